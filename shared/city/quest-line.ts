// The rules of the quest line "Новая надежда": its state in the city record, what each task costs and
// pays, observing the city after every settle, claiming tasks and the tutorial's speed-up.
//
// A fresh local city is a tutorial city: every claim funds the next task (its nominal cost plus 10 %)
// until citadel IV; after the move into a world a fixed reward shrinks by 5 % per task.
import { ensure as ensureDefault, pow } from '../core/index';
import type { Ensure, ResourceMap } from '../core/index';
import { balancedBuildingCost, balancedResearchCost, troopBalance } from '../tables/index';
import type { HopeState, Player } from './player';
import type { HopeDialogueId } from './quest-dialogues';
import { HOPE_BASE_REWARD, HOPE_QUESTS } from './quest-tasks';
import type { HopeObjective, HopeTask } from './quest-tasks';

/** Index of the citadel IV task, the last one the tutorial funds. */
const CITADEL_STEP = 23;
/** Index of the move into a world, where a legacy city enters. */
const TRANSFER_STEP = 24;

/** The player's quest-line state, or null before the line began. */
export function hopeState(player: Readonly<Player>): HopeState | null {
  return player.newHope ?? null;
}

function highestBuilt(player: Readonly<Player>, kind: string): number {
  let level = 0;
  for (const building of player.buildings) if (building.id === kind && building.level > level) level = building.level;
  return level;
}

/** Whether one objective is met now; an objective of an unknown kind never is. */
export function objectiveDone(player: Readonly<Player>, objective: Readonly<HopeObjective>): boolean {
  const state = hopeState(player);
  switch (objective.kind) {
    case 'building':
      return Math.max(state?.levels[objective.id] ?? 0, highestBuilt(player, objective.id)) >= objective.level;
    case 'name':
      return player.cityNamed === true;
    case 'science':
      return (player.science?.recruitment ?? 0) >= objective.level;
    case 'recruit':
      return (state?.recruited[objective.id] ?? 0) >= objective.count;
    case 'online':
      return player.onlineOnly === true;
    default:
      return false;
  }
}

/** True when the task exists and all its objectives are met. */
export function hopeDone(player: Readonly<Player>, task: Readonly<HopeTask> | null | undefined): boolean {
  return !!task && task.objectives.every((objective) => objectiveDone(player, objective));
}

/** The task at the player's step, or null without a quest line and after the last task. */
export function currentHope(player: Readonly<Player>): HopeTask | null {
  const state = hopeState(player);
  return state ? (HOPE_QUESTS[state.step] ?? null) : null;
}

function addCost(total: ResourceMap, cost: Readonly<ResourceMap>, times = 1): void {
  for (const [key, amount] of Object.entries(cost) as [keyof ResourceMap, number][]) total[key] = (total[key] ?? 0) + amount * times;
}

function tierOneCost(kind: string): Readonly<ResourceMap> {
  const row = troopBalance(kind, 1);
  if (!row) throw new Error(`No tier-1 troop row for ${kind}`);
  return row.cost;
}

/**
 * The nominal resource cost of the task at `index`: only what its objectives demand beyond the tasks
 * before it (building levels above the highest demanded so far, recruits above the last count of the
 * kind, science levels above the last demanded). Empty for an index outside the line.
 */
export function hopeTaskCost(index: number): ResourceMap {
  const total: ResourceMap = {};
  if (!Number.isSafeInteger(index) || index < 0 || index >= HOPE_QUESTS.length) return total;
  const levels: Record<string, number> = {};
  const recruits: Record<string, number> = {};
  let science = 0;
  for (let i = 0; i <= index; i++) {
    const counts = i === index;
    for (const objective of HOPE_QUESTS[i].objectives) {
      if (objective.kind === 'building') {
        const before = levels[objective.id] ?? 0;
        if (counts) for (let level = before + 1; level <= objective.level; level++) addCost(total, balancedBuildingCost(objective.id, level));
        levels[objective.id] = Math.max(before, objective.level);
      } else if (objective.kind === 'recruit') {
        const before = recruits[objective.id] ?? 0;
        if (counts) addCost(total, tierOneCost(objective.id), Math.max(0, objective.count - before));
        recruits[objective.id] = objective.count;
      } else if (objective.kind === 'science') {
        if (counts) for (let level = science + 1; level <= objective.level; level++) addCost(total, balancedResearchCost(level));
        science = objective.level;
      }
    }
  }
  return total;
}

/** The nominal cost of the task at `index` plus 10 %, every amount rounded up. */
export function fundTask(index: number): ResourceMap {
  const funded: ResourceMap = {};
  for (const [key, amount] of Object.entries(hopeTaskCost(index)) as [keyof ResourceMap, number][]) funded[key] = Math.ceil((amount * 110) / 100);
  return funded;
}

/** `HOPE_BASE_REWARD` shrunk n times by 5 %, every amount rounded down (a hair above, so 2000 × 0.95 is 1900). */
export function decliningReward(n: number): ResourceMap {
  const reward: ResourceMap = {};
  for (const [key, amount] of Object.entries(HOPE_BASE_REWARD) as [keyof ResourceMap, number][]) reward[key] = Math.floor(amount * pow(0.95, n) + 1e-9);
  return reward;
}

