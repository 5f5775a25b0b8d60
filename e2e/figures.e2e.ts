/*
 * Browser tests that drive a figures harness in a page and judge the pixel counts it returns. One
 * suite loads the page normally, the other with the atlas requests failing; each waits until the
 * picture statuses settle before its first test. Tests within a suite share one page and one list
 * of errors, so an error recorded during an earlier test also fails later checks of that list.
 * Measurements come back from the page as plain data, and the first suite also saves sheets as
 * pictures for viewing.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FiguresHarness } from '../web/models/figure-e2e-entry';
import { launchBrowser } from './browser';
import { openHarness, saveSheet } from './harness-page';

type FiguresWindow = Window & { figuresHarness: FiguresHarness };
const SHOTS = resolve(import.meta.dirname, '..', '.test-results', 'figures');
/**
 * Matches only the hero and worker picture paths, so the other pictures still load when this
 * pattern is aborted.
 */
const ATLASES = /\/web\/art\/(heroes|workers)\//;

/** Opens the figure page; with `abort`, every atlas request fails. */
const open = (browser: Browser, abort: boolean) => openHarness(browser, 'e2e-figures.html', 'figuresHarness', 1280, 900, abort ? ATLASES : undefined);

/**
 * The callback runs inside the page and cannot see this module's variables, so the method name and
 * arguments travel as one serialisable tuple. Results come back serialised too.
 */
const call = <K extends keyof FiguresHarness>(page: Page, name: K, ...args: Parameters<FiguresHarness[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as FiguresWindow).figuresHarness[n as K](...(a as [never])), [name, args] as const) as Promise<ReturnType<FiguresHarness[K]>>;

/**
 * Passes saveSheet a fresh empty list, not the suite's own `errors`.
 */
const shoot = (page: Page, name: string, width: number, height: number) => saveSheet({ page, errors: [], shots: SHOTS }, name, width, height);

