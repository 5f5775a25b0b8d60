/*
 * Checks the two ends of a static model's life: bake merges a tree into one mesh per material, and
 * release later frees what that result owns. The bake tests cover what is merged, in which order
 * and space, and that the source tree survives. The release tests count dispose events to tell
 * owned resources from shared ones. Ownership travels in userData flags, which bake sets on its
 * meshes and release obeys.
 */
import {
  BoxGeometry, BufferAttribute, BufferGeometry, Group, Mesh, MeshBasicMaterial, PlaneGeometry, Sprite, Texture, Triangle, Vector3, type Material, type Object3D,
} from 'three';
import { afterAll, describe, expect, test } from 'vitest';
import { SKINS } from '../../shared/index';
import { bake, release } from './bake';
import { castleTower } from './battlements';
import { character } from './character';
import { recordPaint } from './paint-recorder';
import { withSkin } from './skin-scope';

const recorder = recordPaint();
afterAll(() => recorder.restore());

const BASE = SKINS.find((s) => s.id === 'base')!;

/**
 * Counts dispose events over all the items together, so freeing one item twice shows up as 2.
 * Listeners must be attached before the call under test.
 */
function disposals(...items: { addEventListener(type: 'dispose', listener: () => void): void }[]): () => number {
  let count = 0;
  for (const item of items) item.addEventListener('dispose', () => count++);
  return () => count;
}

const positionsOf = (mesh: Object3D) => Array.from(((mesh as Mesh).geometry.getAttribute('position') as BufferAttribute).array as Float32Array);

