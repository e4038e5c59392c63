// Matchmakers as the list shows them, and the text helpers of the matchmaker
// and order screens. Prices stay in integer fen until they are written out.
import { FieldsOf, JsonObject, count, flag, objectList, optionalCount, shownAt, shownList, text } from '@/models/json';

/**
 * An amount in yuan with exactly two decimals, a trailing ".00" cut: 199 gives
 * "199", 19.9 gives "19.90", -5 gives "-5". For amounts the app holds in fen use
 * `fenMoney`, which never goes through a fraction.
 */
export function mmMoney(yuan: number): string {
  const t = yuan.toFixed(2);
  const out = t.endsWith('.00') ? t.slice(0, -3) : t;
  return out === '-0' ? '0' : out;
}

/** Integer fen as yuan text with two decimals, a trailing ".00" cut: 19990 gives "199.90", 20000 "200". */
export function fenMoney(fen: number): string {
  const whole = Math.trunc(fen);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  return cents === 0 ? `${sign}${yuan}` : `${sign}${yuan}.${String(cents).padStart(2, '0')}`;
}

/** "¥" and `fenMoney`. */
export function rmbOfFen(fen: number): string {
  return `¥${fenMoney(fen)}`;
}

/** A count with "," between groups of three digits: 1234567 gives "1,234,567". */
export function mmNum(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return n < 0 && digits !== '0' ? `-${out}` : out;
}

/** A score without a fraction as its integer ("5"), otherwise its shortest decimal form ("4.85"). */
export function ratingText(rating: number): string {
  return String(rating);
}

/** A score always with a decimal part: 5 gives "5.0", 4.85 gives "4.85". */
export function ratingDetailText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

function real(o: JsonObject, key: string): number {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** One matchmaker of the list. */
export class Matchmaker {
  /** The detail route's key and the peer key of a chat with the matchmaker. */
  readonly id!: string;
  readonly name!: string;
  readonly title!: string;
  /** Years of experience as free text ("8 年"). */
  readonly years!: string;
  /** The single consultation price, in fen; 0 when not a number. */
  readonly priceFen!: number;
  readonly level!: string;
  readonly tags!: readonly string[];
  readonly intro!: string;
  readonly shop!: string;
  readonly rating!: number;
  readonly served!: number;
  readonly orders!: number;
  readonly online!: boolean;
  readonly avatarMediaNo!: string;
  readonly verified!: boolean;
  /** This is the signed-in member's own card. */
  readonly self!: boolean;

  constructor(fields: Omit<FieldsOf<Matchmaker>, 'priceText' | 'servedText' | 'servedDetailText' | 'ordersText' | 'titleYears'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): Matchmaker {
    return new Matchmaker({
      id: text(j, 'id'),
      name: shownAt(j, 'name'),
      title: shownAt(j, 'title'),
      years: shownAt(j, 'years'),
      priceFen: count(j, 'priceFen'),
      level: shownAt(j, 'level'),
      tags: shownList(j.tags),
      intro: shownAt(j, 'intro'),
      shop: shownAt(j, 'shop'),
      rating: real(j, 'rating'),
      served: count(j, 'served'),
      orders: count(j, 'orders'),
      online: flag(j, 'online'),
      avatarMediaNo: text(j, 'avatarMediaNo'),
      verified: flag(j, 'verified'),
      self: flag(j, 'self'),
    });
  }

  /** The price with its fen kept: 19990 gives "199.90". */
  get priceText(): string {
    return fenMoney(this.priceFen);
  }

  get servedText(): string {
    return this.served < 1 ? '新人' : mmNum(this.served);
  }

  get servedDetailText(): string {
    return this.served < 1 ? '新红娘' : mmNum(this.served);
  }

  get ordersText(): string {
    return mmNum(this.orders);
  }

  /** "资深情感顾问 · 8 年经验". */
  get titleYears(): string {
    return `${this.title} · ${this.years}经验`;
  }
}

/** The matchmaker list, or the server's search result for a keyword. */
export class MatchmakerBook {
  /** The consultation service's name; the checkout shows it until its own quote arrives. */
  readonly serviceName!: string;
  /** Largest quantity per order; 0 when missing. */
  readonly maxQty!: number;
  readonly items!: readonly Matchmaker[];
  /** The keyword the server searched for; "" for the plain list. */
  readonly keyword!: string;
  readonly onlineCount!: number | undefined;
  readonly servedTotal!: number | undefined;

  constructor(fields: Omit<FieldsOf<MatchmakerBook>, 'onlineText' | 'servedTotalText'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MatchmakerBook {
    return new MatchmakerBook({
      serviceName: shownAt(j, 'serviceName'),
      maxQty: count(j, 'maxQty'),
      items: objectList(j, 'items', Matchmaker.fromJson),
      keyword: text(j, 'keyword'),
      onlineCount: optionalCount(j, 'onlineCount'),
      servedTotal: optionalCount(j, 'servedTotal'),
    });
  }

  /** The first matchmaker with exactly this id. */
  byId(id: string): Matchmaker | undefined {
    return this.items.find((m) => m.id === id);
  }

  get onlineText(): string {
    return this.onlineCount === undefined ? '—' : mmNum(this.onlineCount);
  }

  get servedTotalText(): string {
    return this.servedTotal === undefined ? '—' : mmNum(this.servedTotal);
  }
}

/** The service line of the checkout. */
export function mmServiceDesc(m: Matchmaker): string {
  return `语音 / 图文 · 按次计费，价格由 ${m.name} 自定`;
}
