// Contact sheets of the model kit for the browser tests: every surface kind, roof, crest, tree, tower,
// airship and figure in each drawing style, drawn cell by cell in the game's isometric view under the
// game's three lights, so one look shows whether the kit reads as one painted hand.
import {
  Box3, DirectionalLight, Group, HemisphereLight, OrthographicCamera, PCFShadowMap, Scene, SRGBColorSpace, Vector3, WebGLRenderer, type Mesh, type Object3D,
} from 'three';
import { SKINS, type Skin, type TargetCategory } from '../../shared/index';
import { airship } from './airship';
import { bake, release } from './bake';
import { castleTower, crenels } from './battlements';
import { character, FIGURE_HEROES } from './character';
import { C, type SurfaceKind } from './kit-colours';
import { banner, crest, door, flag, hip, narrowWindow, pinnacle, stairs, stoneBlock, windowPane } from './parts';
import { clearPaintCache } from './paint-cache';
import { box, mat } from './primitives';
import { withSkin } from './skin-scope';
import { tree } from './trees';

/** The drawing styles in sheet order. */
export const SHEET_STYLES = ['base', 'jade', 'sunforge', 'frost', 'void', 'autumn'] as const;

/** Pixels per scene unit of the city camera on an 800-pixel-high view (span 27). */
export const GAME_ZOOM = 800 / 27;

/** One model of a sheet row, built under the given skin (unbaked). */
type Build = (skin: Skin) => Object3D;
/**
 * One row: a model per style, drawn on a slab of the skin's grass whose top is at `ground` (0 when
 * absent); `height` overrides the sheet's cell height and `zoom` scales the sheet's zoom for this row.
 */
type Row = { label: string; build: Build; category: TargetCategory; ground?: number; height?: number; zoom?: number };
/** A sheet: rows of models, one column per style, cells of `cell` pixels at `zoom` pixels per unit. */
export type SheetSpec = { name: string; rows: Row[]; cell: [number, number]; zoom: number };

/** The catalogue skin of `style` for models of `category`: one that covers the category, else any of that style. */
export function sheetSkin(style: string, category: TargetCategory): Skin {
  if (style === 'base') return SKINS[0];
  const ofStyle = SKINS.filter((s) => s.style === style);
  const covering = ofStyle.find((s) => s.targets.some((t) => t.startsWith(`${categoryPrefix(category)}:`)));
  return covering ?? ofStyle[0];
}
const categoryPrefix = (category: TargetCategory) => ({ city: 'building', hero: 'hero', enemy: 'enemy', defense: 'tower', landscape: 'landscape', prop: 'prop' })[category];

const group = (fill: (g: Group) => void): Group => {
  const g = new Group();
  fill(g);
  return g;
};

/** A colour of each surface kind, so the kind row shows its pattern repainted by every style. */
const KIND_SAMPLES: readonly [SurfaceKind, string][] = [
  ['stone', C.stone], ['roof', C.roof], ['wood', C.wood], ['metal', C.gold], ['grass', C.grass], ['foliage', '#548f69'], ['rock', C.rock],
  ['water', '#7bd5d6'], ['skin', C.skin], ['cloth', '#367d9d'], ['banner', C.red], ['paint', '#e18962'],
];

const kindRows: Row[] = KIND_SAMPLES.map(([kind, colour]) => ({
  label: `${kind} ${colour}`,
  category: kind === 'grass' || kind === 'foliage' || kind === 'rock' || kind === 'water' ? 'landscape' : 'city',
  build: (skin) => withSkin(skin, () => group((g) => {
    if (kind === 'banner') {
      banner(g, 0, 1.2, 0, 1.1, 2.2);
      return;
    }
    const block = stoneBlock(g, 0, 0.75, 0, 1.5, 1.5, 1.5);
    block.material = mat(colour, kind);
  })),
}));

