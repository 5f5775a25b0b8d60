// The fixed frame of the operators' page: header, key panel, status line, section links, the appearance
// form and the weekly event. The parts that depend on the catalogue or the server are filled in later.
import { SKIN_EVENT_METRICS } from '../../shared/index';
import { esc } from '../ui/index';

/** The status line before anything happened. */
export const FIRST_STATUS = 'Введите ключ и загрузите текущие настройки сервера.';
/** The publish hint before anything is loaded. */
export const FIRST_PUBLISH_HINT = 'Настройки получат все игроки этого сервера.';
/** The version badge before anything is loaded. */
export const NO_VERSION = 'Версия не загружена';

/**
 * Keyed by the members of `SKIN_EVENT_METRICS`, so a metric added to the shared list without a
 * name here is a type error rather than an option reading "undefined".
 */
const METRIC_NAMES: Readonly<Record<(typeof SKIN_EVENT_METRICS)[number], string>> = {
  builds: 'Построить здания',
  defenses: 'Выиграть обороны',
  raids: 'Завершить экспедиции',
};

/**
 * Pairs of section id and link text, in the order of the navigation. Each id must equal the `id`
 * of a section built below, because the links are plain `#id` anchors and a mismatch would leave a
 * link that goes nowhere without any error.
 */
const SECTION_LINKS = [
  ['redeem-section', 'Подарочные коды'],
  ['models-section', 'Модели'],
  ['palette-section', 'Палитры'],
  ['skin-event-section', 'Ивент'],
  ['weekly-section', 'Событие недели'],
] as const;

/**
 * `eyebrow` and `heading` are text and get escaped, while `extra` goes in as markup. A caller
 * therefore passes finished HTML there, such as the version badge or the reset button, and has to
 * escape any text inside it.
 */
function sectionHead(eyebrow: string, heading: string, extra = ''): string {
  return `<header class="section-head"><div><p class="eyebrow">${esc(eyebrow)}</p><h2>${esc(heading)}</h2></div>${extra}</header>`;
}

/**
 * The badge starts with `NO_VERSION` and is found again by its id: once version 7 is loaded it
 * reads "На сервере: v7". `model-groups` stays empty here and later holds one `select[data-model]`
 * per model.
 */
function modelsSection(): string {
  return `<section id="models-section" class="panel admin-section">`
    + sectionHead('01 · ПО УМОЛЧАНИЮ', 'Скин каждой модели', `<span id="appearance-version" class="badge">${NO_VERSION}</span>`)
    + `<p class="hint">У каждой модели всегда есть базовый скин. Облик, выбранный здесь, видят игроки, которые не надели свой. `
    + `Изменение этих настроек не отнимает скины у игроков, которые ими уже владеют.</p>`
    + `<div id="model-groups" class="model-groups"></div></section>`;
}

/**
 * The collection list, the preview and the colour fields are empty holders found by id. The reset
 * button needs `type="button"`, since this section sits inside the appearance form and a button
 * without a type would submit it, which is how publishing starts.
 */
function paletteSection(): string {
  return `<section id="palette-section" class="panel admin-section">`
    + sectionHead('02 · ЦВЕТА КОЛЛЕКЦИЙ', 'Палитра скина', `<button id="reset-palette" type="button" class="ghost">Вернуть цвета коллекции</button>`)
    + `<p class="hint">Палитра изменяет выбранную коллекцию во всём мире, включая уже надетые скины. Формы моделей и рисованные детали входят в приложение; здесь редактируются цвета, без загрузки исполняемого кода.</p>`
    + `<div class="palette-layout"><div class="palette-side"><label class="field" for="palette-skin">Коллекция</label>`
    + `<select id="palette-skin" class="wide"></select><div id="skin-preview" class="skin-preview"></div></div>`
    + `<div id="palette-colors" class="palette-colors"></div></div></section>`;
}

/**
 * Builds the form of the reward event. The fields below the checkbox start hidden and are shown
 * when an event is switched on, so a configuration without an event shows the checkbox alone.
 */
function skinEventSection(): string {
  // The option's value is the metric's key and its text the Russian name, so `builds` becomes an
  // option showing "Построить здания". The order is that of the shared list.
  const metrics = SKIN_EVENT_METRICS.map((metric) => `<option value="${metric}">${esc(METRIC_NAMES[metric])}</option>`).join('');
  // A `datetime-local` field carries no time zone, hence the UTC in both labels: the page reads
  // the typed time as UTC, not as the operator's local time. `step="1"` admits seconds; with the
  // default step of a minute, a value such as 09:30:15 would be invalid to the browser.
  return `<section id="skin-event-section" class="panel admin-section">`
    + sectionHead('03 · НАГРАДЫ ИГРОКАМ', 'Наградные облики')
    + `<label class="check"><input id="skin-event-enabled" type="checkbox"> Включить ивент с коллекционными наградами</label>`
    + `<div id="skin-event-fields" class="event-fields" hidden><div class="form-grid">`
    + `<label class="field">Идентификатор ивента<input id="skin-event-id" type="text" maxlength="50" spellcheck="false" autocomplete="off" placeholder="zimnyaya-yarmarka-2026"></label>`
    + `<label class="field">Название<input id="skin-event-title" type="text" maxlength="150" placeholder="Зимняя ярмарка эфира"></label>`
    + `<label class="field">Начало · UTC<input id="skin-event-start" type="datetime-local" step="1"></label>`
    + `<label class="field">Окончание · UTC<input id="skin-event-end" type="datetime-local" step="1"></label>`
    + `<label class="field">Задание<select id="skin-event-metric">${metrics}</select></label>`
    + `<label class="field">Количество<input id="skin-event-goal" type="number" min="1" max="10000" step="1"></label>`
    + `</div>`
    + `<p class="hint">Один идентификатор — одна выдача награды игроку. Условия фиксируются при вступлении игрока в ивент: смена версии не обновит их и не позволит получить награду повторно. Для новых условий и наград задайте новый идентификатор.</p>`
    + `<p class="hint">На каждом острове с начала доступна сетка 12×12. Цитадель 10 открывает древние руины, цитадель 20 — следующие открытия нижнего мира.</p>`
    + `<h3>Скины в награду</h3><div id="event-skins" class="skin-options"></div></div></section>`;
}

