/*
 * Exercises the conversation list, single conversations, chat media and the record of chat
 * openings against a chat store in memory and scripted server pages. Each test queues the pages it
 * expects, reads through the providers, then compares what the cache and the store hold. List
 * pages are used up in the order queued, while conversation pages are looked up by peer and
 * cursor, and a request nobody scripted throws. The store, the scripts and the scope are shared
 * variables that are rebuilt before each test.
 */
import { ApiException } from '@/api/apiException';
import { localChatStore, resetLocalChatStoreForTests } from '@/local/localChatStore';
import { MemoryBoxFileSystem } from '@/local/files/memoryFileSystem';
import { Chat, ChatMessage, ChatThread } from '@/models/chat';
import { MediaBlob } from '@/models/mediaBlob';
import {
  chatMediaProvider,
  chatProvider,
  chatSinceOpening,
  chatUnreadProvider,
  openChatRead,
  ChatNotifier,
  messagesProvider,
  MessagesFeedNotifier,
} from './chat';
import { presenceKeyOf } from './presence';
import { derivedValue, invalidateRead, peekValue, readValue } from './read';
import { deferred, settle, testScope } from './testScope';

/**
 * Date.UTC counts months from 0, so 8 is September.
 */
const T0 = Date.UTC(2026, 8, 26, 1, 20);
/**
 * Times are written as seconds after T0, so at(20) and at(23) lie 3 s apart.
 */
const at = (sec: number) => new Date(T0 + sec * 1000);

const thread = (peer: string, unread = 0, cursor = `c-${peer}`) =>
  new ChatThread({ peer, name: `name ${peer}`, preview: '', unread, cursor });
/**
 * Gives p0, p1 and so on, each with one unread message; with n = 30 the last is p29, whose cursor
 * is c-p29.
 */
const threads = (n: number, from = 0) => Array.from({ length: n }, (_, i) => thread(`p${from + i}`, 1));
const msg = (text: string, sec: number, fromMe = true) => new ChatMessage({ kind: 'text', text, fromMe, time: at(sec) });

/**
 * The defaults describe a conversation with no older page and sending allowed; the fields in more
 * are spread last, so they win.
 */
function page(messages: ChatMessage[], more: Partial<Pick<Chat, 'hasMore' | 'olderCursor' | 'allowed' | 'reason'>> = {}): Chat {
  return new Chat({
    peer: 'p1',
    name: '小雨',
    messages,
    realname: '',
    peerUsername: undefined,
    avatarMediaNo: '',
    peerCoupled: false,
    recallMinutes: 2,
    hasMore: false,
    olderCursor: '',
    loadingOlder: false,
    olderError: '',
    allowed: true,
    reason: '',
    ...more,
  });
}

const texts = (c: Chat | undefined) => c?.messages.map((m) => m.text);
const peers = (f: { threads: readonly ChatThread[] } | undefined) => f?.threads.map((t) => t.peer);

let scope: ReturnType<typeof testScope>;
let listPages: ((cursor: string) => Promise<ChatThread[]>)[];
let chatPages: Map<string, () => Promise<Chat>>;
let downloads: string[];

// The store must be reset before an account is bound, and both come before the scope, since reads
// made through it use that store.
beforeEach(async () => {
  await resetLocalChatStoreForTests(new MemoryBoxFileSystem());
  await localChatStore.bindAccount('a1b2c3d4');
  listPages = [];
  chatPages = new Map();
  downloads = [];
  scope = testScope({
    messages: (cursor = '') => {
      const next = listPages.shift();
      if (next === undefined) throw new Error(`no list page for "${cursor}"`);
      return next(cursor);
    },
    chat: (peer: string, before = '') => {
      const next = chatPages.get(`${peer}@${before}`);
      if (next === undefined) throw new Error(`no chat page ${peer}@${before}`);
      return next();
    },
    mediaBytes: async (no: string) => {
      downloads.push(no);
      return new MediaBlob(new Uint8Array([1, 2, 3]), 'image/png');
    },
  });
});
afterEach(() => scope.close());

