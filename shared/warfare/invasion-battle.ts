// The battle of an attack on a city island: the attackers fight the defending guard's Leon and figures
// (the very objects of the guard record, which strikes back through its own step), follow the player's
// order to walk or to batter a building, and go home beaten, on the leader's fall or after 30 minutes.
import type { BattleActor, CityBuilding, Player } from '../city/index';
import { buildingHp } from '../city/index';
import type { CityNavigation, ScenePoint, WalkingActor } from '../landscape/index';
import type { BattleArea } from '../realm/index';
import { TILE, buildingCenter, formationPosition, key, moveActor } from '../landscape/index';
import { combatDamage } from '../tables/index';
import { healthyCount } from '../army/index';
import type { TroopStack } from '../army/index';
import { distance, face } from './guard-battle';
import type { CityAttackExpedition, InvasionActor } from './attack-types';
import { BUILDING_REACH, footprintDistance } from './attack-command';
import { walkOn } from './city-attack';
import { beginReturn } from './invasion-return';
import { casualties } from './invasion-losses';
import { strikeBuilding, trimCargo } from './invasion-loot';

/** Seconds between two blows of one figure. */
const BLOW_COOLDOWN = 0.95;
/** Units per second of a figure running into a fight, unless its profile names a speed. */
const FIGHT_SPEED = 3.2;
/** Units per second of a figure walking on an order, unless its profile names a speed. */
const WALK_SPEED = 2.9;
/** Ms a city battle lasts at most. */
export const BATTLE_LIMIT_MS = 1_800_000;

/**
 * The enemies of one pass over a side's figures, their positions read once into a grid of cells a
 * `TILE` wide. Valid only while those enemies stand still, as they do while the other side steps: hit
 * points and `spawned` are still read from the records at every search, since blows land during the pass.
 */
export type EnemyIndex = {
  actors: readonly BattleActor[];
  /** Positions in list order, for the search one by one. */
  xs: Float64Array;
  zs: Float64Array;
  /** Grid origin and size in cells; `cols` 0 means the enemies are searched one by one. */
  x0: number;
  z0: number;
  cell: number;
  cols: number;
  rows: number;
  /** Cell c holds the entries `starts[c]` .. `starts[c + 1] - 1`: enemy `order[k]` at (`cellX[k]`, `cellZ[k]`), in list order. */
  starts: Int32Array;
  order: Int32Array;
  cellX: Float64Array;
  cellZ: Float64Array;
  /** The walk node nearest each enemy, looked up once for the pass (undefined until asked). */
  nodes: (ScenePoint | null | undefined)[];
  area: Readonly<BattleArea>;
  /** Distance to the enemy the last search found (Infinity when it found none). */
  distance: number;
};

/** Below this many enemies the grid costs more than it saves. */
const GRID_FROM = 24;
/** Cells the grid may have beyond four per enemy before it widens its cells. */
const GRID_CELLS = 4096;
/** Slack round the reach when picking the cells to search, far above any rounding of the coordinates. */
const GRID_SLACK = 0.5;
/** Enemies this far out are searched one by one, where the slack might no longer cover the rounding. */
const GRID_LIMIT = 1e9;
/**
 * A squared distance more than this above `TILE`² has a square root above `TILE` (4.0000125 and more),
 * so it is out of reach without taking the root; the margin keeps the roots that round down to exactly 4.
 */
const REACH_MARGIN = 1e-4;

/**
 * The index of `enemies` for one pass over the other side's figures on `area`. Enemies off the number
 * line (a NaN or infinite coordinate) are never within reach of anyone and are left out of the grid.
 */
