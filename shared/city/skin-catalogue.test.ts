/*
 * Pins the skin catalogue to values typed out by hand, because the catalogue itself is computed
 * from other tables when its module loads. The id list comes first and then serves as the expected
 * coverage of the base skin, so a slip in the derivation cannot hide by appearing on both sides of
 * a comparison. Palettes, frozen objects and the coverage lookup are then checked on that same
 * shared data. No test changes it, so the tests can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { BASE_PALETTE, MODEL_TARGETS, PALETTE_ROLES, SKINS, findSkin, isModelTarget, skinCovers } from './skin-catalogue';

/**
 * Both ends are included, hence the + 1: from 0 to 5 yields six ids, "/0" to "/5", while from 1 to
 * 5 yields five.
 */
const range = (prefix: string, from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, k) => `${prefix}/${from + k}`);

/** The published list of model target ids, typed out so that a change of a source catalogue shows up here. */
const LISTED_IDS = [
  'building:citadel', 'building:house', 'building:farm', 'building:sawmill', 'building:quarry', 'building:goldmine', 'building:forge',
  'building:academy', 'building:warehouse', 'building:embassy', 'building:tower', 'building:wall', 'building:market', 'building:harbor',
  'building:jousting', 'building:range', 'building:arsenal', 'building:mage_tower',
  'hero:leon', 'hero:irene', 'hero:temur', 'hero:ada', 'hero:omar', 'hero:sophia',
  'enemy:raider', 'enemy:chronoguard',
  'tower:bolt', 'tower:frost', 'tower:flare',
  'landscape:terrain', 'landscape:tree', 'landscape:rock', 'landscape:water',
  ...range('landscape:ground', 0, 5), ...range('landscape:mermaids', 0, 5), ...range('landscape:islands', 1, 5),
  'landscape:flowers-atlas', 'landscape:bushes-atlas', 'landscape:island', 'landscape:path', 'landscape:bush', 'landscape:cliff',
  'landscape:meadow', 'landscape:ether_rock', 'landscape:pond_small', 'landscape:pond_large', 'landscape:grass', 'landscape:grass_earth',
  'landscape:grass_stone', 'landscape:earth', 'landscape:road', 'landscape:trail', 'landscape:stone', 'landscape:tree_group',
  'landscape:clouds', 'landscape:underworld',
  'prop:airship',
];

describe('MODEL_TARGETS', () => {
  test('built from the catalogues, it holds exactly the listed 71 ids in order', () => {
    // Checks the typed list itself, so an entry dropped here by mistake is reported as a wrong
    // count before the longer comparison runs.
    expect(LISTED_IDS).toHaveLength(71);
    // Array equality is sensitive to order, so moving a row in a source table fails here even when
    // the set of ids is unchanged.
    expect(MODEL_TARGETS.map((t) => t.id)).toEqual(LISTED_IDS);
  });

  test.each([
    { name: 'a building takes its catalogue name', id: 'building:citadel', label: 'Цитадель', category: 'city' },
    { name: 'a hero takes its catalogue name', id: 'hero:sophia', label: 'София', category: 'hero' },
    { name: 'the second rift enemy', id: 'enemy:chronoguard', label: 'Хранитель разлома', category: 'enemy' },
    { name: 'a trial tower takes its tower name', id: 'tower:frost', label: 'Лёд', category: 'defense' },
    { name: 'the generic tree keeps its own label', id: 'landscape:tree', label: 'Одиночное дерево', category: 'landscape' },
    { name: 'a numbered landscape picture counts from one', id: 'landscape:ground/0', label: 'Грунт 1', category: 'landscape' },
    { name: 'a single landscape picture', id: 'landscape:underworld', label: 'Затенённые руины', category: 'landscape' },
    { name: 'the airship', id: 'prop:airship', label: 'Эфирный корабль', category: 'prop' },
  ])('$name', ({ id, label, category }) => {
    // Compares the whole object, so an extra field on a target would fail too. The numbered
    // picture shows that label and id count differently: "ground/0" is labelled "Грунт 1".
    expect(MODEL_TARGETS.find((t) => t.id === id)).toEqual({ id, label, category });
  });

  test('no id repeats and every id is recognised', () => {
    // A Set drops duplicates, so the sizes agree only while the ids are unique. Lookups by id
    // depend on that.
    expect(new Set(MODEL_TARGETS.map((t) => t.id)).size).toBe(MODEL_TARGETS.length);
    expect(MODEL_TARGETS.every((t) => isModelTarget(t.id))).toBe(true);
    // Recognition is an exact match on the full id: a known id with a suffix, such as
    // "landscape:rock" plus "/1", is not a target.
    expect(isModelTarget('landscape:rock/1')).toBe(false);
    expect(isModelTarget('building:tower_crossbow')).toBe(false);
  });
});

