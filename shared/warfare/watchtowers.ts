// Watchtowers of level 10 or more carry one of two weapons and fire in every defence of their city on a
// fixed ten-second cycle. This module holds the weapon table, the phase and glow queries the renderer
// draws from, and the choice of a weapon; the records of a running cycle are kept in the guard record,
// and the cycle itself steps in watchtower-cycle.ts.
import { log, sin } from '../core/index';
import type { Ensure } from '../core/index';
import { buildingQueue } from '../city/index';
import type { Player, TowerState } from '../city/index';
import { TOWER_ART, TOWER_SPECIALIZATION_LEVEL, isTowerSpecialization } from '../landscape/index';
import type { TowerSpecialization } from '../landscape/index';

/** One weapon of a watchtower; every time is in seconds of the tower's cycle. */
export type WatchtowerSpec = {
  id: TowerSpecialization;
  name: string;
  /** The picture a tower with this weapon is drawn with. */
  art: string;
  /** Reach in construction cells, measured from the tower's centre. */
  rangeCells: number;
  /** How many enemies one cycle strikes. */
  targets: number;
  /** Base of `towerDamage`; the shot itself deals `towerDamage(kind, level)`. */
  damage: number;
  /** Length of the cycle. */
  reload: number;
  /** Aiming before anything else happens. */
  prepare: number;
  /** The lightning spark's run around the crystal; 0 for a crossbow, which has no such phase. */
  circuit: number;
  /** Laps of the spark during the circuit, for drawing only; 0 without a circuit. */
  circuitLaps: number;
  /** Time from the release to the impact. */
  flight: number;
  /** The rest of the cycle after the impact: reload − prepare − circuit − flight. */
  recharge: number;
};

/** The two watchtower weapons. */
export const WATCHTOWERS: Readonly<Record<TowerSpecialization, Readonly<WatchtowerSpec>>> = {
  crossbow: {
    id: 'crossbow', name: 'Арбалетная башня', art: TOWER_ART.crossbow, rangeCells: 3, targets: 1, damage: 32,
    reload: 10, prepare: 0.5, circuit: 0, circuitLaps: 0, flight: 1, recharge: 8.5,
  },
  lightning: {
    id: 'lightning', name: 'Башня молний', art: TOWER_ART.lightning, rangeCells: 2, targets: 3, damage: 18,
    reload: 10, prepare: 2, circuit: 0.5, circuitLaps: 3, flight: 0.5, recharge: 7,
  },
};

/** Seconds of one cycle; `elapsed` at this value means the tower is ready again. */
export const TOWER_CYCLE = 10;

/** The phase of a tower's cycle, as the renderer draws it. */
export type TowerPhase = 'prepare' | 'circuit' | 'flight' | 'recharge' | 'ready';

/** The fields of a building the weapon rules read. */
export type TowerSubject = { id: string; x: number; y: number; level: number; specialization?: string | null };

/** The weapon of a tower of level 10 or more with a known specialisation, else null (only such towers fire). */
export function watchtowerSpec(building: Readonly<Partial<TowerSubject>>): Readonly<WatchtowerSpec> | null {
  if (building.id !== 'tower' || !((building.level ?? 0) >= TOWER_SPECIALIZATION_LEVEL)) return null;
  return isTowerSpecialization(building.specialization) ? WATCHTOWERS[building.specialization] : null;
}

/** The key of a tower's cycle: anchor x, a comma, anchor y, a colon and the weapon ("4,7:crossbow"). */
export function towerStateKey(building: Readonly<{ x: number; y: number }>, kind: TowerSpecialization): string {
  return `${building.x},${building.y}:${kind}`;
}

function specOf(state: Readonly<TowerState> | null | undefined): Readonly<WatchtowerSpec> | null {
  return state && isTowerSpecialization(state.kind) ? WATCHTOWERS[state.kind] : null;
}

/** The phase of the cycle at the state's `elapsed`; "ready" without a state or at the end of the cycle. */
export function towerPhase(state: Readonly<TowerState> | null | undefined): TowerPhase {
  const spec = specOf(state);
  if (!spec || !state || !(state.elapsed < TOWER_CYCLE)) return 'ready';
  const t = state.elapsed;
  if (t < spec.prepare) return 'prepare';
  if (t < spec.prepare + spec.circuit) return 'circuit';
  if (t < spec.prepare + spec.circuit + spec.flight) return 'flight';
  return 'recharge';
}

/**
 * The glow of a lightning crystal, 0..1: a flickering charge that builds up to the circuit, full through
 * the circuit and the arc, then a slow recharge. 1 for a crossbow, a missing state or a finished cycle.
 */
export function towerCharge(state: Readonly<TowerState> | null | undefined): number {
  if (!state || state.kind !== 'lightning' || !(state.elapsed < TOWER_CYCLE)) return 1;
  const t = state.elapsed;
  if (t < 2) {
    // The flicker's period shrinks as t nears the end of the charge.
    const flicker = sin(2 * Math.PI * 10 * log(0.3 / (0.3 - 0.1 * t))) > 0 ? 1 : 0.12;
    return (0.45 + (0.55 * t) / 2) * flicker;
  }
  if (t < 3) return 1;
  return Math.min(1, Math.max(0, (t - 3) / 7));
}

/** 0..1 through the lightning circuit (elapsed 2 to 2.5), else null. */
export function towerCircuitProgress(state: Readonly<TowerState> | null | undefined): number | null {
  if (!state || state.kind !== 'lightning' || !(state.elapsed >= 2 && state.elapsed < 2.5)) return null;
  return (state.elapsed - 2) / 0.5;
}

/** The `specializeTower` action: the anchor of the tower and the weapon's id. */
export type SpecializeTowerAction = { x?: unknown; y?: unknown; specialization?: unknown };

/**
 * Gives the tower anchored at (x, y) its weapon. Refuses (400), in this order: no tower there, a tower
 * below level 10, a tower with a construction order on it, an unknown weapon, a city at war.
 */
export function selectWatchtower(player: Player, action: Readonly<SpecializeTowerAction>, ensure: Ensure, atWar = false): void {
  const tower = (player.buildings ?? []).find((b) => b.id === 'tower' && b.x === action.x && b.y === action.y);
  ensure(tower, 'Выберите сторожевую башню');
  ensure(tower.level >= TOWER_SPECIALIZATION_LEVEL, 'Специализация открывается на 10-м уровне');
  ensure(!buildingQueue(player, tower), 'Дождитесь завершения улучшения башни');
  ensure(isTowerSpecialization(action.specialization), 'Неизвестная специализация');
  ensure(!atWar, 'Специализацию можно изменить в мирное время');
  tower.specialization = action.specialization;
}
