import { ApiException } from '@/api/apiException';
import { RealnameFee, RealnameOrderStart, RealnameOrderStatus } from '@/models/replies';
import { PayFailureDialogState } from '@/widgets/PayFailureDialog';
import { recordingCashier, standInPayers } from '@/pay/testing';
import { lastOrders, payOrderStoreProvider } from '@/pay/lastOrders';
import { MemoryPayOrderStore } from '@/pay/orderStore/types';
import { AppServices } from '@/services/appServices';
import { sessionGate } from '@/state/sessionGate';
import { deferred } from '@/state/reads/testScope';
import { RealnamePaySheet, waitRealnamePaid } from './realnamePay';

const PAY_PARAMS = { appId: 'a', partnerId: 'b', prepayId: 'c', package: 'd', nonceStr: 'e', timeStamp: 'f', sign: 'g' };
const status = (s: string, note = '') => RealnameOrderStatus.fromJson({ status: s, note });

/**
 * Gives the answers in order and repeats the last one for good, so ['待支付'] is an order that stays
 * unpaid. An Error among them is thrown as a failed read. The array is used up by shift(), which
 * is why the table tests pass a copy. atMs holds the clock time of each read, failed ones
 * included.
 */
function statusApi(answers: Array<string | Error>) {
  const atMs: number[] = [];
  const api = {
    realnameOrderStatus: jest.fn(async (_no: string) => {
      atMs.push(Date.now());
      const a = answers.length > 1 ? answers.shift()! : answers[0];
      if (a instanceof Error) throw a;
      return status(a, `note ${a}`);
    }),
  };
  return { api, atMs };
}

/**
 * Goes in 500 ms steps through the async timer call, so promise callbacks run between timers and a
 * pause set by one read is in place before the clock moves on.
 */
async function runTimers(total: number) {
  for (let t = 0; t < total; t += 500) {
    await jest.advanceTimersByTimeAsync(500);
  }
}

// The clock starts at 0, so the times in atMs read directly as milliseconds since the test began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('waitRealnamePaid', () => {
  test('two failed reads then "已支付": the number on the third read, 6 s after the first', async () => {
    const { api, atMs } = statusApi([new ApiException('offline'), new ApiException('offline'), '已支付']);
    const seen: string[] = [];
    const done = waitRealnamePaid(api, 'RN1', (s) => seen.push(s.status));
    await runTimers(7_000);
    expect(await done).toBe('RN1');
    expect(atMs).toEqual([0, 3_000, 6_000]);
    // A failed read uses up a try but skips onStatus, so three reads report one status.
    expect(seen).toEqual(['已支付']);
  });

  // Each row gives the name, the answers, the expected result and the number of reads. A closing
  // word returns at the second read, at 3 s, instead of using up the tries.
  test.each([
    ['"已核验" counts as paid', ['已核验'], 'RN1', 1],
    ['another word ends the wait', ['待支付', '已关闭'], '', 2],
    ['twenty "待支付" answers: nothing, after 19 pauses', ['待支付'], '', 20],
  ])('%s', async (_name, answers, result, reads) => {
    const { api, atMs } = statusApi([...answers]);
    const done = waitRealnamePaid(api, 'RN1', () => undefined);
    // Longer than the longest row: 20 reads have 19 pauses between them, so the last read falls at
    // 57 000 ms.
    await runTimers(70_000);
    expect(await done).toBe(result);
    expect(atMs.length).toBe(reads);
    expect(atMs[atMs.length - 1]).toBe((reads - 1) * 3_000);
  });

  test('an empty number asks nothing', async () => {
    const { api } = statusApi(['已支付']);
    expect(await waitRealnamePaid(api, '', () => undefined)).toBe('');
    expect(api.realnameOrderStatus).not.toHaveBeenCalled();
  });
});

