/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, useDevServer } from '../testkit';
import { ordersState, paidOrderGreeting } from './orders';
import { ordersApi } from '@/api/endpoints/orders';
import { chatApi } from '@/api/endpoints/chat';

const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });
/**
 * Reports a started payment as paid, found by the prepayId that payOrder returned, so a test needs
 * no real payment.
 */
const settle = (body: object) => devRequest(dev.server.url, 'POST', '/__test/pay/settle', { body });
const LIN_WAN = 10001;
/** The account behind the matchmaker card mm1. */
const MATCHMAKER = 10003;

test('the list keeps its fen, searches every word on the server, and marks the own card', async () => {
  const buyer = await clientOf(LIN_WAN);
  const book = await ordersApi(buyer).matchmakers();
  expect(book).toMatchObject({ serviceName: '一对一情感咨询', maxQty: 5, keyword: '', onlineCount: 3, servedTotal: 2676 });
  // Prices come from fen: 19990 shows as 199.90, while a whole yuan amount such as 299 has no
  // decimals. self is false throughout because this member owns none of the cards.
  expect(book.items.map((m) => [m.id, m.priceText, m.self])).toEqual([
    ['mm1', '199.90', false],
    ['mm2', '299', false],
    ['mm3', '49.90', false],
    ['mm4', '129', false],
  ]);
  // Outer spaces are dropped and inner runs shrink to one, and both words have to match, which
  // leaves mm1.
  const found = await ordersApi(buyer).matchmakers({ keyword: '  资深  杭州 ' });
  expect([found.keyword, found.items.map((m) => m.id)]).toEqual(['资深 杭州', ['mm1']]);
  expect((await ordersApi(buyer).matchmakers({ keyword: '没有的人' })).items).toEqual([]);
  const self = await clientOf(MATCHMAKER);
  // The same list read by the account behind mm1 marks that card as its own.
  expect((await ordersApi(self).matchmakers()).byId('mm1')?.self).toBe(true);
  const services = await ordersApi(buyer).matchmakerServices('mm1');
  // The list also shows the service taken off sale, with a price of 0; the quote test below checks
  // that it cannot be ordered.
  expect(services.items.map((s) => [s.id, s.priceFen, s.status])).toEqual([
    ['s11', 19990, '已上架'],
    ['s12', 99900, '已上架'],
    ['s13', 25900, '已上架'],
    ['s14', 0, '已下架'],
  ]);
  expect((await failure(ordersApi(buyer).matchmakerServices('mm9'))).statusCode).toBe(404);
});

test('quotes: the cheapest service without a pick, one of a picked service, and a first-order reduction', async () => {
  const buyer = await clientOf(LIN_WAN);
  // With no pick, mm1's cheapest priced service on sale is used: 19990 × 2 = 39980. The off-sale
  // one at 0 is not taken as the cheapest.
  expect(await ordersApi(buyer).orderQuote('mm1', 2, '')).toMatchObject({ serviceName: '一对一情感咨询', maxQty: 5, priceFen: 19990, cutFen: 0, subtotalFen: 39980, totalFen: 39980 });
  expect(await ordersApi(buyer).orderQuote('mm1', 1, 's12')).toMatchObject({ maxQty: 1, priceFen: 99900, totalFen: 99900 });
  // The reduction comes off the price: 4990 − 500 = 4490.
  expect(await ordersApi(buyer).orderQuote('mm3', 1, '')).toMatchObject({ priceFen: 4990, cutFen: 500, totalFen: 4490 });
  expect((await failure(ordersApi(buyer).orderQuote('mm1', 6, ''))).message).toBe('单次最多购买 5 次');
  // The limit belongs to the service: 2 is fine for the default pick, which allows 5, but not for
  // s12, which allows 1.
  expect((await failure(ordersApi(buyer).orderQuote('mm1', 2, 's12'))).message).toBe('单次最多购买 1 次');
  expect((await failure(ordersApi(buyer).orderQuote('mm1', 0, ''))).message).toBe('购买次数不对');
  // A service off sale is answered as not found, while s41 below is found but refused with a
  // message.
  expect((await failure(ordersApi(buyer).orderQuote('mm1', 1, 's14'))).statusCode).toBe(404);
  expect((await failure(ordersApi(buyer).orderQuote('mm4', 1, 's41'))).message).toBe('这项咨询暂时下不了单');
  // A shop with nothing priced on sale.
  const services = ordersState(dev.server.db).services;
  // Emptied and refilled in place, because services is the array the server itself holds;
  // assigning a new one here would change nothing there. Of mm4's services only those priced 0
  // stay.
  services.splice(0, services.length, ...services.filter((x) => x.matchmakerId !== 'mm4' || x.priceFen === 0));
  expect((await failure(ordersApi(buyer).orderQuote('mm4', 1, ''))).message).toBe('本店还没上架咨询内容');
});

