// Turning a rendered figure into a painted pose: ink lines along the silhouette and between parts,
// drawn on the supersampled render, then a box filter down to atlas pixels, and only the pose's
// largest blob kept (a speck of its own or of a neighbour would become a component of the mask and
// renumber every later pose). Pure functions over RGBA bytes, top row first; the atlas page runs them
// in the browser and the tests in Node.
import { labelComponents, MASK_ALPHA } from '../../web/models/component-mask';

/** A picture: row-major RGBA bytes, top row first. */
export type Picture = { readonly width: number; readonly height: number; readonly rgba: Uint8Array };

/** What the id render says of each supersampled pixel: its ink group (0 = empty), cloth or not, and inkless parts. */
export type IdPicture = { readonly width: number; readonly height: number; readonly ids: Uint8Array };

/** How the ink is laid: widths in supersampled pixels and the ink's own colour. */
export type InkStyle = { readonly outline: number; readonly inner: number; readonly ink: readonly [number, number, number]; readonly strength: number };

const FAR = 1e9;

/**
 * Chamfer distance (3-4 metric, divided by 3) from every pixel to the nearest seed pixel; 0 on seeds.
 * Two passes over the grid, so the cost stays linear in its size.
 */
export function distanceToSeeds(seeds: Uint8Array, width: number, height: number): Float32Array {
  const d = new Float32Array(width * height);
  for (let i = 0; i < d.length; i++) d[i] = seeds[i] ? 0 : FAR;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      let v = d[i];
      if (x > 0) v = Math.min(v, d[i - 1] + 3);
      if (y > 0) {
        v = Math.min(v, d[i - width] + 3);
        if (x > 0) v = Math.min(v, d[i - width - 1] + 4);
        if (x < width - 1) v = Math.min(v, d[i - width + 1] + 4);
      }
      d[i] = v;
    }
  }
  for (let y = height - 1; y >= 0; y--) {
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x;
      let v = d[i];
      if (x < width - 1) v = Math.min(v, d[i + 1] + 3);
      if (y < height - 1) {
        v = Math.min(v, d[i + width] + 3);
        if (x < width - 1) v = Math.min(v, d[i + width + 1] + 4);
        if (x > 0) v = Math.min(v, d[i + width - 1] + 4);
      }
      d[i] = v;
    }
  }
  for (let i = 0; i < d.length; i++) d[i] /= 3;
  return d;
}

/** The ink group of an id pixel (0 for empty). */
const group = (ids: Uint8Array, i: number) => ids[i * 4];
/** Inkless parts (eyes, brows, the rope…) draw no line between themselves and what they lie on. */
const inkless = (ids: Uint8Array, i: number) => ids[i * 4 + 2] > 200;

/**
 * Inks a supersampled render in place: pixels within `outline` of the silhouette's edge and within
 * `inner` of a border between two ink groups take the ink, mixed by `strength` into the colour of the
 * part below (so lines stay warm on warm parts and blue on cloth).
 */
export function inkRender(colour: Picture, id: IdPicture, style: InkStyle): void {
  const { width, height, rgba } = colour;
  const { ids } = id;
  const outside = new Uint8Array(width * height);
  const borders = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (rgba[i * 4 + 3] < 128) {
        outside[i] = 1;
        continue;
      }
      const g = group(ids, i);
      if (inkless(ids, i)) continue;
      for (const j of [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, y > 0 ? i - width : -1, y < height - 1 ? i + width : -1]) {
        if (j < 0 || rgba[j * 4 + 3] < 128 || inkless(ids, j)) continue;
        if (group(ids, j) !== g) borders[i] = 1;
      }
    }
  }
  const toEdge = distanceToSeeds(outside, width, height);
  const toBorder = distanceToSeeds(borders, width, height);
  const [ir, ig, ib] = style.ink;
  for (let i = 0; i < width * height; i++) {
    if (outside[i]) continue;
    // The first pixel inside the silhouette lies 1 from it; each line fades over its last pixel.
    const edge = Math.max(0, Math.min(1, style.outline + 1 - toEdge[i]));
    const line = inkless(ids, i) ? 0 : Math.max(0, Math.min(1, style.inner + 0.5 - toBorder[i]));
    const k = Math.max(edge, line) * style.strength;
    if (k <= 0) continue;
    rgba[i * 4] = Math.round(rgba[i * 4] + (ir - rgba[i * 4]) * k);
    rgba[i * 4 + 1] = Math.round(rgba[i * 4 + 1] + (ig - rgba[i * 4 + 1]) * k);
    rgba[i * 4 + 2] = Math.round(rgba[i * 4 + 2] + (ib - rgba[i * 4 + 2]) * k);
  }
}

