// What the figure script measures on the troop sheets it wrote: each rank's frame and the box of its
// visible paint (the rows a troop picture may crop to), beside the pictures as manifest.json.
import { SHEET_SIZES, type TroopSheet } from '../../web/models/actor-sources';
import { readPngPixels } from './headers';
import { SHEET_BASELINES, SHEET_CUTS } from './troops';

/** Brightest channel above which a pixel counts as visible paint (the troop pictures' key ends at 26). */
export const VISIBLE = 26;

/** A box [x0, y0, x1, y1] of pixels, x1 and y1 exclusive. */
export type PixelBox = [number, number, number, number];

/** The box of visible paint within columns x0 .. x1 of an RGBA picture, or null when there is none. */
export function paintedBox(rgba: Uint8Array, width: number, height: number, x0: number, x1: number): PixelBox | null {
  let box: PixelBox | null = null;
  for (let y = 0; y < height; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4;
      if (Math.max(rgba[i], rgba[i + 1], rgba[i + 2]) <= VISIBLE) continue;
      if (!box) box = [x, y, x + 1, y + 1];
      else {
        box[0] = Math.min(box[0], x);
        box[1] = Math.min(box[1], y);
        box[2] = Math.max(box[2], x + 1);
        box[3] = Math.max(box[3], y + 1);
      }
    }
  }
  return box;
}

/** One sheet's record: size, cuts, baseline and each rank's frame and painted box. */
export type SheetRecord = {
  size: readonly [number, number];
  cuts: readonly number[];
  baseline: number;
  frames: { tier: number; x: number; w: number; painted: PixelBox | null }[];
};

/** The manifest of every sheet from its PNG bytes. */
export function figureManifest(sheets: ReadonlyMap<TroopSheet, Uint8Array>): Record<string, SheetRecord> {
  const manifest: Record<string, SheetRecord> = {};
  for (const [sheet, png] of sheets) {
    const { width, height, rgba } = readPngPixels(png);
    const cuts = SHEET_CUTS[sheet];
    manifest[sheet] = {
      size: SHEET_SIZES[sheet],
      cuts,
      baseline: SHEET_BASELINES[sheet],
      frames: cuts.slice(0, -1).map((x, i) => ({ tier: i + 1, x, w: cuts[i + 1] - x, painted: paintedBox(rgba, width, height, x, cuts[i + 1]) })),
    };
  }
  return manifest;
}
