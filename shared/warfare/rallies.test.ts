/*
 * Checks the life of a rally up to its departure: creating it, joining it, following its leader,
 * cancelling it and listing it. Each test builds a fresh world with a leader, an ally and a target
 * city, sends player actions through act(), and then reads the rally and its members' expeditions
 * from the realm. A rally holds only the ids of its members; their armies, phases and follow
 * settings live in the expeditions, so many checks look at both. Refusals are checked by their
 * exact message and often by code, which also fixes the order in which the rules are tested.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { Player } from '../city/index';
import { raidCapacity } from './clans';
import { rallySnapshot } from './rallies';
import { act, makeRaider, makeWhale, RALLY_NOW, expedition, rallyWorld as world } from './rally.fixture';
import { SOLO_CAPACITY, raidCount } from './rally-types';
import type { Rally } from './rally-types';

/**
 * `extra` is spread last, so it can add an army or a follow flag and also replace the target, its
 * kind or the minutes. The result is the rally stored in the realm, so a test that edits it edits
 * the world.
 */
function cityRally(w: ReturnType<typeof world>, extra: Record<string, unknown> = {}): Rally {
  return act(w.realm, w.leader, w.cities, { type: 'rallyCreate', target: 'target', targetKind: 'city', minutes: 5, ...extra });
}

describe('creating a rally', () => {
  test('a city rally gathers for the chosen minutes under the creator, who leads it with his own harbour', () => {
    const w = world();
    const rally = cityRally(w);
    // Rally and expedition ids share one counter: the rally takes 1 and the leader's attack 2, so
    // the first to join becomes attack-3. Five minutes put the departure 300,000 ms after
    // creation.
    expect(rally).toMatchObject({
      id: 'rally-1',
      owner: 'leader',
      ownerName: 'Арес',
      target: 'target',
      targetKind: 'city',
      targetName: 'Светлый',
      x: 13,
      y: 14,
      capacity: raidCapacity(w.leader),
      members: ['attack-2'],
      leader: 'attack-2',
      createdAt: RALLY_NOW,
      departAt: RALLY_NOW + 300_000,
      phase: 'collecting',
      solo: false,
    });
    // The comparison above uses raidCapacity itself and would follow a change in that rule; this
    // literal would not.
    expect(rally.capacity).toBe(50_000);
    expect(w.realm.rallies?.['rally-1']).toBe(rally);
    const own = expedition(w.realm, 'attack-2');
    expect(own).toMatchObject({ raidId: 'rally-1', targetKind: 'city', isRaidLeader: true, followLeader: false, assembly: { x: 10, y: 10 } });
    // The leader gathers in his own harbour, so his assembly port equals the port he starts from.
    // Members who join are given this same port.
    expect(own.assemblyPort).toEqual(own.originPort);
    // The target learns of a rally only when it departs.
    expect(w.target.cityGuard?.threat ?? null).toBeNull();
  });

  // An unknown kind such as "castle" is not refused but treated as a city. The whale case shows
  // that rallyCreate on a whale stays a shared rally, with solo false, unlike the whaleAttack
  // action.
  test.each([
    { name: 'a mine', action: { target: 'mine-0', targetKind: 'mine' }, expected: { targetKind: 'mine', targetName: 'Место добычи', x: 20, y: 20, resource: 'gold' } },
    { name: 'the whale when asked', action: { target: 'whale-1', targetKind: 'whale' }, expected: { targetKind: 'whale', targetName: 'Эфирный кит', x: 16, y: 16, solo: false } },
    { name: 'a city for any other kind', action: { target: 'target', targetKind: 'castle' }, expected: { targetKind: 'city', targetName: 'Светлый' } },
  ])('the target kind: $name', ({ action, expected }) => {
    const w = world();
    expect(cityRally(w, action)).toMatchObject(expected);
  });

  test('a solo whale attack needs no embassy, has no troop limit and leaves at once', () => {
    const w = world();
    // The ally has no embassy, and 2 minutes is a time that rallyCreate refuses. Neither matters
    // here: a solo attack departs at the moment it is created.
    const rally = act(w.realm, w.ally, w.cities, { type: 'whaleAttack', target: 'whale-1', minutes: 2 });
    expect(rally).toMatchObject({ solo: true, capacity: SOLO_CAPACITY, departAt: RALLY_NOW, targetKind: 'whale', targetName: 'Эфирный кит' });
    // 2^53 − 1 is the largest integer up to which JavaScript numbers are exact. Unlike Infinity,
    // it also survives JSON.
    expect(SOLO_CAPACITY).toBe(2 ** 53 - 1);
    expect(expedition(w.realm, rally.leader)).toMatchObject({ targetKind: 'whale', target: 'whale-1', targetName: 'Эфирный кит', isRaidLeader: true });
  });

  // One case breaks two rules at once, no embassy and a wrong time, to fix which message wins. The
  // minutes must be a number from the allowed set, so the text "5" is refused rather than
  // converted. The last case shows that an error from sending the first army comes through
  // creation unchanged.
  test.each([
    { name: 'a rally without an embassy', who: 'ally', action: { type: 'rallyCreate', target: 'target', minutes: 5 }, message: 'Для рейда нужно Посольство' },
    { name: 'a gathering time of 2 minutes', who: 'leader', action: { type: 'rallyCreate', target: 'target', minutes: 2 }, message: 'Выберите время сбора' },
    { name: 'a gathering time given as text', who: 'leader', action: { type: 'rallyCreate', target: 'target', minutes: '5' }, message: 'Выберите время сбора' },
    { name: 'the embassy is checked before the minutes', who: 'ally', action: { type: 'rallyCreate', target: 'target', minutes: 2 }, message: 'Для рейда нужно Посольство' },
    { name: 'a whale of another day', who: 'leader', action: { type: 'whaleAttack', target: 'whale-0' }, message: 'Кит уже исчез или побеждён' },
    { name: 'an unknown mine', who: 'leader', action: { type: 'rallyCreate', target: 'mine-9', targetKind: 'mine', minutes: 1 }, message: 'Цель не найдена' },
    { name: 'the own city', who: 'leader', action: { type: 'rallyCreate', target: 'leader', minutes: 1 }, message: 'Выберите чужую цель' },
    { name: 'an unknown city', who: 'leader', action: { type: 'rallyCreate', target: 'nobody', minutes: 1 }, message: 'Выберите чужую цель' },
    { name: 'a first member the send refuses', who: 'leader', action: { type: 'rallyCreate', target: 'target', minutes: 1, heroes: [] }, message: 'Выберите от одного до трёх свободных героев' },
  ])('refuses $name', ({ who, action, message }) => {
    const w = world();
    const player = who === 'ally' ? w.ally : w.leader;
    // Checks the message and the code together, so the right text with a wrong status fails too.
    expect(() => act(w.realm, player, w.cities, action)).toThrow(expect.objectContaining({ message, code: 400 }));
  });

  test('refuses a beaten whale', () => {
    const w = world();
    // A whale with no health left gives the same message as one with another id, so the player
    // sees one answer for both.
    w.realm.whale = makeWhale({ hp: 0 });
    expect(() => act(w.realm, w.leader, w.cities, { type: 'whaleAttack', target: 'whale-1' })).toThrow('Кит уже исчез или побеждён');
  });
});

