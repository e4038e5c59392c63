/*
 * Serves the matchmaker directory, price quotes and consultation orders over Fastify, for the
 * buyer and for the matchmaker who serves the order. Handlers take their data through one helper
 * that first runs startServedOrders, then look up records, refuse bad input with a status and a
 * message, and answer with plain JSON built by shared mappers. No route here marks an order paid:
 * the pay route only hands out what the client needs to pay, and the change comes through the
 * payable registered for the orders area. An order carries both a status and a phase, and the
 * checks differ in which one they read, so code that closes an order sets both.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { areaState } from '../areaState';
import { bodyOf, fail, pageSizeOf, queryOf, queryText, textOf } from '../http';
import {
  MAX_QTY,
  PHASE_CLOSED,
  PHASE_DONE,
  PHASE_PENDING,
  PHASE_SERVING,
  PHASE_UNPAID,
  REVIEW_TEXT_MAX,
  SERVICE_NAME,
  STATUS_PAID,
  cutFor,
  finish,
  lowestPriceFen,
  markPaid,
  newConsultOrder,
  orderableService,
  rateSnapshotOf,
  ruleVersionOf,
  seedOrders,
  startServedOrders,
  subtotalOf,
  totalOf,
  type DevMatchmaker,
  type DevOrder,
  type OrdersState,
} from '../ordersData';
import { peerKeyOf } from '../chatData';
import { payMethodsOf } from '../payData';
import { rowsAfter } from '../paging';
import { addPayableArea, refNames, type Payable } from '../payables';
import type { DevDb, DevMember, JsonObject } from '../state';
import { minuteText } from '../timeText';
import { appendChatMessage, relayChat } from './chat';
import { cashierUrl, isWechat, standInWechatParams, yuanOf } from './pay';

/** The matchmakers, their services and the consultation orders; shops sell through the same state. */
export const ordersState = areaState('orders', seedOrders);

/** The matchmaker whose key a chat peer is (a buyer's chat with a matchmaker goes by that key). */
export function matchmakerOfPeer(db: DevDb, peer: string): DevMatchmaker | undefined {
  // Reads the state directly, without the startServedOrders pass that the route handlers run
  // first.
  return ordersState(db).matchmakers.find((m) => m.id === peer);
}

/**
 * The buyer's list passes PAGE and MAX_PAGE to pageSizeOf; the served list passes MAX_PAGE for
 * both.
 */
const PAGE = 30;
const MAX_PAGE = 100;
/**
 * The refusal texts of the card route spell out these limits as digits (64, 32, 512, 6 and 16), so
 * changing a constant means changing its message as well.
 */
const NAME_MAX = 64;
const YEARS_MAX = 32;
const INTRO_MAX = 512;
const TAGS_MAX = 6;
const TAG_MAX = 16;

/** The phases of each buyer tab (looked up by the query's text, so a Map). */
const BUYER_TABS = new Map<string, readonly string[]>([
  ['unpaid', [PHASE_UNPAID]],
  ['serving', [PHASE_PENDING, PHASE_SERVING]],
  ['done', [PHASE_DONE, PHASE_CLOSED]],
]);

/** The phases of each served-orders tab. */
const SERVE_TABS = new Map<string, readonly string[]>([
  ['pending', [PHASE_PENDING]],
  ['serving', [PHASE_SERVING]],
  ['done', [PHASE_DONE]],
]);

/**
 * Inverts BUYER_TABS: the first tab listing the phase wins. Pending and serving both come out as
 * 'serving', and a phase in no tab gives ''. The summary counts by this result, so a phase added
 * without a tab would count in the total but in none of the three tabs.
 */
function buyerTabOf(phase: string): string {
  for (const [tab, phases] of BUYER_TABS) if (phases.includes(phase)) return tab;
  return '';
}

/** The phases a tab query selects: every phase for none, undefined for an unknown tab. */
function phasesOf(tabs: Map<string, readonly string[]>, tab: string): ((phase: string) => boolean) | undefined {
  // This comes before the map lookup because '' is not a key there and would otherwise count as an
  // unknown tab.
  if (tab === '') return () => true;
  const phases = tabs.get(tab);
  // Undefined is kept apart from a predicate that matches nothing, so callers can answer 400 for a
  // misspelt tab instead of an empty list.
  return phases === undefined ? undefined : (phase) => phases.includes(phase);
}

