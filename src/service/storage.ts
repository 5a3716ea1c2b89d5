// Thin access to the device's key-value text store.
import { getKeyValueStore } from '../platform/storage';

export class Storage {
  /** Resolves once the store has kept the value; rejects when it could not. */
  static async setString(key: string, value: string): Promise<void> {
    await getKeyValueStore().setItem(key, value);
  }

  /** The stored text, or undefined when the key is absent. Rejects when the store fails. */
  static async getString(key: string): Promise<string | undefined> {
    const value = await getKeyValueStore().getItem(key);
    return value ?? undefined;
  }
}
