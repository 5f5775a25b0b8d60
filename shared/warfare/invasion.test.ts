/*
 * Drives whole city attacks against a computer-run city and checks phases, timings, losses, loot
 * and the records both cities keep. The tests build a World of one realm, two cities and one
 * attack, then move it either in 0.1 s steps through runWorld, which relinks and ticks the guards
 * too, or by a direct tickInvasions call when one exact moment matters. Many tests write hit
 * points, positions or phase times straight into the live attack instead of waiting for them. The
 * World's now must follow the simulated time, since the next run starts from it.
 */
import { describe, expect, test } from 'vitest';
import { buildingHp } from '../city/index';
import type { Player } from '../city/index';
import { clone, ensure } from '../core/index';
import { cityNavigation } from '../landscape/index';
import type { Realm } from '../realm/index';
import { raidField } from '../realm/index';
import { commandInvasion } from './attack-command';
import type { CityAttackExpedition, InvasionPhase } from './attack-types';
import { advance, boardingMs, embarkingMs, landingMs } from './attack-types';
import { rallyNode } from './city-guard';
import { tickInvasions } from './invasion';
import { beginReturn } from './invasion-return';
import { ATTACK_NOW, lookup, makeAttacker, makeDefender, makeRealm, runWorld, sendAttack } from './invasion.fixture';

/**
 * The two cities and the attack are the live objects that the steps change in place, so a test can
 * hold on to them and read results after a run.
 */
type World = { realm: Realm; attacker: Player; defender: Player; e: CityAttackExpedition; now: number };

/** An attack of `army` on a computer-run city three and four sites away. */
function world(action: Record<string, unknown> = {}): World {
  // Only the attacker is a player here; the target gets its site from the bots list on the next
  // line, and the attack has to find it there.
  const realm = makeRealm({ attacker: { x: 10, y: 10 } });
  realm.bots = [{ id: 'bot-0', x: 13, y: 14, seed: 5 }];
  const attacker = makeAttacker();
  // The id must equal the one in the bots list, because the city lookup finds records by id alone.
  const defender = makeDefender({}, 'bot-0');
  const e = sendAttack(realm, attacker, defender, action);
  return { realm, attacker, defender, e, now: ATTACK_NOW };
}

/** Steps the world until the attack reaches `phase` (at most `limit` simulated seconds); the time reached. */
function runTo(w: World, phase: InvasionPhase, limit = 120): number {
  // Ten steps of 0.1 s make a second, so the default limit of 120 allows 1200 steps. The phase is
  // compared after a step, so at least one step runs even when the attack is already in that
  // phase.
  w.now = runWorld(w.realm, [w.attacker, w.defender], w.now, limit * 10, 0.1, () => w.e.phase === phase);
  // Running out of steps is no error in runWorld, so without this check a test would carry on in
  // the wrong phase.
  expect(w.e.phase).toBe(phase);
  return w.now;
}

describe('phase timings', () => {
  test.each([
    { name: '33 figures embark for 7300 ms and land for 7700 ms', figures: 33, embarking: 7300, landing: 7700 },
    { name: '3 figures embark for 3000 ms and land for 3500 ms', figures: 3, embarking: 3000, landing: 3500 },
  ])('$name', ({ figures, embarking, landing }) => {
    expect(embarkingMs(figures)).toBe(embarking);
    expect(landingMs(figures)).toBe(landing);
  });

  test.each([
    { name: 'the farthest living figure 10 units from the landing point: 7000 ms', farthest: 10, ms: 7000 },
    { name: 'everyone at the landing point: 4000 ms', farthest: 0, ms: 4000 },
  ])('boarding with $name', ({ farthest, ms }) => expect(boardingMs(farthest)).toBe(ms));

  // Leaves actor 1 at 10 units and a dead actor 0 at 30. The expected 7000 ms is boardingMs(10),
  // so counting the fallen figure would give another time. Starting the return at +5 shows that
  // the end is measured from the moment passed in.
  test('a boarding army measures the farthest living figure; the fallen stay behind', () => {
    const w = world();
    advance(w.e, 'battle', ATTACK_NOW);
    for (const figure of w.e.actors) Object.assign(figure, { x: w.e.landing.x, z: w.e.landing.z });
    w.e.actors[1].x += 10;
    w.e.actors[0].x += 30;
    w.e.actors[0].hp = 0;
    beginReturn(w.e, ATTACK_NOW + 5, 'manual');
    expect(w.e).toMatchObject({ phase: 'boarding', arrivesAt: ATTACK_NOW + 5 + 7000, command: null });
  });
});

