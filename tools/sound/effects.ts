// The seven sound effects of the city: a bow shot at the range, hooves at the jousting field, a sword
// clash at the arsenal, a spell at the mage tower, an axe and a pickaxe at work, and the plaza bell.
// Each is short, dry enough to sit in the mix, and made from its own seed.
import { hashSeed, type RandomSource } from '../../shared/core/index';
import type { EffectKind } from '../../web/audio/index';
import { Biquad, addNoise, addPluck, addTone, fade, normalize, reverb, seeded, silence, strikeEnvelope, type Signal } from './dsp';

/** The sample rate of the effect files, Hz. */
export const EFFECT_RATE = 44100;

function bow(random: RandomSource): Signal {
  const s = silence(EFFECT_RATE, 0.9);
  // The string's twang, short and low, and its hum through the limbs.
  addPluck(s, 0, 0.45, 98, 0.7, random, 0.8, 0.985);
  addTone(s, 0, 0.35, 196, 0.25, { partials: [[1, 1, 0.08], [2.1, 0.4, 0.04]], attack: 0.001, release: 0.05 });
  // The arrow leaving: a swish whose colour falls as it flies off.
  addNoise(s, 0.01, 0.6, 0.55, random, 'bandpass', (t) => 2600 * Math.exp(-t * 2.2) + 500, 1.4, (t) => (t < 0.04 ? t / 0.04 : Math.exp(-(t - 0.04) / 0.16)));
  return fade(normalize(reverb(s, 0.12, 0.4), 0.8), 0, 0.1);
}

function hoof(s: Signal, at: number, gain: number, random: RandomSource): void {
  addTone(s, at, 0.09, 150, gain, { partials: [[1, 1, 0.025], [2.3, 0.35, 0.012]], attack: 0.001, release: 0.02, glideFrom: 1.5, glideTime: 0.01 });
  addNoise(s, at, 0.05, gain * 0.7, random, 'bandpass', () => 1200, 1.8, strikeEnvelope(0.0008, 0.009));
}

function horse(random: RandomSource): Signal {
  const s = silence(EFFECT_RATE, 1.35);
  // Two strides of a canter: three beats, then the pause of the leap.
  for (const stride of [0, 0.5]) {
    for (const [offset, gain] of [[0, 0.8], [0.11, 0.65], [0.2, 1]] as const) hoof(s, stride + offset + random() * 0.008, gain, random);
  }
  // A soft snort at the end.
  addNoise(s, 0.95, 0.35, 0.25, random, 'bandpass', (t) => 700 - t * 600, 1.1, (t) => Math.sin(Math.PI * Math.min(1, t / 0.35)) ** 2);
  return fade(normalize(reverb(s, 0.15, 0.35), 0.8), 0, 0.05);
}

function clash(s: Signal, at: number, base: number, gain: number, random: RandomSource): void {
  addTone(s, at, 0.9, base, gain, {
    partials: [[1, 0.7, 0.32], [2.41, 0.5, 0.22], [3.77, 0.45, 0.15], [5.33, 0.3, 0.1], [6.92, 0.22, 0.07], [8.6, 0.15, 0.05]], attack: 0.0005, release: 0.1,
  });
  addNoise(s, at, 0.08, gain * 0.8, random, 'highpass', () => 3500, 0.8, strikeEnvelope(0.0005, 0.012));
  // Steel scraping along steel right after the hit.
  addNoise(s, at + 0.01, 0.18, gain * 0.12, random, 'bandpass', (t) => 4200 + 2000 * t, 6, (t) => Math.exp(-t / 0.06));
}

function swords(random: RandomSource): Signal {
  const s = silence(EFFECT_RATE, 1.2);
  clash(s, 0, 610, 0.6, random);
  clash(s, 0.26, 730, 0.45, random);
  return fade(normalize(reverb(s, 0.18, 0.5), 0.8), 0, 0.1);
}

