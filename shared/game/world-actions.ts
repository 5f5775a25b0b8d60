// The actions that change the realm as well as the city: rallies and the boss, city attacks, mining
// and teleports. Each runs as a transaction over the realm without copying it whole: the realm's small
// tables are replaced by deep copies for the rule to work on, and of its two large site lists only what
// a rule may change in place is remembered (every mine's own fields, every city site's island), so a
// refusal puts the realm back exactly while the site objects, and the site index built over them, stay
// the same objects.
import { clone, ensure } from '../core/index';
import type { Player } from '../city/index';
// The payment rule is private to the rules that charge a city, so it is taken from its module.
import { pay } from '../city/resources';
import { getBotCity, miningAction, raidTarget } from '../realm/index';
import type { RaidTargetRecord, Realm } from '../realm/index';
import { commandInvasion, invasionActive, rallyAction, sendInvasion, targetKindOf } from '../warfare/index';
import { actionFamily } from './game-actions';
import type { GameAction } from './game-actions';
import { settle } from './settle';
import { combatCities } from './world-step';

/** Actions that move the city or take it apart, which wait while an attack of or on the city is under way. */
export const HELD_BY_ATTACK: readonly string[] = ['moveBuilding', 'teleportIsland', 'demolishBuilding'];


/** True while an active city attack of the realm was sent by the city or is aimed at it. */
export function attackUnderWay(realm: Readonly<Realm>, cityId: string): boolean {
  for (const expedition of Object.values(realm.expeditions)) {
    if (invasionActive(expedition) && (expedition.owner === cityId || expedition.target === cityId)) return true;
  }
  return false;
}

const SITE_LISTS = new Set(['bots', 'mines']);

/**
 * Runs `work` on `realm` as a transaction: the realm's tables other than the two site lists are deep
 * copies while it runs; when `work` throws, every member, every mine's own fields and every city site's
 * island are put back and the error passes on. Nested records of a mine or of a site's island that a
 * rule changes in place are not put back: the rules change a mine's own fields only and never touch an
 * island inside an action.
 */
export function realmTransaction<R>(realm: Realm, work: (realm: Realm) => R): R {
  const record = realm as unknown as Record<string, unknown>;
  const members = Object.entries(record);
  const mines = realm.mines.map((mine) => ({ ...mine }));
  const islands = realm.bots.map((bot) => bot.island);
  for (const [key, value] of members) {
    if (!SITE_LISTS.has(key) && typeof value === 'object' && value !== null) record[key] = clone(value);
  }
  try {
    return work(realm);
  } catch (error) {
    const kept = new Set(members.map(([key]) => key));
    for (const key of Object.keys(record)) if (!kept.has(key)) delete record[key];
    for (const [key, value] of members) record[key] = value;
    realm.mines.forEach((mine, i) => restoreFields(mine as unknown as Record<string, unknown>, mines[i]));
    realm.bots.forEach((bot, i) => {
      if (bot.island === islands[i]) return;
      if (islands[i] === undefined) delete bot.island;
      else bot.island = islands[i];
    });
    throw error;
  }
}

function restoreFields(target: Record<string, unknown>, saved: Record<string, unknown> | undefined): void {
  if (!saved) return;
  let same = Object.keys(target).length === Object.keys(saved).length;
  for (const key of Object.keys(saved)) if (target[key] !== saved[key]) same = false;
  if (same) return;
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, saved);
}

/** What a world action asks of the adapter beyond the records it changed. */
export type WorldActionOutcome = { clearFocus: boolean };

/** The target an attack order is aimed at: the mine's raid field or the whale arena, else the computer-run city. */
function attackTarget(realm: Realm, player: Player, action: GameAction, now: number): { record: RaidTargetRecord | null; city: boolean } {
  const cities = combatCities(player, realm, now);
  if (action.type === 'cityAttackSend') {
    return { record: typeof action.target === 'string' ? getBotCity(realm, action.target, now) ?? null : null, city: true };
  }
  const id = action.expedition;
  const expedition = typeof id === 'string' && Object.hasOwn(realm.expeditions, id) ? realm.expeditions[id] : null;
  if (!expedition) return { record: null, city: true };
  const aimed = expedition as Readonly<{ target?: unknown; targetKind?: unknown }>;
  if (targetKindOf(aimed) !== 'city') return { record: raidTarget(realm, aimed, cities, now), city: false };
  const target = expedition.target;
  return { record: typeof target === 'string' ? getBotCity(realm, target, now) ?? null : null, city: true };
}

/**
 * Applies a rally, city attack or mining action of `player` (the caller's copy, committed by the caller)
 * to the live `realm` at `now` (ms) as one transaction; an action of any other family is handed to the
 * mining rules, which refuse it. `raidOpen` is true while the solo archive raid exists. Refuses with the
 * rule's `GameError`; the realm is then as it was.
 */
export function applyWorldAction(player: Player, realm: Realm, action: GameAction, now: number, raidOpen: boolean): WorldActionOutcome {
  const type = action.type;
  const family = actionFamily(type);
  if (family === 'cityAttack') ensure(!raidOpen, 'Сначала покиньте экспедицию');
  return realmTransaction(realm, (draft) => {
    if (family === 'rally') {
      settle(player, now);
      rallyAction(draft, player, action, now, combatCities(player, draft, now), { ensure });
      return { clearFocus: false };
    }
    if (family === 'cityAttack') {
      const target = attackTarget(draft, player, action, now);
      ensure(target.record, 'Город не найден');
      settle(player, now);
      if (target.city) settle(target.record as Player, now);
      if (type === 'cityAttackSend') sendInvasion(draft, player, target.record as Player, action as Parameters<typeof sendInvasion>[3], now, { ensure });
      else commandInvasion(draft, player, target.record, action as Parameters<typeof commandInvasion>[3], now, { ensure });
      return { clearFocus: false };
    }
    settle(player, now);
    miningAction(draft, player, action, now, { ensure, pay });
    return { clearFocus: type === 'teleportIsland' };
  });
}
