// What the page tells the player about where the local game is kept: a notice that stays on screen for
// as long as the storage refuses the saves, a dialog about a damaged save found at the start, and the
// notice of a game that another tab plays, with the button that brings the game to this tab.
import { esc } from '../screens/markup';

/** The notice of a local game that another tab of this browser plays. */
export const TAB_NOTICE = Object.freeze({
  title: 'Город открыт в другой вкладке',
  text: 'Вести город можно только в одной вкладке: иначе вкладки затирают сохранения друг друга. '
    + 'Нажмите «Играть здесь» — другая вкладка сохранит город и остановится.',
  button: 'Играть здесь',
  waiting: 'Другая вкладка сохраняет город…',
});

/** The dialog of a damaged save: its title and its button; the text is the adapter's. */
export const DAMAGED_SAVE = Object.freeze({ title: 'Сохранение повреждено', button: 'Понятно' });

/** The second line of every toast while the saves fail: what it reports is kept in this tab only. */
export const UNSAVED_LINE = 'Пока только в этой вкладке: память браузера переполнена или недоступна.';

/** The CSS variable that holds the height the save notice takes at the top of the screen. */
const NOTICE_HEIGHT = '--notice-height';

const watched = new WeakSet<HTMLElement>();

function leaveRoom(element: HTMLElement): void {
  const root = element.ownerDocument.documentElement;
  root.style.setProperty(NOTICE_HEIGHT, element.hidden ? '0px' : `${element.offsetHeight}px`);
}

/**
 * Shows `problem` in the save notice, or hides it when null; writes only on a change. While shown, the
 * page's top inset grows by the notice's height, so the HUD and the dialogs move below it.
 */
export function showSaveProblem(element: HTMLElement, problem: string | null): void {
  const text = element.querySelector('[data-notice="text"]') ?? element;
  const shown = problem !== null;
  if (element.hidden === !shown && (!shown || text.textContent === problem)) return;
  if (shown) text.textContent = problem;
  element.hidden = !shown;
  const view = element.ownerDocument.defaultView;
  if (!watched.has(element) && view && typeof view.ResizeObserver === 'function') {
    watched.add(element);
    // The text wraps anew when the window changes width; the room left for it follows.
    new view.ResizeObserver(() => leaveRoom(element)).observe(element);
  }
  leaveRoom(element);
}

/** The markup of the damaged-save dialog, with `text` (the adapter's notice) escaped. */
export function damagedSaveHTML(text: string): string {
  return `<h2>${esc(DAMAGED_SAVE.title)}</h2><p>${esc(text)}</p>`
    + `<button type="button" class="primary" data-do="closeModal">${esc(DAMAGED_SAVE.button)}</button>`;
}

/** The markup of the other-tab notice: its title, its text, a status line and the button. */
export function tabNoticeHTML(): string {
  return `<section class="notice-card"><h2 id="tab-notice-title">${esc(TAB_NOTICE.title)}</h2>`
    + `<p id="tab-notice-text">${esc(TAB_NOTICE.text)}</p><p class="notice-status" data-tab="status" role="status"></p>`
    + `<button type="button" class="primary" data-tab="play">${esc(TAB_NOTICE.button)}</button></section>`;
}

/** Opens the other-tab notice over the whole page, or shows it waiting for the other tab while `waiting`. */
export function showTabNotice(dialog: HTMLDialogElement, waiting = false): void {
  if (!dialog.querySelector('[data-tab="play"]')) dialog.innerHTML = tabNoticeHTML();
  const button = dialog.querySelector<HTMLButtonElement>('[data-tab="play"]');
  const status = dialog.querySelector<HTMLElement>('[data-tab="status"]');
  if (button) button.disabled = waiting;
  if (status) status.textContent = waiting ? TAB_NOTICE.waiting : '';
  if (!dialog.open) {
    dialog.showModal();
    button?.focus();
  }
}

/** Closes the other-tab notice. */
export function hideTabNotice(dialog: HTMLDialogElement): void {
  if (dialog.open) dialog.close();
}

/**
 * Wires the notice's button to `play`. The game behind the notice is stopped, so the notice never goes
 * by Escape: a refused cancel keeps it, and a close the browser forces anyway opens it again while
 * `wanted` says so. Returns the unbinding.
 */
export function mountTabNotice(dialog: HTMLDialogElement, play: () => void, wanted: () => boolean): () => void {
  const click = (event: Event): void => {
    const target = event.target as Element | null;
    if (target?.closest?.('[data-tab="play"]')) play();
  };
  const cancel = (event: Event): void => event.preventDefault();
  const close = (): void => {
    if (wanted() && !dialog.open) dialog.showModal();
  };
  dialog.addEventListener('click', click);
  dialog.addEventListener('cancel', cancel);
  dialog.addEventListener('close', close);
  return () => {
    dialog.removeEventListener('click', click);
    dialog.removeEventListener('cancel', cancel);
    dialog.removeEventListener('close', close);
  };
}
