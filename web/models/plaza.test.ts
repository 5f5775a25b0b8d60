/*
 * Builds the citadel square from a real landscape plan and checks its layout, its colours and what
 * it owns. The helpers derive plans with fewer or altered stalls, and the tests read the finished
 * group through its child order, its user data and the names of its painted materials, written as
 * colour|kind|style. One paint recorder serves the whole module: it is set up before the first
 * model is built and restored after the last test. The closing test follows ownership through a
 * release, where marked geometries and materials are disposed and the shared painted ones must
 * survive.
 */
import { Box3, Group, LatheGeometry, Vector3, type Material, type Mesh, type Object3D } from 'three';
import { afterAll, describe, expect, test, vi } from 'vitest';
import { SKINS, newIsland, planLandscape, type PlazaPlan } from '../../shared/index';
import { release } from './bake';
import { materialNames, meshesOf } from './model-queries';
import { recordPaint } from './paint-recorder';
import { createPlaza } from './plaza';
import { withSkin } from './skin-scope';

const recorder = recordPaint();
afterAll(() => recorder.restore());

/** The square a fresh city gets in front of its citadel. */
const freshPlan = (): PlazaPlan => {
  // A landscape plan may come without a plaza. Throwing here keeps a missing one from reaching
  // createPlaza, which would answer with an empty group.
  const plan = planLandscape({ id: 'plaza-test', island: newIsland('plaza-test'), buildings: [{ id: 'citadel', x: 2, y: 1 }] }).plaza;
  if (!plan) throw new Error('a fresh city with a citadel has a square');
  return plan;
};
/**
 * Copies the plan with other stalls, so the bell, centre and radius stay those of the fresh city
 * and the source plan is not altered.
 */
const withStalls = (plan: PlazaPlan, stalls: PlazaPlan['stalls']): PlazaPlan => ({ ...plan, stalls });
const stageOf = (root: Object3D) => root.children.find((c) => c.name === 'plaza-stage')!;
const worldAt = (o: Object3D) => {
  // Refreshes the ancestors and the object itself, which is all its own world position depends on.
  // Rounding hides float noise, and adding 0 turns a rounded -0 into 0.
  o.updateWorldMatrix(true, false);
  return new Vector3().setFromMatrixPosition(o.matrixWorld).toArray().map((v) => +v.toFixed(6) + 0);
};

