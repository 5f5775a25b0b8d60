/*
 * Runs the stored scenery of an island through whole cities: a test builds a city, changes its
 * buildings or orders, settles it at a chosen time and reads the record kept on the island. The
 * calls change that record in place, so tests hold one state and watch it across several settles.
 * Order matters: the first settle or ensure stores the current layout, and only buildings added
 * after it can displace scenery into dig jobs. The last block checks the digger's position on a
 * hand-made job, without a city.
 */
import { describe, expect, test } from 'vitest';
import { newIsland } from './grid';
import type { Island } from './grid';
import { DIG_MS } from './island-life-dig';
import { clearBuildingLandscape, diggerPose, ensureIslandLife, settleIslandLife } from './island-life';
import type { LifeCity } from './island-life';
import type { DigJob, LandscapeState } from './island-life-types';
import { distanceTo } from './landscape-planner-geometry';
import { buildingCells, buildingCenter, footprint } from './placement';
import { pathLength } from './walk-routes-smooth';

/**
 * Times are passed in as `now`, so a fixed start in milliseconds makes each expected job time
 * exact.
 */
const T0 = 1_767_000_000_000;

/**
 * Narrows the city so that tests can read `island` without null checks and push to `buildings`.
 */
type TestCity = LifeCity & { island: Island; buildings: { id: string; x: number; y: number }[] };

/**
 * Each call makes its own island, so changes to one city don't reach another. The id stays the
 * same, which lets tests compare the scenery of two cities piece by piece.
 */
function makeCity(overrides: Partial<TestCity> = {}): TestCity {
  return { id: 'life-city', island: newIsland('life-city'), buildings: [], queue: null, queue2: null, ...overrides };
}

/**
 * Gives the live record, so it is there only after a first ensure or settle. Keep the state rather
 * than its lists: clearing a new layout puts new arrays into `objects` and `details`, and a saved
 * array would go stale.
 */
function stateOf(city: TestCity): LandscapeState {
  return city.island.landscape as unknown as LandscapeState;
}

/** The cell under a scene point. */
function cellAt(p: { x: number; z: number }) {
  // Cell centres lie 4 units apart with cell 3 at 0, so this undoes (cell - 3) * 4 and rounds to
  // the nearest centre: x -11 gives 0.25 and so cell 0, x 14.5 gives 6.625 and so cell 7.
  return { x: Math.round(p.x / 4 + 3), y: Math.round(p.z / 4 + 3) };
}

/** A free owned cell for a house, under which the scenery has the piece with that id, or none. */
function houseOn(city: TestCity, predicate: (piece: { kind: string }) => boolean) {
  // Scenery can stand over cells the city doesn't own or has built on, so both sets are needed to
  // reject such pieces.
  const owned = new Set(city.island.cells.map((c) => `${c.x},${c.y}`));
  const used = new Set(city.buildings.flatMap((b) => buildingCells(b)).map((c) => `${c.x},${c.y}`));
  const state = stateOf(city);
  for (const piece of [...state.objects, ...state.details]) {
    const cell = cellAt(piece);
    if (predicate(piece) && owned.has(`${cell.x},${cell.y}`) && !used.has(`${cell.x},${cell.y}`)) return { id: 'house', ...cell };
  }
  return null;
}

/** A free owned cell with no scenery under it. */
function freeCell(city: TestCity) {
  // Only finished buildings count as used here; orders in the queues are not looked at.
  const used = new Set(city.buildings.flatMap((b) => buildingCells(b)).map((c) => `${c.x},${c.y}`));
  const state = stateOf(city);
  return city.island.cells.find((c) => {
    if (used.has(`${c.x},${c.y}`)) return false;
    const x = (c.x - 3) * 4, z = (c.y - 3) * 4;
    // Squared distance from the piece's centre to the 4 by 4 cell, against its radius plus 0.5.
    // The margin is wider than the 0.12 that counts as covered, so a one-cell building here
    // creates no job. A piece 3 units to the side with radius 0.6 leaves a gap of 1, and 1 < 1.21
    // rejects the cell.
    return ![...state.objects, ...state.details].some((p) => Math.max(0, Math.abs(p.x - x) - 2) ** 2 + Math.max(0, Math.abs(p.z - z) - 2) ** 2 < (p.radius + 0.5) ** 2);
  });
}

