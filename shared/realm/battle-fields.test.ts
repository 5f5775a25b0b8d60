/*
 * Checks how a raid's target is resolved to a record and how that record is walked on in battle.
 * raidTarget yields a city, a raid field kept in the realm for a mine, or the arena of the current
 * whale; battleNavigation then turns such a record into a walkable area. Many checks use toBe,
 * because getting the same object again is part of what callers are promised. The arena's area is
 * a plain rectangle whose numbers are spelled out, while fields and cities are compared with
 * cityNavigation.
 */
import { describe, expect, test } from 'vitest';
import { HERO_IDS } from '../tables/index';
import { cityNavigation, newIsland } from '../landscape/index';
import { battleNavigation, raidTarget, whaleArena } from './battle-fields';
import type { WhaleArena } from './battle-fields';
import type { RaidField } from './realm-record';
import { T0, lookup, makeCity, makeMine, makeRealm, stack } from './mining.fixture';

const whale = { id: 'whale-20', name: 'Эфирный кит' };

describe('raidTarget', () => {
  test.each([
    { name: 'no kind asks for the city', aimed: { target: 'anna' }, found: 'anna' },
    { name: 'kind city asks for the city', aimed: { target: 'anna', targetKind: 'city' }, found: 'anna' },
    { name: 'an unknown city is none', aimed: { target: 'nobody', targetKind: 'city' }, found: null },
  ])('$name', ({ aimed, found }) => {
    const realm = makeRealm();
    const anna = makeCity(realm, 'anna', { x: 10, y: 10 });
    // The fallback turns a missing target into null, so found and unfound cities fit one table.
    expect(raidTarget(realm, aimed, lookup(anna), T0)?.id ?? null).toBe(found);
  });

  test('a mine attack on an unknown mine id finds no target and adds no field', () => {
    const realm = makeRealm({ mines: [makeMine(0, 5, 5)] });
    expect(raidTarget(realm, { target: 'mine-9', targetKind: 'mine' }, lookup(), T0)).toBeNull();
    // The fallback accepts a realm with no raidFields at all as well as one with an empty record.
    expect(realm.raidFields ?? {}).toEqual({});
  });

  test('a mine gets a plain raid field, stored under its id', () => {
    const realm = makeRealm({ mines: [makeMine(0, 5, 5)] });
    const field = raidTarget(realm, { target: 'mine-0', targetKind: 'mine' }, lookup(), T0 + 5) as RaidField;
    expect(field).toMatchObject({
      id: 'mine-0', name: 'Место добычи', island: newIsland('mine-0'), buildings: [], troops: [], resources: {},
      activeHero: 'leon', updatedAt: T0 + 5, occupant: null, defender: null, actors: [],
    });
    expect(Object.keys(field.heroes)).toEqual([...HERO_IDS]);
    expect(Object.values(field.heroes).every((h) => h.level === 1 && h.gear === 0 && h.unlocked)).toBe(true);
    // Identity matters here: the realm holds the very object returned, not a copy, so a later
    // change to the field is a change to the stored record.
    expect(realm.raidFields?.['mine-0']).toBe(field);
    // The round trip through JSON shows that the stored fields are plain data; a Map or a
    // non-finite number would not come back equal.
    expect(JSON.parse(JSON.stringify(realm.raidFields))).toEqual(realm.raidFields);
  });

  test('every lookup refreshes the occupant and, when the owner can be had, the defender', () => {
    const realm = makeRealm({ mines: [makeMine(0, 5, 5)] });
    const anna = makeCity(realm, 'anna', { x: 10, y: 10 }, [stack('swordsman', 1, 10)]);
    const aimed = { target: 'mine-0', targetKind: 'mine' };
    const first = raidTarget(realm, aimed, lookup(anna), T0) as RaidField;
    realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'anna', phase: 'mining' };
    // The defender is found in two hops: the mine's occupant names the expedition exp-1, and that
    // expedition's owner is anna.
    realm.mines[0].occupant = 'exp-1';
    const later = raidTarget(realm, aimed, lookup(anna), T0 + 1000) as RaidField;
    expect(later).toBe(first);
    // The field keeps updatedAt from its creation at T0 although this lookup came at T0 + 1000;
    // only the occupant and defender follow the realm.
    expect(later).toMatchObject({ occupant: 'exp-1', defender: 'anna', updatedAt: T0 });
    // With no city to be had, the defender goes back to null instead of keeping anna from the
    // lookup before, while the occupant stays.
    expect(raidTarget(realm, aimed, lookup(), T0)).toMatchObject({ occupant: 'exp-1', defender: null });
  });

  test('the whale target is the arena of the realm\'s current whale only', () => {
    const realm = makeRealm({ whale: { ...whale } });
    const arena = raidTarget(realm, { target: 'whale-20', targetKind: 'whale' }, lookup(), T0) as WhaleArena;
    expect(arena).toMatchObject({ id: 'whale-20', name: 'Эфирный кит', whale: true, buildings: [], troops: [], resources: {}, heroes: {} });
    realm.whale = { id: 'whale-21', name: 'Эфирный кит' };
    expect(raidTarget(realm, { target: 'whale-20', targetKind: 'whale' }, lookup(), T0)).toBeNull();
    realm.whale = null;
    // The id asked for is the one that was current a moment ago, so the null comes from the absent
    // whale and not from a mismatched id.
    expect(raidTarget(realm, { target: 'whale-21', targetKind: 'whale' }, lookup(), T0)).toBeNull();
  });
});

