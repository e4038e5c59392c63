/*
 * Shows how far an agent application has come and lets the user withdraw it while it is under
 * review. useAgentStatus reads the application and the configuration and turns them into
 * ready-to-print strings, step states and two actions. AgentStatusPage lays these out, with
 * StepItem drawing one line of the timeline. A successful withdrawal marks the application stale;
 * the status that comes back then redraws the timeline and removes the button.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { messageOf } from '@/api/apiFrame';
import type { AgentApply } from '@/models/account';
import { Card } from '@/widgets/Card';
import { LedgerHero } from '@/widgets/HeroBand';
import { OutlineButton } from '@/widgets/PillButton';
import { appGo } from '@/router/appNav';
import { useAppServices } from '@/services/appServices';
import { configProvider } from '@/state/reads/account';
import { agentApplyProvider } from '@/state/reads/invite';
import { invalidateRead, useRead } from '@/state/reads/read';
import { reloadApply } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { useShownRef } from '@/widgets/useShownRef';
import { SecTitle } from './AgentApplyPage';
import { useRequestNotice } from '@/pages/common/requestNotice';
import { AGENT_LOOK, BAD_RED, INDIGO, INDIGO_TINT, Notice } from './pieces';
import { inviteApi } from '@/api/endpoints/invite';
import { appTokens } from '@/theme/tokens';

/**
 * Order carries meaning: stepStates treats index 1 as the step under review and counts four
 * finished steps for an active agent. Adding or moving a step means changing that function as
 * well. Names are also React keys.
 */
export const STATUS_STEPS = ['提交申请', '资质初审', '区域核验', '代理生效'];
/**
 * Stands in for the status text while there is no application; a loaded one shows its own text,
 * even if empty.
 */
export const DEFAULT_STATUS_TEXT = '提交申请后，平台会核验身份与区域资质';
const GREEN = appTokens.inviteStepDone;
/**
 * Colours the dot of a waiting step and also the line between steps, whatever their state.
 */
const WAIT = appTokens.inviteStepWaiting;

/**
 * The value picks the colours in StepItem and ends the testID of the dot, as in
 * status-step-1-current.
 */
export type StepState = 'done' | 'failed' | 'current' | 'waiting';

/** Each timeline step's state for an application status (undefined: no application). */
export function stepStates(status: string | undefined): StepState[] {
  // Number of leading steps that are finished. 待审核 and 已驳回 both count the submission alone, 启用
  // counts all four, and any other status, undefined included, counts none.
  const done = status === '启用' ? 4 : status === '待审核' || status === '已驳回' ? 1 : 0;
  return STATUS_STEPS.map((_, i) => {
    // For 待审核 the count is 1: index 0 is done, index 1 is current, 2 and 3 wait. With 启用 all
    // indexes are below 4, so the later checks are never reached.
    if (i < done) return 'done';
    if (i === 1 && status === '已驳回') return 'failed';
    if (i === 1 && status === '待审核') return 'current';
    return 'waiting';
  });
}

/**
 * For text fields of a loaded application, where an empty string means there is nothing to show.
 */
const dash = (v: string): string => (v === '' ? '—' : v);

