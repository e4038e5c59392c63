// Draws the app's packaged placeholder pictures (assets/images/*.jpg) and the
// built-in chat stickers (assets/images/stickers/*.png, on a clear ground).
// The pictures are committed; run `node scripts/genPlaceholderImages.mjs` again
// only to change them. Each one is painted here from simple shapes, so the
// output is the same on every machine.
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `require` of its own, so one is made here to load the CommonJS package
 * below.
 */
const require = createRequire(import.meta.url);
// Expo's own image tooling ships this JPEG writer.
const Jimp = require('jimp-compact');

/**
 * Resolved from this script's own place, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
/**
 * At 3, each pixel takes 9 samples, so the alpha of a sticker's edge moves in steps of about 28
 * (255 / 9). The painting time grows with the square of this number.
 */
const SUPER = 3; // samples per pixel side, for smooth edges

// ---- colours ----

const rgb = (hex) => [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff];
/**
 * Channel by channel, `t` = 0 gives `a` and 1 gives `b`. Values stay fractional here; rounding
 * waits until the samples are averaged in `paint`.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.max(0, Math.min(1, t));

// ---- a scene is a background function plus shapes painted in order ----

const linear = (c0, c1, angle = 90) => {
  // The angle is in degrees with y pointing down: 0 runs left to right, 90 top to bottom. The
  // point is projected on that direction from the centre, so at 90 `t` is simply y. At 45 the far
  // corner reaches about 1.21, which the clamp holds at the end colour.
  const a0 = rgb(c0);
  const a1 = rgb(c1);
  const rad = (angle * Math.PI) / 180;
  const dx = Math.cos(rad);
  const dy = Math.sin(rad);
  return (x, y) => mix(a0, a1, clamp01((x - 0.5) * dx + (y - 0.5) * dy + 0.5));
};

/**
 * Each shape is an object of `hit`, `color` and `alpha`, the form `paint` reads; the colour is
 * unpacked once here, not for each sample. The radius is a share of each axis, so on a picture
 * that is not square a circle comes out stretched: 0.35 on the 375 by 200 hero is about 131 pixels
 * across and 70 down.
 */
const circle = (cx, cy, r, color, alpha = 1) => ({
  hit: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  color: rgb(color),
  alpha,
});

const ellipse = (cx, cy, rx, ry, color, alpha = 1) => ({
  hit: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  color: rgb(color),
  alpha,
});

/**
 * Needs `x0 <= x1` and `y0 <= y1`; with a pair swapped no point passes the test and nothing is
 * drawn.
 */
