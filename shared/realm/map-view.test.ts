/*
 * Pins down the pure view maths by checking constants, projections, zoom steps and ranges against
 * hand-computed numbers. Most geometric checks run on one canvas of W × H pixels and depend on
 * projectRealm and unprojectRealm being exact inverses, so the pan, zoom and viewport tests use
 * one of the pair to judge functions built on them. Nothing is mutated between tests: each call
 * takes its centre, span and size as arguments. The last groups leave geometry and cover the
 * extrapolated animation clock and the stage derived from the citadel's level.
 */
import { describe, expect, test } from 'vitest';
import {
  ISLAND_SPACING,
  MAP_ROW_HEIGHT,
  MAX_MAP_SPAN,
  clampCoordinate,
  discoveryStage,
  islandPictureScale,
  mapAnimationTime,
  mapLOD,
  mapStartSpan,
  projectRealm,
  sealedRegionPolygon,
  transformMapView,
  unprojectRealm,
  viewportBounds,
} from './map-view';
import type { Player } from '../city/index';

/**
 * With H at 720, round spans give easy scales: span 360 draws 2 pixels per scene unit, span 400
 * draws 1.8.
 */
const W = 1280;
const H = 720;

describe('map constants', () => {
  // 100 rows × 117.5755 give 11,757.55, and five such spans cover the 500 rows of the whole realm.
  // Changing the spacing or the row count moves the zoom limit, so the numbers are written out
  // here and not derived from the constants.
  test('a site row is 144·√(2/3) high and the widest span shows 100 rows, a fifth of the realm', () => {
    expect(ISLAND_SPACING).toBe(144);
    expect(MAP_ROW_HEIGHT).toBeCloseTo(117.5755, 4);
    expect(MAX_MAP_SPAN).toBeCloseTo(11757.55, 2);
    expect(MAX_MAP_SPAN * 5).toBeCloseTo(500 * 144 * Math.sqrt(2 / 3), 6);
  });
});

describe('clampCoordinate', () => {
  // Input of unknown type goes through Number() first, so "17" counts as 17 and both "abc" and
  // undefined become NaN, then 0. The fraction of 12.75 has to survive because view centres are
  // fractional; rounding here would make panning jump from site to site.
  test.each([
    { name: 'numeric text', n: '17', value: 17 },
    { name: 'text that is no number', n: 'abc', value: 0 },
    { name: 'beyond the last site', n: 612.4, value: 499 },
    { name: 'below zero', n: -3, value: 0 },
    { name: 'a fraction is kept', n: 12.75, value: 12.75 },
    { name: 'missing', n: undefined, value: 0 },
    { name: 'not a number', n: Number.NaN, value: 0 },
  ])('$name', ({ n, value }) => expect(clampCoordinate(n)).toBe(value));
});

describe('start span, level of detail and picture scale', () => {
  // The formula is max(170, 235 × height / width). A 1000 × 500 canvas gives 117.5 and falls back
  // to 170, while 500 × 1000 gives 470, so a narrow canvas starts further out.
  test.each([
    { name: 'a wide canvas keeps the floor of 170', width: 1000, height: 500, span: 170 },
    { name: 'a tall canvas widens the span', width: 500, height: 1000, span: 470 },
  ])('$name', ({ width, height, span }) => expect(mapStartSpan(width, height)).toBe(span));

  // Both borders are fixed: a span equal to the start still counts as city, and 3 × 170 = 510
  // already counts as pins, because the first comparison is inclusive and the second strict.
  test.each([
    { name: 'the start span itself is the city', span: 170, lod: 'city' },
    { name: 'just below three times the start shows islands', span: 509.9, lod: 'islands' },
    { name: 'three times the start shows pins', span: 510, lod: 'pins' },
  ])('$name', ({ span, lod }) => expect(mapLOD(span, 170)).toBe(lod));

  // The factor is start / span held within 1/3..1: 170 / 340 = 0.5, 170 / 1000 = 0.17 is raised to
  // 1/3, and 170 / 100 = 1.7 is cut to 1.
  test.each([
    { name: 'twice the start halves the pictures', span: 340, scale: 0.5 },
    { name: 'far out the pictures stop at a third', span: 1000, scale: 1 / 3 },
    { name: 'closer than the start they stay whole', span: 100, scale: 1 },
  ])('$name', ({ span, scale }) => expect(islandPictureScale(span, 170)).toBe(scale));
});