const house = (g: Group, w: number, d: number) => {
  stoneBlock(g, 0, 0.8, 0, w, 1.6, d);
  door(g, -w * 0.2, 0, d / 2, 0.55, 1);
  windowPane(g, w * 0.25, 0.95, d / 2);
  hip(g, 0, 1.6 + 0.7, 0, w + 0.3, 1.4, d + 0.3, C.roof);
};

const roofRows: Row[] = [
  { label: 'hip roof on a house', category: 'city', build: (skin) => withSkin(skin, () => group((g) => house(g, 2.2, 1.8))) },
  { label: 'hip roof 6 × 3', category: 'city', zoom: 0.7, build: (skin) => withSkin(skin, () => group((g) => hip(g, 0, 0.6, 0, 6, 1.2, 3, C.roof))) },
  {
    label: 'crest', category: 'city',
    build: (skin) => withSkin(skin, () => group((g) => {
      stoneBlock(g, 0, 0.9, 0, 1.6, 1.8, 0.5);
      crest(g, 0, 1.1, 0.35, 1.6, skin.style);
    })),
  },
];

const treeRows: Row[] = [0, 1, 2, 3].map((type) => ({
  label: `tree type ${type}`, category: 'landscape', build: (skin) => group((g) => void tree(g, 0, 0, 1, type, skin)),
}));

const towerRows: Row[] = [
  { label: 'castle tower with flag', category: 'city', build: (skin) => withSkin(skin, () => group((g) => castleTower(g, 0, 0, 3.55, 0.77, true))) },
  { label: 'castle tower', category: 'city', build: (skin) => withSkin(skin, () => group((g) => castleTower(g, 0, 0))) },
  { label: 'simple tower', category: 'city', build: (skin) => withSkin(skin, () => group((g) => castleTower(g, 0, 0, 3.55, 0.77, false, true))) },
];

// Airships fly: their ground lies well below the gondola, so the shadow reads as height.
const airshipRows: Row[] = [{ label: 'airship', category: 'prop', ground: -1.2, build: (skin) => group((g) => void airship(g, 0, 0, 0, 1, skin)) }];

const partRows: Row[] = [
  {
    label: 'wall with crenels and stairs', category: 'city',
    build: (skin) => withSkin(skin, () => group((g) => {
      stoneBlock(g, 0, 0.7, -0.6, 3, 1.4, 0.56);
      crenels(g, 0, 1.6, -0.6, 2.95, 0.56);
      stairs(g, 0, -0.1, 1.2, 4, 0.3, 0.35);
    })),
  },
  {
    label: 'keep top with crenels', category: 'city',
    build: (skin) => withSkin(skin, () => group((g) => {
      stoneBlock(g, 0, 0.6, 0, 2.65, 1.2, 2.65);
      crenels(g, 0, 1.4, 0, 2.65, 2.65, 0.5);
      pinnacle(g, 0, 1.2, 0, 0.16);
    })),
  },
  {
    label: 'flag, banner, narrow window', category: 'city',
    build: (skin) => withSkin(skin, () => group((g) => {
      stoneBlock(g, 0, 1, 0, 2.4, 2, 0.5);
      narrowWindow(g, -0.7, 1.1, 0.27);
      banner(g, 0.45, 1.05, 0.3, 0.6, 1.3);
      flag(g, 0.9, 2, 0, C.red, 0.8);
    })),
  },
];

const figureRows = (): Row[] => [
  ...FIGURE_HEROES.map((id): Row => ({ label: id, category: 'hero', build: (skin) => character(id, false, false, skin) })),
  { label: 'raider', category: 'enemy', build: (skin) => character('raider', true, false, skin) },
  // The boss is the raider 1.7 times as large: its row is taller (room for the halo), at the same zoom.
  { label: 'chronoguard', category: 'enemy', height: 1.85, build: (skin) => character('chronoguard', true, true, skin) },
];

