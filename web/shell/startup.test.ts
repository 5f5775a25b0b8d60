// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ONLINE_ONLY_KEY } from '../net/session-storage';
import { STARTUP_TEXT, installStartup, type GameModule } from './startup';
import { mountPage, pending } from './session.fixture';

/**
 * The non-null assertion only quiets the compiler: an id missing from the mounted page gives null,
 * and the test then fails at the first property read.
 */
const $ = (id: string): HTMLElement => document.getElementById(id)!;

/** A window for the start-up: frames every 16 ms of fake time, a reload that is counted, an optional launch. */
function fakeWindow(extra: Record<string, unknown> = {}) {
  const reload = vi.fn();
  const win = {
    // Calls the global setTimeout, which beforeEach has replaced with a fake one, so a frame
    // passes only when a test advances the time. The two frames awaited by run therefore take 32
    // ms.
    requestAnimationFrame: (callback: () => void) => setTimeout(callback, 16),
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: number) => clearTimeout(handle),
    localStorage,
    location: { reload },
    ...extra,
  };
  // win and scope are the same object under two types. Callbacks that installStartup assigns to
  // the window can be read back through scope by name.
  return { win: win as unknown as Window, reload, scope: win as Record<string, unknown> };
}

/**
 * The start argument lets a test hold or fail the controller's start; by default it resolves at
 * once. Both functions are mocks, so a test can tell a loaded controller from a started mode.
 */
function game(start: (mode: string) => Promise<void> = async () => undefined) {
  const startGame = vi.fn(start);
  const loadGame = vi.fn(async (): Promise<GameModule> => ({ startGame }));
  return { startGame, loadGame };
}

function setVisible(visible: boolean): void {
  // Defines an own property on the document that hides the inherited getter. It must be
  // configurable, because each later call defines it again.
  Object.defineProperty(document, 'visibilityState', { value: visible ? 'visible' : 'hidden', configurable: true });
}

// The page has to be mounted before a test calls installStartup, which looks up its elements once.
// It also has to be visible, since start resolves false on a hidden page without loading anything.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  setVisible(true);
  mountPage();
});
// The visibility override stays on the shared document, so it is set back here along with the real
// timers.
afterEach(() => {
  vi.useRealTimers();
  setVisible(true);
});

