// Model recipes as data: a recipe is a list of pieces (a masonry block here, a roof there, a cottage, a
// castle tower), each with its place, size and colour, and one builder lays any list out with the kit's
// part builders. Recipes stay readable as tables, and a test can count their pieces.
import type { Mesh, Object3D } from 'three';
import type { PaletteRole } from '../../shared/index';
import { airship } from './airship';
import { castleTower, crenels } from './battlements';
import { C } from './kit-colours';
import { banner, door, flag, hip, narrowWindow, pinnacle, stairs, stoneBlock, windowPane } from './parts';
import { ball, box, cone, cyl, disc, gem, mat, ring, rod, shape, type Point3 } from './primitives';
import { treeModel } from './trees';
import { rockChunk } from './geometry';
import type { SurfaceKind } from './kit-colours';
import type { KitSkin } from './skin-scope';

/** A role of the kit's palette, or a fixed "#rrggbb" colour. */
export type Colour = PaletteRole | `#${string}`;

/** The colour text of a role or a fixed colour. */
export const colourOf = (colour: Colour): string => (colour.startsWith('#') ? colour : C[colour as PaletteRole]);

/**
 * One piece of a recipe. `at` is a centre unless the piece stands on its point (doors, finials, flags:
 * the kit's builders take their foot). `full` pieces are left out of simple models, `fromLevel` pieces
 * below that level; `name` names the mesh the builder returns, so the part can be counted before baking;
 * `kind` repaints a primitive with that surface kind instead of its colour's own.
 */
export type Piece = { full?: boolean; fromLevel?: number; name?: string; kind?: SurfaceKind } & (
  | { part: 'block'; at: Point3; size: Point3; colour?: Colour }
  /** A box, tilted `tilt` radians about x, then turned `turn` radians about y. */
  | { part: 'box'; at: Point3; size: Point3; colour: Colour; tilt?: number; turn?: number }
  | { part: 'hip'; at: Point3; size: Point3; colour?: Colour }
  /** A cylinder; `lying` 'z' turns it to face +z (a disc, a log along z), 'x' lays it along x. */
  | { part: 'cyl'; at: Point3; r: number; h: number; colour: Colour; sides?: number; lying?: 'x' | 'z' }
  /** A cone, apex up unless `hanging`. */
  | { part: 'cone'; at: Point3; r: number; h: number; colour: Colour; sides?: number; hanging?: boolean }
  /** A ball of radius r stretched by `stretch`, turned `turn` radians about y. */
  | { part: 'ball'; at: Point3; r: number; colour: Colour; stretch?: Point3; turn?: number }
  | { part: 'gem'; at: Point3; r: number; h: number; colour?: Colour }
  | { part: 'rod'; from: Point3; to: Point3; r: number; colour: Colour }
  | { part: 'ring'; at: Point3; r: number; t: number; colour: Colour; vertical?: boolean }
  /** A rock chunk of radius r, flattened to 0.8 vertically and turned `turn` radians about y. */
  | { part: 'chunk'; at: Point3; r: number; turn: number; colour: Colour }
  | { part: 'door'; at: Point3; w: number; h: number; colour?: Colour }
  | { part: 'window'; at: Point3; w: number }
  | { part: 'narrowWindow'; at: Point3; w: number; h: number }
  | { part: 'finial'; at: Point3; r: number }
  | { part: 'flag'; at: Point3; size: number; colour?: Colour }
  | { part: 'banner'; at: Point3; w: number; h: number }
  | { part: 'castleTower'; x: number; z: number; height: number; size: number; flag: boolean }
  | { part: 'stairs'; x: number; z: number; width: number; steps: number; rise: number; tread: number }
  /** Merlons centred at height at[1] over `extent` (x, z); `height` is the merlons' own. */
  | { part: 'crenels'; at: Point3; extent: readonly [number, number]; height?: number }
  | { part: 'tree'; x: number; z: number; scale: number; type: number }
  /** The airship, under the skin `build` is handed for it (else the current one). */
  | { part: 'airship'; at: Point3; scale: number }
  /** Another recipe laid out at (x, z), such as the cottage that most buildings have. */
  | { part: 'group'; x: number; z: number; pieces: readonly Piece[] }
);

/**
 * How a recipe is laid out: a simple model leaves out `full` pieces and builds simple castle towers;
 * `level` (1 when absent) decides the `fromLevel` pieces; the airship takes `airshipSkin`, else the skin
 * already current.
 */
export type BuildContext = { simple?: boolean; level?: number; airshipSkin?: KitSkin };

/** Both mirror images of a piece (or pieces) about x = 0: `make(s)` for s = −1 and 1. */
export const mirrored = (make: (s: number) => Piece | Piece[]): Piece[] => [make(-1), make(1)].flat();

/** `make(i)` for i = 0 .. count − 1. */
export const times = (count: number, make: (i: number) => Piece | Piece[]): Piece[] => Array.from({ length: count }, (_, i) => make(i)).flat();

