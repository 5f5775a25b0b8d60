// Click commands of the home island: the quest line, construction and buildings, heroes, skins and the
// inventory. Buildings are named by their anchor cell; a lookup that finds nothing does nothing.
import type { CityBuilding, GameAction, GameActionType, Player } from '../../shared/index';
import { currentHope, footprint, hopeState } from '../../shared/index';
import { cell, has, instantFields, num, optionalSlot, slotOr1, text, textOr } from './click-attributes';
import { demolitionHTML, gearHTML, trainingHTML } from './click-dialogs';
import type { ClickContext, ClickHandler, ClickHost } from './click-host';
import { andThen, onSuccess } from './click-host';

/** The building whose anchor is (x, y), or null. */
export function buildingAtAnchor(player: Readonly<Player>, x: number, y: number): CityBuilding | null {
  // Compares anchors exactly, so another cell covered by a large building finds nothing. `find`
  // gives `undefined` for no match, which is turned into null.
  return player.buildings.find((building) => building.x === x && building.y === y) ?? null;
}

/**
 * Serves both the `newHope` button and the follow-up of a claim. It reads the player when called,
 * so after a claim the panel shows the new state.
 */
function openHope({ host, screens }: ClickContext): void {
  if (screens.hopeHTML) host.modal(screens.hopeHTML(host.state.player), 'general', 'royal');
}

/** Leads to the current task's first unmet building goal, else to science, naming or the army. */
function hopeGo(context: ClickContext): void {
  const { host, screens } = context;
  // Closed before anything else opens; closing it later would also close the dialog that this
  // command leads to.
  host.closeModal();
  const player = host.state.player;
  const task = currentHope(player);
  const objectives = task?.objectives ?? [];
  // A building goal is met when any building of that kind has at least the goal's level, so one
  // farm of level 3 satisfies a level 2 goal even beside a level 1 farm.
  const unmet = objectives.find((goal) => goal.kind === 'building'
    && !player.buildings.some((building) => building.id === goal.id && building.level >= goal.level));
  if (unmet && unmet.kind === 'building') {
    // Decides between improving and building. The first building of the kind in list order is
    // taken, whatever its level; with none standing, the catalogue opens.
    const first = player.buildings.find((building) => building.id === unmet.id);
    if (first) screens.showUpgrade?.(first.x, first.y);
    else screens.showCatalog?.();
    return;
  }
  // Reached only when no building goal is unmet. Science goes before naming, and a name goal
  // counts only while the city is unnamed. With no current task the objectives are empty, so the
  // army opens.
  if (objectives.some((goal) => goal.kind === 'science')) host.showRecruitScience();
  else if (objectives.some((goal) => goal.kind === 'name') && !player.cityNamed) screens.cityNameDialog?.(false);
  else host.showArmy();
}

async function hopeClaim(context: ClickContext, button: HTMLButtonElement): Promise<void> {
  const { host, screens } = context;
  await onSuccess(host, { type: 'hopeClaim', id: textOr(button, 'id') }, 'Награда получена', () => {
    // Read inside the follow-up, after the reply, so that `currentHope` gives the task that the
    // claim led to and not the one just claimed.
    const player = host.state.player;
    if (currentHope(player)?.id === 'transfer' && !player.onlineOnly) screens.showHopeDialogue?.('transfer');
    else openHope(context);
  });
}

/**
 * The closing steps come before the assignments because `closeDrawer` resets both the placement
 * and the selection.
 */
function chooseBuild({ host }: ClickContext, button: HTMLButtonElement): void {
  const kind = textOr(button, 'building');
  host.collapseActivities();
  host.renderer.home();
  // Hiding the drawer ends a placement; the kind is chosen after it.
  host.closeDrawer();
  host.placing = kind;
  host.selected = null;
  const [w, h] = footprint(kind);
  host.toast(`Выберите начало участка ${w}×${h} клетки`);
}

async function confirmBuild({ host }: ClickContext, button: HTMLButtonElement): Promise<void> {
  // The slot is the one the catalogue was opened for, never one the button names.
  const action: GameAction = { type: 'build', building: textOr(button, 'building'), x: num(button, 'x'), y: num(button, 'y'), slot: host.buildSlot };
  // The follow-up runs only on success, so after a refusal the kind and the drawer remain and the
  // player can try another cell.
  await onSuccess(host, action, 'Строительство началось', () => {
    host.closeDrawer();
    host.placing = null;
  });
}

/**
 * Saves the kind across `closeDrawer`, which would otherwise end the placement, and drops only the
 * selected cell.
 */
function reposition({ host }: ClickContext): void {
  const kind = host.placing;
  host.closeDrawer();
  host.placing = kind;
  host.selected = null;
}

