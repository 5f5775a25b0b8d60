/*
 * Times the work on a grown city's state: production, repairs, income and power. Each benchmark
 * gets its own city from setup, but they share one module clock, so their order matters. The
 * production and repair runs push that clock forward, and the income run reads it where they left
 * it, 28,002 calls or about 47 minutes after the city's last produced hour.
 */
import type { CityBuilding, Player } from '../shared/index';
import { collectIncome, damageBuilding, newPlayer, playerPower, produceInterval, settleRepairs } from '../shared/index';
import { runBenches } from './harness';

const T = 1_700_000_000_000;
const KINDS = ['farm', 'sawmill', 'quarry', 'goldmine', 'house', 'academy', 'market', 'warehouse', 'wall', 'tower'];

/** A grown city of 60 buildings, every one damaged, with income segments spread over the last 8 hours. */
function grownCity(): Player {
  const city = newPlayer('bench-city', 'Правитель', T);
  city.buildings.push({ id: 'citadel', x: 2, y: 2, level: 30, spent: 0, income: [], incomeSince: T, incomeRemainder: {}, stock: {} });
  for (let i = 0; i < 59; i++) {
    const building: CityBuilding = { id: KINDS[i % KINDS.length], x: i % 12, y: Math.floor(i / 12), level: 1 + (i % 40), spent: 0, income: [], incomeSince: T, incomeRemainder: {}, stock: {} };
    damageBuilding(building, 500, T);
    city.buildings.push(building);
  }
  // Eight back-to-back windows of one hour each. One building gains a level after every window, so
  // the next hour is produced from a changed city.
  for (let t = T; t < T + 8 * 3_600_000; t += 3_600_000) {
    produceInterval(city, t, t + 3_600_000, t + 3_600_000);
    city.buildings[5].level += 1;
  }
  return city;
}

/**
 * Starts exactly where the last window of setup ended, so the first timed tick leaves no gap and
 * no overlap.
 */
let clock = T + 8 * 3_600_000;

runBenches('city state on the local tick', [
  {
    name: 'produceInterval of one 100 ms tick, 60 buildings',
    iterations: 2000,
    setup: grownCity,
    // The clock moves only after the call, so each interval begins where the previous one ended.
    run: (city) => { produceInterval(city as Player, clock, clock + 100, clock + 100); clock += 100; },
  },
  { name: 'settleRepairs of one tick, 60 damaged buildings', iterations: 2000, setup: grownCity, run: (city) => settleRepairs(city as Player, (clock += 100)) },
  { name: 'collectIncome of every building', iterations: 500, setup: grownCity, run: (city) => collectIncome(city as Player, (city as Player).buildings, clock) },
  { name: 'playerPower of a grown city', iterations: 5000, setup: grownCity, run: (city) => playerPower(city as Player) },
]);