describe('bake', () => {
  test('40 meshes in 3 materials become 3 meshes, in the order each material is first met', () => {
    const [a, b, c] = [new MeshBasicMaterial(), new MeshBasicMaterial(), new MeshBasicMaterial()];
    const cube = new BoxGeometry(1, 1, 1);
    const root = new Group();
    const nested = new Group();
    root.add(new Mesh(cube, b));
    root.add(nested);
    // The nested group starts with c, while the loop after it starts with a. The expected order b,
    // c, a therefore holds only if the nested group is walked before its later siblings.
    for (let i = 0; i < 19; i++) nested.add(new Mesh(cube, i % 2 ? a : c));
    for (let i = 0; i < 20; i++) root.add(new Mesh(cube, [a, b, c][i % 3]));
    const baked = bake(root);
    expect(baked.children.map((m) => (m as Mesh).material)).toEqual([b, c, a]);
    // Counted per material: b 1 + 7, c 10 + 6, a 9 + 7 cubes of 36 corners each.
    expect(baked.children.map((m) => (m as Mesh).geometry.getAttribute('position').count)).toEqual([8 * 36, 16 * 36, 16 * 36]);
  });

  test('merged meshes cast and receive shadows, own their geometry, and have positions, normals and texture coordinates only', () => {
    const root = new Group();
    castleTower(root, 0, 0);
    const merged = bake(root).children as Mesh[];
    expect(merged.length).toBeGreaterThan(3);
    for (const mesh of merged) {
      // Merged geometry is new and belongs to the mesh, hence the flag. The painted materials are
      // shared with other models, so no owner flag may appear on them.
      expect([mesh.castShadow, mesh.receiveShadow, mesh.userData.ownedGeometry, mesh.userData.ownedMaterial]).toEqual([true, true, true, undefined]);
      expect(Object.keys(mesh.geometry.attributes).sort()).toEqual(['normal', 'position', 'uv']);
      expect(mesh.geometry.index).toBeNull();
      expect(mesh.geometry.boundingSphere).not.toBeNull();
    }
  });

  test('world transforms are applied, the root\'s own included, and the result has an identity transform', () => {
    const root = new Group();
    root.position.set(10, 0, 0);
    const child = new Mesh(new BoxGeometry(2, 2, 2), new MeshBasicMaterial());
    child.position.set(0, 5, 0);
    root.add(child);
    const baked = bake(root);
    const box = (baked.children[0] as Mesh).geometry;
    box.computeBoundingBox();
    // The cube reaches 1 unit each way from (10, 5, 0), the sum of the root's and the child's
    // positions.
    expect([box.boundingBox!.min.toArray(), box.boundingBox!.max.toArray()]).toEqual([[9, 4, -1], [11, 6, 1]]);
    expect([baked.position.toArray(), baked.scale.toArray()]).toEqual([[0, 0, 0], [1, 1, 1]]);
  });

  test('a boss figure bakes with its vertices 1.7 times as far out as the same figure unscaled', () => {
    const boss = withSkin(BASE, () => character('chronoguard', true, true));
    const large = bake(boss);
    // The same figure is baked a second time at scale 1, which also relies on the first bake
    // having left it intact. The factor 1.7 must end up in the vertices, since the result itself
    // has scale 1.
    boss.scale.setScalar(1);
    const plain = bake(boss);
    expect(large.scale.toArray()).toEqual([1, 1, 1]);
    expect(large.children).toHaveLength(plain.children.length);
    for (const [i, mesh] of large.children.entries()) {
      const far = positionsOf(mesh);
      const near = positionsOf(plain.children[i]);
      expect(far).toHaveLength(near.length);
      for (let k = 0; k < far.length; k++) expect(far[k]).toBeCloseTo(near[k] * 1.7, 4);
    }
  });

  test('a mesh without texture coordinates contributes zeros; one without normals gets face normals', () => {
    const bare = new BufferGeometry();
    // The triangle lies flat in the ground plane and is wound so that its face normal points up:
    // (1, 0, 0) × (0, 0, −1) = (0, 1, 0).
    bare.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 0, -1]), 3));
    const material = new MeshBasicMaterial();
    const root = new Group();
    root.add(new Mesh(new PlaneGeometry(1, 1), material), new Mesh(bare, material));
    const merged = (bake(root).children[0] as Mesh).geometry;
    const uv = Array.from(merged.getAttribute('uv').array);
    // The bare triangle is merged last, so its three corners hold the final six texture numbers;
    // the plane's six corners hold the first twelve. Without the zero filling, the attribute would
    // be shorter than the positions.
    expect(uv.slice(-6)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(uv.slice(0, 12).some((v) => v !== 0)).toBe(true);
    // Adding 0 turns −0 into 0, which toEqual would otherwise treat as different.
    const normal = Array.from(merged.getAttribute('normal').array).slice(-9).map((v) => v + 0);
    expect(normal).toEqual([0, 1, 0, 0, 1, 0, 0, 1, 0]);
  });

  test('sprites and empty groups do not appear in the result', () => {
    const root = new Group();
    root.add(new Sprite(), new Group(), new Mesh(new BoxGeometry(), new MeshBasicMaterial()));
    expect(bake(root).children).toHaveLength(1);
    const only = new Group();
    only.add(new Sprite());
    expect(bake(only).children).toEqual([]);
  });

  test('the source tree is left as it was: nothing disposed, nothing detached, its shared geometry alive', () => {
    const root = new Group();
    castleTower(root, 0, 0);
    const before = root.children.length;
    // Parts share geometries, so a set keeps a shared one from getting several listeners.
    const geometries = new Set<BufferGeometry>();
    root.traverse((o) => void ((o as Mesh).isMesh && geometries.add((o as Mesh).geometry)));
    const freed = disposals(...geometries);
    bake(root);
    expect(root.children).toHaveLength(before);
    expect(freed()).toBe(0);
  });

  test('a mirrored mesh keeps its faces turned outward', () => {
    const root = new Group();
    const cube = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial());
    // A negative scale on one axis reverses the winding of the triangles once it is applied to the
    // vertices. Unless bake swaps the corners back, the faces would point inward and be culled.
    cube.scale.set(-1, 1, 1);
    root.add(cube);
    const geometry = (bake(root).children[0] as Mesh).geometry;
    const position = geometry.getAttribute('position');
    const normal = geometry.getAttribute('normal');
    for (let i = 0; i < position.count; i += 3) {
      // Derives the normal from the corner order alone and compares it with the stored one;
      // reversed winding would give about −1.
      const face = new Triangle().setFromAttributeAndIndices(position as BufferAttribute, i, i + 1, i + 2).getNormal(new Vector3());
      expect(face.dot(new Vector3().fromBufferAttribute(normal as BufferAttribute, i))).toBeGreaterThan(0.99);
    }
  });

  test('a mesh with several materials sends each draw group to its own material', () => {
    const [a, b] = [new MeshBasicMaterial(), new MeshBasicMaterial()];
    const cube = new BoxGeometry(1, 1, 1);
    const multi = new Mesh(cube, [a, b, a, b, a, b]);
    const root = new Group();
    root.add(multi);
    const baked = bake(root);
    // A box has six draw groups of 6 corners, one per side. Materials a and b alternate, so each
    // gets 3 × 6 = 18 corners.
    expect(baked.children.map((m) => [(m as Mesh).material, (m as Mesh).geometry.getAttribute('position').count])).toEqual([[a, 18], [b, 18]]);
  });

  test('a geometry changed after one bake is read afresh by the next', () => {
    const plane = new PlaneGeometry(2, 2);
    const root = new Group();
    root.add(new Mesh(plane, new MeshBasicMaterial()));
    expect(Math.max(...positionsOf(bake(root).children[0]))).toBe(1);
    plane.getAttribute('position').setX(0, 5);
    // Setting needsUpdate raises the attribute's version, which marks an edit in place.
    plane.getAttribute('position').needsUpdate = true;
    expect(Math.max(...positionsOf(bake(root).children[0]))).toBe(5);
    // Here the attribute object itself is replaced and its version starts again at 0, so a version
    // number alone would not reveal the change. The 12 values are the plane's four corners.
    plane.setAttribute('position', new BufferAttribute(new Float32Array(12).fill(7), 3));
    expect(Math.max(...positionsOf(bake(root).children[0]))).toBe(7);
  });

  test('a material made for one model alone is handed to the merged mesh', () => {
    const own = new MeshBasicMaterial();
    // This flag marks a material no other model uses, so the merged mesh may take it over and
    // release may free it.
    own.userData.privateLandscape = true;
    const root = new Group();
    root.add(new Mesh(new BoxGeometry(), own));
    expect((bake(root).children[0] as Mesh).userData.ownedMaterial).toBe(true);
  });
});

