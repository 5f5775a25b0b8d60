// The production table: daily output of a producing building by level, and which kinds produce what.
// The amounts are the workbook's tuned values, kept as runs of levels sharing one amount.
import { TABLE_LEVELS } from './building-tables';

/** The produced resources, in the order production rates are listed. */
export const PRODUCED_RESOURCES = ['food', 'wood', 'stone', 'ether', 'gold'] as const;
/** A resource some building produces. */
export type ProducedResource = (typeof PRODUCED_RESOURCES)[number];

/** One producing kind of a resource and its share of that resource's table amount. */
export type Producer = { kind: string; weight: number };

/** The production record: amounts per day for levels 1..50 (index level − 1) and the producers. */
export type Economy = {
  schema: number;
  production: Record<ProducedResource, number[]>;
  producers: Record<ProducedResource, Producer[]>;
  formula: string;
  reserve: number;
};

// [first level, last level, amount per day]
type Run = readonly [number, number, number];

const PRODUCTION_RUNS: Record<ProducedResource, readonly Run[]> = {
  food: [[1, 3, 1859], [4, 5, 14867], [6, 15, 154508], [16, 19, 160712], [20, 23, 199200], [24, 27, 269777], [28, 32, 388403], [33, 39, 560040], [40, 46, 834825], [47, 50, 3146379]],
  wood: [
    [1, 3, 8811], [4, 5, 70487], [6, 15, 135799], [16, 19, 140687], [20, 23, 181889], [24, 27, 257354], [28, 32, 388357], [33, 37, 639208],
    [38, 38, 712938], [39, 39, 827308], [40, 42, 1340628], [43, 43, 1520840], [44, 44, 1776405], [45, 46, 2077269], [47, 50, 4466888],
  ],
  stone: [
    [1, 3, 8021], [4, 5, 64165], [6, 15, 83463], [16, 19, 86137], [20, 23, 113959], [24, 27, 165339], [28, 31, 255499], [32, 32, 275225],
    [33, 35, 445925], [36, 36, 484203], [37, 37, 560137], [38, 38, 649012], [39, 39, 753125], [40, 41, 1043744], [42, 42, 1186708],
    [43, 43, 1384472], [44, 44, 1617122], [45, 46, 1891007], [47, 50, 3402779],
  ],
  ether: [[1, 3, 509], [4, 5, 4072], [6, 15, 12429], [16, 19, 12910], [20, 23, 16434], [24, 27, 22767], [28, 32, 33717], [33, 39, 52519], [40, 43, 97760], [44, 44, 102778], [45, 46, 120184], [47, 50, 421873]],
  gold: [
    [1, 3, 2502], [4, 5, 20015], [6, 15, 52310], [16, 19, 54303], [20, 23, 69475], [24, 27, 96884], [28, 32, 144125], [33, 38, 228377],
    [39, 39, 234910], [40, 43, 441530], [44, 44, 504403], [45, 46, 589832], [47, 50, 1549510],
  ],
};

// Expands runs into one amount per level; a gap, an overlap or a short table is a bug and stops loading.
function expandRuns(resource: string, runs: readonly Run[]): number[] {
  const amounts: number[] = [];
  for (const [from, to, amount] of runs) {
    if (from !== amounts.length + 1 || to < from) throw new Error(`production runs of ${resource} break at level ${from}`);
    for (let level = from; level <= to; level++) amounts.push(amount);
  }
  if (amounts.length !== TABLE_LEVELS) throw new Error(`production of ${resource} covers ${amounts.length} levels`);
  return amounts;
}

function production(): Record<ProducedResource, number[]> {
  const table = {} as Record<ProducedResource, number[]>;
  for (const resource of PRODUCED_RESOURCES) table[resource] = expandRuns(resource, PRODUCTION_RUNS[resource]);
  return table;
}

/** The production table; only `production` and `producers` are read by the rules. */
export const ECONOMY: Economy = {
  schema: 1,
  production: production(),
  producers: {
    food: [{ kind: 'farm', weight: 1 }],
    wood: [{ kind: 'sawmill', weight: 1 }],
    stone: [{ kind: 'quarry', weight: 1 }],
    ether: [{ kind: 'academy', weight: 1 }],
    gold: [
      { kind: 'citadel', weight: 0.15 },
      { kind: 'house', weight: 0.2 },
      { kind: 'goldmine', weight: 0.5 },
      { kind: 'market', weight: 0.15 },
    ],
  },
  formula: 'Дневная добыча по уровням из листа баланса; золото делится между цитаделью, домами, шахтой и рынком по весам',
  reserve: 0.2,
};
