import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MyCodes, StoreApply } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { WalletBook } from '@/models/wallet';
import { matchOf, payMarkOf, renderPage } from '@/pages/testing';
import { installPayers, standInPayers } from '@/pay/testing';
import * as nav from '@/router/appNav';
import { invalidateRead } from '@/state/reads/read';
import { configProvider } from '@/state/reads/account';
import { readKeys } from '@/state/reads/keys';
import { MerchantFeeRoute } from './routes';
import { currentMethodOf, shopOpeningStatusOf } from './useMerchantFee';

/**
 * Passing undefined leaves the method list out of the reply altogether, which is a different input
 * from an empty list.
 */
const configOf = (methods: string[] | undefined, fee = '¥1999') =>
  AppConfig.fromJson({ shop: { fee, feeOrigin: '¥2999' }, pay: methods === undefined ? {} : { storeFeeMethods: methods } });

/**
 * The defaults describe an approved application waiting for its fee, with two methods on offer.
 * hanging is handed to the wait for reads: a test whose configuration read never settles passes 1,
 * as the wait could not otherwise finish.
 */
async function show(api: Record<string, unknown>, hanging = 0) {
  const full = {
    config: jest.fn(async () => configOf(['微信支付', '支付宝'])),
    storeApply: jest.fn(async () => StoreApply.fromJson({ applied: true, status: '待缴开通费', shop: '青梧·深圳旗舰店', city: '广东 · 深圳', category: '婚恋介绍' })),
    wallet: jest.fn(async () => WalletBook.fromJson({})),
    shopOpening: jest.fn(async (_m: string) => ({ orderNo: 'SO1', orderStr: 'os', message: '' })),
    shopOpeningStatus: jest.fn(async (_no: string) => ({ waiting: true })),
    ...api,
  };
  // Both payers are set to answer ok, so no real payment app is involved.
  const page = renderPage(<MerchantFeeRoute match={matchOf('/merchant-fee')} />, full, (services) =>
    installPayers(services, standInPayers({ alipay: { status: 'ok' }, wechat: { status: 'ok' } })),
  );
  await page.untilReadsDone(hanging);
  return { api: full, page };
}

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  // Undoes the navigation spy, which would otherwise stay in place for the following tests.
  jest.restoreAllMocks();
});

// A paid or waiting flag gives a fixed word; without either, the reply's own status is passed
// through, and a reply with nothing in it gives an empty string.
test.each([
  [{ paid: true, note: '已到账' }, '已支付'],
  [{ waiting: true }, '待支付'],
  [{ status: '已关闭', note: '这笔订单已关闭，没有扣款' }, '已关闭'],
  // neither flag nor a word: the money may still come, so it is not taken as closed
  [{}, ''],
  [{ status: '支付中' }, '支付中'],
])('the fee status %j reads as %p', (reply, status) => {
  expect(shopOpeningStatusOf(reply).status).toBe(status);
});

/**
 * Reads the radio state from the row's accessibility props, so it tests what a screen reader is
 * told. A row without that state gives undefined, which fails both a true and a false expectation.
 */
const selected = (i: number) => screen.getByTestId(`fee-pay-${i}`).props.accessibilityState?.checked;

// The pick holds only while it is listed. With 支付宝 picked and just 账户余额 on offer the result is
// 账户余额, and with no methods there is no result, whatever was picked.
test.each([
  [['微信支付', '支付宝'], '支付宝', '支付宝'],
  [['微信支付', '支付宝'], undefined, '微信支付'],
  [['账户余额'], '支付宝', '账户余额'],
  [[], '支付宝', undefined],
])('methods %j with %s picked pay with %s', (methods, picked, current) => {
  expect(currentMethodOf(methods, picked)).toBe(current);
});

test('a picked method that the reloaded configuration no longer lists falls back to the first listed one, shown and sent', async () => {
  let methods = ['微信支付', '支付宝'];
  // The mock reads the variable on each call, so reassigning it below changes what the next
  // configuration read returns.
  const w = await show({ config: jest.fn(async () => configOf(methods)) });
  cleanup = w.page.cleanup;
  expect(selected(0)).toBe(true);
  expect([payMarkOf('fee-pay-0'), payMarkOf('fee-pay-1')]).toEqual(['pay-weixin', 'pay-alipay']);
  fireEvent.press(screen.getByTestId('fee-pay-1'));
  expect(selected(1)).toBe(true);

  methods = ['账户余额', '微信支付'];
  await act(async () => invalidateRead(w.page.queryClient, configProvider));
  await waitFor(() => {
    // The wallet reply was empty, so the balance shows a dash and not a zero.
    expect(screen.getByTestId('fee-pay-0')).toHaveTextContent('账户余额（可用 —）');
    expect(selected(0)).toBe(true);
    expect(selected(1)).toBe(false);
  });

  fireEvent.press(screen.getByTestId('fee-agree'));
  await act(async () => fireEvent.press(screen.getByTestId('fee-pay')));
  // The sent name matters as much as the mark: 支付宝 was tapped earlier but is no longer on offer.
  expect(w.api.shopOpening).toHaveBeenCalledWith('账户余额');
});

