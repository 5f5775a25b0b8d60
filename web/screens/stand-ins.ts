// Minimal menu screens until the full screens land: plain, honest markup of what each view holds, the
// activity panel's rows, the quest-line card and the small helpers the controller reads.
import type { AppearanceConfig, ArchiveRaid, Player } from '../../shared/index';
import {
  BUILDINGS, DEFAULT_APPEARANCE, HEROES, clone, cosmeticEventProgress, currentHope, hopeState, permanentBuilder, secondBuilderActive, trialRemaining,
} from '../../shared/index';
import type { StateSnapshot } from '../net/api-types';
import type { ControllerSurfaces } from '../shell/surfaces';
import type { GameAudio } from '../audio/index';
import type { Renderer } from '../scene/renderer';
import { duration, esc } from './markup';

/** What the screens read and call of the controller. */
export type ScreenHost = ControllerSurfaces & {
  readonly entering: boolean;
  readonly renderer: Renderer;
  readonly audio: GameAudio;
  /** The signature of the current screen (`renderSignature`), stored as the screen's stamp. */
  signature(): string;
  /** Raised by every opening and closing of the modal; a dialog that loads asynchronously compares it. */
  readonly modalRevision: number;
  /** A snapshot of the current adapter whose sector is centred on the realm site (x, y). */
  region(x: number, y: number): Promise<StateSnapshot>;
  setStamp(stamp: string): void;
  setBusy(busy: boolean): void;
  showBuilding(cell: { x: number; y: number }): void;
  cameraControls(): string;
  combatCameraControls(): string;
  logout(): Promise<void>;
};

let host: ScreenHost | null = null;

/** Hands the screens their controller; called once when the controller loads. */
export function bindScreens(controller: ScreenHost): void {
  host = controller;
}

/** The bound controller; the screens run only after the controller has bound itself. */
export function screenHost(): ScreenHost {
  if (!host) throw new Error('The screens are used before the controller bound them');
  return host;
}

/** The snapshot's appearance, or the built-in default. */
export function appearanceOf(snapshot: Readonly<StateSnapshot>): AppearanceConfig {
  return snapshot.appearance ?? DEFAULT_APPEARANCE;
}

/** The player's progress in the skin event at the snapshot's time; read on a copy, the snapshot stays untouched. */
export function skinProgress(snapshot: Readonly<StateSnapshot>): unknown {
  const config = appearanceOf(snapshot);
  if (!config.event) return null;
  const now = Number.isFinite(snapshot.serverTime) && snapshot.serverTime > 0 ? snapshot.serverTime : Date.now();
  const owner = { cosmetics: snapshot.player.cosmetics ? clone(snapshot.player.cosmetics) : undefined, buildings: [], stats: snapshot.player.stats };
  return cosmeticEventProgress(owner, config, now);
}

/** Inline icon markup of a social kind ("map", "messages", "settings", …). */
export function socialIcon(kind: string): string {
  const glyph: Record<string, string> = { map: '⌖', messages: '✉', settings: '⚙', chat: '☏', clan: '⚑' };
  return `<span class="icon" aria-hidden="true">${esc(glyph[kind] ?? '•')}</span>`;
}

/** Inline icon markup of an inventory kind. */
export function inventoryIcon(_kind = 'bag'): string {
  return '<span class="icon" aria-hidden="true">▣</span>';
}

/** The name of a building kind, or the kind itself. */
export function buildingName(kind: string): string {
  return BUILDINGS.find((b) => b.id === kind)?.name ?? kind;
}

const countdown = (until: number, now: number): string => `<time data-until="${esc(until)}">${esc(duration(until - now))}</time>`;

/** The quest-line tracker button with the current task's title. */
export function hopeCard(player: Readonly<Player>): string {
  const task = currentHope(player);
  if (!task) return '';
  return `<button type="button" class="hope-card" data-do="newHope"><span>Задание</span><b>${esc(task.title)}</b></button>`;
}

/**
 * The construction slots of the activity panel: "Стройка 1" and "Стройка 2", busy with an order, free to
 * build, or (slot 2 without a second builder) closed; a rented second builder adds the end of its rent.
 */
