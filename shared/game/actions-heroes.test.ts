/*
 * Drives the hero actions through `act` and checks level, gear, `spent` and the resources paid.
 * Expected prices come from the same tables the game uses, so the tests check how a price is
 * applied, not its size; the unlock prices are written out instead. Citadel levels are chosen
 * right at the gates, where a stricter comparison would refuse.
 */
import { describe, expect, test } from 'vitest';
import { heroEquipmentCost, heroRequiredCitadel, heroTrainingCost } from '../tables/index';
import { FOUNDED, foundedCity } from '../city/city.fixture';
import { act } from './actions';
import { resourceCost } from '../city/index';

const NOW = FOUNDED + 60_000;

describe('train', () => {
  test('pays the training price, adds it to spent and raises the level; experience is untouched', () => {
    const city = foundedCity(10);
    // The non-zero `spent` of 20 shows that the price is added to the old total instead of
    // replacing it.
    city.heroes.leon = { ...city.heroes.leon, level: 3, xp: 55, spent: 20 };
    // Training is priced by the current level, 3, not by the level being reached.
    const cost = heroTrainingCost(3);
    const gold = city.resources.gold as number;
    act(city, { type: 'train', hero: 'leon' }, NOW);
    expect(city.heroes.leon).toEqual({ level: 4, xp: 55, gear: 0, spent: 20 + resourceCost(cost), unlocked: true });
    expect(city.resources.gold).toBe(gold - (cost.gold ?? 0));
  });

  test('a level-1 hero trains under a level-3 citadel', () => {
    // Pins the table value the case rests on: going from level 1 to 2 needs citadel 3, exactly
    // what the city has.
    expect(heroRequiredCitadel(2)).toBe(3);
    const city = foundedCity(3);
    act(city, { type: 'train', hero: 'irene' }, NOW);
    expect(city.heroes.irene.level).toBe(2);
  });
});

describe('equip', () => {
  // Both rows sit on the boundary: (0 + 1) × 10 = 10 and (4 + 1) × 10 = 50.
  test.each([
    { name: 'grade 1 under a level-10 citadel', gear: 0, citadel: 10 },
    { name: 'grade 5 under a level-50 citadel', gear: 4, citadel: 50 },
  ])('$name', ({ gear, citadel }) => {
    const city = foundedCity(citadel);
    city.heroes.temur.gear = gear;
    // Equipment is priced by the grade being reached, hence `gear + 1`, unlike training.
    const cost = heroEquipmentCost(gear + 1);
    // Spreading the cost last sets each priced resource to exactly its price, replacing the
    // fixture's amount.
    city.resources = { ...city.resources, ...cost };
    act(city, { type: 'equip', hero: 'temur' }, NOW);
    expect(city.heroes.temur.gear).toBe(gear + 1);
    expect(city.heroes.temur.spent).toBe(resourceCost(cost));
  });
});

describe('unlock and selectHero', () => {
  test('Ada costs 170 ether and raises her spent by 170', () => {
    const city = foundedCity(5);
    const ether = city.resources.ether as number;
    act(city, { type: 'unlock', hero: 'ada' }, NOW);
    expect(city.heroes.ada).toMatchObject({ unlocked: true, spent: 170 });
    expect(city.resources.ether).toBe(ether - 170);
    expect(() => act(city, { type: 'unlock', hero: 'ada' }, NOW)).toThrow('Герой уже доступен');
  });

  test('a hero whose state a save lost gets a fresh one when unlocked', () => {
    const city = foundedCity(5);
    // The cast lets `delete` remove a key that the type declares as required.
    delete (city.heroes as Record<string, unknown>).omar;
    act(city, { type: 'unlock', hero: 'omar' }, NOW);
    // The fresh state starts with `spent` 0, so the 200 is the unlock price alone.
    expect(city.heroes.omar).toEqual({ level: 1, xp: 0, gear: 0, spent: 200, unlocked: true });
  });

  test('an unlocked hero becomes the active one', () => {
    const city = foundedCity(5);
    act(city, { type: 'selectHero', hero: 'irene' }, NOW);
    expect(city.activeHero).toBe('irene');
  });
});
