// Which read a person page watches, from its route parameter.
import { encodeComponent } from '@/api/encoding';

export const NOT_LISTED_TEXT = '这个人不在名单里';

/** A decimal integer with an optional sign; undefined for anything else (empty, letters, a point, too large). */
export function wholeNumberOf(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : undefined;
}

/** The card a "/p/" page takes at start: only for a positive number. */
export function cardIdOf(byId: boolean, id: string): string | undefined {
  if (!byId) return undefined;
  const n = wholeNumberOf(id);
  return n !== undefined && n > 0 ? `u${n}` : undefined;
}

export const postsPathOf = (peer: string): string => `/user-posts/${encodeComponent(peer)}`;
