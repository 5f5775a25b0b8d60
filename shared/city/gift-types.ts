// What a gift code gives: resources, inventory items and collectible objects. A city keeps the objects it
// collected in its inventory, so the object record is part of the city record.

/** The resources a gift may give, with their labels, in display order. */
export const GIFT_RESOURCES = Object.freeze({
  gold: 'Золото',
  food: 'Еда',
  wood: 'Дерево',
  stone: 'Камень',
  ether: 'Эфир',
  rubies: 'Рубины',
  speedups: 'Ускорения строительства',
} as const);

/** The inventory items a gift may give, with their labels, in display order. */
export const GIFT_ITEMS = Object.freeze({
  teleportRune: 'Руна телепортации',
  renameCrystal: 'Кристалл названия',
  recruitCrystal: 'Кристалл найма',
} as const);

/** The inventory tabs a gift object can belong to. */
export const GIFT_CATEGORIES = ['items', 'clothing', 'misc'] as const;

/** A key of `GIFT_RESOURCES`. */
export type GiftResource = keyof typeof GIFT_RESOURCES;
/** A key of `GIFT_ITEMS`. */
export type GiftItem = keyof typeof GIFT_ITEMS;
/** One of `GIFT_CATEGORIES`. */
export type GiftCategory = (typeof GIFT_CATEGORIES)[number];

/** A collectible with no rule effect; a city keeps it under "gift:" + `id` with the counts summed. */
export type GiftObject = {
  id: string;
  name: string;
  category: GiftCategory;
  /** Whole number, 1 to 1,000,000,000. */
  count: number;
  description: string;
};

/** What a gift code gives; every part may be absent or empty. */
export type GiftReward = {
  resources?: Partial<Record<GiftResource, number>>;
  items?: Partial<Record<GiftItem, number>>;
  objects?: GiftObject[];
};
