import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppConfig } from '@/models/appConfig';
import { MemberOrderStart, MemberOrderStatus } from '@/models/membership';
import { AppProfile } from '@/models/replies';
import { WalletBook } from '@/models/wallet';
import { matchOf, renderPage } from '@/pages/testing';
import type { PayHostScript } from '@/pay/bridge/standIn';
import { REPEAT_QUIET_MS } from '@/pay/paySession';
import { installPayers, standInPayers } from '@/pay/testing';
import { MembershipRoute } from './routes';

/**
 * A one-time vip plan, an auto-renewing vip plan and an svip plan. Only the first is expected on
 * the page, so `PLANS.slice(1)` leaves nothing to sell and brings up the hold text.
 */
const PLANS = [
  { id: 'vip-year', tier: 'vip', plan: '包年', price: '¥198', origin: '¥360', autoRenew: false },
  { id: 'vip-auto', tier: 'vip', plan: '连续包月', price: '¥25', autoRenew: true },
  { id: 'svip-year', tier: 'svip', plan: '包年', price: '¥588' },
];

/**
 * `??` replaces only an omitted list, so `memberMethods: []` reaches the page as a truly empty
 * list instead of the three defaults.
 */
const configOf = (over: { plans?: object[]; memberMethods?: string[] } = {}) =>
  AppConfig.fromJson({
    member: { openFee: '¥99', benefits: { normal: ['无限喜欢', '看谁喜欢我'] }, plans: over.plans ?? PLANS },
    pay: { memberMethods: over.memberMethods ?? ['支付宝', '微信支付', '余额支付'] },
  });

/**
 * A started order that names no channel and says nothing of a balance payment. Tests spread it and
 * add `channel` or `paidByBalance` to steer what follows the buy press.
 */
const START = {
  memberNo: 'M1',
  message: '订单已创建，请完成支付',
  orderStr: 'os',
  payParams: { appId: 'a', partnerId: 'b', prepayId: 'c', package: 'd', nonceStr: 'e', timeStamp: 1, sign: 'g' },
};

/**
 * Mounts the route over fresh mocks and hands them back, so a test can change an answer later or
 * count calls. `opts.me` is laid over a non-member profile, `opts.config` replaces the
 * configuration read, and `opts.script` overrides how the payers answer.
 */
function world(opts: { me?: object; config?: () => Promise<AppConfig>; script?: PayHostScript } = {}) {
  const calls: NonNullable<PayHostScript['calls']> = [];
  const api = {
    me: jest.fn(async () => AppProfile.fromJson({ nick: '周屿', member: '未开通', ...opts.me })),
    config: jest.fn(opts.config ?? (async () => configOf())),
    wallet: jest.fn(async () => WalletBook.fromJson({ recharge: '128.00' })),
    startMemberOrder: jest.fn(async (_channel: string, _planId: string) => MemberOrderStart.fromJson(START)),
    memberOrderStatus: jest.fn(async (_no: string) => MemberOrderStatus.fromJson({ status: '待支付' })),
  };
  // `calls` is spread last so a script passed in cannot replace the array that is returned for the
  // assertions.
  const script = { alipay: { status: 'ok' }, wechat: { status: 'ok' }, ...opts.script, calls };
  const page = renderPage(<MembershipRoute match={matchOf('/membership')} />, api, (services) =>
    installPayers(services, standInPayers(script)),
  );
  return { api, page, calls };
}

// Restoring here, not at the end of the test that fakes time, keeps fake timers from leaking into
// the next test when that one fails midway.
afterEach(() => jest.useRealTimers());

// Columns are the profile, the whole status line and whether the crown shows. The empty expiry in
// the first row reads as 长期有效; the last row uses the non-member default, which has no tier or date
// after the state.
test.each([
  [{ member: '已开通', memberTier: 'svip', memberExpireAt: '' }, '会员中心 · 已开通 · 超级会员 · 长期有效', true],
  [{ member: '已开通', memberTier: 'vip', memberExpireAt: '2027-03-31' }, '会员中心 · 已开通 · 普通会员 · 2027-03-31 到期', true],
  [{}, '会员中心 · 未开通', false],
])('the hero of %j reads %p', async (me, line, crown) => {
  const w = world({ me });
  // The nickname arrives with the profile, so waiting for it ensures the status line is read after
  // the dash for a missing profile is gone.
  expect(await screen.findByText('周屿')).toBeTruthy();
  expect(screen.getByTestId('membership-status')).toHaveTextContent(line);
  expect(screen.queryByTestId('membership-crown') !== null).toBe(crown);
  w.page.cleanup();
});

