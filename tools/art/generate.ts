// Paints the launch artwork, the intro film, the interface icons, the figure pictures and the painted
// figures' atlases: `npm run art` (or `npx tsx tools/art/generate.ts [icons|launch|figures|atlases]`).
// Needs Debian's ffmpeg (`apt-get install -y ffmpeg`) and, for the atlases, Debian's chromium.
// Everything is drawn by our own code from fixed seeds, so regenerating with the same tools
// rewrites the same files.
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAtlases } from './atlas-render';
import { figureManifest } from './figure-manifest';
import { ICON_RESOURCES, resourceIconSvg, troopsIconSvg } from './icons';
import { FILM, START_HEIGHT, START_WIDTH, filmFrame, launchSvg, startFrame } from './launch';
import { firstFrameJpeg, framesToMp4, pngToJpeg, renderPng, renderPngAsync } from './render';
import { stonecutterSvg } from './stonecutter';
import { troopSheetSvg } from './troops';
import { victoriaSvg } from './victoria';
import { TROOP_SHEETS } from '../../web/models/actor-sources';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const launchDir = resolve(root, 'web/art/launch');
const uiDir = resolve(root, 'web/art/ui');
const troopsDir = resolve(root, 'web/art/troops');
const charactersDir = resolve(root, 'web/art/characters');

/** JPEG quality on ffmpeg's scale (lower is better) and the film's constant rate factor. */
const START_QUALITY = 3;
const POSTER_QUALITY = 4;
const FILM_CRF = 23;
/** Frames painted at once; resvg paints each on a worker thread. */
const PARALLEL_FRAMES = 4;

function write(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  report(path);
}

function report(path: string): void {
  console.log(`${path.slice(root.length + 1).padEnd(36)} ${(statSync(path).size / 1024).toFixed(1).padStart(8)} KiB`);
}

function icons(): void {
  for (const resource of ICON_RESOURCES) write(join(uiDir, `${resource}.png`), renderPng(resourceIconSvg(resource)));
  write(join(uiDir, 'troops.png'), renderPng(troopsIconSvg()));
  write(join(uiDir, 'victoria-reference.png'), renderPng(victoriaSvg()));
}

/** The troop sheets, the digger's picture, and the manifest of what was measured on the sheets. */
async function figures(): Promise<void> {
  const sheets = await Promise.all(TROOP_SHEETS.map(async (sheet) => [sheet, await renderPngAsync(troopSheetSvg(sheet))] as const));
  for (const [sheet, png] of sheets) write(join(troopsDir, `${sheet}.png`), png);
  write(join(charactersDir, 'stonecutter.png'), await renderPngAsync(stonecutterSvg()));
  const manifest = join(troopsDir, 'manifest.json');
  writeFileSync(manifest, `${JSON.stringify(figureManifest(new Map(sheets)), null, 1)}\n`);
  report(manifest);
}

/** Where each painted atlas is written, and the manifest of what the script measured on them. */
const ATLAS_FILES = { leon: 'web/art/heroes/leon-atlas.png', lumberjack: 'web/art/workers/lumberjack.png', stonecutter: 'web/art/workers/stonecutter.png' } as const;

/** The painted figures' atlases, rendered from our rigged figures in headless Chromium. */
async function atlases(): Promise<void> {
  const renders = await renderAtlases(root, undefined, (line) => process.stdout.write(`\r${line.padEnd(70)}`));
  process.stdout.write('\n');
  const manifests = new Map<string, Record<string, unknown>>();
  for (const render of renders) {
    const path = resolve(root, ATLAS_FILES[render.kind]);
    write(path, render.png);
    const manifest = join(dirname(path), 'manifest.json');
    const entry = manifests.get(manifest) ?? {};
    entry[render.kind] = { file: ATLAS_FILES[render.kind].split('/').pop(), sha256: render.sha256, components: render.components, frames: render.frames };
    manifests.set(manifest, entry);
  }
  for (const [path, entry] of manifests) {
    // One line per frame's array: the numbers read as the table they are.
    const text = JSON.stringify(entry, null, 1).replace(/\[\s+([-\d.,\s]+?)\s+\]/g, (_, inner: string) => `[${inner.split(/\s*,\s*/).join(', ')}]`);
    writeFileSync(path, `${text}\n`);
    report(path);
  }
}

async function launch(work: string): Promise<void> {
  mkdirSync(launchDir, { recursive: true });
  const startPng = join(work, 'start.png');
  writeFileSync(startPng, renderPng(launchSvg(startFrame(), START_WIDTH, START_HEIGHT)));
  pngToJpeg(startPng, join(launchDir, 'start.jpg'), START_QUALITY);
  report(join(launchDir, 'start.jpg'));

  const count = FILM.fps * FILM.seconds;
  for (let first = 0; first < count; first += PARALLEL_FRAMES) {
    const batch = Array.from({ length: Math.min(PARALLEL_FRAMES, count - first) }, (_, i) => first + i);
    const frames = await Promise.all(batch.map((index) => renderPngAsync(launchSvg(filmFrame(index), FILM.width, FILM.height))));
    frames.forEach((png, i) => writeFileSync(join(work, `f${String(batch[i]).padStart(4, '0')}.png`), png));
    process.stdout.write(`\rfilm frames ${first + batch.length}/${count}`);
  }
  process.stdout.write('\n');
  const film = join(launchDir, 'intro.mp4');
  framesToMp4(join(work, 'f%04d.png'), FILM.fps, film, FILM_CRF);
  report(film);
  firstFrameJpeg(film, join(launchDir, 'intro-first.jpg'), POSTER_QUALITY);
  report(join(launchDir, 'intro-first.jpg'));
}

async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2));
  if (!only.size || only.has('icons')) icons();
  if (!only.size || only.has('figures')) await figures();
  if (!only.size || only.has('atlases')) await atlases();
  if (!only.size || only.has('launch')) {
    const work = mkdtempSync(join(tmpdir(), 'arvenna-art-'));
    try {
      await launch(work);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
