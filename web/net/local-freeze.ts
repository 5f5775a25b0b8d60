// The freeze of the local game for its one-way move into a world: what must be true of the city first,
// the quest-line claim that a move completes, and the payload stored beside the pending account
// session. Either both the payload and the pending mark are stored or neither is.
import { act, citadelLevel, clone, ensure, hopeState, transferProblem } from '../../shared/index';
import type { AppearanceConfig, ArchiveRaid, Player, Realm, WeeklyEvent } from '../../shared/index';
import type { TransferPayload } from './api-types';
import { IMPORT_KEY, readSession, saveSession } from './session-storage';
import type { SessionPlaces } from './session-storage';

/** The quest-line step whose task (the citadel IV milestone) the move claims on the player's behalf. */
export const CITADEL_STEP = 23;
/** The citadel level a city that began as the tutorial needs before it may move. */
export const TRANSFER_CITADEL_LEVEL = 4;
/** The refusal when the transfer's payload cannot be stored. */
export const PAYLOAD_WRITE_FAILED = 'Не удалось подготовить перенос: память браузера переполнена или недоступна. Город остался на устройстве.';

/**
 * Refuses a move the city is not ready for: a tutorial city below citadel IV ("Завершите цитадель IV
 * перед переносом"), then any reason `transferProblem` gives. Changes nothing.
 */
export function checkTransfer(player: Readonly<Player>, realm: Readonly<Realm>, raid: Readonly<ArchiveRaid> | null): void {
  if (hopeState(player)?.origin === 'tutorial') {
    ensure(citadelLevel(player) >= TRANSFER_CITADEL_LEVEL, 'Завершите цитадель IV перед переносом');
  }
  const problem = transferProblem(player, realm, raid);
  ensure(problem === '', problem);
}

/**
 * The city as it moves: when its quest line stands at the citadel step, a copy with that task claimed
 * (through the city dispatcher at `now`, ms); else the city itself. Refuses with the claim's refusal and
 * then leaves the city as it was.
 */
export function claimBeforeTransfer(player: Player, now: number, event: Readonly<WeeklyEvent>, appearance: Readonly<AppearanceConfig>): Player {
  if (hopeState(player)?.step !== CITADEL_STEP) return player;
  return act(clone(player), { type: 'hopeClaim', id: 'hope' }, now, event, appearance);
}

/** The payload of a transfer of `player` into the world `worldId`, frozen at `now` (ms). */
export function transferPayload(player: Readonly<Player>, worldId: string, now: number, id: string): TransferPayload {
  return { id, localCityId: player.localCityId ?? '', worldId, capturedAt: now, player: clone(player) };
}

function pendingMark(places: SessionPlaces, pendingImport: boolean): void {
  saveSession({ ...readSession(places), pendingImport }, places);
}

/**
 * Stores the payload under `IMPORT_KEY` and marks the account session as pending. When either write
 * fails, the payload is removed, the pending mark is cleared as far as that works, and the first failure
 * is thrown (a refused storage write as `PAYLOAD_WRITE_FAILED`, a session failure with its own message).
 */
export function storePayload(places: SessionPlaces, payload: Readonly<TransferPayload>): void {
  const storage = places.storage;
  try {
    if (!storage) throw new Error(PAYLOAD_WRITE_FAILED);
    try {
      storage.setItem(IMPORT_KEY, JSON.stringify(payload));
    } catch {
      throw new Error(PAYLOAD_WRITE_FAILED);
    }
    pendingMark(places, true);
  } catch (error) {
    try {
      storage?.removeItem(IMPORT_KEY);
    } catch {
      // Nothing more can be done; the lock test reads a leftover payload as a pending transfer.
    }
    try {
      pendingMark(places, false);
    } catch {
      // The first failure is the one the player needs to read.
    }
    throw error;
  }
}

/** Removes the payload and clears the session's pending mark; a failure of either is thrown. */
export function releasePayload(places: SessionPlaces): void {
  places.storage?.removeItem(IMPORT_KEY);
  pendingMark(places, false);
}
