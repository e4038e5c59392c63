import { ownRecord } from '@/util/ownKeys';

/** A location is a path with an optional query: "/call/u1?kind=video". */
export interface ParsedLocation {
  path: string;
  query: Record<string, string>;
}

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** The first value of a repeated query key wins; a malformed escape is kept as typed. */
export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const noHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = noHash.indexOf('?');
  const path = q >= 0 ? noHash.slice(0, q) : noHash;
  const query = ownRecord<string>();
  if (q >= 0) {
    for (const part of noHash.slice(q + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = decodePart(eq >= 0 ? part.slice(0, eq) : part);
      const value = eq >= 0 ? decodePart(part.slice(eq + 1)) : '';
      if (!(key in query)) query[key] = value;
    }
  }
  return { path, query };
}

/**
 * The location as the browser's address bar may show it: a path that begins with two slashes
 * (or a backslash, which browsers read as one) would name another site, and the history API
 * refuses it, so the leading run collapses to one "/".
 */
export function webPathOf(location: string): string {
  return location.replace(/^[/\\]+/, '/');
}

export function pathOf(location: string): string {
  return parseLocation(location).path;
}
