/*
 * Shows one matchmaker from two independent reads: the profile is looked up by id in the whole
 * list, while the services are read for that id alone. Either can load, fail or come up empty by
 * itself, so the footer may show a price while the profile is still missing. Service rows and the
 * footer button lead to checkout, and both are switched off on the visitor's own card. The outcome
 * of a share becomes a short notice above the footer. Prices stay in fen until they are shown.
 */
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import { fenMoney, ratingDetailText, type Matchmaker } from '@/models/matchmakers';
import type { ShopService, ShopServiceBook } from '@/models/shop';
import { useShownRef } from '@/widgets/useShownRef';
import { ErrorLines, LoadingLine } from '@/widgets/ReadLines';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { linkSharerProvider } from '@/share/providers';
import type { ShareResult } from '@/share/linkSharer/types';
import { invalidateRead, useRead } from '@/state/reads/read';
import { matchmakerServicesProvider, matchmakersProvider } from '@/state/reads/orders';
import { shownText } from '@/util/shownText';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { checkoutPathOf, chatPathOf } from './orderRules';
import { Band, BandBar, Chip, MatchmakerFace, NameWithLevel, Pill, Round, RoundButton, SectionCard } from './pieces';
import { appTokens } from '@/theme/tokens';

/** The cheapest service with a price, first of equals; none without one. */
export function cheapestOf(services: readonly ShopService[]): ShopService | undefined {
  let best: ShopService | undefined;
  for (const s of services) {
    // The strict comparison is what keeps the earlier of two equal prices. For 0, 9900, 9900,
    // 10000 the zero is skipped, the first 9900 is taken, the second is not below it, and 10000
    // loses, so the second service in the list is returned.
    if (s.priceFen > 0 && (best === undefined || s.priceFen < best.priceFen)) best = s;
  }
  return best;
}

/** The notice after a share; "" leaves the one shown. */
export function shareNoticeOf(r: ShareResult): string {
  // There is no default case. Under strict type checks, an outcome added to ShareResult then shows
  // up as a compile error here, because the function could end without returning a string.
  switch (r.outcome) {
    case 'shared':
      return '已交给系统分享面板';
    case 'copied':
      return '这个环境没有分享面板，已把这一页的链接复制到剪贴板';
    case 'cancelled':
      return '';
    case 'unavailable':
      // The sharer's own explanation is preferred; the fixed sentence fills in when it gives none.
      return r.message !== '' ? r.message : '这个平台还没有分享面板';
  }
}

/**
 * Pairs of title and explanation in the order shown. The step number comes from the position in
 * this array, and the title doubles as the React key, so titles must differ from one another.
 */
const STEPS: readonly (readonly [string, string])[] = [
  ['下单并说明诉求', '下单后系统自动建立咨询会话，资金由平台托管'],
  ['门店接单并沟通', '语音 / 图文由你选择'],
  ['给出可执行建议', '择偶定位、破冰话术、对象筛选建议等'],
  ['确认完成 · T+7 结算', '服务完成后 7 天结算给门店，期间可申诉'],
];

/**
 * The share button appears only when a handler is passed. The error and missing states pass none,
 * as they have no matchmaker whose name could be shared. Back leads to the fixed list path,
 * whichever page the visitor came from.
 */
function TopBar({ onShare }: { onShare?: () => void }) {
  return (
    <BandBar
      title="红娘详情"
      backKey="mm-detail-back"
      onBack={() => appGo('/matchmaker')}
      right={onShare !== undefined ? <RoundButton testID="mm-detail-share" icon="share-2" label="分享" glass onPress={onShare} /> : undefined}
    />
  );
}

/**
 * Takes an equal share of its row through flex, so a long value is cut to one line instead of
 * pushing the other figures aside.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <AppText style={styles.statLabel}>{label}</AppText>
      <AppText numberOfLines={1} style={styles.statValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Receives the whole query result instead of a plain list, so it can show its own error, loading
 * and empty lines while the rest of the profile stays readable. The error is tested before the
 * data, so a failed reload replaces rows read earlier. The id is the matchmaker's and goes into
 * the checkout path.
 */