/** Every sheet the browser test draws and saves. */
export const SHEETS: readonly SheetSpec[] = [
  { name: 'surfaces', rows: kindRows, cell: [150, 150], zoom: GAME_ZOOM * 2.2 },
  { name: 'roofs-crests', rows: roofRows, cell: [230, 200], zoom: GAME_ZOOM * 1.5 },
  { name: 'trees', rows: treeRows, cell: [130, 150], zoom: GAME_ZOOM * 1.5 },
  { name: 'towers', rows: towerRows, cell: [140, 320], zoom: GAME_ZOOM * 1.5 },
  { name: 'airships', rows: airshipRows, cell: [260, 250], zoom: GAME_ZOOM * 1.5 },
  { name: 'parts', rows: partRows, cell: [190, 170], zoom: GAME_ZOOM * 1.5 },
  { name: 'figures', rows: figureRows(), cell: [120, 120], zoom: GAME_ZOOM },
  { name: 'figures-close', rows: figureRows(), cell: [240, 230], zoom: GAME_ZOOM * 2 },
];

/**
 * One cell of a grid: a model and the skin its ground slab is painted in; `baked` models are drawn as
 * they come (they bake their own parts and own what they keep unbaked), others are baked first. The
 * ground's top is at `ground` (0 when absent); `zoom` scales the sheet's zoom for this cell.
 */
export type SheetCell = { label?: string; build: () => Object3D; skin?: Skin; ground?: number; zoom?: number; baked?: boolean };
/** A grid of cells under column headers; rows may be taller (`height` times the cell height). */
export type SheetGrid = {
  name: string;
  columns: readonly { label: string; note?: string }[];
  rows: readonly { label: string; height?: number; cells: readonly SheetCell[] }[];
  cell: [number, number];
  zoom: number;
};

/** The grid of a style sheet: one column per style, each row's model built under that style's skin. */
export function gridOf(spec: SheetSpec): SheetGrid {
  return {
    name: spec.name,
    cell: spec.cell,
    zoom: spec.zoom,
    columns: SHEET_STYLES.map((style) => ({ label: style, note: sheetSkin(style, spec.rows[0].category).name })),
    rows: spec.rows.map((row) => ({
      label: row.label,
      height: row.height,
      cells: SHEET_STYLES.map((style): SheetCell => {
        const skin = sheetSkin(style, row.category);
        return { label: '', build: () => row.build(skin), skin, ground: row.ground, zoom: row.zoom };
      }),
    })),
  };
}

/** What drawing a sheet reports: its size in pixels, where its rows and cells are, and the draw calls of each cell. */
export type SheetReport = {
  name: string;
  width: number;
  height: number;
  labelWidth: number;
  headerHeight: number;
  columns: { label: string; note: string; left: number; width: number }[];
  rows: { label: string; top: number; height: number }[];
  cells: { row: string; column: string; label: string; left: number; top: number; width: number; height: number; calls: number; meshes: number }[];
};

const LABEL_WIDTH = 150;
const HEADER_HEIGHT = 40;

/** The game's view direction: the camera sits up the (1, 1, 1) diagonal from what it looks at. */
const VIEW = new Vector3(1, 1, 1).normalize();

