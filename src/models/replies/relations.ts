import { ReplyLacksError } from '@/models/badReply';
import { DeckUser } from '@/models/deckUser';
import {
  FieldsOf,
  JsonObject,
  count,
  flag,
  isJsonObject,
  moment,
  objectList,
  overlay,
  text,
  textFormOf,
} from '@/models/json';
import { changedPaging, type BookChange, type PagedBook } from '@/models/pagedBook';

/** Builds the person model of a like row from its "user" object. */
export type PersonReader<U> = (json: JsonObject) => U;

/** Keeps the person object as it came (until a richer person model is given). */
export const rawPerson: PersonReader<JsonObject> = (json) => json;

/** Rows per page of the own-actions list. */
export const ACTIONS_PAGE_SIZE = 30;

/** The couple ("脱单") state. */
export class CoupleInfo {
  readonly coupled!: boolean;
  readonly peer!: string;
  readonly peerAvatarMediaNo!: string;
  readonly sinceMs!: number;
  readonly message!: string;
  readonly peerKey!: string;

  constructor(fields: FieldsOf<CoupleInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): CoupleInfo {
    return new CoupleInfo({
      coupled: flag(j, 'coupled'),
      peer: text(j, 'peer'),
      peerAvatarMediaNo: text(j, 'peerAvatarMediaNo'),
      sinceMs: count(j, 'sinceMs'),
      message: text(j, 'message'),
      peerKey: text(j, 'peerKey'),
    });
  }
}

/** A couple invitation as the invite and answer endpoints give it back. */
export class LoveInvite {
  /** The love-invite message in the chat carries it as `loveNo`. */
  readonly inviteNo!: string;
  /** The invited peer's key. */
  readonly peer!: string;
  readonly fromMe!: boolean;
  /** The confession. */
  readonly text!: string;
  /** The server's state word ("pending", "accepted" …). */
  readonly state!: string;
  readonly atMs!: number;
  readonly respondedMs!: number;
  /** The server's words for the member about this action. */
  readonly message!: string;

  constructor(fields: FieldsOf<LoveInvite>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): LoveInvite {
    return new LoveInvite({
      inviteNo: text(j, 'inviteNo'),
      peer: text(j, 'peer'),
      fromMe: flag(j, 'fromMe'),
      text: text(j, 'text'),
      state: text(j, 'state'),
      atMs: count(j, 'atMs'),
      respondedMs: count(j, 'respondedMs'),
      message: text(j, 'message'),
    });
  }
}

/** Reply of a like. The likes left are not kept: the deck reloads the member for them. */
export class LikeResult {
  readonly mutual: boolean;
  readonly iLikedLater: boolean;

  constructor(mutual: boolean, iLikedLater: boolean) {
    this.mutual = mutual;
    this.iLikedLater = iLikedLater;
  }

  static fromJson(j: JsonObject): LikeResult {
    return new LikeResult(flag(j, 'mutual'), flag(j, 'iLikedLater'));
  }

  /** The like completed a match the other side started: offer the greeting. */
  get greets(): boolean {
    return this.mutual && this.iLikedLater;
  }
}

/** Reply of a sent flower; the deck shows only its message. */
export class FlowerSent {
  readonly flowerNo!: string;
  readonly peer!: string;
  readonly message!: string;
  readonly coins!: number;
  readonly amountFen!: number;
  readonly balanceCoins!: number;

  constructor(fields: FieldsOf<FlowerSent>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): FlowerSent {
    return new FlowerSent({
      flowerNo: text(j, 'flowerNo'),
      peer: text(j, 'peer'),
      message: text(j, 'message'),
      coins: count(j, 'coins'),
      amountFen: count(j, 'amountFen'),
      balanceCoins: count(j, 'balanceCoins'),
    });
  }
}

export class GiftSent {
  readonly giftId!: string;
  readonly giftName!: string;
  readonly qty!: number;

  constructor(fields: FieldsOf<GiftSent>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): GiftSent {
    return new GiftSent({ giftId: text(j, 'giftId'), giftName: text(j, 'giftName'), qty: count(j, 'qty', 1) });
  }
}

