/*
 * Drives `tickCityGuard` step by step and checks the state it leaves in the city, from the raid
 * schedule through alarm, bell, muster and fight to victory or retreat and back to peace. Most
 * scenarios announce a threat, let `runGuard` step until a condition holds, and carry the time it
 * returns into the next stretch, so the clock keeps running forward. Some then alter the guard by
 * hand to reach a rare state, such as an unreachable goal or a fallen Leon. Raids by the schedule
 * and external attacks are told apart throughout, because the guard decides the outcome of the
 * former only.
 */
import { describe, expect, test } from 'vitest';
import { clone, randomSource } from '../core/index';
import { cityNavigation } from '../landscape/index';
import type { BattleActor, CityGuard, Player } from '../city/index';
import { announceCityThreat, ensureCityGuard } from './city-guard';
import { tickCityGuard } from './city-guard-tick';
import { GUARD_NOW, guardOf, makeBuilding, makeGuardCity, runGuard } from './city-guard.fixture';
import { troopFigure } from './guard-muster';

/**
 * Ms of a UTC time on one fixed day, so that the raid boundaries, which fall on even hours, read
 * as `at(14)` or `at(16)`.
 */
const at = (hours: number, minutes = 0, seconds = 0) => Date.UTC(2026, 11, 28, hours, minutes, seconds);

/** A garrison strong enough to repel the raid it draws: 300 swordsmen of tier 8 against four raiders. */
function strongCity(overrides: Partial<Player> = {}, id?: string): Player {
  return makeGuardCity({ troops: [{ type: 'swordsman', tier: 8, count: 300, spent: 0 }], ...overrides }, id);
}

/** Steps until the guard reaches a phase; fails the test when it does not within the steps. */
function runUntilPhase(city: Player, now: number, phase: CityGuard['phase'], steps = 2000): number {
  // Running out of steps does not throw in itself, so `stopped` is checked here; otherwise later
  // expectations would fail far from the cause.
  const { now: reached, stopped } = runGuard(city, now, steps, 0.1, (guard) => guard.phase === phase);
  expect(stopped, `the guard never reached ${phase}`).toBe(true);
  return reached;
}

describe('the rift raid schedule', () => {
  test('a city created at 13:10 has its first raid at its first step from 14:00 on', () => {
    const city = strongCity();
    expect(tickCityGuard(city, 0.1, at(13, 59, 59))).toBe(false);
    expect(guardOf(city).threat).toBeNull();
    tickCityGuard(city, 0.1, at(14));
    expect(guardOf(city).threat).toMatchObject({ id: `utc-rift:${at(14)}`, kind: 'incoming', announcedAt: at(14) });
    expect(city.lastCityRaidBoundary).toBe(at(14));
  });

  test('a city first stepped at 13:10 without a recorded boundary also waits until 14:00', () => {
    const city = strongCity();
    // Without a recorded boundary the step must fill in the latest one already past, 12:00 at
    // 13:10, rather than take it as a raid that is due.
    delete (city as Partial<Player>).lastCityRaidBoundary;
    tickCityGuard(city, 0.1, at(13, 10));
    expect(city.lastCityRaidBoundary).toBe(at(12));
    expect(guardOf(city).threat).toBeNull();
    tickCityGuard(city, 0.1, at(14, 0, 1));
    expect(guardOf(city).threat?.id).toBe(`utc-rift:${at(14)}`);
  });

  test('a city at war at 16:00 skips the 16:00 raid; the next comes at 18:00', () => {
    const city = strongCity({ lastCityRaidBoundary: at(14) });
    // An external threat one minute before the boundary puts the city at war when 16:00 comes.
    expect(announceCityThreat(city, { id: 'rally-7', kind: 'incoming', external: true }, at(15, 59))).toBe(true);
    tickCityGuard(city, 0.1, at(16));
    // The boundary is used up although no raid was raised. If it stayed at 14:00, the skipped raid
    // would come as soon as the war ended.
    expect(city.lastCityRaidBoundary).toBe(at(16));
    expect(guardOf(city).threat?.id).toBe('rally-7');
    // Ends the war by hand, so that only the schedule can bring the next threat.
    guardOf(city).phase = 'peace';
    guardOf(city).threat = null;
    tickCityGuard(city, 0.1, at(17, 59));
    expect(guardOf(city).threat).toBeNull();
    tickCityGuard(city, 0.1, at(18));
    expect(guardOf(city).threat?.id).toBe(`utc-rift:${at(18)}`);
  });

  test('a city not stepped across several boundaries gets one raid, for the latest boundary, timed from the step', () => {
    const city = strongCity({ lastCityRaidBoundary: at(12) });
    tickCityGuard(city, 0.1, at(19, 30));
    // The boundaries of 14:00, 16:00 and 18:00 have all passed. The id names the last of them, but
    // the announcement bears the time of the step, so the defenders still get the full warning
    // instead of a raid already 90 minutes old.
    expect(guardOf(city).threat).toMatchObject({ id: `utc-rift:${at(18)}`, announcedAt: at(19, 30) });
    expect(city.lastCityRaidBoundary).toBe(at(18));
  });

  test('a city without citadel consumes the boundary and has no guard', () => {
    const city = strongCity({ buildings: [], lastCityRaidBoundary: at(12) });
    expect(tickCityGuard(city, 0.1, at(14))).toBe(false);
    expect(city.lastCityRaidBoundary).toBe(at(14));
    expect(city.cityGuard).toBeNull();
  });
});

