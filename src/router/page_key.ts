// A page's handle, filled by the page while mounted and cleared on unmount. Callers write
// `key.current?.method()`, so a call made while the page is gone is a no-op.

export type PageKey<T> = { current: T | null };

export function createPageKey<T>(): PageKey<T> {
  return { current: null };
}
