// A page's handle, filled by the page while mounted and cleared on unmount. Callers write
// `key.current?.method()`, so a call made while the page is gone is a no-op.

export type PageKey<T> = { current: T | null };

export function createPageKey<T>(): PageKey<T> {
  return { current: null };
}

/**
 * Fills `key` with `handle` and returns the step that clears it again, only while the key
 * still holds this handle (a newer owner keeps its own). Made for a mount effect's cleanup.
 */
export function attachPageKey<T>(key: PageKey<T>, handle: T): () => void {
  key.current = handle;
  return () => {
    if (key.current === handle) key.current = null;
  };
}
