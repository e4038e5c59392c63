/*
 * Shows the withdrawable gift income with the revenue-share rules and lets the user request a
 * withdrawal. useIncome gathers the earnings read, the filled rule lines, the tab selections and
 * the withdrawal sheet, and IncomePage renders that state as props. Two pure functions turn the
 * earnings and the read error into text: incomeTailOf for the hero, incomeWithdrawRequest for the
 * sheet. A withdrawal runs from the foot button through the sheet and returns as a message, which
 * is then shown above the button.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import type { Earnings } from '@/models/account';
import { appGo } from '@/router/appNav';
import { moneyFillProvider } from '@/state/reads/account';
import { earningsProvider } from '@/state/reads/ledgers';
import { useDerived, useRead } from '@/state/reads/read';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { useWithdrawSheet, type WithdrawSheetRequest } from '@/widgets/withdraw/showWithdrawSheet';
import { useShownRef } from '@/widgets/useShownRef';
import { ROSE_LOOK } from './heroLooks';
import {
  Card,
  EmptyLines,
  HeroFigure,
  HeroHelp,
  LedgerHero,
  MiniLink,
  PillButton,
  TabBar,
  type TabSpec,
} from './pieces';

const SEGMENTS = ['咨询收入', '推广收益'];
/**
 * Keys are the indexes as strings, '0' to '3', because TabBar works with string keys while the
 * state holds a number. The page converts both ways, so selecting '2' stores 2, and 0 is the first
 * tab.
 */
const FILTERS: readonly TabSpec<string>[] = ['全部', '服务中', '待结算', '已结算'].map((label, i) => ({ key: String(i), label }));

/**
 * The names in braces are placeholders that useIncome fills from the configuration. They have to
 * match the names the fill function knows, so a changed name must be changed there too.
 * consultChannelRate occurs in both lines and shows the same value in each.
 */
export const INCOME_RULES = [
  '咨询费分成：门店服务 {consultServiceRate} + 渠道 {consultChannelRate}（有归属给伙伴，无归属给门店）· 平台 {consultPlatformRate}',
  '会员开通每单 {reward}，门店互推每单 {referralAmount}，邀请的用户下单咨询另有 {consultChannelRate} 分成',
];

/**
 * The bucket looked up for the hero and its tail, and the kind sent with the withdrawal; sharing
 * one constant keeps the balance shown and the balance drawn on the same bucket.
 */
const GIFT = 'GIFT';
const GIFT_LABEL = '礼物收益';

/** The hero's tail: the earnings notice, else the read's failure, else the gift bucket's pending amount. */
export function incomeTailOf(earnings: Earnings | undefined, error: unknown): string {
  // The notice comes first even when an error is present too, which can happen when earlier data
  // is still held after a failed refresh.
  if (earnings !== undefined && earnings.note !== '') return earnings.note;
  if (error !== null && error !== undefined) return readErrorText(error);
  // Missing earnings, a missing bucket and a bucket without a pending amount all end as undefined
  // here and give an empty tail, which the page takes as a sign to draw no line. A pending text of
  // "20.00" gives "待结算 20.00".
  const pending = earnings?.of(GIFT)?.pending;
  return pending === undefined ? '' : `待结算 ${pending}`;
}

/** What the gift-income withdrawal shows, from the earnings held now (or none). */
export function incomeWithdrawRequest(earnings: Earnings | undefined, error: unknown): WithdrawSheetRequest {
  // Without a bucket the request is still complete: a dash for the balance, the default label and
  // an empty minimum, so the sheet can open before the earnings have arrived.
  const bucket = earnings?.of(GIFT);
  let note = '';
  // Same precedence as the hero's tail, except that a pending amount is never put in the note.
  if (earnings !== undefined && earnings.note !== '') note = earnings.note;
  else if (error !== null && error !== undefined) note = readErrorText(error);
  // The default label stands in for a missing bucket, not for an empty label: a bucket whose label
  // is '' yields "可提现（）".
  return {
    available: bucket?.available ?? '—',
    availableLabel: `可提现（${bucket === undefined ? GIFT_LABEL : bucket.label}）`,
    kind: GIFT,
    minLabel: bucket?.label ?? GIFT_LABEL,
    min: bucket?.min ?? '',
    note,
    keyPrefix: 'income',
  };
}

/**
 * Holds the screen's state and the one action on it. The sheet is returned as a node beside the
 * action, and the page has to render it for the withdrawal to be visible.
 */
export function useIncome() {
  const earnings = useRead(earningsProvider);
  // fill is passed straight to map below, which also hands it the index and the array. Giving it
  // an optional second parameter would therefore make it receive a number.
  const fill = useDerived(moneyFillProvider);
  const { showWithdrawSheet, sheet } = useWithdrawSheet();
  const shown = useShownRef();
  const [segment, setSegment] = useState(0);
  const [filter, setFilter] = useState(0);
  const [notice, setNotice] = useState('');
  return {
    earnings: earnings.data,
    error: earnings.error,
    rules: INCOME_RULES.map(fill),
    segment,
    setSegment,
    filter,
    setFilter,
    notice,
    sheet,
    // Opens the sheet with the earnings and error of the render this function was created in, then
    // waits for its outcome. The request is a snapshot: earnings that arrive while the sheet is
    // open do not alter the object already passed.
    async withdraw() {
      const message = await showWithdrawSheet(incomeWithdrawRequest(earnings.data, earnings.error));
      // An undefined result carries no message and leaves the earlier notice standing. The shown
      // check comes after the await because the user may have left the page in the meantime, and
      // the notice is then dropped.
      if (message !== undefined && shown.current) setNotice(message);
    },
  };
}

