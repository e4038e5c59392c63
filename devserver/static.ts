import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the exported web build. A path that names no file and looks like an
 * app route (no extension, or a browser asking for a page) gets index.html, so
 * deep links such as /settings open the app. Returns false when it served nothing.
 */
export function createStaticHandler(webRoot: string) {
  const root = path.resolve(webRoot);

  return async (req: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    } catch {
      return false;
    }
    if (pathname.includes('\0')) return false;
    const file = path.resolve(root, `.${path.posix.normalize(pathname)}`);
    // Never leave the web root, whatever the path holds.
    const inside = file === root || file.startsWith(root + path.sep);
    let target: string | null = null;
    if (inside && (await isFile(file))) target = file;
    else if (inside && (await isFile(path.join(file, 'index.html')))) target = path.join(file, 'index.html');
    else {
      const wantsPage = path.extname(pathname) === '' || (req.headers.accept ?? '').includes('text/html');
      const index = path.join(root, 'index.html');
      if (wantsPage && (await isFile(index))) target = index;
    }
    if (target === null) return false;
    const type = CONTENT_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    const { size } = await fs.stat(target);
    reply.code(200).header('content-type', type).header('content-length', size);
    // The build is rebuilt in place; never let the browser keep a stale page.
    reply.header('cache-control', target.endsWith('.html') ? 'no-cache' : 'public, max-age=0');
    await reply.send(createReadStream(target));
    return true;
  };
}
