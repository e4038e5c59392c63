/*
 * Checks the coin models and the texts built from them: packs, recharge replies, the ledger and
 * the recharge history. JSON goes through the fromJson readers, and the expectations cover
 * defaults, derived values and the exact Chinese wording. The clock is pinned around each test
 * because the ledger and history times are worked out from an age, counted back from now.
 */
import { AppCoinConfig } from '@/models/appConfig';
import {
  CoinBook,
  CoinPack,
  CoinPackBook,
  RechargeBook,
  RechargeRecord,
  RechargeStart,
  RechargeStatus,
  coinClock,
  coinNotesOf,
  coinRulesOf,
  giftWallNote,
  rechargeChannelName,
  rechargeClock,
  rechargeRulesOf,
} from '@/models/coins';
import { setClockForTests } from '@/util/clock';

/**
 * Months count from 0, so 8 is September, which the expected 9/26 relies on. Changing this moment
 * means changing the expected clock texts too.
 */
const REFERENCE = new Date(2026, 8, 26, 9, 20);
const HOUR = 3_600_000;

// coinClock and rechargeClock receive only an age, so without a pinned now their results would
// change with the time of the run.
beforeEach(() => setClockForTests(() => REFERENCE));
afterEach(() => setClockForTests(null));

describe('the coin catalogue', () => {
  // The bare 1 is no object and is dropped, leaving one pack. Its price is cut to 12, while the
  // texts 'true' and '30' are not converted and read as false and 0. A payMethods that is not a
  // list gives an empty one.
  test('odd values fall back to the defaults', () => {
    const book = CoinPackBook.fromJson({ packs: [1, { id: 'p1', price: 12.9, hot: 'true', coins: '30' }], payMethods: {} });
    expect(book.packs).toHaveLength(1);
    expect(book.packs[0]).toMatchObject({ id: 'p1', price: 12, hot: false, coins: 0, tag: '' });
    expect(book.payMethods).toEqual([]);
    expect(CoinPackBook.fromJson({})).toMatchObject({ balance: 0, money: '', packs: [], payMethods: [] });
  });

  // The rate is the bonus as a whole percentage of the coins: 45 of 300 is 15, 1 of 300 is 0.33
  // and rounds to 0. A pack of 0 coins gives 0 instead of dividing by zero.
  test.each([
    [300, 45, 15],
    [0, 45, 0],
    [200, 1, 1], // 0.5 rounds away from zero
    [300, 1, 0],
    [60, 0, 0],
  ])('bonus rate of %i coins with bonus %i is %i%%', (coins, bonus, rate) => {
    expect(CoinPack.fromJson({ coins, bonus }).bonusRate).toBe(rate);
  });

  // Ids may repeat in a reply: 'a' occurs twice and the earlier pack, with 1 coin, is found.
  test('packById gives the first pack with the id, none for an unknown or absent id', () => {
    const book = CoinPackBook.fromJson({ packs: [{ id: 'a', coins: 1 }, { id: 'b' }, { id: 'a', coins: 2 }] });
    expect(book.packById('a')?.coins).toBe(1);
    expect(book.packById('z')).toBeUndefined();
    expect(book.packById(undefined)).toBeUndefined();
  });

  // Null payParams still give an object that can be asked for isEmpty, so callers need no null
  // check. A reply without a status is neither paid nor waiting; code that treats "not paid" as
  // "still waiting" would be wrong for it.
  test('recharge start and status replies', () => {
    const start = RechargeStart.fromJson({ rechargeNo: 'R1', sandbox: 'true', payParams: null });
    expect(start).toMatchObject({ rechargeNo: 'R1', sandbox: false, channel: '', payUrl: '' });
    expect(start.payParams.isEmpty).toBe(true);
    const paid = RechargeStatus.fromJson({ status: '已支付', coins: 345.7 });
    expect([paid.paid, paid.waiting, paid.coins]).toEqual([true, false, 345]);
    const none = RechargeStatus.fromJson({});
    expect([none.status, none.paid, none.waiting]).toEqual(['', false, false]);
  });
});

