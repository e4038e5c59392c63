import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContainer } from '@/shell/QoxApp';
import { ApiException } from '@/api/apiException';
import { AppConfig } from '@/models/appConfig';
import { CoinPackBook, RechargeStart, RechargeStatus } from '@/models/coins';
import { matchOf, payMarkOf, renderPage } from '@/pages/testing';
import type { PayHostScript } from '@/pay/bridge/standIn';
import { installPayers, standInPayers } from '@/pay/testing';
import { CoinRechargeRoute } from './routes';

/**
 * The default pack is second in the list, so picking it can be told apart from falling back to the
 * first. The first pay method is the one in use when a test picks none.
 */
const CATALOGUE = {
  balance: 260,
  money: '26.00',
  rate: 10,
  defaultPack: 'p68',
  packs: [
    { id: 'p30', coins: 300, price: 30, bonus: 30, tag: '', hot: true },
    { id: 'p68', coins: 680, price: 68, bonus: 88, tag: '超值', hot: true },
    { id: 'p6', coins: 60, price: 6, bonus: 0, tag: '', hot: false },
    { id: 'p12', coins: 120, price: 12, bonus: 6, tag: '新人', hot: false },
  ],
  payMethods: [
    { name: '微信支付', desc: '推荐使用' },
    { name: '支付宝', desc: '花呗' },
  ],
};

/**
 * One answer serves both pay methods, so it carries orderStr as well as payParams. Later status
 * reads are matched by the number R1.
 */
const START = {
  rechargeNo: 'R1',
  message: '订单已创建，请完成支付',
  orderStr: 'os',
  payUrl: '',
  payParams: { appId: 'a', partnerId: 'b', prepayId: 'c', package: 'd', nonceStr: 'e', timeStamp: 1, sign: 'g' },
};

/**
 * Renders the page at once and returns the API mocks with it, so a test can change the answers
 * after the first read has started.
 */
function world(opts: { script?: PayHostScript; catalogue?: object; failFirst?: boolean } = {}) {
  // Starts as true unless failFirst is set, so at most the first catalogue read throws and the
  // retry succeeds.
  let failed = opts.failFirst !== true;
  const api = {
    coinPacks: jest.fn(async () => {
      if (!failed) {
        failed = true;
        throw new ApiException('网络不太好');
      }
      // The override is a shallow merge: payMethods: [] replaces the whole list of methods and
      // leaves the packs as they are.
      return CoinPackBook.fromJson({ ...CATALOGUE, ...opts.catalogue });
    }),
    config: jest.fn(async () => AppConfig.fromJson({ coins: { perYuan: 10, flowerCoins: 20, settleLabel: 'T+7' } })),
    startRecharge: jest.fn(async (_channel: string, _packId: string) => RechargeStart.fromJson(START)),
    rechargeStatus: jest.fn(async (_no: string) => RechargeStatus.fromJson({ status: '待支付' })),
  };
  // A script given by a test replaces this default as a whole, so naming wechat alone leaves
  // alipay without an entry.
  const script = opts.script ?? { wechat: { status: 'ok' }, alipay: { status: 'ok' } };
  const page = renderPage(<CoinRechargeRoute match={matchOf('/coin-recharge')} />, api, (services) =>
    installPayers(services, standInPayers(script)),
  );
  return { api, page };
}

// Runs after failed tests too, so a fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

test('packs in two grids with their lines; the default pack is picked', async () => {
  const w = world();
  expect(screen.getByTestId('coin-packs-loading')).toHaveTextContent('正在读充值档位…');
  // The tile's two texts are joined without a space, so ¥68 and 680 read as ¥68680. The total is
  // 680 + 88 = 768, and 88 / 680 is 12.9%, shown as 13%.
  await waitFor(() => expect(screen.getByTestId('coin-pack-p68')).toHaveTextContent('¥68680 金币 · 赠 88 · 共 768 · 多送 13% · 超值'));
  // an empty tag still ends the line
  expect(screen.getByTestId('coin-pack-p30')).toHaveTextContent('¥30300 金币 · 赠 30 · 共 330 · 多送 10% · ');
  expect(screen.getByTestId('coin-pack-p6')).toHaveTextContent('60 金币无赠送 · ¥6');
  expect(screen.getByTestId('coin-pack-p12')).toHaveTextContent('120 金币赠 6 金币 · ¥12 · 新人');
  expect(screen.getByTestId('coin-balance')).toHaveTextContent('260');
  expect(screen.getByTestId('coin-due')).toHaveTextContent('待支付\n¥68');
  expect(screen.getByTestId('coin-recharge-submit')).toHaveTextContent('立即充值 768 金币');
  // The notes are built from the coin settings and not from the pack list, so this text is awaited
  // separately.
  expect(await screen.findByText('金币为平台虚拟道具，1 元 = 10 金币，充值后即时到账。')).toBeTruthy();
  // each channel shows its own mark
  expect([payMarkOf('coin-method-微信支付'), payMarkOf('coin-method-支付宝')]).toEqual(['pay-weixin', 'pay-alipay']);
  fireEvent.press(screen.getByTestId('coin-pack-p6'));
  expect(screen.getByTestId('coin-recharge-submit')).toHaveTextContent('立即充值 60 金币');
  w.page.cleanup();
});

