// The city guard record and its ways in: making and repairing the record against the island's walk
// grid, announcing a threat (the only way into the alarm) and ordering Leon across the island.
import type { BattleActor, CityGuard, CityThreat, GuardPhase, Player, ThreatEvent, ThreatKind } from '../city/index';
import { GUARD_SCHEMA, THREAT_KINDS, citadelLevel, cityAtWar } from '../city/index';
import type { Ensure } from '../core/index';
import type { CityNavigation, ScenePoint } from '../landscape/index';
import { cityNavigation } from '../landscape/index';
import type { ArmyEntry } from '../army/index';
import { leonActor, refreshLeon } from './guard-muster';

/** Leon's hp in a new guard, until the first threat gives him his own. */
const NEW_GUARD_HP = 125;
/** Where defenders gather on an island without a plaza. */
const FALLBACK_RALLY: ScenePoint = Object.freeze({ x: 0, z: 6 });
/** Label of a threat whose announcer gave none. */
const RIFT_LABEL = 'Налёт из разлома';
/** Leon may be ordered no farther than this from the island's origin, scene units. */
const COMMAND_LIMIT = 80;

/** A guard together with the navigation of its island. */
export type GuardContext = { guard: CityGuard; navigation: CityNavigation };

/** The plaza's rally point beside the bell, or (0, 6) on an island without a plaza. */
export function plazaRally(navigation: Readonly<CityNavigation>): ScenePoint {
  return navigation.nature.plaza?.rally ?? FALLBACK_RALLY;
}

/** The walk node nearest the plaza's rally point, where Leon rings the bell and the garrison forms up. */
export function rallyNode(navigation: Readonly<CityNavigation>): ScenePoint {
  const node = navigation.nearest(plazaRally(navigation));
  return node ? { x: node.x, z: node.z } : { ...plazaRally(navigation) };
}

/** Makes an actor forget where it was going. */
export function forgetPath(actor: BattleActor): void {
  actor.path = null;
  actor.pathIndex = 0;
  actor.goal = null;
}

/** Moves the guard into a phase; the phase clock starts again only when the phase really changes. */
export function setPhase(guard: CityGuard, phase: GuardPhase): void {
  if (guard.phase === phase) return;
  guard.phase = phase;
  guard.phaseTime = 0;
}

/** The fighters the guard moves or repairs: Leon, the defenders, the enemies. */
function everyActor(guard: Readonly<CityGuard>): BattleActor[] {
  return [guard.hero, ...guard.figures, ...guard.enemies];
}

/** The guard's first seed: the island's seed read unsigned, or 31 when it is 0 or missing. */
function guardSeed(player: Readonly<Player>): number {
  const seed = player.island?.seed;
  return (typeof seed === 'number' && seed >>> 0) || 31;
}

function newGuard(player: Readonly<Player>, navigation: Readonly<CityNavigation>): CityGuard {
  return {
    schema: GUARD_SCHEMA,
    phase: 'peace',
    hero: leonActor(player, rallyNode(navigation), NEW_GUARD_HP),
    figures: [],
    enemies: [],
    seed: guardSeed(player),
    time: 0,
    phaseTime: 0,
    wait: 1,
    wander: null,
    bellCount: 0,
    bellTime: 0,
    bellStruck: false,
    threat: null,
    command: null,
    layout: '',
    lossesApplied: false,
    towerStates: {},
    towerShots: [],
    towerShotSerial: 0,
  };
}

/**
 * The city's guard with its island's navigation, or nothing: a city without a citadel loses its guard
 * (null), an island without walk nodes keeps it untouched. A missing guard or one of another schema is
 * made anew in peace. When the island's layout changed, fighters stranded in a building or obstacle are
 * put on the nearest walk node and everyone plans their way again; the signature replaces the old one.
 */
export function ensureCityGuard(player: Player): GuardContext | undefined {
  if (citadelLevel(player) <= 0) {
    player.cityGuard = null;
    return undefined;
  }
  const navigation = cityNavigation(player);
  if (navigation.nodes.length === 0) return undefined;
  let guard = player.cityGuard;
  if (!guard || guard.schema !== GUARD_SCHEMA) guard = player.cityGuard = newGuard(player, navigation);
  if (guard.layout !== navigation.signature) {
    guard.layout = navigation.signature;
    for (const actor of everyActor(guard)) {
      if (actor.spawned !== false && !navigation.allowed(actor, null)) {
        const node = navigation.nearest(actor);
        if (node) {
          actor.x = node.x;
          actor.z = node.z;
        }
      }
      forgetPath(actor);
    }
    if (guard.phase === 'peace') guard.wander = null;
  }
  return { guard, navigation };
}

