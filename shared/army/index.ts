// The army rules' public surface: the troop catalogue, the stacks of a city's army and how a battle's
// losses split inside a stack.
export {
  TROOP_TYPES, TROOP_UNLOCK_LEVELS, militaryBuilding, militaryName, recruitCapacity, recruitCapacityStats, troopCost, troopDefinition,
  troopSeconds, unlockedTroopTier,
} from './troops';
export type { RecruitCapacityStats, TroopDefinition } from './troops';
export { addTrainedUnits, completeUnits, ensureArmy, garrisonCount, healthyCount, syncDeployments, upgradingCount } from './army';
export type { ArmyEntry, TroopStack } from './army';
export { addArmyCasualties, addCasualties, addLosses, splitLosses } from './losses';
export type { LossSplit } from './losses';