test('a default pack that is not in the list picks the first; no methods disable the button', async () => {
  // No pack has the id 'gone', so p30, the first, is picked and ¥30 is due.
  const w = world({ catalogue: { defaultPack: 'gone', payMethods: [] } });
  await waitFor(() => expect(screen.getByTestId('coin-pay-empty')).toHaveTextContent('暂时没有可用的支付方式，请稍后再试'));
  expect(screen.getByTestId('coin-due')).toHaveTextContent('待支付\n¥30');
  fireEvent.press(screen.getByTestId('coin-recharge-submit'));
  expect(w.api.startRecharge).not.toHaveBeenCalled();
  w.page.cleanup();
});

test('two taps buy once through the picked method; polling turns the bar to "已到账" and reloads the wallet data', async () => {
  jest.useFakeTimers();
  const w = world();
  // Advancing by 0 ms moves no timer forward but lets the mocked reads resolve and the page render
  // them.
  await act(async () => jest.advanceTimersByTimeAsync(0));
  fireEvent.press(screen.getByTestId('coin-method-支付宝'));
  fireEvent.press(screen.getByTestId('coin-pack-p30'));
  // Both presses share one act, so the second arrives before the first order has had time to
  // settle.
  await act(async () => {
    fireEvent.press(screen.getByTestId('coin-recharge-submit'));
    fireEvent.press(screen.getByTestId('coin-recharge-submit'));
  });
  expect(w.api.startRecharge.mock.calls).toEqual([['支付宝', 'p30']]);
  expect(screen.getByTestId('coin-notice')).toHaveTextContent('订单已创建，请完成支付');
  expect(screen.getByTestId('coin-recharge-refresh')).toBeTruthy();
  // Changed after the order is placed, so the next poll finds it paid. The balance of 590 is 260 +
  // 330, and it can appear only if the page reads the catalogue again.
  w.api.rechargeStatus.mockResolvedValue(RechargeStatus.fromJson({ status: '已支付', coins: 330 }));
  w.api.coinPacks.mockResolvedValue(CoinPackBook.fromJson({ ...CATALOGUE, balance: 590 }));
  await act(async () => jest.advanceTimersByTimeAsync(3000));
  expect(screen.getByTestId('coin-paid')).toHaveTextContent('已到账\n330 金币');
  // The order's "please pay" line goes once it is paid.
  expect(screen.queryByTestId('coin-notice')).toBeNull();
  expect(screen.queryByTestId('coin-recharge-refresh')).toBeNull();
  expect(screen.getByTestId('coin-balance')).toHaveTextContent('590');
  // Picking another pack after payment does not reopen the button, so the order count stays at
  // one.
  fireEvent.press(screen.getByTestId('coin-pack-p6'));
  fireEvent.press(screen.getByTestId('coin-recharge-submit'));
  expect(w.api.startRecharge).toHaveBeenCalledTimes(1);
  w.page.cleanup();
});

test('a cancelled payment keeps the order for the manual refresh; tapping a pack keeps the notice', async () => {
  // No method is tapped, so the order goes through the first one, whose script cancels.
  const w = world({ script: { wechat: { status: 'cancelled' } } });
  await act(async () => fireEvent.press(await screen.findByTestId('coin-recharge-submit')));
  expect(screen.getByTestId('coin-notice')).toHaveTextContent('已取消付款；这一单还开着，可稍后重新发起');
  fireEvent.press(screen.getByTestId('coin-pack-p6'));
  expect(screen.getByTestId('coin-notice')).toBeTruthy();
  // A closed order ends the wait: its note replaces the notice and the refresh link goes away.
  w.api.rechargeStatus.mockResolvedValueOnce(RechargeStatus.fromJson({ status: '已关闭', note: '订单已关闭' }));
  await act(async () => fireEvent.press(screen.getByTestId('coin-recharge-refresh')));
  expect(w.api.rechargeStatus.mock.calls).toEqual([['R1']]);
  expect(screen.getByTestId('coin-notice')).toHaveTextContent('订单已关闭');
  expect(screen.queryByTestId('coin-recharge-refresh')).toBeNull();
  w.page.cleanup();
});

test('a refused order and a failed payment show "这一单没付成"', async () => {
  // The payer's outcome matters for the second attempt only, because the first is refused by
  // startRecharge before any payer is reached.
  const w = world({ script: { wechat: { status: 'not-installed' } } });
  w.api.startRecharge.mockRejectedValueOnce(new ApiException('档位已下架', 400));
  await act(async () => fireEvent.press(await screen.findByTestId('coin-recharge-submit')));
  expect(screen.getByText('这一单没付成')).toBeTruthy();
  expect(screen.getByTestId('pay-failure-message')).toHaveTextContent('档位已下架');
  await act(async () => fireEvent.press(screen.getByTestId('pay-failure-ok')));
  expect(screen.queryByTestId('pay-failure-dialog')).toBeNull();
  // This time an order is created before the payer fails. The reason goes to the dialog and not to
  // the notice, yet the refresh link stays because the order exists.
  await act(async () => fireEvent.press(screen.getByTestId('coin-recharge-submit')));
  expect(screen.getByTestId('pay-failure-message')).toHaveTextContent('这台手机没有装微信，请改用支付宝付款');
  expect(screen.queryByTestId('coin-notice')).toBeNull();
  expect(screen.getByTestId('coin-recharge-refresh')).toBeTruthy();
  w.page.cleanup();
});

