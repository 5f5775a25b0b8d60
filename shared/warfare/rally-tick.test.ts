/*
 * Plays rallies and solo whale attacks through in a fixture world and checks the phases, times and
 * return reasons they end up with. A case builds its own world and usually creates a rally through
 * `act`. It then either runs the world until a condition holds or calls `tickRallies` directly at
 * a chosen time, which runs the rally step alone. `runRallyWorld` answers the time it reached, and
 * handing that to the next call keeps the clock continuous. Rally and expedition records change in
 * place, so references taken at the start show the later state.
 */
import { describe, expect, test } from 'vitest';
import { ensure } from '../core/index';
import { expeditionTravelMs } from '../realm/index';
import { commandInvasion } from './attack-command';
import { announceCityThreat } from './city-guard';
import { act, cityLookup, makeWhale, runRallyWorld, RALLY_NOW, expedition, rallyWorld as world } from './rally.fixture';
import { tickRallies } from './rally-tick';
import { RALLY_RETENTION_MS } from './rally-types';
import type { Rally } from './rally-types';

/** A one-minute rally on the target city by the leader, joined at once by the ally (who follows). */
function twoArmyRally() {
  const w = world();
  const rally = act(w.realm, w.leader, w.cities, { type: 'rallyCreate', target: 'target', minutes: 1 });
  act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: rally.id, follow: true, army: [{ type: 'rider', tier: 1, count: 100 }] });
  // Members are stored in joining order and the creator is added during creation, so the leader
  // comes first.
  const [lead, member] = rally.members.map((id) => expedition(w.realm, id));
  return { ...w, rally, lead, member };
}

describe('a rally of two armies', () => {
  test('gathers at the leader, departs together at the gathering end, follows the leader in battle and closes when all are home', () => {
    const { realm, cities, rally, lead, member, target } = twoArmyRally();

    // The member flies to the leader's island once aboard its own airship.
    let now = runRallyWorld(realm, cities, RALLY_NOW, 1000, 0.1, () => member.phase === 'toLeader');
    expect(member.departedAt).toBe(now);
    // The flight is measured from the ally's city to the leader's, two cells apart, and not to the
    // target.
    expect(member.assemblyTravelMs).toBe(expeditionTravelMs({ x: 12, y: 10 }, { x: 10, y: 10 }));

    // On arrival it comes ashore beside the leader's harbour and walks to it.
    const arrival = member.arrivesAt;
    now = runRallyWorld(realm, cities, now, 1000, 0.1, () => member.phase === 'stagingLanding');
    // The landing is stamped with the planned arrival, not the time of the step that noticed it,
    // so a coarse step does not lengthen the 2500 ms ashore.
    expect(member.phaseAt).toBe(arrival);
    expect(member.arrivesAt).toBe(arrival + 2500);
    const port = lead.originPort;
    for (const figure of member.actors) {
      expect(figure.spawned).toBe(true);
      // Figures are put down at the harbour offset by (-2, +2), and the same step already walks
      // them once: 0.1 s at 3.2 units per second is 0.32 units. The tiny extra absorbs
      // floating-point rounding.
      expect(Math.hypot(figure.x - (port.x - 2), figure.z - (port.z + 2))).toBeLessThanOrEqual(0.32 + 1e-9);
    }
    now = runRallyWorld(realm, cities, now, 100, 0.1, () => member.phase === 'waiting');
    // Aboard again, the figures are taken off the island.
    expect(member.actors.every((figure) => figure.spawned === false)).toBe(true);
    expect(lead.phase).toBe('waiting');
    expect(rally.phase).toBe('collecting');
    // The alarm is raised only by the departure, so gathering gives the target no warning.
    expect(target.cityGuard?.threat ?? null).toBeNull();

    // At the departure both leave as one from the leader's site, and the target is warned.
    now = runRallyWorld(realm, cities, now, 1000, 0.1, () => rally.phase === 'outbound');
    expect(now).toBe(rally.departAt);
    // One flight time serves both armies, taken from the leader's site at (10, 10) even though the
    // ally's home is elsewhere.
    const flight = expeditionTravelMs({ x: 10, y: 10 }, { x: 13, y: 14 });
    for (const e of [lead, member]) {
      expect(e).toMatchObject({ phase: 'outbound', launched: true, departedAt: now, arrivesAt: now + flight, travelMs: flight });
      expect(e.flightOrigin).toEqual({ x: 10, y: 10 });
      expect(e.destination).toEqual({ x: 13, y: 14 });
    }
    expect(rally.departedAt).toBe(now);
    expect(target.cityGuard?.threat).toMatchObject({ id: rally.id, kind: 'incoming', external: true, label: 'Рейд: Арес', attacker: 'leader' });

    // Both land and fight; the follower copies the leader's move order on the next rally step.
    now = runRallyWorld(realm, cities, now, 1000, 0.1, () => lead.phase === 'battle' && member.phase === 'battle');
    // The rally step comes before the other expedition rules in a tick, so it sees the members'
    // battle phase one step later.
    now = runRallyWorld(realm, cities, now, 1);
    expect(rally.phase).toBe('battle');
    const point = lead.actors[0];
    commandInvasion(realm, cities[0], target, { type: 'cityAttackMove', expedition: lead.id, x: Math.round(point.x), z: Math.round(point.z) }, now, { ensure });
    const order = lead.command;
    expect(order?.kind).toBe('move');
    tickRallies(realm, now, cityLookup(...cities));
    expect(member.command).toEqual(order);
    // Equal but not the same object: the order is cloned, so changing one army's command cannot
    // alter the other's.
    expect(member.command).not.toBe(order);

    // His own order ends the following.
    commandInvasion(realm, cities[1], target, { type: 'cityAttackReturn', expedition: member.id }, now, { ensure });
    // Were the flag still set, the relay would overwrite a member's own order at the next step for
    // as long as he is in battle.
    expect(member.followLeader).toBe(false);
    commandInvasion(realm, cities[0], target, { type: 'cityAttackReturn', expedition: lead.id }, now, { ensure });
    now = runRallyWorld(realm, cities, now, 3000, 0.3, () => rally.phase === 'done');
    expect(rally.completedAt).toBe(now);
    expect(lead.phase).toBe('done');
    expect(member.phase).toBe('done');

    const getPlayer = cityLookup(...cities);
    tickRallies(realm, now + RALLY_RETENTION_MS, getPlayer);
    // The retention check is a strict "greater than", so a rally exactly at the limit stays and
    // goes one millisecond later.
    expect(realm.rallies?.[rally.id]).toBe(rally);
    tickRallies(realm, now + RALLY_RETENTION_MS + 1, getPlayer);
    expect(realm.rallies?.[rally.id]).toBeUndefined();
  });

  test('a member still at home at the departure goes home with missed-departure while the others leave', () => {
    const w = world();
    const rally = act(w.realm, w.leader, w.cities, { type: 'rallyCreate', target: 'target', minutes: 1 });
    // Late enough that the ally cannot get aboard in time, yet still before `departAt`, since
    // joining is refused from that moment on.
    const late = runRallyWorld(w.realm, w.cities, RALLY_NOW, 550);
    act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: rally.id }, late);
    const [lead, member] = rally.members.map((id) => expedition(w.realm, id));
    runRallyWorld(w.realm, w.cities, late, 1000, 0.1, () => rally.phase !== 'collecting');
    expect(rally.phase).toBe('outbound');
    expect(lead.phase).toBe('outbound');
    expect(member).toMatchObject({ phase: 'returning', reason: 'missed-departure' });
  });
});

