import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { ModelsHarness } from '../web/models/e2e-entry';
import { launchBrowser, openPage } from './browser';

type ModelsWindow = Window & { modelsHarness: ModelsHarness };
const SHOTS = resolve(import.meta.dirname, '..', '.test-results', 'models');

describe('the model kit in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
    ({ page, errors } = await openPage(browser, `${inject('baseUrl')}/e2e-models.html`));
    await page.waitForFunction(() => 'modelsHarness' in window);
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('a painted key gives the same pixels twice and after the cache is cleared; another style other pixels', async () => {
    const result = await page.evaluate(() => (window as unknown as ModelsWindow).modelsHarness.determinism());
    expect(result).toMatchObject({ twice: true, afterClear: true, fresh: true, stylesDiffer: true });
    expect(result.kindsStable).toHaveLength(12 * 2);
    expect(errors).toEqual([]);
  });

  test('every baked figure in every style draws with one call per material', async () => {
    const figures = await page.evaluate(() => (window as unknown as ModelsWindow).modelsHarness.figureDrawCalls());
    expect(figures).toHaveLength(7 * 6);
    for (const figure of figures) {
      expect(figure.calls, `${figure.id} ${figure.style}`).toBe(figure.meshes);
      expect(figure.meshes, `${figure.id} ${figure.style}`).toBeLessThanOrEqual(24);
    }
    expect(errors).toEqual([]);
  });

  test('draws every contact sheet and saves it', async () => {
    const names = await page.evaluate(() => (window as unknown as ModelsWindow).modelsHarness.sheets);
    expect(names).toEqual(expect.arrayContaining(['surfaces', 'roofs-crests', 'trees', 'towers', 'airships', 'parts', 'figures', 'figures-close']));
    for (const name of names) {
      const report = await page.evaluate((sheet) => (window as unknown as ModelsWindow).modelsHarness.drawSheet(sheet), name);
      expect(report.cells.length, name).toBeGreaterThan(0);
      for (const cell of report.cells) expect(cell.calls, `${name} ${cell.row} ${cell.column}`).toBeGreaterThan(cell.meshes);
      await page.setViewportSize({ width: Math.max(800, report.width), height: Math.max(600, report.height) });
      await page.locator('#sheet').screenshot({ path: resolve(SHOTS, `${name}.png`) });
    }
    expect(errors).toEqual([]);
  });

  test('drawing a sheet again and again, then clearing the paint cache, leaves GPU memory where it was', async () => {
    const cycles = await page.evaluate(() => (window as unknown as ModelsWindow).modelsHarness.memoryCycles('towers', 3));
    // Every merged geometry was released and every painted texture freed; what stays is the shadow map's.
    expect(cycles[0].geometries).toBe(0);
    for (const cycle of cycles.slice(1)) expect(cycle).toEqual(cycles[0]);
    expect(errors).toEqual([]);
  });
});
