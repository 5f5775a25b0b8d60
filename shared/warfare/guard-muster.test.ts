/*
 * Follows a garrison from city record to fighters: unit counts are split into batches, each batch
 * becomes a figure scaled from its troop profile, and mobilising places the figures at building
 * doors with staggered step-out times. Leon's values are checked apart, against the hero table's
 * own formula. Expected stats come from the same tables the code reads, so rebalancing a troop or
 * hero does not break these cases, whereas changing the scaling, the order or the interval does.
 */
import { describe, expect, test } from 'vitest';
import { newPlayer } from '../city/index';
import type { CityBuilding, Player } from '../city/index';
import { buildingEntrance } from '../landscape/index';
import { balancedHeroStats, HEROES, troopStats } from '../tables/index';
import { figureBatches, leonStats, mobiliseDefenders, troopFigure } from './guard-muster';

const NOW = Date.UTC(2026, 11, 28, 13, 10);
/**
 * Serves both as the spot for single figures and as the fallback for figures that have no building
 * to leave.
 */
const RALLY = { x: 1, z: 5 };

function makeBuilding(id: string, x: number, y: number, level = 1): CityBuilding {
  return { id, level, x, y, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {} };
}

/**
 * Overrides replace whole top-level fields of a new player; nested records such as heroes are not
 * merged, so tests that alter Leon do it on the finished city.
 */
function makeCity(overrides: Partial<Player> = {}): Player {
  return { ...newPlayer('guard-city', 'Мира', NOW), ...overrides };
}

describe('figure batches', () => {
  // The number of figures is units / 100 rounded up, and the last one takes the remainder: 301
  // gives 4 figures, the fourth with 301 - 300 = 1 unit.
  test.each([
    { name: 'one unit is one figure', units: 1, batches: [1] },
    { name: 'a full hundred is one figure', units: 100, batches: [100] },
    { name: '250 units are two full figures and a half one', units: 250, batches: [100, 100, 50] },
    { name: '301 units leave a figure of one', units: 301, batches: [100, 100, 100, 1] },
    { name: 'no units, no figures', units: 0, batches: [] },
  ])('$name', ({ units, batches }) => expect(figureBatches(units)).toEqual(batches));
});

describe('a figure standing for n units', () => {
  // Half a hundred units keep √0.5, about 71 %, of hp and attack instead of 50 %.
  test('hp and attack scale with the square root of the share of a hundred; defense, speed and range stay', () => {
    const profile = troopStats('swordsman', 2);
    const figure = troopFigure('swordsman:2:2', 'swordsman', 2, 50, RALLY);
    expect(figure).toMatchObject({ id: 'swordsman:2:2', x: 1, z: 5, angle: Math.PI, action: 'idle', type: 'swordsman', tier: 2, represented: 50 });
    expect(figure.hp).toBe(profile.hp * Math.sqrt(0.5));
    expect(figure.maxHp).toBe(figure.hp);
    expect(figure.attack).toBe(profile.attack * Math.sqrt(0.5));
    expect([figure.defense, figure.speed, figure.range]).toEqual([profile.defense, profile.speed, profile.range]);
  });

  test('a full figure fights with the plain profile; the rift raiders take the swordsman fallback', () => {
    // A hundred units make the scale 1, so the profile shows through unscaled and can be compared
    // directly.
    const raider = troopFigure('raider-0', 'enemy', 1, 100, RALLY);
    const swordsman = troopStats('swordsman', 1);
    expect([raider.hp, raider.attack, raider.defense, raider.speed]).toEqual([swordsman.hp, swordsman.attack, swordsman.defense, swordsman.speed]);
  });
});

describe('Leon\'s combat values', () => {
  test('his hero state and the sum of all forge levels', () => {
    // Two forges of levels 3 and 4 count as 7, the last argument expected below.
    const city = makeCity({ buildings: [makeBuilding('forge', 0, 0, 3), makeBuilding('forge', 2, 0, 4)] });
    city.heroes.leon = { ...city.heroes.leon, level: 5, gear: 2 };
    const leon = HEROES.find((hero) => hero.id === 'leon')!;
    expect(leonStats(city)).toEqual(balancedHeroStats(leon, city.heroes.leon, 7));
  });

  test('a city record without his state fights him at level 1 instead of failing', () => {
    const city = makeCity();
    // The cast is needed because TypeScript refuses to delete a property it regards as required.
    delete (city.heroes as Record<string, unknown>).leon;
    const leon = HEROES.find((hero) => hero.id === 'leon')!;
    expect(leonStats(city)).toEqual(balancedHeroStats(leon, { level: 1, gear: 0, unlocked: false }, 0));
  });
});

