// The markup of the network flow's dialogs: login, world choice, confirmation, waiting and the failures.
// Every dialog is the same framed panel, so the flow can find it, fill its body in place and tell whether
// it is still the one shown. Buttons carry `data-network` names that only the flow's own listeners read.
import { esc, royalPanel } from '../screens/markup';
import type { WorldListing } from './identity-client';

/** The id of the panel every dialog of the flow is built in. */
export const NETWORK_PANEL_ID = 'network-panel';

/** The default status line of the waiting dialog. */
export const PENDING_DEFAULT = 'Подтверждаем прибытие города…';

/** The frame of a flow dialog: the title escaped, the body as given. */
export function networkPanelHTML(title: string, body: string): string {
  return royalPanel(NETWORK_PANEL_ID, esc(title), body);
}

/** The error line: a paragraph announced as an alert; empty until a failure fills it. */
export function errorLineHTML(message = ''): string {
  return `<p class="network-error" role="alert">${esc(message)}</p>`;
}

/** A status line that assistive technology reads when it changes. */
export function statusLineHTML(message: string): string {
  return `<p class="network-status" role="status">${esc(message)}</p>`;
}

function button(name: string, label: string, primary = false, disabled = false): string {
  return `<button type="button" class="royal-button${primary ? ' primary' : ''}" data-network="${esc(name)}"${disabled ? ' disabled' : ''}>${esc(label)}</button>`;
}

/** The account dialog: login and password with their limits, the two submit buttons and the error line. */
export function loginHTML(transfer: boolean, username: string, message: string): string {
  const text = transfer ? 'Войдите или создайте аккаунт для сохранения города.' : 'Войдите, чтобы продолжить историю своего города.';
  return networkPanelHTML('Единый аккаунт',
    `<p>${esc(text)}</p>`
    + '<form class="network-login" data-network="login-form" novalidate>'
    + '<label>Логин <input name="username" type="text" required minlength="3" maxlength="20" pattern="[A-Za-z0-9_]{3,20}"'
    + ` autocomplete="username" autocapitalize="none" autocorrect="off" spellcheck="false" value="${esc(username)}"></label>`
    + '<label>Пароль <input name="password" type="password" required minlength="10" maxlength="128" autocomplete="current-password"></label>'
    + '<div class="network-actions">'
    + '<button type="submit" class="royal-button primary" data-network="login">Войти</button>'
    + '<button type="submit" class="royal-button" data-network="register">Создать аккаунт</button>'
    + '</div></form>'
    + errorLineHTML(message));
}

/** Why a login form may not be sent yet, or the empty text; the same limits the inputs declare. */
export function loginProblem(username: string, password: string): string {
  if (!/^[A-Za-z0-9_]{3,20}$/.test(username)) return 'Логин: от 3 до 20 латинских букв, цифр или знаков «_».';
  if (password.length < 10 || password.length > 128) return 'Пароль: от 10 до 128 символов.';
  return '';
}

/** The dialog for an account that has no city yet and no local city to bring. */
export function noCityHTML(): string {
  return networkPanelHTML('Город ещё не основан',
    '<p>Сначала постройте локальный город и цитадель IV. Затем перенесите его в общий мир.</p>'
    + `<div class="network-actions">${button('close', 'Понятно', true)}</div>`);
}

/** The world choice while the list is being asked for. */
export function worldsLoadingHTML(): string {
  return networkPanelHTML('Выберите сервер', statusLineHTML('Ищем открытые миры…'));
}

/** The mark of a world in the choice: open, the proposed newest, or why it takes no city now. */
export function worldMark(world: Readonly<WorldListing>, defaultWorldId: string): string {
  if (world.eligible) return world.id === defaultWorldId ? 'Новый' : 'Открыт';
  if (world.status === 'maintenance') return 'Обслуживание';
  if (world.status === 'full' || world.population >= world.capacity) return 'Заполнен';
  return 'Закрыт';
}

/** The opening day of a world as a Russian calendar date ("28.12.2026"), or the empty text for no date. */
export function openingDate(openedAt: number): string {
  return Number.isFinite(openedAt) ? new Date(openedAt).toLocaleDateString('ru-RU') : '';
}

/**
 * The world to preselect: the proposed world when it is listed and open, else the first open one, else
 * the empty text (nothing can be chosen).
 */
