// The primitive builders: one mesh on a shared unit shape with a painted material of the current skin,
// placed and scaled, added to the group and returned so the caller may turn or re-material it. Single
// meshes cast no shadows; the merged meshes of `bake` do.
import { Mesh, Vector3, type BufferGeometry, type MeshLambertMaterial, type Object3D } from 'three';
import { C, skinColor, surface, type SurfaceKind } from './kit-colours';
import { getPaintMaterial } from './paint-cache';
import { currentStyle, withSkin, type KitSkin } from './skin-scope';
import { ringGeometry, unitBall, unitBox, unitCone, unitCylinder, unitGem } from './geometry';

/** A point as an [x, y, z] triple in the group's space. */
export type Point3 = readonly [number, number, number];

/**
 * The painted material for `colour` under the current skin: the kind is `kind` or the colour's own, the
 * colour the skin's repaint of it, the style the current skin's ("base" without one). Shared: never dispose.
 */
export function mat(colour: string, kind?: SurfaceKind): MeshLambertMaterial {
  const resolved = surface(colour, kind);
  return getPaintMaterial(skinColor(colour, resolved), resolved, currentStyle());
}

/** `mat(colour, kind)` under `skin`; for ground, rock and water blocks drawn in a skin's own colours. */
export function paintedMaterial(colour: string, kind: SurfaceKind = 'stone', skin?: KitSkin | null): MeshLambertMaterial {
  return withSkin(skin, () => mat(colour, kind));
}

/** A mesh with one painted material. */
export type PaintedMesh = Mesh<BufferGeometry, MeshLambertMaterial>;

/** A mesh on `geometry` painted `colour` (of `kind`, when given) at (x, y, z), added to `group`. */
export function shape(group: Object3D, geometry: BufferGeometry, x: number, y: number, z: number, colour: string, kind?: SurfaceKind): PaintedMesh {
  const mesh = new Mesh(geometry, mat(colour, kind));
  mesh.position.set(x, y, z);
  group.add(mesh);
  return mesh;
}

/** A box of w × h × d centred at (x, y, z). */
export function box(group: Object3D, x: number, y: number, z: number, w: number, h: number, d: number, colour: string): Mesh {
  const mesh = shape(group, unitBox(), x, y, z, colour);
  mesh.scale.set(w, h, d);
  return mesh;
}

/** A ball of radii r·sx, r·sy, r·sz centred at (x, y, z). */
export function ball(group: Object3D, x: number, y: number, z: number, r: number, colour: string, sx = 1, sy = 1, sz = 1): Mesh {
  const mesh = shape(group, unitBall(), x, y, z, colour);
  mesh.scale.set(r * sx, r * sy, r * sz);
  return mesh;
}

/** A cone of base radius r and height h with n sides, apex up, centred at (x, y, z). */
export function cone(group: Object3D, x: number, y: number, z: number, r: number, h: number, colour: string, n = 8): Mesh {
  const mesh = shape(group, unitCone(n), x, y, z, colour);
  mesh.scale.set(r, h, r);
  return mesh;
}

/** A vertical cylinder of radius r and height h with n sides, centred at (x, y, z). */
export function cyl(group: Object3D, x: number, y: number, z: number, r: number, h: number, colour: string, n = 10): Mesh {
  const mesh = shape(group, unitCylinder(n), x, y, z, colour);
  mesh.scale.set(r, h, r);
  return mesh;
}

/** An octahedron centred at (x, y, z) with horizontal tips at distance r and vertical tips at ±h. */
export function gem(group: Object3D, x: number, y: number, z: number, r: number, h: number, colour: string = C.glow): Mesh {
  const mesh = shape(group, unitGem(), x, y, z, colour);
  mesh.scale.set(r, h, r);
  return mesh;
}

const UP = new Vector3(0, 1, 0);

/** A six-sided rod of radius r from a to b: its axis turned from +y onto b − a by the shortest rotation. */
export function rod(group: Object3D, a: Point3, b: Point3, r: number, colour: string): Mesh {
  const from = new Vector3(...a);
  const axis = new Vector3(...b).sub(from);
  const length = axis.length();
  const mesh = shape(group, unitCylinder(6), (a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2, colour);
  mesh.scale.set(r, length, r);
  if (length > 0) mesh.quaternion.setFromUnitVectors(UP, axis.divideScalar(length));
  return mesh;
}

/**
 * A torus of ring radius r and tube radius t centred at (x, y, z), unscaled: lying flat unless
 * `vertical`, when it stands in the x–y plane facing ±z.
 */
export function ring(group: Object3D, x: number, y: number, z: number, r: number, t: number, colour: string, vertical = false): Mesh {
  const mesh = shape(group, ringGeometry(r, t), x, y, z, colour);
  if (!vertical) mesh.rotation.x = Math.PI / 2;
  return mesh;
}

/** A disc (a short cylinder) of radius r and thickness t with n sides, facing +z, centred at (x, y, z). */
export function disc(group: Object3D, x: number, y: number, z: number, r: number, t: number, colour: string, n: number): Mesh {
  const mesh = cyl(group, x, y, z, r, t, colour, n);
  mesh.rotation.x = Math.PI / 2;
  return mesh;
}
