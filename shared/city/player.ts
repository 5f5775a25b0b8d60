// The saved record of one city and the records it nests. The same shape serves the local game, a world
// server and the computer-run cities of the realm, so it holds JSON values only.
import type { RealmPoint, ResourceMap } from '../core/index';
import type { Island } from '../landscape/index';
import type { CityGuard } from './city-guard-types';
import type { Cosmetics } from './cosmetics';
import type { GiftObject } from './gift-types';
import type { DefenseRun } from './tower-defence-types';
import type { ArmyEntryRecord, TroopStackRecord } from './troop-records';

/** Progress of one hero, kept under the hero's id in `heroes`. */
export type HeroState = {
  /** 1..20. */
  level: number;
  /** Experience towards the next level; may exceed the threshold while the citadel holds the level back. */
  xp: number;
  /** Equipment grade 0..5. */
  gear: number;
  /** Resource units spent on the hero: unlock price plus every training and equipment payment. */
  spent: number;
  /** Only an unlocked hero can be trained, equipped, selected or sent out. */
  unlocked: boolean;
  /** Optional display names that army lists prefer over the catalogue name, `nickname` first. */
  nickname?: string;
  name?: string;
};

/** Items of a city; counts absent from the record count as 0. */
export type Inventory = {
  renameCrystal: number;
  recruitCrystal?: number;
  teleportRune?: number;
  /** Collected gift objects under "gift:" + object id, counts summed over every grant. */
  gifts?: Record<string, GiftObject>;
};

/** The city's counters; `kills` is kept for the record's shape and never raised. */
export type PlayerStats = { builds: number; defenses: number; raids: number; kills: number };

/** A stretch of production at one level; `from`, `to` in ms, `rates` in units per second. */
export type IncomeSegment = {
  from: number;
  to: number;
  level: number;
  /** Stored when the segment is created; old segments may lack it. */
  rates?: ResourceMap;
  balanceVersion?: number;
};

/** A fraction below one unit left by a collection, and the collection's time in ms. */
export type IncomeRemainder = { amount: number; at: number };

/** One completed building of the city. */
export type CityBuilding = {
  /** Building kind. */
  id: string;
  /** Anchor cell: the footprint's lowest x and lowest y. */
  x: number;
  y: number;
  /** 1..50. */
  level: number;
  /** Resource units paid for its levels (`resourceCost` of the level costs), acceleration excluded. */
  spent: number;
  /** What was really paid, by resource, acceleration included: the ledger a demolition refunds. */
  paidResources?: ResourceMap;
  /** Stable identity of the building, kept when it moves. */
  instanceId?: string;
  /** Production segments, oldest first, none older than 8 hours. */
  income: IncomeSegment[];
  /** Ms: completion or last collection. */
  incomeSince: number;
  incomeRemainder: Record<string, IncomeRemainder>;
  /** Uncollected amount by resource, fractional, recomputed on every settle. */
  stock: ResourceMap;
  /** Walls only: 1 lies along y, 0 along x. */
  rotation?: number;
  skin?: string;
  specialization?: string;
  armyId?: string;
  recruitment?: OwnedRecord | null;
  /** Hit points lost; absent or 0 when intact. */
  damage?: number;
  /** Ms of the last hit that dealt damage. */
  lastAttackedAt?: number;
  /** Ms up to which repair has been applied. */
  repairAt?: number;
  ledgerEstimated?: boolean;
};

/** The running construction or upgrade in one slot. */
export type BuildOrder = {
  building: string;
  x: number;
  y: number;
  /** The level the order produces; 1 for a new building. */
  level: number;
  /** `resourceCost` of that level's cost. */
  spent: number;
  /** Ms. */
  startedAt: number;
  /** Ms. */
  finishesAt: number;
  paidResources?: ResourceMap;
  instanceId?: string;
};

