// The game's public surface: the commands that join the layers below (the city action dispatcher, the
// settle that brings a city to now, the transfer check) and the actions' transaction.
export { settle } from './settle';
export { transferProblem } from './transfer';
export type { TransferRealm } from './transfer';
export { transaction } from './transaction';
export type { Committed } from './transaction';
export { CITY_ACTION_TYPES, act } from './actions';
export type { ActionContext, CityAction } from './actions-context';
