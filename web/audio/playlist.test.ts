/*
 * Checks the track list literally and the shuffle bag through the sequence it deals. The bag takes
 * its randomness as an argument, so constant draws make an order predictable while seeded sources
 * vary it. Because a bag carries its remaining items and its last deal from call to call, each
 * test builds its own.
 */
import { describe, expect, test } from 'vitest';
import { randomSource } from '../../shared/core/index';
import { MUSIC_TRACKS, ShuffleBag } from './playlist';

describe('MUSIC_TRACKS', () => {
  test('seven tracks in order, each file named after its id in the music folder', () => {
    expect(MUSIC_TRACKS.map((track) => track.id)).toEqual([
      'night-in-city', 'night-over-city', 'at-dusk', 'city-at-dusk', 'city-screen-ambience', 'medieval-dawn', 'gentle-city-pulse',
    ]);
    expect(MUSIC_TRACKS[0]).toEqual({ id: 'night-in-city', title: 'Ночь в городе', url: '/web/audio/music/night-in-city.mp3' });
    expect(MUSIC_TRACKS[1].title).toBe('Ночь над городом');
    expect(MUSIC_TRACKS[6].url).toBe('/web/audio/music/gentle-city-pulse.mp3');
  });
});

describe('ShuffleBag', () => {
  test('an empty list deals nothing', () => {
    expect(new ShuffleBag([], () => 0).next()).toBeNull();
  });

  // With one item the shuffle loop has nothing to swap, and the boundary swap is skipped because
  // it needs more than one item, so repeats are allowed here.
  test('a list of one always deals that item', () => {
    const bag = new ShuffleBag(['a'], Math.random);
    for (let i = 0; i < 5; i++) expect(bag.next()).toBe('a');
  });

  // A cycle holds both items once, so a repeat could only come at a refill; ruling that out too
  // leaves strict alternation.
  test('a list of two never deals the same item twice in a row across refills', () => {
    for (const seed of [1, 2, 3, 42, 1000]) {
      const bag = new ShuffleBag(['a', 'b'], randomSource(seed));
      let previous = bag.next();
      for (let i = 0; i < 50; i++) {
        const item = bag.next();
        expect(item).not.toBe(previous);
        previous = item;
      }
    }
  });

  test('deals every track once per cycle of seven and never opens a cycle with the one that closed the last', () => {
    // A draw of 0 always shuffles the same way, which would repeat the boundary item without the swap.
    for (const random of [() => 0, () => 0.999, randomSource(7)]) {
      const bag = new ShuffleBag(MUSIC_TRACKS, random);
      let previous: unknown = null;
      for (let cycle = 0; cycle < 4; cycle++) {
        // Seven deals empty the bag exactly, so each pass of this loop lines up with one refill.
        const dealt = Array.from({ length: 7 }, () => bag.next());
        expect(new Set(dealt).size).toBe(7);
        expect(dealt[0]).not.toBe(previous);
        previous = dealt[6];
      }
    }
  });

  test('keeps its own copy of the list', () => {
    const items = ['a', 'b', 'c'];
    const bag = new ShuffleBag(items, () => 0);
    // Emptying the caller's array would leave nothing to deal if the bag had kept a reference to
    // it.
    items.length = 0;
    expect(bag.next()).not.toBeNull();
    expect(bag.items).toEqual(['a', 'b', 'c']);
  });

  test('shuffles by the written swap: i from the end, j = floor(draw × (i + 1))', () => {
    // Draws of 0 move each position i to the front in turn: [a,b,c] → i=2 swap(2,0) [c,b,a] → i=1 swap(1,0) [b,c,a].
    const bag = new ShuffleBag(['a', 'b', 'c'], () => 0);
    // Deals pop from the end, so the shuffled [b,c,a] comes out backwards.
    expect([bag.next(), bag.next(), bag.next()]).toEqual(['a', 'c', 'b']);
    expect(bag.last).toBe('b');
  });
});
