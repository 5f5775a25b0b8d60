// A small deterministic synthesizer: mono sample buffers, oscillators built from partials, plucked
// strings, filtered noise, envelopes and a plate-like reverb. Every random choice comes from a seeded
// generator, so the same script always writes the same sounds.
import { randomSource, type RandomSource } from '../../shared/core/index';

/** A mono signal: samples in −1..1 at `rate` samples per second. */
export type Signal = { rate: number; data: Float32Array };

/** A silent signal `seconds` long. */
export function silence(rate: number, seconds: number): Signal {
  return { rate, data: new Float32Array(Math.ceil(rate * seconds)) };
}

/** A seeded draw in [0, 1). */
export function seeded(seed: number): RandomSource {
  return randomSource(seed);
}

/** Frequency in Hz of a MIDI note number (69 = A4 = 440 Hz). */
export function midiHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** Adds `source` into `target` from `atSeconds`, scaled by `gain`; what runs past the end is cut. */
export function mixInto(target: Signal, source: Signal, atSeconds = 0, gain = 1): void {
  const offset = Math.round(atSeconds * target.rate);
  const end = Math.min(source.data.length, target.data.length - offset);
  for (let i = Math.max(0, -offset); i < end; i++) target.data[offset + i] += source.data[i] * gain;
}

/** Options of an additive tone: partials as [ratio to the fundamental, amplitude, decay time constant in s or 0 for none]. */
export type ToneOptions = {
  partials?: readonly (readonly [number, number, number?])[];
  attack?: number;
  release?: number;
  vibratoHz?: number;
  vibratoDepth?: number;
  vibratoDelay?: number;
  /** Frequency glide: the tone starts at `freq × glideFrom` and settles with this time constant (s). */
  glideFrom?: number;
  glideTime?: number;
  phase?: number;
};

/**
 * Adds a tone of `seconds` at `freq` Hz: a sum of partials, each with its own exponential decay, under
 * a linear attack and release. Partials above the Nyquist frequency are left out.
 */
export function addTone(target: Signal, at: number, seconds: number, freq: number, gain: number, options: ToneOptions = {}): void {
  const { rate, data } = target;
  const partials = options.partials ?? [[1, 1, 0]];
  const attack = Math.max(1 / rate, options.attack ?? 0.01);
  const release = Math.max(1 / rate, options.release ?? 0.05);
  const start = Math.round(at * rate);
  const count = Math.round(seconds * rate);
  const vibratoDepth = options.vibratoDepth ?? 0;
  const vibratoHz = options.vibratoHz ?? 5;
  const vibratoDelay = options.vibratoDelay ?? 0;
  const glideFrom = options.glideFrom ?? 1;
  const glideTime = options.glideTime ?? 0.05;
  const phases = partials.map(() => options.phase ?? 0);
  for (let n = 0; n < count; n++) {
    const i = start + n;
    if (i < 0) continue;
    if (i >= data.length) break;
    const t = n / rate;
    const envelope = Math.min(1, t / attack, (seconds - t) / release);
    if (envelope <= 0) continue;
    const vibrato = vibratoDepth > 0 && t > vibratoDelay ? 1 + vibratoDepth * Math.sin(2 * Math.PI * vibratoHz * (t - vibratoDelay)) * Math.min(1, (t - vibratoDelay) / 0.4) : 1;
    const glide = glideFrom === 1 ? 1 : 1 + (glideFrom - 1) * Math.exp(-t / glideTime);
    const f = freq * vibrato * glide;
    let sample = 0;
    for (let k = 0; k < partials.length; k++) {
      const [ratio, amplitude, decay = 0] = partials[k];
      const pf = f * ratio;
      if (pf >= rate / 2) continue;
      phases[k] += (2 * Math.PI * pf) / rate;
      sample += Math.sin(phases[k]) * amplitude * (decay > 0 ? Math.exp(-t / decay) : 1);
    }
    data[i] += sample * envelope * gain;
  }
}

/**
 * Adds a plucked string (Karplus–Strong): a burst of filtered noise fed back through a delay of one
 * period, losing its highs at each pass. The delay is read between samples, so high notes stay in tune
 * at a low sample rate. `brightness` 0..1 colours the pluck; `damping` near 1 rings longer.
 */
export function addPluck(target: Signal, at: number, seconds: number, freq: number, gain: number, random: RandomSource, brightness = 0.5, damping = 0.996): void {
  const { rate, data } = target;
  const period = rate / freq;
  // The two-point average in the loop delays by half a sample more.
  const delay = Math.max(1, period - 0.5);
  const burst = Math.max(2, Math.round(period));
  const count = Math.round(seconds * rate);
  const out = new Float32Array(count);
  const excitation = new Float32Array(burst);
  let previous = 0;
  let mean = 0;
  for (let i = 0; i < burst; i++) {
    previous += (random() * 2 - 1 - previous) * (0.2 + 0.8 * brightness);
    excitation[i] = previous;
    mean += previous / burst;
  }
  const past = (position: number): number => {
    if (position < 0) return 0;
    const i = Math.floor(position);
    const frac = position - i;
    return out[i] * (1 - frac) + out[i + 1] * frac;
  };
  const start = Math.round(at * rate);
  const releaseFrom = count - Math.round(0.05 * rate);
  for (let n = 0; n < count; n++) {
    const input = n < burst ? excitation[n] - mean : 0;
    const back = n - delay;
    out[n] = input + (back >= 1 ? damping * 0.5 * (past(back) + past(back - 1)) : 0);
    const i = start + n;
    if (i >= data.length) break;
    const fade = n > releaseFrom ? (count - n) / (count - releaseFrom) : 1;
    if (i >= 0) data[i] += out[n] * gain * fade;
  }
}

