/*
 * Checks the plan that planLandscape derives for a new city, a built one, one with stored scenery
 * and a mine, mostly through ranges and relations between fields rather than fixed coordinates.
 * Some blocks plan an island once and let their tests read the shared result; tests that need
 * another city build it with makeCity and plan again. The stored-scenery block feeds a fresh
 * plan's objects and details back in as a landscape record. The seeded-draw block runs its own
 * generator beside the planner, so it fails when the number or order of the early draws shifts.
 */
import { describe, expect, test } from 'vitest';
import { randomSource } from '../core/index';
import { newIsland } from './grid';
import type { Island } from './grid';
import { connected, distanceTo, walkGraph } from './landscape-planner-geometry';
import { planLandscape } from './landscape-planner';
import type { PlannerCity } from './landscape-planner';
import type { SceneryObject } from './landscape-planner-types';

/**
 * Tests lean on this order: the citadel comes first, so plan.buildings[0] is the citadel and
 * slice(1) removes it, and the houses stand in the order in which their trails are expected.
 */
const TOWN = [
  { id: 'citadel', x: 2, y: 2 }, { id: 'house', x: 0, y: 0 }, { id: 'house', x: 5, y: 0 }, { id: 'farm', x: 0, y: 5 },
  { id: 'sawmill', x: 5, y: 5 }, { id: 'warehouse', x: 5, y: 3 }, { id: 'house', x: 0, y: 3 },
];

function makeCity(overrides: Partial<PlannerCity> = {}): PlannerCity {
  return { id: 'planner-city', island: newIsland('planner-city'), buildings: TOWN, ...overrides };
}

/**
 * The mere presence of a landscape record switches the planner from scattering to reading back,
 * even when its lists are empty. Fields given by the caller win over the defaults.
 */
function storedIsland(island: Island, landscape: Record<string, unknown>): Island {
  return { ...island, landscape: { version: 23, revision: 1, serial: 0, jobs: [], layout: '[]', ...landscape } };
}

describe('planLandscape: a new city', () => {
  const plan = planLandscape(makeCity({ buildings: [] }));

  test('an ether rock, two ponds with mermaid rocks, 7 to 12 stones and rocks, 23 to 34 trees', () => {
    expect(plan.objects.filter((o) => o.kind === 'ether_rock').map((o) => o.id)).toEqual(['ether_rock-0']);
    const ponds = plan.objects.filter((o) => o.kind.startsWith('pond_'));
    expect(ponds.map((o) => o.id.replace(/^pond_(large|small)/, 'pond'))).toEqual(['pond-shore23-0', 'pond-shore23-1']);
    for (const pond of ponds) expect(pond.shoreModel).toBeDefined();
    expect(plan.counts.ponds).toBe(2);
    expect(plan.counts.stones).toBeGreaterThanOrEqual(7);
    expect(plan.counts.stones).toBeLessThanOrEqual(12);
    expect(plan.counts.trees).toBeGreaterThanOrEqual(23);
    expect(plan.counts.trees).toBeLessThanOrEqual(34);
  });

  test('tree 0 stands alone and tree 1 is a group; pieces stand on the half-unit grid', () => {
    const trees = plan.objects.filter((o) => o.kind === 'tree' || o.kind === 'tree_group');
    // Indexes 0 and 1 are settled without a draw; from index 2 on, a draw below 0.32 makes a
    // group.
    expect(trees.find((o) => o.id.endsWith('-0'))?.kind).toBe('tree');
    expect(trees.find((o) => o.id.endsWith('-1'))?.kind).toBe('tree_group');
    for (const o of plan.objects) {
      expect(Number.isInteger(o.x * 2) && Number.isInteger(o.z * 2)).toBe(true);
      // JSON writes -0 as 0, so a negative zero would break the round trip that a later test
      // checks.
      expect(Object.is(o.z, -0)).toBe(false);
      expect([0, 1, 2]).toContain(o.variant);
    }
  });

  test('no plaza, roads or trails; details named in order with 20 variants', () => {
    expect(plan.plaza).toBeNull();
    expect(plan.roads).toEqual([]);
    expect(plan.trails).toEqual([]);
    expect(plan.details.length).toBeGreaterThan(0);
    plan.details.forEach((d, i) => {
      expect(d.id).toBe(`garden-${i}`);
      expect(d.variant >= 0 && d.variant < 20 && Number.isInteger(d.variant)).toBe(true);
    });
    expect(plan.counts.bushes + plan.counts.flowers).toBe(plan.details.length);
  });

  test('the same record gives the same plan, and the plan is plain JSON', () => {
    const again = planLandscape(makeCity({ buildings: [] }));
    expect(again).toEqual(plan);
    expect(JSON.parse(JSON.stringify(plan))).toEqual(plan);
  });

  test('an island without a record is planned from its id', () => {
    expect(planLandscape({ id: 'planner-city' })).toEqual(plan);
    expect(planLandscape({}).seed).toBe(newIsland('preview').seed);
  });
});

