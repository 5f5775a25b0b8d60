// The battle of an attack on a city island: the attackers fight the defending guard's Leon and figures
// (the very objects of the guard record, which strikes back through its own step), follow the player's
// order to walk or to batter a building, and go home beaten, on the leader's fall or after 30 minutes.
import type { CityBuilding, Player } from '../city/index';
import { buildingHp } from '../city/index';
import type { ScenePoint } from '../landscape/index';
import type { BattleArea } from '../realm/index';
import { TILE, buildingCenter, formationPosition, moveActor } from '../landscape/index';
import { combatDamage } from '../tables/index';
import { healthyCount } from './army';
import type { TroopStack } from './army';
import type { BattleActor } from './city-guard-types';
import { distance, face } from './guard-battle';
import type { CityAttackExpedition, InvasionActor } from './attack-types';
import { BUILDING_REACH, footprintDistance } from './attack-command';
import { walkOn } from './city-attack';
import { beginReturn } from './invasion';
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
 * One attacking figure's fight step over `dt` seconds; true when it found an enemy. A fallen figure shows
 * "fallen". The target is the nearest living, shown enemy within a cell (the earlier on equal distance);
 * out of reach (range × 0.95, at most a cell) the figure runs to the walk node nearest it, else it strikes
 * `combatDamage` whenever its cooldown is over. Cooldowns are lowered by the caller, not here. A caller
 * stepping many figures may pass `nodeOf`, the nearest walk node of an enemy remembered for its step.
 */
export function engage(
  figure: InvasionActor,
  enemies: readonly BattleActor[],
  area: Readonly<BattleArea>,
  dt: number,
  nodeOf: (enemy: BattleActor) => ScenePoint | null = (enemy) => area.nearest(enemy),
): boolean {
  if (figure.hp <= 0) {
    figure.action = 'fallen';
    return false;
  }
  let target: BattleActor | null = null;
  let best = Infinity;
  for (const enemy of enemies) {
    if (enemy.hp <= 0 || enemy.spawned === false) continue;
    const d = distance(figure, enemy);
    if (d <= TILE && d < best) {
      target = enemy;
      best = d;
    }
  }
  if (!target) return false;
  figure.target = target.id;
  face(figure, target);
  if (best > Math.min(TILE, (figure.range ?? 1) * 0.95)) {
    const node = nodeOf(target);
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
  const used = new Set<string>();
  // The enemies stand still during this step (they move in the guard's), so a node looked up once holds.
  const nodes = new Map<BattleActor, ScenePoint | null>();
  const nodeOf = (enemy: BattleActor): ScenePoint | null => {
    let node = nodes.get(enemy);
    if (node === undefined) {
      node = area.nearest(enemy);
      nodes.set(enemy, node);
    }
    return node;
  };
  let arrived = true;
  e.actors.forEach((figure, i) => {
    if (figure.hp <= 0) {
      figure.action = 'fallen';
      return;
    }
    if (command?.kind !== 'move' && engage(figure, enemies, area, dt, nodeOf)) return;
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
    arrived = moveActor(figure, formationPosition(leader, i - 1, nav, used), nav, dt, speed) && arrived;
  });
  if (command?.kind === 'move' && arrived) e.command = null;
  casualties(e);
  trimCargo(e, defender);
  if (leader.hp <= 0 || routed(e)) beginReturn(e, now, 'defeat');
  else if (now - e.phaseAt > BATTLE_LIMIT_MS) beginReturn(e, now, 'timeout');
}