describe('SKINS', () => {
  test('ten skins, base first, each covering one whole category', () => {
    expect(SKINS.map((s) => s.id)).toEqual([
      'base', 'jade_city', 'jade_heroes', 'sunforge_city', 'sunforge_heroes', 'autumn_world', 'frost_world', 'void_enemy', 'royal_defense', 'aether_fleet',
    ]);
    // Repeats the filter by which a skin's targets are built, so the larger groups need no second
    // typed list; the defence and prop groups are short enough to spell out.
    const ofCategory = (category: string) => MODEL_TARGETS.filter((t) => t.category === category).map((t) => t.id);
    expect(findSkin('base')?.targets).toEqual(LISTED_IDS);
    expect(findSkin('jade_city')?.targets).toEqual(ofCategory('city'));
    expect(findSkin('frost_world')?.targets).toEqual(ofCategory('landscape'));
    expect(findSkin('royal_defense')?.targets).toEqual(['tower:bolt', 'tower:frost', 'tower:flare']);
    expect(findSkin('aether_fleet')?.targets).toEqual(['prop:airship']);
  });

  test('a palette is the base palette with the skin overrides on top', () => {
    expect(findSkin('base')?.palette).toEqual(BASE_PALETTE);
    // The row overrides nine roles. The other four, wood, grass, grassLight and rock, show the
    // base colours, which proves that the merge fills the gaps.
    expect(findSkin('void_enemy')).toMatchObject({
      name: 'Сумеречный разлом',
      style: 'void',
      palette: {
        stone: '#9584ac', stoneShade: '#55446e', roof: '#68498a', roofLight: '#ba8bd0', wood: '#966637', gold: '#c2a2d9', glow: '#e79eff',
        grass: '#95bb49', grassLight: '#bddc69', rock: '#858d99', skin: '#b08ea9', red: '#8e527f', dark: '#2c2541',
      },
    });
    // The style is chosen per row and does not follow from the skin's id: this skin shares "jade"
    // with the two jade skins.
    expect(findSkin('royal_defense')?.style).toBe('jade');
    for (const skin of SKINS) {
      // Key order matters here. The base palette is spread first, so an override keeps its role's
      // original position even though jade_city lists roof before stone; a misspelt role would
      // show up as an additional key.
      expect(Object.keys(skin.palette)).toEqual([...PALETTE_ROLES]);
      // Only lower-case digits pass, which is stricter than `isHexColour`, where either case is
      // accepted.
      for (const colour of Object.values(skin.palette)) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  test('the catalogue cannot be changed by a caller', () => {
    const jade = findSkin('jade_city')!;
    // Freezing is shallow, so the palette and the target list each need their own freeze and are
    // tried separately. The casts get past the readonly types, and the assignment throws because
    // modules run in strict mode.
    expect(() => { (jade.palette as { roof: string }).roof = '#000000'; }).toThrow();
    expect(() => { (jade.targets as string[]).push('prop:airship'); }).toThrow();
  });
});

describe('skinCovers', () => {
  test.each([
    { name: 'base covers any target', skin: 'base', target: 'landscape:clouds', covers: true },
    { name: 'a city skin covers a building', skin: 'sunforge_city', target: 'building:wall', covers: true },
    { name: 'a city skin does not cover a hero', skin: 'sunforge_city', target: 'hero:leon', covers: false },
    { name: 'an unknown skin covers nothing', skin: 'golden', target: 'building:house', covers: false },
    { name: 'no skin covers an unknown target', skin: 'base', target: 'building:tower_crossbow', covers: false },
    { name: 'a skin id that is not text', skin: 7, target: 'building:house', covers: false },
  ])('$name', ({ skin, target, covers }) => expect(skinCovers(skin, target)).toBe(covers));
});
