/** @jest-environment node */
import * as fs from 'fs';
import * as path from 'path';

import { Box } from './box/box';
import { MemoryBoxFileSystem } from './files/memoryFileSystem';
import { makeTempBoxDir } from './files/nodeFileSystem';
import type { BoxFileSystem } from './files/types';
import {
  LocalChatStore,
  type LocalChatMessage,
  MESSAGE_KEY_MAX_BYTES,
  accountKeyOf,
  localChatStore,
  resetLocalChatStoreForTests,
} from './localChatStore';

/**
 * Base time of the test messages in milliseconds. It lies above 999999999999, the last time that
 * localOnly leaves out, so messages around it are returned.
 */
const T0 = 1_758_850_800_000;
const A = accountKeyOf('13800000001');
const B = accountKeyOf('13800000002');

/**
 * A complete text message whose fields `over` can replace, since it is spread last. Two calls
 * without arguments give equal content and so the same message key, which lets tests compare a
 * stored message with a fresh msg().
 */
function msg(over: Partial<LocalChatMessage> = {}): LocalChatMessage {
  return {
    kind: 'text',
    text: '你好',
    fromMe: true,
    time: new Date(T0),
    id: 0,
    recalled: false,
    sec: 0,
    giftQty: 0,
    orderQty: 0,
    coupleRank: 0,
    ...over,
  };
}

/**
 * Stores made over the same `files` object share what is on "disk", so a second store stands for a
 * later start of the app. Tests bind the first store to another account beforehand, which closes
 * the boxes the second one needs.
 */
function storeOn(files: BoxFileSystem, mediaCacheMaxBytes?: number): LocalChatStore {
  return new LocalChatStore({ files: () => files, mediaCacheMaxBytes });
}

const utf8Bytes = (s: string): number => Buffer.byteLength(s, 'utf8');

describe('accountKeyOf', () => {
  // Computes the expected hash separately, one UTF-16 unit at a time. BigInt keeps it exact: a
  // 32-bit value times 16777619 can need 57 bits, more than a number holds precisely. For '' the
  // loop does not run and the start value comes out as 811c9dc5.
  const fnv16 = (s: string): string => {
    let h = 0x811c9dc5n;
    for (let i = 0; i < s.length; i++) h = ((h ^ BigInt(s.charCodeAt(i))) * 16777619n) % 2n ** 32n;
    return h.toString(16).padStart(8, '0');
  };
  // The padded "  foobar \n" must hash like "foobar", which shows the trimming, and 0001f0f6 shows
  // that leading zeros are kept. The row with '中' checks that a whole 16-bit unit goes into one
  // step, not its UTF-8 bytes.
  test.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
    ['  foobar \n', 'bf9cf968'],
    ['13800002052', '0001f0f6'],
    ['中', fnv16('中')],
  ])('%j gives %s', (phone, key) => {
    expect(accountKeyOf(phone)).toBe(key);
  });
});

