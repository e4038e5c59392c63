/*
 * Checks how withdrawal replies become records and a book, and how an age becomes clock text.
 * Records are built by fromJson from partial objects, so the rows also pin what left-out keys lead
 * to. The clock is fixed around each test because withdrawClock counts back from now.
 */
import { WithdrawBook, WithdrawRecord, withdrawClock } from '@/models/withdrawals';
import { setClockForTests } from '@/util/clock';

beforeEach(() => setClockForTests(() => new Date(2026, 8, 26, 9, 20)));
afterEach(() => setClockForTests(null));

test('a record without a status is in processing', () => {
  const r = WithdrawRecord.fromJson({ id: 'W1', amount: '12.50' });
  expect([r.statusName, r.signed, r.tail('09-28 09:20'), r.channelName]).toEqual(['处理中', '-¥12.50', '预计 09-28 09:20 前到账', '微信零钱']);
});

test.each([
  [{ status: 'done' }, '已到账', '-¥5.00', '已到账 T'],
  [{ status: 'failed' }, '已退回', '¥5.00', '已退回钱包余额'],
  [{ status: 'failed', reason: '账户异常' }, '已退回', '¥5.00', '账户异常'],
  [{ status: 'doing' }, '处理中', '-¥5.00', '预计 T 前到账'],
])('a record of %j', (json, name, signed, tail) => {
  const r = WithdrawRecord.fromJson({ amount: '5.00', ...json });
  expect([r.statusName, r.signed, r.tail('T')]).toEqual([name, signed, tail]);
});

// hasFee looks for a digit from 1 to 9, so '0.05' counts and '0.00' does not. feeLine is built
// either way.
test.each([
  ['', false],
  ['0', false],
  ['0.00', false],
  ['0.05', true],
  ['0.50', true],
])('a fee of %p has a fee line: %p', (fee, has) => {
  const r = WithdrawRecord.fromJson({ fee, net: '9.95' });
  expect(r.hasFee).toBe(has);
  expect(r.feeLine).toBe(`手续费 ¥${fee} · 实际到账 ¥9.95`);
});

test('the book reads by the text, count and flag rules and skips odd items', () => {
  const book = WithdrawBook.fromJson({ hasMore: 'true', count: '3', total: 1280, items: ['x', 2, { id: 'W1', channel: 'ali' }] });
  expect([book.hasMore, book.count, book.total, book.items.map((r) => r.channelName)]).toEqual([false, 0, '1280', ['支付宝']]);
  expect(WithdrawBook.fromJson({ items: { id: 'W1' } }).items).toEqual([]);
  // A paging change must carry the summary and the loaded items over to the new book.
  const copy = book.copyWith({ loadingMore: true });
  expect([copy.total, copy.items.length, copy.loadingMore, copy.moreError]).toEqual(['1280', 1, true, '']);
});

// 90_000_000 ms is 25 hours, so the day steps back as well; a negative age lies ahead of now.
test.each([
  [0, '09-26 09:20'],
  [90_000_000, '09-25 08:20'],
  [-3_600_000, '09-26 10:20'],
])('withdrawClock of %p is %p', (ms, want) => {
  expect(withdrawClock(ms)).toBe(want);
});