export function indexEnemies(enemies: readonly BattleActor[], area: Readonly<BattleArea>): EnemyIndex {
  const n = enemies.length;
  const xs = new Float64Array(n);
  const zs = new Float64Array(n);
  let minX = Infinity;
  let minZ = Infinity;
  let maxX = -Infinity;
  let maxZ = -Infinity;
  for (let i = 0; i < n; i++) {
    const x = enemies[i].x;
    const z = enemies[i].z;
    xs[i] = x;
    zs[i] = z;
    if (!Number.isFinite(x) || !Number.isFinite(z)) continue;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (z < minZ) minZ = z;
    if (z > maxZ) maxZ = z;
  }
  const nodes = new Array<ScenePoint | null | undefined>(n);
  if (n < GRID_FROM || minX > maxX || Math.max(-minX, maxX, -minZ, maxZ) > GRID_LIMIT) {
    const none = new Int32Array(0);
    const nowhere = new Float64Array(0);
    return { actors: enemies, xs, zs, x0: 0, z0: 0, cell: TILE, cols: 0, rows: 0, starts: none, order: none, cellX: nowhere, cellZ: nowhere, nodes, area, distance: Infinity };
  }
  let cell = TILE;
  let cols = Math.floor((maxX - minX) / cell) + 1;
  let rows = Math.floor((maxZ - minZ) / cell) + 1;
  while (cols * rows > GRID_CELLS + 4 * n) {
    cell *= 2;
    cols = Math.floor((maxX - minX) / cell) + 1;
    rows = Math.floor((maxZ - minZ) / cell) + 1;
  }
  const cells = cols * rows;
  const cellOf = new Int32Array(n).fill(-1);
  const starts = new Int32Array(cells + 1);
  for (let i = 0; i < n; i++) {
    if (!Number.isFinite(xs[i]) || !Number.isFinite(zs[i])) continue;
    const c = Math.min(rows - 1, Math.floor((zs[i] - minZ) / cell)) * cols + Math.min(cols - 1, Math.floor((xs[i] - minX) / cell));
    cellOf[i] = c;
    starts[c + 1]++;
  }
  for (let c = 0; c < cells; c++) starts[c + 1] += starts[c];
  const order = new Int32Array(starts[cells]);
  const cellX = new Float64Array(order.length);
  const cellZ = new Float64Array(order.length);
  const fill = starts.slice(0, cells);
  for (let i = 0; i < n; i++) {
    if (cellOf[i] < 0) continue;
    const k = fill[cellOf[i]]++;
    order[k] = i;
    cellX[k] = xs[i];
    cellZ[k] = zs[i];
  }
  return { actors: enemies, xs, zs, x0: minX, z0: minZ, cell, cols, rows, starts, order, cellX, cellZ, nodes, area, distance: Infinity };
}

/** Whether an enemy may be fought: alive and shown. */
function targetable(enemy: Readonly<BattleActor>): boolean {
  return enemy.hp > 0 && enemy.spawned !== false;
}

/**
 * The nearest targetable enemy within a `TILE` of the point, the earlier in the list on equal distance,
 * or -1; its distance is left in the index's `distance`. Distances are the same square roots `distance`
 * takes. A squared distance at or above the best one found has a root at or above the best distance, so
 * it is passed over unless an equal root would make it the winner (an enemy earlier in the list).
 */
function nearestIndexed(index: EnemyIndex, fx: number, fz: number): number {
  const actors = index.actors;
  // Read once: an imported binding may be a getter call in a test or script build.
  const tile = TILE;
  const reachSquared = tile * tile + REACH_MARGIN;
  let found = -1;
  let best = Infinity;
  let bestSquared = Infinity;
  if (index.cols === 0) {
    const { xs, zs } = index;
    for (let i = 0; i < xs.length; i++) {
      const dx = xs[i] - fx;
      const dz = zs[i] - fz;
      const squared = dx * dx + dz * dz;
      if (squared > reachSquared || squared >= bestSquared) continue;
      const d = Math.sqrt(squared);
      if (d <= tile && d < best && targetable(actors[i])) {
        found = i;
        best = d;
        bestSquared = squared;
      }
    }
    index.distance = best;
    return found;
  }
  const { cell, cols, rows, starts, order, cellX, cellZ } = index;
  const reach = tile + GRID_SLACK;
  const c0 = Math.max(0, Math.floor((fx - reach - index.x0) / cell));
  const c1 = Math.min(cols - 1, Math.floor((fx + reach - index.x0) / cell));
  const r0 = Math.max(0, Math.floor((fz - reach - index.z0) / cell));
  const r1 = Math.min(rows - 1, Math.floor((fz + reach - index.z0) / cell));
  for (let r = r0; r <= r1; r++) {
    for (let c = c0; c <= c1; c++) {
      const end = starts[r * cols + c + 1];
      for (let k = starts[r * cols + c]; k < end; k++) {
        const dx = cellX[k] - fx;
        const dz = cellZ[k] - fz;
        const squared = dx * dx + dz * dz;
        if (squared > reachSquared) continue;
        const i = order[k];
        // Cells are visited out of list order, so an equal distance wins only for the earlier enemy.
        if (squared >= bestSquared && i > found) continue;
        const d = Math.sqrt(squared);
        if (d <= tile && (d < best || (d === best && i < found)) && targetable(actors[i])) {
          found = i;
          best = d;
          bestSquared = squared;
        }
      }
    }
  }
  index.distance = best;
  return found;
}

