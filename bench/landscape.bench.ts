import { cityNavigation, newIsland, planLandscape, routeBetween, settleIslandLife } from '../shared/index';
import type { Island, LandscapePlan } from '../shared/index';
import { runBenches } from './harness';

const TOWN = [
  { id: 'citadel', x: 2, y: 2 }, { id: 'house', x: 0, y: 0 }, { id: 'house', x: 5, y: 0 }, { id: 'house', x: 0, y: 3 },
  { id: 'farm', x: 0, y: 5 }, { id: 'sawmill', x: 5, y: 5 }, { id: 'warehouse', x: 5, y: 3 }, { id: 'quarry', x: 2, y: 6 },
  { id: 'market', x: 4, y: 6 }, { id: 'tower', x: 6, y: 2 }, { id: 'house', x: 1, y: 0 }, { id: 'academy', x: 3, y: 0 },
];

/** A city island whose scenery has been stored, as every city is after its first advance. */
function settledIsland(id: string): Island {
  const city = { id, island: newIsland(id), buildings: TOWN, queue: null, queue2: null };
  settleIslandLife(city, 1_767_000_000_000);
  return city.island;
}

const stored = settledIsland('bench-city');
let seed = 0;

runBenches('landscape', [
  { name: 'planLandscape: a new island (scenery generated)', iterations: 10, run: () => planLandscape({ id: `bench-new-${seed++}` }) },
  { name: 'planLandscape: a 12-building city, stored scenery', iterations: 10, run: () => planLandscape({ id: 'bench-city', island: stored, buildings: TOWN }) },
  {
    name: 'cityNavigation: building a city\'s navigation',
    iterations: 10,
    // A fresh id each call misses the cache, so this is the full build: plan, graph and node list.
    run: () => cityNavigation({ id: `bench-nav-${seed++}`, island: stored, buildings: TOWN }),
  },
  {
    name: 'cityNavigation: a repeated call on an unchanged city',
    iterations: 2000,
    setup: () => cityNavigation({ id: 'bench-city', island: stored, buildings: TOWN }),
    run: () => cityNavigation({ id: 'bench-city', island: stored, buildings: TOWN }),
  },
  {
    name: 'routeBetween across the island on a warm grid',
    iterations: 200,
    // The neighbour lists are kept per grid and clearance test, so the test is made once, as the
    // navigation makes its own once: a fresh function per search would rebuild them every time.
    setup: () => {
      const navigation = cityNavigation({ id: 'bench-city', island: stored, buildings: TOWN });
      const nodes = navigation.nodes;
      const walk = (p: { x: number; z: number }) => navigation.allowed(p, null);
      return { navigation, walk, from: nodes[0], to: nodes[nodes.length - 1] };
    },
    run: (input) => {
      const { navigation, walk, from, to } = input as {
        navigation: ReturnType<typeof cityNavigation>; walk: (p: { x: number; z: number }) => boolean; from: { x: number; z: number }; to: { x: number; z: number };
      };
      return routeBetween(navigation.graph, from, [to], walk);
    },
  },
  {
    name: 'CityNavigation.path between two far points',
    iterations: 200,
    setup: () => cityNavigation({ id: 'bench-city', island: stored, buildings: TOWN }),
    run: (input) => {
      const navigation = input as ReturnType<typeof cityNavigation>;
      const plan: LandscapePlan = navigation.nature;
      return navigation.path(plan.walkable[0], plan.walkable[plan.walkable.length - 1]);
    },
  },
]);
