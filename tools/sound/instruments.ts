// The band of the city's music: a warm string pad, a lute, a wooden flute, soft chimes, a frame drum and
// a hurdy-gurdy drone. Each voice writes one note into a signal; timbre comes from its partials.
import type { RandomSource } from '../../shared/core/index';
import { addNoise, addPluck, addTone, strikeEnvelope, type Signal } from './dsp';

/** A sustained chord of bowed strings: detuned pairs of soft-edged tones with slow swells. */
export function pad(target: Signal, at: number, seconds: number, freqs: readonly number[], gain: number): void {
  const partials = [[1, 1], [2, 0.35], [3, 0.16], [4, 0.07], [5, 0.035]] as const;
  for (const [i, freq] of freqs.entries()) {
    for (const detune of [0.9975, 1.0025]) {
      addTone(target, at, seconds, freq * detune, gain / freqs.length, {
        partials, attack: Math.min(1.6, seconds / 3), release: Math.min(1.8, seconds / 2.5), vibratoHz: 0.3 + i * 0.07, vibratoDepth: 0.0012, phase: i + detune,
      });
    }
  }
}

/** A lute string plucked at `freq` Hz, ringing for `seconds`. */
export function lute(target: Signal, at: number, seconds: number, freq: number, gain: number, random: RandomSource): void {
  addPluck(target, at, seconds, freq, gain, random, 0.35, 0.9965);
  // The body's resonance: a quiet sine an octave down under the attack.
  addTone(target, at, Math.min(seconds, 0.6), freq / 2, gain * 0.12, { partials: [[1, 1, 0.18]], attack: 0.004, release: 0.1 });
}

/** A wooden flute note: breathy attack, a gentle vibrato that grows in, a soft release. */
export function flute(target: Signal, at: number, seconds: number, freq: number, gain: number, random: RandomSource): void {
  addTone(target, at, seconds, freq, gain, {
    partials: [[1, 1], [2, 0.22], [3, 0.08], [4, 0.025]], attack: 0.09, release: Math.min(0.35, seconds / 3), vibratoHz: 4.6, vibratoDepth: 0.004, vibratoDelay: 0.25,
  });
  const breath = strikeEnvelope(0.03, 0.12);
  addNoise(target, at, Math.min(seconds, 0.5), gain * 0.18, random, 'bandpass', () => freq * 2, 2.5, breath);
}

/** A soft chime: inharmonic partials that fade at different speeds. */
export function chime(target: Signal, at: number, freq: number, gain: number): void {
  addTone(target, at, 4, freq, gain, {
    partials: [[1, 1, 1.6], [2.01, 0.3, 0.9], [3.02, 0.12, 0.5], [5.43, 0.06, 0.25]], attack: 0.003, release: 0.4,
  });
}

/** A frame drum hit: a low thump that drops in pitch, with the slap of the skin. `accent` 0..1. */
export function drum(target: Signal, at: number, gain: number, random: RandomSource, accent = 1): void {
  addTone(target, at, 0.5, 78, gain * accent, { partials: [[1, 1, 0.16], [1.58, 0.3, 0.08]], attack: 0.002, release: 0.1, glideFrom: 1.6, glideTime: 0.03 });
  addNoise(target, at, 0.12, gain * 0.35 * accent, random, 'lowpass', () => 900, 0.7, strikeEnvelope(0.001, 0.025));
}

/** A hurdy-gurdy drone on `freqs`: a reedy tone whose loudness breathes slowly. */
export function drone(target: Signal, at: number, seconds: number, freqs: readonly number[], gain: number): void {
  const partials = [[1, 1], [2, 0.5], [3, 0.33], [4, 0.2], [5, 0.12], [6, 0.08], [7, 0.05]] as const;
  for (const [i, freq] of freqs.entries()) {
    addTone(target, at, seconds, freq, gain / freqs.length, { partials, attack: 2.5, release: 3, vibratoHz: 0.17 + i * 0.05, vibratoDepth: 0.001, phase: i * 1.7 });
  }
}
