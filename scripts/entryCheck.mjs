// `npm run test:entry`: the first load carries only the app frame and sign-in.
// Reads the web build's source maps, lists the modules of the scripts the page loads first
// (the <script> tags of index.html) by folder, and fails when one is outside the list in
// scripts/entryAllowed.txt, printing the chain of imports that brought it in.
//   node scripts/entryCheck.mjs [--dist DIR] [--all]
// Without --dist it reads dist/ when that build has source maps (the browser tests make it
// so), else it makes a build of its own under node_modules/.cache/entry-check.
// --all prints every folder of the entry, not only the offending ones.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, DIST, exportWeb } from '../devserver/webBuild.mjs';
import { folderOf, kib, modulesOf } from './bundleModules.mjs';

const ALLOWED_FILE = path.join(ROOT, 'scripts', 'entryAllowed.txt');
const args = process.argv.slice(2);
const at = args.indexOf('--dist');
const showAll = args.includes('--all');

// ---- the build ----

function scriptsOf(dist) {
  const html = path.join(dist, 'index.html');
  if (!fs.existsSync(html)) return null;
  const srcs = [...fs.readFileSync(html, 'utf8').matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = srcs.map((s) => path.join(dist, s.replace(/^\//, '')));
  return files.every((f) => fs.existsSync(`${f}.map`)) && files.length > 0 ? files : null;
}

async function buildOwn() {
  const out = path.join(ROOT, 'node_modules', '.cache', 'entry-check', 'dist');
  process.stdout.write('entry check: building the web app with source maps ...\n');
  const origin = 'http://127.0.0.1:9';
  const code = await exportWeb(ROOT, out, { QOX_API_BASE_URL: origin, QOX_WEB_SITE_URL: origin }, ['ignore', 'ignore', 'inherit'], ['--source-maps']);
  if (code !== 0) throw new Error(`the web build failed (expo export exited ${code})`);
  return out;
}

/** The allowed list: one pattern a line, `*` for any run of characters, `#` for a comment. */
function allowedPatterns() {
  return fs
    .readFileSync(ALLOWED_FILE, 'utf8')
    .split('\n')
    .map((l) => l.replace(/#.*/, '').trim())
    .filter((l) => l !== '')
    .map((line) => {
      const out = line.startsWith('!');
      const p = out ? line.slice(1) : line;
      return { out, re: new RegExp(`^${p.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')}`) };
    });
}

async function main() {
  let dist = at >= 0 ? path.resolve(args[at + 1]) : DIST;
  let scripts = scriptsOf(dist);
  if (scripts === null) {
    if (at >= 0) throw new Error(`${dist}: no index.html with source-mapped scripts`);
    dist = await buildOwn();
    scripts = scriptsOf(dist);
    if (scripts === null) throw new Error('the build has no source maps');
  }
  const modules = scripts.flatMap(modulesOf);
  const byId = new Map(modules.map((m) => [m.id, m]));
  const patterns = allowedPatterns();
  const allowed = (m) => {
    let ok = false;
    for (const p of patterns) if (p.re.test(m.source)) ok = !p.out;
    return ok;
  };

  // The chain of imports from the entry to each module, with as few loads by route as can be
  // (0-1 breadth first over every script of the build: an import() costs one, an import none).
  const every = fs
    .readdirSync(path.dirname(scripts[scripts.length - 1]))
    .filter((f) => f.endsWith('.js') && fs.existsSync(path.join(path.dirname(scripts[scripts.length - 1]), `${f}.map`)))
    .map((f) => path.join(path.dirname(scripts[scripts.length - 1]), f));
  const graph = new Map(every.flatMap(modulesOf).map((m) => [m.id, m]));
  const entry = modules.find((m) => m.source === 'index.ts') ?? modules.find((m) => m.id === 0);
  const from = new Map([[entry.id, null]]);
  const cost = new Map([[entry.id, 0]]);
  const deque = [entry.id];
  while (deque.length > 0) {
    const id = deque.shift();
    const m = graph.get(id);
    if (m === undefined) continue;
    const syncSet = new Set(m.sync);
    for (const dep of m.deps) {
      const c = cost.get(id) + (syncSet.has(dep) ? 0 : 1);
      if (!graph.has(dep) || (cost.has(dep) && cost.get(dep) <= c)) continue;
      cost.set(dep, c);
      from.set(dep, { id, lazy: !syncSet.has(dep) });
      if (syncSet.has(dep)) deque.unshift(dep);
      else deque.push(dep);
    }
  }
  const chainOf = (id) => {
    const out = [];
    for (let cur = id; cur !== undefined; ) {
      const step = from.get(cur);
      out.unshift(`${graph.get(cur)?.source ?? `#${cur}`}${step?.lazy ? '   (by import(): loads later)' : ''}`);
      if (step === null || step === undefined) break;
      cur = step.id;
    }
    return out;
  };

  const folders = new Map();
  for (const m of modules) {
    const f = folderOf(m.source);
    const e = folders.get(f) ?? { bytes: 0, count: 0, bad: [] };
    e.bytes += m.bytes;
    e.count += 1;
    if (!allowed(m)) e.bad.push(m);
    folders.set(f, e);
  }
  const total = modules.reduce((n, m) => n + m.bytes, 0);
  const rows = [...folders.entries()].sort((a, b) => b[1].bytes - a[1].bytes);
  process.stdout.write(`entry check: ${modules.length} modules, ${kib(total)} in ${scripts.map((s) => path.basename(s)).join(', ')}\n`);
  for (const [f, e] of rows) {
    if (!showAll && e.bad.length === 0) continue;
    process.stdout.write(`  ${e.bad.length > 0 ? 'NOT ALLOWED' : '           '} ${kib(e.bytes).padStart(10)}  ${String(e.count).padStart(4)}  ${f}\n`);
  }
  const bad = modules.filter((m) => !allowed(m));
  if (showAll) {
    const perScript = new Map();
    for (const m of bad) perScript.set(m.script, (perScript.get(m.script) ?? 0) + m.bytes);
    for (const [s, n] of perScript) process.stdout.write(`  outside the list in ${s}: ${kib(n)}\n`);
  }
  // metro.config.js keeps what route chunks share inside each of them; a shared
  // chunk in the first load means that switch no longer takes effect.
  const common = scripts.map((s) => path.basename(s)).filter((s) => s.startsWith('__common'));
  const commonNote = `the first load fetches ${common.join(', ')}, the chunk of what route chunks share; metro.config.js's withoutCommonChunk no longer takes effect with this bundler`;
  if (bad.length === 0 && common.length > 0) {
    process.stderr.write(`\nentry check FAILED: ${commonNote}\n`);
    process.exit(1);
  }
  if (bad.length === 0) {
    process.stdout.write(`entry check passed: every module of the first load is in ${path.relative(ROOT, ALLOWED_FILE)}\n`);
    return;
  }
  // One chain per offending folder: the module of it that is reached first.
  process.stderr.write(`\nentry check FAILED: ${bad.length} modules (${kib(bad.reduce((n, m) => n + m.bytes, 0))}) outside ${path.relative(ROOT, ALLOWED_FILE)}\n`);
  const shown = new Set();
  for (const m of bad.sort((a, b) => chainOf(a.id).length - chainOf(b.id).length)) {
    const f = folderOf(m.source);
    if (shown.has(f)) continue;
    shown.add(f);
    const chain = chainOf(m.id);
    const shared = m.script.startsWith('__common')
      ? `  It is in ${m.script}, the chunk of modules that two or more chunks share, which the page loads at start.\n`
      : '';
    process.stderr.write(`\n${f} (${kib(folders.get(f).bytes)}), brought in by:\n    ${chain.join('\n  → ')}\n${shared}`);
  }
  if (common.length > 0) process.stderr.write(`\nAlso: ${commonNote}\n`);
  process.exit(1);
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
