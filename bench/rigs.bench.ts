// What rigged figures cost: merging a template per kind (done once per kind, tier and skin), the vertices
// each template holds (a battle skins that many per figure), and a figure of a key already cached.
import { RIG_KINDS } from '../web/models/rig-skeleton';
import { buildTemplate, createActor, template } from '../web/models/rigged-actors';
import { runBenches } from './harness';

console.log('\n# rigged template vertices (tier 1 / 6 / 12)');
for (const kind of RIG_KINDS) {
  const counts = [1, 6, 12].map((tier) => template(kind, tier).geometry.getAttribute('position').count);
  console.log(`${kind.padEnd(12)} ${counts.map((c) => String(c).padStart(6)).join(' ')}`);
}

runBenches('rigged figures', [
  ...RIG_KINDS.map((kind) => ({
    name: `template build, ${kind} tier 12 (uncached)`,
    iterations: 5,
    rounds: 5,
    run: () => buildTemplate(kind, 12).geometry.dispose(),
  })),
  { name: 'createActor of a cached key (swordsman 5)', iterations: 500, run: () => createActor('swordsman', 5).dispose() },
  { name: 'createActor of a cached key (rider 12, 36 bones)', iterations: 500, run: () => createActor('rider', 12).dispose() },
]);
