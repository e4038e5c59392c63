/*
 * Builds the region agent's centre: useAgentCenter gathers the reads and local state, and
 * AgentCenterPage draws what the hook returns. Earnings decide whether the withdraw footer shows,
 * the configuration supplies the rates, and the application's status decides the note on the
 * referral row. Pull-to-refresh and a return to the page share one reload function. Withdrawing
 * builds a request, waits for the sheet to close and may leave a notice on the page. The trend and
 * ranking cards draw no figures; their controls move a highlight.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppConfig } from '@/models/appConfig';
import { BottomSheet } from '@/widgets/BottomSheet';
import { routerWatch, type LocationWatch, useReloadOnReturn } from '@/pages/common/routeWatch';
import { Card, RoundButton } from '@/widgets/Card';
import { LedgerHero } from '@/widgets/HeroBand';
import { PillButton } from '@/widgets/PillButton';
import { appGo } from '@/router/appNav';
import { configProvider, moneyFillProvider } from '@/state/reads/account';
import { agentApplyProvider } from '@/state/reads/invite';
import { earningsProvider } from '@/state/reads/ledgers';
import { invalidateRead, readValue, useDerived, useRead, useReadScope } from '@/state/reads/read';
import { reloadApply } from '@/state/reads/refresh';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { useWithdrawSheet } from '@/widgets/withdraw/showWithdrawSheet';
import { useShownRef } from '@/widgets/useShownRef';
import { SecTitle } from './AgentApplyPage';
import { BAD_RED, CENTER_LOOK, INDIGO, VIOLET_PILL } from './pieces';
import { canWithdrawOf, withdrawRequestNow } from '@/pages/common/withdrawButton';
import { appTokens } from '@/theme/tokens';

/**
 * Tells useReloadOnReturn which location is this page, so it has to match the path the page is
 * opened under.
 */
export const CENTER_PATH = '/agent-center';
/**
 * Marks 我的收益 in the trend legend, beside INDIGO for 区域流水.
 */
const ROSE = appTokens.brand700;
/**
 * State holds the index, not the text: 0 is 近 7 天, and the same index forms the testID
 * center-trend-0. Reordering the list changes which period is selected at first.
 */
const PERIODS = ['近 7 天', '近 30 天', '近 6 月'];
const RANK_TABS = ['全部', '待结算', '已结算'];
/**
 * Pairs of title and text. The names in braces are filled in by useAgentCenter, so {openFee} reads
 * ¥99 when the configuration says so, and a fee that is missing reads "—". Amounts written out,
 * such as ¥50 and T+1, are fixed text and don't follow the configuration. Titles serve as React
 * keys and must stay distinct.
 */
const RULES = [
  ['计入范围', '区域内用户开通会员（{openFee}）、开通门店（{shopFee}）、购买咨询服务，均按费率计入代理收益；退款订单不计入。'],
  ['结算与提现', '订单完成后进入 {unfreeze} 结算期，到期自动转为可提现；满 ¥50 可申请提现，T+1 到账。'],
  ['区域保护', '同一区域仅授权一位代理，授权长期有效；连续 6 个月未开展运营，平台有权收回区域授权。'],
] as const;
/**
 * Shown under the referral rate when an application is loaded and its status is anything but 启用.
 */
export const NOT_AGENT_NOTE = '只有启用中的区域代理拿得到（你还不是代理）';

/** The rate rows of the rules sheet. */
export function agentRateRows(config: AppConfig | undefined, referralNote: string): Array<{ label: string; value: string; note: string }> {
  // Covers two gaps with one mark: a configuration that hasn't loaded and a rate that is empty
  // both give "—". So '5%' stays '5%', '' becomes '—', and a row's value is never blank.
  const v = (pick: (c: AppConfig) => string) => {
    const x = config === undefined ? '' : pick(config);
    return x === '' ? '—' : x;
  };
  // The label doubles as React key and as the end of the testID center-rate-…, so labels must be
  // unique. Just the referral row can carry a note; the page gives notes one fixed testID, which a
  // second note would duplicate.
  return [
    { label: '区级合作', value: v((c) => c.agent.regionRate), note: '' },
    { label: '市级合作', value: v((c) => c.agent.cityRate), note: '' },
    { label: '省级合作', value: v((c) => c.agent.provinceRate), note: '' },
    { label: '推荐门店开通', value: v((c) => c.agent.referralRate), note: referralNote },
  ];
}

