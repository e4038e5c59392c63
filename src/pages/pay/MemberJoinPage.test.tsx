import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { DistCodeLookup, RegisterBindResult } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { MemberOrderStart, MemberOrderStatus } from '@/models/membership';
import { AppProfile } from '@/models/replies';
import { WalletBook } from '@/models/wallet';
import { matchOf, renderPage } from '@/pages/testing';
import { installPayers, standInPayers } from '@/pay/testing';
import { deferred } from '@/state/reads/testScope';
import { MemberJoinRoute } from './routes';

/**
 * Two plans share one tier, and the benefits mix an object with plain strings, so both shapes go
 * through parsing. The first plan is the default pick: tests that choose nothing expect an order
 * for vip-month.
 */
const CONFIG = {
  member: {
    benefits: { normal: [{ title: '无限喜欢', desc: '每天不限次数' }, '查看访客', '专属标识'] },
    plans: [
      { id: 'vip-month', tier: 'vip', plan: '月度会员', price: '¥30', origin: '¥45' },
      { id: 'vip-year', tier: 'vip', plan: '包年', price: '¥198' },
    ],
  },
  pay: { memberMethods: ['支付宝', '余额支付'] },
};

/**
 * An order that still has to be paid; the balance test spreads it and adds paidByBalance to get
 * one that is settled at once.
 */
const START = { memberNo: 'M1', message: '订单已创建，请完成支付', orderStr: 'os', payUrl: '' };

/**
 * Renders the route over mocks whose defaults describe a non-member with 128.00 in the wallet, an
 * unpaid order and a bind that succeeds. Only QW8888 has an owner by default; other codes come
 * back known but ownerless. The mocks are returned so that a test can change later answers while
 * the page is up, and opts.config replaces the configuration read before the first render.
 */
function world(opts: { config?: () => Promise<AppConfig> } = {}) {
  const api = {
    me: jest.fn(async () => AppProfile.fromJson({ nick: '周屿', member: '未开通' })),
    config: jest.fn(opts.config ?? (async () => AppConfig.fromJson(CONFIG))),
    wallet: jest.fn(async () => WalletBook.fromJson({ recharge: '128.00' })),
    distCode: jest.fn(async (code: string) => DistCodeLookup.fromJson({ 码: code, 归属人: code === 'QW8888' ? '林晚' : '' })),
    registerBind: jest.fn(async (_code: string) => RegisterBindResult.fromJson({ message: '已建立推荐归属：林晚' })),
    startMemberOrder: jest.fn(async (_channel: string, _planId: string) => MemberOrderStart.fromJson(START)),
    memberOrderStatus: jest.fn(async (_no: string) => MemberOrderStatus.fromJson({ status: '待支付' })),
  };
  const page = renderPage(<MemberJoinRoute match={matchOf('/member-join')} />, api, (services) =>
    installPayers(services, standInPayers({ alipay: { status: 'ok' } })),
  );
  return { api, page };
}

const tip = () => screen.getByTestId('member-code-tip');
/**
 * The async act also lets an already resolved look-up settle, so a default code has its answer on
 * screen when this returns. A look-up on a deferred promise stays open.
 */
const type = async (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('member-code'), text));

// Fake timers switched on by one test must not reach the next, even when that test fails midway.
afterEach(() => jest.useRealTimers());

test('without a configuration nothing is on offer and the button is inert', async () => {
  const w = world({ config: async () => Promise.reject(new ApiException('配置读不出来')) });
  await act(async () => undefined);
  expect(screen.getByTestId('member-summary')).toHaveTextContent('会员套餐暂未开放');
  expect(screen.getByTestId('member-amount')).toHaveTextContent('¥—');
  expect(screen.getByTestId('member-due')).toHaveTextContent('—');
  expect(screen.queryByTestId('member-plan-vip-month')).toBeNull();
  expect(screen.queryByTestId('member-pay-支付宝')).toBeNull();
  expect(screen.getByTestId('member-join-pay')).toHaveTextContent('暂未开放开通');
  fireEvent.press(screen.getByTestId('member-join-pay'));
  expect(w.api.startMemberOrder).not.toHaveBeenCalled();
  w.page.cleanup();
});

