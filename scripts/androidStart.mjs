// `node scripts/androidStart.mjs`: what the Android bundle runs before its first screen, beside
// the blank app of the benchmark (bench/blank/). Metro puts the whole app in one file on the
// phone and runs a module when it is first required; the modules reached from the entry by
// plain imports (not by import()) are what the start may run. The requires are inlined, so a
// module runs at the first use of its import, and the list is the most the start can run
// rather than what it does run. Both apps are exported for Android as plain
// JavaScript with source maps (the bytecode step left out, the module graph is the same),
// and the list is read from the bundle's module table and its map, as the web entry check
// reads the web build.
//   node scripts/androidStart.mjs [--list] [--keep]
// --list prints every start module of the app by folder; --keep leaves the exports in
// bench/.out/android-*.
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { modulesOf, folderOf, kib } from './bundleModules.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', '.out');
const args = process.argv.slice(2);

function exportAndroid(cwd, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--output-dir', outDir, '--source-maps', 'true', '--no-bytecode'],
      {
        cwd,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
        },
      },
    );
    let log = '';
    child.stdout.on('data', (c) => (log += c));
    child.stderr.on('data', (c) => (log += c));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`android export in ${cwd} exited ${code}:\n${log.slice(-2000)}`))));
  });
}

/** The bundle of an Android export. */
function bundleOf(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const js = fs.readdirSync(dir).filter((n) => n.endsWith('.js') && fs.existsSync(path.join(dir, `${n}.map`)));
  if (js.length !== 1) throw new Error(`${dir}: expected one bundle with its map, found ${js.join(', ') || 'none'}`);
  return path.join(dir, js[0]);
}

/** The modules run at start: those reached from the bundle's `__r(id)` calls by plain imports. */
export function startModules(file) {
  const modules = modulesOf(file);
  const byId = new Map(modules.map((m) => [m.id, m]));
  const text = fs.readFileSync(file, 'utf8');
  const roots = [...text.matchAll(/^__r\((\d+)\);?$/gm)].map((m) => Number(m[1]));
  const seen = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop();
    if (seen.has(id) || !byId.has(id)) continue;
    seen.add(id);
    for (const dep of byId.get(id).sync) if (!seen.has(dep)) stack.push(dep);
  }
  return { all: modules, start: modules.filter((m) => seen.has(m.id)) };
}

function summary(label, { all, start }) {
  const bytes = (ms) => ms.reduce((n, m) => n + m.bytes, 0);
  return { label, modules: start.length, bytes: bytes(start), bundleModules: all.length, bundleBytes: bytes(all) };
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const appOut = path.join(OUT, 'android-app');
  const blankOut = path.join(OUT, 'android-blank');
  process.stdout.write('exporting the app and the blank app for Android ...\n');
  await exportAndroid(ROOT, appOut);
  await exportAndroid(path.join(ROOT, 'bench', 'blank'), blankOut);
  const app = startModules(bundleOf(appOut));
  const blank = startModules(bundleOf(blankOut));
  const rows = [summary('app', app), summary('blank', blank)];
  process.stdout.write(`${'Android bundle'.padEnd(16)}${'start modules'.padStart(15)}${'start size'.padStart(14)}${'bundle modules'.padStart(16)}${'bundle size'.padStart(14)}\n`);
  for (const r of rows) {
    process.stdout.write(`${r.label.padEnd(16)}${String(r.modules).padStart(15)}${kib(r.bytes).padStart(14)}${String(r.bundleModules).padStart(16)}${kib(r.bundleBytes).padStart(14)}\n`);
  }
  process.stdout.write(`ratio app / blank: ${(rows[0].modules / rows[1].modules).toFixed(2)}× modules, ${(rows[0].bytes / rows[1].bytes).toFixed(2)}× size\n`);
  // The app's start list beyond what the blank app runs, by folder.
  // The blank app resolves packages from the repository: compare packages from their node_modules on.
  const keyOf = (source) => source.replace(/^(?:.*\/)?node_modules\//, 'node_modules/');
  const blankSources = new Set(blank.start.map((m) => keyOf(m.source)));
  const folders = new Map();
  for (const m of app.start) {
    if (!args.includes('--list') && blankSources.has(keyOf(m.source))) continue;
    const f = folderOf(keyOf(m.source));
    const e = folders.get(f) ?? { bytes: 0, count: 0 };
    e.bytes += m.bytes;
    e.count += 1;
    folders.set(f, e);
  }
  process.stdout.write(args.includes('--list') ? 'the app\'s start modules by folder:\n' : 'run at start by the app and not by the blank app, by folder:\n');
  for (const [f, e] of [...folders.entries()].sort((a, b) => b[1].bytes - a[1].bytes)) {
    process.stdout.write(`  ${kib(e.bytes).padStart(10)}  ${String(e.count).padStart(4)}  ${f}\n`);
  }
  fs.writeFileSync(path.join(OUT, 'android-start.json'), `${JSON.stringify({ rows, app: app.start.map((m) => m.source) }, null, 2)}\n`);
  if (!args.includes('--keep')) {
    fs.rmSync(appOut, { recursive: true, force: true });
    fs.rmSync(blankOut, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
}
