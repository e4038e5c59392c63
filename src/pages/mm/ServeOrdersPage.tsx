/*
 * Lets a matchmaker look through the orders they serve, by tab, open a chat with the buyer and end
 * a service. One read per tab brings the orders together with the summary behind the counters and
 * tab labels. Ending a service runs in a fixed order: ask, mark the order as being sent, send,
 * show the resulting text, unmark. Because the page may be gone after any of those waits, the ref
 * from useShownRef is checked before state is touched. Coming back from a chat invalidates the
 * reads of all tabs.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import type { Order, ServeOrderBook } from '@/models/replies/orders';
import { TimedNotice } from '@/util/timedNotice';
import { useShownRef } from '@/widgets/useShownRef';
import { appGo, appGoWait } from '@/router/appNav';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import { serveOrdersProvider } from '@/state/reads/orders';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { AskDialogHost, useAskDialog } from '@/widgets/AskDialog';
import { confirmFinishService, finishServiceNow } from '@/widgets/finishService';
import { initialOr } from '@/util/graphemes';
import { buyerChatPathOf } from './orderRules';
import { Band, BandBar, OrderLines, Pill } from './pieces';
import { ErrorLines } from '@/widgets/ReadLines';
import { NoticePill } from '@/widgets/NoticePill';
import { appTokens } from '@/theme/tokens';

/**
 * The position in this list matters as well as the key: it is the highlight's index and the number
 * in each tab's testID. empty holds the title and the line below it, in that order.
 */
export const SERVE_TABS = [
  { key: 'pending', label: '待服务', empty: ['暂时没有待服务的单', '买家付完钱、你还没回话的单在这里'] },
  { key: 'serving', label: '服务中', empty: ['没有正在服务的单', '回一句话开了工的单在这里，服务完点「结束服务」'] },
  { key: 'done', label: '已完成', empty: ['还没有已完成的单', '结束服务后的单在这里'] },
] as const;

/**
 * Wider than the three keys, so lookups by tab need a fallback for a key that isn't in the list.
 */
type ServeTab = string;

/**
 * Gives 0 until the book has arrived. A key other than pending or serving falls through to the
 * done count.
 */
function countOf(book: ServeOrderBook | undefined, key: string): number {
  if (book === undefined) return 0;
  const s = book.summary;
  return key === 'pending' ? s.pending : key === 'serving' ? s.serving : s.done;
}

/** The tab change's slide of the white highlight. */
export const TAB_SLIDE_MS = 180;
/**
 * Used by both the styles and the cell width below; if the two differed, the highlight would drift
 * off the tabs.
 */
const TAB_PAD = 4;
const TAB_GAP = 4;

