/*
 * Pins the numbers and branch order of the pure pacing functions. Clocks, positions and snapshots
 * are passed in as arguments, so no timer runs and no real time passes. The snapshot cases start
 * from a calm fixture and change one part of it, which ties the changed result to that part. The
 * limits are probed close to their edges, so altering a constant or a comparison shows up here.
 */
import { describe, expect, test } from 'vitest';
import { audioScene, frameInterval, needsAtlasRefresh, pollInterval, regionTarget, tickStep } from './pacing';
import { NOW, makeSnapshot } from './session.fixture';

describe('frame pacing', () => {
  test.each([
    { name: 'island and sector', low: false, atlas: false, ms: 16 },
    { name: 'island in battery-saver mode', low: true, atlas: false, ms: 32 },
    { name: 'atlas', low: false, atlas: true, ms: 32 },
    { name: 'atlas in battery-saver mode', low: true, atlas: true, ms: 50 },
  ])('$name: $ms ms', ({ low, atlas, ms }) => expect(frameInterval(low, atlas)).toBe(ms));
});

describe('the local tick step', () => {
  // Elapsed ms are divided by 1000 and then clamped: 60 000 ms would be 60 s but is cut to 0.25,
  // and -50 ms would be -0.05 s but is raised to 0.
  test.each([
    { name: 'one timer period', elapsed: 100, dt: 0.1 },
    { name: 'a page hidden for a minute makes no catch-up step', elapsed: 60_000, dt: 0.25 },
    { name: 'a clock that went back gives no negative step', elapsed: -50, dt: 0 },
  ])('$name', ({ elapsed, dt }) => expect(tickStep(5000 + elapsed, 5000)).toBeCloseTo(dt, 10));
});

describe('the online poll interval', () => {
  test('740 ms in peace, 240 ms while the city is at war or one of its armies attacks a city', () => {
    const calm = makeSnapshot(NOW);
    expect(pollInterval(calm)).toBe(740);
    const war = makeSnapshot(NOW, { cityGuard: { phase: 'fighting' } as never });
    expect(pollInterval(war)).toBe(240);
    // The player is the calm one, so the short interval can come only from the expedition list. Of
    // the expedition's fields only `kind` is read there. The nested spread leaves `calm` itself
    // unchanged.
    const attack = { ...calm, realm: { ...calm.realm, expeditions: [{ id: 'e1', owner: 'local', phase: 'flying', kind: 'cityAttack' }] } };
    expect(pollInterval(attack)).toBe(240);
  });
});

describe('the audio scene', () => {
  const snapshot = makeSnapshot(NOW);
  // A non-null modal kind decides `buildingPanel` alone; the drawer's kind counts only when the
  // modal's is null. Effects depend on the modal but not on the drawer, so the building drawer row
  // still allows them.
  test.each([
    { name: 'the city with nothing open allows effects', modal: null, drawer: null, scene: { buildingPanel: false, combat: false, effectsAllowed: true } },
    { name: 'an open modal forbids effects', modal: 'general', drawer: null, scene: { buildingPanel: false, combat: false, effectsAllowed: false } },
    { name: 'a building modal is a building panel', modal: 'building', drawer: 'general', scene: { buildingPanel: true, combat: false, effectsAllowed: false } },
    { name: 'with the modal closed a building drawer counts', modal: null, drawer: 'building', scene: { buildingPanel: true, combat: false, effectsAllowed: true } },
    { name: 'a general modal over a building drawer is no building panel', modal: 'general', drawer: 'building', scene: { buildingPanel: false, combat: false, effectsAllowed: false } },
  ])('$name', ({ modal, drawer, scene }) => {
    expect(audioScene({ started: true, view: 'city', snapshot, modalKind: modal, drawerKind: drawer })).toEqual(scene);
  });

  test('a city at war is combat, and a raid in play only in the raid view', () => {
    const war = makeSnapshot(NOW, { cityGuard: { phase: 'fighting' } as never });
    expect(audioScene({ started: true, view: 'heroes', snapshot: war, modalKind: null, drawerKind: null }).combat).toBe(true);
    // The raid is added beside an unchanged player, so the two checks below differ only in `view`.
    // War, by contrast, counted as combat above even in the heroes view.
    const raid = { ...snapshot, raid: { status: 'playing' } as never };
    expect(audioScene({ started: true, view: 'raid', snapshot: raid, modalKind: null, drawerKind: null }).combat).toBe(true);
    expect(audioScene({ started: true, view: 'city', snapshot: raid, modalKind: null, drawerKind: null }).combat).toBe(false);
  });
});

describe('the realm timer', () => {
  // On its own this input is never due: the summary is 5 000 ms old, under the 10 000 ms limit,
  // and both positions match. Each row overrides just what should tip the decision.
  const base = { hasSummary: true, atlasVisible: false, now: 50_000, refreshedAt: 45_000, position: { x: 10, y: 10 }, summaryPosition: { x: 10, y: 10 } };
  // The age must exceed the limit: 50 000 - 39 999 = 10 001 ms is due, while exactly 10 000 would
  // not be. With the atlas hidden, even an age of 50 000 ms is ignored.
  test.each([
    { name: 'a missing summary is fetched', input: { hasSummary: false }, due: true },
    { name: 'a fresh summary is kept', input: {}, due: false },
    { name: 'a visible atlas is refreshed after 10 s', input: { atlasVisible: true, refreshedAt: 39_999 }, due: true },
    { name: 'a hidden atlas is not', input: { refreshedAt: 0 }, due: false },
    { name: 'a teleported city fetches again', input: { position: { x: 11, y: 10 } }, due: true },
  ])('$name', ({ input, due }) => expect(needsAtlasRefresh({ ...base, ...input })).toBe(due));

  // Distance is measured before rounding: 11.9 would round to 12, two sites off, yet 1.9 is below
  // the limit and gives null. Exactly 2 already asks, because only smaller distances are refused.
  test.each([
    { name: 'a camera 1.9 sites away asks for nothing', center: { x: 11.9, y: 10 }, target: null },
    { name: 'a camera 2 sites away asks for the rounded centre', center: { x: 10, y: 12 }, target: { x: 10, y: 12 } },
    { name: 'the centre is rounded to whole sites', center: { x: 12.6, y: 13.4 }, target: { x: 13, y: 13 } },
  ])('$name', ({ center, target }) => expect(regionTarget(center, { x: 10, y: 10 })).toEqual(target));

  test('without a focus nothing is asked for', () => {
    expect(regionTarget({ x: 100, y: 100 }, null)).toBeNull();
  });
});
