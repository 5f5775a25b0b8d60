/*
 * Pins the tile hash to exact pictures, then checks the tile list built for whole islands. The
 * expected ranges are worked out again from the island's coast polygon with the literal side 4, so
 * a change of tile size, order or rounding in the tile builder shows up. The variants in the list
 * are compared with the same hash function that the first group covers.
 */
import { describe, expect, test } from 'vitest';
import { islandOutline, newIsland } from './grid';
import { GROUND_TILE_SIZE, terrainTileVariant, terrainTiles } from './ground-tiles';

describe('terrainTileVariant', () => {
  // For seed 0 at tile (0, 0) the xors and multiplications all leave 0, so the variant is 0. The
  // other rows change one input each, which would expose swapped multipliers for i and j.
  test.each([
    { name: 'seed 0, tile (0, 0)', seed: 0, i: 0, j: 0, variant: 0 },
    { name: 'seed 1, tile (0, 0)', seed: 1, i: 0, j: 0, variant: 4 },
    { name: 'seed 0, tile (1, 0)', seed: 0, i: 1, j: 0, variant: 2 },
    { name: 'seed 0, tile (0, 1)', seed: 0, i: 0, j: 1, variant: 1 },
  ])('$name', ({ seed, i, j, variant }) => expect(terrainTileVariant(seed, i, j)).toBe(variant));

  // The hash works on signed 32-bit values; without its last unsigned shift a negative result
  // would leave a negative remainder.
  test('every variant is 0..5 and all six occur, for negative tiles and large seeds too', () => {
    const seen = new Set<number>();
    for (const seed of [0, 7, 4294967295, -12345]) {
      for (let i = -12; i <= 12; i++) for (let j = -12; j <= 12; j++) seen.add(terrainTileVariant(seed, i, j));
    }
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  test('a seed is read as 32 bits', () => expect(terrainTileVariant(-1, 3, -4)).toBe(terrainTileVariant(4294967295, 3, -4)));
});

describe('terrainTiles', () => {
  test('covers the bounding box of the coast, z rows outer and x inner, with the seeded variants', () => {
    const island = newIsland('city-42');
    const set = terrainTiles(island);
    expect(set.version).toBe(23);
    expect(set.size).toBe(GROUND_TILE_SIZE);
    const outline = islandOutline(island);
    // Floor and ceil round outwards and the upper bound is exclusive: a coast from x = −41 to 37
    // gives −11 and 10, so 21 columns, −11..9.
    const fromI = Math.floor(Math.min(...outline.map((p) => p.x)) / 4), toI = Math.ceil(Math.max(...outline.map((p) => p.x)) / 4);
    const fromJ = Math.floor(Math.min(...outline.map((p) => p.z)) / 4), toJ = Math.ceil(Math.max(...outline.map((p) => p.z)) / 4);
    expect(set.tiles).toHaveLength((toI - fromI) * (toJ - fromJ));
    expect(set.tiles[0]).toEqual([fromI, fromJ, terrainTileVariant(island.seed, fromI, fromJ)]);
    expect(set.tiles[1]).toEqual([fromI + 1, fromJ, terrainTileVariant(island.seed, fromI + 1, fromJ)]);
    expect(set.tiles[toI - fromI]).toEqual([fromI, fromJ + 1, terrainTileVariant(island.seed, fromI, fromJ + 1)]);
    expect(set.tiles.at(-1)).toEqual([toI - 1, toJ - 1, terrainTileVariant(island.seed, toI - 1, toJ - 1)]);
    expect(set.tiles.every(([, , v]) => v >= 0 && v <= 5)).toBe(true);
  });

  test('the tiles reach past every cell of the full grid', () => {
    const set = terrainTiles(newIsland('city-9'));
    const is = set.tiles.map(([i]) => i);
    const js = set.tiles.map(([, j]) => j);
    // Tile edges are multiples of 4, so reaching −22 and 26 takes tiles −6 (from −24) to 6 (up to
    // 28).
    expect(Math.min(...is) * 4).toBeLessThanOrEqual(-22);
    expect((Math.max(...is) + 1) * 4).toBeGreaterThanOrEqual(26);
    expect(Math.min(...js) * 4).toBeLessThanOrEqual(-22);
    expect((Math.max(...js) + 1) * 4).toBeGreaterThanOrEqual(26);
  });

  test('the same island always yields the same plain-JSON tiles; a mine island has fewer', () => {
    const island = newIsland('city-42');
    const set = terrainTiles(island);
    expect(terrainTiles({ ...island })).toEqual(set);
    expect(JSON.parse(JSON.stringify(set))).toEqual(set);
    expect(terrainTiles({ ...island, size: 3 }).tiles.length).toBeLessThan(set.tiles.length);
  });
});
