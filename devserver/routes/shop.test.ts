/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, useDevServer } from '../testkit';
import { shopApi } from '@/api/endpoints/shop';
import { inviteApi } from '@/api/endpoints/invite';
import { payApi } from '@/api/endpoints/pay';
import { walletApi } from '@/api/endpoints/wallet';
import { ordersApi } from '@/api/endpoints/orders';
import { chatApi } from '@/api/endpoints/chat';

/**
 * The tests play three parts against one server: members through signed-in clients, and the
 * platform's review and the payment channel through test routes.
 */
const dev = useDevServer();
const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });
/**
 * Callers ignore the reply, so a status the route refuses shows up only in the assertions that
 * follow.
 */
const review = (memberId: number, status: string, supplementReq = '') =>
  devRequest(dev.server.url, 'POST', '/__test/shop/apply-status', { body: { memberId, status, supplementReq } });
/**
 * Plays the payment channel by confirming an order by its number. It works for fee orders and
 * service orders alike.
 */
const settle = (no: string) => devRequest(dev.server.url, 'POST', '/__test/pay/settle', { body: { no } });

/**
 * A form that passes the checks. Tests spread it and alter single fields, so a refusal can be
 * traced to the altered field.
 */
const FORM = { shop: '青梧·西溪店', city: '浙江省 · 杭州市 · 西湖区', category: '婚恋介绍', applicant: '林晚', phone: '13800000001' };

/** 林晚 applies, is approved and pays through the stand-in channel: her shop is open. */
async function openShopOf(memberId = 10001, form = FORM) {
  // The order matters: a review needs an existing application, the fee order needs the fee-due
  // status, and the shop exists only after the order is settled.
  const api = await clientOf(memberId);
  await shopApi(api).submitStoreApply(form);
  await review(memberId, '待缴开通费');
  const start = await shopApi(api).shopOpening('支付宝');
  await settle(String(start.orderNo));
  return api;
}

test('an application: refused checks, the queue, withdrawal and a new one, a rejection that reopens the form', async () => {
  const lin = await clientOf(10001);
  expect(await shopApi(lin).storeApply()).toMatchObject({ applied: false, status: '未申请', canSubmit: true });
  // Each entry spoils one field of the valid form. The long name has 21 characters, one over the
  // limit, and the blank one shows that spaces are trimmed before the check.
  const refused: Array<[Partial<typeof FORM>, string]> = [
    [{ shop: '  ' }, '请填写门店名称'],
    [{ shop: '一二三四五六七八九十一二三四五六七八九十一' }, '门店名称最多 20 个字'],
    [{ category: '婚介' }, '请选择主营类目'],
    [{ city: '' }, '请选择经营城市'],
    [{ applicant: '' }, '请填写联系人姓名'],
    [{ phone: '1380000' }, '手机号格式不对，请填 11 位手机号'],
  ];
  for (const [change, message] of refused) expect((await failure(shopApi(lin).submitStoreApply({ ...FORM, ...change }))).message).toBe(message);
  expect((await shopApi(lin).submitStoreApply(FORM)).message).toBe('申请已提交，平台会在 1 个工作日内完成审核');
  expect(await shopApi(lin).storeApply()).toMatchObject({ applied: true, status: '审核中', shop: '青梧·西溪店', category: '婚恋介绍', canSubmit: false });
  // The member's own earlier application blocks this one, which is checked before the name.
  expect((await failure(shopApi(lin).submitStoreApply(FORM))).message).toBe('已有申请在队列里，不能重复提交');
  // The name is held while the application is in the queue.
  const zhou = await clientOf(10002);
  expect((await failure(shopApi(zhou).submitStoreApply({ ...FORM, applicant: '周屿', phone: '13800000002' }))).message).toBe('这个门店名称已经有人在用了，换一个试试');

  // An application waiting for more material still counts as in the queue, and the withdrawal
  // below must work from that status too.
  await review(10001, '待补充材料', '请补一张门店门头照');
  expect(await shopApi(lin).storeApply()).toMatchObject({ status: '待补充材料', supplementReq: '请补一张门店门头照' });
  expect((await shopApi(lin).withdrawStoreApply()).message).toBe('申请已撤回');
  expect(await shopApi(lin).storeApply()).toMatchObject({ status: '已撤回', canSubmit: true });
  // A withdrawn application is kept, but cannot be withdrawn a second time.
  expect((await failure(shopApi(lin).withdrawStoreApply())).message).toBe('没有审核中的申请可以撤回');
  // The same name is accepted now because the withdrawal released it.
  expect((await shopApi(zhou).submitStoreApply({ ...FORM, applicant: '周屿', phone: '13800000002' })).message).toContain('申请已提交');

  await review(10002, '已驳回');
  expect(await shopApi(zhou).storeApply()).toMatchObject({ status: '已驳回', canSubmit: true });
  // A rejected application may be sent again, but does not lead to the fee: only an approved one
  // does.
  expect((await failure(shopApi(zhou).shopOpening('支付宝'))).message).toBe('审核通过后才能缴门店服务费');
});

