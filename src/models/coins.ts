// Coins: the pack catalogue, recharge orders, the coin ledger and the recharge
// history, with the fixed texts that explain them. Prices are the server's
// display texts or whole yuan; nothing here does arithmetic on money.
import type { AppCoinConfig } from '@/models/appConfig';
import { FieldsOf, JsonObject, count, flag, objectList, text } from '@/models/json';
import { changedPaging, type BookChange, type PagedBook } from '@/models/pagedBook';
import { ORDER_PAID, ORDER_WAITING, WechatPayParams } from '@/models/replies/payments';
import { timeFromAge } from '@/util/clock';

/** `round(part ÷ whole × 100)` with halves away from zero, in whole numbers; 0 for a whole of 0. */
function percentOf(part: number, whole: number): number {
  if (whole === 0) return 0;
  const n = Math.abs(part) * 100;
  const d = Math.abs(whole);
  const r = Math.floor((2 * n + d) / (2 * d));
  return r === 0 ? 0 : Math.sign(part) * Math.sign(whole) * r;
}

export class CoinPack {
  readonly id!: string;
  readonly coins!: number;
  /** Whole yuan. */
  readonly price!: number;
  readonly bonus!: number;
  readonly tag!: string;
  /** Shown among the recommended packs. */
  readonly hot!: boolean;

  constructor(fields: Omit<FieldsOf<CoinPack>, 'bonusRate'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): CoinPack {
    return new CoinPack({
      id: text(j, 'id'),
      coins: count(j, 'coins'),
      price: count(j, 'price'),
      bonus: count(j, 'bonus'),
      tag: text(j, 'tag'),
      hot: flag(j, 'hot'),
    });
  }

  /** The bonus as a whole percentage of the coins. */
  get bonusRate(): number {
    return percentOf(this.bonus, this.coins);
  }
}

export class CoinPayMethod {
  /** The channel's display name, sent back as the order's channel. */
  readonly name!: string;
  readonly desc!: string;

  constructor(fields: FieldsOf<CoinPayMethod>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): CoinPayMethod {
    return new CoinPayMethod({ name: text(j, 'name'), desc: text(j, 'desc') });
  }
}

/** The coin catalogue with the member's balance. */
export class CoinPackBook {
  readonly balance!: number;
  readonly money!: string;
  readonly rate!: number;
  readonly defaultPack!: string;
  readonly packs!: readonly CoinPack[];
  readonly payMethods!: readonly CoinPayMethod[];

  constructor(fields: FieldsOf<CoinPackBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): CoinPackBook {
    return new CoinPackBook({
      balance: count(j, 'balance'),
      money: text(j, 'money'),
      rate: count(j, 'rate'),
      defaultPack: text(j, 'defaultPack'),
      packs: objectList(j, 'packs', CoinPack.fromJson),
      payMethods: objectList(j, 'payMethods', CoinPayMethod.fromJson),
    });
  }

  /** The first pack with that id. */
  packById(id: string | undefined): CoinPack | undefined {
    if (id === undefined) return undefined;
    return this.packs.find((p) => p.id === id);
  }
}

/** The reply of starting a recharge: what the payment frame needs, and the order's number. */
export class RechargeStart {
  readonly rechargeNo!: string;
  readonly orderStr!: string;
  readonly payUrl!: string;
  /** The server's choice of channel; "" keeps the requested one. */
  readonly channel!: string;
  readonly sandbox!: boolean;
  readonly message!: string;
  readonly payParams!: WechatPayParams;

  constructor(fields: FieldsOf<RechargeStart>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): RechargeStart {
    return new RechargeStart({
      rechargeNo: text(j, 'rechargeNo'),
      orderStr: text(j, 'orderStr'),
      payUrl: text(j, 'payUrl'),
      channel: text(j, 'channel'),
      sandbox: flag(j, 'sandbox'),
      message: text(j, 'message'),
      payParams: WechatPayParams.ofKey(j, 'payParams'),
    });
  }
}