describe('ensureIslandLife', () => {
  test('a new city gets version 23, revision 1, serial 0 and no jobs; settling again changes nothing', () => {
    const city = makeCity({ buildings: [{ id: 'citadel', x: 2, y: 2 }] });
    const state = settleIslandLife(city, T0);
    expect(state).toMatchObject({ version: 23, revision: 1, serial: 0, jobs: [] });
    expect(state?.objects.length).toBeGreaterThan(0);
    expect(state?.terrain.tiles.length).toBeGreaterThan(0);
    // Comparing the JSON of the whole island also catches a raised revision or a leftover job
    // field, not just moved scenery.
    const before = JSON.stringify(city.island);
    settleIslandLife(city, T0 + 60_000);
    expect(JSON.stringify(city.island)).toBe(before);
  });

  test('scenery under the first layout is dropped without a job', () => {
    // The same island without buildings is the control: it shows that scenery did grow where the
    // two buildings stand, so the empty result for the built city means something.
    const bare = ensureIslandLife(makeCity()) as LandscapeState;
    const city = makeCity({ buildings: [{ id: 'citadel', x: 2, y: 2 }, { id: 'warehouse', x: 0, y: 0 }] });
    const state = ensureIslandLife(city) as LandscapeState;
    const boxes = city.buildings.map((b) => {
      const [w, h] = footprint(b.id ?? '');
      // Sizes are measured from the centre: a one-cell side gives 2, half of a 4-unit cell. This
      // must stay in step with the boxes the code itself builds.
      return { ...buildingCenter(b), w: 2 * w, h: 2 * h };
    });
    const under = (p: { x: number; z: number; radius: number }) => boxes.some((box) => distanceTo(box, p) < p.radius + 0.12);
    expect([...state.objects, ...state.details].some(under)).toBe(false);
    expect([...bare.objects, ...bare.details].some(under)).toBe(true);
    // The layout is stored together with the filtered scenery, so the next check sees no change
    // and makes no job afterwards.
    expect(state.jobs).toEqual([]);
    expect(state.serial).toBe(0);
  });

  // The variant is written to the caller's own island object, which is why the test keeps a
  // reference to it and reads the result there.
  test('a plate variant that is not a whole number becomes the seed mod 6', () => {
    const island = { ...newIsland('life-city'), artVariant: 2.5 };
    ensureIslandLife(makeCity({ island }));
    expect(island.artVariant).toBe(island.seed % 6);
  });

  test('nothing without an island', () => expect(ensureIslandLife({ id: 'x', island: null })).toBeUndefined());
});

describe('the version-22 record', () => {
  test('ponds gain mermaid rocks, jobs included; ponds are topped up to two with those in jobs counted', () => {
    const fresh = makeCity();
    const made = ensureIslandLife(fresh) as LandscapeState;
    // Taking the rocks off makes the ponds look like those of a version-22 record, so any rock
    // found later was added by the upgrade.
    const ponds = made.objects.filter((o) => o.kind.startsWith('pond_')).map(({ shoreModel: _s, ...pond }) => pond);
    const others = made.objects.filter((o) => !o.kind.startsWith('pond_'));
    // The second pond is placed in a job instead of the object list, to check that a pond on its
    // way still counts towards the two.
    const travelling = { ...ponds[1], collection: 'objects' as const };
    const old = {
      version: 22, revision: 7, serial: 1, objects: [ponds[0], ...others], details: made.details, ground: { old: true }, layout: '[]',
      jobs: [{ id: 'dig-1', createdAt: T0, items: [travelling], status: 'waiting' }],
    };
    const city = makeCity({ island: { ...newIsland('life-city'), landscape: old } });
    const state = ensureIslandLife(city) as LandscapeState & { ground?: unknown };
    expect(state.version).toBe(23);
    // The upgrade counts as one change, 7 to 8, so that clients redraw.
    expect(state.revision).toBe(8);
    expect(state.ground).toBeUndefined();
    expect(state.terrain).toEqual(made.terrain);
    const pondsNow = state.objects.filter((o) => o.kind.startsWith('pond_'));
    // One pond on the ground plus one in the job makes two, so no new pond is added. A count of 2
    // here would leave the island with three once the job ends.
    expect(pondsNow).toHaveLength(1);
    expect(pondsNow[0].shoreModel).toBeDefined();
    expect(state.jobs[0].items[0]).toMatchObject({ id: travelling.id, collection: 'objects', shoreModel: expect.any(Object) });
    expect(state.details).toEqual(made.details);
  });

  // With neither ponds nor jobs in the record, the top-up has to supply both ponds. The citadel is
  // added after the upgrade to prove that the repaired lists and layout also survive a normal
  // settle.
  test('a version-22 record missing its lists becomes a whole record that settles', () => {
    const city = makeCity({ island: { ...newIsland('life-city'), landscape: { version: 22, revision: 3, objects: [] } } });
    const state = ensureIslandLife(city) as LandscapeState;
    expect(state).toMatchObject({ version: 23, revision: 4, serial: 0, jobs: [], details: [] });
    expect(state.objects.filter((o) => o.kind.startsWith('pond_'))).toHaveLength(2);
    city.buildings.push({ id: 'citadel', x: 2, y: 2 });
    expect(settleIslandLife(city, T0)?.layout).toBe(JSON.stringify([['citadel', 2, 2]]));
  });
});

