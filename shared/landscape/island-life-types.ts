// The stored scenery of a city island and its dig jobs.
import type { ScenePoint } from './island-layouts';
import type { TerrainTileSet } from './ground-tiles';
import type { SceneryDetail, SceneryObject } from './landscape-planner-types';

/** A removed piece waiting in a dig job: a copy of the object or detail and the list it returns to. */
export type DigItem = (SceneryObject | SceneryDetail) & { collection: 'objects' | 'details' };

/** Pieces a new building displaced, waiting for a digger to bring them back on free ground. */
export type DigJob = {
  id: string;
  /** Ms: when the covering layout was first seen. */
  createdAt: number;
  items: DigItem[];
  status: 'waiting' | 'active';
  /** Active: the anchor of the house the digger comes from. */
  house?: { id: 'house'; x: number; y: number };
  /** Active: the items at their new places; the digger works at the first. */
  targets?: DigItem[];
  /** Active: the walk from the house's door to the work spot. */
  path?: ScenePoint[];
  /** Active, ms: leaves the door; starts digging; the pieces reappear. */
  startedAt?: number;
  digAt?: number;
  finishesAt?: number;
  /** After a failed preparation: the JSON text of [layout, revision, owned cells] at that try. */
  retryStamp?: string;
};

/** The persisted scenery of a city island. */
export type LandscapeState = {
  version: number;
  /** Rises on every change of the scenery, the layout or the jobs; clients redraw on a change. */
  revision: number;
  /** Dig jobs ever created on this island. */
  serial: number;
  objects: SceneryObject[];
  details: SceneryDetail[];
  terrain: TerrainTileSet;
  jobs: DigJob[];
  /** The layout signature the scenery was last brought in line with. */
  layout: string;
};

/** The box of the whole cells a building or order covers, with its id "kind:x,y". */
export type FootprintBox = { x: number; z: number; w: number; h: number; id: string };

/** Where the digger is and what it does at one moment. */
export type DiggerPose = { x: number; z: number; angle: number; phase: 'walking' | 'digging'; workElapsed?: number };
