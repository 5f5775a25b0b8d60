/*
 * Checks how watchtowers pick enemies and how a cycle runs from that choice through aiming and
 * release to the strike. The helpers build plain records for a city, its raiders and its guard;
 * `run` feeds fixed steps to `tickWatchtowers`, which changes the guard and the raiders in place,
 * and the tests read the outcome off those same objects. Step lengths matter: the expected values
 * depend on which step first reaches the crossbow's release at 0.5 and impact at 1.5, or the
 * lightning's at 2.5 and 3. Later groups change targets or towers during a cycle, pass unusable
 * steps and save a guard halfway.
 */
import { describe, expect, test } from 'vitest';
import type { CityBuilding, Player } from '../city/index';
import { newPlayer } from '../city/index';
import { tickWatchtowers, towerTargets } from './watchtower-cycle';
import type { TowerEnemy, TowerGuard } from './watchtower-cycle';

// A tower anchored at (3, 3) stands with its centre on the island's origin.
function tower(overrides: Partial<CityBuilding> = {}): CityBuilding {
  // The overrides are spread last, so an explicit `specialization: undefined` replaces the default
  // crossbow and gives a tower without a weapon.
  return { id: 'tower', x: 3, y: 3, level: 10, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, specialization: 'crossbow', ...overrides };
}

function city(buildings: CityBuilding[], extra: Partial<Player> = {}): Player {
  return { ...newPlayer('towers', 'Правитель', 0), buildings, ...extra };
}

/**
 * Neither `spawned` nor `delay` is set, so a raider counts as visible, and with defence 0 it loses
 * the full damage of a shot.
 */
function raider(id: string, x: number, z: number, overrides: Partial<TowerEnemy> = {}): TowerEnemy {
  return { id, x, z, hp: 100, defense: 0, action: 'idle', ...overrides };
}

/**
 * The array and its raiders are kept by reference, so a test can move, kill or add an enemy
 * between steps and the next step sees the change.
 */
function guard(enemies: TowerEnemy[]): TowerGuard {
  return { enemies, towerStates: {}, towerShots: [], towerShotSerial: 0 };
}

/**
 * The split into steps matters as much as the total time: a release or an impact happens in the
 * first step that reaches its instant, so a coarser `dt` can delay it.
 */
function run(player: Player, g: TowerGuard, dt: number, steps: number): void {
  for (let i = 0; i < steps; i++) tickWatchtowers(player, g, dt);
}

describe('towerTargets', () => {
  // A crossbow's 3 cells reach 12 units and lightning's 2 cells reach 8, so one cell is 4 units.
  // An anchor of (4, 7) therefore puts the centre at (4, 16), and a raider at (4, 28) is exactly
  // 12 away. The ids are compared in order, nearest first; on equal distances "raider-10" comes
  // before "raider-2", because text order compares "1" with "2".
  test.each([
    { name: 'a crossbow reaches exactly 12 units', b: tower(), enemies: [raider('raider-0', 12, 0)], ids: ['raider-0'] },
    { name: 'a crossbow misses just beyond 12 units', b: tower(), enemies: [raider('raider-0', 12.001, 0)], ids: [] },
    { name: 'a crossbow takes the nearest one only', b: tower(), enemies: [raider('raider-0', 0, 9), raider('raider-1', -3, 4)], ids: ['raider-1'] },
    {
      name: 'lightning with two in range strikes both', b: tower({ specialization: 'lightning' }),
      enemies: [raider('raider-0', 0, 7), raider('raider-1', 8, 0), raider('raider-2', 9, 0)], ids: ['raider-0', 'raider-1'],
    },
    {
      name: 'lightning with four in range strikes the nearest three', b: tower({ specialization: 'lightning' }),
      enemies: [raider('raider-0', 0, 7), raider('raider-1', 1, 0), raider('raider-2', 0, -5), raider('raider-3', 3, 0)], ids: ['raider-1', 'raider-3', 'raider-2'],
    },
    {
      name: 'equal distances go by the ids as text', b: tower({ specialization: 'lightning' }),
      enemies: [raider('raider-2', 5, 0), raider('raider-10', 0, 5), raider('raider-1', -5, 0)], ids: ['raider-1', 'raider-10', 'raider-2'],
    },
    {
      name: 'the fallen, the unspawned and the delayed are not chosen', b: tower({ specialization: 'lightning' }),
      enemies: [raider('a', 1, 0, { hp: 0 }), raider('b', 1, 0, { spawned: false }), raider('c', 1, 0, { delay: 0.2 }), raider('d', 2, 0, { spawned: true, delay: 0 })],
      ids: ['d'],
    },
    { name: 'the range is taken from the centre of the tower', b: tower({ x: 4, y: 7 }), enemies: [raider('raider-0', 4, 28), raider('raider-1', 0, 0)], ids: ['raider-0'] },
    { name: 'a tower without a weapon chooses none', b: tower({ specialization: undefined }), enemies: [raider('raider-0', 1, 0)], ids: [] },
    { name: 'a tower below level 10 chooses none', b: tower({ level: 9 }), enemies: [raider('raider-0', 1, 0)], ids: [] },
  ])('$name', ({ b, enemies, ids }) => expect(towerTargets(b, enemies).map((e) => e.id)).toEqual(ids));
});

