// A bare page around the rigged figures for the browser tests: every kind at every tier and the digger,
// in their rest pose on one WebGL canvas, seen from the front and in the game's view under the game's
// lights, with what the tests read back (picture status, pixels drawn, cloth colours).
import {
  CircleGeometry, DirectionalLight, HemisphereLight, Mesh, MeshStandardMaterial, OrthographicCamera, PCFShadowMap, Scene, SRGBColorSpace, Vector3, WebGLRenderer,
} from 'three';
import { findSkin } from '../../shared/index';
import { ACTOR_TEXTURES_READY, setReferenceAnisotropy, type ActorSkin, type ReferenceStatus } from './actor-skins';
import { createActor, type RiggedActor } from './rigged-actors';

/** One row of the sheet: a kind at every tier (the digger at one), optionally in a skin. */
type Row = { label: string; kind: string; tiers: number[]; skin: ActorSkin | null };
/** What drawing a sheet reports per cell. */
export type CellReport = { row: string; kind: string; tier: number; status: ReferenceStatus; bones: number; vertices: number; drawn: number };
/** Counts of strongly crimson and strongly blue pixels of one figure in the duel. */
export type ClothCount = { crimson: number; blue: number };

/** What the browser tests call on the page. */
export type RigsHarness = {
  statuses(): Record<string, ReferenceStatus>;
  readyEvents(): number;
  drawSheet(view: 'front' | 'game'): { width: number; height: number; cells: CellReport[] };
  drawCloseUps(view: 'front' | 'game' | 'faces'): { width: number; height: number };
  duel(): { raider: ClothCount; swordsman: ClothCount; width: number; height: number };
  battleFrame(count: number, rounds: number): { figures: number; vertices: number; medianMs: number };
};

const hostile = findSkin('void_enemy')!;
const TIERS = Array.from({ length: 12 }, (_, i) => i + 1);
const ROWS: Row[] = [
  { label: 'мечник', kind: 'swordsman', tiers: TIERS, skin: null },
  { label: 'налётчик', kind: 'enemy', tiers: TIERS, skin: hostile },
  { label: 'лучник', kind: 'archer', tiers: TIERS, skin: null },
  { label: 'арбалетчик', kind: 'crossbowman', tiers: TIERS, skin: null },
  { label: 'маг', kind: 'mage', tiers: TIERS, skin: null },
  { label: 'всадник', kind: 'rider', tiers: TIERS, skin: null },
  { label: 'землекоп', kind: 'digger', tiers: [1], skin: null },
];

const LABEL_WIDTH = 110;
const HEADER_HEIGHT = 28;
const CELL = { w: 96, h: 150 };
/** Scene units a cell shows across and up. */
const SPAN = { w: 2.2, h: 3.44 };
const BACKGROUND = 0xe9dfc9;
/** The game's view direction: the camera sits up the (1, 1, 1) diagonal from what it looks at. */
const GAME_VIEW = new Vector3(1, 1, 1).normalize();
const FRONT_VIEW = new Vector3(0, 0.18, 1).normalize();

const canvas = document.getElementById('rigs') as HTMLCanvasElement;
const labels = document.getElementById('labels') as HTMLElement;
setReferenceAnisotropy(1);

