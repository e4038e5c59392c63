/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { inboxArea } from '../inboxData';
import { devRequest, mintToken, useDevServer } from '../testkit';
import { inboxApi } from '@/api/endpoints/inbox';
import { coupleApi } from '@/api/endpoints/couple';
import { chatApi } from '@/api/endpoints/chat';
import { accountApi } from '@/api/endpoints/account';

/**
 * The tests count on freshly seeded data: several of them couple member 10001 or mark notices
 * read, and others start from that member being single with three unread, so state must not carry
 * over between tests.
 */
const dev = useDevServer();
/**
 * Reads `dev.server.url` at call time, inside the running test, rather than when the module loads.
 */
const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

describe('notices', () => {
  test('newest first with the per-kind figures; a kind narrows the list but not the counts', async () => {
    const api = await clientOf(10001);
    const all = await inboxApi(api).notices();
    // Three of the seven seeded notices are unread, two "interact" and one "order"; the figures in
    // the tests below build on that 7 and 3.
    expect(all.items.map((n) => [n.kind, n.read])).toEqual([
      ['interact', false],
      ['order', false],
      ['interact', false],
      ['system', true],
      ['interact', true],
      ['system', true],
      ['system', true],
    ]);
    // All seven fit on one page, so nothing is left to fetch and the cursor comes back empty.
    expect([all.total, all.unread, all.hasMore, all.nextCursor]).toEqual([7, 3, false, '']);
    expect(all.items[0]).toMatchObject({ title: '周屿 喜欢了你', go: '/chat/u10002' });
    // The age of the newest notice grows while the test runs, so it is checked against a lower
    // bound instead of an exact value.
    expect(all.latestOffMs).toBeGreaterThanOrEqual(35 * 60_000);
    const orders = await inboxApi(api).notices('order');
    expect(orders.items.map((n) => n.title)).toEqual(['咨询订单已支付']);
    expect([orders.total, orders.unread]).toEqual([1, 1]);
    // The list was narrowed to "order", yet "system" and "interact" keep their full figures,
    // because the route counts before it applies the kind.
    expect([...orders.counts].map(([k, c]) => [k, c.total, c.unread])).toEqual([
      ['system', 3, 0],
      ['interact', 3, 2],
      ['order', 1, 1],
    ]);
  });

  test('pages by cursor without repeats; a bad kind or cursor is refused', async () => {
    const token = await mintToken(dev.server.url, { memberId: 10001 });
    // Goes past the typed client and sends the query string as it is written, which lets the test
    // send a kind and a cursor the server must refuse.
    const get = async (q: string) => (await devRequest(dev.server.url, 'GET', `/api/app/notices?${q}`, { token })).json as {
      items: { id: string }[];
      hasMore: boolean;
      nextCursor: string;
    };
    const first = await get('size=4&kind=');
    expect([first.items.length, first.hasMore]).toEqual([4, true]);
    // The cursor marks the fourth notice, so the second page holds the remaining 7 - 4 = 3 and
    // ends the list.
    const next = await get(`cursor=${encodeURIComponent(first.nextCursor)}&size=4`);
    expect([next.items.length, next.hasMore, next.nextCursor]).toEqual([3, false, '']);
    // Seven distinct ids over both pages show that none was repeated and none skipped at the page
    // border.
    expect(new Set([...first.items, ...next.items].map((n) => n.id)).size).toBe(7);
    // "news" is not a known kind, and "abc" lacks the digits_digits form of a cursor.
    for (const q of ['size=30&kind=news', 'cursor=abc&size=30']) {
      expect((await devRequest(dev.server.url, 'GET', `/api/app/notices?${q}`, { token })).status).toBe(400);
    }
  });

  test('one notice or all of them read; another member’s notice is not found', async () => {
    const api = await clientOf(10001);
    // The newest seeded notice is unread, so reading it takes the count from 3 to 2; "read all"
    // then reports those 2, and a second "read all" finds none left.
    const [first] = (await inboxApi(api).notices()).items;
    expect(await inboxApi(api).readNotice(first.id)).toBe('已标为已读');
    expect((await inboxApi(api).notices()).unread).toBe(2);
    expect(await inboxApi(api).readAllNotices()).toBe('已将 2 条通知标为已读');
    expect(await inboxApi(api).readAllNotices()).toBe('没有未读的通知');
    // This id does exist, but the lookup also matches the owner, so the caller gets the same 404
    // as for an id that was never given out.
    const theirs = (await inboxApi(await clientOf(10002)).notices()).items[0];
    expect(await failure(inboxApi(api).readNotice(theirs.id))).toMatchObject({ statusCode: 404, message: '没有这条通知' });
  });
});

