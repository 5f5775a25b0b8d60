import {
  botProgress, clone, createRealm, makeSiteIndex, newPlayer, realmDiscoveries, realmIndex, realmSummary, regionAt, viewportBounds,
} from '../shared/index';
import type { RealmSite } from '../shared/index';
import { runBenches } from './harness';

const CREATED = 1_767_225_600_000;
const NOW = CREATED + 90 * 86_400_000;
const realm = createRealm(1731, CREATED);
const player = newPlayer('local', 'Правитель', CREATED);
const sites: RealmSite[] = realmSummary(clone(realm), clone(player), NOW).sites;

runBenches('realm', [
  // Runs on the page when a local game starts or is reset.
  { name: 'createRealm: 10,000 bots and 1,600 mines', iterations: 5, run: () => createRealm(1731, CREATED) },
  // A realm read back from storage is a new object: its first lookup builds the index, its first summary the discoveries.
  { name: 'realmIndex of a freshly loaded realm', iterations: 20, run: () => realmIndex({ ...realm }) },
  { name: 'realmDiscoveries of a freshly loaded realm (index included)', iterations: 20, run: () => realmDiscoveries({ ...realm }) },
  { name: 'botProgress of all 10,000 bots', iterations: 10, run: () => { let s = 0; for (const bot of realm.bots) s += botProgress(realm, bot, NOW).level; return s; } },
  // The atlas summary is asked for every 10 s while the atlas is open.
  { name: 'realmSummary of a placed viewer', iterations: 10, run: () => realmSummary(realm, player, NOW) },
  { name: 'regionAt over all 250,000 sites', iterations: 5, run: () => { let s = 0; for (let x = 0; x < 500; x++) for (let y = 0; y < 500; y++) s += regionAt(x, y, 1731); return s; } },
  { name: 'makeSiteIndex over the summary sites', iterations: 50, run: () => makeSiteIndex(sites) },
  {
    name: 'site index query of a widest-zoom view (per frame)',
    iterations: 200,
    setup: () => makeSiteIndex(sites),
    run: (index) => (index as ReturnType<typeof makeSiteIndex<RealmSite>>).query(viewportBounds({ x: 120, y: 300 }, 1280, 720, 11757)),
  },
]);
