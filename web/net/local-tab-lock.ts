// Only one tab of a browser profile plays the local game: the tabs share one save, and two playing tabs
// would overwrite each other's city every few seconds. The playing tab holds a Web Lock, which the browser
// lets go by itself when that tab closes or crashes. Another tab takes the game over by asking on a
// broadcast channel: the holder saves, stops, marks in storage that its last save is written and lets
// the lock go. A storage write reaches other tabs later than the lock does, so the new tab reads the save
// only once it sees the mark. A holder that does not answer in time loses the lock anyway, and then it
// must not save: the new tab may have read the save already.
import type { GameStorage } from './local-save';

/** The name of the lock and of the broadcast channel of the local game. */
export const LOCAL_GAME_LOCK = 'arvenna.localGame';
/** Where a holder marks that its last save is written; the value is the take-over's id. */
export const HANDOVER_KEY = 'arvenna.handover';
/** Ms a take-over waits for the holder to let the lock go before it takes the lock by force. */
export const HANDOVER_WAIT_MS = 5000;
/**
 * Ms after which a take-over request is too old for the holder to save on: the asking tab takes the lock
 * by force only after `HANDOVER_WAIT_MS`, so a save begun before this cannot land on a game it already read.
 */
export const HANDOVER_SAVE_MS = 3000;
/** Ms a new holder waits at most for the mark of the tab that let the game go. */
export const MARK_WAIT_MS = 2000;
/** Ms between two looks for the mark. */
const MARK_POLL_MS = 20;

/** The part of the Web Locks interface the guard uses. */
export type LockRequester = {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown>;
};

/** The part of a broadcast channel the guard uses. */
export type TabChannel = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};

/** What the guard runs on: the page's lock manager, channel, storage, clock, identifiers and timers. */
export type TabLockEnv = {
  /** Null where the platform has no Web Locks: the game is then played unguarded. */
  locks: LockRequester | null;
  channel: TabChannel | null;
  storage: GameStorage | null;
  /** Ms since the epoch; tabs of one profile share this clock. */
  now(): number;
  id(): string;
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'>;
};

type HandoverMessage = { type: 'handover'; id: string; sentAt: number };
type ReleasedMessage = { type: 'released'; id: string; marked: boolean };

