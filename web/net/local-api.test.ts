/*
 * Plays the local game on an in-memory device and checks both the live state and what reached
 * storage. A typical test opens the game, moves the device's clock by hand, calls an action, a
 * tick or a freeze, and compares the live city, the snapshot and the parsed save. Locks are
 * planted as storage keys and full storage is imitated through the quota. Opening the game saves
 * it, so tests that count writes install their counter afterwards.
 */
import { describe, expect, test, vi } from 'vitest';
import { regionAt } from '../../shared/index';
import type { GameAction, GameError, Player, Realm } from '../../shared/index';
import { LocalAPI } from './local-api';
import { building } from '../../shared/realm/mining.fixture';
import { START, deviceWithCity, localCity, makeDevice, smallRealm } from './local-api.fixture';
import type { LocalDevice } from './local-api.fixture';
import { PAYLOAD_WRITE_FAILED } from './local-freeze';
import {
  LEGACY_PLAYER_KEY, LEGACY_REALM_KEY, SAVE_FAILED_NOTICE, SAVE_KEY, UNREADABLE_KEPT_NOTICE, UNREADABLE_LOST_NOTICE, UNREADABLE_SAVE_KEY,
} from './local-save';
import type { MemoryStorage } from './memory-storage';
import { ACCOUNT_KEY, IMPORT_KEY, ONLINE_ONLY_KEY } from './session-storage';

/**
 * Opening a locked device gives this message; a game that is already open answers actions with the
 * other one.
 */
const LOCKED = 'Город связан с сетью или ожидает подтверждения переноса. Продолжите вход в аккаунт.';
const TRANSFER_STARTED = 'Перенос уже начался. Продолжите подключение к серверу.';

/** An action of a type no family lists: the page never sends one, but the adapter must still refuse it. */
const unlisted = (type: string): GameAction => ({ type }) as GameAction;

/**
 * Awaiting the call makes a synchronous throw and a rejected promise look alike. A call that
 * succeeds gives null, so comparing with an expected message fails if nothing was refused.
 */
async function refusal(run: () => unknown): Promise<{ message: string; code: number } | null> {
  try {
    await run();
    return null;
  } catch (error) {
    // A failed expectation here throws out of the catch block, so something thrown that is not an
    // Error fails the test.
    expect(error).toBeInstanceOf(Error);
    return { message: (error as GameError).message, code: (error as GameError).code };
  }
}

/**
 * Counts calls from the moment of installation and lets them through to the storage. An attempt
 * the quota refuses counts as well.
 */
function writesOf(storage: MemoryStorage, key: string): () => number {
  const spy = vi.spyOn(storage, 'setItem');
  return () => spy.mock.calls.filter(([name]) => name === key).length;
}

/** An active city attack of `owner` on `target`, as far as the adapter's checks read it. */
function attack(owner: string, target: string, phase = 'outbound'): Realm['expeditions'][string] {
  // The phase decides whether the attack holds the city: `outbound` and `battle` do in these
  // tests, `done` does not.
  return { id: `exp-${owner}-${target}`, kind: 'cityAttack', owner, target, phase };
}

