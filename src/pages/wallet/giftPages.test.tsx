/*
 * Checks the three gift pages, wall, sent and income, through their routes with faked reads. The
 * fixtures hold one more fan or rank than the page draws, and leave out fields to show what stands
 * in for them. The income test goes furthest: it loads a second page and follows how its rows
 * merge and how the tabs filter the result. The last test fails the wall's read once and retries
 * it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppConfig } from '@/models/appConfig';
import { GiftIncomeBook, GiftSentBook, GiftWallBook } from '@/models/gifts';
import { matchOf } from '@/pages/testing';
import { GiftIncomeRoute, GiftSentRoute, GiftWallRoute } from './routes';
import { ledgerTestSetup } from './testing';

const { show } = ledgerTestSetup();

/**
 * A read that stays pending for good; as a `Promise<never>` it can stand in for a read of any
 * type.
 */
const never = () => new Promise<never>(() => undefined);

test('the wall: highlighted tiles, the note from the coin settings, six fans out of seven', async () => {
  // The values fall with the index, so each fan can be told by its figures: the sixth has i = 5,
  // giving 2 gifts, ¥65.00 and 695 coins.
  const fans = ['甲', '乙', '丙', '丁', '戊', '己', '庚'].map((name, i) => ({ name, qty: 7 - i, amount: `${70 - i}.00`, coins: 700 - i, offMs: 86_400_000 }));
  fans[5] = { ...fans[5], name: '' };
  show(<GiftWallRoute match={matchOf('/gift-wall')} />, {
    giftWall: async () =>
      GiftWallBook.fromJson({
        total: 20,
        kindsCount: 4,
        amount: '',
        kinds: [
          { name: '玫瑰', qty: 10, emoji: '🌹' },
          { name: '爱心', qty: 5 },
          { name: '蛋糕', qty: 4 },
          { name: '火箭', qty: 1 },
        ],
        fans,
      }),
    config: async () => AppConfig.fromJson({ coins: { settleLabel: 'T+7' } }),
  });
  expect(screen.getByTestId('gift-wall-loading')).toHaveTextContent('正在读礼物墙…');
  expect(screen.getByText('¥—')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('gift-wall-kinds')).toHaveTextContent('4 种道具 · 折算 ¥'));
  // Quantities 10 and 5 are highlighted, 4 and 1 are not.
  expect(['玫瑰', '爱心', '蛋糕', '火箭'].map((k) => screen.getByTestId(`gift-wall-kind-${k}`).props.accessibilityState.selected)).toEqual([true, true, false, false]);
  // A kind without an emoji gets the gift box, and a single one is still marked ×1.
  expect(screen.getByTestId('gift-wall-kind-火箭')).toHaveTextContent('🎁火箭 ×1');
  // Awaited on its own because the configuration is a separate read. It holds a settle label but
  // no rate, hence the dash.
  expect(await screen.findByText('收到的道具会陈列在礼物墙，并按 — 金币 = ¥1 折算进钱包余额；T+7 结算后即可提现。')).toBeTruthy();
  expect(screen.getByTestId('gift-wall-fan-6')).toHaveTextContent('6？ 2 件最近 9/25 09:20¥65.00 · 695 金币');
  expect(screen.queryByTestId('gift-wall-fan-7')).toBeNull();
});

