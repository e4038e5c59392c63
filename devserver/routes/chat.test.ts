/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, mintToken, useDevServer, type DevRequestOptions } from '../testkit';
import { chatApi } from '@/api/endpoints/chat';
import { mediaApi } from '@/api/endpoints/media';

const dev = useDevServer();
/**
 * The server's URL is read when a helper is called, not when the file loads, so the helpers can be
 * defined before a server is running.
 */
const call = (method: string, path: string, opts?: DevRequestOptions) => devRequest(dev.server.url, method, path, opts);

const mint = (memberId: number) => mintToken(dev.server.url, { memberId });
const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

describe('conversation list', () => {
  test('newest first, with unread counts, the helper and IM user names; reading a chat clears its unread', async () => {
    const api = await clientOf(10001);
    const threads = await chatApi(api).messages();
    // The order is part of the check: the newest conversation comes first, and the helper is a row
    // of the same list, marked as system.
    expect(threads.map((t) => [t.peer, t.unread, t.system])).toEqual([
      ['u10002', 2, false],
      ['u10003', 0, false],
      ['u10005', 0, false],
      ['u10011', 0, false],
      ['sys-helper', 1, true],
    ]);
    expect(threads[0]).toMatchObject({ name: '周屿', preview: '我买好票了', avatarMediaNo: 'm-avatar-10002', peerUsername: 'qox_10002' });
    expect(threads[1].preview).toBe('拍得真好看');
    // Opening the chat is itself what marks it read; no separate request is made before the list
    // is read again.
    await chatApi(api).chat('u10002');
    expect((await chatApi(api).messages())[0].unread).toBe(0);
  });

  test('pages by cursor', async () => {
    // Uses plain requests because the test sets the page size and needs the cursor each row
    // carries.
    const token = await mint(10001);
    const first = (await call('GET', '/api/app/messages?size=3', { token })).json as { peer: string; cursor: string }[];
    // Goes on from the cursor of the third and last row. Pages of 3 and 2 must join into the full
    // list of five, with no row repeated or lost.
    const next = (await call('GET', `/api/app/messages?cursor=${first[2].cursor}&size=3`, { token })).json as { peer: string }[];
    expect([...first, ...next].map((t) => t.peer)).toEqual(['u10002', 'u10003', 'u10005', 'u10011', 'sys-helper']);
  });
});

