/*
 * Serves the wallet endpoints of the dev server from one in-memory state per database, plus
 * balances and codes read from the pay and shop areas. Available money is not stored: bucketsOf
 * works it out on each request from gifts, earnings and withdrawal rows, and both the read
 * endpoints and the withdrawal check rely on it. The two withdrawal endpoints share one function
 * that validates an application and appends a row, and that row lowers the balance at the next
 * read. Settling a row through the test route changes it in place, and a failed status gives the
 * money back. Sums are kept in whole fen and turned into yuan text when a reply is built.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { areaState } from '../areaState';
import { memberIdOfPeer } from '../chatData';
import { FLOWER_COINS } from '../deckData';
import { bodyOf, fail, isObject, textOf } from '../http';
import { coinsPerYuan } from '../payData';
import type { DevDb, JsonObject } from '../state';
import {
  DAY,
  EARNINGS_KINDS,
  SETTLE_MS,
  seedWallet,
  type DevGift,
  type DevGiftGot,
  type DevGiftSent,
  type DevWithdrawal,
  type EarningsKindCode,
  type WalletState,
} from '../walletData';
import { fenOfPrice, pageOf, payState, yuanOf } from './pay';
import { shopCodesOf } from './shop';

/** The ledgers' state: the gift catalogue, gifts sent and received, earnings and withdrawals. */
export const walletState = areaState('wallet', seedWallet);

/**
 * An application must name the channel with exactly this text; the stored row carries the short
 * code 'ali' instead.
 */
const CHANNEL = '支付宝';
/**
 * The one status that releases money: rows with it are left out of drawn sums, the daily limit and
 * the withdrawn totals.
 */
const FAILED = 'failed';
const TAX_DOC = 'withdraw_tax';

const GIFT_LABEL = '礼物收益';

/** What each kind's minimum and fee are called in the configuration. */
const KIND_RULES: Record<EarningsKindCode, { min: string; fee: string }> = {
  GIFT: { min: 'giftMin', fee: 'giftFeeBps' },
  SERVICE: { min: 'serviceMin', fee: 'serviceFeeBps' },
  STAFF: { min: 'serviceMin', fee: 'staffFeeBps' },
  DIST: { min: 'promoMin', fee: 'promoFeeBps' },
  INVITE: { min: 'inviteMin', fee: 'inviteFeeBps' },
};

/** Where the wallet sends each source. */
const SOURCE_PATHS: Record<EarningsKindCode, { desc: string; path: string }> = {
  GIFT: { desc: '好友赠送的道具折算', path: '/gift-income' },
  SERVICE: { desc: '门店咨询服务收入', path: '/shop' },
  STAFF: { desc: '门店伙伴计提', path: '/shop-invite' },
  DIST: { desc: '区域流水分成', path: '/agent-center' },
  INVITE: { desc: '邀请好友开通会员', path: '/promo' },
};

/**
 * A missing or malformed section reads as an empty object. Every rule then counts as unset: no
 * minimum, no maximum, no fee and no tax consent.
 */
function withdrawConfig(db: DevDb): JsonObject {
  return isObject(db.config.withdraw) ? db.config.withdraw : {};
}

/**
 * Returns an empty string for a missing or non-text value, which callers take to mean that the
 * rule is not configured.
 */
function configText(db: DevDb, key: string): string {
  const v = withdrawConfig(db)[key];
  return typeof v === 'string' ? v : '';
}

/**
 * The rate is in basis points, so 1000 means 10 %. A missing, zero, negative or non-numeric
 * setting means no fee, and a fraction of a point is cut off.
 */
function feeBps(db: DevDb, kind: EarningsKindCode): number {
  const v = withdrawConfig(db)[KIND_RULES[kind].fee];
  return typeof v === 'number' && v > 0 ? Math.trunc(v) : 0;
}