describe('opening the local game', () => {
  test('a new device starts a tutorial city and saves it at once', () => {
    // A save with a realm but no player counts as a new device, not as an unreadable save, so no
    // start notice is expected.
    const device = makeDevice({ [SAVE_KEY]: { realm: smallRealm() } });
    const api = device.open();
    // The save made while opening does not move `lastSave` from 0, so the first tick still has a
    // save due.
    expect(api).toMatchObject({ mode: 'local', raid: null, focus: null, lastSave: 0, frozen: false, frozenState: null });
    expect(api.player).toMatchObject({ id: 'local', name: 'Правитель', localCityId: 'id-1', newHope: { origin: 'tutorial' } });
    // The live city goes through JSON too, because the save is text and fields that JSON drops or
    // changes must not count as a difference.
    expect(device.saved()?.player).toEqual(JSON.parse(JSON.stringify(api.player)));
    expect([api.startNotice, api.saveProblem]).toEqual([null, null]);
  });

  test('an unreadable save is kept aside, a notice for the start is kept, and a fresh city saved', () => {
    // The text breaks off in the middle of an object, so parsing fails. The copy must match it
    // character for character.
    const device = makeDevice({ [SAVE_KEY]: '{"player":{"id":"local"' });
    const api = device.open();
    expect(device.storage.getItem(UNREADABLE_SAVE_KEY)).toBe('{"player":{"id":"local"');
    expect(api.startNotice).toBe(UNREADABLE_KEPT_NOTICE);
    expect(device.saved()?.player.localCityId).toBe(api.player.localCityId);
  });

  test('an unreadable save with no room for its copy still opens a fresh city and says so', () => {
    const device = makeDevice({ [SAVE_KEY]: `{"player":${'x'.repeat(2_000_000)}` });
    // With the quota equal to what is in use, a second copy of some two million characters cannot
    // fit, so the notice has to say that the old save was lost.
    device.storage.quota = device.storage.used();
    const api = device.open();
    expect(api.player.id).toBe('local');
    expect(api.startNotice).toBe(UNREADABLE_LOST_NOTICE);
    expect(device.storage.getItem(UNREADABLE_SAVE_KEY)).toBeNull();
  });

  test('the older keys are read and the game is saved under the current key; the older city key stays', () => {
    const old = localCity({ cityName: 'Старинный' });
    const device = makeDevice({ [LEGACY_PLAYER_KEY]: old, [LEGACY_REALM_KEY]: smallRealm() });
    const api = device.open();
    expect(api.player.cityName).toBe('Старинный');
    expect(api.realm.mines).toHaveLength(3);
    expect(device.saved()?.player.cityName).toBe('Старинный');
    // Opening reads the older city key without removing it; starting over is what deletes it, as a
    // later test shows.
    expect(device.storage.getItem(LEGACY_PLAYER_KEY)).not.toBeNull();
  });

  test('an online-only city on an unlocked device gives way to a fresh city in the saved realm', () => {
    // The mark sits on the city itself while the device has no lock key, so the game opens. The
    // city is replaced and the realm with its three mines stays.
    const device = deviceWithCity({ onlineOnly: true, cityName: 'Ушедший' });
    const api = device.open();
    expect(api.player.cityName).not.toBe('Ушедший');
    expect(api.realm.mines).toHaveLength(3);
    expect(device.saved()?.player.onlineOnly).toBeUndefined();
  });

  test('a city saved by a newer version is refused with 409 and the save is left alone', () => {
    const device = deviceWithCity({ worldRevision: 6 });
    // Opening normally writes at once. An unchanged text therefore shows that the refusal comes
    // before the first write.
    const before = device.storage.getItem(SAVE_KEY);
    // The matcher checks message and code together; a plain string would check the message alone.
    expect(() => device.open()).toThrow(expect.objectContaining({ message: 'Нужна более новая версия игры', code: 409 }));
    expect(device.storage.getItem(SAVE_KEY)).toBe(before);
  });

  // One mark is enough to lock the device, so each row plants a single one beside a perfectly
  // readable save.
  test.each([
    { name: 'the online-only lock', items: { [ONLINE_ONLY_KEY]: 'true' } },
    { name: 'a pending transfer in the session', items: { [ACCOUNT_KEY]: { pendingImport: true } } },
    { name: 'a leftover transfer payload', items: { [IMPORT_KEY]: { id: 'x' } } },
  ])('a locked device is refused: $name', ({ items }) => {
    const device = deviceWithCity({}, smallRealm(), items);
    const before = device.storage.getItem(SAVE_KEY);
    expect(() => device.open()).toThrow(expect.objectContaining({ message: LOCKED }));
    expect(device.storage.getItem(SAVE_KEY)).toBe(before);
  });

  test('a storage that refuses writes still opens the game and reports the refused save', () => {
    const device = deviceWithCity();
    // Reading still works while the save at opening fails. That failure belongs in `saveProblem`,
    // not in the start notice, which concerns the save that was read.
    device.storage.quota = device.storage.used();
    const api = device.open();
    expect(api.player.id).toBe('local');
    expect(api.saveProblem).toBe(SAVE_FAILED_NOTICE);
    expect(api.startNotice).toBeNull();
  });
});

