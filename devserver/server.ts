import Fastify, { type FastifyError } from 'fastify';
import websocket from '@fastify/websocket';
import { createAuth } from './auth';
import type { DevContext } from './context';
import { fail } from './http';
import { routeModules } from './routes';
import { DevDb } from './state';
import { createStaticHandler } from './static';

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback only, 127.0.0.1 by default: the test routes hand out sessions to anyone who asks. */
  host?: string;
  /** The SMS code every sign-in accepts; QOX_DEV_LOGIN_CODE or "123456" by default. */
  loginCode?: string;
  /** A web build (the output of `expo export`) to serve beside the API. */
  webRoot?: string;
  /**
   * Mount the test-only control routes ("/__test/…"): on by default, for the tests that start
   * the server; `npm start` and `npm run devserver` start without them.
   */
  testRoutes?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  loginCode: string;
  close(): Promise<void>;
  reset(): void;
  db: DevDb;
}

export const DEFAULT_LOGIN_CODE = '123456';

// The web build runs on another port during development; any loopback page may call us.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1)$/;

/** The name part of a Host header ("127.0.0.1:8787", "[::1]:8787"), or null when it has none. */
function hostNameOf(header: string | undefined): string | null {
  if (header === undefined || header === '') return null;
  const m = /^(?:\[([0-9a-fA-F:]+)\]|([^:[\]]+))(?::\d{1,5})?$/.exec(header);
  return m === null ? null : (m[1] ?? m[2]).toLowerCase();
}

// Uploads arrive as JSON with a data URL inside; photos may be 5 MiB before Base64.
const BODY_LIMIT = 16 * 1024 * 1024;

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  if (!LOOPBACK_HOST.test(host)) throw new Error(`the devserver listens on loopback only, not on ${host}`);
  const loginCode = opts.loginCode ?? (process.env.QOX_DEV_LOGIN_CODE || DEFAULT_LOGIN_CODE);
  const db = new DevDb();
  const ctx: DevContext = { db, settings: { loginCode, testRoutes: opts.testRoutes ?? true }, auth: createAuth(db) };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });

  // The app posts "{}" where it has nothing to say, but an empty JSON body must not fail either.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    jsonParser(req, text, done);
  });

  // Only this machine's names: a page elsewhere that points its own name at 127.0.0.1 reaches nothing.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    const name = hostNameOf(req.headers.host);
    if (name === null || !LOOPBACK_HOST.test(name)) return fail(reply, 403, '只接受发往本机的请求');
    if (!req.url.startsWith('/__test/')) return undefined;
    if (!ctx.settings.testRoutes) return fail(reply, 404, '接口不存在');
    // Tests call these directly; a browser page may only from this server's own origin.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`) {
      return fail(reply, 403, '测试接口只接受本机的直接调用');
    }
    return undefined;
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return undefined;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .send();
    }
    return undefined;
  });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) return fail(reply, status, '服务端出错了');
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(reply, 413, '请求体太大');
    if (typeof err.code === 'string' && err.code.startsWith('FST_ERR_CTP')) return fail(reply, status, '请求体不是合法的 JSON');
    return fail(reply, status, err.message);
  });

  const serveStatic = opts.webRoot ? createStaticHandler(opts.webRoot) : null;
  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    // Like the real server, the session is checked before the path is looked up,
    // so an endpoint not stood in for yet still answers 401 and 403 properly.
    if (path.startsWith('/api/app/')) {
      await ctx.auth.member(req, reply);
      if (reply.sent) return reply;
    }
    const isApi = path.startsWith('/api/') || path.startsWith('/__test/');
    if (serveStatic && !isApi && (await serveStatic(req, reply))) return reply;
    return fail(reply, 404, '接口不存在');
  });

  await app.register(websocket);
  for (const register of routeModules) register(app, ctx);

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    loginCode,
    db,
    reset: () => db.reset(),
    close: async () => {
      // A stopping server drops its sockets at once: a graceful close would wait up to
      // 30 s for each peer's answer, past the end of the test that started it.
      for (const socket of app.websocketServer.clients) socket.terminate();
      await app.close();
    },
  };
}
