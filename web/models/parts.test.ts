/*
 * Checks the geometry, piece counts and material names of the reusable building parts, the
 * battlements and the castle tower. Each case builds a part into a fresh group under a chosen
 * skin, then measures exact world bounds or reads the group's children. Many checks pick children
 * by index, so the order in which a part adds its pieces matters here as much as their number.
 * Materials are shared between cases through `mat`, whereas every case has a group of its own. A
 * recording paint surface is installed before the first part is built and removed after the last
 * test.
 */
import { Box3, DoubleSide, FrontSide, Group, Vector3, type Mesh, type Object3D } from 'three';
import { afterAll, describe, expect, test } from 'vitest';
import { SKINS } from '../../shared/index';
import { castleTower, crenels } from './battlements';
import { C } from './kit-colours';
import { recordPaint } from './paint-recorder';
import { banner, crest, door, flag, hip, narrowWindow, stairs, windowPane } from './parts';
import { mat } from './primitives';
import { withSkin, type KitSkin } from './skin-scope';

const recorder = recordPaint();
afterAll(() => recorder.restore());

/**
 * A style that SKINS does not list keeps its name but borrows the first skin's palette.
 */
const styled = (style: string): KitSkin => ({ style, palette: SKINS.find((s) => s.style === style)?.palette ?? SKINS[0].palette });
/**
 * Walks the whole tree, so meshes inside sub-groups count too, unlike `children.length`.
 */
const meshes = (root: Object3D): Mesh[] => {
  const found: Mesh[] = [];
  root.traverse((o) => void ((o as Mesh).isMesh && found.push(o as Mesh)));
  return found;
};
/**
 * The part must be built inside `withSkin`, since parts read the current style while they add
 * their pieces. World matrices are updated here because some tests read `matrixWorld` directly.
 * The group stays at the origin, so world coordinates equal the ones handed to the part.
 */
const built = (skin: KitSkin | null, build: (g: Group) => void): Group => withSkin(skin, () => {
  const g = new Group();
  build(g);
  g.updateMatrixWorld(true);
  return g;
});
/**
 * `true` asks for bounds from the transformed vertices; the quicker way boxes a rotated box and
 * would come out too large for slanted rods.
 */
const exactBounds = (o: Object3D) => new Box3().setFromObject(o, true);
/** Rounded to five places, without a negative zero. */
const r5 = (v: number) => +v.toFixed(5) + 0;
/**
 * Values that would print as "-0.000" become plain zero first, because the results serve as text
 * keys.
 */
const fixed3 = (v: number) => (Math.abs(v) < 5e-4 ? 0 : v).toFixed(3);

describe('hip roof extras by style', () => {
  test.each([
    { style: 'base', extra: 0 },
    { style: 'jade', extra: 8 },
    { style: 'sunforge', extra: 3 },
    { style: 'frost', extra: 0 },
    { style: 'void', extra: 0 },
    { style: 'autumn', extra: 0 },
    { style: 'marble', extra: 0 },
  ])('$style adds $extra pieces to roof, eaves and trim', ({ style, extra }) => {
    // The three fixed pieces are roof, eaves and trim. Jade adds two rods at each of four corners,
    // 8 in all; sunforge adds two ribs and a gem.
    const g = built(styled(style), (group) => hip(group, 0, 2, 0, 4, 2, 3, C.roof));
    expect(g.children).toHaveLength(3 + extra);
  });

  test('the roof is painted as roof whatever its colour', () => {
    const g = built(null, (group) => hip(group, 0, 2, 0, 4, 2, 3, '#e18962'));
    expect((g.children[0] as Mesh).material).toMatchObject({ name: '#e18962|roof|base' });
  });

  test('jade hooks curl up at each corner to 0.59 of the size, sunforge ribs run to the front corners', () => {
    const jade = built(styled('jade'), (group) => hip(group, 0, 2, 0, 4, 2, 3, C.roof));
    const tips = exactBounds(jade);
    // The tip's centre line ends at x = 0.59 × 4 = 2.36, and the rod's thickness carries the
    // bounds slightly past it.
    expect(tips.max.x).toBeGreaterThan(0.59 * 4);
    expect(tips.max.z).toBeGreaterThan(0.59 * 3);
    const sun = built(styled('sunforge'), (group) => hip(group, 0, 2, 0, 4, 2, 3, C.roof));
    // Children 0 to 2 are roof, eaves and trim; the ribs come next, before the apex gem.
    const ribs = sun.children.slice(3, 5) as Mesh[];
    for (const [i, rib] of ribs.entries()) {
      // A rod's far end lies at local y = 0.5, so its world matrix gives the rib's lower end: x =
      // ±1.92, y = 2 − 0.94 = 1.06, z = 1.44.
      const end = new Vector3(0, 0.5, 0).applyMatrix4(rib.matrixWorld);
      expect(end.toArray().map((v) => +v.toFixed(6))).toEqual([(i ? 1 : -1) * 0.48 * 4, 2 - 0.47 * 2, 0.48 * 3]);
    }
  });
});

