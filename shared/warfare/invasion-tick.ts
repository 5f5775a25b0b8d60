// The phases of a city attack, one step at a time: the bell and the muster on the home island, the
// march to the harbour and the boarding, the flight, the landing, the battle, the walk back to the
// airship and the flight home. Walking advances by the step's seconds; timed phases follow the clock.
import type { Player } from '../city/index';
import { formationPosition, moveActor } from '../landscape/index';
import type { BattleArea, RaidTargetRecord, Realm } from '../realm/index';
import { expeditionTravelMs } from '../realm/index';
import { syncDeployments } from '../army/index';
import type { CityAttackExpedition } from './attack-types';
import { advance, embarkingMs, landingMs, targetKindOf } from './attack-types';
import { attackPoint } from './attack-command';
import { walkOn } from './city-attack';
import { tickWhaleBattle } from './boss-battle';
import { cityBattleStep } from './invasion-battle';
import { casualties, endDefense } from './invasion-losses';
import { trimCargo } from './invasion-loot';
import { tickMineRaid } from './mine-battle';
import { deliverInvasion } from './invasion-reports';

/** Walking speeds, scene units per second: the leader to the bell and to the harbour; figures without their own. */
const BELL_RUN_SPEED = 3.1;
const MARCH_SPEED = 2.7;
const FIGURE_SPEED = 3.2;
const BOARDING_SPEED = 2.9;
/** Ms into ringing at which the bell is struck, and at which the muster begins. */
const BELL_AT_MS = 900;
const RINGING_MS = 2500;
/** Ms between two figures coming out at the muster, and the latest a figure comes out. */
const MUSTER_STEP_MS = 120;
const MUSTER_LAST_MS = 2500;
/** Ms between two figures setting off to the airship, and how long before one aboard is hidden. */
const EMBARK_STEP_MS = 80;
const EMBARK_HIDE_MS = 500;
/** Ms between two figures coming ashore, and the latest one does. */
const ASHORE_STEP_MS = 100;
const ASHORE_LAST_MS = 2000;
/** Ms into boarding after which a figure at the landing point is hidden. */
const BOARD_HIDE_MS = 800;

/** Everything one phase step reads. */
export type PhaseStep = {
  realm: Realm;
  expedition: CityAttackExpedition;
  owner: Player;
  defender: RaidTargetRecord | null;
  area: Readonly<BattleArea>;
  now: number;
  dt: number;
  getPlayer: (id: string) => Player | null | undefined;
};

function rallyStep({ expedition: e, area, now, dt }: PhaseStep): void {
  const leader = e.actors[0];
  if (moveActor(leader, e.rally, walkOn(area), dt, BELL_RUN_SPEED)) {
    advance(e, 'ringing', now);
    leader.action = 'bell';
  } else {
    leader.action = 'run';
  }
}

function ringingStep({ expedition: e, now }: PhaseStep): void {
  e.actors[0].action = 'bell';
  const elapsed = now - e.phaseAt;
  if (elapsed >= BELL_AT_MS && e.bellCount < 1) {
    e.bellCount = 1;
    e.bellAt = now;
  }
  if (elapsed >= RINGING_MS) advance(e, 'assembling', now);
}

function assemblingStep({ expedition: e, area, now, dt }: PhaseStep): void {
  const nav = walkOn(area);
  const leader = e.actors[0];
  const elapsed = now - e.phaseAt;
  const used = new Set<string>();
  let formed = true;
  for (let i = 1; i < e.actors.length; i++) {
    const figure = e.actors[i];
    if (elapsed < Math.min(MUSTER_LAST_MS, i * MUSTER_STEP_MS)) {
      formed = false;
      continue;
    }
    figure.spawned = true;
    if (!moveActor(figure, formationPosition(leader, i - 1, nav, used), nav, dt, figure.speed ?? FIGURE_SPEED)) {
      figure.action = 'run';
      formed = false;
    }
  }
  if (formed) advance(e, 'marching', now);
}

function marchingStep({ expedition: e, area, now, dt }: PhaseStep): void {
  const nav = walkOn(area);
  const leader = e.actors[0];
  let arrived = moveActor(leader, e.originPort, nav, dt, MARCH_SPEED);
  const used = new Set<string>();
  for (let i = 1; i < e.actors.length; i++) {
    const figure = e.actors[i];
    arrived = moveActor(figure, formationPosition(leader, i - 1, nav, used), nav, dt, figure.speed ?? FIGURE_SPEED) && arrived;
  }
  if (arrived) {
    advance(e, 'embarking', now);
    e.arrivesAt = now + embarkingMs(e.actors.length);
  }
}