describe('the snapshot', () => {
  test('is a local snapshot of copies that survives a JSON round trip', () => {
    const device = deviceWithCity();
    const api = device.open();
    // The clock moves without a tick, so the times checked below show that the snapshot itself
    // brings the city to now.
    device.clock.now += 5000;
    const state = api.snapshot();
    expect(state).toMatchObject({ version: '0.28.0', serverTime: START + 5000, lobbies: [], online: 0, raid: null });
    expect(state).not.toHaveProperty('social');
    expect(state).not.toHaveProperty('gift');
    expect(state.player).not.toBe(api.player);
    expect(state.player.updatedAt).toBe(START + 5000);
    // Equality after the round trip means that the snapshot holds no value JSON would turn into
    // something else, such as NaN or a Map.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    // Writing to the snapshot must not reach the live city, or a page could change the game
    // without an action.
    state.player.cityName = 'Изменён';
    expect(api.player.cityName).not.toBe('Изменён');
  });

  test('shares no record with the live city, its island in the sector included', () => {
    // Collects each object reachable from a value by identity. The set of those already found also
    // stops the walk on cycles and on records reached twice.
    const objects = (value: unknown, found = new Set<object>()): Set<object> => {
      if (value === null || typeof value !== 'object' || found.has(value)) return found;
      found.add(value);
      for (const inner of Object.values(value)) objects(inner, found);
      return found;
    };
    const api = deviceWithCity().open();
    const state = api.snapshot();
    const live = objects(api.player);
    // Membership is by identity, so equal copies pass and a single shared record is listed. The
    // sector and the realm are searched too, since either could carry a reference to the live
    // city.
    const shared = [...objects({ player: state.player, sector: state.sector, realm: state.realm })].filter((record) => live.has(record));
    expect(shared).toEqual([]);
  });

  test('region: the realm bounds and whole sites', async () => {
    const api = deviceWithCity().open();
    // Coordinates must be whole numbers from 0 to 499: 500 is one too far, and fractions,
    // negatives and NaN are refused as well.
    for (const [x, y] of [[500, 0], [1.5, 2], [-1, 3], [4, -1], [0, 500], [Number.NaN, 1]]) {
      expect(await refusal(() => api.region(x, y))).toEqual({ message: 'Неверные координаты', code: 400 });
    }
    // A refused request must leave the focus as it was; the accepted corner value 499 then sets
    // it.
    expect(api.focus).toBeNull();
    await api.region(499, 0);
    expect(api.focus).toEqual({ x: 499, y: 0 });
  });

  test('combatPlayer answers the own city, a computer-run city, or null', () => {
    const api = deviceWithCity().open();
    expect(api.combatPlayer('local')).toBe(api.player);
    expect(api.combatPlayer('bot-1')).toMatchObject({ id: 'bot-1' });
    // Asking twice gives the same object, so changes made to a computer-run city in one step are
    // still there in the next.
    expect(api.combatPlayer('bot-1')).toBe(api.combatPlayer('bot-1'));
    expect(api.combatPlayer('mine-0')).toBeNull();
  });

  test('mine: the public view, and a clear refusal for an unknown mine', async () => {
    const api = deviceWithCity().open();
    expect(await api.mine('mine-1')).toMatchObject({ id: 'mine-1' });
    expect(await refusal(() => api.mine('mine-99'))).toEqual({ message: 'Рудник не найден', code: 404 });
  });
});

describe('the tick', () => {
  // Traced in ms after the start: the save at 100 sets `lastSave`; at 3000 just 2900 have passed,
  // so nothing is written; at 3101 it is 3001 and the second save happens.
  test('the first tick saves at once, later ticks at most every 3 s', () => {
    const device = deviceWithCity();
    const api = device.open();
    const writes = writesOf(device.storage, SAVE_KEY);
    device.clock.now += 100;
    api.tick(0.1);
    expect([writes(), api.lastSave]).toEqual([1, START + 100]);
    device.clock.now += 2900;
    api.tick(0.1);
    expect(writes()).toBe(1);
    device.clock.now += 101;
    api.tick(0.1);
    expect([writes(), api.lastSave]).toEqual([2, START + 3101]);
  });

  test('advances the realm to now', () => {
    const device = deviceWithCity();
    const api = device.open();
    // The clock moves 700 ms while the tick is told 0.1, and the realm ends at 700: it follows the
    // clock, not the argument.
    device.clock.now += 700;
    api.tick(0.1);
    expect(api.realm.updatedAt).toBe(START + 700);
  });

  test('does nothing while frozen or locked', () => {
    const device = deviceWithCity();
    const api = device.open();
    const writes = writesOf(device.storage, SAVE_KEY);
    // The two conditions are tried one after the other. The freeze is lifted before the lock is
    // planted, so the second tick is stopped by the lock alone.
    api.frozen = true;
    device.clock.now += 5000;
    api.tick(0.1);
    api.frozen = false;
    // The key appears after the game was opened, so the tick has to look at the storage again
    // instead of trusting what opening found.
    device.storage.setItem(ONLINE_ONLY_KEY, 'true');
    api.tick(0.1);
    expect(api.realm.updatedAt).toBe(START);
    expect(writes()).toBe(0);
  });

  test('a full storage does not stop the game: the problem is reported, a retry on every tick until a write succeeds, recovery', () => {
    const device = deviceWithCity();
    const api = device.open();
    device.storage.quota = device.storage.used();
    const writes = writesOf(device.storage, SAVE_KEY);
    device.clock.now += 4000;
    api.tick(0.1);
    device.clock.now += 100;
    api.tick(0.1);
    expect(api.realm.updatedAt).toBe(START + 4100);
    // Two attempts were made only 100 ms apart. A refused write leaves `lastSave` at 0, so the 3 s
    // pause does not start until a write succeeds.
    expect([writes(), api.lastSave]).toEqual([2, 0]);
    expect(api.saveProblem).toBe(SAVE_FAILED_NOTICE);
    device.storage.quota = Number.POSITIVE_INFINITY;
    device.clock.now += 100;
    api.tick(0.1);
    expect(device.saved()?.realm.updatedAt).toBe(START + 4200);
    expect(api.lastSave).toBe(START + 4200);
    expect(api.saveProblem).toBeNull();
    device.clock.now += 100;
    api.tick(0.1);
    // The write at 4200 ms succeeded and started the pause again, so the tick at 4300 ms adds none
    // to the three attempts.
    expect(writes()).toBe(3);
  });
});