describe('joining a rally', () => {
  test('a member is sent as a rally attack that gathers at the leader and boards his airship', () => {
    const w = world();
    const rally = cityRally(w);
    act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: rally.id, follow: true, army: [{ type: 'rider', tier: 1, count: 200 }] });
    expect(rally.members).toEqual(['attack-2', 'attack-3']);
    const leaderArmy = expedition(w.realm, 'attack-2');
    const member = expedition(w.realm, 'attack-3');
    // The member starts from his own city at (12, 10) but gathers at the leader's, (10, 10).
    expect(member).toMatchObject({ raidId: rally.id, targetKind: 'city', followLeader: true, isRaidLeader: false, assembly: { x: 10, y: 10 }, origin: { x: 12, y: 10 } });
    expect(member.assemblyPort).toEqual(leaderArmy.originPort);
    // The leader's 100 plus the ally's 200 riders; the count comes from the members' expeditions.
    expect(raidCount(w.realm, rally)).toBe(300);
  });

  // The limit itself is allowed: 9,600 + 400 = 10,000 fits, while 9,600 + 600 = 10,200 does not.
  test.each([
    { name: '600 more troops with 9,600 of 10,000 aboard', count: 600, fits: false },
    { name: '400 more troops with 9,600 of 10,000 aboard', count: 400, fits: true },
  ])('the troop limit: $name', ({ count, fits }) => {
    const w = world();
    // Both players are given enough troops for what they send, so that the rally's limit is the
    // rule that decides.
    w.leader.troops[0].count = 9600;
    const rally = cityRally(w, { army: [{ type: 'swordsman', tier: 1, count: 9600 }] });
    // Lowered on the stored rally after creation, because creation sets the capacity from the
    // leader.
    rally.capacity = 10_000;
    w.ally.troops[0].count = 1000;
    const join = () => act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: rally.id, army: [{ type: 'swordsman', tier: 1, count }] });
    if (fits) {
      join();
      expect(raidCount(w.realm, rally)).toBe(10_000);
    } else {
      expect(join).toThrow('Превышен лимит войск рейда');
    }
  });

  // The limit check also stands for a valid count: a fractional or empty army is turned away with
  // the same message as one that is too large.
  test.each([
    { name: 'an army of no whole units', army: [{ type: 'swordsman', tier: 1, count: 1.5 }] },
    { name: 'an empty army', army: [] },
  ])('$name is refused by the troop limit check', ({ army }) => {
    const w = world();
    const rally = cityRally(w);
    expect(() => act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: rally.id, army })).toThrow('Превышен лимит войск рейда');
  });

  // Each `change` spoils one condition and returns the id to join with. Setting departAt to the
  // current time shows that joining is already closed at the very moment of departure. Only the
  // unknown rally gives 404; the others exist but can no longer be joined, which is 400.
  test.each([
    { name: 'an unknown rally', change: () => 'rally-77', message: 'Рейд не найден', code: 404 },
    { name: 'a rally past its departure', change: (w: ReturnType<typeof world>, rally: Rally) => { rally.departAt = RALLY_NOW; return rally.id; }, message: 'Сбор рейда завершён', code: 400 },
    { name: 'a cancelled rally', change: (_w: ReturnType<typeof world>, rally: Rally) => { rally.phase = 'cancelled'; return rally.id; }, message: 'Сбор рейда завершён', code: 400 },
    { name: 'a target that is gone', change: (w: ReturnType<typeof world>, rally: Rally) => { w.cities.pop(); return rally.id; }, message: 'Цель исчезла', code: 400 },
  ])('refuses $name', ({ change, message, code }) => {
    const w = world();
    const rally = cityRally(w);
    const id = change(w, rally);
    expect(() => act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: id })).toThrow(expect.objectContaining({ message, code }));
  });

  test('refuses a player who is already a member', () => {
    const w = world();
    const rally = cityRally(w);
    act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: rally.id });
    expect(() => act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: rally.id })).toThrow('Вы уже в этом рейде');
    // The leader has been a member since creation, so he cannot join a second time with another
    // army.
    expect(() => act(w.realm, w.leader, w.cities, { type: 'rallyJoin', rally: rally.id })).toThrow('Вы уже в этом рейде');
  });

  test('the 21st player is refused', () => {
    const w = world();
    const players: Player[] = [];
    // The leader fills one place, so 19 of these 20 players bring the rally to its limit of 20,
    // and the last one, players[19], is the 21st.
    for (let i = 0; i < 20; i++) {
      players.push(makeRaider(`p${i}`, `Игрок ${i}`, false));
      // Each player also gets a place of his own on the map, since an expedition starts from its
      // owner's city.
      w.realm.players[`p${i}`] = { x: 30 + i, y: 40 };
    }
    const cities = [...w.cities, ...players];
    const rally = act(w.realm, w.leader, cities, { type: 'rallyCreate', target: 'target', minutes: 30 });
    for (const player of players.slice(0, 19)) act(w.realm, player, cities, { type: 'rallyJoin', rally: rally.id });
    expect(rally.members).toHaveLength(20);
    expect(() => act(w.realm, players[19], cities, { type: 'rallyJoin', rally: rally.id })).toThrow('В рейде максимум 20 игроков');
  });
});

