// Writes src/map/mainlandOutline.ts: where positions are shifted to the mainland's datum.
// The region is the mainland's land (Hong Kong, Macau, Taiwan, Kinmen and Matsu outside) and the
// sea nearer to it than to any other land, up to SEA_KM out. Land borders keep Natural Earth's
// lines; the sea's edge comes from a raster of the nearest land, 0.01° a cell.
// Source: Natural Earth 1:10m admin-0 countries (public domain), as TopoJSON in world-atlas.
// To run it again, in a scratch folder:
//   npm init -y && npm i world-atlas@2.0.2 clipper-lib@6.4.2
//   node scripts/makeMainlandOutline.mjs /that/folder
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const scratch = process.argv[2];
if (scratch === undefined) throw new Error('usage: node scripts/makeMainlandOutline.mjs <folder with world-atlas and clipper-lib>');
const need = createRequire(path.join(path.resolve(scratch), 'package.json'));
const topo = need('world-atlas/countries-10m.json');
const Clipper = need('clipper-lib');

const KM_PER_DEG = 111.32;
const SEA_KM = 100;
/** Douglas–Peucker tolerances: the city borders of Hong Kong and Macau, and everywhere else. */
const FINE_KM = 0.1;
const COARSE_KM = 0.8;
const inFineBox = ([x, y]) => x > 113.4 && x < 114.6 && y > 22 && y < 22.65;
/** The table's unit: 1e-4 degree. */
const UNIT = 1e4;

// ---- the countries as rings of [lng, lat] ----

const [scaleX, scaleY] = topo.transform.scale;
const [shiftX, shiftY] = topo.transform.translate;
const arcs = topo.arcs.map((arc) => {
  let x = 0;
  let y = 0;
  return arc.map(([dx, dy]) => ((x += dx), (y += dy), [x * scaleX + shiftX, y * scaleY + shiftY]));
});
const ringOf = (list) => {
  const out = [];
  for (const a of list) {
    const pts = a < 0 ? arcs[~a].slice().reverse() : arcs[a];
    out.push(...(out.length > 0 ? pts.slice(1) : pts));
  }
  return out;
};
const polygonsOf = (g) => (g.type === 'Polygon' ? [g.arcs] : g.type === 'MultiPolygon' ? g.arcs : []).map((p) => p.map(ringOf));
const countries = topo.objects.countries.geometries;
const mainland = polygonsOf(countries.find((g) => g.properties.name === 'China'));

// Matsu is too small for this scale: boxes a little larger than its island groups
// (Nangan, Beigan, Gaodeng, Liang, Dongyin and Xiyin, Dongju and Xiju).
const box = (x0, y0, x1, y1) => [[[x0, y0], [x1, y0], [x1, y1], [x0, y1], [x0, y0]]];
const MATSU = [
  box(119.9, 26.135, 119.975, 26.175),
  box(119.96, 26.2, 120.03, 26.25),
  box(119.975, 26.275, 119.995, 26.29),
  box(120.17, 26.33, 120.2, 26.35),
  box(120.42, 26.35, 120.52, 26.395),
  box(119.91, 25.94, 120.0, 25.985),
];

// ---- the raster: land labels, then the nearest land of every cell ----

const RES = 0.01;
const X0 = 72;
const Y0 = 14.5;
const W = Math.round((136.5 - X0) / RES);
const H = Math.round((54.5 - Y0) / RES);
const near = (p) => p[0].some(([x, y]) => x > X0 - 1 && x < X0 + W * RES + 1 && y > Y0 - 1 && y < Y0 + H * RES + 1);
const others = countries
  .filter((g) => g.properties.name !== 'China')
  .flatMap(polygonsOf)
  .filter(near)
  .concat(MATSU);

const MAINLAND = 1;
const OTHER = 2;
const label = new Uint8Array(W * H);
function paint(polygons, value) {
  const rows = Array.from({ length: H }, () => []);
  for (const p of polygons)
    for (const r of p)
      for (let i = 0; i + 1 < r.length; i++) {
        const [ax, ay] = r[i];
        const [bx, by] = r[i + 1];
        const from = Math.max(0, Math.ceil((Math.min(ay, by) - Y0) / RES - 0.5));
        const to = Math.min(H - 1, Math.floor((Math.max(ay, by) - Y0) / RES - 0.5));
        for (let row = from; row <= to; row++) rows[row].push([ax, ay, bx, by]);
        // an island smaller than a cell still marks its cell
        const c = Math.floor((ax - X0) / RES);
        const rr = Math.floor((ay - Y0) / RES);
        if (c >= 0 && c < W && rr >= 0 && rr < H && label[rr * W + c] === 0) label[rr * W + c] = value;
      }
  for (let row = 0; row < H; row++) {
    const y = Y0 + (row + 0.5) * RES;
    const xs = [];
    for (const [ax, ay, bx, by] of rows[row]) if (ay > y !== by > y) xs.push(ax + ((y - ay) * (bx - ax)) / (by - ay));
    xs.sort((a, b) => a - b);
    for (let i = 0; i + 1 < xs.length; i += 2) {
      const from = Math.max(0, Math.ceil((xs[i] - X0) / RES - 0.5));
      const to = Math.min(W - 1, Math.floor((xs[i + 1] - X0) / RES - 0.5));
      for (let c = from; c <= to; c++) label[row * W + c] = value;
    }
  }
}
paint(others, OTHER);
paint(mainland, MAINLAND);

