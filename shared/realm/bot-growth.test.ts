/*
 * Checks the growth rules from the clock upwards: elapsed time becomes day-seconds, the bot's seed
 * splits them into three queues, and the queues buy levels, swordsmen and research. Expected
 * values are recomputed here from the balance tables and a separate random walk, so an error in
 * botProgress is not mirrored in the expectation. The realm is a bare object holding createdAt,
 * the one realm field botProgress reads; just the last group builds full realms.
 */
import { describe, expect, test } from 'vitest';
import { BALANCE_DATA, balancedResearchDuration, balancedTroopSeconds, researchRequiredCitadel } from '../tables/index';
import type { BotSite, Realm } from './realm-record';
import { BOT_MAX_LEVEL, BOT_MAX_SCIENCE, botLevelPrice, botProgress } from './bot-growth';
import { createRealm } from './sites';

const CREATED = 1_767_225_600_000;
const DAY = 86_400_000;
const realm = { createdAt: CREATED } as Realm;
const bot = (seed: number): BotSite => ({ id: 'bot-0', x: 0, y: 0, seed });

/**
 * A second implementation of the bot's random source. The state is kept as an unsigned 32-bit
 * value in BigInt, so the product is exact, and each call returns a fraction from 0 up to but not
 * including 1.
 */
function lcgWalk(seed: number) {
  let state = BigInt(seed >>> 0);
  return () => {
    state = (state * 1664525n + 1013904223n) % 4294967296n;
    return Number(state) / 4294967296;
  };
}

describe('botProgress: the day-second clock', () => {
  // One step is 86,400,000 / 3600 = 24,000 ms and part steps are dropped, so 23,999 ms gives 0. A
  // day and an hour gives 3600 + 3,600,000 / 24,000 = 3750, of which 150 belong to today.
  test.each([
    { name: 'before creation nothing has grown', after: -5 * DAY, total: 0, today: 0 },
    { name: 'at creation', after: 0, total: 0, today: 0 },
    { name: '23 s is not yet a step', after: 23_999, total: 0, today: 0 },
    { name: 'every full 24 s adds one second', after: 24_000, total: 1, today: 1 },
    { name: '23 h 59 min 36 s after creation', after: DAY - 24_000, total: 3599, today: 3599 },
    { name: 'one day after creation is exactly 3600', after: DAY, total: 3600, today: 0 },
    { name: 'a day and an hour', after: DAY + 3_600_000, total: 3750, today: 150 },
    { name: 'a year', after: 365 * DAY, total: 1_314_000, today: 0 },
  ])('$name', ({ after, total, today }) => {
    const progress = botProgress(realm, bot(99), CREATED + after);
    expect(progress.totalSeconds).toBe(total);
    expect(progress.todayBudget).toBe(today);
  });

  test('before creation the bot is a bare level-1 city', () => {
    expect(botProgress(realm, bot(99), CREATED - 1)).toEqual({
      level: 1,
      units: 0,
      science: 0,
      queueSeconds: { construction: 0, recruitment: 0, science: 0 },
      totalSeconds: 0,
      todayBudget: 0,
    });
  });
});

describe('botProgress: the split of the day-seconds', () => {
  test.each([{ name: 'seed 0', seed: 0 }, { name: 'seed 12345', seed: 12345 }, { name: 'the largest bot seed', seed: 4294967294 }])(
    '$name: construction 35..50 %, recruitment 25..35 %, science the rest, from two draws of the bot seed',
    ({ seed }) => {
      // The order of the draws matters: construction takes the first and recruitment the second.
      // Swapping them would change the progress of existing bots.
      const draw = lcgWalk(seed);
      const constructionShare = 0.35 + 0.15 * draw();
      const recruitmentShare = 0.25 + 0.1 * draw();
      const progress = botProgress(realm, bot(seed), CREATED + 40 * DAY + 777_000);
      // 777,000 ms is 32.375 steps, so 32 seconds join the 40 full days: 144,032 in all. Science
      // takes what the two floors leave, which makes the three queues add up to the total exactly.
      const total = 40 * 3600 + 32;
      expect(progress.totalSeconds).toBe(total);
      expect(progress.queueSeconds).toEqual({
        construction: Math.floor(total * constructionShare),
        recruitment: Math.floor(total * recruitmentShare),
        science: total - Math.floor(total * constructionShare) - Math.floor(total * recruitmentShare),
      });
      expect(progress.units).toBe(Math.floor(progress.queueSeconds.recruitment / balancedTroopSeconds(1)));
    },
  );
});

