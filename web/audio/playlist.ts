// The music playlist and the shuffle that deals it: every track once per cycle, and a cycle never
// opens with the track that closed the one before.
import { audioAssetUrl } from './assets';
import type { AudioRandom } from './policy';

/** The ids of the city's music tracks, in playlist order; each names its file. */
export const MUSIC_TRACK_IDS = [
  'night-in-city',
  'night-over-city',
  'at-dusk',
  'city-at-dusk',
  'city-screen-ambience',
  'medieval-dawn',
  'gentle-city-pulse',
] as const;

/** One music track id. */
export type MusicTrackId = (typeof MUSIC_TRACK_IDS)[number];

/** One music track: its id, the title shown to the player and the address of its file. */
export type MusicTrack = { readonly id: MusicTrackId; readonly title: string; readonly url: string };

const TITLES: Record<MusicTrackId, string> = {
  'night-in-city': 'Ночь в городе',
  'night-over-city': 'Ночь над городом',
  'at-dusk': 'At Dusk',
  'city-at-dusk': 'City at Dusk',
  'city-screen-ambience': 'City Screen Ambience',
  'medieval-dawn': 'Medieval Dawn',
  'gentle-city-pulse': 'Gentle City Pulse',
};

/** The playlist: seven tracks in order, each file at "web/audio/music/<id>.mp3". */
export const MUSIC_TRACKS: readonly MusicTrack[] = Object.freeze(
  MUSIC_TRACK_IDS.map((id) => Object.freeze({ id, title: TITLES[id], url: audioAssetUrl('music', id) })),
);

/** Deals items in shuffled cycles; `next` returns null only for an empty list. */
export class ShuffleBag<T> {
  /** The bag's own copy of the list. */
  readonly items: readonly T[];
  /** The items still to be dealt; the last position is dealt next. */
  bag: T[] = [];
  /** The item dealt last, or null before the first deal. */
  last: T | null = null;
  private readonly random: AudioRandom;

  constructor(items: readonly T[], random: AudioRandom = Math.random) {
    this.items = [...items];
    this.random = random;
  }

  /** The next item, refilling and reshuffling the bag when a cycle ends; null for an empty list. */
  next(): T | null {
    if (this.items.length === 0) return null;
    if (this.bag.length === 0) this.refill();
    const item = this.bag.pop() as T;
    this.last = item;
    return item;
  }

  private refill(): void {
    const bag = [...this.items];
    for (let i = bag.length - 1; i >= 1; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [bag[i], bag[j]] = [bag[j], bag[i]];
    }
    // The last position is dealt first: it must not repeat the track that just ended.
    const end = bag.length - 1;
    if (bag.length > 1 && this.last !== null && bag[end] === this.last) [bag[0], bag[end]] = [bag[end], bag[0]];
    this.bag = bag;
  }
}
