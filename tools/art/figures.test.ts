/*
 * Checks the committed troop sheets and the digger's picture from two sides: the drawing code must
 * reproduce their bytes, and the figures that use them as textures must find the right paint where
 * they sample. Pictures are decoded once into a cache, and small helpers turn patches into lists
 * of colours whose shares and means the tests judge. The sheet tests run for each troop sheet,
 * with extra ones for shields and horses, and the digger's picture has its own group at the end. A
 * change to a drawing, a patch table or a figure template can therefore fail here, and a changed
 * drawing needs its picture painted again.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { DIGGER_PATCHES, DIGGER_PICTURE, SHEET_SIZES, TROOP_SHEETS, patchPoint, sheetPatches, type Patch, type TroopSheet } from '../../web/models/actor-sources';
import { wearsCape } from '../../web/models/rig-outfits';
import { template } from '../../web/models/rigged-actors';
import { figureManifest } from './figure-manifest';
import { readPngHeader, readPngPixels } from './headers';
import { renderPng } from './render';
import { STONECUTTER_BASELINE, stonecutterSvg } from './stonecutter';
import { insideShield } from './troop-gear';
import { SHEET_BASELINES, SHEET_CUTS, troopSheetSvg } from './troops';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const bytes = (path: string) => new Uint8Array(readFileSync(resolve(root, path)));
const SHEET_PATH = (sheet: TroopSheet) => `web/art/troops/${sheet}.png`;
const DIGGER_PATH = 'web/art/characters/stonecutter.png';

type Picture = { width: number; height: number; rgba: Uint8Array };
/**
 * Decoded pictures by path, so the many tests per rank do not decode the same PNG again. The
 * arrays are shared and must only be read.
 */
const pictures = new Map<string, Picture>();
function picture(path: string): Picture {
  let found = pictures.get(path);
  if (!found) {
    found = readPngPixels(bytes(path));
    pictures.set(path, found);
  }
  return found;
}

type Rgb = [number, number, number];
/**
 * Coordinates may be fractional, as patch and texture points are; flooring picks the pixel that
 * contains the point. Alpha is dropped, so the colour tests look at the three colour channels
 * only.
 */
const pixel = ({ width, rgba }: Picture, x: number, y: number): Rgb => {
  const i = (Math.floor(y) * width + Math.floor(x)) * 4;
  return [rgba[i], rgba[i + 1], rgba[i + 2]];
};
/**
 * The standard sRGB decoding from a byte to linear light between 0 and 1, with its straight
 * segment near black.
 */
const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
/**
 * A smoothstep: 0 up to lo, 1 from hi on, and an S-curve between. Halfway, as with 0.03 between 0
 * and 0.06, s is 0.5 and the result is 0.5.
 */
const smooth = (x: number, lo: number, hi: number) => {
  const s = Math.min(1, Math.max(0, (x - lo) / (hi - lo)));
  return s * s * (3 - 2 * s);
};
/** The figure material's test of the picture's blue cloth, on the decoded (linear) picture colour. */
const blueness = ([r, g, b]: Rgb) => smooth(linear(b) - linear(r), 0.025, 0.13) * smooth(linear(b) - linear(g), 0, 0.06);
/**
 * Blueness is a product, so blue must lead both red and green. The colour (39, 100, 200) decodes
 * to about (0.02, 0.13, 0.58), both leads exceed their upper limits and the result is 1; a neutral
 * grey has no lead and gives 0.
 */
const isBlue = (c: Rgb) => blueness(c) >= 0.5;
/**
 * A lower bar than the manifest's visible paint: dark ink with a channel of 6 counts, while the
 * pure black ground does not.
 */
const painted = (c: Rgb) => Math.max(...c) >= 6;

/** Points of a patch's inscribed ellipse (its part's front, seen flat), 24 × 24 samples, leaving out those in `under`. */
function ellipseSamples(p: Picture, patch: Patch, under?: Patch): Rgb[] {
  const samples: Rgb[] = [];
  for (let i = 0; i < 24; i++) {
    for (let j = 0; j < 24; j++) {
      const [u, v] = [(i + 0.5) / 24, (j + 0.5) / 24];
      // In patch coordinates the ellipse is a circle of radius 0.5 round the centre. The first
      // sample, at (0.02, 0.02), gives about 0.46, above 0.25, and is left out as a corner.
      if ((u - 0.5) ** 2 + (v - 0.5) ** 2 > 0.25) continue;
      const [x, y] = patchPoint(patch, u, v);
      // Only a patch given as four plain numbers can be cut out. If its first element is itself an
      // array, nothing is excluded.
      if (under && !Array.isArray(under[0])) {
        const [x0, y0, x1, y1] = under as readonly number[];
        if (x >= x0 && x < x1 && y >= y0 && y < y1) continue;
      }
      samples.push(pixel(p, x, y));
    }
  }
  return samples;
}

