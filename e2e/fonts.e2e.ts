import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { SCREEN_SIZES, openGameAt, press, startLocalGame } from './game-page';

// Chromium tells which fonts drew each text: every one must be a face the game ships, never a system font
// that stood in for a missing glyph.

/** The families of the faces the game ships, as the fonts name themselves (the weights add their own names). */
const SHIPPED = /^(Alegreya|Alegreya Sans|Noto Sans Symbols|Noto Sans Symbols 2|Noto Sans Math)( (Medium|Bold|ExtraBold))?$/;

type Drawn = { selector: string; text: string; fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[] };

/** The fonts Chromium drew the texts of every element under the selector with (elements without text left out). */
async function drawnFonts(cdp: CDPSession, selector: string): Promise<Drawn[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `${selector}, ${selector} *` });
  const found: Drawn[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    if (fonts.length === 0) continue;
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    found.push({ selector, text: outerHTML.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 40), fonts });
  }
  return found;
}

/** Every text under the selectors that a font the game does not ship drew, with that font's name. */
async function fallbacks(page: Page, cdp: CDPSession, selectors: readonly string[]): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const wrong: string[] = [];
  for (const selector of selectors) {
    const drawn = await drawnFonts(cdp, selector);
    if (drawn.length === 0) wrong.push(`${selector}: no text drawn`);
    for (const { text, fonts } of drawn) {
      for (const font of fonts) {
        if (!font.isCustomFont || !SHIPPED.test(font.familyName)) wrong.push(`${selector} "${text}": ${font.familyName} (${font.glyphCount} glyphs)`);
      }
    }
  }
  return wrong;
}

describe('the page draws its texts with the fonts it ships', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('the HUD, the menu, the map button, the activity panel, a menu view and the settings dialog', async () => {
    const { page, errors } = await openGameAt(browser, SCREEN_SIZES[1]);
    await startLocalGame(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');

    expect(await fallbacks(page, cdp, ['#hud', '#nav', '#map-shortcut', '#activity-body'])).toEqual([]);
    // The map button's sign is drawn by a shipped face, not left as an empty box.
    const [map] = await drawnFonts(cdp, '#map-shortcut .icon');
    expect(map.fonts.map((font) => font.familyName)).toEqual(['Noto Sans Symbols 2']);

    await press(page, '#nav [data-view="heroes"]');
    await page.waitForFunction(() => document.getElementById('scene-title')?.textContent === 'Хранители новой эпохи');
    expect(await fallbacks(page, cdp, ['#scene-kicker', '#scene-title', '#view-content'])).toEqual([]);
    const [title] = await drawnFonts(cdp, '#scene-title');
    expect(title.fonts.map((font) => font.familyName)).toEqual(['Alegreya']);

    await press(page, '#nav [data-view="settings"]');
    expect(await fallbacks(page, cdp, ['#modal-card'])).toEqual([]);
    await press(page, '#settings-tab-audio');
    expect(await fallbacks(page, cdp, ['#modal-card'])).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
