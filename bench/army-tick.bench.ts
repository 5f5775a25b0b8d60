// The army and quest-line work that every local tick and settle repeats.
import type { CityBuilding, Player } from '../shared/index';
import { garrisonCount, initHope, observeHope, syncDeployments } from '../shared/index';
import { runBenches } from './harness';

const KINDS = ['rider', 'archer', 'crossbowman', 'swordsman', 'mage'];

/**
 * The troops come out grouped by kind, twelve tiers each, which gives 5 × 12 = 60 stacks. The
 * first 20 that are marked as deployed are therefore rider tiers 1 to 12 and archer tiers 1 to 8,
 * so the other 40 stacks have no deployed entry.
 */
function bigCity(): Player {
  const buildings = Array.from({ length: 80 }, (_, i) => ({ id: ['farm', 'sawmill', 'quarry', 'arsenal', 'range', 'house'][i % 6], level: 1 + (i % 30), x: i, y: 0 }) as unknown as CityBuilding);
  const troops = KINDS.flatMap((type) => Array.from({ length: 12 }, (_, t) => ({ type, tier: t + 1, count: 500, spent: 5000, wounded: 3 })));
  const city = { id: 'local', cityNamed: true, resources: {}, buildings, troops, deployedTroops: troops.slice(0, 20).map(({ type, tier }) => ({ type, tier, count: 40 })) } as unknown as Player;
  // Hope starts at time 1 because the hope benchmark observes at the constant time 2: its first
  // call sees 1 ms pass, and later calls repeat the same instant.
  initHope(city, { now: 1 });
  return city;
}

function busyRealm() {
  const expeditions: Record<string, { owner: string; phase: string; army: { type: string; tier: number; count: number }[]; heroes: string[] }> = {};
  for (let i = 1; i <= 300; i++) {
    // Only i = 100, 200 and 300 belong to 'local'. None of them is divisible by 7, so all three
    // are 'mining', with 150 units of each kind between them.
    expeditions[`exp-${i}`] = { owner: i % 100 === 0 ? 'local' : `player-${i}`, phase: i % 7 ? 'mining' : 'done', army: KINDS.map((type) => ({ type, tier: 3, count: 50 })), heroes: ['leon', 'ada'] };
  }
  return { expeditions };
}

runBenches('army tick', [
  { name: 'syncDeployments over 300 expeditions', iterations: 2000, setup: () => ({ city: bigCity(), realm: busyRealm() }), run: (input) => { const { city, realm } = input as { city: Player; realm: ReturnType<typeof busyRealm> }; syncDeployments(city, realm); } },
  { name: 'observeHope of an 80-building city', iterations: 2000, setup: bigCity, run: (city) => observeHope(city as Player, 2) },
  { name: 'garrisonCount of 60 stacks', iterations: 500, setup: bigCity, run: (input) => { const city = input as Player; let sum = 0; for (const stack of city.troops) sum += garrisonCount(city, stack); return sum; } },
]);
