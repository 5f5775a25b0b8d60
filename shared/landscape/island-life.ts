// The scenery a city island keeps: generated once from the seed at the city's first advance, then stored
// and reused by every plan. Pieces a new building covers leave in a dig job and come back, unchanged but
// for their place, when a digger has carried them to free ground. Jobs advance lazily from timestamps.
import { atan2 } from '../core/index';
import type { ArtSubject } from './tower-art';
import { terrainTiles } from './ground-tiles';
import type { Island } from './grid';
import { withMermaidShore } from './island-scenery';
import { distanceTo } from './landscape-planner-geometry';
import { planLandscape } from './landscape-planner';
import type { SceneryDetail, SceneryObject } from './landscape-planner-types';
import { buildingCenter, footprint } from './placement';
import type { GridPlaced } from './placement';
import { DIGGER_SPEED, prepareDigJob } from './island-life-dig';
import type { DigItem, DigJob, DiggerPose, FootprintBox, LandscapeState } from './island-life-types';
import { planarLength } from './walk-routes-types';

/** The version of the stored scenery record. */
export const LANDSCAPE_VERSION = 23;

/** The city fields island life reads and changes; a `Player` is one. */
export type LifeCity = {
  id?: string | null;
  island?: Island | null;
  buildings?: readonly (GridPlaced & ArtSubject)[] | null;
  queue?: { building: string; x: number; y: number } | null;
  queue2?: { building: string; x: number; y: number } | null;
};

function orders(city: Readonly<LifeCity>): { building: string; x: number; y: number }[] {
  return [city.queue, city.queue2].flatMap((o) => (o ? [o] : []));
}

/** The layout signature: [kind, x, y] of every building, then of the orders in slot 1 and slot 2. */
function layoutSignature(city: Readonly<LifeCity>): string {
  const built = (city.buildings ?? []).map((b) => [b.id ?? b.building ?? '', b.x, b.y]);
  return JSON.stringify([...built, ...orders(city).map((o) => [o.building, o.x, o.y])]);
}

function footprintBox(kind: string, x: number, y: number): FootprintBox {
  const [w, h] = footprint(kind);
  const centre = buildingCenter({ id: kind, x, y });
  return { x: centre.x, z: centre.z, w: 2 * w, h: 2 * h, id: `${kind}:${x},${y}` };
}

function footprintBoxes(city: Readonly<LifeCity>): FootprintBox[] {
  return [
    ...(city.buildings ?? []).map((b) => footprintBox(b.id ?? b.building ?? '', b.x, b.y)),
    ...orders(city).map((o) => footprintBox(o.building, o.x, o.y)),
  ];
}

function under(boxes: readonly FootprintBox[], piece: Readonly<{ x: number; z: number; radius: number }>): boolean {
  return boxes.some((box) => distanceTo(box, piece) < piece.radius + 0.12);
}

function planFor(city: Readonly<LifeCity>, island: Island, fillPonds = false) {
  const constructions = orders(city).map((o) => ({ id: o.building, x: o.x, y: o.y }));
  return planLandscape({ id: city.id, island, buildings: city.buildings, constructions, fillPonds });
}

/** The island's stored scenery, created (or brought to version 23) first; nothing without an island. */
export function ensureIslandLife(city: LifeCity): LandscapeState | undefined {
  const island = city.island;
  if (!island) return undefined;
  if (!Number.isInteger(island.artVariant)) island.artVariant = (island.seed >>> 0) % 6;
  const current = island.landscape as Partial<LandscapeState> | undefined;
  if (current && current.version === LANDSCAPE_VERSION) return current as LandscapeState;
  if (current && current.version === 22) {
    const state = current as LandscapeState & { ground?: unknown };
    state.objects = planFor(city, island, true).objects;
    // A damaged old record still becomes a whole one rather than failing on every later settle.
    state.details = Array.isArray(state.details) ? state.details : [];
    state.jobs = Array.isArray(state.jobs) ? state.jobs : [];
    state.serial = Number.isInteger(state.serial) ? state.serial : 0;
    state.layout = typeof state.layout === 'string' ? state.layout : '';
    for (const job of state.jobs) {
      job.items = job.items.map((item) => withMermaidShore(item, island.seed));
      if (job.targets) job.targets = job.targets.map((item) => withMermaidShore(item, island.seed));
    }
    state.terrain = terrainTiles(island);
    delete state.ground;
    state.version = LANDSCAPE_VERSION;
    state.revision = (state.revision ?? 0) + 1;
    return state;
  }
  // An older record's objects and details are read back as stored scenery and so kept.
  const plan = planFor(city, island);
  const boxes = footprintBoxes(city);
  const state: LandscapeState = {
    version: LANDSCAPE_VERSION,
    revision: 1,
    serial: 0,
    objects: plan.objects.filter((o) => !under(boxes, o)),
    details: plan.details.filter((d) => !under(boxes, d)),
    terrain: terrainTiles(island),
    jobs: [],
    layout: layoutSignature(city),
  };
  island.landscape = state;
  return state;
}

