/*
 * Checks the plaza fountain's scene graph, measurements and animation on the objects themselves,
 * without rendering a picture. Most tests build a new root through one helper, so no mesh or
 * material state passes from one test to the next. Building leaves the pool and jets in the root's
 * `userData`, and the animation is then checked through those same entries. The paint recorder is
 * the one thing shared: it is set up before the tests run and restored after the last.
 */
import { Box3, DoubleSide, Group, Vector3, type Mesh, type MeshBasicMaterial, type TubeGeometry } from 'three';
import { afterAll, describe, expect, test } from 'vitest';
import { SKINS } from '../../shared/index';
import { addFountain, jetPoints, updateFountainWater, waterMaterial, type WaterMaterial } from './fountain';
import { materialNames } from './model-queries';
import { recordPaint } from './paint-recorder';
import { withSkin } from './skin-scope';

const recorder = recordPaint();
afterAll(() => recorder.restore());

/**
 * The plaza and its fountain are given in the same coordinates, but the meshes are expected
 * relative to the plaza: 10.5 − 10 = 0.5 and −4.25 − (−4) = −0.25, the FX and FZ below.
 */
const PLAZA = { x: 10, z: -4, fountain: { x: 10.5, z: -4.25, radius: 1.05 } };
const [FX, FZ, R] = [0.5, -0.25, 1.05];

const fountainRoot = () => {
  const root = new Group();
  addFountain(root, PLAZA);
  // `Box3.setFromObject` does not refresh the matrices of an object's ancestors, so the whole tree
  // is brought up to date before a test measures one child.
  root.updateMatrixWorld(true);
  return root;
};
/**
 * Adding 0 turns −0 into 0. `toEqual` tells the two apart, so a coordinate such as −1e-9, which
 * rounds to −0, would otherwise fail against 0.
 */
const rounded = (v: Vector3) => v.toArray().map((c) => +c.toFixed(6) + 0);