// Software GL: no antialiasing, pixel ratio 1, a buffer the screenshot and the read-back can see.
const renderer = new WebGLRenderer({ canvas, antialias: false, alpha: false, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.outputColorSpace = SRGBColorSpace;
renderer.shadowMap.enabled = true;
renderer.shadowMap.type = PCFShadowMap;
const scene = new Scene();
const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 400);
const sun = new DirectionalLight(0xfff4da, 2.1);
const rim = new DirectionalLight(0xa4eced, 0.7);
sun.castShadow = true;
sun.shadow.mapSize.set(512, 512);
Object.assign(sun.shadow.camera, { left: -3, right: 3, top: 3, bottom: -3, near: 1, far: 160 });
sun.shadow.bias = -0.001;
sun.shadow.normalBias = 0.04;
scene.add(new HemisphereLight(0xfff3d4, 0x668497, 2.25), sun, sun.target, rim, rim.target);
const groundGeometry = new CircleGeometry(0.9, 28).rotateX(-Math.PI / 2);
const groundMaterial = new MeshStandardMaterial({ color: 0x9fc06a, roughness: 1 });

// Every figure is made at once, so every picture is requested as the page opens.
const figures = ROWS.map((row) => row.tiers.map((tier) => {
  const rig = createActor(row.kind, tier, row.skin);
  const ground = new Mesh(groundGeometry, groundMaterial);
  ground.receiveShadow = true;
  rig.root.add(ground);
  ground.scale.setScalar(1 / rig.root.scale.x);
  rig.root.visible = false;
  scene.add(rig.root);
  return rig;
}));
let readyEvents = 0;
window.addEventListener(ACTOR_TEXTURES_READY, () => { readyEvents++; });

function statuses(): Record<string, ReferenceStatus> {
  const seen: Record<string, ReferenceStatus> = {};
  for (const rig of figures.flat()) seen[`${rig.mesh.material.reference.source}:${rig.mesh.material.customProgramCacheKey()}`] = rig.mesh.material.reference.status;
  return seen;
}

function aim(view: Vector3, focus: Vector3, w: number, h: number): void {
  Object.assign(camera, { left: -w / 2, right: w / 2, top: h / 2, bottom: -h / 2 });
  camera.position.copy(focus).addScaledVector(view, 150);
  camera.up.set(0, 1, 0);
  camera.lookAt(focus);
  camera.updateProjectionMatrix();
  camera.updateMatrixWorld();
  sun.position.set(focus.x - 35, 65, focus.z + 30);
  sun.target.position.set(focus.x, 0, focus.z);
  rim.position.set(focus.x + 40, 20, focus.z - 50);
  rim.target.position.set(focus.x, 0, focus.z);
  sun.target.updateMatrixWorld();
  rim.target.updateMatrixWorld();
}

/** Draws the visible figures into the cell whose lower left corner is (x, y), showing w × h scene units round `focus`. */
function drawCell(view: Vector3, focus: Vector3, x: number, y: number, w: number, h: number, units: { w: number; h: number }): void {
  aim(view, focus, units.w, units.h);
  renderer.setViewport(x, y, w, h);
  renderer.setScissor(x, y, w, h);
  renderer.render(scene, camera);
}

function resize(width: number, height: number): void {
  renderer.setSize(width, height, false);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
}

/** Sizes the canvas, clears it to the page's colour and its labels, and starts drawing cell by cell. */
function startSheet(width: number, height: number): void {
  resize(width, height);
  labels.replaceChildren();
  renderer.setScissorTest(false);
  renderer.setClearColor(0xf6f0e2, 1);
  renderer.clear();
  renderer.setClearColor(BACKGROUND, 1);
  renderer.setScissorTest(true);
}

function label(className: string, x: number, y: number, w: number, h: number, text: string): void {
  const cell = document.createElement('div');
  cell.className = className;
  Object.assign(cell.style, { left: `${x}px`, top: `${y}px`, width: `${w}px`, height: `${h}px` });
  cell.textContent = text;
  labels.append(cell);
}

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII'];

/** Pixels of a cell (bottom-left origin) that differ from the cleared background. */
function drawnPixels(pixels: Uint8Array, width: number, x: number, y: number, w: number, h: number): number {
  const [br, bg, bb] = [(BACKGROUND >> 16) & 255, (BACKGROUND >> 8) & 255, BACKGROUND & 255];
  let drawn = 0;
  for (let row = y; row < y + h; row++) {
    for (let col = x; col < x + w; col++) {
      const i = (row * width + col) * 4;
      if (Math.abs(pixels[i] - br) + Math.abs(pixels[i + 1] - bg) + Math.abs(pixels[i + 2] - bb) > 30) drawn++;
    }
  }
  return drawn;
}

function drawSheet(viewName: 'front' | 'game'): ReturnType<RigsHarness['drawSheet']> {
  const view = viewName === 'front' ? FRONT_VIEW : GAME_VIEW;
  const width = LABEL_WIDTH + TIERS.length * CELL.w;
  const height = HEADER_HEIGHT + ROWS.length * CELL.h;
  startSheet(width, height);
  const placed: { rig: RiggedActor; row: string; x: number; y: number }[] = [];
  ROWS.forEach((row, r) => {
    label('row', 0, HEADER_HEIGHT + r * CELL.h, LABEL_WIDTH, CELL.h, row.label);
    figures[r].forEach((rig, c) => {
      const x = LABEL_WIDTH + c * CELL.w;
      const y = height - HEADER_HEIGHT - (r + 1) * CELL.h;
      rig.root.visible = true;
      drawCell(view, new Vector3(0, SPAN.h * 0.45, 0), x + 1, y + 1, CELL.w - 2, CELL.h - 2, SPAN);
      rig.root.visible = false;
      placed.push({ rig, row: row.label, x: x + 1, y: y + 1 });
    });
  });
  TIERS.forEach((tier, c) => label('column', LABEL_WIDTH + c * CELL.w, 0, CELL.w, HEADER_HEIGHT, `${ROMAN[tier - 1]} ранг`));
  renderer.setScissorTest(false);
  const gl = renderer.getContext();
  const pixels = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  const cells = placed.map(({ rig, row, x, y }) => ({
    row,
    kind: rig.kind,
    tier: rig.tier,
    status: rig.mesh.material.reference.status,
    bones: rig.skeleton.bones.length,
    vertices: rig.mesh.geometry.getAttribute('position').count,
    drawn: drawnPixels(pixels, width, x, y, CELL.w - 2, CELL.h - 2),
  }));
  return { width, height, cells };
}

/** Figures drawn large, to look at faces, tabards, shields and horse cloths. */
const CLOSE_UPS: readonly { kind: string; tier: number; skin: ActorSkin | null; label: string }[] = [
  { kind: 'swordsman', tier: 1, skin: null, label: 'мечник I' },
  { kind: 'swordsman', tier: 12, skin: null, label: 'мечник XII' },
  { kind: 'enemy', tier: 11, skin: hostile, label: 'налётчик XI' },
  { kind: 'archer', tier: 4, skin: null, label: 'лучник IV' },
  { kind: 'crossbowman', tier: 9, skin: null, label: 'арбалетчик IX' },
  { kind: 'mage', tier: 10, skin: null, label: 'маг X' },
  { kind: 'rider', tier: 5, skin: null, label: 'всадник V' },
  { kind: 'rider', tier: 12, skin: null, label: 'всадник XII' },
  { kind: 'digger', tier: 1, skin: null, label: 'землекоп' },
];

function drawCloseUps(viewName: 'front' | 'game' | 'faces'): ReturnType<RigsHarness['drawCloseUps']> {
  const view = viewName === 'game' ? GAME_VIEW : FRONT_VIEW;
  const cell = { w: 200, h: 300 };
  const columns = 5;
  const rows = Math.ceil(CLOSE_UPS.length / columns);
  const width = columns * cell.w;
  const height = rows * (HEADER_HEIGHT + cell.h);
  startSheet(width, height);
  CLOSE_UPS.forEach(({ kind, tier, skin, label: text }, i) => {
    const rig = createActor(kind, tier, skin);
    scene.add(rig.root);
    // Faces: the head's box fills the cell.
    const span = viewName === 'faces' ? { w: 0.6, h: 0.9 } : kind === 'rider' ? { w: 2.2, h: 3.3 } : { w: 1.4, h: 2.1 };
    const headY = rig.height - (kind === 'rider' ? 0.36 : 0.3);
    const [column, row] = [i % columns, Math.floor(i / columns)];
    const top = row * (HEADER_HEIGHT + cell.h);
    drawCell(view, new Vector3(0, viewName === 'faces' ? headY : span.h * 0.45, 0), column * cell.w + 1, height - top - HEADER_HEIGHT - cell.h + 1, cell.w - 2, cell.h - 2, span);
    rig.dispose();
    label('column', column * cell.w, top, cell.w, HEADER_HEIGHT, text);
  });
  renderer.setScissorTest(false);
  return { width, height };
}

/** Counts strongly crimson and strongly blue pixels in a rectangle of the read-back canvas. */
function clothCount(pixels: Uint8Array, width: number, x0: number, x1: number, h: number): ClothCount {
  let crimson = 0;
  let blue = 0;
  for (let y = 0; y < h; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      if (r > g + 40 && b >= g - 5 && r > b + 20) crimson++;
      if (b > r + 40 && b > g + 10) blue++;
    }
  }
  return { crimson, blue };
}

