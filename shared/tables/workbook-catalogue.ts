// The balance workbook's inputs: planning parameters, starting resources and the 16 building kinds
// with the weights their level tables are generated from. Everything numeric in the tables follows
// from this module; nothing here is derived.

/** The five resources a workbook cost splits into, in the column order of every cost map. */
export const WORKBOOK_RESOURCES = ['food', 'wood', 'stone', 'gold', 'ether'] as const;
/** One of the five workbook resources. */
export type WorkbookResource = (typeof WORKBOOK_RESOURCES)[number];
/** A workbook cost: all five resources, whole numbers, 0 where nothing is paid. */
export type WorkbookCost = Record<WorkbookResource, number>;

/** Value of one unit of each resource in a cost: gold counts double, ether four times. */
export const COST_UNITS: Readonly<WorkbookCost> = Object.freeze({ food: 1, wood: 1, stone: 1, gold: 1 / 2, ether: 1 / 4 });

/** Price of the weight-1 building at level 1, in resource units, before shares and units. */
export const BUILDING_COST_SCALE = 1000;

/** The workbook's planning parameters (audit data; the generators read the ones they name). */
export type BalanceParameters = {
  months: number;
  daysPerMonth: number;
  builderUtilization: number;
  buildSpeed: number;
  recruitSpeed: number;
  costGrowth: number;
  troopCostGrowth: number;
  troopTimeGrowth: number;
  loginsPerDay: number;
  finalTierPerClass: number;
  replacementFraction: number;
  incomeReserve: number;
};

/** The parameters as the workbook states them. */
export const BALANCE_PARAMETERS: BalanceParameters = {
  months: 18,
  daysPerMonth: 30.4375,
  builderUtilization: 0.8,
  buildSpeed: 1,
  recruitSpeed: 1,
  costGrowth: 1.23,
  troopCostGrowth: 1.5,
  troopTimeGrowth: 1.2,
  loginsPerDay: 3,
  finalTierPerClass: 1000,
  replacementFraction: 0.2,
  incomeReserve: 0.2,
};

/** Resources a new city starts with. */
export const INITIAL_RESOURCES: WorkbookCost = { food: 32417, wood: 39632, stone: 28379, gold: 13976, ether: 3173 };

/** The building kinds the workbook knows, in its order; position 1..16 is index + 1. */
export const WORKBOOK_KINDS = [
  'citadel', 'house', 'farm', 'harbor', 'sawmill', 'forge', 'quarry', 'academy', 'goldmine',
  'tower', 'wall', 'market', 'jousting', 'range', 'arsenal', 'mage_tower',
] as const;
/** A building kind with a table of its own. */
export type WorkbookKind = (typeof WORKBOOK_KINDS)[number];

/** One workbook kind: its identifiers and the weights of its generated table. */
export type BalanceCatalogEntry = {
  sourceId: string;
  name: string;
  timeWeight: number;
  costWeight: number;
  powerWeight: number;
  /** Fractions of the cost in the order food, wood, stone, gold, ether; they add up to 1. */
  shares: [number, number, number, number, number];
  /** True for the four kinds that recruit troops. */
  military: boolean;
};

/** The 16 workbook kinds with their weights, keyed in workbook order. */
export const BALANCE_CATALOG: Record<WorkbookKind, BalanceCatalogEntry> = {
  citadel: { sourceId: 'citadel', name: 'Цитадель', timeWeight: 1, costWeight: 1, powerWeight: 1.5, shares: [0.05, 0.3, 0.35, 0.2, 0.1], military: false },
  house: { sourceId: 'residence', name: 'Жилой дом', timeWeight: 0.35, costWeight: 0.35, powerWeight: 0.5, shares: [0.1, 0.5, 0.3, 0.1, 0], military: false },
  farm: { sourceId: 'sky_gardens', name: 'Небесные сады', timeWeight: 0.3, costWeight: 0.3, powerWeight: 0.5, shares: [0.1, 0.55, 0.15, 0.2, 0], military: false },
  harbor: { sourceId: 'sky_port', name: 'Небесный порт', timeWeight: 0.7, costWeight: 0.75, powerWeight: 0.7, shares: [0.05, 0.4, 0.2, 0.2, 0.15], military: false },
  sawmill: { sourceId: 'lumbermill', name: 'Лесопилка', timeWeight: 0.3, costWeight: 0.3, powerWeight: 0.5, shares: [0.1, 0.45, 0.3, 0.15, 0], military: false },
  forge: { sourceId: 'forge', name: 'Кузница', timeWeight: 0.55, costWeight: 0.6, powerWeight: 0.9, shares: [0.05, 0.25, 0.45, 0.2, 0.05], military: false },
  quarry: { sourceId: 'quarry', name: 'Каменоломня', timeWeight: 0.3, costWeight: 0.3, powerWeight: 0.5, shares: [0.1, 0.5, 0.25, 0.15, 0], military: false },
  academy: { sourceId: 'ether_academy', name: 'Академия эфира', timeWeight: 0.9, costWeight: 0.9, powerWeight: 1.2, shares: [0.05, 0.2, 0.25, 0.3, 0.2], military: false },
  goldmine: { sourceId: 'gold_mine', name: 'Золотая шахта', timeWeight: 0.35, costWeight: 0.35, powerWeight: 0.6, shares: [0.05, 0.4, 0.4, 0.15, 0], military: false },
  tower: { sourceId: 'watchtower', name: 'Сторожевая башня', timeWeight: 0.45, costWeight: 0.4, powerWeight: 0.8, shares: [0.05, 0.35, 0.4, 0.2, 0], military: false },
  wall: { sourceId: 'wall', name: 'Стена', timeWeight: 0.65, costWeight: 0.6, powerWeight: 1, shares: [0, 0.25, 0.65, 0.1, 0], military: false },
  market: { sourceId: 'market', name: 'Рынок', timeWeight: 0.45, costWeight: 0.5, powerWeight: 0.5, shares: [0.1, 0.45, 0.2, 0.25, 0], military: false },
  jousting: { sourceId: 'tournament_ground', name: 'Ристалище', timeWeight: 0.55, costWeight: 0.55, powerWeight: 1, shares: [0.2, 0.4, 0.2, 0.15, 0.05], military: true },
  range: { sourceId: 'shooting_range', name: 'Тир', timeWeight: 0.5, costWeight: 0.5, powerWeight: 1, shares: [0.1, 0.5, 0.25, 0.15, 0], military: true },
  arsenal: { sourceId: 'arsenal', name: 'Арсенал', timeWeight: 0.5, costWeight: 0.5, powerWeight: 1, shares: [0.1, 0.3, 0.4, 0.2, 0], military: true },
  mage_tower: { sourceId: 'mage_tower', name: 'Башня магов', timeWeight: 0.6, costWeight: 0.65, powerWeight: 1, shares: [0.05, 0.15, 0.2, 0.25, 0.35], military: true },
};

/** The catalogue position (1..16) of a workbook kind. */
export function workbookPosition(kind: WorkbookKind): number {
  return WORKBOOK_KINDS.indexOf(kind) + 1;
}
