// The step of every city attack in the realm, run by the host's tick after the guards have fought:
// the mine raid fields that no attack uses any more are cleared, each attack moves one phase step, and
// an attack that never got away from home gives up (its way home starts in invasion-return.ts).
import type { Player } from '../city/index';
import type { Realm } from '../realm/index';
import { battleNavigation, raidTarget } from '../realm/index';
import type { CityAttackExpedition } from './attack-types';
import { advance, invasionActive, invasionAtHome, targetKindOf } from './attack-types';
import { endDefense } from './invasion-losses';
import { beginReturn } from './invasion-return';
import { stepPhase } from './invasion-tick';

/** Longest simulated step, seconds. */
const MAX_STEP = 0.3;
/** Ms an attack may stay at home before it gives up (or its rally's departure, if later). */
const HOME_LIMIT_MS = 600_000;

/** A city lookup of the host: a city's record, or null when it cannot be had now. */
export type PlayerLookup = (id: string) => Player | null | undefined;

/**
 * Deletes the raid fields of mines at which no attack is landing or fighting, releasing the mining
 * expedition held there for mining again from `now`. Only attacks aimed at the mine count: a mining
 * expedition landing there is no reason to keep the field.
 */
function clearRaidFields(realm: Realm, now: number): void {
  const fields = realm.raidFields;
  if (!fields) return;
  const busy = new Set<string>();
  for (const e of Object.values(realm.expeditions)) {
    if (invasionActive(e) && e.targetKind === 'mine' && (e.phase === 'landing' || e.phase === 'battle')) busy.add(e.target);
  }
  for (const [mineId, field] of Object.entries(fields)) {
    if (busy.has(mineId)) continue;
    delete fields[mineId];
    for (const held of [field.expedition, field.occupant]) {
      const mining = typeof held === 'string' && Object.hasOwn(realm.expeditions, held) ? realm.expeditions[held] : null;
      if (mining && mining.tacticalMine === true) {
        mining.tacticalMine = false;
        mining.lastMineTick = now;
      }
    }
  }
}

/** Ms the attack may stay at home: 10 minutes, or until its rally's departure when that is later. */
function homeLimit(realm: Readonly<Realm>, e: Readonly<CityAttackExpedition>): number {
  const rally = e.raidId && realm.rallies && Object.hasOwn(realm.rallies, e.raidId) ? realm.rallies[e.raidId] : null;
  const departAt = typeof rally?.departAt === 'number' ? rally.departAt : e.createdAt;
  return Math.max(HOME_LIMIT_MS, departAt - e.createdAt);
}

/**
 * Steps every active city attack once at `now` (ms), in the table's order; returns the ids of the cities
 * whose records changed. An attack whose owner cannot be had is closed at once without delivery; one
 * whose target is gone starts home with `target-missing`; one still at home after its limit with `blocked`.
 */
export function tickInvasions(realm: Realm, now: number, getPlayer: PlayerLookup): Set<string> {
  const changed = new Set<string>();
  clearRaidFields(realm, now);
  for (const entry of Object.values(realm.expeditions)) {
    if (!invasionActive(entry)) continue;
    const e: CityAttackExpedition = entry;
    const owner = getPlayer(e.owner) ?? null;
    const defender = raidTarget(realm, e, getPlayer, now);
    const city = defender && targetKindOf(e) === 'city' ? (defender as Player) : null;
    if (!owner) {
      if (defender) endDefense(e, defender, realm);
      if (city) changed.add(city.id);
      advance(e, 'done', now);
      continue;
    }
    const dt = Math.min(MAX_STEP, Math.max(0, (now - e.lastTick) / 1000));
    e.lastTick = now;
    changed.add(owner.id);
    if (city) changed.add(city.id);
    if (!defender && e.phase !== 'boarding' && e.phase !== 'returning') beginReturn(e, now, 'target-missing');
    const area = battleNavigation(invasionAtHome(e) || !defender ? owner : defender);
    for (const figure of e.actors) figure.cooldown = Math.max(0, figure.cooldown - dt);
    stepPhase({ realm, expedition: e, owner, defender, area, now, dt, getPlayer });
    if (invasionAtHome(e) && now - e.createdAt > homeLimit(realm, e)) beginReturn(e, now, 'blocked');
  }
  return changed;
}
