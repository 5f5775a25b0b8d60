/*
 * Checks how makeArmy turns an army into battle figures: how many there are, how strong each is
 * and where it starts. Apart from the plain budget arithmetic, a case builds a player from the
 * fixture, hands makeArmy the army lines, hero ids and a navigation of that player's city, and
 * reads the returned actors. Heroes precede troop figures in that list, so cases pick or skip them
 * by index.
 */
import { describe, expect, test } from 'vitest';
import { heroStats } from '../city/index';
import { buildingEntrance, cityNavigation } from '../landscape/index';
import { troopStats } from '../tables/index';
import { figureBatch, makeArmy, rallyFigureBudget } from './attack-army';
import { rallyNode } from './city-guard';
import { ATTACK_NOW, makeAttacker } from './invasion.fixture';
import { ensureCityGuard } from './city-guard';
import { tickCityGuard } from './city-guard-tick';

/**
 * Hero figures carry no `represented`, so they are dropped by their `hero` field; a troop figure
 * lacking the number would count as 0 and spoil the sums.
 */
function sizes(actors: ReturnType<typeof makeArmy>): number[] {
  return actors.filter((a) => a.hero === undefined).map((a) => a.represented ?? 0);
}

describe('figure sizes', () => {
  // With budget 12, 10,000 units give ⌈10,000 ÷ 12⌉ = 834 a figure: eleven full ones hold 9,174
  // and the twelfth takes the last 826. For 5,000 units the quotient is only 17, so the least
  // batch of 100 decides.
  test.each([
    { name: '45,000 units make 300 figures of 150', count: 45_000, budget: 300, figures: 300, first: 150, last: 150 },
    { name: '5,000 units make 50 figures of 100', count: 5_000, budget: 300, figures: 50, first: 100, last: 100 },
    { name: '250 units make figures of 100, 100 and 50', count: 250, budget: 300, figures: 3, first: 100, last: 50 },
    { name: 'a rally member of 10,000 with budget 12 makes figures of 834', count: 10_000, budget: 12, figures: 12, first: 834, last: 826 },
  ])('$name', ({ count, budget, figures, first, last }) => {
    const player = makeAttacker({ troops: [{ type: 'swordsman', tier: 1, count, spent: 0 }] });
    const actors = makeArmy(player, [{ type: 'swordsman', tier: 1, count }], ['leon'], cityNavigation(player), budget);
    const units = sizes(actors);
    expect(units).toHaveLength(figures);
    expect(units[0]).toBe(first);
    expect(units[units.length - 1]).toBe(last);
    expect(units.reduce((a, b) => a + b, 0)).toBe(count);
  });

  test('the batch is shared by every stack of the army, each stack ending with its remainder', () => {
    // 1,450 ÷ 3 is 483.3 and has to round up: three figures of 483 would leave one unit over.
    expect(figureBatch(1000 + 450, 3)).toBe(484);
    const player = makeAttacker();
    // Together the stacks have 370 units, so the shared batch is 100. The riders open a new figure
    // instead of filling up the swordsmen's last one of 50.
    const actors = makeArmy(player, [{ type: 'swordsman', tier: 1, count: 250 }, { type: 'rider', tier: 1, count: 120 }], ['leon'], cityNavigation(player));
    expect(actors.map((a) => a.id)).toEqual(['hero:leon', 'unit:swordsman:1:0', 'unit:swordsman:1:1', 'unit:swordsman:1:2', 'unit:rider:1:0', 'unit:rider:1:1']);
    expect(sizes(actors)).toEqual([100, 100, 50, 100, 20]);
  });

  test.each([
    { name: '10,000 units in a rally of 1,000,000 get the floor of 12', units: 10_000, capacity: 1_000_000, budget: 12 },
    { name: 'half of a rally gets 150 figures', units: 5_000, capacity: 10_000, budget: 150 },
    { name: 'a solo whale attack of the largest capacity gets 12', units: 800, capacity: Number.MAX_SAFE_INTEGER, budget: 12 },
  ])('rally budget: $name', ({ units, capacity, budget }) => expect(rallyFigureBudget(units, capacity)).toBe(budget));
});

