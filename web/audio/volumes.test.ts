/*
 * Checks how volumes are clamped, loaded and saved. Stored text is planted straight into a
 * `FakeStorage`, so the loading cases do not rely on `saveVolumes`; the round trip then joins the
 * two. Setting `broken` makes the storage refuse, which neither loading nor saving may let through
 * as an error.
 */
import { describe, expect, test } from 'vitest';
import { FakeStorage } from './fake-audio';
import { AUDIO_SETTINGS_KEY, DEFAULT_VOLUMES, loadVolumes, saveVolumes, volume } from './volumes';

/**
 * A null `text` leaves the key unset, unlike the text 'null', which is an entry that parses to
 * null.
 */
function stored(text: string | null): FakeStorage {
  const storage = new FakeStorage();
  if (text !== null) storage.items[AUDIO_SETTINGS_KEY] = text;
  return storage;
}

describe('volume', () => {
  test.each([
    { name: 'a number inside the range stays', value: 0.3, fallback: 0, result: 0.3 },
    { name: 'above 1 clamps to 1', value: 2, fallback: 0, result: 1 },
    { name: 'below 0 clamps to 0', value: -0.5, fallback: 0.4, result: 0 },
    { name: 'a text is not a number', value: '0.3', fallback: 0.4, result: 0.4 },
    { name: 'NaN falls back', value: Number.NaN, fallback: 0.4, result: 0.4 },
    { name: 'infinity falls back', value: Infinity, fallback: 0.4, result: 0.4 },
    { name: 'null falls back', value: null, fallback: 0.7, result: 0.7 },
  ])('$name', ({ value, fallback, result }) => expect(volume(value, fallback)).toBe(result));

  test('the fallback defaults to 0', () => expect(volume(undefined)).toBe(0));
});

describe('loadVolumes', () => {
  // JSON null throws when its `music` is read and ends in the catch, while the number 7 merely has
  // no such fields, so each takes its default.
  test.each([
    { name: 'nothing stored gives the defaults', text: null, music: 0.45, effects: 0.65 },
    { name: 'both fields stored', text: '{"music":0.2,"effects":0.9}', music: 0.2, effects: 0.9 },
    { name: '{"music": 2} loads music 1 and effects 0.65', text: '{"music": 2}', music: 1, effects: 0.65 },
    { name: 'text that is not JSON gives the defaults', text: 'loud please', music: 0.45, effects: 0.65 },
    { name: 'a field that is not a number takes its default', text: '{"music":"0.1","effects":0}', music: 0.45, effects: 0 },
    { name: 'JSON null gives the defaults', text: 'null', music: 0.45, effects: 0.65 },
    { name: 'a JSON number gives the defaults', text: '7', music: 0.45, effects: 0.65 },
  ])('$name', ({ text, music, effects }) => expect(loadVolumes(stored(text))).toEqual({ music, effects }));

  test('no storage or a storage that refuses gives the defaults', () => {
    // The entry holds 0.1, so a read that got through would differ from the default 0.45.
    const broken = stored('{"music":0.1}');
    broken.broken = true;
    expect(loadVolumes(broken)).toEqual(DEFAULT_VOLUMES);
    expect(loadVolumes(null)).toEqual(DEFAULT_VOLUMES);
  });

  test('round-trips through saveVolumes', () => {
    const storage = new FakeStorage();
    // Effects 0 is a real setting, not a missing one: a truthiness check in loading would turn it
    // into 0.65.
    saveVolumes(storage, { music: 0.3, effects: 0 });
    expect(storage.items[AUDIO_SETTINGS_KEY]).toBe('{"music":0.3,"effects":0}');
    expect(loadVolumes(storage)).toEqual({ music: 0.3, effects: 0 });
  });

  test('a storage that refuses a write is skipped', () => {
    const storage = new FakeStorage();
    storage.broken = true;
    expect(() => saveVolumes(storage, { music: 0.3, effects: 0.3 })).not.toThrow();
  });
});
