// Reusable parts that buildings, towers and figures are assembled from: roofs, doors, windows, finials,
// flags, masonry, banners, stairs and crests. Positions are relative to the (x, y, z) handed in; fronts
// face +z. Everything is painted under the current skin, and the style's extras come with it. The one
// mesh of each countable part is named ('banner', 'flag', 'crest', 'hook'; a narrow window's group
// 'narrow-window'), so a model's parts can be counted before it is baked.
import { DoubleSide, Group, Mesh, Shape, ShapeGeometry, type Object3D } from 'three';
import { C } from './kit-colours';
import { box, cyl, disc, gem, mat, ring, rod, shape, type Point3 } from './primitives';
import { currentStyle } from './skin-scope';
import { hipPyramid, softBlock, windFlag } from './geometry';

/**
 * A hip roof whose base is exactly w × d at y − h/2 and whose apex is at y + h/2, painted as roof
 * whatever its colour, with wooden eaves and a gold trim. "jade" curls its corners up with gold hooks;
 * "sunforge" adds ridge ribs to the front corners and an apex gem. Returns the roof mesh.
 */
export function hip(group: Object3D, x: number, y: number, z: number, w: number, h: number, d: number, colour: string): Mesh {
  const roof = shape(group, hipPyramid(), x, y, z, colour, 'roof');
  roof.scale.set(w / Math.SQRT2, h, d / Math.SQRT2);
  box(group, x, y - h / 2, z, 0.98 * w, 0.09, 0.98 * d, C.wood);
  box(group, x, y - h / 2 + 0.065, z, 0.99 * w, 0.045, 0.99 * d, C.gold);
  const style = currentStyle();
  if (style === 'jade') {
    for (const sx of [-1, 1]) {
      for (const sz of [-1, 1]) {
        const heel: Point3 = [x + 0.31 * sx * w, y - 0.28 * h, z + 0.31 * sz * d];
        const bend: Point3 = [x + 0.5 * sx * w, y - 0.42 * h, z + 0.5 * sz * d];
        const tip: Point3 = [x + 0.59 * sx * w, y - 0.23 * h, z + 0.59 * sz * d];
        rod(group, heel, bend, 0.06, C.gold).name = 'hook';
        rod(group, bend, tip, 0.06, C.gold).name = 'hook-tip';
      }
    }
  } else if (style === 'sunforge') {
    for (const sx of [-1, 1]) rod(group, [x, y + 0.52 * h, z], [x + 0.48 * sx * w, y - 0.47 * h, z + 0.48 * d], 0.047, C.gold);
    gem(group, x, y + 0.6 * h, z, 0.12, 0.23, C.gold);
  }
  return roof;
}

/** An arched door of width w and height h standing on y, its leaf in `colour`, with bands and a ring handle. */
export function door(group: Object3D, x: number, y: number, z: number, w = 0.55, h = 1, colour: string = C.dark): void {
  box(group, x, y + 0.4 * h, z - 0.025, w + 0.18, 0.82 * h, 0.16, C.stoneShade);
  disc(group, x, y + 0.78 * h, z - 0.025, 0.61 * w, 0.14, C.stoneShade, 12);
  box(group, x, y + 0.38 * h, z + 0.02, w, 0.76 * h, 0.12, colour);
  disc(group, x, y + 0.76 * h, z + 0.02, w / 2, 0.12, colour, 12);
  box(group, x, y + 0.37 * h, z + 0.09, 0.035, 0.71 * h, 0.03, C.wood);
  for (const at of [0.2, 0.57]) box(group, x, y + at * h, z + 0.1, 0.84 * w, 0.04, 0.03, C.gold);
  ring(group, x + 0.19 * w, y + 0.43 * h, z + 0.14, 0.085 * w, 0.018, C.gold, true);
}

/** A square window of width w centred at (x, y, z): frame, casing, gold pane, mullion, transom and sill. */
export function windowPane(group: Object3D, x: number, y: number, z: number, w = 0.4): void {
  box(group, x, y, z, w + 0.12, 0.65, 0.1, C.stoneShade);
  box(group, x, y, z + 0.06, w, 0.55, 0.1, C.wood);
  box(group, x, y, z + 0.13, 0.75 * w, 0.41, 0.04, C.gold);
  box(group, x, y, z + 0.165, 0.045, 0.46, 0.025, C.wood);
  box(group, x, y - 0.05, z + 0.17, 0.8 * w, 0.04, 0.025, C.wood);
  box(group, x, y - 0.32, z + 0.07, w + 0.23, 0.09, 0.23, C.stone);
}

/** A narrow arched window (an arrow slit with a gold bar) in its own sub-group at (x, y, z). */
export function narrowWindow(group: Object3D, x: number, y: number, z: number, w = 0.22, h = 0.72): void {
  const frame = new Group();
  frame.name = 'narrow-window';
  frame.position.set(x, y, z);
  group.add(frame);
  stoneBlock(frame, 0, 0, -0.03, w + 0.17, h + 0.14, 0.09);
  box(frame, 0, -0.1 * h, 0.023, w, 0.8 * h, 0.055, C.dark);
  disc(frame, 0, 0.29 * h, 0.024, w / 2, 0.06, C.dark, 10);
  box(frame, -0.19 * w, -0.07 * h, 0.06, 0.035, 0.7 * h, 0.02, C.gold);
}