/** A raider of tier 5 in the hostile skin beside a plain swordsman of tier 5, drawn large from the front. */
function duel(): ReturnType<RigsHarness['duel']> {
  const width = 480;
  const height = 360;
  resize(width, height);
  labels.replaceChildren();
  const raider = createActor('enemy', 5, hostile);
  const swordsman = createActor('swordsman', 5);
  raider.root.position.x = -0.9;
  swordsman.root.position.x = 0.9;
  scene.add(raider.root, swordsman.root);
  renderer.setScissorTest(false);
  renderer.setClearColor(BACKGROUND, 1);
  drawCell(FRONT_VIEW, new Vector3(0, 0.8, 0), 0, 0, width, height, { w: 3.6, h: 2.7 });
  const gl = renderer.getContext();
  const pixels = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  raider.dispose();
  swordsman.dispose();
  label('column', 0, 0, width / 2, HEADER_HEIGHT, 'налётчик, «Сумеречный разлом»');
  label('column', width / 2, 0, width / 2, HEADER_HEIGHT, 'мечник без облика');
  return { raider: clothCount(pixels, width, 0, width / 2, height), swordsman: clothCount(pixels, width, width / 2, width, height), width, height };
}

/**
 * Median milliseconds of one frame of a battle of `count` figures (a mix of kinds and tiers, every
 * one skinned) at 640 × 480 in the game's view, without shadows.
 */
