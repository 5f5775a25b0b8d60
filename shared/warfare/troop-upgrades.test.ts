/*
 * Covers raising troops in rank, from the refusals through the timed order to the instant form.
 * Actions go through `armyAction` against a city prepared by `upgradeCity`, mostly as variations
 * of one valid action, `upgrade`. Timed orders are carried to their end by calling `settleArmy` at
 * a later moment, while instant ones finish inside the call. Assertions then follow the paid
 * resources into the `spent` of the troop stacks.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { Player } from '../city/index';
import { garrisonCount } from '../army/index';
import { recruitmentOrder, settleArmy } from './recruit-orders';
import { armyAction } from './recruitment';
import type { ArmyAction } from './recruitment';
import { NOW, STEPS, makeCity, makeOrder } from './recruitment.fixture';

/** A city whose level-5 arsenal "army-1" unlocks tiers 1 and 2, with 100 swordsmen of tier 1 (10 wounded). */
function upgradeCity(overrides: Partial<Player> = {}): Player {
  // Each swordsman carries 1000 / 100 = 10 of `spent`, which makes the share that moves with
  // upgraded units easy to follow. Overrides come last, so a test may replace the troops as well.
  const city = makeCity({ troops: [{ type: 'swordsman', tier: 1, count: 100, spent: 1000, wounded: 10 }], ...overrides });
  city.buildings[1].level = 5;
  return city;
}

/** A guard record reduced to the phase the upgrade rule reads. */
function guardIn(phase: string): Player['cityGuard'] {
  return { phase } as unknown as Player['cityGuard'];
}

/**
 * Valid as it stands against `upgradeCity`: 30 of the 90 healthy swordsmen, from tier 1 to the top
 * unlocked tier 2. Refusal cases spread it and spoil a field, so the message points to that
 * field's check.
 */
const upgrade = { type: 'upgradeTroops', buildingKey: 'army-1', troop: 'swordsman', sourceTier: 1, targetTier: 2, count: 30 };

function refusal(city: Player, action: ArmyAction): unknown {
  const copy = clone(city);
  try {
    armyAction(copy, action, NOW, STEPS);
  } catch (error) {
    // Equal resources show that nothing was charged on the way to the refusal, even for cases that
    // fail as late as the payment.
    expect(copy.resources).toEqual(city.resources);
    return error;
  }
  throw new Error(`The action was not refused: ${JSON.stringify(action)}`);
}

describe('upgrade refusals, in order', () => {
  const atWar = (): Player => upgradeCity({ cityGuard: guardIn('fighting') });
  // Some cases break two rules at once to fix which check wins: a count of 0 at war must report
  // the war, not the count. With 10 of 100 wounded, 91 is one above the free healthy units. The
  // array `['swordsman']` would turn into a matching key if used as one, so a kind that is not a
  // string has to be treated as unknown.
  test.each([
    { name: 'an unknown key', city: upgradeCity, action: { ...upgrade, buildingKey: 'army-5' }, message: 'Военное здание не найдено' },
    {
      name: 'a busy building, even at war',
      // The city is both at war and busy, and the busy message must win because the building is
      // checked before the war.
      city: () => {
        const city = atWar();
        city.buildings[1].recruitment = makeOrder();
        return city;
      },
      action: upgrade,
      message: 'В этом здании уже идёт обучение',
    },
    { name: 'a city at war', city: atWar, action: { ...upgrade, count: 0 }, message: 'Повышение ранга доступно после окончания обороны' },
    { name: 'more units than are free and healthy', city: upgradeCity, action: { ...upgrade, count: 91 }, message: 'Выберите свободных здоровых воинов ниже максимального открытого ранга' },
    { name: 'a source tier at the top unlocked tier', city: upgradeCity, action: { ...upgrade, sourceTier: 2 }, message: 'Выберите свободных здоровых воинов ниже максимального открытого ранга' },
    { name: 'a kind the building does not train', city: upgradeCity, action: { ...upgrade, troop: 'archer' }, message: 'Выберите свободных здоровых воинов ниже максимального открытого ранга' },
    { name: 'a kind that is not a text', city: upgradeCity, action: { ...upgrade, troop: ['swordsman'] }, message: 'Выберите свободных здоровых воинов ниже максимального открытого ранга' },
    { name: 'a target tier the dialog showed before the building grew', city: upgradeCity, action: { ...upgrade, targetTier: 1 }, message: 'Максимальный ранг изменился. Откройте окно заново' },
    { name: 'a missing target tier', city: upgradeCity, action: { ...upgrade, targetTier: undefined }, message: 'Максимальный ранг изменился. Откройте окно заново' },
    { name: 'too few resources', city: () => upgradeCity({ resources: { gold: 0, wood: 0, stone: 0, food: 0, ether: 0 } }), action: upgrade, message: 'Недостаточно ресурсов' },
    { name: 'an instant price above the confirmed maximum', city: upgradeCity, action: { ...upgrade, type: 'upgradeTroopsInstant', maxCost: 17 }, message: 'Стоимость изменилась. Проверьте цену и повторите' },
    { name: 'an instant form in an unknown currency', city: upgradeCity, action: { ...upgrade, type: 'upgradeTroopsInstant', currency: 'land', maxCost: 99 }, message: 'Выберите рубины или эфир' },
  ])('$name', ({ city, action, message }) => {
    expect(refusal(city(), action)).toMatchObject({ name: 'GameError', message, code: 400 });
  });

  test('the guard phases after a defence allow upgrades again', () => {
    for (const phase of ['peace', 'victory', 'retreat']) {
      // A new city is built for each phase, since a successful upgrade leaves an order that would
      // make the building busy for the next one.
      expect(() => armyAction(upgradeCity({ cityGuard: guardIn(phase) }), upgrade, NOW, STEPS)).not.toThrow();
    }
  });
});

