// Losses of a city attack on both sides, read off the battle figures: a figure's missing hit points are
// the share of its units lost. The attacker's are recomputed throughout the battle (hurt figures never
// heal, so they only grow); the defender's are applied once when the attack ends the defence.
import type { BattleActor, Player } from '../city/index';
import type { Realm } from '../realm/index';
import { armyCapacity } from '../realm/index';
import { addLosses, splitLosses } from '../army/index';
import type { CityAttackExpedition } from './attack-types';

/** Keeps a whole loss from reading one unit too many when hit points fall short by a rounding error. */
const LOSS_EPSILON = 1e-8;
/** Phases in which a rally member still holds the defence open for the others. */
const ENGAGED_PHASES: readonly string[] = ['outbound', 'landing', 'battle', 'boarding'];

/** Units of a figure lost to its missing hit points: ⌈represented × missing share − 10⁻⁸⌉, within 0..represented. */
export function figureLoss(figure: Readonly<BattleActor>): number {
  const represented = figure.represented ?? 0;
  const missing = 1 - Math.max(0, figure.hp) / figure.maxHp;
  return Math.max(0, Math.min(represented, Math.ceil(represented * missing - LOSS_EPSILON)));
}

/**
 * Recomputes the attacker's losses from its troop figures: each stack's wounded, severe and dead replace
 * the earlier ones (55 % and 25 % rounded down, the rest dead); heroes cost no units. Then the capacity
 * follows the healthy units that are left.
 */
export function casualties(expedition: CityAttackExpedition): void {
  for (const stack of expedition.army) {
    let lost = 0;
    for (const figure of expedition.actors) {
      if (figure.hero === undefined && figure.type === stack.type && figure.tier === stack.tier) lost += figureLoss(figure);
    }
    const split = splitLosses(lost);
    stack.wounded = split.wounded;
    stack.severe = split.severe;
    stack.dead = split.dead;
  }
  expedition.capacity = armyCapacity(expedition.army);
}

/**
 * Applies the defender's losses once per threat: every guard figure of a kind and tier the city still has
 * a stack of adds its lost units to that stack's casualties.
 */
export function applyDefenderLosses(defender: Player): void {
  const guard = defender.cityGuard;
  if (!guard || guard.lossesApplied) return;
  guard.lossesApplied = true;
  for (const figure of guard.figures) {
    const stack = defender.troops.find((s) => s.type === figure.type && s.tier === figure.tier);
    if (stack) addLosses(stack, figureLoss(figure));
  }
}

/** The record's city guard when the record is a city with one. */
function guardOf(defender: unknown): Player['cityGuard'] {
  return (defender as Partial<Player> | null)?.cityGuard ?? null;
}

/**
 * Ends the defence the attack (or its rally) caused, once: the defender's losses are applied and the guard
 * turns to victory after the attacker's defeat, else to retreat, with nothing more to fight and no raid
 * reward. A rally member waits while another member is still on its way in or fighting; after the first
 * member has ended the defence, later members only mark themselves.
 */
export function endDefense(expedition: CityAttackExpedition, defender: unknown, realm: Readonly<Realm>): void {
  const e = expedition;
  if (e.raidId) {
    const engaged = Object.values(realm.expeditions).some((other) => other.id !== e.id && other.raidId === e.raidId && ENGAGED_PHASES.includes(other.phase));
    if (engaged) return;
  }
  const guard = guardOf(defender);
  const threat = guard?.threat;
  if (!guard || !threat || threat.id !== (e.raidId ?? e.id) || e.defenseEnded) return;
  e.defenseEnded = true;
  if (guard.phase === 'victory' || guard.phase === 'retreat') return;
  applyDefenderLosses(defender as Player);
  guard.phase = e.reason === 'defeat' ? 'victory' : 'retreat';
  guard.phaseTime = 0;
  guard.command = null;
  guard.enemies = [];
  threat.external = false;
  threat.rewarded = true;
}
