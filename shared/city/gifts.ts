// Gift codes: the reward's Russian one-line text, and granting it to a city.
import { ensure, isRecord } from '../core/index';
import { GIFT_ITEMS, GIFT_RESOURCES } from './gift-types';
import type { GiftItem, GiftResource, GiftReward } from './gift-types';
import type { Player } from './player';

const RUSSIAN_NUMBER = new Intl.NumberFormat('ru-RU');

function label(table: Readonly<Record<string, string>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}

/**
 * One line listing the reward: resources with amounts in Russian digit groups, then items, then objects,
 * each in the reward's own order, joined by " · "; the empty text for an empty reward.
 */
export function rewardText(reward: Readonly<GiftReward> | null | undefined): string {
  const parts: string[] = [];
  for (const [key, amount] of Object.entries(reward?.resources ?? {})) {
    parts.push(`${label(GIFT_RESOURCES, key)}: ${RUSSIAN_NUMBER.format(Number(amount))}`);
  }
  for (const [key, count] of Object.entries(reward?.items ?? {})) {
    parts.push(`${label(GIFT_ITEMS, key)}: ${count}`);
  }
  for (const object of reward?.objects ?? []) {
    parts.push(`${object.name}: ${object.count}`);
  }
  return parts.join(' · ');
}

const BAD_GIFT = 'Неверный состав подарка';
const MAX_GIFT_AMOUNT = 1_000_000_000;

function wholeAmount(value: unknown, least: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= least && value <= MAX_GIFT_AMOUNT;
}

// A reward comes from outside the rules; one malformed entry would write NaN or a stray key into the
// city, so the whole reward is checked before anything is granted.
function checkReward(reward: unknown): asserts reward is GiftReward {
  ensure(isRecord(reward), BAD_GIFT);
  const { resources, items, objects } = reward;
  for (const [part, table] of [[resources, GIFT_RESOURCES], [items, GIFT_ITEMS]] as const) {
    if (part === undefined || part === null) continue;
    ensure(isRecord(part), BAD_GIFT);
    for (const [key, amount] of Object.entries(part)) {
      ensure(Object.prototype.hasOwnProperty.call(table, key) && wholeAmount(amount, 0), BAD_GIFT);
    }
  }
  if (objects === undefined || objects === null) return;
  ensure(Array.isArray(objects), BAD_GIFT);
  for (const object of objects) {
    ensure(isRecord(object) && typeof object.id === 'string' && object.id !== '' && wholeAmount(object.count, 1), BAD_GIFT);
  }
}

/**
 * Applies a reward to a city: resources and item counts are added, and each object is stored under
 * "gift:" + id with its count added to the earlier one (name, category and description from this grant).
 * Refuses a malformed reward ("Неверный состав подарка", 400) before changing anything.
 */
export function grantGift(player: Player, reward: Readonly<GiftReward>): void {
  checkReward(reward);
  for (const [key, amount] of Object.entries(reward.resources ?? {})) {
    const resource = key as GiftResource;
    player.resources[resource] = (player.resources[resource] ?? 0) + Number(amount);
  }
  player.inventory ??= { renameCrystal: 0 };
  const inventory = player.inventory;
  for (const [key, count] of Object.entries(reward.items ?? {})) {
    const item = key as GiftItem;
    inventory[item] = (inventory[item] ?? 0) + Number(count);
  }
  for (const object of reward.objects ?? []) {
    inventory.gifts ??= {};
    const key = `gift:${object.id}`;
    const earlier = inventory.gifts[key]?.count ?? 0;
    inventory.gifts[key] = { ...object, count: earlier + object.count };
  }
}