test('the opening fee: an unlisted method is refused, a paid order opens the shop with its codes, once', async () => {
  const lin = await clientOf(10001);
  await shopApi(lin).submitStoreApply(FORM);
  await review(10001, '待缴开通费');
  // The method is refused because the configuration does not list it for the store fee, before any
  // order is made.
  expect((await failure(shopApi(lin).shopOpening('微信支付'))).message).toBe('不支持的支付方式');
  const start = await shopApi(lin).shopOpening('支付宝');
  expect(start).toMatchObject({ paid: false, channel: '', sandbox: false, message: '订单已创建，请在支付宝完成支付' });
  expect(String(start.orderStr)).toContain('out_trade_no');
  const no = String(start.orderNo);
  expect(await shopApi(lin).shopOpeningStatus(no)).toMatchObject({ paid: false, waiting: true, note: '还没收到付款，正在确认…' });
  // Another member's order gets the same 404 as an unknown number, so the reply does not reveal
  // that it exists.
  expect((await failure(shopApi(await clientOf(10002)).shopOpeningStatus(no))).statusCode).toBe(404);
  // Creating the order is not enough to open the shop; it takes the settlement below.
  expect((await shopApi(lin).myShop()).hasStore).toBe(false);

  // The stand-in channel settles it by its order string, as the app's pay stand-in does.
  await devRequest(dev.server.url, 'POST', '/__test/pay/settle', { body: { orderStr: String(start.orderStr) } });
  expect(await shopApi(lin).shopOpeningStatus(no)).toMatchObject({ paid: true, waiting: false, note: '门店服务费已到账，门店已开通' });
  expect(await shopApi(lin).storeApply()).toMatchObject({ status: '已开通', canSubmit: false });
  expect(await shopApi(lin).myShop()).toMatchObject({ hasStore: true, name: '青梧·西溪店', city: '浙江省 · 杭州市 · 西湖区', category: '婚恋介绍', status: '经营中', phone: '13800000001' });
  // In this run both codes carry the owner's member id after their prefix.
  expect(await inviteApi(lin).myCodes()).toMatchObject({ shopCode: 'MD10001', staffCode: 'HB10001', roleShop: true });
  // Asking to pay again after opening reports success and creates no second order.
  expect(await shopApi(lin).shopOpening('支付宝')).toMatchObject({ paid: true, message: '门店已经开通了' });

  // A new member registering with the shop code is the shop's.
  const zhou = await clientOf(10002);
  expect((await payApi(zhou).registerBind('MD10001')).message).toBe('已建立推荐归属：青梧·西溪店');
  // The binding was made through the payment endpoints, yet the new member appears in the shop's
  // own list, which reads those bindings.
  expect((await shopApi(lin).shopInvitees()).items.map((i) => i.nick)).toEqual(['周屿']);
});

