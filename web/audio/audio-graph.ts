// The slice of the Web Audio and media element interfaces the mixer uses. The mixer takes its audio
// context type, media element type, fetch and storage from outside, so tests drive it with fakes in Node
// and the page hands it the browser's own.
import type { AudioRandom } from './policy';
import type { VolumeStorage } from './volumes';

/** An automatable value such as a gain or a pan. */
export interface ParamLike {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  cancelScheduledValues(time: number): unknown;
  setTargetAtTime(target: number, time: number, timeConstant: number): unknown;
}

/** A node of the audio graph. */
export interface NodeLike {
  connect(destination: NodeLike): unknown;
  disconnect(): void;
}

/** A gain node. */
export interface GainLike extends NodeLike {
  readonly gain: ParamLike;
}

/** A stereo panner node. */
export interface PannerLike extends NodeLike {
  readonly pan: ParamLike;
}

/** A dynamics compressor, used as the limiter of the whole mix. */
export interface CompressorLike extends NodeLike {
  readonly threshold: ParamLike;
  readonly knee: ParamLike;
  readonly ratio: ParamLike;
  readonly attack: ParamLike;
  readonly release: ParamLike;
}

/** A one-shot player of a decoded buffer. */
export interface BufferPlayerLike extends NodeLike {
  buffer: unknown;
  readonly playbackRate: ParamLike;
  start(when?: number): void;
  stop(when?: number): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

/** The media element that streams the music. */
export interface MediaElementLike {
  src: string;
  preload: string;
  readonly paused: boolean;
  readonly currentTime: number;
  readonly duration: number;
  play(): Promise<void> | void;
  pause(): void;
  setAttribute(name: string, value: string): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
}

/** An audio context: state "suspended", "running", "interrupted" or "closed"; `currentTime` in s. */
export interface ContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: NodeLike;
  createGain(): GainLike;
  createStereoPanner(): PannerLike;
  createDynamicsCompressor(): CompressorLike;
  createMediaElementSource(element: MediaElementLike): NodeLike;
  createBufferSource(): BufferPlayerLike;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close?(): Promise<void>;
}

/** A fetch response, as far as loading a sound file needs it. */
export type FetchResponseLike = { ok: boolean; arrayBuffer(): Promise<ArrayBuffer> };

/** The services a mixer runs on; each absent one takes the page's own (see `pageAudioServices`). */
export type AudioServices = {
  storage?: VolumeStorage | null;
  random?: AudioRandom;
  /** The clock in ms; the frame loop's time stamps come from the same clock. */
  clock?: () => number;
  AudioElement?: (new () => MediaElementLike) | null;
  AudioContext?: (new () => ContextLike) | null;
  fetcher?: ((url: string) => Promise<FetchResponseLike>) | null;
  /** Where "gameaudioerror" is sent: the window on the page. */
  events?: EventTarget | null;
};

function pageStorage(): VolumeStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage access refused (sandboxed frame, blocked cookies)
  }
}

/** The page's own services; in a page without audio support the two types are null and the mixer stays silent. */
export function pageAudioServices(): Required<AudioServices> {
  const page = typeof window === 'undefined' ? null : window;
  const scope = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown; Audio?: unknown };
  // Older WebKit web views offer only the prefixed context type.
  const contextType = page ? (scope.AudioContext ?? scope.webkitAudioContext ?? null) : null;
  const elementType = page && typeof scope.Audio === 'function' ? scope.Audio : null;
  return {
    storage: pageStorage(),
    random: Math.random,
    clock: () => performance.now(),
    AudioElement: elementType as (new () => MediaElementLike) | null,
    AudioContext: contextType as (new () => ContextLike) | null,
    fetcher: typeof fetch === 'function' ? (url) => fetch(url) : null,
    events: page,
  };
}
