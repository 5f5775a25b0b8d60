// The client of one world server: the common and the online operations of the adapter as JSON requests.
// Each request is one attempt; only an action and a chat line are sent a second time, with the very same
// body, after a failure that brought no answer, so the server can apply them at most once.
import type { PublicMine, RealmSummary } from '../../shared/index';
import type {
  ActionEnvelope, ChatMessage, ChatQuery, ChatRead, ChatSend, ClanAction, ClanDetail, ClanSummary, GameAction, InboxItem,
  StateSnapshot, WorldServerAPI,
} from './api-types';
import type { HttpEnvironment } from './http';
import { browserHttp, errorStatus, requestJSON, trimBase } from './http';
import { uuid } from './uuid';

/** Ms a world request may take before it is aborted. */
export const WORLD_TIMEOUT_MS = 12_000;

/** What a world server client needs from the platform: HTTP, timers and fresh identifiers. */
export type WorldEnvironment = HttpEnvironment & { uuid: () => string };

/** The platform's HTTP, timers and identifiers. */
export function browserWorldEnvironment(): WorldEnvironment {
  return { ...browserHttp(), uuid: () => uuid() };
}

/** A world server client; `base` and `token` may change in place when a subclass follows the world. */
export class NetworkAPI implements WorldServerAPI {
  /** Always "online". */
  readonly mode = 'online' as const;
  /** The world server's origin and path prefix, without a trailing "/". */
  base: string;
  /** The world's bearer token; empty for none. */
  token: string;
  /** The platform the requests go through. */
  protected readonly env: WorldEnvironment;

  /** A client of the world server at `base`, with its bearer token when given. */
  constructor(base: string, token = '', env: WorldEnvironment = browserWorldEnvironment()) {
    this.base = trimBase(base);
    this.token = token;
    this.env = env;
  }

  /** One attempt: POST when a body is given, else GET; rejects with the server's refusal or the time-out. */
  protected request(path: string, body?: unknown, method?: string): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    return requestJSON(this.env, {
      url: this.base + path,
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      timeoutMs: WORLD_TIMEOUT_MS,
      timeoutMessage: 'Сервер не ответил. Проверьте соединение.',
      refusalMessage: 'Ошибка сервера',
    });
  }

  /** The request, sent once more with the same body when the first attempt failed without a status. */
  private async requestTwice(path: string, body: unknown): Promise<unknown> {
    try {
      return await this.request(path, body);
    } catch (error) {
      if (errorStatus(error) !== undefined) throw error;
      return this.request(path, body);
    }
  }

  /** The state settled to the server's now. */
  refresh(): Promise<StateSnapshot> {
    return this.request('/api/state') as Promise<StateSnapshot>;
  }

  /** Applies one action at most once: its envelope id is made here and repeated on the one resend. */
  action(action: GameAction): Promise<StateSnapshot> {
    const envelope: ActionEnvelope = { id: this.env.uuid(), action };
    return this.requestTwice('/api/action', envelope) as Promise<StateSnapshot>;
  }

  /** A snapshot whose sector is centred on the realm site (x, y). */
  region(x: number, y: number): Promise<StateSnapshot> {
    return this.request('/api/region', { x, y }) as Promise<StateSnapshot>;
  }

  /** The realm summary for the atlas. */
  world(): Promise<RealmSummary> {
    return this.request('/api/world') as Promise<RealmSummary>;
  }

  /** One mine as the player sees it. */
  mine(id: string): Promise<PublicMine> {
    return this.request(`/api/mine?id=${encodeURIComponent(id)}`) as Promise<PublicMine>;
  }

  /** Redeems a gift code; the snapshot carries `gift`. */
  redeem(code: string): Promise<StateSnapshot> {
    return this.request('/api/redeem', { code }) as Promise<StateSnapshot>;
  }

  /** Players whose name matches the query. */
  players(query: string): Promise<{ players: { publicId: number; name: string }[] }> {
    return this.request(`/api/players?${new URLSearchParams({ query })}`) as Promise<{ players: { publicId: number; name: string }[] }>;
  }

  /** A page of chat history; absent and null options are left out of the query. */
  messages(options: ChatQuery): Promise<{ messages: ChatMessage[]; hasMore: boolean }> {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(options)) {
      if (value !== undefined && value !== null) params.set(key, String(value));
    }
    return this.request(`/api/chat?${params}`) as Promise<{ messages: ChatMessage[]; hasMore: boolean }>;
  }

  /** Sends a chat line at most once: its `requestId` is kept, or made here, and repeated on the one resend. */
  sendChat(message: ChatSend): Promise<unknown> {
    return this.requestTwice('/api/chat/send', { ...message, requestId: message.requestId || this.env.uuid() });
  }

  /** Marks a chat channel read up to `lastId`. */
  readChat(options: ChatRead): Promise<unknown> {
    return this.request('/api/chat/read', options);
  }

  /** A page of the inbox category, older than the message `before` (0 for the newest). */
  inbox(category: string, before: number | string = 0): Promise<{ items: InboxItem[]; hasMore: boolean }> {
    const params = new URLSearchParams({ category, before: String(before) });
    return this.request(`/api/inbox?${params}`) as Promise<{ items: InboxItem[]; hasMore: boolean }>;
  }

  /** Marks one inbox message read. */
  readMail(id: number | string): Promise<unknown> {
    return this.request('/api/inbox/read', { id });
  }

  /** Clans whose name matches the query (all for the empty query). */
  clans(query = ''): Promise<{ clans: ClanSummary[] }> {
    return this.request(`/api/clans?${new URLSearchParams({ query })}`) as Promise<{ clans: ClanSummary[] }>;
  }

  /** One clan's details. */
  clanDetail(id: string): Promise<ClanDetail> {
    return this.request(`/api/clans/detail?id=${encodeURIComponent(id)}`) as Promise<ClanDetail>;
  }

  /** One clan request with its `requestId`; never resent here. */
  clanAction(action: ClanAction): Promise<unknown> {
    return this.request('/api/clans', { ...action, requestId: action.requestId || this.env.uuid() });
  }
}
