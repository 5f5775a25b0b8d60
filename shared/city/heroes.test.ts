/*
 * Covers how experience turns into levels under the citadel's limit, and how prices and statistics
 * are derived from a hero's state and the city's forges. Cities come from newPlayer with their
 * buildings replaced, so the citadel level is the main input of the experience tests. Expected
 * values are partly taken from the table functions and partly written out as numbers, which also
 * pins the tables themselves.
 */
import { describe, expect, test } from 'vitest';
import { HEROES, balancedHeroStats, heroEquipmentCost, heroTrainingCost } from '../tables/index';
import { gearCost, heroStats, trainCost, xp } from './heroes';
import { newPlayer } from './new-player';
import type { CityBuilding, Player } from './player';

function makeBuilding(id: string, level: number, x = 0): CityBuilding {
  return { id, x, y: 0, level, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {} };
}

/**
 * A null level means no citadel at all. When there is one it comes first, and a later test relies
 * on that to raise it through buildings[0].
 */
function cityWithCitadel(level: number | null, extra: CityBuilding[] = []): Player {
  const city = newPlayer('test', 'Тест', 0);
  city.buildings = [...(level === null ? [] : [makeBuilding('citadel', level)]), ...extra];
  return city;
}

describe('xp', () => {
  // Leaving level 1 costs 100 and leaving level 2 costs 200. So 350 pays for both and leaves 50,
  // while 250 pays for the first and leaves 150, short of the next 200.
  test.each([
    { name: 'a level-3 citadel lets a hero reach level 2 only', citadel: 3, amount: 250, level: 2, left: 150 },
    { name: 'a level-2 citadel holds the experience back', citadel: 2, amount: 250, level: 1, left: 250 },
    { name: 'without a citadel nothing converts', citadel: null, amount: 1000, level: 1, left: 1000 },
    { name: 'several levels at once', citadel: 6, amount: 100 + 200 + 50, level: 3, left: 50 },
  ])('$name', ({ citadel, amount, level, left }) => {
    const city = cityWithCitadel(citadel);
    xp(city, amount);
    expect(city.heroes.leon).toMatchObject({ level, xp: left });
  });

  test('held-back experience converts on a later call once the citadel is high enough', () => {
    const city = cityWithCitadel(2);
    xp(city, 250);
    city.buildings[0].level = 3;
    // An amount of 0 adds nothing but still runs the conversion loop, which now finds the citadel
    // high enough.
    xp(city, 0);
    expect(city.heroes.leon).toMatchObject({ level: 2, xp: 150 });
  });

  // Going from 1 to 20 takes 19 steps costing 100 × (1 + … + 19) = 19,000, so 9,981,000 stays
  // unspent on the hero.
  test('no amount raises a hero beyond level 20', () => {
    const city = cityWithCitadel(50);
    xp(city, 10_000_000);
    expect(city.heroes.leon.level).toBe(20);
    expect(city.heroes.leon.xp).toBe(10_000_000 - (19 * 20 * 100) / 2);
  });

  // Exactly 100 is enough for level 2, since the comparison includes equality.
  test('only the active hero gains', () => {
    const city = cityWithCitadel(10);
    city.activeHero = 'irene';
    xp(city, 100);
    expect(city.heroes.irene.level).toBe(2);
    expect(city.heroes.leon).toMatchObject({ level: 1, xp: 0 });
  });
});

describe('hero prices and stats', () => {
  // Gear 2 is priced as grade 3, the next one to buy. Leon's price is given in figures, so a
  // change in the training table shows up here.
  test('training and equipment prices follow the hero’s level and next grade', () => {
    const city = cityWithCitadel(1);
    city.heroes.irene.level = 4;
    city.heroes.irene.gear = 2;
    expect(trainCost(city, 'irene')).toEqual(heroTrainingCost(4));
    expect(gearCost(city, 'irene')).toEqual(heroEquipmentCost(3));
    expect(trainCost(city, 'leon')).toEqual({ food: 4, wood: 23, stone: 27, gold: 8, ether: 2 });
  });

  // Forge levels 3 and 4 add up to 7. At hero level 3 the attack is 20 × 1.17 + 0.8 × 7 = 23.4 +
  // 5.6 = 29.
  test('stats count the levels of all forges and default to the active hero', () => {
    const city = cityWithCitadel(5, [makeBuilding('forge', 3, 2), makeBuilding('forge', 4, 4)]);
    city.heroes.leon.level = 3;
    const leon = HEROES.find((hero) => hero.id === 'leon');
    expect(heroStats(city)).toEqual(balancedHeroStats(leon!, city.heroes.leon, 7));
    expect(heroStats(city, 'leon').attack).toBe(Math.round(20 * (1 + 0.085 * 2) + 0.8 * 7));
  });

  // The ada row deletes the hero's state from the city. Pricing looks up only that state, never
  // the hero catalogue, yet it refuses both rows because neither hero has one.
  test.each([
    { name: 'an unknown hero', hero: 'zeus' },
    { name: 'a hero the city has no state for', hero: 'ada', drop: true },
  ])('refuses $name', ({ hero, drop }) => {
    const city = cityWithCitadel(1);
    if (drop) delete city.heroes.ada;
    expect(() => heroStats(city, hero)).toThrow(expect.objectContaining({ message: 'Герой недоступен', code: 400 }));
    expect(() => trainCost(city, hero)).toThrow(expect.objectContaining({ message: 'Герой недоступен' }));
  });
});
