/*
 * Times the island's grid rules and the generation of its painted plates. Only the placement
 * benchmark works on a grown city, made once in setup; the others build their inputs inside the
 * timed call, so that cost is part of their result.
 */
import { baseCells, buildingEntrance, islandArtOutline, newIsland, paintedRiver, placementProblem, sceneryDetails, terrainTiles } from '../shared/index';
import { runBenches } from './harness';

/** A grown city: the full grid owned and a building on every other 2 × 2 block. */
function grownCity() {
  const island = { ...newIsland('bench-city'), unlockedSize: 11, cells: baseCells(12) };
  const buildings = [{ id: 'citadel', x: 2, y: 2 }];
  // Six steps each way give 36 blocks. The two at x = 2 with y = 2 or 4 are left out around the
  // citadel, so 34 buildings join it.
  for (let y = -2; y <= 8; y += 2) for (let x = -2; x <= 8; x += 2) if (x < 2 || x > 3 || y < 2 || y > 4) buildings.push({ id: (x + y) % 4 === 0 ? 'warehouse' : 'farm', x, y });
  return { island, buildings, queue: { building: 'house', x: 9, y: 9 }, queue2: null };
}

runBenches('island grid and painted plates', [
  {
    name: 'placementProblem for all 144 plots of a grown city',
    iterations: 200,
    setup: grownCity,
    // A falsy answer means the plot can be built on, so the result counts the free plots.
    run: (city) => { let free = 0; for (const c of baseCells()) if (!placementProblem(city as ReturnType<typeof grownCity>, 'house', c.x, c.y)) free++; return free; },
  },
  { name: 'buildingEntrance of a citadel', iterations: 20_000, run: () => buildingEntrance({ id: 'citadel', x: 2, y: 2, level: 5 }) },
  { name: 'full details scatter of a plate with its river', iterations: 50, run: () => sceneryDetails(77, islandArtOutline(77, 1, 3), () => false, [], paintedRiver(77, 1, 3)) },
  { name: 'terrainTiles of a city island', iterations: 2000, run: () => terrainTiles(newIsland('bench-city')) },
]);
