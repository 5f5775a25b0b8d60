import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SAVE_KEY } from './local-save';
import { HANDOVER_KEY, HANDOVER_SAVE_MS, HANDOVER_WAIT_MS, MARK_WAIT_MS } from './local-tab-lock';
import { makeProfile } from './local-tab-lock.fixture';
import type { FakeTab } from './local-tab-lock.fixture';

/** What a playing tab does when it is let save on its way out: it writes its last game, if the storage takes it. */
const saveOnLoss = (tab: FakeTab, save: boolean): void => {
  try {
    if (save) tab.storage.setItem(SAVE_KEY, 'the city of the tab that let go');
  } catch {
    // as the game's own save: a refused write is no failure of the hand-over
  }
};

/** Settles `promise` while the fake clock runs on, in steps; answers its value, or 'pending'. */
async function settle<T>(promise: Promise<T>, ms: number): Promise<T | 'pending'> {
  let result: T | 'pending' = 'pending';
  void promise.then((value) => (result = value));
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}

/** A profile whose first tab plays the game (and saves on a loss when it may), and a second tab. */
async function firstPlaying(options: Parameters<typeof makeProfile>[0] = {}) {
  const profile = makeProfile(options);
  const first = profile.open(saveOnLoss);
  const second = profile.open();
  await settle(first.guard.claim(), 1);
  return { profile, first, second };
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 9, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('one tab plays the local game', () => {
  test('the first tab takes the game; a second is refused and the first plays on', async () => {
    const { first, second } = await firstPlaying();
    expect(await settle(second.guard.claim(), 1)).toBe(false);
    expect([first.guard.held, second.guard.held]).toEqual([true, false]);
    expect(first.losses).toEqual([]);
  });

  test('a tab that lets the game go (the player left the game) leaves it for the next claim', async () => {
    const { first, second } = await firstPlaying();
    first.guard.release();
    expect(first.guard.held).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settle(second.guard.claim(), 1)).toBe(true);
    expect(first.losses).toEqual([]);
  });

  test('a closed or crashed holder frees the game: a take-over needs no answer and no wait', async () => {
    const { profile, second } = await firstPlaying();
    profile.locks.drop();
    expect(await settle(second.guard.takeOver(), 1)).toBeUndefined();
    expect(second.guard.held).toBe(true);
  });

  test('without Web Locks the game is played unguarded', async () => {
    const profile = makeProfile({ noLocks: true });
    expect(await settle(profile.open().guard.claim(), 1)).toBe(true);
    expect(await settle(profile.open().guard.claim(), 1)).toBe(true);
  });
});

describe('taking the game over', () => {
  test('the holder saves and stops, and the new tab goes on only once that save has reached its storage', async () => {
    const { first, second } = await firstPlaying({ lagMs: 400 });
    first.storage.setItem(SAVE_KEY, 'an older save');
    await vi.advanceTimersByTimeAsync(500);
    const taking = second.guard.takeOver();
    // The lock is let go at once, but the last save reaches the second tab's storage 400 ms later.
    expect(await settle(taking, 300)).toBe('pending');
    expect(second.storage.getItem(SAVE_KEY)).toBe('an older save');
    expect(await settle(taking, 200)).toBeUndefined();
    expect(second.storage.getItem(SAVE_KEY)).toBe('the city of the tab that let go');
    expect([first.guard.held, second.guard.held]).toEqual([false, true]);
    expect(first.losses).toEqual([true]);
  });

  test('a holder that does not answer loses the game by force after the wait, and may not save', async () => {
    const { profile, first, second } = await firstPlaying();
    profile.hang(first);
    const taking = second.guard.takeOver();
    expect(await settle(taking, HANDOVER_WAIT_MS - 10)).toBe('pending');
    expect(await settle(taking, 20)).toBeUndefined();
    expect(first.losses).toEqual([false]);
    // The request that waited is heard when the tab comes back: it is too late, nothing is saved twice.
    profile.wake(first);
    await vi.advanceTimersByTimeAsync(100);
    expect(first.losses).toEqual([false]);
    expect(second.storage.getItem(SAVE_KEY)).toBeNull();
    expect(second.guard.held).toBe(true);
  });

  test('a request heard too late to save on still frees the game at once, without a save and without a mark', async () => {
    const { profile, first, second } = await firstPlaying();
    profile.hang(first);
    const taking = second.guard.takeOver();
    await vi.advanceTimersByTimeAsync(HANDOVER_SAVE_MS + 100);
    profile.wake(first);
    expect(await settle(taking, 50)).toBeUndefined();
    expect(first.losses).toEqual([false]);
    expect([first.guard.held, second.guard.held]).toEqual([false, true]);
    expect(second.storage.getItem(HANDOVER_KEY)).toBeNull();
    expect(second.storage.getItem(SAVE_KEY)).toBeNull();
  });

  test('a holder whose storage is full says it wrote no mark, so the new tab does not wait the full time', async () => {
    const { first, second } = await firstPlaying({ quota: 0 });
    const taking = second.guard.takeOver();
    expect(await settle(taking, 50)).toBeUndefined();
    expect(MARK_WAIT_MS).toBeGreaterThan(50);
    expect(first.losses).toEqual([true]);
  });

  test('the game moves back and forth: each take-over stops the tab that played', async () => {
    const profile = makeProfile();
    const first = profile.open(saveOnLoss);
    const second = profile.open(saveOnLoss);
    await settle(first.guard.claim(), 1);
    await settle(second.guard.takeOver(), 500);
    await settle(first.guard.takeOver(), 500);
    expect([first.guard.held, second.guard.held]).toEqual([true, false]);
    expect([first.losses, second.losses]).toEqual([[true], [true]]);
  });
});
