/*
 * Drives the local game through its real page and checks what the player sees, what localStorage
 * holds and how the back button unwinds the screen. openGame installs the instrumentation before
 * the page loads, and startLocal then presses the start button and measures the time to the first
 * snapshot. The counters live on the page's window, so the tests read them through page.evaluate
 * and a reload starts them afresh. One browser serves the suite, and each test opens its own
 * context with its own storage.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchBrowser } from './browser';
import { buildCitadel } from './local-game';

// A local game in Chromium: the start, the HUD, a reload, the overlays with Escape and the back button,
// and the figures of the start and of the local tick (printed, never asserted).

type Scope = Window & {
  handleAndroidBack: () => void;
  gameView: { inspect(): { frames: number } };
  gameAudio: { inspect(): { blocked: string[] } };
  tickSamples: number[];
  finished: number;
  /**
   * Both times stay undefined until the listeners set up in startLocal fill them, on the page's
   * performance.now() clock.
   */
  pressedAt: number;
  appliedAt: number;
};

/** Times every 100 ms interval callback (the local tick and its `setState`) and fakes the app's bridge. */
function instrument(): void {
  // This body is serialised and runs inside the page, so it can't use anything from the enclosing
  // module at run time. It runs again on every navigation, which is why a reload begins with empty
  // samples and a zero count.
  const scope = window as unknown as Scope;
  scope.tickSamples = [];
  scope.finished = 0;
  // Counts the calls instead of ending anything, so a test can tell exactly which back press asked
  // the app to finish.
  (window as unknown as { Native: unknown }).Native = { finishApp: () => (scope.finished += 1) };
  // Keeps the real function, bound to window because the browser's setInterval needs that
  // receiver. Calling window.setInterval inside the replacement would recurse.
  const original = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    // The period alone picks out the tick: a function scheduled at exactly 100 ms is timed, and
    // any other interval goes through untouched. If the tick's period changes, this number has to
    // follow or no samples are collected.
    if (ms !== 100 || typeof handler !== 'function') return original(handler, ms, ...rest);
    return original(() => {
      const start = performance.now();
      (handler as () => void)();
      // Only synchronous work is measured. A callback that throws leaves no sample, because this
      // line is then not reached.
      scope.tickSamples.push(performance.now() - start);
    }, ms);
  }) as typeof window.setInterval;
}

async function openGame(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so uncaught exceptions during start-up are collected as well.
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  // Must come before goto: the wrapper has to be in place when the page's own scripts schedule
  // their intervals.
  await page.addInitScript(instrument);
  await page.goto(inject('baseUrl'), { waitUntil: 'load' });
  return { page, errors };
}

/** Skips the intro, presses "Начать игру" and waits for the first applied snapshot; returns the ms it took. */
async function startLocal(page: Page): Promise<number> {
  await page.click('#intro-skip');
  await page.evaluate(() => {
    const scope = window as unknown as Scope;
    // The capture listener runs ahead of ordinary click listeners on the button, so the time is
    // taken before the game starts its work.
    document.getElementById('play-local')!.addEventListener('click', () => (scope.pressedAt = performance.now()), { capture: true });
    const connection = document.getElementById('connection')!;
    // The observer is in place before the button is pressed, so the change of label can't be
    // missed. The first match is kept: later changes of the text find appliedAt already set.
    new MutationObserver(() => {
      if (!scope.appliedAt && connection.textContent === 'Локальная игра') scope.appliedAt = performance.now();
    }).observe(connection, { childList: true, characterData: true, subtree: true });
  });
  await page.click('#play-local');
  // While appliedAt is undefined the comparison with 0 is false, so the wait goes on until the
  // observer has fired.
  await page.waitForFunction(() => (window as unknown as Scope).appliedAt > 0, null, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as Scope).appliedAt - (window as unknown as Scope).pressedAt);
}

/**
 * Reads the player part of the stored save, not the state in memory. There must already be a save:
 * without one the parse gives null and reading player throws.
 */
const savedCity = (page: Page): Promise<{ localCityId: string; resources: Record<string, number> }> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('arvenna.save17')!).player);

