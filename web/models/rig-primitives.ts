// The unit shapes that rigged outfits are merged from. Each is built once, on first request, and kept
// for the life of the page with its bounding box; templates only read them, nobody disposes them.
import { BoxGeometry, BufferGeometry, ConeGeometry, CylinderGeometry, ExtrudeGeometry, Float32BufferAttribute, Shape, SphereGeometry, TorusGeometry, Vector3 } from 'three';
import type { PartShape } from './rig-outfits';

/** Outline of the heater shield in its own plane (extruded towards +z). */
export const SHIELD_OUTLINE = {
  start: [-0.41, 0.51], line1: [0.41, 0.51], line2: [0.39, -0.2], control1: [0.28, -0.52], tip: [0, -0.68], control2: [-0.28, -0.52], end: [-0.39, -0.2],
} as const;

function shieldShape(): Shape {
  const o = SHIELD_OUTLINE;
  const shape = new Shape();
  shape.moveTo(o.start[0], o.start[1]);
  shape.lineTo(o.line1[0], o.line1[1]);
  shape.lineTo(o.line2[0], o.line2[1]);
  shape.quadraticCurveTo(o.control1[0], o.control1[1], o.tip[0], o.tip[1]);
  shape.quadraticCurveTo(o.control2[0], o.control2[1], o.end[0], o.end[1]);
  shape.closePath();
  return shape;
}

function spadeShape(): Shape {
  const shape = new Shape();
  shape.moveTo(-0.2, 0);
  shape.lineTo(0.2, 0);
  shape.lineTo(0.18, 0.3);
  shape.quadraticCurveTo(0, 0.49, -0.18, 0.3);
  shape.closePath();
  return shape;
}

/** A 3 × 3 × 3-segment unit cube pulled onto a cube of half-size 0.4 grown by 0.1: edges rounded with radius 0.1. */
function roundedBox(): BufferGeometry {
  const geometry = new BoxGeometry(1, 1, 1, 3, 3, 3);
  const position = geometry.getAttribute('position');
  const point = new Vector3();
  const inner = new Vector3();
  for (let i = 0; i < position.count; i++) {
    point.fromBufferAttribute(position, i);
    inner.set(Math.min(0.4, Math.max(-0.4, point.x)), Math.min(0.4, Math.max(-0.4, point.y)), Math.min(0.4, Math.max(-0.4, point.z)));
    point.sub(inner).normalize().multiplyScalar(0.1).add(inner);
    position.setXYZ(i, point.x, point.y, point.z);
  }
  geometry.computeVertexNormals();
  return geometry;
}

/**
 * Two layers of a 16 × 20 cloth grid hanging 1.52 down from its bone, widening from 0.78 to 1.26 and
 * sloping 0.24 back, its depth rippled by cos(3πx) more strongly towards the hem. The back layer is
 * wound the other way, so each layer faces outwards.
 */
function foldedCape(): BufferGeometry {
  const columns = 16;
  const rows = 20;
  const positions: number[] = [];
  const uvs: number[] = [];
  const index: number[] = [];
  for (let layer = 0; layer < 2; layer++) {
    const first = positions.length / 3;
    for (let v = 0; v <= rows; v++) {
      for (let u = 0; u <= columns; u++) {
        const x = (u / columns) * 2 - 1;
        const t = v / rows;
        const width = 0.39 + 0.24 * t;
        positions.push(x * width, -1.52 * t, -0.07 - 0.24 * t - Math.cos(3 * Math.PI * x) * (0.02 + 0.045 * t) + 0.022 * layer);
        uvs.push(u / columns, 1 - t);
      }
    }
    for (let v = 0; v < rows; v++) {
      for (let u = 0; u < columns; u++) {
        const a = first + v * (columns + 1) + u;
        const b = a + 1;
        const c = a + columns + 1;
        const d = c + 1;
        // The outer layer faces −z (away from the wearer), the inner one +z.
        if (layer === 0) index.push(a, b, c, b, d, c);
        else index.push(a, c, b, b, c, d);
      }
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new Float32BufferAttribute(uvs, 2));
  geometry.setIndex(index);
  geometry.computeVertexNormals();
  return geometry;
}

const BUILDERS: Readonly<Record<PartShape, () => BufferGeometry>> = {
  'rounded-box': roundedBox,
  sphere: () => new SphereGeometry(1, 20, 14),
  cone: () => new ConeGeometry(1, 1, 12),
  cylinder: () => new CylinderGeometry(1, 1, 1, 14),
  ring: () => new TorusGeometry(1, 0.1, 6, 20),
  coat: () => new CylinderGeometry(0.35, 0.5, 0.6, 20, 10),
  robe: () => new CylinderGeometry(0.33, 0.58, 1.05, 20, 10),
  blade: () => new ConeGeometry(1, 1, 4),
  shield: () => new ExtrudeGeometry(shieldShape(), { depth: 0.07, bevelEnabled: true, bevelSegments: 1, bevelSize: 0.045, bevelThickness: 0.025 }),
  'digger-spade': () => new ExtrudeGeometry(spadeShape(), { depth: 0.05, bevelEnabled: true, bevelSegments: 2, bevelSize: 0.025, bevelThickness: 0.015 }),
  'folded-cape': foldedCape,
};

const cache = new Map<PartShape, BufferGeometry>();

/** The shared unit shape of an id, with its bounding box computed. Shared: never dispose it. */
export function rigPrimitive(shape: PartShape): BufferGeometry {
  let geometry = cache.get(shape);
  if (!geometry) {
    geometry = BUILDERS[shape]();
    geometry.name = `rig:${shape}`;
    geometry.computeBoundingBox();
    cache.set(shape, geometry);
  }
  return geometry;
}

/** How many unit shapes have been built so far; each is built at most once. */
export function rigPrimitiveCount(): number {
  return cache.size;
}
