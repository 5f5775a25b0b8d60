// The atlas script's page: it dresses our rigged figures in their art outfits, poses them frame by
// frame, renders each pose in the game camera's direction (supersampled, cel-shaded, plus a flat id
// render of the parts for the ink lines), paints and fits it into its frame, and hands the frame's
// pixels to the script in Node. Runs in headless Chromium on software GL.
import {
  AmbientLight, DataTexture, DirectionalLight, Float32BufferAttribute, Group, HemisphereLight, MeshBasicMaterial, MeshToonMaterial,
  NearestFilter, NoColorSpace, OrthographicCamera, RedFormat, Scene, SkinnedMesh, SRGBColorSpace, Vector3, WebGLRenderer, WebGLRenderTarget,
} from 'three';
import { PAINTED_ATLASES, frameAnchor, type PaintedKind } from '../../web/models/painted-atlases';
import { blueprintBones, restMotion, type RiggedActor } from '../../web/models/rigged-actors';
import { rigPrimitive } from '../../web/models/rig-primitives';
import { buildTemplate } from '../../web/models/rig-template';
import type { RigKind } from '../../web/models/rig-skeleton';
import { frameArt, type FrameArt } from './atlas-frames';
import { atlasOutfit, atlasRigKind, INKLESS, isCloth, type AtlasGear } from './atlas-outfits';
import { downsample, flipPicture, inkRender, keepLargestBlob, placeFrame, type Box, type Picture, type Placement } from './atlas-paint';
import { applyArtPose } from './atlas-pose';
import { ATLAS_STYLE, bodyPixelsOf, figureHeading, toBase64, type FrameResult } from './atlas-style';

const SUPERSAMPLE = ATLAS_STYLE.supersample;
/** Room around a frame in the render, atlas pixels: poses are fitted before they must fit. */
const MARGIN = { side: 90, top: 170, bottom: 60 };

const renderer = new WebGLRenderer({ antialias: false, alpha: true, preserveDrawingBuffer: false });
renderer.setPixelRatio(1);
renderer.setSize(8, 8, false);
const scene = new Scene();
const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 400);
const VIEW = new Vector3(1, 1, 1).normalize();

// Warm light only: a cold fill would tint the steel towards the blue that the card recolours.
const key = new DirectionalLight(ATLAS_STYLE.keyLight, ATLAS_STYLE.keyIntensity);
key.position.set(-3.2, 9, 6.5);
scene.add(key, key.target, new HemisphereLight(ATLAS_STYLE.sky, ATLAS_STYLE.ground, ATLAS_STYLE.hemisphere), new AmbientLight(0xffffff, ATLAS_STYLE.ambient));

const toonSteps = new DataTexture(new Uint8Array(ATLAS_STYLE.toonSteps), ATLAS_STYLE.toonSteps.length, 1, RedFormat);
toonSteps.magFilter = NearestFilter;
toonSteps.minFilter = NearestFilter;
toonSteps.needsUpdate = true;
const paint = new MeshToonMaterial({ vertexColors: true, gradientMap: toonSteps });
const flat = new MeshBasicMaterial({ vertexColors: true, toneMapped: false });

/** The id render's blue channel: inkless features, the feet, everything else. */
const ID_INKLESS = 255;
const ID_FOOT = 100;
const FOOT_PARTS = new Set(['boot', 'sole', 'toe cap', 'boot cuff']);

type Figure = { rig: RiggedActor; colour: SkinnedMesh; id: SkinnedMesh; baseScale: number };
const figures = new Map<string, Figure>();

/** The id of every vertex: its ink group (one per bone and colour), whether it is cloth, whether it is inked. */
function idColours(kind: PaintedKind, gear: AtlasGear): Float32Array {
  const parts = atlasOutfit(kind, gear);
  const groups = new Map<string, number>();
  const count = parts.reduce((sum, part) => sum + rigPrimitive(part.shape).getAttribute('position').count, 0);
  const out = new Float32Array(count * 3);
  let at = 0;
  for (const part of parts) {
    const groupKey = `${part.bone}:${part.colour}`;
    if (!groups.has(groupKey)) groups.set(groupKey, groups.size + 1);
    const kindOfPart = INKLESS.has(part.name) ? ID_INKLESS : FOOT_PARTS.has(part.name) ? ID_FOOT : 0;
    const values = [groups.get(groupKey)! / 255, isCloth(part.colour) ? 1 : 0, kindOfPart / 255];
    for (let i = rigPrimitive(part.shape).getAttribute('position').count; i > 0; i--, at += 3) out.set(values, at);
  }
  if (groups.size > 255) throw new Error(`${kind} in ${gear} has ${groups.size} ink groups; 255 fit an id`);
  return out;
}

