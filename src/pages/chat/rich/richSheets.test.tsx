import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { ApiException } from '@/api/apiException';
import { scriptedMapHost } from '@/map/host/testing';
import { mapHostProvider } from '@/map/mapHostProvider';
import { mapLocatorProvider } from '@/map/providers';
import type { MapLocator } from '@/map/locator/types';
import { Chat } from '@/models/chat';
import { CoinBook } from '@/models/coins';
import { StickerItem } from '@/models/chatRich';
import { GiftCatalogItem } from '@/models/gifts';
import { GiftSent } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import { deferred } from '@/state/reads/testScope';
import * as appNav from '@/router/appNav';
import { GiftSheet } from './GiftSheet';
import { MapPickerSheet, MapViewerSheet } from './MapSheets';
import { StickerSheet } from './StickerSheet';

const FIND = { timeout: 10_000 };

afterEach(() => jest.restoreAllMocks());

describe('sticker sheet', () => {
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
    const stickers = async () => [sticker('st-1', { name: '' }), sticker('st-2', { name: '挥手', file: 'nope.png' })];
    const view = renderPage(<StickerSheet peerKey="u10002" peerName="周屿" onClose={() => undefined} />, { stickers });
    const first = await screen.findByTestId('chat-sticker-pick-st-1', {}, FIND);
    expect(first).toHaveTextContent('无图st-1');
    expect(screen.getByTestId('chat-sticker-pick-st-2')).toHaveTextContent('无图挥手');
  });

  test('one tap sends one sticker: a second tap in flight does nothing; a failure re-enables the cells and says why', async () => {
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
    fireEvent.press(screen.getByTestId('chat-sticker-pick-st-2'));
    await waitFor(() => expect(sendSticker.mock.calls).toEqual([['u10002', 'st-1']]), FIND);
    expect(screen.getByTestId('chat-sticker-pick-st-2')).toHaveStyle({ opacity: 0.55 });

    await act(async () => sends[0].reject(new ApiException('发太快了')));
    await waitFor(() => expect(screen.getByTestId('chat-sticker-notice')).toHaveTextContent('发太快了'), FIND);
    expect(screen.getByTestId('chat-sticker-pick-st-2')).toHaveStyle({ opacity: 1 });

    // not a server refusal (the IM link lost it): still told, still usable
    fireEvent.press(screen.getByTestId('chat-sticker-pick-st-2'));
    expect(screen.queryByTestId('chat-sticker-notice')).toBeNull();
    await act(async () => sends[1].reject(new Error('socket closed')));
    await waitFor(() => expect(screen.getByTestId('chat-sticker-notice')).toHaveTextContent('接口出错了：Error: socket closed'), FIND);

    fireEvent.press(screen.getByTestId('chat-sticker-pick-st-1'));
    await act(async () => sends[2].resolve());
    await waitFor(() => expect(closed).toEqual([true]), FIND);
    fireEvent.press(screen.getByTestId('chat-sticker-close'));
    expect(closed).toEqual([true, false]);
  });
});

describe('gift sheet', () => {
  const gift = (id: string, coins: number, color = '') => new GiftCatalogItem({ id, name: `礼物${id}`, emoji: '', color, coins });
  const FIVE = [gift('rose', 10, '#ff00aa'), gift('heart', 20), gift('cake', 66), gift('bear', 99), gift('ring', 520)];

  function open(api: Record<string, unknown>) {
    const closed: (GiftSent | undefined)[] = [];
    const view = renderPage(<GiftSheet peerKey="u10002" peerName="周屿" onClose={(s) => closed.push(s)} />, {
      gifts: async () => FIVE,
      coinBook: async () => CoinBook.fromJson({ balance: 659 }),
      ...api,
    });
    return { view, closed };
  }

  test('the first gift at quantity 1; 66 of it with 659 coins is short and leads to the recharge page', async () => {
    const go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
    const sendGift = jest.fn();
    const { view, closed } = open({ sendGift });
    await waitFor(() => expect(screen.getByTestId('chat-gift-balance')).toHaveTextContent('金币余额 659'), FIND);
    await waitFor(() => expect(screen.getByTestId('chat-gift-cost')).toHaveTextContent('共 10 金币'), FIND);
    expect(screen.getByTestId('chat-gift-pick-rose')).toHaveStyle({ borderColor: '#ff00aa', borderWidth: 1.5 });
    expect(screen.getByTestId('chat-gift-pick-ring')).toHaveStyle({ flex: 1 });
    fireEvent.press(screen.getByTestId('chat-gift-qty-66'));
    expect(screen.getByTestId('chat-gift-cost')).toHaveTextContent('共 660 金币');
    expect(screen.getByTestId('chat-gift-send')).toHaveTextContent('金币不足 · 去充值');
    fireEvent.press(screen.getByTestId('chat-gift-send'));
    expect([closed, go.mock.calls, sendGift.mock.calls]).toEqual([[undefined], [['/coin-recharge']], []]);
  });

  test('with the balance unknown it sends; a failure leaves the choices and the button working', async () => {
    const sends = [deferred<GiftSent>(), deferred<GiftSent>()];
    let giftSends = 0;
    const sendGift = jest.fn((): Promise<GiftSent> => sends[giftSends++].promise);
    const { view, closed } = open({ sendGift, coinBook: () => Promise.reject(new ApiException('读不到')) });
    fireEvent.press(await screen.findByTestId('chat-gift-pick-cake', {}, FIND));
    expect(screen.getByTestId('chat-gift-balance')).toHaveTextContent('金币余额 …');
    fireEvent.press(screen.getByTestId('chat-gift-qty-10'));
    expect(screen.getByTestId('chat-gift-send')).toHaveTextContent('赠送 · 660 金币');
    fireEvent.press(screen.getByTestId('chat-gift-send'));
    fireEvent.press(screen.getByTestId('chat-gift-send'));
    expect(sendGift.mock.calls).toEqual([['cake', 'u10002', 10]]);
    expect(screen.getByTestId('chat-gift-send')).toHaveStyle({ opacity: 0.55 });

    await act(async () => sends[0].reject(new Error('timeout of 15000ms exceeded')));
    await waitFor(() => expect(screen.getByTestId('chat-gift-notice')).toHaveTextContent('接口出错了：Error: timeout of 15000ms exceeded'), FIND);
    expect(screen.getByTestId('chat-gift-send')).not.toHaveStyle({ opacity: 0.55 });
    expect(screen.getByTestId('chat-gift-cost')).toHaveTextContent('共 660 金币');

    fireEvent.press(screen.getByTestId('chat-gift-send'));
    const sent = new GiftSent({ giftId: 'cake', giftName: '蛋糕', qty: 10 });
    await act(async () => sends[1].resolve(sent));
    await waitFor(() => expect(closed).toEqual([sent]), FIND);
  });

  test('a catalogue that fails shows its error and nothing can be sent', async () => {
    const { view } = open({ gifts: () => Promise.reject(new ApiException('礼物清单读不出来')) });
    await waitFor(() => expect(screen.getByTestId('chat-gift-error')).toHaveTextContent('礼物清单读不出来'), FIND);
    expect(screen.getByTestId('chat-gift-cost')).toHaveTextContent('共 0 金币');
    expect(screen.getByTestId('chat-gift-send')).toHaveStyle({ opacity: 0.55 });
  });
});

