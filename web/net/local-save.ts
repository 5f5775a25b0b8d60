// Where the local game lives in the page's storage, how a stored game is read back (with the keys of
// older versions and the city's migrations), and how it is written. A write that the storage refuses
// never stops the game: the records stay in memory, the refusal is remembered for the page to show, and
// the next save point tries again.
import {
  DEFAULT_APPEARANCE, assignIsland, createRealm, ensureCosmetics, initHope, isRecord, migrateWorld, newPlayer,
} from '../../shared/index';
import type { AppearanceConfig, Player, Realm } from '../../shared/index';
import { createSaveTextWriter } from './local-save-text';

/** The local game {`player`, `realm`} as JSON text. */
export const SAVE_KEY = 'arvenna.save17';
/** Older saves: a player record alone; read when the game key has no player, removed by a reset. */
export const LEGACY_PLAYER_KEY = 'arvenna.local.v1';
/** Older saves: a realm record alone; read when the game key has no realm. */
export const LEGACY_REALM_KEY = 'arvenna.realm17';
/** A stored game that could not be read, kept aside before a fresh city takes the game key. */
export const UNREADABLE_SAVE_KEY = 'arvenna.save17.unreadable';

/** The part of the Web Storage interface the local game uses. */
export type GameStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Id and name of every local city. */
export const LOCAL_PLAYER_ID = 'local';
/** The ruler's name of a new local city. */
export const LOCAL_PLAYER_NAME = 'Правитель';

/** Shown for as long as the storage refuses the saves; the game goes on and the next save point tries again. */
export const SAVE_FAILED_NOTICE =
  'Город не сохраняется: память браузера переполнена или недоступна. Освободите место в настройках браузера и не закрывайте вкладку — сохранение повторится само.';
/** Shown when a stored game could not be read whole and was kept aside; what could not be read starts anew. */
export const UNREADABLE_KEPT_NOTICE = 'Сохранение повреждено и прочитано не полностью: недостающее начато заново. Старая запись сохранена отдельно.';
/** Shown when a stored game could not be read whole and there was no room to keep it aside. */
export const UNREADABLE_LOST_NOTICE =
  'Сохранение повреждено и прочитано не полностью: недостающее начато заново. Для копии старой записи не хватило места в памяти браузера.';

type Parsed = { ok: true; value: unknown } | { ok: false };

function readText(storage: GameStorage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function parse(text: string | null): Parsed {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A stored city the local game can go on with: it has Leon and a stock, and it was not moved online. */
function usableCity(value: unknown): value is Player {
  return isRecord(value) && isRecord(value.heroes) && isRecord(value.heroes.leon) && isRecord(value.stock) && value.onlineOnly !== true;
}

/** A city that is unusable because it is damaged, not because it was moved online. */
function damagedCity(value: unknown): boolean {
  return value !== undefined && value !== null && !usableCity(value) && !(isRecord(value) && value.onlineOnly === true);
}

function usableRealm(value: unknown): value is Realm {
  return isRecord(value) && Array.isArray(value.bots) && Array.isArray(value.mines) && isRecord(value.players) && isRecord(value.expeditions);
}

/** What the storage holds: the city and the realm when usable, and the game text when it could not be read. */
export type StoredGame = { player: Player | null; realm: Realm | null; unreadable: string | null };

/** Reads the stored game: the game key first, then the older keys for what it lacks. */
export function readStoredGame(storage: GameStorage): StoredGame {
  const text = readText(storage, SAVE_KEY);
  const parsed = parse(text);
  const game = parsed.ok && isRecord(parsed.value) ? parsed.value : null;
  let unreadable = text !== null && game === null ? text : null;

  let player: unknown = game?.player;
  if (player === undefined || player === null) {
    const legacy = parse(readText(storage, LEGACY_PLAYER_KEY));
    player = legacy.ok ? legacy.value : null;
  } else if (damagedCity(player)) {
    unreadable = text;
  }
  let realm: unknown = game?.realm;
  if (realm === undefined || realm === null) {
    const legacy = parse(readText(storage, LEGACY_REALM_KEY));
    realm = legacy.ok ? legacy.value : null;
  } else if (!usableRealm(realm)) {
    unreadable = text;
  }
  return { player: usableCity(player) ? player : null, realm: usableRealm(realm) ? realm : null, unreadable };
}

/** What a loaded or new local game needs from its host: the clock's instant, identifiers and a realm seed. */
export type LocalGameSource = {
  now: number;
  uuid: () => string;
  seed: () => number;
  appearance?: Readonly<AppearanceConfig>;
};

/** A new local city with its quest line as a tutorial city and its own `localCityId`. */
export function newLocalCity(now: number, uuid: () => string): Player {
  const player = newPlayer(LOCAL_PLAYER_ID, LOCAL_PLAYER_NAME, now);
  initHope(player, { fresh: true, localCityId: uuid(), now });
  if (!player.localCityId) player.localCityId = uuid();
  return player;
}

/** The loaded game: `fresh` when a new city was started. */
export type LoadedGame = { player: Player; realm: Realm; fresh: boolean; unreadable: string | null };

/**
 * Loads the stored game or starts a new city, brings the city to the current rules and gives it its
 * realm site. Refuses a city saved by a newer version ("Нужна более новая версия игры", 409) before
 * anything is written. Writes nothing itself.
 */
export function loadLocalGame(storage: GameStorage, source: LocalGameSource): LoadedGame {
  const { now, uuid } = source;
  const stored = readStoredGame(storage);
  const fresh = stored.player === null;
  const player = stored.player ?? newPlayer(LOCAL_PLAYER_ID, LOCAL_PLAYER_NAME, now);
  migrateWorld(player, now);
  initHope(player, { fresh, localCityId: uuid(), now });
  if (!player.localCityId) player.localCityId = uuid();
  ensureCosmetics(player, source.appearance ?? DEFAULT_APPEARANCE, now);
  const realm = stored.realm ?? createRealm(source.seed(), now);
  assignIsland(realm, player);
  return { player, realm, fresh, unreadable: stored.unreadable };
}

/** Keeps a game text that could not be read under `UNREADABLE_SAVE_KEY`; true when it was kept. */
export function keepUnreadable(storage: GameStorage, text: string): boolean {
  try {
    storage.setItem(UNREADABLE_SAVE_KEY, text);
    return true;
  } catch {
    return false;
  }
}

/** Writes the local game and remembers whether the last write failed, so the page can say so until one succeeds. */
export type SaveKeeper = {
  /** Writes {`player`, `realm`} to `SAVE_KEY`; true when written. A refused write is remembered, never thrown. */
  write(player: Readonly<Player>, realm: Readonly<Realm>): boolean;
  /** `SAVE_FAILED_NOTICE` from a refused write until the next successful one; else null. */
  readonly problem: string | null;
};

/** A keeper that writes to `storage`. */
export function createSaveKeeper(storage: GameStorage): SaveKeeper {
  const writer = createSaveTextWriter();
  let problem: string | null = null;
  return {
    write(player, realm) {
      try {
        storage.setItem(SAVE_KEY, writer.write(player, realm));
      } catch {
        problem = SAVE_FAILED_NOTICE;
        return false;
      }
      problem = null;
      return true;
    },
    get problem() {
      return problem;
    },
  };
}
