// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { INTRO_WATCHDOG_MS, createLaunch, layoutHotspots } from './launch';
import { mountPage } from './session.fixture';

/**
 * The "!" only satisfies the compiler: an unknown id still yields null and fails at its first use.
 */
const $ = (id: string): HTMLElement => document.getElementById(id)!;

/** The film element with a platform that plays (or refuses) on request; `position` moves its clock. */
function film(options: { refuse?: boolean } = {}) {
  // Call this before createLaunch, which calls play() on the element before it returns; stubs
  // added later would miss that first call.
  const video = $('intro-video') as HTMLVideoElement;
  // The getters below read this object, so a test can change playback state after the launch has
  // attached its listeners.
  const state = { readyState: 0, paused: true, currentTime: 0 };
  Object.defineProperty(video, 'readyState', { get: () => state.readyState, configurable: true });
  Object.defineProperty(video, 'paused', { get: () => state.paused, configurable: true });
  Object.defineProperty(video, 'currentTime', { get: () => state.currentTime, configurable: true });
  // A refusal leaves paused true and rejects, which the launch handles in its catch; success
  // clears paused, as the first-frame check requires.
  const play = vi.fn(() => {
    if (options.refuse) return Promise.reject(new Error('NotAllowedError'));
    state.paused = false;
    return Promise.resolve();
  });
  const pause = vi.fn(() => {
    state.paused = true;
  });
  const load = vi.fn();
  Object.assign(video, { play, pause, load });
  // The launch re-arms its watchdog on timeupdate only if currentTime exceeds the furthest
  // position so far, so repeating a position is no progress.
  const position = (seconds: number): void => {
    state.currentTime = seconds;
    video.dispatchEvent(new Event('timeupdate'));
  };
  return { video, state, play, pause, load, position };
}

/**
 * This only overrides the property. A test must dispatch visibilitychange itself for the launch to
 * react.
 */
function setVisible(visible: boolean): void {
  Object.defineProperty(document, 'visibilityState', { value: visible ? 'visible' : 'hidden', configurable: true });
}

beforeEach(() => {
  // Fake timers go in before any launch is created, so that its watchdog timeout runs on the fake
  // clock.
  vi.useFakeTimers();
  setVisible(true);
  mountPage();
});
afterEach(() => {
  vi.useRealTimers();
  // The override sits on the document shared by the tests here, so a hidden state must not outlast
  // its test.
  setVisible(true);
});

