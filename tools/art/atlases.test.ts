/*
 * Checks the committed atlas pictures against three things: the frame tables the game reads, the
 * manifest saved beside each picture, and the component mask the game builds. Nothing is rendered
 * here. Each PNG is read from disk, decoded once into a shared cache, and then scanned pixel by
 * pixel or handed to the mask and fact helpers. The tests go from file format to stray paint, then
 * to how poses sit in their frames, and last to which colours a skin may change. A picture, its
 * frame table and its manifest therefore have to change together.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { componentMask } from '../../web/models/component-mask';
import { LEON, PAINTED_ATLASES, PAINTED_ATLAS_URLS, type PaintedKind } from '../../web/models/painted-atlases';
import { WORKER_ART } from '../../web/models/actor-constants';
import { atlasFacts, atlasProblems, recolourable } from './atlas-checks';
import { readPngHeader, readPngPixels } from './headers';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The first character of the URL is cut off because resolve would discard root if this part began
 * with a slash.
 */
const file = (kind: PaintedKind) => resolve(root, PAINTED_ATLAS_URLS[kind].slice(1));
const bytes = (kind: PaintedKind) => new Uint8Array(readFileSync(file(kind)));
/**
 * Decoded pixels by kind, filled on first use and shared by the tests below, which only read them.
 * A test that wrote into an array would change what later tests see.
 */
const pixels = new Map<PaintedKind, Uint8Array>();
const rgba = (kind: PaintedKind) => {
  if (!pixels.has(kind)) pixels.set(kind, readPngPixels(bytes(kind)).rgba);
  return pixels.get(kind)!;
};
type Manifest = Record<string, { file: string; sha256: string; components: number; frames: { rect: number[]; box: number[]; component: number; cloth: number; clothRecoloured: number; otherRecoloured: number }[] }>;
/**
 * The manifest is looked up in the picture's own folder and then by kind, so kinds whose pictures
 * share a folder share one manifest file.
 */
const manifest = (kind: PaintedKind): Manifest[string] => JSON.parse(readFileSync(resolve(dirname(file(kind)), 'manifest.json'), 'utf8'))[kind];
const KINDS = ['leon', 'lumberjack', 'stonecutter'] as const;

describe('the painted atlases as files', () => {
  test.each(KINDS)('%s: a 1254 × 1254 8-bit RGBA PNG, the bytes the manifest measured', (kind) => {
    expect(readPngHeader(bytes(kind))).toEqual({ width: 1254, height: 1254, bitDepth: 8, colourType: 6 });
    // The hash ties the measurements to these exact bytes: replacing a picture without writing its
    // manifest again fails here, even if the new picture looks the same.
    expect(createHash('sha256').update(bytes(kind)).digest('hex')).toBe(manifest(kind).sha256);
  });

  test.each(KINDS)('%s: every pixel outside the frames is clear', (kind) => {
    const spec = PAINTED_ATLASES[kind];
    const picture = rgba(kind);
    let stray = 0;
    for (let y = 0; y < spec.height; y++) {
      for (let x = 0; x < spec.width; x++) {
        // Any alpha above zero counts as stray paint, which is stricter than the threshold of 70
        // used for the feet and the greys below.
        if (!picture[(y * spec.width + x) * 4 + 3]) continue;
        if (!spec.frames.some(([x0, y0, x1, y1]) => x >= x0 && x < x1 && y >= y0 && y < y1)) stray++;
      }
    }
    expect(stray).toBe(0);
  });
});

