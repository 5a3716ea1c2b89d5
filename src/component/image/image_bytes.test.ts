/*
 * Checks that image sizes and types are read from headers alone, using byte arrays assembled here.
 * Small writers for integers and text feed one builder per format, and the tables of cases pass
 * the results to the size reader or the type reader. The builders must put each field at the
 * offset where the reader looks, so a change to one layout can make a case fail, or pass for the
 * wrong reason.
 */
import { imageSize, sniffMime } from './image_bytes';

// Hand-built headers: only the bytes a size reader looks at, the rest left out or zero.

const u16le = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff];
const u16be = (n: number): number[] => [(n >> 8) & 0xff, n & 0xff];
/**
 * The unsigned shift keeps the high half right for values of 2^31 and above, which a negative
 * bitmap height becomes.
 */
const u32le = (n: number): number[] => [...u16le(n & 0xffff), ...u16le(n >>> 16)];
const u32be = (n: number): number[] => [...u16be(n >>> 16), ...u16be(n & 0xffff)];
const ascii = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));
const bytes = (...parts: number[][]): Uint8Array => new Uint8Array(parts.flat());

/**
 * The signature takes 8 bytes and the chunk's length and name 8 more, so the width lies at offset
 * 16 and the height at 20. The checksum and pixel data are left out.
 */
function png(w: number, h: number): number[] {
  return [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a, ...u32be(13), ...ascii('IHDR')].concat(
    u32be(w),
    u32be(h),
    [8, 6, 0, 0, 0],
  );
}

/** A JPEG segment: marker, then a length that counts itself. */
const segment = (marker: number, body: number[]): number[] => [
  0xff,
  marker,
  ...u16be(body.length + 2),
  ...body,
];
/**
 * Height comes before width here, after one precision byte: counted from the 0xFF, height is at 5
 * and width at 7.
 */
const sof = (marker: number, w: number, h: number): number[] =>
  segment(marker, [8, ...u16be(h), ...u16be(w), 1, 1, 0x11, 0]);
const SOI = [0xff, 0xd8];
const APP0 = segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * Marker 0xC4 falls within the range of the frame markers but carries no size, so a reader that
 * took the whole range would stop here and read zeros.
 */
const DHT = segment(0xc4, new Array(20).fill(0));

function gif(screenW: number, screenH: number, blocks: number[][]): number[] {
  // No global colour table (packed 0).
  return [
    ...ascii('GIF89a'),
    ...u16le(screenW),
    ...u16le(screenH),
    0,
    0,
    0,
    ...blocks.flat(),
    0x3b,
  ];
}
/** An image descriptor with a 2-colour local table and a one-byte data sub-block. */
const frame = (left: number, top: number, w: number, h: number): number[] => [
  0x2c,
  ...u16le(left),
  ...u16le(top),
  ...u16le(w),
  ...u16le(h),
  0x80,
  0,
  0,
  0,
  0xff,
  0xff,
  0xff,
  2,
  1,
  0x44,
  0,
];
/**
 * Four data bytes follow the count of 4, then a zero ends the sub-blocks; the zeros among the data
 * must be stepped over by count, not taken for the end.
 */
const graphicControl = [0x21, 0xf9, 4, 0, 10, 0, 0, 0];
const comment = [0x21, 0xfe, 3, ...ascii('hi!'), 0];

function riff(chunk: string, body: number[]): number[] {
  // The chunk length covers the body alone, while the outer length also counts the four bytes of
  // "WEBP". The body starts at offset 20.
  const data = [...ascii(chunk), ...u32le(body.length), ...body];
  return [...ascii('RIFF'), ...u32le(data.length + 4), ...ascii('WEBP'), ...data];
}
/**
 * Three bytes come before the start code, which puts it at offset 23 and the two sides at 26 and
 * 28.
 */
const vp8 = (w: number, h: number): number[] =>
  riff('VP8 ', [0x50, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...u16le(w), ...u16le(h), 0, 0]);
function vp8l(w: number, h: number): number[] {
  // Each side is stored less one in 14 bits, width lowest: 16384 × 2 packs as 16383 + 16384 =
  // 32767.
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, ...u32le(bits >>> 0), 0]);
}
const u24le = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
/**
 * Sides are stored less one in three bytes each, so 12000 is written as 11999. The file comes to
 * exactly 30 bytes, the least the reader accepts for this chunk.
 */
