// Builders shared by the city guard's tests and benchmark: a founded city with a citadel, military
// buildings and a garrison, and a loop that steps its guard like the local tick does.
import { newPlayer } from '../city/index';
import type { CityBuilding, CityGuard, Player } from '../city/index';
import { tickCityGuard } from './city-guard-tick';

/** 13:10 UTC of a winter day, inside the 12:00 raid window. */
export const GUARD_NOW = Date.UTC(2026, 11, 28, 13, 10);

/** A building record at an anchor cell. */
export function makeBuilding(id: string, x: number, y: number, level = 1, extra: Partial<CityBuilding> = {}): CityBuilding {
  return { id, level, x, y, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, ...extra };
}

/** A city with a citadel, two arsenals, a range and a crossbow tower; no troops unless given. */
export function makeGuardCity(overrides: Partial<Player> = {}, id = 'guard-city'): Player {
  return {
    ...newPlayer(id, 'Мира', GUARD_NOW),
    buildings: [
      makeBuilding('citadel', 2, 2),
      makeBuilding('arsenal', 5, 5),
      makeBuilding('arsenal', 5, 2),
      makeBuilding('range', 0, 6),
      makeBuilding('tower', 8, 3, 10, { specialization: 'crossbow' }),
    ],
    ...overrides,
  };
}

/** The city's guard; fails the test when there is none. */
export function guardOf(player: Readonly<Player>): CityGuard {
  if (!player.cityGuard) throw new Error('the city has no guard');
  return player.cityGuard;
}

/**
 * Steps the guard `steps` times by `dt` seconds from `now` (ms), the clock advancing with the steps, and
 * stops early after the step `until` answers true for. Answers the time reached and whether it stopped.
 */
export function runGuard(player: Player, now: number, steps: number, dt = 0.1, until?: (guard: CityGuard, ended: boolean) => boolean): { now: number; stopped: boolean } {
  let time = now;
  for (let i = 0; i < steps; i++) {
    time += dt * 1000;
    const ended = tickCityGuard(player, dt, time);
    if (until?.(guardOf(player), ended)) return { now: time, stopped: true };
  }
  return { now: time, stopped: false };
}
