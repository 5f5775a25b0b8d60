// The watchtowers' share of a defence step. A tower chooses its targets when a cycle begins, follows the
// first one with its aim until the release, and deals its damage only when the shot lands at the end of
// the flight. Everything advances by the step's dt alone and lives in the guard record, so the page and a
// world server produce the same shots from the same steps.
import { atan2, hypot } from '../core/index';
import { buildingQueue } from '../city/index';
import type { Player, TowerShot, TowerState, TowerTarget } from '../city/index';
import { TILE, buildingCenter } from '../landscape/index';
import { combatDamage, towerDamage } from '../tables/index';
import { TOWER_CYCLE, towerStateKey, watchtowerSpec } from './watchtowers';
import type { TowerSubject } from './watchtowers';

/** Distances within this much of the range still count as in range. */
const RANGE_SLACK = 1e-8;
/** Elapsed times within this much of a release or impact instant count as having reached it. */
const TIME_SLACK = 1e-9;

/** The fields of a guard enemy (a rift raider or an attacker's actor) the towers read and change. */
export type TowerEnemy = {
  id: string;
  x: number;
  z: number;
  hp: number;
  defense?: number;
  /** False while a defender-like actor has not yet come out. */
  spawned?: boolean;
  /** Seconds until a raider becomes visible. */
  delay?: number;
  action?: string;
};

/** The fields of the city guard the towers keep their cycle in. */
export type TowerGuard = {
  enemies: TowerEnemy[];
  towerStates?: Record<string, TowerState>;
  towerShots?: TowerShot[];
  towerShotSerial?: number;
};

function alive(enemy: Readonly<TowerEnemy> | undefined): enemy is TowerEnemy {
  return !!enemy && enemy.hp > 0;
}

function aimAt(from: Readonly<{ x: number; z: number }>, to: Readonly<{ x: number; z: number }>): number {
  return atan2(to.x - from.x, to.z - from.z);
}

/**
 * The enemies the tower would choose now: living, visible ones within its range of its centre, nearest
 * first, equal distances by id in text order, at most the weapon's target count. Empty without a weapon.
 */
export function towerTargets<E extends TowerEnemy>(building: Readonly<TowerSubject>, enemies: readonly E[]): E[] {
  const spec = watchtowerSpec(building);
  if (!spec) return [];
  const centre = buildingCenter(building);
  const range = spec.rangeCells * TILE + RANGE_SLACK;
  const inRange: { enemy: E; distance: number }[] = [];
  for (const enemy of enemies) {
    if (!(enemy.hp > 0) || enemy.spawned === false || (enemy.delay ?? 0) > 0) continue;
    const distance = hypot(enemy.x - centre.x, enemy.z - centre.z);
    if (distance <= range) inRange.push({ enemy, distance });
  }
  inRange.sort((a, b) => a.distance - b.distance || (a.enemy.id < b.enemy.id ? -1 : a.enemy.id > b.enemy.id ? 1 : 0));
  return inRange.slice(0, spec.targets).map((entry) => entry.enemy);
}

/**
 * One step of every watchtower of the city by `dt` seconds: shots age and land, cycles start, aim,
 * release and strike. Does nothing unless dt is a finite number above 0. States of towers that are gone,
 * moved, unspecialised or under construction are dropped; shots already in the air fly on.
 */
export function tickWatchtowers(player: Readonly<Player>, guard: TowerGuard, dt: number): void {
  if (!Number.isFinite(dt) || !(dt > 0)) return;
  const states = (guard.towerStates ??= {});
  guard.towerShots = (guard.towerShots ?? []).filter((shot) => {
    shot.age += dt;
    return shot.age < shot.duration;
  });
  const live = new Set<string>();
  let byId: Map<string, TowerEnemy> | null = null;
  const find = (id: string): TowerEnemy | undefined => {
    byId ??= new Map(guard.enemies.map((enemy) => [enemy.id, enemy]));
    return byId.get(id);
  };
  for (const building of player.buildings ?? []) {
    const spec = watchtowerSpec(building);
    if (!spec) continue;
    const key = towerStateKey(building, spec.id);
    live.add(key);
    if (buildingQueue(player, building)) {
      delete states[key];
      continue;
    }
    let state: TowerState | undefined = states[key];
    if (!state || state.elapsed >= TOWER_CYCLE) {
      const chosen = towerTargets(building, guard.enemies);
      if (chosen.length === 0) continue;
      const from = buildingCenter(building);
      state = {
        kind: spec.id,
        from,
        elapsed: 0,
        angleFrom: state?.angleTo ?? 0,
        angleTo: aimAt(from, chosen[0]),
        fired: false,
        impacted: false,
        targets: chosen.map((enemy): TowerTarget => ({ id: enemy.id, x: enemy.x, z: enemy.z })),
        damage: towerDamage(spec.id, building.level),
      };
      states[key] = state;
    }
    if (!state.fired) {
      const first = state.targets[0] ? find(state.targets[0].id) : undefined;
      if (alive(first)) state.angleTo = aimAt(state.from, first);
    }
    state.elapsed = Math.min(TOWER_CYCLE, state.elapsed + dt);
    const release = spec.prepare + spec.circuit;
    if (!state.fired && state.elapsed + TIME_SLACK >= release) {
      state.fired = true;
      for (const target of state.targets) {
        const enemy = find(target.id);
        if (alive(enemy)) {
          target.x = enemy.x;
          target.z = enemy.z;
        }
        const id = (guard.towerShotSerial ?? 0) + 1;
        guard.towerShotSerial = id;
        guard.towerShots.push({
          id, key, kind: spec.id, from: { ...state.from }, to: { x: target.x, z: target.z }, target: target.id,
          age: Math.max(0, state.elapsed - release), duration: spec.flight,
        });
      }
    }
    if (state.fired && !state.impacted && state.elapsed + TIME_SLACK >= release + spec.flight) {
      state.impacted = true;
      for (const target of state.targets) {
        const enemy = find(target.id);
        if (!alive(enemy)) continue;
        enemy.hp = Math.max(0, enemy.hp - combatDamage(state.damage, enemy.defense ?? 0));
        if (enemy.hp === 0) enemy.action = 'fallen';
      }
    }
  }
  for (const key of Object.keys(states)) if (!live.has(key)) delete states[key];
}