/** Two conversations that only this phone knows. */
async function storeLocalThreads() {
  // The first peer appears on no server page, while p0 is also on the first one, so only zz-local
  // may be appended to the list.
  await localChatStore.mergeChat('zz-local', page([msg('只在手机上', 1)]));
  await localChatStore.mergeChat('p0', page([msg('服务端也有', 1)]));
}

describe('conversation list', () => {
  test.each([
    [29, ['zz-local']],
    [30, []],
  ])('a first page of %i conversations adds the local-only ones %j', async (n, local) => {
    await storeLocalThreads();
    listPages.push(async () => threads(n));
    const feed = await readValue(scope, messagesProvider);
    // 30 is a full page, so another may follow and the local conversations wait for the last page;
    // 29 ends the list and brings them in at once.
    expect(feed.hasMore).toBe(n === 30);
    expect(peers(feed)?.slice(n)).toEqual(local);
    expect(feed.cursor).toBe(`c-p${n - 1}`);
  });

  test('a next page drops a known peer, a repeated one and one without a peer, then ends with the local ones', async () => {
    await storeLocalThreads();
    listPages.push(async () => threads(30));
    listPages.push(async (cursor) => {
      expect(cursor).toBe('c-p29');
      // Of these five, p5 is already shown, the second n1 repeats the first and the empty peer
      // cannot be opened, which leaves n1 and n2. Five is less than a full page, so the local
      // conversations follow.
      return [thread('p5'), thread('n1'), thread('n1'), thread('', 0, ''), thread('n2', 0, '')];
    });
    await readValue(scope, messagesProvider);
    await new MessagesFeedNotifier(scope).loadMore();
    const feed = peekValue(scope, messagesProvider);
    expect(peers(feed)?.slice(30)).toEqual(['n1', 'n2', 'zz-local']);
    // The last two entries carry no cursor, so the feed keeps the last one that is not empty,
    // c-n1.
    expect([feed?.hasMore, feed?.cursor, feed?.moreError]).toEqual([false, 'c-n1', '']);
  });

  test('an empty next page keeps the cursor; a failed one shows its text until a retry succeeds', async () => {
    listPages.push(async () => threads(30));
    listPages.push(async () => {
      throw new ApiException('没有连上服务端');
    });
    listPages.push(async () => []);
    await readValue(scope, messagesProvider);
    const c = new MessagesFeedNotifier(scope);
    await c.loadMore();
    expect([peekValue(scope, messagesProvider)?.moreError, peekValue(scope, messagesProvider)?.hasMore]).toEqual([
      '没有连上服务端',
      true,
    ]);
    // The failure cleared loadingMore and left hasMore true, so this second call is let through;
    // its page has 0 entries, which ends the list without replacing the cursor.
    await c.loadMore();
    const feed = peekValue(scope, messagesProvider);
    expect([feed?.threads.length, feed?.cursor, feed?.hasMore, feed?.moreError]).toEqual([30, 'c-p29', false, '']);
  });

  test('the unread count is 0 until a list has loaded, then the sum, kept while the list reloads', async () => {
    listPages.push(async () => {
      throw new ApiException('服务端返回 500', 500);
    });
    await expect(readValue(scope, messagesProvider)).rejects.toThrow();
    expect(derivedValue(scope, chatUnreadProvider)).toBe(0);

    invalidateRead(scope.queryClient, messagesProvider);
    listPages.push(async () => [thread('a', 2), thread('b', 3)]);
    await storeLocalThreads();
    await readValue(scope, messagesProvider);
    // 2 + 3 gives 5; the stored conversations are appended to this short page but add nothing to
    // the sum.
    expect(derivedValue(scope, chatUnreadProvider)).toBe(5);

    // Holding the reply open lets the count be checked while the reload runs: still 5, from the
    // list held before.
    const reload = deferred<ChatThread[]>();
    listPages.push(() => reload.promise);
    invalidateRead(scope.queryClient, messagesProvider);
    const reading = readValue(scope, messagesProvider);
    expect(derivedValue(scope, chatUnreadProvider)).toBe(5);
    reload.resolve([thread('a', 1)]);
    await reading;
    expect(derivedValue(scope, chatUnreadProvider)).toBe(1);
  });
});

