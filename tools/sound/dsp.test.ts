/*
 * Tests the sound tools by measuring the signals they make, not by comparing them with stored
 * recordings. Two helpers do the measuring over a time window in seconds: one finds the pitch, the
 * other the loudness. On them rest the checks of the voices, the filter and the fade of the
 * effects, while the music recipes are checked by arithmetic alone and the MP3 encoder by its
 * first frame header and file size.
 */
import { describe, expect, test } from 'vitest';
import { Biquad, addPluck, addTone, midiHz, seeded, silence, type Signal } from './dsp';
import { EFFECTS, MUSIC_TRACK_IDS } from '../../web/audio/index';
import { EFFECT_RATE, makeEffect } from './effects';
import { encodeMp3 } from './mp3';
import { TRACK_RECIPES } from './music';

// The fundamental of a steady signal, Hz: the strongest autocorrelation lag, refined between samples.
function pitch(signal: Signal, from: number, to: number, minHz: number, maxHz: number): number {
  const data = signal.data.subarray(Math.round(from * signal.rate), Math.round(to * signal.rate));
  const correlation = (lag: number) => {
    let sum = 0;
    // Longer lags sum fewer products, which favours one period of the wave over several.
    for (let i = 0; i + lag < data.length; i++) sum += data[i] * data[i + lag];
    return sum;
  };
  let best = 0;
  let bestValue = -Infinity;
  // The frequency limits become lag limits: at 22050 Hz, 300 to 600 Hz gives lags 36 to 74. A 440
  // Hz tone has a period of about 50 samples, and its double, 100, stays out of reach.
  for (let lag = Math.floor(signal.rate / maxHz); lag <= Math.ceil(signal.rate / minHz); lag++) {
    const value = correlation(lag);
    if (value > bestValue) [best, bestValue] = [lag, value];
  }
  const [a, b, c] = [correlation(best - 1), bestValue, correlation(best + 1)];
  // The top of the parabola through the three values, as an offset from `best`: 8, 10, 9 gives -1
  // / -6, about 0.17 towards the larger lag. Whole lags are too coarse: at A5 and 22050 Hz the
  // period is about 25 samples, and one step is some 68 cents.
  const shift = (a - c) / (2 * (a - 2 * b + c));
  return signal.rate / (best + shift);
}

function rms(signal: Signal, from: number, to: number): number {
  const data = signal.data.subarray(Math.round(from * signal.rate), Math.round(to * signal.rate));
  let sum = 0;
  for (const v of data) sum += v * v;
  // The lower bound of 1 makes an empty window give 0 instead of NaN.
  return Math.sqrt(sum / Math.max(1, data.length));
}

describe('synthesis voices', () => {
  test.each([
    { name: 'D3 at the music rate', note: 50, rate: 22050 },
    { name: 'E5 at the music rate, where one sample is a fifth of a semitone', note: 76, rate: 22050 },
    { name: 'A5 at the music rate', note: 81, rate: 22050 },
    { name: 'G2 at the effect rate', note: 43, rate: 44100 },
  ])('a plucked string sounds in tune: $name', ({ note, rate }) => {
    const signal = silence(rate, 0.6);
    const freq = midiHz(note);
    addPluck(signal, 0, 0.6, freq, 0.5, seeded(1));
    // The window starts after 0.05 s to leave out the pluck itself. The limits of 0.8 and 1.25
    // times the note keep the search within less than an octave.
    const cents = 1200 * Math.log2(pitch(signal, 0.05, 0.35, freq * 0.8, freq * 1.25) / freq);
    expect(Math.abs(cents)).toBeLessThan(5);
  });

  test('a plucked string fades away', () => {
    const signal = silence(22050, 2);
    addPluck(signal, 0, 2, midiHz(57), 0.5, seeded(2));
    // A quarter of the level is a drop of about 12 dB.
    expect(rms(signal, 1.5, 1.9)).toBeLessThan(rms(signal, 0, 0.2) / 4);
  });

  test('an additive tone sounds at its frequency', () => {
    const signal = silence(22050, 0.5);
    addTone(signal, 0, 0.5, 440, 0.5, { partials: [[1, 1], [2, 0.3]] });
    expect(pitch(signal, 0.1, 0.4, 300, 600)).toBeCloseTo(440, 0);
  });

  test('the low-pass filter keeps the lows and cuts the highs', () => {
    const tone = (freq: number) => {
      const signal = silence(44100, 0.3);
      addTone(signal, 0, 0.3, freq, 0.5, { attack: 0.001, release: 0.001 });
      return signal;
    };
    const low = tone(200);
    const high = tone(5000);
    // The filter changes the signal in place, so the levels going in must be measured before it
    // runs.
    const [lowIn, highIn] = [rms(low, 0.1, 0.2), rms(high, 0.1, 0.2)];
    new Biquad('lowpass', 44100, 1000).run(low);
    new Biquad('lowpass', 44100, 1000).run(high);
    // -1 dB keeps about 89 % of the amplitude; the -20 dB below leaves at most a tenth.
    expect(20 * Math.log10(rms(low, 0.1, 0.2) / lowIn)).toBeGreaterThan(-1);
    expect(20 * Math.log10(rms(high, 0.1, 0.2) / highIn)).toBeLessThan(-20);
  });
});

