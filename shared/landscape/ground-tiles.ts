// The ground tiles laid under every island: 4 × 4 squares over the bounding box of the island's coast,
// each showing one of six pictures chosen by a hash of the seed and the tile, laid as drawn (never rotated
// or mirrored) so that neighbours join seamlessly. The scene clips them to the coast and cuts the river out.
import type { IslandArtSubject } from './island-layouts';
import { islandOutline } from './grid';

/** Scene units per ground tile side; tile edges lie half a cell off the cell edges. */
export const GROUND_TILE_SIZE = 4;

/** The version of the tile set's shape, the same as the scenery record that stores it. */
const TERRAIN_VERSION = 23;

/** One tile [i, j, variant]: it covers x from 4i to 4i + 4 and z from 4j to 4j + 4; variant 0..5 picks `ground/0` .. `ground/5`. */
export type TerrainTile = [number, number, number];

/** The island's ground tiles, stored as the `terrain` of its scenery record. */
export type TerrainTileSet = { version: number; size: number; tiles: TerrainTile[] };

/** The picture 0..5 of tile (i, j): a 32-bit integer hash of the seed and the tile, the same on every machine. */
export function terrainTileVariant(seed: number, i: number, j: number): number {
  let n = seed ^ Math.imul(i, 73244475) ^ Math.imul(j, 668265261);
  n = Math.imul(n ^ (n >>> 16), 2146121005);
  n = Math.imul(n ^ (n >>> 15), 2221713035);
  return ((n ^ (n >>> 16)) >>> 0) % 6;
}

/** The tiles covering the bounding box of the island's coast, rows of z outer and x inner. */
export function terrainTiles(island: Readonly<IslandArtSubject>): TerrainTileSet {
  const outline = islandOutline(island);
  const xs = outline.map((p) => p.x);
  const zs = outline.map((p) => p.z);
  const tiles: TerrainTile[] = [];
  const fromI = Math.floor(Math.min(...xs) / GROUND_TILE_SIZE), toI = Math.ceil(Math.max(...xs) / GROUND_TILE_SIZE);
  const fromJ = Math.floor(Math.min(...zs) / GROUND_TILE_SIZE), toJ = Math.ceil(Math.max(...zs) / GROUND_TILE_SIZE);
  for (let j = fromJ; j < toJ; j++) for (let i = fromI; i < toI; i++) tiles.push([i, j, terrainTileVariant(island.seed, i, j)]);
  return { version: TERRAIN_VERSION, size: GROUND_TILE_SIZE, tiles };
}
