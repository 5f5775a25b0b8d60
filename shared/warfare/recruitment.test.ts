/*
 * Runs army actions against founded cities and checks what they charge, which units arrive and
 * with which message they refuse. Each action changes the city it is given in place, so refusals
 * run on a clone whose resources are compared with the original afterwards. The time is passed in
 * as an argument, which lets a test place an order at NOW and settle it later by sending another
 * action with a later instant. Prices follow from the time left: 180 s of training costs 36 ether
 * or 18 rubies, and the amounts below build on that.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { Player } from '../city/index';
import { recruitmentOrder } from './recruit-orders';
import { armyAction } from './recruitment';
import type { ArmyAction } from './recruitment';
import { NOW, STEPS, makeCity, makeOrder } from './recruitment.fixture';

const MINUTE = 60_000;

/**
 * Passes the fixture's refusal and payment steps, so a refusal surfaces as a thrown error and a
 * payment really lowers the city's resources.
 */
function act(city: Player, action: ArmyAction, now = NOW): void {
  armyAction(city, action, now, STEPS);
}

/** Runs the action on a copy and returns the refusal, checking that nothing was charged before it. */
function refusal(city: Player, action: ArmyAction, now = NOW): unknown {
  // The clone keeps the caller's city as the reference for the comparison and leaves it usable for
  // a second action in the same test.
  const copy = clone(city);
  try {
    act(copy, action, now);
  } catch (error) {
    // Compares resources alone: settling an order may move units before the refusal, but it must
    // not cost anything.
    expect(copy.resources).toEqual(city.resources);
    return error;
  }
  // Stands outside the `try`, so an action that wrongly succeeds fails the test instead of being
  // returned as its refusal.
  throw new Error(`The action was not refused: ${JSON.stringify(action)}`);
}

/**
 * Ten units cost 50 food, 150 wood, 200 stone and 50 gold, 450 in all or 45 each, and train for 18
 * s each. The arsenal holds the key "army-1".
 */
const recruitSwordsmen = { type: 'recruit', buildingKey: 'army-1', troop: 'swordsman', tier: 1, count: 10 };

