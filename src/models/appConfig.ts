/*
 * Turns the server's configuration reply into typed read-only parts, and holds the arithmetic for
 * withdrawal fees. AppConfig.fromJson is the way in: it hands each section to that section's own
 * fromJson, which reads the fields one by one. A missing or malformed section becomes one with
 * empty values, but a plan or payment-method list of the wrong type throws and ends the whole
 * parse. Amounts and share rates stay display texts, while withdrawal fee rates are numbers in
 * basis points. For a withdrawal, feeBpsFor picks the rate of an earnings kind, which bpsLabel can
 * print and withdrawFeeFen can apply to an amount.
 */
import { badReplyType } from '@/models/badReply';
import {
  FieldsOf,
  JsonObject,
  asText,
  basisPoints,
  count,
  flag,
  isJsonObject,
  object,
  objectsOf,
  optionalCount,
  text,
  textFormOf,
  textList,
} from '@/models/json';

/** One benefit line of a membership: a title and a description (may be empty). */
export interface MemberBenefit {
  readonly title: string;
  readonly desc: string;
}

/**
 * Counts usable benefits only, and applies to the normal and super lists separately.
 */
const MAX_BENEFITS = 6;

/**
 * Reads one array entry; undefined tells the caller to skip it. Text is trimmed but not split
 * here, so 'a/b' inside an array stays one title. An object needs a title that is not blank, and
 * without one its description is dropped too.
 */
function _benefitOf(entry: unknown): MemberBenefit | undefined {
  if (typeof entry === 'string') {
    const title = entry.trim();
    return title === '' ? undefined : { title, desc: '' };
  }
  if (isJsonObject(entry)) {
    const title = asText(entry.title).trim();
    if (title === '') return undefined;
    return { title, desc: asText(entry.desc).trim() };
  }
  return undefined;
}

/** Benefits from an array of texts or objects, or from one text split at "/" and "／"; at most six. */
export function parseMemberBenefits(raw: unknown): MemberBenefit[] {
  // Stays empty for null, numbers and a lone object, so a malformed benefits value never fails the
  // parse.
  const out: MemberBenefit[] = [];
  if (Array.isArray(raw)) {
    for (const entry of raw) {
      // Tested before each entry, against what has been kept so far: skipped entries do not use up
      // the limit, and the loop ends once six are in.
      if (out.length >= MAX_BENEFITS) break;
      const b = _benefitOf(entry);
      if (b !== undefined && b.title !== '') out.push(b);
    }
  } else if (typeof raw === 'string') {
    // Empty pieces are dropped below, so "a//b" gives two benefits and a blank text gives none.
    for (const piece of raw.trim().split(/[/／]/)) {
      if (out.length >= MAX_BENEFITS) break;
      const title = piece.trim();
      if (title !== '') out.push({ title, desc: '' });
    }
  }
  return out;
}

/** A list that must be an array when present: missing or null gives []; another type fails the parse. */
function requiredArray(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  // Only undefined and null count as missing. Other empty-looking values such as '', 0 or false go
  // on to the array check and throw.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw badReplyType(`"${key}" 应当是数组，拿到的是 ${textFormOf(v)}`);
  return v;
}

/** Payment-method names: strings as they are, other entries as their printed text. */
function _names(o: JsonObject, key: string): string[] {
  // Nothing is filtered out, so the server's order and the number of entries hold: [1, 'alipay',
  // null] becomes '1', 'alipay', 'null'.
  return textList(requiredArray(o, key));
}

/**
 * One membership plan on offer. As in the other classes here, the "!" fields get their values from
 * Object.assign in the constructor, so the compiler does not check the assignment itself. A field
 * added to the class also needs its line in fromJson, or it stays undefined at run time despite
 * its type.
 */
export class AppMemberPlan {
  readonly id!: string;
  readonly tier!: string;
  readonly plan!: string;
  readonly price!: string;
  readonly origin!: string;
  readonly autoRenew!: boolean;

  constructor(fields: FieldsOf<AppMemberPlan>) {
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using "this", because AppMemberConfig passes this method to map as
   * a bare function, where "this" would be undefined.
   */
  static fromJson(j: JsonObject): AppMemberPlan {
    return new AppMemberPlan({
      id: text(j, 'id'),
      tier: text(j, 'tier'),
      plan: text(j, 'plan'),
      price: text(j, 'price'),
      origin: text(j, 'origin'),
      autoRenew: flag(j, 'autoRenew'),
    });
  }
}

/**
 * The membership section: opening fee, the benefit lines of both levels, and the plans.
 */
export class AppMemberConfig {
  readonly openFee!: string;
  readonly normal!: readonly MemberBenefit[];
  readonly super!: readonly MemberBenefit[];
  readonly plans!: readonly AppMemberPlan[];

