// The city's buildings and construction slots: the slot and builder queries, the challenge cooldowns and
// the defaults every settle brings an older record up to. The building and order records are part of the
// city record.
import { BUILDINGS } from '../tables/index';
import type { BuildOrder, Player } from './player';

/** Ms: production older than this is never credited, and collection remainders expire after it (8 h). */
export const INCOME_CAP_MS = 28_800_000;
/** Ms: a building shows collectable income only this long after its last collection (10 min). */
export const INCOME_NOTICE_MS = 600_000;
/** Ether price of one rent of the second builder. */
export const BUILDER_RENT_COST = 3000;
/** Ms: length of one rent of the second builder (2 days). */
export const BUILDER_RENT_MS = 172_800_000;
/** Ms: cooldown of a challenge, counted from its start (8 h). */
export const TRIAL_COOLDOWN_MS = 28_800_000;
/** Level cap of a kind whose catalogue entry names none. */
export const MAX_BUILDING_LEVEL = 50;

/** The building-rule version that `ensureCityState` brings a record to and a new record starts with. */
export const BUILDING_RULES_VERSION = 17;

/** The orders of the occupied slots, slot 1 first. */
export function queues(player: Readonly<Player>): BuildOrder[] {
  const orders: BuildOrder[] = [];
  if (player.queue) orders.push(player.queue);
  if (player.queue2) orders.push(player.queue2);
  return orders;
}

/** The record field of a slot: "queue2" for slot 2, "queue" for anything else. */
export function queueKey(slot: unknown): 'queue' | 'queue2' {
  return slot === 2 ? 'queue2' : 'queue';
}

/** The order in that slot (slot 1 by default), or null. */
export function queueFor(player: Readonly<Player>, slot: unknown = 1): BuildOrder | null {
  return player[queueKey(slot)] ?? null;
}

/** The order, in either slot, anchored at the given cell, or null. */
export function buildingQueue(player: Readonly<Player>, cell: Readonly<{ x: number; y: number }>): BuildOrder | null {
  return queues(player).find((order) => order.x === cell.x && order.y === cell.y) ?? null;
}

/** True when any entitlement grants a permanent second builder. */
export function permanentBuilder(player: Readonly<Player>): boolean {
  return Object.values(player.entitlements ?? {}).some((grant) => grant?.builderPermanent === true);
}

/** True when any entitlement grants island tier 11. */
export function entitledIsland(player: Readonly<Player>): boolean {
  return Object.values(player.entitlements ?? {}).some((grant) => grant?.islandSize === 11);
}

/** True while the second builder works: permanently, or while the rent's end lies after `now` (ms). */
export function secondBuilderActive(player: Readonly<Player>, now: number): boolean {
  return permanentBuilder(player) || (player.builderUntil ?? 0) > now;
}

/**
 * The slot a new order goes to, or 0 when none may take it. A requested slot must be 1 or 2 (anything
 * else, null included, gives 0); slot 2 only serves while the second builder is active.
 */
export function freeQueue(player: Readonly<Player>, now: number, slot?: unknown): 0 | 1 | 2 {
  const secondFree = !player.queue2 && secondBuilderActive(player, now);
  if (slot !== undefined) {
    if (slot === 1) return player.queue ? 0 : 1;
    if (slot === 2) return secondFree ? 2 : 0;
    return 0;
  }
  if (!player.queue) return 1;
  return secondFree ? 2 : 0;
}

/** The highest level a kind may reach: its catalogue `maxLevel`, else `MAX_BUILDING_LEVEL`. */
export function maxBuildingLevel(kind: string): number {
  return BUILDINGS.find((entry) => entry.id === kind)?.maxLevel ?? MAX_BUILDING_LEVEL;
}

/** Ms until the challenge's cooldown ends, at least 0. */
export function trialRemaining(player: Readonly<Player>, challenge: string, now: number): number {
  return Math.max(0, (player.trialCooldowns?.[challenge] ?? 0) - now);
}

/** Starts the challenge's cooldown at `now` (ms). */
export function beginTrial(player: Player, challenge: string, now: number): void {
  player.trialCooldowns ??= {};
  player.trialCooldowns[challenge] = now + TRIAL_COOLDOWN_MS;
}

/**
 * Brings a record to the current building rules: an old record's citadel rises to the highest level in
 * the city (so no building outranks it), then missing fields get their defaults. Run by every settle.
 */
export function ensureCityState(player: Player): void {
  player.buildings ??= [];
  if (player.buildingRulesVersion !== BUILDING_RULES_VERSION) {
    const citadel = player.buildings.find((building) => building.id === 'citadel');
    if (citadel) {
      const levels = [...player.buildings, ...queues(player)].map((entry) => Number(entry.level) || 0);
      const highest = Math.min(MAX_BUILDING_LEVEL, Math.max(citadel.level, ...levels));
      if (highest > citadel.level) {
        citadel.level = highest;
        player.levelMigrationNotice = true;
        for (const order of queues(player)) {
          if (order.building === 'citadel' && order.level < highest) order.level = highest;
        }
      }
    }
    player.buildingRulesVersion = BUILDING_RULES_VERSION;
  }
  if (player.queue === undefined) player.queue = null;
  if (player.queue2 === undefined) player.queue2 = null;
  player.builderUntil ??= 0;
  player.entitlements ??= {};
  player.trialCooldowns ??= {};
  player.avatar ??= '';
  for (const building of player.buildings) {
    building.income ??= [];
    building.incomeSince ??= player.updatedAt;
    building.incomeRemainder ??= {};
    building.stock ??= {};
  }
}
