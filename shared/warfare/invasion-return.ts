// The way home of a city attack, whatever the reason: the battle ended, the player called the army back,
// the target vanished or the attack never got away. Every rule that ends an attack starts it here.
import type { RealmPoint } from '../core/index';
import type { ReturnReason } from '../realm/index';
import { expeditionTravelMs } from '../realm/index';
import type { CityAttackExpedition } from './attack-types';
import { advance, boardingMs, invasionAtHome } from './attack-types';
import { distance } from './guard-battle';

/** Rally phases before the joint departure. */
const RALLY_WAIT_PHASES: readonly string[] = ['waiting', 'toLeader', 'stagingLanding'];

function lerp(from: Readonly<RealmPoint>, to: Readonly<RealmPoint>, t: number): RealmPoint {
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * Starts the attack home at `now` (ms) for `reason`. Nothing happens once it is boarding, returning or
 * done. A rally member still before departure turns back from where it is on the way to the leader; an
 * attack at home or in flight turns round at once (at least 10 s of flight); one ashore boards first.
 */
export function beginReturn(expedition: CityAttackExpedition, now: number, reason: ReturnReason): void {
  const e = expedition;
  if (e.phase === 'done' || e.phase === 'boarding' || e.phase === 'returning') return;
  e.reason = reason;
  if (RALLY_WAIT_PHASES.includes(e.phase)) {
    const share = e.phase === 'toLeader' ? clamp01((now - e.departedAt) / (e.assemblyTravelMs ?? 1)) : e.isRaidLeader ? 0 : 1;
    e.returnFrom = lerp(e.origin, e.assembly ?? e.origin, share);
    e.returnTravelMs = expeditionTravelMs(e.origin, e.returnFrom);
    advance(e, 'returning', now);
    e.arrivesAt = now + e.returnTravelMs;
    return;
  }
  const share = invasionAtHome(e) ? 0 : e.phase === 'outbound' ? clamp01((now - e.departedAt) / e.travelMs) : 1;
  e.returnFrom = lerp(e.flightOrigin ?? e.origin, e.destination, share);
  e.returnTravelMs = expeditionTravelMs(e.returnFrom, e.origin);
  e.command = null;
  if (e.phase === 'landing' || e.phase === 'battle') {
    let farthest = 0;
    for (const figure of e.actors) if (figure.hp > 0) farthest = Math.max(farthest, distance(figure, e.landing));
    advance(e, 'boarding', now);
    e.arrivesAt = now + boardingMs(farthest);
    return;
  }
  advance(e, 'returning', now);
  e.arrivesAt = now + e.returnTravelMs;
}
