import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Card } from '@/pages/pay/pieces';
import { PillButton } from '@/widgets/PillButton';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/shell/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { NamePickSheet } from '@/widgets/NamePickSheet';
import { AMBER, AMBER_HERO, AMBER_PILL, AMBER_SOFT, AMBER_TINT, GREEN, HeroTopRow, ON_HERO, RED, SecTitle } from './pieces';
import { SHOP_CATEGORIES, type MerchantApplyState } from './useMerchantApply';

const SHEET_TITLES = ['选择省 / 直辖市', '选择市', '选择区 / 县'];

function StepsRow() {
  const names = ['填写资料', '平台审核', '开店经营'];
  return (
    <View style={styles.steps}>
      {names.map((n, i) => (
        <View key={n} style={styles.stepCell}>
          <View style={styles.stepDotRow}>
            <View style={[styles.stepLine, i === 0 && styles.hidden]} />
            <View style={[styles.stepDot, { backgroundColor: i === 0 ? '#ffffff' : 'rgba(255,255,255,0.3)' }]}>
              <AppText style={[styles.stepNum, { color: i === 0 ? AMBER : '#ffffff' }]}>{String(i + 1)}</AppText>
            </View>
            <View style={[styles.stepLine, i === names.length - 1 && styles.hidden]} />
          </View>
          <AppText style={styles.stepName}>{n}</AppText>
        </View>
      ))}
    </View>
  );
}

