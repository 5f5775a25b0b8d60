/*
 * Exercises the guard record from creation to a finished march: making and repairing it, turning
 * threats down or accepting them, and ordering Leon about. Each test builds its own city, so
 * nothing carries over between cases, and many set fields of the live guard directly to reach a
 * state without playing up to it. Where a formed garrison is needed, a threat is announced and the
 * real tick runs until the phase is ready. Refusals are checked by cloning the record first and
 * comparing it afterwards, since the functions under test mutate the guard in place.
 */
import { describe, expect, test } from 'vitest';
import { clone, ensure } from '../core/index';
import { buildingCenter, cityNavigation } from '../landscape/index';
import { leonStats } from './guard-muster';
import { announceCityThreat, commandCityHero, ensureCityGuard } from './city-guard';
import { GUARD_NOW, guardOf, makeBuilding, makeGuardCity, runGuard } from './city-guard.fixture';

/** A city whose guard stands formed up and ready, with 150 swordsmen and a raid announced but not yet arrived. */
function readyCity() {
  const city = makeGuardCity({ troops: [{ type: 'swordsman', tier: 1, count: 150, spent: 0 }] });
  announceCityThreat(city, { id: 'drill', kind: 'incoming' }, GUARD_NOW);
  // The budget is 200 steps of 0.1 s, or 20 s of guard time. An incoming threat spawns its raiders
  // at 35 s, so the city is handed back before any enemy exists.
  const { stopped } = runGuard(city, GUARD_NOW, 200, 0.1, (guard) => guard.phase === 'ready');
  expect(stopped).toBe(true);
  return city;
}

describe('the guard record', () => {
  test('a city without citadel has no guard: the record becomes null', () => {
    const city = makeGuardCity({ buildings: [makeBuilding('arsenal', 5, 5)] });
    // A guard borrowed from a city with a citadel is planted first, so the null below proves that
    // an existing record was cleared and not merely that none was made.
    city.cityGuard = clone(ensureCityGuard(makeGuardCity())!.guard);
    expect(ensureCityGuard(city)).toBeUndefined();
    expect(city.cityGuard).toBeNull();
  });

  test('a new guard: peace, Leon with 125 hp on the walk node nearest the rally point, the island seed', () => {
    const city = makeGuardCity();
    const { guard, navigation } = ensureCityGuard(city)!;
    // The expected place is worked out from the navigation itself, so the test holds for whatever
    // walk grid the island yields.
    const node = navigation.nearest(navigation.nature.plaza!.rally)!;
    // The layout already equals the signature after a single call, because ensureCityGuard
    // compares and stores it right after making the record.
    expect(guard).toMatchObject({
      schema: 1, phase: 'peace', figures: [], enemies: [], seed: city.island.seed >>> 0, time: 0, phaseTime: 0, wait: 1, wander: null,
      bellCount: 0, bellStruck: false, threat: null, command: null, layout: navigation.signature, towerStates: {}, towerShots: [],
    });
    expect(guard.hero).toMatchObject({ id: 'leon', x: node.x, z: node.z, angle: Math.PI, action: 'idle', hp: 125, maxHp: 125, away: false });
    expect(city.cityGuard).toBe(guard);
    // The record must survive a JSON round trip: a NaN, an Infinity, a Date or a Map in it would
    // come back changed and fail here. Properties holding undefined would pass, since toEqual
    // ignores them.
    expect(JSON.parse(JSON.stringify(guard))).toEqual(guard);
  });

  test.each([
    { name: 'an island seed of 0', seed: 0 },
    { name: 'an island without a seed', seed: undefined },
  ])('$name starts the generator at 31', ({ seed }) => {
    const city = makeGuardCity({}, `seedless-${String(seed)}`);
    (city.island as { seed?: number }).seed = seed;
    // Both cases reach the fallback by different routes: 0 >>> 0 is 0 and therefore falsy, while
    // undefined fails the typeof test.
    expect(ensureCityGuard(city)?.guard.seed).toBe(31);
  });

  test('a record of another schema is replaced by a fresh guard in peace', () => {
    const city = makeGuardCity();
    // The fighting phase and the bell count of 9 are marks that must not leak into the
    // replacement; a repair that only corrected the schema number would keep them.
    city.cityGuard = { ...ensureCityGuard(city)!.guard, schema: 0, phase: 'fighting', bellCount: 9 };
    const { guard } = ensureCityGuard(city)!;
    expect([guard.schema, guard.phase, guard.bellCount]).toEqual([1, 'peace', 0]);
  });

  test('a guard of the current schema is kept as it is', () => {
    const city = makeGuardCity();
    const first = ensureCityGuard(city)!.guard;
    first.bellCount = 4;
    // Identity matters here, not just equal content: code holding the guard from an earlier call
    // must keep seeing the changes made by later ones.
    expect(ensureCityGuard(city)!.guard).toBe(first);
    expect(first.bellCount).toBe(4);
  });
});