/** Draws sheets on one canvas with the game's lights; owns its renderer, scene and lights. */
export class SheetPainter {
  readonly renderer: WebGLRenderer;
  private readonly scene = new Scene();
  private readonly camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 400);
  private readonly sun = new DirectionalLight(0xfff4da, 2.1);
  private readonly rim = new DirectionalLight(0xa4eced, 0.7);

  constructor(readonly canvas: HTMLCanvasElement) {
    // Software GL: no antialiasing, pixel ratio 1; the picture stays readable for the screenshot.
    this.renderer = new WebGLRenderer({ canvas, antialias: false, alpha: false, preserveDrawingBuffer: true });
    this.renderer.setPixelRatio(1);
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.renderer.shadowMap.enabled = true;
    this.renderer.shadowMap.type = PCFShadowMap;
    this.renderer.setClearColor(0x96cbe3, 1);
    this.scene.add(new HemisphereLight(0xfff3d4, 0x668497, 2.25));
    this.sun.castShadow = true;
    this.sun.shadow.mapSize.set(1024, 1024);
    Object.assign(this.sun.shadow.camera, { left: -6, right: 6, top: 6, bottom: -6, near: 1, far: 160 });
    this.sun.shadow.bias = -0.001;
    this.sun.shadow.normalBias = 0.08;
    this.scene.add(this.sun, this.sun.target, this.rim, this.rim.target);
  }

  /** Sizes the canvas for a style sheet or a grid, draws every cell and returns what was drawn. */
  draw(sheet: SheetSpec | SheetGrid): SheetReport {
    const grid = 'columns' in sheet ? sheet : gridOf(sheet);
    const [cw, ch] = grid.cell;
    const width = LABEL_WIDTH + grid.columns.length * cw;
    const rows: SheetReport['rows'] = [];
    let top = HEADER_HEIGHT;
    for (const row of grid.rows) {
      const rowHeight = Math.round(ch * (row.height ?? 1));
      rows.push({ label: row.label, top, height: rowHeight });
      top += rowHeight;
    }
    const height = top;
    this.renderer.setSize(width, height, false);
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    this.renderer.setScissorTest(false);
    this.renderer.setClearColor(0xf3ead8, 1);
    this.renderer.clear();
    this.renderer.setClearColor(0x96cbe3, 1);
    this.renderer.setScissorTest(true);
    const cells: SheetReport['cells'] = [];
    grid.rows.forEach((row, r) => {
      const { top: y, height: rowHeight } = rows[r];
      row.cells.forEach((cell, c) => {
        const model = cell.baked ? cell.build() : bake(cell.build());
        const ground = bake(withSkin(cell.skin ?? null, () => groundFor(model, cell.ground)));
        const x = LABEL_WIDTH + c * cw;
        const calls = this.cell(model, ground, x, height - y - rowHeight, cw, rowHeight, grid.zoom * (cell.zoom ?? 1));
        let meshes = 0;
        model.traverse((o) => void ((o as Mesh).isMesh && meshes++));
        cells.push({ row: row.label, column: grid.columns[c]?.label ?? '', label: cell.label ?? '', left: x, top: y, width: cw, height: rowHeight, calls, meshes });
        release(model);
        release(ground);
      });
    });
    this.renderer.setScissorTest(false);
    const columns = grid.columns.map((column, c) => ({ label: column.label, note: column.note ?? '', left: LABEL_WIDTH + c * cw, width: cw }));
    return { name: grid.name, width, height, labelWidth: LABEL_WIDTH, headerHeight: HEADER_HEIGHT, columns, rows, cells };
  }

  /** Draws one model on its ground into the cell at (x, y) from the bottom left; returns the draw calls. */
  private cell(model: Object3D, ground: Group, x: number, y: number, w: number, h: number, zoom: number): number {
    const bounds = new Box3().setFromObject(model);
    const focus = bounds.getCenter(new Vector3());
    this.aim(focus, w / zoom, h / zoom, bounds.getSize(new Vector3()).length() / 2 + 1);
    this.scene.add(model, ground);
    this.renderer.setViewport(x + 2, y + 2, w - 4, h - 4);
    this.renderer.setScissor(x + 2, y + 2, w - 4, h - 4);
    this.renderer.render(this.scene, this.camera);
    const calls = this.renderer.info.render.calls;
    this.scene.remove(model, ground);
    return calls;
  }

  /**
   * Places the camera up the view diagonal from `focus`, showing `w` × `h` scene units, and the lights
   * as the game does; the sun's shadow covers `reach` units around the focus (at least 6).
   */
  private aim(focus: Vector3, w: number, h: number, reach = 6): void {
    Object.assign(this.camera, { left: -w / 2, right: w / 2, top: h / 2, bottom: -h / 2 });
    this.camera.position.copy(focus).addScaledVector(VIEW, 150);
    this.camera.up.set(0, 1, 0);
    this.camera.lookAt(focus);
    this.camera.updateProjectionMatrix();
    this.camera.updateMatrixWorld();
    const shadow = this.sun.shadow.camera;
    const side = Math.max(6, reach);
    Object.assign(shadow, { left: -side, right: side, top: side, bottom: -side });
    shadow.updateProjectionMatrix();
    this.sun.position.set(focus.x - 35, 65, focus.z + 30);
    this.sun.target.position.set(focus.x, 0, focus.z);
    this.rim.position.set(focus.x + 40, 20, focus.z - 50);
    this.rim.target.position.set(focus.x, 0, focus.z);
    this.sun.target.updateMatrixWorld();
    this.rim.target.updateMatrixWorld();
  }

  /** Draws one baked model alone without shadows and returns the draw calls it took. */
  drawCallsOf(model: Group): number {
    this.renderer.shadowMap.enabled = false;
    this.renderer.setSize(200, 200, false);
    this.renderer.setScissorTest(false);
    this.renderer.setViewport(0, 0, 200, 200);
    this.aim(new Box3().setFromObject(model).getCenter(new Vector3()), 6, 6);
    const light = this.scene.children.slice();
    this.scene.clear();
    this.scene.add(model);
    this.renderer.render(this.scene, this.camera);
    const calls = this.renderer.info.render.calls;
    this.scene.clear();
    this.scene.add(...light);
    this.renderer.shadowMap.enabled = true;
    return calls;
  }

  /** Frees the renderer; the kit's shared geometries and painted materials are not this painter's. */
  dispose(): void {
    this.renderer.dispose();
  }
}

