import { describe, expect, test } from 'vitest';
import { hashSeed } from '../core/index';
import { cityNavigation } from '../landscape/index';
import type { CityAttackExpedition, InvasionActor } from './attack-types';
import { tickInvasions } from './invasion';
import { linkInvasions } from './invasion-link';
import { armyAshoreAtBell, lookup } from './invasion.fixture';

/** Every walking field of the figures, paths included, with -0 kept apart from 0. */
function walkDigest(actors: readonly InvasionActor[]): number {
  const rows = actors.map((a) => [a.x, a.z, a.angle, a.action, a.path, a.pathIndex, a.goal, a.repath]);
  return hashSeed(JSON.stringify(rows, (_key, value: unknown) => (Object.is(value, -0) ? '-0' : value)));
}

// An army of 300 figures after the guard is down, its leader sent to a point across the island and back:
// most figures search a route at once, to many different goals. The digests were taken from the plain
// search; any faster search must walk every figure exactly the same way.
describe('an army marching to move orders walks the recorded routes', () => {
  test('every figure of 60 steps, sampled every 5 steps', () => {
    const { realm, attacker, defender, e, now: start } = armyAshoreAtBell([{ type: 'swordsman', tier: 1, count: 45_000 }], [{ type: 'swordsman', tier: 1, count: 3000 }]);
    for (const figure of [...e.actors, defender.cityGuard!.hero, ...defender.cityGuard!.figures]) figure.hp = figure.maxHp = 1e12;
    const guard = defender.cityGuard!;
    for (const figure of [guard.hero, ...guard.figures]) figure.hp = 0;
    linkInvasions(realm, lookup(attacker, defender));
    const nav = cityNavigation(defender);
    const leader = e.actors[0];
    const there = nav.nearest({ x: leader.x + 12, z: leader.z + 6 });
    const back = nav.nearest({ x: leader.x, z: leader.z });
    const order = (to: { x: number; z: number } | null): CityAttackExpedition['command'] => (to ? { kind: 'move', x: to.x, z: to.z } : null);
    let now = start;
    const digests: number[] = [];
    for (let step = 0; step < 60; step++) {
      if (step % 30 === 0) e.command = order(step % 60 === 0 ? there : back);
      now += 100;
      e.phaseAt = now;
      tickInvasions(realm, now, lookup(attacker, defender));
      if (step % 5 === 4) digests.push(walkDigest(e.actors));
    }
    expect(digests).toEqual([
      4189963584, 1983034812, 1781004470, 2778621039, 1453346404, 792096674, 1221846173, 2988344731, 1123935766, 2909196811,
      3240648502, 2310448404,
    ]);
  });
});
