// Weapons and off-hand gear of the painted troops: swords, axes, heater shields, crossbows and bows
// with their quivers, staffs, books, orbs and lances. The shield is painted through its patch, so the
// 3D shield face that samples it finds rim, field and badge where its own outline has them.
import { TONES, ellipsePath, limb, poly, roundRect, type Canvas, type Point } from './paint';
import { n } from './svg';
import type { Patch } from '../../web/models/actor-sources';
import { SHIELD_OUTLINE } from '../../web/models/rig-primitives';

/** A sword held upright in a fist at `hand`, its blade leaning `lean` pixels outwards over its length. */
export function sword(c: Canvas, hand: Point, length: number, lean: number): void {
  const [x, y] = hand;
  const base: Point = [x, y - 7];
  const tip: Point = [x - lean, y - 7 - length];
  const [dx, dy] = [tip[0] - base[0], tip[1] - base[1]];
  const size = Math.hypot(dx, dy);
  const [px, py] = [-dy / size, dx / size];
  const w = 2.6;
  c.fill(poly([[base[0] + px * w, base[1] + py * w], [tip[0] + px * 0.6 + dx * -0.06, tip[1] + py * 0.6 + dy * -0.06], tip,
    [tip[0] - px * 0.6 + dx * -0.06, tip[1] - py * 0.6 + dy * -0.06], [base[0] - px * w, base[1] - py * w]]), 'steel', 1);
  c.stroke(`M${n(base[0])} ${n(base[1] - 1)} L${n(tip[0] + dx * -0.1)} ${n(tip[1] + dy * -0.1)}`, '#ffffff', 0.8, 0.8);
  c.fill(roundRect(x - 6.5, y - 8.5, 13, 3, 1.3), 'gold', 0.8);
  c.fill(roundRect(x - 1.7, y - 6, 3.4, 11, 1.2), 'brown', 0.7);
  c.ellipse(x, y + 6.5, 2.4, 2.4, 'gold', 0.7);
}

/** A battle axe held upright: a long haft from the fist and a crescent blade on the outer side. */
export function axe(c: Canvas, hand: Point, height: number): void {
  const [x, y] = hand;
  const top: Point = [x - 2, y - height];
  c.fill(limb([x + 0.5, y + 9], top, 3.6, 3.2), 'wood', 0.8);
  const [tx, ty] = top;
  c.fill(`M${n(tx)} ${n(ty + 2)} Q${n(tx - 6)} ${n(ty)} ${n(tx - 11)} ${n(ty - 6)} Q${n(tx - 17)} ${n(ty + 7)} ${n(tx - 11)} ${n(ty + 19)} Q${n(tx - 6)} ${n(ty + 14)} ${n(tx)} ${n(ty + 13)} Z`, 'steel', 1);
  c.stroke(`M${n(tx - 11.5)} ${n(ty - 4)} Q${n(tx - 16)} ${n(ty + 7)} ${n(tx - 11)} ${n(ty + 17)}`, '#ffffff', 0.9, 0.8);
  c.fill(`M${n(tx + 1)} ${n(ty + 4)} L${n(tx + 6)} ${n(ty + 7.5)} L${n(tx + 1)} ${n(ty + 11)} Z`, 'steel', 0.8);
  c.ellipse(tx, ty - 2.5, 2.2, 3.4, 'gold', 0.7);
}

/** (u, v) of a patch without clamping: rectangles linearly, quadrilaterals by their bilinear blend. */
function through(patch: Patch, u: number, v: number): Point {
  if (Array.isArray(patch[0])) {
    const [tl, tr, br, bl] = patch as readonly Point[];
    const top = [tl[0] * (1 - u) + tr[0] * u, tl[1] * (1 - u) + tr[1] * u];
    const bottom = [bl[0] * (1 - u) + br[0] * u, bl[1] * (1 - u) + br[1] * u];
    return [top[0] * (1 - v) + bottom[0] * v, top[1] * (1 - v) + bottom[1] * v];
  }
  const [x0, y0, x1, y1] = patch as readonly number[];
  return [x0 + (x1 - x0) * u, y0 + (y1 - y0) * v];
}

// The shield face's box in its own plane: the outline grown by its bevel.
const BEVEL = 0.045;
const BOX = { x0: -0.41 - BEVEL, x1: 0.41 + BEVEL, y0: -0.68 - BEVEL, y1: 0.51 + BEVEL };

/** Points of the heater outline, scaled about its centre by `k` (across by `kx`), in (u, v) of its box. */
export function shieldOutline(k: number, kx = k): Point[] {
  const o = SHIELD_OUTLINE;
  const q = (a: readonly number[], ctl: readonly number[], b: readonly number[], t: number) =>
    [(1 - t) ** 2 * a[0] + 2 * (1 - t) * t * ctl[0] + t * t * b[0], (1 - t) ** 2 * a[1] + 2 * (1 - t) * t * ctl[1] + t * t * b[1]];
  const points: number[][] = [[...o.start], [...o.line1], [...o.line2]];
  for (let i = 1; i <= 8; i++) points.push(q(o.line2, o.control1, o.tip, i / 8));
  for (let i = 1; i <= 8; i++) points.push(q(o.tip, o.control2, o.end, i / 8));
  const centre = -0.1;
  return points.map(([x, y]) => {
    const sx = x * kx;
    const sy = centre + (y - centre) * k;
    return [(sx - BOX.x0) / (BOX.x1 - BOX.x0), 1 - (sy - BOX.y0) / (BOX.y1 - BOX.y0)] as Point;
  });
}

