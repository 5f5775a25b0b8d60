// The army as the city record stores it: its stacks, and the plain entries of deployments and dispatch
// lists. The army rules own what the numbers mean; the record only holds them.

/** One stack of the army as the record stores it: every unit is in `count`, losses included. */
export type TroopStackRecord = {
  type: string;
  tier: number;
  count: number;
  spent: number;
  wounded?: number;
  severe?: number;
  dead?: number;
};

/** A plain army entry {type, tier, count} of dispatch lists and deployments. */
export type ArmyEntryRecord = { type: string; tier: number; count: number };
