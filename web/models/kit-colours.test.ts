/*
 * Checks how a colour gets its surface kind, how a skin then repaints it, and how the current skin
 * is set and restored around a builder. `surface` reads the current skin, so its cases run inside
 * `withSkin`, whereas the repaint table hands the skin to `skinColor` as an argument. That table
 * feeds the kind found by `surface` straight into `skinColor`, so a change in the kind tables can
 * fail it too. Expected colours are mostly literal texts, which pins the shared skins' palettes
 * along with the kit's own tables.
 */
import { describe, expect, test } from 'vitest';
import { SKINS, type Skin } from '../../shared/index';
import { C, KNOWN_KINDS, scaleLinear, skinColor, surface } from './kit-colours';
import { currentSkin, currentStyle, withSkin, type KitSkin } from './skin-scope';

const skin = (id: string): Skin => {
  const found = SKINS.find((s) => s.id === id);
  // An unknown id has to stop here: passed on as undefined it would mean "keep the current skin"
  // to `withSkin` and trigger the default argument of `skinColor`.
  if (!found) throw new Error(id);
  return found;
};
const BASE = skin('base');
const JADE = skin('jade_heroes');
const VOID = skin('void_enemy');

describe('surface kind of a colour', () => {
  test.each([
    { name: 'a requested kind wins over the role', colour: C.stone, kind: 'roof' as const, under: null, expected: 'roof' },
    { name: 'a role colour takes its role kind', colour: C.glow, kind: undefined, under: null, expected: 'metal' },
    { name: 'the dark role is metal', colour: C.dark, kind: undefined, under: null, expected: 'metal' },
    { name: 'the red role is cloth', colour: C.red, kind: undefined, under: null, expected: 'cloth' },
    { name: 'a colour of the current palette takes that role kind', colour: '#2d8775', kind: undefined, under: JADE, expected: 'roof' },
    { name: 'the same colour outside the skin is only paint', colour: '#2d8775', kind: undefined, under: null, expected: 'paint' },
    { name: 'a listed colour takes its listed kind', colour: '#366f61', kind: undefined, under: null, expected: 'foliage' },
    { name: 'an unknown colour is paint', colour: '#e18962', kind: undefined, under: null, expected: 'paint' },
    { name: 'colours compare as exact texts', colour: '#F7E6C5', kind: undefined, under: null, expected: 'paint' },
  ])('$name', ({ colour, kind, under, expected }) => {
    // A null `under` clears the skin explicitly. Inside JADE `#2d8775` matches the palette's roof
    // role; outside it the colour is in neither the role table nor the known list and ends as
    // paint.
    expect(withSkin(under, () => surface(colour, kind))).toBe(expected);
  });

  // The literal names wood before stone, yet `#abcdef` must give stone: the search follows
  // `PALETTE_ROLES`, not the key order of the skin's palette object.
  test('the palette is searched in palette order: the first role with the colour decides', () => {
    const twins: KitSkin = { style: 'jade', palette: { grass: '#123456', rock: '#123456', wood: '#abcdef', stone: '#abcdef' } };
    expect(withSkin(twins, () => surface('#123456'))).toBe('grass');
    expect(withSkin(twins, () => surface('#abcdef'))).toBe('stone');
  });

  // The map is keyed by colour, so a colour listed in two rows counts once and the later row
  // decides its kind. Adding or removing a listed colour means changing this number.
  test('the known kinds list 47 colours', () => {
    expect(KNOWN_KINDS.size).toBe(47);
  });
});

