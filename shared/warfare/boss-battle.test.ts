/*
 * Pins down how a battle against the whale runs: its own blows, the strikes it takes, the ways a
 * battle ends and the sharing of the reward. The single-battle tests send a real attack through
 * the rally actions, skip the voyage, then change hit points, cooldowns, phases or times by hand
 * before running single ticks. Whale, expeditions and players are shared mutable objects, so a
 * hand-made change is what the next tick sees. The last test skips nothing and plays a two-army
 * rally through to delivery.
 */
import { describe, expect, test } from 'vitest';
import { BULK_RESOURCES } from '../city/index';
import type { Player } from '../city/index';
import type { Realm } from '../realm/index';
import { battleNavigation, whaleArena } from '../realm/index';
import type { CityAttackExpedition } from './attack-types';
import { tickWhaleBattle, whaleBlowDamage, whaleBlowTarget } from './boss-battle';
import { act, cityLookup, intoBattle, makeRaider, makeRallyRealm, runRallyWorld, RALLY_NOW } from './rally.fixture';
import type { Whale } from './whale';
import { whaleResource } from './whale';

/**
 * Built once from an id and a name alone, so the walking area in these tests cannot depend on
 * where the whale is or how many hit points it has.
 */
const ARENA = battleNavigation(whaleArena({ id: 'whale-1', name: 'Эфирный кит' }));

/**
 * The whale handed back is the very object in the realm, so setting its hit points or position in
 * a test changes the battle. Each call builds a new realm, which keeps damage from leaking between
 * tests.
 */
function world() {
  const players: Player[] = ['one', 'two', 'three'].map((id, i) => makeRaider(id, `Игрок ${i}`, false));
  const realm = makeRallyRealm({ one: { x: 10, y: 10 }, two: { x: 12, y: 10 }, three: { x: 14, y: 10 } });
  return { players, realm, whale: realm.whale as Whale };
}

/** A solo whale attack of the player with the given swordsmen, put straight into its battle at `now`. */
function fighter(realm: Realm, players: Player[], player: Player, swordsmen = 100, now = RALLY_NOW): CityAttackExpedition {
  // The action returns the rally, whose `leader` is the key of an expedition. The default 100
  // swordsmen give two figures, one hero and one troop figure; 500 give six. Tests that index
  // `actors` rely on these numbers.
  const rally = act(realm, player, players, { type: 'whaleAttack', target: 'whale-1', army: [{ type: 'swordsman', tier: 1, count: swordsmen }] }, now);
  return intoBattle(realm.expeditions[rally.leader] as unknown as CityAttackExpedition, now);
}

/**
 * `now` is in ms and `dt` in seconds, and nothing here links them: a test that lets time pass must
 * move both alike, such as 250 ms with 0.25.
 */
function step(realm: Realm, e: CityAttackExpedition, players: Player[], now: number, dt = 0.1): void {
  tickWhaleBattle(realm, e, now, dt, cityLookup(...players), ARENA);
}

describe("the whale's blow", () => {
  test.each([
    { name: 'defence 100 takes 21', defense: 100, damage: 21 },
    { name: 'defence 1000 takes 1', defense: 1000, damage: 1 },
    { name: 'no defence takes 24', defense: 0, damage: 24 },
  ])('$name', ({ defense, damage }) => expect(whaleBlowDamage(defense)).toBeCloseTo(damage, 12));

  // The blow counts living figures, not places in the list. 12 mod 5 = 2 picks the third living
  // figure; with figure 1 fallen the living ones are 0, 2, 3, 4 and 5, so index 3 is struck.
  test('with 5 living figures at ⌊now ÷ 3000⌋ = 12 it strikes the third living one', () => {
    const { players, realm } = world();
    const e = fighter(realm, players, players[0], 500, 36_500);
    expect(e.actors).toHaveLength(6);
    e.actors[1].hp = 0;
    const before = e.actors.map((actor) => actor.hp);
    expect(whaleBlowTarget(36_500, 5)).toBe(2);
    step(realm, e, players, 36_500);
    const struck = e.actors[3];
    expect(struck.hp).toBeCloseTo(before[3] - whaleBlowDamage(struck.defense), 9);
    e.actors.forEach((actor, i) => {
      if (i !== 3) expect(actor.hp).toBe(before[i]);
    });
    // The test only set the hit points to zero; the tick itself marks the figure as fallen.
    expect(e.actors[1].action).toBe('fallen');
  });

  test('falls on the first battle step and then every 3 seconds', () => {
    const { players, realm } = world();
    const e = fighter(realm, players, players[0]);
    const leader = e.actors[0];
    const full = leader.hp;
    // Keep the blows on the leader: he is the only living figure.
    for (const actor of e.actors.slice(1)) actor.hp = 0;
    let now = RALLY_NOW;
    step(realm, e, players, now, 0.25);
    expect(e.bossHitIn).toBe(3);
    const once = full - whaleBlowDamage(leader.defense);
    expect(leader.hp).toBeCloseTo(once, 9);
    // Eleven steps of 0.25 s make 2.75 s, just short of the next blow; the step after the loop
    // completes the 3 s. Quarters are exact in binary, so no rounding error can shift the blow by
    // a step.
    for (let i = 0; i < 11; i++) step(realm, e, players, (now += 250), 0.25);
    expect(leader.hp).toBeCloseTo(once, 9);
    step(realm, e, players, now + 250, 0.25);
    expect(leader.hp).toBeCloseTo(once - whaleBlowDamage(leader.defense), 9);
  });
});