function PriceCard({ id, own, services }: { id: string; own: boolean; services: UseQueryResult<ShopServiceBook> }) {
  let body: ReactNode;
  if (services.isError) {
    body = (
      <AppText testID="mm-services-error" style={styles.red}>
        {readErrorText(services.error)}
      </AppText>
    );
  } else if (services.data === undefined) {
    body = (
      <AppText testID="mm-services-loading" style={styles.grey}>
        正在读本店咨询内容…
      </AppText>
    );
  } else if (services.data.items.length === 0) {
    body = (
      <AppText testID="mm-services-empty" style={styles.grey}>
        本店还没上架咨询内容，暂时下不了单
      </AppText>
    );
  } else {
    body = services.data.items.map((s, i) => {
      // A row can be ordered only with a price above zero and on someone else's card. Both reasons
      // for refusing give the same faint "未定价" label, so a service of 9900 fen on the visitor's
      // own card shows no amount.
      const orderable = s.priceFen > 0 && !own;
      // Built once and placed in either wrapper below, so rows that can be ordered and rows that
      // cannot keep the same layout.
      const row = (
        <>
          <AppText style={[styles.price, { color: orderable ? appTokens.detailRose : appTokens.textFaint }]}>{orderable ? `¥${fenMoney(s.priceFen)}` : '未定价'}</AppText>
          <View style={styles.serviceText}>
            <AppText style={styles.serviceTitle}>{shownText(s.title)}</AppText>
            {s.duration !== '' ? <AppText style={styles.small}>{shownText(s.duration)}</AppText> : null}
            {s.description !== '' ? <AppText style={styles.small}>{shownText(s.description)}</AppText> : null}
          </View>
          {orderable ? <AppIcon icon="chevron-right" size={18} strokeWidth={2} color={appTokens.textMuted} /> : null}
        </>
      );
      // Only an orderable row is a button; the other is a plain view with no press handler at all.
      // The index in the key keeps keys distinct even if two services carry the same id.
      return orderable ? (
        <Pressable
          key={`${i}-${s.id}`}
          testID={`mm-service-${s.id}`}
          accessibilityRole="button"
          onPress={() => appGo(checkoutPathOf(id, s.id))}
          style={[styles.serviceRow, styles.serviceOrderable]}
        >
          {row}
        </Pressable>
      ) : (
        <View key={`${i}-${s.id}`} testID={`mm-service-${s.id}`} style={styles.serviceRow}>
          {row}
        </View>
      );
    });
  }
  return <SectionCard title="服务与价格">{body}</SectionCard>;
}

/**
 * The id is the one from the route and m is the list entry found for it. The services result is
 * only handed on, so a slow or failed services read does not hold back the rest of the profile.
 */
function Profile({ m, id, services }: { m: Matchmaker; id: string; services: UseQueryResult<ShopServiceBook> }) {
  // The words about verified credentials follow the years only when m.verified is set; otherwise
  // "12 年" stands alone. An empty tag list gets a grey placeholder chip, and the index in the tag
  // keys allows for repeated tags.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
      <SectionCard>
        <View style={styles.stats}>
          <Stat label="好评" value={ratingDetailText(m.rating)} />
          <Stat label="助聊人数" value={m.servedDetailText} />
          <Stat label="成交单" value={m.ordersText} />
        </View>
      </SectionCard>
      <SectionCard title="擅长领域">
        <View style={styles.chips}>
          {m.tags.length === 0 ? (
            <Chip text="暂无标签" color={appTokens.textMuted} fill={appTokens.stateGreyFill} />
          ) : (
            m.tags.map((t, i) => <Chip key={`${i}-${t}`} text={t} color={appTokens.detailRose} fill={appTokens.brand100} />)
          )}
        </View>
        <AppText style={styles.smallLabel}>从业年限</AppText>
        <AppText testID="mm-detail-years" style={styles.line}>
          {m.verified ? `${m.years} · 已通过实名与资质认证` : m.years}
        </AppText>
      </SectionCard>
      <SectionCard title="关于我">
        <AppText style={styles.line}>{m.intro}</AppText>
      </SectionCard>
      <PriceCard id={id} own={m.self} services={services} />
      <SectionCard title="服务流程">
        {STEPS.map(([title, line], i) => (
          <View key={title} style={styles.step}>
            <View style={styles.stepBadge}>
              <AppText style={styles.stepNo}>{i + 1}</AppText>
            </View>
            <View style={styles.stepText}>
              <AppText style={styles.stepTitle}>
                {i + 1} {title}
              </AppText>
              <AppText style={styles.small}>{line}</AppText>
            </View>
          </View>
        ))}
      </SectionCard>
    </ScrollView>
  );
}

/**
 * Renders nothing for an empty text, so the bar takes no room until a share has produced something
 * to say.
 */
function NoticeBar({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <View style={styles.noticeBar}>
      <AppText testID="mm-detail-notice" style={styles.noticeText}>
        {text}
      </AppText>
    </View>
  );
}

