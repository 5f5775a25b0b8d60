/*
 * Drives engage one step at a time with hand-placed fighters and reads the outcome from what it
 * mutates: the target's hp and the actor's action, angle, cooldown, position and goal. Fighters
 * stand at offsets from one open walk node, so the distances in the cases are the distances engage
 * measures. The navigation is built once and shared, while fighters are made fresh for each case
 * because a blow or a step changes them.
 */
import { describe, expect, test } from 'vitest';
import { cityNavigation } from '../landscape/index';
import type { CityNavigation } from '../landscape/index';
import { combatDamage } from '../tables/index';
import type { BattleActor } from '../city/index';
import { makeGuardCity } from './city-guard.fixture';
import { engage } from './guard-battle';
import { troopFigure } from './guard-muster';

const navigation: CityNavigation = cityNavigation(makeGuardCity());
// An open spot of the island: Leon's first walk node.
const HOME = navigation.nearest(navigation.nature.plaza!.rally)!;

/**
 * A figure of 100 units has scale √(100 / 100) = 1 and so carries the plain swordsman profile. The
 * extra fields are spread last and win over it, even when their value is undefined; overriding hp
 * leaves maxHp as it was.
 */
function fighter(id: string, dx: number, dz = 0, extra: Partial<BattleActor> = {}): BattleActor {
  return { ...troopFigure(id, 'swordsman', 1, 100, { x: HOME.x + dx, z: HOME.z + dz }), ...extra };
}

describe('choosing whom to fight', () => {
  // Opponents meant to be hit stand at 0.5 or 0.9, inside the minimum reach of 0.95, and a new
  // fighter has cooldown 0. The chosen one therefore loses hp in this single call, which is how
  // the test recognises it.
  test.each([
    { name: 'the nearest opponent', opponents: [fighter('far', 0.9), fighter('near', 0.5)], target: 'near' },
    { name: 'the earlier one on equal distance', opponents: [fighter('first', 0.5), fighter('second', -0.5)], target: 'first' },
    { name: 'nobody beyond a cell', opponents: [fighter('beyond', 4.01)], target: null },
    { name: 'not the fallen', opponents: [fighter('down', 0.5, 0, { hp: 0 }), fighter('up', 0.9)], target: 'up' },
    { name: 'not a defender still inside its building', opponents: [fighter('inside', 0.5, 0, { spawned: false }), fighter('out', 0.9, 0, { spawned: true })], target: 'out' },
    { name: 'not a raider still behind the portal', opponents: [fighter('waiting', 0.5, 0, { delay: 0.2 }), fighter('through', 0.9, 0, { delay: 0 })], target: 'through' },
  ])('$name', ({ opponents, target }) => {
    const actor = fighter('me', 0);
    // The hp values are copied first because engage lowers them in place on the same objects.
    const before = opponents.map((o) => o.hp);
    const engaged = engage(actor, opponents, 30, 3, navigation, 0.1);
    expect(engaged).toBe(target !== null);
    const hit = opponents.filter((o, i) => o.hp < before[i]).map((o) => o.id);
    expect(hit).toEqual(target ? [target] : []);
    // With no target engage returns before it touches the action, so the idle state from creation
    // remains.
    if (!target) expect(actor.action).toBe('idle');
  });

  test('one exactly a cell away is still engaged: the actor runs at it', () => {
    const actor = fighter('me', 0);
    // The cell limit is inclusive: 4 still counts, while 4.01 in the table above does not.
    expect(engage(actor, [fighter('edge', 4)], 30, 3, navigation, 0.1)).toBe(true);
    expect(actor.action).toBe('run');
  });
});

describe('striking', () => {
  test('within reach: the actor faces its target and deals combatDamage against its defense, then waits 0.95 s', () => {
    const actor = fighter('me', 0);
    // Offsets of 0.6 on both axes give a distance of about 0.849, just within the reach of 0.95.
    const target = fighter('raider-0', 0.6, 0.6);
    engage(actor, [target], 30, 3, navigation, 0.1);
    expect(actor.action).toBe('attack');
    expect(actor.angle).toBe(Math.atan2(target.x - actor.x, target.z - actor.z));
    expect(target.hp).toBe(target.maxHp - combatDamage(30, target.defense));
    expect(actor.cooldown).toBe(0.95);
    // The cooldown falls from 0.95 to about 0.45, so the actor keeps its attack pose but the hp
    // stays put.
    engage(actor, [target], 30, 3, navigation, 0.5);
    expect([actor.cooldown, target.hp]).toEqual([0.44999999999999996, target.maxHp - combatDamage(30, target.defense)]);
    // A further 0.5 s would take the cooldown below zero; it is clamped to exactly 0, which the
    // strike condition compares against, and the second blow resets it to 0.95.
    engage(actor, [target], 30, 3, navigation, 0.5);
    expect([actor.cooldown, target.hp]).toEqual([0.95, target.maxHp - 2 * combatDamage(30, target.defense)]);
  });

  test('hp never falls below 0; a fighter that is down shows "fallen" and does not engage', () => {
    const actor = fighter('me', 0);
    const target = fighter('raider-0', 0.5, 0, { hp: 1 });
    engage(actor, [target], 500, 3, navigation, 0.1);
    expect(target.hp).toBe(0);
    // The fallen check comes first, so a dead fighter neither counts down its cooldown nor looks
    // for a target.
    expect(engage(target, [actor], 500, 3, navigation, 0.1)).toBe(false);
    expect(target.action).toBe('fallen');
  });

  // Reach is range × 0.95 held between 0.95 and 4: 2.5 gives 2.375, 0.3 gives 0.285 and is lifted,
  // 9 gives 8.55 and is capped.
  test.each([
    { name: 'no range counts as 1: reach 0.95', range: undefined, strikes: 0.95, runs: 0.96 },
    { name: 'an archer reaches 2.375', range: 2.5, strikes: 2.375, runs: 2.4 },
    { name: 'a short range is lifted to 0.95', range: 0.3, strikes: 0.95, runs: 0.96 },
    { name: 'a long range is capped at a cell', range: 9, strikes: 4, runs: 4.01 },
  ])('reach: $name', ({ range, strikes, runs }) => {
    for (const [distance, action] of [[strikes, 'attack'], [runs, 'run']] as const) {
      const actor = fighter('me', 0, 0, { range });
      engage(actor, [fighter('raider-0', distance)], 30, 3, navigation, 0.1);
      // A target beyond a cell is not engaged at all.
      expect(actor.action).toBe(distance > 4 ? 'idle' : action);
    }
  });

  test('out of reach: the actor runs at its speed towards the point 0.85 short of its target, shown as "run"', () => {
    const actor = fighter('me', 0);
    const target = fighter('raider-0', 3);
    expect(engage(actor, [target], 30, 2, navigation, 0.1)).toBe(true);
    expect(actor.action).toBe('run');
    // One step covers speed × dt = 2 × 0.1 = 0.2 units along x, as the target lies straight ahead
    // on that axis.
    expect(actor.x - HOME.x).toBeCloseTo(0.2, 10);
    // The goal is a text key with one decimal per coordinate, made from the stand-off point rather
    // than from the target itself.
    expect(actor.goal).toBe(`${(target.x - 0.85).toFixed(1)},${target.z.toFixed(1)}`);
    expect(target.hp).toBe(target.maxHp);
  });
});
