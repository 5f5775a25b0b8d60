/**
 * Orders two texts by their UTF-16 code units ("exp-10" before "exp-9"). Every engine agrees on it,
 * unlike a locale collation, so the page and a server sort identifiers alike.
 */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
