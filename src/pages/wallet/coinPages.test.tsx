/*
 * Checks the coin ledger and the recharge history as their routes draw them from faked reads. The
 * coin tests cover the loading state, the direction tabs and an empty ledger; the recharge test
 * covers channel names and tabs, then the rules sheet, whose rate comes from the configuration in
 * the query cache. Answers go through the books' `fromJson`, so the tests also fix how absent
 * fields and unknown values are read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AppConfig } from '@/models/appConfig';
import { CoinBook, RechargeBook } from '@/models/coins';
import { matchOf } from '@/pages/testing';
import { configProvider } from '@/state/reads/account';
import { readKeys } from '@/state/reads/keys';
import { CoinRecordsRoute, RechargeRecordsRoute } from './routes';
import { ledgerTestSetup } from './testing';

const { show } = ledgerTestSetup();

test('coin lines by direction; a line without "incoming" is a debit; one line has no rule under it', async () => {
  // The read's resolver is kept here so that the loading state can be checked first. It is a no-op
  // until the page calls `coinBook`; were it called earlier, the answer would be lost and the page
  // would stay loading.
  let answer: (b: CoinBook) => void = () => undefined;
  show(<CoinRecordsRoute match={matchOf('/coin-records')} />, { coinBook: () => new Promise<CoinBook>((r) => (answer = r)) });
  expect(screen.getByTestId('coin-records-loading')).toHaveTextContent('正在读金币明细…');
  expect(screen.getByText('— 金币')).toBeTruthy();
  answer(
    CoinBook.fromJson({
      balance: 260,
      money: '26.00',
      rate: 10,
      items: [
        { title: '充值金币', sub: '300 金币', coins: 280, balance: 280, incoming: true, offMs: 86_400_000, cursor: 'c1' },
        { title: '送花', sub: '送给 许念', coins: 20, balance: 260, offMs: 0, cursor: 'c2' },
      ],
    }),
  );
  expect(await screen.findByText('约 ¥26.00 · 10 金币 = ¥1')).toBeTruthy();
  // The title's 300 is only text; the signed figure is the 280 of `coins`, followed by the balance
  // after that line.
  expect(screen.getByTestId('coin-flow-0')).toHaveTextContent('充值金币300 金币 · 9/25 09:20+280余 280');
  fireEvent.press(screen.getByTestId('coin-records-tab-out'));
  // Row ids number the rows shown, not the ledger: this line was row 1 under the first tab and is
  // row 0 here.
  expect(screen.getByTestId('coin-flow-0')).toHaveTextContent('送花送给 许念 · 9/26 09:20-20余 260');
  expect(screen.queryByTestId('coin-flow-1')).toBeNull();
  expect(screen.getByText('260 金币')).toBeTruthy();
});

test('an empty coin ledger shows its empty lines under every tab', async () => {
  show(<CoinRecordsRoute match={matchOf('/coin-records')} />, { coinBook: async () => CoinBook.fromJson({}) });
  for (const tab of ['all', 'in', 'out']) {
    fireEvent.press(await screen.findByTestId(`coin-records-tab-${tab}`));
    expect(screen.getByText('充值的金币会出现在这里')).toBeTruthy();
  }
});

/**
 * The totals are not the sums of the items: 768 + 280 + 60 is 1108 coins against the 1048 given. A
 * header that added up the rows would therefore fail the test.
 */
const HISTORY = {
  total: '93.00',
  count: 3,
  coins: 1048,
  bonus: 118,
  balance: 1028,
  items: [
    { pack: '680 金币', channel: 'wx', orderId: 'R2', coins: 768, bonus: 88, price: '68.00', offMs: 0 },
    { pack: '300 金币', channel: 'bal', orderId: 'R1', coins: 280, bonus: 0, price: '25.00', offMs: 86_400_000 },
    { pack: '60 金币', channel: 'card', orderId: 'R0', coins: 60, bonus: 0, price: '6.00', offMs: 0 },
  ],
};

test('recharges by channel: an unknown channel reads as WeChat but shows only under "全部"; the rules take the configuration held', async () => {
  const page = show(<RechargeRecordsRoute match={matchOf('/recharge-records')} />, { recharges: async () => RechargeBook.fromJson(HISTORY) });
  expect(await screen.findByText('共 3 笔 · 到账 1048 金币 · 赠送 118')).toBeTruthy();
  expect(screen.getByTestId('recharge-record-R2')).toHaveTextContent('680 金币 已到账9月26日 09:20 · 微信支付 · 单号 R2 赠送 88 金币 · 到账 768 金币+768¥68.00');
  // A bonus of 0 leaves the "赠送" part out.
  expect(screen.getByText('9月25日 09:20 · 余额支付 · 单号 R1 到账 280 金币')).toBeTruthy();
  expect(screen.getByText('9月26日 09:20 · 微信支付 · 单号 R0 到账 60 金币')).toBeTruthy();
  fireEvent.press(screen.getByTestId('recharges-tab-wx'));
  // R0 is worded as WeChat, but the tab compares the raw channel, 'card', which is not 'wx'.
  expect(screen.queryByTestId('recharge-record-R0')).toBeNull();
  fireEvent.press(screen.getByTestId('recharges-tab-bal'));
  expect(screen.getByTestId('recharge-record-R1')).toBeTruthy();
  expect(screen.queryByTestId('recharge-record-R2')).toBeNull();

  fireEvent.press(screen.getByTestId('recharges-rule'));
  // No configuration is held yet, so the rate is a dash.
  expect(screen.getByText('1 元 = — 金币，支付成功后金币即时到账')).toBeTruthy();
  fireEvent.press(screen.getByTestId('recharges-rules-close'));
  // Written straight into the cache while the sheet is closed; the next opening must show the new
  // rate.
  page.queryClient.setQueryData(configProvider.key, AppConfig.fromJson({ coins: { perYuan: 10 } }));
  fireEvent.press(screen.getByTestId('recharges-rule'));
  expect(screen.getByText('1 元 = 10 金币，支付成功后金币即时到账')).toBeTruthy();
  // Still idle after the sheet opened, so opening it started no fetch. `readKeys.config` has to
  // name the same entry as `configProvider.key`, or there would be no state to read.
  expect(page.queryClient.getQueryState(readKeys.config)?.fetchStatus).toBe('idle');
});
