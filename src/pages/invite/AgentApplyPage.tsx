/*
 * Draws the regional agent application form entirely from the state object it receives and sends
 * each tap or edit back to that object's functions, keeping no state of its own. A region choice
 * makes a round trip: a picker field calls pick with 0, 1 or 2, the state then sets picker, the
 * sheet appears, and the chosen name goes to choose with the same number. The form scrolls, while
 * the notice and the submit button stay fixed beneath it. Checks, sending and the wording of
 * notices belong to the state, so the markup decides only what is visible and what looks inactive.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card } from '@/widgets/Card';
import { LedgerHero } from '@/widgets/HeroBand';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { argb } from '@/theme/paint';
import { AgreeRow, ApplySteps, PickerField, RequiredLabel, StatusPill, SubmitFoot, useFieldInputStyle, ValueRow } from '@/widgets/ApplyForm';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { NamePickSheet } from '@/widgets/NamePickSheet';
import { AGENT_LOOK, BAD_RED, INDIGO, INDIGO_TINT, Notice, VIOLET_PILL } from './pieces';
import { AGENT_LEVELS, agreementPieces, type AgentApplyState } from './useAgentApply';

const ROSE_LINK = argb(0xffe11d48);
/**
 * Indexed by the picker's kind, the same number the fields pass to pick: 0 province, 1 city, 2
 * district. Reordering the entries would put the wrong title on a sheet.
 */
const PICKER_TITLES = ['选择省 / 直辖市', '选择市 / 区', '选择区 / 县'];

/** The numbered dots of the three stages, the first one current. */
export function StepsRow() {
  // Neither the current stage nor the application's status is passed in, so the row gets the same
  // input before and after an application is made.
  return <ApplySteps names={['填写资料', '平台审核', '代理生效']} accent={INDIGO} ink="#ffffff" style={styles.steps} />;
}

/**
 * The star is a nested text, so it flows on the title's own line and wraps with it. It is only a
 * mark: required has no influence on the checks made at submit.
 */
export function SecTitle({ text, required = false }: { text: string; required?: boolean }) {
  const t = useTokens();
  return (
    <AppText style={[styles.secTitle, { color: t.text }]}>
      {text}
      {required && <AppText style={{ color: BAD_RED }}> *</AppText>}
    </AppText>
  );
}

