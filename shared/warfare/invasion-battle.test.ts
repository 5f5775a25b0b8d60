import { describe, expect, test } from 'vitest';
import { hashSeed, randomBelow, randomSource } from '../core/index';
import type { RandomSource } from '../core/index';
import { battleNavigation, whaleArena } from '../realm/index';
import type { InvasionActor } from './attack-types';
import type { BattleActor } from '../city/index';
import { cityBattleStep, engage, indexEnemies } from './invasion-battle';
import { armyAshoreAtBell, lookup, runWorld } from './invasion.fixture';
import { tickInvasions } from './invasion';
import { linkInvasions } from './invasion-link';

/** Everything a battle step may change of a figure, with -0 kept apart from 0. */
function figureDigest(actors: readonly (BattleActor & Partial<InvasionActor>)[]): number {
  const rows = actors.map((a) => [a.id, a.x, a.z, a.angle, a.hp, a.cooldown, a.action, a.target ?? null, a.pathIndex ?? null, a.goal ?? null]);
  return hashSeed(JSON.stringify(rows, (_key, value: unknown) => (Object.is(value, -0) ? '-0' : value)));
}

/** Every walking field of the figures, paths included, with -0 kept apart from 0. */
function walkDigest(actors: readonly Partial<InvasionActor>[]): number {
  const rows = actors.map((a) => [a.x, a.z, a.angle ?? null, a.action ?? null, a.path ?? null, a.pathIndex ?? null, a.goal ?? null, a.repath ?? null]);
  return hashSeed(JSON.stringify(rows, (_key, value: unknown) => (Object.is(value, -0) ? '-0' : value)));
}

/** An army of swordsmen, archers and riders under three heroes, put ashore in a block beside the bell of a city with 50 figures formed up. */
function cityBattle() {
  const army = [
    { type: 'swordsman', tier: 1, count: 15_000 },
    { type: 'archer', tier: 1, count: 5000 },
    { type: 'rider', tier: 1, count: 5000 },
  ];
  return armyAshoreAtBell(army, [{ type: 'swordsman', tier: 1, count: 3000 }, { type: 'archer', tier: 1, count: 2000 }]);
}

describe('a city battle plays out exactly as recorded', () => {
  // 300 figures three abreast reach far behind their leader, off the island: most slots fall back to the
  // nearest free node and many paths are searched. Every shortcut in those searches must keep this record.
  test('an army with the guard down forms up behind its idle leader', () => {
    const { realm, attacker, defender, e, now: start } = armyAshoreAtBell([{ type: 'swordsman', tier: 1, count: 45_000 }], [{ type: 'swordsman', tier: 1, count: 3000 }]);
    const guard = defender.cityGuard;
    if (!guard) throw new Error('no guard');
    for (const figure of [...e.actors, guard.hero, ...guard.figures]) figure.hp = figure.maxHp = 1e12;
    for (const figure of [guard.hero, ...guard.figures]) figure.hp = 0;
    const getPlayer = lookup(attacker, defender);
    linkInvasions(realm, getPlayer);
    const digests: number[] = [];
    let now = start;
    for (let i = 0; i < 60; i++) {
      now += 100;
      e.phaseAt = now;
      tickInvasions(realm, now, getPlayer);
      if (i % 5 === 4) digests.push(walkDigest(e.actors));
    }
    expect(e.actors.length).toBe(303);
    expect(digests).toEqual([
      973646175, 1662484312, 851312344, 1202624622, 2639061426, 1703280159, 2772385464, 2146258479, 2169763013, 2983559520,
      2707107868, 2989210598,
    ]);
  });

  // The digests were taken from the plain search that measures every enemy for every figure; a faster
  // search has to pick the same targets in the same order and move and strike exactly alike.
  test('an army ashore beside the bell fights the formed-up guard down', () => {
    const { realm, attacker, defender, e, now: start } = cityBattle();
    const guard = defender.cityGuard;
    if (!guard) throw new Error('no guard');
    const digests: number[][] = [];
    let now = start;
    for (let i = 0; i < 60; i++) {
      now = runWorld(realm, [attacker, defender], now, 1);
      if (i % 5 === 4) digests.push([figureDigest(e.actors), figureDigest([guard.hero, ...guard.figures])]);
    }
    expect(e.actors.length).toBe(253);
    expect(guard.figures.filter((figure) => figure.hp > 0).length).toBe(0);
    expect(e.army).toEqual([
      { type: 'swordsman', tier: 1, count: 15_000, wounded: 134, severe: 61, dead: 50 },
      { type: 'archer', tier: 1, count: 5000, wounded: 8, severe: 3, dead: 4 },
      { type: 'rider', tier: 1, count: 5000, wounded: 310, severe: 141, dead: 113 },
    ]);
    expect(digests).toEqual([
      [1775965475, 4256739134], [3253525025, 1608346054], [964244194, 2589790683], [2451093007, 1566910147],
      [1757126870, 2022901166], [2756236631, 3068836082], [2121695120, 4251985250], [1977252966, 1965337234],
      [3628029537, 41605074], [2640889044, 2720074611], [4281347032, 2920330043], [1203115226, 2920330043],
    ]);
  });
});

