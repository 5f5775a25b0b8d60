/**
 * Amounts as the HUD, the start-up and the dialogs print them, and the HUD's list of resources.
 *
 * Every amount is rounded down before it is written, so a counter never shows more than the
 * player owns; anything that is not a number (an absent field, a broken text) shows as 0.
 */

/** The resources on the HUD, in display order, each as a [key, Russian name] pair. */
export const HUD_RESOURCES = [
  ['gold', 'Золото'],
  ['food', 'Еда'],
  ['wood', 'Дерево'],
  ['stone', 'Камень'],
  ['ether', 'Эфир'],
  ['rubies', 'Рубины'],
] as const;

/** A resource key shown on the HUD. */
export type HudResource = (typeof HUD_RESOURCES)[number][0];

const THOUSAND = 1_000;
const MILLION = 1_000_000;
const COMPACT_CEILING = 10_000_000_000;

// One formatter for the page: building an Intl formatter costs far more than using it.
const RUSSIAN_DIGITS = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 });

/** The whole, non-negative amount a display shows for `value`; NaN, absent and non-numeric input give 0. */
function wholeAmount(value: unknown): number {
  // Number() throws on a symbol; a symbol is not an amount either.
  const n = typeof value === 'symbol' ? Number.NaN : Math.floor(Number(value));
  return n > 0 ? n : 0;
}

/**
 * The short counter text of an amount: "999", "1,9K" for 1999, "12,3M", "1000M" … "9999M", and
 * "9999M+" from ten billion on. Tenths are cut off, never rounded up.
 */
export function compactAmount(value: unknown): string {
  const n = wholeAmount(value);
  if (n < THOUSAND) return String(n);
  if (n >= COMPACT_CEILING) return '9999M+';
  const [unit, suffix] = n < MILLION ? [THOUSAND, 'K'] : [MILLION, 'M'];
  // Whole numbers divided by a power of ten: the floor is the exact truncation, with no
  // binary-fraction surprises such as 1.099 * 10 landing below 10.99.
  if (n >= 1_000 * unit) return `${Math.floor(n / unit)}${suffix}`;
  const tenths = Math.floor(n / (unit / 10));
  return `${Math.floor(tenths / 10)},${tenths % 10}${suffix}`;
}

/** The exact amount, rounded down and at least 0, in Russian digit groups ("1 234 567" with no-break spaces). */
export function exactAmount(value: unknown): string {
  return RUSSIAN_DIGITS.format(wholeAmount(value));
}