describe('the intro', () => {
  // Creation arms the watchdog for 12,000 ms. At 11,000 position 1 moves it to 23,000, and at
  // 22,999 the intro is still active. Reporting position 1 again does not re-arm, so one more
  // millisecond ends it.
  test('12 s without playback progress end it; progress re-arms the watchdog', () => {
    const { position } = film();
    const launch = createLaunch(document, window);
    vi.advanceTimersByTime(INTRO_WATCHDOG_MS - 1000);
    position(1);
    vi.advanceTimersByTime(INTRO_WATCHDOG_MS - 1);
    expect(launch.active).toBe(true);
    position(1);
    vi.advanceTimersByTime(1);
    expect(launch.active).toBe(false);
    expect($('intro').hidden).toBe(true);
  });

  test('"Пропустить" before the first frame resolves firstFrame and ready together and frees the film', async () => {
    const { video, load } = film();
    const launch = createLaunch(document, window);
    const order: string[] = [];
    void launch.firstFrame.then(() => order.push('firstFrame'));
    void launch.ready.then(() => order.push('ready'));
    $('intro-skip').click();
    // Advancing by zero lets the promise callbacks run. The order holds because finish resolves
    // firstFrame before ready.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['firstFrame', 'ready']);
    expect(video.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalledOnce();
    expect($('welcome').inert).toBe(false);
    expect($('welcome').hasAttribute('aria-hidden')).toBe(false);
    // The finished flag makes this second call return early, so load stays at one call.
    launch.finish();
    expect(load).toHaveBeenCalledOnce();
  });

  test.each([
    { name: 'the film ended', event: 'ended' },
    { name: 'the film failed', event: 'error' },
  ])('$name: the intro finishes', ({ event }) => {
    const { video } = film();
    const launch = createLaunch(document, window);
    video.dispatchEvent(new Event(event));
    expect(launch.active).toBe(false);
  });

  // The watchdog is armed before video.play() is called, so a refusal cannot leave the intro
  // waiting forever. The two calls are the one at creation and the one from the button.
  test('a refused start shows "Воспроизвести"; pressing it unmutes and plays, and the refusal armed the watchdog', async () => {
    const { video, play } = film({ refuse: true });
    const launch = createLaunch(document, window);
    await vi.advanceTimersByTimeAsync(0);
    expect($('intro-play').hidden).toBe(false);
    video.muted = true;
    $('intro-play').click();
    expect(video.muted).toBe(false);
    expect(play).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(INTRO_WATCHDOG_MS);
    expect(launch.active).toBe(false);
  });

  test('in the background the film pauses and the watchdog waits; back in front it plays again', () => {
    const { pause, play } = film();
    const launch = createLaunch(document, window);
    launch.foreground(false);
    expect(pause).toHaveBeenCalled();
    // Pausing clears the timeout, so even 36 s in the background do not end the intro. Returning
    // arms a fresh 12 s.
    vi.advanceTimersByTime(INTRO_WATCHDOG_MS * 3);
    expect(launch.active).toBe(true);
    launch.foreground(true);
    expect(play).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(INTRO_WATCHDOG_MS);
    expect(launch.active).toBe(false);
  });

  test('a hidden page pauses the intro, a visible one resumes it', () => {
    const { pause, play } = film();
    const launch = createLaunch(document, window);
    setVisible(false);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause).toHaveBeenCalled();
    vi.advanceTimersByTime(INTRO_WATCHDOG_MS * 2);
    expect(launch.active).toBe(true);
    setVisible(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(play).toHaveBeenCalledTimes(2);
  });

  test('the first frame is revealed two animation frames after the film plays, without ending the intro', async () => {
    const { video, state } = film();
    const launch = createLaunch(document, window);
    let shown = false;
    void launch.firstFrame.then(() => (shown = true));
    // 2 is HAVE_CURRENT_DATA; below it the playing event would not start a frame watch. The
    // stubbed play has already cleared paused, which the animation-frame path checks before
    // revealing.
    state.readyState = 2;
    video.dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toBe(true);
    expect(video.classList.contains('shown')).toBe(true);
    expect($('intro-poster').hidden).toBe(true);
    expect(launch.active).toBe(true);
  });
});

describe('the poster frame', () => {
  test('is the film\'s own first frame, built into the page itself so it shows before any fetch', () => {
    const poster = $('intro-poster') as HTMLImageElement;
    const video = $('intro-video') as HTMLVideoElement;
    // "?inline" makes the build write the picture into the page as a data address.
    expect(poster.getAttribute('src')).toBe(`${video.getAttribute('poster')}?inline`);
  });
});

describe('the hot-spot layout', () => {
  function screenOf(w: number, h: number): void {
    // The sizes are set by hand because happy-dom does no layout, and a width or height of 0 would
    // turn the buttons into fallbacks.
    Object.defineProperty($('welcome'), 'clientWidth', { value: w, configurable: true });
    Object.defineProperty($('welcome'), 'clientHeight', { value: h, configurable: true });
  }

  test('on the artwork\'s own size the buttons take their pixel rectangles', () => {
    screenOf(709, 1536);
    layoutHotspots(document);
    const local = $('play-local');
    expect(local.classList.contains('fallback')).toBe(false);
    // 70.9 is 10% of the 709 px width and 567.2 is 80%; toBeCloseTo absorbs floating-point error.
    expect(parseFloat(local.style.left)).toBeCloseTo(70.9, 6);
    expect(parseFloat(local.style.width)).toBeCloseTo(567.2, 6);
  });

  // Each button is judged separately: one without a rectangle gets the class and emptied inline
  // styles, while the other keeps its place at the same screen size.
  test('a cropped start button becomes the fallback with no position of its own', () => {
    screenOf(300, 1000);
    layoutHotspots(document);
    expect($('play-local').classList.contains('fallback')).toBe(true);
    expect($('play-local').style.left).toBe('');
    expect($('play-online').classList.contains('fallback')).toBe(false);
  });
});