/** The walk node nearest the indexed enemy `i`, looked up once per index. */
function nodeNear(index: EnemyIndex, i: number): ScenePoint | null {
  let node = index.nodes[i];
  if (node === undefined) {
    node = index.area.nearest(index.actors[i]);
    index.nodes[i] = node;
  }
  return node;
}

/**
 * One attacking figure's fight step over `dt` seconds; true when it found an enemy. A fallen figure shows
 * "fallen". The target is the nearest living, shown enemy within a cell (the earlier on equal distance);
 * out of reach (range × 0.95, at most a cell) the figure runs to the walk node nearest it, else it strikes
 * `combatDamage` whenever its cooldown is over. Cooldowns are lowered by the caller, not here. A caller
 * stepping many figures against enemies that stand still passes their `indexEnemies`, or may pass
 * `nodeOf`, the nearest walk node of an enemy remembered for its step.
 */
export function engage(
  figure: InvasionActor,
  enemies: readonly BattleActor[] | EnemyIndex,
  area: Readonly<BattleArea>,
  dt: number,
  nodeOf?: (enemy: BattleActor) => ScenePoint | null,
): boolean {
  if (figure.hp <= 0) {
    figure.action = 'fallen';
    return false;
  }
  let target: BattleActor | null = null;
  let best = Infinity;
  let found = -1;
  if (isIndex(enemies)) {
    found = nearestIndexed(enemies, figure.x, figure.z);
    if (found >= 0) {
      target = enemies.actors[found];
      best = enemies.distance;
    }
  } else {
    for (const enemy of enemies) {
      if (!targetable(enemy)) continue;
      const d = distance(figure, enemy);
      if (d <= TILE && d < best) {
        target = enemy;
        best = d;
      }
    }
  }
  if (!target) return false;
  figure.target = target.id;
  face(figure, target);
  if (best > Math.min(TILE, (figure.range ?? 1) * 0.95)) {
    let node: ScenePoint | null;
    if (nodeOf) node = nodeOf(target);
    else node = found >= 0 ? nodeNear(enemies as EnemyIndex, found) : area.nearest(target);
    if (node) moveActor(figure, node, walkOn(area), dt, figure.speed ?? FIGHT_SPEED);
    figure.action = 'run';
    return true;
  }
  figure.action = 'attack';
  if (figure.cooldown === 0) {
    target.hp = Math.max(0, target.hp - combatDamage(figure.attack, target.defense));
    figure.cooldown = BLOW_COOLDOWN;
  }
  return true;
}

/** Whether the enemies come as an index rather than a plain list. */
function isIndex(enemies: readonly BattleActor[] | EnemyIndex): enemies is EnemyIndex {
  return !Array.isArray(enemies);
}

/** Leon (unless away) and the guard's figures that have stepped out: the attackers' enemies. */
function guardEnemies(defender: Readonly<Player>): BattleActor[] {
  const guard = defender.cityGuard;
  if (!guard) return [];
  const enemies: BattleActor[] = [];
  if (!guard.hero.away) enemies.push(guard.hero);
  for (const figure of guard.figures) if (figure.spawned !== false) enemies.push(figure);
  return enemies;
}

/** The building a building order aims at while it still has more than 1 hit point, else null. */
function orderedBuilding(expedition: Readonly<CityAttackExpedition>, defender: Readonly<Player>): CityBuilding | null {
  const command = expedition.command;
  if (command?.kind !== 'building') return null;
  const building = defender.buildings.find((b) => b.x === command.x && b.y === command.y);
  return building && buildingHp(building) > 1 ? building : null;
}

/** True when the army has no healthy unit left. */
function routed(expedition: Readonly<CityAttackExpedition>): boolean {
  // An army stack has no `spent`, which the healthy count does not read.
  return expedition.army.every((stack) => healthyCount(stack as Readonly<TroopStack>) === 0);
}

/** One slot handed out by a step's formation: the follower's index, the slot and the cell it took. */
type FormationSlot = { index: number; x: number; z: number; cell: string };

/** The slots one army's last step handed out, in order, and the leader they were measured from. */
type FormationRecord = { leaderX: number; leaderZ: number; leaderAngle: number; slots: FormationSlot[] };

/** Armies remembered per navigation; past this many the oldest is forgotten. */
const FORMATIONS_KEPT = 64;

