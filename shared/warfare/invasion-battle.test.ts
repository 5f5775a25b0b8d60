import { describe, expect, test } from 'vitest';
import { hashSeed } from '../core/index';
import { cityNavigation } from '../landscape/index';
import { advance } from './attack-types';
import type { InvasionActor } from './attack-types';
import type { BattleActor } from './city-guard-types';
import { rallyNode } from './city-guard';
import { tickCityGuard } from './city-guard-tick';
import { ATTACK_NOW, makeAttacker, makeDefender, makeRealm, runWorld, sendAttack } from './invasion.fixture';

/** Everything a battle step may change of a figure, with -0 kept apart from 0. */
function figureDigest(actors: readonly (BattleActor & Partial<InvasionActor>)[]): number {
  const rows = actors.map((a) => [a.id, a.x, a.z, a.angle, a.hp, a.cooldown, a.action, a.target ?? null, a.pathIndex ?? null, a.goal ?? null]);
  return hashSeed(JSON.stringify(rows, (_key, value: unknown) => (Object.is(value, -0) ? '-0' : value)));
}

/** An army of swordsmen, archers and riders under three heroes, put ashore in a block beside the bell of a city with 50 figures formed up. */
function cityBattle() {
  const army = [
    { type: 'swordsman', tier: 1, count: 15_000 },
    { type: 'archer', tier: 1, count: 5000 },
    { type: 'rider', tier: 1, count: 5000 },
  ];
  const realm = makeRealm();
  const attacker = makeAttacker({ troops: army.map((entry) => ({ ...entry, spent: 0 })) });
  attacker.heroes.temur = { ...attacker.heroes.temur, unlocked: true };
  const defender = makeDefender({ troops: [{ type: 'swordsman', tier: 1, count: 3000, spent: 0 }, { type: 'archer', tier: 1, count: 2000, spent: 0 }] });
  const e = sendAttack(realm, attacker, defender, { heroes: ['leon', 'irene', 'temur'], army });
  let now = ATTACK_NOW;
  for (let i = 0; i < 300; i++) tickCityGuard(defender, 0.1, (now += 100));
  const nav = cityNavigation(defender);
  const bell = rallyNode(nav);
  advance(e, 'battle', now);
  e.actors.forEach((figure, i) => {
    const node = nav.nearest({ x: bell.x - 6 + (i % 20) * 0.8, z: bell.z - 6 + Math.floor(i / 20) * 0.8 }) ?? bell;
    Object.assign(figure, { x: node.x, z: node.z, spawned: true, delay: 0 });
  });
  return { realm, attacker, defender, e, now };
}

describe('a city battle plays out exactly as recorded', () => {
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
      [3317916846, 3128228252], [1404053047, 924579836], [4252709275, 793084363], [3853172488, 311619486],
      [3940996559, 2464005492], [1135908332, 2296061641], [3457731982, 459611899], [3746819047, 4137609950],
      [1430973577, 2016464142], [2761881780, 2678711319], [3167575650, 3362312333], [3253141851, 3362312333],
    ]);
  });
});
