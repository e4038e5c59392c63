/*
 * Drives one chat state through its voice clips, playback, photos, map places, gifts and love
 * invitations, with fakes behind it. A test calls setup, swaps in the behaviour it needs, acts on
 * s.state, lets pending promises run with settle, then checks the snapshot, the API calls or the
 * invalidated query keys. The clock is faked, so recording ticks, the gift effect, the snack and
 * the poll move when a test advances it. Deferred promises hold an answer back, to test what
 * happens while it is awaited.
 */
import { ApiException } from '@/api/apiException';
import type { MicOpenResult } from '@/media/voice';
import type { PhotoPickResult } from '@/media/photoPicker';
import { MediaBlob } from '@/models/mediaBlob';
import { GiftSent, LoveInvite } from '@/models/replies';
import { deferred, settle } from '@/state/reads/testScope';
import { StateError } from '@/system/stateError';
import { PEER, NOW, chatOf, message, setup } from './chatPageTesting';

// The three functions left real let queued async work run while the fake clock stands still; with
// them faked, waiting for promises could hang.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
// Advancing timers also moves the fake date, so it is put back before the next test.
beforeEach(() => jest.setSystemTime(NOW));
// Timers a test leaves waiting, such as a snack's, must not fire during the next test.
afterEach(() => jest.clearAllTimers());

describe('hold to talk', () => {
  // Starts a hold and lets the microphone open. The opened promise can resolve just once, so a
  // second hold on the same setup needs a new deferred first.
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
    // 75 steps of 200 ms, one per recording tick, reach 15,000 ms. The recorder's elapsed time is
    // set by hand before the clock moves, so the tick at that step finds it already up to date.
    for (let ms = 200; ms <= 15_000; ms += 200) {
      s.recorder.elapsedMs = ms;
      jest.advanceTimersByTime(200);
    }
    await settle();
    expect(s.snap().recording).toBe(false);
    expect(s.api.uploadVoice.mock.calls).toEqual([['data:audio/mp4;base64,BBBB', 15]]);
    expect(s.api.sendVoice.mock.calls).toEqual([[PEER, 'm-voice-up', 15]]);
    // The finger is still down at 20 s. The clip went out at 15 s, so this late release must
    // neither stop the recorder again nor send a second clip.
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
    // The microphone has not answered yet, so there is nothing to discard. The release has to be
    // remembered until it opens; then the recording is discarded once and never stopped into a
    // clip.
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
    // The rectangle covers x 40 to 76 and y 700 to 740: (50, 720) lies inside and arms the cancel,
    // while (200, 720) is past the right edge and disarms it.
    s.state.setCancelRect({ x: 40, y: 700, width: 36, height: 40 });
    await holdAndOpen(s);
    s.state.holdMoved(50, 720);
    expect(s.snap().cancelArmed).toBe(true);
    s.state.holdEnded();
    await settle();
    expect([s.recorder.discarded, s.api.sendVoice.mock.calls.length, s.snap().cancelArmed]).toEqual([1, 0, false]);

    // The first deferred is already resolved, so a new one is needed for the second hold to wait
    // on the microphone again.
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
    // No release follows, so the microphone's refusal alone has to end the opening state and set
    // the notice.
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

    // A fresh setup keeps the counts apart. Here the stop succeeds and the upload is refused, so
    // the send that would need the uploaded clip must not happen.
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
    // Checked without settle, so close has to discard the recording before it returns, with no
    // release of the finger.
    expect(s.recorder.discarded).toBe(1);
  });
});

describe('love answers, voices and locations', () => {
  test('one answer at a time; the conversation and the couple state are read again after it', async () => {
    const s = setup();
    // Holding the reply back keeps the first answer in flight, so the second call, for the same
    // invitation, meets a busy state and must be dropped.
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
    // A failure has to clear respondingLoveNo too, or the invitation would stay marked as being
    // answered.
    expect(s.snap()).toMatchObject({ notice: '邀请已过期', respondingLoveNo: null });
  });

  test('tapping a playing voice stops it; tapping another switches to it', async () => {
    const s = setup();
    void s.state.play('m1');
    await settle();
    // The player's list identifies what it was given: m1 appears as '2' and m22 as '3', which lets
    // the later check tell the two voices apart.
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
    // Playback ends at the player itself rather than through a tap, and the playing mark must
    // still clear.
    s.player.stop();
    await settle();
    expect(s.snap().playingMediaNo).toBe('');
  });

  test('a voice whose bytes arrive after another was started is not played', async () => {
    const slow = deferred<MediaBlob>();
    // 'slow' waits for its bytes, while other voices get the byte 9 at once. When the byte 1
    // arrives late, it must not play or take the playing mark from 'fast'.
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
    // Of the three calls, the first lacks a longitude and the third comes while the viewer is
    // still open, so just the second gets through. Once closed resolves, a further call opens the
    // viewer again.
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
    // Cancelling is the member's own choice, so it gives no notice and keeps the panel open for
    // another try.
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
    // The first pick is still waiting, so this second call must not lead to another upload or
    // message.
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

    // The place is two spaces, which counts as no place: the coordinates are valid, yet nothing
    // may be sent.
    const pick = jest.fn(async (_key: string, _addr: string) => ({ status: 'ok' as const, lat: 30.25, lng: 120.13, place: '  ' }));
    Object.assign(s.flows, { mapConfig: async () => ({ configured: true, key: 'k', securityProxy: true }), pickLocation: pick });
    await s.state.sendLocation();
    expect(s.snap().notice).toBe('拿到坐标了，但没查出这是哪儿 —— 这条位置没发出去');
    // securityProxy is true, so the picker must receive the map proxy's address as its second
    // argument.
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
    // The entry is found in the catalogue by the sent gift's id, 'rose'.
    expect(s.snap().giftFx).toEqual({ sent, entry: { id: 'rose', name: '玫瑰', emoji: '🌹' } });
    jest.advanceTimersByTime(1_900);
    expect(s.snap().giftFx).toBeNull();
    // arrayContaining leaves the order open and allows further keys.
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
    // The name must be percent-encoded as UTF-8 to survive as a query value.
    expect(goWait.mock.calls).toEqual([['/love-invite?peer=%E5%91%A8%E5%B1%BF&peerKey=u10002']]);
    expect(s.snap().snack).toBe('邀请已发出');
    jest.advanceTimersByTime(4_000);
    expect(s.snap().snack).toBe('');
    // The page closes without giving back a text, so no snack may appear.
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
    // The new conversation is put in place before chatChanged reports the step from pending to
    // accepted, so code that reads chat() sees the answered one.
    s.setChat(answered);
    s.state.chatChanged(pending, answered);
    await settle();
    jest.advanceTimersByTime(5_000);
    // The chat key appears once, from the first 5 s. A poll still running would have added it
    // again during the second 5 s.
    expect(s.invalidated).toEqual(['["chat","u10002"]', '["couple"]', '["messages"]']);
    s.state.close();
  });
});
