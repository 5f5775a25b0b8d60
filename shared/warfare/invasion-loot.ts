// What an attack carries away: blows on a building that damage it and, on a warehouse, loot the
// unprotected stock, and the trim that hands back whatever the army can no longer carry after losses.
import type { CityBuilding, Player } from '../city/index';
import { BULK_RESOURCES, cargoMass, damageBuilding, lootWarehouse } from '../city/index';
import type { BulkResource } from '../city/index';
import type { ResourceMap } from '../core/index';
import { armyCapacity } from '../realm/index';
import { combatDamage } from '../tables/index';
import type { CityAttackExpedition, InvasionActor } from './attack-types';

/** Units of a hand-back are rounded up from the excess less this, so an exact excess gives no extra unit. */
const TRIM_EPSILON = 1e-8;
/** Seconds between two blows of one figure. */
const BLOW_COOLDOWN = 0.95;
/** The bulk resources in the order the trim takes them back. */
const TRIM_ORDER = Object.keys(BULK_RESOURCES) as BulkResource[];

/**
 * Brings the cargo down to the army's capacity: the excess mass is taken out resource by resource (gold,
 * wood, stone, food), each rounded up to whole units and never more than the cargo holds, until the excess
 * is gone; the units go back to `defender`'s resources when there is one. Sets `mined` to the cargo's mass.
 */
export function trimCargo(expedition: CityAttackExpedition, defender: { resources: ResourceMap } | null): void {
  const cargo = expedition.cargo;
  let excess = Math.max(0, cargoMass(cargo) - expedition.capacity);
  for (const key of TRIM_ORDER) {
    // Once the excess is gone a further round-up would turn negative and add units instead.
    if (excess <= 0) break;
    const held = cargo[key] ?? 0;
    const units = Math.max(0, Math.min(held, Math.ceil((excess - TRIM_EPSILON) * BULK_RESOURCES[key])));
    if (units === 0) continue;
    cargo[key] = held - units;
    if (defender) defender.resources[key] = (defender.resources[key] ?? 0) + units;
    excess -= units / BULK_RESOURCES[key];
  }
  expedition.mined = cargoMass(cargo);
}

/**
 * One blow of a figure on a building at `now` (ms), if its cooldown is over: `combatDamage` of its attack
 * against twice the building's level as defence, never destroying it; a blow on a warehouse loots up to
 * the damage dealt in kg into the cargo, within the army's capacity. Returns the damage dealt.
 */
export function strikeBuilding(expedition: CityAttackExpedition, figure: InvasionActor, building: CityBuilding, defender: Player, now: number): number {
  if (figure.cooldown !== 0) return 0;
  const dealt = damageBuilding(building, combatDamage(figure.attack, 2 * building.level), now);
  figure.cooldown = BLOW_COOLDOWN;
  if (building.id === 'warehouse') lootWarehouse(defender, expedition.cargo, dealt, armyCapacity(expedition.army));
  return dealt;
}
