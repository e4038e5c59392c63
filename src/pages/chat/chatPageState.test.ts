/*
 * Drives a ChatPageState built by setup() through text sending, drafts, recalling and the arrival
 * note. A test prepares the API mock's answer, calls an operation on the state, then checks the
 * snapshot, the mock's calls, the draft store and the recorded query invalidations. Date and
 * timers are faked and start at NOW, so message ages and draft saves depend on how far a test
 * moves the clock. Where a test needs a moment in the middle of an operation, it keeps the
 * returned promise, acts, and awaits it afterwards.
 */
import { ApiException } from '@/api/apiException';
import { ImStateError, ImTimeoutError, ImUnconfirmedError } from '@/im/types';
import { deferred, settle } from '@/state/reads/testScope';
import { leaveChatArrivalNote } from '@/state/chatArrival';
import { PEER, NOW, chatOf, message, memoryStore, setup } from './chatPageTesting';

// setTimeout, setInterval and Date stand still until a test advances them. The three left real let
// promise-based work finish without moving that clock.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
// Set again for each test because advancing the fake timers also moves Date, and the state's now()
// reads Date.now().
beforeEach(() => jest.setSystemTime(NOW));
// open() starts the love poll interval, and some tests here do not call close(), so pending timers
// are dropped before the next test.
afterEach(() => jest.clearAllTimers());

