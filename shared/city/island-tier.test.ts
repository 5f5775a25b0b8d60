/*
 * Checks how the owned block of island cells follows the citadel level and the granted benefits.
 * Cities start from `newPlayer` with 49 cells and, where a test needs one, a citadel; tests then
 * change the record in place and read both the return value of `syncIslandTier` and the cells. A
 * grant syncs the island by itself, while a revocation only deletes the entitlement, so that test
 * syncs again to show that the tier holds.
 */
import { describe, expect, test } from 'vitest';
import { baseCells, cellKey } from '../landscape/index';
import { grantCityBenefits, islandTier, revokeCityBenefits, syncIslandTier } from './island-tier';
import { newPlayer } from './new-player';
import type { CityBuilding, Player } from './player';

function citadel(level: number): CityBuilding {
  return { id: 'citadel', x: 1, y: 1, level, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {} };
}

/**
 * With null the city keeps the empty building list of a new record; otherwise the citadel is
 * `buildings[0]`, which the growth test relies on when it raises the level.
 */
function makeCity(level: number | null): Player {
  const city = newPlayer('test', 'Тест', 0);
  if (level !== null) city.buildings.push(citadel(level));
  return city;
}

/**
 * Gives only the outer bounds on each axis, so a gap inside the square would go unseen; the growth
 * test therefore checks the cell count as well.
 */
const span = (cells: { x: number; y: number }[]) => ({
  x: [Math.min(...cells.map((c) => c.x)), Math.max(...cells.map((c) => c.x))],
  y: [Math.min(...cells.map((c) => c.y)), Math.max(...cells.map((c) => c.y))],
});

describe('islandTier', () => {
  // The rows sit on both sides of the steps at 5 and 20, and level 50 shows that the citadel alone
  // stops at tier 10.
  test.each([
    { name: 'no citadel', level: null, tier: 7 },
    { name: 'citadel 4', level: 4, tier: 7 },
    { name: 'citadel 5', level: 5, tier: 8 },
    { name: 'citadel 10', level: 10, tier: 9 },
    { name: 'citadel 19', level: 19, tier: 9 },
    { name: 'citadel 20', level: 20, tier: 10 },
    { name: 'citadel 50', level: 50, tier: 10 },
  ])('$name earns tier $tier', ({ level, tier }) => expect(islandTier(makeCity(level))).toBe(tier));

  test('an island-size grant gives tier 11 at any citadel level', () => {
    const city = makeCity(null);
    // Written straight into the record, so no sync runs; without a citadel the result is the
    // larger of 11 and 7.
    city.entitlements.store = { islandSize: 11 };
    expect(islandTier(city)).toBe(11);
  });
});