const vp8x = (w: number, h: number): number[] =>
  riff('VP8X', [0x10, 0, 0, 0, ...u24le(w - 1), ...u24le(h - 1)]);

/**
 * The size counts the 8 bytes of the box's own header, so an empty box has size 8.
 */
const box = (type: string, body: number[]): number[] => [
  ...u32be(body.length + 8),
  ...ascii(type),
  ...body,
];
/**
 * The four extra bytes are the version and flags; a reader must skip them to reach the fields of
 * "ispe" or the child boxes of "meta".
 */
const fullBox = (type: string, body: number[]): number[] => box(type, [0, 0, 0, 0, ...body]);
const ispe = (w: number, h: number): number[] => fullBox('ispe', [...u32be(w), ...u32be(h)]);
/**
 * The main brand can vary while "avif" stays in the compatible list. With no sizes given, "ipco"
 * is empty and the picture has no size to find.
 */
function avif(brand: string, ...sizes: [number, number][]): number[] {
  return [
    ...box('ftyp', [...ascii(brand), 0, 0, 0, 0, ...ascii('mif1'), ...ascii('avif')]),
    ...fullBox('meta', [
      ...fullBox('hdlr', [0, 0, 0, 0, ...ascii('pict'), ...new Array(13).fill(0)]),
      ...box(
        'iprp',
        box(
          'ipco',
          sizes.flatMap(([w, h]) => ispe(w, h)),
        ),
      ),
    ]),
  ];
}

/** An icon directory of `entries` ([w, h] as stored, 0 for 256), each image's bytes after it. */
function ico(entries: [number, number, number[]][]): number[] {
  const head = [0, 0, 1, 0, ...u16le(entries.length)];
  // Image data starts after the whole directory: with two entries, at 6 + 32 = 38. A first bitmap
  // of 40 bytes then puts the second at 78.
  let offset = head.length + 16 * entries.length;
  const dir: number[] = [];
  for (const [w, h, image] of entries) {
    dir.push(w, h, 0, 0, ...u16le(1), ...u16le(32), ...u32le(image.length), ...u32le(offset));
    offset += image.length;
  }
  return [...head, ...dir, ...entries.flatMap(([, , image]) => image)];
}
/** The DIB header of an icon's bitmap: its height counts the colour and the mask rows. */
const dib = (w: number, h: number): number[] => [
  ...u32le(40),
  ...u32le(w),
  ...u32le(h * 2),
  ...u16le(1),
  ...u16le(32),
  ...new Array(24).fill(0),
];

/**
 * The sides lie at offsets 18 and 22. A height of -50 is written as 4294967246, which the reader
 * turns back to -50 as a signed number before dropping the sign.
 */
function bmp(w: number, h: number): number[] {
  return [
    ...ascii('BM'),
    ...u32le(0),
    0,
    0,
    0,
    0,
    ...u32le(54),
    ...u32le(40),
    ...u32le(w),
    ...u32le(h >>> 0),
    1,
    0,
    24,
    0,
  ];
}

