// Minimal scene renderer until the full 3D renderer lands: a flat 2D drawing of the own island's grid and
// buildings on the game canvas, with the camera, hit tests and members the controller reads.
import type { AppearanceConfig, Player, RealmSummary } from '../../shared/index';
import { BUILDING_SOUNDS, type SoundSource } from '../audio/index';
import { DEFAULT_APPEARANCE, ISLAND_SPACING, buildingAt, footprint } from '../../shared/index';
import type { SnapshotRealm, SnapshotSector } from '../net/api-types';
import { CityActors } from '../models/city-actors';
import { InvasionActors } from '../models/invasion-actors';

/** Scene units per construction cell. */
const TILE = 4;
/** The notice shown under the canvas when no 3D context can be made. */
export const GRAPHICS_NOTICE = 'Не удалось включить 3D. Обновите Android System WebView и перезапустите игру. Для карты нужен WebGL 2.';
/** Starting camera span per view, in scene units. */
const VIEW_SPAN: Readonly<Record<string, number>> = Object.freeze({ city: 27, defense: 44, raid: 38 });
const MIN_SPAN = 8;
const MAX_SPAN = 100;

/** The record the controller hands to `draw` once per drawn frame. */
export type FrameInput = {
  view: string;
  player: Player;
  raid: unknown;
  selected: { x: number; y: number } | null;
  placing: string | null;
  sector: SnapshotSector;
  appearance: AppearanceConfig;
};

/** A point in layout pixels from the canvas's top-left corner. */
export type CanvasXY = { x: number; y: number };

/** What lies under a canvas point. */
export type MapHit = { x?: number; y?: number; city?: string; foreign?: boolean; site?: unknown; cluster?: unknown; pad?: unknown; dist?: number };

/** The current camera: the ground point under the screen centre (scene units) and the span shown. */
export type CameraPose = { x: number; z: number; span: number };

/** A building being moved: the building, where its ghost stands and whether it may stand there. */
export type BuildingDrag = { building: { id: string; x: number; y: number }; target: { x: number; y: number }; valid: boolean; problem: string };

/** A map target of the floating target buttons. */
export type MapTarget = { id: string; kind: string; name: string; level: number; power: number; x: number; y: number; art?: string };

/** The floating target buttons over the map. */
export type TargetActions = { target: MapTarget | null; select(target: MapTarget): void; hitWhale(x: number, y: number): boolean };

/** True when the platform can make a WebGL 2 context; the test context is released at once. */
function webgl2Available(doc: Document): boolean {
  try {
    const probe = doc.createElement('canvas');
    const context = probe.getContext('webgl2');
    if (!context) return false;
    context.getExtension('WEBGL_lose_context')?.loseContext();
    return true;
  } catch {
    return false;
  }
}

/** The game canvas's scene. */
export class Renderer {
  /** False when no 3D context could be made; nothing is drawn then. */
  readonly available: boolean;
  /** Battery-saver mode. */
  low: boolean;
  /** Written by the controller every drawn frame. */
  militaryActionsVisible = false;
  realm: SnapshotRealm | null = null;
  realmTime = 0;
  realmReceivedAt = 0;
  worldSummary: RealmSummary | null = null;
  /** The running camera flight, or null; the flat drawing moves at once and never flies. */
  motion: null | { to: CameraPose } = null;
  drag: BuildingDrag | null = null;
  movePending = false;
  /** Raised by every camera move that a gesture or a view change makes. */
  cameraRevision = 0;
  readonly cityActors = new CityActors();
  readonly invasionActors = new InvasionActors();
  readonly targetActions: TargetActions = {
    target: null,
    select(target: MapTarget) {
      this.target = target;
    },
    hitWhale: () => false,
  };
  /** Frames drawn since the page loaded. */
  frames = 0;
  w = 0;
  h = 0;

