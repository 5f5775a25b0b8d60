// The page's one mixer. Music streams through one media element; the seven effects play from buffers
// decoded once; both run through one limiter. The mixer stays silent until a user gesture unlocks it and
// while any block reason holds; what should sound is decided by the policy, never here.
import { audioAssetUrl } from './assets';
import { pageAudioServices, type AudioServices, type BufferPlayerLike, type ContextLike, type FetchResponseLike, type GainLike, type MediaElementLike, type PannerLike, type ParamLike } from './audio-graph';
import { MUSIC_TRACKS, ShuffleBag, type MusicTrack } from './playlist';
import { EFFECTS, musicAllowed, type AudibleSource, type AudioRandom, type AudioScene, type EffectKind } from './policy';
import { SoundSchedule } from './schedule';
import { loadVolumes, saveVolumes, volume, type VolumeStorage, type Volumes } from './volumes';

/** Why the mixer must stay silent: the launch intro, the app in the background, a hidden page, a page being left, the local game played in another tab. */
export type BlockReason = 'intro' | 'native' | 'visibility' | 'page' | 'elsewhere';

/** The error kinds sent with "gameaudioerror": the device, the music file, a refused start, or an effect kind. */
export type AudioErrorKind = 'device' | 'music' | 'playback' | EffectKind;

/** Each effect's level relative to its source's gain; a kind not listed plays at 0.5. */
export const LEVELS: Readonly<Record<string, number>> = Object.freeze({
  bow: 0.7, horse: 0.45, swords: 0.52, magic: 0.5, axe: 0.48, pickaxe: 0.48, bell: 0.5,
});

/** The level of an effect kind (see `LEVELS`). */
export function effectLevel(kind: string): number {
  return LEVELS[kind] ?? 0.5;
}

/** What `inspect` reports: a fresh plain record of the mixer's state, for diagnostics and browser tests. */
export type AudioDiagnostics = {
  volumes: Volumes;
  unlocked: boolean;
  needsGesture: boolean;
  context: string;
  blocked: BlockReason[];
  music: { title: string | null; paused: boolean; time: number; duration: number; gain: number; wanted: boolean };
  sources: { id: string; kind: EffectKind; worker: boolean; beat: number | null; pan: number }[];
  playing: EffectKind[];
  counts: Record<EffectKind, number>;
  readyEffects: EffectKind[];
  errors: AudioErrorKind[];
  errorDetails: Partial<Record<EffectKind, string>>;
};

type Voice = { id: string; kind: EffectKind; player: BufferPlayerLike; gain: GainLike; panner: PannerLike; stopping: boolean };
type Graph = { context: ContextLike; musicGain: GainLike; effectsGain: GainLike; element: MediaElementLike };

const MUSIC_FADE_S = 0.25;
const EFFECTS_FADE_S = 0.06;
const VOICE_FADE_S = 0.08;
const VOICE_STOP_FADE_S = 0.035;
const VOICE_STOP_AT_S = 0.04;
const PAN_TIME_CONSTANT_S = 0.05;
// The music element pauses only after its fade-out, and a quick return cancels the pause.
const PAUSE_DELAY_MS = 280;
// A sound whose buffer comes later than this after it was due would be out of step with its picture.
const MAX_PLAY_DELAY_MS = 400;
const MAX_VOICES = 8;

/** The game's mixer: music playlist, positional effects, user volumes and block reasons. */
export class GameAudio {
  private readonly storage: VolumeStorage | null;
  private readonly random: AudioRandom;
  private readonly clock: () => number;
  private readonly AudioElement: (new () => MediaElementLike) | null;
  private readonly AudioContextType: (new () => ContextLike) | null;
  private readonly fetcher: ((url: string) => Promise<FetchResponseLike>) | null;
  private readonly events: EventTarget | null;

  private readonly current: Volumes;
  private readonly playlist: ShuffleBag<MusicTrack>;
  private readonly schedule: SoundSchedule;
  private scene: AudioScene = {};
  private readonly blocks = new Set<BlockReason>();
  private sources = new Map<string, AudibleSource>();
  private readonly voices: Voice[] = [];
  private readonly buffers = new Map<EffectKind, Promise<unknown>>();
  private readonly failedTracks = new Set<string>();
  private readonly errors = new Set<AudioErrorKind>();
  private readonly errorDetails: Partial<Record<EffectKind, string>> = {};
  private readonly readyEffects = new Set<EffectKind>();
  private readonly counts = Object.fromEntries(EFFECTS.map((kind) => [kind, 0])) as Record<EffectKind, number>;
  private unlocked = false;
  private needsGesture = false;
  private loadingPlay = false;
  private musicWanted = false;
  private musicTarget = 0;
  private track: MusicTrack | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private graph: Graph | null = null;

