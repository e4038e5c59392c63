// Seed data of the pay area: coin packs, balances, invite codes, a few ledger lines.
import { isObject } from './http';
import type { DevDb, JsonObject } from './state';

export interface DevCoinPack {
  id: string;
  name: string;
  coins: number;
  /** Whole yuan. */
  price: number;
  bonus: number;
  tag: string;
  hot: boolean;
}

/** An order of the pay area: a coin recharge or a membership. */
export interface DevPayOrder {
  no: string;
  kind: 'recharge' | 'member';
  memberId: number;
  channel: string;
  amountFen: number;
  /** "待支付", "已支付", or another closing word a test sets. */
  status: string;
  note: string;
  /** The Alipay order string and the WeChat prepay id the stand-in channels hand back. */
  orderStr: string;
  prepayId: string;
  /** The secret of the order's cashier page address. */
  cashierToken: string;
  createdMs: number;
  packId: string;
  planId: string;
  planName: string;
}

export interface DevCoinLine {
  cursor: string;
  title: string;
  sub: string;
  coins: number;
  balance: number;
  incoming: boolean;
  atMs: number;
}

export interface DevRecharge {
  orderId: string;
  pack: string;
  /** "wx", "ali" or "bal". */
  channel: string;
  coins: number;
  bonus: number;
  priceFen: number;
  balance: number;
  atMs: number;
}

export interface DevDistCode {
  type: string;
  owner: string;
  ownerRegistered: boolean;
  /** The member who owns the code; 0 for a shop's. */
  ownerId: number;
  shop: string;
}

export interface PayState {
  packs: DevCoinPack[];
  defaultPack: string;
  payMethods: Array<{ name: string; desc: string }>;
  coins: Map<number, number>;
  /** The recharge balance, in fen. */
  rechargeFen: Map<number, number>;
  orders: Map<string, DevPayOrder>;
  coinLines: Map<number, DevCoinLine[]>;
  recharges: Map<number, DevRecharge[]>;
  distCodes: Map<string, DevDistCode>;
  /** The code each member bound. */
  bindings: Map<number, string>;
  seq: number;
}

/** The payment methods the configuration offers for one kind of order (`pay.<list>`). */
export function payMethodsOf(db: DevDb, list: 'methods' | 'memberMethods' | 'realnameMethods' | 'storeFeeMethods'): string[] {
  const pay = isObject(db.config.pay) ? db.config.pay : {};
  const methods = pay[list];
  return Array.isArray(methods) ? methods.filter((m): m is string => typeof m === 'string' && m.trim() !== '') : [];
}

/** Coins per yuan, as the configuration says. */
export function coinsPerYuan(db: DevDb): number {
  const coins = db.config.coins as JsonObject | undefined;
  return typeof coins?.perYuan === 'number' ? coins.perYuan : 10;
}

/**
 * Takes coins from a member's balance with a line in the coin ledger; false,
 * and nothing taken, when the balance is short.
 */
export function spendCoins(s: PayState, memberId: number, coins: number, title: string, sub: string): { ok: true; balance: number } | { ok: false } {
  const have = s.coins.get(memberId) ?? 0;
  if (have < coins) return { ok: false };
  const balance = have - coins;
  s.coins.set(memberId, balance);
  s.seq += 1;
  const lines = s.coinLines.get(memberId) ?? [];
  lines.unshift({ cursor: `s-${s.seq}`, title, sub, coins, balance, incoming: false, atMs: Date.now() });
  s.coinLines.set(memberId, lines);
  return { ok: true, balance };
}

const HOUR = 3_600_000;

export function seedPay(_db: DevDb, now: number): PayState {
  const packs: DevCoinPack[] = [
    { id: 'p30', name: '300 金币', coins: 300, price: 30, bonus: 30, tag: '热销', hot: true },
    { id: 'p68', name: '680 金币', coins: 680, price: 68, bonus: 88, tag: '超值', hot: true },
    { id: 'p128', name: '1280 金币', coins: 1280, price: 128, bonus: 200, tag: '', hot: true },
    { id: 'p6', name: '60 金币', coins: 60, price: 6, bonus: 0, tag: '', hot: false },
    { id: 'p12', name: '120 金币', coins: 120, price: 12, bonus: 6, tag: '新人', hot: false },
    { id: 'p198', name: '1980 金币', coins: 1980, price: 198, bonus: 380, tag: '', hot: false },
    { id: 'p328', name: '3280 金币', coins: 3280, price: 328, bonus: 720, tag: '尊享', hot: false },
  ];
  const coinLines = new Map<number, DevCoinLine[]>([
    [
      10001,
      [
        { cursor: 'c2', title: '送花', sub: '送给 许念', coins: 20, balance: 260, incoming: false, atMs: now - 2 * HOUR },
        { cursor: 'c1', title: '充值金币', sub: '300 金币', coins: 280, balance: 280, incoming: true, atMs: now - 30 * HOUR },
      ],
    ],
  ]);
  const recharges = new Map<number, DevRecharge[]>([
    [10001, [{ orderId: 'R000000', pack: '300 金币', channel: 'wx', coins: 280, bonus: 30, priceFen: 2500, balance: 280, atMs: now - 30 * HOUR }]],
  ]);
  return {
    packs,
    defaultPack: 'p68',
    payMethods: [
      { name: '微信支付', desc: '推荐使用，支持零钱与银行卡' },
      { name: '支付宝', desc: '支持花呗分期' },
    ],
    coins: new Map([
      [10001, 260],
      [10002, 0],
      [10003, 1200],
    ]),
    rechargeFen: new Map([
      [10001, 3000],
      [10002, 12800],
    ]),
    orders: new Map(),
    coinLines,
    recharges,
    distCodes: new Map([
      ['QW8888', { type: '会员推荐码', owner: '林晚', ownerRegistered: true, ownerId: 10001, shop: '' }],
      ['SHOP01', { type: '门店码', owner: '青梧婚恋·朝阳店', ownerRegistered: true, ownerId: 0, shop: '青梧婚恋·朝阳店' }],
      ['QWNEW1', { type: '会员推荐码', owner: '', ownerRegistered: false, ownerId: 0, shop: '' }],
    ]),
    bindings: new Map(),
    seq: 0,
  };
}
