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

/**
 * A canvas point over a free plot of the own island that nothing on the page covers: the player taps the island
 * where they see it, beside the panels (on a phone the activity panel and a notice can cover the canvas centre).
 */
export function freePlotPoint(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    type View = { project(x: number, z: number): { x: number; y: number; visible: boolean }; pick(x: number, y: number): { city?: string; foreign?: boolean } | null };
    const view = (window as unknown as { gameView: View }).gameView;
    const canvas = document.getElementById('world')!;
    const box = canvas.getBoundingClientRect();
    const free = (cx: number, cy: number): boolean => {
      const p = view.project((cx - 3) * 4, (cy - 3) * 4);
      const hit = view.pick(p.x, p.y);
      return hit !== null && hit.foreign === undefined;
    };
    const uncovered = (cx: number, cy: number): { x: number; y: number } | null => {
      const p = view.project((cx - 3) * 4, (cy - 3) * 4);
      const at = { x: box.left + p.x, y: box.top + p.y };
      return p.visible && document.elementFromPoint(at.x, at.y) === canvas ? at : null;
    };
    // Nearest the island's middle first: the tapped anchor in sight, the citadel's 2 × 3 plot from it free.
    const cells: [number, number][] = [];
    for (let cy = -3; cy <= 9; cy += 1) for (let cx = -3; cx <= 9; cx += 1) cells.push([cx, cy]);
    const far = ([x, y]: [number, number]): number => (x - 3) * (x - 3) + (y - 3) * (y - 3);
    cells.sort((a, b) => far(a) - far(b));
    for (const [cx, cy] of cells) {
      const at = uncovered(cx, cy);
      if (!at) continue;
      let plot = true;
      for (let dy = 0; dy < 3 && plot; dy += 1) for (let dx = 0; dx < 2 && plot; dx += 1) plot = free(cx + dx, cy + dy);
      if (plot) return at;
    }
    throw new Error('no free plot is in sight');
  });
}

/** The player's way to build the citadel: a tap on the island, the citadel in the catalogue, the plot, the confirmation. */
export async function buildCitadel(page: Page): Promise<void> {
  const plot = await freePlotPoint(page);
  await page.mouse.click(plot.x, plot.y);
  await page.click('#drawer [data-do="chooseBuild"][data-building="citadel"]');
  await page.waitForTimeout(400);
  await page.mouse.click(plot.x, plot.y);
  await page.click('#drawer [data-do="confirmBuild"]');
  await page.waitForFunction(() => document.getElementById('toast')!.textContent!.startsWith('Строительство началось'));
}
