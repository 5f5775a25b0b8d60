// The sector is rebuilt for every snapshot, so every 100 ms local tick; the realm index is what it looks
// sites up in. Viewing sectors must not grow the saved realm: 2,000 distinct sectors add under 100 KB.
import type { Player, Realm } from '../shared/index';
import { DEFAULT_APPEARANCE, assignIsland, createRealm, makeWorldSector, newPlayer, realmIndex } from '../shared/index';
import { runBenches } from './harness';

const CREATED = 1_767_225_600_000;
const NOW = CREATED + 60 * 86_400_000;
const SAVE_GROWTH_LIMIT = 100 * 1024;

function placed(): { realm: Realm; player: Player } {
  const realm = createRealm(2026, CREATED);
  const player = newPlayer('local', 'Правитель', CREATED);
  assignIsland(realm, player);
  return { realm, player };
}

/** Views 2,000 distinct sectors along a snake over the realm, one site apart; returns the save's growth in bytes. */
function viewMany(): { grown: number; ms: number } {
  const { realm, player } = placed();
  const before = JSON.stringify(realm).length;
  const start = performance.now();
  for (let i = 0; i < 2000; i++) {
    const row = Math.floor(i / 400);
    const step = i % 400;
    const x = 50 + (row % 2 === 0 ? step : 399 - step);
    makeWorldSector(player, realm, [], DEFAULT_APPEARANCE, NOW, { x, y: 40 + row * 15 });
  }
  const ms = performance.now() - start;
  return { grown: JSON.stringify(realm).length - before, ms };
}

const views = viewMany();
console.log(`\n# sector save growth\n2,000 distinct sectors viewed: the saved realm grew by ${views.grown} bytes (limit ${SAVE_GROWTH_LIMIT}), ${views.ms.toFixed(0)} ms in all`);
if (views.grown >= SAVE_GROWTH_LIMIT) {
  console.error('The saved realm grows with every sector viewed.');
  process.exitCode = 1;
}

runBenches('sector', [
  { name: 'realmIndex of a freshly loaded realm', iterations: 20, setup: placed, run: (input) => realmIndex({ ...(input as { realm: Realm }).realm }) },
  {
    name: 'makeWorldSector, the same sector again (per tick)',
    iterations: 500,
    setup: placed,
    run: (input) => {
      const { realm, player } = input as { realm: Realm; player: Player };
      return makeWorldSector(player, realm, [], DEFAULT_APPEARANCE, NOW);
    },
  },
  {
    name: 'makeWorldSector, panning one site a call',
    iterations: 50,
    rounds: 5,
    setup: () => ({ ...placed(), step: 0 }),
    run: (input) => {
      const state = input as { realm: Realm; player: Player; step: number };
      state.step += 1;
      return makeWorldSector(state.player, state.realm, [], DEFAULT_APPEARANCE, NOW, { x: 30 + (state.step % 440), y: 470 });
    },
  },
]);