/** The walk node raiders appear at: the easternmost (then southernmost) node reachable from the rally point; else the last of them. */
function entryPoint(navigation: Readonly<CityNavigation>): ScenePoint {
  const from = plazaRally(navigation);
  const sorted = [...navigation.nodes].sort((a, b) => b.x - a.x || b.z - a.z);
  const reachable = sorted.find((node) => navigation.path(from, node) !== null) ?? sorted[sorted.length - 1];
  return { x: reachable.x, z: reachable.z };
}

function isThreatKind(kind: unknown): kind is ThreatKind {
  return typeof kind === 'string' && (THREAT_KINDS as readonly string[]).includes(kind);
}

/** The roster's entries as plain army entries; entries without units are left out. */
function copyRoster(roster: ThreatEvent['roster']): ArmyEntry[] | undefined {
  if (!Array.isArray(roster)) return undefined;
  return roster.filter((entry) => Number.isFinite(entry?.count) && entry.count > 0).map((entry) => ({ type: entry.type, tier: entry.tier, count: entry.count }));
}

/**
 * Sounds the alarm for a threat; true when it was accepted. Never throws: a city without citadel or walk
 * nodes, an event without id or of another kind, the current threat again, or a city already at war is
 * answered with false, and the announcer words its own refusal.
 */
export function announceCityThreat(player: Player, event: Readonly<ThreatEvent>, now: number): boolean {
  const context = ensureCityGuard(player);
  if (!context) return false;
  const { guard, navigation } = context;
  if (typeof event?.id !== 'string' || event.id === '' || !isThreatKind(event.kind)) return false;
  if (guard.threat?.id === event.id || cityAtWar(player)) return false;
  const threat: CityThreat = {
    id: event.id,
    kind: event.kind,
    external: event.external === true,
    attacker: event.attacker ?? null,
    label: event.label || RIFT_LABEL,
    announcedAt: now,
    portalAfter: event.kind === 'incoming' ? 8 : 0,
    attackAfter: event.kind === 'attack' ? 0 : 35,
    elapsed: 0,
    portalVisible: event.kind === 'portal',
    entry: entryPoint(navigation),
    status: 'incoming',
    spawned: false,
    rewarded: false,
  };
  const roster = copyRoster(event.roster);
  if (roster) threat.roster = roster;
  guard.lossesApplied = false;
  guard.threat = threat;
  guard.phase = 'alarm';
  guard.phaseTime = 0;
  guard.bellTime = 0;
  guard.bellStruck = false;
  guard.figures = [];
  guard.enemies = [];
  guard.towerShots = [];
  guard.towerStates = {};
  forgetPath(guard.hero);
  refreshLeon(player, guard.hero);
  guard.command = null;
  return true;
}

/** True when Leon is away on an expedition. */
export function leonAway(player: Readonly<Player>): boolean {
  return (player.deployedHeroes ?? []).includes('leon');
}

/**
 * The "cityHeroMove" action: orders Leon, and with him the whole group, to an island-local point {x, z}.
 * Refused (400) without a guard, while Leon is away or down, before the garrison has formed up, for a
 * point off the map, inside an obstacle or out of reach.
 */
export function commandCityHero(player: Player, action: Readonly<{ x?: unknown; z?: unknown }>, options: { ensure: Ensure }): void {
  const ensure: Ensure = options.ensure;
  const context = ensureCityGuard(player);
  ensure(context, 'Сначала постройте цитадель');
  const { guard, navigation } = context;
  ensure(!guard.hero.away && !leonAway(player), 'Леон находится в экспедиции');
  ensure(guard.hero.hp > 0, 'Герой выведен из боя');
  ensure(guard.phase === 'ready' || guard.phase === 'fighting', 'Дождитесь сбора воинов у колокола');
  const { x, z } = action;
  ensure(typeof x === 'number' && typeof z === 'number' && Number.isFinite(x) && Number.isFinite(z) && Math.abs(x) < COMMAND_LIMIT && Math.abs(z) < COMMAND_LIMIT, 'Неверная точка на карте');
  const point = { x, z };
  ensure(navigation.allowed(point, null), 'Выберите свободное место на острове');
  ensure(navigation.path(guard.hero, point) !== null, 'До этого места нет прохода');
  guard.command = point;
  for (const actor of [guard.hero, ...guard.figures]) {
    forgetPath(actor);
    actor.repath = 0;
    actor.action = 'idle';
  }
}
