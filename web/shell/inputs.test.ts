// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GameAPI } from '../net/api-types';
import { androidBack, gestureOptions, installForeground, installKeyboard, installSelectionListeners } from './inputs';
import { NOW, fakeRenderer, makeSession, makeSnapshot, manualAPI } from './session.fixture';

const $ = (id: string): HTMLElement => document.getElementById(id)!;

/**
 * Builds a session that has already entered a local game. The API is driven by hand: it records
 * each request and leaves the reply to the test. A test that needs to inspect or prepare the
 * renderer passes in its own.
 */
function running(renderer = fakeRenderer()) {
  const page = makeSession({ renderer });
  const api = manualAPI('local');
  page.session.enter(makeSnapshot(NOW), api as unknown as GameAPI);
  return { ...page, api };
}

// Fake timers are set before each session is made, so the time it waits for moves only when a test
// advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The app bridge lives on the shared window; left there, it would reach the next test, and the
  // one that runs without the app would no longer do so.
  delete (window as unknown as { Native?: unknown }).Native;
});

describe('the back button', () => {
  // A view, a drawer and a modal are stacked, and each press must undo exactly one of them. Only
  // the fourth press, with nothing left to close and the city in view, reaches `finishApp`.
  test('closes the modal before the drawer, then returns to the city, then finishes the app', () => {
    const { session } = running();
    const finishApp = vi.fn();
    (window as unknown as { Native: unknown }).Native = { finishApp };
    session.navigate('heroes');
    session.drawer('<p>Ящик</p>');
    session.modal('<p>Окно</p>');
    androidBack(session, window);
    expect($('modal').hidden).toBe(true);
    expect($('drawer').hidden).toBe(false);
    androidBack(session, window);
    expect($('drawer').hidden).toBe(true);
    androidBack(session, window);
    expect(session.view).toBe('city');
    // Coming back to the city uses up the whole press; the same press must not also leave the app.
    expect(finishApp).not.toHaveBeenCalled();
    androidBack(session, window);
    expect(finishApp).toHaveBeenCalledOnce();
  });

  // Both effects come from a single press: the renderer is told to cancel the drag, and the
  // selection is already empty when that press returns.
  test('a drag is cancelled before a selection is cleared', () => {
    const renderer = fakeRenderer({ drag: { building: { id: 'farm', x: 1, y: 1 } } });
    const { session } = running(renderer);
    session.selected = { x: 1, y: 1 };
    androidBack(session, window);
    expect(renderer.calls.some((c) => c[0] === 'cancelDrag')).toBe(true);
    expect(session.selected).toBeNull();
  });

  // No `Native` object is set here, so the first press already arrives at the last step and must
  // cope with its absence.
  test('without the app the last step does nothing', () => {
    const { session } = running();
    expect(() => androidBack(session, window)).not.toThrow();
  });
});

describe('the keyboard', () => {
  test('Space in the raid view sends one raidAttack; typing a space into a field sends nothing', async () => {
    const { session, api } = running();
    installKeyboard(session, document);
    session.view = 'raid';
    // The event has to be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // handler did.
    const space = new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true, cancelable: true });
    document.body.dispatchEvent(space);
    expect(space.defaultPrevented).toBe(true);
    // The whole list is compared, so a second action from the same key press would fail the test
    // as well.
    expect(api.requests.filter((r) => r.name === 'action').map((r) => r.args[0])).toEqual([{ type: 'raidAttack' }]);
    // The first attack is answered before the second half starts; while it was pending, silence
    // there could be due to the unfinished action instead of the field.
    api.requests.at(-1)!.reply.resolve(makeSnapshot(NOW + 1));
    // Advancing by zero milliseconds moves no clock but lets the promise callbacks waiting on the
    // reply run.
    await vi.advanceTimersByTimeAsync(0);

    const field = document.createElement('input');
    document.body.append(field);
    // The keys are sent from a focused input and bubble up to the document's listener, which must
    // ignore them there. The count stays at the one attack sent before.
    field.focus();
    field.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'e', code: 'KeyE', bubbles: true }));
    expect(api.requests.filter((r) => r.name === 'action')).toHaveLength(1);
  });

  // Unlike the back button, which closes one layer a press, a single Escape closes the modal and
  // the drawer together.
  test('Escape closes the modal and the drawer', () => {
    const { session } = running();
    installKeyboard(session, document);
    session.drawer('<p>Ящик</p>');
    session.modal('<p>Окно</p>');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }));
    expect($('modal').hidden).toBe(true);
    expect($('drawer').hidden).toBe(true);
  });
});

