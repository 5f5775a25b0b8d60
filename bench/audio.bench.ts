/*
 * Times one step of the audio feed, first the choice of audible sources alone and then the same
 * choice handed on to a sound schedule. Both benchmarks read the same fixed sources and view, so
 * the difference between their times is roughly the cost of the schedule. Only the second keeps
 * state between calls: its schedule and its clock.
 */
import { SoundSchedule, audibleSources, type SoundSource } from '../web/audio/index';
import { runBenches } from './harness';

// A busy city view: 60 sounding buildings across several cities and 20 working workers, under five panels.
const KINDS = ['bow', 'horse', 'swords', 'magic'] as const;
const sources: SoundSource[] = [
  ...Array.from({ length: 60 }, (_, i): SoundSource => {
    // The left edge runs from -60 up to 1339, so some buildings lie past the view: i = 14 gives
    // 1358 - 60 = 1298, beyond the width of 1280.
    const x = (i * 97) % 1400 - 60;
    const y = (i * 53) % 900 - 40;
    return { id: `c${i % 6}:b:${i},0`, kind: KINDS[i % 4], visible: i % 7 !== 0, rect: { left: x, right: x + 60, top: y, bottom: y + 70 } };
  }),
  ...Array.from({ length: 20 }, (_, i): SoundSource => ({
    id: `worker:quarry:${i},1`, kind: 'pickaxe', visible: true, worker: true, beat: i, rect: { left: 300 + i * 20, right: 316 + i * 20, top: 400, bottom: 420 },
  })),
];
const view = {
  width: 1280,
  height: 800,
  occluders: [
    { left: 0, right: 1280, top: 0, bottom: 64 },
    { left: 0, right: 1280, top: 730, bottom: 800 },
    { left: 0, right: 260, top: 80, bottom: 400 },
    { left: 900, right: 1280, top: 64, bottom: 730 },
    { left: 20, right: 360, top: 500, bottom: 720 },
  ],
};

runBenches('audio feed (every 100 ms)', [
  { name: 'audibleSources of 80 sources under 5 panels', iterations: 5000, run: () => audibleSources(sources, view) },
  {
    name: 'audibleSources + SoundSchedule.update',
    iterations: 5000,
    setup: () => ({ schedule: new SoundSchedule(() => 0.5), now: 0 }),
    run: (input) => {
      const state = input as { schedule: SoundSchedule; now: number };
      // The clock moves before the update, so the warm-up call already sees 100 and no two calls
      // share a time.
      state.now += 100;
      return state.schedule.update(audibleSources(sources, view), state.now);
    },
  },
]);
