// Clicks on the shell's own controls: a button names a view (`data-view`) or a command (`data-do`). It
// covers the menu, the overlays' close buttons and the shell's commands until the full command tables land.
import type { Session } from './session';
import { setActivitiesCollapsed } from './session';

/** One command: it reads the pressed button and acts on the session. */
export type ClickCommand = (session: Session, button: HTMLButtonElement) => void | Promise<unknown>;

/** The storage key of the activity panel's collapsed state. */
export const ACTIVITIES_CLOSED_KEY = 'arvenna.activities.closed';

/** The shell's commands that need a running session. */
export const SHELL_COMMANDS: Readonly<Record<string, ClickCommand>> = Object.freeze({
  toggleActivities: (session) => {
    const collapsed = !session.env.elements.activities.classList.contains('collapsed');
    setActivitiesCollapsed(session.env.elements, collapsed);
    try {
      session.storage?.setItem(ACTIVITIES_CLOSED_KEY, collapsed ? 'true' : 'false');
    } catch {
      // a full or blocked storage keeps the state for this page only
    }
  },
  ackReset: async (session) => {
    await session.command({ type: 'ackReset' });
    session.closeModal();
  },
  logout: (session) => session.logout(),
  switchOnline: (session) => {
    session.closeModal();
    session.loginDialog();
  },
  settings: (session) => session.navigate('settings'),
});

/** Handles one click: views, the two close commands with or without a session, then the command table. */
export async function dispatchShellClick(session: Session, target: EventTarget | null, commands: Readonly<Record<string, ClickCommand>> = SHELL_COMMANDS): Promise<void> {
  const button = target instanceof Element ? target.closest('button') : null;
  if (!button || button.disabled) return;
  const view = button.dataset.view;
  if (view) return session.navigate(view);
  const name = button.dataset.do;
  if (!name) return;
  if (name === 'closeModal') return session.closeModal();
  if (name === 'closeDrawer') return session.closeDrawer();
  if (!session.api) return;
  const run = Object.prototype.hasOwnProperty.call(commands, name) ? commands[name] : null;
  await run?.(session, button);
}

/** Installs the click listener on the document (bubbling phase). */
export function installShellClicks(session: Session, doc: Document): void {
  doc.addEventListener('click', (event) => void dispatchShellClick(session, event.target));
}
