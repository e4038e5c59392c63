// `npm run test:e2e`: builds the web app against a free loopback port, then runs
// the browser tests (e2e/*.e2e.ts); each test file starts the stand-in server on
// that port, serving the build and the API on one origin.
//   node scripts/e2e.mjs [--reuse-build] [e2e/some.e2e.ts ...]
// --reuse-build keeps an existing dist/ (and the port it was built for).
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, buildWeb, builtOrigin, findChromium, freePort, run } from '../devserver/webBuild.mjs';

const args = process.argv.slice(2);
const reuse = args.includes('--reuse-build');
const picked = args.filter((a) => !a.startsWith('--'));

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
  const port = process.env.QOX_E2E_PORT ? Number(process.env.QOX_E2E_PORT) : await freePort();
  if (!Number.isInteger(port) || port <= 0 || port > 65535) fail(`QOX_E2E_PORT is not a port: ${process.env.QOX_E2E_PORT}`);
  origin = `http://127.0.0.1:${port}`;
  try {
    await buildWeb(origin);
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }
} else {
  process.stdout.write(`reusing the web build made for ${origin}\n`);
}

fs.rmSync(path.join(e2eDir, 'artifacts'), { recursive: true, force: true });
process.stdout.write(`browser tests with ${chromiumPath}: ${files.map((f) => path.relative(ROOT, f)).join(', ')}\n`);
const code = await run(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { CHROMIUM_PATH: chromiumPath, QOX_E2E_WEB_ROOT: 'dist' },
);
if (code !== 0) {
  process.stderr.write(`\nbrowser tests FAILED (exit ${code}); screenshots and page logs in e2e/artifacts/\n`);
  process.exit(code);
}
process.stdout.write('\nbrowser tests passed\n');
