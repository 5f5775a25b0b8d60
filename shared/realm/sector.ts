// The sector: the neighbourhood of the realm drawn in 3D around the own island, as public records that
// carry only what others may see of a city (island, buildings with resolved skins, appearance, colour,
// level, hero, running constructions), and the older nine-slot sector the renderer falls back to.
import { DEFAULT_APPEARANCE, citadelLevel, publicAppearance, resolveBuildingSkin } from '../city/index';
import type { AppearanceConfig, Player } from '../city/index';
import { HERO_IDS } from '../tables/index';
import { newIsland } from '../landscape/index';
import type { Island } from '../landscape/index';
import { REALM_SIZE, coordKey } from './realm-record';
import type { BotSite, MineResource, MineSite, Realm } from './realm-record';
import type { RealmPoint } from '../core/index';
import { botProgress } from './bot-growth';
import { BOT_LAYOUT, botBuildings, botName, botSiteIsland } from './bot-cities';
import { ISLAND_SPACING } from './map-view';
import { MINE_TYPES } from './mining-mines';
import { realmIndex } from './sites';

/** The nine slot offsets of the older sector in slot order, in scene units. */
export const CITY_SITES: readonly Readonly<{ x: number; z: number }>[] = Object.freeze(
  [[0, 0], [-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]].map(([x, z]) => Object.freeze({ x: x * ISLAND_SPACING, z: z * ISLAND_SPACING })),
);
/** The heraldic colour of each slot. */
export const SECTOR_COLORS: readonly string[] = Object.freeze(['#399ca9', '#df9270', '#99b87b', '#be9cdb', '#79bfc5', '#ddb35f', '#6eafa0', '#9c9dce', '#ce9877']);
/** The settlements of the older sector, by slot. */
export const SETTLEMENT_NAMES: readonly string[] = Object.freeze([
  'Новый Константинополь', 'Ветроград', 'Сады Самарканда', 'Медная гавань', 'Лунный бастион', 'Солнечная пристань', 'Изумрудный мыс', 'Башни Авроры', 'Золотой караван',
]);
/** The colour of every mine. */
export const MINE_COLOR = '#d7b869';
/** Sites from the centre, on either axis, that the sector looks at. */
export const SECTOR_REACH = 7;
/** Neighbours a sector shows beside the own city. */
export const SECTOR_NEIGHBOURS = 12;

/** A building as others see it. */
export type PublicBuilding = {
  id: string;
  x: number;
  y: number;
  level: number;
  damage?: number;
  lastAttackedAt?: number;
  skin?: string;
  rotation?: number;
  specialization?: string;
  resourceSite?: true;
};

/** A running construction as others see it: the kind being built and its anchor cell. */
export type PublicConstruction = { id: string; x: number; y: number };

/** What others may see of a city, a computer-run city or a mine. */
export type PublicCity = {
  island: Island;
  appearance: Record<string, string>;
  id: string;
  name: string;
  kind: 'own' | 'player' | 'npc' | 'mine';
  /** Scene position of the island's origin. */
  x: number;
  z: number;
  coordinates?: RealmPoint;
  color: string;
  level: number;
  hero: string | null;
  buildings: PublicBuilding[];
  constructions?: PublicConstruction[];
  construction?: PublicConstruction | null;
  mine?: { id: string; resource: MineResource; level: number; owner: string | null };
};

/** The neighbourhood of the realm around `center`, placed relative to the viewer's own site. */
export type WorldSector = { id: 'realm'; name: string; size: number; center: RealmPoint; origin: RealmPoint; cities: PublicCity[] };

/** The older nine-slot sector. */
export type NineSlotSector = { id: string; name: string; cities: PublicCity[] };

/** An entry of the older sector taken by a player: the city record and its slot (slot ÷ 9 is the sector). */
export type OccupiedSlot = { player: Player; slot: number };

function slotOf(slot: number): number {
  const whole = Math.floor(Number.isFinite(slot) ? slot : 0);
  return ((whole % 9) + 9) % 9;
}

/**
 * The public record of a city for the viewer, placed in slot (slot mod 9) of the older sector with that
 * slot's colour: building skins resolved against the config and the city's own cosmetics, walls with
 * their rotation, specialised towers with their weapon, and the running constructions.
 */