describe('whaleArena', () => {
  test('is made once per whale id and then the same record', () => {
    const arena = whaleArena({ id: 'whale-arena-once', name: 'Кит' });
    // A new argument object with the same id still gives the first record, so the id decides and
    // not the object passed in.
    expect(whaleArena({ id: 'whale-arena-once', name: 'Кит' })).toBe(arena);
    expect(arena.island).toEqual(newIsland('whale-arena-once'));
    expect(whaleArena({ id: 'whale-arena-other', name: 'Кит' })).not.toBe(arena);
  });
});

describe('battleNavigation of the whale arena', () => {
  // Built once while the tests are being collected and shared by the whole block, which works
  // because the tests below only read from it.
  const area = battleNavigation(whaleArena(whale));

  test('has a node on every whole point, row by row from z = −4, and its rally point at the centre', () => {
    // x runs from -10 to 10 and z from -4 to 4, so 21 × 9 = 189 nodes. The node (x, z) sits at (z
    // + 4) × 21 + (x + 10); for (10, 4) that is 8 × 21 + 20 = 188.
    expect(area.nodes).toHaveLength(189);
    expect(area.nodes[0]).toEqual({ x: -10, z: -4 });
    expect(area.nodes[1]).toEqual({ x: -9, z: -4 });
    expect(area.nodes[21]).toEqual({ x: -10, z: -3 });
    expect(area.nodes[188]).toEqual({ x: 10, z: 4 });
    expect(area.nature.plaza?.rally).toEqual({ x: 0, z: 0 });
  });

  test.each([
    { name: 'a point outside is clamped to the corner', point: { x: 15, z: -7 }, nearest: { x: 10, z: -4 } },
    { name: 'a point inside stays as it is, not snapped', point: { x: 2.4, z: 1.3 }, nearest: { x: 2.4, z: 1.3 } },
    { name: 'a missing coordinate counts as 0', point: { x: 3 } as { x: number; z: number }, nearest: { x: 3, z: 0 } },
  ])('nearest: $name', ({ point, nearest }) => {
    expect(area.nearest(point)).toEqual(nearest);
  });

  // The bounds are inclusive. NaN needs its own case because every comparison with it is false, so
  // a check that only asks whether a point is past an edge would let it through.
  test.each([
    { name: 'the edge', point: { x: 10, z: -4 }, allowed: true },
    { name: 'just past the edge', point: { x: 11, z: 0 }, allowed: false },
    { name: 'a non-finite coordinate', point: { x: Number.NaN, z: 0 }, allowed: false },
    { name: 'an infinite coordinate', point: { x: 0, z: Infinity }, allowed: false },
  ])('allowed: $name', ({ point, allowed }) => {
    expect(area.allowed(point)).toBe(allowed);
  });

  test('a path is the straight segment to an allowed point and none to a point outside', () => {
    expect(area.path({ x: -9, z: 0 }, { x: 4.5, z: 2 })).toEqual([{ x: -9, z: 0 }, { x: 4.5, z: 2 }]);
    // A target outside is not pulled back to the edge as nearest would do; the caller gets null
    // and has to clamp the point first if it wants a path.
    expect(area.path({ x: -9, z: 0 }, { x: 11, z: 0 })).toBeNull();
  });
});

describe('battleNavigation of island records', () => {
  test('a raid field walks on its mine\'s plain island, a city on its own', () => {
    const realm = makeRealm({ mines: [makeMine(0, 5, 5)] });
    const field = raidTarget(realm, { target: 'mine-0', targetKind: 'mine' }, lookup(), T0) as RaidField;
    const area = battleNavigation(field);
    expect(area.nodes.length).toBeGreaterThan(0);
    // Comparing by identity also relies on cityNavigation returning the same area when it is asked
    // twice for one record.
    expect(area).toBe(cityNavigation(field));
    const anna = makeCity(realm, 'anna', { x: 10, y: 10 });
    expect(battleNavigation(anna)).toBe(cityNavigation(anna));
  });
});