describe('a scripted rift raid from the announcement to the reward', () => {
  test('alarm, bell, muster, formation, portal, raiders, fight, victory with its reward, and back to peace', () => {
    const city = strongCity();
    const troops = clone(city.troops);
    // 299 steps of 0.1 s cover 29.9 s, which stays just short of 14:00.
    runGuard(city, at(13, 59, 30), 299);
    // The step changes this object in place, so one reference serves for the whole raid.
    const guard = guardOf(city);
    expect(guard.phase).toBe('peace');

    // 14:00: the schedule announces; Leon runs to the bell unless he already stands there.
    let now = at(14);
    tickCityGuard(city, 0.1, now);
    expect(guard.threat?.id).toBe(`utc-rift:${now}`);
    const navigation = cityNavigation(city);
    // Leon stops on a walk node, so the place to expect is the node nearest the plaza's rally
    // point and not the point itself.
    const rally = navigation.nearest(navigation.nature.plaza!.rally)!;
    if (guard.phase === 'alarm') {
      expect(guard.hero.action).toBe('run');
      now = runUntilPhase(city, now, 'ringing', 400);
    }
    expect(guard.phase).toBe('ringing');
    expect({ x: guard.hero.x, z: guard.hero.z }).toEqual(rally);
    expect(guard.hero.action).toBe('bell');

    // The bell is struck once from 0.9 s; the garrison comes out at the doors of the two arsenals.
    const { now: struck } = runGuard(city, now, 20, 0.1, (g) => g.bellStruck);
    now = struck;
    expect(guard.phase).toBe('ringing');
    expect(guard.phaseTime).toBeGreaterThanOrEqual(0.9);
    // The run stopped at the first step with the bell struck, hence the time of the stroke equals
    // the guard's present time.
    expect([guard.bellCount, guard.bellTime]).toEqual([1, guard.time]);
    // 300 swordsmen make three figures of 100 each. They are created at the stroke but not yet
    // out, and their start times lie 0.16 s apart.
    expect(guard.figures.map((f) => [f.id, f.represented, f.origin?.id, f.spawnAt, f.spawned])).toEqual([
      ['swordsman:8:0', 100, 'arsenal', 0, false],
      ['swordsman:8:1', 100, 'arsenal', 0.16, false],
      ['swordsman:8:2', 100, 'arsenal', 0.32, false],
    ]);

    // From 2.5 s the garrison assembles: one figure after another steps out.
    now = runUntilPhase(city, now, 'assembling', 30);
    // The bell count is still 1: the steps between the stroke and the end of the ringing must not
    // strike it again.
    expect([guard.hero.action, guard.hero.angle, guard.bellCount]).toEqual(['idle', Math.PI, 1]);
    const spawned: boolean[][] = [];
    for (let i = 0; i < 4; i++) {
      now += 100;
      tickCityGuard(city, 0.1, now);
      spawned.push(guard.figures.map((f) => f.spawned === true));
    }
    // The steps end 0.1, 0.2, 0.3 and 0.4 s into the assembly. The start times 0, 0.16 and 0.32 s
    // are thus reached in the first, second and fourth step, and the third brings nobody.
    expect(spawned).toEqual([
      [true, false, false],
      [true, true, false],
      [true, true, false],
      [true, true, true],
    ]);
    now = runUntilPhase(city, now, 'ready', 300);
    // Formed up: every figure idle on a cell of its own.
    for (const figure of guard.figures) expect(figure.action).toBe('idle');
    // Positions are rounded to whole cells; a set as large as the list proves that no two figures
    // share one.
    const cells = guard.figures.map((f) => `${Math.round(f.x)},${Math.round(f.z)}`);
    expect(new Set(cells).size).toBe(cells.length);

    // The threat's own clock: the portal at 8 s, four raiders at the entry from 35 s on.
    const { now: portal } = runGuard(city, now, 400, 0.1, (g) => g.threat!.status === 'portal');
    now = portal;
    expect(guard.threat!.portalVisible).toBe(true);
    expect(guard.threat!.elapsed).toBeGreaterThanOrEqual(8);
    // The portal is only a warning: no raider exists until the threat's status turns to 'attack'.
    expect(guard.enemies).toEqual([]);
    const { now: arrived } = runGuard(city, now, 400, 0.1, (g) => g.threat!.status === 'attack');
    now = arrived;
    expect(guard.threat!.elapsed).toBeGreaterThanOrEqual(35);
    expect(guard.threat!.spawned).toBe(true);
    const entry = guard.threat!.entry;
    expect(guard.enemies.map((e) => [e.id, e.type, e.tier, e.represented])).toEqual([0, 1, 2, 3].map((i) => [`raider-${i}`, 'enemy', 1, 100]));
    // The first one comes through at once and sets off towards the defenders at 1.6 units/s; the others still wait.
    expect(Math.hypot(guard.enemies[0].x - entry.x, guard.enemies[0].z - entry.z)).toBeCloseTo(0.16, 10);
    expect(guard.enemies.slice(1).map((e) => [e.x, e.z, e.action])).toEqual([1, 2, 3].map(() => [entry.x, entry.z, 'idle']));
    // A delay above zero is what holds these three at the entry, so the raiders come through one
    // after another.
    expect(guard.enemies.slice(1).every((e) => (e.delay ?? 0) > 0)).toBe(true);

    // The fight: tick answers true exactly in the step of the victory, which pays once.
    const rubies = city.resources.rubies ?? 0;
    let fought = false;
    const { now: won } = runGuard(city, now, 3000, 0.1, (g, ended) => {
      // When the run stops the phase is already 'victory', so the fight has to be noted in
      // passing.
      fought ||= g.phase === 'fighting';
      return ended;
    });
    now = won;
    expect(fought).toBe(true);
    expect(guard.phase).toBe('victory');
    expect(guard.enemies.every((e) => e.hp === 0 && e.action === 'fallen')).toBe(true);
    expect(guard.threat!.rewarded).toBe(true);
    expect(city.resources.rubies).toBe(rubies + 5);
    expect(city.stats.defenses).toBe(1);

    // After more than 7 s the guard stands down; the raid cost the city no units.
    runUntilPhase(city, now, 'peace', 80);
    // Everything of the raid is cleared, the tower states included, and `wait` is set to 2, so
    // Leon pauses before he strolls again.
    expect(guard).toMatchObject({ figures: [], enemies: [], towerShots: [], towerStates: {}, threat: null, wander: null, command: null, wait: 2 });
    expect([guard.hero.hp, guard.hero.path]).toEqual([guard.hero.maxHp, null]);
    // The fight is carried out on figures; the stacks they stand for must equal the copy taken
    // before the raid.
    expect(city.troops).toEqual(troops);
    expect(city.resources.rubies).toBe(rubies + 5);
  });

  test('a city without garrison is ready at once and Leon fights alone; falling, he retreats', () => {
    const city = makeGuardCity();
    announceCityThreat(city, { id: 'lonely', kind: 'attack' }, GUARD_NOW);
    const guard = guardOf(city);
    let now = runUntilPhase(city, GUARD_NOW, 'assembling', 400);
    now += 100;
    tickCityGuard(city, 0.1, now);
    // With no figure to wait for, a single step leads from 'assembling' to 'ready'.
    expect(guard.phase).toBe('ready');
    expect(guard.figures).toEqual([]);
    let result = false;
    // The assignment also serves as the stop condition: the run ends at the first step that
    // answers true, which a lost defence does as well as a won one.
    runGuard(city, now, 3000, 0.1, (_, ended) => (result = ended));
    expect(result).toBe(true);
    expect(guard.phase).toBe('retreat');
    expect(guard.hero).toMatchObject({ hp: 0, action: 'fallen' });
    // A retreat pays nothing and does not count as a defence.
    expect(city.resources.rubies ?? 0).toBe(0);
    expect(city.stats.defenses).toBe(0);
  });
});

