import { useEffect, useState, useSyncExternalStore } from 'react';
import { ApiException } from '@/api/apiException';
import { ORDER_PAID, orderMayStillBePaid } from '@/models/replies/payments';
import type { AppServices } from '@/services/appServices';
import type { CashierWindow } from './cashier/types';
import type { Payers } from './bridge/types';
import type { ChannelPayAttempt } from './channelPay';
import { attemptChannelPay, cashierTabWanted, type ChannelPayStart } from './payFlow';
import { lastOrders, type LastOrder } from './lastOrders';
import { cashierOpenerProvider, payersOf } from './providers';

/** Seconds between two status reads, and the first read's delay after the attempt. */
export const POLL_INTERVAL_MS = 3_000;
/** Polling stops at this many "待支付" answers for one order. */
export const MAX_WAITING_POLLS = 20;
const CHECKING = '正在核对上一笔付款…';
/** After a balance payment that leaves the button live, a tap this soon is the double tap's second. */
export const REPEAT_QUIET_MS = 1_500;

/** A status reply of a paid thing: its order word and the server's note. */
export interface PayStatusLike {
  readonly status: string;
  readonly note: string;
}

/** A start-order reply: what the payment needs, the server's channel choice, and maybe a balance settlement. */
export interface PayOrderReply extends ChannelPayStart {
  /** "" keeps the picked channel. */
  readonly channel: string;
  /** The server settled the order from the member's balance; no payment step follows. */
  readonly paidByBalance?: boolean;
}

/** What the session asks of the screen's failure dialog (the widgets' `PayFailureDialogState`). */
export interface PayFailureNotice {
  /** Shows "这一单没付成" with the message; completes when it is closed. */
  show(message: string): Promise<void>;
  /** Asks before another order while `earlier` may still be paid; true to place it. */
  askPayAgain(earlier: { orderNo: string; picked: string }, channel: string): Promise<boolean>;
}

export interface PaySessionOptions<S extends PayStatusLike> {
  services: AppServices;
  /** The screen's failure dialog. */
  dialog: PayFailureNotice;
  /** One status read of an order. */
  readStatus(orderNo: string): Promise<S>;
  /**
   * The screen's refresh routine once an order is paid (`byBalance`: settled
   * from the balance). It runs also when the answer comes after the screen
   * has gone: the money moved all the same.
   */
  refreshPaid(byBalance: boolean): void;
  /** The screen's own steps after a read said "已支付" (only while it is shown). */
  onPaid?(status: S): void;
  /** The note of a closing status becomes the notice; false leaves it out for a paid order. */
  notePaid?: boolean;
  /**
   * The name the last order of each item is kept under past this screen (for
   * the member's session): a screen opened again reads it before placing another.
   */
  keep: string;
  /** What the member now has once the order is paid; it replaces a please-pay line the paid status gives no note for. */
  paidText?: string;
  /** False: a balance payment leaves the pay button live, so the member may buy again. */
  balanceSettles?: boolean;
  /** False: no progress line ("正在向…下单…"); the notice is cleared as the payment starts. */
  progressNotices?: boolean;
}

/** One tap's order: how to place it and what the screen adds to the steps. */
export interface PayRequest<R extends PayOrderReply> {
  /** The picked pay method's display name. */
  channel: string;
  /**
   * What the order buys (a package, a plan); "" on a page with one thing to
   * pay. While the last order of the same thing may still be paid, a tap with
   * its channel pays it again, and one with another channel asks first.
   */
  item?: string;
  /** Asks the server to create the order with that channel. */
  place(channel: string): Promise<R>;
  orderNoOf(reply: R): string;
  /** The screen's own steps after the order was settled from the balance (its refresh has run). */
  onBalancePaid?(reply: R): void;
  /** The order is placed (or the last one taken again) and paid through the channel, or the attempt failed; before polling starts. */
  onPlaced?(): void;
}

export interface PaySnapshot<S extends PayStatusLike> {
  /** An order is being placed; taps do nothing. */
  readonly busy: boolean;
  /** The screen's notice line. */
  readonly notice: string;
  /** The current order's number; "" before the first order and after a balance payment. */
  readonly orderNo: string;
  /** The last status read for the current order. */
  readonly status: S | undefined;
  /** Status answers for the current order. */
  readonly polls: number;
  readonly polling: boolean;
  /** The order is paid (read "已支付", or settled from the balance): the pay button stays inert. */
  readonly settled: boolean;
  /** A manual status read is offered: an order is known and not read yet or still "待支付". */
  readonly canRefresh: boolean;
}

function snapshotOf<S extends PayStatusLike>(s: Omit<PaySnapshot<S>, 'canRefresh'>): PaySnapshot<S> {
  return { ...s, canRefresh: s.orderNo !== '' && (s.status === undefined || orderMayStillBePaid(s.status.status)) };
}

/** What a status read says of an order: paid, closed for good, or still open (a failed read included). */
type OrderFate = 'paid' | 'closed' | 'open';

