// The visitors list's rows: which are open, which locked, and the day section of each.
import type { SettingsBook } from '@/models/settings';
import { _sameDay, type VisitorPerson } from '@/models/visitors';

const DAY = 86_400_000;
const WEEK = 7 * DAY;

export type VisitSection = '今天' | '近 7 天' | '更早';

export interface VisitorRow {
  readonly visitor: VisitorPerson;
  readonly locked: boolean;
  /** The section label shown above this row; undefined when the row before is of the same section. */
  readonly label?: VisitSection;
}

/**
 * An open row's facts: age, city and job as they come (an empty city or job
 * keeps its place), but an unknown age (the server's 0, or none) is left out
 * rather than read as "0 岁".
 */
export function visitorFactsText(v: Pick<VisitorPerson, 'age' | 'city' | 'job'>): string {
  const place = `${v.city} · ${v.job}`;
  return v.age >= 1 ? `${Math.trunc(v.age)} 岁 · ${place}` : place;
}

/** A visit of today's date within the last day, else a week or more ago, else the last seven days. */
export function sectionOf(offMs: number, now: Date): VisitSection {
  if (offMs < DAY && _sameDay(offMs, now)) return '今天';
  if (offMs >= WEEK) return '更早';
  return '近 7 天';
}

/** How many rows are locked: none for a member, else those past the server's free ones. */
export function lockedCount(rows: number, free: number, member: boolean): number {
  return member ? 0 : Math.max(rows - free, 0);
}

/**
 * The rows in the server's order: the first `free` open for a member without
 * membership (all for a member), a label wherever the section changes.
 */
export function visitorRowsOf(items: readonly VisitorPerson[], free: number, member: boolean, now: Date): VisitorRow[] {
  const open = member ? items.length : free;
  let last: VisitSection | undefined;
  return items.map((visitor, i) => {
    const section = sectionOf(visitor.offMs, now);
    const label = section !== last ? section : undefined;
    last = section;
    return { visitor, locked: i >= open, label };
  });
}

/**
 * The greeting 打招呼 puts in the chat's composer: the first one the member picked in
 * 打招呼设置 that the catalogue still offers; '' when none (or the settings are not read).
 */
export function pickedGreeting(book: SettingsBook | undefined): string {
  if (book === undefined) return '';
  const catalogue = book.options.greet.emojis;
  for (const id of book.me.greetSelected) {
    const label = catalogue.find((e) => e.id === id)?.label.trim() ?? '';
    if (label !== '') return label;
  }
  return '';
}