/** The agent status page's state. */
export function useAgentStatus() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const apply = useRead(agentApplyProvider);
  const config = useRead(configProvider);
  // Given the shown ref along with the request's notice, so it can tell whether the page is still
  // there when an answer comes.
  const request = useRequestNotice(shown);
  const [refreshing, setRefreshing] = useState(false);
  // Undefined until an application has loaded; the fields below each choose their own fallback for
  // that.
  const a: AgentApply | undefined = apply.data;
  // A missing configuration and an empty rate both end up as '' here, so one check further down
  // turns either into "—".
  const regionRate = config.data?.agent.regionRate ?? '';
  // The five info values follow the order of the labels array in AgentStatusPage: level, region,
  // name, phone, submission time. The two are matched by index, so they have to change together.
  // canWithdraw holds for 待审핵 alone, which is why the footer goes away once a withdrawn status has
  // loaded.
  return {
    status: a?.status ?? '—',
    statusText: a === undefined ? DEFAULT_STATUS_TEXT : a.statusText,
    steps: stepStates(a?.status),
    // Just the first step can have a note, the submission time; the others show "—", as does the
    // first when that time is empty.
    stepNote: (i: number) => (i === 0 && a !== undefined && a.submittedAt !== '' ? a.submittedAt : '—'),
    info: a === undefined ? ['—', '—', '—', '—', '—'] : [a.level, a.region, a.name, a.phone, a.submittedAt].map(dash),
    regionRate: regionRate === '' ? '—' : regionRate,
    canWithdraw: a?.status === '待审核',
    notice: request.notice,
    noticeOk: request.noticeOk,
    refreshing,
    // Waits for the application and not for the configuration, so the spinner may stop before a
    // new rate is in.
    async reload(): Promise<void> {
      setRefreshing(true);
      invalidateRead(queryClient, configProvider);
      await reloadApply(queryClient);
      // Skipped when the page has gone during the wait.
      if (shown.current) setRefreshing(false);
    },
    async withdraw(): Promise<void> {
      // send runs the call and turns its outcome into the notice: the returned text on success,
      // the error's message in red on failure. A second press while one call is running sends
      // nothing.
      await request.send(async () => {
        const reply = await inviteApi(services.read(apiClientProvider)).withdrawAgentApply();
        // Placed after the awaited call, so a failed withdrawal leaves the held application
        // untouched. On success it makes the page load the new status.
        invalidateRead(queryClient, agentApplyProvider);
        // The server's own message becomes the notice, such as 申请已撤回.
        return messageOf(reply);
      });
    },
  };
}

/**
 * Follows the hook's result, so hook and page props can't drift apart.
 */
export type AgentStatusState = ReturnType<typeof useAgentStatus>;

/**
 * The rail on the left holds the dot and, except for the last step, the line leading to the next
 * one. A finished step shows a check, a failed one ×, the others their number counted from 1, so
 * index 1 reads 2.
 */
function StepItem({ name, index, state, note, last }: { name: string; index: number; state: StepState; note: string; last: boolean }) {
  const t = useTokens();
  const tone = { done: GREEN, failed: BAD_RED, current: INDIGO, waiting: WAIT }[state];
  // Same as tone except for a waiting step, whose name uses the theme's faint text colour instead
  // of the dot's WAIT.
  const ink = { done: GREEN, failed: BAD_RED, current: INDIGO, waiting: t.textFaint }[state];
  return (
    <View testID={`status-step-${index}`} style={styles.step}>
      <View style={styles.stepRail}>
        <View testID={`status-step-${index}-${state}`} style={[styles.stepDot, { backgroundColor: tone }]}>
          {state === 'done' ? (
            <AppIcon icon="check" size={14} strokeWidth={3} color={t.white} />
          ) : (
            <AppText style={[styles.stepMark, { color: state === 'waiting' ? t.textMuted : t.white }]}>{state === 'failed' ? '×' : String(index + 1)}</AppText>
          )}
        </View>
        {!last && <View style={[styles.stepLine, { backgroundColor: WAIT }]} />}
      </View>
      <View style={styles.stepText}>
        <AppText style={[styles.stepName, { color: ink }]}>{name}</AppText>
        <AppText style={[styles.tiny, { color: t.textMuted }]}>{note}</AppText>
      </View>
    </View>
  );
}