describe('projection', () => {
  // A fractional centre, with x and y unequal, exposes any rounding or any swap of the two axes.
  const center = { x: 120.25, y: 300.5 };

  test('the centre is the middle of the screen', () => {
    expect(projectRealm(center.x, center.y, center, W, H, 400)).toEqual({ x: W / 2, y: H / 2 });
  });

  test('growing x runs down to the right, growing y down to the left; (0, 0) tops the diamond', () => {
    const origin = projectRealm(center.x, center.y, center, W, H, 400);
    const right = projectRealm(center.x + 1, center.y, center, W, H, 400);
    const left = projectRealm(center.x, center.y + 1, center, W, H, 400);
    expect(right.x).toBeGreaterThan(origin.x);
    expect(right.y).toBeGreaterThan(origin.y);
    expect(left.x).toBeLessThan(origin.x);
    expect(left.y).toBeGreaterThan(origin.y);
    // 249.5 is the midpoint of sites 0..499, and five widest spans show all 500 rows. Site (0, 0)
    // then lands about 0.7 pixels below the top edge, and the other three corners of the diamond
    // must lie lower.
    const whole = { x: 249.5, y: 249.5 };
    const top = projectRealm(0, 0, whole, W, H, MAX_MAP_SPAN * 5);
    for (const [x, y] of [[499, 0], [0, 499], [499, 499]]) expect(projectRealm(x, y, whole, W, H, MAX_MAP_SPAN * 5).y).toBeGreaterThan(top.y);
  });

  test('one site step along x is 144 units to the right over √2 and down over √6, scaled by height / span', () => {
    // Span 360 on a 720-pixel canvas gives the factor 2 in the expected values: one step along x
    // moves the point by about 203.65 pixels right and 117.58 down.
    const p = projectRealm(center.x + 1, center.y, center, W, H, 360);
    expect(p.x).toBeCloseTo(W / 2 + (144 / Math.SQRT2) * 2, 9);
    expect(p.y).toBeCloseTo(H / 2 + (144 / Math.sqrt(6)) * 2, 9);
  });

  test.each([
    { name: 'a site', x: 10, y: 20, span: 170 },
    { name: 'a fractional airship', x: 333.33, y: 3.7, span: 5000 },
    { name: 'a point far off screen', x: 499, y: 0, span: 200 },
  ])('unprojecting the projection of $name gives it back', ({ x, y, span }) => {
    // The third case projects far outside the canvas, and the inverse must still return it:
    // neither function clamps, so callers that need a site inside the realm have to clamp for
    // themselves.
    const p = projectRealm(x, y, center, W, H, span);
    const back = unprojectRealm(p.x, p.y, center, W, H, span);
    expect(back.x).toBeCloseTo(x, 9);
    expect(back.y).toBeCloseTo(y, 9);
  });
});

