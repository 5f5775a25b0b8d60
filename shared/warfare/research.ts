// Recruitment science: one research at a time for the whole city, each level making every military
// building 5 % faster from the instant it completes. The ether academy's level bounds the next level.
import type { Ensure, ResourceMap } from '../core/index';
import type { AccelerationTools, Player } from '../city/index';
import { payAcceleration, tutorialSpeed } from '../city/index';
import { balancedResearchCost, balancedResearchDuration, researchRequiredCitadel } from '../tables/index';
import { settleArmy } from './recruit-orders';
import { RECRUIT_SCIENCE } from './recruit-speed';

/** The resources a science level costs to research. */
export function researchCost(level: number): ResourceMap {
  return balancedResearchCost(level);
}

/** Ms a science level takes to research, shortened by the tutorial's science speed when a city is given. */
export function researchDuration(level: number, player?: Readonly<Player>): number {
  const speed = player ? tutorialSpeed(player, 'science') : 1;
  return Math.ceil(balancedResearchDuration(level) / speed);
}

/**
 * Starts researching the next science level at `now` (ms) and pays its cost. Refuses while a research
 * runs, past the last level, and without an ether academy of the level the next one needs.
 */
export function startResearch(player: Player, now: number, steps: AccelerationTools): void {
  const ensure: Ensure = steps.ensure;
  const science = player.science as NonNullable<Player['science']>;
  ensure(!science.research, 'Исследование уже идёт');
  const level = science.recruitment + 1;
  ensure(level <= RECRUIT_SCIENCE.maxLevel, 'Наука изучена до предела');
  const required = researchRequiredCitadel(level);
  ensure(
    player.buildings.some((building) => building.id === 'academy' && building.level >= required),
    `Нужна Академия эфира уровня ${required}`,
  );
  steps.pay(player, researchCost(level));
  science.research = { level, startedAt: now, finishesAt: now + researchDuration(level, player) };
}

/** The fields of the `finishResearch` action; `queueStartedAt` names the research the dialog showed. */
export type FinishResearchFields = { queueStartedAt?: unknown; currency?: unknown; maxCost?: unknown };

/**
 * Completes the running research at `now` (ms) for the price of its remaining time in the chosen
 * currency, then settles the army so the new level applies at once. Refuses without a research, for
 * a research other than the one shown, without a currency and above the confirmed price.
 */
export function finishResearch(player: Player, action: Readonly<FinishResearchFields>, now: number, steps: AccelerationTools): void {
  const science = player.science as NonNullable<Player['science']>;
  const research = science.research;
  steps.ensure(research, 'Нет активного исследования');
  steps.ensure(research.startedAt === action.queueStartedAt, 'Исследование изменилось');
  payAcceleration(player, research.finishesAt - now, action.currency, action.maxCost, steps);
  research.finishesAt = now;
  settleArmy(player, now);
}
