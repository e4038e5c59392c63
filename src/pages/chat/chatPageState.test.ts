import { QueryClient } from '@tanstack/react-query';
import { ApiException } from '@/api/apiException';
import { accountApi } from '@/api/endpoints/account';
import { standInClient } from '@/api/testing';
import { ImStateError, ImTimeoutError, ImUnconfirmedError } from '@/im/types';
import type { MicOpenResult, VoiceClip, VoicePlayer, VoiceRecorder } from '@/media/voice';
import type { PhotoPickResult } from '@/media/photoPicker';
import { Chat, ChatMessage } from '@/models/chat';
import { MediaBlob } from '@/models/mediaBlob';
import { GiftSent, LoveInvite, UploadedPhoto } from '@/models/replies';
import { deferred, settle } from '@/state/reads/testScope';
import { StateError } from '@/system/stateError';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { wireClient } from '@/pages/sessionTesting';
import { leaveChatArrivalNote } from '@/state/chatArrival';
import type { ChatFlows } from './chatFlows';
import { ChatPageState, type ChatPageDeps, type DraftStore } from './chatPageState';
import { CHAT_TEXTS } from './chatRules';

const PEER = 'u10002';
const NOW = new Date(2026, 8, 26, 9, 20).getTime();

jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
beforeEach(() => jest.setSystemTime(NOW));

function chatOf(over: Partial<ConstructorParameters<typeof Chat>[0]> = {}): Chat {
  return new Chat({ ...Chat.fromJson({ peer: PEER, name: '周屿' }), ...over });
}

function message(over: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}): ChatMessage {
  return new ChatMessage({ kind: 'text', text: '你好', fromMe: true, time: new Date(NOW), id: 7, ...over });
}

class FakeRecorder implements VoiceRecorder {
  elapsedMs = 0;
  opened = deferred<MicOpenResult>();
  started = 0;
  discarded = 0;
  stopped = 0;
  clip: VoiceClip = { dataUrl: 'data:audio/mp4;base64,AAAA', sec: 3 };
  stopFails: Error | undefined;
  async ensureMic(): Promise<MicOpenResult> {
    return 'ok';
  }
  start(): Promise<MicOpenResult> {
    this.started++;
    return this.opened.promise;
  }
  async stop(): Promise<VoiceClip> {
    this.stopped++;
    if (this.stopFails) throw this.stopFails;
    return this.clip;
  }
  async discard(): Promise<void> {
    this.discarded++;
  }
  micFailureNotice(r: MicOpenResult): string {
    return r === 'denied' ? '没有麦克风权限' : r === 'ok' ? '' : '用不了麦克风';
  }
}

class FakePlayer implements VoicePlayer {
  plays: string[] = [];
  ends: (() => void)[] = [];
  stops = 0;
  play(bytes: Uint8Array): Promise<void> {
    this.plays.push(String(bytes[0]));
    return new Promise((resolve) => this.ends.push(resolve));
  }
  stop(): void {
    this.stops++;
    for (const end of this.ends.splice(0)) end();
  }
  dispose(): void {}
}

function memoryStore(drafts: Record<string, string> = {}): DraftStore & { drafts: Map<string, string>; hints: Set<string> } {
  const map = new Map(Object.entries(drafts));
  const hints = new Set<string>();
  return {
    drafts: map,
    hints,
    draftOf: async (id) => map.get(id) ?? '',
    saveDraft: async (id, text) => {
      if (text.trim() === '') map.delete(id);
      else map.set(id, text);
    },
    memberHintDismissed: async (id) => hints.has(id),
    dismissMemberHint: async (id) => {
      hints.add(id);
    },
  };
}

function api() {
  return {
    sendChat: jest.fn(async (_peer: string, _text: string) => undefined),
    sendVoice: jest.fn(async (_peer: string, _mediaNo: string, _sec: number) => undefined),
    sendPhoto: jest.fn(async (_peer: string, _mediaNo: string) => undefined),
    sendLocation: jest.fn(async (_peer: string, _place: string, _lat: number, _lng: number) => undefined),
    uploadPhoto: jest.fn(async (_dataUrl: string) => new UploadedPhoto({ mediaNo: 'm-up-1', audit: '' })),
    uploadVoice: jest.fn(async (_dataUrl: string, _sec: number) => 'm-voice-up'),
    recallMessage: jest.fn(async (_peer: string, _id: number) => undefined),
    respondLoveInvite: jest.fn(async (_no: string, _a: string) => LoveInvite.fromJson({ inviteNo: 'lv' })),
  };
}

