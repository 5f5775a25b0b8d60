/** A deep copy through JSON text: members without a value vanish and non-finite numbers become null. */
export function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A value that survives JSON text unchanged. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