// A formation slot depends only on the navigation, the leader's place and facing, the follower's index and
// the cells taken before it in the same step. While the leader stands still the followers ask for the same
// slots in the same order step after step, and a slot off the island costs a long nearest-node search.
const formations = new WeakMap<CityNavigation, Map<string, FormationRecord>>();

/** Whether the record was measured from exactly this leader place and facing. */
function sameLeader(record: Readonly<FormationRecord>, leader: Readonly<WalkingActor>, angle: number): boolean {
  return Object.is(record.leaderX, leader.x) && Object.is(record.leaderZ, leader.z) && Object.is(record.leaderAngle, angle);
}

/**
 * The formation of one army for one step: `slot(leader, index)` answers as `formationPosition` would with
 * this step's `used` cells, repeating the last step's answers while the calls and the leader match them.
 */
function formationStep(navigation: CityNavigation, army: string): (leader: Readonly<WalkingActor>, index: number) => ScenePoint {
  let records = formations.get(navigation);
  if (!records) {
    records = new Map();
    formations.set(navigation, records);
  }
  const kept = records;
  const previous = kept.get(army);
  kept.delete(army);
  if (kept.size >= FORMATIONS_KEPT) kept.delete(kept.keys().next().value as string);
  const used = new Set<string>();
  let current: FormationRecord | null = null;
  let matching = previous !== undefined;
  return (leader, index) => {
    const angle = leader.angle ?? 0;
    if (!current) {
      current = { leaderX: leader.x, leaderZ: leader.z, leaderAngle: angle, slots: [] };
      kept.set(army, current);
    } else if (!sameLeader(current, leader, angle)) {
      // Slots measured from two leader places cannot be repeated as one formation.
      kept.delete(army);
    }
    const before = matching && previous ? previous.slots[current.slots.length] : undefined;
    if (before && before.index === index && previous && sameLeader(previous, leader, angle)) {
      used.add(before.cell);
      current.slots.push(before);
      return { x: before.x, z: before.z };
    }
    matching = false;
    const slot = formationPosition(leader, index, navigation, used);
    current.slots.push({ index, x: slot.x, z: slot.z, cell: key(Math.round(slot.x), Math.round(slot.z)) });
    return slot;
  };
}

/**
 * One step of the battle on a city island at `now` (ms) over `dt` seconds: figures fight, batter the
 * ordered building or walk (the leader to the order's point, the others to their slots behind him);
 * losses are recomputed and the cargo trimmed; a fallen leader or a routed army goes home with `defeat`,
 * a battle past 30 minutes with `timeout`.
 */
export function cityBattleStep(expedition: CityAttackExpedition, defender: Player, area: Readonly<BattleArea>, now: number, dt: number): void {
  const e = expedition;
  const enemies = guardEnemies(defender);
  const building = orderedBuilding(e, defender);
  if (e.command?.kind === 'building' && !building) e.command = null;
  const command = e.command;
  const leader = e.actors[0];
  const nav = walkOn(area);
  const slot = formationStep(nav, e.id);
  // The enemies stand still during this step (they move in the guard's), so their index, and a node
  // looked up once for one of them, hold for the whole step.
  const index = indexEnemies(enemies, area);
  let arrived = true;
  e.actors.forEach((figure, i) => {
    if (figure.hp <= 0) {
      figure.action = 'fallen';
      return;
    }
    if (command?.kind !== 'move' && engage(figure, index, area, dt)) return;
    figure.target = null;
    if (building && footprintDistance(building, figure) <= BUILDING_REACH) {
      face(figure, buildingCenter(building));
      figure.action = 'attack';
      strikeBuilding(e, figure, building, defender, now);
      return;
    }
    const speed = figure.speed ?? WALK_SPEED;
    if (i === 0) {
      const goal = command?.kind === 'move' ? { x: command.x, z: command.z } : command?.point;
      if (goal) arrived = moveActor(figure, goal, nav, dt, speed) && arrived;
      else figure.action = 'idle';
      return;
    }
    arrived = moveActor(figure, slot(leader, i - 1), nav, dt, speed) && arrived;
  });
  if (command?.kind === 'move' && arrived) e.command = null;
  casualties(e);
  trimCargo(e, defender);
  if (leader.hp <= 0 || routed(e)) beginReturn(e, now, 'defeat');
  else if (now - e.phaseAt > BATTLE_LIMIT_MS) beginReturn(e, now, 'timeout');
}
