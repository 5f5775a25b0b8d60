/*
 * Checks that a bucket query returns exactly the sites within inclusive bounds, in a fixed order
 * and as the original objects. A small hand-placed set pins order and edge cases, and a large
 * generated set is compared with a plain filter.
 */
import { describe, expect, test } from 'vitest';
import { makeSiteIndex } from './site-index';

type Site = { id: string; x: number; y: number };
const site = (id: string, x: number, y: number): Site => ({ id, x, y });

describe('makeSiteIndex', () => {
  // The order of this list is part of the test: c, e and h share a bucket and must come back in
  // the order they stand here.
  const sites = [
    site('a', 17, 3),
    site('b', 2, 9),
    site('c', 0, 0),
    site('d', 9, 1),
    site('e', 7, 7),
    site('f', 8, 8),
    site('g', 499, 499),
    site('h', 5, 5),
  ];
  const index = makeSiteIndex(sites);

  test('returns bucket rows by rising y, buckets by rising x, insertion order within a bucket', () => {
    // Buckets: (0,0) holds c, e, h in that order of insertion; (1,0) d; (2,0) a; (0,1) b; (1,1) f.
    expect(index.query({ minX: 0, maxX: 20, minY: 0, maxY: 20 }).map((s) => s.id)).toEqual(['c', 'e', 'h', 'd', 'a', 'b', 'f']);
  });

  // With a NaN bound the bucket loop's comparison is false at once, so the result is empty and
  // nothing throws. The ±1e9 row passes quickly because the walk is limited to buckets between the
  // lowest and highest occupied ones.
  test.each([
    { name: 'the bounds are inclusive on both ends', bounds: { minX: 5, maxX: 7, minY: 5, maxY: 7 }, ids: ['e', 'h'] },
    { name: 'sites of a walked bucket outside the bounds are left out', bounds: { minX: 1, maxX: 6, minY: 1, maxY: 9 }, ids: ['h', 'b'] },
    { name: 'a single site', bounds: { minX: 499, maxX: 499, minY: 499, maxY: 499 }, ids: ['g'] },
    { name: 'an empty range', bounds: { minX: 100, maxX: 200, minY: 100, maxY: 200 }, ids: [] },
    { name: 'bounds far wider than the realm', bounds: { minX: -1e9, maxX: 1e9, minY: -1e9, maxY: 1e9 }, ids: ['c', 'e', 'h', 'd', 'a', 'b', 'f', 'g'] },
    { name: 'bounds that are not numbers', bounds: { minX: Number.NaN, maxX: 10, minY: 0, maxY: 10 }, ids: [] },
  ])('$name', ({ bounds, ids }) => expect(index.query(bounds).map((s) => s.id)).toEqual(ids));

  test('hands back the very site objects it was given', () => {
    expect(index.query({ minX: 17, maxX: 17, minY: 3, maxY: 3 })[0]).toBe(sites[0]);
  });

  test('matches a plain filter over a large random-looking set', () => {
    const many: Site[] = [];
    // Both coordinates repeat after 500 steps, so sites share coordinates ten at a time and the
    // index has to keep every one of them.
    for (let i = 0; i < 5000; i++) many.push(site(`s${i}`, (i * 7919) % 500, (i * 104729) % 500));
    const big = makeSiteIndex(many);
    const bounds = { minX: 37, maxX: 211, minY: 120, maxY: 133 };
    // Both id lists are sorted because the query answers in bucket order and the filter in
    // insertion order.
    const ids = big.query(bounds).map((s) => s.id).sort();
    const expected = many.filter((s) => s.x >= 37 && s.x <= 211 && s.y >= 120 && s.y <= 133).map((s) => s.id).sort();
    expect(ids).toEqual(expected);
  });
});
