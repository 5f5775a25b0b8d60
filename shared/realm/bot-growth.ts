// Growth of the computer-run cities. Bots are never simulated: a bot's level, army and research are
// worked out on demand from the realm's age and the bot's seed, so nothing accumulates while nobody
// looks and reloading or querying never changes them.
import { randomSource } from '../core/index';
import { BALANCE_DATA, balancedResearchDuration, balancedTroopSeconds, researchRequiredCitadel } from '../tables/index';
import { BOT_DAILY_SECONDS } from './realm-record';
import type { BotSite, Realm } from './realm-record';

/** The highest level a bot city reaches. */
export const BOT_MAX_LEVEL = 50;
/** The highest research level a bot city reaches. */
export const BOT_MAX_SCIENCE = 20;

const DAY_MS = 86400000;
// The current day hands out its 3600 seconds one every 24 s, so a whole day is worth 3600.
const DAY_STEP_MS = DAY_MS / BOT_DAILY_SECONDS;

/** The state of a bot city at one instant. */
export type BotProgress = {
  /** 1..50. */
  level: number;
  /** Tier-1 swordsmen that the recruitment share would have trained. */
  units: number;
  /** Research level 0..20. */
  science: number;
  /** The day-seconds given to each queue. */
  queueSeconds: { construction: number; recruitment: number; science: number };
  totalSeconds: number;
  /** Seconds the current day has handed out so far, 0..3599. */
  todayBudget: number;
};

// LEVEL_PRICES[L] is the time of level L: the build seconds of the level-L row summed over every
// building table of the balance workbook (index 0 and 1 unused, level 1 is free).
const LEVEL_PRICES: readonly number[] = (() => {
  const prices = [0, 0];
  const tables = Object.values(BALANCE_DATA.buildings);
  for (let level = 2; level <= BOT_MAX_LEVEL; level++) {
    let sum = 0;
    for (const rows of tables) sum += rows[level - 1].seconds;
    prices.push(sum);
  }
  return prices;
})();

/** Seconds a bot pays to rise from level − 1 to `level` (2..50); 0 outside that range. */
export function botLevelPrice(level: number): number {
  return level >= 2 && level <= BOT_MAX_LEVEL ? LEVEL_PRICES[level] : 0;
}

function growthBudget(realm: Readonly<Realm>, now: number): { total: number; todayBudget: number } {
  const elapsed = Math.max(0, now - realm.createdAt);
  const days = Math.floor(elapsed / DAY_MS);
  const today = Math.floor((elapsed % DAY_MS) / DAY_STEP_MS);
  const todayBudget = Math.min(BOT_DAILY_SECONDS, today);
  return { total: days * BOT_DAILY_SECONDS + todayBudget, todayBudget };
}

/**
 * The day-seconds every bot of the realm has had by `now`. Every bot's progress is a function of this
 * number and its own seed, so nothing about the bots can change while it stays the same (one step every 24 s).
 */
export function botGrowthSeconds(realm: Readonly<Realm>, now: number): number {
  return growthBudget(realm, now).total;
}

/**
 * A bot's level, army and research at `now` (ms). The day-seconds since the realm's creation are split
 * by two draws of the bot's seed into construction (35..50 %), recruitment (25..35 %) and science (the
 * rest); each budget buys levels, tier-1 swordsmen and research levels in turn.
 */
export function botProgress(realm: Readonly<Realm>, bot: Readonly<BotSite>, now: number): BotProgress {
  const { total, todayBudget } = growthBudget(realm, now);

  const random = randomSource(bot.seed);
  const constructionShare = 0.35 + 0.15 * random();
  const recruitmentShare = 0.25 + 0.1 * random();
  const construction = Math.floor(total * constructionShare);
  const recruitment = Math.floor(total * recruitmentShare);
  const science = total - construction - recruitment;

  let level = 1;
  let buildBudget = construction;
  while (level < BOT_MAX_LEVEL && buildBudget >= LEVEL_PRICES[level + 1]) {
    buildBudget -= LEVEL_PRICES[level + 1];
    level++;
  }

  let research = 0;
  let scienceBudget = science;
  while (research < BOT_MAX_SCIENCE) {
    const next = research + 1;
    const seconds = balancedResearchDuration(next) / 1000;
    if (researchRequiredCitadel(next) > level || scienceBudget < seconds) break;
    scienceBudget -= seconds;
    research = next;
  }

  return {
    level,
    units: Math.floor(recruitment / balancedTroopSeconds(1)),
    science: research,
    queueSeconds: { construction, recruitment, science },
    totalSeconds: total,
    todayBudget,
  };
}
