// Many sends through the chat page's state against a model server that drops
// some of them before and some after storing them, with the peer writing in
// between and the page's own reload often late: every message the member
// meant to send ends up stored exactly once.
import { QueryClient } from '@tanstack/react-query';
import { ApiException, NO_REPLY } from '@/api/apiException';
import { standInClient } from '@/api/testing';
import { ImTimeoutError, ImUnconfirmedError } from '@/im/types';
import { Chat, ChatMessage } from '@/models/chat';
import { ChatPageState, type ChatPageDeps } from './chatPageState';
import { CHAT_TEXTS } from './chatRules';

const PEER = 'u10002';
const SENDS = 1500;
const DROPS = 150;
const PAGE = 50;

/** A small deterministic generator, so a failure can be run again as it was. */
function prng(seed: number) {
  let x = seed >>> 0;
  return () => {
    x = (x * 1664525 + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

function modelServer(rand: () => number) {
  const stored: ChatMessage[] = [];
  let nextId = 1;
  let clock = Date.UTC(2026, 11, 27, 12);
  const add = (fromMe: boolean, text: string) => {
    clock += 1000;
    stored.push(new ChatMessage({ kind: 'text', text, fromMe, time: new Date(clock), id: nextId++ }));
  };
  const pageBefore = (beforeId: number): Chat => {
    const older = stored.filter((m) => m.id < beforeId);
    const messages = older.slice(-PAGE);
    const hasMore = older.length > messages.length;
    return new Chat({ ...Chat.fromJson({ peer: PEER, name: '周屿' }), messages, hasMore, olderCursor: hasMore ? String(messages[0].id) : '' });
  };
  return {
    stored,
    add,
    newest: () => pageBefore(Number.MAX_SAFE_INTEGER),
    older: (cursor: string) => pageBefore(Number(cursor)),
    /** The peer writes a few lines, now and then enough to push the member's last ones off the newest page. */
    peerWrites() {
      const r = rand();
      const n = r < 0.02 ? PAGE + 10 : r < 0.3 ? 1 + Math.floor(rand() * 4) : 0;
      for (let i = 0; i < n; i++) add(false, `对方第${nextId}条`);
    },
  };
}

test(`${SENDS} sends with ${DROPS} dropped before or after their store: none lost, none doubled`, async () => {
  const rand = prng(Number(process.env.SOAK_SEED ?? 43));
  const server = modelServer(rand);
  // Which attempts drop, and how: spread over the run, half before the store, half after.
  const drops = new Map<number, 'before' | 'after'>();
  while (drops.size < DROPS) drops.set(Math.floor(rand() * SENDS), rand() < 0.5 ? 'before' : 'after');
  const afterErrors = [
    () => new ImUnconfirmedError('自建实时通道断了，这条消息可能没发出去'),
    () => new ImTimeoutError('自建实时通道 10 秒没等到回执，这条消息可能没发出去'),
    () => new ApiException(NO_REPLY),
    () => new ApiException('服务端返回 504', 504),
    () => new ApiException('服务端返回 502', 502),
  ];
  let attempt = 0;
  const sendChat = jest.fn(async (_peer: string, text: string) => {
    const mode = drops.get(attempt++);
    if (mode === 'before') throw new ApiException(NO_REPLY);
    server.add(true, text);
    // The peer may write before the re-read, pushing this one back.
    server.peerWrites();
    if (mode === 'after') throw afterErrors[Math.floor(rand() * afterErrors.length)]();
  });
  // What the page shows: its reload after a send lands only now and then.
  let shown: Chat | undefined = server.newest();
  const queryClient = new QueryClient();
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async () => {
    if (rand() < 0.4) shown = server.newest();
  });
  const deps: ChatPageDeps = {
    peerKey: PEER,
    api: standInClient({ sendChat, chat: async (_peer: string, before = '') => server.older(before) }),
    queryClient,
    store: {
      draftOf: async () => '',
      saveDraft: async () => undefined,
      sendingOf: async () => undefined,
      saveSending: async () => undefined,
      memberHintDismissed: async () => false,
      dismissMemberHint: async () => undefined,
    },
    recorder: () => {
      throw new Error('no recorder');
    },
    player: () => {
      throw new Error('no player');
    },
    picker: () => ({ pick: async () => ({ outcome: 'cancelled', message: '' }) }),
    chat: () => shown,
    // Read in this opening, then kept while reloads lag.
    opened: async () => shown,
    reread: async () => (shown = server.newest()),
    mediaOf: async () => {
      throw new Error('no media');
    },
    flows: () => ({ clampPlace: (p) => p, giftCatalog: () => undefined }),
    goWait: async () => undefined,
    reduceMotion: async () => true,
    toBottom: () => undefined,
    blurInput: () => undefined,
    now: () => Date.now(),
  };
  const state = new ChatPageState(deps);
  // Short replies repeat, as members write them: a copy of an earlier one must never count as this one.
  const words = ['好', '嗯', '好的', '哈哈', '晚安'];
  const meant = new Map<string, number>();
  let offered = 0;
  for (let i = 0; i < SENDS; i++) {
    const text = words[Math.floor(rand() * words.length)];
    meant.set(text, (meant.get(text) ?? 0) + 1);
    state.changeText(text);
    await state.send();
    // The member sends again only when the page says it may not have gone and it is not in the conversation.
    while (state.getSnapshot().text === text) {
      expect(state.getSnapshot().notice).toBe(CHAT_TEXTS.maybeUnsent);
      offered++;
      await state.send();
    }
    server.peerWrites();
  }
  state.close();
  const got = new Map<string, number>();
  for (const m of server.stored) if (m.fromMe) got.set(m.text, (got.get(m.text) ?? 0) + 1);
  expect(got).toEqual(meant);
  expect(sendChat).toHaveBeenCalledTimes(SENDS + offered);
  // every drop before the store was offered again, none after it
  expect(offered).toBe([...drops.values()].filter((d) => d === 'before').length);
});
