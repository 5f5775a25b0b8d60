/*
 * Checks routeBetween on small grids drawn as text, where the expected path and cost can be worked
 * out by hand. Each case turns rows into a grid, picks a clearance test and compares the returned
 * route with known numbers. Grids and clearance functions matter by identity as well as by
 * content, since neighbour lists are cached per pair of them and work arrays per grid. The later
 * blocks therefore reuse one grid on purpose, to show that earlier or nested searches leave no
 * trace in a result.
 */
import { describe, expect, test } from 'vitest';
import { routeBetween } from './walk-routes';
import { clearSegment } from './walk-routes-smooth';
import { key } from './walk-routes-types';
import type { WalkGraph, WalkPoint, WalkTest } from './walk-routes-types';

/** A grid from rows of text: row i is z = i, column j is x = j; '.' is walkable, '#' is not. */
function gridOf(rows: string[]): WalkGraph {
  const graph = new Map<string, WalkPoint>();
  const width = Math.max(...rows.map((row) => row.length));
  // x runs outside and z inside to give the grid order that WalkGraph promises; node ids follow
  // that order. A row shorter than the widest reads undefined past its end, so those points stay
  // off the grid.
  for (let x = 0; x < width; x++) {
    for (let z = 0; z < rows.length; z++) if (rows[z][x] === '.') graph.set(key(x, z), { x, z });
  }
  return graph;
}

/** A point may be walked when the grid point nearest to it is on the grid. */
function nearestCellTest(graph: WalkGraph): WalkTest {
  // Math.round sends a half upwards, so x = 2.5 belongs to column 3. Every call of nearestCellTest
  // returns a new function, which gets neighbour lists of its own even on the same grid.
  return (p) => graph.has(key(Math.round(p.x), Math.round(p.z)));
}

const everywhere: WalkTest = () => true;

describe('routeBetween: no route', () => {
  // Column 3 is closed in every row, which splits the grid into x 0 to 2 and x 4 to 5. The goal at
  // (5,2) is thus on the grid but unreachable, and that search ends only when the heap runs empty.
  const graph = gridOf(['...#..', '...#..', '...#..']);
  test.each([
    { name: 'no goals', start: { x: 0, z: 0 }, goals: [] },
    { name: 'start off the grid', start: { x: 3, z: 1 }, goals: [{ x: 0, z: 0 }] },
    { name: 'start between grid points', start: { x: 0.5, z: 0 }, goals: [{ x: 0, z: 0 }] },
    { name: 'goal behind a wall', start: { x: 0, z: 0 }, goals: [{ x: 5, z: 2 }] },
    { name: 'goal off the grid', start: { x: 0, z: 0 }, goals: [{ x: 9, z: 9 }] },
  ])('$name', ({ start, goals }) => expect(routeBetween(graph, start, goals, nearestCellTest(graph))).toBeUndefined());
});