describe('an attack on a computer-run city', () => {
  test('runs from the bell to the delivery of its loot and losses, with its report', () => {
    // Site 5, 2 is where makeDefender puts the warehouse, so the attack carries its first battle
    // order from the moment it is sent.
    const w = world({ heroes: ['leon', 'irene'], army: [{ type: 'swordsman', tier: 1, count: 500 }, { type: 'rider', tier: 1, count: 250 }], building: { x: 5, y: 2 } });
    const { e, attacker, defender } = w;
    expect(e.destination).toEqual({ x: 13, y: 14 });
    const seen: string[] = [e.phase];
    const track = () => {
      // Notes a phase only when it differs from the last one noted. It looks after each step, so a
      // phase entered and left within one step would be missed.
      if (seen[seen.length - 1] !== e.phase) seen.push(e.phase);
      return false;
    };
    // The comma runs track for its side effect and lets the phase comparison alone decide when to
    // stop.
    w.now = runWorld(w.realm, [attacker, defender], w.now, 600, 0.1, () => (track(), e.phase === 'battle'));
    expect(e.bellCount).toBe(1);
    expect(e.bellAt).toBeGreaterThanOrEqual(ATTACK_NOW + 900);
    expect(e.departedAt).toBeGreaterThan(0);
    // The battle starts at its scheduled moment, not at the time of the step that noticed it, so
    // rounding to 0.1 s steps does not add up over the phases.
    expect(e.phaseAt).toBe(e.departedAt + e.travelMs + landingMs(e.actors.length));
    expect(e.command).toMatchObject({ kind: 'building', x: 5, y: 2 });

    // Batter the warehouse until the hold is full or the building is down to its last hit point.
    const warehouse = defender.buildings.find((b) => b.id === 'warehouse')!;
    // A copy, because looting lowers the defender's own stock and the totals below need the
    // amounts from before the battle.
    const stock = { ...defender.resources };
    // Gives the fight up to 600 s. A hold within 1 of its capacity counts as full, and leaving the
    // battle also stops the loop, so that an early end fails the next check at once.
    w.now = runWorld(w.realm, [attacker, defender], w.now, 6000, 0.1, () => (track(), e.mined >= e.capacity - 1 || buildingHp(warehouse) <= 1 || e.phase !== 'battle'));
    expect(e.phase).toBe('battle');
    expect(warehouse.damage).toBeGreaterThan(0);
    expect(e.mined).toBeGreaterThan(0);
    commandInvasion(w.realm, attacker, defender, { type: 'cityAttackReturn', expedition: e.id }, w.now, { ensure });
    w.now = runWorld(w.realm, [attacker, defender], w.now, 600, 0.1, () => (track(), e.phase === 'done'));

    // An attack outside a rally passes through these eleven phases; waiting and toLeader belong to
    // rally members and must not appear.
    expect(seen).toEqual(['rally', 'ringing', 'assembling', 'marching', 'embarking', 'outbound', 'landing', 'battle', 'boarding', 'returning', 'done']);
    const report = attacker.cityAttackReports?.[0];
    expect(report).toMatchObject({ id: e.id, target: 'Светлый', reason: 'manual', cargo: e.cargo, kg: e.mined, bossReward: null, army: e.army });
    for (const key of ['gold', 'wood', 'stone', 'food'] as const) {
      // Loot is moved, neither created nor lost: with 400 gold in the cargo, exactly 99,600 of the
      // 100,000 must remain.
      expect((defender.resources[key] ?? 0) + (e.cargo[key] ?? 0)).toBe(stock[key]);
    }
    expect(e.delivered).toBe(true);
    expect(attacker.deployedTroops).toEqual([]);
    expect(attacker.deployedHeroes).toEqual([]);
    // Either phase will do, since the guard may or may not have finished withdrawing by the time
    // the fleet is home.
    expect(defender.cityGuard?.phase).toMatch(/retreat|peace/);
    expect(e.defenseEnded).toBe(true);
  });

  test('fights the guard in reach: both sides take losses, credited when the defence ends and at home', () => {
    const w = world({ heroes: ['leon', 'irene'], army: [{ type: 'swordsman', tier: 1, count: 500 }, { type: 'rider', tier: 1, count: 250 }] });
    const { e, attacker, defender } = w;
    runTo(w, 'battle');
    // The army stands right beside the guard formed up at its bell, with no order holding it back.
    const bell = rallyNode(cityNavigation(defender));
    // Clearing the path keeps a route chosen earlier from leading the figures away from the guard
    // again.
    for (const figure of e.actors) Object.assign(figure, { x: bell.x + 1.5, z: bell.z, path: null });
    const guard = defender.cityGuard!;
    // Needs both sides hurt, as one side's first hit may come well before the other's.
    const hurt = () => e.army.some((s) => s.wounded > 0) && guard.figures.some((f) => f.hp < f.maxHp);
    w.now = runWorld(w.realm, [attacker, defender], w.now, 3000, 0.1, () => hurt() || e.phase !== 'battle');
    expect(hurt()).toBe(true);
    // Compares identity, not content: the guard must hold the attack's own figure objects, so that
    // its hits land on the army itself and not on a copy.
    expect(guard.enemies[0]).toBe(e.actors[0]);
    beginReturn(e, w.now, 'manual');
    runTo(w, 'done', 120);
    const report = attacker.cityAttackReports![0] as { army: CityAttackExpedition['army'] };
    // Adds the three kinds of loss, counting a missing field as 0, since troops that were never
    // hurt may lack them.
    const lost = (s: { wounded?: number; severe?: number; dead?: number }) => (s.wounded ?? 0) + (s.severe ?? 0) + (s.dead ?? 0);
    expect(report.army.map(lost).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    expect(attacker.troops.map(lost)).toEqual(report.army.map(lost));
    expect(lost(defender.troops[0])).toBeGreaterThan(0);
  });

  test('a battle copied through JSON and relinked goes on exactly as the live one', () => {
    const w = world({ army: [{ type: 'swordsman', tier: 1, count: 400 }, { type: 'rider', tier: 1, count: 150 }] });
    runTo(w, 'battle');
    const bell = rallyNode(cityNavigation(w.defender));
    for (const figure of w.e.actors) Object.assign(figure, { x: bell.x + 2, z: bell.z + 1, path: null });
    // Two seconds of fighting come first, so the copy is taken in mid-battle with cooldowns and
    // damage under way.
    w.now = runWorld(w.realm, [w.attacker, w.defender], w.now, 20);
    // The realm and the defender are cloned apart, which breaks the references between the guard
    // and the attacking figures; runWorld relinks them before each step.
    const copy = { realm: clone(w.realm), attacker: clone(w.attacker), defender: clone(w.defender) };
    // The returned time is dropped on purpose: the copy must start from the same w.now to go
    // through the same 150 moments.
    runWorld(w.realm, [w.attacker, w.defender], w.now, 150);
    runWorld(copy.realm, [copy.attacker, copy.defender], w.now, 150);
    expect(JSON.stringify(copy.realm)).toBe(JSON.stringify(w.realm));
    expect(JSON.stringify(copy.defender)).toBe(JSON.stringify(w.defender));
    // Guards against an empty success: two worlds in which nobody fought would match as well.
    expect(w.defender.cityGuard!.figures.some((f) => f.hp < f.maxHp)).toBe(true);
  });

  test('ordered home while the bell rings, flies 10 s and reports no loot and no losses', () => {
    const w = world();
    runTo(w, 'ringing');
    commandInvasion(w.realm, w.attacker, w.defender, { type: 'cityAttackReturn', expedition: w.e.id }, w.now, { ensure });
    // An army that has not left home skips boarding and goes straight to returning, yet still
    // takes the 10 s flight.
    expect(w.e).toMatchObject({ phase: 'returning', returnTravelMs: 10_000, arrivesAt: w.now + 10_000 });
    // The defence ends on the first step home.
    runWorld(w.realm, [w.attacker, w.defender], w.now, 1);
    expect(w.defender.cityGuard?.phase).toBe('retreat');
    // The time still stands at the order, so 11 s of steps cover the 10 s flight with one second
    // to spare.
    runTo(w, 'done', 11);
    expect(w.attacker.cityAttackReports?.[0]).toMatchObject({ reason: 'manual', cargo: {}, kg: 0, army: [{ type: 'swordsman', tier: 1, count: 100, wounded: 0, severe: 0, dead: 0 }] });
    expect(w.attacker.troops[0]).toMatchObject({ count: 500, wounded: 0, severe: 0, dead: 0 });
  });
});

describe('the end of a battle', () => {
  function inBattle(): World {
    const w = world();
    runTo(w, 'battle');
    return w;
  }

  test('a fallen leader loses the battle; the defender\'s guard turns to victory', () => {
    const w = inBattle();
    // The first actor is the leader; the other figures are still alive, so his fall alone must
    // decide the battle.
    w.e.actors[0].hp = 0;
    runWorld(w.realm, [w.attacker, w.defender], w.now, 1);
    expect(w.e).toMatchObject({ phase: 'boarding', reason: 'defeat' });
    runTo(w, 'returning', 10);
    // Defeat of the attackers is what earns the guard a victory; a manual return or a timeout
    // leaves it in retreat.
    expect(w.defender.cityGuard?.phase).toBe('victory');
    expect(w.defender.cityGuard?.enemies).toEqual([]);
  });

  test('an army without a healthy unit loses the battle', () => {
    const w = inBattle();
    // Spares the leader, showing that he cannot hold the battle alone. All 100 swordsmen are then
    // lost, split into 55 wounded, 25 severe and 20 dead.
    for (const figure of w.e.actors.slice(1)) figure.hp = 0;
    runWorld(w.realm, [w.attacker, w.defender], w.now, 1);
    expect(w.e).toMatchObject({ phase: 'boarding', reason: 'defeat' });
    expect(w.e.army[0]).toMatchObject({ wounded: 55, severe: 25, dead: 20 });
  });

  test('a battle older than 30 minutes ends with a timeout; the guard retreats', () => {
    const w = inBattle();
    // Moves the start back by 30 minutes instead of simulating 18,000 steps; the single step of
    // 100 ms then carries the battle past the limit.
    w.e.phaseAt = w.now - 1_800_000;
    runWorld(w.realm, [w.attacker, w.defender], w.now, 1);
    expect(w.e).toMatchObject({ phase: 'boarding', reason: 'timeout' });
    runTo(w, 'returning', 10);
    expect(w.defender.cityGuard?.phase).toBe('retreat');
  });

  test('the defender\'s losses are applied when the defence ends', () => {
    const w = inBattle();
    const guard = w.defender.cityGuard!;
    guard.figures[0].hp = guard.figures[0].maxHp / 2;
    beginReturn(w.e, w.now, 'manual');
    runTo(w, 'returning', 10);
    // Half a figure's hit points cost 50 men here: 27, 12 and 11 add up to exactly 50, so rounding
    // the shares loses nobody.
    expect(w.defender.troops[0]).toMatchObject({ wounded: 27, severe: 12, dead: 11 });
  });
});

describe('an attack that cannot go on', () => {
  test('a page closed for 15 minutes right after sending finds the army still at home: it gives up as blocked', () => {
    const w = world();
    // A single call jumps the whole gap. The simulated step is capped at 0.3 s, so the army has
    // not left, while the 15 minutes since sending exceed the 10 allowed at home.
    tickInvasions(w.realm, ATTACK_NOW + 15 * 60_000, lookup(w.attacker, w.defender));
    expect(w.e).toMatchObject({ phase: 'returning', reason: 'blocked', returnTravelMs: 10_000 });
  });

  test('a rally member may wait at home until its rally departs', () => {
    const w = world();
    w.e.raidId = 'rally-1';
    // The departure lies 30 minutes after sending, which is later than the usual 10, so it becomes
    // the limit.
    w.realm.rallies = { 'rally-1': { id: 'rally-1', departAt: ATTACK_NOW + 30 * 60_000 } };
    tickInvasions(w.realm, ATTACK_NOW + 15 * 60_000, lookup(w.attacker, w.defender));
    expect(w.e.phase).not.toBe('returning');
    // The limit must be exceeded, not just reached, hence the extra millisecond.
    tickInvasions(w.realm, ATTACK_NOW + 30 * 60_000 + 1, lookup(w.attacker, w.defender));
    expect(w.e).toMatchObject({ phase: 'returning', reason: 'blocked' });
  });

  test('without its owner\'s record it closes at once, undelivered, and the defence ends', () => {
    const w = world();
    const changed = tickInvasions(w.realm, ATTACK_NOW + 100, lookup(w.defender));
    expect(w.e).toMatchObject({ phase: 'done', delivered: false });
    expect(w.defender.cityGuard?.phase).toBe('retreat');
    // The owner has no record to save, so only the defending city, whose defence has just ended,
    // is reported as changed.
    expect(changed).toEqual(new Set(['bot-0']));
  });

  test('without its target it starts home', () => {
    const w = world();
    runTo(w, 'outbound', 60);
    // Leaving the defender out of the lookup makes the target vanish in mid-flight, while the
    // owner is still there to receive the army.
    const changed = tickInvasions(w.realm, w.now + 1000, lookup(w.attacker));
    expect(w.e).toMatchObject({ phase: 'returning', reason: 'target-missing' });
    expect(changed).toEqual(new Set(['attacker']));
  });
});

describe('one step', () => {
  test('simulates at most 0.3 s and lowers every cooldown by it', () => {
    const w = world();
    for (const figure of w.e.actors) figure.cooldown = 0.5;
    tickInvasions(w.realm, ATTACK_NOW + 5000, lookup(w.attacker, w.defender));
    // The last tick takes the full 5 s although only 0.3 s were simulated, so the other 4.7 s are
    // dropped and not made up later. Each cooldown goes from 0.5 to 0.2.
    expect(w.e.lastTick).toBe(ATTACK_NOW + 5000);
    for (const figure of w.e.actors) expect(figure.cooldown).toBeCloseTo(0.2, 12);
  });

  test('strikes the bell once, 900 ms into ringing, and musters at 2500 ms', () => {
    const w = world();
    runTo(w, 'ringing', 10);
    const start = w.e.phaseAt;
    tickInvasions(w.realm, start + 899, lookup(w.attacker, w.defender));
    expect(w.e.bellCount).toBe(0);
    tickInvasions(w.realm, start + 900, lookup(w.attacker, w.defender));
    // A further tick within ringing, to show that the bell is not struck again and that its
    // recorded time stays at 900 ms.
    tickInvasions(w.realm, start + 1200, lookup(w.attacker, w.defender));
    expect(w.e).toMatchObject({ bellCount: 1, bellAt: start + 900, phase: 'ringing' });
    tickInvasions(w.realm, start + 2500, lookup(w.attacker, w.defender));
    expect(w.e.phase).toBe('assembling');
  });

  test('brings the figures ashore one by one after the arrival', () => {
    const w = world({ army: [{ type: 'swordsman', tier: 1, count: 500 }] });
    runTo(w, 'outbound', 60);
    tickInvasions(w.realm, w.e.arrivesAt + 5, lookup(w.attacker, w.defender));
    const arrival = w.e.phaseAt;
    expect(w.e.phase).toBe('landing');
    // One leader and five figures for 500 swordsmen; only the first is ashore at the arrival.
    expect(w.e.actors.map((a) => a.spawned)).toEqual([true, false, false, false, false, false]);
    tickInvasions(w.realm, arrival + 250, lookup(w.attacker, w.defender));
    expect(w.e.actors.map((a) => a.delay)).toEqual([0, 0, 0, 1, 1, 1]);
    for (const figure of w.e.actors.slice(1)) expect(figure.landingSlot).toBeTruthy();
  });
});

describe('rally members at the harbour', () => {
  test.each([
    { name: 'the leader waits aboard at home', leader: true, phase: 'waiting', travel: undefined },
    { name: 'another member flies to the leader\'s island', leader: false, phase: 'toLeader', travel: 10_000 },
  ])('$name', ({ leader, phase, travel }) => {
    const w = world();
    // Set before embarking ends, because that is when a rally member's path parts from that of a
    // lone attack.
    Object.assign(w.e, { raidId: 'rally-1', isRaidLeader: leader, assembly: { x: 14, y: 12 } });
    runTo(w, 'embarking', 60);
    // During embarking arrivesAt holds the end of that phase, so a tick at exactly this moment is
    // enough to finish it.
    tickInvasions(w.realm, w.e.arrivesAt, lookup(w.attacker, w.defender));
    expect(w.e.phase).toBe(phase);
    expect(w.e.actors.every((a) => a.spawned === false)).toBe(true);
    expect(w.e.assemblyTravelMs).toBe(travel);
    if (!leader) expect(w.e).toMatchObject({ departedAt: w.e.phaseAt, arrivesAt: w.e.phaseAt + 10_000 });
  });
});

describe('raid fields', () => {
  test('are cleared once no attack lands or fights at their mine, releasing the held mining expedition', () => {
    const w = world();
    // Three cases: mine 1 has a held mining expedition, mine 2 a mining expedition that is
    // landing, and mine 3 an attack in battle. Only the last is a reason to keep the field.
    w.realm.mines = [1, 2, 3].map((i) => ({ id: `mine-${i}`, x: 40 + i, y: 40, resource: 'gold' as const, level: 1, remaining: null, occupant: i === 1 ? 'exp-1' : null }));
    for (const mine of w.realm.mines) raidField(w.realm, mine.id, () => null, ATTACK_NOW);
    w.realm.raidFields!['mine-1'].expedition = 'exp-1';
    w.realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'rival', phase: 'mining', mine: 'mine-1', tacticalMine: true, lastMineTick: 5 };
    w.realm.expeditions['exp-2'] = { id: 'exp-2', owner: 'rival2', phase: 'landing', mine: 'mine-2' };
    // The lookup does not know the raider, so this attack is closed in the same tick; the field
    // survives because fields are cleared before the attacks are stepped.
    w.realm.expeditions['attack-7'] = { ...clone(w.e), id: 'attack-7', owner: 'raider', targetKind: 'mine', target: 'mine-3', phase: 'battle' };
    tickInvasions(w.realm, ATTACK_NOW + 100, lookup(w.attacker, w.defender));
    expect(Object.keys(w.realm.raidFields!)).toEqual(['mine-3']);
    // The mining clock jumps from 5 to the present, so mining resumes from the release and not
    // from before the hold.
    expect(w.realm.expeditions['exp-1']).toMatchObject({ tacticalMine: false, lastMineTick: ATTACK_NOW + 100 });
  });

  test('also release an occupant held back whose defenders could never be made', () => {
    const w = world();
    w.realm.mines = [{ id: 'mine-1', x: 40, y: 40, resource: 'wood', level: 1, remaining: null, occupant: 'exp-1' }];
    raidField(w.realm, 'mine-1', () => null, ATTACK_NOW);
    w.realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'rival', phase: 'mining', mine: 'mine-1', tacticalMine: true, lastMineTick: 5 };
    // Mines at the same place but was never held, so its clock must stay at 5.
    w.realm.expeditions['exp-2'] = { id: 'exp-2', owner: 'rival2', phase: 'mining', mine: 'mine-1', lastMineTick: 5 };
    tickInvasions(w.realm, ATTACK_NOW + 100, lookup(w.attacker, w.defender));
    expect(w.realm.raidFields).toEqual({});
    // Here no test code fills in the field's expedition, so the release has to find exp-1 through
    // the field's occupant.
    expect(w.realm.expeditions['exp-1']).toMatchObject({ tacticalMine: false, lastMineTick: ATTACK_NOW + 100 });
    expect(w.realm.expeditions['exp-2']).toMatchObject({ lastMineTick: 5 });
  });
});