describe('a rally that cannot leave', () => {
  test('a target city defending against another attack at the departure cancels it; the waiting members go home', () => {
    const { realm, cities, rally, lead, member, target } = twoArmyRally();
    runRallyWorld(realm, cities, RALLY_NOW, 1000, 0.1, () => member.phase === 'waiting');
    // The other attack takes the city's alarm 10 seconds before the one-minute gathering ends, so
    // the departure finds the target unavailable.
    expect(announceCityThreat(target, { id: 'attack-99', kind: 'incoming', external: true }, RALLY_NOW + 50_000)).toBe(true);
    runRallyWorld(realm, cities, RALLY_NOW + 50_000, 200, 0.1, () => rally.phase !== 'collecting');
    expect(rally.phase).toBe('cancelled');
    for (const e of [lead, member]) expect(e).toMatchObject({ phase: 'returning', reason: 'target-unavailable' });
    // The failed departure leaves the other attack's alarm in place.
    expect(target.cityGuard?.threat?.id).toBe('attack-99');
  });

  test('a whale beaten before the departure cancels a whale rally', () => {
    const w = world();
    const rally = act(w.realm, w.leader, w.cities, { type: 'rallyCreate', target: 'whale-1', targetKind: 'whale', minutes: 1 });
    const lead = expedition(w.realm, rally.leader);
    runRallyWorld(w.realm, w.cities, RALLY_NOW, 1000, 0.1, () => lead.phase === 'waiting');
    // The whale is beaten only after the rally exists, because creation itself refuses a whale
    // without hit points.
    (w.realm.whale as { hp: number }).hp = 0;
    runRallyWorld(w.realm, w.cities, RALLY_NOW + 50_000, 200, 0.1, () => rally.phase !== 'collecting');
    expect(rally.phase).toBe('cancelled');
    expect(lead).toMatchObject({ phase: 'returning', reason: 'target-unavailable' });
  });

  test('a leader not aboard at the departure cancels the rally: every member goes home with not-ready', () => {
    const { realm, cities, rally, lead, member } = twoArmyRally();
    // Jumping straight to the departure leaves both armies unboarded. Only a solo attack gets
    // extra time, and a missing leader is checked before late members, so the ally also gets
    // `not-ready` instead of `missed-departure`.
    tickRallies(realm, rally.departAt, cityLookup(...cities));
    expect(rally.phase).toBe('cancelled');
    for (const e of [lead, member]) expect(e).toMatchObject({ phase: 'returning', reason: 'not-ready' });
  });

  test('a leader whose expedition is gone cancels the rally and sends every member home with leader-missing', () => {
    const { realm, cities, rally, lead, member } = twoArmyRally();
    const now = runRallyWorld(realm, cities, RALLY_NOW, 1000, 0.1, () => member.phase === 'waiting');
    // A missing leader expedition cancels at the next step, without waiting for the gathering to
    // end.
    delete realm.expeditions[lead.id];
    tickRallies(realm, now, cityLookup(...cities));
    expect(rally.phase).toBe('cancelled');
    expect(member).toMatchObject({ phase: 'returning', reason: 'leader-missing' });
  });

  test('a member changing airships when the leader city cannot be had goes home with leader-missing', () => {
    const { realm, cities, rally, member } = twoArmyRally();
    const now = runRallyWorld(realm, cities, RALLY_NOW, 1000, 0.1, () => member.phase === 'stagingLanding');
    // The lookup leaves out the leader's city while his expedition still exists. Only the member,
    // who needs that city's navigation to walk, is sent home, and the rally goes on gathering.
    tickRallies(realm, now + 100, cityLookup(cities[1], cities[2]));
    expect(member).toMatchObject({ phase: 'returning', reason: 'leader-missing' });
    expect(rally.phase).toBe('collecting');
  });
});

