// The recruitment work of every tick and of the recruitment screen: settling a city whose military
// buildings all train, under a crystal and a running research, and the quotes the screen recomputes.
import type { CityBuilding, Player } from '../shared/index';
import { newPlayer, recruitOrderQuote, recruitmentStatus, settleArmy, troopUpgradeQuote } from '../shared/index';
import { runBenches } from './harness';

const NOW = Date.UTC(2026, 11, 28, 10, 0);
const KINDS = ['rider', 'archer', 'swordsman', 'mage'];
const HOMES: Record<string, string> = { rider: 'jousting', archer: 'range', swordsman: 'arsenal', mage: 'mage_tower' };

function building(id: string, level: number, i: number): CityBuilding {
  return { id, level, x: i, y: 0, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {} };
}

/** 80 buildings, 24 of them military with a long recruitment order each, and 48 troop stacks. */
function busyCity(): Player {
  const city = newPlayer('bench', 'Мира', NOW);
  city.buildings = Array.from({ length: 80 }, (_, i) => {
    // Indexes ending in 0, 1 or 2 become military, the others are filler. Index 12, for example,
    // gives 12 % 4 = 0 and so trains riders in a jousting building.
    if (i % 10 >= 3) return building(['farm', 'sawmill', 'quarry', 'house'][i % 4], 10, i);
    const type = KINDS[i % 4];
    const entry = building(HOMES[type], 30, i);
    entry.armyId = `army-${i + 1}`;
    // 100,000 units at 63 s each come to 6.3 billion ms, about 73 days, so 2,000 ticks of 100 ms
    // (200 s of game time) leave the order far from finished.
    entry.recruitment = { type, tier: 8, total: 100_000, completed: 0, unitMs: 63_000, unitCost: 900, work: 0, startedAt: NOW, updatedAt: NOW };
    return entry;
  });
  city.troops = KINDS.flatMap((type) => Array.from({ length: 12 }, (_, t) => ({ type, tier: t + 1, count: 500, spent: 5000 })));
  city.science = { recruitment: 5, research: { level: 6, startedAt: NOW, finishesAt: NOW + 3_600_000 } };
  city.recruitBoostUntil = NOW + 1_800_000;
  return city;
}

runBenches('recruitment', [
  {
    name: 'settleArmy of 24 training buildings, 100 ms ticks',
    iterations: 2000,
    setup: () => ({ city: busyCity(), at: NOW }),
    run: (input) => {
      const state = input as { city: Player; at: number };
      // The clock lives in the setup's object, so each call settles a further 100 ms; with a fixed
      // time the later calls would have no elapsed time to work on.
      state.at += 100;
      settleArmy(state.city, state.at);
    },
  },
  {
    name: 'recruitmentStatus of 24 training buildings',
    iterations: 2000,
    setup: busyCity,
    run: (city) => {
      // 2,000,000 ms is 33 min 20 s after NOW: the recruitment boost ended at 30 min, while the
      // research still runs until 60 min.
      for (const entry of (city as Player).buildings) recruitmentStatus(city as Player, entry, NOW + 2_000_000);
    },
  },
  {
    name: 'recruitment and upgrade quotes of one screen',
    iterations: 2000,
    setup: busyCity,
    run: (city) => {
      const player = city as Player;
      // Index 2 is military and picks KINDS[2], the swordsman, whose home is the arsenal.
      // Reordering KINDS would put another building here and the quotes below would no longer
      // match it.
      const arsenal = player.buildings[2];
      for (let tier = 1; tier <= 8; tier++) recruitOrderQuote(player, arsenal, 'swordsman', tier, 100, NOW);
      for (let tier = 1; tier < 8; tier++) troopUpgradeQuote(player, arsenal, 'swordsman', tier, 100, NOW);
    },
  },
]);