describe('conversation', () => {
  test('messages only this phone holds join in time order; a copy within 5 s shows once; the gate stays', async () => {
    // Sent over IM earlier and stored; the server's page lacks the first, has the second 3 s later.
    await localChatStore.mergeChat('p1', page([msg('只走了 IM', 15), msg('你好', 20)]));
    // The server's copy of the second message is at 23 s against the phone's 20 s, so the phone's
    // is dropped; the one at 15 s has no counterpart and lands between 10 and 23.
    chatPages.set('p1@', async () =>
      page([msg('早', 10, false), msg('你好', 23), msg('在吗', 30, false)], { allowed: false, reason: 'trial_over' }),
    );
    const chat = await readValue(scope, chatProvider.of('p1'));
    expect(texts(chat)).toEqual(['早', '只走了 IM', '你好', '在吗']);
    expect([chat.allowed, chat.reason, chat.loadingOlder, chat.olderError]).toEqual([false, 'trial_over', false, '']);
  });

  test('an older page adds only new messages before the shown ones and leaves the summary on the newest', async () => {
    chatPages.set('p1@', async () => page([msg('三', 30), msg('四', 40, false)], { hasMore: true, olderCursor: 'o1' }));
    // The message at 30 s is on both pages; its key is already among the shown ones, so the older
    // page contributes two messages.
    chatPages.set('p1@o1', async () => page([msg('一', 10), msg('二', 20), msg('三', 30)], { hasMore: false }));
    await readValue(scope, chatProvider.of('p1'));
    await new ChatNotifier(scope, 'p1').loadOlder();
    const chat = peekValue(scope, chatProvider.of('p1'));
    expect(texts(chat)).toEqual(['一', '二', '三', '四']);
    expect([chat?.hasMore, chat?.loadingOlder]).toEqual([false, false]);
    // An empty set excludes no peer. The preview is still the message at 40 s because loadOlder
    // stores the newest shown message along with the older page.
    const [summary] = await localChatStore.localThreads(new Set());
    expect([summary.peer, summary.preview]).toEqual(['p1', '四']);
  });

  test('an older page that falls between messages the phone kept and the newest page is merged in time order', async () => {
    // Message n is sent n × 10 s after T0, so number order and time order agree.
    const numbered = (n: number, sec: number) => new ChatMessage({ kind: 'text', text: `第${n}条`, fromMe: n % 2 === 0, time: at(sec), id: n });
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => numbered(from + i, (from + i) * 10));
    // Read on an earlier visit; since then more than a page came.
    await localChatStore.mergeChat('p1', page(range(1, 2)));
    chatPages.set('p1@', async () => page(range(13, 22), { hasMore: true, olderCursor: '13' }));
    // The same second twice, the higher number first in the reply.
    chatPages.set('p1@13', async () =>
      page([...range(3, 10), new ChatMessage({ kind: 'text', text: '第12条', fromMe: true, time: at(110), id: 12 }), numbered(11, 110)], {
        hasMore: true,
        olderCursor: '3',
      }),
    );
    const first = await readValue(scope, chatProvider.of('p1'));
    expect(texts(first)).toEqual(['第1条', '第2条', ...range(13, 22).map((m) => m.text)]);
    await new ChatNotifier(scope, 'p1').loadOlder();
    const chat = peekValue(scope, chatProvider.of('p1'));
    // The phone's 1 and 2, the older page's 3 to 12 and the newest page's 13 to 22 make one run.
    // Numbers 11 and 12 share a time and arrive reversed, so the sort has to settle them by id.
    expect(chat?.messages.map((m) => m.id)).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
    expect([chat?.hasMore, chat?.olderCursor]).toEqual([true, '3']);
  });

  test('a failed older page keeps the conversation and its cursor', async () => {
    chatPages.set('p1@', async () => page([msg('三', 30)], { hasMore: true, olderCursor: 'o1' }));
    chatPages.set('p1@o1', async () => {
      throw new ApiException('服务端返回 503', 503);
    });
    await readValue(scope, chatProvider.of('p1'));
    await new ChatNotifier(scope, 'p1').loadOlder();
    const chat = peekValue(scope, chatProvider.of('p1'));
    // Keeping o1 means a retry asks for the same page again.
    expect([texts(chat), chat?.hasMore, chat?.olderCursor, chat?.olderError]).toEqual([['三'], true, 'o1', '服务端返回 503']);
  });
});

