import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchBrowser } from './browser';

// The click protocol in Chromium: a local city builds its citadel through data-do controls, from the
// activity panel's free builder to the catalogue, the choice of the kind and the confirmed plot.

type SavedOrder = { building: string; x: number; y: number; level: number } | null;

async function openLocalGame(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  await page.goto(inject('baseUrl'), { waitUntil: 'load' });
  await page.click('#intro-skip');
  await page.click('#play-local');
  await page.waitForFunction(() => document.getElementById('connection')?.textContent === 'Локальная игра', null, { timeout: 30_000 });
  return { page, errors };
}

/** Puts a control into the page, as a dialog of the game would, and presses it. */
async function pressControl(page: Page, attributes: Record<string, string>): Promise<void> {
  await page.evaluate((fields) => {
    document.getElementById('test-control')?.remove();
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'test-control';
    button.textContent = 'Построить здесь';
    // Above the scene, where a drawer's button would be.
    button.style.cssText = 'position:fixed;top:50%;left:50%;z-index:2147483647';
    for (const [name, value] of Object.entries(fields)) button.setAttribute(name, value);
    document.body.append(button);
  }, attributes);
  await page.click('#test-control');
}

const savedQueue = (page: Page): Promise<SavedOrder> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('arvenna.save17')!).player.queue as SavedOrder);

describe('the click protocol', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('a citadel is built through the catalogue and a confirmBuild control, and shows in the next snapshot', async () => {
    const { page, errors } = await openLocalGame(browser);

    await page.click('#activity-body [data-do="catalog"][data-slot="1"]');
    await page.waitForSelector('#drawer:not([hidden]) [data-do="chooseBuild"][data-building="citadel"]');
    await page.click('#drawer [data-do="chooseBuild"][data-building="citadel"]');
    expect(await page.isHidden('#drawer')).toBe(true);
    expect(await page.textContent('#toast')).toBe('Выберите начало участка 2×3 клетки');

    // The slot comes from the catalogue (slot 1); the button's own slot is ignored.
    await pressControl(page, { 'data-do': 'confirmBuild', 'data-building': 'citadel', 'data-x': '2', 'data-y': '2', 'data-slot': '2' });
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Строительство началось');
    await page.waitForFunction(() => /Цитадель/.test(document.getElementById('activity-body')?.textContent ?? ''));
    expect(await page.isHidden('#drawer')).toBe(true);
    expect(await savedQueue(page)).toMatchObject({ building: 'citadel', x: 2, y: 2, level: 1 });

    // A second citadel on the same plot is refused by the rules, and the refusal is what the player reads.
    await pressControl(page, { 'data-do': 'confirmBuild', 'data-building': 'citadel', 'data-x': '2', 'data-y': '2' });
    await page.waitForFunction(() => document.getElementById('toast')?.textContent !== 'Строительство началось');
    const refusal = await page.textContent('#toast');
    expect(refusal).toMatch(/[А-Яа-яЁё]/);
    expect(await savedQueue(page)).toMatchObject({ building: 'citadel', x: 2, y: 2, level: 1 });
    expect(errors).toEqual([]);
  });

  test('a dialog opens and closes through data-do, and views switch through data-view', async () => {
    const { page, errors } = await openLocalGame(browser);
    await pressControl(page, { 'data-do': 'help' });
    expect(await page.textContent('#modal-card h2')).toBe('Первые шаги');
    await page.click('#modal-card [data-do="closeModal"]');
    expect(await page.isHidden('#modal')).toBe(true);

    await page.click('#nav [data-view="modes"]');
    expect(await page.textContent('#scene-title')).toBe('Испытания эфира');
    expect(errors).toEqual([]);
  });
});
