/*
 * Takes a member from a shop application to a running shop. The application moves through review
 * statuses until a fee is due, a settled fee order opens the shop, and from then on the routes
 * find it by the signed-in owner's member id. Applications, shops and fee orders sit in the shop
 * state, along with one counter that numbers new records. Services and customer orders stay in the
 * orders state and are tied to a shop by its matchmaker id, while balances and code bindings come
 * from the payment state.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { bodyOf, fail, isObject, queryOf, queryText, textOf } from '../http';
import { PHASE_CLOSED, PHASE_DONE, PHASE_PENDING, PHASE_SERVING, PHASE_UNPAID, lowestPriceFen, totalOf } from '../ordersData';
import { payMethodsOf } from '../payData';
import { addPayableArea, refNames } from '../payables';
import {
  FEE_DUE,
  HOLDING,
  OFF,
  ON,
  OPENED,
  PAID,
  REVIEWING,
  SHOP_OPEN,
  SHOP_PAUSED,
  STATUS_TEXTS,
  SUPPLEMENT,
  WAITING,
  WITHDRAWN,
  applyJson,
  feeOfConfig,
  feeStatusJson,
  ordersOf,
  payableOf,
  serviceForm,
  settleFee,
  shopJson,
  shopOrderJson,
  shopState,
  staffById,
  type DevFeeOrder,
  type DevStaff,
} from '../shopData';
import { minuteText } from '../timeText';
import { ordersState } from './orders';
import { isBalanceMethod, isWechat, payState, standInOrderStr, standInWechatParams, yuanOf } from './pay';

export { shopCodesOf } from '../shopData';

/**
 * The refusal texts below repeat most of these limits as plain numbers, so a changed limit needs
 * its message changed too.
 */
const APPLICANT_MAX = 12;
/**
 * Checked when a member applies. Editing an open shop accepts any category text within the field
 * limit.
 */
const CATEGORIES = ['婚恋介绍', '相亲活动', '情感咨询'];
const CITY_MAX = 64;
const FIELD_MAX = 64;
const INTRO_MAX = 512;
const PHONE = /^1\d{10}$/;
const SHOP_NAME_MAX = 20;

