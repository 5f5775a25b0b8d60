// Stand-ins for the Web Audio graph, the media element, fetch and storage, so the mixer's behaviour can be
// driven step by step in Node. Parameters keep their automation so a test can read a gain at any time.
import type { BufferPlayerLike, CompressorLike, ContextLike, FetchResponseLike, GainLike, MediaElementLike, NodeLike, PannerLike, ParamLike } from './audio-graph';
import type { VolumeStorage } from './volumes';

type Automation = { type: 'set' | 'ramp'; value: number; time: number } | { type: 'target'; value: number; time: number; constant: number };

/** An automatable parameter that records its events and evaluates set and linear-ramp events at a time. */
export class FakeParam implements ParamLike {
  events: Automation[] = [];
  constructor(private readonly owner: FakeContext, private initial = 1) {}
  get value(): number {
    return this.valueAt(this.owner.currentTime);
  }
  set value(value: number) {
    this.initial = value;
    this.events = [];
  }
  setValueAtTime(value: number, time: number): void {
    this.events.push({ type: 'set', value, time });
  }
  linearRampToValueAtTime(value: number, time: number): void {
    this.events.push({ type: 'ramp', value, time });
  }
  cancelScheduledValues(time: number): void {
    this.events = this.events.filter((event) => event.time < time);
  }
  setTargetAtTime(value: number, time: number, constant: number): void {
    this.events.push({ type: 'target', value, time, constant });
  }
  /** The value at `time` (s); target events count as reached. */
  valueAt(time: number): number {
    let value = this.initial;
    let from = { value, time: 0 };
    for (const event of [...this.events].sort((a, b) => a.time - b.time)) {
      if (event.type === 'ramp') {
        if (time >= event.time) value = event.value;
        else if (time > from.time) return from.value + ((event.value - from.value) * (time - from.time)) / (event.time - from.time);
        else return value;
      } else if (time >= event.time) {
        value = event.value;
      } else break;
      from = { value, time: event.time };
    }
    return value;
  }
}

/** A node that records what it is connected to. */
export class FakeNode implements NodeLike {
  outputs: NodeLike[] = [];
  disconnected = false;
  connect(destination: NodeLike): NodeLike {
    this.outputs.push(destination);
    return destination;
  }
  disconnect(): void {
    this.outputs = [];
    this.disconnected = true;
  }
}

/** A gain node. */
export class FakeGain extends FakeNode implements GainLike {
  readonly gain: FakeParam;
  constructor(owner: FakeContext) {
    super();
    this.gain = new FakeParam(owner, 1);
  }
}

/** A stereo panner. */
export class FakePanner extends FakeNode implements PannerLike {
  readonly pan: FakeParam;
  constructor(owner: FakeContext) {
    super();
    this.pan = new FakeParam(owner, 0);
  }
}

/** A compressor. */
export class FakeCompressor extends FakeNode implements CompressorLike {
  readonly threshold: FakeParam;
  readonly knee: FakeParam;
  readonly ratio: FakeParam;
  readonly attack: FakeParam;
  readonly release: FakeParam;
  constructor(owner: FakeContext) {
    super();
    [this.threshold, this.knee, this.ratio, this.attack, this.release] = [-24, 30, 12, 0.003, 0.25].map((v) => new FakeParam(owner, v));
  }
}

/** A buffer player; `end()` fires its end of playback. */
export class FakeBufferPlayer extends FakeNode implements BufferPlayerLike {
  buffer: unknown = null;
  readonly playbackRate: FakeParam;
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  private readonly ended: (() => void)[] = [];
  constructor(owner: FakeContext) {
    super();
    this.playbackRate = new FakeParam(owner, 1);
  }
  start(when = 0): void {
    this.startedAt = when;
  }
  stop(when = 0): void {
    this.stoppedAt = when;
  }
  addEventListener(_type: 'ended', listener: () => void): void {
    this.ended.push(listener);
  }
  end(): void {
    for (const listener of this.ended) listener();
  }
}

/** Knobs of the fake context shared by every instance a test's mixer creates. */
export type FakeContextOptions = {
  /** What `resume` does: run, or refuse for lack of a gesture. */
  resume?: 'run' | 'refuse';
  /** Thrown from the constructor when set. */
  failOnCreate?: boolean;
  /** Decodes the fetched bytes; by default any bytes decode to a buffer naming them. */
  decode?: (data: ArrayBuffer) => Promise<unknown>;
};

