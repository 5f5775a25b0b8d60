// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { newPlayer, type Player } from '../../shared/index';
import { constructionRows } from './stand-ins';

/**
 * Month 11 is December, as `Date.UTC` counts months from 0. The fixed instant serves as both the
 * player's creation time and the `now` of the rows, so countdowns come out the same on every run.
 */
const NOW = Date.UTC(2026, 11, 28, 9, 0);
const HOUR = 3_600_000;

/**
 * The merge is shallow: an override replaces a whole top-level field, such as `queue` or
 * `entitlements`, of a newly made player.
 */
const makePlayer = (overrides: Partial<Player> = {}): Player => ({ ...newPlayer('local', 'Правитель', NOW), ...overrides });

/** The rows as a player reads them: command, slot, label, sub-line, value, and the value's spoken name. */
function readRows(player: Player): { rows: string[][]; notes: string[] } {
  const holder = document.createElement('div');
  holder.innerHTML = constructionRows(player, NOW).join('');
  // `firstChild` is the text node before `<small>`, which keeps the sub-line out of the label. A
  // missing part reads as an empty string, so the last column is filled only for the closed slot,
  // whose sign carries an `aria-label`.
  const rows = [...holder.querySelectorAll('button')].map((row) => [
    row.dataset.do ?? '', row.dataset.slot ?? '', row.querySelector('.row-text')?.firstChild?.textContent ?? '',
    row.querySelector('small')?.textContent ?? '', (row.querySelector('.row-value')?.textContent ?? '').trim(),
    row.querySelector('.row-value')?.getAttribute('aria-label') ?? '',
  ]);
  return { rows, notes: [...holder.querySelectorAll('.activity-note')].map((note) => note.textContent ?? '') };
}

describe('the construction slots of the activity panel', () => {
  // 90,061,000 ms is 90,061 s, or 25 h, 1 min and 1 s, hence `25:01:01` below: hours run past 24
  // instead of turning into days.
  const order = { building: 'citadel', x: 2, y: 2, level: 1, spent: {}, startedAt: NOW - 1000, finishesAt: NOW + 90_061_000 };

  // The last case depends on `constructionRows` testing for an order before it looks at the rent.
  // With `builderUntil` at `NOW - 1` the slot still shows its order, while the rent note
  // disappears.
  test.each([
    {
      name: 'a new city builds in slot 1; slot 2 is closed and opens the second-builder dialog',
      player: makePlayer(),
      rows: [['catalog', '1', 'Стройка 1', 'Построить здание', '+', ''], ['builderInfo', '2', 'Стройка 2', 'Вторая очередь закрыта', '⊘', 'Неактивна']],
      notes: [],
    },
    {
      name: 'a rented second builder opens slot 2 and ends the section with its rent',
      player: makePlayer({ builderUntil: NOW + HOUR }),
      rows: [['catalog', '1', 'Стройка 1', 'Построить здание', '+', ''], ['catalog', '2', 'Стройка 2', 'Построить здание', '+', '']],
      notes: ['Доступ 2: 01:00:00'],
    },
    {
      name: 'a permanent second builder opens slot 2 without a rent line',
      player: makePlayer({ entitlements: { store: { builderPermanent: true } } } as Partial<Player>),
      rows: [['catalog', '1', 'Стройка 1', 'Построить здание', '+', ''], ['catalog', '2', 'Стройка 2', 'Построить здание', '+', '']],
      notes: [],
    },
    {
      name: 'a running order shows the building, its level and the time left',
      player: makePlayer({ queue: order } as Partial<Player>),
      rows: [['queue', '1', 'Стройка 1', 'Цитадель · ур. 1', '⚒ 25:01:01', ''], ['builderInfo', '2', 'Стройка 2', 'Вторая очередь закрыта', '⊘', 'Неактивна']],
      notes: [],
    },
    {
      name: 'an order in slot 2 stays on show after the rent ran out',
      player: makePlayer({ queue2: { ...order, building: 'farm', level: 3 }, builderUntil: NOW - 1 } as Partial<Player>),
      rows: [['catalog', '1', 'Стройка 1', 'Построить здание', '+', ''], ['queue', '2', 'Стройка 2', 'Небесные сады · ур. 3', '⚒ 25:01:01', '']],
      notes: [],
    },
  ])('$name', ({ player, rows, notes }) => {
    // Whole arrays are compared, so an extra row, a missing note or swapped slots also fail.
    expect(readRows(player)).toEqual({ rows, notes });
  });

  test('a busy row is marked as working and its countdown is a time element the controller rewrites', () => {
    const holder = document.createElement('div');
    holder.innerHTML = constructionRows(makePlayer({ queue: order } as Partial<Player>), NOW).join('');
    const row = holder.querySelector('[data-do="queue"]');
    expect(row?.classList.contains('working')).toBe(true);
    // The attribute holds the absolute finish time in milliseconds, not the time left, so the
    // remainder can be worked out again from a later clock.
    expect(row?.querySelector('time')?.getAttribute('data-until')).toBe(String(order.finishesAt));
  });
});
