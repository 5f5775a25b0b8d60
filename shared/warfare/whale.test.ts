/*
 * Checks the daily whale from its appearance to the sharing of its reward, on in-memory realms
 * with fixed clock times, so no result depends on the real date. The reward tests first let
 * `settleWhale` raise a whale, then overwrite its fields in place, because `whaleReward` returns
 * early without a whale or with one that has hit points left. Shares come back through
 * `bossReward` on the fighters passed in, while `rewarded` on the whale records that the split has
 * been spent.
 */
import { describe, expect, test } from 'vitest';
import { ensure } from '../core/index';
import { createRealm } from '../realm/index';
import type { Realm } from '../realm/index';
import type { Whale, WhaleFighter } from './whale';
import { WHALE_DEFAULTS, settleWhale, validateWhaleConfig, whaleBoundary, whalePublic, whaleResource, whaleReward } from './whale';

/**
 * Months count from zero in `Date.UTC`, so 11 is December, while `day` counts from 1.
 */
const utc = (day: number, h: number, m = 0, s = 0, ms = 0) => Date.UTC(2026, 11, day, h, m, s, ms);

/**
 * A realm whose whale appeared on the 28th at 18:00 and is already beaten. The overrides are
 * spread after `hp: 0`, so a case can pass `hp: 1` to get a living whale.
 */
function fallenWhale(overrides: Partial<Whale> = {}): Realm {
  const realm = createRealm(1731, utc(1, 0));
  settleWhale(realm, utc(28, 19));
  Object.assign(realm.whale as Whale, { hp: 0, ...overrides });
  return realm;
}

/**
 * The first figure has fallen in either case, so a living army also shows that one standing figure
 * is enough to qualify.
 */
const fighter = (id: string, alive = true): WhaleFighter => ({ id, actors: [{ hp: 0 }, { hp: alive ? 5 : 0 }], bossReward: null });

/** A seed whose reward resource is the one asked for. */
function seedFor(resource: string): number {
  // The loop has no upper bound: a name that is not a key of `BULK_RESOURCES` would keep it
  // running forever.
  for (let seed = 1; ; seed++) if (whaleResource(seed) === resource) return seed;
}

describe('whaleBoundary', () => {
  // The first case traced: 17:59 on the 28th less the 18-hour offset is 23:59 on the 27th, which
  // floors to the 27th, and adding the offset back gives 18:00 that day.
  test.each([
    { name: '17:59 belongs to the day before', now: utc(28, 17, 59), boundary: utc(27, 18) },
    { name: '18:00:00.000 is itself', now: utc(28, 18), boundary: utc(28, 18) },
    { name: 'just before midnight', now: utc(28, 23, 59, 59, 999), boundary: utc(28, 18) },
  ])('$name', ({ now, boundary }) => expect(whaleBoundary(now)).toBe(boundary));
});

describe('validateWhaleConfig', () => {
  // Version 2 is the only one accepted over `WHALE_DEFAULTS`, which is at version 1. Each refusal
  // below spoils this object in one or two places.
  const next = { version: 2, resourceKg: 1, ether: 0, rubies: 3, hp: 10 };

  test('accepts the next version, with ether 0, and keeps exactly the five fields', () => {
    expect(validateWhaleConfig({ ...next, extra: true }, WHALE_DEFAULTS, ensure)).toEqual(next);
  });

  // The version is checked before the amounts, and the amounts in the order resourceKg, ether,
  // rubies, hp. That order decides which message an operator sees when several fields are wrong,
  // as the last case shows.
  test.each([
    { name: 'the same version', value: { ...next, version: 1 }, message: 'Настройки изменились. Загрузите их заново', code: 409 },
    { name: 'a version two ahead', value: { ...next, version: 3 }, message: 'Настройки изменились. Загрузите их заново', code: 409 },
    { name: 'hp 0', value: { ...next, hp: 0 }, message: 'Неверное значение hp', code: 400 },
    { name: 'fractional kilograms', value: { ...next, resourceKg: 1.5 }, message: 'Неверное значение resourceKg', code: 400 },
    { name: 'negative rubies', value: { ...next, rubies: -1 }, message: 'Неверное значение rubies', code: 400 },
    { name: 'ether above 10^12', value: { ...next, ether: 1e12 + 1 }, message: 'Неверное значение ether', code: 400 },
    { name: 'kilograms and hp both wrong: the first in order', value: { ...next, resourceKg: 'x', hp: 0 }, message: 'Неверное значение resourceKg', code: 400 },
  ])('refuses $name', ({ value, message, code }) => {
    expect(() => validateWhaleConfig(value, WHALE_DEFAULTS, ensure)).toThrow(expect.objectContaining({ message, code }));
  });
});

