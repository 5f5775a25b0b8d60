/*
 * Checks sendInvasion, which starts an attack on a city, a whale or a mine: what it refuses, what
 * it stores in the realm and how a rally member differs from a lone attacker. `setup` gives a
 * realm, two players and an action that is valid as it stands, and `send` passes them on at a
 * fixed time. A refusal case spoils one thing and expects a message with no expedition stored. The
 * other cases send first and then look at the returned expedition, the realm and both players,
 * since sending changes them all.
 */
import { describe, expect, test } from 'vitest';
import type { Player } from '../city/index';
import { ensure } from '../core/index';
import { cityNavigation } from '../landscape/index';
import type { Realm } from '../realm/index';
import { armyCapacity } from '../realm/index';
import { sendInvasion } from './attack-dispatch';
import { announceCityThreat, rallyNode } from './city-guard';
import { ATTACK_NOW, makeAttacker, makeDefender, makeRealm } from './invasion.fixture';
import { makeMine, makeWhale } from './rally.fixture';

type Setup = { realm: Realm; attacker: Player; defender: Player; action: Record<string, unknown> };

function setup(): Setup {
  // This action has to stay valid by itself; otherwise the refusal cases could fail for a reason
  // other than the one they name.
  return { realm: makeRealm(), attacker: makeAttacker(), defender: makeDefender(), action: { heroes: ['leon'], army: [{ type: 'swordsman', tier: 1, count: 100 }] } };
}

/**
 * The target can be replaced, which lets a case aim at the attacker's own city or at a second
 * defender.
 */
function send(s: Setup, defender: Player = s.defender) {
  return sendInvasion(s.realm, s.attacker, defender, s.action, ATTACK_NOW, { ensure });
}