/** Every pixel of a rectangle patch. */
function rectPixels(p: Picture, patch: Patch): Rgb[] {
  // The cast is a precondition: callers must pass a patch of the four-number form, with x1 and y1
  // exclusive.
  const [x0, y0, x1, y1] = patch as readonly number[];
  const out: Rgb[] = [];
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) out.push(pixel(p, x, y));
  return out;
}

/**
 * An empty list gives 0 / 0, which is NaN, and the comparisons below then fail, so a patch that
 * yields no samples cannot pass unnoticed.
 */
const share = (samples: Rgb[], test: (c: Rgb) => boolean) => samples.filter(test).length / samples.length;
const mean = (samples: Rgb[]): Rgb => [0, 1, 2].map((k) => samples.reduce((s, c) => s + c[k], 0) / samples.length) as Rgb;

/** The kinds that wear each sheet. */
const SHEET_KINDS: Readonly<Record<TroopSheet, readonly string[]>> = {
  swordsman: ['swordsman', 'enemy'], mage: ['mage'], rider: ['rider'], ranged: ['archer', 'crossbowman'],
};

/** The regions a kind's figure samples at a tier: its outfit's regions and the plain patches of their backs and sides. */
function sampledRegions(kind: string, tier: number): Set<string> {
  const regions = new Set(['face', 'hair', 'skin', 'chest', 'skirt', 'cloth', 'trim', 'boot']);
  // The cast only satisfies the parameter's type; the real kind is what gets passed.
  if (wearsCape(kind as 'mage', tier)) regions.add('cape');
  if (kind === 'swordsman' || kind === 'enemy') ['shield', 'leather'].forEach((r) => regions.add(r));
  if (kind === 'mage' && tier >= 10) regions.add('beard');
  if (kind === 'rider') ['horse', 'horseFace', 'horseCloth'].forEach((r) => regions.add(r));
  return regions;
}

/** Every texture point a figure's template samples with any weight, as picture pixels. */
function templatePoints(kind: string, tier: number): [number, number][] {
  const { geometry, source } = template(kind, tier);
  const uv = geometry.getAttribute('uv');
  const weight = geometry.getAttribute('referenceWeight');
  const points: [number, number][] = [];
  for (let i = 0; i < uv.count; i++) {
    // Vertices of zero weight are skipped because they take nothing from the picture. Texture v
    // runs upwards while picture rows run downwards, hence 1 - v: with a height of 1000, v = 0.25
    // lands on row 750.
    if (weight.getX(i) > 0) points.push([uv.getX(i) * source.size[0], (1 - uv.getY(i)) * source.size[1]]);
  }
  return points;
}

const TIERS = Array.from({ length: 12 }, (_, i) => i + 1);