describe('whaleReward', () => {
  const shares = (group: WhaleFighter[]) => Object.fromEntries(group.map((f) => [f.id, f.bossReward]));

  // Of 4,000 damage, exp-1 dealt 3,000: three quarters of 50 rubies is 37.5, floored to 37, and
  // exp-2, last in id order, takes the other 13. The group is passed in reverse to show that its
  // order does not matter.
  test('two armies at 3 : 1 share 30,000 kg, 5,000 ether and 50 rubies', () => {
    const realm = fallenWhale({ seed: seedFor('gold'), damage: { 'exp-1': 3000, 'exp-2': 1000 } });
    const group = [fighter('exp-2'), fighter('exp-1')];
    whaleReward(realm, group);
    expect(shares(group)).toEqual({
      'exp-1': { gold: 22500, ether: 3750, rubies: 37 },
      'exp-2': { gold: 7500, ether: 1250, rubies: 13 },
    });
    expect((realm.whale as Whale).rewarded).toBe(true);
  });

  // A third of 5,000 ether floors to 1,666, so two armies take 3,332 and the last gets 1,668.
  // Rubies go 16, 16 and 18 the same way, and nothing of the reward is lost.
  test('three equal armies: the last takes the remainder', () => {
    const realm = fallenWhale({ seed: seedFor('gold'), damage: { a: 5, b: 5, c: 5 } });
    const group = [fighter('a'), fighter('b'), fighter('c')];
    whaleReward(realm, group);
    expect(shares(group)).toEqual({
      a: { gold: 10000, ether: 1666, rubies: 16 },
      b: { gold: 10000, ether: 1666, rubies: 16 },
      c: { gold: 10000, ether: 1668, rubies: 18 },
    });
  });

  // The character "1" sorts before "9", so exp-10 gets the floored two thirds. A numeric sort
  // would swap the roles and give exp-10 the remainder, 34 rubies instead of 33.
  test('ids compare as text: exp-10 comes first and exp-9 takes the remainder', () => {
    const realm = fallenWhale({ seed: seedFor('gold'), damage: { 'exp-9': 1, 'exp-10': 2 } });
    const group = [fighter('exp-9'), fighter('exp-10')];
    whaleReward(realm, group);
    expect(shares(group)).toEqual({
      'exp-10': { gold: 20000, ether: 3333, rubies: 33 },
      'exp-9': { gold: 10000, ether: 1667, rubies: 17 },
    });
  });

  // Counting b's 100 points would leave a with 1/101 of the reward. As b is filtered out before
  // the total is summed, a is the sole and last army and takes everything.
  test('an army with no standing figure gets nothing and its damage does not count', () => {
    const realm = fallenWhale({ seed: seedFor('gold'), damage: { a: 1, b: 100 } });
    const group = [fighter('a'), fighter('b', false)];
    whaleReward(realm, group);
    expect(shares(group)).toEqual({ a: { gold: 30000, ether: 5000, rubies: 50 }, b: null });
  });

  // Here b deals a quarter of the damage, hence 7,500 of 30,000 kg. The credited units are
  // kilograms times the resource's factor in `BULK_RESOURCES`: 5 for wood, 2 for stone, 10 for
  // food.
  test.each([
    { resource: 'wood', units: 37500 },
    { resource: 'stone', units: 15000 },
    { resource: 'food', units: 75000 },
  ])('a share of 7,500 kg of $resource is credited as $units units', ({ resource, units }) => {
    const realm = fallenWhale({ seed: seedFor(resource), damage: { a: 3, b: 1 } });
    const group = [fighter('a'), fighter('b')];
    whaleReward(realm, group);
    expect(group[1].bossReward).toEqual({ [resource]: units, ether: 1250, rubies: 13 });
  });

  test.each([
    { name: 'a whale still alive', overrides: { hp: 1 } },
    { name: 'a whale already rewarded', overrides: { rewarded: true } },
  ])('shares nothing for $name', ({ overrides }) => {
    // Army a has a standing figure and damage, so only the overridden field can be what withholds
    // its share.
    const realm = fallenWhale({ damage: { a: 1 }, ...overrides });
    const group = [fighter('a')];
    whaleReward(realm, group);
    expect(group[0].bossReward).toBeNull();
  });

  test('shares once only, and marks the whale rewarded even when nobody dealt damage', () => {
    const realm = fallenWhale({ damage: {} });
    whaleReward(realm, [fighter('a')]);
    expect((realm.whale as Whale).rewarded).toBe(true);
    // Damage added after the split must not reopen it: `rewarded` was set before the armies were
    // examined, so even a call that paid nobody was the only one.
    (realm.whale as Whale).damage = { a: 10 };
    const late = [fighter('a')];
    whaleReward(realm, late);
    expect(late[0].bossReward).toBeNull();
  });
});

