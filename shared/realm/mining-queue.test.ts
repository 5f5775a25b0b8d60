/*
 * Runs the event queue on hand-made items and compares the order in which ids come out.
 */
import { describe, expect, test } from 'vitest';
import { eventQueue } from './mining-queue';

type Item = { id: string; at: number };

/**
 * Pops after each peek until peek gives null, so the queue ends up empty.
 */
function drain(queue: ReturnType<typeof eventQueue<Item>>): string[] {
  const order: string[] = [];
  for (let next = queue.peek(); next; next = queue.peek()) {
    order.push(next.item.id);
    queue.pop();
  }
  return order;
}

describe('eventQueue', () => {
  test('earliest time first, equal times by id as text', () => {
    const queue = eventQueue<Item>((item) => item.at);
    for (const item of [{ id: 'exp-9', at: 5 }, { id: 'exp-10', at: 5 }, { id: 'exp-2', at: 1 }, { id: 'exp-1', at: 7 }]) queue.schedule(item);
    // At time 5 the ids compare as text, and "exp-10" precedes "exp-9" because "1" sorts before
    // "9".
    expect(drain(queue)).toEqual(['exp-2', 'exp-10', 'exp-9', 'exp-1']);
  });

  test('rescheduling replaces the earlier entry, and an item without a finite time leaves', () => {
    const queue = eventQueue<Item>((item) => item.at);
    const a = { id: 'a', at: 1 };
    const b = { id: 'b', at: 2 };
    const c = { id: 'c', at: 3 };
    for (const item of [a, b, c]) queue.schedule(item);
    a.at = 10;
    queue.schedule(a);
    // Scheduling at Infinity pushes nothing but still outdates c's entry at 3.
    c.at = Infinity;
    queue.schedule(c);
    expect(queue.peek()).toEqual({ at: 2, item: b });
    expect(drain(queue)).toEqual(['b', 'a']);
  });
});