/** The fee in fen, rounded half up. */
function feeOf(amountFen: number, bps: number): number {
  // Adding half the divisor before flooring does the rounding in whole numbers. At 1000 bps, 5 fen
  // gives (5000 + 5000) / 10000 = 1, while 4 fen gives 9000 / 10000, which floors to 0.
  return Math.floor((amountFen * bps + 5000) / 10000);
}

/**
 * An id that is not in the catalogue gives undefined; callers then use zero coins and an empty
 * name, so an old ledger row still renders.
 */
function gift(s: WalletState, id: string): DevGift | undefined {
  return s.gifts.find((g) => g.id === id);
}

/** A received gift's value in fen: its coins at the configured rate. */
function gotFen(db: DevDb, s: WalletState, g: DevGiftGot): number {
  // Three gifts of 10 coins at 10 coins per yuan give 30 * 100 / 10 = 300 fen. Flooring happens
  // per ledger row, so sums must add these results and not convert a coin total, or the figures
  // could drift apart. The value is worked out on each read, so a changed rate or gift price also
  // revalues past gifts.
  return Math.floor(((gift(s, g.giftId)?.coins ?? 0) * g.qty * 100) / coinsPerYuan(db));
}

/**
 * An unknown member yields blank fields, so one missing person does not break a whole list.
 */
function personOf(db: DevDb, id: number): { nick: string; avatarMediaNo: string } {
  const m = db.memberById(id);
  return { nick: m?.nick ?? '', avatarMediaNo: m?.avatarMediaNo ?? '' };
}

/** Withdrawals that took money out of a bucket: all but the returned ones. */
function drawnFen(s: WalletState, memberId: number, kind: EarningsKindCode): number {
  // Rows still in review count too, which reserves their money from the moment of application. The
  // amount is the one before the fee, since the fee is paid out of it.
  return s.withdrawals
    .filter((w) => w.memberId === memberId && w.kind === kind && w.status !== FAILED)
    .reduce((n, w) => n + w.amountFen, 0);
}

/**
 * One kind of earnings of one member, as worked out at a given moment.
 */
interface Bucket {
  kind: EarningsKindCode;
  label: string;
  minFen: number;
  /**
   * The configured text, quoted as it stands in the refusal message; minFen is the same value
   * parsed for comparison, or 0 if it cannot be parsed.
   */
  min: string;
  /**
   * Earnings before withdrawals, without the pending part. Totals add pendingFen on top, so
   * including it here would count it twice.
   */
  grossFen: number;
  /**
   * Undefined means the kind has no pending figure, which differs from a pending amount of zero:
   * bucketJson leaves the keys out in the first case.
   */
  pendingFen?: number;
  availableFen: number;
  withdrawnFen: number;
  note: string;
}

/**
 * Builds the member's buckets, gift income first and then the stored earnings in the order of
 * EARNINGS_KINDS. The caller passes the time, so a reply that also computes ages or settling rows
 * uses the same instant throughout.
 */
function bucketsOf(db: DevDb, s: WalletState, memberId: number, now: number): Bucket[] {
  const rows: Bucket[] = [];
  const minOf = (kind: EarningsKindCode) => configText(db, KIND_RULES[kind].min);
  // Being a gift earner decides whether the bucket exists, not having received gifts. An earner
  // without gifts gets a bucket of zeros; a member outside the set gets none and cannot withdraw
  // gift income.
  if (s.giftEarners.has(memberId)) {
    const got = s.giftsGot.get(memberId) ?? [];
    // A gift counts as settled from exactly SETTLE_MS of age. The next line uses the exact
    // opposite condition, so each gift falls into one of the two sums; change both together.
    const settled = got.filter((g) => now - g.atMs >= SETTLE_MS).reduce((n, g) => n + gotFen(db, s, g), 0);
    const pending = got.filter((g) => now - g.atMs < SETTLE_MS).reduce((n, g) => n + gotFen(db, s, g), 0);
    const withdrawn = drawnFen(s, memberId, 'GIFT');
    rows.push({
      kind: 'GIFT',
      label: GIFT_LABEL,
      min: minOf('GIFT'),
      minFen: fenOfPrice(minOf('GIFT')) ?? 0,
      grossFen: settled,
      pendingFen: pending,
      availableFen: Math.max(0, settled - withdrawn),
      withdrawnFen: withdrawn,
      note: '',
    });
  }
  const own = s.earnings.get(memberId);
  for (const kind of EARNINGS_KINDS) {
    const e = own?.get(kind);
    // Kinds the member has no record of are skipped, so no bucket appears and a withdrawal of that
    // kind is refused.
    if (e === undefined) continue;
    const withdrawn = drawnFen(s, memberId, kind);
    // The available figure is floored at zero, so withdrawals above the gross never show as a
    // negative balance.
    rows.push({
      kind,
      label: e.label,
      min: minOf(kind),
      minFen: fenOfPrice(minOf(kind)) ?? 0,
      grossFen: e.grossFen,
      pendingFen: e.pendingFen,
      availableFen: Math.max(0, e.grossFen - withdrawn),
      withdrawnFen: withdrawn,
      note: e.note,
    });
  }
  return rows;
}

