import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { areaState } from '../areaState';
import { bodyOf, fail, isObject, queryOf, queryText, textOf } from '../http';
import {
  PHASE_CLOSED,
  PHASE_DONE,
  PHASE_PENDING,
  PHASE_SERVING,
  PHASE_UNPAID,
  lowestPriceFen,
  startServedOrders,
  totalOf,
  type DevMatchmaker,
  type DevOrder,
  type OrdersState,
} from '../ordersData';
import { payMethodsOf } from '../payData';
import { addPayableArea, refNames, type Payable } from '../payables';
import type { DevDb, DevMember, JsonObject } from '../state';
import { minuteText } from '../timeText';
import { ordersState } from './orders';
import { fenOfPrice, isBalanceMethod, isWechat, payState, standInOrderStr, standInWechatParams, yuanOf } from './pay';

/** The member's application to open a shop, as the platform keeps it. */
interface DevStoreApply {
  status: string;
  shop: string;
  city: string;
  category: string;
  applicant: string;
  phone: string;
  submittedAt: string;
  supplementReq: string;
}

interface DevFeeOrder {
  no: string;
  memberId: number;
  payMethod: string;
  amountFen: number;
  /** "待支付", "已支付" or "已关闭". */
  status: string;
  note: string;
  orderStr: string;
  prepayId: string;
  cashierToken: string;
  createdMs: number;
}

/** A partner on a shop's roster; removed partners stay for the people they brought. */
interface DevStaff {
  id: number;
  name: string;
  nick: string;
  avatar: string;
  phone: string;
  joinedMs: number;
  removed: boolean;
}

/** Someone a shop's code (staffId 0) or one of its partners brought in. */
interface DevShopInvitee {
  nick: string;
  avatar: string;
  joinedMs: number;
  staffId: number;
}

interface DevShop {
  ownerId: number;
  name: string;
  city: string;
  avatar: string;
  intro: string;
  address: string;
  phone: string;
  businessHours: string;
  category: string;
  /** "经营中" or "已暂停". */
  status: string;
  shopCode: string;
  staffCode: string;
  /** The owner's own matchmaker entry, the seller of the shop's services. */
  matchmakerId: string;
  staff: DevStaff[];
  invitees: DevShopInvitee[];
}

interface ShopState {
  /** By member. */
  applies: Map<number, DevStoreApply>;
  fees: DevFeeOrder[];
  /** By owner. */
  shops: Map<number, DevShop>;
  seq: number;
}

const REVIEWING = '审核中';
const SUPPLEMENT = '待补充材料';
const FEE_DUE = '待缴开通费';
const OPENED = '已开通';
const REJECTED = '已驳回';
const WITHDRAWN = '已撤回';
const STATUS_TEXTS: Record<string, string> = {
  [REVIEWING]: '资料已提交，平台会在 1 个工作日内完成审核',
  [SUPPLEMENT]: '平台需要你补充材料，按下面的要求补齐后会继续审核',
  [FEE_DUE]: '审核已通过，缴纳门店服务费后即可开通经营',
  [OPENED]: '门店已开通，可以在门店中心管理咨询内容与伙伴',
  [REJECTED]: '这次申请没有通过审核，可以修改资料后重新提交',
  [WITHDRAWN]: '你已撤回这份申请，可以改一改再提交',
};
/** Applications that hold their place in the queue (and their shop name). */
const HOLDING = new Set([REVIEWING, SUPPLEMENT, FEE_DUE, OPENED]);
const CATEGORIES = ['婚恋介绍', '相亲活动', '情感咨询'];
const PHONE = /^1\d{10}$/;
const SHOP_OPEN = '经营中';
const SHOP_PAUSED = '已暂停';
const ON = '已上架';
const OFF = '已下架';
const WAITING = '待支付';
const PAID = '已支付';
const CLOSED = '已关闭';
const SHOP_NAME_MAX = 20;
const APPLICANT_MAX = 12;
const CITY_MAX = 64;
const INTRO_MAX = 512;
const FIELD_MAX = 64;
const TITLE_MAX = 40;
const DURATION_MAX = 20;
const DESCRIPTION_MAX = 200;
/** The largest price a service may ask, in fen. */
const PRICE_MAX_FEN = 10_000_000;

/** The order tabs of the shop centre by their query text. */
const ORDER_TABS = new Map<string, string>([
  ['pending', PHASE_PENDING],
  ['serving', PHASE_SERVING],
  ['done', PHASE_DONE],
]);

