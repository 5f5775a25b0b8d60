/*
 * These tests follow an action type from its family to the rules that handle it. The cases are
 * generated from `ACTION_FAMILIES`, so a type added to a family is covered without a new row. Each
 * handler runs through `refusal`, which turns a game error into its message, and the message is
 * held against the `UNKNOWN` list. Any other refusal passes, because it shows that the handler
 * recognised the type and got as far as its own checks.
 */
import { describe, expect, test } from 'vitest';
import { ensure, isGameError } from '../core/index';
import { FOUNDED, foundedCity } from '../city/city.fixture';
import { BASE_EVENT, DEFAULT_APPEARANCE } from '../city/index';
import { SOLO_RAID_ID, createRaid, raidAction, rallyAction } from '../warfare/index';
import { act } from './actions';
import { ACTION_FAMILIES, GAME_ACTION_TYPES, actionFamily } from './game-actions';
import type { ActionFamily, GameAction } from './game-actions';
import { applyWorldAction } from './world-actions';
import { START, localCity, smallRealm } from './world.fixture';

/** The refusal `run` throws, or null when it returns. */
function refusal(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    // Anything but a game error is thrown on, so a crash inside a handler fails the test instead
    // of passing for a refusal.
    if (!isGameError(error)) throw error;
    return error.message;
  }
}

/** What each handler answers for a type it does not take. */
const UNKNOWN = ['Неизвестное действие', 'Неизвестное действие рейда', 'Неизвестная команда', 'Неизвестное действие карты', 'Неизвестное действие экспедиции'];

/**
 * `Object.entries` widens the keys to plain strings, and the cast restores the family names.
 * Entries come in the order the families are declared, which the unsorted comparison below relies
 * on.
 */
const families = Object.entries(ACTION_FAMILIES) as [ActionFamily, readonly GameAction['type'][]][];

describe('the action types', () => {
  test('the rules know 64 types, each in one family', () => {
    // Sorting a copy leaves the frozen list alone. A type listed by two families would appear
    // twice here and fail.
    expect([...GAME_ACTION_TYPES].sort()).toEqual([
      'ackReset', 'build', 'buyRecruitCrystal', 'buyTeleportRune', 'cityAttackBuilding', 'cityAttackMove', 'cityAttackReturn',
      'cityAttackSend', 'cityDefenseStart', 'cityHeroMove', 'cityName', 'collect', 'collectBuilding', 'demolishBuilding', 'equip',
      'exchange', 'expandIsland', 'finishBuilding', 'finishRecruitment', 'finishResearch', 'hopeClaim', 'hopeDialogue', 'moveBuilding',
      'profileAvatar', 'profileName', 'quest', 'raidAttack', 'raidCreate', 'raidJoin', 'raidLeave', 'raidMove', 'raidSkill', 'raidStart',
      'rallyCancel', 'rallyCreate', 'rallyFollow', 'rallyJoin', 'recruit', 'recruitInstant', 'rentBuilder', 'researchRecruitment',
      'returnExpedition', 'rotateWall', 'selectHero', 'sendMining', 'skinEquip', 'skinEventClaim', 'specializeTower', 'speedup',
      'tdBuild', 'tdExit', 'tdStart', 'tdSurrender', 'tdUpgrade', 'tdWave', 'teleportIsland', 'train', 'unlock', 'upgrade',
      'upgradeInstant', 'upgradeTroops', 'upgradeTroopsInstant', 'useRecruitCrystal', 'whaleAttack',
    ]);
    // Compared unsorted: the joined list is spelled out separately from the family table, so this
    // holds both to the same families, types and order.
    expect(families.flatMap(([, types]) => types)).toEqual([...GAME_ACTION_TYPES]);
  });

  test('every listed type is routed to the family that lists it', () => {
    const routed = families.flatMap(([family, types]) => types.map((type) => [type, family]));
    expect(routed.map(([type]) => [type, actionFamily(type)])).toEqual(routed);
  });

  // No type here is listed by a family, so the rows reach only the fallbacks: "myraid" fails the
  // prefix check, and 7 and undefined return before the lists are searched.
  test.each([
    { name: 'an unlisted type that begins like the raid\'s goes to the raid rules', type: 'raidSomething', family: 'raid' },
    { name: 'any other unlisted type goes to the city dispatcher', type: 'fly', family: 'city' },
    { name: 'a type that only contains "raid" is no raid action', type: 'myraid', family: 'city' },
    { name: 'a type that is no text goes to the city dispatcher', type: 7, family: 'city' },
    { name: 'no type at all goes to the city dispatcher', type: undefined, family: 'city' },
  ])('$name', ({ type, family }) => expect(actionFamily(type)).toBe(family));
});

