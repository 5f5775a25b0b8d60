/*
 * Exercises the two ways to choose a skin: for a whole target, kept in the player's `equipped`
 * map, and for a single building, kept on the building itself. Each test builds a new city, acts
 * on it and reads the stored choice back, and the refusal tests for skins also check that the
 * earlier choice survives. Most calls use a configuration without an event, so that enrolment does
 * not interfere; one test uses the default configuration to show that the record is repaired and
 * enrolled first.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { AppearanceConfig } from './appearance';
import { DEFAULT_APPEARANCE } from './appearance';
import type { Cosmetics } from './cosmetics';
import { equipBuildingSkin, equipSkin } from './skin-equip';
import { newPlayer } from './new-player';
import type { CityBuilding, Player } from './player';

/**
 * A fixed clock keeps the results independent of the day the tests run. Months count from zero in
 * `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 28, 5);
const NO_EVENT: AppearanceConfig = { ...clone(DEFAULT_APPEARANCE as AppearanceConfig), event: null };

/**
 * The `skin` key is left out entirely when no skin is given, so such a building looks like one for
 * which nothing was ever chosen.
 */
const makeBuilding = (id: string, x: number, y: number, skin?: string): CityBuilding => ({
  id, x, y, level: 1, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, ...(skin === undefined ? {} : { skin }),
});

/**
 * Tests rely on the positions in this array: index 0 is the citadel, 1 the farm already wearing
 * jade_city, 2 the house. The default grants are created anew on each call, so a change in one
 * test cannot leak into another.
 */
const makeCity = (grants: Record<string, string[]> = { jade_city: ['gift:1'], jade_heroes: ['gift:1'] }): Player => ({
  ...newPlayer('p1', 'Ульяна', 0),
  buildings: [makeBuilding('citadel', 5, 5), makeBuilding('farm', 1, 1, 'jade_city'), makeBuilding('house', 3, 1)],
  cosmetics: { schema: 1, grants, equipped: {}, events: {} } as Cosmetics,
});

describe('equipSkin', () => {
  test.each([
    { name: 'an owned skin', target: 'hero:irene', skin: 'jade_heroes' },
    { name: 'base, over the world default', target: 'building:citadel', skin: 'base' },
  ])('equips $name', ({ target, skin }) => {
    // The city holds grants for the two jade skins only, so the second row also shows that base
    // needs no grant.
    const city = makeCity();
    equipSkin(city, target, skin, NO_EVENT, NOW);
    expect(city.cosmetics!.equipped).toEqual({ [target]: skin });
  });

  test('"default" removes the choice and nothing else', () => {
    const city = makeCity();
    equipSkin(city, 'hero:irene', 'jade_heroes', NO_EVENT, NOW);
    equipSkin(city, 'building:citadel', 'base', NO_EVENT, NOW);
    // "default" is not a catalogue skin and would fail the fit check, so `equipSkin` deletes the
    // key and returns before reaching it.
    equipSkin(city, 'building:citadel', 'default', NO_EVENT, NOW);
    expect(city.cosmetics!.equipped).toEqual({ 'hero:irene': 'jade_heroes' });
  });

  test.each([
    { name: 'an unknown target', target: 'building:castle', skin: 'base', message: 'Неизвестная модель', code: 400 },
    { name: 'an unknown target even with "default"', target: 'hero:boris', skin: 'default', message: 'Неизвестная модель', code: 400 },
    { name: 'a skin of another category', target: 'hero:leon', skin: 'jade_city', message: 'Скин не подходит этой модели', code: 400 },
    { name: 'a skin outside the catalogue', target: 'hero:leon', skin: 'golden', message: 'Скин не подходит этой модели', code: 400 },
    { name: 'a fitting skin not yet owned', target: 'building:farm', skin: 'sunforge_city', message: 'Этот скин ещё не получен', code: 403 },
  ])('refuses $name', ({ target, skin, message, code }) => {
    const city = makeCity();
    // The fit is checked before ownership. The last row passes the first check, since
    // sunforge_city covers buildings, and therefore gets 403 instead of 400.
    expect(() => equipSkin(city, target, skin, NO_EVENT, NOW)).toThrow(expect.objectContaining({ message, code }));
    expect(city.cosmetics!.equipped).toEqual({});
  });

  test('repairs and enrols before it equips', () => {
    const city = makeCity();
    // No grant backs this choice, so the repair inside `equipSkin` has to drop it; it is written
    // directly because equipping it would be refused.
    city.cosmetics!.equipped['hero:ada'] = 'sunforge_heroes';
    equipSkin(city, 'hero:leon', 'jade_heroes', DEFAULT_APPEARANCE, NOW);
    expect(city.cosmetics!.equipped).toEqual({ 'hero:leon': 'jade_heroes' });
    expect(Object.keys(city.cosmetics!.events)).toEqual(['jade-foundation-04']);
  });
});

describe('equipBuildingSkin', () => {
  test.each([
    { name: 'an owned skin', skin: 'jade_city' },
    { name: 'base', skin: 'base' },
    { name: '"default", kept as the choice', skin: 'default' },
  ])('sets $name on the building at the anchor cell', ({ skin }) => {
    const city = makeCity();
    equipBuildingSkin(city, { target: 'building:house', x: 3, y: 1, skin }, NO_EVENT, NOW);
    // Here "default" is stored as a value, whereas `equipSkin` would delete the entry.
    expect(city.buildings[2].skin).toBe(skin);
    expect(city.cosmetics!.equipped).toEqual({});
  });

  // Only the anchor cell counts, so (2, 1) misses the farm at (1, 1). The text row fails because
  // '3' is not strictly equal to 3, and the rows with "default" show that the building is looked
  // up before the skin is considered.
  test.each([
    { name: 'a cell the building only covers', action: { target: 'building:farm', x: 2, y: 1, skin: 'jade_city' } },
    { name: 'a building of another kind at the cell', action: { target: 'building:house', x: 1, y: 1, skin: 'jade_city' } },
    { name: 'an empty cell', action: { target: 'building:house', x: 9, y: 9, skin: 'default' } },
    { name: 'a cell given as text', action: { target: 'building:house', x: '3', y: '1', skin: 'default' } },
  ])('refuses $name with 409', ({ action }) => {
    const city = makeCity();
    expect(() => equipBuildingSkin(city, action as never, NO_EVENT, NOW)).toThrow(expect.objectContaining({
      message: 'Здание уже перемещено. Выберите его заново', code: 409,
    }));
  });

  test.each([
    { name: 'a hero skin', skin: 'jade_heroes', message: 'Скин не подходит этой модели', code: 400 },
    { name: 'a skin not yet owned', skin: 'sunforge_city', message: 'Этот скин ещё не получен', code: 403 },
  ])('refuses $name and keeps the old choice', ({ skin, message, code }) => {
    const city = makeCity();
    expect(() => equipBuildingSkin(city, { target: 'building:farm', x: 1, y: 1, skin }, NO_EVENT, NOW)).toThrow(expect.objectContaining({ message, code }));
    // Both checks run before the assignment, so the farm keeps the skin it started with.
    expect(city.buildings[1].skin).toBe('jade_city');
  });
});
