/*
 * Exercises the session functions against storages and bridges handed in as arguments, so the
 * page's real globals are not involved. The cases seed or save a session, then check both the raw
 * stored keys and what the readers return, because a secret in the wrong place or a wrong lock
 * would not show in the returned session alone. Saving, reading, locking and clearing share the
 * same keys, so the order of calls within a case is part of what it proves.
 */
import { describe, expect, test } from 'vitest';
import { fakeNative } from './fake-net';
import { MemoryStorage } from './memory-storage';
import type { AccountSession, SessionPlaces } from './session-storage';
import {
  ACCOUNT_KEY, IMPORT_KEY, LINKED_ACCOUNTS_KEY, ONLINE_ONLY_KEY, clearCredentials, localLocked, readSession, saveSession,
} from './session-storage';

const SESSION: AccountSession = {
  base: 'https://id.arvenna.test',
  accountId: 'acc-1',
  username: 'leon_77',
  worldId: 'w1',
  onlineOnly: false,
  pendingImport: false,
  refreshToken: 'secret-refresh',
};

/**
 * The intersection type narrows `storage` to a non-null `MemoryStorage`, so cases can inspect it
 * directly. With `native` null, `saveSession` skips the secure store and writes local storage
 * only.
 */
function browser(): SessionPlaces & { storage: MemoryStorage } {
  return { storage: new MemoryStorage(), native: null };
}

/**
 * An absent key gives null instead of a parse error, while broken JSON throws and fails the case.
 */
function stored(places: SessionPlaces, key: string): unknown {
  const text = places.storage?.getItem(key);
  return text === null || text === undefined ? null : JSON.parse(text);
}

describe('saving the session', () => {
  test('the app keeps the whole record in its secure store and local storage gets no secrets', () => {
    const places = { storage: new MemoryStorage(), native: fakeNative() };
    saveSession(SESSION, places);
    // The native text is the complete record, login name and refresh token included.
    expect(JSON.parse(places.native.written as string)).toEqual(SESSION);
    const open = stored(places, ACCOUNT_KEY);
    // The parsed text is compared as a whole, so an extra field such as `username` or
    // `refreshToken` would fail here.
    expect(open).toEqual({ base: SESSION.base, accountId: 'acc-1', worldId: 'w1', onlineOnly: false, pendingImport: false });
    // The login name and refresh token come back although local storage lacks them, because the
    // native store is preferred for reading.
    expect(readSession(places)).toEqual(SESSION);
  });

  test('a browser writes no refresh token and no login name anywhere', () => {
    const places = browser();
    saveSession(SESSION, places);
    // These are the three keys a save writes; joining their texts lets one search cover them all.
    const everything = [ACCOUNT_KEY, ONLINE_ONLY_KEY, LINKED_ACCOUNTS_KEY].map((key) => places.storage.getItem(key)).join('');
    expect(everything).not.toContain('secret-refresh');
    expect(everything).not.toContain('leon_77');
    expect(readSession(places).refreshToken).toBeUndefined();
  });

  test.each([
    { name: 'an app without the secure store', native: {}, message: 'Для защищённого входа обновите приложение. Локальный город сохранён.' },
    { name: 'a store that answers false', native: fakeNative({ refuse: true }), message: 'Не удалось сохранить защищённый вход. Проверьте свободное место на устройстве.' },
    {
      name: 'a store that throws', native: { writeSession: () => { throw new Error('disk'); } },
      message: 'Не удалось сохранить защищённый вход. Проверьте свободное место на устройстве.',
    },
  ])('$name refuses and writes nothing', ({ native, message }) => {
    const places = { storage: new MemoryStorage(), native };
    // A successful save removes this older key, so its survival below shows that the error came
    // before any change to local storage.
    places.storage.setItem('arvenna.session', 'old');
    // `onlineOnly` is true so that a save which got past the native step would also leave a lock
    // and a linked id behind.
    expect(() => saveSession({ ...SESSION, onlineOnly: true }, places)).toThrow(message);
    expect(places.storage.getItem(ACCOUNT_KEY)).toBeNull();
    expect(places.storage.getItem(ONLINE_ONLY_KEY)).toBeNull();
    expect(places.storage.getItem('arvenna.session')).toBe('old');
  });

  test('removes the older session key', () => {
    const places = browser();
    places.storage.setItem('arvenna.session', '{"token":"x"}');
    saveSession(SESSION, places);
    expect(places.storage.getItem('arvenna.session')).toBeNull();
  });
});

