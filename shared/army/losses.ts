// How a battle loss splits inside a stack. Every fight uses the same split, so the army screens, the
// reports and the delivery home agree on it. Lost units stay in the stack's `count`.
import type { TroopStack } from './army';

/** A loss of whole units split into the three kinds of casualty. */
export type LossSplit = { wounded: number; severe: number; dead: number };

/**
 * Splits a loss of whole units: 55 % wounded and 25 % severely wounded, both rounded down, the rest
 * dead. Throws a plain error for a loss that is not a whole number of at least 0.
 */
export function splitLosses(loss: number): LossSplit {
  if (!Number.isSafeInteger(loss) || loss < 0) throw new Error(`A loss must be a whole number of units, got ${loss}`);
  const wounded = Math.floor((loss * 55) / 100);
  const severe = Math.floor((loss * 25) / 100);
  return { wounded, severe, dead: loss - wounded - severe };
}

/** Adds `casualties` to the stack's wounded, severely wounded and dead; `count` stays. */
export function addCasualties(stack: Pick<TroopStack, 'wounded' | 'severe' | 'dead'>, casualties: Readonly<LossSplit>): void {
  stack.wounded = (stack.wounded ?? 0) + casualties.wounded;
  stack.severe = (stack.severe ?? 0) + casualties.severe;
  stack.dead = (stack.dead ?? 0) + casualties.dead;
}

/** Adds a loss of whole units to the stack's casualties as `splitLosses` divides it; `count` stays. */
export function addLosses(stack: Pick<TroopStack, 'wounded' | 'severe' | 'dead'>, loss: number): void {
  addCasualties(stack, splitLosses(loss));
}

/**
 * Adds the casualties of an army that came home to its owner's `troops`: each entry's to the stack of its
 * type and tier. An entry whose stack is gone (disbanded while the army was away) adds nothing.
 */
export function addArmyCasualties(troops: TroopStack[], army: readonly Readonly<{ type: string; tier: number } & LossSplit>[]): void {
  for (const entry of army) {
    const stack = troops.find((s) => s.type === entry.type && s.tier === entry.tier);
    if (stack) addCasualties(stack, entry);
  }
}