describe('coin texts from the configuration', () => {
  // Holds just the three values the texts below insert: the rate, the flower price and the
  // settlement label.
  const section = AppCoinConfig.fromJson({ perYuan: 10, flowerCoins: 20, settleLabel: 'T+7' });

  test('notes and rules name the rate, the settlement and the flower price', () => {
    expect(coinNotesOf(section)[0]).toBe('金币为平台虚拟道具，1 元 = 10 金币，充值后即时到账。');
    expect(coinNotesOf(section)[2]).toBe('对方收到道具后，按 10 金币 = ¥1 折算为现金进入对方钱包，T+7 结算后可提现。');
    expect(coinRulesOf(section)[2]).toEqual({ label: '用途：', text: '推荐页送花（20 金币/次）、聊天赠送虚拟道具。' });
    expect(rechargeRulesOf(section)[0]).toBe('1 元 = 10 金币，支付成功后金币即时到账');
    expect(giftWallNote(section)).toBe('收到的道具会陈列在礼物墙，并按 10 金币 = ¥1 折算进钱包余额；T+7 结算后即可提现。');
  });

  // Each value falls back separately: a section with only perYuan still shows a dash for the
  // settlement label, just as an absent section does.
  test('without a configuration the numbers and the label are dashes', () => {
    expect(coinNotesOf(undefined)[0]).toBe('金币为平台虚拟道具，1 元 = — 金币，充值后即时到账。');
    expect(coinNotesOf(undefined)[2]).toBe('对方收到道具后，按 — 金币 = ¥1 折算为现金进入对方钱包，— 结算后可提现。');
    expect(coinRulesOf(AppCoinConfig.fromJson({ perYuan: 10 }))[1].text).toBe(
      '金币充值即时到账；礼物收益 — 结算，结算后进入可提现余额。',
    );
    expect(giftWallNote(undefined)).toBe('收到的道具会陈列在礼物墙，并按 — 金币 = ¥1 折算进钱包余额；— 结算后即可提现。');
  });
});

describe('the coin ledger and the recharge history', () => {
  // loadingMore is client state, so the true in the reply is ignored and the book starts idle. An
  // entry that is not incoming shows its 20 coins as -20.
  test('books parse with paging fields cleared; copies keep the totals', () => {
    const book = CoinBook.fromJson({
      balance: 120,
      spent: 40.5,
      items: [{ title: '送花', coins: 20, incoming: false, cursor: 'c1' }, 'x'],
      hasMore: true,
      nextCursor: 'c1',
      loadingMore: true,
    });
    expect(book).toMatchObject({ balance: 120, spent: 40, hasMore: true, loadingMore: false, moreError: '' });
    expect(book.items.map((i) => i.signed)).toEqual(['-20']);
    const copy = book.copyWith({ loadingMore: true, moreError: '断网了' });
    expect(copy).toMatchObject({ balance: 120, spent: 40, items: book.items, loadingMore: true, moreError: '断网了' });
    const recharges = RechargeBook.fromJson({ total: '¥30.00', wxCount: 2, items: [{ orderId: 'o1', balance: 9, cursor: 'k' }] });
    // An empty list and false are taken as new values, not as "unchanged", while the totals, which
    // are not passed, stay.
    expect(recharges.copyWith({ loadingMore: false, items: [], hasMore: false })).toMatchObject({
      total: '¥30.00',
      wxCount: 2,
      items: [],
      hasMore: false,
    });
    expect(recharges.items[0]).not.toHaveProperty('cursor');
  });

  // Ages are subtracted from the pinned 09:20, so 10 hours already reaches 23:20 of the day
  // before. The ledger pads the day to two digits (9/05) and the history does not (9月5日). The last
  // row crosses into August.
  test.each([
    [0, '9/26 09:20', '9月26日 09:20'],
    [HOUR, '9/26 08:20', '9月26日 08:20'],
    [10 * HOUR, '9/25 23:20', '9月25日 23:20'],
    [21 * 24 * HOUR, '9/05 09:20', '9月5日 09:20'],
    [26 * 24 * HOUR + 10 * HOUR, '8/30 23:20', '8月30日 23:20'],
  ])('an age of %i ms is %s in the ledger and %s in the history', (offMs, coin, recharge) => {
    expect(coinClock(offMs)).toBe(coin);
    expect(rechargeClock(offMs)).toBe(recharge);
  });

  // Codes are matched with their case, so 'ALI' is not 'ali'. An unknown or empty code reads as
  // 微信支付, the same as 'wx'.
  test.each([
    ['ali', '支付宝'],
    ['bal', '余额支付'],
    ['wx', '微信支付'],
    ['ALI', '微信支付'],
    ['', '微信支付'],
  ])('channel code %p reads %s', (code, name) => {
    expect(rechargeChannelName(code)).toBe(name);
  });

  // The bonus is named only when above 0, and it is not added to the arriving amount: 300 coins
  // with a bonus of 45 still read 300.
  test.each([
    [0, '到账 300 金币'],
    [-5, '到账 300 金币'],
    [45, '赠送 45 金币 · 到账 300 金币'],
  ])('a record with bonus %i arrives as %s', (bonus, text) => {
    expect(RechargeRecord.fromJson({ coins: 300, bonus }).arrival).toBe(text);
  });
});