/** "/agent-status": where the agent application stands, and its withdrawal while under review. */
export function AgentStatusPage(s: AgentStatusState) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  // Built as an element and not placed directly, because HeroOverlapCard takes the band and the
  // card as two props and overlaps them by 20.
  const hero = (
    <LedgerHero look={AGENT_LOOK} title="代理申请进度" back={{ testID: 'status-back', onPress: () => appGo('/me') }}>
      <View style={styles.heroRow}>
        <View style={styles.heroIcon}>
          <AppIcon icon="clock" size={22} strokeWidth={2} color={t.white} />
        </View>
        <View style={styles.grow}>
          <AppText testID="status-hero-title" style={styles.heroTitle}>
            {s.status}
          </AppText>
          <AppText testID="status-hero-desc" style={styles.heroDesc}>
            {s.statusText}
          </AppText>
        </View>
      </View>
    </LedgerHero>
  );
  // steps comes from mapping STATUS_STEPS, so s.steps[i] exists for each name here.
  const timeline = (
    <Card style={styles.timeline}>
      {STATUS_STEPS.map((name, i) => (
        <StepItem key={name} name={name} index={i} state={s.steps[i]} note={s.stepNote(i)} last={i === STATUS_STEPS.length - 1} />
      ))}
    </Card>
  );
  // Matched by index with s.info, and the index also forms the testID: status-info-3 is the phone
  // number.
  const labels = ['代理等级', '代理区域', '申请人', '手机号', '提交时间'];
  // statusText appears twice, in the band and under the application's details. The withdraw footer
  // lies outside the ScrollView and stays in view while the rest scrolls; its bottom padding grows
  // with the safe area.
  return (
    <View testID="page-agent-status" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={() => void s.reload()} />}
        alwaysBounceVertical
      >
        <HeroOverlapCard hero={hero} card={timeline} overlap={20} side={12} />
        <Card style={styles.card}>
          <SecTitle text="申请信息" />
          {labels.map((label, i) => (
            <View key={label} style={[styles.kv, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.divider }]}>
              <AppText style={[styles.small, { color: t.textMuted }]}>{label}</AppText>
              <AppText testID={`status-info-${i}`} style={[styles.small, styles.kvValue, { color: t.text }]}>
                {s.info[i]}
              </AppText>
            </View>
          ))}
          <AppText testID="status-info-note" style={[styles.tiny, { color: t.textMuted }]}>
            {s.statusText}
          </AppText>
        </Card>
        <Card style={styles.card}>
          <SecTitle text="代理权益预览" />
          <View style={[styles.rateBox, { backgroundColor: INDIGO_TINT }]}>
            <AppText testID="status-region-rate" style={[styles.rate, { color: INDIGO }]}>
              {s.regionRate}
            </AppText>
            <AppText style={[styles.tiny, { color: t.textMuted }]}>区域费率</AppText>
          </View>
          <AppText style={[styles.small, { color: t.textMuted }]}>区域内用户开通会员、开通门店、购买咨询服务，均按费率自动计入你的收益；区域一经授权不再重复招募。</AppText>
        </Card>
        <AppText style={[styles.tiny, styles.help, { color: t.textMuted }]}>审核疑问可联系平台代理顾问：工作时间 09:00-21:00，站内消息「系统通知」可直达。</AppText>
        <Notice text={s.notice} ok={s.noticeOk} testID="status-notice" style={styles.notice} />
      </ScrollView>
      {s.canWithdraw && (
        <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
          <OutlineButton label="撤回申请" testID="status-withdraw" color={INDIGO} onPress={() => void s.withdraw()} />
        </View>
      )}
    </View>
  );
}

/**
 * stepRail is as wide as the dot, 26, so dot and line share one centre. stepLine stretches with
 * the text beside it and keeps at least 18, which joins the dots at any text height. kvValue may
 * shrink, so a long region wraps inside its row and doesn't push the label out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24, flexGrow: 1 },
  grow: { flex: 1, minWidth: 0 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch', paddingHorizontal: 8 },
  heroIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: appTokens.inviteHeroIconFill },
  heroTitle: { color: appTokens.white, fontSize: 22, fontWeight: '800' },
  heroDesc: { color: appTokens.inviteHeroDescText, fontSize: 12, lineHeight: 18, marginTop: 2 },
  timeline: { paddingVertical: 14 },
  step: { flexDirection: 'row', gap: 12 },
  stepRail: { alignItems: 'center', width: 26 },
  stepDot: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  stepMark: { fontSize: 13, fontWeight: '700' },
  stepLine: { width: 2, flex: 1, minHeight: 18, marginVertical: 2 },
  stepText: { flex: 1, paddingBottom: 14, gap: 2 },
  stepName: { fontSize: 14, fontWeight: '700' },
  card: { marginHorizontal: 12, marginTop: 12, gap: 8 },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 8 },
  kvValue: { fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
  rateBox: { borderRadius: 12, padding: 12, alignItems: 'center' },
  rate: { fontSize: 22, fontWeight: '800' },
  help: { marginHorizontal: 20, marginTop: 12, textAlign: 'center' },
  notice: { marginTop: 12, paddingHorizontal: 20 },
  footer: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
});
