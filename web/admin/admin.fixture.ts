// A world server in memory for the page tests: routes by "METHOD path", every request recorded with its
// headers and body, and time that only fake timers move.
import { vi } from 'vitest';
import type { PageEnv } from './request';

/** One request as the stub saw it. */
export type StubRequest = { route: string; headers: Record<string, string>; body: unknown; signal: AbortSignal | null };

/** An answer: a JSON value, a plain text, or a request that never ends (until it is aborted). */
export type StubAnswer = { status?: number; json?: unknown; text?: string } | 'hang' | 'offline';

type Handler = (request: StubRequest) => StubAnswer;

/** The stub server, its request log and the page's environment with a confirmation that can be declined. */
export function stubServer(routes: Record<string, Handler> = {}) {
  const requests: StubRequest[] = [];
  const handlers = new Map(Object.entries(routes));
  const fetch = vi.fn((url: string, init: RequestInit): Promise<Response> => {
    const headers = { ...(init.headers as Record<string, string>) };
    const request: StubRequest = {
      route: `${init.method ?? 'GET'} ${url}`, headers, body: init.body === undefined ? undefined : JSON.parse(String(init.body)), signal: init.signal ?? null,
    };
    requests.push(request);
    const handler = handlers.get(request.route);
    const answer: StubAnswer = handler ? handler(request) : { status: 404, json: { error: 'Нет такого пути' } };
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      return new Promise((_, fail) => request.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))));
    }
    const text = answer.text ?? JSON.stringify(answer.json ?? null);
    return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
  });
  const confirm = vi.fn((_text: string) => true);
  const env: PageEnv = {
    fetch,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    confirm,
    now: () => Date.UTC(2026, 2, 1, 9, 30, 15),
  };
  return {
    env,
    fetch,
    confirm,
    requests,
    /** Requests of one route. */
    of: (route: string) => requests.filter((request) => request.route === route),
    /** Sets or replaces the handler of a route. */
    on: (route: string, handler: Handler) => handlers.set(route, handler),
  };
}

/** Lets every pending promise and fake timer of 0 ms run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(0);
}

/** Types into an input as a person would: the value, then an input event. */
export function type(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Chooses an option of a selector and sends the change event. */
export function choose(select: HTMLSelectElement, value: string): void {
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Submits a form past the browser's own checks, which the Chromium tests cover. */
export function submit(form: HTMLFormElement): void {
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}
