// The shared unit shapes every model stands on. Each is made on first request and kept for the life of
// the page; meshes carry their size in their scale, and no model owns or disposes these geometries.
import {
  BoxGeometry, type BufferGeometry, ConeGeometry, CylinderGeometry, DodecahedronGeometry, ExtrudeGeometry, OctahedronGeometry, PlaneGeometry, Shape,
  SphereGeometry, TorusGeometry,
} from 'three';

const geo = new Map<string, BufferGeometry>();

function shared(id: string, make: () => BufferGeometry): BufferGeometry {
  let found = geo.get(id);
  if (!found) {
    found = make();
    found.name = id;
    geo.set(id, found);
  }
  return found;
}

/** Unit cube centred on the origin. */
export const unitBox = (): BufferGeometry => shared('box', () => new BoxGeometry(1, 1, 1));

/** Sphere of radius 1: 12 segments around, 8 from pole to pole. */
export const unitBall = (): BufferGeometry => shared('ball', () => new SphereGeometry(1, 12, 8));

/** Cone of radius 1 and height 1 with `sides` sides, apex up, centred at mid-height. */
export const unitCone = (sides: number): BufferGeometry => shared(`cone:${sides}`, () => new ConeGeometry(1, 1, sides));

/** Cylinder of radius 1 and height 1 with `sides` sides, vertical axis, centred. */
export const unitCylinder = (sides: number): BufferGeometry => shared(`cylinder:${sides}`, () => new CylinderGeometry(1, 1, 1, sides));

/** Regular octahedron with its tips at distance 1 on each axis. */
export const unitGem = (): BufferGeometry => shared('gem', () => new OctahedronGeometry(1));

/** Torus of ring radius `r` and tube radius `t` in the x–y plane: 5 segments around the tube, 16 around the ring. */
export const ringGeometry = (r: number, t: number): BufferGeometry => shared(`ring:${r}:${t}`, () => new TorusGeometry(r, t, 5, 16));

/**
 * Four-sided cone of radius 1 and height 1, turned 45° about y before any stretching: its base is an
 * axis-aligned square of side √2, so a mesh scaled (w/√2, h, d/√2) has a base of exactly w × d.
 */
export const hipPyramid = (): BufferGeometry => shared('hip', () => new ConeGeometry(1, 1, 4).rotateY(Math.PI / 4));

/** A flag cloth 1 × 0.48 from x = 0 to x = 1, rippled along its length and drooping towards its free end. */
export const windFlag = (): BufferGeometry =>
  shared('flag', () => {
    const plane = new PlaneGeometry(1, 0.48, 10, 3).translate(0.5, 0, 0);
    const position = plane.getAttribute('position');
    for (let i = 0; i < position.count; i++) {
      const u = position.getX(i);
      position.setZ(i, Math.sin(8 * u) * 0.09);
      position.setY(i, position.getY(i) - 0.06 * u);
    }
    plane.computeVertexNormals();
    return plane;
  });

const SOFT_RADIUS = 0.055;

/**
 * A masonry block with softly rounded edges whose bounding box is exactly 1 × 1 × 1: a square profile
 * with rounded corners, extruded with a one-segment bevel, centred and rescaled.
 */
export const softBlock = (): BufferGeometry =>
  shared('soft-block', () => {
    const r = SOFT_RADIUS;
    const h = 0.5;
    const profile = new Shape();
    profile.moveTo(-h + r, -h);
    profile.lineTo(h - r, -h);
    profile.quadraticCurveTo(h, -h, h, -h + r);
    profile.lineTo(h, h - r);
    profile.quadraticCurveTo(h, h, h - r, h);
    profile.lineTo(-h + r, h);
    profile.quadraticCurveTo(-h, h, -h, h - r);
    profile.lineTo(-h, -h + r);
    profile.quadraticCurveTo(-h, -h, -h + r, -h);
    const block = new ExtrudeGeometry(profile, { depth: 0.89, bevelEnabled: true, bevelSegments: 1, bevelSize: r, bevelThickness: r, curveSegments: 2 });
    block.center();
    block.computeBoundingBox();
    const box = block.boundingBox!;
    block.scale(1 / (box.max.x - box.min.x), 1 / (box.max.y - box.min.y), 1 / (box.max.z - box.min.z));
    block.computeBoundingBox();
    block.computeBoundingSphere();
    return block;
  });

/** Sphere of radius 1 with 8 × 5 segments, for leaves. */
export const leafPuff = (): BufferGeometry => shared('leaf', () => new SphereGeometry(1, 8, 5));

/** Dodecahedron of radius 1 without subdivision, for rock chunks. */
export const rockChunk = (): BufferGeometry => shared('chunk', () => new DodecahedronGeometry(1, 0));

/** The number of shared shapes made so far; for tests and diagnostics. */
export function sharedGeometryCount(): number {
  return geo.size;
}
