/*
 * Exercises walking in a small fixed town, from planning to movement. A city is turned into a
 * navigation object, which is remembered between calls; its path and nearest-node answers then
 * drive an actor step by step and place followers behind a leader. Most tests share one navigation
 * built when the module loads. It stays usable even after the cache has let go of it, but tests
 * about object identity have to fetch their own.
 */
import { describe, expect, test } from 'vitest';
import { hashSeed, randomSource } from '../core/index';
import { cityNavigation, formationPosition, moveActor } from './city-walk';
import type { NavigationCity, WalkingActor } from './city-walk';
import { newIsland } from './grid';
import { settleIslandLife } from './island-life';
import { clearSegment } from './walk-routes-smooth';

const TOWN = [{ id: 'citadel', x: 2, y: 2 }, { id: 'house', x: 0, y: 0 }, { id: 'house', x: 5, y: 0 }, { id: 'farm', x: 0, y: 5 }, { id: 'warehouse', x: 5, y: 3 }];

/**
 * Each call builds a fresh island from the same seed, so two calls give equal cities that are
 * different objects. That is what lets the cache test show that content, not identity of the city
 * object, decides a hit.
 */
function makeCity(overrides: Partial<NavigationCity> = {}): NavigationCity {
  return { id: 'walk-city', island: newIsland('walk-city'), buildings: TOWN, queue: null, queue2: null, ...overrides };
}

const navigation = cityNavigation(makeCity());

/** A walk node round which every point within `reach` may be walked. */
function openNode(reach: number) {
  // Samples a square around each node in steps of 0.25, edges included: a reach of 1.5 means 13 ×
  // 13 = 169 points. Quarters are exact in binary, so the loop does reach its upper end. The first
  // fitting node is returned, or undefined when there is none, which callers have to handle.
  return navigation.nodes.find((n) => {
    for (let dx = -reach; dx <= reach; dx += 0.25) for (let dz = -reach; dz <= reach; dz += 0.25) if (!navigation.allowed({ x: n.x + dx, z: n.z + dz }, null)) return false;
    return true;
  });
}

describe('cityNavigation', () => {
  test('the same city twice gives the same object; moving a building gives a new one with a new signature', () => {
    // Taken here, not from the module's navigation: another test may have dropped that one from the cache.
    const first = cityNavigation(makeCity());
    expect(cityNavigation(makeCity())).toBe(first);
    const moved = cityNavigation(makeCity({ buildings: [...TOWN.slice(0, 4), { id: 'warehouse', x: 5, y: 4 }] }));
    expect(moved).not.toBe(first);
    expect(moved.signature).not.toBe(first.signature);
    expect(cityNavigation(makeCity())).not.toBe(moved);
  });

  test('the signature lists the island, the buildings and the orders of both slots', () => {
    const city = makeCity({ queue2: { building: 'market', x: 3, y: 6 } });
    // The signature is the JSON of three parts: the island, the buildings as [id, x, y], and the
    // orders in the same form. The empty first slot leaves no entry, so a single order in the
    // second slot gives a list of one.
    expect(cityNavigation(city).signature).toBe(JSON.stringify([city.island, TOWN.map((b) => [b.id, b.x, b.y]), [['market', 3, 6]]]));
    expect(cityNavigation(city).nature.reserved.some((o) => o.id === 'market:3,6')).toBe(true);
  });

  test('a change of the stored scenery in place (its revision rises) rebuilds the navigation of the same island object', () => {
    const city = makeCity({ id: 'walk-in-place' });
    settleIslandLife(city, 1_767_000_000_000);
    const before = cityNavigation(city);
    expect(cityNavigation(city)).toBe(before);
    // The edit is made inside the same island object, so comparing references could not reveal it.
    // Raising `revision` along with the new details is part of the change that is being tested.
    const landscape = city.island!.landscape as { revision: number; details: unknown[] };
    landscape.details = landscape.details.slice(1);
    landscape.revision += 1;
    const after = cityNavigation(city);
    expect(after).not.toBe(before);
    expect(after.signature).toBe(JSON.stringify([city.island, TOWN.map((b) => [b.id, b.x, b.y]), []]));
  });

  test('the nodes are the plan’s walk points that a figure may stand on, in plan order', () => {
    const planned = navigation.nature.walkable.filter((p) => navigation.allowed(p, null));
    expect(navigation.nodes).toEqual(planned);
    // The graph's keys are the coordinates joined by a comma, the same form that `nearest` takes
    // in its set of excluded nodes. Comparing the spread keys also checks that the graph keeps the
    // order of the plan.
    expect([...navigation.graph.keys()]).toEqual(planned.map((p) => `${p.x},${p.z}`));
  });

  // All cities share one island seed and differ in id, so each takes its own place among the 32
  // remembered ones.
  test('33 cities: the first stored is dropped; re-planning an older city does not move it to the end', () => {
    const cities = Array.from({ length: 33 }, (_, i) => makeCity({ id: `evict-${i}`, island: newIsland('evict'), buildings: [] }));
    const first = cities.slice(0, 32).map((c) => cityNavigation(c));
    // Replaces the entry of city 0. If this moved it to the end, city 1 would become the oldest
    // and the 33rd city would push that one out instead.
    const replanned = cityNavigation({ ...cities[0], buildings: [{ id: 'house', x: 0, y: 0 }] });
    cityNavigation(cities[32]);
    // City 1 has to be asked for first: the next line plans city 0 afresh and stores it, which
    // could push city 1 out before it was checked.
    expect(cityNavigation(cities[1])).toBe(first[1]);
    expect(cityNavigation({ ...cities[0], buildings: [{ id: 'house', x: 0, y: 0 }] })).not.toBe(replanned);
  });
});

