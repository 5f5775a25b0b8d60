// The mining tick: every mining expedition advances by timestamped events handled in time order, each at
// its own time, so an absence of any length is caught up exactly; the mining ticks between two events
// of other expeditions are counted in one batch, and one call handles at most 20,000 events.
import { clone } from '../core/index';
import type { Player } from '../city/index';
import { addArmyCasualties, syncDeployments } from '../army/index';
import type { Realm, RealmExpedition } from './realm-record';
import type { CityLookup } from './summary';
import { armyCapacity } from './mining-army';
import { beginMining, fightAtMine } from './mining-battle';
import { eventQueue } from './mining-queue';
import { returnExpedition } from './mining-flight';
import { MINE_TYPES, MINING_TICK_MS, fillMine, findMine, miningRate } from './mining-mines';
import { EXPEDITION_REPORT_LIMIT, EXPEDITION_RETENTION_MS, LANDING_MS, MINE_BATTLE_MS, isMiningExpedition } from './mining-types';
import type { ExpeditionReport, MiningExpedition } from './mining-types';

/** Events one call of `tickMining` handles at most; the rest wait for the next call, in the same order. */
export const MINING_EVENT_LIMIT = 20000;

/** Ms before a landing blocked by a mine raid is tried again. */
const RAID_RETRY_MS = 1000;
/** Ms before an arrival whose owner's record cannot be had is tried again. */
const OWNER_RETRY_MS = 60000;

/** Ms of the expedition's next event, or Infinity when it has none. */
export function nextMiningEvent(expedition: Readonly<MiningExpedition>): number {
  switch (expedition.phase) {
    case 'done':
      return Infinity;
    case 'mining':
      return (expedition.lastMineTick ?? expedition.phaseAt) + MINING_TICK_MS;
    default:
      return expedition.arrivesAt;
  }
}

type Step = {
  realm: Realm;
  now: number;
  getPlayer: CityLookup;
  set: readonly MiningExpedition[];
  changed: Set<string>;
  /** Owners whose deployments are rebuilt once the events are done: nothing in between reads them. */
  arrived: Map<string, Player>;
};

function landing(step: Step, e: MiningExpedition, at: number): void {
  const { realm, now } = step;
  const mine = findMine(realm, e.mine);
  if (!mine) return returnExpedition(realm, e, at, 'missing');
  const holder = mine.occupant && Object.hasOwn(realm.expeditions, mine.occupant) ? realm.expeditions[mine.occupant] : undefined;
  const defender = holder && holder !== e && isMiningExpedition(holder) ? holder : undefined;
  if (defender?.tacticalMine) {
    e.arrivesAt = now + RAID_RETRY_MS;
    return;
  }
  if (defender?.phase === 'battle') {
    e.arrivesAt = defender.arrivesAt + 1;
    return;
  }
  if (defender && defender.owner !== e.owner && defender.phase === 'mining') {
    for (const side of [e, defender]) {
      side.phase = 'battle';
      side.phaseAt = at;
      side.arrivesAt = at + MINE_BATTLE_MS;
    }
    e.opponent = defender.id;
    defender.opponent = e.id;
    defender.defender = true;
    return;
  }
  if (fillMine(mine) > 0) beginMining(e, mine, at);
  else returnExpedition(realm, e, at, 'exhausted');
}

function battle(step: Step, e: MiningExpedition, at: number): void {
  const { realm } = step;
  const mine = findMine(realm, e.mine);
  if (!mine) return returnExpedition(realm, e, at, 'missing');
  const other = e.opponent && Object.hasOwn(realm.expeditions, e.opponent) ? realm.expeditions[e.opponent] : undefined;
  if (other && other !== e && isMiningExpedition(other) && other.phase === 'battle') {
    const defender = e.defender ? e : other;
    const attacker = defender === e ? other : e;
    fightAtMine(realm, attacker, defender, mine, at);
    return;
  }
  if (fillMine(mine) > 0) beginMining(e, mine, at);
  else returnExpedition(realm, e, at, 'exhausted');
}

function miningBatch(step: Step, e: MiningExpedition, at: number): void {
  const { realm, now, set } = step;
  const mine = findMine(realm, e.mine);
  if (!mine) return returnExpedition(realm, e, at, 'missing');
  if (mine.occupant !== e.id) return returnExpedition(realm, e, at, 'displaced');
  // Another expedition's event may change the mine (a landing starts a fight), so the batch stops short of it.
  let end = now;
  for (const other of set) {
    if (other === e || other.phase === 'mining' || other.phase === 'done') continue;
    end = Math.min(end, nextMiningEvent(other) - 1);
  }
  const last = e.lastMineTick ?? e.phaseAt;
  const ticks = Math.max(1, Math.floor((end - last) / MINING_TICK_MS));
  const rate = miningRate(mine.level);
  const capacity = armyCapacity(e.army);
  const amount = Math.min(fillMine(mine), Math.max(0, capacity - e.mined), ticks * rate);
  const used = Math.max(1, Math.ceil(amount / rate));
  mine.remaining = fillMine(mine) - amount;
  e.mined += amount;
  e.lastMineTick = last + used * MINING_TICK_MS;
  // A full or empty stop is dated at the tick that filled it, not at the call's time.
  if (mine.remaining <= 0) returnExpedition(realm, e, e.lastMineTick, 'exhausted');
  else if (e.mined >= capacity) returnExpedition(realm, e, e.lastMineTick, 'full');
}

