// The records of an island's scenery and of its derived landscape plan. Scenery pieces are stored in the
// island's landscape record; the plan itself is recomputed whenever it is needed and never stored.
import type { RiverRecord, ScenePoint } from './island-layouts';
import type { ShoreModel } from './island-scenery';
import type { WalkPoint } from './walk-routes-types';

/** Ribbon width of a road, scene units. */
export const ROAD_WIDTH = 1.55;
/** Ribbon width of a trail, scene units. */
export const TRAIL_WIDTH = 0.85;
/** Spacing of the walk grid: four steps per construction cell. */
export const WALK_STEP = 1;

/** A scenery model standing on the island: an ether rock, a pond, a stone or rock, a tree or group of trees. */
export type SceneryObject = {
  id: string;
  kind: string;
  x: number;
  z: number;
  radius: number;
  variant: number;
  /** Ponds only: the mermaid rock, relative to the pond so that it travels with it. */
  shoreModel?: ShoreModel;
};

/** A bush or a bed of flowers. */
export type SceneryDetail = { id: string; kind: string; x: number; z: number; radius: number; variant: number; rotation: number };

/** An axis-aligned box shape: centre and half-extents. */
export type BoxShape = { x: number; z: number; w: number; h: number };
/** A circle shape: centre and radius. */
export type CircleShape = { x: number; z: number; radius: number };
/** Anything the planner keeps clear of: a box or a circle, possibly with an id and kind. */
export type Obstacle = (BoxShape | CircleShape) & { id?: string; kind?: string };

/** The box a building or order stands in, with its door and its id "kind:x,y". */
export type BuildingObstacle = BoxShape & { id: string; building: string; entrance: ScenePoint | null };

/** A circle prop of the plaza (fountain or bell). */
export type PlazaCircle = CircleShape & { id: string; kind: string };
/** A market stall of the plaza. */
export type PlazaStall = BoxShape & { id: string; kind: 'stall'; angle: number; variant: number };

/** The citadel's square: its place and size, its props and the point where defenders gather. */
export type PlazaPlan = {
  x: number;
  z: number;
  radius: number;
  door: ScenePoint;
  fountain: PlazaCircle;
  bell: PlazaCircle;
  stalls: PlazaStall[];
  props: (PlazaCircle | PlazaStall)[];
  rally: ScenePoint;
};

/** A road from a building's door to the citadel's door, or to a junction on another road. */
export type RoadPlan = {
  id: string;
  from: string;
  to: string;
  points: WalkPoint[];
  length: number;
  gridLength: number;
  gridPoints: WalkPoint[];
  goalCost: number;
  entranceStart: ScenePoint;
  entranceEnd: ScenePoint | null;
  joins: string | null;
  roadJunction: WalkPoint | null;
  directLength: number;
};

/** A trail from a house's approach point to the trees. */
export type TrailPlan = {
  from: string;
  to: string;
  points: WalkPoint[];
  length: number;
  gridLength: number;
  gridPoints: WalkPoint[];
  goalCost: number;
  roadJunction: WalkPoint;
  branch: WalkPoint;
};

/** How many scenery pieces of each sort the plan holds. */
export type SceneryCounts = { ponds: number; stones: number; trees: number; treeGroups: number; bushes: number; flowers: number };

/** The derived landscape of an island: coast, river, plaza, scenery, roads, trails and the walk grid. */
export type LandscapePlan = {
  seed: number;
  plaza: PlazaPlan | null;
  river: RiverRecord;
  details: SceneryDetail[];
  outline: ScenePoint[];
  objects: SceneryObject[];
  roads: RoadPlan[];
  trails: TrailPlan[];
  buildings: BuildingObstacle[];
  reserved: Obstacle[];
  walkable: WalkPoint[];
  counts: SceneryCounts;
};
