// The tower-defence trial's actions: starting a run, placing and upgrading towers with the run's coins,
// calling the next wave, leaving a finished run and giving up. The run's own time steps are `tickDefense`.
import { ensure } from '../core/index';
import type { ActionHandler } from './actions-context';
import { TD_PADS, TOWERS, beginTrial, newDefense, trialRemaining, waveSize } from '../city/index';
import type { DefenseRun, DefenseTower, Player, TowerKind } from '../city/index';

/** The challenge whose cooldown a run starts. */
const DEFENSE_TRIAL = 'defense';
/** The highest tower level of a run. */
const TOP_TOWER_LEVEL = 3;
/** Coins per current level that a tower upgrade costs. */
const UPGRADE_COINS_PER_LEVEL = 50;
/** Seconds until the first enemy of a called wave appears. */
const FIRST_SPAWN_S = 0.2;

/** The run being played, or null. */
function playingRun(player: Readonly<Player>): DefenseRun | null {
  return player.td && player.td.status === 'playing' ? player.td : null;
}

/** The tower on the pad the action names; the pad must be a whole number. */
function towerOn(run: Readonly<DefenseRun>, pad: unknown): DefenseTower | undefined {
  return Number.isInteger(pad) ? run.towers.find((tower) => tower.pad === pad) : undefined;
}

/** "tdStart": a new run, once the previous start's cooldown is over; the cooldown counts from this start. */
export const tdStartAction: ActionHandler = (player, _action, { now, event }) => {
  ensure(!playingRun(player), 'Оборона уже идёт');
  ensure(trialRemaining(player, DEFENSE_TRIAL, now) <= 0, 'Повторить испытание можно через 8 часов после начала');
  beginTrial(player, DEFENSE_TRIAL, now);
  player.td = newDefense(player, event, now);
};

/** "tdBuild": a level-1 tower of kind `tower` on the free pad `pad`, for the run's coins. */
export const tdBuildAction: ActionHandler = (player, action) => {
  const run = playingRun(player);
  ensure(run, 'Оборона не начата');
  const pad = action.pad;
  ensure(Number.isInteger(pad) && (pad as number) >= 0 && (pad as number) < TD_PADS.length, 'Неверная площадка');
  const kind = action.tower;
  ensure(typeof kind === 'string' && Object.hasOwn(TOWERS, kind), 'Неизвестная башня');
  ensure(!towerOn(run, pad), 'Площадка занята');
  const cost = TOWERS[kind as TowerKind].cost;
  ensure(run.coins >= cost, 'Недостаточно монет обороны');
  run.coins -= cost;
  run.towers.push({ pad: pad as number, type: kind as TowerKind, level: 1, cooldown: 0, shot: null });
};

/** "tdUpgrade": the next level of the tower on `pad`, for its level × 50 coins. */
export const tdUpgradeAction: ActionHandler = (player, action) => {
  const run = playingRun(player);
  const tower = run ? towerOn(run, action.pad) : undefined;
  ensure(run && tower, 'Выберите башню');
  ensure(tower.level < TOP_TOWER_LEVEL, 'Башня максимального уровня');
  const cost = tower.level * UPGRADE_COINS_PER_LEVEL;
  ensure(run.coins >= cost, 'Недостаточно монет');
  run.coins -= cost;
  tower.level += 1;
};

/** "tdWave": calls the next wave once the board is clear and waves are left. */
export const tdWaveAction: ActionHandler = (player) => {
  const run = playingRun(player);
  ensure(run, 'Оборона не начата');
  ensure(run.pending <= 0 && run.enemies.length === 0, 'Сначала завершите волну');
  ensure(run.wave < run.maxWaves, 'Все волны завершены');
  run.wave += 1;
  run.pending = waveSize(run.wave);
  run.spawnIn = FIRST_SPAWN_S;
};

/** "tdExit": leaves a run that is won or lost. */
export const tdExitAction: ActionHandler = (player) => {
  ensure(!playingRun(player), 'Сначала завершите или сдайте оборону');
  player.td = null;
};

/** "tdSurrender": a run being played is lost; without one nothing happens. */
export const tdSurrenderAction: ActionHandler = (player) => {
  const run = playingRun(player);
  if (run) run.status = 'lost';
};
