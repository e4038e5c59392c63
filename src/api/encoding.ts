// Path and query encoding shared by every endpoint.
import { ApiException } from '@/api/apiException';

/** Lone UTF-16 surrogates become U+FFFD, so percent-encoding can never throw. */
function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += s[i];
    }
  }
  return out;
}

/** Percent-encoding as a URI component (UTF-8; a space is %20, a comma %2C, a slash %2F). */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/**
 * One path segment: texts percent-encoded, integers in decimal. "." and ".." are refused: the
 * HTTP client resolves them (and their %2E forms) as steps of the path, so they would call
 * another endpoint. So is the empty text, which would leave the segment out and call the
 * collection above it.
 */
export function seg(value: string | number): string {
  if (typeof value === 'number') return String(Math.trunc(value));
  if (value === '') throw new ApiException('请求的编号为空', undefined, 'refused');
  if (value === '.' || value === '..') throw new ApiException(`请求的编号不合法：${value}`, undefined, 'refused');
  return encodeComponent(value);
}

/** Form encoding of a query value (UTF-8; a space is +). */
export function encodeForm(value: string): string {
  return encodeComponent(value).replace(/%20/g, '+');
}

/**
 * One query part. A text is added only when not empty and a number only when
 * greater than 0, unless `always`; values are form-encoded unless `component`.
 */
export interface QueryPart {
  readonly key: string;
  readonly value: string | number;
  readonly component?: boolean;
  readonly always?: boolean;
}

export function q(key: string, value: string | number, opts: { component?: boolean; always?: boolean } = {}): QueryPart {
  return { key, value, ...opts };
}

/** The path followed by "?" and the parts that are present, joined by "&" in the order given. */
export function withQuery(path: string, parts: readonly QueryPart[]): string {
  const out: string[] = [];
  for (const p of parts) {
    if (typeof p.value === 'number') {
      if (!p.always && !(p.value > 0)) continue;
      out.push(`${p.key}=${String(p.value)}`);
    } else {
      if (!p.always && p.value === '') continue;
      out.push(`${p.key}=${p.component ? encodeComponent(p.value) : encodeForm(p.value)}`);
    }
  }
  return out.length === 0 ? path : `${path}?${out.join('&')}`;
}

/** Rows per page of the cursor-paged lists. */
export const PAGE_SIZE = 30;

/** A paged path: the cursor (form-encoded, only when not empty) and size=30. */
export function _paged(path: string, cursor: string): string {
  return withQuery(path, [q('cursor', cursor), q('size', PAGE_SIZE)]);
}
