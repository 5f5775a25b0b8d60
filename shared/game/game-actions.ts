// Every command a player can give, by family. Each family's types are listed beside the rules that
// handle them; this module joins the lists and tells which family an action belongs to, so the local
// game and a world server route an action the same way.
import { MAP_ACTION_TYPES } from '../realm/index';
import { CITY_ATTACK_ACTION_TYPES, RAID_ACTION_TYPES, RALLY_ACTION_TYPES } from '../warfare/index';
import { CITY_ACTION_TYPES } from './actions';

/**
 * The action types of each family: rallies and the world boss attack, city attacks, mining expeditions
 * and teleports, the archive raid, and the city action dispatcher `act`.
 */
export const ACTION_FAMILIES = Object.freeze({
  rally: RALLY_ACTION_TYPES,
  cityAttack: CITY_ATTACK_ACTION_TYPES,
  mining: MAP_ACTION_TYPES,
  raid: RAID_ACTION_TYPES,
  city: CITY_ACTION_TYPES,
} as const);

/** A family of actions, routed to its own rules. */
export type ActionFamily = keyof typeof ACTION_FAMILIES;

/** Every action type the rules know, family by family in the order of `ACTION_FAMILIES`. */
export const GAME_ACTION_TYPES = Object.freeze([
  ...RALLY_ACTION_TYPES, ...CITY_ATTACK_ACTION_TYPES, ...MAP_ACTION_TYPES, ...RAID_ACTION_TYPES, ...CITY_ACTION_TYPES,
] as const);

/** One action type the rules know. */
export type GameActionType = (typeof GAME_ACTION_TYPES)[number];

/**
 * One player command: its `type` and the fields that type needs, a JSON value. The city dispatcher and the
 * world rules read the fields their type names; the page sends it, the rules receive it unchanged.
 */
export type GameAction = { type: GameActionType; [field: string]: unknown };

const FAMILIES = Object.entries(ACTION_FAMILIES) as [ActionFamily, readonly string[]][];

/**
 * The family whose rules take an action of `type`. A text no family lists goes to the raid rules when it
 * begins with "raid", and they refuse it as theirs; any other type, a text or not, goes to the city
 * dispatcher, which refuses it as unknown or malformed.
 */
export function actionFamily(type: unknown): ActionFamily {
  if (typeof type !== 'string') return 'city';
  for (const [family, types] of FAMILIES) if (types.includes(type)) return family;
  return type.startsWith('raid') ? 'raid' : 'city';
}
