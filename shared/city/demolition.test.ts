/*
 * Checks how a building's payments become a ledger and how demolition turns that ledger into a
 * refund. `ensureBuildingLedger` gives older buildings and orders an identity and a ledger,
 * splitting their `spent` total by level costs as `estimatedLedger` does. `demolitionRefund`
 * returns three quarters of a ledger, and `demolish` applies that refund after matching the
 * building by anchor and identity. The backfill therefore has to run before an older building can
 * be demolished. The tests build a small city, change it in place and compare the results with
 * hand-worked amounts or with level costs summed separately.
 */
import { describe, expect, test } from 'vitest';
import { ensure } from '../core/index';
import type { ResourceMap } from '../core/index';
import { addPaid } from './acceleration';
import { demolish, demolitionRefund, ensureBuildingLedger, estimatedLedger } from './demolition';
import { newPlayer } from './new-player';
import type { BuildOrder, CityBuilding, Player } from './player';
import { buildingCost, resourceCost } from './resources';

/**
 * Buildings date their income from this instant and are demolished at the same one, so no time
 * passes and no income accrues to blur the refund amounts.
 */
const NOW = 1_700_000_000_000;

function farm(overrides: Partial<CityBuilding> = {}): CityBuilding {
  return { id: 'farm', x: 4, y: 5, level: 2, spent: 0, income: [], incomeSince: NOW, incomeRemainder: {}, stock: {}, ...overrides };
}

/**
 * The six resources start at 0, so a balance after demolition shows exactly what was collected and
 * refunded.
 */
function city(buildings: CityBuilding[], extra: Partial<Player> = {}): Player {
  return { ...newPlayer('p1', 'Правитель', NOW), resources: { gold: 0, wood: 0, stone: 0, food: 0, ether: 0, rubies: 0 }, buildings, ...extra };
}

/**
 * A guard with nothing but its phase, hence the cast; the tests tell a city at war from one at
 * peace by this field.
 */
function atWar(phase: string): Player['cityGuard'] {
  return { phase } as unknown as Player['cityGuard'];
}

/** Level costs of a kind summed from level 1 through `level`. */
function summed(kind: string, level: number): ResourceMap {
  const sum: ResourceMap = {};
  for (let l = 1; l <= level; l++) {
    for (const [key, amount] of Object.entries(buildingCost(kind, l))) {
      const k = key as keyof ResourceMap;
      // Costs of 0 are skipped rather than stored, because an estimated ledger leaves out
      // resources that the levels never cost and the comparison would otherwise fail on an extra
      // key.
      if ((amount ?? 0) > 0) sum[k] = (sum[k] ?? 0) + (amount as number);
    }
  }
  return sum;
}

// The total is shared in proportion to the costs, each share rounded down, and the last resource
// takes what is left so that nothing is lost. Splitting 10 over three equal costs gives 3, 3 and
// 4. A total of 10.5 first becomes 11, then 5 and 6. A negative total counts as 0 but still keeps
// its keys.
describe('estimatedLedger', () => {
  test.each([
    { name: 'spent 1000 over gold 300 and wood 700', spent: 1000, costs: { gold: 300, wood: 700 }, ledger: { gold: 300, wood: 700 } },
    { name: 'spent 10 over gold, wood and stone 1 each: the last takes the rest', spent: 10, costs: { gold: 1, wood: 1, stone: 1 }, ledger: { gold: 3, wood: 3, stone: 4 } },
    { name: 'a missing spent counts the cost total', spent: undefined, costs: { gold: 30, food: 12 }, ledger: { gold: 30, food: 12 } },
    { name: 'a fractional spent is rounded, halves up', spent: 10.5, costs: { gold: 1, wood: 1 }, ledger: { gold: 5, wood: 6 } },
    { name: 'a negative spent counts 0', spent: -40, costs: { gold: 1, wood: 1 }, ledger: { gold: 0, wood: 0 } },
    { name: 'resources the levels never cost are left out', spent: 50, costs: { gold: 5, wood: 0, ether: 5 }, ledger: { gold: 25, ether: 25 } },
    { name: 'speed-ups in a cost are not a resource', spent: 8, costs: { speedups: 3, stone: 2 }, ledger: { stone: 8 } },
    { name: 'levels that cost nothing give an empty ledger', spent: 100, costs: {}, ledger: {} },
  ])('$name', ({ spent, costs, ledger }) => expect(estimatedLedger(spent, costs)).toEqual(ledger));
});

