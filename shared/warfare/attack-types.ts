// The record of an attack on another city (or, inside a rally, on a mine or the world boss): the army,
// its battle figures, the phases from the bell at home to the delivery of loot and how long the airship's
// phases take, and the player's orders.
// It lives in the realm's expedition table beside the mining expeditions, so it holds JSON values only;
// the figures it shares with the defender's guard are re-joined by `linkInvasions` after every copy.
import type { RealmPoint, ResourceMap } from '../core/index';
import type { ScenePoint } from '../landscape/index';
import type { ReturnReason } from '../realm/index';
import type { BattleActor } from '../city/index';

/** Phases an attack passes at home, before its airship leaves. */
export const HOME_PHASES = ['rally', 'ringing', 'assembling', 'marching', 'embarking'] as const;

/** Every phase of an attack, in the order it passes them; the three rally phases only inside a rally. */
export const INVASION_PHASES = [
  ...HOME_PHASES, 'toLeader', 'stagingLanding', 'waiting', 'outbound', 'landing', 'battle', 'boarding', 'returning', 'done',
] as const;
/** One phase of an attack. */
export type InvasionPhase = (typeof INVASION_PHASES)[number];

/** The target kinds of a rally; a single attack always targets a city. */
export type InvasionTargetKind = 'city' | 'mine' | 'whale';

/** One stack of the attacking army: the units sent and the losses recomputed from the figures. */
export type InvasionStack = { type: string; tier: number; count: number; wounded: number; severe: number; dead: number };

/**
 * A battle figure of an attack: the guard's fighter record plus what an army figure carries. Heroes have
 * `hero` (and `type`) set to the hero id; troop figures carry `carry` and `represented`.
 */
export type InvasionActor = BattleActor & {
  hero?: string;
  /** Kg one unit of the figure carries. */
  carry?: number;
  /** The spot the figure walks to after coming ashore. */
  landingSlot?: ScenePoint | null;
  /** Id of the enemy the figure last fought, or null. */
  target?: string | null;
};

/** The player's order in battle: walk to an island-local point, or attack the building anchored at a cell. */
export type InvasionCommand =
  | { kind: 'move'; x: number; z: number }
  | { kind: 'building'; x: number; y: number; point: ScenePoint };

/** An attack as an entry of the realm's expedition table. */
export type CityAttackExpedition = {
  /** "attack-" and the realm's expedition counter. */
  id: string;
  kind: 'cityAttack';
  owner: string;
  ownerName: string;
  /** The attacked city's id, or inside a rally the mine's or the whale's id. */
  target: string;
  targetName: string;
  origin: RealmPoint;
  destination: RealmPoint;
  /** Walk node at the attacker's harbour. */
  originPort: ScenePoint;
  /** Walk node on the target island where the army lands and boards again. */
  landing: ScenePoint;
  /** Walk node at the attacker's bell. */
  rally: ScenePoint;
  /** 1..3 hero ids, the leader first. */
  heroes: string[];
  army: InvasionStack[];
  /** Heroes first, in the order given, then the troop figures. */
  actors: InvasionActor[];
  phase: InvasionPhase;
  /** Ms. */
  phaseAt: number;
  createdAt: number;
  lastTick: number;
  /** Ms: 0 until the airship leaves. */
  departedAt: number;
  /** Ms: end of the current timed phase. */
  arrivesAt: number;
  travelMs: number;
  /** Looted units of the bulk resources. */
  cargo: ResourceMap;
  /** Kg of `cargo`. */
  mined: number;
  /** Kg the army carries, lowered by losses. */
  capacity: number;
  delivered: boolean;
  command: InvasionCommand | null;
  bellCount: number;
  /** Ms: when the bell was struck; 0 before. */
  bellAt: number;
  /** Anchor cell of a building to attack as soon as the battle begins. */
  initialTarget?: { x: number; y: number };
  returnFrom?: RealmPoint;
  returnTravelMs?: number;
  reason?: ReturnReason;
  /** This attack has ended the defender's defence. */
  defenseEnded?: boolean;
  /** Seconds to the whale's next blow. */
  bossHitIn?: number;
  /** Ms: the last mining step of a mine raid. */
  mineTick?: number;
  bossReward?: ResourceMap;
  followLeader?: boolean;
  raidId?: string;
  targetKind?: InvasionTargetKind;
  isRaidLeader?: boolean;
  assembly?: RealmPoint;
  assemblyPort?: ScenePoint;
  assemblyTravelMs?: number;
  flightOrigin?: RealmPoint;
  launched?: boolean;
};

/** One homecoming of an attack, kept newest first in the attacker's `cityAttackReports`. */
export type AttackReport = {
  id: string;
  /** The target's name, not its id. */
  target: string;
  /** Ms: delivery time. */
  at: number;
  reason: ReturnReason | null;
  cargo: ResourceMap;
  bossReward: ResourceMap | null;
  /** Kg of the cargo. */
  kg: number;
  army: InvasionStack[];
};

/** True for an entry of the expedition table that is a city attack and not done. */
export function invasionActive(expedition: Readonly<{ kind?: unknown; phase?: unknown }> | null | undefined): expedition is CityAttackExpedition {
  return !!expedition && expedition.kind === 'cityAttack' && expedition.phase !== 'done';
}

/** True while the attack is in one of its home phases. */
export function invasionAtHome(expedition: Readonly<{ phase?: unknown }>): boolean {
  return (HOME_PHASES as readonly unknown[]).includes(expedition.phase);
}

/** Moves the attack into a phase dated `at` (ms); every figure forgets its path and goal. */
export function advance(expedition: CityAttackExpedition, phase: InvasionPhase, at: number): void {
  expedition.phase = phase;
  expedition.phaseAt = at;
  for (const actor of expedition.actors) {
    actor.path = null;
    actor.goal = null;
  }
}

/** The attack's target kind; a record without one targets a city. */
export function targetKindOf(expedition: Readonly<{ targetKind?: unknown }>): InvasionTargetKind {
  const kind = expedition.targetKind;
  return kind === 'mine' || kind === 'whale' ? kind : 'city';
}

/** Ms of embarking for n figures (heroes included): ⌈n ÷ 3⌉ × 500 + 1800, at least 3000. */
export function embarkingMs(figures: number): number {
  return Math.max(3000, Math.ceil(figures / 3) * 500 + 1800);
}

/** Ms of landing for n figures (heroes included): ⌈n ÷ 3⌉ × 500 + 2200, at least 3500. */
export function landingMs(figures: number): number {
  return Math.max(3500, Math.ceil(figures / 3) * 500 + 2200);
}

/** Ms of boarding when the farthest living figure stands `farthest` scene units from the landing point. */
export function boardingMs(farthest: number): number {
  return Math.max(4000, Math.ceil((farthest / 2.5) * 1000) + 3000);
}
