import { describe, expect, test } from 'vitest';
import { clone, isGameError, randomBelow, randomSource } from '../core/index';
import type { RandomSource } from '../core/index';
import { BUILDING_KINDS, HERO_IDS } from '../tables/index';
import { FOUNDED } from '../city/city.fixture';
import { CITY_ACTION_TYPES, act } from './actions';
import { BASE_EVENT, DEFAULT_APPEARANCE, HOPE_QUESTS, newPlayer, tickDefense } from '../city/index';
import type { Player } from '../city/index';
import { transaction } from './transaction';

const STEPS = 2000;
/** Every city type but the hero's move, which lays out the city's whole walk graph and so comes up rarely. */
const TYPES = CITY_ACTION_TYPES.filter((type) => type !== 'cityHeroMove');

/**
 * Freezes the record deeply and returns the path of the first value a JSON round trip would change
 * (undefined, NaN, ±Infinity, anything but plain objects and arrays), or ''. A frozen record makes any
 * later write to it throw, so a rule that touched the committed record instead of its copy shows up.
 */
function freezeJson(value: unknown, path = 'player'): string {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return '';
  if (typeof value === 'number') return Number.isFinite(value) ? '' : path;
  if (typeof value !== 'object' || (!Array.isArray(value) && Object.getPrototypeOf(value) !== Object.prototype)) return path;
  // Checked and frozen before: a refused action leaves the whole record so.
  if (Object.isFrozen(value)) return '';
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const problem = freezeJson(record[key], Array.isArray(value) ? `${path}[${key}]` : `${path}.${key}`);
    if (problem) return problem;
  }
  Object.freeze(value);
  return '';
}

function pick<T>(random: RandomSource, items: readonly T[]): T {
  return items[randomBelow(random, items.length)];
}

/** A random action: mostly well-formed and aimed at what the city has, sometimes broken on purpose. */
function randomAction(random: RandomSource, city: Readonly<Player>): unknown {
  const roll = random();
  if (roll < 0.02) return pick(random, [null, 'build', 7, [], { type: 3 }, { type: 'fly' }, { type: '__proto__' }]);
  const type =
    city.buildings.length === 0 && random() < 0.5 ? 'build' : random() < 0.005 ? 'cityHeroMove' : pick(random, [...TYPES, 'build', 'build', 'build', 'upgrade', 'collect']);
  // A new building wants free ground; everything else mostly names a building the city has.
  const standing = city.buildings.length > 0 && random() < (type === 'build' ? 0.1 : 0.7) ? pick(random, city.buildings) : null;
  const order = city.queue ?? city.queue2;
  const cell = standing ?? { x: randomBelow(random, 10) - 1, y: randomBelow(random, 10) - 1 };
  return {
    type,
    building: city.buildings.length === 0 && random() < 0.6 ? 'citadel' : pick(random, [...BUILDING_KINDS, 'observatory', standing?.id]),
    x: random() < 0.05 ? pick(random, ['1', 0.5, null]) : cell.x,
    y: cell.y,
    z: randomBelow(random, 40) - 20,
    toX: randomBelow(random, 10) - 1,
    toY: randomBelow(random, 10) - 1,
    slot: pick(random, [undefined, undefined, null, 1, 2, 3]),
    currency: pick(random, ['ether', 'rubies', 'gold', undefined]),
    maxCost: pick(random, [0, 10, 1000, 1_000_000, '5', undefined]),
    queueStartedAt: random() < 0.7 ? order?.startedAt : randomBelow(random, 1000),
    instanceId: random() < 0.15 ? standing?.instanceId : 'stale',
    hero: pick(random, [...HERO_IDS, 'zeus', 'constructor']),
    name: pick(random, ['Эфирград', 'Новоград', 'Я', '', '<b>x</b>', '  Анна  ', 42]),
    avatar: pick(random, ['', 'data:image/gif;base64,R0lG', null]),
    id: pick(random, [HOPE_QUESTS[0].id, 'opening', 'transfer', 'nope']),
    target: pick(random, ['building:citadel', 'building:house', 'hero:leon', 'nope', 5]),
    skin: pick(random, ['base', 'default', 'jade_city', 'nope']),
    eventId: pick(random, [DEFAULT_APPEARANCE.event?.id, 'older']),
    pad: randomBelow(random, 10) - 1,
    tower: pick(random, ['bolt', 'frost', 'flare', 'laser']),
    specialization: pick(random, ['crossbow', 'lightning', 'nope']),
    buildingKey: pick(random, ['army-1', 'army-2', 'nope']),
    troop: pick(random, ['swordsman', 'rider', 'archer', 'mage', 'nope']),
    tier: randomBelow(random, 4),
    count: pick(random, [1, 5, 0, -3, 1.5]),
  };
}

describe('act over thousands of random actions', () => {
  // About seven seconds: each action copies the whole record (the scenery alone is some 35 kB of JSON).
  test('records stay JSON, resources never go negative, refusals change nothing and only game errors escape', { timeout: 120_000 }, () => {
    const random = randomSource(20_261_228);
    let player = newPlayer('random-city', 'Правитель', FOUNDED);
    let now = FOUNDED;
    let applied = 0;
    freezeJson(player);
    for (let step = 0; step < STEPS; step++) {
      now += pick(random, [0, 1000, 30_000, 600_000, 3_600_000]);
      const action = randomAction(random, player);
      const before = player;
      try {
        player = transaction({ player }, (draft) => act(draft.player, action, now, BASE_EVENT, DEFAULT_APPEARANCE)).records.player;
        applied += 1;
      } catch (error) {
        // The committed record is frozen: a refusal that wrote to it would have thrown a TypeError here.
        if (!isGameError(error)) throw new Error(`step ${step}: ${JSON.stringify(action)} threw ${String(error)}`, { cause: error });
        expect(player).toBe(before);
      }
      // The local tick plays a running tower-defence run now and then, so runs also end in wins and losses.
      if (player.td?.status === 'playing' && random() < 0.1) {
        player = clone(player);
        for (let i = 0; i < 40; i++) tickDefense(player, 0.25);
      }
      const problem = freezeJson(player);
      if (problem) throw new Error(`step ${step}: ${JSON.stringify(action)} left ${problem} that JSON cannot keep`);
      const negative = Object.entries(player.resources).find(([, amount]) => !((amount as number) >= 0));
      if (negative) throw new Error(`step ${step}: ${JSON.stringify(action)} left ${negative[0]} at ${negative[1]}`);
    }
    // The walk is only worth something if it really played: many actions passed and the city grew.
    expect(applied).toBeGreaterThan(STEPS / 10);
    expect(player.stats.builds).toBeGreaterThan(20);
    expect(JSON.parse(JSON.stringify(player))).toEqual(player);
  });
});