describe('ensureBuildingLedger', () => {
  test('a legacy building gets an identity and its level costs as an estimated ledger', () => {
    const costs = summed('farm', 2);
    // `spent` equals the cost total here, so the proportional split must give back the level costs
    // exactly, with no rounding.
    const player = city([farm({ spent: resourceCost(costs) })]);
    ensureBuildingLedger(player);
    expect(player.buildings[0]).toMatchObject({ instanceId: 'legacy:p1:farm:4:5', paidResources: costs, ledgerEstimated: true });
  });

  // The upgrade sits in slot 2 with the same kind and anchor as the building, so the proportions
  // come from levels 1 to 3 instead of 1 to 2. The total being split remains the building's own
  // 1000.
  test('a legacy building whose upgrade runs counts the level being built', () => {
    const player = city([farm({ spent: 1000 })], { queue2: { building: 'farm', x: 4, y: 5, level: 3, spent: 0, startedAt: NOW, finishesAt: NOW + 1 } });
    ensureBuildingLedger(player);
    expect(player.buildings[0].paidResources).toEqual(estimatedLedger(1000, summed('farm', 3)));
    // Rounding may move units between resources but must not change the total.
    expect(resourceCost(player.buildings[0].paidResources)).toBe(1000);
  });

  // An empty ledger is still a ledger: the second farm keeps `{}` and is not estimated again, and
  // it gains just the identity it lacked. Neither the identity nor the ledger depends on the other
  // being present.
  test('a building that keeps a ledger keeps it and its identity', () => {
    const player = city([farm({ instanceId: 'build:p1:5:4:5', paidResources: { gold: 7 } }), farm({ x: 8, paidResources: {} })]);
    ensureBuildingLedger(player);
    expect(player.buildings[0]).toMatchObject({ instanceId: 'build:p1:5:4:5', paidResources: { gold: 7 } });
    expect(player.buildings[0].ledgerEstimated).toBeUndefined();
    expect(player.buildings[1]).toMatchObject({ instanceId: 'legacy:p1:farm:8:5', paidResources: {} });
  });

  // An order is estimated from the cost of the single level it builds, unlike a building, whose
  // levels are summed. Its identity is made from the player id, the start time and the anchor, so
  // the same order gets the same identity on each run.
  test('orders without a ledger get one over the cost of their own level, slot 1 first', () => {
    const upgrade: BuildOrder = { building: 'farm', x: 4, y: 5, level: 3, spent: 300, startedAt: NOW - 10, finishesAt: NOW + 5000 };
    const fresh: BuildOrder = { building: 'tower', x: 1, y: 9, level: 1, spent: 360, startedAt: NOW - 20, finishesAt: NOW + 5000, paidResources: { gold: 1 }, instanceId: 'build:p1:x' };
    const player = city([farm({ paidResources: { wood: 1 } })], { queue: upgrade, queue2: fresh });
    ensureBuildingLedger(player);
    expect(player.queue).toMatchObject({ instanceId: `build:p1:${NOW - 10}:4:5`, paidResources: estimatedLedger(300, buildingCost('farm', 3)) });
    expect(player.queue2).toMatchObject({ instanceId: 'build:p1:x', paidResources: { gold: 1 } });
  });

  // With no known costs there is nothing to divide `spent` by, so the 500 is not carried into the
  // ledger, and such a building has nothing to refund.
  test('a kind the catalogue no longer has gets an empty ledger instead of failing the settle', () => {
    const player = city([farm({ id: 'lighthouse', spent: 500 })], { queue: { building: 'lighthouse', x: 4, y: 5, level: 3, spent: 9, startedAt: 1, finishesAt: 2 } });
    ensureBuildingLedger(player);
    expect(player.buildings[0]).toMatchObject({ paidResources: {}, ledgerEstimated: true });
    expect(player.queue?.paidResources).toEqual({});
  });

  test('a second run changes nothing', () => {
    const player = city([farm({ spent: 400 })], { queue: { building: 'house', x: 2, y: 2, level: 1, spent: 50, startedAt: 3, finishesAt: 4 } });
    ensureBuildingLedger(player);
    // The snapshot is a deep copy, as the second run works on the same objects. A second estimate
    // or a changed identity would show up as a difference.
    const once = JSON.parse(JSON.stringify(player));
    ensureBuildingLedger(player);
    expect(player).toEqual(once);
  });
});

