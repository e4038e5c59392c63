/*
 * Takes an order for a consultation with one matchmaker and then hands over to the order page,
 * where it is paid. The price quote is read for the current matchmaker, service and quantity, and
 * the pay button stays disabled until that quote has a value. Small pure helpers decide which
 * amounts, quantity step and payment method apply, and the page and its submit handler share the
 * method rule, so that the highlighted method is also the one sent. Before an order is created,
 * the last one kept for the same matchmaker and service is checked, which keeps a member from
 * ordering the same consultation twice unawares.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import type { AppConfig } from '@/models/appConfig';
import { mmNum, mmServiceDesc, ratingText, type Matchmaker, type MatchmakerBook } from '@/models/matchmakers';
import type { OrderQuote } from '@/models/replies/orders';
import { ErrorLines, LoadingLine } from '@/widgets/ReadLines';
import { useShownRef } from '@/widgets/useShownRef';
import { lastOrders } from '@/pay/lastOrders';
import { PayFailureDialog, payAgainAsk, showPayFailureDialog, usePayFailureDialog } from '@/widgets/PayFailureDialog';
import { channelUnpayableText } from '@/pay/payFlow';
import { payMethodDesc } from '@/pay/payMethods';
import { payersOf } from '@/pay/providers';
import { appGo } from '@/router/appNav';
import { useAppServices, useService } from '@/services/appServices';
import { configProvider } from '@/state/reads/account';
import { invalidateRead, peekValue, useRead } from '@/state/reads/read';
import { refreshOrders } from '@/state/reads/refresh';
import { walletProvider } from '@/state/reads/wallet';
import { matchmakersProvider, orderQuoteProvider } from '@/state/reads/orders';
import { apiClientProvider } from '@/state/session';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { NO_PAY_METHODS } from '@/widgets/PayMethodRow';
import { PayMethodList, PayNotice } from '@/pages/common/pay/PayParts';
import { mmPathOf } from './MatchmakerPage';
import { ORDER_PAY } from './orderPay';
import { orderFateOf, orderPathOf, rmbOrDash } from './orderRules';
import { appTokens } from '@/theme/tokens';
import { Band, BandBar, Divider, InfoRow, MatchmakerFace, NameWithLevel, Pill, SectionCard } from './pieces';
import { ordersApi } from '@/api/endpoints/orders';

/** The name consultation orders are kept under for the session. */
export const CONSULT = 'consult';

/** What the money lines show: the quote once it has a value, the list's values before. */
export interface MoneyView {
  /**
   * Held without a sign: the fee row puts the minus in front itself.
   */
  cutFen: number | undefined;
  /**
   * Besides the name, the one value the list can supply, so "+" can work before a quote arrives.
   */
  maxQty: number | undefined;
  priceFen: number | undefined;
  /**
   * Always a string, because it is printed directly and inside the subtotal label; a dash stands
   * in when neither source has a name.
   */
  serviceName: string;
  subtotalFen: number | undefined;
  totalFen: number | undefined;
}

/**
 * The two sources are never mixed: a quote supplies all six values, or the list supplies the name
 * and maximum alone. The caller passes undefined for a failed quote, so amounts from an earlier
 * success do not stay on screen beside the error.
 */
export function moneyViewOf(quote: OrderQuote | undefined, list: MatchmakerBook | undefined): MoneyView {
  if (quote !== undefined) {
    return {
      cutFen: quote.cutFen,
      maxQty: quote.maxQty,
      priceFen: quote.priceFen,
      serviceName: quote.serviceName,
      subtotalFen: quote.subtotalFen,
      totalFen: quote.totalFen,
    };
  }
  // Amounts stay undefined rather than 0, since a zero would read as a real price. With no list
  // either, the maximum is undefined too and stepUp does nothing.
  return {
    cutFen: undefined,
    maxQty: list?.maxQty,
    priceFen: undefined,
    serviceName: list?.serviceName ?? '—',
    subtotalFen: undefined,
    totalFen: undefined,
  };
}

/** What "+" does at this quantity: the next quantity, a notice, or nothing while no maximum is known. */
export function stepUp(qty: number, maxQty: number | undefined): { qty: number } | { notice: string } | undefined {
  // Without a known maximum a step could go past the limit, so the tap has no effect and gives no
  // message.
  if (maxQty === undefined) return undefined;
  // With a maximum of 3, quantity 2 gives { qty: 3 }, while quantity 3 falls through to the notice
  // and stays as it is.
  if (qty < maxQty) return { qty: qty + 1 };
  return { notice: `单次最多购买 ${maxQty} 次` };
}

