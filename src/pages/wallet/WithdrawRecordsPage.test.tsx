/*
 * Drives the withdrawal records route against a fake API and checks what it draws: the summary,
 * the record lines, the tabs, paging, failures and the rules sheet. The tests start from `world`,
 * which answers from `PAGES` by cursor and can fail one first-page read or one next-page read.
 * `shownIds` then reads the listed records back in screen order, so filtering and merging can be
 * checked apart from the summary, which has its own figures.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppConfig } from '@/models/appConfig';
import { WithdrawBook } from '@/models/withdrawals';
import { matchOf } from '@/pages/testing';
import { WithdrawRecordsRoute } from './routes';
import { ledgerTestSetup } from './testing';

const { show } = ledgerTestSetup();

const SUMMARY = { total: '230.00', count: 4, month: '200.00', done: '130.00', doneCount: 2, doing: '80.00', doingCount: 1, failed: '20.00', failedCount: 1, avail: '12.5' };

/**
 * Offsets count back from now: 0 shows as 09-26 09:20, 86_400_000 as a day earlier, and W1's
 * negative arrival as a day later. W2 sits on both pages and the second page's total differs from
 * the first, which makes a wrong merge visible. W4 has a status that no tab is named after.
 */
const PAGES: Record<string, Record<string, unknown>> = {
  '': {
    ...SUMMARY,
    items: [
      { id: 'W1', channel: 'ali', amount: '80.00', fee: '8.00', net: '72.00', status: 'doing', offMs: 0, arriveOffMs: -86_400_000 },
      { id: 'W2', channel: 'wx', amount: '20.00', fee: '0.00', net: '20.00', status: 'failed', reason: '', offMs: 86_400_000 },
    ],
    hasMore: true,
    nextCursor: 'W2',
  },
  W2: {
    ...SUMMARY,
    total: '999.00',
    items: [
      { id: 'W2', channel: 'wx', amount: '20.00', status: 'failed' },
      { id: 'W3', channel: 'ali', amount: '100.00', fee: '10.00', net: '90.00', status: 'done', offMs: 86_400_000, arriveOffMs: 0 },
      { id: 'W4', channel: 'ali', amount: '30.00', status: 'reviewing' },
    ],
    hasMore: false,
    nextCursor: '',
  },
};

function world(o: { failFirst?: boolean; failNext?: boolean } = {}) {
  // Each flag is cleared before its throw, so one read fails and the retry gets the page.
  let firstFails = o.failFirst === true;
  let nextFails = o.failNext === true;
  const api = {
    withdrawals: jest.fn(async (cursor = '') => {
      if (cursor === '' && firstFails) {
        firstFails = false;
        throw new ApiException('没有连上服务端');
      }
      if (cursor !== '' && nextFails) {
        nextFails = false;
        throw new ApiException('服务端返回 502', 502);
      }
      // A cursor without an entry in `PAGES` would hand `fromJson` undefined, so a new page needs
      // its key here.
      return WithdrawBook.fromJson(PAGES[cursor]);
    }),
    config: jest.fn(async () => AppConfig.fromJson({ withdraw: { giftMin: '¥10', giftFeeBps: 1000 } })),
  };
  return { api, page: show(<WithdrawRecordsRoute match={matchOf('/withdraw-records')} />, api) };
}


/**
 * A query that matches nothing gives an empty list instead of throwing, so an empty tab can be
 * compared with [].
 */
const shownIds = () => screen.queryAllByTestId(/^withdraw-record-/).map((e) => String(e.props.testID).slice('withdraw-record-'.length));

