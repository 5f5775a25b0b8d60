/*
 * Checks the speed arithmetic of recruitment against hand-computed values: the factor at one
 * instant, the work an interval yields, and the instant at which given work ends. The cities come
 * from one builder, with times set relative to the fixed NOW, so no expected value depends on the
 * real clock. Expected numbers come from cutting time where the boost ends or the research
 * completes and adding up the pieces. A closing round trip feeds a computed finish back into the
 * work function, so the two calculations must stay consistent.
 */
import { describe, expect, test } from 'vitest';
import type { Player } from '../city/index';
import { recruitmentCoefficient, recruitmentFinish, recruitmentWork, scienceCoefficient } from './recruit-speed';
import { NOW, makeCity } from './recruitment.fixture';

const MINUTE = 60_000;

/**
 * A null `research` passes through `&&` unchanged, leaving the city without a running research; a
 * `boostUntil` of 0 lies before any tested instant and so means no boost.
 */
function speedCity(recruitment: number, boostUntil: number, research: { level: number; finishesAt: number } | null = null): Player {
  return makeCity({
    science: { recruitment, research: research && { level: research.level, startedAt: NOW - MINUTE, finishesAt: research.finishesAt } },
    recruitBoostUntil: boostUntil,
  });
}

// The two edges differ: at exactly NOW a boost has already stopped, while a research has already
// completed.
describe('recruitment speed at an instant', () => {
  test.each([
    { name: 'no science and no boost', city: speedCity(0, 0), speed: 1 },
    { name: 'a boost ending at that instant no longer counts', city: speedCity(0, NOW), speed: 1 },
    { name: 'a research finished by then counts its level', city: speedCity(2, 0, { level: 3, finishesAt: NOW }), speed: 1 + 0.05 * 3 },
    { name: 'a research still running does not count', city: speedCity(2, 0, { level: 3, finishesAt: NOW + 1 }), speed: 1 + 0.05 * 2 },
    { name: 'a record without science or boost runs at 1', city: makeCity({ science: undefined, recruitBoostUntil: undefined }), speed: 1 },
  ])('$name', ({ city, speed }) => expect(recruitmentCoefficient(city, NOW)).toBe(speed));

  test('science level 4 and a crystal give 2.4', () => {
    expect(recruitmentCoefficient(speedCity(4, NOW + MINUTE), NOW)).toBe(2.4);
  });

  test('the science share ignores the boost and a finished but unapplied research', () => {
    expect(scienceCoefficient(speedCity(4, NOW + MINUTE, { level: 5, finishesAt: NOW - 1 }))).toBe(1 + 0.05 * 4);
  });
});

// Level 20 gives 1 + 0.05 × 20 = 2, the same factor as the boost. With two changes inside, the
// pieces are 2 min at 2, 2 min at 1 and 2 min at 2, so 10 min of work.
describe('work done over an interval', () => {
  test.each([
    { name: 'speed 1 throughout', city: speedCity(0, 0), to: NOW + 10 * MINUTE, work: 10 * MINUTE },
    { name: 'a boost that ends inside the interval', city: speedCity(0, NOW + 5 * MINUTE), to: NOW + 10 * MINUTE, work: 15 * MINUTE },
    {
      name: 'a boost end and a research finish inside the interval',
      city: speedCity(0, NOW + 2 * MINUTE, { level: 20, finishesAt: NOW + 4 * MINUTE }),
      to: NOW + 6 * MINUTE,
      work: 2 * MINUTE * 2 + 2 * MINUTE + 2 * MINUTE * 2,
    },
    { name: 'boost and research ending at the same instant', city: speedCity(0, NOW + MINUTE, { level: 20, finishesAt: NOW + MINUTE }), to: NOW + 2 * MINUTE, work: 2 * MINUTE + 2 * MINUTE },
    { name: 'an empty interval', city: speedCity(0, NOW + MINUTE), to: NOW, work: 0 },
    { name: 'an interval that runs backwards', city: speedCity(0, NOW + MINUTE), to: NOW - MINUTE, work: 0 },
  ])('$name', ({ city, to, work }) => expect(recruitmentWork(city, NOW, to)).toBe(work));
});

// Five boosted minutes do 10 min of work, so 20 min leave 10 to run at speed 1, ending at minute
// 15. Exactly 10 min still fits the boosted piece.
describe('when work is done', () => {
  test.each([
    { name: '20 units of 60 s with 5 boosted minutes left finish 15 minutes later', boost: NOW + 5 * MINUTE, work: 20 * MINUTE, at: NOW + 15 * MINUTE },
    { name: '10 such units finish when the boost ends', boost: NOW + 5 * MINUTE, work: 10 * MINUTE, at: NOW + 5 * MINUTE },
    { name: 'work within the boost runs at double speed', boost: NOW + 5 * MINUTE, work: 4 * MINUTE, at: NOW + 2 * MINUTE },
    { name: 'without a boost work takes its own length', boost: 0, work: 7 * MINUTE, at: NOW + 7 * MINUTE },
    { name: 'no work left is done at once', boost: NOW + 5 * MINUTE, work: 0, at: NOW },
  ])('$name', ({ boost, work, at }) => expect(recruitmentFinish(speedCity(0, boost), work, NOW)).toBe(at));

  test('a research completing on the way raises the speed from its finish on', () => {
    const city = speedCity(0, 0, { level: 20, finishesAt: NOW + 10 * MINUTE });
    // 10 minutes at speed 1, then the remaining 10 minutes of work at speed 2.
    expect(recruitmentFinish(city, 20 * MINUTE, NOW)).toBe(NOW + 15 * MINUTE);
  });

  test('negative work is done no later than the start', () => {
    expect(recruitmentFinish(speedCity(0, 0), -MINUTE, NOW)).toBeLessThanOrEqual(NOW);
  });

  test('a boost that ended before the start changes nothing', () => {
    expect(recruitmentFinish(speedCity(0, NOW - MINUTE), 3 * MINUTE, NOW)).toBe(NOW + 3 * MINUTE);
  });

  test('finish and work agree: the work done until the finish is the work asked for', () => {
    // The work crosses all three pieces: speed 2.3 until the boost ends, 1.15 until the research
    // completes, then 1.45. The odd 13 and 7 ms keep the boundaries off whole minutes.
    const city = speedCity(3, NOW + 7 * MINUTE + 13, { level: 9, finishesAt: NOW + 11 * MINUTE + 7 });
    const at = recruitmentFinish(city, 25 * MINUTE, NOW);
    // Instants near 1.8e12 ms carry about 2.4e-4 ms of rounding.
    expect(recruitmentWork(city, NOW, at)).toBeCloseTo(25 * MINUTE, 2);
  });
});