describe('a changed island layout', () => {
  test('fighters left inside a new building go to the nearest walk node; everyone plans again; a peace walk is dropped', () => {
    const city = makeGuardCity();
    const guard = ensureCityGuard(city)!.guard;
    // A stroll under way has a destination, a planned path and a goal key; all three were made for
    // the old layout and have to go together.
    guard.wander = { x: 3, z: 3 };
    guard.hero.path = [{ x: 0, z: 12 }, { x: 3, z: 3 }];
    guard.hero.goal = '3.0,3.0';
    // A house built right where Leon stands.
    const house = makeBuilding('house', 3, 6);
    const spot = buildingCenter(house);
    guard.hero.x = spot.x;
    guard.hero.z = spot.z;
    // Adding the house changes the navigation's signature, and that mismatch is what makes the
    // next ensureCityGuard call look for stranded fighters.
    city.buildings.push(house);
    const { navigation } = ensureCityGuard(city)!;
    expect(guard.layout).toBe(navigation.signature);
    // The nearest node is asked of the navigation returned after the house was added, the same
    // grid the repair used; a node of the old grid could lie under the house.
    expect({ x: guard.hero.x, z: guard.hero.z }).toEqual(navigation.nearest(spot));
    expect([guard.hero.path, guard.hero.goal, guard.wander]).toEqual([null, null, null]);
  });

  test('a defender that has not yet stepped out stays at its door', () => {
    const city = readyCity();
    const guard = guardOf(city);
    const figure = guard.figures[0];
    // A ready garrison has every figure marked as spawned, so the flag is taken back to imitate
    // one still waiting. The repair skips the move when spawned is exactly false, but still clears
    // the path.
    figure.spawned = false;
    figure.x = figure.z = 0.3;
    city.buildings.push(makeBuilding('house', 1, 1));
    ensureCityGuard(city);
    expect([figure.x, figure.z]).toEqual([0.3, 0.3]);
  });

  test('the stored signature is replaced, so the record does not grow from change to change', () => {
    const city = makeGuardCity();
    ensureCityGuard(city);
    // Sizes are stored alternately: even indexes without the house, odd indexes with it. Appending
    // signatures would make each round longer than the last, giving three different sizes in a
    // group instead of one.
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      city.buildings = city.buildings.filter((b) => b.id !== 'house');
      // Only ensureCityGuard runs in this loop, never the tick, so clocks and the generator stand
      // still and cannot alter the record's length.
      ensureCityGuard(city);
      const plain = JSON.stringify(city.cityGuard).length;
      city.buildings.push(makeBuilding('house', 9, 9));
      ensureCityGuard(city);
      sizes.push(plain, JSON.stringify(city.cityGuard).length);
    }
    expect(new Set(sizes.filter((_, i) => i % 2 === 0)).size).toBe(1);
    expect(new Set(sizes.filter((_, i) => i % 2 === 1)).size).toBe(1);
    expect(guardOf(city).layout).toBe(cityNavigation(city).signature);
  });
});

