// The saved record of one city and the records it nests. The same shape serves the local game, a world
// server and the computer-run cities of the realm, so it holds JSON values only.
import type { RealmPoint, ResourceMap } from '../core/index';
import type { Island } from '../landscape/index';
import type { CityGuard } from './city-guard-types';
import type { BuildOrder, CityBuilding, Entitlement } from './city-state';
import type { Cosmetics } from './cosmetics';
import type { GiftObject } from './gifts';
import type { HopeState } from './quest-line';
import type { DefenseRun } from './tower-defence';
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
