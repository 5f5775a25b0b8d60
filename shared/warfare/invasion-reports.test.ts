/*
 * Runs `deliverInvasion` on attacks that never fought: hit points, cargo and reward are set by
 * hand, then the owner's city is inspected. Delivery computes the losses first, since they decide
 * the capacity the cargo is trimmed to, and only then credits the city and files the report.
 */
import { describe, expect, test } from 'vitest';
import type { ResourceMap } from '../core/index';
import { ATTACK_REPORT_LIMIT, deliverInvasion } from './invasion-reports';
import { ATTACK_NOW, makeAttacker, makeDefender, makeRealm, sendAttack } from './invasion.fixture';

/**
 * All 100 swordsmen fit into one figure, so `actors[1]` stands for the whole stack.
 */
function delivery() {
  const attacker = makeAttacker();
  const defender = makeDefender();
  const e = sendAttack(makeRealm(), attacker, defender, { army: [{ type: 'swordsman', tier: 1, count: 100 }] });
  return { attacker, defender, e };
}

describe('delivery at home', () => {
  test('credits the cargo and the whale share, adds the losses and files the report', () => {
    const { attacker, e } = delivery();
    e.actors[1].hp = e.actors[1].maxHp / 2;
    // 40 gold and 50 wood weigh 40 + 10 = 50 kg, the `kg` expected in the report.
    e.cargo = { gold: 40, wood: 50 };
    e.bossReward = { ether: 7 };
    e.reason = 'manual';
    const gold = attacker.resources.gold ?? 0;
    const ether = attacker.resources.ether ?? 0;
    deliverInvasion(e, attacker, null, ATTACK_NOW + 60_000);
    expect(attacker.resources.gold).toBe(gold + 40);
    expect(attacker.resources.ether).toBe(ether + 7);
    // The losses land on the home stack of 500, whose `count` does not drop; half of the 100 sent
    // gives 27, 12 and 11.
    expect(attacker.troops[0]).toMatchObject({ count: 500, wounded: 27, severe: 12, dead: 11 });
    expect(attacker.cityAttackReports?.[0]).toEqual({
      id: e.id, target: 'Светлый', at: ATTACK_NOW + 60_000, reason: 'manual', cargo: { gold: 40, wood: 50 }, bossReward: { ether: 7 }, kg: 50,
      army: [{ type: 'swordsman', tier: 1, count: 100, wounded: 27, severe: 12, dead: 11 }],
    });
    expect(e.delivered).toBe(true);
  });

  test('happens once', () => {
    const { attacker, e } = delivery();
    e.cargo = { gold: 40 };
    deliverInvasion(e, attacker, null, ATTACK_NOW);
    // The `delivered` flag stops this call at once; otherwise the gold would be credited again and
    // a second report filed.
    deliverInvasion(e, attacker, null, ATTACK_NOW);
    expect(attacker.cityAttackReports).toHaveLength(1);
  });

  test('hands back to the defender what the army no longer carries', () => {
    const { attacker, defender, e } = delivery();
    // Only the hero at index 0 survives, and heroes add no capacity, so the trim returns all 30
    // gold. The cargo keeps its `gold` key with the value 0.
    for (const figure of e.actors.slice(1)) figure.hp = 0;
    e.cargo = { gold: 30 };
    const gold = defender.resources.gold ?? 0;
    deliverInvasion(e, attacker, defender as { resources: ResourceMap }, ATTACK_NOW);
    expect(defender.resources.gold).toBe(gold + 30);
    expect(attacker.cityAttackReports?.[0]).toMatchObject({ cargo: { gold: 0 }, kg: 0, bossReward: null });
  });

  test('the 31st report drops the oldest', () => {
    const { attacker, e } = delivery();
    attacker.cityAttackReports = Array.from({ length: ATTACK_REPORT_LIMIT }, (_, i) => ({ id: `attack-old-${i}` }));
    deliverInvasion(e, attacker, null, ATTACK_NOW);
    expect(attacker.cityAttackReports).toHaveLength(30);
    expect(attacker.cityAttackReports[0].id).toBe(e.id);
    // The new report moves every old one back by one place, so `attack-old-28` is now last and
    // `attack-old-29` is cut off.
    expect(attacker.cityAttackReports[29].id).toBe('attack-old-28');
  });

  test('skips a stack the city no longer has', () => {
    const { attacker, e } = delivery();
    // The losses are still worked out on the expedition's own army; they just find no home stack
    // to join, and the report is filed all the same.
    attacker.troops = [];
    e.actors[1].hp = 0;
    deliverInvasion(e, attacker, null, ATTACK_NOW);
    expect(attacker.troops).toEqual([]);
    expect(attacker.cityAttackReports).toHaveLength(1);
  });
});
