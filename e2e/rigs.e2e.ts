/*
 * Drives a harness page that draws rigged figures, first with the figure pictures served and then
 * with their requests aborted. Each group launches its own browser, opens the page and waits until
 * every picture source has settled before its first test. The tests of a group share that page and
 * its error list, so an error raised in one test also fails later ones that compare the list.
 * Calls go through small wrappers run inside the page, and the drawn sheets are saved for viewing.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RigsHarness } from '../web/models/rig-e2e-entry';
import { launchBrowser } from './browser';
import { openHarness, saveSheet } from './harness-page';

type RigsWindow = Window & { rigsHarness: RigsHarness };
const SHOTS = resolve(import.meta.dirname, '..', '.test-results', 'figures');
/**
 * The same pattern picks the requests to abort and, in the failure group, the requests to record.
 */
const PICTURES = /\/web\/art\/(troops|characters)\//;
/** Every picture the figures ask for, by source and program. */
const SOURCES = 6;

/** Opens the figures page; with `abort`, every figure picture request fails. */
const open = (browser: Browser, abort: boolean) => openHarness(browser, 'e2e-rigs.html', 'rigsHarness', 1400, 1200, abort ? PICTURES : undefined);

/**
 * Each callback runs inside the page and cannot see variables of this module, so the view and the
 * count are handed over as evaluate arguments.
 */
const harness = (page: Page) => ({
  statuses: () => page.evaluate(() => (window as unknown as RigsWindow).rigsHarness.statuses()),
  events: () => page.evaluate(() => (window as unknown as RigsWindow).rigsHarness.readyEvents()),
  sheet: (view: 'front' | 'game') => page.evaluate((v) => (window as unknown as RigsWindow).rigsHarness.drawSheet(v), view),
  closeUps: (view: 'front' | 'game' | 'faces') => page.evaluate((v) => (window as unknown as RigsWindow).rigsHarness.drawCloseUps(v), view),
  duel: () => page.evaluate(() => (window as unknown as RigsWindow).rigsHarness.duel()),
  battle: (count: number) => page.evaluate((n) => (window as unknown as RigsWindow).rigsHarness.battleFrame(n, 5), count),
});

/**
 * The error list passed here is a throwaway one; the page's real errors stay in the group's
 * variable, which the tests compare themselves.
 */
const shoot = (page: Page, name: string, width: number, height: number) => saveSheet({ page, errors: [], shots: SHOTS }, name, width, height);

describe('rigged figures in Chromium with their pictures', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
    ({ page, errors } = await open(browser, false));
    await page.waitForFunction(() => Object.values((window as unknown as RigsWindow).rigsHarness.statuses()).every((s) => s === 'ready'), undefined, { timeout: 30_000 });
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('every picture arrives once and announces itself', async () => {
    const statuses = await harness(page).statuses();
    // The wait in beforeAll would also pass on an empty record, because every() is true for no
    // items; this count rules that out.
    expect(Object.keys(statuses)).toHaveLength(SOURCES);
    expect(Object.values(statuses).every((s) => s === 'ready')).toBe(true);
    // A picture that announced itself twice would push the number above SOURCES.
    expect(await harness(page).events()).toBe(SOURCES);
  });

  test.each(['front', 'game'] as const)('draws every kind at every tier and the digger in rest pose, %s view', async (view) => {
    const report = await harness(page).sheet(view);
    // Six kinds at twelve tiers make 72 cells, and the digger is the 73rd.
    expect(report.cells).toHaveLength(6 * 12 + 1);
    for (const cell of report.cells) {
      expect(cell.status, `${cell.kind} ${cell.tier}`).toBe('ready');
      // A ready picture does not prove a visible figure, so the drawn amount has its own lower
      // bound.
      expect(cell.drawn, `${cell.kind} ${cell.tier}`).toBeGreaterThan(1500);
      // Riders have 36 bones at every tier and mages 27 from tier 3 up; everyone else has 26, a
      // tier 2 mage included.
      expect(cell.bones).toBe(cell.kind === 'rider' ? 36 : cell.kind === 'mage' && cell.tier >= 3 ? 27 : 26);
    }
    await shoot(page, `sheet-${view}`, report.width, report.height);
    expect(errors).toEqual([]);
  });

  test.each(['front', 'game', 'faces'] as const)('draws close-ups of faces, tabards, shields and horses, %s view', async (view) => {
    const { width, height } = await harness(page).closeUps(view);
    await shoot(page, `close-${view}`, width, height);
    expect(errors).toEqual([]);
  });

  test('a raider in the hostile skin shows crimson cloth beside a plain swordsman\'s blue', async () => {
    const { raider, swordsman, width, height } = await harness(page).duel();
    // The ratio shows which colour dominates, and the floor of 800 below keeps a few stray pixels
    // from deciding it. With 900 crimson, 290 blue passes (870) and 310 fails (930).
    expect(raider.crimson).toBeGreaterThan(raider.blue * 3);
    expect(swordsman.blue).toBeGreaterThan(swordsman.crimson * 3);
    expect(raider.crimson).toBeGreaterThan(800);
    expect(swordsman.blue).toBeGreaterThan(800);
    await shoot(page, 'raider-and-swordsman', width, height);
    expect(errors).toEqual([]);
  });

  test('prints the frame time of a battle of skinned figures at 640 × 480', async () => {
    for (const count of [100, 300]) {
      const { figures, vertices, medianMs } = await harness(page).battle(count);
      // The time is printed without a limit, as it depends on the machine; only the figure count
      // and the errors can fail this test.
      console.log(`battle of ${figures} rigged figures (${vertices} skinned vertices): median ${medianMs.toFixed(1)} ms a frame on software GL`);
      expect(figures).toBe(count);
    }
    expect(errors).toEqual([]);
  });
});

describe('rigged figures in Chromium when their pictures fail', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  let requests: string[];
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await open(browser, true));
    requests = [];
    // Listening starts after the page has opened, so the list holds only picture requests made
    // from here on, and the test below expects none.
    page.on('request', (request) => { if (PICTURES.test(request.url())) requests.push(request.url()); });
    await page.waitForFunction(() => Object.values((window as unknown as RigsWindow).rigsHarness.statuses()).every((s) => s === 'error'), undefined, { timeout: 30_000 });
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('every picture reports "error", raises no event and is never asked for again', async () => {
    expect(Object.values(await harness(page).statuses())).toEqual(Array(SOURCES).fill('error'));
    await harness(page).sheet('front');
    // A repeated request would not show up at once, so the pause gives one set off by the drawing
    // time to reach the listener.
    await page.waitForTimeout(300);
    expect(await harness(page).events()).toBe(0);
    expect(requests).toEqual([]);
  });

  test('still draws every figure on the white placeholder', async () => {
    const report = await harness(page).sheet('front');
    for (const cell of report.cells) {
      // The status stays "error" while the drawn amount meets the same bound as with pictures: a
      // missing picture changes the surface, not the figure's presence.
      expect(cell.status).toBe('error');
      expect(cell.drawn, `${cell.kind} ${cell.tier}`).toBeGreaterThan(1500);
    }
    await shoot(page, 'sheet-placeholder', report.width, report.height);
    // Aborted pictures are the only failures the page reports.
    expect(errors.filter((e) => !/ERR_FAILED|Failed to load resource/.test(e))).toEqual([]);
  });
});
