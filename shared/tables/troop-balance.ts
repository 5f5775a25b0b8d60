// Troop numbers of the balance: prices, training time and power from the troop tables, the combat
// profile by tier, the damage of one blow, army strength and the price of healing.
import { pow } from '../core/index';
import type { ResourceMap } from '../core/index';
import type { TroopTableClass, TroopTierRow } from './troop-tables';
import { BALANCE_DATA } from './workbook';

/** The combat profile of one unit: speed in scene units per second, range in scene units, carry in kg. */
export type TroopProfile = { hp: number; attack: number; defense: number; speed: number; range: number; carry: number };

/** A profile with the unit's power. */
export type TroopStats = TroopProfile & { power: number };

/** The tier-1 combat profile of each troop class. */
export const TROOP_PROFILES: Readonly<Record<string, Readonly<TroopProfile>>> = Object.freeze({
  swordsman: Object.freeze({ hp: 120, attack: 14, defense: 18, speed: 3.2, range: 1, carry: 18 }),
  rider: Object.freeze({ hp: 145, attack: 16, defense: 12, speed: 4.4, range: 1, carry: 24 }),
  archer: Object.freeze({ hp: 90, attack: 21, defense: 8, speed: 3.3, range: 2.5, carry: 12 }),
  crossbowman: Object.freeze({ hp: 95, attack: 22, defense: 9, speed: 3, range: 2.5, carry: 12 }),
  mage: Object.freeze({ hp: 75, attack: 26, defense: 6, speed: 3, range: 2, carry: 10 }),
});

/** The part of an army stack the strength counts: absent hurt fields count 0. */
export type StrengthStack = { type: string; tier: number; count: number; wounded?: number; severe?: number; dead?: number };

const TOP_TIER = 12;
const TIER_STAT_GROWTH = 1.22;
/** 1.22^(tier − 1) for the whole tiers 1..12, worked out once: the stats of every figure read them. */
const TIER_SCALES: readonly number[] = Array.from({ length: TOP_TIER }, (_, i) => pow(TIER_STAT_GROWTH, i));

/** The class whose troop table serves a class: crossbowmen read the archers' table. */
export function balanceTroopType(troopClass: string): string {
  return troopClass === 'crossbowman' ? 'archer' : troopClass;
}

/** The tier row of a class (tier not clamped), or nothing. Read only. */
export function troopBalance(troopClass: string, tier: number): Readonly<TroopTierRow> | undefined {
  const table = balanceTroopType(troopClass);
  if (!Object.hasOwn(BALANCE_DATA.troops, table) || !Number.isInteger(tier)) return undefined;
  return BALANCE_DATA.troops[table as TroopTableClass][tier - 1];
}

/** Training seconds of one unit of a tier, the swordsman's for every class; 0 without a row. */
export function balancedTroopSeconds(tier: number): number {
  return troopBalance('swordsman', tier)?.seconds ?? 0;
}

/** Power of one unit of a class and tier; 0 without a row. */
export function unitPower(troopClass: string, tier: number): number {
  return troopBalance(troopClass, tier)?.power ?? 0;
}

/** The profile of one unit at a tier (stats grow 22 % a tier up to 12, carry 10 % of the base a tier without a cap) with its power; unknown classes fight as swordsmen with power 0. */
export function troopStats(troopClass: string, tier: number): TroopStats {
  const base = Object.hasOwn(TROOP_PROFILES, troopClass) ? TROOP_PROFILES[troopClass] : TROOP_PROFILES.swordsman;
  const clamped = Math.min(TOP_TIER, Math.max(1, tier));
  const scale = Number.isInteger(clamped) ? TIER_SCALES[clamped - 1] : pow(TIER_STAT_GROWTH, clamped - 1);
  return {
    hp: Math.round(base.hp * scale),
    attack: Math.round(base.attack * scale),
    defense: Math.round(base.defense * scale),
    speed: base.speed,
    range: base.range,
    carry: Math.ceil(base.carry * (1 + 0.1 * (tier - 1))),
    power: unitPower(troopClass, tier),
  };
}

/** Damage of one blow: attack × 100 / (100 + defense), a negative defense counting 0; never below 1, not rounded. */
export function combatDamage(attack: number, defense = 0): number {
  return Math.max(1, (attack * 100) / (100 + Math.max(0, defense)));
}

/** Strength of an army: healthy units × √(hp × attack × (1 + defense / 100)) summed over the stacks. */
export function armyCombatStrength(stacks: readonly Readonly<StrengthStack>[]): number {
  let strength = 0;
  for (const stack of stacks) {
    const healthy = Math.max(0, (stack.count ?? 0) - (stack.wounded ?? 0) - (stack.severe ?? 0) - (stack.dead ?? 0));
    if (healthy === 0) continue;
    const stats = troopStats(stack.type, stack.tier);
    strength += healthy * Math.sqrt(stats.hp * stats.attack * (1 + stats.defense / 100));
  }
  return strength;
}

/** Price of healing units: each resource of the unit price × count × 15 % (35 % when severe), rounded up; empty without a row. */
export function healingCost(troopClass: string, tier: number, count: number, severe = false): ResourceMap {
  const row = troopBalance(troopClass, tier);
  const cost: ResourceMap = {};
  if (!row) return cost;
  const share = severe ? 0.35 : 0.15;
  for (const [resource, amount] of Object.entries(row.cost) as [keyof typeof row.cost, number][]) cost[resource] = Math.ceil(amount * count * share);
  return cost;
}

/** Milliseconds of healing units: the tier's training seconds × 1000 × count × 0.25 (0.5 when severe). */
export function healingDuration(tier: number, count: number, severe = false): number {
  return balancedTroopSeconds(tier) * 1000 * count * (severe ? 0.5 : 0.25);
}