test('the summary, a record’s lines, and the tabs filtering the records held by exact status', async () => {
  world();
  // These two checks run before anything is awaited, while the first page is still pending.
  expect(screen.getByTestId('withdrawals-loading')).toHaveTextContent('正在读提现记录…');
  expect(screen.getByText('¥—')).toBeTruthy();
  expect(await screen.findByText('共 4 笔 · 近 30 天 ¥200.00')).toBeTruthy();
  expect(screen.getByTestId('withdrawals-again')).toHaveTextContent('再提 ¥12.5');
  expect(screen.getByTestId('withdraw-record-W1')).toHaveTextContent('提现到支付宝处理中09-26 09:20 · 单号 W1预计 09-27 09:20 前到账手续费 ¥8.00 · 实际到账 ¥72.00-¥80.00');
  expect(screen.getByTestId('withdraw-record-W2')).toHaveTextContent('提现到微信零钱已退回09-25 09:20 · 单号 W2已退回钱包余额¥20.00');
  // W2's fee is 0.00, so it gets no fee line, while W1's 8.00 does.
  expect(screen.queryByTestId('withdraw-fee-W2')).toBeNull();

  fireEvent.press(screen.getByTestId('withdrawals-tab-failed'));
  expect(shownIds()).toEqual(['W2']);
  fireEvent.press(screen.getByTestId('withdrawals-tab-done'));
  // The summary counts 2 done, yet neither record held has that status: the tab filters the loaded
  // rows and asks for nothing.
  expect(shownIds()).toEqual([]);
  expect(screen.getByText('暂无提现记录')).toBeTruthy();
  // The summary does not follow the tab.
  expect(screen.getByText('已到账 2 笔')).toBeTruthy();
});

test('the footer asks for the next page; a record already held is dropped and the first page’s summary stays', async () => {
  const current = world();
  fireEvent.press(await screen.findByTestId('withdrawals-more'));
  await screen.findByTestId('withdraw-record-W3');
  expect(shownIds()).toEqual(['W1', 'W2', 'W3', 'W4']);
  expect(current.api.withdrawals).toHaveBeenLastCalledWith('W2');
  // The second page said 999.00; the figure drawn is still the first page's.
  expect(screen.getByText('230.00')).toBeTruthy();
  expect(screen.queryByTestId('withdrawals-more')).toBeNull();
  // Another status counts as processing but is listed only under "全部".
  fireEvent.press(screen.getByTestId('withdrawals-tab-doing'));
  expect(shownIds()).toEqual(['W1']);
});

test('scrolling near the end loads the next page; a failed page becomes a retry in the footer', async () => {
  const current = world({ failNext: true });
  const scroll = await screen.findByTestId('withdrawals-scroll');
  // 500 left below: nothing yet.
  fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 1300 }, layoutMeasurement: { height: 800 } } });
  // The one call so far is the first page.
  expect(current.api.withdrawals).toHaveBeenCalledTimes(1);
  // Now 1300 - 120 - 800 = 380 is left, which is near enough to ask for the next page.
  fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: 120 }, contentSize: { height: 1300 }, layoutMeasurement: { height: 800 } } });
  const retry = await screen.findByTestId('withdrawals-more-error');
  expect(retry).toHaveTextContent('服务端返回 502');
  expect(shownIds()).toEqual(['W1', 'W2']);
  fireEvent.press(retry);
  await screen.findByTestId('withdraw-record-W3');
  expect(screen.queryByTestId('withdrawals-more-error')).toBeNull();
});

test('a failed first page offers "重试"; the rules sheet reads the configuration when it opens', async () => {
  world({ failFirst: true });
  await waitFor(() => expect(screen.getByTestId('withdrawals-error')).toHaveTextContent('没有连上服务端'));
  // With no book held there is no available amount, and the button's label changes with it.
  expect(screen.getByTestId('withdrawals-again')).toHaveTextContent('去赚钱');
  fireEvent.press(screen.getByTestId('withdrawals-error-retry'));
  fireEvent.press(await screen.findByTestId('withdrawals-rule'));
  // 1000 basis points read as 10%.
  expect(await screen.findByText('礼物收益单笔满 ¥10 起提（手续费 10%）')).toBeTruthy();
  expect(screen.getByText('手续费按申请金额的百分比收取，申请时从提现金额里扣除')).toBeTruthy();
  fireEvent.press(screen.getByTestId('withdrawals-rules-ok'));
  expect(screen.queryByText('提现规则')).toBeNull();
});