describe('the crossbow cycle', () => {
  test('with steps of 0.3 s it releases at 0.6 with a shot aged 0.1 and strikes at 1.5', () => {
    const player = city([tower()]);
    const target = raider('raider-0', 6, 8, { defense: 60 });
    const g = guard([target]);
    run(player, g, 0.3, 1);
    // The state object is changed in place until its cycle ends, so `s` still shows the current
    // values after the later steps.
    const s = g.towerStates!['3,3:crossbow'];
    expect(s).toMatchObject({ kind: 'crossbow', from: { x: 0, z: 0 }, elapsed: 0.3, angleFrom: 0, fired: false, impacted: false, damage: 32 });
    expect(s.angleTo).toBe(Math.atan2(6, 8));
    expect(g.towerShots).toEqual([]);

    run(player, g, 0.3, 1);
    expect(s.elapsed).toBe(0.6);
    expect(s.fired).toBe(true);
    expect(g.towerShots).toHaveLength(1);
    expect(g.towerShots![0]).toMatchObject({ id: 1, key: '3,3:crossbow', kind: 'crossbow', from: { x: 0, z: 0 }, to: { x: 6, z: 8 }, target: 'raider-0', duration: 1 });
    // The release was due at 0.5 and the step ended at 0.6, so the new shot starts with the 0.1 it
    // has already flown. Flying shots are aged at the start of a step, before new ones are added,
    // so it is not aged twice. In floating point 0.6 − 0.5 is not exactly 0.1, hence the
    // tolerance.
    expect(g.towerShots![0].age).toBeCloseTo(0.1, 12);
    expect(g.towerShotSerial).toBe(1);

    // These two steps bring the cycle to 1.2, still short of the impact at 1.5, so no health is
    // lost yet.
    run(player, g, 0.3, 2);
    expect(target.hp).toBe(100);
    run(player, g, 0.3, 1);
    expect(s.elapsed).toBe(1.5);
    expect(s.impacted).toBe(true);
    expect(target.hp).toBe(80); // 32 × 100 / (100 + 60)
  });

  // The shot is added with age 0 at 0.5 and is 0.5 old after the second step. In the third its age
  // equals its duration of 1, and a shot is kept only while its age is below that, so it goes in
  // the very step that deals the damage.
  test('the shot lands as its flight ends and leaves the list', () => {
    const player = city([tower()]);
    const g = guard([raider('raider-0', 0, 5)]);
    run(player, g, 0.5, 1);
    expect(g.towerShots).toHaveLength(1);
    run(player, g, 0.5, 1);
    expect(g.towerShots![0].age).toBe(0.5);
    run(player, g, 0.5, 1);
    expect(g.towerShots).toEqual([]);
  });

  // The hit of 272 exceeds the 200 health; the result is clamped at 0, and reaching exactly 0 is
  // what sets the action to "fallen".
  test('the damage grows with the tower level and a strike to zero fells the enemy', () => {
    const player = city([tower({ level: 50 })]);
    const target = raider('raider-0', 0, 5, { hp: 200 });
    const g = guard([target]);
    run(player, g, 0.5, 3);
    expect(g.towerStates!['3,3:crossbow'].damage).toBe(272);
    expect(target.hp).toBe(0);
    expect(target.action).toBe('fallen');
  });

  test('a new cycle waits for the end of the last one and for an enemy in range', () => {
    const player = city([tower()]);
    const first = raider('raider-0', 0, 5, { hp: 30 });
    const g = guard([first]);
    run(player, g, 0.5, 3);
    expect(first.hp).toBe(0);
    // Three steps and these seventeen make 20 × 0.5 = 10 seconds, the full cycle, where `elapsed`
    // stops growing.
    run(player, g, 0.5, 17);
    const s = g.towerStates!['3,3:crossbow'];
    expect(s.elapsed).toBe(10);
    run(player, g, 0.5, 4);
    expect(g.towerStates!['3,3:crossbow']).toBe(s); // no one in range: the finished state stays as it was
    expect(s.elapsed).toBe(10);

    // The finished state is replaced as soon as someone is in range. The new cycle turns from the
    // old aim, atan2(0, 5) = 0, to the new target, and this same step already takes it to 0.5 and
    // fires. The shot number goes on to 2 because the serial lives in the guard, not in the
    // tower's state.
    g.enemies.push(raider('raider-1', 5, 0));
    run(player, g, 0.5, 1);
    const next = g.towerStates!['3,3:crossbow'];
    expect(next).toMatchObject({ elapsed: 0.5, angleFrom: Math.atan2(0, 5), angleTo: Math.atan2(5, 0), fired: true, targets: [{ id: 'raider-1', x: 5, z: 0 }] });
    expect(g.towerShots!.map((shot) => shot.id)).toEqual([2]);
  });

  test('the aim follows the first target until the release, not after', () => {
    const player = city([tower()]);
    const target = raider('raider-0', 0, 5);
    const g = guard([target]);
    run(player, g, 0.2, 1);
    target.x = 5;
    target.z = 0;
    run(player, g, 0.2, 1);
    const s = g.towerStates!['3,3:crossbow'];
    expect(s.angleTo).toBe(Math.atan2(5, 0));
    // The aim is refreshed before the time advances, so the step that releases the bolt still
    // follows the target; from the next step on the angle is frozen.
    run(player, g, 0.2, 1);
    expect(s.fired).toBe(true);
    target.x = -5;
    run(player, g, 0.2, 1);
    expect(s.angleTo).toBe(Math.atan2(5, 0));
  });
});

