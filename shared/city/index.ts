// The city rules' public surface; each module adds its exports here.
export {};
export { BASE_EVENT, eventActive, rewardScale, validateEvent } from './weekly-event';
export type { WeeklyEvent } from './weekly-event';
export type {
  BuildOrder, CityBuilding, DemolitionRecord, Entitlement, HeroState, HopeState, IncomeRemainder, IncomeSegment, Inventory, OwnedRecord, Player,
  PlayerStats, ScienceRecord,
} from './player';
export type { ArmyEntryRecord, TroopStackRecord } from './troop-records';
export { CITY_CELL, CITY_RAID_INTERVAL, GUARD_PHASES, GUARD_SCHEMA, THREAT_KINDS } from './city-guard-types';
export type {
  ActorAction, ActorOrigin, BattleActor, CityGuard, CityThreat, GuardPhase, ThreatEvent, ThreatKind, ThreatStatus, TowerShot, TowerState, TowerTarget,
} from './city-guard-types';
export { cityAtWar } from './city-at-war';
export {
  BUILDER_RENT_COST, BUILDER_RENT_MS, INCOME_CAP_MS, INCOME_NOTICE_MS, MAX_BUILDING_LEVEL, TRIAL_COOLDOWN_MS,
  beginTrial, buildingQueue, ensureCityState, entitledIsland, freeQueue, maxBuildingLevel, permanentBuilder,
  queueFor, queueKey, queues, secondBuilderActive, trialRemaining,
} from './city-state';
export {
  BULK_RESOURCES, buildingHp, buildingMaxHp, cargoMass, damageBuilding, lootWarehouse, protectedMass, protection,
  settleRepairs, warehouseLevel,
} from './storage';
export type { BulkResource } from './storage';
export { GIFT_CATEGORIES, GIFT_ITEMS, GIFT_RESOURCES } from './gift-types';
export type { GiftCategory, GiftItem, GiftObject, GiftResource, GiftReward } from './gift-types';
export { grantGift, rewardText } from './gifts';
export { AVATAR_EDGE, AVATAR_MAX_LENGTH, validAvatar } from './avatar';
export { BUILDING_RULES_VERSION } from './city-state';
export { addReward, buildingCost, canPay, citadelLevel, constructionCost, rates, resourceCost } from './resources';
export type { Pay } from './resources';
export { gearCost, heroStats, trainCost, xp } from './heroes';
export { PROGRESSION_VERSION, elementPower, ensureProgression, playerPower, troopCount, troopPower } from './progression';
export { normalizedName } from './names';
export { QUESTS } from './legacy-quests';
export type { LegacyQuest } from './legacy-quests';
export { newPlayer } from './new-player';
export { buildingRate, collectIncome, incomeReady, produceInterval, produces, syncStock } from './income';
export { grantCityBenefits, islandTier, revokeCityBenefits, syncIslandTier } from './island-tier';
export type { CityBenefits } from './island-tier';
export { HOPE_BASE_REWARD, HOPE_QUESTS } from './quest-tasks';
export type { HopeObjective, HopeTask } from './quest-tasks';
export { HOPE_DIALOGUES, HOPE_DIALOGUE_IDS } from './quest-dialogues';
export type { HopeDialogue, HopeDialogueId, HopeSpeaker } from './quest-dialogues';
export {
  claimHope, currentHope, decliningReward, dueHopeDialogue, fundTask, hopeDone, hopeReward, hopeState, hopeTaskCost, initHope,
  objectiveDone, observeHope, tutorialActive, tutorialSpeed,
} from './quest-line';
export type { HopeInitOptions } from './quest-line';
export { TD_PADS, TD_PATH, TOWERS, TOWER_KINDS } from './tower-defence-types';
export type { BoardPoint, DefenseEnemy, DefenseRun, DefenseTower, TowerDefinition, TowerKind } from './tower-defence-types';
export {
  PATH_LENGTH, enemyHp, enemySpeed, flareSplash, newDefense, pointOnPath, tickDefense, trialTowerDamage, waveSize,
} from './tower-defence';
export {
  BASE_PALETTE, MODEL_TARGETS, PALETTE_ROLES, SKINS, SKIN_STYLES, TARGET_CATEGORIES, findSkin, isHexColour, isModelTarget, skinCovers,
} from './skin-catalogue';
export type { ModelTarget, Palette, PaletteRole, Skin, SkinStyle, TargetCategory } from './skin-catalogue';
export { DEFAULT_APPEARANCE, SKIN_EVENT_METRICS, isSkinEventId, skinForTarget, upgradeAppearanceCatalog } from './appearance';
export type { AppearanceConfig, SkinEvent, SkinEventMetric } from './appearance';
export { validateAppearance } from './appearance-check';
export { ensureCosmetics, eventStatistic, grantSkin, ownsSkin, revokeSkinSource } from './cosmetics';
export type { Cosmetics, CosmeticsOwner, SkinEventEntry } from './cosmetics';
export { equipBuildingSkin, equipSkin } from './skin-equip';
export type { BuildingSkinAction } from './skin-equip';
export { publicAppearance, resolveBuildingSkin, resolveSkin } from './skins';
export type { SkinSubject, SkinnedBuilding } from './skins';
export { claimSkinEvent, cosmeticEventProgress } from './skin-event';
export type { SkinEventProgress } from './skin-event';
export {
  ACCELERATION, accelerateOrder, accelerationCost, addPaid, isAccelerationCurrency, payAcceleration, validateAcceleration,
} from './acceleration';
export type { AccelerationCurrency, AccelerationTools, FinishOrderAction } from './acceleration';
export { demolish, demolitionRefund, ensureBuildingLedger, estimatedLedger } from './demolition';
export type { DemolishAction } from './demolition';
export { massText } from './mass-text';
export { VERIFIED_SKIN_SOURCE, migrateWorld } from './world-revision';
