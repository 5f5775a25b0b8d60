// Our own stroke lettering for the few words painted into the artwork. The pictures carry no fonts:
// every capital is a handful of pen strokes on a grid 10 units tall (y grows downwards, the baseline
// at 10), so the output never depends on what fonts a machine has.

/** One glyph: its pen path in grid units (absolute M, L, Q and C commands only) and its advance width. */
export type Glyph = { readonly path: string; readonly width: number };

/** The capitals, the two punctuation marks and the space that the artwork's words need. */
export const GLYPHS: Readonly<Record<string, Glyph>> = {
  А: { path: 'M0 10 L3 0 L6 10 M1.1 6.6 L4.9 6.6', width: 6 },
  Б: { path: 'M5.5 0 L0.5 0 L0.5 10 L3.4 10 Q6 10 6 7.5 Q6 5 3.4 5 L0.5 5', width: 6 },
  В: { path: 'M0.5 10 L0.5 0 L3.2 0 Q5.5 0 5.5 2.5 Q5.5 5 3.2 5 L0.5 5 M3.2 5 Q6 5 6 7.5 Q6 10 3.2 10 L0.5 10', width: 6.2 },
  Г: { path: 'M5.5 0 L0.5 0 L0.5 10', width: 5.4 },
  Д: { path: 'M0 12 L0 10 L6.6 10 L6.6 12 M0.7 10 Q2.2 6 2.2 0 L5.6 0 L5.6 10', width: 6.6 },
  Е: { path: 'M5.4 0 L0.5 0 L0.5 10 L5.4 10 M0.5 5 L4.4 5', width: 5.4 },
  И: { path: 'M0.5 0 L0.5 10 L5.5 0 L5.5 10', width: 6 },
  Й: { path: 'M0.5 0 L0.5 10 L5.5 0 L5.5 10 M1.8 -2.4 Q3 -0.6 4.2 -2.4', width: 6 },
  К: { path: 'M0.5 0 L0.5 10 M5.5 0 L0.5 5.6 M2.1 3.9 L5.9 10', width: 6 },
  Л: { path: 'M0 10 Q2.2 8 2.2 0 L5.6 0 L5.6 10', width: 6.1 },
  М: { path: 'M0.5 10 L0.5 0 L3.5 7 L6.5 0 L6.5 10', width: 7 },
  Н: { path: 'M0.5 0 L0.5 10 M5.5 0 L5.5 10 M0.5 5 L5.5 5', width: 6 },
  О: { path: 'M3.1 0 C6.9 0 6.9 10 3.1 10 C-0.7 10 -0.7 0 3.1 0', width: 6.2 },
  Р: { path: 'M0.5 10 L0.5 0 L3.3 0 Q6 0 6 2.8 Q6 5.6 3.3 5.6 L0.5 5.6', width: 6 },
  С: { path: 'M5.7 1.6 Q4.7 0 3.2 0 C-0.7 0 -0.7 10 3.2 10 Q4.7 10 5.7 8.4', width: 6 },
  Т: { path: 'M0 0 L6 0 M3 0 L3 10', width: 6 },
  У: { path: 'M0.2 0 L3.2 6.8 M6 0 L2.8 8.8 Q2.2 10 0.8 10', width: 6.1 },
  Ч: { path: 'M0.5 0 L0.5 3.4 Q0.5 6 3.1 6 L5.5 6 M5.5 0 L5.5 10', width: 6 },
  Ь: { path: 'M0.5 0 L0.5 10 L3.3 10 Q6 10 6 7.5 Q6 5 3.3 5 L0.5 5', width: 6 },
  Ъ: { path: 'M0 0 L1.6 0 L1.6 10 L4.4 10 Q7.1 10 7.1 7.5 Q7.1 5 4.4 5 L1.6 5', width: 7.1 },
  ',': { path: 'M1 9.4 L0.2 11.6', width: 1.4 },
  '!': { path: 'M0.7 0 L0.7 6.8 M0.7 9.6 L0.7 9.8', width: 1.4 },
  ' ': { path: '', width: 3 },
};

/** Gap between two glyphs, in grid units. */
const TRACKING = 1.7;

/** The advance of a word in grid units; refuses a character that has no glyph. */
export function wordWidth(text: string): number {
  let width = 0;
  const chars = [...text];
  chars.forEach((char, index) => {
    width += glyphOf(char).width + (index < chars.length - 1 ? TRACKING : 0);
  });
  return width;
}

/**
 * SVG path data of a line of capitals centred on (centreX, baseline), `capHeight` pixels tall.
 * Every coordinate pair of the glyph paths is scaled and moved, so the stroke width stays the caller's.
 */
export function lineOfLetters(text: string, centreX: number, baseline: number, capHeight: number): string {
  const scale = capHeight / 10;
  let x = centreX - (wordWidth(text) * scale) / 2;
  const top = baseline - capHeight;
  const parts: string[] = [];
  for (const char of text) {
    const glyph = glyphOf(char);
    if (glyph.path) parts.push(placePath(glyph.path, x, top, scale));
    x += (glyph.width + TRACKING) * scale;
  }
  return parts.join(' ');
}

function glyphOf(char: string): Glyph {
  const glyph = GLYPHS[char];
  if (!glyph) throw new Error(`no glyph for "${char}"`);
  return glyph;
}

function placePath(path: string, left: number, top: number, scale: number): string {
  return path.replace(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g, (_match, gx: string, gy: string) =>
    `${round(left + Number(gx) * scale)} ${round(top + Number(gy) * scale)}`);
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
