// `npm run test:build`: every web build made here carries the settings of its own
// environment, however many builds with other settings ran before it on this machine
// (the bundler's cache is kept, keyed by the settings: metro.config.js). Two builds
// with two API addresses, one after the other, and the address each bundle carries:
//   1. the browser tests' build (the app talks to the origin it is served from);
//   2. `npm run build:web` with an API address in the environment, made after it.
// The README's example is checked by its command line: the environment it sets and
// the same `expo export` as build:web, so what build 2 proves holds for it.
//   node scripts/buildCheck.mjs [--e2e-build DIR]
// --e2e-build reads the browser tests' build made already in DIR (npm test passes dist);
// without it that build is made here first. Builds go to node_modules/.cache/build-check/.
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { BUILD_INFO, DIST, ROOT, SAME_ORIGIN, exportWeb } from '../devserver/webBuild.mjs';

const README = path.join(ROOT, 'README.md');
const PACKAGE = path.join(ROOT, 'package.json');
const OUT = path.join(ROOT, 'node_modules', '.cache', 'build-check');
const API = 'http://127.0.0.1:2222';

const args = process.argv.slice(2);
const at = args.indexOf('--e2e-build');
const given = at >= 0 ? path.resolve(args[at + 1] ?? DIST) : null;

/** The build:web script's `expo export` words, checked to be a web export. */
function packageExport() {
  const scripts = JSON.parse(fs.readFileSync(PACKAGE, 'utf8')).scripts ?? {};
  const line = scripts['build:web'];
  if (typeof line !== 'string') throw new Error('package.json has no build:web script');
  const words = line.trim().split(/\s+/);
  const from = words.indexOf('expo');
  if (from < 0 || words[from + 1] !== 'export' || !hasPair(words, '--platform', 'web')) {
    throw new Error(`package.json build:web is no web export: ${line}`);
  }
  return { line, env: words.slice(0, from).filter((w) => /^[A-Z_]+=/.test(w)), flags: words.slice(from + 2) };
}

const hasPair = (words, flag, value) => words.some((w, i) => w === flag && words[i + 1] === value);

/**
 * The README's example (the `expo export` line under "Pointing the app at a real
 * server"): it must set QOX_API_BASE_URL and QOX_WEB_SITE_URL in its environment and
 * then run `npx expo export --platform web` with no flag build:web lacks.
 */
function readmeProblems(pkg) {
  const text = fs.readFileSync(README, 'utf8');
  const section = text.split(/^## /m).find((s) => s.startsWith('Pointing the app at a real server'));
  const line = section?.split('\n').find((l) => /\bexpo export\b/.test(l))?.trim();
  if (line === undefined) return ['README: no "expo export" example under "Pointing the app at a real server"'];
  const words = line.split(/\s+/);
  const envWords = [];
  while (words.length > 0 && /^[A-Z_][A-Z0-9_]*=/.test(words[0])) envWords.push(words.shift());
  const env = Object.fromEntries(envWords.map((w) => [w.slice(0, w.indexOf('=')), w.slice(w.indexOf('=') + 1)]));
  const problems = [];
  for (const name of ['QOX_API_BASE_URL', 'QOX_WEB_SITE_URL']) {
    let ok = false;
    try {
      ok = /^https?:$/.test(new URL(env[name] ?? '').protocol);
    } catch {
      ok = false;
    }
    if (!ok) problems.push(`README example: ${name} is no http(s) address: ${line}`);
  }
  if (words.slice(0, 3).join(' ') !== 'npx expo export') problems.push(`README example: runs no "npx expo export" after its settings: ${line}`);
  const flags = words.slice(3);
  if (!hasPair(flags, '--platform', 'web')) problems.push(`README example: no "--platform web": ${line}`);
  for (const f of flags.filter((w) => w.startsWith('--'))) {
    if (!pkg.flags.includes(f)) problems.push(`README example: ${f} is not in build:web (${pkg.line})`);
  }
  for (const w of pkg.env) {
    if (!envWords.includes(w) && !/^EXPO_(OFFLINE|NO_TELEMETRY)=/.test(w)) problems.push(`README example: build:web sets ${w}, the example does not`);
  }
  if (problems.length === 0) process.stdout.write(`ok   README example: ${line}\n`);
  return problems;
}

function sh(command, env) {
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', command], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let log = '';
    child.stdout.on('data', (c) => (log += c));
    child.stderr.on('data', (c) => (log += c));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code: code ?? 1, log }));
  });
}

/** Every API address the bundle's inlined app settings name. */
function addressesIn(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const found = new Set();
  for (const name of fs.existsSync(js) ? fs.readdirSync(js) : []) {
    const text = fs.readFileSync(path.join(js, name), 'utf8');
    for (const m of text.matchAll(/apiBaseUrl\\?"\s*:\s*\\?"([^"\\]+)/g)) found.add(m[1]);
  }
  return [...found];
}

const failures = [];
function judge(label, dir, want, seconds) {
  const got = addressesIn(dir);
  const ok = got.length === 1 && got[0] === want;
  const took = seconds === null ? '' : ` (${seconds.toFixed(1)} s)`;
  process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${label} with ${want}: bundle carries ${got.join(', ') || 'no address'}${took}\n`);
  if (!ok) failures.push(`${label} built with ${want} carries ${got.join(', ') || 'no address'}`);
}

let pkg;
try {
  pkg = packageExport();
  failures.push(...readmeProblems(pkg));
} catch (err) {
  failures.push(err instanceof Error ? err.message : String(err));
}

// 1. The browser tests' build.
if (given !== null) {
  const info = path.join(given, path.basename(BUILD_INFO));
  const origin = fs.existsSync(info) ? JSON.parse(fs.readFileSync(info, 'utf8')).apiBaseUrl : null;
  if (origin !== SAME_ORIGIN) failures.push(`${given} holds no browser tests' build (made for ${origin ?? 'nothing'})`);
  else judge('the browser tests\' build', given, SAME_ORIGIN, null);
} else {
  const dir = path.join(OUT, 'e2e');
  const started = Date.now();
  const code = await exportWeb(ROOT, dir, { QOX_API_BASE_URL: SAME_ORIGIN, QOX_WEB_SITE_URL: SAME_ORIGIN }, ['ignore', 'ignore', 'inherit']);
  if (code !== 0) failures.push(`the browser tests' build exited ${code}`);
  else judge('the browser tests\' build', dir, SAME_ORIGIN, (Date.now() - started) / 1000);
}

// 2. build:web after it, into a folder of its own (its --output-dir is the last one given).
if (pkg !== undefined) {
  const dir = path.join(OUT, 'build-web');
  fs.rmSync(dir, { recursive: true, force: true });
  const started = Date.now();
  const { code, log } = await sh(`npm run --silent build:web -- --output-dir "${dir}"`, { CI: '1', QOX_API_BASE_URL: API, QOX_WEB_SITE_URL: API });
  if (code !== 0) failures.push(`npm run build:web: exited ${code}\n${log.slice(-2000)}`);
  else judge('npm run build:web', dir, API, (Date.now() - started) / 1000);
  fs.rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  process.stderr.write(`\nbuild check FAILED:\n${failures.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('build check passed: each build carries its own settings\n');