describe('figures in motion, with their pictures', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
    ({ page, errors } = await open(browser, false));
    // A picture that ends in any other status keeps this waiting until the 30 seconds run out,
    // which fails the whole suite. An empty status record would pass at once; the atlas count in
    // the first test guards against that.
    await page.waitForFunction(() => Object.values((window as unknown as FiguresWindow).figuresHarness.statuses()).every((s) => s === 'ready'), undefined, { timeout: 30_000 });
  });
  // The optional call matters when the launch itself failed and `browser` was never assigned.
  afterAll(async () => {
    await browser?.close();
  });

  test('every atlas and troop picture arrives and announces itself', async () => {
    const statuses = await call(page, 'statuses');
    expect(Object.keys(statuses).filter((k) => k.startsWith('atlas:'))).toHaveLength(3);
    expect(await call(page, 'readyEvents')).toBeGreaterThanOrEqual(Object.keys(statuses).length);
  });

  test('rigged kinds walk in circles, attack, fall and rise; Leon and the workers walk, ring, fight and work', async () => {
    // The times fall on both sides of the four-second cycle: 600 and 5300 (1300 into the second
    // cycle) find the swordsman down, 2600 finds him standing.
    for (const [time, name] of [[600, 'parade-a'], [2600, 'parade-b'], [5300, 'parade-c']] as const) {
      const report = await call(page, 'parade', time);
      for (const figure of report.figures) expect(figure.drawn, `${figure.kind} ${figure.action} at ${time}`).toBeGreaterThan(300);
      const fallen = report.figures.filter((f) => f.fallen).map((f) => f.kind);
      // The tier-11 swordsman lies for two seconds of every four, then stands up.
      expect(fallen, `at ${time}`).toEqual(time % 4000 < 2000 ? ['swordsman'] : []);
      // The comparison is ordered, so rearranging the figures in the parade breaks it even if the
      // same kinds attack.
      expect(report.figures.filter((f) => f.action === 'attack').map((f) => f.kind)).toEqual(['crossbowman', 'enemy', 'leon']);
      await shoot(page, name, report.width, report.height);
    }
    expect(errors).toEqual([]);
  });

  test('Leon shows every row in base and jade colours, mirrored when turned; only his cloth changes colour', async () => {
    const { cells, width, height } = await call(page, 'leonSheet');
    // Six actions, two skins and two directions make 24.
    expect(cells).toHaveLength(24);
    const frames: Record<string, number[]> = { idle: [15], walk: [0, 1, 2, 3], run: [4, 5, 6, 7], attack: [9], bell: [13], fallen: [15] };
    for (const cell of cells) {
      const name = `${cell.action} ${cell.skin}${cell.mirrored ? ' mirrored' : ''}`;
      expect(frames[cell.action], name).toContain(cell.frame);
      expect(cell.drawn, name).toBeGreaterThan(cell.action === 'fallen' ? 300 : 2500);
      if (cell.action !== 'fallen') {
        // The dominant colour must pass 400 and also five times the other: with 50 green pixels
        // the floor of 400 decides, with 100 blue must exceed 500. Fallen cells skip this check.
        if (cell.skin === 'base') expect(cell.blue, name).toBeGreaterThan(Math.max(400, cell.green * 5));
        else expect(cell.green, name).toBeGreaterThan(Math.max(400, cell.blue * 5));
      }
      expect(cell.nonClothDiffers, name).toBeLessThan(cell.drawn * 0.02);
      // Turning may change the drawn area by less than 6%: for 3000 pixels, under 180.
      const twin = cells.find((c) => c.action === cell.action && c.skin === cell.skin && c.mirrored !== cell.mirrored)!;
      expect(Math.abs(twin.drawn - cell.drawn), name).toBeLessThan(cell.drawn * 0.06);
    }
    await shoot(page, 'leon-rows', width, height);
    expect(errors).toEqual([]);
  });

  test('attack frame 1 shows its own pose and nothing of the run pose reaching into its rectangle', async () => {
    const { shown, shownOfRun, ownTexels, width, height } = await call(page, 'maskedFrame');
    expect(shownOfRun).toBe(0);
    // With 1000 texels of its own, the frame must show more than 900 and at most 1020.
    expect(shown).toBeGreaterThan(ownTexels * 0.9);
    expect(shown).toBeLessThanOrEqual(ownTexels * 1.02);
    await shoot(page, 'leon-attack-frame', width, height);
  });

  test('a box in front of Leon hides what it covers; a tall one behind him hides nothing of him', async () => {
    const result = await call(page, 'depth');
    expect(result.alone).toBeGreaterThan(4000);
    // Control: a flat card without its depth offset would lose its head behind the tall box.
    expect(result.withoutOffsetHidden).toBeGreaterThan(200);
    // The limits scale with Leon's size: at 5000 pixels alone, fewer than 25 may change with the
    // box behind him.
    expect(result.behindChanged).toBeLessThan(result.alone * 0.005);
    expect(result.frontCovered).toBeGreaterThan(500);
    expect(result.frontLeak).toBeLessThan(result.frontCovered * 0.02);
    expect(result.outsideChanged).toBeLessThan(result.alone * 0.01);
    await shoot(page, 'leon-between-boxes', 320, 360);
    expect(errors).toEqual([]);
  });

  test('prints the cost of a rigged pose, a painted pose, Leon\'s mask and a 640 × 480 frame', async () => {
    const t = await call(page, 'timings', 7);
    console.log(`rigged pose ${t.riggedPoseMs.toFixed(3)} ms, painted pose ${t.paintedPoseMs.toFixed(3)} ms, Leon's mask ${t.maskBuildMs.toFixed(1)} ms, parade of ${t.figures} figures at 640 × 480: ${t.gridFrameMs.toFixed(1)} ms a frame (software GL)`);
    // Only the figure count is asserted; the times are just printed, so a slow machine cannot fail
    // here.
    expect(t.figures).toBe(13);
    expect(errors).toEqual([]);
  });
});

describe('figures in motion when the atlases fail', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await open(browser, true));
    await page.waitForFunction(() => {
      const statuses = (window as unknown as FiguresWindow).figuresHarness.statuses();
      // An atlas must reach `error` here, so one that loaded despite the abort would time out the
      // setup.
      return Object.entries(statuses).every(([key, status]) => (key.startsWith('atlas:') ? status === 'error' : status === 'ready'));
    }, undefined, { timeout: 30_000 });
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('Leon and the workers stay unseen; the rigged figures still draw; nothing else fails', async () => {
    const { cells } = await call(page, 'leonSheet');
    for (const cell of cells) expect(cell.drawn, `${cell.action} ${cell.skin}`).toBe(0);
    const { figures } = await call(page, 'parade', 600);
    for (const figure of figures) {
      if (['leon', 'lumberjack', 'stonecutter'].includes(figure.kind)) expect(figure.drawn, figure.kind).toBe(0);
      else expect(figure.drawn, figure.kind).toBeGreaterThan(300);
    }
    // The aborted atlas requests cause these two messages themselves; whatever remains after the
    // filter is a real failure.
    expect(errors.filter((e) => !/ERR_FAILED|Failed to load resource/.test(e))).toEqual([]);
  });
});