describe('botProgress: what the budgets buy', () => {
  // The row of level L sits at index L − 1 in each table.
  const levelTime = (level: number) => Object.values(BALANCE_DATA.buildings).reduce((sum, rows) => sum + rows[level - 1].seconds, 0);

  test('the price of a level is that level’s build seconds summed over all sixteen building tables', () => {
    expect(Object.keys(BALANCE_DATA.buildings)).toHaveLength(16);
    for (const level of [2, 3, 17, 50]) expect(botLevelPrice(level)).toBe(levelTime(level));
    expect(botLevelPrice(1)).toBe(0);
    // Level 51 has no price, and the range check turns that into 0 instead of undefined.
    expect(botLevelPrice(51)).toBe(0);
  });

  // Replays the purchases from the resulting level and research: what was bought must fit its
  // budget, and the next step must not.
  test('a bot holds the highest level its construction seconds pay for, and the research it may study and afford', () => {
    for (const days of [0.5, 1, 3, 10, 45, 200, 900, 4000]) {
      for (const seed of [1, 777, 3_000_000_000]) {
        const p = botProgress(realm, bot(seed), CREATED + days * DAY);
        let paid = 0;
        for (let level = 2; level <= p.level; level++) paid += levelTime(level);
        expect(paid).toBeLessThanOrEqual(p.queueSeconds.construction);
        // Skipped at the cap, where there is no next level to price.
        if (p.level < BOT_MAX_LEVEL) expect(paid + levelTime(p.level + 1)).toBeGreaterThan(p.queueSeconds.construction);

        let studied = 0;
        for (let n = 1; n <= p.science; n++) {
          // Research is limited by the bot's level as well as by its seconds, so a rich science
          // budget can stay partly unspent.
          expect(researchRequiredCitadel(n)).toBeLessThanOrEqual(p.level);
          studied += balancedResearchDuration(n) / 1000;
        }
        expect(studied).toBeLessThanOrEqual(p.queueSeconds.science);
        const next = p.science + 1;
        if (p.science < BOT_MAX_SCIENCE) {
          // Below the cap, research may stop for two reasons only: the level is too low or the
          // remaining seconds are too few.
          const blocked = researchRequiredCitadel(next) > p.level || studied + balancedResearchDuration(next) / 1000 > p.queueSeconds.science;
          expect(blocked).toBe(true);
        }
      }
    }
  });

  test('the first level up comes once the construction share covers the level-2 price', () => {
    // Walk forward in 24 s steps until the level changes, then check the budget just crossed the price.
    const b = bot(4242);
    let now = CREATED;
    // 24 s is the smallest step that changes the total, so `now - 24_000` is the last state before
    // the level-up and the crossing is caught exactly.
    while (botProgress(realm, b, now).level === 1) now += 24_000;
    expect(botProgress(realm, b, now).queueSeconds.construction).toBeGreaterThanOrEqual(botLevelPrice(2));
    expect(botProgress(realm, b, now - 24_000).queueSeconds.construction).toBeLessThan(botLevelPrice(2));
  });

  test('levels stop at 50 and research at 20 however old the realm', () => {
    // A million days yield 3.6 billion day-seconds, so the caps and not the budgets end both
    // loops.
    const p = botProgress(realm, bot(5), CREATED + 1e6 * DAY);
    expect(p.level).toBe(50);
    expect(p.science).toBe(20);
  });

  test('growth never goes back as time runs on', () => {
    let last = botProgress(realm, bot(31337), CREATED);
    for (let day = 1; day <= 2000; day += 37) {
      const p = botProgress(realm, bot(31337), CREATED + day * DAY);
      expect(p.level).toBeGreaterThanOrEqual(last.level);
      expect(p.science).toBeGreaterThanOrEqual(last.science);
      expect(p.units).toBeGreaterThanOrEqual(last.units);
      last = p;
    }
  });
});

describe('bot growth is the same for the same realm everywhere', () => {
  test('two realms of one seed and creation time give every bot the same progress', () => {
    const a = createRealm(555, CREATED);
    const b = createRealm(555, CREATED);
    // The extra 4567 ms are less than one 24 s step and add nothing: the total is 123 × 3600 =
    // 442,800.
    const now = CREATED + 123 * DAY + 4567;
    const levels = (r: Realm) => r.bots.map((site) => botProgress(r, site, now).level);
    expect(levels(a)).toEqual(levels(b));
    // Guards the comparison above against passing merely because every bot stands at the same
    // level.
    expect(new Set(levels(a)).size).toBeGreaterThan(1);
  });
});
