/*
 * Renders the chat page against a fake API and drives it by presses and events: emoji editing,
 * sticker bubbles, gift sending and location sending. Every test builds its own fake and opens the
 * page through one shared helper, and the gift and location tests reach their sheets through the
 * attachment panel. Tests that start from an empty thread wait for its empty text before they
 * touch the composer. Assertions read either the screen or the calls that the fakes recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { ApiException } from '@/api/apiException';
import { PeerPresence } from '@/models/imRecords';
import { MemoryBoxFileSystem } from '@/local/files/memoryFileSystem';
import { resetLocalChatStoreForTests } from '@/local/localChatStore';
import { scriptedMapHost } from '@/map/host/testing';
import { mapHostProvider } from '@/map/mapHostProvider';
import { Chat } from '@/models/chat';
import { StickerItem } from '@/models/chatRich';
import { GiftCatalogItem } from '@/models/gifts';
import { CoinBook } from '@/models/coins';
import { AppProfile, GiftSent, MapConfig } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { ChatPage } from './ChatPage';

/**
 * Given to the find queries and to waitFor alike, because their default wait of one second is
 * short for a whole page to load and settle.
 */
const FIND = { timeout: 10_000 };
const NOW = Date.now();

/**
 * Builds new mocks on each call, so call counts start from zero in every test. The couple read is
 * refused with a 404, while coinPacks, wallet and giftSent return promises that never settle, so
 * whatever waits on them stays pending throughout.
 */
function fakeApi(messages: object[] = []) {
  return {
    chat: jest.fn(async () => Chat.fromJson({ peer: 'u10002', name: '周屿', realname: '已认证', recallMinutes: 2, messages })),
    couple: jest.fn(() => Promise.reject(new ApiException('没有', 404))),
    me: jest.fn(async () => AppProfile.fromJson({ id: 10001, member: '已开通', avatarMediaNo: '' })),
    presence: jest.fn(async (peers: readonly string[]) => new Map(peers.map((p) => [p, new PeerPresence(true, true)]))),
    messages: jest.fn(async () => []),
    gifts: jest.fn(async () => [new GiftCatalogItem({ id: 'rose', name: '玫瑰', emoji: '🌹', color: '#f43f72', coins: 10 })]),
    stickers: jest.fn(async () => [new StickerItem({ stickerNo: 'st-smile', name: '害羞', url: '', file: 'smile.png' })]),
    coinBook: jest.fn(async () => CoinBook.fromJson({ balance: 260 })),
    coinPacks: jest.fn((): Promise<never> => new Promise(() => undefined)),
    wallet: jest.fn((): Promise<never> => new Promise(() => undefined)),
    giftSent: jest.fn((): Promise<never> => new Promise(() => undefined)),
    sendGift: jest.fn(async (giftId: string, _peer: string, qty: number) => new GiftSent({ giftId, giftName: '玫瑰', qty })),
    sendLocation: jest.fn(async () => undefined),
    mapConfig: jest.fn(async () => new MapConfig({ configured: true, key: 'k', securityProxy: true })),
  };
}

/**
 * Puts the scripted map in place of the real host and returns its handle, so that a test can speak
 * as the map page.
 */
function open(api: ReturnType<typeof fakeApi>) {
  const map = scriptedMapHost();
  const view = renderPage(<ChatPage peerKey="u10002" />, api, (s) => s.override(mapHostProvider, map.host));
  return { view, map };
}

/** Opens the attachment panel (laid out at 390 wide) and taps a cell. */
async function attach(label: string) {
  fireEvent.press(screen.getByTestId('chat-attach'));
  // The test renderer computes no layout, so the width has to be sent by hand; for 390,
  // attachCellWidth gives (390 - 16) / 4 = 93.5 per cell.
  fireEvent(await screen.findByTestId('chat-attach-panel', {}, FIND), 'layout', { nativeEvent: { layout: { width: 390, height: 100, x: 0, y: 0 } } });
  // The test id ends in the visible label, so callers pass 礼物 or 位置 and not the cell's name.
  const item = await screen.findByTestId(`chat-attach-${label}`, {}, FIND);
  // What the item starts (a settings read, then a sheet) settles inside act.
  await act(async () => {
    fireEvent.press(item);
  });
}

