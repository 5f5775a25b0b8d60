// Trees: a wooden trunk under leaf puffs in the foliage shades, tiered (odd types) or round (even
// types). Through `tree`, round crowns also carry blossoms in the skin's seasonal colour.
import { Group, type Object3D } from 'three';
import { C } from './kit-colours';
import { ball, cyl, shape } from './primitives';
import { currentStyle, withSkin, type KitSkin } from './skin-scope';
import { leafPuff } from './geometry';

/** The blossom colour of round crowns when the style gives none of its own. */
const BLOSSOM = '#edc887';

function puff(group: Object3D, x: number, y: number, z: number, r: number, colour: string, sy: number): void {
  const leaves = shape(group, leafPuff(), x, y, z, colour);
  leaves.scale.set(r, r * sy, r);
}

/**
 * A tree of scale s standing at (x, z). Odd types are tiered (four shrinking tiers, each with a side
 * puff); even types have a round crown of five puffs. Offsets at angle a lie at (sin a, cos a) in (x, z).
 */
export function treeModel(group: Object3D, x: number, z: number, s = 1, type = 0): void {
  cyl(group, x, 0.56 * s, z, 0.15 * s, 1.1 * s, C.wood, 8);
  if (Math.abs(type) % 2 === 1) {
    for (let i = 0; i < 4; i++) {
      const r = (0.85 - 0.16 * i) * s;
      puff(group, x, s * (1.02 + 0.48 * i), z, r, i % 2 ? '#56946b' : '#366f61', 1.15);
      puff(group, x + Math.sin(i) * 0.55 * r, s * (0.92 + 0.48 * i), z + Math.cos(i) * 0.55 * r, 0.47 * r, '#548f69', 1.2);
    }
    return;
  }
  puff(group, x, 1.6 * s, z, 0.95 * s, '#548f69', 0.85);
  for (let k = 0; k < 4; k++) {
    const a = 2.399 * k;
    puff(group, x + Math.sin(a) * 0.52 * s, s * (1.6 + 0.27 * (k % 3)), z + Math.cos(a) * 0.5 * s, 0.63 * s, k % 2 ? '#56946b' : '#7ebd75', 1);
  }
}

/**
 * A tree under `skin` (absent: the current one) in a new sub-group of `group`; a round crown gets four
 * blossoms, gold under "autumn", glowing under "frost", cream otherwise. Returns the sub-group.
 */
export function tree(group: Object3D, x: number, z: number, s = 1, type = 0, skin?: KitSkin | null): Group {
  return withSkin(skin, () => {
    const holder = new Group();
    group.add(holder);
    treeModel(holder, x, z, s, type);
    if (Math.abs(type) % 2 === 0) {
      const style = currentStyle();
      const colour = style === 'autumn' ? C.gold : style === 'frost' ? C.glow : BLOSSOM;
      for (let k = 0; k < 4; k++) {
        const a = 2.4 * k;
        ball(holder, x + Math.sin(a) * 0.72 * s, s * (1.94 + 0.4 * (k % 2)), z + Math.cos(a) * 0.72 * s, 0.13 * s, colour);
      }
    }
    return holder;
  });
}
