// Builders shared by the city attack tests and benchmark: an attacker with a harbour, a garrison and
// two heroes, a defended city with a warehouse, a small realm holding both, and a loop that steps the
// guards and the attacks the way the local host's tick does.
import { newPlayer } from '../city/index';
import type { Player } from '../city/index';
import { ensure } from '../core/index';
import type { Realm } from '../realm/index';
import type { CityAttackExpedition } from './attack-types';
import { sendInvasion } from './attack-dispatch';
import { makeBuilding } from './city-guard.fixture';
import { tickCityGuard } from './city-guard-tick';
import { cityNavigation } from '../landscape/index';
import { rallyNode } from './city-guard';
import { advance } from './attack-types';
import { invasionActive } from './attack-types';
import { linkInvasions } from './invasion-link';
import { tickInvasions } from './invasion';

/** 13:10 UTC of a winter day, well away from the two-hourly rift raids. */
export const ATTACK_NOW = Date.UTC(2026, 11, 28, 13, 10);

/** An attacking city: citadel, harbour, arsenal and jousting ground, 500 swordsmen and 250 riders, Leon and Irene. */
export function makeAttacker(overrides: Partial<Player> = {}, id = 'attacker'): Player {
  const player = newPlayer(id, 'Арес', ATTACK_NOW);
  player.cityName = 'Твердыня';
  player.heroes.irene = { ...player.heroes.irene, unlocked: true };
  return {
    ...player,
    buildings: [
      makeBuilding('citadel', 2, 2),
      makeBuilding('arsenal', 5, 2),
      makeBuilding('jousting', 5, 5),
      makeBuilding('harbor', 0, 5),
    ],
    troops: [
      { type: 'swordsman', tier: 1, count: 500, spent: 0 },
      { type: 'rider', tier: 1, count: 250, spent: 0 },
    ],
    ...overrides,
  };
}

/** A defended city: citadel, warehouse and arsenal with 300 swordsmen, and plenty of stock above the warehouse's protection. */
export function makeDefender(overrides: Partial<Player> = {}, id = 'defender'): Player {
  const player = newPlayer(id, 'Мира', ATTACK_NOW);
  player.cityName = 'Светлый';
  return {
    ...player,
    buildings: [makeBuilding('citadel', 2, 2), makeBuilding('warehouse', 5, 2), makeBuilding('arsenal', 5, 5)],
    troops: [{ type: 'swordsman', tier: 1, count: 300, spent: 0 }],
    resources: { ...player.resources, gold: 100_000, wood: 100_000, stone: 100_000, food: 100_000 },
    ...overrides,
  };
}

/** A realm with no bots or mines, holding the two cities 3 and 4 sites apart (a 10 s flight). */
export function makeRealm(players: Record<string, { x: number; y: number }> = { attacker: { x: 10, y: 10 }, defender: { x: 13, y: 14 } }): Realm {
  return { schema: 1, seed: 7, createdAt: ATTACK_NOW, bots: [], mines: [], players, expeditions: {}, nextExpedition: 0, updatedAt: ATTACK_NOW };
}

/** A lookup over the given cities by id. */
export function lookup(...cities: Player[]): (id: string) => Player | null {
  return (id) => cities.find((city) => city.id === id) ?? null;
}

/** Sends 100 swordsmen under Leon (or the given army) from `attacker` against `defender`. */
export function sendAttack(realm: Realm, attacker: Player, defender: Player, action: Record<string, unknown> = {}, now = ATTACK_NOW): CityAttackExpedition {
  return sendInvasion(realm, attacker, defender, { heroes: ['leon'], army: [{ type: 'swordsman', tier: 1, count: 100 }], ...action }, now, { ensure });
}

/**
 * Steps the world like the local host: relink, the guards of every attacked city, then the attacks, every
 * `dt` seconds from `now` (ms) for at most `steps` steps, stopping after the step `until` answers true for.
 */
export function runWorld(realm: Realm, cities: Player[], now: number, steps: number, dt = 0.1, until?: () => boolean): number {
  const getPlayer = lookup(...cities);
  let time = now;
  for (let i = 0; i < steps; i++) {
    time += dt * 1000;
    linkInvasions(realm, getPlayer);
    for (const e of Object.values(realm.expeditions)) {
      const target = invasionActive(e) ? getPlayer(e.target) : null;
      if (target) tickCityGuard(target, dt, time);
    }
    tickInvasions(realm, time, getPlayer);
    if (until?.()) break;
  }
  return time;
}

type ArmyEntryInput = { type: string; tier: number; count: number };

/**
 * An attack under Leon, Irene and Temur whose army is already ashore in a block of 20 abreast beside the bell
 * of a city that has mustered its `defenders` for 30 s, in the phase "battle".
 */
export function armyAshoreAtBell(army: ArmyEntryInput[], defenders: ArmyEntryInput[]) {
  const realm = makeRealm();
  const attacker = makeAttacker({ troops: army.map((entry) => ({ ...entry, spent: 0 })) });
  attacker.heroes.temur = { ...attacker.heroes.temur, unlocked: true };
  const defender = makeDefender({ troops: defenders.map((entry) => ({ ...entry, spent: 0 })) });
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
