// Who plays the local game: one tab of the browser at a time, since all tabs share one save. A start
// in a tab whose game another tab plays shows the other-tab notice instead; its button takes the game
// over. The tab that loses the game saves (when the guard still lets it), stops and shows the same
// notice, with the same button to take the game back.
import type { GameAPI } from '../net/api-types';
import { hideTabNotice, mountTabNotice, showSaveProblem, showTabNotice } from './local-notices';
import type { Session } from './session';

/** The one-tab guard of the local game (`LocalTabLock` in the page). */
export type TabGuard = {
  /** True while this tab may play the local game. */
  readonly held: boolean;
  /** Takes the game when no other tab plays it; true when this tab holds it. */
  claim(): Promise<boolean>;
  /** Takes the game from the tab that plays it, which saves and stops first. */
  takeOver(): Promise<void>;
  /** Lets the game go. */
  release(): void;
};

/** The local game's seat in this tab: the guard, and the other-tab notice while another tab plays. */
export class TabSeat {
  readonly guard: TabGuard;
  /** True while the other-tab notice stands. */
  elsewhere = false;
  /** True while "Играть здесь" waits for the other tab. */
  private takingOver = false;

  constructor(
    private readonly session: Session,
    createGuard: (lost: (save: boolean) => void) => TabGuard,
    private readonly dialog: HTMLDialogElement,
  ) {
    this.guard = createGuard((save) => this.lost(save));
    mountTabNotice(dialog, () => void this.playHere(), () => this.elsewhere);
  }

  /** Takes the game for a local start; false (and the notice shown) when another tab plays it. */
  async claim(): Promise<boolean> {
    if (await this.guard.claim()) return true;
    this.show();
    return false;
  }

  /** A session was entered: the notice goes; online lets the local game go; a local one opened without a claim takes it now. */
  entered(api: GameAPI): void {
    const session = this.session;
    if (this.elsewhere) this.hide();
    if (api.mode !== 'local') {
      this.guard.release();
      return;
    }
    if (this.guard.held) return;
    // A local game that the network flow opened (a transfer given up) takes the game for this tab too.
    void this.guard.claim().then((held) => {
      if (!held && session.api === api) this.lost(false);
    });
  }

  /** Another tab took the game: the local session saves first when `save` allows, then stops. */
  lost(save: boolean): void {
    const session = this.session;
    const api = session.api;
    if (api?.mode === 'local') {
      if (save) api.save();
      session.started = false;
      session.api = null;
      session.chat?.sync(null, session.state, false);
    }
    this.show();
  }

  /** "Играть здесь": takes the local game from the other tab, then opens it here (online while the city is locked). */
  async playHere(): Promise<void> {
    if (!this.elsewhere || this.takingOver) return;
    const session = this.session;
    this.takingOver = true;
    showTabNotice(this.dialog, true);
    try {
      const locked = session.env.localLocked();
      if (!locked) await this.guard.takeOver();
      this.hide();
      if (locked) await session.requireFlow().resume();
      else session.enterLocal();
    } catch (error) {
      this.hide();
      session.started = false;
      session.api = null;
      session.showWelcome();
      session.overlays.toast(error instanceof Error ? error.message : String(error));
    } finally {
      this.takingOver = false;
    }
  }

  private show(): void {
    this.elsewhere = true;
    this.session.audio.setActive('elsewhere', false);
    showSaveProblem(this.session.env.elements['save-notice'], null);
    showTabNotice(this.dialog);
  }

  private hide(): void {
    this.elsewhere = false;
    hideTabNotice(this.dialog);
    this.session.audio.setActive('elsewhere', true);
  }
}
