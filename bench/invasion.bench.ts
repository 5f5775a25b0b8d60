// The city attack's share of the local tick: every 100 ms the page relinks the shared figures and steps
// every attack. The heaviest case is a full battle, an army split into its 300 figures fighting a
// defended city, which must stay well inside one frame.
import type { CityAttackExpedition, Player, Realm } from '../shared/index';
import { cityNavigation, linkInvasions, tickInvasions } from '../shared/index';
import { armyAshoreAtBell, lookup } from '../shared/warfare/invasion.fixture';
import { runBenches } from './harness';

type Battle = { realm: Realm; attacker: Player; defender: Player; e: CityAttackExpedition; now: number };

/** 45,000 swordsmen (300 figures) and three heroes ashore round the bell of a city with 3,000 defenders. */
function fullBattle(): Battle {
  const { realm, attacker, defender, e, now } = armyAshoreAtBell([{ type: 'swordsman', tier: 1, count: 45_000 }], [{ type: 'swordsman', tier: 1, count: 3000 }]);
  // Nobody falls while the benchmark runs, so every step is a step of the fight.
  for (const figure of [...e.actors, defender.cityGuard!.hero, ...defender.cityGuard!.figures]) figure.hp = figure.maxHp = 1e12;
  linkInvasions(realm, lookup(attacker, defender));
  return { realm, attacker, defender, e, now };
}

/** The same battle once the guard is down: nobody left to fight, the army follows its idle leader in formation. */
function guardDown(): Battle {
  const b = fullBattle();
  const guard = b.defender.cityGuard!;
  for (const figure of [guard.hero, ...guard.figures]) figure.hp = 0;
  return b;
}

type Marching = Battle & { orders: CityAttackExpedition['command'][]; steps: number };

/** The guard down and the leader ordered back and forth across the island: every slot moves every step. */
function marching(): Marching {
  const b = guardDown();
  const nav = cityNavigation(b.defender);
  const leader = b.e.actors[0];
  const there = nav.nearest({ x: leader.x + 12, z: leader.z + 6 });
  const back = nav.nearest({ x: leader.x, z: leader.z });
  const order = (to: { x: number; z: number } | null) => (to ? { kind: 'move' as const, x: to.x, z: to.z } : null);
  return { ...b, orders: [order(there), order(back)], steps: 0 };
}

/** One 100 ms step of the world's attacks. */
function stepBattle(b: Battle): void {
  b.now += 100;
  b.e.phaseAt = b.now;
  tickInvasions(b.realm, b.now, lookup(b.attacker, b.defender));
}

runBenches('city attacks', [
  {
    name: 'tickInvasions: 303 figures in battle, 100 ms',
    iterations: 200,
    setup: fullBattle,
    run: (input) => stepBattle(input as Battle),
  },
  {
    name: 'tickInvasions: 303 figures in formation, guard down',
    iterations: 20,
    setup: guardDown,
    run: (input) => stepBattle(input as Battle),
  },
  {
    name: 'tickInvasions: 303 figures marching, guard down',
    iterations: 20,
    setup: marching,
    run: (input) => {
      const b = input as Marching;
      // A crowd never quite arrives all together, so the leader is sent to the other point every 4 s.
      if (b.steps++ % 40 === 0) b.e.command = b.orders[b.steps % 80 < 40 ? 0 : 1];
      stepBattle(b);
    },
  },
  {
    name: 'linkInvasions: one attack of 303 figures',
    iterations: 2000,
    setup: fullBattle,
    run: (input) => {
      const b = input as Battle;
      linkInvasions(b.realm, lookup(b.attacker, b.defender));
    },
  },
]);
