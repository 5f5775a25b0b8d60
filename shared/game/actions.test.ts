/*
 * These tests run the city dispatcher `act` on fixture cities and read the outcome from the same
 * record, since `act` changes it in place. The first group covers what happens around a handler:
 * the settling and cosmetics repair that come before it, and the refusals. The next group follows
 * two actions into the warfare rules. The last plays one city through a chain of actions, where
 * each step relies on the buildings, orders and clock left by the steps before it.
 */
import { describe, expect, test } from 'vitest';
import { FOUNDED, HOUR, foundedCity, makeBuilding, makeCity, makeOrder } from '../city/city.fixture';
import { CITY_ACTION_TYPES, act } from './actions';
import { DEFAULT_APPEARANCE, queues } from '../city/index';
import type { Player } from '../city/index';

/**
 * One minute after founding, so an order finishing at FOUNDED + 1000 is already due.
 */
const NOW = FOUNDED + 60_000;

describe('act: the frame', () => {
  test.each([
    { name: 'an action without a text type', action: { x: 1 }, message: 'Некорректное действие' },
    { name: 'a type outside the table', action: { type: 'teleport' }, message: 'Неизвестное действие' },
  ])('$name is refused after the city was settled', ({ action, message }) => {
    // This order fell due 59 seconds before NOW. The settle inside `act` completes it before the
    // type is checked, so the citadel stands and `updatedAt` has moved although the call throws.
    const city = makeCity({ queue: makeOrder('citadel', 2, 2, 1, FOUNDED + 1000) });
    expect(() => act(city, action, NOW)).toThrow(message);
    expect(city.updatedAt).toBe(NOW);
    expect(city.buildings.map((b) => b.id)).toEqual(['citadel']);
  });

  test('the cosmetics are repaired and the player enrolled in the running skin event first', () => {
    const city: Player = makeCity();
    delete city.cosmetics;
    // `toBe` compares identity: the caller gets back the record it passed in, not a copy.
    expect(act(city, { type: 'collect' }, NOW)).toBe(city);
    expect((city as Player).cosmetics?.events[DEFAULT_APPEARANCE.event?.id ?? '']).toMatchObject({ baseline: 0, metric: 'builds', claimed: false });
  });

  test('handles exactly the city action types', () => {
    // The list is frozen and `sort` works in place, so a copy is sorted. Exact equality makes an
    // added, dropped or doubled type fail here, whatever its place in the handler table.
    expect([...CITY_ACTION_TYPES].sort()).toEqual([
      'ackReset', 'build', 'buyRecruitCrystal', 'cityDefenseStart', 'cityHeroMove', 'cityName', 'collect', 'collectBuilding',
      'demolishBuilding', 'equip', 'exchange', 'expandIsland', 'finishBuilding', 'finishRecruitment', 'finishResearch', 'hopeClaim',
      'hopeDialogue', 'moveBuilding', 'profileAvatar', 'profileName', 'quest', 'recruit', 'recruitInstant', 'rentBuilder',
      'researchRecruitment', 'rotateWall', 'selectHero', 'skinEquip', 'skinEventClaim', 'specializeTower', 'speedup', 'tdBuild', 'tdExit',
      'tdStart', 'tdSurrender', 'tdUpgrade', 'tdWave', 'train', 'unlock', 'upgrade', 'upgradeInstant', 'upgradeTroops',
      'upgradeTroopsInstant', 'useRecruitCrystal',
    ]);
  });
});

describe('act: hand-offs to the warfare rules', () => {
  test('a watchtower of level 10 takes its weapon', () => {
    const city = foundedCity(10, [makeBuilding('tower', 6, 6, 10)]);
    act(city, { type: 'specializeTower', x: 6, y: 6, specialization: 'crossbow' }, NOW);
    // The founded city's citadel comes first, so the tower passed in sits at index 1.
    expect(city.buildings[1].specialization).toBe('crossbow');
  });

  test('a recruit crystal boosts recruitment for an hour', () => {
    const city = foundedCity(5, [], { inventory: { renameCrystal: 0, recruitCrystal: 1 } });
    act(city, { type: 'useRecruitCrystal' }, NOW);
    expect(city.inventory.recruitCrystal).toBe(0);
    expect(city.recruitBoostUntil).toBe(NOW + HOUR);
  });
});

describe('act: playing a new city', () => {
  test('from the first citadel to several buildings, orders and collections', () => {
    const city = makeCity();
    let now = FOUNDED;
    // The shared clock moves on before each action, by one second unless a step is given, and it
    // stays moved when the action is refused.
    const play = (action: Record<string, unknown>, step = 1000) => act(city, action, (now += step));

    play({ type: 'build', building: 'citadel', x: 2, y: 2 });
    expect(() => play({ type: 'build', building: 'farm', x: 0, y: 0 })).toThrow('Нет свободной активной очереди строительства');
    // Stops one second short of the finish, so the default step of the next `play` lands exactly
    // on `finishesAt` and its settle completes the citadel.
    now = (city.queue?.finishesAt ?? now) - 1000;
    play({ type: 'cityName', name: 'Эфирград' });
    expect(city.buildings.map((b) => [b.id, b.level])).toEqual([['citadel', 1]]);

    play({ type: 'build', building: 'farm', x: 0, y: 0 });
    play({ type: 'rentBuilder' });
    play({ type: 'build', building: 'house', x: 5, y: 5 });
    expect(queues(city).map((order) => order.building)).toEqual(['farm', 'house']);
    // The farm was ordered first, but the sped-up house in slot 2 is completed before it, hence
    // citadel, house, farm below.
    play({ type: 'speedup', slot: 2 });
    now = (city.queue?.finishesAt ?? now) - 1000;
    play({ type: 'collect' });
    expect(city.buildings.map((b) => b.id)).toEqual(['citadel', 'house', 'farm']);

    play({ type: 'upgrade', x: 2, y: 2 });
    play({ type: 'speedup', queueStartedAt: city.queue?.startedAt });
    expect(city.buildings[0].level).toBe(2);
    expect(city.resources.speedups).toBe(1);
    play({ type: 'collect' }, HOUR);
    // Read after a general collection, so the later rise comes from the next hour and the farm's
    // own collection.
    const food = city.resources.food as number;
    play({ type: 'collectBuilding', x: 0, y: 0 }, HOUR);
    expect(city.resources.food).toBeGreaterThan(food);

    play({ type: 'upgrade', x: 0, y: 0 });
    play({ type: 'moveBuilding', building: 'house', x: 5, y: 5, toX: 6, toY: 6 });
    play({ type: 'quest' });
    play({ type: 'selectHero', hero: 'irene' });

    now = (city.queue?.finishesAt ?? now) + 10 * HOUR;
    play({ type: 'collect' });
    expect(city.buildings.map((b) => [b.id, b.x, b.y, b.level])).toEqual([['citadel', 2, 2, 2], ['house', 6, 6, 1], ['farm', 0, 0, 2]]);
    // Five completions: citadel, house and farm built, then the citadel and the farm each raised
    // to level 2. Upgrades count as builds too.
    expect(city.stats.builds).toBe(5);
    expect(city.cityName).toBe('Эфирград');
    expect([city.quest, city.activeHero]).toEqual([1, 'irene']);
    expect(Object.values(city.resources).every((amount) => (amount as number) >= 0)).toBe(true);
    // A NaN or infinite number would come back from JSON as null and break the equality.
    expect(JSON.parse(JSON.stringify(city))).toEqual(city);
  });
});