describe('couple invitations', () => {
  test('an invitation reaches the peer’s chat and notices; accepting makes the couple on both sides', async () => {
    const lin = await clientOf(10001);
    const zhou = await clientOf(10002);
    expect(await coupleApi(lin).couple()).toMatchObject({ coupled: false, peerKey: '', sinceMs: 0 });
    // The blanks around the text are there on purpose: the reply below must hold the trimmed
    // confession.
    const sent = await coupleApi(lin).sendLoveInvite('u10002', '  想和你一起走下去，做我的另一半好吗？ ');
    expect(sent).toMatchObject({ peer: 'u10002', fromMe: true, state: 'pending', text: '想和你一起走下去，做我的另一半好吗？', message: '邀请已发送，等 周屿 回应吧' });
    expect(sent.inviteNo).toMatch(/^LV\d{6}$/);

    const thread = (await chatApi(zhou).messages()).find((t) => t.peer === 'u10001');
    expect(thread).toMatchObject({ preview: '[恋爱邀请]', unread: 1 });
    // The invitation is itself a chat message, the last one in the thread, and carries the number
    // needed to answer it.
    const card = (await chatApi(zhou).chat('u10001')).messages.at(-1);
    expect(card).toMatchObject({ kind: 'love', loveNo: sent.inviteNo, loveState: 'pending', fromMe: false });
    expect((await inboxApi(zhou).notices('interact')).items[0]).toMatchObject({ title: '林晚 向你发出了恋爱邀请', go: '/chat/u10001', read: false });

    // `fromMe` is false in the reply since the invited side is asking, while the chat below still
    // shows the card as the sender's own.
    const answer = await coupleApi(zhou).respondLoveInvite(sent.inviteNo, 'accept');
    expect(answer).toMatchObject({ state: 'accepted', fromMe: false, message: '你们已经在一起啦 ❤' });
    expect(await coupleApi(zhou).couple()).toMatchObject({ coupled: true, peer: '林晚', peerKey: 'u10001', peerAvatarMediaNo: 'm-avatar-10001' });
    expect(await coupleApi(lin).couple()).toMatchObject({ coupled: true, peer: '周屿', peerKey: 'u10002' });
    // No new message is added by the answer; the card already in the chat changes its state.
    expect((await chatApi(lin).chat('u10002')).messages.at(-1)).toMatchObject({ kind: 'love', loveState: 'accepted', fromMe: true });
    // `peerCoupled` speaks of the other side of the chat: 10003 is single as 10001 sees it,
    // whereas 10001 is taken as 10003 sees it.
    expect((await chatApi(lin).chat('u10003')).peerCoupled).toBe(false);
    expect((await chatApi(await clientOf(10003)).chat('u10001')).peerCoupled).toBe(true);
  });

  test('the love cards of the seeded chats are live invitations: an answered one stays answered, a pending one can be accepted', async () => {
    const lin = await clientOf(10001);
    // The 409 also shows that 10001 sent this one: the route checks who may revoke, with a 403,
    // before it looks at the state.
    expect(await failure(coupleApi(lin).respondLoveInvite('lv-seed-1', 'revoke'))).toMatchObject({ statusCode: 409, message: '这份邀请已经处理过了' });
    expect(await coupleApi(lin).respondLoveInvite('lv-seed-2', 'accept')).toMatchObject({ inviteNo: 'lv-seed-2', state: 'accepted', fromMe: false, text: '这次换我来说' });
    expect(await coupleApi(lin).couple()).toMatchObject({ coupled: true, peerKey: 'u10011' });
    const cards = (await chatApi(lin).chat('u10011')).messages.filter((m) => m.kind === 'love');
    expect(cards.map((m) => [m.loveNo, m.loveState])).toEqual([
      ['lv-seed-1', 'declined'],
      ['lv-seed-2', 'accepted'],
    ]);
  });

  // The invitation is pending in all four rows, so the refusals come from the checks ahead of the
  // state check: outsider 404, unknown action 400, wrong side 403.
  test.each([
    ['revoke by the invited member', 10002, 'revoke', 403, '只能撤回自己发出的邀请'],
    ['accept by the sender', 10001, 'accept', 403, '只有被邀请的人能回应'],
    ['an unknown answer', 10002, 'ignore', 400, '不支持这个操作'],
    ['a member outside the invitation', 10003, 'accept', 404, '没有这份邀请'],
  ])('%s is refused', async (_name, who, action, status, message) => {
    // An empty confession is allowed.
    const sent = await coupleApi(await clientOf(10001)).sendLoveInvite('u10002', '');
    const api = await clientOf(who);
    expect(await failure(coupleApi(api).respondLoveInvite(sent.inviteNo, action))).toMatchObject({ statusCode: status, message });
  });

  test('an answered invitation stays answered; a revoked one shows as revoked', async () => {
    const lin = await clientOf(10001);
    const zhou = await clientOf(10002);
    const sent = await coupleApi(lin).sendLoveInvite('u10002', '');
    expect((await coupleApi(lin).respondLoveInvite(sent.inviteNo, 'revoke')).message).toBe('邀请已撤回');
    // The invited member would normally be entitled to accept, so what refuses here is the state
    // left by the revocation.
    expect(await failure(coupleApi(zhou).respondLoveInvite(sent.inviteNo, 'accept'))).toMatchObject({ statusCode: 409, message: '这份邀请已经处理过了' });
    expect((await chatApi(zhou).chat('u10001')).messages.at(-1)).toMatchObject({ loveState: 'revoked' });
  });

  // The rows need no prior invitation: the sender is single and each body fails on its own
  // contents. 61 characters is the first length over the limit of 60.
  test.each([
    ['nobody named', { peer: '', text: '' }, 400, '还不知道要邀请谁'],
    ['oneself', { peer: 'u10001', text: '' }, 400, '不能邀请自己'],
    ['no such member', { peer: 'u99999', text: '' }, 404, '没有这个会员'],
    ['61 characters', { peer: 'u10002', text: '爱'.repeat(61) }, 400, '表白语最多 60 个字'],
    ['a text that is not text', { peer: 'u10002', text: 5 }, 400, '表白语须是文字'],
  ])('inviting %s is refused', async (_name, body, status, message) => {
    // A raw request is used so that the number 5 can stand in the body where a string belongs.
    const token = await mintToken(dev.server.url, { memberId: 10001 });
    const r = await devRequest(dev.server.url, 'POST', '/api/app/love-invites', { token, body });
    expect([r.status, (r.json as { message: string }).message]).toEqual([status, message]);
  });

  test('60 emoji of several code points each are one confession of 60 characters; a second invitation waits', async () => {
    const lin = await clientOf(10001);
    // The emoji is several code points joined into one visible character, so a count by code
    // points would put this text far over the limit.
    await coupleApi(lin).sendLoveInvite('u10002', '👩‍❤️‍👨'.repeat(60));
    expect(await failure(coupleApi(lin).sendLoveInvite('u10002', ''))).toMatchObject({ statusCode: 409, message: '已经发出过邀请了，等 TA 回应吧' });
    const zhou = await clientOf(10002);
    // The same pending invitation blocks the opposite direction too, with a different message
    // telling the invited side to answer it.
    expect(await failure(coupleApi(zhou).sendLoveInvite('u10001', ''))).toMatchObject({ statusCode: 409, message: 'TA 已经邀请过你了，去聊天里回应吧' });
  });

  test('while coupled nobody else can be invited or accepted; breaking up ends it on both sides', async () => {
    // Couples 10001 and 10003 directly, without an invitation or its card.
    await devRequest(dev.server.url, 'POST', '/__test/inbox/couple', { body: { a: 10001, b: 10003 } });
    const lin = await clientOf(10001);
    const zhou = await clientOf(10002);
    // One couple gives two different refusals, depending on whether the caller or the person
    // invited is the one already taken.
    expect(await failure(coupleApi(lin).sendLoveInvite('u10002', ''))).toMatchObject({ statusCode: 409, message: '你已经有情侣了；要邀请别人，先解除当前的关系' });
    expect(await failure(coupleApi(zhou).sendLoveInvite('u10001', ''))).toMatchObject({ statusCode: 409, message: 'TA 已经有情侣了' });

    // The reply says `coupled: false` but still names the former partner, so the app can tell whom
    // the member parted from.
    const after = await coupleApi(lin).breakupCouple();
    expect(after).toMatchObject({ coupled: false, peer: '苏沐', peerKey: 'u10003', message: '已解除情侣关系' });
    expect((await coupleApi(await clientOf(10003)).couple()).coupled).toBe(false);
    expect((await inboxApi(await clientOf(10003)).notices()).items[0].title).toBe('林晚 解除了你们的情侣关系');
    expect(await failure(coupleApi(lin).breakupCouple())).toMatchObject({ statusCode: 409, message: '你现在没有情侣关系' });
    // The conversation stays open to both, and neither lands on the other's unmatched list.
    expect((await chatApi(lin).chat('u10003')).allowed).toBe(true);
    await chatApi(lin).sendChat('u10003', '以后还是朋友');
    expect((await accountApi(lin).settings()).me.unmatched.map((p) => p.peerKey)).not.toContain('u10003');
  });

  test('breaking up marks the love card that made the couple', async () => {
    const lin = await clientOf(10001);
    const zhou = await clientOf(10002);
    const sent = await coupleApi(lin).sendLoveInvite('u10002', '');
    await coupleApi(zhou).respondLoveInvite(sent.inviteNo, 'accept');
    // The invited member ends it here; either side may, and the card in the sender's chat must
    // follow.
    await coupleApi(zhou).breakupCouple();
    expect((await chatApi(lin).chat('u10002')).messages.at(-1)).toMatchObject({ loveState: 'broken_up' });
    // Looks straight into the server's data, because the invitation record and the chat card hold
    // their states separately and both must change.
    expect(inboxArea(dev.server.db).invites.get(sent.inviteNo)?.state).toBe('broken_up');
  });
});
