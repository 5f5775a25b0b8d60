// The rift raid: its two-hourly UTC schedule and the raiders that come through the portal. A bigger
// army draws a bigger raid; a city that was not stepped for a while gets one raid, not one per window.
import type { BattleActor, Player } from '../city/index';
import type { ScenePoint } from '../landscape/index';
import type { ArmyEntry } from '../army/index';
import { announceCityThreat } from './city-guard';
import { CITY_RAID_INTERVAL } from '../city/index';
import { figureBatches, troopFigure } from './guard-muster';

/** Kind of the standard raiders; it has no troop definition and fights with the fallback profile. */
export const RAIDER_KIND = 'enemy';
/** Seconds between two raiders coming through the portal. */
const RAIDER_INTERVAL = 0.35;

/** Ms: the even UTC hour at or before `now`. */
export function cityRaidBoundary(now: number): number {
  return Math.floor(now / CITY_RAID_INTERVAL) * CITY_RAID_INTERVAL;
}

/** Ms: the next even UTC hour after `now`, the end of the raid countdown. */
export function nextCityRaid(now: number): number {
  return (Math.floor(now / CITY_RAID_INTERVAL) + 1) * CITY_RAID_INTERVAL;
}

/** Units of the standard raid: clamp(3 + ceil(U / 400), 3, 15) × 100, U being every unit of every stack (hurt and away included). */
export function riftRaidUnits(player: Readonly<Pick<Player, 'troops'>>): number {
  let units = 0;
  for (const stack of player.troops ?? []) units += stack.count;
  return Math.min(15, Math.max(3, 3 + Math.ceil(units / 400))) * 100;
}

/** The standard raid as a roster: one entry of tier-1 raiders. */
export function riftRaidRoster(player: Readonly<Pick<Player, 'troops'>>): ArmyEntry[] {
  return [{ type: RAIDER_KIND, tier: 1, count: riftRaidUnits(player) }];
}

/** The raiders of a roster at the entry point: figures of up to 100 units, "raider-" and their index, coming 0.35 s apart. */
export function spawnRaiders(roster: readonly Readonly<ArmyEntry>[], entry: Readonly<ScenePoint>): BattleActor[] {
  const raiders: BattleActor[] = [];
  for (const line of roster) {
    for (const represented of figureBatches(line.count)) {
      const index = raiders.length;
      const raider = troopFigure(`raider-${index}`, line.type, line.tier, represented, entry);
      raider.delay = index * RAIDER_INTERVAL;
      raiders.push(raider);
    }
  }
  return raiders;
}

/**
 * Consumes the latest two-hour boundary and announces its rift raid; true when a raid was announced. A
 * record without a boundary only takes the current one, so a city first seen inside a window waits for
 * the next; a city at war or without a citadel lets the raid pass.
 */
export function scheduleCityRaid(player: Player, now: number): boolean {
  const boundary = cityRaidBoundary(now);
  if (typeof player.lastCityRaidBoundary !== 'number' || !Number.isFinite(player.lastCityRaidBoundary)) {
    player.lastCityRaidBoundary = boundary;
    return false;
  }
  if (boundary <= player.lastCityRaidBoundary) return false;
  player.lastCityRaidBoundary = boundary;
  return announceCityThreat(player, { id: `utc-rift:${boundary}`, kind: 'incoming' }, now);
}
