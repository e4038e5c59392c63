/*
 * Feeds plain object literals to the static readers of the reply classes and checks the models
 * that come out. Much of it concerns input that is missing or has the wrong type, which ends in
 * one of two ways: a fallback value, or a thrown error that fails the whole read. The later groups
 * cover paged lists, whose copies must carry over whatever a change leaves out, and the WeChat Pay
 * parameter set, which has one shared empty instance.
 */
import { ReplyLacksError } from '@/models/badReply';
import {
  ActionBook,
  AppProfile,
  DeckAction,
  FeedbackRecord,
  FlowerSent,
  LikeResult,
  LikesMe,
  Order,
  OrderPayStart,
  RealnameOrderStart,
  ReportTypes,
  ServeOrderBook,
  GiftSent,
  WechatPayParams,
  rawPerson,
} from '@/models/replies';

describe('AppProfile', () => {
  test('an empty object gives the defaults', () => {
    const p = AppProfile.fromJson({});
    expect(p).toMatchObject({
      id: 0,
      member: '未开通',
      realname: '未认证',
      left: -1,
      identity: [],
      profileComplete: true,
      profileStep: '',
      locked: false,
    });
  });

  // The fallback is true, and only a real boolean false overrides it. A falsy 0 or null therefore
  // still counts as complete.
  test.each([
    ['the text "false"', 'false', true],
    ['the number 0', 0, true],
    ['null', null, true],
    ['the boolean false', false, false],
  ])('profileComplete given as %s is %p', (_name, value, expected) => {
    expect(AppProfile.fromJson({ profileComplete: value }).profileComplete).toBe(expected);
  });

  // -1 stands for a quota that could not be read, so it must stay distinct from a real 0. A
  // fraction is cut, 2.9 to 2, while the text "3" is not converted.
  test.each([
    [{ likeQuota: { left: 2.9 } }, 2],
    [{ likeQuota: { left: '3' } }, -1],
    [{ likeQuota: 5 }, -1],
    [{ likeQuota: { left: 0 } }, 0],
  ])('likes left of %j is %p', (json, expected) => {
    expect(AppProfile.fromJson(json).left).toBe(expected);
  });

  test('identity labels are printed and looked up exactly', () => {
    const p = AppProfile.fromJson({ identity: [1, '伙伴'], trial: { locked: true } });
    expect(p.identity).toEqual(['1', '伙伴']);
    expect(p.has('伙伴')).toBe(true);
    expect(p.has('伙')).toBe(false);
    expect(p.locked).toBe(true);
  });

  test('an id that is a text fails the parse', () => {
    // Stricter than the counts, which fall back on a text; a missing id still reads as 0, as the
    // empty object above shows.
    expect(() => AppProfile.fromJson({ id: '7' })).toThrow(TypeError);
  });
});

describe('discovery replies', () => {
  // In the third row the text "true" is not a boolean, so mutual reads false and no greeting
  // follows although iLikedLater is true.
  test.each<[unknown, unknown, boolean, boolean]>([
    [true, true, true, true],
    [true, false, true, false],
    ['true', true, false, false],
    [undefined, undefined, false, false],
  ])('a like with mutual=%p iLikedLater=%p is mutual: %p, greets: %p', (mutual, iLikedLater, isMutual, greets) => {
    const like = LikeResult.fromJson({ mutual, iLikedLater, likeLeft: 3 });
    expect([like.mutual, like.greets]).toEqual([isMutual, greets]);
  });

  test('a flower reply: numbers truncated, anything else 0; a gift counts 1 by default', () => {
    expect(FlowerSent.fromJson({ coins: 20.7, amountFen: '200', flowerNo: 7, message: '鲜花已送出' })).toEqual(
      new FlowerSent({ flowerNo: '7', peer: '', message: '鲜花已送出', coins: 20, amountFen: 0, balanceCoins: 0 }),
    );
    expect(GiftSent.fromJson({}).qty).toBe(1);
  });

  test('an own action reads its person and time', () => {
    const a = DeckAction.fromJson({ user: { peer: 'u7', name: '阿七' }, action: 'pass', atMs: 1_758_850_800_000, cursor: '9' });
    expect([a.user.peer, a.user.name, a.action, a.atMs.getTime(), a.cursor]).toEqual(['u7', '阿七', 'pass', 1_758_850_800_000, '9']);
  });
});