const locator: MapLocator = {
  permission: async () => 'granted',
  requestPermission: async () => 'granted',
  currentPoint: async () => undefined,
  locate: async () => ({ status: 'ok', fix: { lat: 30.25, lng: 120.15, place: '西湖' } }),
};

describe('map sheets', () => {
  test('the picker initialises the page on ready, refuses other origins and returns the confirmed point', async () => {
    const h = scriptedMapHost();
    const outcomes: unknown[] = [];
    const view = renderPage(<MapPickerSheet jsKey="k" serviceHost="" onClose={(o) => outcomes.push(o)} />, {}, (s) => {
      s.override(mapHostProvider, h.host);
      s.override(mapLocatorProvider, locator);
    });
    await waitFor(() => expect(h.seen.loads).toBe(1), FIND);
    expect(h.seen.props?.allowNavigation('http://127.0.0.1:8787/_AMapService/x')).toBe(true);
    expect(h.seen.props?.allowNavigation('https://evil.example.net/')).toBe(false);
    await h.post({ type: 'ready' });
    expect(h.seen.runs[0]).toMatch(/^window\.qoxInit\(\{"key":"k","serviceHost":""/);
    await h.post({ type: 'error', code: 'denied' });
    expect(screen.getByTestId('map-picker-failure-title')).toHaveTextContent('没有定位权限');
    fireEvent.press(screen.getByTestId('map-picker-send-current'));
    await waitFor(() => expect(outcomes).toEqual([{ status: 'ok', fix: { lat: 30.25, lng: 120.15, place: '西湖' } }]), FIND);
  });

  test('the viewer shows the point and offers directions; a link no app takes says so', async () => {
    const h = scriptedMapHost();
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    const browser = jest.spyOn(WebBrowser, 'openBrowserAsync').mockRejectedValue(new Error('no browser'));
    const view = renderPage(
      <MapViewerSheet lat={39.9} lng={116} place="  " loadKeys={async () => ({ jsKey: '', serviceHost: '' })} onClose={() => undefined} />,
      {},
      (s) => s.override(mapHostProvider, h.host),
    );
    await waitFor(() => expect(screen.getByTestId('map-view-placeholder')).toHaveTextContent('地图预览没能打开，仍可用第三方地图导航'), FIND);
    expect(screen.getByTestId('map-view-place')).toHaveTextContent('位置');
    expect(screen.getByTestId('map-view-coord')).toHaveTextContent('39.900000, 116.000000');
    fireEvent.press(screen.getByTestId('map-view-navigate'));
    fireEvent.press(await screen.findByTestId('map-nav-baidu', {}, FIND));
    await waitFor(() => expect(screen.getByTestId('map-nav-snack')).toHaveTextContent('没能打开地图应用，请稍后再试'), FIND);
    expect(screen.queryByTestId('map-nav-chooser')).toBeNull();
    expect(browser.mock.calls[0][0]).toBe('https://api.map.baidu.com/direction?destination=latlng:39.9,116.0|name:&mode=driving&coord_type=gcj02&src=webapp.qox');
  });
});
