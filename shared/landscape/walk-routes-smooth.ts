// Turning the right-angled steps of a grid route into a path a figure or a road ribbon can follow.
// Every curve is accepted only where the caller's clearance test holds along all of it.
import { sin } from '../core/index';
import type { WalkPoint, WalkTest } from './walk-routes-types';
import { planarLength } from './walk-routes-types';

/** Largest gap between two samples of a segment that `clearSegment` tests, in scene units. */
const SAMPLE_STEP = 0.16;
/** Corner radii tried in turn, largest first. */
const CORNER_RADII = [1.3, 0.8, 0.4, 0.18] as const;
/** Sideways bends tried on long straight segments, in scene units at the segment's middle. */
const BENDS = [0.26, -0.26, 0.12, -0.12] as const;
/** Segments up to this length stay straight. */
const BEND_MIN_LENGTH = 3;

function distance(a: WalkPoint, b: WalkPoint): number {
  return planarLength(b.x - a.x, b.z - a.z);
}

/** The sum of the ground-plane lengths of consecutive segments; 0 for fewer than two points. */
export function pathLength(points: readonly WalkPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distance(points[i - 1], points[i]);
  return total;
}

/**
 * True when every sample of the segment passes `allowed`: the segment is cut into
 * max(1, ceil(length / 0.16)) equal parts and both ends are samples too.
 */
export function clearSegment(a: WalkPoint, b: WalkPoint, allowed: WalkTest): boolean {
  const dx = b.x - a.x;
  const dz = b.z - a.z;
  const parts = Math.max(1, Math.ceil(planarLength(dx, dz) / SAMPLE_STEP));
  for (let i = 0; i <= parts; i++) {
    const t = i / parts;
    if (!allowed({ x: a.x + dx * t, z: a.z + dz * t })) return false;
  }
  return true;
}

/**
 * The answer of `clearSegment` for a test that only looks at the point: the same samples, taken coarse to
 * fine (both ends, the middle, the quarters, …) so that a segment through an obstacle is refused after a
 * few samples rather than after walking up to it.
 */
export function clearSpan(a: WalkPoint, b: WalkPoint, allowed: WalkTest): boolean {
  const dx = b.x - a.x;
  const dz = b.z - a.z;
  const parts = Math.max(1, Math.ceil(planarLength(dx, dz) / SAMPLE_STEP));
  // Ends off the number line give no count of samples to reorder.
  if (!Number.isFinite(parts)) return clearSegment(a, b, allowed);
  const sample = (i: number): boolean => {
    const t = i / parts;
    return allowed({ x: a.x + dx * t, z: a.z + dz * t });
  };
  if (!sample(0) || !sample(parts)) return false;
  let step = 1;
  while (step * 2 < parts) step *= 2;
  // Every inner sample is an odd multiple of exactly one power of two below `parts`.
  for (; step >= 1; step /= 2) {
    for (let i = step; i < parts; i += 2 * step) if (!sample(i)) return false;
  }
  return true;
}

/** Whether every point passes the test and each point sees the next along a clear segment. */
function clearCurve(curve: readonly WalkPoint[], allowed: WalkTest): boolean {
  for (const point of curve) if (!allowed(point)) return false;
  for (let i = 1; i < curve.length; i++) if (!clearSegment(curve[i - 1], curve[i], allowed)) return false;
  return true;
}

/** Answers `clearSegment` between the i-th and j-th input points, for a caller that remembers the answers. */
export type SpanTest = (i: number, j: number) => boolean;

/** Keeps the first point and jumps each time to the farthest later point seen along a clear segment. */
function pullString(points: readonly WalkPoint[], allowed: WalkTest, span: SpanTest | null): WalkPoint[] {
  const last = points.length - 1;
  const pulled = [points[0]];
  let at = 0;
  while (at < last) {
    let next = at + 1;
    for (let j = last; j > at + 1; j--) {
      if (span ? span(at, j) : clearSpan(points[at], points[j], allowed)) {
        next = j;
        break;
      }
    }
    pulled.push(points[next]);
    at = next;
  }
  return pulled;
}

