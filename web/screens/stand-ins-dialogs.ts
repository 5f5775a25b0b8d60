// Minimal dialogs until the full dialogs land: the army and science panels, the build catalogue, the
// settings and city-name dialogs, the form helper, the map tap and the refreshers the controller calls.
import type { Player } from '../../shared/index';
import { BUILDINGS, buildingCost, constructionDuration, freeQueue, placementProblem, tutorialSpeed } from '../../shared/index';
import { mountAudioSettings } from '../audio/index';
import type { GameAction, GameAPI, StateSnapshot } from '../net/api-types';
import type { MapTarget } from '../scene/renderer';
import { BATTERY_SAVER_KEY } from '../shell/shell-clicks';
import { cost } from '../shell/session-rules';
import { duration, esc } from './markup';
import { screenHost } from './stand-ins';

/** The army panel: the troop stacks. */
export function armyHTML(player: Readonly<Player>, _now: number): string {
  const rows = (player.troops ?? []).map((stack) => `<li>${esc(stack.type)} ${esc(stack.tier)} · ${esc(Math.max(0, Math.floor(stack.count) - (stack.dead ?? 0)))}</li>`).join('');
  return `<section id="army-panel"><h2>Армия</h2>${rows ? `<ul>${rows}</ul>` : '<p>Войск пока нет.</p>'}</section>`;
}

/** The recruitment-science panel: the current level and a running research. */
export function scienceHTML(player: Readonly<Player>, _now: number): string {
  const science = player.science;
  const research = science?.research ? `<p>Идёт исследование уровня ${esc(science.research.level)}.</p>` : '';
  return `<section id="science-panel"><h2>Наука найма</h2><p>Уровень: ${esc(science?.recruitment ?? 0)}</p>${research}</section>`;
}

/** Opens the build catalogue drawer for a free construction slot, preferring `slot`. */
export function showCatalog(slot?: number): void {
  const h = screenHost();
  h.renderer.home();
  h.placing = null;
  const free = freeQueue(h.state.player, h.state.serverTime, slot ?? 1) || freeQueue(h.state.player, h.state.serverTime, 1) || freeQueue(h.state.player, h.state.serverTime, 2);
  if (!free) {
    h.toast('Нет свободной очереди');
    return;
  }
  h.buildSlot = free;
  const items = BUILDINGS.map((b) => `<li><button type="button" data-do="chooseBuild" data-building="${esc(b.id)}">${esc(b.name)}</button></li>`).join('');
  h.drawer(`<h2>Строительство</h2><ul class="catalog">${items}</ul>`);
}

/**
 * The form variant of `command`: refuses while an action is in flight, disables the form's buttons, applies
 * the reply only while the adapter is unchanged and writes a refusal into the form's error element.
 */
export async function formAction(form: HTMLFormElement, action: GameAction, errorSelector: string, done?: (snapshot: StateSnapshot) => void): Promise<boolean> {
  const h = screenHost();
  if (h.busy || !h.api) return false;
  const api: GameAPI = h.api;
  const buttons = Array.from(form.querySelectorAll('button'));
  const error = form.querySelector(errorSelector);
  h.setBusy(true);
  for (const button of buttons) button.disabled = true;
  try {
    const snapshot = await api.action(action);
    if (h.api !== api) return false;
    h.setState(snapshot);
    if (error) error.textContent = '';
    done?.(snapshot);
    return true;
  } catch (failure) {
    if (error) error.textContent = failure instanceof Error ? failure.message : String(failure);
    return false;
  } finally {
    h.setBusy(false);
    for (const button of buttons) button.disabled = false;
  }
}

/** Opens the city-name dialog; the required form hides its close icon and cannot be left unnamed. */
export function cityNameDialog(required = false): void {
  const h = screenHost();
  const current = h.state.player.cityName;
  h.modal(`<h2>Название города</h2><form id="city-name-form" class="city-name-form"${required ? ' data-required="true"' : ''}>`
    + `<label class="field">Название<input name="name" maxlength="24" required value="${esc(current)}" autocomplete="off" /></label>`
    + '<p class="form-error" role="alert"></p><button type="submit" class="primary">Сохранить</button></form>');
  const card = h.element('modal-card');
  if (required) card.querySelector<HTMLElement>('.close')?.setAttribute('hidden', '');
  const form = card.querySelector<HTMLFormElement>('#city-name-form');
  form?.addEventListener('submit', (event) => {
    event.preventDefault();
    const name = String(new FormData(form).get('name') ?? '').trim();
    void formAction(form, { type: 'cityName', name }, '.form-error', () => {
      h.closeModal();
      h.toast('Название города сохранено');
    });
  });
}

/** Opens the settings dialog: the battery-saver switch, the sound tab and the session's end. */
export function settings(): void {
  const h = screenHost();
  const low = h.renderer.low ? ' checked' : '';
  h.modal(`<h2>Настройки</h2><label class="field"><input type="checkbox" id="battery-saver"${low} /> Экономия батареи · 30 кадров/с</label>`
    + '<p><button type="button" data-do="logout">Выйти</button></p>');
  const card = h.element('modal-card');
  card.querySelector<HTMLInputElement>('#battery-saver')?.addEventListener('change', (event) => {
    const checked = (event.target as HTMLInputElement).checked;
    h.renderer.low = checked;
    try {
      h.storage?.setItem(BATTERY_SAVER_KEY, checked ? 'true' : 'false');
    } catch {
      // a full or blocked storage keeps the switch for this page only
    }
  });
  // The sound tab takes the dialog's body as its first tab.
  const body = card.querySelector<HTMLElement>('.royal-body');
  if (body) mountAudioSettings(body, h.audio);
}

