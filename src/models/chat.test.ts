/*
 * Pins down how conversations are read from loosely typed JSON and how messages from two sources
 * are joined without showing one twice. Plain objects go through the fromJson readers, and the
 * expectations show which odd values turn into defaults and which one throws. The copy filter is
 * tested alone with messages built around one base time, then through mergeChatWithIm, which runs
 * it on the IM texts before sorting. The tests share no changing state, so their order does not
 * matter.
 */
import type { ImMessage } from '@/models/imRecords';
import type { LocalChatMessage, LocalChatPage, LocalChatThread } from '@/local/records';
import { Chat, ChatMessage, ChatThread, dropCopiesOf, mergeChatWithIm } from '@/models/chat';
import { chatMessageSubject } from '@/models/messageSubject';
import { absoluteMediaUrl } from '@/models/mediaUrl';

/**
 * Base time for the hand-built messages. Tests give offsets in seconds from it and subtract it
 * again to get short labels such as 你好@6.
 */
const T0 = 1_790_000_000_000;

/**
 * Calls the constructor directly, so id stays 0 as for an IM-only message. `over` is spread last
 * and can replace any default. `secs` may be negative or a fraction: -2.5 lands 2500 ms before T0.
 */
function msg(text: string, secs: number, over: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}): ChatMessage {
  return new ChatMessage({ kind: 'text', text, fromMe: true, time: new Date(T0 + secs * 1000), ...over });
}

describe('ChatMessage.fromJson', () => {
  // Numbers are cut, not rounded (1234.9 gives 1234, 3.7 gives 3), and a number sent as text is
  // not converted: id '5' becomes 0 and lng '120' becomes undefined. A kind of blanks is trimmed
  // to nothing and then read as "text".
  test('defaults and lenient fields', () => {
    const m = ChatMessage.fromJson({ kind: '  ', atMs: 1234.9, id: '5', sec: 3.7, lat: 30.25, lng: '120', mediaNo: '', giftId: 7 });
    expect(m).toMatchObject({ kind: 'text', text: '', fromMe: false, id: 0, sec: 3, lat: 30.25 });
    expect(m.time.getTime()).toBe(1234);
    expect(m.lng).toBeUndefined();
    expect(m.mediaNo).toBeUndefined();
    expect(m.giftId).toBeUndefined();
    expect(ChatMessage.fromJson({}).kind).toBe('text');
    expect(ChatMessage.fromJson({ kind: ' voice ', fromMe: 'true' })).toMatchObject({ kind: 'voice', fromMe: false });
  });

  // 8.64e15 ms is the last moment a Date can hold, so one more is out of range. The error is not
  // caught per message: unlike a list entry that is no object, which is skipped, one such time
  // rejects the page.
  test('a time out of the date range fails the whole page', () => {
    expect(() => Chat.fromJson({ messages: [{ atMs: 8.64e15 + 1 }] })).toThrow(RangeError);
  });

  // The annotated constants carry the check: they compile only while the models stay assignable to
  // the store's record types. The expectation at the end merely uses the values.
  test('is what the local chat store keeps', () => {
    const asStored: LocalChatMessage = ChatMessage.fromJson({ text: 'x' });
    const asThread: LocalChatThread = ChatThread.fromJson({ peer: 'u1' });
    const asPage: LocalChatPage = Chat.fromJson({ name: '小林' });
    expect([asStored.text, asThread.peer, asPage.name]).toEqual(['x', 'u1', '小林']);
  });
});

