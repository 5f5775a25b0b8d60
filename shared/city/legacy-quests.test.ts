/*
 * Checks the order, rewards and completion conditions of the legacy quests. Each condition is run
 * on a new city and again after a single change to it, so a quest that is done from the start
 * fails as surely as one that never completes.
 */
import { describe, expect, test } from 'vitest';
import { QUESTS } from './legacy-quests';
import { newPlayer } from './new-player';
import type { CityBuilding, Player } from './player';

const citadel: CityBuilding = { id: 'citadel', x: 0, y: 0, level: 1, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {} };

function fresh(): Player {
  return newPlayer('test', 'Тест', 0);
}

describe('QUESTS', () => {
  test('four quests in order with their rewards', () => {
    expect(QUESTS.map((quest) => [quest.title, quest.reward])).toEqual([
      ['Основание новой столицы', { gold: 100, wood: 100, stone: 80 }],
      ['Герой своего времени', { gold: 120, ether: 35 }],
      ['Стражи города', { gold: 180, ether: 60, rubies: 5 }],
      ['За гранью эфира', { gold: 250, ether: 100, speedups: 2, rubies: 10 }],
    ]);
  });

  // Each `make` changes only what its own quest reads; heroes start at level 1, so level 2 is the
  // lowest that counts.
  test.each([
    { name: 'a citadel', index: 0, make: (city: Player) => city.buildings.push(citadel) },
    { name: 'any hero at level 2', index: 1, make: (city: Player) => (city.heroes.temur.level = 2) },
    { name: 'a won defence', index: 2, make: (city: Player) => (city.stats.defenses = 1) },
    { name: 'a won raid', index: 3, make: (city: Player) => (city.stats.raids = 1) },
  ])('quest $index is done with $name and not before', ({ index, make }) => {
    const city = fresh();
    expect(QUESTS[index].done(city)).toBe(false);
    make(city);
    expect(QUESTS[index].done(city)).toBe(true);
  });

  test('rewards cannot be changed through the list', () => {
    // Assigning to a frozen property throws in module code, which is strict. Freezing is shallow,
    // so this holds only because `reward` is frozen separately from its quest.
    expect(() => {
      (QUESTS[0].reward as { gold: number }).gold = 1e9;
    }).toThrow();
  });
});
