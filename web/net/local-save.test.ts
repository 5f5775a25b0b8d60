/*
 * Checks reading, loading, setting aside and writing the local game against an in-memory storage,
 * with no browser. Small builders make a city, a realm and a filled storage at the fixed instant
 * `T0`, so a test states just what differs from a sound save. The reading tests stop at what the
 * keys hold; the loading tests go on through migration, quest line and site placement. Save texts
 * are judged by parsing them back, and the keeper by what stays stored after a refused write.
 */
import { describe, expect, test, vi } from 'vitest';
import { clone, newPlayer } from '../../shared/index';
import type { Player, Realm } from '../../shared/index';
import { T0, makeBot, makeMine, makeRealm } from '../../shared/realm/mining.fixture';
import {
  LEGACY_PLAYER_KEY, LEGACY_REALM_KEY, SAVE_FAILED_NOTICE, SAVE_KEY, createSaveKeeper, keepUnreadable, loadLocalGame, readStoredGame,
  UNREADABLE_SAVE_KEY,
} from './local-save';
import { createSaveTextWriter } from './local-save-text';
import { MemoryStorage } from './memory-storage';

const city = (overrides: Partial<Player> = {}): Player => ({ ...newPlayer('local', 'Правитель', T0), ...overrides });
const realm = (): Realm => makeRealm({ bots: [makeBot(0, 10, 10), makeBot(1, 11, 10)], mines: [makeMine(0, 12, 10)] });

/**
 * Strings are stored as they stand and other values as JSON, which lets a test plant a text that
 * does not parse beside sound records.
 */
function storageWith(items: Record<string, unknown>): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(items)) storage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  return storage;
}

/**
 * Hands out the ids in order, then `spare`. The loader asks for an id on every load, even for a
 * city that has one, so a wrongly replaced id would show up as `city-1`.
 */
const source = (ids = ['city-1', 'city-2']) => {
  const queue = [...ids];
  return { now: T0, uuid: () => queue.shift() ?? 'spare', seed: () => 42 };
};

describe('reading a stored game', () => {
  const noLeon = (() => {
    const player = city();
    delete (player.heroes as Record<string, unknown>).leon;
    return player;
  })();
  // `player` and `realm` tell whether each record is usable, judged apart: a damaged city leaves
  // the realm readable, and the reverse. `unreadable` concerns the game key alone, so a broken
  // older key gives false.
  test.each([
    { name: 'nothing stored', items: {}, player: false, realm: false, unreadable: false },
    { name: 'the game key whole', items: { [SAVE_KEY]: { player: city(), realm: realm() } }, player: true, realm: true, unreadable: false },
    { name: 'a text that does not parse', items: { [SAVE_KEY]: '{"player":' }, player: false, realm: false, unreadable: true },
    { name: 'a text that parses to no record', items: { [SAVE_KEY]: '17' }, player: false, realm: false, unreadable: true },
    { name: 'a city without Leon', items: { [SAVE_KEY]: { player: noLeon, realm: realm() } }, player: false, realm: true, unreadable: true },
    { name: 'a city without a stock', items: { [SAVE_KEY]: { player: { ...city(), stock: null }, realm: realm() } }, player: false, realm: true, unreadable: true },
    { name: 'a damaged realm', items: { [SAVE_KEY]: { player: city(), realm: { bots: 3 } } }, player: true, realm: false, unreadable: true },
    // Moved online on purpose: nothing to keep aside.
    { name: 'a city marked online-only', items: { [SAVE_KEY]: { player: city({ onlineOnly: true }), realm: realm() } }, player: false, realm: true, unreadable: false },
    { name: 'the older keys alone', items: { [LEGACY_PLAYER_KEY]: city(), [LEGACY_REALM_KEY]: realm() }, player: true, realm: true, unreadable: false },
    { name: 'an older key that does not parse', items: { [LEGACY_PLAYER_KEY]: '{', [LEGACY_REALM_KEY]: realm() }, player: false, realm: true, unreadable: false },
  ])('$name', ({ items, player, realm: hasRealm, unreadable }) => {
    const storage = storageWith(items);
    const stored = readStoredGame(storage);
    expect(stored.player !== null).toBe(player);
    expect(stored.realm !== null).toBe(hasRealm);
    // The whole game text is expected even when just one of its records is damaged, so that a copy
    // kept aside loses nothing.
    expect(stored.unreadable).toBe(unreadable ? storage.getItem(SAVE_KEY) : null);
  });

  test('the game key wins over the older keys, each record on its own', () => {
    const saved = city({ cityName: 'Новая' });
    // The game key holds no realm here, so the realm comes from its older key, while the older
    // city is passed over.
    const storage = storageWith({ [SAVE_KEY]: { player: saved }, [LEGACY_PLAYER_KEY]: city({ cityName: 'Старая' }), [LEGACY_REALM_KEY]: realm() });
    const stored = readStoredGame(storage);
    expect(stored.player?.cityName).toBe('Новая');
    expect(stored.realm?.bots).toHaveLength(2);
  });

  test('a storage that refuses to be read counts as empty', () => {
    expect(readStoredGame(new MemoryStorage({ disabled: true }))).toEqual({ player: null, realm: null, unreadable: null });
  });
});

