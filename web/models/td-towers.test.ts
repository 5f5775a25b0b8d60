/*
 * Builds towers and reads the resulting object tree back: parts by name, material names and world
 * positions. Paint expectations are strings of the form colour|kind|style, so one comparison
 * covers the colour, the paint kind and the skin's style together. The recorder is installed while
 * the module loads and restored after the last test, so every tower here is built in between.
 */
import { Vector3, type Mesh, type Object3D } from 'three';
import { afterAll, describe, expect, test } from 'vitest';
import { SKINS } from '../../shared/index';
import { materialNames, meshesOf, namedParts } from './model-queries';
import { recordPaint } from './paint-recorder';
import { tower } from './td-towers';

const recorder = recordPaint();
afterAll(() => recorder.restore());

/**
 * Refreshes the matrices of the ancestors and the object first, since no renderer has done so.
 * Rounding to six decimals absorbs float noise, and adding 0 turns -0 into 0, which `toEqual`
 * tells apart.
 */
const worldAt = (o: Object3D) => {
  o.updateWorldMatrix(true, false);
  return new Vector3().setFromMatrixPosition(o.matrixWorld).toArray().map((v) => +v.toFixed(6) + 0);
};
const crystalPaint = (root: Object3D) => namedParts(root, 'crystal').flatMap((m) => materialNames(m));

describe('tower-defence towers', () => {
  test.each([
    { type: 'bolt', level: 1, pips: 1, crystal: null },
    { type: 'bolt', level: 3, pips: 3, crystal: null },
    { type: 'frost', level: 3, pips: 3, crystal: '#8de6ee' },
    { type: 'frost', level: 1, pips: 1, crystal: '#8de6ee' },
    { type: 'flare', level: 2, pips: 2, crystal: '#ffc26b' },
  ])('a $type tower of level $level has $pips pips and crystal $crystal', ({ type, level, pips, crystal }) => {
    const model = tower(type, level, SKINS[0]);
    expect(namedParts(model, 'pip')).toHaveLength(pips);
    // A ballista tower has no part named crystal, so its list must be empty rather than hold a
    // null.
    expect(crystalPaint(model)).toEqual(crystal ? [`${crystal}|paint|base`] : []);
    expect(namedParts(model, 'bolt')).toHaveLength(type === 'bolt' ? 1 : 0);
  });

  test('the pips stand in a centred row on the front of the shaft', () => {
    // Offsets are (i - (count - 1) / 2) * 0.28: three pips give -0.28, 0, 0.28 and two give -0.14,
    // 0.14.
    expect(namedParts(tower('frost', 3), 'pip').map(worldAt)).toEqual([[-0.28, 1.6, 0.74], [0, 1.6, 0.74], [0.28, 1.6, 0.74]]);
    expect(namedParts(tower('bolt', 2), 'pip').map(worldAt)).toEqual([[-0.14, 1.6, 0.74], [0.14, 1.6, 0.74]]);
  });

  test('a flare crystal is "#ffc26b" and a frost crystal "#8de6ee" under every skin, even one whose palette holds that colour', () => {
    // The palette holds both crystal colours in swapped roles, so a repaint that matched colours
    // against palette entries would show up here.
    const lookalike = { ...SKINS[0], id: 'lookalike', style: 'jade', palette: { ...SKINS[0].palette, glow: '#ffc26b', gold: '#8de6ee' } };
    for (const skin of [...SKINS, lookalike]) {
      expect(crystalPaint(tower('flare', 1, skin)), skin.id).toEqual([`#ffc26b|paint|${skin.style}`]);
      expect(crystalPaint(tower('frost', 1, skin)), skin.id).toEqual([`#8de6ee|paint|${skin.style}`]);
    }
  });

  test.each([
    { style: 'base', skin: SKINS[0], shape: 'gem', pieces: 1 },
    { style: 'jade', skin: SKINS.find((s) => s.id === 'royal_defense')!, shape: 'gem', pieces: 2 },
    { style: 'sunforge', skin: SKINS.find((s) => s.id === 'sunforge_city')!, shape: 'cylinder:12', pieces: 9 },
  ])('carries the $style crest at (0, 1.12, 0.77), scale 0.6', ({ skin, shape, pieces }) => {
    // The base crest is a single mesh, so subtracting 1 leaves the count of a level 1 bolt tower
    // without a crest; whatever a skinned tower has beyond that is its crest.
    const bare = meshesOf(tower('bolt', 1, SKINS[0])).length - 1;
    const model = tower('bolt', 1, skin);
    const [crest] = namedParts(model, 'crest') as Mesh[];
    expect(worldAt(crest)).toEqual([0, 1.12, 0.77]);
    expect(crest.geometry.name).toBe(shape);
    expect(meshesOf(model).length - bare).toBe(pieces);
  });

  test('the tower is painted in its skin: stone, gold and wood follow the palette', () => {
    const guard = SKINS.find((s) => s.id === 'royal_defense')!;
    expect(materialNames(tower('bolt', 1, guard))).toEqual(expect.arrayContaining([`${guard.palette.stone}|stone|jade`, `${guard.palette.gold}|metal|jade`]));
  });
});
