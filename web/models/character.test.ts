/*
 * Checks the figures that `character` builds by looking up single parts and reading the paint key
 * in their material's name. A recorder is on while the tests run, and small helpers find the coat,
 * belt and head by exact position in the body group. One group of tests follows colours through
 * the base, jade and void skins, the next checks size and the boss's extra parts, and the last
 * counts the meshes a style adds. Moving a part in the model therefore breaks a lookup here even
 * if its colour is unchanged.
 */
import { Box3, type Group, type Mesh, type Object3D } from 'three';
import { afterAll, describe, expect, test } from 'vitest';
import { BASE_PALETTE, SKINS } from '../../shared/index';
import { FIGURE_COLOURS, FIGURE_HEROES, character } from './character';
import { C } from './kit-colours';
import { recordPaint } from './paint-recorder';
import { withSkin } from './skin-scope';

/**
 * Recording has to start before a figure is built, since `partAt` reads the key from the material
 * given to each part at that time.
 */
const recorder = recordPaint();
afterAll(() => recorder.restore());

/**
 * The id must exist in `SKINS`: `!` only quiets the compiler, and `character` takes an undefined
 * skin as "keep the current one".
 */
const skin = (id: string) => SKINS.find((s) => s.id === id)!;
const BASE = skin('base');
const JADE = skin('jade_heroes');
const VOID = skin('void_enemy');

/** The painted key ("colour|kind|style") of the part whose mesh stands at (x, y, z) of the body. */
function partAt(root: Group, x: number, y: number, z: number): string {
  const body = root.children[0];
  // Compares positions local to the body, so the root's scale plays no part; the tolerance absorbs
  // rounding in products such as 0.32 * s. Only direct children are searched, and the first match
  // wins.
  const found = body.children.find((m) => m.position.distanceTo({ x, y, z } as never) < 1e-9) as Mesh | undefined;
  if (!found) throw new Error(`no part at ${x}, ${y}, ${z}`);
  return (found.material as { name: string }).name;
}
const coatOf = (root: Group) => partAt(root, 0, 1.25, 0);
const beltOf = (root: Group) => partAt(root, 0, 1.05, 0.43);
const headOf = (root: Group) => partAt(root, 0, 2.28, 0.01);
const meshCount = (root: Object3D) => {
  let n = 0;
  root.traverse((o) => void ((o as Mesh).isMesh && n++));
  return n;
};

describe('figure colours', () => {
  test.each(FIGURE_HEROES.map((id) => ({ id })))('$id keeps its coat and accent under base, and wears the skin under jade', ({ id }) => {
    const { coat, accent } = FIGURE_COLOURS[id];
    // The accents of these two are painted as cloth and the others' as metal, so under jade their
    // belts follow the roof colour instead of the gold.
    const clothAccent = id === 'temur' || id === 'ada';
    const base = character(id, false, false, BASE);
    expect(coatOf(base)).toBe(`${coat}|cloth|base`);
    expect(beltOf(base)).toBe(`${accent}|${clothAccent ? 'cloth' : 'metal'}|base`);
    expect(headOf(base)).toBe(`${BASE_PALETTE.skin}|skin|base`);
    const jade = character(id, false, false, JADE);
    expect(coatOf(jade)).toBe(`${JADE.palette.roof}|cloth|jade`);
    expect(beltOf(jade)).toBe(clothAccent ? `${JADE.palette.roof}|cloth|jade` : `${JADE.palette.gold}|metal|jade`);
  });

  test('with no skin at all a hero is painted in the kit colours', () => {
    const plain = character('irene', false, false, null);
    expect(headOf(plain)).toBe(`${C.skin}|skin|base`);
    expect(partAt(plain, 0.32, 0.24, 0.12)).toBe(`${C.dark}|metal|base`);
  });

  test('the raider wears its own fixed colours; under void they take the skin\'s roof, gold and skin', () => {
    const base = character('raider', true, false, BASE);
    expect([coatOf(base), beltOf(base), headOf(base)]).toEqual(['#695879|cloth|base', '#aaa7af|metal|base', '#8395a0|skin|base']);
    // The cape has a colour of its own on an enemy, whereas a hero's cape repeats the coat.
    expect(partAt(base, 0, 1.29, -0.44)).toBe('#574669|cloth|base');
    expect(partAt(base, 0.32, 0.24, 0.12)).toBe('#484156|paint|base');
    const dark = character('raider', true, false, VOID);
    expect([coatOf(dark), beltOf(dark), headOf(dark)]).toEqual([`${VOID.palette.roof}|cloth|void`, `${VOID.palette.gold}|metal|void`, `${VOID.palette.skin}|skin|void`]);
    // A colour of no known kind keeps its colour under every style.
    expect(partAt(dark, 0.32, 0.24, 0.12)).toBe('#484156|paint|void');
  });

  test('omar under jade: coat in the skin\'s roof, helmet (metal) in its gold; under base both keep theirs and gold takes the base gold', () => {
    const helmet = (root: Group) => partAt(root, 0, 2.64, -0.05);
    const jade = character('omar', false, false, JADE);
    expect([coatOf(jade), helmet(jade)]).toEqual([`${JADE.palette.roof}|cloth|jade`, `${JADE.palette.gold}|metal|jade`]);
    const base = character('omar', false, false, BASE);
    expect([coatOf(base), helmet(base)]).toEqual(['#588674|cloth|base', '#d3c8a2|metal|base']);
    expect(partAt(base, 0, 1.08, 0.53)).toBe(`${BASE_PALETTE.gold}|metal|base`);
  });
});

