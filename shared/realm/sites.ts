// The seeded layout of a realm: bots and mines placed once at creation, the site lookups over them,
// and the discovery sites that follow from the seed alone and are never stored.
import { randomSource } from '../core/index';
import type { RandomSource } from '../core/index';
import { BOT_COUNT, MINE_COUNT, MINE_RESOURCES, REALM_SIZE, coordKey, inSealedCentre } from './realm-record';
import type { BotSite, MineSite, Realm } from './realm-record';

/** Draws of a free site before creation or placement gives up. */
export const SITE_DRAW_LIMIT = 500000;
/** Discovery sites derived from a realm's seed. */
export const DISCOVERY_COUNT = 120;
/** Mixed into the realm seed so the discovery draws differ from the layout draws. */
export const DISCOVERY_SEED_MASK = 0x718acc;

/** The kinds of discovery site, dealt by index in this order. */
export const DISCOVERY_KINDS = ['ruin', 'ether', 'expedition'] as const;
/** A discovery site's kind. */
export type DiscoveryKind = (typeof DISCOVERY_KINDS)[number];

/** A place of a later chapter: open to a player whose discovery stage is at least `unlock`. */
export type DiscoverySite = { id: string; x: number; y: number; kind: DiscoveryKind; discovery: true; unlock: number };

const GRID = REALM_SIZE * REALM_SIZE;

/**
 * A new realm for the seed (read as unsigned 32 bits), created at `now` (ms): 10,000 bots and then
 * 1,600 mines on free sites outside the sealed centre, every draw from one generator in a fixed order.
 * Throws a plain error "Карта заполнена" when 500,000 draws find no free site.
 */
export function createRealm(seed: number, now: number): Realm {
  const realmSeed = seed >>> 0;
  const random = randomSource(realmSeed);
  const taken = new Uint8Array(GRID);
  const bots: BotSite[] = [];
  const mines: MineSite[] = [];
  for (let i = 0; i < BOT_COUNT; i++) {
    const [x, y] = freeSite(random, taken);
    bots.push({ id: `bot-${i}`, x, y, seed: Math.floor(random() * 4294967295) });
  }
  for (let i = 0; i < MINE_COUNT; i++) {
    const [x, y] = freeSite(random, taken);
    const level = 1 + Math.floor(random() * 6);
    mines.push({ id: `mine-${i}`, x, y, resource: MINE_RESOURCES[i % MINE_RESOURCES.length], level, remaining: null, occupant: null });
  }
  return { schema: 1, seed: realmSeed, createdAt: now, bots, mines, players: {}, expeditions: {}, nextExpedition: 0, updatedAt: now };
}

function freeSite(random: RandomSource, taken: Uint8Array): [number, number] {
  for (let draw = 0; draw < SITE_DRAW_LIMIT; draw++) {
    const x = Math.floor(random() * REALM_SIZE);
    const y = Math.floor(random() * REALM_SIZE);
    if (inSealedCentre(x, y) || taken[x * REALM_SIZE + y]) continue;
    taken[x * REALM_SIZE + y] = 1;
    return [x, y];
  }
  throw new Error('Карта заполнена');
}

// Sites never move once created, so the derived tables stay valid for the realm object's whole life;
// a realm read back from storage is a new object and builds its own.
const indexCache = new WeakMap<Realm, Map<string, BotSite | MineSite>>();
const discoveryCache = new WeakMap<Realm, readonly DiscoverySite[]>();

/** `coordKey` → the realm's own bot or mine object at that site (fields added later are seen through it). */
export function realmIndex(realm: Realm): Map<string, BotSite | MineSite> {
  let index = indexCache.get(realm);
  if (!index) {
    index = new Map();
    for (const bot of realm.bots) index.set(coordKey(bot.x, bot.y), bot);
    for (const mine of realm.mines) index.set(coordKey(mine.x, mine.y), mine);
    indexCache.set(realm, index);
  }
  return index;
}

/** What stands at (x, y): the bot or mine site, else the id of the player whose island is there, else null. */
export function occupiedAt(realm: Realm, x: number, y: number): BotSite | MineSite | string | null {
  const site = realmIndex(realm).get(coordKey(x, y));
  if (site) return site;
  for (const [playerId, point] of Object.entries(realm.players)) {
    if (point.x === x && point.y === y) return playerId;
  }
  return null;
}

/**
 * The 120 discovery sites of the realm's seed: each on a site outside the sealed centre that holds no
 * bot or mine and no earlier discovery (a player's island may share it); kinds ruin, ether, expedition
 * by index, `unlock` 1 for a ruin, else 2. The draws are cached per realm; every call returns fresh records.
 */
export function realmDiscoveries(realm: Realm): DiscoverySite[] {
  let list = discoveryCache.get(realm);
  if (!list) {
    list = drawDiscoveries(realm);
    discoveryCache.set(realm, list);
  }
  return list.map((site) => ({ ...site }));
}

function drawDiscoveries(realm: Realm): DiscoverySite[] {
  const random = randomSource((realm.seed ^ DISCOVERY_SEED_MASK) >>> 0);
  const index = realmIndex(realm);
  const used = new Set<string>();
  const list: DiscoverySite[] = [];
  for (let i = 0; i < DISCOVERY_COUNT; i++) {
    // Unbounded by design: 11,600 taken sites of 247,500 leave the draws nearly always free at once.
    for (;;) {
      const x = Math.floor(random() * REALM_SIZE);
      const y = Math.floor(random() * REALM_SIZE);
      const key = coordKey(x, y);
      if (inSealedCentre(x, y) || index.has(key) || used.has(key)) continue;
      used.add(key);
      const kind = DISCOVERY_KINDS[i % DISCOVERY_KINDS.length];
      list.push({ id: `discovery-${i}`, x, y, kind, discovery: true, unlock: kind === 'ruin' ? 1 : 2 });
      break;
    }
  }
  return list;
}
