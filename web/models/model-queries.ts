// Questions the tests and diagnostics ask of an unbaked model: its meshes, the parts with a given name,
// the materials it paints with and a text signature of each mesh (where it is and what it is made of).
import { Vector3, type Material, type Mesh, type Object3D } from 'three';

/** Every mesh under `root`, in traversal order. */
export function meshesOf(root: Object3D): Mesh[] {
  const found: Mesh[] = [];
  root.traverse((o) => void ((o as Mesh).isMesh && found.push(o as Mesh)));
  return found;
}

/** The objects under `root` (meshes or groups) named `name`. */
export function namedParts(root: Object3D, name: string): Object3D[] {
  const found: Object3D[] = [];
  root.traverse((o) => void (o.name === name && found.push(o)));
  return found;
}

/** The names of the materials `root`'s meshes paint with, each once, in first-use order. */
export function materialNames(root: Object3D): string[] {
  return [...new Set(meshesOf(root).map((m) => (m.material as Material).name))];
}

/** One line per mesh: its name, material, shape and world position to four places; the model's fingerprint. */
export function signatures(root: Object3D): string[] {
  root.updateWorldMatrix(true, true);
  return meshesOf(root).map((m) => {
    const at = new Vector3().setFromMatrixPosition(m.matrixWorld).toArray().map((v) => (Math.abs(v) < 5e-5 ? 0 : v).toFixed(4));
    return `${m.name}|${(m.material as Material).name}|${m.geometry.name || m.geometry.type}|${at.join(',')}`;
  });
}
