// View maths shared by the 3D sector and the 2D atlas: both show one plane, a realm site being
// ISLAND_SPACING scene units wide, under the same isometric projection. A view is a fractional realm
// centre, a span (the visible height in scene units, in the screen plane) and a canvas size in pixels.
import { citadelLevel } from '../city/index';
import type { Player } from '../city/index';
import { REALM_SIZE } from './realm-record';
import type { RealmPoint } from '../core/index';

/** Scene units between neighbouring realm sites. */
export const ISLAND_SPACING = 144;
/** Site rows visible vertically at the widest zoom. */
export const MAX_VISIBLE_SITES = 100;
/** Screen-plane height in scene units of one site row, 144 × √(2/3) ≈ 117.5755. */
export const MAP_ROW_HEIGHT = ISLAND_SPACING * Math.sqrt(2 / 3);
/** The widest span, MAX_VISIBLE_SITES rows ≈ 11,757.55: a fifth of the realm's isometric height. */
export const MAX_MAP_SPAN = MAX_VISIBLE_SITES * MAP_ROW_HEIGHT;

/** A point on the canvas in pixels from the top left. */
export type ScreenPoint = { x: number; y: number };
/** The camera of a map view. */
export type MapView = { center: RealmPoint; span: number; width: number; height: number };
/** Level of detail: the 3D sector, the atlas with island pictures, the atlas with markers. */
export type MapLOD = 'city' | 'islands' | 'pins';
/** An inclusive range of integer sites. */
export type SiteBounds = { minX: number; maxX: number; minY: number; maxY: number };

const SQRT2 = Math.SQRT2;
const SQRT6 = Math.sqrt(6);
const LAST_SITE = REALM_SIZE - 1;

/** The number value of n (0 when it is not a number, numeric text counts) clamped to 0..499, unrounded. */
export function clampCoordinate(n: unknown): number {
  const value = Number(n);
  if (Number.isNaN(value)) return 0;
  return Math.min(LAST_SITE, Math.max(0, value));
}

/** The city view's span for a canvas of that shape, max(170, 235 × height / width); also the atlas threshold. */
export function mapStartSpan(width: number, height: number): number {
  return Math.max(170, (235 * height) / width);
}

/** "city" up to the start span, "islands" below three times it, "pins" beyond. */
export function mapLOD(span: number, start: number): MapLOD {
  if (span <= start) return 'city';
  return span < 3 * start ? 'islands' : 'pins';
}

/** The size factor of island pictures in the atlas: start / span, within 1/3..1. */
export function islandPictureScale(span: number, start: number): number {
  return Math.max(1 / 3, Math.min(1, start / span));
}

/** The screen point of realm point (x, y): (0, 0) at the top of the diamond, x down-right, y down-left. */
export function projectRealm(x: number, y: number, center: RealmPoint, width: number, height: number, span: number): ScreenPoint {
  const dx = (x - center.x) * ISLAND_SPACING;
  const dy = (y - center.y) * ISLAND_SPACING;
  return {
    x: width / 2 + (((dx - dy) / SQRT2) * height) / span,
    y: height / 2 + (((dx + dy) / SQRT6) * height) / span,
  };
}

/** The fractional realm point under a pixel; neither rounded nor clamped. */
export function unprojectRealm(screenX: number, screenY: number, center: RealmPoint, width: number, height: number, span: number): RealmPoint {
  const a = (((screenX - width / 2) / height) * span / ISLAND_SPACING) * SQRT2;
  const b = (((screenY - height / 2) / height) * span / ISLAND_SPACING) * SQRT6;
  return { x: center.x + (a + b) / 2, y: center.y + (b - a) / 2 };
}

/**
 * A pan from `from` to `to` together with a zoom by `factor` (span clamped to minSpan..MAX_MAP_SPAN):
 * the realm point under `from` ends under `to`, which a zoom followed by a separate pan would not keep.
 */
export function transformMapView(view: MapView, from: ScreenPoint, to: ScreenPoint, factor = 1, minSpan = 8): { center: RealmPoint; span: number } {
  const { center, span, width, height } = view;
  const anchor = unprojectRealm(from.x, from.y, center, width, height, span);
  const nextSpan = Math.min(MAX_MAP_SPAN, Math.max(minSpan, span * factor));
  const at = unprojectRealm(to.x, to.y, center, width, height, nextSpan);
  return {
    center: { x: clampCoordinate(center.x + anchor.x - at.x), y: clampCoordinate(center.y + anchor.y - at.y) },
    span: nextSpan,
  };
}

// The outer edges of sites 225..274, in drawing order.
const SEALED_CORNERS: readonly RealmPoint[] = [
  { x: 224.5, y: 224.5 },
  { x: 274.5, y: 224.5 },
  { x: 274.5, y: 274.5 },
  { x: 224.5, y: 274.5 },
];

/** The four screen corners of the sealed centre, or null when the square lies wholly to one side of the screen. */
export function sealedRegionPolygon(center: RealmPoint, width: number, height: number, span: number): ScreenPoint[] | null {
  const corners = SEALED_CORNERS.map((corner) => projectRealm(corner.x, corner.y, center, width, height, span));
  if (corners.every((p) => p.x < 0) || corners.every((p) => p.x > width)) return null;
  if (corners.every((p) => p.y < 0) || corners.every((p) => p.y > height)) return null;
  return corners;
}

/**
 * The instant (ms since the epoch) at which to draw server-timed movement: the server time plus the
 * local time since it arrived, clamped to 0..1000 ms so motion stops a second after a stalled
 * connection. `time` and `receivedAt` read one local clock (a missing receipt counts as now); without
 * a finite server time the caller's wall clock (`wallClock`, e.g. `Date.now`) is read instead.
 */
export function mapAnimationTime(serverTime: unknown, receivedAt: number | null | undefined, time: number, wallClock: () => number): number {
  if (typeof serverTime !== 'number' || !Number.isFinite(serverTime)) return wallClock();
  const since = time - (receivedAt ?? time);
  return serverTime + Math.min(1000, Math.max(0, since));
}

/** The integer site range seen by the screen widened by `padding` pixels on each side, within 0..499. */
export function viewportBounds(center: RealmPoint, width: number, height: number, span: number, padding = 100): SiteBounds {
  const corners = [
    unprojectRealm(-padding, -padding, center, width, height, span),
    unprojectRealm(width + padding, -padding, center, width, height, span),
    unprojectRealm(-padding, height + padding, center, width, height, span),
    unprojectRealm(width + padding, height + padding, center, width, height, span),
  ];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return {
    minX: Math.max(0, Math.floor(Math.min(...xs))),
    maxX: Math.min(LAST_SITE, Math.ceil(Math.max(...xs))),
    minY: Math.max(0, Math.floor(Math.min(...ys))),
    maxY: Math.min(LAST_SITE, Math.ceil(Math.max(...ys))),
  };
}

/** 2 from citadel level 20, 1 from 10, else 0 (also without a player): discoveries open up to this `unlock`. */
export function discoveryStage(player: Readonly<Player> | null | undefined): number {
  if (!player) return 0;
  const level = citadelLevel(player);
  if (level >= 20) return 2;
  return level >= 10 ? 1 : 0;
}
