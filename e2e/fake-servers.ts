// A small identity service and world servers in Node for the browser and client tests, listening only on
// 127.0.0.1. They hold what the client relies on and nothing more: accounts with access, refresh and world
// tokens (the refresh credential as a cookie, or in the body for the app's secure store), the world list,
// the one-way import keyed by the transfer's id, and worlds that run each city with the game's own rules
// and apply an action id once. Faults (a dropped or late answer, expired tokens, a world that is down or
// has moved) are switched on by the tests in the same process.
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { randomUUID } from 'node:crypto';
import type { Player } from '../shared/index';
import type { StateSnapshot, TransferPayload } from '../web/net/api-types';
import type { WorldListing } from '../web/net/identity-client';
import { LocalAPI } from '../web/net/local-api';
import { SAVE_KEY } from '../web/net/local-save';
import { MemoryStorage } from '../web/net/memory-storage';

/** The largest request body the servers read, in bytes; a transfer payload is far below it. */
const BODY_LIMIT = 4 * 1024 * 1024;
/** The cookie that carries a browser's refresh credential. */
const REFRESH_COOKIE = 'arvenna_refresh';

/** What a server does to the next request of a route: drop the connection before or after handling it, or answer late. */
export type Fault = { mode: 'drop' | 'drop-after' | 'late'; delayMs?: number };

/** One request as a server saw it. */
export type SeenRequest = { method: string; path: string; body: unknown; authorization: string };

type Reply = { status: number; body?: unknown; headers?: Record<string, string> };

class HttpFailure extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The base of both servers: loopback only, CORS for loopback pages, JSON bodies, a request log and faults. */
abstract class LoopbackServer {
  /** "http://127.0.0.1:port" once started. */
  origin = '';
  /** Every request, in order. */
  readonly seen: SeenRequest[] = [];
  /** When true every connection is closed at once, as a server that is down. */
  down = false;
  private readonly faults = new Map<string, Fault[]>();
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;

  /** Makes the next request of "METHOD path" fail as `fault` describes. */
  failNext(route: string, fault: Fault): void {
    const list = this.faults.get(route) ?? [];
    list.push(fault);
    this.faults.set(route, list);
  }

  /** Requests of one route, as "METHOD path". */
  requestsOf(route: string): SeenRequest[] {
    return this.seen.filter((request) => `${request.method} ${request.path}` === route);
  }

  /** Starts listening on 127.0.0.1 at a free port. */
  async start(): Promise<this> {
    const server = createServer((request, response) => void this.serve(request, response));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('the test server has no port');
    this.origin = `http://127.0.0.1:${address.port}`;
    this.server = server;
    return this;
  }

  /** Stops listening and closes every open connection. */
  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
    this.server = null;
  }

  protected abstract handle(method: string, path: string, url: URL, body: unknown, request: IncomingMessage): Reply | Promise<Reply>;

  /** Extra headers of every reply (cookies of the identity service). */
  protected allowCredentials = false;

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (this.down) {
      request.socket.destroy();
      return;
    }
    const origin = request.headers.origin;
    // Only pages served from this machine may read the answers.
    if (typeof origin === 'string' && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
      if (this.allowCredentials) response.setHeader('Access-Control-Allow-Credentials', 'true');
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Session-Storage',
        'Access-Control-Max-Age': '60',
      }).end();
      return;
    }
    const url = new URL(request.url ?? '/', this.origin);
    const method = request.method ?? 'GET';
    let body: unknown;
    try {
      body = await readBody(request);
    } catch (error) {
      send(response, { status: error instanceof HttpFailure ? error.status : 400, body: { error: 'Неверный запрос' } });
      return;
    }
    this.seen.push({ method, path: url.pathname, body, authorization: String(request.headers.authorization ?? '') });
    const fault = this.faults.get(`${method} ${url.pathname}`)?.shift();
    if (fault?.mode === 'drop') {
      request.socket.destroy();
      return;
    }
    let reply: Reply;
    try {
      reply = await this.handle(method, url.pathname, url, body, request);
    } catch (error) {
      reply = error instanceof HttpFailure
        ? { status: error.status, body: { error: error.message } }
        : { status: typeof (error as { code?: unknown }).code === 'number' ? (error as { code: number }).code : 500, body: { error: (error as Error).message } };
    }
    if (fault?.mode === 'drop-after') {
      request.socket.destroy();
      return;
    }
    if (fault?.mode === 'late') await new Promise((done) => setTimeout(done, fault.delayMs ?? 1000));
    if (!response.destroyed) send(response, reply);
  }
}

