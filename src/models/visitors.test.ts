/*
 * Checks how visitors are read from loose JSON and what figures the book derives from its loaded
 * rows. Most cases build a book from partial rows, leaving the other fields to the defaults.
 * Anything tied to a calendar day gets a fixed clock, since the functions would otherwise take
 * their own current time.
 */
import { VisitorBook, VisitorPerson, _sameDay } from './visitors';

const NOW = new Date(2026, 8, 26, 9, 20);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The extra fields are spread last, so they could also replace items.
 */
const book = (items: Record<string, unknown>[], extra: Record<string, unknown> = {}) => VisitorBook.fromJson({ items, ...extra });

test('a visitor reads leniently: times defaults to 1, flags only for true, texts of numbers', () => {
  // offMs '5' is a string and falls back to 0, the absent times falls back to 1, and 'true' is not
  // the boolean true.
  const v = VisitorPerson.fromJson({ peer: 12, name: null, age: 27.9, offMs: '5', liked: 'true', member: true });
  expect(v).toMatchObject({ peer: '12', name: '', age: 27, offMs: 0, times: 1, liked: false, member: true, city: '', job: '' });
  const b = VisitorBook.fromJson({ free: 2.7, items: [{ peer: 'u1' }, 'x', null], hasMore: 1, nextCursor: 100 });
  expect([b.free, b.items.length, b.hasMore, b.nextCursor, b.loadingMore, b.moreError]).toEqual([2, 1, false, '100', false, '']);
  expect(VisitorBook.fromJson({ items: {} }).items).toEqual([]);
});

test('copies keep the first page\'s free count', () => {
  const first = book([{ peer: 'u1' }], { free: 3, nextCursor: 'c1', hasMore: true });
  const next = first.copyWith({ loadingMore: false, items: [], hasMore: false, nextCursor: '' });
  expect([next.free, next.items.length, next.hasMore, next.nextCursor]).toEqual([3, 0, false, '']);
  // A field the change leaves out, here nextCursor, keeps its old value.
  expect(first.copyWith({ loadingMore: true }).nextCursor).toBe('c1');
});

describe('figures over the loaded rows', () => {
  test('today counts visits of today\'s date only; week stops short of seven days', () => {
    const b = book([
      { peer: 'a', offMs: 2 * HOUR }, // 07:20 today
      { peer: 'b', offMs: 10 * HOUR }, // 23:20 yesterday, under a day ago
      { peer: 'c', offMs: 7 * DAY - 1 },
      { peer: 'd', offMs: 7 * DAY },
    ]);
    expect(b.today(NOW)).toBe(1);
    // The limit is strict: d, exactly seven days back, is left out, while c, one millisecond
    // younger, counts.
    expect(b.week()).toBe(3);
    // just after midnight, a visit 30 minutes back was yesterday
    expect(book([{ offMs: 30 * MIN }]).today(new Date(2026, 8, 26, 0, 10))).toBe(0);
  });

  test('times, repeat and liked', () => {
    const b = book([
      { peer: 'a', times: 2, liked: true },
      { peer: 'b', times: 3 },
      { peer: 'c' },
    ]);
    // The row without times counts as one visit: 2 + 3 + 1 = 6.
    expect([b.times(), b.repeat(), b.liked()]).toEqual([6, 2, 1]);
  });

  test('cities: commonest three, ties in first-seen order, the empty city a group of its own', () => {
    const b = book(['杭州', '', '上海', '', '上海', '北京', '杭州', '苏州'].map((city) => ({ city })));
    // Three cities tie at two, so first appearance orders them; the single 北京 and 苏州 fall outside
    // the three.
    expect(b.cities()).toEqual(['杭州 2 位', ' 2 位', '上海 2 位']);
    expect(book([]).cities()).toEqual([]);
  });
});

test('same day follows the calendar of the clock given', () => {
  // 9 h 20 min before 09:20 is exactly midnight, which still belongs to today; one millisecond
  // more is yesterday.
  expect(_sameDay(9 * HOUR + 20 * MIN, NOW)).toBe(true);
  expect(_sameDay(9 * HOUR + 20 * MIN + 1, NOW)).toBe(false);
});
