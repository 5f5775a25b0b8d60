// Fakes of the platform for the network clients' tests: a fetch that records every request and answers
// from a script, timers that Vitest's fake clock drives, a native session store and a counting uuid.
import type { FetchLike, ReplyLike, RequestInitLike, TimerLike } from './http';
import type { NetEnvironment } from './identity-client';
import { MemoryStorage } from './memory-storage';
import type { NativeSessionBridge } from './session-storage';

/** One scripted answer: a reply (JSON `body`, or `raw` text that is not JSON), a thrown error, or no answer. */
export type ScriptedReply = { status?: number; body?: unknown; raw?: string } | { error: Error } | 'hang';

/** A request as the fake saw it; `body` is parsed back from its JSON text. */
export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestInitLike['credentials'];
};

/** A fake fetch: answers each request with the next scripted reply, or with the answer of a function. */
export type FakeFetch = { fetch: FetchLike; requests: RecordedRequest[]; aborted: number };

/** A fetch that records requests and answers them from the list in order, or through `answer`. */
export function fakeFetch(script: ScriptedReply[] | ((request: RecordedRequest) => ScriptedReply)): FakeFetch {
  const fake: FakeFetch = { requests: [], aborted: 0, fetch: () => Promise.reject(new Error('unused')) };
  fake.fetch = (url, init) => {
    const request: RecordedRequest = {
      url,
      method: init.method,
      headers: { ...init.headers },
      body: init.body === undefined ? undefined : JSON.parse(init.body),
      credentials: init.credentials,
    };
    fake.requests.push(request);
    const reply = typeof script === 'function' ? script(request) : script.shift();
    if (reply === undefined) return Promise.reject(new Error(`no scripted reply for ${url}`));
    if (reply === 'hang') {
      return new Promise<ReplyLike>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          fake.aborted += 1;
          reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
        });
      });
    }
    if ('error' in reply) return Promise.reject(reply.error);
    const status = reply.status ?? 200;
    return Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      json: () => (reply.raw !== undefined ? Promise.resolve().then(() => JSON.parse(reply.raw as string)) : Promise.resolve(reply.body)),
    });
  };
  return fake;
}

/** Timers on the global clock, so that `vi.useFakeTimers()` drives the time-outs. */
export const globalTimers: TimerLike = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A native session store in memory; `written` is the last text it accepted. */
export type FakeNative = NativeSessionBridge & { written: string | null; locked: boolean };

/** A native bridge with a working session store unless `refuse` makes it answer false. */
export function fakeNative(options: { refuse?: boolean; locked?: boolean } = {}): FakeNative {
  const native: FakeNative = {
    written: null,
    locked: options.locked ?? false,
    readSession: () => native.written,
    writeSession: (text) => {
      if (options.refuse) return false;
      native.written = text;
      return true;
    },
    clearSession: () => {
      native.written = null;
    },
    localLocked: () => native.locked,
  };
  return native;
}

/** A full environment of fakes: the fetch given, global timers, memory storage, a clock and counting ids. */
export function fakeEnvironment(fetch: FakeFetch, overrides: Partial<NetEnvironment> = {}): NetEnvironment & { storage: MemoryStorage } {
  let next = 0;
  return {
    fetch: fetch.fetch,
    timers: globalTimers,
    uuid: () => `id-${++next}`,
    storage: new MemoryStorage(),
    native: null,
    now: () => Date.now(),
    ...overrides,
  } as NetEnvironment & { storage: MemoryStorage };
}
