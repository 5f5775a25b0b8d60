// Holding a mine: the start of mining that makes an expedition the mine's occupant, and the fight
// between a landing army and another player's army already mining there.
import { clone } from '../core/index';
import { armyCombatStrength } from '../tables/index';
import { addLosses, healthyCount } from '../army/index';
import type { TroopStack } from '../army/index';
import type { MineSite, Realm } from './realm-record';
import { armyCapacity } from './mining-army';
import { returnExpedition } from './mining-flight';
import { fillMine } from './mining-mines';
import { CASUALTY_BALANCE } from './mining-types';
import type { ExpeditionStack, MineBattleReport, MiningExpedition } from './mining-types';

/** Strength bonus of each hero leading an army at a mine. */
const HERO_BONUS = 0.05;

/**
 * Starts mining at `at` (ms): the army's capacity refreshed, the goal set to what it can still carry of
 * the mine's stock, and the expedition made the mine's occupant.
 */
export function beginMining(expedition: MiningExpedition, mine: MineSite, at: number): void {
  const e = expedition;
  e.phase = 'mining';
  e.phaseAt = at;
  e.lastMineTick = at;
  e.capacity = armyCapacity(e.army);
  e.target = Math.min(e.capacity, e.mined + fillMine(mine));
  e.defender = false;
  mine.occupant = e.id;
}

/**
 * Takes a share of every stack's healthy units as losses: min(healthy, ceil(healthy × ratio)) units,
 * split into wounded, severely wounded and dead as every fight splits them.
 */
export function applyLosses(army: ExpeditionStack[], ratio: number): void {
  for (const stack of army) {
    const healthy = healthyCount(stack as TroopStack);
    addLosses(stack, Math.min(healthy, Math.ceil(healthy * ratio)));
  }
}

function strength(expedition: Readonly<MiningExpedition>): number {
  return armyCombatStrength(expedition.army) * (1 + HERO_BONUS * expedition.heroes.length);
}

/** Cargo above what the army can now carry goes back into the mine. */
function trimCargo(expedition: MiningExpedition, mine: MineSite): void {
  const capacity = armyCapacity(expedition.army);
  if (expedition.mined > capacity) {
    mine.remaining = fillMine(mine) + (expedition.mined - capacity);
    expedition.mined = capacity;
  }
  expedition.capacity = capacity;
}

/**
 * Decides the fight at `at` (ms): the stronger side wins, a tie going to the defender; the winner loses
 * 10 % and the loser 65 % of each stack's healthy units. Both keep the report; the loser boards for
 * home (`defeat`), the winner mines on from `at` while it can carry anything and the mine holds stock,
 * else goes home `exhausted`.
 */
export function fightAtMine(realm: Realm, attacker: MiningExpedition, defender: MiningExpedition, mine: MineSite, at: number): MineBattleReport {
  const attackerWins = strength(attacker) > strength(defender);
  const winner = attackerWins ? attacker : defender;
  const loser = attackerWins ? defender : attacker;
  applyLosses(winner.army, CASUALTY_BALANCE.winner);
  applyLosses(loser.army, CASUALTY_BALANCE.loser);
  trimCargo(attacker, mine);
  trimCargo(defender, mine);
  const report: MineBattleReport = {
    at,
    mine: mine.id,
    winner: winner.owner,
    loser: loser.owner,
    armies: [
      { owner: attacker.owner, army: clone(attacker.army) },
      { owner: defender.owner, army: clone(defender.army) },
    ],
  };
  attacker.battleReport = clone(report);
  defender.battleReport = clone(report);
  attacker.defender = false;
  defender.defender = false;
  returnExpedition(realm, loser, at, 'defeat');
  if (armyCapacity(winner.army) > 0 && fillMine(mine) > 0) beginMining(winner, mine, at);
  else returnExpedition(realm, winner, at, 'exhausted');
  return report;
}
