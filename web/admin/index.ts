// The operators' page and the account-deletion page. They load neither the game client nor the scene:
// only the shared rules and the page-independent interface pieces.
export { ADMIN_TIMEOUT_TEXT, CONFLICT_TEXT, adminCall } from './admin-call';
export type { AdminCall, AdminPath } from './admin-call';
export { mountAdminPage } from './admin-page';
export { DELETED_TEXT, DELETE_QUESTION, DELETE_TIMEOUT_TEXT, mountDeleteAccount } from './delete-account';
export { mountRedeemAdmin } from './redeem-admin';
export type { GiftCode } from './redeem-markup';
export { NO_CONNECTION, REQUEST_TIMEOUT_MS, RequestFailure, SERVER_ERROR, browserEnv } from './request';
export type { PageEnv } from './request';
export { dateInput, readDateInput } from './utc-date';
export { mountWhaleAdmin } from './whale-admin';