/**
 * Gives amounts both as yuan text for display and as fen for calculation.
 */
function bucketJson(b: Bucket): JsonObject {
  return {
    kind: b.kind,
    identity: b.kind === 'GIFT' ? 'member' : b.kind.toLowerCase(),
    label: b.label,
    min: b.min,
    minFen: b.minFen,
    available: yuanOf(b.availableFen),
    availableFen: b.availableFen,
    gross: yuanOf(b.grossFen),
    grossFen: b.grossFen,
    withdrawn: yuanOf(b.withdrawnFen),
    withdrawnFen: b.withdrawnFen,
    note: b.note,
    ...(b.pendingFen === undefined ? {} : { pending: yuanOf(b.pendingFen), pendingFen: b.pendingFen }),
  };
}

/**
 * Times are sent as milliseconds elapsed until now. An arrival still ahead is therefore negative:
 * right after an application, arriveOffMs is about minus three days.
 */
function withdrawalJson(w: DevWithdrawal, now: number): JsonObject {
  return {
    id: w.id,
    channel: w.channel,
    amount: yuanOf(w.amountFen),
    fee: yuanOf(w.feeFen),
    net: yuanOf(w.amountFen - w.feeFen),
    status: w.status,
    reason: w.reason,
    offMs: now - w.atMs,
    arriveOffMs: now - w.arriveAtMs,
  };
}

/** The gifts a member sent: the ledger's own and the flowers of the deck. */
function sentOf(db: DevDb, s: WalletState, memberId: number): DevGiftSent[] {
  const flowers = db.deck.flowers.flatMap((f): DevGiftSent[] => {
    // Flowers by other viewers, and those whose peer does not map to a member id, are dropped.
    const toId = f.viewerId === memberId ? memberIdOfPeer(f.peer) : null;
    return toId === null ? [] : [{ cursor: f.flowerNo, giftId: '', qty: 1, toId, atMs: f.atMs }];
  });
  // Spreading into a new array keeps the sort from reordering the stored list of sent gifts.
  return [...flowers, ...(s.giftsSent.get(memberId) ?? [])].sort((a, b) => b.atMs - a.atMs);
}

/**
 * An empty giftId marks a flower, which has a fixed price and no catalogue entry.
 */
function sentCost(s: WalletState, g: DevGiftSent): number {
  return g.giftId === '' ? FLOWER_COINS * g.qty : (gift(s, g.giftId)?.coins ?? 0) * g.qty;
}

/** Groups rows by a key, keeping the first-seen order. */
function groupBy<T>(rows: readonly T[], keyOf: (row: T) => string | number): T[][] {
  // A Map iterates in insertion order, which gives the order of the groups. A group is created
  // with its first row and so is never empty; callers depend on that when they read rows[0].
  const groups = new Map<string | number, T[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const list = groups.get(key);
    if (list === undefined) groups.set(key, [row]);
    else list.push(row);
  }
  return [...groups.values()];
}

