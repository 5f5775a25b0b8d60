// Click commands of the army and recruitment. Military buildings are named by their army key
// (`data-key`); the recruitment commands act on the building of the open recruitment panel.
import type { CityBuilding, GameAction, Player } from '../../shared/index';
import { num, text, textOr } from './click-attributes';
import type { ClickContext, ClickHandler, ClickHost } from './click-host';
import { andThen, onSuccess } from './click-host';

/** The lowest and highest troop tier. */
const MIN_TIER = 1;
const MAX_TIER = 12;

/** The military building with that army key, or null. */
export function buildingByKey(player: Readonly<Player>, key: string | null): CityBuilding | null {
  if (!key) return null;
  return player.buildings.find((building) => building.armyId === key) ?? null;
}

/**
 * The army key of the recruitment panel open in the modal (its root `recruit-panel` carries `data-key`),
 * or null while no recruitment panel is open.
 */
export function recruitPanelKey(host: ClickHost): string | null {
  if (!host.modalOpen()) return null;
  const panel = host.element('modal-card').querySelector('#recruit-panel');
  return panel ? text(panel, 'key') : null;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

function recruitTier({ host, screens }: ClickContext, tier: (current: number) => number): void {
  const key = recruitPanelKey(host);
  if (key === null) return;
  const selection = host.recruitSelection();
  screens.showRecruit?.(key, { ...selection, tier: tier(selection.tier) });
}

function recruitCount({ host }: ClickContext, button: HTMLButtonElement): void {
  const field = host.element('modal-card').querySelector<HTMLInputElement>('input[name="count"]');
  if (!field) return;
  const typed = field.value.trim() === '' ? Number.NaN : Number(field.value);
  const start = Number.isFinite(typed) ? typed : 1;
  const max = field.max.trim() === '' ? Number.NaN : Number(field.max);
  const next = start + num(button, 'step');
  field.value = String(clamp(Number.isFinite(next) ? next : start, 1, Number.isFinite(max) ? Math.max(1, max) : Number.POSITIVE_INFINITY));
  host.updateRecruitQuote(buildingByKey(host.state.player, recruitPanelKey(host)));
}

/** Finishes a running recruitment, or buys the form's choice at once, for the open panel's building. */
async function recruitInstant({ host }: ClickContext, button: HTMLButtonElement): Promise<void> {
  const key = recruitPanelKey(host);
  const building = buildingByKey(host.state.player, key);
  if (!building || host.busy) return;
  const currency = text(button, 'currency') || 'ether';
  const maxEther = num(button, 'max-ether');
  const maxCost = button.hasAttribute('data-max-cost') ? num(button, 'max-cost') : maxEther;
  const buildingKey = building.armyId;
  const action: GameAction = building.recruitment
    ? { type: 'finishRecruitment', buildingKey, queueStartedAt: num(button, 'queue-started-at'), maxEther, currency, maxCost }
    : { type: 'recruitInstant', buildingKey, ...troopChoice(host), maxEther, currency, maxCost };
  const reply = host.command(action, 'Воины пополнили армию');
  // The quote shows the pending state while the action is in flight, and the outcome once it is back.
  host.updateRecruitQuote(building);
  await reply;
  host.updateRecruitQuote(buildingByKey(host.state.player, key));
}

function troopChoice(host: ClickHost): { troop: string; tier: number; count: number } {
  const { troop, tier, count } = host.recruitSelection();
  return { troop, tier, count };
}

function militaryInfo({ host, screens }: ClickContext, button: HTMLButtonElement): void {
  const building = buildingByKey(host.state.player, text(button, 'key'));
  if (building) screens.showBuildingInfo?.(building.x, building.y);
  else screens.showBuildingInfo?.(num(button, 'x'), num(button, 'y'));
}

/** The army and recruitment commands by name. */
export const ARMY_COMMANDS: Readonly<Record<string, ClickHandler>> = Object.freeze({
  army: ({ host }) => host.showArmy(),
  armyCatalog: ({ host, screens }) => {
    host.closeModal();
    screens.showCatalog?.();
  },
  recruitInfo: ({ screens }, button) => screens.showRecruit?.(textOr(button, 'key')),
  militaryInfo,
  troopUpgrade: ({ screens }, button) => screens.showTroopUpgrade?.(textOr(button, 'key'), textOr(button, 'troop'), num(button, 'tier')),
  militaryDetails: ({ screens }, button) => screens.showMilitaryInfo?.(textOr(button, 'key'), true),
  recruitTier: (context, button) => recruitTier(context, () => num(button, 'tier')),
  recruitTierStep: (context, button) => recruitTier(context, (current) => clamp(current + num(button, 'step'), MIN_TIER, MAX_TIER)),
  recruitCount,
  recruitInstant,
  recruitScience: ({ host }) => host.showRecruitScience(),
  buyRecruitCrystal: ({ host }) => host.command({ type: 'buyRecruitCrystal' }, 'Кристалл найма получен'),
  useRecruitCrystal: ({ host, screens }) => andThen(host, { type: 'useRecruitCrystal' }, 'Скорость найма ×2 на час', () => {
    if (host.modalOpen() && host.element('modal-card').querySelector('#inventory-panel')) screens.refreshInventory?.();
  }),
  researchRecruitment: ({ host }) => host.command({ type: 'researchRecruitment' }, 'Исследование началось'),
  finishResearch: ({ host }, button) => {
    const action: GameAction = { type: 'finishResearch', currency: textOr(button, 'currency'), maxCost: num(button, 'max-cost'), queueStartedAt: num(button, 'queue-started-at') };
    return onSuccess(host, action, 'Наука изучена', () => host.showRecruitScience());
  },
});
