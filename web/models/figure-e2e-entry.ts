// A bare page around the figure factory for the browser tests: rigged troops walking in circles,
// attacking, falling and rising; Leon walking, ringing and fighting in his base and jade colours,
// mirrored when he turns; the workers at work; boxes before and behind Leon for the card's depth; and
// what the tests read back (picture status, pixels drawn, colours, frame timings).
import {
  BoxGeometry, CircleGeometry, DirectionalLight, HemisphereLight, Mesh, MeshStandardMaterial, OrthographicCamera, Scene, SRGBColorSpace, Vector3, WebGLRenderer,
} from 'three';
import { findSkin } from '../../shared/index';
import { ACTOR_TEXTURES_READY, setReferenceAnisotropy } from './actor-skins';
import type { IllustratedActor } from './illustrated-actors';
import { isIllustrated, createActor, poseActor, rigStats, type ActorRig, type PoseOptions } from './map-actors';
import { atlasEntry, buildMaskTexture } from './painted-atlas-cache';
import { LEON, PAINTED_KINDS } from './painted-atlases';

/** What the browser tests call on the page. */
export type FiguresHarness = {
  statuses(): Record<string, string>;
  readyEvents(): number;
  parade(time: number): { width: number; height: number; figures: { kind: string; action: string; drawn: number; frame: number | null; fallen: boolean }[] };
  leonSheet(): { width: number; height: number; cells: LeonCell[] };
  depth(): { alone: number; behindChanged: number; frontCovered: number; frontLeak: number; outsideChanged: number; withoutOffsetHidden: number };
  maskedFrame(): { shown: number; shownOfRun: number; ownTexels: number; width: number; height: number };
  timings(rounds: number): { riggedPoseMs: number; paintedPoseMs: number; maskBuildMs: number; gridFrameMs: number; figures: number };
};

/** One Leon of the sheet: his action, skin, facing and what was drawn. */
export type LeonCell = { action: string; skin: string; mirrored: boolean; frame: number; drawn: number; blue: number; green: number; nonClothDiffers: number };

const jade = findSkin('jade_heroes')!;
const base = findSkin('base')!;
const GAME_VIEW = new Vector3(1, 1, 1).normalize();
const BACKGROUND = 0xe9dfc9;
/** Headings: facing the screen's right (drawn as painted), and its mirror. */
const RIGHT = Math.PI / 2;
const LEFT = -Math.PI / 2;

