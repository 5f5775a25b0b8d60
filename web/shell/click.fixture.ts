// Builders for the click command tests: the game page's fixed elements in the test document, a running
// controller session over a fake adapter that records every action and region request, spied screens,
// and a press of a control written as markup.
import { vi } from 'vitest';
import type { Mock } from 'vitest';
import type { CityBuilding, Player } from '../../shared/index';
import { GameError, clone } from '../../shared/index';
import type { GameAudio } from '../audio/index';
import type { GameAction, GameAPI, StateSnapshot } from '../net/api-types';
import { MemoryStorage } from '../net/memory-storage';
import { Renderer } from '../scene/renderer';
import type { ClickContext, ClickScreens } from './click-host';
import { createClickDispatcher } from './click-dispatcher';
import { pageElements } from './page';
import { Session, placeholderSnapshot } from './session';
import { fakeTabGuard } from './session.fixture';

/** Ms: the test clock, 10:00 UTC of a winter day. */
export const NOW = Date.UTC(2026, 11, 28, 10, 0);

const PAGE = `
<div id="app"><header id="hud"><button id="player-avatar"><img alt="" /></button><span id="player-name"></span>
<button id="player-power"><b>0</b></button><button id="city-army"><b>0</b></button>
<button id="home"><span id="city-name"></span></button><span id="connection"></span><div id="resources"></div></header>
<section id="activities"><button id="activity-toggle" type="button" data-do="toggleActivities" aria-expanded="true"></button><div id="activity-body"></div></section>
<main id="main"><p id="scene-kicker"></p><h1 id="scene-title"></h1><canvas id="world"></canvas><div id="floating"></div><div id="view-content"></div></main>
<button id="map-shortcut" type="button" data-do="worldMap"></button><nav id="nav"></nav><aside id="drawer" hidden></aside><div id="chat-dock" hidden></div></div>
<div id="modal" hidden><div id="modal-card"></div></div><div id="toast" hidden></div><section id="welcome"></section>
<div id="save-notice" hidden><span data-notice="text"></span></div><dialog id="tab-notice"></dialog>
<div id="controls"></div>`;

/** A standing building at an anchor cell. */
export function building(id: string, x: number, y: number, level = 1, extra: Partial<CityBuilding> = {}): CityBuilding {
  return { id, x, y, level, spent: 0, income: [], incomeSince: NOW, incomeRemainder: {}, stock: {}, instanceId: `${id}-${x}-${y}`, ...extra };
}

/** A snapshot of a named city `p1` at `NOW` with the given player fields and snapshot fields. */
export function snapshotOf(player: Partial<Player> = {}, fields: Partial<StateSnapshot> = {}): StateSnapshot {
  const base = placeholderSnapshot(NOW);
  return {
    ...base,
    serverTime: NOW,
    player: { ...base.player, id: 'p1', cityName: 'Светлогорье', cityNamed: true, ...player } as StateSnapshot['player'],
    ...fields,
  };
}

/** An adapter whose replies a test sets: it records actions and region requests, and refuses by type. */
export class FakeAdapter {
  readonly actions: GameAction[] = [];
  readonly regions: [number, number][] = [];
  /** Action type → the Russian refusal the rules would give. */
  readonly refusals: Record<string, string> = {};
  /** Changes the reply snapshot of an action; by default the snapshot comes back one ms later. */
  respond: (action: GameAction, snapshot: StateSnapshot) => StateSnapshot = (_action, snapshot) => snapshot;
  /** The reply of a region request, or an error to reject with. */
  regionReply: StateSnapshot | Error | null = null;
  /** While set, actions wait until `release` is called. */
  hold = false;
  deletedWith: string[] = [];
  deleteRefusal: string | null = null;
  resets = 0;
  saves = 0;
  private pending: (() => void)[] = [];

  constructor(public snapshot: StateSnapshot, readonly mode: 'local' | 'online' = 'local') {}

  /** Lets every held action reply. */
  release(): void {
    for (const go of this.pending.splice(0)) go();
  }

  async action(action: GameAction): Promise<StateSnapshot> {
    this.actions.push({ ...action });
    if (this.hold) await new Promise<void>((go) => this.pending.push(go));
    const refusal = this.refusals[action.type];
    if (refusal) throw new GameError(refusal);
    this.snapshot = this.respond(action, { ...clone(this.snapshot), serverTime: this.snapshot.serverTime + 1 });
    return this.snapshot;
  }

