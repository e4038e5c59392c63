import path from 'node:path';
import { mediaBytesOf } from './accountData';
import { startDevServer } from './server';
import { portTakenLine } from './webBuild.mjs';

// Runs the stand-in server for a developer: `npm run devserver`, or through scripts/start.mjs.
async function run(): Promise<void> {
  const portText = process.env.QOX_DEV_PORT ?? '';
  const port = portText === '' ? 8787 : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`QOX_DEV_PORT is not a port: ${portText}\n`);
    process.exit(2);
  }
  const webRoot = process.env.QOX_DEV_WEB_ROOT ? path.resolve(process.env.QOX_DEV_WEB_ROOT) : undefined;
  // A developer's server: no test routes, which hand out sessions to whoever asks.
  const server = await startDevServer({ port, webRoot, testRoutes: false });
  process.stdout.write(`devserver listening on ${server.url}\n`);
  if (webRoot) process.stdout.write(`serving the web build from ${webRoot}\n\nOpen ${server.url}/\n`);
  process.stdout.write(`sign in with any phone number (e.g. 13800000001) and the code ${server.loginCode}\n`);
  // The seeded pictures are made on their first download, off the server's thread; made now,
  // the first screens need not wait for them.
  for (const m of server.db.media.values()) mediaBytesOf(m).catch(() => undefined);

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((err: unknown) => {
  if ((err as { code?: unknown } | null)?.code === 'EADDRINUSE') {
    process.stderr.write(`${portTakenLine(Number(process.env.QOX_DEV_PORT || 8787))}\n`);
    process.exit(1);
  }
  process.stderr.write(`devserver failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
