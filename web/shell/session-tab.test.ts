// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GameAPI, LocalGameAPI } from '../net/api-types';
import { SAVE_FAILED_NOTICE } from '../net/local-save';
import { TAB_NOTICE } from './local-notices';
import { NOW, makeSession, makeSnapshot, manualAPI } from './session.fixture';
import type { ManualAPI } from './session.fixture';

/**
 * Looks the element up on each call, because every `makeSession` replaces the whole body and a
 * kept element would belong to an earlier page.
 */
const $ = (id: string): HTMLElement => document.getElementById(id)!;
const notice = (): HTMLDialogElement => $('tab-notice') as HTMLDialogElement;
const playButton = (): HTMLButtonElement => notice().querySelector('[data-tab="play"]')!;

/** A session whose local adapters are recorded as they are made. */
function tabs(tabFree = true) {
  // Adapters are kept in order of creation, so a test can tell a reopened game from the first one
  // and can show that none was opened.
  const created: ManualAPI[] = [];
  const page = makeSession({
    tabFree,
    local: () => {
      const api = manualAPI('local', () => makeSnapshot(NOW + created.length));
      created.push(api);
      return api as unknown as LocalGameAPI;
    },
  });
  return { ...page, created };
}

beforeEach(() => {
  // With fake timers, `advanceTimersByTimeAsync(0)` lets waiting promise callbacks run without any
  // time passing.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a local game another tab plays', () => {
  test('a start shows the notice instead of the city, silences the page and opens no game', async () => {
    const { session, guard, audio, created } = tabs(false);
    await session.startGame('local');
    expect(notice().open).toBe(true);
    expect(notice().textContent).toContain(TAB_NOTICE.title);
    expect(notice().textContent).toContain(TAB_NOTICE.text);
    expect(playButton().textContent).toBe(TAB_NOTICE.button);
    expect(created).toHaveLength(0);
    // The claim fails before an adapter is made, so the session never starts and the guard stays
    // free of this tab.
    expect([session.started, session.api, guard.held]).toEqual([false, null, false]);
    // The fake mixer adds a reason to `blocks` when it is set inactive, so its presence means the
    // page is silent.
    expect(audio.blocks.has('elsewhere')).toBe(true);
    expect($('welcome').hidden).toBe(false);
  });

  test('"Играть здесь" waits for the other tab, then opens the game here and takes the notice away', async () => {
    const { session, guard, audio, created } = tabs(false);
    await session.startGame('local');
    playButton().click();
    // No wait is needed after the click: `playHere` reaches `takeOver` before its first pause.
    expect(guard.takeOvers).toHaveLength(1);
    expect(playButton().disabled).toBe(true);
    expect(notice().textContent).toContain(TAB_NOTICE.waiting);
    // A second press while waiting asks nothing more.
    playButton().click();
    expect(guard.takeOvers).toHaveLength(1);
    expect(created).toHaveLength(0);

    // Settling the take-over stands for the other tab having stopped; only then does the session
    // create its adapter.
    guard.takeOvers[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toHaveLength(1);
    expect(session.api).toBe(created[0]);
    expect(notice().open).toBe(false);
    expect(audio.blocks.has('elsewhere')).toBe(false);
    expect($('welcome').hidden).toBe(true);
  });

  test('Escape does not close the notice', async () => {
    const { session } = tabs(false);
    await session.startGame('local');
    // Browsers announce Escape on a modal dialog as a cancelable `cancel` event, and preventing it
    // keeps the dialog open.
    const cancel = new Event('cancel', { cancelable: true });
    notice().dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    // Closing from code sends no `cancel`, so this checks separately that the notice stands as
    // long as the game is elsewhere.
    notice().close();
    expect(notice().open).toBe(true);
  });

  test('a device whose city moved online goes on online from the notice, without taking the local game', async () => {
    let locked = false;
    const page = makeSession({ tabFree: false });
    const resume = vi.fn(async () => undefined);
    page.session.flow = { open: vi.fn(), resume, login: vi.fn(), choose: vi.fn(), connect: vi.fn() } as never;
    // Replaces the fixture's fixed answer with one the test can flip. The start must see an
    // unlocked city to reach the notice, and the press afterwards must see a locked one.
    Object.assign(page.session.env, { localLocked: () => locked });
    await page.session.startGame('local');
    locked = true;
    playButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(resume).toHaveBeenCalledOnce();
    // The locked branch resumes the online session and skips the take-over, so the other tab is
    // not disturbed.
    expect(page.guard.takeOvers).toHaveLength(0);
    expect(notice().open).toBe(false);
  });
});

describe('the tab that loses the game', () => {
  test.each([
    { name: 'asked in time, it saves once before it stops', save: true, saves: 1 },
    { name: 'taken by force, it stops without a save', save: false, saves: 0 },
  ])('$name', async ({ save, saves }) => {
    const { session, guard, created } = tabs();
    await session.startGame('local');
    // Gives the adapter a save problem, so that the next state shows the save notice; without
    // this, finding it hidden at the end would prove nothing.
    Object.assign(created[0], { saveProblem: SAVE_FAILED_NOTICE });
    session.setState(makeSnapshot(NOW + 5));
    expect($('save-notice').hidden).toBe(false);

    // The fake guard drops its hold and then calls the session's `lost` directly, so the results
    // can be read at once.
    guard.takeAway(save);
    expect(created[0].saves).toBe(saves);
    expect([session.started, session.api]).toEqual([false, null]);
    expect(notice().open).toBe(true);
    // This tab no longer saves, so it no longer speaks of saving.
    expect($('save-notice').hidden).toBe(true);
  });

  test('takes the game back with the same button: a new adapter reads the save the other tab left', async () => {
    const { session, guard, created } = tabs();
    await session.startGame('local');
    guard.takeAway(true);
    playButton().click();
    guard.takeOvers[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The first adapter was dropped when the game was lost, so taking it back creates a second one
    // instead of going on with outdated state.
    expect(created).toHaveLength(2);
    expect(session.api).toBe(created[1]);
    expect(notice().open).toBe(false);
  });

  test('a failing take-over gives the game up and brings the start screen back with the reason', async () => {
    const { session, guard } = tabs(false);
    await session.startGame('local');
    playButton().click();
    // The rejection lands in the catch of `playHere`, which hides the notice, clears the session,
    // shows the start screen and puts the error's message in the toast.
    guard.takeOvers[0].reject(new Error('Не удалось открыть игру'));
    await vi.advanceTimersByTimeAsync(0);
    expect(notice().open).toBe(false);
    expect($('welcome').hidden).toBe(false);
    expect($('toast').textContent).toBe('Не удалось открыть игру');
  });
});

describe('the guard follows the session', () => {
  test('leaving the game lets it go, and so does an online session', async () => {
    const { session, guard } = tabs();
    await session.startGame('local');
    expect(guard.held).toBe(true);
    await session.logout();
    expect(guard.held).toBe(false);
    await session.startGame('local');
    // Entering online releases the guard without a logout, since an online session does not use
    // the shared local save.
    session.enter(makeSnapshot(NOW, {}, 'world-7'), manualAPI('online') as unknown as GameAPI);
    expect(guard.held).toBe(false);
  });

  test('a local game the network flow opens takes the game too, and stops at once when another tab plays it', async () => {
    const { session, guard } = tabs(false);
    const local = manualAPI('local');
    // Calling `enter` directly skips the claim that `startGame` makes, so the seat claims in the
    // background and the outcome shows only after the promises have run.
    session.enter(makeSnapshot(NOW), local as unknown as GameAPI);
    await vi.advanceTimersByTimeAsync(0);
    // Zero saves matters here: the other tab owns the save, and writing from this one would
    // overwrite its progress.
    expect([session.api, local.saves]).toEqual([null, 0]);
    expect(notice().open).toBe(true);
    guard.free = true;
    // A fresh adapter is entered because the first was dropped; the late claim acts only if the
    // session still holds the adapter it was made for.
    const other = manualAPI('local');
    session.enter(makeSnapshot(NOW + 1), other as unknown as GameAPI);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.api).toBe(other);
    expect(guard.held).toBe(true);
    expect(notice().open).toBe(false);
  });

  test('an adapter that cannot open lets the game go again', async () => {
    // The guard is free here, so the claim succeeds before the factory throws; a hold left behind
    // would keep other tabs out of a game nobody plays.
    const page = makeSession({ local: () => { throw new Error('Город связан с сетью'); } });
    await expect(page.session.startGame('local')).rejects.toThrow('Город связан с сетью');
    expect(page.guard.held).toBe(false);
  });
});
