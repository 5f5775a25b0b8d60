// What the recruitment, upgrade and finish screens show before the player commits: the price, the
// base work, the real time after science and the crystal boost, and the instant prices of that time.
// The army actions quote through the same functions, so a screen and the rule never disagree.
import type { ResourceMap } from '../core/index';
import type { CityBuilding, Player } from '../city/index';
import { accelerationCost, tutorialSpeed } from '../city/index';
import { garrisonCount, recruitCapacityStats, troopCost, troopDefinition, troopSeconds, unlockedTroopTier } from '../army/index';
import { recruitmentStatus } from './recruit-orders';
import type { RecruitmentStatus } from './recruit-orders';
import { recruitmentFinish } from './recruit-speed';

/** The quote of a recruitment order; times in ms, prices in whole units of ether or rubies. */
export type RecruitOrderQuote = {
  cost: ResourceMap;
  baseMs: number;
  timeMs: number;
  instantEther: number;
  instantRubies: number;
  /** The troop cost with the instant ether price added to its ether. */
  instantCost: ResourceMap;
  capacity: number;
};

/** The quote of a tier upgrade; an invalid one carries no unit time and no prices. */
export type TroopUpgradeQuote = {
  valid: boolean;
  available: number;
  capacity: number;
  tier: number;
  sourceTier: number;
  cost: ResourceMap;
  unitMs?: number;
  baseMs: number;
  timeMs: number;
  instantEther?: number;
  instantRubies?: number;
};

/** The quote of finishing a running order now: its status, the units left and the two prices. */
export type FinishRecruitmentQuote = { queue: RecruitmentStatus; remaining: number; ether: number; rubies: number };

type QuotedBuilding = Readonly<Pick<CityBuilding, 'id' | 'level' | 'recruitment'>>;

/** Real ms from `now` until `baseMs` of work is done at the city's speed; never negative. */
function realTime(player: Readonly<Player>, baseMs: number, now: number): number {
  return Math.max(0, recruitmentFinish(player, baseMs, now) - now);
}

function wholeIn(value: number, min: number, max: number): boolean {
  return Number.isSafeInteger(value) && value >= min && value <= max;
}

/**
 * The price and time of recruiting `count` units of a kind and tier in the building from `now`
 * (ms). Throws the plain error "Неверный состав отряда" for a kind, tier or count outside the catalogue.
 */
export function recruitOrderQuote(
  player: Readonly<Player>,
  building: QuotedBuilding,
  type: string,
  tier: number,
  count: number,
  now: number,
): RecruitOrderQuote {
  const cost = troopCost(type, tier, count);
  const baseMs = (troopSeconds(tier) * 1000 * count) / tutorialSpeed(player, 'army');
  const timeMs = realTime(player, baseMs, now);
  const instantEther = accelerationCost(timeMs, 'ether');
  const instantRubies = accelerationCost(timeMs, 'rubies');
  const instantCost = { ...cost, ether: (cost.ether ?? 0) + instantEther };
  return { cost, baseMs, timeMs, instantEther, instantRubies, instantCost, capacity: recruitCapacityStats(player, building).total };
}

/** Per unit, for every key of either cost, what the target tier costs above the source tier. */
function upgradeUnitCost(type: string, sourceTier: number, tier: number): ResourceMap {
  const target = troopCost(type, tier);
  const source = troopCost(type, sourceTier);
  const unit: ResourceMap = {};
  for (const key of Object.keys({ ...target, ...source }) as (keyof ResourceMap)[]) {
    unit[key] = Math.max(0, (target[key] ?? 0) - (source[key] ?? 0));
  }
  return unit;
}

/**
 * The quote of raising `count` healthy units at home of (kind, sourceTier) to the building's highest
 * unlocked tier from `now` (ms). Invalid, with no price, for a kind the building does not train, a
 * source tier not below that tier, or a count outside 1..capacity.
 */
export function troopUpgradeQuote(
  player: Readonly<Player>,
  building: QuotedBuilding,
  type: string,
  sourceTier: number,
  count: number,
  now: number,
): TroopUpgradeQuote {
  const tier = unlockedTroopTier(building.level);
  const stack = player.troops?.find((entry) => entry.type === type && entry.tier === sourceTier);
  const available = stack ? garrisonCount(player, stack) : 0;
  const capacity = Math.min(available, recruitCapacityStats(player, building).total);
  const valid =
    troopDefinition(type)?.building === building.id && wholeIn(sourceTier, 1, tier - 1) && wholeIn(count, 1, capacity);
  if (!valid) return { valid: false, available, capacity, tier, sourceTier, cost: {}, baseMs: 0, timeMs: 0 };
  const unit = upgradeUnitCost(type, sourceTier, tier);
  const cost: ResourceMap = {};
  for (const [key, amount] of Object.entries(unit) as [keyof ResourceMap, number][]) cost[key] = amount * count;
  const unitMs = (Math.max(0, troopSeconds(tier) - troopSeconds(sourceTier)) * 1000) / tutorialSpeed(player, 'army');
  const baseMs = unitMs * count;
  const timeMs = realTime(player, baseMs, now);
  return {
    valid: true, available, capacity, tier, sourceTier, cost, unitMs, baseMs, timeMs,
    instantEther: accelerationCost(timeMs, 'ether'),
    instantRubies: accelerationCost(timeMs, 'rubies'),
  };
}

/** The price of finishing the building's order at `now` (ms) in either currency; null for an idle building. */
export function finishRecruitmentQuote(player: Readonly<Player>, building: QuotedBuilding, now: number): FinishRecruitmentQuote | null {
  const queue = recruitmentStatus(player, building, now);
  if (!queue) return null;
  const left = queue.finishesAt - now;
  return { queue, remaining: queue.total - queue.completed, ether: accelerationCost(left, 'ether'), rubies: accelerationCost(left, 'rubies') };
}