function figure(kind: PaintedKind, gear: AtlasGear): Figure {
  const found = figures.get(`${kind}:${gear}`);
  if (found) return found;
  const rigKind: RigKind = atlasRigKind(kind);
  const template = buildTemplate(rigKind, 1, null, atlasOutfit(kind, gear));
  const geometry = template.geometry;
  const ids = geometry.clone();
  ids.setAttribute('color', new Float32BufferAttribute(idColours(kind, gear), 3));
  const { bones, skeleton, joints } = blueprintBones(template.blueprint);
  const colour = new SkinnedMesh(geometry, paint);
  colour.add(bones[0]);
  colour.bind(skeleton);
  const id = new SkinnedMesh(ids, flat);
  id.bind(skeleton, colour.bindMatrix);
  for (const mesh of [colour, id]) mesh.frustumCulled = false;
  const root = new Group();
  root.add(colour, id);
  root.rotation.y = figureHeading();
  const height = PAINTED_HEIGHTS[kind];
  const baseScale = height / template.height;
  root.scale.setScalar(baseScale);
  const rig = {
    root, mesh: colour, skeleton, joints, kind: rigKind, tier: 1, height, rest: template.blueprint.map((entry) => new Vector3(...entry.position)),
    motion: restMotion(), dispose: () => undefined,
  } as unknown as RiggedActor;
  const made = { rig, colour, id, baseScale };
  figures.set(`${kind}:${gear}`, made);
  return made;
}

const PAINTED_HEIGHTS: Readonly<Record<PaintedKind, number>> = { leon: 2.25, lumberjack: 1.5, stonecutter: 1.5 };

/** Renders what the camera sees of `fig` into a supersampled picture, colour or ids. */
function renderPass(fig: Figure, window: { left: number; right: number; top: number; bottom: number }, width: number, height: number, ids: boolean): Picture {
  const target = new WebGLRenderTarget(width, height, { colorSpace: ids ? NoColorSpace : SRGBColorSpace, depthBuffer: true });
  fig.colour.visible = !ids;
  fig.id.visible = ids;
  Object.assign(camera, window);
  camera.position.copy(VIEW).multiplyScalar(60);
  camera.up.set(0, 1, 0);
  camera.lookAt(0, 0, 0);
  camera.updateProjectionMatrix();
  camera.updateMatrixWorld();
  renderer.setRenderTarget(target);
  renderer.setClearColor(0x000000, 0);
  renderer.clear();
  renderer.render(scene, camera);
  const pixels = new Uint8Array(width * height * 4);
  renderer.readRenderTargetPixels(target, 0, 0, width, height, pixels);
  renderer.setRenderTarget(null);
  target.dispose();
  return { width, height, rgba: flipPicture(width, height, pixels) };
}