function battleFrame(count: number, rounds: number): ReturnType<RigsHarness['battleFrame']> {
  resize(640, 480);
  labels.replaceChildren();
  const kinds = ['swordsman', 'archer', 'mage', 'rider', 'crossbowman', 'enemy'];
  const army = Array.from({ length: count }, (_, i) => {
    const rig = createActor(kinds[i % kinds.length], 1 + (i % 12), i % 6 === 5 ? hostile : null);
    rig.root.position.set((i % 20) * 1.2 - 12, 0, Math.floor(i / 20) * 1.2 - 9);
    scene.add(rig.root);
    return rig;
  });
  renderer.shadowMap.enabled = false;
  renderer.setScissorTest(false);
  aim(GAME_VIEW, new Vector3(0, 0, 0), 30, 22.5);
  renderer.setViewport(0, 0, 640, 480);
  const gl = renderer.getContext();
  const spent: number[] = [];
  const pixel = new Uint8Array(4);
  for (let i = 0; i <= rounds; i++) {
    const start = performance.now();
    renderer.render(scene, camera);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    if (i > 0) spent.push(performance.now() - start);
  }
  const vertices = army.reduce((sum, rig) => sum + rig.mesh.geometry.getAttribute('position').count, 0);
  for (const rig of army) rig.dispose();
  renderer.shadowMap.enabled = true;
  spent.sort((a, b) => a - b);
  return { figures: count, vertices, medianMs: spent[Math.floor(spent.length / 2)] };
}

const harness: RigsHarness = { statuses, readyEvents: () => readyEvents, drawSheet, drawCloseUps, duel, battleFrame };
Object.assign(window, { rigsHarness: harness });
