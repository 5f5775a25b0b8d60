// Generates the 50 level rows of a workbook building kind from its catalogue entry. The tables are
// never written by hand: a change of a weight changes every row it enters.
import { pow } from '../core/index';
import { BALANCE_CATALOG, BALANCE_PARAMETERS, BUILDING_COST_SCALE, COST_UNITS, WORKBOOK_KINDS, WORKBOOK_RESOURCES, workbookPosition } from './workbook-catalogue';
import type { WorkbookCost, WorkbookKind } from './workbook-catalogue';

/** Levels of every building table. */
export const TABLE_LEVELS = 50;

/** One level of a building table. */
export type BuildingLevelRow = {
  level: number;
  /** Resources paid to reach this level. */
  cost: WorkbookCost;
  /** Whole seconds of construction at speed 1. */
  seconds: number;
  /** Power rating of a building standing at this level. */
  power: number;
  powerGain: number;
  /** Units per recruitment order for a military kind (audit only), 0 for the others. */
  capacity: number;
  /** The citadel level the row is planned with; 0 in the citadel's own table. */
  citadel: number;
  /** Step of the construction plan in which the level is built. */
  stage: number;
  /** Position 1..800 in the plan's construction sequence. */
  order: number;
  /** The worksheet range the row stands in, like "Здания!A6:Y6". */
  source: string;
};

/** The sum of L^2.3 over the levels 1..50: the relative builder time of one kind's whole table. */
export const LEVEL_TIME_SUM = levelTimeSum();

/** Seconds of construction of a weight-1 kind at level 1: the plan's builder time spread over all kinds and levels. */
export const BUILD_TIME_SCALE = planBuilderSeconds() / (timeWeightSum() * LEVEL_TIME_SUM);

function levelTimeSum(): number {
  let sum = 0;
  for (let level = 1; level <= TABLE_LEVELS; level++) sum += pow(level, 2.3);
  return sum;
}

function planBuilderSeconds(): number {
  const p = BALANCE_PARAMETERS;
  return p.months * p.daysPerMonth * 86400 * p.builderUtilization;
}

// The weights are workbook decimals of at most two places; adding them as hundredths gives the exact
// 8.45 the workbook divides by, where a running double sum would drift to 8.450000000000001.
function timeWeightSum(): number {
  let hundredths = 0;
  for (const kind of WORKBOOK_KINDS) hundredths += Math.round(BALANCE_CATALOG[kind].timeWeight * 100);
  return hundredths / 100;
}

// Math.round rounds halves upward, which is the workbook's rounding for every column.

/** The cost of one level: each resource's share of the kind's price, grown by costGrowth per level. */
export function levelCost(kind: WorkbookKind, level: number): WorkbookCost {
  const entry = BALANCE_CATALOG[kind];
  const growth = pow(BALANCE_PARAMETERS.costGrowth, level - 1);
  const cost = {} as WorkbookCost;
  WORKBOOK_RESOURCES.forEach((resource, index) => {
    cost[resource] = Math.round(BUILDING_COST_SCALE * entry.costWeight * entry.shares[index] * COST_UNITS[resource] * growth);
  });
  return cost;
}

/** Whole seconds of construction of one level at speed 1. */
export function levelSeconds(kind: WorkbookKind, level: number): number {
  return Math.round(BUILD_TIME_SCALE * pow(level, 2.3) * BALANCE_CATALOG[kind].timeWeight);
}

/** Power of a building at a level: 100 × powerWeight × level². */
export function levelPower(kind: WorkbookKind, level: number): number {
  // The weights have one decimal place, so the exact value is whole; rounding removes the binary noise.
  return Math.round(100 * BALANCE_CATALOG[kind].powerWeight * level * level);
}

// The plan builds levels 1..47 in rounds of one level per kind, in catalogue order. The last three
// levels are built in two groups: each late citadel level is followed at once by the four military
// kinds (so troop tiers keep pace with the citadel; stages 48..50), and afterwards the eleven other
// kinds rise one level per stage (stages 51..53), in catalogue order.
const LATE_LEVEL = 48;
const FIRST_MILITARY_POSITION = 13;

function planStep(kind: WorkbookKind, level: number): { stage: number; order: number } {
  const pos = workbookPosition(kind);
  if (level < LATE_LEVEL) return { stage: level, order: 16 * (level - 1) + pos };
  const late = level - LATE_LEVEL;
  if (kind === 'citadel') return { stage: level, order: 753 + 5 * late };
  if (pos >= FIRST_MILITARY_POSITION) return { stage: level, order: 753 + 5 * late + (pos - FIRST_MILITARY_POSITION + 1) };
  return { stage: level + 3, order: 768 + 11 * late + (pos - 2) };
}

/** The 50 level rows of a workbook kind; `capacities` fills the military kinds' audit column. */
export function generateBuildingTable(kind: WorkbookKind, capacities: readonly number[]): BuildingLevelRow[] {
  const pos = workbookPosition(kind);
  const military = BALANCE_CATALOG[kind].military;
  const rows: BuildingLevelRow[] = [];
  for (let level = 1; level <= TABLE_LEVELS; level++) {
    const power = levelPower(kind, level);
    const { stage, order } = planStep(kind, level);
    const sheetRow = 6 + TABLE_LEVELS * (pos - 1) + (level - 1);
    rows.push({
      level,
      cost: levelCost(kind, level),
      seconds: levelSeconds(kind, level),
      power,
      powerGain: level === 1 ? power : power - levelPower(kind, level - 1),
      capacity: military ? capacities[level - 1] : 0,
      citadel: kind === 'citadel' ? 0 : level,
      stage,
      order,
      source: `Здания!A${sheetRow}:Y${sheetRow}`,
    });
  }
  return rows;
}
