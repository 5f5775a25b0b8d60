// The look of the painted atlases and the few facts the atlas page and the script in Node share: the
// camera's heading for a figure facing the screen's right, how many pixels a row's body spans, the
// light, the ink, and the record one rendered frame travels in.
import { framePixelsPerUnit, PAINTED_ATLASES, paintedHeight, type PaintedKind } from '../../web/models/painted-atlases';

/** Light, cel steps and ink of every painted pose. Colours as 0xrrggbb; widths in atlas pixels. */
export const ATLAS_STYLE = {
  supersample: 3,
  keyLight: 0xfff1dc,
  keyIntensity: 2.1,
  sky: 0xfff6e6,
  ground: 0xc9b08e,
  hemisphere: 1.05,
  ambient: 0.35,
  toonSteps: [96, 168, 226, 255],
  outline: 1.7,
  inner: 0.75,
  ink: [43, 27, 20] as const,
  inkStrength: 0.82,
} as const;

/**
 * The figure's heading in the art renders: it faces (sin a, 0, cos a) = (1, 0, −1)/√2, straight to the
 * right of the game's screen, where sin a − cos a is largest.
 */
export function figureHeading(): number {
  return (3 * Math.PI) / 4;
}

/** How many atlas pixels the standing figure of a kind spans in `row` (the loaded stonecutter is drawn smaller). */
export function bodyPixelsOf(kind: PaintedKind, row: number): number {
  return Math.round(framePixelsPerUnit(kind, row) * paintedHeight(kind));
}

/** One rendered frame as the page hands it over: RGBA and cloth coverage as base64, top row first. */
export type FrameResult = {
  kind: PaintedKind;
  index: number;
  width: number;
  height: number;
  /** The fitter's last knob: crouch in template units, or the size factor. */
  knob: number;
  /** The pose's box of pixels with alpha above 70, in frame pixels: left, top, right, bottom (exclusive). */
  box: [number, number, number, number];
  /** How far the pose reached beyond each side of its frame (0 when inside). */
  overflow: { left: number; top: number; right: number; bottom: number };
  rgba: string;
  cloth: string;
  /** The lowest row of the feet's pixels: the pose's own lowest row when the figure stands on them. */
  footRow: number;
};

/** Bytes as base64 text (the page's way of handing pixels to the script). */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The frame rectangle of a kind's frame. */
export function frameRect(kind: PaintedKind, index: number): readonly [number, number, number, number] {
  return PAINTED_ATLASES[kind].frames[index];
}
