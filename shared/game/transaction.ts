// Actions may refuse after part of their work is done, so they run on copies. A transaction hands the
// work deep copies of the records it reads (made on first read, so a record the work never touches is
// never copied) and commits them only when the work returned; a throw leaves every record as it was.
import { clone } from '../core/index';

/** The result of a committed transaction: the records to keep and what the work returned. */
export type Committed<T extends object, R> = { records: T; result: R };

/**
 * Runs `work` on a draft of `records` whose members are deep copies made on first read; the work may also
 * assign a member a new record. Returns the committed records (untouched members are the originals, by
 * reference) and the work's result. When the work throws, the error passes through and nothing given to
 * it has changed. The work must be synchronous: a returned promise is refused as a plain error.
 */
export function transaction<T extends object, R>(records: Readonly<T>, work: (draft: T) => R): Committed<T, R> {
  const source = records as Record<string, unknown>;
  const copies = new Map<string, unknown>();
  const draft = {} as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    Object.defineProperty(draft, key, {
      enumerable: true,
      get: () => {
        // An absent member stays absent: there is nothing to copy.
        if (!copies.has(key)) copies.set(key, source[key] === undefined ? undefined : clone(source[key]));
        return copies.get(key);
      },
      set: (value: unknown) => {
        copies.set(key, value);
      },
    });
  }
  const result = work(draft as T);
  if (result instanceof Promise) throw new Error('A transaction must not wait: its work ran after the records were committed');
  const committed: Record<string, unknown> = {};
  for (const key of Object.keys(source)) committed[key] = copies.has(key) ? copies.get(key) : source[key];
  return { records: committed as T, result };
}
