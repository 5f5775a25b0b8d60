// One step of a world, in its fixed order: the page runs it for the local game, and a world server can
// run the same step. Each rule reads what the rules before it left: the boss and the rallies first,
// then the expeditions that rallies send, the armies' return into the city, the shared figures of the
// attacks joined to the defending guards before the guards fight, the attacks after the guards, and last
// the player's own battles (the trial and the solo archive raid).
import { tickDefense } from '../city/index';
import type { Player } from '../city/index';
import { syncDeployments } from '../army/index';
import { getBotCity, tickMining } from '../realm/index';
import type { Realm } from '../realm/index';
import { grantRaid, invasionActive, linkInvasions, settleWhale, tickCityGuard, tickInvasions, tickRaid, tickRallies } from '../warfare/index';
import type { ArchiveRaid } from '../warfare/index';
import { settle } from './settle';

/** The live records of a local game that the step advances. */
export type LocalWorld = { player: Player; realm: Realm; raid: ArchiveRaid | null };

/** A city's record by player id, or null: the lookup the world rules are handed. */
export type CityFinder = (id: string) => Player | null;

/** The lookup that answers only the own city; the mining rules settle no other city locally. */
export function ownCity(player: Player): CityFinder {
  return (id) => (id === player.id ? player : null);
}

/**
 * The lookup of the fighting rules: the own city for its id, else the computer-run city of `realm`
 * with that id (its record made on first use and kept in the realm), else null.
 */
export function combatCities(player: Player, realm: Realm, now: number): CityFinder {
  return (id) => {
    if (id === player.id) return player;
    return getBotCity(realm, id, now) ?? null;
  };
}

/**
 * Advances the local world by `dt` seconds to `now` (ms), in place. A city under several attacks at
 * once (the members of a rally, two attacks of the player) has its guard stepped once, as every city's
 * guard is stepped once per step.
 */
export function advanceLocalWorld(world: LocalWorld, dt: number, now: number): void {
  const { player, realm } = world;
  const cities = combatCities(player, realm, now);
  settleWhale(realm, now);
  tickRallies(realm, now, cities);
  tickMining(realm, now, ownCity(player));
  syncDeployments(player, realm);
  linkInvasions(realm, cities);
  tickCityGuard(player, dt, now);
  const stepped = new Set<string>([player.id]);
  for (const expedition of Object.values(realm.expeditions)) {
    if (!invasionActive(expedition) || stepped.has(expedition.target)) continue;
    const target = cities(expedition.target);
    if (!target) continue;
    stepped.add(expedition.target);
    settle(target, now);
    tickCityGuard(target, dt, now);
  }
  tickInvasions(realm, now, cities);
  tickDefense(player, dt);
  const raid = world.raid;
  if (raid) {
    const own = raid.members.find((member) => member.id === player.id);
    if (own) own.seenAt = now;
    if (tickRaid(raid, dt, now).includes(player.id)) grantRaid(player, raid);
  }
}
