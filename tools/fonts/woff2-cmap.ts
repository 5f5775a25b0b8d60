// Reads which characters a WOFF2 font file draws, from its character map, so a test can check that every
// glyph the page prints is in a font the game ships. Only the parts of the format needed for `cmap` are read.
import { brotliDecompressSync } from 'node:zlib';

// The tags a WOFF2 table directory names by index; `cmap` is index 0.
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
] as const;

type TableEntry = { tag: string; length: number };

/** The decompressed table stream and the directory of a WOFF2 file; throws on a file that is not WOFF2. */
function tables(file: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 file (no "wOF2" signature)');
  if (view.getUint32(4) === 0x74746366) throw new Error('font collections are not read');
  const count = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  let at = 48;
  const base128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i += 1) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('WOFF2 number longer than five bytes');
  };
  const entries: TableEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    const flags = file[at++];
    let tag: string;
    if ((flags & 0x3f) === 0x3f) {
      tag = String.fromCharCode(file[at], file[at + 1], file[at + 2], file[at + 3]);
      at += 4;
    } else {
      tag = KNOWN_TAGS[flags & 0x3f];
    }
    const version = flags >> 6;
    const original = base128();
    // glyf and loca are transformed unless their version is 3; every other table only when its version is not 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    entries.push({ tag, length: transformed ? base128() : original });
  }
  const stream = brotliDecompressSync(file.subarray(at, at + compressedLength));
  const found = new Map<string, Uint8Array>();
  let offset = 0;
  for (const entry of entries) {
    found.set(entry.tag, stream.subarray(offset, offset + entry.length));
    offset += entry.length;
  }
  return found;
}

function addFormat4(table: DataView, start: number, into: Set<number>): void {
  const segments = table.getUint16(start + 6) / 2;
  const ends = start + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const first = table.getUint16(starts + s * 2);
    const last = table.getUint16(ends + s * 2);
    const delta = table.getUint16(deltas + s * 2);
    const range = table.getUint16(ranges + s * 2);
    for (let code = first; code <= last && code !== 0xffff; code += 1) {
      let glyph: number;
      if (range === 0) glyph = (code + delta) & 0xffff;
      else {
        const raw = table.getUint16(ranges + s * 2 + range + (code - first) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(code);
    }
  }
}

function addFormat12(table: DataView, start: number, into: Set<number>): void {
  const groups = table.getUint32(start + 12);
  for (let g = 0; g < groups; g += 1) {
    const at = start + 16 + g * 12;
    const first = table.getUint32(at);
    const last = table.getUint32(at + 4);
    const glyph = table.getUint32(at + 8);
    for (let code = first; code <= last; code += 1) if (glyph + (code - first) !== 0) into.add(code);
  }
}

/** The code points that the font's Unicode character map gives a glyph other than "missing". */
export function woff2CodePoints(file: Uint8Array): Set<number> {
  const cmap = tables(file).get('cmap');
  if (!cmap) throw new Error('the font has no character map');
  const table = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength);
  const points = new Set<number>();
  const records = table.getUint16(2);
  for (let r = 0; r < records; r += 1) {
    const platform = table.getUint16(4 + r * 8);
    const encoding = table.getUint16(6 + r * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const start = table.getUint32(8 + r * 8);
    const format = table.getUint16(start);
    if (format === 4) addFormat4(table, start, points);
    else if (format === 12) addFormat12(table, start, points);
  }
  return points;
}
