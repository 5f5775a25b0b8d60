// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ADMIN_TIMEOUT_TEXT, CONFLICT_TEXT, adminCall } from './admin-call';
import { stubServer } from './admin.fixture';
import type { StubAnswer } from './admin.fixture';
import { NO_CONNECTION, RequestFailure, SERVER_ERROR } from './request';

/**
 * The input is never attached to the document: `adminCall` just reads its `value`, and holding on
 * to the element lets a test change the key between two requests.
 */
function keyField(value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
  return input;
}

/**
 * Turns an expected rejection into a plain object, so a test can compare text and status together.
 * The `instanceof` check makes a stray `TypeError` fail the test instead of passing as a refusal.
 */
async function failure(promise: Promise<unknown>): Promise<{ message: string; status: number | undefined }> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(RequestFailure);
    return { message: (error as RequestFailure).message, status: (error as RequestFailure).status };
  }
  // Stands outside the `try`, so an unexpected success is not caught and examined as if it were
  // the refusal.
  throw new Error('expected a failure');
}

describe('the administration request', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('reads the key from its field at every request, trimmed, and sends JSON uncached to the page\'s own origin', async () => {
    const server = stubServer({ 'PUT /api/admin/whale': () => ({ json: { ok: 1 } }), 'GET /api/admin/event': () => ({ json: { id: 'e' } }) });
    // The blanks and the line break around the key must be gone from the header: `'  first-key
    // \n'` is expected as `first-key`.
    const key = keyField('  first-key \n');
    const call = adminCall(key, server.env);
    expect(await call('whale', 'PUT', { version: 2 })).toEqual({ ok: 1 });
    // `call` is not rebuilt here. It closes over the element, not its text, so the next request
    // has to carry the new key.
    key.value = 'second-key';
    expect(await call('event')).toEqual({ id: 'e' });
    expect(server.requests.map((request) => [request.route, request.headers['X-Admin-Token'], request.body])).toEqual([
      ['PUT /api/admin/whale', 'first-key', { version: 2 }],
      ['GET /api/admin/event', 'second-key', undefined],
    ]);
    const init = server.fetch.mock.calls[0][1];
    expect(init).toMatchObject({ cache: 'no-store', headers: { 'Content-Type': 'application/json' } });
    expect([localStorage.length, sessionStorage.length, document.cookie]).toEqual([0, 0, '']);
  });

  // The unreadable success is matched by its prefix alone, because the rest is the JSON parser's
  // own wording, which differs between engines. `offline` has no status, as no reply ever arrived.
  test.each<{ name: string; answer: StubAnswer; message: string | RegExp; status: number | undefined }>([
    { name: 'a 409 with a text body is the conflict, not a parser error', answer: { status: 409, text: 'Conflict' }, message: CONFLICT_TEXT, status: 409 },
    { name: 'a 409 with its own error is still the conflict', answer: { status: 409, json: { error: 'stale' } }, message: CONFLICT_TEXT, status: 409 },
    { name: 'a failure with an error text shows it', answer: { status: 401, json: { error: 'Неверный ключ' } }, message: 'Неверный ключ', status: 401 },
    { name: 'a failure without an error', answer: { status: 500, json: { ok: false } }, message: SERVER_ERROR, status: 500 },
    { name: 'a failure with an empty error', answer: { status: 400, json: { error: '  ' } }, message: SERVER_ERROR, status: 400 },
    { name: 'a proxy\'s HTML page', answer: { status: 502, text: '<html>Bad gateway</html>' }, message: SERVER_ERROR, status: 502 },
    { name: 'a success whose body is not JSON', answer: { status: 200, text: 'OK' }, message: /^Ответ сервера не читается как JSON: /, status: 200 },
    { name: 'no connection at all', answer: 'offline', message: NO_CONNECTION, status: undefined },
  ])('$name', async ({ answer, message, status }) => {
    const server = stubServer({ 'GET /api/admin/appearance': () => answer });
    const result = await failure(adminCall(keyField('k'), server.env)('appearance'));
    expect(result.status).toBe(status);
    // Texts are compared whole; `toMatch` with a string would also accept a message that merely
    // contains it.
    if (typeof message === 'string') expect(result.message).toBe(message);
    else expect(result.message).toMatch(message);
  });

  test('a request without an answer is aborted after 15 s with the time-out text', async () => {
    const server = stubServer({ 'GET /api/admin/redeem': () => 'hang' });
    let settled = false;
    // `failure` is attached before the clock moves, so the rejection has a handler when it comes.
    // The flag shows whether the promise is still pending, which awaiting it could not.
    const outcome = failure(adminCall(keyField('k'), server.env)('redeem')).finally(() => {
      settled = true;
    });
    // Checks both sides of the limit: at 14,999 ms the request is still open, and one more
    // millisecond makes 15,000 and ends it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ message: ADMIN_TIMEOUT_TEXT, status: undefined });
    // The time-out must also cancel the fetch through its signal, not just stop waiting for it.
    expect(server.requests[0].signal?.aborted).toBe(true);
  });
});