describe('Chat.fromJson', () => {
  // Sending is refused only by the boolean false inside a gate object. A missing gate, a missing
  // `allowed` or the text 'false' leaves it open, and the reason is read independently, so an open
  // gate can still carry 'x'.
  test.each([
    ['no gate', {}, true, ''],
    ['gate without allowed', { gate: { reason: 'x' } }, true, 'x'],
    ['allowed given as the text false', { gate: { allowed: 'false' } }, true, ''],
    ['allowed false', { gate: { allowed: false, reason: 'trial_over' } }, false, 'trial_over'],
    ['gate not an object', { gate: [{ allowed: false }] }, true, ''],
  ])('%s', (_name, json, allowed, reason) => {
    expect(Chat.fromJson(json)).toMatchObject({ allowed, reason });
  });

  // An absent or non-numeric value takes the default of 2 minutes, while a real number is kept and
  // cut to whole minutes.
  test.each([
    [undefined, 2],
    ['5', 2],
    [5.5, 5],
  ])('recallMinutes %p gives %p', (value, expected) => {
    expect(Chat.fromJson({ recallMinutes: value }).recallMinutes).toBe(expected);
  });

  test('messages: non-objects skipped, not a list gives none; copyWith keeps the rest', () => {
    const chat = Chat.fromJson({ peer: 'u2', messages: [{ text: 'a' }, 'b', null], hasMore: true, olderCursor: 'c1', gate: { allowed: false } });
    expect(chat.messages.map((m) => m.text)).toEqual(['a']);
    expect(Chat.fromJson({ messages: { text: 'a' } }).messages).toEqual([]);
    // An empty olderError is a given value, not an absent one, so it clears an earlier failure
    // text; fields left out of the change keep their value.
    const loading = chat.copyWith(true, { olderError: '' });
    expect(loading).toMatchObject({ loadingOlder: true, hasMore: true, olderCursor: 'c1', allowed: false, peer: 'u2' });
    // hasMore turns false although false is falsy, because only undefined or null falls back to
    // the old value. The cursor was not passed, so 'c1' survives two copies.
    expect(loading.copyWith(false, { hasMore: false }).olderCursor).toBe('c1');
  });
});

// The subject is the part that identifies a message in the copy key, so two messages compare equal
// only if it matches. Empty parts are passed over, but text is not trimmed: a single blank still
// wins over the media number.
test.each([
  ['text first', { text: '你好', mediaNo: 'm1' }, '你好'],
  ['blank text counts', { text: ' ', mediaNo: 'm1' }, ' '],
  ['media of a photo', { kind: 'photo', mediaNo: 'm1' }, 'm1'],
  ['empty sticker skipped for the gift', { stickerNo: '', giftId: 'g1', place: 'p' }, 'g1'],
  ['place last', { place: '西湖' }, '西湖'],
  ['nothing', {}, ''],
])('subject: %s', (_name, json, subject) => {
  expect(chatMessageSubject(ChatMessage.fromJson(json))).toBe(subject);
});

describe('dropCopiesOf', () => {
  const shown = [msg('你好', 0)];
  // The window includes its edge: 5 s is a copy, 6 s is not. Candidates are served in list order,
  // not by best fit, so in the last row the one at 4 s uses up the only shown message and the
  // exact match at 0 s survives.
  test.each([
    ['3 s later is a copy', [msg('你好', 3)], []],
    ['5 s exactly is a copy', [msg('你好', 5)], []],
    ['6 s later is not', [msg('你好', 6)], ['你好@6']],
    ['the peer side never matches', [msg('你好', 0, { fromMe: false })], ['你好@0']],
    ['another kind never matches', [msg('你好', 0, { kind: 'love' })], ['你好@0']],
    ['one shown message absorbs one candidate', [msg('你好', 1), msg('你好', 2)], ['你好@2']],
    ['greedy in list order', [msg('你好', 4), msg('你好', 0)], ['你好@0']],
  ])('%s', (_name, candidates, survivors) => {
    const left = dropCopiesOf(candidates, shown);
    expect(left.map((m) => `${m.text}@${(m.time.getTime() - T0) / 1000}`)).toEqual(survivors);
  });

  // The second candidate of each list is a probe. Had the first one taken the wrong shown message,
  // the probe would find none free within 5 s and would remain in the result.
  test('the closest shown message absorbs, the earlier one on a tie', () => {
    const a = msg('x', 0);
    const b = msg('x', 3);
    // Candidate at 2 s: b is 1 s away, a 2 s, so b takes it and a is left for -2.5 s.
    expect(dropCopiesOf([msg('x', 2), msg('x', -2.5)], [a, b])).toEqual([]);
    // 1.5 s is a tie: a takes it, so b is left for 7 s (which a could not reach).
    expect(dropCopiesOf([msg('x', 1.5), msg('x', 7)], [a, b])).toEqual([]);
  });

  test('empty lists give the candidates unchanged', () => {
    const c = [msg('a', 0)];
    expect(dropCopiesOf(c, [])).toEqual(c);
    expect(dropCopiesOf([], c)).toEqual([]);
  });
});

