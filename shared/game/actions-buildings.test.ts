/*
 * Runs the standing-building actions through `act` on fixture cities and checks the changed city
 * in place. The fixture puts the citadel at index 0, so buildings given to `foundedCity` start at
 * index 1. Where income is measured, `settle` runs at the founding instant first, and the action
 * then comes an hour later.
 */
import { describe, expect, test } from 'vitest';
import { productionRates } from '../tables/index';
import { FOUNDED, HOUR, foundedCity, makeBuilding, makeOrder } from '../city/city.fixture';
import { act } from './actions';
import { settle } from './settle';

const NOW = FOUNDED + HOUR;

describe('collect', () => {
  test('moves the whole units of every building and keeps the fractions', () => {
    const city = foundedCity(5, [makeBuilding('farm', 0, 0, 2)]);
    settle(city, FOUNDED);
    // Read after settling, so the later difference holds just what the collection at `NOW` brings.
    const food = city.resources.food as number;
    const produced = 3600 * (productionRates('farm', 2).food as number);
    act(city, { type: 'collect' }, NOW);
    // A yield of 12.5, for example, would credit 12 and leave 0.5 in the building's stock.
    expect(city.resources.food).toBe(food + Math.floor(produced));
    expect(city.buildings[1].stock.food).toBeCloseTo(produced - Math.floor(produced), 9);
    expect(city.buildings[1].incomeSince).toBe(NOW);
  });

  test('with nothing to collect it succeeds and changes no resource', () => {
    const city = foundedCity(5);
    act(city, { type: 'collect' }, FOUNDED);
    // The copy is needed because actions change the city in place; comparing the object with
    // itself would prove nothing.
    const resources = { ...city.resources };
    act(city, { type: 'collect' }, FOUNDED);
    expect(city.resources).toEqual(resources);
  });

  test('collectBuilding takes one building’s income only', () => {
    const city = foundedCity(5, [makeBuilding('farm', 0, 0, 2), makeBuilding('farm', 0, 1, 2)]);
    settle(city, FOUNDED);
    act(city, { type: 'collectBuilding', x: 0, y: 1 }, NOW);
    expect(city.buildings[2].incomeSince).toBe(NOW);
    expect(city.buildings[1].incomeSince).toBe(FOUNDED);
    // The farm left alone has gained stock although its `incomeSince` has not moved: that field
    // marks the last collection, not the last accrual.
    expect(city.buildings[1].stock.food).toBeGreaterThan(1);
  });
});

describe('moveBuilding', () => {
  test('onto cells its own footprint covers now; level, ledger, income and skin stay', () => {
    const farm = makeBuilding('farm', 0, 0, 2, { paidResources: { gold: 9 }, instanceId: 'farm-1', skin: 'base' });
    const city = foundedCity(5, [farm]);
    // One cell along x is a short enough step for old and new footprints to overlap; the handler
    // passes the building itself to `placementProblem` so its own cells do not block it.
    act(city, { type: 'moveBuilding', building: 'farm', x: 0, y: 0, toX: 1, toY: 0 }, NOW);
    expect(city.buildings[1]).toMatchObject({ id: 'farm', x: 1, y: 0, level: 2, paidResources: { gold: 9 }, instanceId: 'farm-1', skin: 'base', incomeSince: FOUNDED });
  });

  test('an upgrade running on the building moves with it and completes at the new place', () => {
    // The order is tied to the house by matching kind and anchor, which is why both must move
    // together.
    const city = foundedCity(5, [makeBuilding('house', 5, 5, 1)], { queue: makeOrder('house', 5, 5, 2, NOW + HOUR) });
    act(city, { type: 'moveBuilding', building: 'house', x: 5, y: 5, toX: 0, toY: 6 }, NOW);
    expect(city.queue).toMatchObject({ x: 0, y: 6, level: 2 });
    settle(city, NOW + HOUR);
    expect(city.buildings[1]).toMatchObject({ x: 0, y: 6, level: 2 });
    // Still citadel and house: the finished order raised the existing house instead of adding a
    // second one at the new cell.
    expect(city.buildings).toHaveLength(2);
  });

  test('the scenery follows the new layout', () => {
    const city = foundedCity(5, [makeBuilding('house', 5, 5, 1)]);
    act(city, { type: 'moveBuilding', building: 'house', x: 5, y: 5, toX: 0, toY: 6 }, NOW);
    // The layout is compared as exact text, so building order counts as well as the new anchor.
    expect(city.island.landscape?.layout).toBe(JSON.stringify([['citadel', 2, 2], ['house', 0, 6]]));
  });
});

describe('rotateWall', () => {
  test.each([
    { name: 'once turns it along y', times: 1, rotation: 1 },
    { name: 'twice brings it back', times: 2, rotation: 0 },
  ])('$name', ({ times, rotation }) => {
    const city = foundedCity(5, [makeBuilding('wall', 6, 6, 1, { rotation: 0 })]);
    for (let i = 0; i < times; i++) act(city, { type: 'rotateWall', x: 6, y: 6 }, NOW);
    expect(city.buildings[1].rotation).toBe(rotation);
  });

  test('a wall without a rotation counts as along x', () => {
    const city = foundedCity(5, [makeBuilding('wall', 6, 6, 1)]);
    // A missing rotation is not 1, so the handler's toggle gives 1, just as it does from 0.
    act(city, { type: 'rotateWall', x: 6, y: 6 }, NOW);
    expect(city.buildings[1].rotation).toBe(1);
  });
});

describe('demolishBuilding', () => {
  test('removes the building and refunds three quarters of its ledger', () => {
    const city = foundedCity(5, [makeBuilding('house', 5, 5, 1, { paidResources: { gold: 100, wood: 41 }, instanceId: 'house-1' })]);
    const { gold, wood } = city.resources as { gold: number; wood: number };
    act(city, { type: 'demolishBuilding', x: 5, y: 5, instanceId: 'house-1' }, NOW);
    expect(city.buildings.map((b) => b.id)).toEqual(['citadel']);
    expect(city.resources.gold).toBeGreaterThanOrEqual(gold + 75);
    // Refunds are rounded down per resource: 41 × 0.75 = 30.75 returns 30 wood, while 100 gold
    // returns 75.
    expect(city.resources.wood).toBe(wood + 30);
  });
});