describe('loading the local game', () => {
  test('a new device starts a tutorial city with its own local city id on a placed site', () => {
    const game = loadLocalGame(new MemoryStorage(), { ...source(['first']), seed: () => 1731 });
    expect(game.fresh).toBe(true);
    expect(game.player).toMatchObject({ id: 'local', name: 'Правитель', localCityId: 'first', newHope: { origin: 'tutorial' } });
    expect(game.realm.seed).toBe(1731);
    expect(game.realm.players.local).toEqual(game.player.worldPosition);
  });

  test('a stored city keeps its id and quest line and is placed where the realm has it', () => {
    const stored = city({ localCityId: 'kept', cityName: 'Сохранённый' });
    const world = realm();
    // The realm already has a site for the local player, and the city must take its position from
    // there, not the other way round.
    world.players.local = { x: 40, y: 41 };
    const game = loadLocalGame(storageWith({ [SAVE_KEY]: { player: stored, realm: world } }), source());
    expect(game.fresh).toBe(false);
    expect(game.player).toMatchObject({ localCityId: 'kept', cityName: 'Сохранённый', worldPosition: { x: 40, y: 41 }, newHope: { origin: 'legacy' } });
  });

  test('an online-only city is replaced by a fresh one in the saved realm', () => {
    const world = realm();
    const game = loadLocalGame(storageWith({ [SAVE_KEY]: { player: city({ onlineOnly: true, cityName: 'Ушедший' }), realm: world } }), source());
    expect(game.fresh).toBe(true);
    expect(game.player.onlineOnly).toBeUndefined();
    expect(game.player.cityName).not.toBe('Ушедший');
    expect(game.realm).toEqual({ ...world, players: { local: game.player.worldPosition } });
  });

  test('a city of the previous world revision is rebuilt and keeps its heroes', () => {
    const old = city({ worldRevision: 4, resources: { gold: 100, food: 5 } });
    old.heroes.leon.level = 9;
    const game = loadLocalGame(storageWith({ [LEGACY_PLAYER_KEY]: old }), source());
    expect(game.player.heroes.leon.level).toBe(9);
    expect(game.player.resetNotice).toBe(true);
    expect(game.player.resources.food).toBe(5);
  });

  test('a city saved by a newer version is refused with 409', () => {
    expect(() => loadLocalGame(storageWith({ [SAVE_KEY]: { player: city({ worldRevision: 6 }) } }), source())).toThrow(
      expect.objectContaining({ message: 'Нужна более новая версия игры', code: 409 }),
    );
  });
});

describe('keeping an unreadable save aside', () => {
  test('the text lands under its own key', () => {
    const storage = new MemoryStorage();
    expect(keepUnreadable(storage, '{"player":')).toBe(true);
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe('{"player":');
  });

  test('a full storage answers false', () => {
    // The text is 10 characters long, twice the quota of 5, so the write is refused and the answer
    // is false instead of an exception.
    expect(keepUnreadable(new MemoryStorage({ quota: 5 }), '{"player":')).toBe(false);
  });
});

