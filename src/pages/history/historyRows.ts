// The history list's rows, made afresh from the loaded actions on every build.
import type { DeckAction } from '@/models/replies';
import { historyAgo } from '@/models/historyAgo';
import { ageJobText } from '@/models/personText';

export interface HistoryRow {
  readonly name: string;
  /** "无感" for a pass, else "已喜欢". */
  readonly badge: string;
  /** Age and job, each only when there ("28岁 · 医生", "医生"). */
  readonly facts: string;
  readonly place: string;
  readonly ago: string;
  readonly isPass: boolean;
  readonly avatarMediaNo: string;
  readonly peer: string;
}

/** Only "pass" exactly is a pass; every other word counts as a like. */
export function historyRowsOf(items: readonly DeckAction[], now: Date): HistoryRow[] {
  return items.map((a) => {
    const isPass = a.action === 'pass';
    const u = a.user;
    return {
      name: u.name,
      badge: isPass ? '无感' : '已喜欢',
      facts: ageJobText(u),
      place: u.distance,
      ago: historyAgo(now.getTime() - a.atMs.getTime(), { from: now }),
      isPass,
      avatarMediaNo: u.avatarMediaNo,
      peer: u.peer,
    };
  });
}

/** Rows loaded so far per segment; the server gives no totals. */
export function segmentCounts(rows: readonly HistoryRow[]): { likes: number; passes: number } {
  const passes = rows.filter((r) => r.isPass).length;
  return { likes: rows.length - passes, passes };
}
