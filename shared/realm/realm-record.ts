// The persistent realm record and its site records. The realm is saved whole beside the player in
// local mode and kept by the world server online, so everything here is a plain JSON value.
import type { BattleActor, CityBuilding, HeroState, Player } from '../city/index';
import type { RealmPoint, ResourceMap } from '../core/index';
import type { Island } from '../landscape/index';
import type { TroopStack } from '../army/index';

/** Sites per side of the realm; site coordinates are integers 0..499. */
export const REALM_SIZE = 500;
/** Computer-run cities placed when a realm is created. */
export const BOT_COUNT = 10000;
/** Resource mines placed when a realm is created. */
export const MINE_COUNT = 1600;
/** Ether price of one teleport rune. */
export const TELEPORT_COST = 10000;
/** Simulated queue seconds a computer-run city receives per day of the realm's age. */
export const BOT_DAILY_SECONDS = 3600;

/** The resources a mine yields, in the order mines are dealt them by index. */
export const MINE_RESOURCES = ['gold', 'wood', 'stone', 'food'] as const;
/** A mine's resource key. */
export type MineResource = (typeof MINE_RESOURCES)[number];

/**
 * A computer-run city as the realm stores it. Its island follows from its id and level and is derived
 * when shown; `island` is only kept where an older save stored one.
 */
export type BotSite = {
  /** "bot-" and the creation index 0..9999. */
  id: string;
  x: number;
  y: number;
  /** The bot's own seed, 0..4294967294. */
  seed: number;
  island?: Island;
};

/** A resource mine; `remaining` and `occupant` are kept by the mining rules. */
export type MineSite = {
  /** "mine-" and the creation index 0..1599. */
  id: string;
  x: number;
  y: number;
  resource: MineResource;
  /** 1..6. */
  level: number;
  /** Kilograms left; null until the mine is first used. */
  remaining: number | null;
  /** Id of the mining expedition that holds the mine, or null. */
  occupant: string | null;
};

/**
 * An army away from home as far as every reader of the table may rely on: its id, its owner's player id
 * and its phase. A mining expedition has no `kind` and the shape `MiningExpedition` (`isMiningExpedition`);
 * a city attack has `kind` "cityAttack" and belongs to the attack rules.
 */
export type RealmExpedition = { id: string; owner: string; phase: string; kind?: string; [field: string]: unknown };

/** An entry of the realm's expedition table, by the name the screens and the scene read it under. */
export type Expedition = RealmExpedition;

/** A nested record whose full shape belongs to the rules that add it to the realm. */
export type RealmOwnedRecord = { [field: string]: unknown };

/** The persistent world record: the whole layout follows from `seed`, bot growth from `createdAt`. */
export type Realm = {
  /** Record version, 1. */
  schema: number;
  /** Unsigned 32-bit seed of the layout. */
  seed: number;
  /** Ms: creation time and the origin of bot growth. */
  createdAt: number;
  /** The bots in creation order. */
  bots: BotSite[];
  /** The mines in creation order. */
  mines: MineSite[];
  /** Player id → the site of that player's island. */
  players: Record<string, RealmPoint>;
  /** Expedition id → an army away from home. */
  expeditions: Record<string, RealmExpedition>;
  /** Shared counter of expedition and rally identifiers; raised before use. */
  nextExpedition: number;
  /** Ms: creation time, later the time of the last mining tick. */
  updatedAt: number;
  /** Added by the rally rules when first needed. */
  rallies?: Record<string, RealmOwnedRecord>;
  /** Mine id → the mine's raid field, added when an attack on a mine first looks for it. */
  raidFields?: Record<string, RaidField>;
  /** Added by the world boss rules when first needed. */
  whale?: RealmOwnedRecord | null;
  /** Bot id → the bot's persistent city record, added when a rule first needs the bot as a city. */
  botCities?: Record<string, Player>;
};

/** The text key of a site lookup: decimal x, a comma and decimal y, without spaces ("12,305"). */
export function coordKey(x: number, y: number): string {
  return `${x},${y}`;
}

/** True for the 50 × 50 sealed centre (225..274 on both axes), where nothing is ever placed. */
export function inSealedCentre(x: number, y: number): boolean {
  return x >= 225 && x < 275 && y >= 225 && y < 275;
}

/** The battle record of a resource mine, kept in the realm's `raidFields` under the mine's id. */
export type RaidField = {
  /** The mine's id. */
  id: string;
  name: string;
  /** The mine's plain island: no buildings, no stored scenery. */
  island: Island;
  buildings: CityBuilding[];
  troops: TroopStack[];
  /** Cargo trimmed away in a mine battle ends up here and is never read. */
  resources: ResourceMap;
  /** Every hero of the catalogue at level 1, so figure rules find whichever hero they look for. */
  heroes: Record<string, HeroState>;
  activeHero: string;
  /** Ms: when the field was made. */
  updatedAt: number;
  /** Id of the mining expedition holding the mine, refreshed at every lookup. */
  occupant: string | null;
  /** Player id of the occupant's owner when that record can be had, refreshed at every lookup. */
  defender: string | null;
  /** The mining expedition whose defender figures the field holds. */
  expedition: string | null;
  /** The defender figures standing for that expedition's army. */
  actors: BattleActor[];
};
