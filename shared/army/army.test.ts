/*
 * Checks the army rules on small hand-made cities: who is healthy or at home, who is away, which
 * defaults and keys a city receives, and how finished orders turn into stacks. The rules change
 * the city passed to them, so a test builds its own city, calls one or more rules and compares the
 * fields afterwards. Counts and spent are checked together when units join or change rank, because
 * the recorded cost has to move with the units.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import { newPlayer } from '../city/index';
import type { CityBuilding, HopeState, Player } from '../city/index';
import { addTrainedUnits, completeUnits, ensureArmy, garrisonCount, healthyCount, syncDeployments, upgradingCount } from './army';
import type { TroopStack } from './army';

type Order = { mode?: string; type: string; tier: number; sourceTier?: number; total: number; completed: number; unitCost: number };

/**
 * The extra fields are spread last, so they win over the defaults. Without them the building has
 * no recruitment field at all, which differs from the null that ensureArmy sets.
 */
function makeBuilding(id: string, level = 1, extra: Partial<CityBuilding> = {}): CityBuilding {
  return { id, level, x: 0, y: 0, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, ...extra };
}

/** A city with just the fields the army rules read. */
function makeCity(overrides: Partial<Player> = {}): Player {
  // The cast hides the absent fields from the compiler; a rule that begins to read another field
  // needs it added here or in the overrides.
  return { id: 'local', inventory: { renameCrystal: 0 }, troops: [], buildings: [], resources: {}, ...overrides } as Player;
}

function upgradeOrder(type: string, sourceTier: number, total: number, completed: number): CityBuilding['recruitment'] {
  // The target lies two tiers above the source, so a rule that matched a stack by the target tier
  // instead of the source tier would give a wrong count.
  return { mode: 'upgrade', type, sourceTier, tier: sourceTier + 2, total, completed, unitMs: 1000, unitCost: 10, work: 0, startedAt: 0, updatedAt: 0 };
}

function hopeWith(recruited: Record<string, number>): HopeState {
  return { schema: 1, origin: 'tutorial', step: 0, claimed: [], levels: {}, recruited, grandfathered: [], citadel4At: 0, dialogues: {} };
}

describe('healthy units', () => {
  // In the second row 10 - 2 - 1 - 3 leaves 4. In the third, 5 - 12 would be -7 and is held at 0.
  test.each([
    { name: 'absent casualties count as 0', stack: { count: 12 }, healthy: 12 },
    { name: 'every kind of casualty leaves the healthy count', stack: { count: 10, wounded: 2, severe: 1, dead: 3 }, healthy: 4 },
    { name: 'never below 0 when the casualties exceed the count', stack: { count: 5, wounded: 4, severe: 4, dead: 4 }, healthy: 0 },
  ])('$name', ({ stack, healthy }) => expect(healthyCount({ type: 'archer', tier: 1, spent: 0, ...stack })).toBe(healthy));
});

describe('units at home', () => {
  const stack: TroopStack = { type: 'swordsman', tier: 2, count: 40, spent: 400, wounded: 5 };

  test('an upgrade reserves the units it has not yet completed, by kind and source tier', () => {
    // Only the first building reserves units from this stack: 10 ordered less 3 completed make 7.
    // The others differ in source tier, in type, in not being an upgrade, or in having no order.
    const city = makeCity({
      troops: [stack],
      buildings: [
        makeBuilding('arsenal', 10, { recruitment: upgradeOrder('swordsman', 2, 10, 3) }),
        makeBuilding('arsenal', 10, { recruitment: upgradeOrder('swordsman', 1, 8, 0) }),
        makeBuilding('range', 10, { recruitment: upgradeOrder('archer', 2, 8, 0) }),
        makeBuilding('arsenal', 10, { recruitment: { ...upgradeOrder('swordsman', 2, 8, 0), mode: undefined } }),
        makeBuilding('farm', 3),
      ],
    });
    expect(upgradingCount(city, stack)).toBe(7);
    expect(garrisonCount(city, stack)).toBe(40 - 5 - 7);
  });

  test('units away on expeditions are not at home', () => {
    // Entries of the same type and tier add up: 10 + 4 = 14 are away, and the tier 3 entry does
    // not count. 40 less 5 wounded and 14 away leaves 21.
    const city = makeCity({
      troops: [stack],
      deployedTroops: [
        { type: 'swordsman', tier: 2, count: 10 },
        { type: 'swordsman', tier: 3, count: 10 },
        { type: 'swordsman', tier: 2, count: 4 },
      ],
    });
    expect(garrisonCount(city, stack)).toBe(21);
  });

  test('is 0 when more units are away than are healthy', () => {
    // 40 less 5 wounded gives 35 healthy, and 36 away would make -1.
    const city = makeCity({ troops: [stack], deployedTroops: [{ type: 'swordsman', tier: 2, count: 36 }] });
    expect(garrisonCount(city, stack)).toBe(0);
  });
});