describe('chat pages and sending', () => {
  test('the newest 50 messages, then the older rest through the cursor', async () => {
    const api = await clientOf(10002);
    const first = await chatApi(api).chat('u10001');
    expect(first).toMatchObject({ peer: 'u10001', name: '林晚', realname: '已认证', hasMore: true, allowed: true, recallMinutes: 2 });
    expect(first.messages).toHaveLength(50);
    // Messages within a page run from oldest to newest, so the newest of the 50 is at index 49.
    expect(first.messages[49]).toMatchObject({ text: '我买好票了', fromMe: true });
    const photo = first.messages.find((m) => m.kind === 'photo');
    expect(photo).toMatchObject({ mediaNo: 'm-photo-west-lake', fromMe: false });
    const older = await chatApi(api).chat('u10001', first.olderCursor);
    // The conversation holds 66 messages, so 16 are left for the second page. An empty cursor goes
    // with hasMore: false.
    expect(older).toMatchObject({ hasMore: false, olderCursor: '' });
    expect(older.messages).toHaveLength(16);
    // The last message of the older page must come before the first of the newer one, which shows
    // that the pages do not overlap.
    expect(older.messages[15].id).toBeLessThan(first.messages[0].id);
  });

  test('a sent message shows on both sides', async () => {
    const me = await clientOf(10002);
    await chatApi(me).sendChat('u10003', '周末一起爬山吗');
    await chatApi(me).sendSticker('u10003', 'st-wave');
    const peer = await clientOf(10003);
    // The list is read before the chat, since opening the chat would clear the two unread
    // messages. The preview is that of the sticker, which was sent last.
    expect((await chatApi(peer).messages()).find((t) => t.peer === 'u10002')).toMatchObject({ preview: '[表情]', unread: 2 });
    const page = await chatApi(peer).chat('u10002');
    // A sticker has an empty text and is known by its stickerNo, while a text message has no
    // stickerNo at all.
    expect(page.messages.slice(-2).map((m) => [m.kind, m.text, m.stickerNo, m.fromMe])).toEqual([
      ['text', '周末一起爬山吗', undefined, false],
      ['sticker', '', 'st-wave', false],
    ]);
  });

  test('a buyer’s chat with a matchmaker goes by the matchmaker’s key and name; an unknown key is no chat', async () => {
    const api = await clientOf(10001);
    const page = await chatApi(api).chat('mm1');
    expect([page.name, page.realname, page.avatarMediaNo, page.messages.length]).toEqual(['李红娘', '已认证', '', 0]);
    await chatApi(api).sendChat('mm1', '您好，我刚下单');
    // The chat could be opened while it was still empty; its first message puts it at the top of
    // the list, under the same key that opened it.
    expect((await chatApi(api).messages())[0]).toMatchObject({ peer: 'mm1', name: '李红娘', preview: '您好，我刚下单', system: false });
    expect((await failure(chatApi(api).chat('mm9'))).statusCode).toBe(404);
  });

  test('refusals: a locked trial, the helper, empty texts and unknown peers', async () => {
    const locked = await clientOf(10005);
    // A locked member can still open the chat and is told why writing is off. It is the sending
    // that fails with 403.
    const page = await chatApi(locked).chat('u10001');
    expect(page).toMatchObject({ allowed: false, reason: 'trial_over' });
    expect((await failure(chatApi(locked).sendChat('u10001', '你好'))).statusCode).toBe(403);

    const api = await clientOf(10001);
    expect(await chatApi(api).chat('sys-helper')).toMatchObject({ allowed: false, reason: 'system', name: '青梧小助手' });
    expect((await failure(chatApi(api).sendChat('sys-helper', '你好'))).message).toBe('系统消息不能回复');
    // Three spaces count as an empty message.
    expect((await failure(chatApi(api).sendChat('u10002', '   '))).message).toBe('消息不能为空');
    expect((await failure(chatApi(api).chat('u99999'))).statusCode).toBe(404);
    // A member's own key is no chat either and gives the same 404 as an unknown one.
    expect((await failure(chatApi(api).chat('u10001'))).statusCode).toBe(404);
  });
});