function setup(over: Partial<ChatPageDeps> = {}, store = memoryStore()) {
  const queryClient = new QueryClient();
  const invalidated: string[] = [];
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (f) => {
    invalidated.push(JSON.stringify(f?.queryKey));
  });
  const a = api();
  const recorder = new FakeRecorder();
  const player = new FakePlayer();
  let chat: Chat | undefined = chatOf();
  const flows: ChatFlows = { clampPlace: (p) => p.trim(), giftCatalog: () => undefined };
  const deps: ChatPageDeps = {
    peerKey: PEER,
    api: standInClient(a),
    queryClient,
    store,
    recorder: () => recorder,
    player: () => player,
    picker: () => ({ pick: async () => ({ outcome: 'cancelled', message: '' }) }),
    chat: () => chat,
    reread: jest.fn(async () => chat),
    mediaOf: async (no) => new MediaBlob(new Uint8Array([no.length]), 'audio/mp4'),
    flows: () => flows,
    goWait: jest.fn(async () => undefined),
    reduceMotion: async () => false,
    toBottom: jest.fn(),
    blurInput: jest.fn(),
    now: () => Date.now(),
    ...over,
  };
  const state = new ChatPageState(deps);
  return {
    state,
    api: a,
    recorder,
    player,
    store,
    deps,
    invalidated,
    flows,
    setChat: (c: Chat | undefined) => {
      chat = c;
    },
    snap: () => state.getSnapshot(),
  };
}

afterEach(() => jest.clearAllTimers());

describe('sending text', () => {
  test('blank text is not sent and says so; the blanks stay', async () => {
    const s = setup();
    s.state.changeText('   ');
    await s.state.send();
    expect(s.api.sendChat).not.toHaveBeenCalled();
    expect(s.snap()).toMatchObject({ notice: '请输入消息内容', text: '   ' });
  });

  test('a double tap sends the text once; success clears the composer, deletes the draft and reloads the chat', async () => {
    const s = setup({}, memoryStore({ [PEER]: '早点休息' }));
    s.state.changeText(' 早点休息 ');
    const reply = deferred<undefined>();
    s.api.sendChat.mockReturnValueOnce(reply.promise);
    const first = s.state.send();
    const second = s.state.send();
    expect(s.snap().sending).toBe(true);
    reply.resolve(undefined);
    await Promise.all([first, second]);
    expect(s.api.sendChat.mock.calls).toEqual([[PEER, '早点休息']]);
    expect(s.snap()).toMatchObject({ text: '', sending: false, notice: '' });
    expect(s.store.drafts.has(PEER)).toBe(false);
    expect(s.invalidated).toEqual(['["chat","u10002"]', '["messages"]']);
    expect(s.deps.toBottom).toHaveBeenCalledTimes(1);
  });

  test.each<[string, unknown, string]>([
    ['a server refusal', new ApiException('你们还不能聊天', 403), '你们还不能聊天'],
    ['a state error', new ImStateError('IM 还没登录，发不出去'), 'IM 还没登录，发不出去'],
    ['anything else', new Error('boom'), '接口出错了：Error: boom'],
  ])('%s keeps the text and shows why', async (_name, error, notice) => {
    const s = setup();
    s.state.changeText('周六见');
    s.api.sendChat.mockRejectedValueOnce(error);
    await s.state.send();
    expect(s.snap()).toMatchObject({ text: '周六见', notice, sending: false });
    await s.state.send();
    expect(s.api.sendChat).toHaveBeenCalledTimes(2);
  });

  describe('a send whose fate is unknown reads the conversation again before a resend is offered', () => {
    const unknowns: [string, unknown][] = [
      ['the socket dropped after the frame went out', new ImUnconfirmedError('自建实时通道断了，这条消息可能没发出去')],
      ['no acknowledgement came', new ImTimeoutError('自建实时通道 10 秒没等到回执，这条消息可能没发出去')],
      ['the request got no reply', new ApiException('没有连上服务端')],
    ];
    const shown = chatOf({ messages: [message({ id: 7, text: '周六见' })] });

    test.each(unknowns)('%s, and the server stored it: it shows as sent', async (_name, error) => {
      const s = setup();
      s.setChat(shown);
      s.deps.reread = jest.fn(async () => chatOf({ messages: [message({ id: 7, text: '周六见' }), message({ id: 9, text: '周六见' })] }));
      s.state.changeText('周六见');
      s.api.sendChat.mockRejectedValueOnce(error);
      await s.state.send();
      expect(s.deps.reread).toHaveBeenCalledTimes(1);
      expect(s.snap()).toMatchObject({ text: '', notice: '', sending: false });
      expect(s.api.sendChat).toHaveBeenCalledTimes(1);
    });

    test.each(unknowns)('%s, and it is not in the conversation: it may not have gone, the text stays', async (_name, error) => {
      const s = setup();
      s.setChat(shown);
      s.state.changeText('周六见');
      s.api.sendChat.mockRejectedValueOnce(error);
      const sending = s.state.send();
      // No resend while the conversation is read again.
      void s.state.send();
      await sending;
      expect(s.snap()).toMatchObject({ text: '周六见', notice: '网络断了一下，这条消息可能没发出去；会话里没找到它，可以再发一次', sending: false });
      expect(s.api.sendChat).toHaveBeenCalledTimes(1);
    });

    test('the conversation cannot be read: it may not have gone, look before resending', async () => {
      const s = setup({ reread: async () => undefined });
      s.state.changeText('周六见');
      s.api.sendChat.mockRejectedValueOnce(new ApiException('没有连上服务端'));
      await s.state.send();
      expect(s.snap()).toMatchObject({ text: '周六见', notice: expect.stringContaining('可能没发出去'), sending: false });
    });

    test('a refusal with a status is known not to have gone: no second read', async () => {
      const s = setup();
      s.state.changeText('周六见');
      s.api.sendChat.mockRejectedValueOnce(new ApiException('服务端返回 500', 500));
      await s.state.send();
      expect(s.deps.reread).not.toHaveBeenCalled();
      expect(s.snap().notice).toBe('服务端返回 500');
    });
  });

  test('text typed while a message was going out is kept', async () => {
    const s = setup();
    s.state.changeText('第一句');
    const reply = deferred<undefined>();
    s.api.sendChat.mockReturnValueOnce(reply.promise);
    const sending = s.state.send();
    s.state.changeText('第一句，第二句');
    reply.resolve(undefined);
    await sending;
    expect(s.snap().text).toBe('第一句，第二句');
    jest.advanceTimersByTime(400);
    await settle();
    expect(s.store.drafts.get(PEER)).toBe('第一句，第二句');
  });
});

