// Seed data of the ledgers: earnings by kind, withdrawals, gifts received and
// sent, wallet lines, and the gift catalogue. Amounts are kept in fen.
import type { DevDb } from './state';

export type EarningsKindCode = 'GIFT' | 'SERVICE' | 'STAFF' | 'DIST' | 'INVITE';
export const EARNINGS_KINDS: readonly EarningsKindCode[] = ['GIFT', 'SERVICE', 'STAFF', 'DIST', 'INVITE'];

/** An earnings bucket besides gifts, whose figures come from the gift ledger. */
export interface DevEarning {
  label: string;
  /** Earned and settled. */
  grossFen: number;
  /** Still settling; undefined: the bucket has no settlement. */
  pendingFen?: number;
  note: string;
}

export interface DevWithdrawal {
  id: string;
  memberId: number;
  kind: EarningsKindCode;
  /** "ali" or "wx". */
  channel: string;
  amountFen: number;
  feeFen: number;
  /** "doing", "done" or "failed". */
  status: string;
  reason: string;
  atMs: number;
  arriveAtMs: number;
  requestId: string;
}

export interface DevGiftGot {
  cursor: string;
  giftId: string;
  qty: number;
  /** The giver's member id. */
  fromId: number;
  atMs: number;
}

export interface DevGiftSent {
  cursor: string;
  /** "" for a flower. */
  giftId: string;
  qty: number;
  toId: number;
  atMs: number;
}

export interface DevWalletLine {
  title: string;
  sub: string;
  amountFen: number;
  incoming: boolean;
  atMs: number;
}

export interface DevGift {
  id: string;
  name: string;
  emoji: string;
  color: string;
  coins: number;
}

export interface WalletState {
  gifts: DevGift[];
  /** Buckets other than "GIFT", by member. */
  earnings: Map<number, Map<EarningsKindCode, DevEarning>>;
  /** Members with a gift bucket (its figures come from the gifts they received). */
  giftEarners: Set<number>;
  withdrawals: DevWithdrawal[];
  giftsGot: Map<number, DevGiftGot[]>;
  giftsSent: Map<number, DevGiftSent[]>;
  lines: Map<number, DevWalletLine[]>;
  /** Invitees besides those who bound a code: nick and joining date. */
  invitees: Map<number, Array<{ nick: string; joinedAt: string }>>;
  seq: number;
}

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
/** A received gift is credited this long after it arrived. */
export const SETTLE_MS = 7 * DAY;

export const GIFTS: readonly DevGift[] = [
  { id: 'rose', name: '玫瑰', emoji: '🌹', color: '#f43f5e', coins: 10 },
  { id: 'heart', name: '爱心', emoji: '💗', color: '#ec4899', coins: 20 },
  { id: 'cake', name: '蛋糕', emoji: '🎂', color: '#f59e0b', coins: 50 },
  { id: 'bear', name: '小熊', emoji: '🧸', color: '#a16207', coins: 66 },
  { id: 'ring', name: '钻戒', emoji: '💍', color: '#6366f1', coins: 520 },
  { id: 'rocket', name: '火箭', emoji: '🚀', color: '#0ea5e9', coins: 1314 },
];

/** The givers of the seeded gifts: deck people. */
const GIVERS = [10011, 10019, 10020, 10012, 10013, 10021, 10014];
/** Gift ids of the seeded gifts, most frequent first. */
const GOT_PATTERN = ['rose', 'rose', 'heart', 'rose', 'cake', 'heart', 'rose', 'bear', 'heart', 'ring', 'rose', 'cake'];

function seedGot(now: number): DevGiftGot[] {
  const out: DevGiftGot[] = [];
  for (let i = 0; i < 36; i++) {
    out.push({
      cursor: `g${String(36 - i).padStart(3, '0')}`,
      giftId: i === 20 ? 'rocket' : GOT_PATTERN[i % GOT_PATTERN.length],
      qty: i % 5 === 0 ? 3 : i % 7 === 3 ? 2 : 1,
      fromId: GIVERS[(i * 3) % GIVERS.length],
      atMs: now - (i * 26 + 2) * HOUR,
    });
  }
  return out;
}

