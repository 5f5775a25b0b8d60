// Test pages with a harness for a whole describe block: the contact-sheet pages of the models.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchBrowser, openPage } from './browser';

/** A test page of the e2e build with its harness: `page` and `errors` are set once the block's tests start. */
export type HarnessPage = { page: Page; errors: string[]; shots: string };

/**
 * For the describe block it is called in: opens `path` of the e2e build in a new browser before the
 * tests, waits until the window property `harness` is installed, and closes the browser after them.
 * Screenshots go to `shots`, a folder under .test-results, made beforehand.
 */
export function useHarnessPage(path: string, harness: string, shots: string): HarnessPage {
  let browser: Browser | undefined;
  const opened = { shots: resolve(import.meta.dirname, '..', '.test-results', shots) } as HarnessPage;
  beforeAll(async () => {
    mkdirSync(opened.shots, { recursive: true });
    browser = await launchBrowser();
    Object.assign(opened, await openPage(browser, `${inject('baseUrl')}/${path}`));
    await opened.page.waitForFunction((name) => name in window, harness);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return opened;
}

/** Saves the page's #sheet element, sized `width` × `height`, as `name`.png in the page's shot folder. */
export async function saveSheet(opened: HarnessPage, name: string, width: number, height: number): Promise<void> {
  await opened.page.setViewportSize({ width: Math.max(800, width), height: Math.max(600, height) });
  await opened.page.locator('#sheet').screenshot({ path: resolve(opened.shots, `${name}.png`) });
}

/**
 * Opens `path` of the e2e build in `browser` at a viewport of `width` × `height`, with every request
 * that matches `failing` aborted (to see pictures fail), and waits until the window property `harness`
 * is installed.
 */
export async function openHarness(browser: Browser, path: string, harness: string, width: number, height: number, failing?: RegExp): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser, 'about:blank');
  if (failing) await opened.page.route(failing, (route) => route.abort());
  await opened.page.setViewportSize({ width, height });
  await opened.page.goto(`${inject('baseUrl')}/${path}`, { waitUntil: 'load' });
  await opened.page.waitForFunction((name) => name in window, harness);
  return opened;
}
