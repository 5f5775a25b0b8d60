// The fight of a city defence once the garrison stands formed behind Leon: every fighter looks for the
// nearest opponent within a cell, runs up to it and strikes on its cooldown; the raid ends in a victory
// when every raider is down and in a retreat when every defender is.
import { atan2 } from '../core/index';
import type { BattleActor, CityGuard, Player } from '../city/index';
import { CITY_CELL, addReward } from '../city/index';
import type { CityNavigation, ScenePoint } from '../landscape/index';
import { moveActor } from '../landscape/index';
import { combatDamage } from '../tables/index';
import { setPhase } from './city-guard';

/** Seconds between two blows of one fighter. */
const BLOW_COOLDOWN = 0.95;
/** A fighter stops this far short of its target, scene units. */
const STAND_OFF = 0.85;
/** Leon's running speed, units per second, to an order and into a fight. */
const LEON_COMMAND_SPEED = 2.8;
const LEON_FIGHT_SPEED = 3.1;
/** Speeds of fighters whose profile names none, units per second. */
const FIGURE_SPEED = 3.2;
const RAIDER_SPEED = 1.8;
/** A raider with nobody in reach walks towards the defenders at this speed. */
const RAIDER_MARCH_SPEED = 1.6;
/** What a repelled raid earns the city. */
const VICTORY_REWARD = Object.freeze({ rubies: 5 });

/** Straight distance between two points; a square root, exactly rounded on every engine. */
export function distance(a: Readonly<ScenePoint>, b: Readonly<ScenePoint>): number {
  const dx = b.x - a.x;
  const dz = b.z - a.z;
  return Math.sqrt(dx * dx + dz * dz);
}

/** Turns an actor to face a point. */
export function face(actor: BattleActor, point: Readonly<ScenePoint>): void {
  actor.angle = atan2(point.x - actor.x, point.z - actor.z);
}

/** Whether an opponent can be fought: alive, stepped out and not waiting behind the portal. */
function fightable(actor: Readonly<BattleActor>): boolean {
  return actor.hp > 0 && actor.spawned !== false && !((actor.delay ?? 0) > 0);
}

/**
 * One fighter's fight step against a list of opponents; true when it engaged. A fighter that is down
 * shows "fallen". Otherwise its cooldown runs down, it picks the nearest fightable opponent within a
 * cell (the earlier on equal distance), runs to 0.85 units short of it while out of reach (range × 0.95,
 * 0.95..4) and strikes `combatDamage(damage, defense)` whenever its cooldown is over.
 */
export function engage(actor: BattleActor, opponents: readonly BattleActor[], damage: number, speed: number, navigation: CityNavigation, dt: number): boolean {
  if (actor.hp <= 0) {
    actor.action = 'fallen';
    return false;
  }
  actor.cooldown = Math.max(0, actor.cooldown - dt);
  let target: BattleActor | null = null;
  let best = Infinity;
  for (const opponent of opponents) {
    if (!fightable(opponent)) continue;
    const d = distance(actor, opponent);
    if (d <= CITY_CELL && d < best) {
      target = opponent;
      best = d;
    }
  }
  if (!target) return false;
  const reach = Math.min(CITY_CELL, Math.max(0.95, (actor.range ?? 1) * 0.95));
  if (best > reach) {
    const ratio = STAND_OFF / best;
    moveActor(actor, { x: target.x + (actor.x - target.x) * ratio, z: target.z + (actor.z - target.z) * ratio }, navigation, dt, speed);
    actor.action = 'run';
    return true;
  }
  actor.action = 'attack';
  face(actor, target);
  if (actor.cooldown === 0) {
    target.hp = Math.max(0, target.hp - combatDamage(damage, target.defense));
    actor.cooldown = BLOW_COOLDOWN;
  }
  return true;
}

