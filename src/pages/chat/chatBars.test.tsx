import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { callClock } from '@/av/callClock';
import { sessionRig } from '@/av/testing';
import type { AvLink } from '@/av/types';
import { Order } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import { appGo } from '@/router/appNav';
import { readKeys } from '@/state/reads/keys';
import { Listenable } from '@/util/listenable';
import { ChatCallButtons, useRefreshChatAfterCall } from './ChatCallButtons';
import { LiveCallBar } from './LiveCallBar';
import { ServeBar, finishableOrdersOf } from './ServeBar';

// Only appGo is replaced; the module's other exports stay real.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
const go = appGo as jest.Mock;
// The mock is shared by the whole file, so calls counted in one test would otherwise break the
// next one's not-called check.
beforeEach(() => go.mockClear());

/**
 * Lets a test flip the loaded state from outside React; the component follows it through
 * useSyncExternalStore.
 */
class Flag extends Listenable {
  on = false;
  set(on: boolean) {
    this.on = on;
    this.notifyListeners();
  }
}

/**
 * Stands in for the call link: set() changes the state and notifies, as the buttons expect from a
 * live source.
 */
class Link extends Listenable {
  note: string | undefined = undefined;
  constructor(public link: AvLink) {
    super();
  }
  set(link: AvLink) {
    this.link = link;
    this.notifyListeners();
  }
}

test('the call clock', () => {
  // 3725 seconds is 1 hour, 2 minutes and 5 seconds, giving 1:02:05. Hours appear only from 3600
  // on and carry no leading zero, and a negative count shows as 00:00.
  expect([0, 59, 75, 3599, 3600, 3725, 36061, -5].map(callClock)).toEqual(['00:00', '00:59', '01:15', '59:59', '1:00:00', '1:02:05', '10:01:01', '00:00']);
});

describe('chat call buttons', () => {
  test('they follow the link, open an outgoing call by name and key, and do nothing until the chat has loaded', () => {
    const av = new Link('on');
    const loaded = new Flag();
    function Header() {
      const on = useSyncExternalStore(loaded.subscribe, () => loaded.on);
      return <ChatCallButtons peerKey="u10002" peerName="周 屿" loaded={on} coupleLocked={false} av={av} />;
    }
    const view = renderPage(<Header />, {});
    // The button is already on screen before loading ends, but pressing it must not navigate.
    fireEvent.press(screen.getByTestId('chat-call-voice'));
    expect(go).not.toHaveBeenCalled();
    act(() => loaded.set(true));
    fireEvent.press(screen.getByTestId('chat-call-video'));
    // The space in the name has to arrive as %20, which shows that the name is encoded into the
    // path.
    expect(go).toHaveBeenCalledWith('/call/%E5%91%A8%20%E5%B1%BF?kind=video&peerKey=u10002');
    // An error on the link removes the buttons, and they come back when the link recovers, without
    // a remount.
    act(() => av.set('error'));
    expect(screen.queryByTestId('chat-call-buttons')).toBeNull();
    act(() => av.set('on'));
    expect(screen.getByTestId('chat-call-voice')).toBeTruthy();
  });

  test.each([
    ['a matchmaker key', 'mm-3', false],
    ['a couple lock', 'u10002', true],
  ])('%s never shows them', (_name, peerKey, locked) => {
    const view = renderPage(<ChatCallButtons peerKey={peerKey} peerName="x" loaded coupleLocked={locked} av={new Link('on')} />, {});
    expect(screen.queryByTestId('chat-call-buttons')).toBeNull();
  });

  test('a call with this peer ending reloads the conversation; one with another peer does not', async () => {
    const r = await sessionRig();
    // Two probes listen to the same session under different keys, so one call checks both the
    // matching and the non-matching peer.
    function Probe({ peerKey }: { peerKey: string }) {
      useRefreshChatAfterCall(peerKey, r.session);
      return null;
    }
    const view = renderPage(
      <>
        <Probe peerKey="u10002" />
        <Probe peerKey="u10003" />
      </>,
      {},
    );
    const marked: unknown[] = [];
    // The original method is bound before it is replaced, so the wrapper records each key and
    // still performs the invalidation.
    const invalidate = view.queryClient.invalidateQueries.bind(view.queryClient);
    view.queryClient.invalidateQueries = ((filters) => {
      marked.push(filters?.queryKey);
      return invalidate(filters);
    }) as typeof view.queryClient.invalidateQueries;
    await act(async () => r.session.begin('', 'voice', '周屿', 'u10002'));
    await act(async () => r.session.hangup());
    // Exactly two entries, the chat of u10002 and the message list: the probe for u10003 added
    // nothing.
    expect(marked).toEqual([[...readKeys.chat, 'u10002'], readKeys.messages]);
  });
});

