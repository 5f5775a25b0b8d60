// One step of a city's defence in real time: Leon's walks in peace, the alarm and the run to the bell,
// the bell and the muster, the formation and the fight, and the return to peace. The page and a world
// server run the same steps; the only randomness is the generator whose state the guard keeps.
import type { CityGuard, Player } from '../city/index';
import { lcgStep } from '../core/index';
import type { CityNavigation, ScenePoint } from '../landscape/index';
import { formationPosition, moveActor } from '../landscape/index';
import { forgetPath, ensureCityGuard, leonAway, rallyNode, setPhase } from './city-guard';
import { distance, face, fightStep } from './guard-battle';
import { mobiliseDefenders } from './guard-muster';
import { riftRaidRoster, scheduleCityRaid, spawnRaiders } from './rift-raid';
import { tickWatchtowers } from './watchtower-cycle';

/** Longest step, seconds: a slow frame or a long pause is not simulated in one jump. */
const MAX_STEP = 0.3;
/** Seconds the guard shows a victory or a retreat before it stands down. */
const AFTERMATH = 7;
/** Ringing: seconds until the bell is struck and until the garrison starts to assemble. */
const BELL_AT = 0.9;
const ASSEMBLE_AT = 2.5;
/** Leon's speeds, units per second: a stroll in peace, a run to the bell. */
const STROLL_SPEED = 1.1;
const ALARM_SPEED = 3.1;
/** Speed of a figure whose profile names none, units per second. */
const FIGURE_SPEED = 3.2;
/** Peace: walk nodes drawn at most per attempt, and how far a stroll must lead at least. */
const STROLL_DRAWS = 12;
const STROLL_MIN = 3;

/** One draw of the guard's generator in [0, 1); the state advances first and stays in the record. */
function draw(guard: CityGuard): number {
  guard.seed = lcgStep(guard.seed);
  return guard.seed / 4294967296;
}

/** Peace: Leon pauses, then strolls to a node drawn from the walk grid and pauses again. */
function strollStep(guard: CityGuard, navigation: CityNavigation, dt: number): void {
  const hero = guard.hero;
  guard.wait = Math.max(0, guard.wait - dt);
  if (guard.wait > 0) {
    hero.action = 'idle';
    return;
  }
  if (!guard.wander) {
    const nodes = navigation.nodes;
    for (let i = 0; i < STROLL_DRAWS && !guard.wander; i++) {
      const node = nodes[Math.floor(draw(guard) * nodes.length)];
      if (distance(hero, node) > STROLL_MIN && navigation.path(hero, node) !== null) guard.wander = { x: node.x, z: node.z };
    }
    if (!guard.wander) {
      hero.action = 'idle';
      return;
    }
  }
  if (moveActor(hero, guard.wander, navigation, dt, STROLL_SPEED)) {
    guard.wander = null;
    guard.wait = 2 + draw(guard) * 5;
  } else if (!hero.path) {
    // The island changed under the stroll and its goal cannot be reached: choose another one.
    guard.wander = null;
  }
}

/** Victory or retreat: after the aftermath the guard stands down and Leon is whole again. */
function standDown(guard: CityGuard): void {
  if (guard.phaseTime <= AFTERMATH) return;
  setPhase(guard, 'peace');
  guard.figures = [];
  guard.enemies = [];
  guard.towerShots = [];
  guard.towerStates = {};
  guard.threat = null;
  guard.wander = null;
  guard.command = null;
  guard.wait = 2;
  guard.hero.hp = guard.hero.maxHp;
  if (!guard.hero.away) guard.hero.action = 'idle';
  forgetPath(guard.hero);
}

/** The threat's clock: the portal opens, the raiders of the city's own raid come through it. */
function threatStep(player: Readonly<Player>, guard: CityGuard, dt: number): void {
  const threat = guard.threat;
  if (!threat) return;
  threat.elapsed += dt;
  if (threat.external) return;
  if (threat.elapsed >= threat.portalAfter) {
    threat.portalVisible = true;
    threat.status = 'portal';
  }
  if (threat.elapsed >= threat.attackAfter) {
    threat.status = 'attack';
    if (!threat.spawned) {
      threat.spawned = true;
      guard.enemies = spawnRaiders(threat.roster?.length ? threat.roster : riftRaidRoster(player), threat.entry);
    }
  }
}

