// Account models several areas share: regions, invite codes and invitees,
// attribution, earnings by kind, the shop and agent applications, account
// deletion, and the answers of binding and looking up a code.
import { badReplyType } from '@/models/badReply';
import { FieldsOf, JsonObject, count, flag, isJsonObject, object, objectsOf, text, textFormOf } from '@/models/json';

/** A list that must be an array when present: anything but an array, null or nothing fails the parse. */
function strictList(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw badReplyType(`"${key}" 应当是数组，拿到的是 ${textFormOf(v)}`);
  return v;
}

function strictObjectList<T>(o: JsonObject, key: string, parse: (item: JsonObject) => T): T[] {
  return objectsOf(strictList(o, key)).map(parse);
}

const countyKey = (province: string, city: string): string => `${province}|${city}`;

/** Provinces with their cities, and the counties of the cities that have them. */
export class RegionBook {
  readonly provinces: readonly string[];
  /** Every listed province has an entry, possibly empty. */
  readonly cities: ReadonlyMap<string, readonly string[]>;
  /** By "province|city"; only cities with at least one county. */
  readonly counties: ReadonlyMap<string, readonly string[]>;

  constructor(
    provinces: readonly string[],
    cities: ReadonlyMap<string, readonly string[]>,
    counties: ReadonlyMap<string, readonly string[]>,
  ) {
    this.provinces = provinces;
    this.cities = cities;
    this.counties = counties;
  }

  static fromJson(j: JsonObject): RegionBook {
    const provinces: string[] = [];
    const cities = new Map<string, string[]>();
    const counties = new Map<string, string[]>();
    for (const p of objectsOf(strictList(j, 'provinces'))) {
      const name = text(p, 'name');
      if (name === '') continue;
      provinces.push(name);
      cities.set(
        name,
        strictList(p, 'cities')
          .filter((c) => c !== null)
          .map(textFormOf),
      );
      const byCity = p.counties;
      if (!isJsonObject(byCity)) continue;
      for (const [city, list] of Object.entries(byCity)) {
        if (city === '' || !Array.isArray(list)) continue;
        const names = list.filter((c) => c !== null).map(textFormOf).filter((c) => c !== '');
        if (names.length > 0) counties.set(countyKey(name, city), names);
      }
    }
    return new RegionBook(provinces, cities, counties);
  }

  citiesIn(province: string): readonly string[] {
    return this.cities.get(province) ?? [];
  }

  countiesIn(province: string, city: string): readonly string[] {
    return this.counties.get(countyKey(province, city)) ?? [];
  }

  /** Pickers go on to a county step only then. */
  hasCounties(province: string, city: string): boolean {
    return this.counties.has(countyKey(province, city));
  }
}

/** The member's invite and register codes and roles. */
export class MyCodes {
  readonly promoCode!: string;
  readonly shopCode!: string;
  readonly staffCode!: string;
  readonly canEarnInvite!: boolean;
  readonly roleAgent!: boolean;
  readonly roleShop!: boolean;
  readonly roleStaff!: boolean;

  constructor(fields: FieldsOf<MyCodes>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MyCodes {
    const roles = object(j, 'roles');
    return new MyCodes({
      promoCode: text(j, 'promoCode'),
      shopCode: text(j, 'shopCode'),
      staffCode: text(j, 'staffCode'),
      canEarnInvite: flag(j, 'canEarnInvite'),
      roleAgent: flag(roles, 'agent'),
      roleShop: flag(roles, 'shop'),
      roleStaff: flag(roles, 'staff'),
    });
  }
}

export class MyInvitee {
  readonly nick!: string;
  readonly joinedAt!: string;

  constructor(fields: FieldsOf<MyInvitee>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MyInvitee {
    return new MyInvitee({ nick: text(j, 'nick'), joinedAt: text(j, 'joinedAt') });
  }
}

/** The people the member invited. */
export class MyInvitees {
  readonly total!: number;
  readonly rows!: readonly MyInvitee[];

  constructor(fields: FieldsOf<MyInvitees>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MyInvitees {
    return new MyInvitees({ total: count(j, 'total'), rows: strictObjectList(j, 'rows', MyInvitee.fromJson) });
  }
}

/** Whom the member is attributed to. */
export class MyAttribution {
  readonly bound!: boolean;
  readonly kindText!: string;
  readonly shop!: string;
  readonly staff!: string;
  readonly inviterNick!: string;
  readonly agentRegion!: string;

  constructor(fields: FieldsOf<MyAttribution>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MyAttribution {
    return new MyAttribution({
      bound: flag(j, 'bound'),
      kindText: text(j, 'kindText'),
      shop: text(j, 'shop'),
      staff: text(j, 'staff'),
      inviterNick: text(j, 'inviterNick'),
      agentRegion: text(j, 'agentRegion'),
    });
  }
}

/** The server's answer to binding a code. */
export class RegisterBindResult {
  readonly message!: string;

