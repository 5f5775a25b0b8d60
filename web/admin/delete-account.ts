// The account-deletion page: a player signs in with login and password on this server and deletes the
// account with everything the game kept of it. It shares nothing with the game's saved sign-in.
import { listen } from './listen';
import type { PageEnv } from './request';
import { RequestFailure, SERVER_ERROR, exchange, failureText, replyError, replyValue } from './request';

/** No reply within 15 s; the button is usable again. */
export const DELETE_TIMEOUT_TEXT = 'Сервер не ответил за 15 секунд. Проверьте соединение и попробуйте снова.';
/** The question the player must confirm. */
export const DELETE_QUESTION = 'Удалить аккаунт и весь игровой прогресс без восстановления?';
/** The result line after the deletion. */
export const DELETED_TEXT = 'Аккаунт и игровой прогресс удалены.';

/** The page's form and result line. */
export function deletePageHTML(): string {
  return `<main class="delete-page"><section class="panel delete-card">`
    + `<h1>Удалить игровой аккаунт</h1>`
    + `<p>Удаляются аккаунт, пароль, все сессии, город, герои и игровой прогресс на этом сервере.</p>`
    + `<p class="warning">Восстановление игрового прогресса невозможно.</p>`
    + `<form id="delete-form" class="delete-form">`
    + `<label class="field" for="username">Логин</label><input id="username" name="username" type="text" required autocomplete="username" autocapitalize="off" spellcheck="false">`
    + `<label class="field" for="password">Пароль</label><input id="password" name="password" type="password" required autocomplete="current-password">`
    + `<button type="submit" class="danger">Удалить аккаунт и прогресс</button>`
    + `<p id="result" class="delete-result" role="alert"></p></form></section></main>`;
}

/** The JSON value of a successful reply; refuses a failed one with its `error`, else "Ошибка сервера". */
async function send(env: PageEnv, url: string, method: string, body: unknown, token = ''): Promise<unknown> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const reply = await exchange(env, url, { method, headers, body }, DELETE_TIMEOUT_TEXT);
  if (!reply.ok) throw new RequestFailure(replyError(reply), reply.status);
  return replyValue(reply);
}

/** Builds the page into `root` and wires the form; returns the function that removes its listener. */
export function mountDeleteAccount(root: HTMLElement, env: PageEnv): () => void {
  root.innerHTML = deletePageHTML();
  const form = root.querySelector<HTMLFormElement>('#delete-form')!;
  const button = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  const result = form.querySelector<HTMLElement>('#result')!;
  const value = (name: string): string => form.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value;

  return listen(form, 'submit', async (event) => {
    event.preventDefault();
    if (button.disabled || !env.confirm(DELETE_QUESTION)) return;
    button.disabled = true;
    result.textContent = '';
    result.classList.remove('success');
    const username = value('username');
    const password = value('password');
    try {
      const session = await send(env, '/api/auth/login', 'POST', { username, password });
      const token = (session as { token?: unknown } | null)?.token;
      if (typeof token !== 'string' || token === '') throw new RequestFailure(SERVER_ERROR);
      await send(env, '/api/account', 'DELETE', { password }, token);
      form.reset();
      result.textContent = DELETED_TEXT;
      result.classList.add('success');
    } catch (error) {
      result.textContent = failureText(error);
    } finally {
      button.disabled = false;
    }
  });
}
