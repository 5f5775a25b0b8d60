// Names players type: the ruler's name (at most 20 code points) and the city's (at most 24).

const LETTER_OR_NUMBER = /[\p{L}\p{N}]/u;
/** Letters, combining marks, numbers, the space, the apostrophe, the right single quotation mark and the hyphen. */
const ALLOWED = /^[\p{L}\p{M}\p{N} '\u2019-]+$/u;

/**
 * The cleaned name, or null when it is not acceptable: NFKC-normalised, trimmed, runs of spaces
 * collapsed; 2 to `maxLength` code points, at least one letter or number, only the allowed characters.
 */
export function normalizedName(value: unknown, maxLength = 24): string | null {
  if (typeof value !== 'string') return null;
  const name = value.normalize('NFKC').trim().replace(/ {2,}/g, ' ');
  const length = [...name].length;
  if (length < 2 || length > maxLength) return null;
  if (!LETTER_OR_NUMBER.test(name) || !ALLOWED.test(name)) return null;
  return name;
}
