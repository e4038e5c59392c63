// Shared by scripts/start.mjs, scripts/e2e.mjs and devserver/main.ts: builds the web app against a
// stand-in server origin and finds what the browser side needs.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
/** The address setting of a build that talks to the origin it is served from (src/config/settings.ts). */
export const SAME_ORIGIN = 'same-origin';
/** Beside the build: the API origin it was made for (read by e2e/harness.ts). */
export const BUILD_INFO = path.join(DIST, '.qox-build.json');

/** Runs a command (in the project and on the terminal unless told otherwise); resolves with its exit code. */
export function run(cmd, args, env = {}, { cwd = ROOT, stdio = 'inherit' } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, stdio, env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The environment of every web build made here (the app's, the browser tests', the benchmark's). */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

/** `expo export` for the web of the project in `cwd` into `outDir`, with the shared settings; resolves with the exit code. */
export function exportWeb(cwd, outDir, env = {}, stdio = 'inherit', extraArgs = []) {
  const { cmd, args, extraEnv } = exportCommand(outDir, env, extraArgs, cwd);
  return run(cmd, args, extraEnv, { cwd, stdio });
}

/**
 * The `expo export` of a web build into `outDir` (emptied first). This project's
 * bundler cache is keyed by the build's settings (metro.config.js), so its builds
 * start warm; another project (the benchmark's blank app) has no such key and
 * starts from an empty cache.
 */
function exportCommand(outDir, env, extraArgs = [], cwd = ROOT) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const clear = path.resolve(cwd) === ROOT ? [] : ['--clear'];
  return {
    cmd: path.join(ROOT, 'node_modules', '.bin', 'expo'),
    args: ['export', '--platform', 'web', '--output-dir', outDir, ...clear, ...extraArgs],
    extraEnv: { ...WEB_BUILD_ENV, CI: process.env.CI ?? '1', ...env },
  };
}

// Source maps beside the scripts: the entry check reads the build the browser tests made.
const SOURCE_MAPS = ['--source-maps'];

/** What a web build is made from: the app's sources and settings files (not its tests). */
const BUILD_INPUTS = ['src', 'assets', 'public', 'app.config.ts', 'index.ts', 'babel.config.js', 'metro.config.js', 'bundlerSettings.js', 'tsconfig.json', 'package.json', 'package-lock.json'];

function* inputFiles(root, rel) {
  const full = path.join(root, rel);
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    return;
  }
  if (stat.isFile()) {
    if (!/\.test\.[jt]sx?$/.test(rel)) yield rel;
    return;
  }
  if (!stat.isDirectory()) return;
  for (const name of fs.readdirSync(full).sort()) yield* inputFiles(root, path.join(rel, name));
}

/** The settings of a build for this origin: the app's variables as the bundler will see them. */
function buildSettings(origin) {
  const env = Object.entries(process.env).filter(([k]) => /^(QOX_|EXPO_)/.test(k) || k === 'NODE_ENV');
  const merged = { ...Object.fromEntries(env), ...WEB_BUILD_ENV, QOX_API_BASE_URL: origin, QOX_WEB_SITE_URL: origin };
  return Object.keys(merged).sort().map((k) => [k, merged[k]]);
}

/**
 * A fingerprint of the build this origin would get now: its settings and the
 * content of every file it is made from. Equal keys, equal builds.
 */
export function buildKey(origin, root = ROOT) {
  const hash = createHash('sha256').update(JSON.stringify(buildSettings(origin)));
  for (const top of BUILD_INPUTS) {
    for (const rel of inputFiles(root, top)) {
      hash.update(`\0${rel}\0`);
      hash.update(fs.readFileSync(path.join(root, rel)));
    }
  }
  return hash.digest('hex');
}

/** The last build in dist/ when it was made with this key and is still whole, else null. */
export function reusableBuild(key) {
  try {
    const info = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8'));
    return info.key === key && fs.existsSync(path.join(DIST, 'index.html')) ? info : null;
  } catch {
    return null;
  }
}

/** The full output of the last web build that reported its stages. */
export const BUILD_LOG = path.join(ROOT, '.expo', 'web-build.log');

const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

