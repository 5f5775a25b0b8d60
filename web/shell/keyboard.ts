// The keyboard of the game page: Escape closes the overlays, and in the archive raid Space attacks and
// "e" casts the hero's skill.

/** What a key press asks for. */
export type KeyCommand = { kind: 'close' } | { kind: 'action'; type: 'raidAttack' | 'raidSkill'; preventDefault: boolean } | null;

/** Input types that take no typed text: a key press there is not typing. */
const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** True when the focused element takes typed text: a text input, a text area, a select or editable content. */
export function isTextField(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') return !NON_TEXT_INPUTS.has(((element as HTMLInputElement).type || 'text').toLowerCase());
  return (element as HTMLElement).isContentEditable === true;
}

/**
 * The command of a key press. The raid keys act only in the raid view and never while the player types
 * into a text field, where a space or an "e" is part of the text (a chat line, a name).
 */
export function keyCommand(key: string, code: string, view: string, typing: boolean): KeyCommand {
  if (key === 'Escape') return { kind: 'close' };
  if (view !== 'raid' || typing) return null;
  if (code === 'Space') return { kind: 'action', type: 'raidAttack', preventDefault: true };
  if (key === 'e' || key === 'E') return { kind: 'action', type: 'raidSkill', preventDefault: false };
  return null;
}