  constructor(fields: FieldsOf<AppMemberConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppMemberConfig {
    // Gives an empty object when the benefits are missing, so both lists below come out as []
    // without a check of their own.
    const benefits = object(j, 'benefits');
    // The two kinds of list differ in strictness: benefits of a wrong type read as none, while
    // plans must be an array when present. Within that array, entries that are not objects are
    // dropped, so ['x', { id: 2 }] leaves one plan with id '2'.
    return new AppMemberConfig({
      openFee: text(j, 'openFee'),
      normal: parseMemberBenefits(benefits.normal),
      super: parseMemberBenefits(benefits.super),
      plans: objectsOf(requiredArray(j, 'plans')).map(AppMemberPlan.fromJson),
    });
  }
}

/**
 * The shop-opening fee and the referral reward, kept as the server's texts; code that calculates
 * with them has to convert them first.
 */
export class AppShopConfig {
  readonly fee!: string;
  readonly feeOrigin!: string;
  readonly referralRate!: string;
  readonly referralAmount!: string;

  constructor(fields: FieldsOf<AppShopConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppShopConfig {
    return new AppShopConfig({
      fee: text(j, 'fee'),
      feeOrigin: text(j, 'feeOrigin'),
      referralRate: text(j, 'referralRate'),
      referralAmount: text(j, 'referralAmount'),
    });
  }
}

/**
 * Invite reward settings, again as texts; a missing one is '' and not zero.
 */
export class AppInviteConfig {
  readonly newMember!: string;
  readonly unfreeze!: string;
  readonly dailyLimit!: string;

  constructor(fields: FieldsOf<AppInviteConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppInviteConfig {
    return new AppInviteConfig({
      newMember: text(j, 'newMember'),
      unfreeze: text(j, 'unfreeze'),
      dailyLimit: text(j, 'dailyLimit'),
    });
  }
}

/** Earnings kinds of the withdrawal sheet. */
export type EarningsKind = 'GIFT' | 'SERVICE' | 'STAFF' | 'DIST' | 'INVITE';

/**
 * Limits, fee rates and notices for withdrawals. The limits are texts for display, while the rates
 * are numbers because the fee is calculated from them.
 */
export class AppWithdrawConfig {
  readonly serviceMin!: string;
  readonly promoMin!: string;
  readonly inviteMin!: string;
  readonly giftMin!: string;
  readonly singleMax!: string;
  readonly dailyMax!: string;
  /**
   * This and the next four rates are in basis points, where 100 is 1%. Parsing leaves whole
   * numbers: 600.9 becomes 600, and a negative or unreadable rate becomes 0, which means no fee.
   */
  readonly giftFeeBps!: number;
  readonly serviceFeeBps!: number;
  readonly staffFeeBps!: number;
  readonly promoFeeBps!: number;
  readonly inviteFeeBps!: number;
  readonly arrival!: string;
  readonly holidayDelay!: boolean;
  readonly taxNotice!: string;