describe('a local game', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('"Начать игру" opens the city with the HUD showing the city\'s resources, and a reload keeps the city and its order', async () => {
    const { page, errors } = await openGame(browser);
    const ms = await startLocal(page);
    console.log(`local start: ${ms.toFixed(1)} ms from the press to the first applied snapshot`);
    expect(await page.isHidden('#welcome')).toBe(true);
    expect(await page.textContent('#connection')).toBe('Локальная игра');
    expect(await page.textContent('#scene-title')).toBe('Ваш город');
    expect(await page.textContent('#toast')).toBe('Новый остров ждёт своего правителя');

    const city = await savedCity(page);
    const labels = await page.$$eval('#resources button', (buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    // Fractions are floored before formatting, because the formatter would round: 12345.9 has to
    // appear as 12 345, not 12 346. Using the same locale as the page also gives the same group
    // separator.
    const digits = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 });
    // The order of the pairs is the order of the buttons, since the arrays are compared position
    // by position. A resource absent from the save counts as 0.
    const expected = ([['gold', 'Золото'], ['food', 'Еда'], ['wood', 'Дерево'], ['stone', 'Камень'], ['ether', 'Эфир'], ['rubies', 'Рубины']] as const)
      .map(([key, label]) => `${label}: ${digits.format(Math.floor(city.resources[key] ?? 0))}`);
    expect(labels).toEqual(expected);

    // The citadel goes first: a tap on the island opens the catalogue, the choice asks for a plot, the plot is confirmed.
    await buildCitadel(page);
    expect(await page.textContent('#toast')).toBe('Строительство началось');
    expect(await page.textContent('#activity-body')).toContain('Цитадель');

    await page.reload({ waitUntil: 'load' });
    // The press is needed again after the reload. The new window has no appliedAt, so this waits
    // for a fresh snapshot rather than passing on the earlier one.
    await startLocal(page);
    // The same id shows that the stored city was resumed and not replaced by a new one with the
    // same look.
    expect((await savedCity(page)).localCityId).toBe(city.localCityId);
    expect(await page.textContent('#activity-body')).toContain('Цитадель');
    expect(errors).toEqual([]);
  });

  test('Escape and the back button close one thing at a time, return to the city and finally finish the app', async () => {
    const { page } = await openGame(browser);
    await startLocal(page);
    const back = (): Promise<void> => page.evaluate(() => (window as unknown as Scope).handleAndroidBack());

    await page.click('#nav [data-view="settings"]');
    expect(await page.isVisible('#modal')).toBe(true);
    // While the modal is open the app behind it must be inert, so focus and clicks can't reach it;
    // closing the modal has to lift that again.
    expect(await page.evaluate(() => document.getElementById('app')!.inert)).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.isHidden('#modal')).toBe(true);
    expect(await page.evaluate(() => document.getElementById('app')!.inert)).toBe(false);

    // A tap on an empty own cell opens the build catalogue in the drawer; then the modal goes over it.
    const canvas = (await page.locator('#world').boundingBox())!;
    // boundingBox and the mouse use the same viewport coordinates, so this is the centre of the
    // canvas wherever the layout puts it.
    await page.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
    await page.waitForSelector('#drawer:not([hidden])');
    await page.click('#nav [data-view="messages"]');
    expect(await page.isVisible('#modal')).toBe(true);
    // The modal lies over the drawer, so the first back press may take the modal alone; the drawer
    // has to survive until the second.
    await back();
    expect(await page.isHidden('#modal')).toBe(true);
    expect(await page.isVisible('#drawer')).toBe(true);
    await back();
    expect(await page.isHidden('#drawer')).toBe(true);

    await page.click('#nav [data-view="heroes"]');
    expect(await page.textContent('#scene-title')).toBe('Хранители новой эпохи');
    expect(await page.getAttribute('#nav [data-view="heroes"]', 'class')).toBe('active');
    await back();
    expect(await page.textContent('#scene-title')).toBe('Ваш город');
    // Three back presses so far have gone to the modal, the drawer and the heroes view, so none
    // may have reached the app's bridge. The fourth finds nothing left to close.
    expect(await page.evaluate(() => (window as unknown as Scope).finished)).toBe(0);
    await back();
    expect(await page.evaluate(() => (window as unknown as Scope).finished)).toBe(1);
  });

  test('frames are drawn, the diagnostics answer, and the local tick stays cheap (figures printed)', async () => {
    const { page } = await openGame(browser);
    await startLocal(page);
    // Drops the ticks of the start-up so that the figures describe steady play. Over the 10 s that
    // follow, a 100 ms interval gives about 100 samples.
    await page.evaluate(() => ((window as unknown as Scope).tickSamples.length = 0));
    await page.waitForTimeout(10_000);
    const figures = await page.evaluate(() => {
      const scope = window as unknown as Scope;
      const samples = [...scope.tickSamples].sort((a, b) => a - b);
      // Picks by rank from the sorted copy: with 100 samples, 0.5 takes index 50 and 0.95 takes
      // index 95. The clamp keeps a q of 1 on the last sample.
      const at = (q: number): number => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
      return { count: samples.length, median: at(0.5), p95: at(0.95), max: samples[samples.length - 1], frames: scope.gameView.inspect().frames, blocked: scope.gameAudio.inspect().blocked };
    });
    console.log(`local tick + setState over 10 s: ${figures.count} runs, median ${figures.median.toFixed(3)} ms, p95 ${figures.p95.toFixed(3)} ms, max ${figures.max.toFixed(3)} ms (budget 2 ms)`);
    // The timings themselves depend on the machine, so only the presence of ticks and frames is
    // required.
    expect(figures.count).toBeGreaterThan(0);
    expect(figures.frames).toBeGreaterThan(0);
    expect(figures.blocked).not.toContain('intro');
  });
});
