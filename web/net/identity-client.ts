// The client of the identity service: accounts, sessions, the list of worlds and the one-way import of a
// local city. It renews its session once for any number of requests that meet a 401 at the same time, and
// it hands out the world adapter of the account's world.
import type { StateSnapshot, TransferPayload } from './api-types';
import { errorStatus, requestJSON, requestError, trimBase } from './http';
import { IdentityWorldAPI } from './identity-world-api';
import type { WorldEnvironment } from './network-api';
import { browserWorldEnvironment } from './network-api';
import type { SessionPlaces } from './session-storage';
import { browserPlaces, readSession, saveSession } from './session-storage';

/** Ms an identity request may take before it is aborted. */
export const IDENTITY_TIMEOUT_MS = 20_000;

/** The identity service used when neither the page, the saved session nor the app names one; a build setting. */
export const DEFAULT_IDENTITY: string = trimBase(
  (import.meta.env?.VITE_IDENTITY_ORIGIN as string | undefined) || 'https://id.arvenna.example',
);

/** What the online clients need from the platform: HTTP, timers, identifiers, the clock and session storage. */
export type NetEnvironment = WorldEnvironment & SessionPlaces & { now: () => number };

/** The platform's HTTP, timers, identifiers, clock, local storage and native bridge. */
export function browserNetEnvironment(): NetEnvironment {
  return { ...browserWorldEnvironment(), ...browserPlaces(), now: () => Date.now() };
}

/** The account's world: its identifier and the base address of its world server. */
export type WorldRoute = { id: string; endpoint: string };

/** The identity service's reply to a login, registration, refresh or session request. */
export type IdentitySession = {
  accountId: string;
  username: string;
  /** Bearer token for the identity service. */
  accessToken: string;
  /** Present when the service hands the refresh credential to the client. */
  refreshToken?: string;
  /** Null while the account has no city in a world. */
  world: WorldRoute | null;
  /** Bearer token for the world server; empty without a world. */
  worldToken: string;
  /** True when the account's city lives in a world. */
  onlineOnly: boolean;
};

/** One world of the world list. */
export type WorldListing = {
  id: string;
  name: string;
  /** Ms of the opening. */
  openedAt: number;
  eligible: boolean;
  status: string;
  population: number;
  capacity: number;
};

/** The reply of the world list; `defaultWorldId` is empty when no world is open. */
export type WorldList = { worlds: WorldListing[]; defaultWorldId: string };

/** The import state of the account as the client tells it apart: none, complete, or anything else. */
export type ImportStatus = { status: 'none' | 'committed' | string };

/** A session reply checked field by field, or the reason it is unusable. */
export function parseIdentitySession(value: unknown): { ok: true; value: IdentitySession } | { ok: false; reason: string } {
  if (!value || typeof value !== 'object') return { ok: false, reason: 'the reply is not an object' };
  const reply = value as Record<string, unknown>;
  if (typeof reply.accountId !== 'string' || reply.accountId === '') return { ok: false, reason: 'the reply names no account' };
  const world = reply.world as Record<string, unknown> | null | undefined;
  const route = world && typeof world === 'object' && typeof world.id === 'string' && typeof world.endpoint === 'string' && world.endpoint !== ''
    ? { id: world.id, endpoint: world.endpoint }
    : null;
  const session: IdentitySession = {
    accountId: reply.accountId,
    username: typeof reply.username === 'string' ? reply.username : '',
    accessToken: typeof reply.accessToken === 'string' ? reply.accessToken : '',
    world: route,
    worldToken: typeof reply.worldToken === 'string' ? reply.worldToken : '',
    onlineOnly: reply.onlineOnly === true,
  };
  if (typeof reply.refreshToken === 'string' && reply.refreshToken !== '') session.refreshToken = reply.refreshToken;
  return { ok: true, value: session };
}

/** Paths whose 401 means wrong credentials, never an expired session. */
const NO_RENEWAL = ['login', 'register', 'refresh'];

/** The identity service's client; one per page. */
export class IdentityClient {
  /** The service's origin without a trailing "/". */
  readonly base: string;
  /** The last accepted session without its refresh credential, null before the first. */
  data: IdentitySession | null = null;
  /** The platform the requests go through. */
  readonly env: NetEnvironment;
  /** The refresh every caller shares while it runs. */
  private refreshing: Promise<IdentitySession> | null = null;

