/*
 * Checks how wallet replies become model objects and how an age becomes text. Plain JSON objects
 * go through WalletBook.fromJson, which passes nested sources and flows to their own classes. The
 * age cases pin the clock, because the date branch counts back from now.
 */
import { WalletBook, walletAgo } from '@/models/wallet';
import { setClockForTests } from '@/util/clock';

test('an empty wallet reply gives empty texts, no recharge balance and no lists', () => {
  expect(WalletBook.fromJson({})).toMatchObject({ avail: '', coinBalance: 0, recharge: undefined, sources: [], flows: [] });
});

test.each([
  [{ recharge: null }, undefined],
  [{ recharge: 0 }, '0'],
  [{ recharge: '128.00' }, '128.00'],
])('recharge of %j is %p', (json, recharge) => {
  expect(WalletBook.fromJson(json).recharge).toBe(recharge);
});

// 12.9 is cut to 12, and the text 'true' does not count as incoming, so the second flow gets a
// minus.
test('sources keep only objects and a text path; flows sign their amount', () => {
  const w = WalletBook.fromJson({
    coinBalance: 12.9,
    sources: [1, { name: 'A', path: 5 }, { name: 'B', path: '/gift-income' }],
    flows: [{ amount: '12.50', incoming: true }, { amount: '12.50', incoming: 'true' }],
  });
  expect(w.coinBalance).toBe(12);
  expect(w.sources.map((s) => [s.name, s.path])).toEqual([
    ['A', undefined],
    ['B', '/gift-income'],
  ]);
  expect(w.flows.map((f) => f.signed)).toEqual(['+¥12.50', '-¥12.50']);
});

describe('walletAgo', () => {
  // Month 8 is September. The last row is exactly 30 days, so it leaves the relative texts and
  // lands on 27 August.
  beforeEach(() => setClockForTests(() => new Date(2026, 8, 26, 9, 20)));
  afterEach(() => setClockForTests(null));

  test.each([
    [59_999, '刚刚'],
    [-5_000, '刚刚'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [86_399_999, '23小时前'],
    [86_400_000, '1天前'],
    [2_591_999_999, '29天前'],
    [2_592_000_000, '2026/8/27'],
  ])('%p ms ago is %p', (ms, want) => {
    expect(walletAgo(ms)).toBe(want);
  });
});
