// Cryptographic random bytes. Native devices take them from expo-crypto; the browser build
// (`random_bytes.web.ts`) goes straight to Web Crypto, which is what expo-crypto does there, so
// the web start-up bundle does without the module.
import { getRandomBytes } from 'expo-crypto';

/** `count` random bytes; throws when the device has no cryptographic source. */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