describe('the online-only lock and the linked accounts', () => {
  test('an online-only account is linked once and locks the device', () => {
    const places = browser();
    saveSession({ ...SESSION, onlineOnly: true }, places);
    // The second save finds `acc-1` already in the list and does not push it again.
    saveSession({ ...SESSION, onlineOnly: true }, places);
    expect(stored(places, LINKED_ACCOUNTS_KEY)).toEqual(['acc-1']);
    expect(places.storage.getItem(ONLINE_ONLY_KEY)).toBe('true');
  });

  test('another account that never moved online unlocks; the linked account locks again whenever it returns', () => {
    const places = browser();
    saveSession({ ...SESSION, onlineOnly: true }, places);
    // The lock is recomputed on every save: `acc-2` is neither online-only nor in `['acc-1']`, so
    // "true" becomes "false" while the list stays.
    saveSession({ ...SESSION, accountId: 'acc-2', onlineOnly: false }, places);
    expect(places.storage.getItem(ONLINE_ONLY_KEY)).toBe('false');
    expect(stored(places, LINKED_ACCOUNTS_KEY)).toEqual(['acc-1']);
    // The session itself says false, but `acc-1` is still in the linked list, and membership alone
    // is enough to lock.
    saveSession({ ...SESSION, onlineOnly: false }, places);
    expect(places.storage.getItem(ONLINE_ONLY_KEY)).toBe('true');
  });

  test('an unreadable linked list starts over', () => {
    const places = browser();
    places.storage.setItem(LINKED_ACCOUNTS_KEY, '{broken');
    // The broken text reads as an empty list, so the save adds `acc-1` to it and overwrites the
    // key with valid JSON.
    saveSession({ ...SESSION, onlineOnly: true }, places);
    expect(stored(places, LINKED_ACCOUNTS_KEY)).toEqual(['acc-1']);
  });
});

describe('reading the session', () => {
  test.each([
    { name: 'nothing saved', text: null, session: {} },
    { name: 'text that does not parse', text: '{nope', session: { needsLogin: true } },
    { name: 'a JSON list', text: '[1,2]', session: { needsLogin: true } },
    { name: 'a JSON number', text: '7', session: { needsLogin: true } },
    { name: 'fields of the wrong type are dropped', text: '{"accountId":5,"base":"https://id.test","onlineOnly":"yes","worldId":null}', session: { base: 'https://id.test', worldId: null } },
  ])('$name', ({ text, session }) => {
    const places = browser();
    if (text !== null) places.storage.setItem(ACCOUNT_KEY, text);
    // An empty session and one needing a login are different answers: missing text gives `{}`,
    // unusable text gives `needsLogin`. In the last row 5 and "yes" fail their type checks and
    // vanish, while a null `worldId` is a permitted value and stays.
    expect(readSession(places)).toEqual(session);
  });

  test('the app\'s store is read instead of local storage', () => {
    const native = fakeNative();
    native.written = JSON.stringify({ accountId: 'native-acc', refreshToken: 'r' });
    const places = { storage: new MemoryStorage(), native };
    places.storage.setItem(ACCOUNT_KEY, JSON.stringify({ accountId: 'other' }));
    expect(readSession(places)).toEqual({ accountId: 'native-acc', refreshToken: 'r' });
  });

  test('a blocked storage reads as a session that needs a login', () => {
    // The read throws here, and `readSession` turns that into a login request instead of passing
    // the error on.
    expect(readSession({ storage: new MemoryStorage({ disabled: true }), native: null })).toEqual({ needsLogin: true });
  });
});