describe('clearBuildingLandscape', () => {
  // The order adds a second entry to the signature, but its box is the one the citadel already
  // has, and nothing stands under that. The revision goes from 1 to 2 and then stays, since the
  // second check finds the layout already stored.
  test('an upgrade order changes the layout without covering anything: the revision rises, no job', () => {
    const city = makeCity({ buildings: [{ id: 'citadel', x: 2, y: 2 }] });
    settleIslandLife(city, T0);
    city.queue = { building: 'citadel', x: 2, y: 2 };
    expect(clearBuildingLandscape(city, T0 + 1000)).toBe(true);
    expect(stateOf(city)).toMatchObject({ revision: 2, serial: 0, jobs: [] });
    expect(clearBuildingLandscape(city, T0 + 2000)).toBe(false);
    expect(stateOf(city).revision).toBe(2);
  });
});

describe('dig jobs', () => {
  test('a citadel built on scenery before any house waits; the first house lets it start', () => {
    const city = makeCity();
    ensureIslandLife(city);
    const state = stateOf(city);
    const covered = state.objects.find((o) => o.kind === 'tree' || o.kind === 'stone');
    expect(covered).toBeDefined();
    if (!covered) return;
    const cell = cellAt(covered);
    // The clamp keeps the anchor within x 0 to 5 and y 0 to 4, so it can differ from the piece's
    // own cell: a piece in column 6 gets anchor 5. That is why the test checks below that the
    // piece really went into the job.
    city.buildings.push({ id: 'citadel', x: Math.min(5, Math.max(0, cell.x)), y: Math.min(4, Math.max(0, cell.y)) });
    settleIslandLife(city, T0);
    expect(state.serial).toBe(1);
    expect(state.jobs).toHaveLength(1);
    expect(state.jobs[0]).toMatchObject({ id: 'dig-1', createdAt: T0, status: 'waiting', retryStamp: expect.any(String) });
    expect(state.jobs[0].items.some((i) => i.id === covered.id && i.collection === 'objects')).toBe(true);
    expect(state.objects.some((o) => o.id === covered.id)).toBe(false);
    // The failed try stored a stamp of layout, revision and owned cells. Nothing in it changes by
    // the next settle, so the job isn't tried again and the revision must stay put.
    const revision = state.revision;
    const failedStamp = state.jobs[0].retryStamp;
    settleIslandLife(city, T0 + 1000);
    expect(state.revision).toBe(revision);

    // A cell clear of scenery keeps the house from displacing pieces itself, which would add a
    // second job. Its new layout raises the revision, so the old stamp no longer matches and the
    // job is tried again.
    const spot = freeCell(city);
    expect(spot).toBeDefined();
    if (!spot) return;
    city.buildings.push({ id: 'house', x: spot.x, y: spot.y });
    settleIslandLife(city, T0 + 2000);
    const job = state.jobs[0];
    expect(job.status).toBe('active');
    // Preparing a job adds its walk and times; it does not drop the stamp of the failed try.
    expect(job.retryStamp).toBe(failedStamp);
    expect(job.house).toEqual({ id: 'house', x: spot.x, y: spot.y });
    expect(job.startedAt).toBe(T0 + 2000);
    // The walk lasts the path length over 1.45 units per second, rounded up to a whole
    // millisecond; 2.9 units take about 2 s.
    expect(job.digAt).toBe((job.startedAt ?? 0) + Math.ceil((pathLength(job.path ?? []) / 1.45) * 1000));
    expect(job.finishesAt).toBe((job.digAt ?? 0) + DIG_MS);
    expect(job.targets?.map((t) => t.id)).toEqual(job.items.map((i) => i.id));
    // Targets sit on cell centres, which are multiples of 4: cell 1 lies at (1 - 3) * 4 = -8.
    for (const target of job.targets ?? []) expect([target.x % 4, target.z % 4].every((v) => Math.abs(v) === 0)).toBe(true);

    // A job is due at the very millisecond of `finishesAt`, as only a later finish stops the loop.
    settleIslandLife(city, job.finishesAt ?? 0);
    expect(state.jobs).toEqual([]);
    const back = state.objects.find((o) => o.id === covered.id);
    expect(back).toMatchObject({ kind: covered.kind, radius: covered.radius, variant: covered.variant });
    // `collection` only tells which list a piece returns to and must not leak into the stored
    // scenery.
    expect(back).not.toHaveProperty('collection');
  });

  test('two jobs a moment apart, settled 10 minutes later, run one after the other and both complete', () => {
    const city = makeCity({ buildings: [{ id: 'citadel', x: 2, y: 2 }] });
    settleIslandLife(city, T0);
    const state = stateOf(city);
    const firstSpot = freeCell(city);
    if (!firstSpot) throw new Error('no free cell');
    city.buildings.push({ id: 'house', x: firstSpot.x, y: firstSpot.y });
    settleIslandLife(city, T0);
    const a = houseOn(city, () => true);
    if (!a) throw new Error('no scenery on a free cell');
    city.buildings.push(a);
    settleIslandLife(city, T0 + 1000);
    const first = state.jobs[0];
    expect(first.status).toBe('active');
    const b = houseOn(city, () => true);
    if (!b) throw new Error('no scenery on a second free cell');
    city.buildings.push(b);
    settleIslandLife(city, T0 + 2000);
    expect(state.jobs.map((j) => j.status)).toEqual(['active', 'waiting']);
    const firstEnd = first.finishesAt ?? 0;

    // A deep copy lets the test look at the moment between the jobs without moving the real city
    // forward.
    const later = JSON.parse(JSON.stringify(city)) as TestCity;
    settleIslandLife(later, firstEnd);
    const second = stateOf(later).jobs[0];
    expect(second.id).toBe('dig-2');
    // The second job starts when the first ended, not when it was created, because one digger job
    // runs at a time.
    expect(second.startedAt).toBe(firstEnd);

    // One late call must do it all: complete dig-1, prepare dig-2 from the end of dig-1 and
    // complete that too. If dig-2 were started at `now` instead, it would still be active here.
    settleIslandLife(city, T0 + 600_000);
    expect(state.jobs).toEqual([]);
    expect(state.serial).toBe(2);
  });

  test('a building put on the spot of an active job’s targets sends it back to waiting, and it is prepared anew', () => {
    const city = makeCity({ buildings: [{ id: 'citadel', x: 2, y: 2 }] });
    settleIslandLife(city, T0);
    const spot = freeCell(city);
    if (!spot) throw new Error('no free cell');
    city.buildings.push({ id: 'house', x: spot.x, y: spot.y });
    const a = houseOn(city, () => true);
    if (!a) throw new Error('no scenery on a free cell');
    city.buildings.push(a);
    settleIslandLife(city, T0);
    const state = stateOf(city);
    const job = state.jobs[0] as DigJob;
    expect(job.status).toBe('active');
    const targetCell = cellAt(job.targets?.[0] ?? { x: 0, z: 0 });
    const oldTargets = JSON.stringify(job.targets);
    city.buildings.push({ id: 'wall', ...targetCell });
    // Only the clearing step is called, because a full settle would prepare the job again at once
    // and hide the waiting state.
    expect(clearBuildingLandscape(city, T0 + 500)).toBe(true);
    expect(state.jobs[0].status).toBe('waiting');
    expect(state.jobs[0]).not.toHaveProperty('targets');
    expect(state.jobs[0]).not.toHaveProperty('finishesAt');
    settleIslandLife(city, T0 + 600);
    expect(state.jobs[0].status).toBe('active');
    // The wall now covers the old place, so the new search has to end somewhere else. The walk
    // starts afresh at the time of this settle.
    expect(JSON.stringify(state.jobs[0].targets)).not.toBe(oldTargets);
    expect(state.jobs[0].startedAt).toBe(T0 + 600);
  });

  test('a relocated pond keeps its id, radius and mermaid rock; a detail returns to the details', () => {
    const city = makeCity({ buildings: [{ id: 'citadel', x: 2, y: 2 }] });
    settleIslandLife(city, T0);
    const state = stateOf(city);
    const shoreModel = { variant: 3, dx: -0.5, dz: -0.4, width: 0.9 };
    // The pond at -12, -12 and the bush at -11, -11 both lie in cell 0,0. The later house there
    // takes them into one job, which then holds an object and a detail.
    state.objects.push({ id: 'pond_small-shore23-7', kind: 'pond_small', x: -12, z: -12, radius: 1, variant: 1, shoreModel });
    state.details.push({ id: 'garden-999', kind: 'bush', x: -11, z: -11, radius: 0.3, variant: 4, rotation: 1 });
    const spot = freeCell(city);
    if (!spot) throw new Error('no free cell');
    city.buildings.push({ id: 'house', x: spot.x, y: spot.y });
    settleIslandLife(city, T0);
    city.buildings.push({ id: 'house', x: 0, y: 0 });
    settleIslandLife(city, T0 + 1000);
    // Looked up by the pond's id, since the island's own scenery can be in the job as well.
    const job = state.jobs.find((j) => j.items.some((i) => i.id === 'pond_small-shore23-7'));
    expect(job?.status).toBe('active');
    settleIslandLife(city, job?.finishesAt ?? 0);
    const pond = state.objects.find((o) => o.id === 'pond_small-shore23-7');
    expect(pond).toMatchObject({ kind: 'pond_small', radius: 1, variant: 1, shoreModel });
    expect(pond?.x === -12 && pond?.z === -12).toBe(false);
    expect(state.details.find((d) => d.id === 'garden-999')).toMatchObject({ kind: 'bush', radius: 0.3, variant: 4, rotation: 1 });
    expect(state.objects.some((o) => o.id === 'garden-999')).toBe(false);
  });
});