const canvas = document.getElementById('figures') as HTMLCanvasElement;
setReferenceAnisotropy(1);
const renderer = new WebGLRenderer({ canvas, antialias: false, alpha: false, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.outputColorSpace = SRGBColorSpace;
const scene = new Scene();
const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 700);
const sun = new DirectionalLight(0xfff4da, 2.1);
scene.add(new HemisphereLight(0xfff3d4, 0x668497, 2.25), sun, sun.target);
const ground = new Mesh(new CircleGeometry(14, 48).rotateX(-Math.PI / 2), new MeshStandardMaterial({ color: 0x9fc06a, roughness: 1 }));
scene.add(ground);

let readyEvents = 0;
window.addEventListener(ACTOR_TEXTURES_READY, () => { readyEvents++; });
// Every atlas and troop picture is asked for as the page opens.
for (const kind of PAINTED_KINDS) atlasEntry(kind);
const warmUp = ['swordsman', 'archer', 'mage', 'rider', 'enemy', 'digger'].map((kind) => createActor(kind, 5));

function statuses(): Record<string, string> {
  const seen: Record<string, string> = {};
  for (const kind of PAINTED_KINDS) seen[`atlas:${kind}`] = atlasEntry(kind).status;
  for (const rig of [...warmUp, ...(walkers ?? []).map((w) => w.rig)]) {
    if (!isIllustrated(rig)) seen[rig.mesh.material.name] = rig.mesh.material.reference.status;
  }
  return seen;
}

function resize(width: number, height: number): void {
  renderer.setSize(width, height, false);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
}

/** Looks at `focus` along the game's view, showing `w` × `h` scene units. */
function aim(focus: Vector3, w: number, h: number): void {
  Object.assign(camera, { left: -w / 2, right: w / 2, top: h / 2, bottom: -h / 2 });
  camera.position.copy(focus).addScaledVector(GAME_VIEW, 300);
  camera.up.set(0, 1, 0);
  camera.lookAt(focus);
  camera.updateProjectionMatrix();
  camera.updateMatrixWorld();
  sun.position.set(focus.x - 35, 65, focus.z + 30);
  sun.target.position.copy(focus);
  sun.target.updateMatrixWorld();
}

function readPixels(width: number, height: number): Uint8Array {
  const gl = renderer.getContext();
  const pixels = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  return pixels;
}

/** Pixels of a rectangle (bottom-left origin) that differ from `reference` (or from the background when absent). */
function differing(pixels: Uint8Array, width: number, x: number, y: number, w: number, h: number, reference?: Uint8Array): number {
  const [br, bg, bb] = [(BACKGROUND >> 16) & 255, (BACKGROUND >> 8) & 255, BACKGROUND & 255];
  let count = 0;
  for (let row = y; row < y + h; row++) {
    for (let col = x; col < x + w; col++) {
      const i = (row * width + col) * 4;
      const [r, g, b] = reference ? [reference[i], reference[i + 1], reference[i + 2]] : [br, bg, bb];
      if (Math.abs(pixels[i] - r) + Math.abs(pixels[i + 1] - g) + Math.abs(pixels[i + 2] - b) > 24) count++;
    }
  }
  return count;
}

/** The figures of the parade, made once: every rigged kind walking a circle of its own, some attacking, one falling. */
type Walker = { rig: ActorRig; radius: number; centre: Vector3; speed: number; action: (t: number) => string; phase?: number; last: Vector3 | null };
let walkers: Walker[] | null = null;

function makeParade(): Walker[] {
  const walk = () => 'walk';
  const list: [string, number, ReturnType<typeof findSkin> | null, (t: number) => string, number, number][] = [
    ['swordsman', 4, null, walk, 1.5, 1.4],
    ['archer', 6, null, (t) => (t % 6000 < 3000 ? 'run' : 'walk'), 1.7, 2.6],
    ['mage', 10, null, walk, 1.3, 1.2],
    ['rider', 12, null, walk, 2.1, 1.8],
    ['crossbowman', 9, null, () => 'attack', 0, 0],
    ['enemy', 8, findSkin('void_enemy'), () => 'attack', 0, 0],
    ['swordsman', 11, null, (t) => (t % 4000 < 2000 ? 'fallen' : 'idle'), 0, 0],
    ['digger', 1, null, () => 'working', 0, 0],
    ['leon', 1, base, walk, 1.6, 1.5],
    ['leon', 1, jade, () => 'bell', 0, 0],
    ['leon', 1, jade, () => 'attack', 0, 0],
    ['lumberjack', 1, null, () => 'working', 0, 0],
    ['stonecutter', 1, null, (t) => (t % 8000 < 6000 ? 'returning' : 'unloading'), 1.4, 1.15],
  ];
  return list.map(([kind, tier, skin, action, radius, speed], i) => {
    const rig = createActor(kind, tier, skin);
    const column = i % 5;
    const row = Math.floor(i / 5);
    const centre = new Vector3((column - 2) * 4.2 + (row - 1) * 1.2, 0, (row - 1) * 4.2 - (column - 2) * 1.2);
    rig.root.position.copy(centre);
    scene.add(rig.root);
    return { rig, radius, centre, speed, action, phase: kind === 'digger' || kind === 'lumberjack' ? 0 : undefined, last: null };
  });
}

/** Moves and poses every parade figure for the frame time `time` (ms), as the actor managers do, and draws one frame. */
function paradeFrame(time: number, width: number, height: number): Walker[] {
  const figures = (walkers ??= makeParade());
  for (const walker of figures) {
    const action = walker.action(time);
    const t = time / 1000;
    let distance = 0;
    if (walker.radius > 0 && action !== 'unloading') {
      const angle = (t * walker.speed) / walker.radius;
      const at = new Vector3(walker.centre.x + walker.radius * Math.sin(angle), 0, walker.centre.z + walker.radius * Math.cos(angle));
      distance = walker.last ? at.distanceTo(walker.last) : 0;
      walker.last = at;
      walker.rig.root.position.copy(at);
      // Heading along the circle.
      walker.rig.root.rotation.y = angle + Math.PI / 2;
    }
    const options: PoseOptions = { action, distance, phase: (time * 1.3) % 60_000 };
    poseActor(walker.rig, time, options);
  }
  renderer.setViewport(0, 0, width, height);
  renderer.setScissorTest(false);
  renderer.setClearColor(BACKGROUND, 1);
  aim(new Vector3(0, 0.8, 0), 22, 22 * (height / width));
  ground.visible = true;
  renderer.render(scene, camera);
  return figures;
}

/** The parade at `time`, and how many pixels each figure draws on its own. */
function parade(time: number): ReturnType<FiguresHarness['parade']> {
  const width = 960;
  const height = 640;
  resize(width, height);
  const figures = paradeFrame(time, width, height);
  const out: ReturnType<FiguresHarness['parade']>['figures'] = [];
  for (const walker of figures) {
    const stats = rigStats(walker.rig);
    out.push({
      kind: walker.rig.kind,
      action: walker.rig.motion.action,
      drawn: 0,
      frame: 'frame' in stats ? stats.frame : null,
      fallen: isIllustrated(walker.rig) ? walker.rig.motion.fallen : walker.rig.root.rotation.z !== 0,
    });
  }
  // Each figure's own pixels: drawn alone in its place.
  ground.visible = false;
  figures.forEach((walker, i) => {
    for (const other of figures) other.rig.root.visible = other === walker;
    renderer.render(scene, camera);
    out[i].drawn = differing(readPixels(width, height), width, 0, 0, width, height);
  });
  for (const walker of figures) walker.rig.root.visible = true;
  ground.visible = true;
  renderer.render(scene, camera);
  return { width, height, figures: out };
}

function hideParade(): void {
  for (const walker of walkers ?? []) walker.rig.root.visible = false;
}

function showParade(): void {
  for (const walker of walkers ?? []) walker.rig.root.visible = true;
}

/** Blue and green cloth pixels of a rectangle, by the card's own recolour test on the drawn colour. */
function cloth(pixels: Uint8Array, width: number, x: number, y: number, w: number, h: number): { blue: number; green: number } {
  let blue = 0;
  let green = 0;
  for (let row = y; row < y + h; row++) {
    for (let col = x; col < x + w; col++) {
      const i = (row * width + col) * 4;
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      if (b > r * 1.25 && b > g * 1.1 && b > 60) blue++;
      if (g > r * 1.2 && g >= b * 0.95 && b > r && g > 60) green++;
    }
  }
  return { blue, green };
}

const LEON_ACTIONS: { action: string; options: PoseOptions; start: number; at: number }[] = [
  { action: 'idle', options: { action: 'idle' }, start: 0, at: 500 },
  { action: 'walk', options: { action: 'walk', distance: 0.05 }, start: 0, at: 400 },
  { action: 'run', options: { action: 'run', distance: 0.1 }, start: 0, at: 400 },
  { action: 'attack', options: { action: 'attack' }, start: 1000, at: 1300 },
  { action: 'bell', options: { action: 'bell' }, start: 1000, at: 1400 },
  { action: 'fallen', options: { action: 'fallen' }, start: 0, at: 300 },
];

/** Leon in every row of his atlas, in base and jade skins, facing right and mirrored, each in a cell of his own. */
function leonSheet(): ReturnType<FiguresHarness['leonSheet']> {
  hideParade();
  ground.visible = false;
  const cell = { w: 190, h: 250 };
  const skins = [{ name: 'base', skin: base }, { name: 'jade', skin: jade }];
  const columns = LEON_ACTIONS.length;
  const width = columns * cell.w;
  const height = 4 * cell.h;
  resize(width, height);
  renderer.setScissorTest(true);
  renderer.setClearColor(BACKGROUND, 1);
  renderer.setScissor(0, 0, width, height);
  renderer.setViewport(0, 0, width, height);
  renderer.clear();
  const cells: LeonCell[] = [];
  const layout: { x: number; y: number; rig: ActorRig; action: string; skin: string; mirrored: boolean }[] = [];
  let row = 0;
  for (const mirrored of [false, true]) {
    for (const { name, skin } of skins) {
      LEON_ACTIONS.forEach(({ action, options, start, at }, column) => {
        const rig = createActor('leon', 1, skin);
        rig.root.rotation.y = mirrored ? LEFT : RIGHT;
        scene.add(rig.root);
        for (let t = start; t <= at; t += 16) poseActor(rig, t, options);
        const x = column * cell.w;
        const y = height - (row + 1) * cell.h;
        aim(new Vector3(0, 1.05, 0), 2.6, 2.6 * (cell.h / cell.w));
        renderer.setViewport(x, y, cell.w, cell.h);
        renderer.setScissor(x, y, cell.w, cell.h);
        renderer.render(scene, camera);
        rig.root.visible = false;
        layout.push({ x, y, rig, action, skin: name, mirrored });
      });
      row++;
    }
  }
  renderer.setScissorTest(false);
  const pixels = readPixels(width, height);
  // Base and jade of one action and facing sit two rows apart: they may differ only where the base is blue cloth.
  for (const item of layout) {
    const { blue, green } = cloth(pixels, width, item.x, item.y, cell.w, cell.h);
    const twin = layout.find((o) => o.action === item.action && o.mirrored === item.mirrored && o.skin !== item.skin)!;
    const baseItem = item.skin === 'base' ? item : twin;
    const jadeItem = item.skin === 'base' ? twin : item;
    let nonClothDiffers = 0;
    for (let dy = 0; dy < cell.h; dy++) {
      for (let dx = 0; dx < cell.w; dx++) {
        const i = ((baseItem.y + dy) * width + baseItem.x + dx) * 4;
        const j = ((jadeItem.y + dy) * width + jadeItem.x + dx) * 4;
        const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
        const blueish = b >= 1.15 * r && b >= 1.05 * g;
        if (!blueish && Math.abs(pixels[i] - pixels[j]) + Math.abs(pixels[i + 1] - pixels[j + 1]) + Math.abs(pixels[i + 2] - pixels[j + 2]) > 6) nonClothDiffers++;
      }
    }
    const stats = rigStats(item.rig);
    cells.push({
      action: item.action, skin: item.skin, mirrored: item.mirrored, frame: 'frame' in stats ? stats.frame : -1,
      drawn: differing(pixels, width, item.x, item.y, cell.w, cell.h), blue, green, nonClothDiffers,
    });
  }
  for (const item of layout) item.rig.dispose();
  ground.visible = true;
  showParade();
  return { width, height, cells };
}

/** A canvas of `width` × `height` drawn whole, and a Leon in base colours facing the screen's right. */
function leonCanvas(width: number, height: number): IllustratedActor {
  resize(width, height);
  renderer.setScissorTest(false);
  renderer.setViewport(0, 0, width, height);
  renderer.setClearColor(BACKGROUND, 1);
  const leon = createActor('leon', 1, base);
  if (!isIllustrated(leon)) throw new Error('Leon is painted');
  leon.root.rotation.y = RIGHT;
  return leon;
}

/** Renders one Leon at the scene's centre among `boxes`, returning the picture. */
function leonAmong(boxes: Mesh[], withLeon: boolean, offset = true): Uint8Array {
  const width = 320;
  const height = 360;
  const leon = leonCanvas(width, height);
  poseActor(leon, 16, { action: 'idle' });
  leon.root.visible = withLeon;
  if (!offset) {
    // Without its depth offset the card sorts as the flat plane it is: the control of the depth test.
    const face = leon.mesh.onBeforeRender;
    leon.mesh.onBeforeRender = (...args) => {
      face(...args);
      leon.uniforms.depthRange.value = 1e12;
    };
  }
  scene.add(leon.root, ...boxes);
  aim(new Vector3(0, 1.1, 0), 3.2, 3.6);
  renderer.render(scene, camera);
  const pixels = readPixels(width, height);
  scene.remove(...boxes);
  leon.dispose();
  return pixels;
}

/** A box before Leon hides what it covers; one behind him, reaching above his head, hides nothing of him. */
function depth(): ReturnType<FiguresHarness['depth']> {
  hideParade();
  ground.visible = false;
  const material = new MeshStandardMaterial({ color: 0x8b5a3c, roughness: 1 });
  const geometry = new BoxGeometry(0.6, 1, 0.6);
  const box = (x: number, h: number) => {
    const mesh = new Mesh(geometry, material);
    mesh.scale.y = h;
    mesh.position.set(x, h / 2, x);
    return mesh;
  };
  const width = 320;
  const height = 360;
  const alone = leonAmong([], true);
  const behind = box(-0.62, 2.6);
  const front = box(0.7, 1.0);
  const withBehind = leonAmong([behind], true);
  const withoutOffset = leonAmong([behind], true, false);
  const frontOnly = leonAmong([front], false);
  const withFront = leonAmong([front], true);
  const behindOnly = leonAmong([behind], false);
  let aloneCount = 0;
  let behindChanged = 0;
  let withoutOffsetHidden = 0;
  let frontCovered = 0;
  let frontLeak = 0;
  let outsideChanged = 0;
  const bg = [(BACKGROUND >> 16) & 255, (BACKGROUND >> 8) & 255, BACKGROUND & 255];
  const same = (a: Uint8Array, b: Uint8Array, i: number) => Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) <= 6;
  for (let i = 0; i < width * height * 4; i += 4) {
    const leonHere = Math.abs(alone[i] - bg[0]) + Math.abs(alone[i + 1] - bg[1]) + Math.abs(alone[i + 2] - bg[2]) > 24;
    const frontHere = Math.abs(frontOnly[i] - bg[0]) + Math.abs(frontOnly[i + 1] - bg[1]) + Math.abs(frontOnly[i + 2] - bg[2]) > 24;
    const behindHere = Math.abs(behindOnly[i] - bg[0]) + Math.abs(behindOnly[i + 1] - bg[1]) + Math.abs(behindOnly[i + 2] - bg[2]) > 24;
    if (!leonHere) continue;
    aloneCount++;
    if (!same(withBehind, alone, i)) behindChanged++;
    if (behindHere && same(withoutOffset, behindOnly, i)) withoutOffsetHidden++;
    if (frontHere) {
      if (same(withFront, frontOnly, i)) frontCovered++;
      else frontLeak++;
    } else if (!same(withFront, alone, i)) outsideChanged++;
  }
  // Left on the canvas for the screenshot: Leon between both boxes.
  leonAmong([front, behind], true);
  geometry.dispose();
  material.dispose();
  ground.visible = true;
  showParade();
  return { alone: aloneCount, behindChanged, frontCovered, frontLeak, outsideChanged, withoutOffsetHidden };
}