describe('planLandscape: a built city', () => {
  const city = makeCity();
  const plan = planLandscape(city);

  test('no scenery piece cuts a building off from the citadel', () => {
    // The plan returns walkable points but no graph, so one is rebuilt here with the finished
    // scenery among the obstacles; a piece closing the way to a building would leave it
    // unconnected.
    const grid = walkGraph(plan.outline, [...plan.reserved, ...plan.objects]);
    expect(connected(grid, plan.buildings)).toBe(true);
  });

  test('the walk grid keeps clear of every obstacle by 0.55', () => {
    let nearest = Infinity;
    for (const p of plan.walkable) for (const o of [...plan.reserved, ...plan.objects]) nearest = Math.min(nearest, distanceTo(o, p));
    expect(nearest).toBeGreaterThanOrEqual(0.55);
  });

  test('roads are laid shortest first; a joining road is shorter than its direct route and ends on the road it joins', () => {
    expect(plan.roads.length).toBe(TOWN.length - 1);
    for (let i = 1; i < plan.roads.length; i++) expect(plan.roads[i].directLength).toBeGreaterThanOrEqual(plan.roads[i - 1].directLength);
    const citadelDoor = plan.buildings[0].entrance;
    expect(plan.roads.some((r) => r.joins)).toBe(true);
    plan.roads.forEach((road, i) => {
      expect(road.id).toBe(`road:${road.from}`);
      expect(road.to).toBe('citadel:2,2');
      expect(road.points[0]).toEqual(road.entranceStart);
      if (road.joins) {
        const joined = plan.roads.findIndex((r) => r.id === road.joins);
        expect(joined).toBeGreaterThanOrEqual(0);
        expect(joined).toBeLessThan(i);
        expect(road.length).toBeLessThan(road.directLength - 1e-6);
        expect(road.entranceEnd).toBeNull();
        expect(road.points.at(-1)).toEqual(road.roadJunction);
      } else {
        expect(road.entranceEnd).toEqual(citadelDoor);
        expect(road.points.at(-1)).toEqual(citadelDoor);
        expect(road.length).toBe(road.directLength);
        expect(road.roadJunction).toBeNull();
      }
    });
  });

  test('every house gets a trail from its approach point to a tree or group of trees', () => {
    expect(plan.trails.map((t) => t.from)).toEqual(['house:0,0', 'house:5,0', 'house:0,3']);
    const trees = new Set(plan.objects.filter((o) => o.kind === 'tree' || o.kind === 'tree_group').map((o) => o.id));
    for (const trail of plan.trails) {
      expect(trees.has(trail.to)).toBe(true);
      expect(trail.points[0]).toEqual(trail.roadJunction);
      // On a grid with step 1 a sum of 1 means a straight neighbour and 0 the same node; a
      // diagonal neighbour would give 2.
      expect(Math.abs(trail.branch.x - trail.roadJunction.x) + Math.abs(trail.branch.z - trail.roadJunction.z)).toBeLessThanOrEqual(1);
    }
  });

  // Approach points are worked out for each building without regard to a citadel, so trails still
  // have a start when no road exists.
  test('without a citadel: no plaza and no roads, but the houses still get trails', () => {
    const noCitadel = planLandscape(makeCity({ buildings: TOWN.slice(1) }));
    expect(noCitadel.plaza).toBeNull();
    expect(noCitadel.roads).toEqual([]);
    expect(noCitadel.trails.length).toBe(3);
  });

  test('a new order is reserved like a building, an upgrade order adds nothing', () => {
    const order = { id: 'market', x: 3, y: 6 };
    const withOrder = planLandscape(makeCity({ constructions: [order] }));
    expect(withOrder.reserved.filter((o) => o.id === 'market:3,6')).toHaveLength(1);
    expect(withOrder.buildings).toEqual(plan.buildings);
    const upgrade = planLandscape(makeCity({ construction: { building: 'house', x: 0, y: 0 } }));
    // The order's id equals that of the standing house, so the planner drops it and the single
    // match is the house's own box. This city uses the singular construction field, which is read
    // when constructions is absent.
    expect(upgrade.reserved.filter((o) => o.id === 'house:0,0')).toHaveLength(1);
  });
});

