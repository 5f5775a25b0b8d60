// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { esc } from './index';

/**
 * Lets the DOM parse the markup, so a test sees which elements and attributes really come out of
 * it.
 */
function render(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

// The first row also shows that the text is escaped in a single pass: the ampersands of the new
// entities are not escaped again.
describe('esc', () => {
  test.each([
    { name: 'all five special characters', value: `<a href="x">Tom & 'Jerry'</a>`, text: '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;' },
    { name: 'a missing value', value: undefined, text: '' },
    { name: 'null', value: null, text: '' },
    { name: 'a number', value: 5, text: '5' },
    { name: 'Russian text unchanged', value: 'Город «Арвенна»', text: 'Город «Арвенна»' },
  ])('$name', ({ value, text }) => expect(esc(value)).toBe(text));

  test('an escaped name stays text inside markup and attributes', () => {
    // Unescaped, the leading quote and bracket would close the title attribute and its tag, and
    // the rest would become an img element.
    const name = `"><img src=x onerror=alert(1)>`;
    const root = render(`<p title="${esc(name)}">${esc(name)}</p>`);
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('p')!.textContent).toBe(name);
    expect(root.querySelector('p')!.getAttribute('title')).toBe(name);
  });
});