/**
 * Leon's attack frame 1 drawn head-on at one screen pixel per atlas pixel: the card shows a pixel only
 * where the atlas mask says the attack pose lies, none of the run pose that reaches into its rectangle.
 */
function maskedFrame(): ReturnType<FiguresHarness['maskedFrame']> {
  hideParade();
  ground.visible = false;
  const [x0, y0, x1, y1] = LEON.frames[9];
  const width = x1 - x0;
  const height = y1 - y0;
  const leon = leonCanvas(width, height);
  // Breath is zero at this time; the attack has run 300 ms (frame 9) when it is posed.
  const start = Math.PI / 0.0019 - 300;
  poseActor(leon, start, { action: 'attack' });
  poseActor(leon, start + 300, { action: 'attack' });
  scene.add(leon.root);
  const px = 2.25 / 300;
  const focus = new Vector3(0, 0, 0);
  Object.assign(camera, { left: -(width * px) / 2, right: (width * px) / 2, top: height * px, bottom: 0 });
  camera.position.copy(focus).addScaledVector(GAME_VIEW, 300);
  camera.lookAt(focus);
  camera.updateProjectionMatrix();
  camera.updateMatrixWorld();
  renderer.render(scene, camera);
  const pixels = readPixels(width, height);
  const mask = leon.reference.mask.image as { data: Uint8Array; width: number };
  let shown = 0;
  let shownOfRun = 0;
  let ownTexels = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Screen row y counts up from the bottom; the mask's rows are stored bottom-up too.
      const value = mask.data[(LEON.height - y1 + y) * mask.width + x0 + x];
      const i = (y * width + x) * 4;
      const drawn = Math.abs(pixels[i] - 0xe9) + Math.abs(pixels[i + 1] - 0xdf) + Math.abs(pixels[i + 2] - 0xc9) > 24;
      if (value === 9) ownTexels++;
      if (!drawn) continue;
      shown++;
      if (value === 7) shownOfRun++;
    }
  }
  leon.dispose();
  ground.visible = true;
  showParade();
  return { shown, shownOfRun, ownTexels, width, height };
}