describe('recruit refusals, in order', () => {
  // Index 1 is the arsenal, the building that `recruitSwordsmen` names.
  const busy = (): Player => {
    const city = makeCity();
    city.buildings[1].recruitment = makeOrder();
    return city;
  };
  // Several rows carry two faults to fix which check comes first: busy before kind ("dragon"),
  // kind before tier (99), tier before count (0). Cities are given as functions so that each row
  // builds its own.
  test.each([
    { name: 'an unknown key', city: makeCity, action: { ...recruitSwordsmen, buildingKey: 'army-9' }, message: 'Военное здание не найдено' },
    { name: 'the key of a building that is not military', city: () => makeCity({ buildings: [{ ...makeCity().buildings[0], armyId: 'army-1' }] }), action: recruitSwordsmen, message: 'Военное здание не найдено' },
    { name: 'no key at all', city: makeCity, action: { ...recruitSwordsmen, buildingKey: undefined }, message: 'Военное здание не найдено' },
    { name: 'a busy building, even with a bad kind', city: busy, action: { ...recruitSwordsmen, troop: 'dragon' }, message: 'В этом здании уже идёт найм' },
    { name: 'a kind trained elsewhere', city: makeCity, action: { ...recruitSwordsmen, troop: 'archer' }, message: 'Этот вид войск здесь недоступен' },
    { name: 'a kind outside the catalogue', city: makeCity, action: { ...recruitSwordsmen, troop: 'enemy', tier: 99 }, message: 'Этот вид войск здесь недоступен' },
    { name: 'a kind that is not a text', city: makeCity, action: { ...recruitSwordsmen, troop: 7 }, message: 'Этот вид войск здесь недоступен' },
    { name: 'tier 3 at a level-7 building', city: () => levelled(7), action: { ...recruitSwordsmen, tier: 3, count: 0 }, message: 'Уровень войск ещё не открыт' },
    { name: 'tier 0', city: makeCity, action: { ...recruitSwordsmen, tier: 0 }, message: 'Уровень войск ещё не открыт' },
    { name: 'a tier sent as text', city: makeCity, action: { ...recruitSwordsmen, tier: '1' }, message: 'Уровень войск ещё не открыт' },
    { name: 'a count above the capacity', city: makeCity, action: { ...recruitSwordsmen, count: 348 }, message: 'Количество должно быть от 1 до 347' },
    { name: 'a count of 0', city: makeCity, action: { ...recruitSwordsmen, count: 0 }, message: 'Количество должно быть от 1 до 347' },
    { name: 'a fractional count', city: makeCity, action: { ...recruitSwordsmen, count: 1.5 }, message: 'Количество должно быть от 1 до 347' },
    {
      name: 'an army that would pass the safe integer limit',
      // Ten more units would reach Number.MAX_SAFE_INTEGER + 1, one past the limit.
      city: () => makeCity({ troops: [{ type: 'archer', tier: 1, count: Number.MAX_SAFE_INTEGER - 9, spent: 0 }] }),
      action: recruitSwordsmen,
      message: 'Достигнут предел численности армии',
    },
    { name: 'too few resources', city: () => makeCity({ resources: { gold: 0, wood: 0, stone: 0, food: 0, ether: 0, rubies: 0 } }), action: recruitSwordsmen, message: 'Недостаточно ресурсов' },
    { name: 'an instant price above the confirmed maximum', city: makeCity, action: { ...recruitSwordsmen, type: 'recruitInstant', maxCost: 35 }, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'an instant form without a maximum', city: makeCity, action: { ...recruitSwordsmen, type: 'recruitInstant' }, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'an instant form in another currency', city: makeCity, action: { ...recruitSwordsmen, type: 'recruitInstant', currency: 'gold', maxCost: 999 }, message: 'Выберите рубины или эфир' },
    {
      name: 'an instant form the city cannot pay with its price',
      // Covers the troop cost exactly but holds 35 ether against a price of 36. Since resources
      // must stay untouched, charging the troops first and the price second would fail here.
      city: () => makeCity({ resources: { gold: 50, wood: 150, stone: 200, food: 50, ether: 35, rubies: 0 } }),
      action: { ...recruitSwordsmen, type: 'recruitInstant', maxCost: 36 },
      message: 'Недостаточно ресурсов',
    },
  ])('$name', ({ city, action, message }) => {
    // Matching the name as well as the message makes a plain error fail, even one with the same
    // text.
    expect(refusal(city(), action)).toMatchObject({ name: 'GameError', message, code: 400 });
  });

  test('units still to come from recruitment orders count towards the limit, upgrades do not', () => {
    // The army leaves room for 30: 25 units still in training plus 10 new ones exceed it by 5,
    // while the 10 alone fit.
    const city = makeCity({ troops: [{ type: 'archer', tier: 1, count: Number.MAX_SAFE_INTEGER - 30, spent: 0 }] });
    city.buildings[2].recruitment = makeOrder({ type: 'archer', total: 25, completed: 0, updatedAt: NOW });
    expect(refusal(city, recruitSwordsmen)).toMatchObject({ message: 'Достигнут предел численности армии' });
    // An upgrade turns units that already count into another tier, so its 25 add nothing to the
    // army's size.
    city.buildings[2].recruitment = makeOrder({ mode: 'upgrade', type: 'archer', sourceTier: 1, tier: 2, total: 25 });
    expect(() => act(city, recruitSwordsmen)).not.toThrow();
  });
});

/**
 * Changes the arsenal alone; the citadel and the range stay at level 10.
 */
function levelled(level: number): Player {
  const city = makeCity();
  city.buildings[1].level = level;
  return city;
}

describe('recruiting over time', () => {
  test('pays the troop cost and starts the order', () => {
    const city = makeCity();
    act(city, recruitSwordsmen);
    expect(city.resources).toMatchObject({ food: 1e6 - 50, wood: 1e6 - 150, stone: 1e6 - 200, gold: 1e6 - 50, ether: 1e6 });
    // `unitMs` and `unitCost` are stored per unit, so later settling can work from the order
    // itself: 450 / 10 = 45.
    expect(city.buildings[1].recruitment).toEqual({
      type: 'swordsman', tier: 1, total: 10, completed: 0, unitMs: 18_000, unitCost: 45, work: 0, startedAt: NOW, updatedAt: NOW,
    });
    expect(city.troops).toEqual([]);
  });

  test('a tutorial city trains at double speed, fixed in the order', () => {
    const city = makeCity({ newHope: tutorialHope() });
    city.buildings[0].level = 3;
    act(city, recruitSwordsmen);
    // The base 18 s are halved before they are stored, so the tutorial speed is already part of
    // the order's work.
    expect(recruitmentOrder(city.buildings[1])?.unitMs).toBe(9000);
  });

  test('the units arrive as the order is settled', () => {
    const city = makeCity({ inventory: { renameCrystal: 0, recruitCrystal: 1 } });
    act(city, recruitSwordsmen);
    // Using the crystal settles the order first: 90 s at 18 s per unit gives 5 units, worth 5 × 45
    // = 225. With the boost set before settling, the same 90 s would count double.
    act(city, { type: 'useRecruitCrystal' }, NOW + 90_000);
    expect(city.troops).toEqual([{ type: 'swordsman', tier: 1, count: 5, spent: 225 }]);
  });
});

