/*
 * Opens the scenario page in Chromium, waits for it to publish its result on the window, and
 * compares that result with digests imported from the web sources. The browser is shared through
 * the suite hooks, while the page and its context belong to the single test.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { LOCAL_SCENARIO_DIGESTS, PORTABLE_MATH_DIGEST } from '../web/net/local-scenario-digests';
import type { ScenarioResult } from '../web/net/local-scenario-e2e-entry';
import { launchBrowser, openPage } from './browser';

describe('the scripted local game in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('leaves the same records as the rules in Node, checkpoint by checkpoint, and the same bits of every portable function', async () => {
    const { page, errors } = await openPage(browser, `${inject('baseUrl')}/e2e-scenario.html`);
    await page.waitForFunction(() => 'scenarioResult' in window, null, { timeout: 50_000 });
    const result = await page.evaluate(() => (window as unknown as { scenarioResult: ScenarioResult }).scenarioResult);
    expect(result).toEqual({ checkpoints: LOCAL_SCENARIO_DIGESTS, math: PORTABLE_MATH_DIGEST });
    // Checked after the result, so a digest mismatch is reported first.
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
