// The host of local play: the city and a private realm live in the page's storage, advance on the
// controller's 100 ms timer and change through actions that run as transactions on copies. Storage,
// clock, identifiers and seeds are handed in, so the same code runs in the page and in unit tests.
import {
  BASE_EVENT, DEFAULT_APPEARANCE, GameError, HELD_BY_ATTACK, SOLO_RAID_ID, act, actionFamily, advanceLocalWorld, applyWorldAction,
  assignIsland, attackUnderWay, clone, combatCities, createRaid, createRealm, ensure, ensureCosmetics, isRecord, linkInvasions,
  ownCity, publicMine, raidAction, realmSummary, settle, settleWhale, syncDeployments, tickMining,
} from '../../shared/index';
import type { AppearanceConfig, ArchiveRaid, Player, PublicMine, Realm, RealmPoint, RealmSummary, WeeklyEvent } from '../../shared/index';
import type { GameAction, LocalGameAPI, StateSnapshot, TransferPayload } from './api-types';
import { checkTransfer, claimBeforeTransfer, releasePayload, storePayload, transferPayload } from './local-freeze';
import {
  LEGACY_PLAYER_KEY, UNREADABLE_KEPT_NOTICE, UNREADABLE_LOST_NOTICE, createSaveKeeper, keepUnreadable, loadLocalGame, newLocalCity,
} from './local-save';
import type { GameStorage, SaveKeeper } from './local-save';
import { createCityCopier, localSnapshot } from './local-snapshot';
import type { CityCopier } from './local-snapshot';
import { MemoryStorage } from './memory-storage';
import { ONLINE_ONLY_KEY, browserPlaces, localLocked } from './session-storage';
import type { NativeSessionBridge, SessionPlaces } from './session-storage';
import { uuid } from './uuid';

export { uuid } from './uuid';

/** Ms between the saves that the tick makes; actions, refreshes, freezes and resets save every time. */
export const TICK_SAVE_MS = 3000;

/** City actions that the solo archive raid holds back: they would change the hero or the trial it uses. */
const HELD_BY_RAID: readonly string[] = ['selectHero', 'train', 'equip', 'skinEquip', 'tdStart'];

/** What the host hands the adapter; each has the page's default. */
export type LocalAPIOptions = {
  /** Where the game and the session live: the page's local storage. */
  storage?: GameStorage;
  /** The app's native session bridge, or null outside the app. */
  native?: NativeSessionBridge | null;
  /** The clock, ms since the epoch. */
  now?: () => number;
  /** Fresh identifiers: `uuid`. */
  uuid?: () => string;
  /** The seed of a new realm: a random unsigned 32-bit integer. */
  seed?: () => number;
};

function randomSeed(): number {
  return globalThis.crypto.getRandomValues(new Uint32Array(1))[0];
}

/** The adapter of local play (mode "local"); construction refuses while the device's local city is locked. */
export class LocalAPI implements LocalGameAPI {
  readonly mode = 'local' as const;
  /** The live city record. */
  player: Player;
  /** The live realm record. */
  realm: Realm;
  /** The weekly event in force: always the base event locally. */
  readonly event: WeeklyEvent = BASE_EVENT;
  /** The appearance in force: always the defaults locally. */
  readonly appearance: AppearanceConfig = DEFAULT_APPEARANCE;
  /** The solo archive raid, or null. */
  raid: ArchiveRaid | null = null;
  /** The site later snapshots centre on, or null for the own site. */
  focus: RealmPoint | null = null;
  /** Ms of the tick's last written save; 0 until the first tick writes one. */
  lastSave = 0;
  /** True while a city transfer holds the game. */
  frozen = false;
  /** The snapshot taken at the freeze, returned while frozen. */
  frozenState: StateSnapshot | null = null;
  /** What the player must read on entering: the stored game was damaged (and kept aside, if there was room); else null. */
  readonly startNotice: string | null;

  private readonly storage: GameStorage;
  private readonly places: SessionPlaces;
  private readonly clock: () => number;
  private readonly makeId: () => string;
  private readonly makeSeed: () => number;
  private readonly keeper: SaveKeeper;
  private readonly copyCity: CityCopier = createCityCopier();