describe('plaza', () => {
  test('without a plan the group is empty, stays at the origin and has no bell', () => {
    for (const plan of [null, undefined]) {
      const root = createPlaza(plan);
      expect(root.children).toHaveLength(0);
      expect(root.position.toArray()).toEqual([0, 0, 0]);
      expect(root.userData.bell).toBeUndefined();
    }
  });

  test('a fresh city\'s square stands at the plan\'s centre with its stage, bell and fountain', () => {
    const plan = freshPlan();
    // The four-stall case in the table below relies on this count, since slice(0, 4) on a shorter
    // list would quietly return fewer.
    expect(plan.stalls).toHaveLength(4);
    const root = createPlaza(plan);
    expect(root.position.toArray()).toEqual([plan.x, 0, plan.z]);
    // Order matters as well as presence: the bell is read as child 1, the water as child 3, and
    // the release test counts the stones of child 2.
    expect(root.children.map((c) => c.name)).toEqual(['plaza-stage', 'bell', 'fountain', 'fountain-water', 'fountain-jets']);
    expect(root.userData.bell).toBe(root.children[1]);
    expect(root.userData.fountainWater).toBe(root.children[3]);
    // The paving is 2R across.
    const size = new Box3().setFromObject(stageOf(root), true).getSize(new Vector3());
    expect(size.x).toBeCloseTo(2 * plan.radius, 6);
  });

  test.each([
    { name: 'no stalls', stalls: 0 },
    { name: 'one stall', stalls: 1 },
    { name: 'four stalls', stalls: 4 },
  ])('the stage is one baked model, one mesh per material, with $name', ({ stalls }) => {
    const plan = freshPlan();
    const root = createPlaza(withStalls(plan, plan.stalls.slice(0, stalls)));
    expect(root.children.filter((c) => c.name === 'plaza-stage')).toHaveLength(1);
    const stage = stageOf(root);
    // The 32 paving stones alternate between two colours, for example, so after baking they may
    // account for two meshes only.
    expect(stage.children.length).toBe(materialNames(stage).length);
    expect(stage.children.every((m) => (m as Mesh).isMesh && m.userData.ownedGeometry)).toBe(true);
    // Stall bodies are the one part in "#b77e40".
    expect(materialNames(stage).includes('#b77e40|paint|base')).toBe(stalls > 0);
  });

  test('a plan without stalls gets paving and the bell (and its fountain) only', () => {
    const plan = withStalls(freshPlan(), []);
    const stage = stageOf(createPlaza(plan));
    // The names follow the order in which the pieces are built: two paving layers, even stones,
    // odd stones, then the frame's wood, foot and knob. Reordering the recipe changes this list
    // even if the square looks the same.
    expect(materialNames(stage)).toEqual(['#d4b988|paint|base', '#eedbbc|paint|base', '#f5e5ca|paint|base', '#e4caa1|paint|base', '#966637|wood|base', '#cfb78f|stone|base', '#f4c04e|metal|base']);
  });

  test.each([
    { variant: 1, goods: '#dbaa38', not: '#d45736' },
    { variant: 3, goods: '#dbaa38', not: '#d45736' },
    { variant: 0, goods: '#d45736', not: '#dbaa38' },
    { variant: 2, goods: '#d45736', not: '#dbaa38' },
  ])('a stall of variant $variant carries goods in $goods', ({ variant, goods, not }) => {
    const plan = freshPlan();
    // Replacing the whole list with one stall keeps the goods of other stalls from supplying the
    // colour that must be absent. Parity decides: 3 % 2 is 1 and gives yellow, 2 % 2 is 0 and
    // gives red.
    const names = materialNames(stageOf(createPlaza(withStalls(plan, [{ ...plan.stalls[0], variant }]))));
    expect(names).toContain(`${goods}|paint|base`);
    expect(names).not.toContain(`${not}|paint|base`);
  });

  test('the bell hangs from a pivot under the free end of the beam; swinging it moves bell, clapper and rope as one', () => {
    const plan = freshPlan();
    const root = createPlaza(plan);
    const pivot = root.userData.bell as Group;
    // Plan coordinates are the city's, while the root already stands at the plan's centre, so the
    // centre is subtracted to get the bell's place inside the group.
    const [bx, bz] = [plan.bell.x - plan.x, plan.bell.z - plan.z];
    // The beam is 0.9 long around bx + 0.28, so it ends at bx + 0.73, and its underside is at 1.63
    // - 0.065 = 1.565. The pivot therefore sits just below it, near the free end.
    expect(pivot.position.toArray().map((v) => +v.toFixed(6))).toEqual([bx + 0.56, 1.56, bz].map((v) => +v.toFixed(6)));
    const [shell, clapper, rope] = pivot.children as Mesh[];
    expect(pivot.children).toHaveLength(3);
    expect(clapper.position.toArray()).toEqual([0, -0.39, 0]);
    // The rope runs from -0.4 to -1.16 below the pivot: its midpoint is -0.78 and its length 0.76,
    // which a rod keeps as its y scale.
    expect(rope.position.toArray().map((v) => +v.toFixed(6) + 0)).toEqual([0, -0.78, 0]);
    expect(rope.scale.y).toBeCloseTo(0.76, 6);
    const before = [shell, clapper, rope].map(worldAt);
    pivot.rotation.z = 0.4;
    root.updateMatrixWorld(true);
    const after = [shell, clapper, rope].map(worldAt);
    const centre = worldAt(pivot);
    // Each part keeps its distance to the pivot and turns by the same 0.4 rad in the x–y plane.
    before.forEach((from, i) => {
      const to = after[i];
      const angle = (p: number[]) => Math.atan2(p[1] - centre[1], p[0] - centre[0]);
      // The shell's origin coincides with the pivot, so it has no direction to compare and is
      // skipped. The clapper starts straight below at -π/2 and ends at about -1.171, well clear of
      // the ±π wrap.
      if (i > 0) expect(angle(to) - angle(from)).toBeCloseTo(0.4, 5);
      expect(Math.hypot(to[0] - centre[0], to[1] - centre[1])).toBeCloseTo(Math.hypot(from[0] - centre[0], from[1] - centre[1]), 6);
    });
  });

  test('the bell is turned from its profile in 24 segments, owns its geometry, faces outwards and is painted gold', () => {
    const shell = (createPlaza(freshPlan()).userData.bell as Group).children[0] as Mesh<LatheGeometry>;
    expect(shell.geometry).toBeInstanceOf(LatheGeometry);
    expect(shell.geometry.parameters.segments).toBe(24);
    expect(shell.geometry.parameters.points.map((p) => [p.x, p.y])).toEqual([[0.24, -0.43], [0.23, -0.4], [0.15, -0.32], [0.13, -0.16], [0.11, -0.04], [0.04, 0]]);
    expect(shell.userData.ownedGeometry).toBe(true);
    expect((shell.material as Material).name).toBe('#f4c04e|metal|base');
    const position = shell.geometry.getAttribute('position');
    const normal = shell.geometry.getAttribute('normal');
    for (let i = 0; i < position.count; i++) {
      // The dot product of a vertex's offset from the axis with its normal, height left out:
      // positive means facing away from the axis. The smallest profile radius is 0.04, so no
      // vertex lies on the axis, where the product would be zero.
      const outward = position.getX(i) * normal.getX(i) + position.getZ(i) * normal.getZ(i);
      expect(outward).toBeGreaterThan(0);
    }
  });

  test('keeps its colours under any skin the caller builds in', () => {
    const plain = meshesOf(createPlaza(freshPlan())).map((m) => (m.material as Material).name);
    for (const skin of SKINS) {
      // The stalls use role colours such as roof, which a skin may repaint, so this holds only
      // because createPlaza sets the skin to null inside the caller's.
      const skinned = withSkin(skin, () => meshesOf(createPlaza(freshPlan())).map((m) => (m.material as Material).name));
      expect(skinned, skin.id).toEqual(plain);
    }
  });

  test('releasing the square frees the stage, bell, pool and jets, and no painted material', () => {
    const parent = new Group();
    const root = createPlaza(freshPlan());
    parent.add(root);
    const owned = new Set<{ dispose(): void }>();
    const painted = new Set<{ dispose(): void }>();
    // Sets count a shared item once. The clapper and rope carry no ownership mark, so their
    // geometry stays out of the owned set and only their materials are collected, as painted.
    for (const mesh of meshesOf(root)) {
      if (mesh.userData.ownedGeometry) owned.add(mesh.geometry);
      if (mesh.userData.ownedMaterial) owned.add(mesh.material as Material);
      else painted.add(mesh.material as Material);
    }
    // Stage and stone meshes, the bell shell, the pool (geometry and material), four jets (each both).
    expect(owned.size).toBe(stageOf(root).children.length + root.children[2].children.length + 1 + 2 + 8);
    // The spies must exist before the release. Sets keep insertion order, so the first owned.size
    // spies belong to the owned items and the rest to the painted materials.
    const disposed = [...owned, ...painted].map((item) => vi.spyOn(item, 'dispose'));
    release(root);
    expect(root.parent).toBeNull();
    [...owned].forEach((_, i) => expect(disposed[i]).toHaveBeenCalledTimes(1));
    disposed.slice(owned.size).forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });
});