describe('the formation repeats its last slots only while nothing they hang on changed', () => {
  // Planning every slot afresh is the plain way; an army stepped under a new name each step never finds
  // its slots of the step before.
  test('an army that falls, turns and marches ends exactly as one whose slots are planned afresh', () => {
    const run = (afresh: boolean): number[] => {
      const { defender, e, now: start } = armyAshoreAtBell([{ type: 'swordsman', tier: 1, count: 6000 }], [{ type: 'swordsman', tier: 1, count: 300 }]);
      const guard = defender.cityGuard;
      if (!guard) throw new Error('no guard');
      for (const figure of [guard.hero, ...guard.figures]) figure.hp = 0;
      const area = battleNavigation(defender);
      const name = e.id;
      const digests: number[] = [];
      let now = start;
      for (let i = 0; i < 60; i++) {
        if (i === 10) e.actors[6].hp = 0;
        if (i === 20) e.actors[0].angle = 1.25;
        if (i === 25) {
          const leader = e.actors[0];
          const goal = area.nearest({ x: leader.x + 7, z: leader.z + 3 });
          if (goal) e.command = { kind: 'move', x: goal.x, z: goal.z };
        }
        if (i === 45) e.actors[2].hp = 0;
        if (afresh) e.id = `${name}-${i}`;
        now += 100;
        cityBattleStep(e, defender, area, now, 0.1);
        e.id = name;
        digests.push(walkDigest(e.actors));
      }
      return digests;
    };
    expect(run(false)).toEqual(run(true));
  });
});

/** Open ground where every point is a walk node and every walk a straight line. */
const OPEN = battleNavigation(whaleArena({ id: 'test-arena', name: 'Поле' }));

function fighter(id: string, x: number, z: number, extra: Partial<InvasionActor> = {}): InvasionActor {
  return {
    id, x, z, angle: Math.PI, action: 'idle', path: null, pathIndex: 0, goal: null, repath: 0, cooldown: 0,
    hp: 100, maxHp: 100, attack: 30, defense: 5, range: 1, spawned: true, ...extra,
  };
}

/** Enemies far out of everyone's reach: they only make the list long enough for the grid. */
function padding(count: number, z = -10): InvasionActor[] {
  return Array.from({ length: count }, (_, i) => fighter(`pad-${i}`, 60 + i, z));
}

/** One pass of `figures` against `enemies`, by the plain list or by its index, on copies; the records afterwards. */
function pass(figures: readonly InvasionActor[], enemies: readonly InvasionActor[], indexed: boolean): { figures: InvasionActor[]; enemies: InvasionActor[] } {
  const mine = figures.map((f) => ({ ...f }));
  const theirs = enemies.map((e) => ({ ...e }));
  const search = indexed ? indexEnemies(theirs, OPEN) : theirs;
  for (const figure of mine) engage(figure, search, OPEN, 0.1);
  return { figures: mine, enemies: theirs };
}

/** A coordinate: now on the whole-number lattice (so many figures stand together), now anywhere. */
function coordinate(random: RandomSource, span: number): number {
  const raw = random() * span - span / 2;
  return random() < 0.4 ? Math.round(raw) : raw;
}

