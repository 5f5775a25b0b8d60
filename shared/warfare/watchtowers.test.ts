/*
 * Checks the weapon table, the queries that turn a cycle's elapsed time into a phase, a glow or a
 * circuit progress, and the action that gives a tower its weapon. The queries are fed hand-made
 * states at chosen instants, so no cycle is run here. The action is tried on small cities, both
 * for the order of its refusals and for what it writes when it succeeds.
 */
import { describe, expect, test } from 'vitest';
import { ensure } from '../core/index';
import type { CityBuilding, Player, TowerState } from '../city/index';
import { cityAtWar, newPlayer } from '../city/index';
import {
  WATCHTOWERS, selectWatchtower, towerCharge, towerCircuitProgress, towerPhase, towerStateKey, watchtowerSpec,
} from './watchtowers';

/**
 * No weapon is set by default, so a test that needs an armed tower has to pass one.
 */
function building(overrides: Partial<CityBuilding> = {}): CityBuilding {
  return { id: 'tower', x: 3, y: 3, level: 10, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, ...overrides };
}

function city(buildings: CityBuilding[], extra: Partial<Player> = {}): Player {
  return { ...newPlayer('towers', 'Правитель', 0), buildings, ...extra };
}

/**
 * The queries read just `kind` and `elapsed`; the other fields are filler the type requires and
 * may disagree with the time given.
 */
function state(kind: 'crossbow' | 'lightning', elapsed: number): TowerState {
  return { kind, from: { x: 0, z: 0 }, elapsed, angleFrom: 0, angleTo: 0, fired: false, impacted: false, targets: [], damage: 32 };
}

describe('the weapon table', () => {
  // `recharge` is typed into the table by hand, so changing another time without it breaks the
  // sum. Crossbow: 10 − 0.5 − 0 − 1 = 8.5; lightning: 10 − 2 − 0.5 − 0.5 = 7.
  test.each(Object.values(WATCHTOWERS).map((spec) => ({ name: spec.id, spec })))('$name recharges for the rest of its cycle', ({ spec }) => {
    expect(spec.recharge).toBeCloseTo(spec.reload - spec.prepare - spec.circuit - spec.flight, 12);
  });
});

describe('watchtowerSpec', () => {
  // The name "toString" exists on any plain object, so a bare lookup in the table would return an
  // inherited function instead of null.
  test.each([
    { name: 'a level-10 crossbow tower', b: building({ specialization: 'crossbow' }), spec: 'crossbow' },
    { name: 'a level-50 lightning tower', b: building({ level: 50, specialization: 'lightning' }), spec: 'lightning' },
    { name: 'a specialised tower below level 10', b: building({ level: 9, specialization: 'crossbow' }), spec: null },
    { name: 'a level-10 tower without a weapon', b: building(), spec: null },
    { name: 'an unknown weapon', b: building({ specialization: 'cannon' }), spec: null },
    { name: 'a weapon name that is an object property', b: building({ specialization: 'toString' }), spec: null },
    { name: 'another kind with a weapon field', b: building({ id: 'house', specialization: 'crossbow' }), spec: null },
  ])('$name', ({ b, spec }) => expect(watchtowerSpec(b)?.id ?? null).toBe(spec));
});

describe('towerStateKey', () => {
  // Running states are stored under this exact text, so a change of format would orphan the states
  // of a saved guard.
  test('joins the anchor and the weapon', () => {
    expect(towerStateKey({ x: 4, y: 7 }, 'crossbow')).toBe('4,7:crossbow');
  });
});

describe('towerPhase', () => {
  // Each phase includes its start and excludes its end. A crossbow's circuit lasts 0 seconds, so
  // at 0.5 it passes straight from "prepare" to "flight".
  test.each([
    { name: 'no state', s: null, phase: 'ready' },
    { name: 'crossbow at 0', s: state('crossbow', 0), phase: 'prepare' },
    { name: 'crossbow at its release', s: state('crossbow', 0.5), phase: 'flight' },
    { name: 'crossbow at its impact', s: state('crossbow', 1.5), phase: 'recharge' },
    { name: 'crossbow at 10', s: state('crossbow', 10), phase: 'ready' },
    { name: 'lightning at 1.9', s: state('lightning', 1.9), phase: 'prepare' },
    { name: 'lightning at 2.2', s: state('lightning', 2.2), phase: 'circuit' },
    { name: 'lightning at 2.7', s: state('lightning', 2.7), phase: 'flight' },
    { name: 'lightning at 9.9', s: state('lightning', 9.9), phase: 'recharge' },
    { name: 'lightning at 10', s: state('lightning', 10), phase: 'ready' },
  ])('$name', ({ s, phase }) => expect(towerPhase(s)).toBe(phase));
});

