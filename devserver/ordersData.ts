// Seed data and rules of the matchmaker area: matchmakers and their shops'
// services, consultation orders through their lifecycle, reviews.
import { randomBytes } from 'node:crypto';
import { peerKeyOf } from './chatData';
import { isObject } from './http';
import { standInOrderStr } from './routes/pay';
import type { DevDb, JsonObject } from './state';

/**
 * A new order carries this word in both status and phase. Payment then splits the two (已支付 against
 * 待服务) until service begins and they agree again.
 */
export const PHASE_UNPAID = '待支付';
export const PHASE_PENDING = '待服务';
export const PHASE_SERVING = '服务中';
export const PHASE_DONE = '已完成';
export const PHASE_CLOSED = '已关闭';
/** The coarse state of a paid order that has not started. */
export const STATUS_PAID = '已支付';

/** Largest quantity of one order. */
export const MAX_QTY = 5;
export const REVIEW_TEXT_MAX = 500;
export const SERVICE_NAME = '一对一情感咨询';

const DAY = 86_400_000;

export interface DevMatchmaker {
  id: string;
  /** The member account behind the card; 0 for none. */
  memberId: number;
  name: string;
  title: string;
  years: string;
  level: string;
  tags: string[];
  intro: string;
  shop: string;
  rating: number;
  /**
   * Seeded figures, like the order count below: finishing an order leaves both unchanged.
   */
  served: number;
  orders: number;
  online: boolean;
  avatarMediaNo: string;
  verified: boolean;
  /** New-customer reduction of a first order with this matchmaker, in fen. */
  newCutFen: number;
}

export interface DevService {
  id: string;
  matchmakerId: string;
  title: string;
  duration: string;
  /**
   * Price of one unit; 0 means not priced yet, and such a service cannot be ordered even while it
   * is on sale.
   */
  priceFen: number;
  description: string;
  /** "已上架" or "已下架". */
  status: string;
}

export interface DevReview {
  rating: number;
  text: string;
  atMs: number;
}

export interface DevOrder {
  orderNo: string;
  buyerId: number;
  matchmakerId: string;
  serviceId: string;
  product: string;
  qty: number;
  /**
   * Unit price copied in when the order is made, so a later price change of the service does not
   * touch the order.
   */
  priceFen: number;
  /**
   * Taken once from the whole order, not per unit.
   */
  cutFen: number;
  payMethod: string;
  status: string;
  /**
   * Finer than status for a paid order: it tells waiting from being served, and startServedOrders
   * picks its orders by it.
   */
  phase: string;
  createdMs: number;
  /** When the money arrived; 0 before. */
  paidMs: number;
  review: DevReview | null;
  /** The shares once settled, in fen; null before. */
  shares: { service: number; channel: number; platform: number } | null;
  orderStr: string;
  prepayId: string;
  cashierToken: string;
}

export interface OrdersState {
  matchmakers: DevMatchmaker[];
  services: DevService[];
  /** Newest last. */
  orders: DevOrder[];
  /**
   * The last number handed out; it is raised before use, so the first order is CO20260001.
   */
  seq: number;
}

const ON = '已上架';
const OFF = '已下架';

