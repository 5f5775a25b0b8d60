// The pictures of painted materials: a flat colour, soft brush noise and one pattern per surface kind,
// with a style motif on cloth. Every random number comes from the generator handed in, in drawing
// order, so one generator seed always gives the same strokes.
import type { RandomSource } from '../../shared/index';
import { mapChannels, type SurfaceKind } from './kit-colours';
import type { PaintContext } from './paint-surface';

/** Texture side in pixels: the kinds seen large or in detail get 256, the rest 128. */
export function textureSize(kind: string): 256 | 128 {
  return kind === 'stone' || kind === 'roof' || kind === 'cloth' || kind === 'banner' || kind === 'wood' ? 256 : 128;
}

/**
 * `colour` ("#rrggbb") moved towards white by `amount` > 0 (v + (255 − v)·amount) or towards black
 * otherwise (v·(1 + amount)), each channel rounded; as lower-case "#rrggbb".
 */
export function tint(colour: string, amount: number): string {
  return mapChannels(colour, (v) => (amount > 0 ? v + (255 - v) * amount : v * (1 + amount)));
}

const TURN = Math.PI * 2;

/** Paints the whole picture of (colour, kind, style) on a square context of side `n`. */
export function paintTexture(ctx: PaintContext, n: number, colour: string, kind: SurfaceKind | string, style: string, random: RandomSource): void {
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, n, n);
  brushNoise(ctx, n, kind === 'grass' || kind === 'foliage', random);
  const t = (amount: number) => tint(colour, amount);
  switch (kind) {
    case 'stone': return ashlar(ctx, n, t, random);
    case 'roof': return tiles(ctx, n, t);
    case 'wood': return planks(ctx, n, t);
    case 'banner': return bannerCloth(ctx, n, colour);
    case 'cloth': return weave(ctx, n, t, style);
    case 'grass': return dabs(ctx, n, t, random, 100, 1.5, 3, 0.18, true);
    case 'foliage': return dabs(ctx, n, t, random, 65, 3, 6, 0.25, false);
    case 'rock': return strata(ctx, n, t, random);
    case 'water': return ripples(ctx, n, t, random);
    case 'metal': return sheen(ctx, n, t, random);
    default: return; // paint, skin and anything else: the flat colour and its brush noise
  }
}

type Tint = (amount: number) => string;

function brushNoise(ctx: PaintContext, n: number, soft: boolean, random: RandomSource): void {
  for (let i = 0; i < 120; i++) {
    ctx.globalAlpha = soft ? 0.004 + random() * 0.009 : 0.025 + random() * 0.035;
    const x = random() * n;
    const y = random() * n;
    const rx = 4 + random() * 24;
    const ry = 1 + random() * 6;
    const rotation = random() * 0.6;
    ctx.fillStyle = i % 2 ? '#ffffff' : '#182d36';
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, rotation, 0, TURN);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

function strokePath(ctx: PaintContext, colour: string, width: number, points: readonly (readonly [number, number])[]): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(points[0][0], points[0][1]);
  for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
  ctx.stroke();
}

/** Offset ashlar: five courses of blocks a third of the side wide, every other course shifted by half a block. */
function ashlar(ctx: PaintContext, n: number, t: Tint, random: RandomSource): void {
  const h = n / 5;
  const w = n / 3;
  for (let row = -1; row <= 5; row++) {
    for (let col = -1; col <= 3; col++) {
      const x = col * w + (Math.abs(row) % 2 ? w / 2 : 0);
      const y = row * h;
      ctx.fillStyle = t(-0.18);
      ctx.fillRect(x, y, w, 3);
      ctx.fillRect(x, y, 3, h);
      ctx.fillStyle = t(0.24);
      ctx.fillRect(x + 4, y + 4, w - 8, 2);
      ctx.fillRect(x + 4, y + 4, 2, h - 9);
      ctx.fillStyle = t(-0.06);
      ctx.fillRect(x + w - 5, y + 5, 2, h - 7);
      ctx.fillRect(x + 5, y + h - 4, w - 8, 2);
      if (random() > 0.6) strokePath(ctx, t(-0.13), 1, [[x + 0.6 * w, y + 8], [x + 0.69 * w, y + 0.4 * h], [x + 0.6 * w, y + 0.58 * h]]);
    }
  }
}