/** A small t for which r² + t² is a larger number than r² yet its square root is still exactly r. */
function offsetKeepingRoot(r: number): number {
  for (let k = 1; k < 1 << 16; k++) {
    const t = k * 2 ** -30;
    if (r * r + t * t !== r * r && Math.sqrt(r * r + t * t) === r) return t;
  }
  throw new Error(`no offset keeps the root ${r}`);
}

describe('the indexed enemy search picks what the plain search picks', () => {
  test.each([
    { name: 'a dense crowd', seed: 1, span: 8, enemies: 120 },
    { name: 'a wide field', seed: 2, span: 60, enemies: 200 },
    { name: 'a few enemies, searched one by one', seed: 3, span: 12, enemies: 10 },
    { name: 'just enough enemies for the grid', seed: 4, span: 16, enemies: 24 },
    { name: 'weak enemies falling during the pass', seed: 5, span: 10, enemies: 60, hp: 40 },
  ])('$name', ({ seed, span, enemies: count, hp = 100 }) => {
    const random = randomSource(seed);
    const enemies = Array.from({ length: count }, (_, i) => fighter(`e${i}`, coordinate(random, span), coordinate(random, span), {
      hp: random() < 0.1 ? 0 : hp,
      spawned: random() < 0.1 ? false : true,
    }));
    const figures = Array.from({ length: 150 }, (_, i) => fighter(`f${i}`, coordinate(random, span), coordinate(random, span), {
      range: [1, 1, 3.5, 6][randomBelow(random, 4)],
      cooldown: random() < 0.3 ? 0.5 : 0,
    }));
    const plain = pass(figures, enemies, false);
    const indexed = pass(figures, enemies, true);
    expect(indexed).toEqual(plain);
    // The rows are not idle: a good share of figures found an enemy.
    expect(plain.figures.filter((f) => f.target).length).toBeGreaterThan(20);
  });

  test.each([
    { name: 'the earlier of two equal roots wins though its square is larger', later: false, target: 'b' },
    { name: 'the earlier of two equal roots wins when its square is the smaller', later: true, target: 'a' },
  ])('$name', ({ later, target }) => {
    // A square a hair above 6.25 that still has the root 2.5, exactly as 6.25 has.
    const dz = offsetKeepingRoot(2.5);
    const a = fighter('a', 2.5, 0);
    const b = fighter('b', dz, 2.5);
    const enemies = [...padding(30), ...(later ? [a, b] : [b, a])];
    const plain = pass([fighter('f', 0, 0, { range: 6 })], enemies, false);
    const indexed = pass([fighter('f', 0, 0, { range: 6 })], enemies, true);
    expect(plain.figures[0].target).toBe(target);
    expect(indexed).toEqual(plain);
  });

  test('an enemy a cell away, or at a square whose root rounds to a cell, is in reach', () => {
    const dz = offsetKeepingRoot(4);
    const enemies = [...padding(30), fighter('edge', 4, 0), fighter('rounded', dz, -4), fighter('beyond', 0, 4.000001)];
    const figures = [fighter('f', 0, 0, { range: 6 })];
    const plain = pass(figures, enemies, false);
    expect(plain.figures[0].target).toBe('edge');
    expect(pass(figures, enemies, true)).toEqual(plain);
    const withoutEdge = enemies.filter((e) => e.id !== 'edge');
    expect(pass(figures, withoutEdge, false).figures[0].target).toBe('rounded');
    expect(pass(figures, withoutEdge, true)).toEqual(pass(figures, withoutEdge, false));
  });

  test.each([
    { name: 'enemies off the number line are never fought', odd: [fighter('nan', Number.NaN, 0), fighter('far', Infinity, 0)], figure: fighter('f', 0, 0) },
    { name: 'a figure off the number line fights nobody', odd: [], figure: fighter('f', Number.NaN, 0) },
    { name: 'enemies far out are still found', odd: [fighter('out', 2e12, 2e12), fighter('near', 2e12 + 1, 2e12)], figure: fighter('f', 2e12 + 1.5, 2e12) },
  ])('$name', ({ odd, figure }) => {
    const enemies = [...padding(30, 1), ...odd, fighter('close', 0.5, 0.5)];
    const plain = pass([figure], enemies, false);
    expect(pass([figure], enemies, true)).toEqual(plain);
    expect(['close', 'near', undefined]).toContain(plain.figures[0].target);
  });
});