describe('banner', () => {
  test('its texture spans its bounding box with the top at v = 1, painted as a banner in the red role', () => {
    const g = built(styled('jade'), (group) => banner(group, 1, 2, 0.5, 0.6, 2));
    const cloth = g.children[0] as Mesh;
    const position = cloth.geometry.getAttribute('position');
    const uv = cloth.geometry.getAttribute('uv');
    // Keyed by position, so the test does not depend on the order in which the outline's vertices
    // are stored. The shoulder at y = −0.56 gets v = (−0.56 + 1) / 2 = 0.22.
    const at = new Map<string, string>();
    for (let i = 0; i < position.count; i++) at.set(`${fixed3(position.getX(i))},${fixed3(position.getY(i))}`, `${fixed3(uv.getX(i))},${fixed3(uv.getY(i))}`);
    expect(Object.fromEntries(at)).toEqual({ '-0.300,1.000': '0.000,1.000', '0.300,1.000': '1.000,1.000', '0.300,-0.560': '1.000,0.220', '0.000,-1.000': '0.500,0.000', '-0.300,-0.560': '0.000,0.220' });
    expect((cloth.material as { name: string }).name).toBe(`${styled('jade').palette!.red}|banner|jade`);
    expect(cloth.userData.ownedGeometry).toBe(true);
    // One cloth, one crossbar and four edge rods.
    expect(g.children).toHaveLength(1 + 1 + 4);
  });

  // Both banners have the default size, so even equal outlines must not be shared.
  test('each banner has an outline of its own', () => {
    const g = built(null, (group) => {
      banner(group, 0, 0, 0);
      banner(group, 2, 0, 0);
    });
    const [a, b] = g.children.filter((o) => o.userData.ownedGeometry) as Mesh[];
    expect(a.geometry).not.toBe(b.geometry);
  });
});

describe('flag', () => {
  test('its cloth is drawn from both sides, and so is every mesh sharing its painted material', () => {
    // This colour must not be used for a flag earlier in the file: the shared material would
    // already be double-sided and the first check would fail.
    const colour = '#c0ffee';
    expect(mat(colour, 'cloth').side).toBe(FrontSide);
    const g = built(null, (group) => flag(group, 0, 0, 0, colour, 2));
    // The pole and its finial are added before the cloth.
    const cloth = g.children[2] as Mesh;
    expect(cloth.material).toBe(mat(colour, 'cloth'));
    expect(mat(colour, 'cloth').side).toBe(DoubleSide);
    const { min, max } = exactBounds(cloth);
    expect([min.x, max.x].map((v) => +v.toFixed(5))).toEqual([0, 2]);
    // The finial's centre is at 3.44 and its half-height is 0.28, so the top is at 3.72.
    expect(exactBounds(g).max.y).toBeCloseTo(2 * 1.72 + 2 * 0.14, 5);
  });
});

