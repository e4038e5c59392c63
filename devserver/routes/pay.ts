/*
 * Creates payment orders for coin recharges and membership plans and credits the member once an
 * order is settled as paid. A route checks its request, newOrder stores a waiting order, and the
 * reply carries payment data chosen by channel. A later cashier post or the test route then runs
 * settle; a membership paid from the balance settles inside the order request itself. A paid
 * recharge updates the coin balance, the ledger and the recharge history together, and the wallet
 * routes compute their totals and pages from those rows. The cashier also serves other areas'
 * payables, which it tries after its own orders.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { areaState } from '../areaState';
import { bodyOf, fail, isObject, originOf, queryOf, queryText, textOf } from '../http';
import { rowsAfter } from '../paging';
import { findPayable, type Payable } from '../payables';
import {
  coinsPerYuan,
  payMethodsOf,
  seedPay,
  type DevCoinLine,
  type DevPayOrder,
  type DevRecharge,
  type PayState,
} from '../payData';
import type { DevDb, DevMember, JsonObject } from '../state';
import { dayAfterMonths, shanghaiDayStartMs } from '../timeText';

/** The pay area's state; the wallet reads coins, the recharge balance and invite codes from it. */
export const payState = areaState('pay', seedPay);

/**
 * Statuses are display text that goes to the client unchanged. The cashier offers its pay button
 * only while the status equals this one.
 */
const WAITING = '待支付';
const PAID = '已支付';
/**
 * Upper bound for the size a caller may ask of pageOf.
 */
const MAX_PAGE = 100;
/**
 * The month figures use 30 of these, so they cover a rolling window and not a calendar month.
 */
const DAY = 86_400_000;

