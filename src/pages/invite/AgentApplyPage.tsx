import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Card } from '@/pages/pay/pieces';
import { LedgerHero } from '@/widgets/HeroBand';
import { PillButton } from '@/widgets/PillButton';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { argb } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { NamePickSheet } from '@/widgets/NamePickSheet';
import { AGENT_LOOK, BAD_RED, INDIGO, INDIGO_TINT, Notice, VIOLET_PILL } from './pieces';
import { AGENT_LEVELS, agreementPieces, type AgentApplyState } from './useAgentApply';

const ROSE_LINK = argb(0xffe11d48);
const PICKER_TITLES = ['选择省 / 直辖市', '选择市 / 区', '选择区 / 县'];

/** The numbered dots of the three stages, the first one current. */
export function StepsRow() {
  const names = ['填写资料', '平台审核', '代理生效'];
  return (
    <View style={styles.steps}>
      {names.map((n, i) => (
        <View key={n} style={styles.stepCell}>
          <View style={styles.stepDotRow}>
            {i > 0 && <View style={styles.stepLine} />}
            <View style={[styles.stepDot, { backgroundColor: i === 0 ? '#ffffff' : 'rgba(255,255,255,0.3)' }]}>
              <AppText style={[styles.stepNum, { color: i === 0 ? INDIGO : '#ffffff' }]}>{String(i + 1)}</AppText>
            </View>
            {i < names.length - 1 && <View style={styles.stepLine} />}
          </View>
          <AppText style={styles.stepName}>{n}</AppText>
        </View>
      ))}
    </View>
  );
}

export function SecTitle({ text, required = false }: { text: string; required?: boolean }) {
  const t = useTokens();
  return (
    <AppText style={[styles.secTitle, { color: t.text }]}>
      {text}
      {required && <AppText style={{ color: BAD_RED }}> *</AppText>}
    </AppText>
  );
}

function Label({ text }: { text: string }) {
  const t = useTokens();
  return (
    <AppText style={[styles.label, { color: t.textMuted }]}>
      {text}
      <AppText style={{ color: BAD_RED }}> *</AppText>
    </AppText>
  );
}

function PickerField({ testID, value, placeholder, onPress, inRow = false }: { testID: string; value: string; placeholder: string; onPress: () => void; inRow?: boolean }) {
  const t = useTokens();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.picker, inRow && styles.grow, { backgroundColor: t.white, borderColor: t.lineStrong }]}>
      <AppText numberOfLines={1} style={[styles.pickerText, { color: value === '' ? t.textFaint : t.text }]}>
        {value === '' ? placeholder : value}
      </AppText>
      <AppIcon icon="chevron-down" size={16} strokeWidth={2} color={t.textMuted} />
    </Pressable>
  );
}

function KvRow({ label, value }: { label: string; value: string }) {
  const t = useTokens();
  return (
    <View style={styles.kv}>
      <AppText style={[styles.small, { color: t.textMuted }]}>{label}</AppText>
      <AppText style={[styles.small, styles.kvValue, { color: t.text }]}>{value}</AppText>
    </View>
  );
}