function boardingEnds(e: MiningExpedition, at: number): void {
  e.phase = 'returning';
  e.phaseAt = at;
  e.arrivesAt = at + (e.returnTravelMs ?? e.travelMs);
}

function arrival(step: Step, e: MiningExpedition, at: number): void {
  const { now, getPlayer, changed } = step;
  const owner = getPlayer(e.owner);
  if (!owner) {
    e.arrivesAt = now + OWNER_RETRY_MS;
    return;
  }
  if (!e.delivered) {
    const type = MINE_TYPES[e.resource];
    const amount = e.mined * (type?.unitsPerKg ?? 1);
    owner.resources[e.resource] = (owner.resources[e.resource] ?? 0) + amount;
    addArmyCasualties(owner.troops, e.army);
    const report: ExpeditionReport = {
      id: e.id,
      mine: e.mine,
      resource: e.resource,
      kg: e.mined,
      amount,
      returnedAt: at,
      reason: e.reason ?? 'manual',
      army: clone(e.army),
      battle: e.battleReport ? clone(e.battleReport) : null,
    };
    owner.expeditionReports ??= [];
    owner.expeditionReports.unshift(report);
    owner.expeditionReports.length = Math.min(owner.expeditionReports.length, EXPEDITION_REPORT_LIMIT);
    e.delivered = true;
  }
  e.phase = 'done';
  e.phaseAt = at;
  step.arrived.set(e.owner, owner);
  changed.add(e.owner);
}

function handle(step: Step, e: MiningExpedition, at: number): void {
  switch (e.phase) {
    case 'outbound':
      if (!findMine(step.realm, e.mine)) return returnExpedition(step.realm, e, at, 'missing');
      e.phase = 'landing';
      e.phaseAt = at;
      e.arrivesAt = at + LANDING_MS;
      return;
    case 'landing':
      return landing(step, e, at);
    case 'battle':
      return battle(step, e, at);
    case 'mining':
      return miningBatch(step, e, at);
    case 'boarding':
      return boardingEnds(e, at);
    case 'returning':
      return arrival(step, e, at);
  }
}

/** Rebuilds the deployments of the owners whose armies came home, one pass over the table for all of them. */
function syncArrived(realm: Realm, arrived: ReadonlyMap<string, Player>): void {
  if (arrived.size === 0) return;
  const own = new Map<string, Record<string, RealmExpedition>>();
  for (const owner of arrived.keys()) own.set(owner, {});
  for (const [id, e] of Object.entries(realm.expeditions)) {
    const table = own.get(e.owner);
    if (table) table[id] = e;
  }
  for (const [owner, player] of arrived) syncDeployments(player, { expeditions: own.get(owner) ?? {} });
}

/**
 * Brings every mining expedition up to `now` (ms): fills in every mine's stock, then handles the due
 * events earliest first (equal times by id as text), each at its own time, at most 20,000 of them;
 * finally deletes expeditions of any kind done more than 24 h ago and stamps the realm. Returns the ids
 * of the players whose records it changed; `getPlayer` gives an owner's record, or null for now.
 */
export function tickMining(realm: Realm, now: number, getPlayer: CityLookup): Set<string> {
  for (const mine of realm.mines) fillMine(mine);
  const set: MiningExpedition[] = [];
  for (const e of Object.values(realm.expeditions)) if (isMiningExpedition(e) && e.phase !== 'done' && !e.tacticalMine) set.push(e);
  const step: Step = { realm, now, getPlayer, set, changed: new Set(), arrived: new Map() };
  const members = new Set<MiningExpedition>(set);
  const queue = eventQueue<MiningExpedition>(nextMiningEvent);
  for (const e of set) queue.schedule(e);
  for (let count = 0; count < MINING_EVENT_LIMIT; ) {
    const next = queue.peek();
    if (!next || next.at > now) break;
    queue.pop();
    handle(step, next.item, next.at);
    count += 1;
    // An event changes the expedition itself and at most the one it fights or lands against.
    queue.schedule(next.item);
    const other = next.item.opponent && Object.hasOwn(realm.expeditions, next.item.opponent) ? realm.expeditions[next.item.opponent] : undefined;
    if (other && members.has(other as MiningExpedition)) queue.schedule(other as MiningExpedition);
  }
  syncArrived(realm, step.arrived);
  for (const [id, e] of Object.entries(realm.expeditions)) {
    if (e.phase === 'done' && now - Number(e.phaseAt) > EXPEDITION_RETENTION_MS) delete realm.expeditions[id];
  }
  realm.updatedAt = now;
  return step.changed;
}
