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

const u16be = (b: Uint8Array, i: number): number => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number): number => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number): number => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number): number => u16be(b, i) * 65536 + u16be(b, i + 2);
const u32le = (b: Uint8Array, i: number): number => u16le(b, i) + u16le(b, i + 2) * 65536;

function startsWith(bytes: Uint8Array, sig: number[], offset = 0): boolean {
  // A read past the end gives undefined, which equals no signature byte, so short or empty input
  // is simply no match.
  return sig.every((b, k) => bytes[offset + k] === b);
}

const ascii = (b: Uint8Array, i: number, n: number): string =>
  String.fromCharCode(...Array.from(b.subarray(i, i + n)));

/** Whether an ISO media file's leading "ftyp" box names AVIF as its brand or a compatible one. */
function isAvif(bytes: Uint8Array): boolean {
  if (bytes.length < 16 || ascii(bytes, 4, 4) !== 'ftyp') return false;
  const end = Math.min(bytes.length, u32be(bytes, 0));
  for (let i = 8; i + 4 <= end; i += i === 8 ? 8 : 4) {
    const brand = ascii(bytes, i, 4);
    if (brand === 'avif' || brand === 'avis') return true;
  }
  return false;
}

/** The image type by its leading bytes; PNG when unknown. */
export function sniffMime(bytes: Uint8Array): string {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return 'image/webp';
  }
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  if (isAvif(bytes)) return 'image/avif';
  if (startsWith(bytes, [0, 0, 1, 0]) || startsWith(bytes, [0, 0, 2, 0])) return 'image/x-icon';
  return 'image/png';
}

export function bytesToDataUri(bytes: Uint8Array): string {
  return `data:${sniffMime(bytes)};base64,${bytesToBase64(bytes)}`;
}

type Size = { width: number; height: number };

/** A picture redrawn smaller: its data address and its pixel size. */
export type Redrawn = { uri: string } & Size;

/** A picture that decodes to more pixels than may be drawn, whatever its header said. */
export class TooManyPixels extends Error {}

/** A size both of whose sides are at least 1, else null: a side of 0 is no drawable picture. */
const sized = (width: number, height: number): Size | null =>
  width >= 1 && height >= 1 ? { width, height } : null;

function pngSize(bytes: Uint8Array, at = 0): Size | null {
  if (bytes.length < at + 24 || ascii(bytes, at + 12, 4) !== 'IHDR') return null;
  return sized(u32be(bytes, at + 16), u32be(bytes, at + 20));
}

function jpegSize(bytes: Uint8Array): Size | null {
  let i = 2;
  for (;;) {
    if (bytes[i] !== 0xff) return null;
    // Any number of 0xFF fill bytes may stand before a marker.
    while (bytes[i + 1] === 0xff) i += 1;
    const marker = bytes[i + 1];
    if (i + 4 > bytes.length) return null;
    // Start-of-frame markers carry the size (DHP too, in the same layout); DHT, JPG and DAC
    // share the range but do not. A start of scan before any of them leaves no size to read.
    if (
      (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) ||
      marker === 0xde
    ) {
      if (i + 9 > bytes.length) return null;
      // A height of 0 is given later, in a marker after the first scan: no size up front.
      return sized(u16be(bytes, i + 7), u16be(bytes, i + 5));
    }
    if (marker === 0xda || marker === 0xd9) return null;
    // Markers without a length segment.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = u16be(bytes, i + 2);
    if (length < 2) return null;
    i += 2 + length;
  }
}

/** Skips a GIF's data sub-blocks from `i`; the index after their terminator, or -1. */
function skipSubBlocks(bytes: Uint8Array, i: number): number {
  while (i < bytes.length) {
    const n = bytes[i];
    if (n === 0) return i + 1;
    i += 1 + n;
  }
  return -1;
}

const colourTable = (packed: number): number => (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);

/**
 * A GIF's size as a decoder draws it: its logical screen grown to hold every frame, since a
 * frame may be larger than the screen it is said to sit in. Null when no frame can be read.
 */
function gifSize(bytes: Uint8Array): Size | null {
  if (bytes.length < 13) return null;
  let width = u16le(bytes, 6);
  let height = u16le(bytes, 8);
  let frames = 0;
  let i = 13 + colourTable(bytes[10]);
  while (i < bytes.length) {
    const block = bytes[i];
    if (block === 0x2c) {
      if (i + 10 > bytes.length) break;
      width = Math.max(width, u16le(bytes, i + 1) + u16le(bytes, i + 5));
      height = Math.max(height, u16le(bytes, i + 3) + u16le(bytes, i + 7));
      frames += 1;
      // The local colour table, the LZW code size, then the image data.
      i = skipSubBlocks(bytes, i + 10 + colourTable(bytes[i + 9]) + 1);
    } else if (block === 0x21) {
      i = skipSubBlocks(bytes, i + 2);
    } else {
      break;
    }
    if (i < 0) break;
  }
  return frames > 0 ? sized(width, height) : null;
}