function messageOf(data: unknown): HandoverMessage | ReleasedMessage | null {
  if (!data || typeof data !== 'object') return null;
  const message = data as Record<string, unknown>;
  if (typeof message.id !== 'string') return null;
  if (message.type === 'handover' && typeof message.sentAt === 'number') return message as HandoverMessage;
  if (message.type === 'released') return { type: 'released', id: message.id, marked: message.marked === true };
  return null;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The page's own lock manager, channel, storage, clock, identifiers and timers. */
export function browserTabLockEnv(storage: GameStorage | null, id: () => string): TabLockEnv {
  const locks = typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(LOCAL_GAME_LOCK) : null;
  return { locks, channel, storage, now: () => Date.now(), id, timers: window };
}

/** The one-tab guard of the local game in one page. */
export class LocalTabLock {
  /** True while this tab may play the local game. */
  held = false;
  /** Lets the held lock go; null while none is held through the lock manager. */
  private letGo: (() => void) | null = null;
  /** Per take-over id, whether the tab that let the game go could write its mark. */
  private readonly released = new Map<string, boolean>();

  /**
   * `lost(save)` is called once when this tab loses the game: with true when it is asked to hand over in
   * time (it saves now, before the mark is written), with false when the lock was taken from it by force.
   */
  constructor(private readonly env: TabLockEnv, private readonly lost: (save: boolean) => void) {
    env.channel?.addEventListener('message', (event) => this.heard(event.data));
  }

  /** Takes the game for this tab when no other tab plays it; resolves true when this tab holds it. */
  async claim(): Promise<boolean> {
    if (this.held) return true;
    if (!this.env.locks) return this.unguarded();
    try {
      return await this.acquire({ ifAvailable: true });
    } catch {
      // A platform that refuses the lock itself (an opaque origin) cannot guard the game: play as before.
      return this.unguarded();
    }
  }

  /**
   * Takes the game from the tab that plays it: that tab saves and stops, and this one waits for its
   * mark; a tab that does not answer within `HANDOVER_WAIT_MS` loses the lock by force.
   */
  async takeOver(): Promise<void> {
    if (await this.claim()) return;
    const locks = this.env.locks as LockRequester;
    const id = this.env.id();
    this.env.channel?.postMessage({ type: 'handover', id, sentAt: this.env.now() } satisfies HandoverMessage);
    const timeout = new AbortController();
    const timer = this.env.timers.setTimeout(() => timeout.abort(), HANDOVER_WAIT_MS);
    try {
      await this.acquire({ signal: timeout.signal }, locks);
    } catch (error) {
      if (!isAbort(error)) throw error;
      await this.acquire({ steal: true }, locks);
      return;
    } finally {
      this.env.timers.clearTimeout(timer);
    }
    await this.markOf(id);
  }

  /** Lets the game go, for another tab to take. */
  release(): void {
    const letGo = this.letGo;
    this.held = false;
    this.letGo = null;
    letGo?.();
  }

  private unguarded(): boolean {
    this.held = true;
    return true;
  }

  /** Requests the lock; resolves true once held, false when `ifAvailable` found it taken. */
  private acquire(options: LockOptions, locks = this.env.locks as LockRequester): Promise<boolean> {
    return new Promise((answer, refuse) => {
      let granted = false;
      locks.request(LOCAL_GAME_LOCK, options, (lock) => {
        if (!lock) {
          answer(false);
          return undefined;
        }
        granted = true;
        this.held = true;
        const hold = new Promise<void>((done) => (this.letGo = done));
        answer(true);
        return hold;
      }).catch((error: unknown) => {
        // After the grant, the request fails only when another tab took the lock by force.
        if (!granted) refuse(error);
        else if (this.letGo !== null) this.lose(false);
      });
    });
  }

  private lose(save: boolean): void {
    this.held = false;
    this.letGo = null;
    this.lost(save);
  }

  private heard(data: unknown): void {
    const message = messageOf(data);
    if (message?.type === 'released') {
      this.released.set(message.id, message.marked);
      return;
    }
    if (message?.type !== 'handover' || !this.held || this.letGo === null) return;
    const letGo = this.letGo;
    const save = this.env.now() - message.sentAt < HANDOVER_SAVE_MS;
    try {
      this.lose(save);
    } finally {
      // Whatever the game did on its way out, the other tab gets the lock now rather than by force.
      const marked = save && this.mark(message.id);
      this.env.channel?.postMessage({ type: 'released', id: message.id, marked } satisfies ReleasedMessage);
      letGo();
    }
  }

  /** Writes the mark after the last save; the storage keeps the order of one tab's writes for the others. */
  private mark(id: string): boolean {
    try {
      this.env.storage?.setItem(HANDOVER_KEY, id);
      return this.env.storage !== null;
    } catch {
      return false;
    }
  }

  private markSeen(id: string): boolean {
    try {
      return this.env.storage?.getItem(HANDOVER_KEY) === id;
    } catch {
      return false;
    }
  }

  /** Resolves once the mark of take-over `id` is in storage, the holder said it wrote none, or the wait ran out. */
  private markOf(id: string): Promise<void> {
    const started = this.env.now();
    return new Promise((done) => {
      const look = (): void => {
        const seen = this.markSeen(id);
        const unmarked = this.released.get(id) === false;
        if (seen || unmarked || this.env.storage === null || this.env.now() - started >= MARK_WAIT_MS) {
          this.released.delete(id);
          done();
          return;
        }
        this.env.timers.setTimeout(look, MARK_POLL_MS);
      };
      look();
    });
  }
}
