/*
 * Checks the two halves of the portal, which follow different ownership rules. The base is baked
 * from fixed recipe pieces and wears shared painted materials, while the gate is a separate disc
 * with a geometry and material of its own, reached through the root's user data. The tests cover
 * the gate's placement and look, the base's colours and lowest point, and which resources a
 * release disposes.
 */
import { CircleGeometry, DoubleSide, Group, MeshBasicMaterial, type Material, type Mesh } from 'three';
import { afterAll, describe, expect, test, vi } from 'vitest';
import { SKINS } from '../../shared/index';
import { release } from './bake';
import { materialNames, meshesOf } from './model-queries';
import { recordPaint } from './paint-recorder';
import { createPortal } from './portal';
import { withSkin } from './skin-scope';

const recorder = recordPaint();
afterAll(() => recorder.restore());

describe('portal', () => {
  test('the gate is a 40-segment disc scaled 1.1 × 1.2 in the x–y plane, unlit "#759cff" at 0.8, seen from both sides, recorded as gate', () => {
    const root = createPortal();
    const gate = root.userData.gate as Mesh<CircleGeometry, MeshBasicMaterial>;
    expect(root.children).toContain(gate);
    expect(gate.geometry).toBeInstanceOf(CircleGeometry);
    expect(gate.geometry.parameters).toMatchObject({ radius: 1, segments: 40 });
    // With its centre at y 1.3 the disc spans x ±1.1 and y 0.1 to 2.5. The pillars' inner faces
    // are at ±0.875 and the lintel's underside at 2.22, so the rim runs into the stone at the
    // sides and top.
    expect(gate.scale.toArray()).toEqual([1.1, 1.2, 1]);
    expect(gate.position.toArray()).toEqual([0, 1.3, 0.01]);
    // An Euler's array ends with its rotation order, a string, which the slice drops.
    expect(gate.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    expect(gate.material).toBeInstanceOf(MeshBasicMaterial);
    expect(gate.material).toMatchObject({ transparent: true, opacity: 0.8, side: DoubleSide });
    expect(gate.material.color.getHexString()).toBe('759cff');
    expect(gate.userData).toMatchObject({ ownedGeometry: true, ownedMaterial: true });
    // Each portal fades its own gate.
    expect((createPortal().userData.gate as Mesh).material).not.toBe(gate.material);
  });

  test('the base is one baked model in its fixed colours, whatever skin the caller builds in', () => {
    const base = createPortal().children.find((c) => c.name === 'portal-base')!;
    expect(base.children.length).toBe(materialNames(base).length);
    // Build order again: platform, spike, top layer, then the pillar blocks in the default stone
    // and the gold balls. The lintel adds no entry because it shares the pillars' material.
    expect(materialNames(base)).toEqual(['#867795|paint|base', '#655b76|paint|base', '#8e967a|paint|base', '#f7e6c5|stone|base', '#f4c04e|metal|base']);
    const skinned = withSkin(SKINS.find((s) => s.style === 'void'), () => materialNames(createPortal()));
    expect(skinned).toEqual(materialNames(createPortal()));
  });

  test('the rock spike hangs point down below the platform', () => {
    const base = createPortal().children[0];
    const low = Math.min(...meshesOf(base).flatMap((m) => {
      const position = m.geometry.getAttribute('position');
      return Array.from({ length: position.count }, (_, i) => position.getY(i));
    }));
    // The spike is centred at -1.7 and 2.8 high, so it reaches 1.4 lower, to -3.1. Raw vertex
    // heights can be compared because baking has already applied each piece's placement.
    expect(low).toBeCloseTo(-1.7 - 1.4, 6);
  });

  test('releasing the portal frees its base and its gate, and no painted material', () => {
    const parent = new Group();
    const root = createPortal();
    parent.add(root);
    const gate = root.userData.gate as Mesh;
    const base = root.children[0];
    // Meshes are collected and spied on before the release, which takes the portal apart from its
    // parent.
    const spies = [gate.geometry, gate.material as Material, ...meshesOf(base).map((m) => m.geometry)].map((item) => vi.spyOn(item, 'dispose'));
    const painted = meshesOf(base).map((m) => vi.spyOn(m.material as Material, 'dispose'));
    release(root);
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
    for (const spy of painted) expect(spy).not.toHaveBeenCalled();
    expect(parent.children).toHaveLength(0);
  });
});
