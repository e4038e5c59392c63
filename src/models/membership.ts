// What is offered for membership, built from the configuration's plans with
// the app's own tier copy, and the two replies of a membership order.
import type { AppMemberConfig, AppMemberPlan, MemberBenefit } from '@/models/appConfig';
import { FieldsOf, JsonObject, flag, text } from '@/models/json';
import { ORDER_PAID, ORDER_WAITING, WechatPayParams } from '@/models/replies/payments';

/** One purchasable plan. */
export class MemberPackage {
  /** Sent as `planId`. */
  readonly id!: string;
  /** The plan's name ("包年"); also the key of the selected package. */
  readonly plan!: string;
  /** The display price exactly as the server gives it (it may begin with "¥"). */
  readonly price!: string;
  readonly unit!: string;
  /** "原价 ¥…"; absent without a configured pre-discount price. */
  readonly origin!: string | undefined;
  readonly autoRenew!: boolean;
  readonly badge!: string | undefined;

  constructor(fields: FieldsOf<MemberPackage>) {
    Object.assign(this, fields);
  }
}

/** One membership tier as offered; `packages` is never empty. */
export class MemberTier {
  /** "vip" or "svip". */
  readonly key!: string;
  readonly title!: string;
  readonly desc!: string;
  /** Titles of the first three benefits. */
  readonly highlights!: readonly string[];
  readonly benefits!: readonly MemberBenefit[];
  readonly packages!: readonly MemberPackage[];

  constructor(fields: Omit<FieldsOf<MemberTier>, 'defaultPackage'>) {
    Object.assign(this, fields);
  }

  /** The first auto-renewing package, else the first. */
  get defaultPackage(): MemberPackage {
    return this.packages.find((p) => p.autoRenew) ?? this.packages[0];
  }
}

/** Tier key → title and one-line description, in the order tiers are offered. */
const TIER_COPY: ReadonlyArray<{ key: string; title: string; desc: string }> = [
  { key: 'vip', title: '普通会员', desc: '每天 50 个喜欢，让每一次心动都被看见' },
  { key: 'svip', title: '超级会员', desc: '喜欢不设限，让心动直达对方' },
];

/** "tier/plan" → price unit and badge. */
const PACK_COPY: ReadonlyMap<string, { unit: string; badge: string }> = new Map([
  ['vip/包年', { unit: '/年', badge: '最超值' }],
  ['svip/包年', { unit: '/年', badge: '最超值' }],
]);

/** Tiers that are not on sale. */
const WITHHELD_TIERS: ReadonlySet<string> = new Set(['svip']);

function packageOf(tier: string, plan: AppMemberPlan): MemberPackage {
  const copy = PACK_COPY.get(`${tier}/${plan.plan}`);
  return new MemberPackage({
    id: plan.id,
    plan: plan.plan,
    price: plan.price,
    unit: copy?.unit ?? '',
    origin: plan.origin !== '' ? `原价 ${plan.origin}` : undefined,
    autoRenew: plan.autoRenew,
    badge: copy?.badge,
  });
}

/** The tiers on offer with their one-time plans, in tier order; empty when nothing is on sale. */
export function memberTiersOf(config: AppMemberConfig): MemberTier[] {
  const groups = new Map<string, AppMemberPlan[]>();
  for (const plan of config.plans) {
    const group = groups.get(plan.tier);
    if (group === undefined) groups.set(plan.tier, [plan]);
    else group.push(plan);
  }
  const out: MemberTier[] = [];
  for (const copy of TIER_COPY) {
    if (WITHHELD_TIERS.has(copy.key)) continue;
    // Auto-renewing plans are not sold here.
    const packages = (groups.get(copy.key) ?? []).filter((p) => !p.autoRenew).map((p) => packageOf(copy.key, p));
    if (packages.length === 0) continue;
    const benefits = copy.key === 'svip' ? config.super : config.normal;
    out.push(
      new MemberTier({
        key: copy.key,
        title: copy.title,
        desc: copy.desc,
        highlights: benefits.slice(0, 3).map((b) => b.title),
        benefits,
        packages,
      }),
    );
  }
  return out;
}

/** The price text without one leading "¥", for places that print their own sign. */
export function memberAmountOf(price: string): string {
  return price.startsWith('¥') ? price.slice(1) : price;
}

/** The reply of starting a membership order. */
export class MemberOrderStart {
  /** The order number that status reads use. */
  readonly memberNo!: string;
  readonly orderStr!: string;
  readonly payUrl!: string;
  /** The server's choice of channel; "" keeps the picked one. */
  readonly channel!: string;
  readonly sandbox!: boolean;
  readonly payParams!: WechatPayParams;
  readonly message!: string;
  /** Settled from the member's balance: no payment step follows. */
  readonly paidByBalance!: boolean;

  constructor(fields: FieldsOf<MemberOrderStart>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MemberOrderStart {
    return new MemberOrderStart({
      memberNo: text(j, 'memberNo'),
      orderStr: text(j, 'orderStr'),
      payUrl: text(j, 'payUrl'),
      channel: text(j, 'channel'),
      sandbox: flag(j, 'sandbox'),
      payParams: WechatPayParams.ofKey(j, 'payParams'),
      message: text(j, 'message'),
      paidByBalance: flag(j, 'paidByBalance'),
    });
  }
}

export class MemberOrderStatus {
  readonly status!: string;
  readonly note!: string;

  constructor(fields: Omit<FieldsOf<MemberOrderStatus>, 'paid' | 'waiting'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MemberOrderStatus {
    return new MemberOrderStatus({ status: text(j, 'status'), note: text(j, 'note') });
  }

  get paid(): boolean {
    return this.status === ORDER_PAID;
  }

  get waiting(): boolean {
    return this.status === ORDER_WAITING;
  }
}
