import { ApiException, NO_REPLY } from '@/api/apiException';
import { Chat, ChatMessage } from '@/models/chat';
import { deferred } from '@/state/reads/testScope';
import { looks, SendLedger, type SendOutcome, type SendReads } from './sendLedger';

const T0 = Date.UTC(2026, 11, 27, 12);
const msg = (id: number, text: string, fromMe = true) => new ChatMessage({ kind: 'text', text, fromMe, time: new Date(T0 + id * 1000), id });

/** The conversation in pages of 50, newest first, with cursors by server number. */
function pages(all: ChatMessage[]): SendReads & { older: jest.Mock } {
  const before = (id: number) => {
    const older = all.filter((m) => m.id < id);
    const messages = older.slice(-50);
    const hasMore = older.length > messages.length;
    return new Chat({ ...Chat.fromJson({ peer: 'u2' }), messages, hasMore, olderCursor: hasMore ? String(messages[0].id) : '' });
  };
  return { opened: async () => undefined, newest: async () => before(Number.MAX_SAFE_INTEGER), older: jest.fn(async (c: string) => before(Number(c))) };
}

test('a confirmed "好" pushed off the newest page is not taken for a second "好" that was dropped', async () => {
  const ledger = new SendLedger();
  const start = [msg(7, '好')];
  const base1 = ledger.baseline(new Chat({ ...Chat.fromJson({}), messages: start }), T0 + 7_500);
  ledger.confirmed(looks.text('好'), base1);
  const all = [...start, msg(8, '好'), ...Array.from({ length: 60 }, (_, i) => msg(9 + i, `对方${i}`, false))];
  // The page still shows the conversation as it was before the first send.
  const base2 = ledger.baseline(new Chat({ ...Chat.fromJson({}), messages: start }), T0 + 8_500);
  const reads = pages(all);
  expect(await ledger.find(looks.text('好'), base2, reads)).toBe(false);
  expect(reads.older).toHaveBeenCalledTimes(1);

  // Stored after all, a little later: that copy is this send's.
  all.push(msg(69, '好'));
  expect(await ledger.find(looks.text('好'), base2, pages(all))).toBe(true);
  // and never counts twice
  expect(await ledger.find(looks.text('好'), base2, pages(all))).toBe(false);
});

test('nothing shown at the start: only copies from about the send’s time count', async () => {
  const ledger = new SendLedger();
  const base = ledger.baseline(undefined, T0 + 3_600_000);
  const reads = pages([msg(1, '好'), msg(2, '在吗', false)]);
  expect(await ledger.find(looks.text('好'), base, reads)).toBe(false);
});

describe('two sends of one sticker at once: each copy the server holds is shown sent once', () => {
  const sticker = (id: number) => new ChatMessage({ kind: 'sticker', text: '', fromMe: true, time: new Date(T0 + id * 1000), id, stickerNo: 'st-1' });
  const lost = () => new ApiException(NO_REPLY);

  // The first is stored and its answer is slow (or never comes); the second is dropped before or after its store.
  test.each<[string, 'answered' | 'reply lost', 'before' | 'after', number, SendOutcome[]]>([
    ['the first answered late, the second lost on its way', 'answered', 'before', 1, ['sent', 'unsent']],
    ['the first answered late, the second stored with its reply lost', 'answered', 'after', 2, ['sent', 'sent']],
    ['both replies lost, the second lost on its way', 'reply lost', 'before', 1, ['sent', 'unsent']],
    ['both replies lost, both stored', 'reply lost', 'after', 2, ['sent', 'sent']],
  ])('%s', async (_name, firstEnds, second, held, shown) => {
    const all: ChatMessage[] = [msg(1, '早', false)];
    const store = () => all.push(sticker(all.length + 1));
    // Both start from the conversation as it was shown before either went out.
    const page = await pages(all).newest();
    const reads: SendReads = { ...pages(all), opened: async () => page };
    const ledger = new SendLedger();
    const firstAnswer = deferred<void>();
    const first = ledger.send(looks.sticker('st-1'), reads, T0, async () => {
      store();
      await firstAnswer.promise;
    });
    const again = ledger.send(looks.sticker('st-1'), reads, T0, async () => {
      if (second === 'after') store();
      throw lost();
    });
    // The second's fate is looked for while the first is still unanswered.
    await new Promise((resolve) => setImmediate(resolve));
    if (firstEnds === 'answered') firstAnswer.resolve();
    else firstAnswer.reject(lost());
    const outcomes = await Promise.all([first, again]);
    expect(all.filter((m) => m.kind === 'sticker')).toHaveLength(held);
    expect([...outcomes].sort()).toEqual(shown);
  });
});
