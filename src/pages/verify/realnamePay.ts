
import { ApiException } from '@/api/apiException';
import { ORDER_PAID, type RealnameFee, type RealnameOrderStart, type RealnameOrderStatus } from '@/models/replies';
import { orderMayStillBePaid } from '@/models/replies/payments';
import { lastOrders, type LastOrder } from '@/pay/lastOrders';
import type { AppServices } from '@/services/appServices';
import type { ChannelPayStart } from '@/pay/payFlow';
import {
  attemptChannelPay,
  cashierOpenerProvider,
  cashierTabWanted,
  payersOf,
  type CashierOpener,
  type CashierWindow,
  type Payers,
} from '@/pay';
import { PayFailureDialogState, payAgainAsk, showPayFailureDialog } from '@/widgets/PayFailureDialog';
import { configProvider } from '@/state/reads/account';
import { readValue, type ReadScope } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { Listenable } from '@/util/listenable';
import { verifyApi, type VerifyApi } from '@/api/endpoints/verify';

/** Status reads of one wait, the first at once. */
export const PAID_TRIES = 20;
export const PAID_GAP_MS = 3_000;
/** A fee order a passed face check has used: paid all the same. */
const ORDER_CHECKED = '已核验';

export function realnamePaid(status: string): boolean {
  return status === ORDER_PAID || status === ORDER_CHECKED;
}

type StatusApi = Pick<VerifyApi, 'realnameOrderStatus'>;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads the order's status until it is paid (its number), closed otherwise
 * or still waiting after 20 reads (""). A failed read counts as a try.
 */
export async function waitRealnamePaid(api: StatusApi, realnameNo: string, onStatus: (s: RealnameOrderStatus) => void): Promise<string> {
  if (realnameNo === '') return '';
  for (let tries = 0; tries < PAID_TRIES; tries++) {
    if (tries > 0) await pause(PAID_GAP_MS);
    let st: RealnameOrderStatus;
    try {
      st = await api.realnameOrderStatus(realnameNo);
    } catch (e) {
      if (e instanceof ApiException) continue;
      throw e;
    }
    onStatus(st);
    if (realnamePaid(st.status)) return realnameNo;
    // Only a closing word ends the wait early; "支付中" or none may still turn paid.
    if (!orderMayStillBePaid(st.status)) return '';
  }
  return '';
}

export interface RealnameSheetView {
  readonly payNames: readonly string[];
  readonly pickedName: string;
  readonly busy: boolean;
  readonly progressNote: string;
  readonly feeText: string;
  readonly feeMessage: string;
}

export interface RealnameSheetDeps {
  api: Pick<VerifyApi, 'startRealnameOrder' | 'realnameOrderStatus'>;
  payers: Payers;
  cashier: CashierOpener;
  /** The sheet's own failure dialog, shown over it. */
  dialog: PayFailureDialogState;
  fee: RealnameFee;
  /** The configuration's real-name pay methods; none when it could not be read. */
  methods: readonly string[];
  /** The order this page placed last, checked before another is placed. */
  lastOrderNo: string;
  /** Hears the number of every order placed. */
  onOrder(realnameNo: string): void;
  /** The app whose session keeps the last fee order past this sheet and its page. */
  keep?: AppServices;
  /** The fee order it kept, read before the sheet opens. */
  kept?: LastOrder;
}

const KEEP = 'realname-fee';

/** One open fee sheet; it completes with the paid order's number, or with nothing when closed. */
export class RealnamePaySheet extends Listenable {
  private snap: RealnameSheetView;
  private open = true;
  private lastOrderNo: string;
  /** The order this sheet placed, with what its channel needs to pay it again. */
  private placed: { realnameNo: string; picked: string; channel: string; start: ChannelPayStart; unstarted?: boolean } | undefined;
  private settle!: (value: string | undefined) => void;
  readonly result: Promise<string | undefined>;