describe('transformMapView', () => {
  const view = { center: { x: 250, y: 250 }, span: 400, width: W, height: H };

  test('the realm point under the fingers stays under them through pan and zoom together', () => {
    const from = { x: 300, y: 200 };
    const to = { x: 500, y: 420 };
    // The anchor is read with the old centre and span, and the point under `to` with the new ones.
    // Equality of the two is what keeps a pinch from sliding. It holds only while the new centre
    // is not clamped, which is why the view sits in the middle of the realm.
    const anchor = unprojectRealm(from.x, from.y, view.center, W, H, view.span);
    const next = transformMapView(view, from, to, 0.5);
    expect(next.span).toBe(200);
    const under = unprojectRealm(to.x, to.y, next.center, W, H, next.span);
    expect(under.x).toBeCloseTo(anchor.x, 9);
    expect(under.y).toBeCloseTo(anchor.y, 9);
  });

  test('a pure pan keeps the span and moves the centre against the drag', () => {
    // Dragging 100 pixels right moves the centre to about (249.73, 250.27), so the old centre
    // (250, 250) now projects to x = 740. The omitted arguments leave factor at 1 and minSpan at
    // 8.
    const next = transformMapView(view, { x: 640, y: 360 }, { x: 740, y: 360 });
    expect(next.span).toBe(400);
    const moved = projectRealm(250, 250, next.center, W, H, next.span);
    expect(moved.x).toBeCloseTo(740, 9);
    expect(moved.y).toBeCloseTo(360, 9);
  });

  test.each([
    { name: 'a pinch by 100 at the widest zoom stays at the widest span', span: MAX_MAP_SPAN, factor: 100, minSpan: 8, expected: MAX_MAP_SPAN },
    { name: 'a pinch in stops at the minimum span', span: 20, factor: 0.01, minSpan: 8, expected: 8 },
    { name: 'a caller may raise the minimum', span: 400, factor: 0.1, minSpan: 170, expected: 170 },
  ])('$name', ({ span, factor, minSpan, expected }) => {
    // Using one point for both `from` and `to` removes the pan, leaving only the span clamp under
    // test: 20 × 0.01 = 0.2 is raised to 8, and 400 × 0.1 = 40 to the caller's 170.
    const c = { x: 640, y: 360 };
    expect(transformMapView({ ...view, span }, c, c, factor, minSpan).span).toBe(expected);
  });

  test.each([
    { name: 'dragging the map far down-right stops at the first site', center: { x: 3, y: 3 }, to: { x: 640 + 5000, y: 360 + 5000 }, expected: { x: 0, y: 0 } },
    { name: 'dragging the map far up stops at the last site', center: { x: 496, y: 496 }, to: { x: 640, y: 360 - 9000 }, expected: { x: 499, y: 499 } },
  ])('$name', ({ center, to, expected }) => {
    // At span 400 the first drag shifts the centre by about −37 sites in x and −10 in y, the
    // second by about +43 in both. Each passes the realm's edge on both axes, so both coordinates
    // end on the limit.
    const next = transformMapView({ ...view, center }, { x: 640, y: 360 }, to);
    expect(next.center).toEqual(expected);
  });
});

describe('sealedRegionPolygon', () => {
  // The half-site offsets make the square cover sites 225 and 274 entirely. The array order
  // matters because the corners run round the outline on screen as top, right, bottom, left;
  // swapping two would make the outline cross itself.
  test('gives the four projected outer corners of sites 225..274 in order', () => {
    const center = { x: 250, y: 250 };
    const corners = sealedRegionPolygon(center, W, H, 20000);
    expect(corners).toEqual([
      projectRealm(224.5, 224.5, center, W, H, 20000),
      projectRealm(274.5, 224.5, center, W, H, 20000),
      projectRealm(274.5, 274.5, center, W, H, 20000),
      projectRealm(224.5, 274.5, center, W, H, 20000),
    ]);
  });

  test('is kept when the screen lies wholly inside the square', () => {
    // At this zoom all four corners are off screen, one above, one right, one below and one left.
    // The function therefore returns null only when all corners lie beyond the same edge; testing
    // whether any corner is visible would drop the region just when it fills the canvas.
    expect(sealedRegionPolygon({ x: 250, y: 250 }, W, H, 170)).not.toBeNull();
  });

  test.each([
    { name: 'far up the realm (square below the screen)', center: { x: 40, y: 40 } },
    { name: 'far down the realm (square above the screen)', center: { x: 460, y: 460 } },
    { name: 'far to the right of it (square left of the screen)', center: { x: 400, y: 100 } },
    { name: 'far to the left of it (square right of the screen)', center: { x: 100, y: 400 } },
  ])('is null with the camera $name', ({ center }) => {
    // Each camera triggers exactly one of the four edge tests. At (40, 40), for example, the
    // corners straddle the screen horizontally, so only the check against the height can reject
    // them.
    expect(sealedRegionPolygon(center, W, H, 400)).toBeNull();
  });
});

