// Current cache-file implementation: in memory until the platform installs its own.
import { LocalFileCache } from './local';
import type { FileCache } from './types';

export type { FileCache } from './types';

let current: FileCache = new LocalFileCache();

export function getFileCache(): FileCache {
  return current;
}

export function setFileCache(impl: FileCache): void {
  current = impl;
}