describe('deployments', () => {
  test('rebuilds the units and heroes away from the owner\'s expeditions that are not done, in table order', () => {
    // The mage entry and the hero listed beforehand belong to no expedition of this city. They
    // have to vanish, which shows that the lists are replaced and not extended.
    const city = makeCity({ deployedTroops: [{ type: 'mage', tier: 9, count: 999 }], deployedHeroes: ['ada'] });
    // The casualties are there to be left out: an entry for units away carries only type, tier and
    // the full count.
    const army = (type: string, count: number) => [{ type, tier: 1, count, wounded: 2, severe: 0, dead: 1 }];
    syncDeployments(city, {
      expeditions: {
        'exp-1': { owner: 'local', phase: 'mining', army: army('rider', 10), heroes: ['leon', 'irene'] },
        'exp-2': { owner: 'local', phase: 'done', army: army('archer', 20), heroes: ['temur'] },
        'exp-3': { owner: 'bot-7', phase: 'outbound', army: army('mage', 30), heroes: ['omar'] },
        'attack-4': { owner: 'local', phase: 'returning', kind: 'cityAttack', army: army('swordsman', 40), heroes: ['sophia'] },
      },
    });
    // The second expedition is done and the third has another owner. The city attack counts like
    // any other expedition, since owner and phase decide, not kind.
    expect(city.deployedTroops).toEqual([
      { type: 'rider', tier: 1, count: 10 },
      { type: 'swordsman', tier: 1, count: 40 },
    ]);
    expect(city.deployedHeroes).toEqual(['leon', 'irene', 'sophia']);
    expect(clone(city)).toEqual(city);
  });

  test('with nothing away both lists are empty', () => {
    const city = makeCity();
    syncDeployments(city, { expeditions: {} });
    // The city began without these lists, so the call has to create them as empty ones.
    expect(city.deployedTroops).toEqual([]);
    expect(city.deployedHeroes).toEqual([]);
  });
});