/** The order tabs of the shop centre by their query text. */
const ORDER_TABS = new Map<string, string>([
  ['pending', PHASE_PENDING],
  ['serving', PHASE_SERVING],
  ['done', PHASE_DONE],
]);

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
  // Shops are keyed by their owner's member id, so a request can reach only the requester's own
  // shop. The result is undefined until the shop is open.
  const shopOf = (req: FastifyRequest) => state().shops.get(me(req).id);

  // Registers a lookup through which payment code finds a fee order by a reference, such as its
  // number or order string. Returning undefined says that the reference is not a fee order.
  addPayableArea('shop', (db, ref) => {
    const s = shopState(db);
    const o = s.fees.find((x) => refNames(ref, x));
    return o === undefined ? undefined : payableOf(db, s, o);
  });

  // A member who has not applied is passed on as undefined, and still gets a normal reply.
  app.get('/api/app/store-apply', { preHandler: ctx.auth.member }, async (req) => applyJson(state().applies.get(me(req).id)));

  app.post('/api/app/store-apply', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const member = me(req);
    const body = bodyOf(req);
    const keys = ['shop', 'city', 'category', 'applicant', 'phone'] as const;
    // A missing or non-text column gets this general refusal; an empty one goes on to the specific
    // messages below.
    if (!keys.every((k) => typeof body[k] === 'string')) return fail(reply, 400, '申请单的栏目不全');
    // The names on the left must follow the order of keys, because the values are matched by
    // position. Trimming here turns a name of spaces into the empty text refused next.
    const [shop, city, category, applicant, phone] = keys.map((k) => (body[k] as string).trim());
    if (shop === '') return fail(reply, 400, '请填写门店名称');
    if (shop.length > SHOP_NAME_MAX) return fail(reply, 400, '门店名称最多 20 个字');
    if (!CATEGORIES.includes(category)) return fail(reply, 400, '请选择主营类目');
    if (city === '' || city.length > CITY_MAX) return fail(reply, 400, '请选择经营城市');
    if (applicant === '') return fail(reply, 400, '请填写联系人姓名');
    if (applicant.length > APPLICANT_MAX) return fail(reply, 400, '联系人姓名最多 12 个字');
    if (!PHONE.test(phone)) return fail(reply, 400, '手机号格式不对，请填 11 位手机号');
    const mine = s.applies.get(member.id);
    // An application whose status is in HOLDING blocks a new one. One outside it, such as a
    // withdrawn application, is overwritten by the set below.
    if (mine !== undefined && HOLDING.has(mine.status)) return fail(reply, 409, '已有申请在队列里，不能重复提交');
    // The name is the shop's account in the ledgers: one holder at a time.
    const taken = [...s.applies.entries()].some(([id, a]) => id !== member.id && HOLDING.has(a.status) && a.shop === shop);
    // The comparison is exact on trimmed names and leaves out the member's own application, so a
    // member may reuse the name of an earlier withdrawn one.
    if (taken) return fail(reply, 409, '这个门店名称已经有人在用了，换一个试试');
    // Stores a whole new record, so the status starts over and an earlier request for more
    // material is gone.
    s.applies.set(member.id, { status: REVIEWING, shop, city, category, applicant, phone, submittedAt: minuteText(Date.now()), supplementReq: '' });
    return { message: '申请已提交，平台会在 1 个工作日内完成审核' };
  });

  app.post('/api/app/store-apply/withdraw', { preHandler: ctx.auth.member }, async (req, reply) => {
    const a = state().applies.get(me(req).id);
    // Withdrawal is possible only during review or while material is awaited. Once the fee is due,
    // this route refuses it.
    if (a === undefined || (a.status !== REVIEWING && a.status !== SUPPLEMENT)) return fail(reply, 409, '没有审核中的申请可以撤回');
    a.status = WITHDRAWN;
    return { message: '申请已撤回' };
  });

  app.post('/api/app/shop-opening', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const member = me(req);
    const a = s.applies.get(member.id);
    // Tested before the fee-due status, so a repeated request after opening is answered as paid,
    // with no new order and no second charge.
    if (a?.status === OPENED) return { paid: true, orderNo: '', message: '门店已经开通了' };
    if (a?.status !== FEE_DUE) return fail(reply, 409, '审核通过后才能缴门店服务费');
    const body = bodyOf(req);
    // A missing method becomes empty text, which is then checked against the configured list like
    // any other.
    const method = typeof body.payMethod === 'string' ? body.payMethod : '';
    if (!payMethodsOf(ctx.db, 'storeFeeMethods').includes(method)) return fail(reply, 400, '不支持的支付方式');
    const amountFen = feeOfConfig(ctx.db);
    // Without a usable price no order can be made, and leaving here means the counter has not
    // moved.
    if (amountFen === undefined) return fail(reply, 503, '门店服务费还没定价，稍后再来');
    // The counter is shared by fee orders, services and partners. Numbers within one kind can
    // therefore have gaps, but are not reused.
    s.seq += 1;
    // Adding 100000 gives the number a constant width at first: a counter of 5 becomes SF100005.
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
      // Checked before anything is written, so a refusal leaves neither an order nor a changed
      // balance behind.
      if (balance < amountFen) return fail(reply, 400, '余额不足，请换一种支付方式');
      // Nothing is awaited between reading the balance and this write, so two requests cannot both
      // spend the same amount. Values are in fen: 12800 less a fee of 10000 leaves 2800.
      pay.rechargeFen.set(member.id, balance - amountFen);
      s.fees.push(order);
      // A balance payment has no channel to wait for, so the order is settled within the request
      // and the reply can already say that the shop is open.
      settleFee(ctx.db, s, order, PAID, '');
      return { paid: true, orderNo: no, message: '已用账户余额缴清门店服务费，门店已开通' };
    }
    // For the other methods the order is stored as waiting, and the shop opens only when the order
    // is settled later.
    s.fees.push(order);
    // WeChat takes its own parameter object and an empty order string; the other methods get the
    // order string and no payParams field.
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
    // An order of another member is answered exactly like an unknown number.
    if (o === undefined || o.memberId !== me(req).id) return fail(reply, 404, '没有这笔门店服务费订单');
    return feeStatusJson(o);
  });

  app.get('/api/app/shop', { preHandler: ctx.auth.member }, async (req) => shopJson(shopOf(req), me(req)));

  app.post('/api/app/shop', { preHandler: ctx.auth.member }, async (req, reply) => {
    const shop = shopOf(req);
    if (shop === undefined) return fail(reply, 404, '这个号名下还没有门店');
    const body = bodyOf(req);
    const keys = ['city', 'intro', 'address', 'phone', 'businessHours', 'category'] as const;
    // All six columns must be sent as text, though they may be empty. An edit replaces them
    // together, so an unchanged column has to be sent again.
    if (!keys.every((k) => typeof body[k] === 'string')) return fail(reply, 400, '门店资料的栏目不全');
    const [city, intro, address, phone, businessHours, category] = keys.map((k) => (body[k] as string).trim());
    if (intro.length > INTRO_MAX) return fail(reply, 400, '门店简介最多 512 个字');
    if ([city, address, phone, businessHours, category].some((v) => v.length > FIELD_MAX)) return fail(reply, 400, '每一栏最多 64 个字');
    // The picture is optional, and leaving it out keeps the current one. If sent, it must be an
    // image that this member uploaded.
    if ('avatar' in body) {
      const avatar = textOf(body, 'avatar');
      const media = ctx.db.media.get(avatar);
      if (media === undefined || media.ownerId !== me(req).id || !media.mime.startsWith('image/')) return fail(reply, 400, '门店头像图片不存在');
      // The text columns have been checked by now, so no refusal can follow this write and leave
      // the shop half edited.
      shop.avatar = avatar;
    }
    // The name is not among these fields. The matchmaker list matches entries by shop name, so
    // allowing a rename here would also need those entries updated.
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
    // A member without a shop gets an empty list here, whereas the routes that change services
    // answer 404.
    if (shop === undefined) return { items: [] };
    // Services of all matchmakers share one list, and the matchmaker id picks out this shop's.
    const items = ordersState(ctx.db).services.filter((x) => x.matchmakerId === shop.matchmakerId);
    return { items: items.map((x) => ({ id: x.id, title: x.title, duration: x.duration, priceFen: x.priceFen, description: x.description, status: x.status, shop: shop.name })) };
  });

  app.post('/api/app/shop/services', { preHandler: ctx.auth.member }, async (req, reply) => {
    const shop = shopOf(req);
    if (shop === undefined) return fail(reply, 404, '这个号名下还没有门店');
    const form = serviceForm(bodyOf(req));
    // serviceForm returns either the checked fields or the text of the refusal, so a string here
    // means the form was bad.
    if (typeof form === 'string') return fail(reply, 400, form);
    const s = state();
    s.seq += 1;
    // The status follows the spread form, so a new service goes on sale at once whatever the form
    // holds.
    ordersState(ctx.db).services.push({ id: `ss${s.seq}`, matchmakerId: shop.matchmakerId, ...form, status: ON });
    return { message: '已上架，买家在红娘页就能下单' };
  });

  // Matches the id and the shop's matchmaker together. Having no shop, an unknown id and another
  // shop's service all give undefined, and the three routes below answer each with the same 404.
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
    // Changes the stored object in place, so the service keeps its id and position in the list.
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
    // The service was found in this same list a moment ago with nothing awaited since, so indexOf
    // finds it and exactly one entry is removed.
    services.splice(services.indexOf(svc), 1);
    return { message: '已删除' };
  });

  app.get('/api/app/shop/orders', { preHandler: ctx.auth.member }, async (req, reply) => {
    const tabText = queryText(req, 'tab');
    const phase = ORDER_TABS.get(tabText);
    // Empty text is a valid choice meaning no particular tab; only a non-empty text that is not in
    // the map is refused.
    if (tabText !== '' && phase === undefined) return fail(reply, 400, '没有这个订单分类');
    const shop = shopOf(req);
    // The zero summary keeps the same shape as that of a real shop, so a client can read both
    // alike.
    if (shop === undefined) return { hasShop: false, orders: [], summary: { unpaid: 0, pending: 0, serving: 0, done: 0, doneAmount: '¥0.00' } };
    const { rows } = ordersOf(ctx.db, shop);
    // Counts and the finished total run over all of the shop's rows and not over the chosen tab,
    // so the summary stays the same while tabs are switched.
    const count = (p: string) => rows.filter((o) => o.phase === p).length;
    // Summed in fen and turned into yuan only for the reply, which avoids rounding: one order of
    // 29900 gives ¥299.00.
    const doneFen = rows.filter((o) => o.phase === PHASE_DONE).reduce((n, o) => n + totalOf(o), 0);
    // Without a tab, unpaid and closed orders are left out; with one, only that phase is shown.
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
    // Takes the owner's own entry by id, plus the entries that carry this shop's name.
    const mms = orders.matchmakers.filter((m) => m.id === shop.matchmakerId || m.shop === shop.name);
    // The comparison is -1 when only a is the owner's entry, which puts it first. The others keep
    // their order, as the sort is stable, and the array sorted is the filtered copy.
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
    // The digits check comes before the conversion because Number would turn some other texts,
    // such as an empty one, into a valid number.
    const member = /^\d{1,9}$/.test(raw) ? staffById(shop, Number(raw)) : undefined;
    // A partner already removed counts as absent, so a second removal is answered with 404.
    if (member === undefined || member.removed) return fail(reply, 404, '名册里没有这位伙伴');
    // The record is marked and not deleted, because the partner-invitees route still looks up the
    // names of partners who left.
    member.removed = true;
    return { message: `已把「${member.nick || member.name}」移出本店名册` };
  });

  app.get('/api/app/shop/invitees', { preHandler: ctx.auth.member }, async (req) => {
    const shop = shopOf(req);
    if (shop === undefined) return { hasShop: false, items: [] };
    const pay = payState(ctx.db);
    // Members bound to the shop's code come from the payment state. A binding read here gives only
    // the member id and the code, so their joining time is sent empty.
    const bound = [...pay.bindings.entries()]
      .filter(([, code]) => code === shop.shopCode)
      .map(([memberId]) => {
        const m = ctx.db.memberById(memberId);
        return { nick: m?.nick ?? '', avatar: m?.avatarMediaNo ?? '', joinedAt: '' };
      });
    // A staffId of 0 means that no partner brought the person. The partner-invitees route takes
    // the opposite filter, so each invitee record lands in exactly one of the two lists.
    const direct = shop.invitees.filter((i) => i.staffId === 0).map((i) => ({ nick: i.nick, avatar: i.avatar, joinedAt: minuteText(i.joinedMs) }));
    return { hasShop: true, items: [...bound, ...direct] };
  });

  app.get('/api/app/shop/partner-invitees', { preHandler: ctx.auth.member }, async (req) => {
    const shop = shopOf(req);
    if (shop === undefined) return { hasShop: false, items: [] };
    const items = shop.invitees
      .filter((i) => i.staffId !== 0)
      .map((i) => {
        // The lookup also finds removed partners, so their names stay on the line. The fallbacks
        // cover an id without a matching record.
        const by = staffById(shop, i.staffId);
        return { nick: i.nick, avatar: i.avatar, joinedAt: minuteText(i.joinedMs), staffNick: by?.nick ?? '', staffName: by?.name ?? '', staffRemoved: by?.removed ?? false };
      });
    return { hasShop: true, items };
  });

  if (!ctx.settings.testRoutes) return;

  // The platform's review of a member's application. Body: {memberId, status, supplementReq?}.
  app.post('/__test/shop/apply-status', async (req, reply) => {
    const body = bodyOf(req);
    // A missing or non-numeric id becomes NaN, which matches no application and ends in the 404
    // below.
    const a = state().applies.get(Number(body.memberId));
    const status = textOf(body, 'status');
    if (a === undefined) return fail(reply, 404, '没有这份申请');
    // The own-property test keeps inherited names such as "toString" from passing as a status. The
    // opened status is refused because a shop is opened by settling its fee, and setting the text
    // alone would leave an application without a shop.
    if (!Object.prototype.hasOwnProperty.call(STATUS_TEXTS, status) || status === OPENED) return fail(reply, 400, '没有这个审核状态');
    a.status = status;
    // Written on every review, so an empty text clears the request left by an earlier one.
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
    // Anything other than an array counts as an empty list, and entries that are not objects are
    // skipped.
    for (const raw of Array.isArray(body.staff) ? body.staff : []) {
      if (!isObject(raw)) continue;
      s.seq += 1;
      const m: DevStaff = { id: s.seq, name: textOf(raw, 'name'), nick: textOf(raw, 'nick'), avatar: '', phone: textOf(raw, 'phone'), joinedMs: now, removed: false };
      shop.staff.push(m);
      // staffIndex refers to this array and not to the raw list: in [null, {...}] the skipped null
      // takes no place, so the object has index 0.
      added.push(m);
    }
    for (const raw of Array.isArray(body.invitees) ? body.invitees : []) {
      if (!isObject(raw)) continue;
      // An index outside the partners added by this call gives undefined, and the person is then
      // recorded with staffId 0, as brought by the shop's own code.
      const at = typeof raw.staffIndex === 'number' ? added[raw.staffIndex] : undefined;
      shop.invitees.push({ nick: textOf(raw, 'nick'), avatar: '', joinedMs: now, staffId: at?.id ?? 0 });
    }
    return { staffIds: added.map((m) => m.id) };
  });
};