describe('CityNavigation.path', () => {
  test('two points in clear sight are exactly the two points', () => {
    const node = openNode(1.5);
    expect(node).toBeDefined();
    if (!node) return;
    const from = { x: node.x - 1, z: node.z };
    // Both ends lie within 1 unit of the node, inside the open square of reach 1.5, so nothing can
    // stand between them.
    const to = { x: node.x + 1, z: node.z + 0.5 };
    expect(navigation.path(from, to)).toEqual([from, to]);
  });

  test('a figure at a building door finds its way to the far side of the island', () => {
    const door = navigation.nature.buildings.find((b) => b.id === 'house:5,0')?.entrance;
    expect(door).toBeTruthy();
    if (!door) return;
    const target = navigation.nodes[navigation.nodes.length - 1];
    const path = navigation.path(door, target);
    expect(path).not.toBeNull();
    if (!path) return;
    expect(path[0]).toEqual(door);
    expect(path.at(-1)).toEqual(target);
    // Starting at 2 checks the legs from path[1] onward. The first leg, which leaves the
    // building's door, is not held to the clearance test.
    for (let i = 2; i < path.length; i++) expect(clearSegment(path[i - 1], path[i], (p) => navigation.allowed(p, null))).toBe(true);
  });

  test('a goal inside an obstacle is reached only as far as its nearest node', () => {
    const inside = { x: navigation.nature.buildings[0].x, z: navigation.nature.buildings[0].z };
    const from = navigation.nodes[0];
    const path = navigation.path(from, inside);
    expect(path?.at(-1)).toEqual(navigation.nearest(inside));
  });
});

describe('CityNavigation.path plays out as recorded', () => {
  // Taken from the plain searches and smoothing before any shortcut: a faster search, a cheaper clearance
  // test or a remembered answer has to give these very points.
  test('60 figures scattered over the island find the recorded ways to points in and off it', () => {
    // Five numbers are drawn per figure, in this order: the node, the goal's x and z, then the
    // start's x and z. Swapping the draws or adding one shifts every later figure and invalidates
    // the recorded totals. Goals fall within 20 units of the origin on each axis, starts within
    // half a unit of a node.
    const random = randomSource(41);
    const ends = Array.from({ length: 60 }, () => {
      const node = navigation.nodes[Math.floor(random() * navigation.nodes.length)];
      const to = { x: (random() - 0.5) * 40, z: (random() - 0.5) * 40 };
      return { from: { x: node.x + random() - 0.5, z: node.z + random() - 0.5 }, to };
    });
    const paths = ends.map(({ from, to }) => navigation.path(from, to));
    expect(paths.filter((p) => p).length).toBe(60);
    expect(paths.reduce((n, p) => n + (p?.length ?? 0), 0)).toBe(3253);
    // The hash covers every coordinate at full printed precision, so even a difference in the last
    // digit changes it. JSON writes -0 as 0, which leaves the sign of zero to a test of its own
    // below.
    expect(hashSeed(JSON.stringify(paths))).toBe(916929099);
    // Asking for all the paths a second time compares repeated answers with the first ones,
    // including any that were remembered.
    expect(ends.map(({ from, to }) => navigation.path(from, to))).toEqual(paths);
  });
});

