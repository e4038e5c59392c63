// Seed data and views of the plaza: posts with generated pictures, their likes
// and comments, likes of comments, read marks of the interaction records.
import { peerKeyOf } from './chatData';
import { cameraSized, scene, seededPhoto } from './photos';
import type { Rgb } from './png';
import type { DevDb, DevMember, JsonObject } from './state';
import { minuteText } from './timeText';

/**
 * Ids come from one counter running across all posts, so an id names a comment in the whole plaza
 * and a like can point at it without naming the post.
 */
export interface DevComment {
  id: number;
  authorId: number;
  text: string;
  /** The display time sent with the comment; with the text it names the comment. */
  time: string;
  atMs: number;
  /** The member whose comment this one answers; 0 for a comment on the post. */
  replyToId: number;
}

/**
 * One member's like of a post. The interaction cursor is built from the post id and byId alone, so
 * a member may appear at most once in a post's likes.
 */
export interface DevLike {
  byId: number;
  atMs: number;
}

/**
 * The images are media numbers, keys into db.media, not picture bytes.
 */
export interface DevPost {
  id: string;
  authorId: number;
  topic: string;
  text: string;
  images: string[];
  atMs: number;
  likes: DevLike[];
  comments: DevComment[];
  /** Deleted posts stay so their interaction records can say so. */
  deleted: boolean;
}

/**
 * Kept in one list for the whole plaza and without a post id, so interactionsOf has to look for
 * the comment in each post.
 */
export interface DevCommentLike {
  commentId: number;
  byId: number;
  atMs: number;
}

export interface DevPlaza {
  /** Newest first. */
  posts: DevPost[];
  commentLikes: DevCommentLike[];
  /** Everything up to this time counts as seen, by member. */
  readMarks: Map<number, number>;
  /**
   * Post ids are numbered from 1, so after the 12 seeds this starts at 13.
   */
  nextPostNo: number;
  /**
   * Continues the seeds' counter: their nine comments take 1 to 9, so this starts at 10. Reusing
   * an id would tie existing comment likes to the wrong comment.
   */
  nextCommentId: number;
}

/** Posts a plaza page holds. */
export const PLAZA_PAGE = 8;
export const POST_TEXT_MAX = 500;
/**
 * Sent to the publishing page as picMax. The seeds are not held to it: the 看展 post has 12
 * pictures.
 */
export const POST_PICS_MAX = 9;
export const COMMENT_TEXT_MAX = 200;

