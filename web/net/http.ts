// One JSON request over HTTP with a time-out, shared by the world server client and the identity client.
// The platform's fetch and timers come in through `HttpEnvironment`, so the clients run in Node with fakes.

/** The part of a fetch reply the clients read. */
export type ReplyLike = { readonly ok: boolean; readonly status: number; json(): Promise<unknown>; text?(): Promise<string> };

/** The part of a fetch request the clients set. */
export type RequestInitLike = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  credentials?: 'include' | 'same-origin' | 'omit';
  signal?: AbortSignal;
};

/** The platform's `fetch`, narrowed to what the clients use. */
export type FetchLike = (url: string, init: RequestInitLike) => Promise<ReplyLike>;

/** Timers for the request time-outs; handles are opaque. */
export type TimerLike = { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };

/** What a request needs from the platform. */
export type HttpEnvironment = { fetch: FetchLike; timers: TimerLike };

/** An error of a request: the Russian message to show and, when the server answered, its HTTP status. */
export type RequestError = Error & { status?: number };

/** The message of a request that found no server (no connection, a blocked address). */
export const CONNECTION_MESSAGE = 'Нет связи с сервером. Проверьте соединение.';
/** The message of a success whose body is not JSON. */
export const UNREADABLE_MESSAGE = 'Сервер прислал непонятный ответ. Попробуйте ещё раз.';

/** A new request error with the message and, when given, the HTTP status. */
export function requestError(message: string, status?: number): RequestError {
  const error: RequestError = new Error(message);
  if (status !== undefined) error.status = status;
  return error;
}

/** The HTTP status an error carries, or undefined for a failure without an answer (time-out, no connection). */
export function errorStatus(error: unknown): number | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

/** One request as the clients describe it. */
export type JsonRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Sent as JSON text when present. */
  body?: unknown;
  credentials?: RequestInitLike['credentials'];
  /** Ms until the request is aborted. */
  timeoutMs: number;
  /** The message of an abort by the time-out. */
  timeoutMessage: string;
  /** The message of a refusal whose body names no `error`. */
  refusalMessage: string;
};

/**
 * Sends the request and resolves with the reply's JSON body. A non-success reply rejects with its `error`
 * text (else `refusalMessage`) and its status; the time-out rejects with `timeoutMessage` and no status; a
 * lost connection or an unreadable success body rejects with a Russian message, also without status; an empty
 * success body resolves with null.
 */
export async function requestJSON(env: HttpEnvironment, request: JsonRequest): Promise<unknown> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let handle: unknown = null;
  const timeout = new Promise<never>((_resolve, reject) => {
    handle = env.timers.setTimeout(() => {
      // Settle first, so the time-out text wins over the abort error the platform raises for it.
      reject(requestError(request.timeoutMessage));
      controller?.abort();
    }, request.timeoutMs);
  });
  const init: RequestInitLike = { method: request.method, headers: request.headers };
  if (request.body !== undefined) init.body = JSON.stringify(request.body);
  if (request.credentials) init.credentials = request.credentials;
  if (controller) init.signal = controller.signal;
  const exchange = (async () => {
    let reply: ReplyLike;
    try {
      reply = await env.fetch(request.url, init);
    } catch {
      // The platform's own text ("Failed to fetch" and the like) is not for the player; the failure
      // stays one without a status, so the callers' resend and re-routing rules still apply.
      throw requestError(CONNECTION_MESSAGE);
    }
    let data: unknown;
    try {
      data = await replyBody(reply);
    } catch {
      // A refusal stays a refusal even when a proxy in between answered with a page instead of JSON:
      // its status decides what the caller does (renew the session, or not resend the action).
      if (!reply.ok) throw requestError(request.refusalMessage, reply.status);
      throw requestError(UNREADABLE_MESSAGE);
    }
    if (!reply.ok) throw requestError(refusalText(data) ?? request.refusalMessage, reply.status);
    return data;
  })();
  // Whichever loses the race must not surface as an unhandled rejection.
  exchange.catch(() => undefined);
  timeout.catch(() => undefined);
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    env.timers.clearTimeout(handle);
  }
}

/**
 * The reply's JSON; an empty body is null, so that a success without content (204, or an empty 200) is a
 * success and not a lost connection. A body that is not JSON throws.
 */
async function replyBody(reply: ReplyLike): Promise<unknown> {
  if (typeof reply.text !== 'function') return reply.json();
  const text = await reply.text();
  return text.trim() === '' ? null : JSON.parse(text);
}

/** The `error` text of a refusal body, when it has a non-empty one. */
function refusalText(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const text = (data as { error?: unknown }).error;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The address with one trailing "/" removed, so that paths join without a double slash. */
export function trimBase(base: string): string {
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** The platform's fetch and timers; a page without fetch fails each request with a Russian message. */
export function browserHttp(): HttpEnvironment {
  const scope = globalThis as { fetch?: (url: string, init: RequestInitLike) => Promise<ReplyLike> };
  const platformFetch = scope.fetch;
  return {
    fetch: platformFetch
      ? (url, init) => platformFetch.call(globalThis, url, init)
      : () => Promise.reject(new Error('Браузер не поддерживает сетевые запросы.')),
    timers: {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    },
  };
}