const rmb = (fen: number) => `¥${yuanOf(fen)}`;

/**
 * The price is not a field of the card: it is worked out from the matchmaker's services on each
 * call. The self flag depends on the viewer, so the result for one member must not be reused for
 * another.
 */
function matchmakerJson(s: OrdersState, m: DevMatchmaker, viewer: DevMember): JsonObject {
  return {
    id: m.id,
    name: m.name,
    title: m.title,
    years: m.years,
    priceFen: lowestPriceFen(s, m.id),
    level: m.level,
    tags: [...m.tags],
    intro: m.intro,
    shop: m.shop,
    rating: m.rating,
    served: m.served,
    orders: m.orders,
    online: m.online,
    avatarMediaNo: m.avatarMediaNo,
    verified: m.verified,
    self: m.memberId === viewer.id,
  };
}

/**
 * Builds the order as both sides see it; asServer changes only canFinish, which stays false for
 * buyers even while the order is being served. A matchmaker or buyer that can't be found leaves
 * empty strings rather than failing the whole list.
 */
function orderJson(db: DevDb, s: OrdersState, o: DevOrder, asServer: boolean): JsonObject {
  const mm = s.matchmakers.find((m) => m.id === o.matchmakerId);
  const buyer = db.memberById(o.buyerId);
  // Shares are null until they have been set on the order; all three then show a dash, which
  // differs from a real share of zero.
  const share = (pick: 'service' | 'channel' | 'platform') => (o.shares === null ? '—' : rmb(o.shares[pick]));
  const out: JsonObject = {
    orderNo: o.orderNo,
    buyer: buyer?.nick ?? '',
    product: o.product,
    matchmakerId: o.matchmakerId,
    matchmaker: mm?.name ?? '',
    matchmakerAvatarMediaNo: mm?.avatarMediaNo ?? '',
    shop: mm?.shop ?? '',
    qty: o.qty,
    priceFen: o.priceFen,
    cutFen: o.cutFen,
    subtotalFen: subtotalOf(o),
    totalFen: totalOf(o),
    amount: rmb(totalOf(o)),
    payMethod: o.payMethod,
    status: o.status,
    phase: o.phase,
    ruleVersion: ruleVersionOf(db),
    rateSnapshot: rateSnapshotOf(db),
    serviceShare: share('service'),
    channelShare: share('channel'),
    platformShare: share('platform'),
    at: minuteText(o.createdMs),
    reviewed: o.review !== null,
    cursor: o.orderNo,
    buyerUserId: o.buyerId,
    canFinish: asServer && o.phase === PHASE_SERVING,
    tab: buyerTabOf(o.phase),
  };
  // The review key is added only when there is one, so clients should test the reviewed flag or
  // the key's presence rather than expect null.
  if (o.review !== null) out.review = { rating: o.review.rating, text: o.review.text, at: minuteText(o.review.atMs) };
  return out;
}

/** The first line of the matchmaker's conversation, written once the order is paid: the buyer finds it in 消息. */
export function paidOrderGreeting(matchmaker: string, product: string): string {
  return `你好，我是${matchmaker}。你的「${product}」已付款，之后我们就在这里沟通，有想先聊的可以直接留言。`;
}

/**
 * Called from settle right after the order is marked paid. The line is stored in the chat first,
 * and the stored line is then relayed. If the matchmaker no longer exists it returns quietly, and
 * the payment stands.
 */
function greetPaidBuyer(db: DevDb, o: DevOrder): void {
  const mm = ordersState(db).matchmakers.find((m) => m.id === o.matchmakerId);
  if (mm === undefined) return;
  const line = appendChatMessage(db, mm.id, peerKeyOf(o.buyerId), { text: paidOrderGreeting(mm.name, o.product), auto: true });
  relayChat(db, line, 'msg');
}

/**
 * Wraps a live order for the payment code. Settling writes to the order itself, not to a copy, so
 * the next request sees the change.
 */
