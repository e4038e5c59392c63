/*
 * Renders the whole chat page over a fake API and checks what a member sees and which requests
 * leave it, from bubbles, gates and recall to the serve bar. A test usually builds a conversation
 * as JSON with chatJson and m, turns it into an API with fakeApi, mounts it with open, then
 * presses or scrolls by testID and reads the screen or the mock calls. The local chat store is
 * reset and navigation stubbed before each test, so neither carries over. The last block swaps the
 * canned reply for a model server whose answers change over time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ApiException } from '@/api/apiException';
import { PeerPresence } from '@/models/imRecords';
import { MemoryBoxFileSystem } from '@/local/files/memoryFileSystem';
import { localChatStore, resetLocalChatStoreForTests } from '@/local/localChatStore';
import { Chat } from '@/models/chat';
import { AppProfile, CoupleInfo } from '@/models/replies';
import { Order, ServeOrderBook } from '@/models/replies/orders';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { serveOrdersProvider } from '@/state/reads/orders';
import { deferred } from '@/state/reads/testScope';
import { readKeys } from '@/state/reads/keys';
import { ChatPage } from './ChatPage';
import { modelChat, message, type SendFare } from './chatPageTesting';
import { CHAT_TEXTS } from './chatRules';

/**
 * Given to the find and wait helpers where a first render and its reads must settle. It is longer
 * than the library's default wait, so a slow machine does not fail a test whose element does
 * arrive.
 */
const FIND = { timeout: 10_000 };
/**
 * Taken once at load, so that message times and the testIDs built from them agree: m puts a
 * message at NOW - 60_000, and the bubble table looks for chat-voice- followed by that same
 * number.
 */
const NOW = Date.now();

type Json = Record<string, unknown>;

/**
 * `over` is spread last and wins key by key. It replaces whole values, so a given messages array
 * takes the place of the empty one and is not joined to it.
 */
function chatJson(over: Json = {}): Json {
  return { peer: 'u10002', name: '周屿', realname: '已认证', avatarMediaNo: '', recallMinutes: 2, messages: [], ...over };
}

/**
 * A JSON chat answers every read with the same page whatever the cursor; a function decides per
 * call, which paging, failures and delays need. Without opts.couple the couple read is refused
 * with 404, and so is every media read. respondLoveInvite returns a promise that never settles, so
 * an answer once given stays in flight for the rest of the test.
 */
function fakeApi(chat: Json | ((peer: string, before?: string) => Promise<Chat>), opts: { member?: string; couple?: Json } = {}) {
  return {
    chat: jest.fn(typeof chat === 'function' ? chat : async (_peer: string, _before?: string) => Chat.fromJson(chat)),
    couple: jest.fn(async () => (opts.couple ? CoupleInfo.fromJson(opts.couple) : Promise.reject(new ApiException('没有', 404)))),
    me: jest.fn(async () => AppProfile.fromJson({ id: 10001, member: opts.member ?? '已开通', avatarMediaNo: '' })),
    presence: jest.fn(async (peers: readonly string[]) => new Map(peers.map((p) => [p, new PeerPresence(true, true)]))),
    messages: jest.fn(async () => []),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('没有这份媒体', 404))),
    recallMessage: jest.fn(async () => undefined),
    sendChat: jest.fn(async () => undefined),
    respondLoveInvite: jest.fn((): Promise<never> => new Promise(() => undefined)),
  };
}

/**
 * The page can be replaced by a caller's own tree around ChatPage, as the reopening tests do to
 * unmount the chat while its query client lives on.
 */
function open(peerKey: string, api: Parameters<typeof renderPage>[1], page = <ChatPage peerKey={peerKey} />) {
  return renderPage(page, api);
}

/**
 * Spy over appGo with an empty body: a test reads the path a press asked for, while the page under
 * test stays mounted.
 */
