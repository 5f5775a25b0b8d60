import { clone, createRealm } from '../shared/index';
import type { GameAction, Player } from '../shared/index';
import { grownCity } from '../shared/city/city.fixture';
import { stack } from '../shared/realm/mining.fixture';
import { LocalAPI } from '../web/net/local-api';
import { SAVE_KEY } from '../web/net/local-save';
import { MemoryStorage } from '../web/net/memory-storage';
import { runBenches } from './harness';

// A mid-game city in a freshly created realm of 10,000 computer-run cities and 1,600 mines, as a
// player has it a few weeks in; the clock moves 100 ms per call like the page's timer.
const START = Date.UTC(2026, 11, 28, 12, 0);
const clock = { now: START };

function midGameCity(): Player {
  const city = clone(grownCity());
  city.id = 'local';
  city.troops = [stack('swordsman', 1, 400), stack('rider', 2, 150), stack('archer', 1, 200)];
  return city;
}

function openGame(): LocalAPI {
  const storage = new MemoryStorage();
  storage.setItem(SAVE_KEY, JSON.stringify({ player: midGameCity(), realm: createRealm(1731, START - 21 * 86_400_000) }));
  let ids = 0;
  const api = new LocalAPI({ storage, native: null, now: () => clock.now, uuid: () => `bench-${++ids}`, seed: () => 1731 });
  // The first snapshot draws the sector and settles the city: the state every later call starts from.
  api.snapshot();
  return api;
}

const api = openGame();
const home = api.realm.players.local;
const nearest = [...api.realm.mines].sort((a, b) => Math.hypot(a.x - home.x, a.y - home.y) - Math.hypot(b.x - home.x, b.y - home.y))[0];
const mining: GameAction = { type: 'sendMining', mine: nearest.id, heroes: ['leon'], army: [{ type: 'swordsman', tier: 1, count: 20 }] };
// A refused action would be timed as a fast one: make sure this one is accepted.
await api.action(mining);
for (const id of Object.keys(api.realm.expeditions)) delete api.realm.expeditions[id];

runBenches('local adapter', [
  // Every 100 ms while the page is visible; one call in thirty also saves.
  { name: 'tick of a mid-game city (saves every 3 s)', iterations: 300, run: () => { clock.now += 100; api.tick(0.1); } },
  // Applied by the controller after every tick.
  { name: 'snapshot', iterations: 100, run: () => { clock.now += 100; return api.snapshot(); } },
  // The realm's site lists did not change since the last save.
  { name: 'save', iterations: 100, run: () => api.save() },
  {
    // The expedition is dropped again so that the next call is not refused for three open ones.
    name: 'world action: sendMining, saved and answered',
    iterations: 50,
    run: () => {
      clock.now += 100;
      void api.action(mining);
      for (const id of Object.keys(api.realm.expeditions)) delete api.realm.expeditions[id];
    },
  },
]);
