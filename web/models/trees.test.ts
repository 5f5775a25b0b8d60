/*
 * Builds trees into empty groups and checks the children by index, so the order in which the
 * trunk, puffs and blossoms are added is part of what is tested. Shapes are checked through
 * counts, positions and scales, colours through material names of the form colour|kind|style. The
 * paint recorder is in place from module load until the last test has run.
 */
import { Group, type Mesh } from 'three';
import { afterAll, describe, expect, test } from 'vitest';
import { SKINS } from '../../shared/index';
import { recordPaint } from './paint-recorder';
import { withSkin } from './skin-scope';
import { tree, treeModel } from './trees';

const recorder = recordPaint();
afterAll(() => recorder.restore());

const skin = (id: string) => SKINS.find((s) => s.id === id)!;
/**
 * Lists direct children only, in the order they were added; the slices and indices below rely on
 * that.
 */
const names = (g: Group) => g.children.map((m) => ((m as Mesh).material as { name: string }).name);

describe('tree shapes', () => {
  test('a tiered tree has a trunk and 4 tiers with one side puff each', () => {
    const g = new Group();
    treeModel(g, 2, 3, 1, 1);
    expect(g.children).toHaveLength(1 + 8);
    expect(names(g).slice(1).map((n) => n.split('|')[0])).toEqual(['#366f61', '#548f69', '#56946b', '#548f69', '#366f61', '#548f69', '#56946b', '#548f69']);
    // The trunk is child 0 and each tier is followed by its side puff, so tiers sit at the odd
    // indices 1, 3, 5 and 7.
    const tiers = g.children.filter((_, i) => i % 2 === 1);
    expect(tiers.map((t) => +t.position.y.toFixed(5))).toEqual([1.02, 1.5, 1.98, 2.46]);
    // Tier radius is 0.85 - 0.16 * i at scale 1, so the last tier gets 0.85 - 0.48 = 0.37.
    expect(tiers.map((t) => +t.scale.x.toFixed(5))).toEqual([0.85, 0.69, 0.53, 0.37]);
  });

  test('a round tree has a trunk and 5 puffs; through `tree` it gets 4 blossoms in a sub-group at its place', () => {
    const bare = new Group();
    treeModel(bare, 0, 0, 2, 0);
    expect(bare.children).toHaveLength(1 + 5);
    // At scale 2 the central puff has radius 0.95 * 2 = 1.9, flattened to 0.85 of that in height.
    expect(bare.children[1].scale.toArray()).toEqual([1.9, 1.9 * 0.85, 1.9]);
    const g = new Group();
    const made = tree(g, 4, -1, 1, 2);
    expect(g.children).toEqual([made]);
    expect(made.children).toHaveLength(1 + 5 + 4);
    // The sub-group itself is not moved; the place is carried by the children, here the trunk at
    // half height 0.56.
    expect(made.children[0].position.toArray()).toEqual([4, 0.56, -1]);
    // Type 3 is odd, hence tiered, and gets no blossoms.
    expect(tree(new Group(), 0, 0, 1, 3).children).toHaveLength(1 + 8);
  });
});

describe('tree colours by skin', () => {
  test.each([
    { name: 'no skin', skin: null, blossom: '#edc887|paint|base', crown: '#548f69|foliage|base' },
    { name: 'base: foliage from the palette light grass', skin: skin('base'), blossom: '#edc887|paint|base', crown: '#5a6a2f|foliage|base' },
    { name: 'autumn: gold blossoms', skin: skin('autumn_world'), blossom: `${skin('autumn_world').palette.gold}|metal|autumn`, crown: '|foliage|autumn' },
    { name: 'frost: glowing blossoms', skin: skin('frost_world'), blossom: `${skin('frost_world').palette.glow}|metal|frost`, crown: '|foliage|frost' },
    { name: 'jade: cream blossoms', skin: skin('jade_city'), blossom: '#edc887|paint|jade', crown: '|foliage|jade' },
  ])('$name', ({ skin: under, blossom, crown }) => {
    const made = names(tree(new Group(), 0, 0, 1, 0, under));
    // Blossoms are added after the crown, so they are the last four children.
    expect(made.slice(-4)).toEqual(Array(4).fill(blossom));
    // Compared by ending, because some rows leave the crown's colour open and fix only its kind
    // and style.
    expect(made[1].endsWith(crown)).toBe(true);
  });

  test('a tree without a skin of its own takes the current one; an explicit none paints the kit colours', () => {
    const frost = skin('frost_world');
    // The omitted skin arrives as undefined, which keeps the enclosing scope's skin; the null
    // below replaces it with none.
    expect(withSkin(frost, () => names(tree(new Group(), 0, 0))).at(-1)).toBe(`${frost.palette.glow}|metal|frost`);
    expect(withSkin(frost, () => names(tree(new Group(), 0, 0, 1, 0, null))).at(-1)).toBe('#edc887|paint|base');
  });
});
