/*
 * Renders the sticker, gift and map sheets with scripted replies and drives them by test ID, as a
 * member's taps would. Each sheet reports through onClose into an array, so a test can check both
 * what was reported and how often. Deferred promises hold a send open while a second tap is tried.
 * For gifts, a small in-memory server keeps coins, ledger and conversation in step, so that a
 * reply lost before the charge can be told from one lost after it. The map tests replace the map
 * host and the locator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { ApiException, NO_REPLY } from '@/api/apiException';
import { scriptedMapHost } from '@/map/host/testing';
import { mapHostProvider } from '@/map/mapHostProvider';
import { mapLocatorProvider } from '@/map/providers';
import type { MapLocator } from '@/map/locator/types';
import { Chat, ChatMessage } from '@/models/chat';
import { CoinBook } from '@/models/coins';
import { StickerItem } from '@/models/chatRich';
import { GiftCatalogItem } from '@/models/gifts';
import { GiftSent } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import { openChatRead } from '@/state/reads/chat';
import { deferred } from '@/state/reads/testScope';
import * as appNav from '@/router/appNav';
import { CHAT_TEXTS } from '../chatRules';
import { AppContainer } from '@/shell/QoxApp';
import { GiftSheet } from './GiftSheet';
import { MapPickerSheet, MapViewerSheet } from './MapSheets';
import { StickerSheet } from './StickerSheet';

/**
 * Passed to findBy and waitFor alike, so slow first renders and reads get ten seconds instead of
 * the library's shorter default.
 */
const FIND = { timeout: 10_000 };

// Puts back what the tests replace with jest.spyOn, such as navigation, Linking and the browser;
// otherwise a rejecting link would leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('sticker sheet', () => {
  // Without overrides the name equals the number and both art fields are empty, so a test names
  // only the field it is about.
  const sticker = (stickerNo: string, over: Partial<{ name: string; url: string; file: string }> = {}) =>
    new StickerItem({ stickerNo, name: stickerNo, url: '', file: '', ...over });

  test('an empty server catalogue shows the twelve built-in stickers with their packaged art', async () => {
    const view = renderPage(<StickerSheet peerKey="u10002" peerName="周屿" onClose={() => undefined} />, { stickers: async () => [] });
    expect(await screen.findByTestId('chat-sticker-pick-鲜花', {}, FIND)).toBeTruthy();
    expect(screen.getAllByTestId(/^chat-sticker-pick-/)).toHaveLength(12);
    expect(screen.getAllByTestId('chat-sticker-art')).toHaveLength(12);
    expect(screen.getByText('发给 周屿')).toBeTruthy();
  });

  test('an item without art shows 无图; an item without a name shows its number', async () => {
    // The first item has no name and no art; the second has a name and a file for which no picture
    // is found. The text checks below read a cell as one string, the fallback's words followed by
    // the label.
    const stickers = async () => [sticker('st-1', { name: '' }), sticker('st-2', { name: '挥手', file: 'nope.png' })];
    const view = renderPage(<StickerSheet peerKey="u10002" peerName="周屿" onClose={() => undefined} />, { stickers });
    const first = await screen.findByTestId('chat-sticker-pick-st-1', {}, FIND);
    expect(first).toHaveTextContent('无图st-1');
    expect(screen.getByTestId('chat-sticker-pick-st-2')).toHaveTextContent('无图挥手');
  });

  test('one tap sends one sticker: a second tap in flight does nothing; a failure re-enables the cells and says why', async () => {
    // One promise per expected send, settled by hand. A fourth call would find no entry and throw,
    // so an extra send cannot pass unnoticed.
    const sends = [deferred<void>(), deferred<void>(), deferred<void>()];
    let stickerSends = 0;
    const sendSticker = jest.fn((): Promise<void> => sends[stickerSends++].promise);
    const closed: boolean[] = [];
    const view = renderPage(<StickerSheet peerKey="u10002" peerName="周屿" onClose={(s) => closed.push(s)} />, {
      stickers: async () => [sticker('st-1'), sticker('st-2')],
      chat: async () => Chat.fromJson({ peer: 'u10002' }),
      sendSticker,
    });
    fireEvent.press(await screen.findByTestId('chat-sticker-pick-st-1', {}, FIND));
    // The second tap goes to a different cell, which shows that the lock covers the whole sheet
    // and not just the pressed sticker.
    fireEvent.press(screen.getByTestId('chat-sticker-pick-st-2'));
    await waitFor(() => expect(sendSticker.mock.calls).toEqual([['u10002', 'st-1']]), FIND);
    expect(screen.getByTestId('chat-sticker-pick-st-2')).toHaveStyle({ opacity: 0.55 });

    // An ApiException's message is shown as it stands; the plain Error further down gets a general
    // prefix and its own string form.
    await act(async () => sends[0].reject(new ApiException('发太快了')));
    await waitFor(() => expect(screen.getByTestId('chat-sticker-notice')).toHaveTextContent('发太快了'), FIND);
    expect(screen.getByTestId('chat-sticker-pick-st-2')).toHaveStyle({ opacity: 1 });

    // not a server refusal (the IM link lost it): still told, still usable
    fireEvent.press(screen.getByTestId('chat-sticker-pick-st-2'));
    // Checked before the second send settles: starting a send removes the old notice, so a later
    // notice must belong to the new try.
    expect(screen.queryByTestId('chat-sticker-notice')).toBeNull();
    await act(async () => sends[1].reject(new Error('socket closed')));
    await waitFor(() => expect(screen.getByTestId('chat-sticker-notice')).toHaveTextContent('接口出错了：Error: socket closed'), FIND);

    fireEvent.press(screen.getByTestId('chat-sticker-pick-st-1'));
    await act(async () => sends[2].resolve());
    await waitFor(() => expect(closed).toEqual([true]), FIND);
    // The test's onClose only records and does not unmount the sheet, so the close button is still
    // there and adds its own false after the true.
    fireEvent.press(screen.getByTestId('chat-sticker-close'));
    expect(closed).toEqual([true, false]);
  });
});

