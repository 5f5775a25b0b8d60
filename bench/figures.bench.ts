// What posing figures costs on the page's thread: a rigged pose (bones from rest, gait, action, blend,
// two leg solves), a painted pose (the motion clock and a handful of card parameters), and building
// Leon's component mask from his atlas. A battle poses every visible figure once a frame.
import { readFileSync } from 'node:fs';
import { readPngPixels } from '../tools/art/headers';
import { componentMask } from '../web/models/component-mask';
import { createActor, poseActor } from '../web/models/map-actors';
import { illustratedMotion, paintedMotion } from '../shared/index';
import { runBenches, type Bench } from './harness';

const FRAME_MS = 16;

function posing(kind: string, tier: number, action: string, distance: number): Bench {
  const rig = createActor(kind, tier);
  let time = 0;
  return {
    name: `pose ${kind} ${tier} ${action}`,
    iterations: 2000,
    run: () => {
      time += FRAME_MS;
      poseActor(rig, time, { action, distance, phase: time % 2400 });
    },
  };
}

const benches: Bench[] = [
  posing('swordsman', 6, 'walk', 0.025),
  posing('swordsman', 6, 'attack', 0),
  posing('archer', 9, 'attack', 0),
  posing('rider', 12, 'run', 0.05),
  posing('digger', 1, 'working', 0),
  posing('leon', 1, 'walk', 0.025),
  posing('stonecutter', 1, 'returning', 0.018),
];
const motion = paintedMotion();
let clock = 0;
benches.push({ name: 'painted motion clock alone', iterations: 20_000, run: () => illustratedMotion(motion, (clock += FRAME_MS), { action: 'walk', distance: 0.02, height: 2.25, hero: true }) });
const atlas = readPngPixels(new Uint8Array(readFileSync('web/art/heroes/leon-atlas.png')));
benches.push({ name: "Leon's component mask, 1254 × 1254", iterations: 3, rounds: 5, run: () => componentMask(atlas.rgba, atlas.width, atlas.height) });
runBenches('figure poses', benches);

// The cost of posing a whole battle, from a fresh median: 300 rigged figures a frame.
const army = Array.from({ length: 300 }, (_, i) => createActor(['swordsman', 'archer', 'mage', 'rider', 'crossbowman', 'enemy'][i % 6], 1 + (i % 12)));
const spent: number[] = [];
for (let frame = 0; frame < 40; frame++) {
  const start = performance.now();
  for (const rig of army) poseActor(rig, frame * FRAME_MS, { action: frame % 20 < 10 ? 'walk' : 'attack', distance: 0.025 });
  if (frame >= 10) spent.push(performance.now() - start);
}
spent.sort((a, b) => a - b);
console.log(`posing 300 rigged figures: median ${spent[Math.floor(spent.length / 2)].toFixed(2)} ms a frame on the page's thread (drawing them is extra)`);
