// The three painted figures' atlases: Leon's (walk, run, attack and bell rows, its poses numbered in a
// component mask because they reach into each other's rectangles) and the workers'. Where each pose
// lies and where the figure's feet stand in it; plain data that the card and the art script share.
import { WORKER_ART, WORKER_HEIGHT, type PaintedAtlas } from './actor-constants';

/** The painted kinds; every other figure is rigged. */
export const PAINTED_KINDS = ['leon', 'lumberjack', 'stonecutter'] as const;
/** One painted kind. */
export type PaintedKind = (typeof PAINTED_KINDS)[number];

/** True for the painted kinds. */
export function isPaintedKind(kind: unknown): kind is PaintedKind {
  return typeof kind === 'string' && (PAINTED_KINDS as readonly string[]).includes(kind);
}

/** Leon's atlas: frames 0–3 walk, 4–7 run, 8–11 attack, 12–15 ring the bell (15 is also his idle pose). */
export const LEON: PaintedAtlas = Object.freeze<PaintedAtlas>({
  source: '61143.png',
  width: 1254,
  height: 1254,
  bodyPixels: 300,
  frames: [
    [11, 29, 282, 329], [314, 33, 610, 329], [635, 28, 903, 329], [950, 32, 1239, 330],
    [13, 344, 286, 607], [315, 344, 625, 607], [638, 345, 932, 609], [956, 343, 1244, 609],
    [8, 657, 295, 919], [321, 584, 607, 920], [625, 691, 951, 922], [949, 661, 1242, 922],
    [14, 921, 288, 1235], [319, 946, 607, 1235], [632, 960, 908, 1235], [973, 944, 1216, 1235],
  ],
  components: [2, 4, 1, 3, 6, 7, 8, 5, 10, 9, 12, 11, 13, 15, 16, 14],
});

/** Each painted kind's atlas layout. */
export const PAINTED_ATLASES: Readonly<Record<PaintedKind, PaintedAtlas>> = Object.freeze({ leon: LEON, ...WORKER_ART });

/** Each painted kind's picture. */
export const PAINTED_ATLAS_URLS: Readonly<Record<PaintedKind, string>> = Object.freeze({
  leon: '/web/art/heroes/leon-atlas.png',
  lumberjack: '/web/art/workers/lumberjack.png',
  stonecutter: '/web/art/workers/stonecutter.png',
});

/** A painted figure's height in scene units: Leon stands 1.5 workers tall. */
export function paintedHeight(kind: PaintedKind): number {
  return kind === 'leon' ? WORKER_HEIGHT * 1.5 : WORKER_HEIGHT;
}

/** The stonecutter's loaded row is drawn smaller (310 px for his 350): its card is scaled up by this. */
export const LOADED_STONECUTTER_SCALE = 1.13;

/** True for the frames of the stonecutter's loaded row (he pushes his barrow ahead of him). */
export function isLoadedStonecutter(kind: PaintedKind, row: number): boolean {
  return kind === 'stonecutter' && row === 2;
}

/** Where the feet stand across a frame (0 left edge, 1 right edge) when the pose faces screen-right. */
export function frameAnchor(kind: PaintedKind, row: number): number {
  return isLoadedStonecutter(kind, row) ? 0.29 : 0.5;
}

/** Atlas pixels per scene unit of a frame of `row`. */
export function framePixelsPerUnit(kind: PaintedKind, row: number): number {
  const atlas = PAINTED_ATLASES[kind];
  return (atlas.bodyPixels / paintedHeight(kind)) / (isLoadedStonecutter(kind, row) ? LOADED_STONECUTTER_SCALE : 1);
}
