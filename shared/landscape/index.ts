// The landscape rules' public surface; each module adds its exports here.
export {};
export { DEFAULT_GRID_SIZE, GRID_CENTER, LAND_LIMIT, TILE, baseCells, cellKey, islandOutline, islandSeed, newIsland } from './grid';
export type { Cell, Island } from './grid';
export {
  GROUND_HEIGHT, ISLAND_ART, ISLAND_OUTLINES, ISLAND_RIVERS, ISLAND_VARIANTS,
  islandArtOutline, islandArtPoint, islandArtScale, islandArtSpec, islandArtUV, islandVariant, mirroredIsland, paintedRiver,
} from './island-layouts';
export type { ImagePoint, IslandArtSpec, IslandArtSubject, RiverRecord, ScenePoint } from './island-layouts';
export { isPond, polygonContains, sceneryDetails, sceneryRandom, withMermaidShore } from './island-scenery';
export type { BlockedTest, RawSceneryDetail, SceneryRandom, SceneryRoute, ShoreModel, ShoreSubject } from './island-scenery';
export { key } from './walk-routes-types';
export type { WalkGraph, WalkPoint, WalkTest } from './walk-routes-types';
export { clearSegment, pathLength, smoothPath } from './walk-routes-smooth';
export { routeBetween } from './walk-routes';
export type { WalkGoal, WalkRoute } from './walk-routes';
export { networkConnections } from './walk-routes-junctions';
export type { LaidRoad, RoadConnection } from './walk-routes-junctions';
export { buildingAt, buildingCells, buildingCenter, ensurePlacement, footprint, placementProblem } from './placement';
export type { GridPlaced, PlacementCity } from './placement';
export { BUILDING_ART, ENTRANCES, LIGHTNING_CRYSTALS, buildingArtLayout, buildingArtURL, buildingEntrance } from './art-tables';
export type { ArtLayout, BuildingArtEntry, LightningCrystal, PictureUV } from './art-tables';
export { TOWER_ART, TOWER_SPECIALIZATION_LEVEL, buildingArtId, isTowerSpecialization } from './tower-art';
export type { ArtSubject, TowerSpecialization } from './tower-art';
export { LANDSCAPE_ART, landscapeArtURL } from './landscape-art';
export type { LandscapeArtEntry } from './landscape-art';
export { GROUND_TILE_SIZE, terrainTileVariant, terrainTiles } from './ground-tiles';
export type { TerrainTile, TerrainTileSet } from './ground-tiles';
export { ROAD_WIDTH, TRAIL_WIDTH, WALK_STEP } from './landscape-planner-types';
export type {
  BoxShape, BuildingObstacle, CircleShape, LandscapePlan, Obstacle, PlazaCircle, PlazaPlan, PlazaStall, RoadPlan, SceneryCounts, SceneryDetail, SceneryObject, TrailPlan,
} from './landscape-planner-types';
export { buildingObstacle, connected, covers, distanceTo, insideOutline, landContains, perimeterNodes, walkGraph } from './landscape-planner-geometry';
export { planPlaza } from './landscape-planner-plaza';
export { planLandscape } from './landscape-planner';
export type { PlannerCity } from './landscape-planner';
export { cityNavigation, formationPosition, moveActor } from './city-walk';
export type { CityNavigation, NavigationCity, WalkingActor } from './city-walk';
export { LANDSCAPE_VERSION, clearBuildingLandscape, diggerPose, ensureIslandLife, settleIslandLife } from './island-life';
export type { LifeCity } from './island-life';
export { DIGGER_SPEED, DIG_MS } from './island-life-dig';
export type { DigItem, DigJob, DiggerPose, FootprintBox, LandscapeState } from './island-life-types';