describe('syncIslandTier', () => {
  test('a level-10 citadel grows the owned square from 0..7 to −1..7', () => {
    const city = makeCity(5);
    syncIslandTier(city);
    expect(span(city.island.cells)).toEqual({ x: [0, 7], y: [0, 7] });
    // Level 10 earns tier 9. The block grows at its low edge this time, to −1..7 on both axes,
    // which is 9 × 9 = 81 cells.
    city.buildings[0].level = 10;
    expect(syncIslandTier(city)).toBe(true);
    expect(span(city.island.cells)).toEqual({ x: [-1, 7], y: [-1, 7] });
    expect(city.island.cells).toHaveLength(81);
    // `unlockedSize` is the tier, while `size` is the side of the grid and stays 12 whatever the
    // tier.
    expect(city.island).toMatchObject({ unlockedSize: 9, size: 12 });
  });

  test('new cells are appended in block order after the cells already owned', () => {
    const city = makeCity(5);
    // Taken as keys before the sync, because the sync pushes into this same array.
    const before = city.island.cells.map((c) => cellKey(c.x, c.y));
    syncIslandTier(city);
    const keys = city.island.cells.map((c) => cellKey(c.x, c.y));
    expect(keys.slice(0, 49)).toEqual(before);
    // Tier 8 has 64 cells, so 15 follow the first 49, in the order `baseCells` yields them with
    // the owned ones skipped.
    expect(keys.slice(49)).toEqual(baseCells(8).map((c) => cellKey(c.x, c.y)).filter((key) => !before.includes(key)));
  });

  test('nothing changes when the tier holds', () => {
    const city = makeCity(3);
    const cells = JSON.stringify(city.island.cells);
    // False also depends on the new island already carrying tier 7, grid size 12 and the current
    // rules version, since a difference in one of them counts as a change.
    expect(syncIslandTier(city)).toBe(false);
    expect(JSON.stringify(city.island.cells)).toBe(cells);
  });

  test('the tier never falls: a lower citadel or a revoked grant keeps the cells', () => {
    const city = makeCity(1);
    grantCityBenefits(city, { islandSize: 11 }, 'store');
    expect(city.island.cells).toHaveLength(121);
    revokeCityBenefits(city, 'store');
    expect(city.entitlements).toEqual({});
    // Level 1 earns only 7 once the grant is gone, but the larger of earned and held is still 11.
    expect(syncIslandTier(city)).toBe(false);
    expect(city.island).toMatchObject({ unlockedSize: 11 });
    expect(city.island.cells).toHaveLength(121);
  });

  test('an island of the whole-grid rules goes back to the earned square', () => {
    const city = makeCity(10);
    // All three matter: an outdated version, no recorded tier and a full list of 12 × 12 cells on
    // a grid of 12. Together they lead to the one branch that takes cells away.
    Object.assign(city.island, { cells: baseCells(12), unlockRulesVersion: 20, unlockedSize: undefined });
    expect(syncIslandTier(city)).toBe(true);
    expect(city.island).toMatchObject({ unlockedSize: 9, unlockRulesVersion: 21, size: 12 });
    expect(city.island.cells).toEqual(baseCells(9));
  });

  test.each([
    { name: 'a grid size of 9 becomes the held tier', size: 9, tier: 9, cells: 81 },
    { name: 'a grid size outside 7..11 takes the earned tier', size: 12, tier: 8, cells: 64 },
  ])('an older island without a tier owns its whole tier afterwards: $name', ({ size, tier, cells }) => {
    const city = makeCity(5);
    // The cell list still has its 49 cells, so size 12 is not taken for a whole-grid island. Size
    // 9 is kept as the tier although level 5 earns only 8; in both rows the missing cells are then
    // filled in.
    Object.assign(city.island, { size, unlockRulesVersion: 3, unlockedSize: undefined });
    expect(syncIslandTier(city)).toBe(true);
    expect(city.island).toMatchObject({ unlockedSize: tier, unlockRulesVersion: 21, size: 12 });
    expect(city.island.cells).toHaveLength(cells);
  });

  test('an island without a cell list gets its tier’s square instead of no cells at all', () => {
    const city = makeCity(5);
    delete (city.island as Partial<Player['island']>).cells;
    expect(syncIslandTier(city)).toBe(true);
    expect(city.island.cells).toEqual(baseCells(8));
  });
});

describe('city benefits', () => {
  test('a grant stores exactly the given benefits under its source, replacing an earlier one', () => {
    const city = makeCity(null);
    grantCityBenefits(city, { islandSize: 11, builderPermanent: true }, 'store');
    // Size 10 is dropped because only exactly 11 is accepted, and the new entry replaces the old
    // one whole, so the earlier `islandSize` does not survive under this source.
    grantCityBenefits(city, { builderPermanent: true, islandSize: 10 }, 'store');
    grantCityBenefits(city, { islandSize: 11 }, 'event');
    expect(city.entitlements).toEqual({ store: { builderPermanent: true }, event: { islandSize: 11 } });
  });

  test('a grant without a valid benefit stores nothing and keeps the earlier one', () => {
    const city = makeCity(null);
    grantCityBenefits(city, { islandSize: 11 }, 'store');
    // Neither value passes its exact comparison, so the grant is empty and the stored entry is
    // left alone.
    grantCityBenefits(city, { islandSize: 12, builderPermanent: 'yes' }, 'store');
    expect(city.entitlements).toEqual({ store: { islandSize: 11 } });
  });

  test('a source must be a non-empty text', () => {
    const city = makeCity(null);
    // The source is checked before anything is written, hence the empty entitlements afterwards.
    expect(() => grantCityBenefits(city, { islandSize: 11 }, '')).toThrow(expect.objectContaining({ code: 400 }));
    expect(city.entitlements).toEqual({});
  });

  test('revoking leaves other sources', () => {
    const city = makeCity(null);
    grantCityBenefits(city, { builderPermanent: true }, 'a');
    grantCityBenefits(city, { builderPermanent: true }, 'b');
    revokeCityBenefits(city, 'a');
    expect(city.entitlements).toEqual({ b: { builderPermanent: true } });
  });
});