describe('gift sheet', () => {
  // Gifts without a colour fall back to the pink tint; only rose gets a readable one, which the
  // border check relies on.
  const gift = (id: string, coins: number, color = '') => new GiftCatalogItem({ id, name: `礼物${id}`, emoji: '', color, coins });
  const FIVE = [gift('rose', 10, '#ff00aa'), gift('heart', 20), gift('cake', 66), gift('bear', 99), gift('ring', 520)];

  // The given replies are spread last and so override the defaults. The default balance of 659 is
  // one coin less than 66 roses cost.
  function open(api: Record<string, unknown>) {
    const closed: (GiftSent | undefined)[] = [];
    const view = renderPage(<GiftSheet peerKey="u10002" peerName="周屿" onClose={(s) => closed.push(s)} />, {
      gifts: async () => FIVE,
      coinBook: async () => CoinBook.fromJson({ balance: 659 }),
      chat: async () => Chat.fromJson({ peer: 'u10002' }),
      ...api,
    });
    // The sheet is opened over the chat, whose opening read the conversation.
    openChatRead(view, 'u10002');
    return { view, closed };
  }

  test('the first gift at quantity 1; 66 of it with 659 coins is short and leads to the recharge page', async () => {
    const go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
    const sendGift = jest.fn();
    const { view, closed } = open({ sendGift });
    await waitFor(() => expect(screen.getByTestId('chat-gift-balance')).toHaveTextContent('金币余额 659'), FIND);
    await waitFor(() => expect(screen.getByTestId('chat-gift-cost')).toHaveTextContent('共 10 金币'), FIND);
    // The first gift is marked as chosen without a tap, and its border takes the gift's own
    // colour.
    expect(screen.getByTestId('chat-gift-pick-rose')).toHaveStyle({ borderColor: '#ff00aa', borderWidth: 1.5 });
    expect(screen.getByTestId('chat-gift-pick-ring')).toHaveStyle({ flex: 1 });
    fireEvent.press(screen.getByTestId('chat-gift-qty-66'));
    expect(screen.getByTestId('chat-gift-cost')).toHaveTextContent('共 660 金币');
    expect(screen.getByTestId('chat-gift-send')).toHaveTextContent('金币不足 · 去充值');
    fireEvent.press(screen.getByTestId('chat-gift-send'));
    // Being short, the button closes the sheet with undefined and opens the recharge page. The
    // empty last list shows that no gift was requested.
    expect([closed, go.mock.calls, sendGift.mock.calls]).toEqual([[undefined], [['/coin-recharge']], []]);
  });

  test('with the balance unknown it sends; a failure leaves the choices and the button working', async () => {
    const sends = [deferred<GiftSent>(), deferred<GiftSent>()];
    let giftSends = 0;
    const sendGift = jest.fn((): Promise<GiftSent> => sends[giftSends++].promise);
    // The rejected coin book leaves the balance undefined, which never counts as short, so 10
    // cakes at 66 coins can be sent for 660.
    const { view, closed } = open({ sendGift, coinBook: () => Promise.reject(new ApiException('读不到')) });
    fireEvent.press(await screen.findByTestId('chat-gift-pick-cake', {}, FIND));
    expect(screen.getByTestId('chat-gift-balance')).toHaveTextContent('金币余额 …');
    fireEvent.press(screen.getByTestId('chat-gift-qty-10'));
    expect(screen.getByTestId('chat-gift-send')).toHaveTextContent('赠送 · 660 金币');
    fireEvent.press(screen.getByTestId('chat-gift-send'));
    // Pressed again while the first send is open; the single recorded call below shows that this
    // press is ignored.
    fireEvent.press(screen.getByTestId('chat-gift-send'));
    await waitFor(() => expect(sendGift.mock.calls).toEqual([['cake', 'u10002', 10]]), FIND);
    expect(screen.getByTestId('chat-gift-send')).toHaveStyle({ opacity: 0.55 });

    await act(async () => sends[0].reject(new Error('timeout of 15000ms exceeded')));
    await waitFor(() => expect(screen.getByTestId('chat-gift-notice')).toHaveTextContent('接口出错了：Error: timeout of 15000ms exceeded'), FIND);
    expect(screen.getByTestId('chat-gift-send')).not.toHaveStyle({ opacity: 0.55 });
    // Still 660, so both the cake and the quantity of 10 survived the failure.
    expect(screen.getByTestId('chat-gift-cost')).toHaveTextContent('共 660 金币');

    // This press has to reach sendGift again: the reply named 蛋糕 exists only in the second
    // promise, and closed must hold exactly that.
    fireEvent.press(screen.getByTestId('chat-gift-send'));
    const sent = new GiftSent({ giftId: 'cake', giftName: '蛋糕', qty: 10 });
    await act(async () => sends[1].resolve(sent));
    await waitFor(() => expect(closed).toEqual([sent]), FIND);
  });

  /** Server numbers go on across tests: the device's copy of the conversation outlives each one. */
  let serverNumbers = 1000;
  /** The server's side: the coins, the conversation with the gifts it took, and sends that drop as told. */
  function giftServer() {
    // The conversation starts with one text a minute old, so it is readable but holds no gift that
    // could be mistaken for the one being sent.
    const held: ChatMessage[] = [new ChatMessage({ kind: 'text', text: '你好', fromMe: false, time: new Date(Date.now() - 60_000), id: ++serverNumbers })];
    // The tests steer the server through this object. taken counts charges, and fares holds one
    // fate per send, used from the front; once it is empty, sends succeed.
    const s = { coins: 659, taken: 0, chatReadable: true, lineShown: true, fares: [] as ('before' | 'after' | '502')[] };
    // An earlier spend of the same amount is not this one.
    const lines = [{ cursor: 'c-1', title: '送礼物', sub: '送给 许念', coins: 10, balance: 659, incoming: false, offMs: 3_600_000 }];
    const api = {
      chat: async () => {
        if (!s.chatReadable) throw new ApiException(NO_REPLY);
        // With lineShown false the gift stays in held but is left out of the reply: charged, yet
        // not visible in the conversation.
        return new Chat({ ...Chat.fromJson({ peer: 'u10002' }), messages: held.filter((m) => s.lineShown || m.kind !== 'gift') });
      },
      // Each read gets its own copies of the ledger lines, so a caller cannot alter the server's.
      coinBook: async () => CoinBook.fromJson({ balance: s.coins, items: lines.map((l) => ({ ...l })) }),
      sendGift: jest.fn(async (giftId: string, _peer: string, qty: number) => {
        const fare = s.fares.shift();
        // Thrown before anything changes, so coins, ledger, conversation and taken stay as they
        // were.
        if (fare === 'before') throw new ApiException(NO_REPLY);
        // The price is fixed at rose's 10 coins whatever the ID, so one rose takes the balance
        // from 659 to 649. Other gifts would need their own price here.
        s.coins -= 10 * qty;
        s.taken += 1;
        // The ledger is newest first, hence unshift, while the conversation below is oldest first
        // and gets a push.
        lines.unshift({ cursor: `s-${++serverNumbers}`, title: '送礼物', sub: '送给 周屿', coins: 10 * qty, balance: s.coins, incoming: false, offMs: 0 });
        held.push(new ChatMessage({ kind: 'gift', text: '', fromMe: true, time: new Date(), id: ++serverNumbers, giftId, giftQty: qty }));
        // From here on the gift has been charged and recorded; only the reply is lost, either with
        // no answer at all or as a 502.
        if (fare === 'after') throw new ApiException(NO_REPLY);
        if (fare === '502') throw new ApiException('服务端返回 502', 502);
        return new GiftSent({ giftId, giftName: '礼物rose', qty });
      }),
    };
    return { s, api };
  }

  // A step changes the server's state between taps, for example by making the conversation
  // unreadable, and never touches the sheet.
  type Step = (s: ReturnType<typeof giftServer>['s']) => void;
  const none: Step = () => undefined;
  const unreadable: Step = (s) => (s.chatReadable = false);
  const readable: Step = (s) => (s.chatReadable = true);
  // The expected result whether the gift came back in a reply or was found in the conversation, so
  // the caller cannot tell the two apart.
  const found = new GiftSent({ giftId: 'rose', giftName: '礼物rose', qty: 1 });
  // steps[0] runs as the first tap's send is under way, steps[1] and steps[2] before the second and third taps.
  test.each<[string, ('before' | 'after' | '502')[], Step[], string[]]>([
    ['the reply lost after the charge', ['after'], [], []],
    ['a 502 after the charge', ['502'], [], []],
    ['lost before it reached the server', ['before'], [], [CHAT_TEXTS.giftMaybeUnsent]],
    ['lost before it reached the server, the conversation unreadable until the second tap', ['before'], [unreadable, readable], [CHAT_TEXTS.giftMaybeSent]],
    ['charged, the conversation unreadable until the third tap', ['after'], [unreadable, none, readable], [CHAT_TEXTS.giftMaybeSent, CHAT_TEXTS.giftMaybeSent]],
    [
      'charged, its line not in the conversation until the third tap',
      ['after'],
      [(s) => (s.lineShown = false), none, (s) => (s.lineShown = true)],
      [CHAT_TEXTS.giftMaybeSent, CHAT_TEXTS.giftMaybeSent],
    ],
  ])('%s: one gift taken, and the sheet says what became of it before any second charge', async (_name, fares, steps, notices) => {
    const { s, api } = giftServer();
    // The fares are copied into the server's own list, which sendGift empties as it goes; the
    // table's arrays stay intact.
    s.fares.push(...fares);
    const { view, closed } = open(api);
    await waitFor(() => expect(screen.getByTestId('chat-gift-balance')).toHaveTextContent('金币余额 659'), FIND);
    // All opening reads are finished before the first tap, so a step that makes the conversation
    // unreadable affects only the reads that follow the tap.
    await view.untilReadsDone();
    const seen: string[] = [];
    // Taps until the sheet closes, three times at most. A row with two notices therefore closes on
    // its third tap, and a row with none on its first.
    for (let tap = 0; tap < 3 && closed.length === 0; tap++) {
      if (tap > 0) steps[tap]?.(s);
      // a double tap
      fireEvent.press(screen.getByTestId('chat-gift-send'));
      fireEvent.press(screen.getByTestId('chat-gift-send'));
      if (tap === 0) steps[0]?.(s);
      // Each tap ends in a close or a notice. This relies on a press removing the previous notice;
      // if that stayed, the wait would be over at once and the old text would be recorded twice.
      await waitFor(() => expect(closed.length > 0 || screen.queryByTestId('chat-gift-notice') !== null).toBe(true), FIND);
      if (closed.length === 0) seen.push(screen.getByTestId('chat-gift-notice').props.children as string);
    }
    // When the conversation can be read and lacks the gift, the notice says it may not have gone
    // out, and the next tap sends it. When it cannot be read, or the charged gift's line is
    // missing, the notice says it may have gone out.
    expect(seen).toEqual(notices);
    expect(closed).toEqual([found]);
    // Counts charges, not calls: a send lost on the way adds nothing, and a second charge after a
    // lost reply would make this 2.
    expect(s.taken).toBe(1);
  });

  test('a gift whose fate is open is looked for first in the next sheet too', async () => {
    const { s, api } = giftServer();
    // Only the first send loses its reply. A second one would succeed and raise taken to 2, which
    // the last check would catch.
    s.fares.push('after');
    const closed: (GiftSent | undefined)[] = [];
    // The key makes React discard the first sheet and mount a new one, so nothing in component
    // state carries over. What is remembered must live in the query client or the services, which
    // the rerender passes on unchanged.
    const sheet = (n: number) => <GiftSheet key={n} peerKey="u10002" peerName="周屿" onClose={(g) => closed.push(g)} />;
    const view = renderPage(sheet(1), { gifts: async () => FIVE, ...api });
    openChatRead(view, 'u10002');
    await view.untilReadsDone();
    fireEvent.press(screen.getByTestId('chat-gift-send'));
    s.chatReadable = false;
    await waitFor(() => expect(screen.getByTestId('chat-gift-notice')).toHaveTextContent(CHAT_TEXTS.giftMaybeSent), FIND);
    // The member closes the sheet and opens it again: the same app, a fresh sheet.
    view.rerender(
      <AppContainer queryClient={view.queryClient} services={view.services}>
        {sheet(2)}
      </AppContainer>,
    );
    // The new sheet starts without a notice, so the one awaited after the next press must come
    // from that press.
    expect(screen.queryByTestId('chat-gift-notice')).toBeNull();
    // The conversation is still unreadable, so this tap can neither find the gift nor rule it out,
    // and it ends in the same notice without a new charge.
    fireEvent.press(screen.getByTestId('chat-gift-send'));
    await waitFor(() => expect(screen.getByTestId('chat-gift-notice')).toHaveTextContent(CHAT_TEXTS.giftMaybeSent), FIND);
    s.chatReadable = true;
    fireEvent.press(screen.getByTestId('chat-gift-send'));
    await waitFor(() => expect(closed).toEqual([found]), FIND);
    expect(s.taken).toBe(1);
  });

  test('a catalogue that fails shows its error and nothing can be sent', async () => {
    // Without a catalogue no gift is shown, the cost falls to 0 and the send button is dimmed.
    const { view } = open({ gifts: () => Promise.reject(new ApiException('礼物清单读不出来')) });
    await waitFor(() => expect(screen.getByTestId('chat-gift-error')).toHaveTextContent('礼物清单读不出来'), FIND);
    expect(screen.getByTestId('chat-gift-cost')).toHaveTextContent('共 0 金币');
    expect(screen.getByTestId('chat-gift-send')).toHaveStyle({ opacity: 0.55 });
  });
});

