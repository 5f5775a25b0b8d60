/*
 * Checks what a player is shown of mining: a mine's dialog record, an expedition's place in
 * flight, the snapshot with its limits of sight, and the cargo of stored reports. Tests that need
 * a realm build their own small one, so changes made in one do not reach another. Expeditions are
 * either sent through `miningAction` or written straight into the realm's table when a test needs
 * an exact place or phase.
 */
import { describe, expect, test } from 'vitest';
import { ensure } from '../core/index';
import type { Player } from '../city/index';
import type { Realm, RealmExpedition } from './realm-record';
import { miningAction } from './mining-dispatch';
import { expeditionPosition } from './mining-flight';
import { miningSnapshot, publicMine, reportKg } from './mining-reports';
import type { MiningExpedition } from './mining-types';
import { T0, lookup, makeCity, makeMine, makeRealm, stack } from './mining.fixture';

/**
 * `pay` does nothing here, so a send in these tests takes no payment through it.
 */
const tools = { ensure, pay: () => undefined };

/**
 * The distances matter for the limit of 9 sites: from anna's site, mine-0 is 3 sites away and
 * boris 6, while mine-1 lies about 127 away.
 */
function world(): { realm: Realm; anna: Player; boris: Player } {
  const realm = makeRealm({ mines: [makeMine(0, 13, 10, 2, 'stone'), makeMine(1, 100, 100)] });
  const anna = makeCity(realm, 'anna', { x: 10, y: 10 }, [stack('swordsman', 1, 100)]);
  const boris = makeCity(realm, 'boris', { x: 16, y: 10 }, [stack('archer', 1, 50)]);
  return { realm, anna, boris };
}

describe('publicMine', () => {
  test('a mine nobody used shows its full stock without changing the realm', () => {
    const { realm } = world();
    // Level 2 follows from level 1: 6180 × 1.75 = 10815, rounded up to tens gives 10820 kg, and 21
    // × 1.2 = 25.2 rounds up to 26 kg per tick.
    expect(publicMine(realm, 'mine-0', 'anna')).toEqual({
      id: 'mine-0', x: 13, y: 10, resource: 'stone', level: 2, remaining: 10820, occupant: null, capacity: 10820, rate: 26, occupation: null,
    });
    // The stock must still be unset: the record works out 10820 through `mineStock`, whereas
    // `fillMine` would have stored it in the mine.
    expect(realm.mines[0].remaining).toBeNull();
    expect(publicMine(realm, 'mine-5', 'anna')).toBeNull();
  });

  test('the occupation names the holder; only its owner sees the expedition itself', () => {
    const { realm, anna } = world();
    miningAction(realm, anna, { type: 'sendMining', mine: 'mine-0', heroes: ['irene', 'leon'], army: [{ type: 'swordsman', tier: 1, count: 10 }] }, T0, tools);
    // The expedition is still outbound, so the mine is assigned to it by hand; `publicMine` goes
    // by `occupant` alone and reports whatever phase the holder is in.
    realm.mines[0].occupant = 'exp-1';
    const forOwner = publicMine(realm, 'mine-0', 'anna');
    expect(forOwner?.occupation).toEqual({ owner: 'anna', ownerName: 'Правитель anna', mainHero: 'irene', phase: 'outbound', expedition: realm.expeditions['exp-1'] });
    // The owner gets a copy, so changing the record cannot alter the realm.
    expect(forOwner?.occupation?.expedition).not.toBe(realm.expeditions['exp-1']);
    expect(publicMine(realm, 'mine-0', 'boris')?.occupation).toEqual({ owner: 'anna', ownerName: 'Правитель anna', mainHero: 'irene', phase: 'outbound' });
  });
});

