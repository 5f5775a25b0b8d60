// The atlas view of the whole realm: every bot, mine and player site with what the map labels show,
// the discovery sites and the viewer's armies away from home.
import { clone } from '../core/index';
import { citadelLevel } from '../city/index';
import { islandSeed } from '../landscape/index';
import type { Player } from '../city/index';
import { REALM_SIZE } from './realm-record';
import type { MineResource, Realm, RealmExpedition } from './realm-record';
import type { RealmPoint } from '../core/index';
import { botGrowthSeconds, botProgress } from './bot-growth';
import { assignIsland } from './placement';
import { realmDiscoveries } from './sites';
import type { DiscoverySite } from './sites';

/** A computer-run city on the atlas; `artVariant` is the painted plate its island has or will have. */
export type BotRealmSite = { id: string; x: number; y: number; kind: 'bot'; artVariant?: number; name: string; level: number };
/** A mine on the atlas; `owner` is null when free and absent when the occupying expedition is gone. */
export type MineRealmSite = { id: string; x: number; y: number; kind: 'mine'; resource: MineResource; level: number; remaining: number | null; owner?: string | null };
/** A player's island on the atlas; name, level and art only when the city record is known. */
export type PlayerRealmSite = { id: string; x: number; y: number; kind: 'own' | 'player'; artVariant?: number; name?: string; level?: number };
/** One site of the atlas summary. */
export type RealmSite = BotRealmSite | MineRealmSite | PlayerRealmSite;

/** The atlas summary of the realm for one viewer at one instant. */
export type RealmSummary = {
  size: number;
  seed: number;
  createdAt: number;
  botCount: number;
  /** The viewer's own site. */
  position: RealmPoint;
  sites: RealmSite[];
  discoveries: DiscoverySite[];
  /** Deep copies of the viewer's expeditions that are not done. */
  expeditions: RealmExpedition[];
  /** Ms: the instant the summary was made for. */
  time: number;
};

/** Looks up another player's city record by id, or null when it is not known. */
export type CityLookup = (playerId: string) => Player | null | undefined;

// The 10,000 bot sites are most of the atlas, and their levels move only when the bots' growth budget
// does (every 24 s), so they are kept per bot list and budget. The kept sites are frozen: readers share them.
const botSiteCache = new WeakMap<readonly object[], { seconds: number; createdAt: number; sites: readonly BotRealmSite[] }>();

function botSites(realm: Readonly<Realm>, now: number): readonly BotRealmSite[] {
  const seconds = botGrowthSeconds(realm, now);
  const kept = botSiteCache.get(realm.bots);
  // A bot's plate never changes: a stored island (older saves only) has the plate its id gives.
  if (kept && kept.seconds === seconds && kept.createdAt === realm.createdAt && kept.sites.length === realm.bots.length) return kept.sites;
  const sites = realm.bots.map((bot) => Object.freeze<BotRealmSite>({
    id: bot.id, x: bot.x, y: bot.y, kind: 'bot', name: `Остров ${bot.id.slice(4)}`, level: botProgress(realm, bot, now).level,
    artVariant: botArtVariant(bot),
  }));
  botSiteCache.set(realm.bots, { seconds, createdAt: realm.createdAt, sites });
  return sites;
}

/** An untouched bot's island is never stored (it follows from the id), so its plate is derived as the sector derives the island. */
function botArtVariant(bot: Readonly<Realm['bots'][number]>): number {
  return bot.island ? bot.island.artVariant : islandSeed(bot.id) % 6;
}

/**
 * The atlas summary for `player` at `now` (ms). Places the viewer first when it has no site yet, so
 * it changes the realm in that case. `lookup` names other players' cities; without it their sites
 * carry no name, level or art.
 */
export function realmSummary(realm: Realm, player: Player, now: number, lookup?: CityLookup): RealmSummary {
  const position = assignIsland(realm, player);
  const sites: RealmSite[] = [...botSites(realm, now)];
  for (const mine of realm.mines) {
    const site: MineRealmSite = { id: mine.id, x: mine.x, y: mine.y, kind: 'mine', resource: mine.resource, level: mine.level, remaining: mine.remaining };
    if (!mine.occupant) site.owner = null;
    else {
      const holder = realm.expeditions[mine.occupant];
      if (holder) site.owner = holder.owner;
    }
    sites.push(site);
  }
  for (const [id, point] of Object.entries(realm.players)) {
    const own = id === player.id;
    const site: PlayerRealmSite = { id, x: point.x, y: point.y, kind: own ? 'own' : 'player' };
    const city = own ? player : (lookup?.(id) ?? null);
    if (city) {
      site.artVariant = city.island.artVariant;
      site.name = city.cityName || city.name || 'Остров игрока';
      site.level = citadelLevel(city) || 1;
    }
    sites.push(site);
  }
  const expeditions = Object.values(realm.expeditions)
    .filter((expedition) => expedition.owner === player.id && expedition.phase !== 'done')
    .map((expedition) => clone(expedition));
  return {
    size: REALM_SIZE,
    seed: realm.seed,
    createdAt: realm.createdAt,
    botCount: realm.bots.length,
    position: { x: position.x, y: position.y },
    sites,
    discoveries: realmDiscoveries(realm),
    expeditions,
    time: now,
  };
}
