/*
 * Exercises the call screen against a session rig whose server log shows which calls were really
 * started. The open helper mounts an outgoing call by default, collects every location passed to
 * leave in an array, and lets a test swap props on the mounted page. Tests of offered calls build
 * the rig themselves, because the offer has to exist before the page renders. Fake timers drive
 * both the call clock and the delayed return to the chat. The last group checks the exported pure
 * functions without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { sessionRig, type SessionRigOptions } from '@/av/testing';
import { CALL_TEXTS } from '@/av/callSession';
import { CoupleInfo } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import { Listenable } from '@/util/listenable';
import { CallPage, buttonGap, captionOf, coupledElsewhere, type CoupleView } from './CallPage';

/**
 * Read and not coupled: neither gate applies, so an outgoing call starts straight away.
 */
const NOBODY: CoupleView = { value: CoupleInfo.fromJson({ coupled: false }), loading: false };
const couple = (peer: string, peerKey: string): CoupleView => ({ value: CoupleInfo.fromJson({ coupled: true, peer, peerKey }), loading: false });

interface Props {
  callNo?: string;
  kind?: string;
  peerKey?: string;
  couple?: CoupleView;
}

/** The props a test moves while the page stays mounted. */
class PropsHolder extends Listenable {
  constructor(public props: Props) {
    super();
  }
  /**
   * The object is replaced, not edited: useSyncExternalStore compares snapshots by identity, so
   * changing a field of the old object would not redraw the page.
   */
  set(props: Props) {
    this.props = props;
    this.notifyListeners();
  }
}

/**
 * Page is created once per open call, so a later rerender updates the same mounted component and
 * keeps its started state. The rig's own members are spread into the result beside left and view.
 */
async function open(props: Props, rigOpts: SessionRigOptions = {}) {
  const rig = await sessionRig(rigOpts);
  const left: string[] = [];
  const holder = new PropsHolder(props);
  function Page() {
    const p = useSyncExternalStore(holder.subscribe, () => holder.props);
    return (
      <CallPage
        peer="周屿"
        kind={p.kind ?? 'voice'}
        callNo={p.callNo ?? ''}
        peerKey={p.peerKey ?? 'u10002'}
        session={rig.session}
        couple={p.couple ?? NOBODY}
        leave={(l) => void left.push(l)}
      />
    );
  }
  const view = renderPage(<Page />, {});
  // An empty async act lets effects and already resolved promises settle before the first
  // assertion.
  await act(async () => undefined);
  return { ...rig, left, view, rerender: (p: Props) => act(() => holder.set(p)) };
}

