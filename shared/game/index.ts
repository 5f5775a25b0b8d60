// The game's public surface: what joins the layers below. The city action dispatcher, the settle that
// brings a city to now, the transfer check, the actions' transaction, and a world's step and the routing
// of the actions that change the realm, which the local game and a world server both run.
export { settle } from './settle';
export { transferProblem } from './transfer';
export type { TransferRealm } from './transfer';
export { transaction } from './transaction';
export type { Committed } from './transaction';
export { CITY_ACTION_TYPES, act } from './actions';
export type { CityActionType } from './actions';
export { ACTION_FAMILIES, GAME_ACTION_TYPES, actionFamily } from './game-actions';
export type { ActionFamily, GameAction, GameActionType } from './game-actions';
export type { ActionContext, CityAction } from './actions-context';
export { advanceLocalWorld, combatCities, ownCity } from './world-step';
export type { CityFinder, LocalWorld } from './world-step';
export { HELD_BY_ATTACK, applyWorldAction, attackUnderWay, realmTransaction } from './world-actions';
export type { WorldActionOutcome } from './world-actions';
