/*
 * Checks that progress computed on demand from stored work and the clock agrees with progress
 * written back by settling. The first group reads an order through `recruitmentStatus`, which
 * leaves the record alone; the second runs `settleArmy` and looks at the stacks, the buildings and
 * the science level it leaves behind. The last group settles equal cities on different schedules
 * and expects equal results, since a city may be settled at any moment. Times are offsets from the
 * fixture's `NOW`, and the arsenal under test is `buildings[1]`.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { Player } from '../city/index';
import { recruitmentOrder, recruitmentStatus, settleArmy } from './recruit-orders';
import type { RecruitmentQueue } from './recruit-orders';
import { NOW, makeBuilding, makeCity, makeOrder } from './recruitment.fixture';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A city whose arsenal "army-1" holds `order`. */
function cityWith(order: RecruitmentQueue, overrides: Partial<Player> = {}): Player {
  const city = makeCity(overrides);
  city.buildings[1].recruitment = order;
  return city;
}

function arsenalOrder(city: Player): RecruitmentQueue | null {
  return recruitmentOrder(city.buildings[1]);
}

describe('the status of an order', () => {
  // The boost doubles the speed: 5 real minutes give 600 s of work, so 10 units. The other 600 s
  // run at normal speed and take 10 more minutes, and unit 11 needs 60 s of them.
  test('20 units of 60 s ordered with 5 boosted minutes left: 10 done after 5 minutes, all 15 minutes after the order', () => {
    const city = cityWith(makeOrder(), { recruitBoostUntil: NOW + 5 * MINUTE });
    const status = recruitmentStatus(city, city.buildings[1], NOW + 5 * MINUTE);
    expect(status).toMatchObject({ work: 600_000, completed: 10, finishesAt: NOW + 15 * MINUTE, nextAt: NOW + 6 * MINUTE });
  });

  test('with 10 units the order finishes when the boost ends', () => {
    const city = cityWith(makeOrder({ total: 10 }), { recruitBoostUntil: NOW + 5 * MINUTE });
    expect(recruitmentStatus(city, city.buildings[1], NOW)).toMatchObject({ completed: 0, finishesAt: NOW + 5 * MINUTE, nextAt: NOW + 30 * SECOND });
  });

  // An explicit null and an absent field both mean idle, because `recruitmentOrder` turns either
  // into null.
  test('an idle building has no status', () => {
    expect(recruitmentStatus(makeCity(), makeBuilding('arsenal', 3, { recruitment: null }), NOW)).toBeNull();
    expect(recruitmentStatus(makeCity(), makeBuilding('arsenal', 3), NOW)).toBeNull();
  });

  // No work is left, so the finish is the instant asked for, not the earlier moment the order
  // really ended. The next unit is capped at the total: 3 × 60,000 − 180,000 = 0 ms, where an
  // uncapped fourth unit would add a minute.
  test('a complete order finishes now, and so does its next unit', () => {
    const city = cityWith(makeOrder({ total: 3 }));
    const status = recruitmentStatus(city, city.buildings[1], NOW + 10 * MINUTE);
    expect(status).toMatchObject({ work: 180_000, completed: 3, finishesAt: NOW + 10 * MINUTE, nextAt: NOW + 10 * MINUTE });
  });

  // The 30,000 ms stored plus 6 minutes since the last settlement would make 390,000 ms; the cap
  // is 2 × 60,000.
  test('work stops at the order total', () => {
    const city = cityWith(makeOrder({ total: 2, work: 30_000, updatedAt: NOW - MINUTE }));
    expect(recruitmentStatus(city, city.buildings[1], NOW + 5 * MINUTE)?.work).toBe(120_000);
  });

  // The shortfall of 0.00000001 ms is below the tolerance of 0.0000001 ms. A bare floor would
  // answer 0 here and hold the unit back.
  test('a unit complete up to rounding counts as done', () => {
    const city = cityWith(makeOrder({ work: 60_000 - 0.00000001 }));
    expect(recruitmentStatus(city, city.buildings[1], NOW)?.completed).toBe(1);
  });

  test('the stored order is not changed', () => {
    const city = cityWith(makeOrder());
    const before = clone(city);
    recruitmentStatus(city, city.buildings[1], NOW + 7 * MINUTE);
    expect(city).toEqual(before);
  });

  // The span worked is clamped to zero length, so no work is taken away. The finish is still
  // counted from the instant asked for: 1,110,000 ms after `NOW`.
  test('an order stored after the instant asked for is read as stored', () => {
    const city = cityWith(makeOrder({ work: 90_000, completed: 1, updatedAt: NOW + MINUTE }));
    expect(recruitmentStatus(city, city.buildings[1], NOW)).toMatchObject({ work: 90_000, completed: 1, finishesAt: NOW + (1_200_000 - 90_000) });
  });
});

