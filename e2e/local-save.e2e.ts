/*
 * Checks that a local city survives a page reload, using a harness object on the window instead of
 * the game's interface. The city crosses from the page as JSON text and is compared in three
 * places: the harness's answer, the `localStorage` entry and the harness again after reloading.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { GameAction } from '../shared/index';
import type { LocalHarness } from '../web/net/local-e2e-entry';
import { launchBrowser, openPage } from './browser';

type HarnessWindow = Window & { localHarness: LocalHarness };

/**
 * Call `ready` first after every load: until the harness is installed, `localHarness` is undefined
 * and this throws.
 */
const city = async (page: Page) => JSON.parse(await page.evaluate(() => (window as unknown as HarnessWindow).localHarness.city()));
const ready = (page: Page) => page.waitForFunction(() => 'localHarness' in window);

/** The parts of a city that only the player's actions change, not the passing of a few seconds. */
const lasting = (player: Record<string, unknown>) => {
  // Whole cities cannot be compared, since time passes between the save and the reload; a field
  // that changes by itself must stay out of this list.
  const island = player.island as Record<string, unknown>;
  return {
    id: player.id, name: player.name, localCityId: player.localCityId, createdAt: player.createdAt, resources: player.resources,
    buildings: player.buildings, queue: player.queue, newHope: player.newHope, seed: island.seed, cells: island.cells,
  };
};

describe('the local game in Chromium', () => {
  let browser: Browser;
  const url = () => `${inject('baseUrl')}/e2e-local-save.html`;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('a new local city, changed by an action, is the same city after a reload', async () => {
    const { page, errors } = await openPage(browser, url());
    await ready(page);
    const fresh = await city(page);
    expect(fresh).toMatchObject({ id: 'local', name: 'Правитель', newHope: { origin: 'tutorial' } });
    // Fits a UUID both with its four hyphens (36 characters) and without them (32).
    expect(fresh.localCityId).toMatch(/^[0-9a-f-]{32,36}$/);

    const reply = await page.evaluate(() => (window as unknown as HarnessWindow).localHarness.action({ type: 'profileName', name: 'Мира' }));
    expect(reply.error).toBeUndefined();
    expect(JSON.parse(reply.city as string).name).toBe('Мира');
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('arvenna.save17'))) as string);
    expect(saved.player.name).toBe('Мира');
    expect(saved.realm.players.local).toEqual(saved.player.worldPosition);

    // Reloading the same page keeps its context, and with it the `localStorage` the city is read
    // back from.
    await page.reload({ waitUntil: 'load' });
    await ready(page);
    const reloaded = await city(page);
    expect(lasting(reloaded)).toEqual(lasting(saved.player));
    expect(reloaded.localCityId).toBe(fresh.localCityId);

    // The casts get an unknown type past the compiler; the refusal comes back as `error` in the
    // reply, not as a thrown exception.
    const refused = await page.evaluate(() => (window as unknown as HarnessWindow).localHarness.action({ type: 'fly' as string } as GameAction));
    expect(refused.error).toBe('Неизвестное действие');
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).localHarness.problems())).toEqual({ save: null, start: null });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
