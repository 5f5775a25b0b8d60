/*
 * Checks that `linkInvasions` puts a city guard's `enemies` and an attack's `actors` back on the
 * same objects after copying has split them. Each case builds a realm, an attacker and a defender,
 * sets the phase by hand and then calls the linker directly, so no battle step runs. Identity is
 * tested with `toBe`, because `toEqual` would also accept equal copies.
 */
import { describe, expect, test } from 'vitest';
import type { Player } from '../city/index';
import { clone } from '../core/index';
import type { Realm } from '../realm/index';
import type { CityAttackExpedition } from './attack-types';
import { linkInvasions } from './invasion-link';
import { lookup, makeAttacker, makeDefender, makeRealm, sendAttack } from './invasion.fixture';

function attacked(phase: CityAttackExpedition['phase']) {
  const realm = makeRealm();
  const attacker = makeAttacker();
  const defender = makeDefender();
  const e = sendAttack(realm, attacker, defender);
  e.phase = phase;
  return { realm, attacker, defender, e };
}

/** The records after a trip through their saved text, as a host's copy or a load makes them. */
function copied(realm: Realm, defender: Player) {
  // Realm and defender are cloned in separate calls, so the two copies have no figure in common
  // until they are linked.
  const realmCopy = clone(realm);
  const defenderCopy = clone(defender);
  return { realm: realmCopy, defender: defenderCopy, e: realmCopy.expeditions['attack-1'] as CityAttackExpedition };
}

describe('relinking the shared figures', () => {
  test.each([
    { name: 'landing', phase: 'landing' as const },
    { name: 'in battle', phase: 'battle' as const },
    { name: 'boarding', phase: 'boarding' as const },
  ])('after a JSON copy, an attack $name and the guard hold the very same figure objects again', ({ phase }) => {
    const original = attacked(phase);
    const copy = copied(original.realm, original.defender);
    linkInvasions(copy.realm, lookup(copy.defender));
    const enemies = copy.defender.cityGuard!.enemies;
    expect(enemies).toHaveLength(copy.e.actors.length);
    enemies.forEach((enemy, i) => expect(enemy).toBe(copy.e.actors[i]));
    // A write through the guard's list has to show in the attack's list; two equal but separate
    // records would leave the second at its old hit points.
    enemies[1].hp = 1;
    expect(copy.e.actors[1].hp).toBe(1);
    expect(copy.defender.cityGuard!.threat!.external).toBe(true);
  });

  test.each([
    { name: 'still at home', phase: 'marching' as const },
    { name: 'in flight', phase: 'outbound' as const },
  ])('an attack $name contributes no enemies', ({ phase }) => {
    const { realm, defender } = attacked(phase);
    // The leftover entry proves the list is replaced: the guard is matched and gets a fresh list,
    // but a phase outside `ASHORE` adds no figures to it.
    defender.cityGuard!.enemies = [{ ...defender.cityGuard!.hero, id: 'stale' }];
    linkInvasions(realm, lookup(defender));
    expect(defender.cityGuard!.enemies).toEqual([]);
  });

  test('leaves alone a guard facing another threat, and attacks that ended the defence or fly home', () => {
    // Each change trips a different `continue` in `linkInvasions`: the ended defence, the
    // returning phase, and a threat id that differs from the attack's. The guard then gets no new
    // list, so the very same `stale` array must remain.
    for (const change of [(e: CityAttackExpedition) => void (e.defenseEnded = true), (e: CityAttackExpedition) => void (e.phase = 'returning'), (e: CityAttackExpedition, d: Player) => void (d.cityGuard!.threat!.id = 'utc-rift:1')]) {
      const { realm, defender, e } = attacked('battle');
      change(e, defender);
      const stale = [{ ...defender.cityGuard!.hero, id: 'raider-0' }];
      defender.cityGuard!.enemies = stale;
      linkInvasions(realm, lookup(defender));
      expect(defender.cityGuard!.enemies).toBe(stale);
    }
  });

  test('joins every member of a rally fighting the same city into one list', () => {
    const { realm, defender, e } = attacked('battle');
    e.raidId = 'rally-3';
    defender.cityGuard!.threat!.id = 'rally-3';
    // The clone gives the ally figures of its own, so the joined list holds two separate sets in
    // the order of the expeditions.
    const ally = { ...clone(e), id: 'attack-2', owner: 'ally' };
    realm.expeditions['attack-2'] = ally;
    linkInvasions(realm, lookup(defender));
    expect(defender.cityGuard!.enemies).toEqual([...e.actors, ...ally.actors]);
    expect(defender.cityGuard!.enemies[e.actors.length]).toBe(ally.actors[0]);
  });
});