  private readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D | null;
  private camera: CameraPose = { x: 0, z: 0, span: VIEW_SPAN.city };
  private view = 'city';
  private appearance: Readonly<AppearanceConfig> = DEFAULT_APPEARANCE;
  private player: Player | null = null;
  private lastDraw = '';
  // Reading the canvas's layout size every frame forces a layout; an observer says when it changed.
  private sizeChanged = true;

  /** Builds the scene on `canvas`; `low` is the stored battery-saver flag. */
  constructor(canvas: HTMLCanvasElement, options: { low?: boolean } = {}) {
    this.canvas = canvas;
    this.low = options.low === true;
    this.available = webgl2Available(canvas.ownerDocument);
    this.context = this.available ? canvas.getContext('2d') : null;
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(() => {
        this.sizeChanged = true;
      }).observe(canvas);
    }
    if (!this.available) {
      const notice = canvas.ownerDocument.createElement('p');
      notice.className = 'graphics-notice';
      notice.setAttribute('role', 'alert');
      notice.textContent = GRAPHICS_NOTICE;
      canvas.after(notice);
    }
  }

  /** The current camera. */
  get pose(): CameraPose {
    return { ...this.camera };
  }

  /** The span beyond which the atlas replaces the sector. */
  sectorSpan(): number {
    const aspect = this.w > 0 && this.h > 0 ? this.w / this.h : 1;
    return Math.max(170, 235 / aspect);
  }

  /** Draws one frame; nothing while unavailable. */
  draw(input: Readonly<FrameInput>, time: number): void {
    if (!this.available || !this.context) return;
    this.player = input.player;
    this.view = input.view;
    this.resize();
    const key = JSON.stringify([this.w, this.h, this.camera, input.view, input.selected, input.placing, input.player.updatedAt, input.player.buildings.length, this.drag?.target]);
    this.frames += 1;
    if (key === this.lastDraw) return;
    this.lastDraw = key;
    this.paint(input, time);
  }

  /** Takes the new appearance; the flat drawing has no skins to rebuild. */
  setAppearance(config: Readonly<AppearanceConfig> = DEFAULT_APPEARANCE): void {
    this.appearance = config;
  }

  /** Switches the camera for the view. */
  setView(view: string): void {
    if (view === this.view) return;
    this.view = view;
    this.cameraRevision += 1;
    this.motion = null;
    this.camera = { x: 0, z: 0, span: VIEW_SPAN[view] ?? VIEW_SPAN.city };
  }

  /** Hands over the atlas summary. */
  setWorld(summary: RealmSummary | null): void {
    this.worldSummary = summary;
  }

  /** The realm point under the camera's centre, each coordinate clamped to 0..499. */
  worldCenter(): { x: number; y: number } {
    const own = this.realm?.position ?? { x: 0, y: 0 };
    const clamp = (v: number): number => Math.min(499, Math.max(0, v));
    return { x: clamp(own.x + this.camera.x / ISLAND_SPACING), y: clamp(own.y + this.camera.z / ISLAND_SPACING) };
  }

  /** The ground point under a canvas point, in scene units. */
  point(x: number, y: number): { x: number; z: number } | null {
    if (this.h <= 0) return null;
    const unit = this.h / this.camera.span;
    return { x: this.camera.x + (x - this.w / 2) / unit, z: this.camera.z + (y - this.h / 2) / unit };
  }

  /** The canvas point of a scene point. */
  project(x: number, z: number, _y = 0): { x: number; y: number; visible: boolean } {
    const unit = this.h > 0 ? this.h / this.camera.span : 0;
    const px = this.w / 2 + (x - this.camera.x) * unit;
    const py = this.h / 2 + (z - this.camera.z) * unit;
    return { x: px, y: py, visible: px >= 0 && py >= 0 && px <= this.w && py <= this.h };
  }

  /** What lies under a canvas point: an own building or cell of the home island, else nothing. */
  hit(x: number, y: number, _view = this.view, placing: string | null = null): MapHit | null {
    const ground = this.point(x, y);
    const player = this.player;
    if (!ground || !player) return null;
    const cx = Math.round(ground.x / TILE + 3);
    const cy = Math.round(ground.z / TILE + 3);
    if (placing) return cx >= -3 && cx <= 9 && cy >= -3 && cy <= 9 ? { x: cx, y: cy, city: player.id } : null;
    const building = buildingAt(player, cx, cy);
    if (building) return { x: building.x, y: building.y, city: player.id, foreign: false };
    if (player.island.cells.some((cell) => cell.x === cx && cell.y === cy)) return { x: cx, y: cy, city: player.id };
    return null;
  }

  /** Moves the camera so the map follows a screen movement of (dx, dy) layout pixels. */
  panBy(dx: number, dy: number): void {
    if (!this.available || this.h <= 0) return;
    this.cameraRevision += 1;
    this.motion = null;
    const unit = this.h / this.camera.span;
    this.camera = { ...this.camera, x: this.camera.x - dx / unit, z: this.camera.z - dy / unit };
  }

  /** Multiplies the span by `factor`, keeping the ground point under (x, y) in place. */
  zoomBy(factor: number, x = this.w / 2, y = this.h / 2): void {
    if (!this.available || this.h <= 0 || !(factor > 0)) return;
    this.cameraRevision += 1;
    this.motion = null;
    const before = this.point(x, y);
    const span = Math.min(MAX_SPAN, Math.max(MIN_SPAN, this.camera.span * factor));
    this.camera = { ...this.camera, span };
    const after = this.point(x, y);
    if (before && after) this.camera = { ...this.camera, x: this.camera.x + before.x - after.x, z: this.camera.z + before.z - after.z };
  }

  /** Back to the own island. */
  home(): void {
    this.camera = { x: 0, z: 0, span: VIEW_SPAN.city };
  }

  /** The view's overview. */
  reset(): void {
    this.camera = { x: 0, z: 0, span: VIEW_SPAN[this.view] ?? VIEW_SPAN.city };
  }

  /** The flat drawing shows only the own island; other islands cannot be flown to. */
  focusCity(_id: string): void {
    this.home();
  }

  /** Centres the camera on realm coordinates, in the city view. */
  focusCoordinates(x: number, y: number): void {
    const own = this.realm?.position ?? { x: 0, y: 0 };
    this.setView('city');
    this.camera = { x: (x - own.x) * ISLAND_SPACING, z: (y - own.y) * ISLAND_SPACING, span: VIEW_SPAN.city };
  }

  /** Centres the camera close to the own building with that anchor. */
  focusBuilding(x: number, y: number): void {
    const building = this.player ? buildingAt(this.player, x, y) : null;
    if (!building) return;
    const [w, h] = footprint(building.id);
    this.camera = { x: (building.x + (w - 1) / 2 - 3) * TILE, z: (building.y + (h - 1) / 2 - 3) * TILE, span: 16 };
  }

  /** The flat drawing builds no sector islands. */
  syncSector(_sector: SnapshotSector): void {}

  /** Building moves need the 3D scene's ghost models; the flat drawing starts none. */
  beginMove(_building: unknown, _player: unknown): boolean {
    return false;
  }

  beginDrag(_point: CanvasXY, _building: unknown, _player: unknown): boolean {
    return false;
  }

  dragTo(_point: CanvasXY, _player: unknown): void {}

  moveHit(_point: CanvasXY): boolean {
    return false;
  }

  moveArrowAt(_point: CanvasXY): null {
    return null;
  }

  cancelDragGesture(): void {}

  /** Ends a move; there is none in the flat drawing. */
  cancelDrag(): void {
    this.drag = null;
  }

  /** No skin pictures are drawn by the flat drawing: the empty address. */
  previewSkin(_target: string, _skin: string, _appearance?: unknown): string {
    return '';
  }

  portrait(_hero: string, _subject?: string, _appearance?: unknown): string {
    return '';
  }

  /** One sound source per building with a sound, placed where the building is drawn; only in the city view. */
  audioSources(): SoundSource[] {
    const player = this.player;
    if (!this.available || this.view !== 'city' || !player) return [];
    const unit = this.h / this.camera.span;
    const sources: SoundSource[] = [];
    for (const building of player.buildings) {
      const kind = BUILDING_SOUNDS[building.id];
      if (!kind) continue;
      const [w, h] = footprint(building.id);
      const a = this.project((building.x - 3.5) * TILE, (building.y - 3.5) * TILE);
      const rect = { left: a.x, top: a.y, right: a.x + w * TILE * unit, bottom: a.y + h * TILE * unit };
      const visible = rect.right > 0 && rect.bottom > 0 && rect.left < this.w && rect.top < this.h;
      sources.push({ id: `${player.id}:${building.id}:${building.x},${building.y}`, kind, visible, rect });
    }
    return sources;
  }

  /** A read-only record of the camera and counters. */
  diagnostics(): Readonly<Record<string, unknown>> {
    return Object.freeze({
      available: this.available,
      flat: true,
      view: this.view,
      camera: { ...this.camera },
      sectorSpan: this.sectorSpan(),
      atlas: this.worldSummary ? { sites: this.worldSummary.sites.length } : null,
      frames: this.frames,
      size: { w: this.w, h: this.h },
      appearance: this.appearance === DEFAULT_APPEARANCE ? 'default' : 'custom',
    });
  }

  private resize(): void {
    if (!this.sizeChanged && typeof ResizeObserver === 'function') return;
    this.sizeChanged = false;
    const w = this.canvas.clientWidth;
    const h = this.canvas.clientHeight;
    const ratio = Math.min(2, globalThis.devicePixelRatio || 1);
    if (this.w !== w || this.h !== h) {
      this.w = w;
      this.h = h;
      this.canvas.width = Math.round(w * ratio);
      this.canvas.height = Math.round(h * ratio);
      this.context?.setTransform(ratio, 0, 0, ratio, 0, 0);
    }
  }

  private paint(input: Readonly<FrameInput>, _time: number): void {
    const g = this.context;
    if (!g) return;
    g.fillStyle = '#101733';
    g.fillRect(0, 0, this.w, this.h);
    const unit = this.h / this.camera.span;
    const cell = TILE * unit;
    const corner = (x: number, y: number): { x: number; y: number } => this.project((x - 3.5) * TILE, (y - 3.5) * TILE);
    g.fillStyle = '#3f6b3a';
    g.strokeStyle = 'rgba(255,255,255,0.12)';
    for (const c of input.player.island.cells) {
      const p = corner(c.x, c.y);
      g.fillRect(p.x, p.y, cell, cell);
      g.strokeRect(p.x, p.y, cell, cell);
    }
    g.font = `${Math.max(10, Math.round(cell / 4))}px 'Alegreya Sans', sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    for (const b of input.player.buildings) {
      const [w, h] = footprint(b.id);
      const p = corner(b.x, b.y);
      const selected = input.selected !== null && input.selected.x === b.x && input.selected.y === b.y;
      g.fillStyle = selected ? '#e0a640' : '#8a6f4e';
      g.fillRect(p.x + 2, p.y + 2, w * cell - 4, h * cell - 4);
      g.fillStyle = '#fff';
      g.fillText(`${b.id} ${b.level}`, p.x + (w * cell) / 2, p.y + (h * cell) / 2);
    }
    if (input.selected && !buildingAt(input.player, input.selected.x, input.selected.y)) {
      const p = corner(input.selected.x, input.selected.y);
      g.strokeStyle = '#ffd77a';
      g.lineWidth = 2;
      g.strokeRect(p.x, p.y, cell, cell);
      g.lineWidth = 1;
    }
  }
}