test('a failed catalogue shows its text and retries; the rules sheet shows the configured rules', async () => {
  const w = world({ failFirst: true });
  await waitFor(() => expect(screen.getByTestId('coin-packs-error')).toHaveTextContent('网络不太好'));
  await act(async () => fireEvent.press(screen.getByTestId('coin-packs-retry')));
  expect(await screen.findByTestId('coin-pack-p68')).toBeTruthy();
  fireEvent.press(screen.getByTestId('coin-rule'));
  // The 20 is flowerCoins from the mocked config.
  expect(await screen.findByText('用途：推荐页送花（20 金币/次）、聊天赠送虚拟道具。')).toBeTruthy();
  fireEvent.press(screen.getByTestId('coin-rules-close'));
  expect(screen.queryByText('金币规则')).toBeNull();
  w.page.cleanup();
});

describe('after polling gave up, the last order of a pack is read before another is placed', () => {
  // Leaves an unpaid order R1 for p68, placed through 支付宝, with polling finished. The given status
  // is what the next read of that order will return.
  async function gaveUp(status: string) {
    // The fake clock must be in place before the page mounts, or its timers would run on the real
    // one.
    jest.useFakeTimers();
    const w = world();
    await act(async () => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByTestId('coin-method-支付宝'));
    await act(async () => fireEvent.press(screen.getByTestId('coin-recharge-submit')));
    // Twenty intervals of 3000 ms, one minute in all, after which the page has stopped polling.
    await act(async () => jest.advanceTimersByTimeAsync(3000 * 20));
    // Drops the recorded polls, so the tests count only reads made after this point. mockClear
    // keeps the old implementation, which is why the next line sets a new answer.
    w.api.rechargeStatus.mockClear();
    w.api.rechargeStatus.mockResolvedValue(RechargeStatus.fromJson({ status }));
    return w;
  }
  const tapBuy = () => act(async () => fireEvent.press(screen.getByTestId('coin-recharge-submit')));

  // Neither status says paid or closed, so the order still counts as open and can be paid again.
  test.each(['', '支付中'])('status %p, same channel: the same order is paid again, no second order', async (status) => {
    const w = await gaveUp(status);
    await tapBuy();
    expect(w.api.rechargeStatus.mock.calls).toEqual([['R1']]);
    expect(w.api.startRecharge).toHaveBeenCalledTimes(1);
    w.page.cleanup();
  });

  test('another channel asks first, naming the order; "先等等" places nothing', async () => {
    const w = await gaveUp('支付中');
    // The open order belongs to 支付宝, so buying through another method would create a second order
    // for the same pack.
    fireEvent.press(screen.getByTestId('coin-method-微信支付'));
    await tapBuy();
    expect(screen.getByTestId('pay-again-text')).toHaveTextContent(/你刚才用支付宝下的订单 R1/);
    await act(async () => fireEvent.press(screen.getByTestId('pay-again-no')));
    expect(w.api.startRecharge).toHaveBeenCalledTimes(1);
    // Declining is not remembered: the next tap asks again, and this time the answer is yes.
    await tapBuy();
    await act(async () => fireEvent.press(screen.getByTestId('pay-again-yes')));
    expect(w.api.startRecharge.mock.calls).toEqual([
      ['支付宝', 'p68'],
      ['微信支付', 'p68'],
    ]);
    w.page.cleanup();
  });

  test('the page opened again reads the order first; its late "已支付" shows there', async () => {
    const w = await gaveUp('支付中');
    // Unmounting discards the component's own state. The new render shares the query client and
    // services, so the earlier order has to be found outside the component.
    w.page.unmount();
    const again = render(
      <AppContainer queryClient={w.page.queryClient} services={w.page.services}>
        <CoinRechargeRoute match={matchOf('/coin-recharge')} />
      </AppContainer>,
    );
    await act(async () => jest.advanceTimersByTimeAsync(0));
    // The reopened page is back on its first method, so the order's own method must be picked
    // again to avoid the question about a second order.
    fireEvent.press(screen.getByTestId('coin-method-支付宝'));
    await tapBuy();
    expect(w.api.rechargeStatus.mock.calls).toEqual([['R1']]);
    expect(w.api.startRecharge).toHaveBeenCalledTimes(1);
    // Polling resumes for the old order, so its late payment shows after one interval.
    w.api.rechargeStatus.mockResolvedValue(RechargeStatus.fromJson({ status: '已支付', coins: 680 }));
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    // The amount is the 680 reported by the status, not the pack's 768 with bonus.
    expect(screen.getByTestId('coin-paid')).toHaveTextContent('已到账\n680 金币');
    again.unmount();
    w.page.cleanup();
  });
});