function send(response: ServerResponse, reply: Reply): void {
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  response.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8', ...reply.headers });
  response.end(text);
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) throw new HttpFailure(413, 'too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpFailure(400, 'not JSON');
  }
}

function bearer(request: IncomingMessage): string {
  const header = String(request.headers.authorization ?? '');
  return header.startsWith('Bearer ') ? header.slice(7) : '';
}

/** A world server: every city runs with the game's rules; an action id is applied once and its answer repeated. */
export class FakeWorldServer extends LoopbackServer {
  /** World token → account id. */
  readonly tokens = new Map<string, string>();
  /** Account id → the city's host. */
  readonly cities = new Map<string, LocalAPI>();
  /** Action ids in the order they were applied. */
  readonly applied: string[] = [];
  private readonly answers = new Map<string, Reply>();
  private clock = Date.now();

  constructor(readonly id: string) {
    super();
  }

  /** A new token for the account on this world. */
  issueToken(accountId: string): string {
    const token = `world-${this.id}-${randomUUID()}`;
    this.tokens.set(token, accountId);
    return token;
  }

  /** Makes every token of this world stale, as after its expiry. */
  expireTokens(): void {
    this.tokens.clear();
  }

  /** Places a city on this world under the account. */
  settle(accountId: string, player: Player): void {
    const storage = new MemoryStorage();
    storage.setItem(SAVE_KEY, JSON.stringify({ player: { ...player, onlineOnly: false } }));
    this.cities.set(accountId, new LocalAPI({ storage, native: null, now: () => this.now(), notify: () => undefined }));
  }

  /** The city of an account, or undefined. */
  city(accountId: string): LocalAPI | undefined {
    return this.cities.get(accountId);
  }

  private now(): number {
    // Never backwards, so that snapshots keep their order.
    this.clock = Math.max(this.clock + 1, Date.now());
    return this.clock;
  }

  protected async handle(method: string, path: string, url: URL, body: unknown, request: IncomingMessage): Promise<Reply> {
    const accountId = this.tokens.get(bearer(request));
    if (!accountId) throw new HttpFailure(401, 'Нужен повторный вход');
    const city = this.cities.get(accountId);
    if (!city) throw new HttpFailure(404, 'Город не найден');
    const snapshot = (state: StateSnapshot): Reply => ({ status: 200, body: { ...state, online: this.cities.size } });
    switch (`${method} ${path}`) {
      case 'GET /api/state':
        return snapshot(await city.refresh());
      case 'POST /api/action': {
        const envelope = body as { id?: unknown; action?: unknown } | undefined;
        if (typeof envelope?.id !== 'string' || !envelope.action || typeof envelope.action !== 'object') throw new HttpFailure(400, 'Неверное действие');
        const key = `${accountId}:${envelope.id}`;
        const known = this.answers.get(key);
        if (known) return known;
        let reply: Reply;
        try {
          reply = snapshot(await city.action(envelope.action as { type: string }));
        } catch (error) {
          reply = { status: (error as { code?: number }).code ?? 400, body: { error: (error as Error).message } };
        }
        this.applied.push(envelope.id);
        this.answers.set(key, reply);
        return reply;
      }
      case 'POST /api/region': {
        const point = body as { x?: number; y?: number } | undefined;
        return snapshot(await city.region(Number(point?.x), Number(point?.y)));
      }
      case 'GET /api/world':
        return { status: 200, body: await city.world() };
      default:
        throw new HttpFailure(404, `Нет пути ${url.pathname}`);
    }
  }
}

