import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { CallSession } from '@/av/callSession';
import { useAvLink } from '@/av/hooks';
import type { AvRuntime } from '@/av/types';
import { peerKeyIsAccount } from '@/im/types';
import { appGo } from '@/router/appNav';
import { refreshChat } from '@/state/reads/chat';
import { useReadScope } from '@/state/reads/read';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { outgoingCallLocation } from '@/pages/common/callLocation';

export type CallKind = 'voice' | 'video';

export interface ChatCallButtonsProps {
  /** The chat's peer key. */
  peerKey: string;
  /** The chat's display name of the peer. */
  peerName: string;
  /** The conversation has loaded: until then the buttons do nothing. */
  loaded: boolean;
  /** The chat's couple lock (the peer or the member is taken by someone else). */
  coupleLocked: boolean;
  av: Pick<AvRuntime, 'link' | 'note' | 'addListener' | 'removeListener'>;
}

/**
 * The voice and video buttons of the chat header: shown for a member's key
 * without a couple lock while the RTC link is on, and appearing and vanishing
 * with the link.
 */
export function ChatCallButtons({ peerKey, peerName, loaded, coupleLocked, av }: ChatCallButtonsProps) {
  const t = useTokens();
  const { link } = useAvLink(av);
  if (coupleLocked || !peerKeyIsAccount(peerKey) || link !== 'on') return null;
  const button = (kind: CallKind, icon: string, label: string) => (
    <Pressable
      key={kind}
      testID={`chat-call-${kind}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !loaded }}
      disabled={!loaded}
      onPress={() => appGo(outgoingCallLocation(peerName, kind, peerKey))}
      style={[styles.button, { opacity: loaded ? 1 : 0.45 }]}
    >
      <AppIcon icon={icon} size={20} strokeWidth={2} color={t.text} />
    </Pressable>
  );
  return (
    <View testID="chat-call-buttons" style={styles.row}>
      {button('voice', 'phone', '语音通话')}
      {button('video', 'video', '视频通话')}
    </View>
  );
}

/** Reloads the conversation when a call with its peer ends, so the call's line shows. */
export function useRefreshChatAfterCall(peerKey: string, session: Pick<CallSession, 'live' | 'peerKey' | 'addListener' | 'removeListener'>): void {
  const { queryClient } = useReadScope();
  const wasLive = useRef(session.live);
  useEffect(() => {
    wasLive.current = session.live;
    const onChange = () => {
      const live = session.live;
      if (wasLive.current && !live && session.peerKey === peerKey) refreshChat(queryClient, peerKey);
      wasLive.current = live;
    };
    session.addListener(onChange);
    return () => session.removeListener(onChange);
  }, [peerKey, session, queryClient]);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
