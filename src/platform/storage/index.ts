// The key-value store in use: local (memory or localStorage) until the platform installs its own.
import { createLocalStore } from './local';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

let current: KeyValueStore | null = null;

export function getKeyValueStore(): KeyValueStore {
  if (!current) current = createLocalStore();
  return current;
}

export function setKeyValueStore(impl: KeyValueStore): void {
  current = impl;
}