  constructor(options: LocalAPIOptions = {}) {
    const browser = options.storage === undefined ? browserPlaces() : null;
    const pageStorage = options.storage ?? browser?.storage ?? null;
    this.places = { storage: pageStorage, native: options.native !== undefined ? options.native : (browser ?? browserPlaces()).native };
    // Without a usable storage the game still runs; every save then fails, and the page says so.
    this.storage = pageStorage ?? new MemoryStorage({ disabled: true });
    this.clock = options.now ?? (() => Date.now());
    this.makeId = options.uuid ?? (() => uuid());
    this.makeSeed = options.seed ?? randomSeed;
    this.keeper = createSaveKeeper(this.storage);

    ensure(!localLocked(this.places), 'Город связан с сетью или ожидает подтверждения переноса. Продолжите вход в аккаунт.');
    const game = loadLocalGame(this.storage, { now: this.clock(), uuid: this.makeId, seed: this.makeSeed, appearance: this.appearance });
    this.startNotice = game.unreadable === null ? null
      : keepUnreadable(this.storage, game.unreadable) ? UNREADABLE_KEPT_NOTICE : UNREADABLE_LOST_NOTICE;
    this.player = game.player;
    this.realm = game.realm;
    this.save();
  }

  /** The notice of a refused save, until a later save is written; else null. */
  get saveProblem(): string | null {
    return this.keeper.problem;
  }

  /** The snapshot of now, the live records advanced to now first; while frozen, the snapshot of the freeze. */
  snapshot(): StateSnapshot {
    if (this.frozen && this.frozenState) return this.frozenState;
    const now = this.clock();
    const { player, realm } = this;
    settleWhale(realm, now);
    tickMining(realm, now, ownCity(player));
    syncDeployments(player, realm);
    ensureCosmetics(player, this.appearance, now);
    settle(player, now);
    return localSnapshot({
      now, player, realm, raid: this.raid, focus: this.focus, event: this.event, appearance: this.appearance,
      cities: combatCities(player, realm, now), copyCity: this.copyCity,
    });
  }

  /** A snapshot, then a save. */
  async refresh(): Promise<StateSnapshot> {
    const state = this.snapshot();
    this.save();
    return state;
  }

  /** Advances the world by `dt` seconds (capped by the caller) and saves when the last written tick save is over 3 s old. */
  tick(dt: number): void {
    if (this.frozen || localLocked(this.places)) return;
    const now = this.clock();
    advanceLocalWorld(this, dt, now);
    // The save point moves only with a written save, so a refused write is tried again on the next tick.
    if (now - this.lastSave > TICK_SAVE_MS && this.save()) this.lastSave = now;
  }

  /**
   * Applies one action as a transaction and answers the snapshot after it. Rejects with the rule's
   * `GameError`; the city, the raid and the realm are then as they were, except that the mining
   * expeditions were advanced to now before the action.
   */
  async action(a: GameAction): Promise<StateSnapshot> {
    ensure(!this.frozen && !localLocked(this.places), 'Перенос уже начался. Продолжите подключение к серверу.');
    const now = this.clock();
    tickMining(this.realm, now, ownCity(this.player));
    syncDeployments(this.player, this.realm);
    const type = isRecord(a) ? a.type : undefined;
    const player = clone(this.player);
    if (typeof type === 'string' && HELD_BY_ATTACK.includes(type)) {
      ensure(!attackUnderWay(this.realm, player.id), 'Перемещение недоступно до возвращения армии');
    }
    let raid = this.raid;
    let clearFocus = false;
    const family = actionFamily(type);
    if (family === 'raid') {
      raid = this.raidStep(player, a, now);
    } else if (family === 'city') {
      if (typeof type === 'string' && HELD_BY_RAID.includes(type)) ensure(!this.raid, 'Сначала покиньте экспедицию');
      act(player, a, now, this.event, this.appearance);
    } else {
      clearFocus = applyWorldAction(player, this.realm, a, now, this.raid !== null).clearFocus;
    }
    this.player = player;
    this.raid = raid;
    if (clearFocus) this.focus = null;
    linkInvasions(this.realm, combatCities(player, this.realm, now));
    this.save();
    return this.snapshot();
  }

