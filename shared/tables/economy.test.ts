/*
 * Checks the expanded production table in ECONOMY against a second copy of the level runs, written
 * here as text. The text is parsed once, while the tests are collected, into one case per run, and
 * each case looks up its list by resource name. Retuning an amount therefore means changing both
 * copies. The remaining tests cover what the runs cannot show: list length, order of keys and the
 * producer weights.
 */
import { describe, expect, test } from 'vitest';
import { ECONOMY, PRODUCED_RESOURCES } from './economy';

// The production lists as the workbook states them: runs of levels sharing one daily amount.
const STATED_RUNS = {
  food: '1-3 1859; 4-5 14867; 6-15 154508; 16-19 160712; 20-23 199200; 24-27 269777; 28-32 388403; 33-39 560040; 40-46 834825; 47-50 3146379',
  wood: '1-3 8811; 4-5 70487; 6-15 135799; 16-19 140687; 20-23 181889; 24-27 257354; 28-32 388357; 33-37 639208; 38 712938; 39 827308; 40-42 1340628; 43 1520840; 44 1776405; 45-46 2077269; 47-50 4466888',
  stone:
    '1-3 8021; 4-5 64165; 6-15 83463; 16-19 86137; 20-23 113959; 24-27 165339; 28-31 255499; 32 275225; 33-35 445925; 36 484203; 37 560137; 38 649012; 39 753125; 40-41 1043744; 42 1186708; 43 1384472; 44 1617122; 45-46 1891007; 47-50 3402779',
  gold: '1-3 2502; 4-5 20015; 6-15 52310; 16-19 54303; 20-23 69475; 24-27 96884; 28-32 144125; 33-38 228377; 39 234910; 40-43 441530; 44 504403; 45-46 589832; 47-50 1549510',
  ether: '1-3 509; 4-5 4072; 6-15 12429; 16-19 12910; 20-23 16434; 24-27 22767; 28-32 33717; 33-39 52519; 40-43 97760; 44 102778; 45-46 120184; 47-50 421873',
};

const runEdges = Object.entries(STATED_RUNS).flatMap(([resource, text]) =>
  text.split('; ').map((run) => {
    const [levels, amount] = run.split(' ');
    // A single-level run such as "38" splits into one number, so `to` falls back to `from` and
    // both edges are level 38.
    const [from, to = from] = levels.split('-').map(Number);
    return { name: `${resource} ${levels}`, resource: resource as keyof typeof STATED_RUNS, from, to, amount: Number(amount) };
  }),
);

describe('production table', () => {
  test.each(runEdges)('$name: both edges carry the amount, the neighbours outside do not', ({ resource, from, to, amount }) => {
    const list = ECONOMY.production[resource];
    expect(list[from - 1]).toBe(amount);
    expect(list[to - 1]).toBe(amount);
    // Lists are indexed by level − 1, so `from - 2` is the level before the run and `to` the level
    // after it. For wood 4-5 these are levels 3 and 6. The guards skip the missing neighbours of
    // levels 1 and 50.
    if (from > 1) expect(list[from - 2]).not.toBe(amount);
    if (to < 50) expect(list[to]).not.toBe(amount);
  });

  test('fifty amounts per resource that never decrease, keys in production order', () => {
    // Comparing key arrays also pins their order, which a comparison of the objects themselves
    // would ignore.
    expect(Object.keys(ECONOMY.production)).toEqual([...PRODUCED_RESOURCES]);
    for (const resource of PRODUCED_RESOURCES) {
      const list = ECONOMY.production[resource];
      expect(list).toHaveLength(50);
      expect(list.every((amount, i) => i === 0 || amount >= list[i - 1])).toBe(true);
    }
  });

  test('producers: one kind per resource, gold shared by four weights that add up to 1', () => {
    expect(Object.keys(ECONOMY.producers)).toEqual(['food', 'wood', 'stone', 'ether', 'gold']);
    expect(ECONOMY.producers.gold.map((p) => p.kind)).toEqual(['citadel', 'house', 'goldmine', 'market']);
    // Each weight becomes a whole percentage before adding, 15 + 20 + 50 + 15 = 100, so
    // floating-point error in the fractions cannot upset the exact comparison.
    expect(ECONOMY.producers.gold.reduce((sum, p) => sum + Math.round(p.weight * 100), 0)).toBe(100);
    expect(ECONOMY).toMatchObject({ schema: 1, reserve: 0.2 });
  });
});
