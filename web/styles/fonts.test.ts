/*
 * Checks the shipped fonts against the page: each character the page prints must have a face that
 * draws it, and each family must earn its place. The faces are read from fonts.css and the code
 * points of each file are decoded once, when the module loads. The tests then combine them with
 * the font stacks of game.css, and faceFor imitates the browser's walk through a stack. The files
 * are read from disk, including the packages under node_modules, so these must be installed.
 */
import { readFileSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fontFaces, inRange, type FontFace } from '../../tools/fonts/font-faces';
import { pageGlyphs } from '../../tools/fonts/page-glyphs';
import { woff2CodePoints } from '../../tools/fonts/woff2-cmap';
import { VIEW_TITLES } from '../shell/session-rules';

const root = resolve(import.meta.dirname, '../..');
const faces = fontFaces(resolve(import.meta.dirname, 'fonts.css'), root);
/**
 * Keyed by file path, the key draws uses to look up a face's characters.
 */
const points = new Map<string, Set<number>>(faces.map((face) => [face.file, woff2CodePoints(readFileSync(face.file))]));

/** The families of a font stack variable of game.css, in order, generic families left out. */
function stack(variable: string): string[] {
  const css = readFileSync(resolve(import.meta.dirname, 'game.css'), 'utf8');
  // Takes the first declaration of the variable, up to its semicolon. Asking for --font matches
  // neither --title-font, which lacks the double dash before font, nor a longer name such as
  // --font-size, since a colon must follow.
  const match = new RegExp(`${variable}\\s*:\\s*([^;]+);`).exec(css);
  if (!match) throw new Error(`game.css sets no ${variable}`);
  // A var() entry is replaced by the stack it names: slice(4, -1) turns var(--font) into --font.
  // The split is at every comma, so a var() here must carry no fallback value.
  return match[1].split(',').map((name) => name.trim().replace(/^['"]|['"]$/g, ''))
    .flatMap((name) => (name.startsWith('var(') ? stack(name.slice(4, -1)) : [name]))
    .filter((name) => !['serif', 'sans-serif', 'system-ui', 'monospace'].includes(name));
}

/**
 * Both conditions are needed: the face's declared range lets the browser use the file for the
 * character, and the file's own character map must contain it.
 */
const draws = (face: FontFace, char: string): boolean => {
  const point = char.codePointAt(0) as number;
  return inRange(face, point) && (points.get(face.file)?.has(point) ?? false);
};

/** The face the browser takes a character from: the first family of the stack that has a face drawing it. */
function faceFor(families: readonly string[], char: string, weight = 400): FontFace | null {
  for (const family of families) {
    const own = faces.filter((face) => face.family === family);
    const weights = [...new Set(own.map((face) => face.weight))];
    // Picks the family's weight closest to the wanted one. With faces at 400 and 700, a request
    // for 500 gives distances 100 and 200, so 400 is taken.
    const nearest = weights.sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight))[0];
    // Several faces may share the weight and cover different characters. If none of them draws
    // this one, the search moves to the next family, not to another weight of the same family.
    const face = own.find((candidate) => candidate.weight === nearest && draws(candidate, char));
    if (face) return face;
  }
  return null;
}

const text = stack('--font');
const glyphs = pageGlyphs(root);

describe('the shipped font files', () => {
  test.each(faces.map((face) => ({ name: `${face.family} ${face.weight}: ${basename(face.file)}`, face })))('$name is WOFF2 of a sensible size', ({ face }) => {
    const file = readFileSync(face.file);
    // Every WOFF2 file begins with these four bytes; latin1 turns each byte into one character.
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(statSync(face.file).size).toBeGreaterThan(2_000);
    expect(statSync(face.file).size).toBeLessThan(450 * 1024);
  });

  test('every face belongs to a family of the page\'s stacks, and every family of the stacks has faces', () => {
    // The comparison runs both ways: a face outside both stacks would never be chosen, and a
    // family without faces would be skipped. Filtering to an empty list makes a failure name the
    // offenders.
    const families = new Set([...text, ...stack('--title-font')]);
    expect([...new Set(faces.map((face) => face.family))].filter((family) => !families.has(family))).toEqual([]);
    expect([...families].filter((family) => !faces.some((face) => face.family === family))).toEqual([]);
  });

  test('the character map reader tells a Cyrillic text file from a sign file', () => {
    const cyrillic = faces.find((face) => face.family === 'Alegreya Sans' && face.file.includes('cyrillic'));
    const signs = faces.find((face) => face.family === 'Noto Sans Symbols 2');
    expect(cyrillic && points.get(cyrillic.file)?.has('Ж'.codePointAt(0) as number)).toBe(true);
    // A face that was not found gives undefined, which is not false, so this check cannot pass by
    // accident.
    expect(cyrillic && points.get(cyrillic.file)?.has('⚔'.codePointAt(0) as number)).toBe(false);
    expect(signs && points.get(signs.file)?.has('♞'.codePointAt(0) as number)).toBe(true);
  });

  // One licence file per font project: Noto Sans Symbols and Symbols 2 come from one project under one licence.
  test.each([
    { name: 'alegreya', licence: 'alegreya-OFL.txt' },
    { name: 'alegreya-sans', licence: 'alegreya-sans-OFL.txt' },
    { name: 'noto-sans-math', licence: 'noto-sans-math-OFL.txt' },
    { name: 'noto-sans-symbols', licence: 'noto-sans-symbols-OFL.txt' },
    { name: 'noto-sans-symbols-2', licence: 'noto-sans-symbols-OFL.txt' },
  ])('the licence of $name ships beside the fonts, as its package gives it', ({ name, licence }) => {
    // The closing slash matters: without it alegreya would also match the sources of
    // alegreya-sans.
    expect(faces.some((face) => face.source.startsWith(`@fontsource/${name}/`))).toBe(true);
    const shipped = readFileSync(resolve(root, 'web/fonts', licence), 'utf8');
    expect(shipped).toBe(readFileSync(resolve(root, 'node_modules/@fontsource', name, 'LICENSE'), 'utf8'));
    expect(shipped).toContain('SIL Open Font License, Version 1.1');
  });

  test('every face comes from one of those packages', () => {
    expect(faces.filter((face) => !/^@fontsource\/(alegreya|alegreya-sans|noto-sans-math|noto-sans-symbols|noto-sans-symbols-2)\/files\//.test(face.source))).toEqual([]);
  });
});

describe('every sign the page prints is drawn by a shipped face', () => {
  test('the text stack draws each character of every text of the page and the rules', () => {
    // Looks at the default weight of 400. Each missing sign is reported with its code point and
    // the files that print it; Ж, for example, would read U+416.
    const missing = [...glyphs].filter(([char]) => !faceFor(text, char))
      .map(([char, files]) => `${char} U+${(char.codePointAt(0) as number).toString(16).toUpperCase()} in ${[...files].join(', ')}`);
    expect(missing).toEqual([]);
  });

  test.each([400, 500, 700, 800])('at weight %i the Russian letters and the figures come from Alegreya Sans itself', (weight) => {
    for (const char of 'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмнопрстуфхцчшщъыьэюя0123456789,KM+') {
      // Another family further down the stack could draw the character too, so the name is
      // checked, not just that a face exists. The character is passed as the failure message.
      expect(faceFor(text, char, weight)?.family, char).toBe('Alegreya Sans');
    }
  });

  test('the title face draws every letter of the view titles', () => {
    const title = stack('--title-font');
    for (const char of Object.values(VIEW_TITLES).map((entry) => entry.title).join('').replace(/\s/g, '')) {
      expect(faceFor(title, char, 700)?.family, char).toBe('Alegreya');
    }
  });

  test('every sign face draws something the faces before it lack, so none is shipped for nothing', () => {
    // Collects the families that are really chosen for the page's characters. One whose signs are
    // all drawn by earlier families never gets in, and the next line lists it.
    const taken = new Set([...glyphs.keys()].map((char) => faceFor(text, char)?.family));
    expect(text.filter((family) => !taken.has(family))).toEqual([]);
  });
});
