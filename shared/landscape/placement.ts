// Where buildings stand on the island grid: footprints from the building catalogue, the cells and scene
// centre of a building or order, and the placement check that the build actions, the placement drawer and
// the renderer's plots share, so the player reads the same refusal before and after sending.
import { GameError } from '../core/index';
import { BUILDINGS } from '../tables/index';
import { GRID_CENTER, TILE, baseCells } from './grid';
import type { Cell } from './grid';
import type { ScenePoint } from './island-layouts';

/** A building or a construction order as the grid reads it: a building names its kind in `id`, an order in `building`. */
export type GridPlaced = { id?: string; building?: string; x: number; y: number };

/** The city fields the placement check reads; a `Player` is one. */
export type PlacementCity = {
  island?: { cells?: readonly Cell[] | null } | null;
  buildings?: readonly GridPlaced[] | null;
  queue?: GridPlaced | null;
  queue2?: GridPlaced | null;
};

/** The full 12 × 12 grid, owned by a player whose island has no cell list. */
const FULL_GRID: readonly Cell[] = baseCells();

const FOOTPRINTS: ReadonlyMap<string, readonly [number, number]> = new Map(BUILDINGS.map((b) => [b.id, [b.size[0], b.size[1]] as const]));

/** The kind of a building (`id`) or of an order (`building`). */
function kindOf(b: Readonly<GridPlaced>): string {
  return b.id ?? b.building ?? '';
}

/** The footprint [w, h] in cells of a building kind (w along x, h along y); [1, 1] for a kind outside the catalogue. */
export function footprint(kind: string): [number, number] {
  const size = FOOTPRINTS.get(kind);
  return size ? [size[0], size[1]] : [1, 1];
}

/** The cells covered by a building or order from its anchor, row by row with x varying fastest. */
export function buildingCells(b: Readonly<GridPlaced>): Cell[] {
  const [w, h] = footprint(kindOf(b));
  const cells: Cell[] = [];
  for (let dy = 0; dy < h; dy++) for (let dx = 0; dx < w; dx++) cells.push({ x: b.x + dx, y: b.y + dy });
  return cells;
}

/** Whether the building or order covers cell (x, y): the cell is a whole step from its anchor inside its footprint. */
function covers(b: Readonly<GridPlaced>, x: number, y: number): boolean {
  const [w, h] = footprint(kindOf(b));
  const dx = x - b.x;
  const dy = y - b.y;
  return Number.isInteger(dx) && Number.isInteger(dy) && dx >= 0 && dx < w && dy >= 0 && dy < h;
}

/** The first of the city's buildings (list order) covering cell (x, y), or null; construction orders are not looked at. */
export function buildingAt<B extends GridPlaced>(player: { buildings?: readonly B[] | null }, x: number, y: number): B | null {
  for (const b of player.buildings ?? []) if (covers(b, x, y)) return b;
  return null;
}

/** The scene point at the centre of the whole rectangle a building or order covers, island-local units. */
export function buildingCenter(b: Readonly<GridPlaced>): ScenePoint {
  const [w, h] = footprint(kindOf(b));
  return { x: (b.x - GRID_CENTER + (w - 1) / 2) * TILE, z: (b.y - GRID_CENTER + (h - 1) / 2) * TILE };
}

/**
 * Why a building of `kind` may not stand with its anchor at (x, y), in the player's words, or the empty
 * text when it may. `exclude` is the building being moved: whatever is anchored where it is anchored does
 * not count as in the way, so a building may be shifted onto cells it covers itself.
 */
export function placementProblem(player: Readonly<PlacementCity>, kind: string, x: number, y: number, exclude?: { x: number; y: number } | null): string {
  if (!FOOTPRINTS.has(kind) || !Number.isInteger(x) || !Number.isInteger(y)) return 'Неверная площадка';
  // The plots of the placement drawer ask about every cell at once: compare cells directly, without key sets.
  const wanted = buildingCells({ id: kind, x, y });
  const owned = Array.isArray(player.island?.cells) ? player.island.cells : FULL_GRID;
  if (!wanted.every((c) => owned.some((o) => o.x === c.x && o.y === c.y))) return 'Не все клетки принадлежат вашему острову';
  const inWay = (b: GridPlaced | null | undefined) => !!b && !(exclude && b.x === exclude.x && b.y === exclude.y) && wanted.some((c) => covers(b, c.x, c.y));
  if ((player.buildings ?? []).some(inWay) || inWay(player.queue) || inWay(player.queue2)) return 'Площадка пересекает другое здание';
  return '';
}

/** Refuses, with the placement check's text and code 400, a building of `kind` that may not stand with its anchor at (x, y). */
export function ensurePlacement(player: Readonly<PlacementCity>, kind: string, x: number, y: number, exclude?: { x: number; y: number } | null): void {
  const problem = placementProblem(player, kind, x, y, exclude);
  if (problem) throw new GameError(problem, 400);
}
