// The page's single modal, single side drawer and single toast. Each carries what the audio feed reads
// (its audio kind) and the modal a revision counter that late asynchronous dialogs compare.
import { esc, royalPanel } from '../screens/markup';
import type { PageElements } from './page';

/** How long a toast stays, in ms. */
export const TOAST_MS = 3500;

/** What the overlays need of the rest of the controller. */
export type OverlayHooks = {
  /** True while the player's city still has to be named. */
  cityUnnamed(): boolean;
  /** The modal opened or closed: the wardrobe flag is cleared. */
  modalChanged(): void;
  /** The drawer closed: a building move is cancelled and the selection and placement cleared. */
  drawerClosed(): void;
};

/** The dialog title of markup without its own level-2 heading. */
const DEFAULT_TITLE = 'Арвенна';

/** The modal, drawer and toast of one page. */
export class Overlays {
  /** The open modal's audio kind, or null while it is hidden. */
  modalKind: string | null = null;
  /** The open modal's presentation ("royal", "recruit", "minimap", …). */
  modalPresentation: string | null = null;
  /** The open drawer's audio kind, or null while it is hidden. */
  drawerKind: string | null = null;
  /** Raised by every opening and closing of the modal. */
  modalRevision = 0;
  /** Stops the story dialogue reader shown in the modal. */
  disposeDialogue: (() => void) | null = null;

  private returnFocus: HTMLElement | null = null;
  private toastTimer: number | null = null;
  private readonly doc: Document;

  constructor(
    private readonly elements: PageElements,
    private readonly hooks: OverlayHooks,
    private readonly timers: Pick<Window, 'setTimeout' | 'clearTimeout'>,
  ) {
    this.doc = elements.app.ownerDocument;
  }

  /** True while the modal is shown. */
  modalOpen(): boolean {
    return !this.elements.modal.hidden;
  }

  /** True while the drawer is shown. */
  drawerOpen(): boolean {
    return !this.elements.drawer.hidden;
  }

  private stopDialogue(): void {
    const dispose = this.disposeDialogue;
    this.disposeDialogue = null;
    dispose?.();
  }

  /**
   * Opens or replaces the modal. Without a presentation the markup is framed in the universal panel, titled
   * by its first level-2 heading; with one it is shown as it is and brings its own close control.
   */
  modal(markup: string, kind = 'general', presentation: string | null = null): void {
    this.stopDialogue();
    this.modalRevision += 1;
    const { modal, app } = this.elements;
    const card = this.elements['modal-card'];
    if (modal.hidden) {
      const active = this.doc.activeElement;
      this.returnFocus = active instanceof this.doc.defaultView!.HTMLElement ? active : null;
    }
    this.hooks.modalChanged();
    this.modalKind = kind;
    if (presentation) {
      this.modalPresentation = presentation;
      card.innerHTML = markup;
    } else {
      this.modalPresentation = 'royal';
      card.innerHTML = this.framed(markup);
    }
    modal.dataset.kind = kind;
    modal.dataset.presentation = this.modalPresentation;
    modal.hidden = false;
    app.inert = true;
    this.focusModal(presentation !== null);
  }

  private framed(markup: string): string {
    const template = this.doc.createElement('template');
    template.innerHTML = markup;
    const heading = template.content.querySelector('h2');
    const title = heading ? esc(heading.textContent ?? '') : DEFAULT_TITLE;
    heading?.remove();
    // The frame's close icon is also "close", so a dialog (the required city name) can hide it.
    return royalPanel('universal-dialog', title, template.innerHTML).replace('class="royal-icon"', 'class="royal-icon close"');
  }

  private focusModal(named: boolean): void {
    const { modal } = this.elements;
    if (named) {
      const heading = modal.querySelector('h2');
      if (heading) {
        if (!heading.id) heading.id = 'modal-heading';
        heading.tabIndex = -1;
        modal.setAttribute('aria-labelledby', heading.id);
        heading.focus({ preventScroll: true });
      }
      return;
    }
    modal.removeAttribute('aria-labelledby');
    const target = modal.querySelector<HTMLElement>('input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea, button.primary');
    target?.focus();
  }

  /** Closes the modal, unless it holds the required city-name form of a city not yet named. */
  closeModal(): void {
    const { modal, app } = this.elements;
    const required = modal.hidden ? null : modal.querySelector<HTMLFormElement>('form[data-required="true"]');
    if (required && this.hooks.cityUnnamed()) {
      required.querySelector<HTMLElement>('input[name="name"], input')?.focus();
      return;
    }
    this.stopDialogue();
    this.modalRevision += 1;
    this.hooks.modalChanged();
    const wasOpen = !modal.hidden;
    modal.hidden = true;
    this.modalKind = null;
    this.modalPresentation = null;
    app.inert = false;
    const back = this.returnFocus;
    this.returnFocus = null;
    if (wasOpen && back && back.isConnected) back.focus({ preventScroll: true });
  }

  /** Opens or replaces the side drawer, with its close button first. */
  drawer(markup: string, kind = 'general'): void {
    const drawer = this.elements.drawer;
    this.drawerKind = kind;
    drawer.dataset.kind = kind;
    drawer.innerHTML = '<button type="button" class="close" data-do="closeDrawer" aria-label="Закрыть">×</button>' + markup;
    drawer.hidden = false;
  }

  /** Hides the drawer; the move in progress is cancelled and the selection and placement cleared. */
  closeDrawer(): void {
    this.hooks.drawerClosed();
    this.elements.drawer.hidden = true;
    this.drawerKind = null;
  }

  /** Hides the drawer and nothing else: a building drag keeps its selection and its move. */
  hideDrawer(): void {
    this.elements.drawer.hidden = true;
    this.drawerKind = null;
  }

  /** Shows a transient message for 3.5 s, with `note` as a second line; a new one replaces it and restarts the time. */
  toast(text: string, note: string | null = null): void {
    const toast = this.elements.toast;
    if (this.toastTimer !== null) this.timers.clearTimeout(this.toastTimer);
    toast.textContent = text;
    if (note !== null) {
      const line = this.doc.createElement('small');
      line.className = 'toast-note';
      line.textContent = note;
      toast.append(line);
    }
    toast.hidden = false;
    this.toastTimer = this.timers.setTimeout(() => {
      this.toastTimer = null;
      toast.hidden = true;
    }, TOAST_MS);
  }
}