const rect = (x0, y0, x1, y1, color, alpha = 1) => ({
  hit: (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1,
  color: rgb(color),
  alpha,
});

function triangle(a, b, c, color) {
  // Cross product of the edge p→q with the vector from p to the point: its sign tells the side of
  // the edge the point is on, and zero means on the line.
  const side = (p, q, x, y) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  return {
    hit: (x, y) => {
      const d1 = side(a, b, x, y);
      const d2 = side(b, c, x, y);
      const d3 = side(c, a, x, y);
      // Three equal signs mean inside. Both signs are accepted, so the corners may be given in
      // either turning order; the cat's mirrored ears turn opposite ways and both get filled.
      return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
    },
    color: rgb(color),
    alpha: 1,
  };
}

/** Everything below the curve y = f(x). */
const below = (f, color, alpha = 1) => ({ hit: (x, y) => y >= f(x), color: rgb(color), alpha });

/**
 * The parts are plain tests of (x, y), not shape objects. A point passes when any part accepts it,
 * so an overlap is painted just once.
 */
const union = (color, ...parts) => ({ hit: (x, y) => parts.some((p) => p(x, y)), color: rgb(color), alpha: 1 });

// A person seen from the front: head, neck and shoulders, short or long hair.
function person(skin, shirt, hairColor, longHair) {
  // Order is depth here: long hair goes first so that the body and face cover its middle and leave
  // a rim showing. The shirt's centre lies below the picture, so only its top shows, starting at
  // 1.02 - 0.3 = 0.72, exactly where the neck ends.
  const shapes = [];
  if (longHair) shapes.push(ellipse(0.5, 0.5, 0.25, 0.3, hairColor));
  shapes.push(ellipse(0.5, 1.02, 0.38, 0.3, shirt));
  shapes.push(rect(0.45, 0.52, 0.55, 0.72, skin));
  shapes.push(ellipse(0.5, 0.42, 0.17, 0.2, skin));
  // The hair cap goes on last, over the head, and is cut off at y = 0.36 to leave the face bare.
  // It starts at 0.20 while the head starts at 0.22, so a thin band of hair stands above the
  // skull. The second part adds nothing for short hair.
  shapes.push(
    union(
      hairColor,
      (x, y) => ((x - 0.5) / 0.18) ** 2 + ((y - 0.36) / 0.16) ** 2 <= 1 && y <= 0.36,
      (x, y) => longHair && ((x - 0.5) / 0.19) ** 2 + ((y - 0.38) / 0.17) ** 2 <= 1 && y <= 0.33,
    ),
  );
  return shapes;
}

function heartShape(cx, cy, s, color) {
  return {
    hit: (x, y) => {
      const u = (x - cx) / s;
      // Picture y grows downwards and the heart curve's v grows upwards; without the minus sign
      // the heart would stand on its lobes.
      const v = -(y - cy) / s;
      // On the centre line u is 0 and the test becomes |v| <= 1, so the heart runs from `cy - s`
      // at the notch to `cy + s` at the tip. For `heartShape(0.5, 0.52, 0.34, ...)` the tip is at
      // 0.86.
      return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
    },
    color: rgb(color),
    alpha: 1,
  };
}

/**
 * Returns only the ground and the shapes, to be spread into a scene that sets its own size. The
 * sun comes first so that a ridge can hide part of it, then the far ridge in `c0` (its edge
 * between 0.50 and 0.74), then the near one in `c1` (0.70 to 0.86).
 */
function hills(c0, c1, sky0, sky1, sun) {
  return {
    bg: linear(sky0, sky1, 90),
    shapes: [
      circle(sun[0], sun[1], 0.1, 0xfff7d6, 0.95),
      below((x) => 0.62 - 0.12 * Math.sin(x * 5.2 + 0.6), c0),
      below((x) => 0.78 - 0.08 * Math.sin(x * 7.1 + 2.1), c1),
    ],
  };
}

/**
 * Keys are the file names written, sizes are in pixels, and later shapes cover earlier ones. Each
 * scene here has a background, which a JPEG needs as it cannot store transparency.
 */
const scenes = {
  'avatar-woman-1.jpg': { w: 160, h: 160, bg: linear(0xffd6e0, 0xffa2b6), shapes: person(0xf6d2bf, 0xf43f72, 0x4a2c2a, true) },
  'avatar-man-1.jpg': { w: 160, h: 160, bg: linear(0xd6e6ff, 0x93b4f5), shapes: person(0xeec4a8, 0x3b5ba9, 0x2b2222, false) },
  'avatar-chat-partner.jpg': { w: 160, h: 160, bg: linear(0xf3e8ff, 0xc4a0f5), shapes: person(0xf5cdb6, 0x9333ea, 0x3a2526, true) },
  'avatar-me.jpg': { w: 160, h: 160, bg: linear(0xd9f5ef, 0x7fd1c0), shapes: person(0xf0c8ae, 0x0e7490, 0x33261f, false) },
  'matchmaker-1.jpg': { w: 160, h: 160, bg: linear(0xffe9d6, 0xffb48a), shapes: [...person(0xf4cdb5, 0xe0533d, 0x3d2a22, true), heartShape(0.8, 0.22, 0.07, 0xf43f72)] },
  'matchmaker-2.jpg': { w: 160, h: 160, bg: linear(0xfff1f3, 0xffa2b6), shapes: [...person(0xf2caae, 0xbf113f, 0x2e1f1c, true), heartShape(0.8, 0.22, 0.07, 0xe21d54)] },
  'matchmaker-3.jpg': { w: 160, h: 160, bg: linear(0xeef2ff, 0xa5b4fc), shapes: [...person(0xf6d5c2, 0x4f46e5, 0x47302a, true), heartShape(0.8, 0.22, 0.07, 0xf43f72)] },
  'matchmaker-4.jpg': { w: 160, h: 160, bg: linear(0xfbf4ff, 0xd8b4fe), shapes: [...person(0xefc6a9, 0xa855f7, 0x2a1d1a, true), heartShape(0.8, 0.22, 0.07, 0xf97066)] },
  'matchmaker-inline-01.jpg': { w: 240, h: 240, ...hills(0x6fbf8e, 0x3f8f6a, 0x9fd3ff, 0xe7f5ff, [0.72, 0.26]) },
  'matchmaker-inline-02.jpg': { w: 240, h: 240, ...hills(0x8c7bd6, 0x5a4aa8, 0xffc9a8, 0xfff0e0, [0.3, 0.3]) },
  'matchmaker-inline-03.jpg': { w: 240, h: 240, ...hills(0x7a9a6e, 0x4d6b45, 0xbfe3f2, 0xf5fbff, [0.22, 0.22]) },
  'matchmaker-inline-04.jpg': {
    w: 240,
    h: 240,
    bg: linear(0xffb38a, 0xffe3c4, 90),
    shapes: [circle(0.5, 0.62, 0.16, 0xfff3c0), below((x) => 0.64 + 0.015 * Math.sin(x * 30), 0x3d7fb5), below((x) => 0.8 + 0.02 * Math.sin(x * 22 + 1), 0x2c6494)],
  },
  'chat-asset-01.jpg': {
    w: 240,
    h: 240,
    bg: linear(0xf6e7d8, 0xe2c9ad, 45),
    shapes: [ellipse(0.5, 0.72, 0.34, 0.08, 0xc9a887), rect(0.32, 0.38, 0.68, 0.7, 0xffffff), ellipse(0.5, 0.38, 0.18, 0.05, 0x6b3f2a), ellipse(0.74, 0.53, 0.07, 0.09, 0xffffff), ellipse(0.74, 0.53, 0.035, 0.05, 0xe2c9ad)],
  },
  'chat-asset-03.jpg': {
    w: 240,
    h: 240,
    bg: linear(0xfdf2e4, 0xf3d9bd, 90),
    shapes: [
      ellipse(0.5, 0.82, 0.3, 0.2, 0xf0a860),
      union(0xf0a860, (x, y) => y > 0.2 && y < 0.36 && Math.abs(x - 0.36) < (y - 0.2) * 0.6, (x, y) => y > 0.2 && y < 0.36 && Math.abs(x - 0.64) < (y - 0.2) * 0.6),
      circle(0.5, 0.5, 0.2, 0xf0a860),
      circle(0.43, 0.47, 0.025, 0x3a2a1a),
      circle(0.57, 0.47, 0.025, 0x3a2a1a),
      ellipse(0.5, 0.55, 0.02, 0.014, 0xe0607a),
    ],
  },
  'style-collage.jpg': {
    w: 240,
    h: 240,
    bg: linear(0xffffff, 0xffffff),
    shapes: [
      rect(0.03, 0.03, 0.485, 0.485, 0xffccd6),
      rect(0.515, 0.03, 0.97, 0.485, 0xc7d2fe),
      rect(0.03, 0.515, 0.485, 0.97, 0xfde68a),
      rect(0.515, 0.515, 0.97, 0.97, 0xbbf7d0),
      circle(0.26, 0.26, 0.12, 0xf43f72),
      rect(0.62, 0.14, 0.86, 0.38, 0x6366f1),
      triangle([0.26, 0.6], [0.4, 0.88], [0.12, 0.88], 0xf59e0b),
      circle(0.74, 0.74, 0.12, 0x22c55e),
    ],
  },
  'hero-bg.jpg': {
    w: 375,
    h: 200,
    bg: linear(0xf43f72, 0xff8a70, 20),
    shapes: [circle(0.85, 0.1, 0.35, 0xffffff, 0.12), circle(0.12, 0.95, 0.28, 0xffffff, 0.1), circle(0.55, 0.55, 0.12, 0xffffff, 0.08)],
  },
  'hero-bg-light.jpg': {
    w: 375,
    h: 200,
    bg: linear(0xffe4e9, 0xf3e8ff, 20),
    shapes: [circle(0.88, 0.12, 0.32, 0xffffff, 0.35), circle(0.1, 0.9, 0.26, 0xffffff, 0.3)],
  },
  'profile-inline-01.jpg': {
    w: 240,
    h: 240,
    bg: linear(0xfff7f9, 0xffe4e9, 90),
    shapes: [
      rect(0.49, 0.5, 0.51, 0.92, 0x4d7c4a),
      ellipse(0.42, 0.72, 0.08, 0.035, 0x5f9a5a),
      ellipse(0.58, 0.66, 0.08, 0.035, 0x5f9a5a),
      circle(0.5, 0.3, 0.1, 0xc084fc),
      circle(0.38, 0.4, 0.1, 0xd8b4fe),
      circle(0.62, 0.4, 0.1, 0xd8b4fe),
      circle(0.44, 0.52, 0.1, 0xc084fc),
      circle(0.56, 0.52, 0.1, 0xc084fc),
      circle(0.5, 0.42, 0.07, 0xfde68a),
    ],
  },
};

// ---- stickers: simple drawings on a clear ground ----

/** A band of width `w` around the circle of radius r, between two angles (radians, 0 = right, clockwise). */
function arc(cx, cy, r, w, from, to, color) {
  return {
    hit: (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      let a = Math.atan2(y - cy, x - cx);
      // `atan2` answers between -π and π, so an angle before `from` is lifted by one turn. In the
      // rose's band from 0.6π to 2.3π, a point at 0.1π becomes 2.1π and is inside. One lift is
      // enough as long as `from` is no less than -π and no more than π.
      if (a < from) a += 2 * Math.PI;
      return Math.abs(d - r) <= w / 2 && a >= from && a <= to;
    },
    color: rgb(color),
    alpha: 1,
  };
}

/** A five-pointed star of outer radius r. */
function star(cx, cy, r, color) {
  // Ten corners, 36 degrees apart and starting at the top, alternate between the outer radius and
  // 0.45 of it: a star of 0.42 has its inner corners at 0.189.
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const k = i % 2 === 0 ? r : r * 0.45;
    return [cx + k * Math.cos(a), cy + k * Math.sin(a)];
  });
  return {
    hit: (x, y) => {
      // Counts the edges crossed by a line running right from the point: an odd number means
      // inside. This handles the star's inward corners, which a same-side test like the triangle's
      // could not.
      let inside = false;
      // `j` trails `i` by one and starts at the last corner, so the first round tests the edge
      // that closes the outline.
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        // The first half is true only when the edge's ends lie on different sides of y. Level
        // edges stop there, so the division never meets `yj - yi` of zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    color: rgb(color),
    alpha: 1,
  };
}