describe('the fee sheet', () => {
  const start = (over: Record<string, unknown> = {}) =>
    RealnameOrderStart.fromJson({ realnameNo: 'RN2', orderStr: 'os', payUrl: '', message: '订单已创建', ...over });

  // Builds a sheet without keep or kept, so nothing goes to the device store and an earlier order
  // is known by its number alone. Unless told otherwise, the first status read says paid and both
  // channels answer "ok".
  function sheet(
    o: { fee?: string; methods?: string[]; lastOrderNo?: string; statuses?: Array<string | Error>; reply?: RealnameOrderStart; calls?: Array<{ channel: string }>; wechat?: string } = {},
  ) {
    const { api: statusPart } = statusApi(o.statuses ?? ['已支付']);
    const placed: string[] = [];
    const api = {
      ...statusPart,
      startRealnameOrder: jest.fn(async (channel: string) => {
        placed.push(channel);
        return o.reply ?? start();
      }),
    };
    const orders: string[] = [];
    const s = new RealnamePaySheet({
      api,
      payers: standInPayers({ alipay: { status: 'ok' }, wechat: { status: o.wechat ?? 'ok' }, calls: o.calls as never }),
      cashier: recordingCashier().opener,
      dialog: new PayFailureDialogState(),
      fee: RealnameFee.fromJson({ fee: o.fee ?? '¥19.90', message: '  会员免费 ' }),
      methods: o.methods ?? ['支付宝', '微信支付'],
      lastOrderNo: o.lastOrderNo ?? '',
      onOrder: (no) => orders.push(no),
    });
    return { s, api, placed, orders };
  }

  // Blank names are filtered out, which leaves pickedName empty, and confirm() returns on that
  // before it turns busy. The fee message is tested for blankness but kept untrimmed, hence the
  // spaces in the expected value.
  test('a blank fee reads "—"; blank method names count as none and confirming does nothing', async () => {
    const { s, api } = sheet({ fee: '  ', methods: [' ', ''] });
    expect([s.view.feeText, s.view.payNames, s.view.pickedName, s.view.feeMessage]).toEqual(['—', [], '', '  会员免费 ']);
    await s.confirm();
    expect(api.startRealnameOrder).not.toHaveBeenCalled();
  });

  test('paid: the sheet closes with the order’s number; busy through the wait, the method choice frozen', async () => {
    const { s, placed, orders } = sheet({ statuses: ['待支付', '已支付'] });
    const run = s.confirm();
    // Moving by 0 ms lets the pending promises run up to the first pause, so the sheet is now
    // between its first read and the one at 3 s.
    await jest.advanceTimersByTimeAsync(0);
    expect(s.view.busy).toBe(true);
    s.pick('微信支付');
    expect(s.view.pickedName).toBe('支付宝');
    await runTimers(4_000);
    await run;
    expect(await s.result).toBe('RN2');
    expect([placed, orders]).toEqual([['支付宝'], ['RN2']]);
  });

  // waitRealnamePaid returns "" for an empty number before any read, and onOrder is not told of
  // such an order.
  test('a reply without a number: the wait ends at once, not busy, the attempt’s message stays', async () => {
    const { s, api } = sheet({ reply: start({ realnameNo: '' }) });
    await s.confirm();
    expect([s.view.busy, s.view.progressNote, s.isOpen]).toEqual([false, '订单已创建', true]);
    expect(api.realnameOrderStatus).not.toHaveBeenCalled();
  });

  test('twenty "待支付": open, not busy, the last note; closing during a wait gives nothing even when paid later', async () => {
    const { s } = sheet({ statuses: ['待支付'] });
    const run = s.confirm();
    await runTimers(60_000);
    await run;
    expect([s.isOpen, s.view.busy, s.view.progressNote]).toEqual([true, false, 'note 待支付']);
    const again = sheet({ statuses: ['待支付', '已支付'] });
    const wait = again.s.confirm();
    await jest.advanceTimersByTimeAsync(0);
    // Closing settles the result with undefined at once. The wait itself is not cancelled: its
    // read at 3 s still finds the order paid, but a closed sheet ignores it.
    again.s.close();
    await runTimers(4_000);
    await wait;
    expect(await again.s.result).toBeUndefined();
  });

  test('an earlier order of the page that is paid by now closes the sheet with it: nothing is placed twice', async () => {
    const paid = sheet({ lastOrderNo: 'RN1', statuses: ['已支付'] });
    await paid.s.confirm();
    expect([await paid.s.result, paid.placed]).toEqual(['RN1', []]);
    // RN1 may still be paid and this sheet does not know how it was paid: the member is asked first
    const open = sheet({ lastOrderNo: 'RN1', statuses: ['待支付', '待支付', '已支付'] });
    const run = open.s.confirm();
    await jest.advanceTimersByTimeAsync(0);
    expect(open.s.dialog.again.spec?.text).toMatch(/你刚才下的订单 RN1 还没确认到账/);
    open.s.dialog.again.answer(true);
    await runTimers(4_000);
    await run;
    expect([await open.s.result, open.placed]).toEqual(['RN2', ['支付宝']]);

    const wait = sheet({ lastOrderNo: 'RN1', statuses: ['支付中'] });
    const held = wait.s.confirm();
    await jest.advanceTimersByTimeAsync(0);
    wait.s.dialog.again.answer(false);
    await held;
    expect([wait.s.isOpen, wait.s.view.busy, wait.placed]).toEqual([true, false, []]);
  });

  // The first wait takes the first answer; the second, where there is one, then repeats for the
  // rest of that wait and for the check on the next tap. Only "已关闭" lets a second order be placed.
  // Otherwise the same way of paying reuses the order: one placed, two pay calls.
  test.each<[string, Array<string | Error>, string, string[], number]>([
    ['still "待支付"', ['待支付'], '支付宝', ['支付宝'], 2],
    ['its read failed', ['待支付', new ApiException('offline')], '支付宝', ['支付宝'], 2],
    ['closed meanwhile', ['待支付', '已关闭'], '支付宝', ['支付宝', '支付宝'], 2],
    ['"支付中"', ['待支付', '支付中'], '支付宝', ['支付宝'], 2],
    ['no status', ['待支付', ''], '支付宝', ['支付宝'], 2],
    // another way while it may be paid asks first; the sheet closes meanwhile: nothing more
    ['another way picked', ['待支付'], '微信支付', ['支付宝'], 1],
  ])('after the wait gave up, a tap with the order %s', async (_name, statuses, pick, wantPlaced, payCalls) => {
    const calls: Array<{ channel: string }> = [];
    const { s, placed } = sheet({ statuses: [...statuses], calls });
    const first = s.confirm();
    await runTimers(60_000);
    await first;
    expect([s.isOpen, s.view.busy, placed]).toEqual([true, false, ['支付宝']]);
    s.pick(pick);
    const tap = s.confirm();
    await jest.advanceTimersByTimeAsync(0);
    // Closing also ends an open re-pay question, so the row with another way picked places nothing
    // more.
    s.close();
    // The wait behind a closed sheet runs on to its last read at 57 s, so the clock has to pass
    // that before the tap can be awaited.
    await runTimers(60_000);
    await tap;
    expect(placed).toEqual(wantPlaced);
    // The channel is asked to pay the same order again, or the new one.
    expect(calls).toHaveLength(payCalls);
  });

  // The order still reads "待支付", which would normally bring the question. As no pay app was opened
  // for it, it is marked unstarted, and that mark skips the question.
  test('WeChat not installed: Alipay next places the new order without the re-pay question', async () => {
    const calls: Array<{ channel: string }> = [];
    const payParams = { appId: 'a', partnerId: 'b', prepayId: 'c', package: 'd', nonceStr: 'e', timeStamp: 'f', sign: 'g' };
    const { s, placed } = sheet({ statuses: ['待支付'], calls, wechat: 'not-installed', reply: start({ payParams }) });
    s.pick('微信支付');
    // busy is set before the first await in confirm(), so the second call of a double tap returns
    // without placing anything.
    await Promise.all([s.confirm(), s.confirm()]);
    expect(s.dialog.message).toBe('这台手机没有装微信，请改用支付宝付款');
    s.dialog.close();
    s.pick('支付宝');
    const tap = Promise.all([s.confirm(), s.confirm()]);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.dialog.again.spec).toBeNull();
    s.close();
    await runTimers(60_000);
    await tap;
    expect(placed).toEqual(['微信支付', '支付宝']);
    expect(calls.map((c) => c.channel)).toEqual(['qox/wechat_pay', 'qox/alipay_pay']);
  });

  test('a refused order: the failure dialog with the server’s words, not busy, the note cleared', async () => {
    const { s, api } = sheet();
    api.startRealnameOrder.mockRejectedValueOnce(new ApiException('这个账号已经实名过了', 400));
    await s.confirm();
    expect([s.view.busy, s.view.progressNote, s.dialog.message]).toEqual([false, '', '这个账号已经实名过了']);
  });
});