describe('sending refuses', () => {
  // `change` works on the setup in place before sending; `self` makes the attacker his own target.
  test.each<{ name: string; message: string; change: (s: Setup) => void; self?: boolean }>([
    { name: 'the own city', message: 'Нельзя атаковать свой город', change: () => {}, self: true },
    { name: 'an attacker without citadel', message: 'В обоих городах нужны цитадели', change: (s) => void (s.attacker.buildings = s.attacker.buildings.filter((b) => b.id !== 'citadel')) },
    { name: 'a defender without citadel', message: 'В обоих городах нужны цитадели', change: (s) => void (s.defender.buildings = s.defender.buildings.filter((b) => b.id !== 'citadel')) },
    { name: 'an attacker without harbour', message: 'Постройте Небесный порт', change: (s) => void (s.attacker.buildings = s.attacker.buildings.filter((b) => b.id !== 'harbor')) },
    { name: 'an attacker at war', message: 'Один из городов уже участвует в обороне', change: (s) => void announceCityThreat(s.attacker, { id: 'utc-rift:1', kind: 'incoming' }, ATTACK_NOW) },
    { name: 'a defender at war', message: 'Один из городов уже участвует в обороне', change: (s) => void announceCityThreat(s.defender, { id: 'utc-rift:1', kind: 'incoming' }, ATTACK_NOW) },
    {
      name: 'a fourth open expedition',
      message: 'Одновременно доступны три похода',
      change: (s) => {
        // The three expeditions hold no heroes and no units, so only their number can cause the
        // refusal.
        for (const id of ['exp-1', 'exp-2', 'exp-3']) s.realm.expeditions[id] = { id, owner: 'attacker', phase: 'mining', heroes: [], army: [] };
      },
    },
    { name: 'no hero', message: 'Выберите от одного до трёх свободных героев', change: (s) => void (s.action.heroes = []) },
    { name: 'four heroes', message: 'Выберите от одного до трёх свободных героев', change: (s) => void (s.action.heroes = ['leon', 'irene', 'temur', 'ada']) },
    { name: 'the same hero twice', message: 'Выберите от одного до трёх свободных героев', change: (s) => void (s.action.heroes = ['leon', 'leon']) },
    { name: 'a locked hero', message: 'Выберите от одного до трёх свободных героев', change: (s) => void (s.action.heroes = ['sophia']) },
    {
      name: 'a hero away on a mining expedition',
      message: 'Выберите от одного до трёх свободных героев',
      // The opposite of the case above: a single expedition, well within the limit of three, but
      // it holds the hero that is asked for.
      change: (s) => void (s.realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'attacker', phase: 'mining', heroes: ['leon'], army: [] }),
    },
    { name: 'no army', message: 'Выберите войска', change: (s) => void (s.action.army = []) },
    { name: 'an army that is no list', message: 'Выберите войска', change: (s) => void (s.action.army = { type: 'swordsman' }) },
    { name: 'an army of 61 entries', message: 'Выберите войска', change: (s) => void (s.action.army = Array.from({ length: 61 }, () => ({ type: 'swordsman', tier: 1, count: 1 }))) },
    { name: 'an entry that is no record', message: 'Неверный состав войск', change: (s) => void (s.action.army = [7]) },
    { name: 'a kind the city has no stack of', message: 'Недостаточно свободных боеспособных воинов', change: (s) => void (s.action.army = [{ type: 'mage', tier: 1, count: 1 }]) },
    {
      name: 'the same stack twice',
      message: 'Недостаточно свободных боеспособных воинов',
      // Two units in all are far fewer than the city has, so it is the repeated stack that is
      // refused and not the amount.
      change: (s) => void (s.action.army = [{ type: 'swordsman', tier: 1, count: 1 }, { type: 'swordsman', tier: 1, count: 1 }]),
    },
    { name: 'a count of 0', message: 'Недостаточно свободных боеспособных воинов', change: (s) => void (s.action.army = [{ type: 'swordsman', tier: 1, count: 0 }]) },
    { name: 'a fractional count', message: 'Недостаточно свободных боеспособных воинов', change: (s) => void (s.action.army = [{ type: 'swordsman', tier: 1, count: 1.5 }]) },
    { name: 'more than the free units', message: 'Недостаточно свободных боеспособных воинов', change: (s) => void (s.action.army = [{ type: 'swordsman', tier: 1, count: 501 }]) },
    {
      name: 'units hurt at home',
      message: 'Недостаточно свободных боеспособных воинов',
      // Wounded units are not free: of 500 swordsmen 450 are hurt, which leaves 50, and 51 is one
      // too many.
      change: (s) => {
        s.attacker.troops[0].wounded = 450;
        s.action.army = [{ type: 'swordsman', tier: 1, count: 51 }];
      },
    },
    { name: 'an attacker without site', message: 'Город не найден', change: (s) => void delete s.realm.players.attacker },
    { name: 'a target without site', message: 'Город не найден', change: (s) => void delete s.realm.players.defender },
    { name: 'a building that is not there', message: 'Здание уже перемещено', change: (s) => void (s.action.building = { x: 9, y: 9 }) },
  ])('$name', (row) => {
    const s = setup();
    row.change(s);
    // Taken after the change, because some rows put expeditions of their own into the realm.
    const before = JSON.stringify(s.realm.expeditions);
    expect(() => send(s, row.self ? s.attacker : s.defender)).toThrow(expect.objectContaining({ message: row.message, code: 400 }));
    expect(JSON.stringify(s.realm.expeditions)).toBe(before);
  });

  test('a second attack of the same player, on any city', () => {
    const s = setup();
    send(s);
    // A different target shows that the limit belongs to the attacker: the second city is neither
    // alarmed nor under attack.
    const second = makeDefender({}, 'second');
    // The new city needs a site on the map, or the refusal would be that the city was not found.
    s.realm.players.second = { x: 30, y: 30 };
    // The action still names Leon, whom the first attack holds, yet the message is about the army,
    // so that check has to come before the one on heroes.
    expect(() => send(s, second)).toThrow(expect.objectContaining({ message: 'Дождитесь возвращения текущей армии', code: 400 }));
  });

  test('another player on a city whose attacker is still on its way home', () => {
    const s = setup();
    // Without this the alarm raised by the first attack would have the city refused as being at
    // war, which is another message.
    send(s);
    // The defence is over (the guard stands down) while the first army still flies home.
    s.defender.cityGuard!.phase = 'peace';
    const other = makeAttacker({}, 'other');
    s.realm.players.other = { x: 20, y: 20 };
    expect(() => sendInvasion(s.realm, other, s.defender, s.action, ATTACK_NOW, { ensure })).toThrow('Дождитесь возвращения текущей армии');
  });

  test('an attack that is done no longer blocks a new one', () => {
    const s = setup();
    const first = send(s);
    // `send` returns the stored object itself, so setting the phase here also ends the attack in
    // the realm.
    first.phase = 'done';
    // The alarm outlives the change of phase above, so the guard is removed as well to let the
    // city be attacked again.
    s.defender.cityGuard = null;
    // The finished attack does not free its number; the next one gets a new id.
    expect(send(s).id).toBe('attack-2');
  });
});