/**
 * 苏沐 (10003), the matchmaker behind the card 李红娘, runs the shop that card
 * names: her application went through 40 days ago and the shop is open.
 */
function seedShops(db: DevDb, now: number): ShopState {
  const s: ShopState = { applies: new Map(), fees: [], shops: new Map(), seq: 0 };
  const card = ordersState(db).matchmakers.find((m) => m.id === 'mm1');
  const owner = card === undefined ? undefined : db.memberById(card.memberId);
  if (card === undefined || owner === undefined) return s;
  s.applies.set(owner.id, {
    status: REVIEWING,
    shop: card.shop,
    city: '浙江省 · 杭州市 · 西湖区',
    category: '情感咨询',
    applicant: owner.nick,
    phone: owner.phone,
    submittedAt: minuteText(now - 40 * 86_400_000),
    supplementReq: '',
  });
  openShop(db, s, owner.id);
  const shop = s.shops.get(owner.id);
  if (shop !== undefined) {
    shop.intro = '杭州西湖边的婚恋咨询门店，一对一陪你理清想法、迈出第一步。';
    shop.address = '杭州市西湖区曙光路 88 号';
    shop.businessHours = '每天 10:00-21:00';
  }
  return s;
}

const shopState = areaState<ShopState>('shop', seedShops);

function applyJson(a: DevStoreApply | undefined): JsonObject {
  if (a === undefined) {
    return { applied: false, status: '未申请', statusText: '', shop: '', city: '', category: '', applicant: '', phone: '', submittedAt: '', supplementReq: '', storeStatus: '' };
  }
  return {
    applied: true,
    status: a.status,
    statusText: STATUS_TEXTS[a.status] ?? '',
    shop: a.shop,
    city: a.city,
    category: a.category,
    applicant: a.applicant,
    phone: a.phone,
    submittedAt: a.submittedAt,
    supplementReq: a.status === SUPPLEMENT ? a.supplementReq : '',
    storeStatus: a.status === OPENED ? SHOP_OPEN : '',
  };
}

function shopJson(shop: DevShop | undefined, owner: DevMember): JsonObject {
  if (shop === undefined) return { hasStore: false };
  return {
    hasStore: true,
    name: shop.name,
    city: shop.city,
    avatar: shop.avatar,
    intro: shop.intro,
    address: shop.address,
    phone: shop.phone,
    businessHours: shop.businessHours,
    category: shop.category,
    status: shop.status,
    account: owner.phone,
  };
}

function feeOfConfig(db: DevDb): number | undefined {
  const shop = isObject(db.config.shop) ? db.config.shop : {};
  return typeof shop.fee === 'string' ? fenOfPrice(shop.fee) : undefined;
}

/** The owner's matchmaker entry, made for an owner who has none; it then sells under the shop's name. */
function ownerMatchmaker(orders: OrdersState, memberId: number, apply: DevStoreApply, shopName: string): DevMatchmaker {
  const mine = orders.matchmakers.find((m) => m.memberId === memberId);
  if (mine !== undefined) {
    mine.shop = shopName;
    return mine;
  }
  const made: DevMatchmaker = {
    id: `mm-${memberId}`,
    memberId,
    name: apply.applicant,
    title: '门店负责人',
    years: '',
    level: '',
    tags: [],
    intro: '',
    shop: shopName,
    rating: 0,
    served: 0,
    orders: 0,
    online: true,
    avatarMediaNo: '',
    verified: false,
    newCutFen: 0,
  };
  orders.matchmakers.push(made);
  return made;
}

/** The fee is in: the application is done and the shop opens (once), with its two codes. */
function openShop(db: DevDb, s: ShopState, memberId: number): void {
  const apply = s.applies.get(memberId);
  if (apply === undefined || s.shops.has(memberId)) return;
  apply.status = OPENED;
  const mm = ownerMatchmaker(ordersState(db), memberId, apply, apply.shop);
  const shop: DevShop = {
    ownerId: memberId,
    name: apply.shop,
    city: apply.city,
    avatar: '',
    intro: '',
    address: '',
    phone: apply.phone,
    businessHours: '',
    category: apply.category,
    status: SHOP_OPEN,
    shopCode: `MD${memberId}`,
    staffCode: `HB${memberId}`,
    matchmakerId: mm.id,
    staff: [],
    invitees: [],
  };
  s.shops.set(memberId, shop);
  // A new member who registers with the shop code belongs to the shop.
  payState(db).distCodes.set(shop.shopCode, { type: '门店码', owner: shop.name, ownerRegistered: true, ownerId: 0, shop: shop.name });
}

