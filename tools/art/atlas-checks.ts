// What a painted atlas must be for the game to draw it right, checked on its pixels with the game's own
// mask code: one blob per frame, inside its rectangle, standing on the rectangle's bottom row; for an
// atlas with a component table, exactly that many components numbered as tabled. The atlas script
// refuses to write an atlas that fails, and the tests run the same checks on the committed files.
import { componentMask, MASK_ALPHA } from '../../web/models/component-mask';
import type { PaintedAtlas } from '../../web/models/actor-constants';

/** One frame's measured facts. */
export type FrameFacts = {
  /** Box of the pose's pixels with alpha above 70, atlas pixels: left, top, right, bottom (exclusive). */
  box: [number, number, number, number];
  /** The mask number its pixels carry (0 when they carry more than one). */
  component: number;
  /** Pixels with alpha above 70 outside the frame's own rectangle that carry its number. */
  outside: number;
};

/** The facts of a whole atlas. */
export type AtlasFacts = { components: number; frames: FrameFacts[] };

/** The card's recolour test on a picture's sRGB bytes, as the shader sees them (decoded to linear light). */
export function recolourable(r: number, g: number, b: number): boolean {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : Math.pow((c / 255 + 0.055) / 1.055, 2.4));
  const [lr, lg, lb] = [linear(r), linear(g), linear(b)];
  return lb >= 1.4 * lr && lb >= 1.12 * lg;
}

/**
 * Measures every frame of an atlas picture: which component each frame's pose is (the component met
 * most often inside its rectangle), its box, and how many of its pixels lie outside its rectangle.
 */
export function atlasFacts(spec: PaintedAtlas, rgba: Uint8Array): AtlasFacts {
  const mask = componentMask(rgba, spec.width, spec.height);
  const boxes = new Map<number, [number, number, number, number]>();
  for (let y = 0; y < spec.height; y++) {
    for (let x = 0; x < spec.width; x++) {
      const n = mask.values[y * spec.width + x];
      if (!n) continue;
      const box = boxes.get(n) ?? [x, y, x + 1, y + 1];
      box[0] = Math.min(box[0], x);
      box[1] = Math.min(box[1], y);
      box[2] = Math.max(box[2], x + 1);
      box[3] = Math.max(box[3], y + 1);
      boxes.set(n, box);
    }
  }
  const frames = spec.frames.map(([x0, y0, x1, y1]) => {
    const seen = new Map<number, number>();
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) {
      const n = mask.values[y * spec.width + x];
      if (n) seen.set(n, (seen.get(n) ?? 0) + 1);
    }
    const component = [...seen.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0;
    const box = boxes.get(component) ?? [0, 0, 0, 0];
    let outside = 0;
    for (let y = box[1]; y < box[3]; y++) for (let x = box[0]; x < box[2]; x++) {
      if (mask.values[y * spec.width + x] === component && (x < x0 || x >= x1 || y < y0 || y >= y1)) outside++;
    }
    return { box, component, outside };
  });
  return { components: mask.count, frames };
}

/** Everything wrong with an atlas, as sentences; empty when it is fit for the game. */
export function atlasProblems(spec: PaintedAtlas, rgba: Uint8Array): string[] {
  const facts = atlasFacts(spec, rgba);
  const problems: string[] = [];
  const expected = spec.components ?? spec.frames.map((_, i) => i + 1);
  if (facts.components !== spec.frames.length) problems.push(`${facts.components} components instead of ${spec.frames.length}`);
  facts.frames.forEach((frame, i) => {
    const [, , , y1] = spec.frames[i];
    if (spec.components && frame.component !== expected[i]) problems.push(`frame ${i} is component ${frame.component}, not ${expected[i]}`);
    if (frame.outside) problems.push(`frame ${i} has ${frame.outside} pixels outside its rectangle`);
    if (frame.box[3] !== y1) problems.push(`frame ${i} stands on row ${frame.box[3] - 1}, not on its bottom row ${y1 - 1}`);
  });
  const numbers = new Set(facts.frames.map((f) => f.component));
  if (numbers.size !== spec.frames.length) problems.push('two frames share one component');
  return problems;
}

/** Pixels of a pose with alpha above 70, for counting. */
export function solid(rgba: Uint8Array, i: number): boolean {
  return rgba[i * 4 + 3] > MASK_ALPHA;
}