export class RechargeStatus {
  readonly status!: string;
  readonly note!: string;
  /** Coins credited. */
  readonly coins!: number;

  constructor(fields: Omit<FieldsOf<RechargeStatus>, 'paid' | 'waiting'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): RechargeStatus {
    return new RechargeStatus({ status: text(j, 'status'), note: text(j, 'note'), coins: count(j, 'coins') });
  }

  get paid(): boolean {
    return this.status === ORDER_PAID;
  }

  get waiting(): boolean {
    return this.status === ORDER_WAITING;
  }
}

/** A number of the coin section as text: "—" when the configuration has none. */
function coinNum(n: number | undefined): string {
  return n === undefined ? '—' : String(n);
}

function settleText(section: AppCoinConfig | undefined): string {
  const s = section?.settleLabel ?? '';
  return s === '' ? '—' : s;
}

/** The four lines of the purchase page's note card. */
export function coinNotesOf(section: AppCoinConfig | undefined): string[] {
  const p = coinNum(section?.perYuan);
  const s = settleText(section);
  return [
    `金币为平台虚拟道具，1 元 = ${p} 金币，充值后即时到账。`,
    '金币用于推荐页「送花」、聊天中赠送虚拟道具，不可提现、不可转赠。',
    `对方收到道具后，按 ${p} 金币 = ¥1 折算为现金进入对方钱包，${s} 结算后可提现。`,
    '虚拟商品一经充值不支持退款，请在合规范围内使用。',
  ];
}

/** The labelled lines of the coin rules sheet. */
export function coinRulesOf(section: AppCoinConfig | undefined): Array<{ label: string; text: string }> {
  const p = coinNum(section?.perYuan);
  const s = settleText(section);
  const f = coinNum(section?.flowerCoins);
  return [
    { label: '汇率：', text: `1 元 = ${p} 金币，赠送道具按金币折算成现金给到收款方。` },
    { label: '到账：', text: `金币充值即时到账；礼物收益 ${s} 结算，结算后进入可提现余额。` },
    { label: '用途：', text: `推荐页送花（${f} 金币/次）、聊天赠送虚拟道具。` },
    { label: '限制：', text: '金币不可提现、不可转赠，充值成功后不支持退款。' },
  ];
}

// ---- the coin ledger and the recharge history ----

export class CoinFlow {
  readonly title!: string;
  readonly sub!: string;
  /** Coins moved, without sign. */
  readonly coins!: number;
  /** The balance after this line. */
  readonly balance!: number;
  readonly incoming!: boolean;
  readonly offMs!: number;
  readonly cursor!: string;

  constructor(fields: Omit<FieldsOf<CoinFlow>, 'signed'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): CoinFlow {
    return new CoinFlow({
      title: text(j, 'title'),
      sub: text(j, 'sub'),
      coins: count(j, 'coins'),
      balance: count(j, 'balance'),
      incoming: flag(j, 'incoming'),
      offMs: count(j, 'offMs'),
      cursor: text(j, 'cursor'),
    });
  }

  /** "+30" for coins in, "-20" for coins out. */
  get signed(): string {
    return `${this.incoming ? '+' : '-'}${this.coins}`;
  }
}

/** One page of the coin ledger; the totals are those of the first page. */
export class CoinBook implements PagedBook<CoinFlow, CoinBook> {
  readonly balance!: number;
  readonly money!: string;
  readonly rate!: number;
  readonly recharged!: number;
  readonly spent!: number;
  readonly monthSpent!: number;
  readonly items!: readonly CoinFlow[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<CoinBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): CoinBook {
    return new CoinBook({
      balance: count(j, 'balance'),
      money: text(j, 'money'),
      rate: count(j, 'rate'),
      recharged: count(j, 'recharged'),
      spent: count(j, 'spent'),
      monthSpent: count(j, 'monthSpent'),
      items: objectList(j, 'items', CoinFlow.fromJson),
      hasMore: flag(j, 'hasMore'),
      nextCursor: text(j, 'nextCursor'),
      loadingMore: false,
      moreError: '',
    });
  }

