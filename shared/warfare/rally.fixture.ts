// Builders shared by the rally and target-battle tests and benchmark: cities with a harbour and a
// garrison (the leader with an embassy), a small realm holding them with a mine and a whale, and a loop
// that steps the rallies, the guards and the attacks in the local host's order.
import { newPlayer } from '../city/index';
import type { Player } from '../city/index';
import { ensure } from '../core/index';
import type { MineSite, MiningExpedition, Realm } from '../realm/index';
import { makeBuilding } from './city-guard.fixture';
import { tickCityGuard } from './city-guard-tick';
import { invasionActive } from './attack-types';
import type { CityAttackExpedition } from './attack-types';
import { linkInvasions } from './invasion-link';
import { tickInvasions } from './invasion';
import type { Whale } from './whale';
import { rallyAction } from './rallies';
import { tickRallies } from './rally-tick';
import type { Rally } from './rally-types';

/** 13:10 UTC of a winter day, well away from the two-hourly rift raids. */
export const RALLY_NOW = Date.UTC(2026, 11, 28, 13, 10);

/** An attacking city: citadel, harbour, arsenal and jousting ground, 500 swordsmen and 250 riders; an embassy unless told otherwise. */
export function makeRaider(id: string, name: string, embassy = true): Player {
  const player = newPlayer(id, name, RALLY_NOW);
  player.cityName = `Город ${name}`;
  const buildings = [makeBuilding('citadel', 2, 2), makeBuilding('arsenal', 5, 2), makeBuilding('jousting', 5, 5), makeBuilding('harbor', 0, 5)];
  if (embassy) buildings.push(makeBuilding('embassy', 8, 2));
  return {
    ...player,
    buildings,
    troops: [
      { type: 'swordsman', tier: 1, count: 500, spent: 0 },
      { type: 'rider', tier: 1, count: 250, spent: 0 },
    ],
  };
}

/** A defended city: citadel, warehouse and arsenal with 100 swordsmen. */
export function makeTargetCity(id = 'target'): Player {
  const player = newPlayer(id, 'Мира', RALLY_NOW);
  player.cityName = 'Светлый';
  return {
    ...player,
    buildings: [makeBuilding('citadel', 2, 2), makeBuilding('warehouse', 5, 2), makeBuilding('arsenal', 5, 5)],
    troops: [{ type: 'swordsman', tier: 1, count: 100, spent: 0 }],
  };
}

/** A level-2 gold mine at (20, 20), untouched. */
export function makeMine(overrides: Partial<MineSite> = {}): MineSite {
  return { id: 'mine-0', x: 20, y: 20, resource: 'gold', level: 2, remaining: null, occupant: null, ...overrides };
}

/** Today's whale at (16, 16) with full hit points (or the given ones) and no damage yet. */
export function makeWhale(overrides: Partial<Whale> = {}): Whale {
  return {
    id: 'whale-1',
    name: 'Эфирный кит',
    kind: 'whale',
    level: 50,
    power: 850000,
    x: 16,
    y: 16,
    angle: 0,
    hp: 8_500_000,
    maxHp: 8_500_000,
    spawnedAt: RALLY_NOW - 3_600_000,
    reward: { resourceKg: 30000, ether: 5000, rubies: 50 },
    seed: 12345,
    damage: {},
    lastTick: RALLY_NOW,
    rewarded: false,
    ...overrides,
  };
}

/** A realm holding the given cities' sites, one mine and the whale; no bots. */
export function makeRallyRealm(players: Record<string, { x: number; y: number }>, whale: Whale | null = makeWhale()): Realm {
  return {
    schema: 1,
    seed: 7,
    createdAt: RALLY_NOW,
    bots: [],
    mines: [makeMine()],
    players,
    expeditions: {},
    nextExpedition: 0,
    updatedAt: RALLY_NOW,
    whale,
  };
}

/** A lookup over the given cities by id. */
export function cityLookup(...cities: Player[]): (id: string) => Player | null {
  return (id) => cities.find((city) => city.id === id) ?? null;
}

/** A rally action of `player` with the test tools; 100 swordsmen under Leon unless the action says otherwise. */
export function act(realm: Realm, player: Player, cities: Player[], action: Record<string, unknown>, now = RALLY_NOW): Rally {
  const full = { heroes: ['leon'], army: [{ type: 'swordsman', tier: 1, count: 100 }], ...action };
  return rallyAction(realm, player, full, now, cityLookup(...cities), { ensure });
}

/**
 * Steps the world like the local host: the rallies, the relink, the guards of every attacked city, then
 * the attacks, every `dt` seconds from `now` (ms) for at most `steps` steps, stopping after the step
 * `until` answers true for. Answers the time reached.
 */
export function runRallyWorld(realm: Realm, cities: Player[], now: number, steps: number, dt = 0.1, until?: (time: number) => boolean): number {
  const getPlayer = cityLookup(...cities);
  let time = now;
  for (let i = 0; i < steps; i++) {
    time += dt * 1000;
    tickRallies(realm, time, getPlayer);
    linkInvasions(realm, getPlayer);
    for (const e of Object.values(realm.expeditions)) {
      const target = invasionActive(e) ? getPlayer(e.target) : null;
      if (target) tickCityGuard(target, dt, time);
    }
    tickInvasions(realm, time, getPlayer);
    if (until?.(time)) break;
  }
  return time;
}

/**
 * Puts a rally attack straight into its battle at `now` (ms): every figure shown at the landing point,
 * as if it had just come ashore.
 */
export function intoBattle(expedition: CityAttackExpedition, now: number): CityAttackExpedition {
  expedition.phase = 'battle';
  expedition.phaseAt = now;
  expedition.lastTick = now;
  expedition.actors.forEach((actor) => {
    actor.x = expedition.landing.x;
    actor.z = expedition.landing.z;
    actor.spawned = true;
    actor.delay = 0;
    actor.path = null;
  });
  return expedition;
}

/** A mining expedition of `owner` mining mine-0 since `now` (ms) with the given swordsmen under Leon. */
export function makeMiningExpedition(id: string, owner: string, swordsmen = 50, now = RALLY_NOW): MiningExpedition {
  return {
    id,
    owner,
    ownerName: owner,
    cityName: owner,
    mine: 'mine-0',
    resource: 'gold',
    origin: { x: 30, y: 30 },
    originPort: { x: 0, z: 0 },
    destination: { x: 20, y: 20 },
    heroes: ['leon'],
    army: [{ type: 'swordsman', tier: 1, count: swordsmen, wounded: 0, severe: 0, dead: 0 }],
    phase: 'mining',
    phaseAt: now,
    departedAt: now - 30_000,
    arrivesAt: now,
    travelMs: 30_000,
    mined: 42,
    capacity: 900,
    target: 900,
    delivered: false,
    lastMineTick: now,
  };
}

/** A leader with an embassy, an ally without one and a target city, placed a few sites apart. */
export function rallyWorld() {
  const leader = makeRaider('leader', 'Арес');
  const ally = makeRaider('ally', 'Бор', false);
  const target = makeTargetCity();
  const realm = makeRallyRealm({ leader: { x: 10, y: 10 }, ally: { x: 12, y: 10 }, target: { x: 13, y: 14 } });
  return { leader, ally, target, realm, cities: [leader, ally, target] };
}

/** The realm's expedition `id` read as a city attack. */
export function expedition(realm: Realm, id: string): CityAttackExpedition {
  return realm.expeditions[id] as unknown as CityAttackExpedition;
}
