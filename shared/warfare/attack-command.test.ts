/*
 * Checks the orders a player gives to a running attack: which are refused, and what the accepted
 * ones write into the expedition. The helper `landed` sends a fixture attack, puts it straight
 * into battle and returns an `order` function that passes an action to commandInvasion with that
 * expedition's id. Cases then change the expedition directly, give the order and read the same
 * object again, since orders work in place. The last block tests attackPoint on its own against
 * the walk nodes of the target city.
 */
import { describe, expect, test } from 'vitest';
import { buildingMaxHp } from '../city/index';
import { ensure } from '../core/index';
import { cityNavigation } from '../landscape/index';
import { BUILDING_REACH, attackPoint, commandInvasion, footprintDistance } from './attack-command';
import type { CityAttackExpedition } from './attack-types';
import { advance } from './attack-types';
import { rallyNode } from './city-guard';
import { distance } from './guard-battle';
import { ATTACK_NOW, makeAttacker, makeDefender, makeRealm, sendAttack } from './invasion.fixture';

/** An attack of 300 swordsmen under Leon standing ashore in battle. */
function landed() {
  const realm = makeRealm();
  const attacker = makeAttacker();
  const defender = makeDefender();
  const e = sendAttack(realm, attacker, defender, { army: [{ type: 'swordsman', tier: 1, count: 300 }] });
  advance(e, 'battle', ATTACK_NOW + 40_000);
  // makeArmy places figures in the home city and leaves troops unspawned. Here they all move to
  // the landing, because paths and attack points are measured from the leader's position on the
  // target island.
  for (const figure of e.actors) {
    figure.x = e.landing.x;
    figure.z = e.landing.z;
    figure.spawned = true;
  }
  // The action is spread after the default id, so a case can name another expedition, as the one
  // with "attack-9" does.
  const order = (action: Record<string, unknown>, now = ATTACK_NOW + 41_000) =>
    commandInvasion(realm, attacker, defender, { expedition: e.id, ...action }, now, { ensure });
  return { realm, attacker, defender, e, order };
}

describe('orders are refused', () => {
  // The order of the checks decides the message: expedition and owner, then phase, then leader,
  // then the order itself. So the same unknown kind is answered with the landing message in phase
  // "landing" and as an unknown order only in battle.
  test.each<{ name: string; message: string; action: Record<string, unknown>; prepare?: (e: CityAttackExpedition) => void }>([
    { name: 'for an unknown attack', message: 'Поход не найден', action: { type: 'cityAttackReturn', expedition: 'attack-9' } },
    { name: 'for an attack that is done', message: 'Поход не найден', action: { type: 'cityAttackReturn' }, prepare: (e) => void (e.phase = 'done') },
    { name: 'to move before the landing', message: 'Дождитесь высадки армии', action: { type: 'cityAttackMove', x: 0, z: 0 }, prepare: (e) => void (e.phase = 'outbound') },
    { name: 'of an unknown kind before the landing', message: 'Дождитесь высадки армии', action: { type: 'cityAttackDance' }, prepare: (e) => void (e.phase = 'landing') },
    { name: 'after the leader fell', message: 'Основной герой выведен из боя', action: { type: 'cityAttackMove', x: 0, z: 0 }, prepare: (e) => void (e.actors[0].hp = 0) },
    { name: 'to a point that is no number', message: 'Выберите доступную точку на острове', action: { type: 'cityAttackMove', x: 'a', z: 0 } },
    { name: 'to an endless point', message: 'Выберите доступную точку на острове', action: { type: 'cityAttackMove', x: Infinity, z: 0 } },
    { name: 'to a point off the island', message: 'Выберите доступную точку на острове', action: { type: 'cityAttackMove', x: 500, z: 500 } },
    { name: 'on a cell without building', message: 'Здание уже повреждено до предела', action: { type: 'cityAttackBuilding', x: 9, y: 9 } },
    { name: 'of an unknown kind', message: 'Неизвестная команда', action: { type: 'cityAttackDance' } },
  ])('$name', ({ message, action, prepare }) => {
    const { e, order } = landed();
    prepare?.(e);
    // The snapshot is taken after `prepare`, so that only changes made by the refused order would
    // show.
    const before = JSON.stringify(e);
    expect(() => order(action)).toThrow(expect.objectContaining({ message, code: 400 }));
    expect(JSON.stringify(e)).toBe(before);
  });

  test('of another player', () => {
    const { realm, defender, e } = landed();
    const stranger = makeAttacker({}, 'stranger');
    // The id is valid here but the owner differs; the answer is the same as for an attack that
    // does not exist.
    expect(() => commandInvasion(realm, stranger, defender, { type: 'cityAttackReturn', expedition: e.id }, ATTACK_NOW, { ensure })).toThrow('Поход не найден');
  });

  test('on a building left with 1 hit point', () => {
    const { defender, order } = landed();
    const warehouse = defender.buildings.find((b) => b.id === 'warehouse')!;
    // An attackable building needs more than 1 hit point, so 1 is the highest value that is still
    // refused.
    warehouse.damage = buildingMaxHp(warehouse) - 1;
    expect(() => order({ type: 'cityAttackBuilding', x: warehouse.x, y: warehouse.y })).toThrow('Здание уже повреждено до предела');
  });
});

