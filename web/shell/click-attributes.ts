// Reading a pressed control: the button that encloses the click, and its arguments from its data
// attributes. Numbers follow the standard text-to-number conversion, so an empty attribute reads 0 and a
// missing one NaN; the rules refuse what is not a number.

/** The nearest button enclosing the click target, disabled or not, or null; a text node counts as its parent. */
export function pressedButton(target: EventTarget | null): HTMLButtonElement | null {
  const node = target as Node | null;
  if (!node || typeof (node as Node).nodeType !== 'number') return null;
  const element = node.nodeType === 1 ? (node as Element) : node.parentElement;
  const button = element?.closest('button') ?? null;
  return button as HTMLButtonElement | null;
}

/** The text of `data-<name>` (written as in markup, e.g. "queue-started-at"), or null when missing. */
export function text(button: Element, name: string): string | null {
  return button.getAttribute(`data-${name}`);
}

/** The text of `data-<name>`, or the empty text when missing. */
export function textOr(button: Element, name: string, fallback = ''): string {
  return text(button, name) ?? fallback;
}

/** `data-<name>` as a number: "" gives 0, a missing attribute NaN, anything else `Number` of it. */
export function num(button: Element, name: string): number {
  const value = text(button, name);
  return value === null ? Number.NaN : Number(value);
}

/** True when `data-<name>` is present. */
export function has(button: Element, name: string): boolean {
  return button.hasAttribute(`data-${name}`);
}

/** A construction slot with the default 1: an invalid or zero slot becomes 1. */
export function slotOr1(button: Element): number {
  const slot = num(button, 'slot');
  return Number.isFinite(slot) && slot !== 0 ? slot : 1;
}

/** An optional slot: the number when it is a valid non-zero slot, else undefined (any free slot). */
export function optionalSlot(button: Element): number | undefined {
  const slot = num(button, 'slot');
  return Number.isFinite(slot) && slot !== 0 ? slot : undefined;
}

/** True exactly when `data-<name>` is the text "true". */
export function flag(button: Element, name: string): boolean {
  return text(button, name) === 'true';
}

/** The anchor cell of `data-x` and `data-y`. */
export function cell(button: Element): { x: number; y: number } {
  return { x: num(button, 'x'), y: num(button, 'y') };
}

/** The fields of a finish-now button: anchor, currency, the price shown and the order's stamp. */
export function instantFields(button: Element): { x: number; y: number; currency: string; maxCost: number; queueStartedAt: number } {
  return { ...cell(button), currency: textOr(button, 'currency'), maxCost: num(button, 'max-cost'), queueStartedAt: num(button, 'queue-started-at') };
}
