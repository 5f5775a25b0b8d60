import type { ResourceMap } from '../core/index';

/** The price of founding a clan (the world server charges it; the founding form states it). */
export const CLAN_COST: Readonly<ResourceMap> = Object.freeze({ rubies: 100, ether: 10_000 });

/** Members per clan. */
export const CLAN_CAPACITY = 100;

/** The clan banners; a clan's `banner` is an index 0..19 into this list. */
export const BANNER_NAMES: readonly string[] = Object.freeze([
  'Лев', 'Феникс', 'Дракон', 'Волк', 'Орел', 'Олень', 'Медведь', 'Грифон', 'Единорог', 'Кракен',
  'Корона', 'Мечи', 'Щит', 'Солнце', 'Луна', 'Звезда', 'Кристалл', 'Дуб', 'Пламя', 'Буря',
]);

/** A clan rank 1..5; 5 is the leader. */
export type ClanRank = number;

/** What a clan rank may do. */
export type ClanPermissions = { edit: boolean; ranks: boolean; transfer: boolean; disband: boolean };

/** The rights of a rank: editing and ranking from rank 4, transfer and disbanding for the leader only. */
export function clanPermissions(rank: ClanRank): ClanPermissions {
  return { edit: rank >= 4, ranks: rank >= 4, transfer: rank >= 5, disband: rank >= 5 };
}

/** Troops a rally may gather behind an embassy of a level: 50,000 at level 1, each step 1,000 more, capped at level 50. */
export function embassyRaidCapacity(level: number): number {
  if (!(level > 0)) return 0;
  const l = Math.min(50, level);
  return 50_000 + 5_000 * (l - 1) + 500 * (l - 1) * l;
}

/** What the capacity of a city reads of its record. */
export type RaidCapacityCity = {
  readonly buildings: ReadonlyArray<{ readonly id: string; readonly level: number }>;
  readonly science?: { readonly raidCapacityBonus?: number } | null;
};

/** A city's rally capacity: its highest embassy's capacity × (1 + research bonus clamped to 0..1), floored. */
export function raidCapacity(player: RaidCapacityCity): number {
  const embassy = player.buildings.filter((b) => b.id === 'embassy').reduce((top, b) => Math.max(top, b.level), 0);
  const raw = player.science?.raidCapacityBonus;
  const bonus = typeof raw === 'number' && Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0;
  return Math.floor(embassyRaidCapacity(embassy) * (1 + bonus));
}