describe('selection listeners', () => {
  // The same press is sent to two places: on the canvas it leaves the selection alone, and on the
  // menu it clears both the selected tile and the selected hero.
  test('a press outside the scene buttons clears the selection and the guard hero; one on the canvas keeps them', () => {
    const renderer = fakeRenderer();
    const { session } = running(renderer);
    installSelectionListeners(session, document);
    session.selected = { x: 2, y: 2 };
    renderer.cityActors.selected = true;
    $('world').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(session.selected).toEqual({ x: 2, y: 2 });
    $('nav').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(session.selected).toBeNull();
    expect(renderer.cityActors.selected).toBe(false);
  });

  // The press starts on a button inside the `military-actions` group and bubbles up. If it cleared
  // the selection, the button's own click would come after the building it concerns was no longer
  // selected.
  test('presses inside the military buttons keep the selection', () => {
    const { session } = running();
    installSelectionListeners(session, document);
    $('floating').innerHTML = '<div class="military-actions"><button>Инфо</button></div>';
    session.selected = { x: 2, y: 2 };
    $('floating').querySelector('button')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(session.selected).toEqual({ x: 2, y: 2 });
  });
});

describe('the map gesture callbacks', () => {
  // One set of callbacks serves both halves, so `placing` must be read at the moment of the tap
  // and not when the options are built.
  test('a double tap while placing does nothing; during a drag it zooms in by 2 at the point', () => {
    const renderer = fakeRenderer();
    const { session } = running(renderer);
    const options = gestureOptions(session);
    session.placing = 'farm';
    options.onDoubleTap({ x: 10, y: 20 });
    expect(renderer.calls.filter((c) => c[0] === 'zoomBy')).toEqual([]);
    session.placing = null;
    (renderer as { drag: unknown }).drag = { building: { id: 'farm', x: 1, y: 1 } };
    options.onDoubleTap({ x: 10, y: 20 });
    // The factor 0.5 is the zoom in by 2: the value passed scales the viewed extent, so halving it
    // doubles the size on screen. The tap's point goes along unchanged.
    expect(renderer.calls.filter((c) => c[0] === 'zoomBy')).toEqual([['zoomBy', 0.5, 10, 20]]);
  });

  // The tap is at (1, 1) but the flight goes to (3, 4), which shows that the target is the tile
  // the renderer reports as hit, not the screen point.
  test('a double tap on an own building flies close to it', () => {
    const renderer = fakeRenderer({ hit: () => ({ x: 3, y: 4, city: 'local', foreign: false }) });
    const { session } = running(renderer);
    gestureOptions(session).onDoubleTap({ x: 1, y: 1 });
    expect(renderer.calls.filter((c) => c[0] === 'focusBuilding')).toEqual([['focusBuilding', 3, 4]]);
  });

  // The conditions are lifted one at a time: first nothing is selected, then the right tile is
  // selected while an action is running, and only when both obstacles are gone does the drag
  // start.
  test('a drag starts only on the selected building in the city view with no action in flight', () => {
    // The citadel stands on the tile that the fake `hit` reports, so the press, the building and
    // the later selection all agree on (2, 2).
    const citadel = { id: 'citadel', x: 2, y: 2, level: 1, spent: 0, income: [], incomeSince: NOW, incomeRemainder: {}, stock: {} };
    const renderer = fakeRenderer({ hit: () => ({ x: 2, y: 2, city: 'local' }) });
    const { session } = running(renderer);
    session.setState(makeSnapshot(NOW + 1, { buildings: [citadel], cityName: 'Эфирград' }));
    const options = gestureOptions(session);
    expect(options.onDragStart!({ x: 5, y: 5 })).toBe(false);
    session.selected = { x: 2, y: 2 };
    session.busy = true;
    expect(options.onDragStart!({ x: 5, y: 5 })).toBe(false);
    session.busy = false;
    expect(options.onDragStart!({ x: 5, y: 5 })).toBe(true);
    expect(options.enabled()).toBe(true);
  });
});

describe('the foreground callback', () => {
  // The listener, the intro and the bridge are all set up before the install call, because
  // installing reports the current state at once and that first report is part of the test.
  test('tells the page, blocks the mixer in the background and passes the state to the intro', () => {
    const { session, audio } = running();
    const seen: unknown[] = [];
    window.addEventListener('gameforeground', (event) => seen.push((event as CustomEvent).detail));
    const foreground = vi.fn();
    (window as unknown as { gameLaunch: unknown }).gameLaunch = { active: false, foreground };
    // The bridge says the app is in the background, so the first report is false and the mixer
    // gets its "native" block without any call from the app.
    (window as unknown as { Native: unknown }).Native = { isForeground: () => false };
    installForeground(session, window);
    expect(seen).toEqual([false]);
    expect(audio.blocks.has('native')).toBe(true);
    // From here the test plays the app's part: it calls the function that installing placed on the
    // window, and the block is lifted.
    (window as unknown as { onGameForeground: (a: boolean) => void }).onGameForeground(true);
    expect(audio.blocks.has('native')).toBe(false);
    // The intro hears both states in order, even though its `active` flag is false.
    expect(foreground.mock.calls).toEqual([[false], [true]]);
    // The shared `afterEach` removes only `Native`, so this test has to take its own intro object
    // off the window.
    delete (window as unknown as { gameLaunch?: unknown }).gameLaunch;
  });
});