describe('towerCharge', () => {
  // Before 2 seconds the charge is 0.45 + 0.275 × t, multiplied by 0.12 in a flicker low. At 0 the
  // sine is 0, which counts as low: 0.45 × 0.12 = 0.054. At 0.5 it is 0.5875 × 0.12 = 0.0705, and
  // at 1 the flicker is high, leaving 0.725. The recharge climbs from 3 to 10, so 6.5 gives 3.5 /
  // 7 = 0.5.
  test.each([
    { name: 'no state', s: null, charge: 1 },
    { name: 'a crossbow', s: state('crossbow', 0.2), charge: 1 },
    { name: 'lightning at 0 is in a flicker low', s: state('lightning', 0), charge: 0.054 },
    { name: 'lightning at 0.5 flickers low', s: state('lightning', 0.5), charge: 0.0705 },
    { name: 'lightning at 1 glows', s: state('lightning', 1), charge: 0.725 },
    { name: 'lightning at 1.9 glows', s: state('lightning', 1.9), charge: 0.9725 },
    { name: 'lightning through the circuit', s: state('lightning', 2.2), charge: 1 },
    { name: 'lightning through the arc', s: state('lightning', 2.9), charge: 1 },
    { name: 'lightning right after the impact', s: state('lightning', 3), charge: 0 },
    { name: 'lightning halfway through the recharge', s: state('lightning', 6.5), charge: 0.5 },
    { name: 'a finished lightning cycle', s: state('lightning', 10), charge: 1 },
  ])('$name', ({ s, charge }) => expect(towerCharge(s)).toBeCloseTo(charge, 12));
});

describe('towerCircuitProgress', () => {
  // The middle is (2.25 − 2) / 0.5 = 0.5. The value never reaches 1, since 2.5 already belongs to
  // the flight and gives null.
  test.each([
    { name: 'start of the circuit', s: state('lightning', 2), progress: 0 },
    { name: 'middle of the circuit', s: state('lightning', 2.25), progress: 0.5 },
    { name: 'before the circuit', s: state('lightning', 1.99), progress: null },
    { name: 'at the release', s: state('lightning', 2.5), progress: null },
    { name: 'a crossbow never has one', s: state('crossbow', 2.25), progress: null },
    { name: 'no state', s: null, progress: null },
  ])('$name', ({ s, progress }) => {
    const value = towerCircuitProgress(s);
    // Null means no circuit is running, which differs from a progress of 0 at its start, so the
    // two are checked separately.
    if (progress === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(progress, 12);
  });
});

describe('selectWatchtower', () => {
  // The order matches the default tower by its anchor (3, 3), which is what blocks the choice.
  const upgrading = { building: 'tower', x: 3, y: 3, level: 11, spent: 0, startedAt: 0, finishesAt: 1000 };
  // Some rows break two rules at once to fix the order of the checks: the level 9 tower also asks
  // for an unknown weapon, and the city at war does too in one row. The message shows which check
  // came first. The anchor is compared strictly, so the text "3" does not match the number 3.
  test.each([
    { name: 'no tower at the anchor', tower: building({ x: 4 }), action: { x: 3, y: 3, specialization: 'crossbow' }, message: 'Выберите сторожевую башню' },
    { name: 'a cell of another kind', tower: building({ id: 'house' }), action: { x: 3, y: 3, specialization: 'crossbow' }, message: 'Выберите сторожевую башню' },
    { name: 'a text anchor is not the anchor', tower: building(), action: { x: '3', y: 3, specialization: 'crossbow' }, message: 'Выберите сторожевую башню' },
    { name: 'below level 10, checked before the weapon', tower: building({ level: 9 }), action: { x: 3, y: 3, specialization: 'cannon' }, message: 'Специализация открывается на 10-м уровне' },
    { name: 'an upgrade running on it', tower: building(), queue: upgrading, action: { x: 3, y: 3, specialization: 'crossbow' }, message: 'Дождитесь завершения улучшения башни' },
    { name: 'an unknown weapon, checked before the war', tower: building(), war: true, action: { x: 3, y: 3, specialization: 'cannon' }, message: 'Неизвестная специализация' },
    { name: 'an inherited property name', tower: building(), action: { x: 3, y: 3, specialization: '__proto__' }, message: 'Неизвестная специализация' },
    { name: 'a city at war', tower: building(), war: true, action: { x: 3, y: 3, specialization: 'lightning' }, message: 'Специализацию можно изменить в мирное время' },
  ])('refuses $name', ({ tower, queue, war, action, message }) => {
    const player = city([tower], { queue: queue ?? null });
    expect(() => selectWatchtower(player, action, ensure, war ?? false)).toThrow(expect.objectContaining({ message, code: 400 }));
    // The weapon is assigned after the last check, so a refused action must leave the tower as it
    // was.
    expect(player.buildings[0].specialization).toBeUndefined();
  });

  test('sets the weapon and changes it again in peace', () => {
    const player = city([building({ level: 12 })]);
    selectWatchtower(player, { x: 3, y: 3, specialization: 'crossbow' }, ensure);
    expect(player.buildings[0].specialization).toBe('crossbow');
    // The first call relies on `atWar` being false by default; this one passes the city's real
    // answer, which has to be false here or the change would be refused.
    selectWatchtower(player, { x: 3, y: 3, specialization: 'lightning' }, ensure, cityAtWar(player));
    expect(player.buildings[0].specialization).toBe('lightning');
  });

  // The order in `queue2` belongs to the tower at x = 5. A construction order blocks the tower it
  // is for, not the whole city, and the weapon goes to the tower at the given anchor alone.
  test('an upgrade order elsewhere does not hold it back', () => {
    const player = city([building(), building({ x: 5 })], { queue2: { building: 'tower', x: 5, y: 3, level: 11, spent: 0, startedAt: 0, finishesAt: 1 } });
    selectWatchtower(player, { x: 3, y: 3, specialization: 'crossbow' }, ensure);
    expect(player.buildings.map((b) => b.specialization)).toEqual(['crossbow', undefined]);
  });
});
