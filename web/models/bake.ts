// Baking turns a finished static hierarchy into one merged mesh per material, so a model of any number
// of parts costs as many draw calls as it has materials. Releasing frees only what a model owns: shared
// kit geometries and painted materials stay alive for every other model.
import {
  BufferAttribute, BufferGeometry, Group, Matrix3, Mesh, Vector3, type InterleavedBufferAttribute, type Material, type Object3D, type Texture,
} from 'three';

type Piece = { positions: Float32Array; normals: Float32Array; uvs: Float32Array | null };
type Batch = { material: Material; pieces: Piece[]; vertices: number };

type Attribute = BufferAttribute | InterleavedBufferAttribute;
/** A geometry expanded into plain triangles, with what it was made from, so a changed geometry is expanded again. */
type Flat = Piece & { from: readonly (Attribute | null)[]; versions: readonly number[] };

// Kit geometries are shared by thousands of meshes; expanding each once keeps baking cheap.
const flatCache = new WeakMap<BufferGeometry, Flat>();

const versionOf = (attribute: Attribute | null) => (attribute ? ((attribute as BufferAttribute).version ?? (attribute as InterleavedBufferAttribute).data.version) : -1);

/** `geometry` as plain triangles: index expanded, normals computed per face where it has none, no texture coordinates where it has none. */
function flatten(geometry: BufferGeometry): Flat {
  const index = geometry.index;
  const position = geometry.getAttribute('position') as Attribute | undefined;
  const normal = (geometry.getAttribute('normal') as Attribute | undefined) ?? null;
  const uv = (geometry.getAttribute('uv') as Attribute | undefined) ?? null;
  const from = [index, position ?? null, normal, uv];
  const versions = from.map(versionOf);
  const found = flatCache.get(geometry);
  if (found && found.from.every((a, i) => a === from[i]) && found.versions.every((v, i) => v === versions[i])) return found;
  const count = position ? (index ? index.count : position.count) : 0;
  const positions = new Float32Array(count * 3);
  const normals = new Float32Array(count * 3);
  const uvs = uv ? new Float32Array(count * 2) : null;
  for (let k = 0; k < count; k++) {
    const i = index ? index.getX(k) : k;
    positions[k * 3] = position!.getX(i);
    positions[k * 3 + 1] = position!.getY(i);
    positions[k * 3 + 2] = position!.getZ(i);
    if (normal) {
      normals[k * 3] = normal.getX(i);
      normals[k * 3 + 1] = normal.getY(i);
      normals[k * 3 + 2] = normal.getZ(i);
    }
    if (uvs && uv) {
      uvs[k * 2] = uv.getX(i);
      uvs[k * 2 + 1] = uv.getY(i);
    }
  }
  if (!normal) faceNormals(positions, normals);
  const flat: Flat = { positions, normals, uvs, from, versions };
  flatCache.set(geometry, flat);
  return flat;
}

const a = new Vector3();
const b = new Vector3();
const c = new Vector3();

/** Writes each triangle's face normal (counter-clockwise front) to its three corners. */
function faceNormals(positions: Float32Array, normals: Float32Array): void {
  for (let k = 0; k + 8 < positions.length; k += 9) {
    a.fromArray(positions, k);
    b.fromArray(positions, k + 3);
    c.fromArray(positions, k + 6);
    c.sub(b).cross(a.sub(b)).normalize();
    for (let corner = 0; corner < 3; corner++) c.toArray(normals, k + corner * 3);
  }
}

const normalMatrix = new Matrix3();

/** The corners [start, start + count) of `geometry` (all when count is Infinity), world-transformed by `mesh`. */
function piece(geometry: BufferGeometry, mesh: Mesh, start: number, count: number): Piece | null {
  const flat = flatten(geometry);
  const total = flat.positions.length / 3;
  const first = Math.max(0, start);
  const last = Math.min(total, first + count);
  const corners = last - first - ((last - first) % 3);
  if (corners <= 0) return null;
  const m = mesh.matrixWorld.elements;
  const n = normalMatrix.getNormalMatrix(mesh.matrixWorld).elements;
  // A mirroring transform turns every triangle inside out; swapping two corners keeps the faces outward.
  const mirrored = mesh.matrixWorld.determinant() < 0;
  const positions = new Float32Array(corners * 3);
  const normals = new Float32Array(corners * 3);
  const uvs = flat.uvs ? new Float32Array(corners * 2) : null;
  for (let k = 0; k < corners; k++) {
    const corner = mirrored && k % 3 === 1 ? k + 1 : mirrored && k % 3 === 2 ? k - 1 : k;
    const i = first + corner;
    const x = flat.positions[i * 3];
    const y = flat.positions[i * 3 + 1];
    const z = flat.positions[i * 3 + 2];
    positions[k * 3] = m[0] * x + m[4] * y + m[8] * z + m[12];
    positions[k * 3 + 1] = m[1] * x + m[5] * y + m[9] * z + m[13];
    positions[k * 3 + 2] = m[2] * x + m[6] * y + m[10] * z + m[14];
    const nx = flat.normals[i * 3];
    const ny = flat.normals[i * 3 + 1];
    const nz = flat.normals[i * 3 + 2];
    const tx = n[0] * nx + n[3] * ny + n[6] * nz;
    const ty = n[1] * nx + n[4] * ny + n[7] * nz;
    const tz = n[2] * nx + n[5] * ny + n[8] * nz;
    const length = Math.sqrt(tx * tx + ty * ty + tz * tz) || 1;
    normals[k * 3] = tx / length;
    normals[k * 3 + 1] = ty / length;
    normals[k * 3 + 2] = tz / length;
    if (uvs && flat.uvs) {
      uvs[k * 2] = flat.uvs[i * 2];
      uvs[k * 2 + 1] = flat.uvs[i * 2 + 1];
    }
  }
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