describe.each(TROOP_SHEETS.map((sheet) => ({ sheet })))('the $sheet sheet', ({ sheet }) => {
  const [width, height] = SHEET_SIZES[sheet];

  test(`is a ${width} × ${height} RGBA PNG that the script paints again byte for byte`, () => {
    expect(readPngHeader(bytes(SHEET_PATH(sheet)))).toEqual({ width, height, bitDepth: 8, colourType: 6 });
    // Compares the encoded files, not just the pixels, so a different renderer or PNG encoder can
    // fail this even when the picture looks the same.
    expect(new Uint8Array(renderPng(troopSheetSvg(sheet)))).toEqual(bytes(SHEET_PATH(sheet)));
  });

  test('stands on pure opaque black: the border, every cut column and the rows below the baseline', () => {
    const p = picture(SHEET_PATH(sheet));
    const black = (x: number, y: number) => {
      const i = (y * p.width + x) * 4;
      return p.rgba[i] === 0 && p.rgba[i + 1] === 0 && p.rgba[i + 2] === 0 && p.rgba[i + 3] === 255;
    };
    // Each inner cut is checked on both sides, x - 1 and x, so neighbouring ranks are parted by at
    // least two black columns. The first and last cuts are replaced by the picture's own edge
    // columns.
    const columns = [...SHEET_CUTS[sheet].slice(1, -1).flatMap((x) => [x - 1, x]), 0, width - 1];
    for (const x of columns) for (let y = 0; y < height; y++) expect(black(x, y), `${x}, ${y}`).toBe(true);
    // The baseline is the last row of visible paint. The row right under it is left unchecked, and
    // full black is required from the second row on.
    for (let y = SHEET_BASELINES[sheet] + 2; y < height; y++) for (let x = 0; x < width; x++) expect(black(x, y), `${x}, ${y}`).toBe(true);
    for (let x = 0; x < width; x++) expect(black(x, 0), `${x}, 0`).toBe(true);
  });

  test('paints each rank inside its frame, all on one baseline', () => {
    const { frames } = figureManifest(new Map([[sheet, bytes(SHEET_PATH(sheet))]]))[sheet];
    expect(frames).toHaveLength(12);
    for (const { tier, x, w, painted } of frames) {
      expect(painted, `rank ${tier}`).not.toBeNull();
      const [x0, y0, x1, y1] = painted!;
      // Both comparisons are strict, so at least one column without visible paint remains on each
      // side within the frame. Since x1 is exclusive, the last painted column is at most x + w -
      // 2.
      expect(x0 > x && x1 < x + w, `rank ${tier} between ${x} and ${x + w}: ${x0}..${x1}`).toBe(true);
      expect(y0).toBeGreaterThan(0);
      expect(y1 - 1, `rank ${tier}`).toBe(SHEET_BASELINES[sheet]);
    }
  });

  test.each(SHEET_KINDS[sheet].flatMap((kind) => TIERS.map((tier) => ({ kind, tier }))))('a $kind of rank $tier samples paint at every texture point', ({ kind, tier }) => {
    const p = picture(SHEET_PATH(sheet));
    // Collects the failing points instead of a yes or no, so a failure prints where the template
    // reaches bare ground.
    const bare = templatePoints(kind, tier).filter(([x, y]) => !painted(pixel(p, x, y)));
    expect(bare).toEqual([]);
  });

  test.each(TIERS.map((tier) => ({ tier })))('rank $tier holds each sampled region\'s paint on its patch', ({ tier }) => {
    const p = picture(SHEET_PATH(sheet));
    const patches = sheetPatches(sheet, tier);
    // The union over the kinds that share the sheet: a region is checked as soon as one of them
    // samples it at this rank.
    const regions = new Set(SHEET_KINDS[sheet].flatMap((kind) => [...sampledRegions(kind, tier)]));
    // The cloth patch is blue in every pixel, by the sheet's eye and by the material's own test, so skins recolour it.
    for (const c of rectPixels(p, patches.cloth)) {
      // Checked pixel by pixel rather than by share or mean, so one outline or highlight pixel
      // inside the cloth patch is enough to fail.
      expect(c[2] - c[0], `cloth ${c}`).toBeGreaterThanOrEqual(34);
      expect(c[2] - c[1], `cloth ${c}`).toBeGreaterThanOrEqual(16);
      expect(blueness(c), `cloth ${c}`).toBeGreaterThan(0.9);
    }
    // Chest, skirt and cape are mostly blue cloth (gold trims and belts take the rest); where the rank's face
    // rectangle lies over them, the face is painted in front.
    for (const region of ['chest', 'skirt', 'cape'].filter((r) => regions.has(r))) {
      // Passing the face patch removes the samples it covers; otherwise skin painted in front
      // would lower the share of blue and fail a sound garment.
      expect(share(ellipseSamples(p, patches[region], patches.face), isBlue), region).toBeGreaterThan(0.3);
    }
    // Nothing else is that blue, so a skin recolours cloth only.
    for (const region of ['face', 'hair', 'skin', 'trim', 'boot', 'leather', 'beard'].filter((r) => regions.has(r))) {
      expect(share(ellipseSamples(p, patches[region]), isBlue), region).toBeLessThan(0.1);
    }
    // Means are used because a patch also holds ink, shading and details. Falling order from red
    // to blue describes a warm colour, and the lower limit on red keeps the face from being too
    // dark.
    const [fr, fg, fb] = mean(ellipseSamples(p, patches.face));
    expect(fr > fg && fg > fb && fr > 150, `face ${[fr, fg, fb]}`).toBe(true);
    const [sr, sg, sb] = mean(rectPixels(p, patches.skin));
    expect(sr > sg && sg > sb && sr > 200, `skin ${[sr, sg, sb]}`).toBe(true);
    const [tr, tg, tb] = mean(rectPixels(p, patches.trim));
    // Trim must be bright in red and green with blue at least a little behind, which admits pale
    // cream as well as gold.
    expect(tr > 200 && tg > 180 && tr - tb > 20, `trim ${[tr, tg, tb]}`).toBe(true);
    const [br, bg, bb] = mean(ellipseSamples(p, patches.boot));
    expect(br > bg && bg > bb, `boot ${[br, bg, bb]}`).toBe(true);
    // The darkest channel of the mean must still exceed 150, so the beard has to be light on the
    // whole and not merely bright in one channel.
    if (regions.has('beard')) expect(Math.min(...mean(rectPixels(p, patches.beard)))).toBeGreaterThan(150);
  });

  // The condition runs while tests are being collected, so the other sheets do not get these tests
  // at all.
  if (sheet === 'swordsman') {
    test.each(TIERS.map((tier) => ({ tier })))('rank $tier holds a painted shield inside the heater outline of its patch', ({ tier }) => {
      const p = picture(SHEET_PATH(sheet));
      const patch = sheetPatches(sheet, tier).shield;
      const inside: Rgb[] = [];
      for (let i = 0; i < 30; i++) for (let j = 0; j < 30; j++) {
        const [u, v] = [(i + 0.5) / 30, (j + 0.5) / 30];
        if (insideShield(u, v)) inside.push(pixel(p, ...patchPoint(patch, u, v)));
      }
      // Here the whole outline must be painted: a single black sample inside it would show as a
      // hole in the shield.
      expect(share(inside, painted)).toBe(1);
      // A gold rim round a blue field: both show.
      expect(share(inside, isBlue)).toBeGreaterThan(0.3);
      expect(share(inside, ([r, g, b]) => r > 180 && g > 120 && b < 110)).toBeGreaterThan(0.1);
    });
  }

  if (sheet === 'rider') {
    test.each(TIERS.map((tier) => ({ tier })))('rank $tier paints the horse: brown coat on its barrel and face patches, a blue blanket', ({ tier }) => {
      const p = picture(SHEET_PATH(sheet));
      const patches = sheetPatches(sheet, tier);
      // Brown as a rule on channels: (120, 80, 50) passes, while a grey such as (120, 115, 110)
      // fails because red leads green by only 5.
      const coat = ([r, g, b]: Rgb) => r > g + 15 && g > b && r > 60;
      expect(share(ellipseSamples(p, patches.horse), coat), 'horse').toBeGreaterThan(0.3);
      expect(share(ellipseSamples(p, patches.horseFace), coat), 'horseFace').toBeGreaterThan(0.25);
      expect(share(ellipseSamples(p, patches.horseCloth), isBlue), 'horseCloth').toBeGreaterThan(0.3);
      // From rank 10 the barrel samples a small patch of the raised head's cheek: plain coat, no bridle or blaze.
      if (tier >= 10) expect(share(rectPixels(p, patches.horse), coat), 'horse').toBe(1);
    });
  }
});

