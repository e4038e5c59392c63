// `npm run test:android`: the phone's side of the app, as far as it can be made
// without the Android SDK.
//   1. The Android bundle (Hermes) builds offline, every module resolves, and it is made
//      of the phone's files: each folder's index.android.ts, never a browser file or the
//      test runner's stand-in where an Android file exists.
//   2. The native project made by `expo prebuild` asks for what the app uses and no more:
//      application id and version code from the build settings, the permissions (also
//      those the native libraries' own manifests bring into the merge), and the intent
//      filter that opens shared page links in the app.
// Both work in throwaway folders; the repository is left as it was.
//   node scripts/androidCheck.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** What the generated manifest must ask for, no more and no less. */
export const PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'RECORD_AUDIO',
  'REQUEST_INSTALL_PACKAGES',
  'VIBRATE',
];
/** Asked for by the template or by libraries, used by nothing here: removed at the merge. */
export const REMOVED = ['READ_EXTERNAL_STORAGE', 'RECEIVE_BOOT_COMPLETED', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'];

// Build settings unlike the defaults, so a value that did not come from them shows.
const SETTINGS = {
  QOX_ANDROID_PACKAGE: 'com.qingwu.buildcheck',
  QOX_ANDROID_VERSION_CODE: '4217',
  QOX_WEB_SITE_URL: 'https://site.buildcheck.example',
};

function run(command, args, cwd, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...OFFLINE, ...env } });
    let log = '';
    child.stdout.on('data', (c) => (log += c));
    child.stderr.on('data', (c) => (log += c));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code: code ?? 1, log }));
  });
}

