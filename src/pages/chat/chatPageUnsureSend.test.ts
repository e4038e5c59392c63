/*
 * Checks what the member is told, and how many copies the server ends up with, when a send gets no
 * clear answer. The first group hands the state fixed re-read pages; the next two run it against
 * modelChat, which holds messages like a server and drops replies on demand. The restart tests
 * join two page states through one memoryStore, as one device would. The last group uses a real
 * client over a fake wire, because there the session token on the requests is what counts.
 */
import { ApiException } from '@/api/apiException';
import { accountApi } from '@/api/endpoints/account';
import { standInClient } from '@/api/testing';
import { ImUnconfirmedError } from '@/im/types';
import { Chat } from '@/models/chat';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { wireClient } from '@/pages/sessionTesting';
import type { ChatFlows } from './chatFlows';
import { ChatPageState } from './chatPageState';
import { CHAT_TEXTS } from './chatRules';
import { NOW, chatOf, memoryStore, message, modelChat, setup, type SendFare } from './chatPageTesting';

// setImmediate has to stay real: the restart tests wait on it, and with a faked one they would
// hang.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
beforeEach(() => jest.setSystemTime(NOW));
afterEach(() => jest.clearAllTimers());

describe('what the re-read after an unsure send counts as this send', () => {
  const unsure = new ImUnconfirmedError('自建实时通道断了，这条消息可能没发出去');
  // One minute older than NOW and already on screen before the send, so it must not be mistaken
  // for the new message.
  const old = message({ id: 7, text: '好', time: new Date(NOW - 60_000) });
  const peerLine = (id: number) => message({ id, fromMe: false, text: `第${id}条` });

  test.each([
    ['the reload after the first has not landed', false, '网络断了一下，这条消息可能没发出去；会话里没找到它，可以再发一次'],
    ['the second was stored after all', true, ''],
  ])('"好" twice, the second dropped; %s', async (_name, secondStored, notice) => {
    const s = setup();
    s.setChat(chatOf({ messages: [old] }));
    s.state.changeText('好');
    // This first send succeeds, but the mocked invalidation reloads nothing, so the screen still
    // shows id 7 alone.
    await s.state.send();
    // The conversation on screen still shows only the old "好" (its reload is slow or was refused).
    s.state.changeText('好');
    s.api.sendChat.mockRejectedValueOnce(unsure);
    // Id 8 belongs to the first send. With just 7 and 8 the second send has no copy of its own,
    // although 8 is new compared with the screen; with 9 present it has one. Looking merely for an
    // unseen "好" would wrongly report the second as sent.
    const copies = [old, message({ id: 8, text: '好' }), ...(secondStored ? [message({ id: 9, text: '好' })] : [])];
    s.deps.reread = jest.fn(async () => chatOf({ messages: copies }));
    await s.state.send();
    expect(s.snap()).toMatchObject({ notice, text: secondStored ? '' : '好', sending: false });
  });

  test('a copy that stood before the send never counts, even with nothing newer shown', async () => {
    const s = setup();
    s.setChat(chatOf({ messages: [old, peerLine(8)] }));
    s.state.changeText('好');
    s.api.sendChat.mockRejectedValueOnce(unsure);
    // The re-read equals what was on screen: the one matching text is id 7 and the newest message
    // is still the peer's 8, so nothing can be this send.
    s.deps.reread = jest.fn(async () => chatOf({ messages: [old, peerLine(8)] }));
    await s.state.send();
    expect(s.snap().notice).toBe(CHAT_TEXTS.maybeUnsent);
  });

  test.each([502, 503, 504])('a gateway %p after the store is found, not shown as a failure', async (status) => {
    const s = setup();
    s.setChat(chatOf({ messages: [old] }));
    s.state.changeText('周六见');
    // These statuses come with an ApiException that has a status, yet they say nothing about
    // whether the server behind the gateway stored the message. They lead to a re-read, where a
    // 500 is shown as a plain failure.
    s.api.sendChat.mockRejectedValueOnce(new ApiException(`服务端返回 ${status}`, status));
    s.deps.reread = jest.fn(async () => chatOf({ messages: [old, message({ id: 8, text: '周六见' })] }));
    await s.state.send();
    expect(s.snap()).toMatchObject({ notice: '', text: '' });
    expect(s.api.sendChat).toHaveBeenCalledTimes(1);
  });

  test('a text pushed off the newest page by the peer is read back through the older pages', async () => {
    const s = setup();
    s.setChat(chatOf({ messages: [old] }));
    s.state.changeText('周六见');
    s.api.sendChat.mockRejectedValueOnce(unsure);
    // The newest page holds ids 100 to 149 and page c2 holds 50 to 99, all from the peer. The sent
    // text, id 8, sits on page c1 next to the known id 7.
    const newest = chatOf({ messages: Array.from({ length: 50 }, (_, i) => peerLine(100 + i)), hasMore: true, olderCursor: 'c2' });
    const older: Record<string, Chat> = {
      c2: chatOf({ messages: Array.from({ length: 50 }, (_, i) => peerLine(50 + i)), hasMore: true, olderCursor: 'c1' }),
      c1: chatOf({ messages: [old, message({ id: 8, text: '周六见' }), peerLine(9)], hasMore: true, olderCursor: 'c0' }),
    };
    const chat = jest.fn(async (_peer: string, before: string) => older[before]);
    // The shared API fake has no `chat` call for reading older pages, so it is added here. The
    // spread keeps the same sendChat mock, so the rejection queued above still applies.
    s.deps.api = standInClient({ ...s.api, chat } as never);
    s.deps.reread = jest.fn(async () => newest);
    const state = new ChatPageState(s.deps);
    state.changeText('周六见');
    await state.send();
    // Pages are read from newer to older and the reading stops at c1, although that page offers a
    // further cursor, c0.
    expect(chat.mock.calls.map((c) => c[1])).toEqual(['c2', 'c1']);
    expect(state.getSnapshot()).toMatchObject({ notice: '', text: '' });
  });

  test('pages that cannot be read back far enough leave the fate open', async () => {
    const s = setup();
    s.setChat(chatOf({ messages: [old] }));
    const chat = jest.fn(async () => {
      throw new ApiException('没有连上服务端');
    });
    s.deps.api = standInClient({ ...s.api, chat } as never);
    // Messages between the known id 7 and id 100 remain unseen, because reading the older page
    // fails. The sent text might be among them, so the notice must be the one for an unread
    // conversation, not the one saying it was not found.
    s.deps.reread = jest.fn(async () => chatOf({ messages: [peerLine(100)], hasMore: true, olderCursor: 'c1' }));
    const state = new ChatPageState(s.deps);
    state.changeText('周六见');
    s.api.sendChat.mockRejectedValueOnce(unsure);
    await state.send();
    expect(state.getSnapshot()).toMatchObject({ notice: CHAT_TEXTS.maybeUnsentUnread, text: '周六见' });
  });

  test.each([
    ['stored', true, '', false],
    ['not stored', false, CHAT_TEXTS.maybeUnsent, true],
  ])('a photo dropped after the upload, %s: read again, never a blind second copy', async (_name, stored, notice, panelOpen) => {
    // The default picker answers "cancelled", so this one has to deliver a photo for the upload to
    // start.
    const s = setup({ picker: () => ({ pick: async () => ({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AA' }, message: '' }) }) });
    s.setChat(chatOf({ messages: [old] }));
    s.api.sendPhoto.mockRejectedValueOnce(unsure);
    // A photo has no text to compare, so it is recognised by its media number, "m-up-1", which the
    // fake upload returned.
    s.deps.reread = jest.fn(async () =>
      chatOf({ messages: [old, ...(stored ? [message({ id: 8, kind: 'photo', text: '', mediaNo: 'm-up-1' })] : [])] }),
    );
    // Opened first so that the end state tells the cases apart: a photo found on the server closes
    // the panel, and one not found leaves it open for another try.
    s.state.toggleAttach();
    await s.state.pickPhoto(false);
    expect(s.deps.reread).toHaveBeenCalledTimes(1);
    expect(s.snap()).toMatchObject({ notice, attachOpen: panelOpen, photoBusy: false });
    expect(s.api.sendPhoto).toHaveBeenCalledTimes(1);
  });

  test('a voice clip and a location dropped after their store are found the same way', async () => {
    const s = setup();
    s.setChat(chatOf({ messages: [old] }));
    s.api.sendVoice.mockRejectedValueOnce(new ApiException('服务端返回 504', 504));
    s.deps.reread = jest.fn(async () => chatOf({ messages: [old, message({ id: 8, kind: 'voice', text: '', mediaNo: 'm-voice-up', sec: 3 })] }));
    await s.state.sendClip({ dataUrl: 'data:audio/mp4;base64,AAAA', sec: 3 });
    expect(s.snap().notice).toBe('');
    // A clip found by the re-read is finished like an answered send, including the scroll to the
    // bottom.
    expect(s.deps.toBottom).toHaveBeenCalledTimes(1);

    const flows: ChatFlows = {
      ...s.flows,
      mapConfig: async () => ({ configured: true, key: 'k', securityProxy: false }) as never,
      pickLocation: async () => ({ status: 'ok', place: '西湖', lat: 30.25, lng: 120.15 }),
    };
    const l = setup({ flows: () => flows });
    l.setChat(chatOf({ messages: [old] }));
    l.api.sendLocation.mockRejectedValueOnce(unsure);
    // This re-read lacks the location, so this half covers the other outcome: the notice says it
    // may not have gone, and no second request is made.
    l.deps.reread = jest.fn(async () => chatOf({ messages: [old] }));
    await l.state.sendLocation();
    expect(l.snap().notice).toBe(CHAT_TEXTS.maybeUnsent);
    expect(l.api.sendLocation).toHaveBeenCalledTimes(1);
  });
});

describe('a text sent before the conversation has loaded', () => {
  // The same words of the member's, five minutes before: within any clock slack, and not this send.
  const earlier = message({ id: 7, text: '在吗', time: new Date(NOW - 5 * 60_000) });
  const isText = (m: { kind: string; text: string }) => m.kind === 'text' && m.text === '在吗';

  // A page whose conversation has not loaded: `shown` stays undefined until a reread succeeds, and
  // sends go to the model server. With firstReadFails the first read throws and later ones work.
  function opening(firstReadFails = false) {
    const server = modelChat([earlier, message({ id: 8, fromMe: false, text: '刚下班' })]);
    let shown: Chat | undefined;
    let reads = 0;
    const reread = jest.fn(async () => {
      // The counter goes up whether or not the read fails, so a second read would succeed.
      if (reads++ === 0 && firstReadFails) throw new ApiException('没有连上服务端');
      return (shown = server.page());
    });
    const s = setup({ chat: () => shown, reread });
    s.api.sendChat.mockImplementation((_peer, text) => server.accept({ text }));
    return { s, server };
  }

  // The number is how many matching texts the server holds, including the one from five minutes
  // before: 1 means nothing was added, 2 means the send was stored once. In the last row nothing
  // may be sent, because without a first read the old copy could not be told from a new one.
  test.each<[string, SendFare[], boolean, number, string, string]>([
    ['dropped before it went out', ['before'], false, 1, CHAT_TEXTS.maybeUnsent, '在吗'],
    ['stored, its reply lost', ['after'], false, 2, '', ''],
    ['answered', ['ok'], false, 2, '', ''],
    ['held while the first read fails', ['ok'], true, 1, CHAT_TEXTS.unreadBeforeSend, '在吗'],
  ])('%s: what the server holds matches what the member is shown', async (_name, fares, firstReadFails, held, notice, text) => {
    const { s, server } = opening(firstReadFails);
    server.fares.push(...fares);
    s.state.changeText('在吗');
    // a double tap
    await Promise.all([s.state.send(), s.state.send()]);
    expect(s.api.sendChat).toHaveBeenCalledTimes(firstReadFails ? 0 : 1);
    expect(server.mine(isText)).toBe(held);
    expect(s.snap()).toMatchObject({ notice, text, sending: false });
  });
});

describe('a send cut off by an app restart', () => {
  const isText = (m: { kind: string; text: string }) => m.kind === 'text' && m.text === '在吗';
  // Twenty real setImmediate turns let long chains of awaits finish without moving the fake clock.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  /** The first app sends "在吗" and is ended before any answer; `reached`: the server stored it. */
  async function cutOff(reached: boolean) {
    const server = modelChat([message({ id: 7, fromMe: false, text: '下班了吗' })]);
    const store = memoryStore();
    // Loaded from the start, so the first app can send without having to read the conversation
    // beforehand.
    let shown: Chat | undefined = server.page();
    const first = setup({ chat: () => shown, reread: jest.fn(async () => (shown = server.page())) }, store);
    first.api.sendChat.mockImplementation(async (_peer, text) => {
      if (reached) server.store({ text });
      // A promise that stays pending forever leaves the send cut off in the middle, with neither
      // its success nor its failure handling run.
      return new Promise<undefined>(() => undefined);
    });
    first.state.open();
    first.state.changeText('在吗');
    // The draft must be on the device before the send starts, since the next app restores the
    // composer from it.
    jest.advanceTimersByTime(400);
    void first.state.send();
    await settle();
    // Makes sure the scene is right before the restart: one request went out and the draft was
    // still stored.
    expect([first.api.sendChat.mock.calls.length, store.drafts.get('u10002')]).toEqual([1, '在吗']);
    return { server, store };
  }

  /** A new app over the same device stores opens the chat. */
  async function reopen(server: ReturnType<typeof modelChat>, store: ReturnType<typeof memoryStore>, readFails: boolean) {
    let shown: Chat | undefined;
    const reread = jest.fn(async () => {
      if (readFails) throw new ApiException('没有连上服务端');
      return (shown = server.page());
    });
    // The same store carries the draft and the note of the unfinished send into the new app; the
    // conversation itself starts unloaded.
    const again = setup({ chat: () => shown, reread }, store);
    again.api.sendChat.mockImplementation((_peer, text) => server.accept({ text }));
    // open() restores the draft first and then looks for the cut-off send, so the result can be
    // checked only after the settle below.
    again.state.open();
    await settle();
    return again;
  }

  test.each([
    ['stored before the app ended', true, false, '', ''],
    ['ended before it reached the server', false, false, '在吗', CHAT_TEXTS.cutOffUnsent],
    ['stored, the conversation unreadable after the restart', true, true, '在吗', CHAT_TEXTS.cutOffUnread],
  ])('%s: the reopened chat looks for it before offering it again', async (_name, reached, readFails, text, notice) => {
    const { server, store } = await cutOff(reached);
    const again = await reopen(server, store, readFails);
    expect(again.snap()).toMatchObject({ text, notice, sending: false });
    // The stored draft has to follow the composer; otherwise a message found as sent would come
    // back at the next opening.
    expect(store.drafts.get('u10002') ?? '').toBe(text);
    // The member taps send twice on what the composer now holds: one copy on the server in every case.
    await Promise.all([again.state.send(), again.state.send()]);
    // One copy results for a different reason in each row: the composer is empty and nothing goes
    // out, the double tap sends the missing text once, or the conversation still cannot be read
    // and the send is held back.
    expect(server.mine(isText)).toBe(1);
    again.state.close();
  });
});

describe('an upload-then-send belongs to the session that started it', () => {
  // The session gate is shared by the whole module, so a token left in it would leak into the next
  // test.
  afterEach(() => resetSessionGateForTests());

  function wired() {
    // The order of the checks matters: the media address also contains "/api/app/me", so testing
    // for that first would answer the upload with a 401.
    const w = wireClient((r) => (r.url.endsWith('/api/app/media') ? { data: { mediaNo: 'm-A' } } : r.url.includes('/api/app/me') ? { status: 401, data: {} } : { data: {} }));
    const s = setup({
      api: w.api,
      picker: () => ({ pick: async () => ({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AA' }, message: '' }) }),
    });
    return { w, s };
  }

  type Step = (w: ReturnType<typeof wireClient>) => Promise<void>;
  // The refused request is a different one from the upload, and its own error is swallowed because
  // just its effect on the session matters.
  const after401: Step = async (w) => {
    // Another request of A's is refused: A's session ends.
    await accountApi(w.api).me().catch(() => undefined);
  };
  // The session changes hands here without a 401.
  const switched: Step = async () => {
    sessionGate.expire();
    sessionGate.signIn('tok-B');
  };
  const steps: [string, Step][] = [
    ['a 401 ends it', after401],
    ['a 401 ends it and B signs in', async (w) => {
      await after401(w);
      sessionGate.signIn('tok-B');
    }],
    ['A signs out and B signs in', switched],
  ];

  const uploads: [string, (state: ReturnType<typeof wired>['s']['state']) => Promise<unknown>][] = [
    ['a photo', (state) => state.pickPhoto(false)],
    ['a voice clip', (state) => state.sendClip({ dataUrl: 'data:audio/mp4;base64,AAAA', sec: 3 })],
  ];

  // Two kinds of upload times three ways of ending the session give six cases.
  test.each(uploads.flatMap(([what, start]) => steps.map(([when, step]) => [what, when, start, step] as const)))(
    '%s whose upload answers after %s is never sent',
    async (_what, _when, start, step) => {
      sessionGate.signIn('tok-A');
      const { w, s } = wired();
      const upload = w.hold((r) => r.url.endsWith('/api/app/media'));
      const run = start(s.state);
      // Waits until the upload request is on the wire under A's token. Changing the session
      // earlier would test a send that began after the switch.
      await upload.reached;
      await step(w);
      // The upload itself succeeds, so what must stop the following send is the changed session,
      // not a failed upload.
      upload.answer({ mediaNo: 'm-A' });
      await run;
      expect(w.sent.filter((r) => r.url.includes('/api/app/chats/'))).toEqual([]);
      // Broader than the check above: no request of any kind may carry B's token, so A's photo or
      // clip cannot appear under B's name.
      expect(w.sent.filter((r) => r.token === 'tok-B')).toEqual([]);
    },
  );

  // The counterpart to the cases above: without a session change both requests go out in order,
  // and the message carries the media number that the upload returned.
  test('with the session unchanged the send goes out with the same token as the upload', async () => {
    sessionGate.signIn('tok-A');
    const { w, s } = wired();
    await s.state.pickPhoto(false);
    expect(w.sent.map((r) => [r.method, r.url, r.token, r.body])).toEqual([
      ['POST', '/api/app/media', 'tok-A', { kind: 'photo', dataUrl: 'data:image/png;base64,AA' }],
      ['POST', '/api/app/chats/u10002', 'tok-A', { kind: 'photo', mediaNo: 'm-A' }],
    ]);
  });
});