/** RBJ biquad filter kinds. */
export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** A biquad filter; `run` filters a signal in place. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(private readonly kind: FilterKind, private readonly rate: number, freq: number, q = Math.SQRT1_2) {
    this.tune(freq, q);
  }

  /** Retunes to `freq` Hz and quality `q`, keeping the filter's memory (for sweeps). */
  tune(freq: number, q = Math.SQRT1_2): void {
    const w = (2 * Math.PI * Math.min(freq, this.rate * 0.45)) / this.rate;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    let b0: number;
    let b1: number;
    let b2: number;
    if (this.kind === 'lowpass') [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
    else if (this.kind === 'highpass') [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
    else [b0, b1, b2] = [alpha, 0, -alpha];
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  /** Filters one sample. */
  step(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  /** Filters the whole signal in place. */
  run(signal: Signal): Signal {
    const { data } = signal;
    for (let i = 0; i < data.length; i++) data[i] = this.step(data[i]);
    return signal;
  }
}

/**
 * Adds a burst of filtered noise: `shape` gives the envelope at t seconds into the burst and `freqAt`
 * the filter frequency (Hz) there, so one call makes a swish, a crack or a breath.
 */
export function addNoise(target: Signal, at: number, seconds: number, gain: number, random: RandomSource, kind: FilterKind, freqAt: (t: number) => number, q: number, shape: (t: number) => number): void {
  const { rate, data } = target;
  const filter = new Biquad(kind, rate, freqAt(0), q);
  const start = Math.round(at * rate);
  const count = Math.round(seconds * rate);
  for (let n = 0; n < count; n++) {
    const i = start + n;
    if (i >= data.length) break;
    const t = n / rate;
    if (n % 32 === 0) filter.tune(freqAt(t), q);
    const y = filter.step(random() * 2 - 1);
    if (i >= 0) data[i] += y * gain * shape(t);
  }
}

/** An envelope that rises linearly over `attack` s and then decays exponentially with time constant `decay` s. */
export function strikeEnvelope(attack: number, decay: number): (t: number) => number {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));
}

function comb(input: Float32Array, delay: number, feedback: number, damp: number): Float32Array {
  const out = new Float32Array(input.length);
  const line = new Float32Array(delay);
  let index = 0;
  let store = 0;
  for (let i = 0; i < input.length; i++) {
    const y = line[index];
    store = y * (1 - damp) + store * damp;
    line[index] = input[i] + store * feedback;
    index = (index + 1) % delay;
    out[i] = y;
  }
  return out;
}

function allpass(data: Float32Array, delay: number): void {
  const line = new Float32Array(delay);
  let index = 0;
  for (let i = 0; i < data.length; i++) {
    const buffered = line[index];
    const y = buffered - data[i];
    line[index] = data[i] + buffered * 0.5;
    index = (index + 1) % delay;
    data[i] = y;
  }
}

/**
 * A mono reverb of parallel damped combs and serial all-passes; `size` 0..1 sets the decay and `wet` the
 * share of the reverberated sound. The signal is changed in place.
 */
export function reverb(signal: Signal, wet: number, size = 0.8, damp = 0.3): Signal {
  const scale = signal.rate / 44100;
  const feedback = 0.7 + 0.28 * size;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491].map((d) => comb(signal.data, Math.round(d * scale), feedback, damp));
  const tail = new Float32Array(signal.data.length);
  for (const c of combs) for (let i = 0; i < tail.length; i++) tail[i] += c[i] / combs.length;
  for (const d of [556, 441, 341]) allpass(tail, Math.round(d * scale));
  for (let i = 0; i < tail.length; i++) signal.data[i] = signal.data[i] * (1 - wet) + tail[i] * wet * 2.2;
  return signal;
}

/** Scales the signal so its highest peak is `peak` (a silent signal stays silent). */
export function normalize(signal: Signal, peak = 0.89): Signal {
  let max = 0;
  for (const v of signal.data) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < signal.data.length; i++) signal.data[i] *= peak / max;
  return signal;
}

/** Fades the first `inSeconds` in and the last `outSeconds` out, linearly. */
export function fade(signal: Signal, inSeconds: number, outSeconds: number): Signal {
  const { rate, data } = signal;
  const fadeIn = Math.round(inSeconds * rate);
  const fadeOut = Math.round(outSeconds * rate);
  for (let i = 0; i < fadeIn && i < data.length; i++) data[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut && i < data.length; i++) data[data.length - 1 - i] *= i / fadeOut;
  return signal;
}
