// The controller's pure decisions about screens: when a menu screen must be rebuilt, how the activity
// panel is compared, and the tables of views, menu and costs.
import type { ResourceMap } from '../../shared/index';
import { trialRemaining } from '../../shared/index';
import type { StateSnapshot } from '../net/api-types';
import { esc } from '../screens/markup';
import { skinProgress } from '../screens/stand-ins';

/** The views of the game surface. */
export const VIEWS = ['city', 'heroes', 'modes', 'events', 'shop', 'defense', 'raid'] as const;

/** One view of the game surface. */
export type View = (typeof VIEWS)[number];

/** True for a text that names a view. */
export function isView(value: unknown): value is View {
  return typeof value === 'string' && (VIEWS as readonly string[]).includes(value);
}

/** Views drawn over the dimmed scene; city, defense and raid show the scene itself. */
export function isMenuView(view: View): boolean {
  return view !== 'city' && view !== 'defense' && view !== 'raid';
}

/** The bottom-menu entry marked active in a view: the battles belong to the trials. */
export function activeNavEntry(view: View): string {
  return view === 'defense' || view === 'raid' ? 'modes' : view;
}

/** Title and kicker (the small line above the title) of each view. */
export const VIEW_TITLES: Readonly<Record<View, { title: string; kicker: string }>> = Object.freeze({
  city: { title: 'Ваш город', kicker: 'ОСТРОВ • НОВЫЙ КОНСТАНТИНОПОЛЬ' },
  heroes: { title: 'Хранители новой эпохи', kicker: 'АРВЕННА • ПЕРВАЯ ГЛАВА' },
  modes: { title: 'Испытания эфира', kicker: 'АРВЕННА • ПЕРВАЯ ГЛАВА' },
  events: { title: 'Хроники разлома', kicker: 'АРВЕННА • ПЕРВАЯ ГЛАВА' },
  shop: { title: 'Караванная лавка', kicker: 'АРВЕННА • ПЕРВАЯ ГЛАВА' },
  defense: { title: 'Стражи разлома', kicker: 'ОБОРОНА • ЗАПАДНЫЕ ВРАТА' },
  raid: { title: 'Затерянный архив', kicker: 'ЭКСПЕДИЦИЯ • СТАРЫЙ КОНСТАНТИНОПОЛЬ' },
});

/** One entry of the bottom menu: a view or dialog id, and its label; the icon is drawn by the controller. */
export type NavEntry = { id: string; label: string };

/** The bottom menu, in order. */
export const NAV: readonly NavEntry[] = Object.freeze([
  { id: 'heroes', label: 'Герои' },
  { id: 'modes', label: 'Испытания' },
  { id: 'events', label: 'События' },
  { id: 'shop', label: 'Магазин' },
  { id: 'inventory', label: 'Инвентарь' },
  { id: 'messages', label: 'Сообщения' },
  { id: 'settings', label: 'Настройки' },
]);

/** The glyph icons of the menu entries that have no drawn icon. */
export const NAV_GLYPHS: Readonly<Record<string, string>> = Object.freeze({ heroes: '♜', modes: '♧', events: '✧', shop: '◈' });

/** Symbol and Russian label per resource key, for cost lines. */
export const RES: Readonly<Record<string, { symbol: string; label: string }>> = Object.freeze({
  gold: { symbol: '◈', label: 'Золото' },
  wood: { symbol: '▱', label: 'Дерево' },
  stone: { symbol: '⬡', label: 'Камень' },
  food: { symbol: '♧', label: 'Еда' },
  ether: { symbol: '✧', label: 'Эфир' },
  rubies: { symbol: '♦', label: 'Рубины' },
  speedups: { symbol: '◷', label: 'Ускорения' },
  land: { symbol: '▦', label: 'Клетки' },
});

/** A cost line: per entry the symbol, the amount and the label; an unknown key shows itself without a symbol. */
export function cost(map: Readonly<ResourceMap>): string {
  return Object.entries(map)
    .map(([key, amount]) => {
      const known = Object.prototype.hasOwnProperty.call(RES, key) ? RES[key] : null;
      return `<span class="cost-item">${esc(known ? known.symbol : '')} ${esc(amount)} ${esc(known ? known.label : key)}</span>`;
    })
    .join('');
}

/** The word that stands in for every clock text of the activity panel. */
const CLOCK_MASK = 'CLOCK';
const CLOCK_TEXT = /\d+:\d\d:\d\d/g;

/** The markup with each clock text (digits, colon, two digits, colon, two digits) replaced by one word. */
export function maskClocks(markup: string): string {
  return markup.replace(CLOCK_TEXT, CLOCK_MASK);
}

/** The scenery's large lists; every change to them raises the scenery's `revision`, which stands in for them. */
const SCENERY_LISTS = new Set(['objects', 'details', 'terrain']);

/**
 * The island as the signature reads it: the scenery's lists (tens of kilobytes of text) are left to its
 * revision counter, so the signature of a tick costs microseconds instead of half a millisecond.
 */
function islandStamp(island: Readonly<StateSnapshot['player']['island']>): unknown {
  const scenery = island.landscape;
  if (!scenery || typeof scenery !== 'object') return island;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(scenery)) if (!SCENERY_LISTS.has(key)) kept[key] = value;
  return { ...island, landscape: kept };
}

/** Whole seconds left on a trial cooldown, rounded up. */
function cooldownSeconds(snapshot: Readonly<StateSnapshot>, challenge: string): number {
  return Math.ceil(trialRemaining(snapshot.player, challenge, snapshot.serverTime) / 1000);
}

/**
 * The signature of what the current menu screen shows; the screen is rebuilt only when it changes, so
 * income and resources (outside the shop) never rebuild it, while a trial cooldown does once a second.
 */
export function screenSignature(snapshot: Readonly<StateSnapshot>, view: View): string {
  const player = snapshot.player;
  const island = [
    islandStamp(player.island),
    player.buildings.map((b) => ({ id: b.id, x: b.x, y: b.y, level: b.level, skin: b.skin, spent: b.spent })),
    player.queue,
    player.queue2,
    player.builderUntil,
    player.entitlements,
    view === 'modes' ? [cooldownSeconds(snapshot, 'defense'), cooldownSeconds(snapshot, 'raid')] : null,
  ];
  const shop = view === 'shop'
    ? [player.resources.speedups, Math.floor(player.resources.ether ?? 0), player.inventory?.recruitCrystal ?? 0]
    : null;
  return JSON.stringify([
    view,
    player.heroes, player.activeHero, player.quest, player.newHope,
    snapshot.event, snapshot.lobbies, snapshot.raid?.status ?? null,
    player.cosmetics, snapshot.appearance,
    skinProgress(snapshot),
    island,
    shop,
  ]);
}
