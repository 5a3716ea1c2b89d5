// Draws the room page's icons as PNG files: `node assets/images/make_room_images.js`.
const { writePictures, circle, roundRect, triangle, union, minus, blue } = require('./make_images');

const dark = [51, 51, 51, 255];
const grey = [170, 170, 170, 255];
const red = [245, 71, 91, 255];
const green = [39, 194, 108, 255];

// A bar from (x0, y0) to (x1, y1), `w` wide (a thick line).
const bar = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  const px = x0 + t * dx - x;
  const py = y0 + t * dy - y;
  return px * px + py * py <= (w / 2) ** 2;
};
const ring = (cx, cy, r, w) => minus(circle(cx, cy, r + w / 2), circle(cx, cy, r - w / 2));

// A microphone: capsule, cradle and stand.
const microphone = (s = 1, ox = 0, oy = 0) =>
  union(
    roundRect(
      ox + 0.5 - 0.13 * s,
      oy + 0.5 - 0.36 * s,
      ox + 0.5 + 0.13 * s,
      oy + 0.5 + 0.1 * s,
      0.13 * s,
    ),
    minus(
      minus(
        circle(ox + 0.5, oy + 0.5 - 0.02 * s, 0.25 * s),
        circle(ox + 0.5, oy + 0.5 - 0.02 * s, 0.19 * s),
      ),
      (x, y) => y < oy + 0.5 - 0.02 * s,
    ),
    bar(ox + 0.5, oy + 0.5 + 0.23 * s, ox + 0.5, oy + 0.5 + 0.36 * s, 0.06 * s),
    bar(
      ox + 0.5 - 0.13 * s,
      oy + 0.5 + 0.37 * s,
      ox + 0.5 + 0.13 * s,
      oy + 0.5 + 0.37 * s,
      0.06 * s,
    ),
  );

// A raised hand: palm and four fingers with a thumb.
const hand = union(
  roundRect(0.3, 0.45, 0.72, 0.9, 0.14),
  roundRect(0.3, 0.2, 0.39, 0.6, 0.045),
  roundRect(0.41, 0.1, 0.5, 0.6, 0.045),
  roundRect(0.52, 0.14, 0.61, 0.6, 0.045),
  roundRect(0.63, 0.24, 0.72, 0.6, 0.045),
  bar(0.3, 0.7, 0.16, 0.5, 0.1),
);

const pictures = {
  // Leave: an open door with an arrow out of it.
  'icon_club_leave.png': [
    96,
    96,
    [
      {
        inside: minus(
          roundRect(0.16, 0.12, 0.6, 0.88, 0.05),
          roundRect(0.24, 0.2, 0.52, 0.8, 0.02),
        ),
        color: dark,
      },
      { inside: bar(0.42, 0.5, 0.8, 0.5, 0.08), color: red },
      { inside: triangle(0.92, 0.5, 0.74, 0.36, 0.74, 0.64), color: red },
    ],
  ],
  // Invite: a person with a plus.
  'icon_club_invite.png': [
    96,
    96,
    [
      { inside: circle(0.4, 0.32, 0.16), color: blue },
      { inside: minus(circle(0.4, 0.92, 0.32), (x, y) => y > 0.86), color: blue },
      {
        inside: union(bar(0.8, 0.3, 0.8, 0.58, 0.08), bar(0.66, 0.44, 0.94, 0.44, 0.08)),
        color: blue,
      },
    ],
  ],
  // Raise a hand.
  'icon_club_apply.png': [96, 96, [{ inside: hand, color: blue }]],
  // Raised hands to manage: the hand in a ring.
  'icon_club_apply_manager.png': [
    96,
    96,
    [
      { inside: ring(0.5, 0.5, 0.44, 0.06), color: green },
      { inside: (x, y) => hand(0.5 + (x - 0.5) / 0.7, 0.5 + (y - 0.5) / 0.7), color: green },
    ],
  ],
  // Microphone open.
  'icon_apply_voice.png': [96, 96, [{ inside: microphone(), color: blue }]],
  // Microphone closed: grey, struck through.
  'icon_apply_voice_disabled.png': [
    96,
    96,
    [
      { inside: microphone(), color: grey },
      { inside: bar(0.2, 0.14, 0.8, 0.86, 0.07), color: red },
    ],
  ],
  // The room notice: a megaphone.
  'icon_notice.png': [
    96,
    96,
    [
      {
        inside: union(
          roundRect(0.14, 0.38, 0.34, 0.62, 0.04),
          triangle(0.3, 0.5, 0.74, 0.16, 0.74, 0.84),
        ),
        color: dark,
      },
      { inside: bar(0.26, 0.6, 0.34, 0.84, 0.1), color: dark },
      { inside: ring(0.74, 0.5, 0.14, 0.05), color: dark },
    ],
  ],
  // The room menu: three dots.
  'dot_01.png': [
    96,
    96,
    [
      {
        inside: union(circle(0.2, 0.5, 0.08), circle(0.5, 0.5, 0.08), circle(0.8, 0.5, 0.08)),
        color: dark,
      },
    ],
  ],
  // Agree to a raised hand: a small green microphone with a plus.
  'icon_club_yyadd.png': [
    96,
    96,
    [
      { inside: circle(0.5, 0.5, 0.48), color: green },
      { inside: microphone(0.7, -0.06, 0), color: [255, 255, 255, 255] },
      {
        inside: union(bar(0.76, 0.3, 0.76, 0.54, 0.07), bar(0.64, 0.42, 0.88, 0.42, 0.07)),
        color: [255, 255, 255, 255],
      },
    ],
  ],
  // Ignore a raised hand: a circled cross.
  'icon_close_approve.png': [
    96,
    96,
    [
      { inside: ring(0.5, 0.5, 0.42, 0.07), color: grey },
      {
        inside: union(bar(0.34, 0.34, 0.66, 0.66, 0.07), bar(0.66, 0.34, 0.34, 0.66, 0.07)),
        color: grey,
      },
    ],
  ],
};

writePictures(pictures);
