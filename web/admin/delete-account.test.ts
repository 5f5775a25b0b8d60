// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StubAnswer } from './admin.fixture';
import { settle, stubServer, submit, type } from './admin.fixture';
import { DELETED_TEXT, DELETE_QUESTION, DELETE_TIMEOUT_TEXT, mountDeleteAccount } from './delete-account';

/**
 * Mounts the page against a stub server on which both steps succeed by default; a test passes only
 * the answer it wants to change. Needs fake timers, because `send` waits through `settle`.
 */
function deletion(login: () => StubAnswer = () => ({ json: { token: 't-1' } }), remove: () => StubAnswer = () => ({ json: { deleted: true } })) {
  const server = stubServer({ 'POST /api/auth/login': login, 'DELETE /api/account': remove });
  // Replaces the whole body, so the previous test's page is gone and the lookups by id and name
  // find only this one.
  document.body.innerHTML = '<div id="page"></div>';
  mountDeleteAccount(document.getElementById('page')!, server.env);
  const field = (name: string) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  const button = document.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  return {
    ...server,
    field,
    button,
    // Reads the text at each call, so a test sees the message current at that moment.
    result: () => document.getElementById('result')!.textContent,
    send: async (username = 'ruler', password = 'secret-pass') => {
      type(field('username'), username);
      type(field('password'), password);
      submit(document.querySelector('form')!);
      await settle();
    },
  };
}

describe('the account-deletion page', () => {
  // `settle` advances Vitest's fake clock, and the page's timeout runs on the same clock through
  // the stub's `setTimeout`.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('declining the question sends nothing', async () => {
    const view = deletion();
    view.confirm.mockReturnValueOnce(false);
    await view.send();
    expect(view.confirm).toHaveBeenCalledWith(DELETE_QUESTION);
    // An empty log shows that the question comes before the sign-in, not just before the deletion.
    expect(view.requests).toEqual([]);
  });

  test('signs in on its own origin, deletes with the token and the password again, then clears the form', async () => {
    const view = deletion();
    await view.send();
    // Comparing the full list fixes the order and rules out extra requests: the sign-in carries no
    // Authorization header, and the deletion carries the token `t-1` from the sign-in reply.
    expect(view.requests.map((request) => [request.route, request.headers.Authorization, request.body])).toEqual([
      ['POST /api/auth/login', undefined, { username: 'ruler', password: 'secret-pass' }],
      ['DELETE /api/account', 'Bearer t-1', { password: 'secret-pass' }],
    ]);
    expect(view.result()).toBe(DELETED_TEXT);
    expect([view.field('username').value, view.field('password').value, view.button.disabled]).toEqual(['', '', false]);
  });

  // `deletes` tells where the flow stopped: 0 means it ended at the sign-in, 1 means the deletion
  // was sent and its answer was the problem.
  test.each<{ name: string; login?: () => StubAnswer; remove?: () => StubAnswer; text: string; deletes: number }>([
    { name: 'a wrong password stops at the sign-in', login: () => ({ status: 401, json: { error: 'Неверный логин или пароль' } }), text: 'Неверный логин или пароль', deletes: 0 },
    { name: 'a sign-in failure without an error text', login: () => ({ status: 500, text: '' }), text: 'Ошибка сервера', deletes: 0 },
    { name: 'a sign-in reply without a token', login: () => ({ json: {} }), text: 'Ошибка сервера', deletes: 0 },
    { name: 'a refused deletion shows its error', remove: () => ({ status: 403, json: { error: 'Неверный пароль' } }), text: 'Неверный пароль', deletes: 1 },
    { name: 'a deletion reply that is not JSON', remove: () => ({ status: 200, text: 'done' }), text: 'Ответ сервера не читается как JSON', deletes: 1 },
    { name: 'a server that cannot be reached', login: () => 'offline', text: 'Нет связи с сервером. Проверьте соединение и попробуйте снова.', deletes: 0 },
  ])('$name; the form keeps what was typed', async ({ login, remove, text, deletes }) => {
    // A row that leaves out `login` or `remove` passes undefined, which selects the successful
    // default for that step.
    const view = deletion(login, remove);
    await view.send();
    expect(view.result()).toContain(text);
    expect(view.of('DELETE /api/account')).toHaveLength(deletes);
    // The kept name and the enabled button together mean the user can correct the entry and send
    // again.
    expect([view.field('username').value, view.button.disabled]).toEqual(['ruler', false]);
  });

  test('a request that never ends is aborted after 15 s and the button is usable again', async () => {
    const view = deletion(() => 'hang');
    await view.send();
    // `settle` moves the clock by 0 ms, so the sign-in is still pending here and the button must
    // be locked.
    expect(view.button.disabled).toBe(true);
    // Reaches the limit exactly. The hanging answer rejects only when its signal is aborted, so
    // the timeout text below can appear only if the page aborts the request.
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    expect(view.result()).toBe(DELETE_TIMEOUT_TEXT);
    expect(view.button.disabled).toBe(false);
  });
});
