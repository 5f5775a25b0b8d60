/*
 * Follows losses from a single figure's hit points to the stacks of both armies and on to the end
 * of the defence. `figureLoss` turns missing hit points into units, `casualties` writes them to
 * the attacker's stacks, and `applyDefenderLosses` adds them to the city's. `endDefense` calls the
 * latter and closes the guard's threat, which for a rally must wait until no other member is
 * engaged.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import { armyCapacity } from '../realm/index';
import { announceCityThreat } from './city-guard';
import { applyDefenderLosses, casualties, endDefense, figureLoss } from './invasion-losses';
import { troopFigure } from './guard-muster';
import { ATTACK_NOW, makeAttacker, makeDefender, makeRealm, sendAttack } from './invasion.fixture';

/**
 * The default 250 swordsmen become figures of 100, 100 and 50 units at `actors[1]` to `actors[3]`,
 * behind the hero at `actors[0]`.
 */
function attack(count = 250) {
  const realm = makeRealm();
  const attacker = makeAttacker();
  const defender = makeDefender();
  const e = sendAttack(realm, attacker, defender, { army: [{ type: 'swordsman', tier: 1, count }] });
  return { realm, attacker, defender, e };
}

describe('losses of a figure', () => {
  // A share of 0.999 misses 0.1 of a unit, which rounds up to 1. At half, 50 less the epsilon
  // still rounds up to 50, not 51. Negative hit points count as zero, so the loss stops at 37.
  test.each([
    { name: 'unhurt loses nothing', represented: 100, share: 1, lost: 0 },
    { name: 'at half its hit points loses half', represented: 100, share: 0.5, lost: 50 },
    { name: 'a scratch costs one whole unit', represented: 100, share: 0.999, lost: 1 },
    { name: 'fallen loses all', represented: 37, share: 0, lost: 37 },
    { name: 'below zero hit points loses no more than all', represented: 37, share: -0.5, lost: 37 },
  ])('$name', ({ represented, share, lost }) => {
    const figure = troopFigure('unit:swordsman:1:0', 'swordsman', 1, represented, { x: 0, z: 0 });
    figure.hp = figure.maxHp * share;
    expect(figureLoss(figure)).toBe(lost);
  });
});

describe('casualties', () => {
  // Of the 50 units lost, 55 % is 27.5 and 25 % is 12.5, both rounded down to 27 and 12, which
  // leaves 11 dead.
  test('a figure of 100 units at half its hit points: 27 wounded, 12 severe, 11 dead', () => {
    const { e } = attack(100);
    const figure = e.actors[1];
    figure.hp = figure.maxHp / 2;
    casualties(e);
    expect(e.army[0]).toMatchObject({ count: 100, wounded: 27, severe: 12, dead: 11 });
    expect(e.capacity).toBe(armyCapacity(e.army));
    // `count` stays at 100 and the losses stand beside it, so the capacity must equal that of 50
    // healthy units.
    expect(e.capacity).toBe(armyCapacity([{ type: 'swordsman', tier: 1, count: 50 }]));
  });

  test('sums the figures of a stack and replaces the earlier counts; heroes cost no units', () => {
    const { e } = attack(250);
    // A count that was added to instead of replaced would end at 167, not 68.
    e.army[0].wounded = 99;
    e.actors[0].hp = 0;
    e.actors[1].hp = 0;
    // Together 125 units are lost: 68.75 and 31.25 round down to 68 and 31, and the remaining 26
    // are dead.
    e.actors[3].hp = e.actors[3].maxHp / 2;
    casualties(e);
    // 100 of the first figure and 25 of the 50-unit figure.
    expect(e.army[0]).toMatchObject({ wounded: 68, severe: 31, dead: 26 });
  });
});

describe('the defender\'s losses', () => {
  test('are applied once per threat to the stacks the city still has', () => {
    const { defender } = attack();
    const guard = defender.cityGuard!;
    guard.figures = [
      troopFigure('swordsman:1:0', 'swordsman', 1, 100, { x: 0, z: 0 }),
      troopFigure('mage:1:0', 'mage', 1, 100, { x: 0, z: 0 }),
    ];
    guard.figures[0].hp = guard.figures[0].maxHp / 2;
    // All 100 mages fall, but the city has no mage stack, so their loss is dropped and no stack is
    // created for them.
    guard.figures[1].hp = 0;
    applyDefenderLosses(defender);
    // The second call stops at `lossesApplied`; without that flag the swordsmen's losses would
    // double to 54, 24 and 22.
    applyDefenderLosses(defender);
    expect(defender.troops).toEqual([{ type: 'swordsman', tier: 1, count: 300, spent: 0, wounded: 27, severe: 12, dead: 11 }]);
  });
});

describe('ending the defence', () => {
  test.each([
    { name: 'the attacker\'s defeat is the guard\'s victory', reason: 'defeat' as const, phase: 'victory' },
    { name: 'any other return is a retreat', reason: 'timeout' as const, phase: 'retreat' },
  ])('$name', ({ reason, phase }) => {
    const { realm, defender, e } = attack();
    e.reason = reason;
    endDefense(e, defender, realm);
    const guard = defender.cityGuard!;
    expect(guard).toMatchObject({ phase, phaseTime: 0, command: null, enemies: [], lossesApplied: true });
    expect(guard.threat).toMatchObject({ external: false, rewarded: true });
    expect(e.defenseEnded).toBe(true);
  });

  test('does nothing for a threat of someone else', () => {
    const { realm, defender, e } = attack();
    // The guard raised by the attack is removed first, so the new alarm belongs to the rift alone
    // and its id does not match the attack's.
    Object.assign(defender, { cityGuard: null });
    announceCityThreat(defender, { id: 'utc-rift:1', kind: 'incoming' }, ATTACK_NOW);
    endDefense(e, defender, realm);
    expect(defender.cityGuard?.phase).toBe('alarm');
    // The id check returns before the mark is set, so the attack does not count as having ended a
    // defence.
    expect(e.defenseEnded).toBeUndefined();
  });

  test('waits for every rally member still on its way in or fighting; the first to end it decides', () => {
    const { realm, defender, e } = attack();
    defender.cityGuard!.threat!.id = 'rally-5';
    e.raidId = 'rally-5';
    e.reason = 'defeat';
    // The ally shares the `raidId` and is in battle, so `endDefense` returns before it changes the
    // guard or marks the attack.
    realm.expeditions['attack-9'] = { ...clone(e), id: 'attack-9', owner: 'ally', phase: 'battle', reason: undefined };
    endDefense(e, defender, realm);
    expect(defender.cityGuard?.phase).toBe('alarm');
    realm.expeditions['attack-9'].phase = 'returning';
    endDefense(e, defender, realm);
    expect(defender.cityGuard?.phase).toBe('victory');
    const ally = realm.expeditions['attack-9'] as typeof e;
    // By itself this reason would mean a retreat. The guard has already turned to victory, so the
    // ally only gets its own mark, and `phaseTime` stays at 3 instead of restarting at 0.
    ally.reason = 'manual';
    defender.cityGuard!.phaseTime = 3;
    endDefense(ally, defender, realm);
    expect(defender.cityGuard).toMatchObject({ phase: 'victory', phaseTime: 3 });
    expect(ally.defenseEnded).toBe(true);
  });
});