/**
 * What claiming the task at `index` (default: the current step) pays: nothing for a task the city had
 * done before the line began or outside the line; the next task's funding before citadel IV; the base
 * reward for citadel IV; the shrinking reward from the move on.
 */
export function hopeReward(player: Readonly<Player>, index = hopeState(player)?.step ?? 0): ResourceMap {
  const task = HOPE_QUESTS[index];
  if (!task || hopeState(player)?.grandfathered.includes(task.id)) return {};
  if (index >= TRANSFER_STEP) return decliningReward(index - CITADEL_STEP);
  if (index === CITADEL_STEP) return { ...HOPE_BASE_REWARD };
  return fundTask(index + 1);
}

/**
 * Records the highest building levels and the first citadel IV; once citadel IV stands, every task
 * before the citadel IV task that is still open is passed over without reward. Nothing without a state.
 */
export function observeHope(player: Player, now: number): void {
  const state = hopeState(player);
  if (!state) return;
  for (const building of player.buildings) {
    if (building.level > (state.levels[building.id] ?? 0)) state.levels[building.id] = building.level;
  }
  if ((state.levels.citadel ?? 0) >= 4 && !state.citadel4At) state.citadel4At = now;
  if (state.citadel4At && state.step < CITADEL_STEP) {
    for (let i = state.step; i < CITADEL_STEP; i++) {
      const id = HOPE_QUESTS[i].id;
      if (!state.claimed.includes(id)) state.claimed.push(id);
    }
    state.step = CITADEL_STEP;
  }
}

/** Options of `initHope`: `fresh` marks a new local city; `now` is ms since the epoch. */
export type HopeInitOptions = { fresh?: boolean; localCityId?: string; now: number };

/**
 * The city's quest-line state, created when missing. A fresh city becomes a tutorial city whose
 * resources are exactly the first task's funding; any other city enters at the move into a world,
 * keeps what it has, and the tasks it has already done pay nothing.
 */
export function initHope(player: Player, options: HopeInitOptions): HopeState {
  if (!player.localCityId && options.localCityId) player.localCityId = options.localCityId;
  const existing = hopeState(player);
  if (existing) return existing;
  const state: HopeState = {
    schema: 1,
    origin: options.fresh ? 'tutorial' : 'legacy',
    step: 0,
    claimed: [],
    levels: {},
    recruited: {},
    grandfathered: [],
    citadel4At: 0,
    dialogues: {},
  };
  player.newHope = state;
  for (const stack of player.troops) state.recruited[stack.type] = (state.recruited[stack.type] ?? 0) + stack.count;
  observeHope(player, options.now);
  if (state.origin === 'tutorial') {
    player.resources = { food: 0, wood: 0, stone: 0, gold: 0, ether: 0, rubies: 0, speedups: 3, land: 0, ...fundTask(0) };
  } else {
    state.grandfathered = HOPE_QUESTS.filter((task) => hopeDone(player, task)).map((task) => task.id);
    state.step = TRANSFER_STEP;
    state.claimed = HOPE_QUESTS.slice(0, TRANSFER_STEP).map((task) => task.id);
  }
  return state;
}

/**
 * Claims the current task and pays its reward. True when claimed now, false when the task was already
 * claimed or passed over. Refuses without a quest line (400), for a task that is not current (409) and
 * for a task whose objectives are not all met (400); a refusal changes nothing.
 */
export function claimHope(player: Player, id: string, now: number, ensure: Ensure = ensureDefault): boolean {
  const state = hopeState(player);
  ensure(state, 'Событие ещё не началось', 400);
  if (state.claimed.includes(id)) return false;
  const task = currentHope(player);
  ensure(task && task.id === id, 'Задание уже изменилось. Откройте «Новую надежду»', 409);
  ensure(hopeDone(player, task), 'Условия задания ещё не выполнены', 400);
  const reward = hopeReward(player, state.step);
  for (const [key, amount] of Object.entries(reward) as [keyof ResourceMap, number][]) player.resources[key] = (player.resources[key] ?? 0) + amount;
  state.claimed.push(id);
  state.step += 1;
  state.lastClaimAt = now;
  return true;
}

/** True while a fresh local city has not yet reached citadel IV and has not moved into a world. */
export function tutorialActive(player: Readonly<Player>): boolean {
  const state = hopeState(player);
  return (
    state?.origin === 'tutorial' &&
    player.onlineOnly !== true &&
    !state.citadel4At &&
    !player.buildings.some((building) => building.id === 'citadel' && building.level >= 4)
  );
}

/**
 * The factor a new order's duration is divided by: during the tutorial 4 for "building" and 2 for any
 * other kind ("army" for recruitment and upgrades, "science" for research); otherwise 1.
 */
export function tutorialSpeed(player: Readonly<Player>, kind: string): number {
  if (!tutorialActive(player)) return 1;
  return kind === 'building' ? 4 : 2;
}

/**
 * The story dialogue due now and not yet read, or null: "arrival" for a city in a world, else
 * "transfer" once citadel IV stood, else "opening" for a tutorial city.
 */
export function dueHopeDialogue(player: Readonly<Player>): HopeDialogueId | null {
  const state = hopeState(player);
  if (!state) return null;
  const id: HopeDialogueId | null = player.onlineOnly === true ? 'arrival' : state.citadel4At ? 'transfer' : state.origin === 'tutorial' ? 'opening' : null;
  return id && !state.dialogues[id] ? id : null;
}
