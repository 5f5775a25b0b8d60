/*
 * Checks the placement rules from the outside, feeding small hand-built cities to the exported
 * functions and comparing exact answers. The cases build up in the order the code does: a kind
 * gives a footprint, a footprint at an anchor gives cells, and the cells are tested against owned
 * land and against what already stands there. Plain literal objects are enough, because the
 * functions read only a few fields of a player. The refusal texts are compared word for word, and
 * the last group checks that the throwing variant carries the same texts.
 */
import { describe, expect, test } from 'vitest';
import { GameError } from '../core/index';
import { newIsland } from './grid';
import { buildingAt, buildingCells, buildingCenter, ensurePlacement, footprint, placementProblem } from './placement';
import type { GridPlaced, PlacementCity } from './placement';

/**
 * These literals repeat the texts returned by `placementProblem`, which does not export them.
 * Rewording a refusal there fails the tests until it is changed here too.
 */
const NOT_A_PLOT = 'Неверная площадка';
const NOT_OWNED = 'Не все клетки принадлежат вашему острову';
const OVERLAP = 'Площадка пересекает другое здание';

/**
 * Narrows `buildings` from optional and nullable to a plain array, so the object built by
 * `makeCity` has a list by type.
 */
type City = PlacementCity & { buildings: GridPlaced[] };

/** A city on a fresh island (cells 0..6) with the given buildings and orders. */
const makeCity = (overrides: Partial<City> = {}): City => ({ island: newIsland('city-1'), buildings: [], queue: null, queue2: null, ...overrides });

// `constructor` must miss the catalogue like any unknown word. The lookup goes through a `Map`,
// which has no inherited entries; indexing a plain object would find the inherited function
// instead of falling back to [1, 1].
describe('footprint', () => {
  test.each([
    { name: 'the citadel is 2 × 3', kind: 'citadel', size: [2, 3] },
    { name: 'a house is 1 × 1', kind: 'house', size: [1, 1] },
    { name: 'a farm is 2 × 1', kind: 'farm', size: [2, 1] },
    { name: 'a warehouse is 2 × 2', kind: 'warehouse', size: [2, 2] },
    { name: 'a mage tower is 2 × 2', kind: 'mage_tower', size: [2, 2] },
    { name: 'a kind outside the catalogue is 1 × 1', kind: 'dragon_lair', size: [1, 1] },
    { name: 'an object property is not a kind', kind: 'constructor', size: [1, 1] },
  ])('$name', ({ kind, size }) => expect(footprint(kind)).toEqual(size));

  // `footprint` builds a new pair on each call, so the 9 lands in an array nobody else holds.
  // Handing out the stored pair would make citadels 9 cells wide for all later calls.
  test('the answer is a copy the caller may change', () => {
    footprint('citadel')[0] = 9;
    expect(footprint('citadel')).toEqual([2, 3]);
  });
});

describe('buildingCells', () => {
  // `toEqual` compares arrays in order, so this fixes the loop nesting as well as the set of
  // cells: y moves on only after both x values of a row are listed.
  test('a citadel at (5, 5) covers 5..6 by 5..7, row by row with x varying fastest', () => {
    expect(buildingCells({ id: 'citadel', x: 5, y: 5 })).toEqual([
      { x: 5, y: 5 }, { x: 6, y: 5 }, { x: 5, y: 6 }, { x: 6, y: 6 }, { x: 5, y: 7 }, { x: 6, y: 7 },
    ]);
  });

  // Without an `id` the kind falls back to `building`. The negative x is fine here, since
  // ownership is not this function's concern.
  test('an order names its kind in building', () => {
    expect(buildingCells({ building: 'farm', x: -2, y: 4 })).toEqual([{ x: -2, y: 4 }, { x: -1, y: 4 }]);
  });
});

