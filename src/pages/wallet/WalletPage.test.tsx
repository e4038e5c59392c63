/*
 * Drives the wallet route against a fake API, from the first load to a finished withdrawal. world
 * builds the API and renders the page, loaded also waits for the balances, and fillSheet brings
 * the withdrawal sheet to the point where only the confirm press is left. The withdrawal tests
 * then check the calls the API received and the query cache, because a successful application has
 * to mark both the wallet and the withdrawals as out of date.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppConfig } from '@/models/appConfig';
import { WalletBook } from '@/models/wallet';
import { matchOf } from '@/pages/testing';
import { readKeys } from '@/state/reads/keys';
import { WalletRoute } from './routes';
import { ledgerTestSetup } from './testing';

const { show } = ledgerTestSetup();

/**
 * The second source has no path, and the second flow is outgoing, so both kinds of row are
 * covered. The ages follow from offMs: 120,000 ms is 2 minutes, and 3 × 86,400,000 ms is 3 days.
 */
const WALLET = {
  avail: '545.60',
  frozen: '20.00',
  total: '695.60',
  withdrew: '130.00',
  coinBalance: 260,
  recharge: '30.00',
  rechargeNote: '可用于开通会员',
  sources: [
    { name: '礼物收益', desc: '道具折算', total: '665.60', avail: '545.60', path: '/income' },
    { name: '咨询收入', desc: '门店', total: '0.00', avail: '0.00' },
  ],
  flows: [
    { title: '礼物收益结算', sub: '', amount: '96.00', incoming: true, offMs: 120_000 },
    { title: '提现到支付宝', sub: '已到账', amount: '100.00', incoming: false, offMs: 3 * 86_400_000 },
  ],
};

/**
 * The fee is in basis points: 1000 is 10%, so a withdrawal of ¥100.00 costs ¥10.00 and pays out
 * ¥90.00, the numbers the sheet test expects.
 */
const CONFIG = AppConfig.fromJson({ withdraw: { giftMin: '¥10', giftFeeBps: 1000, serviceFeeBps: 600, taxNotice: '依法纳税' } });

/**
 * The amount is in fen, a hundredth of a yuan, so 100 typed into the sheet arrives as 10000.
 */
type Apply = (fen: number, requestId: string) => Promise<object>;

/**
 * Fields in o.wallet replace those of WALLET one by one, so a test names just what differs. The
 * API functions are jest mocks, which lets a test count calls and read their arguments.
 */
function world(o: { wallet?: object; apply?: Apply } = {}) {
  const api = {
    wallet: jest.fn(async () => WalletBook.fromJson({ ...WALLET, ...o.wallet })),
    config: jest.fn(async () => CONFIG),
    recordConsent: jest.fn(async () => ''),
    applyWithdrawal: jest.fn<Promise<object>, [number, string]>(o.apply ?? (async () => ({ message: '提现申请已提交' }))),
  };
  const page = show(<WalletRoute match={matchOf('/wallet')} />, api);
  return { api, page };
}


/**
 * The first two checks run before anything is awaited, so they see the page while the wallet is
 * still loading: the loading text is there and the withdraw button is disabled.
 */
async function loaded(o: Parameters<typeof world>[0] = {}) {
  const current = world(o);
  expect(screen.getByTestId('wallet-loading')).toHaveTextContent('正在读钱包…');
  expect(screen.getByTestId('wallet-withdraw')).toBeDisabled();
  await screen.findByTestId('wallet-avail');
  return current;
}

/**
 * Stops short of confirming, so each test decides when and how often to press. The sheet opens
 * asynchronously, hence the awaited lookup of the amount field.
 */
async function fillSheet(amount: string) {
  fireEvent.press(screen.getByTestId('wallet-withdraw'));
  fireEvent.changeText(await screen.findByTestId('wallet-withdraw-amount'), amount);
  fireEvent.press(screen.getByTestId('wallet-withdraw-agree'));
}