test('paying from the balance settles at once when it covers the fee', async () => {
  const { server } = dev;
  // Changing the running server's configuration takes effect at once, because the route reads
  // methods and fee on each request.
  (server.db.config.pay as { storeFeeMethods: string[] }).storeFeeMethods = ['支付宝', '账户余额'];
  const zhou = await clientOf(10002);
  await shopApi(zhou).submitStoreApply({ ...FORM, applicant: '周屿', phone: '13800000002' });
  await review(10002, '待缴开通费');
  // 周屿 holds ¥128 of recharge; the fee is ¥2980.
  expect((await failure(shopApi(zhou).shopOpening('账户余额'))).message).toBe('余额不足，请换一种支付方式');
  // Lowering the fee to ¥100 lets the ¥128 balance cover it and leaves the 28.00 checked below.
  // The refused attempt has not spent the approval, so the same application can be paid now.
  (server.db.config.shop as { fee: string }).fee = '¥100';
  expect(await shopApi(zhou).shopOpening('账户余额')).toMatchObject({ paid: true, message: '已用账户余额缴清门店服务费，门店已开通' });
  expect((await walletApi(zhou).wallet()).recharge).toBe('28.00');
  expect((await shopApi(zhou).myShop()).hasStore).toBe(true);
});

test('the shop: editing, pausing, services on and off sale, and a buyer’s order through to its end', async () => {
  const lin = await openShopOf();
  // The intro is one character over 512. The other columns are empty, which is allowed when
  // editing a shop.
  expect((await failure(shopApi(lin).updateShop({ city: '', intro: 'x'.repeat(513), address: '', phone: '', businessHours: '', category: '' }))).message).toBe('门店简介最多 512 个字');
  // Editing is looser than applying: a short phone number and a category outside the application's
  // list are both accepted.
  expect(await shopApi(lin).updateShop({ city: '杭州', intro: '一句话', address: '文三路 1 号', phone: '0571', businessHours: '09:00-21:00', category: '婚恋服务' })).toBe('门店资料已保存');
  // The name is not among the editable columns and stays as approved.
  expect(await shopApi(lin).myShop()).toMatchObject({ name: '青梧·西溪店', city: '杭州', businessHours: '09:00-21:00' });
  expect(await shopApi(lin).setShopStatus('已暂停')).toBe('已暂停营业，买家暂时看不到本店');
  expect((await failure(shopApi(lin).setShopStatus('关门'))).message).toBe('门店状态只能是经营中或已暂停');

  expect((await failure(shopApi(lin).addShopService({ title: ' ', duration: '', priceFen: 0, description: '' }))).message).toBe('请填写服务标题');
  expect((await failure(shopApi(lin).addShopService({ title: 't', duration: '', priceFen: -1, description: '' }))).message).toBe('定价要是不小于 0 的整数（分）');
  expect(await shopApi(lin).addShopService({ title: '一对一咨询', duration: '60 分钟', priceFen: 19900, description: '语音' })).toBe('已上架，买家在红娘页就能下单');
  // Adding a service returns a message without an id, so the id is read from the list.
  const [svc] = (await shopApi(lin).shopServices()).items;
  expect(svc).toMatchObject({ title: '一对一咨询', priceFen: 19900, status: '已上架', on: true });
  expect(await shopApi(lin).updateShopService(svc.id, { title: '一对一咨询', duration: '90 分钟', priceFen: 29900, description: '' })).toBe('已保存');
  expect(await shopApi(lin).setShopServiceStatus(svc.id, '已下架')).toBe('已下架，买家暂时看不到它');
  expect((await shopApi(lin).shopServices()).items[0]).toMatchObject({ duration: '90 分钟', priceFen: 29900, on: false });
  // This member has no shop, and gets the same answer as for a service that does not exist.
  expect((await failure(shopApi(await clientOf(10002)).deleteShopService(svc.id))).message).toBe('本店没有这项咨询内容');
  // Back on sale before the buyer's part begins, where its price of 29900 is expected in the
  // matchmaker list.
  await shopApi(lin).setShopServiceStatus(svc.id, '已上架');

  // The owner is the shop's matchmaker; a buyer finds the service through the matchmaker list.
  const mm = await shopApi(lin).shopMatchmakers();
  expect(mm.items.map((m) => [m.name, m.owner, m.priceFen])).toEqual([['林晚', true, 29900]]);
  const zhou = await clientOf(10002);
  const order = await ordersApi(zhou).createOrder(mm.items[0].id, 1, '支付宝', svc.id);
  // The summary covers all phases whichever tab is asked for, so the unpaid order is counted here
  // although the pending tab does not list it.
  expect((await shopApi(lin).shopOrders('pending')).summary.unpaid).toBe(1);
  await settle(order.orderNo);
  const pending = await shopApi(lin).shopOrders('pending');
  // A paid order cannot be finished yet; that becomes possible once the owner has replied.
  expect(pending.orders.map((o) => [o.buyer, o.product, o.amount, o.buyerUserId, o.canFinish])).toEqual([['周屿', '一对一咨询', '¥299.00', 10002, false]]);
  // The owner's reply in the chat takes the order; then it can be ended.
  await chatApi(lin).sendChat('u10002', '你好，我是林晚');
  const serving = await shopApi(lin).shopOrders('serving');
  expect(serving.orders[0]).toMatchObject({ phase: '服务中', canFinish: true });
  await ordersApi(lin).finishServeOrder(order.orderNo);
  expect((await shopApi(lin).shopOrders('done')).summary).toMatchObject({ pending: 0, serving: 0, done: 1, doneAmount: '¥299.00' });
  // There is no tab named "all"; the route gives its mixed list for an empty tab text instead.
  expect((await failure(shopApi(lin).shopOrders('all'))).message).toBe('没有这个订单分类');

  expect(await shopApi(lin).deleteShopService(svc.id)).toBe('已删除');
  expect((await shopApi(lin).shopServices()).items).toEqual([]);
});

