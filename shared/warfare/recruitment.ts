// The army actions: recruiting units over time or at once, finishing a running order early, the
// recruit crystal, and the routing of the nine army action types to their rules. Every action first
// brings the army up to `now`, so it acts on current orders however the caller settled the city.
import type { Ensure } from '../core/index';
import type { AccelerationTools, Player } from '../city/index';
import { payAcceleration, resourceCost, tutorialSpeed, validateAcceleration } from '../city/index';
import { addTrainedUnits, completeUnits, recruitCapacityStats, troopCost, troopDefinition, troopSeconds, unlockedTroopTier } from '../army/index';
import { recruitmentOrder, recruitmentStatus, settleArmy, storeRecruitmentOrder } from './recruit-orders';
import type { RecruitmentQueue } from './recruit-orders';
import { recruitOrderQuote } from './recruit-quotes';
import { RECRUIT_CRYSTAL } from './recruit-speed';
import { armyBuilding, chargeWithPrice, idleOrRefuse } from './recruit-steps';
import { finishResearch, startResearch } from './research';
import { upgradeTroops } from './troop-upgrades';

/** One army action as the client sends it: its `type` and the fields that type reads, unchecked. */
export type ArmyAction = {
  type: string;
  buildingKey?: unknown;
  troop?: unknown;
  tier?: unknown;
  sourceTier?: unknown;
  targetTier?: unknown;
  count?: unknown;
  currency?: unknown;
  maxCost?: unknown;
  /** The confirmed price under its older name, read when `maxCost` is absent. */
  maxEther?: unknown;
  queueStartedAt?: unknown;
};

/** The confirmed price: `maxCost`, else the older clients' `maxEther`. */
function confirmedPrice(action: Readonly<ArmyAction>): unknown {
  return action.maxCost ?? action.maxEther;
}

/** Units the army holds or has coming from recruitment orders; upgrades only move units. */
function armyUnits(player: Readonly<Player>): number {
  let units = 0;
  for (const stack of player.troops) units += stack.count;
  for (const building of player.buildings) {
    const order = recruitmentOrder(building);
    if (order && order.mode !== 'upgrade') units += order.total - order.completed;
  }
  return units;
}

/**
 * Recruits units at `now` (ms): as an order of the building, or at once for the price of the time
 * (`instant`). Refusals in order: the building, a busy building, the kind, the tier, the count, the
 * army's size limit, the price and the resources.
 */
function recruit(player: Player, action: Readonly<ArmyAction>, now: number, instant: boolean, steps: AccelerationTools): void {
  const ensure: Ensure = steps.ensure;
  const pay = steps.pay;
  const building = armyBuilding(player, action.buildingKey, ensure);
  idleOrRefuse(building, 'В этом здании уже идёт найм', ensure);
  const type = typeof action.troop === 'string' ? action.troop : '';
  ensure(troopDefinition(type)?.building === building.id, 'Этот вид войск здесь недоступен');
  const tier = action.tier as number;
  ensure(Number.isSafeInteger(tier) && tier >= 1 && tier <= unlockedTroopTier(building.level), 'Уровень войск ещё не открыт');
  const capacity = recruitCapacityStats(player, building).total;
  const count = action.count as number;
  ensure(Number.isSafeInteger(count) && count >= 1 && count <= capacity, `Количество должно быть от 1 до ${capacity}`);
  ensure(Number.isSafeInteger(armyUnits(player) + count), 'Достигнут предел численности армии');
  const quote = recruitOrderQuote(player, building, type, tier, count, now);
  if (instant) {
    const currency = action.currency ?? 'ether';
    const price = validateAcceleration(quote.timeMs, currency, confirmedPrice(action), ensure);
    pay(player, chargeWithPrice(quote.cost, currency as string, price));
    addTrainedUnits(player, type, tier, count, resourceCost(quote.cost) + price);
    return;
  }
  pay(player, quote.cost);
  storeRecruitmentOrder(building, {
    type,
    tier,
    total: count,
    completed: 0,
    unitMs: (troopSeconds(tier) * 1000) / tutorialSpeed(player, 'army'),
    unitCost: resourceCost(troopCost(type, tier)),
    work: 0,
    startedAt: now,
    updatedAt: now,
  });
}

/**
 * Finishes the building's running order at `now` (ms) for the price of its remaining time: every unit
 * not yet in the army joins it carrying the price. Refuses a finished order and one other than shown.
 */
function finishRecruitment(player: Player, action: Readonly<ArmyAction>, now: number, steps: AccelerationTools): void {
  const ensure: Ensure = steps.ensure;
  const building = armyBuilding(player, action.buildingKey, ensure);
  const status = recruitmentStatus(player, building, now);
  ensure(status && status.completed < status.total, 'Найм уже завершён');
  ensure(status.startedAt === action.queueStartedAt, 'Заказ изменился. Откройте здание заново');
  const price = payAcceleration(player, status.finishesAt - now, action.currency ?? 'ether', confirmedPrice(action), steps);
  const order = recruitmentOrder(building) as RecruitmentQueue;
  completeUnits(player, order, order.total - order.completed, price);
  storeRecruitmentOrder(building, null);
}

/** Buys one recruit crystal for 100 ether. */
function buyRecruitCrystal(player: Player, { pay }: AccelerationTools): void {
  pay(player, RECRUIT_CRYSTAL.cost);
  player.inventory.recruitCrystal = (player.inventory.recruitCrystal ?? 0) + 1;
}

/** Uses one recruit crystal: the boost lasts an hour more, counted from now or from a running boost's end. */
function useRecruitCrystal(player: Player, now: number, steps: AccelerationTools): void {
  steps.ensure((player.inventory.recruitCrystal ?? 0) >= 1, 'Кристаллов ускорения найма нет');
  player.inventory.recruitCrystal = (player.inventory.recruitCrystal ?? 0) - 1;
  player.recruitBoostUntil = Math.max(now, player.recruitBoostUntil ?? 0) + RECRUIT_CRYSTAL.durationMs;
}

/**
 * Applies one army action to the city at `now` (ms) through the dispatcher's `ensure` and `pay`; a
 * refusal is thrown before anything the caller keeps, since the dispatcher works on a copy.
 * Throws a plain error for any other action type.
 */
export function armyAction(player: Player, action: Readonly<ArmyAction>, now: number, steps: AccelerationTools): void {
  settleArmy(player, now);
  switch (action.type) {
    case 'recruit':
    case 'recruitInstant':
      return recruit(player, action, now, action.type === 'recruitInstant', steps);
    case 'upgradeTroops':
    case 'upgradeTroopsInstant':
      return upgradeTroops(player, action, now, action.type === 'upgradeTroopsInstant', steps);
    case 'finishRecruitment':
      return finishRecruitment(player, action, now, steps);
    case 'finishResearch':
      return finishResearch(player, action, now, steps);
    case 'buyRecruitCrystal':
      return buyRecruitCrystal(player, steps);
    case 'useRecruitCrystal':
      return useRecruitCrystal(player, now, steps);
    case 'researchRecruitment':
      return startResearch(player, now, steps);
    default:
      throw new Error(`Not an army action: ${String(action.type)}`);
  }
}