describe('buildingAt', () => {
  // The farm covers (1, 1) and (2, 1), so the house at (2, 1) stands wholly on the farm's second
  // cell.
  const farm = { id: 'farm', x: 1, y: 1, level: 2 };
  const house = { id: 'house', x: 2, y: 1, level: 1 };

  test.each([
    { name: 'the anchor cell', x: 1, y: 1, found: farm },
    { name: 'a covered cell beside the anchor', x: 2, y: 1, found: farm },
    { name: 'a free cell', x: 3, y: 1, found: null },
    { name: 'a cell under an order in progress only', x: 4, y: 4, found: null },
  ])('$name', ({ x, y, found }) => {
    // The house overlaps the farm in this damaged list: the first in list order wins.
    const city = makeCity({ buildings: [farm, house], queue: { building: 'warehouse', x: 4, y: 4 } });
    // `toBe` compares by identity: the element of the city's own list must come back, not an equal
    // copy. The warehouse order covers (4, 4) to (5, 5) and still yields null, because the queue
    // slots are not searched.
    expect(buildingAt(city, x, y)).toBe(found);
  });

  test('a city without buildings has nothing anywhere', () => expect(buildingAt({}, 0, 0)).toBeNull());
});

// The house case puts the grid centre at cell 3, and the citadel case then fixes the tile size: x
// is (1 − 3 + 0.5) × 4 = −6 and z is (1 − 3 + 1) × 4 = −4. The half steps come from (size − 1) /
// 2, so an even side centres between two cells.
describe('buildingCenter', () => {
  test.each([
    { name: 'a 2 × 3 citadel at (1, 1)', b: { id: 'citadel', x: 1, y: 1 }, centre: { x: -6, z: -4 } },
    { name: 'a 1 × 1 house at (3, 3) is the island origin', b: { id: 'house', x: 3, y: 3 }, centre: { x: 0, z: 0 } },
    { name: 'a 2 × 2 order at (−2, 8)', b: { building: 'harbor', x: -2, y: 8 }, centre: { x: -18, z: 22 } },
  ])('$name', ({ b, centre }) => expect(buildingCenter(b)).toEqual(centre));
});

