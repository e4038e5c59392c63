/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, useDevServer } from '../testkit';
import { fenOfPrice, yuanOf } from './pay';
import { payApi } from '@/api/endpoints/pay';
import { walletApi } from '@/api/endpoints/wallet';
import { accountApi } from '@/api/endpoints/account';

const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });
/**
 * Stands for the payment channel's notice. The tests name the order by prepay id, order string or
 * number; leaving out status settles it as paid.
 */
const settle = (body: object) => devRequest(dev.server.url, 'POST', '/__test/pay/settle', { body });

// Follows one WeChat recharge from waiting to credited, then starts an Alipay one to compare the
// data that each channel returns.
test('a coin recharge waits until it is settled, then credits the coins and shows in both ledgers', async () => {
  const api = await clientOf(10001);
  const book = await payApi(api).coinPacks();
  // At a rate of 10 coins to the yuan, 260 coins are shown as 26.00.
  expect(book).toMatchObject({ balance: 260, money: '26.00', rate: 10, defaultPack: 'p68' });
  expect(book.packs.filter((p) => p.hot).map((p) => p.id)).toEqual(['p30', 'p68', 'p128']);
  expect(book.payMethods.map((m) => m.name)).toEqual(['微信支付', '支付宝']);

  const wx = await payApi(api).startRecharge('微信支付', 'p68');
  expect(wx.payParams.isNotEmpty).toBe(true);
  // WeChat pays through payParams alone, so the text fields stay empty.
  expect([wx.orderStr, wx.payUrl, wx.channel]).toEqual(['', '', '']);
  expect((await payApi(api).rechargeStatus(wx.rechargeNo)).status).toBe('待支付');
  expect((await settle({ prepayId: wx.payParams.prepayId })).status).toBe(200);
  const paid = await payApi(api).rechargeStatus(wx.rechargeNo);
  // The pack costs 68.00, which is 680 coins at the rate of 10, and the bonus of 88 makes 768.
  expect([paid.status, paid.coins]).toEqual(['已支付', 768]);
  // 260 + 768 = 1028. The wallet endpoint is asked as well, because both must report the same
  // balance.
  expect((await payApi(api).coinPacks()).balance).toBe(1028);
  expect((await walletApi(api).wallet()).coinBalance).toBe(1028);

  const ledger = await payApi(api).coinBook();
  expect(ledger.items[0]).toMatchObject({ title: '充值金币', coins: 768, balance: 1028, incoming: true });
  const history = await payApi(api).recharges();
  // One recharge was there before: 93.00 less the 68.00 just paid leaves 25.00 for it, also
  // through WeChat.
  expect(history).toMatchObject({ count: 2, wxCount: 2, wx: '93.00' });
  expect(history.items[0]).toMatchObject({ orderId: wx.rechargeNo, channel: 'wx', coins: 768, bonus: 88, price: '68.00' });

  const ali = await payApi(api).startRecharge('支付宝', 'p6');
  expect(ali.orderStr).not.toBe('');
  expect(ali.payUrl).toMatch(new RegExp(`^${dev.server.url}/standin/cashier/${ali.rechargeNo}\\?t=`));
  expect(ali.payParams.isEmpty).toBe(true);
});

test('the stand-in cashier page settles its order; a wrong token opens nothing', async () => {
  const api = await clientOf(10002);
  const order = await payApi(api).startRecharge('支付宝', 'p12');
  // devRequest takes the server address separately, so only the path is kept, along with the query
  // that carries the token.
  const path = new URL(order.payUrl).pathname + new URL(order.payUrl).search;
  const page = await devRequest(dev.server.url, 'GET', path);
  expect(page.headers['content-type']).toContain('text/html');
  expect(page.text).toContain('确认付款');
  expect((await devRequest(dev.server.url, 'POST', `/standin/cashier/${order.rechargeNo}/pay?t=nope`)).status).toBe(404);
  // Turns /standin/cashier/N?t=X into /standin/cashier/N/pay?t=X, which keeps the right token on
  // the payment call.
  expect((await devRequest(dev.server.url, 'POST', path.replace('?', '/pay?'))).status).toBe(200);
  expect((await payApi(api).rechargeStatus(order.rechargeNo)).status).toBe('已支付');
  expect((await devRequest(dev.server.url, 'GET', path)).text).toContain('付款成功');
});

test('recharge refusals and another member’s order', async () => {
  const api = await clientOf(10001);
  expect((await failure(payApi(api).startRecharge('银联', 'p6'))).message).toBe('不支持的支付方式');
  expect((await failure(payApi(api).startRecharge('支付宝', ''))).statusCode).toBe(400);
  // An empty pack id is a malformed request (400), while a well-formed id that no pack has is a
  // 404.
  expect((await failure(payApi(api).startRecharge('支付宝', 'p0'))).statusCode).toBe(404);
  const order = await payApi(api).startRecharge('支付宝', 'p6');
  const other = await clientOf(10002);
  expect((await failure(payApi(other).rechargeStatus(order.rechargeNo))).statusCode).toBe(404);
  // Even its owner can't look up a recharge number as a membership order; the two kinds are kept
  // apart.
  expect((await failure(payApi(api).memberOrderStatus(order.rechargeNo))).statusCode).toBe(404);
});

