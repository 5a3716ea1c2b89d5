// Draws the member grid's and the invite poster's pictures as PNG files:
// `node assets/images/make_grid_images.js`.
const {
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
} = require('./make_images');

const pictures = {
  // The glowing outline of a speaking member: the plain outline with a bright ring inside it.
  'club_headmask02.png': [
    156,
    156,
    [
      { inside: not(roundRect(0.02, 0.02, 0.98, 0.98, 0.36)), color: white },
      {
        inside: minus(
          roundRect(0.02, 0.02, 0.98, 0.98, 0.36),
          roundRect(0.085, 0.085, 0.915, 0.915, 0.3),
        ),
        color: [52, 211, 153, 255],
      },
      {
        inside: minus(
          roundRect(0.085, 0.085, 0.915, 0.915, 0.3),
          roundRect(0.12, 0.12, 0.88, 0.88, 0.27),
        ),
        color: [52, 211, 153, 110],
      },
    ],
  ],
  // The host badge: a white crown on a blue disc.
  'icon_club_zhuchi.png': [
    56,
    56,
    [
      { inside: circle(0.5, 0.5, 0.5), color: blue },
      {
        inside: union(
          roundRect(0.24, 0.56, 0.76, 0.72, 0.03),
          triangle(0.24, 0.6, 0.24, 0.3, 0.42, 0.6),
          triangle(0.36, 0.6, 0.5, 0.26, 0.64, 0.6),
          triangle(0.58, 0.6, 0.76, 0.3, 0.76, 0.6),
        ),
        color: white,
      },
    ],
  ],
  // Microphone open: a blue microphone on a white disc.
  'icon_club_voice.png': [
    60,
    60,
    [
      { inside: circle(0.5, 0.5, 0.5), color: white },
      { inside: circle(0.5, 0.5, 0.44), color: blue },
      { inside: roundRect(0.41, 0.22, 0.59, 0.58, 0.09), color: white },
      {
        inside: minus(minus(circle(0.5, 0.5, 0.2), circle(0.5, 0.5, 0.145)), (x, y) => y < 0.5),
        color: white,
      },
      { inside: roundRect(0.475, 0.68, 0.525, 0.78, 0.02), color: white },
    ],
  ],
  // Microphone closed: a grey microphone crossed out in red.
  'icon_club_voice_h.png': [
    60,
    60,
    [
      { inside: circle(0.5, 0.5, 0.5), color: white },
      { inside: circle(0.5, 0.5, 0.44), color: [190, 196, 206, 255] },
      { inside: roundRect(0.41, 0.22, 0.59, 0.58, 0.09), color: white },
      {
        inside: minus(minus(circle(0.5, 0.5, 0.2), circle(0.5, 0.5, 0.145)), (x, y) => y < 0.5),
        color: white,
      },
      { inside: roundRect(0.475, 0.68, 0.525, 0.78, 0.02), color: white },
      {
        inside: (x, y) => Math.abs(x - y) < 0.045 && x > 0.24 && x < 0.76,
        color: [245, 71, 91, 255],
      },
    ],
  ],
  // The poster's header: a blue sky with white clouds along its foot.
  'popup_jizhafang_header.png': [
    750,
    240,
    [
      { inside: () => true, color: [62, 123, 250, 255] },
      { inside: (x, y) => y > 0.35, color: [84, 140, 252, 255] },
      { inside: (x, y) => y > 0.6, color: [110, 158, 253, 255] },
      {
        inside: union(
          ellipse(0.12, 0.98, 0.16, 0.3),
          ellipse(0.33, 1.02, 0.14, 0.34),
          ellipse(0.55, 0.98, 0.17, 0.32),
          ellipse(0.78, 1.0, 0.15, 0.3),
          ellipse(0.96, 0.96, 0.12, 0.3),
        ),
        color: white,
      },
      { inside: circle(0.86, 0.3, 0.06, 750 / 240), color: [255, 255, 255, 90] },
    ],
  ],
  // The poster's picture: a WeChat disc with friends' bubbles around it.
  'poster02.png': [
    340,
    340,
    [
      { inside: circle(0.5, 0.5, 0.46), color: [232, 248, 239, 255] },
      { inside: circle(0.5, 0.52, 0.26), color: green },
      { inside: bubble(0.44, 0.47, 0.13, 0.1), color: white },
      {
        inside: minus(bubble(0.57, 0.6, 0.1, 0.08, 1), ellipse(0.44, 0.47, 0.15, 0.12)),
        color: white,
      },
      { inside: union(circle(0.4, 0.46, 0.017), circle(0.48, 0.46, 0.017)), color: green },
      { inside: circle(0.2, 0.25, 0.07), color: [255, 196, 87, 255] },
      { inside: circle(0.82, 0.22, 0.06), color: [255, 133, 150, 255] },
      { inside: circle(0.85, 0.76, 0.075), color: [120, 170, 255, 255] },
      { inside: circle(0.16, 0.78, 0.055), color: [160, 120, 250, 255] },
    ],
  ],
  // A curved arrow pointing up and to the right, towards the share sheet's chat list.
  'popup_jizhafang_arrow.png': [
    128,
    96,
    [
      {
        inside: (x, y) => {
          const d = Math.hypot((x - 0.62) * (128 / 96), y - 1.05);
          return d > 0.62 && d < 0.72 && x < 0.66 && y < 0.92;
        },
        color: [255, 196, 87, 255],
      },
      { inside: triangle(0.58, 0.14, 0.86, 0.36, 0.56, 0.5), color: [255, 196, 87, 255] },
    ],
  ],
};

writePictures(pictures);
