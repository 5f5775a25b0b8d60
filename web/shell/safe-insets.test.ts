// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { applySafeInsets } from './safe-insets';

type Edge = 'top' | 'right' | 'bottom' | 'left';

/** The four variables on an element's inline style; '' where one is not set. */
function variables(element: HTMLElement): Record<Edge, string> {
  // getPropertyValue gives an empty string for a property that was never set, which lets the
  // tables tell an untouched edge from one set to 0px.
  const read = (edge: Edge) => element.style.getPropertyValue(`--native-safe-${edge}`);
  return { top: read('top'), right: read('right'), bottom: read('bottom'), left: read('left') };
}

describe('applySafeInsets', () => {
  let root: HTMLElement;
  // Each case gets a fresh element with left and right already set and top and bottom unset, so a
  // skipped edge must show its old value, 7px, 9px or nothing.
  beforeEach(() => {
    root = document.createElement('div');
    root.style.setProperty('--native-safe-left', '7px');
    root.style.setProperty('--native-safe-right', '9px');
  });

  test('a negative edge becomes 0px, a numeric text is read, missing edges stay as they were', () => {
    applySafeInsets({ top: -4, bottom: '24' }, root);
    expect(variables(root)).toEqual({ top: '0px', right: '9px', bottom: '24px', left: '7px' });
  });

  // A text of spaces is the subtle row: Number(' ') is 0, so without the trim check left would
  // turn from 7px into 0px. The word text becomes NaN and fails the finite check, as Infinity
  // does.
  test.each([
    { name: 'all four edges', insets: { top: 32, right: 0, bottom: 16.5, left: 4 }, expected: { top: '32px', right: '0px', bottom: '16.5px', left: '4px' } },
    { name: 'non-finite values are skipped', insets: { top: Number.NaN, right: Infinity, bottom: 'много', left: 3 }, expected: { top: '', right: '9px', bottom: '', left: '3px' } },
    { name: 'null and empty texts are no insets', insets: { top: null, bottom: '', left: ' ' }, expected: { top: '', right: '9px', bottom: '', left: '7px' } },
  ])('$name', ({ insets, expected }) => {
    applySafeInsets(insets, root);
    expect(variables(root)).toEqual(expected);
  });

  test.each([
    { name: 'no record', insets: undefined },
    { name: 'null', insets: null },
    { name: 'a bare number', insets: 12 },
  ])('$name changes nothing', ({ insets }) => {
    applySafeInsets(insets, root);
    expect(variables(root)).toEqual({ top: '', right: '9px', bottom: '', left: '7px' });
  });

  // Four different values reveal swapped edges. They stay on the shared document root afterwards;
  // the other cases are unaffected because they use their own element.
  test('defaults to the document root', () => {
    applySafeInsets({ top: 20, right: 1, bottom: 2, left: 3 });
    expect(variables(document.documentElement)).toEqual({ top: '20px', right: '1px', bottom: '2px', left: '3px' });
  });
});
