// The member's shop, its services, roster, matchmakers and invitees, and the
// member's own matchmaker card. Every list is tolerant; no parse here fails.
import { FieldsOf, JsonObject, count, flag, objectList, shownAt, text, textList } from '@/models/json';

// The member's own shop, services and card are edited and saved back, so they
// stay as stored; the people around the shop are read ready to draw.

/** The member's own shop. */
export class MyShop {
  readonly hasStore!: boolean;
  /** Cannot be changed from the app. */
  readonly name!: string;
  readonly city!: string;
  readonly avatar!: string;
  readonly intro!: string;
  readonly address!: string;
  readonly phone!: string;
  readonly businessHours!: string;
  readonly category!: string;
  /** "经营中" or "已暂停". */
  readonly status!: string;
  readonly account!: string;

  constructor(fields: FieldsOf<MyShop>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MyShop {
    return new MyShop({
      hasStore: flag(j, 'hasStore'),
      name: text(j, 'name'),
      city: text(j, 'city'),
      avatar: text(j, 'avatar'),
      intro: text(j, 'intro'),
      address: text(j, 'address'),
      phone: text(j, 'phone'),
      businessHours: text(j, 'businessHours'),
      category: text(j, 'category'),
      status: text(j, 'status'),
      account: text(j, 'account'),
    });
  }

  /** The shop while the reply has not arrived. */
  static readonly empty: MyShop = MyShop.fromJson({});
}

/** One paid consultation service of a shop or a matchmaker. */
export class ShopService {
  readonly id!: string;
  readonly title!: string;
  readonly duration!: string;
  readonly priceFen!: number;
  readonly description!: string;
  /** "已上架" or "已下架". */
  readonly status!: string;

  constructor(fields: Omit<FieldsOf<ShopService>, 'on'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopService {
    return new ShopService({
      id: text(j, 'id'),
      title: text(j, 'title'),
      duration: text(j, 'duration'),
      priceFen: count(j, 'priceFen'),
      description: text(j, 'description'),
      status: text(j, 'status'),
    });
  }

  /** On sale. */
  get on(): boolean {
    return this.status === '已上架';
  }
}

export class ShopServiceBook {
  readonly items!: readonly ShopService[];

  constructor(fields: FieldsOf<ShopServiceBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopServiceBook {
    return new ShopServiceBook({ items: objectList(j, 'items', ShopService.fromJson) });
  }
}

/** One partner on the shop's roster. */
export class ShopStaffMember {
  readonly id!: number;
  readonly name!: string;
  readonly nick!: string;
  readonly avatar!: string;
  readonly phone!: string;
  readonly joinedAt!: string;

  constructor(fields: Omit<FieldsOf<ShopStaffMember>, 'initial'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopStaffMember {
    return new ShopStaffMember({
      id: count(j, 'id'),
      name: shownAt(j, 'name'),
      nick: shownAt(j, 'nick'),
      avatar: text(j, 'avatar'),
      phone: text(j, 'phone'),
      joinedAt: text(j, 'joinedAt'),
    });
  }

  /** The first UTF-16 unit of the nick, else of the name, else "伙". */
  get initial(): string {
    if (this.nick !== '') return this.nick.charAt(0);
    if (this.name !== '') return this.name.charAt(0);
    return '伙';
  }
}

export class ShopStaffBook {
  /** False when the member has no shop, so there is no roster. */
  readonly hasShop!: boolean;
  readonly items!: readonly ShopStaffMember[];

  constructor(fields: FieldsOf<ShopStaffBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopStaffBook {
    return new ShopStaffBook({ hasShop: flag(j, 'hasShop'), items: objectList(j, 'items', ShopStaffMember.fromJson) });
  }
}

/** One matchmaker of the member's shop. */
export class ShopMatchmaker {
  readonly id!: string;
  readonly name!: string;
  readonly title!: string;
  readonly years!: string;
  readonly avatar!: string;
  /** 0 or less: not priced yet. */
  readonly priceFen!: number;
  readonly verified!: boolean;
  /** The shop owner's own matchmaker entry. */
  readonly owner!: boolean;
  readonly orders!: number;