describe('battlements', () => {
  test.each([
    { name: 'a long wall along z', x: 0.54, z: 8.1 },
    { name: 'a long wall along x', x: 5.8, z: 0.44 },
    { name: 'a short wall', x: 1.6, z: 0.5 },
    { name: 'a gate wall', x: 2.95, z: 0.56 },
  ])('$name gets one row of merlons from end to end, as thick as the wall, centred on the given height', ({ x, z }) => {
    const g = built(null, (group) => crenels(group, 10, 3, -4, x, z));
    const boxes = g.children.map((m) => exactBounds(m));
    const alongX = x > z;
    const thickness = Math.min(x, z);
    // With a single merlon there would be no step to compare below.
    expect(boxes.length).toBeGreaterThanOrEqual(2);
    for (const b of boxes) {
      expect(b.min.y).toBeCloseTo(3 - 0.23, 5);
      expect(b.max.y).toBeCloseTo(3 + 0.23, 5);
      expect(alongX ? b.max.z - b.min.z : b.max.x - b.min.x).toBeCloseTo(thickness, 5);
    }
    const all = exactBounds(g);
    expect([all.min.x, all.max.x, all.min.z, all.max.z].map(r5)).toEqual([10 - x / 2, 10 + x / 2, -4 - z / 2, -4 + z / 2].map(r5));
    // Even spacing: the gaps between neighbours are all alike and narrower than a merlon.
    const starts = boxes.map((b) => (alongX ? b.min.x : b.min.z)).sort((p, q) => p - q);
    const steps = starts.slice(1).map((s, i) => s - starts[i]);
    for (const step of steps) expect(step).toBeCloseTo(steps[0], 5);
    // A step of 1.8 merlon lengths leaves a gap of 0.8.
    expect((alongX ? boxes[0].max.x - boxes[0].min.x : boxes[0].max.z - boxes[0].min.z) * 1.8).toBeCloseTo(steps[0], 5);
  });

  test('a square keep top gets a ring on its rim with a merlon on every corner', () => {
    const g = built(null, (group) => crenels(group, 0, 5, 0, 2.65, 2.65, 0.5));
    const boxes = g.children.map((m) => exactBounds(m));
    // Two merlons with the same lower corner would share a key, so this catches a corner filled
    // once by each of its two sides.
    const keys = new Set(boxes.map((b) => `${b.min.x.toFixed(3)},${b.min.z.toFixed(3)}`));
    expect(keys.size).toBe(boxes.length);
    for (const b of boxes) {
      expect(b.max.y - b.min.y).toBeCloseTo(0.5, 5);
      // The keep's half-width is 2.65 / 2 = 1.325; touching one of the four outer faces is enough.
      const onRim = [b.min.x, b.min.z].some((v) => Math.abs(v + 1.325) < 1e-5) || [b.max.x, b.max.z].some((v) => Math.abs(v - 1.325) < 1e-5);
      expect(onRim).toBe(true);
    }
    for (const [sx, sz] of [[-1, -1], [-1, 1], [1, -1], [1, 1]]) {
      // The probe at 1.3 lies 0.025 inside each corner, at the merlons' mid-height.
      expect(boxes.some((b) => b.containsPoint(new Vector3(sx * 1.3, 5, sz * 1.3)))).toBe(true);
    }
    expect(exactBounds(g).getSize(new Vector3()).toArray().map((v) => +v.toFixed(5))).toEqual([2.65, 0.5, 2.65]);
    expect(g.children.every((m) => m.name === 'merlon')).toBe(true);
  });
});

