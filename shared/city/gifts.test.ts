/*
 * Runs gift rewards through their one-line text and through granting, using a small city record in
 * place of a full player. The granting tests look at the same city before and after the call,
 * because grantGift changes it in place and returns nothing. Malformed rewards are cast past the
 * type checker so that the runtime check is what refuses them, and the city must then come out
 * exactly as it went in.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { GiftObject, GiftReward } from './gift-types';
import { grantGift, rewardText } from './gifts';
import type { Player } from './player';

/**
 * The ru-RU number format puts a no-break space between digit groups. It looks like a plain space
 * in source, so expected texts name it; typing an ordinary space there would fail the comparison.
 */
const NBSP = '\u00a0';

function makeObject(overrides: Partial<GiftObject> = {}): GiftObject {
  return { id: 'lantern', name: 'Фонарь', category: 'items', count: 1, description: 'Светит в тумане.', ...overrides };
}

/**
 * Holds just the two parts grantGift touches, hence the cast. Overrides are spread last, so
 * passing inventory as undefined really removes the default one.
 */
function makeCity(overrides: Partial<Player> = {}): Player {
  return { resources: { gold: 100, rubies: 0 }, inventory: { renameCrystal: 0 }, ...overrides } as Player;
}

describe('rewardText', () => {
  test('resources, then items, then objects, joined by a middle dot', () => {
    const reward: GiftReward = { resources: { gold: 12000 }, items: { renameCrystal: 1 }, objects: [makeObject({ count: 2 })] };
    expect(rewardText(reward)).toBe(`Золото: 12${NBSP}000 · Кристалл названия: 1 · Фонарь: 2`);
  });

  // Resource amounts go through the number format while item counts are inserted as they are, so
  // 12000 stays ungrouped as an item count. The speedups row lists its keys against the display
  // order to show that the reward's order wins.
  test.each([
    { name: 'an empty reward', reward: {}, text: '' },
    { name: 'empty parts', reward: { resources: {}, items: {}, objects: [] }, text: '' },
    { name: 'the reward’s own key order', reward: { resources: { speedups: 3, food: 5 } }, text: 'Ускорения строительства: 3 · Еда: 5' },
    { name: 'millions in three groups', reward: { resources: { stone: 1234567 } }, text: `Камень: 1${NBSP}234${NBSP}567` },
    { name: 'item counts are written plainly', reward: { items: { teleportRune: 12000 } }, text: 'Руна телепортации: 12000' },
  ])('$name', ({ reward, text }) => expect(rewardText(reward as GiftReward)).toBe(text));
});

describe('grantGift', () => {
  test('adds resources and items, creating missing keys', () => {
    const city = makeCity();
    grantGift(city, { resources: { gold: 50, ether: 7 }, items: { teleportRune: 2, renameCrystal: 1 } });
    expect(city.resources).toEqual({ gold: 150, rubies: 0, ether: 7 });
    expect(city.inventory).toEqual({ renameCrystal: 1, teleportRune: 2 });
  });

  // Both grants share the id lantern and so the key gift:lantern: the count becomes 1 + 2 = 3,
  // while name and category come from the second grant.
  test('the same object granted twice keeps one entry with the counts summed and the latest texts', () => {
    const city = makeCity();
    grantGift(city, { objects: [makeObject({ count: 1 })] });
    grantGift(city, { objects: [makeObject({ count: 2, name: 'Старый фонарь', category: 'misc' })] });
    expect(city.inventory.gifts).toEqual({
      'gift:lantern': makeObject({ count: 3, name: 'Старый фонарь', category: 'misc' }),
    });
  });

  test('a stored object is a copy, not the reward’s own record', () => {
    const city = makeCity();
    const object = makeObject();
    grantGift(city, { objects: [object] });
    object.count = 99;
    expect(city.inventory.gifts?.['gift:lantern'].count).toBe(1);
  });

  // The zero renameCrystal in the result comes from the default inventory that grantGift creates
  // before adding items.
  test('a city without an inventory gets one', () => {
    const city = makeCity({ inventory: undefined });
    grantGift(city, { items: { recruitCrystal: 1 } });
    expect(city.inventory).toEqual({ renameCrystal: 0, recruitCrystal: 1 });
  });

  // The row's reward is spread over a valid gold amount of 10. Rows about items or objects keep
  // that gold, so granting before the whole check had finished would leave 110 and fail the
  // comparison; rows with their own resources replace it.
  test.each([
    { name: 'a resource outside the gift list', reward: { resources: { land: 5 } } },
    { name: 'an amount that is not a number', reward: { resources: { gold: '5' } } },
    { name: 'a fractional amount', reward: { resources: { gold: 1.5 } } },
    { name: 'a negative item count', reward: { items: { teleportRune: -1 } } },
    { name: 'an unknown item', reward: { items: { crown: 1 } } },
    { name: 'an object without an id', reward: { objects: [{ ...makeObject(), id: '' }] } },
    { name: 'an object of count 0', reward: { objects: [makeObject({ count: 0 })] } },
    { name: 'objects that are not a list', reward: { objects: { id: 'x' } } },
  ])('refuses $name and changes nothing, valid parts included', ({ reward }) => {
    const city = makeCity();
    const before = clone(city);
    expect(() => grantGift(city, { resources: { gold: 10 }, ...reward } as unknown as GiftReward)).toThrow(
      expect.objectContaining({ message: 'Неверный состав подарка', code: 400 }),
    );
    expect(city).toEqual(before);
  });

  // Null has to be refused before its parts are read, otherwise destructuring would throw a
  // TypeError without the code 400.
  test('refuses a reward that is not a record', () => {
    expect(() => grantGift(makeCity(), null as unknown as GiftReward)).toThrow(expect.objectContaining({ code: 400 }));
  });
});