describe('live call bar', () => {
  test('only for a live call with this peer: 00:00 while dialing, the second caller, back to the call, hang-up', async () => {
    const r = await sessionRig();
    const view = renderPage(
      <>
        <LiveCallBar peerKey="u10002" session={r.session} />
      </>,
      {},
    );
    expect(screen.queryByTestId('chat-call-live')).toBeNull();
    // A live call with somebody else must leave this chat's bar hidden.
    await act(async () => r.session.begin('', 'voice', '周屿', 'u10003'));
    expect(screen.queryByTestId('chat-call-live')).toBeNull();
    await act(async () => r.session.begin('', 'voice', '周屿', 'u10002'));
    expect(screen.getByTestId('chat-call-live')).toHaveTextContent('通话中', { exact: false });
    // The call has only been begun, not answered, so the clock stands at zero.
    expect(screen.getByTestId('chat-call-live-timer')).toHaveTextContent('00:00');
    act(() => r.session.noteSecondCaller('苏沐'));
    expect(screen.getByTestId('chat-call-second-caller')).toHaveTextContent('苏沐 也在呼叫你');
    fireEvent.press(screen.getByTestId('chat-call-live-open'));
    expect(go).toHaveBeenCalledWith('/call/%E5%91%A8%E5%B1%BF?kind=voice&peerKey=u10002');
    fireEvent.press(screen.getByTestId('chat-call-live-hangup'));
    // The bar doesn't wait for the hang-up's promise, so an empty async act lets the pending work
    // settle before the log is read.
    await act(async () => undefined);
    // Hanging up while still dialing reaches the server as a cancel.
    expect(r.server.log.at(-1)).toMatch(/^hangupCall c\d+ cancel$/);
    expect(screen.queryByTestId('chat-call-live')).toBeNull();
  });
});

describe('serve bar', () => {
  // Builds an order that passes the filter by default; each case overrides just the field it is
  // about.
  const order = (j: Record<string, unknown>) => Order.fromJson({ orderNo: 'o1', product: '一对一咨询', qty: 1, buyerUserId: 10002, canFinish: true, ...j });

  // In the "u0" case the order's buyer is also 0, so the ids do match and only the above-zero rule
  // keeps the order out. An undefined gate or list gives an empty result, the same as not serving.
  test.each<[string, string, boolean | undefined, Order[] | undefined, string[]]>([
    ['the buyer’s finishable orders, in list order', 'u10002', true, [order({ orderNo: 'o1' }), order({ orderNo: 'o2', buyerUserId: 9 }), order({ orderNo: 'o3' })], ['o1', 'o3']],
    ['an order that cannot be finished does not count', 'u10002', true, [order({ canFinish: false })], []],
    ['"u0" never', 'u0', true, [order({ buyerUserId: 0 })], []],
    ['a matchmaker key never', 'mm-1', true, [order({})], []],
    ['not serving', 'u10002', false, [order({})], []],
    ['the gate still loading', 'u10002', undefined, [order({})], []],
    ['the orders still loading', 'u10002', true, undefined, []],
  ])('%s', (_name, key, serves, orders, want) => {
    expect(finishableOrdersOf(key, serves, orders).map((o) => o.orderNo)).toEqual(want);
  });

  // With three orders the second line counts the ones besides the first, 3 - 1 = 2. The quantity
  // of 2 on the first order shows up in its own line.
  test('three orders: the bar names the first, counts two more, and finishes the first', () => {
    const finish = jest.fn();
    const orders = [order({ orderNo: 'o1', qty: 2 }), order({ orderNo: 'o2' }), order({ orderNo: 'o3' })];
    const view = renderPage(<ServeBar peerKey="u10002" serves serving={orders} onFinish={finish} />, {});
    expect(screen.getByTestId('chat-serve-bar')).toHaveTextContent('一对一咨询 × 2 · o1', { exact: false });
    expect(screen.getByTestId('chat-serve-bar-more')).toHaveTextContent('还有 2 单服务中，可在「我服务的单」里逐单结束');
    fireEvent.press(screen.getByTestId('chat-serve-finish'));
    expect(finish).toHaveBeenCalledWith(orders[0]);
  });
});
