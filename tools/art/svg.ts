// Small builders of SVG text shared by the artwork modules. Numbers are rounded to hundredths so
// that the same drawing always yields the same text, and so the same pixels.
import type { RandomSource } from '../../shared/core/index';

/** A number as SVG text, rounded to two decimals. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A view rectangle in drawing units. */
export type ViewBox = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** A whole SVG document of `width` × `height` pixels showing `view` of the drawing. */
export function svgDocument(width: number, height: number, view: ViewBox, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" `
    + `viewBox="${n(view.x)} ${n(view.y)} ${n(view.width)} ${n(view.height)}" preserveAspectRatio="none">`
    + `<defs>${defs}</defs>${body}</svg>`;
}

/** A gradient stop list: [offset 0..1, colour, opacity?] triples. */
export type Stops = ReadonlyArray<readonly [number, string, number?]>;

function stopsText(stops: Stops): string {
  return stops.map(([offset, colour, opacity]) =>
    `<stop offset="${n(offset)}" stop-color="${colour}"${opacity === undefined ? '' : ` stop-opacity="${n(opacity)}"`}/>`).join('');
}

/** A linear gradient from (x1, y1) to (x2, y2) in fractions of the painted box. */
export function linear(id: string, stops: Stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stopsText(stops)}</linearGradient>`;
}

/** A linear gradient in drawing units, the same for every shape that uses it. */
export function linearAt(id: string, stops: Stops, x1: number, y1: number, x2: number, y2: number): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stopsText(stops)}</linearGradient>`;
}

/** A radial gradient centred at (cx, cy) with radius r, in drawing units. */
export function radialAt(id: string, stops: Stops, cx: number, cy: number, r: number): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${stopsText(stops)}</radialGradient>`;
}

/** A radial gradient in fractions of the painted box. */
export function radial(id: string, stops: Stops, cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${stopsText(stops)}</radialGradient>`;
}

/** A Gaussian blur filter whose region is wide enough for soft cloud edges. */
export function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`;
}

/** A closed path through the points. */
export function polygon(points: ReadonlyArray<readonly [number, number]>): string {
  return points.map(([x, y], index) => `${index ? 'L' : 'M'}${n(x)} ${n(y)}`).join(' ') + ' Z';
}

/** A closed path through the points, smoothed by quadratic curves through the edge midpoints. */
export function smoothPolygon(points: ReadonlyArray<readonly [number, number]>): string {
  const count = points.length;
  const mid = (i: number): [number, number] => {
    const [ax, ay] = points[i % count];
    const [bx, by] = points[(i + 1) % count];
    return [(ax + bx) / 2, (ay + by) / 2];
  };
  const [sx, sy] = mid(0);
  let d = `M${n(sx)} ${n(sy)}`;
  for (let i = 1; i <= count; i += 1) {
    const [cx, cy] = points[i % count];
    const [mx, my] = mid(i);
    d += ` Q${n(cx)} ${n(cy)} ${n(mx)} ${n(my)}`;
  }
  return `${d} Z`;
}

/** A draw between `low` and `high`. */
export function between(random: RandomSource, low: number, high: number): number {
  return low + (high - low) * random();
}

/** Smooth 0..1 ease of a 0..1 progress (zero slope at both ends). */
export function smoothstep(progress: number): number {
  const t = Math.min(1, Math.max(0, progress));
  return t * t * (3 - 2 * t);
}
