// The fight against the daily world boss. The whale needs no reach and has no defence: every figure
// that is not walking strikes it on its cooldown wherever it stands, and the damage is booked under the
// attack's id, because the reward is shared by damage when it falls. Its own blow is weak and slow: one
// figure every 3 s, chosen by the clock so that every army at the whale agrees on the rhythm.
import type { CityLookup, BattleArea, Realm } from '../realm/index';
import { formationPosition, moveActor } from '../landscape/index';
import type { CityAttackExpedition, InvasionActor } from './attack-types';
import { invasionActive } from './attack-types';
import { walkOn } from './city-attack';
import { distance } from './guard-battle';
import { beginReturn } from './invasion-return';
import { casualties } from './invasion-losses';
import type { Whale } from './whale';
import { whaleReward } from './whale';

/** Seconds between two blows of the whale. */
export const WHALE_BLOW_SECONDS = 3;
/** Ms of the clock that pick the next figure the whale strikes. */
const BLOW_CLOCK_MS = 3000;
/** Seconds a figure waits after striking the whale. */
const STRIKE_COOLDOWN = 0.95;
/** Walking speed of a figure without its own, units per second. */
const DEFAULT_SPEED = 3;
/** A move order ends once the leader is this close to its point, scene units. */
export const ORDER_REACH = 0.2;
/** Ms a battle at the whale or a mine lasts at most. */
export const TARGET_BATTLE_MS = 1_800_000;

/** Hit points a whale's blow takes off a figure of this defence: 24 less 3 % of the defence, at least 1. */
export function whaleBlowDamage(defense: number): number {
  return Math.max(1, 24 - 0.03 * defense);
}

/** The index among `living` figures the whale strikes at `now` (ms): ⌊now ÷ 3000⌋ modulo their number. */
export function whaleBlowTarget(now: number, living: number): number {
  return Math.floor(now / BLOW_CLOCK_MS) % living;
}

/** A figure's walking speed at the whale: its own, else 3 units per second. */
export function ownSpeed(actor: Readonly<InvasionActor>): number {
  return actor.speed ?? DEFAULT_SPEED;
}

/**
 * Walks the living figures dt seconds under a move order: the leader to the point, the others to their
 * slots behind him (no slot given twice), each at `speedOf` units per second; a figure that arrived
 * idles. Ends the order once the leader is within 0.2 of its point. Answers whether an order was running.
 */
export function walkOrder(expedition: CityAttackExpedition, area: Readonly<BattleArea>, dt: number, speedOf: (actor: Readonly<InvasionActor>) => number): boolean {
  const command = expedition.command;
  if (!command || command.kind !== 'move') return false;
  const nav = walkOn(area);
  const leader = expedition.actors[0];
  const used = new Set<string>();
  expedition.actors.forEach((actor, index) => {
    if (actor.hp <= 0) return;
    const goal = index === 0 ? { x: command.x, z: command.z } : formationPosition(leader, index - 1, nav, used);
    if (moveActor(actor, goal, nav, dt, speedOf(actor))) actor.action = 'idle';
  });
  if (leader && distance(leader, command) <= ORDER_REACH) expedition.command = null;
  return true;
}

/** Every attack now in battle against the whale with this id, in the table's order. */
function whaleFighters(realm: Readonly<Realm>, whaleId: string): CityAttackExpedition[] {
  const fighters: CityAttackExpedition[] = [];
  for (const e of Object.values(realm.expeditions)) {
    if (invasionActive(e) && e.phase === 'battle' && e.targetKind === 'whale' && e.target === whaleId) fighters.push(e);
  }
  return fighters;
}

/**
 * One battle step of an attack at the whale at `now` (ms), `dt` seconds after the last: the figures walk
 * under a move order or strike the whale, the whale strikes back, losses are recomputed. When the whale
 * falls every army in battle against it shares the reward and goes home with `victory`; a fallen leader
 * or a battle over 30 minutes sends this army home with `defeat`. A beaten whale sends it home at once.
 */
export function tickWhaleBattle(realm: Realm, expedition: CityAttackExpedition, now: number, dt: number, _getPlayer: CityLookup, area: Readonly<BattleArea>): void {
  const e = expedition;
  const whale = realm.whale as Whale | null | undefined;
  if (!whale || whale.id !== e.target) {
    beginReturn(e, now, 'target-missing');
    return;
  }
  if (whale.hp <= 0) {
    beginReturn(e, now, 'victory');
    return;
  }
  e.destination = { x: whale.x, y: whale.y };
  const moving = walkOrder(e, area, dt, ownSpeed);
  if (!moving) {
    for (const actor of e.actors) {
      if (actor.hp <= 0) {
        actor.action = 'fallen';
        continue;
      }
      actor.action = 'attack';
      if (actor.cooldown === 0 && whale.hp > 0) {
        const blow = Math.min(whale.hp, Math.max(1, actor.attack));
        whale.hp -= blow;
        whale.damage[e.id] = (whale.damage[e.id] ?? 0) + blow;
        actor.cooldown = STRIKE_COOLDOWN;
      }
    }
  } else {
    for (const actor of e.actors) if (actor.hp <= 0) actor.action = 'fallen';
  }

  e.bossHitIn = (e.bossHitIn ?? 0) - dt;
  if (e.bossHitIn <= 0) {
    e.bossHitIn = WHALE_BLOW_SECONDS;
    const living = e.actors.filter((actor) => actor.hp > 0);
    if (living.length > 0) {
      const struck = living[whaleBlowTarget(now, living.length)];
      struck.hp = Math.max(0, struck.hp - whaleBlowDamage(struck.defense));
    }
  }
  casualties(e);

  if (whale.hp <= 0) {
    const group = whaleFighters(realm, whale.id);
    if (!group.includes(e)) group.push(e);
    whaleReward(realm, group);
    for (const fighter of group) beginReturn(fighter, now, 'victory');
    return;
  }
  const leader = e.actors[0];
  if (!leader || leader.hp <= 0 || now - e.phaseAt > TARGET_BATTLE_MS) beginReturn(e, now, 'defeat');
}
