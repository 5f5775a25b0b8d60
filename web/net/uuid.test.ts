/*
 * Checks both ways `uuid` makes an identifier, the platform's own and the random-byte fallback,
 * and that repeated calls differ.
 */
import { describe, expect, test } from 'vitest';
import { uuid } from './uuid';

describe('uuid', () => {
  test('uses the platform\'s version-4 UUID where it offers one', () => {
    expect(uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test('falls back to 32 lower-case hexadecimal digits of 16 random bytes', () => {
    const crypto = {
      // Byte i becomes i * 17, so byte 1 is 0x11 and byte 15 is 0xff; byte 0 needs the zero
      // padding.
      getRandomValues: <T extends Uint8Array>(bytes: T): T => {
        bytes.forEach((_, index) => { bytes[index] = index * 17; });
        return bytes;
      },
    };
    expect(uuid(crypto)).toBe('00112233445566778899aabbccddeeff');
  });

  test('two identifiers differ', () => {
    expect(uuid()).not.toBe(uuid());
  });
});
