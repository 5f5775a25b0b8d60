// The game session of the page: the adapter, the snapshot on screen, the view, the selection and the one
// road every snapshot takes (`setState`) and every action takes (`command`).
import { BASE_EVENT, DEFAULT_APPEARANCE, newPlayer } from '../../shared/index';
import type { GameAudio } from '../audio/index';
import type { GameAction, GameAPI, LocalGameAPI, StateSnapshot } from '../net/api-types';
import type { NetworkFlow } from '../net/network-flow';
import { staleSnapshot } from '../net/snapshot-order';
import type { Renderer } from '../scene/renderer';
import { esc } from '../screens/markup';
import { appearanceOf, bindScreens, inventoryIcon, renderBattle, renderContent, socialIcon, updateGuardHUD, type ScreenHost } from '../screens/stand-ins';
import {
  maybeHopeDialogue as maybeHopeDialogueStandIn, openInventory, openMessages, openWardrobe, settings, updateArmyDialog,
  updateRecruitScreen, updateWorldDialogs,
} from '../screens/stand-ins-dialogs';
import type { ChatDock } from '../screens/stand-ins-chat';
import { renderActivities, renderHUD, updateCountdowns } from './hud';
import type { NativeConfig } from './native';
import { DEFAULT_NATIVE_CONFIG } from './native';
import { UNSAVED_LINE, damagedSaveHTML, showSaveProblem } from './local-notices';
import { Overlays } from './overlays';
import { forgetMarkup, html, type PageElements } from './page';
import { maybeNameCity, openClans, openTargetActions, recruitSelection, showArmy, showBuilding, showRecruitScience, type RecruitChoice } from './session-dialogs';
import { NAV, NAV_GLYPHS, VIEW_TITLES, activeNavEntry, isMenuView, isView, screenSignature, type View } from './session-rules';
import { TabSeat, type TabGuard } from './session-tab';

export type { TabGuard } from './session-tab';

/** The notice of a reset island, shown once after entering. */
export const RESET_NOTICE = Object.freeze({
  title: 'Обновление острова',
  text: 'Остров обновлён: прежние здания, очереди и несобранный доход удалены. Строительство начинается с цитадели 2×3. Профиль, герои и полученные облики сохранены. Сброс выполнен один раз.',
  button: 'Начать новую историю',
});

/** Action types whose success closes the drawer. */
const DRAWER_CLOSING = new Set(['build', 'upgrade', 'speedup']);

/** What the session is built on; the page's own services in the game, fakes in tests. */
export type SessionEnv = {
  elements: PageElements;
  renderer: Renderer;
  audio: GameAudio;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'>;
  /** Creates the local adapter; throws while the local city is locked. */
  createLocalAPI(): LocalGameAPI;
  /** The one-tab guard; `lost(save)` is called when another tab takes the game (`save`: this tab may still save). */
  createTabGuard(lost: (save: boolean) => void): TabGuard;
  localLocked(): boolean;
  /** The page's monotonic clock, ms. */
  monotonic(): number;
  /** The wall clock, ms since the epoch. */
  wallClock(): number;
};

/** An error of a start that cannot draw the game: the renderer has no 3D context. */
export function graphicsUnavailable(): Error & { code: string } {
  return Object.assign(new Error('3D unavailable'), { code: 'graphics-unavailable' });
}

/** A placeholder snapshot that stands on screen before the first session: no server time, the id "preview". */
export function placeholderSnapshot(now: number): StateSnapshot {
  const player = newPlayer('preview', 'Правитель', now);
  return {
    version: '',
    serverTime: 0,
    // A fresh record has no world id yet, so it fits the snapshot's player whatever type that id has there.
    player: player as StateSnapshot['player'],
    sector: {},
    realm: {
      mineGuards: [], combatGuards: [], visualExpeditions: [], size: 500, seed: 0, botCount: 0,
      position: { x: 0, y: 0 }, expeditions: [], availableTroops: [], availableHeroes: [], rallyCapacity: 0, rallies: [],
    },
    appearance: DEFAULT_APPEARANCE,
    event: BASE_EVENT,
    raid: null,
    lobbies: [],
    online: 0,
  };
}