/** Opens the inventory dialog with the player's item counts. */
export function openInventory(_tab = 'resources', _item = '', _focus: string | null = null): void {
  const h = screenHost();
  h.closeDrawer();
  const inventory = h.state.player.inventory ?? {};
  const rows = Object.entries(inventory).filter(([, v]) => typeof v === 'number').map(([k, v]) => `<li>${esc(k)}: ${esc(v)}</li>`).join('');
  h.modal(`<section id="inventory-panel"><h2>Инвентарь</h2>${rows ? `<ul>${rows}</ul>` : '<p>Пусто.</p>'}</section>`);
}

/** Opens the wardrobe; the minimal one only names the target. */
export function openWardrobe(): void {
  screenHost().modal('<h2>Облики</h2><p>Гардероб откроется в следующем обновлении.</p>', 'general');
}

/** Opens the inbox; nothing before a session. */
export function openMessages(): void {
  const h = screenHost();
  if (!h.started) return;
  h.modal(h.api?.mode === 'online' ? '<h2>Сообщения</h2><p>Новых сообщений нет.</p>' : '<h2>Сообщения</h2><p>Почта доступна в сетевой игре.</p>');
}

/** The map target of a city or mine of the sector, with fallback values; none for a missing whale. */
export function resolveRaidTarget(id: string, kind = 'city', fallback: Partial<MapTarget> = {}): MapTarget | null {
  if (kind === 'whale') return null;
  return { id, kind, name: fallback.name ?? 'Цель рейда', level: fallback.level ?? 1, power: fallback.power ?? 0, x: fallback.x ?? 0, y: fallback.y ?? 0, art: fallback.art };
}

/** The clan dialog markup. */
export function clansHTML(_snapshot: Readonly<StateSnapshot>, online: boolean): string {
  return `<section id="clans-dialog"><h2>Кланы</h2><p>${online ? 'Вы пока не состоите в клане.' : 'Кланы доступны в сетевой игре.'}</p></section>`;
}

/** The clan dialog's behaviour; the minimal dialog has none. */
export function mountClans(_root: Element, _api: GameAPI | null, _callbacks: { onState(s: StateSnapshot): void; reopen(): void; getState(): StateSnapshot }): void {}

/** The placement drawer for the kind being placed at a tapped cell: its problem or its time, its cost and the choice. */
export function showPlacement(cell: { x: number; y: number }): void {
  const h = screenHost();
  const kind = h.placing;
  if (!kind) return;
  const player = h.state.player;
  h.selected = { x: cell.x, y: cell.y };
  const problem = placementProblem(player, kind, cell.x, cell.y);
  const line = problem
    ? `<p class="form-error" role="alert">${esc(problem)}</p>`
    : `<p>Строительство: ${esc(duration(constructionDuration(kind, 1, tutorialSpeed(player, 'building'))))}</p>`;
  const name = BUILDINGS.find((b) => b.id === kind)?.name ?? kind;
  h.drawer(`<h2>${esc(name)}</h2>${line}<p class="cost">${cost(buildingCost(kind, 1))}</p>`
    + `<button type="button" class="primary" data-do="confirmBuild" data-building="${esc(kind)}" data-x="${esc(cell.x)}" data-y="${esc(cell.y)}"${problem ? ' disabled' : ''}>Построить здесь</button> `
    + '<button type="button" data-do="reposition">Выбрать другое место</button>');
}

/** The map tap: own cells and buildings of the home island. */
export async function onTap(point: { x: number; y: number }): Promise<void> {
  const h = screenHost();
  if (!h.started || h.view !== 'city') return;
  const hit = h.renderer.hit(point.x, point.y, h.view, h.placing);
  if (!hit || typeof hit.x !== 'number' || typeof hit.y !== 'number' || hit.foreign || hit.city !== h.state.player.id) return;
  if (h.placing) showPlacement({ x: hit.x, y: hit.y });
  else h.showBuilding({ x: hit.x, y: hit.y });
}

/** Refreshes the open army panel when what it shows changed. */
export function updateArmyDialog(): void {
  const h = screenHost();
  if (!h.modalOpen()) return;
  const panel = h.element('modal-card').querySelector('#army-panel');
  if (!panel) return;
  const fresh = armyHTML(h.state.player, h.state.serverTime);
  const inner = fresh.slice(fresh.indexOf('>') + 1, fresh.lastIndexOf('</section>'));
  if (panel.innerHTML !== inner) panel.innerHTML = inner;
}

/** The minimal world dialogs (expeditions, mines) do not exist yet, so there is nothing to refresh. */
export function updateWorldDialogs(): void {}

/** The story dialogues come with the quest-line screens; the minimal screens show none. */
export function maybeHopeDialogue(): void {}

/** Draws the troop pictures of `root`; the minimal panels have none. */
export async function mountTroopArt(_root: ParentNode): Promise<void> {}

/** Refreshes the open recruitment form; the minimal screens have none. */
export function updateRecruitScreen(_player: Readonly<Player>, _building: unknown, _selection: unknown, _now: number, _busy: boolean): void {}

