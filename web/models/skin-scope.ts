// The one skin that model builders paint under. Builders are synchronous and read it through the
// functions below, so a whole model comes out in one skin without every part builder taking a skin.
import type { PaletteRole } from '../../shared/index';

/**
 * What the kit reads of a catalogue `Skin`: its drawing style and its palette. A full `Skin` fits; so
 * does a hand-made record. A style the kit does not know repaints like a non-base style and builds
 * shapes like "base".
 */
export type KitSkin = { readonly style?: string; readonly palette?: Readonly<Partial<Record<PaletteRole, string>>> };

let current: KitSkin | null = null;

/** The skin builders paint under now, or null outside any `withSkin` scope. */
export function currentSkin(): KitSkin | null {
  return current;
}

/** The drawing style of the current skin; "base" when no skin is current or it names no style. */
export function currentStyle(): string {
  return current?.style ?? 'base';
}

/**
 * Runs `builder` with `skin` as the current skin and returns what it returns. `undefined` keeps the skin
 * that is already current (a harbour's airship without a skin of its own takes the harbour's); `null`
 * builds with no skin. The previous skin comes back afterwards, also when the builder throws. Nothing
 * may wait inside the scope: the builder must be synchronous.
 */
export function withSkin<T>(skin: KitSkin | null | undefined, builder: () => T): T {
  if (skin === undefined) return builder();
  const previous = current;
  current = skin;
  try {
    return builder();
  } finally {
    current = previous;
  }
}
