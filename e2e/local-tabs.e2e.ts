/*
 * Plays one save from several pages of a single browser context and follows which page holds the
 * game. The tests press start in a second tab, take the game over through the notice, and compare
 * frame counts and save writes to prove that the other tab has really stopped. The city travels
 * between tabs through the shared storage, so the citadel built in the first tab is the mark
 * looked for in each later one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TAB_NOTICE } from '../web/shell/local-notices';
import { launchBrowser } from './browser';
import { buildCitadel, cityShown, openGameTab, pressStart, saveWrites, savedCity } from './local-game';

// Two tabs of one browser profile share the local save: only one of them may play it at a time.

const frames = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { gameView: { inspect(): { frames: number } } }).gameView.inspect().frames);
/**
 * Reads the dialog's own open property, so a notice that is in the document but closed counts as
 * false.
 */
const noticeOpen = (page: Page): Promise<boolean> => page.evaluate(() => (document.getElementById('tab-notice') as HTMLDialogElement).open);
/** What the player sees of the citadel: its construction in the activity panel, or, once it stands, the call to name the city. */
const citadelShown = async (page: Page): Promise<boolean> =>
  (await page.textContent('#activity-body'))!.includes('Цитадель') || (await page.textContent('#city-name')) === 'Назовите город';
/**
 * Searches the buildings and the queue together, so an order still under construction counts as
 * well as a finished citadel. For a null city the text is [null,null] and the answer is false.
 */
const hasCitadel = (city: { buildings: { id: string }[]; queue: unknown } | null): boolean =>
  JSON.stringify([city?.buildings, city?.queue]).includes('"citadel"');

describe('one local game in two tabs', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('the second tab is told and waits; "Играть здесь" moves the game with the citadel built in the first, which stops', async () => {
    // Both tabs must come from this one context: separate contexts have separate storage and would
    // not compete for the same save.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
    const first = await openGameTab(context);
    await pressStart(first.page);
    await cityShown(first.page);
    await buildCitadel(first.page);
    expect(await citadelShown(first.page)).toBe(true);

    const second = await openGameTab(context);
    await pressStart(second.page);
    await second.page.waitForSelector('#tab-notice[open]');
    expect(await second.page.textContent('#tab-notice h2')).toBe(TAB_NOTICE.title);
    expect(await second.page.textContent('#tab-notice-text')).toBe(TAB_NOTICE.text);
    expect(await second.page.isHidden('#welcome')).toBe(false);
    // A waiting tab must not write: a save from it could overwrite the progress of the tab that is
    // playing.
    expect(await saveWrites(second.page)).toBe(0);
    // The first tab plays on as if nothing happened.
    await first.page.bringToFront();
    expect(await noticeOpen(first.page)).toBe(false);
    // The first tab was brought to the front before this reading, since a browser may hold back
    // the frames of a tab that lies behind another. The count must then grow within half a second.
    const drawn = await frames(first.page);
    await first.page.waitForTimeout(500);
    expect(await frames(first.page)).toBeGreaterThan(drawn);

    await second.page.bringToFront();
    await second.page.click('#tab-notice [data-tab="play"]');
    await cityShown(second.page);
    expect(await noticeOpen(second.page)).toBe(false);
    expect(await citadelShown(second.page)).toBe(true);

    // The first tab saved once more on its way out, stopped its tick and shows the same notice.
    await first.page.bringToFront();
    await first.page.waitForSelector('#tab-notice[open]');
    expect(await first.page.textContent('#tab-notice h2')).toBe(TAB_NOTICE.title);
    // Taken once the notice is open, after the handover. The tab is in front here, so frames that
    // stand still for the next 4 s mean the game has stopped, not that the tab is hidden.
    const stoppedAt = { frames: await frames(first.page), writes: await saveWrites(first.page) };
    await first.page.waitForTimeout(4000);
    expect({ frames: await frames(first.page), writes: await saveWrites(first.page) }).toEqual(stoppedAt);
    // The second tab, at 0 writes while it waited, has to be the one saving now.
    expect(await saveWrites(second.page)).toBeGreaterThan(0);

    // And back: the first tab takes the game again and finds its citadel; the second stops.
    await first.page.click('#tab-notice [data-tab="play"]');
    await cityShown(first.page);
    expect(await citadelShown(first.page)).toBe(true);
    await second.page.bringToFront();
    await second.page.waitForSelector('#tab-notice[open]');

    // With both tabs gone nobody holds the game, so the third tab is expected to reach the city
    // without pressing anything in a notice.
    await first.page.close();
    await second.page.close();
    const third = await openGameTab(context);
    // Read before the start is pressed, so it checks what the earlier tabs left in storage and not
    // something the third tab has written.
    expect(hasCitadel(await savedCity(third.page))).toBe(true);
    await pressStart(third.page);
    await cityShown(third.page);
    expect(await citadelShown(third.page)).toBe(true);
    expect([...first.errors, ...second.errors, ...third.errors]).toEqual([]);
    await context.close();
  });

  test('a closed tab frees the game: the waiting tab takes it with no wait for an answer', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
    const first = await openGameTab(context);
    await pressStart(first.page);
    await cityShown(first.page);
    const second = await openGameTab(context);
    await pressStart(second.page);
    await second.page.waitForSelector('#tab-notice[open]');
    // Closed only after the second tab has shown its notice, so the second tab has to find out for
    // itself that the game is now free.
    await first.page.close();
    await second.page.bringToFront();
    // The clock runs in the test process, so the printed figure includes the time to deliver the
    // click and to notice the city. It is not asserted.
    const pressed = Date.now();
    await second.page.click('#tab-notice [data-tab="play"]');
    await cityShown(second.page);
    console.log(`take-over after the other tab closed: ${Date.now() - pressed} ms from the press to the city`);
    expect(second.errors).toEqual([]);
    await context.close();
  });
});
