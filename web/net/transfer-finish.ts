// What the device keeps of a city transfer: the stored payload that every retry uploads unchanged, and
// the local save once the city has arrived in its world. The old save is retired only in a way that
// leaves a copy: it is archived, then marked as moved; it is deleted only when the archive holds it.
import type { TransferPayload } from './api-types';
import { LEGACY_PLAYER_KEY, SAVE_KEY } from './local-save';
import { IMPORT_KEY, ONLINE_ONLY_KEY } from './session-storage';
import type { StorageLike } from './session-storage';

/** Local storage key of the local save as it stood when its city moved into a world. */
export const ARCHIVE_KEY = 'arvenna.archive28';

/** The pending transfer payload stored on the device, or null when none is stored or it cannot be read. */
export function readPayload(storage: StorageLike | null): TransferPayload | null {
  let text: string | null;
  try {
    text = storage?.getItem(IMPORT_KEY) ?? null;
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const payload = value as Partial<TransferPayload>;
    if (typeof payload.id !== 'string' || typeof payload.worldId !== 'string' || !payload.player || typeof payload.player !== 'object') return null;
    return payload as TransferPayload;
  } catch {
    return null;
  }
}

/** True when a transfer payload is stored, readable or not. */
export function payloadStored(storage: StorageLike | null): boolean {
  try {
    return (storage?.getItem(IMPORT_KEY) ?? null) !== null;
  } catch {
    return false;
  }
}

/** How the local save ended: marked as moved, removed after archiving, kept (locked) or there was none. */
export type RetiredSave = 'marked' | 'removed' | 'kept' | 'none';

function tryWrite(storage: StorageLike, key: string, value: string): boolean {
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** The save's text with its player marked `onlineOnly`; null when the text is no readable game. */
function markedSave(text: string): string | null {
  try {
    const game: unknown = JSON.parse(text);
    if (!game || typeof game !== 'object') return null;
    const player = (game as { player?: unknown }).player;
    if (!player || typeof player !== 'object') return null;
    return JSON.stringify({ ...game, player: { ...player, onlineOnly: true } });
  } catch {
    return null;
  }
}

/**
 * Retires the local save of a city that now lives in a world: its text is copied to `ARCHIVE_KEY` and the
 * save is rewritten with the player marked online-only. When the rewrite fails, the save (and the older
 * city key) is removed only if the archive copy was written; otherwise it is kept and the device's
 * online-only lock is set again, so the city is neither lost nor played on locally.
 */
export function retireLocalSave(storage: StorageLike | null): RetiredSave {
  if (!storage) return 'none';
  let text: string | null;
  try {
    text = storage.getItem(SAVE_KEY);
  } catch {
    return 'none';
  }
  if (text === null) return 'none';
  const archived = tryWrite(storage, ARCHIVE_KEY, text);
  const marked = markedSave(text);
  if (marked !== null && tryWrite(storage, SAVE_KEY, marked)) return 'marked';
  if (archived) {
    try {
      storage.removeItem(SAVE_KEY);
      storage.removeItem(LEGACY_PLAYER_KEY);
      return 'removed';
    } catch {
      // The save stays where it was; the lock below keeps it from being played.
    }
  }
  tryWrite(storage, ONLINE_ONLY_KEY, 'true');
  return 'kept';
}