test('chat media come from the phone when stored, else are downloaded once and stored', async () => {
  await localChatStore.putMedia('m-stored', new Uint8Array([9]), 'audio/mp4');
  // The scripted download answers image/png, so audio/mp4 can only come from the stored record.
  expect((await readValue(scope, chatMediaProvider.of('m-stored'))).mime).toBe('audio/mp4');
  await readValue(scope, chatMediaProvider.of('m-new'));
  expect(downloads).toEqual(['m-new']);
  expect((await localChatStore.mediaOf('m-new'))?.mime).toBe('image/png');
});

// Empty and repeated ids are dropped and the rest sorted as plain strings, so 10 comes before 9
// and B before a; the same ids in another order give the same key.
test.each([
  [['b', 'a', 'b', ''], 'a,b'],
  [['a', 'b'], 'a,b'],
  [['10', '9', 'B', 'a'], '10,9,B,a'],
  [[''], ''],
  [[], ''],
])('presenceKeyOf(%j) is %p', (ids, key) => {
  expect(presenceKeyOf(ids)).toBe(key);
});

describe('the conversation as read since its chat opened', () => {
  const held = page([msg('早', 1)]);
  const fresh = page([msg('早', 1), msg('在吗', 2)]);

  test.each<[string, boolean, 'answers' | 'fails', Chat | undefined]>([
    ['a held copy, this opening’s read answering', true, 'answers', fresh],
    ['a held copy, this opening’s read failing', true, 'fails', undefined],
    ['nothing held, the opening’s first load answering', false, 'answers', fresh],
  ])('%s', async (_name, wasHeld, reply, given) => {
    const answer = deferred<Chat>();
    const chat = jest.fn(() => answer.promise);
    // This scope hides the one made in beforeEach, which afterEach closes, so the test closes its
    // own.
    const scope = testScope({ chat });
    // Putting the value straight into the cache stands for a copy read at an earlier visit,
    // without a request being counted.
    if (wasHeld) scope.queryClient.setQueryData(chatProvider.of('p1').key, held);
    const end = openChatRead(scope, 'p1');
    let got: Chat | undefined | 'waiting' = 'waiting';
    // Not awaited, because the reply is still held open; 'waiting' tells a promise that has not
    // settled from one that gave undefined.
    void chatSinceOpening(scope.queryClient, 'p1').then((c) => (got = c));
    await settle();
    // The held copy is shown meanwhile, never given.
    expect([got, peekValue(scope, chatProvider.of('p1'))]).toEqual(['waiting', wasHeld ? held : undefined]);
    // A second opening joins the read under way.
    openChatRead(scope, 'p1');
    if (reply === 'answers') answer.resolve(fresh);
    else answer.reject(new ApiException('没有连上服务端'));
    await settle();
    // When the read fails the held copy stays in the cache, yet the result is undefined.
    expect(got).toBe(given);
    expect(chat).toHaveBeenCalledTimes(1);
    end();
    scope.close();
  });

  test('a chat not open gives nothing: its held copy was read at an earlier visit', async () => {
    const scope = testScope({ chat: async () => fresh });
    const end = openChatRead(scope, 'p1');
    expect(await chatSinceOpening(scope.queryClient, 'p1')).toBe(fresh);
    end();
    // Ending the opening removes its entry but not the cached conversation, so undefined here
    // comes from the missing opening.
    expect(await chatSinceOpening(scope.queryClient, 'p1')).toBeUndefined();
    scope.close();
  });
});