export type IncomeState = ReturnType<typeof useIncome>;

/** "/income": the withdrawable gift income, the revenue-share rules, and its withdrawal. */
export function IncomePage(s: IncomeState) {
  const t = useTokens();
  const tail = incomeTailOf(s.earnings, s.error);
  // Built ahead of the return to keep the hero's markup readable; it is placed in the middle of
  // the title bar through the center prop.
  const segments = (
    <View style={[styles.segments, { backgroundColor: ROSE_LOOK.glass }]}>
      {SEGMENTS.map((label, i) => {
        // Drives both the look and the accessibility state, so the tab that appears chosen is also
        // the one announced as selected.
        const on = i === s.segment;
        return (
          <Pressable
            key={label}
            testID={`income-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => s.setSegment(i)}
            style={[styles.segment, on && { backgroundColor: t.white }]}
          >
            <AppText numberOfLines={1} style={[styles.segmentText, on ? { color: t.walletAmountInk, fontWeight: '700' } : { color: ROSE_LOOK.ink }]}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
  // The foot is a sibling of the ScrollView, so the notice and the withdraw button stay in view
  // while the content scrolls. The notice takes up no space while its text is empty. The bills
  // link sets the filter back to 0, the first tab.
  return (
    <View testID="page-income" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
        <HeroOverlapCard
          overlap={36}
          side={12}
          hero={
            <LedgerHero
              look={ROSE_LOOK}
              title="收入与分成"
              center={<View style={styles.center}>{segments}</View>}
              back={{ testID: 'income-back', onPress: () => appGo('/me') }}
              right={<HeroHelp look={ROSE_LOOK} testID="income-rules" icon="book-open" label="分成规则" onPress={() => appGo('/partner-rules')} />}
            >
              <HeroFigure
                look={ROSE_LOOK}
                label="可提现余额（元）"
                value={s.earnings?.of(GIFT)?.available ?? '—'}
                valueTestID="income-avail"
                under={
                  tail === '' ? undefined : (
                    <AppText testID="income-hero-tail" style={[styles.tail, { color: ROSE_LOOK.soft }]}>
                      {tail}
                    </AppText>
                  )
                }
              />
            </LedgerHero>
          }
          card={
            <Card>
              {s.rules.map((line, i) => (
                <View key={i} style={styles.rule}>
                  <AppText style={[styles.ruleText, { color: t.brand700 }]}>·</AppText>
                  <AppText testID={`income-rule-${i}`} style={[styles.ruleText, styles.grow, { color: t.textMuted }]}>
                    {line}
                  </AppText>
                </View>
              ))}
              <View style={styles.bills}>
                <MiniLink label="全部账单" testID="income-bills" color={t.walletAmountInk} onPress={() => s.setFilter(0)} />
              </View>
            </Card>
          }
        />
        <Card style={styles.records}>
          <TabBar
            tabs={FILTERS}
            selected={String(s.filter)}
            onSelect={(k) => s.setFilter(Number(k))}
            accent={t.brand700}
            testIDOf={(_k, i) => `income-filter-${i}`}
          />
          <EmptyLines title="暂无记录" />
        </Card>
      </ScrollView>
      <View style={[styles.foot, { backgroundColor: t.white, borderTopColor: t.divider }]}>
        {s.notice !== '' && (
          <AppText testID="income-notice" style={[styles.notice, { color: t.walletAmountInk }]}>
            {s.notice}
          </AppText>
        )}
        <PillButton label="申请提现" testID="income-withdraw" gradient={t.walletRosePill} onPress={() => void s.withdraw()} />
      </View>
      {s.sheet}
    </View>
  );
}

/**
 * page is used for the outer view and for the ScrollView, since both must fill the height; the
 * foot then takes its natural height below. grow lets a rule's text wrap beside its bullet instead
 * of running past the card's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 16 },
  center: { flex: 1, alignItems: 'center' },
  segments: { flexDirection: 'row', borderRadius: 18, padding: 3 },
  segment: { borderRadius: 15, paddingHorizontal: 14, paddingVertical: 6 },
  segmentText: { fontSize: 13 },
  tail: { fontSize: 12, marginTop: 8, textAlign: 'center' },
  rule: { flexDirection: 'row', gap: 6, marginBottom: 6 },
  ruleText: { fontSize: 13, lineHeight: 19 },
  grow: { flex: 1 },
  bills: { alignItems: 'flex-end', marginTop: 4 },
  records: { marginHorizontal: 12, marginTop: 12, paddingTop: 8 },
  foot: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 14, gap: 8 },
  notice: { fontSize: 13, textAlign: 'center' },
});
