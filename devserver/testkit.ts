import http from 'node:http';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

// Helpers for Jest tests that talk to the stand-in server. They use node:http
// because the React Native test preset replaces the global fetch.

export interface DevReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

export interface DevRequestOptions {
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it stands (with the content type from `headers`). */
  rawBody?: string;
  headers?: Record<string, string>;
}

export function devRequest(baseUrl: string, method: string, path: string, opts: DevRequestOptions = {}): Promise<DevReply> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
  let payload: string | undefined = opts.rawBody;
  if (opts.body !== undefined) {
    payload = JSON.stringify(opts.body);
    headers['content-type'] ??= 'application/json';
  }
  if (payload !== undefined) headers['content-length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const base = new URL(baseUrl);
    // The path goes out as written (no normalising), so tests can send odd ones.
    const target = { hostname: base.hostname, port: base.port, path, method, headers, agent: false };
    const req = http.request(target, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Starts one stand-in server for a test file, resets it before each test and
 * closes it afterwards. Read `.server` inside tests, not at module level.
 */
export function useDevServer(opts: DevServerOptions = {}): { readonly server: DevServer } {
  let current: DevServer | null = null;
  beforeAll(async () => {
    current = await startDevServer(opts);
  });
  beforeEach(() => current?.reset());
  afterAll(async () => {
    await current?.close();
    current = null;
  });
  return {
    get server(): DevServer {
      if (current === null) throw new Error('the devserver is not running (use it inside a test)');
      return current;
    },
  };
}

/** Whom the test token route signs in: a member by number or by phone. */
export type TokenFor = ({ memberId: number } | { phone: string }) & { needSecondVerify?: boolean };

/** A session token from the test token route, as if the member had signed in. */
export async function mintToken(baseUrl: string, who: TokenFor): Promise<string> {
  const r = await devRequest(baseUrl, 'POST', '/__test/token', { body: who });
  const token = (r.json as { token?: unknown } | undefined)?.token;
  if (r.status !== 200 || typeof token !== 'string') throw new Error(`no token for ${JSON.stringify(who)}: ${r.status} ${r.text}`);
  return token;
}
