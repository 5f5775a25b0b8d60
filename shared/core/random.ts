/** 32-bit FNV-1a over a value's text; each code point contributes its first UTF-16 unit. Unsigned. */
export function hashSeed(value: unknown): number {
  let hash = 2166136261;
  for (const char of String(value)) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** A draw in [0, 1). */
export type RandomSource = () => number;

/** The advance of the 32-bit linear congruential generator: (state × 1664525 + 1013904223) mod 2^32. */
export function lcgStep(state: number): number {
  return (Math.imul(state >>> 0, 1664525) + 1013904223) >>> 0;
}

/**
 * The game's seeded generator: the state starts as the seed read unsigned and advances before every
 * draw; a draw is the new state / 2^32, so the first draw of seed s is ((s·1664525 + 1013904223) mod 2^32) / 2^32.
 */
export function randomSource(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = lcgStep(state);
    return state / 4294967296;
  };
}

/** A whole number below n from one draw: floor(draw × n). */
export function randomBelow(random: RandomSource, n: number): number {
  return Math.floor(random() * n);
}