describe('CityNavigation.path asked again', () => {
  test('the same ends give the same path, in points the caller may change without touching the next answer', () => {
    const from = navigation.nodes[0];
    const to = navigation.nodes[navigation.nodes.length - 1];
    const first = navigation.path(from, to);
    expect(first).not.toBeNull();
    if (!first) return;
    // The points are copied one by one, since a copy of the array alone would share them and take
    // over the 999 written below.
    const copy = first.map((p) => ({ ...p }));
    first[1].x = 999;
    first.push({ x: 0, z: 0 });
    const again = navigation.path(from, to);
    expect(again).toEqual(copy);
    expect(again).not.toBe(first);
  });

  // The two zeros are equal under === and both print as "0", so a memory keyed by the printed
  // coordinates would hand the second caller the first one's path. The positive start is asked for
  // first to bring such a mix-up to light; only Object.is tells the results apart.
  test('a start at -0 keeps its sign, apart from a start at 0', () => {
    const node = navigation.nodes.find((n) => n.x === 0);
    expect(node).toBeDefined();
    if (!node) return;
    const to = navigation.nodes[navigation.nodes.length - 1];
    const positive = navigation.path({ x: 0, z: node.z }, to);
    const negative = navigation.path({ x: -0, z: node.z }, to);
    expect(Object.is(positive?.[0].x, 0)).toBe(true);
    expect(Object.is(negative?.[0].x, -0)).toBe(true);
  });
});

describe('CityNavigation.nearest', () => {
  test('the nearest node, skipping excluded keys, the earlier on a tie', () => {
    const node = navigation.nodes[10];
    expect(navigation.nearest(node)).toEqual(node);
    const next = navigation.nearest(node, new Set([`${node.x},${node.z}`]));
    expect(next).not.toEqual(node);
    // Neighbouring nodes are 1 unit apart, so once the node itself is excluded the best remaining
    // distance is exactly 1.
    expect(Math.hypot((next?.x ?? 0) - node.x, (next?.z ?? 0) - node.z)).toBe(1);
    // Halfway between two nodes the earlier one (grid order: x outer) wins.
    const open = openNode(1.5);
    if (!open) return;
    // The point is 0.5 from both the open node and the one at x + 1; the smaller x comes earlier
    // in the list.
    expect(navigation.nearest({ x: open.x + 0.5, z: open.z })).toEqual(open);
  });
});