function seedMatchmakers(): DevMatchmaker[] {
  const base = { avatarMediaNo: '', newCutFen: 0 };
  return [
    {
      ...base,
      id: 'mm1',
      memberId: 10003,
      name: '李红娘',
      title: '资深情感顾问',
      years: '8 年',
      level: '金牌',
      tags: ['脱单陪跑', '破冰话术', '形象改造', '择偶定位', '约会复盘'],
      intro: '做了八年婚恋咨询，擅长帮慢热的人迈出第一步，话术和约会安排都能陪你一起打磨。',
      shop: '青梧·杭州西湖店',
      rating: 4.9,
      served: 1286,
      orders: 342,
      online: true,
      verified: true,
    },
    {
      ...base,
      id: 'mm2',
      memberId: 0,
      name: '王姐',
      title: '婚恋规划师',
      years: '12 年',
      level: '银牌',
      tags: ['婚恋规划', '家庭沟通'],
      intro: '帮你理清想要什么样的伴侣，也帮你和家里人把话说开。',
      shop: '青梧·上海静安店',
      rating: 5,
      served: 860,
      orders: 215,
      online: false,
      verified: true,
    },
    {
      ...base,
      id: 'mm3',
      memberId: 0,
      name: '陈老师',
      title: '情感咨询师',
      years: '3 年',
      level: '',
      tags: [],
      intro: '刚加入青梧，第一次咨询有新人立减。',
      shop: '青梧·南京新街口店',
      rating: 0,
      served: 0,
      orders: 0,
      online: true,
      verified: false,
      newCutFen: 500,
    },
    {
      ...base,
      id: 'mm4',
      memberId: 0,
      name: '周红娘',
      title: '资深红娘',
      years: '6 年',
      level: '金牌',
      tags: ['相亲安排'],
      intro: '擅长安排线下相亲，部分咨询内容正在重新定价。',
      shop: '青梧·苏州园区店',
      rating: 4.8,
      served: 530,
      orders: 120,
      online: true,
      verified: true,
    },
  ];
}

function seedServices(): DevService[] {
  // Services are on sale unless the last argument says otherwise.
  const s = (id: string, matchmakerId: string, title: string, duration: string, priceFen: number, description: string, status = ON) => ({
    id,
    matchmakerId,
    title,
    duration,
    priceFen,
    description,
    status,
  });
  // The rows cover the awkward cases: s14 is off sale and unpriced, while s41 is on sale at price
  // 0. A default checkout with mm4 therefore skips s41 and takes s42 at 12900 fen.
  return [
    s('s11', 'mm1', '一对一情感咨询', '60 分钟', 19990, '语音或图文，聊清楚你现在卡在哪一步'),
    s('s12', 'mm1', '脱单陪跑（月度）', '30 天', 99900, '一个月里随时找红娘复盘'),
    s('s13', 'mm1', '约会前形象建议', '45 分钟', 25900, ''),
    s('s14', 'mm1', '线下见面陪同', '', 0, '暂未定价', OFF),
    s('s21', 'mm2', '婚恋规划咨询', '90 分钟', 29900, '从择偶标准到见家长的安排'),
    s('s31', 'mm3', '新人体验咨询', '30 分钟', 4990, '第一次聊聊，找准方向'),
    s('s41', 'mm4', '情感答疑', '30 分钟', 0, '定价调整中'),
    s('s42', 'mm4', '相亲安排咨询', '45 分钟', 12900, '先聊清楚你的要求，再安排见面'),
  ];
}

export function newConsultOrder(
  s: OrdersState,
  fields: Pick<DevOrder, 'buyerId' | 'matchmakerId' | 'serviceId' | 'product' | 'qty' | 'priceFen' | 'cutFen' | 'payMethod' | 'createdMs'>,
): DevOrder {
  s.seq += 1;
  const orderNo = `CO${String(20260000 + s.seq)}`;
  const token = randomBytes(8).toString('hex');
  // The payment string is made here from the total after the cut. Quantity, price and cut must be
  // final by now, because changing them on the order later does not rebuild the string.
  const order: DevOrder = {
    ...fields,
    orderNo,
    status: PHASE_UNPAID,
    phase: PHASE_UNPAID,
    paidMs: 0,
    review: null,
    shares: null,
    orderStr: standInOrderStr(orderNo, totalOf(fields)),
    prepayId: `wx_standin_${orderNo}`,
    cashierToken: token,
  };
  // The list holds the very object that is returned, so callers move the order on by changing it
  // in place.
  s.orders.push(order);
  return order;
}

/**
 * Gives one finished, one closed and one running order, made oldest first to keep the list's
 * newest-last order. The split configuration must already be in db, since finishing the first
 * order reads its rates.
 */