describe('the lightning cycle', () => {
  test('releases three arcs at 2.5 and strikes each living target at 3', () => {
    const player = city([tower({ specialization: 'lightning', level: 11 })]);
    const enemies = [raider('raider-0', 1, 0), raider('raider-1', 2, 0), raider('raider-2', 3, 0, { defense: 90 }), raider('raider-3', 4, 0)];
    const g = guard(enemies);
    // Four steps end at 2.0, where the aiming is over but the circuit still has to run until 2.5.
    run(player, g, 0.5, 4);
    expect(g.towerShots).toEqual([]);
    run(player, g, 0.5, 1);
    const s = g.towerStates!['3,3:lightning'];
    expect(s.elapsed).toBe(2.5);
    // All four raiders stand within 8 units, but a cycle takes three targets, so the farthest gets
    // no arc and keeps its 100 health.
    expect(g.towerShots!.map((shot) => [shot.id, shot.target, shot.age, shot.duration])).toEqual([
      [1, 'raider-0', 0, 0.5], [2, 'raider-1', 0, 0.5], [3, 'raider-2', 0, 0.5],
    ]);
    run(player, g, 0.5, 1);
    expect(s.damage).toBe(19);
    expect(enemies.map((e) => e.hp)).toEqual([81, 81, 90, 100]); // 19 × 100 / 190 = 10 through defence 90
  });
});

describe('targets that change after the choice', () => {
  test('a target that dies before the release still gets a shot to where it was last seen, and no damage', () => {
    const player = city([tower({ specialization: 'lightning' })]);
    const dying = raider('raider-0', 1, 0);
    const other = raider('raider-1', 0, 2);
    const g = guard([dying, other]);
    run(player, g, 0.5, 2);
    // This move turns the aim but leaves the stored target point alone; that point is rewritten at
    // the release, and then only for a living enemy.
    dying.x = 1.5;
    run(player, g, 0.5, 1);
    dying.hp = 0;
    dying.x = 3;
    run(player, g, 0.5, 2);
    // It was last seen when the cycle chose it: a fallen enemy's later position is never looked at.
    expect(g.towerShots!.find((shot) => shot.target === 'raider-0')!.to).toEqual({ x: 1, z: 0 });
    run(player, g, 0.5, 1);
    expect(dying.hp).toBe(0);
    expect(other.hp).toBe(82);
  });

  test('a target that leaves the range after being chosen is still hit', () => {
    const player = city([tower()]);
    const target = raider('raider-0', 0, 11);
    const g = guard([target]);
    run(player, g, 0.25, 1);
    // Range is tested when the targets are chosen. The release at 0.5 looks the enemy up by id and
    // aims the shot at its new place, and the impact checks only that it lives: 100 − 32 = 68.
    target.z = 40;
    run(player, g, 0.25, 1);
    expect(g.towerShots![0].to).toEqual({ x: 0, z: 40 });
    run(player, g, 0.25, 4);
    expect(target.hp).toBe(68);
  });
});

