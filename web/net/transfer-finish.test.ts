/*
 * Checks what becomes of the local save once its city has moved, and how a stored transfer payload
 * is read. Storage room decides the first part: the same seeded device is given different quotas,
 * and the returned word is compared with the keys left behind.
 */
import { describe, expect, test } from 'vitest';
import { LEGACY_PLAYER_KEY, SAVE_KEY } from './local-save';
import { MemoryStorage } from './memory-storage';
import { IMPORT_KEY, ONLINE_ONLY_KEY } from './session-storage';
import { ARCHIVE_KEY, payloadStored, readPayload, retireLocalSave } from './transfer-finish';

const SAVE = JSON.stringify({ player: { id: 'local', cityName: 'Эфирград' }, realm: { seed: 7 } });

/** A device holding the save, the older city key and the lock, with room for `room` more code units. */
function device(room: number): MemoryStorage {
  const storage = new MemoryStorage();
  storage.setItem(SAVE_KEY, SAVE);
  storage.setItem(LEGACY_PLAYER_KEY, '{"id":"local"}');
  storage.setItem(ONLINE_ONLY_KEY, 'true');
  // The quota is set after seeding, so `room` counts only what can be added to the three keys
  // already there.
  storage.quota = storage.used() + room;
  return storage;
}

describe('retiring the local save of a moved city', () => {
  test('with room, the save is archived as it was and rewritten with the player marked online-only', () => {
    const storage = device(Number.POSITIVE_INFINITY);
    expect(retireLocalSave(storage)).toBe('marked');
    expect(storage.getItem(ARCHIVE_KEY)).toBe(SAVE);
    expect(JSON.parse(storage.getItem(SAVE_KEY) as string)).toEqual({ player: { id: 'local', cityName: 'Эфирград', onlineOnly: true }, realm: { seed: 7 } });
    // In the marked outcome the older city key stays; it goes only together with the save, as the
    // next case shows.
    expect(storage.getItem(LEGACY_PLAYER_KEY)).not.toBeNull();
  });

  test('when only the archive fits, the save and the older city key are removed: the archive holds the city', () => {
    // Room for exactly the archive's key and text. The marked save would need 18 more code units
    // for `,"onlineOnly":true`, and none are left.
    const storage = device(ARCHIVE_KEY.length + SAVE.length);
    expect(retireLocalSave(storage)).toBe('removed');
    expect(storage.getItem(ARCHIVE_KEY)).toBe(SAVE);
    expect(storage.getItem(SAVE_KEY)).toBeNull();
    expect(storage.getItem(LEGACY_PLAYER_KEY)).toBeNull();
  });

  test('when neither the archive nor the rewrite fits, the save is kept and local play stays locked', () => {
    const storage = device(0);
    expect(retireLocalSave(storage)).toBe('kept');
    // With no archive written, the save is the only copy of the city, so it must survive
    // unchanged.
    expect(storage.getItem(ARCHIVE_KEY)).toBeNull();
    expect(storage.getItem(SAVE_KEY)).toBe(SAVE);
    expect(storage.getItem(ONLINE_ONLY_KEY)).toBe('true');
  });

  test('an unreadable save is archived and removed rather than rewritten', () => {
    // No quota is set here, so the removal follows from the unreadable text and not from a lack of
    // room. The archive keeps that text exactly as it was.
    const storage = new MemoryStorage();
    storage.setItem(SAVE_KEY, '{"player":');
    expect(retireLocalSave(storage)).toBe('removed');
    expect(storage.getItem(ARCHIVE_KEY)).toBe('{"player":');
  });

  test.each([
    { name: 'no save', storage: new MemoryStorage() },
    { name: 'no storage', storage: null },
    { name: 'a storage that refuses every access', storage: new MemoryStorage({ disabled: true }) },
  ])('$name leaves nothing to do', ({ storage }) => {
    // Missing and blocked storage give the same answer as an absent save, without an error
    // reaching the caller.
    expect(retireLocalSave(storage)).toBe('none');
  });
});

describe('the stored transfer payload', () => {
  const payload = { id: 't-1', localCityId: 'c-1', worldId: 'w1', capturedAt: 5, player: { id: 'local' } };

  test.each([
    { name: 'a stored payload is read back', stored: JSON.stringify(payload), read: payload, present: true },
    { name: 'nothing stored', stored: null, read: null, present: false },
    { name: 'a text that is not JSON', stored: '{"id":', read: null, present: true },
    { name: 'a record without a player', stored: JSON.stringify({ ...payload, player: null }), read: null, present: true },
  ])('$name', ({ stored, read, present }) => {
    const storage = new MemoryStorage();
    if (stored !== null) storage.setItem(IMPORT_KEY, stored);
    expect(readPayload(storage)).toEqual(read);
    // A null payload does not mean an empty key: the broken text and the record without a player
    // read as null yet count as stored. `localLocked` likewise goes by the key's presence.
    expect(payloadStored(storage)).toBe(present);
  });
});
