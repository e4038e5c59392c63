// `npm run test:build`: every web build command that package.json and the README give
// makes a bundle with the settings of its own environment, however many builds with
// other settings ran before it on this machine. Builds three times in a row, each with
// another API address, and reads the address each bundle carries.
//   node scripts/buildCheck.mjs
// The builds write dist/; a dist/ that was there before is put back afterwards.
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { DIST, ROOT } from '../devserver/webBuild.mjs';

const README = path.join(ROOT, 'README.md');
const PACKAGE = path.join(ROOT, 'package.json');

/** The README's example build: the one `expo export` line of "Pointing the app at a real server". */
function readmeBuild() {
  const text = fs.readFileSync(README, 'utf8');
  const section = text.split(/^## /m).find((s) => s.startsWith('Pointing the app at a real server'));
  const line = section?.split('\n').find((l) => /\bexpo export\b/.test(l));
  if (line === undefined) throw new Error('README: no "expo export" example under "Pointing the app at a real server"');
  const api = /QOX_API_BASE_URL=(\S+)/.exec(line)?.[1];
  if (api === undefined) throw new Error(`README: the example sets no QOX_API_BASE_URL: ${line}`);
  return { label: 'README example', command: line.trim(), env: {}, api };
}

/** `npm run build:web` with the API address in the environment. */
function packageBuild(api) {
  const scripts = JSON.parse(fs.readFileSync(PACKAGE, 'utf8')).scripts ?? {};
  if (typeof scripts['build:web'] !== 'string') throw new Error('package.json has no build:web script');
  return { label: 'npm run build:web', command: 'npm run build:web', env: { QOX_API_BASE_URL: api, QOX_WEB_SITE_URL: api }, api };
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

const builds = [packageBuild('http://127.0.0.1:1111'), readmeBuild(), packageBuild('http://127.0.0.1:2222')];
const kept = `${DIST}.before-build-check`;
const hadDist = fs.existsSync(DIST);
if (hadDist) {
  fs.rmSync(kept, { recursive: true, force: true });
  fs.renameSync(DIST, kept);
}
const failures = [];
try {
  for (const b of builds) {
    const started = Date.now();
    fs.rmSync(DIST, { recursive: true, force: true });
    const { code, log } = await sh(b.command, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...b.env });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (code !== 0) {
      failures.push(`${b.label}: exited ${code}\n${log.slice(-2000)}`);
      continue;
    }
    const got = addressesIn(DIST);
    const ok = got.length === 1 && got[0] === b.api;
    process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${b.label} with ${b.api}: bundle carries ${got.join(', ') || 'no address'} (${seconds} s)\n`);
    if (!ok) failures.push(`${b.label} built with ${b.api} carries ${got.join(', ') || 'no address'}`);
  }
} finally {
  fs.rmSync(DIST, { recursive: true, force: true });
  if (hadDist) fs.renameSync(kept, DIST);
}
if (failures.length > 0) {
  process.stderr.write(`\nbuild check FAILED:\n${failures.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('build check passed: each build carries its own settings\n');