const YELLOW = 0xffd54a;
const INK = 0x5b3a1e;

/** A round yellow face; the features go on top. */
const face = (...features) => [circle(0.5, 0.5, 0.4, 0xf2b632), circle(0.5, 0.49, 0.385, YELLOW), ...features];
/**
 * Spread into a face ahead of the eyes and mouth; at 0.8 it lets a little of the yellow through.
 */
const blush = [ellipse(0.29, 0.6, 0.07, 0.04, 0xff9fb0, 0.8), ellipse(0.71, 0.6, 0.07, 0.04, 0xff9fb0, 0.8)];

/**
 * Each entry is only a list of shapes, back to front; the loop at the end adds size and ground. An
 * overlap of shapes has to be written inside one test with `&&`, as `union` only joins: the
 * laughing tongue would reach 0.78, so it is also tested against the mouth's circle, which ends at
 * 0.76.
 */
const stickers = {
  'flower.png': [
    rect(0.48, 0.55, 0.52, 0.92, 0x3f9a4a),
    ellipse(0.38, 0.78, 0.1, 0.045, 0x4caf50),
    ...[0, 1, 2, 3, 4].map((i) => circle(0.5 + 0.17 * Math.cos(-Math.PI / 2 + (i * 2 * Math.PI) / 5), 0.4 + 0.17 * Math.sin(-Math.PI / 2 + (i * 2 * Math.PI) / 5), 0.14, 0xff7aa2)),
    circle(0.5, 0.4, 0.1, 0xffd54a),
  ],
  'cat-face.png': [
    triangle([0.16, 0.12], [0.2, 0.48], [0.44, 0.3], 0xf59e42),
    triangle([0.84, 0.12], [0.8, 0.48], [0.56, 0.3], 0xf59e42),
    triangle([0.22, 0.22], [0.25, 0.42], [0.38, 0.32], 0xffc1cc),
    triangle([0.78, 0.22], [0.75, 0.42], [0.62, 0.32], 0xffc1cc),
    ellipse(0.5, 0.56, 0.36, 0.32, 0xf59e42),
    ellipse(0.5, 0.66, 0.16, 0.12, 0xfff1de),
    ellipse(0.37, 0.52, 0.04, 0.06, 0x2b2118),
    ellipse(0.63, 0.52, 0.04, 0.06, 0x2b2118),
    triangle([0.46, 0.6], [0.54, 0.6], [0.5, 0.65], 0xe0607a),
    rect(0.08, 0.62, 0.3, 0.632, 0x8a5a2b),
    rect(0.7, 0.62, 0.92, 0.632, 0x8a5a2b),
    rect(0.1, 0.68, 0.3, 0.692, 0x8a5a2b),
    rect(0.7, 0.68, 0.9, 0.692, 0x8a5a2b),
  ],
  'paw-prints.png': [
    ellipse(0.5, 0.64, 0.2, 0.17, 0xff8fab),
    ellipse(0.26, 0.42, 0.08, 0.1, 0xff8fab),
    ellipse(0.41, 0.28, 0.08, 0.1, 0xff8fab),
    ellipse(0.59, 0.28, 0.08, 0.1, 0xff8fab),
    ellipse(0.74, 0.42, 0.08, 0.1, 0xff8fab),
  ],
  'heart.png': [heartShape(0.5, 0.52, 0.34, 0xe11d48), heartShape(0.5, 0.5, 0.32, 0xf43f72), ellipse(0.36, 0.36, 0.06, 0.04, 0xffffff, 0.7)],
  'kiss.png': face(
    arc(0.36, 0.44, 0.06, 0.025, Math.PI, 2 * Math.PI, INK),
    arc(0.64, 0.44, 0.06, 0.025, Math.PI, 2 * Math.PI, INK),
    ellipse(0.5, 0.66, 0.08, 0.06, 0xe11d48),
    ellipse(0.5, 0.66, 0.06, 0.012, 0x9f1239),
    heartShape(0.78, 0.26, 0.08, 0xf43f72),
  ),
  'smile.png': face(
    ...blush,
    ellipse(0.37, 0.44, 0.035, 0.05, INK),
    ellipse(0.63, 0.44, 0.035, 0.05, INK),
    arc(0.5, 0.52, 0.16, 0.035, 0.2 * Math.PI, 0.8 * Math.PI, INK),
  ),
  'rose.png': [
    rect(0.48, 0.55, 0.52, 0.94, 0x2f7d3a),
    ellipse(0.62, 0.74, 0.1, 0.045, 0x3f9a4a),
    ellipse(0.38, 0.82, 0.1, 0.045, 0x3f9a4a),
    circle(0.5, 0.38, 0.24, 0xbe123c),
    arc(0.5, 0.38, 0.18, 0.035, 0.1 * Math.PI, 1.7 * Math.PI, 0x9f1239),
    arc(0.5, 0.38, 0.11, 0.035, 0.6 * Math.PI, 2.3 * Math.PI, 0x9f1239),
    circle(0.5, 0.38, 0.04, 0x9f1239),
  ],
  'cake.png': [
    rect(0.18, 0.5, 0.82, 0.86, 0xffc1cc),
    rect(0.18, 0.62, 0.82, 0.66, 0xffffff),
    rect(0.14, 0.84, 0.86, 0.9, 0xd9a6ff),
    ellipse(0.5, 0.5, 0.32, 0.06, 0xfff1f5),
    rect(0.47, 0.26, 0.53, 0.46, 0x60a5fa),
    ellipse(0.5, 0.21, 0.04, 0.06, 0xf59e0b),
    circle(0.3, 0.74, 0.03, 0xf43f72),
    circle(0.5, 0.76, 0.03, 0xf43f72),
    circle(0.7, 0.74, 0.03, 0xf43f72),
  ],
  'gift.png': [
    rect(0.16, 0.44, 0.84, 0.88, 0xf43f72),
    rect(0.12, 0.32, 0.88, 0.46, 0xff6b8e),
    rect(0.45, 0.32, 0.55, 0.88, 0xffd54a),
    ellipse(0.38, 0.26, 0.12, 0.07, 0xffd54a),
    ellipse(0.62, 0.26, 0.12, 0.07, 0xffd54a),
    circle(0.5, 0.3, 0.05, 0xf2b632),
  ],
  'star.png': [star(0.5, 0.53, 0.42, 0xf2b632), star(0.5, 0.52, 0.38, YELLOW), ellipse(0.4, 0.42, 0.05, 0.03, 0xffffff, 0.7)],
  'hug.png': face(
    ...blush,
    arc(0.37, 0.46, 0.05, 0.03, Math.PI, 2 * Math.PI, INK),
    arc(0.63, 0.46, 0.05, 0.03, Math.PI, 2 * Math.PI, INK),
    arc(0.5, 0.56, 0.08, 0.03, 0.15 * Math.PI, 0.85 * Math.PI, INK),
    ellipse(0.24, 0.8, 0.14, 0.09, 0xf2b632),
    ellipse(0.76, 0.8, 0.14, 0.09, 0xf2b632),
    heartShape(0.5, 0.8, 0.09, 0xf43f72),
  ),
  'laugh.png': face(
    arc(0.36, 0.42, 0.06, 0.03, Math.PI, 2 * Math.PI, INK),
    arc(0.64, 0.42, 0.06, 0.03, Math.PI, 2 * Math.PI, INK),
    union(0x7a1f2b, (x, y) => y >= 0.56 && (x - 0.5) ** 2 + (y - 0.56) ** 2 <= 0.2 ** 2),
    union(0xff8fa3, (x, y) => y >= 0.56 && (x - 0.5) ** 2 + (y - 0.7) ** 2 <= 0.08 ** 2 && (x - 0.5) ** 2 + (y - 0.56) ** 2 <= 0.2 ** 2),
    rect(0.31, 0.56, 0.69, 0.6, 0xffffff),
    ellipse(0.2, 0.44, 0.04, 0.06, 0x7dd3fc, 0.9),
  ),
};

