/*
 * Pins the level rows in BALANCE_DATA in two ways: literal cells for chosen kinds and levels, and
 * sweeps that run a rule over every workbook kind. The literals catch a changed weight or scale,
 * while the sweeps catch a broken relation between neighbouring rows, columns or kinds. Costs are
 * also recomputed in exact integer arithmetic, independently of the doubles used by the generator.
 * All tests only read the shared tables, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { BALANCE_DATA } from './workbook';
import { BUILD_TIME_SCALE, LEVEL_TIME_SUM } from './building-tables';
import { BALANCE_CATALOG, WORKBOOK_KINDS, WORKBOOK_RESOURCES } from './workbook-catalogue';
import type { WorkbookKind } from './workbook-catalogue';

/**
 * Levels count from 1 and array slots from 0, so level 50 is slot 49. There is no clamping: a
 * level outside the table gives undefined, and reading a column from it throws.
 */
const row = (kind: WorkbookKind, level: number) => BALANCE_DATA.buildings[kind][level - 1];

describe('building cost by level', () => {
  // Citadel level 2 shows the rounding: 50 food × 1.23 = 61.5 becomes 62, and 350 stone × 1.23 =
  // 430.5 becomes 431. Growth applies to the unrounded price, so rounding errors do not build up
  // from level to level.
  test.each([
    { name: 'citadel level 1', kind: 'citadel', level: 1, cost: { food: 50, wood: 300, stone: 350, gold: 100, ether: 25 } },
    { name: 'citadel level 2, halves rounded up', kind: 'citadel', level: 2, cost: { food: 62, wood: 369, stone: 431, gold: 123, ether: 31 } },
    { name: 'citadel level 50', kind: 'citadel', level: 50, cost: { food: 1271512, wood: 7629072, stone: 8900584, gold: 2543024, ether: 635756 } },
    { name: 'house level 1 keeps a zero ether share', kind: 'house', level: 1, cost: { food: 35, wood: 175, stone: 105, gold: 18, ether: 0 } },
    { name: 'forge level 1 ether 7.5 goes up', kind: 'forge', level: 1, cost: { food: 30, wood: 150, stone: 270, gold: 60, ether: 8 } },
  ] as const)('$name', ({ kind, level, cost }) => {
    expect(row(kind, level).cost).toEqual(cost);
    // toEqual ignores key order, so the order of the resources needs its own check. It also proves
    // that a zero share still has its key.
    expect(Object.keys(row(kind, level).cost)).toEqual([...WORKBOOK_RESOURCES]);
  });

  // The workbook rounds the exact decimal product; the tables evaluate it in doubles. Both must agree
  // in every cell of every table, the seven tables without published values included.
  test('every cost cell equals the exact decimal product rounded half up', () => {
    // Divisors by position in WORKBOOK_RESOURCES: the fourth resource is charged at a half and the
    // fifth at a quarter. Reordering the resources means reordering this list.
    const units = [1n, 1n, 1n, 2n, 4n];
    // Turns a number into an integer and a power of ten through its printed form, so 8.45 becomes
    // 845 over 100 and a whole number gets scale 1. A value printed with an exponent would make
    // BigInt throw.
    const decimal = (x: number): [bigint, bigint] => {
      const [whole, fraction = ''] = String(x).split('.');
      return [BigInt(whole + fraction), 10n ** BigInt(fraction.length)];
    };
    for (const kind of WORKBOOK_KINDS) {
      const entry = BALANCE_CATALOG[kind];
      const [weight, weightScale] = decimal(entry.costWeight);
      for (let level = 1; level <= 50; level++) {
        WORKBOOK_RESOURCES.forEach((resource, index) => {
          const [share, shareScale] = decimal(entry.shares[index]);
          // The growth of 1.23 per level is split into 123 here and 100 in the denominator, which
          // keeps both sides whole. At level 50 these are 49th powers, far beyond the integers a
          // double holds exactly.
          const numerator = 1000n * weight * share * 123n ** BigInt(level - 1);
          const denominator = weightScale * shareScale * units[index] * 100n ** BigInt(level - 1);
          // BigInt division drops the remainder, so adding half a denominator first rounds halves
          // up: 123/2 gives (246 + 2) / 4 = 62. This works because no cost is negative.
          const exact = (2n * numerator + denominator) / (2n * denominator);
          expect(row(kind, level).cost[resource], `${kind} ${level} ${resource}`).toBe(Number(exact));
        });
      }
    }
  });
});