describe('army defaults and building keys', () => {
  test('a fresh city gets its defaults and keys in building order; a later building the next key', () => {
    const city = makeCity({ buildings: [makeBuilding('citadel', 3), makeBuilding('range'), makeBuilding('arsenal')] });
    // Removes the list that makeCity supplies, so that ensureArmy has to create it.
    delete (city as Partial<Player>).troops;
    ensureArmy(city);
    // The citadel receives neither a key nor a recruitment field and uses up no number, so the
    // range, second in the list, starts at army-1.
    expect(city.buildings.map((building) => [building.armyId, building.recruitment])).toEqual([
      [undefined, undefined],
      ['army-1', null],
      ['army-2', null],
    ]);
    // nextMilitaryId holds the last number given out, not the coming one: after army-1 and army-2
    // it is 2, and the next building gets army-3.
    expect(city).toMatchObject({ troops: [], inventory: { recruitCrystal: 0 }, science: { recruitment: 0, research: null }, recruitBoostUntil: 0, nextMilitaryId: 2 });
    // The lists of units and heroes away are not among these defaults; syncDeployments fills them.
    expect(city.deployedTroops).toBeUndefined();
    expect(city.deployedHeroes).toBeUndefined();

    city.buildings.push(makeBuilding('jousting'));
    ensureArmy(city);
    expect(city.buildings[3].armyId).toBe('army-3');
  });

  test('a new record gains the army defaults and stays plain JSON', () => {
    const city = newPlayer('local', 'Правитель', 1_800_000_000_000);
    ensureArmy(city);
    // The counter stays at 0 because no key has been given out yet.
    expect(city).toMatchObject({ troops: [], inventory: { renameCrystal: 0, recruitCrystal: 0 }, science: { recruitment: 0, research: null }, recruitBoostUntil: 0, nextMilitaryId: 0 });
    expect(clone(city)).toEqual(city);
  });

  test('a demolished building\'s key is never given again', () => {
    const city = makeCity({ buildings: [makeBuilding('range'), makeBuilding('arsenal')] });
    ensureArmy(city);
    // This removes the holder of army-2. The counter keeps its 2, so the mage tower gets army-3; a
    // number worked out from the remaining keys would hand out army-2 again.
    city.buildings.pop();
    city.buildings.push(makeBuilding('mage_tower'));
    ensureArmy(city);
    expect(city.buildings.map((building) => building.armyId)).toEqual(['army-1', 'army-3']);
  });

  test('a key a building already holds is skipped even when the counter lags behind', () => {
    // The city has no counter while army-1 is already taken. Counting from the start would give
    // army-1 twice, so the key is skipped and the counter catches up to 2.
    const city = makeCity({ buildings: [makeBuilding('range', 1, { armyId: 'army-1' }), makeBuilding('arsenal')] });
    ensureArmy(city);
    expect(city.buildings[1].armyId).toBe('army-2');
    expect(city.nextMilitaryId).toBe(2);
  });

  test('existing values are kept and each science field is defaulted alone', () => {
    const order = upgradeOrder('archer', 1, 5, 0);
    // The science record holds recruitment but lacks research. Replacing it as a whole would lose
    // the 3, so only the absent field is filled in.
    const city = makeCity({
      inventory: { renameCrystal: 1, recruitCrystal: 4 },
      science: { recruitment: 3 } as Player['science'],
      recruitBoostUntil: 99,
      nextMilitaryId: 7,
      buildings: [makeBuilding('range', 5, { armyId: 'army-7', recruitment: order })],
    });
    ensureArmy(city);
    expect(city.inventory).toEqual({ renameCrystal: 1, recruitCrystal: 4 });
    expect(city.science).toEqual({ recruitment: 3, research: null });
    expect(city.recruitBoostUntil).toBe(99);
    expect(city.nextMilitaryId).toBe(7);
    expect(city.buildings[0]).toMatchObject({ armyId: 'army-7', recruitment: order });
  });
});

describe('trained units joining the army', () => {
  test('a new stack is appended; an existing one grows in count and spent', () => {
    const city = makeCity({ troops: [{ type: 'archer', tier: 1, count: 5, spent: 50 }] });
    // The mages join first but land after the archers: new stacks go to the end and existing ones
    // keep their place. The archers grow to 5 + 2 = 7 units and 50 + 20.5 = 70.5 spent, with no
    // rounding.
    addTrainedUnits(city, 'mage', 3, 4, 120);
    addTrainedUnits(city, 'archer', 1, 2, 20.5);
    expect(city.troops).toEqual([
      { type: 'archer', tier: 1, count: 7, spent: 70.5 },
      { type: 'mage', tier: 3, count: 4, spent: 120 },
    ]);
  });

  // Recording adds to the tally by type and leaves the archers' 3 alone. The last row shows that a
  // recorded count of 0 still writes a mage entry of 0, though no stack appears.
  test.each([
    { name: 'recorded units count for the quest line', record: true, count: 6, recruited: { archer: 3, mage: 6 }, stacks: 1 },
    { name: 'unrecorded units do not', record: false, count: 6, recruited: { archer: 3 }, stacks: 1 },
    { name: 'no units change no stack', record: true, count: 0, recruited: { archer: 3, mage: 0 }, stacks: 0 },
  ])('$name', ({ record, count, recruited, stacks }) => {
    const city = makeCity({ newHope: hopeWith({ archer: 3 }) });
    addTrainedUnits(city, 'mage', 1, count, 60, record);
    expect((city.newHope as HopeState).recruited).toEqual(recruited);
    expect(city.troops).toHaveLength(stacks);
  });

  test('a city without a quest line just gains the units', () => {
    const city = makeCity();
    addTrainedUnits(city, 'rider', 1, 3, 30);
    // Joining units must not start a quest record in a city that has none.
    expect(city.newHope).toBeUndefined();
    expect(city.troops).toEqual([{ type: 'rider', tier: 1, count: 3, spent: 30 }]);
  });
});

