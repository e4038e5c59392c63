// The order page's payment: what one start of a payment comes to, and the
// result polling that follows an open channel result.
import type { OrderPayStart } from '@/models/replies/orders';
import type { ChannelPayAttempt } from '@/pay/channelPay';

/**
 * The name an order's last payment start is kept under: whether a pay app or
 * the cashier was opened for it (the checkout reads it too).
 */
export const ORDER_PAY = 'order-pay';

/** The first poll comes this long after the start, and the next ones as far apart. */
export const ORDER_POLL_MS = 3_000;
/** Polls of one start. */
export const ORDER_POLL_LIMIT = 20;

/** Shown when the server's start gives nothing to pay through. */
export const NOTHING_TO_PAY = '没拿到付款参数，这一单没有发起';

export interface PayOutcome {
  /** The notice above the footer buttons. */
  notice: string;
  /** Start polling the order. */
  poll: boolean;
  /** The payment went through or is being confirmed: once the order is ready, the page moves to the chat. */
  paid: boolean;
  /** Shown in the failure dialog; undefined for none. */
  failure: string | undefined;
}

/** Whether the start carries anything a payment channel can take. */
export function hasChannelPart(start: Pick<OrderPayStart, 'orderStr' | 'payParams'>): boolean {
  return start.orderStr !== '' || start.payParams.isNotEmpty;
}

/**
 * What one payment start comes to, from the server's start, the channel
 * attempt (none when the start carried nothing for a channel) and whether
 * the cashier window was sent to the pay address. A start with nothing to
 * pay through that was not paid from the balance fails.
 */
export function payOutcomeOf(start: Pick<OrderPayStart, 'message' | 'paidByBalance'>, attempt: ChannelPayAttempt | undefined, cashierSent: boolean): PayOutcome {
  if (attempt === undefined) {
    if (start.paidByBalance) return { notice: start.message, poll: false, paid: true, failure: undefined };
    if (cashierSent) return { notice: start.message, poll: false, paid: false, failure: undefined };
    return { notice: '', poll: false, paid: false, failure: NOTHING_TO_PAY };
  }
  if (attempt.failed) return { notice: '', poll: false, paid: false, failure: attempt.message };
  return { notice: attempt.message, poll: attempt.poll, paid: attempt.poll || start.paidByBalance, failure: undefined };
}

/**
 * Re-reads the order every 3 s, at most 20 times per start; a new start
 * counts from 0 again. Each tick asks `shown` first and stops when the page
 * has gone. It never waits for a read.
 */
export class OrderPoller {
  private timer: ReturnType<typeof setInterval> | undefined;
  private polls = 0;

  constructor(
    private readonly shown: () => boolean,
    private readonly reread: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  get count(): number {
    return this.polls;
  }

  start(): void {
    this.stop();
    this.polls = 0;
    this.timer = setInterval(() => this.tick(), ORDER_POLL_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (!this.shown()) {
      this.stop();
      return;
    }
    this.polls += 1;
    this.reread();
    if (this.polls >= ORDER_POLL_LIMIT) this.stop();
  }
}
