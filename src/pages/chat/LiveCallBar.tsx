/*
 * Shows a slim bar in one chat while the shared call session holds a live call with that chat's
 * peer, and renders nothing otherwise. The session owns the call state; the component keeps none
 * of its own and redraws when the session reports a change. Presses flow outward: the wide left
 * area navigates to the call screen, and the button on the right asks the session to hang up. Once
 * the session is no longer live, the next redraw removes the bar.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { callClock } from '@/av/callClock';
import type { CallSession } from '@/av/callSession';
import { useCallSessionChanges } from '@/av/hooks';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { argb } from '@/theme/paint';
import { AppText } from '@/widgets/AppText';
import { outgoingCallLocation } from '@/pages/common/callLocation';

const GREEN = argb(0xff22c55e);
const RED = argb(0xffef4444);

export type LiveCallView = Pick<
  CallSession,
  'live' | 'peerKey' | 'peerName' | 'kind' | 'elapsedSec' | 'secondCaller' | 'hangup' | 'version' | 'addListener' | 'removeListener'
>;

/**
 * The chat's bar of a call with this very peer while it is being set up or
 * held: its clock, a second caller, the way back to the call screen and the
 * hang-up. Nothing for calls with somebody else or calls that are over.
 */
export function LiveCallBar({ peerKey, session }: { peerKey: string; session: LiveCallView }) {
  const t = useTokens();
  // Both hooks run before the early return because React needs the same hooks in the same order on
  // each render. The subscription must also exist while the bar is hidden, otherwise a call that
  // starts later would not make it appear.
  useCallSessionChanges(session);
  if (!session.live || session.peerKey !== peerKey) return null;
  // The two pressables are siblings, so a press on the hang-up doesn't also open the call screen.
  // An empty second caller means nobody else is ringing and leaves the pill out.
  return (
    <View testID="chat-call-live" style={[styles.bar, { backgroundColor: t.white, borderBottomColor: t.line }]}>
      <Pressable testID="chat-call-live-open" accessibilityRole="button" onPress={() => appGo(outgoingCallLocation(session.peerName, session.kind, peerKey))} style={styles.open}>
        <View style={[styles.dot, { backgroundColor: GREEN }]} />
        <AppText style={[styles.label, { color: t.text }]}>通话中</AppText>
        <AppText testID="chat-call-live-timer" style={[styles.clock, { color: t.textMuted }]}>
          {callClock(session.elapsedSec)}
        </AppText>
        {session.secondCaller !== '' ? (
          <View style={[styles.pill, { backgroundColor: t.brand100 }]}>
            <AppText testID="chat-call-second-caller" style={[styles.pillText, { color: t.brand800 }]} numberOfLines={1} ellipsizeMode="tail">
              {`${session.secondCaller} 也在呼叫你`}
            </AppText>
          </View>
        ) : null}
      </Pressable>
      <Pressable testID="chat-call-live-hangup" accessibilityRole="button" onPress={() => void session.hangup()} style={styles.hangup}>
        <AppText style={[styles.hangupText, { color: RED }]}>挂断</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The open area takes the spare width, and with minWidth 0 the pill inside it can shrink, so a
 * long caller name is cut with an ellipsis instead of pushing the hang-up button off the row.
 * Tabular digits keep the clock from shifting as it ticks.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, height: 40, borderBottomWidth: StyleSheet.hairlineWidth },
  open: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', height: '100%' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  label: { fontSize: 14, fontWeight: '600', marginRight: 8 },
  clock: { fontSize: 14, fontVariant: ['tabular-nums'] },
  pill: { flexShrink: 1, marginLeft: 10, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  pillText: { fontSize: 12 },
  hangup: { paddingHorizontal: 10, paddingVertical: 8 },
  hangupText: { fontSize: 14, fontWeight: '600' },
});
