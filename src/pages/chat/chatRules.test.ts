/*
 * Checks the conversation rules as plain functions, mostly through tables of inputs and expected
 * results, without rendering a page. Two small builders make the chat and couple records that the
 * rules read. Text editing is tested on strings with explicit selections, and the hold-to-talk
 * gesture runs on fake timers with its callbacks written to a list. The expected texts are spelled
 * out here, so changing a wording in the rules means changing it here as well.
 */
import { Chat } from '@/models/chat';
import { fmtVoiceSec } from '@/models/deckUser';
import { CoupleInfo } from '@/models/replies';
import { waveBarHeights } from '@/util/voiceMath';
import { lastGraphemeStart } from '@/util/graphemes';
import {
  attachCellsOf,
  chatTime,
  coupleFlagsOf,
  gateCardOf,
  giftLine,
  loveCardOf,
  pickGift,
  showsMemberHint,
} from './chatRules';
import { HoldGesture } from './holdGesture';
import { backspaceOneGrapheme, insertAtCaret } from './textEdit';

/**
 * Keys passed in are spread last and so replace the defaults; the peer u2 matches the key used in
 * the couple and hint tests.
 */
const chat = (j: Record<string, unknown> = {}) => Chat.fromJson({ peer: 'u2', name: '周屿', ...j });
/**
 * Only the first two fields vary, since coupleFlagsOf reads nothing else of the record.
 */
const couple = (coupled: boolean, peerKey: string) =>
  CoupleInfo.fromJson({ coupled, peerKey, peer: '', peerAvatarMediaNo: '', sinceMs: 0, message: '' });

// Date months count from zero, so 8 is September and 2 is March. The yesterday row lies less than
// ten hours before the fixed now, yet reads 昨天 because calendar days are compared, not elapsed
// time. The 2024 row shows that the year is left out.
test.each<[string, Date, string]>([
  ['today', new Date(2026, 8, 26, 9, 5), '今天 09:05'],
  ['yesterday', new Date(2026, 8, 25, 23, 59), '昨天 23:59'],
  ['another day of this year', new Date(2026, 2, 7, 21, 40), '03月07日 21:40'],
  ['a day of another year', new Date(2024, 2, 7, 21, 40), '03月07日 21:40'],
])('chat time %s', (_n, t, want) => {
  expect(chatTime(t, new Date(2026, 8, 26, 9, 20))).toBe(want);
});

// Minutes are not padded but seconds are: 75 is one minute and 15 seconds. A negative length reads
// as zero.
test.each<[number, string]>([
  [0, '0:00'],
  [7, '0:07'],
  [9, '0:09'],
  [75, '1:15'],
  [-3, '0:00'],
])('the voice length %p reads %p', (sec, want) => expect(fmtVoiceSec(sec)).toBe(want));

test('the voice wave: 26 bars of 8 to 28 pixels, the same for the same length', () => {
  const zero = waveBarHeights(0);
  expect(zero).toHaveLength(26);
  // Pins actual heights, so a change to the formula shows even when its results stay within the
  // range.
  expect(zero.slice(0, 4)).toEqual([18, 27, 12, 12]);
  expect(waveBarHeights(6)).toEqual(waveBarHeights(6));
  expect(waveBarHeights(6)).not.toEqual(zero);
  for (const h of [...zero, ...waveBarHeights(13)]) expect(h >= 8 && h <= 28).toBe(true);
});

describe('couple flags', () => {
  // The expected flags stand in the order paired, peerTaken, selfTaken, lock, lockedBySelf. Being
  // paired with this peer overrides the peer's coupled mark, so the second row stays unlocked.
  // When both sides are taken, the peer's couple wins and lockedBySelf is false. Without a loaded
  // couple state nothing locks, even if the peer shows as coupled.
  test.each<[string, boolean, CoupleInfo | undefined, [boolean, boolean, boolean, boolean, boolean]]>([
    ['paired with this peer', false, couple(true, 'u2'), [true, false, false, false, false]],
    ['paired with this peer who shows as coupled', true, couple(true, 'u2'), [true, false, false, false, false]],
    ['the peer taken by someone else', true, couple(false, ''), [false, true, false, true, false]],
    ['the member taken, the peer free', false, couple(true, 'u9'), [false, false, true, true, true]],
    ['both taken by others', true, couple(true, 'u9'), [false, true, true, true, false]],
    ['the couple state not loaded', true, undefined, [false, false, false, false, false]],
  ])('%s', (_n, peerCoupled, info, [paired, peerTaken, selfTaken, lock, lockedBySelf]) => {
    expect(coupleFlagsOf('u2', chat({ peerCoupled }), info)).toEqual({ paired, peerTaken, selfTaken, lock, lockedBySelf });
  });
});

