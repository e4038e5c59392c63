import { FieldsOf, JsonObject, flag, objectList, strictId, text, textList } from '@/models/json';
import { changedPaging, type BookChange, type PagedBook } from '@/models/pagedBook';

export class FeedbackRecord {
  readonly id!: number;
  readonly body!: string;
  readonly contact!: boolean;
  readonly at!: string;
  /** "done" means handled. */
  readonly status!: string;
  readonly statusText!: string;
  readonly reply!: string;
  readonly repliedAt!: string;

  constructor(fields: FieldsOf<FeedbackRecord>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): FeedbackRecord {
    const given = j.statusText;
    return new FeedbackRecord({
      id: strictId(j, 'id'),
      body: text(j, 'body'),
      contact: flag(j, 'contact'),
      at: text(j, 'at'),
      status: text(j, 'status', 'pending'),
      statusText: given !== undefined && given !== null ? text(j, 'statusText') : j.status === 'done' ? '已处理' : '待处理',
      reply: text(j, 'reply'),
      repliedAt: text(j, 'repliedAt'),
    });
  }
}

export class ReportRecord {
  readonly id!: number;
  readonly type!: string;
  readonly target!: string;
  readonly descr!: string;
  readonly status!: string;
  readonly at!: string;
  readonly statusAt!: string;

  constructor(fields: FieldsOf<ReportRecord>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ReportRecord {
    return new ReportRecord({
      id: strictId(j, 'id'),
      type: text(j, 'type'),
      target: text(j, 'target'),
      descr: text(j, 'descr'),
      status: text(j, 'status'),
      at: text(j, 'at'),
      statusAt: text(j, 'statusAt'),
    });
  }
}

/** The paging fields of a list of own records, read from one reply page. */
function recordPageFields<R>(j: JsonObject, read: (item: JsonObject) => R) {
  return {
    items: objectList(j, 'items', read),
    hasMore: flag(j, 'hasMore'),
    nextCursor: text(j, 'nextCursor'),
    loadingMore: false,
    moreError: '',
  };
}

/** The list of own records as shown: the pages read so far and the state of the next one. */
abstract class RecordPages<R, B> implements PagedBook<R, B> {
  readonly items!: readonly R[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<RecordPages<R, B>>) {
    Object.assign(this, fields);
  }

  protected abstract make(fields: FieldsOf<RecordPages<R, B>>): B;

  copyWith(change: BookChange<R>): B {
    return this.make(changedPaging(this, change));
  }
}

/** The member's own feedback, 20 a page. */
export class FeedbackBook extends RecordPages<FeedbackRecord, FeedbackBook> {
  static fromJson(j: JsonObject): FeedbackBook {
    return new FeedbackBook(recordPageFields(j, FeedbackRecord.fromJson));
  }

  protected make(fields: FieldsOf<FeedbackBook>): FeedbackBook {
    return new FeedbackBook(fields);
  }
}

/** The member's own reports, 20 a page. */
export class ReportBook extends RecordPages<ReportRecord, ReportBook> {
  static fromJson(j: JsonObject): ReportBook {
    return new ReportBook(recordPageFields(j, ReportRecord.fromJson));
  }

  protected make(fields: FieldsOf<ReportBook>): ReportBook {
    return new ReportBook(fields);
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
