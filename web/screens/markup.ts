// The small pieces every screen shares: escaping (from web/ui), countdowns, the dialog frame, troop lists for dispatch,
// the finish-now buttons and the stamp that decides when a military dialog is rebuilt.
import type { Player, ResourceMap } from '../../shared/index';
import { accelerationCost, canPay, researchCost } from '../../shared/index';
import { exactAmount } from '../shell/hud-format';
import { esc } from '../ui/index';
import { goldIcon } from './military-ui';

// Screens keep taking `esc` from here; the rule itself is page-independent.
export { esc };

const two = (n: number): string => String(n).padStart(2, '0');

/** HH:MM:SS of a span in ms: seconds rounded up, never negative, hours not wrapped. */
export function duration(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / 1000) : 0;
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** The frame of a dialog; `title` and `body` are inserted as given (the caller escapes what needs it). */
export function royalPanel(id: string, title: string, body: string): string {
  const safeId = esc(id);
  return `<section class="royal-panel" id="${safeId}" aria-labelledby="${safeId}-title">`
    + `<header class="royal-heading"><h2 id="${safeId}-title" tabindex="-1">${title}</h2>`
    + `<button type="button" class="royal-icon" data-do="closeModal" aria-label="Закрыть" title="Закрыть">${goldIcon('close')}</button></header>`
    + `<div class="royal-body">${body}</div></section>`;
}

/** The order troop kinds are listed in for dispatch; other kinds rank 99. */
export const DISPATCH_ORDER: Readonly<Record<string, number>> = Object.freeze({ mage: 0, rider: 1, swordsman: 2, archer: 3, crossbowman: 4 });

/** The rank of a troop kind in dispatch lists. */
export function dispatchOrder(type: string): number {
  return Object.prototype.hasOwnProperty.call(DISPATCH_ORDER, type) ? DISPATCH_ORDER[type] : 99;
}

/** A new list of the stacks, highest tier first, then by dispatch order; ties keep their order. */
export function sortDispatchTroops<T extends { readonly type: string; readonly tier: number }>(troops: readonly T[]): T[] {
  return troops.slice().sort((a, b) => b.tier - a.tier || dispatchOrder(a.type) - dispatchOrder(b.type));
}

function wholeOrZero(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/** A whole number from 0 to ⌊max⌋; anything that is not a number counts as 0. */
export function clampTroopQuantity(value: unknown, max: unknown): number {
  return Math.min(wholeOrZero(value), wholeOrZero(max));
}

const CURRENCY_TEXT = { rubies: 'рубины', ether: 'эфир' } as const;

/** The two finish-now buttons (rubies, then ether) for a span of `ms`; each is disabled unless `cost` plus its price is payable. */
export function accelerationButtons(player: Readonly<Player>, ms: number, command: string, attributes = '', cost: Readonly<ResourceMap> = {}): string {
  return (['rubies', 'ether'] as const).map((currency) => {
    const price = accelerationCost(ms, currency);
    const total: ResourceMap = { ...cost, [currency]: (cost[currency] ?? 0) + price };
    const disabled = canPay(player, total) ? '' : ' disabled';
    const colour = currency === 'rubies' ? 'ruby-button' : 'blue-button';
    return `<button type="button" class="royal-button ${colour}" data-do="${esc(command)}" data-currency="${currency}" data-max-cost="${price}" ${attributes}${disabled}>`
      + `<span>Завершить за ${CURRENCY_TEXT[currency]}</span>`
      + `<span><img src="/web/art/ui/${currency}.png" alt="" width="18" height="18"> ${exactAmount(price)}</span></button>`;
  }).join('');
}

type StampBuilding = { armyId?: string; id: string; level: number; spent?: unknown; recruitment?: unknown; x: number; y: number };

/** What an open military dialog shows, as JSON text; the dialog is rebuilt when it changes. */
export function dialogStamp(player: Readonly<Player>, serverTime: number, kind: string, key: string): string {
  const buildings = player.buildings as unknown as StampBuilding[];
  const building = buildings.find((b) => b.armyId === key);
  if (kind === 'info' || kind === 'details') {
    const building0 = building ?? null;
    const ordered = building0 !== null && [player.queue, player.queue2].some((order) => order && order.x === building0.x && order.y === building0.y);
    return JSON.stringify([building0?.level, building0?.spent, ordered]);
  }
  const science = player.science ?? null;
  if (kind === 'science') {
    const end = science?.research?.finishesAt ?? 0;
    const steps = Math.ceil(Math.max(0, end - serverTime) / 5000);
    const academy = buildings.filter((b) => b.id === 'academy').reduce((top, b) => Math.max(top, b.level), 0);
    const payable = canPay(player, researchCost((science?.recruitment ?? 0) + 1));
    return JSON.stringify([science, steps, academy, payable]);
  }
  const boostUntil = player.recruitBoostUntil ?? 0;
  const head = [kind, science?.recruitment ?? 0, boostUntil > serverTime, boostUntil, player.inventory?.recruitCrystal ?? 0];
  if (kind === 'recruit') {
    const order = (building?.recruitment ?? null) as { startedAt?: number } | null;
    return JSON.stringify([...head, [building?.level, order?.startedAt, order !== null]]);
  }
  return JSON.stringify([...head, buildings.filter((b) => b.armyId !== undefined).map((b) => [b.armyId, b.level])]);
}