describe('Leon away on an expedition', () => {
  test('the alarm goes straight to ringing with Leon at the rally point; without garrison the city retreats once ready', () => {
    const city = makeGuardCity({ deployedHeroes: ['leon'] });
    const guard = ensureCityGuard(city)!.guard;
    // Moves him off his place, so that finding him at the rally point below proves he was put
    // there.
    guard.hero.x += 5;
    announceCityThreat(city, { id: 'away', kind: 'incoming' }, GUARD_NOW);
    tickCityGuard(city, 0.1, GUARD_NOW + 100);
    const navigation = cityNavigation(city);
    // A single step is enough, since nobody has to run to the bell.
    expect(guard.phase).toBe('ringing');
    expect({ x: guard.hero.x, z: guard.hero.z }).toEqual(navigation.nearest(navigation.nature.plaza!.rally));
    // An absent Leon has 0 hit points like a fallen one; `away` and the action 'away' tell the two
    // apart.
    expect(guard.hero).toMatchObject({ hp: 0, action: 'away', away: true });
    let now = runUntilPhase(city, GUARD_NOW + 100, 'ready', 100);
    expect(guard.bellCount).toBe(1);
    now += 100;
    // Neither Leon nor a figure can fight, so the first step after 'ready' already ends the
    // defence, before any raider has arrived.
    expect(tickCityGuard(city, 0.1, now)).toBe(true);
    expect(guard.phase).toBe('retreat');
    expect(guard.hero.action).toBe('away');
  });

  test('in peace he stays away and the step ends; back home he is whole again', () => {
    const city = makeGuardCity({ deployedHeroes: ['leon'] });
    const guard = ensureCityGuard(city)!.guard;
    const seed = guard.seed;
    runGuard(city, GUARD_NOW, 30);
    expect(guard.hero).toMatchObject({ hp: 0, action: 'away', away: true });
    // A stroll would have been drawn after the first second of these three. The unchanged seed
    // shows that the step ends before the generator is used.
    expect(guard.seed).toBe(seed);
    city.deployedHeroes = [];
    // One step after his return is enough to restore him to full hit points.
    runGuard(city, GUARD_NOW + 3000, 1);
    expect(guard.hero).toMatchObject({ hp: 125, away: false });
  });

  test('his garrison still forms up behind the rally point and fights the raid', () => {
    const city = strongCity({ deployedHeroes: ['leon'] });
    announceCityThreat(city, { id: 'away-fight', kind: 'attack' }, GUARD_NOW);
    let ended = false;
    runGuard(city, GUARD_NOW, 3000, 0.1, (_, end) => (ended = end));
    expect(ended).toBe(true);
    expect(guardOf(city).phase).toBe('victory');
  });
});