describe('figure shapes', () => {
  test.each([...FIGURE_HEROES, 'raider'].map((id) => ({ id })))('$id stands about 3 units high on its origin (hats and staffs reach higher)', ({ id }) => {
    const root = character(id, id === 'raider', false, BASE);
    root.updateMatrixWorld(true);
    const bounds = new Box3().setFromObject(root, true);
    // The boots set the lowest point: centre 0.24 less half of 0.46 gives 0.01.
    expect(bounds.min.y).toBeCloseTo(0.01, 1);
    expect(bounds.max.y).toBeGreaterThan(2.9);
    expect(bounds.max.y).toBeLessThan(3.75);
  });

  test('the boss is the raider 1.7 times as large, with two shoulder spikes and a ring before its face', () => {
    const raider = character('raider', true, false, BASE);
    const boss = character('chronoguard', true, true, BASE);
    expect(boss.scale.toArray()).toEqual([1.7, 1.7, 1.7]);
    expect(raider.scale.toArray()).toEqual([1, 1, 1]);
    // Two spikes and one ring make the three. The base style adds no pieces, so nothing else
    // enters the difference.
    expect(boss.children[0].children.length - raider.children[0].children.length).toBe(3);
    // The unscaled position still finds the spike because the 1.7 sits on the root, not on the
    // body.
    expect(partAt(boss, 0.8, 1.92, 0)).toBe('#cf9377|paint|base');
    expect(partAt(boss, 0, 2.3, 0.7)).toBe(`${BASE_PALETTE.gold}|metal|base`);
  });

  test('boss has no effect on a hero', () => {
    // The boss flag is read only in the enemy branch, so a hero keeps scale 1.
    expect(character('ada', false, true).scale.x).toBe(1);
  });

  test('a hero without a figure of its own is refused', () => {
    expect(() => character('leon')).toThrow('no figure for hero leon');
  });
});

describe('style pieces', () => {
  // Both counts cover the same figure, so its own parts cancel out and only the style's pieces
  // remain.
  const stylePieces = (id: string, enemy: boolean, under: object) => meshCount(character(id, enemy, false, under)) - meshCount(character(id, enemy, false, BASE));
  // Each sum includes the crest: jade has 2 plates, 2 gems, 2 crest meshes and 2 tassels, sunforge
  // 6 feathers, 9 crest meshes and 1 halo, and frost and void 2 crystals and 1 crest gem.
  test.each([
    { name: 'jade: shoulder plates with gems, a ringed crest, red tassels', under: JADE, pieces: 2 + 2 + 2 + 2 },
    { name: 'sunforge: two wings of three feathers, a sun crest, a halo', under: skin('sunforge_heroes'), pieces: 6 + 9 + 1 },
    { name: 'frost: shoulder crystals and a plain crest', under: { style: 'frost', palette: BASE_PALETTE }, pieces: 3 },
    { name: 'void: shoulder crystals and a plain crest', under: VOID, pieces: 3 },
    { name: 'autumn: nothing', under: skin('autumn_world'), pieces: 0 },
    { name: 'an unknown style: nothing', under: { style: 'marble', palette: BASE_PALETTE }, pieces: 0 },
  ])('$name', ({ under, pieces }) => {
    expect(stylePieces('irene', false, under)).toBe(pieces);
  });

  test('a raider under void gets two shoulder crystals and a plain-gem crest on its body', () => {
    const dark = character('raider', true, false, VOID);
    const body = dark.children[0];
    const crystals = body.children.filter((m) => Math.abs(m.position.y - 1.94) < 1e-9);
    expect(crystals.map((m) => ((m as Mesh).material as { name: string }).name)).toEqual(Array(2).fill(`${VOID.palette.glow}|metal|void`));
    // Depth tells the crest from the raider's own chest gem, which sits at the same height but at
    // z 0.62.
    expect(partAt(dark, 0, 1.5, 0.68)).toBe(`${VOID.palette.glow}|metal|void`);
  });

  test('a figure without a skin of its own takes the current one', () => {
    // Leaving the skin out keeps the surrounding one; passing null would mean no skin.
    expect(withSkin(JADE, () => coatOf(character('sophia')))).toBe(`${JADE.palette.roof}|cloth|jade`);
  });
});
