// The snapshot of the local game, built after every tick. Its city is a deep copy, so no reader can
// reach the live record; most of that copy is the island's scenery, which changes far less often than
// the snapshots come, so the copy of the island is reused while the island's text stays the same.
import { VERSION, clone, makeWorldSector, miningSnapshot, rallySnapshot } from '../../shared/index';
import type { AppearanceConfig, ArchiveRaid, CityFinder, Player, Realm, RealmPoint, WeeklyEvent } from '../../shared/index';
import type { StateSnapshot } from './api-types';

/** Deep copies of a city for snapshots; consecutive copies share the island copy while the island is unchanged. */
export type CityCopier = (player: Readonly<Player>) => Player;

/** A copier with an empty island cache; one copier serves one adapter. */
export function createCityCopier(): CityCopier {
  let islandText = '';
  let islandCopy: Player['island'] | null = null;
  return (player) => {
    const { island, ...rest } = player;
    const copy = clone(rest) as Player;
    // Compared by text, so any change of the island gives a fresh copy; snapshots are never edited by
    // their readers, so sharing the unchanged copy between them is safe.
    const text = JSON.stringify(island) as string | undefined;
    if (text === undefined) return copy;
    if (islandCopy === null || text !== islandText) {
      islandText = text;
      islandCopy = JSON.parse(text) as Player['island'];
    }
    copy.island = islandCopy;
    return copy;
  };
}

/** What a local snapshot is made of: the live records after they were advanced to `now`. */
export type SnapshotParts = {
  now: number;
  player: Player;
  realm: Realm;
  raid: ArchiveRaid | null;
  focus: RealmPoint | null;
  event: WeeklyEvent;
  appearance: AppearanceConfig;
  cities: CityFinder;
  copyCity: CityCopier;
};

/** The snapshot of a local game: copies of the city and the raid, the sector and the realm views at `now` (ms). */
export function localSnapshot(parts: SnapshotParts): StateSnapshot {
  const { now, player, realm, focus, appearance } = parts;
  const city = parts.copyCity(player);
  return {
    version: VERSION,
    serverTime: now,
    player: city as StateSnapshot['player'],
    // The sector carries the own city's island by reference, so it is drawn from the copy: the live
    // island changes in place with every settle and must not show through a snapshot already handed out.
    sector: makeWorldSector(city, realm, [], appearance, now, focus),
    realm: { ...miningSnapshot(realm, player, now, focus, parts.cities), ...rallySnapshot(realm, player) },
    appearance,
    event: parts.event,
    raid: parts.raid ? clone(parts.raid) : null,
    lobbies: [],
    online: 0,
  };
}
