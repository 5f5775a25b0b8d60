// Sending an attack: every check a dispatch must pass, in the order the player learns of them, then the
// record with its figures, the landing point on the side of the target island that faces home, and the
// alarm in the defending city. A rally sends its members through here too, against a city, a mine or
// the world boss; it warns a city only when it departs.
import { isRecord } from '../core/index';
import type { Player } from '../city/index';
import { citadelLevel, cityAtWar } from '../city/index';
import type { Ensure, RealmPoint } from '../core/index';
import type { CityNavigation, ScenePoint } from '../landscape/index';
import { buildingCenter, buildingEntrance, cityNavigation } from '../landscape/index';
import type { BattleArea, MineSite, RaidTargetRecord, Realm } from '../realm/index';
import {
  MAX_OPEN_EXPEDITIONS, armyCapacity, availableHeroes, availableTroops, battleNavigation, expeditionTravelMs, raidField, whaleArena,
} from '../realm/index';
import { syncDeployments } from '../army/index';
import { announceCityThreat, rallyNode } from './city-guard';
import type { Whale } from './whale';
import { FIGURE_BUDGET, makeArmy, rallyFigureBudget } from './attack-army';
import type { CityAttackExpedition, InvasionStack, InvasionTargetKind } from './attack-types';
import { invasionActive, targetKindOf } from './attack-types';
import { areaRally, citySite } from './city-attack';

/** What sending reads of the rally an attack is sent for. */
export type InvasionRally = { readonly id: string; readonly targetKind?: unknown; readonly capacity: number };

/** The host's tools for a send: its `ensure`, and the rally when a rally sends the attack. */
export type SendOptions = { ensure: Ensure; rally?: InvasionRally | null };

/** Heroes an army is led by, at most. */
const MAX_HEROES = 3;
/** Entries of one dispatch list, at most. */
const MAX_ENTRIES = 60;

/** The target as the battle rules see it, with its id, name and realm site. */
type ResolvedTarget = { kind: InvasionTargetKind; record: RaidTargetRecord; id: string; name: string; site: RealmPoint | null };

function resolveTarget(realm: Realm, player: Player, defender: Player | MineSite | Whale, kind: InvasionTargetKind, now: number): ResolvedTarget {
  if (kind === 'whale') {
    const whale = defender as Whale;
    return { kind, record: whaleArena(whale), id: whale.id, name: whale.name, site: { x: whale.x, y: whale.y } };
  }
  if (kind === 'mine') {
    const mine = defender as MineSite;
    // The field refreshes its occupant's owner at every lookup; the attacker is the only city at hand here.
    const field = raidField(realm, mine.id, (id) => (id === player.id ? player : null), now);
    if (!field) throw new Error(`No mine ${mine.id} to raid`);
    return { kind, record: field, id: mine.id, name: 'Место добычи', site: { x: mine.x, y: mine.y } };
  }
  const city = defender as Player;
  return { kind, record: city, id: city.id, name: city.cityName || city.name, site: citySite(realm, city.id) };
}

/** The walk node at the entrance of the city's first harbour (its centre without a painted entrance). */
function harbourNode(player: Readonly<Player>, nav: Readonly<CityNavigation>): ScenePoint | null {
  const harbour = player.buildings.find((building) => building.id === 'harbor');
  if (!harbour) return null;
  const node = nav.nearest(buildingEntrance(harbour) ?? buildingCenter(harbour));
  return node ? { x: node.x, z: node.z } : null;
}

/**
 * Where the army lands: the walk node lying farthest towards the attacker's site (realm x as scene x,
 * realm y as scene z) from which a path leads to the target's rally node; equal nodes keep their order.
 */
export function landingPoint(area: Readonly<BattleArea>, home: Readonly<RealmPoint>, target: Readonly<RealmPoint>): ScenePoint | null {
  const dx = home.x - target.x;
  const dz = home.y - target.y;
  const length = Math.sqrt(dx * dx + dz * dz);
  const ux = length > 0 ? dx / length : 0;
  const uz = length > 0 ? dz / length : 0;
  const goal = areaRally(area);
  const order = area.nodes.map((node) => ({ node, reach: node.x * ux + node.z * uz })).sort((a, b) => b.reach - a.reach);
  for (const { node } of order) if (area.path(node, goal)) return { x: node.x, z: node.z };
  return null;
}

/** The army list checked against the free units: one entry per stack, whole counts within what is free. */
function checkArmy(ensure: Ensure, player: Readonly<Player>, realm: Readonly<Realm>, army: unknown): InvasionStack[] {
  ensure(Array.isArray(army) && army.length >= 1 && army.length <= MAX_ENTRIES, 'Выберите войска');
  const free = availableTroops(player, realm);
  const seen = new Set<string>();
  const stacks: InvasionStack[] = [];
  for (const entry of army as unknown[]) {
    ensure(isRecord(entry), 'Неверный состав войск');
    const stack = free.find((s) => s.type === entry.type && s.tier === entry.tier);
    const key = `${String(entry.type)}:${String(entry.tier)}`;
    const count = entry.count;
    ensure(
      stack && !seen.has(key) && typeof count === 'number' && Number.isInteger(count) && count >= 1 && count <= stack.available,
      'Недостаточно свободных боеспособных воинов',
    );
    seen.add(key);
    stacks.push({ type: stack.type, tier: stack.tier, count, wounded: 0, severe: 0, dead: 0 });
  }
  return stacks;
}

