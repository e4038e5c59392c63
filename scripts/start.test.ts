/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// `npm start` and the stand-in server it runs, as a newcomer meets them: a
// start that cannot go on says so in one line that names the way out.

const ROOT = path.resolve(__dirname, '..');

/**
 * What a finished child process left behind; `code` is null when a signal ended it rather than an
 * exit.
 */
interface Ran {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs Node from the project root and resolves whatever the exit code, so a test can assert on
 * failures; it rejects only when the process cannot be spawned or outlives `timeoutMs`. Entries in
 * `env` win over the inherited environment, so a QOX_DEV_PORT set in the shell does not leak into
 * a test that passes its own.
 */
function runNode(args: string[], env: Record<string, string>, timeoutMs = 15000): Promise<Ran> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
    // A start that wrongly goes on to serve would never exit. The kill later fires 'exit' too, but
    // by then the promise is rejected and that resolve does nothing.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`still running after ${timeoutMs} ms: ${stdout}${stderr}`));
    }, timeoutMs);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/** Holds a loopback port, as another program would. */
function holdPort(): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 lets the system pick a free port, which stays taken until the caller closes the
    // server.
    srv.listen(0, '127.0.0.1', () => resolve(srv));
  });
}

/**
 * The cast holds only for a server already listening on TCP, which is what `holdPort` resolves
 * with.
 */
const portOf = (srv: net.Server): number => (srv.address() as net.AddressInfo).port;

describe('with its port taken', () => {
  let held: net.Server;
  beforeAll(async () => {
    held = await holdPort();
  });
  afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())));

  test.each([
    ['npm start', ['scripts/start.mjs']],
    ['the stand-in server', ['--import', 'tsx', 'devserver/main.ts']],
  ])('%s stops with one line naming the port and QOX_DEV_PORT, and nothing else (no build)', async (_name, args) => {
    const port = portOf(held);
    const r = await runNode(args, { QOX_DEV_PORT: String(port) });
    expect(r.code).toBe(1);
    // Empty stdout shows the port check came first: start.mjs prints there as soon as it reuses a
    // build.
    expect(r.stdout).toBe('');
    const lines = r.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`port ${port} on 127.0.0.1 is already in use`);
    expect(lines[0]).toContain(`QOX_DEV_PORT=${port + 1}`);
  });
});

// 'abc' and '80.5' fail the digits-only pattern; '0' and '70000' pass it and are refused by the
// range check.
test.each(['abc', '0', '70000', '80.5'])('npm start with QOX_DEV_PORT=%s stops with one line', async (value) => {
  const r = await runNode(['scripts/start.mjs'], { QOX_DEV_PORT: value });
  expect([r.code, r.stdout, r.stderr]).toEqual([1, '', `npm start: QOX_DEV_PORT is not a port (1-65535): ${value}\n`]);
});

describe('the key that lets a start reuse the last build', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qox-key-'));
    fs.mkdirSync(path.join(dir, 'src', 'pages'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'src', 'pages', 'Home.tsx'), 'export const x = 1;\n');
    fs.writeFileSync(path.join(dir, 'src', 'pages', 'Home.test.tsx'), 'test("x", () => {});\n');
    fs.writeFileSync(path.join(dir, 'app.config.ts'), 'export default {};\n');
    fs.writeFileSync(path.join(dir, 'package-lock.json'), '{}\n');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Computes the key in a child process, so `env` reaches `buildKey` as real environment variables
  // without touching Jest's own. `JSON.stringify` turns the origin and folder into valid string
  // literals inside the script, backslashes included.
  async function keyOf(origin: string, env: Record<string, string> = {}): Promise<string> {
    const script = `import('./devserver/webBuild.mjs').then((m) => process.stdout.write(m.buildKey(${JSON.stringify(origin)}, ${JSON.stringify(dir)})))`;
    const r = await runNode(['-e', script], env);
    expect(r.stderr).toBe('');
    return r.stdout;
  }

  const ORIGIN = 'http://127.0.0.1:8787';
  // Returns the write instead of doing it: the table below is built before `beforeEach` has set
  // `dir`, which is therefore read only when the change runs.
  const write = (rel: string, text: string) => () => fs.writeFileSync(path.join(dir, rel), text);

  test.each([
    ['a source file changes', write('src/pages/Home.tsx', 'export const x = 2;\n'), ORIGIN, {}],
    ['a source file is added', write('src/pages/New.tsx', 'export {};\n'), ORIGIN, {}],
    ['app.config.ts changes', write('app.config.ts', 'export default { a: 1 };\n'), ORIGIN, {}],
    ['the installed packages change', write('package-lock.json', '{"v":2}\n'), ORIGIN, {}],
    ['an asset appears', () => {
      fs.mkdirSync(path.join(dir, 'assets'));
      fs.writeFileSync(path.join(dir, 'assets', 'a.png'), 'png');
    }, ORIGIN, {}],
    ['the port changes', () => undefined, 'http://127.0.0.1:8788', {}],
    ['a build variable changes', () => undefined, ORIGIN, { QOX_IM_SDK_APP_ID: '1400000009' }],
  ])('changes when %s', async (_what, change, origin, env) => {
    // The baseline always uses ORIGIN and no extra variables, so the last two rows differ from it
    // by origin or environment alone.
    const before = await keyOf(ORIGIN);
    change();
    expect(await keyOf(origin, env)).not.toBe(before);
  });

  // Each key comes from its own process, so this also fails if the key depends on anything
  // particular to one run.
  test('stays when nothing the build reads changes (a test file, another run)', async () => {
    const before = await keyOf(ORIGIN);
    fs.writeFileSync(path.join(dir, 'src', 'pages', 'Home.test.tsx'), 'test("y", () => {});\n');
    expect(await keyOf(ORIGIN)).toBe(before);
  });
});