test('an order from checkout to review, with the matchmaker starting and finishing the service', async () => {
  const buyer = await clientOf(LIN_WAN);
  const mm = await clientOf(MATCHMAKER);
  const created = await ordersApi(buyer).createOrder('mm1', 2, '支付宝', '');
  expect(created).toMatchObject({ status: '待支付', phase: '待支付', qty: 2, amount: '¥399.80', product: '一对一情感咨询', payMethod: '支付宝', buyerUserId: LIN_WAN, canFinish: false });
  expect((await ordersApi(buyer).orders('unpaid')).items.map((o) => o.orderNo)).toEqual([created.orderNo]);
  // The total of 3 is this unpaid order plus two finished ones the buyer already had.
  expect(await ordersApi(buyer).orderSummary()).toMatchObject({ unpaid: 1, serving: 0, done: 2, total: 3 });

  // The method given at payment replaces the one chosen at checkout: the order was made with 支付宝
  // and reads 微信支付 once paid. Only the fields of the channel in use are filled, so orderStr is
  // empty.
  const start = await ordersApi(buyer).payOrder(created.orderNo, '微信支付');
  expect([start.channel, start.payParams.isNotEmpty, start.orderStr, start.paidByBalance]).toEqual(['微信支付', true, '', false]);
  expect((await failure(ordersApi(buyer).payOrder(created.orderNo, '银联'))).message).toBe('不支持的支付方式');
  // Uses the start made before the refused 银联 attempt, which shows that the refusal left that
  // payment valid.
  expect((await settle({ prepayId: start.payParams.prepayId })).status).toBe(200);
  const paid = await ordersApi(buyer).order(created.orderNo);
  // status tells about the money and phase about the service, so a paid order still waits at 待服务.
  expect([paid.status, paid.phase, paid.payMethod]).toEqual(['已支付', '待服务', '微信支付']);
  // The matchmaker's conversation is in 消息 at once, opened by a greeting that starts no service.
  const thread = (await chatApi(buyer).messages()).find((c) => c.peer === 'mm1');
  expect([thread?.name, thread?.preview, thread?.unread]).toEqual(['李红娘', paidOrderGreeting('李红娘', '一对一情感咨询'), 1]);
  expect((await chatApi(buyer).chat('mm1')).messages.map((m) => [m.kind, m.fromMe])).toEqual([['text', false]]);
  expect((await ordersApi(buyer).order(created.orderNo)).phase).toBe('待服务');
  // Cancelling is for unpaid orders; this one has just been paid.
  expect((await failure(ordersApi(buyer).cancelOrder(created.orderNo))).statusCode).toBe(400);

  const pending = await ordersApi(mm).serveOrders({ tab: 'pending' });
  expect(pending.isMatchmaker).toBe(true);
  // The order is already listed for the matchmaker, but it cannot be finished until the service
  // has started.
  expect(pending.orders.map((o) => [o.orderNo, o.canFinish])).toEqual([[created.orderNo, false]]);
  expect((await failure(ordersApi(mm).finishServeOrder(created.orderNo))).message).toBe('买家付款后，回一句话开了工才能结束服务');

  // The matchmaker's first reply in the chat starts the service.
  await chatApi(mm).sendChat('u10001', '你好，我是李红娘');
  const serving = await ordersApi(mm).serveOrders({ tab: 'serving' });
  // The second row is another buyer's order that was already in progress, so its number is not
  // known here.
  expect(serving.orders.map((o) => [o.orderNo, o.phase, o.canFinish, o.buyer])).toEqual([
    [created.orderNo, '服务中', true, '林晚'],
    [expect.any(String), '服务中', true, '周屿'],
  ]);
  expect(serving.summary).toMatchObject({ pending: 0, serving: 2, done: 1, doneAmount: '¥199.90' });
  // canFinish depends on who reads: the matchmaker sees true for this order, the buyer false.
  expect((await ordersApi(buyer).order(created.orderNo)).canFinish).toBe(false);

  const finished = await ordersApi(mm).finishServeOrder(created.orderNo);
  // ¥399.80 is split 60, 20 and 20 percent: 239.88 + 79.96 + 79.96 adds up to the full amount.
  expect([finished.phase, finished.serviceShare, finished.channelShare, finished.platformShare]).toEqual(['已完成', '¥239.88', '¥79.96', '¥79.96']);
  // The earlier ¥199.90 plus this order's ¥399.80 makes ¥599.70.
  expect((await ordersApi(mm).serveOrders({ tab: 'done' })).summary).toMatchObject({ done: 2, doneAmount: '¥599.70' });

  expect((await failure(ordersApi(buyer).reviewOrder(created.orderNo, 6, ''))).message).toBe('评分要在 1 到 5 星之间');
  // The refused rating of 6 did not use up the review. This one does, so the next attempt gets
  // 409.
  const reviewed = await ordersApi(buyer).reviewOrder(created.orderNo, 4, '很有帮助');
  expect([reviewed.reviewed, reviewed.review?.rating, reviewed.review?.text]).toEqual([true, 4, '很有帮助']);
  expect((await failure(ordersApi(buyer).reviewOrder(created.orderNo, 5, ''))).statusCode).toBe(409);
});

