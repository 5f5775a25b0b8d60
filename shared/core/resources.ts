/** Every key a resource map may carry. */
export const RESOURCE_MAP_KEYS = ['gold', 'wood', 'stone', 'food', 'ether', 'rubies', 'speedups', 'land'] as const;
export type ResourceKey = (typeof RESOURCE_MAP_KEYS)[number];

/** The six keys that cost sums, paid ledgers and refunds run over, in this order. */
export const RESOURCE_KEYS = ['gold', 'wood', 'stone', 'food', 'ether', 'rubies'] as const;
export type CostKey = (typeof RESOURCE_KEYS)[number];

/** Amounts by resource key: resources, costs, rewards, refunds, ledgers, stocks and cargo. */
export type ResourceMap = Partial<Record<ResourceKey, number>>;