describe('the save text', () => {
  // Compares parsed records, so the order of members in the text does not matter; the expected
  // side takes the plain `JSON.stringify` route that the writer must match.
  const expectSame = (text: string, player: Player, world: Realm) => expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify({ player, realm: world })));

  test('follows every change of the sites that the rules make in place', () => {
    // One writer serves all the writes below: the chunk text cached by an earlier call is what a
    // missed change would wrongly bring back.
    const writer = createSaveTextWriter();
    const player = city();
    const world = realm();
    expectSame(writer.write(player, world), player, world);

    // The mine object stays the same, so the cache can notice this only through the watched fields
    // `occupant` and `remaining`.
    world.mines[0].occupant = 'exp-1';
    world.mines[0].remaining = 1200;
    expectSame(writer.write(player, world), player, world);

    const landscape = { version: 23, revision: 1, serial: 0, objects: [{ id: 'tree' }], details: [], jobs: [], layout: '[]' };
    world.bots[1].island = { ...clone(player.island), landscape } as unknown as NonNullable<Realm['bots'][number]['island']>;
    expectSame(writer.write(player, world), player, world);

    // The island object is the same as before, so the revision going from 1 to 2 is what gives the
    // change away. The emptied `objects` list is not watched; without the raise the old text with
    // the tree would be written again.
    landscape.revision += 1;
    landscape.objects = [];
    expectSame(writer.write(player, world), player, world);

    // The first chunk now covers 3 sites where it remembered 2, and that count alone makes it
    // stale. The whale is outside the site lists and needs no watching.
    world.bots = [...world.bots, makeBot(2, 13, 10)];
    world.whale = { id: 'whale', hp: 5 };
    expectSame(writer.write(player, world), player, world);
  });

  test('a list of many sites keeps its order across chunks', () => {
    const writer = createSaveTextWriter();
    // At 256 sites per chunk, 700 sites make three: 0–255, 256–511 and 512–699. Changing site 600
    // rewrites just the third, which must join the two cached ones in order.
    const world = makeRealm({ bots: Array.from({ length: 700 }, (_, i) => makeBot(i, i % 500, Math.floor(i / 500))) });
    writer.write(city(), world);
    world.bots[600].island = clone(city().island);
    expect(JSON.parse(writer.write(city(), world)).realm.bots).toEqual(JSON.parse(JSON.stringify(world.bots)));
  });

  test('unchanged site lists are not written again', () => {
    const writer = createSaveTextWriter();
    const world = makeRealm({ bots: Array.from({ length: 600 }, (_, i) => makeBot(i, i % 500, Math.floor(i / 500))) });
    writer.write(city(), world);
    // The spy starts after the first write, so it sees only the second. Rewriting any chunk of the
    // 600 sites would pass at least 88 of them to `JSON.stringify` as one list; the threshold of
    // 10 leaves room for short lists elsewhere in the realm.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      world.updatedAt += 100;
      writer.write(city(), world);
      expect(stringify.mock.calls.some(([value]) => Array.isArray(value) && value.length > 10)).toBe(false);
    } finally {
      stringify.mockRestore();
    }
  });
});

describe('writing the game', () => {
  test('a full storage keeps the last good save, reports the problem until a write succeeds and recovers', () => {
    const storage = new MemoryStorage();
    const keeper = createSaveKeeper(storage);
    expect(keeper.problem).toBeNull();
    expect(keeper.write(city({ cityName: 'Первый' }), realm())).toBe(true);
    const good = storage.getItem(SAVE_KEY);

    // The quota is set to what is already used, so a save fits only if it is no longer than the
    // first. The two longer city names push the text past it.
    storage.quota = storage.used();
    expect(keeper.write(city({ cityName: 'Второй, длиннее' }), realm())).toBe(false);
    expect(keeper.write(city({ cityName: 'Третий, ещё длиннее' }), realm())).toBe(false);
    expect(storage.getItem(SAVE_KEY)).toBe(good);
    expect(keeper.problem).toBe(SAVE_FAILED_NOTICE);

    storage.quota = Number.POSITIVE_INFINITY;
    expect(keeper.write(city({ cityName: 'Четвёртый' }), realm())).toBe(true);
    expect(keeper.problem).toBeNull();
    expect(JSON.parse(storage.getItem(SAVE_KEY) as string).player.cityName).toBe('Четвёртый');

    storage.disabled = true;
    expect(keeper.write(city(), realm())).toBe(false);
    expect(keeper.problem).toBe(SAVE_FAILED_NOTICE);
  });
});