// Shapes use unit coordinates on each axis (0..1 across, 0..1 down). A scene
// without a background is painted on a clear ground: each sample that no
// shape covers stays transparent.
function paint({ w, h, bg, shapes }) {
  // Four bytes a pixel in the order red, green, blue, alpha. `alloc` fills with zeros, so an
  // untouched pixel is already clear.
  const data = Buffer.alloc(w * h * 4);
  const n = SUPER * SUPER;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      // Premultiplied colour and coverage of the pixel's samples.
      let acc = [0, 0, 0];
      let cover = 0;
      for (let sy = 0; sy < SUPER; sy++) {
        for (let sx = 0; sx < SUPER; sx++) {
          // Samples sit at the middle of their cells, at 1/6, 3/6 and 5/6 of the pixel, and are
          // then scaled to the 0..1 coordinates the shapes use.
          const x = (px + (sx + 0.5) / SUPER) / w;
          const y = (py + (sy + 0.5) / SUPER) / h;
          let c = bg ? bg(x, y) : null;
          // The first shape to hit a clear sample sets its colour outright; `alpha` counts only
          // over something already painted.
          for (const s of shapes) if (s.hit(x, y)) c = c === null ? s.color : mix(c, s.color, s.alpha);
          if (c === null) continue;
          cover += 1;
          acc = acc.map((v, i) => v + c[i]);
        }
      }
      const o = (py * w + px) * 4;
      // The sum is divided by the covered samples, not by all nine, so an edge keeps its full
      // colour and fades through alpha alone. With 3 of 9 covered the colour is the mean of those
      // 3 and the alpha is 85. The test also avoids dividing by zero.
      if (cover > 0) {
        data[o] = Math.round(acc[0] / cover);
        data[o + 1] = Math.round(acc[1] / cover);
        data[o + 2] = Math.round(acc[2] / cover);
      }
      data[o + 3] = Math.round((255 * cover) / n);
    }
  }
  return data;
}

