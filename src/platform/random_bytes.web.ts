// Cryptographic random bytes in the browser: Web Crypto (see `random_bytes.ts`).

/** `count` random bytes; throws when the browser has no cryptographic source. */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
