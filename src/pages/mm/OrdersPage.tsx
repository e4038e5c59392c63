/*
 * Draws a buyer's orders from two reads: one summary for the counters, and one paged read for the
 * chosen tab. Choosing a tab swaps the paged read and leaves the summary as it is. The rows go
 * through PagedRows, which also places the header, the empty state and the footer, and both the
 * footer line and nearing the end of the list ask the controller for the next page. If either read
 * fails, an error view replaces the page, and its retry invalidates both.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import type { Order, OrderSummary } from '@/models/replies/orders';
import { ErrorLines } from '@/widgets/ReadLines';
import { PagedFooter, pagedFooterLine } from '@/widgets/PagedFooter';
import { LIST_MORE_WITHIN } from '@/pages/plaza/plazaLook';
import { appGo } from '@/router/appNav';
import { usePagedRead } from '@/state/reads/paged';
import { invalidateRead, useRead } from '@/state/reads/read';
import { ordersSummaryProvider, ordersTabProvider } from '@/state/reads/orders';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { PagedRows } from '@/widgets/PagedList';
import { FAINT, INK, LINE, ON_BAND, ON_BAND_SOFT, PAGE_GREY, ROSE, ROSE_SOFT, SLATE, WHITE } from './mmLook';
import { chatPathOf, chatReady, orderPathOf } from './orderRules';
import { Band, BandBar, MatchmakerFace, OrderLines, Pill, SectionCard } from './pieces';

/**
 * The key selects the tab's read and also reaches the orders call as its tab argument. Each count
 * picks its number from the one summary, so the labels need no read of their own.
 */
export const BUYER_TABS = [
  { key: 'unpaid', label: '待支付', count: (s: OrderSummary) => s.unpaid },
  { key: 'serving', label: '服务中', count: (s: OrderSummary) => s.serving },
  { key: 'done', label: '已完成', count: (s: OrderSummary) => s.done },
] as const;

/**
 * A wide counter takes two shares against one for each of the others, so the amount spent gets 2/5
 * of the row. A longer value is cut to one line and doesn't make the row taller.
 */
function Counter({ value, label, wide = false }: { value: string; label: string; wide?: boolean }) {
  return (
    <View style={[styles.counter, wide && styles.counterWide]}>
      <AppText numberOfLines={1} style={styles.counterValue}>
        {value}
      </AppText>
      <AppText style={styles.counterLabel}>{label}</AppText>
    </View>
  );
}

function OrderCard({ order }: { order: Order }) {
  // Shared by the card, the review pill and the detail pill: reviewing starts from the order's own
  // page.
  const open = () => appGo(orderPathOf(order.orderNo));
  // The innermost pressable takes the touch, so the chat pill opens the chat without opening the
  // order too. A finished order shows either the reviewed mark or the review pill, and other
  // phases show neither. The chat pill depends on chatReady alone, so a finished order can have
  // both.
  return (
    <Pressable testID={`orders-card-${order.orderNo}`} accessibilityRole="button" onPress={open} style={styles.card}>
      <OrderLines
        order={order}
        name={order.matchmaker}
        face={
          <View style={styles.avatar}>
            <MatchmakerFace testID="orders-avatar" id={order.matchmakerId} mediaNo={order.matchmakerAvatarMediaNo} size={44} name={order.matchmaker} />
          </View>
        }
      />
      <View style={styles.actions}>
        {order.phase === '已完成' ? (
          order.reviewed ? (
            <AppText testID={`orders-reviewed-${order.orderNo}`} style={styles.reviewed}>
              已评价
            </AppText>
          ) : (
            <Pill testID={`orders-review-${order.orderNo}`} label="去评价" small onPress={open} />
          )
        ) : null}
        {chatReady(order) ? (
          <Pill testID={`orders-chat-${order.orderNo}`} label="去聊天" look="ghost" small onPress={() => appGo(chatPathOf(order.matchmakerId))} />
        ) : null}
        <Pill testID={`orders-detail-${order.orderNo}`} label="查看详情" look="ghost" small onPress={open} />
      </View>
    </Pressable>
  );
}

