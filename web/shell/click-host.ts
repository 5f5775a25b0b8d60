// What the click commands reach: the controller's state and operations, and the screens and dialogs they
// open. The controller passes itself as the host; the screens arrive as a record, so a command whose
// screen is not part of this build finds no entry and does nothing, like an unknown command.
import type { Player } from '../../shared/index';
import type { GameAction, GameAPI, StateSnapshot } from '../net/api-types';
import type { Renderer } from '../scene/renderer';
import type { PageElements } from './page';
import type { ControllerSurfaces } from './surfaces';

/** A cell of the home island: the anchor of a building or a tapped cell. */
export type Cell = { x: number; y: number };

/** The recruitment form's current choice. */
export type RecruitSelection = { currency: string; troop: string; tier: number; count: number };

/** The renderer members the commands use. */
export type ClickRenderer = Pick<Renderer,
  'home' | 'reset' | 'focusCity' | 'focusCoordinates' | 'beginMove' | 'cancelDrag' | 'syncSector' | 'cityActors' | 'invasionActors'>;

/** The controller as the click commands see it. */
export type ClickHost = ControllerSurfaces & {
  readonly renderer: ClickRenderer;
  /** The page's fixed elements. */
  readonly env: { readonly elements: PageElements };
  /** The network flow (login, world choice, transfer); absent until the controller built it. */
  readonly flow: { open(): Promise<void> } | null;
  selected: Cell | null;
  skinTarget: string;
  skinBuilding: Cell | null;
  collapseActivities(): void;
  logout(): Promise<void>;
  loginDialog(): void;
  showArmy(): void;
  showRecruitScience(): void;
  showBuilding(cell: Cell): void;
  openClans(): void;
  recruitSelection(): RecruitSelection;
  updateRecruitQuote(building: unknown): void;
};

/** The arguments of the expedition focusing. */
export type FocusExpeditionRequest = {
  id: string;
  getState(): StateSnapshot;
  renderer: ClickRenderer;
  navigate(to: string): void;
  fetchRegion(x: number, y: number): Promise<StateSnapshot>;
  applyState(snapshot: StateSnapshot): void;
  isCurrent(): boolean;
};

/** A model target a player can dress. */
export type PlayerTarget = { id: string; category: string; label: string };

/** The screens and dialogs the commands open, by their names; each entry is optional. */
export type ClickScreens = Partial<{
  settings(): void;
  cityNameDialog(required?: boolean): void;
  resourceInfo(key: string): void;
  powerInfo(): void;
  redeemHTML(online: boolean): string;
  mountRedeem(root: Element, api: GameAPI, onState: (snapshot: StateSnapshot) => void): void;
  hopeHTML(player: Readonly<Player>): string;
  showHopeDialogue(id: string, replay?: boolean): void;
  showCatalog(slot?: number): void;
  queueInfo(slot: number): void;
  builderInfo(): void;
  showUpgrade(x: number, y: number): void;
  showBuildingInfo(x: number, y: number): void;
  finishBuildingMove(): Promise<void>;
  playerTargets: readonly PlayerTarget[];
  openWardrobe(): void;
  openInventory(tab?: string, item?: string, focus?: string | null): void;
  refreshInventory(): void;
  showRecruit(key: string, selection?: RecruitSelection): void;
  showMilitaryInfo(key: string, details: boolean): void;
  showTroopUpgrade(key: string, troop: string, tier: number): void;
  openWorldMap(): Promise<void>;
  openMine(id: string): Promise<void>;
  expeditionsHTML(snapshot: Readonly<StateSnapshot>): string;
  visitCity(id: string): void;
  openWhale(): void;
  rallyListHTML(snapshot: Readonly<StateSnapshot>): string;
  openRallyTarget(target: string, kind: string, rally: unknown, solo: boolean): void;
  openInvasion(city: string, building?: string | null): void;
  focusExpeditionOnMap(request: FocusExpeditionRequest): Promise<boolean>;
  updateGuardHUD(): void;
  renderBattle(): void;
}>;

/** What every command runs with: the controller, the screens and the page's storage. */
export type ClickContext = {
  host: ClickHost;
  screens: ClickScreens;
  /** Local storage with removal, for the keys a command clears; null where storage is blocked. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** Raised by every expedition focusing; only the newest one applies its region. */
  expeditionRequest: number;
};

/** One command: it reads the pressed button and acts through the context. */
export type ClickHandler = (context: ClickContext, button: HTMLButtonElement) => void | Promise<unknown>;

/** Sends `action`; runs `next` only when it succeeded. */
export async function onSuccess(host: ClickHost, action: GameAction, success: string | undefined, next: () => void): Promise<void> {
  if ((await host.command(action, success)) === true) next();
}

/**
 * Sends `action`; runs `next` after the reply whether it succeeded or was refused, but not when the click
 * was ignored (another action in flight) or the reply was dropped (the adapter changed).
 */
export async function andThen(host: ClickHost, action: GameAction, success: string | undefined, next: () => void): Promise<void> {
  if ((await host.command(action, success)) !== undefined) next();
}
