// Painted figures: Leon and the two workers drawn from pose atlases on a camera-facing card. The motion
// clock picks a drawn pose; between drawn poses the feet glide along the foot cycle and the torso sways
// and breathes. A pose call only writes a handful of card parameters; the card's shader does the rest.
import { Group, Mesh, Quaternion, type Camera, type PlaneGeometry } from 'three';
import { footCycle, illustratedMotion, paintedMotion, PAINTED_STRIKE_MS, type FootSample, type PaintedMotion } from '../../shared/index';
import type { PaintedAtlas } from './actor-constants';
import type { ActorSkin } from './actor-skins';
import type { PoseOptions } from './actor-motion';
import { cardGeometry, cardMaterial, cardUniforms, DEFAULT_CLOTH, type CardMaterial, type CardUniforms } from './illustrated-card';
import { atlasEntry, type AtlasEntry, type AtlasStatus } from './painted-atlas-cache';
import { frameAnchor, isLoadedStonecutter, LOADED_STONECUTTER_SCALE, PAINTED_ATLASES, paintedHeight, type PaintedKind } from './painted-atlases';

export { PAINTED_STRIKE_MS } from '../../shared/index';

/** The style every painted figure reports in diagnostics. */
export const PAINTED_STYLE = 'illustrated-0.10-with-0.15-motion';
/** A fallen figure's card keeps this share of its height. */
export const FALLEN_SQUASH = 0.18;

/** A painted figure; callers own it, may add fields of their own, and call `dispose()` when done. */
export type IllustratedActor = {
  readonly illustrated: true;
  readonly kind: PaintedKind;
  readonly tier: 1;
  /** Height in scene units, feet to crown. */
  readonly height: number;
  root: Group;
  /** The card. */
  mesh: Mesh<PlaneGeometry, CardMaterial>;
  readonly spec: PaintedAtlas;
  readonly uniforms: CardUniforms;
  motion: PaintedMotion;
  /** The kind's shared atlas entry. */
  readonly reference: AtlasEntry;
  /** Releases the card's geometry and material and detaches the root; the atlas stays cached. */
  dispose(): void;
};

/** The diagnostics record of a painted figure. */
export type IllustratedStats = {
  style: typeof PAINTED_STYLE;
  height: number;
  source: string;
  texture: { status: AtlasStatus };
  frame: number;
  phase: number;
  travel: number;
  contacts: { L?: FootSample; R?: FootSample };
  strikeIntervalMs: number;
  illustrated: true;
};

const rootTurn = new Quaternion();
const cameraTurn = new Quaternion();

/** Turns the card to face the camera exactly and hands it the camera's depth range and the atlas's current mask. */
function faceCamera(rig: IllustratedActor, camera: Camera): void {
  rig.root.getWorldQuaternion(rootTurn);
  camera.getWorldQuaternion(cameraTurn);
  rig.mesh.quaternion.copy(rootTurn.invert().multiply(cameraTurn));
  rig.mesh.updateMatrixWorld();
  const range = camera as Camera & { near?: number; far?: number };
  if (typeof range.near === 'number' && typeof range.far === 'number') rig.uniforms.depthRange.value = range.far - range.near;
  rig.uniforms.mask.value = rig.reference.mask;
}

/**
 * A painted figure of `kind` (Leon in his skin's colours: the skin's roof colour repaints his blue
 * cloth unless the skin is "base"), posed once as idle at time 0.
 */
export function createIllustratedActor(kind: PaintedKind, skin?: ActorSkin | null): IllustratedActor {
  const reference = atlasEntry(kind);
  const uniforms = cardUniforms(reference.mask, skin?.palette?.roof ?? DEFAULT_CLOTH, Boolean(skin) && skin!.id !== 'base');
  const material = cardMaterial(reference.texture, uniforms, reference);
  const mesh = new Mesh(cardGeometry(), material);
  mesh.name = `${kind}-card`;
  mesh.frustumCulled = false;
  const root = new Group();
  root.name = `${kind}-rig`;
  root.add(mesh);
  const rig: IllustratedActor = {
    illustrated: true,
    kind,
    tier: 1,
    height: paintedHeight(kind),
    root,
    mesh,
    spec: PAINTED_ATLASES[kind],
    uniforms,
    motion: paintedMotion(),
    reference,
    dispose() {
      mesh.geometry.dispose();
      material.dispose();
      root.removeFromParent();
    },
  };
  mesh.onBeforeRender = (_renderer, _scene, camera) => faceCamera(rig, camera);
  poseIllustratedActor(rig, 0, { action: 'idle' });
  return rig;
}

