// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { isTextField, keyCommand } from './keyboard';

// Rows pass plain values, so no key event has to be built. Escape is answered before the view and
// typing checks, which is why it still closes in the raid while typing. Space is matched by its
// code but "e" by its key, and toEqual also compares preventDefault.
describe('key commands', () => {
  test.each([
    { name: 'Escape closes in any view', key: 'Escape', code: 'Escape', view: 'city', typing: false, command: { kind: 'close' } },
    { name: 'Escape closes while typing too', key: 'Escape', code: 'Escape', view: 'raid', typing: true, command: { kind: 'close' } },
    { name: 'Space attacks in the raid', key: ' ', code: 'Space', view: 'raid', typing: false, command: { kind: 'action', type: 'raidAttack', preventDefault: true } },
    { name: '"e" casts the skill in the raid', key: 'e', code: 'KeyE', view: 'raid', typing: false, command: { kind: 'action', type: 'raidSkill', preventDefault: false } },
    { name: '"E" casts it as well', key: 'E', code: 'KeyE', view: 'raid', typing: false, command: { kind: 'action', type: 'raidSkill', preventDefault: false } },
    { name: 'Space does nothing outside the raid', key: ' ', code: 'Space', view: 'city', typing: false, command: null },
    { name: 'Space typed into a chat line is text', key: ' ', code: 'Space', view: 'raid', typing: true, command: null },
    { name: '"e" typed into a name is text', key: 'e', code: 'KeyE', view: 'raid', typing: true, command: null },
  ])('$name', ({ key, code, view, typing, command }) => expect(keyCommand(key, code, view, typing)).toEqual(command));
});

describe('text fields', () => {
  // Anything not in the list of non-text input types counts as typing. That is why a number input,
  // or an input with no type, expects true, while a button element falls through to the
  // isContentEditable check and gives false.
  test.each([
    { name: 'a text input', markup: '<input type="text">', typing: true },
    { name: 'an input without a type', markup: '<input>', typing: true },
    { name: 'a number input', markup: '<input type="number">', typing: true },
    { name: 'a text area', markup: '<textarea></textarea>', typing: true },
    { name: 'a check box', markup: '<input type="checkbox">', typing: false },
    { name: 'a range slider', markup: '<input type="range">', typing: false },
    { name: 'a button', markup: '<button>Атака</button>', typing: false },
  ])('$name', ({ markup, typing }) => {
    // Assigning innerHTML replaces the previous row's markup, so firstElementChild is this row's
    // element.
    document.body.innerHTML = markup;
    expect(isTextField(document.body.firstElementChild)).toBe(typing);
  });

  // The keyboard handler passes document.activeElement, whose type allows null, so null must give
  // false and not throw.
  test('no focused element is no text field', () => {
    expect(isTextField(null)).toBe(false);
  });
});