/**
 * Permission is granted and locate yields a fixed point, so the picker can return a position even
 * when its map page reports an error.
 */
const locator: MapLocator = {
  permission: async () => 'granted',
  requestPermission: async () => 'granted',
  currentPoint: async () => undefined,
  locate: async () => ({ status: 'ok', fix: { lat: 30.25, lng: 120.15, place: '西湖' } }),
};

describe('map sheets', () => {
  test('the picker initialises the page on ready, refuses other origins and returns the confirmed point', async () => {
    // The scripted host records loads, props and the scripts run in the page, and post plays a
    // message coming from that page.
    const h = scriptedMapHost();
    const outcomes: unknown[] = [];
    const view = renderPage(<MapPickerSheet jsKey="k" serviceHost="" onClose={(o) => outcomes.push(o)} />, {}, (s) => {
      s.override(mapHostProvider, h.host);
      s.override(mapLocatorProvider, locator);
    });
    // The props are read only after the first load; before that the host may not have received
    // any.
    await waitFor(() => expect(h.seen.loads).toBe(1), FIND);
    expect(h.seen.props?.allowNavigation('http://127.0.0.1:8787/_AMapService/x')).toBe(true);
    expect(h.seen.props?.allowNavigation('https://evil.example.net/')).toBe(false);
    await h.post({ type: 'ready' });
    // The first script run must be the init call with the key passed in. The pattern is anchored
    // only at its start, so further fields may follow.
    expect(h.seen.runs[0]).toMatch(/^window\.qoxInit\(\{"key":"k","serviceHost":""/);
    // The page's own error code gets a title of its own, and the button to send the current
    // position is still offered.
    await h.post({ type: 'error', code: 'denied' });
    expect(screen.getByTestId('map-picker-failure-title')).toHaveTextContent('没有定位权限');
    fireEvent.press(screen.getByTestId('map-picker-send-current'));
    // The locator's result is passed on unchanged and exactly once.
    await waitFor(() => expect(outcomes).toEqual([{ status: 'ok', fix: { lat: 30.25, lng: 120.15, place: '西湖' } }]), FIND);
  });

  test('the viewer shows the point and offers directions; a link no app takes says so', async () => {
    const h = scriptedMapHost();
    // Both ways out are made to fail, the app link and the browser, since the snack appears only
    // when neither opens.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    const browser = jest.spyOn(WebBrowser, 'openBrowserAsync').mockRejectedValue(new Error('no browser'));
    // The empty key leads to the placeholder instead of a map, and the blank place name makes the
    // sheet fall back to a general label.
    const view = renderPage(
      <MapViewerSheet lat={39.9} lng={116} place="  " loadKeys={async () => ({ jsKey: '', serviceHost: '' })} onClose={() => undefined} />,
      {},
      (s) => s.override(mapHostProvider, h.host),
    );
    await waitFor(() => expect(screen.getByTestId('map-view-placeholder')).toHaveTextContent('地图预览没能打开，仍可用第三方地图导航'), FIND);
    expect(screen.getByTestId('map-view-place')).toHaveTextContent('位置');
    // Shown with six decimals whatever the input, so a whole 116 still reads as a full coordinate.
    expect(screen.getByTestId('map-view-coord')).toHaveTextContent('39.900000, 116.000000');
    fireEvent.press(screen.getByTestId('map-view-navigate'));
    fireEvent.press(await screen.findByTestId('map-nav-baidu', {}, FIND));
    await waitFor(() => expect(screen.getByTestId('map-nav-snack')).toHaveTextContent('没能打开地图应用，请稍后再试'), FIND);
    expect(screen.queryByTestId('map-nav-chooser')).toBeNull();
    // The browser got the web form of the directions link. The whole longitude is written as
    // 116.0, and the blank place leaves the name empty instead of sending the general label.
    expect(browser.mock.calls[0][0]).toBe('https://api.map.baidu.com/direction?destination=latlng:39.9,116.0|name:&mode=driving&coord_type=gcj02&src=webapp.qox');
  });
});