test('gifts sent: five ranks out of six, a send’s line, the flower tab, and the balance of the first page', async () => {
  // Rank n has 100 - n coins, so the fifth shows 95. Rank ids start at 1, item ids at 0.
  const ranks = [1, 2, 3, 4, 5, 6].map((n) => ({ name: `R${n}`, count: n, coins: 100 - n, amount: '1.00', offMs: 0 }));
  show(<GiftSentRoute match={matchOf('/gift-sent')} />, {
    giftSent: async () =>
      GiftSentBook.fromJson({
        coins: 206,
        amount: '20.60',
        monthCount: 5,
        balance: 260,
        ranks,
        items: [
          { name: '蛋糕', qty: 3, to: '许念', cost: 30, amount: '3.00', offMs: 0, emoji: '🎂', cursor: 'a' },
          { name: '玫瑰', qty: 1, to: '陆川', cost: 10, amount: '1.00', offMs: 0, cursor: 'b' },
        ],
        hasMore: true,
        nextCursor: 'b',
      }),
  });
  expect(screen.getByText('— 金币')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('gift-sent-item-0')).toHaveTextContent('🎂蛋糕 ×3 送给 许念 -30 ¥3.00最近 9/26 09:20'));
  // Unlike on the wall, a quantity of 1 is left out here; the anchored pattern would fail on "玫瑰
  // ×1".
  expect(screen.getByTestId('gift-sent-item-1')).toHaveTextContent(/^🎁玫瑰 送给 陆川/);
  expect(screen.getByTestId('gift-sent-rank-5')).toHaveTextContent('R5 R5 5 次最近 9/26 09:2095 金币¥1.00');
  expect(screen.queryByTestId('gift-sent-rank-6')).toBeNull();
  expect(screen.getByText('260 金币')).toBeTruthy();
  fireEvent.press(screen.getByTestId('gift-sent-tab-flower'));
  // Neither gift held belongs to this tab, 玫瑰 included.
  expect(screen.getByText('暂无赠送记录')).toBeTruthy();
  // The tab filters the rows held, so an empty tab keeps the footer while the ledger has more.
  expect(screen.getByTestId('gift-sent-more')).toHaveTextContent('加载更早的礼物记录');
});

test('gift income: the settled tab over settling gifts is empty while more can still be loaded; loaded pages merge by cursor', async () => {
  const giftIncome = jest.fn(async (cursor = '') =>
    GiftIncomeBook.fromJson(
      cursor === ''
        ? { total: '9.00', frozen: '3.00', avail: '6.00', count: 3, items: [{ name: '玫瑰', qty: 4, from: '', cursor: 'c1', offMs: 0 }, { name: '爱心', cursor: '' }], hasMore: true, nextCursor: 'c1' }
        : { total: '0', items: [{ name: '重复', cursor: 'c1' }, { name: '无键', cursor: '' }, { name: '蛋糕', done: true, cursor: 'c2' }], hasMore: false },
    ),
  );
  show(<GiftIncomeRoute match={matchOf('/gift-income')} />, { giftIncome });
  await waitFor(() => expect(screen.getByTestId('gift-income-item-0')).toHaveTextContent('🎁玫瑰 ×4结算中来自  · 9/26 09:20¥0 金币'));
  fireEvent.press(screen.getByTestId('gift-income-tab-done'));
  expect(screen.getByText('暂无礼物记录')).toBeTruthy();
  fireEvent.press(screen.getByTestId('gift-income-more'));
  expect(await screen.findByText('蛋糕')).toBeTruthy();
  // Of the rows now held only 蛋糕 is marked done.
  expect(screen.queryAllByTestId(/^gift-income-item-/)).toHaveLength(1);
  fireEvent.press(screen.getByTestId('gift-income-tab-all'));
  // Two rows held plus three new ones, less 重复, whose cursor c1 is already there, make four. 无键
  // and 爱心 have equal cursors and both stay, so that shared value is not treated as a key.
  expect(screen.queryAllByTestId(/^gift-income-item-/)).toHaveLength(4);
  expect(screen.queryByText('重复')).toBeNull();
  // The second page's total of 0 does not replace the first page's.
  expect(screen.getByText('9.00')).toBeTruthy();
  expect(screen.queryByTestId('gift-income-more')).toBeNull();
});

test('a failed wall keeps its footer working and retries on "重试"', async () => {
  // Cleared on the first call, so the retry succeeds.
  let fail = true;
  const giftWall = jest.fn(async () => {
    if (fail) {
      fail = false;
      throw new Error('boom');
    }
    return GiftWallBook.fromJson({ amount: '1.00' });
  });
  // With the configuration still pending, the wall has to fail, retry and load without it.
  show(<GiftWallRoute match={matchOf('/gift-wall')} />, { giftWall, config: never });
  // A plain Error is shown with a prefix, while the withdrawal tests show an `ApiException` by its
  // message alone.
  await waitFor(() => expect(screen.getByTestId('gift-wall-error')).toHaveTextContent('接口出错了：Error: boom'));
  fireEvent.press(screen.getByTestId('gift-wall-error-retry'));
  expect(await screen.findByText('还没有收到道具')).toBeTruthy();
  expect(screen.getByText('还没有人给你送过礼物')).toBeTruthy();
  expect(screen.getByText('¥1.00')).toBeTruthy();
});