describe('sending text', () => {
  test('blank text is not sent and says so; the blanks stay', async () => {
    const s = setup();
    s.state.changeText('   ');
    await s.state.send();
    expect(s.api.sendChat).not.toHaveBeenCalled();
    expect(s.snap()).toMatchObject({ notice: '请输入消息内容', text: '   ' });
  });

  test('a double tap sends the text once; success clears the composer, deletes the draft and reloads the chat', async () => {
    const s = setup({}, memoryStore({ [PEER]: '早点休息' }));
    // The blanks around the words must not reach the server: the call list below holds the trimmed
    // text.
    s.state.changeText(' 早点休息 ');
    const reply = deferred<undefined>();
    s.api.sendChat.mockReturnValueOnce(reply.promise);
    // Both calls run with no await between them, while the reply is held back. The sending mark
    // must therefore be set synchronously, or the second call would send a second copy.
    const first = s.state.send();
    const second = s.state.send();
    expect(s.snap().sending).toBe(true);
    reply.resolve(undefined);
    await Promise.all([first, second]);
    expect(s.api.sendChat.mock.calls).toEqual([[PEER, '早点休息']]);
    expect(s.snap()).toMatchObject({ text: '', sending: false, notice: '' });
    expect(s.store.drafts.has(PEER)).toBe(false);
    // The mocked invalidateQueries records keys instead of refetching. The conversation's key
    // comes first, then the message list's.
    expect(s.invalidated).toEqual(['["chat","u10002"]', '["messages"]']);
    expect(s.deps.toBottom).toHaveBeenCalledTimes(1);
  });

  // These failures leave no doubt that the message did not go, so the text stays and the reason is
  // shown: an ApiException or ImStateError by its own message, another error behind a general
  // prefix.
  test.each<[string, unknown, string]>([
    ['a server refusal', new ApiException('你们还不能聊天', 403), '你们还不能聊天'],
    ['a state error', new ImStateError('IM 还没登录，发不出去'), 'IM 还没登录，发不出去'],
    ['anything else', new Error('boom'), '接口出错了：Error: boom'],
  ])('%s keeps the text and shows why', async (_name, error, notice) => {
    const s = setup();
    s.state.changeText('周六见');
    s.api.sendChat.mockRejectedValueOnce(error);
    await s.state.send();
    expect(s.snap()).toMatchObject({ text: '周六见', notice, sending: false });
    // The rejection was queued for one call, so this one gets the mock's normal answer. The second
    // call proves that a failed send leaves the composer able to send again.
    await s.state.send();
    expect(s.api.sendChat).toHaveBeenCalledTimes(2);
  });

  describe('a send whose fate is unknown reads the conversation again before a resend is offered', () => {
    // None of these errors tells whether the server stored the message. The ApiException counts as
    // unknown because it carries no status, unlike the 500 further down.
    const unknowns: [string, unknown][] = [
      ['the socket dropped after the frame went out', new ImUnconfirmedError('自建实时通道断了，这条消息可能没发出去')],
      ['no acknowledgement came', new ImTimeoutError('自建实时通道 10 秒没等到回执，这条消息可能没发出去')],
      ['the request got no reply', new ApiException('没有连上服务端')],
    ];
    // The conversation already holds the same words under id 7, so finding equal text is not
    // enough to call the new send stored.
    const shown = chatOf({ messages: [message({ id: 7, text: '周六见' })] });

    test.each(unknowns)('%s, and the server stored it: it shows as sent', async (_name, error) => {
      const s = setup();
      s.setChat(shown);
      // Both copies carry the same text and time and differ in id alone. Id 9 was not on screen
      // before the send, so it is taken as this one and the composer is cleared.
      s.deps.reread = jest.fn(async () => chatOf({ messages: [message({ id: 7, text: '周六见' }), message({ id: 9, text: '周六见' })] }));
      s.state.changeText('周六见');
      s.api.sendChat.mockRejectedValueOnce(error);
      await s.state.send();
      expect(s.deps.reread).toHaveBeenCalledTimes(1);
      expect(s.snap()).toMatchObject({ text: '', notice: '', sending: false });
      expect(s.api.sendChat).toHaveBeenCalledTimes(1);
    });

    test.each(unknowns)('%s, and it is not in the conversation: it may not have gone, the text stays', async (_name, error) => {
      const s = setup();
      // The default reread returns this same conversation, so the second read brings back just the
      // old id 7 and the new message counts as not found.
      s.setChat(shown);
      s.state.changeText('周六见');
      s.api.sendChat.mockRejectedValueOnce(error);
      const sending = s.state.send();
      // No resend while the conversation is read again.
      void s.state.send();
      await sending;
      expect(s.snap()).toMatchObject({ text: '周六见', notice: '网络断了一下，这条消息可能没发出去；会话里没找到它，可以再发一次', sending: false });
      expect(s.api.sendChat).toHaveBeenCalledTimes(1);
    });

    test('the conversation cannot be read: it may not have gone, look before resending', async () => {
      // An undefined result stands for a conversation that could not be read. Nothing can then be
      // concluded about the send, so the text is kept.
      const s = setup({ reread: async () => undefined });
      s.state.changeText('周六见');
      s.api.sendChat.mockRejectedValueOnce(new ApiException('没有连上服务端'));
      await s.state.send();
      expect(s.snap()).toMatchObject({ text: '周六见', notice: expect.stringContaining('可能没发出去'), sending: false });
    });

    test('a refusal with a status is known not to have gone: no second read', async () => {
      const s = setup();
      s.state.changeText('周六见');
      s.api.sendChat.mockRejectedValueOnce(new ApiException('服务端返回 500', 500));
      await s.state.send();
      expect(s.deps.reread).not.toHaveBeenCalled();
      expect(s.snap().notice).toBe('服务端返回 500');
    });
  });

  test('text typed while a message was going out is kept', async () => {
    const s = setup();
    s.state.changeText('第一句');
    const reply = deferred<undefined>();
    s.api.sendChat.mockReturnValueOnce(reply.promise);
    const sending = s.state.send();
    // The composer no longer equals what was sent, so success must not clear it. The whole new
    // text stays, including the first sentence that has already gone out.
    s.state.changeText('第一句，第二句');
    reply.resolve(undefined);
    await sending;
    expect(s.snap().text).toBe('第一句，第二句');
    // 400 ms is the draft delay. Success deletes the draft of a sent text, so this checks that the
    // later typing is still saved.
    jest.advanceTimersByTime(400);
    await settle();
    expect(s.store.drafts.get(PEER)).toBe('第一句，第二句');
  });
});

