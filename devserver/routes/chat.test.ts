/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, mintToken, useDevServer, type DevRequestOptions } from '../testkit';

const dev = useDevServer();
const call = (method: string, path: string, opts?: DevRequestOptions) => devRequest(dev.server.url, method, path, opts);

const mint = (memberId: number) => mintToken(dev.server.url, { memberId });
const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

describe('conversation list', () => {
  test('newest first, with unread counts, the helper and IM user names; reading a chat clears its unread', async () => {
    const api = await clientOf(10001);
    const threads = await api.messages();
    expect(threads.map((t) => [t.peer, t.unread, t.system])).toEqual([
      ['u10002', 2, false],
      ['u10003', 0, false],
      ['u10005', 0, false],
      ['sys-helper', 1, true],
    ]);
    expect(threads[0]).toMatchObject({ name: '周屿', preview: '我买好票了', avatarMediaNo: 'm-avatar-10002', peerUsername: 'qox_10002' });
    expect(threads[1].preview).toBe('拍得真好看');
    await api.chat('u10002');
    expect((await api.messages())[0].unread).toBe(0);
  });

  test('pages by cursor', async () => {
    const token = await mint(10001);
    const first = (await call('GET', '/api/app/messages?size=3', { token })).json as { peer: string; cursor: string }[];
    const next = (await call('GET', `/api/app/messages?cursor=${first[2].cursor}&size=3`, { token })).json as { peer: string }[];
    expect([...first, ...next].map((t) => t.peer)).toEqual(['u10002', 'u10003', 'u10005', 'sys-helper']);
  });
});

describe('chat pages and sending', () => {
  test('the newest 50 messages, then the older rest through the cursor', async () => {
    const api = await clientOf(10002);
    const first = await api.chat('u10001');
    expect(first).toMatchObject({ peer: 'u10001', name: '林晚', realname: '已认证', hasMore: true, allowed: true, recallMinutes: 2 });
    expect(first.messages).toHaveLength(50);
    expect(first.messages[49]).toMatchObject({ text: '我买好票了', fromMe: true });
    const photo = first.messages.find((m) => m.kind === 'photo');
    expect(photo).toMatchObject({ mediaNo: 'm-photo-west-lake', fromMe: false });
    const older = await api.chat('u10001', first.olderCursor);
    expect(older).toMatchObject({ hasMore: false, olderCursor: '' });
    expect(older.messages).toHaveLength(16);
    expect(older.messages[15].id).toBeLessThan(first.messages[0].id);
  });

  test('a sent message shows on both sides', async () => {
    const me = await clientOf(10002);
    await me.sendChat('u10003', '周末一起爬山吗');
    await me.sendSticker('u10003', 'st-wave');
    const peer = await clientOf(10003);
    expect((await peer.messages()).find((t) => t.peer === 'u10002')).toMatchObject({ preview: '[表情]', unread: 2 });
    const page = await peer.chat('u10002');
    expect(page.messages.slice(-2).map((m) => [m.kind, m.text, m.stickerNo, m.fromMe])).toEqual([
      ['text', '周末一起爬山吗', undefined, false],
      ['sticker', '', 'st-wave', false],
    ]);
  });

  test('refusals: a locked trial, the helper, empty texts and unknown peers', async () => {
    const locked = await clientOf(10005);
    const page = await locked.chat('u10001');
    expect(page).toMatchObject({ allowed: false, reason: 'trial_over' });
    expect((await failure(locked.sendChat('u10001', '你好'))).statusCode).toBe(403);

    const api = await clientOf(10001);
    expect(await api.chat('sys-helper')).toMatchObject({ allowed: false, reason: 'system', name: '青梧小助手' });
    expect((await failure(api.sendChat('sys-helper', '你好'))).message).toBe('系统消息不能回复');
    expect((await failure(api.sendChat('u10002', '   '))).message).toBe('消息不能为空');
    expect((await failure(api.chat('u99999'))).statusCode).toBe(404);
    expect((await failure(api.chat('u10001'))).statusCode).toBe(404);
  });
});