test('partners and the people they brought: a removed partner leaves the roster but stays on the people’s lines', async () => {
  const lin = await openShopOf();
  // staffIndex 0 points to the first partner of this same call, while the guest without an index
  // counts as brought by the shop itself.
  const res = await devRequest(dev.server.url, 'POST', '/__test/shop/people', {
    body: { ownerId: 10001, staff: [{ name: '王小明', nick: '小明' }, { name: '李雷', nick: '' }], invitees: [{ nick: '客人甲' }, { nick: '客人乙', staffIndex: 0 }] },
  });
  const { staffIds } = res.json as { staffIds: number[] };
  // The initial comes from the nickname, or from the name when the nickname is empty, as for the
  // second partner.
  expect((await shopApi(lin).shopStaff()).items.map((m) => [m.name, m.nick, m.initial])).toEqual([['王小明', '小明', '小'], ['李雷', '', '李']]);
  expect(await shopApi(lin).removeShopStaff(String(staffIds[0]))).toBe('已把「小明」移出本店名册');
  expect((await failure(shopApi(lin).removeShopStaff(String(staffIds[0])))).message).toBe('名册里没有这位伙伴');
  expect((await shopApi(lin).shopStaff()).items.map((m) => m.name)).toEqual(['李雷']);
  expect((await shopApi(lin).shopInvitees()).items.map((i) => i.nick)).toEqual(['客人甲']);
  // The partner was removed above, yet the line still carries both names together with the removed
  // mark.
  expect((await shopApi(lin).shopPartnerInvitees()).items).toMatchObject([{ nick: '客人乙', staffNick: '小明', staffName: '王小明', staffRemoved: true }]);

  // Without a shop every list says so.
  const zhou = await clientOf(10002);
  // These reads answer normally with a flag that no shop exists, and do not fail with 404 as the
  // edits do.
  expect([(await shopApi(zhou).myShop()).hasStore, (await shopApi(zhou).shopStaff()).hasShop, (await shopApi(zhou).shopMatchmakers()).hasShop, (await shopApi(zhou).shopOrders('pending')).hasShop]).toEqual([
    false,
    false,
    false,
    false,
  ]);
});
