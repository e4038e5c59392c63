import { FieldsOf, JsonObject, flag, objectList, strictId, text, textList } from '@/models/json';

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

/** One page of the member's own feedback. */
export class FeedbackBook {
  readonly items!: readonly FeedbackRecord[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;

  constructor(fields: FieldsOf<FeedbackBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): FeedbackBook {
    return new FeedbackBook({
      items: objectList(j, 'items', FeedbackRecord.fromJson),
      hasMore: flag(j, 'hasMore'),
      nextCursor: text(j, 'nextCursor'),
    });
  }
}

/** One page of the member's own reports. */
export class ReportBook {
  readonly items!: readonly ReportRecord[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;

  constructor(fields: FieldsOf<ReportBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ReportBook {
    return new ReportBook({
      items: objectList(j, 'items', ReportRecord.fromJson),
      hasMore: flag(j, 'hasMore'),
      nextCursor: text(j, 'nextCursor'),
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
