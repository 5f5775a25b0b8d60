/**
 * One player command: its `type` and the fields that type needs, a JSON value. The city dispatcher and the
 * world rules read the fields their type names; the page sends it, the rules receive it unchanged.
 */
export type GameAction = { type: string; [field: string]: unknown };
