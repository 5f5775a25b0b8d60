/**
 * The Android app's safe-area insets, published to the page's styles.
 *
 * The web view's own `env(safe-area-inset-*)` is zero on many devices even where a cut-out or the
 * system bars cover the page, so the native part reports its insets and the styles keep, per edge,
 * the larger of the two free for the HUD, the dialogs and the start screen.
 */

/** Layout pixel widths of the edges the system covers, as the native part reports them. */
export type SafeInsets = { top: number; right: number; bottom: number; left: number };

/** The edges in the order they are applied, each with the style variable it publishes. */
const SAFE_INSET_VARIABLES = [
  ['top', '--native-safe-top'],
  ['right', '--native-safe-right'],
  ['bottom', '--native-safe-bottom'],
  ['left', '--native-safe-left'],
] as const;

/** An element whose inline style can carry the variables: the document's root or a test element. */
export type StyleRoot = { readonly style: Pick<CSSStyleDeclaration, 'setProperty'> };

/** An edge's inset as a number, or NaN when the native part sent nothing usable for it. */
function insetOf(insets: object, edge: keyof SafeInsets): number {
  const value: unknown = (insets as Record<string, unknown>)[edge];
  if (typeof value === 'number') return value;
  // A bridge may hand numbers over as text; an empty text is no number, not 0.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * Sets `--native-safe-top|right|bottom|left` on `root` to each finite inset (negative ones as 0)
 * followed by "px". A missing record, a missing edge or a non-finite value leaves that variable as it was.
 */
export function applySafeInsets(insets: unknown, root: StyleRoot = document.documentElement): void {
  if (typeof insets !== 'object' || insets === null) return;
  for (const [edge, variable] of SAFE_INSET_VARIABLES) {
    const inset = insetOf(insets, edge);
    if (Number.isFinite(inset)) root.style.setProperty(variable, `${Math.max(inset, 0)}px`);
  }
}