  async region(x: number, y: number): Promise<StateSnapshot> {
    this.regions.push([x, y]);
    const reply = this.regionReply;
    if (reply instanceof Error) throw reply;
    return reply ?? { ...clone(this.snapshot), serverTime: this.snapshot.serverTime + 1 };
  }

  async refresh(): Promise<StateSnapshot> {
    return this.snapshot;
  }

  reset(): void {
    this.resets += 1;
  }

  save(): void {
    this.saves += 1;
  }

  async deleteAccount(password: string): Promise<unknown> {
    this.deletedWith.push(password);
    if (this.deleteRefusal) throw new GameError(this.deleteRefusal, 403);
    return {};
  }
}

/** Every screen entry of `ClickScreens` as a spy of the same signature. */
export type SpyScreens = {
  [K in keyof Required<ClickScreens>]: Required<ClickScreens>[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : Required<ClickScreens>[K];
};

/** Every screen entry as a spy; `playerTargets` lists two model targets. */
export function spyScreens(): SpyScreens {
  const names = [
    'settings', 'cityNameDialog', 'resourceInfo', 'powerInfo', 'mountRedeem', 'showHopeDialogue', 'showCatalog', 'queueInfo',
    'builderInfo', 'showUpgrade', 'showBuildingInfo', 'finishBuildingMove', 'openWardrobe', 'openInventory', 'refreshInventory',
    'showRecruit', 'showMilitaryInfo', 'showTroopUpgrade', 'openWorldMap', 'openMine', 'visitCity', 'openWhale', 'openRallyTarget',
    'openInvasion', 'updateGuardHUD', 'renderBattle',
  ];
  const screens: Record<string, unknown> = Object.fromEntries(names.map((name) => [name, vi.fn()]));
  screens.redeemHTML = vi.fn((online: boolean) => `<section id="redeem-dialog" data-online="${online}"><form></form></section>`);
  screens.hopeHTML = vi.fn(() => '<section id="hope-quests"><h2>Задание</h2></section>');
  screens.expeditionsHTML = vi.fn(() => '<section id="expeditions-panel"><h2>Армии</h2></section>');
  screens.rallyListHTML = vi.fn(() => '<section id="rally-list"><h2>Сборы</h2></section>');
  screens.focusExpeditionOnMap = vi.fn(async () => true);
  screens.playerTargets = [{ id: 'building:citadel', category: 'building', label: 'Цитадель' }, { id: 'hero:leon', category: 'hero', label: 'Леон' }];
  return screens as SpyScreens;
}

/** A page with a running session on `snapshot` over a fake adapter. */
export type ClickPage = {
  session: Session;
  api: FakeAdapter;
  screens: ReturnType<typeof spyScreens>;
  storage: MemoryStorage;
  context: ClickContext;
  /** Presses the first button of `markup` (put into the page) and waits for the command to finish. */
  press(markup: string): Promise<void>;
  /** Presses a button already on the page. */
  pressButton(button: Element): Promise<void>;
  toastText(): string;
  modalText(): string;
};

/** Sets up the page; without `started` the session is not entered. */
export function clickPage(snapshot: StateSnapshot = snapshotOf(), options: { mode?: 'local' | 'online'; started?: boolean } = {}): ClickPage {
  document.body.innerHTML = PAGE;
  const elements = pageElements(document);
  const storage = new MemoryStorage();
  const renderer = new Renderer(elements.world as HTMLCanvasElement);
  const session = new Session({
    elements, renderer, audio: {} as GameAudio, storage, timers: window,
    createLocalAPI: () => {
      throw new Error('The click tests open their own adapter');
    },
    localLocked: () => false, createTabGuard: () => fakeTabGuard(), monotonic: () => 0, wallClock: () => NOW,
  });
  const api = new FakeAdapter(snapshot, options.mode ?? 'local');
  if (options.started !== false) session.enter(snapshot, api as unknown as GameAPI);
  const screens = spyScreens();
  const { context, onDocumentClick } = createClickDispatcher(document, session, { screens, storage });
  const controls = (): HTMLElement => document.getElementById('controls') as HTMLElement;
  const put = (markup: string): Element => {
    controls().innerHTML = markup;
    const button = controls().querySelector('button');
    if (!button) throw new Error(`No button in ${markup}`);
    return button;
  };
  return {
    session, api, screens, storage, context,
    press: (markup) => onDocumentClick({ target: put(markup) }),
    pressButton: (button) => onDocumentClick({ target: button }),
    toastText: () => elements.toast.textContent ?? '',
    modalText: () => (elements.modal.hidden ? '' : elements['modal-card'].textContent ?? ''),
  };
}
