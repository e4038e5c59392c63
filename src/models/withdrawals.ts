// The member's withdrawal history: a summary of every withdrawal and one page
// of requests. Amounts are the server's yuan display texts.
import { FieldsOf, JsonObject, count, flag, objectList, text } from '@/models/json';
import { changedPaging, type BookChange, type PagedBook } from '@/models/pagedBook';
import { timeFromAge } from '@/util/clock';

export const WITHDRAW_DONE = 'done';
export const WITHDRAW_FAILED = 'failed';

export class WithdrawRecord {
  readonly id!: string;
  /** "ali" is Alipay; anything else WeChat change. */
  readonly channel!: string;
  readonly amount!: string;
  readonly fee!: string;
  readonly net!: string;
  /** "done", "failed"; anything else is in processing. */
  readonly status!: string;
  readonly reason!: string;
  readonly offMs!: number;
  /** Age of the (expected) arrival; negative when it lies ahead. */
  readonly arriveOffMs!: number;

  constructor(fields: Omit<FieldsOf<WithdrawRecord>, 'signed' | 'feeLine' | 'hasFee' | 'statusName' | 'channelName'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): WithdrawRecord {
    return new WithdrawRecord({
      id: text(j, 'id'),
      channel: text(j, 'channel'),
      amount: text(j, 'amount'),
      fee: text(j, 'fee'),
      net: text(j, 'net'),
      status: text(j, 'status'),
      reason: text(j, 'reason'),
      offMs: count(j, 'offMs'),
      arriveOffMs: count(j, 'arriveOffMs'),
    });
  }

  /** A returned withdrawal left the wallet and came back, so it carries no minus. */
  get signed(): string {
    return this.status === WITHDRAW_FAILED ? `¥${this.amount}` : `-¥${this.amount}`;
  }

  get feeLine(): string {
    return `手续费 ¥${this.fee} · 实际到账 ¥${this.net}`;
  }

  /** A fee of "", "0" or "0.00" is none. */
  get hasFee(): boolean {
    return /[1-9]/.test(this.fee);
  }

  get statusName(): string {
    if (this.status === WITHDRAW_DONE) return '已到账';
    if (this.status === WITHDRAW_FAILED) return '已退回';
    return '处理中';
  }

  get channelName(): string {
    return this.channel === 'ali' ? '支付宝' : '微信零钱';
  }

  /** The record's last line, given the clock text of its arrival. */
  tail(arrive: string): string {
    if (this.status === WITHDRAW_DONE) return `已到账 ${arrive}`;
    if (this.status === WITHDRAW_FAILED) return this.reason !== '' ? this.reason : '已退回钱包余额';
    return `预计 ${arrive} 前到账`;
  }
}

/** One page of the withdrawal history; the summary is that of the first page. */
export class WithdrawBook implements PagedBook<WithdrawRecord, WithdrawBook> {
  readonly total!: string;
  readonly count!: number;
  readonly month!: string;
  readonly done!: string;
  readonly doneCount!: number;
  readonly doing!: string;
  readonly doingCount!: number;
  readonly failed!: string;
  readonly failedCount!: number;
  /** What the wallet can withdraw now. */
  readonly avail!: string;
  readonly items!: readonly WithdrawRecord[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<WithdrawBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): WithdrawBook {
    return new WithdrawBook({
      total: text(j, 'total'),
      count: count(j, 'count'),
      month: text(j, 'month'),
      done: text(j, 'done'),
      doneCount: count(j, 'doneCount'),
      doing: text(j, 'doing'),
      doingCount: count(j, 'doingCount'),
      failed: text(j, 'failed'),
      failedCount: count(j, 'failedCount'),
      avail: text(j, 'avail'),
      items: objectList(j, 'items', WithdrawRecord.fromJson),
      hasMore: flag(j, 'hasMore'),
      nextCursor: text(j, 'nextCursor'),
      loadingMore: false,
      moreError: '',
    });
  }

  copyWith(change: BookChange<WithdrawRecord>): WithdrawBook {
    return new WithdrawBook({ ...this, ...changedPaging(this, change) });
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A withdrawal's time, "09-26 09:20". */
export function withdrawClock(offMs: number): string {
  const at = timeFromAge(offMs);
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