/** Three equal segments; the white highlight slides to the chosen one. */
function ServeTabs({ book, tab, onPick }: { book: ServeOrderBook | undefined; tab: ServeTab; onPick: (tab: ServeTab) => void }) {
  // findIndex gives -1 for an unknown key, which would put the highlight left of the first tab;
  // the floor of 0 holds it on the first.
  const index = Math.max(0, SERVE_TABS.findIndex((t) => t.key === tab));
  const [width, setWidth] = useState(0);
  // Counts in tabs, not in pixels, so a new width moves the highlight at once without another
  // slide. It starts on the chosen index, so nothing slides on mount.
  const at = useRef(new Animated.Value(index)).current;
  useEffect(() => {
    // A new timing on the same value stops the one under way, so a quick second pick slides on
    // from wherever the highlight is.
    Animated.timing(at, { toValue: index, duration: TAB_SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [at, index]);
  const n = SERVE_TABS.length;
  // The padding on both sides and the gaps between tabs come off first. A width of 300 gives (300
  // - 8 - 8) / 3, about 94.67, and each tab is then 98.67 further on. Before the first layout it
  // is 0, and the highlight is left out.
  const cell = width > 0 ? (width - 2 * TAB_PAD - (n - 1) * TAB_GAP) / n : 0;
  // The highlight comes before the tabs so that it is painted behind their text. Being absolute,
  // it takes no share of the row, and it lets touches through.
  return (
    <View style={styles.tabs} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {cell > 0 && (
        <Animated.View
          testID="serve-orders-tab-highlight"
          pointerEvents="none"
          style={[styles.tabHighlight, { width: cell, transform: [{ translateX: Animated.multiply(at, cell + TAB_GAP) }] }]}
        />
      )}
      {SERVE_TABS.map((t, i) => {
        const on = t.key === tab;
        return (
          <Pressable
            key={t.key}
            testID={`serve-orders-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onPick(t.key)}
            style={styles.tab}
          >
            <AppText style={[styles.tabText, on && styles.tabTextOn]}>
              {t.label} {countOf(book, t.key)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

function Empty({ title, line }: { title: string; line: string }) {
  return (
    <View testID="serve-orders-empty" style={styles.empty}>
      <AppIcon icon="clipboard-list" size={36} strokeWidth={1.6} color={appTokens.textFaint} />
      <AppText style={styles.emptyTitle}>{title}</AppText>
      <AppText style={styles.small}>{line}</AppText>
    </View>
  );
}

/**
 * While finishing is true the pill changes its label and ignores presses, so the same order can't
 * be submitted twice from here. With neither a buyer id nor canFinish the whole action row is
 * dropped, which also saves the gap above it.
 */
function Row({ order, finishing, onChat, onFinish }: { order: Order; finishing: boolean; onChat: () => void; onFinish: () => void }) {
  return (
    <View testID={`serve-order-${order.orderNo}`} style={styles.row}>
      <OrderLines
        order={order}
        name={order.buyer}
        amountColor={appTokens.detailRose}
        face={
          <View style={styles.buyerFace}>
            <AppText style={styles.buyerInitial}>{initialOr(order.buyer, '客')}</AppText>
          </View>
        }
      />
      {order.buyerUserId > 0 || order.canFinish ? (
        <View style={styles.actions}>
          {order.buyerUserId > 0 ? <Pill testID={`serve-order-chat-${order.orderNo}`} label="去聊天" look="ghost" small onPress={onChat} /> : null}
          {order.canFinish ? (
            <Pill testID={`serve-order-finish-${order.orderNo}`} label={finishing ? '提交中…' : '结束服务'} small onPress={() => (finishing ? undefined : onFinish())} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** "/serve-orders": the orders the signed-in matchmaker serves. */
export function ServeOrdersPage() {
  const queryClient = useQueryClient();
  const scope = useReadScope();
  const insets = useSafeAreaInsets();
  // Read after each await, when the page may already have been left.
  const mounted = useShownRef();
  const ask = useAskDialog();
  const [tab, setTab] = useState<string>('serving');
  // A set of order numbers, because several orders can be on their way at the same time.
  const [finishing, setFinishing] = useState<ReadonlySet<string>>(new Set());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The notice keeps its text outside React state, so it is handed redraw to get the page drawn
  // again. The initializer makes one notice for the life of the page.
  const [notice] = useState(() => new TimedNotice(redraw));
  // Disposed on unmount, so that a notice still running doesn't call redraw on a page that is
  // gone.
  useEffect(() => () => notice.dispose(), [notice]);
  const serve = useRead(serveOrdersProvider.of(tab));
  // Invalidates the whole family and not just the current tab, as an order that changes phase
  // leaves one tab and enters another.
  const reloadAll = () => invalidateRead(queryClient, serveOrdersProvider);

  // The error takes the place of the whole page, including the counters and any rows read earlier.
  if (serve.isError) {
    return (
      <View testID="page-serve-orders" style={[styles.page, { paddingTop: insets.top }]}>
        <ErrorLines testID="serve-orders-error" text={readErrorText(serve.error)} onRetry={reloadAll} />
      </View>
    );
  }

  const book = serve.data;
  // The reload waits for appGoWait to settle, so it happens after the chat and not on the way into
  // it.
  const openChat = async (order: Order) => {
    await appGoWait(buyerChatPathOf(order.buyerUserId));
    // A reply in the chat may have started the service.
    if (mounted.current) reloadAll();
  };
  const finish = async (order: Order) => {
    // The dialog can stay open for a while, so the page is checked again once the answer is in. A
    // refusal ends here, before anything is marked or sent.
    if (!(await confirmFinishService(ask, order)) || !mounted.current) return;
    const no = order.orderNo;
    // Copies the set, since React skips the redraw when it gets the same object back.
    setFinishing((s) => new Set(s).add(no));
    // Comes back with a text for a refusal as well as a success, so one notice serves both and the
    // unmarking below runs either way.
    const text = await finishServiceNow(scope, no);
    if (!mounted.current) return;
    notice.show(text, 2_000);
    // Starts from the latest set and removes this number only: with O7 and O9 on their way,
    // finishing O7 leaves O9 marked.
    setFinishing((s) => {
      const next = new Set(s);
      next.delete(no);
      return next;
    });
  };

  // The order of the cases matters. An account that is no matchmaker has no orders either, so it
  // must be caught before the empty list, or it would get the tab's own empty text.
  let list;
  // An unknown key falls back to the serving tab, the one the page opens on.
  const current = SERVE_TABS.find((t) => t.key === tab) ?? SERVE_TABS[1];
  if (book === undefined) {
    list = (
      <AppText testID="serve-orders-loading" style={styles.loading}>
        正在读你服务的单…
      </AppText>
    );
  } else if (!book.isMatchmaker) {
    list = <Empty title="这个账号还不是红娘" line="红娘名下接到的单会出现在这里" />;
  } else if (book.orders.length === 0) {
    list = <Empty title={current.empty[0]} line={current.empty[1]} />;
  } else {
    // The index keeps the keys apart should an order number appear twice.
    list = book.orders.map((o, i) => (
      <Row
        key={`${i}-${o.orderNo}`}
        order={o}
        finishing={finishing.has(o.orderNo)}
        onChat={() => void openChat(o)}
        onFinish={() => void finish(o)}
      />
    ));
  }

  // The notice and the dialog stand outside the scroll view, so they stay in place however far the
  // list is scrolled. The counters and the tab labels both go through countOf, which keeps their
  // numbers equal.
  return (
    <View testID="page-serve-orders" style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <Band style={styles.band}>
          <BandBar title="我服务的单" backKey="serve-orders-back" onBack={() => appGo('/me')} />
        </Band>
        <View style={styles.body}>
          <View style={styles.summary}>
            <View style={styles.counters}>
              {SERVE_TABS.map((t) => (
                <View key={t.key} style={styles.counter}>
                  <AppText style={styles.counterValue}>{countOf(book, t.key)}</AppText>
                  <AppText style={styles.small}>{t.label}</AppText>
                </View>
              ))}
            </View>
            <AppText testID="serve-orders-done-amount" style={styles.doneAmount}>
              已完成累计 {book?.summary.doneAmount ?? '¥0.00'}
            </AppText>
          </View>
          <ServeTabs book={book} tab={tab} onPick={setTab} />
          {list}
        </View>
      </ScrollView>
      <NoticePill testID="serve-orders-notice" text={notice.text} style={styles.notice} />
      <AskDialogHost state={ask} />
    </View>
  );
}

/**
 * The body is pulled up by 24 over the band, whose bottom padding of 36 leaves 12 clear under the
 * title bar. The highlight repeats TAB_PAD as its offsets because an absolute child isn't moved by
 * its parent's padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTokens.mmPageGrey },
  column: { paddingBottom: 32 },
  band: { paddingBottom: 36 },
  notice: { justifyContent: 'flex-end', paddingBottom: 40 },
  body: { paddingHorizontal: 12, marginTop: -24, gap: 12 },
  summary: { backgroundColor: appTokens.white, borderRadius: 16, padding: 16, gap: 10 },
  counters: { flexDirection: 'row' },
  counter: { flex: 1, alignItems: 'center', gap: 2 },
  counterValue: { fontSize: 22, fontWeight: '800', color: appTokens.text },
  doneAmount: { fontSize: 13, color: appTokens.stateAmberText, textAlign: 'center' },
  tabs: { flexDirection: 'row', backgroundColor: appTokens.mmTabsFill, borderRadius: 14, padding: TAB_PAD, gap: TAB_GAP },
  tab: { flex: 1, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabHighlight: { position: 'absolute', top: TAB_PAD, bottom: TAB_PAD, left: TAB_PAD, borderRadius: 10, backgroundColor: appTokens.white },
  tabText: { fontSize: 14, color: appTokens.textMuted },
  tabTextOn: { color: appTokens.text, fontWeight: '700' },
  loading: { fontSize: 14, color: appTokens.textMuted, textAlign: 'center', paddingVertical: 24 },
  empty: { backgroundColor: appTokens.white, borderRadius: 16, padding: 24, alignItems: 'center', gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '700', color: appTokens.text },
  small: { fontSize: 12, lineHeight: 18, color: appTokens.textMuted, textAlign: 'center' },
  row: { backgroundColor: appTokens.white, borderRadius: 16, padding: 14, gap: 10 },
  buyerFace: { width: 40, height: 40, borderRadius: 20, backgroundColor: appTokens.violet100, alignItems: 'center', justifyContent: 'center' },
  buyerInitial: { fontSize: 16, fontWeight: '700', color: appTokens.mmTagText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