describe('routeBetween: search', () => {
  test('a start that is itself a goal of cost 0 is a route of one point and length 0', () => {
    const graph = gridOf(['...', '...']);
    const route = routeBetween(graph, { x: 1, z: 1 }, [{ x: 1, z: 1 }], everywhere);
    expect(route).toEqual({ points: [{ x: 1, z: 1 }], length: 0, gridLength: 0, gridPoints: [{ x: 1, z: 1 }], goalCost: 0 });
  });

  test('a diagonal past the corner of a missing point is never taken', () => {
    const graph = gridOf(['.#.', '...']);
    const route = routeBetween(graph, { x: 0, z: 0 }, [{ x: 1, z: 1 }], everywhere);
    // The diagonal needs both (1,0) and (0,1), and (1,0) is missing, so the path goes down and
    // then across: 1 + 1 = 2.
    expect(route?.gridLength).toBe(2);
    expect(route?.gridPoints).toEqual([{ x: 0, z: 0 }, { x: 0, z: 1 }, { x: 1, z: 1 }]);
  });

  test('an open diagonal step costs √2', () => {
    const graph = gridOf(['..', '..']);
    const route = routeBetween(graph, { x: 0, z: 0 }, [{ x: 1, z: 1 }], everywhere);
    expect(route?.gridLength).toBe(Math.SQRT2);
    expect(route?.gridPoints).toEqual([{ x: 0, z: 0 }, { x: 1, z: 1 }]);
  });

  test('a step whose segment the clearance test refuses is not taken', () => {
    const graph = gridOf(['...', '...']);
    // The straight step from (0,0) to (1,0) crosses a forbidden sliver at x = 0.5, z = 0.
    const allowed: WalkTest = (p) => !(Math.abs(p.x - 0.5) < 0.1 && Math.abs(p.z) < 0.1);
    const route = routeBetween(graph, { x: 0, z: 0 }, [{ x: 2, z: 0 }], allowed);
    // The corner rule looks only at the grid, and (1,0) is on it, so both diagonals stay open at
    // 2√2 ≈ 2.83. Going through (1,1) and (1,0) instead would cost √2 + 2 ≈ 3.41.
    expect(route?.gridPoints).toEqual([{ x: 0, z: 0 }, { x: 1, z: 1 }, { x: 2, z: 0 }]);
    expect(route?.gridLength).toBe(2 * Math.SQRT2);
  });

  test('of a goal 5 steps away with cost 0 and one 2 steps away with cost 4, the first is reached', () => {
    const graph = gridOf(['........']);
    // The totals are 5 + 0 and 2 + 4 = 6. Every node towards x = 7 has f = 5 while x = 1 has f = 1
    // + 5 = 6, so the nearer goal is never popped.
    const route = routeBetween(graph, { x: 2, z: 0 }, [{ x: 7, z: 0 }, { x: 0, z: 0, cost: 4 }], everywhere);
    expect(route?.gridPoints.at(-1)).toEqual({ x: 7, z: 0 });
    expect(route?.gridLength).toBe(5);
    expect(route?.goalCost).toBe(0);
  });

  test('a goal with a cost is kept when no cheaper total exists', () => {
    const graph = gridOf(['........']);
    // The totals are 5 + 2 = 7 and 2 + 6 = 8. A reached goal with a cost does not end the search
    // at once; it ends here when x = 1 is popped with f = 8, which is no better than the kept 7.
    const route = routeBetween(graph, { x: 2, z: 0 }, [{ x: 7, z: 0, cost: 2 }, { x: 0, z: 0, cost: 6 }], everywhere);
    expect(route?.gridPoints.at(-1)).toEqual({ x: 7, z: 0 });
    expect(route?.gridLength).toBe(5);
    expect(route?.goalCost).toBe(2);
  });

  test('a later goal with the same key replaces the earlier cost', () => {
    const graph = gridOf(['........']);
    // The heuristic still sees the first entry for x = 7 at cost 0, so that goal is reached first,
    // but its total uses the replaced cost: 5 + 9 = 14. The search goes on and finds 2 + 4 = 6 at
    // x = 0. A heuristic that is too low costs extra steps, not a wrong answer.
    const goals = [{ x: 7, z: 0 }, { x: 0, z: 0, cost: 4 }, { x: 7, z: 0, cost: 9 }];
    const route = routeBetween(graph, { x: 2, z: 0 }, goals, everywhere);
    expect(route?.gridPoints.at(-1)).toEqual({ x: 0, z: 0 });
    expect(route?.goalCost).toBe(4);
  });

  test('a route around a wall stays clear, starts and ends on its grid points and is no longer than its grid path', () => {
    // The wall at x = 4 covers z 2 to 5. Passing below through z = 6 costs 4√2 + 3 ≈ 8.66, against
    // 5√2 + 3 ≈ 10.07 above through z = 1.
    const rows = ['..........', '..........', '....#.....', '....#.....', '....#.....', '....#.....', '..........'];
    const graph = gridOf(rows);
    const allowed = nearestCellTest(graph);
    const route = routeBetween(graph, { x: 1, z: 4 }, [{ x: 8, z: 4 }], allowed);
    expect(route).toBeDefined();
    if (!route) return;
    expect(route.points[0]).toEqual({ x: 1, z: 4 });
    expect(route.points.at(-1)).toEqual({ x: 8, z: 4 });
    for (let i = 1; i < route.points.length; i++) expect(clearSegment(route.points[i - 1], route.points[i], allowed)).toBe(true);
    for (let i = 1; i < route.gridPoints.length; i++) {
      const a = route.gridPoints[i - 1];
      const b = route.gridPoints[i];
      // The larger of the two coordinate differences is 1 for a straight and for a diagonal step
      // alike, so this rules out both skipped and repeated grid points.
      expect(Math.max(Math.abs(a.x - b.x), Math.abs(a.z - b.z))).toBe(1);
    }
    expect(route.length).toBeLessThanOrEqual(route.gridLength + 1e-9);
  });

  test('the same search twice on one grid gives the same route, and the grid is left untouched', () => {
    const graph = gridOf(['......', '.##...', '......', '...#..', '......']);
    const before = JSON.stringify([...graph]);
    const allowed = nearestCellTest(graph);
    const first = routeBetween(graph, { x: 0, z: 4 }, [{ x: 5, z: 0 }], allowed);
    const second = routeBetween(graph, { x: 0, z: 4 }, [{ x: 5, z: 0 }], allowed);
    expect(second).toEqual(first);
    expect(JSON.parse(JSON.stringify(first))).toEqual(first);
    // The search copies each point into the route. Were the grid's own points handed out, this
    // shift by 100 would show up in the snapshot compared below.
    first?.gridPoints.forEach((p) => (p.x += 100));
    expect(JSON.stringify([...graph])).toBe(before);
  });
});

