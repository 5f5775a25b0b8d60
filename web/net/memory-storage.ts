// A Web Storage that lives in memory, for tests that run the page's storage code in Node. It can play
// the two ways a real browser storage fails: a quota that refuses a write, and a storage that refuses
// every access (disabled by the user or the browser's privacy mode).

/** Options of `MemoryStorage`: `quota` in UTF-16 code units over all keys and values; `disabled` refuses every call. */
export type MemoryStorageOptions = { quota?: number; disabled?: boolean };

function storageError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** An in-memory `Storage`; a write past the quota throws "QuotaExceededError" and keeps the old value. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  quota: number;
  disabled: boolean;

  constructor(options: MemoryStorageOptions = {}) {
    this.quota = options.quota ?? Number.POSITIVE_INFINITY;
    this.disabled = options.disabled ?? false;
  }

  get length(): number {
    this.check();
    return this.items.size;
  }

  key(index: number): string | null {
    this.check();
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    this.check();
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check();
    const name = String(key);
    const text = String(value);
    const used = this.used() - (this.items.has(name) ? name.length + (this.items.get(name) as string).length : 0);
    if (used + name.length + text.length > this.quota) throw storageError('QuotaExceededError', 'The quota has been exceeded.');
    this.items.set(name, text);
  }

  removeItem(key: string): void {
    this.check();
    this.items.delete(String(key));
  }

  clear(): void {
    this.check();
    this.items.clear();
  }

  /** Code units held now, keys included, as the quota counts them. */
  used(): number {
    let sum = 0;
    for (const [name, text] of this.items) sum += name.length + text.length;
    return sum;
  }

  private check(): void {
    if (this.disabled) throw storageError('SecurityError', 'The operation is insecure.');
  }
}
