// Click commands of the shell and the account: settings and the small profile dialogs, the activity
// panel, gift codes, clans, the move into a world, the session's end and deleting the progress.
import { ACTIVITIES_CLOSED_KEY } from './shell-clicks';
import { deleteConfirmHTML, helpHTML, privacyHTML } from './click-dialogs';
import { textOr } from './click-attributes';
import type { ClickContext, ClickHandler } from './click-host';
import { andThen, onSuccess } from './click-host';
import { setActivitiesCollapsed } from './session';

/** The legacy key of an account session that deleting an account clears. */
export const LEGACY_SESSION_KEY = 'arvenna.session';

function toggleActivities({ host }: ClickContext): void {
  const elements = host.env.elements;
  const collapsed = !elements.activities.classList.contains('collapsed');
  setActivitiesCollapsed(elements, collapsed);
  try {
    host.storage?.setItem(ACTIVITIES_CLOSED_KEY, collapsed ? 'true' : 'false');
  } catch {
    // a full or blocked storage keeps the state for this page only
  }
}

function redeem({ host, screens }: ClickContext): void {
  const api = host.api;
  if (!api || !screens.redeemHTML) return;
  host.modal(screens.redeemHTML(api.mode === 'online'), 'general', 'royal');
  const root = host.element('modal-card').querySelector('#redeem-dialog');
  if (!root || !screens.mountRedeem) return;
  // A code redeemed after a logout and a new login belongs to the old city: its snapshot is dropped.
  screens.mountRedeem(root, api, (snapshot) => {
    if (host.api === api) host.setState(snapshot);
  });
}

/**
 * Deletes the progress: a fresh local city, or the online account after the password check. The session
 * ends only when the deletion went through; any error is toasted and the session stays.
 */
async function confirmDelete({ host, storage }: ClickContext, button: HTMLButtonElement): Promise<void> {
  const api = host.api;
  if (!api || host.busy) return;
  // The button stays disabled while the request runs, so a second press cannot delete twice.
  button.disabled = true;
  try {
    if (api.mode === 'local') {
      api.reset();
    } else {
      const field = host.element('modal-card').querySelector<HTMLInputElement>('#delete-password');
      await api.deleteAccount(field?.value ?? '');
      try {
        storage?.removeItem(LEGACY_SESSION_KEY);
      } catch {
        // a blocked storage has no legacy session to clear
      }
    }
  } catch (error) {
    host.toast(error instanceof Error ? error.message : String(error));
    return;
  } finally {
    button.disabled = false;
  }
  if (host.api !== api) return;
  await host.logout();
  host.toast('Прогресс удалён');
}

/** The shell and account commands by name. */
export const ACCOUNT_COMMANDS: Readonly<Record<string, ClickHandler>> = Object.freeze({
  settings: ({ screens }) => screens.settings?.(),
  nameCity: ({ screens }) => screens.cityNameDialog?.(false),
  resourceInfo: ({ screens }, button) => screens.resourceInfo?.(textOr(button, 'resource')),
  powerInfo: ({ screens }) => screens.powerInfo?.(),
  toggleActivities,
  redeem,
  clans: ({ host }) => host.openClans(),
  resetAvatar: ({ host, screens }) => onSuccess(host, { type: 'profileAvatar', avatar: '' }, 'Базовая иконка установлена', () => screens.settings?.()),
  ackReset: ({ host }) => andThen(host, { type: 'ackReset' }, undefined, () => host.closeModal()),
  switchOnline: ({ host }) => {
    host.closeModal();
    host.loginDialog();
  },
  transferCity: async ({ host }) => {
    await host.flow?.open();
  },
  logout: ({ host }) => host.logout(),
  help: ({ host }) => host.modal(helpHTML()),
  helpRaid: ({ host }) => host.modal(helpHTML()),
  helpDefense: ({ host }) => host.modal(helpHTML()),
  privacy: ({ host }) => host.modal(privacyHTML()),
  deleteAccount: ({ host }) => host.modal(deleteConfirmHTML(host.api?.mode === 'online')),
  confirmDelete,
});
