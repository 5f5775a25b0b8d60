// Recruitment capacities and the troop tier tables, generated from the workbook's parameters and the
// catalogue entries of the four military buildings.
//
// The rule, in full:
// - capacity(L) = round(finalTierPerClass × (replacementFraction + (1 − replacementFraction) × (L − 1) / 49)):
//   a level-1 building trains the replacement share (20 %) of a class's planned final army of
//   1000 units in one order, a level-50 building the whole army; between them the size rises linearly
//   (200, 216, 233 … 1000), so the level-50 value bounds every troop price request.
// - A unit of class c and tier T belongs to c's building b (rider: jousting, archer: range,
//   swordsman: arsenal, mage: mage_tower).
//   cost(r) = round(1000 × costWeight(b) × share(b, r) × unit(r) × troopCostGrowth^(T − 1) / 10):
//   a tier-1 unit costs a tenth of b's level-1 price in b's own resource mix (40 to 50 resource units,
//   so a new city pays a few thousand for its first few dozen units).
//   seconds = round(BUILD_TIME_SCALE × timeWeight(b) × troopTimeGrowth^(T − 1) / recruitSpeed):
//   a tier-1 unit trains as long as b's level-1 construction takes (18 s for a swordsman).
//   power = round(100 × powerWeight(b) / 10 × troopCostGrowth^(T − 1)): a tier-1 unit is worth a
//   tenth of b's level-1 power, and power grows with the price, as hp × attack does by tier.
import { pow } from '../core/index';
import { BUILD_TIME_SCALE, TABLE_LEVELS } from './building-tables';
import { BALANCE_CATALOG, BALANCE_PARAMETERS, BUILDING_COST_SCALE, COST_UNITS, WORKBOOK_RESOURCES } from './workbook-catalogue';
import type { WorkbookCost, WorkbookKind } from './workbook-catalogue';

/** Tiers of every troop table. */
export const TROOP_TIERS = 12;

/** The troop classes with tables of their own, in table order. */
export const TROOP_TABLE_CLASSES = ['rider', 'archer', 'swordsman', 'mage'] as const;
/** A troop class with a table of its own. */
export type TroopTableClass = (typeof TROOP_TABLE_CLASSES)[number];

/** The military building whose catalogue entry prices each troop class. */
export const TROOP_TABLE_BUILDINGS: Readonly<Record<TroopTableClass, WorkbookKind>> = Object.freeze({
  rider: 'jousting',
  archer: 'range',
  swordsman: 'arsenal',
  mage: 'mage_tower',
});

/** One tier of a troop table: the price, training time and power of one unit. */
export type TroopTierRow = {
  tier: number;
  /** Price of one unit: all five workbook resources, whole numbers. */
  cost: WorkbookCost;
  /** Whole seconds of training of one unit at speed 1; always positive. */
  seconds: number;
  /** Power rating of one unit. */
  power: number;
};

// A unit's price and power are this share of its building's level-1 price and power.
const UNIT_SHARE_DIVISOR = 10;

/** Units per recruitment order at military building levels 1..50 (index level − 1). */
export function generateCapacities(): number[] {
  const { finalTierPerClass, replacementFraction } = BALANCE_PARAMETERS;
  const capacities: number[] = [];
  for (let level = 1; level <= TABLE_LEVELS; level++) {
    const share = replacementFraction + ((1 - replacementFraction) * (level - 1)) / (TABLE_LEVELS - 1);
    capacities.push(Math.round(finalTierPerClass * share));
  }
  return capacities;
}

/** The 12 tier rows of a troop class. */
export function generateTroopTable(troopClass: TroopTableClass): TroopTierRow[] {
  const entry = BALANCE_CATALOG[TROOP_TABLE_BUILDINGS[troopClass]];
  const { troopCostGrowth, troopTimeGrowth, recruitSpeed } = BALANCE_PARAMETERS;
  const rows: TroopTierRow[] = [];
  for (let tier = 1; tier <= TROOP_TIERS; tier++) {
    const costGrowth = pow(troopCostGrowth, tier - 1);
    const cost = {} as WorkbookCost;
    WORKBOOK_RESOURCES.forEach((resource, index) => {
      cost[resource] = Math.round((BUILDING_COST_SCALE * entry.costWeight * entry.shares[index] * COST_UNITS[resource] * costGrowth) / UNIT_SHARE_DIVISOR);
    });
    rows.push({
      tier,
      cost,
      seconds: Math.round((BUILD_TIME_SCALE * entry.timeWeight * pow(troopTimeGrowth, tier - 1)) / recruitSpeed),
      power: Math.round(((100 * entry.powerWeight) / UNIT_SHARE_DIVISOR) * costGrowth),
    });
  }
  return rows;
}