  constructor(fields: FieldsOf<RegisterBindResult>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): RegisterBindResult {
    const bind = j['绑定'];
    if (bind !== undefined && bind !== null && !isJsonObject(bind)) {
      throw badReplyType(`"绑定" 应当是对象，拿到的是 ${textFormOf(bind)}`);
    }
    return new RegisterBindResult({ message: text(j, 'message') });
  }
}

/** One earnings bucket; amounts are the server's yuan display texts. */
export class EarningKind {
  /** "GIFT", "SERVICE", "STAFF", "DIST", "INVITE", … */
  readonly kind!: string;
  readonly label!: string;
  readonly min!: string;
  readonly available!: string;
  /** Only when the bucket carries "pendingFen"; then shown as "待结算 " + the text. */
  readonly pending!: string | undefined;
  readonly note!: string;

  constructor(fields: FieldsOf<EarningKind>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): EarningKind {
    return new EarningKind({
      kind: text(j, 'kind'),
      label: text(j, 'label'),
      min: text(j, 'min'),
      available: text(j, 'available'),
      pending: Object.prototype.hasOwnProperty.call(j, 'pendingFen') ? text(j, 'pending') : undefined,
      note: text(j, 'note'),
    });
  }
}

/** Earnings by kind. */
export class Earnings {
  readonly items!: readonly EarningKind[];
  /** A notice for all kinds; when set it replaces the bucket's own note. */
  readonly note!: string;

  constructor(fields: FieldsOf<Earnings>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): Earnings {
    return new Earnings({ items: strictObjectList(j, 'items', EarningKind.fromJson), note: text(j, 'note') });
  }

  /** The first bucket of exactly this kind. */
  of(kind: string): EarningKind | undefined {
    return this.items.find((i) => i.kind === kind);
  }

  has(kind: string): boolean {
    return this.items.some((i) => i.kind === kind);
  }
}

/** The member's application to open a shop. */
export class StoreApply {
  readonly applied!: boolean;
  /** "未申请", "审核中", "待补充材料", "待缴开通费", "已开通", "已驳回", "已撤回". */
  readonly status!: string;
  readonly statusText!: string;
  readonly shop!: string;
  readonly city!: string;
  readonly category!: string;
  readonly phone!: string;
  readonly submittedAt!: string;
  readonly supplementReq!: string;

  constructor(fields: Omit<FieldsOf<StoreApply>, 'canSubmit'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): StoreApply {
    return new StoreApply({
      applied: flag(j, 'applied'),
      status: text(j, 'status', '未申请'),
      statusText: text(j, 'statusText'),
      shop: text(j, 'shop'),
      city: text(j, 'city'),
      category: text(j, 'category'),
      phone: text(j, 'phone'),
      submittedAt: text(j, 'submittedAt'),
      supplementReq: text(j, 'supplementReq'),
    });
  }

  /** A rejected or withdrawn application may be sent again (withdrawing promises exactly that). */
  get canSubmit(): boolean {
    return !this.applied || this.status === '已驳回' || this.status === '已撤回';
  }
}

/** The member's application to become a regional agent. */
export class AgentApply {
  readonly applied!: boolean;
  /** "未申请", "待审核", "启用", "已驳回", "已撤回". */
  readonly status!: string;
  readonly statusText!: string;
  readonly name!: string;
  readonly level!: string;
  readonly region!: string;
  readonly phone!: string;
  readonly submittedAt!: string;

  constructor(fields: Omit<FieldsOf<AgentApply>, 'canSubmit'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AgentApply {
    return new AgentApply({
      applied: flag(j, 'applied'),
      status: text(j, 'status', '未申请'),
      statusText: text(j, 'statusText'),
      name: text(j, 'name'),
      level: text(j, 'level'),
      region: text(j, 'region'),
      phone: text(j, 'phone'),
      submittedAt: text(j, 'submittedAt'),
    });
  }

  get canSubmit(): boolean {
    return !this.applied || this.status === '已驳回' || this.status === '已撤回';
  }
}

/** The account-deletion state. */
export class AccountDeletion {
  /** "none", "pending", or anything else once deleted. */
  readonly status!: string;
  readonly effectiveAt!: string;
  readonly daysLeft!: number;

  constructor(fields: Omit<FieldsOf<AccountDeletion>, 'pending' | 'none'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AccountDeletion {
    return new AccountDeletion({
      status: text(j, 'status', 'none'),
      effectiveAt: text(j, 'effectiveAt'),
      daysLeft: count(j, 'daysLeft'),
    });
  }

  get pending(): boolean {
    return this.status === 'pending';
  }

  get none(): boolean {
    return this.status === 'none';
  }
}

/** Who owns a distributor code; empty when its owner has not signed up yet. */
export class DistCodeLookup {
  readonly owner!: string;

  constructor(fields: FieldsOf<DistCodeLookup>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): DistCodeLookup {
    return new DistCodeLookup({ owner: text(j, '归属人') });
  }
}