test('plans, the summary and the amount follow the picked plan', async () => {
  const w = world();
  await waitFor(() => expect(screen.getByTestId('member-plan-vip-month')).toHaveTextContent('普通会员月度会员 · 单次购买¥30原价 ¥45'));
  expect(screen.getByTestId('member-summary')).toHaveTextContent('普通会员 · 月度会员');
  expect(screen.getByTestId('member-amount')).toHaveTextContent('¥30');
  fireEvent.press(screen.getByTestId('member-plan-vip-year'));
  expect(screen.getByTestId('member-summary')).toHaveTextContent('普通会员 · 一次开通全年有效');
  expect(screen.getByTestId('member-plan-vip-year')).toHaveTextContent('普通会员最超值包年 · 单次购买¥198/年');
  expect(await screen.findByText('余额 ¥128.00')).toBeTruthy();
  expect(screen.getByTestId('member-benefits')).toHaveTextContent(/无限喜欢每天不限次数查看访客专属标识/);
  w.page.cleanup();
});

describe('the invite code', () => {
  // Each row is a label, the code typed, a change to the API and the tip expected. The rejections
  // show how the tip is chosen: 404 gets its own wording, the 429 shows the exception's message,
  // and a plain TypeError gets the retry-later line.
  test.each<[string, string, (api: ReturnType<typeof world>['api']) => void, string]>([
    ['a confirmed code', 'QW8888', () => undefined, '推荐归属：林晚。'],
    ['a code without a registered owner', 'QWNEW1', () => undefined, '这枚码登记着，但邀请人还没注册，暂时建立不了归属'],
    ['an unknown code', 'NOPE', (api) => api.distCode.mockRejectedValueOnce(new ApiException('邀请码不存在', 404)), '邀请码不存在，请核对后重填（也可留空直接开通）'],
    ['another refusal', 'X1', (api) => api.distCode.mockRejectedValueOnce(new ApiException('查询太频繁', 429)), '查询太频繁'],
    ['no answer at all', 'X2', (api) => api.distCode.mockRejectedValueOnce(new TypeError('断了')), '邀请码没核对上，请稍后重试'],
  ])('%s', async (_label, code, arrange, text) => {
    const w = world();
    await screen.findByTestId('member-plan-vip-month');
    expect(tip()).toHaveTextContent('没有邀请码也可以直接开通，只是不建立推荐归属。');
    arrange(w.api);
    // Typed with a space on both sides, while the look-up must receive the bare code.
    await type(` ${code} `);
    expect(w.api.distCode).toHaveBeenLastCalledWith(code);
    expect(tip()).toHaveTextContent(text);
    w.page.cleanup();
  });

  test('only the newest look-up counts; clearing drops a late answer', async () => {
    const w = world();
    await screen.findByTestId('member-plan-vip-month');
    const first = deferred<DistCodeLookup>();
    const second = deferred<DistCodeLookup>();
    w.api.distCode.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await type('QW888');
    expect(tip()).toHaveTextContent('正在核对邀请码…');
    await type('QW8888');
    // Answers arrive in reverse order: the newer code's owner lands first, and the older answer
    // that follows must not replace it.
    await act(async () => second.resolve(DistCodeLookup.fromJson({ 归属人: '林晚' })));
    await act(async () => first.resolve(DistCodeLookup.fromJson({ 归属人: '别人' })));
    expect(tip()).toHaveTextContent('推荐归属：林晚。');
    const late = deferred<DistCodeLookup>();
    w.api.distCode.mockReturnValueOnce(late.promise);
    await type('QW88889');
    // Clearing has to outdate the open look-up as well as empty the field: its answer still
    // arrives below, and the default tip must stay.
    await act(async () => fireEvent.press(screen.getByTestId('member-code-clear')));
    expect(tip()).toHaveTextContent('没有邀请码也可以直接开通，只是不建立推荐归属。');
    await act(async () => late.resolve(DistCodeLookup.fromJson({ 归属人: '别人' })));
    expect(tip()).toHaveTextContent('没有邀请码也可以直接开通，只是不建立推荐归属。');
    expect(screen.getByTestId('member-code').props.value).toBe('');
    w.page.cleanup();
  });

  test('paying waits for the look-up and refuses a code that was not confirmed', async () => {
    const w = world();
    await screen.findByTestId('member-plan-vip-month');
    const pending = deferred<DistCodeLookup>();
    w.api.distCode.mockReturnValueOnce(pending.promise);
    await type('QW8888');
    fireEvent.press(screen.getByTestId('member-join-pay'));
    expect(screen.getByTestId('member-message')).toHaveTextContent('正在核对邀请码，稍候再试');
    // An empty owner means the code exists without a registered inviter, which is not enough to
    // pay with; the press that follows is refused before an order is started.
    await act(async () => pending.resolve(DistCodeLookup.fromJson({ 归属人: '' })));
    fireEvent.press(screen.getByTestId('member-join-pay'));
    expect(screen.getByTestId('member-message')).toHaveTextContent('邀请码不正确');
    expect(w.api.startMemberOrder).not.toHaveBeenCalled();
    // A corrected code takes the complaint away.
    await type('QW8889');
    expect(screen.queryByTestId('member-message')).toBeNull();
    w.page.cleanup();
  });
});