/** One incoming like. */
export class LikeMe<U = JsonObject> {
  readonly user!: U;
  readonly atMs!: Date;
  readonly replied!: boolean;

  constructor(fields: { user: U; atMs: Date; replied: boolean }) {
    Object.assign(this, fields);
  }

  static fromJson<U>(j: JsonObject, readUser: PersonReader<U>): LikeMe<U> {
    const user = j.user;
    if (!isJsonObject(user)) throw new ReplyLacksError(`这个人的资料没带上：${textFormOf(j)}`);
    return new LikeMe<U>({ user: readUser(user), atMs: moment(j, 'atMs'), replied: flag(j, 'replied') });
  }
}

/** One page of the people who liked the member. */
export class LikesMe<U = JsonObject> {
  readonly total!: number;
  readonly verified!: number;
  readonly people!: readonly LikeMe<U>[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<LikesMe<U>>) {
    Object.assign(this, fields);
  }

  static fromJson<U>(j: JsonObject, readUser: PersonReader<U>): LikesMe<U> {
    return new LikesMe<U>({
      total: count(j, 'total'),
      verified: count(j, 'verified'),
      people: objectList(j, 'items', (o) => LikeMe.fromJson(o, readUser)),
      hasMore: flag(j, 'hasMore'),
      nextCursor: text(j, 'nextCursor'),
      loadingMore: false,
      moreError: '',
    });
  }

  copyWith(
    loadingMore: boolean,
    change: Partial<Pick<FieldsOf<LikesMe<U>>, 'people' | 'hasMore' | 'nextCursor' | 'moreError' | 'total' | 'verified'>> = {},
  ): LikesMe<U> {
    const base: FieldsOf<LikesMe<U>> = {
      total: this.total,
      verified: this.verified,
      people: this.people,
      hasMore: this.hasMore,
      nextCursor: this.nextCursor,
      loadingMore,
      moreError: this.moreError,
    };
    return new LikesMe<U>(overlay<FieldsOf<LikesMe<U>>>(base, change));
  }
}

/** One own like or pass. */
export class DeckAction {
  readonly user!: DeckUser;
  /** "pass" for a pass; the server's word for any other kind. */
  readonly action!: string;
  /** When it happened ("atMs"). */
  readonly atMs!: Date;
  /** The paging cursor that follows this entry. */
  readonly cursor!: string;

  constructor(fields: FieldsOf<DeckAction>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): DeckAction {
    const user = j.user;
    if (!isJsonObject(user)) throw new ReplyLacksError(`这一笔没有带人的资料：${textFormOf(j)}`);
    return new DeckAction({
      user: DeckUser.fromJson(user),
      action: text(j, 'action'),
      atMs: moment(j, 'atMs'),
      cursor: text(j, 'cursor'),
    });
  }
}

/** A page (or the pages loaded so far) of the own action history, filled from a JSON array. */
export class ActionBook implements PagedBook<DeckAction, ActionBook> {
  readonly items!: readonly DeckAction[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<ActionBook>) {
    Object.assign(this, fields);
  }

  /** A full page (30 rows) means more may follow; the next cursor is the last entry's. */
  static fromList(rows: readonly JsonObject[]): ActionBook {
    const items = rows.map(DeckAction.fromJson);
    return new ActionBook({
      items,
      hasMore: items.length >= ACTIONS_PAGE_SIZE,
      nextCursor: items.length === 0 ? '' : items[items.length - 1].cursor,
      loadingMore: false,
      moreError: '',
    });
  }

  copyWith(change: BookChange<DeckAction>): ActionBook {
    return new ActionBook(changedPaging(this, change));
  }
}

export class Popularity {
  readonly score!: number;
  /** Percentage of members whose popularity the member beats. */
  readonly beatPercent!: number;

  constructor(fields: FieldsOf<Popularity>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): Popularity {
    return new Popularity({ score: count(j, 'score'), beatPercent: count(j, 'beatPercent') });
  }
}
