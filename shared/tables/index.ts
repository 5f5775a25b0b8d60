// The tables rules' public surface; each module adds its exports here.
export {};
export { BALANCE_CATALOG, BALANCE_PARAMETERS, BUILDING_COST_SCALE, COST_UNITS, INITIAL_RESOURCES, WORKBOOK_KINDS, WORKBOOK_RESOURCES, workbookPosition } from './workbook-catalogue';
export type { BalanceCatalogEntry, BalanceParameters, WorkbookCost, WorkbookKind, WorkbookResource } from './workbook-catalogue';
export { BUILD_TIME_SCALE, LEVEL_TIME_SUM, TABLE_LEVELS, generateBuildingTable, levelCost, levelPower, levelSeconds } from './building-tables';
export type { BuildingLevelRow } from './building-tables';
export { TROOP_TABLE_BUILDINGS, TROOP_TABLE_CLASSES, TROOP_TIERS, generateCapacities, generateTroopTable } from './troop-tables';
export type { TroopTableClass, TroopTierRow } from './troop-tables';
export { BALANCE_DATA, BALANCE_INPUTS_SHA256 } from './workbook';
export type { BalanceData, BalanceSource } from './workbook';
export { ECONOMY, PRODUCED_RESOURCES } from './economy';
export type { Economy, ProducedResource, Producer } from './economy';
export {
  ARMY_UPKEEP, BALANCE_VERSION, HERO_MAX_GEAR, HERO_MAX_LEVEL, MAX_LEVEL, STARTING_RESOURCES,
  balancedBuildingCost, balancedCapacity, buildingBalance, buildingPower, constructionDuration, productionRates,
} from './balance';
export {
  TROOP_PROFILES, armyCombatStrength, balanceTroopType, balancedTroopSeconds, combatDamage, healingCost, healingDuration,
  troopBalance, troopStats, unitPower,
} from './troop-balance';
export type { StrengthStack, TroopProfile, TroopStats } from './troop-balance';
export {
  balancedHeroStats, balancedResearchCost, balancedResearchDuration, heroEquipmentCost, heroPower, heroRequiredCitadel,
  heroTrainingCost, researchRequiredCitadel, towerDamage,
} from './hero-balance';
export type { HeroBase, HeroProgress, HeroStats } from './hero-balance';
export { PREVIOUS_LEVEL_RATES, PREVIOUS_STARTING_RESOURCES, migrateBalance } from './balance-migration';
export type { BalanceIncomeSegment, BalanceMigratable, BalanceMigratableBuilding } from './balance-migration';
export { BUILDINGS, BUILDING_KINDS, HEROES, HERO_IDS, MODES, VERSION, WORLD_REVISION } from './catalogues';
export type { BuildingDefinition, BuildingKind, HeroDefinition, HeroId, ModeDefinition } from './catalogues';
