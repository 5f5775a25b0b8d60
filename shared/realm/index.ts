// The realm rules' public surface; each module adds its exports here.
export {};
export { BOT_COUNT, BOT_DAILY_SECONDS, MINE_COUNT, MINE_RESOURCES, REALM_SIZE, TELEPORT_COST, coordKey, inSealedCentre } from './realm-record';
export type { BotSite, Expedition, MineResource, MineSite, RaidField, Realm, RealmExpedition, RealmOwnedRecord } from './realm-record';
export { DEFAULT_REGION_SEED, regionAt } from './regions';
export type { Region } from './regions';
export { DISCOVERY_COUNT, DISCOVERY_KINDS, DISCOVERY_SEED_MASK, SITE_DRAW_LIMIT, createRealm, occupiedAt, realmDiscoveries, realmIndex } from './sites';
export type { DiscoveryKind, DiscoverySite } from './sites';
export { assignIsland, teleportIsland } from './placement';
export type { PlacedCity, TeleportOptions } from './placement';
export { SITE_BUCKET, makeSiteIndex } from './site-index';
export type { SiteIndex } from './site-index';
export { BOT_MAX_LEVEL, BOT_MAX_SCIENCE, botGrowthSeconds, botLevelPrice, botProgress } from './bot-growth';
export type { BotProgress } from './bot-growth';
export { realmSummary } from './summary';
export type { BotRealmSite, CityLookup, MineRealmSite, PlayerRealmSite, RealmSite, RealmSummary } from './summary';
export {
  ISLAND_SPACING, MAP_ROW_HEIGHT, MAX_MAP_SPAN, MAX_VISIBLE_SITES, clampCoordinate, discoveryStage, islandPictureScale,
  mapAnimationTime, mapLOD, mapStartSpan, projectRealm, sealedRegionPolygon, transformMapView, unprojectRealm, viewportBounds,
} from './map-view';
export type { MapLOD, MapView, ScreenPoint, SiteBounds } from './map-view';
export { battleNavigation, raidField, raidTarget, whaleArena } from './battle-fields';
export type { AimedRecord, BattleArea, RaidTargetRecord, WhaleArena } from './battle-fields';
export { MINE_TYPES, MINING_TICK_MS, fillMine, findMine, mineCapacity, mineStock, miningRate } from './mining-mines';
export type { MineType } from './mining-mines';
export {
  BOARDING_MS, CARRY_PER_UNIT, CASUALTY_BALANCE, EXPEDITION_REPORT_LIMIT, EXPEDITION_RETENTION_MS, LANDING_MS, MAX_OPEN_EXPEDITIONS,
  MINE_BATTLE_MS, MINING_PHASES, TRAVEL_SECONDS_PER_SITE, isMiningExpedition,
} from './mining-types';
export type {
  AvailableStack, CombatGuardEntry, ExpeditionReport, ExpeditionStack, MineBattleReport, MineGuardEntry, MiningExpedition, MiningPhase,
  MiningSnapshot, PublicMine, ReturnReason, VisualExpedition,
} from './mining-types';
export { armyCapacity, availableHeroes, availableTroops, openExpeditions, unitCarry } from './mining-army';
/** The healthy units of a stack, as the army rules count them; the screens and the attack rules read it beside the carry. */
export { healthyCount } from '../army/index';
export { expeditionPosition, expeditionTravelMs, returnExpedition } from './mining-flight';
export { applyLosses, beginMining, fightAtMine } from './mining-battle';
export { MINING_EVENT_LIMIT, nextMiningEvent, tickMining } from './mining-events';
export { MAP_ACTION_TYPES, miningAction } from './mining-dispatch';
export type { MapAction, MapActionTools, MapActionType } from './mining-dispatch';
export { SIGHT_SITES, miningSnapshot, publicMine, reportKg } from './mining-reports';
export { BOT_LAYOUT, botBuildings, botName, botSiteIsland, derivedBotIsland, findBot, getBotCity } from './bot-cities';
export type { BotBuilding, BotPlace } from './bot-cities';
export {
  CITY_SITES, MINE_COLOR, SECTOR_COLORS, SECTOR_NEIGHBOURS, SECTOR_REACH, SETTLEMENT_NAMES, makeSector, makeWorldSector, publicCity,
} from './sector';
export type { NineSlotSector, OccupiedSlot, PublicBuilding, PublicCity, PublicConstruction, WorldSector } from './sector';
