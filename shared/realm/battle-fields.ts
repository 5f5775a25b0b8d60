// City-shaped records for targets that are no city. The attack rules walk figures over a city record's
// island, look for its buildings and hand loot to its resources; a mine gets a raid field kept in the
// realm, the world boss an arena kept in memory, and every record a battle area to walk on.
import type { ResourceMap } from '../core/index';
import type { CityBuilding, HeroState, Player } from '../city/index';
import { HERO_IDS } from '../tables/index';
import { cityNavigation, newIsland } from '../landscape/index';
import type { Island, ScenePoint } from '../landscape/index';
import type { TroopStack } from '../army/index';
import type { RaidField, Realm } from './realm-record';
import { findMine } from './mining-mines';
import type { CityLookup } from './summary';

/** The battle record of a world boss: kept in memory only, one per whale id. */
export type WhaleArena = {
  id: string;
  name: string;
  island: Island;
  buildings: CityBuilding[];
  resources: ResourceMap;
  troops: TroopStack[];
  heroes: Record<string, HeroState>;
  whale: true;
};

/** Any record an attack can be aimed at. */
export type RaidTargetRecord = Player | RaidField | WhaleArena;

/** The ground a battle is fought on: its walk nodes, its rally point and the walking operations. */
export type BattleArea = {
  nodes: readonly ScenePoint[];
  nature: { plaza: { rally: ScenePoint } | null };
  /** Whether a figure may stand on the point. */
  allowed(point: Readonly<ScenePoint>): boolean;
  /** The place nearest to the point, or null when the area has none. */
  nearest(point: Readonly<ScenePoint>, exclude?: ReadonlySet<string> | null): ScenePoint | null;
  /** A walk from `from` to `to`, or null when none exists. */
  path(from: Readonly<ScenePoint>, to: Readonly<ScenePoint>): ScenePoint[] | null;
};

/** What `raidTarget` reads of an expedition or any other aimed record. */
export type AimedRecord = { target?: unknown; targetKind?: unknown };

/** Half extents of the whale arena in island-local scene units. */
const ARENA_HALF_X = 10;
const ARENA_HALF_Z = 4;

function levelOneHeroes(): Record<string, HeroState> {
  const heroes: Record<string, HeroState> = {};
  for (const id of HERO_IDS) heroes[id] = { level: 1, xp: 0, gear: 0, spent: 0, unlocked: true };
  return heroes;
}

function newRaidField(mineId: string, now: number): RaidField {
  return {
    id: mineId,
    name: 'Место добычи',
    island: newIsland(mineId),
    buildings: [],
    troops: [],
    resources: {},
    heroes: levelOneHeroes(),
    activeHero: 'leon',
    updatedAt: now,
    occupant: null,
    defender: null,
    expedition: null,
    actors: [],
  };
}

/**
 * The mine's raid field, created at `now` (ms) when the realm has none, with its occupant and the
 * occupant's owner refreshed; null when no mine has the id.
 */
export function raidField(realm: Realm, mineId: string, getPlayer: CityLookup, now: number): RaidField | null {
  const mine = findMine(realm, mineId);
  if (!mine) return null;
  realm.raidFields ??= {};
  let field = Object.hasOwn(realm.raidFields, mineId) ? realm.raidFields[mineId] : undefined;
  if (!field) {
    field = newRaidField(mineId, now);
    realm.raidFields[mineId] = field;
  }
  field.occupant = mine.occupant;
  const holder = mine.occupant && Object.hasOwn(realm.expeditions, mine.occupant) ? realm.expeditions[mine.occupant] : undefined;
  field.defender = holder && getPlayer(holder.owner) ? holder.owner : null;
  return field;
}

// The arenas live for the program's life: one a day, each a few hundred bytes.
const arenas = new Map<string, WhaleArena>();

/** The arena of the whale with this id and name, made on first use and the same object afterwards. */
export function whaleArena(whale: Readonly<{ id: string; name: string }>): WhaleArena {
  let arena = arenas.get(whale.id);
  if (!arena) {
    arena = { id: whale.id, name: whale.name, island: newIsland(whale.id), buildings: [], resources: {}, troops: [], heroes: {}, whale: true };
    arenas.set(whale.id, arena);
  }
  return arena;
}

/**
 * The defender record of an attack at `now` (ms): a city through `getPlayer` (no kind or `city`), the arena
 * of the realm's current whale (`whale`), or the mine's raid field (`mine`); null when there is none.
 */
export function raidTarget(realm: Realm, aimed: Readonly<AimedRecord>, getPlayer: CityLookup, now: number): RaidTargetRecord | null {
  const target = String(aimed.target ?? '');
  const kind = aimed.targetKind ?? 'city';
  if (kind === 'city') return getPlayer(target) ?? null;
  if (kind === 'whale') {
    const whale = realm.whale as { id?: unknown; name?: unknown } | null | undefined;
    if (!whale || typeof whale.id !== 'string' || whale.id !== target) return null;
    return whaleArena({ id: whale.id, name: String(whale.name ?? '') });
  }
  if (kind === 'mine') return raidField(realm, target, getPlayer, now);
  return null;
}

function clamp(value: unknown, limit: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(limit, Math.max(-limit, value));
}

function inArena(point: Readonly<ScenePoint>): boolean {
  const { x, z } = point;
  return Number.isFinite(x) && Number.isFinite(z) && Math.abs(x) <= ARENA_HALF_X && Math.abs(z) <= ARENA_HALF_Z;
}

function makeArenaArea(): BattleArea {
  const nodes: ScenePoint[] = [];
  for (let z = -ARENA_HALF_Z; z <= ARENA_HALF_Z; z++) for (let x = -ARENA_HALF_X; x <= ARENA_HALF_X; x++) nodes.push({ x, z });
  return {
    nodes,
    nature: { plaza: { rally: { x: 0, z: 0 } } },
    allowed: inArena,
    // Open ground: the point itself, clamped in and never snapped, so formation slots may coincide.
    nearest: (point) => ({ x: clamp(point?.x, ARENA_HALF_X), z: clamp(point?.z, ARENA_HALF_Z) }),
    path: (from, to) => (inArena(to) ? [{ x: from.x, z: from.z }, { x: to.x, z: to.z }] : null),
  };
}

// Every arena is the same open rectangle, so one area serves them all.
const ARENA_AREA = makeArenaArea();

/** The battle area of a target record: the open arena rectangle for a whale, else its island's walk navigation. */
export function battleNavigation(record: Readonly<RaidTargetRecord>): BattleArea {
  if ((record as Partial<WhaleArena>).whale === true) return ARENA_AREA;
  return cityNavigation(record as Player);
}
