/*
 * Checks paying to finish a building order early, from the price of the remaining time to the
 * changed order. The tests build up in layers: the price alone, the price against the maximum the
 * player confirmed, the charge, the ledger of paid resources, and finally the whole action on a
 * city. Refusals are expected as errors with code 400 and, where a city is involved, must leave it
 * unchanged. The fixtures share one fixed clock, so the remaining times and prices are exact.
 */
import { describe, expect, test } from 'vitest';
import { ensure, isGameError } from '../core/index';
import type { ResourceMap } from '../core/index';
import { accelerateOrder, accelerationCost, addPaid, payAcceleration, validateAcceleration } from './acceleration';
import { newPlayer } from './new-player';
import type { BuildOrder, CityBuilding, Player } from './player';
import { pay } from './resources';

const NOW = 1_700_000_000_000;
const tools = { ensure, pay };

/**
 * Replaces the new player's whole resource map, so a resource a test does not name is absent
 * rather than 0. `extra` is spread last and wins over both.
 */
function city(resources: ResourceMap, extra: Partial<Player> = {}): Player {
  return { ...newPlayer('speed', 'Правитель', NOW), resources, ...extra };
}

function house(overrides: Partial<CityBuilding> = {}): CityBuilding {
  return { id: 'house', x: 4, y: 4, level: 2, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, ...overrides };
}

/**
 * Leaves 35 seconds on the clock, which the action tests price at 4 rubies or 7 ether. Its anchor
 * matches that of `house`, so the two belong together unless a test overrides one.
 */
function order(overrides: Partial<BuildOrder> = {}): BuildOrder {
  return { building: 'house', x: 4, y: 4, level: 3, spent: 0, startedAt: NOW - 5000, finishesAt: NOW + 35_000, ...overrides };
}

