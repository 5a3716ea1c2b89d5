// The key-value store in use: local (memory or localStorage) until the platform installs its own.
import { lazyFacilityHolder } from '../facility';
import { createLocalStore } from './local';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

const holder = lazyFacilityHolder<KeyValueStore>(createLocalStore);

export const getKeyValueStore: () => KeyValueStore = holder.get;

export const setKeyValueStore: (impl: KeyValueStore) => void = holder.set;