/** The method shown selected and sent: the one tapped while the configuration lists it, else the first listed. */
export function shownMethodOf(methods: readonly string[], chosen: string | undefined): string | undefined {
  // A tapped method can vanish when the configuration is read again. With methods ['a', 'b'], a
  // choice of 'b' stays 'b', but a choice of 'c' falls back to 'a'.
  if (chosen !== undefined && methods.includes(chosen)) return chosen;
  // An empty list gives undefined here, which payNow turns into a refusal to order.
  return methods[0];
}

function MmCard({ m }: { m: Matchmaker }) {
  // A rating of 0 is treated as no rating, so the whole prefix with its separator is left out and
  // the line starts at the order count.
  const rating = m.rating > 0 ? `${ratingText(m.rating)} 分 · ` : '';
  return (
    <View style={styles.mmCard}>
      <View style={styles.mmTop}>
        <View style={styles.avatar}>
          <MatchmakerFace id={m.id} mediaNo={m.avatarMediaNo} size={48} />
        </View>
        <View style={styles.mmText}>
          <NameWithLevel name={m.name} level={m.level} nameStyle={styles.name} />
          <AppText testID="checkout-mm-stats" numberOfLines={1} style={styles.small}>
            {rating}成交 {mmNum(m.orders)} 单
          </AppText>
          <AppText numberOfLines={1} style={styles.small}>
            所属门店：{m.shop}
          </AppText>
        </View>
        <Pressable testID="checkout-mm-detail" accessibilityRole="link" hitSlop={8} onPress={() => appGo(mmPathOf(m.id))} style={styles.link}>
          <AppText style={styles.linkText}>看资料</AppText>
          <AppIcon icon="chevron-right" size={14} strokeWidth={2} color={appTokens.detailRose} />
        </Pressable>
      </View>
      <View style={styles.note}>
        <AppIcon icon="shield-check" size={16} strokeWidth={2} color={appTokens.detailRose} />
        <AppText style={styles.noteText}>支付成功后系统立即为你与红娘建立咨询会话，订单信息同步双方，资金由平台托管。</AppText>
      </View>
    </View>
  );
}

/**
 * Holds no choice of its own: the parent owns it, and a tap only reports the name through onPick.
 */
function PayCard({
  config,
  balance,
  shown,
  onPick,
}: {
  /**
   * Just the three parts of the read that are used here; they are enough to tell failed, loading
   * and loaded apart.
   */
  config: { data: AppConfig | undefined; isError: boolean; error: unknown };
  balance: string | undefined;
  shown: string | undefined;
  onPick: (name: string) => void;
}) {
  // A failed or unfinished read without data becomes an empty list, which makes the list component
  // fall back to the text built below.
  const methods = config.data?.pay.methods ?? [];
  // The error is tested first because a failed first read has no data either, and would otherwise
  // look as if it were still loading. The last case is a configuration that loaded but lists no
  // method.
  const line = config.isError
    ? `支付方式没读上来：${readErrorText(config.error)}`
    : config.data === undefined
      ? '正在读取支付方式…'
      : NO_PAY_METHODS;
  const body = (
    <PayMethodList
      names={methods}
      isPicked={(name) => name === shown}
      onPick={(name) => onPick(name)}
      rowTestID={(_name, i) => `checkout-pay-row-${i}`}
      desc={(name) => payMethodDesc(name, { balance })}
      accent={appTokens.detailRose}
      dotTestID="checkout-radio-dot"
      empty={{ text: line, testID: 'checkout-pay-status', style: styles.small }}
    />
  );
  return <SectionCard title="支付方式">{body}</SectionCard>;
}

