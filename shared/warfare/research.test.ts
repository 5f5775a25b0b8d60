/*
 * Exercises the research half of the army actions: what a science level costs, how long it takes,
 * and when a start or an early finish is accepted. Apart from the price and time cases, tests
 * build a city from the fixture and send an action through `armyAction`, so the settling that
 * comes before the rules is covered too. Accepted actions change the city in place and are read
 * back from it. Refused ones go through `refusal`, which works on a copy and hands the error back
 * for matching.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { Player } from '../city/index';
import { balancedResearchCost, balancedResearchDuration } from '../tables/index';
import { recruitmentStatus } from './recruit-orders';
import { armyAction } from './recruitment';
import type { ArmyAction } from './recruitment';
import { NOW, STEPS, makeBuilding, makeCity, makeOrder } from './recruitment.fixture';
import { researchCost, researchDuration } from './research';

const MINUTE = 60_000;

/** A city with an ether academy of the given level. */
function academyCity(level: number, overrides: Partial<Player> = {}): Player {
  // The academy is appended, so buildings 0 and 1 of the fixture city keep their places; the
  // early-finish test relies on this when it puts an order on building 1.
  const city = makeCity(overrides);
  city.buildings.push(makeBuilding('academy', level));
  return city;
}

function refusal(city: Player, action: ArmyAction, now = NOW): unknown {
  // The action runs on a clone, so the untouched `city` can serve as the record of the resources
  // before it.
  const copy = clone(city);
  try {
    armyAction(copy, action, now, STEPS);
  } catch (error) {
    // A refusal must come before any payment takes effect. Only resources are compared, because
    // settling may already have changed other fields by then.
    expect(copy.resources).toEqual(city.resources);
    return error;
  }
  // This stands after the `try`, so its own catch cannot swallow it and an accepted action fails
  // the test.
  throw new Error(`The action was not refused: ${JSON.stringify(action)}`);
}

describe('research price and time', () => {
  test('the cost is the workbook research cost of the level', () => {
    expect(researchCost(4)).toEqual(balancedResearchCost(4));
  });

  // The table is built while the suite is being collected, before execution reaches `tutorialCity`
  // below; that works because function declarations are hoisted, and a `const` arrow there would
  // throw.
  test.each([
    { name: 'without a city', player: undefined, ms: balancedResearchDuration(4) },
    { name: 'for a legacy city', player: makeCity(), ms: balancedResearchDuration(4) },
    { name: 'halved, rounded up, during the tutorial', player: tutorialCity(), ms: Math.ceil(balancedResearchDuration(4) / 2) },
  ])('duration $name', ({ player, ms }) => expect(researchDuration(4, player)).toBe(ms));
});

function tutorialCity(): Player {
  // With this record `tutorialSpeed` is expected to give 2 for science, hence the halved duration
  // in the table above.
  const city = makeCity({ newHope: { schema: 1, origin: 'tutorial', step: 0, claimed: [], levels: {}, recruited: {}, grandfathered: [], citadel4At: 0, dialogues: {} } });
  city.buildings[0].level = 3;
  return city;
}

