// The rift portal raiders step through: a floating rock platform with a hanging spike, two pillars
// under a lintel, and the glowing gate between them. Built with no skin; the base is one baked model,
// and the gate disc owns its geometry and material, since the city actors fade it in and out.
import { CircleGeometry, DoubleSide, Group, Mesh, MeshBasicMaterial } from 'three';
import { bake } from './bake';
import { build, mirrored, type Piece } from './recipe';
import { withSkin } from './skin-scope';

/** The gate's colour and resting opacity. */
export const GATE = { colour: '#759cff', opacity: 0.8 } as const;

const BASE: readonly Piece[] = [
  { part: 'cyl', at: [0, -0.22, 0], r: 3, h: 0.5, colour: '#867795', sides: 18 },
  { part: 'cone', at: [0, -1.7, 0], r: 2.8, h: 2.8, colour: '#655b76', sides: 10, hanging: true },
  { part: 'cyl', at: [0, 0.07, 0], r: 2.85, h: 0.12, colour: '#8e967a', sides: 24 },
  ...mirrored((s): Piece[] => [
    { part: 'block', at: [1.1 * s, 1.1, 0], size: [0.45, 2.2, 0.65] },
    { part: 'ball', at: [1.1 * s, 2.36, 0], r: 0.28, colour: 'gold' },
  ]),
  { part: 'block', at: [0, 2.4, 0], size: [2.65, 0.36, 0.7] },
];

/** The portal: a new group with the baked base and the gate disc, recorded as `gate` in its user data. */
export function createPortal(): Group {
  const root = new Group();
  root.name = 'portal';
  const base = withSkin(null, () => {
    const parts = new Group();
    build(parts, BASE);
    return bake(parts);
  });
  base.name = 'portal-base';
  root.add(base);
  const material = new MeshBasicMaterial({ color: GATE.colour, transparent: true, opacity: GATE.opacity, side: DoubleSide });
  const gate = new Mesh(new CircleGeometry(1, 40), material);
  gate.name = 'gate';
  gate.scale.set(1.1, 1.2, 1);
  gate.position.set(0, 1.3, 0.01);
  gate.userData.ownedGeometry = true;
  gate.userData.ownedMaterial = true;
  root.add(gate);
  root.userData.gate = gate;
  return root;
}
