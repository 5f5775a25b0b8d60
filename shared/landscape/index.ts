// The landscape rules' public surface; each module adds its exports here.
export {};
export { DEFAULT_GRID_SIZE, GRID_CENTER, LAND_LIMIT, TILE, baseCells, cellKey, islandOutline, islandSeed, newIsland } from './grid';
export type { Cell, Island, ScenePoint } from './grid';
export {
  GROUND_HEIGHT, ISLAND_ART, ISLAND_OUTLINES, ISLAND_RIVERS, ISLAND_VARIANTS,
  islandArtOutline, islandArtPoint, islandArtScale, islandArtSpec, islandArtUV, islandVariant, mirroredIsland, paintedRiver,
} from './island-layouts';
export type { ImagePoint, IslandArtSpec, IslandArtSubject, RiverRecord } from './island-layouts';
export { isPond, polygonContains, sceneryDetails, sceneryRandom, withMermaidShore } from './island-scenery';
export type { BlockedTest, RawSceneryDetail, SceneryRandom, SceneryRoute, ShoreModel, ShoreSubject } from './island-scenery';
export { buildingAt, buildingCells, buildingCenter, ensurePlacement, footprint, placementProblem } from './placement';
export type { GridPlaced, PlacementCity } from './placement';
