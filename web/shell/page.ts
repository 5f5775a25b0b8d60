// The game page's fixed elements, found once by id, and the markup cache that keeps unchanged markup
// from being written (and its pictures reloaded) again.

/** The ids of the fixed elements the controller drives. */
export const PAGE_IDS = [
  'app', 'hud', 'player-avatar', 'player-name', 'player-power', 'city-army', 'city-name', 'home', 'resources',
  'connection', 'nav', 'map-shortcut', 'activities', 'activity-body', 'activity-toggle', 'main', 'scene-kicker',
  'scene-title', 'world', 'floating', 'view-content', 'drawer', 'chat-dock', 'welcome', 'modal', 'modal-card', 'toast',
  'save-notice', 'tab-notice',
] as const;

/** One fixed element id. */
export type PageId = (typeof PAGE_IDS)[number];

/** The fixed elements by id. */
export type PageElements = Record<PageId, HTMLElement>;

/** Finds every fixed element of `doc`; a page without one of them is broken, so it throws. */
export function pageElements(doc: Document): PageElements {
  const found = {} as PageElements;
  for (const id of PAGE_IDS) {
    const element = doc.getElementById(id);
    if (!element) throw new Error(`The game page lacks #${id}`);
    found[id] = element;
  }
  return found;
}

// Per element, the markup last written through `html`; weak, so a removed element is not kept alive.
const written = new WeakMap<Element, string>();

/** Writes `markup` into `element` unless it is what was last written there through this function. */
export function html(element: Element, markup: string): boolean {
  if (written.get(element) === markup) return false;
  element.innerHTML = markup;
  written.set(element, markup);
  return true;
}

/** Forgets the markup last written into `element`, so the next `html` writes it whatever it holds. */
export function forgetMarkup(element: Element): void {
  written.delete(element);
}

/** True when the element is laid out and not hidden by its computed visibility. */
export function isShown(element: Element, win: Window): boolean {
  if (element.getClientRects().length === 0) return false;
  return win.getComputedStyle(element).visibility !== 'hidden';
}
