// Production as dated segments: income older than eight hours expires even across a long absence or a
// change of level, and collection moves whole units only, keeping the fraction for eight hours.
import type { ResourceMap } from '../core/index';
import { BALANCE_VERSION, BUILDINGS, productionRates } from '../tables/index';
import { INCOME_CAP_MS, INCOME_NOTICE_MS } from './city-state';
import type { CityBuilding, Player } from './player';

/** Below this a collection remainder counts as nothing, and this much lifts a near-whole stock to the unit. */
const UNIT_SLACK = 1e-9;

/** Whether the building's kind produces income (its catalogue `rate` names a resource). */
export function produces(building: Readonly<Pick<CityBuilding, 'id'>>): boolean {
  const definition = BUILDINGS.find((entry) => entry.id === building.id);
  return definition !== undefined && Object.keys(definition.rate ?? {}).length > 0;
}

/** Production per second by resource of the building's kind at its level. */
export function buildingRate(building: Readonly<Pick<CityBuilding, 'id' | 'level'>>): ResourceMap {
  return productionRates(building.id, building.level);
}

/** Sets the player's `stock` to the sum of every building's stock over the five produced resources. */
export function syncStock(player: Player): void {
  const stock: ResourceMap = { gold: 0, wood: 0, stone: 0, food: 0, ether: 0 };
  for (const building of player.buildings ?? []) {
    for (const [key, amount] of Object.entries(building.stock ?? {})) {
      const resource = key as keyof ResourceMap;
      stock[resource] = (stock[resource] ?? 0) + amount;
    }
  }
  player.stock = stock;
}

/**
 * Credits production between `from` and `to` (ms) at every producing building's current level, drops
 * what lies before the 8-hour cutoff counted back from `now`, and recomputes the stocks.
 */
export function produceInterval(player: Player, from: number, to: number, now: number): void {
  const cutoff = now - INCOME_CAP_MS;
  for (const building of player.buildings ?? []) {
    if (!produces(building)) continue;
    building.income ??= [];
    const start = Math.max(from, cutoff);
    const current = productionRates(building.id, building.level);
    if (to > start) {
      const last = building.income[building.income.length - 1];
      if (last && last.to === start && last.level === building.level && last.balanceVersion === BALANCE_VERSION) {
        last.to = to;
      } else {
        building.income.push({ from: start, to, level: building.level, rates: { ...current }, balanceVersion: BALANCE_VERSION });
      }
    }
    building.income = building.income.filter((segment) => segment.to > cutoff);
    for (const segment of building.income) if (segment.from < cutoff) segment.from = cutoff;
    rebuildStock(building, current, cutoff);
  }
  syncStock(player);
}

function rebuildStock(building: CityBuilding, current: Readonly<ResourceMap>, cutoff: number): void {
  building.incomeRemainder ??= {};
  const stock: ResourceMap = {};
  for (const key of Object.keys(current)) {
    const resource = key as keyof ResourceMap;
    const remainder = building.incomeRemainder[key];
    if (remainder && remainder.at <= cutoff) delete building.incomeRemainder[key];
    let amount = 0;
    for (const segment of building.income) {
      const rate = (segment.rates ?? productionRates(building.id, segment.level))[resource] ?? 0;
      amount += ((segment.to - segment.from) / 1000) * rate;
    }
    stock[resource] = amount + (building.incomeRemainder[key]?.amount ?? 0);
  }
  building.stock = stock;
}

/**
 * Moves the whole units of the listed producing buildings' stocks into `resources`, keeps each fraction
 * as the building's remainder (dated `now`), empties their income and returns the units moved.
 */
export function collectIncome(player: Player, buildings: readonly CityBuilding[], now: number): number {
  let total = 0;
  player.resources ??= {};
  for (const building of buildings) {
    if (!produces(building)) continue;
    building.incomeRemainder ??= {};
    const stock: ResourceMap = {};
    for (const [key, amount] of Object.entries(building.stock ?? {})) {
      const resource = key as keyof ResourceMap;
      const units = Math.floor(amount + UNIT_SLACK);
      const left = amount - units;
      const remainder = left < UNIT_SLACK ? 0 : left;
      player.resources[resource] = (player.resources[resource] ?? 0) + units;
      total += units;
      building.incomeRemainder[key] = { amount: remainder, at: now };
      stock[resource] = remainder;
    }
    building.stock = stock;
    building.income = [];
    building.incomeSince = now;
  }
  syncStock(player);
  return total;
}

/** True when the building produces, 10 min have passed since its last collection and a whole unit waits. */
export function incomeReady(building: Readonly<CityBuilding>, now: number): boolean {
  if (!produces(building)) return false;
  if (now - (building.incomeSince ?? now) < INCOME_NOTICE_MS) return false;
  return Object.values(building.stock ?? {}).some((amount) => amount >= 1);
}
