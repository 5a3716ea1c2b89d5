// Draws the app's packaged pictures as PNG files: `node assets/images/make_images.js`.
// Shapes are tested per pixel with 4 × 4 supersampling; no image library is needed.
/* global Buffer, __dirname */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Layers are drawn in order: { inside(x, y) in 0..1 units, color [r, g, b, a] }.
function render(width, height, layers) {
  const out = Buffer.alloc(width * height * 4);
  const s = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (const { inside, color } of layers) {
        let hits = 0;
        for (let sy = 0; sy < s; sy++) {
          for (let sx = 0; sx < s; sx++) {
            if (inside((px + (sx + 0.5) / s) / width, (py + (sy + 0.5) / s) / height)) hits++;
          }
        }
        const ca = (hits / (s * s)) * (color[3] / 255);
        if (ca === 0) continue;
        const na = ca + a * (1 - ca);
        r = (color[0] * ca + r * a * (1 - ca)) / na;
        g = (color[1] * ca + g * a * (1 - ca)) / na;
        b = (color[2] * ca + b * a * (1 - ca)) / na;
        a = na;
      }
      const i = (py * width + px) * 4;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return png(width, height, out);
}

const circle =
  (cx, cy, rad, aspect = 1) =>
  (x, y) =>
    ((x - cx) * aspect) ** 2 + (y - cy) ** 2 <= rad * rad;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const roundRect =
  (x0, y0, x1, y1, rad, aspect = 1) =>
  (x, y) => {
    const dx = Math.max(x0 + rad / aspect - x, 0, x - (x1 - rad / aspect)) * aspect;
    const dy = Math.max(y0 + rad - y, 0, y - (y1 - rad));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= rad * rad;
  };
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
  const neg = d1 < 0 || d2 < 0 || d3 < 0;
  const pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
};
const union =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
const minus = (f, g) => (x, y) => f(x, y) && !g(x, y);
const not = (f) => (x, y) => !f(x, y);

const blue = [62, 123, 250, 255];
const white = [255, 255, 255, 255];
const paleBlue = [214, 228, 255, 255];
const grey = [200, 206, 216, 255];
const green = [7, 193, 96, 255];
const nearBlack = [26, 26, 26, 255];
const cardGrey = [153, 153, 153, 255];

// A speech bubble with a tail at the lower left (the app logo's; the grid's pictures use it too).
const bubble = (cx, cy, rx, ry, tail = -1) =>
  union(
    ellipse(cx, cy, rx, ry),
    triangle(
      cx + tail * rx * 0.35,
      cy + ry * 0.55,
      cx + tail * rx * 0.95,
      cy + ry * 1.25,
      cx + tail * rx * 0.75,
      cy + ry * 0.2,
    ),
  );

const dots = (cx, cy, r, gap) =>
  union(circle(cx - gap, cy, r), circle(cx, cy, r), circle(cx + gap, cy, r));

