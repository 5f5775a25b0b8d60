// The font faces a style sheet declares, with the files they name resolved inside the project, so a test
// can read each file and ask which characters the browser would take from it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** One `@font-face` rule: its family and weight, the file of its WOFF2 source and its unicode ranges. */
export type FontFace = {
  family: string;
  weight: number;
  /** The source as written in the style sheet. */
  source: string;
  /** The file on disk: a package file under node_modules, or one of the project. */
  file: string;
  /** Inclusive code point ranges; a face without `unicode-range` covers everything. */
  ranges: [number, number][];
};

function property(block: string, name: string): string | null {
  const match = new RegExp(`(?:^|[;{\\s])${name}\\s*:\\s*([^;]+);`).exec(block);
  return match ? match[1].trim() : null;
}

/** Reads "U+0400-045F,U+2116" into ranges; throws on a form it does not know (a wildcard such as U+04??). */
export function parseUnicodeRange(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const match = /^\s*U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (!match) throw new Error(`unicode-range part "${part}" is not read`);
    const first = parseInt(match[1], 16);
    return [first, match[2] ? parseInt(match[2], 16) : first];
  });
}

/** Every `@font-face` of the style sheet at `cssFile`; a bare source names a file of an installed package. */
export function fontFaces(cssFile: string, root: string): FontFace[] {
  const css = readFileSync(cssFile, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, block]) => {
    const family = (property(block, 'font-family') ?? '').replace(/^['"]|['"]$/g, '');
    const src = property(block, 'src') ?? '';
    const url = /url\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(src);
    if (!url) throw new Error(`@font-face of ${family} has no url()`);
    const source = url[1];
    const file = source.startsWith('.') || source.startsWith('/')
      ? resolve(source.startsWith('/') ? root : resolve(cssFile, '..'), source.replace(/^\//, ''))
      : resolve(root, 'node_modules', source);
    const range = property(block, 'unicode-range');
    return {
      family,
      weight: Number(property(block, 'font-weight') ?? 400),
      source,
      file,
      ranges: range ? parseUnicodeRange(range) : [[0, 0x10ffff]],
    };
  });
}

/** True when a face's unicode ranges include the code point. */
export function inRange(face: Pick<FontFace, 'ranges'>, point: number): boolean {
  return face.ranges.some(([first, last]) => point >= first && point <= last);
}