/** The controller's session and its overlays. */
export class Session implements ScreenHost {
  api: GameAPI | null = null;
  state: StateSnapshot;
  started = false;
  entering = false;
  view: View = 'city';
  selected: { x: number; y: number } | null = null;
  placing: string | null = null;
  buildSlot = 1;
  busy = false;
  polling = false;
  uiStamp = '';
  activityStructure = '';
  shownHope = new Set<string>();
  namePromptFor = '';
  skinTarget = 'building:citadel';
  skinBuilding: { x: number; y: number } | null = null;
  skinDialog = false;
  militaryStamp = '';
  nativeConfig: NativeConfig = { ...DEFAULT_NATIVE_CONFIG };
  flow: NetworkFlow | null = null;
  chat: ChatDock | null = null;
  /** Starts a realm summary fetch; set by the clockwork. */
  refreshWorldAtlas: () => Promise<void> = async () => undefined;

  readonly overlays: Overlays;
  /** Who plays the local game: this tab, or another one of the browser. */
  readonly tab: TabSeat;
  readonly renderer: Renderer;
  readonly audio: GameAudio;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;

  constructor(readonly env: SessionEnv) {
    this.renderer = env.renderer;
    this.audio = env.audio;
    this.storage = env.storage;
    this.state = placeholderSnapshot(env.wallClock());
    this.overlays = new Overlays(env.elements, {
      cityUnnamed: () => !this.state.player.cityName,
      modalChanged: () => {
        this.skinDialog = false;
      },
      drawerClosed: () => {
        this.renderer.cancelDrag();
        this.selected = null;
        this.placing = null;
      },
    }, env.timers);
    this.tab = new TabSeat(this, (lost) => env.createTabGuard(lost), env.elements['tab-notice'] as HTMLDialogElement);
    bindScreens(this);
  }

  /** The mode of the running session, or null. */
  get mode(): 'local' | 'online' | null {
    return this.api?.mode ?? null;
  }

  element(id: string): HTMLElement {
    const known = (this.env.elements as Record<string, HTMLElement>)[id];
    return known ?? (this.env.elements.app.ownerDocument.getElementById(id) as HTMLElement);
  }

  signature(): string {
    return this.renderSignature();
  }

