/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { scenePng } from '../png';
import { devRequest, mintToken, useDevServer } from '../testkit';
import { plazaApi } from '@/api/endpoints/plaza';
import { mediaApi } from '@/api/endpoints/media';

const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });
/**
 * A small generated picture as a data URL, the form in which the tests hand it to uploadPhoto.
 */
const PNG = `data:image/png;base64,${scenePng([150, 200, 240], [90, 150, 110], 40, 30).toString('base64')}`;

test('the feed pages by cursor; posts carry generated pictures; each viewer sees their own flags', async () => {
  const api = await clientOf(10001);
  const first = await plazaApi(api).plaza();
  expect(first.posts).toHaveLength(8);
  expect(first.hasMore).toBe(true);
  expect(first.options).toMatchObject({ maxLen: 500, picMax: 9, picFmt: '已选 %d/%d 张', publish: '发布' });
  expect(first.me.name).toBe('林晚');
  // Counts the viewer's own posts and not the feed, which holds at least twelve; it rises to three
  // after a publish in a later test.
  expect(first.count).toBe(2);
  const second = await plazaApi(api).plaza({ cursor: first.nextCursor });
  expect(second.hasMore).toBe(false);
  const ids = [...first.posts, ...second.posts].map((p) => p.id);
  // The first page gives eight ids, so at least four new ones must come from the second.
  expect(new Set(ids).size).toBe(12);

  const own = first.posts.find((p) => p.mine)!;
  // On the viewer's own posts the peer key is empty, whereas other people's posts carry one.
  expect(own).toMatchObject({ name: '林晚', peerKey: '' });
  const other = first.posts.find((p) => !p.mine && p.images.length > 0)!;
  expect(other.peerKey).toMatch(/^u\d+$/);
  const blob = await mediaApi(api).mediaBytes(other.images[0]);
  expect(blob.mime).toBe('image/jpeg');
  // The same post read by another member must lose the flag, which shows that it is worked out per
  // viewer.
  expect((await plazaApi(await clientOf(10002)).plaza()).posts.find((p) => p.id === own.id)?.mine).toBe(false);
  // An unknown cursor is refused and does not quietly restart the feed.
  expect((await failure(plazaApi(api).plaza({ cursor: 'nope' }))).statusCode).toBe(400);
});

test('like and unlike; comment, reply and delete the own comment only', async () => {
  const api = await clientOf(10001);
  const other = await clientOf(10003);
  // Starts from a post not yet liked, so that the first like really changes the count.
  const id = (await plazaApi(api).plaza()).posts.find((p) => !p.liked)!.id;
  const likes = (await plazaApi(api).post(id)).likes;
  await plazaApi(api).likePost(id, true);
  // Repeats the like on purpose: the count must rise by one in total and not by two.
  await plazaApi(api).likePost(id, true);
  expect(await plazaApi(api).post(id)).toMatchObject({ liked: true, likes: likes + 1 });
  await plazaApi(api).likePost(id, false);
  expect(await plazaApi(api).post(id)).toMatchObject({ liked: false, likes });

  await plazaApi(other).commentPost(id, undefined, '  路过 ');
  // New comments are added at the end, so the last one is the one just sent. Its text has lost the
  // surrounding spaces.
  const theirs = (await plazaApi(api).post(id)).comments.at(-1)!;
  expect(theirs).toMatchObject({ name: '苏沐', text: '路过', uid: 10003, mine: false });
  // A reply names the member who commented, by uid, and not a comment id; the server fills in that
  // member's name.
  await plazaApi(api).commentPost(id, theirs.uid, '你好');
  const mine = (await plazaApi(api).post(id)).comments.at(-1)!;
  expect(mine).toMatchObject({ text: '你好', replyName: '苏沐', mine: true });
  // No comment by member 99 stands under this post, so there is nothing to reply to.
  expect((await failure(plazaApi(api).commentPost(id, 99, '谁'))).message).toBe('要回复的评论不在了');
  expect((await failure(plazaApi(api).commentPost(id, undefined, '   '))).message).toBe('评论内容不能为空');

  // A comment is identified by its text and time, so both are passed back as they were read.
  // Someone else's comment gives 403, while one already deleted gives 404 further down.
  expect((await failure(plazaApi(api).deleteComment(id, theirs.text, theirs.time))).statusCode).toBe(403);
  expect(await plazaApi(api).deleteComment(id, mine.text, mine.time)).toBe('评论已删除');
  expect((await plazaApi(api).post(id)).comments.some((c) => c.mine)).toBe(false);
  expect((await failure(plazaApi(api).deleteComment(id, mine.text, mine.time))).statusCode).toBe(404);
});

test('the like body must say on or off', async () => {
  const token = await mintToken(dev.server.url, { memberId: 10001 });
  // Sent as a raw request so that the body can hold text where the client calls above pass true or
  // false.
  const r = await devRequest(dev.server.url, 'POST', '/api/app/posts/pz001/like', { token, body: { on: 'yes' } });
  expect(r.status).toBe(400);
});

