/*
 * Draws the call screen and decides when a call may begin. CallPage first settles whether an
 * outgoing call is allowed, showing a gate screen while the couple state loads or when it forbids
 * the call, and then hands the call to the session with begin. From there the session owns the
 * call: CallView draws its phase, buttons and video, and button presses go back to the session or
 * to the chat. The page keeps little state of its own, chiefly whether it has begun, so unmounting
 * it leaves the session's call alone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { encodeComponent } from '@/api/encoding';
import { AVATAR_WOMAN, plazaAvatarOf } from '@/assets_maps/placeholders';
import { callClock } from '@/av/callClock';
import type { CallSession } from '@/av/callSession';
import { viewBindingOf } from '@/av/channel';
import { useCallSessionChanges } from '@/av/hooks';
import { AvVideoView } from '@/av/videoView';
import type { CoupleInfo } from '@/models/replies';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PersonFace } from '@/widgets/PersonFace';
import { DarkPageStatusBar } from '@/widgets/PageStatusBar';
import { shownText } from '@/util/shownText';
import { appTokens } from '@/theme/tokens';

const CALL_BG = appTokens.ink800;
const RED = appTokens.danger;
const GREEN = appTokens.success;
const GLASS = appTokens.callGlass;
/**
 * Diameter of a round button. The styles and buttonGap both use it, so the spacing follows when
 * the size changes.
 */
const BUTTON = 60;
const LEAVE_AFTER_MS = 2_000;

export const CALL_PAGE_TEXTS = {
  waiting: '正在接通…',
  coupled: '你已经脱单了；要先解除，才能给别人打电话',
  remoteCameraOff: '对方已关闭摄像头',
  localCameraOff: '摄像头已关闭',
  stalled: '对方画面中断了，可能网络不好',
  secondCaller: (name: string) => `${name} 也在呼叫你`,
  duration: (sec: number) => `通话时长 ${callClock(sec)}`,
} as const;

/** The couple state as the page needs it: the value once read, and whether the first read still runs. */
export interface CoupleView {
  /**
   * Undefined while loading holds an outgoing call back; undefined with loading false, as after a
   * failed read, lets it through.
   */
  value: CoupleInfo | undefined;
  loading: boolean;
}

/**
 * The part of the session this page is typed against. Code here that needs another member has to
 * add its name to the list, and a replacement session has to supply just these.
 */
export type CallSessionView = Pick<
  CallSession,
  | 'phase'
  | 'live'
  | 'call'
  | 'note'
  | 'video'
  | 'inRoom'
  | 'micMuted'
  | 'cameraMuted'
  | 'speakerOn'
  | 'remoteCameraOff'
  | 'remoteVideoStalled'
  | 'secondCaller'
  | 'peerName'
  | 'peerKey'
  | 'elapsedSec'
  | 'channel'
  | 'version'
  | 'begin'
  | 'answer'
  | 'hangup'
  | 'toggleMic'
  | 'toggleCamera'
  | 'toggleSpeaker'
  | 'addListener'
  | 'removeListener'
>;

export interface CallPageProps {
  /** Display name of the other party. */
  peer: string;
  /**
   * Passed on to begin as it is. What the screen draws follows session.video, not this value.
   */
  kind: string;
  /** The offered call's number; empty for an outgoing call. */
  callNo: string;
  /**
   * May be empty. The partner check then compares names, and the way back to the chat depends on
   * the session knowing a key.
   */
  peerKey: string;
  session: CallSessionView;
  couple: CoupleView;
  /** Opens a location in place of the call screen. */
  leave: (location: string) => void;
}

/** Partnered with someone other than this page's peer: told apart by peer key, by name only without one. */
export function coupledElsewhere(couple: CoupleInfo | undefined, peer: string, peerKey: string): boolean {
  // An undefined state counts as not coupled, so this function alone does not hold a call back;
  // the waiting check in CallPage does that.
  if (couple === undefined || !couple.coupled) return false;
  // Keys decide when both sides have one: u1 against u2 is someone else even if the names are
  // equal. If either key is missing, the names below decide.
  if (peerKey !== '' && couple.peerKey !== '') return couple.peerKey !== peerKey;
  return couple.peer !== peer;
}

