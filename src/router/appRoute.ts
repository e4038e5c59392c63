import { ownRecord } from '@/util/ownKeys';

/** One route specification: which paths need a signed-in member and which are tab roots. */
export class AppRoute {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly requiresAuth: boolean,
    readonly title: string,
    readonly tab?: string,
  ) {}

  /**
   * Whole-path match, segment by segment; a ":param" segment matches any
   * segment, also an empty one. A query string is not stripped.
   */
  matches(path: string): boolean {
    return pathMatches(this.path, path);
  }
}

export function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return false;
  return want.every((seg, i) => seg.startsWith(':') || seg === got[i]);
}

function decodeSegment(seg: string): string {
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg;
  }
}

/** The named segments of `path` under `pattern`, percent-decoded; call only when they match. */
export function pathParams(pattern: string, path: string): Record<string, string> {
  const want = pattern.split('/');
  const got = path.split('/');
  const out = ownRecord<string>();
  want.forEach((seg, i) => {
    if (seg.startsWith(':')) out[seg.slice(1)] = decodeSegment(got[i] ?? '');
  });
  return out;
}
