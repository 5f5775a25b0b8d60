// The dawn sky of the launch artwork: the gradient, the sun's glow, the last stars, far islets,
// birds and the drifting cloud banks. Positions come from a seeded draw made once; the time `t`
// (seconds) only slides the clouds, so every frame of the film shows the same sky moving.
import { hashSeed, randomSource } from '../../shared/core/index';
import { between, blur, linearAt, n, radialAt, smoothPolygon } from './svg';

/** Width and height of the launch drawing, in drawing units (the start picture's pixels). */
export const SCENE_WIDTH = 709;
export const SCENE_HEIGHT = 1536;

/** Height of the dawn horizon, where the sun sits in the sea of clouds. */
export const HORIZON = 985;

/** Where the sun's disc stands. */
export const SUN = { x: 468, y: 985 } as const;

type Puff = { readonly dx: number; readonly dy: number; readonly rx: number; readonly ry: number };
type Cloud = { readonly x: number; readonly y: number; readonly scale: number; readonly speed: number; readonly puffs: readonly Puff[] };
type Star = { readonly x: number; readonly y: number; readonly r: number; readonly alpha: number };
type Islet = { readonly x: number; readonly y: number; readonly size: number; readonly points: ReadonlyArray<readonly [number, number]> };

/** The fixed layout of the sky, drawn once from the seed. */
export type SkyLayout = {
  readonly stars: readonly Star[];
  readonly islets: readonly Islet[];
  readonly far: readonly Cloud[];
  readonly near: readonly Cloud[];
  readonly sea: readonly Cloud[];
};

/** The sky's layout for a seed text; the same text always gives the same sky. */
export function skyLayout(seed: string): SkyLayout {
  const random = randomSource(hashSeed(seed));
  const stars: Star[] = [];
  for (let i = 0; i < 70; i += 1) {
    const y = between(random, 10, 520);
    stars.push({ x: between(random, 0, SCENE_WIDTH), y, r: between(random, 0.6, 1.7), alpha: between(random, 0.25, 0.85) * (1 - y / 620) });
  }
  const cloud = (yLow: number, yHigh: number, scaleLow: number, scaleHigh: number, speed: number): Cloud => {
    const puffs: Puff[] = [];
    const count = 5 + Math.floor(random() * 5);
    for (let i = 0; i < count; i += 1) {
      const dx = between(random, -1, 1) * 90;
      puffs.push({ dx, dy: between(random, -18, 6) * (1 - Math.abs(dx) / 140), rx: between(random, 30, 62), ry: between(random, 16, 30) });
    }
    return { x: between(random, -120, SCENE_WIDTH + 120), y: between(random, yLow, yHigh), scale: between(random, scaleLow, scaleHigh), speed: speed * between(random, 0.7, 1.3), puffs };
  };
  const far = Array.from({ length: 7 }, () => cloud(520, 900, 0.6, 1.1, 4));
  const near = Array.from({ length: 6 }, () => cloud(860, 1160, 1.1, 1.7, 9));
  const sea = Array.from({ length: 9 }, () => cloud(1040, 1330, 1.6, 2.4, 6));
  const islets: Islet[] = [
    { x: 96, y: 470, size: 46 }, { x: 628, y: 610, size: 34 }, { x: 70, y: 905, size: 26 }, { x: 650, y: 1010, size: 22 }, { x: 210, y: 330, size: 18 },
  ].map((islet) => ({ ...islet, points: isletOutline(random, islet.size) }));
  return { stars, islets, far, near, sea };
}

function isletOutline(random: () => number, size: number): Array<[number, number]> {
  const points: Array<[number, number]> = [[-size, 0], [-size * 0.5, -size * 0.22], [size * 0.4, -size * 0.25], [size, 0]];
  const steps = 6;
  for (let i = 1; i < steps; i += 1) {
    const along = 1 - (2 * i) / steps;
    const depth = (1 - Math.abs(along)) * size * 1.3;
    points.push([along * size * 0.95 + between(random, -4, 4), depth * between(random, 0.75, 1.05) + 4]);
  }
  return points;
}

