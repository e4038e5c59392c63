// Short relative texts of an event's age: history rows and "liked you" lines
// (`historyAgo`), visitors and notices (`agoText`).
import { demoNow } from '@/util/clock';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 7 * DAY;

/**
 * `ageMs` is how long ago the event was, measured from `from` (the reference
 * clock when not given). A week or more shows the event's month and day.
 */
export function historyAgo(ageMs: number, opts: { from?: Date } = {}): string {
  const age = Number.isFinite(ageMs) ? Math.trunc(ageMs) : 0;
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)} 分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)} 小时前`;
  if (age < WEEK) return `${Math.floor(age / DAY)} 天前`;
  const at = new Date((opts.from ?? demoNow()).getTime() - age);
  return `${at.getMonth() + 1}月${at.getDate()}日`;
}

const MONTH = 30 * DAY;

/**
 * The age text of the visitor and notice lists: no blank before the unit, and
 * from 30 days on the month/day the event fell on, counted back from `from`
 * (the reference clock when not given).
 */
export function agoText(ageMs: number, opts: { from?: Date } = {}): string {
  const age = Number.isFinite(ageMs) ? Math.trunc(ageMs) : 0;
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  if (age < MONTH) return `${Math.floor(age / DAY)}天前`;
  const at = new Date((opts.from ?? demoNow()).getTime() - age);
  return `${at.getMonth() + 1}/${at.getDate()}`;
}
