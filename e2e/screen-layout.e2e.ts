/*
 * Starts a local game at each listed screen size, reads element rectangles from the page and
 * compares them in the test process. Measured items go through a check that returns readable fault
 * strings, so comparing with an empty list prints each fault with the element's name. Every test
 * opens its own page and closes its context at the end; only the browser is shared. A last group,
 * for phones alone, rewrites the saved city with long names and huge amounts and measures again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { SCREEN_SIZES, openGameAt, press, startLocalGame, type ScreenSize } from './game-page';

// The HUD, the bottom menu, the scene heading and the settings rows fit each screen: no item leaves the
// screen or its own box, none runs into its neighbour, nothing lies under the HUD.

type Rect = { left: number; top: number; right: number; bottom: number };
/** One laid-out element: its box, and the box of everything drawn inside it (text, pictures), if anything. */
type Item = { name: string; box: Rect; content: Rect | null };

/** Measures every element the selectors find (in order); hidden ones are left out. */
function measure(page: Page, selectors: readonly string[]): Promise<Item[]> {
  return page.evaluate((list) => {
    // The helper is defined inside the callback because code run in the page cannot reach this
    // module's functions. It copies each rectangle into a plain object that can be passed back.
    const rect = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const items: { name: string; box: ReturnType<typeof rect>; content: ReturnType<typeof rect> | null }[] = [];
    for (const selector of list) {
      document.querySelectorAll(selector).forEach((element, index) => {
        const box = element.getBoundingClientRect();
        // An element that is not displayed reports zero width and height. One with a single zero
        // side is still measured.
        if (box.width === 0 && box.height === 0) return;
        const range = document.createRange();
        // The element's own rectangle does not grow when text spills out of it. A range over its
        // contents measures what is really drawn, which is how an overflow is noticed.
        range.selectNodeContents(element);
        const drawn = range.getBoundingClientRect();
        const label = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
        // For an element with nothing drawn inside, null keeps a meaningless zero rectangle from
        // being compared with its box.
        items.push({ name: `${selector}[${index}] "${label}"`, box: rect(box), content: drawn.width > 0 || drawn.height > 0 ? rect(drawn) : null });
      });
    }
    return items;
  }, selectors);
}

/**
 * Tolerance in CSS pixels, so that fractional layout positions do not count as faults.
 */
const SLACK = 1;
const inside = (inner: Rect, outer: Rect): boolean => inner.left >= outer.left - SLACK && inner.right <= outer.right + SLACK
  && inner.top >= outer.top - SLACK && inner.bottom <= outer.bottom + SLACK;
/**
 * Boxes overlap when the strip they share exceeds the slack in both directions. A right edge at
 * 100 and a left edge at 99 share 1 and pass; a left edge at 98 shares 2 and counts if the heights
 * meet too. Boxes that are apart give a negative number.
 */
const overlap = (a: Rect, b: Rect): boolean => Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK
  && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;

/** What is wrong with a group of items: outside the screen, content outside its box, one item over another. */
function problems(items: readonly Item[], screen: Rect): string[] {
  const found: string[] = [];
  items.forEach((item, index) => {
    if (!inside(item.box, screen)) found.push(`${item.name} leaves the screen`);
    if (item.content && !inside(item.content, item.box)) found.push(`${item.name} overflows its box`);
    // Looking only at later items compares each pair once, so an overlap is reported a single
    // time.
    for (const other of items.slice(index + 1)) if (overlap(item.box, other.box)) found.push(`${item.name} overlaps ${other.name}`);
  });
  return found;
}

const HUD_TOP_ROW = ['#player-avatar', '#player-name', '#player-power', '#city-army', '#home', '#connection'];

/** Every fault of the HUD, the menu and the map button on the current screen. */
async function barProblems(page: Page, size: ScreenSize): Promise<string[]> {
  const screen = { left: 0, top: 0, right: size.width, bottom: size.height };
  // Overlaps are sought within each group, not between groups. An element that is hidden or absent
  // drops out of the measurement and raises no fault here.
  return [
    ...problems(await measure(page, HUD_TOP_ROW), screen),
    ...problems(await measure(page, ['#resources button']), screen),
    ...problems(await measure(page, ['#nav button']), screen),
    ...problems(await measure(page, ['#map-shortcut']), screen),
  ];
}

/**
 * For an empty list the result is -Infinity, which no later "below the HUD" comparison could fail.
 */
const bottomOf = (items: readonly Item[]): number => Math.max(...items.map((item) => item.box.bottom));
const one = async (page: Page, selector: string): Promise<Item> => {
  // Takes the first visible match. Throwing with the selector gives a clearer failure than reading
  // a box of undefined.
  const [item] = await measure(page, [selector]);
  if (!item) throw new Error(`${selector} is not on screen`);
  return item;
};

/** Turns the stored local city into one of a long-playing ruler: long names and amounts in the millions. */
function longNamedCity(): void {
  // Runs inside the page, where localStorage lives, so it must not use anything from this module.
  // The record has to be saved before this is called.
  const save = JSON.parse(localStorage.getItem('arvenna.save17') as string);
  save.player.name = 'Константин Палеолог';
  save.player.cityName = 'Эфирная гавань Восточная';
  save.player.cityNamed = true;
  Object.assign(save.player.resources, { gold: 9_999_999_999, food: 123_456_789, wood: 999_999, stone: 45_678, ether: 1_234_567, rubies: 99_999 });
  localStorage.setItem('arvenna.save17', JSON.stringify(save));
}

