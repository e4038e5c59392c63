/*
 * Feeds small JSON objects, many of them incomplete or wrongly typed, through the fromJson
 * factories of the gift models and checks the parsed fields, then the derived titles, the paging
 * copies and the highlighting of wall tiles. The tests share no state, since each builds its own
 * input. Rows that look odd, such as a numeric amount or a quantity as text, pin the lenient
 * reading rules.
 */
import { GiftCatalogItem, GiftGotItem, GiftIncomeBook, GiftSentBook, GiftSentItem, GiftWallBook, highlightedKinds } from '@/models/gifts';

test('an empty wall reply has no totals, kinds or fans', () => {
  expect(GiftWallBook.fromJson({})).toMatchObject({ total: 0, kindsCount: 0, amount: '', kinds: [], fans: [] });
});

test('kinds keep only objects; odd values fall back to their defaults', () => {
  // 3.7 is truncated to 3, while '5' is text and so reads as 0. The entries 1 and 'x' are dropped
  // before GiftKind.fromJson runs.
  const wall = GiftWallBook.fromJson({ kinds: [{ name: 'A', qty: 3.7 }, 1, 'x', { name: 'B', qty: '5' }], amount: 12, fans: {} });
  expect(wall.kinds.map((k) => [k.name, k.qty, k.emoji])).toEqual([
    ['A', 3, ''],
    ['B', 0, ''],
  ]);
  expect([wall.amount, wall.fans]).toEqual(['12', []]);
});

// Received gifts default to a quantity of 1 and sent ones to 0. The title adds the quantity only
// from two on, so both defaults show the bare name.
test.each([
  ['a received gift without qty', GiftGotItem.fromJson({ name: '玫瑰' }), 1, '玫瑰'],
  ['a received gift of qty as text', GiftGotItem.fromJson({ name: '玫瑰', qty: '2' }), 1, '玫瑰'],
  ['a received gift of two', GiftGotItem.fromJson({ name: '玫瑰', qty: 2 }), 2, '玫瑰 ×2'],
  ['a sent gift without qty', GiftSentItem.fromJson({ name: '蛋糕' }), 0, '蛋糕'],
  ['a sent gift of three', GiftSentItem.fromJson({ name: '蛋糕', qty: 3 }), 3, '蛋糕 ×3'],
])('%s: quantity %p, title %p', (_name, item, qty, title) => {
  expect([item.qty, item.title]).toEqual([qty, title]);
});

test.each([
  [12, '12'],
  [12.5, '12.5'],
  [null, ''],
])('an amount of %p reads %p', (amount, want) => {
  expect(GiftGotItem.fromJson({ amount }).amount).toBe(want);
});

test('only JSON true settles a gift or marks a flower', () => {
  // The numeric 1 and the text 'true' stay false because flag compares with === true.
  expect([true, 'true', 1].map((done) => GiftGotItem.fromJson({ done }).done)).toEqual([true, false, false]);
  expect(GiftSentItem.fromJson({ flower: 'true' }).flower).toBe(false);
});

test('a page copy keeps the totals and the ranking and replaces the paging fields given', () => {
  const income = GiftIncomeBook.fromJson({ total: '10.00', count: 3, items: [{ cursor: 'a' }], hasMore: true, nextCursor: 42 });
  expect(income.nextCursor).toBe('42');
  // hasMore is left out of the change, so it must stay true from the first page.
  const next = income.copyWith({ loadingMore: true, moreError: 'x' });
  expect([next.total, next.count, next.items.length, next.hasMore, next.loadingMore, next.moreError]).toEqual(['10.00', 3, 1, true, true, 'x']);
  const sent = GiftSentBook.fromJson({ balance: 260, ranks: [{ name: 'A' }], items: [] });
  const grown = sent.copyWith({ loadingMore: false, items: [GiftSentItem.fromJson({ cursor: 'z' })], hasMore: false });
  expect([grown.balance, grown.ranks.map((r) => r.name), grown.items.length, grown.hasMore]).toEqual([260, ['A'], 1, false]);
});

test('the catalogue reads id, colour and price', () => {
  expect(GiftCatalogItem.fromJson({ id: 'rose', name: '玫瑰', emoji: '🌹', color: '#f43f5e', coins: 10 })).toMatchObject({
    id: 'rose',
    color: '#f43f5e',
    coins: 10,
  });
});

// For [10, 5, 4, 1] the threshold is ceil(10 / 2) = 5, so 10 and 5 pass. For [1, 1] it is 1, yet
// the minimum of two still excludes both.
test.each([
  [[10, 5, 4, 1], [true, true, false, false]],
  [[1, 1], [false, false]],
  [[3], [true]],
  [[0, 0], [false, false]],
  [[-2, 2], [false, true]],
])('wall tiles of quantities %j are highlighted as %j', (qtys, want) => {
  expect(highlightedKinds(qtys.map((qty) => ({ qty })))).toEqual(want);
});