function settleFee(db: DevDb, s: ShopState, o: DevFeeOrder, status: string, note: string): void {
  if (o.status !== WAITING) return;
  if (status === PAID) {
    o.status = PAID;
    o.note = note;
    openShop(db, s, o.memberId);
    return;
  }
  o.status = CLOSED;
  o.note = note;
}

function payableOf(db: DevDb, s: ShopState, o: DevFeeOrder): Payable {
  return {
    no: o.no,
    orderStr: o.orderStr,
    prepayId: o.prepayId,
    cashierToken: o.cashierToken,
    amountFen: o.amountFen,
    what: '门店服务费',
    status: () => o.status,
    settle: (status, note) => settleFee(db, s, o, status, note),
  };
}

function feeStatusJson(o: DevFeeOrder): JsonObject {
  const waiting = o.status === WAITING;
  const paid = o.status === PAID;
  let note = o.note;
  if (note === '') note = waiting ? '还没收到付款，正在确认…' : paid ? '门店服务费已到账，门店已开通' : '这笔订单已关闭，没有扣款';
  return { orderNo: o.no, status: o.status, paid, waiting, note, amount: `¥${yuanOf(o.amountFen)}` };
}

/** The shop's orders: every consultation order sold by one of its matchmakers, newest first. */
function ordersOf(db: DevDb, shop: DevShop): { orders: OrdersState; rows: DevOrder[] } {
  const orders = ordersState(db);
  startServedOrders(db, orders);
  const sellers = new Set(orders.matchmakers.filter((m) => m.id === shop.matchmakerId || m.shop === shop.name).map((m) => m.id));
  const rows = orders.orders.filter((o) => sellers.has(o.matchmakerId)).sort((a, b) => b.createdMs - a.createdMs);
  return { orders, rows };
}

function shopOrderJson(db: DevDb, o: DevOrder): JsonObject {
  return {
    orderNo: o.orderNo,
    buyer: db.memberById(o.buyerId)?.nick ?? '',
    buyerUserId: o.buyerId,
    product: o.product,
    amount: `¥${yuanOf(totalOf(o))}`,
    status: o.status,
    phase: o.phase,
    at: minuteText(o.createdMs),
    canFinish: o.phase === PHASE_SERVING,
  };
}

function staffById(shop: DevShop, staffId: number): DevStaff | undefined {
  return shop.staff.find((m) => m.id === staffId);
}

/** A service form's fields, or why it is refused. */
function serviceForm(body: JsonObject): { title: string; duration: string; priceFen: number; description: string } | string {
  const { title, duration, priceFen, description } = body;
  if (typeof title !== 'string' || typeof duration !== 'string' || typeof description !== 'string') return '咨询内容的栏目不全';
  if (typeof priceFen !== 'number' || !Number.isInteger(priceFen) || priceFen < 0) return '定价要是不小于 0 的整数（分）';
  if (priceFen > PRICE_MAX_FEN) return '定价太高了，单次咨询最多 ¥100000';
  const t = title.trim();
  if (t === '') return '请填写服务标题';
  if (t.length > TITLE_MAX) return '服务标题最多 40 个字';
  if (duration.trim().length > DURATION_MAX) return '时长最多 20 个字';
  if (description.trim().length > DESCRIPTION_MAX) return '服务说明最多 200 个字';
  return { title: t, duration: duration.trim(), priceFen, description: description.trim() };
}

/** The member's shop codes and whether the member owns an open shop; empty codes without one. */
export function shopCodesOf(db: DevDb, memberId: number): { shopCode: string; staffCode: string; owner: boolean } {
  const shop = shopState(db).shops.get(memberId);
  return shop === undefined ? { shopCode: '', staffCode: '', owner: false } : { shopCode: shop.shopCode, staffCode: shop.staffCode, owner: true };
}

/**
 * Shops: the application with its review states, the opening fee order
 * (settled by the stand-in channels and cashier like any other order), and
 * the open shop with its services, orders, matchmakers, partners and the
 * people its codes brought in. A shop sells its services through its owner's
 * matchmaker entry, so buyers find them in the matchmaker list.
 */
