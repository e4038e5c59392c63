// The rows of the who-likes-me list, made afresh from the loaded likes on every build.
import type { DeckUser } from '@/models/deckUser';
import { historyAgo } from '@/models/historyAgo';
import type { LikeMe } from '@/models/replies';

export interface LikeRow {
  readonly name: string;
  /** The ready age text and the city, each when not empty, joined by " · ". */
  readonly subtitle: string;
  readonly ago: string;
  /** The member liked this person back. */
  readonly replied: boolean;
  readonly avatarMediaNo: string;
  readonly peer: string;
}

export function likeRowOf(like: LikeMe<DeckUser>, now: Date): LikeRow {
  const u = like.user;
  return {
    name: u.name,
    subtitle: [u.infoAge, u.city].filter((s) => s !== '').join(' · '),
    ago: historyAgo(now.getTime() - like.atMs.getTime(), { from: now }),
    replied: like.replied,
    avatarMediaNo: u.avatarMediaNo,
    peer: u.peer,
  };
}

/**
 * A member sees every like open. Anybody else sees only the people they liked
 * back; the rest are locked until they join. Both keep the server's order.
 */
export function splitLikes(rows: readonly LikeRow[], member: boolean): { open: LikeRow[]; locked: LikeRow[] } {
  if (member) return { open: [...rows], locked: [] };
  return { open: rows.filter((r) => r.replied), locked: rows.filter((r) => !r.replied) };
}
