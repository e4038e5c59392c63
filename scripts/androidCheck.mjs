// `npm run test:android`: the phone's side of the app, as far as it can be made
// without the Android SDK.
//   1. The Android bundle (Hermes) builds offline, every module resolves, and it is made
//      of the phone's files: every index.android.ts, never a browser file or the test
//      runner's stand-in where an Android file exists, never a stand-in that says the phone
//      has its own form; every phone implementation (a file over a native package or a host
//      channel) reached; no browser-only package; and no growth of its size or module count
//      past the baseline in scripts/androidBundle.json.
//   2. The native project made by `expo prebuild` asks for what the app uses and no more:
//      application id, version code and version name from the build settings, the
//      permissions (also those the native libraries' own manifests bring into the merge),
//      the intent filter that opens shared page links in the app (for a site with a port),
//      the release signing and the release guard, and the launcher icon and splash logo
//      drawn from the app's own images.
// Both work in throwaway folders; the repository is left as it was.
//   node scripts/androidCheck.mjs [native|bundle] [--record]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';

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
export const REMOVED = ['ACCESS_NETWORK_STATE', 'READ_EXTERNAL_STORAGE', 'RECEIVE_BOOT_COMPLETED', 'SYSTEM_ALERT_WINDOW'];
/**
 * Asked for on old Android versions only: the highest API level each is asked for on. The
 * app's entry replaces the libraries' at the merge, so their higher limits do not come back.
 */
export const UP_TO_SDK = { WRITE_EXTERNAL_STORAGE: '28' };

// Build settings unlike the defaults, so a value that did not come from them shows.
const SETTINGS = {
  QOX_ANDROID_PACKAGE: 'com.qingwu.buildcheck',
  QOX_ANDROID_VERSION_CODE: '4217',
  QOX_ANDROID_VERSION_NAME: '4.2.17-check',
  // With a port, so that a filter host taken with the port shows.
  QOX_WEB_SITE_URL: 'https://site.buildcheck.example:8443',
  QOX_API_BASE_URL: 'https://api.buildcheck.example',
};

/** Each field of the release signing config and the setting it must read. */
export const SIGNING_FIELDS = {
  storeFile: 'QOX_RELEASE_STORE_FILE',
  storePassword: 'QOX_RELEASE_STORE_PASSWORD',
  keyAlias: 'QOX_RELEASE_KEY_ALIAS',
  keyPassword: 'QOX_RELEASE_KEY_PASSWORD',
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

const isPhoneFile = (f) => /^src\/.*\/index\.android\.tsx?$/.test(f) && !/\/testing\//.test(f);
const isTestFile = (f) => /\.test\.tsx?$/.test(f) || /(^|\/)testing(\/|\.tsx?$)|Testing\.tsx?$/.test(f);
const isWebFile = (f) => /\.web\.tsx?$/.test(f);

/** The line by which a folder's plain index says the phone has a form of its own. */
export const STAND_IN_MARK = "// The phone takes its own index.android file instead of this one.";

/** Packages only a browser runs: never in the phone's bundle. */
export const BROWSER_PACKAGES = ['react-dom', 'react-native-web', 'react-server-dom-webpack'];

/** The module a source file is imported as: its path without platform, extension and `/index`. */
const moduleOf = (f) => f.replace(/(\.android|\.native|\.ios|\.web)?\.(tsx?|jsx?|mjs|cjs)$/, '').replace(/\/index$/, '');

/** The modules a source file imports by value (type-only imports are erased), as project modules or package names. */
export function importsOf(file, text) {
  const out = [];
  const specs = [
    ...[...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)].map((m) => m[1]),
    ...[...text.matchAll(/\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]),
  ];
  for (const spec of specs) {
    if (spec.startsWith('@/')) out.push({ module: moduleOf(`src/${spec.slice(2)}`) });
    else if (spec.startsWith('.')) out.push({ module: moduleOf(path.posix.normalize(path.posix.join(path.posix.dirname(file), spec))) });
    else out.push({ pkg: spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0] });
  }
  return out;
}