describe('construction seconds by level', () => {
  test('the time scale spreads 18 months of 80 % builder time over all kinds and levels', () => {
    // toBe compares the doubles exactly, so even a different order of summation may fail here.
    expect(LEVEL_TIME_SUM).toBe(126559.21472045274);
    expect(BUILD_TIME_SCALE).toBe(35.410717999640426);
    // The numerator is 18 months × 30.4375 days × 86400 seconds × 0.8, and 8.45 is the sum of the
    // time weights of all kinds.
    expect(BUILD_TIME_SCALE).toBe(37869120 / (8.45 * 126559.21472045274));
  });

  // The citadel has time weight 1, so level 1 is the scale itself, 35.41 rounded to 35, and level
  // 2 is 35.41 × 2^2.3, about 174.4, rounded to 174.
  test.each([
    { name: 'citadel level 1', kind: 'citadel', level: 1, seconds: 35 },
    { name: 'citadel level 2', kind: 'citadel', level: 2, seconds: 174 },
    { name: 'citadel level 50', kind: 'citadel', level: 50, seconds: 286263 },
    { name: 'house level 1', kind: 'house', level: 1, seconds: 12 },
    { name: 'harbor level 7', kind: 'harbor', level: 7, seconds: 2178 },
  ] as const)('$name', ({ kind, level, seconds }) => expect(row(kind, level).seconds).toBe(seconds));

  test('seconds are whole, positive and rise with the level in every table', () => {
    for (const kind of WORKBOOK_KINDS) {
      const seconds = BALANCE_DATA.buildings[kind].map((r) => r.seconds);
      // The rise must be strict after rounding, so two levels may not share a duration. The first
      // row has no predecessor and is only checked for being whole and positive.
      expect(seconds.every((s, i) => Number.isInteger(s) && s > 0 && (i === 0 || s > seconds[i - 1])), kind).toBe(true);
    }
  });
});

describe('power by level', () => {
  // Power grows with the square of the level: the citadel's 150 at level 1 times 2500 gives 375000
  // at level 50.
  test.each([
    { name: 'citadel level 1', kind: 'citadel', level: 1, power: 150 },
    { name: 'citadel level 50', kind: 'citadel', level: 50, power: 375000 },
    { name: 'house level 50', kind: 'house', level: 50, power: 125000 },
    { name: 'farm level 50', kind: 'farm', level: 50, power: 125000 },
    { name: 'sawmill level 50', kind: 'sawmill', level: 50, power: 125000 },
    { name: 'quarry level 50', kind: 'quarry', level: 50, power: 125000 },
    { name: 'forge level 50', kind: 'forge', level: 50, power: 225000 },
    { name: 'harbor level 3, a weight with binary noise', kind: 'harbor', level: 3, power: 630 },
  ] as const)('$name', ({ kind, level, power }) => expect(row(kind, level).power).toBe(power));

  test('power is whole and the gain is the step from the level below (level 1: its own power)', () => {
    for (const kind of WORKBOOK_KINDS) {
      BALANCE_DATA.buildings[kind].forEach((r, i, rows) => {
        expect(Number.isInteger(r.power)).toBe(true);
        // Gains therefore add up to the power of the level reached: the citadel gains 150, then
        // 600 - 150 = 450.
        expect(r.powerGain).toBe(i === 0 ? r.power : r.power - rows[i - 1].power);
      });
    }
  });
});

