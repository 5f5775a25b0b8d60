/*
 * Drives a schedule frame by frame, passing the listed sources and a time in milliseconds to
 * `update` and checking which sources it returns as due to sound. Ambient sources wait on one
 * timer per kind, while strike sources sound when their beat moves on. Both depend on what earlier
 * calls recorded, so the order and times of the updates are part of each case. Draws are fixed,
 * which makes every deadline exact.
 */
import { describe, expect, test } from 'vitest';
import type { SoundSource } from './policy';
import { SoundSchedule } from './schedule';

/**
 * Has neither `worker` nor `beat`, so it is scheduled as an ambient sound rather than a strike.
 */
function arsenal(id: string): SoundSource {
  return { id, kind: 'swords', visible: true };
}
function worker(id: string, beat: number): SoundSource {
  return { id, kind: 'axe', visible: true, worker: true, beat };
}

// A draw sequence that repeats: each call returns the next value.
function draws(...values: number[]): () => number {
  let i = 0;
  // The modulo wraps the index, so five values serve a sixth call with the first one again.
  return () => values[i++ % values.length];
}

describe('SoundSchedule: ambient sounds of buildings', () => {
  test('two arsenals give one sound per 15 to 20 s, from one chosen at random', () => {
    // Draws: first delay 0 (15000 ms), the choice 0.7 (second arsenal), the next delay 0.5 (17500 ms).
    const schedule = new SoundSchedule(draws(0, 0.7, 0.5, 0.2, 0));
    const both = [arsenal('c1:arsenal:1,1'), arsenal('c2:arsenal:4,4')];
    expect(schedule.update(both, 1000)).toEqual([]);
    // The map holds the absolute due time, 1000 + 15000, not the remaining wait.
    expect(schedule.buildings.get('swords')).toBe(16000);
    expect(schedule.update(both, 15999)).toEqual([]);
    expect(schedule.update(both, 16000)).toEqual([both[1]]);
    // The choice takes its draw before the next delay does; in the other order 0.7 would set the
    // delay and this would be 16000 + 18500.
    expect(schedule.buildings.get('swords')).toBe(16000 + 17500);
    expect(schedule.update(both, 33499)).toEqual([]);
    // The fourth draw, 0.2, picks the first of the two; a sound is due at its exact millisecond,
    // not one later.
    expect(schedule.update(both, 33500)).toEqual([both[0]]);
  });

  test('the first sound comes a full delay after the kind comes into view', () => {
    const schedule = new SoundSchedule(() => 0.99999999);
    expect(schedule.update([arsenal('a')], 0)).toEqual([]);
    expect(schedule.update([arsenal('a')], 19999)).toEqual([]);
    expect(schedule.update([arsenal('a')], 20000)).toHaveLength(1);
  });

  // The original deadline was 15000. The empty update at 14000 drops the timer, so the return at
  // 15000 starts a new wait that ends at 30000 instead of sounding at once.
  test('a kind that leaves the screen and comes back waits a full new delay', () => {
    const schedule = new SoundSchedule(() => 0);
    schedule.update([arsenal('a')], 0);
    expect(schedule.update([], 14000)).toEqual([]);
    expect(schedule.buildings.has('swords')).toBe(false);
    expect(schedule.update([arsenal('a')], 15000)).toEqual([]);
    expect(schedule.update([arsenal('a')], 29999)).toEqual([]);
    expect(schedule.update([arsenal('a')], 30000)).toHaveLength(1);
  });

  test('each kind keeps its own timer and due sounds come in order of the kind first listed', () => {
    const schedule = new SoundSchedule(() => 0);
    const bow = { id: 'c1:range:2,2', kind: 'bow', visible: true } as const;
    const magic = { id: 'c1:mage_tower:5,5', kind: 'magic', visible: true } as const;
    schedule.update([magic, arsenal('a')], 0);
    schedule.update([magic, arsenal('a'), bow], 5000);
    // Magic and swords were timed from 0 and are due now, while bow, first seen at 5000, waits
    // until 20000. The result follows this call's list, not the order in which the timers began.
    expect(schedule.update([bow, arsenal('a'), magic], 15000)).toEqual([arsenal('a'), magic]);
    expect(schedule.update([bow, arsenal('a'), magic], 20000)).toEqual([bow]);
  });
});

describe('SoundSchedule: strikes', () => {
  test('a worker whose beat goes −1, 0, 1 strikes at 0 and at 1', () => {
    const schedule = new SoundSchedule(() => 0);
    // Repeated beats stand for several frames within one strike; only the steps from −1 to 0 and
    // from 0 to 1 sound.
    const heard = [-1, 0, 0, 1, 1].map((beat, i) => schedule.update([worker('worker:sawmill:2,3', beat)], i * 100).length);
    expect(heard).toEqual([0, 1, 0, 1, 0]);
  });

  // A worker may come into view with strikes already counted, so beat 5 is taken as the starting
  // point and only the rise to 6 is heard.
  test('the first sighting only records the beat', () => {
    const schedule = new SoundSchedule(() => 0);
    expect(schedule.update([worker('w', 5)], 0)).toEqual([]);
    expect(schedule.workers.get('w')).toBe(5);
    expect(schedule.update([worker('w', 6)], 100)).toEqual([worker('w', 6)]);
  });

  test('the alarm bell rings once for every increase of the bell count while it is on screen', () => {
    const schedule = new SoundSchedule(() => 0);
    const bell = (beat: number): SoundSource => ({ id: 'city-alarm-bell', kind: 'bell', visible: true, worker: true, beat });
    // The filter feeds the beats to one schedule in order and keeps those that returned a sound;
    // the opening 0 is a first sighting and stays silent.
    const rung = [0, 0, 1, 1, 2, 3, 3].filter((beat, i) => schedule.update([bell(beat)], i * 100).length > 0);
    expect(rung).toEqual([1, 2, 3]);
  });

  test('a strike source that leaves the screen is seen afresh when it returns', () => {
    const schedule = new SoundSchedule(() => 0);
    schedule.update([worker('w', 1)], 0);
    schedule.update([], 100);
    expect(schedule.workers.has('w')).toBe(false);
    // Beat 4 against a remembered 1 would count as a strike; silence shows the old beat was
    // dropped.
    expect(schedule.update([worker('w', 4)], 200)).toEqual([]);
  });

  test('strikes follow the ambient sounds, in input order', () => {
    const schedule = new SoundSchedule(() => 0);
    const sources = (beat: number) => [worker('w1', beat), arsenal('a'), worker('w2', beat)];
    schedule.update(sources(0), 0);
    // The arsenal reaches its 15000 ms deadline in the same update that raises both beats, so it
    // comes first although it is listed between the workers.
    expect(schedule.update(sources(1), 15000).map((s) => s.id)).toEqual(['a', 'w1', 'w2']);
  });

  test('clear forgets all timers and beats', () => {
    const schedule = new SoundSchedule(() => 0);
    schedule.update([worker('w', 0), arsenal('a')], 0);
    schedule.clear();
    expect(schedule.buildings.size + schedule.workers.size).toBe(0);
    // Without the clear both would sound here: the beat rose from 0 to 1 and the arsenal's
    // deadline of 15000 has passed. Each is treated as a first sighting instead.
    expect(schedule.update([worker('w', 1), arsenal('a')], 20000)).toEqual([]);
  });
});