/** One render of a frame's pose with the fitter's knob, painted, reduced and placed in the frame. */
function shoot(kind: PaintedKind, index: number, art: FrameArt, ppu: number, knob: number): { placement: Placement; cloth: Picture; blob: Box | null; footRow: number } {
  const fig = figure(kind, art.gear);
  const crouch = art.fit.mode === 'top' && art.fit.knob === 'scale' ? 0 : knob;
  const scale = art.fit.mode === 'top' && art.fit.knob === 'scale' ? knob : 1;
  applyArtPose(fig.rig, art.pose, crouch);
  fig.rig.root.scale.setScalar(fig.baseScale * scale);
  scene.add(fig.rig.root);
  fig.rig.root.updateMatrixWorld(true);

  const [x0, y0, x1, y1] = PAINTED_ATLASES[kind].frames[index];
  const w = x1 - x0;
  const h = y1 - y0;
  const anchor = frameAnchor(kind, Math.floor(index / 4));
  const window = {
    left: -(anchor * w + MARGIN.side) / ppu,
    right: ((1 - anchor) * w + MARGIN.side) / ppu,
    top: (h + MARGIN.top) / ppu,
    bottom: -MARGIN.bottom / ppu,
  };
  const size = [(w + 2 * MARGIN.side) * SUPERSAMPLE, (h + MARGIN.top + MARGIN.bottom) * SUPERSAMPLE] as const;
  const colour = renderPass(fig, window, size[0], size[1], false);
  const id = renderPass(fig, window, size[0], size[1], true);
  scene.remove(fig.rig.root);

  inkRender(colour, { width: id.width, height: id.height, ids: id.rgba }, { outline: ATLAS_STYLE.outline * SUPERSAMPLE, inner: ATLAS_STYLE.inner * SUPERSAMPLE, ink: ATLAS_STYLE.ink, strength: ATLAS_STYLE.inkStrength });
  const clothHigh = new Uint8Array(id.rgba.length);
  const feetHigh = new Uint8Array(id.rgba.length);
  for (let i = 0; i < id.width * id.height; i++) {
    const covered = colour.rgba[i * 4 + 3] >= 128;
    clothHigh[i * 4 + 3] = covered && id.rgba[i * 4 + 1] > 127 ? 255 : 0;
    feetHigh[i * 4 + 3] = covered && Math.abs(id.rgba[i * 4 + 2] - ID_FOOT) < 20 ? 255 : 0;
  }
  const reduced = downsample(colour, SUPERSAMPLE);
  const blob = keepLargestBlob(reduced);
  const cropTop = art.fit.mode === 'crop';
  const empty: Box = [0, 0, 0, 0];
  const placement = placeFrame(reduced, blob ?? empty, MARGIN.side, w, h, cropTop);
  const cloth = placeFrame(downsample({ width: id.width, height: id.height, rgba: clothHigh }, SUPERSAMPLE), blob ?? empty, MARGIN.side, w, h, cropTop).frame;
  const feet = placeFrame(downsample({ width: id.width, height: id.height, rgba: feetHigh }, SUPERSAMPLE), blob ?? empty, MARGIN.side, w, h, cropTop);
  return { placement, cloth, blob, footRow: feet.box[3] - 1 };
}

/** The most a fitter may lower (or raise) a pelvis, template units: more would bend the pose out of shape. */
const MAX_CROUCH = 0.45;
const crouchOf = (art: FrameArt, knob: number) => (art.fit.mode === 'top' && art.fit.knob === 'scale' ? 0 : knob);

/** The top row of a placed pose: negative when it rises above the frame by that many rows. */
const topRow = (p: Placement) => (p.overflow.top > 0 ? -p.overflow.top : p.box[1]);

/** Renders, paints and fits one frame; throws when the fitter cannot bring its top where it must be. */
function frame(kind: PaintedKind, index: number, ppu: number, lenient: boolean): FrameResult {
  const art = frameArt(kind, index);
  const templatePixels = ppu * figure(kind, art.gear).baseScale * Math.sqrt(2 / 3);
  const knob0 = art.fit.mode === 'top' && art.fit.knob === 'scale' ? 1 : 0;
  let knob = knob0;
  let shot = shoot(kind, index, art, ppu, knob);
  const h = PAINTED_ATLASES[kind].frames[index][3] - PAINTED_ATLASES[kind].frames[index][1];
  const wanted = (top: number) => (art.fit.mode === 'top' ? top === 0 : art.fit.mode === 'within' ? top >= 0 : true);
  for (let step = 0; step < 24 && !wanted(topRow(shot.placement)); step++) {
    const top = topRow(shot.placement);
    if (art.fit.mode === 'top' && art.fit.knob === 'scale') knob *= h / (h - top);
    else {
      // Crouching by one template unit lowers the top by about this many pixels; step in half-pixels near the end.
      const error = art.fit.mode === 'within' ? Math.min(0, top) : top;
      const move = -error / templatePixels;
      knob += Math.abs(error) <= 2 ? Math.sign(move) * (0.4 / templatePixels) : move;
    }
    shot = shoot(kind, index, art, ppu, knob);
  }
  const top = topRow(shot.placement);
  if (Math.abs(crouchOf(art, knob)) > MAX_CROUCH && !lenient) throw new Error(`${kind} frame ${index}: fitting it needs a crouch of ${knob.toFixed(2)}; shape the pose closer to its frame`);
  if (shot.footRow < h - 1 - (art.footSlack ?? 0) && !lenient) throw new Error(`${kind} frame ${index}: its feet end on row ${shot.footRow}, above the pose's lowest row ${h - 1}`);
  if (!wanted(top) && !lenient) throw new Error(`${kind} frame ${index}: the fitter left its top at row ${top}`);
  return {
    kind, index, width: shot.placement.frame.width, height: shot.placement.frame.height, knob, box: shot.placement.box, overflow: shot.placement.overflow,
    rgba: toBase64(shot.placement.frame.rgba), cloth: toBase64(shot.cloth.rgba), footRow: shot.footRow,
  };
}