export function publicCity(city: Readonly<Player>, slot: number, viewerId: string, config: Readonly<AppearanceConfig> = DEFAULT_APPEARANCE): PublicCity {
  const own = city.id === viewerId;
  const place = slotOf(slot);
  const buildings = (city.buildings ?? []).map((b): PublicBuilding => {
    const shown: PublicBuilding = {
      id: b.id, x: b.x, y: b.y, level: b.level, damage: b.damage ?? 0, lastAttackedAt: b.lastAttackedAt ?? 0, skin: resolveBuildingSkin(city, b, config).id,
    };
    if (b.id === 'wall') shown.rotation = b.rotation ?? 0;
    if (b.id === 'tower' && b.specialization) shown.specialization = b.specialization;
    return shown;
  });
  const constructions = [city.queue, city.queue2].flatMap((order) => (order ? [{ id: order.building, x: order.x, y: order.y }] : []));
  return {
    island: city.island ?? newIsland(city.id),
    appearance: publicAppearance(city, config),
    id: city.id,
    name: city.cityName || (own ? 'Назовите город' : `Город ${city.name}`),
    kind: own ? 'own' : 'player',
    x: CITY_SITES[place].x,
    z: CITY_SITES[place].z,
    color: SECTOR_COLORS[place],
    level: citadelLevel(city),
    hero: city.activeHero ?? null,
    buildings,
    constructions,
    construction: city.queue ? { id: city.queue.building, x: city.queue.x, y: city.queue.y } : null,
  };
}

type Candidate = { kind: 'npc' | 'mine'; site: BotSite | MineSite; order: number } | { kind: 'player'; player: Player; at: RealmPoint; order: number };

function place(record: PublicCity, at: Readonly<RealmPoint>, origin: Readonly<RealmPoint>): PublicCity {
  record.x = (at.x - origin.x) * ISLAND_SPACING;
  record.z = (at.y - origin.y) * ISLAND_SPACING;
  record.coordinates = { x: at.x, y: at.y };
  return record;
}

function mineIsland(mineId: string): Island {
  const island = newIsland(mineId);
  island.size = 3;
  island.cells = [];
  for (let y = 2; y <= 4; y++) for (let x = 2; x <= 4; x++) island.cells.push({ x, y });
  return island;
}

function mineRecord(realm: Readonly<Realm>, mine: MineSite, defaults: Readonly<Record<string, string>>): PublicCity {
  const type = MINE_TYPES[mine.resource];
  const holder = mine.occupant && Object.hasOwn(realm.expeditions, mine.occupant) ? realm.expeditions[mine.occupant] : undefined;
  return {
    island: mineIsland(mine.id),
    appearance: { ...defaults },
    id: mine.id,
    name: type.name,
    kind: 'mine',
    x: 0,
    z: 0,
    color: MINE_COLOR,
    level: mine.level,
    hero: null,
    buildings: [{ id: type.art, x: 2, y: 3, level: mine.level, resourceSite: true }],
    mine: { id: mine.id, resource: mine.resource, level: mine.level, owner: holder?.owner ?? null },
  };
}

function botRecord(realm: Realm, bot: BotSite, now: number, defaults: Readonly<Record<string, string>>): PublicCity {
  const level = botProgress(realm, bot, now).level;
  return {
    island: botSiteIsland(bot, level, now),
    appearance: { ...defaults },
    id: bot.id,
    name: botName(bot),
    kind: 'npc',
    x: 0,
    z: 0,
    color: SECTOR_COLORS[slotOf(bot.seed)],
    level,
    hero: 'leon',
    buildings: botBuildings(level),
  };
}

function finitePoint(point: Readonly<RealmPoint> | null | undefined): RealmPoint | null {
  return point && Number.isFinite(point.x) && Number.isFinite(point.y) ? { x: point.x, y: point.y } : null;
}

/**
 * The sector around `focus` (else the viewer's own site) at `now` (ms): the own city first at scene
 * (0, 0), then up to twelve bots, mines and given players within 7 sites on both axes, nearest first,
 * placed relative to the own site. Looks sites up by the 15 × 15 window, never scanning the realm, and
 * adds nothing to the realm (a bot island stored by an older save is advanced in place). Throws a plain
 * error when the viewer has no site yet.
 */
