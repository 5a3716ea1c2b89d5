// Key-value text store of the device. Natively private to the app and encrypted at rest,
// because "localData" holds the session token.

export interface KeyValueStore {
  /** The stored text, or null when the key is absent. Rejects when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  /** Resolves once the value is kept. Rejects when it cannot be stored. */
  setItem(key: string, value: string): Promise<void>;
}
