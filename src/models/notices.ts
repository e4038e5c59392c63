// The member's notices as the notice centre reads them, and the retention sentence.
import { agoText } from '@/models/historyAgo';
import { FieldsOf, JsonObject, count, flag, isJsonObject, objectList, optionalCount, shownAt, text } from '@/models/json';
import { changedPaging, type BookChange } from '@/models/pagedBook';

/** The three kinds a notice may be of, in stat-cell order. */
export const NOTICE_KINDS = ['system', 'interact', 'order'] as const;

export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** What the notice centre shows: one kind, or "all" for every kind. */
export type NoticeTab = 'all' | NoticeKind;

/** The short label of a kind; any kind the app does not know reads as a system one. */
export function noticeKindLabel(kind: string): string {
  if (kind === 'interact') return '互动';
  if (kind === 'order') return '订单';
  return '系统';
}

/** One notice. */
export class Notice {
  readonly id!: string;
  readonly kind!: string;
  readonly title!: string;
  readonly desc!: string;
  /** Its age in milliseconds when the server answered. */
  readonly offMs!: number;
  readonly read!: boolean;
  /** An app route to open on a tap; "" for none. */
  readonly go!: string;

  constructor(fields: FieldsOf<Notice>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): Notice {
    return new Notice({
      id: text(j, 'id'),
      kind: text(j, 'kind'),
      title: shownAt(j, 'title'),
      desc: shownAt(j, 'desc'),
      offMs: count(j, 'offMs'),
      read: flag(j, 'read'),
      go: text(j, 'go'),
    });
  }
}

/** The server's figures for one kind. */
export class NoticeKindCount {
  constructor(
    readonly total: number,
    readonly unread: number,
  ) {}

  static fromJson(j: JsonObject): NoticeKindCount {
    return new NoticeKindCount(count(j, 'total'), count(j, 'unread'));
  }
}

function countsOf(v: unknown): ReadonlyMap<string, NoticeKindCount> {
  const out = new Map<string, NoticeKindCount>();
  if (!isJsonObject(v)) return out;
  for (const [kind, entry] of Object.entries(v)) {
    if (isJsonObject(entry)) out.set(kind, NoticeKindCount.fromJson(entry));
  }
  return out;
}

type NoticeBookFields = Omit<FieldsOf<NoticeBook>, 'unread' | 'shownTotal'>;

/** One kind's notices as loaded so far, with the first page's figures. */
export class NoticeBook {
  readonly items!: readonly Notice[];
  /** All notices of this book's kind on the server. */
  readonly total!: number | undefined;
  /** Unread notices of this book's kind on the server. */
  readonly unreadCount!: number | undefined;
  readonly counts!: ReadonlyMap<string, NoticeKindCount>;
  /** Age of the newest notice. */
  readonly latestOffMs!: number | undefined;
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: NoticeBookFields) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): NoticeBook {
    return new NoticeBook({
      items: objectList(j, 'items', Notice.fromJson),
      total: optionalCount(j, 'total'),
      unreadCount: optionalCount(j, 'unread'),
      counts: countsOf(j.counts),
      latestOffMs: optionalCount(j, 'latestOffMs'),
      hasMore: flag(j, 'hasMore'),
      nextCursor: text(j, 'nextCursor'),
      loadingMore: false,
      moreError: '',
    });
  }

  /** Later pages change the rows and paging only; the figures stay those of the first page. */
  copyWith(c: BookChange<Notice>): NoticeBook {
    return new NoticeBook({ ...this, ...changedPaging(this, c) });
  }

  get unread(): number {
    return this.unreadCount ?? this.items.filter((n) => !n.read).length;
  }

  /** The banner's "共 N 条": the server's total, else the rows loaded. */
  get shownTotal(): number {
    return this.total ?? this.items.length;
  }

  /** How long ago the newest notice came; "—" when unknown. */
  latestAgo(from?: Date): string {
    if (this.latestOffMs !== undefined) return this.latestOffMs >= 0 ? agoText(this.latestOffMs, { from }) : '—';
    return this.items.length > 0 ? agoText(this.items[0].offMs, { from }) : '—';
  }

  countOf(kind: string): number {
    return this.counts.get(kind)?.total ?? this.items.filter((n) => n.kind === kind).length;
  }

  unreadOf(kind: string): number {
    return this.counts.get(kind)?.unread ?? this.items.filter((n) => n.kind === kind && !n.read).length;
  }
}

/** The sentence under the notice list about how long the server keeps notices. */
export function noticeRetentionLine(days: number | undefined, keep: number | undefined): string {
  if (keep !== undefined && days !== undefined) return `通知保留最近 ${keep} 条 · 超过 ${days} 天自动清理`;
  if (keep !== undefined) return `通知保留最近 ${keep} 条`;
  if (days !== undefined) return `超过 ${days} 天的通知自动清理`;
  return '后台没设通知保留条数与清理天数，通知不自动清理';
}