describe('figure strength', () => {
  test.each([
    { name: '400 units have twice the hit points and attack of 100', represented: 400, factor: 2 },
    { name: '25 units have half', represented: 25, factor: 0.5 },
    { name: '100 units have one unit\'s figures', represented: 100, factor: 1 },
  ])('$name', ({ represented, factor }) => {
    const player = makeAttacker({ troops: [{ type: 'swordsman', tier: 1, count: 1000, spent: 0 }] });
    const nav = cityNavigation(player);
    // Under a budget of one figure a stack goes into a single figure (of at least 100 units a batch).
    const [, figure] = makeArmy(player, [{ type: 'swordsman', tier: 1, count: represented }], ['leon'], nav, 1);
    const unit = troopStats('swordsman', 1);
    expect(figure.represented).toBe(represented);
    // Strength follows √(units ÷ 100): √4 = 2 and √0.25 = 0.5, both exact in floating point, so
    // strict equality works.
    expect(figure.hp).toBe(unit.hp * factor);
    expect(figure.attack).toBe(unit.attack * factor);
    expect(figure.maxHp).toBe(figure.hp);
    // Only hit points and attack scale; `carry` and `power` stay the values of a single unit,
    // however many the figure stands for.
    expect({ defense: figure.defense, speed: figure.speed, range: figure.range, carry: figure.carry, power: figure.power }).toEqual({
      defense: unit.defense, speed: unit.speed, range: unit.range, carry: unit.carry, power: unit.power,
    });
    expect(figure.spawned).toBe(false);
  });

  test('heroes come first in the given order with their own statistics, shown', () => {
    const player = makeAttacker();
    // Irene before Leon proves that the caller's order is kept, which matters because
    // commandInvasion takes actors[0] for the leader.
    const actors = makeArmy(player, [{ type: 'rider', tier: 1, count: 10 }], ['irene', 'leon'], cityNavigation(player));
    const irene = heroStats(player, 'irene');
    expect(actors[0]).toMatchObject({ id: 'hero:irene', hero: 'irene', type: 'irene', hp: irene.hp, maxHp: irene.hp, attack: irene.attack, defense: irene.defense, power: irene.power, spawned: true, angle: Math.PI, action: 'idle', cooldown: 0, path: null, goal: null });
    expect(actors[1].id).toBe('hero:leon');
  });
});

describe('where figures start', () => {
  test('troop figures leave the doors of their home buildings in turn; heroes wait at the rally node', () => {
    const player = makeAttacker();
    player.buildings.push({ ...player.buildings[1], x: 8, y: 2 });
    const nav = cityNavigation(player);
    const arsenals = player.buildings.filter((b) => b.id === 'arsenal');
    // 300 swordsmen make three figures, and i % 2 sends them to doors 0, 1 and 0. Irene starts at
    // the rally node in any case, while Leon could take the place of the guard's hero.
    const actors = makeArmy(player, [{ type: 'swordsman', tier: 1, count: 300 }], ['irene'], nav);
    const doors = arsenals.map((b) => buildingEntrance(b));
    expect(actors[0]).toMatchObject(rallyNode(nav));
    expect(actors.slice(1).map((a) => ({ x: a.x, z: a.z }))).toEqual([doors[0], doors[1], doors[0]]);
  });

  test('a kind without its home building starts at the rally node', () => {
    const player = makeAttacker();
    const nav = cityNavigation(player);
    const [, mage] = makeArmy(player, [{ type: 'mage', tier: 1, count: 50 }], ['leon'], nav);
    expect({ x: mage.x, z: mage.z }).toEqual(rallyNode(nav));
  });

  test('Leon starts where the city guard\'s Leon stands, unless he is away', () => {
    const player = makeAttacker();
    ensureCityGuard(player);
    tickCityGuard(player, 0.3, ATTACK_NOW + 5000);
    const guard = player.cityGuard!;
    // The position is set after the tick, so that the tick cannot move the hero away from the
    // values expected below.
    guard.hero.x = 3.5;
    guard.hero.z = -2.25;
    const nav = cityNavigation(player);
    // An empty army is allowed: the batch is still 100, no stack is split and only the heroes come
    // back.
    expect(makeArmy(player, [], ['leon'], nav)[0]).toMatchObject({ x: 3.5, z: -2.25 });
    guard.hero.away = true;
    expect(makeArmy(player, [], ['leon'], nav)[0]).toMatchObject(rallyNode(nav));
  });
});
