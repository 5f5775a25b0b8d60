// One step of a city defence: the page steps the guard every 100 ms for the own city and for every city
// under attack, so a step of a full fight must stay far below a frame.
import type { Player } from '../shared/index';
import { advance, announceCityThreat, cityNavigation, linkInvasions, rallyNode, settleIslandLife, tickCityGuard } from '../shared/index';
import { GUARD_NOW, guardOf, makeBuilding, makeGuardCity, runGuard } from '../shared/warfare/city-guard.fixture';
import { ATTACK_NOW, lookup, makeAttacker, makeDefender, makeRealm, sendAttack } from '../shared/warfare/invasion.fixture';
import { runBenches } from './harness';

/** A city with a stored island, 4500 units in 45 figures against the full raid of 15, and four towers. */
function besiegedCity(): Player {
  const city = makeGuardCity({
    troops: [
      { type: 'swordsman', tier: 8, count: 1500, spent: 0 },
      { type: 'archer', tier: 6, count: 1500, spent: 0 },
      { type: 'rider', tier: 5, count: 1500, spent: 0 },
    ],
  }, 'bench-guard');
  city.buildings.push(
    makeBuilding('range', 8, 6), makeBuilding('jousting', 0, 0),
    makeBuilding('tower', 9, 1, 20, { specialization: 'lightning' }), makeBuilding('tower', 10, 8, 15, { specialization: 'crossbow' }), makeBuilding('tower', 1, 9, 12, { specialization: 'lightning' }),
  );
  settleIslandLife(city, GUARD_NOW);
  return city;
}

/** The city in the thick of the fight, every fighter given endless hit points so the fight never ends. */
function fightingCity(): { city: Player; now: number } {
  const city = besiegedCity();
  announceCityThreat(city, { id: 'bench', kind: 'attack' }, GUARD_NOW);
  const { now } = runGuard(city, GUARD_NOW, 3000, 0.1, (guard) => guard.phase === 'fighting' && guard.enemies.every((e) => !e.delay));
  const guard = guardOf(city);
  for (const actor of [guard.hero, ...guard.figures, ...guard.enemies]) actor.hp = actor.maxHp = 1e12;
  return { city, now };
}

/** A city whose 30 formed-up figures face an army of 300 figures ashore round the bell; nobody falls. */
function invadedCity(): { city: Player; now: number } {
  const realm = makeRealm();
  const attacker = makeAttacker({ troops: [{ type: 'swordsman', tier: 1, count: 45_000, spent: 0 }] });
  const city = makeDefender({ troops: [{ type: 'swordsman', tier: 1, count: 3000, spent: 0 }] });
  const e = sendAttack(realm, attacker, city, { heroes: ['leon', 'irene'], army: [{ type: 'swordsman', tier: 1, count: 45_000 }] });
  let now = ATTACK_NOW;
  for (let i = 0; i < 300; i++) tickCityGuard(city, 0.1, (now += 100));
  const nav = cityNavigation(city);
  const bell = rallyNode(nav);
  advance(e, 'battle', now);
  e.actors.forEach((figure, i) => {
    const node = nav.nearest({ x: bell.x - 6 + (i % 20) * 0.8, z: bell.z - 6 + Math.floor(i / 20) * 0.8 }) ?? bell;
    Object.assign(figure, { x: node.x, z: node.z, spawned: true, delay: 0 });
  });
  const guard = guardOf(city);
  for (const figure of [...e.actors, guard.hero, ...guard.figures]) figure.hp = figure.maxHp = 1e12;
  linkInvasions(realm, lookup(attacker, city));
  return { city, now };
}

runBenches('city guard', [
  {
    name: 'tickCityGuard: 30 figures against an army of 300',
    iterations: 100,
    setup: invadedCity,
    run: (input) => {
      const state = input as { city: Player; now: number };
      state.now += 100;
      tickCityGuard(state.city, 0.1, state.now);
    },
  },
  {
    name: 'tickCityGuard: full fight, 45 figures, 15 raiders, 3 towers',
    iterations: 500,
    setup: fightingCity,
    run: (input) => {
      const state = input as { city: Player; now: number };
      state.now += 100;
      tickCityGuard(state.city, 0.1, state.now);
    },
  },
  {
    name: 'tickCityGuard: peace, Leon strolling',
    iterations: 2000,
    setup: () => ({ city: besiegedCity(), now: GUARD_NOW }),
    run: (input) => {
      const state = input as { city: Player; now: number };
      state.now += 100;
      tickCityGuard(state.city, 0.1, state.now);
    },
  },
]);
