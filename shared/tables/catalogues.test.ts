/*
 * Compares the content catalogues with literal ids, texts, stats and version stamps, so an edit to
 * those values must be repeated here. Building costs and rates are instead compared with fresh
 * calls to the balance functions, which lets the balance change without touching these tests.
 */
import { describe, expect, test } from 'vitest';
import { BUILDINGS, HEROES, MODES, VERSION, WORLD_REVISION } from './catalogues';
import { balancedBuildingCost, productionRates } from './balance';

describe('building catalogue', () => {
  test('18 kinds in build-menu order, all up to level 50', () => {
    // The ids come from the text table, whose type rejects an unknown kind but not a forgotten or
    // repeated one; this list catches both.
    expect(BUILDINGS.map((b) => b.id)).toEqual([
      'citadel', 'house', 'farm', 'sawmill', 'quarry', 'goldmine', 'forge', 'academy', 'warehouse',
      'embassy', 'tower', 'wall', 'market', 'harbor', 'jousting', 'range', 'arsenal', 'mage_tower',
    ]);
    expect(BUILDINGS.every((b) => b.maxLevel === 50)).toBe(true);
  });

  test.each([
    { name: 'citadel', id: 'citadel', size: [2, 3], title: 'Цитадель' },
    { name: 'house', id: 'house', size: [1, 1], title: 'Жилой дом' },
    { name: 'goldmine, named unlike its table', id: 'goldmine', size: [2, 1], title: 'Шахта золота' },
    { name: 'warehouse', id: 'warehouse', size: [2, 2], title: 'Склад' },
    { name: 'wall', id: 'wall', size: [1, 1], title: 'Стена' },
    { name: 'mage tower', id: 'mage_tower', size: [2, 2], title: 'Башня магов' },
  ])('$name: footprint and name', ({ id, size, title }) => {
    // Only the footprint and name are compared. An unknown id makes find return undefined, which
    // fails the match.
    expect(BUILDINGS.find((b) => b.id === id)).toMatchObject({ size, name: title });
  });

  test('every entry carries the level-1 balance cost and production', () => {
    for (const b of BUILDINGS) {
      expect(b.cost, b.id).toEqual(balancedBuildingCost(b.id, 1));
      expect(b.rate, b.id).toEqual(productionRates(b.id, 1));
    }
    // The warehouse has no table of its own and is priced by the market's.
    expect(BUILDINGS.find((b) => b.id === 'warehouse')?.cost).toEqual(balancedBuildingCost('market', 1));
  });

  test('exactly the eight producing kinds have income', () => {
    // Counts resource keys, not amounts. The warehouse is absent although it shares the market's
    // costs, because production looks up the kind itself without that substitution.
    expect(BUILDINGS.filter((b) => Object.keys(b.rate).length > 0).map((b) => b.id)).toEqual(['citadel', 'house', 'farm', 'sawmill', 'quarry', 'goldmine', 'academy', 'market']);
  });

  test('descriptions hold the texts shown to the player', () => {
    expect(BUILDINGS.find((b) => b.id === 'forge')?.desc).toBe('Каждый уровень добавляет 0,8 к атаке героев.');
    expect(BUILDINGS.every((b) => b.desc.length > 0)).toBe(true);
  });
});

describe('hero catalogue', () => {
  test('six heroes in order; the first three start unlocked', () => {
    expect(HEROES.map((h) => h.id)).toEqual(['leon', 'irene', 'temur', 'ada', 'omar', 'sophia']);
    // Prices follow the hero order above, so the first paid hero is ada at 170 ether.
    expect(HEROES.map((h) => h.unlock)).toEqual([0, 0, 0, 170, 200, 230]);
  });

  test.each([
    { name: 'leon', id: 'leon', hero: { name: 'Леон', hp: 125, attack: 20, role: 'Рыцарь-алхимик', color: '#e9bd78' } },
    { name: 'ada', id: 'ada', hero: { name: 'Ада', hp: 85, attack: 31, role: 'Огненная разведчица', color: '#ec9c84' } },
    { name: 'sophia', id: 'sophia', hero: { name: 'София', hp: 100, attack: 28, role: 'Хрономант', color: '#d9aadd' } },
  ])('$name', ({ id, hero }) => expect(HEROES.find((h) => h.id === id)).toMatchObject(hero));
});

describe('modes and versions', () => {
  test('only the tower-defence trial is enabled', () => {
    // Pairs each id with its flag, so enabling another mode or reordering the list fails here.
    expect(MODES.map((m) => [m.id, m.enabled])).toEqual([['defense', true], ['runes', false], ['cards', false], ['alchemy', false]]);
    expect(MODES[0].name).toBe('Стражи разлома');
  });

  test('version stamps', () => {
    expect(VERSION).toBe('0.28.0');
    expect(WORLD_REVISION).toBe(5);
  });
});
