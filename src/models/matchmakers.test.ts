/*
 * Checks the money, count and rating texts, then the matchmaker models that use them, and last the
 * order replies. The helpers are tested directly on numbers, while the models start from raw JSON,
 * so those tests cover parsing and formatting together. Expected texts are exact, including when
 * decimals are cut and which word or dash replaces a number.
 */
import { Order, OrderBook } from '@/models/replies/orders';
import { Matchmaker, MatchmakerBook, fenMoney, mmMoney, mmNum, ratingDetailText, ratingText } from './matchmakers';

describe('money and count texts', () => {
  test.each([
    [199, '199'],
    [19.9, '19.90'],
    [0, '0'],
    [-5, '-5'],
    [0.5, '0.50'],
  ])('mmMoney(%p) is %p', (yuan, out) => {
    expect(mmMoney(yuan)).toBe(out);
  });

  // The sign is split off before dividing: -150 becomes 1 yuan and 50 fen, then '-1.50'. The fen
  // are padded to two digits, so 5 reads '0.05' and not '0.5'.
  test.each([
    [19990, '199.90'],
    [20000, '200'],
    [1990, '19.90'],
    [5, '0.05'],
    [0, '0'],
    [-150, '-1.50'],
    [-100, '-1'],
  ])('fenMoney(%p) keeps the fen: %p', (fen, out) => {
    expect(fenMoney(fen)).toBe(out);
  });

  // A comma goes in wherever the digits left are a multiple of three, so 1234567 gets one with six
  // left and one with three left.
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
  ])('mmNum(%p) is %p', (n, out) => {
    expect(mmNum(n)).toBe(out);
  });

  test.each([
    [5, '5', '5.0'],
    [0, '0', '0.0'],
    [4.8, '4.8', '4.8'],
    [4.85, '4.85', '4.85'],
  ])('a rating of %p reads %p on the list and %p on the detail page', (r, list, detail) => {
    expect(ratingText(r)).toBe(list);
    expect(ratingDetailText(r)).toBe(detail);
  });
});

describe('Matchmaker', () => {
  test('the list price keeps its fen', () => {
    // Numeric text is not accepted as a price and gives 0, while 19900.7 is truncated to 19900 fen
    // before formatting.
    const m = Matchmaker.fromJson({ priceFen: 19990 });
    expect([m.priceFen, m.priceText]).toEqual([19990, '199.90']);
    expect(Matchmaker.fromJson({ priceFen: '19900' }).priceFen).toBe(0);
    expect(Matchmaker.fromJson({ priceFen: 19900.7 }).priceText).toBe('199');
  });

  test('lenient fields', () => {
    const m = Matchmaker.fromJson({ id: 12, tags: [1, '破冰', true], rating: '4.8', served: 12.7, online: 'true' });
    expect(m.id).toBe('12');
    expect(m.tags).toEqual(['1', '破冰', 'true']);
    expect([m.rating, m.served, m.online]).toEqual([0, 12, false]);
    expect(Matchmaker.fromJson({ tags: 'a' }).tags).toEqual([]);
  });

  test('derived texts', () => {
    // A served count below 1 is replaced by a word, and the list and the detail page use different
    // ones. The order count has no such word.
    const m = Matchmaker.fromJson({ title: '资深情感顾问', years: '8 年', served: 0, orders: 1234 });
    expect(m.titleYears).toBe('资深情感顾问 · 8 年经验');
    expect([m.servedText, m.servedDetailText, m.ordersText]).toEqual(['新人', '新红娘', '1,234']);
    expect(Matchmaker.fromJson({ served: 1500 }).servedText).toBe('1,500');
  });
});

describe('MatchmakerBook', () => {
  test('items, byId and the hero counts', () => {
    // The two non-object entries are dropped, but the duplicate id is kept, so byId must return
    // the first match. A reported onlineCount of 0 shows '0', whereas the missing servedTotal
    // shows a dash.
    const book = MatchmakerBook.fromJson({ items: [{ id: 'a', name: '一' }, 'x', null, { id: 'a', name: '二' }], onlineCount: 0 });
    expect(book.items).toHaveLength(2);
    expect(book.byId('a')?.name).toBe('一');
    expect(book.byId('b')).toBeUndefined();
    expect([book.onlineText, book.servedTotalText]).toEqual(['0', '—']);
    expect(MatchmakerBook.fromJson({ servedTotal: 12345 }).servedTotalText).toBe('12,345');
    expect(MatchmakerBook.fromJson({}).maxQty).toBe(0);
  });
});

describe('order reply parts', () => {
  test('a review reply without an order object reads as an empty order', () => {
    expect(Order.ofReviewReply({ order: 'x' }).orderNo).toBe('');
    expect(Order.ofReviewReply({ order: { orderNo: 'A1', reviewed: true } }).reviewed).toBe(true);
  });

  test('order pages: a full page may have more; the cursor is the last order\'s', () => {
    // Row i carries cursor c followed by i, so a page of 30 ends at c29. The sizes 29 and 30 sit
    // on either side of the full-page limit.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ orderNo: `o${i}`, cursor: `c${i}` }));
    expect(OrderBook.fromList(rows(29)).hasMore).toBe(false);
    const full = OrderBook.fromList(rows(30));
    expect([full.hasMore, full.nextCursor]).toEqual([true, 'c29']);
    expect(OrderBook.fromList([]).nextCursor).toBe('');
    const marked = full.copyWith({ loadingMore: true, moreError: '' });
    expect([marked.loadingMore, marked.items.length, marked.nextCursor]).toEqual([true, 30, 'c29']);
  });
});
