// A browser profile with several tabs for the one-tab guard's tests: one lock manager with exclusive
// locks, `ifAvailable`, `steal` and abort signals; one broadcast channel that delivers to the other tabs
// on a later task; and one storage that every tab sees through its own copy, which other tabs' writes
// reach only after `lagMs`, in the order they were made, as a real browser's storage does.
import type { GameStorage } from './local-save';
import { LocalTabLock } from './local-tab-lock';
import type { LockRequester, TabChannel, TabLockEnv } from './local-tab-lock';

function abortError(message: string): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}

type Holding = { stolen: boolean; fail(error: Error): void };
type Waiting = { start(): void; fail(error: Error): void };

/** The lock manager of the profile: one exclusive lock per name is enough for the guard. */
class FakeLocks {
  holder: Holding | null = null;
  private readonly queue: Waiting[] = [];

  request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const start = (): void => {
        const holding: Holding = { stolen: false, fail: reject };
        this.holder = holding;
        Promise.resolve()
          .then(() => callback({ name, mode: 'exclusive' } as Lock))
          .then((value) => {
            if (holding.stolen) return;
            this.holder = null;
            this.next();
            resolve(value);
          }, reject);
      };
      if (options.steal) {
        if (this.holder) {
          this.holder.stolen = true;
          this.holder.fail(abortError('The lock was stolen.'));
        }
        start();
      } else if (this.holder === null && this.queue.length === 0) {
        start();
      } else if (options.ifAvailable) {
        Promise.resolve().then(() => callback(null)).then(resolve, reject);
      } else {
        const waiting: Waiting = { start, fail: reject };
        this.queue.push(waiting);
        options.signal?.addEventListener('abort', () => {
          const at = this.queue.indexOf(waiting);
          if (at < 0) return;
          this.queue.splice(at, 1);
          reject(abortError('The request was aborted.'));
        });
      }
    });
  }

  /** A closed or crashed tab: the browser lets its lock go. */
  drop(): void {
    if (!this.holder) return;
    this.holder.stolen = true;
    this.holder = null;
    this.next();
  }

  private next(): void {
    if (this.holder === null) this.queue.shift()?.start();
  }
}

/** One tab of the profile: its guard, its view of the storage, and what its game did. */
export type FakeTab = {
  guard: LocalTabLock;
  storage: GameStorage;
  /** Each loss of the game: true when the tab was let save. */
  losses: boolean[];
  /** While set, messages to this tab wait here, as for a tab whose thread is busy; `wake` delivers them. */
  held: MessageEvent[] | null;
};

/** A profile whose tabs share the lock, the channel, the storage and the clock (the test's `Date.now`). */
export function makeProfile(options: { lagMs?: number; quota?: number; noLocks?: boolean } = {}) {
  const lagMs = options.lagMs ?? 30;
  const locks = new FakeLocks();
  const tabs: FakeTab[] = [];
  const views: Map<string, string>[] = [];
  let ids = 0;

  function view(own: number): GameStorage {
    const items = views[own];
    const size = (): number => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
    return {
      getItem: (key) => items.get(key) ?? null,
      setItem(key, value) {
        const grows = key.length + value.length - (items.has(key) ? key.length + (items.get(key) as string).length : 0);
        if (grows > 0 && size() + grows > (options.quota ?? Number.POSITIVE_INFINITY)) {
          const error = new Error('The quota has been exceeded.');
          error.name = 'QuotaExceededError';
          throw error;
        }
        items.set(key, value);
        views.forEach((other, index) => {
          if (index !== own) setTimeout(() => other.set(key, value), lagMs);
        });
      },
      removeItem(key) {
        items.delete(key);
        views.forEach((other, index) => {
          if (index !== own) setTimeout(() => other.delete(key), lagMs);
        });
      },
    };
  }

  function channel(own: number): TabChannel {
    return {
      postMessage(message) {
        tabs.forEach((tab, index) => {
          if (index === own) return;
          const event = { data: structuredClone(message) } as MessageEvent;
          setTimeout(() => {
            if (tab.held) tab.held.push(event);
            else listeners[index]?.(event);
          }, 0);
        });
      },
      addEventListener(_type, listener) {
        listeners[own] = listener;
      },
    };
  }
  const listeners: ((event: MessageEvent) => void)[] = [];

  /** Opens a tab; `onLost` is what its game does on a loss (by default: nothing beyond recording it). */
  function open(onLost: (tab: FakeTab, save: boolean) => void = () => undefined): FakeTab {
    const own = tabs.length;
    views.push(new Map(views[0] ?? []));
    const env: TabLockEnv = {
      locks: options.noLocks ? null : (locks as LockRequester),
      channel: channel(own),
      storage: view(own),
      now: () => Date.now(),
      id: () => `take-${++ids}`,
      timers: { setTimeout: ((fn: () => void, ms?: number) => setTimeout(fn, ms)) as unknown as Window['setTimeout'], clearTimeout: ((id?: number) => clearTimeout(id)) as Window['clearTimeout'] },
    };
    const tab = { storage: env.storage as GameStorage, losses: [] as boolean[], held: null } as FakeTab;
    tab.guard = new LocalTabLock(env, (save) => {
      tab.losses.push(save);
      onLost(tab, save);
    });
    tabs.push(tab);
    return tab;
  }

  /** The tab's thread is busy from now on: messages wait. */
  function hang(tab: FakeTab): void {
    tab.held = [];
  }

  /** The tab's thread is free again: the messages that waited arrive. */
  function wake(tab: FakeTab): void {
    const waited = tab.held ?? [];
    tab.held = null;
    const index = tabs.indexOf(tab);
    for (const event of waited) listeners[index]?.(event);
  }

  return { open, hang, wake, locks, tabs };
}