describe('completing units of an order', () => {
  // Shared by the upgrade tests below, which pass the number of finished units themselves; total
  // does not set how many are moved.
  const upgrade: Order = { mode: 'upgrade', type: 'swordsman', sourceTier: 1, tier: 3, total: 30, completed: 0, unitCost: 12 };

  test('upgraded units carry their share of the source stack\'s spent, the upgrade price and the acceleration', () => {
    const city = makeCity({ troops: [{ type: 'swordsman', tier: 1, count: 100, spent: 1000, wounded: 4 }], newHope: hopeWith({}) });
    // 30 of 100 units take 300 of the 1000 spent along. With the price of 12 * 30 = 360 and 45 for
    // the acceleration the new stack carries 705, while the source keeps 700 and its 4 wounded.
    completeUnits(city, upgrade, 30, 45);
    expect(city.troops).toEqual([
      { type: 'swordsman', tier: 1, count: 70, spent: 700, wounded: 4 },
      { type: 'swordsman', tier: 3, count: 30, spent: 12 * 30 + 300 + 45 },
    ]);
    // Upgraded units were recruited before, so they are not counted for the quest line again.
    expect((city.newHope as HopeState).recruited).toEqual({});
  });

  test('recruited units cost their unit price and count for the quest line', () => {
    const city = makeCity({ newHope: hopeWith({}) });
    // An order without a mode is plain recruitment: no source stack is touched, and 5 units at 8
    // each give 40 spent.
    completeUnits(city, { type: 'archer', tier: 2, unitCost: 8 }, 5);
    expect(city.troops).toEqual([{ type: 'archer', tier: 2, count: 5, spent: 40 }]);
    expect((city.newHope as HopeState).recruited).toEqual({ archer: 5 });
  });

  test('the last units take the rest of the source\'s spent and leave an empty stack behind', () => {
    const city = makeCity({ troops: [{ type: 'swordsman', tier: 1, count: 3, spent: 10 }] });
    // All 3 units leave, so the whole 10 goes with them and the new stack carries 46. The source
    // stack stays in the list with zeros and is not removed.
    completeUnits(city, upgrade, 3);
    expect(city.troops).toEqual([
      { type: 'swordsman', tier: 1, count: 0, spent: 0 },
      { type: 'swordsman', tier: 3, count: 3, spent: 36 + 10 },
    ]);
  });

  // The second case is one unit short, 29 against 30, so the reserve must be covered in full.
  // Nothing is upgraded in part; the call throws.
  test.each([
    { name: 'the source stack is gone', troops: [] as TroopStack[] },
    { name: 'the source stack holds fewer units than reserved', troops: [{ type: 'swordsman', tier: 1, count: 29, spent: 10 }] },
  ])('a broken reserve fails with a plain error when $name', ({ troops }) => {
    const city = makeCity({ troops });
    // Given an Error object, toThrow compares the message, so the exact text is part of the check.
    expect(() => completeUnits(city, upgrade, 30)).toThrow(new Error('Нарушен резерв повышения ранга'));
  });

  test('completing no units of an upgrade needs no source', () => {
    const city = makeCity();
    // Even with an acceleration of 5 passed in, zero units create no stack, and the absent source
    // raises no error.
    completeUnits(city, upgrade, 0, 5);
    expect(city.troops).toEqual([]);
  });
});