describe('the component mask built with the game\'s code from the committed atlases', () => {
  test('Leon\'s scan gives exactly 16 components, numbered as his frame table says', () => {
    const mask = componentMask(rgba('leon'), LEON.width, LEON.height);
    expect(mask.count).toBe(16);
    const facts = atlasFacts(LEON, rgba('leon'));
    // The order matters as well as the count: entry i of the table must be the component number
    // the scan gives to the pose in frame i.
    expect(facts.frames.map((f) => f.component)).toEqual(LEON.components);
  });

  test.each(KINDS)('%s: one pose per frame, inside its rectangle, standing on its bottom row', (kind) => {
    expect(atlasProblems(PAINTED_ATLASES[kind], rgba(kind))).toEqual([]);
    const facts = atlasFacts(PAINTED_ATLASES[kind], rgba(kind));
    expect(facts.components).toBe(PAINTED_ATLASES[kind].frames.length);
    facts.frames.forEach((frame, i) => {
      const [x0, y0, x1, y1] = PAINTED_ATLASES[kind].frames[i];
      expect(frame.box[0]).toBeGreaterThanOrEqual(x0);
      expect(frame.box[1]).toBeGreaterThanOrEqual(y0);
      expect(frame.box[2]).toBeLessThanOrEqual(x1);
      // The box's bottom is exclusive, like the frame's, so equality means the pose has paint in
      // row y1 - 1, the last row of its frame.
      expect(frame.box[3]).toBe(y1);
    });
  });

  test('each of Leon\'s poses touches the top of its frame, so the scan meets the tops in the table\'s order', () => {
    const facts = atlasFacts(LEON, rgba('leon'));
    facts.frames.forEach((frame, i) => expect(frame.box[1], `frame ${i}`).toBe(LEON.frames[i][1]));
  });

  test('Leon\'s first attack frame reaches into the run row, and his run pose into the attack frame\'s rectangle: the mask keeps them apart', () => {
    const mask = componentMask(rgba('leon'), LEON.width, LEON.height);
    const [x0, y0, x1, y1] = LEON.frames[9];
    // Collects the mask values found inside frame 9's rectangle. Zero marks pixels that belong to
    // no component and is dropped; 7 and 9 are component numbers, not frame indexes.
    const seen = new Set<number>();
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) seen.add(mask.values[y * LEON.width + x]);
    seen.delete(0);
    expect([...seen].sort((a, b) => a - b)).toEqual([7, 9]);
    // Frame 9 starts above the bottom edge of frame 5, so the two rows of rectangles overlap in
    // height and a rectangle alone cannot separate the poses.
    expect(LEON.frames[9][1]).toBeLessThan(LEON.frames[5][3]);
  });

  test('the feet of every pose stand on the frame\'s bottom row, under its anchor', () => {
    for (const kind of KINDS) {
      const spec = PAINTED_ATLASES[kind];
      const picture = rgba(kind);
      spec.frames.forEach(([x0, , x1, y1], i) => {
        // The span starts inside out, left at the frame's right edge and right at its left edge.
        // If no pixel in the bottom row passes the alpha test it stays that way, and the check
        // that right exceeds left fails.
        let left = x1;
        let right = x0;
        for (let x = x0; x < x1; x++) {
          if (picture[((y1 - 1) * spec.width + x) * 4 + 3] > 70) {
            left = Math.min(left, x);
            right = Math.max(right, x + 1);
          }
        }
        // The anchor lies at the middle of the frame, except in the stonecutter's frames from 8
        // on, where it lies at 0.29 of the width. For a frame 100 wide starting at 200 that is 229
        // instead of 250.
        const anchor = x0 + (kind === 'stonecutter' && i >= 8 ? 0.29 : 0.5) * (x1 - x0);
        // The bottom row holds a sole (or the barrow's wheel) within a stride of the anchor.
        expect(right, `${kind} ${i}`).toBeGreaterThan(left);
        // The distance from the anchor to the painted span: zero when the anchor lies within it,
        // otherwise the gap to the nearer end. Infinity only keeps the third term from winning
        // when the anchor is outside. A frame 100 wide allows a gap below 40.
        expect(Math.min(Math.abs(left - anchor), Math.abs(right - anchor), left <= anchor && anchor <= right ? 0 : Infinity), `${kind} ${i}`).toBeLessThan((x1 - x0) * 0.4);
      });
    }
  });
});

describe('Leon\'s colours under a skin', () => {
  test('only his cloth passes the recolour test: the manifest found nothing else, and most cloth does', () => {
    for (const frame of manifest('leon').frames) {
      expect(frame.otherRecoloured).toBe(0);
      expect(frame.clothRecoloured).toBeGreaterThan(frame.cloth * 0.9);
    }
  });

  test('his metal is warm: no grey of his atlas is blue enough to be recoloured, unlike the troops\' dark steel', () => {
    // A control for the count below: the recolour test does accept this bluish grey, so finding no
    // recoloured greys says something about the picture.
    expect(recolourable(0x56, 0x63, 0x78)).toBe(true);
    const picture = rgba('leon');
    let greys = 0;
    let recolouredGreys = 0;
    for (let i = 0; i < picture.length; i += 4) {
      if (picture[i + 3] <= 70) continue;
      const [r, g, b] = [picture[i], picture[i + 1], picture[i + 2]];
      // Greys: all three channels within 40 of each other, brighter than the ink.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 40 || Math.max(r, g, b) < 90) continue;
      greys++;
      if (recolourable(r, g, b)) recolouredGreys++;
    }
    // Without a minimum number of greys, a picture with none at all would pass the next check.
    expect(greys).toBeGreaterThan(10_000);
    expect(recolouredGreys).toBe(0);
  });

  test.each([
    { name: 'the cloth blue', rgb: [0x27, 0x64, 0xc8], passes: true },
    { name: 'a light bluish grey', rgb: [0x9c, 0xa8, 0xb8], passes: true },
    { name: 'warm steel', rgb: [0xbd, 0xb3, 0xa5], passes: false },
    { name: 'skin', rgb: [0xf4, 0xb0, 0x78], passes: false },
  ])('the recolour test on decoded light: $name', ({ rgb, passes }) => expect(recolourable(rgb[0], rgb[1], rgb[2])).toBe(passes));
});

test('the worker tables are the atlases drawn', () => {
  // toBe compares identity, so both names must refer to the same table object; an equal copy would
  // fail.
  expect(PAINTED_ATLASES.lumberjack).toBe(WORKER_ART.lumberjack);
  expect(manifest('lumberjack').frames.map((f) => f.rect)).toEqual(WORKER_ART.lumberjack.frames);
  expect(manifest('stonecutter').frames.map((f) => f.rect)).toEqual(WORKER_ART.stonecutter.frames);
});