/** The stage a line of the bundler's output begins, or null for the lines only the log keeps. */
function stageOf(line) {
  if (/^Starting Metro Bundler/.test(line)) return 'starting the bundler';
  if (/Bundler cache is empty/.test(line)) return 'bundling the app (empty bundler cache: the longest stage)';
  const bundled = /Bundled\s+(\d+)ms\s+\S+\s+\((\d+) modules?\)/.exec(line);
  if (bundled) return `bundled ${bundled[2]} modules in ${(Number(bundled[1]) / 1000).toFixed(1)} s`;
  if (/^› Assets \(/.test(line)) return 'writing the bundles and assets';
  if (/^Exported: /.test(line)) return 'exported';
  return null;
}

/** The most telling line of a failed build's output: its first error. */
function causeOf(lines) {
  const hit = lines.find((l) => /\b(error|Error|ERROR)\b/.test(l) && !/^\s+at /.test(l)) ?? lines.find((l) => l.trim() !== '');
  return hit === undefined ? '' : hit.trim().replace(/^Error: /, '').replace(/[\s:]+$/, '').slice(0, 240);
}

/**
 * `expo export` with its stages shown one line each with the elapsed time, and
 * a line every `beatSec` seconds while a stage runs on; the whole output goes to
 * BUILD_LOG. Resolves with the exit code and the failure's cause.
 */
function exportWithStages(env, beatSec) {
  const { cmd, args, extraEnv } = exportCommand(DIST, env, SOURCE_MAPS);
  fs.mkdirSync(path.dirname(BUILD_LOG), { recursive: true });
  const log = fs.createWriteStream(BUILD_LOG);
  const started = Date.now();
  const at = () => `${((Date.now() - started) / 1000).toFixed(1).padStart(6)} s`;
  let stage = 'starting';
  let lastLine = Date.now();
  const say = (text) => {
    lastLine = Date.now();
    process.stdout.write(`${at()}  ${text}\n`);
  };
  const beat = setInterval(() => {
    if (Date.now() - lastLine >= beatSec * 1000) say(`… still ${stage.startsWith('bundling') ? 'bundling' : stage}`);
  }, 1000);
  const lines = [];
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...extraEnv } });
    let rest = '';
    const take = (chunk) => {
      log.write(chunk);
      const text = rest + chunk.toString('utf8');
      const parts = text.split(/\r?\n/);
      rest = parts.pop() ?? '';
      for (const raw of parts) {
        const line = raw.replace(ANSI, '');
        lines.push(line);
        const next = stageOf(line);
        if (next !== null) {
          stage = next;
          say(next);
        }
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    let over = false;
    const done = (code, cause) => {
      if (over) return;
      over = true;
      clearInterval(beat);
      log.end();
      resolve({ code, cause });
    };
    child.on('error', (err) => done(1, err.message));
    child.on('close', (code, signal) => {
      if (rest !== '') lines.push(rest.replace(ANSI, ''));
      const exit = code ?? (signal ? 1 : 0);
      done(exit, exit === 0 ? '' : causeOf(lines));
    });
  });
}

/**
 * The app's web build in dist/, with the API and the web site on one loopback
 * origin; resolves with its duration in seconds. With `stages`, shows the
 * build's stages as it goes (and keeps the bundler's output in BUILD_LOG);
 * with `key`, records it for reusableBuild().
 */
export async function buildWeb(origin, { key, stages = false } = {}) {
  const started = Date.now();
  const lastSec = stages ? lastBuildSec() : null;
  const expect = !stages ? '' : lastSec === null ? ' (a first build takes minutes)' : ` (the last one took ${lastSec.toFixed(0)} s)`;
  process.stdout.write(`building the web app against ${origin}${expect} ...\n`);
  const env = { QOX_API_BASE_URL: origin, QOX_WEB_SITE_URL: origin };
  const { code, cause } = stages ? await exportWithStages(env, 15) : { code: await exportWeb(ROOT, DIST, env, 'inherit', SOURCE_MAPS), cause: '' };
  if (code !== 0 || !fs.existsSync(path.join(DIST, 'index.html'))) {
    const why = cause === '' ? '' : `: ${cause}`;
    const where = stages ? ` (the bundler's output: ${path.relative(ROOT, BUILD_LOG)})` : '';
    throw new Error(`the web build failed (expo export exited ${code})${why}${where}`);
  }
  const sec = (Date.now() - started) / 1000;
  const builtAt = new Date().toISOString();
  fs.writeFileSync(BUILD_INFO, `${JSON.stringify({ apiBaseUrl: origin, webSiteUrl: origin, builtAt, buildSec: Number(sec.toFixed(1)), ...(key ? { key } : {}) })}\n`);
  process.stdout.write(`web build ready in ${sec.toFixed(1)} s\n`);
  return sec;
}

/** How long the build now in dist/ took, when it was timed. */
function lastBuildSec() {
  try {
    const sec = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8')).buildSec;
    return typeof sec === 'number' ? sec : null;
  } catch {
    return null;
  }
}

/** The origin an existing build was made for, or null. */
export function builtOrigin() {
  try {
    return JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8')).apiBaseUrl ?? null;
  } catch {
    return null;
  }
}

/** The one line a start stops with when its port is taken. */
export function portTakenLine(port) {
  return `port ${port} on 127.0.0.1 is already in use (another npm start?): set QOX_DEV_PORT to use another, e.g. QOX_DEV_PORT=${port === 65535 ? port - 1 : port + 1}`;
}

/** Why 127.0.0.1:`port` cannot be listened on right now (the error's code), or null when it can. */
export function portProblem(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', (err) => resolve(err.code ?? err.message));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(null)));
  });
}

/** A port that is free on 127.0.0.1 right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Debian's chromium on PATH, or CHROMIUM_PATH (same rule as e2e/browser.ts). */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}
