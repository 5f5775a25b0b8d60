// A bare page around the finished models for the browser tests: it draws one contact sheet per style
// in the game's view and lights, and lets a test count the draw calls of every baked model.
import type { Object3D } from 'three';
import { BUILDING_KINDS, SKINS } from '../../shared/index';
import { bake, release } from './bake';
import { BUILDING_SHEETS, STYLE_SKINS, TOWER_TYPES } from './building-sheets';
import { building } from './buildings';
import { SHEET_STYLES, SheetPainter, labelSheet, memoryCycles, type SheetReport } from './contact-sheet';
import { materialNames } from './model-queries';
import { setPaintAnisotropy } from './paint-cache';
import { tower } from './td-towers';

/** One baked model: how many materials its parts use, how many meshes baking made, how many calls drawing it took. */
export type ModelCalls = { model: string; style: string; materials: number; meshes: number; calls: number };

/** What the browser tests call on the page. */
export type BuildingsHarness = {
  sheets: string[];
  drawSheet(name: string): SheetReport;
  drawCalls(): ModelCalls[];
  memoryCycles(sheet: string, count: number): { geometries: number; textures: number }[];
};

const canvas = document.getElementById('models') as HTMLCanvasElement;
const labels = document.getElementById('labels') as HTMLElement;
// Software GL in the tests: anisotropic filtering buys nothing there.
setPaintAnisotropy(1);
const painter = new SheetPainter(canvas);

function drawSheet(name: string): SheetReport {
  const grid = BUILDING_SHEETS.find((s) => s.name === name);
  if (!grid) throw new Error(`no sheet ${name}`);
  const report = painter.draw(grid);
  labelSheet(labels, report);
  return report;
}

function drawCalls(): ModelCalls[] {
  const result: ModelCalls[] = [];
  for (const style of SHEET_STYLES) {
    const skin = SKINS.find((s) => s.id === STYLE_SKINS[style]);
    const models: [string, () => Object3D][] = [
      ...BUILDING_KINDS.flatMap((id): [string, () => Object3D][] => [
        [id, () => building(id, 2, { skin })],
        [`${id} simple`, () => building(id, 2, { simple: true, skin })],
      ]),
      ...TOWER_TYPES.map((type): [string, () => Object3D] => [`tower ${type}`, () => tower(type, 3, skin)]),
    ];
    for (const [model, make] of models) {
      const source = make();
      const baked = bake(source);
      result.push({ model, style, materials: materialNames(source).length, meshes: baked.children.length, calls: painter.drawCallsOf(baked) });
      release(baked);
    }
  }
  return result;
}


const harness: BuildingsHarness = { sheets: BUILDING_SHEETS.map((s) => s.name), drawSheet, drawCalls, memoryCycles: (sheet, count) => memoryCycles(painter, () => drawSheet(sheet), count) };
Object.assign(window, { buildingsHarness: harness });