  constructor(fields: FieldsOf<ShopMatchmaker>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopMatchmaker {
    return new ShopMatchmaker({
      id: text(j, 'id'),
      name: shownAt(j, 'name'),
      title: shownAt(j, 'title'),
      years: shownAt(j, 'years'),
      avatar: text(j, 'avatar'),
      priceFen: count(j, 'priceFen'),
      verified: flag(j, 'verified'),
      owner: flag(j, 'owner'),
      orders: count(j, 'orders'),
    });
  }
}

export class ShopMatchmakerBook {
  readonly hasShop!: boolean;
  readonly items!: readonly ShopMatchmaker[];

  constructor(fields: FieldsOf<ShopMatchmakerBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopMatchmakerBook {
    return new ShopMatchmakerBook({ hasShop: flag(j, 'hasShop'), items: objectList(j, 'items', ShopMatchmaker.fromJson) });
  }
}

/** A member who registered with the shop's code. */
export class ShopInvitee {
  readonly nick!: string;
  readonly avatar!: string;
  readonly joinedAt!: string;

  constructor(fields: FieldsOf<ShopInvitee>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopInvitee {
    return new ShopInvitee({ nick: shownAt(j, 'nick'), avatar: text(j, 'avatar'), joinedAt: text(j, 'joinedAt') });
  }
}

export class ShopInviteesBook {
  readonly hasShop!: boolean;
  readonly items!: readonly ShopInvitee[];

  constructor(fields: FieldsOf<ShopInviteesBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopInviteesBook {
    return new ShopInviteesBook({ hasShop: flag(j, 'hasShop'), items: objectList(j, 'items', ShopInvitee.fromJson) });
  }
}

/** A member brought in by one of the shop's partners. */
export class ShopPartnerInvitee {
  readonly nick!: string;
  readonly avatar!: string;
  readonly joinedAt!: string;
  readonly staffNick!: string;
  readonly staffName!: string;
  /** The partner has since left the roster. */
  readonly staffRemoved!: boolean;

  constructor(fields: FieldsOf<ShopPartnerInvitee>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopPartnerInvitee {
    return new ShopPartnerInvitee({
      nick: shownAt(j, 'nick'),
      avatar: text(j, 'avatar'),
      joinedAt: text(j, 'joinedAt'),
      staffNick: shownAt(j, 'staffNick'),
      staffName: shownAt(j, 'staffName'),
      staffRemoved: flag(j, 'staffRemoved'),
    });
  }
}

export class ShopPartnerInviteesBook {
  readonly hasShop!: boolean;
  readonly items!: readonly ShopPartnerInvitee[];

  constructor(fields: FieldsOf<ShopPartnerInviteesBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopPartnerInviteesBook {
    return new ShopPartnerInviteesBook({
      hasShop: flag(j, 'hasShop'),
      items: objectList(j, 'items', ShopPartnerInvitee.fromJson),
    });
  }
}

/** The member's own matchmaker card. */
export class MyMatchmakerCard {
  /** False: the member has no card. */
  readonly found!: boolean;
  readonly name!: string;
  readonly title!: string;
  readonly years!: string;
  readonly tags!: readonly string[];
  readonly intro!: string;
  readonly avatar!: string;
  readonly priceFen!: number;
  readonly verified!: boolean;

  constructor(fields: FieldsOf<MyMatchmakerCard>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MyMatchmakerCard {
    return new MyMatchmakerCard({
      found: flag(j, 'found'),
      name: text(j, 'name'),
      title: text(j, 'title'),
      years: text(j, 'years'),
      tags: textList(j.tags),
      intro: text(j, 'intro'),
      avatar: text(j, 'avatar'),
      priceFen: count(j, 'priceFen'),
      verified: flag(j, 'verified'),
    });
  }
}
