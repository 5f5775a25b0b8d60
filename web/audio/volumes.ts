// The two user volumes and their place on the device. Volumes are 0..1 as the sliders show them; the
// mixer turns them into gains by squaring, so the slider feels even to the ear.

/** The local storage key of the saved volumes. */
export const AUDIO_SETTINGS_KEY = 'arvenna.audio.v1';

/** The two user volumes, each 0..1. */
export type Volumes = { music: number; effects: number };

/** The volumes of a device that never saved any. */
export const DEFAULT_VOLUMES: Readonly<Volumes> = Object.freeze({ music: 0.45, effects: 0.65 });

/** The part of the page's storage the volumes need. */
export type VolumeStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** `value` clamped to 0..1 when it is a finite number, else `fallback`. */
export function volume(value: unknown, fallback = 0): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(1, Math.max(0, value));
}

/** The saved volumes; a missing, unreadable or malformed entry gives the default of each field it lacks. */
export function loadVolumes(storage: VolumeStorage | null | undefined): Volumes {
  try {
    const text = storage?.getItem(AUDIO_SETTINGS_KEY);
    if (text === null || text === undefined) return { ...DEFAULT_VOLUMES };
    const stored = JSON.parse(text) as { music?: unknown; effects?: unknown };
    return { music: volume(stored.music, DEFAULT_VOLUMES.music), effects: volume(stored.effects, DEFAULT_VOLUMES.effects) };
  } catch {
    return { ...DEFAULT_VOLUMES };
  }
}

/** Writes both volumes to the device; a storage that refuses is skipped, the volumes still apply in the page. */
export function saveVolumes(storage: VolumeStorage | null | undefined, volumes: Readonly<Volumes>): void {
  try {
    storage?.setItem(AUDIO_SETTINGS_KEY, JSON.stringify({ music: volumes.music, effects: volumes.effects }));
  } catch {
    // Private mode or a full quota: the volumes hold for this page's life.
  }
}
