// A small identity service and world servers in Node for the browser and client tests, listening only on
// 127.0.0.1. They hold what the client relies on and nothing more: accounts with access, refresh and world
// tokens (the refresh credential as a cookie, or in the body for the app's secure store), the world list,
// the one-way import keyed by the transfer's id, and worlds that run each city with the game's own rules
// and apply an action id once. Faults (a dropped or late answer, expired tokens, a world that is down or
// has moved) are switched on by the tests in the same process. The admin world at the end serves the
// operators' and the account-deletion pages with their endpoints on one origin.
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { randomUUID } from 'node:crypto';
import type { AppearanceConfig, GameAction, GiftObject, GiftReward, Player, WeeklyEvent, WhaleConfig } from '../shared/index';
import {
  BASE_EVENT, DEFAULT_APPEARANCE, GIFT_CATEGORIES, GIFT_ITEMS, GIFT_RESOURCES, WHALE_DEFAULTS, clone, ensure, isRecord, validateAppearance,
  validateEvent, validateWhaleConfig,
} from '../shared/index';
import type { GiftCode } from '../web/admin/index';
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

/** An answer; `text` goes out as a plain-text body in place of the JSON of `body`. */
type Reply = { status: number; body?: unknown; text?: string; headers?: Record<string, string> };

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

  /** Answers a request outside the JSON routes itself (static pages); true when it did. */
  protected serveOther(_request: IncomingMessage, _response: ServerResponse, _url: URL): boolean | Promise<boolean> {
    return false;
  }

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
    if (await this.serveOther(request, response, url)) return;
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
  if (reply.text !== undefined) {
    response.writeHead(reply.status, { 'Content-Type': 'text/plain; charset=utf-8', ...reply.headers }).end(reply.text);
    return;
  }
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
    this.cities.set(accountId, new LocalAPI({ storage, native: null, now: () => this.now() }));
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
          reply = snapshot(await city.action(envelope.action as GameAction));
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

// ——— The administration world ———

/** What the admin world does to the next request of a route: a 409 with a text body, a failure without `error`, or no answer at all. */
export type AdminFault = 'text-409' | 'no-error' | 'silent';

/** An account of the admin world's own sign-in, for the deletion page. */
type WorldAccount = { password: string };

const GIFT_CODE = /^[A-Za-z0-9_-]{3,64}$/;
const GIFT_OBJECT_ID = /^[a-z0-9_-]{2,48}$/;
const GIFT_LIMIT = 1_000_000_000;

function wholeIn(value: unknown, least: number, most: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= least && (value as number) <= most;
}

/** The reward a write names, checked as a world server must before players can redeem it. */
function checkedReward(value: unknown): GiftReward {
  if (!isRecord(value)) throw new HttpFailure(400, 'Неверный состав подарка');
  const reward: Required<GiftReward> = { resources: {}, items: {}, objects: [] };
  for (const [group, table] of [['resources', GIFT_RESOURCES], ['items', GIFT_ITEMS]] as const) {
    const part = value[group] ?? {};
    if (!isRecord(part)) throw new HttpFailure(400, 'Неверный состав подарка');
    for (const [key, amount] of Object.entries(part)) {
      if (!Object.hasOwn(table, key) || !wholeIn(amount, 1, GIFT_LIMIT)) throw new HttpFailure(400, 'Неверный состав подарка');
      (reward[group] as Record<string, number>)[key] = amount;
    }
  }
  const objects = value.objects ?? [];
  if (!Array.isArray(objects) || objects.length > 30) throw new HttpFailure(400, 'Неверный состав подарка');
  for (const object of objects) {
    if (!isRecord(object) || typeof object.id !== 'string' || !GIFT_OBJECT_ID.test(object.id) || typeof object.name !== 'string' || object.name === ''
      || !(GIFT_CATEGORIES as readonly unknown[]).includes(object.category) || !wholeIn(object.count, 1, GIFT_LIMIT) || typeof object.description !== 'string') {
      throw new HttpFailure(400, 'Неверная вещь в подарке');
    }
    reward.objects.push({ id: object.id, name: object.name, category: object.category as GiftObject['category'], count: object.count, description: object.description });
  }
  return reward;
}

/**
 * A world server's administration and account endpoints on one origin with the game's pages, so the
 * operators' page and the deletion page talk to their own origin. Pages are fetched from `pagesOrigin`
 * (the built game); the configurations are versioned like a real server's and a stale write gets 409.
 */
export class FakeAdminWorld extends LoopbackServer {
  /** The administrator key the server accepts. */
  adminToken = 'arvenna-admin-key';
  /** `X-Admin-Token` of every administration request, in order. */
  readonly adminTokens: string[] = [];
  appearance: AppearanceConfig = { ...clone(DEFAULT_APPEARANCE), version: 3 };
  weekly: WeeklyEvent = clone(BASE_EVENT);
  codes: GiftCode[] = [];
  whale: WhaleConfig = clone(WHALE_DEFAULTS);
  /** Username → account. */
  readonly accounts = new Map<string, WorldAccount>();
  /** Usernames deleted through the account endpoint. */
  readonly deleted: string[] = [];
  private readonly sessions = new Map<string, string>();
  private readonly adminFaults = new Map<string, AdminFault[]>();

  constructor(readonly pagesOrigin: string) {
    super();
  }

  /** Makes the next request of "METHOD path" answer as `fault` says. */
  answerNext(route: string, fault: AdminFault): void {
    this.adminFaults.set(route, [...(this.adminFaults.get(route) ?? []), fault]);
  }