/** Scalloped roof tiles: seven courses, each tile shaded top to bottom with a rounded lower edge. */
function tiles(ctx: PaintContext, n: number, t: Tint): void {
  const h = n / 7;
  const w = n / 6;
  for (let row = -1; row <= 7; row++) {
    for (let col = -1; col <= 6; col++) {
      const x = col * w + (Math.abs(row) % 2 ? w / 2 : 0);
      const y = row * h;
      const gradient = ctx.createLinearGradient(0, y, 0, y + h);
      gradient.addColorStop(0, t(0.16));
      gradient.addColorStop(0.7, t(0));
      gradient.addColorStop(1, t(-0.25));
      ctx.fillStyle = gradient;
      ctx.fillRect(x, y, w - 1, h - 2);
      ctx.strokeStyle = t(-0.29);
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(x, y + 1);
      ctx.lineTo(x + 1, y + h - 4);
      ctx.quadraticCurveTo(x + w / 2, y + h + 1, x + w - 2, y + h - 4);
      ctx.stroke();
      strokePath(ctx, t(0.34), 1, [[x + 4, y + 3], [x + w - 5, y + 3]]);
    }
  }
}

/** Five vertical planks with seams, grain and one knot each. */
function planks(ctx: PaintContext, n: number, t: Tint): void {
  for (let i = 0; i < 5; i++) {
    const x = (i * n) / 5;
    ctx.fillStyle = t(-0.23);
    ctx.fillRect(x, 0, 2, n);
    ctx.fillStyle = t(0.26);
    ctx.fillRect(x + 3, 0, 1, n);
    ctx.lineWidth = 1;
    for (let j = 0; j < 4; j++) {
      ctx.strokeStyle = j % 2 ? t(0.13) : t(-0.13);
      ctx.beginPath();
      ctx.moveTo(x + 8 + 8 * j, 0);
      ctx.bezierCurveTo(x + 1 + 8 * j, 0.35 * n, x + 17 + 8 * j, 0.7 * n, x + 8 + 8 * j, n);
      ctx.stroke();
    }
    ctx.strokeStyle = t(-0.28);
    ctx.beginPath();
    ctx.ellipse(x + 0.09 * n, n * (0.24 + 0.12 * i), 3, 9, 0.1, 0, TURN);
    ctx.stroke();
  }
}

/** A woven grid with a double border and the style's motif at the centre. */
function weave(ctx: PaintContext, n: number, t: Tint, style: string): void {
  const light = t(0.06);
  const dark = t(-0.07);
  for (let i = 0; i < n; i += 4) {
    ctx.fillStyle = light;
    ctx.fillRect(i, 0, 1, n);
    ctx.fillStyle = dark;
    ctx.fillRect(0, i, n, 1);
  }
  ctx.strokeStyle = t(0.42);
  ctx.lineWidth = 3;
  ctx.strokeRect(9, 9, n - 18, n - 18);
  ctx.lineWidth = 1;
  ctx.strokeRect(15, 15, n - 30, n - 30);
  motif(ctx, n / 2, n / 2, 0.2 * n, t(0.6), style);
}

/** The style's emblem on cloth, centred on (x, y) with radius r, in one colour. */
export function motif(ctx: PaintContext, x: number, y: number, r: number, colour: string, style: string): void {
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = Math.max(1, 0.18 * r);
  ctx.beginPath();
  if (style === 'jade') {
    ctx.moveTo(x, y - r);
    ctx.quadraticCurveTo(x + r, y - 0.3 * r, x, y + r);
    ctx.quadraticCurveTo(x - r, y + 0.3 * r, x, y - r);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(x, y + r);
    ctx.lineTo(x, y - r);
    ctx.stroke();
  } else if (style === 'sunforge') {
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      ctx.moveTo(x + Math.cos(a) * 0.6 * r, y + Math.sin(a) * 0.6 * r);
      ctx.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
    }
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(x, y, 0.35 * r, 0, TURN);
    ctx.stroke();
  } else if (style === 'frost') {
    for (let k = 0; k < 6; k++) {
      const a = (k * Math.PI) / 3;
      ctx.moveTo(x, y);
      ctx.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
    }
    ctx.stroke();
  } else {
    ctx.moveTo(x, y - r);
    ctx.lineTo(x + 0.65 * r, y);
    ctx.lineTo(x, y + r);
    ctx.lineTo(x - 0.65 * r, y);
    ctx.closePath();
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(x, y, 0.18 * r, 0, TURN);
    ctx.fill();
  }
}