export function seedOrders(db: DevDb, now: number): OrdersState {
  const s: OrdersState = { matchmakers: seedMatchmakers(), services: seedServices(), orders: [], seq: 0 };
  const past = (buyerId: number, serviceId: string, daysAgo: number, method: string) => {
    const svc = s.services.find((x) => x.id === serviceId);
    // A mistyped service id stops the seeding here instead of leaving an order without a product
    // or price.
    if (svc === undefined) throw new Error(`no seeded service ${serviceId}`);
    return newConsultOrder(s, {
      buyerId,
      matchmakerId: svc.matchmakerId,
      serviceId,
      product: svc.title,
      qty: 1,
      priceFen: svc.priceFen,
      cutFen: 0,
      payMethod: method,
      createdMs: now - daysAgo * DAY,
    });
  };
  const reviewed = past(10001, 's11', 20, '支付宝');
  markPaid(reviewed, reviewed.createdMs + 60_000);
  finish(db, reviewed);
  reviewed.review = { rating: 5, text: '李红娘很耐心，帮我把想法理清楚了。', atMs: now - 15 * DAY };
  // Closed without ever being paid: paidMs stays 0, so cutFor does not count it as an earlier
  // purchase.
  const closed = past(10001, 's13', 6, '微信支付');
  closed.status = PHASE_CLOSED;
  closed.phase = PHASE_CLOSED;
  const serving = past(10002, 's11', 2, '支付宝');
  markPaid(serving, serving.createdMs + 60_000);
  // Set directly, so this order is in service without needing a chat reply from the matchmaker.
  serving.status = PHASE_SERVING;
  serving.phase = PHASE_SERVING;
  return s;
}

/**
 * Does not look at the current state, so the caller must know the order is still unpaid. The time
 * must be above 0: cutFor reads paidMs > 0 as "has paid", and startServedOrders counts replies
 * from that moment on.
 */
export function markPaid(order: DevOrder, at: number): void {
  order.status = STATUS_PAID;
  order.phase = PHASE_PENDING;
  order.paidMs = at;
}

export function subtotalOf(o: Pick<DevOrder, 'priceFen' | 'qty'>): number {
  return o.priceFen * o.qty;
}

/**
 * What the buyer pays, never below 0: one unit at 4990 with a cut of 500 gives 4490.
 */
export function totalOf(o: Pick<DevOrder, 'priceFen' | 'qty' | 'cutFen'>): number {
  return Math.max(0, subtotalOf(o) - o.cutFen);
}