/** "/mm/:id": one matchmaker's profile, services and prices. */
export function MatchmakerDetailPage({ id }: { id: string }) {
  const queryClient = useQueryClient();
  const sharer = useService(linkSharerProvider);
  const mounted = useShownRef();
  const insets = useSafeAreaInsets();
  // Nothing clears this after it is set; a notice stays until a later share replaces it.
  const [notice, setNotice] = useState('');
  const list = useRead(matchmakersProvider);
  // Starts from the route id without waiting for the list, so services can arrive for an id the
  // list does not contain.
  const services = useRead(matchmakerServicesProvider.of(id));
  // An error counts as having no profile even when older list data is still held. That keeps the
  // share and chat handlers in step with the error branch shown below.
  const m = list.isError ? undefined : list.data?.byId(id);
  // False as long as the profile is unknown. For an id the list lacks, the footer can therefore
  // still lead to checkout once a priced service has been read.
  const own = m?.self === true;
  const items = services.data?.items ?? [];
  // For whole fen this is the same test as the one in cheapestOf, so the footer's count and its
  // price agree: 9900, 9900 and 0 give two services from ¥99.
  const onSale = items.filter((s) => s.priceFen >= 1);
  const cheapest = services.data === undefined ? undefined : cheapestOf(items);

  const share = async () => {
    // Besides stopping a share without a profile, this check lets the compiler accept m.name
    // below.
    if (m === undefined) return;
    const r = await sharer.share(m.name);
    // The share panel may stay open for a while, and the page may be gone by the time it answers;
    // the notice is then dropped.
    if (!mounted.current) return;
    const text = shareNoticeOf(r);
    // An empty text means the visitor cancelled, so a notice from an earlier share is left
    // standing.
    if (text !== '') setNotice(text);
  };

  let content: ReactNode;
  // The order of these branches matters. The profile is undefined in the first three states alike,
  // so the missing branch has to follow the error and loading ones; placed earlier, it would tell
  // visitors the profile is unavailable while the list is still being read.
  if (list.isError) {
    content = (
      <>
        <Band style={styles.band}>
          <TopBar />
        </Band>
        <View style={styles.scroll}>
          <ErrorLines testID="matchmaker-error" text={readErrorText(list.error)} onRetry={() => invalidateRead(queryClient, matchmakersProvider)} />
        </View>
      </>
    );
  } else if (list.data === undefined) {
    content = (
      <View style={styles.scroll}>
        <LoadingLine testID="matchmaker-loading" text="正在读红娘资料…" />
      </View>
    );
  } else if (m === undefined) {
    content = (
      <>
        <Band style={styles.band}>
          <TopBar />
        </Band>
        <View style={styles.scroll}>
          <AppText testID="matchmaker-missing" style={styles.missing}>
            暂时无法查看 TA 的资料
          </AppText>
        </View>
        <NoticeBar text={notice} />
      </>
    );
  } else {
    // The band grows with the top inset: an inset of 40 gives a minimum height of 216. The profile
    // below is pulled up 20 over the band, and the bottom padding of the name row (28) and of the
    // band (12) keeps the name and shop clear of that overlap.
    content = (
      <>
        <Band style={[styles.band, { minHeight: insets.top + 176 }]}>
          <TopBar onShare={() => void share()} />
          <View style={styles.profileRow}>
            <Round size={72} ring={3}>
              <MatchmakerFace id={m.id} mediaNo={m.avatarMediaNo} size={72} name={m.name} blank="红" />
            </Round>
            <View style={styles.profileText}>
              <NameWithLevel name={m.name} level={m.level} nameStyle={styles.name} />
              <AppText numberOfLines={1} style={styles.bandLine}>
                {m.titleYears}
              </AppText>
              <View style={styles.glassChip}>
                <AppText numberOfLines={1} style={styles.glassText}>
                  {m.shop}
                </AppText>
                <View style={[styles.onlineDot, { backgroundColor: m.online ? appTokens.detailOnline : appTokens.warning }]} />
                <AppText numberOfLines={1} style={styles.glassText}>
                  {m.online ? '在线 · 可下单' : '忙碌 · 留言会回'}
                </AppText>
              </View>
            </View>
          </View>
        </Band>
        <View style={styles.overlap}>
          <Profile m={m} id={id} services={services} />
        </View>
        <NoticeBar text={notice} />
      </>
    );
  }

  // Used both to disable the button and to guard its handler. Because this and cheapest are
  // constants, the compiler carries the check over to cheapest.id in the handler; turning either
  // into a reassigned variable would lose that.
  const consultable = cheapest !== undefined && !own;
  // The footer sits outside the content, so it is drawn in each state of the list read, including
  // error and missing. Its bottom padding adds the safe area inset to the usual 10.
  return (
    <View testID="page-mm-detail" style={styles.page}>
      {content}
      <View style={[styles.footer, { paddingBottom: 10 + insets.bottom }]}>
        <View style={styles.footerText}>
          <AppText testID="mm-detail-count" numberOfLines={1} style={styles.small}>
            {onSale.length === 0 ? '本店暂无在售咨询内容' : `共 ${onSale.length} 条咨询内容`}
          </AppText>
          <AppText testID="mm-detail-from" numberOfLines={1} style={styles.from}>
            {cheapest === undefined ? '¥—' : `¥${fenMoney(cheapest.priceFen)} 起`}
          </AppText>
        </View>
        <Pill
          testID="mm-detail-chat"
          label="先聊聊"
          look="ghost"
          onPress={() => {
            // The chat button is not disabled without a profile; a press simply does nothing until
            // the list has supplied one.
            if (m !== undefined) appGo(chatPathOf(m.id));
          }}
        />
        <Pill
          testID="mm-detail-consult"
          label={own ? '自己的名片' : '立即咨询'}
          disabled={!consultable}
          onPress={() => {
            // Goes straight to checkout with the cheapest service chosen; any other service is
            // ordered from its own row above.
            if (consultable) appGo(checkoutPathOf(id, cheapest.id));
          }}
        />
      </View>
    </View>
  );
}

