// What the model kit costs the renderer: building and baking each figure (painted materials already
// cached, as after the first figure of a scene), a castle tower, and how many distinct painted materials
// all figures in all styles ask for. Node has no canvas, so textures are painted on recording surfaces.
import { Group, type Mesh } from 'three';
import { SKINS } from '../shared/index';
import { bake, character, clearPaintCache } from '../web/models/index';
import { castleTower } from '../web/models/battlements';
import { FIGURE_HEROES } from '../web/models/character';
import { paintMaterialKeys } from '../web/models/paint-cache';
import { recordPaint } from '../web/models/paint-recorder';
import { runBenches } from './harness';

recordPaint();

const FIGURES = [...FIGURE_HEROES.map((id) => ({ id, enemy: false, boss: false })), { id: 'raider', enemy: true, boss: false }, { id: 'chronoguard', enemy: true, boss: true }];
const BASE = SKINS[0];

const vertices = (root: Group) => root.children.reduce((sum, mesh) => sum + (mesh as Mesh).geometry.getAttribute('position').count, 0);

runBenches('model kit: build + bake (materials cached)', [
  ...FIGURES.map((f) => ({ name: `character ${f.id}`, iterations: 200, run: () => bake(character(f.id, f.enemy, f.boss, BASE)) })),
  { name: 'castle tower with flag', iterations: 200, run: () => bake(castleTowerGroup()) },
]);

function castleTowerGroup(): Group {
  const root = new Group();
  castleTower(root, 0, 0, 3.55, 0.77, true);
  return root;
}

console.log('\n# model kit: baked figures under the base skin');
for (const f of FIGURES) {
  const baked = bake(character(f.id, f.enemy, f.boss, BASE));
  console.log(`${f.id.padEnd(12)} ${String(vertices(baked)).padStart(6)} vertices in ${baked.children.length} meshes (draw calls)`);
}

clearPaintCache();
const styles = ['base', 'jade', 'sunforge', 'frost', 'void', 'autumn'];
for (const f of FIGURES) for (const style of styles) character(f.id, f.enemy, f.boss, SKINS.find((s) => s.style === style && (s.targets.some((t) => t.startsWith(f.enemy ? 'enemy:' : 'hero:')))) ?? SKINS.find((s) => s.style === style));
console.log(`distinct paint keys of ${FIGURES.length} figures × ${styles.length} styles: ${paintMaterialKeys().length}`);
