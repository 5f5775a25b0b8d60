/*
 * Times three small shared helpers on fixed inputs; the random draws start from a new generator
 * with the same seed on every call, so each call repeats the same sequence.
 */
import { clone, hashSeed, randomSource } from '../shared/index';
import { runBenches } from './harness';

runBenches('core helpers', [
  { name: 'hashSeed of a 40-character identifier', iterations: 100_000, run: () => hashSeed('player-7f3c2a91-1b2c-4d5e-8f90-0123456789ab') },
  { name: '1000 draws of randomSource', iterations: 1000, run: () => { const r = randomSource(1731); let s = 0; for (let i = 0; i < 1000; i++) s += r(); return s; } },
  { name: 'clone of a 200-entry record', iterations: 2000, setup: () => ({ items: Array.from({ length: 200 }, (_, i) => ({ i, x: i * 1.5, name: `n${i}` })) }), run: (input) => clone(input) },
]);
