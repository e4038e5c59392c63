// Shared by scripts/start.mjs and scripts/e2e.mjs: builds the web app against a
// stand-in server origin and finds what the browser side needs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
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
  fs.rmSync(outDir, { recursive: true, force: true });
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  return run(expo, ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs], { ...WEB_BUILD_ENV, CI: process.env.CI ?? '1', ...env }, { cwd, stdio });
}

/** The app's web build in dist/, with the API and the web site on one loopback origin. */
export async function buildWeb(origin) {
  const started = Date.now();
  process.stdout.write(`building the web app against ${origin} ...\n`);
  // Source maps beside the scripts: the entry check reads this build.
  const code = await exportWeb(ROOT, DIST, { QOX_API_BASE_URL: origin, QOX_WEB_SITE_URL: origin }, 'inherit', ['--source-maps']);
  if (code !== 0 || !fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`the web build failed (expo export exited ${code})`);
  }
  fs.writeFileSync(BUILD_INFO, `${JSON.stringify({ apiBaseUrl: origin, webSiteUrl: origin, builtAt: new Date().toISOString() })}\n`);
  process.stdout.write(`web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

/** The origin an existing build was made for, or null. */
export function builtOrigin() {
  try {
    return JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8')).apiBaseUrl ?? null;
  } catch {
    return null;
  }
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