  /** Writes the appearance as another operator would: the next version, stored. */
  publishElsewhere(change: (config: AppearanceConfig) => void = () => undefined): void {
    const next = clone(this.appearance);
    change(next);
    this.appearance = validateAppearance({ ...next, version: this.appearance.version + 1 }, this.appearance);
  }

  protected override async serveOther(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname.startsWith('/api/')) return false;
    const upstream = await fetch(`${this.pagesOrigin}${url.pathname}${url.search}`);
    const bytes = Buffer.from(await upstream.arrayBuffer());
    response.writeHead(upstream.status, { 'Content-Type': upstream.headers.get('content-type') ?? 'application/octet-stream' }).end(bytes);
    return true;
  }

  protected handle(method: string, path: string, _url: URL, body: unknown, request: IncomingMessage): Reply | Promise<Reply> {
    const route = `${method} ${path}`;
    const fault = this.adminFaults.get(route)?.shift();
    if (fault === 'silent') return new Promise((done) => request.socket.once('close', () => done({ status: 499 })));
    if (fault === 'text-409') return { status: 409, text: 'Conflict: stale version' };
    if (fault === 'no-error') return { status: 500, body: { ok: false } };
    if (path.startsWith('/api/admin/')) {
      const token = String(request.headers['x-admin-token'] ?? '');
      this.adminTokens.push(token);
      if (token !== this.adminToken) throw new HttpFailure(401, 'Неверный ключ администратора.');
    }
    return this.route(route, body, request);
  }

  private route(route: string, body: unknown, request: IncomingMessage): Reply {
    const ok = (value: unknown): Reply => ({ status: 200, body: value });
    switch (route) {
      case 'GET /api/admin/appearance':
        return ok(this.appearance);
      case 'PUT /api/admin/appearance':
        this.appearance = validateAppearance(body, this.appearance);
        return ok(this.appearance);
      case 'GET /api/admin/event':
        return ok(this.weekly);
      case 'PUT /api/admin/event': {
        const event = validateEvent(body);
        if (event.version <= this.weekly.version) throw new HttpFailure(409, 'Событие уже изменено');
        this.weekly = event;
        return ok(this.weekly);
      }
      case 'GET /api/admin/redeem':
        return ok({ codes: this.codes });
      case 'PUT /api/admin/redeem':
        this.saveCode(body);
        return ok({ codes: this.codes });
      case 'GET /api/admin/whale':
        return ok(this.whale);
      case 'PUT /api/admin/whale':
        this.whale = validateWhaleConfig(body, this.whale, ensure);
        return ok(this.whale);
      case 'POST /api/auth/login': {
        const fields = isRecord(body) ? body : {};
        const account = this.accounts.get(String(fields.username ?? ''));
        if (!account || account.password !== fields.password) throw new HttpFailure(401, 'Неверный логин или пароль.');
        const token = `session-${randomUUID()}`;
        this.sessions.set(token, String(fields.username));
        return ok({ token });
      }
      case 'DELETE /api/account': {
        const username = this.sessions.get(bearer(request));
        const account = username === undefined ? undefined : this.accounts.get(username);
        if (!username || !account) throw new HttpFailure(401, 'Войдите снова');
        if (!isRecord(body) || body.password !== account.password) throw new HttpFailure(403, 'Неверный пароль');
        this.accounts.delete(username);
        for (const [token, owner] of this.sessions) if (owner === username) this.sessions.delete(token);
        this.deleted.push(username);
        return ok({ deleted: true });
      }
      default:
        throw new HttpFailure(404, 'Нет такого пути');
    }
  }

  /** Stores a code write: the code in upper case, the revision it edits (0 for a new one), a used code's reward unchanged. */
  private saveCode(body: unknown): void {
    if (!isRecord(body) || typeof body.code !== 'string' || !GIFT_CODE.test(body.code)) throw new HttpFailure(400, 'Неверный код');
    const code = body.code.toUpperCase();
    const title = body.title;
    if (typeof title !== 'string' || title.trim() === '' || [...title].length > 100) throw new HttpFailure(400, 'Неверное название подарка');
    const { starts, ends, maxUses, revision } = body;
    if (!wholeIn(starts, 0, Number.MAX_SAFE_INTEGER) || !wholeIn(ends, 0, Number.MAX_SAFE_INTEGER) || (ends !== 0 && ends <= starts)) {
      throw new HttpFailure(400, 'Неверные даты кода');
    }
    if (!wholeIn(maxUses, 0, GIFT_LIMIT)) throw new HttpFailure(400, 'Неверный лимит активаций');
    const reward = checkedReward(body.reward);
    const index = this.codes.findIndex((entry) => entry.code === code);
    const earlier = index >= 0 ? this.codes[index] : null;
    if (revision !== (earlier?.revision ?? 0)) throw new HttpFailure(409, 'Код уже изменён');
    if (earlier && earlier.uses > 0 && JSON.stringify(checkedReward(earlier.reward)) !== JSON.stringify(reward)) {
      throw new HttpFailure(400, 'Состав подарка после первой активации изменить нельзя');
    }
    const stored: GiftCode = { code, title, enabled: body.enabled === true, starts, ends, maxUses, uses: earlier?.uses ?? 0, revision: (earlier?.revision ?? 0) + 1, reward };
    if (earlier) this.codes[index] = stored;
    else this.codes.push(stored);
  }
}

/** Starts the admin world on 127.0.0.1, serving the pages of `pagesOrigin`. */
export function startAdminWorld(pagesOrigin: string): Promise<FakeAdminWorld> {
  return new FakeAdminWorld(pagesOrigin).start();
}
