import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SAVE_FAILED_NOTICE, UNREADABLE_KEPT_NOTICE } from '../web/net/local-save';
import { DAMAGED_SAVE, UNSAVED_LINE } from '../web/shell/local-notices';
import { launchBrowser } from './browser';
import { buildCitadel, cityShown, openGameTab, pressStart, savedCity } from './local-game';

// What the player is told about the local save in Chromium: a storage filled to its quota, and a damaged save.

/** Fills the page's storage with one filler value until only `free` characters of the quota are left. */
function fillStorage(free: number): void {
  let fits = 0;
  let refused = 12_000_000;
  while (refused - fits > 16) {
    const size = Math.floor((fits + refused) / 2);
    try {
      localStorage.setItem('filler', 'x'.repeat(size));
      fits = size;
    } catch {
      refused = size;
    }
  }
  localStorage.setItem('filler', 'x'.repeat(Math.max(0, fits - free)));
}

const noticeShown = (page: Page): Promise<boolean> => page.isVisible('#save-notice');

describe('the saves of the local game in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test.each([
    // A new city needs room for its whole realm at once: with 300 KB free its very first save fails.
    { name: 'a new city with 300 KB free', saved: false, free: 300_000 },
    // A city that has a save fails once a save grows past the quota, as every save of a growing city does.
    { name: 'a saved city whose storage is filled to the quota', saved: true, free: 0 },
  ])('$name: the notice stands through every toast until a save succeeds again', async ({ saved, free }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
    const { page, errors } = await openGameTab(context);
    if (saved) {
      await pressStart(page);
      await cityShown(page);
      await page.evaluate(fillStorage, free);
    } else {
      await page.evaluate(fillStorage, free);
      await pressStart(page);
      await cityShown(page);
      expect(await savedCity(page)).toBeNull();
    }

    await buildCitadel(page);
    await page.waitForSelector('#save-notice:not([hidden])');
    expect(await page.textContent('#save-notice')).toContain(SAVE_FAILED_NOTICE);
    expect(await page.textContent('#toast')).toBe(`Строительство началось${UNSAVED_LINE}`);
    // The HUD moves below the notice instead of lying under it.
    const notice = (await page.locator('#save-notice').boundingBox())!;
    const hud = (await page.locator('#player-avatar').boundingBox())!;
    expect(hud.y).toBeGreaterThanOrEqual(notice.y + notice.height - 1);

    await page.waitForSelector('#toast', { state: 'hidden', timeout: 10_000 });
    // A dialog opens below the notice, which stays.
    await page.click('#nav [data-view="settings"]');
    expect(await noticeShown(page)).toBe(true);
    const card = (await page.locator('#modal-card').boundingBox())!;
    expect(card.y).toBeGreaterThanOrEqual(notice.y + notice.height - 1);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(3500);
    expect(await noticeShown(page)).toBe(true);
    expect(JSON.stringify(await savedCity(page))).not.toContain('"citadel"');

    // Room again: the next save point writes the city, and the notice goes.
    await page.evaluate(() => localStorage.removeItem('filler'));
    await page.waitForSelector('#save-notice', { state: 'hidden', timeout: 10_000 });
    expect(JSON.stringify(await savedCity(page))).toContain('"citadel"');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a damaged save is kept aside and told in a dialog the player closes', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
    const { page, errors } = await openGameTab(context);
    const damaged = '{"player":{"id":"local","heroes":';
    await page.evaluate((text) => localStorage.setItem('arvenna.save17', text), damaged);
    await pressStart(page);
    await cityShown(page);
    expect(await page.textContent('#toast')).toBe('Новый остров ждёт своего правителя');
    expect(await page.textContent('#universal-dialog-title')).toBe(DAMAGED_SAVE.title);
    expect(await page.textContent('#modal-card')).toContain(UNREADABLE_KEPT_NOTICE);
    await page.waitForSelector('#toast', { state: 'hidden', timeout: 10_000 });
    expect(await page.isVisible('#modal')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('arvenna.save17.unreadable'))).toBe(damaged);

    await page.click(`#modal-card button.primary:text("${DAMAGED_SAVE.button}")`);
    expect(await page.isHidden('#modal')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