// Covers both ways to pay: a channel order has to be settled first, while a balance order is paid
// within the starting request.
test('a membership through a channel opens the membership once settled; from the balance at once', async () => {
  const api = await clientOf(10002);
  const viaAli = await payApi(api).startMemberOrder('支付宝', 'vip-month');
  expect(viaAli).toMatchObject({ paidByBalance: false, channel: '' });
  expect((await payApi(api).memberOrderStatus(viaAli.memberNo)).status).toBe('待支付');
  await settle({ orderStr: viaAli.orderStr });
  expect((await payApi(api).memberOrderStatus(viaAli.memberNo)).paid).toBe(true);
  expect((await accountApi(api).me()).member).toBe('已开通');

  const other = await clientOf(10005);
  expect((await failure(payApi(other).startMemberOrder('余额支付', 'vip-month'))).message).toBe('余额不足，请换一种支付方式');
  const before = await walletApi(api).wallet();
  // Fixes the starting point for the subtraction: 128.00 less 78.00 for the quarter leaves the
  // 50.00 expected below.
  expect(before.recharge).toBe('128.00');
  const fromBalance = await payApi(api).startMemberOrder('余额支付', 'vip-quarter');
  expect(fromBalance).toMatchObject({ paidByBalance: true, message: '已用余额支付 ¥78.00，会员已开通' });
  expect((await walletApi(api).wallet()).recharge).toBe('50.00');
  // This plan is refused with 400, unlike the unknown id after it, which gets 404.
  expect((await failure(payApi(api).startMemberOrder('支付宝', 'vip-auto'))).statusCode).toBe(400);
  expect((await failure(payApi(api).startMemberOrder('支付宝', 'nope'))).statusCode).toBe(404);
  const orders = await devRequest(dev.server.url, 'GET', '/__test/pay/orders');
  // Only the monthly and the quarterly order are there; the three refused attempts left nothing
  // behind.
  expect((orders.json as { orders: unknown[] }).orders).toHaveLength(2);
});

test('a closing word other than paid is reported with its note', async () => {
  const api = await clientOf(10002);
  const order = await payApi(api).startMemberOrder('微信支付', 'vip-month');
  await settle({ no: order.memberNo, status: '已关闭', note: '订单超时已关闭' });
  expect(await payApi(api).memberOrderStatus(order.memberNo)).toMatchObject({ status: '已关闭', note: '订单超时已关闭' });
  // An earlier test opens the membership of this same member, so this line also depends on each
  // test starting from fresh data.
  expect((await accountApi(api).me()).member).toBe('未开通');
});

test('invite codes: look-up exactly as typed, 404 for an unknown one, one binding per member', async () => {
  const api = await clientOf(10002);
  expect((await payApi(api).distCode('QW8888')).owner).toBe('林晚');
  // This code exists but has no registered owner. Looking it up succeeds with an empty name,
  // whereas binding to it is refused below.
  expect((await payApi(api).distCode('QWNEW1')).owner).toBe('');
  expect((await failure(payApi(api).distCode('qw8888'))).statusCode).toBe(404);
  expect((await failure(payApi(api).registerBind('QWNEW1'))).message).toBe('邀请人还没注册，暂时建立不了归属');
  expect((await payApi(api).registerBind('QW8888')).message).toBe('已建立推荐归属：林晚');
  // The member is already bound by the call above, so even a different code now meets a conflict.
  expect((await failure(payApi(api).registerBind('SHOP01'))).statusCode).toBe(409);
  const owner = await clientOf(10001);
  expect((await failure(payApi(owner).registerBind('QW8888'))).message).toBe('不能绑定自己的邀请码');
});

test('ledger pages follow their cursors', async () => {
  const api = await clientOf(10001);
  // Uses a plain request to set a page size of 1, which forces a second page out of a ledger with
  // two entries.
  const first = await devRequest(dev.server.url, 'GET', '/api/app/wallet/coins?size=1', {
    token: (api.tokenGetter() as string) ?? '',
  });
  const page = first.json as { items: Array<{ cursor: string }>; hasMore: boolean; nextCursor: string };
  // The cursor marks where the page stopped: the next page starts after c2, holds c1 alone and
  // reports nothing more.
  expect([page.items.length, page.hasMore, page.nextCursor]).toEqual([1, true, 'c2']);
  const next = await payApi(api).coinBook('c2');
  expect(next.items.map((i) => i.cursor)).toEqual(['c1']);
  expect(next.hasMore).toBe(false);
});

// The currency sign is optional and a single decimal counts as tenths, so 19.9 is 1990 fen. A
// thousands separator or a word gives undefined rather than a partly read number.
test.each([
  ['¥30', 3000],
  ['¥19.9', 1990],
  ['30.05', 3005],
  ['¥1,000', undefined],
  ['免费', undefined],
])('price %p is %p fen', (price, fen) => {
  expect(fenOfPrice(price)).toBe(fen);
  // Formatting the fen and parsing them again must return the same amount, which keeps the two
  // helpers in step.
  if (fen !== undefined) expect(fenOfPrice(`¥${yuanOf(fen)}`)).toBe(fen);
});
