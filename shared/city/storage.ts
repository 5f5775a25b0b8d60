// The physical side of a fight inside a city: the mass of bulk resources, what the warehouse protects,
// building hit points, damage that never destroys a building, repair over time, and the split of loot.
import { pow } from '../core/index';
import type { ResourceMap } from '../core/index';
import type { CityBuilding, Player } from './player';

/** Units per kilogram of the four resources that have mass and can be looted, in loot order. */
export const BULK_RESOURCES = Object.freeze({ gold: 1, wood: 5, stone: 2, food: 10 } as const);

/** A key of `BULK_RESOURCES`. */
export type BulkResource = keyof typeof BULK_RESOURCES;

const BULK_KEYS = Object.keys(BULK_RESOURCES) as BulkResource[];

/** Kg protected by a level-1 warehouse; each further level adds 10 %, up to level 50. */
const PROTECTED_MASS_BASE = 10_000;
const BASE_HP: Readonly<Record<string, number>> = { wall: 800, citadel: 5000, warehouse: 3000 };
const DEFAULT_BASE_HP = 2000;
/** Ms after a hit before repair starts. */
const REPAIR_PAUSE_MS = 30_000;
/** Ms to restore a building's whole maximum. */
const FULL_REPAIR_MS = 1_800_000;
const LOOT_PASSES = 8;
const EPSILON = 1e-8;

/** Kg the warehouse of that level protects: 0 below level 1, else 10,000 × 1.1^(min(50, level) − 1). */
export function protectedMass(level: number): number {
  if (!(level > 0)) return 0;
  return PROTECTED_MASS_BASE * pow(1.1, Math.min(50, level) - 1);
}

/** The highest level among the player's warehouses, 0 without one. */
export function warehouseLevel(player: Readonly<Player>): number {
  let level = 0;
  for (const building of player.buildings ?? []) {
    if (building.id === 'warehouse' && building.level > level) level = building.level;
  }
  return level;
}

/** Units of each bulk resource the warehouse protects: an equal quarter of the protected mass, rounded up. */
export function protection(player: Readonly<Player>): Record<BulkResource, number> {
  const mass = protectedMass(warehouseLevel(player));
  const result = {} as Record<BulkResource, number>;
  for (const key of BULK_KEYS) result[key] = Math.ceil((mass / 4) * BULK_RESOURCES[key]);
  return result;
}

/** Kg of a cargo of bulk resources; other keys weigh nothing. */
export function cargoMass(cargo: Readonly<ResourceMap>): number {
  let mass = 0;
  for (const key of BULK_KEYS) mass += (cargo[key] ?? 0) / BULK_RESOURCES[key];
  return mass;
}

/** The building's full hit points: base × 1.08^(max(1, level) − 1), rounded. */
export function buildingMaxHp(building: Readonly<Pick<CityBuilding, 'id' | 'level'>>): number {
  const base = BASE_HP[building.id] ?? DEFAULT_BASE_HP;
  return Math.round(base * pow(1.08, Math.max(1, building.level || 0) - 1));
}

function lostHp(building: Readonly<CityBuilding>): number {
  const damage = building.damage ?? 0;
  return damage > 0 ? damage : 0;
}

/** Current hit points, never below 1: a fight damages a building but never destroys it. */
export function buildingHp(building: Readonly<CityBuilding>): number {
  return Math.max(1, buildingMaxHp(building) - lostHp(building));
}

/** Deals up to `amount` damage, leaving at least 1 hit point; returns the damage dealt. */
export function damageBuilding(building: CityBuilding, amount: number, now: number): number {
  const dealt = Math.min(amount > 0 ? amount : 0, buildingHp(building) - 1);
  if (dealt > 0) {
    building.damage = lostHp(building) + dealt;
    building.lastAttackedAt = now;
    building.repairAt = Math.max(building.repairAt ?? now, now);
  }
  return dealt;
}

/**
 * Repairs every damaged building up to `now` (ms): repair waits 30 s after the last hit and restores
 * the full maximum in 30 min. `repairAt` only moves forward, so a settle to an earlier instant repairs
 * nothing and an interval is never repaired twice.
 */
export function settleRepairs(player: Player, now: number): void {
  for (const building of player.buildings ?? []) {
    if (!((building.damage ?? 0) > 0)) continue;
    const repairedTo = building.repairAt ?? now;
    const start = Math.max(repairedTo, (building.lastAttackedAt ?? 0) + REPAIR_PAUSE_MS);
    if (now > start) {
      const repaired = ((now - start) * buildingMaxHp(building)) / FULL_REPAIR_MS;
      building.damage = Math.max(0, (building.damage ?? 0) - repaired);
    }
    building.repairAt = Math.max(repairedTo, now);
  }
}

/**
 * Moves unprotected bulk resources from the defender into the cargo, in equal shares by mass and whole
 * units, the shares of exhausted resources passing to the others. `damage` (just dealt to the warehouse)
 * is the kg allowance, `capacity` the army's carrying capacity in kg. Returns the kg added to the cargo.
 */
export function lootWarehouse(defender: Player, cargo: ResourceMap, damage: number, capacity: number): number {
  const protectedUnits = protection(defender);
  const before = cargoMass(cargo);
  let allowance = Math.max(0, Math.min(damage, capacity - before));
  const excess = (key: BulkResource) => Math.floor((defender.resources[key] ?? 0) - protectedUnits[key]);
  for (let pass = 0; pass < LOOT_PASSES && allowance >= 0.1 - EPSILON; pass++) {
    const available = BULK_KEYS.filter((key) => excess(key) > 0);
    if (available.length === 0) break;
    const share = allowance / available.length;
    let taken = 0;
    for (const key of available) {
      const count = Math.min(excess(key), Math.floor((share + EPSILON) * BULK_RESOURCES[key]));
      if (count > 0) taken += move(defender, cargo, key, count);
    }
    if (taken === 0) {
      const light = available.find((key) => 1 / BULK_RESOURCES[key] <= allowance + EPSILON);
      if (!light) break;
      taken = move(defender, cargo, light, 1);
    }
    allowance = Math.max(0, allowance - taken);
  }
  return cargoMass(cargo) - before;
}

/** Moves whole units from the defender to the cargo; returns their mass in kg. */
function move(defender: Player, cargo: ResourceMap, key: BulkResource, count: number): number {
  defender.resources[key] = (defender.resources[key] ?? 0) - count;
  cargo[key] = (cargo[key] ?? 0) + count;
  return count / BULK_RESOURCES[key];
}
