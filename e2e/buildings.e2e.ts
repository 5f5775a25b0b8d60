import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { BuildingsHarness } from '../web/models/e2e-buildings';
import { launchBrowser, openPage } from './browser';

type BuildingsWindow = Window & { buildingsHarness: BuildingsHarness };
const SHOTS = resolve(import.meta.dirname, '..', '.test-results', 'models');

describe('the building models in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
    ({ page, errors } = await openPage(browser, `${inject('baseUrl')}/e2e-buildings.html`));
    await page.waitForFunction(() => 'buildingsHarness' in window);
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('every baked building and tower in every style draws one call per material', async () => {
    const models = await page.evaluate(() => (window as unknown as BuildingsWindow).buildingsHarness.drawCalls());
    expect(models).toHaveLength(6 * (18 * 2 + 3));
    for (const model of models) {
      const name = `${model.model} ${model.style}`;
      expect(model.meshes, name).toBe(model.materials);
      expect(model.calls, name).toBe(model.meshes);
    }
    expect(errors).toEqual([]);
  });

  test('draws the sheet of every style and saves it', async () => {
    const names = await page.evaluate(() => (window as unknown as BuildingsWindow).buildingsHarness.sheets);
    const styles = ['base', 'jade', 'sunforge', 'frost', 'void', 'autumn'];
    expect(names).toEqual([...styles.map((style) => `buildings-${style}`), ...styles.map((style) => `buildings-close-${style}`)]);
    for (const name of names) {
      const report = await page.evaluate((sheet) => (window as unknown as BuildingsWindow).buildingsHarness.drawSheet(sheet), name);
      expect(report.cells.length, name).toBe(name.includes('close') ? 12 : 6 * 6 + 5 + 6 + 3);
      for (const cell of report.cells) expect(cell.calls, `${name} ${cell.label}`).toBeGreaterThan(cell.meshes);
      await page.setViewportSize({ width: Math.max(800, report.width), height: Math.max(600, report.height) });
      await page.locator('#sheet').screenshot({ path: resolve(SHOTS, `${name}.png`) });
    }
    expect(errors).toEqual([]);
  });

  test('drawing a sheet again and again, then clearing the paint cache, leaves GPU memory where it was', async () => {
    const cycles = await page.evaluate(() => (window as unknown as BuildingsWindow).buildingsHarness.memoryCycles('buildings-jade', 3));
    // Every merged geometry, the bell, the gate, the pool and the jets were released. What stays: the
    // kit's shared ball and rod that the unbaked clapper and bell rope draw on, and the shadow map.
    expect(cycles[0].geometries).toBe(2);
    for (const cycle of cycles.slice(1)) expect(cycle).toEqual(cycles[0]);
    expect(errors).toEqual([]);
  });
});
