/*
 * Checks how a player's island gets its first site and how a teleport later moves it, on a
 * full-size generated realm. Tests work on copies of one shared realm and look at both places a
 * site is recorded: the realm's player entry and the city's worldPosition. The expected first site
 * is recomputed with a separate generator, so a change in seeding or draw order fails here.
 * Refusals are checked by serialising the state before and after the call.
 */
import { describe, expect, test } from 'vitest';
import { clone, ensure, hashSeed, isGameError } from '../core/index';
import { coordKey } from './realm-record';
import type { Realm, RealmExpedition } from './realm-record';
import { assignIsland, teleportIsland } from './placement';
import type { PlacedCity } from './placement';
import { regionAt } from './regions';
import { createRealm, occupiedAt, realmIndex } from './sites';

const NOW = 1_767_225_600_000;
/**
 * The layout is generated once and cloned for each use; the tests add players and expeditions,
 * which would otherwise leak from one test into the next.
 */
const base = createRealm(20240601, NOW);
const freshRealm = (): Realm => clone(base);
/**
 * Overrides are shallow: a given inventory replaces the default one-rune inventory whole.
 */
const makeCity = (overrides: Partial<PlacedCity> = {}): PlacedCity => ({ id: 'local', inventory: { teleportRune: 1 }, ...overrides });

/**
 * Repeats the generator's arithmetic independently of randomSource. BigInt keeps the product and
 * remainder exact. From seed 0 the first state is 1013904223, which divided by 4294967296 gives
 * about 0.236, so a draw scaled by 500 becomes 118.
 */
function lcgWalk(seed: number) {
  let state = BigInt(seed >>> 0);
  return () => {
    state = (state * 1664525n + 1013904223n) % 4294967296n;
    return Number(state) / 4294967296;
  };
}

// A free open site of the given region that is not the player's own.
function freeSite(realm: Realm, region: number) {
  // The scan runs up y within each x, so the same realm and region give the same site. Islands
  // already in the realm are skipped too, so arrange players before calling.
  for (let x = 0; x < 500; x++) {
    for (let y = 0; y < 500; y++) if (regionAt(x, y, realm.seed) === region && occupiedAt(realm, x, y) === null) return { x, y };
  }
  throw new Error('no site');
}