  constructor(private readonly d: RealnameSheetDeps) {
    super();
    const payNames = d.methods.filter((m) => m.trim() !== '');
    const fee = d.fee.fee.trim();
    this.snap = {
      payNames,
      pickedName: payNames[0] ?? '',
      busy: false,
      progressNote: '',
      feeText: fee === '' ? '—' : fee,
      feeMessage: d.fee.message.trim() === '' ? '' : d.fee.message,
    };
    this.lastOrderNo = d.lastOrderNo;
    const kept = d.kept;
    if (kept?.start !== undefined && (this.lastOrderNo === '' || this.lastOrderNo === kept.orderNo)) {
      this.lastOrderNo = kept.orderNo;
      this.placed = { realnameNo: kept.orderNo, picked: kept.picked, channel: kept.channel, start: kept.start, unstarted: kept.unstarted };
    }
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get view(): RealnameSheetView {
    return this.snap;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get dialog(): PayFailureDialogState {
    return this.d.dialog;
  }

  private update(patch: Partial<RealnameSheetView>): void {
    if (!this.open) return;
    this.snap = { ...this.snap, ...patch };
    this.notifyListeners();
  }

  pick(name: string): void {
    if (!this.snap.busy) this.update({ pickedName: name });
  }

  /** Closes the sheet with the number, or with nothing; steps still running change nothing after. */
  close(realnameNo?: string): void {
    if (!this.open) return;
    this.open = false;
    this.d.dialog.close();
    this.notifyListeners();
    this.settle(realnameNo);
  }

  async confirm(): Promise<void> {
    const picked = this.snap.pickedName;
    if (this.snap.busy || picked === '' || !this.open) return;
    const { api, payers } = this.d;
    // Taken now, in the tap: a browser opens no window after a server reply.
    let tab: CashierWindow | undefined = cashierTabWanted(payers.alipay, picked) ? this.d.cashier.open() : undefined;
    const letGo = () => {
      tab?.release();
      tab = undefined;
    };
    this.update({ busy: true });
    try {
      // An order placed before on this page may have been paid since: never pay twice.
      const earlier = this.lastOrderNo !== '' ? await this.earlierOrder(this.lastOrderNo) : 'closed';
      if (earlier === 'paid') {
        letGo();
        this.forget(this.lastOrderNo);
        this.close(this.lastOrderNo);
        return;
      }
      if (!this.open) return letGo();
      if (earlier === 'closed') this.forget(this.lastOrderNo);
      // One placed before that may still be paid is paid again, not placed a second time.
      const again = this.placed !== undefined && this.placed.realnameNo === this.lastOrderNo ? this.placed : undefined;
      const reuse = earlier === 'open' && again !== undefined && again.picked === picked;
      // Only an order a pay app or the cashier was opened for can be paying now.
      if (earlier === 'open' && !reuse && again?.unstarted !== true) {
        // Another way of paying while it may still be paid: the member decides, knowing which order.
        const yes = await this.d.dialog.again.ask(payAgainAsk({ orderNo: this.lastOrderNo, picked: again?.picked ?? '' }, picked));
        if (!yes || !this.open) {
          letGo();
          this.update({ busy: false, progressNote: '' });
          return;
        }
      }
      let reply: ChannelPayStart;
      let orderNo: string;
      let channel: string;
      let unstarted: boolean;
      if (reuse) {
        reply = again.start;
        orderNo = again.realnameNo;
        channel = again.channel;
        unstarted = again.unstarted === true;
      } else {
        this.update({ progressNote: `正在向${picked}下单…` });
        const placed: RealnameOrderStart = await api.startRealnameOrder(picked);
        reply = placed;
        orderNo = placed.realnameNo;
        channel = placed.channel !== '' ? placed.channel : picked;
        unstarted = true;
        if (orderNo !== '') {
          this.lastOrderNo = orderNo;
          this.placed = { realnameNo: orderNo, picked, channel, start: placed };
          this.d.onOrder(orderNo);
        }
      }
      const keep = orderNo !== '' ? this.d.keep : undefined;
      const kept: LastOrder = { orderNo, picked, channel, item: '', start: reply };
      if (!this.open) {
        // Closed before any pay app could open: the next sheet takes the order as never started.
        if (keep !== undefined && !reuse) await lastOrders.set(keep, KEEP, { ...kept, unstarted: true });
        return letGo();
      }
      // Kept on the device before the pay app can open: ended while it is open, the app asks at its next start.
      if (keep !== undefined) await lastOrders.set(keep, KEEP, kept);
      if (!this.open) {
        if (keep !== undefined && unstarted) await lastOrders.markStarted(keep, KEEP, '', orderNo, false);
        return letGo();
      }
      const attempt = await attemptChannelPay(payers, channel, reply);
      let started = attempt.started;
      if (this.open && attempt.openCashier && tab !== undefined) {
        tab.goTo(reply.payUrl);
        tab = undefined;
        started = true;
      }
      letGo();
      if (unstarted && !started && this.placed?.realnameNo === orderNo) {
        // An order no attempt ever took to a pay app or the cashier cannot be paying.
        this.placed = { ...this.placed, unstarted: true };
        if (this.d.keep !== undefined) await lastOrders.markStarted(this.d.keep, KEEP, '', orderNo, false);
      } else if (this.placed?.realnameNo === orderNo) {
        this.placed = { ...this.placed, unstarted: undefined };
      }
      if (!this.open) return;
      this.update({ progressNote: attempt.failed ? '' : attempt.message, busy: attempt.poll });
      if (attempt.failed) void showPayFailureDialog(this.d.dialog, attempt.message);
      if (!attempt.poll) return;
      const paid = await waitRealnamePaid(api, orderNo, (st) => this.update({ progressNote: st.note }));
      if (paid !== '') this.forget(paid);
      if (!this.open) return;
      if (paid !== '') this.close(paid);
      else this.update({ busy: false });
    } catch (e) {
      letGo();
      if (!this.open) return;
      this.update({ busy: false, progressNote: '' });
      if (e instanceof ApiException) {
        void showPayFailureDialog(this.d.dialog, e.message);
        return;
      }
      throw e;
    }
  }

  private forget(orderNo: string): void {
    if (this.d.keep !== undefined) void lastOrders.drop(this.d.keep, KEEP, orderNo);
  }

  /** One status read of an earlier order: paid, closed, or open (not closed, or the read failed). */
  private async earlierOrder(realnameNo: string): Promise<'paid' | 'open' | 'closed'> {
    this.update({ progressNote: '正在核对上一笔付款…' });
    try {
      const { status } = await this.d.api.realnameOrderStatus(realnameNo);
      if (realnamePaid(status)) return 'paid';
      return orderMayStillBePaid(status) ? 'open' : 'closed';
    } catch (e) {
      if (e instanceof ApiException) return 'open';
      throw e;
    }
  }
}

/** Where a page shows its fee sheet: at most one at a time. */
export class RealnameSheetHost extends Listenable {
  private current: RealnamePaySheet | null = null;

  get sheet(): RealnamePaySheet | null {
    return this.current;
  }

  /** Shows the sheet and completes with what it closes with. */
  show(sheet: RealnamePaySheet): Promise<string | undefined> {
    this.current?.close();
    this.current = sheet;
    this.notifyListeners();
    void sheet.result.then(() => {
      if (this.current !== sheet) return;
      this.current = null;
      this.notifyListeners();
    });
    return sheet.result;
  }

  /** The page has gone. */
  closeAll(): void {
    this.current?.close();
  }
}

export interface OpenSheetArgs {
  scope: ReadScope;
  host: RealnameSheetHost;
  fee: RealnameFee;
  lastOrderNo: string;
  onOrder(realnameNo: string): void;
  /** Whether the asking page is still shown. */
  alive(): boolean;
}

/**
 * Opens the fee sheet over the page once the configuration is at hand (an
 * unreadable one offers no method) and completes with the paid order's
 * number, or with nothing: closed without one, or the page went away first.
 */
export async function showRealnamePaySheet(a: OpenSheetArgs): Promise<string | undefined> {
  const { services } = a.scope;
  const api = services.read(apiClientProvider);
  let methods: readonly string[] = [];
  try {
    methods = (await readValue(a.scope, configProvider)).pay.realnameMethods;
  } catch {
    methods = [];
  }
  const kept = await lastOrders.get(services, KEEP, '');
  if (!a.alive()) return undefined;
  const sheet = new RealnamePaySheet({
    api: verifyApi(api),
    payers: payersOf(services),
    cashier: services.read(cashierOpenerProvider),
    dialog: new PayFailureDialogState(),
    fee: a.fee,
    methods,
    lastOrderNo: a.lastOrderNo,
    onOrder: a.onOrder,
    keep: services,
    kept,
  });
  return a.host.show(sheet);
}