describe('starting the game', () => {
  test('a press during the intro does nothing and resolves false', async () => {
    // The ready promise never settles, so the intro stays active for the whole test and start
    // returns before it reaches run.
    const { win } = fakeWindow({ gameLaunch: { active: true, ready: new Promise(() => undefined) } });
    const { loadGame } = game();
    const startup = installStartup(document, win, loadGame);
    await expect(startup.start('local')).resolves.toBe(false);
    expect(loadGame).not.toHaveBeenCalled();
    expect($('startup-status').hidden).toBe(true);
  });

  test('shows the loading panel, paints two frames, loads the controller once and starts the mode', async () => {
    const { win } = fakeWindow();
    const { loadGame, startGame } = game();
    const startup = installStartup(document, win, loadGame);
    const started = startup.start('local');
    // No time has passed yet: run sets the texts, the busy mark and the disabled buttons
    // synchronously, before its first await.
    expect($('startup-title').textContent).toBe(STARTUP_TEXT.loadingTitle);
    expect($('startup-message').textContent).toBe(STARTUP_TEXT.loadingMessage);
    expect(($('play-local') as HTMLButtonElement).disabled).toBe(true);
    expect($('welcome').getAttribute('aria-busy')).toBe('true');
    // At 16 ms only the first frame is done, and the second is requested after it. The controller
    // is loaded at 32 ms, after the next step.
    await vi.advanceTimersByTimeAsync(16);
    expect(loadGame).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(16);
    await expect(started).resolves.toBe(true);
    expect(startGame.mock.calls).toEqual([['local']]);
    expect($('startup-status').hidden).toBe(true);
    expect(($('play-online') as HTMLButtonElement).disabled).toBe(false);
    expect($('welcome').hasAttribute('aria-busy')).toBe(false);
  });

  test('a second press while starting returns the same start', async () => {
    const { win } = fakeWindow();
    const { loadGame } = game();
    const startup = installStartup(document, win, loadGame);
    const first = startup.start('local');
    // While a start is pending its promise is returned whatever mode is asked for, so this online
    // request is dropped and the local start goes on.
    const second = startup.start('online');
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(40);
    expect(loadGame).toHaveBeenCalledOnce();
  });

  test('after 20 s the panel offers a restart, which reloads the page', async () => {
    const { win, reload } = fakeWindow();
    // Keeps startGame unsettled, so run never reaches the cleanup that would clear the slow-start
    // timer.
    const slow = pending<void>();
    const { loadGame } = game(() => slow.promise);
    const startup = installStartup(document, win, loadGame);
    void startup.start('online');
    // The timer is set at the press, before the two frames, so the 32 ms they take are part of the
    // 20 s: nothing at 19,999 ms, the restart offer 1 ms later.
    await vi.advanceTimersByTimeAsync(19_999);
    expect($('startup-retry').hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect($('startup-message').textContent).toBe(STARTUP_TEXT.slowMessage);
    expect($('startup-retry').hidden).toBe(false);
    $('startup-retry').click();
    expect(reload).toHaveBeenCalledOnce();
    slow.resolve();
  });

  test.each([
    { name: 'without 3D the graphics text', error: Object.assign(new Error('3D unavailable'), { code: 'graphics-unavailable' }), message: STARTUP_TEXT.graphicsMessage },
    { name: 'any other failure the general text', error: new Error('сеть'), message: STARTUP_TEXT.failedMessage },
  ])('a failed start shows $name and stays failed', async ({ error, message }) => {
    const { win } = fakeWindow();
    const { loadGame } = game(async () => {
      // Thrown by startGame, so the controller itself has loaded. Only the error's code chooses
      // between the graphics text and the general one.
      throw error;
    });
    const startup = installStartup(document, win, loadGame);
    const started = startup.start('local');
    await vi.advanceTimersByTimeAsync(40);
    await expect(started).resolves.toBe(false);
    expect($('startup-title').textContent).toBe(STARTUP_TEXT.failedTitle);
    expect($('startup-message').textContent).toBe(message);
    expect($('startup-retry').hidden).toBe(false);
    expect(document.activeElement).toBe($('startup-retry'));
    // After a failure the cleanup leaves both buttons disabled, so the restart button, which has
    // the focus, is the way on.
    expect(($('play-local') as HTMLButtonElement).disabled).toBe(true);
    expect(($('play-online') as HTMLButtonElement).disabled).toBe(true);
    // The first start has settled and is no longer pending, so it is the lasting failed flag that
    // gives false here, without a second load.
    await expect(startup.start('online')).resolves.toBe(false);
    expect(loadGame).toHaveBeenCalledOnce();
  });

  test('a controller that cannot be loaded shows the general failure text', async () => {
    const { win } = fakeWindow();
    // A rejected load lands in the same catch as a failed start; its error has no code, so the
    // general text is shown.
    const loadGame = vi.fn(async (): Promise<GameModule> => {
      throw new Error('chunk');
    });
    const startup = installStartup(document, win, loadGame);
    const started = startup.start('local');
    await vi.advanceTimersByTimeAsync(40);
    await expect(started).resolves.toBe(false);
    expect($('startup-message').textContent).toBe(STARTUP_TEXT.failedMessage);
  });
});

describe('a city bound to the network', () => {
  test('both buttons start online, and online play starts by itself once the intro has ended', async () => {
    // Has to be set before installStartup, which decides once, at the call, whether to relabel the
    // local button and continue online by itself.
    localStorage.setItem(ONLINE_ONLY_KEY, 'true');
    const ready = pending<void>();
    const launch = { active: true, ready: ready.promise };
    const { win } = fakeWindow({ gameLaunch: launch });
    const { loadGame, startGame } = game();
    installStartup(document, win, loadGame);
    expect($('play-local').textContent).toBe(STARTUP_TEXT.continueOnline);
    expect($('play-local').classList.contains('locked')).toBe(true);
    // The flag must be down by the time the ready callback runs, because start refuses while the
    // intro is active and the automatic start is not tried again.
    launch.active = false;
    ready.resolve();
    await vi.advanceTimersByTimeAsync(40);
    expect(startGame.mock.calls).toEqual([['online']]);
  });

  test('a hidden page starts online play on its first change to visible', async () => {
    localStorage.setItem(ONLINE_ONLY_KEY, 'true');
    setVisible(false);
    const { win } = fakeWindow();
    const { loadGame, startGame } = game();
    installStartup(document, win, loadGame);
    await vi.advanceTimersByTimeAsync(40);
    // The ready callback has run by now, but on a hidden page it only adds a visibilitychange
    // listener.
    expect(startGame).not.toHaveBeenCalled();
    // The state changes before the event is sent: the listener reads it, and would go on waiting
    // if the page were still hidden.
    setVisible(true);
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(40);
    expect(startGame.mock.calls).toEqual([['online']]);
  });

  test('the local button starts online play when the city was locked after the page loaded', async () => {
    const { win } = fakeWindow();
    const { loadGame, startGame } = game();
    installStartup(document, win, loadGame);
    // Set after installation, so the button keeps its local label and nothing starts by itself.
    // The click handler reads the lock at each press and therefore asks for online.
    localStorage.setItem(ONLINE_ONLY_KEY, 'true');
    $('play-local').click();
    await vi.advanceTimersByTimeAsync(40);
    expect(startGame.mock.calls).toEqual([['online']]);
  });
});

describe('the native callbacks of the start screen', () => {
  test('the back button ends a running intro, then asks the app to finish', () => {
    const finishApp = vi.fn();
    // finish lowers the active flag as the real intro's end would, so the second press of the back
    // button takes the other branch.
    const launch = { active: true, finish: vi.fn(() => (launch.active = false)), ready: new Promise(() => undefined) };
    const { win, scope } = fakeWindow({ gameLaunch: launch, Native: { finishApp } });
    installStartup(document, win, game().loadGame);
    const back = scope.handleAndroidBack as () => void;
    back();
    expect(launch.finish).toHaveBeenCalledOnce();
    expect(finishApp).not.toHaveBeenCalled();
    back();
    expect(finishApp).toHaveBeenCalledOnce();
  });

  test('insets are applied from the bridge at once and from the callback later', () => {
    // The bridge hands the insets over as JSON text, while the callback below passes an object;
    // both end in the same style properties.
    const { win, scope } = fakeWindow({ Native: { safeInsets: () => '{"top":24,"right":0,"bottom":16,"left":0}' } });
    installStartup(document, win, game().loadGame);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--native-safe-top')).toBe('24px');
    // Only top is given, so the bottom inset keeps the 16px applied at installation.
    (scope.onSafeInsets as (insets: unknown) => void)({ top: 30 });
    expect(root.getPropertyValue('--native-safe-top')).toBe('30px');
    expect(root.getPropertyValue('--native-safe-bottom')).toBe('16px');
  });
});
