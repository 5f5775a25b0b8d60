// Advancing a city and applying one action: the long absence a returning player brings, the settle of
// every local tick and snapshot, and one action with and without the copy a transaction makes.
import type { Player } from '../shared/index';
import { act, clone, settle, transaction } from '../shared/index';
import { FOUNDED, HOUR, grownCity } from '../shared/city/city.fixture';
import { runBenches } from './harness';

const DAY = 24 * HOUR;
const ROUNDS = 7;
const ABSENCE_ITERATIONS = 5;

/** A grown city settled once at its founding, so its scenery and defaults exist before the clock starts. */
function preparedCity(): Player {
  const city = grownCity();
  settle(city, FOUNDED);
  return city;
}

/** One fresh copy per timed call (and the warm-up), since a settle changes the city it is given. */
function absentCities(): Player[] {
  const city = preparedCity();
  return Array.from({ length: ROUNDS * ABSENCE_ITERATIONS + 1 }, () => clone(city));
}

let clock = FOUNDED;

runBenches('advancing a city', [
  {
    name: 'settle after 30 days away, both slots busy',
    iterations: ABSENCE_ITERATIONS,
    rounds: ROUNDS,
    setup: absentCities,
    run: (cities) => settle((cities as Player[]).pop() as Player, FOUNDED + 30 * DAY),
  },
  {
    name: 'settle of one 100 ms tick, both slots busy',
    iterations: 2000,
    setup: preparedCity,
    run: (city) => settle(city as Player, (clock += 100)),
  },
  {
    name: 'act "collect" on the settled city',
    iterations: 1000,
    setup: preparedCity,
    run: (city) => act(city as Player, { type: 'collect' }, (clock += 100)),
  },
  {
    name: 'act "rotateWall" inside a transaction (copy included)',
    iterations: 200,
    setup: preparedCity,
    run: (city) => transaction({ player: city as Player }, (draft) => act(draft.player, { type: 'rotateWall', x: 8, y: 1 }, (clock += 100))),
  },
]);
