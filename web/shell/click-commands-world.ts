// Click commands of the world map: mines, expeditions, city attacks, the island's teleport, rallies and
// the world boss. Region requests are not actions: they never take the one-action flag, and their reply
// is applied only while the adapter that asked is still the session's.
import type { RealmPoint } from '../../shared/index';
import type { GameAPI, StateSnapshot } from '../net/api-types';
import { flag, num, text, textOr } from './click-attributes';
import type { ClickContext, ClickHandler, ClickHost } from './click-host';
import { andThen, onSuccess } from './click-host';

/** An own expedition as the world commands read it. */
type OwnExpedition = { id: string; phase: string; target?: unknown; targetKind?: unknown; destination?: RealmPoint };

/** The player's own expedition with that id in the snapshot, or null. */
export function ownExpedition(snapshot: Readonly<StateSnapshot>, id: string | null): OwnExpedition | null {
  // Null and the empty string both mean no expedition, so neither is compared with the list.
  if (!id) return null;
  // Both the id and the owner must match, so the id of another player's expedition in the same
  // snapshot yields null. A snapshot without a realm counts as an empty list.
  const found = (snapshot.realm?.expeditions ?? []).find((entry) => entry.id === id && entry.owner === snapshot.player.id);
  return (found as OwnExpedition | undefined) ?? null;
}

/** The region at (x, y) through `api`; null when the request failed or the session moved to another adapter. */
async function regionFor(host: ClickHost, api: GameAPI, x: number, y: number): Promise<StateSnapshot | null> {
  try {
    const reply = await api.region(x, y);
    // The session can change adapters while the request is pending, so the comparison has to come
    // after the await. A late reply becomes null, just like a failed request, and callers need a
    // single check.
    return host.api === api ? reply : null;
  } catch {
    return null;
  }
}

async function focusExpedition(context: ClickContext, button: HTMLButtonElement): Promise<void> {
  const { host, screens } = context;
  // Captured once, so the region requests and the isCurrent check below refer to the same adapter
  // even if the session changes it meanwhile.
  const api = host.api;
  if (!api || !screens.focusExpeditionOnMap) return;
  // The counter lives on the shared context, so a newer press outdates the search before it. If
  // the first press holds ticket 1 and a second raises the counter to 2, the first one's isCurrent
  // turns false.
  context.expeditionRequest += 1;
  const ticket = context.expeditionRequest;
  const found = await screens.focusExpeditionOnMap({
    id: textOr(button, 'expedition'),
    // Passed as a getter so the search reads the state of the moment, including snapshots it has
    // applied itself, and not the one from the time of the click.
    getState: () => host.state,
    renderer: host.renderer,
    navigate: (to) => host.navigate(to),
    fetchRegion: (x, y) => api.region(x, y),
    applyState: (snapshot) => host.setState(snapshot),
    isCurrent: () => host.api === api && context.expeditionRequest === ticket,
  });
  if (!found) host.toast('Армия уже вернулась');
}

/** Takes the player to the battle of an own city attack. */
async function controlInvasion({ host, screens }: ClickContext, button: HTMLButtonElement): Promise<void> {
  const id = textOr(button, 'expedition');
  const expedition = ownExpedition(host.state, id);
  const api = host.api;
  const destination = expedition?.destination;
  // Checked against the state at the time of the press: an expedition that is not in its battle
  // phase, or has no destination, leaves the open dialogs and the view untouched.
  if (!api || !expedition || expedition.phase !== 'battle' || !destination) return;
  // The region is requested at whole coordinates, so 12.6 asks for 13, while the camera below gets
  // the unrounded values.
  const reply = await regionFor(host, api, Math.round(destination.x), Math.round(destination.y));
  if (!reply) return;
  host.closeModal();
  host.closeDrawer();
  host.navigate('city');
  // The reply and its sector are handed over before the focus calls, so these work on the region
  // just fetched and not on the one shown before.
  host.setState(reply);
  host.renderer.syncSector(reply.sector);
  // The boss is found by its coordinates; other targets are focused by their id.
  if (expedition.targetKind === 'whale') host.renderer.focusCoordinates(destination.x, destination.y);
  else host.renderer.focusCity(String(expedition.target ?? ''));
  host.renderer.invasionActors.controlInvasion(id);
  host.renderer.cityActors.selected = false;
  screens.updateGuardHUD?.();
}

