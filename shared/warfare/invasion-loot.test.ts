/*
 * Exercises the two ways an attack's cargo changes: `trimCargo` lowers it to the capacity, and
 * `strikeBuilding` damages a building and may add loot. Both work directly on the records passed
 * in, so the cases read the results from the cargo, the defender's resources, the building and the
 * figure. Mass is compared in kg, at 1 gold, 5 wood, 2 stone or 10 food to the kilogram.
 */
import { describe, expect, test } from 'vitest';
import { buildingMaxHp, protection } from '../city/index';
import type { ResourceMap } from '../core/index';
import { combatDamage } from '../tables/index';
import type { CityAttackExpedition } from './attack-types';
import { strikeBuilding, trimCargo } from './invasion-loot';
import { makeAttacker, makeDefender, makeRealm, sendAttack, ATTACK_NOW } from './invasion.fixture';

/**
 * Cargo and capacity are overwritten after the launch, so each case fixes the excess exactly. The
 * cargo is copied because the trim writes into it and would otherwise change the table's row.
 */
function carrying(cargo: ResourceMap, capacity: number): CityAttackExpedition {
  const e = sendAttack(makeRealm(), makeAttacker(), makeDefender());
  e.cargo = { ...cargo };
  e.capacity = capacity;
  return e;
}

describe('trimming the cargo to the capacity', () => {
  // With 3 gold and 20 stone the mass is 3 + 10 = 13 kg, 8 over a capacity of 5: gold gives its 3,
  // and the remaining 5 kg take 10 stone. With 3 wood and 5 food it is 1.1 kg, 0.1 over: half a
  // wood rounds up to 1, the excess falls to -0.1 and the food stays untouched.
  test.each([
    { name: '100 gold and 50 wood (110 kg) into 100 kg give back 10 gold', cargo: { gold: 100, wood: 50 }, capacity: 100, left: { gold: 90, wood: 50 }, back: { gold: 10 } },
    { name: '550 wood (110 kg) into 100 kg give back 50 wood', cargo: { wood: 550 }, capacity: 100, left: { wood: 500 }, back: { wood: 50 } },
    { name: 'a cargo within the capacity stays whole', cargo: { gold: 5, food: 20 }, capacity: 100, left: { gold: 5, food: 20 }, back: {} },
    { name: 'an exhausted resource passes the excess on', cargo: { gold: 3, stone: 20 }, capacity: 5, left: { gold: 0, stone: 10 }, back: { gold: 3, stone: 10 } },
    { name: 'an army that carries nothing gives back everything', cargo: { gold: 4, wood: 7 }, capacity: 0, left: { gold: 0, wood: 0 }, back: { gold: 4, wood: 7 } },
    { name: 'a wood round-up that overshoots ends the trim: 3 wood and 5 food into 1 kg', cargo: { wood: 3, food: 5 }, capacity: 1, left: { wood: 2, food: 5 }, back: { wood: 1 } },
  ])('$name', ({ cargo, capacity, left, back }) => {
    const e = carrying(cargo, capacity);
    const defender = { resources: {} as ResourceMap };
    trimCargo(e, defender);
    expect(e.cargo).toEqual(left);
    expect(defender.resources).toEqual(back);
    for (const amount of Object.values(e.cargo)) expect(amount).toBeGreaterThanOrEqual(0);
    // `mined` must be the mass after the trim, so 90 gold and 50 wood give 90 + 10 = 100.
    // Fractions such as 2 / 5 call for a close comparison, not an exact one.
    expect(e.mined).toBeCloseTo(Object.entries(left).reduce((kg, [key, units]) => kg + units / { gold: 1, wood: 5, stone: 2, food: 10 }[key]!, 0), 12);
  });

  test('without a defender the excess is simply dropped', () => {
    const e = carrying({ gold: 120 }, 100);
    trimCargo(e, null);
    expect(e.cargo).toEqual({ gold: 100 });
    expect(e.mined).toBe(100);
  });
});

describe('a blow on a building', () => {
  test('damages it by the figure\'s attack against twice its level, then waits 0.95 s', () => {
    const defender = makeDefender();
    const e = sendAttack(makeRealm(), makeAttacker(), defender);
    const arsenal = defender.buildings.find((b) => b.id === 'arsenal')!;
    // Level 5 makes the defence 2 × 5 = 10, the second argument expected below.
    arsenal.level = 5;
    const figure = e.actors[1];
    expect(strikeBuilding(e, figure, arsenal, defender, ATTACK_NOW)).toBe(combatDamage(figure.attack, 10));
    expect(arsenal.damage).toBe(combatDamage(figure.attack, 10));
    expect(figure.cooldown).toBe(0.95);
    // The first blow left the cooldown at 0.95 and nothing has counted it down, so the second
    // returns 0 before it touches the building.
    expect(strikeBuilding(e, figure, arsenal, defender, ATTACK_NOW)).toBe(0);
  });

  test('on a warehouse loots up to the damage in kg from the unprotected stock', () => {
    const defender = makeDefender();
    const e = sendAttack(makeRealm(), makeAttacker(), defender);
    const warehouse = defender.buildings.find((b) => b.id === 'warehouse')!;
    const figure = e.actors[1];
    // Looting lowers `defender.resources` in place, so the earlier stock has to be copied before
    // the blow.
    const before = { ...defender.resources };
    const dealt = strikeBuilding(e, figure, warehouse, defender, ATTACK_NOW);
    expect(dealt).toBeGreaterThan(0);
    const kg = (e.cargo.gold ?? 0) + (e.cargo.wood ?? 0) / 5 + (e.cargo.stone ?? 0) / 2 + (e.cargo.food ?? 0) / 10;
    expect(kg).toBeGreaterThan(0);
    // The damage is only an upper bound in kg; protected stock and the army's capacity can make
    // the haul smaller.
    expect(kg).toBeLessThanOrEqual(dealt);
    expect(defender.resources.gold).toBe((before.gold ?? 0) - (e.cargo.gold ?? 0));
    expect(defender.resources.gold).toBeGreaterThanOrEqual(protection(defender).gold);
  });

  test('never brings a building below 1 hit point', () => {
    const defender = makeDefender();
    const e = sendAttack(makeRealm(), makeAttacker(), defender);
    const arsenal = defender.buildings.find((b) => b.id === 'arsenal')!;
    // Two hit points are left, so the blow can take just one; the return value is the damage
    // really done, not the figure's full `combatDamage`.
    arsenal.damage = buildingMaxHp(arsenal) - 2;
    expect(strikeBuilding(e, e.actors[0], arsenal, defender, ATTACK_NOW)).toBe(1);
    expect(arsenal.damage).toBe(buildingMaxHp(arsenal) - 1);
  });
});
