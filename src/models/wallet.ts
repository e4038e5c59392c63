// The member's money summary as the server keeps it; every amount is the
// server's yuan display text, nothing is computed here.
import { FieldsOf, JsonObject, count, flag, objectList, text } from '@/models/json';
import { timeFromAge } from '@/util/clock';

export class WalletSource {
  readonly name!: string;
  readonly desc!: string;
  readonly total!: string;
  readonly avail!: string;
  /** A route of the app that shows this source; absent when the server sends none. */
  readonly path!: string | undefined;

  constructor(fields: FieldsOf<WalletSource>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): WalletSource {
    return new WalletSource({
      name: text(j, 'name'),
      desc: text(j, 'desc'),
      total: text(j, 'total'),
      avail: text(j, 'avail'),
      path: typeof j.path === 'string' ? j.path : undefined,
    });
  }
}

export class WalletFlow {
  readonly title!: string;
  readonly sub!: string;
  /** Unsigned yuan text. */
  readonly amount!: string;
  readonly incoming!: boolean;
  readonly offMs!: number;

  constructor(fields: Omit<FieldsOf<WalletFlow>, 'signed'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): WalletFlow {
    return new WalletFlow({
      title: text(j, 'title'),
      sub: text(j, 'sub'),
      amount: text(j, 'amount'),
      incoming: flag(j, 'incoming'),
      offMs: count(j, 'offMs'),
    });
  }

  get signed(): string {
    return `${this.incoming ? '+' : '-'}¥${this.amount}`;
  }
}

export class WalletBook {
  readonly avail!: string;
  readonly frozen!: string;
  readonly total!: string;
  readonly withdrew!: string;
  readonly coinBalance!: number;
  /** The recharge balance; absent when the reply has none. */
  readonly recharge!: string | undefined;
  readonly rechargeNote!: string;
  readonly sources!: readonly WalletSource[];
  readonly flows!: readonly WalletFlow[];

  constructor(fields: FieldsOf<WalletBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): WalletBook {
    return new WalletBook({
      avail: text(j, 'avail'),
      frozen: text(j, 'frozen'),
      total: text(j, 'total'),
      withdrew: text(j, 'withdrew'),
      coinBalance: count(j, 'coinBalance'),
      recharge: j.recharge === undefined || j.recharge === null ? undefined : text(j, 'recharge'),
      rechargeNote: text(j, 'rechargeNote'),
      sources: objectList(j, 'sources', WalletSource.fromJson),
      flows: objectList(j, 'flows', WalletFlow.fromJson),
    });
  }
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** The age of a wallet line: relative up to 30 days, then the date ("2026/8/27"). */
export function walletAgo(ms: number): string {
  if (ms < MINUTE) return '刚刚';
  if (ms < HOUR) return `${Math.trunc(ms / MINUTE)}分钟前`;
  if (ms < DAY) return `${Math.trunc(ms / HOUR)}小时前`;
  if (ms < 30 * DAY) return `${Math.trunc(ms / DAY)}天前`;
  const at = timeFromAge(ms);
  return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`;
}