describe('announcing a threat', () => {
  test.each([
    { name: 'an event without id', event: { id: '', kind: 'incoming' } },
    { name: 'an event of another kind', event: { id: 'x', kind: 'siege' } },
  ])('$name is turned down', ({ event }) => {
    const city = makeGuardCity();
    // The guard is created before the snapshot; otherwise its creation inside announceCityThreat
    // would look like a change caused by the refused event.
    const before = clone(ensureCityGuard(city)!.guard);
    expect(announceCityThreat(city, event, GUARD_NOW)).toBe(false);
    expect(city.cityGuard).toEqual(before);
  });

  test('a city without citadel is turned down and keeps no guard', () => {
    const city = makeGuardCity({ buildings: [] });
    expect(announceCityThreat(city, { id: 'x', kind: 'incoming' }, GUARD_NOW)).toBe(false);
    expect(city.cityGuard).toBeNull();
  });

  test('the current threat again, or any threat while at war, is turned down', () => {
    const city = makeGuardCity();
    expect(announceCityThreat(city, { id: 'first', kind: 'incoming' }, GUARD_NOW)).toBe(true);
    const during = clone(guardOf(city));
    // The repeated id is refused by the id comparison before the war check is reached; the second
    // threat has a new id and is stopped by the war check alone.
    expect(announceCityThreat(city, { id: 'first', kind: 'incoming' }, GUARD_NOW + 10)).toBe(false);
    expect(announceCityThreat(city, { id: 'second', kind: 'attack' }, GUARD_NOW + 10)).toBe(false);
    expect(city.cityGuard).toEqual(during);
    // Victory ends the war but leaves the old threat in the record. The first id is therefore
    // still refused as the current threat, while a new id gets through.
    guardOf(city).phase = 'victory';
    expect(announceCityThreat(city, { id: 'first', kind: 'incoming' }, GUARD_NOW + 20)).toBe(false);
    expect(announceCityThreat(city, { id: 'second', kind: 'attack' }, GUARD_NOW + 20)).toBe(true);
  });

  test.each([
    { name: 'incoming: the portal at 8 s, the raiders at 35 s', kind: 'incoming', portalAfter: 8, attackAfter: 35, portalVisible: false },
    { name: 'attack: portal and raiders at once', kind: 'attack', portalAfter: 0, attackAfter: 0, portalVisible: false },
    { name: 'portal: open from the start, raiders at 35 s', kind: 'portal', portalAfter: 0, attackAfter: 35, portalVisible: true },
  ])('$name', ({ kind, portalAfter, attackAfter, portalVisible }) => {
    const city = makeGuardCity();
    expect(announceCityThreat(city, { id: `t-${kind}`, kind }, GUARD_NOW)).toBe(true);
    // An attack starts with portalVisible false although portalAfter is 0: the announcement sets
    // the flag only for the portal kind, and the first threatStep opens it because elapsed has
    // already reached 0.
    expect(guardOf(city).threat).toMatchObject({
      id: `t-${kind}`, kind, external: false, attacker: null, label: 'Налёт из разлома', announcedAt: GUARD_NOW,
      portalAfter, attackAfter, elapsed: 0, portalVisible, status: 'incoming', spawned: false, rewarded: false,
    });
    // The key must be absent when the event brings no roster, as the spawn step then falls back to
    // the city's own rift raid.
    expect(guardOf(city).threat).not.toHaveProperty('roster');
  });

  test('raiders enter at the easternmost walk node (then the southernmost) that a path reaches from the rally point', () => {
    const city = makeGuardCity();
    announceCityThreat(city, { id: 'east', kind: 'incoming' }, GUARD_NOW);
    const navigation = cityNavigation(city);
    const rally = navigation.nature.plaza!.rally;
    // Descending x, then descending z: (9, 1), (7, 8), (9, 4) sort to (9, 4), (9, 1), (7, 8). The
    // spread copies the list because sort works in place and would reorder the nodes that Leon's
    // stroll draws by index.
    const reachable = [...navigation.nodes].sort((a, b) => b.x - a.x || b.z - a.z).find((node) => navigation.path(rally, node));
    expect(guardOf(city).threat!.entry).toEqual(reachable);
  });

  test('the alarm: everything of a former threat is cleared and Leon takes his own combat values', () => {
    const city = makeGuardCity();
    const guard = ensureCityGuard(city)!.guard;
    // Leftovers of an earlier fight are planted while the phase stays at peace, so the
    // announcement is accepted and has to clean them up itself.
    Object.assign(guard, { phaseTime: 4, bellTime: 3, bellStruck: true, lossesApplied: true, command: { x: 1, z: 1 } });
    guard.figures = [{ ...guard.hero, id: 'swordsman:1:0' }];
    guard.enemies = [{ ...guard.hero, id: 'raider-0' }];
    guard.towerShots = [{ id: 1, key: '8,3:crossbow', kind: 'crossbow', from: { x: 0, z: 0 }, to: { x: 1, z: 1 }, target: 'raider-0', age: 0, duration: 1 }];
    guard.hero.path = [{ x: 0, z: 0 }];
    // The mage entry with a count of 0 must be filtered out, leaving the riders alone in the
    // threat's roster.
    const roster = [{ type: 'rider', tier: 2, count: 40 }, { type: 'mage', tier: 1, count: 0 }];
    expect(announceCityThreat(city, { id: 'attack:a:1', kind: 'incoming', roster, attacker: 'a', label: 'Атака города Дол' }, GUARD_NOW)).toBe(true);
    const stats = leonStats(city);
    expect(guard).toMatchObject({
      phase: 'alarm', phaseTime: 0, bellTime: 0, bellStruck: false, lossesApplied: false, command: null, figures: [], enemies: [], towerShots: [], towerStates: {},
    });
    expect(guard.hero).toMatchObject({ path: null, goal: null, hp: stats.hp, maxHp: stats.hp, attack: stats.attack, defense: stats.defense, power: stats.power });
    expect(guard.threat).toMatchObject({ attacker: 'a', label: 'Атака города Дол', roster: [{ type: 'rider', tier: 2, count: 40 }] });
    // Changing the caller's entry afterwards shows that the threat holds its own copies; a shared
    // object would turn the 40 riders into 999.
    roster[0].count = 999;
    expect(guard.threat!.roster![0].count).toBe(40);
  });
});