test('a consultation is one conversation: the buyer writes to the card, the matchmaker answers from her account', async () => {
  const buyer = await clientOf(LIN_WAN);
  const mm = await clientOf(MATCHMAKER);
  // u10003 is the matchmaker's personal account and mm1 her card. The count is kept to show at the
  // end that consultation messages stay out of the personal conversation.
  const personalBefore = (await chatApi(buyer).chat('u10003')).messages.length;
  const order = await ordersApi(buyer).createOrder('mm1', 1, '支付宝', '');
  const start = await ordersApi(buyer).payOrder(order.orderNo, '微信支付');
  expect((await settle({ prepayId: start.payParams.prepayId })).status).toBe(200);

  // The greeting is written in her name: she reads it as her own line to the buyer.
  const greeting = paidOrderGreeting('李红娘', '一对一情感咨询');
  // Only the last message is compared, so earlier ones between the two accounts would not matter.
  expect((await chatApi(mm).chat('u10001')).messages.slice(-1).map((m) => [m.text, m.fromMe])).toEqual([[greeting, true]]);
  await chatApi(buyer).sendChat('mm1', '您好，我想聊聊');
  const mmThread = (await chatApi(mm).messages()).find((t) => t.peer === 'u10001');
  // Just the buyer's line is unread; the greeting counts as the matchmaker's own. This has to be
  // read before the chat is opened below, which clears the count.
  expect([mmThread?.name, mmThread?.preview, mmThread?.unread]).toEqual(['林晚', '您好，我想聊聊', 1]);
  expect((await chatApi(mm).chat('u10001')).messages.slice(-2).map((m) => [m.text, m.fromMe])).toEqual([
    [greeting, true],
    ['您好，我想聊聊', false],
  ]);
  expect((await chatApi(mm).messages()).find((t) => t.peer === 'u10001')?.unread).toBe(0);

  await chatApi(mm).sendChat('u10001', '你好，我是李红娘，先说说你的情况');
  const thread = (await chatApi(buyer).messages()).find((t) => t.peer === 'mm1');
  // The count is 1 and not 2 although the buyer has not opened the thread: the greeting stopped
  // counting once the buyer wrote in it.
  expect([thread?.name, thread?.preview, thread?.unread]).toEqual(['李红娘', '你好，我是李红娘，先说说你的情况', 1]);
  expect((await chatApi(buyer).chat('mm1')).messages.map((m) => [m.text, m.fromMe])).toEqual([
    [greeting, false],
    ['您好，我想聊聊', true],
    ['你好，我是李红娘，先说说你的情况', false],
  ]);
  // Her answer started the service; the two members' own conversation is left as it was.
  expect((await ordersApi(buyer).order(order.orderNo)).phase).toBe('服务中');
  expect((await chatApi(buyer).chat('u10003')).messages).toHaveLength(personalBefore);
  // Her own card is no conversation of hers.
  expect((await failure(chatApi(mm).chat('mm1'))).statusCode).toBe(404);
});