describe('towers that change during a fight', () => {
  test('a tower whose upgrade starts loses its cycle; a released bolt flies on without damage', () => {
    const player = city([tower()]);
    const target = raider('raider-0', 0, 5);
    const g = guard([target]);
    run(player, g, 0.5, 1);
    expect(g.towerShots).toHaveLength(1);
    // The order names the tower's own anchor, so its state is deleted. Damage is dealt from the
    // state rather than from the shot, so the bolt ages out of the list without hurting anyone.
    player.queue = { building: 'tower', x: 3, y: 3, level: 11, spent: 0, startedAt: 0, finishesAt: 60_000 };
    run(player, g, 0.5, 1);
    expect(g.towerStates).toEqual({});
    expect(g.towerShots![0].age).toBe(0.5);
    run(player, g, 0.5, 3);
    expect(target.hp).toBe(100);
    expect(g.towerShots).toEqual([]);
  });

  // A state is keyed by anchor and weapon, and keys that no armed tower claimed during the step
  // are removed at its end. A moved or rearmed tower may begin a fresh cycle under its new key in
  // that same step, so the test looks for the old key alone and does not expect an empty record.
  test.each([
    { name: 'demolished', change: (p: Player) => void (p.buildings = []) },
    { name: 'moved', change: (p: Player) => void (p.buildings[0].x = 5) },
    { name: 'given the other weapon', change: (p: Player) => void (p.buildings[0].specialization = 'lightning') },
    { name: 'left without a weapon', change: (p: Player) => void delete p.buildings[0].specialization },
  ])('the state of a tower that was $name is dropped', ({ change }) => {
    const player = city([tower()]);
    const g = guard([raider('raider-0', 0, 5)]);
    run(player, g, 0.5, 1);
    change(player);
    run(player, g, 0.1, 1);
    expect(Object.keys(g.towerStates!)).not.toContain('3,3:crossbow');
  });

  test.each([
    { name: 'a level-10 tower without a weapon', b: tower({ specialization: undefined }) },
    { name: 'a specialised tower below level 10', b: tower({ level: 9 }) },
  ])('$name never fires', ({ b }) => {
    const player = city([b]);
    const target = raider('raider-0', 0, 1);
    const g = guard([target]);
    // Fifteen seconds, longer than a whole cycle, with the raider one unit from the centre.
    run(player, g, 0.5, 30);
    expect(g.towerStates).toEqual({});
    expect(g.towerShots).toEqual([]);
    expect(target.hp).toBe(100);
  });
});

describe('steps that do nothing', () => {
  test.each([
    { name: 'zero', dt: 0 },
    { name: 'negative', dt: -0.1 },
    { name: 'not a number', dt: Number.NaN },
    { name: 'infinite', dt: Number.POSITIVE_INFINITY },
  ])('a dt that is $name', ({ dt }) => {
    // The guard has no tower records and a raider stands in range, so a step that got past the
    // check on `dt` would leave visible traces.
    const g: TowerGuard = { enemies: [raider('raider-0', 0, 1)] };
    tickWatchtowers(city([tower()]), g, dt);
    expect(g).toEqual({ enemies: [raider('raider-0', 0, 1)] });
  });

  test('a guard without tower records gets them on its first step', () => {
    const g: TowerGuard = { enemies: [] };
    tickWatchtowers(city([tower()]), g, 0.1);
    // The serial stays absent, since it is first written when a shot is released.
    expect(g).toEqual({ enemies: [], towerStates: {}, towerShots: [] });
  });
});

describe('the cycle in a saved guard', () => {
  test('a JSON round trip in the middle of a cycle continues identically', () => {
    const player = city([tower({ specialization: 'lightning' }), tower({ x: 5, y: 4 })]);
    // Steps write to the raiders, so both runs need their own set; the city can be shared because
    // a step does not change it.
    const make = () => guard([raider('raider-0', 2, 2), raider('raider-1', 6, 3, { defense: 20 }), raider('raider-2', -1, 4)]);
    const straight = make();
    run(player, straight, 0.3, 40);
    const saved = make();
    // Eight steps stop at 2.4, with the crossbow's strike done and the lightning not yet released.
    // The full 40 steps cover 12 seconds and so run into a second cycle. The match holds because
    // states and shots are plain data that name enemies by id; an object reference would point to
    // a stale copy after parsing.
    run(player, saved, 0.3, 8);
    const restored = JSON.parse(JSON.stringify(saved)) as TowerGuard;
    run(player, restored, 0.3, 32);
    expect(restored).toEqual(straight);
  });
});
