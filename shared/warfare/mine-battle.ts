// The fight at a resource mine. A raid that lands where another player's expedition is mining fights
// that expedition's figures on the mine's raid field and drives it home; with the mine free (or held
// by the raider's own expedition) the raid mines into its own hold. The occupant stays frozen for the
// mining rules (`tacticalMine`) while the fight lasts; the attack step clears the field and releases
// the occupant once no raid is landing or fighting there.
import { pow } from '../core/index';
import { BULK_RESOURCES, cargoMass } from '../city/index';
import type { BattleArea, CityLookup, MineSite, MiningExpedition, RaidField, Realm } from '../realm/index';
import { fillMine, findMine, isMiningExpedition, raidField } from '../realm/index';
import { moveActor } from '../landscape/index';
import { makeArmy } from './attack-army';
import type { CityAttackExpedition, InvasionActor } from './attack-types';
import { walkOn } from './city-attack';
import { TARGET_BATTLE_MS, walkOrder } from './boss-battle';
import { beginReturn } from './invasion-return';
import { engage, indexEnemies } from './invasion-battle';
import { casualties } from './invasion-losses';
import { splitLosses } from '../army/index';

/** Walking speed of a raider at a mine, units per second. */
const RAID_SPEED = 3;
/** Ms between two mining steps of a raid. */
export const RAID_MINING_MS = 10_000;
/** Kg a level-1 mine yields a raid per mining step; each level adds a fifth, unrounded. */
const RAID_YIELD_KG = 21;
/** A mine this close to empty, or a hold with less room than this, ends the raid (kg). */
const EMPTY_MINE_KG = 0.1;
const LEAST_ROOM_KG = 1;
/** A figure's share lost is rounded up, less this, so exact fractions do not tip over. */
const LOSS_EPSILON = 1e-8;

const raiderSpeed = (): number => RAID_SPEED;

/** Kg a raid takes from a mine of the level in one mining step, before stock and room: 21 × 1.2^(level − 1). */
export function raidYield(level: number): number {
  return RAID_YIELD_KG * pow(1.2, level - 1);
}

/** The occupant that a raid must fight: another owner's mining expedition that is mining there, else null. */
function hostileOccupant(realm: Readonly<Realm>, mine: Readonly<MineSite>, raider: Readonly<CityAttackExpedition>): MiningExpedition | null {
  const id = mine.occupant;
  const holder = id && Object.hasOwn(realm.expeditions, id) ? realm.expeditions[id] : undefined;
  if (!holder || !isMiningExpedition(holder)) return null;
  return holder.owner !== raider.owner && holder.phase === 'mining' ? holder : null;
}

/** The field's defenders for the occupant: rebuilt from its army whenever the field holds none for it. */
function musterDefenders(field: RaidField, occupant: MiningExpedition, area: Readonly<BattleArea>, getPlayer: CityLookup): void {
  if (field.expedition !== occupant.id) {
    field.actors = [];
    field.expedition = null;
  }
  if (field.actors.length > 0) return;
  const owner = getPlayer(occupant.owner);
  // Without the owner's record there is nobody to stand for his army; the raid waits until there is.
  if (!owner) return;
  const nav = walkOn(area);
  const actors = makeArmy(owner, occupant.army, occupant.heroes, nav);
  const post = nav.nearest({ x: 0, z: 0 });
  for (const actor of actors) {
    if (post) {
      actor.x = post.x;
      actor.z = post.z;
    }
    actor.spawned = true;
  }
  field.actors = actors;
  field.expedition = occupant.id;
}

/** The first living defender, or null. */
function firstStanding(actors: readonly InvasionActor[]): InvasionActor | null {
  return actors.find((actor) => actor.hp > 0) ?? null;
}

/** Replaces the occupant's losses with those of its figures; a stack without figures counts whole. */
function occupantLosses(occupant: MiningExpedition, actors: readonly InvasionActor[]): void {
  for (const stack of occupant.army) {
    let lost = 0;
    let figures = 0;
    for (const actor of actors) {
      if (actor.hero || actor.type !== stack.type || actor.tier !== stack.tier) continue;
      const represented = actor.represented ?? 0;
      const share = 1 - Math.max(0, actor.hp) / actor.maxHp;
      lost += Math.min(represented, Math.max(0, Math.ceil(represented * share - LOSS_EPSILON)));
      figures++;
    }
    if (figures === 0) lost = stack.count;
    Object.assign(stack, splitLosses(lost));
  }
}