function payableOf(db: DevDb, o: DevOrder): Payable {
  return {
    no: o.orderNo,
    orderStr: o.orderStr,
    prepayId: o.prepayId,
    cashierToken: o.cashierToken,
    amountFen: totalOf(o),
    what: `咨询 · ${o.product}`,
    // A function rather than a value, so a caller that keeps the payable reads the present status
    // and not the one at look-up time.
    status: () => o.status,
    settle(status, _note) {
      // Makes settling happen once: a repeated notice neither marks the order paid again nor sends
      // a second greeting, and an order the buyer has cancelled stays closed even if a payment
      // arrives later.
      if (o.status !== PHASE_UNPAID) return;
      // Any word other than the paid one closes the order. Neither that word nor the note is kept
      // on it.
      if (status === STATUS_PAID) {
        markPaid(o, Date.now());
        greetPaidBuyer(db, o);
      } else {
        // Both fields change together: paying and cancelling look at status, while tabs and the
        // served list look at phase.
        o.status = PHASE_CLOSED;
        o.phase = PHASE_CLOSED;
      }
    },
  };
}

/** Matches every word of the keyword against a matchmaker's name, title, shop and specialities. */
function matches(m: DevMatchmaker, words: readonly string[]): boolean {
  // Different words may hit different fields, so one word can match the name and another a tag.
  // Each is a case-sensitive substring test, and a word found nowhere rules the matchmaker out.
  const hay = [m.name, m.title, m.shop, ...m.tags];
  return words.every((w) => hay.some((h) => h.includes(w)));
}

/**
 * Matchmakers with their shops' services and the own card; quotes;
 * consultation orders from checkout to review; the orders a matchmaker
 * serves. A paid order goes into service once its matchmaker has written to
 * the buyer in their chat.
 */