async function collectBuilding({ host, screens }: ClickContext, button: HTMLButtonElement): Promise<void> {
  const { x, y } = cell(button);
  // `andThen` runs the follow-up after a refusal too. The open views are checked at that point,
  // after the reply, so one closed in the meantime is not reopened.
  await andThen(host, { type: 'collectBuilding', x, y }, 'Доход здания собран', () => {
    // Being open is not enough: the card must hold the building information, or some other dialog
    // would be replaced.
    if (host.modalOpen() && host.element('modal-card').querySelector('#building-info')) screens.showBuildingInfo?.(x, y);
    if (!host.element('drawer').hidden) host.showBuilding({ x, y });
  });
}

/**
 * Only asks the question; nothing is sent until the dialog's own button triggers
 * `confirmDemolish`.
 */
function demolish({ host }: ClickContext, button: HTMLButtonElement): void {
  const { x, y } = cell(button);
  const building = buildingAtAnchor(host.state.player, x, y);
  if (building) host.modal(demolitionHTML(building), 'general', 'royal');
}

async function confirmDemolish({ host }: ClickContext, button: HTMLButtonElement): Promise<void> {
  // The instance id stamped on the button goes along with the cell, so the request identifies the
  // building the player was asked about.
  const action: GameAction = { type: 'demolishBuilding', ...cell(button), instanceId: textOr(button, 'instance') };
  await onSuccess(host, action, 'Здание разобрано. 75% затрат возвращены на склад.', () => {
    host.closeModal();
    host.selected = null;
  });
}

function moveMode({ host }: ClickContext, button: HTMLButtonElement): void {
  const { x, y } = cell(button);
  const building = buildingAtAnchor(host.state.player, x, y);
  // Leaves before any state changes, so a failed lookup keeps the dialogs and the selection as
  // they were.
  if (!building) return;
  host.selected = { x, y };
  host.closeModal();
  host.collapseActivities();
  host.closeDrawer();
  // Hiding the drawer clears the selection; the building being moved stays selected.
  host.selected = { x, y };
  host.renderer.beginMove(building, host.state.player);
  host.toast('Перетащите здание и нажмите «Применить»');
}

function cancelMove({ host }: ClickContext): void {
  // While an action is in flight the drag and the selection stay untouched, and no toast claims
  // that the move was cancelled.
  if (host.busy) return;
  host.renderer.cancelDrag();
  host.selected = null;
  host.toast('Перемещение отменено');
}

/** The optional anchor of a skin button: present exactly when `data-x` is. */
function skinAnchor(button: Element): { x: number; y: number } | null {
  // Tests for the attribute and not its value, so an anchor at column 0 still counts as present.
  return has(button, 'x') ? cell(button) : null;
}

function wardrobe({ host, screens }: ClickContext, button: HTMLButtonElement): void {
  const target = textOr(button, 'target');
  // The target must be in the screens' list before the session is changed. Without a list no
  // target is accepted.
  if (!(screens.playerTargets ?? []).some((entry) => entry.id === target)) return;
  host.skinTarget = target;
  host.skinBuilding = skinAnchor(button);
  screens.openWardrobe?.();
}

async function equipSkin({ host, screens }: ClickContext, button: HTMLButtonElement, skin: string, success: string): Promise<void> {
  const anchor = skinAnchor(button);
  // Without an anchor an empty object is spread, so the action has no `x` or `y` keys at all.
  const action: GameAction = { type: 'skinEquip', target: textOr(button, 'target'), skin, ...(anchor ?? {}) };
  await onSuccess(host, action, success, () => screens.openWardrobe?.());
}

/** The open inventory's tab: its selected tab button, else "resources". */
function inventoryTabOf(host: ClickHost): string {
  const selected = host.element('modal-card').querySelector('#inventory-panel [role="tab"][aria-selected="true"]');
  // A selected tab without a usable `data-tab` value falls back just like a missing one.
  return (selected && text(selected, 'tab')) || 'resources';
}

function inventorySelect({ host, screens }: ClickContext, button: HTMLButtonElement): void {
  const item = textOr(button, 'item');
  // The current tab is read while the arguments are evaluated, before `openInventory` can replace
  // the markup it is read from.
  screens.openInventory?.(inventoryTabOf(host), item, null);
  // The pressed button may be gone after the redraw, so its successor is searched for. Comparing
  // attributes in code avoids having to escape the item id in a selector.
  const again = Array.from(host.element('modal-card').querySelectorAll<HTMLButtonElement>('[data-do="inventorySelect"]'))
    .find((candidate) => candidate.getAttribute('data-item') === item);
  again?.focus();
}

function inventorySkin({ host, screens }: ClickContext, button: HTMLButtonElement): void {
  const target = textOr(button, 'target');
  // A building target such as "building:farm" matches the first farm in the list. A hero target
  // matches no building and gets a null scope.
  const building = host.state.player.buildings.find((entry) => `building:${entry.id}` === target);
  host.skinTarget = target;
  host.skinBuilding = building ? { x: building.x, y: building.y } : null;
  screens.openWardrobe?.();
}

/**
 * Returns a function instead of opening at once, so the dialog appears only when the caller runs
 * it after a successful reply.
 */
const reopenUpgrade = ({ screens }: ClickContext, x: number, y: number) => () => screens.showUpgrade?.(x, y);

