/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { devRequest, useDevServer } from './testkit';

/**
 * mkdtempSync adds a random suffix, so each run gets a fresh build folder and parallel runs don't
 * collide.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qox-web-'));
fs.mkdirSync(path.join(root, '_expo'));
fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
fs.writeFileSync(path.join(root, '_expo', 'main.js'), 'console.log(1)');
/**
 * Sits beside the web root, so a single ".." out of the root would reach it.
 */
const outside = path.join(os.tmpdir(), 'qox-outside.txt');
fs.writeFileSync(outside, 'secret');

const dev = useDevServer({ webRoot: root });

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(outside, { force: true });
});

// The missing script gets a 404 because its path has an extension and devRequest adds no Accept
// header, so the index.html fallback doesn't apply.
test.each([
  ['a file of the build', '/_expo/main.js', 200, 'text/javascript', 'console.log(1)'],
  ['an app route falls back to the page', '/settings', 200, 'text/html', '<html>app</html>'],
  ['a nested app route with a query', '/mm/abc?x=1', 200, 'text/html', '<html>app</html>'],
  ['the root', '/', 200, 'text/html', '<html>app</html>'],
  ['a missing asset is not the page', '/_expo/missing.js', 404, 'application/json', '{"message":"接口不存在"}'],
  ['an API path is never the page', '/api/other', 404, 'application/json', '{"message":"接口不存在"}'],
])('%s', async (_label, p, status, type, text) => {
  const r = await devRequest(dev.server.url, 'GET', p);
  expect(r.status).toBe(status);
  expect(r.headers['content-type']).toContain(type);
  expect(r.text).toBe(text);
});

// URL parsing resolves the first two paths to /qox-outside.txt. The third keeps its %2f until
// decoding, and normalize then collapses it to the same path. Only the text is checked, so the
// status may vary.
test.each(['/../qox-outside.txt', '/%2e%2e/qox-outside.txt', '/_expo/..%2f..%2fqox-outside.txt'])(
  'never serves a file outside the build: %s',
  async (p) => {
    const r = await devRequest(dev.server.url, 'GET', p);
    expect(r.text).not.toContain('secret');
  },
);
