// What the building models cost the renderer: building and baking each kind (full and simple, painted
// materials already cached), the citadel, the trial's towers, the square and the portal; their meshes
// (draw calls) and triangles; and rebuilding all 54 buildings of a full home island in a new skin, as
// an appearance change does (paint cache cleared, every model built and baked again). Node has no
// canvas, so textures are painted on recording surfaces.
import type { Group, Mesh } from 'three';
import { BUILDING_KINDS, SKINS, newIsland, planLandscape } from '../shared/index';
import { bake, building, clearPaintCache, createPlaza, createPortal, release, tower } from '../web/models/index';
import { meshesOf } from '../web/models/model-queries';
import { recordPaint } from '../web/models/paint-recorder';
import { runBenches } from './harness';

recordPaint();

const BASE = SKINS[0];
const JADE = SKINS.find((s) => s.id === 'jade_city')!;

const triangles = (root: Group) => meshesOf(root).reduce((sum, mesh: Mesh) => sum + mesh.geometry.getAttribute('position').count / 3, 0);

const MODELS: { name: string; make: () => Group }[] = [
  ...BUILDING_KINDS.flatMap((id) => [
    { name: `${id} full`, make: () => building(id, 2, { skin: BASE }) },
    { name: `${id} simple`, make: () => building(id, 2, { simple: true, skin: BASE }) },
  ]),
  ...['bolt', 'frost', 'flare'].map((type) => ({ name: `tower ${type} 3`, make: () => tower(type, 3, BASE) })),
];

runBenches('building models: build + bake (materials cached)', MODELS.map((m) => ({ name: m.name, iterations: 50, run: () => bake(m.make()) })));

const plazaPlan = planLandscape({ id: 'bench-city', island: newIsland('bench-city'), buildings: [{ id: 'citadel', x: 2, y: 1 }] }).plaza;
runBenches('square and portal: build (their stages baked inside) + release', [
  { name: 'square of a fresh city', iterations: 50, run: () => release(createPlaza(plazaPlan)) },
  { name: 'portal', iterations: 50, run: () => release(createPortal()) },
]);

console.log('\n# building models: baked meshes (draw calls) and triangles, base skin, level 2');
for (const m of MODELS) {
  const baked = bake(m.make());
  console.log(`${m.name.padEnd(20)} ${String(baked.children.length).padStart(3)} meshes ${String(triangles(baked)).padStart(7)} triangles`);
}

/** A full home island: 54 buildings on 100 of its 144 cells. */
const ISLAND: readonly [string, number][] = [
  ['citadel', 1], ['house', 14], ['farm', 4], ['sawmill', 3], ['quarry', 3], ['goldmine', 3], ['forge', 1], ['academy', 1], ['warehouse', 2],
  ['embassy', 1], ['tower', 6], ['wall', 8], ['market', 2], ['harbor', 1], ['jousting', 1], ['range', 1], ['arsenal', 1], ['mage_tower', 1],
];
const islandKinds = ISLAND.flatMap(([id, n]) => Array.from({ length: n }, () => id));
if (islandKinds.length !== 54) throw new Error(`the island holds ${islandKinds.length} buildings, not 54`);

/** Builds and bakes every building of the island, full and simple, in `skin`, releasing the previous set. */
let shown: Group[] = [];
function rebuildIsland(skin: typeof BASE, fresh: boolean): void {
  for (const model of shown) release(model);
  if (fresh) clearPaintCache();
  shown = islandKinds.flatMap((id, i) => [bake(building(id, 1 + (i % 5), { skin })), bake(building(id, 1 + (i % 5), { simple: true, skin }))]);
}
// Each appearance change swaps the skin, so the cleared cache is painted anew in the other one.
let rebuilds = 0;
runBenches('a full home island (54 buildings, full and simple models)', [
  { name: 'rebuild, materials cached', iterations: 5, run: () => rebuildIsland(BASE, false) },
  { name: 'rebuild after an appearance change', iterations: 3, run: () => rebuildIsland(rebuilds++ % 2 ? BASE : JADE, true) },
]);
const total = shown.reduce((sum, g) => sum + g.children.length, 0);
console.log(`island: ${shown.length} baked models, ${total} meshes, ${shown.reduce((sum, g) => sum + triangles(g), 0)} triangles`);