// Each resource is cut to three quarters and rounded down on its own: 101 gold gives 75.75 and so
// 75, 3 wood gives 2, and 1 ruby gives 0 and is left out of the result. Negative amounts are left
// out as well, so a refund cannot lower a balance.
describe('demolitionRefund', () => {
  test.each([
    { name: 'gold 101, wood 3 and rubies 1 refund gold 75 and wood 2', ledger: { gold: 101, wood: 3, rubies: 1 }, refund: { gold: 75, wood: 2 } },
    { name: 'every resource key, ether and rubies included', ledger: { gold: 4, wood: 8, stone: 12, food: 16, ether: 20, rubies: 40 }, refund: { gold: 3, wood: 6, stone: 9, food: 12, ether: 15, rubies: 30 } },
    { name: 'keys outside the six are never refunded', ledger: { speedups: 40, land: 8, gold: 2 } as ResourceMap, refund: { gold: 1 } },
    { name: 'a damaged ledger never takes resources away', ledger: { gold: -40, wood: 8 }, refund: { wood: 6 } },
    { name: 'no ledger refunds nothing', ledger: undefined, refund: {} },
  ])('$name', ({ ledger, refund }) => expect(demolitionRefund({ paidResources: ledger })).toEqual(refund));
});

// The first case has both a war and a wrong identity and expects the war message, which fixes the
// order of those two checks. Code 409 marks a building that no longer matches what the player saw,
// while 400 marks a city or building state that forbids demolition.
describe('demolish refusals', () => {
  const recruiting = { type: 'swordsman', tier: 1, total: 5, completed: 0, unitMs: 1000, unitCost: 10, work: 0, startedAt: NOW - 1, updatedAt: NOW - 1 };
  test.each([
    { name: 'a city at war, before the identity', guard: atWar('ready'), action: { x: 4, y: 5, instanceId: 'nope' }, message: 'Нельзя сносить здание во время нападения', code: 400 },
    { name: 'a city in the alarm', guard: atWar('alarm'), action: { x: 4, y: 5, instanceId: 'farm-1' }, message: 'Нельзя сносить здание во время нападения', code: 400 },
    { name: 'no building at the anchor', action: { x: 5, y: 5, instanceId: 'farm-1' }, message: 'Здание изменилось. Откройте информацию заново', code: 409 },
    { name: 'a building replaced since the dialog opened', action: { x: 4, y: 5, instanceId: 'farm-0' }, message: 'Здание изменилось. Откройте информацию заново', code: 409 },
    { name: 'an action without the identity', action: { x: 4, y: 5 }, message: 'Здание изменилось. Откройте информацию заново', code: 409 },
    { name: 'an anchor sent as text', action: { x: '4', y: 5, instanceId: 'farm-1' }, message: 'Здание изменилось. Откройте информацию заново', code: 409 },
    { name: 'a running recruitment, after the identity', recruitment: recruiting, action: { x: 4, y: 5, instanceId: 'farm-1' }, message: 'Сначала завершите найм или улучшение войск в здании', code: 400 },
  ])('refuses $name and changes nothing', ({ guard, recruitment, action, message, code }) => {
    // The building is otherwise valid and has a ledger worth refunding, so a check that came too
    // late would leave visible traces in the city.
    const player = city([farm({ instanceId: 'farm-1', paidResources: { wood: 100 }, recruitment: recruitment ?? null })], { cityGuard: guard ?? null });
    const before = JSON.stringify(player);
    expect(() => demolish(player, action, NOW, ensure)).toThrow(expect.objectContaining({ message, code }));
    // Comparing the whole city as text proves that no income was collected and no slot freed
    // before the refusal.
    expect(JSON.stringify(player)).toBe(before);
  });

  // Both identities are undefined here, and a plain equality test would accept them as a match. An
  // older building has to receive its identity from the backfill first.
  test('a building without an identity cannot be matched by an action without one', () => {
    const player = city([farm()]);
    expect(() => demolish(player, { x: 4, y: 5 }, NOW, ensure)).toThrow(expect.objectContaining({ code: 409 }));
    expect(player.buildings).toHaveLength(1);
  });
});