test('balances, sources by their paths, and the money lines by tab', async () => {
  await loaded();
  expect(screen.getByTestId('wallet-recharge-amount')).toHaveTextContent('¥30.00');
  expect(screen.getByTestId('wallet-src-/income')).toBeTruthy();
  // A source without a path must not become a link; if it did, its test ID would end in
  // "undefined".
  expect(screen.queryByTestId('wallet-src-undefined')).toBeNull();
  expect(screen.getByText('2分钟前')).toBeTruthy();
  expect(screen.getByText('已到账 · 3天前')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wallet-tab-out'));
  expect(screen.getByTestId('wallet-flow-0')).toHaveTextContent('提现到支付宝已到账 · 3天前-¥100.00');
  // Rows are numbered after filtering, so the single outgoing line is flow 0 here although it is
  // second in WALLET.
  expect(screen.queryByTestId('wallet-flow-1')).toBeNull();
  fireEvent.press(screen.getByTestId('wallet-rule'));
  expect(screen.getByTestId('wallet-notice')).toHaveTextContent('钱包收入由邀请奖励、代理收益、咨询收入与礼物收益合并计算');
});

// null and an empty string are different cases: null removes the whole card, while an empty string
// keeps it and leaves the bare ¥ sign.
test.each([
  ['absent', { recharge: null }, null],
  ['empty', { recharge: '' }, '¥'],
])('a recharge balance %s', async (_name, wallet, shows) => {
  await loaded({ wallet: { ...wallet, sources: [], flows: [] } });
  if (shows === null) expect(screen.queryByTestId('wallet-recharge-card')).toBeNull();
  else expect(screen.getByTestId('wallet-recharge-amount')).toHaveTextContent(shows);
  expect(screen.getByTestId('wallet-sources-empty')).toHaveTextContent('还没有收入记录');
  expect(screen.getByTestId('wallet-flows-empty')).toHaveTextContent('暂无记录 去推广中心分享推荐码，马上就有收入');
});

test('the gift-income sheet: its fee, the consent, one application for a double tap, then the message in the notice', async () => {
  const w = await loaded();
  await fillSheet('100');
  expect(screen.getByText('可提现（礼物收益）')).toBeTruthy();
  // In the sheet's balance box and in the footer.
  expect(screen.getAllByText('¥545.60')).toHaveLength(2);
  expect(screen.getByTestId('wallet-withdraw-fee')).toHaveTextContent('手续费 10%（¥10.00）· 实际到账 ¥90.00');
  expect(screen.getByText('礼物收益单笔满 ¥10 起提 · 提交后由平台审核，审核通过才打款')).toBeTruthy();
  // Puts an entry for the withdrawals into the cache, since getQueryState has nothing to report
  // for a key that was never stored.
  w.page.queryClient.setQueryData(readKeys.withdrawals, {});
  fireEvent.press(screen.getByTestId('wallet-withdraw-confirm'));
  // The second press comes before the first application has been answered, and still only one call
  // with 10000 may reach the API.
  fireEvent.press(screen.getByTestId('wallet-withdraw-confirm'));
  await waitFor(() => expect(screen.getByTestId('wallet-notice')).toHaveTextContent('提现申请已提交'));
  expect(w.api.applyWithdrawal.mock.calls.map((c) => c[0])).toEqual([10000]);
  expect(w.api.recordConsent).toHaveBeenCalledWith('withdraw_tax');
  expect(screen.queryByTestId('wallet-withdraw-amount')).toBeNull();
  expect(w.page.queryClient.getQueryState(readKeys.withdrawals)?.isInvalidated).toBe(true);
  // One call is the first load, the other is the reload after the application went through.
  expect(w.api.wallet).toHaveBeenCalledTimes(2);
});

test('a refusal stays in the sheet; the next try sends the same request id', async () => {
  // Flips on the first call, so the first application is refused and the next one succeeds. The
  // 600 is above the 545.60 available, and the refusal comes from the fake API.
  let refused = false;
  const w = await loaded({
    apply: async () => {
      if (refused) return { message: 'ok' };
      refused = true;
      throw new ApiException('可提现余额不足', 400);
    },
  });
  await fillSheet('600');
  fireEvent.press(screen.getByTestId('wallet-withdraw-confirm'));
  await waitFor(() => expect(screen.getByTestId('wallet-withdraw-error')).toHaveTextContent('可提现余额不足'));
  fireEvent.press(screen.getByTestId('wallet-withdraw-confirm'));
  await waitFor(() => expect(screen.getByTestId('wallet-notice')).toHaveTextContent('ok'));
  // The request ID is the second argument. Keeping it for the retry lets both attempts be
  // recognised as one application.
  const [first, second] = w.api.applyWithdrawal.mock.calls.map((c) => c[1]);
  expect(second).toBe(first);
});

test('an application that succeeds after the page closed still reloads the wallet and the withdrawals', async () => {
  // Holds the resolve function of the pending application. It is set only when apply is called, so
  // answer has an effect only after the confirm press.
  let answer: (reply: object) => void = () => undefined;
  const w = await loaded({ apply: () => new Promise((resolve) => (answer = resolve)) });
  await fillSheet('20');
  fireEvent.press(screen.getByTestId('wallet-withdraw-confirm'));
  // Lets the pending promise steps run, so the application has been sent before the page is
  // closed.
  await act(async () => undefined);
  expect(w.api.applyWithdrawal).toHaveBeenCalledTimes(1);
  w.page.queryClient.setQueryData(readKeys.withdrawals, {});
  // The answer arrives after this unmount, so the invalidation can't depend on the page still
  // being there.
  w.page.unmount();
  await act(async () => answer({ message: '提现申请已提交' }));
  expect(w.page.queryClient.getQueryState(readKeys.wallet)?.isInvalidated).toBe(true);
  expect(w.page.queryClient.getQueryState(readKeys.withdrawals)?.isInvalidated).toBe(true);
});
