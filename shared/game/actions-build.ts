// Construction actions: a new building, the next level (over time or at once), finishing a running order
// for rubies, ether or a speed-up item, and renting the second builder. Refusals come in the order the
// checks are listed, and every payment is checked whole before anything is taken.
import type { ResourceMap } from '../core/index';
import { ensure } from '../core/index';
import { clearBuildingLandscape, placementProblem, settleIslandLife } from '../landscape/index';
import { BUILDINGS, constructionDuration } from '../tables/index';
import {
  BUILDER_RENT_COST, BUILDER_RENT_MS, accelerateOrder, addPaid, buildingQueue, citadelLevel, constructionCost, freeQueue, hopeState,
  maxBuildingLevel, permanentBuilder, queueKey, queues, resourceCost, tutorialSpeed, validateAcceleration,
} from '../city/index';
import { pay } from '../city/resources';
import type { AccelerationCurrency, BuildOrder, Player } from '../city/index';
import type { ActionHandler, CityAction } from './actions-context';
import { anchoredBuilding } from './actions-context';
import { settle } from './settle';

/** How many buildings of a kind a city may hold, orders for new ones included; kinds not listed allow 3. */
const BUILD_LIMITS: Readonly<Record<string, number>> = Object.freeze({ citadel: 1, warehouse: 1, embassy: 1, wall: 80, tower: 12 });
const DEFAULT_LIMIT = 3;
/** The citadel level a tutorial city may reach before it moves into a world. */
const TUTORIAL_CITADEL_LIMIT = 4;

function buildLimit(kind: string): number {
  return Object.hasOwn(BUILD_LIMITS, kind) ? BUILD_LIMITS[kind] : DEFAULT_LIMIT;
}

/** The free slot the action asks for, or a refusal when none may take an order. */
function takeSlot(player: Readonly<Player>, action: Readonly<CityAction>, now: number): 1 | 2 {
  const slot = freeQueue(player, now, action.slot);
  ensure(slot !== 0, 'Нет свободной активной очереди строительства');
  return slot;
}

/** Buildings of the kind plus orders for new ones (level 1); an upgrade order does not add a building. */
function kindCount(player: Readonly<Player>, kind: string): number {
  const built = player.buildings.filter((building) => building.id === kind).length;
  const ordered = queues(player).filter((order) => order.building === kind && order.level === 1).length;
  return built + ordered;
}

/** "build": orders a new building of `building` with its anchor at `x`, `y`, in the free slot. */
export const buildAction: ActionHandler = (player, action, { now }) => {
  const slot = takeSlot(player, action, now);
  const kind = action.building;
  ensure(typeof kind === 'string' && BUILDINGS.some((definition) => definition.id === kind), 'Неизвестное здание');
  const hasCitadel = player.buildings.some((building) => building.id === 'citadel');
  if (kind === 'citadel') {
    ensure(!hasCitadel && !queues(player).some((order) => order.building === 'citadel'), 'Цитадель уже построена или строится');
  } else {
    ensure(hasCitadel, 'Сначала постройте цитадель');
  }
  const x = action.x as number;
  const y = action.y as number;
  const problem = placementProblem(player, kind, x, y);
  ensure(problem === '', problem);
  ensure(kindCount(player, kind) < buildLimit(kind), 'Достигнут предел зданий этого типа');
  const cost = constructionCost(kind);
  pay(player, cost);
  const order: BuildOrder = {
    building: kind,
    x,
    y,
    level: 1,
    spent: resourceCost(cost),
    paidResources: { ...cost },
    instanceId: `build:${player.id}:${now}:${x}:${y}`,
    startedAt: now,
    finishesAt: now + constructionDuration(kind, 1, tutorialSpeed(player, 'building')),
  };
  player[queueKey(slot)] = order;
  // Scenery under the new site goes into a digging job.
  clearBuildingLandscape(player, now);
  settleIslandLife(player, now);
};

/** "upgrade" and "upgradeInstant": the next level of the building anchored at `x`, `y`. */
function upgradeBuilding(player: Player, action: Readonly<CityAction>, now: number, instant: boolean): void {
  const slot = takeSlot(player, action, now);
  const building = anchoredBuilding(player, action);
  ensure(building, 'Выберите здание');
  ensure(!buildingQueue(player, building), 'Это здание уже улучшается');
  ensure(building.level < maxBuildingLevel(building.id), 'Максимальный уровень');
  if (building.id !== 'citadel') ensure(building.level < citadelLevel(player), 'Сначала улучшите цитадель');
  const tutorialCity = hopeState(player)?.origin === 'tutorial' && player.onlineOnly !== true;
  if (building.id === 'citadel' && tutorialCity) {
    ensure(building.level < TUTORIAL_CITADEL_LIMIT, 'Для дальнейшего развития перенесите город на сервер');
  }
  const level = building.level + 1;
  const cost: ResourceMap = constructionCost(building.id, level);
  const spent = resourceCost(cost);
  const duration = constructionDuration(building.id, level, tutorialSpeed(player, 'building'));
  if (instant) {
    const price = validateAcceleration(duration, action.currency, action.maxCost, ensure);
    const currency = action.currency as AccelerationCurrency;
    cost[currency] = (cost[currency] ?? 0) + price;
  }
  pay(player, cost);
  addPaid(building, cost);
  building.spent = (Number(building.spent) || 0) + spent;
  const order: BuildOrder = { building: building.id, x: building.x, y: building.y, level, spent, startedAt: now, finishesAt: now + duration };
  player[queueKey(slot)] = order;
  if (instant) {
    // Paid in full: the order completes in this very action.
    order.finishesAt = now;
    settle(player, now);
  }
}

/** "upgrade": starts the next level of a building. */
export const upgradeAction: ActionHandler = (player, action, { now }) => upgradeBuilding(player, action, now, false);

/** "upgradeInstant": pays the next level and its whole construction time at once, and completes it. */
export const upgradeInstantAction: ActionHandler = (player, action, { now }) => upgradeBuilding(player, action, now, true);

/** "finishBuilding": finishes the running order at `x`, `y` for rubies or ether, and completes it. */
export const finishBuildingAction: ActionHandler = (player, action, { now }) => {
  accelerateOrder(player, action, now, { ensure, pay });
  settle(player, now);
};

/** "speedup": finishes the order of `slot` (1 when absent) for one speed-up item, whatever time is left. */
export const speedupAction: ActionHandler = (player, action, { now }) => {
  const slot = action.slot ?? 1;
  ensure(slot === 1 || slot === 2, 'Неверная очередь');
  const order = player[queueKey(slot)];
  ensure(order, 'Нет активной стройки');
  const stamp = action.queueStartedAt;
  if (stamp !== undefined && stamp !== null) ensure(stamp === order.startedAt, 'Очередь уже изменилась. Выберите стройку снова');
  pay(player, { speedups: 1 });
  order.finishesAt = now;
  settle(player, now);
};

/** "rentBuilder": two more days of the second builder, counted from now or from the running rent's end. */
export const rentBuilderAction: ActionHandler = (player, _action, { now }) => {
  ensure(!permanentBuilder(player), 'Вторая очередь уже открыта навсегда');
  pay(player, { ether: BUILDER_RENT_COST });
  player.builderUntil = Math.max(now, Number(player.builderUntil) || 0) + BUILDER_RENT_MS;
};
