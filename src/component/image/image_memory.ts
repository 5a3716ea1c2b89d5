// The drawn copies of images kept in memory, by URL, within one byte bound. Views that draw a
// copy hold it; past the bound the least recently used copies go, those no view holds first,
// and a view whose copy goes is told, so it lets go of it too and nothing outlives the bound.

type Entry<T> = { value: T; bytes: number; holders: Set<() => void> };

export class ImageMemory<T> {
  /** Insertion order is use order: the first entry is the least recently used. */
  private readonly entries = new Map<string, Entry<T>>();
  private held = 0;

  constructor(private readonly maxBytes: () => number) {}

  /** Bytes of every copy kept. */
  get bytes(): number {
    return this.held;
  }

  /** The copy of `key`, now the most recently used; null when none is kept. */
  get(key: string): T | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /**
   * Keeps `value` for `key` (replacing an older copy) at a cost of `bytes`, making way past the
   * bound. False, and nothing kept, when it alone is larger than the bound.
   */
  put(key: string, value: T, bytes: number): boolean {
    this.forget(key);
    if (bytes > this.maxBytes()) return false;
    this.entries.set(key, { value, bytes, holders: new Set() });
    this.held += bytes;
    this.trim(key);
    return true;
  }

  /**
   * Marks the kept `value` of `key` as drawn; `onEvict` runs when it goes. The returned
   * function lets go of it; null when that copy is no longer kept.
   */
  hold(key: string, value: T, onEvict: () => void): (() => void) | null {
    const entry = this.entries.get(key);
    if (!entry || entry.value !== value) return null;
    this.get(key);
    const holder = (): void => onEvict();
    entry.holders.add(holder);
    return () => {
      entry.holders.delete(holder);
    };
  }

  /** Drops the copy of `key`, telling its holders. */
  forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.held -= entry.bytes;
    for (const holder of Array.from(entry.holders)) holder();
  }

  /** Drops every copy no view holds. */
  dropUnheld(): void {
    for (const [key, entry] of Array.from(this.entries)) {
      if (entry.holders.size === 0) this.forget(key);
    }
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }

  private trim(keep: string): void {
    const bound = this.maxBytes();
    for (const evenHeld of [false, true]) {
      for (const [key, entry] of Array.from(this.entries)) {
        if (this.held <= bound) return;
        if (key === keep || (entry.holders.size > 0 && !evenHeld)) continue;
        this.forget(key);
      }
    }
  }
}
