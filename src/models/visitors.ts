// Who looked at the member's profile (GET /api/app/visitors), its figures and
// the same-day rule of visit ages.
import { FieldsOf, JsonObject, count, flag, objectList, shownAt, text } from '@/models/json';
import { changedPaging, type BookChange, type PagedBook } from '@/models/pagedBook';
import { demoNow } from '@/util/clock';

const DAY = 86_400_000;
const WEEK = 7 * DAY;

/** Visitors per page. */
export const VISITORS_PAGE_SIZE = 100;

/** Whether the visit `ms` before `now` fell on the same calendar day as `now`. */
export function _sameDay(ms: number, now: Date = demoNow()): boolean {
  const at = new Date(now.getTime() - ms);
  return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
}

/** One visitor. */
export class VisitorPerson {
  /** The visitor's key; also the paging row key. */
  readonly peer!: string;
  readonly name!: string;
  readonly avatarMediaNo!: string;
  readonly age!: number;
  readonly city!: string;
  readonly job!: string;
  /** How long before now the visit was, in milliseconds. */
  readonly offMs!: number;
  /** How often this person visited. */
  readonly times!: number;
  /** This visitor liked the member. */
  readonly liked!: boolean;
  readonly member!: boolean;

  constructor(fields: FieldsOf<VisitorPerson>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): VisitorPerson {
    return new VisitorPerson({
      peer: text(j, 'peer'),
      name: shownAt(j, 'name'),
      avatarMediaNo: text(j, 'avatarMediaNo'),
      age: count(j, 'age'),
      city: shownAt(j, 'city'),
      job: shownAt(j, 'job'),
      offMs: count(j, 'offMs'),
      times: count(j, 'times', 1),
      liked: flag(j, 'liked'),
      member: flag(j, 'member'),
    });
  }
}

/** The visitors loaded so far and their paging state; every figure counts the loaded rows. */
export class VisitorBook implements PagedBook<VisitorPerson, VisitorBook> {
  /** Leading rows a member without membership sees in clear; always the first page's. */
  readonly free!: number;
  readonly items!: readonly VisitorPerson[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<VisitorBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): VisitorBook {
    return new VisitorBook({
      free: count(j, 'free'),
      items: objectList(j, 'items', VisitorPerson.fromJson),
      hasMore: flag(j, 'hasMore'),
      nextCursor: text(j, 'nextCursor'),
      loadingMore: false,
      moreError: '',
    });
  }

  copyWith(change: BookChange<VisitorPerson>): VisitorBook {
    return new VisitorBook({ free: this.free, ...changedPaging(this, change) });
  }

  /** Visits on today's date (by the clock `now`), within the last day. */
  today(now: Date = demoNow()): number {
    return this.items.filter((v) => v.offMs < DAY && _sameDay(v.offMs, now)).length;
  }

  /** Visits within the last seven days. */
  week(): number {
    return this.items.filter((v) => v.offMs < WEEK).length;
  }

  times(): number {
    return this.items.reduce((sum, v) => sum + v.times, 0);
  }

  /** Visitors who came more than once. */
  repeat(): number {
    return this.items.filter((v) => v.times >= 2).length;
  }

  liked(): number {
    return this.items.filter((v) => v.liked).length;
  }

  /** The three commonest cities, each as "city N 位"; equal counts keep their first-seen order. */
  cities(): string[] {
    const counts = new Map<string, number>();
    for (const v of this.items) counts.set(v.city, (counts.get(v.city) ?? 0) + 1);
    // Map keeps first-seen order and the sort is stable.
    return [...counts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([city, n]) => `${city} ${n} 位`);
  }
}
