// A bare page around the model kit for the browser tests: it draws the contact sheets on a WebGL canvas
// in the game's view and lights, and lets a test check the painted textures and the draw calls.
import { hashSeed, randomSource } from '../../shared/index';
import { bake, release } from './bake';
import { FIGURE_HEROES, character } from './character';
import { SHEETS, SHEET_STYLES, SheetPainter, labelSheet, memoryCycles, sheetSkin, type SheetReport } from './contact-sheet';
import { SURFACE_KINDS } from './kit-colours';
import { clearPaintCache, setPaintAnisotropy, texture } from './paint-cache';
import { paintTexture } from './paint-patterns';
import { canvasSurface } from './paint-surface';

/** Median paint times in ms (see `paintTimes`). */
export type PaintTimes = { draw256: number; draw128: number; ready256: number; ready128: number };

/** What the browser tests call on the page. */
export type ModelsHarness = {
  sheets: string[];
  drawSheet(name: string): SheetReport;
  determinism(): { twice: boolean; afterClear: boolean; fresh: boolean; stylesDiffer: boolean; kindsStable: string[] };
  figureDrawCalls(): { id: string; style: string; meshes: number; calls: number }[];
  paintTimes(rounds: number): PaintTimes;
  memoryCycles(sheet: string, count: number): { geometries: number; textures: number }[];
};

const canvas = document.getElementById('models') as HTMLCanvasElement;
const labels = document.getElementById('labels') as HTMLElement;
// Software GL in the tests: anisotropic filtering buys nothing there.
setPaintAnisotropy(1);
const painter = new SheetPainter(canvas);

const pixels = (image: unknown): Uint8ClampedArray => {
  const source = image as HTMLCanvasElement;
  return source.getContext('2d')!.getImageData(0, 0, source.width, source.height).data;
};
const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.length === b.length && a.every((v, i) => v === b[i]);

function drawSheet(name: string): SheetReport {
  const spec = SHEETS.find((s) => s.name === name);
  if (!spec) throw new Error(`no sheet ${name}`);
  const report = painter.draw(spec);
  labelSheet(labels, report);
  return report;
}

function determinism(): ReturnType<ModelsHarness['determinism']> {
  const key = ['#f7e6c5', 'stone', 'base'] as const;
  const cached = texture(...key);
  const first = pixels(cached.image);
  const again = canvasSurface(256);
  paintTexture(again.context, 256, ...key, randomSource(hashSeed(key.join('|'))));
  const twice = same(first, pixels(again.image));
  clearPaintCache();
  const repainted = texture(...key);
  const afterClear = same(first, pixels(repainted.image));
  const stylesDiffer = !same(first, pixels(texture('#f7e6c5', 'stone', 'jade').image));
  const kindsStable: string[] = [];
  for (const kind of SURFACE_KINDS) {
    for (const style of ['base', 'void']) {
      const before = pixels(texture('#8a7f6e', kind, style).image);
      clearPaintCache();
      if (same(before, pixels(texture('#8a7f6e', kind, style).image))) kindsStable.push(`${kind}|${style}`);
    }
  }
  return { twice, afterClear, fresh: repainted !== cached, stylesDiffer, kindsStable };
}

function figureDrawCalls(): ReturnType<ModelsHarness['figureDrawCalls']> {
  const figures = [...FIGURE_HEROES.map((id) => ({ id, enemy: false, boss: false })), { id: 'raider', enemy: true, boss: false }, { id: 'chronoguard', enemy: true, boss: true }];
  const result: ReturnType<ModelsHarness['figureDrawCalls']> = [];
  for (const figure of figures) {
    for (const style of SHEET_STYLES) {
      const model = bake(character(figure.id, figure.enemy, figure.boss, sheetSkin(style, figure.enemy ? 'enemy' : 'hero')));
      result.push({ id: figure.id, style, meshes: model.children.length, calls: painter.drawCallsOf(model) });
      release(model);
    }
  }
  return result;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Median milliseconds to paint one texture of each size: `draw` is the drawing calls alone, `ready` adds
 * the upload into the WebGL renderer and waits for the GPU, which is when a model could first show it.
 */
function paintTimes(rounds: number): PaintTimes {
  const gl = painter.renderer.getContext();
  const time = (kind: string, ready: boolean) => {
    const spent: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const start = performance.now();
      const made = texture('#b0a48c', kind, `bench-${ready}-${i}`);
      if (ready) {
        painter.renderer.initTexture(made);
        gl.finish();
      }
      spent.push(performance.now() - start);
    }
    clearPaintCache();
    return median(spent);
  };
  return { draw256: time('stone', false), draw128: time('grass', false), ready256: time('stone', true), ready128: time('grass', true) };
}


const harness: ModelsHarness = { sheets: SHEETS.map((s) => s.name), drawSheet, determinism, figureDrawCalls, paintTimes, memoryCycles: (sheet, count) => memoryCycles(painter, () => drawSheet(sheet), count) };
Object.assign(window, { modelsHarness: harness });
