// The release half of the native project: the signing block reads each of its four settings
// into its own field, and a release build made with the defaults (or any other setting no
// phone could use) refuses to build, with each refusal named. The app's config is evaluated
// under the settings as `expo prebuild` evaluates it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const { withSigning } = require('./withReleaseSigning') as { withSigning: (gradle: string) => string };
const { releaseRefusals, withGuard } = require('./withReleaseGuard') as {
  releaseRefusals: (settings: object) => string[];
  withGuard: (gradle: string, refusals: string[]) => string;
};

const template = execFileSync('tar', ['-xzOf', path.join(ROOT, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle'], {
  encoding: 'utf8',
});

/** A Groovy block's body: from `name {` to its closing brace. */
function blockBody(text: string, name: string, from = 0): { body: string; end: number } | undefined {
  const open = new RegExp(`\\b${name}\\s*\\{`, 'g');
  open.lastIndex = from;
  const m = open.exec(text);
  if (m === null) return undefined;
  let depth = 1;
  let i = m.index + m[0].length;
  for (; i < text.length && depth > 0; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}') depth--;
  }
  return { body: text.slice(m.index + m[0].length, i - 1), end: i };
}

/** The release signing config's fields, each with the setting it reads. */
function releaseSigningFields(gradle: string): Record<string, string> {
  const configs = blockBody(gradle, 'signingConfigs');
  const release = configs && blockBody(configs.body, 'release');
  // `def name = qoxSetting('SETTING')` names a setting that a field may read through.
  const named = new Map([...gradle.matchAll(/def (\w+) = qoxSetting\('(\w+)'\)/g)].map((m) => [m[1], m[2]]));
  const fields: Record<string, string> = {};
  for (const m of (release?.body ?? '').matchAll(/^\s*(\w+)\s+(?:file\()?(?:qoxSetting\('(\w+)'\)|(\w+)\)?$)/gm)) {
    const setting = m[2] ?? named.get(m[3]);
    if (setting !== undefined) fields[m[1]] = setting;
  }
  return fields;
}

/** The refusals the guard holds, read back from their Groovy list. */
function guardRefusals(gradle: string): string[] | undefined {
  const list = /def qoxReleaseRefusals = \[(.*)\]\n/.exec(gradle)?.[1];
  if (list === undefined) return undefined;
  return [...list.matchAll(/'((?:[^'\\]|\\.)*)'/g)].map((m) => m[1].replace(/\\(.)/g, '$1'));
}

/** The release guard's settings as app.config.ts hands them over under this environment. */
function guardSettingsUnder(env: Record<string, string>): object {
  const saved = { ...process.env };
  let settings: object | undefined;
  try {
    for (const k of Object.keys(process.env)) if (k.startsWith('QOX_')) delete process.env[k];
    Object.assign(process.env, env);
    jest.isolateModules(() => {
      const config = (require('../app.config') as { default: { plugins: unknown[] } }).default;
      const entry = config.plugins.find((p): p is [string, object] => Array.isArray(p) && p[0] === './plugins/withReleaseGuard');
      settings = entry?.[1];
    });
  } finally {
    process.env = saved;
  }
  if (settings === undefined) throw new Error('app.config.ts does not use plugins/withReleaseGuard');
  return settings;
}

test('the release signing block reads each setting into its own field, and release builds use it', () => {
  const gradle = withSigning(template);
  expect(releaseSigningFields(gradle)).toEqual({
    storeFile: 'QOX_RELEASE_STORE_FILE',
    storePassword: 'QOX_RELEASE_STORE_PASSWORD',
    keyAlias: 'QOX_RELEASE_KEY_ALIAS',
    keyPassword: 'QOX_RELEASE_KEY_PASSWORD',
  });
  const release = blockBody(blockBody(gradle, 'buildTypes')?.body ?? '', 'release')?.body ?? '';
  expect(release).toMatch(/signingConfig qoxStoreFile != null \? signingConfigs\.release : null/);
  expect(release).not.toMatch(/signingConfigs\.debug/);
});

const GOOD = {
  QOX_ANDROID_VERSION_CODE: '42',
  QOX_API_BASE_URL: 'https://api.example.cn',
  QOX_WEB_SITE_URL: 'https://www.example.cn',
};

test.each([
  ['the release settings', GOOD, []],
  ['the defaults', {}, ['QOX_ANDROID_VERSION_CODE', 'QOX_API_BASE_URL', 'QOX_WEB_SITE_URL']],
  ['version code 1', { ...GOOD, QOX_ANDROID_VERSION_CODE: '1' }, ['QOX_ANDROID_VERSION_CODE']],
  ['a version code that is no number', { ...GOOD, QOX_ANDROID_VERSION_CODE: '4.2' }, ['QOX_ANDROID_VERSION_CODE']],
  ['an http server', { ...GOOD, QOX_API_BASE_URL: 'http://api.example.cn' }, ['QOX_API_BASE_URL']],
  ['an http site', { ...GOOD, QOX_WEB_SITE_URL: 'http://www.example.cn' }, ['QOX_WEB_SITE_URL']],
])('a release build with %s', (_what, env, refused) => {
  const refusals = releaseRefusals(guardSettingsUnder(env));
  expect(refusals.map((r) => /^\w+/.exec(r)?.[0])).toEqual(refused);
  // The build file holds them word for word, and throws with them in release tasks only.
  const gradle = withGuard(template, refusals);
  expect(guardRefusals(gradle)).toEqual(refusals);
  expect(gradle).toMatch(/if \(!qoxReleaseRefusals\.isEmpty\(\) && graph\.allTasks\.any \{ it\.name\.toLowerCase\(\)\.contains\('release'\)/);
});