const sum = <T>(rows: readonly T[], of: (row: T) => number): number => rows.reduce((n, r) => n + of(r), 0);

/**
 * Lets the withdrawal logic report a refusal without touching the HTTP reply; answer turns it into
 * a response.
 */
type Outcome = { ok: true; reply: JsonObject } | { ok: false; status: number; message: string };

const refuse = (status: number, message: string): Outcome => ({ ok: false, status, message });

/**
 * Ledgers of the wallet: the wallet summary, earnings by kind and their
 * withdrawal, the withdrawal history, the gift wall, gifts received and sent,
 * the gift catalogue, and the member's invite codes and invitees. Coins and the
 * recharge balance are the pay area's.
 */
export const walletRoutes: RouteModule = (app, ctx) => {
  const state = () => walletState(ctx.db);
  const memberOf = (req: FastifyRequest) => ctx.auth.of(req).member;

  /** Checks an application and records it; a repeated request id gives the first answer again. */
  const withdraw = (memberId: number, kind: unknown, body: JsonObject): Outcome => {
    const s = state();
    const db = ctx.db;
    const now = Date.now();
    const requestId = textOf(body, 'requestId');
    if (requestId !== '') {
      // The lookup comes before the other checks, so a retry still succeeds when the first
      // application has used up the balance or the daily limit. Ids are matched per member, and
      // the stored row answers whatever amount the retry carries. An empty id skips this, so each
      // such request is a new application.
      const before = s.withdrawals.find((w) => w.memberId === memberId && w.requestId === requestId);
      if (before !== undefined) return { ok: true, reply: replyOf(before) };
    }
    // The kind may come straight from a request body, hence the type check. The comparison is
    // case-sensitive: 'gift' is refused.
    if (typeof kind !== 'string' || !(EARNINGS_KINDS as readonly string[]).includes(kind)) return refuse(400, '没有这种收益');
    const amountFen = body.amountFen;
    // Amounts are whole fen of at least 1; text, fractions such as 100.5, zero and negative
    // numbers stop here, before any arithmetic.
    if (typeof amountFen !== 'number' || !Number.isInteger(amountFen) || amountFen < 1) return refuse(400, '提现金额不对');
    if (body.channel !== CHANNEL) return refuse(400, '暂只支持提现到支付宝');
    // Consent is demanded only while a tax notice is configured.
    if (configText(db, 'taxNotice') !== '' && !db.consents.some((c) => c.memberId === memberId && c.doc === TAX_DOC)) {
      return refuse(400, '请先阅读并确认提现纳税告知');
    }
    const bucket = bucketsOf(db, s, memberId, now).find((b) => b.kind === kind);
    if (bucket === undefined) return refuse(400, '你还没有这类收益');
    if (amountFen < bucket.minFen) return refuse(400, `${bucket.label}单笔满 ${bucket.min} 起提`);
    // A limit without a readable amount comes back undefined and is not enforced; the same goes
    // for the daily one below.
    const singleMax = fenOfPrice(configText(db, 'singleMax'));
    if (singleMax !== undefined && amountFen > singleMax) return refuse(400, `单笔最多 ${configText(db, 'singleMax')}`);
    const dailyMax = fenOfPrice(configText(db, 'dailyMax'));
    // The window is the last DAY before now, not the calendar day, and it spans all kinds of
    // earnings. Returned withdrawals free their share of the limit.
    const today = sum(
      s.withdrawals.filter((w) => w.memberId === memberId && w.status !== FAILED && now - w.atMs < DAY),
      (w) => w.amountFen,
    );
    if (dailyMax !== undefined && today + amountFen > dailyMax) return refuse(400, `单日累计最多 ${configText(db, 'dailyMax')}`);
    // The balance is checked last, so an amount that also breaks a limit is refused with the
    // limit's message.
    if (amountFen > bucket.availableFen) return refuse(400, '可提现余额不足');
    // Advanced only once the checks have passed, so refusals use up no number.
    s.seq += 1;
    // The id joins the last eight digits of the millisecond clock with the counter padded to three
    // digits, so a counter of 7 ends in 007. The counter keeps ids apart when two applications
    // share a millisecond.
    const w: DevWithdrawal = {
      id: `W${String(now).slice(-8)}${String(s.seq).padStart(3, '0')}`,
      memberId,
      kind: bucket.kind,
      channel: 'ali',
      amountFen,
      feeFen: feeOf(amountFen, feeBps(db, bucket.kind)),
      status: 'doing',
      reason: '',
      atMs: now,
      arriveAtMs: now + 3 * DAY,
      requestId,
    };
    // Nothing is awaited between the balance check and this push, so no other request can run in
    // between and draw the same money. Keep it that way when adding steps.
    s.withdrawals.push(w);
    return { ok: true, reply: replyOf(w) };
  };

  // Built from the stored row, so a repeated request gets the same id and amounts. Status is the
  // row's present one and will differ once the withdrawal has been settled.
  const replyOf = (w: DevWithdrawal): JsonObject => {
    const arrival = configText(ctx.db, 'arrival');
    return {
      message: arrival === '' ? '提现申请已提交，等待平台审核' : `提现申请已提交，审核通过后${arrival}到账`,
      id: w.id,
      status: w.status,
      amountFen: w.amountFen,
      feeFen: w.feeFen,
      netFen: w.amountFen - w.feeFen,
    };
  };

  const answer = (outcome: Outcome, reply: FastifyReply) => (outcome.ok ? outcome.reply : fail(reply, outcome.status, outcome.message));

  app.get('/api/app/wallet', { preHandler: ctx.auth.member }, async (req) => {
    const s = state();
    const pay = payState(ctx.db);
    const me = memberOf(req);
    const now = Date.now();
    const buckets = bucketsOf(ctx.db, s, me.id, now);
    const mine = s.withdrawals.filter((w) => w.memberId === me.id);
    const rechargeFen = pay.rechargeFen.get(me.id) ?? 0;
    // Each withdrawal gives an outgoing line.
    const withdrawLines = mine.flatMap((w) => {
      const out = [
        {
          title: `提现到${w.channel === 'ali' ? '支付宝' : '微信零钱'}`,
          sub: w.status === 'done' ? '已到账' : w.status === FAILED ? '已退回' : '审核中',
          amountFen: w.amountFen,
          incoming: false,
          atMs: w.atMs,
        },
      ];
      // A returned withdrawal adds a second, incoming line, so the two cancel out in the flow. It
      // is dated by arriveAtMs, which settling sets to the moment of the decision.
      if (w.status === FAILED) out.push({ title: '提现退回', sub: w.reason, amountFen: w.amountFen, incoming: true, atMs: w.arriveAtMs });
      return out;
    });
    const lines = [...withdrawLines, ...(s.lines.get(me.id) ?? [])].sort((a, b) => b.atMs - a.atMs);
    // The total is everything earned, including pending and withdrawn money, while avail is what
    // is left to withdraw. Coins and recharge money are reported beside these figures and not
    // added in.
    return {
      avail: yuanOf(sum(buckets, (b) => b.availableFen)),
      frozen: yuanOf(sum(buckets, (b) => b.pendingFen ?? 0)),
      total: yuanOf(sum(buckets, (b) => b.grossFen + (b.pendingFen ?? 0))),
      withdrew: yuanOf(sum(mine.filter((w) => w.status !== FAILED), (w) => w.amountFen)),
      coinBalance: pay.coins.get(me.id) ?? 0,
      recharge: yuanOf(rechargeFen),
      rechargeFen,
      rechargeNote: '可用于开通会员',
      sources: buckets.map((b) => ({
        name: b.label,
        desc: SOURCE_PATHS[b.kind].desc,
        total: yuanOf(b.grossFen + (b.pendingFen ?? 0)),
        avail: yuanOf(b.availableFen),
        path: SOURCE_PATHS[b.kind].path,
      })),
      flows: lines.map((l) => ({ title: l.title, sub: l.sub, amount: yuanOf(l.amountFen), incoming: l.incoming, offMs: now - l.atMs })),
    };
  });

  // The kind is fixed here, so a kind in the body is ignored.
  app.post('/api/app/wallet/withdrawals', { preHandler: ctx.auth.member }, async (req, reply) =>
    answer(withdraw(memberOf(req).id, 'GIFT', bodyOf(req)), reply),
  );

  // Takes the kind from the body, unchecked at this point; withdraw validates it.
  app.post('/api/app/earnings/withdrawals', { preHandler: ctx.auth.member }, async (req, reply) => {
    const body = bodyOf(req);
    return answer(withdraw(memberOf(req).id, body.kind, body), reply);
  });

  app.get('/api/app/earnings', { preHandler: ctx.auth.member }, async (req) => ({
    items: bucketsOf(ctx.db, state(), memberOf(req).id, Date.now()).map(bucketJson),
    note: '',
  }));

  app.get('/api/app/wallet/withdrawals', { preHandler: ctx.auth.member }, async (req) => {
    const s = state();
    const me = memberOf(req);
    const now = Date.now();
    // The filter returns a new array, so sorting newest first leaves the stored order alone.
    const rows = s.withdrawals.filter((w) => w.memberId === me.id).sort((a, b) => b.atMs - a.atMs);
    const of = (status: string) => rows.filter((w) => w.status === status);
    // Any status other than done or failed counts as in review, so a new intermediate status would
    // land here.
    const doing = rows.filter((w) => w.status !== 'done' && w.status !== FAILED);
    const taken = rows.filter((w) => w.status !== FAILED);
    // Only the items are paged. The figures below are summed over all the member's rows and so do
    // not depend on the page asked for.
    const page = pageOf(rows, (w) => w.id, req);
    return {
      total: yuanOf(sum(taken, (w) => w.amountFen)),
      count: rows.length,
      month: yuanOf(sum(taken.filter((w) => now - w.atMs < 30 * DAY), (w) => w.amountFen)),
      done: yuanOf(sum(of('done'), (w) => w.amountFen)),
      doneCount: of('done').length,
      doing: yuanOf(sum(doing, (w) => w.amountFen)),
      doingCount: doing.length,
      failed: yuanOf(sum(of(FAILED), (w) => w.amountFen)),
      failedCount: of(FAILED).length,
      avail: yuanOf(sum(bucketsOf(ctx.db, s, me.id, now), (b) => b.availableFen)),
      items: page.items.map((w) => withdrawalJson(w, now)),
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
    };
  });

  app.get('/api/app/wallet/gift-wall', { preHandler: ctx.auth.member }, async (req) => {
    const s = state();
    const now = Date.now();
    // Gifts still settling are included, so the wall's amount can exceed the settled gift income.
    const got = s.giftsGot.get(memberOf(req).id) ?? [];
    // Kinds with equal quantities keep the order in which they first occur in the ledger, since
    // the sort is stable.
    const kinds = groupBy(got, (g) => g.giftId)
      .map((rows) => ({ name: gift(s, rows[0].giftId)?.name ?? '', emoji: gift(s, rows[0].giftId)?.emoji ?? '', qty: sum(rows, (g) => g.qty) }))
      .sort((a, b) => b.qty - a.qty);
    // Ranks givers by the value of their gifts, not by quantity. Summing gotFen per row makes the
    // givers' amounts add up to the wall's amount.
    const fans = groupBy(got, (g) => g.fromId)
      .map((rows) => ({
        ...personOf(ctx.db, rows[0].fromId),
        qty: sum(rows, (g) => g.qty),
        fen: sum(rows, (g) => gotFen(ctx.db, s, g)),
        coins: sum(rows, (g) => (gift(s, g.giftId)?.coins ?? 0) * g.qty),
        latest: Math.max(...rows.map((g) => g.atMs)),
      }))
      .sort((a, b) => b.fen - a.fen);
    return {
      total: sum(got, (g) => g.qty),
      kindsCount: kinds.length,
      amount: yuanOf(sum(got, (g) => gotFen(ctx.db, s, g))),
      kinds,
      fans: fans.map((f) => ({ name: f.nick, qty: f.qty, amount: yuanOf(f.fen), coins: f.coins, offMs: now - f.latest, avatarMediaNo: f.avatarMediaNo })),
    };
  });

  app.get('/api/app/wallet/gift-income', { preHandler: ctx.auth.member }, async (req) => {
    const s = state();
    const me = memberOf(req);
    const now = Date.now();
    const got = s.giftsGot.get(me.id) ?? [];
    // Must use the same age limit as bucketsOf, or the frozen amount here would disagree with the
    // wallet summary.
    const settling = got.filter((g) => now - g.atMs < SETTLE_MS);
    // Taken from the bucket so that withdrawals are deducted. Someone who is no gift earner still
    // sees the gifts received, but with 0 available.
    const bucket = bucketsOf(ctx.db, s, me.id, now).find((b) => b.kind === 'GIFT');
    // Pages follow the stored order of the list; no sort is applied here.
    const page = pageOf(got, (g) => g.cursor, req);
    return {
      total: yuanOf(sum(got, (g) => gotFen(ctx.db, s, g))),
      frozen: yuanOf(sum(settling, (g) => gotFen(ctx.db, s, g))),
      avail: yuanOf(bucket?.availableFen ?? 0),
      count: got.length,
      coins: sum(got, (g) => (gift(s, g.giftId)?.coins ?? 0) * g.qty),
      items: page.items.map((g) => ({
        name: gift(s, g.giftId)?.name ?? '',
        qty: g.qty,
        from: personOf(ctx.db, g.fromId).nick,
        coins: (gift(s, g.giftId)?.coins ?? 0) * g.qty,
        amount: yuanOf(gotFen(ctx.db, s, g)),
        done: now - g.atMs >= SETTLE_MS,
        offMs: now - g.atMs,
        emoji: gift(s, g.giftId)?.emoji ?? '',
        cursor: g.cursor,
      })),
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
    };
  });

  app.get('/api/app/wallet/gift-sent', { preHandler: ctx.auth.member }, async (req) => {
    const s = state();
    const me = memberOf(req);
    const now = Date.now();
    const rate = coinsPerYuan(ctx.db);
    const sent = sentOf(ctx.db, s, me.id);
    // Floors per row in the way gotFen does, so the amounts in the list add up to the total.
    const fenOf = (g: DevGiftSent) => Math.floor((sentCost(s, g) * 100) / rate);
    // Ranks recipients by coins spent, while count is the number of sendings and not the number of
    // items.
    const ranks = groupBy(sent, (g) => g.toId)
      .map((rows) => ({
        ...personOf(ctx.db, rows[0].toId),
        count: rows.length,
        coins: sum(rows, (g) => sentCost(s, g)),
        fen: sum(rows, fenOf),
        latest: Math.max(...rows.map((g) => g.atMs)),
      }))
      .sort((a, b) => b.coins - a.coins);
    const page = pageOf(sent, (g) => g.cursor, req);
    // In kindCount the flowers together make up one kind, because they share the empty giftId.
    return {
      coins: sum(sent, (g) => sentCost(s, g)),
      amount: yuanOf(sum(sent, fenOf)),
      monthCount: sent.filter((g) => now - g.atMs < 30 * DAY).length,
      count: sent.length,
      kindCount: new Set(sent.map((g) => g.giftId)).size,
      people: ranks.length,
      balance: payState(ctx.db).coins.get(me.id) ?? 0,
      ranks: ranks.map((r) => ({ name: r.nick, count: r.count, coins: r.coins, amount: yuanOf(r.fen), offMs: now - r.latest, avatarMediaNo: r.avatarMediaNo })),
      items: page.items.map((g) => {
        const item = gift(s, g.giftId);
        return {
          name: g.giftId === '' ? '鲜花' : (item?.name ?? ''),
          qty: g.qty,
          to: personOf(ctx.db, g.toId).nick,
          cost: sentCost(s, g),
          amount: yuanOf(fenOf(g)),
          flower: g.giftId === '',
          offMs: now - g.atMs,
          emoji: g.giftId === '' ? '💐' : (item?.emoji ?? ''),
          cursor: g.cursor,
        };
      }),
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
    };
  });

  app.get('/api/app/gifts', { preHandler: ctx.auth.member }, async () => ({ items: state().gifts.map((g) => ({ ...g })) }));

  app.get('/api/app/my-codes', { preHandler: ctx.auth.member }, async (req) => {
    const me = memberOf(req);
    // With several codes the first one in the map is shown; an empty string means the member owns
    // none.
    const code = [...payState(ctx.db).distCodes.entries()].find(([, c]) => c.ownerId === me.id)?.[0] ?? '';
    // Fixed member ids decide who may earn from invitations, and likewise the agent and staff
    // roles below; only the shop role comes from shop data.
    const partner = me.id === 10001 || me.id === 10003;
    const shop = shopCodesOf(ctx.db, me.id);
    return {
      promoCode: code,
      shopCode: shop.shopCode,
      staffCode: shop.staffCode,
      canEarnInvite: partner,
      roles: { agent: me.id === 10003, shop: shop.owner, staff: me.id === 10001 },
    };
  });

  app.get('/api/app/invitees', { preHandler: ctx.auth.member }, async (req) => {
    const me = memberOf(req);
    const pay = payState(ctx.db);
    // Collects every code the member owns, so people bound to any of them count, not just those
    // using the code shown by my-codes.
    const mineCodes = new Set([...pay.distCodes.entries()].filter(([, c]) => c.ownerId === me.id).map(([code]) => code));
    const bound = [...pay.bindings.entries()]
      .filter(([, code]) => mineCodes.has(code))
      .map(([memberId]) => ({ nick: personOf(ctx.db, memberId).nick, joinedAt: '' }));
    // Members bound through a code come first, followed by the seeded invitees; nothing removes
    // duplicates between the two.
    const rows = [...bound, ...(state().invitees.get(me.id) ?? [])];
    return { total: rows.length, rows };
  });

  // Registration ends here unless test routes are enabled, so ordinary endpoints must be added
  // above this line.
  if (!ctx.settings.testRoutes) return;

  // Every withdrawal since the last reset, oldest first.
  app.get('/__test/wallet/withdrawals', async () => ({
    withdrawals: state().withdrawals.map((w) => ({
      id: w.id,
      memberId: w.memberId,
      kind: w.kind,
      amountFen: w.amountFen,
      feeFen: w.feeFen,
      status: w.status,
      requestId: w.requestId,
    })),
  }));

  // Settles a withdrawal as the platform's review would. Body: {id, status: "done" | "failed", reason?}.
  app.post('/__test/wallet/settle', async (req, reply) => {
    const body = bodyOf(req);
    const w = state().withdrawals.find((x) => x.id === textOf(body, 'id'));
    if (w === undefined) return fail(reply, 404, '没有这笔提现');
    const status = textOf(body, 'status');
    if (status !== 'done' && status !== FAILED) return fail(reply, 400, 'status 只能是 done 或 failed');
    // Changes the stored row in place. Balances are derived from the rows, so marking it failed is
    // enough to return the money at the next read.
    w.status = status;
    w.reason = textOf(body, 'reason');
    // Replaces the estimated arrival of three days with the time of the decision, which also dates
    // the refund line in the wallet's flow.
    w.arriveAtMs = Date.now();
    return { id: w.id, status: w.status };
  });
};