/** The beaten occupant flies home at once with what it had mined; the mine and the field are free again. */
function driveOff(field: RaidField, occupant: MiningExpedition, mine: MineSite, now: number): void {
  occupantLosses(occupant, field.actors);
  occupant.phase = 'returning';
  occupant.phaseAt = now;
  occupant.returnFrom = { x: occupant.destination.x, y: occupant.destination.y };
  occupant.returnTravelMs = occupant.travelMs;
  occupant.arrivesAt = now + occupant.travelMs;
  occupant.reason = 'defeat';
  occupant.tacticalMine = false;
  mine.occupant = null;
  field.occupant = null;
  field.actors = [];
  field.expedition = null;
}

/** One fight step against the occupant's figures; true once they are all down. */
function fight(e: CityAttackExpedition, field: RaidField, area: Readonly<BattleArea>, dt: number): boolean {
  const nav = walkOn(area);
  const defenders = field.actors as InvasionActor[];
  // Each side stands still while the other steps, so one index of it serves the other's whole pass.
  const targets = indexEnemies(defenders, area);
  // Every raider out of reach makes for the same node; it is looked up again only when that defender falls.
  let first: InvasionActor | null = null;
  let node: { x: number; z: number } | null = null;
  for (const actor of e.actors) {
    if (actor.hp <= 0) {
      actor.action = 'fallen';
      continue;
    }
    if (engage(actor, targets, area, dt)) continue;
    if (!first || first.hp <= 0) {
      first = firstStanding(defenders);
      node = first ? nav.nearest(first) : null;
    }
    if (node) moveActor(actor, node, nav, dt, RAID_SPEED);
    else actor.action = 'idle';
  }
  const raiders = indexEnemies(e.actors, area);
  for (const defender of defenders) {
    defender.cooldown = Math.max(0, defender.cooldown - dt);
    engage(defender, raiders, area, dt);
  }
  casualties(e);
  return defenders.length > 0 && !firstStanding(defenders);
}

/** One mining step of a raid every 10 s: what the level yields, within the stock and the hold's room. */
function mineInto(e: CityAttackExpedition, mine: MineSite, now: number): void {
  if (e.mineTick === undefined) {
    e.mineTick = now;
    return;
  }
  if (now - e.mineTick < RAID_MINING_MS) return;
  e.mineTick = now;
  const perKg = BULK_RESOURCES[mine.resource];
  const amount = Math.min(fillMine(mine), Math.max(0, e.capacity - cargoMass(e.cargo)), raidYield(mine.level));
  const units = Math.floor(amount * perKg);
  mine.remaining = fillMine(mine) - units / perKg;
  e.cargo[mine.resource] = (e.cargo[mine.resource] ?? 0) + units;
  e.mined = cargoMass(e.cargo);
  if (mine.remaining <= EMPTY_MINE_KG || e.capacity - e.mined < LEAST_ROOM_KG) beginReturn(e, now, 'full');
}

/**
 * One battle step of a raid at a mine at `now` (ms), `dt` seconds after the last, on the mine's raid
 * field `area`. Under a move order the figures only walk. Against another owner's mining expedition the
 * raid fights its figures and, once they are all down, sends it home beaten; otherwise it mines into its
 * hold until the hold is full or the mine empty (`full`). A vanished mine sends it home
 * (`target-missing`), a fallen leader or a battle over 30 minutes with `defeat`.
 */
export function tickMineRaid(realm: Realm, expedition: CityAttackExpedition, now: number, dt: number, getPlayer: CityLookup, area: Readonly<BattleArea>): void {
  const e = expedition;
  const mine = findMine(realm, e.target);
  if (!mine) {
    beginReturn(e, now, 'target-missing');
    return;
  }
  if (walkOrder(e, area, dt, raiderSpeed)) return;
  const occupant = hostileOccupant(realm, mine, e);
  const field = occupant ? raidField(realm, mine.id, getPlayer, now) : null;
  if (occupant && field) {
    occupant.tacticalMine = true;
    musterDefenders(field, occupant, area, getPlayer);
    if (fight(e, field, area, dt)) driveOff(field, occupant, mine, now);
  } else {
    mineInto(e, mine, now);
  }
  if (e.phase !== 'battle') return;
  const leader = e.actors[0];
  if (!leader || leader.hp <= 0 || now - e.phaseAt > TARGET_BATTLE_MS) beginReturn(e, now, 'defeat');
}
