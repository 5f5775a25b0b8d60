// Click commands of the tower-defence trial and the archive raid, with their confirmation and result
// dialogs. A command that closes a dialog before it sends its action is ignored as a whole while another
// action is in flight, so the dialog stays for a second press.
import type { GameAction, GameActionType } from '../net/api-types';
import { num, textOr } from './click-attributes';
import { defenseResultHTML, leaveHTML, raidResultHTML, retreatHTML, squadCodeHTML } from './click-dialogs';
import type { ClickHandler, ClickHost } from './click-host';
import { andThen } from './click-host';

const defensePlaying = (host: ClickHost): boolean => host.state.player.td?.status === 'playing';

/** Closes the modal, sends `action` and then goes back to the trials view. */
function closeSendModes(type: GameActionType): ClickHandler {
  return ({ host }) => {
    if (host.busy) return;
    host.closeModal();
    return andThen(host, { type }, undefined, () => host.navigate('modes'));
  };
}

/** Sends a raid entry and then shows the raid when the player is in one. */
function enterRaid(host: ClickHost, action: GameAction): Promise<void> {
  return andThen(host, action, undefined, () => {
    if (host.state.raid) host.navigate('raid');
  });
}

/** The trial and battle commands by name. */
export const TRIAL_COMMANDS: Readonly<Record<string, ClickHandler>> = Object.freeze({
  startDefense: async ({ host }) => {
    if (defensePlaying(host)) return host.navigate('defense');
    if ((await host.command({ type: 'tdStart' })) !== true) return;
    host.navigate('defense');
    host.toast('Нажмите + на площадке и разместите башни');
  },
  tdBuild: ({ host }, button) => andThen(host, { type: 'tdBuild', pad: num(button, 'pad'), tower: textOr(button, 'tower') }, undefined, () => host.closeDrawer()),
  tdUpgrade: ({ host }, button) => andThen(host, { type: 'tdUpgrade', pad: num(button, 'pad') }, undefined, () => host.closeDrawer()),
  nextWave: ({ host }) => {
    if (host.busy) return;
    host.closeDrawer();
    return host.command({ type: 'tdWave' });
  },
  surrender: ({ host }) => (defensePlaying(host) ? host.modal(retreatHTML()) : host.navigate('modes')),
  confirmSurrender: closeSendModes('tdSurrender'),
  defenseResult: ({ host }) => {
    const run = host.state.player.td;
    if (run) host.modal(defenseResultHTML(run.status === 'won'));
  },
  finishDefense: closeSendModes('tdExit'),
  createRaid: async ({ host }) => {
    if (!host.state.raid && (await host.command({ type: 'raidCreate' })) === undefined) return;
    if (host.state.raid) host.navigate('raid');
  },
  joinDialog: ({ host }) => host.modal(squadCodeHTML()),
  joinCode: ({ host }) => {
    if (host.busy) return;
    const field = host.element('modal-card').querySelector<HTMLInputElement>('#room-code');
    const room = (field?.value ?? '').trim();
    host.closeModal();
    return enterRaid(host, { type: 'raidJoin', room });
  },
  joinRaid: ({ host }, button) => enterRaid(host, { type: 'raidJoin', room: textOr(button, 'room') }),
  raidStart: ({ host, screens }) => andThen(host, { type: 'raidStart' }, undefined, () => screens.renderBattle?.()),
  raidAttack: ({ host }) => host.command({ type: 'raidAttack' }),
  raidSkill: ({ host }) => host.command({ type: 'raidSkill' }),
  leaveRaid: ({ host }) => {
    if (host.state.raid?.status === 'playing') return host.modal(leaveHTML());
    return andThen(host, { type: 'raidLeave' }, undefined, () => host.navigate('modes'));
  },
  confirmLeave: closeSendModes('raidLeave'),
  raidResult: ({ host }) => {
    const raid = host.state.raid;
    if (raid) host.modal(raidResultHTML(raid, host.state.player.id));
  },
});
