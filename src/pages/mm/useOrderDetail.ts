import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { useShownRef } from '@/widgets/useShownRef';
import type { ChannelPayAttempt } from '@/pay/channelPay';
import { attemptChannelPay, cashierTabWanted } from '@/pay/payFlow';
import type { CashierWindow } from '@/pay/cashier/types';
import { lastOrders } from '@/pay/lastOrders';
import { payAgainAsk, showPayFailureDialog, usePayFailureDialog } from '@/widgets/PayFailureDialog';
import { cashierOpenerProvider, payersOf } from '@/pay/providers';
import { appGo } from '@/router/appNav';
import { useAppServices } from '@/services/appServices';
import { appLifecycleProvider } from '@/system/lifecycle';
import { configProvider } from '@/state/reads/account';
import { invalidateRead, peekValue, readValue, useRead, useReadScope } from '@/state/reads/read';
import { refreshOrders } from '@/state/reads/refresh';
import { leaveChatArrivalNote } from '@/state/chatArrival';
import { walletProvider } from '@/state/reads/wallet';
import { matchmakersProvider, orderProvider } from '@/state/reads/orders';
import { apiClientProvider } from '@/state/session';
import { useAskDialog, type AskSpec } from '@/widgets/AskDialog';
import { hasChannelPart, ORDER_PAY, OrderPoller, payOutcomeOf } from './orderPay';
import { chatPathOf, chatReady, IDLE, orderFateOf, paidArrivalText, PHASE_UNPAID, type OrderBusy } from './orderRules';
import { ordersApi } from '@/api/endpoints/orders';

/** What the method sheet opens with. */
export interface MethodSheetInput {
  methods: readonly string[];
  selected: string;
  /** The order's amount text; "" while no order is held. */
  amount: string;
  /** The recharge balance; undefined while the wallet is not held. */
  balance: string | undefined;
}

/** What the review sheet closes with. */
export interface ReviewDraft {
  rating: number;
  /** Trimmed; may be empty. */
  text: string;
}

const CANCEL_ASK: AskSpec = {
  title: '取消订单',
  text: '取消后这笔单不能再支付，需要重新下单。',
  no: '再想想',
  yes: '确认取消',
  keyPrefix: 'order-cancel-dialog-',
  yesLook: 'indigo',
  noLook: 'blush',
};

const COMPLETE_ASK: AskSpec = {
  title: '确认完成',
  text: '确认这笔咨询已经服务完成？确认后订单记为已完成，钱按平台结算规则结算给门店，不能再回到服务中。',
  no: '再想想',
  yes: '确认完成',
  keyPrefix: 'order-complete-dialog-',
  yesLook: 'indigo',
  noLook: 'blush',
};

type BusyKey = keyof OrderBusy;

/** A sheet opened with an input that closes with a result, or with none. */
function useSheet<I, O>() {
  const [input, setInput] = useState<I | undefined>(undefined);
  const done = useRef<((out: O | undefined) => void) | undefined>(undefined);
  const close = (out: O | undefined) => {
    const resolve = done.current;
    done.current = undefined;
    setInput(undefined);
    resolve?.(out);
  };
  useEffect(() => () => done.current?.(undefined), []);
  return {
    input,
    open: (i: I) =>
      new Promise<O | undefined>((resolve) => {
        done.current?.(undefined);
        done.current = resolve;
        setInput(i);
      }),
    close,
  };
}

