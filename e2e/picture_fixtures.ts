// Pictures built byte by byte for the browser tests: real ones, and headers that lie.
import { deflateSync } from 'zlib';

import { pngChunk as chunk } from '../server/images';

/** A grey w × h PNG; `rows` false writes the header only (a file that claims its size). */
export function png(w: number, h: number, rows = true): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey
  const raw = Buffer.alloc(rows ? h * (w + 1) : 16, 0x80);
  if (rows) for (let y = 0; y < h; y++) raw[y * (w + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A GIF whose logical screen is 1 × 1 and whose one frame claims `w` × `h`. */
export function gifClaiming(w: number, h: number): Buffer {
  const frame = Buffer.alloc(9);
  frame.writeUInt16LE(w, 4);
  frame.writeUInt16LE(h, 6);
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff]),
    Buffer.from([0x2c]),
    frame,
    Buffer.from([2, 2, 0x4c, 0x01, 0, 0x3b]),
  ]);
}

/** A JPEG header with 0xFF fill bytes before its size marker, which claims `w` × `h`. */
export function jpegClaiming(w: number, h: number): Buffer {
  const sof = Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 0, 0, 0, 1, 1, 0x11, 0]);
  sof.writeUInt16BE(h, 5);
  sof.writeUInt16BE(w, 7);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xff, 0xff]),
    sof,
    Buffer.from([0xff, 0xd9]),
  ]);
}