/** Median milliseconds of a rigged pose, a painted pose and Leon's mask build, and of a 640 × 480 frame of the parade. */
function timings(rounds: number): ReturnType<FiguresHarness['timings']> {
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const troop = createActor('swordsman', 6);
  const painted = createActor('leon', 1, jade);
  const rigged: number[] = [];
  const cards: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    for (let i = 0; i < 200; i++) poseActor(troop, round * 4000 + i * 16, { action: i % 2 ? 'walk' : 'attack', distance: 0.02 });
    rigged.push((performance.now() - start) / 200);
    start = performance.now();
    for (let i = 0; i < 200; i++) poseActor(painted, round * 4000 + i * 16, { action: 'walk', distance: 0.02 });
    cards.push((performance.now() - start) / 200);
  }
  const image = atlasEntry('leon').texture.image as HTMLImageElement;
  const builds: number[] = [];
  for (let round = 0; round < Math.max(3, Math.floor(rounds / 2)); round++) {
    const start = performance.now();
    buildMaskTexture(image)?.dispose();
    builds.push(performance.now() - start);
  }
  troop.dispose();
  painted.dispose();
  resize(640, 480);
  const frames: number[] = [];
  const pixel = new Uint8Array(4);
  const gl = renderer.getContext();
  for (let round = 0; round <= rounds; round++) {
    const start = performance.now();
    paradeFrame(10_000 + round * 16, 640, 480);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    if (round > 0) frames.push(performance.now() - start);
  }
  return { riggedPoseMs: median(rigged), paintedPoseMs: median(cards), maskBuildMs: median(builds), gridFrameMs: median(frames), figures: walkers!.length };
}

// The parade is made as the page opens, so its pictures are asked for with the others.
walkers = makeParade();

const harness: FiguresHarness = { statuses, readyEvents: () => readyEvents, parade, leonSheet, depth, maskedFrame, timings };
Object.assign(window, { figuresHarness: harness });
