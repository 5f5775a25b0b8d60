// The landscape rules' public surface; each module adds its exports here.
export {};
export { DEFAULT_GRID_SIZE, GRID_CENTER, LAND_LIMIT, TILE, baseCells, cellKey, islandSeed, newIsland } from './grid';
export type { Cell, Island, ScenePoint } from './grid';
