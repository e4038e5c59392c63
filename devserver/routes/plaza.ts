/*
 * Serves the plaza routes of the dev server from state held in memory, which handlers reach
 * through `plazaState(ctx.db)`. A request passes the member check, its input is validated, and
 * only then are the post, comment or like arrays changed in place. Posts are kept with the latest
 * published at the front, and deletion only sets a flag, because cursors and the comment removal
 * route still look up deleted posts. List routes share one pattern: cut the rows after the cursor,
 * take a page, and hand back the last row's key as the next cursor.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { areaState } from '../areaState';
import { memberIdOfPeer, peerKeyOf } from '../chatData';
import { bodyOf, fail, pageSizeOf, queryText, textOf } from '../http';
import {
  COMMENT_TEXT_MAX,
  PLAZA_PAGE,
  POST_PICS_MAX,
  POST_TEXT_MAX,
  PUBLISH_OPTIONS,
  commentTime,
  inScope,
  interactionCounts,
  interactionsOf,
  myPostsJson,
  plazaMeJson,
  postJson,
  seedPlaza,
  type DevPlaza,
  type DevPost,
} from '../plazaData';
import { rowsAfter } from '../paging';
import type { DevDb, DevMember, JsonObject } from '../state';

/**
 * Handlers call this with `ctx.db` on each request instead of keeping a plaza object, so what they
 * change belongs to the database they were given.
 */
const plazaState = areaState('plaza', seedPlaza);

const POST_GONE = '这条动态不在了';
const LIST_PAGE = 30;
const MAX_PAGE = 50;

/** The rows after the one whose key is the cursor; undefined when no row has it. */
function livePost(plaza: DevPlaza, id: string): DevPost | undefined {
  // A deleted post gives the same undefined as an unknown id, so callers answer both with the same
  // 404 and never reveal which it was.
  return plaza.posts.find((p) => p.id === id && !p.deleted);
}

/** The member a user-posts path names: a display name, or a user id in digits. */
function authorOf(db: DevDb, who: string, byId: boolean): DevMember | undefined {
  if (!byId) {
    // A display name, or the peer key that pages send in its place.
    const peerId = memberIdOfPeer(who);
    // An exact nick match wins; the peer key is tried only when no member has that nick. A null
    // from `memberIdOfPeer` ends the search without a lookup.
    return db.members.find((m) => m.nick === who) ?? (peerId === null ? undefined : db.memberById(peerId));
  }
  return /^\d{1,9}$/.test(who) ? db.memberById(Number(who)) : undefined;
}

/**
 * The plaza: feed pages, posts, likes, comments and replies, deletions,
 * publishing, interaction records and a member's posts.
 */
