// The document's one click listener. A button names a view in `data-view` or a command in `data-do`, with
// the command's arguments in further data attributes; the dispatcher turns it into navigation, an action,
// a dialog or a camera move. This data-do protocol is the contract between the markup and the controller.
import { renderBattle, updateGuardHUD } from '../screens/stand-ins';
import { cityNameDialog, openInventory, openWardrobe, settings, showCatalog } from '../screens/stand-ins-dialogs';
import { pressedButton } from './click-attributes';
import { ACCOUNT_COMMANDS } from './click-commands-account';
import { ARMY_COMMANDS } from './click-commands-army';
import { CITY_COMMANDS } from './click-commands-city';
import { TRIAL_COMMANDS } from './click-commands-trials';
import { WORLD_COMMANDS } from './click-commands-world';
import type { ClickContext, ClickHandler, ClickHost, ClickScreens } from './click-host';

/** Every command that needs a running session, by its `data-do` name. */
export const CLICK_COMMANDS: Readonly<Record<string, ClickHandler>> = Object.freeze({
  ...ACCOUNT_COMMANDS, ...CITY_COMMANDS, ...ARMY_COMMANDS, ...WORLD_COMMANDS, ...TRIAL_COMMANDS,
});

/** The screens and dialogs of this build that the commands open. */
export const PAGE_SCREENS: ClickScreens = Object.freeze({
  settings, cityNameDialog, showCatalog, openInventory, openWardrobe, renderBattle, updateGuardHUD,
});

/** The page's local storage, or null where it is blocked. */
function pageStorage(doc: Document): ClickContext['storage'] {
  try {
    return doc.defaultView?.localStorage ?? null;
  } catch {
    return null;
  }
}

/** What `createClickDispatcher` builds on. */
export type ClickDispatcherOptions = {
  screens?: ClickScreens;
  storage?: ClickContext['storage'];
  commands?: Readonly<Record<string, ClickHandler>>;
};

/**
 * The dispatcher of one page: `onDocumentClick` handles one click and resolves when the command and its
 * follow-ups have run. A disabled button, or one without `data-view` or `data-do`, does nothing; before a
 * session only views and the two close commands act; an unknown command does nothing.
 */
export function createClickDispatcher(doc: Document, host: ClickHost, options: ClickDispatcherOptions = {}): {
  context: ClickContext;
  onDocumentClick(event: Pick<Event, 'target'>): Promise<void>;
} {
  const context: ClickContext = {
    host,
    screens: options.screens ?? PAGE_SCREENS,
    storage: options.storage === undefined ? pageStorage(doc) : options.storage,
    expeditionRequest: 0,
  };
  const commands = options.commands ?? CLICK_COMMANDS;
  async function onDocumentClick(event: Pick<Event, 'target'>): Promise<void> {
    const button = pressedButton(event.target);
    if (!button || button.disabled) return;
    const view = button.getAttribute('data-view');
    if (view) return host.navigate(view);
    const name = button.getAttribute('data-do');
    if (!name) return;
    if (name === 'closeModal') return host.closeModal();
    if (name === 'closeDrawer') return host.closeDrawer();
    if (!host.api) return;
    const run = Object.prototype.hasOwnProperty.call(commands, name) ? commands[name] : null;
    await run?.(context, button);
  }
  return { context, onDocumentClick };
}

/** Installs the dispatcher on `doc` (bubbling phase); returns the function that removes it. */
export function installClickDispatcher(doc: Document, host: ClickHost, options: ClickDispatcherOptions = {}): () => void {
  const { onDocumentClick } = createClickDispatcher(doc, host, options);
  const listener = (event: Event): void => {
    void onDocumentClick(event);
  };
  doc.addEventListener('click', listener);
  return () => doc.removeEventListener('click', listener);
}