function magic(random: RandomSource): Signal {
  const s = silence(EFFECT_RATE, 1.8);
  // A rising lydian arpeggio of glassy tones with a slow shimmer.
  const notes = [0, 4, 6, 11, 14, 18];
  notes.forEach((step, i) => {
    addTone(s, i * 0.055, 1.3 - i * 0.06, 523.25 * 2 ** (step / 12), 0.22, {
      partials: [[1, 1, 0.5], [2, 0.25, 0.25], [3.01, 0.1, 0.12]], attack: 0.01, release: 0.4, vibratoHz: 7, vibratoDepth: 0.006,
    });
  });
  // Sparks: tiny high blips scattered over the first second.
  for (let k = 0; k < 14; k++) {
    addTone(s, random() * 0.9, 0.12, 2200 + random() * 3600, 0.06, { partials: [[1, 1, 0.03]], attack: 0.002, release: 0.03 });
  }
  // The air stirring upwards.
  addNoise(s, 0, 1.1, 0.12, random, 'bandpass', (t) => 600 + 4200 * t, 3, (t) => Math.sin(Math.PI * Math.min(1, t / 1.1)));
  return fade(normalize(reverb(s, 0.35, 0.8), 0.8), 0, 0.3);
}

function axe(random: RandomSource): Signal {
  const s = silence(EFFECT_RATE, 0.5);
  // The blade biting: a hollow knock of the log and a dull thump under it.
  addTone(s, 0, 0.2, 120, 0.7, { partials: [[1, 1, 0.05]], attack: 0.001, release: 0.03, glideFrom: 1.6, glideTime: 0.012 });
  addNoise(s, 0, 0.22, 0.9, random, 'bandpass', () => 420, 7, strikeEnvelope(0.001, 0.04));
  addNoise(s, 0, 0.03, 0.5, random, 'highpass', () => 2500, 0.7, strikeEnvelope(0.0005, 0.005));
  // A chip of wood flying off.
  addNoise(s, 0.05, 0.08, 0.12, random, 'bandpass', () => 1800, 3, strikeEnvelope(0.002, 0.02));
  return fade(normalize(reverb(s, 0.1, 0.3), 0.8), 0, 0.05);
}

function pickaxe(random: RandomSource): Signal {
  const s = silence(EFFECT_RATE, 0.55);
  // Iron on stone: a bright ring over a gritty crunch, then a few pebbles.
  addTone(s, 0, 0.3, 2100, 0.35, { partials: [[1, 1, 0.06], [2.72, 0.6, 0.035], [4.18, 0.35, 0.02]], attack: 0.0005, release: 0.05 });
  addNoise(s, 0, 0.12, 0.8, random, 'bandpass', () => 2800, 1.3, strikeEnvelope(0.0005, 0.018));
  addNoise(s, 0, 0.2, 0.3, random, 'lowpass', () => 700, 0.8, strikeEnvelope(0.001, 0.04));
  for (let k = 0; k < 3; k++) {
    addNoise(s, 0.09 + k * 0.07 + random() * 0.04, 0.03, 0.15 - k * 0.03, random, 'bandpass', () => 3500 + random() * 2000, 4, strikeEnvelope(0.0005, 0.006));
  }
  return fade(normalize(reverb(s, 0.1, 0.3), 0.8), 0, 0.05);
}

function bell(random: RandomSource): Signal {
  const s = silence(EFFECT_RATE, 3.2);
  // A bronze bell: hum, prime, minor third, fifth, nominal and the high partials, each fading at its own pace.
  const base = 392;
  addTone(s, 0, 3.2, base, 0.5, {
    partials: [[0.5, 0.6, 1.6], [1, 0.8, 1.0], [1.19, 0.5, 0.75], [1.5, 0.35, 0.6], [2, 0.45, 0.45], [2.51, 0.2, 0.3], [2.99, 0.15, 0.22], [4.2, 0.08, 0.12]],
    attack: 0.001, release: 0.5,
  });
  // The clapper's strike.
  addNoise(s, 0, 0.04, 0.5, random, 'bandpass', () => 1800, 1, strikeEnvelope(0.0005, 0.006));
  return fade(normalize(reverb(s, 0.25, 0.75), 0.8), 0, 0.6);
}

const MAKERS: Record<EffectKind, (random: RandomSource) => Signal> = { bow, horse, swords, magic, axe, pickaxe, bell };

/** Renders one effect as a mono signal at `EFFECT_RATE`, peak-normalised, without a click at either end. */
export function makeEffect(kind: EffectKind): Signal {
  const signal = MAKERS[kind](seeded(hashSeed(`effect:${kind}`)));
  // No effect should carry rumble below the speakers of a phone.
  return new Biquad('highpass', EFFECT_RATE, 40).run(signal);
}