export const ordersRoutes: RouteModule = (app, ctx) => {
  // Handlers should get the state here rather than from ordersState, because phases may move
  // forward in startServedOrders. Skipping it could refuse to finish or review an order on an
  // outdated phase.
  const state = () => {
    const s = ordersState(ctx.db);
    startServedOrders(ctx.db, s);
    return s;
  };
  const viewerOf = (req: FastifyRequest) => ctx.auth.of(req).member;

  // Lets the payment code find an order by its number, order string or prepay id. It works on the
  // db it is handed, not on ctx.db, and undefined means that the reference names no consultation
  // order.
  addPayableArea('orders', (db, ref) => {
    const s = ordersState(db);
    const o = s.orders.find((x) => refNames(ref, { no: x.orderNo, orderStr: x.orderStr, prepayId: x.prepayId }));
    return o === undefined ? undefined : payableOf(db, o);
  });

  app.get('/api/app/matchmakers', { preHandler: ctx.auth.member }, async (req) => {
    const s = state();
    const me = viewerOf(req);
    // Splitting an empty string yields one empty word, hence the filter. A keyword of "  a   b "
    // becomes ['a', 'b'], and the answer echoes it tidied as "a b".
    const words = queryText(req, 'keyword').trim().split(/\s+/).filter((w) => w !== '');
    const items = words.length === 0 ? s.matchmakers : s.matchmakers.filter((m) => matches(m, words));
    // onlineCount and servedTotal run over all matchmakers, so a keyword narrows the items but
    // leaves these two figures unchanged.
    return {
      serviceName: SERVICE_NAME,
      maxQty: MAX_QTY,
      keyword: words.join(' '),
      onlineCount: s.matchmakers.filter((m) => m.online).length,
      servedTotal: s.matchmakers.reduce((n, m) => n + m.served, 0),
      items: items.map((m) => matchmakerJson(s, m, me)),
    };
  });

  const matchmakerOf = (req: FastifyRequest, s: OrdersState) => s.matchmakers.find((m) => m.id === (req.params as { id: string }).id);

  app.get('/api/app/matchmakers/:id/services', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const mm = matchmakerOf(req, s);
    if (mm === undefined) return fail(reply, 404, '没有这位红娘');
    // Services are listed whatever their status, which goes out with each row. Whether one can be
    // ordered is decided separately by orderableService.
    return {
      items: s.services
        .filter((x) => x.matchmakerId === mm.id)
        .map((x) => ({ id: x.id, shop: mm.shop, title: x.title, duration: x.duration, priceFen: x.priceFen, description: x.description, status: x.status })),
    };
  });

  /** The quantity of a query or body: a whole number from 1 to the maximum, or the refusal's text. */
  const qtyOf = (raw: unknown, max: number): number | string => {
    // Query values arrive as text and body values may be numbers, so both forms are taken. "2" and
    // 2 give 2 and "007" gives 7, while "1.5", "-1", "1000" and a missing value become NaN.
    const n = typeof raw === 'string' && /^\d{1,3}$/.test(raw) ? Number(raw) : typeof raw === 'number' && Number.isInteger(raw) ? raw : NaN;
    // Written as a negated comparison so that NaN is refused too; n < 1 is false for NaN and would
    // let it through.
    if (!(n >= 1)) return '购买次数不对';
    if (n > max) return `单次最多购买 ${max} 次`;
    return n;
  };

  // Quotes a purchase without creating anything. Ordering repeats the same service, quantity and
  // cut steps, so a change to the pricing here has to be made there as well.
  app.get('/api/app/matchmakers/:id', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const mm = matchmakerOf(req, s);
    if (mm === undefined) return fail(reply, 404, '没有这位红娘');
    const serviceId = queryText(req, 'serviceId');
    const svc = orderableService(s, mm.id, serviceId);
    if (svc === undefined) return fail(reply, 404, serviceId === '' ? '本店还没上架咨询内容' : '这项咨询暂时下不了单');
    // A service asked for by id can be bought once per order; only the request without an id
    // allows up to MAX_QTY. With an id, a quantity of 2 is therefore refused.
    const maxQty = serviceId === '' ? MAX_QTY : 1;
    const qty = qtyOf(queryOf(req).qty, maxQty);
    if (typeof qty === 'string') return fail(reply, 400, qty);
    const subtotal = svc.priceFen * qty;
    // The cut is worked out on the whole subtotal, not per unit: at 3000 fen with a quantity of 2
    // the subtotal is 6000, and a cut of 500 leaves 5500 to pay.
    const cut = cutFor(s, mm, viewerOf(req).id, subtotal);
    return {
      id: mm.id,
      name: mm.name,
      shop: mm.shop,
      serviceId: svc.id,
      serviceName: svc.title,
      qty,
      maxQty,
      priceFen: svc.priceFen,
      cutFen: cut,
      subtotalFen: subtotal,
      totalFen: subtotal - cut,
    };
  });

  const ownCard = (me: DevMember, s: OrdersState) => s.matchmakers.find((m) => m.memberId === me.id);

  app.get('/api/app/shop/matchmaker', { preHandler: ctx.auth.member }, async (req) => {
    const s = state();
    const mm = ownCard(viewerOf(req), s);
    if (mm === undefined) return { found: false };
    return {
      found: true,
      id: mm.id,
      name: mm.name,
      shop: mm.shop,
      title: mm.title,
      years: mm.years,
      tags: [...mm.tags],
      intro: mm.intro,
      avatar: mm.avatarMediaNo,
      priceFen: lowestPriceFen(s, mm.id),
      verified: mm.verified,
    };
  });

  app.post('/api/app/shop/matchmaker', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const me = viewerOf(req);
    const mm = ownCard(me, s);
    if (mm === undefined) return fail(reply, 404, '这个号还没登记成红娘');
    // All checks come before the first write to the card, so a refused request leaves it as it
    // was. A new check belongs above the avatar assignment.
    const body = bodyOf(req);
    const name = textOf(body, 'name');
    const title = textOf(body, 'title');
    const years = textOf(body, 'years');
    const intro = textOf(body, 'intro');
    if (name === '') return fail(reply, 400, '姓名不能为空');
    if (name.length > NAME_MAX || title.length > NAME_MAX) return fail(reply, 400, '姓名和头衔最多 64 个字');
    if (years.length > YEARS_MAX) return fail(reply, 400, '从业年限最多 32 个字');
    if (intro.length > INTRO_MAX) return fail(reply, 400, '简介最多 512 个字');
    const tags = body.tags;
    // The type predicate narrows the array to strings for the trimming below. An empty array
    // passes and clears the tags.
    if (!Array.isArray(tags) || !tags.every((t): t is string => typeof t === 'string')) return fail(reply, 400, '擅长领域格式不对');
    // Blanks are dropped before counting, so seven entries of which one is blank still fit the
    // limit of six.
    const clean = tags.map((t) => t.trim()).filter((t) => t !== '');
    if (clean.length > TAGS_MAX) return fail(reply, 400, '擅长领域最多 6 个，请先删掉几个');
    if (clean.some((t) => t.length > TAG_MAX)) return fail(reply, 400, '每个擅长领域最多 16 个字');
    // Leaving the key out keeps the present picture. If it is sent, it must name an image that
    // this member owns.
    if ('avatar' in body) {
      const avatar = textOf(body, 'avatar');
      const media = ctx.db.media.get(avatar);
      if (media === undefined || media.ownerId !== me.id || !media.mime.startsWith('image/')) return fail(reply, 400, '头像图片不存在');
      mm.avatarMediaNo = avatar;
    }
    Object.assign(mm, { name, title, years, intro, tags: clean });
    return { message: '红娘名片已保存' };
  });

  app.post('/api/app/orders', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const me = viewerOf(req);
    const body = bodyOf(req);
    const mm = s.matchmakers.find((m) => m.id === textOf(body, 'matchmakerId'));
    if (mm === undefined) return fail(reply, 404, '没有这位红娘');
    if (mm.memberId === me.id) return fail(reply, 400, '不能给自己下单');
    // A payment method that is not text becomes '', which then has to pass the same list check as
    // any other value.
    const payMethod = typeof body.payMethod === 'string' ? body.payMethod : '';
    if (!payMethodsOf(ctx.db, 'methods').includes(payMethod)) return fail(reply, 400, '不支持的支付方式');
    const serviceId = textOf(body, 'serviceId');
    const svc = orderableService(s, mm.id, serviceId);
    if (svc === undefined) return fail(reply, 400, '这项咨询暂时下不了单');
    const qty = qtyOf(body.qty, serviceId === '' ? MAX_QTY : 1);
    if (typeof qty === 'string') return fail(reply, 400, qty);
    // Price, title and cut come from the server's state, and an amount in the request body is
    // ignored. They are stored on the order, so later totals don't depend on the service's current
    // price.
    const order = newConsultOrder(s, {
      buyerId: me.id,
      matchmakerId: mm.id,
      serviceId: svc.id,
      product: svc.title,
      qty,
      priceFen: svc.priceFen,
      cutFen: cutFor(s, mm, me.id, svc.priceFen * qty),
      payMethod,
      createdMs: Date.now(),
    });
    return orderJson(ctx.db, s, order, false);
  });

  // filter returns a new array, so sorting doesn't disturb the shared order list. Newest comes
  // first, and orders created in the same millisecond fall back to the higher number, which keeps
  // the sequence fixed between pages.
  const mine = (me: DevMember, s: OrdersState) =>
    s.orders.filter((o) => o.buyerId === me.id).sort((a, b) => b.createdMs - a.createdMs || (a.orderNo < b.orderNo ? 1 : -1));

  app.get('/api/app/orders', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const inTab = phasesOf(BUYER_TABS, queryText(req, 'tab'));
    if (inTab === undefined) return fail(reply, 400, '没有这个订单分类');
    const rows = mine(viewerOf(req), s).filter((o) => inTab(o.phase));
    // A cursor no order has gives an empty page.
    const rest = rowsAfter(rows, queryText(req, 'cursor'), (o) => o.orderNo) ?? [];
    // Each row's cursor is its order number, the same key that rowsAfter compares, so a client
    // continues with the cursor of the last row it received.
    return rest.slice(0, pageSizeOf(req, PAGE, MAX_PAGE)).map((o) => orderJson(ctx.db, s, o, false));
  });

  // Fastify prefers a fixed path to a parameter, so "summary" is not taken for an order number by
  // the :no route.
  app.get('/api/app/orders/summary', { preHandler: ctx.auth.member }, async (req) => {
    const rows = mine(viewerOf(req), state());
    const inTab = (tab: string) => rows.filter((o) => buyerTabOf(o.phase) === tab).length;
    // Spending goes by the payment time rather than the phase, so an order counts from payment on,
    // through service and completion.
    const spentFen = rows.filter((o) => o.paidMs > 0).reduce((n, o) => n + totalOf(o), 0);
    return { unpaid: inTab('unpaid'), serving: inTab('serving'), done: inTab('done'), total: rows.length, spent: rmb(spentFen), spentFen };
  });

  /** The caller's own order of the path, or the failure already answered. */
  const ownOrder = (req: FastifyRequest, reply: FastifyReply, s: OrdersState): DevOrder | undefined => {
    const no = (req.params as { no: string }).no;
    // Number and buyer must both match, so another member's order gives the same 404 as one that
    // does not exist.
    const o = s.orders.find((x) => x.orderNo === no && x.buyerId === viewerOf(req).id);
    // The answer is sent here, so a caller that gets undefined must return the reply and send
    // nothing more.
    if (o === undefined) void fail(reply, 404, '没有这个订单');
    return o;
  };

  app.get('/api/app/orders/:no', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const o = ownOrder(req, reply, s);
    return o === undefined ? reply : orderJson(ctx.db, s, o, false);
  });

  // Prepares a payment and may change the order's method, but leaves it unpaid. It can be called
  // again until the order is settled or cancelled.
  app.post('/api/app/orders/:no/pay', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const o = ownOrder(req, reply, s);
    if (o === undefined) return reply;
    if (o.status !== PHASE_UNPAID) return fail(reply, 400, '这一单已经不能支付了');
    const body = bodyOf(req);
    const methods = payMethodsOf(ctx.db, 'methods');
    // A method in the body replaces the stored one. Without it the stored method is kept, unless
    // it is no longer offered, in which case the first available one takes its place.
    if ('method' in body) {
      const method = typeof body.method === 'string' ? body.method : '';
      if (!methods.includes(method)) return fail(reply, 400, '不支持的支付方式');
      o.payMethod = method;
    } else if (!methods.includes(o.payMethod)) {
      if (methods.length === 0) return fail(reply, 503, '暂时没有可用的支付方式');
      o.payMethod = methods[0];
    }
    // WeChat clients get payParams and blank text fields; other methods get an order string and a
    // cashier address with empty payParams. Both shapes carry the same keys.
    const wechat = isWechat(o.payMethod);
    const prepay: JsonObject = wechat
      ? {
          channel: o.payMethod,
          orderStr: '',
          payUrl: '',
          sandbox: false,
          payParams: standInWechatParams(o),
        }
      : {
          channel: o.payMethod,
          orderStr: o.orderStr,
          payUrl: cashierUrl(req, { no: o.orderNo, cashierToken: o.cashierToken }),
          sandbox: false,
          payParams: {},
        };
    return { message: `订单已创建，请在${o.payMethod}完成支付`, paidByBalance: false, prepay };
  });

  app.post('/api/app/orders/:no/cancel', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const o = ownOrder(req, reply, s);
    if (o === undefined) return reply;
    if (o.status !== PHASE_UNPAID) return fail(reply, 400, '这一单已经付过款，不能取消了');
    o.status = PHASE_CLOSED;
    o.phase = PHASE_CLOSED;
    return orderJson(ctx.db, s, o, false);
  });

  app.post('/api/app/orders/:no/complete', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const o = ownOrder(req, reply, s);
    if (o === undefined) return reply;
    if (o.status !== PHASE_SERVING) return fail(reply, 400, o.phase === PHASE_DONE ? '这一单已经完成了' : '服务还没开始，不能确认完成');
    finish(ctx.db, o);
    return orderJson(ctx.db, s, o, false);
  });

  app.post('/api/app/orders/:no/review', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const o = ownOrder(req, reply, s);
    if (o === undefined) return reply;
    if (o.phase !== PHASE_DONE) return fail(reply, 400, '服务完成后才能评价');
    // A stored review is itself the mark that the order has been reviewed, so a second attempt
    // gets 409 and the first text is never overwritten.
    if (o.review !== null) return fail(reply, 409, '这一单已经评价过了');
    const body = bodyOf(req);
    const rating = body.rating;
    // Unlike the quantity, a rating must be a real number: "5" is refused, as are 0, 6 and 4.5.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return fail(reply, 400, '评分要在 1 到 5 星之间');
    if ('text' in body && typeof body.text !== 'string') return fail(reply, 400, '评价内容格式不对');
    // The text is optional and trimmed before it is measured, so surrounding spaces don't count
    // towards the limit. A rating alone stores ''.
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text.length > REVIEW_TEXT_MAX) return fail(reply, 400, '评价最多 500 字');
    o.review = { rating, text, atMs: Date.now() };
    return { message: '评价已提交', order: orderJson(ctx.db, s, o, false) };
  });

  // Gives the member's own card and the orders they may work on, leaving out unpaid and closed
  // ones. Without a card the rows are empty, and mm tells the caller whether that is the reason.
  const servedBy = (me: DevMember, s: OrdersState) => {
    const mm = ownCard(me, s);
    const rows = mm === undefined ? [] : s.orders.filter((o) => o.matchmakerId === mm.id && o.phase !== PHASE_UNPAID && o.phase !== PHASE_CLOSED);
    return { mm, rows: rows.sort((a, b) => b.createdMs - a.createdMs) };
  };

  app.get('/api/app/serve/orders', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const inTab = phasesOf(SERVE_TABS, queryText(req, 'tab'));
    if (inTab === undefined) return fail(reply, 400, '没有这个订单分类');
    const { mm, rows } = servedBy(viewerOf(req), s);
    // The summary counts over all orders, unlike the list. With one order in each of the five
    // phases, total is 5 while pending, serving and done add up to 3.
    const all = mm === undefined ? [] : s.orders.filter((o) => o.matchmakerId === mm.id);
    const count = (phase: string) => all.filter((o) => o.phase === phase).length;
    const doneFen = all.filter((o) => o.phase === PHASE_DONE).reduce((n, o) => n + totalOf(o), 0);
    // There is no cursor here, so a request reaches only the newest rows of the tab up to the page
    // size.
    const shown = rows.filter((o) => inTab(o.phase)).slice(0, pageSizeOf(req, MAX_PAGE, MAX_PAGE));
    return {
      isMatchmaker: mm !== undefined,
      orders: shown.map((o) => orderJson(ctx.db, s, o, true)),
      summary: {
        unpaid: count(PHASE_UNPAID),
        pending: count(PHASE_PENDING),
        serving: count(PHASE_SERVING),
        done: count(PHASE_DONE),
        total: all.length,
        doneAmount: rmb(doneFen),
        doneFen,
      },
    };
  });

  app.post('/api/app/serve/orders/:no/finish', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const { mm, rows } = servedBy(viewerOf(req), s);
    if (mm === undefined) return fail(reply, 403, '这个账号还不是红娘');
    // The search runs over the served rows, so an unpaid or closed order, or another matchmaker's,
    // is answered with 404.
    const o = rows.find((x) => x.orderNo === (req.params as { no: string }).no);
    if (o === undefined) return fail(reply, 404, '没有这个订单');
    if (o.phase !== PHASE_SERVING) return fail(reply, 400, o.phase === PHASE_DONE ? '这一单已经结束了' : '买家付款后，回一句话开了工才能结束服务');
    finish(ctx.db, o);
    return orderJson(ctx.db, s, o, true);
  });

  // Everything below this return is registered only when test routes are on, so ordinary routes
  // must go above it.
  if (!ctx.settings.testRoutes) return;

  // Every consultation order, oldest first.
  app.get('/__test/orders', async () => ({
    orders: state().orders.map((o) => ({
      orderNo: o.orderNo,
      buyerId: o.buyerId,
      matchmakerId: o.matchmakerId,
      serviceId: o.serviceId,
      qty: o.qty,
      payMethod: o.payMethod,
      status: o.status,
      phase: o.phase,
      totalFen: totalOf(o),
      review: o.review === null ? null : { rating: o.review.rating, text: o.review.text },
    })),
  }));
};