test('the buyer cancels an unpaid order and confirms a service in progress; refusals', async () => {
  const buyer = await clientOf(LIN_WAN);
  expect((await failure(ordersApi(buyer).createOrder('mm1', 1, '银联', ''))).message).toBe('不支持的支付方式');
  expect((await failure(ordersApi(buyer).createOrder('mm4', 1, '支付宝', 's41'))).message).toBe('这项咨询暂时下不了单');
  const self = await clientOf(MATCHMAKER);
  expect((await failure(ordersApi(self).createOrder('mm1', 1, '支付宝', ''))).message).toBe('不能给自己下单');

  const order = await ordersApi(buyer).createOrder('mm1', 1, '支付宝', 's13');
  // Confirming needs a service in progress, and this order is not even paid. The refusal leaves it
  // open, so it can still be cancelled.
  expect((await failure(ordersApi(buyer).completeOrder(order.orderNo))).message).toBe('服务还没开始，不能确认完成');
  expect((await ordersApi(buyer).cancelOrder(order.orderNo)).phase).toBe('已关闭');
  // Once closed, an order cannot be paid any more.
  expect((await failure(ordersApi(buyer).payOrder(order.orderNo, ''))).message).toBe('这一单已经不能支付了');

  const other = await clientOf(10002);
  const serving = (await ordersApi(other).orders('serving')).items[0];
  expect(serving.status).toBe('服务中');
  // Another member's order is answered as not found, so the reply does not reveal that it exists.
  expect((await failure(ordersApi(buyer).order(serving.orderNo))).statusCode).toBe(404);
  expect((await ordersApi(other).completeOrder(serving.orderNo)).phase).toBe('已完成');
});

test('an Alipay start carries a cashier page that settles the order; a member without a card serves nothing', async () => {
  const buyer = await clientOf(LIN_WAN);
  const order = await ordersApi(buyer).createOrder('mm2', 1, '支付宝', '');
  // An empty method keeps the 支付宝 chosen at checkout, so this start carries an order string and a
  // cashier page.
  const start = await ordersApi(buyer).payOrder(order.orderNo, '');
  expect(start.orderStr).not.toBe('');
  const url = new URL(start.payUrl);
  // devRequest takes the server address separately, so only the path and query of payUrl are
  // passed on.
  expect((await devRequest(dev.server.url, 'GET', url.pathname + url.search)).text).toContain('咨询 · 婚恋规划咨询');
  expect((await devRequest(dev.server.url, 'POST', `${url.pathname}/pay${url.search}`)).status).toBe(200);
  expect((await ordersApi(buyer).order(order.orderNo)).phase).toBe('待服务');

  // __proto__ here and constructor below are names every plain object inherits; they must be
  // refused like any unknown category.
  expect((await failure(ordersApi(buyer).orders('__proto__'))).message).toBe('没有这个订单分类');
  expect((await failure(ordersApi(buyer).serveOrders({ tab: 'constructor' }))).statusCode).toBe(400);
  const book = await ordersApi(buyer).serveOrders({ size: 1 });
  // A member without a card gets an empty book with a zero amount, not an error.
  expect([book.isMatchmaker, book.orders, book.summary.doneAmount]).toEqual([false, [], '¥0.00']);
  expect((await ordersApi(buyer).myMatchmakerCard()).found).toBe(false);
});

test('the own card: read, checked and saved', async () => {
  const mm = await clientOf(MATCHMAKER);
  expect(await ordersApi(mm).myMatchmakerCard()).toMatchObject({ found: true, name: '李红娘', priceFen: 19990, verified: true });
  // Seven tags, one more than the limit of 6.
  const tooMany = ['1', '2', '3', '4', '5', '6', '7'];
  expect((await failure(ordersApi(mm).updateMatchmakerCard({ name: '李', title: '', years: '', tags: tooMany, intro: '' }))).message).toBe(
    '擅长领域最多 6 个，请先删掉几个',
  );
  // The form is valid but for the avatar, whose id belongs to no stored image.
  expect((await failure(ordersApi(mm).updateMatchmakerCard({ name: '李', title: '', years: '', tags: [], intro: '', avatar: 'm-none' }))).message).toBe(
    '头像图片不存在',
  );
  expect(await ordersApi(mm).updateMatchmakerCard({ name: '李晓', title: '情感顾问', years: '9 年', tags: ['破冰'], intro: '你好' })).toBe('红娘名片已保存');
  // Read back through the public list: the saved card keeps its id mm1, and buyers see the new
  // name, title and tags.
  expect((await ordersApi(mm).matchmakers()).byId('mm1')).toMatchObject({ name: '李晓', title: '情感顾问', tags: ['破冰'] });
});
