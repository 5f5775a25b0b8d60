/*
 * Checks how a battle loss is divided and booked onto army stacks. The tests move from the pure
 * split, through `addLosses`, which applies that split to one stack, to `addArmyCasualties`, which
 * takes casualties already split and looks up the stack by type and tier. The booking functions
 * change their arguments in place, so those tests call first and then compare the whole object.
 */
import { describe, expect, test } from 'vitest';
import { addArmyCasualties, addLosses, splitLosses } from './losses';

describe('the loss split', () => {
  // Both shares round down and the dead take the remainder: 7 gives floor(3.85) = 3 wounded,
  // floor(1.75) = 1 severe and 7 − 3 − 1 = 3 dead.
  test.each([
    { name: 'no loss', loss: 0, split: { wounded: 0, severe: 0, dead: 0 } },
    { name: 'one unit dies', loss: 1, split: { wounded: 0, severe: 0, dead: 1 } },
    { name: 'four units', loss: 4, split: { wounded: 2, severe: 1, dead: 1 } },
    { name: 'seven units', loss: 7, split: { wounded: 3, severe: 1, dead: 3 } },
    { name: 'ten units', loss: 10, split: { wounded: 5, severe: 2, dead: 3 } },
    { name: 'a hundred units', loss: 100, split: { wounded: 55, severe: 25, dead: 20 } },
    { name: 'a large loss stays exact', loss: 123_456_789, split: { wounded: 67_901_233, severe: 30_864_197, dead: 24_691_359 } },
  ])('$name', ({ loss, split }) => expect(splitLosses(loss)).toEqual(split));

  test('adds to the casualties a stack already has and leaves its count alone', () => {
    const stack = { type: 'rider', tier: 2, count: 50, spent: 900, wounded: 1 };
    // The losses split into 5, 2, 3 and 2, 1, 1; the unit already wounded makes the first sum 8.
    addLosses(stack, 10);
    addLosses(stack, 4);
    expect(stack).toEqual({ type: 'rider', tier: 2, count: 50, spent: 900, wounded: 8, severe: 3, dead: 4 });
  });

  test.each([
    { name: 'a negative loss', loss: -1 },
    { name: 'a fractional loss', loss: 2.5 },
    { name: 'a loss that is not a number', loss: Number.NaN },
  ])('refuses $name', ({ loss }) => expect(() => splitLosses(loss)).toThrow(Error));
});

describe('an army comes home', () => {
  test('each entry adds its casualties to the stack of its type and tier; an entry without a stack adds nothing', () => {
    const troops = [
      { type: 'swordsman', tier: 1, count: 100, spent: 0, wounded: 2 },
      { type: 'swordsman', tier: 2, count: 40, spent: 0 },
      { type: 'rider', tier: 1, count: 30, spent: 0 },
    ];
    // The swordsman tiers stand in the opposite order to the stacks, so matching by position would
    // fail here.
    const army = [
      { type: 'swordsman', tier: 2, count: 20, wounded: 5, severe: 2, dead: 1 },
      { type: 'swordsman', tier: 1, count: 50, wounded: 1, severe: 0, dead: 3 },
      { type: 'archer', tier: 1, count: 10, wounded: 4, severe: 4, dead: 2 },
    ];
    addArmyCasualties(troops, army);
    expect(troops).toEqual([
      { type: 'swordsman', tier: 1, count: 100, spent: 0, wounded: 3, severe: 0, dead: 3 },
      { type: 'swordsman', tier: 2, count: 40, spent: 0, wounded: 5, severe: 2, dead: 1 },
      { type: 'rider', tier: 1, count: 30, spent: 0 },
    ]);
  });
});
