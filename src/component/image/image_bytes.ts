// Turns image bytes into a data address that every platform's image view decodes.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Each three bytes are packed into one 24-bit number and cut into four 6-bit indexes into the
 * alphabet: 0x89 0x50 0x4e gives 34, 21, 1, 14, so "iVBO". One or two bytes left over are padded
 * with "=" to a full group of four.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      alphabet[(n >> 18) & 63] +
      alphabet[(n >> 12) & 63] +
      alphabet[(n >> 6) & 63] +
      alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + '=';
  }
  return out;
}

function startsWith(bytes: Uint8Array, sig: number[], offset = 0): boolean {
  // A read past the end gives undefined, which equals no signature byte, so short or empty input
  // is simply no match.
  return sig.every((b, k) => bytes[offset + k] === b);
}

/** The image type by its leading bytes; PNG when unknown. */
export function sniffMime(bytes: Uint8Array): string {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  // The leading four bytes name a container that other formats share, so the type at offset 8 has
  // to match too.
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return 'image/webp';
  }
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  return 'image/png';
}

export function bytesToDataUri(bytes: Uint8Array): string {
  return `data:${sniffMime(bytes)};base64,${bytesToBase64(bytes)}`;
}

const u16be = (b: Uint8Array, i: number): number => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number): number => b[i] | (b[i + 1] << 8);
/**
 * The high half is multiplied, not shifted: a shift by 16 would turn sizes from 2^31 up negative.
 */
const u32be = (b: Uint8Array, i: number): number => u16be(b, i) * 65536 + u16be(b, i + 2);
const u32le = (b: Uint8Array, i: number): number => u16le(b, i) + u16le(b, i + 2) * 65536;

/**
 * Walks the segments after the two opening bytes until one carries the size; null when a marker is
 * out of place or the bytes run out.
 */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // Start-of-frame markers carry the size; DHT, JPG and DAC share the range but do not.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16be(bytes, i + 5), width: u16be(bytes, i + 7) };
    }
    // The stored length counts its own two bytes but not the marker's: a length of 16 at i = 2
    // leads to 20. Even a zero length moves on by 2, so the loop ends.
    i += 2 + u16be(bytes, i + 2);
  }
  return null;
}

/**
 * The pixel size an image's header declares, read without decoding it; null when the type
 * or the header is not recognised.
 */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  // Each length check below covers the furthest byte its branch reads.
  const n = bytes.length;
  if (n >= 24 && startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) {
    return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
  }
  if (n >= 10 && startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) {
    return { width: u16le(bytes, 6), height: u16le(bytes, 8) };
  }
  if (n >= 4 && startsWith(bytes, [0xff, 0xd8, 0xff])) return jpegSize(bytes);
  if (n >= 30 && sniffMime(bytes) === 'image/webp') {
    const chunk = String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]);
    if (chunk === 'VP8X') {
      // Both sides are stored less one, in three little-endian bytes.
      const w = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16));
      const h = 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16));
      return { width: w, height: h };
    }
    if (chunk === 'VP8L') {
      // Two 14-bit fields, each stored less one, share these 32 bits.
      const bits = u32le(bytes, 21);
      return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
    }
    if (chunk === 'VP8 ') {
      return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
    }
    return null;
  }
  if (n >= 26 && startsWith(bytes, [0x42, 0x4d])) {
    // The height may be stored negative for rows running top down; `| 0` restores the sign, so
    // 0xffffff9c becomes -100 and then 100.
    return { width: Math.abs(u32le(bytes, 18) | 0), height: Math.abs(u32le(bytes, 22) | 0) };
  }
  return null;
}