/** Gradient and filter definitions the sky needs. */
export function skyDefs(): string {
  return linearAt('sky', [
    [0, '#10163a'], [0.16, '#232a63'], [0.33, '#5a4a8c'], [0.47, '#b9769d'], [0.57, '#f09a86'],
    [0.63, '#ffd49c'], [0.655, '#ffe6bd'], [0.69, '#f2c0b0'], [0.77, '#a08bbb'], [0.88, '#4f4d8b'], [1, '#1d2354'],
  ], 0, 0, 0, SCENE_HEIGHT)
    + radialAt('sunGlow', [[0, '#fff6dc', 1], [0.08, '#ffe7b0', 0.95], [0.3, '#ffc38a', 0.45], [1, '#ff9c7a', 0]], SUN.x, SUN.y, 430)
    + linearAt('islet', [[0, '#c39bb4'], [1, '#6f5f9a', 0.4]], 0, -20, 0, 60)
    + blur('softFar', 7) + blur('softNear', 10) + blur('softSea', 14) + blur('softStar', 0.6);
}

/** The sky behind the island: gradient, stars, sun, far islets and the far clouds, at time t seconds. */
export function skyBack(layout: SkyLayout, t: number): string {
  const stars = layout.stars.map((s) => `<circle cx="${n(s.x)}" cy="${n(s.y)}" r="${n(s.r)}" fill="#fff7e8" opacity="${n(s.alpha)}"/>`).join('');
  const islets = layout.islets.map((i) =>
    `<g transform="translate(${n(i.x)} ${n(i.y)})"><path d="${smoothPolygon(i.points)}" fill="url(#islet)" opacity="0.8"/>`
    + `<path d="M${n(-i.size)} 0 Q0 ${n(-i.size * 0.3)} ${n(i.size)} 0 Z" fill="#8da07c" opacity="0.7"/></g>`).join('');
  return `<rect x="-200" y="-200" width="${SCENE_WIDTH + 400}" height="${SCENE_HEIGHT + 400}" fill="url(#sky)"/>`
    + `<g filter="url(#softStar)">${stars}</g>`
    + `<circle cx="${SUN.x}" cy="${SUN.y}" r="430" fill="url(#sunGlow)"/>`
    + `<circle cx="${SUN.x}" cy="${SUN.y}" r="26" fill="#fff9ea" opacity="0.9"/>`
    + islets
    + cloudLayer(layout.far, t, '#f7c9c0', '#fbe3d6', 'softFar', 0.75)
    + birds(t);
}

/** The clouds in front of the island's foot and the calm sea of clouds below it, at time t seconds. */
export function skyFront(layout: SkyLayout, t: number): string {
  return cloudLayer(layout.near, t, '#c9a9cf', '#f4d3d3', 'softNear', 0.8)
    + cloudLayer(layout.sea, t, '#6c63a3', '#a28fc0', 'softSea', 0.9);
}

function cloudLayer(clouds: readonly Cloud[], t: number, body: string, light: string, filter: string, opacity: number): string {
  const span = SCENE_WIDTH + 460;
  const shapes = clouds.map((cloud) => {
    const x = (((cloud.x + 230 + cloud.speed * t) % span) + span) % span - 230;
    const puffs = cloud.puffs.map((p) =>
      `<ellipse cx="${n(p.dx)}" cy="${n(p.dy)}" rx="${n(p.rx)}" ry="${n(p.ry)}" fill="${body}"/>`
      + `<ellipse cx="${n(p.dx + p.rx * 0.15)}" cy="${n(p.dy - p.ry * 0.35)}" rx="${n(p.rx * 0.7)}" ry="${n(p.ry * 0.5)}" fill="${light}"/>`).join('');
    return `<g transform="translate(${n(x)} ${n(cloud.y)}) scale(${n(cloud.scale)})">${puffs}</g>`;
  }).join('');
  return `<g filter="url(#${filter})" opacity="${n(opacity)}">${shapes}</g>`;
}

function birds(t: number): string {
  const flock: Array<[number, number, number]> = [[150, 560, 1], [176, 548, 0.8], [196, 566, 0.9], [226, 552, 0.7]];
  return flock.map(([x, y, size], index) => {
    const bx = x + t * 5;
    const flap = Math.sin(t * 4 + index * 1.7) * 3 * size;
    return `<path d="M${n(bx - 9 * size)} ${n(y - flap)} Q${n(bx - 4 * size)} ${n(y - 5 * size)} ${n(bx)} ${n(y)} Q${n(bx + 4 * size)} ${n(y - 5 * size)} ${n(bx + 9 * size)} ${n(y - flap)}" `
      + 'fill="none" stroke="#3e2f5c" stroke-width="1.6" stroke-linecap="round" opacity="0.7"/>';
  }).join('');
}