function walk(dir, out = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

const rel = (p) => path.relative(ROOT, p).split(path.sep).join('/');

/** Problems with the bundle's sources: missing phone files, browser files, stand-ins in their place. */
export function bundleSourceProblems(sources, srcFiles) {
  const inBundle = new Set(sources);
  const problems = [];
  for (const f of srcFiles) {
    // Test helpers (the fakes under testing/ folders) never ship.
    if (/\/testing\//.test(f)) {
      if (inBundle.has(f)) problems.push(`a test helper is in the Android bundle: ${f}`);
      continue;
    }
    if (/\.web\.tsx?$/.test(f) && inBundle.has(f)) problems.push(`a browser file is in the Android bundle: ${f}`);
    const m = /^(.*)\/index\.android\.tsx?$/.exec(f);
    if (m === null) continue;
    // A phone file only some pages need may be left out when nothing reaches it;
    // the stand-in beside it must never take its place.
    for (const ext of ['ts', 'tsx']) {
      const standIn = `${m[1]}/index.${ext}`;
      if (inBundle.has(standIn)) problems.push(`${standIn} is bundled in place of ${f}`);
    }
    if (!inBundle.has(f)) problems.push(`not in the Android bundle: ${f}`);
  }
  return problems;
}

async function checkBundle() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qox-android-bundle-'));
  const started = Date.now();
  try {
    const { code, log } = await run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps', 'true'],
      ROOT,
      {},
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (code !== 0 || /Unable to resolve module/.test(log)) return [`android export exited ${code}:\n${log.slice(-3000)}`];
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const names = fs.readdirSync(dir);
    const bundles = names.filter((n) => n.endsWith('.hbc') || n.endsWith('.js'));
    const maps = names.filter((n) => n.endsWith('.map'));
    if (bundles.length === 0 || maps.length === 0) return [`android export left no bundle with its map in ${dir}: ${names.join(', ')}`];
    const sources = maps.flatMap((n) => JSON.parse(fs.readFileSync(path.join(dir, n), 'utf8')).sources ?? []);
    // The map names files from the project root ("/src/…"); compare them as project paths.
    const own = sources.map((s) => (s.startsWith(ROOT + path.sep) ? rel(s) : s.replace(/^(\.\.\/|\.\/|\/)+/, '')));
    const srcFiles = walk(path.join(ROOT, 'src')).map(rel).filter((f) => !/\.test\.tsx?$/.test(f));
    const problems = bundleSourceProblems(own, srcFiles);
    const size = bundles.reduce((n, b) => n + fs.statSync(path.join(dir, b)).size, 0);
    const phoneFiles = srcFiles.filter((f) => /\/index\.android\.tsx?$/.test(f) && !/\/testing\//.test(f)).length;
    process.stdout.write(
      `${problems.length === 0 ? 'ok  ' : 'FAIL'} android bundle: ${(size / 1048576).toFixed(1)} MB, ${own.length} modules, ${phoneFiles} phone files (${seconds} s)\n`,
    );
    return problems;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** The project's own files, without what is built or installed, for a throwaway copy. */
function copyProject(to) {
  const skip = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results']);
  fs.cpSync(ROOT, to, {
    recursive: true,
    filter: (src) => src === ROOT || !skip.has(path.relative(ROOT, src).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/** The permissions each installed native library's own manifest brings into the merge. */
export function libraryPermissions(nodeModules) {
  const out = [];
  const packages = fs.readdirSync(nodeModules).flatMap((n) =>
    n.startsWith('@') ? fs.readdirSync(path.join(nodeModules, n)).map((m) => `${n}/${m}`) : [n],
  );
  for (const pkg of packages) {
    const file = path.join(nodeModules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="android\.permission\.(\w+)"/g)) {
      out.push({ pkg, permission: m[1] });
    }
  }
  return out;
}

const attrs = (tag) => Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/** Problems with the generated manifest and app build file against the settings they were made with. */
export function nativeProjectProblems(manifest, gradle, settings, fromLibraries = []) {
  const problems = [];
  const asked = [];
  const removed = [];
  for (const m of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const a = attrs(m[0]);
    const name = (a['android:name'] ?? '').replace(/^android\.permission\./, '');
    (a['tools:node'] === 'remove' ? removed : asked).push(name);
  }
  const missing = PERMISSIONS.filter((p) => !asked.includes(p));
  const extra = asked.filter((p) => !PERMISSIONS.includes(p));
  if (missing.length > 0) problems.push(`the manifest does not ask for ${missing.join(', ')}`);
  if (extra.length > 0) problems.push(`the manifest asks for ${extra.join(', ')}, which the app does not use`);
  const kept = REMOVED.filter((p) => !removed.includes(p));
  if (kept.length > 0) problems.push(`libraries may still bring in ${kept.join(', ')}: not removed at the merge`);
  for (const { pkg, permission } of fromLibraries) {
    if (!PERMISSIONS.includes(permission) && !removed.includes(permission)) {
      problems.push(`${pkg} brings ${permission} into the merged manifest, which the app does not use`);
    }
  }

  const id = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const code = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  if (id !== settings.QOX_ANDROID_PACKAGE) problems.push(`application id ${id} instead of ${settings.QOX_ANDROID_PACKAGE}`);
  if (code !== settings.QOX_ANDROID_VERSION_CODE) problems.push(`version code ${code} instead of ${settings.QOX_ANDROID_VERSION_CODE}`);

  const site = new URL(settings.QOX_WEB_SITE_URL);
  const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const appLink = filters.find(([, , body]) =>
    [...body.matchAll(/<data\b[^>]*>/g)].some((d) => {
      const a = attrs(d[0]);
      return a['android:scheme'] === 'https' && a['android:host'] === site.hostname && a['android:path'] === '/app/';
    }),
  );
  if (appLink === undefined) {
    problems.push(`no intent filter opens ${site.origin}/app/ links`);
  } else {
    const [, head, body] = appLink;
    if (!/android\.intent\.action\.VIEW/.test(body)) problems.push('the page-link filter has no VIEW action');
    for (const c of ['BROWSABLE', 'DEFAULT']) {
      if (!body.includes(`android.intent.category.${c}`)) problems.push(`the page-link filter lacks the ${c} category`);
    }
    if (attrs(head)['android:autoVerify'] !== 'true') problems.push('the https page-link filter is not verified (autoVerify)');
  }
  return problems;
}

async function checkNativeProject() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'qox-android-prebuild-'));
  const started = Date.now();
  try {
    copyProject(copy);
    const { code, log } = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy, SETTINGS);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (code !== 0) return [`android prebuild exited ${code}:\n${log.slice(-3000)}`];
    const app = path.join(copy, 'android', 'app');
    const manifest = fs.readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
    const problems = nativeProjectProblems(manifest, gradle, SETTINGS, libraryPermissions(path.join(ROOT, 'node_modules')));
    process.stdout.write(
      `${problems.length === 0 ? 'ok  ' : 'FAIL'} android native project: ${PERMISSIONS.length} permissions, page links of ${SETTINGS.QOX_WEB_SITE_URL} (${seconds} s)\n`,
    );
    return problems;
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = [...(await checkNativeProject()), ...(await checkBundle())];
  if (problems.length > 0) {
    process.stderr.write(`${problems.join('\n')}\n`);
    process.exit(1);
  }
}