describe('following the leader and cancelling', () => {
  test('a member turns following on and off', () => {
    const w = world();
    const rally = cityRally(w);
    act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: rally.id });
    act(w.realm, w.ally, w.cities, { type: 'rallyFollow', rally: rally.id, follow: true });
    expect(expedition(w.realm, 'attack-3').followLeader).toBe(true);
    act(w.realm, w.ally, w.cities, { type: 'rallyFollow', rally: rally.id, follow: false });
    expect(expedition(w.realm, 'attack-3').followLeader).toBe(false);
  });

  // The ally has not joined, yet the unknown action gives him 400 and not 403, so the kind of
  // action is tested before membership. The id "rally-1" can be written out because the rally is
  // the first thing created in a fresh world.
  test.each([
    { name: 'following an unknown rally', action: { type: 'rallyFollow', rally: 'rally-9', follow: true }, message: 'Рейд не найден', code: 404 },
    { name: 'following as an outsider', action: { type: 'rallyFollow', rally: 'rally-1', follow: true }, message: 'Вы не участвуете в рейде', code: 403 },
    { name: 'cancelling as an outsider', action: { type: 'rallyCancel', rally: 'rally-1' }, message: 'Вы не участвуете в рейде', code: 403 },
    { name: 'an unknown rally action', action: { type: 'rallyDance', rally: 'rally-1' }, message: 'Неизвестное действие рейда', code: 400 },
  ])('refuses $name', ({ action, message, code }) => {
    const w = world();
    cityRally(w);
    expect(() => act(w.realm, w.ally, w.cities, action)).toThrow(expect.objectContaining({ message, code }));
  });

  test('a following setting that is not a boolean is refused', () => {
    const w = world();
    const rally = cityRally(w);
    // A non-empty string would pass as true in a plain condition; the setting has to be a real
    // boolean.
    expect(() => act(w.realm, w.leader, w.cities, { type: 'rallyFollow', rally: rally.id, follow: 'yes' })).toThrow('Неверная настройка');
  });

  test('only the leader cancels, and only while gathering; every member starts home', () => {
    const w = world();
    const rally = cityRally(w);
    act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: rally.id });
    // A member who is not the leader gets this message, while an outsider gets the 403 from the
    // table above.
    expect(() => act(w.realm, w.ally, w.cities, { type: 'rallyCancel', rally: rally.id })).toThrow('Отменить сбор может только лидер');
    act(w.realm, w.leader, w.cities, { type: 'rallyCancel', rally: rally.id }, RALLY_NOW + 1000);
    expect(rally.phase).toBe('cancelled');
    // Cancelling is not completing: the rally changes phase without a completion time.
    expect(rally.completedAt).toBeUndefined();
    // The list includes the leader's own attack, so his army turns back as well.
    for (const id of rally.members) expect(expedition(w.realm, id)).toMatchObject({ phase: 'returning', reason: 'raid-cancelled' });
    // The rally is no longer gathering, so even its leader is refused, with the same message a
    // plain member gets.
    expect(() => act(w.realm, w.leader, w.cities, { type: 'rallyCancel', rally: rally.id })).toThrow('Отменить сбор может только лидер');
  });
});

