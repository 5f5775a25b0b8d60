// The model kit: painted unit primitives, trees, the airship, figures, and baking and release. Part
// builders, `withSkin` and `ring` stay inside web/models, where the building and figure models use them.
export { C } from './kit-colours';
export { ball, box, cone, cyl, gem, mat, paintedMaterial, rod } from './primitives';
export { tree } from './trees';
export { airship } from './airship';
export { character } from './character';
export { bake, release } from './bake';
export { clearPaintCache } from './paint-cache';
