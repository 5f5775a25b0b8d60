import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

/** Counts, in the page, every write of the local game's save (`saveWrites` on the window). */
function countSaveWrites(): void {
  const scope = window as unknown as { saveWrites: number };
  scope.saveWrites = 0;
  const write = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (key === 'arvenna.save17') scope.saveWrites += 1;
    return write.call(this, key, value);
  };
}

/** A new tab of `context` on the game page, recording uncaught errors and counting save writes. */
export async function openGameTab(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  await page.addInitScript(countSaveWrites);
  await page.goto(inject('baseUrl'), { waitUntil: 'load' });
  return { page, errors };
}

/** Skips the intro and presses "Начать игру". */
export async function pressStart(page: Page): Promise<void> {
  await page.click('#intro-skip');
  await page.click('#play-local');
}

/** Waits until the local city is on screen. */
export function cityShown(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.getElementById('connection')!.textContent === 'Локальная игра'
    && document.getElementById('welcome')!.hidden, null, { timeout: 30_000 });
}

/** The local game's save writes this tab made. */
export const saveWrites = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { saveWrites: number }).saveWrites);

/** The saved city, parsed; null when there is none. */
export const savedCity = (page: Page): Promise<{ buildings: { id: string }[]; queue: unknown } | null> =>
  page.evaluate(() => {
    const text = localStorage.getItem('arvenna.save17');
    return text === null ? null : JSON.parse(text).player;
  });

/** The player's way to build the citadel: a tap on the island, the citadel in the catalogue, the plot, the confirmation. */
export async function buildCitadel(page: Page): Promise<void> {
  const canvas = (await page.locator('#world').boundingBox())!;
  const centre = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
  await page.mouse.click(centre.x, centre.y);
  await page.click('#drawer [data-do="chooseBuild"][data-building="citadel"]');
  await page.waitForTimeout(400);
  await page.mouse.click(centre.x, centre.y);
  await page.click('#drawer [data-do="confirmBuild"]');
  await page.waitForFunction(() => document.getElementById('toast')!.textContent!.startsWith('Строительство началось'));
}
