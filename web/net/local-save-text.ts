// The JSON text of the local game, built for a save every few seconds. The realm's two site lists (ten
// thousand computer-run cities and sixteen hundred mines, most of the realm's text) rarely change, so
// their text is kept in chunks and a chunk is written again only when one of its sites changed. What
// can change a site is known: a mine's stock and occupant (the mining rules), and a city site's
// island, which appears when the site is first drawn and whose scenery raises its `revision` on every
// change. Everything else of the realm is small and is written whole every time.
import type { Player, Realm } from '../../shared/index';

/** Sites per cached chunk: small enough that one changed site costs little, large enough to stay few. */
const CHUNK = 256;

/** How a list's sites are watched: the fields compared by identity, and a text of what changes inside them. */
type SiteWatch = { fields: readonly string[]; inner?: (site: Record<string, unknown>) => string };

/** The site object, then its watched fields, then its inner mark, for every site of the chunk in order. */
type Chunk = { count: number; seen: unknown[]; text: string };

type ListCache = { chunks: Chunk[] };

/** A city site's island: the scenery raises its revision on every change; size and cells follow an expansion. */
function islandMark(site: Record<string, unknown>): string {
  const island = site.island as { size?: unknown; cells?: unknown[]; landscape?: Record<string, unknown> } | undefined;
  if (island === undefined) return '';
  const landscape = island.landscape;
  const jobs = Array.isArray(landscape?.jobs) ? landscape.jobs.length : -1;
  return `${String(island.size)}:${island.cells?.length ?? -1}:${String(landscape?.revision)}:${String(landscape?.serial)}:${jobs}`;
}

const BOT_WATCH: SiteWatch = { fields: ['island'], inner: islandMark };
// The mining rules change a mine's stock and occupant in place; its level is read from the same record.
const MINE_WATCH: SiteWatch = { fields: ['remaining', 'occupant', 'level'] };

function freshChunk(list: readonly Record<string, unknown>[], start: number, end: number, watch: SiteWatch): Chunk {
  const seen: unknown[] = [];
  for (let i = start; i < end; i++) {
    const site = list[i];
    seen.push(site);
    if (site === null || typeof site !== 'object') continue;
    for (const field of watch.fields) seen.push(site[field]);
    if (watch.inner) seen.push(watch.inner(site));
  }
  // The array's own brackets are dropped so that chunks join into one list.
  return { count: end - start, seen, text: JSON.stringify(list.slice(start, end)).slice(1, -1) };
}

function chunkCurrent(chunk: Chunk | undefined, list: readonly Record<string, unknown>[], start: number, end: number, watch: SiteWatch): boolean {
  if (!chunk || chunk.count !== end - start) return false;
  const seen = chunk.seen;
  let j = 0;
  for (let i = start; i < end; i++) {
    const site = list[i];
    if (seen[j++] !== site) return false;
    if (site === null || typeof site !== 'object') continue;
    for (const field of watch.fields) if (seen[j++] !== site[field]) return false;
    if (watch.inner && seen[j++] !== watch.inner(site)) return false;
  }
  return true;
}

// Texts are joined with `+`, which links them without copying; the storage write copies the whole text once.
function listText(cache: ListCache, list: readonly Record<string, unknown>[], watch: SiteWatch): string {
  const count = Math.ceil(list.length / CHUNK);
  cache.chunks.length = Math.min(cache.chunks.length, count);
  let text = '[';
  for (let c = 0; c < count; c++) {
    const start = c * CHUNK;
    const end = Math.min(list.length, start + CHUNK);
    if (!chunkCurrent(cache.chunks[c], list, start, end, watch)) cache.chunks[c] = freshChunk(list, start, end, watch);
    text += (c > 0 ? ',' : '') + cache.chunks[c].text;
  }
  return text + ']';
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
    let text = '{';
    for (const [key, value] of Object.entries(realm)) {
      // As JSON.stringify does: a member that holds no JSON value is left out.
      if (value === undefined || typeof value === 'function') continue;
      let member: string;
      if (key === 'bots' && Array.isArray(value)) member = listText(bots, value, BOT_WATCH);
      else if (key === 'mines' && Array.isArray(value)) member = listText(mines, value, MINE_WATCH);
      else member = JSON.stringify(value);
      text += (text.length > 1 ? ',' : '') + JSON.stringify(key) + ':' + member;
    }
    return text + '}';
  }

  return {
    write(player, realm) {
      return '{"player":' + JSON.stringify(player) + ',"realm":' + realmText(realm) + '}';
    },
  };
}