describe('a solo whale attack', () => {
  function solo() {
    const w = world();
    const rally = act(w.realm, w.ally, w.cities, { type: 'whaleAttack', target: 'whale-1' });
    return { ...w, rally, army: expedition(w.realm, rally.leader) };
  }

  test('leaves as soon as its army is aboard', () => {
    const { realm, cities, rally, army } = solo();
    const boarded = runRallyWorld(realm, cities, RALLY_NOW, 1000, 0.1, () => army.phase === 'waiting');
    // A solo attack's `departAt` is its creation time, so departure is tried at every step and
    // succeeds at the first one after boarding.
    const left = runRallyWorld(realm, cities, boarded, 1);
    expect(rally).toMatchObject({ phase: 'outbound', departedAt: left });
    expect(army).toMatchObject({ phase: 'outbound', destination: { x: 16, y: 16 }, flightOrigin: { x: 12, y: 10 } });
  });

  test('waits for its army up to 10 minutes, then gives up with not-ready', () => {
    const { realm, cities, rally, army } = solo();
    const getPlayer = cityLookup(...cities);
    // 599,999 ms is still under the 600,000 ms boarding limit, so the attempt changes nothing; at
    // exactly 600,000 the wait is over.
    tickRallies(realm, RALLY_NOW + 599_999, getPlayer);
    expect(rally.phase).toBe('collecting');
    expect(army.phase).toBe('rally');
    tickRallies(realm, RALLY_NOW + 600_000, getPlayer);
    expect(rally.phase).toBe('cancelled');
    expect(army).toMatchObject({ phase: 'returning', reason: 'not-ready' });
  });
});

describe('keeping finished rallies', () => {
  // Retention counts from `completedAt` when there is one, otherwise from `departAt`. Cancelling
  // sets no completion time, so the second row counts from the end of the one-minute gathering,
  // 60,000 ms after the start.
  test.each([
    { name: 'a done rally counts from its completion', set: (rally: Rally) => Object.assign(rally, { phase: 'done', completedAt: RALLY_NOW + 5000 }), from: RALLY_NOW + 5000 },
    { name: 'a cancelled rally counts from its departure time', set: (rally: Rally) => Object.assign(rally, { phase: 'cancelled' }), from: RALLY_NOW + 60_000 },
  ])('$name', ({ set, from }) => {
    const { realm, cities, rally } = twoArmyRally();
    set(rally);
    const getPlayer = cityLookup(...cities);
    tickRallies(realm, from + RALLY_RETENTION_MS, getPlayer);
    expect(realm.rallies?.[rally.id]).toBe(rally);
    tickRallies(realm, from + RALLY_RETENTION_MS + 1, getPlayer);
    expect(realm.rallies?.[rally.id]).toBeUndefined();
  });
});

test('a whale rally is found only while the realm holds that whale', () => {
  const w = world();
  // The realm now holds another whale, and creation compares ids, so a living whale is not enough.
  w.realm.whale = makeWhale({ id: 'whale-2' });
  expect(() => act(w.realm, w.leader, w.cities, { type: 'rallyCreate', target: 'whale-1', targetKind: 'whale', minutes: 1 })).toThrow('Кит уже исчез или побеждён');
});

test('a realm that never had a rally is left as it was', () => {
  const w = world();
  const before = JSON.stringify(w.realm);
  tickRallies(w.realm, RALLY_NOW, cityLookup(...w.cities));
  // Comparing the serialized realm would also catch an empty rally table added by the step.
  expect(JSON.stringify(w.realm)).toBe(before);
});
