// Browser and test store: the page's localStorage when there is one (not encrypted; the
// browser build is for development), otherwise memory.
import type { KeyValueStore } from './types';

interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => {
      map.set(key, value);
    },
  };
}

export function createWebStore(storage: WebStorage): KeyValueStore {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
  };
}

export function createLocalStore(): KeyValueStore {
  const web = (globalThis as { localStorage?: WebStorage }).localStorage;
  return web ? createWebStore(web) : createMemoryStore();
}