/** An audio context whose clock a test moves by hand. */
export class FakeContext implements ContextLike {
  static options: FakeContextOptions = {};
  static created: FakeContext[] = [];
  state = 'suspended';
  currentTime = 0;
  closed = false;
  readonly destination = new FakeNode();
  readonly gains: FakeGain[] = [];
  readonly panners: FakePanner[] = [];
  readonly players: FakeBufferPlayer[] = [];
  compressor: FakeCompressor | null = null;
  mediaSource: FakeNode | null = null;
  resumes = 0;
  suspends = 0;
  constructor() {
    if (FakeContext.options.failOnCreate) throw new Error('no audio device');
    FakeContext.created.push(this);
  }
  createGain(): FakeGain {
    const gain = new FakeGain(this);
    this.gains.push(gain);
    return gain;
  }
  createStereoPanner(): FakePanner {
    const panner = new FakePanner(this);
    this.panners.push(panner);
    return panner;
  }
  createDynamicsCompressor(): FakeCompressor {
    this.compressor = new FakeCompressor(this);
    return this.compressor;
  }
  createMediaElementSource(_element: MediaElementLike): FakeNode {
    this.mediaSource = new FakeNode();
    return this.mediaSource;
  }
  createBufferSource(): FakeBufferPlayer {
    const player = new FakeBufferPlayer(this);
    this.players.push(player);
    return player;
  }
  decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    return FakeContext.options.decode ? FakeContext.options.decode(data) : Promise.resolve({ decoded: data.byteLength });
  }
  resume(): Promise<void> {
    this.resumes += 1;
    if (FakeContext.options.resume === 'refuse') return Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'));
    this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspends += 1;
    this.state = 'suspended';
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.closed = true;
    this.state = 'closed';
    return Promise.resolve();
  }
  /** The music channel's gain node (the first one made). */
  get musicGain(): FakeGain {
    return this.gains[0];
  }
  /** The effects channel's gain node (the second one made). */
  get effectsGain(): FakeGain {
    return this.gains[1];
  }
}

/** How the fake element answers `play`: start, refuse with a named error, or wait until the test settles it. */
export type PlayAnswer = 'play' | 'NotAllowedError' | 'AbortError' | 'NotSupportedError' | 'hold';

/** A media element that plays when told to, and lets a test fire its end and error. */
export class FakeMediaElement implements MediaElementLike {
  static created: FakeMediaElement[] = [];
  static answer: PlayAnswer = 'play';
  preload = '';
  paused = true;
  currentTime = 0;
  duration = Number.NaN;
  attributes: Record<string, string> = {};
  plays = 0;
  /** Every address given to `src`, in order. */
  sources: string[] = [];
  held: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  private address = '';
  private readonly listeners: Record<string, (() => void)[]> = {};
  constructor() {
    FakeMediaElement.created.push(this);
  }
  get src(): string {
    return this.address;
  }
  // A new source reloads the element: it stops and rewinds, as a browser's does.
  set src(value: string) {
    this.address = value;
    this.sources.push(value);
    this.paused = true;
    this.currentTime = 0;
  }
  play(): Promise<void> {
    this.plays += 1;
    const answer = FakeMediaElement.answer;
    if (answer === 'play') {
      this.paused = false;
      return Promise.resolve();
    }
    if (answer === 'hold') {
      return new Promise((resolve, reject) => {
        this.held = {
          resolve: () => {
            this.paused = false;
            resolve();
          },
          reject,
        };
      });
    }
    return Promise.reject(new DOMException('refused', answer));
  }
  pause(): void {
    this.paused = true;
  }
  setAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }
  addEventListener(type: 'ended' | 'error', listener: () => void): void {
    (this.listeners[type] ??= []).push(listener);
  }
  fire(type: 'ended' | 'error'): void {
    if (type === 'ended') this.paused = true;
    for (const listener of this.listeners[type] ?? []) listener();
  }
}

/** A storage backed by a plain object; `broken` makes every call throw. */
export class FakeStorage implements VolumeStorage {
  items: Record<string, string> = {};
  broken = false;
  writes = 0;
  getItem(key: string): string | null {
    if (this.broken) throw new Error('storage refused');
    return key in this.items ? this.items[key] : null;
  }
  setItem(key: string, value: string): void {
    if (this.broken) throw new Error('storage refused');
    this.writes += 1;
    this.items[key] = value;
  }
}

/** A fetch that answers every address with 16 bytes, or with a failed response when it contains a `missing` part. */
export function fakeFetcher(options: { missing?: string[]; calls?: string[] } = {}): (url: string) => Promise<FetchResponseLike> {
  return (url) => {
    options.calls?.push(url);
    const ok = !(options.missing ?? []).some((part) => url.includes(part));
    return Promise.resolve({ ok, arrayBuffer: () => Promise.resolve(new ArrayBuffer(16)) });
  };
}

/** Resets the shared state of the fakes between tests. */
export function resetFakes(): void {
  FakeContext.options = {};
  FakeContext.created = [];
  FakeMediaElement.created = [];
  FakeMediaElement.answer = 'play';
}