describe('every kind, gates, the recall window and chat pictures', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  test('林晚 and 许念 hold one message of each kind, the recalled one without its content', async () => {
    const page = await chatApi(await clientOf(10001)).chat('u10011');
    // Marks recalled messages, so the list shows that such a message keeps its place and its kind.
    const kinds = page.messages.map((m) => (m.recalled ? `recalled:${m.kind}` : m.kind));
    expect(kinds).toEqual([
      'text',
      'text',
      'voice',
      'location',
      'photo',
      'sticker',
      'gift',
      'recalled:text',
      'call',
      'call',
      'love',
      'love',
      'couple',
    ]);
    // Leaves recalled messages out, so the checks below look only at messages that still have
    // their content.
    const by = (kind: string) => page.messages.filter((m) => m.kind === kind && !m.recalled);
    expect(by('voice')[0]).toMatchObject({ mediaNo: 'm-deck-voice-10011', sec: 6, fromMe: false });
    expect(by('location')[0]).toMatchObject({ lat: 30.2588, lng: 120.1394, place: '杭州市西湖区北山街', fromMe: true });
    expect(by('gift')[0]).toMatchObject({ giftId: 'rose', giftQty: 3 });
    expect(by('love').map((m) => [m.loveNo, m.loveState, m.fromMe])).toEqual([
      ['lv-seed-1', 'declined', true],
      ['lv-seed-2', 'pending', false],
    ]);
    expect(by('call').map((m) => m.callKind)).toEqual(['voice', 'video']);
    expect(by('couple')[0].coupleRank).toBe(128);
    // The recalled message is still in the page with its sender, but its text is blanked.
    expect(page.messages.find((m) => m.recalled)).toMatchObject({ text: '', fromMe: true });
  });

  // The last case has an empty reason and gets the general refusal. Since an open chat reports an
  // empty reason as well, only "allowed" tells whether the member may write.
  test.each([
    ['same_gender', '同性别会员暂时不能互发消息'],
    ['mm_unpaid', '先下单咨询才能和红娘聊天'],
    ['', '暂时不能发消息'],
  ])('a gate of reason %p refuses sending until it is lifted', async (reason, refusal) => {
    const api = await clientOf(10001);
    await call('POST', '/__test/chat/gate', { body: { memberId: 10001, peer: 'u10002', reason } });
    expect(await chatApi(api).chat('u10002')).toMatchObject({ allowed: false, reason });
    const refused = await failure(chatApi(api).sendChat('u10002', '在吗'));
    expect([refused.statusCode, refused.message]).toEqual([403, refusal]);
    // the other side is not gated by it
    expect((await chatApi(await clientOf(10002)).chat('u10001')).allowed).toBe(true);
    // Sending open: true for the same member and peer lifts the gate set above.
    await call('POST', '/__test/chat/gate', { body: { memberId: 10001, peer: 'u10002', open: true } });
    expect(await chatApi(api).chat('u10002')).toMatchObject({ allowed: true, reason: '' });
  });

  test('a message is recalled within the window only, by its sender, once; a window of 0 switches recalling off', async () => {
    const me = await clientOf(10001);
    await chatApi(me).sendChat('u10002', '这句要撤回');
    const mine = (await chatApi(me).chat('u10002')).messages.at(-1)!;
    // The peer tries first, while the message is new and not yet recalled, so the 403 can only
    // come from not being its sender.
    expect((await failure(chatApi(await clientOf(10002)).recallMessage('u10001', mine.id))).statusCode).toBe(403);
    await chatApi(me).recallMessage('u10002', mine.id);
    // Recalling does not remove the message: it stays last in the chat under the same id, without
    // its text.
    expect((await chatApi(me).chat('u10002')).messages.at(-1)).toMatchObject({ id: mine.id, recalled: true, text: '' });
    expect((await failure(chatApi(me).recallMessage('u10002', mine.id))).message).toBe('这条消息已经撤回了');

    // The message just sent is recalled and so filtered out, which makes this the member's latest
    // earlier message, one already past the two minutes.
    const old = (await chatApi(me).chat('u10002')).messages.filter((m) => m.fromMe && !m.recalled).at(-1)!;
    expect((await failure(chatApi(me).recallMessage('u10002', old.id))).message).toBe('超过 2 分钟的消息不能撤回');

    // With 0 minutes even a message sent a moment ago is refused, and the wording says that
    // recalling is switched off, not that the message is too old.
    await call('POST', '/__test/chat/recall-minutes', { body: { minutes: 0 } });
    await chatApi(me).sendChat('u10002', '再来一句');
    const fresh = (await chatApi(me).chat('u10002')).messages.at(-1)!;
    expect((await chatApi(me).chat('u10002')).recallMinutes).toBe(0);
    expect((await failure(chatApi(me).recallMessage('u10002', fresh.id))).message).toBe('平台已关闭消息撤回');
  });

  test('an uploaded picture is sent as a photo message and the peer downloads it', async () => {
    const me = await clientOf(10001);
    // The upload only yields a media number. The chat message carries that number, and the peer
    // uses it to fetch the bytes.
    const { mediaNo } = await mediaApi(me).uploadPhoto(PNG);
    await chatApi(me).sendPhoto('u10002', mediaNo);
    const peer = await clientOf(10002);
    const got = (await chatApi(peer).chat('u10001')).messages.at(-1)!;
    expect(got).toMatchObject({ kind: 'photo', mediaNo, fromMe: false });
    const blob = await mediaApi(peer).mediaBytes(mediaNo);
    // The type comes back as image/png because the upload stores the type named in the data URL
    // along with the bytes.
    expect([blob.mime, blob.bytes.length > 0]).toEqual(['image/png', true]);
  });
});
