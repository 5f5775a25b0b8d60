// Acceleration turns the time an order still needs into a price in rubies or ether. The client shows the
// price and sends it back as the most the player agreed to pay; the rule charges the price of the moment
// and refuses when that has grown past the agreed maximum, so a slow reply never costs more than shown.
// What is paid for a building also enters its paid ledger, which a demolition refunds.
import type { Ensure, ResourceMap } from '../core/index';
import { RESOURCE_KEYS } from '../core/index';
import { queues } from './city-state';
import type { BuildOrder, Player } from './player';
import type { Pay } from './resources';

/** Seconds of remaining time bought by each whole price step, and the units that step costs, by currency. */
export const ACCELERATION = {
  rubies: { seconds: 10, units: 1 },
  ether: { seconds: 5, units: 1 },
} as const;

/** A currency acceleration can be paid in. */
export type AccelerationCurrency = keyof typeof ACCELERATION;

/** The refusal and payment steps of the dispatcher, so refusals are its `GameError`s. */
export type AccelerationTools = { ensure: Ensure; pay: Pay };

/** Whether the value names a currency of the price table. */
export function isAccelerationCurrency(value: unknown): value is AccelerationCurrency {
  return typeof value === 'string' && Object.hasOwn(ACCELERATION, value);
}

/**
 * The price in whole units of `ms` remaining, every started step of the currency paid in full; 0 for no
 * time left. A currency outside the table or a time that is not finite is a caller's bug (plain error).
 */
export function accelerationCost(ms: number, currency: unknown): number {
  if (!isAccelerationCurrency(currency) || !Number.isFinite(ms)) throw new Error('Неверная валюта ускорения');
  if (ms <= 0) return 0;
  const { seconds, units } = ACCELERATION[currency];
  return Math.ceil(ms / (seconds * 1000)) * units;
}

/**
 * The price of `ms` in `currency`, checked against the maximum the player confirmed. Refuses (400) a
 * currency outside the table ("Выберите рубины или эфир") and a maximum that is not a safe whole number
 * or lies below the price ("Стоимость изменилась. Проверьте цену и повторите").
 */
export function validateAcceleration(ms: number, currency: unknown, maxCost: unknown, ensure: Ensure): number {
  ensure(isAccelerationCurrency(currency), 'Выберите рубины или эфир');
  const price = accelerationCost(ms, currency);
  ensure(Number.isSafeInteger(maxCost) && (maxCost as number) >= price, 'Стоимость изменилась. Проверьте цену и повторите');
  return price;
}

/**
 * Validates the price of `ms` and charges it in `currency` ("Недостаточно ресурсов" when short); every
 * refusal comes before anything is charged. Returns the price taken. A price of 0 charges nothing.
 */
export function payAcceleration(player: Player, ms: number, currency: unknown, maxCost: unknown, tools: AccelerationTools): number {
  const price = validateAcceleration(ms, currency, maxCost, tools.ensure);
  if (price > 0) tools.pay(player, { [currency as AccelerationCurrency]: price });
  return price;
}

/**
 * Adds to the item's paid ledger (created empty when missing) every amount of `cost` above 0 under one
 * of the six resource keys; speed-ups, land and non-positive amounts never enter it.
 */
export function addPaid(item: { paidResources?: ResourceMap }, cost: Readonly<ResourceMap>): void {
  const ledger = (item.paidResources ??= {});
  for (const key of RESOURCE_KEYS) {
    const amount = cost[key];
    if (typeof amount === 'number' && amount > 0) ledger[key] = (ledger[key] ?? 0) + amount;
  }
}

/** The "finishBuilding" action: the running order and the stamp its dialog was opened with. */
export type FinishOrderAction = { x?: unknown; y?: unknown; queueStartedAt?: unknown; currency?: unknown; maxCost?: unknown };

/**
 * Finishes the running construction order anchored at (x, y) for rubies or ether: refuses (400) when no
 * order stands there ("Строительство уже завершено") or the order is not the one the dialog showed
 * ("Очередь изменилась"), then charges the price of the time left, adds it to the ledger of the building
 * at the anchor (or, for a new building, to the order's own ledger) and brings `finishesAt` to `now`.
 * The caller settles the city to `now`, which completes the order. Returns the price taken.
 */
export function accelerateOrder(player: Player, action: Readonly<FinishOrderAction>, now: number, tools: AccelerationTools): number {
  const order: BuildOrder | undefined = queues(player).find((entry) => entry.x === action.x && entry.y === action.y);
  tools.ensure(order, 'Строительство уже завершено');
  tools.ensure(order.startedAt === action.queueStartedAt, 'Очередь изменилась');
  const price = payAcceleration(player, order.finishesAt - now, action.currency, action.maxCost, tools);
  const building = (player.buildings ?? []).find((entry) => entry.x === order.x && entry.y === order.y);
  // Nothing taken, nothing recorded: an empty ledger made here would hide a missing one from the backfill.
  if (price > 0) addPaid(building ?? order, { [action.currency as AccelerationCurrency]: price });
  order.finishesAt = now;
  return price;
}
