// The three contracts between the client and the game: the snapshot the page draws, the action the player
// sends, and the adapter that carries both, in the page (local play) or to a world server (online).
import type {
  AppearanceConfig, ArchiveRaid, GameAction, GameActionType, GiftReward, Player, PublicMine, RealmSnapshot, RealmSummary, WeeklyEvent,
} from '../../shared/index';

export type { GameAction, GameActionType };

/** A JSON record whose fields belong to the rules or the dialog that reads it; the network layer passes it on. */
export type LooseRecord = { readonly [field: string]: unknown };

/** The 3D neighbourhood of a snapshot: the sector the realm rules build around the focus or the own site. */
export type SnapshotSector = LooseRecord;

/** The realm part of a snapshot: the mining view joined with the rally view. */
export type SnapshotRealm = RealmSnapshot;

/** An open archive-raid lobby of the world: its code, its leader's name and the heroes in it (of 4). */
export type RaidLobby = { id: string; leader: string; count: number };

/** The player's clan as the world server sends it; the clan dialogs and the chat dock read it. */
export type ClanSummary = LooseRecord;
/** The reply of the clan detail request; read by the clan dialog alone. */
export type ClanDetail = LooseRecord;
/** One chat line of the reply of `messages`; read by the chat dock alone. */
export type ChatMessage = LooseRecord;
/** One inbox entry of the reply of `inbox`; read by the inbox dialog alone. */
export type InboxItem = LooseRecord;
/** The body of a clan request, built by the clan dialog; `requestId` is added when it is missing. */
export type ClanAction = { type?: string; requestId?: string; [field: string]: unknown };

/** The result of redeeming a gift code; `duplicate` is true when this account had already used the code. */
export type GiftOutcome = { duplicate: boolean; reward: GiftReward };

/** Everything one screen needs, settled to `serverTime`; a value that no reader edits. */
export type StateSnapshot = {
  /** Version of the rule set that produced it. */
  version: string;
  /** Ms since the epoch at which the snapshot was taken. */
  serverTime: number;
  /** A deep copy of the city; the world server adds `publicId`. */
  player: Player;
  sector: SnapshotSector;
  realm: SnapshotRealm;
  appearance: AppearanceConfig;
  event: WeeklyEvent;
  /** A deep copy of the archive raid the player is in, or null. */
  raid: ArchiveRaid | null;
  lobbies: RaidLobby[];
  /** Players online in the world; 0 in local play. */
  online: number;
  /** World server only; `clan` absent or null without a clan. */
  social?: { clan?: ClanSummary | null };
  /** Only in the reply of `redeem`. */
  gift?: GiftOutcome;
};

/** An action as it travels to a world server; `id` is made once per action and kept on the resend. */
export type ActionEnvelope = { id: string; action: GameAction };

/** The frozen local city of a one-way transfer, uploaded unchanged on every attempt. */
export type TransferPayload = {
  /** The transfer's idempotency key. */
  id: string;
  localCityId: string;
  worldId: string;
  /** Ms of the freeze. */
  capturedAt: number;
  player: Player;
};

/** Options of a chat history request; absent and null members are not sent. */
export type ChatQuery = {
  channel?: string | null;
  peer?: string | null;
  clanId?: string | null;
  before?: number | string | null;
  after?: number | string | null;
};

/** A chat line to send; `requestId` is added when it is missing and kept on the resend. */
export type ChatSend = { channel: string; peer?: string | null; clanId?: string | null; text: string; requestId?: string };

/** The read mark of a chat channel. */
export type ChatRead = { channel: string; peer?: string | null; clanId?: string | null; lastId: number | string };

/** The operations both adapters offer; every promise rejects with an error whose message is Russian. */
export type CommonGameAPI = {
  action(action: GameAction): Promise<StateSnapshot>;
  refresh(): Promise<StateSnapshot>;
  /** A snapshot whose sector is centred on the realm site (x, y). */
  region(x: number, y: number): Promise<StateSnapshot>;
  world(): Promise<RealmSummary>;
  mine(id: string): Promise<PublicMine>;
};

/** The operations of a world server client. */
export type WorldServerAPI = CommonGameAPI & {
  readonly mode: 'online';
  players(query: string): Promise<{ players: { publicId: number; name: string }[] }>;
  messages(options: ChatQuery): Promise<{ messages: ChatMessage[]; hasMore: boolean }>;
  sendChat(message: ChatSend): Promise<unknown>;
  readChat(options: ChatRead): Promise<unknown>;
  inbox(category: string, before?: number | string): Promise<{ items: InboxItem[]; hasMore: boolean }>;
  readMail(id: number | string): Promise<unknown>;
  redeem(code: string): Promise<StateSnapshot>;
  clans(query?: string): Promise<{ clans: ClanSummary[] }>;
  clanDetail(id: string): Promise<ClanDetail>;
  clanAction(action: ClanAction): Promise<unknown>;
};

/** The adapter of online play: a world server client that also deletes the account. */
export type OnlineGameAPI = WorldServerAPI & { deleteAccount(password: string): Promise<unknown> };

/** The adapter of local play, which runs the rules in the page. */
export type LocalGameAPI = CommonGameAPI & {
  readonly mode: 'local';
  /** The current snapshot, synchronously. */
  snapshot(): StateSnapshot;
  /** Advances the local world by `dt` seconds. */
  tick(dt: number): void;
  save(): void;
  /** The notice of a refused save, until a later save is written; else null. */
  readonly saveProblem: string | null;
  /** What the player must read on entering (a damaged save was found), or null. */
  readonly startNotice: string | null;
  /** Replaces the city and the realm by fresh ones. */
  reset(): void;
  /** Freezes the local game for a transfer into the world `worldId`. */
  freeze(worldId: string): TransferPayload;
  unfreeze(): void;
  /** The live city record. */
  player: Player;
  /** True while a transfer holds the local game. */
  frozen: boolean;
};

/** The one adapter the controller holds; `mode` tells which mode-specific operations exist. */
export type GameAPI = LocalGameAPI | OnlineGameAPI;
