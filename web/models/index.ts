// The model kit and its finished models: painted unit primitives, trees, the airship, figures, the
// buildings and the citadel, the tower-defence towers, the plaza with its fountain, the portal and the
// airship picture, and baking and release.
//
// Models are built synchronously into a group, under one current skin, then baked into one mesh per
// material before they enter the scene; `release` frees what a baked model owns when it leaves.
// The finished models are assembled from modules that stay off this list:
//   skin-scope.ts   `withSkin`, `currentSkin`, `currentStyle`: the skin a builder paints under
//   kit-colours.ts  `surface`, `skinColor`, the role and known-kind tables
//   primitives.ts   `ring`, `disc`, and `shape` (a mesh on any shared shape with a requested kind)
//   geometry.ts     the shared unit shapes (soft block, hip pyramid, wind flag, leaf puff, rock chunk…)
//   parts.ts        hip roofs, doors, windows, finials, flags, masonry, banners, stairs, crests
//   battlements.ts  castle towers and crenels
//   trees.ts, airship.ts, character.ts: `treeModel`, `airshipModel`, `characterModel` and their colours
//   recipe.ts       recipes as data (`Piece` lists) and the one builder that lays them out
//   building-recipes.ts, citadel.ts: the full model of each kind and the citadel's recipe
//   paint-cache.ts  `getPaintMaterial`, `texture`; the renderer's `setPaintAnisotropy` for software GL
// Node has no canvas: tests and benchmarks install recorded paint surfaces (paint-recorder.ts).
// Moving figures are not kit models: they come from their own factory, map-actors.ts (`createActor`,
// `poseActor`, `rigStats`), over rigged-actors.ts (skinned troops, raiders, diggers; motion in
// actor-motion.ts) and illustrated-actors.ts (Leon and the workers on painted cards).
export { C } from './kit-colours';
export { ball, box, cone, cyl, gem, mat, paintedMaterial, rod } from './primitives';
export { tree } from './trees';
export { airship } from './airship';
export { character } from './character';
export { bake, release } from './bake';
export { clearPaintCache } from './paint-cache';
export { building } from './buildings';
export type { BuildingOptions } from './buildings';
export { tower } from './td-towers';
export { createPlaza } from './plaza';
export { createPortal } from './portal';
export { createAirshipArt } from './airship-art';
export { addFountain, updateFountainWater, waterMaterial } from './fountain';
export type { FountainPlaza, WaterMaterial } from './fountain';
