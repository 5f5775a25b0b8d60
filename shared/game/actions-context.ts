// What every city action handler receives: the action as the client sent it (fields unchecked), and the
// instant and published configuration it runs under.
import type { AppearanceConfig, CityBuilding, Player, WeeklyEvent } from '../city/index';

/** One city action: a text `type` and the fields that type reads, none of them checked yet. */
export type CityAction = {
  type: string;
  /** An anchor cell, or a point of the island scene for "cityHeroMove" (with `z`). */
  x?: unknown;
  y?: unknown;
  z?: unknown;
  toX?: unknown;
  toY?: unknown;
  slot?: unknown;
  building?: unknown;
  currency?: unknown;
  maxCost?: unknown;
  queueStartedAt?: unknown;
  instanceId?: unknown;
  hero?: unknown;
  name?: unknown;
  avatar?: unknown;
  id?: unknown;
  target?: unknown;
  skin?: unknown;
  eventId?: unknown;
  pad?: unknown;
  tower?: unknown;
  specialization?: unknown;
  [field: string]: unknown;
};

/** The instant (ms) and the configuration in force that an action runs under. */
export type ActionContext = {
  now: number;
  event: Readonly<WeeklyEvent>;
  appearance: Readonly<AppearanceConfig>;
};

/** A handler of one action type: changes the settled city in place or refuses with a `GameError`. */
export type ActionHandler = (player: Player, action: Readonly<CityAction>, context: Readonly<ActionContext>) => void;

/** The building anchored at the cell the action names in `x`, `y`, or undefined; values that are not numbers match nothing. */
export function anchoredBuilding(player: Readonly<Player>, action: Readonly<CityAction>): CityBuilding | undefined {
  return (player.buildings ?? []).find((building) => building.x === action.x && building.y === action.y);
}