const pictures = {
  // The app logo: a white chat bubble with three dots on a blue rounded square.
  'mvsn_logo.png': [
    240,
    240,
    [
      { inside: roundRect(0, 0, 1, 1, 0.22), color: blue },
      { inside: bubble(0.5, 0.47, 0.3, 0.24), color: white },
      { inside: dots(0.5, 0.47, 0.045, 0.13), color: blue },
    ],
  ],
  // The load screen's centre picture: the logo mark without its square.
  'load_icon.png': [
    360,
    360,
    [
      { inside: circle(0.5, 0.5, 0.42), color: blue },
      { inside: bubble(0.5, 0.48, 0.24, 0.19), color: white },
      { inside: dots(0.5, 0.48, 0.035, 0.1), color: blue },
    ],
  ],
  // Lobby top bar, notices: a dark envelope.
  'icon_club_message.png': [
    72,
    72,
    [
      { inside: roundRect(0.1, 0.2, 0.9, 0.8, 0.1), color: nearBlack },
      { inside: roundRect(0.16, 0.27, 0.84, 0.73, 0.05), color: white },
      {
        inside: minus(
          triangle(0.16, 0.27, 0.84, 0.27, 0.5, 0.56),
          triangle(0.24, 0.27, 0.76, 0.27, 0.5, 0.47),
        ),
        color: nearBlack,
      },
    ],
  ],
  // A live room card's corner mark: three blue sound bars.
  'icon_playing.png': [
    48,
    48,
    [
      {
        inside: union(
          roundRect(0.14, 0.45, 0.3, 0.9, 0.06),
          roundRect(0.42, 0.12, 0.58, 0.9, 0.06),
          roundRect(0.7, 0.32, 0.86, 0.9, 0.06),
        ),
        color: blue,
      },
    ],
  ],
  // After a speaker's name on a room card: a small grey speech bubble.
  'club_chat01.png': [
    40,
    40,
    [
      { inside: bubble(0.5, 0.45, 0.4, 0.32), color: cardGrey },
      { inside: dots(0.5, 0.45, 0.06, 0.17), color: white },
    ],
  ],
  // A room card's speaker count: a grey microphone.
  'club_chat02.png': [
    40,
    40,
    [
      {
        inside: union(
          roundRect(0.36, 0.08, 0.64, 0.6, 0.14),
          minus(
            (x, y) => y > 0.4 && ellipse(0.5, 0.45, 0.27, 0.32)(x, y),
            ellipse(0.5, 0.45, 0.19, 0.24),
          ),
          roundRect(0.46, 0.74, 0.54, 0.9, 0.02),
          roundRect(0.3, 0.86, 0.7, 0.93, 0.03),
        ),
        color: cardGrey,
      },
    ],
  ],
  // A room card's view count: a grey person.
  'club_chat03.png': [
    40,
    40,
    [
      {
        inside: union(
          circle(0.5, 0.3, 0.19),
          (x, y) => y < 0.92 && ellipse(0.5, 0.92, 0.36, 0.36)(x, y),
        ),
        color: cardGrey,
      },
    ],
  ],
  // Empty list / lost network: two bubbles over a soft backdrop.
  'img_empty_club.png': [
    800,
    480,
    [
      { inside: ellipse(0.5, 0.86, 0.32, 0.06), color: [236, 240, 246, 255] },
      {
        inside: circle(0.5, 0.48, 0.36, (480 / 800) * (800 / 480) * 1.6667),
        color: [242, 246, 252, 255],
      },
      { inside: bubble(0.44, 0.42, 0.13, 0.17), color: paleBlue },
      { inside: dots(0.44, 0.42, 0.016, 0.05), color: white },
      { inside: bubble(0.57, 0.6, 0.1, 0.13, 1), color: grey },
      { inside: dots(0.57, 0.6, 0.013, 0.04), color: white },
    ],
  ],
  // Drawn over a square avatar: opaque outside a rounded outline, clear inside it.
  'club_headmask01.png': [
    156,
    156,
    [{ inside: not(roundRect(0.02, 0.02, 0.98, 0.98, 0.36)), color: white }],
  ],
  // A role without an avatar: a white head and shoulders on a grey disc.
  'default_user_avatar.png': [
    156,
    156,
    [
      { inside: circle(0.5, 0.5, 0.5), color: grey },
      {
        inside: union(
          circle(0.5, 0.39, 0.17),
          (x, y) => circle(0.5, 0.5, 0.5)(x, y) && ellipse(0.5, 0.95, 0.33, 0.3)(x, y),
        ),
        color: white,
      },
    ],
  ],
  // The WeChat sign-in mark: two white bubbles on a green disc.
  'wechat_share.png': [
    132,
    132,
    [
      { inside: circle(0.5, 0.5, 0.5), color: green },
      { inside: bubble(0.42, 0.42, 0.2, 0.16), color: white },
      {
        inside: minus(bubble(0.6, 0.6, 0.16, 0.13, 1), ellipse(0.42, 0.42, 0.23, 0.19)),
        color: white,
      },
      { inside: union(circle(0.35, 0.4, 0.025), circle(0.49, 0.4, 0.025)), color: green },
    ],
  ],
};

function writePictures(table) {
  for (const [name, [w, h, layers]] of Object.entries(table)) {
    fs.writeFileSync(path.join(__dirname, name), render(w, h, layers));
  }
}

module.exports = {
  writePictures,
  circle,
  ellipse,
  roundRect,
  triangle,
  union,
  minus,
  not,
  bubble,
  blue,
  white,
  green,
};

if (require.main === module) writePictures(pictures);