export function preselectedWorld(worlds: readonly Readonly<WorldListing>[], defaultWorldId: string): string {
  const proposed = worlds.find((world) => world.id === defaultWorldId && world.eligible);
  return (proposed ?? worlds.find((world) => world.eligible))?.id ?? '';
}

function worldOption(world: Readonly<WorldListing>, defaultWorldId: string, selected: string): string {
  const date = openingDate(world.openedAt);
  const classes = `network-world${world.eligible ? '' : ' unavailable'}`;
  const state = `${world.id === selected ? ' checked' : ''}${world.eligible ? '' : ' disabled'}`;
  return `<label class="${classes}"${world.eligible ? '' : ' aria-disabled="true"'}>`
    + `<input type="radio" name="network-world" value="${esc(world.id)}"${state}>`
    + `<span class="network-world-name">${esc(world.name)}</span>`
    + `<span class="network-world-line">${esc(world.id)}${date ? ` · открыт ${esc(date)}` : ''}</span>`
    + `<span class="network-world-mark">${esc(worldMark(world, defaultWorldId))}</span></label>`;
}

/** The body of the world choice: the worlds in the reply's order, the selected one checked, and "Продолжить". */
export function worldsBodyHTML(worlds: readonly Readonly<WorldListing>[], defaultWorldId: string, selected: string): string {
  return '<p>Ваш город отправится в выбранный мир. По умолчанию выбран самый новый открытый сервер.</p>'
    + '<fieldset class="network-worlds" role="radiogroup" aria-label="Серверы"><legend>Серверы</legend>'
    + worlds.map((world) => worldOption(world, defaultWorldId, selected)).join('')
    + '</fieldset>'
    + (selected ? '' : '<p>Пока нет доступных серверов. Город остаётся на устройстве.</p>')
    + '<p>После переноса этот аккаунт продолжит игру в сети. Здания, войска, наука и запасы сохранятся.</p>'
    + `<div class="network-actions">${button('continue', 'Продолжить', true, !selected)}</div>`
    + errorLineHTML();
}

/** The body of a world choice whose list could not be fetched. */
export function worldsFailedHTML(message: string): string {
  return errorLineHTML(message) + `<div class="network-actions">${button('retry', 'Повторить', true)}</div>`;
}

/** The confirmation of the one-way move of `cityName` into the world `worldName`. */
export function confirmHTML(cityName: string, worldName: string): string {
  return networkPanelHTML('Путь в большой мир',
    `<h3 class="network-route">${esc(cityName)} → ${esc(worldName)}</h3>`
    + '<p>Город сохранит постройки, войска, исследования и ресурсы. На сервере ему будет назначено свободное место.</p>'
    + '<p><strong>Перенос выполняется один раз.</strong> После подтверждения локальный режим этого аккаунта закроется;'
    + ' вход в игру будет автоматически открывать выбранный сервер.</p>'
    + `<div class="network-actions">${button('back', 'Назад')}${button('transfer', 'Перенести город', true)}</div>`
    + errorLineHTML());
}

/** The waiting dialog of a transfer in progress, with its status line. */
export function pendingHTML(message: string = PENDING_DEFAULT): string {
  return networkPanelHTML('Переход между мирами',
    '<p class="network-ornament" aria-hidden="true">◇ ✧ ◇</p>'
    + statusLineHTML(message)
    + '<p>Сохранение защищено. Проверим результат переноса перед продолжением игры.</p>'
    + `<div class="network-actions">${button('check', 'Проверить и продолжить', true)}</div>`);
}

/** The dialog of a transfer the service never began; the local city plays on. */
export function notStartedHTML(message: string): string {
  return networkPanelHTML('Перенос не начался',
    errorLineHTML(message)
    + '<p>Локальный город сохранён и доступен для игры.</p>'
    + `<div class="network-actions">${button('choose', 'Выбрать сервер', true)}</div>`);
}

/** The dialog of a resumption that could not reach the service. */
export function offlineHTML(message: string): string {
  return networkPanelHTML('Нет соединения',
    errorLineHTML(message)
    + '<p>Ваш город сохранён. Подключитесь к интернету, чтобы продолжить игру.</p>'
    + `<div class="network-actions">${button('retry', 'Повторить вход', true)}</div>`);
}