describe('imageSize', () => {
  // Several cases make an outer size disagree with the picture inside, and the larger must win.
  // The later GIF frame at (30, 5) of 20 × 40 grows a 10 × 10 screen to 50 × 45.
  it.each<[string, Uint8Array, { width: number; height: number }]>([
    ['a PNG', bytes(png(640, 480)), { width: 640, height: 480 }],
    [
      'a JPEG with fill bytes before its markers',
      bytes(SOI, APP0, [0xff, 0xff, 0xff], DHT, [0xff, 0xff], sof(0xc0, 12000, 9000)),
      { width: 12000, height: 9000 },
    ],
    ['a progressive JPEG', bytes(SOI, DHT, sof(0xc2, 300, 200)), { width: 300, height: 200 }],
    [
      'a GIF whose frame is larger than its screen',
      bytes(gif(1, 1, [graphicControl, frame(0, 0, 12000, 12000)])),
      { width: 12000, height: 12000 },
    ],
    [
      'a GIF whose later frame reaches past its screen, after a comment',
      bytes(gif(10, 10, [frame(0, 0, 10, 10), comment, graphicControl, frame(30, 5, 20, 40)])),
      { width: 50, height: 45 },
    ],
    [
      'a GIF of one frame within its screen',
      bytes(gif(64, 32, [frame(0, 0, 8, 8)])),
      { width: 64, height: 32 },
    ],
    ['a lossy WebP (VP8)', bytes(vp8(800, 600)), { width: 800, height: 600 }],
    ['a lossless WebP (VP8L)', bytes(vp8l(16384, 2)), { width: 16384, height: 2 }],
    ['an extended WebP (VP8X)', bytes(vp8x(12000, 12000)), { width: 12000, height: 12000 }],
    ['an AVIF', bytes(avif('avif', [12000, 12000])), { width: 12000, height: 12000 }],
    [
      'an AVIF with a small thumbnail property before the picture',
      bytes(avif('avif', [64, 64], [5000, 4000])),
      { width: 5000, height: 4000 },
    ],
    [
      'an ICO whose 0 means 256',
      bytes(
        ico([
          [16, 16, dib(16, 16)],
          [0, 0, dib(256, 256)],
        ]),
      ),
      { width: 256, height: 256 },
    ],
    [
      'an ICO holding a PNG larger than its entry says',
      bytes(ico([[0, 0, png(12000, 12000)]])),
      { width: 12000, height: 12000 },
    ],
    [
      'an ICO bitmap whose header is larger than its entry says',
      bytes(ico([[32, 32, dib(9000, 9000)]])),
      { width: 9000, height: 9000 },
    ],
    ['a BMP', bytes(bmp(100, 50)), { width: 100, height: 50 }],
    ['a top-down BMP', bytes(bmp(100, -50)), { width: 100, height: 50 }],
  ])('reads %s', (_name, data, size) => {
    expect(imageSize(data)).toEqual(size);
  });

  // Damaged input must give null, neither a guess nor an exception. A segment length of 0 is
  // refused even though a readable frame header follows it, and an icon entry with no image bytes
  // points exactly at the end of the file.
  it.each<[string, Uint8Array]>([
    ['a JPEG cut before its size marker', bytes(SOI, APP0, [0xff, 0xff])],
    ['a JPEG whose segment length is below 2', bytes(SOI, [0xff, 0xe0, 0, 0], sof(0xc0, 9, 9))],
    ['a JPEG leaving its height to a later marker', bytes(SOI, sof(0xc0, 300, 0))],
    ['a GIF whose blocks are not GIF blocks', bytes(gif(1, 1, [[0x99, 1, 2, 3]]))],
    ['a GIF cut inside its frame descriptor', bytes(gif(1, 1, [[0x2c, 0, 0, 0, 0]])).slice(0, -1)],
    ['a VP8 WebP without its start code', bytes(riff('VP8 ', new Array(10).fill(0)))],
    ['a VP8L WebP without its signature', bytes(riff('VP8L', [0, 0, 0, 0, 0, 0]))],
    ['a WebP of an unknown chunk', bytes(riff('VP9 ', new Array(10).fill(0)))],
    ['an AVIF without a size property', bytes(avif('avif'))],
    [
      'an AVIF whose box runs past the end',
      bytes(box('ftyp', ascii('avif')), u32be(1000), ascii('meta')),
    ],
    ['an ICO whose image lies past the end', bytes(ico([[16, 16, []]]))],
    ['an ICO of no pictures', bytes([0, 0, 1, 0, 0, 0])],
    ['a PNG of 0 × 0', bytes(png(0, 0))],
    ['an SVG', bytes(ascii('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'))],
    ['six bytes of PNG signature', bytes([0x89, 0x50, 0x4e, 0x47, 9, 9])],
  ])('cannot read %s', (_name, data) => {
    // The SVG gets here through the type reader's PNG fallback, which the size reader does not
    // treat as a real PNG.
    expect(imageSize(data)).toBeNull();
  });
});

// Type detection needs less than size reading: three bytes are enough for JPEG, and a GIF without
// frames is still named.
describe('sniffMime', () => {
  it.each<[string, Uint8Array, string]>([
    ['AVIF', bytes(avif('avif', [1, 1])), 'image/avif'],
    ['AVIF by a compatible brand', bytes(avif('mif1', [1, 1])), 'image/avif'],
    ['ICO', bytes(ico([[1, 1, dib(1, 1)]])), 'image/x-icon'],
    ['WebP', bytes(vp8(1, 1)), 'image/webp'],
    ['GIF', bytes(gif(1, 1, [])), 'image/gif'],
    ['JPEG', bytes(SOI, [0xff]), 'image/jpeg'],
  ])('names %s', (_name, data, mime) => {
    expect(sniffMime(data)).toBe(mime);
  });
});