describe('Order', () => {
  // Each row is an argument list, so the first passes the array [{ rating: 5 }] itself. It guards
  // against taking an array for an object, since typeof gives "object" for both.
  test.each([[[{ rating: 5 }]], ['好'], [null]])('a review given as %p is absent', (review) => {
    expect(Order.fromJson({ review }).review).toBeUndefined();
  });

  test('quantity defaults to 1 and a review object is read', () => {
    // The rating is cut, not rounded: 4.6 becomes 4.
    const o = Order.fromJson({ review: { rating: 4.6, text: '好' }, priceFen: 990 });
    expect(o.qty).toBe(1);
    expect(o.priceFen).toBe(990);
    expect(o.review).toMatchObject({ rating: 4, text: '好', at: '' });
  });

  test('a book without a summary object carries the empty summary', () => {
    // The stray 3 in the list is dropped without failing the book, so one order remains.
    const book = ServeOrderBook.fromJson({ summary: null, orders: [{ orderNo: 'A1' }, 3] });
    expect(book.summary).toMatchObject({ unpaid: 0, pending: 0, serving: 0, done: 0, doneAmount: '¥0.00' });
    expect(book.orders.map((o) => o.orderNo)).toEqual(['A1']);
  });
});

describe('payment starts', () => {
  test('missing prepay and pay parameters read as empty', () => {
    // paidByBalance and message are read from the top level, so they survive a missing prepay.
    const s = OrderPayStart.fromJson({ message: 'ok', paidByBalance: true });
    expect(s.payParams.prepayId).toBe('');
    expect(s.paidByBalance).toBe(true);
    expect(OrderPayStart.fromJson({ prepay: 'x' }).orderStr).toBe('');
  });

  test('pay parameters read numbers as text', () => {
    const s = OrderPayStart.fromJson({ prepay: { payParams: { timeStamp: 1700000000, sign: 'S' }, sandbox: true } });
    expect(s.payParams.timeStamp).toBe('1700000000');
    expect(s.sandbox).toBe(true);
  });

  test('order pay parameters that are not an object read as empty; the real-name fee start still fails', () => {
    expect(OrderPayStart.fromJson({ prepay: { payParams: 'abc', orderStr: 'os' } }).payParams.isNotEmpty).toBe(false);
    expect(OrderPayStart.fromJson({ prepay: { payParams: [1] } }).orderStr).toBe('');
    // This reader goes through ofKey, which accepts an absent value but throws on one of the wrong
    // type.
    expect(() => RealnameOrderStart.fromJson({ payParams: [1] })).toThrow(TypeError);
  });
});

describe('FeedbackRecord status text', () => {
  // A given statusText wins even when it is empty; null counts as not given, and the label then
  // depends on whether status is "done".
  test.each([
    [{ status: 'done' }, 'done', '已处理'],
    [{}, 'pending', '待处理'],
    [{ status: 'done', statusText: '' }, 'done', ''],
    [{ status: 'x', statusText: 3 }, 'x', '3'],
    [{ status: 'done', statusText: null }, 'done', '已处理'],
  ])('%j', (json, status, statusText) => {
    const r = FeedbackRecord.fromJson(json);
    expect([r.status, r.statusText]).toEqual([status, statusText]);
  });
});