// A missing key means a card without a button. The empty reason and an unknown one both fall
// through to the gift card.
test.each<[string, string, string | undefined]>([
  ['same_gender', '你们是同一性别，暂时不能互发消息', undefined],
  ['trial_over', '免费使用期已到，开通会员后可以继续聊天', 'chat-gate-trial'],
  ['mm_unpaid', '先下单咨询，付款后就能和这位红娘聊天', 'chat-gate-mm'],
  ['', '先互相喜欢、或送一份礼物，才能开始聊天', 'chat-gate-gift'],
  ['no_match', '先互相喜欢、或送一份礼物，才能开始聊天', 'chat-gate-gift'],
])('gate card of %p', (reason, text, key) => {
  const card = gateCardOf(reason);
  expect([card.text, card.button?.key]).toEqual([text, key]);
});

// The order of answers counts, as toEqual compares arrays by position: decline comes before
// accept. A revoked invitation is greyed for its sender only. An unknown state such as expired
// gets the same card as no state at all.
test.each<[string | undefined, boolean, string, string[], boolean]>([
  ['pending', true, '等待 TA 回应…', ['revoke'], false],
  ['pending', false, '等待你的回应…', ['decline', 'accept'], false],
  ['accepted', false, '已接受 · 你们已在一起 ❤', [], false],
  ['declined', true, 'TA 婉拒了这次邀请', [], true],
  ['declined', false, '你婉拒了这次邀请', [], true],
  ['revoked', true, '邀请已撤回', [], true],
  ['revoked', false, 'TA 撤回了这次邀请', [], false],
  ['broken_up', false, '你们已解除情侣关系', [], true],
  ['expired', true, '这条邀请现在的状态读不到', [], false],
  [undefined, false, '这条邀请现在的状态读不到', [], false],
])('love card of %p (mine: %p)', (state, mine, line, answers, greyed) => {
  expect(loveCardOf(state, mine)).toEqual({ line, answers, greyed });
});

test('gifts: the entry by id, the line with a quantity from two on', () => {
  const catalog = [
    { id: 'rose', name: '玫瑰', emoji: '🌹' },
    { id: 'ring', name: '钻戒', emoji: '💍' },
  ];
  expect(pickGift(catalog, 'ring')?.name).toBe('钻戒');
  // No match, an empty id and a catalogue that has not loaded all give undefined instead of
  // throwing.
  expect([pickGift(catalog, 'cake'), pickGift(catalog, ''), pickGift(undefined, 'rose')]).toEqual([undefined, undefined, undefined]);
  // A quantity of 0 is raised to 1, and 1 is not written out.
  expect([giftLine('玫瑰', 0), giftLine('玫瑰', 1), giftLine('玫瑰', 66)]).toEqual(['赠送 玫瑰', '赠送 玫瑰', '赠送 玫瑰 ×66']);
});

test('a member gets six attachment cells, a matchmaker four', () => {
  expect(attachCellsOf('u10002').map((c) => c.label)).toEqual(['相册', '拍摄', '表情', '位置', '礼物', '恋爱邀请']);
  expect(attachCellsOf('mm_88').map((c) => c.label)).toEqual(['相册', '拍摄', '表情', '位置']);
  // A bare u with nothing after it does not count as a member's key, so it gets the shorter list.
  expect(attachCellsOf('u').map((c) => c.label)).toHaveLength(4);
});