export const PUBLISH_OPTIONS: JsonObject = {
  sub: '分享此刻的生活，遇见同频的人',
  placeholder: '这一刻的想法…',
  maxLen: POST_TEXT_MAX,
  picTitle: '添加图片',
  picFmt: '已选 %d/%d 张',
  picMax: POST_PICS_MAX,
  picAdd: '添加图片',
  cancel: '取消',
  publish: '发布',
  emptyHint: '写点什么再发布吧',
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Times are minutes before the moment of seeding, so the posts have the same ages whenever the
 * server starts. A like or comment needs a smaller number than its post, or it would come before
 * it.
 */
interface PostSeed {
  author: number;
  minutesAgo: number;
  topic: string;
  text: string;
  /** Generated pictures: sky and hill colours, and the proportions of each. */
  pics?: [Rgb, Rgb, number, number][];
  /**
   * Pairs of member id and minutes ago.
   */
  likedBy?: [number, number][];
  /**
   * replyTo is the id of the member answered, not of a comment.
   */
  comments?: [author: number, minutesAgo: number, text: string, replyTo?: number][];
}

const SKY: Rgb[] = [
  [150, 200, 240], [250, 190, 160], [190, 170, 230], [160, 220, 200], [240, 200, 220], [200, 220, 160],
];
const HILL: Rgb[] = [
  [90, 150, 110], [170, 120, 90], [110, 100, 170], [80, 140, 140], [170, 100, 130], [120, 150, 70],
];
/**
 * Hills run two colours ahead of skies and both lists wrap at six: k = 4 takes SKY[4] and HILL[0].
 * From the seventh picture on the colours repeat, so with equal proportions the spec repeats too
 * and the painted JPEG is shared. The sizes are only proportions: 160x120 becomes 1440x1080 in
 * cameraSized.
 */
const pics = (n: number, w = 160, h = 120): [Rgb, Rgb, number, number][] =>
  Array.from({ length: n }, (_, k) => [SKY[k % SKY.length], HILL[(k + 2) % HILL.length], w, h]);

// 10001 林晚 is the usual viewer of the tests: two posts of her own, liked and commented on by others.
const SEEDS: PostSeed[] = [
  {
    author: 10011, minutesAgo: 25, topic: '周末日常', text: '西湖边的早晨，湖面像一面镜子，风里有桂花香。',
    pics: pics(1, 240, 120), likedBy: [[10003, 20], [10013, 15]],
    comments: [[10003, 18, '好美，下次一起去'], [10011, 12, '好呀，周六见', 10003]],
  },
  {
    author: 10001, minutesAgo: 90, topic: '生活', text: '下班路上买了一束洋桔梗，心情瞬间好起来。',
    pics: pics(2), likedBy: [[10011, 80], [10003, 40], [10012, 30]],
    comments: [[10011, 70, '花很好看'], [10001, 60, '谢谢～', 10011], [10013, 35, '在哪家花店买的？']],
  },
  {
    author: 10012, minutesAgo: 150, topic: '宠物', text: '我家猫主子今天难得肯让我拍正脸，赶紧存图。',
    pics: pics(4), likedBy: [[10001, 140]], comments: [[10001, 130, '太可爱了']],
  },
  {
    author: 10013, minutesAgo: 300, topic: '运动', text: '晨跑 5 公里打卡，今天的天特别蓝。',
    likedBy: [[10011, 250]],
  },
  {
    author: 10003, minutesAgo: 420, topic: '旅行', text: '去年在云南待了八天，最喜欢大理的清晨。',
    pics: pics(5), likedBy: [[10001, 400], [10011, 380]], comments: [[10012, 390, '大理真的很治愈']],
  },
  {
    author: 10014, minutesAgo: 600, topic: '美食', text: '新学的一道菜，卖相一般，但味道意外的不错。',
    pics: pics(1, 120, 200),
  },
  {
    author: 10002, minutesAgo: 900, topic: '日常', text: '通宵改完的方案，天亮了才睡，窗外居然很好看。',
    pics: pics(3), comments: [[10001, 880, '辛苦啦，注意休息']],
  },
  {
    author: 10016, minutesAgo: 1500, topic: '看展', text: '看展记录，最喜欢三楼那组装置，站在前面看了很久。',
    pics: pics(12), likedBy: [[10003, 1400]],
  },
  {
    author: 10019, minutesAgo: 2 * 1440, topic: '户外', text: '周末爬了趟山，累到腿抖，但山顶的风景值得。',
    pics: pics(9), likedBy: [[10001, 2 * 1440 - 30]],
  },
  {
    author: 10001, minutesAgo: 3 * 1440, topic: '读书', text: '这周读完了一本小说，结尾让人想了很久。',
    likedBy: [[10003, 3 * 1440 - 60]], comments: [[10003, 3 * 1440 - 50, '求书名！']],
  },
  {
    author: 10015, minutesAgo: 4 * 1440, topic: '咖啡', text: '新开的咖啡馆，光影太好拍了，坐了一下午。',
    pics: pics(2),
  },
  {
    author: 10020, minutesAgo: 6 * 1440, topic: '摄影', text: '第一次尝试胶片，成片比想象中温柔。',
    pics: pics(1),
  },
];

/** A comment's display time: month-day hour:minute, local time. */
export function commentTime(ms: number): string {
  // Cuts the first five characters, a four-digit year and its separator, so this depends on
  // minuteText starting with them.
  return minuteText(ms).slice(5);
}

/** A short age: "刚刚", minutes, hours or days. */
export function ageText(ms: number): string {
  // Also takes a negative age, when the time lies ahead of now.
  if (ms < MINUTE) return '刚刚';
  // Each step rounds down and its upper bound belongs to the next one: 59 minutes stay minutes, 60
  // give "1小时前", and so do 90.
  if (ms < HOUR) return `${Math.floor(ms / MINUTE)}分钟前`;
  if (ms < DAY) return `${Math.floor(ms / HOUR)}小时前`;
  return `${Math.floor(ms / DAY)}天前`;
}

/**
 * Builds the plaza and, on the way, registers every post picture in db.media. Posts keep the order
 * of SEEDS, which must therefore run from newest to oldest to meet the rule of DevPlaza.posts.
 */
export function seedPlaza(db: DevDb, now: number): DevPlaza {
  // Shared by all posts and raised as each comment is built: the first post's comments get 1 and
  // 2, the second's 3 to 5.
  let commentId = 1;
  const posts = SEEDS.map((s, i): DevPost => {
    // The first seed becomes pz001. Ids follow the position in SEEDS, so inserting a seed
    // renumbers those after it.
    const id = `pz${String(i + 1).padStart(3, '0')}`;
    const images = (s.pics ?? []).map(([sky, hill, w, h], k) => {
      const mediaNo = `m-post-${id}-${k + 1}`;
      // Stores only the description of the picture, with the post's author as owner; nothing is
      // painted here. The first picture of the first post is m-post-pz001-1.
      db.media.set(mediaNo, seededPhoto(scene(sky, hill, cameraSized(w, h)), s.author));
      return mediaNo;
    });
    return {
      id,
      authorId: s.author,
      topic: s.topic,
      text: s.text,
      images,
      atMs: now - s.minutesAgo * MINUTE,
      likes: (s.likedBy ?? []).map(([byId, ago]) => ({ byId, atMs: now - ago * MINUTE })),
      comments: (s.comments ?? []).map(([authorId, ago, text, replyTo]) => ({
        id: commentId++,
        authorId,
        text,
        time: commentTime(now - ago * MINUTE),
        atMs: now - ago * MINUTE,
        replyToId: replyTo ?? 0,
      })),
      deleted: false,
    };
  });
  // 许念 liked 林晚's thanks under her own comment.
  const thanks = posts[1].comments[1];
  // The liked comment is found by position, so moving the second seed or its comments changes
  // which one it is; now it has id 4. Its like is 55 minutes old, five minutes after the comment.
  // With the read mark at 120 minutes, 林晚 starts with six unread records: likes at 80, 40 and 30
  // minutes, comments at 70 and 35, and this one.
  return {
    posts,
    commentLikes: [{ commentId: thanks.id, byId: 10011, atMs: now - 55 * MINUTE }],
    // 林晚 has seen everything older than two hours.
    readMarks: new Map([[10001, now - 2 * HOUR]]),
    nextPostNo: posts.length + 1,
    nextCommentId: commentId,
  };
}

/**
 * Gives an empty name for an id that no member has, so views need no check of their own.
 */
export function nameOf(db: DevDb, memberId: number): string {
  return db.memberById(memberId)?.nick ?? '';
}

function avatarOf(db: DevDb, memberId: number): string {
  return db.memberById(memberId)?.avatarMediaNo ?? '';
}

/** The person key that opens a member's page; none for the viewer. */
function peerKeyFor(memberId: number, viewerId: number): string {
  return memberId === viewerId ? '' : peerKeyOf(memberId);
}

/**
 * Name and avatar are looked up by id at each call, since the comment stores neither.
 */
export function commentJson(db: DevDb, c: DevComment, viewerId: number): JsonObject {
  return {
    name: nameOf(db, c.authorId),
    text: c.text,
    time: c.time,
    avatarMediaNo: avatarOf(db, c.authorId),
    uid: c.authorId,
    replyName: c.replyToId > 0 ? nameOf(db, c.replyToId) : '',
    mine: c.authorId === viewerId,
  };
}

/**
 * Does not look at `deleted`, so leaving out deleted posts is up to the caller. The images are
 * copied, so changing the answer leaves the stored post alone.
 */
export function postJson(db: DevDb, p: DevPost, viewerId: number, now: number): JsonObject {
  const author = db.memberById(p.authorId);
  // Without a province the meta is the age alone, with no leading dot.
  const place = author?.ipProvince ?? '';
  return {
    id: p.id,
    name: author?.nick ?? '',
    meta: place === '' ? ageText(now - p.atMs) : `${place} · ${ageText(now - p.atMs)}`,
    text: p.text,
    likes: p.likes.length,
    comments: p.comments.map((c) => commentJson(db, c, viewerId)),
    avatarMediaNo: author?.avatarMediaNo ?? '',
    liked: p.likes.some((l) => l.byId === viewerId),
    images: [...p.images],
    mine: p.authorId === viewerId,
    peerKey: peerKeyFor(p.authorId, viewerId),
    topic: p.topic,
  };
}

/** A member's own card on the publishing page. */
export function plazaMeJson(db: DevDb, viewer: DevMember, plaza: DevPlaza): JsonObject {
  // Deleted posts are still in the list and must be left out of the count.
  const own = plaza.posts.filter((p) => !p.deleted && p.authorId === viewer.id).length;
  return { name: viewer.nick, meta: `已发布 ${own} 条动态`, avatarMediaNo: viewer.avatarMediaNo };
}

export function myPostsJson(plaza: DevPlaza, viewerId: number): JsonObject {
  const own = plaza.posts.filter((p) => !p.deleted && p.authorId === viewerId);
  // For 林晚's seeds this gives count 2 and likes 4, three on the flowers and one on the book.
  return { count: own.length, likes: own.reduce((n, p) => n + p.likes.length, 0) };
}

/** One interaction record with the time it happened. */
export interface DevInteraction {
  /**
   * Kept beside the json for sorting; the json itself carries the age, offMs, instead.
   */
  atMs: number;
  json: JsonObject;
}

/**
 * Every interaction record of the viewer, newest first: likes, comments and
 * replies given, and those received on the viewer's posts and comments.
 */
export function interactionsOf(db: DevDb, plaza: DevPlaza, viewerId: number, now: number): DevInteraction[] {
  // A member without a mark gets 0, which leaves everything received unread.
  const readMark = plaza.readMarks.get(viewerId) ?? 0;
  const out: DevInteraction[] = [];
  // Fills in what all records share. The name, avatar and person key are the actor's, while
  // postAuthor is the post's. Records of the viewer's own acts count as read whatever the mark; a
  // received one is read when it is as old as the mark or older.
  const add = (p: DevPost, o: { type: string; dir: 'in' | 'out'; actorId: number; atMs: number; text?: string; commentTime?: string; replyToId?: number; cursor: string }) => {
    out.push({
      atMs: o.atMs,
      json: {
        type: o.type,
        dir: o.dir,
        postId: p.id,
        postAuthor: nameOf(db, p.authorId),
        name: nameOf(db, o.actorId),
        postText: p.text,
        text: o.text ?? '',
        offMs: now - o.atMs,
        read: o.dir === 'out' || o.atMs <= readMark,
        avatarMediaNo: avatarOf(db, o.actorId),
        commentTime: o.commentTime ?? '',
        replyName: o.replyToId !== undefined && o.replyToId > 0 ? nameOf(db, o.replyToId) : '',
        postAlive: !p.deleted,
        cursor: o.cursor,
        peerKey: peerKeyFor(o.actorId, viewerId),
      },
    });
  };
  // Deleted posts are walked too: their records stay and say postAlive false.
  for (const p of plaza.posts) {
    // The viewer's own act is tested first, so a like of one's own post gives one outgoing record,
    // not two.
    for (const l of p.likes) {
      const cursor = `l-${p.id}-${l.byId}`;
      if (l.byId === viewerId) add(p, { type: 'like', dir: 'out', actorId: viewerId, atMs: l.atMs, cursor });
      else if (p.authorId === viewerId) add(p, { type: 'like', dir: 'in', actorId: l.byId, atMs: l.atMs, cursor });
    }
    for (const c of p.comments) {
      const type = c.replyToId > 0 ? 'reply' : 'comment';
      const base = { type, actorId: c.authorId, atMs: c.atMs, text: c.text, replyToId: c.replyToId, cursor: `c-${c.id}` };
      // Own comments come first here as well. A reply to the viewer under the viewer's own post
      // meets both conditions below but is added once.
      if (c.authorId === viewerId) add(p, { ...base, dir: 'out', commentTime: c.time });
      else if (p.authorId === viewerId || c.replyToId === viewerId) add(p, { ...base, dir: 'in' });
    }
    for (const like of plaza.commentLikes) {
      const c = p.comments.find((x) => x.id === like.commentId);
      // Comment ids are unique across posts, so each like is recorded only at the post that holds
      // its comment and skipped at the others.
      if (c === undefined) continue;
      const base = { type: 'likeCmt', actorId: like.byId, atMs: like.atMs, text: c.text, cursor: `lc-${c.id}-${like.byId}` };
      if (like.byId === viewerId) add(p, { ...base, dir: 'out' });
      else if (c.authorId === viewerId) add(p, { ...base, dir: 'in' });
    }
  }
  // The records were gathered post by post, so they need sorting; equal times keep the order they
  // were gathered in.
  return out.sort((a, b) => b.atMs - a.atMs);
}

/** Whether a record belongs to a tab; any other scope takes all. */
export function inScope(json: JsonObject, scope: string): boolean {
  const { type, dir } = json as { type: string; dir: string };
  switch (scope) {
    case 'like':
      // A like given to a comment belongs to none of the four tabs and shows only under the
      // default, so the tabs can add up to less than the total.
      return dir === 'out' && type === 'like';
    case 'comment':
      return dir === 'out' && (type === 'comment' || type === 'reply');
    case 'liked':
      return dir === 'in' && (type === 'like' || type === 'likeCmt');
    case 'commented':
      return dir === 'in' && (type === 'comment' || type === 'reply');
    default:
      return true;
  }
}

/** The counters of the interactions page, over all of the viewer's records. */
export function interactionCounts(all: readonly DevInteraction[]): JsonObject {
  // Expects the unfiltered list of interactionsOf; a list already cut to one tab would give zeros
  // for the others.
  const items = all.map((i) => i.json as { type: string; dir: string; read: boolean });
  const unread = items.filter((i) => i.dir === 'in' && !i.read);
  // Counts by the same rule that picks a tab's records, so a counter and its list agree.
  const scoped = (scope: string) => all.filter((i) => inScope(i.json, scope)).length;
  // 林晚's seeds give total 14: like 3, comment 3, liked 5 (one of them a comment's like) and
  // commented 3.
  return {
    total: items.length,
    unread: unread.length,
    unreadLiked: unread.filter((i) => i.type === 'like').length,
    unreadCommented: unread.filter((i) => i.type === 'comment' || i.type === 'reply').length,
    like: scoped('like'),
    comment: scoped('comment'),
    liked: scoped('liked'),
    commented: scoped('commented'),
  };
}
