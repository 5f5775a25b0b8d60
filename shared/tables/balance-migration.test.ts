/*
 * Runs the balance migration on a small old city and compares the whole record afterwards. The
 * city is changed in place, so cases that expect no change take a JSON copy beforehand. The
 * version stamp decides everything: anything but a number of at least the current version is
 * migrated once.
 */
import { describe, expect, test } from 'vitest';
import { migrateBalance } from './balance-migration';
import type { BalanceMigratable } from './balance-migration';
import { BALANCE_VERSION } from './balance';

// An old city as it was saved before the balance version was stamped.
const oldCity = (overrides: Partial<BalanceMigratable> = {}): BalanceMigratable => ({
  resources: { gold: 100, wood: 50, stone: 0, food: 10, ether: 5, rubies: 7, speedups: 3 },
  buildings: [
    { id: 'farm', income: [{ level: 3 }, { level: 4, rates: { food: 9 } }] },
    { id: 'citadel', income: [{ level: 2 }] },
    { id: 'forge', income: [{ level: 5 }] },
    { id: 'house' },
  ],
  ...overrides,
});

describe('migrateBalance', () => {
  // Each gain is the new start minus the old one, for food 32417 - 200 = 32217; rubies and
  // speedups have no part in it. Income without rates gets old rate times level, so a level-2
  // citadel gives 0.25 * 2 = 0.5. The farm's stored rate of 9 is kept, the forge had no old
  // production and gets an empty map, and the house without income stays as it was.
  test('an old city gains the start differences, and its old income is valued by the old per-level rates', () => {
    const city = oldCity();
    migrateBalance(city);
    expect(city).toEqual({
      balanceVersion: 19,
      resources: { gold: 100 + 13526, wood: 50 + 39152, stone: 27999, food: 10 + 32217, ether: 5 + 3128, rubies: 7, speedups: 3 },
      buildings: [
        { id: 'farm', income: [{ level: 3, rates: { food: 0.6 * 3 } }, { level: 4, rates: { food: 9 } }] },
        { id: 'citadel', income: [{ level: 2, rates: { gold: 0.5 } }] },
        { id: 'forge', income: [{ level: 5, rates: {} }] },
        { id: 'house' },
      ],
    });
  });

  // Only the five workbook resources are filled in; rubies and speedups are not created.
  test('missing amounts count as 0', () => {
    const city = oldCity({ resources: {} });
    migrateBalance(city);
    expect(city.resources).toEqual({ food: 32217, wood: 39152, stone: 27999, gold: 13526, ether: 3128 });
  });

  // The text '19' is migrated too, because the check asks for a number before it compares.
  test.each([
    { name: 'an absent version', balanceVersion: undefined },
    { name: 'an older version', balanceVersion: 18 },
    { name: 'a null version', balanceVersion: null },
    { name: 'a version saved as text', balanceVersion: '19' as unknown as number },
  ])('migrates $name', ({ balanceVersion }) => {
    const city = oldCity({ balanceVersion });
    migrateBalance(city);
    expect(city.balanceVersion).toBe(BALANCE_VERSION);
    expect(city.resources.food).toBe(10 + 32217);
  });

  test('runs once: a second settle leaves the city unchanged', () => {
    const city = oldCity();
    migrateBalance(city);
    const after = JSON.parse(JSON.stringify(city));
    migrateBalance(city);
    expect(city).toEqual(after);
  });

  test('a city on the current version is left exactly as it is', () => {
    const city = oldCity({ balanceVersion: 19 });
    const before = JSON.parse(JSON.stringify(city));
    migrateBalance(city);
    expect(city).toEqual(before);
  });

  // The comparison is "at least", not "equal": 20 would otherwise be paid the start differences
  // and lowered to 19.
  test('a record stamped by newer rules is neither paid again nor stamped back', () => {
    const city = oldCity({ balanceVersion: 20 });
    const before = JSON.parse(JSON.stringify(city));
    migrateBalance(city);
    expect(city).toEqual(before);
  });

  test('a city without buildings still gains its resources', () => {
    const city = oldCity({ buildings: undefined });
    migrateBalance(city);
    expect(city.resources.gold).toBe(100 + 13526);
  });
});