/** The caption under the peer's name. */
export function captionOf(s: Pick<CallSessionView, 'phase' | 'note' | 'video' | 'elapsedSec'>): string {
  switch (s.phase) {
    case 'dialing':
      // Words from the session win over the default text while dialing.
      return s.note !== '' ? s.note : s.video ? '视频呼叫中' : '语音呼叫中';
    case 'ringing':
      return s.video ? '视频来电' : '语音来电';
    case 'talking':
      // Empty for video, where the top bar carries the clock. For voice, 75 seconds reads 01:15.
      return s.video ? '' : callClock(s.elapsedSec);
    default:
      // Every other phase shows the session's note, such as the reason a call failed.
      return s.note;
  }
}

/** "/call/:peer": the one call, full screen. Leaving does not end it; two seconds after it is over the chat comes back. */
export function CallPage({ peer, kind, callNo, peerKey, session, couple, leave }: CallPageProps) {
  // The session prop stays the same object while its fields change, so the page depends on this
  // subscription to redraw when they do.
  useCallSessionChanges(session);
  const [started, setStarted] = useState(false);
  const outgoing = callNo === '';
  // Checked until the call has begun. A couple state that changes later must not replace a running
  // call, and its hang-up button, with the gate.
  const blocked = outgoing && !started && coupledElsewhere(couple.value, peer, peerKey);
  const waiting = outgoing && couple.value === undefined && couple.loading;

  // An offered call starts at once; an outgoing one once the couple state allows it.
  useEffect(() => {
    // The started flag makes begin run once per mounted page. Without it, a changed peer or kind
    // prop would run the effect again and call begin a second time.
    if (started || blocked || waiting) return;
    setStarted(true);
    // Also reached when the page is reopened with an empty number during a live call, so begin has
    // to leave a running call as it is.
    session.begin(callNo, kind, peer, peerKey);
  }, [started, blocked, waiting, session, callNo, kind, peer, peerKey]);

  const backToChat = () => {
    // The session's key comes first, since it belongs to the call actually held; the page's own
    // key fills in when the session has none.
    const key = session.peerKey !== '' ? session.peerKey : peerKey;
    // With no key at all there is no chat to open, so the page stays where it is.
    if (key !== '') leave(`/chat/${encodeComponent(key)}`);
  };
  // The timer below calls through this ref. It therefore uses the newest key and leave function,
  // without those being effect dependencies that would restart the two seconds on every redraw.
  const backRef = useRef(backToChat);
  backRef.current = backToChat;

  // Once the call has settled, the chat comes back after 2 s; a live phase again disarms it.
  const live = session.live;
  useEffect(() => {
    // Before begin the session may not be live either; without the started check, a gate screen
    // would send the user away after two seconds.
    if (!started || live) return;
    const timer = setTimeout(() => backRef.current(), LEAVE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [started, live]);

  // The two gates exclude each other: waiting needs an undefined couple value, and blocked needs a
  // defined one. The started check keeps a reload of the couple state from covering a call.
  if (waiting && !started) return <GateScreen testID="call-gate-waiting" text={CALL_PAGE_TEXTS.waiting} peerKey={peerKey} leave={leave} />;
  if (blocked) return <GateScreen testID="call-gate-coupled" text={CALL_PAGE_TEXTS.coupled} peerKey={peerKey} leave={leave} />;
  return <CallView session={session} onBackToChat={backToChat} />;
}

/**
 * Stands in for the call view before begin has run, so it takes the key from the props and does
 * not touch the session.
 */
function GateScreen({ testID, text, peerKey, leave }: { testID: string; text: string; peerKey: string; leave: (location: string) => void }) {
  return (
    <View testID="page-call" style={[styles.page, styles.gate]}>
      <DarkPageStatusBar />
      <AppText testID={testID} style={styles.gateText}>
        {text}
      </AppText>
      <Pressable
        testID="call-gate-back"
        accessibilityRole="button"
        onPress={() => {
          // Without a key the button does nothing, the same rule as backToChat.
          if (peerKey !== '') leave(`/chat/${encodeComponent(peerKey)}`);
        }}
        style={styles.gateButton}
      >
        <AppText style={styles.gateButtonText}>返回</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The gap is a margin on both sides, so neighbouring buttons end up two gaps apart. Without a
 * color the button takes the glass fill.
 */
function RoundButton({ icon, label, onPress, color, testID, gap }: { icon: string; label: string; onPress: () => void; color?: string; testID: string; gap: number }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.roundColumn, { marginHorizontal: gap }]}>
      <View style={[styles.round, { backgroundColor: color ?? GLASS }]}>
        <AppIcon icon={icon} size={26} strokeWidth={2} color={appTokens.white} />
      </View>
      <AppText style={styles.roundLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The testID doubles as the React key of the button, so it must be unique within a row.
 */
interface ButtonSpec {
  icon: string;
  label: string;
  testID: string;
  onPress: () => void;
  color?: string;
}

/**
 * Builds the row for the current phase, from left to right. Hangup serves three buttons:
 * cancelling while dialing, rejecting while ringing and ending the talk.
 */
function buttonsOf(s: CallSessionView, onBackToChat: () => void): ButtonSpec[] {
  switch (s.phase) {
    case 'dialing':
      return [{ icon: 'phone-off', label: '取消', testID: 'call-cancel', color: RED, onPress: () => void s.hangup() }];
    case 'ringing':
      return [
        { icon: 'phone-off', label: '拒接', testID: 'call-reject', color: RED, onPress: () => void s.hangup() },
        { icon: 'phone', label: '接听', testID: 'call-answer', color: GREEN, onPress: () => void s.answer() },
      ];
    case 'talking': {
      // For the toggles, the icon shows the present state and the label names what a press will
      // do: a muted microphone has the crossed icon and the label 取消静音.
      const row: ButtonSpec[] = [
        { icon: s.micMuted ? 'mic-off' : 'mic', label: s.micMuted ? '取消静音' : '静音', testID: 'call-mic', onPress: () => s.toggleMic() },
      ];
      // Video adds a fifth button between microphone and hang-up. The count feeds buttonGap, so
      // the whole row moves closer together.
      if (s.video) {
        row.push({ icon: s.cameraMuted ? 'video-off' : 'video', label: s.cameraMuted ? '开摄像头' : '关摄像头', testID: 'call-camera', onPress: () => s.toggleCamera() });
      }
      // Minimizing calls the same function as the return button and leaves the session untouched,
      // so the call goes on.
      row.push(
        { icon: 'phone-off', label: '挂断', testID: 'call-hangup', color: RED, onPress: () => void s.hangup() },
        { icon: 'chevron-down', label: '缩小', testID: 'call-minimize', onPress: onBackToChat },
        { icon: s.speakerOn ? 'volume-2' : 'volume-x', label: s.speakerOn ? '关扬声器' : '开扬声器', testID: 'call-speaker', onPress: () => s.toggleSpeaker() },
      );
      return row;
    }
    default:
      // Covers done, failed and any phase not named above, so the row is not left empty.
      return [{ icon: 'chevron-right', label: '返回聊天', testID: 'call-back', onPress: onBackToChat }];
  }
}

/** Each button's side gap: half of (row width / buttons − 60), kept within 0 to 14. */
export function buttonGap(rowWidth: number, buttons: number): number {
  // Guards the division below against zero buttons.
  if (buttons < 1) return 0;
  // A row 370 wide with five buttons gives 74 each, 14 to spare and a gap of 7. Before layout the
  // width is 0, the result is negative and the lower bound makes it 0.
  return Math.min(14, Math.max(0, (rowWidth / buttons - BUTTON) / 2));
}

function PeerAvatar({ s, size }: { s: CallSessionView; size: number }) {
  // An empty result means no picture is mapped to this name, and AVATAR_WOMAN takes its place. The
  // media number is empty when the session has no call or the call carries none.
  const asset = plazaAvatarOf(s.peerName);
  return (
    <View style={[styles.avatarClip, { width: size, height: size, borderRadius: size / 2 }]}>
      <PersonFace mediaNo={s.call?.peerAvatarMediaNo ?? ''} size={size} asset={asset === '' ? AVATAR_WOMAN : asset} blur />
    </View>
  );
}

function CallView({ session: s, onBackToChat }: { session: CallSessionView; onBackToChat: () => void }) {
  const insets = useSafeAreaInsets();
  // Stays 0 until onLayout reports the row's width, so buttons first appear without gaps. The row
  // is stretched to its parent, so the gaps do not change the measured width and set off another
  // round.
  const [rowWidth, setRowWidth] = useState(0);
  // A video call that is still dialing, ringing or already over uses the face layout, like a voice
  // call.
  const talkingVideo = s.video && s.phase === 'talking';
  // Undefined when the channel has no native view binding; the video views are then drawn without
  // a creation callback.
  const native = viewBindingOf(s.channel);
  const buttons = buttonsOf(s, onBackToChat);
  const gap = buttonGap(rowWidth, buttons.length);
  const hints: ReactNode[] = [];
  if (s.secondCaller !== '') hints.push(<Pill key="second" testID="call-second-caller" text={CALL_PAGE_TEXTS.secondCaller(shownText(s.secondCaller))} />);
  // Limited to talking, so a stall flag still set when the call ends does not show over the
  // closing screen.
  if (s.remoteVideoStalled && s.phase === 'talking') hints.push(<Pill key="stall" testID="call-remote-video-lost" text={CALL_PAGE_TEXTS.stalled} />);
  // Set in the done phase alone, so a failed call shows no duration. The later test is against
  // undefined, which means a duration of 0 would still be shown.
  const duration = s.phase === 'done' ? s.call?.durationSec : undefined;

  // Order is depth here: later children lie over earlier ones. The camera-off cover hides the
  // remote video but leaves it mounted, so its native binding survives until the picture returns.
  // The local preview comes last and stays on top; it waits for inRoom, not just for a video call.
  return (
    <View testID="page-call" style={styles.page}>
      <DarkPageStatusBar />
      {talkingVideo ? (
        <AvVideoView testID="call-remote-video" style={StyleSheet.absoluteFill} onViewCreated={native === undefined ? undefined : (id) => native.bindRemoteView(id)} />
      ) : null}
      {talkingVideo && s.remoteCameraOff ? (
        <View testID="call-remote-camera-off" style={[StyleSheet.absoluteFill, styles.cover]}>
          <PeerAvatar s={s} size={108} />
          <AppText style={styles.coverText}>{CALL_PAGE_TEXTS.remoteCameraOff}</AppText>
        </View>
      ) : null}
      {!talkingVideo ? (
        <View style={styles.face}>
          <PeerAvatar s={s} size={108} />
          <AppText testID="call-peer-name" style={styles.peerName} numberOfLines={1}>
            {shownText(s.peerName)}
          </AppText>
          <AppText testID="call-caption" style={styles.caption} numberOfLines={3}>
            {captionOf(s)}
          </AppText>
        </View>
      ) : null}
      {talkingVideo ? (
        <View style={[styles.topBar, { top: insets.top + 12 }]}>
          <AppText style={styles.topName} numberOfLines={1}>
            {shownText(s.peerName)}
          </AppText>
          <AppText testID="call-timer" style={styles.topTimer}>
            {callClock(s.elapsedSec)}
          </AppText>
        </View>
      ) : null}
      {hints.length > 0 ? <View style={[styles.hints, { bottom: insets.bottom + 132 }]}>{hints}</View> : null}
      <View style={[styles.actions, { bottom: insets.bottom + (s.live ? 40 : 24) }]}>
        {duration !== undefined ? (
          <AppText testID="call-duration" style={styles.duration}>
            {CALL_PAGE_TEXTS.duration(duration)}
          </AppText>
        ) : null}
        <View style={styles.row} onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)}>
          {buttons.map((b) => (
            <RoundButton key={b.testID} {...b} gap={gap} />
          ))}
        </View>
      </View>
      {s.video && s.inRoom ? (
        <View testID="call-local-preview" style={[styles.preview, { top: insets.top + 56 }]}>
          <AvVideoView testID="call-local-video" mirror style={StyleSheet.absoluteFill} onViewCreated={native === undefined ? undefined : (id) => native.bindLocalView(id)} />
          {s.cameraMuted ? (
            <View testID="call-local-camera-off" style={[StyleSheet.absoluteFill, styles.previewOff]}>
              <AppIcon icon="video-off" size={22} strokeWidth={2} color={appTokens.white} />
              <AppText style={styles.previewOffText}>{CALL_PAGE_TEXTS.localCameraOff}</AppText>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One-line hint. Long text, such as a second caller's name, is truncated instead of pushing the
 * stack of hints upwards.
 */
function Pill({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.pill}>
      <AppText testID={testID} style={styles.pillText} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Some numbers depend on each other. The preview takes 96 plus 16 from the right edge, 112 in all,
 * and the top bar stops at 128 to leave 16 between them. A button column may shrink below its
 * label's width through minWidth 0, so five buttons can still fit a narrow row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CALL_BG, overflow: 'hidden' },
  gate: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 20 },
  gateText: { color: appTokens.white, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  gateButton: { paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20, backgroundColor: GLASS },
  gateButtonText: { color: appTokens.white, fontSize: 15, fontWeight: '600' },
  cover: { backgroundColor: CALL_BG, alignItems: 'center', justifyContent: 'center', gap: 16 },
  coverText: { color: appTokens.callCoverText, fontSize: 15 },
  face: { position: 'absolute', left: 24, right: 24, top: '22%', alignItems: 'center' },
  avatarClip: { overflow: 'hidden', backgroundColor: appTokens.callAvatarClipFill },
  peerName: { color: appTokens.white, fontSize: 20, fontWeight: '600', marginTop: 18, maxWidth: '100%' },
  caption: { color: appTokens.callCaptionText, fontSize: 13, marginTop: 8, textAlign: 'center', lineHeight: 19 },
  topBar: { position: 'absolute', left: 16, right: 128, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 14, backgroundColor: appTokens.callTopBarFill },
  topName: { color: appTokens.white, fontSize: 16, fontWeight: '600' },
  topTimer: { color: appTokens.callCoverText, fontSize: 13, marginTop: 2, fontVariant: ['tabular-nums'] },
  hints: { position: 'absolute', left: 24, right: 24, alignItems: 'center', gap: 8 },
  pill: { maxWidth: '100%', paddingHorizontal: 14, paddingVertical: 7, borderRadius: 16, backgroundColor: appTokens.callPillFill },
  pillText: { color: appTokens.callPillText, fontSize: 13 },
  actions: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 12 },
  duration: { color: appTokens.callCoverText, fontSize: 14, marginBottom: 18, fontVariant: ['tabular-nums'] },
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', flexShrink: 1 },
  roundColumn: { alignItems: 'center', flexShrink: 1, minWidth: 0 },
  round: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2, alignItems: 'center', justifyContent: 'center' },
  roundLabel: { color: appTokens.white, fontSize: 12, marginTop: 8 },
  preview: { position: 'absolute', right: 16, width: 96, height: 128, borderRadius: 12, overflow: 'hidden', backgroundColor: appTokens.callPreviewFill },
  previewOff: { alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: appTokens.callPreviewOffFill },
  previewOffText: { color: appTokens.white, fontSize: 11 },
});