describe('mobilising the garrison', () => {
  // The list holds the eastern arsenal first, yet figure 0 leaves the western one, since x = 2
  // sorts before x = 6. Figure i takes home i modulo 2, which brings the third figure back to the
  // west.
  test('250 swordsmen of tier 2 leave two arsenals sorted by x then y: first, second, first', () => {
    const east = makeBuilding('arsenal', 6, 1);
    const west = makeBuilding('arsenal', 2, 4);
    const city = makeCity({ buildings: [east, west], troops: [{ type: 'swordsman', tier: 2, count: 250, spent: 0 }] });
    const figures = mobiliseDefenders(city, RALLY);
    expect(figures.map((f) => [f.id, f.represented, f.origin, f.spawnAt, f.spawned])).toEqual([
      ['swordsman:2:0', 100, { id: 'arsenal', x: 2, y: 4 }, 0, false],
      ['swordsman:2:1', 100, { id: 'arsenal', x: 6, y: 1 }, 0.16, false],
      ['swordsman:2:2', 50, { id: 'arsenal', x: 2, y: 4 }, 0.32, false],
    ]);
    const westDoor = buildingEntrance(west)!;
    const eastDoor = buildingEntrance(east)!;
    expect(figures.map((f) => ({ x: f.x, z: f.z }))).toEqual([westDoor, eastDoor, westDoor]);
    // The last batch holds 50 units, so its hp is scaled by √(50 / 100).
    expect(figures[2].hp).toBe(troopStats('swordsman', 2).hp * Math.sqrt(0.5));
  });

  test('only units at home go out: wounded, upgrading and deployed ones stay', () => {
    const city = makeCity({
      buildings: [makeBuilding('range', 3, 3)],
      troops: [{ type: 'archer', tier: 1, count: 330, spent: 0, wounded: 20, severe: 5, dead: 5 }],
      deployedTroops: [{ type: 'archer', tier: 1, count: 100 }],
    });
    // 330 - 20 - 5 - 5 leaves 300, and 100 deployed leave 200 at home: two full figures.
    expect(mobiliseDefenders(city, RALLY).map((f) => f.represented)).toEqual([100, 100]);
  });

  // The number in an id restarts with each stack, while spawnAt counts all figures made so far.
  // The enemy stack and the empty rider stack yield no figures and use up no step-out time, so the
  // riders of tier 2 follow at 2 × 0.16 = 0.32 s.
  test('stacks follow each other in list order; the step-out times run on over the whole list', () => {
    const city = makeCity({
      buildings: [makeBuilding('jousting', 1, 1), makeBuilding('mage_tower', 4, 4)],
      troops: [
        { type: 'mage', tier: 3, count: 120, spent: 0 },
        { type: 'enemy', tier: 1, count: 500, spent: 0 },
        { type: 'rider', tier: 1, count: 0, spent: 0 },
        { type: 'rider', tier: 2, count: 30, spent: 0 },
      ],
    });
    expect(mobiliseDefenders(city, RALLY).map((f) => [f.id, f.represented, f.spawnAt])).toEqual([
      ['mage:3:0', 100, 0],
      ['mage:3:1', 20, 0.16],
      ['rider:2:0', 30, 0.32],
    ]);
  });

  // A missing building does not keep units out of the defence; they still wait unspawned for their
  // turn, like the others.
  test('without a building of the kind the figure starts at the given walk node, with no origin', () => {
    const city = makeCity({ troops: [{ type: 'crossbowman', tier: 1, count: 10, spent: 0 }] });
    expect(mobiliseDefenders(city, RALLY)).toEqual([
      expect.objectContaining({ id: 'crossbowman:1:0', x: 1, z: 5, origin: null, spawnAt: 0, spawned: false, angle: Math.PI }),
    ]);
  });
});