// Each cell keeps the cell of its nearest land, passed on from neighbours (scans both ways).
const seedX = new Int16Array(W * H).fill(-1);
const seedY = new Int16Array(W * H).fill(-1);
for (let i = 0; i < W * H; i++) {
  if (label[i] === 0) continue;
  seedX[i] = i % W;
  seedY[i] = Math.floor(i / W);
}
const cosOf = Float64Array.from({ length: H }, (_, r) => Math.cos(((Y0 + (r + 0.5) * RES) * Math.PI) / 180));
const dist2 = (c, r, from) => {
  if (seedX[from] < 0) return Infinity;
  const dx = (c - seedX[from]) * cosOf[r];
  const dy = r - seedY[from];
  return dx * dx + dy * dy;
};
function sweep(forward) {
  const back = forward ? -1 : 1;
  const step = [
    [back, 0],
    [back, back],
    [0, back],
    [-back, back],
  ];
  for (let k = 0; k < H; k++) {
    const r = forward ? k : H - 1 - k;
    for (const [dir, pairs] of [
      [forward, step],
      [!forward, [[forward ? 1 : -1, 0]]],
    ]) {
      for (let j = 0; j < W; j++) {
        const c = dir ? j : W - 1 - j;
        const i = r * W + c;
        let best = dist2(c, r, i);
        for (const [dc, dr] of pairs) {
          const c2 = c + dc;
          const r2 = r + dr;
          if (c2 < 0 || c2 >= W || r2 < 0 || r2 >= H) continue;
          const j2 = r2 * W + c2;
          const d = dist2(c, r, j2);
          if (d >= best) continue;
          best = d;
          seedX[i] = seedX[j2];
          seedY[i] = seedY[j2];
        }
      }
    }
  }
}
for (let n = 0; n < 2; n++) {
  sweep(true);
  sweep(false);
}
const zone = new Uint8Array(W * H);
const reach = (SEA_KM / (RES * KM_PER_DEG)) ** 2;
for (let i = 0; i < W * H; i++) {
  if (seedX[i] < 0) continue;
  const c = i % W;
  const r = Math.floor(i / W);
  if (label[seedY[i] * W + seedX[i]] === MAINLAND && dist2(c, r, i) <= reach) zone[i] = 1;
}

// ---- the raster's outline, on the cells' corners (inside on the left) ----

const inZone = (c, r) => c >= 0 && r >= 0 && c < W && r < H && zone[r * W + c] === 1;
const corner = (c, r) => r * (W + 1) + c;
const leaving = new Map();
const edge = (a, b) => (leaving.get(a) ?? leaving.set(a, []).get(a)).push(b);
for (let r = 0; r < H; r++)
  for (let c = 0; c < W; c++) {
    if (!inZone(c, r)) continue;
    if (!inZone(c, r - 1)) edge(corner(c, r), corner(c + 1, r));
    if (!inZone(c + 1, r)) edge(corner(c + 1, r), corner(c + 1, r + 1));
    if (!inZone(c, r + 1)) edge(corner(c + 1, r + 1), corner(c, r + 1));
    if (!inZone(c - 1, r)) edge(corner(c, r + 1), corner(c, r));
  }
const traced = [];
for (const [start] of leaving) {
  while (leaving.has(start)) {
    const ring = [start];
    for (let at = start; ; ) {
      const out = leaving.get(at);
      const to = out.pop();
      if (out.length === 0) leaving.delete(at);
      if (to === start) break;
      ring.push((at = to));
    }
    ring.push(start);
    traced.push(ring.map((v) => [X0 + (v % (W + 1)) * RES, Y0 + Math.floor(v / (W + 1)) * RES]));
  }
}

// ---- Douglas–Peucker in kilometres ----