test('the membership hint: an empty open chat of a member peer, for a non-member only', () => {
  // Meets every condition for the hint; each change below breaks one of them, so a failure points
  // to a single rule.
  const base = { dismissed: false, peerKey: 'u2', lock: false, chat: chat(), member: '未开通' };
  expect(showsMemberHint(base)).toBe(true);
  for (const change of [
    { dismissed: true },
    { peerKey: 'mm_1' },
    { lock: true },
    { chat: undefined },
    { chat: chat({ messages: [{ kind: 'text', text: '你好', atMs: 1 }] }) },
    { chat: chat({ gate: { allowed: false, reason: 'trial_over' } }) },
    { member: undefined },
    { member: '已开通' },
  ]) {
    expect(showsMemberHint({ ...base, ...change })).toBe(false);
  }
});

describe('editing from the emoji panel', () => {
  // The family is four emoji joined by three joiners, 11 UTF-16 units that must go together. Flags
  // are pairs of regional letters, so with two in a row only the last pair may go.
  test.each<[string, string, string]>([
    ['a family', '好👨‍👩‍👧‍👦', '好'],
    ['a flag', '好🇨🇳', '好'],
    ['the second of two flags', '好🇯🇵🇨🇳', '好🇯🇵'],
    ['a skin tone', '好👍🏽', '好'],
    ['a keycap', '好1️⃣', '好'],
    ['a heart with its variation selector', '好❤️', '好'],
    ['a plain character', '好啊', '好'],
  ])('backspace removes %s whole, with and without a platform segmenter', (_n, text, want) => {
    expect(backspaceOneGrapheme(text, undefined)?.text).toBe(want);
    // Passing null takes the path without a segmenter, which must cut at the same place.
    expect(text.slice(0, lastGraphemeStart(text, null))).toBe(want);
  });

  test('a selection is removed; the caret decides what goes', () => {
    expect(backspaceOneGrapheme('abcdef', { start: 1, end: 3 })).toEqual({ text: 'adef', caret: 1 });
    // Nothing stands before the caret, so the result is undefined and not an unchanged edit.
    expect(backspaceOneGrapheme('abc', { start: 0, end: 0 })).toBeUndefined();
    expect(backspaceOneGrapheme('', undefined)).toBeUndefined();
    expect(insertAtCaret('你好', undefined, '😀')).toEqual({ text: '你好😀', caret: 4 });
    // Insertion goes to the end of the selection and keeps the selected text: end 1 plus two units
    // for the emoji gives caret 3.
    expect(insertAtCaret('你好', { start: 0, end: 1 }, '😀')).toEqual({ text: '你😀好', caret: 3 });
    // Offsets past the end, as from a selection older than the text, are held to its length: 2 + 2
    // = 4.
    expect(insertAtCaret('你好', { start: 5, end: 9 }, '😀')).toEqual({ text: '你好😀', caret: 4 });
  });
});

describe('the hold-to-talk gesture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // All callbacks write to one list, so a comparison checks their order and also that nothing else
  // fired.
  function recorder() {
    const seen: string[] = [];
    const g = new HoldGesture({
      tap: () => seen.push('tap'),
      longStart: () => seen.push('start'),
      longMove: (x, y) => seen.push(`move ${x},${y}`),
      longEnd: () => seen.push('end'),
      longCancel: () => seen.push('cancel'),
    });
    return { g, seen };
  }

  test('released before 500 ms is a tap; moves before the long press are not followed', () => {
    const { g, seen } = recorder();
    g.press();
    g.move(1, 1);
    jest.advanceTimersByTime(499);
    g.release();
    // Runs well past the threshold to show that the release cancelled the long press; otherwise a
    // start would follow the tap.
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['tap']);
  });

  test('a long press follows the finger to its release; a system cancel ends it unsent', () => {
    const { g, seen } = recorder();
    g.press();
    jest.advanceTimersByTime(500);
    g.move(10, 20);
    g.release();
    // Presses the same instance again, so state left over from the first hold would show in the
    // list.
    g.press();
    jest.advanceTimersByTime(600);
    g.terminate();
    // A release after the system cancel must add nothing: an end here would complete a recording
    // already cancelled.
    g.release();
    expect(seen).toEqual(['start', 'move 10,20', 'end', 'start', 'cancel']);
  });
});