function webpSize(bytes: Uint8Array): Size | null {
  const n = bytes.length;
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8X' && n >= 30) {
    return sized(1 + u24le(bytes, 24), 1 + u24le(bytes, 27));
  }
  if (chunk === 'VP8L' && n >= 25 && bytes[20] === 0x2f) {
    const bits = u32le(bytes, 21);
    return sized(1 + (bits & 0x3fff), 1 + ((bits >>> 14) & 0x3fff));
  }
  if (chunk === 'VP8 ' && n >= 30 && startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) {
    return sized(u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
  }
  return null;
}

/** Boxes whose children are boxes, on the way to the image size properties. */
const isoContainers: Record<string, number> = { meta: 4, iprp: 0, ipco: 0 };

/**
 * An AVIF (ISO media) picture's size: the largest of its "ispe" image size properties, so a
 * small thumbnail or alpha plane never stands for the picture.
 */
function isoSize(bytes: Uint8Array): Size | null {
  let width = 0;
  let height = 0;
  const walk = (from: number, to: number, depth: number): void => {
    let i = from;
    while (i + 8 <= to) {
      let size = u32be(bytes, i);
      const type = ascii(bytes, i + 4, 4);
      let body = i + 8;
      if (size === 1) {
        if (i + 16 > to) return;
        size = u32be(bytes, i + 8) * 2 ** 32 + u32be(bytes, i + 12);
        body = i + 16;
      } else if (size === 0) {
        size = to - i;
      }
      const end = i + size;
      if (size < body - i || end > to) return;
      if (type === 'ispe' && body + 12 <= end) {
        width = Math.max(width, u32be(bytes, body + 4));
        height = Math.max(height, u32be(bytes, body + 8));
      } else if (type in isoContainers && depth < 4) {
        walk(body + isoContainers[type], end, depth + 1);
      }
      i = end;
    }
  };
  walk(0, bytes.length, 0);
  return sized(width, height);
}

/**
 * An icon's size: the largest of its pictures. A directory entry's 0 stands for 256, and the
 * picture itself (a PNG, or a bitmap whose height counts its mask rows too) can claim more
 * than its entry does; a decoder goes by the picture.
 */
function icoSize(bytes: Uint8Array): Size | null {
  const count = bytes.length >= 6 ? u16le(bytes, 4) : 0;
  if (count === 0 || bytes.length < 6 + 16 * count) return null;
  let width = 0;
  let height = 0;
  for (let k = 0; k < count; k++) {
    const entry = 6 + 16 * k;
    const at = u32le(bytes, entry + 12);
    let w = bytes[entry] || 256;
    let h = bytes[entry + 1] || 256;
    if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47], at)) {
      const inner = pngSize(bytes, at);
      if (!inner) return null;
      w = Math.max(w, inner.width);
      h = Math.max(h, inner.height);
    } else if (at + 12 <= bytes.length) {
      w = Math.max(w, Math.abs(u32le(bytes, at + 4) | 0));
      h = Math.max(h, Math.ceil(Math.abs(u32le(bytes, at + 8) | 0) / 2));
    } else {
      return null;
    }
    width = Math.max(width, w);
    height = Math.max(height, h);
  }
  return sized(width, height);
}

function bmpSize(bytes: Uint8Array): Size | null {
  if (bytes.length < 26) return null;
  // The oldest header (12 bytes) holds 16-bit sides; the later ones signed 32-bit ones.
  if (u32le(bytes, 14) === 12) return sized(u16le(bytes, 18), u16le(bytes, 20));
  return sized(Math.abs(u32le(bytes, 18) | 0), Math.abs(u32le(bytes, 22) | 0));
}

/**
 * The pixel size an image decodes to, read from its headers without decoding it; null when
 * the type is not one the app draws or the size cannot be read.
 */
export function imageSize(bytes: Uint8Array): Size | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return pngSize(bytes);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpegSize(bytes);
  switch (sniffMime(bytes)) {
    case 'image/gif':
      return gifSize(bytes);
    case 'image/webp':
      return webpSize(bytes);
    case 'image/bmp':
      return bmpSize(bytes);
    case 'image/x-icon':
      return icoSize(bytes);
    case 'image/avif':
      return isoSize(bytes);
    default:
      return null;
  }
}
