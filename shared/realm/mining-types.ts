// The records of mining expeditions: the expedition itself, its fight and homecoming reports, and the
// views a mine dialog and a state snapshot carry. Every one is a plain JSON value.
import type { ScenePoint } from '../landscape/index';
import type { BattleActor } from '../city/index';
import type { ArmyEntry, TroopStack } from '../army/index';
import type { MineResource, RealmExpedition } from './realm-record';
import type { RealmPoint } from '../core/index';

/** Seconds of flight per site of distance. */
export const TRAVEL_SECONDS_PER_SITE = 2;
/** Ms of boarding before a return flight from the mine. */
export const BOARDING_MS = 3000;
/** Ms an airship spends landing at the mine. */
export const LANDING_MS = 3000;
/** Ms a fight at a mine lasts before it is decided. */
export const MINE_BATTLE_MS = 10000;
/** Share of healthy units lost by the winner and the loser of a mine fight, and the split of a loss. */
export const CASUALTY_BALANCE = Object.freeze({ winner: 0.1, loser: 0.65, wounded: 0.55, severe: 0.25 });
/** Kilograms one tier-1 unit of each kind carries. */
export const CARRY_PER_UNIT = Object.freeze({ rider: 24, archer: 12, crossbowman: 12, swordsman: 18, mage: 10 });
/** Open expeditions (mining and attacks together) one owner may have. */
export const MAX_OPEN_EXPEDITIONS = 3;
/** Ms a finished expedition stays in the table. */
export const EXPEDITION_RETENTION_MS = 86400000;
/** Reports kept in a player's `expeditionReports`. */
export const EXPEDITION_REPORT_LIMIT = 30;

/** The phases of a mining expedition, in the order it passes them. */
export const MINING_PHASES = ['outbound', 'landing', 'battle', 'mining', 'boarding', 'returning', 'done'] as const;
/** A mining expedition's phase. */
export type MiningPhase = (typeof MINING_PHASES)[number];

/** Why an expedition went home. */
export type ReturnReason =
  | 'manual' | 'defeat' | 'exhausted' | 'full' | 'displaced' | 'missing' | 'victory' | 'timeout' | 'blocked'
  | 'target-missing' | 'raid-cancelled' | 'leader-missing' | 'not-ready' | 'missed-departure' | 'target-unavailable';

/** One stack of an expedition's army with the losses it took away from home. */
export type ExpeditionStack = { type: string; tier: number; count: number; wounded: number; severe: number; dead: number };

/** The report of one fight at a mine; `armies` holds the attacker first, each army after its losses. */
export type MineBattleReport = {
  at: number;
  mine: string;
  winner: string;
  loser: string;
  armies: { owner: string; army: ExpeditionStack[] }[];
};

/** An army sent to mine: an entry of the realm's `expeditions` without a `kind`. */
export type MiningExpedition = {
  id: string;
  owner: string;
  ownerName: string;
  cityName: string;
  mine: string;
  resource: MineResource;
  origin: RealmPoint;
  /** Centre of the owner's first harbour, island-local scene units. */
  originPort: ScenePoint;
  destination: RealmPoint;
  /** 1..3 hero ids, the main hero first. */
  heroes: string[];
  army: ExpeditionStack[];
  phase: MiningPhase;
  /** Ms: the last phase change. */
  phaseAt: number;
  /** Ms: when it left home. */
  departedAt: number;
  /** Ms: the next timed event (landing end, battle end, boarding end, arrival). */
  arrivesAt: number;
  /** Ms of the one-way flight home to mine. */
  travelMs: number;
  /** Kg of cargo. */
  mined: number;
  /** Kg the army carries, refreshed when mining begins and after a fight. */
  capacity: number;
  /** Kg the mining aims at: 0 until mining begins. */
  target: number;
  /** Cargo and losses credited at home. */
  delivered: boolean;
  /** Ms: the last counted mining tick. */
  lastMineTick?: number;
  opponent?: string;
  /** True while it defends the mine in a fight. */
  defender?: boolean;
  battleReport?: MineBattleReport;
  returnFrom?: RealmPoint;
  returnTravelMs?: number;
  reason?: ReturnReason;
  /** True while a mine raid fights it; the mining tick leaves it alone meanwhile. */
  tacticalMine?: boolean;
  kind?: undefined;
};

/** One homecoming, kept newest first in a player's `expeditionReports`. */
export type ExpeditionReport = {
  id: string;
  mine: string;
  resource: MineResource;
  /** Kg of cargo; older reports carry it as `grvs`. */
  kg: number;
  /** Units of the resource credited. */
  amount: number;
  returnedAt: number;
  reason: ReturnReason;
  army: ExpeditionStack[];
  battle: MineBattleReport | null;
};

/** The mine dialog's record of a mine. */
export type PublicMine = {
  id: string;
  x: number;
  y: number;
  resource: MineResource;
  level: number;
  remaining: number;
  occupant: string | null;
  capacity: number;
  rate: number;
  occupation: { owner: string; ownerName: string; mainHero: string | null; phase: string; expedition?: RealmExpedition } | null;
};

/** A stack of the player's army with the units free to leave. */
export type AvailableStack = TroopStack & { available: number };

/** A reduced copy of another owner's expedition within sight; fields it lacks are absent. */
export type VisualExpedition = { id: string; owner: string; phase: string; army?: ArmyEntry[]; [field: string]: unknown };

/** What a city under attack within sight shows of its guard. */
export type CombatGuardEntry = {
  cityId: string;
  guard: { hero: BattleActor; figures: BattleActor[]; time: number; phase: string; bellCount: number; bellTime: number; towerShots: unknown[]; towerStates: Record<string, unknown> };
};

/** The defenders of a mine's raid field within sight. */
export type MineGuardEntry = { id: string; x: number; y: number; owner: string | null; actors: BattleActor[] };

/** The mining half of a snapshot's `realm`. */
export type MiningSnapshot = {
  mineGuards: MineGuardEntry[];
  combatGuards: CombatGuardEntry[];
  visualExpeditions: VisualExpedition[];
  size: number;
  seed: number;
  botCount: number;
  position: RealmPoint;
  expeditions: RealmExpedition[];
  availableTroops: AvailableStack[];
  availableHeroes: string[];
};

/** True for a mining expedition: an entry of the table without a `kind`. */
export function isMiningExpedition(expedition: Readonly<RealmExpedition> | null | undefined): expedition is RealmExpedition & MiningExpedition {
  return !!expedition && expedition.kind === undefined;
}
