// The plaza's payloads: a feed page with the viewer's card and the publishing
// texts, one post with its comments, and the answer to publishing.
import {
  asInt,
  asWholeNumber,
  flag,
  isJsonObject,
  object,
  objectList,
  shownAt,
  text,
  textList,
  wholeNumber,
  type FieldsOf,
  type JsonObject,
} from '@/models/json';

/** Media numbers of a post's pictures: null items skipped, the rest in text form, empty texts dropped. */
export function mediaNumbersOf(v: unknown): string[] {
  return textList(v, { skipNull: true }).filter((s) => s !== '');
}

export class PlazaComment {
  readonly name!: string;
  readonly text!: string;
  /** A display time made by the server; with `text` it names the comment when deleting. */
  readonly time!: string;
  readonly avatarMediaNo!: string;
  /** Above 0: the commenter can be replied to. */
  readonly uid!: number;
  /** Whom this comment answers; "" when it answers the post. */
  readonly replyName!: string;
  /** The viewer wrote it, so the viewer may delete it. */
  readonly mine!: boolean;

  constructor(fields: FieldsOf<PlazaComment>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): PlazaComment {
    return new PlazaComment({
      name: shownAt(o, 'name'),
      // As sent: it names the comment when deleting; screens draw it through shownText.
      text: text(o, 'text'),
      time: text(o, 'time'),
      avatarMediaNo: text(o, 'avatarMediaNo'),
      uid: asWholeNumber(o.uid),
      replyName: shownAt(o, 'replyName'),
      mine: flag(o, 'mine'),
    });
  }
}

export class PlazaPost {
  readonly id!: string;
  readonly name!: string;
  readonly meta!: string;
  readonly text!: string;
  /** Only a JSON number counts, truncated; a text such as "7" gives 0. */
  readonly likes!: number;
  readonly comments!: readonly PlazaComment[];
  readonly avatarMediaNo!: string;
  readonly liked!: boolean;
  readonly images!: readonly string[];
  /** The server counts the post as the viewer's own. */
  readonly mine!: boolean;
  /** The author's person key; "" when the author cannot be opened. */
  readonly peerKey!: string;

  constructor(fields: FieldsOf<PlazaPost>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): PlazaPost {
    return new PlazaPost({
      id: text(o, 'id'),
      name: shownAt(o, 'name'),
      meta: shownAt(o, 'meta'),
      text: shownAt(o, 'text'),
      likes: asInt(o.likes, 0),
      comments: objectList(o, 'comments', PlazaComment.fromJson),
      avatarMediaNo: text(o, 'avatarMediaNo'),
      liked: flag(o, 'liked'),
      images: mediaNumbersOf(o.images),
      mine: flag(o, 'mine'),
      peerKey: text(o, 'peerKey'),
    });
  }
}

/** The viewer's own card on the publishing page. */
export class PlazaMe {
  constructor(
    readonly name: string,
    readonly meta: string,
    readonly avatarMediaNo: string,
  ) {}

  static fromJson(o: JsonObject): PlazaMe {
    return new PlazaMe(text(o, 'name'), text(o, 'meta'), text(o, 'avatarMediaNo'));
  }
}

/** The texts and limits of the publishing page, all the server's. */
export class PlazaPublishOptions {
  readonly sub!: string;
  readonly placeholder!: string;
  /** Largest number of characters of a post's text; 0 or less sets no limit of the app's own. */
  readonly maxLen!: number;
  readonly picTitle!: string;
  /** The count line, with two "%d": pictures chosen, then `picMax`. */
  readonly picFmt!: string;
  readonly picMax!: number;
  readonly picAdd!: string;
  readonly cancel!: string;
  readonly publish!: string;
  readonly emptyHint!: string;

  constructor(fields: FieldsOf<PlazaPublishOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): PlazaPublishOptions {
    return new PlazaPublishOptions({
      sub: text(o, 'sub'),
      placeholder: text(o, 'placeholder'),
      maxLen: wholeNumber(o, 'maxLen'),
      picTitle: text(o, 'picTitle'),
      picFmt: text(o, 'picFmt'),
      picMax: wholeNumber(o, 'picMax'),
      picAdd: text(o, 'picAdd'),
      cancel: text(o, 'cancel'),
      publish: text(o, 'publish'),
      emptyHint: text(o, 'emptyHint'),
    });
  }
}

/** One page of the plaza as the server sends it. */
export class PlazaBook {
  readonly posts!: readonly PlazaPost[];
  readonly me!: PlazaMe;
  readonly options!: PlazaPublishOptions;
  readonly nextCursor!: string;
  readonly hasMore!: boolean;
  /** The viewer's own posts ("myPosts" → "count"). */
  readonly count!: number;
  /** Likes those posts received ("myPosts" → "likes"). */
  readonly likes!: number;

  constructor(fields: FieldsOf<PlazaBook>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): PlazaBook {
    const mine = isJsonObject(o.myPosts) ? o.myPosts : {};
    return new PlazaBook({
      posts: objectList(o, 'posts', PlazaPost.fromJson),
      me: PlazaMe.fromJson(object(o, 'me')),
      options: PlazaPublishOptions.fromJson(object(o, 'options')),
      nextCursor: text(o, 'nextCursor'),
      hasMore: flag(o, 'hasMore'),
      count: wholeNumber(mine, 'count'),
      likes: wholeNumber(mine, 'likes'),
    });
  }
}

/** The server's words on a newly published post. */
export class PostPublished {
  constructor(readonly message: string) {}
}

/** The plaza feed as the plaza page shows it: every page read so far, merged. */
export class PlazaFeed {
  constructor(
    readonly posts: readonly PlazaPost[],
    /** The next page's cursor. */
    readonly cursor: string,
    readonly hasMore: boolean,
    readonly loadingMore: boolean,
    /** Display text of the last failed page or reload; "" when none. */
    readonly moreError: string,
  ) {}

  static ofPage(page: PlazaBook): PlazaFeed {
    return new PlazaFeed(page.posts, page.nextCursor, page.hasMore, false, '');
  }

  /** Keeps the posts, cursor and `hasMore`; `moreError` always replaced. */
  copyWith(c: { moreError: string; loadingMore?: boolean }): PlazaFeed {
    return new PlazaFeed(this.posts, this.cursor, this.hasMore, c.loadingMore ?? this.loadingMore, c.moreError);
  }
}