/** The 13 points of the quadratic Bézier arc that rounds corner b with radius r, or null for a degenerate corner. */
function cornerArc(a: WalkPoint, b: WalkPoint, c: WalkPoint, radius: number): WalkPoint[] | null {
  const ab = distance(a, b);
  const bc = distance(b, c);
  // A repeated point has no direction to round along.
  if (ab === 0 || bc === 0) return null;
  const r = Math.min(radius, 0.35 * ab, 0.35 * bc);
  const from = { x: b.x + ((a.x - b.x) / ab) * r, z: b.z + ((a.z - b.z) / ab) * r };
  const to = { x: b.x + ((c.x - b.x) / bc) * r, z: b.z + ((c.z - b.z) / bc) * r };
  const arc: WalkPoint[] = [];
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    const u = 1 - t;
    arc.push({ x: u * u * from.x + 2 * u * t * b.x + t * t * to.x, z: u * u * from.z + 2 * u * t * b.z + t * t * to.z });
  }
  return arc;
}

/** Replaces each inner corner by the first arc of the tried radii that stays clear; a corner keeps its point otherwise. */
function roundCorners(pulled: readonly WalkPoint[], allowed: WalkTest): WalkPoint[] {
  const out = [pulled[0]];
  for (let k = 1; k < pulled.length - 1; k++) {
    let rounded: WalkPoint[] | null = null;
    for (const radius of CORNER_RADII) {
      const arc = cornerArc(pulled[k - 1], pulled[k], pulled[k + 1], radius);
      if (arc && clearCurve(arc, allowed)) {
        rounded = arc;
        break;
      }
    }
    if (rounded) out.push(...rounded);
    else out.push(pulled[k]);
  }
  out.push(pulled[pulled.length - 1]);
  return out;
}

/** sin²(πt) at the 17 points t = i/16 of a bent segment, worked out once. */
const LIFTS: readonly number[] = Array.from({ length: 17 }, (_, i) => {
  const s = sin(Math.PI * (i / 16));
  return s * s;
});

/** The 17 points of segment a → b lifted sideways by sin²(πt) × bend. */
function bentSegment(a: WalkPoint, b: WalkPoint, length: number, bend: number): WalkPoint[] {
  const dx = b.x - a.x;
  const dz = b.z - a.z;
  const nx = -dz / length;
  const nz = dx / length;
  const curve: WalkPoint[] = [];
  for (let i = 0; i <= 16; i++) {
    const t = i / 16;
    const lift = LIFTS[i] * bend;
    curve.push({ x: a.x + t * dx + lift * nx, z: a.z + t * dz + lift * nz });
  }
  return curve;
}

/** Gives every segment longer than 3 units the first gentle bend that stays clear. */
function bendLongSegments(points: readonly WalkPoint[], allowed: WalkTest): WalkPoint[] {
  const out = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const length = distance(a, b);
    let bent: WalkPoint[] | null = null;
    if (length > BEND_MIN_LENGTH) {
      for (const bend of BENDS) {
        const curve = bentSegment(a, b, length, bend);
        if (clearCurve(curve, allowed)) {
          bent = curve;
          break;
        }
      }
    }
    if (bent) out.push(...bent.slice(1));
    else out.push(b);
  }
  return out;
}

/**
 * The smoothed path through `points`: string pulling, rounded corners and gentle bends, each kept only
 * where `allowed` holds along it. Starts and ends at the input's first and last points; fewer than
 * three points come back unchanged (as copies). `span`, when given, answers the straight segments between
 * input points in place of sampling them under `allowed`, and must answer exactly as `clearSegment` would.
 */
export function smoothPath(points: readonly WalkPoint[], allowed: WalkTest, span: SpanTest | null = null): WalkPoint[] {
  if (points.length < 3) return points.map((p) => ({ x: p.x, z: p.z }));
  const pulled = pullString(points, allowed, span);
  const rounded = roundCorners(pulled, allowed);
  const bent = bendLongSegments(rounded, allowed).map((p) => ({ x: p.x, z: p.z }));
  const first = points[0];
  const last = points[points.length - 1];
  bent[0] = { x: first.x, z: first.z };
  bent[bent.length - 1] = { x: last.x, z: last.z };
  return bent;
}
