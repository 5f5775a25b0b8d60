/*
 * Builds PNG files byte by byte, turns them into data URLs and checks which ones validAvatar
 * accepts. A picture starts as header options for pngBytes, gets its chunks from chunk and u32,
 * and leaves dataUrl as text, so a case changes just the field it is about. The pictures hold no
 * decodable image: validAvatar reads the prefix, the length, the first 26 bytes and the closing
 * chunk's type, and nothing between them.
 */
import { describe, expect, test } from 'vitest';
import { AVATAR_MAX_LENGTH, validAvatar } from './avatar';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: readonly number[]): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    // Three bytes share one 24-bit word that is read back as four 6-bit indexes: 137, 80, 78 gives
    // 34, 21, 1, 14, which is "iVBO". Bytes past the end count as 0 here and become "=" below.
    const word = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += ALPHABET[(word >> 18) & 63] + ALPHABET[(word >> 12) & 63];
    text += b === undefined ? '=' : ALPHABET[(word >> 6) & 63];
    text += c === undefined ? '=' : ALPHABET[word & 63];
  }
  return text;
}

/**
 * Big-endian, as PNG stores its numbers: 134,925 becomes 0, 2, 15, 13.
 */
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const chunk = (type: string, data: number[]) => [...u32(data.length), ...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0];

/** `idat`: bytes of picture data, or null to leave the data chunk out (the 45-byte minimum). */
type Png = { width?: number; height?: number; depth?: number; colour?: number; idat?: number | null; end?: string };

/** A PNG's bytes with the given header; the checksums are zero, which the check does not read. */
function pngBytes({ width = 128, height = 128, depth = 8, colour = 6, idat = 10, end = 'IEND' }: Png = {}): number[] {
  // The order fixes the offsets validAvatar reads: IHDR's type at 12, width at 16, height at 20,
  // depth at 24, colour at 25. The total is 57 bytes plus idat, or 45 without the data chunk.
  return [
    137, 80, 78, 71, 13, 10, 26, 10,
    ...chunk('IHDR', [...u32(width), ...u32(height), depth, colour, 0, 0, 0]),
    ...(idat === null ? [] : chunk('IDAT', Array.from({ length: idat }, (_, i) => (i * 37) & 255))),
    ...chunk(end, []),
  ];
}

const dataUrl = (bytes: number[]) => `data:image/png;base64,${base64(bytes)}`;

describe('validAvatar', () => {
  test.each([
    { name: 'the empty text (default icon)', value: '' },
    { name: 'a 128×128 RGBA picture', value: dataUrl(pngBytes()) },
    { name: 'a 128×128 RGB picture', value: dataUrl(pngBytes({ colour: 2 })) },
    { name: 'one padding character', value: dataUrl(pngBytes({ idat: 11 })) },
    { name: 'two padding characters', value: dataUrl(pngBytes({ idat: 12 })) },
    { name: 'the smallest picture, 45 bytes', value: dataUrl(pngBytes({ idat: null })) },
  ])('accepts $name', ({ value }) => expect(validAvatar(value)).toBe(true));

  test('the length limit counts the whole data URL', () => {
    // A base64 payload grows in steps of 4 characters after the 22-character prefix: 179,998 is the
    // longest well-formed URL within the limit, 180,002 the shortest beyond it.
    const within = dataUrl(pngBytes({ idat: 134_925 }));
    const beyond = dataUrl(pngBytes({ idat: 134_928 }));
    // Pins the sizes first: 57 + 134,925 bytes make 44,994 groups of three, so 179,976 characters
    // plus the prefix. Three more bytes add one group.
    expect([within.length, beyond.length]).toEqual([179_998, 180_002]);
    expect(AVATAR_MAX_LENGTH).toBe(180_000);
    expect(validAvatar(within)).toBe(true);
    expect(validAvatar(beyond)).toBe(false);
  });

  // The rows start from an otherwise acceptable picture where they can, so the refusal comes from
  // the named defect. IENX keeps IEND's length, for example, and the short picture has 33 + 11 =
  // 44 bytes.
  test.each([
    { name: 'a 64×64 picture', value: dataUrl(pngBytes({ width: 64, height: 64 })) },
    { name: 'a 128×64 picture', value: dataUrl(pngBytes({ height: 64 })) },
    { name: 'a grey-scale picture', value: dataUrl(pngBytes({ colour: 0 })) },
    { name: 'a palette picture', value: dataUrl(pngBytes({ colour: 3 })) },
    { name: 'a 16-bit picture', value: dataUrl(pngBytes({ depth: 16 })) },
    { name: 'a picture without IEND at the end', value: dataUrl(pngBytes({ end: 'IENX' })) },
    { name: 'a wrong signature', value: dataUrl([1, ...pngBytes().slice(1)]) },
    { name: 'a JPEG data URL', value: `data:image/jpeg;base64,${base64(pngBytes())}` },
    { name: 'a length that is not a multiple of 4', value: dataUrl(pngBytes()).slice(0, -1) },
    { name: 'a character outside base64', value: dataUrl(pngBytes()).replace(/A/, '-') },
    { name: 'padding in the middle', value: `${dataUrl(pngBytes({ idat: 11 }))}AAAA` },
    { name: 'three padding characters', value: `${dataUrl(pngBytes()).slice(0, -4)}A===` },
    { name: 'an empty payload', value: 'data:image/png;base64,' },
    { name: 'fewer than 45 bytes', value: dataUrl(pngBytes().slice(0, 33).concat([0, 0, 0, 0, 73, 69, 78, 68, 0, 0, 0])) },
    { name: 'a value that is not a text', value: 42 },
    { name: 'null', value: null },
  ])('refuses $name', ({ value }) => expect(validAvatar(value)).toBe(false));
});