  /** Builds a silent mixer; absent services are the page's own. Nothing audible exists before the first unlock. */
  constructor(services: AudioServices = {}) {
    const page = pageAudioServices();
    const pick = <K extends keyof AudioServices>(key: K): Required<AudioServices>[K] =>
      (key in services ? services[key] : page[key]) as Required<AudioServices>[K];
    this.storage = pick('storage');
    this.random = pick('random') ?? Math.random;
    this.clock = pick('clock') ?? (() => performance.now());
    this.AudioElement = pick('AudioElement');
    this.AudioContextType = pick('AudioContext');
    this.fetcher = pick('fetcher');
    this.events = pick('events');
    this.current = loadVolumes(this.storage);
    this.playlist = new ShuffleBag(MUSIC_TRACKS, this.random);
    this.schedule = new SoundSchedule(this.random);
  }

  /** A copy of the two user volumes (0..1), for the sliders of the sound tab. */
  get volumes(): Volumes {
    return { ...this.current };
  }

  /** Called on every pointer and key press: builds the graph once, and unlocks when no block holds. */
  unlock(): void {
    if (!this.init() || this.blocks.size > 0) return;
    this.unlocked = true;
    this.needsGesture = false;
    // Both the resume and the music start must be asked for inside the gesture's handler.
    this.resumeContext();
    this.reconcile(true);
    for (const kind of EFFECTS) void this.loadEffect(kind);
  }

  /** Clears (`active` true) or sets (false) one block reason; a call that changes nothing does nothing. */
  setActive(reason: BlockReason, active: boolean): void {
    // The frame loop releases "intro" on every frame; only a real change may touch the music, or the
    // forced decision would re-arm the delayed pause forever and a faded track would never pause.
    if (active !== this.blocks.has(reason)) return;
    if (active) this.blocks.delete(reason);
    else this.blocks.add(reason);
    if (this.blocks.size > 0) {
      this.silence();
    } else if (this.unlocked) {
      this.resumeContext();
      this.reconcile(true);
    }
  }

  /** Mixes one step: the music decision for `scene`, voice gains and pans, and the effects now due at `now` (ms). */
  update(scene: Readonly<AudioScene>, sources: readonly AudibleSource[] = [], now: number = this.clock()): void {
    this.scene = { ...scene };
    this.reconcile(false);
    const graph = this.graph;
    const enabled = this.unlocked && this.blocks.size === 0 && Boolean(scene.effectsAllowed) && this.current.effects > 0 && graph?.context.state === 'running';
    this.sources = new Map(enabled ? sources.map((source) => [source.id, source]) : []);
    for (const voice of this.voices) {
      if (voice.stopping || !graph) continue;
      const source = this.sources.get(voice.id);
      if (!source) {
        this.stopVoice(voice);
        continue;
      }
      this.ramp(voice.gain.gain, source.gain * effectLevel(voice.kind), VOICE_FADE_S);
      voice.panner.pan.setTargetAtTime(source.pan, graph.context.currentTime, PAN_TIME_CONSTANT_S);
    }
    if (!enabled) {
      this.schedule.clear();
      return;
    }
    for (const source of this.schedule.update(sources, now)) void this.playEffect(source);
  }

  /** Sets the "music" or "effects" volume (0..1; a value that is not a number keeps the old one) and stores both. */
  setVolume(channel: string, value: unknown): void {
    if (channel !== 'music' && channel !== 'effects') return;
    this.current[channel] = volume(value, this.current[channel]);
    saveVolumes(this.storage, this.current);
    if (channel === 'effects') {
      if (this.graph) this.ramp(this.graph.effectsGain.gain, this.current.effects ** 2, EFFECTS_FADE_S);
      if (this.current.effects === 0) {
        this.stopEffects();
        this.schedule.clear();
      }
    }
    this.reconcile(true);
  }