test('only the one-time vip plan is offered, centred alone, with its benefits, entries and methods', async () => {
  const w = world();
  // A string here must match the card's whole text, so this also fixes the order: badge, plan,
  // price with unit, original price, kind.
  await waitFor(() => expect(screen.getByTestId('membership-plan-包年')).toHaveTextContent('最超值包年¥198/年原价 ¥360单次购买'));
  expect(screen.queryByTestId('membership-plan-连续包月')).toBeNull();
  expect(screen.queryByTestId('tier-vip')).toBeNull();
  // a highlight chip and a benefit card
  expect(screen.getAllByText('无限喜欢')).toHaveLength(2);
  expect(screen.getByTestId('membership-tip')).toHaveTextContent('单次购买，到期后需手动续费');
  // Anchored at the start only, because the entry's longer sub line goes on after these words. ¥99
  // is `openFee`, separate from the ¥198 of the plan on the buy button.
  expect(screen.getByTestId('membership-join')).toHaveTextContent(/^开通会员 · ¥99获得会员权益/);
  expect(await screen.findByText('余额 ¥128.00')).toBeTruthy();
  expect(screen.getByTestId('membership-buy')).toHaveTextContent('立即开通 · ¥198普通会员 · 包年');
  w.page.cleanup();
});

test.each([
  ['only auto-renewing and svip plans', async () => configOf({ plans: PLANS.slice(1) }), '平台还没有配在售的会员档位。'],
  ['a failed configuration', async () => Promise.reject(new ApiException('配置读不出来')), '配置读不出来'],
])('%s: the pricing hold', async (_label, config, text) => {
  const w = world({ config });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByTestId('membership-buy')).toBeNull();
  // Only the failed read is retried. The mock must turn to a good answer before the press, since
  // the press itself starts the new read.
  if (text === '配置读不出来') {
    w.api.config.mockResolvedValue(configOf());
    await act(async () => fireEvent.press(screen.getByTestId('membership-config-retry')));
    expect(await screen.findByTestId('membership-buy')).toBeTruthy();
  }
  w.page.cleanup();
});

test("without configured methods the order goes to 支付宝; the server's channel picks the payer", async () => {
  const w = world({ config: async () => configOf({ memberMethods: [] }) });
  await waitFor(() => expect(screen.getByTestId('membership-pay-empty')).toHaveTextContent('暂时没有可用的支付方式，请稍后再试'));
  // The page asks for 支付宝 but the answer names 微信支付; the recorded payer call has to follow the
  // answer.
  w.api.startMemberOrder.mockResolvedValueOnce(MemberOrderStart.fromJson({ ...START, channel: '微信支付' }));
  await act(async () => fireEvent.press(screen.getByTestId('membership-buy')));
  expect(w.api.startMemberOrder.mock.calls).toEqual([['支付宝', 'vip-year']]);
  expect(w.calls.map((c) => c.channel)).toEqual(['qox/wechat_pay']);
  expect(screen.getByTestId('membership-message')).toHaveTextContent('订单已创建，请完成支付');
  w.page.cleanup();
});

test('a picked method the reloaded configuration dropped falls back to the first', async () => {
  const w = world();
  // 微信支付 is not the first method, so ending on 支付宝 proves a fallback and not just the initial
  // choice.
  fireEvent.press(await screen.findByTestId('membership-pay-微信支付'));
  w.api.config.mockResolvedValue(configOf({ memberMethods: ['支付宝'] }));
  await act(async () => w.page.queryClient.invalidateQueries({ queryKey: ['config'] }));
  // the cache tells its readers a turn after the refetch lands
  await waitFor(() => expect(screen.queryByTestId('membership-pay-微信支付')).not.toBeOnTheScreen());
  expect(screen.getByTestId('membership-pay-支付宝').props.accessibilityState).toMatchObject({ selected: true });
  await act(async () => fireEvent.press(screen.getByTestId('membership-buy')));
  expect(w.api.startMemberOrder.mock.calls).toEqual([['支付宝', 'vip-year']]);
  w.page.cleanup();
});