/** A gold finial on y: a short collar and a gem of radius r. */
export function pinnacle(group: Object3D, x: number, y: number, z: number, r = 0.1): void {
  cyl(group, x, y + 0.1, z, 0.6 * r, 0.2, C.gold, 8);
  gem(group, x, y + 0.34, z, r, 0.26, C.gold);
}

/**
 * A flag of size s on a gold pole standing on y, its cloth streaming towards +x. The cloth is drawn from
 * both sides, and since painted materials are shared, so is every other mesh in the same material.
 */
export function flag(group: Object3D, x: number, y: number, z: number, colour: string = C.red, size = 1): void {
  const s = size;
  cyl(group, x, y + 0.8 * s, z, 0.04, 1.6 * s, C.gold, 8);
  gem(group, x, y + 1.72 * s, z, 0.07 * s, 0.14 * s, C.gold);
  const cloth = shape(group, windFlag(), x, y + 1.32 * s, z, colour, 'cloth');
  cloth.name = 'flag';
  cloth.scale.setScalar(s);
  cloth.material.side = DoubleSide;
}

/** A soft-edged masonry block of w × h × d centred at (x, y, z); returns the mesh. */
export function stoneBlock(group: Object3D, x: number, y: number, z: number, w: number, h: number, d: number, colour: string = C.stone): Mesh {
  const block = shape(group, softBlock(), x, y, z, colour);
  block.scale.set(w, h, d);
  return block;
}

/**
 * A pointed pennant w wide and h high centred at (x, y, z) facing +z, in the red role colour with the
 * gold frame and emblem of the banner paint, hung from a gold crossbar with gold edge rods. Its outline
 * geometry is made for this banner alone and marked as the mesh's own.
 */
export function banner(group: Object3D, x: number, y: number, z: number, w = 0.65, h = 1.8): Mesh {
  const outline = new Shape();
  outline.moveTo(-w / 2, h / 2);
  outline.lineTo(w / 2, h / 2);
  outline.lineTo(w / 2, -0.28 * h);
  outline.lineTo(0, -h / 2);
  outline.lineTo(-w / 2, -0.28 * h);
  outline.closePath();
  const geometry = new ShapeGeometry(outline);
  const position = geometry.getAttribute('position');
  const uv = geometry.getAttribute('uv');
  for (let i = 0; i < position.count; i++) uv.setXY(i, (position.getX(i) + w / 2) / w, (position.getY(i) + h / 2) / h);
  const cloth = new Mesh(geometry, mat(C.red, 'banner'));
  cloth.name = 'banner';
  cloth.position.set(x, y, z);
  cloth.userData.ownedGeometry = true;
  group.add(cloth);
  rod(group, [x - 0.6 * w, y + 0.5 * h, z], [x + 0.6 * w, y + 0.5 * h, z], 0.055, C.gold);
  for (const side of [-1, 1]) {
    const top: Point3 = [x + 0.5 * side * w, y + 0.48 * h, z + 0.015];
    const shoulder: Point3 = [x + 0.5 * side * w, y - 0.28 * h, z + 0.015];
    rod(group, top, shoulder, 0.023, C.gold);
    rod(group, shoulder, [x, y - 0.5 * h, z + 0.015], 0.023, C.gold);
  }
  return cloth;
}

/**
 * A flight of `steps` stone steps of rise `rise` and tread `tread`, `width` wide: the tallest step
 * stands at z and the flight descends towards +z.
 */
export function stairs(group: Object3D, x: number, z: number, width: number, steps: number, rise: number, tread: number): void {
  for (let i = 0; i < steps; i++) {
    const height = (steps - i) * rise;
    stoneBlock(group, x, height / 2, z + i * tread, width, height, tread + 0.04);
  }
}

/**
 * The crest of a style, of radius 0.27·scale, centred at (x, y, z) facing +z: a gold sun disc with rays
 * for "sunforge", a glow gem in a gold ring for "jade", a plain glow gem for every other style.
 */
export function crest(group: Object3D, x: number, y: number, z: number, scale = 1, style = 'base'): void {
  const r = 0.27 * scale;
  if (style === 'sunforge') {
    disc(group, x, y, z, r, 0.065, C.gold, 12).name = 'crest';
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      rod(group, [x + Math.cos(a) * 1.1 * r, y + Math.sin(a) * 1.1 * r, z], [x + Math.cos(a) * 1.7 * r, y + Math.sin(a) * 1.7 * r, z], 0.035 * scale, C.gold);
    }
  } else if (style === 'jade') {
    gem(group, x, y, z, 0.7 * r, 1.35 * r, C.glow).name = 'crest';
    ring(group, x, y, z, 1.3 * r, 0.045 * scale, C.gold, true);
  } else {
    gem(group, x, y, z, 0.7 * r, r, C.glow).name = 'crest';
  }
}