describe('every routed type reaches a handler that knows it', () => {
  test.each(ACTION_FAMILIES.city.map((type) => ({ type })))('the city dispatcher takes $type', ({ type }) => {
    // The action carries nothing but its type, so a handler may well refuse it for missing fields.
    // `cityDefenseStart`, for one, refuses every call with a message of its own, which still
    // counts as known. A handler that succeeds gives null, which passes as well.
    expect(UNKNOWN).not.toContain(refusal(() => act(foundedCity(), { type }, FOUNDED, BASE_EVENT, DEFAULT_APPEARANCE)));
  });

  test.each([...ACTION_FAMILIES.rally, ...ACTION_FAMILIES.cityAttack, ...ACTION_FAMILIES.mining].map((type) => ({ type })))(
    'the realm rules take $type',
    ({ type }) => {
      // Rally, city attack and mining types share this one entry point. City and realm are built
      // anew for each case, so no action meets the changes of another.
      expect(UNKNOWN).not.toContain(refusal(() => applyWorldAction(localCity(), smallRealm(), { type }, START, false)));
    },
  );

  // The host itself makes, leaves and joins the raid; the raid rules take the members' commands.
  test.each(ACTION_FAMILIES.raid.filter((type) => !['raidCreate', 'raidLeave', 'raidJoin'].includes(type)).map((type) => ({ type })))(
    'the raid rules take $type',
    ({ type }) => {
      const player = localCity();
      const raid = createRaid(SOLO_RAID_ID, player, START, BASE_EVENT, DEFAULT_APPEARANCE);
      // The raid is started outside `refusal`, so a failed start fails the test. The `raidStart`
      // case therefore sends its command a second time, to a raid already under way.
      raidAction(raid, player, { type: 'raidStart' }, START);
      expect(UNKNOWN).not.toContain(refusal(() => raidAction(raid, player, { type, x: 1, y: 1 }, START)));
    },
  );

  test('the handlers refuse a type they are not given', () => {
    expect(refusal(() => act(foundedCity(), { type: 'fly' }, FOUNDED))).toBe('Неизвестное действие');
    // Widening the literal to `string` lets the cast compile, since "fly" is not among the types
    // `GameAction` admits.
    const fly = { type: 'fly' as string } as GameAction;
    // The rally rules are called directly, because the same action sent through `applyWorldAction`
    // gets the map's refusal, as the next line shows.
    expect(refusal(() => rallyAction(smallRealm(), localCity(), fly, START, () => null, { ensure }))).toBe('Неизвестное действие рейда');
    expect(refusal(() => applyWorldAction(localCity(), smallRealm(), fly, START, false))).toBe('Неизвестное действие карты');
    const player = localCity();
    const raid = createRaid(SOLO_RAID_ID, player, START, BASE_EVENT, DEFAULT_APPEARANCE);
    raidAction(raid, player, { type: 'raidStart' }, START);
    // `actionFamily` sends this unlisted type to the raid rules by its prefix, and here those
    // rules turn it down with their own message.
    expect(refusal(() => raidAction(raid, player, { type: 'raidSomething' }, START))).toBe('Неизвестное действие экспедиции');
  });
});
