/*
 * Checks that a copied city equals the original without sharing its objects, and that the island
 * copy is reused until the island's text changes. Each test makes its own copier, since the cache
 * lives in that closure.
 */
import { describe, expect, test } from 'vitest';
import { localCity } from './local-api.fixture';
import { createCityCopier } from './local-snapshot';

describe('copies of the city for snapshots', () => {
  test('are deep copies equal to the city', () => {
    const copy = createCityCopier();
    const city = localCity();
    const first = copy(city);
    expect(first).toEqual(city);
    expect(first).not.toBe(city);
    expect(first.island).not.toBe(city.island);
    expect(first.buildings).not.toBe(city.buildings);
  });

  test('share the island copy while the island is unchanged, and follow any change of it', () => {
    const copy = createCityCopier();
    const city = localCity();
    const first = copy(city);
    expect(copy(city).island).toBe(first.island);
    city.island.cells = [...city.island.cells, { x: 99, y: 99 } as (typeof city.island.cells)[number]];
    const changed = copy(city);
    expect(changed.island).not.toBe(first.island);
    expect(changed.island).toEqual(city.island);
    // The earlier copy must not follow the city: starting from n cells, the city now has n + 1 and
    // the first copy still n.
    expect(first.island.cells).toHaveLength(city.island.cells.length - 1);
  });
});
