// Raising units in rank: healthy units at home of a lower tier train up to the highest tier their
// building has unlocked, paying the difference in price and in training time. While the order runs
// its units stay in the source stack, reserved, and move to the target stack as each one finishes.
import type { Ensure, ResourceMap } from '../core/index';
import type { AccelerationTools, Player } from '../city/index';
import { cityAtWar, resourceCost, validateAcceleration } from '../city/index';
import { completeUnits } from '../army/index';
import { storeRecruitmentOrder } from './recruit-orders';
import type { RecruitmentQueue } from './recruit-orders';
import { troopUpgradeQuote } from './recruit-quotes';
import { armyBuilding, chargeWithPrice, idleOrRefuse } from './recruit-steps';

/** The fields of the `upgradeTroops` and `upgradeTroopsInstant` actions, as sent by the client. */
export type UpgradeTroopsFields = {
  buildingKey?: unknown;
  troop?: unknown;
  sourceTier?: unknown;
  targetTier?: unknown;
  count?: unknown;
  currency?: unknown;
  maxCost?: unknown;
};

/**
 * Upgrades units at `now` (ms): over time, or at once for the price of the time (`instant`). Refuses
 * an unknown building, a busy one, a city at war, units that are not free and healthy below the top
 * unlocked tier, a target tier other than the one the dialog showed, and what the city cannot pay.
 */
export function upgradeTroops(player: Player, action: Readonly<UpgradeTroopsFields>, now: number, instant: boolean, steps: AccelerationTools): void {
  const ensure: Ensure = steps.ensure;
  const pay = steps.pay;
  const building = armyBuilding(player, action.buildingKey, ensure);
  idleOrRefuse(building, 'В этом здании уже идёт обучение', ensure);
  ensure(!cityAtWar(player), 'Повышение ранга доступно после окончания обороны');
  const type = typeof action.troop === 'string' ? action.troop : '';
  const quote = troopUpgradeQuote(player, building, type, action.sourceTier as number, action.count as number, now);
  ensure(quote.valid, 'Выберите свободных здоровых воинов ниже максимального открытого ранга');
  ensure(action.targetTier === quote.tier, 'Максимальный ранг изменился. Откройте окно заново');
  const count = action.count as number;
  const cost: ResourceMap = quote.cost;
  const order: RecruitmentQueue = {
    mode: 'upgrade',
    type,
    sourceTier: quote.sourceTier,
    tier: quote.tier,
    total: count,
    completed: 0,
    unitMs: quote.unitMs as number,
    unitCost: resourceCost(cost) / count,
    work: 0,
    startedAt: now,
    updatedAt: now,
  };
  if (instant) {
    const currency = action.currency ?? 'ether';
    const price = validateAcceleration(quote.timeMs, currency, action.maxCost, ensure);
    pay(player, chargeWithPrice(cost, currency as string, price));
    completeUnits(player, order, count, price);
    return;
  }
  pay(player, cost);
  if (order.unitMs === 0) completeUnits(player, order, count);
  else storeRecruitmentOrder(building, order);
}
