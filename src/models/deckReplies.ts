// Replies of the discovery endpoints: like, flower, report reasons and the own action history.
import { ApiException } from '@/api/apiException';
import { DeckUser } from '@/models/deckUser';
import { FieldsOf, JsonObject, count, flag, isJsonObject, moment, overlay, strictId, text, textFormOf, textList } from '@/models/json';
import type { BookChange, PagedBook } from '@/state/reads/paged';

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

/** Reply of a sent flower. */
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

/** The reasons a member may pick when reporting someone. */
export class ReportTypes {
  readonly types: readonly string[];
  /** Longest detail text the server accepts, in characters; 0 when it gave none. */
  readonly descrMax: number;

  constructor(types: readonly string[], descrMax: number) {
    this.types = types;
    this.descrMax = descrMax;
  }

  /** A `descrMax` that is neither a number nor null fails the read. */
  static fromJson(j: JsonObject): ReportTypes {
    return new ReportTypes(textList(j.types, { skipNull: true }), strictId(j, 'descrMax'));
  }
}

/** One own like or pass. */
export class DeckAction {
  readonly user!: DeckUser;
  /** "pass" for a pass; the server's word for any other kind. */
  readonly action!: string;
  readonly at!: Date;
  /** The paging cursor that follows this entry. */
  readonly cursor!: string;

  constructor(fields: FieldsOf<DeckAction>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): DeckAction {
    const user = j.user;
    if (!isJsonObject(user)) throw new ApiException(`这一笔没有带人的资料：${textFormOf(j)}`);
    return new DeckAction({
      user: DeckUser.fromJson(user),
      action: text(j, 'action'),
      at: moment(j, 'atMs'),
      cursor: text(j, 'cursor'),
    });
  }
}

export const ACTIONS_PAGE_SIZE = 30;

/** A page (or the pages loaded so far) of the own action history. */
export class ActionBook implements PagedBook<DeckAction, ActionBook> {
  readonly items!: readonly DeckAction[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<ActionBook>) {
    Object.assign(this, fields);
  }

  /** A full page means more may follow; the next cursor is the last entry's. */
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
    return new ActionBook(
      overlay<FieldsOf<ActionBook>>(
        {
          items: this.items,
          hasMore: this.hasMore,
          nextCursor: this.nextCursor,
          loadingMore: change.loadingMore,
          moreError: this.moreError,
        },
        { items: change.items, hasMore: change.hasMore, nextCursor: change.nextCursor, moreError: change.moreError },
      ),
    );
  }
}