test('report types skip nulls and print other entries; a descrMax that is no number fails the read', () => {
  expect(ReportTypes.fromJson({ types: ['a', null, 3], descrMax: 200.5 })).toEqual(new ReportTypes(['a', '3'], 200));
  expect(ReportTypes.fromJson({ types: 'a' }).types).toEqual([]);
  expect(() => ReportTypes.fromJson({ descrMax: '200' })).toThrow(TypeError);
});

describe('paged books', () => {
  // Cursors count from 1, so the last of n rows carries "c" followed by n, while user ids start at
  // 0.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ user: { id: i }, cursor: `c${i + 1}` }));

  // 29 and 30 sit on either side of the page size. Exactly 30 rows report more even if nothing
  // follows, because the list has no flag of its own.
  test.each([
    [0, false, ''],
    [29, false, 'c29'],
    [30, true, 'c30'],
  ])('%p own actions: more %p, next cursor %p', (n, hasMore, nextCursor) => {
    const book = ActionBook.fromList(rows(n));
    expect([book.items.length, book.hasMore, book.nextCursor]).toEqual([n, hasMore, nextCursor]);
    const loading = book.copyWith({ loadingMore: true });
    expect([loading.items, loading.loadingMore, loading.nextCursor]).toEqual([book.items, true, nextCursor]);
  });

  test('an own action without a person fails the page with the row', () => {
    // Given an error object, toThrow compares the message, so the row's JSON text must match
    // exactly.
    expect(() => ActionBook.fromList([{ cursor: 'c1' }])).toThrow(new ReplyLacksError('这一笔没有带人的资料：{"cursor":"c1"}'));
  });

  test('a like without a person fails the page as a lacking reply', () => {
    // The empty user object of the first row passes, since rawPerson takes it as it is; the second
    // row has none and throws. Each expect runs the parse anew.
    const run = () => LikesMe.fromJson({ items: [{ user: {} }, { atMs: 5 }] }, rawPerson);
    expect(run).toThrow(ReplyLacksError);
    expect(run).toThrow(/^这个人的资料没带上：/);
  });

  test('copyWith replaces what is given and keeps the rest', () => {
    const book = LikesMe.fromJson({ total: 3, items: [{ user: { id: 1 }, atMs: 1000 }], nextCursor: 'n1' }, rawPerson);
    const loading = book.copyWith(true);
    expect(loading).toMatchObject({ loadingMore: true, total: 3, nextCursor: 'n1' });
    // toBe checks identity: the copy shares the same list instead of rebuilding it.
    expect(loading.people).toBe(book.people);
    // The cursor outlives a failed load, so the next attempt can continue from "n1".
    const failed = loading.copyWith(false, { moreError: '没有连上服务端' });
    expect(failed).toMatchObject({ loadingMore: false, moreError: '没有连上服务端', nextCursor: 'n1' });
    expect(book.people[0].atMs.getTime()).toBe(1000);
  });
});

describe('WechatPayParams', () => {
  const full = { appId: 'wx1', partnerId: 'p', prepayId: 'pre', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 's' };

  test('a number keeps its digits; the map keeps the request order', () => {
    const p = WechatPayParams.fromJson(full);
    expect(p.timeStamp).toBe('1700000000');
    expect(Object.keys(p.toMap())).toEqual(['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'sign']);
    expect([p.isEmpty, p.isNotEmpty]).toEqual([false, true]);
  });

  test('none and an empty map give the shared empty set; one empty field makes a set empty', () => {
    // Identity again: both inputs must return the one shared instance, not merely an equal set.
    expect(WechatPayParams.fromJson(undefined)).toBe(WechatPayParams.empty);
    expect(WechatPayParams.fromJson({})).toBe(WechatPayParams.empty);
    expect([WechatPayParams.empty.isEmpty, WechatPayParams.empty.isNotEmpty]).toEqual([true, false]);
    // A null sign reads as an empty text, and one empty value among the seven is enough for
    // isEmpty.
    expect(WechatPayParams.fromJson({ ...full, sign: null }).isEmpty).toBe(true);
  });
});