describe('drafts', () => {
  test('the stored draft comes back with the caret at its end, unless the member already typed', async () => {
    const s = setup({}, memoryStore({ [PEER]: '还没说完' }));
    s.state.open();
    await settle();
    expect(s.snap()).toMatchObject({ text: '还没说完', placedSelection: { start: 4, end: 4 } });

    const typed = setup({}, memoryStore({ [PEER]: '旧草稿' }));
    typed.state.changeText('新');
    typed.state.open();
    await settle();
    expect(typed.snap().text).toBe('新');
  });

  test('typing saves 400 ms after the last change; closing saves at once', async () => {
    const s = setup();
    s.state.open();
    s.state.changeText('明');
    jest.advanceTimersByTime(300);
    s.state.changeText('明天');
    jest.advanceTimersByTime(399);
    await settle();
    expect(s.store.drafts.has(PEER)).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(s.store.drafts.get(PEER)).toBe('明天');
    s.state.changeText('明天见');
    s.state.close();
    await settle();
    expect(s.store.drafts.get(PEER)).toBe('明天见');
  });

  test('emoji go in at the caret or at the end; the backspace takes a whole emoji', () => {
    const s = setup();
    s.state.insertEmoji('😀');
    expect(s.snap().text).toBe('😀');
    s.state.changeText('你好');
    s.state.selectionChanged({ start: 1, end: 1 });
    s.state.insertEmoji('👨‍👩‍👧');
    expect(s.snap()).toMatchObject({ text: '你👨‍👩‍👧好', placedSelection: { start: 9, end: 9 } });
    s.state.backspace();
    expect(s.snap()).toMatchObject({ text: '你好', placedSelection: { start: 1, end: 1 } });
  });
});

