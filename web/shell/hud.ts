// The HUD's top bar and resource row, and the activity panel, written from one snapshot. Everything
// is written only when it changed, since a local game applies ten snapshots a second.
import { citadelLevel, hopeState, playerPower, troopCount, validAvatar } from '../../shared/index';
import type { StateSnapshot } from '../net/api-types';
import { duration, esc } from '../screens/markup';
import { activityHTML, hopeCard, mountReferenceArt } from '../screens/stand-ins';
import { HUD_RESOURCES, compactAmount, exactAmount } from './hud-format';
import { html, type PageElements } from './page';
import { maskClocks } from './session-rules';

/** The picture of a player without an avatar of their own. */
export const DEFAULT_AVATAR = '/web/art/ui/troops.png';

function setText(element: Element | null, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

function setAttribute(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** The markup of the HUD's resource row for a snapshot. */
export function resourcesHTML(snapshot: Readonly<StateSnapshot>): string {
  const resources = snapshot.player.resources;
  return HUD_RESOURCES.map(([key, label]) => {
    const amount = resources[key];
    const name = `${label}: ${exactAmount(amount)}`;
    const picture = key === 'food'
      ? '<canvas data-reference-art="food" width="44" height="44" aria-hidden="true"></canvas>'
      : `<img src="/web/art/ui/${key}.png" alt="" width="22" height="22" />`;
    return `<button type="button" data-do="resourceInfo" data-resource="${key}" aria-label="${esc(name)}" title="${esc(name)}">${picture}<span>${esc(compactAmount(amount))}</span></button>`;
  }).join('');
}

/** The connection status of a running session: the mode, and the online count in a world. */
export function connectionText(mode: 'local' | 'online', online: number): string {
  return mode === 'online' ? `В сети · ${online}` : 'Локальная игра';
}

/** Writes the HUD for the snapshot; the connection line also clears a trouble shown by the poll. */
export function renderHUD(elements: PageElements, snapshot: Readonly<StateSnapshot>, mode: 'local' | 'online'): void {
  const player = snapshot.player;
  const avatar = elements['player-avatar'];
  const picture = avatar.querySelector('img');
  // An empty avatar passes the rules' check (it means "none"), but an empty address draws a broken picture.
  setAttribute(picture, 'src', player.avatar && validAvatar(player.avatar) ? player.avatar : DEFAULT_AVATAR);
  avatar.classList.toggle('custom-avatar', Boolean(player.avatar));

  setText(elements['player-name'], player.name);
  setAttribute(elements['player-name'], 'title', player.name);

  const power = playerPower(player);
  setText(elements['player-power'].querySelector('b'), compactAmount(power));
  setAttribute(elements['player-power'], 'aria-label', `Мощь игрока: ${exactAmount(power)}`);

  const army = troopCount(player);
  setText(elements['city-army'].querySelector('b'), compactAmount(army));
  setAttribute(elements['city-army'], 'title', `Армия: ${exactAmount(army)}`);

  const unnamed = citadelLevel(player) > 0 ? 'Назовите город' : 'Остров без имени';
  setText(elements['city-name'], player.cityName || unnamed);
  setAttribute(elements.home, 'title', player.cityName || 'Вернуться на свой остров');

  if (html(elements.resources, resourcesHTML(snapshot))) mountReferenceArt(elements.resources);

  const connection = elements.connection;
  setText(connection, connectionText(mode, snapshot.online));
  connection.classList.toggle('online', mode === 'online');
  connection.classList.remove('error');
}

/** Writes the activity panel when its masked markup changed; returns the masked markup to remember. */
export function renderActivities(elements: PageElements, snapshot: Readonly<StateSnapshot>, city: boolean, structure: string): string {
  elements.activities.hidden = !city;
  const player = snapshot.player;
  const own = (snapshot.realm?.expeditions ?? []).filter((expedition) => expedition.owner === player.id);
  const markup = (hopeState(player) ? hopeCard(player) : '') + activityHTML(player, snapshot.serverTime, snapshot.raid, own);
  const masked = maskClocks(markup);
  if (masked !== structure) elements['activity-body'].innerHTML = markup;
  return masked;
}

/** Moves every countdown of the page to the snapshot's time; only changed texts are written. */
export function updateCountdowns(root: ParentNode, serverTime: number): void {
  for (const time of Array.from(root.querySelectorAll<HTMLElement>('time[data-until]'))) {
    const until = Number(time.dataset.until);
    setText(time, duration(until - serverTime));
  }
}

/**
 * Publishes the heights of the HUD and of the bottom menu on the document's root as `--hud-height` and
 * `--nav-height` (px), and keeps them current, so the scene's heading, panels and buttons stay clear of both
 * however the names and amounts wrap. Returns the unbind function.
 */
export function trackBars(elements: Pick<PageElements, 'hud' | 'nav'>, win: Window): () => void {
  const root = elements.hud.ownerDocument.documentElement;
  const publish = (): void => {
    root.style.setProperty('--hud-height', `${Math.ceil(elements.hud.getBoundingClientRect().height)}px`);
    root.style.setProperty('--nav-height', `${Math.ceil(elements.nav.getBoundingClientRect().height)}px`);
  };
  publish();
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (!Observer) return () => undefined;
  const observer = new Observer(publish);
  observer.observe(elements.hud);
  observer.observe(elements.nav);
  return () => observer.disconnect();
}
