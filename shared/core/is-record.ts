// Untrusted input (an action, a save, a published configuration, a server reply) arrives as unknown JSON;
// its records are told apart from arrays and null before a field is read.

/** True for an object that is neither null nor an array: a record whose fields may be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
