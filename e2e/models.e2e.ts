/*
 * Calls the model harness inside a Chromium page and checks the plain figures it reports:
 * repeatable painting, draw calls, contact sheets and GPU memory. Drawing happens in the page; the
 * counts come back to the test process, where the limits are asserted. Each test also requires the
 * page's collected errors to be empty.
 */
import { describe, expect, test } from 'vitest';
import type { ModelsHarness } from '../web/models/e2e-entry';
import { saveSheet, useHarnessPage } from './harness-page';

type ModelsWindow = Window & { modelsHarness: ModelsHarness };

describe('the model kit in Chromium', () => {
  const opened = useHarnessPage('e2e-models.html', 'modelsHarness', 'models');

  test('a painted key gives the same pixels twice and after the cache is cleared; another style other pixels', async () => {
    const result = await opened.page.evaluate(() => (window as unknown as ModelsWindow).modelsHarness.determinism());
    // A partial match, so the list of kinds in the same result can be checked by its length in the
    // next line.
    expect(result).toMatchObject({ twice: true, afterClear: true, fresh: true, stylesDiffer: true });
    expect(result.kindsStable).toHaveLength(12 * 2);
    expect(opened.errors).toEqual([]);
  });

  test('every baked figure in every style draws with one call per material', async () => {
    const figures = await opened.page.evaluate(() => (window as unknown as ModelsWindow).modelsHarness.figureDrawCalls());
    // The fixed length of 42 keeps the loop below from passing on an empty or shortened list.
    expect(figures).toHaveLength(7 * 6);
    for (const figure of figures) {
      expect(figure.calls, `${figure.id} ${figure.style}`).toBe(figure.meshes);
      // Equal counts alone would also allow a figure split into very many meshes, so the number
      // itself is capped at 24.
      expect(figure.meshes, `${figure.id} ${figure.style}`).toBeLessThanOrEqual(24);
    }
    expect(opened.errors).toEqual([]);
  });

  test('draws every contact sheet and saves it', async () => {
    const names = await opened.page.evaluate(() => (window as unknown as ModelsWindow).modelsHarness.sheets);
    // The listed sheets must be present in whatever order, and extra ones are allowed. The loop
    // draws every name the harness reports, so a new sheet is covered without a change here.
    expect(names).toEqual(expect.arrayContaining(['surfaces', 'roofs-crests', 'trees', 'towers', 'airships', 'parts', 'figures', 'figures-close']));
    for (const name of names) {
      // The name is passed as an argument because the callback runs in the page and can't see the
      // loop variable.
      const report = await opened.page.evaluate((sheet) => (window as unknown as ModelsWindow).modelsHarness.drawSheet(sheet), name);
      expect(report.cells.length, name).toBeGreaterThan(0);
      // Strictly more calls than meshes are required here, unlike the figures test, where the two
      // must be equal.
      for (const cell of report.cells) expect(cell.calls, `${name} ${cell.row} ${cell.column}`).toBeGreaterThan(cell.meshes);
      await saveSheet(opened, name, report.width, report.height);
    }
    expect(opened.errors).toEqual([]);
  });

  test('drawing a sheet again and again, then clearing the paint cache, leaves GPU memory where it was', async () => {
    const cycles = await opened.page.evaluate(() => (window as unknown as ModelsWindow).modelsHarness.memoryCycles('towers', 3));
    // Every merged geometry was released and every painted texture freed; what stays is the shadow map's.
    expect(cycles[0].geometries).toBe(0);
    // The first cycle is the baseline, so whatever is allocated once and kept is accepted. A
    // single object left behind by a later cycle makes the counts differ and fails.
    for (const cycle of cycles.slice(1)) expect(cycle).toEqual(cycles[0]);
    expect(opened.errors).toEqual([]);
  });
});