describe('the step', () => {
  // The step length is held between 0 and 0.3 s, so a long gap between two calls cannot make
  // figures leap, and a negative or invalid length cannot turn the clocks back or spoil them with
  // NaN.
  test.each([
    { name: 'a step of 5 s advances the guard by 0.3 s only', dt: 5, advance: 0.3 },
    { name: 'a negative step stands still', dt: -1, advance: 0 },
    { name: 'a step that is not a number stands still', dt: Number.NaN, advance: 0 },
    { name: 'an ordinary step', dt: 0.1, advance: 0.1 },
  ])('$name', ({ dt, advance }) => {
    const city = makeGuardCity();
    const guard = ensureCityGuard(city)!.guard;
    // The threat is needed because its clock is separate from the guard's; both must advance by
    // the same held length.
    announceCityThreat(city, { id: 'clock', kind: 'incoming' }, GUARD_NOW);
    tickCityGuard(city, dt, GUARD_NOW);
    expect([guard.time, guard.threat!.elapsed]).toEqual([advance, advance]);
  });

  test('the victory reward is given once per threat even if the fight is entered again', () => {
    const city = strongCity();
    announceCityThreat(city, { id: 'once', kind: 'attack' }, GUARD_NOW);
    const { now } = runGuard(city, GUARD_NOW, 3000, 0.1, (_, ended) => ended);
    const guard = guardOf(city);
    expect([guard.phase, city.resources.rubies, city.stats.defenses]).toEqual(['victory', 5, 1]);
    // Puts the guard back into the fight with all raiders fallen. The next step wins again and
    // answers true, but `rewarded` is still set on the threat, so rubies and defences stay at 5
    // and 1.
    guard.phase = 'fighting';
    expect(tickCityGuard(city, 0.1, now + 100)).toBe(true);
    expect([guard.phase, city.resources.rubies, city.stats.defenses]).toEqual(['victory', 5, 1]);
  });

  test('a guard saved as JSON in the middle of a fight continues exactly like the one that was not', () => {
    const city = strongCity();
    announceCityThreat(city, { id: 'saved', kind: 'attack' }, GUARD_NOW);
    // Waits for a tower shot as well, so that the saved state includes the towers' part of the
    // fight.
    const { now } = runGuard(city, GUARD_NOW, 3000, 0.1, (guard) => guard.phase === 'fighting' && guard.towerShotSerial > 0);
    const loaded = JSON.parse(JSON.stringify(city)) as Player;
    // `toStrictEqual` also notices a key that holds undefined, which JSON drops. The guard may
    // therefore keep plain data only, with null for what is absent.
    expect(loaded).toStrictEqual(city);
    // 150 steps follow both cities for 15 s at identical times; a value kept outside the saved
    // city would make them drift apart.
    for (let i = 1; i <= 150; i++) {
      expect(tickCityGuard(loaded, 0.1, now + i * 100)).toBe(tickCityGuard(city, 0.1, now + i * 100));
      expect(loaded.cityGuard).toEqual(city.cityGuard);
    }
  });
});