describe('moveActor', () => {
  const actorAt = (p: { x: number; z: number }): WalkingActor => ({ x: p.x, z: p.z, angle: 0, action: 'idle', path: null, pathIndex: 0, goal: null, repath: 0 });

  test('walks dt × speed along the path, facing the way it goes, and idles at the end', () => {
    const node = openNode(2);
    if (!node) throw new Error('no open ground');
    const actor = actorAt(node);
    const to = { x: node.x, z: node.z + 1.5 };
    // The step is 0.2 × 2.5 = 0.5 of the 1.5 units, so the goal is not reached and the result is
    // false. The second call could cover 2.5 with 1 left: the actor stops on the goal without
    // overshooting.
    expect(moveActor(actor, to, navigation, 0.2, 2.5)).toBe(false);
    expect(actor).toMatchObject({ x: node.x, action: 'walk', goal: `${to.x.toFixed(1)},${to.z.toFixed(1)}`, pathIndex: 1 });
    expect(actor.z).toBeCloseTo(node.z + 0.5, 12);
    expect(actor.angle).toBe(0);
    expect(moveActor(actor, to, navigation, 1, 2.5)).toBe(true);
    expect(actor).toMatchObject({ x: to.x, z: to.z, action: 'idle' });
  });

  test('a goal that moves every step is re-planned at most every 0.6 s of accumulated dt', () => {
    const node = openNode(2);
    if (!node) throw new Error('no open ground');
    const actor = actorAt(node);
    const plannedAt: number[] = [];
    let goal: string | null = null;
    for (let step = 0; step < 20; step++) {
      // At 0.1 × 0.5 = 0.05 per step the actor covers at most 1 unit in 20 steps, while the goal
      // starts about 1.8 away and moves on. It therefore never arrives, and a changed `actor.goal`
      // can only mean a new plan.
      moveActor(actor, { x: node.x + 1 + step * 0.05, z: node.z + 1.5 }, navigation, 0.1, 0.5);
      if (actor.goal !== goal) plannedAt.push(step);
      goal = actor.goal ?? null;
    }
    expect(plannedAt[0]).toBe(0);
    // With gaps of at most 7 steps, plans fall no later than steps 0, 7 and 14, hence at least
    // three within 20.
    expect(plannedAt.length).toBeGreaterThanOrEqual(3);
    // 0.6 s are six steps of 0.1 s; sums of tenths may fall a hair short, so a re-plan may come one step later.
    for (let i = 1; i < plannedAt.length; i++) expect([6, 7]).toContain(plannedAt[i] - plannedAt[i - 1]);
  });

  test('without a path the actor idles', () => {
    const empty = cityNavigation(makeCity({ id: 'walk-nowhere', island: { ...newIsland('walk-nowhere'), size: 12 }, buildings: [] }));
    const actor = actorAt({ x: 1000, z: 1000 });
    const moved = moveActor(actor, { x: 2000, z: 2000 }, { ...empty, path: () => null }, 0.1);
    expect(moved).toBe(false);
    expect(actor.action).toBe('idle');
  });

  test('a stuck figure searches again only once the re-plan delay has run out, but at once for a new goal', () => {
    let searches = 0;
    // The stub counts the searches and finds no way, so each increase is a decision by `moveActor`
    // to search again.
    const nowhere = { ...navigation, path: () => { searches += 1; return null; } };
    const actor = actorAt({ x: 1000, z: 1000 });
    for (let step = 0; step < 12; step++) moveActor(actor, { x: 3, z: 3 }, nowhere, 0.1);
    // Steps 0, 6 and 12 would search; twelve steps of 0.1 s give the first two (and a hair's rounding may delay the second).
    expect(searches).toBe(2);
    moveActor(actor, { x: 5, z: 5 }, nowhere, 0.1);
    expect(searches).toBe(3);
    // With the stored goal cleared, even the unchanged target counts as new and is searched for
    // without waiting.
    actor.goal = null;
    moveActor(actor, { x: 5, z: 5 }, nowhere, 0.1);
    expect(searches).toBe(4);
  });
});

describe('formationPosition', () => {
  const leaderAt = () => {
    const node = openNode(4);
    if (!node) throw new Error('no open ground');
    // Facing angle 0 means looking towards +z, so followers stand at smaller z. The offset of 3.2
    // puts the second row at node.z + 0.3, and all the slots used here stay inside the open square
    // of reach 4.
    return { x: node.x + 0.3, z: node.z + 3.2, angle: 0 };
  };

  test('three abreast 1.05 apart and 1.45 behind; index 3 starts the second row 2.9 behind', () => {
    const leader = leaderAt();
    const used = new Set<string>();
    const slots = [0, 1, 2, 3].map((i) => formationPosition(leader, i, navigation, used));
    expect(slots[0].x).toBeCloseTo(leader.x - 1.05, 12);
    expect(slots[1].x).toBeCloseTo(leader.x, 12);
    expect(slots[2].x).toBeCloseTo(leader.x + 1.05, 12);
    for (const slot of slots.slice(0, 3)) expect(slot.z).toBeCloseTo(leader.z - 1.45, 12);
    expect(slots[3]).toEqual({ x: expect.closeTo(leader.x - 1.05, 12), z: expect.closeTo(leader.z - 2.9, 12) });
    expect(used.size).toBe(4);
  });

  test('two followers whose slots fall into the same cell get different slots', () => {
    const leader = leaderAt();
    const used = new Set<string>();
    // Both calls ask for index 0. The shared set records the cell taken by the first, which forces
    // the second to another place; a fresh set for each call would let followers overlap.
    const a = formationPosition(leader, 0, navigation, used);
    const b = formationPosition(leader, 0, navigation, used);
    expect(b).not.toEqual(a);
    expect(used.size).toBe(2);
  });
});
