// The order a military building trains, stored lazily: the building keeps the work done up to its
// last settlement, and readers derive progress, finished units and finish times from the stored
// numbers and the clock. Settling the army moves the units finished by now into their stacks and
// applies a research that is due.
import type { CityBuilding, OwnedRecord, Player } from '../city/index';
import { completeUnits, ensureArmy } from '../army/index';
import { recruitmentFinish, recruitmentWork } from './recruit-speed';

/** A tolerance in ms of work: a unit complete up to rounding counts as done. */
const WORK_TOLERANCE_MS = 0.0000001;

/** The running order of a military building (its `recruitment`); `mode` "upgrade" raises units in rank. */
export type RecruitmentQueue = {
  /** "upgrade" for a tier upgrade; absent for recruitment. */
  mode?: 'upgrade';
  /** Troop kind id. */
  type: string;
  /** Upgrades only: the tier the units leave. */
  sourceTier?: number;
  /** The tier the finished units join. */
  tier: number;
  /** Units ordered, at least 1. */
  total: number;
  /** Units already moved into the army as of `updatedAt`. */
  completed: number;
  /** Base ms of work per unit, fixed when the order starts (tutorial speed included). */
  unitMs: number;
  /** Resource units paid per unit, carried into the stack's `spent`. */
  unitCost: number;
  /** Base ms of work done as of `updatedAt`, at most total × unitMs. */
  work: number;
  /** Ms: when the order was placed; its identity for finishing it early. */
  startedAt: number;
  /** Ms: the order's last settlement. */
  updatedAt: number;
};

/** An order advanced to an instant, with the instants (ms) when all units and the next unit are done. */
export type RecruitmentStatus = RecruitmentQueue & { finishesAt: number; nextAt: number };

/** The building's running order as stored, or null for an idle building. */
export function recruitmentOrder(building: Readonly<Pick<CityBuilding, 'recruitment'>>): RecruitmentQueue | null {
  return (building.recruitment as RecruitmentQueue | null | undefined) ?? null;
}

/** Stores an order on a building (null makes it idle). */
export function storeRecruitmentOrder(building: CityBuilding, order: RecruitmentQueue | null): void {
  building.recruitment = order as OwnedRecord | null;
}

/**
 * The building's order advanced to `now` (ms): work, completed units, and when the whole order and
 * the next unit finish, forecast across the speed changes ahead; null for an idle building. The
 * stored record is not changed.
 */
export function recruitmentStatus(
  player: Readonly<Player>,
  building: Readonly<Pick<CityBuilding, 'recruitment'>>,
  now: number,
): RecruitmentStatus | null {
  const order = recruitmentOrder(building);
  if (!order) return null;
  const fullWork = order.total * order.unitMs;
  const work = Math.min(fullWork, order.work + recruitmentWork(player, order.updatedAt, Math.max(now, order.updatedAt)));
  const completed = Math.min(order.total, Math.floor((work + WORK_TOLERANCE_MS) / order.unitMs));
  const finishesAt = recruitmentFinish(player, fullWork - work, now);
  const nextAt = recruitmentFinish(player, Math.min(order.total, completed + 1) * order.unitMs - work, now);
  return { ...order, completed, work, finishesAt, nextAt };
}

/**
 * Completes the army's due work up to `now` (ms): the units every order has finished join their
 * stacks, finished orders leave their buildings, and a research whose time has come raises the
 * science level. Orders stored after `now` wait. The result is the same however often it runs.
 */
export function settleArmy(player: Player, now: number): void {
  ensureArmy(player);
  for (const building of player.buildings) {
    const order = recruitmentOrder(building);
    if (!order || !(order.updatedAt <= now)) continue;
    const status = recruitmentStatus(player, building, now) as RecruitmentStatus;
    const finished = status.completed - order.completed;
    if (finished > 0) completeUnits(player, order, finished);
    order.completed = status.completed;
    order.work = status.work;
    order.updatedAt = now;
    if (order.completed >= order.total) storeRecruitmentOrder(building, null);
  }
  const science = player.science as NonNullable<Player['science']>;
  const research = science.research;
  if (research && research.finishesAt <= now) {
    science.recruitment = research.level;
    science.research = null;
  }
}
