// A new city as it is founded: no buildings yet, the starting resources, six heroes of whom the free
// ones are unlocked, and the current rule versions.
import { BALANCE_VERSION, HEROES, STARTING_RESOURCES, WORLD_REVISION } from '../tables/index';
import { newIsland } from '../landscape/index';
import { BUILDING_RULES_VERSION } from './city-state';
import type { HeroState, Player } from './player';
import { PROGRESSION_VERSION } from './progression';

/** Ms: the city raid comes every two hours of UTC, counted from the epoch. */
const RAID_PERIOD_MS = 7_200_000;

/** A fresh city record for `id` and the ruler `name`, created at `now` (ms). */
export function newPlayer(id: string, name: string, now: number): Player {
  const heroes: Record<string, HeroState> = {};
  for (const hero of HEROES) heroes[hero.id] = { level: 1, xp: 0, gear: 0, spent: 0, unlocked: hero.unlock === 0 };
  return {
    balanceVersion: BALANCE_VERSION,
    buildingRulesVersion: BUILDING_RULES_VERSION,
    lastCityRaidBoundary: Math.floor(now / RAID_PERIOD_MS) * RAID_PERIOD_MS,
    id,
    name,
    avatar: '',
    cityName: '',
    cityNamed: false,
    inventory: { renameCrystal: 0 },
    troops: [],
    progressionVersion: PROGRESSION_VERSION,
    worldRevision: WORLD_REVISION,
    island: newIsland(id),
    createdAt: now,
    updatedAt: now,
    resources: { ...STARTING_RESOURCES, rubies: 0, speedups: 3, land: 0 },
    stock: { gold: 0, wood: 0, stone: 0, food: 0, ether: 0 },
    buildings: [],
    queue: null,
    queue2: null,
    builderUntil: 0,
    entitlements: {},
    trialCooldowns: {},
    heroes,
    activeHero: 'leon',
    stats: { builds: 0, defenses: 0, raids: 0, kills: 0 },
    quest: 0,
    td: null,
  };
}
