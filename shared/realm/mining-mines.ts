// The resource mines as the mining rules see them: what each kind yields, how much a level holds and
// gives per tick, and the stock that is filled in on first use and never grows back.
import type { MineResource, MineSite, Realm } from './realm-record';

/** One kind of mine: its display name, units of the resource per kilogram, and the building picture. */
export type MineType = { name: string; unitsPerKg: number; art: string };

/** The mine kinds by resource; one kilogram is 1 gold, 5 wood, 2 stone or 10 food. */
export const MINE_TYPES: Readonly<Record<MineResource, Readonly<MineType>>> = Object.freeze({
  gold: Object.freeze({ name: 'Золотой рудник', unitsPerKg: 1, art: 'goldmine' }),
  wood: Object.freeze({ name: 'Лесоповал', unitsPerKg: 5, art: 'sawmill' }),
  stone: Object.freeze({ name: 'Карьер', unitsPerKg: 2, art: 'quarry' }),
  food: Object.freeze({ name: 'Дикое поле', unitsPerKg: 10, art: 'farm' }),
});

/** Ms of one mining tick. */
export const MINING_TICK_MS = 10000;

// Levels run 1..6; the tables are small enough to work out once.
const CAPACITIES: number[] = [];
const RATES: number[] = [];
{
  let capacity = 6180;
  let rate = 21;
  for (let level = 1; level <= 50; level++) {
    CAPACITIES[level] = capacity;
    RATES[level] = rate;
    capacity = Math.ceil((capacity * 1.75) / 10) * 10;
    rate = Math.ceil(rate * 1.2);
  }
}

function levelIndex(level: number): number {
  return Math.min(50, Math.max(1, Math.floor(Number.isFinite(level) ? level : 1)));
}

/** Kilograms a fresh mine of the level holds: 6180 at level 1, then ×1.75 a level rounded up to tens. */
export function mineCapacity(level: number): number {
  return CAPACITIES[levelIndex(level)];
}

/** Kilograms mined per tick at the level: 21 at level 1, then ×1.2 a level rounded up. */
export function miningRate(level: number): number {
  return RATES[levelIndex(level)];
}

/** The mine with the id, or undefined; "mine-N" is looked up at index N first. */
export function findMine(realm: Readonly<Realm>, id: string): MineSite | undefined {
  if (typeof id !== 'string') return undefined;
  const index = /^mine-(\d+)$/.exec(id);
  if (index) {
    const site = realm.mines[Number(index[1])];
    if (site && site.id === id) return site;
  }
  return realm.mines.find((site) => site.id === id);
}

/** The mine's stock in kg, filling in a stock that was never set (`mineCapacity` of its level). */
export function fillMine(mine: MineSite): number {
  if (typeof mine.remaining !== 'number' || Number.isNaN(mine.remaining)) mine.remaining = mineCapacity(mine.level);
  return mine.remaining;
}

/** The mine's stock in kg as `fillMine` would fill it in, without changing the mine. */
export function mineStock(mine: Readonly<MineSite>): number {
  return typeof mine.remaining === 'number' && !Number.isNaN(mine.remaining) ? mine.remaining : mineCapacity(mine.level);
}