/** The entry of `key` in a table keyed by text; inherited names ("constructor") are no entries. */
export const entryOf = <T>(table: Readonly<Partial<Record<string, T>>>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

const shifted = (at: Point3, x: number, z: number): Point3 => [at[0] + x, at[1], at[2] + z];

/** Lays `pieces` out in `group`, moved by (x, z). */
export function build(group: Object3D, pieces: readonly Piece[], context: BuildContext = {}, x = 0, z = 0): void {
  for (const piece of pieces) {
    if (piece.full && context.simple) continue;
    if (piece.fromLevel !== undefined && (context.level ?? 1) < piece.fromLevel) continue;
    const made = place(group, piece, context, x, z);
    if (made && piece.name) made.name = piece.name;
  }
}

function place(group: Object3D, piece: Piece, context: BuildContext, ox: number, oz: number): Object3D | void {
  // A requested surface kind repaints a primitive: a "paint" crystal keeps its colour under every skin.
  const painted = (mesh: Mesh, colour: string): Mesh => {
    if (piece.kind) mesh.material = mat(colour, piece.kind);
    return mesh;
  };
  switch (piece.part) {
    case 'block': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      const colour = colourOf(piece.colour ?? 'stone');
      return painted(stoneBlock(group, x, y, z, ...piece.size, colour), colour);
    }
    case 'box': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      const mesh = box(group, x, y, z, ...piece.size, colourOf(piece.colour));
      mesh.rotation.set(piece.tilt ?? 0, piece.turn ?? 0, 0, 'YXZ');
      return painted(mesh, colourOf(piece.colour));
    }
    case 'hip': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      return hip(group, x, y, z, ...piece.size, colourOf(piece.colour ?? 'roof'));
    }
    case 'cyl': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      const [colour, sides] = [colourOf(piece.colour), piece.sides ?? 10];
      const mesh = piece.lying === 'z' ? disc(group, x, y, z, piece.r, piece.h, colour, sides) : cyl(group, x, y, z, piece.r, piece.h, colour, sides);
      if (piece.lying === 'x') mesh.rotation.z = Math.PI / 2;
      return painted(mesh, colour);
    }
    case 'cone': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      const mesh = cone(group, x, y, z, piece.r, piece.h, colourOf(piece.colour), piece.sides ?? 8);
      if (piece.hanging) mesh.rotation.x = Math.PI;
      return painted(mesh, colourOf(piece.colour));
    }
    case 'ball': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      const mesh = ball(group, x, y, z, piece.r, colourOf(piece.colour), ...(piece.stretch ?? [1, 1, 1]));
      if (piece.turn) mesh.rotation.y = piece.turn;
      return painted(mesh, colourOf(piece.colour));
    }
    case 'gem': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      const colour = colourOf(piece.colour ?? 'glow');
      return painted(gem(group, x, y, z, piece.r, piece.h, colour), colour);
    }
    case 'rod':
      return rod(group, shifted(piece.from, ox, oz), shifted(piece.to, ox, oz), piece.r, colourOf(piece.colour));
    case 'ring': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      return ring(group, x, y, z, piece.r, piece.t, colourOf(piece.colour), piece.vertical);
    }
    case 'chunk': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      const mesh = shape(group, rockChunk(), x, y, z, colourOf(piece.colour), piece.kind);
      mesh.scale.set(piece.r, 0.8 * piece.r, piece.r);
      mesh.rotation.y = piece.turn;
      return mesh;
    }
    case 'door': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      return door(group, x, y, z, piece.w, piece.h, colourOf(piece.colour ?? 'dark'));
    }
    case 'window': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      return windowPane(group, x, y, z, piece.w);
    }
    case 'narrowWindow': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      return narrowWindow(group, x, y, z, piece.w, piece.h);
    }
    case 'finial': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      return pinnacle(group, x, y, z, piece.r);
    }
    case 'flag': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      return flag(group, x, y, z, colourOf(piece.colour ?? 'red'), piece.size);
    }
    case 'banner': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      return banner(group, x, y, z, piece.w, piece.h);
    }
    case 'castleTower':
      return castleTower(group, piece.x + ox, piece.z + oz, piece.height, piece.size, piece.flag, !!context.simple);
    case 'stairs':
      return stairs(group, piece.x + ox, piece.z + oz, piece.width, piece.steps, piece.rise, piece.tread);
    case 'crenels': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      return crenels(group, x, y, z, piece.extent[0], piece.extent[1], piece.height);
    }
    case 'tree':
      return treeModel(group, piece.x + ox, piece.z + oz, piece.scale, piece.type);
    case 'airship': {
      const [x, y, z] = shifted(piece.at, ox, oz);
      return airship(group, x, y, z, piece.scale, context.airshipSkin);
    }
    case 'group':
      return build(group, piece.pieces, context, piece.x + ox, piece.z + oz);
  }
}
