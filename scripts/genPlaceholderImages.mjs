// Draws the app's packaged placeholder pictures (assets/images/*.jpg).
// The pictures are committed; run `node scripts/genPlaceholderImages.mjs` again
// only to change them. Each one is painted here from simple shapes, so the
// output is the same on every machine.
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
// Expo's own image tooling ships this JPEG writer.
const Jimp = require('jimp-compact');

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const SUPER = 3; // samples per pixel side, for smooth edges

// ---- colours ----

const rgb = (hex) => [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.max(0, Math.min(1, t));

// ---- a scene is a background function plus shapes painted in order ----

const linear = (c0, c1, angle = 90) => {
  const a0 = rgb(c0);
  const a1 = rgb(c1);
  const rad = (angle * Math.PI) / 180;
  const dx = Math.cos(rad);
  const dy = Math.sin(rad);
  return (x, y) => mix(a0, a1, clamp01((x - 0.5) * dx + (y - 0.5) * dy + 0.5));
};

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

const rect = (x0, y0, x1, y1, color, alpha = 1) => ({
  hit: (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1,
  color: rgb(color),
  alpha,
});

function triangle(a, b, c, color) {
  const side = (p, q, x, y) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  return {
    hit: (x, y) => {
      const d1 = side(a, b, x, y);
      const d2 = side(b, c, x, y);
      const d3 = side(c, a, x, y);
      return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
    },
    color: rgb(color),
    alpha: 1,
  };
}

/** Everything below the curve y = f(x). */
const below = (f, color, alpha = 1) => ({ hit: (x, y) => y >= f(x), color: rgb(color), alpha });

const union = (color, ...parts) => ({ hit: (x, y) => parts.some((p) => p(x, y)), color: rgb(color), alpha: 1 });

// A person seen from the front: head, neck and shoulders, short or long hair.
function person(skin, shirt, hairColor, longHair) {
  const shapes = [];
  if (longHair) shapes.push(ellipse(0.5, 0.5, 0.25, 0.3, hairColor));
  shapes.push(ellipse(0.5, 1.02, 0.38, 0.3, shirt));
  shapes.push(rect(0.45, 0.52, 0.55, 0.72, skin));
  shapes.push(ellipse(0.5, 0.42, 0.17, 0.2, skin));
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
      const v = -(y - cy) / s;
      return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
    },
    color: rgb(color),
    alpha: 1,
  };
}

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

// Shapes use unit coordinates on each axis (0..1 across, 0..1 down).
function paint({ w, h, bg, shapes }) {
  const data = Buffer.alloc(w * h * 4);
  const n = SUPER * SUPER;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let acc = [0, 0, 0];
      for (let sy = 0; sy < SUPER; sy++) {
        for (let sx = 0; sx < SUPER; sx++) {
          const x = (px + (sx + 0.5) / SUPER) / w;
          const y = (py + (sy + 0.5) / SUPER) / h;
          let c = bg(x, y);
          for (const s of shapes) if (s.hit(x, y)) c = mix(c, s.color, s.alpha);
          acc = acc.map((v, i) => v + c[i]);
        }
      }
      const o = (py * w + px) * 4;
      data[o] = Math.round(acc[0] / n);
      data[o + 1] = Math.round(acc[1] / n);
      data[o + 2] = Math.round(acc[2] / n);
      data[o + 3] = 255;
    }
  }
  return data;
}

mkdirSync(OUT, { recursive: true });
for (const [name, scene] of Object.entries(scenes)) {
  const image = await Jimp.create(scene.w, scene.h);
  image.bitmap.data = paint(scene);
  const bytes = await image.quality(80).getBufferAsync(Jimp.MIME_JPEG);
  writeFileSync(join(OUT, name), bytes);
  process.stdout.write(`${name} ${bytes.length} bytes\n`);
}
