// Client-made identifiers: the key that makes a resent action, chat line, clan request or city transfer
// count once on the server, and the id of a local city.

/** The platform's cryptography, narrowed to what `uuid` uses. */
export type CryptoLike = { randomUUID?: () => string; getRandomValues<T extends Uint8Array>(bytes: T): T };

/**
 * A random identifier: the platform's version-4 UUID (36 characters) where it offers one, else 32 lower-case
 * hexadecimal digits of 16 cryptographically random bytes.
 */
export function uuid(crypto: CryptoLike | undefined = (globalThis as { crypto?: CryptoLike }).crypto): string {
  if (!crypto) throw new Error('Браузер не поддерживает защищённые случайные числа.');
  // Pages served over plain HTTP (outside localhost) lack randomUUID but still have getRandomValues.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}