let go: jest.SpyInstance;
beforeEach(async () => {
  // The store gets a new in-memory file system each time; otherwise a membership hint dismissed in
  // one test would stay dismissed for the same peer in the next.
  await resetLocalChatStoreForTests(new MemoryBoxFileSystem());
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * One message in wire form, by default a text from the peer, a minute old, with id 1. Tests with
 * several text messages must give each its own id, since testIDs such as chat-bubble-42 are built
 * from it.
 */
const m = (over: Json): Json => ({ kind: 'text', text: '', fromMe: false, atMs: NOW - 60_000, id: 1, ...over });

describe('bubbles by kind', () => {
  // The default atMs of m. Voice, photo and gift rows are found by this time, text rows by the
  // message id.
  const AT = NOW - 60_000;
  // Each row holds a name, the message, the testID to find and a text that must occur in it.
  // Fallbacks stand beside the normal forms: a blank kind counts as text, and an unknown kind
  // names itself instead of vanishing. The recalled photo keeps its kind and mediaNo to show that
  // recall wins over kind.
  test.each<[string, Json, string, string]>([
    ['text', m({ text: '晚上好' }), 'chat-bubble-1', '晚上好'],
    ['empty kind as text', m({ kind: ' ', text: '也是文字' }), 'chat-bubble-1', '也是文字'],
    ['voice', m({ kind: 'voice', mediaNo: 'mv', sec: 7 }), `chat-voice-${AT}`, '0:07'],
    ['voice without media', m({ kind: 'voice', sec: 3 }), `chat-voice-${AT}`, '这份语音已失效'],
    ['photo that fails to load', m({ kind: 'photo', mediaNo: 'mp' }), `chat-photo-${AT}`, '这张图已失效'],
    ['photo without media', m({ kind: 'photo', text: '西湖' }), 'chat-photo-caption', '西湖'],
    ['location', m({ kind: 'location', lat: 30.1, lng: 120.2, place: '北山街' }), 'chat-location-card', '北山街'],
    ['location without place or coordinates', m({ kind: 'location' }), 'chat-location-place', '（这条位置没带地名）'],
    ['gift outside the catalogue', m({ kind: 'gift', giftId: 'rose', giftQty: 66 }), `chat-gift-${AT}`, '赠送 礼物 ×66'],
    ['sticker without art', m({ kind: 'sticker', stickerNo: 'st-1' }), 'chat-sticker-no-art', '「st-1」这张没有图'],
    ['love card received', m({ kind: 'love', loveNo: 'lv1', loveState: 'pending', text: '在一起吧' }), 'chat-love-state-pending', '等待你的回应…'],
    ['love card unreadable', m({ kind: 'love', loveNo: 'lv1', fromMe: true }), 'chat-love-state-', '这条邀请现在的状态读不到'],
    ['recalled photo', m({ kind: 'photo', mediaNo: 'mp', recalled: true, fromMe: true }), 'chat-recall-line', '你撤回了一条消息'],
    ['recalled by the peer', m({ recalled: true }), 'chat-recall-line', '对方撤回了一条消息'],
    ['video call', m({ kind: 'call', callKind: 'video', text: '视频通话 01:02' }), 'chat-call-line', '视频通话 01:02'],
    ['couple card', m({ kind: 'couple', coupleRank: 12 }), 'chat-couple-rank', '已有 12 人在这里脱单'],
    ['couple card, nameless chat', m({ kind: 'couple' }), 'chat-couple-line', 'TA 和 ███ 恋爱了'],
    ['unknown kind', m({ kind: 'order' }), 'chat-unknown-kind', '（这一条消息客户端还画不出来：order）'],
  ])('%s', async (name, message, key, text) => {
    // The row's name doubles as a switch: one containing `nameless` gets an empty peer name, which
    // the couple card has to replace with TA.
    const api = fakeApi(chatJson({ messages: [message], name: name.includes('nameless') ? '' : '周屿' }));
    const view = open('u10002', api);
    const el = await screen.findByTestId(key, {}, FIND);
    // The text is awaited apart from the element because it can change after the first render: the
    // photo's media read, for one, is refused only later.
    if (text !== undefined) await waitFor(() => expect(el).toHaveTextContent(text, { exact: false }), FIND);
    expect(screen.getByText(/会话已建立$/)).toBeTruthy();
  });

  test('a received pending invitation offers both answers, busy while one is in flight', async () => {
    const api = fakeApi(chatJson({ messages: [m({ kind: 'love', loveNo: 'lv1', loveState: 'pending' })] }));
    const view = open('u10002', api);
    const accept = await screen.findByTestId('chat-love-接受', {}, FIND);
    // Nothing around the card marks its answers disabled.
    expect(accept).toBeEnabled();
    fireEvent.press(accept);
    expect(api.respondLoveInvite).toHaveBeenCalledWith('lv1', 'accept');
    // Both buttons turn busy, not just the pressed one. As the first answer never settles, the
    // press on 拒绝 below must be swallowed and the call count stays at one.
    await waitFor(() => expect(screen.getAllByText('处理中…')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('chat-love-拒绝'));
    expect(api.respondLoveInvite).toHaveBeenCalledTimes(1);
  });
});

test('direction controls and stacked marks in the peer’s name, texts and place names are drawn neutralised', async () => {
  // The name and the first text carry a right-to-left override, the place a right-to-left isolate,
  // and the third text thirty stacked accents. The controls must be gone from what is drawn; the
  // accents are cut to four, not removed.
  const api = fakeApi(
    chatJson({
      name: '周\u202E屿',
      messages: [
        m({ id: 1, text: '\u202Egnp.exe' }),
        m({ id: 2, kind: 'location', lat: 30.1, lng: 120.2, place: '北山\u2067街' }),
        m({ id: 3, text: `Z${'\u0301'.repeat(30)}` }),
      ],
    }),
  );
  const view = open('u10002', api);
  await waitFor(() => expect(screen.getByTestId('chat-bubble-1')).toHaveTextContent('gnp.exe', { exact: false }), FIND);
  expect(screen.getByTestId('chat-bubble-1')).not.toHaveTextContent(/\u202E/);
  expect(screen.getByTestId('chat-location-place')).toHaveTextContent('北山街');
  // Exactly four marks pass: the lookahead refuses a fifth one after those matched.
  expect(screen.getByTestId('chat-bubble-3')).toHaveTextContent(/Z\u0301{4}(?!\u0301)/);
  expect(screen.getByTestId('chat-peer-name')).toHaveTextContent('周屿');
});

describe('the conversation area', () => {
  test('every scroll near the oldest end asks for older messages while more exist, and so does a tap on the line', async () => {
    // Pages are keyed by the cursor that asks for them. The empty key is the newest page, reached
    // through the default of `before` in the fake below, and each olderCursor names the next key.
    // The last page has hasMore false, which ends the chain.
    const pages: Record<string, Json> = {
      '': chatJson({ messages: [m({ id: 90, text: '最新' })], hasMore: true, olderCursor: '90' }),
      '90': chatJson({ messages: [m({ id: 80, atMs: NOW - 120_000, text: '第二页' })], hasMore: true, olderCursor: '80' }),
      '80': chatJson({ messages: [m({ id: 70, atMs: NOW - 180_000, text: '第三页' })], hasMore: true, olderCursor: '70' }),
      '70': chatJson({ messages: [m({ id: 60, atMs: NOW - 240_000, text: '最早' })], hasMore: false }),
    };
    const api = fakeApi(async (_peer, before = '') => Chat.fromJson(pages[before]));
    const view = open('u10002', api);
    await screen.findByText('最新', {}, FIND);
    // Counts only reads that carry a cursor, so first-page loads do not disturb the numbers; the
    // checks below count upward from the value after opening.
    const older = () => api.chat.mock.calls.filter(([, before]) => before !== undefined && before !== '').length;
    const startOlder = older();
    // The list is inverted, so a growing offset moves toward older messages. Here 1600 - 600 - 900
    // leaves 100 points to the oldest end, while farFromTop leaves 1600 - 600 - 0 = 1000.
    const nearTop = { contentOffset: { y: 900 }, contentSize: { height: 1600 }, layoutMeasurement: { height: 600 } };
    const farFromTop = { contentOffset: { y: 0 }, contentSize: { height: 1600 }, layoutMeasurement: { height: 600 } };
    fireEvent.scroll(screen.getByTestId('chat-thread'), { nativeEvent: farFromTop });
    expect(older()).toBe(startOlder);
    // Each page's text is awaited before the next scroll, so every scroll meets a finished load.
    // The count goes to startOlder + 1, then + 2, and the tap afterwards makes it + 3.
    for (const [i, text] of (['第二页', '第三页'] as const).entries()) {
      fireEvent.scroll(screen.getByTestId('chat-thread'), { nativeEvent: nearTop });
      await screen.findByText(text, {}, FIND);
      expect(older()).toBe(startOlder + i + 1);
    }
    fireEvent.press(screen.getByTestId('chat-older-more'));
    await screen.findByText('最早', {}, FIND);
    expect(older()).toBe(startOlder + 3);
    // Once the page with hasMore false has landed the line disappears, and a scroll at the same
    // near position sends no further read.
    await waitFor(() => expect(screen.queryByTestId('chat-older-more')).not.toBeOnTheScreen(), FIND);
    fireEvent.scroll(screen.getByTestId('chat-thread'), { nativeEvent: nearTop });
    expect(older()).toBe(startOlder + 3);
  });

  test('loading, then the failure with a retry that loads again', async () => {
    // Flipped just before the retry, so one mock fails the first load and answers the next.
    let fail = true;
    const api = fakeApi(async () => {
      if (fail) throw new ApiException('没有连上服务端');
      return Chat.fromJson(chatJson({ messages: [m({ text: '回来了' })] }));
    });
    const view = open('u10002', api);
    expect(screen.getByTestId('chat-loading')).toHaveTextContent('正在读会话…');
    await waitFor(() => expect(screen.getByTestId('chat-error')).toHaveTextContent('没有连上服务端'), FIND);
    fail = false;
    fireEvent.press(screen.getByTestId('chat-retry'));
    expect(await screen.findByText('回来了', {}, FIND)).toBeTruthy();
  });

  test('the header: name, the unverified tag, online state; the back control and the profile', async () => {
    const api = fakeApi(chatJson({ realname: '未认证' }));
    const view = open('u10002', api);
    await waitFor(() => expect(screen.getByTestId('chat-peer-tag')).toHaveTextContent('未认证'), FIND);
    expect(screen.getByTestId('chat-peer-name')).toHaveTextContent('周屿');
    await waitFor(() => expect(screen.getByTestId('chat-peer-online')).toHaveTextContent('在线'), FIND);
    expect(screen.getByText('暂无消息')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-peer-open'));
    fireEvent.press(screen.getByTestId('chat-back'));
    // Comparing all calls as one ordered list also fails the test on an extra navigation.
    expect(go.mock.calls).toEqual([['/people/u10002'], ['/messages']]);
  });

  // The first row is decided by the couple read, the second by the chat's own peerCoupled flag.
  test.each<[string, Json | undefined, boolean, string]>([
    ['paired with this peer', { coupled: true, peerKey: 'u10002' }, false, 'chat-couple-badge'],
    ['the peer taken by another', { coupled: false, peerKey: '' }, true, 'chat-couple-pill'],
  ])('%s', async (_n, couple, peerCoupled, key) => {
    const api = fakeApi(chatJson({ peerCoupled }), { couple });
    const view = open('u10002', api);
    expect(await screen.findByTestId(key, {}, FIND)).toBeTruthy();
  });

  test('locked rows: "TA 已经脱单了..." for a taken peer, "你已经脱单了..." when only the member is taken', async () => {
    // The member is paired with u9 in both halves and only peerCoupled differs, which shows that
    // the peer's wording wins when both are taken.
    const peer = open('u10002', fakeApi(chatJson({ peerCoupled: true }), { couple: { coupled: true, peerKey: 'u9' } }));
    await waitFor(() => expect(screen.getByTestId('chat-input').props.placeholder).toBe('TA 已经脱单了...'), FIND);
    expect(screen.queryByTestId('chat-attach')).toBeNull();
    peer.cleanup();
    const self = open('u10002', fakeApi(chatJson(), { couple: { coupled: true, peerKey: 'u9' } }));
    await waitFor(() => expect(screen.getByTestId('chat-input').props.placeholder).toBe('你已经脱单了...'), FIND);
  });
});

describe('gates', () => {
  // Columns are the gate's reason, its text, the testID of its button and the path the press leads
  // to. No button means the card offers nothing to press; a button without a path is the gift one,
  // which the empty reason also falls to.
  test.each<[string, string, string | undefined, string[] | undefined]>([
    ['same_gender', '你们是同一性别，暂时不能互发消息', undefined, undefined],
    ['trial_over', '免费使用期已到，开通会员后可以继续聊天', 'chat-gate-trial', ['/member-join']],
    ['mm_unpaid', '先下单咨询，付款后就能和这位红娘聊天', 'chat-gate-mm', ['/mm/mm%2088']],
    ['', '先互相喜欢、或送一份礼物，才能开始聊天', 'chat-gate-gift', undefined],
  ])('reason %p', async (reason, text, button, path) => {
    // The space shows that the key is encoded on its way into the path: 'mm 88' becomes
    // /mm/mm%2088.
    const peer = reason === 'mm_unpaid' ? 'mm 88' : 'u10002';
    const api = fakeApi(chatJson({ peer, gate: { allowed: false, reason } }), { member: '未开通' });
    const view = open(peer, api);
    await waitFor(() => expect(screen.getByTestId('chat-gate-text')).toHaveTextContent(text), FIND);
    expect(screen.queryByTestId('chat-input')).toBeNull();
    // A non-member in an empty chat would otherwise get this hint, as the first composer test
    // shows; a closed gate suppresses it.
    expect(screen.queryByTestId('chat-member-hint')).toBeNull();
    if (button === undefined) {
      expect(within(screen.getByTestId('chat-gate-card')).queryAllByRole('button')).toHaveLength(0);
    } else {
      fireEvent.press(screen.getByTestId(button));
      if (path !== undefined) expect(go.mock.calls).toEqual([path]);
      // the gift button opens the gift sheet
      else {
        await waitFor(() => expect(screen.getByTestId('chat-gift-sheet')).toHaveTextContent(/送给 周屿/), FIND);
        // the sheet's catalogue and balance reads land before the page goes
        await view.untilReadsDone();
      }
    }
  });
});

describe('composer and panels', () => {
  test('the membership hint of an empty chat closes for good on this device', async () => {
    const api = fakeApi(chatJson(), { member: '未开通' });
    const view = open('u10002', api);
    await waitFor(() => expect(screen.getByTestId('chat-member-hint')).toHaveTextContent(/让对方优先看到你的消息/), FIND);
    fireEvent.press(screen.getByTestId('chat-member-hint-go'));
    expect(go).toHaveBeenCalledWith('/member-join');
    // Going to the membership page left the hint up; it takes the close button to hide it.
    fireEvent.press(screen.getByTestId('chat-member-hint-close'));
    expect(screen.queryByTestId('chat-member-hint')).toBeNull();
    view.cleanup();
    // The hint vanishes at once but the dismissal reaches the store asynchronously, so the second
    // opening waits until it can be read back.
    await waitFor(async () => expect(await localChatStore.memberHintDismissed('u10002')).toBe(true));
    const again = open('u10002', fakeApi(chatJson(), { member: '未开通' }));
    await screen.findByText('暂无消息', {}, FIND);
    // One more flush, so that a hint arriving late would be on screen before its absence is
    // checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('chat-member-hint')).toBeNull();
  });

  test('a matchmaker gets four attachment cells; panels give way to each other', async () => {
    const view = open('mm_88', fakeApi(chatJson({ peer: 'mm_88' })));
    await screen.findByText('暂无消息', {}, FIND);
    fireEvent.press(screen.getByTestId('chat-attach'));
    const panel = screen.getByTestId('chat-attach-panel');
    // The test renderer does no layout, so the panel is told its size by hand before its cells are
    // looked up.
    fireEvent(panel, 'layout', { nativeEvent: { layout: { width: 390, height: 100, x: 0, y: 0 } } });
    expect(['相册', '拍摄', '表情', '位置', '礼物', '恋爱邀请'].map((l) => screen.queryByTestId(`chat-attach-${l}`) !== null)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    fireEvent.press(screen.getByTestId('chat-emoji-btn'));
    expect(screen.queryByTestId('chat-attach-panel')).toBeNull();
    expect(screen.getByTestId('chat-emoji-panel')).toBeTruthy();
    fireEvent(screen.getByTestId('chat-input'), 'focus');
    expect(screen.queryByTestId('chat-emoji-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-peer-open'));
    expect(go).toHaveBeenCalledWith('/mm/mm_88');
  });

  test('a long press on an own stored message opens the recall sheet; 撤回 recalls it', async () => {
    // Message 41 is the member's own and ten seconds old, well within the two recall minutes; 42
    // is the peer's. The time comes from Date.now() and not from NOW, which ages while the file
    // runs.
    const api = fakeApi(chatJson({ messages: [m({ id: 41, text: '发错了', fromMe: true, atMs: Date.now() - 10_000 }), m({ id: 42, text: '对方的' })] }));
    const view = open('u10002', api);
    fireEvent(await screen.findByTestId('chat-bubble-42', {}, FIND), 'longPress');
    expect(screen.queryByTestId('chat-recall-action')).toBeNull();
    fireEvent(screen.getByTestId('chat-bubble-41'), 'longPress');
    fireEvent.press(await screen.findByTestId('chat-recall-action', {}, FIND));
    await waitFor(() => expect(api.recallMessage).toHaveBeenCalledWith('u10002', 41));
  });

  test('typing and the send button send the trimmed text; the voice row says a tap is too short', async () => {
    const api = fakeApi(chatJson());
    const view = open('u10002', api);
    await screen.findByText('暂无消息', {}, FIND);
    fireEvent.changeText(screen.getByTestId('chat-input'), ' 你好 ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(api.sendChat).toHaveBeenCalledWith('u10002', '你好'));
    fireEvent.press(screen.getByTestId('chat-mic'));
    const hold = screen.getByTestId('chat-voice-hold');
    expect(hold).toHaveTextContent('按住 说话');
    // Grant and release with nothing in between make a press of almost no length, which gives a
    // notice instead of a recording.
    fireEvent(hold, 'responderGrant', {});
    fireEvent(hold, 'responderRelease', {});
    expect(screen.getByTestId('chat-notice')).toHaveTextContent('说话时间太短');
  });
});

describe('the serve bar', () => {
  // An order in service for buyer 10002, the number inside the peer key u10002; that match ties an
  // order to this chat.
  const served = (o: Json): Json => ({ orderNo: 'o1', product: '一对一情感咨询', qty: 2, buyerUserId: 10002, canFinish: true, phase: '服务中', ...o });

  /** A chat whose member serves orders when `serves`; `serving` is what the "serving" tab answers. */
  function serveWorld(peerKey: string, serves: boolean, serving: Json[]) {
    // Read at each call, so `serve` can change what the next reload returns. A query with size 1
    // only asks whether the member serves orders, and is answered with the flag and no orders.
    let list = serving;
    const api = {
      ...fakeApi(chatJson({ peer: peerKey })),
      serveOrders: jest.fn(async (q: { tab?: string; size?: number }) =>
        ServeOrderBook.fromJson(q.size === 1 ? { isMatchmaker: serves } : { isMatchmaker: serves, orders: list }),
      ),
      finishServeOrder: jest.fn(async (_no: string) => Order.fromJson({})),
    };
    const view = open(peerKey, api);
    return { api, view, serve: (next: Json[]) => (list = next) };
  }

  // Waits 20 ms of real time inside act, so that the promises a press starts, and the renders
  // after them, have settled when it returns.
  const press = async (testID: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      await new Promise((r) => setTimeout(r, 20));
    });
  };

  test('a matchmaker with this buyer’s order in service: asks, finishes, reloads, and the bar goes with the order', async () => {
    // Of the three orders only o1 belongs on the bar: o0 has another buyer and o2 cannot be
    // finished. That is why no further-orders control is expected.
    const w = serveWorld('u10002', true, [served({ orderNo: 'o0', buyerUserId: 7 }), served({}), served({ orderNo: 'o2', canFinish: false })]);
    await waitFor(() => expect(screen.getByTestId('chat-serve-bar')).toHaveTextContent('一对一情感咨询 × 2 · o1', { exact: false }), FIND);
    expect(screen.queryByTestId('chat-serve-bar-more')).toBeNull();
    expect(w.api.serveOrders.mock.calls).toEqual([[{ size: 1 }], [{ tab: 'serving' }]]);

    await press('chat-serve-finish');
    expect(screen.getByTestId('serve-finish-confirm-text')).toHaveTextContent(/^「一对一情感咨询」这一单将记为已完成/);
    await press('serve-finish-dialog-再想想');
    expect(w.api.finishServeOrder).not.toHaveBeenCalled();

    // Emptied before the order is finished, so the reload that follows finds nothing and the bar
    // has to go.
    w.serve([]);
    await press('chat-serve-finish');
    await press('serve-finish-dialog-结束服务');
    expect(w.api.finishServeOrder.mock.calls).toEqual([['o1']]);
    expect(screen.getByTestId('chat-snack')).toHaveTextContent('已结束服务，买家会收到通知');
    await waitFor(() => expect(screen.queryByTestId('chat-serve-bar')).not.toBeOnTheScreen(), FIND);
    expect(w.api.serveOrders.mock.calls.at(-1)).toEqual([{ tab: 'serving' }]);
    w.view.cleanup();
  });

  test('a refused finish shows its words and reloads nothing; the bar stays', async () => {
    const w = serveWorld('u10002', true, [served({})]);
    await screen.findByTestId('chat-serve-bar', {}, FIND);
    w.api.finishServeOrder.mockRejectedValueOnce(new ApiException('这一单已经结束了', 409));
    await press('chat-serve-finish');
    await press('serve-finish-dialog-结束服务');
    expect(screen.getByTestId('chat-snack')).toHaveTextContent('这一单已经结束了');
    // The two calls are the size 1 question and the first list; a reload after the refusal would
    // make three.
    expect(w.api.serveOrders).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chat-serve-bar')).toBeTruthy();
    w.view.cleanup();
  });

  test('the chat closed while finishing: the served orders still go stale', async () => {
    const w = serveWorld('u10002', true, [served({})]);
    await screen.findByTestId('chat-serve-bar', {}, FIND);
    // Holds the finish request open until the page is gone.
    const finishing = deferred<Order>();
    w.api.finishServeOrder.mockReturnValueOnce(finishing.promise);
    await press('chat-serve-finish');
    await press('serve-finish-dialog-结束服务');
    const { queryClient } = w.view;
    w.view.unmount();
    await act(async () => finishing.resolve(Order.fromJson({})));
    // With the page unmounted nothing observes these orders, so the invalidation marks them
    // without starting a read, and the mark is still there to be checked.
    expect(queryClient.getQueryState(serveOrdersProvider.of('serving').key)?.isInvalidated).toBe(true);
    w.view.cleanup();
  });

  // The last column lists the exact serveOrders calls expected: the size 1 question alone for a
  // member who serves nothing, and none at all for the other two chats.
  test.each<[string, string, boolean, Json[][]]>([
    ['a member who serves nothing: the list is not read', 'u10002', false, [[{ size: 1 }]]],
    ['a matchmaker’s chat: nothing is read', 'mm1', true, []],
    ['"u0": nothing is read', 'u0', true, []],
  ])('no bar for %s', async (_name, peerKey, serves, reads) => {
    // Buyer 0 matches the number in u0, so that row would show a bar if the list were read.
    const w = serveWorld(peerKey, serves, [served({ buyerUserId: 0 })]);
    await screen.findByTestId('chat-peer-name', {}, FIND);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('chat-serve-bar')).toBeNull();
    expect(w.api.serveOrders.mock.calls).toEqual(reads);
    w.view.cleanup();
  });
});

describe('a chat opened again over the copy held from an earlier visit', () => {
  const isText = (m: { kind: string; text: string }) => m.kind === 'text' && m.text === '在吗';

  /** The chat opened once and left; `hold` keeps the next read of the conversation from answering. */
  async function visitedBefore() {
    const server = modelChat([message({ id: 7, fromMe: false, text: '下班了吗' })]);
    let hold: Promise<void> | undefined;
    const api = {
      ...fakeApi(chatJson()),
      // The server answers with what it holds when it answers.
      chat: jest.fn(async (_peer: string, _before?: string) => {
        // The hold is taken and cleared before waiting, so exactly one read is delayed. The page
        // is built after the wait, so the late answer contains whatever was stored in the
        // meantime.
        const wait = hold;
        hold = undefined;
        await wait;
        return server.page();
      }),
      sendChat: jest.fn((_peer: string, text: string) => {
        // Notes how many first-page reads had started when the send left, which reveals a send
        // that asked for a read of its own.
        readsAtSend.push(firstPageReads());
        return server.accept({ text });
      }),
    };
    const readsAtSend: number[] = [];
    const firstPageReads = () => api.chat.mock.calls.filter(([, before]) => before === undefined || before === '').length;
    let shows!: (on: boolean) => void;
    // Toggling this wrapper unmounts ChatPage while the tree around it, query client included,
    // stays. That is how the held copy survives until the second opening.
    function Chats() {
      const [on, set] = useState(true);
      shows = set;
      return on ? <ChatPage peerKey="u10002" /> : null;
    }
    const view = open('u10002', api, <Chats />);
    await screen.findByText('下班了吗', {}, FIND);
    // The first visit must be fully read before the chat leaves, so that later counts start from
    // one first-page read.
    await view.untilReadsDone();
    act(() => shows(false));
    return {
      server,
      api,
      view,
      reopen: () => act(() => shows(true)),
      // Has to be called before the read it should delay; resolving the returned deferred lets the
      // answer out.
      holdNextRead: () => {
        const d = deferred<void>();
        hold = d.promise;
        return d;
      },
      firstPageReads,
      readsAtSend,
    };
  }

  async function sendTwice(text: string) {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
    // a double tap
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.press(screen.getByTestId('chat-send'));
  }

  // What the member is left with: the text in the input and the notice, '' when there is none.
  // Both empty means the message is treated as sent.
  const shown = () => [screen.getByTestId('chat-input').props.value, screen.queryByTestId('chat-notice')?.props.children ?? ''];

  // Columns are how the send ends, how many matching messages the server must hold, and the input
  // and notice left over. The other phone's message counts as one: a dropped send leaves 1 and
  // keeps the text, a stored one makes 2 and clears it, even with its reply lost.
  test.each<[string, SendFare, number, [string, string]]>([
    ['dropped before it went out', 'before', 1, ['在吗', CHAT_TEXTS.maybeUnsent]],
    ['stored, its reply lost', 'after', 2, ['', '']],
    ['answered', 'ok', 2, ['', '']],
  ])(
    'the same words sent from another phone meanwhile; this send %s: what the server holds matches what the member is shown',
    async (_name, fare, held, after) => {
      const w = await visitedBefore();
      // Stored after the first visit, so the held copy lacks it and only this opening's read
      // brings it. Measured against the held copy, the other phone's message could pass for the
      // one sent here.
      w.server.store({ text: '在吗' });
      const reload = w.holdNextRead();
      w.reopen();
      // The held copy is shown while this opening's read runs.
      expect(screen.getByText('下班了吗')).toBeTruthy();
      expect(screen.queryByText('在吗')).toBeNull();
      w.server.fares.push(fare);
      await sendTwice('在吗');
      await act(async () => reload.resolve());
      await waitFor(() => expect(w.api.sendChat).toHaveBeenCalledTimes(1), FIND);
      await w.view.untilReadsDone();
      // Server count, input and notice are compared as one array, so they must all be right at the
      // same moment.
      await waitFor(() => expect([w.server.mine(isText), ...shown()]).toEqual([held, ...after]), FIND);
      expect(w.api.sendChat).toHaveBeenCalledTimes(1);
      // The send waited for the opening's read and asked for no other.
      expect(w.readsAtSend).toEqual([2]);
    },
  );

  test('with this opening’s read landed a send goes out at once, on no further read', async () => {
    const w = await visitedBefore();
    w.reopen();
    await w.view.untilReadsDone();
    expect(w.firstPageReads()).toBe(2);
    await sendTwice('在吗');
    // A single flush is all the send gets, which shows that it waits for nothing more.
    await act(async () => undefined);
    expect(w.readsAtSend).toEqual([2]);
  });

  test('a conversation marked stale while the chat was away is read once at the opening', async () => {
    const w = await visitedBefore();
    // A push while away marks every conversation to load again.
    act(() => void w.view.queryClient.invalidateQueries({ queryKey: readKeys.chat }));
    // Nothing observed the conversation when it was marked, so no read ran then. Reopening gives
    // two reasons to read, the stale mark and the opening itself, and they must share one: 1 from
    // the first visit + 1 = 2.
    w.reopen();
    await w.view.untilReadsDone();
    expect(w.firstPageReads()).toBe(2);
  });
});
