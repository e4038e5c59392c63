/*
 * Covers one interaction, its sentence and its age text, and then the counters of a loaded book of
 * them. The counters have two sources, the server's counts and the loaded items, and the last
 * group settles which one wins and what a copy must carry over.
 */
import { actionText, actionTime, PostAction, PostActionBook } from './postActions';

const act = (o: Record<string, unknown>) => PostAction.fromJson(o);

describe('PostAction', () => {
  test('read is JSON true only; a post is gone only for JSON false', () => {
    expect(act({ read: 'true' }).read).toBe(false);
    expect(act({ postAlive: false }).postAlive).toBe(false);
    // Doubtful values leave the post alive; the text 'false' is not JSON false.
    for (const postAlive of ['false', null, undefined, 0]) expect(act({ postAlive }).postAlive).toBe(true);
    expect(act({ offMs: '600' }).offMs).toBe(0);
    expect(act({ offMs: 600.7, postId: 12 })).toMatchObject({ offMs: 600, postId: '12' });
  });

  // Three things must hold together: the viewer acted, the action is a comment or a reply, and the
  // comment's time is known. The time is required because it helps to name the comment when
  // deleting.
  test.each([
    [{ dir: 'out', type: 'comment', commentTime: '10:20' }, true],
    [{ dir: 'out', type: 'reply', commentTime: '10:20' }, true],
    [{ dir: 'out', type: 'comment', commentTime: '' }, false],
    [{ dir: 'in', type: 'comment', commentTime: '10:20' }, false],
    [{ dir: 'out', type: 'like', commentTime: '10:20' }, false],
  ])('canDeleteComment of %j is %s', (o, yes) => {
    expect(act(o).canDeleteComment()).toBe(yes);
  });

  // An empty direction reads as received for a reply, and an unknown type falls back to the
  // comment wording. An empty text drops the colon or the quotes with it. replyName matters for a
  // given reply but not for a given comment.
  test.each([
    [{ type: 'like', dir: 'out' }, '赞了这条动态'],
    [{ type: 'like', dir: 'in' }, '赞了你的动态'],
    [{ type: 'likeCmt', dir: 'out', text: '好' }, '赞了 TA 的评论'],
    [{ type: 'likeCmt', dir: 'in', text: '好' }, '赞了你的评论「好」'],
    [{ type: 'likeCmt', dir: 'in' }, '赞了你的评论'],
    [{ type: 'reply', dir: 'in', text: '同意' }, '回复了你：同意'],
    [{ type: 'reply', dir: '', text: '' }, '回复了你'],
    [{ type: 'reply', dir: 'out', text: '同意', replyName: '苏沐' }, '回复 苏沐：同意'],
    [{ type: 'comment', dir: 'out', text: '', replyName: '苏沐' }, '评论了这条动态'],
    [{ type: 'comment', dir: 'out', text: '真好' }, '评论：真好'],
    [{ type: 'comment', dir: 'in', text: '真好' }, '评论你：真好'],
    [{ type: 'other', dir: 'in' }, '评论了你的动态'],
  ])('sentence of %j', (o, sentence) => {
    expect(actionText(act(o))).toBe(sentence);
  });

  // Values sit at the edges of the units, which round down: 59,999 ms is still "刚刚" and 60,000 is
  // one minute. Exactly 30 days, 2,592,000,000 ms, gives no text, and a negative age counts as
  // just now.
  test.each([
    [-5, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [86_399_999, '23小时前'],
    [2_591_999_999, '29天前'],
    [2_592_000_000, ''],
  ])('age %d reads %j', (offMs, t) => {
    expect(actionTime(act({ offMs }))).toBe(t);
  });
});

describe('PostActionBook counters', () => {
  // Four received and three given actions. The offMs values all differ, so a list of them is
  // enough to show which items were chosen and in what order.
  const items = [
    { type: 'like', dir: 'in', read: false, offMs: 50 },
    { type: 'likeCmt', dir: 'in', read: false, offMs: 10 },
    { type: 'comment', dir: 'in', read: true, offMs: 30 },
    { type: 'reply', dir: 'in', read: false, offMs: 20 },
    { type: 'like', dir: 'out', offMs: 40 },
    { type: 'likeCmt', dir: 'out', offMs: 5 },
    { type: 'reply', dir: 'out', offMs: 1 },
  ];

  test('without counts every counter is computed from the loaded items', () => {
    const b = PostActionBook.fromJson({ items });
    expect(b.counts).toBeUndefined();
    // Three items are unread, yet the two narrower counters give 1 and 1: an unread item need not
    // belong to either.
    expect([b.total(), b.unread(), b.unreadLiked(), b.unreadCommented()]).toEqual([7, 3, 1, 1]);
    // a received "likeCmt" counts as a received like; a given one belongs to no tab
    expect([b.givenLikes(), b.givenComments(), b.receivedLikes(), b.receivedComments()]).toEqual([1, 1, 2, 2]);
    expect(b.countOf('')).toBe(7);
    // The items stand as 50 then 10 in the input, so the tab sorts by age with the most recent
    // first.
    expect(b.actionsIn('liked').map((a) => a.offMs)).toEqual([10, 50]);
  });

  test('a count the server gives wins, zero included; a text count is ignored', () => {
    // JSON.parse is needed for the last key: in an object literal `__proto__: 4` would create no
    // property, whereas parsing makes an ordinary one.
    const b = PostActionBook.fromJson({ items, counts: JSON.parse('{"unread":0,"unreadLiked":2,"total":"5","liked":9.8,"__proto__":4}') });
    expect(b.unread()).toBe(0);
    expect(b.unreadLiked()).toBe(2);
    // The text "5" is dropped, so the total falls back to the seven loaded items, while the other
    // given counts stay in force.
    expect(b.total()).toBe(7);
    expect(b.receivedLikes()).toBe(9);
    expect(b.countOf('__proto__')).toBe(4);
  });

  // The difference matters because undefined marks a book without server counts.
  test('an empty counts object is still counts; a non-object is none', () => {
    expect(PostActionBook.fromJson({ counts: {} }).counts?.size).toBe(0);
    expect(PostActionBook.fromJson({ counts: [1] }).counts).toBeUndefined();
  });

  test('a copy keeps the counts', () => {
    const b = PostActionBook.fromJson({ counts: { total: 3 }, hasMore: true, nextCursor: 'c1' });
    const c = b.copyWith({ loadingMore: true, moreError: '' });
    expect(c).toMatchObject({ loadingMore: true, hasMore: true, nextCursor: 'c1' });
    // No items are loaded, so computing the total would give 0; 3 can come from the kept counts
    // alone.
    expect(c.total()).toBe(3);
  });
});
