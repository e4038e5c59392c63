// The places of the chat screen that the calls and the serving matchmaker fill.
import { View } from 'react-native';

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
export function ChatCallButtons(_props: CallButtonsProps) {
  return <View testID="chat-call-slot" style={{ width: CALL_SLOT_WIDTH }} />;
}

/** The live-call bar, then the serve bar, under the header; each shows only when it has something to show. */
export function ChatBars(_props: { peerKey: string }) {
  return null;
}
