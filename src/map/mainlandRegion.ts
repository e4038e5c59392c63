// The test "is this point where mainland maps shift positions", over the outline table. It runs
// on every position fix, so the outline is indexed once, at its first use, on a grid: a cell no
// border crosses answers by itself; in the others only the few edges that touch the cell are
// tried, along the line from the point to a point near the cell's centre, whose side is known.
import { MAINLAND_RINGS } from './mainlandOutline';

const UNIT = 1e4;
const CELL = 0.25;
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const DIGIT_OF = new Uint8Array(128);
for (let i = 0; i < DIGITS.length; i++) DIGIT_OF[DIGITS.charCodeAt(i)] = i;

interface Index {
  x0: number;
  y0: number;
  cols: number;
  rows: number;
  /** The edges' ends: ax, ay, bx, by for each edge. */
  edges: Float64Array;
  /** The cell's edges are cellEdges[start[cell] .. start[cell + 1]). */
  start: Int32Array;
  cellEdges: Int32Array;
  /** 1 where the cell's reference point (near its centre) is inside. */
  centre: Uint8Array;
}

/** The rings' points, longitude then latitude, in degrees. */
function decodeRings(rings: readonly string[]): Float64Array[] {
  return rings.map((text) => {
    const out: number[] = [];
    let value = 0;
    let shift = 1;
    let x = 0;
    let y = 0;
    let half: number | undefined;
    for (let i = 0; i < text.length; i++) {
      const d = DIGIT_OF[text.charCodeAt(i)];
      value += (d % 32) * shift;
      if (d >= 32) {
        shift *= 32;
        continue;
      }
      const step = value % 2 === 1 ? -(value + 1) / 2 : value / 2;
      value = 0;
      shift = 1;
      if (half === undefined) half = step;
      else {
        x += half;
        y += step;
        out.push(x / UNIT, y / UNIT);
        half = undefined;
      }
    }
    return Float64Array.from(out);
  });
}

// A cell's reference point: near its centre, off the 1e-4 degree grid of the table's points.
const refX = (x0: number, col: number) => x0 + (col + 0.5) * CELL + 3.7e-7;
const refY = (y0: number, row: number) => y0 + (row + 0.5) * CELL + 2.3e-7;

/** Whether the segment p-q crosses the segment a-b; a vertex on p-q counts for one of its edges only. */
function crosses(px: number, py: number, qx: number, qy: number, ax: number, ay: number, bx: number, by: number): boolean {
  const dx = qx - px;
  const dy = qy - py;
  const sa = dx * (ay - py) - dy * (ax - px);
  const sb = dx * (by - py) - dy * (bx - px);
  if (sa > 0 === sb > 0) return false;
  const ex = bx - ax;
  const ey = by - ay;
  const sp = ex * (py - ay) - ey * (px - ax);
  const sq = ex * (qy - ay) - ey * (qx - ax);
  return sp > 0 !== sq > 0;
}