describe('diggerPose', () => {
  const t = T0;
  // The legs are 4, 0 and 10.5 units long. The repeated point gives a leg without length, which
  // the walk must pass without dividing by zero.
  const job: DigJob = {
    id: 'dig-1', createdAt: t, items: [], status: 'active', house: { id: 'house', x: 0, y: 0 },
    targets: [{ id: 'stone-1', kind: 'stone', x: 14.5, z: 2, radius: 1.05, variant: 0, collection: 'objects' }],
    path: [{ x: 0, z: 0 }, { x: 4, z: 0 }, { x: 4, z: 0 }, { x: 14.5, z: 0 }], startedAt: t, digAt: t + 10000, finishesAt: t + 30000,
  };

  // After 5 s the digger has gone 5 * 1.45 = 7.25 units: 4 on the first leg, then 3.25 on the
  // last, so x is 4 + 3.25. Angles come from atan2(dx, dz), so walking along x gives a quarter
  // turn and digging towards a target at larger z gives 0.
  test('a 14.5-unit path: 7.25 units along after 5 s, digging 2 s at 12 s, gone at the end', () => {
    expect(pathLength(job.path ?? [])).toBe(14.5);
    expect(diggerPose(job, t + 5000)).toEqual({ x: 7.25, z: 0, angle: Math.atan2(10.5, 0), phase: 'walking' });
    expect(diggerPose(job, t + 12000)).toEqual({ x: 14.5, z: 0, angle: Math.atan2(0, 2), phase: 'digging', workElapsed: 2000 });
    expect(diggerPose(job, t + 30000)).toBeUndefined();
  });

  // Time before the start counts as 0 walked, so the digger stands on the first point, already
  // facing along the first leg.
  test.each([
    { name: 'before leaving it stands at the door', now: t - 500, pose: { x: 0, z: 0, angle: Math.atan2(4, 0), phase: 'walking' } },
    { name: 'a waiting job has no digger', now: t + 1000, pose: undefined, status: 'waiting' as const },
  ])('$name', ({ now, pose, status }) => expect(diggerPose({ ...job, status: status ?? 'active' }, now)).toEqual(pose));
});