describe('whether local play is locked', () => {
  test.each([
    { name: 'a fresh device', setup: () => undefined, locked: false },
    { name: 'the lock key', setup: (s: MemoryStorage) => s.setItem(ONLINE_ONLY_KEY, 'true'), locked: true },
    { name: 'the lock key cleared', setup: (s: MemoryStorage) => s.setItem(ONLINE_ONLY_KEY, 'false'), locked: false },
    { name: 'a pending transfer in the session', setup: (s: MemoryStorage) => s.setItem(ACCOUNT_KEY, '{"pendingImport":true}'), locked: true },
    {
      name: 'a leftover transfer payload alone, whatever the session says',
      // The session and the lock key both say unlocked, so the answer can only come from the
      // payload key. Its presence counts, not its content: `{}` is enough.
      setup: (s: MemoryStorage) => {
        s.setItem(IMPORT_KEY, '{}');
        s.setItem(ACCOUNT_KEY, '{"pendingImport":false,"onlineOnly":false}');
        s.setItem(ONLINE_ONLY_KEY, 'false');
      },
      locked: true,
    },
  ])('$name', ({ setup, locked }) => {
    const places = browser();
    setup(places.storage);
    expect(localLocked(places)).toBe(locked);
  });

  test('the app may hold the device locked', () => {
    // The storage is empty, so the app's answer alone decides.
    expect(localLocked({ storage: new MemoryStorage(), native: fakeNative({ locked: true }) })).toBe(true);
  });

  test('without storage and without the app nothing is locked', () => {
    expect(localLocked({ storage: null, native: null })).toBe(false);
  });

  test.each([
    { name: 'a blocked storage', places: { storage: new MemoryStorage({ disabled: true }), native: null } },
    { name: 'a failing native lock', places: { storage: new MemoryStorage(), native: { localLocked: () => { throw new Error('bridge'); } } } },
    { name: 'a native session store that fails to read', places: { storage: new MemoryStorage(), native: { readSession: () => { throw new Error('bridge'); } } } },
  ])('$name locks', ({ places }) => {
    // Each row fails at a different step: reading the lock key, asking the app, and reading the
    // session text after the lock key came back empty. All of them end in the same answer, locked.
    expect(localLocked(places)).toBe(true);
  });
});

describe('forgetting the credentials', () => {
  test('keeps the address and the lock of a device whose city moved online', () => {
    const places = browser();
    saveSession({ ...SESSION, onlineOnly: true }, places);
    clearCredentials(places);
    // The account and world ids are gone. `onlineOnly` is the result of `localLocked` at that
    // moment, not a copy of the old session's field.
    expect(stored(places, ACCOUNT_KEY)).toEqual({ base: SESSION.base, onlineOnly: true, needsLogin: true });
    expect(places.storage.getItem(ONLINE_ONLY_KEY)).toBe('true');
    expect(stored(places, LINKED_ACCOUNTS_KEY)).toEqual(['acc-1']);
    // Clearing leaves the lock key untouched, so signing out does not reopen local play.
    expect(localLocked(places)).toBe(true);
  });

  test('a local device stays unlocked and the app forgets its secure record', () => {
    const places = { storage: new MemoryStorage(), native: fakeNative() };
    saveSession(SESSION, places);
    clearCredentials(places);
    expect(places.native.written).toBeNull();
    // The address survives the emptied native store because `clearCredentials` reads the old
    // session before it clears the bridge.
    expect(stored(places, ACCOUNT_KEY)).toEqual({ base: SESSION.base, onlineOnly: false, needsLogin: true });
    expect(localLocked(places)).toBe(false);
  });
});
