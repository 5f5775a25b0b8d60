// The device's one account session and the lock that keeps local play closed once the city has moved into
// a world (or while a move is pending). Secrets never reach local storage: in the app the whole record
// lives in the native secure store, in a browser the refresh credential stays the identity service's cookie.

/** The device's saved account session. */
export type AccountSession = {
  /** Origin of the identity service the session belongs to. */
  base?: string;
  accountId?: string;
  /** Kept only in the native store. */
  username?: string;
  worldId?: string | null;
  /** True when the account's city lives in a world. */
  onlineOnly?: boolean;
  /** True from the freeze of a local city until its transfer is finished or abandoned. */
  pendingImport?: boolean;
  /** Kept only in the native store. */
  refreshToken?: string;
  /** True when no usable session is known. */
  needsLogin?: boolean;
};

/** The session calls of the app's native bridge; each is missing in older apps. */
export type NativeSessionBridge = {
  readSession?: () => string | null | undefined;
  writeSession?: (text: string) => boolean;
  clearSession?: () => void;
  localLocked?: () => boolean;
};

/** The part of local storage the session uses. */
export type StorageLike = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

/** Where the session lives: the page's local storage and the app's bridge, each absent where unavailable. */
export type SessionPlaces = { storage: StorageLike | null; native: NativeSessionBridge | null };

/** Local storage key of the session without its secrets. */
export const ACCOUNT_KEY = 'arvenna.account28';
/** Local storage key of the device's online-only lock ("true" or "false"). */
export const ONLINE_ONLY_KEY = 'arvenna.onlineOnly28';
/** Local storage key of the account ids that have become online-only on this device. */
export const LINKED_ACCOUNTS_KEY = 'arvenna.linkedAccounts28';
/** Local storage key of a pending transfer payload. */
export const IMPORT_KEY = 'arvenna.import28';
/** An older session key, removed on every save. */
const OLD_SESSION_KEY = 'arvenna.session';

/** The page's local storage and the app's native bridge, where they exist. */
export function browserPlaces(): SessionPlaces {
  const scope = globalThis as { localStorage?: StorageLike; Native?: unknown };
  let storage: StorageLike | null;
  try {
    // Reading the property itself throws where storage is blocked (private modes, sandboxed frames).
    storage = scope.localStorage ?? null;
  } catch {
    storage = null;
  }
  const native = scope.Native && typeof scope.Native === 'object' ? (scope.Native as NativeSessionBridge) : null;
  return { storage, native };
}

/** The saved session's text: from the native store when the app offers one, else local storage. A failed read throws. */
function sessionText(places: SessionPlaces): string | null | undefined {
  return places.native && typeof places.native.readSession === 'function' ? places.native.readSession() : places.storage?.getItem(ACCOUNT_KEY);
}

/** The session of a stored text: none for no text; a text that does not parse needs a login. */
function sessionOf(text: string | null | undefined): AccountSession {
  if (text === null || text === undefined || text === '') return {};
  try {
    return parseSession(JSON.parse(text));
  } catch {
    return { needsLogin: true };
  }
}

/** The saved session: from the native store when the app offers one, else local storage; unreadable → needs login. */
export function readSession(places: SessionPlaces = browserPlaces()): AccountSession {
  try {
    return sessionOf(sessionText(places));
  } catch {
    return { needsLogin: true };
  }
}

/** The known fields of a parsed record with the right types; anything but a JSON object needs a login. */
function parseSession(value: unknown): AccountSession {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { needsLogin: true };
  const record = value as Record<string, unknown>;
  const session: AccountSession = {};
  for (const key of ['base', 'accountId', 'username', 'refreshToken'] as const) {
    if (typeof record[key] === 'string') session[key] = record[key];
  }
  if (typeof record.worldId === 'string' || record.worldId === null) session.worldId = record.worldId;
  for (const key of ['onlineOnly', 'pendingImport', 'needsLogin'] as const) {
    if (typeof record[key] === 'boolean') session[key] = record[key];
  }
  return session;
}

/**
 * Stores the session: whole in the native store when the page runs in the app, without its secrets in local
 * storage, and updates the linked accounts and the lock. Throws a Russian `Error` when the native store is
 * missing or refuses; nothing is written then.
 */
export function saveSession(session: AccountSession, places: SessionPlaces = browserPlaces()): void {
  const text = JSON.stringify(session);
  if (places.native) {
    if (typeof places.native.writeSession !== 'function') {
      throw new Error('Для защищённого входа обновите приложение. Локальный город сохранён.');
    }
    let written: boolean;
    try {
      written = places.native.writeSession(text) === true;
    } catch {
      written = false;
    }
    if (!written) throw new Error('Не удалось сохранить защищённый вход. Проверьте свободное место на устройстве.');
  }
  const storage = places.storage;
  if (!storage) return;
  const { refreshToken: _refreshToken, username: _username, ...open } = session;
  storage.setItem(ACCOUNT_KEY, JSON.stringify(open));
  const linked = readLinked(storage);
  if (session.onlineOnly && session.accountId && !linked.includes(session.accountId)) linked.push(session.accountId);
  storage.setItem(LINKED_ACCOUNTS_KEY, JSON.stringify(linked));
  const locked = session.onlineOnly === true || (!!session.accountId && linked.includes(session.accountId));
  storage.setItem(ONLINE_ONLY_KEY, locked ? 'true' : 'false');
  storage.removeItem(OLD_SESSION_KEY);
}

/** The linked account ids; an absent or unreadable list is empty. */
function readLinked(storage: StorageLike): string[] {
  try {
    const value: unknown = JSON.parse(storage.getItem(LINKED_ACCOUNTS_KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * True when local play is locked on this device: the app holds it locked, the lock is set, a transfer is
 * pending or a transfer payload is stored. A failure while asking locks; with no storage and no app, false.
 */
export function localLocked(places: SessionPlaces = browserPlaces()): boolean {
  if (!places.storage && !places.native) return false;
  try {
    if (places.native && typeof places.native.localLocked === 'function' && places.native.localLocked() === true) return true;
    const storage = places.storage;
    if (storage?.getItem(ONLINE_ONLY_KEY) === 'true') return true;
    // Read here rather than through `readSession`, which turns a failed read into a session needing a login.
    if (sessionOf(sessionText(places)).pendingImport === true) return true;
    return storage ? storage.getItem(IMPORT_KEY) !== null : false;
  } catch {
    return true;
  }
}

/** Forgets the credentials; keeps the identity address and the lock, and marks that a login is needed. */
export function clearCredentials(places: SessionPlaces = browserPlaces()): void {
  const old = readSession(places);
  if (places.native && typeof places.native.clearSession === 'function') places.native.clearSession();
  const onlineOnly = localLocked(places);
  places.storage?.setItem(ACCOUNT_KEY, JSON.stringify({ base: old.base, onlineOnly, needsLogin: true }));
}
