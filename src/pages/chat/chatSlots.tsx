// The places of the chat screen that the calls and the serving matchmaker fill.
import { View } from 'react-native';
import { avRuntimeProvider } from '@/av/avRuntimeProvider';
import { callSessionProvider } from '@/av/callSessionProvider';
import { ChatCallButtons as CallButtons, useRefreshChatAfterCall } from '@/pages/call/ChatCallButtons';
import { LiveCallBar } from '@/pages/call/LiveCallBar';
import { useService } from '@/services/appServices';

export interface CallButtonsProps {
  peerKey: string;
  /** The conversation's name; "" until it has loaded. */
  peerName: string;
  /** The conversation has loaded. */
  loaded: boolean;
  /** Either side is in a couple with somebody else. */
  coupleLock: boolean;
}

/** Width of the header's call-button slot; an empty slot keeps the name centred. */
export const CALL_SLOT_WIDTH = 46;

/** The voice and video buttons at the end of the header. */
export function ChatCallButtons({ peerKey, peerName, loaded, coupleLock }: CallButtonsProps) {
  const av = useService(avRuntimeProvider);
  return (
    <View testID="chat-call-slot" style={{ minWidth: CALL_SLOT_WIDTH, alignItems: 'flex-end' }}>
      <CallButtons peerKey={peerKey} peerName={peerName} loaded={loaded} coupleLocked={coupleLock} av={av} />
    </View>
  );
}

/**
 * The live-call bar under the header (each bar shows only when it has something
 * to show); a call with this peer ending reloads the conversation. The serve
 * bar waits for the served-orders reads.
 */
export function ChatBars({ peerKey }: { peerKey: string }) {
  const session = useService(callSessionProvider);
  useRefreshChatAfterCall(peerKey, session);
  return <LiveCallBar peerKey={peerKey} session={session} />;
}
