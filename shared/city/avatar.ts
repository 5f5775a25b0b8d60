// The profile picture: a small square PNG carried in the city record as a data URL. Every picture is
// checked here before the record stores it, on the page and on a world server alike.

/** Pixels: the side of the square avatar. */
export const AVATAR_EDGE = 128;
/** Characters of the whole data URL. */
export const AVATAR_MAX_LENGTH = 180_000;

const PREFIX = 'data:image/png;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** Signature (8), IHDR length and type (8), IHDR data (13), IHDR checksum (4), IEND chunk (12). */
const MIN_BYTES = 45;
const HEADER_BYTES = 26;

/** Decodes `count` bytes of base64 text starting at byte `start`; the text's start must be 4-aligned. */
function decodeBytes(text: string, start: number, count: number): number[] {
  const bytes: number[] = [];
  const first = Math.floor(start / 3) * 4;
  for (let i = first; bytes.length < count + (start % 3) && i < text.length; i += 4) {
    const values = [0, 1, 2, 3].map((k) => ALPHABET.indexOf(text[i + k]));
    const word = ((values[0] << 18) | (values[1] << 12) | (Math.max(0, values[2]) << 6) | Math.max(0, values[3])) >>> 0;
    bytes.push((word >> 16) & 255);
    if (values[2] >= 0) bytes.push((word >> 8) & 255);
    if (values[3] >= 0) bytes.push(word & 255);
  }
  return bytes.slice(start % 3, (start % 3) + count);
}

function uint32(bytes: readonly number[], at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function ascii(bytes: readonly number[], at: number): string {
  return String.fromCharCode(...bytes.slice(at, at + 4));
}

/**
 * True for the empty text (the default icon) or a PNG data URL of at most `AVATAR_MAX_LENGTH` characters
 * whose header says 128×128, 8 bits per channel, RGB or RGBA, and which ends with the IEND chunk.
 */
export function validAvatar(value: unknown): boolean {
  if (value === '') return true;
  if (typeof value !== 'string' || value.length > AVATAR_MAX_LENGTH || !value.startsWith(PREFIX)) return false;
  const data = value.slice(PREFIX.length);
  if (data.length % 4 !== 0 || !BASE64.test(data)) return false;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  const size = (data.length / 4) * 3 - padding;
  if (size < MIN_BYTES) return false;
  const head = decodeBytes(data, 0, HEADER_BYTES);
  if (head.length < HEADER_BYTES || SIGNATURE.some((byte, i) => head[i] !== byte)) return false;
  if (uint32(head, 8) !== 13 || ascii(head, 12) !== 'IHDR') return false;
  if (uint32(head, 16) !== AVATAR_EDGE || uint32(head, 20) !== AVATAR_EDGE) return false;
  if (head[24] !== 8 || (head[25] !== 2 && head[25] !== 6)) return false;
  const tail = decodeBytes(data, size - 8, 4);
  return tail.length === 4 && ascii(tail, 0) === 'IEND';
}
