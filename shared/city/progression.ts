// The city's power rating and the progression backfill that gives older records the ledgers and
// defaults the current rules read.
import { BUILDINGS, HEROES, buildingPower, heroPower, unitPower } from '../tables/index';
import { buildingQueue, queues } from './city-state';
import type { CityBuilding, HeroState, Player } from './player';
import { buildingCost, resourceCost } from './resources';

/** The progression stamp `ensureProgression` leaves on a record and a new record starts with. */
export const PROGRESSION_VERSION = 1;

/** Power of one element: a building (a record with an `id`) by kind and level, anything else as a hero. */
export function elementPower(element: Readonly<Pick<CityBuilding, 'id' | 'level'>> | Readonly<HeroState>): number {
  if ('id' in element && typeof element.id === 'string') return buildingPower(element.id, element.level);
  return heroPower(element as HeroState);
}

/** Units alive in the army: the whole part of each stack's count minus its dead, at least 0 per stack. */
export function troopCount(player: Readonly<Player>): number {
  let sum = 0;
  for (const stack of player.troops ?? []) sum += Math.max(0, Math.floor(stack.count) - (stack.dead ?? 0));
  return sum;
}

/** Power of the army: living units (wounded included) × the unit power of their kind and tier. */
export function troopPower(player: Readonly<Player>): number {
  let sum = 0;
  for (const stack of player.troops ?? []) sum += Math.max(0, stack.count - (stack.dead ?? 0)) * unitPower(stack.type, stack.tier);
  return sum;
}

/** The city's rating: completed buildings, heroes (0 while locked) and living troops; orders never count. */
export function playerPower(player: Readonly<Player>): number {
  let sum = 0;
  for (const building of player.buildings ?? []) sum += buildingPower(building.id, building.level);
  for (const hero of Object.values(player.heroes ?? {})) sum += heroPower(hero);
  return sum + troopPower(player);
}

/** Resource units of one building level; a kind the catalogue has lost counts 0 instead of failing the settle. */
function levelCost(kind: string, level: number): number {
  return BUILDINGS.some((definition) => definition.id === kind) ? resourceCost(buildingCost(kind, level)) : 0;
}

/** Resource units of a building's levels 1..level. */
function levelsCost(kind: string, level: number): number {
  let sum = 0;
  for (let l = 1; l <= level; l++) sum += levelCost(kind, l);
  return sum;
}

/** Defaults missing fields and backfills the `spent` ledgers of buildings, orders and heroes; run by every settle. */
export function ensureProgression(player: Player): void {
  player.resources ??= {};
  player.resources.rubies ??= 0;
  player.cityName ??= '';
  player.cityNamed ??= player.cityName !== '';
  player.inventory ??= { renameCrystal: 0 };
  player.inventory.renameCrystal ??= 0;
  player.troops ??= [];
  for (const building of player.buildings ?? []) {
    if (Number.isFinite(building.spent)) continue;
    const order = buildingQueue(player, building);
    building.spent = levelsCost(building.id, Math.max(building.level, order?.level ?? 0));
  }
  for (const order of queues(player)) {
    if (!Number.isFinite(order.spent)) order.spent = levelCost(order.building, order.level);
  }
  for (const definition of HEROES) {
    const state = player.heroes?.[definition.id];
    if (!state || Number.isFinite(state.spent)) continue;
    const gear = state.gear ?? 0;
    state.spent = state.unlocked ? definition.unlock + (95 * gear * (gear + 1)) / 2 : 0;
  }
  player.progressionVersion = PROGRESSION_VERSION;
}
