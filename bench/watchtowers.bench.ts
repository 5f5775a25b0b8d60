// The watchtowers' share of every defence step: the page runs it every 100 ms for the own city and for
// every city under attack, so it must stay far below a frame.
import type { CityBuilding, Player, TowerEnemy, TowerGuard } from '../shared/index';
import { newPlayer, tickWatchtowers } from '../shared/index';
import { runBenches } from './harness';

function fortifiedCity(): Player {
  const towers = Array.from({ length: 8 }, (_, i) => ({
    id: 'tower', x: 1 + (i % 4) * 3, y: 1 + Math.floor(i / 4) * 6, level: 10 + i * 5, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {},
    specialization: i % 2 ? 'lightning' : 'crossbow',
  }) as CityBuilding);
  const houses = Array.from({ length: 60 }, (_, i) => ({ id: 'house', x: i % 12, y: 10 + Math.floor(i / 12), level: 5, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {} }) as CityBuilding);
  return { ...newPlayer('bench', 'Правитель', 0), buildings: [...towers, ...houses] };
}

function assault(count: number): TowerGuard {
  // Enemies with a huge pool of hit points, so the fight never ends while the bench runs.
  const enemies: TowerEnemy[] = Array.from({ length: count }, (_, i) => ({ id: `raider-${i}`, x: ((i * 7) % 40) - 20, z: ((i * 13) % 40) - 20, hp: 1e12, defense: 20, action: 'run' }));
  return { enemies, towerStates: {}, towerShots: [], towerShotSerial: 0 };
}

runBenches('watchtowers', [
  {
    name: 'tickWatchtowers: 8 towers, 15 raiders, 0.1 s',
    iterations: 5000,
    setup: () => ({ city: fortifiedCity(), guard: assault(15) }),
    run: (input) => { const { city, guard } = input as { city: Player; guard: TowerGuard }; tickWatchtowers(city, guard, 0.1); },
  },
  {
    name: 'tickWatchtowers: 8 towers, 200 attacking actors, 0.1 s',
    iterations: 2000,
    setup: () => ({ city: fortifiedCity(), guard: assault(200) }),
    run: (input) => { const { city, guard } = input as { city: Player; guard: TowerGuard }; tickWatchtowers(city, guard, 0.1); },
  },
]);