describe('peace', () => {
  test('Leon waits a second, then strolls at 1.1 units/s to a walk node drawn by the guard\'s own generator', () => {
    const city = makeGuardCity();
    const guard = ensureCityGuard(city)!.guard;
    const navigation = cityNavigation(city);
    // A second generator from the same seed, taken before the first step, foretells the draws the
    // guard will make.
    const random = randomSource(guard.seed);
    const start = { x: guard.hero.x, z: guard.hero.z };
    let expected: { x: number; z: number } | null = null;
    // Repeats the choice of a goal: up to 12 draws, of which the first node more than 3 units away
    // with a path to it wins. A change to the number or order of draws in the guard breaks this
    // forecast.
    for (let i = 0; i < 12 && !expected; i++) {
      const node = navigation.nodes[Math.floor(random() * navigation.nodes.length)];
      if (Math.hypot(node.x - start.x, node.z - start.z) > 3 && navigation.path(start, node)) expected = node;
    }
    // Ten steps use up the waiting second without a goal being drawn; the next step draws one and
    // already walks.
    runGuard(city, GUARD_NOW, 10);
    expect([guard.hero.x, guard.hero.z, guard.hero.action, guard.wander]).toEqual([start.x, start.z, 'idle', null]);
    runGuard(city, GUARD_NOW + 1000, 1);
    expect(guard.wander).toEqual(expected);
    expect(guard.hero.action).toBe('walk');
    // 1.1 units/s over one step of 0.1 s makes 0.11 units.
    expect(Math.hypot(guard.hero.x - start.x, guard.hero.z - start.z)).toBeCloseTo(0.11, 10);
  });

  test('two cities of the same seed stroll alike; on arrival Leon pauses 2 to 7 s', () => {
    // The clone shares id and seed, so any difference between the two traces would come from
    // something outside the city.
    const first = makeGuardCity({}, 'twin');
    const second = clone(first);
    const trace = (city: Player) => {
      const steps: string[] = [];
      let now = GUARD_NOW;
      for (let i = 0; i < 600; i++) {
        now += 100;
        tickCityGuard(city, 0.1, now);
        const guard = guardOf(city);
        // The wait and the seed are recorded with the position, so a differing draw shows even
        // before it moves Leon.
        steps.push(`${guard.hero.x},${guard.hero.z},${guard.wait},${guard.seed}`);
      }
      return steps;
    };
    const a = trace(first);
    expect(trace(second)).toEqual(a);
    // The wait runs down between strolls, so a value above the one before it marks a new pause. A
    // rise from 0 to 4.3, for instance, counts as a pause of 4.3 s.
    const pauses = a.map((s) => Number(s.split(',')[2])).filter((wait, i, all) => i > 0 && wait > all[i - 1]);
    expect(pauses.length).toBeGreaterThan(0);
    // The lower bound is included and the upper one is not.
    for (const wait of pauses) expect(wait >= 2 && wait < 7).toBe(true);
  });

  test('a Leon who fell is restored in peace', () => {
    const city = makeGuardCity();
    const guard = ensureCityGuard(city)!.guard;
    guard.hero.hp = 0;
    runGuard(city, GUARD_NOW, 1);
    expect(guard.hero.hp).toBe(guard.hero.maxHp);
  });
});

