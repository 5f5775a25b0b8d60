// The one-time move of a city saved under an older balance model to the current one. The old model
// started cities with far fewer resources and valued income by flat per-level rates; such a city
// receives the difference of the starting resources once, and its stored income keeps the value it
// had when it was earned.
import type { ResourceMap } from '../core/index';
import { BALANCE_VERSION, STARTING_RESOURCES } from './balance';
import { WORKBOOK_RESOURCES } from './workbook-catalogue';

/** An income segment as the migration sees it: the level it ran at and its stored rates, if any. */
export type BalanceIncomeSegment = { level: number; rates?: ResourceMap | null };

/** A building as the migration sees it: its kind and its income list, if any. */
export type BalanceMigratableBuilding = { id: string; income?: BalanceIncomeSegment[] | null };

/** The fields of a city record that the migration reads and writes. */
export type BalanceMigratable = { balanceVersion?: number | null; resources: ResourceMap; buildings?: BalanceMigratableBuilding[] | null };

/** Starting resources of the old model. */
export const PREVIOUS_STARTING_RESOURCES: Readonly<ResourceMap> = Object.freeze({ gold: 450, wood: 480, stone: 380, food: 200, ether: 45 });

/** Per-second production of one level in the old model, by kind; kinds not listed produced nothing. */
export const PREVIOUS_LEVEL_RATES: Readonly<Record<string, Readonly<ResourceMap>>> = Object.freeze({
  citadel: Object.freeze({ gold: 0.25 }),
  house: Object.freeze({ gold: 0.16 }),
  farm: Object.freeze({ food: 0.6 }),
  sawmill: Object.freeze({ wood: 0.55 }),
  quarry: Object.freeze({ stone: 0.45 }),
  goldmine: Object.freeze({ gold: 0.45 }),
  academy: Object.freeze({ ether: 0.06 }),
  market: Object.freeze({ gold: 0.35 }),
});

function previousRates(kind: string, level: number): ResourceMap {
  const rates: ResourceMap = {};
  if (!Object.hasOwn(PREVIOUS_LEVEL_RATES, kind)) return rates;
  for (const [resource, rate] of Object.entries(PREVIOUS_LEVEL_RATES[kind]) as [keyof ResourceMap, number][]) rates[resource] = rate * level;
  return rates;
}

/** Brings a city of an older (or unstamped) balance version to the current one in place; a city on the current version, or stamped by newer rules, is left untouched, so a second run changes nothing. */
export function migrateBalance(city: BalanceMigratable): void {
  // A record stamped by newer rules is not an old city: granting it the start differences again and
  // stamping it back to this version would hand out resources and hide the newer model. Settling
  // refuses nothing, so it is simply left alone.
  if (typeof city.balanceVersion === 'number' && city.balanceVersion >= BALANCE_VERSION) return;
  if (!city.resources || typeof city.resources !== 'object') city.resources = {};
  for (const resource of WORKBOOK_RESOURCES) {
    const gain = Math.max(0, STARTING_RESOURCES[resource] - (PREVIOUS_STARTING_RESOURCES[resource] ?? 0));
    city.resources[resource] = (city.resources[resource] ?? 0) + gain;
  }
  for (const building of city.buildings ?? []) {
    if (!Array.isArray(building.income)) continue;
    for (const segment of building.income) {
      // Only segments without stored rates are valued; their level is the one they ran at.
      if (segment.rates == null) segment.rates = previousRates(building.id, segment.level);
    }
  }
  city.balanceVersion = BALANCE_VERSION;
}