describe('expeditionPosition', () => {
  // The flight leaves at 1000 and lasts 10000 ms, so at 6000 it is half done, at (5, 10). The way
  // home counts from `phaseAt` instead: at 7000, 2000 of 4000 ms have passed since 5000, which
  // puts a return from (4, 8) at (2, 4).
  const base = { id: 'e', owner: 'o', origin: { x: 0, y: 0 }, destination: { x: 10, y: 20 }, departedAt: 1000, travelMs: 10000, phaseAt: 5000 };
  // A return without `returnFrom` or `returnTravelMs` falls back to the destination and
  // `travelMs`, and its progress is capped at 1, so a late one stays at the origin. The rally
  // member has flown 1000 of 4000 ms, a quarter of the 8 sites to the leader.
  test.each([
    { name: 'outbound, halfway', e: { ...base, phase: 'outbound' }, now: 6000, at: { x: 5, y: 10 } },
    { name: 'outbound, before leaving', e: { ...base, phase: 'outbound' }, now: 0, at: { x: 0, y: 0 } },
    { name: 'outbound from a staging island', e: { ...base, phase: 'outbound', flightOrigin: { x: 10, y: 0 } }, now: 6000, at: { x: 10, y: 10 } },
    { name: 'mining stands at the mine', e: { ...base, phase: 'mining' }, now: 6000, at: { x: 10, y: 20 } },
    { name: 'returning from where it turned', e: { ...base, phase: 'returning', returnFrom: { x: 4, y: 8 }, returnTravelMs: 4000 }, now: 7000, at: { x: 2, y: 4 } },
    { name: 'returning long after arrival time', e: { ...base, phase: 'returning' }, now: 99000, at: { x: 0, y: 0 } },
    { name: 'an attack ringing the bell at home', e: { ...base, kind: 'cityAttack', phase: 'ringing' }, now: 6000, at: { x: 0, y: 0 } },
    {
      name: 'a rally member flying to the leader',
      e: { ...base, kind: 'cityAttack', raidId: 'rally-1', phase: 'toLeader', assembly: { x: 0, y: 8 }, assemblyTravelMs: 4000 },
      now: 2000,
      at: { x: 0, y: 2 },
    },
    { name: 'a rally member waiting at the leader', e: { ...base, kind: 'cityAttack', raidId: 'rally-1', phase: 'waiting', assembly: { x: 0, y: 8 } }, now: 2000, at: { x: 0, y: 8 } },
  ])('$name', ({ e, now, at }) => {
    const point = expeditionPosition(e as RealmExpedition, now);
    expect(point.x).toBeCloseTo(at.x, 10);
    expect(point.y).toBeCloseTo(at.y, 10);
  });
});