describe('hold to talk', () => {
  async function holdAndOpen(s: ReturnType<typeof setup>) {
    s.state.holdStarted();
    s.recorder.opened.resolve('ok');
    await settle();
  }

  test('a tap is too short', () => {
    const s = setup();
    s.state.holdTapped();
    expect(s.snap().notice).toBe('说话时间太短');
  });

  test('holding for 20 s sends a 15 s clip at the 15 s mark; the release afterwards sends nothing more', async () => {
    const s = setup();
    s.recorder.clip = { dataUrl: 'data:audio/mp4;base64,BBBB', sec: 15 };
    await holdAndOpen(s);
    expect(s.snap().recording).toBe(true);
    for (let ms = 200; ms <= 15_000; ms += 200) {
      s.recorder.elapsedMs = ms;
      jest.advanceTimersByTime(200);
    }
    await settle();
    expect(s.snap().recording).toBe(false);
    expect(s.api.uploadVoice.mock.calls).toEqual([['data:audio/mp4;base64,BBBB', 15]]);
    expect(s.api.sendVoice.mock.calls).toEqual([[PEER, 'm-voice-up', 15]]);
    s.recorder.elapsedMs = 20_000;
    jest.advanceTimersByTime(5_000);
    s.state.holdEnded();
    await settle();
    expect(s.recorder.stopped).toBe(1);
    expect(s.api.sendVoice).toHaveBeenCalledTimes(1);
  });

  test('releasing while the microphone opens keeps nothing', async () => {
    const s = setup();
    s.state.holdStarted();
    expect(s.snap().micOpening).toBe(true);
    s.state.holdEnded();
    await settle();
    expect(s.recorder.discarded).toBe(0);
    s.recorder.opened.resolve('ok');
    await settle();
    expect(s.snap()).toMatchObject({ micOpening: false, recording: false });
    expect(s.recorder.discarded).toBe(1);
    expect(s.recorder.stopped).toBe(0);
    expect(s.api.uploadVoice).not.toHaveBeenCalled();
  });

  test('sliding onto the ✕ and releasing throws the clip away; sliding back off sends it', async () => {
    const s = setup();
    s.state.setCancelRect({ x: 40, y: 700, width: 36, height: 40 });
    await holdAndOpen(s);
    s.state.holdMoved(50, 720);
    expect(s.snap().cancelArmed).toBe(true);
    s.state.holdEnded();
    await settle();
    expect([s.recorder.discarded, s.api.sendVoice.mock.calls.length, s.snap().cancelArmed]).toEqual([1, 0, false]);

    s.recorder.opened = deferred();
    await holdAndOpen(s);
    s.state.holdMoved(50, 720);
    s.state.holdMoved(200, 720);
    expect(s.snap().cancelArmed).toBe(false);
    s.state.holdEnded();
    await settle();
    expect(s.api.sendVoice).toHaveBeenCalledTimes(1);
  });

  test.each<[MicOpenResult, string]>([
    ['denied', '没有麦克风权限'],
    ['unavailable', '用不了麦克风'],
  ])('a microphone that is %s says why and goes back to 按住 说话', async (result, notice) => {
    const s = setup();
    s.state.holdStarted();
    s.recorder.opened.resolve(result);
    await settle();
    expect(s.snap()).toMatchObject({ micOpening: false, recording: false, notice });
  });

  test('a failing stop or upload says why and sends nothing', async () => {
    const s = setup();
    s.recorder.stopFails = new StateError('这段录音是空的');
    await holdAndOpen(s);
    s.state.holdEnded();
    await settle();
    expect(s.snap().notice).toBe('这段录音是空的');

    const t = setup();
    t.api.uploadVoice.mockRejectedValueOnce(new ApiException('语音文件太大', 413));
    await holdAndOpen(t);
    t.state.holdEnded();
    await settle();
    expect([t.snap().notice, t.api.sendVoice.mock.calls.length]).toEqual(['语音文件太大', 0]);
  });

  test('closing the screen while recording throws the recording away', async () => {
    const s = setup();
    await holdAndOpen(s);
    s.state.close();
    expect(s.recorder.discarded).toBe(1);
  });
});

describe('recall', () => {
  test.each<[string, number | undefined, number, string | null]>([
    ['within the window', 2, 119_000, null],
    ['2 minutes and 1 second later', 2, 121_000, '超过撤回时限（2 分钟）'],
    ['exactly at the window', 2, 120_000, '超过撤回时限（2 分钟）'],
    ['with recalling switched off', 0, 1_000, '平台已关闭消息撤回'],
    ['before the chat has loaded (2 minutes)', undefined, 110_000, null],
  ])('%s', async (_name, minutes, ageMs, notice) => {
    const s = setup();
    s.setChat(minutes === undefined ? undefined : chatOf({ recallMinutes: minutes }));
    const m = message({ time: new Date(NOW - ageMs) });
    const run = s.state.longPressed(m);
    await settle();
    if (notice !== null) {
      expect(s.snap()).toMatchObject({ notice, recallAsk: null });
      return;
    }
    expect(s.snap().recallAsk).toBe(m);
    s.state.answerRecall(true);
    await run;
    expect(s.api.recallMessage.mock.calls).toEqual([[PEER, 7]]);
    expect(s.invalidated).toEqual(['["chat","u10002"]', '["messages"]']);
  });

  test('closing the sheet recalls nothing; refusals show the server text or a plain failure', async () => {
    const s = setup();
    const run = s.state.longPressed(message());
    s.state.answerRecall(false);
    await run;
    expect(s.api.recallMessage).not.toHaveBeenCalled();

    s.api.recallMessage.mockRejectedValueOnce(new ApiException('这条消息已经撤回了', 400));
    const refused = s.state.longPressed(message());
    s.state.answerRecall(true);
    await refused;
    expect(s.snap().notice).toBe('这条消息已经撤回了');

    s.api.recallMessage.mockRejectedValueOnce(new Error('socket hang up'));
    const broken = s.state.longPressed(message());
    s.state.answerRecall(true);
    await broken;
    expect(s.snap().notice).toBe('撤回失败，请稍后再试');
  });
});

