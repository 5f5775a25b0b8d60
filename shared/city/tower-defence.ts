import { hypot } from '../core/index';
import { xp } from './heroes';
import type { Player } from './player';
import { TD_PADS, TD_PATH, TOWERS } from './tower-defence-types';
import type { BoardPoint, DefenseEnemy, DefenseRun, TowerKind } from './tower-defence-types';
import { addReward } from './resources';
import type { WeeklyEvent } from './weekly-event';
import { eventActive, rewardScale } from './weekly-event';

const SEGMENTS = TD_PATH.slice(1).map((to, i) => {
  const from = TD_PATH[i];
  return { from, to, length: hypot(to.x - from.x, to.y - from.y) };
});

/** The path's length in board units (24). */
export const PATH_LENGTH = SEGMENTS.reduce((sum, segment) => sum + segment.length, 0);

const START_COINS = 180;
const SPAWN_GAP_S = 0.85;
const SLOW_FACTOR = 0.52;
const SLOW_S = 2;
const SHOT_TTL_S = 0.17;
const KILL_COINS = 11;
const SPLASH_SPAN = 1.1;
const WIN_EXPERIENCE = 70;

/** Enemies in wave w: 5 + 2w. */
export function waveSize(wave: number): number {
  return 5 + 2 * wave;
}

/** Hit points of an enemy of wave w: 32 + 17w. */
export function enemyHp(wave: number): number {
  return 32 + 17 * wave;
}

/** Walking speed in path units per second during wave w: 0.85 + 0.06w. */
export function enemySpeed(wave: number): number {
  return 0.85 + 0.06 * wave;
}

/** Damage of one shot of a tower kind at a level: damage × (1 + 0.65 × (level − 1)). */
export function trialTowerDamage(type: TowerKind, level: number): number {
  return TOWERS[type].damage * (1 + 0.65 * (level - 1));
}

/** Splash damage of a flare tower at a level: damage × 0.55 × level. */
export function flareSplash(level: number): number {
  return TOWERS.flare.damage * 0.55 * level;
}

/** A fresh run: lives 18 + 2 × the city's tower levels, 180 coins, waves and multiplier fixed from the event at `now`. */
export function newDefense(city: { readonly buildings: ReadonlyArray<{ readonly id: string; readonly level: number }> }, event: Readonly<WeeklyEvent>, now: number): DefenseRun {
  const towerLevels = city.buildings.filter((b) => b.id === 'tower').reduce((sum, b) => sum + b.level, 0);
  return {
    status: 'playing',
    wave: 0,
    maxWaves: eventActive(event, now) ? event.tdWaves : 5,
    hp: 18 + 2 * towerLevels,
    coins: START_COINS,
    towers: [],
    enemies: [],
    pending: 0,
    spawnIn: 0,
    nextId: 0,
    rewarded: false,
    multiplier: rewardScale(event, now),
  };
}

/** The board point at distance d along the path; before the start the first point, past the end the last. */
export function pointOnPath(d: number): BoardPoint {
  let left = Math.max(0, d);
  for (const segment of SEGMENTS) {
    if (left <= segment.length) {
      const t = segment.length === 0 ? 0 : left / segment.length;
      return { x: segment.from.x + (segment.to.x - segment.from.x) * t, y: segment.from.y + (segment.to.y - segment.from.y) * t };
    }
    left -= segment.length;
  }
  const last = TD_PATH[TD_PATH.length - 1];
  return { x: last.x, y: last.y };
}

function spawn(run: DefenseRun, dt: number): void {
  run.spawnIn -= dt;
  if (run.pending > 0 && run.spawnIn <= 0) {
    run.pending -= 1;
    run.spawnIn = SPAWN_GAP_S;
    run.nextId += 1;
    const hp = enemyHp(run.wave);
    run.enemies.push({ id: run.nextId, hp, maxHp: hp, d: 0, slow: 0 });
  }
}

function move(run: DefenseRun, dt: number): void {
  const speed = enemySpeed(run.wave);
  for (const enemy of run.enemies) {
    enemy.d += dt * speed * (enemy.slow > 0 ? SLOW_FACTOR : 1);
    enemy.slow = Math.max(0, enemy.slow - dt);
  }
}

function fire(run: DefenseRun, dt: number): void {
  for (const tower of run.towers) {
    tower.cooldown -= dt;
    if (tower.shot) {
      tower.shot.ttl -= dt;
      if (tower.shot.ttl <= 0) tower.shot = null;
    }
    if (tower.cooldown > 0) continue;
    const kind = TOWERS[tower.type];
    const pad = TD_PADS[tower.pad];
    // Furthest along first; the sort is stable, so equal distances keep spawn order.
    const candidates = run.enemies.filter((e) => e.hp > 0).sort((a, b) => b.d - a.d);
    const target = candidates.find((e) => {
      const p = pointOnPath(e.d);
      return hypot(p.x - pad.x, p.y - pad.y) <= kind.range;
    });
    if (!target) continue;
    target.hp -= trialTowerDamage(tower.type, tower.level);
    if (tower.type === 'frost') target.slow = SLOW_S;
    if (tower.type === 'flare') {
      const splash = flareSplash(tower.level);
      for (const other of run.enemies) {
        if (other !== target && Math.abs(other.d - target.d) < SPLASH_SPAN) other.hp -= splash;
      }
    }
    tower.cooldown = kind.cooldown;
    const at = pointOnPath(target.d);
    tower.shot = { x: at.x, y: at.y, ttl: SHOT_TTL_S };
  }
}

function removeFinished(run: DefenseRun): void {
  const left: DefenseEnemy[] = [];
  for (const enemy of run.enemies) {
    if (enemy.hp <= 0) run.coins += KILL_COINS;
    else if (enemy.d >= PATH_LENGTH) run.hp -= 1;
    else left.push(enemy);
  }
  run.enemies = left;
}

/**
 * Advances the city's run by dt seconds in place: spawn (at most one enemy), movement, towers in build
 * order, removal, outcome. Returns true exactly on the step that pays the win.
 */
export function tickDefense(city: Player, dt: number): boolean {
  const run = city.td;
  if (!run || run.status !== 'playing') return false;
  spawn(run, dt);
  move(run, dt);
  fire(run, dt);
  removeFinished(run);
  if (run.hp <= 0) {
    run.status = 'lost';
    return false;
  }
  if (run.wave === run.maxWaves && run.pending === 0 && run.enemies.length === 0) {
    run.status = 'won';
    if (!run.rewarded) {
      run.rewarded = true;
      city.stats.defenses += 1;
      addReward(city, { gold: 180 * run.multiplier, ether: 45 * run.multiplier, rubies: 5 });
      xp(city, WIN_EXPERIENCE);
      return true;
    }
  }
  return false;
}