  setStamp(stamp: string): void {
    this.uiStamp = stamp;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** Starts a session once; fails with the code "graphics-unavailable" without a 3D context. */
  async startGame(mode: 'local' | 'online'): Promise<void> {
    if (this.started) return;
    if (!this.renderer.available) throw graphicsUnavailable();
    this.audio.unlock();
    try {
      if (mode === 'local' && !this.env.localLocked()) {
        if (await this.tab.claim()) this.enterLocal();
      } else {
        await this.requireFlow().resume();
      }
    } catch (error) {
      this.started = false;
      this.api = null;
      this.showWelcome();
      throw error;
    }
  }

  /** Opens the local game for this tab, which holds the game; the guard is let go when the adapter cannot open. */
  enterLocal(): void {
    let api: LocalGameAPI;
    try {
      api = this.env.createLocalAPI();
    } catch (error) {
      this.tab.guard.release();
      throw error;
    }
    this.enter(api.snapshot(), api);
  }

  /** The flow of the online game; throws before the controller built it. */
  requireFlow(): NetworkFlow {
    if (!this.flow) throw new Error('The network flow is used before the controller built it');
    return this.flow;
  }

  /** Shows the start screen. */
  showWelcome(): void {
    const welcome = this.env.elements.welcome;
    welcome.hidden = false;
    welcome.inert = false;
    welcome.removeAttribute('aria-hidden');
  }

  /** Opens a session with its first snapshot and adapter. */
  enter(snapshot: StateSnapshot, api: GameAPI): void {
    this.tab.entered(api);
    this.namePromptFor = '';
    this.api = api;
    this.started = true;
    this.entering = true;
    this.renderer.setWorld(null);
    void this.refreshWorldAtlas();
    this.env.elements.welcome.hidden = true;
    this.setState(snapshot);
    this.navigate('city');
    this.entering = false;
    this.maybeHopeDialogue();
    this.toast(api.mode === 'online' ? 'Вы вошли в сетевой мир' : 'Новый остров ждёт своего правителя');
    // A damaged save is told in a dialog the player closes, never in a toast the next one replaces.
    const damaged = api.mode === 'local' ? api.startNotice ?? null : null;
    if (this.state.player.resetNotice) {
      this.modal(`<h2>${esc(RESET_NOTICE.title)}</h2>${damaged === null ? '' : `<p>${esc(damaged)}</p>`}<p>${esc(RESET_NOTICE.text)}</p>`
        + `<button type="button" class="primary" data-do="ackReset">${esc(RESET_NOTICE.button)}</button>`);
    } else if (damaged !== null) {
      this.modal(damagedSaveHTML(damaged));
    }
  }

  /** The refused save of the local game, or null: online, before a session, and while the saves succeed. */
  saveProblem(): string | null {
    const api = this.api;
    return api?.mode === 'local' ? api.saveProblem ?? null : null;
  }

  /** Applies a snapshot: an older one of the same player is dropped, anything else brings the page up to date. */
  setState(snapshot: StateSnapshot): void {
    if (staleSnapshot(this.state, snapshot)) return;
    this.state = snapshot;
    showSaveProblem(this.env.elements['save-notice'], this.saveProblem());
    this.chat?.sync(this.api, snapshot, this.started);
    this.renderer.realm = snapshot.realm;
    this.renderer.realmTime = snapshot.serverTime;
    this.renderer.realmReceivedAt = this.env.monotonic();
    this.renderer.setAppearance(appearanceOf(snapshot));
    this.renderHUD(snapshot);
    this.renderInfo(snapshot);
    updateGuardHUD();
    if (this.view === 'raid' || this.view === 'defense') renderBattle();
    const signature = this.renderSignature(snapshot);
    if (signature !== this.uiStamp) {
      this.uiStamp = signature;
      renderContent();
    }
    this.maybeNameCity();
    updateArmyDialog();
    updateWorldDialogs();
    this.maybeHopeDialogue();
  }

  /** The due story dialogue. */
  maybeHopeDialogue(): void {
    maybeHopeDialogueStandIn();
  }

  /**
   * Sends one action through the current adapter and applies its reply. No result while another action is
   * in flight or when the adapter changed meanwhile; true on success, false after a toasted error.
   */
  async command(action: GameAction, success?: string): Promise<boolean | undefined> {
    if (this.busy || !this.api) return undefined;
    this.busy = true;
    const api = this.api;
    try {
      const reply = await api.action(action);
      if (this.api !== api) return undefined;
      this.setState(reply);
      if (success) this.toast(success);
      if (DRAWER_CLOSING.has(action.type)) this.closeDrawer();
      return true;
    } catch (error) {
      if (this.api !== api) return undefined;
      // A refusal changed nothing, so it carries no word about saving.
      this.overlays.toast(error instanceof Error ? error.message : String(error));
      return false;
    } finally {
      this.busy = false;
    }
  }

  /** Raised by every opening and closing of the modal; a dialog that loads asynchronously compares it. */
  get modalRevision(): number {
    return this.overlays.modalRevision;
  }

  /** A snapshot of the current adapter whose sector is centred on the realm site (x, y). */
  region(x: number, y: number): Promise<StateSnapshot> {
    if (!this.api) return Promise.reject(new Error('The region is asked for before a session started'));
    return this.api.region(x, y);
  }

  modal(markup: string, kind = 'general', presentation: string | null = null): void {
    this.overlays.modal(markup, kind, presentation);
  }

  closeModal(): void {
    this.overlays.closeModal();
  }

  modalOpen(): boolean {
    return this.overlays.modalOpen();
  }

  drawer(markup: string, kind = 'general'): void {
    this.overlays.drawer(markup, kind);
  }

  closeDrawer(): void {
    this.overlays.closeDrawer();
  }

  /** Shows a toast; while the local saves fail it says that what it reports is kept in this tab only. */
  toast(text: string): void {
    this.overlays.toast(text, this.saveProblem() === null ? null : UNSAVED_LINE);
  }

  /** Collapses the activity panel without storing the flag. */
  collapseActivities(): void {
    setActivitiesCollapsed(this.env.elements, true);
  }

  /** Switches views, or opens the messages, settings, inventory or wardrobe dialog. */
  navigate(to: string): void {
    if (to === 'messages') return openMessages();
    if (to === 'settings') return settings();
    if (to === 'inventory') return openInventory();
    const elements = this.env.elements;
    forgetMarkup(elements['view-content']);
    if (to === 'skins') return openWardrobe();
    const view: View = to === 'world' ? 'modes' : isView(to) ? to : this.view;
    if (this.overlays.modalOpen()) this.closeModal();
    this.view = view;
    this.renderer.setView(view);
    elements.main.classList.toggle('menu-view', isMenuView(view));
    this.closeDrawer();
    this.uiStamp = '';
    this.renderNav();
    elements['scene-title'].textContent = VIEW_TITLES[view].title;
    elements['scene-kicker'].textContent = VIEW_TITLES[view].kicker;
    elements.world.style.opacity = isMenuView(view) ? '0.22' : '1';
    renderContent();
    this.renderInfo();
  }

  private renderNav(): void {
    const active = activeNavEntry(this.view);
    const buttons = NAV.map((entry) => {
      const icon = entry.id === 'inventory' ? inventoryIcon() : entry.id === 'messages' || entry.id === 'settings'
        ? socialIcon(entry.id) : `<span class="icon" aria-hidden="true">${esc(NAV_GLYPHS[entry.id] ?? '')}</span>`;
      const current = entry.id === active ? ' class="active" aria-current="page"' : '';
      return `<button type="button" data-view="${esc(entry.id)}" aria-label="${esc(entry.label)}"${current}>${icon}<span>${esc(entry.label)}</span></button>`;
    });
    html(this.env.elements.nav, buttons.join(''));
  }

  /** The HUD; nothing before a session. */
  renderHUD(snapshot: StateSnapshot = this.state): void {
    if (!this.started || !this.api) return;
    renderHUD(this.env.elements, snapshot, this.api.mode);
  }

  /** The activity panel and the page's countdowns; nothing before a session. */
  renderInfo(snapshot: StateSnapshot = this.state): void {
    if (!this.started) return;
    this.activityStructure = renderActivities(this.env.elements, snapshot, this.view === 'city', this.activityStructure);
    updateCountdowns(this.env.elements.app.ownerDocument, snapshot.serverTime);
  }

  /** The signature of what the current menu screen shows. */
  renderSignature(snapshot: StateSnapshot = this.state): string {
    return screenSignature(snapshot, this.view);
  }

  /** Ends the session and shows the start screen; the last snapshot stays until the next session. */
  async logout(): Promise<void> {
    const api = this.api;
    if (api?.mode === 'local') api.save();
    this.tab.guard.release();
    this.started = false;
    this.api = null;
    showSaveProblem(this.env.elements['save-notice'], null);
    this.chat?.sync(null, this.state, false);
    this.closeModal();
    this.closeDrawer();
    this.showWelcome();
  }

  /** Opens the login in online play, else the flow's entry (the world choice or the online resume). */
  loginDialog(): void {
    const flow = this.requireFlow();
    void (this.api?.mode === 'online' ? flow.login() : flow.open());
  }

  /** Opens the army panel and remembers what it shows. */
  showArmy(): void {
    showArmy(this);
  }

  /** Opens the recruitment-science panel and remembers what it shows. */
  showRecruitScience(): void {
    showRecruitScience(this);
  }

  /** The tap on an own cell: the build catalogue on an empty cell, else the building's selection toggles. */
  showBuilding(cell: { x: number; y: number }): void {
    showBuilding(this, cell);
  }

  /** Opens the clan dialog; snapshots of its mount apply only while the adapter is unchanged. */
  openClans(): void {
    openClans(this);
  }

  /** Flies to a map target and shows its floating buttons. */
  openTargetActions(id: string, kind = 'city', fallback: Record<string, unknown> = {}): void {
    openTargetActions(this, id, kind, fallback);
  }

  /** Asks once per player and page for the city's name, once a citadel stands. */
  maybeNameCity(): void {
    maybeNameCity(this);
  }

  /** The open recruitment form's choice: currency, troop, tier and count. */
  recruitSelection(): RecruitChoice {
    return recruitSelection(this.env.elements['modal-card']);
  }

  /** Refreshes the open recruitment form's quote. */
  updateRecruitQuote(building: unknown): void {
    updateRecruitScreen(this.state.player, building, this.recruitSelection(), this.state.serverTime, this.busy);
  }

  /** The city view's floating content: the city-guard status holder. */
  cameraControls(): string {
    return '<p id="city-guard-status" class="city-guard-status" hidden></p>';
  }

  /** The battle views' overview button. */
  combatCameraControls(): string {
    return '<button type="button" class="camera-reset" data-do="zoomReset" aria-label="Обзор поля боя">⊙</button>';
  }
}

/** Collapses or opens the activity panel: its toggle's expanded state is the opposite, its body inert when collapsed. */
export function setActivitiesCollapsed(elements: PageElements, collapsed: boolean): void {
  elements.activities.classList.toggle('collapsed', collapsed);
  elements['activity-toggle'].setAttribute('aria-expanded', String(!collapsed));
  elements['activity-body'].inert = collapsed;
}
