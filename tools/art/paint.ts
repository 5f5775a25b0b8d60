// The painted hand of the figure pictures: every surface is one of a few tones (a light, a body and a
// shade colour with an ink line), filled with a gradient lit from the upper left and inked with a soft
// dark outline, then picked out with highlights. Gradients are in each shape's own box, so one gradient
// per tone serves every shape of that tone, and the same drawing always gives the same SVG text.
import { n } from './svg';

/** A painted material: highlight, body and shade colours and the ink of its outline. */
export type Tone = { readonly light: string; readonly mid: string; readonly dark: string; readonly line: string };

const tone = (light: string, mid: string, dark: string, line: string): Tone => ({ light, mid, dark, line });

/**
 * The tones of the troop pictures. Blue cloth keeps its blue channel well above red and green even in
 * its shade, so figures under a skin recolour it; steel and every other tone stay neutral or warm, so
 * nothing but cloth is recoloured.
 */
export const TONES = {
  blue: tone('#5b90e8', '#2f63c6', '#1f479e', '#17275e'),
  deepBlue: tone('#4478d8', '#2652ac', '#1a3b84', '#111c48'),
  cream: tone('#fffaea', '#f4e3b8', '#d6bd8c', '#7a5a32'),
  gold: tone('#fff0a8', '#eab23e', '#b47a22', '#6a4212'),
  steel: tone('#f2f1ec', '#bdbdb9', '#7f7f7e', '#3e3d3e'),
  darkSteel: tone('#9a9794', '#676562', '#403e3d', '#1f1d1c'),
  brown: tone('#9a643c', '#6f4326', '#4a2a16', '#26140a'),
  leather: tone('#d19358', '#a0622f', '#6e3f1c', '#3a200c'),
  skin: tone('#ffdcb8', '#f4b078', '#da8d58', '#8a4a2a'),
  hair: tone('#b06a3e', '#6b351b', '#45200e', '#24100a'),
  whiteHair: tone('#ffffff', '#ebe7da', '#bdb7a4', '#6e6a5e'),
  red: tone('#ff7a66', '#d72822', '#8e1414', '#4a0a0a'),
  horse: tone('#c27c44', '#8c5028', '#5c3218', '#2a160a'),
  mane: tone('#5a3e2e', '#38261d', '#22160f', '#120b07'),
  hoof: tone('#5a4234', '#32231c', '#1e140f', '#0e0907'),
  orb: tone('#e8ffff', '#42dfff', '#1c8fb8', '#0e4a66'),
  wood: tone('#b07a48', '#7a4e2a', '#52321a', '#2a180a'),
} as const;
/** One of the troop tones. */
export type ToneName = keyof typeof TONES;

/** The gradient definitions of every tone; shapes fill with `url(#tone-<name>)`. */
export function toneDefs(): string {
  return Object.entries(TONES).map(([name, t]) =>
    `<linearGradient id="tone-${name}" x1="0.15" y1="0" x2="0.85" y2="1">`
    + `<stop offset="0" stop-color="${t.light}"/><stop offset="0.42" stop-color="${t.mid}"/><stop offset="1" stop-color="${t.dark}"/></linearGradient>`).join('');
}

/** A point [x, y] in picture pixels. */
export type Point = readonly [number, number];

/** Collects the shapes of one picture in painting order (back to front). */
export class Canvas {
  private readonly parts: string[] = [];

  /** The painted shapes as SVG text. */
  text(): string {
    return this.parts.join('');
  }

  /** Raw SVG, for the few shapes the helpers do not cover. */
  raw(svg: string): void {
    this.parts.push(svg);
  }

  /** A path filled with a tone and inked with its line; `line` 0 paints no outline. */
  fill(d: string, name: ToneName, line = 1.1): void {
    const t = TONES[name];
    this.parts.push(`<path d="${d}" fill="url(#tone-${name})"${line > 0 ? ` stroke="${t.line}" stroke-width="${n(line)}" stroke-linejoin="round"` : ''}/>`);
  }

  /** A path in one flat colour. */
  flat(d: string, colour: string, opacity = 1): void {
    this.parts.push(`<path d="${d}" fill="${colour}"${opacity < 1 ? ` opacity="${n(opacity)}"` : ''}/>`);
  }

  /** An open stroke: a fold, a seam, a highlight. */
  stroke(d: string, colour: string, width: number, opacity = 1): void {
    this.parts.push(`<path d="${d}" fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${opacity < 1 ? ` opacity="${n(opacity)}"` : ''}/>`);
  }

  /** An ellipse filled with a tone. */
  ellipse(cx: number, cy: number, rx: number, ry: number, name: ToneName, line = 1.1): void {
    this.fill(ellipsePath(cx, cy, rx, ry), name, line);
  }
}

/** An ellipse as a path. */
export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${n(cx - rx)} ${n(cy)} A${n(rx)} ${n(ry)} 0 1 0 ${n(cx + rx)} ${n(cy)} A${n(rx)} ${n(ry)} 0 1 0 ${n(cx - rx)} ${n(cy)} Z`;
}

/** A closed path through the points. */
export function poly(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join(' ') + ' Z';
}

/** An open path through the points. */
export function polyline(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join(' ');
}

/** A closed path rounded through the points: quadratic curves through the edge midpoints. */
export function blob(points: readonly Point[]): string {
  const count = points.length;
  const mid = (i: number): Point => {
    const [ax, ay] = points[i % count];
    const [bx, by] = points[(i + 1) % count];
    return [(ax + bx) / 2, (ay + by) / 2];
  };
  const [sx, sy] = mid(0);
  let d = `M${n(sx)} ${n(sy)}`;
  for (let i = 1; i <= count; i++) {
    const [cx, cy] = points[i % count];
    const [mx, my] = mid(i);
    d += ` Q${n(cx)} ${n(cy)} ${n(mx)} ${n(my)}`;
  }
  return `${d} Z`;
}

/** A rectangle with rounded corners. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const k = Math.min(r, w / 2, h / 2);
  return `M${n(x + k)} ${n(y)} L${n(x + w - k)} ${n(y)} Q${n(x + w)} ${n(y)} ${n(x + w)} ${n(y + k)} L${n(x + w)} ${n(y + h - k)} `
    + `Q${n(x + w)} ${n(y + h)} ${n(x + w - k)} ${n(y + h)} L${n(x + k)} ${n(y + h)} Q${n(x)} ${n(y + h)} ${n(x)} ${n(y + h - k)} `
    + `L${n(x)} ${n(y + k)} Q${n(x)} ${n(y)} ${n(x + k)} ${n(y)} Z`;
}

/** A limb: a tapered band from a to b, `wa` wide at a and `wb` wide at b, with round ends. */
export function limb(a: Point, b: Point, wa: number, wb: number): string {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = Math.hypot(dx, dy) || 1;
  const [px, py] = [-dy / length, dx / length];
  const ha = wa / 2;
  const hb = wb / 2;
  return `M${n(a[0] + px * ha)} ${n(a[1] + py * ha)} L${n(b[0] + px * hb)} ${n(b[1] + py * hb)} `
    + `A${n(hb)} ${n(hb)} 0 0 0 ${n(b[0] - px * hb)} ${n(b[1] - py * hb)} L${n(a[0] - px * ha)} ${n(a[1] - py * ha)} `
    + `A${n(ha)} ${n(ha)} 0 0 0 ${n(a[0] + px * ha)} ${n(a[1] + py * ha)} Z`;
}