beforeEach(async () => {
  await resetLocalChatStoreForTests(new MemoryBoxFileSystem());
  jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
// Also undoes the reduced-motion answer, which would otherwise carry over into later tests.
afterEach(() => jest.restoreAllMocks());

test('emoji go in at the caret whole and 删除 takes one back', async () => {
  const { view } = open(fakeApi());
  await screen.findByText('暂无消息', {}, FIND);
  fireEvent.changeText(screen.getByTestId('chat-input'), '你好');
  // Puts the caret between the two characters; without a known selection, insertAtCaret appends at
  // the end.
  fireEvent(screen.getByTestId('chat-input'), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
  fireEvent.press(screen.getByTestId('chat-emoji-btn'));
  fireEvent.press(screen.getByTestId('chat-emoji-✌️'));
  // Has to land after the first emoji: each takes two UTF-16 units, so the caret moves from 1 to 3
  // and then to 5.
  fireEvent.press(screen.getByTestId('chat-emoji-😀'));
  expect(screen.getByTestId('chat-input').props.value).toBe('你✌️😀好');
  fireEvent.press(screen.getByTestId('chat-emoji-backspace'));
  fireEvent.press(screen.getByTestId('chat-emoji-backspace'));
  expect(screen.getByTestId('chat-input').props.value).toBe('你好');
});

test('a sticker bubble draws its art from the catalogue; one outside it says it has none', async () => {
  const at = NOW - 60_000;
  const { view } = open(
    fakeApi([
      { id: 1, kind: 'sticker', stickerNo: 'st-smile', fromMe: false, atMs: at },
      { id: 2, kind: 'sticker', stickerNo: 'st-gone', fromMe: true, atMs: at + 1 },
    ]),
  );
  expect(await screen.findByTestId('chat-sticker-art', {}, FIND)).toBeTruthy();
  // The fake catalogue holds st-smile only, so this bubble falls back to the text that names its
  // number.
  expect(screen.getByTestId('chat-sticker-no-art')).toHaveTextContent('「st-gone」这张没有图');
});

test.each<[string, boolean]>([
  ['plays the effect', false],
  ['plays nothing under reduced motion', true],
])('a sent gift %s and the ledgers are read again', async (_name, still) => {
  // Set before the page opens, so the answer is in place whenever the page asks for it.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(still);
  const api = fakeApi();
  const { view } = open(api);
  await screen.findByText('暂无消息', {}, FIND);
  await attach('礼物');
  fireEvent.press(await screen.findByTestId('chat-gift-qty-10', {}, FIND));
  // Ten roses at 10 coins each make 100, which the balance of 260 covers.
  await waitFor(() => expect(screen.getByTestId('chat-gift-send')).toHaveTextContent('赠送 · 100 金币'), FIND);
  // The page has already read both by now, so only reads beyond these counts show a refresh after
  // the send.
  const chatReads = api.chat.mock.calls.length;
  const ledgerReads = api.coinBook.mock.calls.length;
  fireEvent.press(screen.getByTestId('chat-gift-send'));
  if (still) {
    // With no effect to wait for, the new chat read marks that the send went through; checking for
    // absence earlier would prove nothing.
    await waitFor(() => expect(api.chat.mock.calls.length).toBeGreaterThan(chatReads), FIND);
    expect(screen.queryByTestId('chat-gift-fx')).toBeNull();
  } else {
    // the effect lasts 1.9 s: looked at as soon as it shows
    await waitFor(() => {
      expect(screen.getByTestId('chat-gift-fx-title')).toHaveTextContent('送出 玫瑰 ×10');
      expect(screen.getByTestId('chat-gift-fx-emoji')).toHaveTextContent('🌹');
    }, FIND);
  }
  expect(screen.queryByTestId('chat-gift-sheet')).toBeNull();
  // Compares the whole call list, so a second send of the same gift would fail here too.
  expect(api.sendGift.mock.calls).toEqual([['rose', 'u10002', 10]]);
  await waitFor(() => expect(api.coinBook.mock.calls.length).toBeGreaterThan(ledgerReads), FIND);
});

test('a location picked on the map goes out with its place; the picker gets the proxy address', async () => {
  const api = fakeApi();
  const { view, map } = open(api);
  await screen.findByText('暂无消息', {}, FIND);
  await attach('位置');
  await screen.findByTestId('map-picker', {}, FIND);
  // The map page reports itself ready first; the script checked next is the first one run in it.
  await map.post({ type: 'ready' });
  expect(map.seen.runs[0]).toContain('"serviceHost":"http://127.0.0.1:8787/_AMapService"');
  // The latitude comes as a string and the name with stray spaces; the send must carry the number
  // 30.25 and the name trimmed, with its inner run of spaces cut to one.
  await map.post({ type: 'confirm', lat: '30.25', lng: 120.15, name: ' 断桥  残雪 ' });
  await waitFor(() => expect(api.sendLocation).toHaveBeenCalledWith('u10002', '断桥 残雪', 30.25, 120.15), FIND);
  expect(screen.queryByTestId('map-picker')).toBeNull();
});
