/*
 * Checks the building models on a harness page: draw calls per baked model, the contents of the
 * drawn sheets, and GPU memory after repeated drawing. The three tests share the page and error
 * list in `opened`, and each ends by requiring that list to be empty.
 */
import { describe, expect, test } from 'vitest';
import type { BuildingsHarness } from '../web/models/e2e-buildings';
import { saveSheet, useHarnessPage } from './harness-page';

type BuildingsWindow = Window & { buildingsHarness: BuildingsHarness };

describe('the building models in Chromium', () => {
  const opened = useHarnessPage('e2e-buildings.html', 'buildingsHarness', 'models');

  test('every baked building and tower in every style draws one call per material', async () => {
    const models = await opened.page.evaluate(() => (window as unknown as BuildingsWindow).buildingsHarness.drawCalls());
    // Six styles with 18 × 2 + 3 = 39 models each, 234 in all.
    expect(models).toHaveLength(6 * (18 * 2 + 3));
    for (const model of models) {
      const name = `${model.model} ${model.style}`;
      // Meshes must equal materials and calls must equal meshes, so a material split over two
      // meshes fails here.
      expect(model.meshes, name).toBe(model.materials);
      expect(model.calls, name).toBe(model.meshes);
    }
    expect(opened.errors).toEqual([]);
  });

  test('draws the sheet of every style and saves it', async () => {
    const names = await opened.page.evaluate(() => (window as unknown as BuildingsWindow).buildingsHarness.sheets);
    const styles = ['base', 'jade', 'sunforge', 'frost', 'void', 'autumn'];
    // Order counts: the six full sheets come first, then the six close ones.
    expect(names).toEqual([...styles.map((style) => `buildings-${style}`), ...styles.map((style) => `buildings-close-${style}`)]);
    for (const name of names) {
      const report = await opened.page.evaluate((sheet) => (window as unknown as BuildingsWindow).buildingsHarness.drawSheet(sheet), name);
      // A close sheet has 12 cells, a full one 36 + 5 + 6 + 3 = 50.
      expect(report.cells.length, name).toBe(name.includes('close') ? 12 : 6 * 6 + 5 + 6 + 3);
      for (const cell of report.cells) expect(cell.calls, `${name} ${cell.label}`).toBeGreaterThan(cell.meshes);
      await saveSheet(opened, name, report.width, report.height);
    }
    expect(opened.errors).toEqual([]);
  });

  test('drawing a sheet again and again, then clearing the paint cache, leaves GPU memory where it was', async () => {
    const cycles = await opened.page.evaluate(() => (window as unknown as BuildingsWindow).buildingsHarness.memoryCycles('buildings-jade', 3));
    // Every merged geometry, the bell, the gate, the pool and the jets were released. What stays: the
    // kit's shared ball and rod that the unbaked clapper and bell rope draw on, and the shadow map.
    expect(cycles[0].geometries).toBe(2);
    // Later cycles are compared with the first, not with zero, so resources kept after one cycle
    // are allowed but growth is not.
    for (const cycle of cycles.slice(1)) expect(cycle).toEqual(cycles[0]);
    expect(opened.errors).toEqual([]);
  });
});
