/*
 * Runs the built page in one shared Chromium, with a new context per test so that no storage or
 * route carries over. Each test goes through `open`, which prepares the page, loads it and returns
 * it with a live list of uncaught errors. From there the tests either skip the intro with a click
 * or let it fail, then read the DOM and the `gameLaunch` object the page puts on its window.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchBrowser } from './browser';

// The launch screen in Chromium: the intro and how it ends, the start buttons over the artwork, and the
// start-up's failure when the platform cannot draw 3D.

type Options = { width?: number; height?: number; init?: () => void; failVideo?: boolean };

/**
 * The order matters: the error listener, the init script and the video route are in place before
 * `goto`, because the page's own scripts run during that call. `errors` keeps filling after the
 * return, so assert on it last.
 */
async function open(browser: Browser, options: Options = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: options.width ?? 1280, height: options.height ?? 800 }, locale: 'ru-RU' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  if (options.init) await page.addInitScript(options.init);
  // Answers any request for an mp4 with an empty 404, so the film fails at once without depending
  // on the network.
  if (options.failVideo) await page.route('**/*.mp4', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(inject('baseUrl'), { waitUntil: 'load' });
  return { page, errors };
}

const introActive = (page: Page): Promise<boolean> => page.evaluate(() => (window as unknown as { gameLaunch: { active: boolean } }).gameLaunch.active);

describe('the launch screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // `browser` stays undefined if the launch itself failed; the optional call keeps that first
  // error from being followed by a second one here.
  afterAll(async () => {
    await browser?.close();
  });

  test('the intro plays over an inert start screen and "Пропустить" ends it, resolving both promises', async () => {
    const { page, errors } = await open(browser);
    expect(await introActive(page)).toBe(true);
    expect(await page.getAttribute('#welcome', 'aria-hidden')).toBe('true');
    expect(await page.evaluate(() => document.getElementById('welcome')!.inert)).toBe(true);
    await page.click('#intro-skip');
    // `evaluate` waits for the async function's result, so a promise that never resolves fails the
    // test by timeout. Only plain values are returned, since DOM elements cannot cross from the
    // page to the test.
    const settled = await page.evaluate(async () => {
      const launch = (window as unknown as { gameLaunch: { ready: Promise<void>; firstFrame: Promise<void>; active: boolean } }).gameLaunch;
      await Promise.all([launch.ready, launch.firstFrame]);
      return { active: launch.active, introHidden: document.getElementById('intro')!.hidden, src: document.getElementById('intro-video')!.getAttribute('src') };
    });
    // A null `src` means the attribute was removed, not merely emptied.
    expect(settled).toEqual({ active: false, introHidden: true, src: null });
    expect(await page.getAttribute('#welcome', 'aria-hidden')).toBeNull();
    expect(errors).toEqual([]);
  });

  test('a film that cannot load ends the intro by itself', async () => {
    const { page } = await open(browser, { failVideo: true });
    await page.waitForFunction(() => !(window as unknown as { gameLaunch: { active: boolean } }).gameLaunch.active, null, { timeout: 30_000 });
    expect(await page.isVisible('#play-local')).toBe(true);
  });

  test('both start buttons lie over the artwork with their Russian names', async () => {
    const { page } = await open(browser);
    await page.click('#intro-skip');
    for (const [id, label] of [['play-local', 'Начать игру'], ['play-online', 'Войти в аккаунт']]) {
      const button = page.locator(`#${id}`);
      expect(await button.isVisible()).toBe(true);
      expect(await button.getAttribute('aria-label')).toBe(label);
      expect(await button.evaluate((b) => b.classList.contains('fallback'))).toBe(false);
    }
    // 1280 × 800: the artwork is 1280 wide and drawn from the bottom, so the start button spans 0.1 … 0.9 of it.
    const box = await page.locator('#play-local').boundingBox();
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px: the left edge is 0.1 × 1280 =
    // 128 and the width 0.8 × 1280 = 1024.
    expect(box).not.toBeNull();
    expect(box!.x).toBeCloseTo(128, 0);
    expect(box!.width).toBeCloseTo(1024, 0);
  });

  test('on a screen that crops the lettering the start button becomes a labelled button', async () => {
    const { page } = await open(browser, { width: 300, height: 1000 });
    await page.click('#intro-skip');
    const local = page.locator('#play-local');
    expect(await local.evaluate((b) => b.classList.contains('fallback'))).toBe(true);
    expect(await local.innerText()).toBe('Начать игру');
    expect(await local.isVisible()).toBe(true);
  });

  test('without 3D the start fails with the graphics text, and only "Перезапустить" is left', async () => {
    const { page } = await open(browser, {
      // This function is serialised and run inside the page, so it can use nothing from the test's
      // scope. Null is how `getContext` reports an unsupported kind; other kinds, such as `2d`,
      // still reach the original with the right `this`.
      init: () => {
        const original = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
          if (kind === 'webgl2' || kind === 'webgl') return null;
          return (original as (...args: unknown[]) => unknown).call(this, kind, ...rest);
        } as typeof original;
      },
    });
    await page.click('#intro-skip');
    await page.click('#play-local');
    // Start-up fails some time after the click, so the title is awaited before the remaining state
    // is read.
    await page.waitForFunction(() => document.getElementById('startup-title')!.textContent === 'Не удалось открыть игру');
    expect(await page.textContent('#startup-message')).toBe('Не удалось включить 3D-графику. Обновите Android System WebView и попробуйте снова. Ваш город сохранён.');
    expect(await page.isVisible('#startup-retry')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('startup-retry');
    expect(await page.isDisabled('#play-local')).toBe(true);
    expect(await page.isDisabled('#play-online')).toBe(true);
    expect(await page.isVisible('#welcome')).toBe(true);
  });
});
