export { GameError, ensure, isGameError } from './errors';
export type { Ensure } from './errors';
export { clone } from './clone';
export type { Json } from './clone';
export { hashSeed, lcgStep, randomSource, randomBelow } from './random';
export type { RandomSource } from './random';
export { RESOURCE_KEYS, RESOURCE_MAP_KEYS } from './resources';
export type { CostKey, ResourceKey, ResourceMap } from './resources';
export { compareText } from './compare';