describe('recruiting at once', () => {
  test('pays the cost and the ether price together, and the units join with both in their price', () => {
    // A legacy origin keeps training at normal speed, so the price stays 36, while the record
    // still provides the `recruited` tally checked below.
    const city = makeCity({ newHope: legacyHope() });
    act(city, { ...recruitSwordsmen, type: 'recruitInstant', maxCost: 36 });
    expect(city.resources).toMatchObject({ food: 1e6 - 50, wood: 1e6 - 150, stone: 1e6 - 200, gold: 1e6 - 50, ether: 1e6 - 36 });
    expect(city.troops).toEqual([{ type: 'swordsman', tier: 1, count: 10, spent: 450 + 36 }]);
    expect(city.buildings[1].recruitment).toBeNull();
    expect(city.newHope?.recruited).toEqual({ swordsman: 10 });
  });

  test('in rubies, confirmed under the older name maxEther', () => {
    const city = makeCity();
    // The same 180 s cost 18 in rubies. That number is added to `spent` just as ether would be,
    // and the ether balance stays as it was.
    act(city, { ...recruitSwordsmen, type: 'recruitInstant', currency: 'rubies', maxEther: 18 });
    expect(city.resources).toMatchObject({ rubies: 1e6 - 18, ether: 1e6 });
    expect(city.troops[0]).toMatchObject({ count: 10, spent: 450 + 18 });
  });

  test('maxCost wins over maxEther', () => {
    const city = makeCity();
    // The price of 36 lies above `maxCost` but far below `maxEther`, so the refusal shows which of
    // the two is read.
    expect(refusal(city, { ...recruitSwordsmen, type: 'recruitInstant', maxCost: 1, maxEther: 999 })).toMatchObject({
      message: 'Стоимость изменилась. Проверьте цену и повторите',
    });
  });

  test('an active crystal lowers the price', () => {
    // The boost outlasts the order, so 180 s of work take 90 s and cost 18 ether; at normal speed
    // this maximum would be refused.
    const city = makeCity({ recruitBoostUntil: NOW + 10 * MINUTE });
    act(city, { ...recruitSwordsmen, type: 'recruitInstant', maxCost: 18 });
    expect(city.resources.ether).toBe(1e6 - 18);
  });
});

describe('finishing an order early', () => {
  // Twenty units of 18 s take 360 s, so finishing at NOW costs 72 ether; the refusal rows below
  // sit around that number.
  function recruiting(): Player {
    const city = makeCity();
    act(city, { ...recruitSwordsmen, count: 20 });
    return city;
  }

  test('pays the price of the time left and moves every remaining unit with it', () => {
    const city = recruiting();
    // After 40 s two of the 20 units of 18 s are in the army; 320 s are left.
    act(city, { type: 'finishRecruitment', buildingKey: 'army-1', queueStartedAt: NOW, maxCost: 64 }, NOW + 40_000);
    expect(city.resources.ether).toBe(1e6 - 64);
    // The two units that had arrived and the 18 finished early share one stack, whose `spent` is
    // 900 for the troops plus the 64 paid.
    expect(city.troops).toEqual([{ type: 'swordsman', tier: 1, count: 20, spent: 20 * 45 + 64 }]);
    expect(city.buildings[1].recruitment).toBeNull();
  });

  test('finishes an upgrade order too', () => {
    const city = makeCity({ troops: [{ type: 'swordsman', tier: 1, count: 10, spent: 100 }] });
    // Ten units of 13 s leave 130 s, priced at 13 rubies.
    city.buildings[1].recruitment = makeOrder({ mode: 'upgrade', sourceTier: 1, tier: 4, total: 10, unitMs: 13_000, unitCost: 20 });
    act(city, { type: 'finishRecruitment', buildingKey: 'army-1', queueStartedAt: NOW, currency: 'rubies', maxCost: 13 });
    // The upgraded stack takes over the 100 already spent on its units and adds 10 × 20 for the
    // upgrade and the 13 rubies. The emptied source stack stays in the list with zeros.
    expect(city.troops).toEqual([
      { type: 'swordsman', tier: 1, count: 0, spent: 0 },
      { type: 'swordsman', tier: 4, count: 10, spent: 200 + 100 + 13 },
    ]);
  });

  // The maximum has to be a whole number: 72.5 is refused although it exceeds the price of 72. The
  // stamp must equal the order's start, so a confirmation meant for an earlier order cannot finish
  // a newer one.
  test.each([
    { name: 'an idle building', city: makeCity, at: NOW, action: { queueStartedAt: NOW, maxCost: 999 }, message: 'Найм уже завершён' },
    { name: 'an order that completed by itself', city: recruiting, at: NOW + 10 * MINUTE, action: { queueStartedAt: NOW, maxCost: 999 }, message: 'Найм уже завершён' },
    { name: 'the stamp of an older order', city: recruiting, at: NOW, action: { queueStartedAt: NOW - MINUTE, maxCost: 999 }, message: 'Заказ изменился. Откройте здание заново' },
    { name: 'a price above the confirmed maximum', city: recruiting, at: NOW, action: { queueStartedAt: NOW, maxCost: 71 }, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'a fractional maximum', city: recruiting, at: NOW, action: { queueStartedAt: NOW, maxCost: 72.5 }, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'an unknown currency', city: recruiting, at: NOW, action: { queueStartedAt: NOW, currency: 'speedups', maxCost: 999 }, message: 'Выберите рубины или эфир' },
    {
      name: 'a price the city cannot pay',
      // The resources are replaced after the order was paid for, which leaves the city one ether
      // short of the finishing price.
      city: () => ({ ...recruiting(), resources: { ether: 71 } }),
      at: NOW,
      action: { queueStartedAt: NOW, maxCost: 72 },
      message: 'Недостаточно ресурсов',
    },
  ])('refuses $name', ({ city, at, action, message }) => {
    expect(refusal(city(), { type: 'finishRecruitment', buildingKey: 'army-1', ...action }, at)).toMatchObject({ message, code: 400 });
  });

  test('refuses an unknown building first', () => {
    expect(refusal(makeCity(), { type: 'finishRecruitment', buildingKey: 'army-7', queueStartedAt: 1, maxCost: 0 })).toMatchObject({
      message: 'Военное здание не найдено',
    });
  });
});