/** A benefit the world server grants under one source: island tier 11 and/or a permanent second builder. */
export type Entitlement = { islandSize?: 11; builderPermanent?: true };

/** The quest-line state kept in the player's `newHope`; `levels` and `recruited` only grow. */
export type HopeState = {
  schema: 1;
  /** "tutorial" for a fresh local city, "legacy" for a city that existed before the quest line. */
  origin: 'tutorial' | 'legacy';
  /** Index of the current task in `HOPE_QUESTS`; 69 once the line is finished. */
  step: number;
  /** Ids of the tasks claimed or passed over, in that order. */
  claimed: string[];
  /** Building kind → the highest level ever observed in the city. */
  levels: Record<string, number>;
  /** Troop kind → units recruited since the state began, plus the units held when it began. */
  recruited: Record<string, number>;
  /** Ids of the tasks already done when a legacy city entered; they pay nothing. */
  grandfathered: string[];
  /** Ms when a citadel of level 4 was first observed; 0 before. */
  citadel4At: number;
  /** Dialogue id → true once read. */
  dialogues: Record<string, boolean>;
  /** Ms of the last claim; absent before the first. */
  lastClaimAt?: number;
};

/** The latest demolition: what stood there and what came back. */
export type DemolitionRecord = { instanceId: string; building: string; refund: ResourceMap; at: number };

/** The recruitment research of a city. */
export type ScienceRecord = {
  recruitment: number;
  research: { level: number; startedAt: number; finishesAt: number } | null;
  raidCapacityBonus?: number;
};

/** A nested record whose full shape belongs to the rules that keep it. */
export type OwnedRecord = { [key: string]: unknown };

/** The saved record of one city; fields in the order `newPlayer` creates them, later additions optional. */
export type Player = {
  /** Balance model the record was last migrated to. */
  balanceVersion: number;
  /** Building-rule version of the record. */
  buildingRulesVersion: number;
  /** Ms: the last two-hourly raid boundary already handled. */
  lastCityRaidBoundary: number;
  id: string;
  name: string;
  /** Empty text (the default icon) or a PNG data URL. */
  avatar: string;
  cityName: string;
  cityNamed: boolean;
  inventory: Inventory;
  troops: TroopStackRecord[];
  progressionVersion: number;
  worldRevision: number;
  island: Island;
  /** Ms. */
  createdAt: number;
  /** Ms: the instant up to which the record is settled. */
  updatedAt: number;
  resources: ResourceMap;
  /** Uncollected production summed over the buildings; may hold fractions. */
  stock: ResourceMap;
  buildings: CityBuilding[];
  queue: BuildOrder | null;
  queue2: BuildOrder | null;
  /** Ms: end of the rented second builder. */
  builderUntil: number;
  entitlements: Record<string, Entitlement>;
  /** Challenge id → ms when its cooldown ends. */
  trialCooldowns: Record<string, number>;
  heroes: Record<string, HeroState>;
  activeHero: string;
  stats: PlayerStats;
  /** Index in `QUESTS` of the next legacy quest. */
  quest: number;
  td: DefenseRun | null;

  resetNotice?: boolean;
  levelMigrationNotice?: boolean;
  lastDemolition?: DemolitionRecord;
  cosmetics?: Cosmetics;
  newHope?: HopeState;
  localCityId?: string;
  onlineOnly?: boolean;
  publicId?: number;
  science?: ScienceRecord;
  /** Ms: end of the recruit-crystal boost. */
  recruitBoostUntil?: number;
  nextMilitaryId?: number;
  cityGuard?: CityGuard | null;
  /** Ms: when the next direct city attack may leave. */
  cityAttackReadyAt?: number;
  lastCityAttack?: { target: string; sentAt: number };
  deployedTroops?: ArmyEntryRecord[];
  deployedHeroes?: string[];
  expeditionReports?: OwnedRecord[];
  cityAttackReports?: OwnedRecord[];
  worldPosition?: RealmPoint;
};
