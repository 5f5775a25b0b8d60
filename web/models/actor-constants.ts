// Sizes and sprite-sheet tables every figure module shares, so painted workers, rigged troops, the
// battle stage and the art script agree on how tall a person stands and where each drawn pose lies.
// Plain data, no three.js.

/** Height of a worker figure in scene units, feet to crown; heroes stand 1.5 times as tall. */
export const WORKER_HEIGHT = 1.5;

/** A frame's rectangle in atlas pixels: left, top, right, bottom (top-left origin, right and bottom exclusive). */
export type FrameRect = readonly [number, number, number, number];

/** The layout of one painted pose atlas: four drawn poses a row, left to right. */
export type PaintedAtlas = {
  /** The name of the artwork the atlas was made from, reported in diagnostics. */
  readonly source: string;
  /** Atlas size in pixels. */
  readonly width: number;
  readonly height: number;
  /** How many atlas pixels make the figure's height. */
  readonly bodyPixels: number;
  readonly frames: readonly FrameRect[];
  /** Per frame, the number of its pose in the atlas's component mask (only atlases whose poses overlap have one). */
  readonly components?: readonly number[];
};

/** The two painted workers: rows of walking, the four moments of a work stroke, and walking loaded. */
export const WORKER_ART: Readonly<Record<'lumberjack' | 'stonecutter', PaintedAtlas>> = Object.freeze({
  lumberjack: {
    source: '60948.png',
    width: 1254,
    height: 1254,
    bodyPixels: 300,
    frames: [
      [45, 95, 290, 409], [369, 94, 601, 411], [666, 96, 906, 407], [989, 96, 1223, 411],
      [31, 492, 279, 796], [358, 524, 625, 798], [672, 546, 950, 798], [977, 511, 1224, 798],
      [58, 888, 280, 1195], [370, 887, 595, 1197], [676, 887, 909, 1197], [992, 886, 1221, 1197],
    ],
  },
  stonecutter: {
    source: '60949.png',
    width: 1254,
    height: 1254,
    bodyPixels: 350,
    frames: [
      [41, 40, 314, 423], [371, 50, 627, 426], [665, 48, 937, 421], [989, 36, 1241, 428],
      [27, 430, 287, 846], [321, 522, 622, 846], [635, 585, 937, 848], [968, 503, 1243, 846],
      [18, 864, 324, 1198], [336, 868, 652, 1204], [654, 865, 952, 1206], [965, 867, 1251, 1206],
    ],
  },
});