describe('actions', () => {
  test('a city action is applied, saved and answered with the new snapshot', async () => {
    const device = deviceWithCity();
    const api = device.open();
    device.clock.now += 1000;
    const state = await api.action({ type: 'profileName', name: 'Мира' });
    expect(api.player.name).toBe('Мира');
    expect(state.player.name).toBe('Мира');
    expect(state.serverTime).toBe(START + 1000);
    expect(device.saved()?.player.name).toBe('Мира');
  });

  // The rows are refused at different stages: before any rule is chosen, inside a city rule and
  // inside a world rule. The outcome must be the same for all four.
  test.each([
    { name: 'an unknown type', action: { type: 'fly' }, message: 'Неизвестное действие' },
    { name: 'no type at all', action: { name: 'Мира' }, message: 'Некорректное действие' },
    { name: 'a rule’s own refusal', action: { type: 'build', building: 'castle', x: 1, y: 1 }, message: 'Неизвестное здание' },
    { name: 'a world rule’s refusal', action: { type: 'buyTeleportRune' }, message: 'Недостаточно ресурсов' },
  ])('a refused action changes neither the city nor the save: $name', async ({ action, message }) => {
    // Five ether is too little for the rune, so the last row reaches the price check and fails
    // there.
    const device = deviceWithCity({ resources: { ...localCity().resources, ether: 5 } });
    const api = device.open();
    // The step before every action (armies home, expeditions advanced) is not part of the refusal.
    api.tick(0.1);
    const city = JSON.stringify(api.player);
    const saved = device.storage.getItem(SAVE_KEY);
    // The cast lets malformed actions past the type checker, as the adapter has to refuse them at
    // run time.
    expect(await refusal(() => api.action(action as never))).toEqual({ message, code: 400 });
    expect(JSON.stringify(api.player)).toBe(city);
    expect(device.storage.getItem(SAVE_KEY)).toBe(saved);
  });

  // The counterpart of the test above: the realm is advanced before the rule runs, and that step
  // is kept when the rule refuses.
  test('a refused mining action still leaves the mining state advanced to now', async () => {
    const device = deviceWithCity();
    const api = device.open();
    device.clock.now += 2500;
    expect(await refusal(() => api.action({ type: 'sendMining', mine: 'mine-404', heroes: ['leon'], army: [] }))).toMatchObject({
      message: 'Место добычи не найдено',
    });
    expect(api.realm.updatedAt).toBe(START + 2500);
  });

  test('a mining expedition leaves with its army and the realm keeps its site objects', async () => {
    const device = deviceWithCity();
    const api = device.open();
    // Keeps references to the list and to one site, so the identity checks below can tell an
    // update in place from a replacement by equal copies.
    const mines = api.realm.mines;
    const mine = mines[0];
    const state = await api.action({ type: 'sendMining', mine: 'mine-0', heroes: ['leon'], army: [{ type: 'swordsman', tier: 1, count: 10 }] });
    expect(Object.values(api.realm.expeditions)).toEqual([expect.objectContaining({ owner: 'local', mine: 'mine-0', phase: 'outbound' })]);
    expect(api.player.deployedHeroes).toEqual(['leon']);
    expect(state.player.deployedHeroes).toEqual(['leon']);
    expect(api.realm.mines).toBe(mines);
    expect(api.realm.mines[0]).toBe(mine);
    expect(device.saved()?.realm.expeditions).toEqual(JSON.parse(JSON.stringify(api.realm.expeditions)));
  });

  test('teleportIsland moves the island and clears the focus', async () => {
    const device = deviceWithCity({ inventory: { ...localCity().inventory, teleportRune: 1 } });
    const api = device.open();
    // Sets a focus first; without it the null expected at the end would prove nothing.
    await api.region(104, 100);
    let x = 110;
    // Looks along row 110 for the first cell whose region lies between 1 and 5. The result depends
    // on the realm's seed, so the column is searched for instead of written down.
    while (regionAt(x, 110, api.realm.seed) < 1 || regionAt(x, 110, api.realm.seed) > 5) x += 1;
    await api.action({ type: 'teleportIsland', x, y: 110 });
    expect(api.realm.players.local).toEqual({ x, y: 110 });
    expect(api.focus).toBeNull();
  });

  test('while the city sends or suffers an attack, it cannot be moved or taken apart; other actions go on', async () => {
    // Covers both directions: the city as the attacker on its way out, and the city as the target
    // in battle.
    for (const expedition of [attack('local', 'bot-0'), attack('bot-1', 'local', 'battle')]) {
      const realm = smallRealm();
      realm.expeditions[expedition.id] = expedition;
      const api = deviceWithCity({}, realm).open();
      // No building is named, so the actions could fail for other reasons too. Getting this
      // message shows that the attack is checked before the rule itself.
      for (const type of ['moveBuilding', 'teleportIsland', 'demolishBuilding'] as const) {
        expect(await refusal(() => api.action({ type, x: 2, y: 1 }))).toEqual({ message: 'Перемещение недоступно до возвращения армии', code: 400 });
      }
      await api.action({ type: 'profileName', name: 'Мира' });
      expect(api.player.name).toBe('Мира');
    }
  });

  test('a finished attack no longer holds the city', async () => {
    const realm = smallRealm();
    realm.expeditions.done = attack('local', 'bot-0', 'done');
    const api = deviceWithCity({}, realm).open();
    // The move may succeed or be refused by the building rules. The test excludes just the refusal
    // about the army.
    expect(await refusal(() => api.action({ type: 'moveBuilding', building: 'harbor', x: 5, y: 0, toX: 5, toY: 0 }))).not.toEqual(
      expect.objectContaining({ message: 'Перемещение недоступно до возвращения армии' }),
    );
  });

  test('an attack reaches its rule with the computer-run city as target, and the tick carries it into battle', async () => {
    const device = deviceWithCity();
    const api = device.open();
    const army = [{ type: 'swordsman', tier: 1, count: 20 }];
    await api.action({ type: 'cityAttackSend', target: 'bot-0', heroes: ['leon'], army });
    const [sent] = Object.values(api.realm.expeditions);
    expect(sent).toMatchObject({ kind: 'cityAttack', owner: 'local', target: 'bot-0' });
    // The attacked city is now stored in the realm, so the battle has a lasting record to work on.
    expect(api.realm.botCities?.['bot-0']).toMatchObject({ id: 'bot-0' });
    // At most 3000 ticks of 100 ms, or 300 s of game time. The loop ends early at the battle, and
    // the check after it fails if the limit ran out first.
    for (let i = 0; i < 3000 && api.realm.expeditions[sent.id].phase !== 'battle'; i++) {
      device.clock.now += 100;
      api.tick(0.1);
    }
    expect(api.realm.expeditions[sent.id].phase).toBe('battle');
    // Leon is still away with the first attack. Which rule refuses him is left open; what matters
    // is that one does.
    expect(await refusal(() => api.action({ type: 'cityAttackSend', target: 'bot-1', heroes: ['leon'], army }))).not.toBeNull();
  });

  test('a rally reaches its rule and is saved with the realm', async () => {
    const device = deviceWithCity({ buildings: [...localCity().buildings, building('embassy', 0, 4, 1)] });
    const api = device.open();
    await api.action({ type: 'rallyCreate', target: 'bot-1', targetKind: 'city', minutes: 5, heroes: ['irene'], army: [{ type: 'rider', tier: 1, count: 5 }] });
    // A realm may have no `rallies` at all, hence the empty fallback. An empty list would still
    // fail the comparison.
    expect(Object.values(api.realm.rallies ?? {})).toEqual([expect.objectContaining({ target: 'bot-1' })]);
    expect(device.saved()?.realm.rallies).toEqual(JSON.parse(JSON.stringify(api.realm.rallies)));
  });

  test('an attack needs a computer-run city as its target', async () => {
    const api = deviceWithCity().open();
    // The own city, an unknown identifier and a missing target get the same answer. Unlike an
    // unknown mine, which gives 404, this is a 400.
    for (const target of ['local', 'bot-77', undefined]) {
      expect(await refusal(() => api.action({ type: 'cityAttackSend', target, heroes: ['leon'], army: [] }))).toEqual({ message: 'Город не найден', code: 400 });
    }
    expect(await refusal(() => api.action({ type: 'cityAttackReturn', expedition: 'exp-404' }))).toEqual({ message: 'Город не найден', code: 400 });
  });

  test('a committed action survives a full storage and is saved at the next save point', async () => {
    const device = deviceWithCity();
    const api = device.open();
    device.storage.quota = device.storage.used();
    // The action succeeds for the player although its save fails: the change stays in memory and
    // the problem is reported apart from the reply.
    const state = await api.action({ type: 'profileName', name: 'Мира' });
    expect(state.player.name).toBe('Мира');
    expect(api.player.name).toBe('Мира');
    expect(api.saveProblem).toBe(SAVE_FAILED_NOTICE);
    device.storage.quota = Number.POSITIVE_INFINITY;
    device.clock.now += 100;
    // Only 100 ms have passed, yet this tick saves, because the failed attempt did not start the 3
    // s pause.
    api.tick(0.1);
    expect(device.saved()?.player.name).toBe('Мира');
  });

  test('are refused while frozen or locked', async () => {
    const device = deviceWithCity();
    const api = device.open();
    api.frozen = true;
    expect(await refusal(() => api.action({ type: 'profileName', name: 'Мира' }))).toEqual({ message: TRANSFER_STARTED, code: 400 });
    api.frozen = false;
    // Even an empty payload object locks the game: the presence of the key counts, not its
    // content.
    device.storage.setItem(IMPORT_KEY, '{}');
    expect(await refusal(() => api.action({ type: 'profileName', name: 'Мира' }))).toEqual({ message: TRANSFER_STARTED, code: 400 });
    expect(api.player.name).toBe('Правитель');
  });
});

