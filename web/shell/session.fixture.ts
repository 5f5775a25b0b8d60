// Builders for the controller's tests: the game page's markup in a DOM, a renderer and a mixer that record
// what they are asked, and adapters whose replies the test releases by hand.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { newPlayer } from '../../shared/index';
import type { Player } from '../../shared/index';
import type { GameAction, LocalGameAPI, StateSnapshot } from '../net/api-types';
import type { Renderer } from '../scene/renderer';
import type { GameAudio } from '../audio/index';
import { pageElements } from './page';
import { Session, placeholderSnapshot } from './session';
import type { TabGuard } from './session';

/** Ms: a fixed instant of the tests. */
export const NOW = Date.UTC(2026, 11, 28, 9, 0);

/** Puts the game page's body into the test's document. */
export function mountPage(doc: Document = document): void {
  const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
  const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));
  doc.body.innerHTML = body;
}

/** A snapshot of `player` at `serverTime`, built on the placeholder's other fields. */
export function makeSnapshot(serverTime = NOW, overrides: Partial<Player> = {}, id = 'local'): StateSnapshot {
  const base = placeholderSnapshot(serverTime);
  const player = { ...newPlayer(id, 'Правитель', serverTime), ...overrides } as StateSnapshot['player'];
  return { ...base, serverTime, version: '0.28.0', player };
}

/** A renderer that draws nothing and records the calls the controller makes. */
export function fakeRenderer(overrides: Partial<Record<string, unknown>> = {}): Renderer & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const record = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args]);
  };
  const renderer = {
    calls,
    available: true,
    low: false,
    militaryActionsVisible: false,
    realm: null,
    realmTime: 0,
    realmReceivedAt: 0,
    worldSummary: null,
    motion: null,
    drag: null,
    movePending: false,
    cameraRevision: 0,
    cityActors: { selected: false, hit: () => false },
    invasionActors: { selected: null, hit: () => null, controlInvasion: () => undefined },
    targetActions: { target: null, select: record('select'), hitWhale: () => false },
    w: 800,
    h: 600,
    frames: 0,
    pose: { x: 0, z: 0, span: 27 },
    sectorSpan: () => 170,
    draw: record('draw'),
    setAppearance: record('setAppearance'),
    setView: record('setView'),
    setWorld(summary: unknown) {
      calls.push(['setWorld', summary]);
      (this as { worldSummary: unknown }).worldSummary = summary;
    },
    worldCenter: () => ({ x: 0, y: 0 }),
    hit: () => null,
    point: () => null,
    project: () => ({ x: 0, y: 0, visible: true }),
    panBy: record('panBy'),
    zoomBy: record('zoomBy'),
    home: record('home'),
    reset: record('reset'),
    focusCity: record('focusCity'),
    focusCoordinates: record('focusCoordinates'),
    focusBuilding: record('focusBuilding'),
    syncSector: record('syncSector'),
    beginMove: () => false,
    beginDrag: () => true,
    dragTo: record('dragTo'),
    moveHit: () => false,
    moveArrowAt: () => null,
    cancelDragGesture: record('cancelDragGesture'),
    cancelDrag: record('cancelDrag'),
    previewSkin: () => '',
    portrait: () => '',
    audioSources: () => [],
    diagnostics: () => ({}),
    ...overrides,
  };
  return renderer as unknown as Renderer & { calls: unknown[][] };
}

/** What a fake mixer recorded: its block reasons and its updates. */
export type FakeAudio = { blocks: Set<string>; updates: unknown[][]; unlock: () => void; [member: string]: unknown };

/** A mixer that records its block reasons and updates. */
export function fakeAudio(): FakeAudio {
  const blocks = new Set<string>();
  const updates: unknown[][] = [];
  return {
    blocks,
    updates,
    unlock: vi.fn(),
    setActive: (reason: string, active: boolean) => (active ? blocks.delete(reason) : blocks.add(reason)),
    update: (...args: unknown[]) => updates.push(args),
    inspect: () => ({ blocked: [...blocks] }),
    volumes: { music: 1, effects: 1 },
    setVolume: vi.fn(),
  };
}

/** A promise the test settles by hand. */
export type Pending<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

/** A fresh hand-settled promise. */
export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** An adapter whose every request waits until the test settles it; `requests` lists them in order. */
export type ManualAPI = {
  mode: 'local' | 'online';
  requests: { name: string; args: unknown[]; reply: Pending<unknown> }[];
  ticks: number[];
  saves: number;
  snapshot: () => StateSnapshot;
  action(action: GameAction): Promise<StateSnapshot>;
};

/** A manual adapter of the mode; a local one answers `snapshot()` with `current`. */
export function manualAPI(mode: 'local' | 'online', current: () => StateSnapshot = () => makeSnapshot()): ManualAPI {
  const requests: ManualAPI['requests'] = [];
  const ask = (name: string) => (...args: unknown[]) => {
    const reply = pending<unknown>();
    requests.push({ name, args, reply });
    return reply.promise;
  };
  const api = {
    mode,
    requests,
    ticks: [] as number[],
    saves: 0,
    action: ask('action') as (action: GameAction) => Promise<StateSnapshot>,
    refresh: ask('refresh'),
    region: ask('region'),
    world: ask('world'),
    mine: ask('mine'),
    snapshot: current,
    tick(dt: number) {
      api.ticks.push(dt);
    },
    save() {
      api.saves += 1;
    },
  };
  return api;
}

/** A one-tab guard the test drives: claims succeed while `free`; `takeAway(save)` plays another tab taking the game. */
export type FakeTabGuard = TabGuard & {
  free: boolean;
  held: boolean;
  releases: number;
  /** The take-overs asked for, each settled by the test. */
  takeOvers: Pending<void>[];
  takeAway(save: boolean): void;
};

/** A fake guard; `lost` is filled in by the session that creates it. */
export function fakeTabGuard(free = true): FakeTabGuard & { lost: (save: boolean) => void } {
  const guard = {
    free,
    held: false,
    releases: 0,
    takeOvers: [] as Pending<void>[],
    lost: (_save: boolean) => undefined as void,
    async claim() {
      if (guard.free) guard.held = true;
      return guard.held;
    },
    takeOver() {
      const taken = pending<void>();
      guard.takeOvers.push(taken);
      return taken.promise.then(() => {
        guard.held = true;
      });
    },
    release() {
      guard.held = false;
      guard.releases += 1;
    },
    takeAway(save: boolean) {
      guard.held = false;
      guard.lost(save);
    },
  };
  return guard;
}

/** A session over the page markup, with fake renderer and mixer and a hand-driven clock. */
export function makeSession(options: { renderer?: Renderer; local?: () => LocalGameAPI; locked?: boolean; tabFree?: boolean } = {}) {
  mountPage();
  const clock = { monotonic: 1000, wall: NOW };
  const renderer = options.renderer ?? fakeRenderer();
  const audio = fakeAudio();
  const storage = new Map<string, string>();
  const guard = fakeTabGuard(options.tabFree ?? true);
  const session = new Session({
    elements: pageElements(document),
    renderer,
    audio: audio as unknown as GameAudio,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    timers: window,
    createLocalAPI: options.local ?? (() => manualAPI('local') as unknown as LocalGameAPI),
    localLocked: () => options.locked === true,
    createTabGuard: (lost) => {
      guard.lost = lost;
      return guard;
    },
    monotonic: () => clock.monotonic,
    wallClock: () => clock.wall,
  });
  return { session, renderer: renderer as Renderer & { calls: unknown[][] }, audio, clock, storage, guard: guard as FakeTabGuard };
}