describe('accelerationCost', () => {
  // The figures fit one ruby per started 10 seconds and one ether per started 5 seconds: 10,001 ms
  // needs 2 rubies and 3 ether. Time that is up or past costs 0, never a negative price.
  test.each([
    { name: '1 ms', ms: 1, rubies: 1, ether: 1 },
    { name: '10,000 ms', ms: 10_000, rubies: 1, ether: 2 },
    { name: '10,001 ms', ms: 10_001, rubies: 2, ether: 3 },
    { name: 'one hour', ms: 3_600_000, rubies: 360, ether: 720 },
    { name: 'no time left', ms: 0, rubies: 0, ether: 0 },
    { name: 'a time already past', ms: -25_000, rubies: 0, ether: 0 },
  ])('$name', ({ ms, rubies, ether }) => {
    expect(accelerationCost(ms, 'rubies')).toBe(rubies);
    expect(accelerationCost(ms, 'ether')).toBe(ether);
  });

  // The name `constructor` exists on every ordinary object through its prototype, so a bare
  // property lookup would find something for it. Times that are not finite end in the same error
  // as a wrong currency.
  test.each([
    { name: 'an unknown currency', ms: 1000, currency: 'gold' },
    { name: 'an inherited property name', ms: 1000, currency: 'constructor' },
    { name: 'no currency', ms: 1000, currency: undefined },
    { name: 'a time that is not a number', ms: Number.NaN, currency: 'rubies' },
    { name: 'an endless time', ms: Number.POSITIVE_INFINITY, currency: 'ether' },
  ])('$name is a plain error without code', ({ ms, currency }) => {
    let thrown: unknown;
    try {
      accelerationCost(ms, currency);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe('Неверная валюта ускорения');
    // Separates this error from the refusals with code 400 that `validateAcceleration` raises for
    // the same wrong currency.
    expect(isGameError(thrown)).toBe(false);
  });
});

describe('validateAcceleration', () => {
  // The confirmed maximum is a ceiling, not the amount charged: 40,000 ms costs 4 rubies whether 4
  // or 5 was allowed. Zero is a valid maximum once nothing is left to pay.
  test.each([
    { name: 'a maximum above the price', ms: 40_000, maxCost: 5, price: 4 },
    { name: 'a maximum equal to the price', ms: 40_000, maxCost: 4, price: 4 },
    { name: 'a finished order with a zero maximum', ms: -1, maxCost: 0, price: 0 },
  ])('returns the price for $name', ({ ms, maxCost, price }) => {
    expect(validateAcceleration(ms, 'rubies', maxCost, ensure)).toBe(price);
  });

  // The first case is wrong in both currency and maximum and expects the currency message, which
  // fixes the order of the checks. A maximum must be a safe integer of number type, so 2 ** 53 is
  // refused although it is far above the price.
  test.each([
    { name: 'an unknown currency, before the maximum', currency: 'gold', maxCost: 'x', message: 'Выберите рубины или эфир' },
    { name: 'no currency', currency: null, maxCost: 10, message: 'Выберите рубины или эфир' },
    { name: 'a price that grew to 6 over a maximum of 5', currency: 'rubies', ms: 55_000, maxCost: 5, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'a fractional maximum', currency: 'rubies', maxCost: 4.5, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'a maximum sent as text', currency: 'rubies', maxCost: '5', message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'a missing maximum', currency: 'ether', maxCost: undefined, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'a maximum beyond the safe integers', currency: 'ether', maxCost: 2 ** 53, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'an endless maximum', currency: 'ether', maxCost: Number.POSITIVE_INFINITY, message: 'Стоимость изменилась. Проверьте цену и повторите' },
  ])('refuses $name', ({ currency, ms, maxCost, message }) => {
    // Only the case with the grown price sets its own time, 55,000 ms for 6 rubies; the others
    // fall back to 40,000 ms.
    expect(() => validateAcceleration(ms ?? 40_000, currency, maxCost, ensure)).toThrow(expect.objectContaining({ message, code: 400 }));
  });
});

describe('payAcceleration', () => {
  test('a confirmed maximum of 5 with a price of 4 charges 4', () => {
    const player = city({ rubies: 10, ether: 3 });
    expect(payAcceleration(player, 40_000, 'rubies', 5, tools)).toBe(4);
    expect(player.resources).toEqual({ rubies: 6, ether: 3 });
  });

  // Each case isolates one refusal: 3 rubies against a price of 4, a price of 8 ether over a
  // maximum of 7 with plenty in stock, and a currency that is held but not accepted.
  test.each([
    { name: 'too few rubies', resources: { rubies: 3 }, currency: 'rubies', maxCost: 5, message: 'Недостаточно ресурсов' },
    { name: 'a price above the maximum while rich', resources: { ether: 1000 }, currency: 'ether', maxCost: 7, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'a currency outside the table', resources: { gold: 1000 }, currency: 'gold', maxCost: 100, message: 'Выберите рубины или эфир' },
  ])('refuses $name and charges nothing', ({ resources, currency, maxCost, message }) => {
    // The city gets a copy, so a charge made by mistake cannot also alter the expected value
    // compared below.
    const player = city({ ...resources });
    expect(() => payAcceleration(player, 40_000, currency, maxCost, tools)).toThrow(expect.objectContaining({ message, code: 400 }));
    expect(player.resources).toEqual(resources);
  });

  test('a free acceleration charges nothing, also from a record without that resource', () => {
    const player = city({ gold: 5 });
    expect(payAcceleration(player, 0, 'ether', 0, tools)).toBe(0);
    // An `ether: 0` entry would fail this comparison, so a free acceleration must not create the
    // missing resource.
    expect(player.resources).toEqual({ gold: 5 });
  });
});

describe('addPaid', () => {
  test.each([
    { name: 'a first payment creates the ledger', ledger: undefined, cost: { gold: 10, wood: 5 }, after: { gold: 10, wood: 5 } },
    { name: 'payments add up', ledger: { gold: 10, rubies: 2 }, cost: { gold: 5, rubies: 3 }, after: { gold: 15, rubies: 5 } },
    { name: 'speed-ups and land never enter', ledger: {}, cost: { speedups: 1, land: 2, ether: 4 }, after: { ether: 4 } },
    { name: 'zero and negative amounts are ignored', ledger: { stone: 1 }, cost: { stone: -5, food: 0 }, after: { stone: 1 } },
    { name: 'an empty cost still leaves a ledger', ledger: undefined, cost: {}, after: {} },
  ])('$name', ({ ledger, cost, after }) => {
    // Without a ledger the key is left out altogether, while the empty ledger of the third case is
    // truthy and is copied in. The copy keeps the case table unchanged.
    const item: { paidResources?: ResourceMap } = ledger ? { paidResources: { ...ledger } } : {};
    addPaid(item, cost);
    expect(item.paidResources).toEqual(after);
  });
});

describe('accelerateOrder', () => {
  // The cases follow the order of the checks: anchor, start stamp, currency, maximum, then the
  // balance. The third has a wrong stamp, currency and maximum at once and must report the stamp.
  // The anchor is compared without conversion, so the text '4' finds no order.
  test.each([
    { name: 'no order at the anchor', action: { x: 5, y: 4, queueStartedAt: NOW - 5000, currency: 'rubies', maxCost: 4 }, message: 'Строительство уже завершено' },
    { name: 'an anchor sent as text', action: { x: '4', y: 4, queueStartedAt: NOW - 5000, currency: 'rubies', maxCost: 4 }, message: 'Строительство уже завершено' },
    { name: 'another order than the dialog showed, before the price', action: { x: 4, y: 4, queueStartedAt: NOW - 6000, currency: 'gold', maxCost: 0 }, message: 'Очередь изменилась' },
    { name: 'a missing stamp', action: { x: 4, y: 4, currency: 'rubies', maxCost: 4 }, message: 'Очередь изменилась' },
    { name: 'an unknown currency', action: { x: 4, y: 4, queueStartedAt: NOW - 5000, currency: 'speedups', maxCost: 4 }, message: 'Выберите рубины или эфир' },
    { name: 'a price above the maximum', action: { x: 4, y: 4, queueStartedAt: NOW - 5000, currency: 'rubies', maxCost: 3 }, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'too little ether', action: { x: 4, y: 4, queueStartedAt: NOW - 5000, currency: 'ether', maxCost: 7 }, message: 'Недостаточно ресурсов' },
  ])('refuses $name and changes nothing', ({ action, message }) => {
    const player = city({ rubies: 10, ether: 6 }, { buildings: [house({ paidResources: { gold: 50 } })], queue: order() });
    // The snapshot covers the whole player, so a refusal that had already touched the resources, a
    // ledger or the order would show up.
    const before = JSON.stringify(player);
    expect(() => accelerateOrder(player, action, NOW, tools)).toThrow(expect.objectContaining({ message, code: 400 }));
    expect(JSON.stringify(player)).toBe(before);
  });

  test('an upgrade puts the price into the ledger of the building and ends the order now', () => {
    // The order sits in the second queue, so that slot has to be searched too. The building
    // already stands at the anchor and its ledger takes the price: 1 + 4 = 5 rubies, with the gold
    // kept.
    const player = city({ rubies: 10, ether: 6 }, { buildings: [house({ paidResources: { gold: 50, rubies: 1 } })], queue2: order() });
    expect(accelerateOrder(player, { x: 4, y: 4, queueStartedAt: NOW - 5000, currency: 'rubies', maxCost: 4 }, NOW, tools)).toBe(4);
    expect(player.resources).toEqual({ rubies: 6, ether: 6 });
    expect(player.buildings[0].paidResources).toEqual({ gold: 50, rubies: 5 });
    expect(player.queue2).toMatchObject({ finishesAt: NOW });
    expect(player.queue2?.paidResources).toBeUndefined();
  });

  test('a new building carries the price in its order, which the building inherits', () => {
    // With no building at the anchor yet, the order's own ledger takes the price: 2 + 7 = 9 ether,
    // while the stock falls from 20 to 13.
    const player = city({ ether: 20 }, { buildings: [], queue: order({ level: 1, paidResources: { gold: 30, ether: 2 } }) });
    expect(accelerateOrder(player, { x: 4, y: 4, queueStartedAt: NOW - 5000, currency: 'ether', maxCost: 7 }, NOW, tools)).toBe(7);
    expect(player.resources).toEqual({ ether: 13 });
    expect(player.queue?.paidResources).toEqual({ gold: 30, ether: 9 });
  });

  test('an order whose time is already up is finished for free and leaves no ledger behind', () => {
    // The order ended 1 ms ago, so the price is 0 and a city without resources can pay it. The
    // finish time still moves to the current moment.
    const player = city({}, { buildings: [house()], queue: order({ finishesAt: NOW - 1 }) });
    expect(accelerateOrder(player, { x: 4, y: 4, queueStartedAt: NOW - 5000, currency: 'rubies', maxCost: 0 }, NOW, tools)).toBe(0);
    // `addPaid` creates a ledger even from an empty cost, so this pins down that a free finish
    // must not leave one on the building.
    expect(player.buildings[0].paidResources).toBeUndefined();
    expect(player.queue?.finishesAt).toBe(NOW);
  });
});