describe('castle tower', () => {
  test.each([
    { name: 'full, with flag', flagged: true, simple: false, count: 4 + 8 + 4 + 3 + 4 + 6 },
    { name: 'full', flagged: false, simple: false, count: 4 + 8 + 4 + 4 + 6 },
    { name: 'simple', flagged: false, simple: true, count: 4 + 4 },
  ])('$name', ({ flagged, simple, count }) => {
    const g = built(null, (group) => castleTower(group, 1, 2, 3.55, 0.77, flagged, simple));
    expect(meshes(g)).toHaveLength(count);
    expect(exactBounds(g).min.y).toBeCloseTo(0.29 - 0.45 / 2, 5);
  });

  test('stands on its own (x, z), its window and banner on the front', () => {
    const g = built(null, (group) => castleTower(group, 1, 2));
    const shaft = exactBounds(g.children[0]);
    expect([(shaft.min.x + shaft.max.x) / 2, (shaft.min.z + shaft.max.z) / 2].map(r5)).toEqual([1, 2]);
    const cloth = g.children.find((o) => o.userData.ownedGeometry)!;
    expect(cloth.position.toArray().map(r5)).toEqual([1, 0.47 * 3.55, 2 + 0.77 + 0.05].map(r5));
    // The narrow window is found by being a Group, so another sub-group added before it would be
    // picked instead.
    expect(g.children.find((o) => o.type === 'Group')!.position.toArray().map(r5)).toEqual([1, 0.59 * 3.55, 2 + 0.77].map(r5));
  });
});

describe('stairs', () => {
  test('the tallest step stands at z and the flight descends towards +z', () => {
    // Heights are 3, 2 and 1 rises of 0.2. Each block is 0.44 deep on a 0.4 tread, so neighbours
    // overlap by 0.04.
    const g = built(null, (group) => stairs(group, 0, 1, 2, 3, 0.2, 0.4));
    const boxes = g.children.map((m) => exactBounds(m));
    expect(boxes.map((b) => [+b.max.y.toFixed(5), +((b.min.z + b.max.z) / 2).toFixed(5), +(b.max.x - b.min.x).toFixed(5), +(b.max.z - b.min.z).toFixed(5)])).toEqual([
      [0.6, 1, 2, 0.44], [0.4, 1.4, 2, 0.44], [0.2, 1.8, 2, 0.44],
    ]);
    // Every step is a full block down to the ground, not a slab resting on the one below.
    for (const b of boxes) expect(b.min.y).toBeCloseTo(0, 5);
  });
});

describe('crest by style', () => {
  test.each([
    { style: 'sunforge', count: 9 },
    { style: 'jade', count: 2 },
    { style: 'base', count: 1 },
    { style: 'void', count: 1 },
    { style: 'marble', count: 1 },
  ])('$style: $count pieces', ({ style, count }) => {
    // `crest` takes its style as an argument and does not read the skin, so it is passed here as
    // well. Sunforge makes a disc and eight rays, jade a gem and a ring.
    const g = built(styled(style), (group) => crest(group, 0, 1, 0, 1, style));
    expect(g.children).toHaveLength(count);
  });

  test('the plain crest is a glow gem 0.7r wide and r high', () => {
    const g = built(null, (group) => crest(group, 0, 1, 0, 2));
    const size = exactBounds(g).getSize(new Vector3());
    // At scale 2 the radius r is 0.27 × 2 = 0.54. The gem takes half-sizes, hence 0.756 wide and
    // 1.08 high.
    expect([size.x, size.y].map((v) => +v.toFixed(5))).toEqual([2 * 0.7 * 0.54, 2 * 0.54]);
    expect(((g.children[0] as Mesh).material as { name: string }).name).toBe(`${C.glow}|metal|base`);
  });
});

describe('openings', () => {
  test('a door is 8 pieces with its leaf in dark unless given a colour; a window 6; a narrow window its own sub-group of 4', () => {
    const g = built(null, (group) => door(group, 0, 0, 0));
    expect(g.children).toHaveLength(8);
    // Child 2 is the leaf's box; the two stone surround pieces come first.
    expect(((g.children[2] as Mesh).material as { name: string }).name).toBe(`${C.dark}|metal|base`);
    expect(built(null, (group) => windowPane(group, 0, 1, 0)).children).toHaveLength(6);
    const slit = built(null, (group) => narrowWindow(group, 1, 2, 3));
    expect(slit.children).toHaveLength(1);
    expect(slit.children[0].position.toArray()).toEqual([1, 2, 3]);
    expect(slit.children[0].children).toHaveLength(4);
  });
});