  /** The raid after a raid action of `player` (a copy): the solo raid made, left, or changed on a copy. */
  private raidStep(player: Player, a: GameAction, now: number): ArchiveRaid | null {
    switch (a.type) {
      case 'raidCreate':
        ensure(!this.raid, 'Сначала покиньте экспедицию');
        return createRaid(SOLO_RAID_ID, player, now, this.event, this.appearance);
      case 'raidLeave':
        return null;
      case 'raidJoin':
        throw new GameError('Совместная игра доступна в сетевом мире');
      default: {
        ensure(this.raid, 'Создайте экспедицию');
        const raid = clone(this.raid);
        raidAction(raid, player, a, now);
        return raid;
      }
    }
  }

  /** The realm summary for the atlas, at now. */
  async world(): Promise<RealmSummary> {
    return realmSummary(this.realm, this.player, this.clock());
  }

  /** The public view of one mine as the player sees it; refuses an unknown mine ("Рудник не найден", 404). */
  async mine(id: string): Promise<PublicMine> {
    const view = publicMine(this.realm, id, this.player.id);
    ensure(view, 'Рудник не найден', 404);
    return view;
  }

  /** Centres later snapshots on the site (x, y) and answers the snapshot; refuses a point off the realm. */
  async region(x: number, y: number): Promise<StateSnapshot> {
    ensure(Number.isInteger(x) && Number.isInteger(y) && x >= 0 && x < 500 && y >= 0 && y < 500, 'Неверные координаты');
    this.focus = { x, y };
    return this.snapshot();
  }

  /**
   * Writes the game unless it is frozen or plays only online; true when the game is in storage now. A
   * refused write never throws: it sets `saveProblem`, which the page shows, and the next tick tries again.
   */
  save(): boolean {
    if (this.frozen || this.player.onlineOnly === true || this.onlineOnlyDevice()) return false;
    return this.keeper.write(this.player, this.realm);
  }

  private onlineOnlyDevice(): boolean {
    try {
      return this.storage.getItem(ONLINE_ONLY_KEY) === 'true';
    } catch {
      // A storage that cannot be read will refuse the write as well, and `saveProblem` says so.
      return false;
    }
  }

  /**
   * Freezes the game for a transfer into the world `worldId` and answers the payload to upload. Refuses
   * a second freeze ("Перенос уже начался"), a city that is not ready, and a failed write of the
   * payload or the pending session, after which the game is not frozen.
   */
  freeze(worldId: string): TransferPayload {
    ensure(!this.frozen, 'Перенос уже начался');
    checkTransfer(this.player, this.realm, this.raid);
    const now = this.clock();
    this.player = claimBeforeTransfer(this.player, now, this.event, this.appearance);
    this.frozenState = this.snapshot();
    this.save();
    const payload = transferPayload(this.player, worldId, now, this.makeId());
    try {
      storePayload(this.places, payload);
    } catch (error) {
      this.frozenState = null;
      throw error;
    }
    this.frozen = true;
    return payload;
  }

  /** Lifts the freeze: the payload and the pending mark are removed first. */
  unfreeze(): void {
    releasePayload(this.places);
    this.frozen = false;
    this.frozenState = null;
  }

  /** Starts over with a new city in a new realm; refuses while the local city is locked. */
  reset(): void {
    ensure(!localLocked(this.places), 'Этот аккаунт продолжает игру только в сети');
    try {
      this.storage.removeItem(LEGACY_PLAYER_KEY);
    } catch {
      // The new save takes the game key, which is read before the older one.
    }
    const now = this.clock();
    const player = newLocalCity(now, this.makeId);
    const realm = createRealm(this.makeSeed(), now);
    assignIsland(realm, player);
    this.player = player;
    this.realm = realm;
    this.focus = null;
    this.raid = null;
    this.save();
  }

  /** The own city for its id, else the computer-run city of the realm (made on first use), else null. */
  combatPlayer(id: string): Player | null {
    return combatCities(this.player, this.realm, this.clock())(id);
  }
}
