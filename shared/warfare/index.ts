// The warfare rules' public surface; each module adds its exports here.
export {};
export { BANNER_NAMES, CLAN_CAPACITY, CLAN_COST, clanPermissions, embassyRaidCapacity, raidCapacity } from './clans';
export type { ClanPermissions, ClanRank, RaidCapacityCity } from './clans';
export { WHALE_DEFAULTS, settleWhale, validateWhaleConfig, whaleBoundary, whalePublic, whaleResource, whaleReward } from './whale';
export type { PublicWhale, Whale, WhaleConfig, WhaleFighter, WhaleReward } from './whale';
export {
  TOWER_CYCLE, WATCHTOWERS, selectWatchtower, towerCharge, towerCircuitProgress, towerPhase, towerStateKey, watchtowerSpec,
} from './watchtowers';
export type { SpecializeTowerAction, TowerPhase, TowerSubject, WatchtowerSpec } from './watchtowers';
export { tickWatchtowers, towerTargets } from './watchtower-cycle';
export type { TowerEnemy, TowerGuard } from './watchtower-cycle';
export { RAID_ACTION_TYPES, RAID_CHALLENGE, SOLO_RAID_ID, createRaid, grantRaid, joinRaid, raidAction, tickRaid } from './archive-raid';
export type { ArchiveRaid, RaidAction, RaidActionType, RaidEffect, RaidEnemy, RaidMember } from './archive-raid';
export { announceCityThreat, commandCityHero, ensureCityGuard, leonAway, plazaRally, rallyNode } from './city-guard';
export type { GuardContext } from './city-guard';
export { FIGURE_UNITS, figureBatches, leonStats, mobiliseDefenders, troopFigure } from './guard-muster';
export { RAIDER_KIND, cityRaidBoundary, nextCityRaid, riftRaidRoster, riftRaidUnits, scheduleCityRaid, spawnRaiders } from './rift-raid';
export { engage } from './guard-battle';
export { tickCityGuard } from './city-guard-tick';
export { CITY_ATTACK_COOLDOWN, sendCityAttack } from './city-guard-attack';
export { RECRUIT_CRYSTAL, RECRUIT_SCIENCE, recruitmentCoefficient, recruitmentFinish, recruitmentWork, scienceCoefficient } from './recruit-speed';
export { recruitmentStatus, settleArmy } from './recruit-orders';
export type { RecruitmentQueue, RecruitmentStatus } from './recruit-orders';
export { finishRecruitmentQuote, recruitOrderQuote, troopUpgradeQuote } from './recruit-quotes';
export type { FinishRecruitmentQuote, RecruitOrderQuote, TroopUpgradeQuote } from './recruit-quotes';
export { researchCost, researchDuration } from './research';
export { armyAction } from './recruitment';
export type { ArmyAction } from './recruitment';
export {
  HOME_PHASES, INVASION_PHASES, advance, boardingMs, embarkingMs, invasionActive, invasionAtHome, landingMs, targetKindOf,
} from './attack-types';
export type { AttackReport, CityAttackExpedition, InvasionActor, InvasionCommand, InvasionPhase, InvasionStack, InvasionTargetKind } from './attack-types';
export { FIGURE_BUDGET, figureBatch, makeArmy, rallyFigureBudget } from './attack-army';
export { landingPoint, sendInvasion } from './attack-dispatch';
export type { InvasionRally, SendOptions } from './attack-dispatch';
export { BUILDING_REACH, CITY_ATTACK_ACTION_TYPES, attackPoint, commandInvasion, footprintDistance } from './attack-command';
export type { CityAttackActionType } from './attack-command';
export { areaRally, citySite, walkOn } from './city-attack';
export { tickInvasions } from './invasion';
export { beginReturn } from './invasion-return';
export type { PlayerLookup } from './invasion';
export { BATTLE_LIMIT_MS } from './invasion-battle';
export { applyDefenderLosses, casualties, endDefense, figureLoss } from './invasion-losses';
export { strikeBuilding, trimCargo } from './invasion-loot';
export { ATTACK_REPORT_LIMIT, attackReport, deliverInvasion } from './invasion-reports';
export { linkInvasions } from './invasion-link';
export {
  RALLY_MEMBER_LIMIT, RALLY_MINUTES, RALLY_PHASES, RALLY_RETENTION_MS, SOLO_BOARDING_MS, SOLO_CAPACITY, STAGING_MS, armyUnits, findRally,
  memberExpedition, raidCount, rallyMembers, rallyTable, rallyTarget,
} from './rally-types';
export type { PublicRally, PublicRallyMember, Rally, RallyAction, RallyPhase, RallyTarget } from './rally-types';
export { addMember, createRally, joinRally } from './rally-create';
export type { RallyTools } from './rally-create';
export { RALLY_ACTION_TYPES, rallyAction, rallySnapshot } from './rallies';
export type { RallyActionType, RallySnapshot, RealmSnapshot } from './rallies';
export { tickRallies } from './rally-tick';
export { ORDER_REACH, TARGET_BATTLE_MS, WHALE_BLOW_SECONDS, ownSpeed, tickWhaleBattle, walkOrder, whaleBlowDamage, whaleBlowTarget } from './boss-battle';
export { RAID_MINING_MS, raidYield, tickMineRaid } from './mine-battle';
