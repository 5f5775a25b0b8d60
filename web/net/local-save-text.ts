// The JSON text of the local game, built for a save every few seconds. The realm's two site lists (ten
// thousand computer-run cities and sixteen hundred mines, most of the realm's text) rarely change, so
// their text is kept in chunks and a chunk is written again only when one of its sites changed. What
// can change a site is known: a mine's stock, occupant and level (the mining rules), and a city site's
// island, which appears when the site is first drawn and whose scenery raises its `revision` on every
// change. Everything else of the realm is small and is written whole every time.
import type { Player, Realm } from '../../shared/index';

/** Sites per cached chunk: small enough that one changed site costs little, large enough to stay few. */
const CHUNK = 256;

type Chunk = { refs: unknown[]; marks: string[]; text: string };

type ListCache = { chunks: Chunk[] };

/** What of a site may change without the site object being replaced, as one comparable text. */
type SiteMark = (site: Record<string, unknown>) => string;

function islandMark(site: Record<string, unknown>): string {
  const island = site.island as { size?: unknown; cells?: unknown[]; landscape?: Record<string, unknown> } | undefined;
  if (island === undefined) return '';
  const landscape = island.landscape;
  const jobs = Array.isArray(landscape?.jobs) ? landscape.jobs.length : -1;
  return `${String(island.size)}:${island.cells?.length ?? -1}:${String(landscape?.revision)}:${String(landscape?.serial)}:${jobs}`;
}

function mineMark(site: Record<string, unknown>): string {
  return `${String(site.remaining)}|${String(site.occupant)}|${String(site.level)}|${Object.keys(site).length}`;
}

function freshChunk(list: readonly Record<string, unknown>[], start: number, end: number, mark: SiteMark): Chunk {
  const refs: unknown[] = [];
  const marks: string[] = [];
  for (let i = start; i < end; i++) {
    const site = list[i];
    refs.push(site, site?.island);
    marks.push(site === null || typeof site !== 'object' ? '' : mark(site));
  }
  // The array's own brackets are dropped so that chunks join into one list.
  return { refs, marks, text: JSON.stringify(list.slice(start, end)).slice(1, -1) };
}

function chunkCurrent(chunk: Chunk | undefined, list: readonly Record<string, unknown>[], start: number, end: number, mark: SiteMark): boolean {
  if (!chunk || chunk.marks.length !== end - start) return false;
  for (let i = start, k = 0; i < end; i++, k++) {
    const site = list[i];
    if (chunk.refs[2 * k] !== site || chunk.refs[2 * k + 1] !== site?.island) return false;
    if (site !== null && typeof site === 'object' && chunk.marks[k] !== mark(site)) return false;
  }
  return true;
}

function listText(cache: ListCache, list: readonly Record<string, unknown>[], mark: SiteMark): string {
  const count = Math.ceil(list.length / CHUNK);
  cache.chunks.length = Math.min(cache.chunks.length, count);
  const texts: string[] = [];
  for (let c = 0; c < count; c++) {
    const start = c * CHUNK;
    const end = Math.min(list.length, start + CHUNK);
    if (!chunkCurrent(cache.chunks[c], list, start, end, mark)) cache.chunks[c] = freshChunk(list, start, end, mark);
    texts.push(cache.chunks[c].text);
  }
  return `[${texts.join(',')}]`;
}

/** A writer of save texts that remembers the text of the realm's site lists between calls. */
export type SaveTextWriter = {
  /** The JSON text of {`player`, `realm`}; parses to the same record as `JSON.stringify` of it. */
  write(player: Readonly<Player>, realm: Readonly<Realm>): string;
};

/** A new writer with empty caches; one writer serves one adapter. */
export function createSaveTextWriter(): SaveTextWriter {
  const bots: ListCache = { chunks: [] };
  const mines: ListCache = { chunks: [] };

  function realmText(realm: Readonly<Realm>): string {
    const parts: string[] = [];
    for (const [key, value] of Object.entries(realm)) {
      // As JSON.stringify does: a member that holds no JSON value is left out.
      if (value === undefined || typeof value === 'function') continue;
      let text: string;
      if (key === 'bots' && Array.isArray(value)) text = listText(bots, value, islandMark);
      else if (key === 'mines' && Array.isArray(value)) text = listText(mines, value, mineMark);
      else text = JSON.stringify(value);
      parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  }

  return {
    write(player, realm) {
      return `{"player":${JSON.stringify(player)},"realm":${realmText(realm)}}`;
    },
  };
}
