// JSON requests of the operators' page and the account-deletion page. The status of a reply is read before
// its body, so a proxy's text page or an empty reply still ends in a clear Russian message; every request
// is aborted after 15 s so that no control stays disabled for ever.

/** What the pages take from the browser; tests hand in stubs and fake timers. */
export type PageEnv = {
  fetch(url: string, init: RequestInit): Promise<Response>;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** The blocking confirmation; false when the operator declines. */
  confirm(text: string): boolean;
  /** Ms since the epoch. */
  now(): number;
};

/** The browser's own functions, bound to the window. */
export function browserEnv(win: Window = window): PageEnv {
  return {
    fetch: (url, init) => win.fetch(url, init),
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
    confirm: (text) => win.confirm(text),
    now: () => Date.now(),
  };
}

/** Ms a request may take, the reply's body included. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** A failed reply that names no error of its own. */
export const SERVER_ERROR = 'Ошибка сервера';
/** The request never reached a server. */
export const NO_CONNECTION = 'Нет связи с сервером. Проверьте соединение и попробуйте снова.';

/** A refused request: the Russian message to show, and the HTTP status when a reply came. */
export class RequestFailure extends Error {
  constructor(message: string, readonly status?: number, options?: ErrorOptions) {
    super(message, options);
    this.name = 'RequestFailure';
  }
}

/** The HTTP status a failure carries, or undefined. */
export function failureStatus(error: unknown): number | undefined {
  return error instanceof RequestFailure ? error.status : undefined;
}

/** The text of any thrown value, for the status line. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return text || SERVER_ERROR;
}

/** A reply read to its end: the status and the body as text. */
export type Reply = { status: number; ok: boolean; text: string };

type Outgoing = { method: string; headers?: Record<string, string>; body?: unknown; cache?: RequestCache };

/**
 * Sends one request with a JSON body (when given) and reads the whole reply. Refuses with `timeoutText`
 * when the reply has not ended within 15 s, and with the no-connection text when no reply came at all.
 */
export async function exchange(env: PageEnv, url: string, outgoing: Outgoing, timeoutText: string): Promise<Reply> {
  const controller = new AbortController();
  const timer = env.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const init: RequestInit = { method: outgoing.method, headers: { 'Content-Type': 'application/json', ...outgoing.headers }, signal: controller.signal };
    if (outgoing.cache) init.cache = outgoing.cache;
    if (outgoing.body !== undefined) init.body = JSON.stringify(outgoing.body);
    const response = await env.fetch(url, init);
    const text = await response.text();
    return { status: response.status, ok: response.ok, text };
  } catch (error) {
    if (controller.signal.aborted) throw new RequestFailure(timeoutText);
    throw new RequestFailure(NO_CONNECTION, undefined, { cause: error });
  } finally {
    env.clearTimeout(timer);
  }
}

/** The JSON value of a reply's body; refuses (carrying the status) when the body is not JSON. */
export function replyValue(reply: Reply): unknown {
  try {
    return JSON.parse(reply.text);
  } catch (error) {
    throw new RequestFailure(`Ответ сервера не читается как JSON: ${failureText(error)}`, reply.status);
  }
}

/** The `error` text of a failed reply, or "Ошибка сервера" when the body names none or is not JSON. */
export function replyError(reply: Reply): string {
  try {
    const value = JSON.parse(reply.text) as { error?: unknown } | null;
    const text = value && typeof value === 'object' ? value.error : undefined;
    if (typeof text === 'string' && text.trim() !== '') return text;
  } catch {
    // a text or empty body: the generic message below
  }
  return SERVER_ERROR;
}