describe('settling the army', () => {
  // 150 s make two and a half units. Two join the stack at 45 each, and the half stays in `work`,
  // so the next settlement continues from it.
  test('finished units join their stack with their price and the order keeps its progress', () => {
    const city = cityWith(makeOrder({ unitCost: 45 }));
    settleArmy(city, NOW + 150 * SECOND);
    expect(city.troops).toEqual([{ type: 'swordsman', tier: 1, count: 2, spent: 90 }]);
    expect(arsenalOrder(city)).toMatchObject({ completed: 2, work: 150_000, updatedAt: NOW + 150 * SECOND });
  });

  test('a finished order leaves its building', () => {
    const city = cityWith(makeOrder({ total: 3 }));
    settleArmy(city, NOW + 3 * MINUTE);
    expect(city.buildings[1].recruitment).toBeNull();
    expect(city.troops[0].count).toBe(3);
  });

  test('an order stored after now waits', () => {
    const order = makeOrder({ updatedAt: NOW + MINUTE, work: 0 });
    const city = cityWith(order);
    settleArmy(city, NOW);
    expect(arsenalOrder(city)).toEqual(order);
  });

  // A finish equal to the settling time is already due; the next test sets it 1 ms later and
  // nothing changes.
  test('a due research raises the science level and ends', () => {
    const city = makeCity({ science: { recruitment: 2, research: { level: 3, startedAt: NOW - MINUTE, finishesAt: NOW } } });
    settleArmy(city, NOW);
    expect(city.science).toEqual({ recruitment: 3, research: null });
  });

  test('a research not yet due stays', () => {
    const research = { level: 3, startedAt: NOW - MINUTE, finishesAt: NOW + 1 };
    const city = makeCity({ science: { recruitment: 2, research } });
    settleArmy(city, NOW);
    expect(city.science).toEqual({ recruitment: 2, research });
  });

  // The source stack holds 1000 for 100 units, so each carries 10. Thirty units take 300 with them
  // and add the upgrade's own 5 each, which keeps the total spent consistent across both stacks.
  test('units of a finished upgrade leave the source stack with their share of its price', () => {
    const order = makeOrder({ mode: 'upgrade', sourceTier: 1, tier: 3, total: 30, unitMs: 10_000, unitCost: 5 });
    const city = cityWith(order, { troops: [{ type: 'swordsman', tier: 1, count: 100, spent: 1000 }] });
    settleArmy(city, NOW + 300 * SECOND);
    expect(city.troops).toEqual([
      { type: 'swordsman', tier: 1, count: 70, spent: 700 },
      { type: 'swordsman', tier: 3, count: 30, spent: 5 * 30 + 300 },
    ]);
    expect(city.buildings[1].recruitment).toBeNull();
  });

  test('recruited units are counted for the quest line, upgraded ones are not', () => {
    const city = cityWith(makeOrder({ total: 2 }), { newHope: hope() });
    city.buildings[2].recruitment = makeOrder({ mode: 'upgrade', type: 'archer', sourceTier: 1, tier: 2, total: 1 });
    // The upgrade needs a tier 1 archer to raise; its 60 s are over by the settlement, so a
    // wrongly counted archer would show up in `recruited`.
    city.troops = [{ type: 'archer', tier: 1, count: 1, spent: 0 }];
    settleArmy(city, NOW + 2 * MINUTE);
    expect(city.newHope?.recruited).toEqual({ swordsman: 2 });
  });

  // `settleArmy` reads `science` without a check at its end, so the defaults have to be filled in
  // before that.
  test('fills in the army defaults of an older record', () => {
    const city = makeCity({ science: undefined, recruitBoostUntil: undefined });
    settleArmy(city, NOW);
    expect(city).toMatchObject({ science: { recruitment: 0, research: null }, recruitBoostUntil: 0 });
  });
});

