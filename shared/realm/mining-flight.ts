// Airships between sites: flight times, where an expedition of either kind is at a moment, and the turn
// for home that every reason to leave a mine goes through.
import { hypot } from '../core/index';
import type { Realm, RealmExpedition } from './realm-record';
import type { RealmPoint } from '../core/index';
import { findMine } from './mining-mines';
import { BOARDING_MS, TRAVEL_SECONDS_PER_SITE } from './mining-types';
import type { MiningExpedition, ReturnReason } from './mining-types';

/** The shortest flight, ms, however close the sites lie. */
const MIN_TRAVEL_MS = 10000;
/** The shortest way home after turning round, ms. */
const MIN_RETURN_MS = 1000;

/** Phases in which a city attack still stands at home. */
const HOME_PHASES: readonly string[] = ['rally', 'ringing', 'assembling', 'marching', 'embarking'];

/** Ms of a flight between two realm points: 2 s per site of straight distance, rounded up to whole seconds, at least 10 s. */
export function expeditionTravelMs(origin: Readonly<RealmPoint>, destination: Readonly<RealmPoint>): number {
  const distance = hypot(destination.x - origin.x, destination.y - origin.y);
  return Math.max(MIN_TRAVEL_MS, Math.ceil(distance * TRAVEL_SECONDS_PER_SITE) * 1000);
}

function point(value: unknown): RealmPoint | null {
  const p = value as Partial<RealmPoint> | null | undefined;
  return p && typeof p.x === 'number' && typeof p.y === 'number' ? { x: p.x, y: p.y } : null;
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function between(from: RealmPoint, to: RealmPoint, elapsed: number, duration: number): RealmPoint {
  const t = Math.min(1, Math.max(0, elapsed / Math.max(1, duration)));
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

/** Where the expedition (either kind) is at `now` (ms), interpolated along its current flight; a new record. */
export function expeditionPosition(expedition: Readonly<RealmExpedition>, now: number): RealmPoint {
  const e = expedition;
  const origin = point(e.origin) ?? { x: 0, y: 0 };
  const destination = point(e.destination) ?? origin;
  if (e.kind === 'cityAttack') {
    const assembly = point(e.assembly);
    if (e.raidId && assembly) {
      if (e.phase === 'waiting' || e.phase === 'stagingLanding') return assembly;
      if (e.phase === 'toLeader') return between(origin, assembly, now - num(e.departedAt, now), num(e.assemblyTravelMs, 1));
    }
    if (HOME_PHASES.includes(e.phase)) return origin;
  }
  if (e.phase === 'outbound') return between(point(e.flightOrigin) ?? origin, destination, now - num(e.departedAt, now), num(e.travelMs, 1));
  if (e.phase === 'returning') {
    return between(point(e.returnFrom) ?? destination, origin, now - num(e.phaseAt, now), num(e.returnTravelMs, num(e.travelMs, 1)));
  }
  return destination;
}

/**
 * Starts the mining expedition home at `now` (ms) for `reason`: one in flight turns round at once and
 * needs the share of the flight it has flown (at least 1 s); any other boards for 3 s and then flies the
 * whole way. Releases the mine it holds. Does nothing once it is boarding, returning or done.
 */
export function returnExpedition(realm: Realm, expedition: MiningExpedition, now: number, reason: ReturnReason = 'manual'): void {
  const e = expedition;
  if (e.phase === 'done' || e.phase === 'boarding' || e.phase === 'returning') return;
  const progress = e.phase === 'outbound' ? Math.min(1, Math.max(0, (now - e.departedAt) / Math.max(1, e.travelMs))) : 1;
  e.returnFrom = {
    x: e.origin.x + (e.destination.x - e.origin.x) * progress,
    y: e.origin.y + (e.destination.y - e.origin.y) * progress,
  };
  e.returnTravelMs = Math.max(MIN_RETURN_MS, Math.ceil(e.travelMs * progress));
  const mine = findMine(realm, e.mine);
  if (mine && mine.occupant === e.id) mine.occupant = null;
  if (e.phase === 'outbound') {
    e.phase = 'returning';
    e.arrivesAt = now + e.returnTravelMs;
  } else {
    e.phase = 'boarding';
    e.arrivesAt = now + BOARDING_MS;
  }
  e.phaseAt = now;
  e.reason = reason;
}