describe('mergeChatWithIm', () => {
  // An IM record from the peer unless told otherwise. It has no server number, so a message made
  // from it gets id 0.
  const im = (text: string, secs: number, kind = 'text', fromMe = false): ImMessage => ({
    peer: 'qox_2',
    text,
    kind,
    fromMe,
    atMs: T0 + secs * 1000,
  });

  // The IM 早 lies 2 s from #7 and 晚安 1 s from #8, each on the same side, so both are absorbed. The
  // voice record is filtered out before comparing, which leaves 在吗 at 30 s to be sorted between 0
  // s and 60 s.
  test('adds IM texts the page lacks in time order and keeps the page header and gate', () => {
    const page = Chat.fromJson({
      peer: 'u2',
      peerUsername: 'qox_2',
      hasMore: true,
      olderCursor: '41',
      recallMinutes: 5,
      gate: { allowed: false, reason: 'trial_over' },
      messages: [
        { id: 7, text: '早', fromMe: false, atMs: T0 },
        { id: 8, text: '晚安', fromMe: true, atMs: T0 + 60_000 },
      ],
    });
    const merged = mergeChatWithIm(page, [
      im('早', 2), // copy of #7
      im('在吗', 30),
      im('', 40, 'voice'),
      im('晚安', 61, 'text', true), // copy of #8
    ]);
    expect(merged.messages.map((m) => `${m.id}:${m.text}`)).toEqual(['7:早', '0:在吗', '8:晚安']);
    expect(merged).toMatchObject({
      peer: 'u2',
      hasMore: true,
      olderCursor: '41',
      recallMinutes: 5,
      allowed: false,
      reason: 'trial_over',
      loadingOlder: false,
      olderError: '',
    });
  });
});

describe('ChatThread', () => {
  test('fromJson reads leniently; the plain constructor fills the rest', () => {
    expect(ChatThread.fromJson({ peer: 'u2', peerUsername: '', system: 'true', unread: '3' })).toMatchObject({
      peer: 'u2',
      name: '',
      peerUsername: undefined,
      system: false,
      unread: 0,
      cursor: '',
    });
    expect(ChatThread.fromJson({ peerUsername: 'qox_2', system: true, unread: 2.6 })).toMatchObject({
      peerUsername: 'qox_2',
      system: true,
      unread: 2,
    });
    // A conversation known only locally gives three fields; the others must come out as the same
    // empty values fromJson uses.
    expect(new ChatThread({ peer: 'u9', name: '小林', preview: '好' })).toMatchObject({
      realname: '',
      avatarMediaNo: '',
      system: false,
      unread: 0,
      cursor: '',
      peerUsername: undefined,
    });
  });
});

// Blanks around the address are trimmed first, so one made only of blanks counts as none. A rooted
// path gets the base in front, while a full address keeps its own host.
test.each([
  [' /static/st-1.png ', 'https://api.test/static/st-1.png'],
  [' https://cdn.test/a.png ', 'https://cdn.test/a.png'],
  ['   ', undefined],
  [undefined, undefined],
])('absoluteMediaUrl(%p)', (address, expected) => {
  expect(absoluteMediaUrl(address, 'https://api.test')).toBe(expected);
});