describe('recruit crystals', () => {
  test('buying one costs 100 ether', () => {
    const city = makeCity();
    act(city, { type: 'buyRecruitCrystal' });
    expect(city.resources.ether).toBe(1e6 - 100);
    expect(city.inventory.recruitCrystal).toBe(1);
  });

  test('buying without the ether is refused', () => {
    expect(refusal(makeCity({ resources: { ...makeCity().resources, ether: 99 } }), { type: 'buyRecruitCrystal' })).toMatchObject({ message: 'Недостаточно ресурсов', code: 400 });
  });

  test('two crystals in a row boost for two hours from now', () => {
    // The old boost ended a minute ago, so the first crystal counts from NOW and the second
    // extends its end. Counting from the old end would come out a minute short.
    const city = makeCity({ inventory: { renameCrystal: 0, recruitCrystal: 2 }, recruitBoostUntil: NOW - MINUTE });
    act(city, { type: 'useRecruitCrystal' });
    act(city, { type: 'useRecruitCrystal' });
    expect(city.recruitBoostUntil).toBe(NOW + 2 * 3_600_000);
    expect(city.inventory.recruitCrystal).toBe(0);
  });

  test('using one without a crystal is refused', () => {
    expect(refusal(makeCity(), { type: 'useRecruitCrystal' })).toMatchObject({ message: 'Кристаллов ускорения найма нет', code: 400 });
  });

  test('work done before the crystal keeps its old speed', () => {
    const city = makeCity({ inventory: { renameCrystal: 0, recruitCrystal: 1 } });
    // Five minutes of work are still unsettled, and `recruitBoostUntil` records no start of the
    // boost. Were it set before settling, those minutes would count double and give 10 units
    // instead of 5.
    city.buildings[1].recruitment = makeOrder({ updatedAt: NOW - 5 * MINUTE });
    act(city, { type: 'useRecruitCrystal' });
    expect(recruitmentOrder(city.buildings[1])).toMatchObject({ work: 5 * MINUTE, completed: 5 });
  });
});

test('an action outside the army is a plain error', () => {
  // The matcher needs a throw whose name is not "GameError", so neither silence nor an ordinary
  // refusal passes.
  expect(() => act(makeCity(), { type: 'build' })).toThrow(expect.not.objectContaining({ name: 'GameError' }));
});

function legacyHope(): NonNullable<Player['newHope']> {
  return { schema: 1, origin: 'legacy', step: 0, claimed: [], levels: {}, recruited: {}, grandfathered: [], citadel4At: 0, dialogues: {} };
}

/**
 * Differs from the legacy record in `origin` alone.
 */
function tutorialHope(): NonNullable<Player['newHope']> {
  return { ...legacyHope(), origin: 'tutorial' };
}