/** "/orders": the member's consultation orders as a buyer, by tab, with counters and paging. */
export function OrdersPage() {
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  // Held by this component, so a newly mounted page starts on the unpaid tab again.
  const [tab, setTab] = useState<string>('unpaid');
  const summary = useRead(ordersSummaryProvider);
  // One provider for each tab, so every tab has its own rows and its own paging position.
  const provider = ordersTabProvider.of(tab);
  const { result: book, controller } = usePagedRead(provider);
  // The promise is dropped on purpose: progress and failure show up in the footer line, and
  // callers have nothing to wait for.
  const loadMore = () => void controller.loadMore();

  // One failed read is enough, even if the other has data, so counters and rows never stand beside
  // an error. The hooks are all called above this return, which keeps their order the same on each
  // render.
  if (summary.isError || book.isError) {
    // If both failed, the summary's error is the one shown.
    const error = summary.isError ? summary.error : book.error;
    return (
      <View testID="page-orders" style={[styles.page, { paddingTop: insets.top }]}>
        <ErrorLines
          testID="orders-error"
          text={error === null || error === undefined ? '读不到订单' : readErrorText(error)}
          onRetry={() => {
            // Both are invalidated whichever one failed. Of the tabs, only the current one is read
            // again.
            invalidateRead(queryClient, ordersSummaryProvider);
            invalidateRead(queryClient, provider);
          }}
        />
      </View>
    );
  }

  // Undefined until the summary arrives. The counters then show a dash, while the tab labels count
  // 0.
  const s = summary.data;
  // The counts are compared with undefined and not tested for truth, so a real 0 is drawn as "0"
  // and not as a dash.
  const hero = (
    <Band style={styles.hero}>
      <BandBar title="我的订单" backKey="orders-back" onBack={() => appGo('/me')} />
      <View style={styles.counters}>
        <Counter value={s?.spent ?? '—'} label="累计消费" wide />
        <Counter value={s === undefined ? '—' : String(s.unpaid)} label="待支付" />
        <Counter value={s === undefined ? '—' : String(s.serving)} label="服务中" />
        <Counter value={s === undefined ? '—' : String(s.done)} label="已完成" />
      </View>
    </Band>
  );
  // Built here as an element because HeroOverlapCard takes it as its card, laid over the lower
  // part of the hero.
  const seg = (
    <View style={styles.seg}>
      {BUYER_TABS.map((t) => {
        const on = t.key === tab;
        return (
          <Pressable
            key={t.key}
            testID={`orders-tab-${t.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => setTab(t.key)}
            style={[styles.tab, on && styles.tabOn]}
          >
            <AppText style={[styles.tabText, on && styles.tabTextOn]}>
              {t.label} {s === undefined ? 0 : t.count(s)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );

  // Counts orders in all tabs, to choose the words of an empty one. With a total of 32 and no
  // unpaid order, the text points to the other tabs; with a total of 0, or before the summary is
  // in, it says there are no orders yet.
  const any = (s?.total ?? 0) >= 1;
  // The book is undefined until its first page arrives, so rows falls back to an empty list, and
  // empty has to tell a tab still loading from one with no orders. The index in keyOf keeps the
  // keys apart even if an order number appears twice. The footer draws its paging line only once
  // there is data, but the guarantee card from the start.
  return (
    <View testID="page-orders" style={styles.page}>
      <PagedRows
        testID="orders-scroll"
        book={book.data}
        rows={(data) => data?.items ?? []}
        keyOf={(o, i) => `${i}-${o.orderNo}`}
        renderRow={(o) => (
          <View style={styles.listPart}>
            <OrderCard order={o} />
          </View>
        )}
        header={() => <HeroOverlapCard hero={hero} card={seg} overlap={32} side={12} />}
        empty={(data) => (
          <View style={styles.listPart}>
            {data === undefined ? (
              <AppText testID="orders-loading" style={styles.loading}>
                正在读订单…
              </AppText>
            ) : (
              <View testID="orders-empty" style={styles.empty}>
                <AppIcon icon="clipboard-list" size={36} strokeWidth={1.6} color={FAINT} />
                <AppText style={styles.emptyTitle}>{any ? '这一颗下面还没有单' : '还没有咨询订单'}</AppText>
                <AppText style={styles.small}>{any ? '换上面另外两颗看看' : '挑一位红娘聊聊，订单会出现在这里'}</AppText>
                <Pill testID="orders-find" label="去找红娘" small onPress={() => appGo('/matchmaker')} />
              </View>
            )}
          </View>
        )}
        footer={(data) => (
          <View style={styles.listFoot}>
            {data !== undefined ? (
              <PagedFooter
                line={pagedFooterLine(data, {
                  loading: { text: '正在读更早的订单…', testID: 'orders-more-loading' },
                  // A failed next page keeps the rows already loaded; pressing the error line asks
                  // for that page again.
                  error: (text) => ({ text, testID: 'orders-more-error', onPress: loadMore }),
                  more: { text: '加载更早的订单', testID: 'orders-more', onPress: loadMore },
                })}
              />
            ) : null}
            <SectionCard>
              <View style={styles.guaranteeHead}>
                <AppIcon icon="shield-check" size={18} strokeWidth={2} color={ROSE} />
                <AppText style={styles.guaranteeTitle}>服务保障</AppText>
              </View>
              <AppText style={styles.small}>· 下单后系统自动为你与红娘建立咨询会话，订单信息同步双方</AppText>
              <AppText style={styles.small}>· 资金由平台托管，服务完成后 T+7 结算给门店</AppText>
              <AppText style={styles.small}>· 会话与订单记录全程留档，出现争议可提交平台介入</AppText>
            </SectionCard>
          </View>
        )}
        onNearEnd={loadMore}
        within={LIST_MORE_WITHIN}
        contentContainerStyle={styles.column}
      />
    </View>
  );
}

/**
 * The hero's bottom padding of 48 is 16 more than the overlap of 32, which leaves the counters
 * clear of the tab card. The avatar's radius is half its side of 44, and the hidden overflow clips
 * the picture to that circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  column: { paddingBottom: 28 },
  hero: { paddingBottom: 48, gap: 8 },
  counters: { flexDirection: 'row', paddingHorizontal: 12 },
  counter: { flex: 1, alignItems: 'center', gap: 2 },
  counterWide: { flex: 2 },
  counterValue: { fontSize: 20, fontWeight: '800', color: ON_BAND },
  counterLabel: { fontSize: 12, color: ON_BAND_SOFT },
  seg: { flexDirection: 'row', gap: 8, backgroundColor: WHITE, borderRadius: 16, padding: 8 },
  tab: { flex: 1, height: 38, borderRadius: 12, borderWidth: 1, borderColor: LINE, alignItems: 'center', justifyContent: 'center' },
  tabOn: { borderColor: ROSE, backgroundColor: ROSE_SOFT },
  tabText: { fontSize: 14, color: SLATE },
  tabTextOn: { color: '#9f1239', fontWeight: '700' },
  // The rows, the empty state and the foot stand 12 apart, 12 in from the sides.
  listPart: { paddingHorizontal: 12, paddingTop: 12 },
  listFoot: { paddingHorizontal: 12, paddingTop: 12, gap: 12 },
  loading: { fontSize: 14, color: SLATE, textAlign: 'center', paddingVertical: 24 },
  empty: { backgroundColor: WHITE, borderRadius: 16, padding: 24, alignItems: 'center', gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '700', color: INK },
  card: { backgroundColor: WHITE, borderRadius: 16, padding: 14, gap: 10 },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  small: { fontSize: 12, lineHeight: 18, color: SLATE },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  reviewed: { fontSize: 13, fontWeight: '600', color: '#047857' },
  guaranteeHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  guaranteeTitle: { fontSize: 15, fontWeight: '700', color: INK },
});