function checkHeroes(ensure: Ensure, player: Readonly<Player>, realm: Readonly<Realm>, heroes: unknown): string[] {
  const free = availableHeroes(player, realm);
  ensure(
    Array.isArray(heroes) &&
      heroes.length >= 1 &&
      heroes.length <= MAX_HEROES &&
      new Set(heroes).size === heroes.length &&
      heroes.every((hero) => typeof hero === 'string' && free.includes(hero)),
    'Выберите от одного до трёх свободных героев',
  );
  return [...(heroes as string[])];
}

/**
 * Sends an attack of `player` on `defender` at `now` (ms) and returns the stored record. `defender` is a
 * city's record brought up to date, or for a rally on a mine or the whale that mine or whale. Refuses
 * (400) with the first check that fails; outside a rally the defending city is alarmed.
 */
export function sendInvasion(
  realm: Realm,
  player: Player,
  defender: Player | MineSite | Whale,
  action: Readonly<{ heroes?: unknown; army?: unknown; building?: unknown }>,
  now: number,
  options: SendOptions,
): CityAttackExpedition {
  const ensure: Ensure = options.ensure;
  const rally = options.rally ?? null;
  const kind = rally ? targetKindOf(rally) : 'city';
  const target = resolveTarget(realm, player, defender, kind, now);
  const city = kind === 'city' ? (target.record as Player) : null;

  ensure(!city || city.id !== player.id, 'Нельзя атаковать свой город');
  ensure(citadelLevel(player) > 0 && (!city || citadelLevel(city) > 0), 'В обоих городах нужны цитадели');
  ensure(player.buildings.some((building) => building.id === 'harbor'), 'Постройте Небесный порт');
  ensure(!cityAtWar(player) && (!city || !cityAtWar(city)), 'Один из городов уже участвует в обороне');
  const busy = Object.values(realm.expeditions).some(
    (e) =>
      invasionActive(e) &&
      (!rally || e.raidId !== rally.id) &&
      (e.owner === player.id || (kind !== 'whale' && e.target === target.id)),
  );
  ensure(!busy, 'Дождитесь возвращения текущей армии');
  const open = Object.values(realm.expeditions).filter((e) => e.owner === player.id && e.phase !== 'done').length;
  ensure(open < MAX_OPEN_EXPEDITIONS, 'Одновременно доступны три похода');
  const heroes = checkHeroes(ensure, player, realm, action.heroes);
  const army = checkArmy(ensure, player, realm, action.army);
  const origin = citySite(realm, player.id);
  ensure(origin && target.site, 'Город не найден');
  const home = cityNavigation(player);
  const area = battleNavigation(target.record);
  ensure(home.nodes.length > 0 && area.nodes.length > 0, 'На острове нет прохода для армии');
  const rallyPoint = rallyNode(home);
  const port = harbourNode(player, home);
  ensure(port && home.path(rallyPoint, port), 'К Небесному порту нет прохода');
  const landing = landingPoint(area, origin, target.site);
  ensure(landing, 'На острове нет доступной точки высадки');

  let units = 0;
  for (const stack of army) units += stack.count;
  const budget = rally ? rallyFigureBudget(units, rally.capacity) : FIGURE_BUDGET;
  const actors = makeArmy(player, army, heroes, home, budget);

  let initialTarget: { x: number; y: number } | undefined;
  if (action.building !== undefined && action.building !== null) {
    const cell = action.building;
    const building = isRecord(cell) ? target.record.buildings.find((b) => b.x === cell.x && b.y === cell.y) : undefined;
    ensure(building, 'Здание уже перемещено');
    initialTarget = { x: building.x, y: building.y };
  }

  const id = `attack-${realm.nextExpedition + 1}`;
  if (!rally && city) {
    const announced = announceCityThreat(
      city,
      { id, kind: 'incoming', external: true, label: `Нападение: ${player.cityName || player.name}`, attacker: player.id },
      now,
    );
    ensure(announced, 'Не удалось объявить тревогу');
  }
  realm.nextExpedition += 1;
  const expedition: CityAttackExpedition = {
    id,
    kind: 'cityAttack',
    owner: player.id,
    ownerName: player.name,
    target: target.id,
    targetName: target.name,
    origin,
    destination: { x: target.site.x, y: target.site.y },
    originPort: port,
    landing,
    rally: rallyPoint,
    heroes,
    army,
    actors,
    phase: 'rally',
    phaseAt: now,
    createdAt: now,
    lastTick: now,
    departedAt: 0,
    arrivesAt: 0,
    travelMs: expeditionTravelMs(origin, target.site),
    cargo: {},
    mined: 0,
    capacity: armyCapacity(army),
    delivered: false,
    command: null,
    bellCount: 0,
    bellAt: 0,
  };
  if (initialTarget) expedition.initialTarget = initialTarget;
  realm.expeditions[id] = expedition;
  syncDeployments(player, realm);
  return expedition;
}
