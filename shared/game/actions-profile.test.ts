/*
 * Covers the profile, naming, notice, quest, dialogue and skin actions by sending them through
 * `act` and reading the city afterwards. Some cases use a bare `makeCity`, others a founded city
 * with its citadel standing. Quest-line tests must call `initHope` first, since it sets up the
 * `newHope` state they read. Event tests also pass the event and appearance configuration
 * explicitly, so that joining and claiming run under the same one.
 */
import { describe, expect, test } from 'vitest';
import { FOUNDED, foundedCity, makeCity } from '../city/city.fixture';
import { act } from './actions';
import { BASE_EVENT, DEFAULT_APPEARANCE, HOPE_QUESTS, QUESTS, initHope, ownsSkin } from '../city/index';

const NOW = FOUNDED + 60_000;
/** The smallest picture the profile accepts: a 128 × 128 RGBA header and the end chunk. */
const AVATAR = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAIAAAACACAYAAAAAAAAAAAAAAElFTkQAAAAA';

describe('profileName and profileAvatar', () => {
  test('the ruler’s name is stored cleaned', () => {
    const city = makeCity();
    // Outer spaces are trimmed and the inner run of three becomes one.
    act(city, { type: 'profileName', name: '  Анна   Мария ' }, NOW);
    expect(city.name).toBe('Анна Мария');
  });

  // The second row starts with a picture already set, so clearing is seen as a real change.
  test.each([
    { name: 'a picture is set', from: '', to: AVATAR },
    { name: 'the empty text clears it', from: AVATAR, to: '' },
  ])('$name', ({ from, to }) => {
    const city = makeCity({ avatar: from });
    act(city, { type: 'profileAvatar', avatar: to }, NOW);
    expect(city.avatar).toBe(to);
  });
});

describe('cityName', () => {
  test('the first naming is free; a second one with another name uses one crystal', () => {
    const city = foundedCity(5);
    // With two crystals in stock, a wrongly charged first naming would show as 1 instead of 2.
    city.inventory.renameCrystal = 2;
    act(city, { type: 'cityName', name: 'Эфирград' }, NOW);
    expect([city.cityName, city.cityNamed, city.inventory.renameCrystal]).toEqual(['Эфирград', true, 2]);
    act(city, { type: 'cityName', name: 'Новоград' }, NOW);
    expect([city.cityName, city.inventory.renameCrystal]).toEqual(['Новоград', 1]);
  });

  test('the same name again is refused before the crystal is looked at', () => {
    const city = foundedCity(5, [], { cityName: 'Эфирград', cityNamed: true });
    // Matching the message matters: a refusal over a missing crystal would also throw, but with
    // another text.
    expect(() => act(city, { type: 'cityName', name: 'Эфирград' }, NOW)).toThrow('Это название уже установлено');
  });
});

describe('ackReset', () => {
  test('dismisses the island-reset notice, also when there is none', () => {
    const city = makeCity({ resetNotice: true });
    act(city, { type: 'ackReset' }, NOW);
    expect(city.resetNotice).toBe(false);
    // The repeat starts from `false`, showing that dismissing an absent notice is accepted and
    // changes nothing.
    act(city, { type: 'ackReset' }, NOW);
    expect(city.resetNotice).toBe(false);
  });
});

describe('quest', () => {
  test('the first legacy quest pays once the citadel stands and moves to the next', () => {
    const city = foundedCity(1);
    const { gold, wood, stone } = city.resources as { gold: number; wood: number; stone: number };
    act(city, { type: 'quest' }, NOW);
    expect(city.quest).toBe(1);
    expect(city.resources).toMatchObject({ gold: gold + 100, wood: wood + 100, stone: stone + 80 });
    // Ties the literal amounts above to the quest table, so a changed reward fails here too.
    expect(QUESTS[0].reward).toEqual({ gold: 100, wood: 100, stone: 80 });
  });
});

describe('hopeClaim and hopeDialogue', () => {
  test('a claim is handed to the quest line and advances it', () => {
    const city = makeCity();
    initHope(city, { fresh: true, now: FOUNDED });
    // The citadel is put in directly, so the quest's condition holds without placing an order and
    // waiting for it to finish.
    city.buildings.push({ id: 'citadel', x: 2, y: 2, level: 1, spent: 0, income: [], incomeSince: FOUNDED, incomeRemainder: {}, stock: {} });
    act(city, { type: 'hopeClaim', id: HOPE_QUESTS[0].id }, NOW);
    // The claim moves the step from 0 to 1, records the quest's id and stamps the time of the
    // action.
    expect(city.newHope).toMatchObject({ step: 1, claimed: [HOPE_QUESTS[0].id], lastClaimAt: NOW });
  });

  test.each([{ name: 'opening', id: 'opening' }, { name: 'transfer', id: 'transfer' }, { name: 'arrival', id: 'arrival' }])('the $name dialogue is marked as read', ({ id }) => {
    const city = makeCity();
    initHope(city, { fresh: true, now: FOUNDED });
    act(city, { type: 'hopeDialogue', id }, NOW);
    expect(city.newHope?.dialogues[id]).toBe(true);
  });
});

describe('skinEquip and skinEventClaim', () => {
  test('without a cell the skin goes to every model of the target; with one, to that building only', () => {
    const city = foundedCity(5);
    // Without `x` and `y` the choice is stored under the target's key in `cosmetics.equipped`.
    act(city, { type: 'skinEquip', target: 'building:citadel', skin: 'base' }, NOW);
    expect(city.cosmetics?.equipped['building:citadel']).toBe('base');
    // The cell 2, 2 is the citadel's anchor, so this time the skin lands on the building itself.
    act(city, { type: 'skinEquip', target: 'building:citadel', skin: 'base', x: 2, y: 2 }, NOW);
    expect(city.buildings[0].skin).toBe('base');
  });

  test('three builds into the event the player joined earn its skins and 5 rubies', () => {
    const city = foundedCity(5);
    // This first action under the event configuration joins the player to the event, so it must
    // come before the builds are added.
    act(city, { type: 'collect' }, NOW, BASE_EVENT, DEFAULT_APPEARANCE);
    // Raising the counter directly stands for three finished builds without running any orders.
    city.stats.builds += 3;
    act(city, { type: 'skinEventClaim', eventId: DEFAULT_APPEARANCE.event?.id }, NOW, BASE_EVENT, DEFAULT_APPEARANCE);
    // An exact 5 also relies on the founded city holding no rubies beforehand.
    expect(city.resources.rubies).toBe(5);
    expect(ownsSkin(city, 'jade_city')).toBe(true);
  });
});
