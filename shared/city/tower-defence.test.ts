/*
 * Plays the tower-defence trial in hand-made situations and checks the run kept in the city's `td`
 * after each step. `makeRun` starts from a fresh run and overrides only the fields a case needs,
 * and `makeCity` puts it on a new player, because a win also pays out to resources, hero and
 * statistics. `tickDefense` changes that run in place, so tests hold on to it and read it again
 * after further steps. Much of what is pinned down is order within one step: spawning, moving,
 * shooting and losing lives, followed by the outcome.
 */
import { describe, expect, test } from 'vitest';
import { BASE_EVENT, validateEvent } from './weekly-event';
import { newPlayer } from './new-player';
import type { Player } from './player';
import type { DefenseEnemy, DefenseRun, DefenseTower } from './tower-defence-types';
import { PATH_LENGTH, flareSplash, newDefense, pointOnPath, tickDefense, trialTowerDamage, waveSize, enemyHp } from './tower-defence';

const NOW = Date.UTC(2026, 11, 28, 12);

function makeRun(overrides: Partial<DefenseRun> = {}): DefenseRun {
  // With no buildings the run begins with 18 lives and 180 coins, the base for the counts expected
  // below.
  return { ...newDefense({ buildings: [] }, BASE_EVENT, NOW), ...overrides };
}

function makeCity(run: DefenseRun | null): Player {
  const player = newPlayer('td-test', 'Правитель', NOW);
  player.td = run;
  return player;
}

/**
 * A cooldown of 0 lets the tower fire on the very first step.
 */
const tower = (overrides: Partial<DefenseTower>): DefenseTower => ({ pad: 0, type: 'bolt', level: 1, cooldown: 0, shot: null, ...overrides });
const enemy = (overrides: Partial<DefenseEnemy>): DefenseEnemy => ({ id: 1, hp: 49, maxHp: 49, d: 0, slow: 0, ...overrides });

const tick = (city: Player, dt: number): boolean => tickDefense(city, dt);

describe('the path', () => {
  // The segments of `TD_PATH` are 3, 4, 4, 3, 4, 4 and 2 units long, 24 in total. Distance 3.5 is
  // therefore half a unit into the second segment, at (3, 2.5), and distances past the end stay on
  // the last corner.
  test.each([
    { name: 'start', d: 0, point: { x: 0, y: 2 } },
    { name: 'inside the second segment', d: 3.5, point: { x: 3, y: 2.5 } },
    { name: 'a corner', d: 7, point: { x: 3, y: 6 } },
    { name: 'the end', d: 24, point: { x: 13, y: 7 } },
    { name: 'beyond the end', d: 30, point: { x: 13, y: 7 } },
  ])('pointOnPath at $name', ({ d, point }) => expect(pointOnPath(d)).toEqual(point));

  test('is 24 units long', () => expect(PATH_LENGTH).toBe(24));
});

describe('wave and tower numbers', () => {
  // The rows fit 5 + 2 × wave enemies with 32 + 17 × wave hit points: wave 5 gives 15 enemies of
  // 117.
  test.each([
    { wave: 1, size: 7, hp: 49 },
    { wave: 5, size: 15, hp: 117 },
    { wave: 8, size: 21, hp: 168 },
  ])('wave $wave: $size enemies of $hp', ({ wave, size, hp }) => {
    expect(waveSize(wave)).toBe(size);
    expect(enemyHp(wave)).toBe(hp);
  });

  // Levels 2 and 3 deal 1.65 and 2.3 times the base damage in `TOWERS`; for bolt that is 18, 29.7
  // and 41.4.
  test.each([
    { type: 'bolt' as const, damage: [18, 29.7, 41.4] },
    { type: 'frost' as const, damage: [9, 14.85, 20.7] },
    { type: 'flare' as const, damage: [28, 46.2, 64.4] },
  ])('$type damage by level', ({ type, damage }) => {
    damage.forEach((value, i) => expect(trialTowerDamage(type, i + 1)).toBeCloseTo(value, 10));
  });

  // Splash grows in equal steps of 15.4, unlike direct damage: level 3 splashes 46.2 beside a
  // direct hit of 64.4.
  test('flare splash by level', () => [15.4, 30.8, 46.2].forEach((v, i) => expect(flareSplash(i + 1)).toBeCloseTo(v, 10)));
});

