// Avatars and the share thumbnail, drawn by code at start-up and served under /static, so the
// seeded roles have pictures and nothing needs the network.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and its checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

/** Encodes an RGB image given as a pixel function. */
export function encodePng(size: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  let i = 0;
  for (let y = 0; y < size; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A head-and-shoulders silhouette on a coloured ground. */
function avatar(ground: Rgb, figure: Rgb): Buffer {
  const size = 120;
  return encodePng(size, (x, y) => {
    const head = (x - 60) ** 2 + (y - 48) ** 2 <= 22 ** 2;
    const body = (x - 60) ** 2 / 40 ** 2 + (y - 118) ** 2 / 36 ** 2 <= 1;
    return head || body ? figure : ground;
  });
}

const PALETTE: [Rgb, Rgb][] = [
  [
    [255, 183, 77],
    [255, 243, 224],
  ],
  [
    [79, 195, 247],
    [225, 245, 254],
  ],
  [
    [129, 199, 132],
    [232, 245, 233],
  ],
  [
    [240, 98, 146],
    [252, 228, 236],
  ],
  [
    [149, 117, 205],
    [237, 231, 246],
  ],
  [
    [77, 182, 172],
    [224, 242, 241],
  ],
];

/** Avatar names a1 … a6; a new account gets one of them by its id. */
export const AVATAR_COUNT = PALETTE.length;

export function avatarPath(index: number): string {
  return `/static/avatars/a${(index % AVATAR_COUNT) + 1}.png`;
}

let images: Map<string, Buffer> | undefined;

/** Every generated image by its path under /static (drawn once per process). */
export function staticImages(): Map<string, Buffer> {
  if (!images) {
    images = new Map();
    PALETTE.forEach(([ground, figure], i) => images!.set(avatarPath(i), avatar(ground, figure)));
    images.set(
      '/static/share_thumb.png',
      encodePng(100, (x, y) => ((x + y) % 20 < 10 ? [255, 183, 77] : [255, 224, 178])),
    );
  }
  return images;
}