/** Alarm: Leon runs to the rally point and turns to the bell. */
function alarmStep(guard: CityGuard, navigation: CityNavigation, rally: ScenePoint, dt: number): void {
  const hero = guard.hero;
  if (!moveActor(hero, rally, navigation, dt, ALARM_SPEED)) {
    if (hero.path) {
      hero.action = 'run';
      return;
    }
    // No way leads to the bell from where he stands: he is put beside it, so the city is not left
    // in the alarm for good.
    hero.x = rally.x;
    hero.z = rally.z;
    forgetPath(hero);
  }
  setPhase(guard, 'ringing');
  hero.action = 'bell';
  const bell = navigation.nature.plaza?.bell;
  if (bell) face(hero, bell);
}

/** Ringing: the bell is struck once at 0.9 s and the garrison called out; at 2.5 s it starts to assemble. */
function ringingStep(player: Readonly<Player>, guard: CityGuard, rally: ScenePoint): void {
  const hero = guard.hero;
  if (!hero.away) hero.action = 'bell';
  if (guard.phaseTime >= BELL_AT && !guard.bellStruck) {
    guard.bellStruck = true;
    guard.bellCount += 1;
    guard.bellTime = guard.time;
    guard.figures = mobiliseDefenders(player, rally);
  }
  if (guard.phaseTime >= ASSEMBLE_AT) {
    setPhase(guard, 'assembling');
    if (!hero.away) hero.action = 'idle';
    hero.angle = Math.PI;
  }
}

/** Assembling: figures step out in turn and run to their slots; the guard is ready once all stand formed. */
function assembleStep(guard: CityGuard, navigation: CityNavigation, slots: readonly ScenePoint[], dt: number): void {
  let formed = true;
  guard.figures.forEach((figure, i) => {
    if (guard.phaseTime < (figure.spawnAt ?? 0)) {
      formed = false;
      return;
    }
    figure.spawned = true;
    const slot = slots[i];
    if (moveActor(figure, slot, navigation, dt, figure.speed ?? FIGURE_SPEED)) return;
    if (figure.path) {
      figure.action = 'run';
      formed = false;
      return;
    }
    // A figure that no path leads from to its slot joins it directly instead of holding the muster up.
    figure.x = slot.x;
    figure.z = slot.z;
    forgetPath(figure);
  });
  if (formed) setPhase(guard, 'ready');
}

/** The formation slots behind Leon for every figure, sharing one set of used cells. */
function formation(guard: Readonly<CityGuard>, navigation: CityNavigation): ScenePoint[] {
  const used = new Set<string>();
  return guard.figures.map((_, i) => formationPosition(guard.hero, i, navigation, used));
}

/**
 * One step of the city's defence by `dt` seconds (at most 0.3) at `now` (ms); true in the step in which a
 * victory or a retreat began. Runs the raid schedule first; a city without a guard does nothing.
 */
export function tickCityGuard(player: Player, dt: number, now: number): boolean {
  scheduleCityRaid(player, now);
  const context = ensureCityGuard(player);
  if (!context) return false;
  const { guard, navigation } = context;
  const step = Number.isFinite(dt) ? Math.min(MAX_STEP, Math.max(0, dt)) : 0;
  guard.time += step;
  guard.phaseTime += step;
  const rally = rallyNode(navigation);
  const hero = guard.hero;

  hero.away = leonAway(player);
  if (hero.away) {
    hero.hp = 0;
    hero.action = 'away';
    if (guard.phase === 'peace') return false;
    if (guard.phase === 'alarm') {
      hero.x = rally.x;
      hero.z = rally.z;
      forgetPath(hero);
      setPhase(guard, 'ringing');
    }
  } else if (guard.phase === 'peace' && hero.hp <= 0) {
    hero.hp = hero.maxHp;
  }

  if (guard.phase === 'peace') {
    strollStep(guard, navigation, step);
    return false;
  }
  if (guard.phase === 'victory' || guard.phase === 'retreat') {
    standDown(guard);
    return false;
  }
  if (!guard.threat) return false;
  threatStep(player, guard, step);
  for (const enemy of guard.enemies) if (typeof enemy.delay === 'number') enemy.delay = Math.max(0, enemy.delay - step);
  tickWatchtowers(player, guard, step);

  if (guard.phase === 'alarm') {
    alarmStep(guard, navigation, rally, step);
    return false;
  }
  if (guard.phase === 'ringing') {
    ringingStep(player, guard, rally);
    return false;
  }
  const slots = formation(guard, navigation);
  if (guard.phase === 'assembling') {
    assembleStep(guard, navigation, slots, step);
    return false;
  }
  return fightStep(player, guard, navigation, slots, step);
}