/** The nearest living one of Leon and the stepped-out figures (Leon first on equal distance), or null. */
function nearestDefender(raider: Readonly<BattleActor>, defenders: readonly BattleActor[]): BattleActor | null {
  let nearest: BattleActor | null = null;
  let best = Infinity;
  for (const defender of defenders) {
    if (!fightable(defender)) continue;
    const d = distance(raider, defender);
    if (d < best) {
      nearest = defender;
      best = d;
    }
  }
  return nearest;
}

/**
 * One step of the phases ready and fighting; true in the step in which a victory or a retreat began.
 * `slots` are the figures' formation points of this step. Leon follows an order or fights; figures fight
 * unless an order is running and otherwise return to their slots; raiders of the city's own raid
 * fight back or march on the defenders. An attack by another player's army is ended by the invasion rules.
 */
export function fightStep(player: Player, guard: CityGuard, navigation: CityNavigation, slots: readonly ScenePoint[], dt: number): boolean {
  const hero = guard.hero;
  let engaged = false;
  if (!hero.away) {
    if (guard.command && hero.hp <= 0) {
      // Leon fell on his way: the order dies with him and the figures fight on their own.
      guard.command = null;
      hero.action = 'fallen';
    } else if (guard.command) {
      // An order that no path reaches any more (the island changed under it) is dropped rather than
      // holding the figures back from the fight.
      if (moveActor(hero, guard.command, navigation, dt, LEON_COMMAND_SPEED) || !hero.path) guard.command = null;
      else hero.action = 'run';
    } else if (engage(hero, guard.enemies, hero.attack, LEON_FIGHT_SPEED, navigation, dt)) {
      engaged = true;
    } else if (hero.hp > 0) {
      hero.action = 'idle';
    }
  }
  guard.figures.forEach((figure, i) => {
    if (!guard.command && engage(figure, guard.enemies, figure.attack, figure.speed ?? FIGURE_SPEED, navigation, dt)) {
      engaged = true;
    } else if (figure.hp > 0) {
      moveActor(figure, slots[i], navigation, dt, figure.speed ?? FIGURE_SPEED);
    } else {
      figure.action = 'fallen';
    }
  });
  const threat = guard.threat;
  if (threat && !threat.external) {
    const defenders = [hero, ...guard.figures];
    for (const raider of guard.enemies) {
      if (raider.hp <= 0) raider.action = 'fallen';
      else if ((raider.delay ?? 0) > 0) raider.action = 'idle';
      else if (!engage(raider, defenders, raider.attack, raider.speed ?? RAIDER_SPEED, navigation, dt)) {
        const target = nearestDefender(raider, defenders);
        if (target) moveActor(raider, target, navigation, dt, RAIDER_MARCH_SPEED);
        else raider.action = 'idle';
      }
    }
  }
  setPhase(guard, engaged ? 'fighting' : 'ready');
  if (!threat || threat.external) return false;
  if (threat.spawned && guard.enemies.every((raider) => raider.hp <= 0)) {
    endFight(guard, 'victory');
    if (!threat.rewarded) {
      threat.rewarded = true;
      addReward(player, VICTORY_REWARD);
      player.stats.defenses = (player.stats.defenses ?? 0) + 1;
    }
    return true;
  }
  if (hero.hp <= 0 && guard.figures.every((figure) => figure.hp <= 0)) {
    endFight(guard, 'retreat');
    return true;
  }
  return false;
}

/**
 * Ends the fight: the guard stands in victory or retreat for a while without an order. Nobody strikes
 * in the aftermath, so every fighter is shown standing or fallen rather than frozen in its last blow.
 */
function endFight(guard: CityGuard, phase: 'victory' | 'retreat'): void {
  setPhase(guard, phase);
  guard.command = null;
  for (const actor of [guard.hero, ...guard.figures, ...guard.enemies]) {
    if (actor.away) continue;
    actor.action = actor.hp > 0 ? 'idle' : 'fallen';
  }
}