function simplify(pts, tolKm) {
  if (pts.length <= 2) return pts;
  const keep = new Uint8Array(pts.length);
  keep[0] = keep[pts.length - 1] = 1;
  const todo = [[0, pts.length - 1]];
  while (todo.length > 0) {
    const [a, b] = todo.pop();
    const k = Math.cos((((pts[a][1] + pts[b][1]) / 2) * Math.PI) / 180);
    const [ax, ay] = [pts[a][0] * k, pts[a][1]];
    const [dx, dy] = [pts[b][0] * k - ax, pts[b][1] - ay];
    const len = dx * dx + dy * dy;
    let far = -1;
    let farKm = -1;
    for (let i = a + 1; i < b; i++) {
      const px = pts[i][0] * k - ax;
      const py = pts[i][1] - ay;
      const t = len === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len));
      const km = Math.hypot(px - t * dx, py - t * dy) * KM_PER_DEG;
      if (km <= farKm) continue;
      farKm = km;
      far = i;
    }
    if (farKm <= tolKm) continue;
    keep[far] = 1;
    todo.push([a, far], [far, b]);
  }
  return pts.filter((_, i) => keep[i] === 1);
}
/** A closed ring, cut where its tolerance changes and at its far point, each stretch simplified. */
function simplifyRing(ring, fine = inFineBox) {
  let far = 0;
  for (let i = 1; i < ring.length; i++) if (Math.hypot(ring[i][0] - ring[0][0], ring[i][1] - ring[0][1]) > Math.hypot(ring[far][0] - ring[0][0], ring[far][1] - ring[0][1])) far = i;
  const out = [ring[0]];
  let from = 0;
  for (let i = 1; i < ring.length; i++) {
    if (i !== far && i !== ring.length - 1 && fine(ring[i]) === fine(ring[from])) continue;
    out.push(...simplify(ring.slice(from, i + 1), fine(ring[from]) ? FINE_KM : COARSE_KM).slice(1));
    from = i;
  }
  return out;
}

// ---- the region: (the sea zone and the mainland's land) less all other land ----

// Clipping on integers (1e-6 degree), so the borders the countries share stay exactly shared.
const SCALE = 1e6;
const toPath = (ring) => ring.map(([x, y]) => ({ X: Math.round(x * SCALE), Y: Math.round(y * SCALE) }));
function clipped(type, subject, subjectFill, clipPaths, clipFill) {
  const c = new Clipper.Clipper();
  c.AddPaths(subject, Clipper.PolyType.ptSubject, true);
  c.AddPaths(clipPaths, Clipper.PolyType.ptClip, true);
  const out = new Clipper.Paths();
  if (!c.Execute(type, out, subjectFill, clipFill)) throw new Error('clipping failed');
  return out;
}
const { EvenOdd, NonZero } = { EvenOdd: Clipper.PolyFillType.pftEvenOdd, NonZero: Clipper.PolyFillType.pftNonZero };
// The sea's edge is a staircase of cells: simplified at the coarse tolerance everywhere.
const zonePaths = traced.map((r) => simplifyRing(r, () => false)).filter((r) => r.length >= 4).map(toPath);
const withLand = clipped(Clipper.ClipType.ctUnion, zonePaths, EvenOdd, mainland.flat().map(toPath), NonZero);
const regionPaths = clipped(Clipper.ClipType.ctDifference, withLand, NonZero, others.flat().map(toPath), NonZero);
const rings = regionPaths
  .map((p) => p.map(({ X, Y }) => [X / SCALE, Y / SCALE]))
  .map((r) => simplifyRing(r.concat([r[0]])))
  .filter((r) => r.length >= 4);

// ---- the table: per ring, its first point and the steps, in 1e-4 degree, as base-64 varints ----

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
function varint(n) {
  let z = n < 0 ? -2 * n - 1 : 2 * n;
  let s = '';
  do {
    const low = z % 32;
    z = Math.floor(z / 32);
    s += DIGITS[low + (z > 0 ? 32 : 0)];
  } while (z > 0);
  return s;
}
const encoded = rings.map((ring) => {
  let px = 0;
  let py = 0;
  let s = '';
  for (const [x, y] of ring.slice(0, -1)) {
    const qx = Math.round(x * UNIT);
    const qy = Math.round(y * UNIT);
    if (qx === px && qy === py) continue;
    s += varint(qx - px) + varint(qy - py);
    px = qx;
    py = qy;
  }
  return s;
});
const points = rings.reduce((n, r) => n + r.length - 1, 0);
const lines = [
  '// Generated by scripts/makeMainlandOutline.mjs; do not edit.',
  '// Derived from Natural Earth 1:10m admin-0 countries (public domain, naturalearthdata.com), as',
  '// world-atlas 2.0.2 ships it: the mainland with the sea nearer to it than to other land, up to',
  `// ${SEA_KM} km out; Hong Kong, Macau, Taiwan, Kinmen and Matsu outside (Matsu, too small for that`,
  `// scale, as boxes round its island groups). ${rings.length} rings, ${points} points.`,
  '// Each ring: its points as steps from the one before (the first from 0, 0) in 1e-4 degree,',
  '// longitude then latitude, each a zigzag varint in base 64 (five bits a digit, low first).',
  'export const MAINLAND_RINGS: readonly string[] = [',
  ...encoded.map((s) => `  '${s}',`),
  '];',
  '',
];
fs.writeFileSync(path.join(ROOT, 'src/map/mainlandOutline.ts'), lines.join('\n'));
console.log(`mainland outline: ${rings.length} rings, ${points} points, ${encoded.reduce((n, s) => n + s.length, 0)} characters`);
