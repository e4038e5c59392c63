/*
 * Checks the plaza endpoints against a recording client: the requests they send, the failures they
 * raise for replies without a post, and the messages they pass back. The tests that compare
 * requests make all their calls first and then match the complete record, so an extra, missing or
 * reordered request fails them too.
 */
import { failure, recordingClient } from '@/api/testing';
import { plazaApi } from '@/api/endpoints/plaza';

function clientWith(answer?: Parameters<typeof recordingClient>[0]) {
  const { api, sent } = recordingClient(answer);
  const wire = () => sent.map((s) => (s.body === undefined ? [s.method, s.url] : [s.method, s.url, s.body]));
  return { api, wire };
}

test('paths, queries and bodies of the post calls', async () => {
  // Calls on posts get a "post" object because reading and publishing fail without one; deletions
  // and the other URLs get {}.
  const { api, wire } = clientWith((r) => (r.url.startsWith('/api/app/posts') && r.method !== 'DELETE' ? { post: {} } : {}));
  await plazaApi(api).plaza();
  await plazaApi(api).plaza({ cursor: 'a b' });
  await plazaApi(api).post('p/1 ?');
  await plazaApi(api).likePost('p1', true);
  await plazaApi(api).likePost('p1', false);
  await plazaApi(api).commentPost('p1', undefined, '  你好 ');
  // The reply target is sent as "replyTo" when given; the undefined one above leaves no such
  // field.
  await plazaApi(api).commentPost('p1', 15, '同意');
  await plazaApi(api).deleteComment('p1', '好', '10:20');
  // An unescaped "#" would start a URL fragment and cut the id short, so it must go out as "%23".
  await plazaApi(api).deletePost('p#1');
  await plazaApi(api).publishPost([], '  第一条 ');
  // Blank text is trimmed to "" yet still sent, whereas an empty image list is left out, as in the
  // call above. The images keep the order given.
  await plazaApi(api).publishPost(['m2', 'm1'], '   ');
  expect(wire()).toEqual([
    ['GET', '/api/app/plaza'],
    ['GET', '/api/app/plaza?cursor=a+b'],
    ['GET', '/api/app/posts/p%2F1%20%3F'],
    ['POST', '/api/app/posts/p1/like', { on: true }],
    ['POST', '/api/app/posts/p1/like', { on: false }],
    ['POST', '/api/app/posts/p1/comments', { text: '你好' }],
    ['POST', '/api/app/posts/p1/comments', { text: '同意', replyTo: 15 }],
    ['POST', '/api/app/posts/p1/comments/delete', { time: '10:20', text: '好' }],
    ['DELETE', '/api/app/posts/p%231'],
    ['POST', '/api/app/posts', { text: '第一条' }],
    ['POST', '/api/app/posts', { text: '', images: ['m2', 'm1'] }],
  ]);
});

test('a reply without its "post" is a vanished post, or an unclear publication', async () => {
  // "post" is present here but is a string, which counts as missing, and the success message
  // beside it does not change that.
  const { api } = clientWith(() => ({ post: 'gone', message: '发布成功' }));
  const gone = await failure(plazaApi(api).post('p1'));
  expect([gone.message, gone.statusCode]).toEqual(['这条动态不在了', 404]);
  // Unlike the read, which reports 404, a publication without its post carries no status code:
  // whether it went through is unknown.
  const unclear = await failure(plazaApi(api).publishPost([], '嗨'));
  expect([unclear.message, unclear.statusCode]).toEqual(['服务端没有说这条动态怎么样了', undefined]);
});

test('messages of the deletions and the publication; "" when absent', async () => {
  // The message is a number on purpose: it must come back as the text "7". Deleting a comment is a
  // POST, so it gets this reply rather than the empty one.
  const { api } = clientWith((r) => (r.method === 'DELETE' ? {} : { message: 7, post: { id: 'p9' } }));
  expect(await plazaApi(api).deletePost('p1')).toBe('');
  expect(await plazaApi(api).deleteComment('p1', 'a', 'b')).toBe('7');
  expect((await plazaApi(api).publishPost([], 'x')).message).toBe('7');
});

test('interaction queries: each part only when given', async () => {
  const { api, wire } = clientWith();
  await plazaApi(api).postInteractions();
  await plazaApi(api).postInteractions({ scope: 'liked', size: 30 });
  await plazaApi(api).postInteractions({ scope: 'comment', cursor: 'a b', size: 30 });
  // A size of 0 counts as not given, so only the cursor reaches the query.
  await plazaApi(api).postInteractions({ cursor: 'c', size: 0 });
  await plazaApi(api).readPostInteractions();
  expect(wire()).toEqual([
    ['GET', '/api/app/post-interactions'],
    ['GET', '/api/app/post-interactions?scope=liked&size=30'],
    ['GET', '/api/app/post-interactions?scope=comment&cursor=a+b&size=30'],
    ['GET', '/api/app/post-interactions?cursor=c'],
    ['POST', '/api/app/post-interactions/read', {}],
  ]);
});

test("a member's posts: the name as one path component, the uid digits only", async () => {
  const { api, wire } = clientWith();
  await plazaApi(api).userPosts('林 晚/2', '');
  await plazaApi(api).userPosts('a', 'new', { cursor: 'x y' });
  await plazaApi(api).userPostsById('10001', 'new');
  // Refused are an empty uid, one with extra path steps, a letter, a sign, and full-width digits,
  // which look like a number but are not ASCII.
  for (const uid of ['', '10001/../x', '1a', '-3', '１２']) {
    expect((await failure(plazaApi(api).userPostsById(uid, ''))).message).toBe('用户编号不对');
  }
  // Three rows for eight calls: the five refused uids sent nothing.
  expect(wire()).toEqual([
    ['GET', '/api/app/user-posts/%E6%9E%97%20%E6%99%9A%2F2?size=30'],
    ['GET', '/api/app/user-posts/a?sort=new&cursor=x+y&size=30'],
    ['GET', '/api/app/user-posts/by-id/10001?sort=new&size=30'],
  ]);
});