describe('an attack by another player\'s army', () => {
  /** An attacker's figure standing next to the first defender. */
  function attackerNear(target: BattleActor): BattleActor {
    // Placed 1.5 units from the defender and marked as spawned, so it can be fought at once
    // without a muster.
    return { ...troopFigure('unit:rider:1:0', 'rider', 1, 20, { x: target.x + 1.5, z: target.z }), spawned: true };
  }

  test('the guard creates no raiders and ends no fight: the invasion rules own the attackers and the outcome', () => {
    const city = strongCity();
    announceCityThreat(city, { id: 'exp-4', kind: 'incoming', external: true, attacker: 'b', label: 'Нападение: Дол' }, GUARD_NOW);
    let now = runUntilPhase(city, GUARD_NOW, 'ready', 400);
    // Another 40 s carry the threat's clock past 35 s, the moment at which a rift raid would have
    // its raiders.
    now = runGuard(city, now, 400).now;
    const guard = guardOf(city);
    expect(guard.threat!.elapsed).toBeGreaterThan(35);
    // The clock runs, but an external threat keeps its status and brings no raiders of its own.
    expect([guard.threat!.status, guard.threat!.spawned, guard.enemies]).toEqual(['incoming', false, []]);
    const attacker = attackerNear(guard.figures[0]);
    const spot = { x: attacker.x, z: attacker.z };
    // Stands in for the invasion rules, which put the attackers into the guard's list.
    guard.enemies = [attacker];
    runGuard(city, now, 1);
    expect(guard.phase).toBe('fighting');
    now = runGuard(city, now + 100, 10).now;
    expect(attacker.hp).toBeLessThan(attacker.maxHp);
    // The defenders strike the attacker, but the guard never walks him: his position is not its
    // own to change.
    expect({ x: attacker.x, z: attacker.z }).toEqual(spot);
    now = runGuard(city, now, 100).now;
    expect(attacker.hp).toBe(0);
    // With the last attacker down the guard returns to 'ready' instead of 'victory', since more
    // may land.
    expect(guard.phase).toBe('ready');
    // The opposite case: with every defender down there is still no retreat, and the step answers
    // false.
    for (const figure of guard.figures) figure.hp = 0;
    guard.hero.hp = 0;
    expect(tickCityGuard(city, 0.1, now + 100)).toBe(false);
    expect(guard.phase).toBe('ready');
  });

  test('a defence ended by the invasion rules as a victory pays no rubies and stands down after 7 s', () => {
    const city = strongCity();
    announceCityThreat(city, { id: 'exp-5', kind: 'incoming', external: true }, GUARD_NOW);
    const now = runUntilPhase(city, GUARD_NOW, 'ready', 400);
    const guard = guardOf(city);
    // Sets the state of a defence won under the invasion rules. `rewarded` is already true and the
    // phase is past the fight, so the guard has only the stand-down left to do.
    Object.assign(guard, { phase: 'victory', phaseTime: 0, command: null, enemies: [] });
    Object.assign(guard.threat!, { external: false, rewarded: true });
    runUntilPhase(city, now, 'peace', 80);
    expect([city.resources.rubies ?? 0, city.stats.defenses]).toEqual([0, 0]);
  });
});

describe('the towers fight in the guard', () => {
  test('a crossbow tower shoots at raiders within its reach during the defence', () => {
    // Replaces the fixture's tower with a crossbow tower on tile 10,5, so the first shot can come
    // from no other kind.
    const city = strongCity({ buildings: [...strongCity().buildings.filter((b) => b.id !== 'tower'), makeBuilding('tower', 10, 5, 10, { specialization: 'crossbow' })] }, 'tower-city');
    announceCityThreat(city, { id: 'bolts', kind: 'attack' }, GUARD_NOW);
    const { stopped } = runGuard(city, GUARD_NOW, 3000, 0.1, (guard) => guard.towerShotSerial > 0);
    expect(stopped).toBe(true);
    // The key joins the tower's tile and its kind.
    expect(guardOf(city).towerShots[0]).toMatchObject({ kind: 'crossbow', key: '10,5:crossbow' });
  });
});