describe('assignIsland', () => {
  test('places a new player on the first free outer site drawn from its id and the realm seed', () => {
    const realm = freshRealm();
    const city = makeCity();
    const site = assignIsland(realm, city);
    const draw = lcgWalk(hashSeed(`local:${realm.seed}`));
    // Both coordinates are drawn before the site is judged, so a rejected site still uses up two
    // numbers. Drawing y only after x had passed some test would shift the whole sequence.
    const expected = (() => {
      for (;;) {
        const x = Math.floor(draw() * 500);
        const y = Math.floor(draw() * 500);
        if (regionAt(x, y, realm.seed) === 1 && !realmIndex(realm).has(coordKey(x, y))) return { x, y };
      }
    })();
    expect(site).toEqual(expected);
    expect(realm.players.local).toEqual(expected);
    expect(city.worldPosition).toEqual(expected);
  });

  test('the stored site and the player’s position are separate records', () => {
    const realm = freshRealm();
    const city = makeCity();
    assignIsland(realm, city);
    // No site has a negative coordinate, so finding -7 in the realm could only mean that both
    // records are one shared object.
    city.worldPosition!.x = -7;
    expect(realm.players.local.x).not.toBe(-7);
  });

  test('a second call returns the same site without drawing, and restores a lost position', () => {
    const realm = freshRealm();
    const city = makeCity();
    const first = { ...assignIsland(realm, city) };
    // Move the stored site by hand: a call that drew again would land back on the first draw.
    realm.players.local = { x: 3, y: 4 };
    delete city.worldPosition;
    expect(assignIsland(realm, city)).toEqual({ x: 3, y: 4 });
    expect(city.worldPosition).toEqual({ x: 3, y: 4 });
    expect(first).not.toEqual({ x: 3, y: 4 });
  });

  // The draw depends only on the id and the realm seed, so separate clones must agree for "p-1".
  test('the same player in the same realm always lands on the same site; another id elsewhere', () => {
    const a = assignIsland(freshRealm(), makeCity({ id: 'p-1' }));
    expect(assignIsland(freshRealm(), makeCity({ id: 'p-1' }))).toEqual(a);
    expect(assignIsland(freshRealm(), makeCity({ id: 'p-2' }))).not.toEqual(a);
  });

  test('never lands on another player’s island', () => {
    const realm = freshRealm();
    // A trial run in an untouched clone reveals where "late" would land. Giving that site to
    // "early" in the second realm forces the same draw sequence to reject it and go on.
    const target = assignIsland(freshRealm(), makeCity({ id: 'late' }));
    realm.players.early = { ...target };
    const site = assignIsland(realm, makeCity({ id: 'late' }));
    expect(site).not.toEqual(target);
    expect(regionAt(site.x, site.y, realm.seed)).toBe(1);
  });

  test('a full outer region fails with a plain error and changes nothing', () => {
    const realm = freshRealm();
    let n = 0;
    for (let x = 0; x < 500; x++) {
      for (let y = 0; y < 500; y++) {
        // Bots and mines already hold some outer sites; fillers take the rest, so each draw is
        // rejected and the search runs to its limit.
        if (regionAt(x, y, realm.seed) === 1 && !realmIndex(realm).has(coordKey(x, y))) realm.players[`filler-${n++}`] = { x, y };
      }
    }
    const before = JSON.stringify(realm);
    const city = makeCity({ id: 'newcomer' });
    let error: unknown;
    try {
      assignIsland(realm, city);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Внешняя область сервера заполнена');
    // A full realm is not a refused action, so the error must stay distinguishable from those
    // raised through ensure.
    expect(isGameError(error)).toBe(false);
    expect(JSON.stringify(realm)).toBe(before);
    expect(city.worldPosition).toBeUndefined();
  });
});

describe('teleportIsland', () => {
  const setup = (overrides: Partial<PlacedCity> = {}) => {
    const realm = freshRealm();
    const city = makeCity(overrides);
    assignIsland(realm, city);
    return { realm, city };
  };
  // Carries only the fields the teleport check reads, plus an id; the phase decides whether the
  // army counts as away.
  const away = (phase: string, owner = 'local'): RealmExpedition => ({ id: 'exp-1', owner, phase });

  test('moves the island to a free open site and spends one rune', () => {
    // Starting with two runes tells spending one apart from emptying the inventory.
    const { realm, city } = setup({ inventory: { teleportRune: 2 } });
    const target = freeSite(realm, 3);
    teleportIsland(realm, city, target.x, target.y, { ensure });
    expect(realm.players.local).toEqual(target);
    expect(city.worldPosition).toEqual(target);
    expect(realm.players.local).not.toBe(city.worldPosition);
    expect(city.inventory.teleportRune).toBe(1);
    expect(occupiedAt(realm, target.x, target.y)).toBe('local');
  });

  test('a finished expedition or another owner’s army does not hold the island back', () => {
    const { realm, city } = setup();
    realm.expeditions['exp-1'] = away('done');
    // The phase "mining" would block the teleport if it belonged to "local"; only the different
    // owner lets it pass.
    realm.expeditions['exp-2'] = { ...away('mining', 'someone-else'), id: 'exp-2' };
    const target = freeSite(realm, 5);
    expect(() => teleportIsland(realm, city, target.x, target.y, { ensure })).not.toThrow();
  });

  type Case = { name: string; message: string; arrange: (realm: Realm, city: PlacedCity) => { x: number; y: number } };
  // Each case breaks one condition and leaves the earlier ones satisfied, so the message
  // identifies the check that refused. The centre is region 6, while off-map and fractional
  // coordinates give region 0; both fall outside 1..5.
  test.each<Case>([
    { name: 'the sealed centre', message: 'Выберите открытую область карты', arrange: () => ({ x: 250, y: 250 }) },
    { name: 'off the map', message: 'Выберите открытую область карты', arrange: () => ({ x: 500, y: 10 }) },
    { name: 'a fractional site', message: 'Выберите открытую область карты', arrange: () => ({ x: 10.5, y: 10 }) },
    { name: 'one’s own current site', message: 'Это место уже занято', arrange: (realm) => ({ ...realm.players.local }) },
    { name: 'a bot', message: 'Это место уже занято', arrange: (realm) => ({ x: realm.bots[0].x, y: realm.bots[0].y }) },
    { name: 'another player’s island', message: 'Это место уже занято', arrange: (realm) => {
      const site = freeSite(realm, 2);
      realm.players.other = { ...site };
      return site;
    } },
    { name: 'no rune', message: 'Нужна руна телепортации', arrange: (realm, city) => {
      city.inventory.teleportRune = 0;
      return freeSite(realm, 2);
    } },
    { name: 'no rune count at all', message: 'Нужна руна телепортации', arrange: (realm, city) => {
      // A missing count is read as zero, so it must be refused just like an explicit 0.
      delete city.inventory.teleportRune;
      return freeSite(realm, 2);
    } },
    { name: 'an army still away', message: 'Сначала верните экспедиции', arrange: (realm) => {
      // The default rune is still there, so the call gets past the site and rune checks and
      // reaches the expedition check.
      realm.expeditions['exp-1'] = away('returning');
      return freeSite(realm, 2);
    } },
  ])('refuses $name with 400 and changes nothing', ({ message, arrange }) => {
    const { realm, city } = setup();
    const { x, y } = arrange(realm, city);
    // Taken after arrange, which may itself alter the realm or city; only changes made by the
    // teleport count.
    const before = JSON.stringify({ realm, city });
    expect(() => teleportIsland(realm, city, x, y, { ensure })).toThrow(expect.objectContaining({ message, code: 400 }));
    expect(JSON.stringify({ realm, city })).toBe(before);
  });

  // The rune is missing and an army is away throughout, while the site goes from sealed to
  // occupied to free. Each message therefore shows which check comes first.
  test('checks the site before the rune and the rune before the armies', () => {
    const { realm, city } = setup({ inventory: { teleportRune: 0 } });
    realm.expeditions['exp-1'] = away('outbound');
    expect(() => teleportIsland(realm, city, 250, 250, { ensure })).toThrow('Выберите открытую область карты');
    const own = realm.players.local;
    expect(() => teleportIsland(realm, city, own.x, own.y, { ensure })).toThrow('Это место уже занято');
    const free = freeSite(realm, 4);
    expect(() => teleportIsland(realm, city, free.x, free.y, { ensure })).toThrow('Нужна руна телепортации');
  });

  test('refuses through the ensure it is given', () => {
    const { realm, city } = setup();
    const seen: string[] = [];
    // Records a message only when its condition fails, then hands over to the real ensure to
    // throw. Without that throw the teleport would carry on past the refusal.
    const recording = ((condition: unknown, message: string, code?: number) => {
      if (!condition) {
        seen.push(message);
        ensure(condition, message, code);
      }
    }) as typeof ensure;
    expect(() => teleportIsland(realm, city, 250, 250, { ensure: recording })).toThrow();
    // A single entry shows that the first failed check ends the call.
    expect(seen).toEqual(['Выберите открытую область карты']);
  });
});
