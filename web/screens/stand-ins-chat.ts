// Minimal chat dock until the full chat lands: it follows the session and the adapter, and stays hidden
// in local play, where there is no one to talk to.
import type { GameAPI, StateSnapshot } from '../net/api-types';

/** What the dock hands back to the controller. */
export type ChatDockCallbacks = { onState(snapshot: StateSnapshot): void; onOnline(): void };

/** The chat dock on its root element. */
export class ChatDock {
  private readonly root: HTMLElement;
  private api: GameAPI | null = null;

  constructor(root: HTMLElement, _callbacks: ChatDockCallbacks) {
    this.root = root;
  }

  /** Follows the session: hidden and without an adapter when not visible; reset for a new adapter. */
  sync(api: GameAPI | null, _snapshot: Readonly<StateSnapshot>, visible: boolean): void {
    if (!visible || !api) {
      this.api = null;
      this.root.hidden = true;
      return;
    }
    if (api !== this.api) {
      this.api = api;
      this.root.textContent = '';
    }
    // The minimal dock has no channels to show; online play brings the full chat.
    this.root.hidden = true;
  }
}