test('a balance payment completes at once: message shown, profile and wallet read again, no payment, no second order', async () => {
  const w = world();
  fireEvent.press(await screen.findByTestId('membership-pay-余额支付'));
  w.api.startMemberOrder.mockResolvedValue(MemberOrderStart.fromJson({ ...START, paidByBalance: true, message: '已用余额开通' }));
  w.api.me.mockResolvedValue(AppProfile.fromJson({ nick: '周屿', member: '已开通', memberExpireAt: '2027-09-26' }));
  // Both presses share one `act`, so the second lands before a new render is committed. Disabling
  // the button by re-rendering would come too late to stop it.
  await act(async () => {
    fireEvent.press(screen.getByTestId('membership-buy'));
    fireEvent.press(screen.getByTestId('membership-buy'));
  });
  expect(screen.getByTestId('membership-message')).toHaveTextContent('已用余额开通');
  await waitFor(() => expect(screen.getByTestId('membership-status')).toHaveTextContent('会员中心 · 已开通 · 普通会员 · 2027-09-26 到期'));
  // One read when the page opens and one after the payment.
  expect(w.api.wallet).toHaveBeenCalledTimes(2);
  expect(w.calls).toEqual([]);
  expect(screen.queryByTestId('membership-refresh')).toBeNull();
  fireEvent.press(screen.getByTestId('membership-buy'));
  expect(w.api.startMemberOrder).toHaveBeenCalledTimes(1);
  w.page.cleanup();
});

test('after a balance payment a current member may buy again; the second tap of a double tap is no second order', async () => {
  const w = world({ me: { member: '已开通', memberTier: 'vip', memberExpireAt: '2027-03-31' } });
  fireEvent.press(await screen.findByTestId('membership-pay-余额支付'));
  w.api.startMemberOrder.mockResolvedValue(MemberOrderStart.fromJson({ ...START, paidByBalance: true, message: '已用余额续费' }));
  await act(async () => {
    fireEvent.press(screen.getByTestId('membership-buy'));
    fireEvent.press(screen.getByTestId('membership-buy'));
  });
  expect(screen.getByTestId('membership-message')).toHaveTextContent('已用余额续费');
  // A tap landing just after the answer is the double tap's second.
  await act(async () => fireEvent.press(screen.getByTestId('membership-buy')));
  expect(w.api.startMemberOrder).toHaveBeenCalledTimes(1);
  // Taken after the answer arrived, so adding the whole quiet time puts the mocked clock at or
  // past the end of the quiet period. The clock then stands still, and the second press of the
  // pair sees the same instant as the first.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + REPEAT_QUIET_MS);
  await act(async () => {
    fireEvent.press(screen.getByTestId('membership-buy'));
    fireEvent.press(screen.getByTestId('membership-buy'));
  });
  expect(w.api.startMemberOrder.mock.calls).toEqual([
    ['余额支付', 'vip-year'],
    ['余额支付', 'vip-year'],
  ]);
  expect(w.calls).toEqual([]);
  jest.restoreAllMocks();
  w.page.cleanup();
});

test('a closing status with a note stops polling, shows the note and leaves the button for a new order', async () => {
  // Must come before `world`, so that timers the page sets while mounting and polling are the fake
  // ones. Advancing by 0 then lets the first reads settle.
  jest.useFakeTimers();
  const w = world();
  await act(async () => jest.advanceTimersByTimeAsync(0));
  await act(async () => fireEvent.press(screen.getByTestId('membership-buy')));
  expect(screen.getByTestId('membership-refresh')).toBeTruthy();
  w.api.memberOrderStatus.mockResolvedValue(MemberOrderStatus.fromJson({ status: '已关闭', note: '订单超时已关闭' }));
  await act(async () => jest.advanceTimersByTimeAsync(3000));
  expect(screen.getByTestId('membership-message')).toHaveTextContent('订单超时已关闭');
  expect(screen.queryByTestId('membership-refresh')).toBeNull();
  // Three more spans of 3000 ms pass, yet the count stays at the single read that brought the
  // closing status.
  await act(async () => jest.advanceTimersByTimeAsync(9000));
  expect(w.api.memberOrderStatus).toHaveBeenCalledTimes(1);
  // A closed order is not a paid one, so this press has to start order number two.
  await act(async () => fireEvent.press(screen.getByTestId('membership-buy')));
  expect(w.api.startMemberOrder).toHaveBeenCalledTimes(2);
  w.page.cleanup();
});