/** Shows a far island or mine in 3D. */
async function inspectMine({ host }: ClickContext, button: HTMLButtonElement): Promise<void> {
  const api = host.api;
  if (!api) return;
  const reply = await regionFor(host, api, num(button, 'x'), num(button, 'y'));
  if (!reply) return;
  host.closeModal();
  host.navigate('city');
  host.setState(reply);
  host.renderer.syncSector(reply.sector);
  // A mine id wins; a missing or empty one falls back to the city id.
  host.renderer.focusCity(text(button, 'mine') || textOr(button, 'city'));
}

/** Shows the world boss on the map. */
async function showWhale({ host }: ClickContext): Promise<void> {
  const whale = host.state.realm?.whale;
  const api = host.api;
  if (!api || !whale) return;
  const reply = await regionFor(host, api, Math.round(whale.x), Math.round(whale.y));
  if (!reply) return;
  host.setState(reply);
  host.closeModal();
  host.navigate('city');
  // The boss position in the fresh reply is preferred, and the one known at the click is used if
  // the reply carries no boss.
  const seen = reply.realm?.whale ?? whale;
  host.renderer.focusCoordinates(seen.x, seen.y);
}

function rallyList({ host, screens }: ClickContext): void {
  if (screens.rallyListHTML) host.modal(screens.rallyListHTML(host.state), 'general', 'royal');
}

function expeditions({ host, screens }: ClickContext): void {
  if (screens.expeditionsHTML) host.modal(screens.expeditionsHTML(host.state), 'general', 'royal');
}

function rallyJoin({ host, screens }: ClickContext, button: HTMLButtonElement): void {
  const id = textOr(button, 'rally');
  const rally = (host.state.realm?.rallies ?? []).find((entry) => entry.id === id);
  // An id that is no longer in the list opens nothing. A rally without a target kind is treated as
  // one against a city.
  if (rally) screens.openRallyTarget?.(String(rally.target ?? ''), String(rally.targetKind ?? 'city'), rally, false);
}

function targetAttack({ screens }: ClickContext, button: HTMLButtonElement): void {
  const target = textOr(button, 'target');
  const kind = textOr(button, 'kind');
  // The final branch takes whatever is neither a boss nor a mine, so an absent or unknown kind
  // opens the invasion screen.
  if (kind === 'whale') screens.openRallyTarget?.(target, kind, null, true);
  else if (kind === 'mine') void screens.openMine?.(target);
  else screens.openInvasion?.(target);
}

/** The world-map, expedition, attack, rally and world-boss commands by name. */
export const WORLD_COMMANDS: Readonly<Record<string, ClickHandler>> = Object.freeze({
  worldMap: ({ screens }) => screens.openWorldMap?.(),
  openMine: ({ screens }, button) => screens.openMine?.(textOr(button, 'mine')),
  focusExpedition,
  expeditions,
  // The list is rebuilt inside the callback, so it is drawn from the state held when the callback
  // runs, not from the state at the press.
  returnExpedition: (context, button) => onSuccess(context.host, { type: 'returnExpedition', expedition: textOr(button, 'expedition') },
    'Армия возвращается в город', () => expeditions(context)),
  cityAttackReturn: ({ host }, button) => host.command({ type: 'cityAttackReturn', expedition: textOr(button, 'expedition') }, 'Армия возвращается домой'),
  controlInvasion,
  buyTeleportRune: ({ host }) => host.command({ type: 'buyTeleportRune' }, 'Руна телепортации получена'),
  // Closing the dialog, changing the view and moving the camera home wait in the callback, so they
  // are not part of the press itself.
  teleportIsland: ({ host }, button) => onSuccess(host, { type: 'teleportIsland', x: num(button, 'x'), y: num(button, 'y') }, 'Остров перенесён', () => {
    host.closeModal();
    host.navigate('city');
    host.renderer.home();
  }),
  inspectMine,
  visitCity: ({ screens }, button) => screens.visitCity?.(textOr(button, 'city')),
  whale: ({ screens }) => screens.openWhale?.(),
  showWhale,
  rallyList,
  rallyCancel: (context, button) => andThen(context.host, { type: 'rallyCancel', rally: textOr(button, 'rally') }, 'Сбор отменён', () => rallyList(context)),
  rallyFollow: (context, button) => andThen(context.host, { type: 'rallyFollow', rally: textOr(button, 'rally'), follow: flag(button, 'follow') },
    undefined, () => rallyList(context)),
  rallyJoin,
  targetRally: ({ screens }, button) => screens.openRallyTarget?.(textOr(button, 'target'), textOr(button, 'kind'), null, false),
  targetAttack,
});