describe('the rally list', () => {
  test('shows gathering rallies with their troop count and member rows, never solo attacks', () => {
    const w = world();
    const rally = cityRally(w, { follow: true });
    act(w.realm, w.ally, w.cities, { type: 'rallyJoin', rally: rally.id, follow: true, army: [{ type: 'rider', tier: 1, count: 50 }] });
    const solo = makeRaider('solo', 'Сол', false);
    w.realm.players.solo = { x: 40, y: 40 };
    // The solo attack is stored as a rally too, so the realm now holds two; the list below must
    // show only the gathering one.
    act(w.realm, solo, [...w.cities, solo], { type: 'whaleAttack', target: 'whale-1' });
    const view = rallySnapshot(w.realm, w.ally);
    // The capacity belongs to the player who asks, not to the rallies listed: the ally has no
    // embassy and gets 0.
    expect(view.rallyCapacity).toBe(0);
    expect(view.whale?.id).toBe('whale-1');
    expect(view.rallies).toHaveLength(1);
    const listed = view.rallies[0];
    // The count adds up the member rows, 100 + 50 = 150, and is not stored with the members' ids.
    expect(listed).toMatchObject({ id: rally.id, count: 150, targetName: 'Светлый', capacity: 50_000, phase: 'collecting' });
    expect(listed.members).toEqual([
      { id: 'attack-2', owner: 'leader', name: 'Арес', phase: 'rally', count: 100, follow: true },
      { id: 'attack-3', owner: 'ally', name: 'Бор', phase: 'rally', count: 50, follow: true },
    ]);
    // The view equals its own clone, so it can be copied as data without losing anything.
    expect(clone(view)).toEqual(view);
  });

  test('a cancelled rally leaves the list at once; a realm without a whale shows none', () => {
    const w = world();
    const rally = cityRally(w);
    act(w.realm, w.leader, w.cities, { type: 'rallyCancel', rally: rally.id });
    w.realm.whale = null;
    const view = rallySnapshot(w.realm, w.leader);
    // toEqual treats a key holding undefined like a missing one, so this holds whether the whale
    // is left out or undefined; null would fail.
    expect(view).toEqual({ rallyCapacity: 50_000, rallies: [] });
  });
});
