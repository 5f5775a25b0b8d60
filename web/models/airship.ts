// The ether airship: a cloth envelope with gold hoops over a wooden gondola, tail fins, a gold engine
// drum, a flag and a glowing lantern. Its long axis is x, the tail at −x.
import { Group, type Object3D } from 'three';
import { C } from './kit-colours';
import { flag } from './parts';
import { box, cyl, gem, ring, rod, shape } from './primitives';
import { withSkin, type KitSkin } from './skin-scope';
import { unitBall } from './geometry';

const HOOPS = [-1.35, -0.68, 0, 0.68, 1.35];
/** Half-length and half-height of the envelope: hoops follow its outline. */
const ENVELOPE = { x: 2.1, y: 0.82, z: 0.86 };

/** An airship of scale s in a new sub-group at (x, y, z) of `group`; returns the sub-group. */
export function airshipModel(group: Object3D, x: number, y: number, z: number, s = 1): Group {
  const ship = new Group();
  ship.position.set(x, y, z);
  ship.scale.setScalar(s);
  group.add(ship);
  // The envelope carries the style's cloth motif in the stone colour of the skin.
  const envelope = shape(ship, unitBall(), 0, 2, 0, C.stone, 'cloth');
  envelope.scale.set(ENVELOPE.x, ENVELOPE.y, ENVELOPE.z);
  for (const hx of HOOPS) {
    const hoop = ring(ship, hx, 2, 0, Math.sqrt(1 - (hx / ENVELOPE.x) ** 2) * 0.83, 0.055, C.gold, true);
    hoop.rotation.y = Math.PI / 2;
  }
  box(ship, 0, 0.6, 0, 1.9, 0.5, 0.75, C.wood);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) rod(ship, [0.7 * sx, 0.8, 0.3 * sz], [0.7 * sx, 1.8, 0.72 * sz], 0.035, C.gold);
  box(ship, -1.9, 2, 0, 0.8, 0.12, 1.8, C.roof);
  box(ship, -1.9, 2.3, 0, 0.8, 0.62, 0.07, C.roof);
  const drum = cyl(ship, 1.1, 0.65, 0, 0.23, 0.8, C.gold);
  drum.rotation.z = Math.PI / 2;
  flag(ship, -0.7, 0.88, 0, C.roofLight, 0.5);
  gem(ship, 0.7, 0.55, 0.43, 0.14, 0.22, C.glow);
  return ship;
}

/**
 * The airship under `skin`; without one it takes the skin already current (a harbour's airship wears
 * the harbour's skin). Returns the airship's sub-group.
 */
export function airship(group: Object3D, x: number, y: number, z: number, s = 1, skin?: KitSkin | null): Group {
  return withSkin(skin, () => airshipModel(group, x, y, z, s));
}
