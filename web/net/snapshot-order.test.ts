/*
 * Checks when a late snapshot is dropped: the player ids must match and its time must be strictly
 * smaller.
 */
import { describe, expect, test } from 'vitest';
import type { StateSnapshot } from './api-types';
import { staleSnapshot } from './snapshot-order';

/**
 * The cast lets an object with only an id stand for the player, since the comparison reads nothing
 * else of it.
 */
const shot = (id: string, serverTime: number) => ({ serverTime, player: { id } as StateSnapshot['player'] });

describe('staleSnapshot', () => {
  test.each([
    { name: 'no current snapshot', current: null, next: shot('local', 5), stale: false },
    { name: 'an older snapshot of the same city', current: shot('local', 10), next: shot('local', 9), stale: true },
    { name: 'an equal time is applied', current: shot('local', 10), next: shot('local', 10), stale: false },
    { name: 'a newer snapshot', current: shot('local', 10), next: shot('local', 11), stale: false },
    { name: 'another city whatever its time', current: shot('local', 10), next: shot('p-42', 1), stale: false },
    { name: 'a local reset keeps the id "local" and is ordered by time', current: shot('local', 10), next: shot('local', 3), stale: true },
  ])('$name', ({ current, next, stale }) => {
    // For `p-42` at 1 against `local` at 10 the ids differ, so the smaller time does not matter.
    expect(staleSnapshot(current, next)).toBe(stale);
  });
});
