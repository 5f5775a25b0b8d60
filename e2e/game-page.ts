import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';

/** A screen the game must fit: two phones held upright and a laptop. */
export type ScreenSize = { name: string; width: number; height: number; phone: boolean };

/** The sizes the page is laid out for. */
export const SCREEN_SIZES: readonly ScreenSize[] = [
  { name: 'small phone 360 × 640', width: 360, height: 640, phone: true },
  { name: 'phone 390 × 844', width: 390, height: 844, phone: true },
  { name: 'laptop 1280 × 800', width: 1280, height: 800, phone: false },
];

/** A page of the game at a screen size (a phone gets touch and its pixel density); it records page errors. */
export async function openGameAt(browser: Browser, size: ScreenSize): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    locale: 'ru-RU',
    ...(size.phone ? { isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
  });
  await page.goto(inject('baseUrl'), { waitUntil: 'load' });
  return { page, errors };
}

/** Presses a control as the player would on this page: a tap on a touch screen, else a click. */
export async function press(page: Page, selector: string): Promise<void> {
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.tap(selector);
  else await page.click(selector);
}

/** Skips the intro, presses "Начать игру" and waits for the local city's HUD and for the page's fonts. */
export async function startLocalGame(page: Page): Promise<void> {
  await press(page, '#intro-skip');
  await press(page, '#play-local');
  await page.waitForFunction(() => document.getElementById('connection')?.textContent === 'Локальная игра', null, { timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
}