describe('fountain', () => {
  test.each([
    { name: 'no plaza', plaza: null },
    { name: 'a plaza without a fountain', plaza: { x: 1, z: 2 } },
    { name: 'a plaza whose fountain is null', plaza: { x: 1, z: 2, fountain: null } },
  ])('$name: nothing is added, and the animation leaves the root alone', ({ plaza }) => {
    const root = new Group();
    addFountain(root, plaza);
    expect(root.children).toHaveLength(0);
    expect(root.userData).toEqual({});
    // This root never received the `userData` entries, so the update has to cope with their
    // absence as well as with a null root.
    expect(() => updateFountainWater(root, 1000)).not.toThrow();
    expect(() => updateFountainWater(null, 1000)).not.toThrow();
  });

  test('adds the baked stone, the pool and four jets, and records pool and jets on the root', () => {
    const root = fountainRoot();
    // The order matters too: other tests take the stone as `children[0]`.
    expect(root.children.map((c) => c.name)).toEqual(['fountain', 'fountain-water', 'fountain-jets']);
    const [stone, pool, jets] = root.children;
    expect(root.userData.fountainWater).toBe(pool);
    expect(root.userData.fountainJets).toBe(jets);
    expect(jets.children).toHaveLength(4);
    // The solid parts are one baked model: one merged mesh per material, all owned.
    expect(stone.children.length).toBe(materialNames(stone).length);
    expect(stone.children.every((m) => m.userData.ownedGeometry)).toBe(true);
  });

  test('the stone stands centred on the fountain, 2 × (r + 0.17) across at its step; the crystal tops out at 1.83', () => {
    const stone = fountainRoot().children[0];
    const box = new Box3().setFromObject(stone, true);
    expect(+(box.max.y).toFixed(6)).toBe(1.83);
    // The lowest point is 0.17 − 0.115 = 0.055, slightly above the ground plane.
    expect(box.min.y).toBeCloseTo(0.17 - 0.23 / 2, 6);
    expect(rounded(box.getCenter(new Vector3())).slice(0, 1)).toEqual([FX]);
    expect(box.max.x - box.min.x).toBeGreaterThanOrEqual(2 * (R + 0.17) - 1e-6);
  });

  test('the pool is a flat disc of radius 0.79 r with flat water at height 0.397, owning geometry and material', () => {
    const pool = fountainRoot().userData.fountainWater as Mesh;
    expect(rounded(pool.position)).toEqual([FX, 0.397, FZ]);
    const size = new Box3().setFromObject(pool, true).getSize(new Vector3());
    // With r = 1.05 the disc measures 1.659 both ways, and a height of exactly 0 shows that it
    // lies flat.
    expect(rounded(size)).toEqual([+(2 * 0.79 * R).toFixed(6), 0, +(2 * 0.79 * R).toFixed(6)]);
    expect(pool.userData).toMatchObject({ ownedGeometry: true, ownedMaterial: true });
    expect((pool.material as WaterMaterial).uniforms.falling.value).toBe(0);
  });

  test('each jet arcs from 0.92 over the crystal out to 0.72 r and down to 0.4, a thin tube with a material of its own', () => {
    for (let i = 0; i < 4; i++) {
      // Jets stand a quarter turn apart: jet 0 runs towards +z and jet 1 towards +x, so jet 1 ends
      // at x = 0.5 + 0.756 = 1.256.
      const a = (i * Math.PI) / 2;
      const points = jetPoints(FX, FZ, R, i);
      expect(points).toHaveLength(13);
      expect(rounded(points[0])).toEqual([FX, 0.92, FZ]);
      // Point 6 of 0 to 12 is halfway out. A straight line from 0.92 to 0.4 would pass at 0.66
      // there, so 1.01 proves a rise of 0.35.
      expect(rounded(points[6])).toEqual([FX + Math.sin(a) * 0.72 * R * 0.5, 1.01, FZ + Math.cos(a) * 0.72 * R * 0.5].map((c) => +c.toFixed(6) + 0));
      expect(rounded(points[12])).toEqual([FX + Math.sin(a) * 0.72 * R, 0.4, FZ + Math.cos(a) * 0.72 * R].map((c) => +c.toFixed(6) + 0));
    }
    const jets = (fountainRoot().userData.fountainJets as Group).children as Mesh<TubeGeometry, MeshBasicMaterial>[];
    expect(jets.map((j) => j.geometry.parameters)).toEqual(jets.map(() => expect.objectContaining({ tubularSegments: 12, radius: 0.026, radialSegments: 4, closed: false })));
    // The animation gives each jet its own opacity, which a shared material could not hold.
    expect(new Set(jets.map((j) => j.material)).size).toBe(4);
    for (const jet of jets) {
      expect(jet.material).toMatchObject({ transparent: true, opacity: 0.8 });
      expect(jet.material.color.getHexString()).toBe('c3edf0');
      expect(jet.userData).toMatchObject({ ownedGeometry: true, ownedMaterial: true });
    }
  });

  test('keeps its colours under any skin the caller builds in', () => {
    const plain = materialNames(fountainRoot().children[0]);
    const skinned = withSkin(SKINS.find((s) => s.style === 'void'), () => {
      const root = new Group();
      addFountain(root, PLAZA);
      return materialNames(root.children[0]);
    });
    expect(skinned).toEqual(plain);
    expect(plain.every((name) => name.endsWith('|base'))).toBe(true);
  });

  test('the animation sets the flow time to time ÷ 1000 and each jet\'s opacity to 0.7 + 0.18·sin(time·0.003 + i)', () => {
    const root = fountainRoot();
    updateFountainWater(root, 2500);
    expect((root.userData.fountainWater as Mesh<never, WaterMaterial>).material.uniforms.flowTime.value).toBe(2.5);
    const opacities = (root.userData.fountainJets as Group).children.map((j) => ((j as Mesh).material as MeshBasicMaterial).opacity);
    // `toEqual` allows no tolerance for numbers, so the expected values repeat the arithmetic in
    // full. At 2500 ms the phase is 7.5 + i, and jet 0 comes to about 0.869; the range is 0.52 to
    // 0.88.
    expect(opacities).toEqual([0, 1, 2, 3].map((i) => 0.7 + 0.18 * Math.sin(2500 * 0.003 + i)));
  });
});

describe('water material', () => {
  test.each([
    { name: 'flat water writes depth', falling: false, depthWrite: true, flag: 0 },
    { name: 'falling water does not', falling: true, depthWrite: false, flag: 1 },
  ])('$name', ({ falling, depthWrite, flag }) => {
    const material = waterMaterial(falling);
    expect(material).toMatchObject({ transparent: true, side: DoubleSide, depthWrite, toneMapped: false });
    expect(material.uniforms).toEqual({ flowTime: { value: 0 }, falling: { value: flag } });
    // Each call must return a new material, so that changing one surface's uniforms leaves
    // another's alone.
    expect(waterMaterial(falling)).not.toBe(material);
  });

  test('without an argument it is flat water', () => {
    expect(waterMaterial().uniforms.falling.value).toBe(0);
  });
});
