/*
 * Checks `sendCityAttack` on pairs of cities built from the guard fixture. A table of refusals
 * comes first, where each pair fails one condition and the attacker's cooldown and last attack
 * must come out untouched. An accepted attack is then followed through the threat raised on the
 * defender, the marks left on the attacker and, by stepping the guard, the raiders made from the
 * roster. Cities are built anew for each case because an attack writes to both of them.
 */
import { describe, expect, test } from 'vitest';
import { clone, ensure } from '../core/index';
import type { Player } from '../city/index';
import { announceCityThreat } from './city-guard';
import { sendCityAttack } from './city-guard-attack';
import { GUARD_NOW, guardOf, makeGuardCity, runGuard } from './city-guard.fixture';

const HOUR = 3_600_000;

/**
 * Of the three stacks only one can supply raiders: 20 of the 150 riders are wounded, which leaves
 * 130, all 40 archers are deployed and all 10 mages are dead. The roster is therefore a single
 * entry.
 */
function attackerCity(overrides: Partial<Player> = {}): Player {
  return makeGuardCity(
    {
      cityName: 'Дол',
      troops: [
        { type: 'rider', tier: 2, count: 150, spent: 0, wounded: 20 },
        { type: 'archer', tier: 1, count: 40, spent: 0 },
        { type: 'mage', tier: 1, count: 10, spent: 0, dead: 10 },
      ],
      deployedTroops: [{ type: 'archer', tier: 1, count: 40 }],
      ...overrides,
    },
    'attacker',
  );
}

/**
 * Returns a function instead of attacking at once, so that `toThrow` can make the call itself.
 */
const send = (attacker: Player, defender: Player, now = GUARD_NOW) => () => sendCityAttack(attacker, defender, now, { ensure });

describe('refusals of a direct city attack', () => {
  test.each([
    { name: 'the own island', make: () => { const a = attackerCity(); return [a, a]; }, message: 'Нельзя атаковать свой остров' },
    { name: 'an attacker without citadel', make: () => [attackerCity({ buildings: [] }), makeGuardCity()], message: 'Для нападения в обоих городах нужны цитадели' },
    { name: 'a defender without citadel', make: () => [attackerCity(), makeGuardCity({ buildings: [] })], message: 'Для нападения в обоих городах нужны цитадели' },
    { name: 'no unit at home', make: () => [attackerCity({ deployedTroops: [{ type: 'rider', tier: 2, count: 130 }, { type: 'archer', tier: 1, count: 40 }] }), makeGuardCity()], message: 'Сначала наймите войска' },
    {
      name: 'the attacker at war',
      make: () => { const a = attackerCity(); announceCityThreat(a, { id: 'x', kind: 'incoming' }, GUARD_NOW); return [a, makeGuardCity()]; },
      message: 'Один из городов уже участвует в обороне',
    },
    {
      name: 'the defender at war',
      make: () => { const d = makeGuardCity(); announceCityThreat(d, { id: 'x', kind: 'incoming' }, GUARD_NOW); return [attackerCity(), d]; },
      message: 'Один из городов уже участвует в обороне',
    },
    { name: 'the cooldown still running', make: () => [attackerCity({ cityAttackReadyAt: GUARD_NOW + 1 }), makeGuardCity()], message: 'Следующий налёт доступен через 8 часов' },
    {
      name: 'a defender whose guard turns the threat down',
      // The threat carries the very id `sendCityAttack` builds for this attacker at GUARD_NOW.
      // With the phase set to 'victory' the city no longer counts as at war, so the call gets past
      // that check and fails only at the announcement.
      make: () => {
        const d = makeGuardCity();
        announceCityThreat(d, { id: `attack:attacker:${GUARD_NOW}`, kind: 'incoming' }, GUARD_NOW);
        guardOf(d).phase = 'victory';
        return [attackerCity(), d];
      },
      message: 'Не удалось объявить тревогу',
    },
  ])('$name', ({ make, message }) => {
    const [attacker, defender] = make();
    const before = clone([attacker, defender]);
    expect(send(attacker, defender)).toThrow(expect.objectContaining({ message, code: 400 }));
    // Both fields are written after the last `ensure`, so a refusal at any stage must not start
    // the cooldown.
    expect([attacker.cityAttackReadyAt, attacker.lastCityAttack]).toEqual([before[0].cityAttackReadyAt, before[0].lastCityAttack]);
  });

  // The rule is `cityAttackReadyAt <= now`, so equality passes, while the table above has a
  // cooldown one millisecond longer refused.
  test('a cooldown that ends right now has passed', () => {
    expect(send(attackerCity({ cityAttackReadyAt: GUARD_NOW }), makeGuardCity())).not.toThrow();
  });
});

describe('a direct city attack', () => {
  test('the defender is warned with the attacker\'s garrison as roster; the attacker waits 8 hours', () => {
    const attacker = attackerCity();
    const defender = makeGuardCity();
    const troops = clone(attacker.troops);
    sendCityAttack(attacker, defender, GUARD_NOW, { ensure });
    expect(guardOf(defender).phase).toBe('alarm');
    expect(guardOf(defender).threat).toMatchObject({
      id: `attack:attacker:${GUARD_NOW}`, kind: 'incoming', external: false, attacker: 'attacker', label: 'Атака города Дол',
      roster: [{ type: 'rider', tier: 2, count: 130 }],
    });
    expect(attacker.cityAttackReadyAt).toBe(GUARD_NOW + 8 * HOUR);
    expect(attacker.lastCityAttack).toEqual({ target: defender.id, sentAt: GUARD_NOW });
    // The roster is built from fresh entries, so sending it takes no unit out of the attacker's
    // stacks.
    expect(attacker.troops).toEqual(troops);
    expect(attacker.cityGuard ?? null).toBeNull();
  });

  test('an unnamed city is announced by its ruler\'s name', () => {
    const defender = makeGuardCity();
    sendCityAttack(attackerCity({ cityName: '' }), defender, GUARD_NOW, { ensure });
    expect(guardOf(defender).threat!.label).toBe('Атака города Мира');
  });

  test('the defender fights raiders built from the roster, as in a rift raid', () => {
    const defender = makeGuardCity();
    sendCityAttack(attackerCity(), defender, GUARD_NOW, { ensure });
    // 400 steps of 0.1 s leave the raiders 40 s to appear.
    runGuard(defender, GUARD_NOW, 400, 0.1, (guard) => guard.threat!.spawned);
    // A raider stands for up to 100 units here, so 130 riders become one figure of 100 and one of
    // 30.
    expect(guardOf(defender).enemies.map((e) => [e.id, e.type, e.tier, e.represented])).toEqual([
      ['raider-0', 'rider', 2, 100],
      ['raider-1', 'rider', 2, 30],
    ]);
  });
});