test('paid from the balance: the confirmed code is bound even if the field changed meanwhile; a failed bind can be retried', async () => {
  const w = world();
  fireEvent.press(await screen.findByTestId('member-pay-余额支付'));
  await type('QW8888');
  const order = deferred<MemberOrderStart>();
  w.api.startMemberOrder.mockReturnValueOnce(order.promise);
  w.api.registerBind.mockRejectedValueOnce(new ApiException('绑定服务忙，请稍后再试', 503));
  // Both presses sit in one act, so they reach the page before it re-renders as busy; a single
  // order must still come out.
  await act(async () => {
    fireEvent.press(screen.getByTestId('member-join-pay'));
    fireEvent.press(screen.getByTestId('member-join-pay'));
  });
  expect(screen.getByTestId('member-join-pay')).toHaveTextContent('正在下单…');
  expect(screen.getByTestId('member-message')).toHaveTextContent('正在向余额支付下单…');
  // The field now holds another code while the order is open. The bind must use QW8888, the code
  // confirmed when pay was pressed.
  await type('QW8888X');
  w.api.me.mockResolvedValue(AppProfile.fromJson({ nick: '周屿', member: '已开通' }));
  await act(async () => order.resolve(MemberOrderStart.fromJson({ ...START, paidByBalance: true, message: '已用余额开通' })));
  expect(w.api.startMemberOrder.mock.calls).toEqual([['余额支付', 'vip-month']]);
  expect(w.api.registerBind.mock.calls).toEqual([['QW8888']]);
  expect(screen.getByTestId('member-code-bind-note')).toHaveTextContent('绑定服务忙，请稍后再试');
  await act(async () => fireEvent.press(screen.getByTestId('member-code-bind-retry')));
  // The failed first bind was queued with Once, so the retry reaches the default success, again
  // with the confirmed code and not the field's text.
  expect(w.api.registerBind.mock.calls).toEqual([['QW8888'], ['QW8888']]);
  expect(screen.getByTestId('member-code-bind-note')).toHaveTextContent('已建立推荐归属：林晚');
  expect(screen.queryByTestId('member-code-bind-retry')).toBeNull();
  expect(screen.getByTestId('member-message')).toHaveTextContent('已用余额开通');
  expect(screen.queryByTestId('member-join-refresh')).toBeNull();
  expect(await screen.findByTestId('member-done')).toBeTruthy();
  expect(screen.getByTestId('member-join-pay')).toHaveTextContent('已开通');
  expect(w.api.wallet).toHaveBeenCalledTimes(2);
  w.page.cleanup();
});

test('paid through the channel: polling reads "已支付", binds once and keeps the button inert', async () => {
  // Timers are faked before the page mounts, so its polling runs on the test's clock; advancing by
  // 0 lets the first reads settle.
  jest.useFakeTimers();
  const w = world();
  await act(async () => jest.advanceTimersByTimeAsync(0));
  await type('QW8888');
  await act(async () => fireEvent.press(screen.getByTestId('member-join-pay')));
  expect(w.api.startMemberOrder.mock.calls).toEqual([['支付宝', 'vip-month']]);
  expect(screen.getByTestId('member-join-refresh')).toBeTruthy();
  expect(w.api.registerBind).not.toHaveBeenCalled();
  expect(screen.getByTestId('member-message')).toHaveTextContent(/^订单已创建/);
  w.api.memberOrderStatus.mockResolvedValue(MemberOrderStatus.fromJson({ status: '已支付' }));
  w.api.me.mockResolvedValue(AppProfile.fromJson({ nick: '周屿', member: '已开通', memberExpireAt: '2027-12-28' }));
  await act(async () => jest.advanceTimersByTimeAsync(3000));
  expect(w.api.registerBind.mock.calls).toEqual([['QW8888']]);
  // the please-pay line gives way to what the member now has
  expect(screen.getByTestId('member-message')).toHaveTextContent('会员已开通');
  expect(await screen.findByTestId('member-done-until')).toHaveTextContent('会员有效期至 2027-12-28');
  expect(screen.queryByTestId('member-join-refresh')).toBeNull();
  // Another 9000 ms pass with the status count still at one: the paid answer that came within the
  // first 3000 ms must end the polling.
  await act(async () => jest.advanceTimersByTimeAsync(9000));
  expect(w.api.memberOrderStatus).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('member-join-pay'));
  expect(w.api.startMemberOrder).toHaveBeenCalledTimes(1);
  expect(w.api.registerBind).toHaveBeenCalledTimes(1);
  w.page.cleanup();
});