/**
 * Part of the appearance form, so the panel is locked together with it. Both buttons are
 * `type="button"` because export and import must change the draft or the text without submitting
 * the form.
 */
function jsonPanel(): string {
  return `<details class="panel admin-section json-panel"><summary>Настройки JSON</summary>`
    + `<p class="hint">Для резервной копии или ручного редактирования текущего черновика. Применение JSON меняет только форму; публикация выполняется отдельной кнопкой.</p>`
    + `<label class="field" for="appearance-json">JSON оформления</label><textarea id="appearance-json" rows="12" spellcheck="false"></textarea>`
    + `<div class="actions"><button id="export-json" type="button" class="ghost">Обновить JSON из формы</button>`
    + `<button id="import-json" type="button" class="ghost">Применить JSON к форме</button></div></details>`;
}

/**
 * Stands outside the appearance form, so that form's fieldset does not cover it. The text area and
 * the button therefore carry their own `disabled`, and the weekly event can be locked or opened
 * apart from the appearance.
 */
function weeklySection(): string {
  return `<section id="weekly-section" class="panel admin-section">`
    + sectionHead('ОТДЕЛЬНЫЕ НАСТРОЙКИ БОЁВ', 'Событие недели')
    + `<p class="hint">Существующее событие: награды и число волн. Новые параметры применяются к новым боям; начатые сохраняют прежние условия. Для публикации увеличьте version. Даты — UTC в миллисекундах Unix; множитель не более ×2, волн от 3 до 8.</p>`
    + `<label class="field" for="event">Настройки события недели</label><textarea id="event" rows="12" spellcheck="false" disabled></textarea>`
    + `<div class="actions"><button id="save" type="button" class="primary" disabled>Опубликовать событие недели</button></div></section>`;
}

/** The whole page but the gift-code and world-boss sections, which mount themselves into it. */
export function adminPageHTML(): string {
  const links = SECTION_LINKS.map(([id, text]) => `<a href="#${id}">${esc(text)}</a>`).join('');
  // The key panel and the status line stand outside the fieldset, so an operator can enter a key
  // and read messages while the settings are locked. Disabling `appearance-fields` disables the
  // controls of the four sections inside it and the publish button at once. `save-appearance` is
  // the form's submit button, so publishing runs through the form's submit event. `redeem-section`
  // is an empty holder, and `role="status"` with `aria-live` lets screen readers announce each new
  // status text.
  return `<header class="admin-header"><div><p class="eyebrow">АРВЕННА · УПРАВЛЕНИЕ</p><h1>Панель мультиплеера</h1>`
    + `<p class="intro">Подарочные коды, оформление мира и награды для игроков.</p></div>`
    + `<a class="game-link" href="/">Открыть игру ↗</a></header>`
    + `<main id="admin-main" class="admin-main">`
    + `<section class="panel key-panel" aria-labelledby="key-heading"><h2 id="key-heading">Авторизация администратора</h2>`
    + `<div class="key-row"><label class="field" for="admin-key">Ключ администратора</label>`
    + `<input id="admin-key" type="password" autocomplete="off" spellcheck="false" autocapitalize="off" placeholder="ADMIN_TOKEN сервера">`
    + `<button id="load" type="button" class="primary">Загрузить настройки</button></div>`
    + `<p class="hint">Ключ используется только для запросов текущей страницы и не сохраняется в браузере.</p></section>`
    + `<p id="result" class="admin-status" role="status" aria-live="polite">${esc(FIRST_STATUS)}</p>`
    + `<nav class="section-links" aria-label="Разделы управления">${links}</nav>`
    + `<section id="redeem-section" class="panel admin-section"></section>`
    + `<form id="appearance-form" class="appearance-form"><fieldset id="appearance-fields" disabled>`
    + modelsSection() + paletteSection() + skinEventSection() + jsonPanel()
    + `<div class="panel publish-bar"><div><strong>Публикация оформления</strong><p id="publish-hint" class="hint">${esc(FIRST_PUBLISH_HINT)}</p></div>`
    + `<button id="save-appearance" type="submit" class="primary">Проверить и опубликовать</button></div>`
    + `</fieldset></form>`
    + weeklySection()
    + `</main><footer class="admin-footer">Скины меняют оформление моделей, не боевые характеристики.</footer>`;
}