  /** A client of the service at `base`, else the saved session's, else the default service. */
  constructor(base?: string, env: NetEnvironment = browserNetEnvironment()) {
    this.env = env;
    this.base = trimBase(base || readSession(env).base || DEFAULT_IDENTITY);
  }

  /**
   * The reply's JSON. A 401 of a request that may retry, other than a login, registration or refresh, renews the
   * session and repeats the request once; other refusals reject with the service's text and the status.
   */
  async request(path: string, body?: unknown, method?: string, retry = true): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.data?.accessToken) headers.Authorization = `Bearer ${this.data.accessToken}`;
    if (this.env.native && typeof this.env.native.writeSession === 'function') headers['X-Session-Storage'] = 'native';
    try {
      return await requestJSON(this.env, {
        url: this.base + path,
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body,
        credentials: 'include',
        timeoutMs: IDENTITY_TIMEOUT_MS,
        timeoutMessage: 'Нет ответа от сервера. Ваш город сохранён. Попробуйте снова.',
        refusalMessage: 'Не удалось подключиться',
      });
    } catch (error) {
      if (!retry || errorStatus(error) !== 401 || NO_RENEWAL.some((word) => path.includes(word))) throw error;
      await this.restore();
      return this.request(path, body, method, false);
    }
  }

  /**
   * Keeps and saves the reply as the current session. Refuses, keeping nothing, when a transfer that another
   * account began is pending on this device; a failure to save is the caller's failure.
   */
  accept(reply: unknown): IdentitySession {
    const parsed = parseIdentitySession(reply);
    if (!parsed.ok) throw requestError('Не удалось подключиться');
    const session = parsed.value;
    const saved = readSession(this.env);
    if (saved.pendingImport && saved.accountId && saved.accountId !== session.accountId) {
      throw new Error('Для завершения переноса войдите в аккаунт, с которым он был начат.');
    }
    // The refresh credential lives only in the app's secure store; a page keeps none of it in memory.
    const { refreshToken: carried, ...kept } = session;
    this.data = kept;
    const refreshToken = carried ?? saved.refreshToken;
    saveSession({
      base: this.base,
      accountId: session.accountId,
      username: session.username,
      worldId: session.world?.id ?? null,
      onlineOnly: session.onlineOnly,
      pendingImport: saved.pendingImport ?? false,
      ...(refreshToken ? { refreshToken } : {}),
    }, this.env);
    return session;
  }

  /** Logs in, or registers when `register` is true, and accepts the session. */
  async login(username: string, password: string, register = false): Promise<IdentitySession> {
    const reply = await this.request(`/api/identity/${register ? 'register' : 'login'}`, { username, password });
    return this.accept(reply);
  }

  /** Renews the session; concurrent callers share one refresh request. */
  restore(): Promise<IdentitySession> {
    if (this.refreshing) return this.refreshing;
    const pending: Promise<IdentitySession> = this.refreshOnce().finally(() => {
      if (this.refreshing === pending) this.refreshing = null;
    });
    this.refreshing = pending;
    return pending;
  }

  /** One refresh request: with the refresh credential of the app's store, else an empty body and the cookie alone. */
  private async refreshOnce(): Promise<IdentitySession> {
    const refreshToken = readSession(this.env).refreshToken;
    const reply = await this.request('/api/identity/refresh', refreshToken ? { refreshToken } : {}, 'POST', false);
    return this.accept(reply);
  }

  /** The current session as the service knows it, accepted. */
  async session(): Promise<IdentitySession> {
    return this.accept(await this.request('/api/identity/session'));
  }

  /** The worlds a city may move to. */
  worlds(): Promise<WorldList> {
    return this.request('/api/worlds') as Promise<WorldList>;
  }

  /** Whether the service holds a complete import for the account ("committed") or none ("none"). */
  importStatus(): Promise<ImportStatus> {
    return this.request('/api/identity/import') as Promise<ImportStatus>;
  }

  /** Uploads the frozen local city; the payload's `id` lets the service take a repeated upload once. */
  importCity(payload: TransferPayload): Promise<unknown> {
    return this.request('/api/identity/import', payload);
  }

  /** The adapter of the account's world and its first snapshot; refuses an account without a world. */
  async connect(): Promise<{ adapter: IdentityWorldAPI; state: StateSnapshot }> {
    const session = await this.session();
    if (!session.world) throw new Error('Аккаунт ещё не связан с городом. Перенесите локальный город.');
    const adapter = new IdentityWorldAPI(this, session.world.endpoint, session.worldToken, this.env);
    return { adapter, state: await adapter.refresh() };
  }
}
