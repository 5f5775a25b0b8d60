// Readers of the few header fields that tell whether a generated picture or film is what the page
// expects: PNG and JPEG sizes, and the layout, codec, chroma format and length of an MP4 film.
// Plain byte reading (PNG pixels through Node's own zlib): a malformed file throws an Error that
// names what is wrong.
import { inflateSync } from 'node:zlib';

/** Size and pixel format of a PNG picture. */
export type PngHeader = { readonly width: number; readonly height: number; readonly bitDepth: number; readonly colourType: number };

/** Size, components and coding of a JPEG picture. */
export type JpegHeader = { readonly width: number; readonly height: number; readonly components: number; readonly progressive: boolean };

/** What a player needs to know of an MP4 film. */
export type Mp4Info = {
  /** Top-level box types in file order. */
  readonly boxes: readonly string[];
  readonly majorBrand: string;
  /** The movie header comes before the media data, so playback can start while the rest loads. */
  readonly fastStart: boolean;
  readonly video: { readonly codec: string; readonly width: number; readonly height: number; readonly profile: number; readonly chromaFormat: number; readonly frames: number; readonly seconds: number };
  readonly hasAudio: boolean;
};

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** The header of a PNG file; throws when the bytes are not a PNG. */
export function readPngHeader(bytes: Uint8Array): PngHeader {
  if (bytes.length < 33 || PNG_SIGNATURE.some((value, i) => bytes[i] !== value)) throw new Error('not a PNG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (text(bytes, 12, 4) !== 'IHDR') throw new Error('PNG without a leading IHDR chunk');
  return { width: view.getUint32(16), height: view.getUint32(20), bitDepth: bytes[24], colourType: bytes[25] };
}

/** The pixels of an 8-bit RGBA PNG without interlacing, row by row, four bytes a pixel; throws for any other kind. */
export function readPngPixels(bytes: Uint8Array): { readonly width: number; readonly height: number; readonly rgba: Uint8Array } {
  const header = readPngHeader(bytes);
  if (header.bitDepth !== 8 || header.colourType !== 6 || bytes[28] !== 0) throw new Error('only 8-bit RGBA PNG without interlacing is read');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: Uint8Array[] = [];
  for (let at = 8; at + 12 <= bytes.length;) {
    const length = view.getUint32(at);
    if (at + 12 + length > bytes.length) throw new Error('truncated PNG chunk');
    if (text(bytes, at + 4, 4) === 'IDAT') chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const packed = inflateSync(Buffer.concat(chunks));
  const stride = header.width * 4;
  if (packed.length < (stride + 1) * header.height) throw new Error('PNG image data too short');
  const rgba = new Uint8Array(stride * header.height);
  for (let y = 0; y < header.height; y += 1) {
    const filter = packed[y * (stride + 1)];
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const raw = packed[y * (stride + 1) + 1 + x];
      const left = x >= 4 ? rgba[row + x - 4] : 0;
      const up = y > 0 ? rgba[row - stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[row - stride + x - 4] : 0;
      rgba[row + x] = (raw + unfilter(filter, left, up, upLeft)) & 0xff;
    }
  }
  return { width: header.width, height: header.height, rgba };
}

function unfilter(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0: return 0;
    case 1: return left;
    case 2: return up;
    case 3: return (left + up) >> 1;
    case 4: {
      const estimate = left + up - upLeft;
      const toLeft = Math.abs(estimate - left);
      const toUp = Math.abs(estimate - up);
      const toUpLeft = Math.abs(estimate - upLeft);
      return toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
    }
    default: throw new Error(`unknown PNG filter ${filter}`);
  }
}

/** The frame header of a JPEG file; throws when the bytes are not a JPEG or hold no frame. */
export function readJpegHeader(bytes: Uint8Array): JpegHeader {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`JPEG marker expected at byte ${at}`);
    const marker = bytes[at + 1];
    if (marker === 0xff) { at += 1; continue; }
    if (marker === 0xd9 || marker === 0xda) break;
    const length = view.getUint16(at + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      if (at + 10 > bytes.length) throw new Error('truncated JPEG frame header');
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7), components: bytes[at + 9], progressive: marker === 0xc2 };
    }
    at += 2 + length;
  }
  throw new Error('JPEG without a frame header');
}

type Box = { readonly type: string; readonly start: number; readonly body: number; readonly end: number };

function boxes(bytes: Uint8Array, start: number, end: number): Box[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = view.getUint32(at);
    const type = text(bytes, at + 4, 4);
    let body = at + 8;
    if (size === 1) {
      if (at + 16 > end) throw new Error(`truncated large box ${type}`);
      size = Number(view.getBigUint64(at + 8));
      body = at + 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < body - at || at + size > end) throw new Error(`MP4 box ${type} at byte ${at} runs past its parent`);
    out.push({ type, start: at, body, end: at + size });
    at += size;
  }
  return out;
}

