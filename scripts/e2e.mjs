// `npm run test:e2e`: builds the web app so that it talks to the origin it is
// served from, then runs the browser tests (e2e/*.e2e.ts), several files at once:
// each test file starts its own stand-in server on a port of its own, serving
// the build and the API on one origin, and its own browser.
//   node scripts/e2e.mjs [--reuse-build | --build-only] [--shots] [--workers N] [e2e/some.e2e.ts ...]
// --build-only makes the build and stops (npm test runs the other checks of that build beside the roads).
// --reuse-build keeps an existing dist/ (a build made for one fixed port runs its files one at a time).
// --shots keeps screenshots of passing roads in e2e/shots/<run>/ (failures always leave theirs in e2e/artifacts/).
// --workers N (or QOX_E2E_WORKERS) sets how many files run at once; by default half the cores.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT, SAME_ORIGIN, buildWeb, builtOrigin, findChromium, run } from '../devserver/webBuild.mjs';

const args = process.argv.slice(2);
const reuse = args.includes('--reuse-build');
const buildOnly = args.includes('--build-only');
const shots = args.includes('--shots');
const workersAt = args.indexOf('--workers');
const workersArg = workersAt >= 0 ? args[workersAt + 1] : process.env.QOX_E2E_WORKERS;
const picked = args.filter((a, i) => !a.startsWith('--') && !(workersAt >= 0 && i === workersAt + 1));

function fail(message) {
  process.stderr.write(`\n${message}\n`);
  process.exit(1);
}

const chromiumPath = findChromium();
if (chromiumPath === null) fail('no chromium found: run "sh scripts/browserDeps.sh" (it installs chromium and fonts-noto-cjk, or names the command), or set CHROMIUM_PATH');

const e2eDir = path.join(ROOT, 'e2e');
const files = picked.length > 0
  ? picked.map((f) => path.resolve(f))
  : fs.readdirSync(e2eDir).filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => path.join(e2eDir, f));
if (files.length === 0) fail('no browser tests found (e2e/*.e2e.ts)');

let origin = reuse ? builtOrigin() : null;
if (origin === null) {
  origin = SAME_ORIGIN;
  try {
    await buildWeb(origin);
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }
} else {
  process.stdout.write(`reusing the web build made for ${origin}\n`);
}
if (buildOnly) process.exit(0);

// A browser, its page and a server per file: about two cores each keeps every road's timing near a quiet machine's.
const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
let workers = workersArg === undefined ? Math.max(1, Math.floor(cores / 2)) : Number(workersArg);
if (!Number.isInteger(workers) || workers < 1) fail(`--workers wants a whole number, not ${workersArg}`);
if (origin !== SAME_ORIGIN) workers = 1;
workers = Math.min(workers, files.length);

fs.rmSync(path.join(e2eDir, 'artifacts'), { recursive: true, force: true });
const env = { CHROMIUM_PATH: chromiumPath, QOX_E2E_WEB_ROOT: 'dist', QOX_E2E_SHOTS_DIR: '' };
if (shots) {
  env.QOX_E2E_SHOTS_DIR = path.join(e2eDir, 'shots', new Date().toISOString().replace(/[:.]/g, '-'));
  fs.mkdirSync(env.QOX_E2E_SHOTS_DIR, { recursive: true });
}
process.stdout.write(`browser tests with ${chromiumPath}, ${workers} file${workers === 1 ? '' : 's'} at a time: ${files.map((f) => path.relative(ROOT, f)).join(', ')}\n`);
const started = Date.now();
const code = await run(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${workers}`, '--test-reporter=spec', ...files],
  env,
);
const sec = ((Date.now() - started) / 1000).toFixed(1);
if (code !== 0) {
  process.stderr.write(`\nbrowser tests FAILED (exit ${code}, ${sec} s); screenshots and page logs in e2e/artifacts/\n`);
  process.exit(code);
}
process.stdout.write(`\nbrowser tests passed in ${sec} s${shots ? `; screenshots in ${path.relative(ROOT, env.QOX_E2E_SHOTS_DIR)}/` : ''}\n`);