describe('mapAnimationTime', () => {
  // A fixed clock, far larger than the server times used below, makes it plain which of the two
  // sources a result came from.
  const clock = () => 1_700_000_000_000;

  // The elapsed time is held within 0..1000 ms: 1400 − 1000 adds 400, 6000 − 1000 is cut to 1000,
  // and 6000 − 9000 is raised to 0. A missing receipt is replaced by `time` itself, so the
  // difference is 0.
  test.each([
    { name: 'time since receipt is added', server: 50_000, receivedAt: 1000, time: 1400, expected: 50_400 },
    { name: 'a receipt 5 s ago extrapolates one second at most', server: 50_000, receivedAt: 1000, time: 6000, expected: 51_000 },
    { name: 'a receipt in the future adds nothing', server: 50_000, receivedAt: 9000, time: 6000, expected: 50_000 },
    { name: 'a missing receipt counts as now', server: 50_000, receivedAt: undefined, time: 6000, expected: 50_000 },
    { name: 'a null receipt counts as now', server: 50_000, receivedAt: null, time: 6000, expected: 50_000 },
  ])('$name', ({ server, receivedAt, time, expected }) => expect(mapAnimationTime(server, receivedAt, time, clock)).toBe(expected));

  test.each([
    { name: 'missing', server: undefined },
    { name: 'not finite', server: Number.POSITIVE_INFINITY },
    { name: 'not a number', server: '50000' },
  ])('without a usable server time ($name) the wall clock is read', ({ server }) => {
    // Text is not converted here, unlike in clampCoordinate: "50000" falls through to the clock
    // just as undefined and infinity do.
    expect(mapAnimationTime(server, 1000, 2000, clock)).toBe(clock());
  });
});

describe('viewportBounds', () => {
  test('covers every pixel of the widened screen and no more than one extra site each way', () => {
    const center = { x: 200.4, y: 180.7 };
    // The omitted padding is 100 pixels, which the corners below repeat. The screen is a rotated
    // rectangle in realm coordinates, so each limit comes from a different corner: smallest x top
    // left, largest x bottom right, smallest y top right, largest y bottom left. Here the range is
    // x 194..207 and y 174..187, far enough from the edges that no clamp hides an error.
    const bounds = viewportBounds(center, W, H, 600);
    const corners = [
      unprojectRealm(-100, -100, center, W, H, 600),
      unprojectRealm(W + 100, -100, center, W, H, 600),
      unprojectRealm(-100, H + 100, center, W, H, 600),
      unprojectRealm(W + 100, H + 100, center, W, H, 600),
    ];
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    expect(bounds).toEqual({
      minX: Math.floor(Math.min(...xs)),
      maxX: Math.ceil(Math.max(...xs)),
      minY: Math.floor(Math.min(...ys)),
      maxY: Math.ceil(Math.max(...ys)),
    });
  });

  test('is clamped to the realm at the widest zoom', () => {
    expect(viewportBounds({ x: 249.5, y: 249.5 }, W, H, MAX_MAP_SPAN * 10)).toEqual({ minX: 0, maxX: 499, minY: 0, maxY: 499 });
  });

  test('a wider padding never shrinks the range', () => {
    // The comparisons allow equality because rounding to whole sites can absorb extra padding.
    const narrow = viewportBounds({ x: 100, y: 100 }, W, H, 300, 0);
    const wide = viewportBounds({ x: 100, y: 100 }, W, H, 300, 400);
    expect(wide.minX).toBeLessThanOrEqual(narrow.minX);
    expect(wide.maxX).toBeGreaterThanOrEqual(narrow.maxX);
    expect(wide.minY).toBeLessThanOrEqual(narrow.minY);
    expect(wide.maxY).toBeGreaterThanOrEqual(narrow.maxY);
  });
});

describe('discoveryStage', () => {
  // Builds just the building list, hence the cast; a null level stands for a city with no citadel
  // at all, which must give stage 0 and not throw.
  const city = (level: number | null) => ({ buildings: level === null ? [] : [{ id: 'citadel', level }] }) as unknown as Player;
  test.each([
    { name: 'no player', player: null, stage: 0 },
    { name: 'no citadel', player: city(null), stage: 0 },
    { name: 'citadel 9', player: city(9), stage: 0 },
    { name: 'citadel 10', player: city(10), stage: 1 },
    { name: 'citadel 19', player: city(19), stage: 1 },
    { name: 'citadel 20', player: city(20), stage: 2 },
  ])('$name', ({ player, stage }) => expect(discoveryStage(player)).toBe(stage));
});
