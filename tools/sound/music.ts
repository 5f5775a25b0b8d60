// The seven city tracks: calm modal pieces for an island city at night, at dusk and at dawn. Each is
// composed from a short recipe (mode, tempo, chords, band) with its own seed, so it sounds the same on
// every run of the generator.
import { hashSeed, type RandomSource } from '../../shared/core/index';
import type { MusicTrackId } from '../../web/audio/index';
import { Biquad, fade, midiHz, mixInto, normalize, reverb, seeded, silence, type Signal } from './dsp';
import { chime, drone, drum, flute, lute, pad } from './instruments';

/** Scale steps (semitones above the root) of the church modes the tracks use. */
const MODES = {
  dorian: [0, 2, 3, 5, 7, 9, 10],
  aeolian: [0, 2, 3, 5, 7, 8, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  ionian: [0, 2, 4, 5, 7, 9, 11],
} as const;

/** The recipe of one track. */
export type TrackRecipe = {
  root: number;
  mode: keyof typeof MODES;
  bpm: number;
  bars: number;
  /** Scale degrees (0-based) of each bar's chord, repeated through the piece. */
  chords: readonly number[];
  lead: 'flute' | 'lute' | 'chime';
  arpeggio: boolean;
  drum: boolean;
  drone: boolean;
  chimes: boolean;
  /** Share of notes the lead plays in a bar, 0..1. */
  density: number;
};

/** The recipes of the seven tracks; each lasts 45 to 55 seconds. */
export const TRACK_RECIPES: Readonly<Record<MusicTrackId, TrackRecipe>> = {
  'night-in-city': { root: 50, mode: 'dorian', bpm: 60, bars: 12, chords: [0, 6, 3, 0, 5, 6, 4, 0], lead: 'lute', arpeggio: true, drum: false, drone: false, chimes: true, density: 0.35 },
  'night-over-city': { root: 45, mode: 'aeolian', bpm: 54, bars: 11, chords: [0, 5, 2, 6, 0, 3, 4, 0], lead: 'flute', arpeggio: false, drum: false, drone: true, chimes: true, density: 0.4 },
  'at-dusk': { root: 52, mode: 'aeolian', bpm: 66, bars: 13, chords: [0, 3, 6, 2, 5, 3, 4, 0], lead: 'flute', arpeggio: true, drum: false, drone: false, chimes: false, density: 0.5 },
  'city-at-dusk': { root: 43, mode: 'mixolydian', bpm: 72, bars: 15, chords: [0, 6, 3, 0, 4, 6, 3, 0], lead: 'lute', arpeggio: true, drum: true, drone: false, chimes: false, density: 0.45 },
  'city-screen-ambience': { root: 48, mode: 'lydian', bpm: 50, bars: 10, chords: [0, 1, 4, 0, 5, 1, 0, 4], lead: 'chime', arpeggio: false, drum: false, drone: false, chimes: true, density: 0.3 },
  'medieval-dawn': { root: 53, mode: 'ionian', bpm: 80, bars: 16, chords: [0, 4, 5, 3, 0, 1, 4, 0], lead: 'flute', arpeggio: true, drum: false, drone: true, chimes: false, density: 0.6 },
  'gentle-city-pulse': { root: 45, mode: 'dorian', bpm: 84, bars: 17, chords: [0, 3, 0, 6, 0, 3, 4, 0], lead: 'lute', arpeggio: true, drum: true, drone: false, chimes: false, density: 0.5 },
};

/** The sample rate of the music files, Hz: ambient music needs no more than 11 kHz of bandwidth. */
export const MUSIC_RATE = 22050;

/** The MIDI note of scale degree `degree` (may run past an octave either way). */
function degreeNote(recipe: TrackRecipe, degree: number): number {
  const steps = MODES[recipe.mode];
  const octave = Math.floor(degree / steps.length);
  return recipe.root + octave * 12 + steps[((degree % steps.length) + steps.length) % steps.length];
}

function pick<T>(random: RandomSource, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** Renders one track as a mono signal at `MUSIC_RATE`, peak-normalised, with a fade in and a fade out. */
export function composeTrack(id: MusicTrackId): Signal {
  const recipe = TRACK_RECIPES[id];
  const random = seeded(hashSeed(`music:${id}`));
  const beat = 60 / recipe.bpm;
  const bar = beat * 4;
  const tail = 5;
  const length = recipe.bars * bar + tail;
  const pads = silence(MUSIC_RATE, length);
  const band = silence(MUSIC_RATE, length);

  if (recipe.drone) drone(pads, 0, recipe.bars * bar + 2, [midiHz(recipe.root - 12), midiHz(recipe.root - 5)], 0.16);

  let melody = 7 + Math.floor(random() * 3); // a degree in the second octave above the root
  for (let b = 0; b < recipe.bars; b++) {
    const at = b * bar;
    const last = b === recipe.bars - 1;
    const degree = last ? 0 : recipe.chords[b % recipe.chords.length];
    const triad = [degree, degree + 2, degree + 4].map((d) => midiHz(degreeNote(recipe, d)));
    pad(pads, at, bar + (last ? 3 : 0.6), triad, 0.34);

    if (recipe.arpeggio) {
      // Eighth notes over the chord, low to high and back, one pattern per bar.
      const pattern = pick(random, [[0, 1, 2, 3, 2, 1, 0, 1], [0, 2, 1, 3, 0, 2, 1, 2], [0, 1, 2, 1, 3, 2, 1, 0]]);
      for (let k = 0; k < (last ? 1 : 8); k++) {
        const note = degreeNote(recipe, degree + [0, 2, 4, 7][pattern[k]]);
        lute(band, at + k * beat / 2, beat * 1.8, midiHz(note), k === 0 ? 0.34 : 0.24, random);
      }
    }

    if (recipe.drum && !last) {
      for (let k = 0; k < 4; k++) drum(band, at + k * beat, 0.5, random, k === 0 ? 1 : k === 2 ? 0.7 : 0.4);
      if (random() < 0.5) drum(band, at + 3.5 * beat, 0.5, random, 0.3);
    }

    // The lead wanders the scale near the chord: chord tones on strong beats, steps between them.
    const slots = last ? [0] : [0, 1, 1.5, 2, 3, 3.5];
    for (const slot of slots) {
      if (slot > 0 && random() > recipe.density) continue;
      const strong = slot === 0 || slot === 2;
      if (strong) {
        const targets = [degree + 7, degree + 9, degree + 11];
        melody = targets.reduce((best, d) => (Math.abs(d - melody) < Math.abs(best - melody) ? d : best), targets[0]);
      } else {
        melody += pick(random, [-1, 1, -2, 1]);
        melody = Math.min(13, Math.max(5, melody));
      }
      const freq = midiHz(degreeNote(recipe, melody));
      const hold = last ? bar * 1.2 : beat * (slot === 3.5 || slot === 1.5 ? 0.5 : strong ? 1.6 : 0.9);
      if (recipe.lead === 'flute') flute(band, at + slot * beat, hold, freq, 0.2, random);
      else if (recipe.lead === 'lute') lute(band, at + slot * beat, hold + 0.8, freq, 0.3, random);
      else chime(band, at + slot * beat, freq, 0.16);
    }

    if (recipe.chimes && (b % 4 === 3 || last)) chime(band, at + 2 * beat, midiHz(degreeNote(recipe, degree + 14)), 0.09);
  }

  // The pad sits behind the band: darker and wetter.
  new Biquad('lowpass', MUSIC_RATE, 1500).run(pads);
  reverb(pads, 0.45, 0.85, 0.4);
  reverb(band, 0.3, 0.75, 0.3);
  const track = silence(MUSIC_RATE, length);
  mixInto(track, pads, 0, 0.9);
  mixInto(track, band, 0, 1);
  new Biquad('highpass', MUSIC_RATE, 45).run(track);
  return fade(normalize(track, 0.85), 1.5, 4);
}