function instant(type: GameActionType): ClickHandler {
  return (context, button) => {
    // The fields are read once, before sending, and serve both the action and the dialog to
    // reopen, so the two name the same building.
    const fields = instantFields(button);
    return onSuccess(context.host, { type, ...fields }, 'Улучшение завершено', reopenUpgrade(context, fields.x, fields.y));
  };
}

function heroAction(type: GameActionType, success: string, closes: boolean): ClickHandler {
  return ({ host }, button) => {
    const action = { type, hero: textOr(button, 'hero') };
    // Closing goes through `andThen`, so `train` and `equip` close their modal even on a refusal.
    // The other two hero commands have no follow-up.
    return closes ? andThen(host, action, success, () => host.closeModal()) : host.command(action, success);
  };
}

/** The quest-line, construction, building, hero, skin and inventory commands by name. */
export const CITY_COMMANDS: Readonly<Record<string, ClickHandler>> = Object.freeze({
  newHope: openHope,
  // A `citadel4At` of zero, or no quest-line state at all, selects the opening.
  hopeReplay: ({ screens, host }) => screens.showHopeDialogue?.(hopeState(host.state.player)?.citadel4At ? 'transfer' : 'opening', true),
  hopeClaim,
  hopeGo,
  claim: ({ host }) => host.command({ type: 'quest' }, 'Награда получена'),
  // A missing or unusable slot is passed on as `undefined` here, while `queue` replaces it with 1.
  catalog: ({ screens }, button) => screens.showCatalog?.(optionalSlot(button)),
  chooseBuild,
  confirmBuild,
  reposition,
  queue: ({ screens }, button) => screens.queueInfo?.(slotOr1(button)),
  builderInfo: ({ screens }) => screens.builderInfo?.(),
  rentBuilder: ({ host }) => onSuccess(host, { type: 'rentBuilder' }, 'Вторая очередь открыта на 2 суток', () => host.closeModal()),
  upgrade: ({ screens }, button) => screens.showUpgrade?.(num(button, 'x'), num(button, 'y')),
  startUpgrade: (context, button) => {
    const { x, y } = cell(button);
    return onSuccess(context.host, { type: 'upgrade', x, y }, 'Улучшение началось', reopenUpgrade(context, x, y));
  },
  upgradeInstant: instant('upgradeInstant'),
  finishBuilding: instant('finishBuilding'),
  collect: ({ host }) => host.command({ type: 'collect' }, 'Доход собран'),
  collectBuilding,
  demolish,
  confirmDemolish,
  moveMode,
  cancelMove,
  applyMove: ({ screens }) => screens.finishBuildingMove?.(),
  specializeTower: ({ host, screens }, button) => {
    const { x, y } = cell(button);
    const action: GameAction = { type: 'specializeTower', x, y, specialization: textOr(button, 'specialization') };
    // Runs after a refusal as well, so the information dialog returns with the state as it stands.
    return andThen(host, action, 'Специализация башни выбрана', () => screens.showBuildingInfo?.(x, y));
  },
  rotateWall: ({ host }, button) => host.command({ type: 'rotateWall', ...cell(button) }, 'Направление стены обновлено'),
  zoomReset: ({ host }) => {
    host.closeDrawer();
    host.renderer.reset();
  },
  selectHero: heroAction('selectHero', 'Герой выбран', false),
  unlock: heroAction('unlock', 'Герой присоединился к городу', false),
  trainInfo: ({ host }, button) => {
    const markup = trainingHTML(host.state.player, textOr(button, 'hero'));
    // No markup comes back for a hero the city does not have, and then no modal is opened.
    if (markup) host.modal(markup);
  },
  gearInfo: ({ host }, button) => {
    const markup = gearHTML(host.state.player, textOr(button, 'hero'));
    if (markup) host.modal(markup);
  },
  train: heroAction('train', 'Герой стал сильнее', true),
  equip: heroAction('equip', 'Герой стал сильнее', true),
  wardrobe,
  skinEquip: (context, button) => equipSkin(context, button, textOr(button, 'skin'), 'Облик применён'),
  // Returning to the world's look is sent as an ordinary `skinEquip` with the skin "default", so
  // it shares that action's refusals and follow-up.
  skinDefault: (context, button) => equipSkin(context, button, 'default', 'Применён облик мира'),
  skinEventClaim: ({ host }, button) => host.command({ type: 'skinEventClaim', eventId: textOr(button, 'event') }, 'Награды события получены'),
  inventoryTab: ({ screens }, button) => {
    const tab = textOr(button, 'tab');
    screens.openInventory?.(tab, '', `inventory-tab-${tab}`);
  },
  inventorySelect,
  inventorySpeedup: ({ host, screens }, button) => {
    // The start time travels with the slot number, so the request names a particular construction
    // and not just whatever occupies the slot.
    const action: GameAction = { type: 'speedup', slot: num(button, 'slot'), queueStartedAt: num(button, 'queue-started-at') };
    return onSuccess(host, action, 'Строительство завершено', () => screens.refreshInventory?.());
  },
  inventorySkin,
});