describe('miningSnapshot', () => {
  // Writes an expedition of boris straight into the table. In phase "mining" it stands at its
  // destination, so `x` - 10 is its distance from anna's site.
  function foreign(realm: Realm, id: string, x: number, extra: Partial<MiningExpedition> = {}): void {
    realm.expeditions[id] = {
      id, owner: 'boris', phase: 'mining', origin: { x: 16, y: 10 }, destination: { x, y: 10 }, heroes: ['leon'],
      army: [{ type: 'archer', tier: 1, count: 50, wounded: 5, severe: 2, dead: 1 }], departedAt: T0, phaseAt: T0, arrivesAt: T0, travelMs: 10000, ...extra,
    } as RealmExpedition;
  }

  test('shows other owners\' armies nearer than 9 sites, reduced, with healthy counts', () => {
    const { realm, anna } = world();
    foreign(realm, 'exp-1', 18.9);
    // Exactly 9 sites away is already out of sight, since the comparison is strict; exp-1 at 8.9
    // is still in.
    foreign(realm, 'exp-2', 19);
    // Only 2 sites away, but a finished expedition is skipped before its distance is looked at.
    foreign(realm, 'exp-3', 12, { phase: 'done' });
    const snapshot = miningSnapshot(realm, anna, T0);
    expect(snapshot.visualExpeditions.map((e) => e.id)).toEqual(['exp-1']);
    // The count is 50 - 5 - 2 - 1 = 42, and the separate casualty numbers are left out of the
    // copy.
    expect(snapshot.visualExpeditions[0]).toEqual({
      id: 'exp-1', owner: 'boris', phase: 'mining', origin: { x: 16, y: 10 }, destination: { x: 18.9, y: 10 }, heroes: ['leon'],
      army: [{ type: 'archer', tier: 1, count: 42 }], departedAt: T0, phaseAt: T0, arrivesAt: T0, travelMs: 10000,
    });
  });

  test('a focus moves the centre of sight but not the position', () => {
    const { realm, anna } = world();
    // This is 50 sites from anna's site but about 5.4 from the focus at (55, 12).
    foreign(realm, 'exp-1', 60);
    const snapshot = miningSnapshot(realm, anna, T0, { x: 55, y: 12 });
    expect(snapshot.visualExpeditions.map((e) => e.id)).toEqual(['exp-1']);
    expect(snapshot.position).toEqual({ x: 10, y: 10 });
  });

  test('carries the own open expeditions, the free troops and heroes, and the realm facts', () => {
    const { realm, anna } = world();
    miningAction(realm, anna, { type: 'sendMining', mine: 'mine-0', heroes: ['leon'], army: [{ type: 'swordsman', tier: 1, count: 30 }] }, T0, tools);
    // Emptied so that the last check proves the snapshot rebuilds the deployments itself, from the
    // expeditions in the realm.
    anna.deployedTroops = [];
    const snapshot = miningSnapshot(realm, anna, T0 + 1000);
    expect(snapshot).toMatchObject({ size: 500, seed: 77, botCount: 0, position: { x: 10, y: 10 }, availableHeroes: ['irene', 'temur'], mineGuards: [], combatGuards: [] });
    expect(snapshot.expeditions).toEqual([realm.expeditions['exp-1']]);
    expect(snapshot.availableTroops[0].available).toBe(70);
    expect(anna.deployedTroops).toEqual([{ type: 'swordsman', tier: 1, count: 30 }]);
  });

  test('mine defenders within sight come with the owner of the army they stand for', () => {
    const { realm, anna } = world();
    foreign(realm, 'exp-1', 13);
    const actor = { id: 'archer:1:0', x: 0, z: 0 };
    // Both fields name the same expedition, but sight is measured to the mine, so mine-1 drops out
    // although exp-1 stands near anna.
    realm.raidFields = {
      'mine-0': { expedition: 'exp-1', actors: [actor] } as never,
      'mine-1': { expedition: 'exp-1', actors: [actor] } as never,
    };
    expect(miningSnapshot(realm, anna, T0).mineGuards).toEqual([{ id: 'mine-0', x: 13, y: 10, owner: 'boris', actors: [actor] }]);
  });

  test('city guards of attacked cities within sight, one entry per attack, only with a city lookup', () => {
    const { realm, anna, boris } = world();
    // `enemies` is the one field here that the snapshot must not pass on, as it copies a fixed
    // choice of guard fields.
    const guard = { hero: { id: 'leon' }, figures: [], time: 3, phase: 'fighting', bellCount: 2, bellTime: 1, towerShots: [], towerStates: {}, enemies: [{ id: 'x' }] };
    boris.cityGuard = guard as unknown as Player['cityGuard'];
    for (const id of ['attack-1', 'attack-2']) {
      // No `targetKind` is set, which counts as an attack on a city.
      realm.expeditions[id] = { id, owner: 'anna', kind: 'cityAttack', phase: 'fighting', target: 'boris', destination: { x: 16, y: 10 } };
    }
    expect(miningSnapshot(realm, anna, T0).combatGuards).toEqual([]);
    const entries = miningSnapshot(realm, anna, T0, null, lookup(anna, boris)).combatGuards;
    const { enemies: _enemies, ...shown } = guard;
    expect(entries).toEqual([{ cityId: 'boris', guard: shown }, { cityId: 'boris', guard: shown }]);
  });
});

describe('reportKg', () => {
  // The first case carries both fields to show that `kg` wins over `grvs`.
  test.each([
    { name: 'a report with kg', report: { kg: 180, grvs: 5 }, kg: 180 },
    { name: 'an older report with grvs', report: { grvs: 75 }, kg: 75 },
    { name: 'a report with neither', report: {}, kg: 0 },
  ])('$name', ({ report, kg }) => expect(reportKg(report)).toBe(kg));
});
