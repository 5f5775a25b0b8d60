// Everything time does to a city is stored as timestamps and applied here, lazily: construction orders,
// production, repairs, recruitment and research, and the digging of scenery. `settle` is the one entry
// point; it also runs the record's migrations, so a record of any older rule version is current after it.
//
// The order of the steps matters: production up to each completed order is credited at the levels the
// buildings had before it, so orders complete one by one in the order they finished.
import { migrateBalance } from '../tables/index';
import { ensureIslandLife, settleIslandLife } from '../landscape/index';
import { settleArmy } from '../warfare/index';
import type { BuildOrder, CityBuilding, Player } from '../city/index';
import {
  ensureBuildingLedger, ensureCityState, ensureProgression, observeHope, produceInterval, settleRepairs, syncIslandTier,
} from '../city/index';

/** A due order with the slot it came from; slot 1 wins a tie of finish times. */
type DueOrder = { slot: 1 | 2; order: BuildOrder };

/** The orders of both slots that are finished by `now`, by finish time, slot 1 first on a tie. */
function dueOrders(player: Readonly<Player>, now: number): DueOrder[] {
  const due: DueOrder[] = [];
  if (player.queue && player.queue.finishesAt <= now) due.push({ slot: 1, order: player.queue });
  if (player.queue2 && player.queue2.finishesAt <= now) due.push({ slot: 2, order: player.queue2 });
  // Two entries at most; a stable sort keeps slot 1 ahead on equal times.
  return due.sort((a, b) => a.order.finishesAt - b.order.finishesAt);
}

/** The building an order produces, completed at `completedAt` (ms): level 1, the order's ledger and identity. */
function completedBuilding(order: Readonly<BuildOrder>, completedAt: number): CityBuilding {
  const building: CityBuilding = {
    id: order.building,
    x: order.x,
    y: order.y,
    level: 1,
    spent: order.spent,
    income: [],
    incomeSince: completedAt,
    incomeRemainder: {},
    stock: {},
  };
  if (order.paidResources) building.paidResources = { ...order.paidResources };
  if (order.instanceId !== undefined) building.instanceId = order.instanceId;
  if (order.building === 'wall') building.rotation = 0;
  return building;
}

/** Applies a finished order: an upgrade raises the building at its anchor, anything else adds a building. */
function completeOrder(player: Player, due: Readonly<DueOrder>, completedAt: number): void {
  const { order } = due;
  const standing = player.buildings.find((building) => building.x === order.x && building.y === order.y);
  if (standing) standing.level = order.level;
  else player.buildings.push(completedBuilding(order, completedAt));
  player.stats ??= { builds: 0, defenses: 0, raids: 0, kills: 0 };
  player.stats.builds = (player.stats.builds ?? 0) + 1;
  if (due.slot === 1) player.queue = null;
  else player.queue2 = null;
}

/**
 * Advances the city in place to `now` (ms): migrations and repairs always; then, unless `now` lies before
 * the record's `updatedAt`, the finished orders in finish order with production split at each completion,
 * the island tier, the army, the scenery and the quest line. Never moves a record back in time and never
 * refuses. A `now` that is not a finite number applies only the migrations, so no time field is spoiled.
 */
export function settle(player: Player, now: number): void {
  migrateBalance(player);
  ensureProgression(player);
  ensureCityState(player);
  ensureBuildingLedger(player);
  // A clock that is not a number would write NaN into every time it touches, and a save turns those into null.
  if (!Number.isFinite(now)) return;
  settleRepairs(player, now);
  // A clock set back, or a copy settled ahead: the rest waits for a later settle.
  if (now < player.updatedAt) return;
  ensureIslandLife(player);

  let cursor = player.updatedAt;
  for (const due of dueOrders(player, now)) {
    const completedAt = Math.max(cursor, due.order.finishesAt);
    produceInterval(player, cursor, completedAt, now);
    completeOrder(player, due, completedAt);
    cursor = completedAt;
    settleIslandLife(player, completedAt);
  }
  produceInterval(player, cursor, now, now);
  syncIslandTier(player);
  settleArmy(player, now);
  settleIslandLife(player, now);
  player.updatedAt = now;
  observeHope(player, now);
}
