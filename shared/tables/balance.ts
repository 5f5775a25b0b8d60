// Building numbers of the balance: level rows, costs, construction times, power, production rates and
// recruitment capacity. Every rule that needs one of these numbers asks here.
import type { ResourceMap } from '../core/index';
import type { BuildingLevelRow } from './building-tables';
import { ECONOMY, PRODUCED_RESOURCES } from './economy';
import { BALANCE_DATA } from './workbook';
import { WORKBOOK_RESOURCES } from './workbook-catalogue';
import type { WorkbookCost, WorkbookKind } from './workbook-catalogue';

/** Version of the balance model, stored in a city's `balanceVersion` and in every income segment. */
export const BALANCE_VERSION = 19;
/** Highest building level. */
export const MAX_LEVEL = 50;
/** Highest hero level. */
export const HERO_MAX_LEVEL = 20;
/** Highest hero equipment level. */
export const HERO_MAX_GEAR = 5;
/** Troops cost nothing to keep. */
export const ARMY_UPKEEP = 0;
/** Resources of a new city (food, wood, stone, gold, ether); a frozen copy of the workbook's `initial`. */
export const STARTING_RESOURCES: Readonly<WorkbookCost> = Object.freeze({ ...BALANCE_DATA.initial });

const SECONDS_PER_DAY = 86400;

// Two kinds the workbook does not list build by the table of a kind it does.
const TABLE_OF: Readonly<Record<string, WorkbookKind>> = Object.freeze({ warehouse: 'market', embassy: 'harbor' });

function tableKind(kind: string): string {
  return Object.hasOwn(TABLE_OF, kind) ? TABLE_OF[kind] : kind;
}

/** The level row serving a kind and level (level clamped to 1..50), or nothing for an unknown kind or a non-number level. Read only. */
export function buildingBalance(kind: string, level: number): Readonly<BuildingLevelRow> | undefined {
  const table = tableKind(kind);
  if (!Object.hasOwn(BALANCE_DATA.buildings, table) || typeof level !== 'number' || Number.isNaN(level)) return undefined;
  const rows = BALANCE_DATA.buildings[table as WorkbookKind];
  const index = Math.min(rows.length - 1, Math.max(0, Math.floor(level) - 1));
  return rows[index];
}

/** A new map of the cost of reaching a level (all five resources, zeros included); empty without a row. */
export function balancedBuildingCost(kind: string, level = 1): ResourceMap {
  const row = buildingBalance(kind, level);
  if (!row) return {};
  const cost: ResourceMap = {};
  for (const resource of WORKBOOK_RESOURCES) cost[resource] = row.cost[resource];
  return cost;
}

/** Milliseconds of construction of a level: the row's seconds divided by the speed coefficient (below 1 counts as 1), rounded up; 0 without a row. */
export function constructionDuration(kind: string, level = 1, coefficient = 1): number {
  const row = buildingBalance(kind, level);
  if (!row) return 0;
  // A coefficient that is not a number would store a NaN finish time, which a save turns into null.
  const speed = Number.isNaN(coefficient) ? 1 : Math.max(1, coefficient);
  return Math.ceil((row.seconds * 1000) / speed);
}

/** Power of a building standing at a level; 0 below level 1 or without a row. */
export function buildingPower(kind: string, level: number): number {
  if (!(level >= 1)) return 0;
  return buildingBalance(kind, level)?.power ?? 0;
}

/** Production per second by resource of a kind at a level (levels above 50 produce as 50; level 0 gives the kind's resources at 0); empty for a kind that produces nothing. */
export function productionRates(kind: string, level: number): ResourceMap {
  const rates: ResourceMap = {};
  for (const resource of PRODUCED_RESOURCES) {
    const producer = ECONOMY.producers[resource].find((entry) => entry.kind === kind);
    if (!producer) continue;
    rates[resource] = level > 0 ? (ECONOMY.production[resource][Math.max(1, Math.floor(Math.min(MAX_LEVEL, level))) - 1] * producer.weight) / SECONDS_PER_DAY : 0;
  }
  return rates;
}

/** Units per recruitment order at a military building of a whole level 1..50, else 0. */
export function balancedCapacity(level: number): number {
  return Number.isInteger(level) && level >= 1 && level <= BALANCE_DATA.capacities.length ? BALANCE_DATA.capacities[level - 1] : 0;
}