describe('love answers, voices and locations', () => {
  test('one answer at a time; the conversation and the couple state are read again after it', async () => {
    const s = setup();
    const reply = deferred<LoveInvite>();
    s.api.respondLoveInvite.mockReturnValueOnce(reply.promise);
    const first = s.state.respondLove('lv-1', 'accept');
    void s.state.respondLove('lv-1', 'decline');
    expect(s.snap().respondingLoveNo).toBe('lv-1');
    reply.resolve(LoveInvite.fromJson({ inviteNo: 'lv-1' }));
    await first;
    expect(s.api.respondLoveInvite.mock.calls).toEqual([['lv-1', 'accept']]);
    expect(s.snap().respondingLoveNo).toBeNull();
    expect(s.invalidated).toEqual(['["chat","u10002"]', '["couple"]']);

    s.api.respondLoveInvite.mockRejectedValueOnce(new ApiException('邀请已过期', 400));
    await s.state.respondLove('lv-2', 'revoke');
    expect(s.snap()).toMatchObject({ notice: '邀请已过期', respondingLoveNo: null });
  });

  test('tapping a playing voice stops it; tapping another switches to it', async () => {
    const s = setup();
    void s.state.play('m1');
    await settle();
    expect([s.player.plays, s.snap().playingMediaNo]).toEqual([['2'], 'm1']);
    void s.state.play('m1');
    await settle();
    expect([s.player.stops, s.snap().playingMediaNo]).toEqual([1, '']);

    void s.state.play('m1');
    await settle();
    void s.state.play('m22');
    await settle();
    expect(s.player.plays).toEqual(['2', '2', '3']);
    expect(s.snap().playingMediaNo).toBe('m22');
    s.player.stop();
    await settle();
    expect(s.snap().playingMediaNo).toBe('');
  });

  test('a voice whose bytes arrive after another was started is not played', async () => {
    const slow = deferred<MediaBlob>();
    const s = setup({ mediaOf: (no) => (no === 'slow' ? slow.promise : Promise.resolve(new MediaBlob(new Uint8Array([9]), 'audio/mp4'))) });
    void s.state.play('slow');
    void s.state.play('fast');
    await settle();
    slow.resolve(new MediaBlob(new Uint8Array([1]), 'audio/mp4'));
    await settle();
    expect([s.player.plays, s.snap().playingMediaNo]).toEqual([['9'], 'fast']);
  });

  test('a location opens the viewer once at a time, only with both coordinates', async () => {
    const closed = deferred<void>();
    const view = jest.fn(() => closed.promise);
    const s = setup();
    Object.assign(s.flows, { viewLocation: view });
    void s.state.openLocation(message({ kind: 'location', lat: 30.2, lng: undefined }));
    void s.state.openLocation(message({ kind: 'location', lat: 30.2, lng: 120.1, place: '北山街' }));
    void s.state.openLocation(message({ kind: 'location', lat: 30.2, lng: 120.1 }));
    expect(view).toHaveBeenCalledTimes(1);
    expect(view.mock.calls[0]).toEqual([expect.objectContaining({ place: '北山街', lat: 30.2, lng: 120.1 })]);
    closed.resolve();
    await settle();
    void s.state.openLocation(message({ kind: 'location', lat: 30.2, lng: 120.1 }));
    expect(view).toHaveBeenCalledTimes(2);
  });
});

