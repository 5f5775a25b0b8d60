// Writes the game's music and effects: `npx tsx tools/sound/generate.ts` (or `npm run sounds`).
// The output is deterministic, so regenerating changes no file unless a recipe changed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EFFECTS, MUSIC_TRACK_IDS } from '../../web/audio/index';
import { EFFECT_RATE, makeEffect } from './effects';
import { encodeMp3 } from './mp3';
import { MUSIC_RATE, composeTrack } from './music';

/** Bit rates, kbps: music is long and soft, effects are short and need their transients. */
export const MUSIC_KBPS = 48;
export const EFFECT_KBPS = 80;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function write(path: string, bytes: Uint8Array): number {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return bytes.length;
}

function main(): void {
  const only = new Set(process.argv.slice(2));
  let total = 0;
  for (const kind of EFFECTS) {
    if (only.size && !only.has(kind)) continue;
    const bytes = write(resolve(root, 'web/audio/effects', `${kind}.mp3`), encodeMp3(makeEffect(kind), EFFECT_KBPS));
    total += bytes;
    console.log(`effect ${kind.padEnd(22)} ${(bytes / 1024).toFixed(1).padStart(7)} KiB  (${EFFECT_RATE} Hz)`);
  }
  for (const id of MUSIC_TRACK_IDS) {
    if (only.size && !only.has(id)) continue;
    const signal = composeTrack(id);
    const bytes = write(resolve(root, 'web/audio/music', `${id}.mp3`), encodeMp3(signal, MUSIC_KBPS));
    total += bytes;
    console.log(`music  ${id.padEnd(22)} ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${(signal.data.length / MUSIC_RATE).toFixed(1)} s`);
  }
  console.log(`total ${(total / 1024 / 1024).toFixed(2)} MiB`);
}

main();