describe('striking the whale', () => {
  test('a figure takes off its attack, at least 1, books it under the attack and waits 0.95 s', () => {
    const { players, realm, whale } = world();
    const e = fighter(realm, players, players[0]);
    e.actors[0].attack = 40;
    e.actors[1].attack = 0.5;
    step(realm, e, players, RALLY_NOW);
    // 40 from the hero plus 1 from the troop figure, whose attack of 0.5 is raised to the minimum.
    expect(whale.hp).toBe(8_500_000 - 41);
    expect(whale.damage).toEqual({ [e.id]: 41 });
    expect(e.actors.map((actor) => [actor.action, actor.cooldown])).toEqual([['attack', 0.95], ['attack', 0.95]]);
    // Only 0.1 s of the 0.95 s wait has passed, so neither figure may strike again.
    step(realm, e, players, RALLY_NOW + 100);
    expect(whale.hp).toBe(8_500_000 - 41);
  });

  test('the whale follows its own position into the attack’s destination', () => {
    const { players, realm, whale } = world();
    const e = fighter(realm, players, players[0]);
    whale.x = 17.5;
    whale.y = 15.25;
    step(realm, e, players, RALLY_NOW);
    expect(e.destination).toEqual({ x: 17.5, y: 15.25 });
  });

  test('under a move order the figures walk instead, and the order ends once the leader is within 0.2', () => {
    const { players, realm, whale } = world();
    const e = fighter(realm, players, players[0]);
    const leader = e.actors[0];
    // The goal is 1.5 away: after one step of 0.3 s the leader is still outside the 0.2 radius,
    // after the second he is inside.
    e.command = { kind: 'move', x: leader.x, z: leader.z + 1.5 };
    step(realm, e, players, RALLY_NOW, 0.3);
    expect(whale.hp).toBe(8_500_000);
    expect(e.command).not.toBeNull();
    step(realm, e, players, RALLY_NOW + 300, 0.3);
    expect(e.command).toBeNull();
    step(realm, e, players, RALLY_NOW + 600, 0.3);
    expect(whale.hp).toBeLessThan(8_500_000);
  });
});