/** A configured rate ("60%") in basis points; 0 when it is not one. */
export function bpsOfRate(rate: unknown): number {
  // Accepts one to three whole digits and at most two decimals, so "100%" gives 10000, while
  // "0.125%" or a bare number gives 0.
  const m = typeof rate === 'string' ? /^(\d{1,3})(?:\.(\d{1,2}))?%$/.exec(rate.trim()) : null;
  if (m === null) return 0;
  // Padding makes the decimals hundredths: "12.5%" is 1200 + 50 = 1250, where an unpadded 5 would
  // give 1205.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

function splitOf(db: DevDb): JsonObject {
  // Without a split section the rates read as 0, and finish gives the whole amount to the
  // platform.
  return isObject(db.config.split) ? db.config.split : {};
}

export function ruleVersionOf(db: DevDb): string {
  const v = splitOf(db).ruleVersion;
  return typeof v === 'number' || typeof v === 'string' ? `v${v}` : '';
}

export function rateSnapshotOf(db: DevDb): string {
  const split = splitOf(db);
  const t = (k: string) => (typeof split[k] === 'string' ? (split[k] as string) : '—');
  // Shows the rates as configured text, with a dash for a missing one. The platform rate is for
  // display: finish does not read it but gives the platform the remainder.
  return `服务 ${t('consultServiceRate')} · 渠道 ${t('consultChannelRate')} · 平台 ${t('consultPlatformRate')}`;
}

/** Fen times basis points, rounded half up. */
function share(fen: number, bps: number): number {
  // For example, 19990 fen at 1250 points is 2498.75, which becomes 2499.
  return Math.floor((fen * bps + 5_000) / 10_000);
}

/** The service is over: the order is done and the paid amount is split; the platform takes the rest. */
export function finish(db: DevDb, order: DevOrder): void {
  const split = splitOf(db);
  const total = totalOf(order);
  const service = share(total, bpsOfRate(split.consultServiceRate));
  const channel = share(total, bpsOfRate(split.consultChannelRate));
  order.status = PHASE_DONE;
  order.phase = PHASE_DONE;
  // The remainder absorbs the rounding, so the shares add up to the total: 19990 at 60% and 12.5%
  // gives 11994, 2499 and 5497. The floor at 0 matters only when the two rates together exceed the
  // total.
  order.shares = { service, channel, platform: Math.max(0, total - service - channel) };
}

/**
 * A paid order whose matchmaker has written to the buyer since the payment
 * is in service: the matchmaker's first reply starts it.
 */
export function startServedOrders(db: DevDb, s: OrdersState): void {
  for (const order of s.orders) {
    // Only waiting orders are looked at, so unpaid, closed and finished ones stay as they are, and
    // repeated calls change nothing more.
    if (order.phase !== PHASE_PENDING) continue;
    const mm = s.matchmakers.find((m) => m.id === order.matchmakerId);
    if (mm === undefined) continue;
    // A matchmaker may write under the card id or, when a member account is behind it, under that
    // member's chat key; either counts as a reply.
    const senders = new Set([mm.id]);
    if (mm.memberId > 0) senders.add(peerKeyOf(mm.memberId));
    const buyer = peerKeyOf(order.buyerId);
    // Automatic messages do not start the service, nor does anything sent before the payment. A
    // message at the very moment of payment counts.
    const replied = db.chatMessages.some((m) => senders.has(m.from) && m.to === buyer && m.atMs >= order.paidMs && m.auto !== true);
    if (replied) {
      order.status = PHASE_SERVING;
      order.phase = PHASE_SERVING;
    }
  }
}

/** The lowest price among the on-sale priced services of a matchmaker; 0 for none. */
export function lowestPriceFen(s: OrdersState, matchmakerId: string): number {
  const prices = s.services.filter((x) => x.matchmakerId === matchmakerId && x.status === ON && x.priceFen > 0).map((x) => x.priceFen);
  // Math.min of no arguments is Infinity, hence the separate answer for an empty list.
  return prices.length === 0 ? 0 : Math.min(...prices);
}

/** The service a checkout without a pick buys: the cheapest on-sale priced one, first of equals. */
export function defaultService(s: OrdersState, matchmakerId: string): DevService | undefined {
  const low = lowestPriceFen(s, matchmakerId);
  // 0 can only mean "none" because unpriced services were filtered out. For mm1 the lowest price
  // is 19990, which finds s11.
  return low === 0 ? undefined : s.services.find((x) => x.matchmakerId === matchmakerId && x.status === ON && x.priceFen === low);
}

export function orderableService(s: OrdersState, matchmakerId: string, serviceId: string): DevService | undefined {
  if (serviceId === '') return defaultService(s, matchmakerId);
  // The matchmaker is matched too, so a service id from another matchmaker's shop finds nothing.
  const svc = s.services.find((x) => x.id === serviceId && x.matchmakerId === matchmakerId);
  return svc !== undefined && svc.status === ON && svc.priceFen > 0 ? svc : undefined;
}

/** The new-customer reduction: only on a first paid order with this matchmaker, and never the whole price. */
export function cutFor(s: OrdersState, mm: DevMatchmaker, buyerId: number, subtotalFen: number): number {
  // A cut equal to the subtotal is refused as well: 500 off 500 gives 0, while 500 off 4990
  // stands.
  if (mm.newCutFen <= 0 || mm.newCutFen >= subtotalFen) return 0;
  // Only orders that were paid count, so an abandoned unpaid one does not use up the reduction.
  const before = s.orders.some((o) => o.buyerId === buyerId && o.matchmakerId === mm.id && o.paidMs > 0);
  return before ? 0 : mm.newCutFen;
}

