// How fast a city's military buildings work. Recruitment science and the recruit crystal scale the
// base milliseconds of an order; the speed is constant between the two instants where it can change
// (the crystal boost ends, the running research completes), so work and finish times are integrated
// piece by piece across those instants and never depend on how often the city is settled.
import type { Player } from '../city/index';

/** A recruit crystal: costs 100 ether and doubles recruitment speed for one hour. */
export const RECRUIT_CRYSTAL = Object.freeze({ cost: Object.freeze({ ether: 100 }), multiplier: 2, durationMs: 3_600_000 });

/** Recruitment science: 20 levels, each adding 5 % to the speed. */
export const RECRUIT_SCIENCE = Object.freeze({ maxLevel: 20, bonusPerLevel: 0.05 });

/** The fields of a city that decide its recruitment speed. */
type SpeedSource = Readonly<Pick<Player, 'science' | 'recruitBoostUntil'>>;

function levelFactor(level: number): number {
  return 1 + RECRUIT_SCIENCE.bonusPerLevel * level;
}

/** The science share of the speed: 1 + 0.05 × the researched level (a running research not counted). */
export function scienceCoefficient(player: SpeedSource): number {
  return levelFactor(player.science?.recruitment ?? 0);
}

/**
 * The speed factor at instant `at` (ms): the science level in force then (a running research counts
 * from its `finishesAt` on) times 2 while the crystal boost lasts beyond `at`.
 */
export function recruitmentCoefficient(player: SpeedSource, at: number): number {
  const research = player.science?.research;
  const level = research && research.finishesAt <= at ? research.level : (player.science?.recruitment ?? 0);
  const boosted = (player.recruitBoostUntil ?? 0) > at;
  return levelFactor(level) * (boosted ? RECRUIT_CRYSTAL.multiplier : 1);
}

/** The instants after `from` (and before `to`, when given) at which the speed may change, ascending. */
function speedBoundaries(player: SpeedSource, from: number, to = Infinity): number[] {
  const candidates = [player.recruitBoostUntil ?? 0];
  const research = player.science?.research;
  if (research) candidates.push(research.finishesAt);
  const inside: number[] = [];
  for (const at of candidates) if (at > from && at < to && !inside.includes(at)) inside.push(at);
  return inside.sort((a, b) => a - b);
}

/** Base milliseconds of work done between `from` and `to` (ms); 0 when `to` is not after `from`. */
export function recruitmentWork(player: SpeedSource, from: number, to: number): number {
  if (!(to > from)) return 0;
  let work = 0;
  let start = from;
  for (const end of [...speedBoundaries(player, from, to), to]) {
    work += (end - start) * recruitmentCoefficient(player, start);
    start = end;
  }
  return work;
}

/**
 * The instant (ms) at which `work` base milliseconds are done when work starts at `from`. No work
 * left (0 or less) yields `from` or earlier.
 */
export function recruitmentFinish(player: SpeedSource, work: number, from: number): number {
  let remaining = work;
  let start = from;
  for (const end of [...speedBoundaries(player, from), Infinity]) {
    const speed = recruitmentCoefficient(player, start);
    if (remaining <= (end - start) * speed) return start + remaining / speed;
    remaining -= (end - start) * speed;
    start = end;
  }
  // The last piece is unbounded, so the loop always returns.
  throw new Error('Unreachable: the last speed piece has no end');
}
