// The city attack's share of the local tick: every 100 ms the page relinks the shared figures and steps
// every attack. The heaviest case is a full battle, an army split into its 300 figures fighting a
// defended city, which must stay well inside one frame.
import type { CityAttackExpedition, Player, Realm } from '../shared/index';
import { advance, cityNavigation, linkInvasions, rallyNode, tickCityGuard, tickInvasions } from '../shared/index';
import { ATTACK_NOW, lookup, makeAttacker, makeDefender, makeRealm, sendAttack } from '../shared/warfare/invasion.fixture';
import { runBenches } from './harness';

type Battle = { realm: Realm; attacker: Player; defender: Player; e: CityAttackExpedition; now: number };

/** 45,000 swordsmen (300 figures) and three heroes ashore round the bell of a city with 3,000 defenders. */
function fullBattle(): Battle {
  const realm = makeRealm();
  const attacker = makeAttacker({ troops: [{ type: 'swordsman', tier: 1, count: 45_000, spent: 0 }] });
  attacker.heroes.temur = { ...attacker.heroes.temur, unlocked: true };
  const defender = makeDefender({ troops: [{ type: 'swordsman', tier: 1, count: 3000, spent: 0 }] });
  const e = sendAttack(realm, attacker, defender, { heroes: ['leon', 'irene', 'temur'], army: [{ type: 'swordsman', tier: 1, count: 45_000 }] });
  // Muster the defenders, then put the army ashore in a block beside them.
  let now = ATTACK_NOW;
  for (let i = 0; i < 300; i++) tickCityGuard(defender, 0.1, (now += 100));
  const nav = cityNavigation(defender);
  const bell = rallyNode(nav);
  advance(e, 'battle', now);
  e.actors.forEach((figure, i) => {
    const node = nav.nearest({ x: bell.x - 6 + (i % 20) * 0.8, z: bell.z - 6 + Math.floor(i / 20) * 0.8 }) ?? bell;
    Object.assign(figure, { x: node.x, z: node.z, spawned: true, delay: 0 });
  });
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

runBenches('city attacks', [
  {
    name: 'tickInvasions: 303 figures in battle, 100 ms',
    iterations: 200,
    setup: fullBattle,
    run: (input) => {
      const b = input as Battle;
      b.now += 100;
      b.e.phaseAt = b.now;
      tickInvasions(b.realm, b.now, lookup(b.attacker, b.defender));
    },
  },
  {
    name: 'tickInvasions: 303 figures in formation, guard down',
    iterations: 20,
    setup: guardDown,
    run: (input) => {
      const b = input as Battle;
      b.now += 100;
      b.e.phaseAt = b.now;
      tickInvasions(b.realm, b.now, lookup(b.attacker, b.defender));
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
