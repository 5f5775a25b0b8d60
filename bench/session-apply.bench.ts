import { LocalAPI } from '../web/net/local-api';
import { MemoryStorage } from '../web/net/memory-storage';
import type { StateSnapshot } from '../web/net/api-types';
import { maskClocks, screenSignature } from '../web/shell/session-rules';
import { activityHTML, hopeCard } from '../web/screens/stand-ins';
import { resourcesHTML } from '../web/shell/hud';
import { runBenches } from './harness';

// The pure part of one local tick as the controller runs it ten times a second: the adapter's step and
// snapshot, then what `setState` computes before it touches the page.
let clock = Date.UTC(2026, 0, 5, 12);
const api = new LocalAPI({ storage: new MemoryStorage(), native: null, now: () => clock, seed: () => 7 });
const snapshot: StateSnapshot = api.snapshot();

runBenches('applying a local snapshot', [
  {
    name: 'LocalAPI tick(0.1) and snapshot',
    iterations: 50,
    run: () => {
      clock += 100;
      api.tick(0.1);
      return api.snapshot();
    },
  },
  { name: 'screen signature of the city view', iterations: 500, run: () => screenSignature(snapshot, 'city') },
  {
    name: 'activity panel markup, masked',
    iterations: 500,
    run: () => maskClocks(hopeCard(snapshot.player) + activityHTML(snapshot.player, snapshot.serverTime, snapshot.raid, snapshot.realm.expeditions)),
  },
  { name: 'HUD resource row markup', iterations: 2000, run: () => resourcesHTML(snapshot) },
]);