test('paying without the agreement ticked sends nothing and says why in red', async () => {
  const w = await show({});
  cleanup = w.page.cleanup;
  await act(async () => fireEvent.press(screen.getByTestId('fee-pay')));
  expect(screen.getByTestId('fee-notice')).toHaveTextContent('请先阅读并同意《红娘门店服务协议》');
  expect(w.api.shopOpening).not.toHaveBeenCalled();
});

test('no store-fee methods: the card says so, and paying asks to come back', async () => {
  const w = await show({ config: jest.fn(async () => configOf(undefined)) });
  cleanup = w.page.cleanup;
  expect(screen.getByTestId('fee-pay-empty')).toHaveTextContent('暂时没有可用的支付方式，请稍后再试');
  fireEvent.press(screen.getByTestId('fee-agree'));
  await act(async () => fireEvent.press(screen.getByTestId('fee-pay')));
  expect(screen.getByTestId('fee-notice')).toHaveTextContent('支付方式还没读上来，退出这一页重进一次再试');
  expect(w.api.shopOpening).not.toHaveBeenCalled();
});

test('the shop card, the fee and the filled agreement; "—" while the configuration is missing', async () => {
  // The promise never settles, which holds the page in its loading state for every assertion
  // below; the shop card must fill in from the application alone.
  const w = await show({ config: jest.fn(() => new Promise(() => undefined)) }, 1);
  cleanup = w.page.cleanup;
  expect(screen.getByTestId('fee-shop-name')).toHaveTextContent('青梧·深圳旗舰店');
  expect(screen.getByTestId('fee-shop-city')).toHaveTextContent('广东 · 深圳 · 婚恋介绍');
  expect(screen.getByTestId('fee-shop-status')).toHaveTextContent('待缴开通费');
  expect(screen.getByTestId('fee-amount')).toHaveTextContent('—');
  expect(screen.getByTestId('fee-agreement')).toHaveTextContent(/门店服务费 — 由平台收取/);
  expect(screen.getByTestId('fee-pay-empty')).toHaveTextContent('正在读取支付方式…');
});

test('a start reply that says paid enters the shop at once, with no payment step and no polling', async () => {
  const go = jest.spyOn(nav, 'appGo').mockImplementation(() => undefined);
  const w = await show({ shopOpening: jest.fn(async () => ({ paid: true, message: '门店已开通' })) });
  cleanup = w.page.cleanup;
  // Puts an entry in the cache first, because without one there would be no query state to carry
  // the invalidated mark checked at the end.
  w.page.queryClient.setQueryData(readKeys.myCodes, MyCodes.fromJson({}));
  fireEvent.press(screen.getByTestId('fee-agree'));
  await act(async () => fireEvent.press(screen.getByTestId('fee-pay')));
  await waitFor(() => {
    expect(go).toHaveBeenCalledWith('/shop', { replaceTop: true });
    expect(go).toHaveBeenCalledTimes(1);
    expect(w.api.shopOpeningStatus).not.toHaveBeenCalled();
  });
  // The opened shop's codes are read again, for whoever shows them next.
  expect(w.page.queryClient.getQueryState(readKeys.myCodes)?.isInvalidated).toBe(true);
});

test('a pay tap clears the notice and shows "支付中…" on the button while the fee order is placed; a double tap places one', async () => {
  // The mock hands its resolver to this variable when the order is placed, so the test decides
  // when the reply arrives.
  let answer: (v: object) => void = () => undefined;
  const w = await show({ shopOpening: jest.fn(() => new Promise((r) => (answer = r))) });
  cleanup = w.page.cleanup;
  await act(async () => fireEvent.press(screen.getByTestId('fee-pay')));
  expect(screen.getByTestId('fee-notice')).toHaveTextContent('请先阅读并同意《红娘门店服务协议》');
  fireEvent.press(screen.getByTestId('fee-agree'));
  // Both presses share one act, so the second comes without waiting for a re-render to show the
  // busy label.
  await act(async () => {
    fireEvent.press(screen.getByTestId('fee-pay'));
    fireEvent.press(screen.getByTestId('fee-pay'));
  });
  expect(screen.getByTestId('fee-pay')).toHaveTextContent('支付中…');
  expect(screen.queryByTestId('fee-notice')).toBeNull();
  expect(screen.queryByText(/正在向.*下单/)).toBeNull();
  expect(w.api.shopOpening).toHaveBeenCalledTimes(1);
  // Lets the open order finish inside act, so its state updates are handled before the test ends.
  await act(async () => answer({ orderNo: 'SO1', orderStr: 'os', message: '订单已创建' }));
});