function embarkingStep({ expedition: e, area, now, dt }: PhaseStep): void {
  const nav = walkOn(area);
  const elapsed = now - e.phaseAt;
  e.actors.forEach((figure, i) => {
    if (elapsed < i * EMBARK_STEP_MS) return;
    if (moveActor(figure, e.originPort, nav, dt, FIGURE_SPEED) && elapsed > EMBARK_HIDE_MS) figure.spawned = false;
  });
  if (now < e.arrivesAt) return;
  if (e.raidId) {
    for (const figure of e.actors) figure.spawned = false;
    if (e.isRaidLeader) {
      advance(e, 'waiting', now);
      return;
    }
    // The member flies to the rally leader's island and changes to his airship there.
    e.assemblyTravelMs = expeditionTravelMs(e.origin, e.assembly ?? e.origin);
    e.departedAt = now;
    e.arrivesAt = now + e.assemblyTravelMs;
    advance(e, 'toLeader', now);
    return;
  }
  advance(e, 'outbound', now);
  e.departedAt = now;
  e.arrivesAt = now + e.travelMs;
}

function outboundStep({ expedition: e, area, now }: PhaseStep): void {
  if (now < e.arrivesAt) return;
  const at = e.arrivesAt;
  advance(e, 'landing', at);
  e.arrivesAt = at + landingMs(e.actors.length);
  const nav = walkOn(area);
  const leader = e.actors[0];
  const used = new Set<string>();
  e.actors.forEach((figure, i) => {
    figure.x = e.landing.x;
    figure.z = e.landing.z;
    figure.spawned = i === 0;
    if (i > 0) figure.landingSlot = formationPosition(leader, i - 1, nav, used);
  });
}

function landingStep(step: PhaseStep): void {
  const { expedition: e, area, now, dt } = step;
  const nav = walkOn(area);
  const elapsed = now - e.phaseAt;
  e.actors.forEach((figure, i) => {
    if (elapsed < Math.min(ASHORE_LAST_MS, i * ASHORE_STEP_MS)) {
      figure.delay = 1;
      figure.action = 'idle';
      return;
    }
    figure.spawned = true;
    figure.delay = 0;
    if (figure.landingSlot) moveActor(figure, figure.landingSlot, nav, dt, figure.speed ?? FIGURE_SPEED);
  });
  if (now < e.arrivesAt) return;
  const at = e.arrivesAt;
  advance(e, 'battle', at);
  const cell = e.initialTarget;
  const building = cell && step.defender ? step.defender.buildings.find((b) => b.x === cell.x && b.y === cell.y) : undefined;
  if (building) {
    const point = attackPoint(building, area, e.actors[0]);
    if (point) e.command = { kind: 'building', x: building.x, y: building.y, point };
  }
}

function boardingStep({ realm, expedition: e, defender, area, now, dt }: PhaseStep): void {
  const nav = walkOn(area);
  const elapsed = now - e.phaseAt;
  for (const figure of e.actors) {
    if (figure.hp <= 0) {
      figure.action = 'fallen';
      continue;
    }
    if (moveActor(figure, e.landing, nav, dt, figure.speed ?? BOARDING_SPEED) && elapsed > BOARD_HIDE_MS) {
      figure.spawned = false;
      figure.delay = 1;
    }
  }
  casualties(e);
  trimCargo(e, defender);
  if (now < e.arrivesAt) return;
  if (defender) endDefense(e, defender, realm);
  const at = e.arrivesAt;
  advance(e, 'returning', at);
  e.arrivesAt = at + (e.returnTravelMs ?? e.travelMs);
}

function returningStep({ realm, expedition: e, owner, defender, now }: PhaseStep): void {
  if (defender) endDefense(e, defender, realm);
  if (now < e.arrivesAt) return;
  deliverInvasion(e, owner, defender, now);
  advance(e, 'done', now);
  syncDeployments(owner, realm);
}

/**
 * Runs the step of the attack's current phase; a battle at the whale or at a mine follows its own rules.
 * The rally phases between embarking and the joint
 * departure belong to the rally rules and do nothing here.
 */
export function stepPhase(step: PhaseStep): void {
  const e = step.expedition;
  switch (e.phase) {
    case 'rally': return rallyStep(step);
    case 'ringing': return ringingStep(step);
    case 'assembling': return assemblingStep(step);
    case 'marching': return marchingStep(step);
    case 'embarking': return embarkingStep(step);
    case 'outbound': return outboundStep(step);
    case 'landing': return landingStep(step);
    case 'battle': {
      const kind = targetKindOf(e);
      const { realm, now, dt, getPlayer, area } = step;
      if (kind === 'whale') return tickWhaleBattle(realm, e, now, dt, getPlayer, area);
      if (kind === 'mine') return tickMineRaid(realm, e, now, dt, getPlayer, area);
      if (step.defender) cityBattleStep(e, step.defender as Player, area, now, dt);
      return;
    }
    case 'boarding': return boardingStep(step);
    case 'returning': return returningStep(step);
    default: return;
  }
}
