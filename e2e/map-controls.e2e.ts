/*
 * Compiles the map gesture module on its own, loads it into a bare page with one canvas and
 * records each callback as a named entry in a log on the window. The tests send real touch, mouse
 * and wheel input, then take the log and compare it with the expected gestures. Input is given in
 * window coordinates and the log holds canvas coordinates, so x differs by 100 and y by 50. Every
 * test gets a new page, and with it an empty log and no unfinished gesture.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { launchBrowser } from './browser';

// What only a real browser shows: touches turned into pointers, pointer capture past the canvas's
// edge, the browser's own scrolling held off, the non-passive wheel and the context menu.

type Entry = [string, ...(number | boolean)[]];

// The canvas sits at (100, 50) on a page taller than the window, so a touch or wheel the gestures
// failed to claim would scroll it.
const PAGE = `<!doctype html><html><body style="margin:0;height:3000px">
<canvas id="world" style="position:absolute;left:100px;top:50px;width:800px;height:600px"></canvas>
</body></html>`;

/**
 * transpileModule strips the types of this one file without checking them or bundling its imports.
 * A runtime import added to the module would therefore not resolve in the inline script.
 */
const moduleSource = ts.transpileModule(readFileSync(resolve(import.meta.dirname, '../web/shell/map-controls.ts'), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

async function openMap(context: BrowserContext): Promise<{ page: Page; touch: CDPSession }> {
  const page = await context.newPage();
  await page.setContent(PAGE);
  // Names in a module script are not global, so the function is put on the window for the set-up
  // code below to find.
  await page.addScriptTag({ type: 'module', content: `${moduleSource}\nwindow.installMapControls = installMapControls;` });
  await page.waitForFunction(() => 'installMapControls' in window);
  await page.evaluate(() => {
    const log: unknown[][] = [];
    const push = (...entry: unknown[]) => log.push(entry);
    const install = (window as unknown as { installMapControls: (...args: unknown[]) => () => void }).installMapControls;
    (window as unknown as { mapLog: unknown[][] }).mapLog = log;
    install(
      document.getElementById('world'),
      { panBy: (dx: number, dy: number) => push('panBy', dx, dy), zoomBy: (factor: number, x: number, y: number) => push('zoomBy', factor, x, y) },
      {
        enabled: () => true,
        onTap: (p: { x: number; y: number }) => push('tap', p.x, p.y),
        onDoubleTap: (p: { x: number; y: number }) => push('doubleTap', p.x, p.y),
        // Answering false declines the drag, and the movement then arrives as panBy, which the pan
        // tests add up.
        onDragStart: (p: { x: number; y: number }) => {
          push('dragStart', p.x, p.y);
          return false;
        },
        onDragCancel: () => push('dragCancel'),
        onCameraGesture: () => push('camera'),
      },
    );
    // Registered after the gestures' own listener, so it sees whether they suppressed the menu.
    document.addEventListener('contextmenu', (event) => push('contextmenu', event.defaultPrevented));
  });
  return { page, touch: await context.newCDPSession(page) };
}

async function takeLog(page: Page): Promise<Entry[]> {
  // splice empties the array in place and returns what it held, so each call gives only the
  // entries since the last one. Assigning a new array would cut the log off from the callbacks,
  // which keep writing to the old one.
  return page.evaluate(() => (window as unknown as { mapLog: Entry[] }).mapLog.splice(0));
}

/**
 * Index 0 is the name, so for panBy index 1 is dx and index 2 is dy. Three entries of 10, 0 give
 * 30 for index 1 and 0 for index 2.
 */
function sum(entries: Entry[], name: string, index: number): number {
  return entries.filter(([entry]) => entry === name).reduce((total, entry) => total + (entry[index] as number), 0);
}

describe('map gestures in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let touch: CDPSession;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true, locale: 'ru-RU' });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // Before the first test there is no page yet, hence the optional call. The context stays open
    // for the whole suite.
    await page?.close();
    ({ page, touch } = await openMap(context));
  });

  test('a one-finger touch pans the map by the finger and the page does not scroll', async () => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 300, id: 1 }] });
    for (const x of [310, 320, 330]) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300, id: 1 }] });
    // The protocol wants an empty list of points at the end of a touch, which lifts all fingers at
    // once.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A double click logs no separate tap, so a single tap has to be held back for a moment.
    // Without this pause, a tap that came late would be missed and its absence would prove
    // nothing.
    await page.waitForTimeout(400);
    const log = await takeLog(page);
    // The window point 300, 300 less the canvas offset 100, 50 gives 200, 250: the drag is
    // reported from where the finger landed.
    expect(log[0]).toEqual(['dragStart', 200, 250]);
    // The finger went from 300 to 330, and the full 30 must arrive: distance covered before the
    // touch was recognised as a drag may not be lost.
    expect(sum(log, 'panBy', 1)).toBe(30);
    expect(sum(log, 'panBy', 2)).toBe(0);
    expect(log.map(([name]) => name)).not.toContain('tap');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('two fingers spreading apart zoom in about their midpoint', async () => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 300, id: 1 }, { x: 400, y: 300, id: 2 }] });
    // One finger stays at 300 and the other goes from 400 to 500, so the distance doubles from 100
    // to 200 and the midpoint moves from 350 to 400.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300, y: 300, id: 1 }, { x: 500, y: 300, id: 2 }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
    const log = await takeLog(page);
    const zooms = log.filter(([name]) => name === 'zoomBy');
    // Factors multiply, however many events the spread is split into: 100 / 200 = 0.5. A factor
    // below 1 therefore means zooming in.
    expect(zooms.reduce((product, entry) => product * (entry[1] as number), 1)).toBeCloseTo(0.5, 9);
    // The last midpoint is 400, 300 in the window, which is 300, 250 on the canvas. The 50 of
    // panning checked next is the shift of the midpoint itself.
    expect(zooms.at(-1)?.slice(2)).toEqual([300, 250]);
    expect(sum(log, 'panBy', 1)).toBeCloseTo(50, 9);
    expect(log.map(([name]) => name)).not.toContain('tap');
  });

  test('a mouse click taps at the canvas point; a double click is one double tap', async () => {
    await page.mouse.click(300, 250);
    await page.waitForTimeout(400);
    expect(await takeLog(page)).toEqual([['tap', 200, 200]]);
    await page.mouse.dblclick(320, 260);
    await page.waitForTimeout(400);
    // The whole log is compared, so a stray tap before or after the double tap would fail.
    expect(await takeLog(page)).toEqual([['doubleTap', 220, 210]]);
  });

  test('a mouse pan released outside the canvas still ends there, and the next click taps', async () => {
    await page.mouse.move(300, 250);
    await page.mouse.down();
    // The canvas ends at 900 across and 650 down, so the pointer is released beyond both edges.
    // The sums must still cover the full way: 1200 - 300 = 900 and 700 - 250 = 450.
    await page.mouse.move(1200, 700, { steps: 5 });
    await page.mouse.up();
    const pan = await takeLog(page);
    expect(sum(pan, 'panBy', 1)).toBe(900);
    expect(sum(pan, 'panBy', 2)).toBe(450);
    // If the release outside had been missed, the pan would still be active and this click would
    // not give a lone tap.
    await page.mouse.click(300, 250);
    await page.waitForTimeout(400);
    expect(await takeLog(page)).toEqual([['tap', 200, 200]]);
  });

  test('a right click starts nothing and its menu is suppressed', async () => {
    await page.mouse.click(300, 250, { button: 'right' });
    await page.waitForTimeout(400);
    // One entry only: no tap and no drag from the right button, and true says that the default
    // menu was prevented.
    expect(await takeLog(page)).toEqual([['contextmenu', true]]);
  });

  test('the wheel zooms about the pointer and does not scroll the page', async () => {
    await page.mouse.move(300, 250);
    await page.mouse.wheel(0, 100);
    // The wheel call doesn't wait for the page to handle the event, so the test waits for both
    // expected entries before taking the log.
    await page.waitForFunction(() => (window as unknown as { mapLog: unknown[] }).mapLog.length >= 2);
    const log = await takeLog(page);
    expect(log[0]).toEqual(['camera']);
    expect(log[1][0]).toBe('zoomBy');
    // A wheel step of 100 gives exp(0.3), about 1.35. It is above 1, so scrolling down zooms out,
    // the opposite of the spreading fingers.
    expect(log[1][1]).toBeCloseTo(Math.exp(0.3), 9);
    expect(log[1].slice(2)).toEqual([200, 200]);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