describe('the solo archive raid', () => {
  // Gives each test its own city with the raid already open, so a command in one test cannot
  // affect another.
  const open = async (): Promise<LocalAPI> => {
    const api = deviceWithCity().open();
    await api.action({ type: 'raidCreate' });
    return api;
  };

  test('raidCreate opens the solo raid, raidLeave closes it', async () => {
    const api = await open();
    expect(api.raid).toMatchObject({ id: 'SOLO', owner: 'local', status: 'lobby' });
    expect(api.snapshot().raid).toEqual(api.raid);
    await api.action({ type: 'raidLeave' });
    expect(api.raid).toBeNull();
  });

  test.each([
    { name: 'a second raid', type: 'raidCreate' },
    { name: 'a city attack', type: 'cityAttackSend' },
    { name: 'another hero', type: 'selectHero' },
    { name: 'training', type: 'train' },
    { name: 'equipment', type: 'equip' },
    { name: 'a skin', type: 'skinEquip' },
    { name: 'the trial', type: 'tdStart' },
  ] as const)('holds back $name', async ({ type }) => {
    const api = await open();
    const city = JSON.stringify(api.player);
    // The same fields are sent with every type, and several rows lack what their rule would need.
    // One shared message shows that the raid is checked first.
    expect(await refusal(() => api.action({ type, hero: 'irene', target: 'bot-0' }))).toEqual({ message: 'Сначала покиньте экспедицию', code: 400 });
    expect(JSON.stringify(api.player)).toBe(city);
  });

  test('joining a raid is for the online world only', async () => {
    // Tried without a raid and with one: joining has its own answer, given ahead of both the
    // request to create a raid and the request to leave it.
    for (const api of [deviceWithCity().open(), await open()]) {
      expect(await refusal(() => api.action({ type: 'raidJoin', id: 'ABCD' }))).toEqual({ message: 'Совместная игра доступна в сетевом мире', code: 400 });
    }
  });

  test('raid commands without a raid ask for one; unknown ones go to the raid rules', async () => {
    const api = deviceWithCity().open();
    // Without a raid an unknown raid command gets the same answer as a known one, because no raid
    // rules are consulted yet.
    for (const type of ['raidStart', 'raidMove', 'raidSomething']) {
      expect(await refusal(() => api.action(unlisted(type)))).toEqual({ message: 'Создайте экспедицию', code: 400 });
    }
    const raided = await open();
    const raid = JSON.stringify(raided.raid);
    // The raid is still in its lobby, so the raid rules refuse the move. The comparison at the end
    // shows that neither refusal altered the raid.
    expect(await refusal(() => raided.action({ type: 'raidMove', x: 1, y: 1 }))).toEqual({ message: 'Сейчас действие недоступно', code: 400 });
    expect(await refusal(() => raided.action(unlisted('raidSomething')))).not.toBeNull();
    expect(JSON.stringify(raided.raid)).toBe(raid);
  });
});

