// The island's construction grid: cell geometry, the owned blocks, the `Island` record with its seed, and
// the island's coast. Which cells exist and where they lie never depends on the seed or the plate.
import { hashSeed } from '../core/index';
import { islandArtOutline, islandArtScale, islandVariant } from './island-layouts';
import type { IslandArtSubject, ScenePoint } from './island-layouts';

/** Scene units per construction cell: one cell is a 4 × 4 square of the ground plane. */
export const TILE = 4;
/** The cell (3, 3) has its centre at the island's origin. */
export const GRID_CENTER = 3;
/** Side of the full grid in cells. */
export const DEFAULT_GRID_SIZE = 12;
/** Number of cells of the full 12 × 12 grid. */
export const LAND_LIMIT = 144;

/** The smallest owned block: the first island, cells 0..6 in both axes. */
const FIRST_BLOCK = 7;

/** A construction cell: x runs along scene x, y along scene z. */
export type Cell = { x: number; y: number };

/** The island a city, a computer-run city, a mine or a battle field stands on. */
export type Island = {
  /** Unsigned 32-bit; every seeded choice of the island's scenery derives from it. */
  seed: number;
  /** Which of the six painted plates is drawn, 0..5. */
  artVariant: number;
  /** Grid side in cells: 12 on a city island, 3 on a mine island. */
  size: number;
  /** Side of the earned owned block, 7..11. */
  unlockedSize: number;
  /** Version of the cell-ownership rules the cells were last brought in line with. */
  unlockRulesVersion: number;
  /** The cells the owner may build on. */
  cells: Cell[];
  /**
   * The persisted scenery of a city island, created on the city's first advance. A save may still hold an
   * older version here until the city is advanced, so the field stays loose; `ensureIslandLife` reads it.
   */
  landscape?: { [field: string]: unknown };
};

/** The text key of a cell: x and y in decimal joined by a comma ("-2,5"). */
export function cellKey(x: number, y: number): string {
  return `${x},${y}`;
}

/**
 * The owned block of side n (clamped to 7..12, a fraction rounded down), row by row with x varying
 * fastest. It grows around the first 0..6 block and never moves it, so existing buildings keep their cells.
 */
export function baseCells(n = DEFAULT_GRID_SIZE): Cell[] {
  // A side that is not a number grants no extra land rather than an empty or fractional block.
  const side = Number.isNaN(n) ? FIRST_BLOCK : Math.min(DEFAULT_GRID_SIZE, Math.max(FIRST_BLOCK, Math.floor(n)));
  const low = -Math.floor((side - FIRST_BLOCK) / 2);
  const cells: Cell[] = [];
  for (let i = 0; i < side * side; i++) cells.push({ x: low + (i % side), y: low + Math.floor(i / side) });
  return cells;
}

/** The island's seed: 32-bit FNV-1a over the identifier's text, unsigned; the same on every machine. */
export function islandSeed(id: unknown): number {
  return hashSeed(id);
}

/** A fresh island for the identifier: its seed and plate, the full grid size and the first 7 × 7 block owned. */
export function newIsland(id: unknown): Island {
  const seed = islandSeed(id);
  return { seed, artVariant: seed % 6, size: DEFAULT_GRID_SIZE, unlockedSize: FIRST_BLOCK, unlockRulesVersion: 21, cells: baseCells(FIRST_BLOCK) };
}

/** The island's coast polygon in island-local scene units, drawn from its seed, art scale and plate; the preview island without one. */
export function islandOutline(island?: Readonly<IslandArtSubject> | null): ScenePoint[] {
  const land = island ?? newIsland('preview');
  return islandArtOutline(land.seed, islandArtScale(land), islandVariant(land));
}
