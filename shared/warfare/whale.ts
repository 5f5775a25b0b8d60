import type { Ensure, ResourceMap } from '../core/index';
import { compareText, cos, hashSeed, randomSource, sin } from '../core/index';
import { BULK_RESOURCES } from '../city/index';
import type { BulkResource } from '../city/index';
import type { Realm } from '../realm/index';

const DAY_MS = 86_400_000;
const SPAWN_OFFSET_MS = 64_800_000; // 18:00 UTC
const MAX_VALUE = 1e12;
const REALM_CENTRE = 250;

/** The whale's reward: kilograms of one bulk resource, ether and rubies. */
export type WhaleReward = { resourceKg: number; ether: number; rubies: number };

/** The daily world boss kept in the realm's `whale`. */
export type Whale = {
  id: string;
  name: string;
  kind: 'whale';
  level: number;
  power: number;
  x: number;
  y: number;
  angle: number;
  hp: number;
  maxHp: number;
  /** Ms: the appearance time. */
  spawnedAt: number;
  reward: WhaleReward;
  /** 32-bit seed; picks the reward's resource. */
  seed: number;
  /** Expedition id → hit points it took off the whale. */
  damage: Record<string, number>;
  /** Ms: the last time the whale was brought up to date. */
  lastTick: number;
  rewarded: boolean;
};

/** The versioned whale configuration operators edit. */
export type WhaleConfig = { version: number; resourceKg: number; ether: number; rubies: number; hp: number };

/** The configuration of the local game. */
export const WHALE_DEFAULTS: Readonly<WhaleConfig> = Object.freeze({ version: 1, resourceKg: 30000, ether: 5000, rubies: 50, hp: 8500000 });

/** The whale as every snapshot shows it; `nextSpawn` in ms. */
export type PublicWhale = Pick<Whale, 'id' | 'name' | 'kind' | 'level' | 'power' | 'x' | 'y' | 'hp' | 'maxHp' | 'spawnedAt' | 'angle' | 'reward'> & { nextSpawn: number };

/** An army fighting the whale, as the reward split reads it. */
export type WhaleFighter = { id: string; actors: ReadonlyArray<{ readonly hp: number }>; bossReward?: ResourceMap | null };

/** Ms: the latest 18:00 UTC at or before `now`. */
export function whaleBoundary(now: number): number {
  return Math.floor((now - SPAWN_OFFSET_MS) / DAY_MS) * DAY_MS + SPAWN_OFFSET_MS;
}

/** A checked configuration: the version must be the current one + 1 (409), every amount a whole number in range (400). */
export function validateWhaleConfig(proposed: unknown, current: Readonly<WhaleConfig>, ensure: Ensure): WhaleConfig {
  const value = (typeof proposed === 'object' && proposed !== null ? proposed : {}) as Record<string, unknown>;
  ensure(value.version === current.version + 1, 'Настройки изменились. Загрузите их заново', 409);
  const amounts = { resourceKg: 0, ether: 0, rubies: 0, hp: 0 };
  for (const key of ['resourceKg', 'ether', 'rubies', 'hp'] as const) {
    const amount = value[key];
    const least = key === 'hp' ? 1 : 0;
    ensure(Number.isSafeInteger(amount) && (amount as number) >= least && (amount as number) <= MAX_VALUE, `Неверное значение ${key}`, 400);
    amounts[key] = amount as number;
  }
  return { version: value.version as number, ...amounts };
}

/** The whale of the realm as the screens see it, or null without one. */
export function whalePublic(realm: Readonly<Realm>): PublicWhale | null {
  const whale = realm.whale as Whale | null | undefined;
  if (!whale) return null;
  const { id, name, kind, level, power, x, y, hp, maxHp, spawnedAt, angle, reward } = whale;
  return { id, name, kind, level, power, x, y, hp, maxHp, spawnedAt, angle, reward: { ...reward }, nextSpawn: whaleBoundary(whale.lastTick) + DAY_MS };
}

/** The bulk resource a whale's reward pays in: the first draw of its seed, times 4, indexes gold, wood, stone, food. */
export function whaleResource(seed: number): BulkResource {
  const keys = Object.keys(BULK_RESOURCES) as BulkResource[];
  return keys[Math.floor(randomSource(seed)() * keys.length)];
}

/**
 * Shares the fallen whale's reward once among the armies of `group` that still stand and dealt damage, in
 * proportion to their damage, in id order as text; the last takes the remainder so the shares add up exactly.
 * Each share lands in the army's `bossReward` in resource units.
 */
export function whaleReward(realm: Realm, group: WhaleFighter[]): void {
  const whale = realm.whale as Whale | null | undefined;
  if (!whale || whale.hp > 0 || whale.rewarded) return;
  whale.rewarded = true;
  const damageOf = (fighter: WhaleFighter): number => whale.damage[fighter.id] ?? 0;
  const eligible = group
    .filter((fighter) => fighter.actors.some((actor) => actor.hp > 0) && damageOf(fighter) > 0)
    .sort((a, b) => compareText(a.id, b.id));
  const total = eligible.reduce((sum, fighter) => sum + damageOf(fighter), 0);
  if (!(total > 0)) return;
  const resource = whaleResource(whale.seed);
  const left: WhaleReward = { ...whale.reward };
  eligible.forEach((fighter, index) => {
    const last = index === eligible.length - 1;
    const share = (key: keyof WhaleReward): number => {
      const amount = last ? left[key] : Math.floor((whale.reward[key] * damageOf(fighter)) / total);
      left[key] -= amount;
      return amount;
    };
    const kg = share('resourceKg');
    const ether = share('ether');
    const rubies = share('rubies');
    fighter.bossReward = { [resource]: kg * BULK_RESOURCES[resource], ether, rubies };
  });
}

/**
 * Brings the realm's whale up to `now`: at each 18:00 UTC boundary after the current whale's appearance
 * (or with none) a new whale rises with the configuration in force. Everything about it follows from the
 * boundary and the realm seed, so the page and a server raise the same whale. `lastTick` becomes `now`.
 */
export function settleWhale(realm: Realm, now: number, config: Readonly<WhaleConfig> = WHALE_DEFAULTS): void {
  const boundary = whaleBoundary(now);
  const current = realm.whale as Whale | null | undefined;
  if (!current || boundary > current.spawnedAt) {
    realm.whale = spawnWhale(realm.seed, boundary, config);
  }
  (realm.whale as Whale).lastTick = now;
}

function spawnWhale(realmSeed: number, boundary: number, config: Readonly<WhaleConfig>): Whale {
  const seed = hashSeed(`whale:${realmSeed}:${boundary}`);
  const random = randomSource(seed);
  random(); // the first draw is the reward's resource
  // The whale rises in the ether around the sealed centre, 30 to 70 sites out.
  const bearing = random() * 2 * Math.PI;
  const distance = 30 + random() * 40;
  return {
    id: `whale-${boundary}`,
    name: 'Эфирный кит',
    kind: 'whale',
    level: 50,
    power: Math.round(config.hp / 10),
    x: REALM_CENTRE + cos(bearing) * distance,
    y: REALM_CENTRE + sin(bearing) * distance,
    angle: random() * 2 * Math.PI,
    hp: config.hp,
    maxHp: config.hp,
    spawnedAt: boundary,
    reward: { resourceKg: config.resourceKg, ether: config.ether, rubies: config.rubies },
    seed,
    damage: {},
    lastTick: boundary,
    rewarded: false,
  };
}
