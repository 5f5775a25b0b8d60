// The rally record: a group attack behind one leader on a city, a mine or the daily world boss. The
// rally itself only gathers and launches; every member's army is a city attack of its own in the
// realm's expedition table, carrying the rally's id. Records are plain JSON in the realm's `rallies`.
import type { Player } from '../city/index';
import type { CityLookup, MineResource, MineSite, Realm } from '../realm/index';
import type { RealmPoint } from '../core/index';
import { findMine } from '../realm/index';
import type { CityAttackExpedition, InvasionTargetKind } from './attack-types';
import { invasionActive } from './attack-types';
import { citySite } from './city-attack';
import type { Whale } from './whale';

/** Gathering times a rally may be given, minutes. */
export const RALLY_MINUTES = [1, 5, 10, 30] as const;
/** Players in one rally, at most. */
export const RALLY_MEMBER_LIMIT = 20;
/** Ms a done or cancelled rally stays in the realm. */
export const RALLY_RETENTION_MS = 86_400_000;
/** Ms a solo whale attack waits for its army to be aboard before it gives up. */
export const SOLO_BOARDING_MS = 600_000;
/** Troop limit of a solo whale attack: the largest safe whole number, so it never binds. */
export const SOLO_CAPACITY = Number.MAX_SAFE_INTEGER;
/** Ms a member spends changing to the leader's airship after it landed at his island. */
export const STAGING_MS = 2500;

/** A rally's phases, in the order it passes them; `cancelled` may follow `collecting` or any phase. */
export const RALLY_PHASES = ['collecting', 'outbound', 'battle', 'done', 'cancelled'] as const;
/** One phase of a rally. */
export type RallyPhase = (typeof RALLY_PHASES)[number];

/** A rally as an entry of the realm's `rallies`, keyed by its id. */
export type Rally = {
  /** "rally-" and the realm's expedition counter. */
  id: string;
  owner: string;
  ownerName: string;
  /** The target's id as the creator gave it: a city, a mine or the whale. */
  target: string;
  targetKind: InvasionTargetKind;
  targetName: string;
  /** The target's realm site. */
  x: number;
  y: number;
  /** The mine's resource; mines only. */
  resource?: MineResource;
  /** Troop limit, units. */
  capacity: number;
  /** Member expedition ids, the leader's first. */
  members: string[];
  /** The leader's expedition id. */
  leader: string;
  /** Ms. */
  createdAt: number;
  /** Ms: when the rally leaves. */
  departAt: number;
  phase: RallyPhase;
  /** A whale attack of one player, without gathering time or troop limit. */
  solo: boolean;
  /** Ms: the departure; 0 before. */
  departedAt: number;
  /** Ms: when every member was home; never set on a cancellation. */
  completedAt?: number;
};

/** One member of a rally as the rally list shows it. */
export type PublicRallyMember = { id: string; owner: string; name: string; phase: string; count: number; follow: boolean };

/** A gathering or running rally as the rally list shows it: its fields with `count` and the members' rows. */
export type PublicRally = Omit<Rally, 'members'> & { count: number; members: PublicRallyMember[] };

/** The five rally actions the host routes to `rallyAction`. */
export type RallyAction =
  | { type: 'rallyCreate'; target?: unknown; targetKind?: unknown; minutes?: unknown; heroes?: unknown; army?: unknown; follow?: unknown }
  | { type: 'whaleAttack'; target?: unknown; heroes?: unknown; army?: unknown }
  | { type: 'rallyJoin'; rally?: unknown; heroes?: unknown; army?: unknown; follow?: unknown }
  | { type: 'rallyFollow'; rally?: unknown; follow?: unknown }
  | { type: 'rallyCancel'; rally?: unknown };

/** The realm's rallies, the table made when missing. */
export function rallyTable(realm: Realm): Record<string, Rally> {
  realm.rallies ??= {};
  return realm.rallies as unknown as Record<string, Rally>;
}

/** The rally with the id, or null. */
export function findRally(realm: Readonly<Realm>, id: unknown): Rally | null {
  const table = realm.rallies as Record<string, Rally> | undefined;
  return typeof id === 'string' && table && Object.hasOwn(table, id) ? table[id] : null;
}

/** The city attack with the id when it exists in the realm's table, else null. */
export function memberExpedition(realm: Readonly<Realm>, id: string): CityAttackExpedition | null {
  const expedition = Object.hasOwn(realm.expeditions, id) ? realm.expeditions[id] : undefined;
  return expedition && expedition.kind === 'cityAttack' ? (expedition as unknown as CityAttackExpedition) : null;
}

/** The rally's member expeditions that still exist, in member order. */
export function rallyMembers(realm: Readonly<Realm>, rally: Readonly<Rally>): CityAttackExpedition[] {
  const members: CityAttackExpedition[] = [];
  for (const id of rally.members) {
    const expedition = memberExpedition(realm, id);
    if (expedition) members.push(expedition);
  }
  return members;
}

/** Units of one army: the sum of its stacks' counts. */
export function armyUnits(army: ReadonlyArray<{ readonly count: number }>): number {
  let units = 0;
  for (const stack of army) units += stack.count;
  return units;
}

/** The rally's troop count: the army units of its member expeditions that still exist and are not done. */
export function raidCount(realm: Readonly<Realm>, rally: Readonly<Rally>): number {
  let count = 0;
  for (const expedition of rallyMembers(realm, rally)) if (invasionActive(expedition)) count += armyUnits(expedition.army);
  return count;
}

/** A rally's target as it stands now: the city's record, the mine or the whale, with its realm site. */
export type RallyTarget =
  | { kind: 'city'; record: Player; site: RealmPoint | null }
  | { kind: 'mine'; record: MineSite; site: RealmPoint }
  | { kind: 'whale'; record: Whale; site: RealmPoint };

/**
 * The target a rally (or a rally about to be made) names, looked up now: a city through `getPlayer`, a
 * mine by id, or the realm's whale when its id matches; null when it is gone. A beaten whale is still found.
 */
export function rallyTarget(realm: Readonly<Realm>, aimed: Readonly<{ target: string; targetKind: InvasionTargetKind }>, getPlayer: CityLookup): RallyTarget | null {
  if (aimed.targetKind === 'whale') {
    const whale = realm.whale as Whale | null | undefined;
    return whale && whale.id === aimed.target ? { kind: 'whale', record: whale, site: { x: whale.x, y: whale.y } } : null;
  }
  if (aimed.targetKind === 'mine') {
    const mine = findMine(realm, aimed.target);
    return mine ? { kind: 'mine', record: mine, site: { x: mine.x, y: mine.y } } : null;
  }
  const city = getPlayer(aimed.target);
  return city ? { kind: 'city', record: city, site: citySite(realm, city.id) } : null;
}