describe('planLandscape: stored scenery', () => {
  const fresh = planLandscape(makeCity({ buildings: [] }));
  const island = storedIsland(newIsland('planner-city'), { objects: fresh.objects, details: fresh.details });

  test('yields exactly the stored objects and details whatever the buildings', () => {
    // Buildings steer the scattering of fresh scenery, but stored pieces are returned without
    // being tested against their boxes, so an empty city, the whole town and a citadel with one
    // house must give the same result.
    for (const buildings of [[], TOWN, TOWN.slice(0, 2)]) {
      const plan = planLandscape(makeCity({ island, buildings }));
      expect(plan.objects).toEqual(fresh.objects);
      expect(plan.details).toEqual(fresh.details);
    }
  });

  test('the stored record is not changed by planning', () => {
    const before = JSON.stringify(island);
    const plan = planLandscape(makeCity({ island }));
    plan.objects[0].x += 10;
    expect(JSON.stringify(island)).toBe(before);
  });

  test('a stored pond without its mermaid rock gets one', () => {
    const pond: SceneryObject = { id: 'pond_small-shore23-0', kind: 'pond_small', x: 0, z: 20, radius: 1.7, variant: 1 };
    // Without fillPonds no pond is placed here, yet the mermaid pass still runs over the stored
    // ponds.
    const plan = planLandscape(makeCity({ island: storedIsland(newIsland('planner-city'), { objects: [pond], details: [] }) }));
    expect(plan.objects).toHaveLength(1);
    expect(plan.objects[0].shoreModel).toBeDefined();
  });

  // The planner starts its loop at the number of ponds found in objects plus job items and runs up
  // to index 1: a count of 0 adds two, 1 adds one and 2 adds none.
  test.each([
    { name: 'no ponds at all: two are added', objects: [], jobs: [], added: 2 },
    { name: 'a pond travelling in a dig job counts: one is added', objects: [], jobs: [{ items: [{ id: 'pond_large-shore23-0', kind: 'pond_large', collection: 'objects' }] }], added: 1 },
    { name: 'two ponds already: none is added', objects: fresh.objects.filter((o) => o.kind.startsWith('pond_')), jobs: [], added: 0 },
  ])('fillPonds tops up to two: $name', ({ objects, jobs, added }) => {
    const plan = planLandscape(makeCity({ buildings: [], fillPonds: true, island: storedIsland(newIsland('planner-city'), { objects, details: [], jobs }) }));
    // The rows hold nothing but ponds in objects, so the length is the starting count. A pond in a
    // job is missing from counts.ponds, which gives 1 - 0 = 1 in the second row.
    expect(plan.counts.ponds - objects.length).toBe(added);
    expect(plan.counts.stones).toBe(0);
  });
});

describe('planLandscape: the order of seeded draws', () => {
  // The page and a world server must plan the same island: one draw more or less moves every later piece.
  test.each([{ name: 'planner-city' }, { name: 'a' }, { name: 'b' }, { name: 'c' }])('$name: the limits come first, on stored scenery too', ({ name }) => {
    const island = newIsland(name);
    // This is the planner's PLAN_SEED_MIX, repeated because that constant is not exported; the two
    // must change together.
    const random = randomSource((island.seed ^ 1640531527) >>> 0);
    // Array elements are evaluated left to right, so these are the first three draws. The third
    // decides a pond's size only on stored scenery, where no ether rock is placed before the
    // ponds.
    const [stones, trees, pond] = [random(), random(), random()];
    const fresh = planLandscape({ id: name, island, buildings: [] });
    // This asks for equality, not a range, so each attempt up to the limit must find a place. A
    // first draw of 0.5 gives 7 + 3 = 10 stones.
    expect(fresh.counts.stones).toBe(7 + Math.floor(stones * 6));
    expect(fresh.counts.trees).toBe(23 + Math.floor(trees * 12));
    const stored = { ...island, landscape: { version: 23, revision: 1, serial: 0, objects: [], details: [], jobs: [], layout: '[]' } };
    const topped = planLandscape({ id: name, island: stored, buildings: [], fillPonds: true });
    expect(topped.objects[0].kind).toBe(pond < 0.45 ? 'pond_large' : 'pond_small');
  });
});

describe('planLandscape: a mine island', () => {
  const island: Island = { ...newIsland('mine:12,40'), size: 3, unlockedSize: 3, cells: [] };
  const plan = planLandscape({ id: 'mine:12,40', kind: 'mine', island });
  // The same box as the planner's private apron, as centre and half-extents: it covers x from -1.6
  // to 9 and z from 0 to 7.
  const apron = { x: 3.7, z: 3.5, w: 5.3, h: 3.5 };

  test('no ether rock, at most two small ponds of radius 1 or less, two stones and three trees', () => {
    expect(plan.objects.some((o) => o.kind === 'ether_rock')).toBe(false);
    const ponds = plan.objects.filter((o) => o.kind.startsWith('pond_'));
    expect(ponds.length).toBeLessThanOrEqual(2);
    for (const pond of ponds) {
      expect(pond.kind).toBe('pond_small');
      expect(pond.radius).toBeLessThanOrEqual(1);
    }
    expect(plan.counts.stones).toBeLessThanOrEqual(2);
    expect(plan.counts.trees).toBeLessThanOrEqual(3);
  });

  test('at most 18 details, nothing placed in the landing apron, no plaza and no roads', () => {
    expect(plan.details.length).toBeLessThanOrEqual(18);
    // Objects keep a gap of 1 beyond their radius, so a pond of radius 1 has its centre at least 2
    // from the apron; for details the centre just has to lie outside it.
    for (const o of plan.objects) expect(distanceTo(apron, o)).toBeGreaterThanOrEqual(o.radius + 1);
    for (const d of plan.details) expect(distanceTo(apron, d)).toBeGreaterThan(0);
    expect(plan.plaza).toBeNull();
    expect(plan.roads).toEqual([]);
  });
});
