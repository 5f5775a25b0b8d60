// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { listing } from './network-flow.fixture';
import { confirmHTML, loginHTML, pendingHTML, preselectedWorld, worldMark } from './network-flow-dialogs';

/**
 * Parses the markup into a detached element, so the tests query what a browser would build, with
 * entities decoded, instead of comparing strings. Scripts inserted through `innerHTML` do not run.
 */
function dom(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
}

describe('the mark of a world', () => {
  // The proposed id is 'w3' in each row. The rows overlap conditions to pin the order of the
  // checks: eligibility first, then maintenance, then fullness. A population of 100 with a
  // capacity of 100 already counts as full, but only for a world that is not eligible.
  test.each([
    { name: 'the proposed open world is new', world: listing({ id: 'w3' }), mark: 'Новый' },
    { name: 'another open world is open', world: listing({ id: 'w2' }), mark: 'Открыт' },
    { name: 'maintenance wins over a full population', world: listing({ eligible: false, status: 'maintenance', population: 100 }), mark: 'Обслуживание' },
    { name: 'a full status', world: listing({ eligible: false, status: 'full', population: 1 }), mark: 'Заполнен' },
    { name: 'population at capacity with another status is full', world: listing({ eligible: false, status: 'open', population: 100 }), mark: 'Заполнен' },
    { name: 'any other closed world', world: listing({ eligible: false, status: 'closed' }), mark: 'Закрыт' },
    { name: 'an open world at capacity is still open', world: listing({ id: 'w2', population: 100 }), mark: 'Открыт' },
  ])('$name', ({ world, mark }) => expect(worldMark(world, 'w3')).toBe(mark));
});

describe('the preselected world', () => {
  const open = listing({ id: 'w2' });
  const closed = listing({ id: 'w3', eligible: false });
  // A listed, open proposal wins whatever its position: 'w5' stands second and still beats 'w2'.
  // The closed 'w3' matches by id but fails the eligibility test, so the search falls back to the
  // first open world, 'w2'.
  test.each([
    { name: 'the proposed world', worlds: [open, listing({ id: 'w5' })], proposed: 'w5', selected: 'w5' },
    { name: 'a proposed world that is closed gives way to the first open one', worlds: [closed, open], proposed: 'w3', selected: 'w2' },
    { name: 'an unlisted proposal gives way to the first open one', worlds: [closed, open], proposed: 'w9', selected: 'w2' },
    { name: 'nothing when no world is open', worlds: [closed], proposed: '', selected: '' },
    { name: 'nothing for an empty list', worlds: [], proposed: '', selected: '' },
  ])('$name', ({ worlds, proposed, selected }) => expect(preselectedWorld(worlds, proposed)).toBe(selected));
});

describe('the dialog markup', () => {
  test('the login form declares its limits and pre-fills the saved name as text', () => {
    // The saved name starts with a quote and a bracket that would end the attribute and the input
    // if left unescaped. Reading the same text back from `value`, with no script element in the
    // tree, shows it stayed data.
    const root = dom(loginHTML(false, '"><script>x</script>', ''));
    const name = root.querySelector('input[name="username"]') as HTMLInputElement;
    expect(name.value).toBe('"><script>x</script>');
    expect(root.querySelector('script')).toBeNull();
    expect(name.getAttribute('autocapitalize')).toBe('none');
    expect([name.required, name.minLength, name.maxLength]).toEqual([true, 3, 20]);
    const password = root.querySelector('input[name="password"]') as HTMLInputElement;
    expect([password.type, password.required, password.minLength, password.maxLength]).toEqual(['password', true, 10, 128]);
    // The order matters as well as the labels: browsers treat a form's first submit button as its
    // default, so Enter means login and not registration.
    expect([...root.querySelectorAll('button[type="submit"]')].map((b) => b.textContent)).toEqual(['Войти', 'Создать аккаунт']);
    expect(root.querySelector('#network-panel-title')?.textContent).toBe('Единый аккаунт');
  });

  test('the confirmation names the city and the world as text', () => {
    const root = dom(confirmHTML('<b>Град</b>', 'Лазурь & Ко'));
    // Were the city name not escaped, `<b>` would become an element and its tags would vanish from
    // `textContent`.
    expect(root.querySelector('h3')?.textContent).toBe('<b>Град</b> → Лазурь & Ко');
    expect(root.querySelector('strong')?.textContent).toBe('Перенос выполняется один раз.');
  });

  test('the waiting dialog hides its ornament from assistive technology', () => {
    const root = dom(pendingHTML());
    const ornament = root.querySelector('.network-ornament');
    expect(ornament?.textContent).toBe('◇ ✧ ◇');
    expect(ornament?.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('[role="status"]')?.textContent).toBe('Подтверждаем прибытие города…');
  });
});