  constructor(fields: FieldsOf<AppWithdrawConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppWithdrawConfig {
    return new AppWithdrawConfig({
      serviceMin: text(j, 'serviceMin'),
      promoMin: text(j, 'promoMin'),
      inviteMin: text(j, 'inviteMin'),
      giftMin: text(j, 'giftMin'),
      singleMax: text(j, 'singleMax'),
      dailyMax: text(j, 'dailyMax'),
      giftFeeBps: basisPoints(j, 'giftFeeBps'),
      serviceFeeBps: basisPoints(j, 'serviceFeeBps'),
      staffFeeBps: basisPoints(j, 'staffFeeBps'),
      promoFeeBps: basisPoints(j, 'promoFeeBps'),
      inviteFeeBps: basisPoints(j, 'inviteFeeBps'),
      arrival: text(j, 'arrival'),
      holidayDelay: flag(j, 'holidayDelay'),
      taxNotice: text(j, 'taxNotice'),
    });
  }

  /** Fee in basis points for an earnings kind (exact, upper-case names); 0 for any other kind. */
  feeBpsFor(kind: string): number {
    // The kind is a plain string, so the compiler does not catch a misspelt one; it falls through
    // to 0. A kind added to EarningsKind needs its own case here, or its withdrawals show no fee.
    switch (kind) {
      case 'GIFT':
        return this.giftFeeBps;
      case 'SERVICE':
        return this.serviceFeeBps;
      case 'STAFF':
        return this.staffFeeBps;
      case 'DIST':
        // The names differ here: the DIST kind is charged the promo rate.
        return this.promoFeeBps;
      case 'INVITE':
        return this.inviteFeeBps;
      default:
        return 0;
    }
  }

  /** Basis points as a percentage text: 1000 → "10%", 250 → "2.5%", 125 → "1.25%", 5 → "0.05%". */
  static bpsLabel(bps: number): string {
    // A fraction of a basis point is dropped, which leaves at most two decimals to print.
    const whole = Math.trunc(bps);
    // The sign is set aside so that the division and remainder below work on a positive number:
    // -250 gives 2 and 50, printed as "-2.5%". Flooring -2.5 directly would give -3.
    const sign = whole < 0 ? '-' : '';
    const abs = Math.abs(whole);
    const units = Math.floor(abs / 100);
    const cents = abs % 100;
    if (cents === 0) return `${sign}${units}%`;
    // The padding keeps the place value: 5 becomes "05" and prints as 0.05%, where a bare "5"
    // would read as 0.5%.
    let frac = String(cents).padStart(2, '0');
    // Cuts one closing zero, so 50 prints as ".5" and 10 as ".1". One cut is enough, since a
    // remainder of 0 has already returned above.
    if (frac.endsWith('0')) frac = frac.slice(0, -1);
    return `${sign}${units}.${frac}%`;
  }
}

/**
 * The withdrawal fee in fen: the exact fee rounded half up to whole fen,
 * (amount × bps + 5000) ÷ 10000 in whole-number division.
 */
export function withdrawFeeFen(amountFen: number, bps: number): number {
  // The 5000 is half the divisor, which turns the cut-off below into rounding half up for amounts
  // and rates of zero or more. For 12345 fen at 250 basis points this is 3086250 + 5000 = 3091250;
  // taking off the remainder 1250 and dividing by 10000 gives 309. The result is exact as long as
  // this number stays within the safe integer range.
  const n = Math.trunc(amountFen) * Math.trunc(bps) + 5000;
  // Whole-number division without a fractional intermediate.
  return (n - (n % 10000)) / 10000;
}

/**
 * Agent share rates by area, as display texts, and the referral rate.
 */
export class AppAgentConfig {
  readonly regionRate!: string;
  readonly cityRate!: string;
  readonly provinceRate!: string;
  readonly referralRate!: string;

  constructor(fields: FieldsOf<AppAgentConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppAgentConfig {
    return new AppAgentConfig({
      regionRate: text(j, 'regionRate'),
      cityRate: text(j, 'cityRate'),
      provinceRate: text(j, 'provinceRate'),
      referralRate: text(j, 'referralRate'),
    });
  }
}

/** Payment methods per payment place, in the server's order; empty means none offered there. */
export class AppPayConfig {
  /**
   * Each list is read from its own key. A missing one is simply empty; it does not fall back to
   * this general list.
   */
  readonly methods!: readonly string[];
  readonly memberMethods!: readonly string[];
  readonly realnameMethods!: readonly string[];
  readonly storeFeeMethods!: readonly string[];

  constructor(fields: FieldsOf<AppPayConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppPayConfig {
    return new AppPayConfig({
      methods: _names(j, 'methods'),
      memberMethods: _names(j, 'memberMethods'),
      realnameMethods: _names(j, 'realnameMethods'),
      storeFeeMethods: _names(j, 'storeFeeMethods'),
    });
  }
}

/**
 * Coin settings.
 */
export class AppCoinConfig {
  /**
   * Undefined when the server sends no usable number, so callers must handle that case before
   * converting; 10.5 is cut to 10.
   */
  readonly perYuan!: number | undefined;
  readonly flowerCoins!: number | undefined;
  readonly settleLabel!: string;

  constructor(fields: FieldsOf<AppCoinConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppCoinConfig {
    return new AppCoinConfig({
      perYuan: optionalCount(j, 'perYuan'),
      flowerCoins: optionalCount(j, 'flowerCoins'),
      settleLabel: text(j, 'settleLabel'),
    });
  }
}

/** Revenue-share rates as display texts; each fills the placeholder of its own name. */
export class AppSplitConfig {
  /**
   * A missing version reads as 0, unlike the optional counts of the coin settings, so 0 can also
   * mean that none was sent.
   */
  readonly ruleVersion!: number;
  readonly memberShopRate!: string;
  readonly memberStaffRate!: string;
  readonly memberStaffShopRate!: string;
  readonly memberInviterRate!: string;
  readonly consultServiceRate!: string;
  readonly consultChannelRate!: string;
  readonly consultShopAllRate!: string;
  readonly consultPlatformRate!: string;
  readonly staffConsultServiceRate!: string;
  readonly staffConsultChannelRate!: string;
  readonly staffConsultPlatformRate!: string;
  readonly giftRecipientRate!: string;