describe('the game fits the screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe.each(SCREEN_SIZES)('$name', (size) => {
    test('the HUD, the menu and the activity panel of the city: every item whole, on screen and apart', async () => {
      const { page, errors } = await openGameAt(browser, size);
      await startLocalGame(page);
      expect(await barProblems(page, size)).toEqual([]);

      const hudBottom = bottomOf(await measure(page, [...HUD_TOP_ROW, '#resources button']));
      expect((await one(page, '#activities')).box.top).toBeGreaterThanOrEqual(hudBottom);
      // A picture that failed to load also counts as complete, so only a natural width above 0
      // proves that it was drawn.
      const avatar = await page.$eval('#player-avatar img', (img: HTMLImageElement) => ({ src: img.getAttribute('src'), drawn: img.complete && img.naturalWidth > 0 }));
      expect(avatar).toEqual({ src: '/web/art/ui/troops.png', drawn: true });
      expect(await page.textContent('#player-name')).toBe('Правитель');
      expect(await page.$$eval('#resources button', (buttons) => buttons.length)).toBe(6);
      expect(errors).toEqual([]);
      await page.context().close();
    });

    test('a menu view puts its kicker and title below the HUD and its content below the title', async () => {
      const { page } = await openGameAt(browser, size);
      await startLocalGame(page);
      await press(page, '#nav [data-view="heroes"]');
      // Without this wait the rectangles could still belong to the city scene instead of the
      // opened view.
      await page.waitForFunction(() => document.getElementById('scene-title')?.textContent === 'Хранители новой эпохи');
      const hudBottom = bottomOf(await measure(page, [...HUD_TOP_ROW, '#resources button']));
      const kicker = await one(page, '#scene-kicker');
      const title = await one(page, '#scene-title');
      const content = await one(page, '#view-content');
      const nav = await one(page, '#nav');
      expect(kicker.box.top).toBeGreaterThanOrEqual(hudBottom);
      // The checks form a chain from top to bottom: HUD, kicker, title, content, menu. From the
      // title on, neighbours may run into each other by the slack.
      expect(title.box.top).toBeGreaterThanOrEqual(kicker.box.bottom - SLACK);
      expect(content.box.top).toBeGreaterThanOrEqual(title.box.bottom - SLACK);
      expect(content.box.bottom).toBeLessThanOrEqual(nav.box.top + SLACK);
      expect(await barProblems(page, size)).toEqual([]);
      await page.context().close();
    });

    test('in the sound settings each volume\'s name stands apart from its value', async () => {
      const { page } = await openGameAt(browser, size);
      await startLocalGame(page);
      await press(page, '#nav [data-view="settings"]');
      await press(page, '#settings-tab-audio');
      const card = await one(page, '#modal-card');
      for (const channel of ['music', 'effects']) {
        const label = await one(page, `label[for="volume-${channel}"]`);
        const value = await one(page, `#volume-${channel}-value`);
        const slider = await one(page, `#volume-${channel}`);
        // Two layouts are accepted: the value at least 4 pixels to the right of the label, or
        // wrapped onto a line beneath it. The message prints both boxes.
        expect(value.box.left >= label.box.right + 4 || value.box.top >= label.box.bottom, `${channel}: ${JSON.stringify([label.box, value.box])}`).toBe(true);
        for (const item of [label, value, slider]) expect(inside(item.box, card.box), item.name).toBe(true);
      }
      await page.context().close();
    });
  });

  test.each(SCREEN_SIZES.filter((size) => size.phone))('on a $name a long-playing ruler\'s names and millions still fit', async (size) => {
    const { page, errors } = await openGameAt(browser, size);
    await startLocalGame(page);
    // A reload saves the city; before the next start its record is turned into a long-played one.
    await page.reload({ waitUntil: 'load' });
    await page.evaluate(longNamedCity);
    // The page has not read the changed record yet; starting the game again is what brings the new
    // names and amounts on screen.
    await startLocalGame(page);
    expect(await page.textContent('#player-name')).toBe('Константин Палеолог');
    expect(await page.textContent('#city-name')).toBe('Эфирная гавань Восточная');
    // Amounts are cut, not rounded: 999 999 shows as 999,9K where rounding would give 1000,0K, and
    // 45 678 as 45,6K. The largest, 9 999 999 999, shows as 9999M without a decimal.
    expect(await page.$$eval('#resources button span', (spans) => spans.map((span) => span.textContent))).toEqual(['9999M', '123,4M', '999,9K', '45,6K', '1,2M', '99,9K']);
    expect(await barProblems(page, size)).toEqual([]);
    await press(page, '#nav [data-view="shop"]');
    const hudBottom = bottomOf(await measure(page, [...HUD_TOP_ROW, '#resources button']));
    expect((await one(page, '#scene-kicker')).box.top).toBeGreaterThanOrEqual(hudBottom);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
