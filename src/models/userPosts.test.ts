/*
 * Checks how posts and their paged book are read from loosely typed JSON, and how a post's age
 * becomes an age text or day heading. Ages are milliseconds counted back from a fixed local time.
 * That time is passed in, so the day of the run does not matter.
 */
import { RecoBook, RecoPost, recoAgoText, recoDateText } from './userPosts';

// Saturday 26 September 2026, local time.
const at = (h: number, m: number) => new Date(2026, 8, 26, h, m);
const MIN = 60_000;
const DAY = 86_400_000;

test('RecoPost reading', () => {
  expect(RecoPost.fromJson({ images: ['a', null, 7], likes: '12', comments: 3.6, offMs: 'x' })).toMatchObject({
    images: ['a', '7'],
    likes: 0,
    comments: 3,
    offMs: 0,
  });
  expect(RecoPost.fromJson({ images: 'a' }).images).toEqual([]);
  const book = RecoBook.fromJson({ name: '林晚', items: [{ id: 'p1' }, 3], hasMore: 1 });
  expect(book.items.map((p) => p.id)).toEqual(['p1']);
  expect(book.hasMore).toBe(false);
  expect(book.copyWith({ loadingMore: true, items: [] })).toMatchObject({ name: '林晚', items: [], loadingMore: true });
});

test.each([
  [-1, '刚刚'],
  [59_999, '刚刚'],
  [60_000, '1分钟前'],
  [86_399_999, '23小时前'],
  [2_591_999_999, '29天前'],
  [2_592_000_000, '2026/8/27'],
])('age %d reads %j at 09:20', (offMs, t) => {
  expect(recoAgoText(offMs, at(9, 20))).toBe(t);
});

// 40 minutes before 00:30 is 23:50 the day before, so the calendar day decides, not the hours
// elapsed.
test.each([
  [at(9, 20), 0, '今天'],
  [at(0, 30), 40 * MIN, '昨天'],
  [at(0, 10), 20 * MIN, '昨天'],
  [at(9, 20), 3 * DAY, '09月23日 周三'],
  [at(9, 20), 6 * DAY, '09月20日 周日'],
  [at(9, 20), 5 * DAY, '09月21日 周一'],
  [at(9, 20), -DAY, '09月27日 周日'],
])('day heading at %s of age %d', (now, offMs, t) => {
  expect(recoDateText(offMs, now)).toBe(t);
});

test('an age beyond any date gives no text', () => {
  // 1e20 ms exceeds the 8.64e15 ms a Date can hold, so the subtraction gives an invalid date.
  expect(recoAgoText(1e20, at(9, 20))).toBe('');
  expect(recoDateText(1e20, at(9, 20))).toBe('');
});