/** The agent centre's state; it reloads once when shown and each time it comes back on top. */
export function useAgentCenter(watch: LocationWatch = routerWatch) {
  const scope = useReadScope();
  const queryClient = useQueryClient();
  // Read after each await below, because the page may have gone while a request was running.
  const shown = useShownRef();
  const earnings = useRead(earningsProvider);
  const apply = useRead(agentApplyProvider);
  const config = useRead(configProvider);
  // A function that replaces the braces in RULES with the configured amounts.
  const fill = useDerived(moneyFillProvider);
  // The hook hands back both an opener and an element. The page has to render that element, or
  // opening would have nowhere to appear.
  const { showWithdrawSheet, sheet } = useWithdrawSheet();
  const [period, setPeriod] = useState(0);
  const [rankTab, setRankTab] = useState(0);
  // Empty means no notice; the page leaves the line out then.
  const [notice, setNotice] = useState('');
  const [rulesOpen, setRulesOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // The configuration is marked stale and not waited for, while the application and the earnings
  // are. A refresh therefore ends once those two are done, even if new rates arrive a little
  // later.
  const reload = async (): Promise<void> => {
    invalidateRead(queryClient, configProvider);
    await reloadApply(queryClient);
    // Marked stale before the read below, so that the read is for new earnings and not the held
    // ones. Together they cost one request per reload.
    invalidateRead(queryClient, earningsProvider);
    // A failed earnings read ends here, so reload still resolves and refresh goes on to stop its
    // spinner.
    try {
      await readValue(scope, earningsProvider);
    } catch {
      // the page keeps what it has
    }
  };
  // Runs reload when this path comes back on top after another page; moving to the path while
  // already there does nothing.
  useReloadOnReturn(watch, CENTER_PATH, shown, reload);

  // No note while the application is undefined, since nothing is known about the user yet. With
  // 待审核 the note appears, with 启用 it is empty and the row shows its rate alone.
  const referralNote = apply.data !== undefined && apply.data.status !== '启用' ? NOT_AGENT_NOTE : '';
  // canWithdrawOf is given the data without the error. When earnings failed and nothing is held
  // the button still shows, and the sheet is where the failure is told.
  return {
    canWithdraw: canWithdrawOf(earnings.data, 'DIST'),
    rateRows: agentRateRows(config.data, referralNote),
    rules: RULES.map(([title, text]) => ({ title, text: fill(text) })),
    period,
    setPeriod,
    rankTab,
    setRankTab,
    notice,
    rulesOpen,
    openRules: () => setRulesOpen(true),
    closeRules: () => setRulesOpen(false),
    refreshing,
    sheet,
    // Unlike the reload on return, this one turns the pull-down spinner on; both run the same
    // function.
    async refresh(): Promise<void> {
      setRefreshing(true);
      await reload();
      // The spinner is left alone if the page is no longer shown by the time the reads finish.
      if (shown.current) setRefreshing(false);
    },
    // Resolves after the sheet has answered, not when it opens.
    async openWithdraw(): Promise<void> {
      // Built at the moment of the press, so it reflects the earnings held then and not those of
      // an earlier render. The kind matches the one used for canWithdraw, which keeps button and
      // sheet on the same bucket. The prefix leads the sheet's testIDs, as in
      // center-withdraw-avail.
      const request = withdrawRequestNow(scope, {
        kind: 'DIST',
        defaultLabel: '代理收益',
        caption: () => '可提现收益',
        keyPrefix: 'center',
      });
      const message = await showWithdrawSheet(request);
      // An undefined message leaves the previous notice as it was.
      if (message !== undefined && shown.current) setNotice(message);
    },
  };
}

/**
 * Derived from the hook, so a field added to its result becomes a prop of the page without a
 * second declaration.
 */
export type AgentCenterState = ReturnType<typeof useAgentCenter>;

/** "/agent-center": the agent's withdrawal, the region's (empty) trend and ranking, and the rules. */
export function AgentCenterPage(s: AgentCenterState) {
  const t = useTokens();
  // The bottom inset is added to the footer's own 10: an inset of 34 gives a padding of 44, and a
  // device without one keeps 10.
  const insets = useSafeAreaInsets();
  // The footer, the rules sheet and the withdrawal sheet are siblings of the ScrollView, so they
  // don't scroll away with the cards. The back button goes to /me, whichever page led here. In
  // both cards the selected index affects colours, weight and the accessibility state, and 暂无记录
  // stays the same whatever is chosen. A notice is drawn in red regardless of its wording.
  return (
    <View testID="page-agent-center" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView
        testID="agent-center-refresh"
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={() => void s.refresh()} />}
      >
        <LedgerHero
          look={CENTER_LOOK}
          title="区域代理中心"
          back={{ testID: 'center-back', onPress: () => appGo('/me') }}
          right={<RoundButton icon="book-open" label="区域收益规则" testID="center-rules" onPress={s.openRules} color={t.white} fill={CENTER_LOOK.glass} />}
        >
          <View />
        </LedgerHero>
        <Card style={styles.card}>
          <View style={styles.head}>
            <SecTitle text="消费趋势" />
            <View style={[styles.seg, { backgroundColor: t.fill }]}>
              {PERIODS.map((p, i) => (
                <Pressable
                  key={p}
                  testID={`center-trend-${i}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: i === s.period }}
                  onPress={() => s.setPeriod(i)}
                  style={[styles.segItem, i === s.period && { backgroundColor: t.white }]}
                >
                  <AppText style={[styles.segText, i === s.period ? { color: INDIGO, fontWeight: '700' } : { color: t.textMuted }]}>{p}</AppText>
                </Pressable>
              ))}
            </View>
          </View>
          <View style={styles.legend}>
            <View style={[styles.swatch, { backgroundColor: INDIGO }]} />
            <AppText style={[styles.tiny, { color: t.textMuted }]}>区域流水</AppText>
            <View style={[styles.swatch, { backgroundColor: ROSE }]} />
            <AppText style={[styles.tiny, { color: t.textMuted }]}>我的收益</AppText>
          </View>
          <View style={[styles.chart, { backgroundColor: t.fill }]}>
            <AppText style={[styles.small, { color: t.textFaint }]}>暂无记录</AppText>
          </View>
        </Card>
        <Card style={styles.card}>
          <SecTitle text="区域门店贡献榜" />
          <View style={[styles.tabs, { borderBottomColor: t.divider }]}>
            {RANK_TABS.map((tab, i) => (
              <Pressable key={tab} testID={`center-rank-${i}`} accessibilityRole="tab" accessibilityState={{ selected: i === s.rankTab }} onPress={() => s.setRankTab(i)} style={styles.tab}>
                <AppText style={[styles.small, i === s.rankTab ? { color: INDIGO, fontWeight: '700' } : { color: t.textMuted }]}>{tab}</AppText>
                {i === s.rankTab && <View style={[styles.tabBar, { backgroundColor: INDIGO }]} />}
              </Pressable>
            ))}
          </View>
          <AppText style={[styles.small, styles.empty, { color: t.textFaint }]}>暂无记录</AppText>
        </Card>
        {s.notice !== '' && (
          <AppText testID="center-notice" style={[styles.small, styles.notice, { color: BAD_RED }]}>
            {s.notice}
          </AppText>
        )}
      </ScrollView>
      {s.canWithdraw && (
        <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
          <PillButton label="申请提现" testID="center-withdraw" gradient={VIOLET_PILL} onPress={() => void s.openWithdraw()} style={styles.footButton} />
        </View>
      )}
      <BottomSheet visible={s.rulesOpen} onDismiss={s.closeRules} testID="center-rules-sheet">
        <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetBody}>
          <View style={styles.head}>
            <AppText style={[styles.sheetTitle, { color: t.text }]}>区域收益规则</AppText>
            <RoundButton icon="x" label="关闭" testID="center-rules-close" onPress={s.closeRules} color={t.textMuted} fill={t.fill} size={30} />
          </View>
          <AppText style={[styles.sub, { color: t.text }]}>区域费率</AppText>
          {s.rateRows.map((r) => (
            <View key={r.label} style={[styles.rateRow, { borderBottomColor: t.divider }]}>
              <View style={styles.kv}>
                <AppText style={[styles.small, { color: t.textMuted }]}>{r.label}</AppText>
                <AppText testID={`center-rate-${r.label}`} style={[styles.small, styles.bold, { color: t.text }]}>
                  {r.value}
                </AppText>
              </View>
              {r.note !== '' && (
                <AppText testID="center-referral-note" style={[styles.tiny, { color: t.textMuted }]}>
                  {r.note}
                </AppText>
              )}
            </View>
          ))}
          {s.rules.map((r) => (
            <View key={r.title} style={styles.rule}>
              <AppText style={[styles.small, styles.bold, { color: t.text }]}>{r.title}</AppText>
              <AppText style={[styles.tiny, { color: t.textMuted }]}>{r.text}</AppText>
            </View>
          ))}
          <PillButton label="我知道了" testID="center-rules-ok" gradient={VIOLET_PILL} onPress={s.closeRules} style={styles.footButton} />
        </ScrollView>
      </BottomSheet>
      {s.sheet}
    </View>
  );
}

/**
 * head lets its content wrap, so the period buttons drop under the title on a narrow screen; the
 * rules sheet uses it for its own title row too. footButton sets the height of both the withdraw
 * button and 我知道了. sheet stops growing at 560 and scrolls beyond that.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24, flexGrow: 1 },
  bold: { fontWeight: '700' },
  card: { marginHorizontal: 12, marginTop: 12, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  seg: { flexDirection: 'row', borderRadius: 10, padding: 2 },
  segItem: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  segText: { fontSize: 12 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2, marginLeft: 4 },
  chart: { height: 140, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 4 },
  tabBar: { width: 20, height: 3, borderRadius: 2 },
  empty: { textAlign: 'center', paddingVertical: 20 },
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
  sub: { fontSize: 14, fontWeight: '600' },
  notice: { textAlign: 'center', fontWeight: '600', marginTop: 12, paddingHorizontal: 20 },
  footer: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  footButton: { height: 46 },
  sheet: { maxHeight: 560 },
  sheetBody: { padding: 16, gap: 10 },
  sheetTitle: { fontSize: 17, fontWeight: '700' },
  rateRow: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 8, gap: 2 },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rule: { gap: 4 },
});
