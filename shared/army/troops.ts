// The troop catalogue: five kinds, the military building that trains each, the tiers a building level
// unlocks, training seconds, order sizes and prices. The numbers come from the balance workbook.
import type { ResourceMap } from '../core/index';
import type { CityBuilding, Player } from '../city/index';
import { BUILDINGS, balancedCapacity, balancedTroopSeconds, troopBalance } from '../tables/index';

/** One troop kind: the building that trains it, its Russian name, its sign and its tier-1 price. */
export type TroopDefinition = {
  id: string;
  building: string;
  name: string;
  symbol: string;
  cost: ResourceMap;
};

/** Highest troop tier. */
const MAX_TROOP_TIER = 12;

function tierOneCost(id: string): ResourceMap {
  const row = troopBalance(id, 1);
  if (!row) throw new Error(`The balance tables have no tier-1 row for ${id}`);
  return { ...row.cost };
}

function define(id: string, building: string, name: string, symbol: string): TroopDefinition {
  return Object.freeze({ id, building, name, symbol, cost: Object.freeze(tierOneCost(id)) });
}

/** The five troop kinds in display order; the crossbowman trains and pays like the archer. */
export const TROOP_TYPES: readonly TroopDefinition[] = Object.freeze([
  define('rider', 'jousting', 'Всадники', '♞'),
  define('archer', 'range', 'Лучники', '➶'),
  define('crossbowman', 'range', 'Арбалетчики', '➶'),
  define('swordsman', 'arsenal', 'Мечники', '⚔'),
  define('mage', 'mage_tower', 'Маги', '✧'),
]);

/** Building level needed for tier n at index n − 1. */
export const TROOP_UNLOCK_LEVELS: readonly number[] = Object.freeze([1, 5, 8, 11, 14, 18, 22, 26, 30, 35, 42, 50]);

const MILITARY_BUILDINGS: readonly string[] = Object.freeze(['jousting', 'range', 'arsenal', 'mage_tower']);

/** The catalogue entry of a troop kind, or undefined for a kind outside it (such as the rift raiders). */
export function troopDefinition(id: string): TroopDefinition | undefined {
  return TROOP_TYPES.find((definition) => definition.id === id);
}

/** True for the four building kinds that train troops. */
export function militaryBuilding(id: string): boolean {
  return MILITARY_BUILDINGS.includes(id);
}

/** The building catalogue's Russian name of a building kind, else the id itself. */
export function militaryName(id: string): string {
  return BUILDINGS.find((definition) => definition.id === id)?.name ?? id;
}

/** How many troop tiers a military building of this level has unlocked: 0 below level 1, 12 from 50. */
export function unlockedTroopTier(level: number): number {
  let tiers = 0;
  for (const needed of TROOP_UNLOCK_LEVELS) if (needed <= level) tiers++;
  return tiers;
}

function wholeIn(value: number, min: number, max: number): boolean {
  return Number.isSafeInteger(value) && value >= min && value <= max;
}

/** Training seconds of one unit of the tier, the same for every kind; 0 for a tier outside 1..12. */
export function troopSeconds(tier: number): number {
  return wholeIn(tier, 1, MAX_TROOP_TIER) ? balancedTroopSeconds(tier) : 0;
}

/** Units per order at a military building of this level; 0 for a level outside 1..50. */
export function recruitCapacity(level: number): number {
  return wholeIn(level, 1, 50) ? balancedCapacity(level) : 0;
}

/** Where an order's capacity comes from; `total` is what every capacity check uses. */
export type RecruitCapacityStats = {
  base: number;
  bonus: number;
  total: number;
  sources: { science: number; items: number; heroes: number; buffs: number };
};

/** The capacity of one order at the building: the level's capacity, no source adds to it. */
export function recruitCapacityStats(_player: Readonly<Player>, building: Readonly<Pick<CityBuilding, 'level'>>): RecruitCapacityStats {
  const base = recruitCapacity(building.level);
  return { base, bonus: 0, total: base, sources: { science: 0, items: 0, heroes: 0, buffs: 0 } };
}

/**
 * The price of `count` units of a kind and tier: every key of the tier's cost times count. Throws a
 * plain error "Неверный состав отряда" for a kind outside the catalogue, a tier outside 1..12 or a count
 * outside 1..the level-50 order size; the army actions check their inputs first.
 */
export function troopCost(type: string, tier: number, count = 1): ResourceMap {
  const row = troopDefinition(type) && wholeIn(tier, 1, MAX_TROOP_TIER) ? troopBalance(type, tier) : undefined;
  if (!row || !wholeIn(count, 1, recruitCapacity(50))) throw new Error('Неверный состав отряда');
  const cost: ResourceMap = {};
  for (const [key, amount] of Object.entries(row.cost) as [keyof ResourceMap, number][]) cost[key] = amount * count;
  return cost;
}
