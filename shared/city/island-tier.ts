// The island tier: the owned block of cells grows with the citadel (or a server grant) and never shrinks.
// Also the world server's grants of city benefits, which can raise the tier.
import { ensure } from '../core/index';
import { baseCells, cellKey } from '../landscape/index';
import { entitledIsland } from './city-state';
import type { Entitlement, Player } from './player';
import { citadelLevel } from './resources';

/** The grid side a city island always has after a sync. */
const CITY_GRID_SIZE = 12;
/** The cell-ownership rules version a synced island carries. */
const UNLOCK_RULES_VERSION = 21;
const FIRST_TIER = 7;
/** Tier 11, the island size a server grant may give. */
const GRANTED_TIER = 11;

/** The tier the city has earned: 7, 8 from citadel level 5, 9 from 10, 10 from 20; 11 with a grant. */
export function islandTier(player: Readonly<Player>): number {
  const level = citadelLevel(player);
  const citadelTier = level >= 20 ? 10 : level >= 10 ? 9 : level >= 5 ? 8 : FIRST_TIER;
  return Math.max(entitledIsland(player) ? GRANTED_TIER : FIRST_TIER, citadelTier);
}

/**
 * Grows the owned cells to the earned tier, first bringing an island of older ownership rules in line;
 * returns whether anything changed. Buildings keep their coordinates; the tier never falls.
 */
export function syncIslandTier(player: Player): boolean {
  const island = player.island;
  const earned = islandTier(player);
  let changed = false;
  // An island brought from older rules (or one without a cell list) is given its whole tier's block, so
  // the tier it now records is never missing cells the city has earned.
  let fillBlock = false;
  if (!Array.isArray(island.cells)) {
    island.cells = [];
    fillBlock = true;
    changed = true;
  }
  if (island.unlockRulesVersion !== UNLOCK_RULES_VERSION) {
    fillBlock = true;
    if (island.unlockedSize === undefined) {
      if (island.size === CITY_GRID_SIZE && island.cells.length === CITY_GRID_SIZE * CITY_GRID_SIZE) {
        // The rules before tiers granted the whole grid; the owned block goes back to what the city earned.
        island.cells = baseCells(earned);
        island.unlockedSize = earned;
      } else {
        island.unlockedSize = island.size >= FIRST_TIER && island.size <= GRANTED_TIER ? island.size : earned;
      }
    }
    island.unlockRulesVersion = UNLOCK_RULES_VERSION;
    changed = true;
  }
  const held = island.unlockedSize ?? FIRST_TIER;
  const tier = Math.max(earned, held);
  if (tier > held || fillBlock) {
    const owned = new Set(island.cells.map((cell) => cellKey(cell.x, cell.y)));
    for (const cell of baseCells(tier)) {
      if (owned.has(cellKey(cell.x, cell.y))) continue;
      island.cells.push(cell);
      changed = true;
    }
  }
  if (island.unlockedSize !== tier || island.size !== CITY_GRID_SIZE) changed = true;
  island.unlockedSize = tier;
  island.size = CITY_GRID_SIZE;
  return changed;
}

/** The benefits a world server may grant to a city. */
export type CityBenefits = { islandSize?: unknown; builderPermanent?: unknown };

/**
 * Stores under `source` an entitlement with exactly the given benefits (island size 11, a permanent
 * second builder), replacing that source's earlier one, then syncs the island tier. A source must be
 * a non-empty text ("Неверный источник привилегий", 400).
 */
export function grantCityBenefits(player: Player, benefits: Readonly<CityBenefits>, source: string): void {
  ensure(typeof source === 'string' && source !== '', 'Неверный источник привилегий');
  const grant: Entitlement = {};
  if (benefits?.islandSize === GRANTED_TIER) grant.islandSize = GRANTED_TIER;
  if (benefits?.builderPermanent === true) grant.builderPermanent = true;
  if (grant.islandSize !== undefined || grant.builderPermanent !== undefined) {
    player.entitlements ??= {};
    player.entitlements[source] = grant;
  }
  syncIslandTier(player);
}

/** Removes that source's entitlement and nothing else: owned cells stay, a running slot-2 order completes. */
export function revokeCityBenefits(player: Player, source: string): void {
  if (player.entitlements) delete player.entitlements[source];
}