describe('settleWhale', () => {
  test('raises a whale at the latest 18:00 with the configuration, and the same one everywhere', () => {
    const a = createRealm(1731, utc(1, 0));
    const b = createRealm(1731, utc(1, 0));
    settleWhale(a, utc(28, 19));
    settleWhale(b, utc(28, 20));
    const whale = a.whale as Whale;
    expect(whale).toMatchObject({ kind: 'whale', hp: 8500000, maxHp: 8500000, spawnedAt: utc(28, 18), damage: {}, rewarded: false, lastTick: utc(28, 19) });
    expect(whale.reward).toEqual({ resourceKg: 30000, ether: 5000, rubies: 50 });
    // The realms were settled an hour apart, so `lastTick` is the one field allowed to differ. Id,
    // position, angle and seed follow from the realm seed and the boundary alone.
    expect({ ...whale, lastTick: 0 }).toEqual({ ...(b.whale as Whale), lastTick: 0 });
    expect(whale.x >= 0 && whale.x < 500 && whale.y >= 0 && whale.y < 500).toBe(true);
  });

  test('keeps the beaten whale until the next boundary, then replaces it with a new id', () => {
    const realm = createRealm(7, utc(1, 0));
    settleWhale(realm, utc(28, 18, 5));
    // This is the realm's own object, not a copy, so setting `hp` beats the whale in place and the
    // `toBe` below can prove it was not replaced.
    const first = realm.whale as Whale;
    first.hp = 0;
    settleWhale(realm, utc(29, 17, 59));
    expect(realm.whale).toBe(first);
    expect(first.lastTick).toBe(utc(29, 17, 59));
    // The boundary moment itself already belongs to the new day. The id is built from the
    // boundary, which is why it must change here.
    settleWhale(realm, utc(29, 18));
    const second = realm.whale as Whale;
    expect(second.id).not.toBe(first.id);
    expect(second).toMatchObject({ hp: 8500000, spawnedAt: utc(29, 18) });
  });

  test('a new configuration takes effect at the next appearance', () => {
    const realm = createRealm(7, utc(1, 0));
    settleWhale(realm, utc(28, 19));
    const config = { version: 2, resourceKg: 10, ether: 20, rubies: 30, hp: 1000 };
    // The current whale appeared at this same boundary, so the configuration passed here is
    // ignored. It is not stored either, so the call on the 29th has to pass it again.
    settleWhale(realm, utc(28, 20), config);
    expect((realm.whale as Whale).maxHp).toBe(8500000);
    settleWhale(realm, utc(29, 18), config);
    expect((realm.whale as Whale)).toMatchObject({ maxHp: 1000, reward: { resourceKg: 10, ether: 20, rubies: 30 } });
  });

  test('the public view hides the seed and the damage and names the next appearance', () => {
    const realm = createRealm(7, utc(1, 0));
    expect(whalePublic(realm)).toBeNull();
    // At 17:00 the latest boundary is 18:00 on the 27th, so the whale dates from then and its next
    // appearance is an hour away.
    settleWhale(realm, utc(28, 17));
    const view = whalePublic(realm)!;
    expect(view.nextSpawn).toBe(utc(28, 18));
    // An exact key list, so a field newly added to the view fails here until it is listed. `seed`,
    // `damage`, `lastTick` and `rewarded` stay out.
    expect(Object.keys(view).sort()).toEqual(['angle', 'hp', 'id', 'kind', 'level', 'maxHp', 'name', 'nextSpawn', 'power', 'reward', 'spawnedAt', 'x', 'y']);
    // The whale has to survive a JSON round trip, so its fields must stay plain data: a Map or a
    // Date would come back changed.
    expect(JSON.parse(JSON.stringify(realm.whale))).toEqual(realm.whale);
  });
});