/** Pixels per scene unit that make a kind's standing figure (its rest pose) `pixels` tall in the game's view. */
function calibrate(kind: PaintedKind, pixels: number): number {
  const gear: AtlasGear = kind === 'leon' ? 'sheathed' : kind === 'lumberjack' ? 'axe' : 'pick';
  const fig = figure(kind, gear);
  let ppu = 150;
  for (let step = 0; step < 12; step++) {
    fig.rig.skeleton.pose();
    fig.rig.root.scale.setScalar(fig.baseScale);
    scene.add(fig.rig.root);
    fig.rig.root.updateMatrixWorld(true);
    const size = Math.ceil(pixels * 1.6);
    const window = { left: -size / 2 / ppu, right: size / 2 / ppu, top: (size - 20) / ppu, bottom: -20 / ppu };
    const picture = downsample(renderPass(fig, window, size * SUPERSAMPLE, size * SUPERSAMPLE, false), SUPERSAMPLE);
    scene.remove(fig.rig.root);
    const box = keepLargestBlob(picture);
    const measured = box ? box[3] - box[1] : 0;
    if (measured === pixels) return ppu;
    ppu *= pixels / measured;
  }
  throw new Error(`${kind}: no scale makes the standing figure ${pixels} px tall`);
}

const scales = new Map<string, number>();
const WITHIN_FIT = { mode: 'within' } as const;

/** The page's handle for the script. */
const atlasArt = {
  /** With `lenient`, a frame the fitter could not fit is handed over as it is (for looking at it). */
  frame(kind: PaintedKind, index: number, lenient = false): FrameResult {
    const pixels = bodyPixelsOf(kind, Math.floor(index / 4));
    const key = `${kind}:${pixels}`;
    if (!scales.has(key)) scales.set(key, calibrate(kind, pixels));
    return frame(kind, index, scales.get(key)!, lenient);
  },
  /** One unfitted render of a frame at a given knob, placed in a frame twice its height (for looking at poses). */
  preview(kind: PaintedKind, index: number, knob: number): { width: number; height: number; rgba: string; top: number; box: Box; overflow: Placement['overflow']; footRow: number } {
    const pixels = bodyPixelsOf(kind, Math.floor(index / 4));
    const key = `${kind}:${pixels}`;
    if (!scales.has(key)) scales.set(key, calibrate(kind, pixels));
    const art = frameArt(kind, index);
    const uncropped = shoot(kind, index, art.fit.mode === 'crop' ? art : { ...art, fit: WITHIN_FIT }, scales.get(key)!, knob);
    const shot = shoot(kind, index, { ...art, fit: { mode: 'crop' } }, scales.get(key)!, knob);
    return { width: shot.placement.frame.width, height: shot.placement.frame.height, rgba: toBase64(shot.placement.frame.rgba), top: topRow(uncropped.placement), box: uncropped.placement.box, overflow: uncropped.placement.overflow, footRow: uncropped.footRow };
  },
  scale(kind: PaintedKind, row: number): number | undefined {
    return scales.get(`${kind}:${bodyPixelsOf(kind, row)}`);
  },
};
Object.assign(window, { atlasArt });
