// Every module of the app loads on the phone: each file under src/, resolved as Android
// resolves it (index.android.ts first), is required once with no browser globals and only
// the phone's, the native modules faked as the Android project fakes them. The cold start
// reaches only the sign-in and deck path; a throw as the call screen's video view or the
// map sheet's host loads would stop the phone the first time either opens.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname);

function walk(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else out.push(path.relative(SRC, p).split(path.sep).join('/'));
  }
  return out;
}

/** The files' module names, as the app imports them: without the platform and the extension. */
export function phoneModuleNames(files: string[]): string[] {
  const names = new Set<string>();
  for (const f of files) {
    if (!/\.tsx?$/.test(f) || /\.d\.ts$|\.test\.tsx?$|\.web\.tsx?$/.test(f)) continue;
    // Test helpers never ship.
    if (/(^|\/)testing(\/|\.tsx?$)|Testing\.tsx?$/.test(f)) continue;
    names.add(f.replace(/(\.android|\.native)?\.tsx?$/, '').replace(/\/index$/, ''));
  }
  return [...names].sort();
}

const names = phoneModuleNames(walk(SRC));

test('every module of the app loads under the Android resolution', () => {
  const failed: string[] = [];
  jest.isolateModules(() => {
    const worker = process.env.JEST_WORKER_ID;
    // The animation library takes its test form under the runner; the app's modules, their phone paths.
    require('react-native-reanimated');
    delete process.env.JEST_WORKER_ID;
    try {
      for (const name of names) {
        try {
          require(`@/${name}`);
        } catch (e) {
          failed.push(`${name}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    } finally {
      process.env.JEST_WORKER_ID = worker;
    }
  });
  expect(failed).toEqual([]);
  expect(names.length).toBeGreaterThan(300);
}, 120_000);