function Label({ text }: { text: string }) {
  const t = useTokens();
  return (
    <AppText style={[styles.label, { color: t.textMuted }]}>
      {text}
      <AppText style={{ color: RED }}> *</AppText>
    </AppText>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  const t = useTokens();
  if (value === '') return null;
  return (
    <View style={styles.kv}>
      <AppText style={[styles.small, { color: t.textMuted }]}>{label}</AppText>
      <AppText style={[styles.small, styles.kvValue, { color: t.text }]}>{value}</AppText>
    </View>
  );
}

function Field({ label, children, under }: { label: string; children: ReactNode; under?: string }) {
  const t = useTokens();
  return (
    <View style={styles.field}>
      <Label text={label} />
      {children}
      {under !== undefined && <AppText style={[styles.tiny, { color: t.textMuted }]}>{under}</AppText>}
    </View>
  );
}

/** "/merchant-apply": the form with which a member applies to open a shop. */
export function MerchantApplyPage(s: MerchantApplyState) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const p = s.pending;
  const input = [styles.input, { borderColor: t.lineStrong, color: t.text, backgroundColor: t.white }];
  const inactive = s.submitting || s.blocked;
  return (
    <View testID="page-merchant-apply" style={[styles.page, { backgroundColor: t.page }]}>
      <View style={[styles.hero, { paddingTop: insets.top + 6 }]}>
        <GradientFill gradient={AMBER_HERO} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
        <HeroTopRow title="门店开通申请" backKey="apply-back" onBack={() => appGo('/merchant')} />
        <StepsRow />
      </View>
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {p !== undefined && (
          <Card style={styles.card} testID="apply-pending">
            <SecTitle
              text="我的申请单"
              aside={
                <View style={[styles.pill, { backgroundColor: AMBER_TINT }]}>
                  <AppText testID="apply-pending-status" style={[styles.pillText, { color: AMBER }]}>
                    {p.status}
                  </AppText>
                </View>
              }
            />
            <AppText testID="apply-pending-text" style={[styles.small, { color: t.textMuted }]}>
              {p.statusText}
            </AppText>
            <Row label="门店信息" value={p.shop} />
            <Row label="主营类目" value={p.category} />
            <Row label="手机号" value={p.phone} />
            <Row label="提交时间" value={p.submittedAt} />
            <Row label="平台要求" value={p.supplementReq} />
          </Card>
        )}
        <Card style={styles.card}>
          <SecTitle text="门店信息" />
          <Field label="门店名称" under="通过后展示给用户，2-20 个字">
            <AppTextInput
              testID="apply-name"
              value={s.shopName}
              onChangeText={s.setShopName}
              maxLength={20}
              placeholder="例如：青梧良缘 · 深圳旗舰店"
              placeholderTextColor={t.textFaint}
              style={input}
            />
          </Field>
          <Field label="主营类目">
            <View style={styles.chips}>
              {SHOP_CATEGORIES.map((c, i) => {
                const on = i === s.category;
                return (
                  <Pressable
                    key={c.label}
                    testID={`apply-cat-${i}`}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: on }}
                    onPress={() => s.setCategory(i)}
                    style={[styles.chip, on ? { borderColor: AMBER, backgroundColor: AMBER_SOFT } : { borderColor: t.lineStrong, backgroundColor: t.white }]}
                  >
                    <AppIcon icon={c.icon} size={14} strokeWidth={2} color={on ? AMBER : t.textMuted} />
                    <AppText style={[styles.small, { color: on ? AMBER : t.text, fontWeight: on ? '700' : '400' }]}>{c.label}</AppText>
                  </Pressable>
                );
              })}
            </View>
          </Field>
          <Field label="经营城市">
            <Pressable testID="apply-city" accessibilityRole="button" onPress={() => void s.pickCity()} style={[styles.picker, { borderColor: t.lineStrong, backgroundColor: t.white }]}>
              <AppText numberOfLines={1} style={[styles.pickerText, { color: s.city === '' ? t.textFaint : t.text }]}>
                {s.city === '' ? '选择省 / 市 / 区' : s.city}
              </AppText>
              <AppIcon icon="chevron-right" size={16} strokeWidth={2} color={t.textMuted} />
            </Pressable>
          </Field>
        </Card>
        <Card style={styles.card}>
          <SecTitle text="联系人" />
          <Field label="联系人姓名">
            <AppTextInput
              testID="apply-contact"
              value={s.contact}
              onChangeText={s.setContact}
              maxLength={12}
              placeholder="请填写真实姓名"
              placeholderTextColor={t.textFaint}
              style={input}
            />
          </Field>
          <Field label="手机号">
            <AppTextInput
              testID="apply-phone"
              value={s.phone}
              onChangeText={s.setPhone}
              maxLength={11}
              keyboardType="phone-pad"
              inputMode="tel"
              placeholder="用于审核结果通知"
              placeholderTextColor={t.textFaint}
              style={input}
            />
          </Field>
          <View style={[styles.official, { backgroundColor: AMBER_SOFT }]}>
            <AppIcon icon="shield-check" size={16} strokeWidth={2} color={AMBER} />
            <AppText testID="apply-official" style={[styles.tiny, styles.grow, { color: t.text }]}>
              开店由平台官方直招，
              <AppText style={[styles.tiny, { fontWeight: '700' }]}>不需要任何邀请码</AppText>
              {s.fill('；审核通过后一次性缴纳门店服务费 {shopFee}，无保证金、无加盟费。凡是以「邀请码 / 内推名额」名义额外收费的都不是官方渠道。')}
            </AppText>
          </View>
        </Card>
        <AppText style={[styles.tiny, styles.note, { color: t.textMuted }]}>
          申请只需填写上面五项。营业执照这类资质材料暂时不在 App 里收取；实名认证请在「我的认证」里完成，这里不用再填身份证。
        </AppText>
        <View style={styles.agree}>
          <Pressable
            testID="apply-agree"
            accessibilityRole="checkbox"
            accessibilityLabel="同意协议"
            accessibilityState={{ checked: s.agreed }}
            hitSlop={8}
            onPress={s.toggleAgreed}
            style={[styles.agreeBox, s.agreed ? { backgroundColor: AMBER, borderColor: AMBER } : { backgroundColor: t.white, borderColor: t.ink400 }]}
          >
            {s.agreed && <AppIcon icon="check" size={12} strokeWidth={3} color="#ffffff" />}
          </Pressable>
          <AppText style={[styles.tiny, styles.grow, { color: t.textMuted }]}>
            我已阅读并同意《门店开通服务协议》《分成与结算规则》，承诺所提交的资料真实有效，且具备提供婚恋服务的合法资质。
          </AppText>
        </View>
        {s.notice !== '' && (
          <AppText testID="apply-notice" style={[styles.small, styles.notice, { color: s.noticeOk ? GREEN : RED }]}>
            {s.notice}
          </AppText>
        )}
      </ScrollView>
      <KeyboardFootPad>
        <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
          <PillButton
            label={s.submitting ? '提交中…' : s.blocked ? '已有申请在队列里' : '提交入驻申请'}
            testID="apply-submit"
            gradient={AMBER_PILL}
            onPress={() => {
              if (!inactive) void s.submit();
            }}
            style={[styles.submit, inactive && { opacity: 0.6 }]}
          />
        </View>
      </KeyboardFootPad>
      {s.sheet !== null && (
        <NamePickSheet
          title={SHEET_TITLES[s.sheet.level]}
          names={s.sheet.names}
          testID="apply-region-sheet"
          optionKey="apply-region-"
          onClose={s.closeSheet}
          onChoose={s.choose}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  grow: { flex: 1, minWidth: 0 },
  hidden: { opacity: 0 },
  hero: { paddingHorizontal: 12, paddingBottom: 16, borderBottomLeftRadius: 20, borderBottomRightRadius: 20, overflow: 'hidden' },
  steps: { flexDirection: 'row', marginTop: 8 },
  stepCell: { flex: 1, alignItems: 'center', gap: 4 },
  stepDotRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  stepLine: { flex: 1, height: 1.5, backgroundColor: 'rgba(255,255,255,0.5)' },
  stepDot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNum: { fontSize: 12, fontWeight: '700' },
  stepName: { color: ON_HERO, fontSize: 12 },
  card: { marginHorizontal: 12, marginTop: 12, gap: 10 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  pillText: { fontSize: 12, fontWeight: '700' },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  kvValue: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  field: { gap: 6 },
  label: { fontSize: 13 },
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
  input: { height: 42, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1.5, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  picker: { height: 42, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  pickerText: { flex: 1, fontSize: 14 },
  official: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderRadius: 12, padding: 10 },
  note: { marginHorizontal: 20, marginTop: 12 },
  agree: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 12, alignItems: 'flex-start' },
  agreeBox: { width: 18, height: 18, borderRadius: 4, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  notice: { textAlign: 'center', fontWeight: '600', marginTop: 12, paddingHorizontal: 20 },
  footer: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  submit: { height: 46 },
});
