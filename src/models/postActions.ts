// Interactions on the plaza: likes, comments and replies the member gave or
// received, their counters, the tab each belongs to, and how each is worded.
import { asInt, flag, isJsonObject, objectList, shownAt, text, type FieldsOf, type JsonObject } from '@/models/json';
import { shownText } from '@/util/shownText';
import { changedPaging, type BookChange, type PagedBook } from '@/models/pagedBook';

export class PostAction {
  /** "like", "likeCmt", "comment" or "reply". */
  readonly type!: string;
  /** "out": the member acted; "in": someone acted on the member's post or comment. */
  readonly dir!: string;
  readonly postId!: string;
  readonly postAuthor!: string;
  readonly name!: string;
  readonly postText!: string;
  readonly text!: string;
  readonly offMs!: number;
  readonly read!: boolean;
  readonly avatarMediaNo!: string;
  /** Time label of the member's own comment; with `postId` and `text` it names it for deletion. */
  readonly commentTime!: string;
  readonly replyName!: string;
  /** false only when the server says the post is gone. */
  readonly postAlive!: boolean;
  readonly cursor!: string;
  readonly peerKey!: string;

  constructor(fields: FieldsOf<PostAction>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): PostAction {
    return new PostAction({
      type: text(o, 'type'),
      dir: text(o, 'dir'),
      postId: text(o, 'postId'),
      postAuthor: shownAt(o, 'postAuthor'),
      name: shownAt(o, 'name'),
      postText: shownAt(o, 'postText'),
      // As sent: with the time it names the member's comment for deletion.
      text: text(o, 'text'),
      offMs: asInt(o.offMs, 0),
      read: flag(o, 'read'),
      avatarMediaNo: text(o, 'avatarMediaNo'),
      commentTime: text(o, 'commentTime'),
      replyName: shownAt(o, 'replyName'),
      postAlive: o.postAlive !== false,
      cursor: text(o, 'cursor'),
      peerKey: text(o, 'peerKey'),
    });
  }

  /** The member's own comment or reply, with the time label that names it. */
  canDeleteComment(): boolean {
    return this.dir === 'out' && (this.type === 'comment' || this.type === 'reply') && this.commentTime !== '';
  }
}

/** The four tabs of the interactions page, in order. */
export const INTERACTION_SCOPES = ['liked', 'commented', 'like', 'comment'] as const;
export type InteractionScope = (typeof INTERACTION_SCOPES)[number];

/** Whether an interaction belongs to a scope; any scope text that is not a tab's admits all. */
export function actionInScope(a: PostAction, scope: string): boolean {
  switch (scope) {
    case 'like':
      return a.dir === 'out' && a.type === 'like';
    case 'comment':
      return a.dir === 'out' && (a.type === 'comment' || a.type === 'reply');
    case 'liked':
      return a.dir === 'in' && (a.type === 'like' || a.type === 'likeCmt');
    case 'commented':
      return a.dir === 'in' && (a.type === 'comment' || a.type === 'reply');
    default:
      return true;
  }
}

/** The sentence shown for an interaction. */
export function actionText(a: PostAction): string {
  const t = shownText(a.text);
  const out = a.dir === 'out';
  switch (a.type) {
    case 'like':
      return out ? '赞了这条动态' : '赞了你的动态';
    case 'likeCmt':
      if (out) return '赞了 TA 的评论';
      return t === '' ? '赞了你的评论' : `赞了你的评论「${t}」`;
    case 'reply':
      if (!out) return t === '' ? '回复了你' : `回复了你：${t}`;
      break;
    default:
      break;
  }
  if (!out) return t === '' ? '评论了你的动态' : `评论你：${t}`;
  if (t === '') return '评论了这条动态';
  if (a.replyName !== '') return `回复 ${a.replyName}：${t}`;
  return `评论：${t}`;
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const MONTH = 30 * DAY;

/** A relative age for ages under 30 days; "" from then on. */
export function actionTime(a: PostAction): string {
  const ms = a.offMs;
  if (ms < MINUTE) return '刚刚';
  if (ms < HOUR) return `${Math.trunc(ms / MINUTE)}分钟前`;
  if (ms < DAY) return `${Math.trunc(ms / HOUR)}小时前`;
  if (ms < MONTH) return `${Math.trunc(ms / DAY)}天前`;
  return '';
}

/** The server's counters by key: string keys with number values only. */
function countsOf(v: unknown): ReadonlyMap<string, number> | undefined {
  if (!isJsonObject(v)) return undefined;
  const out = new Map<string, number>();
  for (const [k, n] of Object.entries(v)) {
    if (typeof n === 'number' && Number.isFinite(n)) out.set(k, asInt(n, 0));
  }
  return out;
}

export class PostActionBook implements PagedBook<PostAction, PostActionBook> {
  readonly items!: readonly PostAction[];
  /** Absent when the reply had none: every counter is then computed from the loaded items. */
  readonly counts!: ReadonlyMap<string, number> | undefined;
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<PostActionBook>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): PostActionBook {
    return new PostActionBook({
      items: objectList(o, 'items', PostAction.fromJson),
      counts: countsOf(o.counts),
      hasMore: flag(o, 'hasMore'),
      nextCursor: text(o, 'nextCursor'),
      loadingMore: false,
      moreError: '',
    });
  }

  /** The counts are the first page's and always carried over. */
  copyWith(change: BookChange<PostAction>): PostActionBook {
    return new PostActionBook({ counts: this.counts, ...changedPaging(this, change) });
  }

  private counter(key: string, computed: () => number): number {
    const n = this.counts?.get(key);
    return n !== undefined ? n : computed();
  }

  private unreadIn(types: readonly string[]): number {
    return this.items.filter((a) => a.dir === 'in' && !a.read && types.includes(a.type)).length;
  }

  total(): number {
    return this.counter('total', () => this.items.length);
  }

  unread(): number {
    return this.counter('unread', () => this.items.filter((a) => a.dir === 'in' && !a.read).length);
  }

  unreadLiked(): number {
    return this.counter('unreadLiked', () => this.unreadIn(['like']));
  }

  unreadCommented(): number {
    return this.counter('unreadCommented', () => this.unreadIn(['comment', 'reply']));
  }

  givenLikes(): number {
    return this.counter('like', () => this.scopeSize('like'));
  }

  givenComments(): number {
    return this.counter('comment', () => this.scopeSize('comment'));
  }

  receivedLikes(): number {
    return this.counter('liked', () => this.scopeSize('liked'));
  }

  receivedComments(): number {
    return this.counter('commented', () => this.scopeSize('commented'));
  }

  countOf(scope: string): number {
    return this.counter(scope, () => this.scopeSize(scope));
  }

  private scopeSize(scope: string): number {
    return this.items.filter((a) => actionInScope(a, scope)).length;
  }

  /** The loaded items of a scope, newest first. */
  actionsIn(scope: string): PostAction[] {
    return this.items.filter((a) => actionInScope(a, scope)).sort((x, y) => x.offMs - y.offMs);
  }
}
