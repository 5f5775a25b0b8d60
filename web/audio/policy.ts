// What the city sounds like: the catalogues of sounding buildings and workers, the shapes of the sound
// sources the renderer reports, and the two small decisions (may music play, when is the next ambient
// sound due) that the mixer asks of these rules. Nothing here holds an audio object or reads a clock.

/** The seven effect kinds, in the order the mixer loads their files. */
export const EFFECTS = ['bow', 'horse', 'swords', 'magic', 'axe', 'pickaxe', 'bell'] as const;

/** One effect kind: the name of its file and of the sound a source makes. */
export type EffectKind = (typeof EFFECTS)[number];

/** The ambient sound of each building kind that sounds; no other building kind makes a sound. */
export const BUILDING_SOUNDS: Readonly<Record<string, EffectKind>> = Object.freeze({
  range: 'bow',
  jousting: 'horse',
  arsenal: 'swords',
  mage_tower: 'magic',
});

/** The tool strike of a worker by workplace; any other workplace strikes with a pickaxe. */
export const WORKER_SOUNDS: Readonly<Record<string, EffectKind>> = Object.freeze({
  sawmill: 'axe',
  quarry: 'pickaxe',
  academy: 'pickaxe',
});

/** A screen rectangle in canvas pixels, y growing downwards. */
export type ScreenRect = { left: number; right: number; top: number; bottom: number };

/**
 * One emitter as the renderer reports it each frame. `id` is stable from frame to frame; strike sources
 * (workers and bells) carry `worker` true and `beat`, a whole-number strike counter (−1 before the first strike).
 */
export type SoundSource = {
  id: string;
  kind: EffectKind;
  visible: boolean;
  rect?: ScreenRect | null;
  worker?: boolean;
  beat?: number;
};

/** A source that can be heard: its stereo position `pan` (−0.8 left .. 0.8 right) and loudness `gain` (0.15..1). */
export type AudibleSource = SoundSource & { pan: number; gain: number };

/** The controller's flags for the mixer; absent flags count as false. */
export type AudioScene = { buildingPanel?: boolean; combat?: boolean; effectsAllowed?: boolean };

/** A uniform draw in [0, 1). */
export type AudioRandom = () => number;

/** True when music may play: no building panel is open and no combat runs. */
export function musicAllowed(scene: Readonly<AudioScene>): boolean {
  return !scene.buildingPanel && !scene.combat;
}

/** The wait before a kind's next ambient sound: a whole number of ms from 15000 to 20000; `random` defaults to the page's. */
export function ambientDelay(random: AudioRandom = Math.random): number {
  return 15000 + Math.floor(random() * 5001);
}