describe('upgrading over time', () => {
  test('pays the price difference and stores an upgrade order that reserves its units', () => {
    const city = upgradeCity();
    armyAction(city, upgrade, NOW, STEPS);
    // Per unit this is 3 food, 8 wood, 10 stone and 3 gold, together 24, the `unitCost` of the
    // stored order. Ether stays untouched because the timed form charges no price for time.
    expect(city.resources).toMatchObject({ food: 1e6 - 90, wood: 1e6 - 240, stone: 1e6 - 300, gold: 1e6 - 90, ether: 1e6 });
    expect(city.buildings[1].recruitment).toEqual({
      mode: 'upgrade', type: 'swordsman', sourceTier: 1, tier: 2, total: 30, completed: 0, unitMs: 3000, unitCost: 24,
      work: 0, startedAt: NOW, updatedAt: NOW,
    });
    // Reserved units are not at home: of 90 healthy swordsmen 60 remain free.
    expect(garrisonCount(city, city.troops[0])).toBe(60);
  });

  test('finished units move to the target tier with their share of the source price', () => {
    const city = upgradeCity();
    armyAction(city, upgrade, NOW, STEPS);
    // 30 units of 3000 ms each need 90,000 ms, so this is the instant at which the last one
    // finishes.
    settleArmy(city, NOW + 90_000);
    // The 30 units take 30 × 10 = 300 of the source's `spent` with them and add 30 × 24 = 720 for
    // the upgrade, 1020 in all. The wounded stay behind in the source stack.
    expect(city.troops).toEqual([
      { type: 'swordsman', tier: 1, count: 70, spent: 700, wounded: 10 },
      { type: 'swordsman', tier: 2, count: 30, spent: 24 * 30 + 300 },
    ]);
    expect(recruitmentOrder(city.buildings[1])).toBeNull();
  });
});

describe('upgrading at once', () => {
  test('pays the difference and the price together; the units carry both', () => {
    const city = upgradeCity();
    // 30 units of 3 s are 90 s of work: 18 ether.
    armyAction(city, { ...upgrade, type: 'upgradeTroopsInstant', maxCost: 18 }, NOW, STEPS);
    expect(city.resources).toMatchObject({ food: 1e6 - 90, ether: 1e6 - 18 });
    // The same 1020 as in the timed form plus the 18 ether paid for the time, so the new stack
    // carries 1038.
    expect(city.troops).toEqual([
      { type: 'swordsman', tier: 1, count: 70, spent: 700, wounded: 10 },
      { type: 'swordsman', tier: 2, count: 30, spent: 24 * 30 + 300 + 18 },
    ]);
    // The instant form builds an order only to hand it to `completeUnits`; it is not stored, so
    // the building stays idle.
    expect(city.buildings[1].recruitment).toBeNull();
  });

  test('in rubies', () => {
    const city = upgradeCity();
    // The same 90 s of work cost 9 in rubies, and ether remains whole because the upgrade itself
    // needs none here.
    armyAction(city, { ...upgrade, type: 'upgradeTroopsInstant', currency: 'rubies', maxCost: 9 }, NOW, STEPS);
    expect(city.resources).toMatchObject({ rubies: 1e6 - 9, ether: 1e6 });
  });

  test('upgraded units are not counted as recruited by the quest line', () => {
    const newHope: NonNullable<Player['newHope']> = {
      schema: 1, origin: 'legacy', step: 0, claimed: [], levels: {}, recruited: {}, grandfathered: [], citadel4At: 0, dialogues: {},
    };
    const city = upgradeCity({ newHope });
    // The instant form finishes its units within this call, so a wrongly counted recruit would
    // already show in `recruited` below.
    armyAction(city, { ...upgrade, type: 'upgradeTroopsInstant', maxCost: 18 }, NOW, STEPS);
    expect(city.newHope?.recruited).toEqual({});
  });
});