describe('release', () => {
  test('releasing a baked building frees its merged geometries but no painted material: another building keeps drawing', () => {
    const build = () => {
      const root = new Group();
      castleTower(root, 0, 0, 3.55, 0.77, true);
      return bake(root);
    };
    const first = build();
    const second = build();
    const scene = new Group();
    scene.add(first, second);
    const materials = (first.children as Mesh[]).map((m) => m.material as Material);
    // Both buildings use the very same material objects in the same order, which is why freeing
    // them with the first would harm the second.
    expect((second.children as Mesh[]).map((m) => m.material)).toEqual(materials);
    const materialsFreed = disposals(...materials);
    const geometriesFreed = disposals(...(first.children as Mesh[]).map((m) => m.geometry));
    release(first);
    expect(geometriesFreed()).toBe(first.children.length);
    expect(materialsFreed()).toBe(0);
    expect(scene.children).toEqual([second]);
  });

  test('an owned geometry shared by two meshes, owned materials and an owned texture are each freed once', () => {
    const geometry = new BoxGeometry();
    const [a, b] = [new MeshBasicMaterial(), new MeshBasicMaterial()];
    const picture = new Texture();
    const root = new Group();
    const one = new Mesh(geometry, [a, b]);
    const two = new Mesh(geometry, a);
    // Both meshes claim the geometry and material a, so release must remember what it has already
    // freed. Material b and the texture are each reached through one mesh only.
    for (const mesh of [one, two]) Object.assign(mesh.userData, { ownedGeometry: true, ownedMaterial: true });
    two.userData.ownTexture = picture;
    root.add(one, two);
    const counts = { geometry: disposals(geometry), a: disposals(a), b: disposals(b), picture: disposals(picture) };
    release(root);
    expect(Object.fromEntries(Object.entries(counts).map(([k, n]) => [k, n()]))).toEqual({ geometry: 1, a: 1, b: 1, picture: 1 });
  });

  test('an unbaked kit model frees only its banner outline, never the shared shapes', () => {
    const root = new Group();
    castleTower(root, 0, 0);
    const owned: BufferGeometry[] = [];
    const shared = new Set<BufferGeometry>();
    root.traverse((o) => {
      if (!(o as Mesh).isMesh) return;
      // Sorts geometries by the flag release goes by. The unflagged ones come from shared shapes
      // that other models still draw with, so disposing them here would reach beyond this tower.
      if (o.userData.ownedGeometry) owned.push((o as Mesh).geometry);
      else shared.add((o as Mesh).geometry);
    });
    expect(owned).toHaveLength(1);
    const ownFreed = disposals(...owned);
    const sharedFreed = disposals(...shared);
    release(root);
    expect([ownFreed(), sharedFreed()]).toEqual([1, 0]);
  });
});
