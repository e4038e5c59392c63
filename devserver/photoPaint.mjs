// Paints the seeds' camera-sized pictures and encodes them as JPEG. Plain JavaScript so a
// worker thread can run it under any runner (tsx, the test runner, plain node).
import jpeg from 'jpeg-js';

const QUALITY = 84;

/**
 * Returns a generator with its own 32-bit state. Dividing by 2^32 gives values from 0 up to but
 * not including 1. Each call moves the state on, so the order of calls decides which value a
 * caller gets.
 */
function mulberry(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the low 32 bits exactly, which a plain product of
 * this size would lose.
 */
function hashOf(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The text a picture's randomness is seeded from: equal specs, equal pictures. */
function seedText(spec) {
  return `${spec.kind}|${spec.a.join()}|${spec.b.join()}|${spec.width}x${spec.height}`;
}

/**
 * A multiple of each octave's cell count, so cells are whole pixels wide and the pattern closes at
 * the edges.
 */
const TILE = 256;
/**
 * Shared by the pictures painted in this thread, so painters must only read it.
 */
let tile = null;

/** A seamless tile of smooth noise in about -1..1, several octaves, made once. */
function noiseTile() {
  if (tile !== null) return tile;
  // A fixed seed, not the picture's: otherwise the tile would depend on which picture was painted
  // first.
  const rnd = mulberry(7);
  const out = new Float32Array(TILE * TILE);
  for (const [cells, weight] of [[4, 0.5], [8, 0.27], [16, 0.15], [32, 0.08]]) {
    const grid = Float32Array.from({ length: cells * cells }, () => rnd() * 2 - 1);
    // The wrap makes the tile seamless: with 4 cells, corner 4 reads corner 0 again.
    const at = (cx, cy) => grid[(cy % cells) * cells + (cx % cells)];
    const step = TILE / cells;
    for (let y = 0; y < TILE; y++) {
      const gy = y / step;
      const y0 = Math.floor(gy);
      const fy = gy - y0;
      // Easing makes the slope 0 at cell borders, which hides the grid that straight interpolation
      // would show.
      const sy = fy * fy * (3 - 2 * fy);
      for (let x = 0; x < TILE; x++) {
        const gx = x / step;
        const x0 = Math.floor(gx);
        const fx = gx - x0;
        const sx = fx * fx * (3 - 2 * fx);
        const top = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * sx;
        const bottom = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * sx;
        out[y * TILE + x] += (top + (bottom - top) * sy) * weight * 2;
      }
    }
  }
  tile = out;
  return out;
}

/** The noise at a pixel: the tile stretched by `scale` pixels per texel and shifted. */
function noiseAt(t, x, y, scale, dx, dy) {
  // The second modulo is for negative positions, as % keeps the sign: -3 becomes 253.
  const tx = ((Math.floor(x / scale + dx) % TILE) + TILE) % TILE;
  const ty = ((Math.floor(y / scale + dy) % TILE) + TILE) % TILE;
  return t[ty * TILE + tx];
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smooth = (edge) => {
  const t = clamp01(edge);
  return t * t * (3 - 2 * t);
};

/**
 * Opacity of a soft-edged ellipse. d is 0 at the centre and 1 on the rim; the result is 0 from the
 * rim outwards and 1 where d is at most 1 - soft. With soft 0.05 the fade lies between d 0.95 and
 * 1.
 */
function ellipseAlpha(x, y, cx, cy, rx, ry, soft) {
  const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
  return smooth((1 - d) / soft);
}

/** Someone from the chest up before a softly lit background with out-of-focus lights. */
function portraitPainter(spec, rnd) {
  const { width: w, height: h, a, b } = spec;
  const t = noiseTile();
  const s = Math.min(w, h);
  // Every random choice is drawn here, before the first pixel, and the returned function draws
  // none. Adding or moving a draw changes all the later ones, and so the look of existing
  // pictures.
  const cx = w * (0.45 + rnd() * 0.1);
  const headY = h * (0.36 + rnd() * 0.04);
  const headRx = s * 0.17;
  const headRy = s * 0.22;
  const longHair = rnd() < 0.6;
  const skin = [224 + rnd() * 22, 184 + rnd() * 20, 158 + rnd() * 16];
  const hair = [36 + rnd() * 44, 26 + rnd() * 26, 20 + rnd() * 20];
  const cloth = [b[0] * 0.72, b[1] * 0.72, b[2] * 0.72];
  const bokeh = Array.from({ length: 10 }, () => {
    const r = s * (0.04 + rnd() * 0.1);
    // reach is the light's full extent, rim included; its 1.15 must match the distance test in the
    // pixel loop, or lights get cut off.
    return { x: rnd() * w, y: rnd() * h * 0.75, r, reach: r * 1.15, k: 0.16 + rnd() * 0.24 };
  });
  const ox = rnd() * TILE;
  const oy = rnd() * TILE;
  // The body's centre is almost at the bottom edge, so only its upper half shows, as shoulders
  // starting near 0.63 of the height.
  const bodyY = h * 0.99;
  const bodyRx = s * 0.5;
  const bodyRy = h * 0.36;
  const eyeY = headY - headRy * 0.02;
  const eyeDx = headRx * 0.38;
  const mouthY = headY + headRy * 0.5;
  // Layers are blended back to front: backdrop, lights, long hair, clothing, head hair, skin. Each
  // moves the colour towards its own by its opacity, so reordering the blocks changes what covers
  // what.
  return (x, y, out) => {
    const u = x / w;
    const v = y / h;
    const g = clamp01(v * 0.75 + u * 0.25);
    let r = a[0] + (b[0] - a[0]) * g;
    let gr = a[1] + (b[1] - a[1]) * g;
    let bl = a[2] + (b[2] - a[2]) * g;
    let light = 0;
    for (const o of bokeh) {
      const dx = x - o.x;
      const dy = y - o.y;
      // A cheap box test that spares the square root for lights too far from this pixel.
      if (dx > o.reach || dx < -o.reach || dy > o.reach || dy < -o.reach) continue;
      const d = Math.sqrt(dx * dx + dy * dy) / o.r;
      if (d < 1.15) light += o.k * smooth((1.15 - d) / 0.3);
    }
    const n = noiseAt(t, x, y, 5, ox, oy) * 16;
    r += (255 - r) * light + n;
    gr += (255 - gr) * light + n;
    bl += (255 - bl) * light + n;
    // Long hair falls behind the shoulders.
    if (longHair && y > headY && y < h * 0.78) {
      const half = headRx * (1.25 - 0.25 * clamp01((y - headY) / (h * 0.4)));
      const back = smooth((half - Math.abs(x - cx)) / 6) * smooth((h * 0.78 - y) / 40);
      if (back > 0) {
        // Squeezing x and stretching y turns the round noise into vertical strands.
        const strand = noiseAt(t, x * 5, y * 0.5, 0.7, ox, oy) * 24;
        r += (hair[0] * 0.85 + strand - r) * back;
        gr += (hair[1] * 0.85 + strand - gr) * back;
        bl += (hair[2] * 0.85 + strand - bl) * back;
      }
    }
    const body = ellipseAlpha(x, y, cx, bodyY, bodyRx, bodyRy, 0.03);
    if (body > 0) {
      const fold = noiseAt(t, x, y, 1.6, oy, ox) * 24 - ((x - cx) / s) * 34;
      r += (cloth[0] + fold - r) * body;
      gr += (cloth[1] + fold - gr) * body;
      bl += (cloth[2] + fold - bl) * body;
    }
    // Starts at the middle of the head and is hidden where clothing covers it, so the collar stays
    // in front.
    const neck = smooth((s * 0.075 - Math.abs(x - cx)) / 4) * smooth((y - headY) / 6) * (1 - body);
    const hairA = ellipseAlpha(x, y, cx, headY - headRy * 0.14, headRx * 1.14, headRy * 1.04, 0.05);
    // The last factor fades the face out above half a head radius over the centre, leaving the
    // hair below it visible as a hairline.
    const faceA = ellipseAlpha(x, y, cx, headY + headRy * 0.1, headRx * 0.96, headRy * 0.92, 0.05) * smooth((y - (headY - headRy * 0.5)) / 12);
    if (hairA > 0) {
      const strand = noiseAt(t, x * 4, y, 0.6, ox, oy) * 22;
      r += (hair[0] + strand - r) * hairA;
      gr += (hair[1] + strand - gr) * hairA;
      bl += (hair[2] + strand - bl) * hairA;
    }
    // The larger of the two, not their sum, keeps the opacity within 1 where face and neck
    // overlap.
    const skinA = Math.max(faceA, neck);
    if (skinA > 0) {
      // Lit from the left; the neck sits in the chin's shade.
      const shade = 1 - 0.2 * clamp01((x - cx) / headRx + 0.3) - (neck > faceA ? 0.14 : 0);
      const pore = noiseAt(t, x, y, 0.9, ox, ox) * 6;
      let sr = skin[0] * shade + pore;
      let sg = skin[1] * shade + pore;
      let sb = skin[2] * shade + pore;
      const eyes = Math.max(
        ellipseAlpha(x, y, cx - eyeDx, eyeY, headRx * 0.13, headRy * 0.06, 0.4),
        ellipseAlpha(x, y, cx + eyeDx, eyeY, headRx * 0.13, headRy * 0.06, 0.4),
      );
      const brows = Math.max(
        ellipseAlpha(x, y, cx - eyeDx, eyeY - headRy * 0.16, headRx * 0.18, headRy * 0.025, 0.5),
        ellipseAlpha(x, y, cx + eyeDx, eyeY - headRy * 0.16, headRx * 0.18, headRy * 0.025, 0.5),
      );
      const mouth = ellipseAlpha(x, y, cx, mouthY, headRx * 0.24, headRy * 0.05, 0.5);
      const cheeks = 0.25 * Math.max(
        ellipseAlpha(x, y, cx - headRx * 0.5, headY + headRy * 0.3, headRx * 0.2, headRy * 0.12, 1),
        ellipseAlpha(x, y, cx + headRx * 0.5, headY + headRy * 0.3, headRx * 0.2, headRy * 0.12, 1),
      );
      const dark = Math.max(eyes * 0.85, brows * 0.6);
      // Features are shifts from the shaded skin: eyes and brows towards the hair colour, mouth
      // and cheeks towards a red.
      sr += (hair[0] - sr) * dark + (200 - sr) * (mouth * 0.6 + cheeks);
      sg += (hair[1] - sg) * dark + (90 - sg) * (mouth * 0.6 + cheeks);
      sb += (hair[2] - sb) * dark + (100 - sb) * (mouth * 0.6 + cheeks);
      r += (sr - r) * skinA;
      gr += (sg - gr) * skinA;
      bl += (sb - bl) * skinA;
    }
    // Written unclamped into the caller's array; values may fall outside 0..255 until paintPhoto
    // stores them.
    out[0] = r;
    out[1] = gr;
    out[2] = bl;
  };
}

/** Sky with clouds and the sun, far hills in haze, near ground, and at times water. */
function scenePainter(spec, rnd) {
  const { width: w, height: h, a: sky, b: hill } = spec;
  const t = noiseTile();
  const s = Math.min(w, h);
  const sunX = w * (0.55 + rnd() * 0.3);
  const sunY = h * (0.16 + rnd() * 0.14);
  // A fraction of the height, like ridge and near below, while the sun's position is in pixels.
  const horizon = 0.5 + rnd() * 0.08;
  const phase = rnd() * Math.PI * 2;
  const lake = rnd() < 0.5;
  const ox = rnd() * TILE;
  const oy = rnd() * TILE;
  // Mixing 40% of the sky colour into the far hills gives the haze of distance.
  const far = [hill[0] * 0.6 + sky[0] * 0.4, hill[1] * 0.6 + sky[1] * 0.4, hill[2] * 0.6 + sky[2] * 0.4];
  return (x, y, out) => {
    const u = x / w;
    const v = y / h;
    // Both outlines depend on x alone (the noise is read at y 0), so each column has one ridge and
    // one near edge. Smaller values lie higher in the picture.
    const ridge = horizon - 0.1 * Math.abs(Math.sin(u * 3.1 + phase)) - noiseAt(t, x, 0, 3, ox, oy) * 0.04;
    const near = horizon + 0.12 + 0.07 * Math.sin(u * 5.3 + phase * 2) + noiseAt(t, x, 0, 1.2, oy, ox) * 0.02;
    let r;
    let g;
    let bl;
    // From the top a column runs sky, far hills, near ground and, with a lake, water from 0.12
    // below the near edge.
    if (v < ridge || (lake && v > near + 0.12)) {
      // The sky, or its reflection in the water.
      const mirror = v >= ridge;
      // Reflects the row about the shoreline: with the shore at 0.75, row 0.8 shows the sky of row
      // 0.7.
      const sv = mirror ? clamp01(2 * (near + 0.12) - v) : v;
      const lift = clamp01(sv / horizon);
      r = sky[0] + (250 - sky[0]) * lift * 0.6;
      g = sky[1] + (250 - sky[1]) * lift * 0.6;
      bl = sky[2] + (252 - sky[2]) * lift * 0.4;
      const cloud = smooth((noiseAt(t, x, sv * h * 2.2, 3.5, ox, oy) - 0.05) * 2.4) * 0.8;
      r += (255 - r) * cloud;
      g += (255 - g) * cloud;
      bl += (255 - bl) * cloud;
      // Uses the mirrored row, so the sun appears in the water too.
      const d = Math.sqrt((x - sunX) ** 2 + (sv * h - sunY) ** 2) / s;
      const glow = clamp01(0.9 * Math.exp(-d * 9) + (d < 0.05 ? 1 : 0));
      r += (255 - r) * glow;
      g += (236 - g) * glow;
      bl += (190 - bl) * glow * 0.7;
      if (mirror) {
        // Stretching x and squeezing y makes the ripples wide and flat.
        const ripple = noiseAt(t, x * 0.3, y * 3, 1, ox, oy) * 18;
        r = r * 0.78 + ripple;
        g = g * 0.8 + ripple;
        bl = bl * 0.86 + ripple;
      }
    } else if (v < near) {
      const n = noiseAt(t, x, y, 1.4, oy, ox) * 14;
      const depth = clamp01((v - ridge) / 0.2);
      r = far[0] * (1 - depth * 0.15) + n;
      g = far[1] * (1 - depth * 0.15) + n;
      bl = far[2] * (1 - depth * 0.1) + n;
    } else {
      // Grass and stones, darker towards the camera; two scales so the texture does not repeat.
      const n = noiseAt(t, x, y, 0.7, ox, oy) * 26 + noiseAt(t, x + y * 0.3, y, 2.3, oy, ox) * 16 + noiseAt(t, x, y, 6, oy, oy) * 14;
      // Falls from 1 at the near edge to 0.65 once 0.4 of the height below it.
      const dark = 1 - 0.35 * clamp01((v - near) / 0.4);
      r = hill[0] * dark + n;
      g = hill[1] * dark + n * 1.1;
      bl = hill[2] * dark + n * 0.8;
    }
    out[0] = r;
    out[1] = g;
    out[2] = bl;
  };
}

/** The JPEG of a picture spec ({kind, a, b, width, height}): the same bytes for the same spec. */
export function paintPhoto(spec) {
  const { width: w, height: h } = spec;
  const key = seedText(spec);
  const rnd = mulberry(hashOf(key));
  const paint = spec.kind === 'portrait' ? portraitPainter(spec, rnd) : scenePainter(spec, rnd);
  // The clamped type rounds and limits what the painters overshoot; a plain byte array would wrap
  // 260 round to 4.
  const data = new Uint8ClampedArray(w * h * 4);
  // One scratch pixel reused throughout, which avoids an allocation per pixel; the painters
  // overwrite all three values.
  const px = new Float32Array(3);
  // Sensor grain: one cheap generator per picture, mostly in brightness, a little in colour.
  let grain = hashOf(`grain${key}`) | 1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      paint(x, y, px);
      // A xorshift step. Its state must not be 0, which would stay 0; the odd start ensures that.
      // The state runs on from pixel to pixel, so the scan order is part of the result.
      grain ^= grain << 13;
      grain ^= grain >>> 17;
      grain ^= grain << 5;
      // The low byte becomes brightness from -1 to just under 1 (0 gives -1, 128 gives 0); the
      // next byte does the same for colour.
      const n = ((grain & 0xff) - 128) / 128;
      const c = (((grain >>> 8) & 0xff) - 128) / 128;
      const i = (y * w + x) * 4;
      // The colour grain enters red and blue with opposite signs, tinting the pixel warmer or
      // cooler.
      data[i] = px[0] + n * 8 + c * 2;
      data[i + 1] = px[1] + n * 8;
      data[i + 2] = px[2] + n * 8 - c * 2;
      data[i + 3] = 255;
    }
  }
  // Wraps the pixels' memory without copying it.
  return jpeg.encode({ data: Buffer.from(data.buffer), width: w, height: h }, QUALITY).data;
}