  constructor(fields: FieldsOf<AppSplitConfig>) {
    Object.assign(this, fields);
  }

  /**
   * Each key is the same as its field name. Since the names also match the placeholders they fill,
   * renaming one here means renaming it there too.
   */
  static fromJson(j: JsonObject): AppSplitConfig {
    return new AppSplitConfig({
      ruleVersion: count(j, 'ruleVersion'),
      memberShopRate: text(j, 'memberShopRate'),
      memberStaffRate: text(j, 'memberStaffRate'),
      memberStaffShopRate: text(j, 'memberStaffShopRate'),
      memberInviterRate: text(j, 'memberInviterRate'),
      consultServiceRate: text(j, 'consultServiceRate'),
      consultChannelRate: text(j, 'consultChannelRate'),
      consultShopAllRate: text(j, 'consultShopAllRate'),
      consultPlatformRate: text(j, 'consultPlatformRate'),
      staffConsultServiceRate: text(j, 'staffConsultServiceRate'),
      staffConsultChannelRate: text(j, 'staffConsultChannelRate'),
      staffConsultPlatformRate: text(j, 'staffConsultPlatformRate'),
      giftRecipientRate: text(j, 'giftRecipientRate'),
    });
  }
}

/** How system notices are cleaned up; an absent value means no limit of that kind. */
export class AppNoticeRetention {
  /**
   * Undefined must not be treated as 0: { keep: 50 } limits the number kept and leaves days
   * without a limit.
   */
  readonly keep!: number | undefined;
  readonly days!: number | undefined;

  constructor(fields: FieldsOf<AppNoticeRetention>) {
    Object.assign(this, fields);
  }

  /**
   * An empty object still gives an instance, with both limits undefined; only a part that is no
   * object at all leaves AppConfig.notices undefined.
   */
  static fromJson(j: JsonObject): AppNoticeRetention {
    return new AppNoticeRetention({ keep: optionalCount(j, 'keep'), days: optionalCount(j, 'days') });
  }
}

/** The latest app release. */
export class AppRelease {
  readonly latestVersion!: string;
  /**
   * Read from real numbers only: the text '120' gives 0, the same as a missing code.
   */
  readonly latestCode!: number;
  readonly downloadUrl!: string;
  readonly notes!: string;
  /**
   * Needs a real true; the number 1 reads as false.
   */
  readonly force!: boolean;

  constructor(fields: FieldsOf<AppRelease>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppRelease {
    return new AppRelease({
      latestVersion: text(j, 'latestVersion'),
      latestCode: count(j, 'latestCode'),
      downloadUrl: text(j, 'downloadUrl'),
      notes: text(j, 'notes'),
      force: flag(j, 'force'),
    });
  }
}

/** The server's app configuration. */
export class AppConfig {
  /**
   * The parts from here to split are set even for an empty reply, so readers can go straight to
   * their fields. Only notices and release have to be checked first.
   */
  readonly member!: AppMemberConfig;
  readonly shop!: AppShopConfig;
  readonly invite!: AppInviteConfig;
  readonly withdraw!: AppWithdrawConfig;
  readonly agent!: AppAgentConfig;
  readonly pay!: AppPayConfig;
  readonly coins!: AppCoinConfig;
  readonly split!: AppSplitConfig;
  readonly notices!: AppNoticeRetention | undefined;
  readonly release!: AppRelease | undefined;

  constructor(fields: FieldsOf<AppConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppConfig {
    // Notices and release are taken raw, since reading them through object() would give an empty
    // part and hide that the server sent none.
    const notices = j.notices;
    const release = j.release;
    // Nothing is caught here: a TypeError from the plans or a payment-method list leaves the
    // caller with no configuration at all, not a partial one.
    return new AppConfig({
      member: AppMemberConfig.fromJson(object(j, 'member')),
      shop: AppShopConfig.fromJson(object(j, 'shop')),
      invite: AppInviteConfig.fromJson(object(j, 'invite')),
      withdraw: AppWithdrawConfig.fromJson(object(j, 'withdraw')),
      agent: AppAgentConfig.fromJson(object(j, 'agent')),
      pay: AppPayConfig.fromJson(object(j, 'pay')),
      coins: AppCoinConfig.fromJson(object(j, 'coins')),
      split: AppSplitConfig.fromJson(object(j, 'split')),
      notices: isJsonObject(notices) ? AppNoticeRetention.fromJson(notices) : undefined,
      release: isJsonObject(release) ? AppRelease.fromJson(release) : undefined,
    });
  }
}