describe('newDefense', () => {
  // The tower levels add up to 8 and bring 16 lives on top of the usual 18, two per level. The
  // farm's level 9 must not count.
  test('a city with towers at levels 3 and 5 starts with 34 lives and 180 coins', () => {
    const run = newDefense({ buildings: [{ id: 'tower', level: 3 }, { id: 'tower', level: 5 }, { id: 'farm', level: 9 }] }, BASE_EVENT, NOW);
    expect(run).toMatchObject({ status: 'playing', wave: 0, hp: 34, coins: 180, pending: 0, spawnIn: 0, nextId: 0, rewarded: false });
  });

  test('fixes waves and multiplier from the event in force at the start', () => {
    const event = validateEvent({ ...BASE_EVENT, startsAt: 0, endsAt: NOW + 1, tdWaves: 7, rewardMultiplier: 1.5 });
    expect(newDefense({ buildings: [] }, event, NOW)).toMatchObject({ maxWaves: 7, multiplier: 1.5 });
    // The end of an event is exclusive: one millisecond later, at `endsAt` itself, the run gets 5
    // waves and multiplier 1.
    expect(newDefense({ buildings: [] }, event, NOW + 1)).toMatchObject({ maxWaves: 5, multiplier: 1 });
  });
});

describe('tickDefense', () => {
  // Two seconds would cover the 0.2 s wait and further 0.85 s intervals, yet one enemy appears and
  // the timer restarts at a full 0.85. The newcomer moves for the whole step, 2 × 0.91 units, with
  // the wait not subtracted.
  test('spawns at most one enemy per step, however long, and it already moves', () => {
    const city = makeCity(makeRun({ wave: 1, pending: 7, spawnIn: 0.2 }));
    tick(city, 2);
    const run = city.td!;
    expect(run.enemies).toHaveLength(1);
    expect(run.pending).toBe(6);
    expect(run.spawnIn).toBe(0.85);
    expect(run.enemies[0]).toMatchObject({ id: 1, hp: 49, maxHp: 49, slow: 0 });
    expect(run.enemies[0].d).toBeCloseTo(2 * 0.91, 12);
  });

  // The step carries the enemy to about 24.04, past the end at 24. The shot has to count before
  // the life is taken, so the result is 180 + 11 coins and all 18 lives.
  test('an enemy killed on the step it reaches the end pays 11 coins and costs no life', () => {
    const city = makeCity(makeRun({ wave: 1, towers: [tower({ pad: 7, level: 3 })], enemies: [enemy({ d: 23.95, hp: 10 })] }));
    tick(city, 0.1);
    expect(city.td).toMatchObject({ coins: 191, hp: 18, enemies: [] });
  });

  test('an enemy that reaches the end unharmed costs one life', () => {
    const city = makeCity(makeRun({ wave: 1, enemies: [enemy({ d: 23.95 })] }));
    tick(city, 0.1);
    expect(city.td).toMatchObject({ coins: 180, hp: 17, enemies: [] });
  });

  test('a frost hit slows from the next step on for 2 s of step time', () => {
    // Pad 0 at (2, 1): the path point (1, 2) lies within range 3.1.
    const city = makeCity(makeRun({ wave: 1, towers: [tower({ type: 'frost', cooldown: 0 })], enemies: [enemy({ d: 1, hp: 1000, maxHp: 1000 })] }));
    tick(city, 0.1);
    const run = city.td!;
    expect(run.enemies[0].slow).toBe(2);
    // The first step still covers the full distance although it ends with slowing set, so movement
    // comes before the shot.
    expect(run.enemies[0].d).toBeCloseTo(1 + 0.1 * 0.91, 12);
    // Without the tower no new hit can renew the slowing, and the remaining steps show it running
    // out: 52 % of the speed while it lasts, then full speed again.
    run.towers = [];
    tick(city, 0.5);
    expect(run.enemies[0].d).toBeCloseTo(1 + 0.1 * 0.91 + 0.5 * 0.91 * 0.52, 12);
    expect(run.enemies[0].slow).toBeCloseTo(1.5, 12);
    tick(city, 1.5);
    expect(run.enemies[0].slow).toBe(0);
    const before = run.enemies[0].d;
    tick(city, 0.5);
    expect(run.enemies[0].d).toBeCloseTo(before + 0.5 * 0.91, 12);
  });

  test('towers aim at the enemy furthest along, skip one an earlier tower killed, and fire once per cooldown', () => {
    const ahead = enemy({ id: 1, d: 2, hp: 10 });
    const behind = enemy({ id: 2, d: 1, hp: 100, maxHp: 100 });
    // The rear enemy is listed first, so aiming by array order would fail. The first tower kills
    // the leader with its 10 hit points; the second must then hit the other one instead of wasting
    // its shot.
    const city = makeCity(makeRun({ wave: 1, towers: [tower({ pad: 0 }), tower({ pad: 0 })], enemies: [behind, ahead] }));
    tick(city, 0.01);
    const run = city.td!;
    expect(run.enemies.map((e) => e.id)).toEqual([2]);
    expect(run.enemies[0].hp).toBeCloseTo(100 - 18, 12);
    expect(run.coins).toBe(191);
    expect(run.towers.map((t) => t.cooldown)).toEqual([0.65, 0.65]);
    // After 0.2 s both towers are still cooling down, so the hit points stay at 82, and the drawn
    // shot has already expired.
    tick(city, 0.2);
    expect(run.enemies[0].hp).toBeCloseTo(82, 12);
    expect(run.towers[0].shot).toBeNull();
  });

  test('a flare shot splashes enemies ahead of and behind its target within 1.1 path units', () => {
    // Pad 0 at (2, 1), range 2.9: d 4.0 (3, 3) is in range, d 4.8 (3, 3.8) is not, so the target is the one at 4.0.
    const city = makeCity(makeRun({
      wave: 0,
      towers: [tower({ type: 'flare', pad: 0 })],
      enemies: [
        enemy({ id: 1, d: 4.8, hp: 1000 }),
        enemy({ id: 2, d: 4.0, hp: 1000 }),
        enemy({ id: 3, d: 3.1, hp: 1000 }),
        enemy({ id: 4, d: 2.8, hp: 1000 }),
      ],
    }));
    // A step of zero seconds fires the tower without moving anyone, which keeps the distances
    // exact. From the target at 4.0 the others are 0.8, 0.9 and 1.2 path units away, so the last
    // is spared; the one at 4.8 is splashed although the tower could not aim at it.
    tick(city, 0);
    const hp = Object.fromEntries(city.td!.enemies.map((e) => [e.id, e.hp]));
    expect(hp).toEqual({ 1: 1000 - 15.4, 2: 1000 - 28, 3: 1000 - 15.4, 4: 1000 });
  });
});