/**
 * The fixed price width of 104 makes the service titles start in one column however long the
 * amount is. Text columns combine flex 1 with minWidth 0 so that long text shrinks or is cut
 * instead of pushing its neighbours out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTokens.mmPageGrey },
  scroll: { flex: 1 },
  band: { paddingBottom: 12 },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 18, paddingBottom: 28 },
  profileText: { flex: 1, minWidth: 0, gap: 6 },
  name: { fontSize: 22, fontWeight: '800', color: appTokens.white, flexShrink: 1 },
  bandLine: { fontSize: 13, color: appTokens.mmOnBandSoft },
  glassChip: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', maxWidth: '100%', backgroundColor: appTokens.mmBandGlass, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  glassText: { fontSize: 12, color: appTokens.white, flexShrink: 1 },
  onlineDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: appTokens.white },
  overlap: { flex: 1, marginTop: -20 },
  column: { paddingHorizontal: 12, paddingBottom: 24, gap: 12 },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statLabel: { fontSize: 12, fontWeight: '700', color: appTokens.textMuted },
  statValue: { fontSize: 17, fontWeight: '800', color: appTokens.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  smallLabel: { fontSize: 12, color: appTokens.textMuted, marginTop: 4 },
  line: { fontSize: 14, lineHeight: 21, color: appTokens.text },
  red: { fontSize: 14, color: appTokens.detailRose },
  grey: { fontSize: 14, color: appTokens.textMuted },
  small: { fontSize: 12, color: appTokens.textMuted },
  price: { fontSize: 18, fontWeight: '800', width: 104 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, borderWidth: 1, borderColor: appTokens.divider, padding: 12 },
  serviceOrderable: { borderColor: appTokens.mmOrderableLine, borderWidth: 1.5 },
  serviceText: { flex: 1, minWidth: 0, gap: 2 },
  serviceTitle: { fontSize: 14, fontWeight: '700', color: appTokens.text },
  step: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  stepBadge: { width: 22, height: 22, borderRadius: 11, backgroundColor: appTokens.detailRose, alignItems: 'center', justifyContent: 'center' },
  stepNo: { color: appTokens.white, fontSize: 12, fontWeight: '700' },
  stepText: { flex: 1, gap: 2 },
  stepTitle: { fontSize: 14, fontWeight: '700', color: appTokens.text },
  missing: { fontSize: 15, color: appTokens.textMuted, textAlign: 'center', paddingVertical: 48 },
  noticeBar: { backgroundColor: appTokens.white, paddingHorizontal: 16, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderColor: appTokens.divider },
  noticeText: { fontSize: 13, color: appTokens.detailRose, textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingTop: 10, backgroundColor: appTokens.mmFooterFill, borderTopWidth: 1, borderColor: appTokens.mmGhostLine },
  footerText: { flex: 1, minWidth: 0, gap: 2 },
  from: { fontSize: 17, fontWeight: '800', color: appTokens.detailRose },
});