/** True when (u, v) lies inside the heater outline (the part of the patch a shield face samples). */
export function insideShield(u: number, v: number): boolean {
  const points = shieldOutline(1);
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if ((yi > v) !== (yj > v) && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * A heater shield painted through its patch: a gold rim grown to the patch's edge, a blue field and a
 * badge that grows with the rank (a chevron, then studs, a double chevron, and a sun from rank 10).
 */
export function shield(c: Canvas, patch: Patch, tier: number): void {
  const map = (points: readonly Point[]) => points.map(([u, v]) => through(patch, u, v));
  const at = (u: number, v: number) => through(patch, u, v);
  const unit = Math.hypot(...[0, 1].map((i) => at(1, 0.5)[i] - at(0, 0.5)[i]));
  // The rim reaches past the face's bevel, so its outer samples find gold, not black.
  c.fill(poly(map(shieldOutline(1.12, 1.2))), 'gold', 1.1);
  c.fill(poly(map(shieldOutline(0.86))), 'blue', 0.9);
  if (tier >= 10) {
    const [sx, sy] = at(0.5, 0.45);
    const rays: Point[] = [];
    for (let i = 0; i < 16; i++) {
      const r = (i % 2 ? 0.16 : 0.3) * unit;
      const a = (i / 16) * Math.PI * 2;
      rays.push([sx + Math.cos(a) * r, sy + Math.sin(a) * r * 1.15]);
    }
    c.fill(poly(rays), 'gold', 0.7);
    c.ellipse(sx, sy, unit * 0.12, unit * 0.13, 'red', 0.6);
  } else {
    const chevron = (v: number): Point[] => [[0.18, v + 0.16], [0.5, v], [0.82, v + 0.16], [0.82, v + 0.3], [0.5, v + 0.14], [0.18, v + 0.3]];
    c.fill(poly(map(chevron(tier >= 7 ? 0.14 : 0.2))), 'gold', 0.7);
    if (tier >= 7) c.fill(poly(map(chevron(0.42))), 'gold', 0.7);
    else {
      const [bx, by] = at(0.5, 0.62);
      c.ellipse(bx, by, Math.max(2.2, unit * 0.12), Math.max(2.2, unit * 0.12), 'gold', 0.8);
    }
  }
  if (tier >= 4) for (const [u, v] of [[0.16, 0.12], [0.84, 0.12], [0.2, 0.62], [0.8, 0.62]] as const) {
    const [rx, ry] = at(u, v);
    c.ellipse(rx, ry, 1.2, 1.2, 'gold', 0.4);
  }
  const shine = map([[0.22, 0.14], [0.3, 0.52]]);
  c.stroke(`M${n(shine[0][0])} ${n(shine[0][1])} L${n(shine[1][0])} ${n(shine[1][1])}`, '#ffffff', 1.1, 0.45);
}

/** A crossbow held upright at the side: the stock down from the bow, whose limbs reach `span` to each side. */
export function crossbow(c: Canvas, hand: Point, span: number): void {
  const [x, y] = hand;
  c.fill(limb([x, y + 13], [x - 2, y - 36], 5, 4.4), 'leather', 0.9);
  const [hx, hy] = [x - 2, y - 33];
  const arc = `M${n(hx - span)} ${n(hy + 6)} Q${n(hx)} ${n(hy - 6)} ${n(hx + span)} ${n(hy + 6)}`;
  c.stroke(`M${n(hx - span + 0.5)} ${n(hy + 6.3)} L${n(hx + span - 0.5)} ${n(hy + 6.3)}`, TONES.cream.mid, 0.9);
  c.stroke(arc, TONES.gold.line, 4.2);
  c.stroke(arc, TONES.gold.mid, 2.6);
  c.fill(roundRect(hx - 3.5, hy - 2, 7, 6, 1.6), 'steel', 0.8);
  c.fill(roundRect(x - 3, y - 14, 6, 5, 1.4), 'steel', 0.7);
  c.stroke(`M${n(hx)} ${n(hy - 1)} L${n(hx)} ${n(hy - 10)}`, TONES.brown.mid, 1.3);
  c.fill(poly([[hx - 2, hy - 9], [hx, hy - 14], [hx + 2, hy - 9]]), 'steel', 0.5);
}

/** A longbow held upright in the fist, string to the inside, an arrow nocked across. */
export function bow(c: Canvas, hand: Point, height: number): void {
  const [x, y] = hand;
  const top = y - height * 0.62;
  const bottom = y + height * 0.38;
  const bend = height * 0.16;
  const arc = `M${n(x + 2)} ${n(top)} Q${n(x - bend)} ${n((top + bottom) / 2)} ${n(x + 2)} ${n(bottom)}`;
  c.stroke(`M${n(x + 2)} ${n(top)} L${n(x + 2)} ${n(bottom)}`, TONES.cream.mid, 0.8);
  c.stroke(arc, TONES.gold.line, 3.8);
  c.stroke(arc, TONES.gold.mid, 2.4);
  c.stroke(`M${n(x - 9)} ${n(y - 1)} L${n(x + 16)} ${n(y - 1)}`, TONES.brown.mid, 1.2);
  c.fill(poly([[x - 12, y - 1], [x - 8.5, y - 3], [x - 8.5, y + 1]]), 'steel', 0.5);
  c.fill(roundRect(x - 3.5, y - 3.5, 7, 6, 1.4), 'leather', 0.7);
}

/** A quiver on the back, arrows and fletchings standing out over the shoulder. */
export function quiver(c: Canvas, top: Point, length: number): void {
  const [x, y] = top;
  for (let i = 0; i < 4; i++) {
    const ax = x - 4.5 + i * 3;
    c.stroke(`M${n(ax)} ${n(y + 4)} L${n(ax + 1.5)} ${n(y - 9)}`, TONES.gold.dark, 1.1);
    c.fill(poly([[ax + 0.3, y - 8], [ax + 1.6, y - 14], [ax + 2.9, y - 8]]), 'cream', 0.5);
  }
  c.fill(limb([x, y], [x - 5, y + length], 9, 8), 'brown', 1);
  c.stroke(`M${n(x - 4)} ${n(y + 2)} L${n(x + 4)} ${n(y + 2)}`, TONES.gold.mid, 1.6);
}

/** A sage's staff standing from the ground to a ringed crystal orb. */
export function staff(c: Canvas, foot: Point, top: number): void {
  const [x, y] = foot;
  c.fill(limb([x, y], [x, top + 10], 3.6, 3.2), 'gold', 0.8);
  c.ellipse(x, top - 1, 9, 9, 'gold', 0);
  c.raw(`<path d="${ellipsePath(x, top - 1, 8.5, 8.5)}" fill="none" stroke="${TONES.gold.mid}" stroke-width="2.2"/>`);
  c.ellipse(x, top - 2, 5.5, 7.5, 'orb', 0.8);
  c.flat(ellipsePath(x - 1.8, top - 5, 1.6, 2.4), '#ffffff', 0.85);
  c.raw(`<path d="${ellipsePath(x, top - 1, 12, 12)}" fill="#7cf0ff" opacity="0.18"/>`);
}

/** A leather-bound book held open in the off hand. */
export function book(c: Canvas, at: Point): void {
  const [x, y] = at;
  c.fill(roundRect(x - 8, y - 9, 16, 18, 2), 'leather', 1);
  c.fill(roundRect(x - 6.5, y - 7.5, 13, 15, 1.2), 'cream', 0.7);
  c.stroke(`M${n(x)} ${n(y - 7)} L${n(x)} ${n(y + 7)}`, TONES.cream.dark, 0.8);
  for (let i = 0; i < 4; i++) c.stroke(`M${n(x - 5)} ${n(y - 4 + i * 3)} L${n(x - 1.5)} ${n(y - 4 + i * 3)} M${n(x + 1.5)} ${n(y - 4 + i * 3)} L${n(x + 5)} ${n(y - 4 + i * 3)}`, '#8a7250', 0.6, 0.7);
  c.fill(roundRect(x - 8, y - 1.5, 2.5, 3, 0.8), 'gold', 0.5);
}

/** A glowing orb hovering over the off hand. */
export function glowOrb(c: Canvas, at: Point): void {
  const [x, y] = at;
  c.raw(`<path d="${ellipsePath(x, y, 10, 10)}" fill="#7cf0ff" opacity="0.22"/>`);
  c.ellipse(x, y, 6, 6, 'orb', 0.8);
  c.flat(ellipsePath(x - 2, y - 2.2, 1.8, 1.8), '#ffffff', 0.9);
}

/** A tall lance held upright, its steel point high over the rider, a pennant under the point. */
export function lance(c: Canvas, hand: Point, top: number): void {
  const [x, y] = hand;
  c.fill(limb([x + 1, y + 16], [x - 2, top + 10], 3.6, 2.8), 'leather', 0.8);
  c.fill(poly([[x - 4.5, top + 12], [x - 2, top - 2], [x + 0.5, top + 12]]), 'steel', 0.9);
  c.fill(`M${n(x - 1)} ${n(top + 14)} L${n(x + 13)} ${n(top + 18)} L${n(x + 5)} ${n(top + 21)} L${n(x + 12)} ${n(top + 25)} L${n(x - 1.5)} ${n(top + 24)} Z`, 'blue', 0.8);
  c.fill(roundRect(x - 3.5, y - 2, 6, 5, 1.2), 'gold', 0.6);
}
