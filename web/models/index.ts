// The model kit: painted unit primitives, trees, the airship, figures, and baking and release.
//
// Models are built synchronously into a group, under one current skin, then baked into one mesh per
// material before they enter the scene; `release` frees what a baked model owns when it leaves.
// Inside web/models, the finished models (buildings, towers, the plaza and portal) are assembled from
// modules that stay off this list:
//   skin-scope.ts   `withSkin`, `currentSkin`, `currentStyle`: the skin a builder paints under
//   kit-colours.ts  `surface`, `skinColor`, the role and known-kind tables
//   primitives.ts   `ring`, `disc`, and `shape` (a mesh on any shared shape with a requested kind)
//   geometry.ts     the shared unit shapes (soft block, hip pyramid, wind flag, leaf puff, rock chunk…)
//   parts.ts        hip roofs, doors, windows, finials, flags, masonry, banners, stairs, crests
//   battlements.ts  castle towers and crenels
//   trees.ts, airship.ts, character.ts: `treeModel`, `airshipModel`, `characterModel` and their colours
//   paint-cache.ts  `getPaintMaterial`, `texture`; the renderer's `setPaintAnisotropy` for software GL
// Node has no canvas: tests and benchmarks install recorded paint surfaces (paint-recorder.ts).
export { C } from './kit-colours';
export { ball, box, cone, cyl, gem, mat, paintedMaterial, rod } from './primitives';
export { tree } from './trees';
export { airship } from './airship';
export { character } from './character';
export { bake, release } from './bake';
export { clearPaintCache } from './paint-cache';
