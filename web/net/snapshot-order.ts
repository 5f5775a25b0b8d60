// Snapshots of one city arrive out of order (a slow poll after a fast action reply); the older must not
// undo the newer. A snapshot of another city (the online city after the local one) always counts.
import type { StateSnapshot } from './api-types';

/** True when `next` is a snapshot of the current city taken before `current`; equal times are not stale. */
export function staleSnapshot(
  current: Readonly<Pick<StateSnapshot, 'serverTime' | 'player'>> | null | undefined,
  next: Readonly<Pick<StateSnapshot, 'serverTime' | 'player'>>,
): boolean {
  if (!current) return false;
  return current.player.id === next.player.id && next.serverTime < current.serverTime;
}
