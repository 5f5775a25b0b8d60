/*
 * Drives the audio page in one shared Chromium and checks unlocking, effects, file decoding,
 * pausing and stored volumes. Each test opens its own page in a fresh context, so neither the
 * unlock nor localStorage carries over, and closes that context at the end. State is read as
 * snapshots through `inspect` and changed by real input or through `audioHarness`. Audio settles
 * asynchronously, so `until` polls those snapshots before the assertions run.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { AudioDiagnostics } from '../web/audio/engine';
import type { AudioHarness } from '../web/audio/e2e-entry';
import type { AudibleSource } from '../web/audio/policy';
import { launchBrowser, openPage } from './browser';

type AudioWindow = Window & { gameAudio: { inspect(): AudioDiagnostics }; audioHarness: AudioHarness };

const inspect = (page: Page) => page.evaluate(() => (window as unknown as AudioWindow).gameAudio.inspect());

/**
 * Reads at least once, then about every 100 ms. The deadline is checked only after a failed `ok`,
 * so a late success still passes, while a `read` that rejects ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > end) throw new Error(`timed out; last state ${JSON.stringify(value)}`);
    await new Promise((done) => setTimeout(done, 100));
    value = await read();
  }
  return value;
}

describe('the audio mixer in Chromium', () => {
  let browser: Browser;
  const url = () => `${inject('baseUrl')}/e2e-audio.html`;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still undefined if the launch failed; `?.` keeps the cleanup from adding a
    // second error.
    await browser?.close();
  });

  test('stays locked until a gesture, then plays music and every effect through the Web Audio graph', async () => {
    const { page, errors } = await openPage(browser, url());
    await page.waitForFunction(() => 'gameAudio' in window);
    expect(await inspect(page)).toMatchObject({ context: 'locked', unlocked: false, music: { paused: true } });

    // Browsers hold audio back until real user activation, which a click dispatched by page script
    // would not give.
    await page.mouse.click(600, 500);
    // A time past 0.3 shows that playback advances, not merely that it was requested. All seven
    // effects must be ready before the strikes below.
    const playing = await until(() => inspect(page), (s) => s.context === 'running' && !s.music.paused && s.music.time > 0.3 && s.music.duration > 0 && s.readyEffects.length === 7);
    expect(playing.music.title).not.toBeNull();
    expect(playing.music.duration).toBeGreaterThan(45);
    expect(playing.music.wanted).toBe(true);
    // The expected gain is the square of 0.45, which is 0.2025; `toBeCloseTo` absorbs
    // floating-point rounding.
    expect(playing.music.gain).toBeCloseTo(0.45 ** 2, 10);

    // Each effect kind as a striking source: first seen at beat −1, then struck at beat 0.
    const kinds = ['bow', 'horse', 'swords', 'magic', 'axe', 'pickaxe', 'bell'] as const;
    // The ids stay the same for both beats, so the second update moves known sources on. Pan runs
    // from -0.6 for bow through 0 for magic to 0.6 for bell.
    const sources = (beat: number): AudibleSource[] => kinds.map((kind, i) => ({ id: `test:${kind}`, kind, visible: true, worker: true, beat, pan: -0.6 + i * 0.2, gain: 0.8 }));
    await page.evaluate((list) => (window as unknown as AudioWindow).audioHarness.update({ effectsAllowed: true }, list), sources(-1));
    await page.evaluate((list) => (window as unknown as AudioWindow).audioHarness.update({ effectsAllowed: true }, list), sources(0));
    // Exactly one strike per kind is required: a count of 2 fails this just as 0 does.
    const struck = await until(() => inspect(page), (s) => kinds.every((kind) => s.counts[kind] === 1));
    expect(struck.playing.length).toBeGreaterThan(0);
    expect(struck.sources.map((s) => s.id)).toEqual(kinds.map((kind) => `test:${kind}`));

    // Voices end by themselves and leave the graph.
    await until(() => inspect(page), (s) => s.playing.length === 0, 8_000);
    // Errors are collected in three places: the mixer's own list, the harness's list and the page
    // listeners.
    expect((await inspect(page)).errors).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as AudioWindow).audioHarness.errors)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('every music track and effect file decodes, at its length', async () => {
    const { page, errors } = await openPage(browser, url());
    await page.waitForFunction(() => 'audioHarness' in window);
    const lengths = await page.evaluate(async () => {
      const { musicUrls, effectUrls } = (window as unknown as AudioWindow).audioHarness;
      // Used only for decoding, so one channel and one frame are enough, and no gesture is needed.
      const decoder = new OfflineAudioContext(1, 1, 44100);
      const decode = async (address: string) => {
        const response = await fetch(address);
        const buffer = await decoder.decodeAudioData(await response.arrayBuffer());
        let peak = 0;
        // A loop, because spreading a whole track into `Math.max` would pass about two million
        // arguments (45 s × 44100).
        for (const v of buffer.getChannelData(0)) peak = Math.max(peak, Math.abs(v));
        return { address, seconds: buffer.duration, peak };
      };
      // `Promise.all` keeps the input order, which the file name check below relies on.
      return { music: await Promise.all(musicUrls.map(decode)), effects: await Promise.all(effectUrls.map(decode)) };
    });
    expect(lengths.music).toHaveLength(7);
    for (const track of lengths.music) {
      expect(track.seconds, track.address).toBeGreaterThan(45);
      expect(track.seconds, track.address).toBeLessThan(60);
      // A silent file can decode at the right length, so loudness is checked too.
      expect(track.peak, track.address).toBeGreaterThan(0.3);
    }
    expect(lengths.effects.map((e) => e.address.split('/').pop())).toEqual(['bow.mp3', 'horse.mp3', 'swords.mp3', 'magic.mp3', 'axe.mp3', 'pickaxe.mp3', 'bell.mp3']);
    for (const effect of lengths.effects) {
      expect(effect.seconds, effect.address).toBeGreaterThan(0.3);
      expect(effect.seconds, effect.address).toBeLessThan(4);
      expect(effect.peak, effect.address).toBeGreaterThan(0.3);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a hidden page silences the mixer and showing it again resumes', async () => {
    const { page, errors } = await openPage(browser, url());
    await page.waitForFunction(() => 'gameAudio' in window);
    await page.keyboard.press('Shift');
    await until(() => inspect(page), (s) => s.context === 'running' && !s.music.paused);
    // The harness switches the visibility reason directly; the browser tab itself is never hidden.
    await page.evaluate(() => (window as unknown as AudioWindow).audioHarness.setActive('visibility', false));
    const hidden = await until(() => inspect(page), (s) => s.context === 'suspended');
    expect(hidden).toMatchObject({ blocked: ['visibility'], music: { paused: true, wanted: false, gain: 0 } });
    await page.evaluate(() => (window as unknown as AudioWindow).audioHarness.setActive('visibility', true));
    const shown = await until(() => inspect(page), (s) => s.context === 'running' && !s.music.paused);
    expect(shown.blocked).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('the sound tab stores the volumes on the device', async () => {
    const { page, errors } = await openPage(browser, url());
    await page.waitForFunction(() => 'gameAudio' in window);
    expect(await page.isVisible('#volume-music')).toBe(false);
    await page.click('#settings-tab-audio');
    expect(await page.isVisible('#settings-general')).toBe(false);
    // Key presses go to the focused element, and a hidden slider cannot take focus, so the tab has
    // to be opened first.
    await page.focus('#volume-music');
    // Five steps of 1 from 45 give 40.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    expect(await page.textContent('#volume-music-value')).toBe('40%');
    await page.focus('#volume-effects');
    await page.keyboard.press('Home');
    expect(await page.textContent('#volume-effects-value')).toBe('0%');
    // The text is compared exactly, so key order and number format matter as well as the values.
    expect(await page.evaluate(() => localStorage.getItem('arvenna.audio.v1'))).toBe('{"music":0.4,"effects":0}');

    // A reload keeps localStorage and the error listeners but replaces `window`, hence the second
    // wait for `gameAudio`.
    await page.reload({ waitUntil: 'load' });
    await page.waitForFunction(() => 'gameAudio' in window);
    expect(await page.inputValue('#volume-music')).toBe('40');
    expect(await page.inputValue('#volume-effects')).toBe('0');
    expect((await inspect(page)).volumes).toEqual({ music: 0.4, effects: 0 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