/** "/agent-apply": the regional agent application form. */
export function AgentApplyPage(s: AgentApplyState) {
  // Theme colours come from these tokens and are applied inline, whereas the indigo and violet
  // accents are fixed constants that stay the same under any theme.
  const t = useTokens();
  // The level in this choice decides which region fields exist. Level 2 shows the province alone,
  // level 1 adds the city, and level 0 adds the district too, but only while hasCounties holds.
  // For 北京市 without counties, level 0 therefore stops at the city. Hiding a field does not clear
  // its value here, so what is sent has to be worked out from the level and not from what the
  // choice still holds.
  const c = s.choice;
  // Undefined when there is no application to show. Its presence adds the card at the top but does
  // not hide the form or stop a submission; the separate blocked flag does the latter.
  const pending = s.apply;
  // A plain function called during render, not a component. Declared as a component in this place
  // it would be a new type on each render, so React would remount the inputs inside and the
  // keyboard focus would be lost after every typed character.
  const field = (node: ReactNode) => <View style={styles.fieldGap}>{node}</View>;
  // A hook, so it stays at the top level with useTokens and is called on every render; both text
  // inputs share the result.
  const input = useFieldInputStyle();
  // Taps must be handled while the keyboard is open, or the first tap on a level or picker would
  // merely close it; keyboardShouldPersistTaps does that. Calls marked void start asynchronous
  // work whose promise nobody awaits here, so failures have to be turned into a notice inside the
  // state. On the button, submitting is tested before blocked, so the sending label wins when both
  // are true. The sheet's onChoose tests picker again because the outer null check does not carry
  // into a callback that runs later.
  return (
    <View testID="page-agent-apply" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <LedgerHero look={AGENT_LOOK} title="区域代理申请" back={{ testID: 'agent-back', onPress: () => appGo('/me') }}>
          <StepsRow />
          <View style={styles.leadBox}>
            <AppIcon icon="percent" size={16} strokeWidth={2} color="#ffffff" />
            <AppText style={styles.leadText}>
              <AppText style={styles.bold}>{s.heroLead}</AppText>
              ，区域内用户在平台的每一笔消费都计入你的收益
            </AppText>
          </View>
        </LedgerHero>
        {pending !== undefined && (
          <Card style={styles.card}>
            <View style={styles.pendingHead}>
              <SecTitle text="我的申请单" />
              <StatusPill text={pending.status} testID="agent-pending-status" color={INDIGO} tint={INDIGO_TINT} />
            </View>
            <AppText testID="agent-pending-text" style={[styles.small, { color: t.textMuted }]}>
              {pending.statusText}
            </AppText>
            <ValueRow label="真实姓名" value={pending.name} />
            <ValueRow label="代理区域" value={pending.region} />
            <ValueRow label="手机号" value={pending.phone} />
            <ValueRow label="提交时间" value={pending.submittedAt} />
          </Card>
        )}
        <Card style={styles.card}>
          <SecTitle text="申请人身份信息" />
          <AppText style={[styles.small, { color: t.textMuted }]}>实名认证走「我的认证」，这里收的是申请人与联系方式</AppText>
          {field(
            <>
              <RequiredLabel text="真实姓名" />
              <AppTextInput
                testID="agent-name"
                value={s.name}
                onChangeText={s.setName}
                maxLength={12}
                placeholder="请填写姓名（与实名认证一致）"
                placeholderTextColor={t.textFaint}
                style={input}
              />
            </>,
          )}
          {field(
            <>
              <RequiredLabel text="手机号" />
              <AppTextInput
                testID="agent-phone"
                value={s.phone}
                onChangeText={s.setPhone}
                maxLength={11}
                keyboardType="phone-pad"
                inputMode="tel"
                placeholder="用于审核结果通知"
                placeholderTextColor={t.textFaint}
                style={input}
              />
            </>,
          )}
        </Card>
        <Card style={styles.card}>
          <SecTitle text="代理区域" required />
          <View style={styles.levels}>
            {AGENT_LEVELS.map((l, i) => {
              // The position in AGENT_LEVELS is the level itself: 0 is 区级, 1 is 市级, 2 is 省级. The
              // same index goes to chooseLevel and rate and into the test ids, so changing the
              // order of that list also changes which fields the conditions below show.
              const on = i === c.level;
              // Selected and unselected boxes both have a border of the same width and differ just
              // in colour, so choosing a level does not shift the layout. The radio role and
              // selected state tell a screen reader what the colour tells the eye.
              return (
                <Pressable
                  key={l.label}
                  testID={`agent-level-${i}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: on }}
                  onPress={() => s.chooseLevel(i)}
                  style={[styles.level, on ? { borderColor: INDIGO, backgroundColor: INDIGO_TINT } : { borderColor: t.lineStrong, backgroundColor: t.white }]}
                >
                  <AppText style={[styles.levelLabel, { color: on ? INDIGO : t.text }]}>{l.label}</AppText>
                  <AppText testID={`agent-level-rate-${i}`} style={[styles.levelRate, { color: t.text }]}>
                    {s.rate(i)}
                  </AppText>
                  <AppText style={[styles.tiny, { color: t.textMuted }]}>{l.under}</AppText>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.pickRow}>
            <PickerField testID="agent-prov" value={c.province} placeholder="省 / 直辖市" onPress={() => void s.pick(0)} style={styles.grow} />
            {c.level <= 1 && <PickerField testID="agent-city" value={c.city} placeholder="市 / 区" onPress={() => void s.pick(1)} style={styles.grow} />}
          </View>
          {c.level === 0 && s.hasCounties && <PickerField testID="agent-dist" value={c.district} placeholder="区 / 县" onPress={() => void s.pick(2)} />}
          {c.level === 0 && <AppText style={[styles.tiny, { color: t.textMuted }]}>区级代理需精确到区县；直辖市选到区即可</AppText>}
          <View style={[styles.preview, { backgroundColor: INDIGO_TINT }]}>
            <View style={styles.previewHead}>
              <AppIcon icon="map-pin" size={14} strokeWidth={2} color={INDIGO} />
              <AppText style={[styles.tiny, { color: INDIGO }]}>代理区域</AppText>
            </View>
            <AppText testID="agent-region-preview" style={[styles.previewText, { color: t.text }]}>
              {s.regionText}
            </AppText>
            <AppText style={[styles.tiny, { color: t.textMuted }]}>区域内会员开通 / 门店开通 / 咨询服务均计入收益</AppText>
          </View>
        </Card>
        <AppText style={[styles.tiny, styles.note, { color: t.textMuted }]}>
          申请只需填写上面几项。身份证号、证件照、现居地址、行业经验、本地资源和申请理由暂时不在 App 里收取。
        </AppText>
        <AgreeRow testID="agent-agree" agreed={s.agreed} accent={INDIGO} onToggle={s.toggleAgreed}>
          {agreementPieces().map((p, i) =>
            p.kind === 'plain' ? (
              p.text
            ) : (
              <AppText key={i} testID={`agent-doc-${p.doc}`} onPress={() => void s.openDoc(p.doc)} style={styles.docLink}>
                {p.text}
              </AppText>
            ),
          )}
        </AgreeRow>
      </ScrollView>
      {/* Above the fixed footer, where the tap that caused it can see it. */}
      <Notice text={s.notice} ok={s.noticeOk} testID="agent-notice" style={styles.notice} />
      <SubmitFoot
        label={s.submitting ? '提交中…' : s.blocked ? '已有申请在队列里' : '提交代理申请'}
        testID="agent-submit"
        gradient={VIOLET_PILL}
        inactive={s.submitting || s.blocked}
        onSubmit={() => void s.submit()}
      />
      {s.picker !== null && (
        <NamePickSheet
          title={PICKER_TITLES[s.picker.kind]}
          names={s.picker.names}
          testID="agent-region-sheet"
          optionKey="agent-region-option-"
          onClose={s.closePicker}
          onChoose={(v) => s.picker !== null && s.choose(s.picker.kind, v)}
        />
      )}
    </View>
  );
}

/**
 * Built once at module load, outside any component, so nothing here can depend on the theme
 * tokens. The zero minWidth in grow lets the two pickers share their row evenly even when a region
 * name is long, and flex in leadText makes the sentence wrap beside its icon instead of running
 * past the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  steps: { marginTop: 4 },
  leadBox: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, borderRadius: 12, padding: 10, backgroundColor: 'rgba(255,255,255,0.16)', alignSelf: 'stretch' },
  leadText: { color: '#ffffff', fontSize: 12, lineHeight: 18, flex: 1 },
  card: { marginHorizontal: 12, marginTop: 12, gap: 8 },
  pendingHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  secTitle: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
  fieldGap: { gap: 6, marginTop: 4 },
  levels: { flexDirection: 'row', gap: 8 },
  level: { flex: 1, borderWidth: 1.5, borderRadius: 12, paddingVertical: 10, alignItems: 'center', gap: 2 },
  levelLabel: { fontSize: 14, fontWeight: '700' },
  levelRate: { fontSize: 15, fontWeight: '800' },
  pickRow: { flexDirection: 'row', gap: 8 },
  preview: { borderRadius: 12, padding: 10, gap: 4 },
  previewHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  previewText: { fontSize: 15, fontWeight: '700' },
  note: { marginHorizontal: 20, marginTop: 12 },
  docLink: { color: ROSE_LINK, fontWeight: '600' },
  notice: { paddingVertical: 8, paddingHorizontal: 20 },
});