/** A box filter by a whole `factor`: colours averaged by their alpha, alpha averaged. */
export function downsample(source: Picture, factor: number): Picture {
  const width = Math.floor(source.width / factor);
  const height = Math.floor(source.height / factor);
  const rgba = new Uint8Array(width * height * 4);
  const n = factor * factor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let dy = 0; dy < factor; dy++) {
        let at = ((y * factor + dy) * source.width + x * factor) * 4;
        for (let dx = 0; dx < factor; dx++, at += 4) {
          const alpha = source.rgba[at + 3];
          r += source.rgba[at] * alpha;
          g += source.rgba[at + 1] * alpha;
          b += source.rgba[at + 2] * alpha;
          a += alpha;
        }
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
        rgba[o + 3] = Math.round(a / n);
      }
    }
  }
  return { width, height, rgba };
}

/** A pixel box: left, top, right, bottom, right and bottom exclusive. */
export type Box = [number, number, number, number];

/**
 * Keeps the largest 4-connected blob of pixels with alpha above 70 and the faint pixels touching it
 * (they fall below the card's alpha cut but soften the edge); every other pixel is cleared. Returns
 * the blob's box, or null for a picture without one.
 */
export function keepLargestBlob(picture: Picture): Box | null {
  const { width, height, rgba } = picture;
  const { labels: label, sizes } = labelComponents(rgba, width, height);
  let best = 0;
  for (let n = 1; n < sizes.length; n++) if (sizes[n] > sizes[best]) best = n;
  if (!best) {
    rgba.fill(0);
    return null;
  }
  const keep = new Uint8Array(width * height);
  const box: Box = [width, height, 0, 0];
  for (let i = 0; i < width * height; i++) {
    if (label[i] !== best) continue;
    keep[i] = 2;
    const x = i % width;
    const y = (i - x) / width;
    box[0] = Math.min(box[0], x);
    box[1] = Math.min(box[1], y);
    box[2] = Math.max(box[2], x + 1);
    box[3] = Math.max(box[3], y + 1);
  }
  for (let i = 0; i < width * height; i++) {
    if (keep[i] || rgba[i * 4 + 3] === 0 || rgba[i * 4 + 3] > MASK_ALPHA) continue;
    const x = i % width;
    const y = (i - x) / width;
    let touches = false;
    for (let dy = -1; dy <= 1 && !touches; dy++) {
      for (let dx = -1; dx <= 1 && !touches; dx++) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx >= 0 && ny >= 0 && nx < width && ny < height && keep[ny * width + nx] === 2) touches = true;
      }
    }
    if (touches) keep[i] = 1;
  }
  for (let i = 0; i < width * height; i++) if (!keep[i]) rgba.fill(0, i * 4, i * 4 + 4);
  return box;
}

/** Where a frame's pixels went: the blob's box in frame pixels and what of it fell outside the frame. */
export type Placement = { readonly frame: Picture; readonly box: Box; readonly overflow: { left: number; top: number; right: number; bottom: number } };

/**
 * Cuts a frame of `width` × `height` out of a picture whose blob is already alone: columns from
 * `left`, and rows so that the blob's lowest row lands on the frame's bottom row. With `cropTop`,
 * what rises above the frame is cut off (a rope running on upwards) instead of counted as overflow.
 */
export function placeFrame(source: Picture, blob: Box, left: number, width: number, height: number, cropTop: boolean): Placement {
  const shift = blob[3] - height;
  const rgba = new Uint8Array(width * height * 4);
  const overflow = { left: 0, top: 0, right: 0, bottom: 0 };
  const box: Box = [width, height, 0, 0];
  for (let y = 0; y < source.height; y++) {
    for (let x = 0; x < source.width; x++) {
      const from = (y * source.width + x) * 4;
      if (source.rgba[from + 3] === 0) continue;
      const fx = x - left;
      const fy = y - shift;
      if (fy < 0 && cropTop) continue;
      if (fx < 0 || fy < 0 || fx >= width || fy >= height) {
        if (source.rgba[from + 3] > MASK_ALPHA) {
          if (fx < 0) overflow.left = Math.max(overflow.left, -fx);
          if (fx >= width) overflow.right = Math.max(overflow.right, fx - width + 1);
          if (fy < 0) overflow.top = Math.max(overflow.top, -fy);
          if (fy >= height) overflow.bottom = Math.max(overflow.bottom, fy - height + 1);
        }
        continue;
      }
      rgba.set(source.rgba.subarray(from, from + 4), (fy * width + fx) * 4);
      if (source.rgba[from + 3] > MASK_ALPHA) {
        box[0] = Math.min(box[0], fx);
        box[1] = Math.min(box[1], fy);
        box[2] = Math.max(box[2], fx + 1);
        box[3] = Math.max(box[3], fy + 1);
      }
    }
  }
  return { frame: { width, height, rgba }, box, overflow };
}

/** Flips a picture read back from the GPU (bottom row first) into top-row-first order. */
export function flipPicture(width: number, height: number, bottomUp: Uint8Array): Uint8Array {
  const out = new Uint8Array(bottomUp.length);
  const stride = width * 4;
  for (let y = 0; y < height; y++) out.set(bottomUp.subarray((height - 1 - y) * stride, (height - y) * stride), y * stride);
  return out;
}