describe('the outcome', () => {
  // The last wave is reached with no enemy on the path and none pending, so the next step decides
  // the run.
  const lastWaveCleared = (multiplier: number) => makeRun({ wave: 5, maxWaves: 5, multiplier });

  // Gold and ether are scaled and rounded down. In floating point 180 × 1.15 falls just short of
  // 207 and pays 206, while 45 × 1.15 = 51.75 pays 51. Rubies and hero experience are the same in
  // both rows.
  test.each([
    { name: 'event active: 180 × 1.15 lies just below 207', multiplier: 1.15, gold: 206, ether: 51 },
    { name: 'no event', multiplier: 1, gold: 180, ether: 45 },
  ])('a win pays once — $name', ({ multiplier, gold, ether }) => {
    const city = makeCity(lastWaveCleared(multiplier));
    const before = { ...city.resources };
    expect(tick(city, 0.1)).toBe(true);
    expect(city.td!.status).toBe('won');
    expect(city.stats.defenses).toBe(1);
    expect(city.resources.gold! - before.gold!).toBe(gold);
    expect(city.resources.ether! - before.ether!).toBe(ether);
    expect(city.resources.rubies! - before.rubies!).toBe(5);
    expect(city.heroes[city.activeHero].xp).toBe(70);
    const paid = { ...city.resources };
    // A further step on the finished run must return false and change neither resources nor
    // statistics; otherwise each later tick would pay again.
    expect(tick(city, 0.1)).toBe(false);
    expect(city.resources).toEqual(paid);
    expect(city.stats.defenses).toBe(1);
  });

  test('the last life lost ends the run as lost', () => {
    // From 23.99 a step of 0.1 s moves about 0.09 units, enough to pass the end and take the only
    // life.
    const city = makeCity(makeRun({ wave: 1, hp: 1, enemies: [enemy({ d: 23.99 })] }));
    tick(city, 0.1);
    expect(city.td!.status).toBe('lost');
    expect(tick(city, 0.1)).toBe(false);
  });

  test('without a run nothing happens', () => {
    const city = makeCity(null);
    const before = JSON.stringify(city);
    expect(tickDefense(city, 1)).toBe(false);
    // Comparing the serialised player shows that no field was touched, not just that the call
    // returned false.
    expect(JSON.stringify(city)).toBe(before);
  });
});
