// The citadel square: round paving with a ring of paving stones, market stalls where the plan puts
// them, an alarm bell on a wooden frame, and the fountain. Built with no skin, so the square keeps its
// colours under every skin. The stage (paving, stalls, frame) is one baked model; the bell hangs from
// a pivot of its own, which the city and invasion actors swing.
import { Group, LatheGeometry, Mesh, Vector2 } from 'three';
import type { PlazaPlan } from '../../shared/index';
import { bake } from './bake';
import { addFountain } from './fountain';
import { C } from './kit-colours';
import { mat } from './primitives';
import { build, mirrored, times, type Colour, type Piece } from './recipe';
import { withSkin } from './skin-scope';

/** What the plaza reads of a plaza plan. */
export type PlazaInput = Pick<PlazaPlan, 'x' | 'z' | 'radius' | 'fountain'> & {
  stalls: readonly Pick<PlazaPlan['stalls'][number], 'x' | 'z' | 'angle' | 'variant'>[];
  bell: Pick<PlazaPlan['bell'], 'x' | 'z'>;
};

/** The goods of a stall: yellow for odd variants, red for even ones. */
export const STALL_GOODS = { odd: '#dbaa38', even: '#d45736' } as const;

/** The bell's outline (radius, height) from its crown down to the lip, turned about its axis. */
const BELL_PROFILE: readonly [number, number][] = [[0.04, 0], [0.11, -0.04], [0.13, -0.16], [0.15, -0.32], [0.23, -0.4], [0.24, -0.43]];

function paving(radius: number): Piece[] {
  return [
    { part: 'cyl', at: [0, 0.035, 0], r: radius, h: 0.07, colour: '#d4b988', sides: 48 },
    { part: 'cyl', at: [0, 0.075, 0], r: 0.94 * radius, h: 0.06, colour: '#eedbbc', sides: 48 },
    ...times(32, (i): Piece => {
      const a = (i * Math.PI) / 16;
      return { part: 'box', at: [Math.sin(a) * 0.83 * radius, 0.115, Math.cos(a) * 0.83 * radius], size: [0.36, 0.055, 0.45], colour: i % 2 ? '#e4caa1' : '#f5e5ca', turn: a };
    }),
  ];
}

/** One market stall in its own space: four posts, a counter, a striped roof with valances, goods. */
function stall(variant: number): Piece[] {
  return [
    ...mirrored((s) => mirrored((t): Piece => ({ part: 'cyl', at: [0.48 * s, 0.56, 0.31 * t], r: 0.035, h: 1.12, colour: 'wood', sides: 6 }))),
    { part: 'box', at: [0, 0.45, 0], size: [1, 0.11, 0.7], colour: 'wood' },
    { part: 'box', at: [0, 0.23, 0], size: [0.91, 0.4, 0.6], colour: '#b77e40' },
    ...times(6, (i): Piece[] => {
      const x = -0.43 + 0.17 * i;
      const colour: Colour = i % 2 ? 'stone' : 'roof';
      return [
        { part: 'box', at: [x, 1.02, 0], size: [0.18, 0.065, 0.89], colour, tilt: -0.16 },
        { part: 'box', at: [x, 0.94, 0.41], size: [0.18, 0.17, 0.05], colour },
      ];
    }),
    ...times(5, (i): Piece => ({ part: 'ball', at: [-0.36 + 0.17 * i, 0.59, 0.04], r: 0.09, colour: Math.abs(variant) % 2 === 1 ? STALL_GOODS.odd : STALL_GOODS.even })),
  ];
}

/** The bell frame at (bx, bz): a post on a round foot with a gold knob, and the beam the bell hangs from. */
const bellFrame = (bx: number, bz: number): Piece[] => [
  { part: 'box', at: [bx, 0.8, bz], size: [0.17, 1.6, 0.17], colour: 'wood' },
  { part: 'box', at: [bx + 0.28, 1.63, bz], size: [0.9, 0.13, 0.19], colour: 'wood' },
  { part: 'cyl', at: [bx, 0.12, bz], r: 0.32, h: 0.14, colour: 'stoneShade', sides: 12 },
  { part: 'ball', at: [bx, 1.81, bz], r: 0.13, colour: 'gold' },
];

/** The bell, clapper and rope on a pivot at the free end of the beam; the bell owns its turned geometry. */
function bell(bx: number, bz: number): Group {
  const pivot = new Group();
  pivot.name = 'bell';
  pivot.position.set(bx + 0.56, 1.56, bz);
  // Listed from the lip up, so the turned faces point outwards.
  const profile = [...BELL_PROFILE].reverse().map(([r, y]) => new Vector2(r, y));
  const shell = new Mesh(new LatheGeometry(profile, 24), mat(C.gold));
  shell.name = 'bell-shell';
  shell.userData.ownedGeometry = true;
  pivot.add(shell);
  build(pivot, [
    { part: 'ball', at: [0, -0.39, 0], r: 0.07, colour: 'dark' },
    { part: 'rod', from: [0, -0.4, 0], to: [0, -1.16, 0], r: 0.016, colour: '#f2d7a5' },
  ]);
  return pivot;
}

/**
 * The plaza of `plan` at (plan x, 0, plan z): the baked stage, the bell's pivot (recorded as `bell` in
 * the root's user data) and the fountain. Without a plan the group is empty and stays at the origin.
 */
export function createPlaza(plan: Readonly<PlazaInput> | null | undefined): Group {
  const root = new Group();
  root.name = 'plaza';
  if (!plan) return root;
  root.position.set(plan.x, 0, plan.z);
  const [bx, bz] = [plan.bell.x - plan.x, plan.bell.z - plan.z];
  withSkin(null, () => {
    const stage = new Group();
    build(stage, paving(plan.radius));
    for (const spot of plan.stalls) {
      const holder = new Group();
      holder.position.set(spot.x - plan.x, 0.13, spot.z - plan.z);
      holder.rotation.y = -spot.angle;
      build(holder, stall(spot.variant));
      stage.add(holder);
    }
    build(stage, bellFrame(bx, bz));
    const baked = bake(stage);
    baked.name = 'plaza-stage';
    root.add(baked);
    const pivot = bell(bx, bz);
    root.add(pivot);
    root.userData.bell = pivot;
    addFountain(root, plan);
  });
  return root;
}