describe('the end of a whale battle', () => {
  test('a hero with attack 40 fells a whale with 25 hit points: exactly 25 is booked and the reward goes home', () => {
    const { players, realm, whale } = world();
    const e = fighter(realm, players, players[0]);
    whale.hp = 25;
    e.actors[0].attack = 40;
    // Holds the troop figure back for this 0.1 s step, so the hero's blow alone accounts for the
    // booked damage. It is cut from 40 to the 25 hit points left.
    e.actors[1].cooldown = 0.5;
    step(realm, e, players, RALLY_NOW);
    expect(whale.hp).toBe(0);
    expect(whale.damage[e.id]).toBe(25);
    const resource = whaleResource(whale.seed);
    expect(e.bossReward).toEqual({ [resource]: 30000 * BULK_RESOURCES[resource], ether: 5000, rubies: 50 });
    expect(e).toMatchObject({ phase: 'boarding', reason: 'victory' });
  });

  test('every army then in battle shares the reward by damage; one that lands later goes home with victory and no share', () => {
    const { players, realm, whale } = world();
    const first = fighter(realm, players, players[0]);
    const second = fighter(realm, players, players[1]);
    const late = fighter(realm, players, players[2]);
    // Still in flight when the whale falls, so this army is left out of the sharing.
    late.phase = 'outbound';
    whale.hp = 40;
    // The last blow adds 40 to the first army: 30,000 against 10,000, a split of three quarters to
    // one quarter.
    whale.damage = { [first.id]: 29_960, [second.id]: 10_000 };
    first.actors[0].attack = 40;
    step(realm, first, players, RALLY_NOW);
    const resource = whaleResource(whale.seed);
    const units = BULK_RESOURCES[resource];
    // `sendInvasion` raises the counter by one, yet the ids are two apart, so each solo whale
    // attack uses up a second number as well.
    expect([first.id, second.id]).toEqual(['attack-2', 'attack-4']);
    // Three quarters of 50 rubies is 37.5, rounded down to 37; the second army gets the remaining
    // 13 rather than 12, so nothing of the total is lost.
    expect(first.bossReward).toEqual({ [resource]: 22_500 * units, ether: 3750, rubies: 37 });
    expect(second.bossReward).toEqual({ [resource]: 7500 * units, ether: 1250, rubies: 13 });
    // Only the first army was ticked, yet the second is sent home by the same step.
    for (const e of [first, second]) expect(e).toMatchObject({ phase: 'boarding', reason: 'victory' });

    late.phase = 'battle';
    step(realm, late, players, RALLY_NOW + 5000);
    expect(late).toMatchObject({ phase: 'boarding', reason: 'victory' });
    expect(late.bossReward).toBeUndefined();
  });

  // The time limit is strict: exactly 1,800,000 ms still fights on, one more ms loses. In the
  // first case the troop figure is still alive, so the leader's fall alone decides the battle.
  test.each([
    { name: 'a fallen leader loses the battle', set: (e: CityAttackExpedition) => { e.actors[0].hp = 0; }, phase: 'boarding', reason: 'defeat' },
    { name: 'a battle older than 30 minutes is lost', set: (e: CityAttackExpedition) => { e.phaseAt = RALLY_NOW - 1_800_001; }, phase: 'boarding', reason: 'defeat' },
    { name: 'a battle of exactly 30 minutes goes on', set: (e: CityAttackExpedition) => { e.phaseAt = RALLY_NOW - 1_800_000; }, phase: 'battle', reason: undefined },
  ])('$name', ({ set, phase, reason }) => {
    const { players, realm } = world();
    const e = fighter(realm, players, players[0]);
    set(e);
    step(realm, e, players, RALLY_NOW);
    expect(e.phase).toBe(phase);
    expect(e.reason).toBe(reason);
  });

  test('a whale replaced by the next one sends the army home with target-missing and no reward', () => {
    const { players, realm, whale } = world();
    const e = fighter(realm, players, players[0]);
    // A new object under another id, while the attack still names `whale-1` as its target. The
    // copied hit points show that the id decides, not the whale's health.
    realm.whale = { ...whale, id: 'whale-2' };
    step(realm, e, players, RALLY_NOW);
    expect(e).toMatchObject({ phase: 'boarding', reason: 'target-missing' });
    expect(e.bossReward).toBeUndefined();
  });
});

describe('a whale rally from the gathering to the homecoming', () => {
  test('two armies strike the whale down, share its reward by damage and bring it home', () => {
    const { players, realm, whale } = world();
    const [leader, ally] = players;
    leader.buildings.push({ ...leader.buildings[0], id: 'embassy', x: 8, y: 2 });
    whale.hp = whale.maxHp = 2000;
    const rally = act(realm, leader, players, { type: 'rallyCreate', target: 'whale-1', targetKind: 'whale', minutes: 1, army: [{ type: 'swordsman', tier: 1, count: 500 }] });
    act(realm, ally, players, { type: 'rallyJoin', rally: rally.id, army: [{ type: 'rider', tier: 1, count: 250 }] });
    // Copies, because delivery changes the players' resources in place. They are taken after both
    // armies are sent, so the difference at the end holds only what came later.
    const before = players.map((p) => ({ ...p.resources }));
    runRallyWorld(realm, players, RALLY_NOW, 20_000, 0.3, () => rally.phase === 'done');
    expect(rally.phase).toBe('done');
    expect(whale).toMatchObject({ hp: 0, rewarded: true });

    const armies = rally.members.map((id) => realm.expeditions[id] as unknown as CityAttackExpedition);
    const resource = whaleResource(whale.seed);
    const shares = armies.map((e) => e.bossReward ?? {});
    expect(shares.reduce((sum, share) => sum + (share.ether ?? 0), 0)).toBe(5000);
    expect(shares.reduce((sum, share) => sum + (share.rubies ?? 0), 0)).toBe(50);
    expect(shares.reduce((sum, share) => sum + (share[resource] ?? 0), 0)).toBe(30000 * BULK_RESOURCES[resource]);
    // 2000 is the whale's full hit points and so the total damage booked. The first army's share
    // is rounded down, and the sums above prove that the other army receives the remainder.
    expect(Math.floor((5000 * whale.damage[armies[0].id]) / 2000)).toBe(shares[0].ether);
    // Pairs armies with players by index, which holds because the rally's creator comes first
    // among its members and the ally second, as in `players`.
    armies.forEach((e, i) => {
      expect(e).toMatchObject({ phase: 'done', reason: 'victory', delivered: true });
      expect(players[i].resources.ether! - before[i].ether!).toBe(shares[i].ether);
      expect(players[i].cityAttackReports?.[0]).toMatchObject({ id: e.id, target: 'Эфирный кит', reason: 'victory', bossReward: shares[i] });
    });
  });
});