/** The order page's state and actions for one order number; it lives as long as the page. */
export function useOrderDetail(orderNo: string) {
  const queryClient = useQueryClient();
  const services = useAppServices();
  const scope = useReadScope();
  const mounted = useShownRef();
  const provider = orderProvider.of(orderNo);
  const order = useRead(provider);
  const matchmakers = useRead(matchmakersProvider);
  const dialog = usePayFailureDialog();
  const ask = useAskDialog();
  const methodSheet = useSheet<MethodSheetInput, string>();
  const reviewSheet = useSheet<true, ReviewDraft>();
  const [notice, setNotice] = useState('');
  const [busy, setBusyState] = useState<OrderBusy>(IDLE);
  // Taps come faster than renders: the flags that refuse a second start live here too.
  const busyNow = useRef<OrderBusy>(busy);
  const paidMark = useRef(false);
  const jumpedMark = useRef(false);
  // The pay start's word ("请在…完成支付"): stale once the order shows paid.
  const payNotice = useRef('');

  const setBusy = (key: BusyKey, on: boolean) => {
    busyNow.current = { ...busyNow.current, [key]: on };
    if (mounted.current) setBusyState(busyNow.current);
  };

  const refreshFromServer = () => {
    if (mounted.current) refreshOrders(queryClient, orderNo);
  };

  const [poller] = useState(() => new OrderPoller(() => mounted.current, refreshFromServer));

  useEffect(() => {
    const stop = services.read(appLifecycleProvider)((event) => {
      if (event === 'resume') refreshFromServer();
    });
    return () => {
      poller.stop();
      stop?.();
    };
    // The listener and the poller belong to the page, made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = order.isError ? undefined : order.data;
  // After every draw: it follows the order read; the notice is cleared once, not in a loop.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (shown === undefined) return;
    if (poller.running && shown.phase !== PHASE_UNPAID) poller.stop();
    if (shown.phase !== PHASE_UNPAID && payNotice.current !== '') {
      if (notice === payNotice.current && mounted.current) setNotice('');
      payNotice.current = '';
    }
    if (!paidMark.current || jumpedMark.current || !chatReady(shown)) return;
    jumpedMark.current = true;
    if (!mounted.current) return;
    // Whatever the server writes in the chat, the member reads there that the payment went through.
    leaveChatArrivalNote(shown.matchmakerId, paidArrivalText(shown.amount));
    appGo(chatPathOf(shown.matchmakerId));
  });

  const api = () => services.read(apiClientProvider);

  /** One action of the footer: its flag while the call runs, the order read again after it, the result as the notice. */
  const act = async (key: BusyKey, call: () => Promise<unknown>, doneText: string) => {
    setBusy(key, true);
    try {
      await call();
      refreshFromServer();
      if (mounted.current) setNotice(doneText);
    } catch (e) {
      if (mounted.current) setNotice(readErrorText(e));
    } finally {
      setBusy(key, false);
    }
  };

  const payWith = async (method: string) => {
    if (busyNow.current.paying || busyNow.current.cancelling) return;
    const payers = payersOf(services);
    // Taken now, in the tap: a browser opens no window after a server reply.
    let window: CashierWindow | undefined = cashierTabWanted(payers.alipay, method) ? services.read(cashierOpenerProvider).open() : undefined;
    const letGo = () => {
      window?.release();
      window = undefined;
    };
    setBusy('paying', true);
    try {
      // A start with another channel while the last one may still be paid asks first.
      const kept = await lastOrders.get(services, ORDER_PAY, orderNo);
      if (!mounted.current) return;
      if (kept !== undefined && kept.picked !== method) {
        const fate = await ordersApi(api())
          .order(orderNo)
          .then((o) => orderFateOf(o.phase))
          .catch(() => 'open' as const);
        if (!mounted.current) return;
        if (fate !== 'open') {
          void lastOrders.drop(services, ORDER_PAY, orderNo);
          refreshFromServer();
          if (fate === 'paid') return;
          // Only an order a pay app or the cashier was opened for can be paying now.
        } else if (kept.unstarted !== true && !(await dialog.again.ask(payAgainAsk({ orderNo, picked: kept.picked }, method))) || !mounted.current) {
          return;
        }
      }
      const start = await ordersApi(api()).payOrder(orderNo, method);
      // Kept on the device before the pay app can open: ended while it is open, the app asks at its next start.
      await lastOrders.set(services, ORDER_PAY, { orderNo, picked: method, channel: start.channel, item: orderNo });
      let attempt: ChannelPayAttempt | undefined;
      let cashierSent = false;
      // Settled from the balance, the money has moved as good as any pay app's.
      let started = start.paidByBalance;
      if (mounted.current && !hasChannelPart(start)) {
        if (start.payUrl !== '' && window !== undefined) {
          window.goTo(start.payUrl);
          window = undefined;
          cashierSent = true;
          started = true;
        }
      } else if (mounted.current) {
        attempt = await attemptChannelPay(payers, start.channel, start);
        started ||= attempt.started;
        if (mounted.current && attempt.openCashier && window !== undefined) {
          window.goTo(start.payUrl);
          window = undefined;
          started = true;
        }
      }
      // An order no attempt ever took to a pay app or the cashier cannot be paying (also when the page closed first).
      if ((kept === undefined || kept.unstarted === true) && !started) await lastOrders.markStarted(services, ORDER_PAY, orderNo, orderNo, false);
      if (!mounted.current) return;
      letGo();
      refreshFromServer();
      const out = payOutcomeOf(start, attempt, cashierSent);
      setBusy('paying', false);
      setNotice(out.notice);
      payNotice.current = out.notice;
      if (out.poll) poller.start();
      if (out.paid) paidMark.current = true;
      if (out.failure !== undefined) await showPayFailureDialog(dialog, out.failure);
    } catch (e) {
      setBusy('paying', false);
      if (mounted.current) await showPayFailureDialog(dialog, readErrorText(e));
    } finally {
      letGo();
      if (busyNow.current.paying) setBusy('paying', false);
    }
  };

  const pay = async () => {
    if (busyNow.current.paying || busyNow.current.cancelling) return;
    let config = peekValue(scope, configProvider);
    if (config === undefined) {
      config = await readValue(scope, configProvider).catch(() => undefined);
      if (!mounted.current) return;
    }
    const methods = (config?.pay.methods ?? []).filter((name) => name.trim() !== '');
    let method = methods[0] ?? '';
    if (methods.length >= 2) {
      const held = peekValue(scope, provider);
      const pre = held?.payMethod ?? '';
      const picked = await methodSheet.open({
        methods,
        selected: methods.includes(pre) ? pre : methods[0],
        amount: held?.amount ?? '',
        balance: peekValue(scope, walletProvider)?.recharge,
      });
      if (picked === undefined || picked === '' || !mounted.current) return;
      method = picked;
    }
    await payWith(method);
  };

  const cancel = async () => {
    if (busyNow.current.cancelling || busyNow.current.paying) return;
    if (!(await ask.ask(CANCEL_ASK)) || !mounted.current) return;
    await act('cancelling', () => ordersApi(api()).cancelOrder(orderNo), '订单已取消');
  };

  const complete = async () => {
    if (busyNow.current.completing) return;
    if (!(await ask.ask(COMPLETE_ASK)) || !mounted.current) return;
    await act('completing', () => ordersApi(api()).completeOrder(orderNo), '已确认完成');
  };

  const review = async () => {
    if (busyNow.current.reviewing) return;
    const draft = await reviewSheet.open(true);
    if (draft === undefined || !mounted.current) return;
    await act('reviewing', () => ordersApi(api()).reviewOrder(orderNo, draft.rating, draft.text), '评价已提交，感谢你的反馈');
  };

  const held = order.data;
  return {
    order,
    /** The order's matchmaker as the list shows it, for its verified mark. */
    verified: held !== undefined && matchmakers.data?.byId(held.matchmakerId)?.verified === true,
    notice,
    busy,
    retry: () => invalidateRead(queryClient, provider),
    pay: () => void pay(),
    cancel: () => void cancel(),
    complete: () => void complete(),
    review: () => void review(),
    dialog,
    ask,
    methodSheet,
    reviewSheet,
  };
}

export type OrderDetailState = ReturnType<typeof useOrderDetail>;