/** "/agent-apply": the regional agent application form. */
export function AgentApplyPage(s: AgentApplyState) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const c = s.choice;
  const pending = s.apply;
  const field = (node: ReactNode) => <View style={styles.fieldGap}>{node}</View>;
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
              <View style={[styles.statusPill, { backgroundColor: INDIGO_TINT }]}>
                <AppText testID="agent-pending-status" style={[styles.statusText, { color: INDIGO }]}>
                  {pending.status}
                </AppText>
              </View>
            </View>
            <AppText testID="agent-pending-text" style={[styles.small, { color: t.textMuted }]}>
              {pending.statusText}
            </AppText>
            {pending.name !== '' && <KvRow label="真实姓名" value={pending.name} />}
            {pending.region !== '' && <KvRow label="代理区域" value={pending.region} />}
            {pending.phone !== '' && <KvRow label="手机号" value={pending.phone} />}
            {pending.submittedAt !== '' && <KvRow label="提交时间" value={pending.submittedAt} />}
          </Card>
        )}
        <Card style={styles.card}>
          <SecTitle text="申请人身份信息" />
          <AppText style={[styles.small, { color: t.textMuted }]}>实名认证走「我的认证」，这里收的是申请人与联系方式</AppText>
          {field(
            <>
              <Label text="真实姓名" />
              <AppTextInput
                testID="agent-name"
                value={s.name}
                onChangeText={s.setName}
                maxLength={12}
                placeholder="请填写姓名（与实名认证一致）"
                placeholderTextColor={t.textFaint}
                style={[styles.input, { borderColor: t.lineStrong, color: t.text, backgroundColor: t.white }]}
              />
            </>,
          )}
          {field(
            <>
              <Label text="手机号" />
              <AppTextInput
                testID="agent-phone"
                value={s.phone}
                onChangeText={s.setPhone}
                maxLength={11}
                keyboardType="phone-pad"
                inputMode="tel"
                placeholder="用于审核结果通知"
                placeholderTextColor={t.textFaint}
                style={[styles.input, { borderColor: t.lineStrong, color: t.text, backgroundColor: t.white }]}
              />
            </>,
          )}
        </Card>
        <Card style={styles.card}>
          <SecTitle text="代理区域" required />
          <View style={styles.levels}>
            {AGENT_LEVELS.map((l, i) => {
              const on = i === c.level;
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
            <PickerField testID="agent-prov" value={c.province} placeholder="省 / 直辖市" onPress={() => void s.pick(0)} inRow />
            {c.level <= 1 && <PickerField testID="agent-city" value={c.city} placeholder="市 / 区" onPress={() => void s.pick(1)} inRow />}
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
        <View style={styles.agree}>
          <Pressable
            testID="agent-agree"
            accessibilityRole="checkbox"
            accessibilityLabel="同意协议"
            accessibilityState={{ checked: s.agreed }}
            hitSlop={8}
            onPress={s.toggleAgreed}
            style={[styles.agreeBox, s.agreed ? { backgroundColor: INDIGO, borderColor: INDIGO } : { backgroundColor: t.white, borderColor: t.ink400 }]}
          >
            {s.agreed && <AppIcon icon="check" size={12} strokeWidth={3} color="#ffffff" />}
          </Pressable>
          <AppText style={[styles.tiny, styles.grow, { color: t.textMuted }]}>
            {agreementPieces().map((p, i) =>
              p.kind === 'plain' ? (
                p.text
              ) : (
                <AppText key={i} testID={`agent-doc-${p.doc}`} onPress={() => void s.openDoc(p.doc)} style={styles.docLink}>
                  {p.text}
                </AppText>
              ),
            )}
          </AppText>
        </View>
      </ScrollView>
      {/* Above the fixed footer, where the tap that caused it can see it. */}
      <Notice text={s.notice} ok={s.noticeOk} testID="agent-notice" style={styles.notice} />
      <KeyboardFootPad>
        <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
          <PillButton
            label={s.submitting ? '提交中…' : s.blocked ? '已有申请在队列里' : '提交代理申请'}
            testID="agent-submit"
            gradient={VIOLET_PILL}
            onPress={() => {
              if (!s.submitting && !s.blocked) void s.submit();
            }}
            style={[styles.submit, (s.submitting || s.blocked) && { opacity: 0.6 }]}
          />
        </View>
      </KeyboardFootPad>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  steps: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 4 },
  stepCell: { flex: 1, alignItems: 'center', gap: 4 },
  stepDotRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'center' },
  stepLine: { flex: 1, height: 1.5, backgroundColor: 'rgba(255,255,255,0.5)' },
  stepDot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNum: { fontSize: 12, fontWeight: '700' },
  stepName: { color: '#ffffff', fontSize: 12 },
  leadBox: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, borderRadius: 12, padding: 10, backgroundColor: 'rgba(255,255,255,0.16)', alignSelf: 'stretch' },
  leadText: { color: '#ffffff', fontSize: 12, lineHeight: 18, flex: 1 },
  card: { marginHorizontal: 12, marginTop: 12, gap: 8 },
  pendingHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  statusText: { fontSize: 12, fontWeight: '700' },
  secTitle: { fontSize: 15, fontWeight: '700' },
  label: { fontSize: 13 },
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  kvValue: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  fieldGap: { gap: 6, marginTop: 4 },
  input: { height: 42, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 14 },
  levels: { flexDirection: 'row', gap: 8 },
  level: { flex: 1, borderWidth: 1.5, borderRadius: 12, paddingVertical: 10, alignItems: 'center', gap: 2 },
  levelLabel: { fontSize: 14, fontWeight: '700' },
  levelRate: { fontSize: 15, fontWeight: '800' },
  pickRow: { flexDirection: 'row', gap: 8 },
  picker: { height: 42, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  pickerText: { flex: 1, fontSize: 14 },
  preview: { borderRadius: 12, padding: 10, gap: 4 },
  previewHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  previewText: { fontSize: 15, fontWeight: '700' },
  note: { marginHorizontal: 20, marginTop: 12 },
  agree: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 12, alignItems: 'flex-start' },
  agreeBox: { width: 18, height: 18, borderRadius: 4, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  docLink: { color: ROSE_LINK, fontWeight: '600' },
  notice: { paddingVertical: 8, paddingHorizontal: 20 },
  footer: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  submit: { height: 46 },
});
