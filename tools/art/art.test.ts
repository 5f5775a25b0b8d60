/*
 * Checks the committed artwork under web/art by parsing the files themselves, so a picture
 * exported with the wrong size, format or transparency fails here. The header readers supply
 * dimensions and codec facts, which are compared with the constants exported by the drawing
 * modules, and pixel checks go through `readPngPixels`. The later groups turn to the tools: the
 * readers must reject wrong or cut files, and the lettering must have the glyphs it needs.
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { readJpegHeader, readMp4Info, readPngHeader, readPngPixels } from './headers';
import { ICON_EDGE, ICON_RESOURCES } from './icons';
import { FILM, START_HEIGHT, START_WIDTH } from './launch';
import { lineOfLetters, wordWidth } from './letters';
import { VICTORIA_HEIGHT, VICTORIA_WIDTH } from './victoria';

/**
 * Resolved from this module's own location, two folders up, so the tests find the art whatever
 * directory they are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const art = (path: string): Uint8Array => new Uint8Array(readFileSync(resolve(root, 'web/art', path)));
const size = (path: string): number => statSync(resolve(root, 'web/art', path)).size;

/** PNG colour type of 8-bit RGBA pictures. */
const RGBA = 6;

/** Alpha of the four corner pixels of an RGBA PNG. */
function cornerAlphas(png: Uint8Array): number[] {
  const { width, height, rgba } = readPngPixels(png);
  // Pixels lie row by row at four bytes each, alpha last. For a 128 × 128 icon the bottom right
  // corner is pixel 127 * 128 + 127 = 16383, its alpha at byte 65535, the final one.
  return [[0, 0], [width - 1, 0], [0, height - 1], [width - 1, height - 1]].map(([x, y]) => rgba[(y * width + x) * 4 + 3]);
}

describe('start picture', () => {
  test('is a 709 × 1536 colour JPEG, as the page lays its hot-spots over it', () => {
    expect(readJpegHeader(art('launch/start.jpg'))).toEqual({ width: 709, height: 1536, components: 3, progressive: false });
    // The file and the exported constants are each held to the literal size, so changing just one
    // of them fails.
    expect([START_WIDTH, START_HEIGHT]).toEqual([709, 1536]);
  });
});

describe('intro film', () => {
  // Read while the tests are being collected, so a missing or unreadable film fails the whole file
  // rather than one test.
  const film = readMp4Info(art('launch/intro.mp4'));

  test('is H.264 in 4:2:0 at a profile every Chromium decodes, with the movie header first', () => {
    expect(film.boxes[0]).toBe('ftyp');
    // With the movie header ahead of the frame data, a player can begin before the whole file has
    // arrived.
    expect(film.fastStart).toBe(true);
    expect(film.video.codec).toBe('avc1');
    expect(film.video.chromaFormat).toBe(1);
    // H.264 profile numbers: 66 is Baseline, 77 Main and 100 High.
    expect([66, 77, 100]).toContain(film.video.profile);
    expect(film.hasAudio).toBe(false);
  });

  test('is a portrait film of the drawn size and length', () => {
    expect(film.video).toMatchObject({ width: FILM.width, height: FILM.height, frames: FILM.fps * FILM.seconds });
    // 4:2:0 stores colour at half the width and half the height, so both sides must be even. The
    // sum of the remainders is 0 only when each is 0.
    expect(film.video.width % 2 + film.video.height % 2).toBe(0);
    expect(film.video.seconds).toBeCloseTo(FILM.seconds, 2);
  });

  test('stays small enough to start at once on a phone', () => {
    expect(size('launch/intro.mp4')).toBeLessThan(1024 * 1024);
  });

  test('has a poster of the film\'s own frame size', () => {
    // Compared with the size measured in the film rather than with `FILM`, so poster and film have
    // to agree with each other.
    expect(readJpegHeader(art('launch/intro-first.jpg'))).toMatchObject({ width: film.video.width, height: film.video.height, components: 3 });
  });
});