export const plazaRoutes: RouteModule = (app, ctx) => {
  // Relies on `ctx.auth.member` having run as the preHandler, which every route here declares; a
  // new route that calls this needs it too.
  const viewerOf = (req: FastifyRequest) => ctx.auth.of(req).member;

  app.get('/api/app/plaza', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = viewerOf(req);
    const plaza = plazaState(ctx.db);
    // One clock reading serves the whole page, so the ages of its posts are measured from the same
    // instant.
    const now = Date.now();
    // Deleted posts keep their place, so a cursor naming one still pages on.
    const rest = rowsAfter(plaza.posts, queryText(req, 'cursor'), (p) => p.id);
    if (rest === undefined) return fail(reply, 400, '翻页位置不对');
    // Filtering has to come after the cursor cut: done first, it would remove a deleted post that
    // the cursor may name, and the client's next page would fail with 400.
    const live = rest.filter((p) => !p.deleted);
    const page = live.slice(0, PLAZA_PAGE);
    // Compares what is left with what is sent, so a last page that is exactly full reports no
    // more. With no rows at all this is false, and the last row of an empty page is never read for
    // the cursor.
    const hasMore = live.length > page.length;
    return {
      posts: page.map((p) => postJson(ctx.db, p, me.id, now)),
      me: plazaMeJson(ctx.db, me, plaza),
      options: structuredClone(PUBLISH_OPTIONS),
      nextCursor: hasMore ? page[page.length - 1].id : '',
      hasMore,
      myPosts: myPostsJson(plaza, me.id),
    };
  });

  app.get('/api/app/posts/:id', { preHandler: ctx.auth.member }, async (req, reply) => {
    const post = livePost(plazaState(ctx.db), (req.params as { id: string }).id);
    if (post === undefined) return fail(reply, 404, POST_GONE);
    return { post: postJson(ctx.db, post, viewerOf(req).id, Date.now()) };
  });

  app.post('/api/app/posts/:id/like', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = viewerOf(req);
    const post = livePost(plazaState(ctx.db), (req.params as { id: string }).id);
    if (post === undefined) return fail(reply, 404, POST_GONE);
    const on = bodyOf(req).on;
    if (typeof on !== 'boolean') return fail(reply, 400, 'on 须是 true 或 false');
    // The client sends the state it wants, not a toggle, so repeating a request is harmless: a
    // second like adds no row and keeps the time of the first, and an unlike without a like
    // removes nothing.
    const had = post.likes.some((l) => l.byId === me.id);
    if (on && !had) post.likes.push({ byId: me.id, atMs: Date.now() });
    if (!on) post.likes = post.likes.filter((l) => l.byId !== me.id);
    return { liked: on, likes: post.likes.length };
  });

  app.post('/api/app/posts/:id/comments', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = viewerOf(req);
    const plaza = plazaState(ctx.db);
    const post = livePost(plaza, (req.params as { id: string }).id);
    if (post === undefined) return fail(reply, 404, POST_GONE);
    const body = bodyOf(req);
    const text = textOf(body, 'text');
    if (text === '') return fail(reply, 400, '评论内容不能为空');
    // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
    // counts as one character where `text.length` would say two.
    if ([...text].length > COMMENT_TEXT_MAX) return fail(reply, 400, `评论最多 ${COMMENT_TEXT_MAX} 字`);
    let replyToId = 0;
    if (body.replyTo !== undefined) {
      const to = body.replyTo;
      // `replyTo` is a member id, not a comment id: it must be the author of some comment still
      // under this post. 0 remains as the mark of a comment that answers nobody.
      if (typeof to !== 'number' || !Number.isInteger(to) || !post.comments.some((c) => c.authorId === to)) {
        return fail(reply, 400, '要回复的评论不在了');
      }
      replyToId = to;
    }
    const now = Date.now();
    // The counter belongs to the plaza, not the post, so comment ids do not repeat from one post
    // to another. The same `now` feeds the shown time and the stored one.
    const comment = { id: plaza.nextCommentId++, authorId: me.id, text, time: commentTime(now), atMs: now, replyToId };
    post.comments.push(comment);
    return { message: '评论已发布', post: postJson(ctx.db, post, me.id, now) };
  });

  app.post('/api/app/posts/:id/comments/delete', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = viewerOf(req);
    // A comment under a deleted post may still be taken back from the interaction records.
    const post = plazaState(ctx.db).posts.find((p) => p.id === (req.params as { id: string }).id);
    if (post === undefined) return fail(reply, 404, POST_GONE);
    const body = bodyOf(req);
    const time = typeof body.time === 'string' ? body.time : '';
    const text = typeof body.text === 'string' ? body.text : '';
    // The client names a comment by its shown time and text rather than by id. The author test is
    // part of the search so that another member's identical comment earlier in the list is not
    // picked; of several own matches, the first goes.
    const at = post.comments.findIndex((c) => c.time === time && c.text === text && c.authorId === me.id);
    if (at < 0) {
      // Reached only when no own comment matched, so a match here belongs to somebody else and
      // gives 403 instead of 404.
      const theirs = post.comments.some((c) => c.time === time && c.text === text);
      return theirs ? fail(reply, 403, '只能删除自己的评论') : fail(reply, 404, '这条评论不在了');
    }
    post.comments.splice(at, 1);
    return { message: '评论已删除' };
  });

  app.delete('/api/app/posts/:id', { preHandler: ctx.auth.member }, async (req, reply) => {
    const post = livePost(plazaState(ctx.db), (req.params as { id: string }).id);
    if (post === undefined) return fail(reply, 404, POST_GONE);
    if (post.authorId !== viewerOf(req).id) return fail(reply, 403, '只能删除自己的动态');
    // The row stays in the array: the feed can still page from a cursor that names it, and members
    // can still take back their comments under it.
    post.deleted = true;
    return { message: '动态已删除' };
  });

  app.post('/api/app/posts', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = viewerOf(req);
    const plaza = plazaState(ctx.db);
    const body = bodyOf(req);
    const text = textOf(body, 'text');
    if (text === '') return fail(reply, 400, '写点什么再发布吧');
    if ([...text].length > POST_TEXT_MAX) return fail(reply, 400, `动态最多 ${POST_TEXT_MAX} 字`);
    let images: string[] = [];
    if (body.images !== undefined) {
      if (!Array.isArray(body.images) || !body.images.every((m): m is string => typeof m === 'string')) {
        return fail(reply, 400, 'images 须是媒体编号的列表');
      }
      images = body.images;
    }
    if (images.length > POST_PICS_MAX) return fail(reply, 400, `最多 ${POST_PICS_MAX} 张图片`);
    for (const no of images) {
      // Each picture must be an image this member uploaded. Unlike `ownMedia` in the profile
      // routes, media with owner 0 is not accepted. The loop runs before the post number is taken,
      // so a refusal uses none up.
      const media = ctx.db.media.get(no);
      if (media === undefined || media.ownerId !== me.id || !media.mime.startsWith('image/')) {
        return fail(reply, 400, '有图片不在了，请重新上传');
      }
    }
    const now = Date.now();
    // Ids are padded to at least three digits and grow past that: number 7 gives `pz007`, number
    // 1000 gives `pz1000`.
    const post: DevPost = {
      id: `pz${String(plaza.nextPostNo++).padStart(3, '0')}`,
      authorId: me.id,
      topic: '日常',
      text,
      images,
      atMs: now,
      likes: [],
      comments: [],
      deleted: false,
    };
    // Goes to the front, since the feed sends rows in stored order and the user-posts handler
    // takes that order as newest first.
    plaza.posts.unshift(post);
    return { message: '动态已发布', post: postJson(ctx.db, post, me.id, now) };
  });

  app.get('/api/app/post-interactions', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = viewerOf(req);
    const all = interactionsOf(ctx.db, plazaState(ctx.db), me.id, Date.now());
    // The scope is applied before the cursor, so paging moves within the chosen scope, while the
    // counts in the answer are taken from the unscoped list and stay the same whichever scope is
    // open.
    const scoped = all.filter((i) => inScope(i.json, queryText(req, 'scope')));
    const rest = rowsAfter(scoped, queryText(req, 'cursor'), (i) => i.json.cursor as string);
    if (rest === undefined) return fail(reply, 400, '翻页位置不对');
    const page = rest.slice(0, pageSizeOf(req, LIST_PAGE, MAX_PAGE));
    // With 31 rows left and a page of 30 this is true, and the cursor sent is that of the 30th
    // row; the next request then returns the last one.
    const hasMore = rest.length > page.length;
    return {
      items: page.map((i) => i.json),
      counts: interactionCounts(all),
      hasMore,
      nextCursor: hasMore ? (page[page.length - 1].json.cursor as string) : '',
    };
  });

  app.post('/api/app/post-interactions/read', { preHandler: ctx.auth.member }, async (req) => {
    // One timestamp per member is kept, and a later call overwrites it; the interactions
    // themselves are not touched.
    plazaState(ctx.db).readMarks.set(viewerOf(req).id, Date.now());
    return { message: '互动已全部标为已读' };
  });

  // Builds the handler for both user-posts routes; `byId` settles which path parameter is read and
  // how `authorOf` interprets it.
  const userPosts = (byId: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const me = viewerOf(req);
    const params = req.params as { name?: string; uid?: string };
    const who = (byId ? params.uid : params.name) ?? '';
    // `authorOf` would give undefined for a malformed id as well; testing it here first makes that
    // a 400 and leaves 404 for a well-formed id that nobody has.
    if (byId && !/^\d{1,9}$/.test(who)) return fail(reply, 400, '用户编号不对');
    const author = authorOf(ctx.db, who, byId);
    if (author === undefined) return fail(reply, 404, '没有这个人');
    const now = Date.now();
    const sort = queryText(req, 'sort');
    if (sort !== '' && sort !== 'new') return fail(reply, 400, 'sort 只能是 new');
    // The filter keeps stored order, latest published first, so `new` uses it as it is and the
    // default order has to reverse it.
    const own = plazaState(ctx.db).posts.filter((p) => !p.deleted && p.authorId === author.id);
    // Newest first on request, else oldest first.
    const ordered = sort === 'new' ? own : [...own].reverse();
    const rest = rowsAfter(ordered, queryText(req, 'cursor'), (p) => p.id);
    if (rest === undefined) return fail(reply, 400, '翻页位置不对');
    const page = rest.slice(0, pageSizeOf(req, LIST_PAGE, MAX_PAGE));
    const hasMore = rest.length > page.length;
    // Sends each post's age in milliseconds instead of its time, so a post made an hour ago has an
    // `offMs` of 3600000. The image list is copied to keep the stored array out of the response.
    const items: JsonObject[] = page.map((p) => ({
      id: p.id,
      topic: p.topic,
      text: p.text,
      images: [...p.images],
      likes: p.likes.length,
      comments: p.comments.length,
      offMs: now - p.atMs,
      avatarMediaNo: author.avatarMediaNo,
    }));
    // An empty `peerKey` tells the client that these are the viewer's own posts.
    return {
      name: author.nick,
      peerKey: author.id === me.id ? '' : peerKeyOf(author.id),
      items,
      hasMore,
      nextCursor: hasMore ? page[page.length - 1].id : '',
    };
  };
  app.get('/api/app/user-posts/by-id/:uid', { preHandler: ctx.auth.member }, userPosts(true));
  app.get('/api/app/user-posts/:name', { preHandler: ctx.auth.member }, userPosts(false));
};