/** "/checkout/:id": orders a consultation; the order page pays it. */
export function CheckoutPage({ id, service }: { id: string; service: string }) {
  const queryClient = useQueryClient();
  const services = useAppServices();
  const api = useService(apiClientProvider);
  const dialog = usePayFailureDialog();
  // Read after the awaits in payNow, so that a page already left neither navigates nor sets state.
  const mounted = useShownRef();
  const insets = useSafeAreaInsets();
  // With a picked service the stepper is not rendered, so the quantity cannot be changed here, and
  // the subtotal label drops its "× n".
  const picked = service !== '';
  const [qty, setQty] = useState(1);
  // The raw tap, which may no longer be listed; it is turned into a usable method through
  // shownMethodOf, both for display and for sending.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  // State changes show up only with the next render, so two quick taps could both see busy as
  // false. The ref flips at once and stops the second tap; the state is there to grey out the
  // button.
  const busyNow = useRef(false);

  const list = useRead(matchmakersProvider);
  // Kept in a variable so that the retry in the footer invalidates the quote for exactly this
  // quantity and service.
  const quoteProvider = orderQuoteProvider.of({ id, qty, serviceId: service });
  const quote = useRead(quoteProvider);
  const config = useRead(configProvider);
  const wallet = useRead(walletProvider);
  // An error hides the matchmaker even if older data is still held, in step with the body, which
  // then shows the error.
  const m = list.isError ? undefined : list.data?.byId(id);
  const quoted = quote.isError ? undefined : quote.data;
  const money = moneyViewOf(quoted, list.data);
  const methods = config.data?.pay.methods ?? [];
  const shown = shownMethodOf(methods, chosen);
  const own = m?.self === true;
  // A missing payment method does not disable the button: payNow explains that case with a notice
  // instead.
  const enabled = !busy && m !== undefined && quoted !== undefined && !own;

  // Checks the method, settles what happened to an earlier order, then creates and remembers the
  // new one. That order matters: each check can end the run before anything is placed.
  const payNow = async () => {
    if (busyNow.current || m === undefined) return;
    // Looks up the configuration at the moment of the tap instead of relying on the value from the
    // last render.
    const now = peekValue({ queryClient }, configProvider);
    const method = shownMethodOf(now?.pay.methods ?? [], chosen) ?? '';
    if (method === '') {
      setNotice('支付方式还没读上来，稍后再试');
      return;
    }
    // An order this run of the app cannot pay is not placed: the member picks another way here.
    const unpayable = channelUnpayableText(payersOf(services), method);
    // This exit comes before the busy flags are set, so it has nothing to reset. The notice is
    // cleared to leave the dialog as the only message.
    if (unpayable !== '') {
      setNotice('');
      await showPayFailureDialog(dialog, unpayable);
      return;
    }
    // Nothing awaits between here and the try, and its finally releases the flags on each way out,
    // early returns included.
    busyNow.current = true;
    setBusy(true);
    setNotice('');
    // The separator keeps neighbouring ids apart: 'a1' with '2' and 'a' with '12' would otherwise
    // give the same key. Quantity and method are not in it, so an order for one session and an
    // order for three share a key.
    const item = `${m.id}\u0000${service}`;
    try {
      // The last order of this consultation may still be paid: it is read before another is placed.
      const kept = await lastOrders.get(services, CONSULT, item);
      if (kept !== undefined) {
        setNotice('正在核对上一笔订单…');
        // A failed lookup counts as 'open', the cautious answer: the earlier order may still be
        // payable, so it must not be forgotten.
        const fate = await ordersApi(api)
          .order(kept.orderNo)
          .then((o) => orderFateOf(o.phase))
          .catch(() => 'open' as const);
        if (!mounted.current) return;
        setNotice('');
        if (fate === 'open') {
          // Its order page keeps whether a pay app or the cashier was opened for it.
          const paying = await lastOrders.get(services, ORDER_PAY, kept.orderNo);
          if (!mounted.current) return;
          // The same way of paying goes on with that order on its own page.
          if (kept.picked === method || paying?.picked === method) return appGo(orderPathOf(kept.orderNo));
          // Only an order a pay app or the cashier was opened for can be paying now.
          if (paying !== undefined && paying.unstarted !== true) {
            // Declining, or leaving the page while the question is open, ends here with no new
            // order. An order whose payment was never started skips the question and a new one is
            // placed.
            if (!(await dialog.again.ask(payAgainAsk({ orderNo: kept.orderNo, picked: paying.picked }, method))) || !mounted.current) return;
          }
        } else {
          // An order that is no longer open has no use for its two records. Neither removal is
          // awaited, so the new order does not wait for them.
          void lastOrders.drop(services, CONSULT, kept.orderNo);
          void lastOrders.drop(services, ORDER_PAY, kept.orderNo);
        }
      }
      const order = await ordersApi(api).createOrder(m.id, qty, method, service);
      // The order exists whether or not this page is still open: the lists hear of it either way.
      refreshOrders(queryClient, order.orderNo);
      // Stored before the mounted check, so that leaving during the request does not lose the
      // record that the next checkout looks for. Without a number there is nothing to look up
      // later, so nothing is stored.
      if (order.orderNo !== '') await lastOrders.set(services, CONSULT, { orderNo: order.orderNo, picked: method, channel: method, item });
      if (!mounted.current) return;
      // With no number there is no order page to open, yet the order may exist, so the member is
      // sent to the order list rather than told to try again.
      if (order.orderNo === '') setNotice('下单结果没读上来，请到「我的订单」里查看');
      else appGo(orderPathOf(order.orderNo));
    } catch (e) {
      // Catches failures of creating the order and of reading or storing the kept records; a
      // failed lookup of the old order was already turned into 'open' above.
      if (mounted.current) setNotice(readErrorText(e));
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // While the quote for a new quantity is loading, the maximum comes from the list, so tapping can
  // go on without waiting.
  const plus = () => {
    const step = stepUp(qty, money.maxQty);
    if (step === undefined) return;
    if ('qty' in step) setQty(step.qty);
    else setNotice(step.notice);
  };

  // Built once for two places: inside the scrolling card when the matchmaker is known, otherwise
  // fixed at the top, so that the back button is there in each state.
  const hero = (
    <Band style={styles.band}>
      <BandBar title="咨询下单" backKey="checkout-back" onBack={() => appGo('/matchmaker')} />
      <AppText style={styles.bandLine}>先付款后服务，资金由平台托管，服务完成 T+7 结算给门店</AppText>
    </Band>
  );

  let body;
  // The order of these branches carries meaning: once error and loading are ruled out, an
  // undefined matchmaker means that the list holds no such id.
  if (list.isError) {
    body = <ErrorLines testID="checkout-error" text={readErrorText(list.error)} onRetry={() => invalidateRead(queryClient, matchmakersProvider)} />;
  } else if (list.data === undefined) {
    body = <LoadingLine testID="checkout-loading" text="正在读红娘资料…" />;
  } else if (m === undefined) {
    body = (
      <AppText testID="checkout-missing" style={styles.missing}>
        暂时无法查看 TA 的资料
      </AppText>
    );
  } else {
    // The minus button is disabled at 1, and its updater also clamps: two quick taps at 2 give 1
    // and then max(1, 0), which is 1 again.
    body = (
      <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
        <HeroOverlapCard hero={hero} card={<MmCard m={m} />} overlap={16} side={12} />
        <View style={styles.cards}>
          <SectionCard>
            <View style={styles.svcHead}>
              <AppText style={styles.cardTitle}>服务内容</AppText>
              <AppText numberOfLines={1} style={styles.small}>
                按 {m.name} 的定价
              </AppText>
            </View>
            <View style={styles.svcBox}>
              <AppText testID="checkout-unit-price" style={styles.unitPrice}>
                {rmbOrDash(money.priceFen)}
              </AppText>
              <AppText testID="checkout-service-name" style={styles.svcName}>
                {money.serviceName}
              </AppText>
              <AppText style={styles.small}>{mmServiceDesc(m)}</AppText>
            </View>
            {!picked ? (
              <>
                <Divider />
                <View style={styles.qtyRow}>
                  <AppText style={styles.rowLabel}>购买次数</AppText>
                  <View style={styles.stepper}>
                    <Pressable
                      testID="checkout-minus"
                      accessibilityRole="button"
                      accessibilityLabel="减一次"
                      accessibilityState={{ disabled: qty <= 1 }}
                      disabled={qty <= 1}
                      onPress={() => setQty((n) => Math.max(1, n - 1))}
                      style={[styles.stepButton, qty <= 1 && styles.faded]}
                    >
                      <AppText style={styles.stepText}>−</AppText>
                    </Pressable>
                    <AppText testID="checkout-qty" style={styles.qty}>
                      {qty}
                    </AppText>
                    <Pressable testID="checkout-plus" accessibilityRole="button" accessibilityLabel="加一次" onPress={plus} style={styles.stepButton}>
                      <AppText style={styles.stepText}>+</AppText>
                    </Pressable>
                  </View>
                </View>
              </>
            ) : null}
          </SectionCard>
          <SectionCard title="费用明细">
            <InfoRow label={picked ? money.serviceName : `${money.serviceName} × ${qty}`} value={rmbOrDash(money.subtotalFen)} testID="checkout-subtotal" />
            <InfoRow label="新人立减" value={money.cutFen === undefined ? '—' : `-${rmbOrDash(money.cutFen)}`} valueColor={appTokens.mmAlertText} testID="checkout-cut" />
            <Divider />
            <InfoRow label="应付金额" value={rmbOrDash(money.totalFen)} strong testID="checkout-total" />
          </SectionCard>
          <PayCard config={config} balance={wallet.data?.recharge} shown={shown} onPick={setChosen} />
        </View>
      </ScrollView>
    );
  }

  // The footer sits outside the body, so total, notice and pay button stay visible in each state.
  // A failed quote has its own retry there, apart from the list's. The bottom inset is added to
  // the padding: an inset of 34 gives 44.
  return (
    <View testID="page-checkout" style={styles.page}>
      {m === undefined ? hero : null}
      <View style={styles.fill}>{body}</View>
      <View style={[styles.footer, { paddingBottom: 10 + insets.bottom }]}>
        <PayNotice text={notice} testID="checkout-notice" style={styles.notice} />
        {quote.isError ? (
          <View style={styles.priceError}>
            <AppText testID="checkout-price-error" style={styles.priceErrorText}>
              {readErrorText(quote.error)}
            </AppText>
            <Pressable testID="checkout-price-retry" accessibilityRole="button" hitSlop={6} onPress={() => invalidateRead(queryClient, quoteProvider)}>
              <AppText style={styles.retry}>重试</AppText>
            </Pressable>
          </View>
        ) : null}
        {own ? (
          <AppText testID="checkout-self" style={styles.notice}>
            这是你自己的名片，不能给自己下单
          </AppText>
        ) : null}
        <View style={styles.payRowFooter}>
          <View style={styles.fill}>
            <AppText style={styles.small}>实付金额</AppText>
            <AppText testID="checkout-footer-total" style={styles.footerTotal}>
              {rmbOrDash(money.totalFen)}
            </AppText>
          </View>
          <Pill testID="checkout-pay" label="立即支付" disabled={!enabled} onPress={() => void payNow()} style={styles.payButton} />
        </View>
      </View>
      <PayFailureDialog dialog={dialog} />
    </View>
  );
}

/**
 * The round shapes rely on a radius of half the side, 24 for the 48 avatar and 16 for the 32 step
 * button, so change both numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTokens.mmPageGrey },
  fill: { flex: 1 },
  column: { paddingBottom: 24 },
  band: { paddingBottom: 36 },
  bandLine: { fontSize: 12, color: appTokens.mmOnBandSoft, textAlign: 'center', paddingHorizontal: 24 },
  mmCard: { backgroundColor: appTokens.white, borderRadius: 16, padding: 14, gap: 12 },
  mmTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  mmText: { flex: 1, minWidth: 0, gap: 3 },
  name: { fontSize: 16, fontWeight: '700', color: appTokens.text, flexShrink: 1 },
  small: { fontSize: 12, color: appTokens.textMuted },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: 13, color: appTokens.detailRose, fontWeight: '600' },
  note: { flexDirection: 'row', gap: 8, backgroundColor: appTokens.brand100, borderRadius: 12, padding: 10 },
  noteText: { flex: 1, fontSize: 12, lineHeight: 18, color: appTokens.mmNoteText },
  cards: { paddingHorizontal: 12, paddingTop: 12, gap: 12 },
  svcHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: appTokens.text },
  svcBox: { backgroundColor: appTokens.brand100, borderRadius: 12, padding: 12, gap: 4 },
  unitPrice: { fontSize: 24, fontWeight: '800', color: appTokens.detailRose },
  svcName: { fontSize: 15, fontWeight: '700', color: appTokens.text },
  qtyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLabel: { fontSize: 14, color: appTokens.textMuted },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  stepButton: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, borderColor: appTokens.mmGhostLine, alignItems: 'center', justifyContent: 'center', backgroundColor: appTokens.white },
  faded: { opacity: 0.4 },
  stepText: { fontSize: 18, fontWeight: '700', color: appTokens.text },
  qty: { fontSize: 16, fontWeight: '700', color: appTokens.text, minWidth: 20, textAlign: 'center' },
  missing: { fontSize: 15, color: appTokens.textMuted, textAlign: 'center', paddingVertical: 48 },
  footer: { paddingHorizontal: 14, paddingTop: 10, gap: 6, backgroundColor: appTokens.mmFooterFill, borderTopWidth: 1, borderColor: appTokens.divider },
  notice: { fontSize: 13, color: appTokens.mmAlertText },
  priceError: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  priceErrorText: { flex: 1, fontSize: 13, color: appTokens.textMuted },
  retry: { fontSize: 13, fontWeight: '700', color: appTokens.detailRose },
  payRowFooter: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  footerTotal: { fontSize: 20, fontWeight: '800', color: appTokens.detailRose },
  payButton: { minWidth: 132 },
});
