// Demolition gives back three quarters of what was really paid for a building, resource by resource. For
// that every building keeps a paid ledger; records from before the ledger existed kept only the total
// paid, and the backfill here spreads that total over the resources in the proportions of the level
// costs, so an old building refunds about what it cost.
import type { Ensure, ResourceMap } from '../core/index';
import { RESOURCE_KEYS } from '../core/index';
import { settleIslandLife } from '../landscape/index';
import { BUILDINGS } from '../tables/index';
import { cityAtWar } from './city-at-war';
import { buildingQueue, queues } from './city-state';
import { collectIncome, syncStock } from './income';
import type { CityBuilding, Player } from './player';
import { addReward, buildingCost, resourceCost } from './resources';

/** Sum, resource by resource, of a kind's level costs from level 1 through `level`; none for an unknown kind. */
function levelCostSum(kind: string, level: number): ResourceMap {
  const sum: ResourceMap = {};
  // An old save may name a kind the catalogue no longer has: it gets no estimate rather than a failed settle.
  if (!BUILDINGS.some((entry) => entry.id === kind)) return sum;
  for (let l = 1; l <= level; l++) {
    const cost = buildingCost(kind, l);
    for (const key of RESOURCE_KEYS) sum[key] = (sum[key] ?? 0) + (cost[key] ?? 0);
  }
  return sum;
}

/**
 * The estimated ledger of a paid total: `spent` (rounded, at least 0; the cost total when missing) spread
 * over the resources of `costs` in their proportions, each rounded down but the last, which takes what is
 * left, so the parts add up to the paid total exactly.
 */
export function estimatedLedger(spent: unknown, costs: Readonly<ResourceMap>): ResourceMap {
  const total = resourceCost(costs);
  const paid = spent === undefined || spent === null ? total : Math.max(0, Math.round(Number(spent) || 0));
  const keys = RESOURCE_KEYS.filter((key) => (costs[key] ?? 0) > 0);
  const ledger: ResourceMap = {};
  let given = 0;
  keys.forEach((key, index) => {
    if (index === keys.length - 1) {
      ledger[key] = paid - given;
      return;
    }
    const part = Math.floor((paid * (costs[key] as number)) / Math.max(1, total));
    ledger[key] = part;
    given += part;
  });
  return ledger;
}

/**
 * Gives every building and order of the city a stable `instanceId` and a paid ledger when it lacks one:
 * a building's ledger is estimated from its `spent` over its level costs (and marked `ledgerEstimated`),
 * an order's from its `spent` over the cost of its own level. Run by every settle.
 */
export function ensureBuildingLedger(player: Player): void {
  for (const building of player.buildings ?? []) {
    building.instanceId ??= `legacy:${player.id}:${building.id}:${building.x}:${building.y}`;
    if (building.paidResources) continue;
    const upgrade = buildingQueue(player, building);
    const level = Math.max(Number(building.level) || 0, Number(upgrade?.level) || 0);
    building.paidResources = estimatedLedger(building.spent, levelCostSum(building.id, level));
    building.ledgerEstimated = true;
  }
  for (const order of queues(player)) {
    order.instanceId ??= `build:${player.id}:${order.startedAt}:${order.x}:${order.y}`;
    if (order.paidResources) continue;
    const cost = BUILDINGS.some((entry) => entry.id === order.building) ? buildingCost(order.building, order.level) : {};
    order.paidResources = estimatedLedger(order.spent, cost);
  }
}

/** Three quarters of each ledger amount, rounded down, over the six resource keys; keys with nothing to refund are left out. */
export function demolitionRefund(building: Readonly<Pick<CityBuilding, 'paidResources'>>): ResourceMap {
  const refund: ResourceMap = {};
  for (const key of RESOURCE_KEYS) {
    const paid = building.paidResources?.[key];
    if (typeof paid !== 'number') continue;
    const amount = Math.floor((paid * 3) / 4);
    if (amount > 0) refund[key] = amount;
  }
  return refund;
}

/** The "demolishBuilding" action: the anchor and the identity its dialog was opened with. */
export type DemolishAction = { x?: unknown; y?: unknown; instanceId?: unknown };

/**
 * Demolishes the building anchored at (x, y) and returns the refund added to the resources. Refuses, in
 * this order: a city at war (400); no building there with the dialog's `instanceId` (409, the client
 * reopens the dialog); a military building with a recruitment or troop upgrade running (400). Its income
 * is collected first; an upgrade running on it is dropped, its payment already being in the ledger;
 * the island's scenery is settled afterwards.
 */
export function demolish(player: Player, action: Readonly<DemolishAction>, now: number, ensure: Ensure): ResourceMap {
  ensure(!cityAtWar(player), 'Нельзя сносить здание во время нападения');
  const index = (player.buildings ?? []).findIndex((b) => b.x === action.x && b.y === action.y);
  const building = index >= 0 ? player.buildings[index] : undefined;
  // A building without an identity never matches: a request without the stamp must not pass as current.
  ensure(
    building && typeof building.instanceId === 'string' && building.instanceId === action.instanceId,
    'Здание изменилось. Откройте информацию заново',
    409,
  );
  ensure(!building.recruitment, 'Сначала завершите найм или улучшение войск в здании');
  collectIncome(player, [building], now);
  const refund = demolitionRefund(building);
  addReward(player, refund);
  if (player.queue && player.queue.x === building.x && player.queue.y === building.y) player.queue = null;
  if (player.queue2 && player.queue2.x === building.x && player.queue2.y === building.y) player.queue2 = null;
  player.buildings.splice(index, 1);
  syncStock(player);
  player.lastDemolition = { instanceId: building.instanceId, building: building.id, refund: { ...refund }, at: now };
  // The freed ground lets waiting dig jobs find a place again.
  settleIslandLife(player, now);
  return refund;
}