test('publishing with an own uploaded picture puts the post on top; deleting it shows as gone in the records', async () => {
  const api = await clientOf(10001);
  const other = await clientOf(10003);
  const { mediaNo } = await mediaApi(api).uploadPhoto(PNG, 'post');
  const theirPicture = (await mediaApi(other).uploadPhoto(PNG, 'post')).mediaNo;
  // Another member's picture gets the same message as one that is gone.
  expect((await failure(plazaApi(api).publishPost([theirPicture], '借图'))).message).toBe('有图片不在了，请重新上传');
  // With no picture, text made only of spaces is not enough for a post.
  expect((await failure(plazaApi(api).publishPost([], '  '))).statusCode).toBe(400);

  expect((await plazaApi(api).publishPost([mediaNo], '  新的一天 '))).toMatchObject({ message: '动态已发布' });
  const top = (await plazaApi(api).plaza()).posts[0];
  expect(top).toMatchObject({ text: '新的一天', images: [mediaNo], mine: true, likes: 0 });
  expect((await plazaApi(api).plaza()).count).toBe(3);

  // The like and the comment are made before the deletion, so that records exist which must
  // outlive the post.
  await plazaApi(other).likePost(top.id, true);
  await plazaApi(other).commentPost(top.id, undefined, '早安');
  expect((await failure(plazaApi(other).deletePost(top.id))).statusCode).toBe(403);
  expect(await plazaApi(api).deletePost(top.id)).toBe('动态已删除');
  expect((await failure(plazaApi(api).post(top.id))).statusCode).toBe(404);
  expect((await plazaApi(api).plaza()).posts[0].id).not.toBe(top.id);

  const given = await plazaApi(other).postInteractions({ scope: 'comment', size: 30 });
  // The comment stays in its writer's records, marked as belonging to a post that no longer
  // exists, and still carries the time needed to delete it.
  const gone = given.items.find((a) => a.postId === top.id)!;
  expect(gone).toMatchObject({ postAlive: false, text: '早安', dir: 'out' });
  // a comment under a deleted post can still be taken back
  expect(await plazaApi(other).deleteComment(top.id, gone.text, gone.commentTime)).toBe('评论已删除');
});

test('interaction records: scopes, counts, paging and the read mark', async () => {
  const api = await clientOf(10001);
  const all = await plazaApi(api).postInteractions();
  expect(all.counts).toBeDefined();
  expect(all.unread()).toBeGreaterThan(0);
  // Compared as an upper limit and not as a sum, so unread records outside these two groups are
  // allowed.
  expect(all.unreadLiked() + all.unreadCommented()).toBeLessThanOrEqual(all.unread());
  for (const scope of ['liked', 'commented', 'like', 'comment']) {
    const book = await plazaApi(api).postInteractions({ scope, size: 30 });
    // A size of 30 has to fit a whole scope on one page for the length to equal its count.
    expect(book.items).toHaveLength(all.countOf(scope));
  }
  const liked = await plazaApi(api).postInteractions({ scope: 'liked', size: 30 });
  expect(liked.items.some((a) => a.type === 'likeCmt')).toBe(true);

  // A page of two followed by the rest must give the same cursors in the same order as the single
  // read, so nothing is lost or repeated at the border.
  const first = await plazaApi(api).postInteractions({ size: 2 });
  const next = await plazaApi(api).postInteractions({ cursor: first.nextCursor, size: 30 });
  expect([...first.items, ...next.items].map((a) => a.cursor)).toEqual(all.items.map((a) => a.cursor));

  expect(await plazaApi(api).readPostInteractions()).toBe('互动已全部标为已读');
  const after = await plazaApi(api).postInteractions();
  // Reading marks all three counters at once, not just the overall one.
  expect([after.unread(), after.unreadLiked(), after.unreadCommented()]).toEqual([0, 0, 0]);
});

test("a member's posts by name and by id, in either order", async () => {
  const api = await clientOf(10001);
  const byName = await plazaApi(api).userPosts('林晚', 'new');
  expect(byName).toMatchObject({ name: '林晚', peerKey: '', hasMore: false });
  expect(byName.items).toHaveLength(2);
  // A smaller age means a more recent post, so 'new' puts the latest first.
  expect(byName.items[0].offMs).toBeLessThan(byName.items[1].offMs);
  const oldest = await plazaApi(api).userPostsById('10001', '');
  // An empty order gives the oldest first. The list is copied because reverse would otherwise
  // change byName itself.
  expect(oldest.items.map((p) => p.id)).toEqual([...byName.items].reverse().map((p) => p.id));
  expect(oldest.items[0]).toMatchObject({ likes: 1, comments: 1 });

  const other = await plazaApi(api).userPosts('许念', '');
  expect(other.peerKey).toBe('u10011');
  expect(other.items[0].images).toHaveLength(1);
  // The profile page and the card send the peer key where a name may stand.
  const byPeer = await plazaApi(api).userPosts('u10011', '');
  // Name and peer key must lead to the same member and the same posts.
  expect([byPeer.name, byPeer.items.map((p) => p.id)]).toEqual(['许念', other.items.map((p) => p.id)]);
  // Shaped like a peer key but belonging to nobody, so it gives 404 like an unknown name or
  // number.
  expect((await failure(plazaApi(api).userPosts('u99', ''))).statusCode).toBe(404);
  expect((await failure(plazaApi(api).userPosts('无名氏', ''))).statusCode).toBe(404);
  expect((await failure(plazaApi(api).userPostsById('99', ''))).statusCode).toBe(404);
});
