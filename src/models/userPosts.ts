// One member's plaza posts, and the day and age texts of the member posts page.
import { asInt, flag, objectList, shownAt, text, textList, type FieldsOf, type JsonObject } from '@/models/json';
import { changedPaging, type BookChange, type PagedBook } from '@/models/pagedBook';

export class RecoPost {
  readonly id!: string;
  readonly topic!: string;
  readonly text!: string;
  readonly images!: readonly string[];
  readonly likes!: number;
  /** A count, not the comments themselves. */
  readonly comments!: number;
  readonly offMs!: number;
  readonly avatarMediaNo!: string;

  constructor(fields: FieldsOf<RecoPost>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): RecoPost {
    return new RecoPost({
      id: text(o, 'id'),
      topic: shownAt(o, 'topic'),
      text: shownAt(o, 'text'),
      images: textList(o.images, { skipNull: true }),
      likes: asInt(o.likes, 0),
      comments: asInt(o.comments, 0),
      offMs: asInt(o.offMs, 0),
      avatarMediaNo: text(o, 'avatarMediaNo'),
    });
  }
}

export class RecoBook implements PagedBook<RecoPost, RecoBook> {
  readonly name!: string;
  readonly peerKey!: string;
  readonly items!: readonly RecoPost[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<RecoBook>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): RecoBook {
    return new RecoBook({
      name: shownAt(o, 'name'),
      peerKey: text(o, 'peerKey'),
      items: objectList(o, 'items', RecoPost.fromJson),
      hasMore: flag(o, 'hasMore'),
      nextCursor: text(o, 'nextCursor'),
      loadingMore: false,
      moreError: '',
    });
  }

  /** `name` and `peerKey` are the first page's and always carried over. */
  copyWith(change: BookChange<RecoPost>): RecoBook {
    return new RecoBook({ name: this.name, peerKey: this.peerKey, ...changedPaging(this, change) });
  }
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const MONTH = 30 * DAY;

/** The age of a post; from 30 days on, the calendar day it was posted ("2026/8/27"). */
export function recoAgoText(offMs: number, now: Date): string {
  if (offMs < MINUTE) return '刚刚';
  if (offMs < HOUR) return `${Math.trunc(offMs / MINUTE)}分钟前`;
  if (offMs < DAY) return `${Math.trunc(offMs / HOUR)}小时前`;
  if (offMs < MONTH) return `${Math.trunc(offMs / DAY)}天前`;
  const d = new Date(now.getTime() - offMs);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const WEEKDAYS = '日一二三四五六';
const two = (n: number): string => String(n).padStart(2, '0');

/** The day heading of a post, in the local calendar of `now`: "今天", "昨天" or "09月23日 周三". */
export function recoDateText(offMs: number, now: Date): string {
  const d = new Date(now.getTime() - offMs);
  if (Number.isNaN(d.getTime())) return '';
  if (sameDay(d, now)) return '今天';
  if (sameDay(d, new Date(now.getTime() - DAY))) return '昨天';
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 周${WEEKDAYS[d.getDay()]}`;
}
