// The clockwork's pure decisions: frame pacing, the local tick's step, the online poll's interval, the
// audio scene, and when the realm timer refreshes the atlas or asks for the sector under the camera.
import { cityAtWar } from '../../shared/index';
import type { AudioScene } from '../audio/index';
import type { StateSnapshot } from '../net/api-types';
import type { View } from './session-rules';

/** Ms between drawn frames: island and sector view, and the atlas view, each in normal and battery-saver mode. */
export const FRAME_INTERVAL_MS = Object.freeze({ scene: 16, sceneLow: 32, atlas: 32, atlasLow: 50 });
/** Ms of frame time between two audio mixes at most. */
export const AUDIO_INTERVAL_MS = 100;
/** Ms between runs of the local tick, the online poll and the realm timer. */
export const TICK_TIMER_MS = 100;
export const POLL_TIMER_MS = 250;
export const REALM_TIMER_MS = 600;
/** Seconds: the longest step the local tick takes, so a page that slept never catches up. */
export const MAX_TICK_STEP_S = 0.25;
/** Ms between online refreshes at war or on a city attack, and otherwise. */
export const POLL_INTERVAL_MS = Object.freeze({ urgent: 240, calm: 740 });
/** Ms: how often the atlas summary is refreshed while the atlas is shown. */
export const ATLAS_REFRESH_MS = 10_000;
/** Sites: how far the camera must rest from the sector's focus before the sector under it is requested. */
export const REGION_DISTANCE_SITES = 2;
/** Ms of quiet after the last window resize before the recruitment pictures are redrawn. */
export const RESIZE_DEBOUNCE_MS = 150;

/** Ms between drawn frames for the battery-saver flag and whether the camera shows the atlas. */
export function frameInterval(low: boolean, atlas: boolean): number {
  if (atlas) return low ? FRAME_INTERVAL_MS.atlasLow : FRAME_INTERVAL_MS.atlas;
  return low ? FRAME_INTERVAL_MS.sceneLow : FRAME_INTERVAL_MS.scene;
}

/** The local tick's step in seconds from the previous run's clock (ms), capped at 0.25 s, never negative. */
export function tickStep(now: number, tickTime: number): number {
  return Math.max(0, Math.min(MAX_TICK_STEP_S, (now - tickTime) / 1000));
}

/** True when one of the snapshot's own expeditions is a city attack. */
function onCityAttack(snapshot: Readonly<StateSnapshot>): boolean {
  const expeditions = (snapshot.realm as { expeditions?: readonly { kind?: unknown }[] } | undefined)?.expeditions ?? [];
  return expeditions.some((expedition) => expedition.kind === 'cityAttack');
}

/** Ms the online poll waits between refreshes: short while the city is at war or attacking a city. */
export function pollInterval(snapshot: Readonly<StateSnapshot>): number {
  return cityAtWar(snapshot.player) || onCityAttack(snapshot) ? POLL_INTERVAL_MS.urgent : POLL_INTERVAL_MS.calm;
}

/** What the audio scene is made of. */
export type AudioSceneInput = {
  started: boolean;
  view: View;
  snapshot: Readonly<StateSnapshot>;
  /** The modal's audio kind, or null when it is closed. */
  modalKind: string | null;
  /** The drawer's audio kind, or null when it is closed. */
  drawerKind: string | null;
};

/** The flags the mixer decides music and effects by. */
export function audioScene(input: Readonly<AudioSceneInput>): AudioScene {
  const { snapshot, view } = input;
  const buildingPanel = input.modalKind !== null ? input.modalKind === 'building' : input.drawerKind === 'building';
  const combat = cityAtWar(snapshot.player)
    || (view === 'defense' && snapshot.player.td?.status === 'playing')
    || (view === 'raid' && snapshot.raid?.status === 'playing');
  const effectsAllowed = input.started && view === 'city' && input.modalKind === null;
  return { buildingPanel, combat, effectsAllowed };
}

/** A realm site or point. */
export type RealmXY = { x: number; y: number };

/** What decides an atlas summary refresh. */
export type AtlasRefreshInput = {
  hasSummary: boolean;
  atlasVisible: boolean;
  /** Wall-clock ms now and of the last applied summary. */
  now: number;
  refreshedAt: number;
  /** The snapshot's own site, and the summary's. */
  position: RealmXY | null;
  summaryPosition: RealmXY | null;
};

/** True when the realm timer must fetch the atlas summary again. */
export function needsAtlasRefresh(input: Readonly<AtlasRefreshInput>): boolean {
  if (!input.hasSummary) return true;
  if (input.atlasVisible && input.now - input.refreshedAt > ATLAS_REFRESH_MS) return true;
  const a = input.position;
  const b = input.summaryPosition;
  return Boolean(a && b && (a.x !== b.x || a.y !== b.y));
}

/** The whole site to ask the sector for, or null when the camera rests less than 2 sites from the focus. */
export function regionTarget(center: Readonly<RealmXY>, focus: Readonly<RealmXY> | null): RealmXY | null {
  if (!focus) return null;
  if (Math.hypot(center.x - focus.x, center.y - focus.y) < REGION_DISTANCE_SITES) return null;
  return { x: Math.round(center.x), y: Math.round(center.y) };
}