describe('starting a research', () => {
  test('pays the next level and runs it for its duration', () => {
    // Level 3 needs an academy of ceil(2.5 × 3) = 8, so this city meets the requirement exactly.
    const city = academyCity(8, { science: { recruitment: 2, research: null } });
    armyAction(city, { type: 'researchRecruitment' }, NOW, STEPS);
    expect(city.science?.research).toEqual({ level: 3, startedAt: NOW, finishesAt: NOW + researchDuration(3) });
    const cost = researchCost(3);
    expect(city.resources.gold).toBe(1e6 - (cost.gold ?? 0));
    expect(city.resources.ether).toBe(1e6 - (cost.ether ?? 0));
  });

  test.each([
    {
      name: 'a research already running',
      // The end lies a minute ahead, so settling leaves the research running and the refusal is
      // reached.
      city: () => academyCity(50, { science: { recruitment: 2, research: { level: 3, startedAt: NOW - 1, finishesAt: NOW + MINUTE } } }),
      message: 'Исследование уже идёт',
    },
    { name: 'the last level researched', city: () => academyCity(50, { science: { recruitment: 20, research: null } }), message: 'Наука изучена до предела' },
    { name: 'an academy below ceil(2.5 × 3) = 8', city: () => academyCity(7, { science: { recruitment: 2, research: null } }), message: 'Нужна Академия эфира уровня 8' },
    { name: 'no academy', city: () => makeCity(), message: 'Нужна Академия эфира уровня 3' },
    { name: 'too few resources', city: () => academyCity(8, { resources: { gold: 0 } }), message: 'Недостаточно ресурсов' },
  ])('refuses $name', ({ city, message }) => {
    expect(refusal(city(), { type: 'researchRecruitment' })).toMatchObject({ name: 'GameError', message, code: 400 });
  });

  test('a research that is due is applied before the next one starts', () => {
    // An end equal to `NOW` already counts as due. Settling raises the science to 3 and frees the
    // slot, so the same call starts level 4; without settling first it would be refused as already
    // running.
    const city = academyCity(50, { science: { recruitment: 2, research: { level: 3, startedAt: NOW - MINUTE, finishesAt: NOW } } });
    armyAction(city, { type: 'researchRecruitment' }, NOW, STEPS);
    expect(city.science).toMatchObject({ recruitment: 3, research: { level: 4 } });
  });
});

// The expected prices, 11 rubies and 21 ether, fit one ruby per started 10 s and one ether per
// started 5 s. The single millisecond above 100 s therefore pushes each price up by one.
describe('finishing a research early', () => {
  const running = (): Player =>
    academyCity(50, { science: { recruitment: 0, research: { level: 1, startedAt: NOW - MINUTE, finishesAt: NOW + 100_001 } } });

  test('pays the time left and the new level speeds up running orders at once', () => {
    const city = running();
    city.buildings[1].recruitment = makeOrder({ total: 20, unitMs: 60_000 });
    armyAction(city, { type: 'finishResearch', queueStartedAt: NOW - MINUTE, currency: 'rubies', maxCost: 11 }, NOW, STEPS);
    expect(city.resources.rubies).toBe(1e6 - 11);
    expect(city.science).toEqual({ recruitment: 1, research: null });
    // The order holds 20 × 60,000 = 1,200,000 ms of work, and level 1 makes it 5 % faster, leaving
    // about 1,142,857 ms. The gain shows at once because `finishResearch` sets the end to now and
    // settles again.
    expect(recruitmentStatus(city, city.buildings[1], NOW)?.finishesAt).toBe(NOW + 1_200_000 / 1.05);
  });

  // The cases follow the order of the checks. A missing currency is refused here, whereas
  // recruiting falls back to ether. For a price of 21 ether, a confirmed 20 fails the price check,
  // while a confirmed 21 passes it and fails at payment with only 20 in stock.
  test.each([
    { name: 'without a research', city: () => makeCity(), action: { queueStartedAt: NOW - MINUTE, currency: 'ether', maxCost: 99 }, message: 'Нет активного исследования' },
    { name: 'another research', city: running, action: { queueStartedAt: NOW, currency: 'ether', maxCost: 99 }, message: 'Исследование изменилось' },
    { name: 'no currency', city: running, action: { queueStartedAt: NOW - MINUTE, maxCost: 99 }, message: 'Выберите рубины или эфир' },
    { name: 'a price above the confirmed maximum', city: running, action: { queueStartedAt: NOW - MINUTE, currency: 'ether', maxCost: 20 }, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'a price the city cannot pay', city: () => ({ ...running(), resources: { ether: 20 } }), action: { queueStartedAt: NOW - MINUTE, currency: 'ether', maxCost: 21 }, message: 'Недостаточно ресурсов' },
  ])('refuses $name', ({ city, action, message }) => {
    expect(refusal(city(), { type: 'finishResearch', ...action })).toMatchObject({ name: 'GameError', message, code: 400 });
  });
});