/** Paints one scene and writes it as `name` under `dir`. */
async function write(dir, name, scene, encode) {
  // The new image's pixel buffer is replaced by the painted one, so `paint` has to return exactly
  // w * h * 4 bytes. `encode` chooses the file format, which keeps this step the same for pictures
  // and stickers.
  const image = await Jimp.create(scene.w, scene.h);
  image.bitmap.data = paint(scene);
  const bytes = await encode(image);
  writeFileSync(join(dir, name), bytes);
  process.stdout.write(`${name} ${bytes.length} bytes\n`);
}

// Made before the first write, because `writeFileSync` does not create folders; `recursive` also
// accepts one that exists.
mkdirSync(OUT, { recursive: true });
for (const [name, scene] of Object.entries(scenes)) {
  await write(OUT, name, scene, (image) => image.quality(80).getBufferAsync(Jimp.MIME_JPEG));
}

const STICKERS = join(OUT, 'stickers');
const STICKER_SIDE = 160;
mkdirSync(STICKERS, { recursive: true });
for (const [name, shapes] of Object.entries(stickers)) {
  // The null background leaves uncovered samples clear, and PNG keeps that alpha in the file.
  await write(STICKERS, name, { w: STICKER_SIDE, h: STICKER_SIDE, bg: null, shapes }, (image) => image.getBufferAsync(Jimp.MIME_PNG));
}