  /** A fresh diagnostics record of the mixer's state. */
  inspect(): AudioDiagnostics {
    const element = this.graph?.element ?? null;
    const duration = element?.duration ?? 0;
    return {
      volumes: { ...this.current },
      unlocked: this.unlocked,
      needsGesture: this.needsGesture,
      context: this.unlocked && this.graph ? this.graph.context.state : 'locked',
      blocked: [...this.blocks],
      music: {
        title: this.track?.title ?? null,
        paused: element ? element.paused : true,
        time: element?.currentTime ?? 0,
        duration: Number.isFinite(duration) ? duration : 0,
        gain: this.musicTarget,
        wanted: this.musicWanted,
      },
      sources: [...this.sources.values()].map((s) => ({ id: s.id, kind: s.kind, worker: s.worker === true, beat: s.beat ?? null, pan: s.pan })),
      playing: this.voices.filter((voice) => !voice.stopping).map((voice) => voice.kind),
      counts: { ...this.counts },
      readyEffects: EFFECTS.filter((kind) => this.readyEffects.has(kind)),
      errors: [...this.errors],
      errorDetails: { ...this.errorDetails },
    };
  }

  private init(): boolean {
    if (this.graph) return true;
    if (!this.AudioElement || !this.AudioContextType) return false;
    let context: ContextLike | null = null;
    try {
      context = new this.AudioContextType();
      const musicGain = context.createGain();
      musicGain.gain.value = 0;
      const effectsGain = context.createGain();
      effectsGain.gain.value = this.current.effects ** 2;
      const limiter = context.createDynamicsCompressor();
      limiter.threshold.value = -6;
      limiter.knee.value = 8;
      limiter.ratio.value = 8;
      limiter.attack.value = 0.003;
      limiter.release.value = 0.2;
      musicGain.connect(limiter);
      effectsGain.connect(limiter);
      limiter.connect(context.destination);
      const element = new this.AudioElement();
      element.preload = 'auto';
      element.setAttribute('playsinline', '');
      context.createMediaElementSource(element).connect(musicGain);
      element.addEventListener('ended', () => {
        this.selectTrack();
        this.reconcile(true);
      });
      element.addEventListener('error', () => {
        if (this.track) this.failedTracks.add(this.track.id);
        this.report('music');
        this.selectTrack();
        this.reconcile(true);
      });
      this.graph = { context, musicGain, effectsGain, element };
      this.selectTrack();
      return true;
    } catch {
      // A half-built context would hold an audio device for nothing; the next gesture tries afresh.
      context?.close?.().catch(() => undefined);
      this.graph = null;
      this.report('device');
      return false;
    }
  }

  private selectTrack(): void {
    const graph = this.graph;
    if (!graph) return;
    for (let dealt = 0; dealt < MUSIC_TRACKS.length; dealt++) {
      const track = this.playlist.next();
      if (track && !this.failedTracks.has(track.id)) {
        this.track = track;
        graph.element.src = track.url;
        return;
      }
    }
    this.track = null;
    graph.element.pause();
  }

  private resumeContext(): void {
    const context = this.graph?.context;
    if (!context) return;
    try {
      context.resume().catch(() => {
        this.needsGesture = true;
      });
    } catch {
      this.needsGesture = true;
    }
  }

  private silence(): void {
    this.cancelPause();
    this.graph?.element.pause();
    this.stopEffects();
    this.schedule.clear();
    this.musicWanted = false;
    this.musicTarget = 0;
    const graph = this.graph;
    if (!graph) return;
    this.ramp(graph.musicGain.gain, 0, 0);
    try {
      graph.context.suspend().catch(() => undefined);
    } catch {
      // A context that cannot suspend is silent anyway: the music is paused and the voices are stopping.
    }
  }