describe('a sent attack', () => {
  test('is stored at the bell with its army, figures, flight and capacity', () => {
    const s = setup();
    // 150 units in all keep the batch at 100, so the swordsmen make figures of 100 and 20 and the
    // riders a single one of 30, three troop figures after the two heroes.
    s.action.army = [{ type: 'swordsman', tier: 1, count: 120 }, { type: 'rider', tier: 1, count: 30 }];
    s.action.heroes = ['irene', 'leon'];
    const e = send(s);
    const home = cityNavigation(s.attacker);
    // Identity rather than equality: later changes to the returned expedition have to reach the
    // realm.
    expect(s.realm.expeditions[e.id]).toBe(e);
    expect(s.realm.nextExpedition).toBe(1);
    // Sending does not yet mean flying: the attack waits in phase "rally" with `departedAt` at 0,
    // while the flight time is already known.
    expect(e).toMatchObject({
      id: 'attack-1', kind: 'cityAttack', owner: 'attacker', ownerName: 'Арес', target: 'defender', targetName: 'Светлый',
      origin: { x: 10, y: 10 }, destination: { x: 13, y: 14 }, rally: rallyNode(home), heroes: ['irene', 'leon'],
      phase: 'rally', phaseAt: ATTACK_NOW, createdAt: ATTACK_NOW, lastTick: ATTACK_NOW, departedAt: 0, travelMs: 10_000,
      cargo: {}, mined: 0, delivered: false, command: null, bellCount: 0,
    });
    // Each line gains its own loss counters, starting at zero; the action's lines have only type,
    // tier and count.
    expect(e.army).toEqual([
      { type: 'swordsman', tier: 1, count: 120, wounded: 0, severe: 0, dead: 0 },
      { type: 'rider', tier: 1, count: 30, wounded: 0, severe: 0, dead: 0 },
    ]);
    expect(e.capacity).toBe(armyCapacity(e.army));
    expect(e.actors.map((a) => a.id)).toEqual(['hero:irene', 'hero:leon', 'unit:swordsman:1:0', 'unit:swordsman:1:1', 'unit:rider:1:0']);
    expect(home.nodes).toContainEqual(e.originPort);
    // The expedition has to survive being saved as JSON. A Map, a Date or an infinite number would
    // come back changed and fail here, while toEqual lets fields that are undefined pass.
    expect(JSON.parse(JSON.stringify(e))).toEqual(e);
  });

  test('alarms the defender with an external threat named after the attacking city', () => {
    const s = setup();
    const e = send(s);
    expect(s.defender.cityGuard?.phase).toBe('alarm');
    // The threat shares the expedition's id, which ties the defender's alarm to this one attack.
    // Its label bears the name of the city, not the player's name that the expedition keeps as
    // `ownerName`.
    expect(s.defender.cityGuard?.threat).toMatchObject({ id: e.id, kind: 'incoming', external: true, label: 'Нападение: Твердыня', attacker: 'attacker' });
  });

  test('reserves its heroes and units at home', () => {
    const s = setup();
    send(s);
    // The reservation is also written on the attacker's own record, not just in the realm's
    // expedition.
    expect(s.attacker.deployedHeroes).toEqual(['leon']);
    expect(s.attacker.deployedTroops).toEqual([{ type: 'swordsman', tier: 1, count: 100 }]);
  });

  test('keeps the cell of a chosen building to attack on landing', () => {
    const s = setup();
    // A building stands on this cell; an empty one such as (9, 9) is refused above. The cell is
    // kept rather than a walk point, as a building order names its target by cell too.
    s.action.building = { x: 5, y: 2 };
    expect(send(s).initialTarget).toEqual({ x: 5, y: 2 });
  });

  // The target lies at (13, 14), so a home at (7, 8) is lower on both axes and one at (19, 20)
  // higher on both. The army should land on the side that faces its home.
  test.each([
    { name: 'from the south-west the army lands on the south-west side', home: { x: 7, y: 8 }, sign: -1 },
    { name: 'from the north-east on the north-east side', home: { x: 19, y: 20 }, sign: 1 },
  ])('$name', ({ home, sign }) => {
    const s = setup();
    s.realm.players.attacker = home;
    const e = send(s);
    const area = cityNavigation(s.defender);
    // Measures how far a point lies towards the home along the diagonal. With sign -1 the point
    // (-10, -12) scores 22, so in both rows the greatest value marks the shore facing the
    // attacker.
    const reach = (p: { x: number; z: number }) => (p.x + p.z) * sign;
    const farthest = Math.max(...area.nodes.map(reach));
    // The landing need not be the outermost node, only within 8 of it on this scale.
    expect(reach(e.landing)).toBeGreaterThan(farthest - 8);
    // A landing cut off from the middle of the city would leave the army stuck on the shore.
    expect(area.path(e.landing, rallyNode(area))).not.toBeNull();
  });
});

