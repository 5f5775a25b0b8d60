// What every kind of expedition reads of an army: how much it carries, and which of a player's units
// and heroes are free to leave while other expeditions are away.
import type { Player } from '../city/index';
import { troopStats } from '../tables/index';
import { healthyCount, upgradingCount } from '../army/index';
import type { TroopStack } from '../army/index';
import type { Realm, RealmExpedition } from './realm-record';
import type { AvailableStack } from './mining-types';

/** The fields of a stack that carrying reads; losses absent count as 0. */
type CarryStack = { type: string; tier: number; count: number; wounded?: number; severe?: number; dead?: number };

/** Kg one unit of the kind and tier carries (the troop statistics' `carry`). */
export function unitCarry(type: string, tier: number): number {
  return troopStats(type, tier).carry;
}

/** Kg the army carries: healthy units times their carry, summed; the hurt and the dead carry nothing. */
export function armyCapacity(army: readonly Readonly<CarryStack>[]): number {
  let capacity = 0;
  for (const stack of army) capacity += healthyCount(stack as Readonly<TroopStack>) * unitCarry(stack.type, stack.tier);
  return capacity;
}

/** The owner's expeditions of both kinds that are not done, in the table's order. */
export function openExpeditions(realm: Readonly<Realm>, ownerId: string): RealmExpedition[] {
  const open: RealmExpedition[] = [];
  for (const expedition of Object.values(realm.expeditions)) if (expedition.owner === ownerId && expedition.phase !== 'done') open.push(expedition);
  return open;
}

function reservedUnits(open: readonly RealmExpedition[]): Map<string, number> {
  const reserved = new Map<string, number>();
  for (const expedition of open) {
    if (!Array.isArray(expedition.army)) continue;
    for (const entry of expedition.army as readonly { type: string; tier: number; count: number }[]) {
      const key = `${entry.type}:${entry.tier}`;
      reserved.set(key, (reserved.get(key) ?? 0) + (Number(entry.count) || 0));
    }
  }
  return reserved;
}

/**
 * A copy of each of the player's stacks with `available`: healthy units less those listed on the owner's
 * open expeditions (hurt ones stay reserved until the expedition is over) and those in a tier upgrade; ≥ 0.
 */
export function availableTroops(player: Readonly<Player>, realm: Readonly<Realm>): AvailableStack[] {
  const reserved = reservedUnits(openExpeditions(realm, player.id));
  return player.troops.map((stack) => ({
    ...stack,
    available: Math.max(0, healthyCount(stack) - (reserved.get(`${stack.type}:${stack.tier}`) ?? 0) - upgradingCount(player, stack)),
  }));
}

/** Ids of the player's unlocked heroes that are on none of the owner's open expeditions, in hero-record order. */
export function availableHeroes(player: Readonly<Player>, realm: Readonly<Realm>): string[] {
  const busy = new Set<string>();
  for (const expedition of openExpeditions(realm, player.id)) {
    if (Array.isArray(expedition.heroes)) for (const hero of expedition.heroes) busy.add(String(hero));
  }
  return Object.entries(player.heroes ?? {})
    .filter(([id, hero]) => hero?.unlocked && !busy.has(id))
    .map(([id]) => id);
}
