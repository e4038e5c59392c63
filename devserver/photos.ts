import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { PhotoSpec } from './photoPaint.mjs';
import type { Rgb } from './png';

// Camera-sized pictures for the seeds: JPEGs the size a member's upload has after the app
// scales it to fit 1600 (1080x1440 and the like, some 250 KB), so every screen meets the
// bytes it meets in use. Each takes some 0.3 s to paint and encode, so none is made at the
// start: a picture is made on its first download, on a worker thread (the server keeps
// answering meanwhile), kept for the life of the process, and written to a folder in the
// machine's temporary directory, so later processes (every test file starts servers of its
// own) read it in a millisecond instead of waiting for it as no real server makes anyone
// wait. The folder's name holds a hash of the painter, so a changed painter paints anew;
// QOX_SEED_PHOTOS_DIR puts it elsewhere.
// `npm start` asks for them all after it starts listening.

export type { PhotoSpec };

/** A portrait photo as a phone's camera holds it, and a landscape one. */
export const PORTRAIT_SIZE = { width: 1080, height: 1440 } as const;
export const LANDSCAPE_SIZE = { width: 1440, height: 1080 } as const;

export const portrait = (background: Rgb, clothes: Rgb): PhotoSpec => ({ kind: 'portrait', a: background, b: clothes, ...PORTRAIT_SIZE });

export const scene = (sky: Rgb, hill: Rgb, size: { width: number; height: number } = LANDSCAPE_SIZE): PhotoSpec => ({
  kind: 'scene',
  a: sky,
  b: hill,
  width: size.width,
  height: size.height,
});

/** A picture of some width and height (a thumbnail's proportions) at camera size: its long side 1440. */
export function cameraSized(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  return { width: Math.round((width * 1440) / long), height: Math.round((height * 1440) / long) };
}

const keyOf = (s: PhotoSpec): string => `${s.kind}|${s.a.join()}|${s.b.join()}|${s.width}x${s.height}`;

type Answer = { id: number; bytes: Uint8Array } | { id: number; error: string };

type Job = { resolve: (b: Buffer) => void; reject: (e: Error) => void };

interface Painter {
  worker: Worker;
  /** Its jobs not yet answered. */
  waiting: Map<number, Job>;
  idle?: NodeJS.Timeout;
}

/** Up to two workers: a screen's pictures come twice as fast, and the machine keeps its other cores. */
const POOL = 2;
/** An idle worker ends after this long; the pictures it made stay. */
const IDLE_MS = 3_000;
const painters: Painter[] = [];
const made = new Map<string, Promise<Buffer>>();
let nextId = 1;

function startPainter(): Painter {
  const w = new Worker(path.join(__dirname, 'photoWorker.mjs'));
  const me: Painter = { worker: w, waiting: new Map() };
  const retire = (): void => {
    const at = painters.indexOf(me);
    if (at >= 0) painters.splice(at, 1);
  };
  w.on('message', (m: Answer) => {
    const job = me.waiting.get(m.id);
    me.waiting.delete(m.id);
    if (me.waiting.size === 0) {
      // Holds the process open only while it has work, and ends when it has had none for a while.
      w.unref();
      me.idle = setTimeout(() => {
        retire();
        void w.terminate();
      }, IDLE_MS);
      me.idle.unref();
    }
    if (job === undefined) return;
    if ('error' in m) job.reject(new Error(m.error));
    else job.resolve(Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength));
  });
  const lost = (err: Error): void => {
    retire();
    for (const job of me.waiting.values()) job.reject(err);
    me.waiting.clear();
  };
  w.on('error', lost);
  w.on('exit', (code) => lost(new Error(`the picture worker stopped (${code})`)));
  painters.push(me);
  return me;
}

/** The least busy worker, or a new one while every one has work and the pool has room. */
function painter(): Painter {
  const free = [...painters].sort((a, b) => a.waiting.size - b.waiting.size)[0];
  if (free !== undefined && (free.waiting.size === 0 || painters.length >= POOL)) return free;
  return startPainter();
}

function paint(spec: PhotoSpec): Promise<Buffer> {
  const id = nextId++;
  return new Promise<Buffer>((resolve, reject) => {
    const p = painter();
    clearTimeout(p.idle);
    p.waiting.set(id, { resolve, reject });
    p.worker.ref();
    p.worker.postMessage({ id, spec });
  });
}

let cacheDir: string | undefined;

/** The folder of pictures this painter made on this machine, fixed at its first use. */
function cacheFolder(): string {
  if (cacheDir !== undefined) return cacheDir;
  const hash = createHash('sha256');
  hash.update(fs.readFileSync(path.join(__dirname, 'photoPaint.mjs')));
  hash.update(fs.readFileSync(require.resolve('jpeg-js/package.json')));
  const root = process.env.QOX_SEED_PHOTOS_DIR || path.join(os.tmpdir(), 'qox-seed-photos');
  cacheDir = path.join(root, hash.digest('hex').slice(0, 16));
  return cacheDir;
}

async function makeOrRead(spec: PhotoSpec, key: string): Promise<Buffer> {
  const file = path.join(cacheFolder(), `${createHash('sha256').update(key).digest('hex').slice(0, 24)}.jpg`);
  try {
    return await fs.promises.readFile(file);
  } catch {
    // not made on this machine yet
  }
  const bytes = await paint(spec);
  try {
    // Whole or not at all: a process reading meanwhile never meets half a file.
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    const part = `${file}.${process.pid}.${nextId++}.part`;
    await fs.promises.writeFile(part, bytes);
    await fs.promises.rename(part, file);
  } catch {
    // a folder that cannot be written only means painting again next time
  }
  return bytes;
}

/** The JPEG of a spec: made once per machine, read once per process; a failed making is tried again next time. */
export function photoBytes(spec: PhotoSpec): Promise<Buffer> {
  const key = keyOf(spec);
  const known = made.get(key);
  if (known !== undefined) return known;
  const job = makeOrRead(spec, key);
  made.set(key, job);
  job.catch(() => made.delete(key));
  return job;
}

/** A seeded picture: its bytes are made when first asked for. */
export interface SeededPhoto {
  mime: 'image/jpeg';
  photo: PhotoSpec;
  ownerId: number;
}

export function seededPhoto(spec: PhotoSpec, ownerId = 0): SeededPhoto {
  return { mime: 'image/jpeg', photo: spec, ownerId };
}
