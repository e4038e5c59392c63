// `npm test`: the whole gate. Checks that need nothing of one another run at once,
// each line of their output prefixed with the check's name; a summary with each
// check's time comes last, and the exit is non-zero when any check failed.
// The Jest suites go first, beside the typecheck and the lint only: their screen tests
// wait on timers, and the bundlers' many workers would starve them. The lint runs in one
// thread here for the same reason, from its cache (npm run lint uses more).
//
//   browser deps ── typecheck
//                ── lint        (eslint, cached in node_modules/.cache/eslint)
//                ── unit        (jest --ci --maxWorkers=50%)
//                     then ─┬─ android     (the Hermes export and the native project)
//                           └─ web build   (the browser tests' build, in dist/)
//                                 ├─ e2e     (the browser roads over it)
//                                 ├─ build   (its address, then build:web with another one)
//                                 └─ entry   (the first load of it)
//
//   node scripts/test.mjs
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const secs = (from) => ((Date.now() - from) / 1000).toFixed(1);
const results = [];
const width = 9;

/** Runs one check with its output prefixed; resolves true when it passed. */
function stage(name, cmd, args, env = {}) {
  const from = Date.now();
  const tag = `[${name}]`.padEnd(width + 2);
  process.stdout.write(`${tag} start: ${[cmd, ...args].join(' ')}\n`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0', ...env } });
    const relay = (stream, out) => {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk.toString('utf8')).split(/\r?\n/);
        rest = lines.pop() ?? '';
        for (const line of lines) out.write(`${tag} ${line}\n`);
      });
      stream.on('end', () => {
        if (rest !== '') out.write(`${tag} ${rest}\n`);
      });
    };
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    const done = (code) => {
      const ok = code === 0;
      results.push({ name, ok, sec: secs(from), code });
      process.stdout.write(`${tag} ${ok ? 'passed' : `FAILED (exit ${code})`} in ${secs(from)} s\n`);
      resolve(ok);
    };
    child.on('error', (err) => {
      process.stderr.write(`${tag} ${err.message}\n`);
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

const node = process.execPath;

if (!(await stage('deps', 'sh', ['scripts/browserDeps.sh']))) {
  process.stderr.write('\nnpm test: the browser tests cannot run here (see [deps] above)\n');
  process.exit(1);
}

const skipped = [];
await Promise.all([
  stage('typecheck', 'npm', ['run', '--silent', 'typecheck']),
  stage('lint', 'npx', ['eslint', '.', '--cache', '--cache-location', 'node_modules/.cache/eslint/']),
  stage('unit', 'npm', ['run', '--silent', 'test:unit']),
]);
await Promise.all([
  stage('android', node, ['scripts/androidCheck.mjs']),
  (async () => {
    if (!(await stage('web build', node, ['scripts/e2e.mjs', '--build-only']))) {
      skipped.push('e2e', 'build', 'entry');
      return;
    }
    await Promise.all([
      stage('e2e', node, ['scripts/e2e.mjs', '--reuse-build']),
      stage('build', node, ['scripts/buildCheck.mjs', '--e2e-build', 'dist']),
      stage('entry', node, ['scripts/entryCheck.mjs']),
    ]);
  })(),
]);

process.stdout.write(`\nnpm test: ${secs(started)} s in all\n`);
for (const r of results) process.stdout.write(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name.padEnd(width)} ${r.sec.padStart(7)} s\n`);
for (const name of skipped) process.stdout.write(`  skip ${name.padEnd(width)}  (no web build)\n`);
const failed = results.filter((r) => !r.ok).map((r) => r.name).concat(skipped);
if (failed.length > 0) {
  process.stderr.write(`\nnpm test FAILED: ${failed.join(', ')}\n`);
  process.exit(1);
}
process.stdout.write('\nnpm test passed\n');
