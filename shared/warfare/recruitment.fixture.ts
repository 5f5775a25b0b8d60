// Builders shared by the recruitment tests: a founded city with military buildings and plenty of
// resources, an order record, and the dispatcher's refusal and payment steps.
import { newPlayer } from '../city/index';
import type { AccelerationTools, CityBuilding, Player } from '../city/index';
// The dispatcher's own payment step, which the city keeps off its public surface.
import { pay } from '../city/resources';
import { ensure } from '../core/index';
import type { RecruitmentQueue } from './recruit-orders';

/** A fixed instant: 10:00 UTC of a winter day. */
export const NOW = Date.UTC(2026, 11, 28, 10, 0);

/** A building record at an anchor cell. */
export function makeBuilding(id: string, level = 1, extra: Partial<CityBuilding> = {}): CityBuilding {
  return { id, level, x: 0, y: 0, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, ...extra };
}

/** A legacy city (no tutorial speed) with a citadel, an arsenal "army-1" and a range "army-2", both level 10. */
export function makeCity(overrides: Partial<Player> = {}): Player {
  return {
    ...newPlayer('recruit-city', 'Мира', NOW),
    resources: { gold: 1e6, wood: 1e6, stone: 1e6, food: 1e6, ether: 1e6, rubies: 1e6, speedups: 0, land: 0 },
    buildings: [
      makeBuilding('citadel', 10),
      makeBuilding('arsenal', 10, { armyId: 'army-1', recruitment: null }),
      makeBuilding('range', 10, { armyId: 'army-2', recruitment: null }),
    ],
    science: { recruitment: 0, research: null },
    recruitBoostUntil: 0,
    nextMilitaryId: 2,
    ...overrides,
  };
}

/** A recruitment order of swordsmen placed at NOW; fields override. */
export function makeOrder(overrides: Partial<RecruitmentQueue> = {}): RecruitmentQueue {
  return { type: 'swordsman', tier: 1, total: 20, completed: 0, unitMs: 60_000, unitCost: 45, work: 0, startedAt: NOW, updatedAt: NOW, ...overrides };
}

/** The refusal and payment steps as the dispatcher hands them over. */
export const STEPS: AccelerationTools = { ensure, pay };