/** One world of the list, with the server that runs it. */
export type FakeWorld = Omit<WorldListing, 'id'> & { server: FakeWorldServer };

/** An account of the identity service. */
export type FakeAccount = {
  accountId: string;
  username: string;
  password: string;
  /** The world that holds the account's city, or null. */
  worldId: string | null;
  /** The import of the account: its transfer id once committed. */
  importId: string | null;
};

/** The identity service: accounts, sessions, the world list and the one-way import. */
export class FakeIdentityService extends LoopbackServer {
  readonly accounts = new Map<string, FakeAccount>();
  /** The worlds in list order. */
  readonly worlds: FakeWorld[] = [];
  /** The world the service proposes, or the empty text. */
  defaultWorldId = '';
  private readonly access = new Map<string, string>();
  private readonly refresh = new Map<string, string>();
  private nextAccount = 0;

  constructor() {
    super();
    this.allowCredentials = true;
  }

  /** Makes every access token stale, as after its expiry; refresh credentials stay good. */
  expireAccess(): void {
    this.access.clear();
  }

  /** The world record of an id, or undefined. */
  world(id: string | null): FakeWorld | undefined {
    return this.worlds.find((world) => world.server.id === id);
  }

  /** Moves an account's city to another world server, as an operator's migration does. */
  moveAccount(accountId: string, to: FakeWorld): void {
    const account = [...this.accounts.values()].find((entry) => entry.accountId === accountId);
    const from = this.world(account?.worldId ?? null);
    const city = from?.server.city(accountId);
    if (!account || !from || !city) throw new Error('nothing to move');
    to.server.settle(accountId, city.player);
    from.server.cities.delete(accountId);
    account.worldId = to.server.id;
  }

  /** The session reply of an account; the refresh credential goes in the body only for the app's secure store. */
  private session(account: FakeAccount, request: IncomingMessage, renew: boolean): Reply {
    const accessToken = `access-${randomUUID()}`;
    this.access.set(accessToken, account.accountId);
    const world = this.world(account.worldId);
    const body: Record<string, unknown> = {
      accountId: account.accountId,
      username: account.username,
      accessToken,
      world: world ? { id: world.server.id, endpoint: world.server.origin } : null,
      worldToken: world ? world.server.issueToken(account.accountId) : '',
      onlineOnly: world !== undefined,
    };
    const headers: Record<string, string> = {};
    if (renew) {
      const refreshToken = `refresh-${randomUUID()}`;
      this.refresh.set(refreshToken, account.accountId);
      if (request.headers['x-session-storage'] === 'native') body.refreshToken = refreshToken;
      else headers['Set-Cookie'] = `${REFRESH_COOKIE}=${refreshToken}; Path=/; HttpOnly; SameSite=Lax`;
    }
    return { status: 200, body, headers };
  }

  private byId(accountId: string | undefined): FakeAccount {
    const account = [...this.accounts.values()].find((entry) => entry.accountId === accountId);
    if (!account) throw new HttpFailure(401, 'Войдите в аккаунт');
    return account;
  }