  private reconcile(force: boolean): void {
    const graph = this.graph;
    if (!graph) return;
    const wanted = this.unlocked && this.blocks.size === 0 && musicAllowed(this.scene) && this.current.music > 0 && this.track !== null;
    const target = wanted ? this.current.music ** 2 : 0;
    if (!force && wanted === this.musicWanted && target === this.musicTarget) return;
    this.musicWanted = wanted;
    this.musicTarget = target;
    this.cancelPause();
    this.ramp(graph.musicGain.gain, target, MUSIC_FADE_S);
    if (wanted) {
      if (!this.needsGesture && graph.element.paused && !this.loadingPlay) this.startMusic(graph.element);
      return;
    }
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      if (!this.musicWanted) graph.element.pause();
    }, PAUSE_DELAY_MS);
  }

  private startMusic(element: MediaElementLike): void {
    this.loadingPlay = true;
    let start: Promise<void>;
    try {
      start = Promise.resolve(element.play());
    } catch (error) {
      start = Promise.reject(error);
    }
    start.then(
      () => {
        this.loadingPlay = false;
        if (this.blocks.size > 0 || !this.musicWanted) element.pause();
      },
      (error: unknown) => {
        this.loadingPlay = false;
        const name = (error as { name?: unknown } | null)?.name;
        if (name === 'NotAllowedError') this.needsGesture = true;
        else if (name !== 'AbortError') this.report('playback');
      },
    );
  }

  private cancelPause(): void {
    if (this.pauseTimer === null) return;
    clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }

  // Every gain change is a short linear ramp from the value of the moment; a time of 0 jumps.
  private ramp(param: ParamLike, target: number, seconds: number): void {
    const context = this.graph?.context;
    if (!context) return;
    const now = context.currentTime;
    param.cancelScheduledValues(now);
    param.setValueAtTime(param.value, now);
    if (seconds <= 0) param.setValueAtTime(target, now);
    else param.linearRampToValueAtTime(target, now + seconds);
  }

  /** One shared load per kind for the page's life: the decoded buffer, or null after a failure (never retried). */
  loadEffect(kind: EffectKind): Promise<unknown> {
    let load = this.buffers.get(kind);
    if (!load) {
      load = this.fetchEffect(kind);
      this.buffers.set(kind, load);
    }
    return load;
  }

  private async fetchEffect(kind: EffectKind): Promise<unknown> {
    try {
      if (!this.fetcher) throw new Error('no fetch');
      const response = await this.fetcher(audioAssetUrl('effects', kind));
      if (!response.ok) throw new Error('audio asset');
      const data = await response.arrayBuffer();
      const context = this.graph?.context;
      if (!context) throw new Error('no audio context');
      const buffer = await context.decodeAudioData(data);
      this.readyEffects.add(kind);
      return buffer;
    } catch (error) {
      this.errorDetails[kind] = error instanceof Error ? error.message : String(error);
      this.report(kind);
      return null;
    }
  }

  private async playEffect(due: AudibleSource): Promise<void> {
    const dueAt = this.clock();
    const buffer = await this.loadEffect(due.kind);
    // Much can change while the buffer loads: look the source and the mixer up again.
    const source = this.sources.get(due.id);
    const graph = this.graph;
    if (!buffer || !source || !graph || this.blocks.size > 0 || graph.context.state !== 'running') return;
    if (this.clock() - dueAt > MAX_PLAY_DELAY_MS || this.current.effects === 0 || this.voices.length >= MAX_VOICES) return;
    const { context } = graph;
    try {
      const player = context.createBufferSource();
      player.buffer = buffer;
      player.playbackRate.value = 1 + (this.random() - 0.5) * 0.06;
      const gain = context.createGain();
      gain.gain.value = source.gain * effectLevel(source.kind);
      const panner = context.createStereoPanner();
      panner.pan.value = source.pan;
      player.connect(gain);
      gain.connect(panner);
      panner.connect(graph.effectsGain);
      const voice: Voice = { id: source.id, kind: source.kind, player, gain, panner, stopping: false };
      this.voices.push(voice);
      player.addEventListener('ended', () => {
        for (const node of [player, gain, panner]) node.disconnect();
        const index = this.voices.indexOf(voice);
        if (index >= 0) this.voices.splice(index, 1);
      });
      this.counts[source.kind] += 1;
      player.start();
    } catch {
      // A voice the context refuses to build is one sound dropped; the mix goes on.
    }
  }

  private stopVoice(voice: Voice): void {
    if (voice.stopping) return;
    voice.stopping = true;
    const context = this.graph?.context;
    if (!context) return;
    this.ramp(voice.gain.gain, 0, VOICE_STOP_FADE_S);
    try {
      voice.player.stop(context.currentTime + VOICE_STOP_AT_S);
    } catch {
      // Already stopped.
    }
  }

  private stopEffects(): void {
    for (const voice of this.voices) this.stopVoice(voice);
    // Plays still waiting for their buffer find their source gone.
    this.sources = new Map();
  }

  private report(kind: AudioErrorKind): void {
    if (this.errors.has(kind)) return;
    this.errors.add(kind);
    this.events?.dispatchEvent(new CustomEvent('gameaudioerror', { detail: kind }));
  }
}
