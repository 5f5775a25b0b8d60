// Paying and rewarding, production totals and level costs: the small helpers over a city's resources
// that the dispatcher, the trials and the army rules share.
import type { ResourceMap } from '../core/index';
import { RESOURCE_KEYS, ensure } from '../core/index';
import { BUILDINGS, balancedBuildingCost, productionRates } from '../tables/index';
import type { Player } from './player';

/** The five produced resources, in the order `rates` lists them. */
const PRODUCED = ['gold', 'wood', 'stone', 'food', 'ether'] as const;

/** A charge handed to rules of other modules, so their refusals are the dispatcher's `GameError`s. */
export type Pay = (player: Player, cost: Readonly<ResourceMap>) => void;

/** True when the player holds at least every amount of `cost`; a key the player lacks fails. */
export function canPay(player: Readonly<Player>, cost: Readonly<ResourceMap>): boolean {
  const resources = player.resources ?? {};
  for (const [key, amount] of Object.entries(cost)) {
    const held = resources[key as keyof ResourceMap];
    if (held === undefined || !(held >= (amount as number))) return false;
  }
  return true;
}

/**
 * Subtracts every amount of `cost` exactly, after checking the whole cost, so a refusal
 * ("Недостаточно ресурсов", 400) leaves the resources untouched. Passed to other modules' rules, not
 * part of the public surface.
 */
export const pay: Pay = (player, cost) => {
  ensure(canPay(player, cost), 'Недостаточно ресурсов');
  for (const [key, amount] of Object.entries(cost)) {
    const resource = key as keyof ResourceMap;
    player.resources[resource] = (player.resources[resource] as number) - (amount as number);
  }
};

/** Adds each amount of `reward`, rounded down to a whole number; a missing key counts as 0. */
export function addReward(player: Player, reward: Readonly<ResourceMap>): void {
  player.resources ??= {};
  for (const [key, amount] of Object.entries(reward)) {
    const resource = key as keyof ResourceMap;
    player.resources[resource] = (player.resources[resource] ?? 0) + Math.floor(amount as number);
  }
}

/** Per-second production of the five produced resources summed over all buildings; all keys present. */
export function rates(player: Readonly<Player>): Record<(typeof PRODUCED)[number], number> {
  const total = { gold: 0, wood: 0, stone: 0, food: 0, ether: 0 };
  for (const building of player.buildings ?? []) {
    const rate = productionRates(building.id, building.level);
    for (const key of PRODUCED) total[key] += rate[key] ?? 0;
  }
  return total;
}

/** The citadel's level, 0 without a citadel. */
export function citadelLevel(player: Readonly<Player>): number {
  return player.buildings?.find((building) => building.id === 'citadel')?.level ?? 0;
}

/** Resource units of a cost: the sum over the six `RESOURCE_KEYS`; speed-ups and land never count. */
export function resourceCost(cost: Readonly<ResourceMap> | null | undefined): number {
  let sum = 0;
  for (const key of RESOURCE_KEYS) sum += cost?.[key] ?? 0;
  return sum;
}

function knownKind(kind: string): boolean {
  return BUILDINGS.some((definition) => definition.id === kind);
}

/** A fresh copy of the balance cost of a building level; an unknown kind is a plain error (a caller bug). */
export function buildingCost(kind: string, level = 1): ResourceMap {
  if (!knownKind(kind)) throw new Error('Неизвестное здание');
  return { ...balancedBuildingCost(kind, level) };
}

/** A fresh copy of the cost of a building level; refuses an unknown kind ("Неизвестное здание", 400). */
export function constructionCost(kind: string, level = 1): ResourceMap {
  ensure(knownKind(kind), 'Неизвестное здание');
  return buildingCost(kind, level);
}
