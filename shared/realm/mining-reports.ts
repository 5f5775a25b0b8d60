// What the screens and the scene see of mining: the public record of a mine for its dialog, and the
// mining half of the realm part of every state snapshot with the armies and guards within sight.
import { clone, hypot } from '../core/index';
import type { Player } from '../city/index';
import { healthyCount, syncDeployments } from '../army/index';
import type { ArmyEntry, TroopStack } from '../army/index';
import { REALM_SIZE } from './realm-record';
import type { Realm, RealmExpedition } from './realm-record';
import type { RealmPoint } from '../core/index';
import type { CityLookup } from './summary';
import { assignIsland } from './placement';
import { availableHeroes, availableTroops } from './mining-army';
import { expeditionPosition } from './mining-flight';
import { findMine, mineCapacity, miningRate, mineStock } from './mining-mines';
import type { CombatGuardEntry, MineGuardEntry, MiningSnapshot, PublicMine, VisualExpedition } from './mining-types';

/** Sites of sight around the viewed centre: what lies nearer is shown. */
export const SIGHT_SITES = 9;

/** The fields a reduced copy of another owner's expedition keeps, when the expedition has them. */
const VISUAL_FIELDS = [
  'id', 'owner', 'kind', 'raidId', 'isRaidLeader', 'assembly', 'assemblyPort', 'assemblyTravelMs', 'flightOrigin', 'targetKind',
  'target', 'landing', 'bellAt', 'bellCount', 'origin', 'originPort', 'destination', 'phase', 'phaseAt', 'departedAt', 'arrivesAt',
  'travelMs', 'returnTravelMs', 'returnFrom', 'defender', 'heroes',
] as const;

/** Kg of cargo a stored report names: `kg`, else the `grvs` of older reports, else 0. */
export function reportKg(report: Readonly<{ kg?: unknown; grvs?: unknown }>): number {
  if (typeof report.kg === 'number' && Number.isFinite(report.kg)) return report.kg;
  if (typeof report.grvs === 'number' && Number.isFinite(report.grvs)) return report.grvs;
  return 0;
}

/** The mine's dialog record for `viewerId`, with the stock filled in as first use would; null for an unknown id. */
export function publicMine(realm: Readonly<Realm>, mineId: string, viewerId: string): PublicMine | null {
  const mine = findMine(realm, mineId);
  if (!mine) return null;
  const holder = mine.occupant && Object.hasOwn(realm.expeditions, mine.occupant) ? realm.expeditions[mine.occupant] : undefined;
  let occupation: PublicMine['occupation'] = null;
  if (holder) {
    const heroes = Array.isArray(holder.heroes) ? holder.heroes : [];
    occupation = {
      owner: holder.owner,
      ownerName: String(holder.ownerName ?? ''),
      mainHero: typeof heroes[0] === 'string' ? heroes[0] : null,
      phase: holder.phase,
    };
    if (holder.owner === viewerId) occupation.expedition = clone(holder);
  }
  return {
    id: mine.id,
    x: mine.x,
    y: mine.y,
    resource: mine.resource,
    level: mine.level,
    remaining: mineStock(mine),
    occupant: mine.occupant,
    capacity: mineCapacity(mine.level),
    rate: miningRate(mine.level),
    occupation,
  };
}

function within(a: Readonly<RealmPoint>, b: Readonly<RealmPoint>): boolean {
  return hypot(a.x - b.x, a.y - b.y) < SIGHT_SITES;
}

function visualCopy(e: Readonly<RealmExpedition>): VisualExpedition {
  const copy: Record<string, unknown> = {};
  for (const field of VISUAL_FIELDS) if (e[field] !== undefined) copy[field] = clone(e[field]);
  if (e.kind === 'cityAttack' && e.actors !== undefined) copy.actors = clone(e.actors);
  if (Array.isArray(e.army)) {
    copy.army = (e.army as readonly TroopStack[]).map((stack): ArmyEntry => ({ type: stack.type, tier: stack.tier, count: healthyCount(stack) }));
  }
  return copy as VisualExpedition;
}

function combatGuards(realm: Readonly<Realm>, centre: RealmPoint, getPlayer: CityLookup): CombatGuardEntry[] {
  const entries: CombatGuardEntry[] = [];
  for (const e of Object.values(realm.expeditions)) {
    if (e.kind !== 'cityAttack' || e.phase === 'done') continue;
    if (e.targetKind !== undefined && e.targetKind !== 'city') continue;
    const destination = e.destination as RealmPoint | undefined;
    if (!destination || !within(destination, centre)) continue;
    const cityId = String(e.target ?? '');
    const guard = getPlayer(cityId)?.cityGuard;
    if (!guard) continue;
    entries.push({
      cityId,
      guard: clone({
        hero: guard.hero,
        figures: guard.figures,
        time: guard.time,
        phase: guard.phase,
        bellCount: guard.bellCount,
        bellTime: guard.bellTime,
        towerShots: guard.towerShots,
        towerStates: guard.towerStates,
      }),
    });
  }
  return entries;
}

function mineGuards(realm: Readonly<Realm>, centre: RealmPoint): MineGuardEntry[] {
  const entries: MineGuardEntry[] = [];
  for (const [id, field] of Object.entries(realm.raidFields ?? {})) {
    if (!Array.isArray(field.actors) || field.actors.length === 0) continue;
    const mine = findMine(realm, id);
    if (!mine || !within(mine, centre)) continue;
    const stands = field.expedition && Object.hasOwn(realm.expeditions, field.expedition) ? realm.expeditions[field.expedition] : undefined;
    entries.push({ id, x: mine.x, y: mine.y, owner: stands?.owner ?? null, actors: clone(field.actors) });
  }
  return entries;
}

/**
 * The mining half of the snapshot's `realm` for `player` at `now` (ms): the player's deployments are
 * rebuilt and the player is given a site when he has none; armies, mine defenders and city guards are
 * those within 9 sites of `focus` (else the player's site); guards need `getPlayer`.
 */
export function miningSnapshot(realm: Realm, player: Player, now: number, focus?: RealmPoint | null, getPlayer?: CityLookup): MiningSnapshot {
  syncDeployments(player, realm);
  const site = assignIsland(realm, player);
  const centre = focus && Number.isFinite(focus.x) && Number.isFinite(focus.y) ? { x: focus.x, y: focus.y } : { x: site.x, y: site.y };
  const visualExpeditions: VisualExpedition[] = [];
  const expeditions: RealmExpedition[] = [];
  for (const e of Object.values(realm.expeditions)) {
    if (e.phase === 'done') continue;
    if (e.owner === player.id) expeditions.push(clone(e));
    else if (within(expeditionPosition(e, now), centre)) visualExpeditions.push(visualCopy(e));
  }
  return {
    mineGuards: mineGuards(realm, centre),
    combatGuards: getPlayer ? combatGuards(realm, centre, getPlayer) : [],
    visualExpeditions,
    size: REALM_SIZE,
    seed: realm.seed,
    botCount: realm.bots.length,
    position: { x: site.x, y: site.y },
    expeditions,
    availableTroops: availableTroops(player, realm),
    availableHeroes: availableHeroes(player, realm),
  };
}
