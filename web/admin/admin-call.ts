// The operators' request function. The administrator key is read from its field at the moment of every
// request and is never kept anywhere else: no storage, no cookie, no address.
import type { PageEnv } from './request';
import { RequestFailure, exchange, replyError, replyValue } from './request';

/** The administration endpoints under /api/admin/. */
export type AdminPath = 'appearance' | 'event' | 'redeem' | 'whale';
/** One request to an administration endpoint; resolves to the reply's JSON value, refuses with a `RequestFailure`. */
export type AdminCall = (path: AdminPath, method?: 'GET' | 'PUT', body?: unknown) => Promise<unknown>;

/** A stale version or revision: another operator published first. */
export const CONFLICT_TEXT = 'На сервере уже другая версия. Загрузите актуальные настройки и внесите изменения снова.';
/** No reply within 15 s; the operator does not know whether a write landed. */
export const ADMIN_TIMEOUT_TEXT = 'Сервер не ответил за 15 секунд. Проверьте соединение и загрузите текущую версию перед повторной публикацией.';

/**
 * The request function of the page: GET or PUT to /api/admin/<path> on the page's own origin, uncached,
 * with the trimmed key of `keyField` in `X-Admin-Token`. A 409 always refuses with the conflict text,
 * whatever its body; another failed status with the reply's `error`, else "Ошибка сервера".
 */
export function adminCall(keyField: HTMLInputElement, env: PageEnv): AdminCall {
  return async (path, method = 'GET', body) => {
    const headers = { 'X-Admin-Token': keyField.value.trim() };
    const reply = await exchange(env, `/api/admin/${path}`, { method, headers, body, cache: 'no-store' }, ADMIN_TIMEOUT_TEXT);
    if (reply.status === 409) throw new RequestFailure(CONFLICT_TEXT, 409);
    if (!reply.ok) throw new RequestFailure(replyError(reply), reply.status);
    return replyValue(reply);
  };
}