/** A banner: flat colour (the brush noise painted over), a gold frame and the gold griffin emblem. */
function bannerCloth(ctx: PaintContext, n: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, n, n);
  ctx.strokeStyle = '#ffd36a';
  ctx.lineWidth = 8;
  ctx.strokeRect(6, 6, n - 12, n - 12);
  emblem(ctx, n);
}

const EMBLEM_BODY: readonly (readonly [number, number])[] = [
  [19, 3], [36, -5], [40, -16], [46, -13], [43, 1], [20, 17], [13, 20], [21, 36], [9, 42], [-4, 40], [3, 33], [-11, 24], [-21, 35], [-34, 34], [-30, 28], [-19, 10],
];

/** The emblem, drawn in a 110-unit design space centred at (0.5n, 0.53n), y downward. */
function emblem(ctx: PaintContext, n: number): void {
  ctx.save();
  ctx.translate(0.5 * n, 0.53 * n);
  ctx.scale(n / 110, n / 110);
  ctx.lineWidth = 7;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.fillStyle = '#ffd365';
  ctx.strokeStyle = '#ffd365';
  ctx.beginPath();
  ctx.moveTo(-4, 12);
  ctx.bezierCurveTo(-19, 0, -7, -22, 4, -25);
  ctx.bezierCurveTo(27, -34, 22, -9, 10, -8);
  for (const [x, y] of EMBLEM_BODY) ctx.lineTo(x, y);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-12, 6);
  ctx.bezierCurveTo(-37, 3, -16, -40, -34, -38);
  ctx.bezierCurveTo(-44, -37, -43, -21, -35, -21);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(6, -13);
  ctx.lineTo(-10, -8);
  ctx.lineTo(-25, -17);
  ctx.lineTo(-29, -29);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(10, -29);
  for (const [x, y] of [[7, -41], [16, -34], [24, -40], [22, -26]] as const) ctx.lineTo(x, y);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** Soft dabs of lighter and darker shades; grass adds small two-blade tufts. */
function dabs(ctx: PaintContext, n: number, t: Tint, random: RandomSource, count: number, r0: number, rSpread: number, shade: number, tufts: boolean): void {
  for (let i = 0; i < count; i++) {
    const x = random() * n;
    const y = random() * n;
    const r = r0 + random() * rSpread;
    ctx.fillStyle = t((random() - 0.45) * shade);
    ctx.beginPath();
    ctx.ellipse(x, y, r, 0.48 * r, -0.5, 0, TURN);
    ctx.fill();
  }
  if (!tufts) return;
  ctx.strokeStyle = t(-0.12);
  ctx.lineWidth = 1;
  for (let i = 0; i < 30; i++) {
    const x = random() * n;
    const y = random() * n;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x - 2, y - 4);
    ctx.moveTo(x, y);
    ctx.lineTo(x + 2, y - 5);
    ctx.stroke();
  }
}

/** Light and dark strata strokes across the rock. */
function strata(ctx: PaintContext, n: number, t: Tint, random: RandomSource): void {
  for (let i = 0; i < 12; i++) {
    const x = random() * n;
    const y = random() * n;
    const width = 2 + random() * 3;
    strokePath(ctx, i % 3 === 0 ? t(0.25) : t(-0.2), width, [[x, y], [x + 15, y + 4], [x + 29, y + 1]]);
  }
}

/** Light ripple curves on water. */
function ripples(ctx: PaintContext, n: number, t: Tint, random: RandomSource): void {
  for (let i = 0; i < 18; i++) {
    const x = random() * n;
    const y = random() * n;
    ctx.strokeStyle = t(0.28 + random() * 0.2);
    ctx.lineWidth = 1 + random() * 2;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.bezierCurveTo(x + 7, y - 2, x + 14, y + 2, x + 24, y);
    ctx.stroke();
  }
}

/** A diagonal sheen over the whole sheet and ten fine scratches. */
function sheen(ctx: PaintContext, n: number, t: Tint, random: RandomSource): void {
  const gradient = ctx.createLinearGradient(0, 0, n, n);
  gradient.addColorStop(0, '#ffffff35');
  gradient.addColorStop(0.42, '#ffffff00');
  gradient.addColorStop(0.65, '#18293322');
  gradient.addColorStop(1, '#ffffff20');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, n, n);
  for (let i = 0; i < 10; i++) {
    const y = random() * n;
    strokePath(ctx, t(0.22), 0.6, [[0, y], [n, y + 0.1 * n]]);
  }
}
