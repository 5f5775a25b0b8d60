// Baking turns a finished static hierarchy into one merged mesh per material, so a model of any number
// of parts costs as many draw calls as it has materials. Releasing frees only what a model owns: shared
// kit geometries and painted materials stay alive for every other model.
import { BufferAttribute, BufferGeometry, Group, Matrix3, Mesh, Vector3, type Material, type Object3D, type Texture } from 'three';

type Piece = { positions: Float32Array; normals: Float32Array; uvs: Float32Array | null };
type Batch = { material: Material; pieces: Piece[]; vertices: number };

const normalMatrix = new Matrix3();
const v = new Vector3();

/** The triangles of `source` that `group` (or the whole geometry) covers, world-transformed, one vertex per corner. */
function piece(source: BufferGeometry, mesh: Mesh, start: number, count: number): Piece | null {
  const flat = source.index ? source.toNonIndexed() : source.clone();
  if (!flat.getAttribute('normal')) flat.computeVertexNormals();
  const position = flat.getAttribute('position');
  const normal = flat.getAttribute('normal');
  const uv = flat.getAttribute('uv');
  const first = Math.max(0, start);
  const last = Math.min(position.count, first + count);
  const corners = last - first - ((last - first) % 3);
  if (corners <= 0) {
    flat.dispose();
    return null;
  }
  const world = mesh.matrixWorld;
  normalMatrix.getNormalMatrix(world);
  // A mirroring transform turns every triangle inside out; swapping two corners keeps the faces outward.
  const mirrored = world.determinant() < 0;
  const positions = new Float32Array(corners * 3);
  const normals = new Float32Array(corners * 3);
  const uvs = uv ? new Float32Array(corners * 2) : null;
  for (let k = 0; k < corners; k++) {
    const corner = mirrored && k % 3 === 1 ? k + 1 : mirrored && k % 3 === 2 ? k - 1 : k;
    const i = first + corner;
    v.fromBufferAttribute(position, i).applyMatrix4(world).toArray(positions, k * 3);
    v.fromBufferAttribute(normal, i).applyMatrix3(normalMatrix).normalize().toArray(normals, k * 3);
    if (uvs && uv) {
      uvs[k * 2] = uv.getX(i);
      uvs[k * 2 + 1] = uv.getY(i);
    }
  }
  flat.dispose();
  return { positions, normals, uvs };
}

function merge(batch: Batch): BufferGeometry {
  const positions = new Float32Array(batch.vertices * 3);
  const normals = new Float32Array(batch.vertices * 3);
  const uvs = new Float32Array(batch.vertices * 2);
  let at = 0;
  for (const part of batch.pieces) {
    positions.set(part.positions, at * 3);
    normals.set(part.normals, at * 3);
    if (part.uvs) uvs.set(part.uvs, at * 2);
    at += part.positions.length / 3;
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('normal', new BufferAttribute(normals, 3));
  geometry.setAttribute('uv', new BufferAttribute(uvs, 2));
  geometry.computeBoundingSphere();
  return geometry;
}

/**
 * A new group with one merged mesh per material of `root`'s subtree, in the order each material is first
 * met (depth first, parents before children). Merged meshes cast and receive shadows, own their
 * geometry, and own their material only when it is marked `privateLandscape`. Sprites and other
 * non-meshes are left out; the source tree is neither changed nor disposed. Bake roots without a parent.
 */
export function bake(root: Object3D): Group {
  root.updateWorldMatrix(true, true);
  const batches = new Map<Material, Batch>();
  const add = (material: Material | undefined, made: Piece | null) => {
    if (!material || !made) return;
    let batch = batches.get(material);
    if (!batch) batches.set(material, (batch = { material, pieces: [], vertices: 0 }));
    batch.pieces.push(made);
    batch.vertices += made.positions.length / 3;
  };
  root.traverse((object) => {
    if (!(object as Mesh).isMesh) return;
    const mesh = object as Mesh;
    const geometry = mesh.geometry;
    if (!Array.isArray(mesh.material)) {
      add(mesh.material, piece(geometry, mesh, 0, Infinity));
      return;
    }
    // A mesh with several materials: each draw group goes to the batch of its material.
    for (const range of geometry.groups) add(mesh.material[range.materialIndex ?? 0], piece(geometry, mesh, range.start, range.count));
  });
  const baked = new Group();
  for (const batch of batches.values()) {
    const mesh = new Mesh(merge(batch), batch.material);
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    mesh.userData.ownedGeometry = true;
    if (batch.material.userData.privateLandscape) mesh.userData.ownedMaterial = true;
    baked.add(mesh);
  }
  return baked;
}

/**
 * Frees what `root`'s subtree owns (each geometry marked `ownedGeometry`, each material marked
 * `ownedMaterial`, each texture named by `ownTexture`), each once, and detaches `root` from its parent.
 */
export function release(root: Object3D): void {
  const owned = new Set<{ dispose(): void }>();
  root.traverse((object) => {
    const data = object.userData;
    const withGeometry = object as Partial<Mesh>;
    if (data.ownedGeometry && withGeometry.geometry) owned.add(withGeometry.geometry);
    if (data.ownedMaterial && withGeometry.material) for (const material of [withGeometry.material].flat()) owned.add(material);
    const texture = data.ownTexture as Texture | undefined;
    if (texture && typeof texture.dispose === 'function') owned.add(texture);
  });
  for (const item of owned) item.dispose();
  root.removeFromParent();
}