describe('ordering Leon', () => {
  // Answers a function instead of giving the order at once, because toThrow needs something it can
  // call itself.
  const order = (city: ReturnType<typeof makeGuardCity>, x: unknown, z: unknown) => () => commandCityHero(city, { x, z }, { ensure });

  // Each setup breaks one condition of an otherwise ready city, so the message shows which check
  // fired. The map limit is strict: 79.9 would pass it and 80 does not. Infinity has the type
  // number and is caught only by the finiteness test.
  test.each([
    { name: 'no citadel', setup: (c: ReturnType<typeof makeGuardCity>) => (c.buildings = []), point: [1, 12], message: 'Сначала постройте цитадель' },
    { name: 'Leon away', setup: (c: ReturnType<typeof makeGuardCity>) => (c.deployedHeroes = ['leon']), point: [1, 12], message: 'Леон находится в экспедиции' },
    { name: 'Leon down', setup: (c: ReturnType<typeof makeGuardCity>) => (guardOf(c).hero.hp = 0), point: [1, 12], message: 'Герой выведен из боя' },
    { name: 'still assembling', setup: (c: ReturnType<typeof makeGuardCity>) => (guardOf(c).phase = 'assembling'), point: [1, 12], message: 'Дождитесь сбора воинов у колокола' },
    { name: 'in peace', setup: (c: ReturnType<typeof makeGuardCity>) => (guardOf(c).phase = 'peace'), point: [1, 12], message: 'Дождитесь сбора воинов у колокола' },
    { name: '|x| of 80', setup: () => undefined, point: [80, 0], message: 'Неверная точка на карте' },
    { name: '|z| of 80', setup: () => undefined, point: [0, -80], message: 'Неверная точка на карте' },
    { name: 'a text for x', setup: () => undefined, point: ['1', 12], message: 'Неверная точка на карте' },
    { name: 'an endless z', setup: () => undefined, point: [1, Infinity], message: 'Неверная точка на карте' },
    { name: 'a point inside the citadel', setup: () => undefined, point: [-2, 0], message: 'Выберите свободное место на острове' },
    { name: 'a free point that no path reaches', setup: () => undefined, point: [34.5, -36], message: 'До этого места нет прохода' },
  ])('refused: $name', ({ setup, point, message }) => {
    const city = readyCity();
    setup(city);
    // Taken after the setup, so the state the case prepared is not mistaken for a change made by
    // the refused order.
    const before = clone(city.cityGuard);
    expect(order(city, point[0], point[1])).toThrow(expect.objectContaining({ message, code: 400 }));
    // A city that lost its citadel loses its guard record; every other refusal changes nothing.
    expect(city.cityGuard).toEqual(city.buildings.length === 0 ? null : before);
  });

  test('the unreachable point of the table really is free and cut off', () => {
    const city = readyCity();
    const navigation = cityNavigation(city);
    // The order tests for free ground before it looks for a path, so only a point that passes the
    // first and fails the second can produce the refusal about a missing passage.
    expect(navigation.allowed({ x: 34.5, z: -36 }, null)).toBe(true);
    expect(navigation.path(guardOf(city).hero, { x: 34.5, z: -36 })).toBeNull();
  });

  test('an accepted order: Leon and the figures forget their ways, Leon runs there at 2.8 units/s, the group follows', () => {
    const city = readyCity();
    const guard = guardOf(city);
    // The straight way is about 4.47 units, some 16 steps of 0.28; the 40 steps allowed below
    // cover 11.2 units and leave room for a detour.
    const target = { x: guard.hero.x + 4, z: guard.hero.z - 2 };
    commandCityHero(city, target, { ensure });
    expect(guard.command).toEqual(target);
    for (const actor of [guard.hero, ...guard.figures]) expect([actor.path, actor.goal, actor.repath, actor.action]).toEqual([null, null, 0, 'idle']);
    const start = { x: guard.hero.x, z: guard.hero.z };
    // One step of 0.1 s at 2.8 units per second gives the 0.28 checked below. The time passed in
    // does not move him; only dt does.
    runGuard(city, GUARD_NOW + 20_000, 1);
    expect(guard.hero.action).toBe('run');
    expect(Math.hypot(guard.hero.x - start.x, guard.hero.z - start.z)).toBeCloseTo(0.28, 10);
    // The order counts as carried out once the command is null again. Even after a full 20 s
    // muster, these 41 steps end by 24.1 s of the threat's clock, before raiders could disturb the
    // march.
    const { stopped } = runGuard(city, GUARD_NOW + 20_100, 40, 0.1, (g) => g.command === null);
    expect(stopped).toBe(true);
    // Compared without tolerance: Leon has to end exactly on the ordered point, not merely within
    // a step of it.
    expect({ x: guard.hero.x, z: guard.hero.z }).toEqual(target);
    expect(guard.hero.action).toBe('idle');
  });
});
