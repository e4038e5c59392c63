// The stand-in platform's shops: applications with their review states, the opening fee
// orders, and the open shops with their partners and the people their codes brought in.
import { areaState } from './areaState';
import { isObject } from './http';
import { PHASE_SERVING, startServedOrders, totalOf, type DevMatchmaker, type DevOrder, type OrdersState } from './ordersData';
import type { Payable } from './payables';
import type { DevDb, DevMember, JsonObject } from './state';
import { minuteText } from './timeText';
import { ordersState } from './routes/orders';
import { fenOfPrice, payState, yuanOf } from './routes/pay';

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

export interface DevFeeOrder {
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
export interface DevStaff {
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

export const REVIEWING = '审核中';
export const SUPPLEMENT = '待补充材料';
export const FEE_DUE = '待缴开通费';
export const OPENED = '已开通';
const REJECTED = '已驳回';
export const WITHDRAWN = '已撤回';
export const STATUS_TEXTS: Record<string, string> = {
  [REVIEWING]: '资料已提交，平台会在 1 个工作日内完成审核',
  [SUPPLEMENT]: '平台需要你补充材料，按下面的要求补齐后会继续审核',
  [FEE_DUE]: '审核已通过，缴纳门店服务费后即可开通经营',
  [OPENED]: '门店已开通，可以在门店中心管理咨询内容与伙伴',
  [REJECTED]: '这次申请没有通过审核，可以修改资料后重新提交',
  [WITHDRAWN]: '你已撤回这份申请，可以改一改再提交',
};
/** Applications that hold their place in the queue (and their shop name). */
export const HOLDING = new Set([REVIEWING, SUPPLEMENT, FEE_DUE, OPENED]);
export const SHOP_OPEN = '经营中';
export const SHOP_PAUSED = '已暂停';
export const ON = '已上架';
export const OFF = '已下架';
export const WAITING = '待支付';
export const PAID = '已支付';
const CLOSED = '已关闭';
const TITLE_MAX = 40;
const DURATION_MAX = 20;
const DESCRIPTION_MAX = 200;
/** The largest price a service may ask, in fen. */
const PRICE_MAX_FEN = 10_000_000;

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

export const shopState = areaState<ShopState>('shop', seedShops);

export function applyJson(a: DevStoreApply | undefined): JsonObject {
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

export function shopJson(shop: DevShop | undefined, owner: DevMember): JsonObject {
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

export function feeOfConfig(db: DevDb): number | undefined {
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

export function settleFee(db: DevDb, s: ShopState, o: DevFeeOrder, status: string, note: string): void {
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

export function payableOf(db: DevDb, s: ShopState, o: DevFeeOrder): Payable {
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

export function feeStatusJson(o: DevFeeOrder): JsonObject {
  const waiting = o.status === WAITING;
  const paid = o.status === PAID;
  let note = o.note;
  if (note === '') note = waiting ? '还没收到付款，正在确认…' : paid ? '门店服务费已到账，门店已开通' : '这笔订单已关闭，没有扣款';
  return { orderNo: o.no, status: o.status, paid, waiting, note, amount: `¥${yuanOf(o.amountFen)}` };
}

/** The shop's orders: every consultation order sold by one of its matchmakers, newest first. */
export function ordersOf(db: DevDb, shop: DevShop): { orders: OrdersState; rows: DevOrder[] } {
  const orders = ordersState(db);
  startServedOrders(db, orders);
  const sellers = new Set(orders.matchmakers.filter((m) => m.id === shop.matchmakerId || m.shop === shop.name).map((m) => m.id));
  const rows = orders.orders.filter((o) => sellers.has(o.matchmakerId)).sort((a, b) => b.createdMs - a.createdMs);
  return { orders, rows };
}

export function shopOrderJson(db: DevDb, o: DevOrder): JsonObject {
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

export function staffById(shop: DevShop, staffId: number): DevStaff | undefined {
  return shop.staff.find((m) => m.id === staffId);
}

/** A service form's fields, or why it is refused. */
export function serviceForm(body: JsonObject): { title: string; duration: string; priceFen: number; description: string } | string {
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
