/*
 * Opens the page at the injected base address in Chromium and checks its title, language attribute
 * and collected errors once the network has gone quiet, so that failures of late requests are
 * counted too.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchBrowser, openPage } from './browser';

describe('the game page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('loads in Chromium without errors and speaks Russian', async () => {
    const { page, errors } = await openPage(browser, inject('baseUrl'));
    await page.waitForLoadState('networkidle');
    expect(await page.title()).toBe('Арвенна');
    expect(await page.getAttribute('html', 'lang')).toBe('ru');
    expect(errors).toEqual([]);
  });
});