/**
 * Advancing by 0 ms runs what is due now, along with pending promises, without moving the clock,
 * so later duration checks stay exact.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));

// Time moves just as far as a test advances it, which makes the 2 s return and the clock readings
// exact.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-09-26T09:20:00+08:00'));
});
afterEach(() => jest.useRealTimers());

describe('the couple gate', () => {
  // The default peer key is u10002. A partner with key u10009 blocks the call although the name
  // matches; a partner with key u10002 does not, although the name differs. The empty server log
  // proves that the gate stops the call before it is sent.
  test('coupled with someone else: the gate and no call; one’s own partner may be called', async () => {
    const blocked = await open({ couple: couple('周屿', 'u10009') });
    expect(screen.getByTestId('call-gate-coupled')).toHaveTextContent('你已经脱单了；要先解除，才能给别人打电话');
    expect(blocked.server.log).toEqual([]);
    fireEvent.press(screen.getByTestId('call-gate-back'));
    expect(blocked.left).toEqual(['/chat/u10002']);
    blocked.view.cleanup();

    const partner = await open({ couple: couple('小周', 'u10002') });
    await flush();
    expect(partner.server.log).toEqual(['startCall u10002 voice']);
    partner.view.cleanup();
  });

  test('before the couple state was ever read: "正在接通…" until it arrives; a failed read does not block', async () => {
    const r = await open({ couple: { value: undefined, loading: true } });
    expect(screen.getByTestId('call-gate-waiting')).toHaveTextContent('正在接通…');
    expect(r.server.log).toEqual([]);
    // Loading ends with the value still undefined, which is how a failed read looks to the page.
    // It counts as not coupled, so the call goes out.
    r.rerender({ couple: { value: undefined, loading: false } });
    await flush();
    expect(r.server.log).toEqual(['startCall u10002 voice']);
    r.view.cleanup();
  });

  test('partners are told apart by key; by name only without one', () => {
    const c = CoupleInfo.fromJson({ coupled: true, peer: '周屿', peerKey: 'u1' });
    // In order: different keys win over equal names, equal keys win over different names, and with
    // no key on the page the names decide, first equal and then different.
    expect([coupledElsewhere(c, '周屿', 'u2'), coupledElsewhere(c, '别人', 'u1'), coupledElsewhere(c, '周屿', ''), coupledElsewhere(c, '别人', '')]).toEqual([true, false, false, true]);
  });
});

describe('the call view', () => {
  test('a call that fails at once shows why and hands back to the chat after 2 s; without any peer key it stays', async () => {
    const r = await open({}, { link: 'off' });
    expect(screen.getByTestId('call-caption')).toHaveTextContent(CALL_TEXTS.noChannel);
    // 1,999 ms and then 1 ms pin the return to exactly 2,000 ms after the call failed.
    await act(async () => jest.advanceTimersByTimeAsync(1_999));
    expect(r.left).toEqual([]);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(r.left).toEqual(['/chat/u10002']);
    r.view.cleanup();

    // With no key in the session or in the props there is no chat address to build, so neither the
    // timer nor the button may call leave.
    const nokey = await open({ peerKey: '' }, { link: 'off' });
    await act(async () => jest.advanceTimersByTimeAsync(5_000));
    fireEvent.press(screen.getByTestId('call-back'));
    expect(nokey.left).toEqual([]);
    nokey.view.cleanup();
  });

  test('an offered voice call: reject and answer; talking shows the clock in the caption and the talk buttons; 缩小 leaves the call on', async () => {
    const r = await sessionRig();
    r.server.offer('in1');
    // The couple state is still loading here on purpose: an offered call has a number and must not
    // wait for it.
    const left: string[] = [];
    const view = renderPage(<CallPage peer="周屿" kind="voice" callNo="in1" peerKey="u10002" session={r.session} couple={{ value: undefined, loading: true }} leave={(l) => void left.push(l)} />, {});
    await flush();
    expect(screen.getByTestId('call-caption')).toHaveTextContent('语音来电');
    expect(screen.getByTestId('call-reject')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-answer'));
    await flush();
    // 75 s of talk reads 01:15, and the same figure has to come back as the duration after hanging
    // up.
    await act(async () => jest.advanceTimersByTimeAsync(75_000));
    expect(screen.getByTestId('call-caption')).toHaveTextContent('01:15');
    expect(['call-mic', 'call-hangup', 'call-minimize', 'call-speaker'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true, true]);
    expect(screen.queryByTestId('call-camera')).toBeNull();
    fireEvent.press(screen.getByTestId('call-mic'));
    expect(screen.getByTestId('call-mic')).toHaveTextContent('取消静音');
    // Here leave just records the location, so the page stays mounted and the hang-up button can
    // still be pressed afterwards.
    fireEvent.press(screen.getByTestId('call-minimize'));
    expect(left).toEqual(['/chat/u10002']);
    expect(r.session.phase).toBe('talking');

    fireEvent.press(screen.getByTestId('call-hangup'));
    await flush();
    expect(screen.getByTestId('call-duration')).toHaveTextContent('通话时长 01:15');
    expect(screen.getByTestId('call-back')).toHaveTextContent('返回聊天');
  });

  test('a video call in talk: the remote video, the top bar with the clock, the local preview once in the room, the camera cover', async () => {
    const r = await sessionRig();
    r.server.offer('in1', 'video');
    const view = renderPage(<CallPage peer="周屿" kind="video" callNo="in1" peerKey="u10002" session={r.session} couple={NOBODY} leave={() => undefined} />, {});
    await flush();
    await act(async () => r.session.answer());
    await act(async () => jest.advanceTimersByTimeAsync(3_000));
    expect(screen.getByTestId('call-remote-video')).toBeTruthy();
    expect(screen.getByTestId('call-timer')).toHaveTextContent('00:03');
    // In video talk the face block with the caption is not drawn; the clock sits in the top bar
    // instead.
    expect(screen.queryByTestId('call-caption')).toBeNull();
    expect(screen.getByTestId('call-local-preview')).toBeTruthy();
    // The views were bound to the channel: the preview started in the stand-in engine.
    expect(r.engine().calls.some((c) => c.startsWith('startLocalPreview front'))).toBe(true);
    fireEvent.press(screen.getByTestId('call-camera'));
    expect(screen.getByTestId('call-local-camera-off')).toHaveTextContent('摄像头已关闭');
    // The remote side's camera state arrives as an engine event, unlike the local cover above,
    // which follows the button.
    act(() => r.engine().deliver((l) => l.onUserVideoAvailable('qox_10002', false)));
    expect(screen.getByTestId('call-remote-camera-off')).toHaveTextContent('对方已关闭摄像头');
    act(() => r.session.noteSecondCaller('苏沐'));
    expect(screen.getByTestId('call-second-caller')).toHaveTextContent('苏沐 也在呼叫你');
  });

  test('reopened for the live call (from the chat’s bar: no number) the running call goes on; nothing restarts', async () => {
    const r = await open({});
    await flush();
    expect(screen.getByTestId('call-caption')).toHaveTextContent('等待对方接听…');
    r.view.unmount();
    // The new page has its own started flag and calls begin again. The single startCall in the log
    // shows that the session keeps its running call, even under another peer name.
    const again = renderPage(<CallPage peer="小周" kind="voice" callNo="" peerKey="u10002" session={r.session} couple={NOBODY} leave={() => undefined} />, {});
    await flush();
    await act(async () => jest.advanceTimersByTimeAsync(5_000));
    expect(r.server.log.filter((l) => l.startsWith('startCall'))).toHaveLength(1);
    expect(screen.getByTestId('call-cancel')).toBeTruthy();
  });
});

describe('pieces', () => {
  // Server words replace the default caption while dialing but are ignored while ringing or
  // talking. 3725 s is 3600 + 120 + 5, hence 1:02:05.
  test.each<[string, Parameters<typeof captionOf>[0], string]>([
    ['dialing with server words', { phase: 'dialing', note: '等待对方接听…', video: false, elapsedSec: 0 }, '等待对方接听…'],
    ['dialing video', { phase: 'dialing', note: '', video: true, elapsedSec: 0 }, '视频呼叫中'],
    ['dialing voice', { phase: 'dialing', note: '', video: false, elapsedSec: 0 }, '语音呼叫中'],
    ['ringing video', { phase: 'ringing', note: 'x', video: true, elapsedSec: 0 }, '视频来电'],
    ['talking voice', { phase: 'talking', note: 'x', video: false, elapsedSec: 3725 }, '1:02:05'],
    ['talking video', { phase: 'talking', note: 'x', video: true, elapsedSec: 5 }, ''],
    ['failed', { phase: 'failed', note: '不行', video: false, elapsedSec: 0 }, '不行'],
  ])('caption: %s', (_name, s, want) => {
    expect(captionOf(s)).toBe(want);
  });

  test('button gaps: half of the share less 60, within 0 to 14', () => {
    // 390 for one button gives 165, capped at 14; 370 for five gives (74 − 60) / 2 = 7; 300 for
    // five gives exactly 0; the last two turn negative and are raised to 0.
    expect([buttonGap(390, 1), buttonGap(370, 5), buttonGap(300, 5), buttonGap(200, 5), buttonGap(0, 2)]).toEqual([14, 7, 0, 0, 0]);
  });
});