describe('message keys', () => {
  const store = new LocalChatStore({ files: () => new MemoryBoxFileSystem() });

  test('kind, time, side and subject joined by "|"', () => {
    // Date drops the fraction of a millisecond, so T0 + 0.9 gives the same key as T0.
    expect(store.keyOf(msg({ time: new Date(T0 + 0.9) }))).toBe(`text|${T0}|1|你好`);
    // The subject is the media number even though a place is set too, and the side is 0 for a
    // message from the other person. In the next case an empty stickerNo is passed over and the
    // gift id is used.
    expect(store.keyOf(msg({ kind: 'photo', text: '', fromMe: false, mediaNo: 'p1', place: 'x' }))).toBe(`photo|${T0}|0|p1`);
    expect(store.keyOf(msg({ kind: 'gift', text: '', stickerNo: '', giftId: 'g1' }))).toBe(`gift|${T0}|1|g1`);
  });

  test('a key too long for a box key is shortened the same way for every reader', () => {
    // The prefix is plain ASCII, so its length is also its byte count: 4 + 1 + 13 + 1 + 1 + 1 =
    // 21. The whole key then has exactly the maximum size and must stay as it is.
    const fits = 'x'.repeat(MESSAGE_KEY_MAX_BYTES - `text|${T0}|1|`.length);
    expect(store.keyOf(msg({ text: fits }))).toBe(`text|${T0}|1|${fits}`);

    // 120 characters of 3 bytes each come before the tail, so the two texts differ only after 360
    // bytes. A key that merely dropped the end would be the same for both, and one message would
    // overwrite the other.
    const long = (tail: string): LocalChatMessage => msg({ text: `${'长消息'.repeat(40)}${tail}` });
    const k1 = store.keyOf(long('甲'));
    const k2 = store.keyOf(long('乙'));
    expect(utf8Bytes(k1)).toBeLessThanOrEqual(MESSAGE_KEY_MAX_BYTES);
    expect(k1).not.toBe(k2);
    expect(store.keyOf(long('甲'))).toBe(k1);
    expect(k1.startsWith(`text|${T0}|1|长消息`)).toBe(true);
    // A surrogate pair is never cut in half.
    expect(store.keyOf(msg({ text: '😀'.repeat(100) }))).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  test('long messages are stored, matched by keysOf and so not returned as local-only', async () => {
    const s = storeOn(new MemoryBoxFileSystem());
    await s.bindAccount(A);
    const long = msg({ text: '这是一条很长的消息'.repeat(30), time: new Date(T0 + 1000) });
    await s.mergeChat('p1', { name: 'P', messages: [long, msg()] });
    expect(await s.localOnly('p1', new Set())).toHaveLength(2);
    // keysOf must shorten the key exactly as mergeChat did when storing; otherwise the long
    // message would come back here as one the page lacks.
    expect(await s.localOnly('p1', s.keysOf([long]))).toEqual([msg()]);
  });
});

describe('account rules', () => {
  test('binding the current key gives false and keeps the boxes open; another key closes them', async () => {
    const files = new MemoryBoxFileSystem();
    const s = storeOn(files);
    expect(await s.bindAccount(A)).toBe(true);
    await s.saveDraft('p1', '草稿');
    // A lock file is there while its box is open, so these tests read the lock names as the list
    // of open boxes.
    expect(await files.exists(`chat_drafts_v1_${A}.lock`)).toBe(true);
    expect(await s.bindAccount(A)).toBe(false);
    expect(await files.exists(`chat_drafts_v1_${A}.lock`)).toBe(true);
    expect(await s.bindAccount(B)).toBe(true);
    expect(await files.exists(`chat_drafts_v1_${A}.lock`)).toBe(false);
    // Binding alone opens nothing: B's lock appears only after draftOf has used the box.
    expect(await files.exists(`chat_drafts_v1_${B}.lock`)).toBe(false);
    expect(await s.draftOf('p1')).toBe('');
    expect(await files.exists(`chat_drafts_v1_${B}.lock`)).toBe(true);
  });

  test('two accounts on one phone never see each other’s records', async () => {
    const s = storeOn(new MemoryBoxFileSystem());
    await s.bindAccount(A);
    await s.mergeChat('p1', { name: '小雨', messages: [msg()] });
    await s.saveDraft('p1', 'A 的草稿');
    await s.dismissMemberHint('p1');
    await s.putMedia('m1', new Uint8Array([1, 2, 3]), 'image/png');

    await s.bindAccount(B);
    expect(await s.localOnly('p1', new Set())).toEqual([]);
    expect(await s.localThreads(new Set())).toEqual([]);
    expect(await s.draftOf('p1')).toBe('');
    expect(await s.memberHintDismissed('p1')).toBe(false);
    expect(await s.mediaOf('m1')).toBeUndefined();
    await s.saveDraft('p1', 'B 的草稿');

    await s.bindAccount(A);
    expect(await s.draftOf('p1')).toBe('A 的草稿');
    expect((await s.mediaOf('m1'))?.mime).toBe('image/png');
    expect(await s.localThreads(new Set())).toMatchObject([{ peer: 'p1', name: '小雨', preview: '你好' }]);
  });

  test('switching while an open is pending ends on the last account asked for', async () => {
    const files = new MemoryBoxFileSystem();
    const s = storeOn(files);
    await s.bindAccount(A);
    // Each account gets a draft with its own letter, so the value read later tells whose box
    // answered.
    await s.saveDraft('p1', 'A');
    await s.bindAccount(B);
    await s.saveDraft('p1', 'B');
    await s.bindAccount(A);

    // While A's boxes are still opening: to B and straight back to A.
    const opening = s.open();
    // Neither bind is awaited before the draft is asked for. The read must still wait for both and
    // answer from A, the last account bound.
    const binds = [s.bindAccount(B), s.bindAccount(A)];
    const draft = s.draftOf('p1');
    await Promise.all([opening, ...binds]);
    expect(s.boundKey).toBe(A);
    expect(await s.draftOf('p1')).toBe('A');
    expect(await draft).toBe('A');
    // Exactly A's four boxes are open: a lock of B left over from the switch in between would show
    // up here. names() sorts, so the expected list is in alphabetical order.
    expect(files.names().filter((n) => n.endsWith('.lock'))).toEqual(
      ['chat_drafts_v1', 'chat_media_v1', 'chat_msgs_v2', 'chat_threads_v2'].map((b) => `${b}_${A}.lock`),
    );
  });

  test('records written under "~none" stay there; sign-out clears them for the next member', async () => {
    const files = new MemoryBoxFileSystem();
    const s = storeOn(files);
    await s.bindAccount('~none'); // one-tap sign-in: the phone number comes later
    await s.saveDraft('p1', '一键登录后的草稿');
    await s.bindAccount(A); // the profile arrived
    expect(await s.draftOf('p1')).toBe('');
    // clearNone empties the "~none" boxes as part of the bind; the draft written before the phone
    // number was known is gone afterwards.
    await s.bindAccount('~none', { clearNone: true }); // sign-out
    expect(await s.draftOf('p1')).toBe('');

    // A session that expires while still on "~none" clears its open boxes too.
    await s.saveDraft('p2', '还在 ~none');
    // The key is bound already, so the result is false, yet the clearing still has to happen.
    expect(await s.bindAccount('~none', { clearNone: true })).toBe(false);
    expect(await s.draftOf('p2')).toBe('');
    // A plain bind (start-up without a session) keeps them.
    await s.saveDraft('p3', '保留');
    await s.bindAccount(A);
    await s.bindAccount('~none');
    expect(await s.draftOf('p3')).toBe('保留');
  });
});

describe('legacy boxes', () => {
  // Builds the files of a phone with unsuffixed boxes by binding the empty key. The last bind
  // moves the store off them, so their locks are released and another store can open them.
  async function legacyPhone(): Promise<MemoryBoxFileSystem> {
    const files = new MemoryBoxFileSystem();
    const old = storeOn(files);
    await old.bindAccount(''); // the unsuffixed boxes of earlier versions
    await old.mergeChat('p1', { name: '旧会话', messages: [msg()] });
    await old.saveDraft('p1', '旧草稿');
    await old.putMedia('m1', new Uint8Array([7]), 'audio/mp4');
    await old.bindAccount('~none');
    return files;
  }

  test('the first account with empty boxes takes messages, threads and drafts; media are copied on demand', async () => {
    const files = await legacyPhone();
    const s = storeOn(files);
    await s.bindAccount('~none');
    // "~none" does not take over the old records; they wait for the first real account.
    expect(await s.draftOf('p1')).toBe('');

    await s.bindAccount(A);
    expect(await s.draftOf('p1')).toBe('旧草稿');
    expect(await s.localOnly('p1', new Set())).toEqual([msg()]);
    expect(await s.localThreads(new Set())).toMatchObject([{ peer: 'p1', name: '旧会话' }]);
    expect(await s.mediaOf('m1')).toEqual({ bytes: new Uint8Array([7]), mime: 'audio/mp4' });

    await s.bindAccount(B);
    // A has taken the drafts and threads, so B starts empty. Media differ: B still gets m1,
    // because reading it for A left the old entry in place.
    expect(await s.draftOf('p1')).toBe('');
    expect(await s.localThreads(new Set())).toEqual([]);
    expect(await s.mediaOf('m1')).toEqual({ bytes: new Uint8Array([7]), mime: 'audio/mp4' });

    const legacyMedia = await Box.open(files, 'chat_media_v1');
    // Both accounts have read m1 by now, and the old box still holds its one entry: media are
    // copied, not moved.
    expect(legacyMedia.size).toBe(1);
    await legacyMedia.close();
  });
});

describe('pages, local-only messages and recalls', () => {
  test('mergeChat stores messages and the thread record of the newest message', async () => {
    const s = storeOn(new MemoryBoxFileSystem());
    await s.bindAccount(A);
    // A page without messages has no newest message, so no thread record is written.
    await s.mergeChat('p0', { name: '空', messages: [] });
    expect(await s.localThreads(new Set())).toEqual([]);

    // Both messages have the same time, and the later one in the list supplies the preview, so
    // '[图片]' is expected and not '先'. The empty name falls back to the chat id.
    await s.mergeChat('p1', {
      name: '',
      messages: [msg({ text: '先', time: new Date(T0 + 5) }), msg({ kind: 'photo', text: '', mediaNo: 'm9', time: new Date(T0 + 5) })],
    });
    await s.mergeChat('p2', { name: '阿杰', messages: [msg({ kind: 'wave', text: '挥手', time: new Date(T0) })] });
    // p1 comes first because its newest message is 5 ms later than that of p2. The set names chats
    // to leave out, and p9 matches none of them.
    expect(await s.localThreads(new Set(['p9']))).toEqual([
      { peer: 'p1', name: 'p1', preview: '[图片]', realname: '', peerUsername: undefined, avatarMediaNo: '', system: false, unread: 0, cursor: '' },
      expect.objectContaining({ peer: 'p2', name: '阿杰', preview: '挥手' }),
    ]);
    expect(await s.localThreads(new Set(['p1']))).toMatchObject([{ peer: 'p2' }]);
  });

  test('records carry their entries in the fixed order, with reals as reals', async () => {
    const files = new MemoryBoxFileSystem();
    const s = storeOn(files);
    await s.bindAccount(A);
    // lat is a whole number on purpose: 30 could be written as an integer, and the test checks
    // that it is stored as a real like 120.1.
    const m = msg({ kind: 'location', text: '', place: '西湖', lat: 30, lng: 120.1, time: new Date(T0) });
    await s.mergeChat('p1', { name: 'P', messages: [m] });
    // Switching away closes A's boxes, so the test can open the same files directly with Box.
    await s.bindAccount(B);
    const msgs = await Box.open(files, `chat_msgs_v2_${A}`);
    const key = `p1|location|${T0}|1|西湖`;
    const record = msgs.get(key) as Map<string, unknown>;
    expect([...record.keys()]).toEqual([
      'kind', 'text', 'fromMe', 'atMs', 'id', 'recalled', 'mediaNo', 'sec', 'lat', 'lng', 'place', 'giftId',
      'giftQty', 'loveNo', 'stickerNo', 'orderNo', 'orderProduct', 'orderQty', 'orderAmount', 'callNo', 'callKind', 'coupleRank',
    ]);
    // A field the message does not have is stored as null, not left out, so the list of entries is
    // the same for each kind of message.
    expect([record.get('atMs'), record.get('lat'), record.get('mediaNo'), record.get('giftQty')]).toEqual([T0, 30, null, 0]);
    const frame = msgs.rawFrame(key) ?? new Uint8Array(0);
    // latin1 turns each character into one byte, so the pattern is 8 bytes long: 1 + 4 + the 3
    // letters. The value's type byte therefore sits at latAt + 8. If the frame were missing,
    // indexOf would give -1 and frame[7] would be undefined, which fails the check.
    const latAt = Buffer.from(frame).indexOf(Buffer.from('\u0004\u0003\u0000\u0000\u0000lat', 'latin1'));
    expect(frame[latAt + 8]).toBe(2); // type byte of the value: real
    const threads = await Box.open(files, `chat_threads_v2_${A}`);
    expect([...(threads.get('p1') as Map<string, unknown>)]).toEqual([['name', 'P'], ['preview', '[位置]'], ['atMs', T0], ['fromMe', true]]);
  });

  test('localOnly: oldest first, never a key of the set, never a time at or before 999999999999', async () => {
    const s = storeOn(new MemoryBoxFileSystem());
    await s.bindAccount(A);
    const late = msg({ text: '晚', time: new Date(T0 + 2000), lat: 30, lng: 120.5, place: '杭州', kind: 'location' });
    const early = msg({ text: '早', fromMe: false, time: new Date(T0 - 2000), id: 42 });
    const onPage = msg({ text: '页上有' });
    // Exactly on the limit, which still counts as too early.
    const ancient = msg({ text: '太早', time: new Date(999_999_999_999) });
    await s.mergeChat('p1', { name: 'P', messages: [late, onPage, early, ancient] });
    // The id p10 begins with p1, so a search by the bare id would pick up this message as well;
    // the "|" after the id in the box key keeps the chats apart.
    await s.mergeChat('p10', { name: 'Q', messages: [msg({ text: '别的会话' })] });
    expect(await s.localOnly('p1', s.keysOf([onPage]))).toEqual([early, late]);
  });

  // The limit counts UTF-8 bytes, not characters: '会' takes 3, so 21 of them and one 'u' make 64
  // and fit, while 22 make 66 and do not, though the string is far shorter than 64 characters.
  test.each([
    ['64 bytes', 'u'.repeat(64), true],
    ['64 bytes of Chinese and ASCII', `${'会'.repeat(21)}u`, true],
    ['65 bytes', 'u'.repeat(65), false],
    ['66 bytes of Chinese', '会'.repeat(22), false],
  ])('a chat id of %s keeps its thread, messages and draft together: %p', async (_label, chatId, kept) => {
    const s = storeOn(new MemoryBoxFileSystem());
    await s.bindAccount(A);
    // Long enough that its message key has to be shortened. Together with a chat id of 64 bytes
    // this is the tightest case, and the message must still be stored.
    const long = msg({ text: '长'.repeat(200), time: new Date(T0 + 1000) });
    await s.mergeChat(chatId, { name: 'P', messages: [long, msg()] });
    await s.saveDraft(chatId, '草稿');
    await s.dismissMemberHint(chatId);
    const threads = (await s.localThreads(new Set())).map((t) => t.peer);
    const local = await s.localOnly(chatId, new Set());
    // A chat id that is too long is dropped everywhere alike, so no thread appears whose messages
    // or draft are missing.
    expect([threads, local.length, await s.draftOf(chatId), await s.memberHintDismissed(chatId)]).toEqual(
      kept ? [[chatId], 2, '草稿', true] : [[], 0, '', false],
    );
  });

  test('pruneRecalled deletes the stored copy with the old content', async () => {
    const s = storeOn(new MemoryBoxFileSystem());
    await s.bindAccount(A);
    const original = msg({ text: '说错了', time: new Date(T0 + 1) });
    const kept = msg({ text: '留着', time: new Date(T0 + 2) });
    await s.mergeChat('p1', { name: 'P', messages: [original, kept] });
    // The recalled form has no text, so its key differs from that of the stored original. The
    // match has to work without the text; here time, side and kind are the same.
    const recalled = msg({ text: '', recalled: true, time: new Date(T0 + 1) });
    await s.pruneRecalled('p1', [recalled, kept]);
    expect(await s.localOnly('p1', new Set())).toEqual([kept]);
  });
});

describe('binding without waiting', () => {
  test('a use made right after a bind, not awaited, reads and writes the account bound', async () => {
    const files = new MemoryBoxFileSystem();
    const s = storeOn(files);
    await s.bindAccount(A);
    await s.mergeChat('p1', { name: 'P', messages: [msg({ text: 'A 的' })] });
    // Not awaited on purpose: the merge on the next line must already go to B's boxes, and A's
    // message must not appear in the read after it.
    void s.bindAccount(B);
    await s.mergeChat('p1', { name: 'P', messages: [msg({ text: 'B 的', time: new Date(T0 + 1) })] });
    expect((await s.localOnly('p1', new Set())).map((m) => m.text)).toEqual(['B 的']);
    void s.bindAccount(A);
    expect((await s.localOnly('p1', new Set())).map((m) => m.text)).toEqual(['A 的']);
  });
});

describe('a long conversation read again', () => {
  test('decodes only what was written since, and reads as the boxes do after every change', async () => {
    const files = new MemoryBoxFileSystem();
    const s = storeOn(files);
    await s.bindAccount(A);
    const stored = Array.from({ length: 300 }, (_, i) => msg({ text: `第${i}条`, time: new Date(T0 + i * 1000), fromMe: i % 2 === 0 }));
    await s.mergeChat('p1', { name: 'P', messages: stored });
    // This first read loads the whole conversation; the later one is expected to reuse it.
    expect(await s.localOnly('p1', new Set())).toHaveLength(300);

    // The spy still calls the real method and only counts, for all boxes at once because it sits
    // on the prototype.
    const get = jest.spyOn(Box.prototype, 'get');
    try {
      // One message is new and older than all the others, the other is stored already. The new one
      // must move to the front of the next read, and the known one must not appear twice.
      const page = [msg({ text: '新来的', time: new Date(T0 - 5000), id: 7 }), stored[10]];
      await s.mergeChat('p1', { name: 'P', messages: page });
      // Reads made by mergeChat itself do not count; only those of localOnly are checked.
      get.mockClear();
      const again = await s.localOnly('p1', s.keysOf([stored[10]]));
      expect(get).not.toHaveBeenCalled();
      expect(again.map((m) => m.text)).toEqual(['新来的', ...stored.filter((_, i) => i !== 10).map((m) => m.text)]);
    } finally {
      get.mockRestore();
    }

    // Message 20 was sent from this side, since 20 is even, so this recall has the same time and
    // side as the stored copy.
    await s.pruneRecalled('p1', [msg({ text: '', recalled: true, time: stored[20].time, fromMe: true })]);
    const after = await s.localOnly('p1', new Set());
    expect(after.some((m) => m.text === '第20条')).toBe(false);
    // What the memory holds is what the boxes hold.
    const fresh = storeOn(files);
    // Moves the first store off A, so the fresh store can open the same boxes and read them from
    // the files.
    await s.bindAccount(B);
    await fresh.bindAccount(A);
    expect(await fresh.localOnly('p1', new Set())).toEqual(after);
  });
});

describe('media cache', () => {
  const bytes = (n: number, fill: number): Uint8Array => new Uint8Array(n).fill(fill);

  test('least recently used media go once the cap is passed, also on disk', async () => {
    const files = new MemoryBoxFileSystem();
    // Three media of 1000 bytes fit under 3500; the fourth would make 4000, so one has to go.
    // Reading m1 just before makes m2 the oldest in use.
    const s = storeOn(files, 3500);
    await s.bindAccount(A);
    await s.putMedia('m1', bytes(1000, 1), 'image/jpeg');
    await s.putMedia('m2', bytes(1000, 2), 'image/jpeg');
    await s.putMedia('m3', bytes(1000, 3), 'image/jpeg');
    expect(await s.mediaOf('m1')).toBeDefined(); // m2 is now the least recently used
    await s.putMedia('m4', bytes(1000, 4), 'image/jpeg');
    expect(await s.mediaOf('m2')).toBeUndefined();
    // Larger than the whole cap, so it is not kept. It must not push the others out either: m1, m3
    // and m4 are still there at the end.
    await s.putMedia('huge', bytes(4000, 5), 'image/jpeg');
    expect(await s.mediaOf('huge')).toBeUndefined();
    await s.bindAccount(B);

    const again = storeOn(files, 3500);
    await again.bindAccount(A);
    const kept = await Promise.all(['m1', 'm2', 'm3', 'm4'].map((m) => again.mediaOf(m)));
    expect(kept.map((b) => b?.bytes[0])).toEqual([1, undefined, 3, 4]);
  });

  test('a box over the cap from an earlier version is cut down to it when it opens', async () => {
    const files = new MemoryBoxFileSystem();
    const big = storeOn(files, 10_000);
    await big.bindAccount(A);
    for (let i = 0; i < 5; i++) await big.putMedia(`m${i}`, bytes(1000, i), 'image/jpeg');
    await big.bindAccount(B);

    // The box holds 5000 bytes, and a cap of 2500 leaves room for two media. The ones put last, m3
    // and m4, stay.
    const small = storeOn(files, 2500);
    await small.bindAccount(A);
    const kept = await Promise.all([0, 1, 2, 3, 4].map((i) => small.mediaOf(`m${i}`)));
    expect(kept.map((b) => b !== undefined)).toEqual([false, false, false, true, true]);
  });
});

describe('drafts and the membership hint', () => {
  test('a blank draft deletes; hints are false until dismissed; an empty chat id opens nothing', async () => {
    const files = new MemoryBoxFileSystem();
    const s = storeOn(files);
    await s.bindAccount(A);
    expect(await s.memberHintDismissed('')).toBe(false);
    expect(await s.draftOf('')).toBe('');
    // Not even a lock file was created, so neither call opened a box.
    expect(files.names()).toEqual([]);

    await s.saveDraft('p1', '  写了一半 ');
    // The draft comes back with its outer spaces; blankness decides only whether it is kept, and
    // the text is not trimmed.
    expect(await s.draftOf('p1')).toBe('  写了一半 ');
    await s.saveDraft('p1', ' \n\t');
    expect(await s.draftOf('p1')).toBe('');
    expect(await s.memberHintDismissed('p1')).toBe(false);
    await s.dismissMemberHint('p1');
    expect(await s.memberHintDismissed('p1')).toBe(true);
    // Dismissing the hint must not make a draft appear for the same chat.
    expect(await s.draftOf('p1')).toBe('');
  });

  test('a draft saved and cleared without waiting is gone, also after reopening', async () => {
    const files = new MemoryBoxFileSystem();
    const s = storeOn(files);
    await s.bindAccount(A);
    // Left running while the clear is issued. The two have to take effect in call order, or the
    // older text would come back after the clear.
    const saved = s.saveDraft('p1', '写了一半');
    await s.saveDraft('p1', '');
    await saved;
    await s.bindAccount(B);
    // Going to B and back closes and reopens the box, so the answer comes from the file and not
    // from memory.
    await s.bindAccount(A);
    expect(await s.draftOf('p1')).toBe('');
  });
});

/** The files as a new app finds them after the last one was ended without closing anything. */
async function afterRestart(files: MemoryBoxFileSystem): Promise<MemoryBoxFileSystem> {
  // The copy takes over every file, including the lock files left behind, but not the names held
  // in memory. Boxes therefore have to open although an old lock file is lying there.
  const next = new MemoryBoxFileSystem();
  for (const name of files.names()) await next.write(name, (await files.readAll(name)) as Uint8Array);
  return next;
}

test('the note of a send under way outlives the app beside its draft, per account, until dropped', async () => {
  const files = new MemoryBoxFileSystem();
  const s = storeOn(files);
  await s.bindAccount(A);
  await s.saveDraft('p1', '在吗');
  await s.saveSending('p1', { text: '在吗', atMs: 1_766_900_000_123, newest: 41 });
  const again = storeOn(await afterRestart(files));
  await again.bindAccount(A);
  expect([await again.draftOf('p1'), await again.sendingOf('p1')]).toEqual(['在吗', { text: '在吗', atMs: 1_766_900_000_123, newest: 41 }]);
  await again.bindAccount(B);
  expect(await again.sendingOf('p1')).toBeUndefined();
  await again.bindAccount(A);
  // Undefined deletes the note only; the draft beside it stays.
  await again.saveSending('p1', undefined);
  expect([await again.draftOf('p1'), await again.sendingOf('p1')]).toEqual(['在吗', undefined]);
});

describe('failures never reach the caller', () => {
  test('an unreadable box file is moved aside; that box opens empty and the others keep working', async () => {
    const files = new MemoryBoxFileSystem();
    const s = storeOn(files);
    await s.bindAccount(A);
    await s.saveDraft('p1', '草稿');
    await s.mergeChat('p1', { name: 'P', messages: [msg()] });
    // Closes A's boxes first, so the damaged content is met by the next open and not by a box
    // already in use.
    await s.bindAccount(B);
    await files.write(`chat_msgs_v2_${A}.box`, new Uint8Array(4096)); // zero-filled by a crash

    await s.bindAccount(A);
    expect(await s.localOnly('p1', new Set())).toEqual([]);
    expect(await s.draftOf('p1')).toBe('草稿');
    expect(await s.localThreads(new Set())).toHaveLength(1);
    expect(files.names().filter((n) => n.startsWith(`chat_msgs_v2_${A}.box.bad-`))).toHaveLength(1);
    // The box that opened empty must take new records again, not just read as empty.
    await s.mergeChat('p1', { name: 'P', messages: [msg({ text: '新的' })] });
    expect(await s.localOnly('p1', new Set())).toHaveLength(1);
  });

  test('a file system that fails everything gives empty results and an open that retries', async () => {
    let broken = true;
    const real = new MemoryBoxFileSystem();
    // Wraps the real file system so that each method call can be made to fail. `broken` is looked
    // at when the call is made, so changing it later also affects a store that already holds this
    // object. Methods run on the target itself, so calls they make among themselves skip the
    // wrapper.
    const failing = new Proxy(real, {
      get(target, prop, receiver) {
        const v = Reflect.get(target, prop, receiver) as unknown;
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => (broken ? Promise.reject(new Error('disk gone')) : (v as (...a: unknown[]) => unknown).apply(target, args));
      },
    });
    const s = storeOn(failing);
    await s.bindAccount(A);
    // Even a direct open resolves when no box could be opened; the failure shows only as empty
    // results.
    await expect(s.open()).resolves.toBeUndefined();
    await s.saveDraft('p1', 'x');
    await s.mergeChat('p1', { name: 'P', messages: [msg()] });
    expect(await s.draftOf('p1')).toBe('');
    expect(await s.localOnly('p1', new Set())).toEqual([]);
    expect(await s.localThreads(new Set())).toEqual([]);
    expect(await s.mediaOf('m1')).toBeUndefined();

    broken = false;
    // The same store works again without a new bind, so a failed open is not remembered for good.
    await s.saveDraft('p1', '好了');
    expect(await s.draftOf('p1')).toBe('好了');
  });
});

describe('the process-wide store', () => {
  const dir = makeTempBoxDir('qox-store-test-');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('under Node its default files are box files on the local disk', async () => {
    // Set before the reset and the first use, because the variable is read at the moment the
    // default file system is made.
    process.env.QOX_BOX_DIR = dir;
    try {
      await resetLocalChatStoreForTests();
      await localChatStore.bindAccount(A);
      await localChatStore.saveDraft('p1', '落盘');
      expect(fs.existsSync(path.join(dir, `chat_drafts_v1_${A}.box`))).toBe(true);
      await resetLocalChatStoreForTests();
      expect(localChatStore.boundKey).toBeUndefined();
    } finally {
      // Deleted, not set to undefined: Node would store the text "undefined", which would then be
      // taken as a directory name.
      delete process.env.QOX_BOX_DIR;
    }
  });
});