describe('the effects', () => {
  test.each(EFFECTS.map((kind) => ({ name: kind, kind })))('$name is short, unclipped, deterministic and ends in silence', ({ kind }) => {
    const effect = makeEffect(kind);
    const seconds = effect.data.length / EFFECT_RATE;
    expect(seconds).toBeGreaterThan(0.3);
    expect(seconds).toBeLessThan(4);
    let peak = 0;
    for (const v of effect.data) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThan(1);
    expect(rms(effect, seconds - 0.01, seconds)).toBeLessThan(0.01);
    // A second rendering must match sample for sample, so any unseeded randomness in an effect
    // fails here.
    expect(makeEffect(kind).data).toEqual(effect.data);
  });
});

describe('the music recipes', () => {
  test.each(MUSIC_TRACK_IDS.map((id) => ({ name: id, id })))('$name lasts 45 to 60 s with its tail', ({ id }) => {
    const recipe = TRACK_RECIPES[id];
    // A bar is four beats of 60 / bpm seconds, and 5 s are added for the tail: 16 bars at 80 bpm
    // last 48 + 5 = 53 s.
    const seconds = recipe.bars * (240 / recipe.bpm) + 5;
    expect(seconds).toBeGreaterThan(45);
    expect(seconds).toBeLessThan(60);
  });
});

describe('encodeMp3', () => {
  // The MPEG audio frame header: sync, version, layer III, then the bit rate and sample rate indexes.
  function header(bytes: Uint8Array) {
    // A frame starts with eleven set bits: a full 0xff byte and the top three bits of the next.
    const start = bytes.findIndex((b, i) => b === 0xff && (bytes[i + 1] & 0xe0) === 0xe0);
    const [b1, b2] = [bytes[start + 1], bytes[start + 2]];
    // A second byte of 0xfb gives version 3 and layer 1, which is the code for layer III; 0xf3
    // gives version 2. A third byte of 0x60 gives bit rate index 6 and rate index 0.
    return { start, version: (b1 >> 3) & 3, layer: (b1 >> 1) & 3, bitrateIndex: b2 >> 4, rateIndex: (b2 >> 2) & 3 };
  }

  test.each([
    // MPEG-1 (version bits 3) at 44.1 kHz, 80 kbps is index 6; MPEG-2 (version bits 2) at 22.05 kHz, 48 kbps is index 6.
    { name: 'an effect: MPEG-1 at 44100 Hz, 80 kbps', rate: 44100, kbps: 80, version: 3, bitrateIndex: 6 },
    { name: 'music: MPEG-2 at 22050 Hz, 48 kbps', rate: 22050, kbps: 48, version: 2, bitrateIndex: 6 },
  ])('writes frames of $name', ({ rate, kbps, version, bitrateIndex }) => {
    const signal = silence(rate, 1);
    addTone(signal, 0, 1, 440, 0.5);
    const file = encodeMp3(signal, kbps);
    // Start 0 means that the file opens with a frame, with no tag before it. Rate index 0 stands
    // for 44100 Hz in MPEG-1 and for 22050 Hz in MPEG-2.
    expect(header(file)).toEqual({ start: 0, version, layer: 1, bitrateIndex, rateIndex: 0 });
    // One second at a constant bit rate, give or take the encoder's padding frames.
    expect(file.length).toBeGreaterThan((kbps * 1000) / 8 * 0.9);
    // At 80 kbps one second is 10000 bytes, so 9000 to 13000 passes; at 48 kbps it is 5400 to
    // 7800.
    expect(file.length).toBeLessThan((kbps * 1000) / 8 * 1.3);
  });
});