describe('placementProblem', () => {
  // Covers columns 3 to 4 and rows 3 to 4. The farm at (4, 4) shares one cell with it, while the
  // farm at (1, 3) ends at column 2 and only touches.
  const neighbour = { id: 'warehouse', x: 3, y: 3 };
  // Several rows break two rules at once to fix the order of the checks: plot first, then
  // ownership, then overlap. With x = 2.5 and y = 40 the plot text wins, and a warehouse at (6, 6)
  // needs column 7, so ownership is reported before the house below it. The full grid runs from −2
  // to 9 on both axes: a citadel at (−2, 7) just fits with rows 7 to 9, but a farm at (9, 0) would
  // need column 10.
  test.each([
    { name: 'a free owned spot', city: makeCity(), kind: 'house', x: 0, y: 0, answer: '' },
    { name: 'the far corner of the first block', city: makeCity(), kind: 'warehouse', x: 5, y: 5, answer: '' },
    { name: 'a kind outside the catalogue', city: makeCity(), kind: 'dragon_lair', x: 0, y: 0, answer: NOT_A_PLOT },
    { name: 'an object property as kind', city: makeCity(), kind: '__proto__', x: 0, y: 0, answer: NOT_A_PLOT },
    { name: 'a fractional x, before ownership is looked at', city: makeCity(), kind: 'house', x: 2.5, y: 40, answer: NOT_A_PLOT },
    { name: 'a y that is not a number', city: makeCity(), kind: 'house', x: 1, y: Number.NaN, answer: NOT_A_PLOT },
    { name: 'an infinite x', city: makeCity(), kind: 'house', x: Infinity, y: 1, answer: NOT_A_PLOT },
    { name: 'a citadel at (5, 5) reaches the unowned cell (5, 7)', city: makeCity(), kind: 'citadel', x: 5, y: 5, answer: NOT_OWNED },
    { name: 'a cell outside the full grid', city: makeCity(), kind: 'house', x: -3, y: 0, answer: NOT_OWNED },
    {
      name: 'outside the owned cells and over another building gives the ownership text',
      city: makeCity({ buildings: [{ id: 'house', x: 6, y: 6 }] }), kind: 'warehouse', x: 6, y: 6, answer: NOT_OWNED,
    },
    { name: 'over another building', city: makeCity({ buildings: [neighbour] }), kind: 'farm', x: 4, y: 4, answer: OVERLAP },
    { name: 'beside another building', city: makeCity({ buildings: [neighbour] }), kind: 'farm', x: 1, y: 3, answer: '' },
    { name: 'over an order in slot 1', city: makeCity({ queue: { building: 'citadel', x: 0, y: 0 } }), kind: 'house', x: 1, y: 2, answer: OVERLAP },
    { name: 'over an order in slot 2', city: makeCity({ queue2: { building: 'farm', x: 2, y: 2 } }), kind: 'house', x: 3, y: 2, answer: OVERLAP },
    { name: 'a player without an island owns the full grid', city: { buildings: [] }, kind: 'citadel', x: -2, y: 7, answer: '' },
    { name: 'an island without a cell list owns the full grid', city: { island: { cells: null } }, kind: 'house', x: 9, y: -2, answer: '' },
    { name: 'the full grid still ends at 9', city: { island: null }, kind: 'farm', x: 9, y: 0, answer: NOT_OWNED },
  ])('$name', ({ city, kind, x, y, answer }) => expect(placementProblem(city, kind, x, y)).toBe(answer));

  describe('moving a building', () => {
    // The warehouse covers columns 1 to 2 and rows 1 to 2. Shifted to x = 2 it meets only itself,
    // at x = 3 it reaches the house in column 4, and at x = 6 it needs the unowned column 7.
    const moved = { id: 'warehouse', x: 1, y: 1 };
    const city = makeCity({ buildings: [moved, { id: 'house', x: 4, y: 1 }] });

    test.each([
      { name: 'one cell to the right, onto two of its own cells', x: 2, y: 1, answer: '' },
      { name: 'onto a neighbour\'s cell', x: 3, y: 1, answer: OVERLAP },
      { name: 'onto unowned cells', x: 6, y: 1, answer: NOT_OWNED },
    ])('$name', ({ x, y, answer }) => expect(placementProblem(city, 'warehouse', x, y, moved)).toBe(answer));

    test('without the moved building left out, its own cells are in the way', () => {
      expect(placementProblem(city, 'warehouse', 2, 1)).toBe(OVERLAP);
    });

    // The exclusion matches by anchor, not by object or kind, so the order at (1, 1) drops out
    // together with the building. Otherwise the move to (1, 2) would collide with the order on
    // cells (1, 2) and (2, 2).
    test('an upgrade order on the moved building is left out with it', () => {
      const upgrading = { ...city, queue2: { building: 'warehouse', x: 1, y: 1 } };
      expect(placementProblem(upgrading, 'warehouse', 1, 2, moved)).toBe('');
    });
  });
});

describe('ensurePlacement', () => {
  test.each([
    { name: 'a bad plot', kind: 'house', x: 0.5, y: 0, message: NOT_A_PLOT },
    { name: 'unowned cells', kind: 'citadel', x: 5, y: 5, message: NOT_OWNED },
    { name: 'another building in the way', kind: 'house', x: 3, y: 3, message: OVERLAP },
  ])('refuses $name with its text and code 400', ({ kind, x, y, message }) => {
    // One city serves all three rows: the first two are refused before the house at (3, 3) is
    // looked at.
    const city = makeCity({ buildings: [{ id: 'house', x: 3, y: 3 }] });
    // Catches the error as a value so that its class, text and code can be checked on the same
    // object. If nothing is thrown the result is null, which fails the class check.
    const refusal = (() => {
      try {
        ensurePlacement(city, kind, x, y);
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(refusal).toBeInstanceOf(GameError);
    expect(refusal).toMatchObject({ message, code: 400 });
  });

  test('lets a free spot pass', () => expect(() => ensurePlacement(makeCity(), 'house', 0, 0)).not.toThrow());
});
