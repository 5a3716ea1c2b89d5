// Device store over expo-secure-store (Keychain on iOS, Keystore-encrypted on Android).
import * as SecureStore from 'expo-secure-store';

import { createChunkedStore } from './chunked_store';
import type { KeyValueStore } from './types';

export function createSecureStore(): KeyValueStore {
  return createChunkedStore({
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  });
}
