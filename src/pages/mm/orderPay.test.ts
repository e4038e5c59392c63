/*
 * Checks what a payment start comes to and how the order is polled afterwards. The first part
 * passes plain start objects and channel attempts to payOutcomeOf and compares the whole outcome.
 * The second runs OrderPoller on Jest's fake clock, so a minute of polling passes at once and
 * exact tick times can be asserted.
 */
import { ChannelPayAttempt, type ChannelPayStatus } from '@/pay/channelPay';
import { NOTHING_TO_PAY, ORDER_POLL_LIMIT, OrderPoller, payOutcomeOf } from './orderPay';

/**
 * The message is built from the status, so an expected text such as "ok 说" proves the outcome took
 * the attempt's words and not the server's "服务端说".
 */
const attempt = (status: ChannelPayStatus, poll: boolean) => new ChannelPayAttempt(status, `${status} 说`, poll, false);
const start = (paidByBalance = false) => ({ message: '服务端说', paidByBalance });

describe('what one payment start comes to', () => {
  test.each([
    ['paid from the balance, nothing for a channel', start(true), undefined, false, { notice: '服务端说', poll: false, paid: true, failure: undefined }],
    ['nothing to pay through, not from the balance', start(), undefined, false, { notice: '', poll: false, paid: false, failure: NOTHING_TO_PAY }],
    ['only the cashier window sent', start(), undefined, true, { notice: '服务端说', poll: false, paid: false, failure: undefined }],
    ['attempt ok', start(), attempt('ok', true), false, { notice: 'ok 说', poll: true, paid: true, failure: undefined }],
    ['attempt processing', start(), attempt('processing', true), false, { notice: 'processing 说', poll: true, paid: true, failure: undefined }],
    ['attempt cancelled', start(), attempt('cancelled', false), false, { notice: 'cancelled 说', poll: false, paid: false, failure: undefined }],
    ['attempt failed', start(), attempt('failed', false), false, { notice: '', poll: false, paid: false, failure: 'failed 说' }],
    ['attempt unsupported', start(true), attempt('unsupported', false), false, { notice: '', poll: false, paid: false, failure: 'unsupported 说' }],
  ])('%s', (_name, s, a, cashier, out) => {
    // toEqual treats an undefined property like an absent one, so `failure: undefined` would also
    // match an outcome without that key.
    expect(payOutcomeOf(s, a, cashier)).toEqual(out);
  });
});

describe('result polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('every 3 s from the start, 20 times at most; a new start counts from 0', () => {
    const reads: number[] = [];
    const poller = new OrderPoller(() => true, () => reads.push(Date.now()));
    const t0 = Date.now();
    poller.start();
    jest.advanceTimersByTime(2_999);
    expect(reads).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(reads).toEqual([t0 + 3_000]);
    // One read is done at 3 s; these 15 s add ticks at 6, 9, 12, 15 and 18 s, which makes 6.
    jest.advanceTimersByTime(15_000);
    expect(poller.count).toBe(6);
    poller.start();
    expect(poller.count).toBe(0);
    jest.advanceTimersByTime(ORDER_POLL_LIMIT * 3_000);
    expect(poller.count).toBe(20);
    expect(poller.running).toBe(false);
    jest.advanceTimersByTime(30_000);
    // 6 reads before the restart and 20 after it make 26; an interval still alive would have added
    // 10 more in the last 30 s.
    expect(reads).toHaveLength(26);
  });

  test('a page that has gone stops it at the next tick without reading', () => {
    let shown = true;
    const reread = jest.fn();
    const poller = new OrderPoller(() => shown, reread);
    poller.start();
    jest.advanceTimersByTime(3_000);
    // Nothing tells the poller directly. The tick at 6 s asks `shown` before it reads, so the
    // count of rereads stays at 1.
    shown = false;
    jest.advanceTimersByTime(3_000);
    expect(reread).toHaveBeenCalledTimes(1);
    expect(poller.running).toBe(false);
  });
});