describe('routeBetween: one grid under two clearance tests', () => {
  test('each test keeps its own neighbour lists, whichever searched first', () => {
    const graph = gridOf(['...', '...', '...']);
    // The second test forbids the middle column's points between the rows, so the straight way is closed.
    const walled: WalkTest = (p) => !(Math.abs(p.x - 1) < 0.3 && p.z > 0.2);
    const open = routeBetween(graph, { x: 1, z: 0 }, [{ x: 1, z: 2 }], everywhere);
    // The goal (1,2) lies in the forbidden band itself, so the diagonals from the side columns are
    // refused too and no detour remains.
    const blocked = routeBetween(graph, { x: 1, z: 0 }, [{ x: 1, z: 2 }], walled);
    expect(open?.gridLength).toBe(2);
    expect(blocked).toBeUndefined();
    expect(routeBetween(graph, { x: 1, z: 0 }, [{ x: 1, z: 2 }], everywhere)?.gridLength).toBe(2);
  });
});

describe('routeBetween: searches over one grid do not disturb each other', () => {
  const graph = gridOf(['.......', '..#.#..', '..#.#..', '.......', '...#...']);
  const test1 = nearestCellTest(graph);
  // The grid is new on every call, so it brings new neighbour lists and work arrays. Its rows
  // match the shared grid's, which keeps node ids, and with them the order of ties, the same.
  const fresh = (start: WalkPoint, goals: WalkPoint[]) => routeBetween(gridOf(['.......', '..#.#..', '..#.#..', '.......', '...#...']), start, goals, nearestCellTest(graph));

  test('one search after another finds what a search on a fresh grid finds', () => {
    // In the second case both goals are 3 steps away, so the heap's tie order decides between
    // them. The last case repeats the first, now with cached lists and stamps left by the other
    // searches.
    const cases: [WalkPoint, WalkPoint[]][] = [
      [{ x: 0, z: 0 }, [{ x: 6, z: 4 }]],
      [{ x: 3, z: 0 }, [{ x: 3, z: 3 }, { x: 6, z: 0 }]],
      [{ x: 6, z: 4 }, [{ x: 0, z: 4 }]],
      [{ x: 0, z: 0 }, [{ x: 6, z: 4 }]],
    ];
    for (const [start, goals] of cases) expect(routeBetween(graph, start, goals, test1)).toEqual(fresh(start, goals));
  });

  test('a clearance test that searches the same grid leaves the outer search intact', () => {
    let inner = 0;
    const searching: WalkTest = (p) => {
      // The first clearance calls come while the outer search is expanding a node, when its work
      // arrays are marked busy, so the inner search must get its own. It runs under test1 rather
      // than this function, which keeps it from calling itself.
      if (inner++ < 3) routeBetween(graph, { x: 6, z: 0 }, [{ x: 0, z: 3 }], test1);
      return test1(p);
    };
    expect(routeBetween(graph, { x: 0, z: 0 }, [{ x: 6, z: 4 }], searching)).toEqual(fresh({ x: 0, z: 0 }, [{ x: 6, z: 4 }]));
  });
});