export function seedWallet(_db: DevDb, now: number): WalletState {
  const withdrawals: DevWithdrawal[] = [
    {
      id: 'W20260916001',
      memberId: 10001,
      kind: 'GIFT',
      channel: 'ali',
      amountFen: 10000,
      feeFen: 1000,
      status: 'done',
      reason: '',
      atMs: now - 10 * DAY,
      arriveAtMs: now - 8 * DAY,
      requestId: '',
    },
    {
      id: 'W20260921002',
      memberId: 10001,
      kind: 'INVITE',
      channel: 'ali',
      amountFen: 2000,
      feeFen: 0,
      status: 'failed',
      reason: '支付宝账户未实名，已退回钱包余额',
      atMs: now - 5 * DAY,
      arriveAtMs: now - 4 * DAY,
      requestId: '',
    },
    {
      id: 'W20260815003',
      memberId: 10001,
      kind: 'INVITE',
      channel: 'wx',
      amountFen: 3000,
      feeFen: 0,
      status: 'done',
      reason: '',
      atMs: now - 42 * DAY,
      arriveAtMs: now - 40 * DAY,
      requestId: '',
    },
  ];
  return {
    gifts: GIFTS.map((g) => ({ ...g })),
    earnings: new Map<number, Map<EarningsKindCode, DevEarning>>([
      [10001, new Map<EarningsKindCode, DevEarning>([['INVITE', { label: '邀请奖励', grossFen: 3000, note: '' }]])],
      [
        10003,
        new Map<EarningsKindCode, DevEarning>([
          ['SERVICE', { label: '服务收入', grossFen: 186000, pendingFen: 24000, note: '' }],
          // An agent whose region has brought nothing in yet: the centre lists no records, so nothing is owed.
          ['DIST', { label: '代理收益', grossFen: 0, note: '' }],
          ['STAFF', { label: '伙伴收益', grossFen: 8800, note: '' }],
        ]),
      ],
    ]),
    giftEarners: new Set([10001, 10003]),
    withdrawals,
    giftsGot: new Map([[10001, seedGot(now)]]),
    giftsSent: new Map([
      [
        10001,
        [
          { cursor: 's006', giftId: '', qty: 1, toId: 10011, atMs: now - 2 * HOUR },
          { cursor: 's005', giftId: 'cake', qty: 1, toId: 10019, atMs: now - 20 * HOUR },
          { cursor: 's004', giftId: 'rose', qty: 3, toId: 10011, atMs: now - 3 * DAY },
          { cursor: 's003', giftId: 'heart', qty: 1, toId: 10020, atMs: now - 6 * DAY },
          { cursor: 's002', giftId: '', qty: 1, toId: 10012, atMs: now - 12 * DAY },
          { cursor: 's001', giftId: 'bear', qty: 1, toId: 10011, atMs: now - 35 * DAY },
        ],
      ],
    ]),
    lines: new Map([
      [
        10001,
        [
          { title: '礼物收益结算', sub: '上周收到的礼物', amountFen: 9600, incoming: true, atMs: now - 2 * DAY },
          { title: '邀请奖励', sub: '好友 小鹿 开通会员', amountFen: 3000, incoming: true, atMs: now - 44 * DAY },
          { title: '礼物收益结算', sub: '', amountFen: 15800, incoming: true, atMs: now - 45 * DAY },
        ],
      ],
    ]),
    invitees: new Map([
      [
        10001,
        [
          { nick: '晨曦', joinedAt: '2026-09-26' },
          { nick: '小鹿', joinedAt: '2026-09-08' },
        ],
      ],
    ]),
    seq: 0,
  };
}