function child(bytes: Uint8Array, parent: Box, path: readonly string[]): Box | null {
  let current: Box | null = parent;
  for (const type of path) {
    if (!current) return null;
    const found: Box | undefined = boxes(bytes, current.body, current.end).find((box) => box.type === type);
    current = found ?? null;
  }
  return current;
}

/** The film facts of an MP4 file with one H.264 video track; throws when the layout is broken or no such track exists. */
export function readMp4Info(bytes: Uint8Array): Mp4Info {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = boxes(bytes, 0, bytes.length);
  if (top[0]?.type !== 'ftyp') throw new Error('MP4 file does not start with ftyp');
  const moov = top.find((box) => box.type === 'moov');
  const mdatIndex = top.findIndex((box) => box.type === 'mdat');
  if (!moov || mdatIndex < 0) throw new Error('MP4 file without moov or mdat');
  let video: Mp4Info['video'] | null = null;
  let hasAudio = false;
  for (const trak of boxes(bytes, moov.body, moov.end).filter((box) => box.type === 'trak')) {
    const hdlr = child(bytes, trak, ['mdia', 'hdlr']);
    const handler = hdlr ? text(bytes, hdlr.body + 8, 4) : '';
    if (handler === 'soun') hasAudio = true;
    if (handler !== 'vide' || video) continue;
    const mdhd = child(bytes, trak, ['mdia', 'mdhd']);
    const stsd = child(bytes, trak, ['mdia', 'minf', 'stbl', 'stsd']);
    const stsz = child(bytes, trak, ['mdia', 'minf', 'stbl', 'stsz']);
    if (!mdhd || !stsd || !stsz) throw new Error('video track without mdhd, stsd or stsz');
    const longTimes = bytes[mdhd.body] === 1;
    const timescale = view.getUint32(mdhd.body + (longTimes ? 20 : 12));
    const duration = longTimes ? Number(view.getBigUint64(mdhd.body + 24)) : view.getUint32(mdhd.body + 16);
    const entry = boxes(bytes, stsd.body + 8, stsd.end)[0];
    if (!entry) throw new Error('video track without a sample description');
    const config = boxes(bytes, entry.body + 78, entry.end).find((box) => box.type === 'avcC');
    const sps = config ? readSps(bytes.subarray(config.body, config.end)) : { profile: 0, chromaFormat: 0 };
    video = {
      codec: entry.type,
      width: view.getUint16(entry.body + 24),
      height: view.getUint16(entry.body + 26),
      ...sps,
      frames: view.getUint32(stsz.body + 8),
      seconds: duration / timescale,
    };
  }
  if (!video) throw new Error('MP4 file without a video track');
  return {
    boxes: top.map((box) => box.type),
    majorBrand: text(bytes, top[0].body, 4),
    fastStart: top.indexOf(moov) < mdatIndex,
    video,
    hasAudio,
  };
}

/** Profile and chroma format from the first sequence parameter set of an avcC record. */
function readSps(config: Uint8Array): { profile: number; chromaFormat: number } {
  if (config.length < 8 || (config[5] & 0x1f) < 1) throw new Error('avcC without a sequence parameter set');
  const length = (config[6] << 8) | config[7];
  const nal = unescapeNal(config.subarray(8, 8 + length));
  const profile = nal[1];
  const bits = new BitReader(nal.subarray(4));
  bits.ue();
  const highProfiles = [100, 110, 122, 244, 44, 83, 86, 118, 128, 138, 139, 134, 135];
  return { profile, chromaFormat: highProfiles.includes(profile) ? bits.ue() : 1 };
}

function unescapeNal(nal: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < nal.length; i += 1) {
    if (i >= 2 && nal[i] === 3 && nal[i - 1] === 0 && nal[i - 2] === 0) continue;
    out.push(nal[i]);
  }
  return Uint8Array.from(out);
}

class BitReader {
  private bit = 0;
  constructor(private readonly bytes: Uint8Array) {}

  read(): number {
    const byte = this.bytes[this.bit >> 3];
    if (byte === undefined) throw new Error('sequence parameter set ends early');
    const value = (byte >> (7 - (this.bit & 7))) & 1;
    this.bit += 1;
    return value;
  }

  /** An unsigned Exp-Golomb number. */
  ue(): number {
    let zeros = 0;
    while (this.read() === 0) zeros += 1;
    let value = 1;
    for (let i = 0; i < zeros; i += 1) value = value * 2 + this.read();
    return value - 1;
  }
}

function text(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}
