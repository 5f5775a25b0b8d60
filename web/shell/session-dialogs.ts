// The controller's dialog helpers: the army and science panels, the tap on an own cell, the clan dialog,
// the floating target buttons, the city-name prompt and the recruitment form's choice.
import { buildingAt } from '../../shared/index';
import { dialogStamp } from '../screens/markup';
import { armyHTML, cityNameDialog, clansHTML, mountClans, resolveRaidTarget, scienceHTML, showCatalog } from '../screens/stand-ins-dialogs';
import type { Session } from './session';

/** The recruitment form's choice. */
export type RecruitChoice = { currency: string; troop: string; tier: number; count: number };

/** Opens the army panel and remembers what it shows. */
export function showArmy(session: Session): void {
  const { player, serverTime } = session.state;
  session.militaryStamp = dialogStamp(player, serverTime, 'army', '');
  session.modal(armyHTML(player, serverTime));
}

/** Opens the recruitment-science panel and remembers what it shows. */
export function showRecruitScience(session: Session): void {
  const { player, serverTime } = session.state;
  session.militaryStamp = dialogStamp(player, serverTime, 'science', '');
  session.modal(scienceHTML(player, serverTime));
}

/** The tap on an own cell: the build catalogue on an empty cell, else the building's selection toggles. */
export function showBuilding(session: Session, cell: { x: number; y: number }): void {
  session.renderer.cityActors.selected = false;
  const building = buildingAt(session.state.player, cell.x, cell.y);
  if (!building) {
    session.selected = null;
    showCatalog();
    return;
  }
  const selected = session.selected;
  if (selected && selected.x === building.x && selected.y === building.y) {
    session.selected = null;
    return;
  }
  session.collapseActivities();
  // Hiding the drawer clears the selection with it, so the tapped building is selected afterwards.
  session.overlays.closeDrawer();
  session.selected = { x: building.x, y: building.y };
}

/** Opens the clan dialog; snapshots of its mount apply only while the adapter is unchanged. */
export function openClans(session: Session): void {
  const api = session.api;
  session.modal(clansHTML(session.state, api?.mode === 'online'), 'general', 'royal');
  const root = session.env.elements['modal-card'].querySelector('#clans-dialog');
  if (!root) return;
  mountClans(root, api, {
    onState: (snapshot) => {
      if (session.api === api) session.setState(snapshot);
    },
    reopen: () => openClans(session),
    getState: () => session.state,
  });
}

/** Flies to a map target and shows its floating buttons. */
export function openTargetActions(session: Session, id: string, kind: string, fallback: Record<string, unknown>): void {
  const target = resolveRaidTarget(id, kind, fallback);
  if (!target) return;
  session.closeModal();
  session.closeDrawer();
  session.navigate('city');
  session.renderer.focusCoordinates(target.x, target.y);
  session.renderer.targetActions.select(target);
}

/** Asks once per player and page for the city's name, once a citadel stands. */
export function maybeNameCity(session: Session): void {
  const player = session.state.player;
  if (!session.started || player.cityName || session.namePromptFor === player.id) return;
  if (!player.buildings.some((b) => b.id === 'citadel')) return;
  session.namePromptFor = player.id;
  cityNameDialog(true);
}

/** The choice of the recruitment form in `card`: currency (default ether), troop, tier (default 1) and count (default 0). */
export function recruitSelection(card: ParentNode): RecruitChoice {
  const form = card.querySelector('form');
  const data = form ? new FormData(form) : null;
  const text = (name: string): string => String(data?.get(name) ?? '');
  return {
    currency: text('currency') || 'ether',
    troop: text('troop'),
    tier: Number(text('tier')) || 1,
    count: Number(text('count')) || 0,
  };
}
