// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { pageElements } from './page';
import { DEFAULT_AVATAR, renderActivities, renderHUD, resourcesHTML, trackBars } from './hud';
import { NOW, makeSnapshot, mountPage } from './session.fixture';

/**
 * The `!` only quiets the type checker; an id missing from the page still gives null and fails
 * where the element is used.
 */
const $ = (id: string): HTMLElement => document.getElementById(id)!;
/** A real 128 × 128 RGBA icon as a data address: the game's own default picture. */
const ICON = `data:image/png;base64,${readFileSync(resolve(import.meta.dirname, '../art/ui/troops.png')).toString('base64')}`;

// The page is mounted anew for each test, so the elements exist before `$` or `pageElements` looks
// them up.
beforeEach(() => mountPage());

describe('the HUD', () => {
  test('each resource button is named with its exact amount and shows the compact one', () => {
    // The amounts are chosen so that the two texts differ: gold 1999.7 is named 1999 but shown as
    // 1,9K, and ether 1 234 567 holds 12 whole hundred-thousands, shown as 1,2M.
    const snapshot = makeSnapshot(NOW, { resources: { gold: 1999.7, food: 12, wood: 0, stone: 5, ether: 1_234_567, rubies: 3 } });
    // The markup goes into a container of its own, so the query below finds these six buttons and
    // none that belong to the page.
    document.body.insertAdjacentHTML('beforeend', `<div id="row">${resourcesHTML(snapshot)}</div>`);
    const buttons = Array.from($('row').querySelectorAll('button'));
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Золото: 1\u00a0999', 'Еда: 12', 'Дерево: 0', 'Камень: 5', 'Эфир: 1\u00a0234\u00a0567', 'Рубины: 3',
    ]);
    expect(buttons.map((b) => b.textContent)).toEqual(['1,9K', '12', '0', '5', '1,2M', '3']);
    // Food is drawn on a canvas, while the other resources use an image file named after their
    // key.
    expect(buttons[1].querySelector('canvas[data-reference-art="food"]')).not.toBeNull();
    expect(buttons[0].querySelector('img')?.getAttribute('src')).toBe('/web/art/ui/gold.png');
  });

  // The address and the class follow different rules: the picture must pass validation, but
  // `custom-avatar` is set by any non-empty text. A refused avatar therefore shows the default
  // picture with the class on.
  test('a player without a valid avatar shows the default picture; the home tooltip falls back', () => {
    const elements = pageElements(document);
    renderHUD(elements, makeSnapshot(NOW, { avatar: 'javascript:alert(1)', name: 'Ирина' }), 'local');
    expect($('player-avatar').querySelector('img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
    expect($('player-avatar').classList.contains('custom-avatar')).toBe(true);
    expect($('player-name').getAttribute('title')).toBe('Ирина');
    expect($('home').getAttribute('title')).toBe('Вернуться на свой остров');
    expect($('connection').textContent).toBe('Локальная игра');
    expect($('city-army').getAttribute('title')).toBe('Армия: 0');
  });

  // The three rows separate the two outcomes: an empty avatar gives the default without the class,
  // a refused address the default with it, and a valid icon its own picture with it.
  test.each([
    { name: 'no avatar of their own', avatar: '', src: DEFAULT_AVATAR, custom: false },
    { name: 'an address that is no picture', avatar: 'https://example.org/face.png', src: DEFAULT_AVATAR, custom: true },
    { name: 'a valid 128 × 128 PNG icon', avatar: ICON, src: ICON, custom: true },
  ])('the avatar picture always has an address: $name', ({ avatar, src, custom }) => {
    renderHUD(pageElements(document), makeSnapshot(NOW, { avatar }), 'local');
    const picture = $('player-avatar').querySelector('img');
    expect(picture?.getAttribute('src')).toBe(src);
    expect($('player-avatar').classList.contains('custom-avatar')).toBe(custom);
  });

  // Nothing is rendered here, so the address can only come from the mounted page's own markup.
  test('the page names the default avatar before the first snapshot, so the picture never lacks an address', () => {
    expect($('player-avatar').querySelector('img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  test('the heights of the HUD and the menu are published on the root and follow their changes', () => {
    const sizes = { hud: 118.4, nav: 54 };
    // The measured heights are stubbed, and each stub reads `sizes` when called, so changing that
    // object later acts as a resize.
    $('hud').getBoundingClientRect = () => ({ height: sizes.hud }) as DOMRect;
    $('nav').getBoundingClientRect = () => ({ height: sizes.nav }) as DOMRect;
    // Does nothing until the fake observer's constructor swaps in the callback that `trackBars`
    // passes to it.
    let changed = (): void => undefined;
    const observed: Element[] = [];
    let disconnected = false;
    class Observer {
      constructor(callback: () => void) {
        changed = callback;
      }
      observe(element: Element): void {
        observed.push(element);
      }
      disconnect(): void {
        disconnected = true;
      }
    }
    // The stand-alone window object carries only the observer class, which is all `trackBars`
    // takes from it; the styles go to the root of the document that owns the elements.
    const unbind = trackBars(pageElements(document), { ResizeObserver: Observer } as unknown as Window);
    const root = document.documentElement.style;
    // Heights are rounded up, so 118.4 becomes 119px and whatever keeps clear of the bar does not
    // overlap its last fraction of a pixel.
    expect([root.getPropertyValue('--hud-height'), root.getPropertyValue('--nav-height')]).toEqual(['119px', '54px']);
    expect(observed).toEqual([$('hud'), $('nav')]);
    sizes.hud = 160;
    changed();
    expect(root.getPropertyValue('--hud-height')).toBe('160px');
    unbind();
    expect(disconnected).toBe(true);
  });

  // The marker element shows whether the panel was rewritten: assigning `innerHTML` throws it
  // away, while a skipped write leaves it in place.
  test('the activity panel is rewritten only when more than its clocks changed', () => {
    const elements = pageElements(document);
    const order = { building: 'farm', x: 1, y: 1, level: 2, spent: 0, startedAt: NOW, finishesAt: NOW + 60_000 };
    // The empty remembered text differs from the first masked markup, so this call fills the panel
    // and returns the text to pass on next time.
    const structure = renderActivities(elements, makeSnapshot(NOW, { queue: order }), true, '');
    const marker = document.createElement('i');
    $('activity-body').append(marker);
    // One second later the order has 59 seconds left instead of 60. Only clocks differ, and they
    // are masked before the comparison, so the markup counts as unchanged.
    const same = renderActivities(elements, makeSnapshot(NOW + 1000, { queue: order }), true, structure);
    expect(same).toBe(structure);
    expect($('activity-body').contains(marker)).toBe(true);
    // A new level changes the masked markup and forces a write. Passing false for the city hides
    // the panel but does not stop the rewrite, so its content is current when it is shown again.
    renderActivities(elements, makeSnapshot(NOW + 1000, { queue: { ...order, level: 3 } }), false, structure);
    expect($('activity-body').contains(marker)).toBe(false);
    expect($('activities').hidden).toBe(true);
  });
});
