// `npm start`: builds the web app against the stand-in server and serves both on
// one origin, http://127.0.0.1:8787/ (QOX_DEV_PORT to change the port). A start
// whose settings and sources match the last build's serves that build at once.
// Whatever stops it stops it with one line on stderr.
import path from 'node:path';
import readline from 'node:readline';
import { spawn } from 'node:child_process';
import { DIST, ROOT, buildKey, buildWeb, portProblem, portTakenLine, reusableBuild } from '../devserver/webBuild.mjs';

function stop(line) {
  process.stderr.write(`npm start: ${line}\n`);
  process.exit(1);
}

const portText = process.env.QOX_DEV_PORT ?? '';
const port = portText === '' ? 8787 : Number(portText);
if (!/^\d+$/.test(portText || '8787') || port <= 0 || port > 65535) stop(`QOX_DEV_PORT is not a port (1-65535): ${portText}`);

// Before the build, so that a taken port does not cost a build first.
async function checkPort() {
  const problem = await portProblem(port);
  if (problem === 'EADDRINUSE') stop(portTakenLine(port));
  if (problem !== null) stop(`cannot listen on 127.0.0.1:${port} (${problem}): set QOX_DEV_PORT to another port`);
}
await checkPort();

const origin = `http://127.0.0.1:${port}`;
// The local build may show the stand-in server's fixed code on the sign-in page.
process.env.QOX_DEMO_LOGIN_CODE ??= process.env.QOX_DEV_LOGIN_CODE ?? '123456';

const key = buildKey(origin);
const last = reusableBuild(key);
let builtNote;
if (last !== null) {
  process.stdout.write(`reusing the last web build (${last.builtAt}): same settings and sources, nothing to rebuild\n`);
  builtNote = 'last web build reused';
} else {
  try {
    const sec = await buildWeb(origin, { key, stages: true });
    builtNote = `web build took ${sec.toFixed(0)} s`;
  } catch (err) {
    stop(err instanceof Error ? err.message : String(err));
  }
  // The build takes minutes; the port may have been taken meanwhile.
  await checkPort();
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join('devserver', 'main.ts')], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, QOX_DEV_PORT: String(port), QOX_DEV_WEB_ROOT: DIST },
});
// The address line also says how long the build took.
readline.createInterface({ input: server.stdout }).on('line', (line) => {
  process.stdout.write(line.startsWith('Open ') ? `${line}   (${builtNote})\n` : `${line}\n`);
});
const end = () => server.kill('SIGTERM');
process.once('SIGINT', end);
process.once('SIGTERM', end);
server.on('exit', (code) => process.exit(code ?? 0));