/**
 * The pay-and-poll steps of one paying screen: one order in placement at a
 * time, the cashier window taken in the tap, the channel attempt, the
 * failure dialog, and status polling with one read in flight. It lives as
 * long as the screen; `close` stops it and every late answer is dropped.
 */
export class PaySession<S extends PayStatusLike> {
  private snap: PaySnapshot<S> = snapshotOf<S>({
    busy: false,
    notice: '',
    orderNo: '',
    status: undefined,
    polls: 0,
    polling: false,
    settled: false,
  });
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Taps before this time do nothing (just after a balance payment that leaves the button live). */
  private quietUntil = 0;
  private asking = false;
  private open = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly o: PaySessionOptions<S>) {
    // The kept orders are on the device: read now, they are at hand at the first tap.
    void lastOrders.load(o.services);
  }

  get snapshot(): PaySnapshot<S> {
    return this.snap;
  }

  /** Checked synchronously, so a second tap before the screen redraws is refused too. */
  get busy(): boolean {
    return this.snap.busy;
  }

  get closed(): boolean {
    return !this.open;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private update(patch: Partial<Omit<PaySnapshot<S>, 'canRefresh'>>): void {
    this.snap = snapshotOf({ ...this.snap, ...patch });
    for (const fn of this.listeners) fn();
  }

  setNotice(notice: string): void {
    if (notice !== this.snap.notice) this.update({ notice });
  }

  /**
   * Places and pays one order; a tap while one is placed, or after the order
   * was paid, does nothing. With an order shown, its status is read first: a
   * paid one settles the screen, and one that may still be paid (waiting, or
   * the read failed) is paid again rather than placing a second.
   */
  async pay<R extends PayOrderReply>(req: PayRequest<R>): Promise<void> {
    if (this.snap.busy || this.snap.settled || !this.open || Date.now() < this.quietUntil) return;
    const { services, keep } = this.o;
    const payers = payersOf(services);
    // Taken now, in the tap: a browser opens no window after a server reply.
    let tab: CashierWindow | undefined = cashierTabWanted(payers.alipay, req.channel) ? services.read(cashierOpenerProvider).open() : undefined;
    const letGo = () => {
      tab?.release();
      tab = undefined;
    };
    const item = req.item ?? '';
    const progress = this.o.progressNotices !== false;
    const placing = progress ? `正在向${req.channel}下单…` : '';
    const before = this.snap.notice;
    try {
      // The device's copy is read at start; a tap before it is in waits for it, busy.
      const peeked = lastOrders.peek(services, keep, item);
      if (peeked?.order === undefined) this.update({ busy: true, notice: placing });
      // A tap taken goes on as if the copy had been at hand, also when the screen closes meanwhile.
      const earlier = peeked !== undefined ? peeked.order : await lastOrders.get(services, keep, item);
      if (earlier !== undefined) {
        const checking = progress ? CHECKING : '';
        // The kept order is the screen's order now: its answers show here.
        if (this.snap.orderNo !== earlier.orderNo) this.update({ orderNo: earlier.orderNo, status: undefined, polls: 0 });
        this.update({ busy: true, notice: checking });
        const fate = await this.fateOf(earlier.orderNo);
        const restore = () => {
          letGo();
          if (this.open) this.update({ busy: false, notice: progress && this.snap.notice === CHECKING ? before : this.snap.notice });
        };
        if (!this.open || this.snap.settled || fate === 'paid') return restore();
        if (fate === 'open') {
          if (earlier.picked === req.channel && earlier.start !== undefined) {
            const window = tab;
            tab = undefined;
            await this.payThrough(payers, earlier, earlier.start, req, window);
            return;
          }
          // Only an order a pay app or the cashier was opened for can be paying now.
          if (earlier.unstarted !== true) {
            const yes = await this.o.dialog.askPayAgain(earlier, req.channel);
            if (!yes || !this.open) return restore();
          }
        }
        this.update({ busy: true, notice: placing });
      }
      const reply = await req.place(req.channel);
      if (reply.paidByBalance === true) this.o.refreshPaid(true);
      if (!this.open) return letGo();
      if (reply.paidByBalance === true) {
        letGo();
        const settled = this.o.balanceSettles !== false;
        // Free to buy again, but not on the second tap of a double tap.
        if (!settled) this.quietUntil = Date.now() + REPEAT_QUIET_MS;
        this.update({ busy: false, orderNo: '', status: undefined, polls: 0, notice: reply.message, settled });
        req.onBalancePaid?.(reply);
        return;
      }
      const orderNo = req.orderNoOf(reply);
      const channel = reply.channel !== '' ? reply.channel : req.channel;
      // A fresh order has reached no pay app yet.
      const placed: LastOrder = { orderNo, picked: req.channel, channel, item, start: reply, unstarted: true };
      const window = tab;
      tab = undefined;
      await this.payThrough(payers, placed, reply, req, window);
    } catch (e) {
      letGo();
      if (e instanceof ApiException) {
        if (!this.open) return;
        this.update({ busy: false, notice: '' });
        await this.o.dialog.show(e.message);
        return;
      }
      // Not a payment outcome: it goes on up, but the button must not stay dead.
      if (this.open) this.update({ busy: false, notice: '' });
      throw e;
    }
  }

  /** The channel attempt for one order, then its notice, polling and failure dialog. The window is used or let go. */
  private async payThrough(
    payers: Payers,
    order: LastOrder,
    start: ChannelPayStart,
    req: { onPlaced?(): void },
    tab: CashierWindow | undefined,
  ): Promise<void> {
    const { services, keep } = this.o;
    const { orderNo, channel } = order;
    let window = tab;
    let attempt: ChannelPayAttempt;
    let started = false;
    try {
      // Kept on the device before the pay app can open: ended while it is open, the app asks at its next start.
      const { unstarted: _, ...mayBeStarted } = order;
      await lastOrders.set(services, keep, mayBeStarted);
      attempt = await attemptChannelPay(payers, channel, start);
      started = attempt.started;
      if (this.open && attempt.openCashier && window !== undefined) {
        window.goTo(start.payUrl);
        window = undefined;
        started = true;
      }
    } finally {
      window?.release();
    }
    // An order no attempt ever took to a pay app or the cashier cannot be paying.
    if (order.unstarted === true && !started) await lastOrders.markStarted(services, keep, order.item, orderNo, false);
    if (!this.open) return;
    this.update({
      busy: false,
      orderNo,
      status: undefined,
      polls: 0,
      notice: attempt.failed ? '' : attempt.message,
    });
    req.onPlaced?.();
    if (attempt.poll) this.startPolling();
    if (attempt.failed) await this.o.dialog.show(attempt.message);
  }

  /** One status read of the kept order before another is placed; a failed read leaves it open. */
  private async fateOf(orderNo: string): Promise<OrderFate> {
    let st: S;
    try {
      st = await this.o.readStatus(orderNo);
    } catch (e) {
      if (e instanceof ApiException) return 'open';
      throw e;
    }
    this.take(orderNo, st);
    return st.status === ORDER_PAID ? 'paid' : orderMayStillBePaid(st.status) ? 'open' : 'closed';
  }

  startPolling(): void {
    if (!this.open) return;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => void this.ask(), POLL_INTERVAL_MS);
    if (!this.snap.polling) this.update({ polling: true });
  }

  private stopPolling(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.snap.polling && this.open) this.update({ polling: false });
  }

  /** One status read (a timer tick, or the manual refresh); a failed read does not count. */
  async ask(): Promise<void> {
    const orderNo = this.snap.orderNo;
    if (orderNo === '' || this.asking) return;
    this.asking = true;
    let st: S;
    try {
      st = await this.o.readStatus(orderNo);
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    } finally {
      this.asking = false;
    }
    this.take(orderNo, st);
  }

  /** A status answer about `orderNo`: counted, shown, and settling the screen when paid. */
  private take(orderNo: string, st: S): void {
    const paid = st.status === ORDER_PAID;
    if (paid) {
      this.o.refreshPaid(false);
      // Paid: the next purchase of the same thing is a new order.
      this.forget(orderNo);
    } else if (!orderMayStillBePaid(st.status)) {
      this.forget(orderNo);
    }
    // An answer about an order this screen has since replaced says nothing about the new one.
    if (!this.open || this.snap.orderNo !== orderNo) return;
    const polls = this.snap.polls + 1;
    // "支付中", an empty or an unknown word: the money may still come, so the reads go on.
    const waiting = orderMayStillBePaid(st.status);
    if (!waiting || polls >= MAX_WAITING_POLLS) this.stopPolling();
    const patch: { -readonly [K in keyof PaySnapshot<S>]?: PaySnapshot<S>[K] } = { status: st, polls };
    if (!waiting && st.note !== '' && (!paid || this.o.notePaid !== false)) patch.notice = st.note;
    // The please-pay line is stale once the money is in: what the member now has replaces it.
    else if (paid && (this.o.notePaid === false || st.note === '')) patch.notice = this.o.paidText ?? '';
    if (paid) patch.settled = true;
    this.update(patch);
    if (paid) this.o.onPaid?.(st);
  }

  /** Drops the kept order `orderNo` of whatever item it was for. */
  private forget(orderNo: string): void {
    void lastOrders.drop(this.o.services, this.o.keep, orderNo);
  }

  /** The screen is shown (again). */
  attach(): void {
    this.open = true;
  }

  /** The screen has gone: the timer stops and late answers change nothing. */
  close(): void {
    this.stopPolling();
    this.open = false;
  }
}

/** A screen's pay session, made once from the first `make()`, closed with the screen, and its current state. */
export function usePaySession<S extends PayStatusLike>(make: () => PaySessionOptions<S>) {
  const [session] = useState(() => new PaySession<S>(make()));
  useEffect(() => {
    session.attach();
    return () => session.close();
  }, [session]);
  const state = useSyncExternalStore(session.subscribe, () => session.snapshot);
  return { session, state };
}
