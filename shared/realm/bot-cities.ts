// The computer-run cities as cities: the building layout that follows a bot's level, the island a bot
// shows in the sector, and the persistent city record made the first time a rule needs the bot as a city.
//
// A bot's untouched island follows from its id and its layout alone, so it is derived on demand and
// kept in memory, never written into the realm: storing one per bot ever viewed would grow the local
// save by tens of kilobytes a bot until storage is full. Only an island already stored on its site (by
// an older save or a rule that changed it) is kept there and advanced like any city island.
import { clone } from '../core/index';
import { newPlayer } from '../city/index';
import type { CityBuilding, Player } from '../city/index';
import { STARTING_RESOURCES } from '../tables/index';
import { newIsland, settleIslandLife } from '../landscape/index';
import type { Island } from '../landscape/index';
import type { BotSite, Realm } from './realm-record';
import { botProgress } from './bot-growth';

/** One place of the bot layout: a building kind and its anchor cell. */
export type BotPlace = { id: string; x: number; y: number };

/** The twelve building places of a bot city, in the order a growing bot fills them. */
export const BOT_LAYOUT: readonly Readonly<BotPlace>[] = Object.freeze([
  { id: 'citadel', x: 2, y: 1 },
  { id: 'warehouse', x: 0, y: 0 },
  { id: 'house', x: 1, y: 3 },
  { id: 'farm', x: 4, y: 5 },
  { id: 'sawmill', x: 0, y: 5 },
  { id: 'tower', x: 0, y: 2 },
  { id: 'academy', x: 4, y: 2 },
  { id: 'goldmine', x: 2, y: 5 },
  { id: 'forge', x: 4, y: 3 },
  { id: 'harbor', x: 5, y: 0 },
  { id: 'quarry', x: 0, y: 4 },
  { id: 'house', x: 6, y: 4 },
].map((place) => Object.freeze(place)));

/** A building of a generated bot: kind, anchor cell and level only. */
export type BotBuilding = { id: string; x: number; y: number; level: number };

/**
 * The buildings a bot of the level shows: the first min(12, 3 + floor(level / 3)) places, the citadel
 * at the level and place i at max(1, min(level, floor(0.6 × level) + i mod 2)).
 */
export function botBuildings(level: number): BotBuilding[] {
  const count = Math.min(BOT_LAYOUT.length, 3 + Math.floor(level / 3));
  return BOT_LAYOUT.slice(0, count).map((place, i) => ({
    id: place.id,
    x: place.x,
    y: place.y,
    level: place.id === 'citadel' ? level : Math.max(1, Math.min(level, Math.floor(0.6 * level) + (i % 2))),
  }));
}

/** The bot with the id, or undefined; "bot-N" is looked up at index N first. */
export function findBot(realm: Readonly<Realm>, id: string): BotSite | undefined {
  if (typeof id !== 'string') return undefined;
  const index = /^bot-(\d+)$/.exec(id);
  if (index) {
    const site = realm.bots[Number(index[1])];
    if (site && site.id === id) return site;
  }
  return realm.bots.find((site) => site.id === id);
}

/** The bot's display name: "Остров " and its creation index. */
export function botName(bot: Readonly<BotSite>): string {
  return `Остров ${bot.id.startsWith('bot-') ? bot.id.slice(4) : bot.id}`;
}

// Derived islands by bot id and level: a sector shows at most twelve bots, and panning revisits the
// same ones, so a few hundred cover any viewer; the first stored is dropped first.
const DERIVED_LIMIT = 256;
const derived = new Map<string, Island>();

/**
 * The island a bot shows at a level when nothing has changed it: a fresh island for its id whose
 * scenery was laid out around the level's buildings. Shared and cached: callers only read it.
 */
export function derivedBotIsland(botId: string, level: number): Island {
  const key = `${botId}:${level}`;
  let island = derived.get(key);
  if (!island) {
    island = newIsland(botId);
    settleIslandLife({ id: botId, island, buildings: botBuildings(level) }, 0);
    derived.set(key, island);
    if (derived.size > DERIVED_LIMIT) derived.delete(derived.keys().next().value as string);
  }
  return island;
}

/**
 * The island a generated bot shows at `now` (ms) with the buildings of `level`: the island stored on
 * its site, brought up to date in place, else the derived one. Never adds anything to the realm.
 */
export function botSiteIsland(bot: BotSite, level: number, now: number): Island {
  if (!bot.island) return derivedBotIsland(bot.id, level);
  settleIslandLife({ id: bot.id, island: bot.island, buildings: botBuildings(level) }, now);
  return bot.island;
}

function botBuilding(building: BotBuilding, now: number): CityBuilding {
  return { ...building, spent: 0, income: [], incomeSince: now, incomeRemainder: {}, stock: {} };
}

/**
 * The bot's persistent city record, made at `now` (ms) on first call and stored in the realm's
 * `botCities`: frozen at its level then, with 100 × level swordsmen of tier ceil(level / 4) (at most
 * 12) and the starting bulk resources raised 10 % a level. Later calls return the same record; null
 * when no bot has the id.
 */
export function getBotCity(realm: Realm, botId: string, now: number): Player | null {
  const bot = findBot(realm, botId);
  if (!bot) return null;
  realm.botCities ??= {};
  if (Object.hasOwn(realm.botCities, bot.id)) return realm.botCities[bot.id];
  const level = botProgress(realm, bot, now).level;
  const name = botName(bot);
  const city = newPlayer(bot.id, name, now);
  city.cityName = name;
  city.cityNamed = true;
  city.island = bot.island ? clone(bot.island) : newIsland(bot.id);
  city.buildings = botBuildings(level).map((building) => botBuilding(building, now));
  city.troops = [{ type: 'swordsman', tier: Math.min(12, Math.ceil(level / 4)), count: 100 * level, spent: 0, wounded: 0, severe: 0, dead: 0 }];
  city.worldPosition = { x: bot.x, y: bot.y };
  for (const key of ['gold', 'wood', 'stone', 'food'] as const) city.resources[key] = Math.round(STARTING_RESOURCES[key] * (1 + 0.1 * (level - 1)));
  settleIslandLife(city, now);
  realm.botCities[bot.id] = city;
  return city;
}