describe('a fee sheet closed before any pay app opened', () => {
  /** The device's keystore; a write waits for the gate. */
  class SlowStore extends MemoryPayOrderStore {
    /**
     * Already resolved at first, so saves go straight through until a test puts a pending promise
     * here.
     */
    gate: Promise<void> = Promise.resolve();
    override async save(owner: string, value: string): Promise<void> {
      await this.gate;
      return super.save(owner, value);
    }
  }

  beforeEach(() => sessionGate.signIn('tok-fee'));
  afterEach(() => sessionGate.expire());

  // The two moments take different paths to the same mark: closed while placing, the order is
  // stored as unstarted from the outset; closed while keeping, it is already being saved as a
  // normal order and is marked unstarted afterwards.
  test.each([
    ['as its order was being placed', 'placing'],
    ['as the order was being kept on the device', 'keeping'],
  ] as const)('closed %s: the next sheet pays another way without the re-pay question', async (_, when) => {
    const services = new AppServices();
    const device = new SlowStore();
    services.override(payOrderStoreProvider, device);
    const calls: Array<{ channel: string }> = [];
    const payers = standInPayers({ alipay: { status: 'processing' }, wechat: { status: 'processing' }, calls: calls as never });
    const placed: string[] = [];
    let flow = '';
    // Holds back the first order's reply until the test resolves it; later orders are answered at
    // once.
    const answered = deferred<void>();
    const api = {
      realnameOrderStatus: jest.fn(async () => status('待支付')),
      startRealnameOrder: jest.fn(async (channel: string) => {
        placed.push(channel);
        const no = `RN${placed.length}`;
        const reply = RealnameOrderStart.fromJson({ realnameNo: no, orderStr: `os-${no}`, message: '订单已创建', payParams: PAY_PARAMS });
        return placed.length === 1 ? answered.promise.then(() => reply) : reply;
      }),
    };
    // Reads the kept order before building the sheet, as showRealnamePaySheet does. flow plays the
    // page's part: it carries the last order number from one sheet to the next.
    const open = async () =>
      new RealnamePaySheet({
        api,
        payers,
        cashier: recordingCashier().opener,
        dialog: new PayFailureDialogState(),
        fee: RealnameFee.fromJson({ fee: '¥19.90' }),
        methods: ['支付宝', '微信支付'],
        lastOrderNo: flow,
        onOrder: (no) => (flow = no),
        keep: services,
        kept: await lastOrders.get(services, 'realname-fee', ''),
      });

    const first = await open();
    const tap = Promise.all([first.confirm(), first.confirm()]);
    await jest.advanceTimersByTimeAsync(0);
    if (when === 'placing') {
      first.close();
      answered.resolve();
    } else {
      const kept = deferred<void>();
      // The gate must be shut before the reply is released, otherwise the save would finish and
      // the pay app open before close() is called.
      device.gate = kept.promise;
      answered.resolve();
      await jest.advanceTimersByTimeAsync(0);
      first.close();
      kept.resolve();
    }
    await tap;
    // RN1 was placed and the page heard its number although the sheet was closed, yet no channel
    // was asked to pay.
    expect([placed, flow, calls]).toEqual([['支付宝'], 'RN1', []]);

    const next = await open();
    next.pick('微信支付');
    const again = Promise.all([next.confirm(), next.confirm()]);
    await jest.advanceTimersByTimeAsync(0);
    // The check of RN1 answers "待支付" and another way is picked, so without the unstarted mark the
    // question would be up here.
    expect(next.dialog.again.spec).toBeNull();
    next.close();
    await runTimers(60_000);
    await again;
    expect(placed).toEqual(['支付宝', '微信支付']);
    expect(calls.map((c) => c.channel)).toEqual(['qox/wechat_pay']);
    services.dispose();
  });
});
