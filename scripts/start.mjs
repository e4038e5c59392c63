// `npm start`: builds the web app against the stand-in server and serves both on
// one origin, http://127.0.0.1:8787/ (QOX_DEV_PORT to change the port).
import path from 'node:path';
import { spawn } from 'node:child_process';
import { DIST, ROOT, buildWeb } from '../devserver/webBuild.mjs';

const port = process.env.QOX_DEV_PORT ? Number(process.env.QOX_DEV_PORT) : 8787;
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  process.stderr.write(`QOX_DEV_PORT is not a port: ${process.env.QOX_DEV_PORT}\n`);
  process.exit(2);
}
const origin = `http://127.0.0.1:${port}`;
// The local build may show the stand-in server's fixed code on the sign-in page.
process.env.QOX_DEMO_LOGIN_CODE ??= process.env.QOX_DEV_LOGIN_CODE ?? '123456';

try {
  await buildWeb(origin);
} catch (err) {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join('devserver', 'main.ts')], {
  cwd: ROOT,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, QOX_DEV_PORT: String(port), QOX_DEV_WEB_ROOT: DIST },
});
const stop = () => server.kill('SIGTERM');
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