function build(rings: Float64Array[]): Index {
  let n = 0;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const r of rings) {
    n += r.length / 2;
    for (let i = 0; i < r.length; i += 2) {
      x0 = Math.min(x0, r[i]);
      x1 = Math.max(x1, r[i]);
      y0 = Math.min(y0, r[i + 1]);
      y1 = Math.max(y1, r[i + 1]);
    }
  }
  const cols = Math.max(1, Math.ceil((x1 - x0) / CELL));
  const rows = Math.max(1, Math.ceil((y1 - y0) / CELL));
  const edges = new Float64Array(n * 4);
  let e = 0;
  for (const r of rings) {
    const m = r.length;
    for (let i = 0; i < m; i += 2) {
      const j = (i + 2) % m;
      edges[e] = r[i];
      edges[e + 1] = r[i + 1];
      edges[e + 2] = r[j];
      edges[e + 3] = r[j + 1];
      e += 4;
    }
  }
  const colOf = (x: number) => Math.min(cols - 1, Math.max(0, Math.floor((x - x0) / CELL)));
  const rowOf = (y: number) => Math.min(rows - 1, Math.max(0, Math.floor((y - y0) / CELL)));
  // Each edge goes in every cell its box touches: counted first, then placed.
  const start = new Int32Array(cols * rows + 1);
  const eachCell = (k: number, visit: (cell: number) => void) => {
    const ax = edges[k * 4];
    const ay = edges[k * 4 + 1];
    const bx = edges[k * 4 + 2];
    const by = edges[k * 4 + 3];
    for (let row = rowOf(Math.min(ay, by)); row <= rowOf(Math.max(ay, by)); row++)
      for (let col = colOf(Math.min(ax, bx)); col <= colOf(Math.max(ax, bx)); col++) visit(row * cols + col);
  };
  for (let k = 0; k < n; k++) eachCell(k, (cell) => void start[cell + 1]++);
  for (let c = 0; c < cols * rows; c++) start[c + 1] += start[c];
  const fill = start.slice(0, cols * rows);
  const cellEdges = new Int32Array(start[cols * rows]);
  for (let k = 0; k < n; k++) eachCell(k, (cell) => void (cellEdges[fill[cell]++] = k));
  // Each cell's reference point's side, along its row from outside the box: a step from one
  // point to the next is tried against the edges of both cells (each edge once), with the same
  // test as a query, so a vertex on the line counts alike; only steps next to a cell with edges
  // can cross, and the runs between them keep their side. The points sit off the table's grid.
  const busy: number[] = [];
  for (let c = 0; c < cols * rows; c++) if (start[c + 1] > start[c]) busy.push(c);
  const seen = new Int32Array(n).fill(-1);
  let stamp = 0;
  const stepCrosses = (row: number, col: number): number => {
    const y = refY(y0, row);
    const fromX = col > 0 ? refX(x0, col - 1) : x0 - 1;
    const toX = refX(x0, col);
    let odd = 0;
    stamp++;
    for (let cell = row * cols + Math.max(0, col - 1); cell <= row * cols + col; cell++)
      for (let i = start[cell]; i < start[cell + 1]; i++) {
        const k = cellEdges[i];
        if (seen[k] === stamp) continue;
        seen[k] = stamp;
        if (crosses(fromX, y, toX, y, edges[k * 4], edges[k * 4 + 1], edges[k * 4 + 2], edges[k * 4 + 3])) odd ^= 1;
      }
    return odd;
  };
  const centre = new Uint8Array(cols * rows);
  let next = 0;
  for (let row = 0; row < rows; row++) {
    const first = row * cols;
    let inside = 0;
    let done = 0;
    for (; next < busy.length && busy[next] < first + cols; next++) {
      const col = busy[next] - first;
      for (let step = Math.max(col, done); step <= col + 1 && step < cols; step++) {
        centre.fill(inside, first + done, first + step);
        inside ^= stepCrosses(row, step);
        centre[first + step] = inside;
        done = step + 1;
      }
    }
    centre.fill(inside, first + done, first + cols);
  }
  return { x0, y0, cols, rows, edges, start, cellEdges, centre };
}

let index: Index | undefined;

/** Inside the outline of MAINLAND_RINGS (a point outside its box is outside). */
export function insideMainlandOutline(lng: number, lat: number): boolean {
  const ix = (index ??= build(decodeRings(MAINLAND_RINGS)));
  const col = Math.floor((lng - ix.x0) / CELL);
  const row = Math.floor((lat - ix.y0) / CELL);
  if (!(col >= 0 && col < ix.cols && row >= 0 && row < ix.rows)) return false;
  const cell = row * ix.cols + col;
  let inside = ix.centre[cell] === 1;
  const cx = refX(ix.x0, col);
  const cy = refY(ix.y0, row);
  const e = ix.edges;
  for (let i = ix.start[cell]; i < ix.start[cell + 1]; i++) {
    const k = ix.cellEdges[i] * 4;
    if (crosses(lng, lat, cx, cy, e[k], e[k + 1], e[k + 2], e[k + 3])) inside = !inside;
  }
  return inside;
}