/**
 * The phone implementations the bundle leaves out, derived from the code: a source file that
 * uses a package with a native Android side, or a host channel, is the phone's own unless only
 * browser files or the test runner's forms import it; where nothing in the Android bundle
 * reaches it, the phone takes a stand-in in its place. And a folder's plain index that says
 * the phone has a form of its own (STAND_IN_MARK) is never in the bundle.
 */
export function phoneImplementationProblems(bundled, srcTexts, nativePackages) {
  const inBundle = new Set(bundled);
  const problems = [];
  const files = Object.keys(srcTexts).filter((f) => /\.tsx?$/.test(f) && !isTestFile(f));
  const importers = new Map();
  for (const f of files) {
    for (const i of importsOf(f, srcTexts[f])) {
      if (i.module === undefined) continue;
      if (!importers.has(i.module)) importers.set(i.module, new Set());
      importers.get(i.module).add(f);
    }
  }
  const hasAndroidForm = (f) => files.some((g) => g !== f && moduleOf(g) === moduleOf(f) && /\.android\.tsx?$/.test(g));
  for (const f of files) {
    const text = srcTexts[f];
    if (text.split('\n', 3).some((l) => l.trim() === STAND_IN_MARK) && inBundle.has(f)) {
      problems.push(`${f} is in the Android bundle, though it says the phone takes its own index.android file: is it gone?`);
    }
    if (inBundle.has(f) || isWebFile(f) || hasAndroidForm(f)) continue;
    const uses = [
      ...new Set(importsOf(f, text).filter((i) => i.pkg !== undefined && nativePackages.has(i.pkg)).map((i) => i.pkg)),
      ...(/\bnew HostChannel\(/.test(text) ? ['a host channel'] : []),
    ];
    if (uses.length === 0) continue;
    const by = [...(importers.get(moduleOf(f)) ?? [])].filter((g) => g !== f);
    // Left out rightly when what imports it is the browser's or the test runner's.
    if (by.length > 0 && by.every((g) => isWebFile(g) || !inBundle.has(g))) continue;
    problems.push(`${f} uses ${uses.join(', ')} but nothing in the Android bundle reaches it: the phone gets a stand-in in its place`);
  }
  return problems;
}

/** The packages with a native Android side (React Native itself aside, which every view uses). */
export function nativePackagesIn(nodeModules) {
  const out = new Set();
  for (const n of fs.readdirSync(nodeModules)) {
    const names = n.startsWith('@') ? fs.readdirSync(path.join(nodeModules, n)).map((m) => `${n}/${m}`) : [n];
    for (const name of names) if (name !== 'react-native' && fs.existsSync(path.join(nodeModules, name, 'android'))) out.add(name);
  }
  return out;
}

/**
 * Browser-only packages in the bundle: their own files, or an import of one by a bundled
 * file of the app (Expo's resolver puts an empty module in its place on the phone, so the
 * bundle builds and the call fails at run time).
 */
export function browserPackageProblems(sources, srcTexts) {
  const problems = new Set();
  for (const s of sources) {
    const pkg = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(s)?.[1];
    if (pkg !== undefined && BROWSER_PACKAGES.includes(pkg)) problems.add(`the browser-only package ${pkg} is in the Android bundle`);
  }
  for (const f of sources) {
    if (!(f in srcTexts)) continue;
    for (const i of importsOf(f, srcTexts[f])) {
      if (i.pkg !== undefined && BROWSER_PACKAGES.includes(i.pkg)) {
        problems.add(`${f} imports the browser-only package ${i.pkg}, an empty module on the phone`);
      }
    }
  }
  return [...problems];
}

const BASELINE = path.join(ROOT, 'scripts', 'androidBundle.json');
/** How far the bundle may grow past its recorded baseline before the check fails. */
export const GROWTH = { bytes: 0.03, modules: 0.03 };

/** Problems with the bundle's size and module count against the recorded baseline. */
export function growthProblems(now, baseline) {
  const problems = [];
  for (const [key, what] of [
    ['bytes', 'size'],
    ['modules', 'module count'],
  ]) {
    const limit = Math.floor(baseline[key] * (1 + GROWTH[key]));
    if (now[key] > limit) {
      problems.push(
        `the Android bundle's ${what} is ${now[key]}, past ${limit} (${baseline[key]} recorded in scripts/androidBundle.json, +${GROWTH[key] * 100}%); ` +
          'if the growth is meant, record it: node scripts/androidCheck.mjs bundle --record',
      );
    }
  }
  return problems;
}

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

async function checkBundle(record = false) {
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
    const srcTexts = Object.fromEntries(srcFiles.filter((f) => /\.tsx?$/.test(f)).map((f) => [f, fs.readFileSync(path.join(ROOT, f), 'utf8')]));
    const size = bundles.reduce((n, b) => n + fs.statSync(path.join(dir, b)).size, 0);
    const now = { bytes: size, modules: own.length };
    if (record) {
      fs.writeFileSync(BASELINE, `${JSON.stringify(now, null, 2)}\n`);
      process.stdout.write(`recorded the Android bundle's baseline in ${rel(BASELINE)}: ${size} bytes, ${own.length} modules\n`);
    }
    const baseline = JSON.parse(fs.readFileSync(BASELINE, 'utf8'));
    const problems = [
      ...bundleSourceProblems(own, srcFiles),
      ...phoneImplementationProblems(own, srcTexts, nativePackagesIn(path.join(ROOT, 'node_modules'))),
      ...browserPackageProblems(own, srcTexts),
      ...growthProblems(now, baseline),
    ];
    const phoneFiles = own.filter(isPhoneFile).length;
    process.stdout.write(
      `${problems.length === 0 ? 'ok  ' : 'FAIL'} android bundle: ${(size / 1048576).toFixed(2)} MB, ${own.length} modules ` +
        `(recorded ${(baseline.bytes / 1048576).toFixed(2)} MB, ${baseline.modules}), ${phoneFiles} phone files (${seconds} s)\n`,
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
  const limited = new Map();
  for (const m of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const a = attrs(m[0]);
    const name = (a['android:name'] ?? '').replace(/^android\.permission\./, '');
    if (a['tools:node'] === 'remove') removed.push(name);
    else if (name in UP_TO_SDK) limited.set(name, a);
    else asked.push(name);
  }
  for (const [name, sdk] of Object.entries(UP_TO_SDK)) {
    const a = limited.get(name);
    if (a === undefined) problems.push(`the manifest does not ask for ${name} (up to API ${sdk})`);
    else if (a['android:maxSdkVersion'] !== sdk) problems.push(`${name} is asked for up to API ${a['android:maxSdkVersion'] ?? 'any'} instead of ${sdk}`);
    else if (a['tools:node'] !== 'replace') problems.push(`${name} up to API ${sdk} does not replace the libraries' entries at the merge`);
  }
  const missing = PERMISSIONS.filter((p) => !asked.includes(p));
  const extra = asked.filter((p) => !PERMISSIONS.includes(p));
  if (missing.length > 0) problems.push(`the manifest does not ask for ${missing.join(', ')}`);
  if (extra.length > 0) problems.push(`the manifest asks for ${extra.join(', ')}, which the app does not use`);
  const kept = REMOVED.filter((p) => !removed.includes(p));
  if (kept.length > 0) problems.push(`libraries may still bring in ${kept.join(', ')}: not removed at the merge`);
  for (const { pkg, permission } of fromLibraries) {
    if (!PERMISSIONS.includes(permission) && !removed.includes(permission) && !limited.has(permission)) {
      problems.push(`${pkg} brings ${permission} into the merged manifest, which the app does not use`);
    }
  }

  const id = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const code = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  const name = /versionName\s+['"]([^'"]*)['"]/.exec(gradle)?.[1];
  if (id !== settings.QOX_ANDROID_PACKAGE) problems.push(`application id ${id} instead of ${settings.QOX_ANDROID_PACKAGE}`);
  if (code !== settings.QOX_ANDROID_VERSION_CODE) problems.push(`version code ${code} instead of ${settings.QOX_ANDROID_VERSION_CODE}`);
  if (name !== settings.QOX_ANDROID_VERSION_NAME) problems.push(`version name ${name} instead of ${settings.QOX_ANDROID_VERSION_NAME}`);
  if (!/signingConfig\s+qoxStoreFile\s*!=\s*null\s*\?\s*signingConfigs\.release\s*:\s*null/.test(gradle)) {
    problems.push('release builds are not signed with the release key settings (plugins/withReleaseSigning.js)');
  }
  // Each field reads its own setting, directly or through a `def` of it.
  const named = new Map([...gradle.matchAll(/def (\w+) = qoxSetting\('(\w+)'\)/g)].map((m) => [m[1], m[2]]));
  const release = /signingConfigs\s*\{\s*if \(qoxStoreFile != null\) \{\s*release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  for (const [field, setting] of Object.entries(SIGNING_FIELDS)) {
    const m = new RegExp(`^\\s*${field}\\s+(?:file\\()?(?:qoxSetting\\('(\\w+)'\\)|(\\w+)\\)?$)`, 'm').exec(release);
    const read = m === null ? undefined : (m[1] ?? named.get(m[2]));
    if (read !== setting) problems.push(`the release signing config's ${field} reads ${read ?? 'no setting'} instead of ${setting}`);
  }
  // Made with settings a phone can use, the release guard refuses nothing.
  const refusals = /def qoxReleaseRefusals = \[(.*)\]\n/.exec(gradle);
  if (refusals === null) problems.push('release builds are not guarded against unusable settings (plugins/withReleaseGuard.js)');
  else if (refusals[1].trim() !== '') problems.push(`a release build with the check's settings is refused: ${refusals[1]}`);

  const site = new URL(settings.QOX_WEB_SITE_URL);
  const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const appLink = filters.find(([, , body]) =>
    [...body.matchAll(/<data\b[^>]*>/g)].some((d) => {
      const a = attrs(d[0]);
      return (
        a['android:scheme'] === 'https' &&
        a['android:host'] === site.hostname &&
        (a['android:port'] ?? '') === site.port &&
        a['android:path'] === '/app/'
      );
    }),
  );
  if (appLink === undefined) {
    const hosts = [...manifest.matchAll(/android:host="([^"]*)"/g)].map((m) => m[1]);
    problems.push(`no intent filter opens ${site.origin}/app/ links (hosts in the manifest: ${hosts.join(', ') || 'none'})`);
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

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** Each launcher and splash picture of the native project (at every density) and the app's image it is drawn from. */
export const APP_IMAGES = [
  ['mipmap-%/ic_launcher.webp', 'assets/icon.png'],
  ['mipmap-%/ic_launcher_foreground.webp', 'assets/adaptive-icon-foreground.png'],
  ['mipmap-%/ic_launcher_background.webp', 'assets/adaptive-icon-background.png'],
  ['drawable-%/splashscreen_logo.png', 'assets/splash-icon.png'],
];
// The round icon is the square one cut to a circle: only told apart from the template's.
const ROUND_ICON = 'mipmap-%/ic_launcher_round.webp';

/**
 * The drawn part of a picture (the box of its visible pixels), as a grid of mean colours
 * over a black ground: alike for the same picture at any size and with any margin.
 */
export function shapeOf(png, n = 8) {
  const { width, height, data } = png;
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] > 16) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  if (x1 < 0) return [];
  const cells = [];
  for (let by = 0; by < n; by++) {
    for (let bx = 0; bx < n; bx++) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let y = y0 + Math.floor(((y1 - y0 + 1) * by) / n); y < y0 + Math.floor(((y1 - y0 + 1) * (by + 1)) / n); y++) {
        for (let x = x0 + Math.floor(((x1 - x0 + 1) * bx) / n); x < x0 + Math.floor(((x1 - x0 + 1) * (bx + 1)) / n); x++) {
          const i = (y * width + x) * 4;
          const a = data[i + 3] / 255;
          sum[0] += data[i] * a;
          sum[1] += data[i + 1] * a;
          sum[2] += data[i + 2] * a;
          sum[3] += data[i + 3];
          count++;
        }
      }
      cells.push(sum.map((v) => v / Math.max(count, 1)));
    }
  }
  return cells;
}

/** The largest difference of one colour channel between two shapes' cells (0–255). */
export function shapeDistance(a, b) {
  if (a.length === 0 || a.length !== b.length) return 255;
  return Math.max(...a.flatMap((cell, i) => cell.map((v, k) => Math.abs(v - b[i][k]))));
}

const sha = (file) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** Problems with the launcher icon and splash logo of the native project's resources (`res`). */
export function appImageProblems(res, templateRes, root = ROOT) {
  const problems = [];
  const fromTemplate = (rel) => {
    const t = path.join(templateRes, rel);
    return fs.existsSync(t) && sha(t) === sha(path.join(res, rel));
  };
  for (const [pattern, source] of APP_IMAGES) {
    const own = shapeOf(pngjs.PNG.sync.read(fs.readFileSync(path.join(root, source))));
    for (const d of DENSITIES) {
      const rel = pattern.replace('%', d);
      if (!fs.existsSync(path.join(res, rel))) {
        problems.push(`the native project has no ${rel}`);
        continue;
      }
      if (fromTemplate(rel)) {
        problems.push(`${rel} is the template's`);
        continue;
      }
      let made;
      try {
        made = shapeOf(pngjs.PNG.sync.read(fs.readFileSync(path.join(res, rel))));
      } catch (e) {
        problems.push(`${rel} could not be read as a PNG: ${e.message}`);
        continue;
      }
      const distance = shapeDistance(made, own);
      if (distance > 40) problems.push(`${rel} is not drawn from ${source} (differs by ${distance.toFixed(0)} of 255)`);
    }
  }
  for (const d of DENSITIES) {
    const rel = ROUND_ICON.replace('%', d);
    if (!fs.existsSync(path.join(res, rel))) problems.push(`the native project has no ${rel}`);
    else if (fromTemplate(rel)) problems.push(`${rel} is the template's`);
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const layers = fs.existsSync(adaptive) ? fs.readFileSync(adaptive, 'utf8') : '';
  for (const layer of ['background', 'foreground']) {
    if (!layers.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`)) {
      problems.push(`the adaptive icon has no ${layer} layer of its own picture`);
    }
  }
  return problems;
}

/** The template's resources, unpacked from the tarball prebuild takes them from. */
function templateResources(into) {
  const tarball = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
  const res = 'package/android/app/src/main/res';
  const r = spawnSync('tar', ['-xzf', tarball, '-C', into, res]);
  if (r.status !== 0) throw new Error(`could not unpack ${tarball}: ${r.stderr}`);
  return path.join(into, res);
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
    const problems = [
      ...nativeProjectProblems(manifest, gradle, SETTINGS, libraryPermissions(path.join(ROOT, 'node_modules'))),
      ...appImageProblems(path.join(app, 'src', 'main', 'res'), templateResources(copy)),
    ];
    process.stdout.write(
      `${problems.length === 0 ? 'ok  ' : 'FAIL'} android native project: version ${SETTINGS.QOX_ANDROID_VERSION_NAME} (${SETTINGS.QOX_ANDROID_VERSION_CODE}), ` +
        `${PERMISSIONS.length} permissions and ${Object.keys(UP_TO_SDK).length} up to an API level, page links of ${SETTINGS.QOX_WEB_SITE_URL}, ` +
        `${APP_IMAGES.length * DENSITIES.length} launcher and splash pictures of the app's own (${seconds} s)\n`,
    );
    return problems;
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // `native` or `bundle` runs that half alone; `bundle --record` moves the bundle's baseline
  // (scripts/androidBundle.json) to the bundle as it is, for a growth that is meant.
  const only = process.argv[2];
  const record = process.argv.includes('--record');
  const problems = [...(only !== 'bundle' ? await checkNativeProject() : []), ...(only !== 'native' ? await checkBundle(record) : [])];
  if (problems.length > 0) {
    process.stderr.write(`${problems.join('\n')}\n`);
    process.exit(1);
  }
}