describe('the digger\'s picture', () => {
  // The picture is square, so its first dimension serves as both width and height.
  const [edge] = DIGGER_PICTURE.size;

  test('is a 1536 × 1536 RGBA PNG that the script paints again byte for byte', () => {
    expect(readPngHeader(bytes(DIGGER_PATH))).toEqual({ width: edge, height: edge, bitDepth: 8, colourType: 6 });
    expect(new Uint8Array(renderPng(stonecutterSvg()))).toEqual(bytes(DIGGER_PATH));
  });

  test('stands on pure black with nothing below his soles', () => {
    const p = picture(DIGGER_PATH);
    for (let y = 0; y < edge; y += 1) {
      for (const x of [0, edge - 1]) expect(pixel(p, x, y)).toEqual([0, 0, 0]);
    }
    // Rows are checked from four below the baseline, which leaves a small margin under the soles.
    // Only every third column is read, which saves work but could miss a mark one or two pixels
    // wide.
    for (let y = STONECUTTER_BASELINE + 4; y < edge; y++) for (let x = 0; x < edge; x += 3) expect(pixel(p, x, y)).toEqual([0, 0, 0]);
  });

  test('the digger samples paint at every texture point', () => {
    const p = picture(DIGGER_PATH);
    expect(templatePoints('digger', 1).filter(([x, y]) => !painted(pixel(p, x, y)))).toEqual([]);
  });

  test('holds his face, hair, bare skin, blue sleeve, cream cuff, boot and leather apron on their patches', () => {
    const p = picture(DIGGER_PATH);
    const samples = (region: string) => ellipseSamples(p, DIGGER_PATCHES[region]);
    for (const c of rectPixels(p, DIGGER_PATCHES.cloth)) expect(blueness(c), `cloth ${c}`).toBeGreaterThan(0.9);
    // Unlike on the troop sheets, chest and skirt belong to the regions that must not be blue:
    // they hold the apron, and a skin must leave it alone.
    for (const region of ['face', 'hair', 'skin', 'trim', 'boot', 'chest', 'skirt']) expect(share(samples(region), isBlue), region).toBeLessThan(0.1);
    const [fr, fg, fb] = mean(samples('face'));
    expect(fr > fg && fg > fb && fr > 150).toBe(true);
    const [tr, tg, tb] = mean(samples('trim'));
    expect(tr > 200 && tg > 180 && tr - tb > 20).toBe(true);
    for (const region of ['chest', 'skirt', 'boot', 'hair']) {
      const [r, g, b] = mean(samples(region));
      // The limit on red keeps these regions darker than bright skin or cream, which would
      // otherwise pass the same warm ordering.
      expect(r > g && g > b && r < 200, region).toBe(true);
    }
  });
});