describe('demolish', () => {
  test('collects the income, refunds three quarters of the ledger and records the demolition', () => {
    // Two farms of the same kind show that one is picked by anchor and identity, not by kind. The
    // guard's `victory` phase does not block demolition, unlike `ready` and `alarm`.
    const player = city([farm({ instanceId: 'farm-1', paidResources: { gold: 101, wood: 3, rubies: 1 }, stock: { food: 5.5 } }), farm({ x: 8, instanceId: 'farm-2' })], {
      cityGuard: atWar('victory'),
    });
    player.resources.gold = 10;
    const refund = demolish(player, { x: 4, y: 5, instanceId: 'farm-1' }, NOW, ensure);
    expect(refund).toEqual({ gold: 75, wood: 2 });
    // The gold is the 10 already held plus 75 refunded, so refunds add to the balance. The food is
    // the whole part of the 5.5 in the building's stock, collected before the building disappears.
    expect(player.resources).toMatchObject({ gold: 85, wood: 2, food: 5, rubies: 0 });
    expect(player.buildings.map((b) => b.instanceId)).toEqual(['farm-2']);
    expect(player.lastDemolition).toEqual({ instanceId: 'farm-1', building: 'farm', refund: { gold: 75, wood: 2 }, at: NOW });
    // The half unit of food left after collection is not moved into the city's own stock.
    expect(player.stock.food).toBe(0);
  });

  test('a running upgrade is refunded with the building at three quarters and its slot is freed', () => {
    // The building's ledger also carries the payment for its running upgrade, so the refund is
    // worked out from this one ledger, not from the order's `spent` as well.
    const building = farm({ instanceId: 'farm-1', level: 1, paidResources: { wood: 165 } });
    const player = city([building], {
      queue: { building: 'house', x: 1, y: 1, level: 1, spent: 0, startedAt: NOW, finishesAt: NOW + 9 },
      queue2: { building: 'farm', x: 4, y: 5, level: 2, spent: 203, startedAt: NOW - 50, finishesAt: NOW + 60_000 },
    });
    addPaid(building, { wood: 203 }); // what the upgrade charged
    // The ledger holds 165 + 203 = 368 wood, and three quarters of that is 276. Rounding the two
    // payments separately would give 123 + 152 = 275, so they must be added first.
    expect(demolish(player, { x: 4, y: 5, instanceId: 'farm-1' }, NOW, ensure)).toEqual({ wood: 276 });
    expect(player.queue2).toBeNull();
    // The house order stands at another anchor and must survive; only the slot that upgrades the
    // demolished building is emptied.
    expect(player.queue).toMatchObject({ building: 'house' });
  });

  // No kind is exempt on account of being the citadel, and a city may end up with no buildings at
  // all.
  test('the citadel can be demolished too', () => {
    const player = city([farm({ id: 'citadel', x: 1, y: 1, instanceId: 'c', paidResources: { gold: 8 } })]);
    expect(demolish(player, { x: 1, y: 1, instanceId: 'c' }, NOW, ensure)).toEqual({ gold: 6 });
    expect(player.buildings).toEqual([]);
  });

  test('the island scenery is brought up to the demolition', () => {
    const player = city([farm({ instanceId: 'farm-1' })]);
    // With the scenery removed beforehand, whatever is found afterwards must have been produced by
    // the demolition itself.
    delete player.island.landscape;
    demolish(player, { x: 4, y: 5, instanceId: 'farm-1' }, NOW, ensure);
    const scenery = player.island.landscape as { version?: number } | undefined;
    expect(scenery?.version).toBe(23);
  });

  test('a legacy building demolished after the backfill refunds its estimated ledger', () => {
    const player = city([farm({ spent: 1000, level: 1 })]);
    ensureBuildingLedger(player);
    // The ledger is taken before the demolition, since the building is gone from the list
    // afterwards.
    const ledger = player.buildings[0].paidResources!;
    // The identity is the one the backfill derives from the player id, the kind and the anchor, so
    // it can be written out here in advance.
    const refund = demolish(player, { x: 4, y: 5, instanceId: 'legacy:p1:farm:4:5' }, NOW, ensure);
    // The fallback to 0 covers a share that rounds down to nothing, because the refund leaves such
    // a resource out.
    for (const [key, amount] of Object.entries(ledger)) expect(refund[key as keyof ResourceMap] ?? 0).toBe(Math.floor((amount * 3) / 4));
  });
});