function stripJob(job: DigJob): void {
  job.status = 'waiting';
  delete job.targets;
  delete job.path;
  delete job.startedAt;
  delete job.digAt;
  delete job.finishesAt;
}

/** True when the layout changed since the last check: covered pieces then went into a new dig job. */
export function clearBuildingLandscape(city: LifeCity, now: number): boolean {
  const state = ensureIslandLife(city);
  if (!state) return false;
  const layout = layoutSignature(city);
  if (layout === state.layout) return false;
  const boxes = footprintBoxes(city);
  const removed: DigItem[] = [];
  const keepObjects: SceneryObject[] = [];
  for (const o of state.objects) {
    if (under(boxes, o)) removed.push({ ...o, collection: 'objects' });
    else keepObjects.push(o);
  }
  const keepDetails: SceneryDetail[] = [];
  for (const d of state.details) {
    if (under(boxes, d)) removed.push({ ...d, collection: 'details' });
    else keepDetails.push(d);
  }
  state.objects = keepObjects;
  state.details = keepDetails;
  state.layout = layout;
  state.revision += 1;
  if (removed.length > 0) {
    state.serial += 1;
    state.jobs.push({ id: `dig-${state.serial}`, createdAt: now, items: removed, status: 'waiting' });
  }
  for (const job of state.jobs) {
    if (job.status !== 'active') continue;
    const ownHouse = job.house ? `house:${job.house.x},${job.house.y}` : '';
    const coveredTarget = (job.targets ?? []).some((t) => under(boxes, t));
    const blockedPath = (job.path ?? []).some((p) => boxes.some((box) => box.id !== ownHouse && distanceTo(box, p) < 0.25));
    // Pieces are never put back on ground a new building covers: the job waits for a new place.
    if (coveredTarget || blockedPath) stripJob(job);
  }
  return true;
}

/** The stored scenery brought to `now`: a new layout handled, due jobs completed, the next waiting job prepared. */
export function settleIslandLife(city: LifeCity, now: number): LandscapeState | undefined {
  const state = ensureIslandLife(city);
  const island = city.island;
  if (!state || !island) return state;
  clearBuildingLandscape(city, now);
  let cursor = now;
  const rounds = state.jobs.length * 2 + 2;
  for (let round = 0; round < rounds; round++) {
    const active = state.jobs.find((job) => job.status === 'active');
    if (active) {
      if ((active.finishesAt ?? 0) > now) break;
      for (const target of active.targets ?? []) {
        const { collection, order: _order, ...piece } = target as DigItem & { order?: unknown };
        if (collection === 'details') state.details.push(piece as SceneryDetail);
        else state.objects.push(piece as SceneryObject);
      }
      cursor = active.finishesAt ?? now;
      state.jobs = state.jobs.filter((job) => job !== active);
      state.revision += 1;
      continue;
    }
    const waiting = state.jobs.find((job) => job.status === 'waiting');
    if (!waiting) break;
    const stamp = JSON.stringify([state.layout, state.revision, island.cells.length]);
    if (waiting.retryStamp === stamp) break;
    const houses = (city.buildings ?? []).filter((b) => (b.id ?? b.building) === 'house');
    const context = { island, state, plan: planFor(city, island), houses, boxes: footprintBoxes(city) };
    if (!prepareDigJob(context, waiting, Math.max(waiting.createdAt, cursor))) {
      waiting.retryStamp = stamp;
      break;
    }
    // A stamp left from a failed try stays on the job: the revision has risen since, so it never matches again.
  }
  return state;
}

/** Where the job's digger is at `now`: walking its path, then digging at its end; nothing when not active or done. */
export function diggerPose(job: Readonly<DigJob>, now: number): DiggerPose | undefined {
  if (job.status !== 'active' || job.finishesAt === undefined || now >= job.finishesAt) return undefined;
  const path = job.path ?? [];
  if (path.length === 0) return undefined;
  const last = path[path.length - 1];
  if (job.digAt !== undefined && now >= job.digAt) {
    const target = job.targets?.[0] ?? last;
    return { x: last.x, z: last.z, angle: atan2(target.x - last.x, target.z - last.z), phase: 'digging', workElapsed: now - job.digAt };
  }
  let walked = (Math.max(0, now - (job.startedAt ?? now)) / 1000) * DIGGER_SPEED;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const length = planarLength(b.x - a.x, b.z - a.z);
    if (walked <= length) {
      const t = walked / (length || 1);
      return { x: a.x + (b.x - a.x) * t, z: a.z + (b.z - a.z) * t, angle: atan2(b.x - a.x, b.z - a.z), phase: 'walking' };
    }
    walked -= length;
  }
  return { x: last.x, z: last.z, angle: 0, phase: 'walking' };
}