export const shopRoutes: RouteModule = (app, ctx) => {
  const state = () => shopState(ctx.db);
  const me = (req: FastifyRequest) => ctx.auth.of(req).member;
  const shopOf = (req: FastifyRequest) => state().shops.get(me(req).id);

  addPayableArea('shop', (db, ref) => {
    const s = shopState(db);
    const o = s.fees.find((x) => refNames(ref, x));
    return o === undefined ? undefined : payableOf(db, s, o);
  });

  app.get('/api/app/store-apply', { preHandler: ctx.auth.member }, async (req) => applyJson(state().applies.get(me(req).id)));

  app.post('/api/app/store-apply', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const member = me(req);
    const body = bodyOf(req);
    const keys = ['shop', 'city', 'category', 'applicant', 'phone'] as const;
    if (!keys.every((k) => typeof body[k] === 'string')) return fail(reply, 400, '申请单的栏目不全');
    const [shop, city, category, applicant, phone] = keys.map((k) => (body[k] as string).trim());
    if (shop === '') return fail(reply, 400, '请填写门店名称');
    if (shop.length > SHOP_NAME_MAX) return fail(reply, 400, '门店名称最多 20 个字');
    if (!CATEGORIES.includes(category)) return fail(reply, 400, '请选择主营类目');
    if (city === '' || city.length > CITY_MAX) return fail(reply, 400, '请选择经营城市');
    if (applicant === '') return fail(reply, 400, '请填写联系人姓名');
    if (applicant.length > APPLICANT_MAX) return fail(reply, 400, '联系人姓名最多 12 个字');
    if (!PHONE.test(phone)) return fail(reply, 400, '手机号格式不对，请填 11 位手机号');
    const mine = s.applies.get(member.id);
    if (mine !== undefined && HOLDING.has(mine.status)) return fail(reply, 409, '已有申请在队列里，不能重复提交');
    // The name is the shop's account in the ledgers: one holder at a time.
    const taken = [...s.applies.entries()].some(([id, a]) => id !== member.id && HOLDING.has(a.status) && a.shop === shop);
    if (taken) return fail(reply, 409, '这个门店名称已经有人在用了，换一个试试');
    s.applies.set(member.id, { status: REVIEWING, shop, city, category, applicant, phone, submittedAt: minuteText(Date.now()), supplementReq: '' });
    return { message: '申请已提交，平台会在 1 个工作日内完成审核' };
  });

  app.post('/api/app/store-apply/withdraw', { preHandler: ctx.auth.member }, async (req, reply) => {
    const a = state().applies.get(me(req).id);
    if (a === undefined || (a.status !== REVIEWING && a.status !== SUPPLEMENT)) return fail(reply, 409, '没有审核中的申请可以撤回');
    a.status = WITHDRAWN;
    return { message: '申请已撤回' };
  });

  app.post('/api/app/shop-opening', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const member = me(req);
    const a = s.applies.get(member.id);
    if (a?.status === OPENED) return { paid: true, orderNo: '', message: '门店已经开通了' };
    if (a?.status !== FEE_DUE) return fail(reply, 409, '审核通过后才能缴门店服务费');
    const body = bodyOf(req);
    const method = typeof body.payMethod === 'string' ? body.payMethod : '';
    if (!payMethodsOf(ctx.db, 'storeFeeMethods').includes(method)) return fail(reply, 400, '不支持的支付方式');
    const amountFen = feeOfConfig(ctx.db);
    if (amountFen === undefined) return fail(reply, 503, '门店服务费还没定价，稍后再来');
    s.seq += 1;
    const no = `SF${String(100000 + s.seq)}`;
    const order: DevFeeOrder = {
      no,
      memberId: member.id,
      payMethod: method,
      amountFen,
      status: WAITING,
      note: '',
      orderStr: standInOrderStr(no, amountFen),
      prepayId: `wx_standin_${no}`,
      cashierToken: randomBytes(8).toString('hex'),
      createdMs: Date.now(),
    };
    if (isBalanceMethod(method)) {
      const pay = payState(ctx.db);
      const balance = pay.rechargeFen.get(member.id) ?? 0;
      if (balance < amountFen) return fail(reply, 400, '余额不足，请换一种支付方式');
      pay.rechargeFen.set(member.id, balance - amountFen);
      s.fees.push(order);
      settleFee(ctx.db, s, order, PAID, '');
      return { paid: true, orderNo: no, message: '已用账户余额缴清门店服务费，门店已开通' };
    }
    s.fees.push(order);
    const wechat = isWechat(method);
    return {
      paid: false,
      orderNo: no,
      channel: '',
      orderStr: wechat ? '' : order.orderStr,
      ...(wechat ? { payParams: standInWechatParams(order) } : {}),
      sandbox: false,
      amount: `¥${yuanOf(amountFen)}`,
      message: `订单已创建，请在${method}完成支付`,
    };
  });

  app.get('/api/app/shop-opening/:no', { preHandler: ctx.auth.member }, async (req, reply) => {
    const o = state().fees.find((x) => x.no === (req.params as { no: string }).no);
    if (o === undefined || o.memberId !== me(req).id) return fail(reply, 404, '没有这笔门店服务费订单');
    return feeStatusJson(o);
  });

  app.get('/api/app/shop', { preHandler: ctx.auth.member }, async (req) => shopJson(shopOf(req), me(req)));

  app.post('/api/app/shop', { preHandler: ctx.auth.member }, async (req, reply) => {
    const shop = shopOf(req);
    if (shop === undefined) return fail(reply, 404, '这个号名下还没有门店');
    const body = bodyOf(req);
    const keys = ['city', 'intro', 'address', 'phone', 'businessHours', 'category'] as const;
    if (!keys.every((k) => typeof body[k] === 'string')) return fail(reply, 400, '门店资料的栏目不全');
    const [city, intro, address, phone, businessHours, category] = keys.map((k) => (body[k] as string).trim());
    if (intro.length > INTRO_MAX) return fail(reply, 400, '门店简介最多 512 个字');
    if ([city, address, phone, businessHours, category].some((v) => v.length > FIELD_MAX)) return fail(reply, 400, '每一栏最多 64 个字');
    if ('avatar' in body) {
      const avatar = textOf(body, 'avatar');
      const media = ctx.db.media.get(avatar);
      if (media === undefined || media.ownerId !== me(req).id || !media.mime.startsWith('image/')) return fail(reply, 400, '门店头像图片不存在');
      shop.avatar = avatar;
    }
    Object.assign(shop, { city, intro, address, phone, businessHours, category });
    return { message: '门店资料已保存' };
  });

  app.post('/api/app/shop/status', { preHandler: ctx.auth.member }, async (req, reply) => {
    const shop = shopOf(req);
    if (shop === undefined) return fail(reply, 404, '这个号名下还没有门店');
    const status = textOf(bodyOf(req), 'status');
    if (status !== SHOP_OPEN && status !== SHOP_PAUSED) return fail(reply, 400, '门店状态只能是经营中或已暂停');
    shop.status = status;
    return { message: status === SHOP_OPEN ? '已恢复营业' : '已暂停营业，买家暂时看不到本店' };
  });

  app.get('/api/app/shop/services', { preHandler: ctx.auth.member }, async (req) => {
    const shop = shopOf(req);
    if (shop === undefined) return { items: [] };
    const items = ordersState(ctx.db).services.filter((x) => x.matchmakerId === shop.matchmakerId);
    return { items: items.map((x) => ({ id: x.id, title: x.title, duration: x.duration, priceFen: x.priceFen, description: x.description, status: x.status, shop: shop.name })) };
  });

  app.post('/api/app/shop/services', { preHandler: ctx.auth.member }, async (req, reply) => {
    const shop = shopOf(req);
    if (shop === undefined) return fail(reply, 404, '这个号名下还没有门店');
    const form = serviceForm(bodyOf(req));
    if (typeof form === 'string') return fail(reply, 400, form);
    const s = state();
    s.seq += 1;
    ordersState(ctx.db).services.push({ id: `ss${s.seq}`, matchmakerId: shop.matchmakerId, ...form, status: ON });
    return { message: '已上架，买家在红娘页就能下单' };
  });

  const serviceOf = (req: FastifyRequest) => {
    const shop = shopOf(req);
    const id = (req.params as { id: string }).id;
    return shop === undefined ? undefined : ordersState(ctx.db).services.find((x) => x.id === id && x.matchmakerId === shop.matchmakerId);
  };

  app.post('/api/app/shop/services/:id', { preHandler: ctx.auth.member }, async (req, reply) => {
    const svc = serviceOf(req);
    if (svc === undefined) return fail(reply, 404, '本店没有这项咨询内容');
    const form = serviceForm(bodyOf(req));
    if (typeof form === 'string') return fail(reply, 400, form);
    Object.assign(svc, form);
    return { message: '已保存' };
  });

  app.post('/api/app/shop/services/:id/status', { preHandler: ctx.auth.member }, async (req, reply) => {
    const svc = serviceOf(req);
    if (svc === undefined) return fail(reply, 404, '本店没有这项咨询内容');
    const status = textOf(bodyOf(req), 'status');
    if (status !== ON && status !== OFF) return fail(reply, 400, '状态只能是已上架或已下架');
    svc.status = status;
    return { message: status === ON ? '已上架' : '已下架，买家暂时看不到它' };
  });

  app.post('/api/app/shop/services/:id/delete', { preHandler: ctx.auth.member }, async (req, reply) => {
    const svc = serviceOf(req);
    if (svc === undefined) return fail(reply, 404, '本店没有这项咨询内容');
    const services = ordersState(ctx.db).services;
    services.splice(services.indexOf(svc), 1);
    return { message: '已删除' };
  });

  app.get('/api/app/shop/orders', { preHandler: ctx.auth.member }, async (req, reply) => {
    const tabText = queryText(req, 'tab');
    const phase = ORDER_TABS.get(tabText);
    if (tabText !== '' && phase === undefined) return fail(reply, 400, '没有这个订单分类');
    const shop = shopOf(req);
    if (shop === undefined) return { hasShop: false, orders: [], summary: { unpaid: 0, pending: 0, serving: 0, done: 0, doneAmount: '¥0.00' } };
    const { rows } = ordersOf(ctx.db, shop);
    const count = (p: string) => rows.filter((o) => o.phase === p).length;
    const doneFen = rows.filter((o) => o.phase === PHASE_DONE).reduce((n, o) => n + totalOf(o), 0);
    const shown = rows.filter((o) => (phase === undefined ? o.phase !== PHASE_UNPAID && o.phase !== PHASE_CLOSED : o.phase === phase));
    return {
      hasShop: true,
      orders: shown.map((o) => shopOrderJson(ctx.db, o)),
      summary: { unpaid: count(PHASE_UNPAID), pending: count(PHASE_PENDING), serving: count(PHASE_SERVING), done: count(PHASE_DONE), doneAmount: `¥${yuanOf(doneFen)}` },
    };
  });

  app.get('/api/app/shop/matchmakers', { preHandler: ctx.auth.member }, async (req) => {
    const shop = shopOf(req);
    if (shop === undefined) return { hasShop: false, items: [] };
    const { orders, rows } = ordersOf(ctx.db, shop);
    const mms = orders.matchmakers.filter((m) => m.id === shop.matchmakerId || m.shop === shop.name);
    mms.sort((a, b) => Number(b.id === shop.matchmakerId) - Number(a.id === shop.matchmakerId));
    return {
      hasShop: true,
      shop: shop.name,
      items: mms.map((m) => ({
        id: m.id,
        name: m.name,
        title: m.title,
        years: m.years,
        avatar: m.avatarMediaNo,
        priceFen: lowestPriceFen(orders, m.id),
        verified: m.verified,
        owner: m.id === shop.matchmakerId,
        orders: rows.filter((o) => o.matchmakerId === m.id && o.phase !== PHASE_UNPAID && o.phase !== PHASE_CLOSED).length,
        tags: [...m.tags],
        intro: m.intro,
      })),
    };
  });

  app.get('/api/app/shop/staff', { preHandler: ctx.auth.member }, async (req) => {
    const shop = shopOf(req);
    if (shop === undefined) return { hasShop: false, items: [] };
    return {
      hasShop: true,
      items: shop.staff.filter((m) => !m.removed).map((m) => ({ id: m.id, name: m.name, nick: m.nick, avatar: m.avatar, phone: m.phone, joinedAt: minuteText(m.joinedMs) })),
    };
  });

  app.post('/api/app/shop/staff/:id/remove', { preHandler: ctx.auth.member }, async (req, reply) => {
    const shop = shopOf(req);
    if (shop === undefined) return fail(reply, 404, '这个号名下还没有门店');
    const raw = (req.params as { id: string }).id;
    const member = /^\d{1,9}$/.test(raw) ? staffById(shop, Number(raw)) : undefined;
    if (member === undefined || member.removed) return fail(reply, 404, '名册里没有这位伙伴');
    member.removed = true;
    return { message: `已把「${member.nick || member.name}」移出本店名册` };
  });

  app.get('/api/app/shop/invitees', { preHandler: ctx.auth.member }, async (req) => {
    const shop = shopOf(req);
    if (shop === undefined) return { hasShop: false, items: [] };
    const pay = payState(ctx.db);
    const bound = [...pay.bindings.entries()]
      .filter(([, code]) => code === shop.shopCode)
      .map(([memberId]) => {
        const m = ctx.db.memberById(memberId);
        return { nick: m?.nick ?? '', avatar: m?.avatarMediaNo ?? '', joinedAt: '' };
      });
    const direct = shop.invitees.filter((i) => i.staffId === 0).map((i) => ({ nick: i.nick, avatar: i.avatar, joinedAt: minuteText(i.joinedMs) }));
    return { hasShop: true, items: [...bound, ...direct] };
  });

  app.get('/api/app/shop/partner-invitees', { preHandler: ctx.auth.member }, async (req) => {
    const shop = shopOf(req);
    if (shop === undefined) return { hasShop: false, items: [] };
    const items = shop.invitees
      .filter((i) => i.staffId !== 0)
      .map((i) => {
        const by = staffById(shop, i.staffId);
        return { nick: i.nick, avatar: i.avatar, joinedAt: minuteText(i.joinedMs), staffNick: by?.nick ?? '', staffName: by?.name ?? '', staffRemoved: by?.removed ?? false };
      });
    return { hasShop: true, items };
  });

  if (!ctx.settings.testRoutes) return;

  // The platform's review of a member's application. Body: {memberId, status, supplementReq?}.
  app.post('/__test/shop/apply-status', async (req, reply) => {
    const body = bodyOf(req);
    const a = state().applies.get(Number(body.memberId));
    const status = textOf(body, 'status');
    if (a === undefined) return fail(reply, 404, '没有这份申请');
    if (!Object.prototype.hasOwnProperty.call(STATUS_TEXTS, status) || status === OPENED) return fail(reply, 400, '没有这个审核状态');
    a.status = status;
    a.supplementReq = textOf(body, 'supplementReq');
    return { ok: true };
  });

  // A member's application and shop as the platform keeps them.
  app.get('/__test/shop/state', async (req) => {
    const id = Number(queryOf(req).memberId);
    const s = state();
    const shop = s.shops.get(id);
    return {
      apply: s.applies.get(id) ?? null,
      fees: s.fees.filter((o) => o.memberId === id).map((o) => ({ no: o.no, payMethod: o.payMethod, amountFen: o.amountFen, status: o.status })),
      shop: shop === undefined ? null : { name: shop.name, status: shop.status, shopCode: shop.shopCode, staffCode: shop.staffCode, matchmakerId: shop.matchmakerId },
    };
  });

  // Puts people on an open shop's books. Body: {ownerId, staff?: [{name, nick, phone?}], invitees?: [{nick, staffIndex?}]}
  // (staffIndex: the partner of this call's staff list who brought the person; none for the shop's own code).
  app.post('/__test/shop/people', async (req, reply) => {
    const body = bodyOf(req);
    const s = state();
    const shop = s.shops.get(Number(body.ownerId));
    if (shop === undefined) return fail(reply, 404, '这个号名下还没有门店');
    const now = Date.now();
    const added: DevStaff[] = [];
    for (const raw of Array.isArray(body.staff) ? body.staff : []) {
      if (!isObject(raw)) continue;
      s.seq += 1;
      const m: DevStaff = { id: s.seq, name: textOf(raw, 'name'), nick: textOf(raw, 'nick'), avatar: '', phone: textOf(raw, 'phone'), joinedMs: now, removed: false };
      shop.staff.push(m);
      added.push(m);
    }
    for (const raw of Array.isArray(body.invitees) ? body.invitees : []) {
      if (!isObject(raw)) continue;
      const at = typeof raw.staffIndex === 'number' ? added[raw.staffIndex] : undefined;
      shop.invitees.push({ nick: textOf(raw, 'nick'), avatar: '', joinedMs: now, staffId: at?.id ?? 0 });
    }
    return { staffIds: added.map((m) => m.id) };
  });
};