export function makeWorldSector(
  viewer: Readonly<Player>,
  realm: Realm,
  others: readonly Readonly<Player>[] = [],
  config: Readonly<AppearanceConfig> = DEFAULT_APPEARANCE,
  now: number,
  focus?: Readonly<RealmPoint> | null,
): WorldSector {
  const origin = finitePoint(Object.hasOwn(realm.players, viewer.id) ? realm.players[viewer.id] : viewer.worldPosition);
  if (!origin) throw new Error('The viewer has no site in the realm');
  const center = finitePoint(focus) ?? { ...origin };

  const candidates: Candidate[] = [];
  const index = realmIndex(realm);
  const fromY = Math.max(0, Math.ceil(center.y - SECTOR_REACH));
  const toY = Math.min(REALM_SIZE - 1, Math.floor(center.y + SECTOR_REACH));
  const fromX = Math.max(0, Math.ceil(center.x - SECTOR_REACH));
  const toX = Math.min(REALM_SIZE - 1, Math.floor(center.x + SECTOR_REACH));
  for (let y = fromY; y <= toY; y++) {
    for (let x = fromX; x <= toX; x++) {
      const site = index.get(coordKey(x, y));
      if (site) candidates.push({ kind: site.id.startsWith('bot-') ? 'npc' : 'mine', site, order: candidates.length });
    }
  }
  for (const player of others) {
    if (player.id === viewer.id || !Object.hasOwn(realm.players, player.id)) continue;
    const at = realm.players[player.id];
    if (Math.abs(at.x - center.x) > SECTOR_REACH || Math.abs(at.y - center.y) > SECTOR_REACH) continue;
    candidates.push({ kind: 'player', player: player as Player, at, order: candidates.length });
  }
  const spot = (c: Candidate): RealmPoint => (c.kind === 'player' ? c.at : c.site);
  const distance = (c: Candidate): number => {
    const p = spot(c);
    const dx = p.x - center.x;
    const dy = p.y - center.y;
    return dx * dx + dy * dy;
  };
  candidates.sort((a, b) => distance(a) - distance(b) || a.order - b.order);

  const defaults = publicAppearance(null, config);
  const botCities = realm.botCities ?? {};
  const cities: PublicCity[] = [place(publicCity(viewer, 0, viewer.id, config), origin, origin)];
  for (const c of candidates.slice(0, SECTOR_NEIGHBOURS)) {
    let record: PublicCity;
    if (c.kind === 'player') record = publicCity(c.player, 0, viewer.id, config);
    else if (c.kind === 'mine') record = mineRecord(realm, c.site as MineSite, defaults);
    else if (Object.hasOwn(botCities, c.site.id)) record = { ...publicCity(botCities[c.site.id], 0, viewer.id, config), kind: 'npc' };
    else record = botRecord(realm, c.site as BotSite, now, defaults);
    cities.push(place(record, spot(c), origin));
  }
  return { id: 'realm', name: 'Карта сервера', size: REALM_SIZE, center, origin, cities };
}

/**
 * The older nine-slot sector number `sectorIndex`: nine settlements "npc-<sector>-<slot>" with their
 * names, colours and layouts, each replaced by the public record of a player occupying that slot of
 * this sector.
 */
export function makeSector(
  viewer: Readonly<Player>,
  occupied: readonly Readonly<OccupiedSlot>[] = [{ player: viewer as Player, slot: 0 }],
  sectorIndex = 0,
  config: Readonly<AppearanceConfig> = DEFAULT_APPEARANCE,
): NineSlotSector {
  const defaults = publicAppearance(null, config);
  const cities: PublicCity[] = CITY_SITES.map((offset, i) => {
    const id = `npc-${sectorIndex}-${i}`;
    const level = 2 + (i % 3);
    return {
      island: newIsland(id),
      appearance: { ...defaults },
      id,
      name: SETTLEMENT_NAMES[i],
      kind: 'npc',
      x: offset.x,
      z: offset.z,
      color: SECTOR_COLORS[i],
      level,
      hero: HERO_IDS[i % HERO_IDS.length],
      buildings: BOT_LAYOUT.slice(0, 8 + (i % 5)).map((p) => ({ id: p.id, x: p.x, y: p.y, level: p.id === 'citadel' ? level : 1 + (i % 2) })),
    };
  });
  for (const entry of occupied) {
    if (Math.floor(entry.slot / 9) !== sectorIndex) continue;
    cities[slotOf(entry.slot)] = publicCity(entry.player, entry.slot, viewer.id, config);
  }
  return { id: `sector-${sectorIndex + 1}`, name: 'Осколки империи · карта мира', cities };
}