  protected handle(method: string, path: string, url: URL, body: unknown, request: IncomingMessage): Reply {
    const fields = (body ?? {}) as Record<string, unknown>;
    switch (`${method} ${path}`) {
      case 'POST /api/identity/register': {
        const username = String(fields.username ?? '');
        const password = String(fields.password ?? '');
        if (!/^[A-Za-z0-9_]{3,20}$/.test(username) || password.length < 10 || password.length > 128) throw new HttpFailure(400, 'Неверный логин или пароль');
        if (this.accounts.has(username)) throw new HttpFailure(409, 'Такой логин уже занят');
        const account: FakeAccount = { accountId: `acc-${++this.nextAccount}`, username, password, worldId: null, importId: null };
        this.accounts.set(username, account);
        return this.session(account, request, true);
      }
      case 'POST /api/identity/login': {
        const account = this.accounts.get(String(fields.username ?? ''));
        if (!account || account.password !== fields.password) throw new HttpFailure(401, 'Неверный логин или пароль');
        return this.session(account, request, true);
      }
      case 'POST /api/identity/refresh': {
        const token = typeof fields.refreshToken === 'string' ? fields.refreshToken : cookie(request, REFRESH_COOKIE);
        const accountId = this.refresh.get(token);
        if (!accountId) throw new HttpFailure(401, 'Войдите в аккаунт');
        this.refresh.delete(token);
        return this.session(this.byId(accountId), request, true);
      }
    }
    const account = this.byId(this.access.get(bearer(request)));
    switch (`${method} ${path}`) {
      case 'GET /api/identity/session':
        return this.session(account, request, false);
      case 'GET /api/worlds':
        return {
          status: 200,
          body: {
            worlds: this.worlds.map((world) => ({
              id: world.server.id, name: world.name, openedAt: world.openedAt, eligible: world.eligible, status: world.status,
              population: world.population, capacity: world.capacity,
            })),
            defaultWorldId: this.defaultWorldId,
          },
        };
      case 'GET /api/identity/import':
        return { status: 200, body: { status: account.importId ? 'committed' : 'none' } };
      case 'POST /api/identity/import':
        return this.importCity(account, body as Partial<TransferPayload> | undefined);
      case 'DELETE /api/identity/account':
        if (fields.password !== account.password) throw new HttpFailure(403, 'Неверный пароль');
        this.accounts.delete(account.username);
        return { status: 204 };
      default:
        throw new HttpFailure(404, `Нет пути ${url.pathname}`);
    }
  }

  /** Takes a transfer once: a repeat of the same id is a success, another city of a moved account a conflict. */
  private importCity(account: FakeAccount, payload: Partial<TransferPayload> | undefined): Reply {
    if (typeof payload?.id !== 'string' || typeof payload.worldId !== 'string' || !payload.player || typeof payload.player !== 'object') {
      throw new HttpFailure(400, 'Неверные данные переноса');
    }
    if (account.importId === payload.id) return { status: 204 };
    if (account.importId || account.worldId) throw new HttpFailure(409, 'Этот аккаунт уже играет в сети');
    const world = this.world(payload.worldId);
    if (!world || !world.eligible || world.population >= world.capacity) throw new HttpFailure(409, 'Мир не принимает новые города');
    world.server.settle(account.accountId, payload.player as Player);
    world.population += 1;
    account.worldId = world.server.id;
    account.importId = payload.id;
    return { status: 204 };
  }
}

function cookie(request: IncomingMessage, name: string): string {
  for (const part of String(request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return '';
}

/** The identity service and its world servers, started together. */
export type FakeNetwork = { identity: FakeIdentityService; worlds: FakeWorld[]; stop(): Promise<void> };

/** Options of a world when the network starts; the server is made for it. */
export type WorldSpec = Partial<Omit<FakeWorld, 'server'>> & { id: string };

/** Starts the identity service and a world server for each entry of `specs` on 127.0.0.1; the first open world is proposed. */
export async function startFakeNetwork(specs: WorldSpec[] = [{ id: 'w1', name: 'Лазурь' }]): Promise<FakeNetwork> {
  const identity = await new FakeIdentityService().start();
  for (const spec of specs) {
    const server = await new FakeWorldServer(spec.id).start();
    identity.worlds.push({
      server, name: spec.name ?? spec.id, openedAt: spec.openedAt ?? Date.UTC(2026, 10, 3, 12), eligible: spec.eligible ?? true,
      status: spec.status ?? 'open', population: spec.population ?? 0, capacity: spec.capacity ?? 1000,
    });
  }
  identity.defaultWorldId = identity.worlds.find((world) => world.eligible)?.server.id ?? '';
  // A test may empty the list; the servers are stopped all the same.
  const worlds = [...identity.worlds];
  return {
    identity,
    worlds,
    stop: async () => {
      await Promise.all([identity.stop(), ...worlds.map((world) => world.server.stop())]);
    },
  };
}
