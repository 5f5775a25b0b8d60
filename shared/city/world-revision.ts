// The world revision: a city saved under an older revision of the world is rebuilt once from a fresh
// record and keeps only what its revision allows. The revision just before the current one keeps the
// player's progress outside the island; anything older keeps the identity and the skins the world server
// has verified. A save of a newer revision is refused, never "repaired".
import { clone, ensure, isRecord } from '../core/index';
import { STARTING_RESOURCES, WORLD_REVISION } from '../tables/index';
import type { Cosmetics } from './cosmetics';
import { newPlayer } from './new-player';
import type { Player } from './player';

/** Grant sources that begin with this text were verified by the world server and survive any reset. */
export const VERIFIED_SKIN_SOURCE = 'verified:';

/** Fields the revision just before the current one carries over, deep-copied, where the old record has them. */
const KEPT_FROM_PREVIOUS = [
  'createdAt', 'avatar', 'cityName', 'cityNamed', 'heroes', 'activeHero', 'inventory', 'troops', 'cosmetics', 'entitlements', 'builderUntil',
] as const;

/** Resources a reset city of the previous revision holds at least: the fresh starting amounts. */
const FLOOR_RESOURCES = ['gold', 'wood', 'stone'] as const;

/** The old grants reduced to server-verified sources; skins left without a source are dropped. */
function verifiedGrants(cosmetics: unknown): Record<string, string[]> {
  const grants = isRecord(cosmetics) && isRecord(cosmetics.grants) ? cosmetics.grants : {};
  const kept: [string, string[]][] = [];
  for (const [skinId, sources] of Object.entries(grants)) {
    if (!Array.isArray(sources)) continue;
    const verified = sources.filter((source): source is string => typeof source === 'string' && source.startsWith(VERIFIED_SKIN_SOURCE));
    if (verified.length > 0) kept.push([skinId, [...new Set(verified)]]);
  }
  // Built from entries, so a skin key read from a save never lands on the prototype, whatever its name.
  return Object.fromEntries(kept);
}

/** Copies onto the fresh record what a city of the previous revision keeps. */
function carryPrevious(fresh: Player, old: Readonly<Record<string, unknown>>): void {
  const target = fresh as unknown as Record<string, unknown>;
  for (const key of KEPT_FROM_PREVIOUS) {
    if (Object.hasOwn(old, key) && old[key] !== undefined) target[key] = clone(old[key]);
  }
  const resources = { ...fresh.resources, ...(isRecord(old.resources) ? clone(old.resources) : {}), land: 0 };
  for (const key of FLOOR_RESOURCES) resources[key] = Math.max(Number(resources[key]) || 0, STARTING_RESOURCES[key]);
  fresh.resources = resources;
  if (isRecord(old.stats)) fresh.stats = { ...fresh.stats, ...clone(old.stats), builds: 0 };
  // Progress in a running "builds" event counts from zero again, as the build counter does.
  const events = isRecord(fresh.cosmetics) && isRecord(fresh.cosmetics.events) ? fresh.cosmetics.events : {};
  for (const entry of Object.values(events)) {
    if (isRecord(entry) && entry.claimed !== true && entry.metric === 'builds') entry.baseline = 0;
  }
}

/**
 * Resets the record in place once its `worldRevision` is older than `WORLD_REVISION` (a missing or zero
 * revision counts as older) and returns true; returns false for a current record. `now` (ms) dates the
 * fresh record. A newer revision is refused ("Нужна более новая версия игры", 409) before anything changes.
 */
export function migrateWorld(player: Player, now: number): boolean {
  const old = player as unknown as Record<string, unknown>;
  const revision = old.worldRevision;
  if (revision === WORLD_REVISION) return false;
  ensure(!(typeof revision === 'number' && revision > WORLD_REVISION), 'Нужна более новая версия игры', 409);

  const fresh = newPlayer(player.id, player.name, now);
  fresh.resetNotice = true;
  const cosmetics: Cosmetics = { schema: 1, grants: verifiedGrants(old.cosmetics), equipped: {}, events: {} };
  fresh.cosmetics = cosmetics;
  if (revision === WORLD_REVISION - 1) carryPrevious(fresh, old);

  // In place, so every reference to the record sees the reset city.
  for (const key of Object.keys(old)) delete old[key];
  Object.assign(old, fresh);
  return true;
}