describe('nobody waits for a way that does not exist', () => {
  // A free spot of the test island that no path reaches from the plaza.
  const CUT_OFF = { x: 34.5, z: -36 };

  // The cases below mean something only while this holds. If the test island changes, the failure
  // appears here first and a new spot has to be chosen.
  test('the precondition: the spot is free and cut off', () => {
    const navigation = cityNavigation(makeGuardCity());
    expect(navigation.allowed(CUT_OFF, null)).toBe(true);
    expect(navigation.path(CUT_OFF, navigation.nature.plaza!.rally)).toBeNull();
  });

  test('a Leon who cannot reach the bell is put beside it, so the city does not stay in the alarm', () => {
    const city = makeGuardCity();
    announceCityThreat(city, { id: 'stuck', kind: 'incoming' }, GUARD_NOW);
    const guard = guardOf(city);
    Object.assign(guard.hero, CUT_OFF);
    tickCityGuard(city, 0.1, GUARD_NOW + 100);
    const navigation = cityNavigation(city);
    // One step suffices: a missing path is noticed at once and not after a time limit.
    expect(guard.phase).toBe('ringing');
    expect({ x: guard.hero.x, z: guard.hero.z }).toEqual(navigation.nearest(navigation.nature.plaza!.rally));
    expect(guard.hero.action).toBe('bell');
  });

  test('a figure that no path leads from to its slot joins it directly and the muster completes', () => {
    const city = strongCity();
    announceCityThreat(city, { id: 'door', kind: 'incoming' }, GUARD_NOW);
    const now = runUntilPhase(city, GUARD_NOW, 'assembling', 400);
    const guard = guardOf(city);
    // Takes a figure off its way during the assembly; without a way out of the dead end the guard
    // would never become ready.
    Object.assign(guard.figures[1], CUT_OFF);
    runUntilPhase(city, now, 'ready', 300);
    // More than 20 units from the cut-off spot shows that the figure really left it and was not
    // merely counted as arrived.
    expect(Math.hypot(guard.figures[1].x - CUT_OFF.x, guard.figures[1].z - CUT_OFF.z)).toBeGreaterThan(20);
  });

  test('Leon falling on his way ends the order: he lies fallen and the figures fight on', () => {
    const city = strongCity();
    announceCityThreat(city, { id: 'fell', kind: 'incoming' }, GUARD_NOW);
    const now = runUntilPhase(city, GUARD_NOW, 'ready', 400);
    const guard = guardOf(city);
    const start = { x: guard.hero.x, z: guard.hero.z };
    // The goal is 3 units away, so an unchanged position after the step shows that the order was
    // dropped before he moved.
    guard.command = { x: start.x + 3, z: start.z };
    guard.hero.hp = 0;
    tickCityGuard(city, 0.1, now + 100);
    expect([guard.command, guard.hero.action, guard.hero.x, guard.hero.z]).toEqual([null, 'fallen', start.x, start.z]);
  });

  test('an order that no path reaches any more is dropped and the figures fight again', () => {
    const city = strongCity();
    announceCityThreat(city, { id: 'order', kind: 'incoming' }, GUARD_NOW);
    const now = runUntilPhase(city, GUARD_NOW, 'ready', 400);
    const guard = guardOf(city);
    guard.command = { ...CUT_OFF };
    // One step drops the order. Kept, it would hold the figures to a march that cannot end.
    tickCityGuard(city, 0.1, now + 100);
    expect(guard.command).toBeNull();
  });

  test('a peace walk whose goal was cut off is given up and another one is drawn', () => {
    const city = makeGuardCity();
    const guard = ensureCityGuard(city)!.guard;
    // A wait of 0 makes the step take up the walk immediately.
    Object.assign(guard, { wait: 0, wander: { ...CUT_OFF } });
    tickCityGuard(city, 0.1, GUARD_NOW);
    // Giving up and drawing anew take two steps: the first only clears the goal, the second picks
    // another.
    expect(guard.wander).toBeNull();
    tickCityGuard(city, 0.1, GUARD_NOW + 100);
    expect(guard.wander).not.toBeNull();
  });
});