  copyWith(change: BookChange<CoinFlow>): CoinBook {
    return new CoinBook({ ...this, ...changedPaging(this, change) });
  }
}

export class RechargeRecord {
  readonly pack!: string;
  /** "wx", "ali" or "bal". */
  readonly channel!: string;
  readonly orderId!: string;
  readonly coins!: number;
  readonly bonus!: number;
  readonly price!: string;
  readonly offMs!: number;

  constructor(fields: Omit<FieldsOf<RechargeRecord>, 'arrival'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): RechargeRecord {
    return new RechargeRecord({
      pack: text(j, 'pack'),
      channel: text(j, 'channel'),
      orderId: text(j, 'orderId'),
      coins: count(j, 'coins'),
      bonus: count(j, 'bonus'),
      price: text(j, 'price'),
      offMs: count(j, 'offMs'),
    });
  }

  /** What arrived: "到账 300 金币", or with a bonus "赠送 45 金币 · 到账 345 金币". */
  get arrival(): string {
    if (this.bonus < 1) return `到账 ${this.coins} 金币`;
    return `赠送 ${this.bonus} 金币 · 到账 ${this.coins} 金币`;
  }
}

/** One page of the recharge history; the totals are those of the first page. */
export class RechargeBook implements PagedBook<RechargeRecord, RechargeBook> {
  readonly total!: string;
  readonly count!: number;
  readonly coins!: number;
  readonly bonus!: number;
  readonly wx!: string;
  readonly wxCount!: number;
  readonly ali!: string;
  readonly aliCount!: number;
  readonly bal!: string;
  readonly balCount!: number;
  readonly month!: string;
  readonly balance!: number;
  readonly items!: readonly RechargeRecord[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<RechargeBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): RechargeBook {
    return new RechargeBook({
      total: text(j, 'total'),
      count: count(j, 'count'),
      coins: count(j, 'coins'),
      bonus: count(j, 'bonus'),
      wx: text(j, 'wx'),
      wxCount: count(j, 'wxCount'),
      ali: text(j, 'ali'),
      aliCount: count(j, 'aliCount'),
      bal: text(j, 'bal'),
      balCount: count(j, 'balCount'),
      month: text(j, 'month'),
      balance: count(j, 'balance'),
      items: objectList(j, 'items', RechargeRecord.fromJson),
      hasMore: flag(j, 'hasMore'),
      nextCursor: text(j, 'nextCursor'),
      loadingMore: false,
      moreError: '',
    });
  }

  copyWith(change: BookChange<RechargeRecord>): RechargeBook {
    return new RechargeBook({ ...this, ...changedPaging(this, change) });
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A ledger line's time, "9/26 09:20". */
export function coinClock(offMs: number): string {
  const at = timeFromAge(offMs);
  return `${at.getMonth() + 1}/${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A recharge's time, "9月26日 09:20". */
export function rechargeClock(offMs: number): string {
  const at = timeFromAge(offMs);
  return `${at.getMonth() + 1}月${at.getDate()}日 ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The channel of a recharge record by its code. */
export function rechargeChannelName(code: string): string {
  if (code === 'ali') return '支付宝';
  if (code === 'bal') return '余额支付';
  return '微信支付';
}

/** The rules lines of the recharge history. */
export function rechargeRulesOf(section: AppCoinConfig | undefined): string[] {
  return [
    `1 元 = ${coinNum(section?.perYuan)} 金币，支付成功后金币即时到账`,
    '套餐赠送的金币与充值金币同等使用，无使用期限',
    '金币用于送花、赠送虚拟道具，不支持提现或转赠',
    '虚拟商品充值成功后，非法律法规规定情形不支持退款',
    '如到账异常，请在「帮助与反馈」联系客服处理',
  ];
}

/** The note under the gift wall. */
export function giftWallNote(section: AppCoinConfig | undefined): string {
  return `收到的道具会陈列在礼物墙，并按 ${coinNum(section?.perYuan)} 金币 = ¥1 折算进钱包余额；${settleText(section)} 结算后即可提现。`;
}
