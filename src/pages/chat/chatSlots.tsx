// The places of the chat screen that the calls and the serving matchmaker fill.
import { View } from 'react-native';
import { avRuntimeProvider } from '@/av/avRuntimeProvider';
import { callSessionProvider } from '@/av/callSessionProvider';
import { ChatCallButtons as CallButtons, useRefreshChatAfterCall } from './ChatCallButtons';
import { LiveCallBar } from './LiveCallBar';
import { ServeBar, buyerIdOfPeer } from './ServeBar';
import type { Order } from '@/models/replies/orders';
import { useService } from '@/services/appServices';
import { serveGateProvider, serveOrdersProvider } from '@/state/reads/orders';
import { useRead, useReadScope } from '@/state/reads/read';
import { AskDialogHost, useAskDialog } from '@/widgets/AskDialog';
import { confirmFinishService, finishServiceNow } from '@/widgets/finishService';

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

export interface ChatBarsProps {
  peerKey: string;
  /** Shows a text in the chat's snack bar, replacing the one shown. */
  snack: (text: string) => void;
  /** Whether the chat is still shown. */
  shown: () => boolean;
}

/**
 * The live-call bar and the serve bar under the header (each shows only when
 * it has something to show); a call with this peer ending reloads the
 * conversation.
 */
export function ChatBars({ peerKey, snack, shown }: ChatBarsProps) {
  const session = useService(callSessionProvider);
  useRefreshChatAfterCall(peerKey, session);
  return (
    <>
      <LiveCallBar peerKey={peerKey} session={session} />
      {buyerIdOfPeer(peerKey) > 0 ? <ChatServeBar peerKey={peerKey} snack={snack} shown={shown} /> : null}
    </>
  );
}

/** A read's value; none while loading or after a failure. */
function settled<T>(r: { data: T | undefined; isError: boolean }): T | undefined {
  return r.isError ? undefined : r.data;
}

/** In a chat with a buyer: the served orders are read only for a member who serves. */
function ChatServeBar(props: ChatBarsProps) {
  const serves = settled(useRead(serveGateProvider));
  return serves === true ? <ServingBar {...props} /> : null;
}

function ServingBar({ peerKey, snack, shown }: ChatBarsProps) {
  const scope = useReadScope();
  const ask = useAskDialog();
  const serving = settled(useRead(serveOrdersProvider.of('serving')))?.orders;
  const finish = async (order: Order) => {
    if (!(await confirmFinishService(ask, order))) return;
    const text = await finishServiceNow(scope, order.orderNo);
    if (shown()) snack(text);
  };
  return (
    <>
      <ServeBar peerKey={peerKey} serves serving={serving} onFinish={(order) => void finish(order)} />
      <AskDialogHost state={ask} />
    </>
  );
}
