// The first-load check over a small made-up build: what it lets through, what it refuses,
// and the chain it names.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The check runs as a script in its own process, so these tests see only its exit code and its
 * printed text.
 */
const SCRIPT = path.join(__dirname, 'entryCheck.mjs');
/**
 * Used both as the folder the scripts are written to and as the `src` in the page's tags. The
 * check joins `src` to the build folder, so the two have to agree.
 */
const WEB = '_expo/static/js/web';

/**
 * `deps` is source text pasted in as the third argument of `__d`, so it can be an array or an
 * object with `paths`. A module with `[]` passes `body: ''`, since the default body would require
 * a first dependency it does not have.
 */
interface Mod {
  source: string;
  id: number;
  deps: string;
  body?: string;
}

/** One script of one module a line, and a map whose lines name those modules. */
function script(dir: string, name: string, mods: Mod[]): void {
  const lines = mods.map((m) => `__d(function(g,r,i,a,m,e,d){${m.body ?? 'r(d[0])'}},${m.id},${m.deps});`);
  fs.writeFileSync(path.join(dir, WEB, name), `${lines.join('\n')}\n__r(0);\n`);
  const mappings = mods.map((_, i) => (i === 0 ? 'AAAA' : 'ACAA')).join(';');
  fs.writeFileSync(path.join(dir, WEB, `${name}.map`), JSON.stringify({ version: 3, sources: mods.map((m) => `/${m.source}`), names: [], mappings }));
}

/** A build whose page loads `common` (the chunk two route chunks share) before the entry when given. */
function build(entry: Mod[], routes: Mod[] = [], common: Mod[] = []): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'entry-check-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  script(dir, 'index-1.js', entry);
  // The routes script gets no tag in the page: the check finds it on disk when it follows imports,
  // but does not count it as first load.
  if (routes.length > 0) script(dir, 'routes-1.js', routes);
  const tags = ['index-1.js'];
  if (common.length > 0) {
    script(dir, '__common-1.js', common);
    tags.unshift('__common-1.js');
  }
  fs.writeFileSync(path.join(dir, 'index.html'), `<html>${tags.map((t) => `<script src="/${WEB}/${t}" defer></script>`).join('')}</html>`);
  return dir;
}

function check(dir: string) {
  const run = spawnSync(process.execPath, [SCRIPT, '--dist', dir], { encoding: 'utf8' });
  // The build is removed before any assertion runs, so a failing test leaves no folder behind;
  // each build can be checked once.
  fs.rmSync(dir, { recursive: true, force: true });
  return { code: run.status, out: run.stdout + run.stderr };
}

/**
 * `src/main.ts` depends on id 2, which each test using this frame adds as its own module.
 */
const FRAME: Mod[] = [
  { source: 'index.ts', id: 0, deps: '[1]' },
  { source: 'src/main.ts', id: 1, deps: '[2]' },
];

test('a first load of the frame and sign-in passes', () => {
  const r = check(build([...FRAME, { source: 'src/pages/auth/LoginPage.tsx', id: 2, deps: '[]', body: '' }]));
  expect(r.out).toContain('entry check passed');
  expect(r.code).toBe(0);
});

test('the deck in the first load fails: it comes in its own chunk', () => {
  const r = check(build([...FRAME, { source: 'src/pages/deck/RecommendPage.tsx', id: 2, deps: '[]', body: '' }]));
  expect(r.code).toBe(1);
  expect(r.out).toMatch(/NOT ALLOWED .*src\/pages\/deck/);
});

test('a module of another area fails, with the chain that brought it', () => {
  const r = check(
    build([
      ...FRAME,
      { source: 'src/widgets/withdraw/WithdrawSheet.tsx', id: 2, deps: '[3]' },
      { source: 'node_modules/jsqr/dist/jsQR.js', id: 3, deps: '[]', body: '' },
    ]),
  );
  expect(r.code).toBe(1);
  expect(r.out).toMatch(/NOT ALLOWED .* src\/widgets\/withdraw/);
  expect(r.out).toContain('index.ts\n  → src/main.ts\n  → src/widgets/withdraw/WithdrawSheet.tsx\n  → node_modules/jsqr/dist/jsQR.js');
});

// The bundler names the dependency map `_d` in a module that has a `d` of its own.
test.each(['r(d[0])(d[1],d.paths)', 'r(_d[0])(_d[1],_d.paths)'])('a page loaded by route (%s) is not the first load, and a chain through it says so', (body) => {
  // Id 9 is in no script, so the walk skips it. Id 6 ships in the entry but is reached only
  // through the lazy id 5, which puts the `import()` mark on the chain.
  const entry: Mod[] = [
    { source: 'index.ts', id: 0, deps: '[1]' },
    { source: 'src/main.ts', id: 1, deps: '{"0":9,"1":5,"paths":{"5":"/routes-1.js"}}', body },
    { source: 'src/pages/wallet/pieces.tsx', id: 6, deps: '[]', body: '' },
  ];
  const routes: Mod[] = [{ source: 'src/pages/wallet/WalletPage.tsx', id: 5, deps: '[6]' }];
  const r = check(build(entry, routes));
  expect(r.code).toBe(1);
  expect(r.out).not.toMatch(/NOT ALLOWED .*WalletPage/);
  expect(r.out).toContain('src/main.ts\n  → src/pages/wallet/WalletPage.tsx   (by import(): loads later)\n  → src/pages/wallet/pieces.tsx');
});

test('a shared chunk the page fetches at start fails the check, and its modules count as the first load', () => {
  const entry: Mod[] = [
    { source: 'index.ts', id: 0, deps: '[1]' },
    { source: 'src/main.ts', id: 1, deps: '{"0":5,"paths":{"5":"/routes-1.js"}}', body: 'r(d[0],d.paths)' },
  ];
  // Each build below supplies only one of 6 and 7; the walk passes over the other.
  const routes: Mod[] = [{ source: 'src/pages/wallet/WalletPage.tsx', id: 5, deps: '[6,7]' }];
  const allowed = check(build(entry, routes, [{ source: 'src/widgets/Button.tsx', id: 6, deps: '[]', body: '' }]));
  expect(allowed.code).toBe(1);
  expect(allowed.out).toContain('__common-1.js');
  expect(allowed.out).toContain('withoutCommonChunk no longer takes effect');
  const r = check(build(entry, routes, [{ source: 'node_modules/expo-camera/build/index.js', id: 7, deps: '[]', body: '' }]));
  expect(r.code).toBe(1);
  expect(r.out).toMatch(/NOT ALLOWED .*node_modules\/expo-camera/);
  expect(r.out).toContain('It is in __common-1.js');
});