/** The foot offsets of one side: from where the drawn key pose put the foot to where the cycle has it now. */
function glide(now: FootSample, key: FootSample, weight: number, direction: number, width: number, height: number): [number, number] {
  return [((now.z - key.z) * weight * direction * 0.35) / width, ((now.y - key.y) * weight * 0.3) / height];
}

/** Poses a painted figure for the frame time `time` (ms): the frame, mirroring, anchor, card size and deformation. */
export function poseIllustratedActor(rig: IllustratedActor, time: number, options: PoseOptions = {}): void {
  const motion = illustratedMotion(rig.motion, time, { ...options, height: rig.height, hero: rig.kind === 'leon' });
  const { spec, uniforms, mesh } = rig;
  const px = (rig.height / spec.bodyPixels) * (isLoadedStonecutter(rig.kind, motion.row) ? LOADED_STONECUTTER_SCALE : 1);
  const [x0, y0, x1, y1] = spec.frames[motion.frame];
  const width = (x1 - x0) * px;
  const h = (y1 - y0) * px;

  // The drawn poses face the screen's right; under the game's camera that is sin a − cos a > 0.
  const heading = rig.root.rotation.y;
  const mirrored = Math.sin(heading) - Math.cos(heading) < 0;
  const anchor = frameAnchor(rig.kind, motion.row);
  uniforms.pivot.value = 0.5 - (mirrored ? 1 - anchor : anchor);
  uniforms.frame.value.set((mirrored ? x1 : x0) / spec.width, 1 - y1 / spec.height, ((mirrored ? -1 : 1) * (x1 - x0)) / spec.width, (y1 - y0) / spec.height);
  uniforms.component.value = spec.components?.[motion.frame] ?? 0;
  // The depth offset follows the height drawn: a fallen figure's squashed card lies low, as his body does,
  // instead of claiming the nearness of a standing one over whatever stands just before him.
  const drawnHeight = motion.fallen ? h * FALLEN_SQUASH : h;
  uniforms.artHeight.value = drawnHeight;
  mesh.scale.set(width, drawnHeight, 1);
  mesh.position.y = motion.bob;

  const running = motion.action === 'run';
  const stride = rig.height * 0.48;
  const key = Math.floor(motion.phase * 4) / 4;
  const gliding = running || motion.action === 'walk' || motion.action === 'returning';
  const weight = gliding ? motion.weight : 0;
  const direction = mirrored ? -1 : 1;
  const left = motion.contacts.L ?? footCycle(motion.phase, stride, running);
  const right = motion.contacts.R ?? footCycle(motion.phase + 0.5, stride, running);
  const [lx, ly] = glide(left, footCycle(key, stride, running), weight, direction, width, h);
  const [rx, ry] = glide(right, footCycle(key + 0.5, stride, running), weight, direction, width, h);
  uniforms.legs.value.set(lx, ly, rx, ry);
  uniforms.deform.value.set(motion.sway, motion.lean, motion.breath, (left.y - right.y) * weight * 0.025);

  // A picture that arrived since the last pose shows from now on; a worker's card waits for its atlas.
  mesh.material.map = rig.reference.texture;
  mesh.visible = rig.kind === 'leon' || rig.reference.status === 'ready';
}

/** The diagnostics record of a painted figure. */
export function illustratedStats(rig: IllustratedActor): IllustratedStats {
  const { L, R } = rig.motion.contacts;
  return {
    style: PAINTED_STYLE,
    height: rig.height,
    source: rig.spec.source,
    texture: { status: rig.reference.status },
    frame: rig.motion.frame,
    phase: rig.motion.phase,
    travel: rig.motion.travel,
    contacts: { ...(L ? { L: { ...L } } : {}), ...(R ? { R: { ...R } } : {}) },
    strikeIntervalMs: PAINTED_STRIKE_MS,
    illustrated: true,
  };
}