describe('a rally member', () => {
  // The part of a rally that sendInvasion is given here; the capacity is what a member's share of
  // the 300 figures is worked out from.
  const rallyOf = (targetKind: string, capacity = 10_000) => ({ id: 'rally-1', targetKind, capacity });

  test('at the whale aims at its arena, has a budget from its share and leaves the whale unwarned', () => {
    const s = setup();
    const whale = makeWhale({ x: 16, y: 18 });
    s.realm.whale = whale;
    // All 500 free swordsmen go, the largest army this stack allows.
    s.action.army = [{ type: 'swordsman', tier: 1, count: 500 }];
    const e = sendInvasion(s.realm, s.attacker, whale, s.action, ATTACK_NOW, { ensure, rally: rallyOf('whale') });
    expect(e).toMatchObject({ target: 'whale-1', targetName: 'Эфирный кит', destination: { x: 16, y: 18 } });
    // 300 × 500 ÷ 10,000 = 15 figures of ⌈500 ÷ 15⌉ = 34 units, raised to the least batch of 100.
    expect(e.actors.filter((a) => a.hero === undefined).map((a) => a.represented)).toEqual([100, 100, 100, 100, 100]);
    expect(Object.values(s.realm.expeditions)).toEqual([e]);
  });

  test('at the whale is not held back by another player\'s attack on it', () => {
    const s = setup();
    const whale = makeWhale();
    s.realm.whale = whale;
    const other = makeAttacker({}, 'other');
    s.realm.players.other = { x: 20, y: 20 };
    // The two members belong to different rallies and different players, so neither a shared rally
    // nor the limit of one army per player explains the result. Outside a rally, a second attacker
    // on the same city is turned away.
    sendInvasion(s.realm, other, whale, s.action, ATTACK_NOW, { ensure, rally: { ...rallyOf('whale'), id: 'rally-2' } });
    expect(sendInvasion(s.realm, s.attacker, whale, s.action, ATTACK_NOW, { ensure, rally: rallyOf('whale') }).id).toBe('attack-2');
  });

  test('at a mine makes the mine\'s raid field its target', () => {
    const s = setup();
    const mine = makeMine({ x: 12, y: 9 });
    s.realm.mines = [mine];
    const e = sendInvasion(s.realm, s.attacker, mine, s.action, ATTACK_NOW, { ensure, rally: rallyOf('mine') });
    expect(e).toMatchObject({ target: 'mine-0', targetName: 'Место добычи', destination: { x: 12, y: 9 } });
    // The field is stored under the mine's own id, so the expedition's `target` leads straight to
    // it.
    expect(s.realm.raidFields?.['mine-0']).toMatchObject({ id: 'mine-0', name: 'Место добычи' });
  });

  test('on a city sends no alarm before the rally departs', () => {
    const s = setup();
    sendInvasion(s.realm, s.attacker, s.defender, s.action, ATTACK_NOW, { ensure, rally: rallyOf('city') });
    // A missing guard and a guard without a threat both count as no alarm. A lone attack, in
    // contrast, alarms the city as soon as it is sent.
    expect(s.defender.cityGuard?.threat ?? null).toBeNull();
  });
});