describe('the transfer freeze', () => {
  // Changes the level of the first building and keeps the second, so it relies on the fixture
  // listing the citadel first.
  const citadel = (level: number) => [{ ...localCity().buildings[0], level }, localCity().buildings[1]];
  // Level 5 clears the citadel condition, so a test that expects a refusal has to bring its own
  // reason through the overrides.
  const ready = (overrides: Partial<Player> = {}): LocalDevice => deviceWithCity({ buildings: citadel(5), ...overrides });

  test('freezes the game: the payload is stored, the session pending, snapshots fixed and nothing saved', async () => {
    const device = ready();
    const api = device.open();
    device.clock.now += 1000;
    const payload = api.freeze('world-7');
    // The payload carries a copy of the city as it stood at the freeze, along with the chosen
    // world and the capture time.
    expect(payload).toEqual({ id: 'id-2', localCityId: 'city-of-test', worldId: 'world-7', capturedAt: START + 1000, player: JSON.parse(JSON.stringify(api.player)) });
    expect(JSON.parse(device.storage.getItem(IMPORT_KEY) as string)).toEqual(payload);
    expect(JSON.parse(device.storage.getItem(ACCOUNT_KEY) as string)).toMatchObject({ pendingImport: true });
    expect(api.frozen).toBe(true);
    // The freeze saves the city before it blocks saving, so the local save is as recent as the
    // payload.
    expect(device.saved()?.player.updatedAt).toBe(START + 1000);

    // Counting starts after the freeze, so its own save is left out and the zero below covers the
    // tick and the direct save.
    const writes = writesOf(device.storage, SAVE_KEY);
    device.clock.now += 5000;
    // The same object is answered each time, so its time stays at 1000 ms although the clock is by
    // now at 6000.
    expect(api.snapshot()).toBe(api.frozenState);
    expect(api.snapshot().serverTime).toBe(START + 1000);
    api.tick(0.1);
    expect(api.save()).toBe(false);
    expect(writes()).toBe(0);
    expect(await refusal(() => api.action({ type: 'collect' }))).toEqual({ message: TRANSFER_STARTED, code: 400 });
    expect(() => api.freeze('world-7')).toThrow('Перенос уже начался');
  });

  test('unfreeze removes the payload and the pending mark', () => {
    const device = ready();
    const api = device.open();
    api.freeze('world-7');
    api.unfreeze();
    expect(device.storage.getItem(IMPORT_KEY)).toBeNull();
    // The session record stays and its mark is set to false, which is enough for the device to
    // count as unlocked again.
    expect(JSON.parse(device.storage.getItem(ACCOUNT_KEY) as string)).toMatchObject({ pendingImport: false });
    expect([api.frozen, api.frozenState]).toEqual([false, null]);
  });

  // The second row keeps the level 5 citadel, so the trial is its one reason for refusal. The
  // first lowers the citadel to 3.
  test.each([
    {
      name: 'a tutorial city below citadel IV',
      city: { buildings: citadel(3) },
      tutorial: true,
      message: 'Завершите цитадель IV перед переносом',
    },
    { name: 'a trial being played', city: { td: { status: 'playing' } as unknown as Player['td'] }, message: 'Завершите текущее испытание перед переносом.' },
  ])('refuses $name and changes nothing', ({ city, tutorial, message }) => {
    const device = ready(city);
    const api = device.open();
    // The origin is set on the opened city, because the condition on the citadel is meant for
    // cities begun in the tutorial.
    if (tutorial && api.player.newHope) api.player.newHope.origin = 'tutorial';
    expect(() => api.freeze('world-7')).toThrow(message);
    expect(device.storage.getItem(IMPORT_KEY)).toBeNull();
    expect(api.frozen).toBe(false);
  });

  test('refuses while an army is away', () => {
    const realm = smallRealm();
    // The key differs from the record's own `id`, so the check has to go by the owner and phase in
    // the record.
    realm.expeditions.away = attack('local', 'bot-0');
    const api = deviceWithCity({ buildings: citadel(5) }, realm).open();
    expect(() => api.freeze('world-7')).toThrow('Дождитесь возвращения всех армий перед переносом.');
  });

  test('at the citadel step the claim is made on a copy; a refused claim refuses the freeze and leaves the city', () => {
    // Puts the quest line where freezing must first claim the citadel task. Both claims are
    // removed, so finding `hope` later proves that the freeze made it.
    const atCitadelStep = (api: LocalAPI) => {
      const hope = api.player.newHope;
      // Fails loudly when the city has no quest line; skipping it would let the test pass without
      // trying the claim.
      if (!hope) throw new Error('no quest line');
      hope.step = 23;
      hope.claimed = hope.claimed.filter((id) => id !== 'hope' && id !== 'transfer');
    };
    const device = ready({ buildings: citadel(3) });
    const api = device.open();
    atCitadelStep(api);
    const city = JSON.stringify(api.player);
    expect(() => api.freeze('world-7')).toThrow('Условия задания ещё не выполнены');
    // The claim is refused at level 3. Had it been tried on the live city, a half-made change
    // could remain there.
    expect(JSON.stringify(api.player)).toBe(city);
    expect(api.frozen).toBe(false);

    const good = ready({ buildings: citadel(4) }).open();
    atCitadelStep(good);
    const payload = good.freeze('world-7');
    expect(payload.player.newHope?.claimed).toContain('hope');
    // At level 4 the claim succeeds and reaches the live city as well as the payload, so the two
    // agree after the freeze.
    expect(good.player.newHope?.claimed).toContain('hope');
  });

  test('a payload the storage refuses leaves no payload, no pending mark and no freeze', () => {
    const device = ready();
    const api = device.open();
    // Fifty units to spare are too few for a payload that contains a whole city, so writing it is
    // what fails.
    device.storage.quota = device.storage.used() + 50;
    expect(() => api.freeze('world-7')).toThrow(PAYLOAD_WRITE_FAILED);
    expect(device.storage.getItem(IMPORT_KEY)).toBeNull();
    // The session may not have been written at all, hence the empty fallback, and a missing mark
    // is as good as a false one.
    expect(JSON.parse(device.storage.getItem(ACCOUNT_KEY) ?? '{}').pendingImport).not.toBe(true);
    expect([api.frozen, api.frozenState]).toEqual([false, null]);
  });

  test('a session the app cannot store undoes the payload and passes its message on', () => {
    const device = ready();
    // The bridge exists but has no `writeSession`, so the session cannot be stored. By then the
    // payload is already written and must be taken back.
    const api = device.open({ native: {} });
    expect(() => api.freeze('world-7')).toThrow('Для защищённого входа обновите приложение. Локальный город сохранён.');
    expect(device.storage.getItem(IMPORT_KEY)).toBeNull();
    expect(api.frozen).toBe(false);
  });
});