export function constructionRows(player: Readonly<Player>, now: number): string[] {
  const rows: string[] = [];
  const rented = secondBuilderActive(player, now);
  for (const [slot, order] of [[1, player.queue], [2, player.queue2]] as const) {
    const label = `Стройка ${slot}`;
    if (order) {
      rows.push(`<button type="button" class="working" data-do="queue" data-slot="${slot}"><span class="row-text">${label}`
        + `<small>${esc(buildingName(order.building))} · ур. ${esc(order.level)}</small></span>`
        + `<span class="row-value"><span aria-hidden="true">⚒</span> ${countdown(order.finishesAt, now)}</span></button>`);
    } else if (slot === 1 || rented) {
      rows.push(`<button type="button" data-do="catalog" data-slot="${slot}"><span class="row-text">${label}<small>Построить здание</small></span>`
        + '<span class="row-value" aria-hidden="true">+</span></button>');
    } else {
      rows.push(`<button type="button" data-do="builderInfo" data-slot="${slot}"><span class="row-text">${label}<small>Вторая очередь закрыта</small></span>`
        + '<span class="row-value" role="img" aria-label="Неактивна" title="Неактивна">⊘</span></button>');
    }
  }
  if (rented && !permanentBuilder(player)) rows.push(`<p class="activity-note">Доступ 2: ${countdown(player.builderUntil, now)}</p>`);
  return rows;
}

/** The activity panel's rows: armies on the way, the two construction slots, the trials and ready income. */
export function activityHTML(player: Readonly<Player>, now: number, _raid: Readonly<ArchiveRaid> | null, expeditions: readonly { id?: unknown; phase?: unknown; arrivesAt?: unknown }[]): string {
  const rows: string[] = [];
  for (const army of expeditions) {
    if (army.phase === 'done') continue;
    const until = typeof army.arrivesAt === 'number' ? ` ${countdown(army.arrivesAt, now)}` : '';
    rows.push(`<button type="button" data-do="focusExpedition" data-expedition="${esc(army.id)}"><span>Армия в пути</span>${until}</button>`);
  }
  rows.push(...constructionRows(player, now));
  const defense = trialRemaining(player, 'defense', now);
  rows.push(`<button type="button" data-view="modes"><span>Испытания</span>${defense > 0 ? ` ${countdown(now + defense, now)}` : ' <span>готовы</span>'}</button>`);
  const ready = Object.values(player.stock ?? {}).some((amount) => Number(amount) >= 1);
  if (ready) rows.push('<button type="button" data-do="collect"><span>Собрать доход</span></button>');
  return rows.join('');
}

/** Draws the reference pictures into the marked canvases of `root`; the minimal version draws the resource picture itself. */
export function mountReferenceArt(root: ParentNode = document): void {
  for (const canvas of Array.from(root.querySelectorAll<HTMLCanvasElement>('canvas[data-reference-art]:not([data-ready])'))) {
    canvas.dataset.ready = 'loading';
    const picture = new Image();
    picture.onload = () => {
      const g = canvas.isConnected ? canvas.getContext('2d') : null;
      canvas.dataset.ready = 'true';
      if (!g) return;
      g.clearRect(0, 0, canvas.width, canvas.height);
      g.drawImage(picture, 0, 0, canvas.width, canvas.height);
    };
    picture.onerror = () => {
      canvas.dataset.ready = 'error';
    };
    picture.src = `/web/art/ui/${canvas.dataset.referenceArt ?? 'food'}.png`;
  }
}

function heroesScreen(player: Readonly<Player>): string {
  return HEROES.map((hero) => {
    const state = player.heroes[hero.id];
    const status = state?.unlocked ? `Уровень ${esc(state.level)}` : 'Не открыт';
    const active = player.activeHero === hero.id ? ' <b>· в строю</b>' : '';
    return `<article class="card"><h3>${esc(hero.name)}</h3><p>${esc(hero.role)} · ${status}${active}</p></article>`;
  }).join('');
}

function modesScreen(snapshot: Readonly<StateSnapshot>): string {
  const now = snapshot.serverTime;
  const trial = (title: string, challenge: string, command: string): string => {
    const left = trialRemaining(snapshot.player, challenge, now);
    const state = left > 0 ? `Доступно через ${countdown(now + left, now)}` : `<button type="button" class="primary" data-do="${command}">Начать</button>`;
    return `<article class="card"><h3>${esc(title)}</h3><p>${state}</p></article>`;
  };
  const lobbies = snapshot.lobbies.map((lobby) => `<li>${esc(lobby.leader)} · ${esc(lobby.count)}/4</li>`).join('');
  return trial('Стражи разлома', 'defense', 'startDefense')
    + trial('Затерянный архив', 'raid', 'createRaid')
    + (lobbies ? `<article class="card"><h3>Открытые отряды</h3><ul>${lobbies}</ul></article>` : '');
}

