// Current cache-file implementation: in memory until the platform installs its own.
import { facilityHolder } from '../facility';
import { LocalFileCache } from './local';
import type { FileCache } from './types';

export type { FileCache } from './types';

const holder = facilityHolder<FileCache>(new LocalFileCache());

export const getFileCache: () => FileCache = holder.get;

export const setFileCache: (impl: FileCache) => void = holder.set;