describe('plan columns', () => {
  // Rounds of 16 kinds end at order 47 × 16 = 752. Citadel 48 takes 753 and the four military
  // kinds 754..757, a block of five repeated up to 767. The other eleven kinds fill 768..800, so
  // market 50 comes last.
  test.each([
    { name: 'citadel 47', kind: 'citadel', level: 47, stage: 47, order: 737 },
    { name: 'citadel 48..50 keep their stage', kind: 'citadel', level: 48, stage: 48, order: 753 },
    { name: 'citadel 49', kind: 'citadel', level: 49, stage: 49, order: 758 },
    { name: 'citadel 50', kind: 'citadel', level: 50, stage: 50, order: 763 },
    { name: 'house 1', kind: 'house', level: 1, stage: 1, order: 2 },
    { name: 'house 47', kind: 'house', level: 47, stage: 47, order: 738 },
    { name: 'house 48 moves to stage 51', kind: 'house', level: 48, stage: 51, order: 768 },
    { name: 'house 49', kind: 'house', level: 49, stage: 52, order: 779 },
    { name: 'house 50', kind: 'house', level: 50, stage: 53, order: 790 },
    { name: 'goldmine 48', kind: 'goldmine', level: 48, stage: 51, order: 775 },
    { name: 'goldmine 49', kind: 'goldmine', level: 49, stage: 52, order: 786 },
    { name: 'goldmine 50', kind: 'goldmine', level: 50, stage: 53, order: 797 },
    { name: 'tower 1', kind: 'tower', level: 1, stage: 1, order: 10 },
    { name: 'market 48 joins the late stages', kind: 'market', level: 48, stage: 51, order: 778 },
    { name: 'market 50', kind: 'market', level: 50, stage: 53, order: 800 },
    { name: 'jousting 48 follows citadel 48', kind: 'jousting', level: 48, stage: 48, order: 754 },
    { name: 'mage tower 48', kind: 'mage_tower', level: 48, stage: 48, order: 757 },
    { name: 'mage tower 50', kind: 'mage_tower', level: 50, stage: 50, order: 767 },
  ] as const)('$name', ({ kind, level, stage, order }) => {
    expect(row(kind, level).stage).toBe(stage);
    expect(row(kind, level).order).toBe(order);
  });

  test('the 800 rows hold every order 1..800 once, and stages never fall along the orders', () => {
    const rows = WORKBOOK_KINDS.flatMap((kind) => BALANCE_DATA.buildings[kind]);
    const byOrder = [...rows].sort((a, b) => a.order - b.order);
    // Comparing the sorted orders with 1..800 exposes both a gap and a duplicate, since either
    // shifts a value off its place.
    expect(byOrder.map((r) => r.order)).toEqual(Array.from({ length: 800 }, (_, i) => i + 1));
    expect(byOrder.every((r, i) => i === 0 || r.stage >= byOrder[i - 1].stage)).toBe(true);
  });

  // Each kind takes 50 consecutive sheet rows from row 6 in catalogue order: goldmine is ninth, so
  // it starts at 6 + 50 × 8 = 406.
  test.each([
    { name: 'first citadel row', kind: 'citadel', level: 1, source: 'Здания!A6:Y6' },
    { name: 'last citadel row', kind: 'citadel', level: 50, source: 'Здания!A55:Y55' },
    { name: 'first goldmine row', kind: 'goldmine', level: 1, source: 'Здания!A406:Y406' },
    { name: 'last goldmine row', kind: 'goldmine', level: 50, source: 'Здания!A455:Y455' },
    { name: 'last mage tower row', kind: 'mage_tower', level: 50, source: 'Здания!A805:Y805' },
  ] as const)('source of the $name', ({ kind, level, source }) => expect(row(kind, level).source).toBe(source));

  test('citadel column: the level itself, 0 throughout the citadel table', () => {
    for (const kind of WORKBOOK_KINDS) {
      for (const r of BALANCE_DATA.buildings[kind]) expect(r.citadel).toBe(kind === 'citadel' ? 0 : r.level);
    }
  });

  test('capacity column: 0 for civil kinds, the recruitment capacity for military ones', () => {
    for (const kind of WORKBOOK_KINDS) {
      for (const r of BALANCE_DATA.buildings[kind]) {
        // Compares with the shared capacity list, so this checks which kinds carry it and that
        // levels line up, not the numbers themselves.
        expect(r.capacity).toBe(BALANCE_CATALOG[kind].military ? BALANCE_DATA.capacities[r.level - 1] : 0);
      }
    }
  });
});
