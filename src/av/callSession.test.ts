/*
 * Drives whole calls through a session built on a rig whose server, engine, ring tone and call
 * signals the tests steer by hand. A test usually begins a call, flushes the pending promises,
 * then makes the server or the engine act and compares the phase, the note and the log of server
 * requests. Time is faked, so polls, the query limit, the stall watch and the talk clock move only
 * when a test advances them. The order of steps matters throughout: offers and failures must be in
 * place before the session asks for them.
 */
import { ApiException } from '@/api/apiException';
import { CallSignal } from '@/im/types';
import { SessionGate } from '@/state/sessionGate';
import { buildCallSession, disposeCallSession } from './callSessionProvider';
import { CALL_TEXTS, sdkErrorText } from './callSession';
import { AV_TEXTS, StubAvChannel } from './channel';
import { sessionRig, type SessionRigOptions } from './testing';
import type { CallPhase } from './types';

beforeEach(() => {
  // Faked before a test builds its rig, so the intervals a session starts are under the test's
  // control. The date is fixed too, because the talk clock compares the server's answer time with
  // the current time.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-09-26T09:20:00+08:00'));
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the 2 s poll any closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

type Rig = Awaited<ReturnType<typeof sessionRig>>;

/** Each row: set-up, what happens, then the phase, the note and whether the tone rings. */
type Row = [string, SessionRigOptions, (r: Rig) => Promise<void>, CallPhase, string, boolean];

/**
 * An empty call number makes the call an outgoing one. After the flush the microphone check and
 * the server request have run, unless the rig holds or fails them.
 */
const dialVoice = async (r: Rig) => {
  r.session.begin('', 'voice', '周屿', 'u10002');
  await flush();
};
/**
 * The offer must be on the server before begin, which loads the call's state by its number.
 * Passing a state ends the call before that load, so the session meets a call that is already
 * over.
 */
const offered = async (r: Rig, state?: string) => {
  r.server.offer('in1');
  if (state !== undefined) r.server.otherEnds('in1', state);
  r.session.begin('in1', 'voice', '周屿', 'u10002');
  await flush();
};

describe('transitions', () => {
  test.each<Row>([
    ['begin without an RTC link fails at once', { link: 'off' }, dialVoice, 'failed', CALL_TEXTS.noChannel, false],
    ['an outgoing call dials with the server words, tone on', {}, dialVoice, 'dialing', '等待对方接听…', true],
    ['an offered call rings', {}, (r) => offered(r), 'ringing', '呼叫中', true],
    ['an offered call already over is done with the server words', {}, (r) => offered(r, '已取消'), 'done', '已取消', false],
    [
      'loading an offered call refused by the server fails with its message',
      {},
      async (r) => {
        // Set before the offer is opened, because the state is loaded during the flush inside the
        // helper.
        r.server.fail.set('callState', () => Promise.reject(new ApiException('没有这通电话', 404)));
        await offered(r);
      },
      'failed',
      '没有这通电话',
      false,
    ],
    [
      'loading an offered call failing otherwise fails with its text, the tone stops',
      {},
      async (r) => {
        r.server.fail.set('callState', () => Promise.reject(new TypeError('network down')));
        await offered(r);
      },
      'failed',
      'network down',
      false,
    ],
    ['a denied microphone fails with the recorder’s notice', { mic: 'denied' }, dialVoice, 'failed', '没有麦克风权限：请到系统设置里允许本应用使用麦克风', false],
    ['a failing microphone check fails with its text, the tone stops', { mic: new Error('mic check broke') }, dialVoice, 'failed', 'mic check broke', false],
    [
      'a denied camera stops a video call',
      { camera: 'denied' },
      async (r) => {
        r.session.begin('', 'video', '周屿', 'u10002');
        await flush();
      },
      'failed',
      '没有摄像头权限：请到系统设置里允许本应用使用摄像头',
      false,
    ],
    [
      'an unavailable camera still places a video call',
      { camera: 'unavailable' },
      async (r) => {
        r.session.begin('', 'video', '周屿', 'u10002');
        await flush();
      },
      'dialing',
      '等待对方接听…',
      true,
    ],
    [
      'placing refused by the server fails with its message',
      {},
      async (r) => {
        r.server.fail.set('startCall', () => Promise.reject(new ApiException('没有这个人', 404)));
        await dialVoice(r);
      },
      'failed',
      '没有这个人',
      false,
    ],
    ['a platform without rooms fails the entry with its text', { channel: new StubAvChannel('trtc') }, dialVoice, 'failed', AV_TEXTS.unsupported, false],
    [
      'answering takes the call to talking',
      {},
      async (r) => {
        await offered(r);
        await r.session.answer();
      },
      'talking',
      '呼叫中',
      false,
    ],
    [
      'answering refused by the server fails with its message',
      {},
      async (r) => {
        await offered(r);
        r.server.fail.set('answerCall', () => Promise.reject(new ApiException('这通电话已经结束了', 409)));
        await r.session.answer();
      },
      'failed',
      '这通电话已经结束了',
      false,
    ],
    [
      'answering failing otherwise fails with its text, nothing stays ringing',
      {},
      async (r) => {
        await offered(r);
        r.server.fail.set('answerCall', () => Promise.reject(new TypeError('socket hang up')));
        await r.session.answer();
      },
      'failed',
      'socket hang up',
      false,
    ],
    [
      'a poll that reads an ended call finishes it',
      {},
      async (r) => {
        await dialVoice(r);
        r.server.otherEnds('c1', '已拒接');
        // One poll interval: the first state query after dialing reads the refusal and finishes
        // the call.
        await jest.advanceTimersByTimeAsync(2_000);
      },
      'done',
      '已拒接',
      false,
    ],
    [
      'a hang-up before the server knew the call',
      { mic: () => new Promise(() => undefined) },
      async (r) => {
        // The microphone check of this rig never settles, so the dial does not get as far as its
        // request and the hang-up finds no call number to end.
        await dialVoice(r);
        await r.session.hangup();
      },
      'failed',
      CALL_TEXTS.noCallYet,
      false,
    ],
    [
      'a hang-up answered by the server is done with its words',
      {},
      async (r) => {
        await dialVoice(r);
        await r.session.hangup();
      },
      'done',
      '已取消',
      false,
    ],
    [
      'a hang-up refused by the server is done with its message',
      {},
      async (r) => {
        await dialVoice(r);
        // An ApiException counts as the server's word on the call, so the phase becomes done. The
        // TypeError in the next row carries no such word and leads to failed.
        r.server.fail.set('hangupCall', () => Promise.reject(new ApiException('服务端返回 500', 500)));
        await r.session.hangup();
      },
      'done',
      '服务端返回 500',
      false,
    ],
    [
      'a hang-up failing otherwise fails with its text',
      {},
      async (r) => {
        await dialVoice(r);
        r.server.fail.set('hangupCall', () => Promise.reject(new TypeError('offline')));
        await r.session.hangup();
      },
      'failed',
      'offline',
      false,
    ],
    [
      'end drops the call quietly',
      {},
      async (r) => {
        await dialVoice(r);
        await r.session.end();
      },
      'done',
      '',
      false,
    ],
  ])('%s', async (_name, opts, run, phase, note, ringing) => {
    const r = await sessionRig(opts);
    await run(r);
    await flush();
    // Compared as one array, so a mismatch shows phase, note and tone together. The tone is part
    // of every row because a call that has stopped dialing or ringing must also fall silent.
    expect([r.session.phase, r.session.note, r.tone.ringing]).toEqual([phase, note, ringing]);
    r.session.dispose();
  });

  test('a call with no usable ticket is not entered and the server is not told', async () => {
    const r = await sessionRig();
    r.server.offer('in1');
    r.session.begin('in1', 'voice', '周屿', 'u10002');
    await flush();
    const answer = r.server.api.answerCall;
    // The server still takes the answer; only the ticket is removed from the result. The copy
    // keeps the call's prototype, so whatever the model defines there goes on working, which a
    // plain object spread would lose.
    r.server.api.answerCall = async (no) => {
      const call = await answer(no);
      return Object.assign(Object.create(Object.getPrototypeOf(call) as object) as typeof call, call, { av: undefined });
    };
    await r.session.answer();
    expect([r.session.phase, r.session.note]).toEqual(['failed', CALL_TEXTS.noTicket]);
    // No hang-up request may follow the missing ticket, unlike the failed room entry in the next
    // test, which is reported.
    expect(r.server.log.filter((l) => l.startsWith('hangupCall'))).toEqual([]);
  });

  test('a failed entry is told to the server; sign-out ends the call without telling it and leaves the room', async () => {
    const stub = await sessionRig({ channel: new StubAvChannel('trtc') });
    await dialVoice(stub);
    await flush();
    // The call exists on the server by the time the room entry fails, so it has to be ended there.
    // It is outgoing and was never talking, hence "cancel".
    expect(stub.server.log).toEqual(['startCall u10002 voice', 'hangupCall c1 cancel']);

    const r = await sessionRig();
    await dialVoice(r);
    // The microphone is already open while the phase is still dialing: the caller enters the room
    // without waiting for the other side to answer.
    expect(r.engine().micOpen).toBe(true);
    await r.session.end();
    expect(r.engine().micOpen).toBe(false);
    // The log still holds only the dial, so ending at sign-out sent no hang-up request.
    expect(r.server.log).toEqual(['startCall u10002 voice']);
    expect(r.released()).toBe(1);
  });
});

describe('hang-up reasons', () => {
  test('talking hangs up, ringing rejects, dialing cancels, a broken room is lost, and the next call has its own reason', async () => {
    const r = await sessionRig();
    // A log entry reads "hangupCall c1 cancel", so the third word is the reason.
    const reasons = () => r.server.log.filter((l) => l.startsWith('hangupCall')).map((l) => l.split(' ')[2]);

    await offered(r);
    await r.session.answer();
    await r.session.hangup();
    r.server.offer('in2');
    r.session.begin('in2', 'voice', '周屿', 'u10002');
    await flush();
    await r.session.hangup();
    await dialVoice(r);
    await r.session.hangup();
    expect(reasons()).toEqual(['hangup', 'reject', 'cancel']);

    r.server.offer('in3');
    r.session.begin('in3', 'voice', '周屿', 'u10002');
    await flush();
    await r.session.answer();
    // The room breaks during a talking call, which would otherwise give "hangup"; the lost mark
    // takes precedence. The test does not call hangup() for this one, yet the reason still reaches
    // the server.
    r.engine().kick();
    await flush();
    await dialVoice(r);
    await r.session.hangup();
    // The last "cancel" shows that the lost mark belongs to one call: carried over to the next
    // dial, it would have produced "lost" twice.
    expect(reasons()).toEqual(['hangup', 'reject', 'cancel', 'lost', 'cancel']);
  });

  test('a hang-up while the dial’s request runs abandons the dial: its call is cancelled and the room never entered', async () => {
    const r = await sessionRig();
    // Keeps the dial request open until release() is called, so the hang-up falls between sending
    // the request and learning the call number.
    const release = r.server.hold('startCall');
    r.session.begin('', 'voice', '周屿', 'u10002');
    await flush();
    // Not awaited yet: the number to cancel arrives only with the held answer, so awaiting before
    // release() could block the test.
    const hanging = r.session.hangup();
    await flush();
    release();
    await hanging;
    // Five poll intervals pass, and the log below still has two entries: the abandoned dial left
    // no poll running and sent no second hang-up.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(r.server.log).toEqual(['startCall u10002 voice', 'hangupCall c1 cancel']);
    expect([r.session.phase, r.session.note]).toEqual(['done', '已取消']);
    expect(r.engine().calls.filter((c) => c.startsWith('enterRoom'))).toEqual([]);
    expect(r.engine().micOpen).toBe(false);
    expect(r.tone.ringing).toBe(false);
  });

  test('a new call while one is live first leaves the room and hangs up the running call', async () => {
    const r = await sessionRig();
    await offered(r);
    await r.session.answer();
    expect(r.engine().inRoom).toBe('room-in1');
    r.session.begin('', 'voice', '苏沐', 'u10003');
    await flush();
    // The running call is ended before the new one is requested. Its reason is "hangup" because it
    // was talking when it was replaced.
    expect(r.server.log.slice(-2)).toEqual(['hangupCall in1 hangup', 'startCall u10003 voice']);
    expect(r.engine().inRoom).toBe('room-c1');
    expect(r.session.phase).toBe('dialing');
  });

  test('a new call while a dial request runs: the call that request makes is cancelled first', async () => {
    const r = await sessionRig();
    const release = r.server.hold('startCall');
    r.session.begin('', 'voice', '周屿', 'u10002');
    await flush();
    // Begun while the first request is still held. The second dial has to wait until the call made
    // by the first is known and cancelled, which the order of the log proves.
    r.session.begin('', 'video', '苏沐', 'u10003');
    release();
    await flush();
    await flush();
    expect(r.server.log).toEqual(['startCall u10002 voice', 'hangupCall c1 cancel', 'startCall u10003 video']);
    expect(r.engine().inRoom).toBe('room-c2');
  });
});

describe('the same call', () => {
  test('reopening for the live call (same peer key, any name) neither restarts nor resets it; another key with the same name is a new call', async () => {
    const r = await sessionRig();
    await dialVoice(r);
    // Muting serves as a marker: a restarted or reset call would have lost it.
    r.session.toggleMic();
    r.session.begin('', 'voice', '小周', 'u10002');
    await flush();
    // One log entry means that reopening sent nothing. The peer key matches, so the different
    // display name does not matter.
    expect([r.server.log.length, r.session.micMuted, r.session.call?.callNo]).toEqual([1, true, 'c1']);
    r.session.begin('', 'voice', '周屿', 'u10009');
    await flush();
    expect(r.server.log).toEqual(['startCall u10002 voice', 'hangupCall c1 cancel', 'startCall u10009 voice']);
  });

  test('an offered call with another number from the same peer is another call', async () => {
    const r = await sessionRig();
    await dialVoice(r);
    r.server.offer('in7');
    r.session.begin('in7', 'voice', '周屿', 'u10002');
    await flush();
    // The peer key is the same, but in7 and c1 are two different numbers, and that is checked
    // before the key.
    expect([r.session.phase, r.session.call?.callNo]).toEqual(['ringing', 'in7']);
  });
});

describe('talking and the clock', () => {
  test('the caller talks only once a poll reads "已接通"; the clock starts at the server’s answer time', async () => {
    const r = await sessionRig();
    await dialVoice(r);
    // Answered 0.5 s after dialing and read by the poll at 2 s, so 1.5 s have passed and the clock
    // shows 1. After another 74 s it is 75.5 s, shown as 75.
    const answeredAt = Date.now() + 500;
    jest.advanceTimersByTime(1_000);
    r.server.otherAnswers('c1', answeredAt);
    // The answer on the server changes nothing here until a state query reads it; the first poll
    // is still a second away.
    expect(r.session.phase).toBe('dialing');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(r.session.phase).toBe('talking');
    expect(r.session.elapsedSec).toBe(1);
    await jest.advanceTimersByTimeAsync(74_000);
    expect(r.session.elapsedSec).toBe(75);
  });

  test('the other party entering the room, or an "answered" signal, polls at once', async () => {
    const r = await sessionRig();
    await dialVoice(r);
    r.server.otherAnswers('c1');
    r.signals.add(new CallSignal('answered', 'other'));
    await flush();
    // The signal carried another call's number, so it triggers no query for this call, although
    // the server would already report it as answered.
    expect(r.session.phase).toBe('dialing');
    r.signals.add(new CallSignal('answered', 'c1'));
    await flush();
    expect(r.session.phase).toBe('talking');

    // A fresh rig, because the first call is already talking and could not show what the room
    // event does.
    const s = await sessionRig();
    await dialVoice(s);
    s.server.otherAnswers('c1');
    s.engine().deliver((l) => l.onRemoteUserEnterRoom('qox_10002'));
    await flush();
    expect(s.session.phase).toBe('talking');
  });

  test('an offered call rejected before its state loaded is rejected on the server and never rings again', async () => {
    const r = await sessionRig();
    r.server.offer('in1');
    const release = r.server.hold('callState');
    r.session.begin('in1', 'voice', '周屿', 'u10002');
    await flush();
    // The tone starts with the offer and does not wait for the state, which is still held back
    // here.
    expect([r.session.phase, r.tone.ringing]).toEqual(['ringing', true]);
    await r.session.hangup();
    // The reason is "reject" although the state never loaded: the phase is already ringing and the
    // call is incoming.
    expect(r.server.log).toEqual(['callState in1', 'hangupCall in1 reject']);
    expect([r.session.phase, r.tone.ringing]).toEqual(['done', false]);
    // The late load changes nothing: no ring, no poll.
    release();
    await flush();
    await jest.advanceTimersByTimeAsync(10_000);
    expect([r.session.phase, r.tone.ringing]).toEqual(['done', false]);
    expect(r.server.log).toEqual(['callState in1', 'hangupCall in1 reject']);
    // Offered again (a late incoming-call report): it does not ring.
    r.session.begin('in1', 'voice', '周屿', 'u10002');
    await flush();
    expect([r.session.phase, r.tone.ringing]).toEqual(['done', false]);
  });

  test('a state query slower than 6 s is dropped and asked again at the next tick', async () => {
    const r = await sessionRig();
    await dialVoice(r);
    const release = r.server.hold('callState');
    await jest.advanceTimersByTimeAsync(2_000);
    // Only the query sent at the 2 s tick is in the log. It stays open through the ticks at 4 s
    // and 6 s, which send nothing while one is running, and its 6 s limit ends at 2 + 6 = 8 s.
    expect(r.server.log.filter((l) => l.startsWith('callState'))).toHaveLength(1);
    // Dropped at 8 s, while that tick still found it running; the 10 s tick asks again.
    await jest.advanceTimersByTimeAsync(6_000);
    expect(r.server.log.filter((l) => l.startsWith('callState'))).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(r.server.log.filter((l) => l.startsWith('callState'))).toHaveLength(2);
    release();
  });
});

describe('remote video', () => {
  // Answers the call before returning it, since a paused picture is watched only in a video call
  // that is talking.
  async function videoTalk() {
    const r = await sessionRig();
    r.server.offer('in1', 'video');
    r.session.begin('in1', 'video', '周屿', 'u10002');
    await flush();
    await r.session.answer();
    return r;
  }
  // A camera switched off and a paused picture arrive through different engine callbacks.
  // "loading" is only a pause and starts the stall watch, while "off" reports the video as gone.
  const tell = (r: Rig, kind: 'playing' | 'loading' | 'off') =>
    r.engine().deliver((l) =>
      kind === 'off'
        ? l.onUserVideoAvailable('qox_10002', false)
        : l.onRemoteVideoStatusUpdated('qox_10002', 'big', kind, kind === 'playing' ? 'remoteStarted' : 'internal'),
    );

  test('a pause under 6 s shows nothing, 6 s shows the stall, video again clears it', async () => {
    const r = await videoTalk();
    tell(r, 'playing');
    tell(r, 'loading');
    // One millisecond short of the limit. Playing again must cancel this watch, otherwise it would
    // fire 1 ms into the second pause instead of after a full 6 s.
    await jest.advanceTimersByTimeAsync(5_999);
    expect(r.session.remoteVideoStalled).toBe(false);
    tell(r, 'playing');
    tell(r, 'loading');
    await jest.advanceTimersByTimeAsync(6_000);
    expect(r.session.remoteVideoStalled).toBe(true);
    tell(r, 'playing');
    expect([r.session.remoteVideoStalled, r.session.remoteVideoOn]).toEqual([false, true]);
  });

  test('the camera switched off shows at once and clears when video plays again', async () => {
    const r = await videoTalk();
    tell(r, 'playing');
    tell(r, 'off');
    expect([r.session.remoteCameraOff, r.session.remoteVideoStalled]).toEqual([true, false]);
    // Well past the 6 s limit. Switching the camera off also clears the mark that video has
    // played, so no stall can be reported until a picture plays again.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(r.session.remoteVideoStalled).toBe(false);
    tell(r, 'playing');
    expect(r.session.remoteCameraOff).toBe(false);
  });

  test('SDK errors show their message and code', async () => {
    // Code 0 leaves the message alone, an empty message leaves the bare code, and otherwise the
    // code follows in full-width brackets.
    expect([sdkErrorText(0, 'x'), sdkErrorText(-7, ''), sdkErrorText(-7, '网络断了')]).toEqual(['x', '-7', '网络断了（-7）']);
    const r = await videoTalk();
    r.engine().deliver((l) => l.onError(-1308, '摄像头被占用'));
    expect(r.session.note).toBe('摄像头被占用（-1308）');
  });
});

describe('around the call', () => {
  test('a second caller is noted once by name and forgotten', async () => {
    const r = await sessionRig();
    let told = 0;
    r.session.addListener(() => void (told += 1));
    r.session.noteSecondCaller('');
    r.session.noteSecondCaller('苏沐');
    r.session.noteSecondCaller('苏沐');
    // Three calls but one notification: an empty name and a repeated name change nothing, so
    // listeners are not told.
    expect([r.session.secondCaller, told]).toEqual(['苏沐', 1]);
    r.session.clearSecondCaller();
    r.session.clearSecondCaller();
    // Only the first clearing changes the name, which brings the count from 1 to 2.
    expect([r.session.secondCaller, told]).toEqual(['', 2]);
  });

  test('mute, camera and speaker reach the channel; a sign-out of the gate ends the call', async () => {
    const r = await sessionRig();
    await dialVoice(r);
    r.session.toggleMic();
    r.session.toggleSpeaker();
    await flush();
    // Only the last two engine calls are compared, as entering the room has made others before.
    // Toggling the speaker off is done by muting all remote audio.
    expect(r.engine().calls.slice(-2)).toEqual(['muteLocalAudio true', 'muteAllRemoteAudio true']);

    // A gate of its own, signed in before the session is built, so that its expiry is the sign-out
    // under test.
    const gate = new SessionGate();
    gate.signIn('t');
    const s = await sessionRig();
    const session = buildCallSession(
      { api: s.server.api, av: { link: 'off' }, signals: () => s.signals, recorder: { ensureMic: async () => 'ok', micFailureNotice: () => '' }, camera: { ensureCamera: async () => 'ok', cameraFailureNotice: () => '' }, tone: s.tone },
      gate,
    );
    session.begin('', 'voice', '周屿', 'u10002');
    gate.expire();
    await flush();
    // With the link off, begin fails at once with a note. The expected done and empty note
    // therefore come from the gate's expiry, which ends even a failed call quietly.
    expect([session.phase, session.note]).toEqual(['done', '']);
    disposeCallSession(session);
    // Disposing the session reaches the ring tone too, as the last thing the tone is asked to do.
    expect(s.tone.log.at(-1)).toBe('dispose');
  });
});