describe('skin colour', () => {
  // Under base only grass, foliage and water follow the palette, so the cloth `#367d9d` stays
  // while under JADE it becomes the roof colour. Foliage is the palette's light grass scaled by
  // 0.13 or 0.2 for the two deep greens and by 0.3 for the others, which is why three different
  // greens all end as `#6d803a`.
  test.each([
    { name: 'no skin keeps a role colour', colour: C.glow, under: null, expected: '#93fff1' },
    { name: 'the base skin is not "no skin": glow takes its palette colour', colour: C.glow, under: BASE, expected: '#8bf0e7' },
    { name: 'base moves the skin and dark roles too', colour: C.skin, under: BASE, expected: '#efbf91' },
    { name: 'base keeps a blossom colour', colour: '#edc887', under: BASE, expected: '#edc887' },
    { name: 'base keeps a known cloth colour', colour: '#367d9d', under: BASE, expected: '#367d9d' },
    { name: 'base repaints water with glow', colour: '#7bd5d6', under: BASE, expected: '#8bf0e7' },
    { name: 'base repaints a known grass with grass', colour: '#8dbd75', under: BASE, expected: '#95bb49' },
    { name: 'base foliage from the deepest green', colour: '#366f61', under: BASE, expected: '#495625' },
    { name: 'base foliage from the middle green', colour: '#548f69', under: BASE, expected: '#5a6a2f' },
    { name: 'base foliage from another green (#56946b)', colour: '#56946b', under: BASE, expected: '#6d803a' },
    { name: 'base foliage from another green (#7ebd75)', colour: '#7ebd75', under: BASE, expected: '#6d803a' },
    { name: 'base foliage from another green (#a5c769)', colour: '#a5c769', under: BASE, expected: '#6d803a' },
    { name: 'another style: cloth takes roof', colour: '#367d9d', under: JADE, expected: '#2d8775' },
    { name: 'another style: metal takes gold', colour: '#ddb45d', under: JADE, expected: '#e3c06b' },
    { name: 'another style: skin kind takes skin', colour: '#8395a0', under: VOID, expected: '#b08ea9' },
    { name: 'another style: paint keeps its colour', colour: '#e18962', under: VOID, expected: '#e18962' },
    { name: 'another style: a roof colour takes roof', colour: '#bc6253', under: VOID, expected: '#68498a' },
    { name: 'another style: rock takes rock', colour: '#707891', under: skin('frost_world'), expected: '#819ab1' },
    { name: 'another style: wood takes wood', colour: '#c99f65', under: skin('aether_fleet'), expected: '#8e593a' },
    { name: 'another style: stone takes stone', colour: '#cdb68c', under: skin('sunforge_city'), expected: '#f2d4a0' },
    { name: 'a skin without palette keeps every colour', colour: C.glow, under: { style: 'jade' }, expected: '#93fff1' },
  ])('$name', ({ colour, under, expected }) => {
    // `surface` runs outside any skin here, so the kind comes from the fixed tables alone; only
    // the repainting sees `under`.
    expect(skinColor(colour, surface(colour), under)).toBe(expected);
  });

  test('the skin argument defaults to the current skin', () => {
    expect(withSkin(BASE, () => skinColor(C.glow, 'metal'))).toBe('#8bf0e7');
    expect(skinColor(C.glow, 'metal')).toBe('#93fff1');
  });

  // `skinColor` compares the style with "base" only, so a style name it has never met takes the
  // full kind-to-role route instead of failing.
  test('an unknown style repaints every known kind like a non-base style', () => {
    const odd: KitSkin = { style: 'marble', palette: JADE.palette };
    expect(skinColor('#367d9d', 'cloth', odd)).toBe(JADE.palette.roof);
    expect(skinColor('#ddb45d', 'metal', odd)).toBe(JADE.palette.gold);
  });

  // `C.gold` misses twice: its own role is absent from the palette, and the metal kind leads to
  // the same absent gold role, so the input colour comes back.
  test('a role missing from a partial palette keeps the colour', () => {
    const partial: KitSkin = { style: 'jade', palette: { roof: '#101010' } };
    expect(skinColor(C.gold, 'metal', partial)).toBe(C.gold);
    expect(skinColor('#ddb45d', 'metal', partial)).toBe('#ddb45d');
    expect(skinColor(C.roof, 'roof', partial)).toBe('#101010');
  });

  // Byte 128 is about 0.216 in linear light; doubled to 0.432 it converts back to about 175.6,
  // which rounds to 176, or 0xb0. Doubling the byte itself would have clamped to 0xff.
  test('linear scaling: 0x80 doubled in linear light is 0xb0, channels clamp to 0..255, lower case', () => {
    expect(scaleLinear('#FFFFFF', 1)).toBe('#ffffff');
    expect(scaleLinear('#ffffff', 0)).toBe('#000000');
    expect(scaleLinear('#808080', 2)).toBe('#b0b0b0');
    expect(scaleLinear('#ffffff', 2)).toBe('#ffffff');
  });
});

describe('skin scoping', () => {
  // Undefined and null mean different things to `withSkin`, so a caller passing on an optional
  // skin inherits the outer one, while null forces the kit's own colours.
  test('an absent skin keeps the current one, an explicit none clears it, and the outer skin returns after both', () => {
    const seen: (KitSkin | null)[] = [];
    withSkin(JADE, () => {
      withSkin(undefined, () => seen.push(currentSkin()));
      withSkin(null, () => seen.push(currentSkin()));
      seen.push(currentSkin());
    });
    expect(seen).toEqual([JADE, null, JADE]);
    expect(currentSkin()).toBeNull();
  });

  // The throw happens inside a JADE scope so that the check can tell restoring the previous skin
  // from merely clearing it; a skin left behind would repaint the next model built.
  test('a builder that throws passes its error on and the previous skin comes back', () => {
    const fault = new Error('broken model');
    withSkin(JADE, () => {
      expect(() => withSkin(VOID, () => { throw fault; })).toThrow(fault);
      expect(currentSkin()).toBe(JADE);
    });
    expect(currentSkin()).toBeNull();
  });

  // A skin object without a style counts as base, the same fallback `skinColor` uses.
  test('the style is the current skin\'s, or "base"', () => {
    expect(currentStyle()).toBe('base');
    expect(withSkin(VOID, currentStyle)).toBe('void');
    expect(withSkin({ palette: {} }, currentStyle)).toBe('base');
  });

  test('withSkin returns what the builder returns', () => {
    expect(withSkin(BASE, () => 42)).toBe(42);
  });
});
