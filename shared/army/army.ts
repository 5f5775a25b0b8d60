// A city's army as stacks, one per kind and tier: the counts derived from a stack (healthy, tied up in
// an upgrade, at home), the units away on expeditions, the army defaults and military building keys,
// and how trained units join a stack carrying their price with them.
import type { Player } from '../city/index';
import { hopeState } from '../city/index';
import { militaryBuilding } from './troops';

/** One stack of the army; wounded, severely wounded and dead units stay in `count`. */
export type TroopStack = Player['troops'][number];

/** A plain army entry {type, tier, count} of deployments, dispatch lists and foreign armies. */
export type ArmyEntry = NonNullable<Player['deployedTroops']>[number];

/** The fields of a building's running order that moving units into the army reads. */
type UnitOrder = { mode?: string; type: string; tier: number; sourceTier?: number; unitCost: number };

/** The fields of a building's running order that the reserve of an upgrade reads. */
type ReservingOrder = { mode?: string; type: string; sourceTier?: number; total: number; completed: number };

/** An expedition as the deployment count reads it; the expedition rules own the full record. */
type DeploymentSource = { owner: string; phase: string; army?: unknown; heroes?: unknown; [field: string]: unknown };

/** Units of the stack that are neither wounded, severely wounded nor dead; never below 0. */
export function healthyCount(stack: Readonly<TroopStack>): number {
  return Math.max(0, stack.count - (stack.wounded ?? 0) - (stack.severe ?? 0) - (stack.dead ?? 0));
}

/** Units of the stack reserved by running upgrade orders, from their stored progress. */
export function upgradingCount(player: Readonly<Player>, stack: Readonly<Pick<TroopStack, 'type' | 'tier'>>): number {
  let reserved = 0;
  for (const building of player.buildings) {
    const order = building.recruitment as ReservingOrder | null | undefined;
    if (order && order.mode === 'upgrade' && order.type === stack.type && order.sourceTier === stack.tier) reserved += order.total - order.completed;
  }
  return reserved;
}

/** Healthy units at home: not reserved by an upgrade and not away; never below 0. */
export function garrisonCount(player: Readonly<Player>, stack: Readonly<TroopStack>): number {
  let away = 0;
  for (const entry of player.deployedTroops ?? []) if (entry.type === stack.type && entry.tier === stack.tier) away += entry.count;
  return Math.max(0, healthyCount(stack) - upgradingCount(player, stack) - away);
}

/**
 * Rebuilds the player's `deployedTroops` and `deployedHeroes` from the player's expeditions that are
 * not done, in the table's order.
 */
export function syncDeployments(player: Player, realm: { readonly expeditions: Readonly<Record<string, Readonly<DeploymentSource>>> }): void {
  const troops: ArmyEntry[] = [];
  const heroes: string[] = [];
  for (const expedition of Object.values(realm.expeditions)) {
    if (expedition.owner !== player.id || expedition.phase === 'done') continue;
    if (Array.isArray(expedition.army)) {
      for (const entry of expedition.army as readonly ArmyEntry[]) troops.push({ type: entry.type, tier: entry.tier, count: entry.count });
    }
    if (Array.isArray(expedition.heroes)) heroes.push(...(expedition.heroes as readonly string[]));
  }
  player.deployedTroops = troops;
  player.deployedHeroes = heroes;
}

/**
 * Sets the army defaults a record lacks and gives every military building without a key the next
 * "army-" key, in building order. Keys are never reused: the counter only rises, and a key that a
 * building already holds is skipped.
 */
export function ensureArmy(player: Player): void {
  player.troops ??= [];
  player.inventory ??= { renameCrystal: 0 };
  player.inventory.recruitCrystal ??= 0;
  player.science ??= { recruitment: 0, research: null };
  player.science.recruitment ??= 0;
  player.science.research ??= null;
  player.recruitBoostUntil ??= 0;
  player.nextMilitaryId ??= 0;
  const used = new Set<string>();
  for (const building of player.buildings) if (building.armyId) used.add(building.armyId);
  for (const building of player.buildings) {
    if (!militaryBuilding(building.id)) continue;
    if (!building.armyId) {
      let key: string;
      do key = `army-${(player.nextMilitaryId += 1)}`;
      while (used.has(key));
      used.add(key);
      building.armyId = key;
    }
    if (building.recruitment === undefined) building.recruitment = null;
  }
}

/**
 * Adds trained units to the stack of (type, tier), appending the stack when the city has none, with
 * `spent` resource units. With `record` the quest line counts them as recruited.
 */
export function addTrainedUnits(player: Player, type: string, tier: number, count: number, spent: number, record = true): void {
  const hope = record ? hopeState(player) : null;
  if (hope) hope.recruited[type] = (hope.recruited[type] ?? 0) + count;
  if (count <= 0) return;
  let stack = player.troops.find((entry) => entry.type === type && entry.tier === tier);
  if (!stack) {
    stack = { type, tier, count: 0, spent: 0 };
    player.troops.push(stack);
  }
  stack.count += count;
  stack.spent += spent;
}

/**
 * Moves `count` finished units of an order into the army. Upgraded units leave their source stack and
 * carry its proportional share of `spent`; `extra` is acceleration paid on top. Throws a plain error
 * when the source stack no longer holds the reserved units.
 */
export function completeUnits(player: Player, order: Readonly<UnitOrder>, count: number, extra = 0): void {
  const upgrade = order.mode === 'upgrade';
  let carried = 0;
  if (upgrade && count > 0) {
    const source = player.troops.find((entry) => entry.type === order.type && entry.tier === order.sourceTier);
    if (!source || source.count < count) throw new Error('Нарушен резерв повышения ранга');
    carried = (source.spent * count) / source.count;
    source.count -= count;
    source.spent = Math.max(0, source.spent - carried);
  }
  addTrainedUnits(player, order.type, order.tier, count, order.unitCost * count + carried + extra, !upgrade);
}
