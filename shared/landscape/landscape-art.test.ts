/*
 * Pins the picture catalogue and its URL builder to literal values, so a change to an id, label,
 * ratio or file extension shows up as a failed row. The first group reads the record itself: key
 * order, sample entries and the presence of scenery kinds. The second passes ids through
 * landscapeArtURL, which looks them up in that same record and returns null for an id it does not
 * hold.
 */
import { describe, expect, test } from 'vitest';
import { LANDSCAPE_ART, landscapeArtURL } from './landscape-art';

describe('LANDSCAPE_ART', () => {
  test('holds the 39 pictures in catalogue order', () => {
    // Keys come back in insertion order because ids such as 'ground/0' are not integer-like; bare
    // numeric ids would be sorted to the front.
    const ids = Object.keys(LANDSCAPE_ART);
    // The record is built from id and entry pairs, so a repeated id would overwrite the earlier
    // one and lower this count.
    expect(ids).toHaveLength(39);
    expect(ids.slice(0, 17)).toEqual([
      'ground/0', 'ground/1', 'ground/2', 'ground/3', 'ground/4', 'ground/5',
      'mermaids/0', 'mermaids/1', 'mermaids/2', 'mermaids/3', 'mermaids/4', 'mermaids/5',
      'islands/1', 'islands/2', 'islands/3', 'islands/4', 'islands/5',
    ]);
    expect(ids.slice(17)).toEqual([
      'flowers-atlas', 'bushes-atlas', 'island', 'path', 'bush', 'cliff', 'meadow', 'ether_rock', 'pond_small', 'pond_large',
      'grass', 'grass_earth', 'grass_stone', 'earth', 'road', 'trail', 'stone', 'rock', 'tree', 'tree_group', 'clouds', 'underworld',
    ]);
  });

  // Labels count from 1 even where ids count from 0: ground/5 is the sixth tile and reads 'Грунт
  // 6', while islands/1 keeps the number 1. Entries without ext are the png pictures.
  test.each([
    { name: 'the first ground tile', id: 'ground/0', entry: { source: 'ground/0', label: 'Грунт 1', aspect: 1, ext: 'webp' } },
    { name: 'the last ground tile', id: 'ground/5', entry: { source: 'ground/5', label: 'Грунт 6', aspect: 1, ext: 'webp' } },
    { name: 'a mermaid rock', id: 'mermaids/2', entry: { source: 'mermaids/2', label: 'Скала с русалками 3', aspect: 1, pivot: 0.15, ext: 'webp' } },
    { name: 'a plate, numbered from 1', id: 'islands/1', entry: { source: 'islands/1', label: 'Облик острова 1', aspect: 1 } },
    { name: 'the flower atlas of 20 pictures', id: 'flowers-atlas', entry: { source: 'flowers-atlas', label: 'Цветы и клумбы', aspect: 12.8 } },
    { name: 'the first plate', id: 'island', entry: { source: 'island', label: 'Расколотый скалистый остров', aspect: 1.5 } },
    { name: 'a flat pond', id: 'pond_large', entry: { source: 'pond_large', label: 'Большой пруд', aspect: 1, pivot: 0.44, flat: true } },
    { name: 'the trail ribbon', id: 'trail', entry: { source: 'trail', label: 'Тропинка', aspect: 2 } },
    { name: 'a tree group', id: 'tree_group', entry: { source: 'tree_group', label: 'Группа деревьев', aspect: 1, pivot: 0.14 } },
    { name: 'the shadowed ruins', id: 'underworld', entry: { source: 'underworld', label: 'Затенённые руины', aspect: 1 } },
  ])('$name', ({ id, entry }) => expect(LANDSCAPE_ART[id]).toEqual(entry));

  test('every scenery kind has its picture', () => {
    for (const kind of ['ether_rock', 'pond_small', 'pond_large', 'stone', 'rock', 'tree', 'tree_group']) expect(LANDSCAPE_ART[kind]).toBeDefined();
  });
});

describe('landscapeArtURL', () => {
  // The extension falls back to png when the entry has none. 'hasOwnProperty' exists on every
  // plain object by inheritance, so that row holds only while the lookup accepts own keys alone.
  test.each([
    { name: 'the third ground tile is a webp', id: 'ground/2', url: '/web/art/landscape/ground/2.webp' },
    { name: 'a mermaid rock is a webp', id: 'mermaids/5', url: '/web/art/landscape/mermaids/5.webp' },
    { name: 'a plate is a png', id: 'islands/3', url: '/web/art/landscape/islands/3.png' },
    { name: 'a tree is a png', id: 'tree', url: '/web/art/landscape/tree.png' },
    { name: 'an id outside the catalogue', id: 'ground/6', url: null },
    { name: 'an object property', id: 'hasOwnProperty', url: null },
  ])('$name', ({ id, url }) => expect(landscapeArtURL(id)).toBe(url));
});