describe('saving', () => {
  // The marks are set after opening, since a locked device would refuse to open and a marked city
  // would be replaced by a fresh one.
  test.each([
    { name: 'a city marked online-only', mark: (api: LocalAPI) => (api.player.onlineOnly = true) },
    { name: 'the device lock', mark: (_api: LocalAPI, storage: MemoryStorage) => storage.setItem(ONLINE_ONLY_KEY, 'true') },
  ])('writes nothing for $name', ({ mark }) => {
    const device = deviceWithCity();
    const api = device.open();
    mark(api, device.storage);
    const writes = writesOf(device.storage, SAVE_KEY);
    expect(api.save()).toBe(false);
    expect(writes()).toBe(0);
  });

  test('refresh answers a snapshot and saves', async () => {
    const device = deviceWithCity();
    const api = device.open();
    device.clock.now += 1000;
    // The local game has no server to ask, so a refresh amounts to a snapshot of now plus a save,
    // without waiting for a tick.
    const state = await api.refresh();
    expect(state.serverTime).toBe(START + 1000);
    expect(device.saved()?.player.updatedAt).toBe(START + 1000);
  });
});

describe('starting over', () => {
  test('a new city in a new realm, the older city key gone, focus and raid cleared', async () => {
    // The older key is planted beside a current save. Opening leaves it there, so its absence at
    // the end is the work of the reset.
    const device = deviceWithCity({}, smallRealm(), { [LEGACY_PLAYER_KEY]: localCity() });
    const api = device.open();
    // Focus and raid are both set first, so that the nulls expected afterwards show a real change.
    await api.region(3, 4);
    await api.action({ type: 'raidCreate' });
    device.clock.now += 1000;
    api.reset();
    expect(api.player).toMatchObject({ id: 'local', newHope: { origin: 'tutorial' }, createdAt: START + 1000 });
    expect(api.player.localCityId).not.toBe('city-of-test');
    // The fixture's seed function returns 1731, so this value shows that the realm was created
    // anew instead of carried over.
    expect(api.realm.seed).toBe(1731);
    // The new realm must list the city at the position the city itself holds; the two records have
    // to agree.
    expect(api.realm.players.local).toEqual(api.player.worldPosition);
    expect([api.focus, api.raid]).toEqual([null, null]);
    expect(device.storage.getItem(LEGACY_PLAYER_KEY)).toBeNull();
    expect(device.saved()?.player.localCityId).toBe(api.player.localCityId);
  });

  test('is refused while the local city is locked', () => {
    const device = deviceWithCity();
    const api = device.open();
    device.storage.setItem(ONLINE_ONLY_KEY, 'true');
    expect(() => api.reset()).toThrow('Этот аккаунт продолжает игру только в сети');
    // The refusal comes before anything is replaced, so the old city is still the live one.
    expect(api.player.localCityId).toBe('city-of-test');
  });
});

describe('the default storage', () => {
  test('a page without storage still plays and reports the failed saves', () => {
    // Without a usable storage the city exists in memory alone. The save at opening fails, and the
    // constructor reports that instead of throwing.
    const api = new LocalAPI({ storage: undefined, native: null, now: () => START, uuid: () => 'u', seed: () => 5 });
    expect(api.player.id).toBe('local');
    expect(api.saveProblem).toBe(SAVE_FAILED_NOTICE);
  });
});