/** A slab of the skin's grass under a model, a little larger than its footprint. */
function groundFor(model: Object3D, at = 0): Group {
  const bounds = new Box3().setFromObject(model);
  const size = bounds.getSize(new Vector3());
  const centre = bounds.getCenter(new Vector3());
  return group((g) => void box(g, centre.x, at - 0.08, centre.z, Math.max(2, size.x + 1.2), 0.16, Math.max(2, size.z + 1.2), C.grass));
}

/** The baked meshes of a model, for counting. */
export const meshesOf = (root: Object3D): Mesh[] => root.children.filter((o): o is Mesh => (o as Mesh).isMesh);

const escapeText = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function label(labels: HTMLElement, className: string, x: number, y: number, w: number, h: number, html: string): void {
  const cell = document.createElement('div');
  cell.className = className;
  Object.assign(cell.style, { left: `${x}px`, top: `${y}px`, width: `${w}px`, height: `${h}px` });
  cell.innerHTML = html;
  labels.append(cell);
}

/**
 * Draws a sheet `count` times, clearing the paint cache after each, and returns the GPU memory the
 * renderer holds after each round: a sheet that frees what it makes leaves the same figures every time.
 */
export function memoryCycles(painter: SheetPainter, draw: () => void, count: number): { geometries: number; textures: number }[] {
  const seen: { geometries: number; textures: number }[] = [];
  for (let i = 0; i < count; i++) {
    draw();
    clearPaintCache();
    const { geometries, textures } = painter.renderer.info.memory;
    seen.push({ geometries, textures });
  }
  return seen;
}

/** Writes the column headers, row labels and cell captions of a drawn sheet into `labels`, over the canvas. */
export function labelSheet(labels: HTMLElement, report: SheetReport): void {
  labels.replaceChildren();
  for (const column of report.columns) {
    label(labels, 'column', column.left, 0, column.width, report.headerHeight, `${escapeText(column.label)}<small>${escapeText(column.note)}</small>`);
  }
  for (const row of report.rows) label(labels, 'row', 0, row.top, report.labelWidth, row.height, escapeText(row.label));
  for (const cell of report.cells) {
    if (cell.label) label(labels, 'caption', cell.left, cell.top + cell.height - 20, cell.width, 20, escapeText(cell.label));
  }
}
