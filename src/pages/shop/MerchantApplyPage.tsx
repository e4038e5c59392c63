/*
 * Draws the shop application form from a state object passed in as props; the page itself holds no
 * state and makes no requests. Inputs, category chips, the city picker and the agreement row
 * report to that state, and the next render shows the result. An existing application appears as a
 * card above the form, while a separate blocked flag decides whether the button can submit. The
 * region sheet is mounted only while the state has one, and each choice in it goes back to the
 * state, which moves to the next level or settles the city.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Card } from '@/widgets/Card';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { AgreeRow, ApplySteps, PickerField, RequiredLabel, StatusPill, SubmitFoot, useFieldInputStyle, ValueRow } from '@/widgets/ApplyForm';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { NamePickSheet } from '@/widgets/NamePickSheet';
import { AMBER, AMBER_HERO, AMBER_PILL, AMBER_SOFT, AMBER_TINT, GREEN, HeroTopRow, ON_HERO, RED, SecTitle } from './pieces';
import { SHOP_CATEGORIES, type MerchantApplyState } from './useMerchantApply';

/**
 * Indexed by the sheet's level: 0 is the province, 1 the city, 2 the county. Picking 广东, 深圳, 南山区
 * walks through all three titles, while 北京, 北京 ends after the second because that city has no
 * counties. A further level would need a title here, or the sheet would get undefined.
 */
const SHEET_TITLES = ['选择省 / 直辖市', '选择市', '选择区 / 县'];

/**
 * One labelled row of the form. The label carries the required mark for whatever control is passed
 * as children, and the control keeps its own test id and handlers. The hint under it is left out
 * only when the prop is undefined; an empty string would still render a line and take up the gap.
 */
function Field({ label, children, under }: { label: string; children: ReactNode; under?: string }) {
  const t = useTokens();
  return (
    <View style={styles.field}>
      <RequiredLabel text={label} />
      {children}
      {under !== undefined && <AppText style={[styles.tiny, { color: t.textMuted }]}>{under}</AppText>}
    </View>
  );
}

/** "/merchant-apply": the form with which a member applies to open a shop. */
export function MerchantApplyPage(s: MerchantApplyState) {
  const t = useTokens();
  // The hero runs up behind the status bar, so its top padding is the inset plus 6: an inset of 47
  // gives 53. The gradient fills the whole hero while the title row starts below the bar.
  const insets = useSafeAreaInsets();
  // Undefined when there is no application to show. The card depends on this alone and the button
  // on s.blocked, so a change to which states block must keep the two in step.
  const p = s.pending;
  // One style shared by the three text inputs, fetched here once because a hook may not be called
  // inside the conditional parts below.
  const input = useFieldInputStyle();
  // The notice and the submit button sit outside the scroll view, so they stay visible wherever
  // the form has been scrolled to. keyboardShouldPersistTaps lets a chip or the picker take the
  // first tap while the keyboard is open; otherwise that tap would only close it. Submitting is
  // tested before blocked for the label, and either one makes the button inactive.
  return (
    <View testID="page-merchant-apply" style={[styles.page, { backgroundColor: t.page }]}>
      <View style={[styles.hero, { paddingTop: insets.top + 6 }]}>
        <GradientFill gradient={AMBER_HERO} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
        <HeroTopRow title="门店开通申请" backKey="apply-back" onBack={() => appGo('/merchant')} />
        <ApplySteps names={['填写资料', '平台审核', '开店经营']} accent={AMBER} ink={ON_HERO} style={styles.steps} />
      </View>
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {p !== undefined && (
          <Card style={styles.card} testID="apply-pending">
            <SecTitle
              text="我的申请单"
              aside={
                <StatusPill text={p.status} testID="apply-pending-status" color={AMBER} tint={AMBER_TINT} />
              }
            />
            <AppText testID="apply-pending-text" style={[styles.small, { color: t.textMuted }]}>
              {p.statusText}
            </AppText>
            <ValueRow label="门店信息" value={p.shop} />
            <ValueRow label="主营类目" value={p.category} />
            <ValueRow label="手机号" value={p.phone} />
            <ValueRow label="提交时间" value={p.submittedAt} />
            <ValueRow label="平台要求" value={p.supplementReq} />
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
                // The state keeps the position in SHOP_CATEGORIES, not the label. A value that
                // matches no position leaves every chip unselected, which is how the form starts.
                const on = i === s.category;
                // The label is the React key, so labels must stay unique. The test id uses the
                // position, so reordering the categories changes which chip a test presses.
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
            <PickerField testID="apply-city" value={s.city} placeholder="选择省 / 市 / 区" icon="chevron-right" onPress={() => void s.pickCity()} />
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
        <AgreeRow testID="apply-agree" agreed={s.agreed} accent={AMBER} onToggle={s.toggleAgreed}>
          我已阅读并同意《门店开通服务协议》《分成与结算规则》，承诺所提交的资料真实有效，且具备提供婚恋服务的合法资质。
        </AgreeRow>
      </ScrollView>
      {/* Above the fixed footer, where the tap that caused it can see it. */}
      {s.notice !== '' && (
        <AppText testID="apply-notice" style={[styles.small, styles.notice, { color: s.noticeOk ? GREEN : RED }]}>
          {s.notice}
        </AppText>
      )}
      <SubmitFoot
        label={s.submitting ? '提交中…' : s.blocked ? '已有申请在队列里' : '提交入驻申请'}
        testID="apply-submit"
        gradient={AMBER_PILL}
        inactive={s.submitting || s.blocked}
        onSubmit={() => void s.submit()}
      />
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

/**
 * The hero clips its overflow so the gradient follows the rounded lower corners. grow has a
 * minWidth of 0 so that text beside an icon wraps and does not push the row wider. The chip's
 * radius of 999 exceeds any likely height and so gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  grow: { flex: 1, minWidth: 0 },
  hero: { paddingHorizontal: 12, paddingBottom: 16, borderBottomLeftRadius: 20, borderBottomRightRadius: 20, overflow: 'hidden' },
  steps: { marginTop: 8 },
  card: { marginHorizontal: 12, marginTop: 12, gap: 10 },
  field: { gap: 6 },
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1.5, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  official: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderRadius: 12, padding: 10 },
  note: { marginHorizontal: 20, marginTop: 12 },
  notice: { textAlign: 'center', fontWeight: '600', paddingVertical: 8, paddingHorizontal: 20 },
});
