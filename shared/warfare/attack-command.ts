// The player's orders to a running attack: come home at any time, and once landed walk to a point of
// the target island or attack one of its buildings from a walk node beside it.
import type { CityBuilding, Player } from '../city/index';
import { buildingHp } from '../city/index';
import type { Ensure } from '../core/index';
import type { ScenePoint } from '../landscape/index';
import { TILE, buildingCenter, footprint } from '../landscape/index';
import type { BattleArea, RaidTargetRecord, Realm } from '../realm/index';
import { battleNavigation } from '../realm/index';
import type { InvasionCommand } from './attack-types';
import { invasionActive } from './attack-types';
import { distance } from './guard-battle';
import { beginReturn } from './invasion-return';

/** A figure this close to a building's footprint strikes it, scene units. */
export const BUILDING_REACH = 1.7;

/** Distance from a point to the building's footprint rectangle (0 inside it). */
export function footprintDistance(building: Readonly<CityBuilding>, point: Readonly<ScenePoint>): number {
  const [width, depth] = footprint(building.id);
  const centre = buildingCenter(building);
  const dx = Math.max(0, Math.abs(point.x - centre.x) - (width * TILE) / 2);
  const dz = Math.max(0, Math.abs(point.z - centre.z) - (depth * TILE) / 2);
  return Math.sqrt(dx * dx + dz * dz);
}

/**
 * The walk node from which the building is attacked: of the nodes closer than 1.7 to its footprint, the
 * nearest to `from` that a walk path from `from` reaches; null when none does.
 */
export function attackPoint(building: Readonly<CityBuilding>, nav: Readonly<BattleArea>, from: Readonly<ScenePoint>): ScenePoint | null {
  const close = nav.nodes
    .filter((node) => footprintDistance(building, node) < BUILDING_REACH)
    .map((node) => ({ node, d: distance(from, node) }))
    .sort((a, b) => a.d - b.d);
  for (const { node } of close) if (nav.path(from, node)) return { x: node.x, z: node.z };
  return null;
}

/** The action of an order: its type, the expedition it names and the order's own fields. */
/** The action types of city attacks: `sendInvasion` takes "cityAttackSend", `commandInvasion` the orders after it. */
export const CITY_ATTACK_ACTION_TYPES = ['cityAttackSend', 'cityAttackMove', 'cityAttackBuilding', 'cityAttackReturn'] as const;
/** One of `CITY_ATTACK_ACTION_TYPES`. */
export type CityAttackActionType = (typeof CITY_ATTACK_ACTION_TYPES)[number];

type OrderAction = Readonly<{ type?: unknown; expedition?: unknown; x?: unknown; y?: unknown; z?: unknown }>;

/**
 * Applies one of the player's orders to his running attack at `now` (ms): `cityAttackReturn` in any phase,
 * `cityAttackMove` and `cityAttackBuilding` in battle with the leader standing. `defender` is the target's
 * record. Refuses (400) an unknown attack, an order before landing or after the leader fell, an unreachable
 * point or building, and an unknown order.
 */
export function commandInvasion(
  realm: Realm,
  player: Readonly<Player>,
  defender: RaidTargetRecord,
  action: OrderAction,
  now: number,
  options: { ensure: Ensure },
): void {
  const ensure: Ensure = options.ensure;
  const id = action.expedition;
  const expedition = typeof id === 'string' && Object.hasOwn(realm.expeditions, id) ? realm.expeditions[id] : null;
  ensure(invasionActive(expedition) && expedition.owner === player.id, 'Поход не найден');
  if (expedition.followLeader) expedition.followLeader = false;
  if (action.type === 'cityAttackReturn') {
    beginReturn(expedition, now, 'manual');
    return;
  }
  ensure(expedition.phase === 'battle', 'Дождитесь высадки армии');
  const leader = expedition.actors[0];
  ensure(leader && leader.hp > 0, 'Основной герой выведен из боя');
  const area = battleNavigation(defender);
  let command: InvasionCommand;
  if (action.type === 'cityAttackMove') {
    const { x, z } = action;
    const point = typeof x === 'number' && typeof z === 'number' && Number.isFinite(x) && Number.isFinite(z) ? { x, z } : null;
    ensure(point && area.allowed(point) && area.path(leader, point), 'Выберите доступную точку на острове');
    command = { kind: 'move', x: point.x, z: point.z };
  } else if (action.type === 'cityAttackBuilding') {
    const building = defender.buildings.find((b) => b.x === action.x && b.y === action.y);
    ensure(building && buildingHp(building) > 1, 'Здание уже повреждено до предела');
    const point = attackPoint(building, area, leader);
    ensure(point, 'Нет прохода к зданию');
    command = { kind: 'building', x: building.x, y: building.y, point };
  } else {
    ensure(false, 'Неизвестная команда');
  }
  expedition.command = command;
  for (const actor of expedition.actors) {
    actor.path = null;
    actor.goal = null;
    actor.target = null;
    actor.repath = 0;
    actor.action = 'idle';
  }
}