/** Fen as the yuan display text: 12800 → "128.00". */
export function yuanOf(fen: number): string {
  // Takes whole fen. The padding keeps two decimals: 1205 gives 12 and 5, shown as "12.05" and not
  // "12.5".
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** A configured price text ("¥30", "¥19.9", "30.00") in fen; undefined when it is not one. */
export function fenOfPrice(price: string): number | undefined {
  // The pattern is anchored at both ends and allows at most seven yuan digits and two decimals, so
  // "30元" and "1.234" are both refused.
  const m = /^¥?\s*(\d{1,7})(?:\.(\d{1,2}))?$/.exec(price.trim());
  if (m === null) return undefined;
  // Works on the digits and not on a decimal number, which avoids floating-point rounding. For
  // "¥19.9" the "9" is padded to "90", giving 1900 + 90 = 1990; without decimals the padding gives
  // "00".
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * These names must match exactly, unlike WeChat channels, which are recognised by a part of their
 * text.
 */
const BALANCE_METHODS = new Set(['余额支付', '账户余额']);

/** Whether a payment method is paid from the member's recharge balance. */
export function isBalanceMethod(method: string): boolean {
  return BALANCE_METHODS.has(method);
}

/**
 * Decides both the recorded channel code and which payment data an order hands back.
 */
export function isWechat(channel: string): boolean {
  return channel.includes('微信');
}

/**
 * The recharge history filters its subtotals by these three codes. A channel that is neither
 * WeChat nor balance counts as 'ali'.
 */
function channelCode(channel: string): string {
  if (isWechat(channel)) return 'wx';
  if (isBalanceMethod(channel)) return 'bal';
  return 'ali';
}

/** The stand-in cashier page of an order, the payUrl of a browser payment. */
export function cashierUrl(req: FastifyRequest, order: { no: string; cashierToken: string }): string {
  // The order number is escaped as a path segment. The token goes in as it is, since newOrder
  // makes it from hex digits only.
  return `${originOf(req)}/standin/cashier/${encodeURIComponent(order.no)}?t=${order.cashierToken}`;
}

/** The Alipay order string the stand-in channels hand back for an order. */
export function standInOrderStr(no: string, amountFen: number): string {
  // The JSON is percent-encoded so that its quotes and commas stay inside one parameter. The order
  // number makes the string distinct per order, which lets the test route find an order by it.
  return `app_id=standin&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: no, total_amount: yuanOf(amountFen) }))}&sign=standin`;
}

/** The WeChat Pay parameters of an order, keyed by its prepay id. */
export function standInWechatParams(order: Pick<DevPayOrder, 'prepayId' | 'cashierToken' | 'createdMs'>): JsonObject {
  // Everything comes from the stored order, so repeated calls for one order give the same
  // parameters. The creation time is cut from milliseconds to whole seconds.
  return {
    appId: 'wxstandin0000001',
    partnerId: '1900000109',
    prepayId: order.prepayId,
    package: 'Sign=WXPay',
    nonceStr: order.cashierToken,
    timeStamp: Math.floor(order.createdMs / 1000),
    sign: `STANDIN${order.cashierToken.toUpperCase()}`,
  };
}

/**
 * Callers supply only what is being bought and by whom; number, status, token and payment strings
 * are set here. The returned object is the one in the map, so settle changes it in place.
 */
function newOrder(s: PayState, fields: Omit<DevPayOrder, 'no' | 'status' | 'note' | 'orderStr' | 'prepayId' | 'cashierToken' | 'createdMs'>): DevPayOrder {
  // Both kinds share this counter. With seq at 4, a recharge becomes R100005 and the next
  // membership order M100006.
  s.seq += 1;
  const no = `${fields.kind === 'recharge' ? 'R' : 'M'}${String(100000 + s.seq)}`;
  const order: DevPayOrder = {
    ...fields,
    no,
    status: WAITING,
    note: '',
    orderStr: standInOrderStr(no, fields.amountFen),
    prepayId: `wx_standin_${no}`,
    cashierToken: randomBytes(8).toString('hex'),
    createdMs: Date.now(),
  };
  // A Map keeps insertion order, which is what lets the test listing return orders oldest first.
  s.orders.set(no, order);
  return order;
}

/** What the app needs to pay an order through its channel. */
function payPartsOf(req: FastifyRequest, order: DevPayOrder): JsonObject {
  // WeChat clients pay with parameters, so the two text fields are present but empty. Other
  // channels get the order string and the cashier link, and no payParams key.
  if (isWechat(order.channel)) return { orderStr: '', payUrl: '', payParams: standInWechatParams(order) };
  return {
    orderStr: order.orderStr,
    payUrl: cashierUrl(req, order),
  };
}

/**
 * The configuration is loosely typed, so each level is checked before use. A missing or misshapen
 * section gives undefined, just like an unknown id. The id comparison is strict, so a numeric id
 * in the configuration does not match the text from a request.
 */
function planOf(db: DevDb, planId: string): JsonObject | undefined {
  const member = isObject(db.config.member) ? db.config.member : {};
  const plans = Array.isArray(member.plans) ? member.plans : [];
  return plans.find((p): p is JsonObject => isObject(p) && p.id === planId);
}

/**
 * Works out the new expiry for a purchase, so that renewing early adds to the time left and does
 * not replace it.
 */
function expiryAfter(member: DevMember, planName: string, now: number): string {
  // The length is read from the plan's name: 年 means 12 months, otherwise 季 means 3, and any other
  // name counts as one month.
  const months = planName.includes('年') ? 12 : planName.includes('季') ? 3 : 1;
  const current = shanghaiDayStartMs(member.memberExpireAt);
  // An expiry that cannot be read or has passed counts from now. With ten days left, a quarterly
  // plan runs three months from the current expiry day.
  return dayAfterMonths(Number.isFinite(current) && current > now ? current : now, months);
}

/** What a paid order gives the member. */
function settle(db: DevDb, s: PayState, order: DevPayOrder, status: string, note: string): void {
  // Paid is final. A second press on the cashier button or a repeated test call ends here, so
  // coins or months are not credited twice.
  if (order.status === PAID) return;
  order.status = status;
  order.note = note;
  // Any other status is recorded with its note and credits nothing; such an order can still be
  // settled as paid later.
  if (status !== PAID) return;
  const now = Date.now();
  if (order.kind === 'recharge') {
    const pack = s.packs.find((p) => p.id === order.packId);
    if (pack === undefined) return;
    // A pack of 100 coins with a bonus of 20 credits 120. The history row stores that 120 as coins
    // and the 20 again as bonus, so bonus is a part of coins and must not be added to it.
    const got = pack.coins + pack.bonus;
    const balance = (s.coins.get(order.memberId) ?? 0) + got;
    s.coins.set(order.memberId, balance);
    const lines = s.coinLines.get(order.memberId) ?? [];
    // New rows go to the front because pageOf expects newest first. The balance is a snapshot
    // taken after this credit, and the cursor can be built from the order number because an order
    // is credited once.
    lines.unshift({ cursor: `c-${order.no}`, title: '充值金币', sub: pack.name, coins: got, balance, incoming: true, atMs: now });
    s.coinLines.set(order.memberId, lines);
    const list = s.recharges.get(order.memberId) ?? [];
    // Keeps the amount charged on the order, so the history does not change if the pack's price
    // does.
    list.unshift({
      orderId: order.no,
      pack: pack.name,
      channel: channelCode(order.channel),
      coins: got,
      bonus: pack.bonus,
      priceFen: order.amountFen,
      balance,
      atMs: now,
    });
    s.recharges.set(order.memberId, list);
    return;
  }
  const member = db.memberById(order.memberId);
  const plan = planOf(db, order.planId);
  if (member === undefined || plan === undefined) return;
  // Must read the old expiry before overwriting it. The length comes from the plan name saved on
  // the order, while the tier comes from the plan as configured now.
  member.memberExpireAt = expiryAfter(member, order.planName, now);
  member.member = '已开通';
  // A plan without a text tier falls back to 'vip'.
  member.memberTier = typeof plan.tier === 'string' ? plan.tier : 'vip';
  member.likesLeft = -1;
}

/** One page of a member's rows, newest first, after the row with that cursor. */
export function pageOf<T>(rows: T[], cursorOf: (row: T) => string, req: FastifyRequest): { items: T[]; hasMore: boolean; nextCursor: string } {
  const q = queryOf(req);
  // Missing, non-numeric and zero sizes become 30, "-5" becomes 1 and "500" becomes 100. The lower
  // bound of 1 also guarantees a last item whenever hasMore is true.
  const size = Math.min(MAX_PAGE, Math.max(1, Number.parseInt(typeof q.size === 'string' ? q.size : '30', 10) || 30));
  // When rowsAfter gives back null or undefined, the caller receives an empty page with no further
  // cursor.
  const rest = rowsAfter(rows, queryText(req, 'cursor'), cursorOf) ?? [];
  const items = rest.slice(0, size);
  // Compares the uncut remainder with the size: 31 remaining rows at size 30 give true, and the
  // cursor of the 30th row starts the next page.
  const hasMore = rest.length > size;
  return { items, hasMore, nextCursor: hasMore ? cursorOf(items[items.length - 1]) : '' };
}

/** What the cashier page shows of an order. */
interface CashierOrder {
  no: string;
  what: string;
  amountFen: number;
  /**
   * Copied when the object is built, so it does not follow a later settlement.
   */
  status: string;
}

/**
 * Builds the whole page in one string. While the order waits, the button posts to the pay route
 * and reloads, and the reload then shows the new status.
 */
function cashierPage(order: CashierOrder, token: string): string {
  // A failed or cancelled order also counts as done here: its status text is shown in place of the
  // button.
  const done = order.status !== WAITING;
  // Turns markup characters into numeric references, for instance "<" into "&#60;", so a plan name
  // or status cannot break the page.
  const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title>
<style>body{font-family:sans-serif;margin:0;background:#f5f7fa;color:#1e293b}main{max-width:360px;margin:48px auto;padding:24px;background:#fff;border-radius:16px}
h1{font-size:18px}p{color:#475569}.amount{font-size:32px;font-weight:700;color:#1677ff}button{width:100%;height:48px;border:0;border-radius:24px;background:#1677ff;color:#fff;font-size:16px}</style>
</head><body><main>
<h1>收银台（本地替身）</h1>
<p>${esc(order.what)}</p>
<p>订单号 ${esc(order.no)}</p>
<div class="amount">¥${yuanOf(order.amountFen)}</div>
${
  done
    ? `<p data-testid="cashier-done">${order.status === PAID ? '付款成功，请回到 App 查看' : esc(order.status)}</p>`
    : `<button data-testid="cashier-pay" type="button" onclick="pay()">确认付款</button>
<script>function pay(){fetch(${JSON.stringify(`/standin/cashier/${encodeURIComponent(order.no)}/pay?t=${token}`)},{method:'POST'}).then(function(){location.reload()})}</script>`
}
</main></body></html>`;
}

function payCashierOrder(order: DevPayOrder): CashierOrder {
  return {
    no: order.no,
    what: order.kind === 'recharge' ? '金币充值' : `会员 · ${order.planName}`,
    amountFen: order.amountFen,
    status: order.status,
  };
}

/**
 * A payable exposes its status as a call, which is read here once, giving the same kind of
 * snapshot as for this area's own orders.
 */
function payableCashierOrder(p: Payable): CashierOrder {
  return { no: p.no, what: p.what, amountFen: p.amountFen, status: p.status() };
}

/**
 * Coin packs and recharges, membership orders, the wallet summary, the coin
 * ledger and recharge history, invite-code look-up and binding, and the
 * stand-in cashier page. Orders stay "待支付" until the cashier page or a
 * test route settles them.
 */
export const payRoutes: RouteModule = (app, ctx) => {
  // Looked up on each call and not kept, so a handler works with the state that is current when it
  // runs.
  const state = () => payState(ctx.db);

  app.get('/api/app/coin-packs', { preHandler: ctx.auth.member }, async (req) => {
    const s = state();
    const me = ctx.auth.of(req).member;
    // Coins are converted to fen and rounded down: 250 coins at a rate of 10 are 2500 fen, shown
    // as "25.00".
    const rate = coinsPerYuan(ctx.db);
    const balance = s.coins.get(me.id) ?? 0;
    return {
      balance,
      money: yuanOf(Math.floor((balance * 100) / rate)),
      rate,
      defaultPack: s.defaultPack,
      packs: s.packs.map((p) => ({ ...p })),
      payMethods: s.payMethods.map((m) => ({ ...m })),
    };
  });

  app.post('/api/app/wallet/recharge', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const body = bodyOf(req);
    const channel = textOf(body, 'channel');
    // Only a configured recharge method is accepted, by its exact name. Membership orders check
    // against a separate list.
    if (!s.payMethods.some((m) => m.name === channel)) return fail(reply, 400, '不支持的支付方式');
    const packId = textOf(body, 'packId');
    if (packId === '') return fail(reply, 400, '请选择充值档位');
    const pack = s.packs.find((p) => p.id === packId);
    if (pack === undefined) return fail(reply, 404, '没有这个充值档位');
    // Pack prices are whole yuan, so 30 becomes 3000 fen. The empty plan fields mark what a
    // recharge does not use.
    const order = newOrder(s, {
      kind: 'recharge',
      memberId: ctx.auth.of(req).member.id,
      channel,
      amountFen: pack.price * 100,
      packId,
      planId: '',
      planName: '',
    });
    return {
      rechargeNo: order.no,
      channel: '',
      sandbox: false,
      message: `订单已创建，请在${channel}完成支付`,
      amountFen: order.amountFen,
      amount: yuanOf(order.amountFen),
      ...payPartsOf(req, order),
    };
  });

  // Looks up an order for its owner. An order of another member or of the other kind gives
  // undefined like an unknown number, so the reply does not reveal that it exists.
  const ownOrder = (req: FastifyRequest, kind: DevPayOrder['kind']): DevPayOrder | undefined => {
    const order = state().orders.get((req.params as { no: string }).no);
    return order !== undefined && order.kind === kind && order.memberId === ctx.auth.of(req).member.id ? order : undefined;
  };

  app.get('/api/app/wallet/recharge/:no', { preHandler: ctx.auth.member }, async (req, reply) => {
    const order = ownOrder(req, 'recharge');
    if (order === undefined) return fail(reply, 404, '没有这笔充值');
    const pack = state().packs.find((p) => p.id === order.packId);
    // Coins stay 0 until the order is paid, whereas the bonus shows the pack's offer from the
    // start.
    return {
      rechargeNo: order.no,
      status: order.status,
      note: order.note,
      coins: order.status === PAID && pack !== undefined ? pack.coins + pack.bonus : 0,
      channel: order.channel,
      amountFen: order.amountFen,
      amount: yuanOf(order.amountFen),
      bonus: pack?.bonus ?? 0,
    };
  });

  app.post('/api/app/member/order', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const body = bodyOf(req);
    const me = ctx.auth.of(req).member;
    const channel = textOf(body, 'channel');
    if (!payMethodsOf(ctx.db, 'memberMethods').includes(channel)) return fail(reply, 400, '不支持的支付方式');
    const plan = planOf(ctx.db, textOf(body, 'planId'));
    if (plan === undefined) return fail(reply, 404, '没有这个会员套餐');
    // Refused before anything is stored, so no order exists for an auto-renewing plan.
    if (plan.autoRenew === true) return fail(reply, 400, '这个套餐暂不支持在这里开通');
    const amountFen = fenOfPrice(typeof plan.price === 'string' ? plan.price : '');
    // Answers 500 because an unreadable price is a configuration error that the caller cannot
    // correct.
    if (amountFen === undefined) return fail(reply, 500, '套餐价格没有配好');
    const planName = typeof plan.plan === 'string' ? plan.plan : '';
    const balance = isBalanceMethod(channel);
    // Runs before newOrder, so a refused purchase leaves no order behind. This balance is money in
    // fen, held apart from the coin balance, and a member without an entry has 0.
    if (balance && (s.rechargeFen.get(me.id) ?? 0) < amountFen) return fail(reply, 400, '余额不足，请换一种支付方式');
    const order = newOrder(s, { kind: 'member', memberId: me.id, channel, amountFen, packId: '', planId: String(plan.id), planName });
    const common = { memberNo: order.no, channel: '', sandbox: false, amountFen, amount: yuanOf(amountFen), planId: order.planId, planName };
    if (balance) {
      // Nothing is awaited between the balance check and this deduction, so no other request can
      // spend the same money in between.
      s.rechargeFen.set(me.id, (s.rechargeFen.get(me.id) ?? 0) - amountFen);
      // The order is paid before the reply is sent, so it needs no cashier link or order string.
      settle(ctx.db, s, order, PAID, '');
      return { ...common, orderStr: '', payUrl: '', paidByBalance: true, message: `已用余额支付 ¥${yuanOf(amountFen)}，会员已开通` };
    }
    return { ...common, ...payPartsOf(req, order), paidByBalance: false, message: `订单已创建，请在${channel}完成支付` };
  });

  app.get('/api/app/member/order/:no', { preHandler: ctx.auth.member }, async (req, reply) => {
    const order = ownOrder(req, 'member');
    if (order === undefined) return fail(reply, 404, '没有这笔会员订单');
    return {
      memberNo: order.no,
      status: order.status,
      note: order.note,
      planId: order.planId,
      planName: order.planName,
      channel: order.channel,
      amountFen: order.amountFen,
      amount: yuanOf(order.amountFen),
    };
  });

  app.get('/api/app/wallet/coins', { preHandler: ctx.auth.member }, async (req) => {
    const s = state();
    const me = ctx.auth.of(req).member;
    const rows = s.coinLines.get(me.id) ?? [];
    const now = Date.now();
    const rate = coinsPerYuan(ctx.db);
    const balance = s.coins.get(me.id) ?? 0;
    // Sums run over all of the member's lines and not just the requested page. The direction comes
    // from the incoming flag.
    const sum = (pick: (l: DevCoinLine) => boolean) => rows.filter(pick).reduce((n, l) => n + l.coins, 0);
    const page = pageOf(rows, (l) => l.cursor, req);
    // A line exactly 30 days old no longer counts towards monthSpent. Ages are held at 0 or more,
    // so a row stamped after now does not show a negative age.
    return {
      balance,
      money: yuanOf(Math.floor((balance * 100) / rate)),
      rate,
      recharged: sum((l) => l.incoming),
      spent: sum((l) => !l.incoming),
      monthSpent: sum((l) => !l.incoming && now - l.atMs < 30 * DAY),
      items: page.items.map((l) => ({
        title: l.title,
        sub: l.sub,
        coins: l.coins,
        balance: l.balance,
        incoming: l.incoming,
        offMs: Math.max(0, now - l.atMs),
        cursor: l.cursor,
      })),
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
    };
  });

  app.get('/api/app/wallet/recharges', { preHandler: ctx.auth.member }, async (req) => {
    const s = state();
    const me = ctx.auth.of(req).member;
    const rows = s.recharges.get(me.id) ?? [];
    const now = Date.now();
    // Adds up the charged amounts of the matching rows; the total uses a filter that accepts every
    // row.
    const fenOf = (pick: (r: DevRecharge) => boolean) => rows.filter(pick).reduce((n, r) => n + r.priceFen, 0);
    const countOf = (code: string) => rows.filter((r) => r.channel === code).length;
    // Order numbers serve as the cursors here, unlike the coin ledger, whose rows carry their own.
    const page = pageOf(rows, (r) => r.orderId, req);
    return {
      total: yuanOf(fenOf(() => true)),
      count: rows.length,
      coins: rows.reduce((n, r) => n + r.coins, 0),
      bonus: rows.reduce((n, r) => n + r.bonus, 0),
      wx: yuanOf(fenOf((r) => r.channel === 'wx')),
      wxCount: countOf('wx'),
      ali: yuanOf(fenOf((r) => r.channel === 'ali')),
      aliCount: countOf('ali'),
      bal: yuanOf(fenOf((r) => r.channel === 'bal')),
      balCount: countOf('bal'),
      month: yuanOf(fenOf((r) => now - r.atMs < 30 * DAY)),
      balance: s.coins.get(me.id) ?? 0,
      items: page.items.map((r) => ({
        pack: r.pack,
        channel: r.channel,
        orderId: r.orderId,
        coins: r.coins,
        bonus: r.bonus,
        price: yuanOf(r.priceFen),
        offMs: Math.max(0, now - r.atMs),
        balance: r.balance,
        cursor: r.orderId,
      })),
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
    };
  });

  app.get('/api/app/dist-code', { preHandler: ctx.auth.member }, async (req, reply) => {
    const raw = queryOf(req).code;
    // A repeated query parameter can arrive as an array; anything that is not text is treated as
    // missing.
    const code = typeof raw === 'string' ? raw : '';
    if (code.trim() === '') return fail(reply, 400, '请填写邀请码');
    const found = state().distCodes.get(code);
    if (found === undefined) return fail(reply, 404, '邀请码不存在');
    // The keys are part of the reply format. The registered flag tells the caller beforehand
    // whether register-bind will refuse this code.
    return { 码: code, 类型: found.type, 归属人: found.owner, 归属人已注册: found.ownerRegistered };
  });

  app.post('/api/app/register-bind', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const me = ctx.auth.of(req).member;
    const code = textOf(bodyOf(req), 'code');
    if (code === '') return fail(reply, 400, '请填写邀请码');
    const found = s.distCodes.get(code);
    if (found === undefined) return fail(reply, 404, '邀请码不存在');
    if (!found.ownerRegistered) return fail(reply, 400, '邀请人还没注册，暂时建立不了归属');
    if (found.ownerId === me.id) return fail(reply, 400, '不能绑定自己的邀请码');
    // One binding per member: a second attempt is a conflict even with the same code.
    if (s.bindings.has(me.id)) return fail(reply, 409, '你已经建立过推荐归属了');
    s.bindings.set(me.id, code);
    return {
      message: `已建立推荐归属：${found.owner}`,
      绑定: {
        归属类型: found.type,
        用户ID: me.id,
        门店: found.shop,
        员工: '',
        邀请人ID: found.ownerId,
        注册码: code,
      },
    };
  });

  // The cashier page a pay URL opens: the stand-in of a payment provider's web cashier.
  // It serves the pay area's orders and those other areas hand over (payables.ts).
  const cashierOrder = (req: FastifyRequest): { page: CashierOrder; token: string; pay: () => void } | undefined => {
    const no = (req.params as { no: string }).no;
    const token = queryOf(req).t;
    const order = state().orders.get(no);
    if (order !== undefined) {
      // A missing token is undefined and cannot equal the stored text. A mismatch ends the search
      // here and does not go on to other areas' payables.
      if (token !== order.cashierToken) return undefined;
      return { page: payCashierOrder(order), token, pay: () => settle(ctx.db, state(), order, PAID, '') };
    }
    const other = findPayable(ctx.db, { no, orderStr: '', prepayId: '' });
    if (other === undefined || token !== other.cashierToken) return undefined;
    return { page: payableCashierOrder(other), token, pay: () => other.settle(PAID, '') };
  };

  // Has no sign-in check because a browser opens it from a link; the token in the link takes that
  // place. Opening or reloading it pays nothing.
  app.get('/standin/cashier/:no', async (req, reply) => {
    const found = cashierOrder(req);
    if (found === undefined) return fail(reply, 404, '收银台链接无效');
    return reply.type('text/html; charset=utf-8').send(cashierPage(found.page, found.token));
  });

  app.post('/standin/cashier/:no/pay', async (req, reply) => {
    const found = cashierOrder(req);
    if (found === undefined) return fail(reply, 404, '收银台链接无效');
    found.pay();
    // Looked up again because the first page object still holds the status from before the
    // payment.
    const after = cashierOrder(req);
    return { no: found.page.no, status: after?.page.status ?? PAID };
  });

  // Everything registered below exists only with test routes switched on, so ordinary routes must
  // stay above this line.
  if (!ctx.settings.testRoutes) return;

  // Settles an order named by its number, its Alipay order string or its WeChat prepay id
  // (the stand-in channels send the arguments of their "pay" call). Body: {no | orderStr | prepayId, status?, note?}.
  app.post('/__test/pay/settle', async (req, reply) => {
    const s = state();
    const body = bodyOf(req);
    const no = textOf(body, 'no');
    const orderStr = textOf(body, 'orderStr');
    const prepayId = textOf(body, 'prepayId');
    // Scans all orders because the map is keyed by number alone. The non-empty checks keep an
    // argument that was left out from matching an empty field.
    const order = [...s.orders.values()].find(
      (o) => (no !== '' && o.no === no) || (orderStr !== '' && o.orderStr === orderStr) || (prepayId !== '' && o.prepayId === prepayId),
    );
    // A missing or empty status means paid; any other text is taken as given.
    const status = textOf(body, 'status') || PAID;
    if (order === undefined) {
      const other = findPayable(ctx.db, { no, orderStr, prepayId });
      if (other === undefined) return fail(reply, 404, '没有这笔订单');
      other.settle(status, textOf(body, 'note'));
      return { no: other.no, status: other.status() };
    }
    settle(ctx.db, s, order, status, textOf(body, 'note'));
    // Reports the status the order really has: asking for another status on a paid order still
    // answers paid.
    return { no: order.no, status: order.status };
  });

  // Every order placed since the last reset, oldest first.
  app.get('/__test/pay/orders', async () => ({
    orders: [...state().orders.values()].map((o) => ({
      no: o.no,
      kind: o.kind,
      memberId: o.memberId,
      channel: o.channel,
      status: o.status,
      amountFen: o.amountFen,
    })),
  }));
};