function eventsScreen(snapshot: Readonly<StateSnapshot>): string {
  const event = snapshot.event as { title?: unknown; multiplier?: unknown; waves?: unknown };
  const task = currentHope(snapshot.player);
  const hope = hopeState(snapshot.player) && task ? `<article class="card"><h3>Задание</h3><p>${esc(task.title)}</p></article>` : '';
  return `<article class="card"><h3>${esc(event.title ?? 'Неделя эфира')}</h3><p>Множитель наград: ${esc(event.multiplier ?? 1)} · волн: ${esc(event.waves ?? 3)}</p></article>${hope}`;
}

function shopScreen(player: Readonly<Player>): string {
  return `<article class="card"><h3>Караванная лавка</h3><p>Ускорения: ${esc(player.resources.speedups ?? 0)} · эфир: ${esc(Math.floor(player.resources.ether ?? 0))} · кристаллы найма: ${esc(player.inventory?.recruitCrystal ?? 0)}</p></article>`;
}

/** Rebuilds the current view's content; nothing before a session. */
export function renderContent(): void {
  const h = screenHost();
  if (!h.started) return;
  h.setStamp(h.signature());
  const content = h.element('view-content');
  const floating = h.element('floating');
  content.innerHTML = '';
  floating.innerHTML = '';
  const snapshot = h.state;
  switch (h.view) {
    case 'city':
      floating.innerHTML = h.cameraControls();
      break;
    case 'heroes':
      content.innerHTML = heroesScreen(snapshot.player);
      break;
    case 'modes':
      content.innerHTML = modesScreen(snapshot);
      break;
    case 'events':
      content.innerHTML = eventsScreen(snapshot);
      break;
    case 'shop':
      content.innerHTML = shopScreen(snapshot.player);
      break;
    default:
      renderBattle();
  }
}

/** Draws the battle overlay of the defense or raid view; without a run or a raid the trials view returns. */
export function renderBattle(): void {
  const h = screenHost();
  const snapshot = h.state;
  const floating = h.element('floating');
  if (h.view === 'defense') {
    const run = snapshot.player.td;
    if (!run) return h.navigate('modes');
    floating.innerHTML = `<p class="battle-status">Волна ${esc(run.wave)} · ${esc(run.status)}</p>${h.combatCameraControls()}`
      + '<button type="button" data-do="surrender">Сдаться</button>';
  } else if (h.view === 'raid') {
    const raid = snapshot.raid;
    if (!raid) return h.navigate('modes');
    if (raid.status === 'lobby') {
      h.element('view-content').innerHTML = `<article class="card"><h3>Отряд ${esc(raid.id)}</h3><button type="button" class="primary" data-do="raidStart">В путь</button> <button type="button" data-do="leaveRaid">Покинуть</button></article>`;
    } else {
      floating.innerHTML = `<p class="battle-status">${esc(raid.status)}</p>${h.combatCameraControls()}`
        + '<button type="button" data-do="raidAttack">Атака</button> <button type="button" data-do="raidSkill">Умение</button>';
    }
  }
}

/** Fills the city-guard status line: the guard's phase, hidden in peace. */
export function updateGuardHUD(): void {
  const h = screenHost();
  const status = h.element('view-content').ownerDocument.getElementById('city-guard-status');
  if (!status) return;
  const phase = (h.state.player.cityGuard as { phase?: unknown } | null | undefined)?.phase;
  const labels: Record<string, string> = {
    alarm: 'Тревога', ringing: 'Бьёт колокол', assembling: 'Сбор стражи', ready: 'Стража готова',
    fighting: 'Бой у стен', victory: 'Победа', retreat: 'Отступление',
  };
  const label = typeof phase === 'string' && phase !== 'peace' ? labels[phase] ?? '' : '';
  if (status.textContent !== label) status.textContent = label;
  status.hidden = label === '';
}