describe('settling often or once gives the same army', () => {
  /** A city with swordsmen under a crystal that ends mid-order and a research that completes mid-order. */
  function busyCity(): Player {
    // The speed is 2 until minute 3, 1 until minute 7 and 2 again once level 20 is reached. Both
    // orders outlast minute 7, so each crosses both changes.
    const city = cityWith(makeOrder({ total: 40, unitMs: 30_000, unitCost: 45 }), {
      recruitBoostUntil: NOW + 3 * MINUTE,
      science: { recruitment: 0, research: { level: 20, startedAt: NOW - MINUTE, finishesAt: NOW + 7 * MINUTE } },
    });
    city.buildings[2].recruitment = makeOrder({ type: 'archer', total: 25, unitMs: 45_000, unitCost: 30 });
    return city;
  }

  function settledInSteps(end: number, step: number): Player {
    const city = busyCity();
    // The loop stops short of `end` and the last call lands exactly on it, so every schedule
    // leaves the same `updatedAt`. With a step as long as the whole span the loop body never runs,
    // leaving a single settlement.
    for (let at = NOW + step; at < end; at += step) settleArmy(city, at);
    settleArmy(city, end);
    return city;
  }

  test.each([
    { name: 'before the boost ends', end: NOW + 2 * MINUTE },
    { name: 'between the boost end and the research finish', end: NOW + 5 * MINUTE },
    { name: 'at the research finish', end: NOW + 7 * MINUTE },
    { name: 'after the research finish', end: NOW + 9 * MINUTE + 30 * SECOND },
    { name: 'after every order is done', end: NOW + 30 * MINUTE },
  ])('$name', ({ end }) => {
    const once = settledInSteps(end, end - NOW);
    const stepped = settledInSteps(end, SECOND);
    expect(stepped.troops).toEqual(once.troops);
    // Comparing whole orders also covers the work of a unit still in training, which the troop
    // counts would hide.
    expect(stepped.buildings.map((b) => b.recruitment)).toEqual(once.buildings.map((b) => b.recruitment));
    expect(stepped.science).toEqual(once.science);
  });

  test('the research finish raises the speed whether the city is settled before, at or after it', () => {
    const end = NOW + 10 * MINUTE;
    // The empty schedule is the hardest case: one settlement spans the research finish, so the
    // work after minute 7 must count at the new speed although the level is stored only after the
    // orders are advanced.
    const schedules = [[NOW + 6 * MINUTE], [NOW + 7 * MINUTE], [NOW + 8 * MINUTE], []];
    const results = schedules.map((stops) => {
      const city = busyCity();
      for (const at of stops) settleArmy(city, at);
      settleArmy(city, end);
      return city.troops;
    });
    // Agreement alone would also hold if every schedule were wrong in the same way, so the first
    // result is then pinned to absolute numbers: 960 / 30 = 32 units and 960 / 45 = 21, with a
    // third of an archer unfinished.
    for (const troops of results) expect(troops).toEqual(results[0]);
    // 3 boosted minutes (360 s of work), 4 minutes at 1, then 3 minutes at 2: 960 s of work per order.
    expect(results[0]).toEqual([
      { type: 'swordsman', tier: 1, count: 32, spent: 32 * 45 },
      { type: 'archer', tier: 1, count: 21, spent: 21 * 30 },
    ]);
  });
});

/**
 * Quest progress with an empty `recruited` tally, built anew on each call so that counts from one
 * test can't reach another.
 */
function hope(): NonNullable<Player['newHope']> {
  return { schema: 1, origin: 'legacy', step: 0, claimed: [], levels: {}, recruited: {}, grandfathered: [], citadel4At: 0, dialogues: {} };
}