describe('orders in battle', () => {
  test('a move order names the point and sends every figure off afresh', () => {
    const { e, order, defender } = landed();
    e.followLeader = true;
    // Stale values go in first, because figures that never moved already have no path or goal and
    // the reset would not show.
    for (const figure of e.actors) Object.assign(figure, { path: [{ x: 1, z: 1 }], goal: '1.0,1.0', target: 'leon', repath: 0.4, action: 'attack' });
    // A walk node is a point the island allows, and the distance limits keep it clear of the
    // landing without going far across the island.
    const goal = cityNavigation(defender).nodes.find((n) => distance(n, e.landing) > 6 && distance(n, e.landing) < 10)!;
    order({ type: 'cityAttackMove', x: goal.x, z: goal.z });
    expect(e.command).toEqual({ kind: 'move', x: goal.x, z: goal.z });
    expect(e.followLeader).toBe(false);
    for (const figure of e.actors) expect(figure).toMatchObject({ path: null, goal: null, target: null, repath: 0, action: 'idle' });
  });

  test('a building order names the cell and the walk node beside the building', () => {
    const { e, order, defender } = landed();
    // A building is named by its grid cell (x, y), while a move takes a scene point (x, z).
    order({ type: 'cityAttackBuilding', x: 5, y: 2 });
    const warehouse = defender.buildings.find((b) => b.id === 'warehouse')!;
    expect(e.command).toMatchObject({ kind: 'building', x: 5, y: 2 });
    const point = e.command?.kind === 'building' ? e.command.point : null;
    // The order resets the figures' paths but does not move them, so the leader still gives the
    // same starting point afterwards.
    expect(point).toEqual(attackPoint(warehouse, cityNavigation(defender), e.actors[0]));
    // The reach is measured from the edge of the footprint, not its centre: a node 1 unit past a
    // corner on both axes is √2 ≈ 1.41 away and counts, one 1.3 past on both is 1.84 away and does
    // not.
    expect(footprintDistance(warehouse, point!)).toBeLessThan(BUILDING_REACH);
  });
});

describe('the way home on order', () => {
  test('is accepted in every phase and drops the order', () => {
    for (const phase of ['rally', 'ringing', 'embarking', 'outbound', 'landing', 'battle'] as const) {
      // A fresh attack for each phase is needed, as the return order changes the expedition it is
      // given to.
      const { e, order } = landed();
      e.phase = phase;
      e.command = { kind: 'move', x: 0, z: 0 };
      order({ type: 'cityAttackReturn' });
      // An army on the island has to board first; in the earlier phases it turns back at once.
      expect(e.phase).toBe(phase === 'landing' || phase === 'battle' ? 'boarding' : 'returning');
      expect(e).toMatchObject({ reason: 'manual', command: null });
    }
  });

  test('while the bell rings takes the shortest flight of 10 s from home', () => {
    const { e, order } = landed();
    advance(e, 'ringing', ATTACK_NOW + 1000);
    order({ type: 'cityAttackReturn' }, ATTACK_NOW + 1500);
    // The flight starts at the moment of the order, not of the bell: 1,500 + 10,000 = 11,500 ms.
    expect(e).toMatchObject({ phase: 'returning', phaseAt: ATTACK_NOW + 1500, returnFrom: e.origin, returnTravelMs: 10_000, arrivesAt: ATTACK_NOW + 11_500 });
  });

  test('leaves an attack that is already boarding as it is', () => {
    const { e, order } = landed();
    e.phase = 'boarding';
    // An arbitrary mark: a second return order is accepted without an error but must not restart
    // the boarding, nor set a reason.
    e.arrivesAt = 123;
    order({ type: 'cityAttackReturn' });
    expect(e).toMatchObject({ phase: 'boarding', arrivesAt: 123 });
    expect(e.reason).toBeUndefined();
  });
});

describe('attack point', () => {
  test('is the reachable walk node nearest the leader within reach of the footprint', () => {
    const defender = makeDefender();
    const nav = cityNavigation(defender);
    const warehouse = defender.buildings.find((b) => b.id === 'warehouse')!;
    const from = rallyNode(nav);
    const point = attackPoint(warehouse, nav, from);
    expect(point).not.toBeNull();
    const candidates = nav.nodes.filter((n) => footprintDistance(warehouse, n) < BUILDING_REACH);
    expect(candidates).toContainEqual(point);
    // Any node strictly nearer than the chosen one must be unreachable, or attackPoint, which
    // tries them from nearest to farthest, would have taken it.
    const nearer = candidates.filter((n) => distance(from, n) < distance(from, point!));
    expect(nearer.filter((n) => nav.path(from, n) !== null)).toEqual([]);
    expect(attackPoint(warehouse, { ...nav, nodes: [] }, from)).toBeNull();
  });
});