describe('interface icons', () => {
  test.each([...ICON_RESOURCES, 'troops'].map((name) => ({ name })))('$name is a 128 × 128 RGBA PNG', ({ name }) => {
    expect(readPngHeader(art(`ui/${name}.png`))).toEqual({ width: ICON_EDGE, height: ICON_EDGE, bitDepth: 8, colourType: RGBA });
  });

  test.each([...ICON_RESOURCES.map((name) => ({ name, alpha: 0 })), { name: 'troops', alpha: 255 }])(
    '$name has corners of alpha $alpha', ({ name, alpha }) => {
      // Resource icons sit on panels of every colour; the player icon is a whole square picture.
      expect(cornerAlphas(art(`ui/${name}.png`))).toEqual([alpha, alpha, alpha, alpha]);
    });

  test.each(ICON_RESOURCES.map((name) => ({ name })))('$name keeps every visible pixel above the near-black that reference drawing clears', ({ name }) => {
    const { rgba } = readPngPixels(art(`ui/${name}.png`));
    let darkest = 255;
    let visible = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      // Pixels less than half opaque are skipped, since the colour stored under a transparent
      // background says nothing about the drawing.
      if (rgba[i + 3] < 128) continue;
      visible += 1;
      // A pixel counts as dark only if its brightest channel is low: (10, 20, 40) scores 40 and
      // passes, while (26, 26, 26) scores 26 and fails.
      darkest = Math.min(darkest, Math.max(rgba[i], rgba[i + 1], rgba[i + 2]));
    }
    // At least 3,277 of the 16,384 pixels must be visible. Without this an empty icon would leave
    // `darkest` at its starting 255 and pass.
    expect(visible).toBeGreaterThan(128 * 128 * 0.2);
    expect(darkest).toBeGreaterThan(26);
  });

  test('the advisor illustration is a PNG of its drawn size', () => {
    expect(readPngHeader(art('ui/victoria-reference.png'))).toMatchObject({ width: VICTORIA_WIDTH, height: VICTORIA_HEIGHT, bitDepth: 8 });
  });
});

describe('the whole set', () => {
  test('weighs under two megabytes', () => {
    // Only files named here are weighed, so new artwork must be added to the list to count towards
    // the limit.
    const files = ['launch/start.jpg', 'launch/intro-first.jpg', 'launch/intro.mp4', 'ui/troops.png', 'ui/victoria-reference.png', ...ICON_RESOURCES.map((r) => `ui/${r}.png`)];
    expect(files.reduce((sum, file) => sum + size(file), 0)).toBeLessThan(2 * 1024 * 1024);
  });
});

describe('header readers refuse other formats', () => {
  // Each `read` is a function so that the error is raised inside `expect`. For the PNG read as
  // MP4, the first four signature bytes, taken as a box length, give more than two billion, far
  // past the end of the file.
  test.each([
    { name: 'a JPEG read as PNG', read: () => readPngHeader(art('launch/start.jpg')), message: 'not a PNG file' },
    { name: 'a PNG read as JPEG', read: () => readJpegHeader(art('ui/gold.png')), message: 'not a JPEG file' },
    { name: 'a PNG read as MP4', read: () => readMp4Info(art('ui/gold.png')), message: 'runs past its parent' },
    { name: 'a JPEG cut before its frame header', read: () => readJpegHeader(art('launch/start.jpg').subarray(0, 20)), message: 'JPEG' },
    { name: 'a cut PNG read for its pixels', read: () => readPngPixels(art('ui/gold.png').subarray(0, 200)), message: 'truncated PNG chunk' },
    { name: 'a film cut in half', read: () => readMp4Info(art('launch/intro.mp4').subarray(0, 4000)), message: 'runs past its parent' },
  ])('$name', ({ read, message }) => {
    // A string given to `toThrow` matches any part of the message, so the cases name only its
    // telling words.
    expect(read).toThrow(message);
  });
});

describe('painted lettering', () => {
  test('has a glyph for every character of the painted words', () => {
    // The word list is typed out here, so new painted wording needs adding for its letters to be
    // checked.
    for (const word of ['АРВЕННА', 'РЕАЛЬНОСТЬ РАСКОЛОТА, ОБЪЕДИНИ МИР!', 'НАЧАТЬ ИГРУ', 'ВОЙТИ В АККАУНТ']) {
      expect(() => lineOfLetters(word, 0, 0, 10)).not.toThrow();
    }
  });

  test('refuses a character it cannot draw instead of leaving a gap', () => {
    expect(() => wordWidth('Ж')).toThrow('no glyph for "Ж"');
  });

  test('a line is centred on the given point at the given height', () => {
    const path = lineOfLetters('ТТ', 100, 50, 20);
    // Collects each "x y" pair in the path data, which relies on the two numbers being separated
    // by a single space.
    const xs = [...path.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[1]));
    const ys = [...path.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[2]));
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(100, 5);
    // The given y is the foot of the letters. As y grows downwards, a height of 20 at y 50 puts
    // their tops at 30.
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([30, 50]);
  });
});
