// The order in which the mining tick handles events: earliest time first, equal times by id as text.
// A binary heap keeps a call with thousands of expeditions from scanning all of them for every event.
import { compareText } from '../core/index';

/** A due event of one item: its time (ms) and the item. */
export type QueuedEvent<T> = { at: number; item: T };

/** A queue of the next event of each item; rescheduling an item replaces its earlier entry. */
export type EventQueue<T> = {
  /** Enters the item at its current event time; an item without a finite time leaves the queue. */
  schedule(item: T): void;
  /** The earliest current event, or null when none is left. */
  peek(): QueuedEvent<T> | null;
  /** Removes the event `peek` returns. */
  pop(): void;
};

type Entry<T> = { at: number; id: string; item: T; version: number };

function before<T>(a: Entry<T>, b: Entry<T>): boolean {
  return a.at < b.at || (a.at === b.at && compareText(a.id, b.id) < 0);
}

/**
 * A queue ordered by `timeOf(item)` and then by the item's `id` in code-unit order. Entries made stale
 * by a later `schedule` are skipped lazily, so the head is always the item's latest time.
 */
export function eventQueue<T extends { id: string }>(timeOf: (item: T) => number): EventQueue<T> {
  const heap: Entry<T>[] = [];
  const versions = new Map<T, number>();

  const up = (index: number): void => {
    let i = index;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(heap[i], heap[parent])) break;
      [heap[i], heap[parent]] = [heap[parent], heap[i]];
      i = parent;
    }
  };
  const down = (index: number): void => {
    let i = index;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let least = i;
      if (left < heap.length && before(heap[left], heap[least])) least = left;
      if (right < heap.length && before(heap[right], heap[least])) least = right;
      if (least === i) return;
      [heap[i], heap[least]] = [heap[least], heap[i]];
      i = least;
    }
  };
  const removeTop = (): void => {
    const last = heap.pop();
    if (last && heap.length > 0) {
      heap[0] = last;
      down(0);
    }
  };
  const current = (entry: Entry<T>): boolean => versions.get(entry.item) === entry.version;

  return {
    schedule(item) {
      const version = (versions.get(item) ?? 0) + 1;
      versions.set(item, version);
      const at = timeOf(item);
      if (!Number.isFinite(at)) return;
      heap.push({ at, id: item.id, item, version });
      up(heap.length - 1);
    },
    peek() {
      while (heap.length > 0 && !current(heap[0])) removeTop();
      return heap.length > 0 ? { at: heap[0].at, item: heap[0].item } : null;
    },
    pop() {
      while (heap.length > 0 && !current(heap[0])) removeTop();
      if (heap.length > 0) {
        versions.set(heap[0].item, (versions.get(heap[0].item) ?? 0) + 1);
        removeTop();
      }
    },
  };
}
