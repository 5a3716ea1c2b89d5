// In-memory key-value store whose reads and writes can be made to fail or to take a while,
// for storage tests.
import type { KeyValueStore } from '../src/platform/storage';

export interface FakeKeyValueStore extends KeyValueStore {
  data: Map<string, string>;
  failReads: boolean;
  /** Number of coming writes that fail (Infinity: all). */
  failWrites: number;
  writes: number;
}

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const store: FakeKeyValueStore = {
    data: new Map(Object.entries(initial)),
    failReads: false,
    failWrites: 0,
    writes: 0,
    async getItem(key) {
      // Yield first so overlapping callers really interleave.
      await Promise.resolve();
      if (store.failReads) throw new Error('store unreadable');
      return store.data.get(key) ?? null;
    },
    async setItem(key, value) {
      await Promise.resolve();
      store.writes += 1;
      if (store.failWrites > 0) {
        store.failWrites -= 1;
        throw new Error('store full');
      }
      store.data.set(key, value);
    },
  };
  return store;
}