describe('attachments', () => {
  const picked = (r: PhotoPickResult) => () => ({ pick: async () => r });

  test('a cancelled pick leaves the panel open and says nothing; an unavailable one says why', async () => {
    const s = setup({ picker: picked({ outcome: 'cancelled', message: '' }) });
    s.state.toggleAttach();
    await s.state.pickPhoto(false);
    expect(s.snap()).toMatchObject({ attachOpen: true, notice: '', photoBusy: false });

    const u = setup({ picker: picked({ outcome: 'unavailable', message: '没有相册权限' }) });
    await u.state.pickPhoto(true);
    expect(u.snap().notice).toBe('没有相册权限');
  });

  test('a picked photo is uploaded and sent once, then the panel closes', async () => {
    const pick = deferred<PhotoPickResult>();
    const s = setup({ picker: () => ({ pick: () => pick.promise }) });
    s.state.toggleAttach();
    const run = s.state.pickPhoto(false);
    void s.state.pickPhoto(false);
    expect(s.snap().photoBusy).toBe(true);
    pick.resolve({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AA' }, message: '' });
    await run;
    expect(s.api.uploadPhoto.mock.calls).toEqual([['data:image/png;base64,AA']]);
    expect(s.api.sendPhoto.mock.calls).toEqual([[PEER, 'm-up-1']]);
    expect(s.snap()).toMatchObject({ attachOpen: false, photoBusy: false });
  });

  test('location: without map settings, with a place-less pick, and a good pick', async () => {
    const s = setup();
    await s.state.sendLocation();
    expect(s.snap()).toMatchObject({ notice: '地图服务尚未配置', locating: false });

    const pick = jest.fn(async (_key: string, _addr: string) => ({ status: 'ok' as const, lat: 30.25, lng: 120.13, place: '  ' }));
    Object.assign(s.flows, { mapConfig: async () => ({ configured: true, key: 'k', securityProxy: true }), pickLocation: pick });
    await s.state.sendLocation();
    expect(s.snap().notice).toBe('拿到坐标了，但没查出这是哪儿 —— 这条位置没发出去');
    expect(pick.mock.calls[0][1]).toMatch(/\/_AMapService$/);
    expect(s.api.sendLocation).not.toHaveBeenCalled();

    pick.mockResolvedValueOnce({ status: 'ok', lat: 30.25, lng: 120.13, place: '断桥' });
    await s.state.sendLocation();
    expect(s.api.sendLocation.mock.calls).toEqual([[PEER, '断桥', 30.25, 120.13]]);
  });

  test('a sent gift plays its effect for 1.9 s, none with reduced motion; both reload the chat', async () => {
    const sent = new GiftSent({ giftId: 'rose', giftName: '玫瑰', qty: 3 });
    const s = setup();
    Object.assign(s.flows, {
      openGiftSheet: async () => sent,
      giftCatalog: () => [{ id: 'rose', name: '玫瑰', emoji: '🌹' }],
    });
    await s.state.openGiftSheet();
    expect(s.snap().giftFx).toEqual({ sent, entry: { id: 'rose', name: '玫瑰', emoji: '🌹' } });
    jest.advanceTimersByTime(1_900);
    expect(s.snap().giftFx).toBeNull();
    expect(s.invalidated).toEqual(
      expect.arrayContaining(['["wallet"]', '["coinBook"]', '["coinPack"]', '["giftSent"]', '["chat","u10002"]', '["messages"]']),
    );

    const still = setup({ reduceMotion: async () => true });
    Object.assign(still.flows, { openGiftSheet: async () => sent });
    await still.state.openGiftSheet();
    expect(still.snap().giftFx).toBeNull();
    expect(still.invalidated).toContain('["chat","u10002"]');
  });

  test('the love invitation page opens for the named peer; its text shows as a snack, none without one', async () => {
    const goWait = jest.fn(async (_path: string): Promise<unknown> => '邀请已发出');
    const s = setup({ goWait });
    await s.state.openLoveInvite();
    expect(goWait.mock.calls).toEqual([['/love-invite?peer=%E5%91%A8%E5%B1%BF&peerKey=u10002']]);
    expect(s.snap().snack).toBe('邀请已发出');
    jest.advanceTimersByTime(4_000);
    expect(s.snap().snack).toBe('');
    goWait.mockResolvedValueOnce(undefined);
    await s.state.openLoveInvite();
    expect(s.snap().snack).toBe('');
  });

  test('a name with a broken character still opens the invitation page', async () => {
    const goWait = jest.fn(async (_path: string): Promise<unknown> => undefined);
    const s = setup({ goWait });
    s.setChat(chatOf({ name: '周\ud800屿' }));
    await s.state.openLoveInvite();
    expect(goWait.mock.calls).toEqual([['/love-invite?peer=%E5%91%A8%EF%BF%BD%E5%B1%BF&peerKey=u10002']]);
  });
});

describe('the poll of a pending invitation', () => {
  test('every 5 s while an invitation is pending; the couple state is read once it stops pending', async () => {
    const pending = chatOf({ messages: [message({ kind: 'love', loveNo: 'lv', loveState: 'pending' })] });
    const s = setup();
    s.setChat(pending);
    s.state.open();
    jest.advanceTimersByTime(5_000);
    expect(s.invalidated).toEqual(['["chat","u10002"]']);
    const answered = chatOf({ messages: [message({ kind: 'love', loveNo: 'lv', loveState: 'accepted' })] });
    s.setChat(answered);
    s.state.chatChanged(pending, answered);
    await settle();
    jest.advanceTimersByTime(5_000);
    expect(s.invalidated).toEqual(['["chat","u10002"]', '["couple"]', '["messages"]']);
    s.state.close();
  });
});

describe('what the re-read after an unsure send counts as this send', () => {
  const unsure = new ImUnconfirmedError('自建实时通道断了，这条消息可能没发出去');
  const old = message({ id: 7, text: '好', time: new Date(NOW - 60_000) });
  const peerLine = (id: number) => message({ id, fromMe: false, text: `第${id}条` });

  test.each([
    ['the reload after the first has not landed', false, '网络断了一下，这条消息可能没发出去；会话里没找到它，可以再发一次'],
    ['the second was stored after all', true, ''],
  ])('"好" twice, the second dropped; %s', async (_name, secondStored, notice) => {
    const s = setup();
    s.setChat(chatOf({ messages: [old] }));
    s.state.changeText('好');
    await s.state.send();
    // The conversation on screen still shows only the old "好" (its reload is slow or was refused).
    s.state.changeText('好');
    s.api.sendChat.mockRejectedValueOnce(unsure);
    const copies = [old, message({ id: 8, text: '好' }), ...(secondStored ? [message({ id: 9, text: '好' })] : [])];
    s.deps.reread = jest.fn(async () => chatOf({ messages: copies }));
    await s.state.send();
    expect(s.snap()).toMatchObject({ notice, text: secondStored ? '' : '好', sending: false });
  });

  test('a copy that stood before the send never counts, even with nothing newer shown', async () => {
    const s = setup();
    s.setChat(chatOf({ messages: [old, peerLine(8)] }));
    s.state.changeText('好');
    s.api.sendChat.mockRejectedValueOnce(unsure);
    s.deps.reread = jest.fn(async () => chatOf({ messages: [old, peerLine(8)] }));
    await s.state.send();
    expect(s.snap().notice).toBe(CHAT_TEXTS.maybeUnsent);
  });

  test.each([502, 503, 504])('a gateway %p after the store is found, not shown as a failure', async (status) => {
    const s = setup();
    s.setChat(chatOf({ messages: [old] }));
    s.state.changeText('周六见');
    s.api.sendChat.mockRejectedValueOnce(new ApiException(`服务端返回 ${status}`, status));
    s.deps.reread = jest.fn(async () => chatOf({ messages: [old, message({ id: 8, text: '周六见' })] }));
    await s.state.send();
    expect(s.snap()).toMatchObject({ notice: '', text: '' });
    expect(s.api.sendChat).toHaveBeenCalledTimes(1);
  });

  test('a text pushed off the newest page by the peer is read back through the older pages', async () => {
    const s = setup();
    s.setChat(chatOf({ messages: [old] }));
    s.state.changeText('周六见');
    s.api.sendChat.mockRejectedValueOnce(unsure);
    const newest = chatOf({ messages: Array.from({ length: 50 }, (_, i) => peerLine(100 + i)), hasMore: true, olderCursor: 'c2' });
    const older: Record<string, Chat> = {
      c2: chatOf({ messages: Array.from({ length: 50 }, (_, i) => peerLine(50 + i)), hasMore: true, olderCursor: 'c1' }),
      c1: chatOf({ messages: [old, message({ id: 8, text: '周六见' }), peerLine(9)], hasMore: true, olderCursor: 'c0' }),
    };
    const chat = jest.fn(async (_peer: string, before: string) => older[before]);
    s.deps.api = standInClient({ ...s.api, chat } as never);
    s.deps.reread = jest.fn(async () => newest);
    const state = new ChatPageState(s.deps);
    state.changeText('周六见');
    await state.send();
    expect(chat.mock.calls.map((c) => c[1])).toEqual(['c2', 'c1']);
    expect(state.getSnapshot()).toMatchObject({ notice: '', text: '' });
  });

  test('pages that cannot be read back far enough leave the fate open', async () => {
    const s = setup();
    s.setChat(chatOf({ messages: [old] }));
    const chat = jest.fn(async () => {
      throw new ApiException('没有连上服务端');
    });
    s.deps.api = standInClient({ ...s.api, chat } as never);
    s.deps.reread = jest.fn(async () => chatOf({ messages: [peerLine(100)], hasMore: true, olderCursor: 'c1' }));
    const state = new ChatPageState(s.deps);
    state.changeText('周六见');
    s.api.sendChat.mockRejectedValueOnce(unsure);
    await state.send();
    expect(state.getSnapshot()).toMatchObject({ notice: CHAT_TEXTS.maybeUnsentUnread, text: '周六见' });
  });

  test.each([
    ['stored', true, '', false],
    ['not stored', false, CHAT_TEXTS.maybeUnsent, true],
  ])('a photo dropped after the upload, %s: read again, never a blind second copy', async (_name, stored, notice, panelOpen) => {
    const s = setup({ picker: () => ({ pick: async () => ({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AA' }, message: '' }) }) });
    s.setChat(chatOf({ messages: [old] }));
    s.api.sendPhoto.mockRejectedValueOnce(unsure);
    s.deps.reread = jest.fn(async () =>
      chatOf({ messages: [old, ...(stored ? [message({ id: 8, kind: 'photo', text: '', mediaNo: 'm-up-1' })] : [])] }),
    );
    s.state.toggleAttach();
    await s.state.pickPhoto(false);
    expect(s.deps.reread).toHaveBeenCalledTimes(1);
    expect(s.snap()).toMatchObject({ notice, attachOpen: panelOpen, photoBusy: false });
    expect(s.api.sendPhoto).toHaveBeenCalledTimes(1);
  });

  test('a voice clip and a location dropped after their store are found the same way', async () => {
    const s = setup();
    s.setChat(chatOf({ messages: [old] }));
    s.api.sendVoice.mockRejectedValueOnce(new ApiException('服务端返回 504', 504));
    s.deps.reread = jest.fn(async () => chatOf({ messages: [old, message({ id: 8, kind: 'voice', text: '', mediaNo: 'm-voice-up', sec: 3 })] }));
    await s.state.sendClip({ dataUrl: 'data:audio/mp4;base64,AAAA', sec: 3 });
    expect(s.snap().notice).toBe('');
    expect(s.deps.toBottom).toHaveBeenCalledTimes(1);

    const flows: ChatFlows = {
      ...s.flows,
      mapConfig: async () => ({ configured: true, key: 'k', securityProxy: false }) as never,
      pickLocation: async () => ({ status: 'ok', place: '西湖', lat: 30.25, lng: 120.15 }),
    };
    const l = setup({ flows: () => flows });
    l.setChat(chatOf({ messages: [old] }));
    l.api.sendLocation.mockRejectedValueOnce(unsure);
    l.deps.reread = jest.fn(async () => chatOf({ messages: [old] }));
    await l.state.sendLocation();
    expect(l.snap().notice).toBe(CHAT_TEXTS.maybeUnsent);
    expect(l.api.sendLocation).toHaveBeenCalledTimes(1);
  });
});

describe('an upload-then-send belongs to the session that started it', () => {
  afterEach(() => resetSessionGateForTests());

  function wired() {
    const w = wireClient((r) => (r.url.endsWith('/api/app/media') ? { data: { mediaNo: 'm-A' } } : r.url.includes('/api/app/me') ? { status: 401, data: {} } : { data: {} }));
    const s = setup({
      api: w.api,
      picker: () => ({ pick: async () => ({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AA' }, message: '' }) }),
    });
    return { w, s };
  }

  type Step = (w: ReturnType<typeof wireClient>) => Promise<void>;
  const after401: Step = async (w) => {
    // Another request of A's is refused: A's session ends.
    await accountApi(w.api).me().catch(() => undefined);
  };
  const switched: Step = async () => {
    sessionGate.expire();
    sessionGate.signIn('tok-B');
  };
  const steps: [string, Step][] = [
    ['a 401 ends it', after401],
    ['a 401 ends it and B signs in', async (w) => {
      await after401(w);
      sessionGate.signIn('tok-B');
    }],
    ['A signs out and B signs in', switched],
  ];

  test.each(steps)('a photo whose upload answers after %s is never sent', async (_name, step) => {
    sessionGate.signIn('tok-A');
    const { w, s } = wired();
    const upload = w.hold((r) => r.url.endsWith('/api/app/media'));
    const run = s.state.pickPhoto(false);
    await upload.reached;
    await step(w);
    upload.answer({ mediaNo: 'm-A' });
    await run;
    expect(w.sent.filter((r) => r.url.includes('/api/app/chats/'))).toEqual([]);
    expect(w.sent.filter((r) => r.token === 'tok-B')).toEqual([]);
  });

  test.each(steps)('a voice clip whose upload answers after %s is never sent', async (_name, step) => {
    sessionGate.signIn('tok-A');
    const { w, s } = wired();
    const upload = w.hold((r) => r.url.endsWith('/api/app/media'));
    const run = s.state.sendClip({ dataUrl: 'data:audio/mp4;base64,AAAA', sec: 3 });
    await upload.reached;
    await step(w);
    upload.answer({ mediaNo: 'm-A' });
    await run;
    expect(w.sent.filter((r) => r.url.includes('/api/app/chats/'))).toEqual([]);
    expect(w.sent.filter((r) => r.token === 'tok-B')).toEqual([]);
  });

  test('with the session unchanged the send goes out with the same token as the upload', async () => {
    sessionGate.signIn('tok-A');
    const { w, s } = wired();
    await s.state.pickPhoto(false);
    expect(w.sent.map((r) => [r.method, r.url, r.token, r.body])).toEqual([
      ['POST', '/api/app/media', 'tok-A', { kind: 'photo', dataUrl: 'data:image/png;base64,AA' }],
      ['POST', '/api/app/chats/u10002', 'tok-A', { kind: 'photo', mediaNo: 'm-A' }],
    ]);
  });
});

test('a line left for this conversation shows once as it opens', () => {
  leaveChatArrivalNote(PEER, '订单已支付 ¥399.80，红娘会在这里和你联系');
  const s = setup();
  s.state.open();
  expect(s.snap().snack).toBe('订单已支付 ¥399.80，红娘会在这里和你联系');
  s.state.close();
  const again = setup();
  again.state.open();
  expect(again.snap().snack).toBe('');
  again.state.close();
});