describe('drafts', () => {
  test('the stored draft comes back with the caret at its end, unless the member already typed', async () => {
    const s = setup({}, memoryStore({ [PEER]: '还没说完' }));
    s.state.open();
    await settle();
    // The four characters take one UTF-16 unit each, which puts the caret at 4.
    expect(s.snap()).toMatchObject({ text: '还没说完', placedSelection: { start: 4, end: 4 } });

    const typed = setup({}, memoryStore({ [PEER]: '旧草稿' }));
    // Typing comes before open(), so the restore finds a composer in use and must leave it alone.
    typed.state.changeText('新');
    typed.state.open();
    await settle();
    expect(typed.snap().text).toBe('新');
  });

  test('typing saves 400 ms after the last change; closing saves at once', async () => {
    const s = setup();
    s.state.open();
    s.state.changeText('明');
    jest.advanceTimersByTime(300);
    // This change comes at 300 ms and restarts the delay, so the save is due at 700 ms. At 300 +
    // 399 = 699 ms nothing is stored yet, though the first change alone would have been saved at
    // 400.
    s.state.changeText('明天');
    jest.advanceTimersByTime(399);
    await settle();
    expect(s.store.drafts.has(PEER)).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(s.store.drafts.get(PEER)).toBe('明天');
    s.state.changeText('明天见');
    // No timer is advanced after this, so the draft can reach the store only through the flush in
    // close().
    s.state.close();
    await settle();
    expect(s.store.drafts.get(PEER)).toBe('明天见');
  });

  test('emoji go in at the caret or at the end; the backspace takes a whole emoji', () => {
    const s = setup();
    s.state.insertEmoji('😀');
    expect(s.snap().text).toBe('😀');
    s.state.changeText('你好');
    s.state.selectionChanged({ start: 1, end: 1 });
    // This family emoji is three surrogate pairs and two joiners, 3 × 2 + 2 = 8 UTF-16 units.
    // Inserted at 1, it leaves the caret at 9, and one backspace must take all 8 units and return
    // the caret to 1.
    s.state.insertEmoji('👨‍👩‍👧');
    expect(s.snap()).toMatchObject({ text: '你👨‍👩‍👧好', placedSelection: { start: 9, end: 9 } });
    s.state.backspace();
    expect(s.snap()).toMatchObject({ text: '你好', placedSelection: { start: 1, end: 1 } });
  });
});

describe('recall', () => {
  // The columns are the recall window in minutes, the message's age in ms and the expected notice,
  // null meaning that the sheet opens. Two minutes are 120,000 ms: 119,000 passes and exactly
  // 120,000 is refused, so the limit itself is outside. Zero minutes switches recalling off.
  test.each<[string, number | undefined, number, string | null]>([
    ['within the window', 2, 119_000, null],
    ['2 minutes and 1 second later', 2, 121_000, '超过撤回时限（2 分钟）'],
    ['exactly at the window', 2, 120_000, '超过撤回时限（2 分钟）'],
    ['with recalling switched off', 0, 1_000, '平台已关闭消息撤回'],
    ['before the chat has loaded (2 minutes)', undefined, 110_000, null],
  ])('%s', async (_name, minutes, ageMs, notice) => {
    const s = setup();
    // With no conversation loaded, longPressed falls back to DEFAULT_RECALL_MINUTES.
    s.setChat(minutes === undefined ? undefined : chatOf({ recallMinutes: minutes }));
    const m = message({ time: new Date(NOW - ageMs) });
    // Not awaited here: when the sheet opens, the promise stays pending until answerRecall is
    // called, so awaiting it first would hang.
    const run = s.state.longPressed(m);
    await settle();
    if (notice !== null) {
      expect(s.snap()).toMatchObject({ notice, recallAsk: null });
      return;
    }
    expect(s.snap().recallAsk).toBe(m);
    s.state.answerRecall(true);
    await run;
    expect(s.api.recallMessage.mock.calls).toEqual([[PEER, 7]]);
    expect(s.invalidated).toEqual(['["chat","u10002"]', '["messages"]']);
  });

  test('closing the sheet recalls nothing; refusals show the server text or a plain failure', async () => {
    const s = setup();
    const run = s.state.longPressed(message());
    // longPressed runs synchronously up to its wait for the answer, so the resolver is already in
    // place and no settle is needed.
    s.state.answerRecall(false);
    await run;
    expect(s.api.recallMessage).not.toHaveBeenCalled();

    s.api.recallMessage.mockRejectedValueOnce(new ApiException('这条消息已经撤回了', 400));
    const refused = s.state.longPressed(message());
    s.state.answerRecall(true);
    await refused;
    expect(s.snap().notice).toBe('这条消息已经撤回了');

    // An error that is not an ApiException has no text meant for the member, so the fixed recall
    // failure line replaces it.
    s.api.recallMessage.mockRejectedValueOnce(new Error('socket hang up'));
    const broken = s.state.longPressed(message());
    s.state.answerRecall(true);
    await broken;
    expect(s.snap().notice).toBe('撤回失败，请稍后再试');
  });
});

test('a line left for this conversation shows once as it opens', () => {
  leaveChatArrivalNote(PEER, '订单已支付 ¥399.80，红娘会在这里和你联系');
  const s = setup();
  s.state.open();
  expect(s.snap().snack).toBe('订单已支付 ¥399.80，红娘会在这里和你联系');
  s.state.close();
  // A second state for the same peer shows an empty snack, so the first open() took the note away
  // rather than just reading it.
  const again = setup();
  again.state.open();
  expect(again.snap().snack).toBe('');
  again.state.close();
});
