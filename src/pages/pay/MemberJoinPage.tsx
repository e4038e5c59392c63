/*
 * Draws the membership sign-up screen purely from the state object it receives as props: it holds
 * no order or code state of its own and starts no request. Small helpers turn that state into the
 * summary line, the look of the pay button and the tip under the invite code. Presses and typing
 * go back through the state's callbacks, and what they change returns as new props. The hero and
 * the cards scroll, while the amount due and the pay button stay in a footer below.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { memberAmountOf } from '@/models/membership';
import { PayFailureDialog } from '@/widgets/PayFailureDialog';
import { payMethodDesc } from '@/pay/payMethods';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { argb, gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { CODE_MAX, type MemberJoinState } from './useMemberJoin';
import { Card, RoundButton } from '@/widgets/Card';
import { Grid } from '@/widgets/Grid';
import { PayButton, PayMethodList, PayNotice, PayRefreshLink } from '@/pages/common/pay/PayParts';

// Pink to violet, deep enough for white text at 4.5:1.
const HERO = gradient(0xffe11d48, 0xffc026d3, 0xff9333ea);
/**
 * Colours are written alpha first: 0x2e is 46 of 255, about 18% white, laid over the gradient
 * behind the back button, the rules chip and the summary.
 */
const GLASS = argb(0x2effffff);
const GLOW = argb(0x1fffffff);
/**
 * Same value as the gradient's first stop, so a change to one needs the other to keep the hero and
 * the accents matched.
 */
const PINK = argb(0xffe11d48);
const VIOLET = argb(0xff7e22ce);
/**
 * The benefit grid indexes this with i % 4, so the 4 there has to follow the length of this list;
 * a fifth benefit starts again at infinity.
 */
const BENEFIT_ICONS = ['infinity', 'trending-up', 'heart-handshake', 'badge-check'] as const;

function summaryOf(s: MemberJoinState): string {
  const p = s.picked;
  if (p === undefined) return '会员套餐暂未开放';
  // The character 年 anywhere in the plan name selects the whole-year wording, so for 包年 the line
  // reads 普通会员 · 一次开通全年有效, while 月度会员 falls through and is shown by name. The check is on the
  // display name, so renaming a plan can change this line.
  if (p.pkg.plan.includes('年')) return `${p.tier.title} · 一次开通全年有效`;
  return `${p.tier.title} · ${p.pkg.plan}`;
}

/**
 * The first matching case wins, so the order is the rule: membership outranks a missing plan,
 * which outranks a running order. Dimmed marks the states with nothing to buy, while tappable
 * alone decides whether a press gets through; a busy button is inert but drawn at full strength.
 */
function buttonOf(s: MemberJoinState): { label: string; tappable: boolean; dimmed: boolean } {
  if (s.isMember) return { label: '已开通', tappable: false, dimmed: true };
  if (s.picked === undefined) return { label: '暂未开放开通', tappable: false, dimmed: true };
  // Turns the button off while an order is being placed. This takes effect with the next render,
  // so a second press that comes before it still reaches submit, which has to hold its own guard.
  if (s.pay.busy) return { label: '正在下单…', tappable: false, dimmed: false };
  // An order may be paid before the profile says so. In that gap isMember is still false, and
  // without this case the button would offer a second purchase.
  if (s.pay.status?.paid === true || s.pay.settled) return { label: '立即开通', tappable: false, dimmed: false };
  // The single tappable state. A running invite look-up is not considered here; submit answers
  // that press with a message instead.
  return { label: '立即开通', tappable: true, dimmed: false };
}

/**
 * Shows one of three texts under the code field: look-up running, hint, or confirmed owner. They
 * share one testID, so there is one tip to find whatever the state.
 */
function CodeTip({ s }: { s: MemberJoinState }) {
  const t = useTokens();
  const c = s.check;
  // Checked first, so that a running look-up hides whatever hint or owner the state still carries.
  if (c.checking) {
    return (
      <AppText testID="member-code-tip" style={[styles.tip, { color: t.textMuted }]}>
        正在核对邀请码…
      </AppText>
    );
  }
  // Only undefined means not confirmed. An empty string would pass as an owner and leave a gap
  // after 推荐归属：, so the state has to turn a nameless answer into a hint. Neutral advice and errors
  // both come as hint; hintIsError picks the colour.
  if (c.owner === undefined) {
    return (
      <AppText testID="member-code-tip" style={[styles.tip, { color: c.hintIsError ? t.danger : t.textMuted }]}>
        {c.hint}
      </AppText>
    );
  }
  return (
    <AppText testID="member-code-tip" style={[styles.tip, { color: t.textMuted }]}>
      推荐归属：<AppText style={{ color: VIOLET, fontWeight: '700' }}>{c.owner}</AppText>。
    </AppText>
  );
}

function CardTitle({ title, chip }: { title: string; chip?: string }) {
  const t = useTokens();
  return (
    <View style={styles.cardHead}>
      <AppText style={[styles.cardTitle, { color: t.text }]}>{title}</AppText>
      {chip !== undefined && (
        <View style={[styles.headChip, { backgroundColor: t.violet100 }]}>
          <AppText style={[styles.headChipText, { color: VIOLET }]}>{chip}</AppText>
        </View>
      )}
    </View>
  );
}

/** Joining the membership: a plan, a pay method, and a friend's invite code bound once paid. */
export function MemberJoinPage(s: MemberJoinState) {
  const t = useTokens();
  // Computed once per render for the footer: tappable is inverted into disabled, and dimmed
  // becomes 0.45 instead of 1.
  const button = buttonOf(s);
  const benefits = s.normal;
  // Stays undefined while no plan is picked, and both amounts then fall back to a dash. The hero
  // adds its own ¥ in front of memberAmountOf, so a price of ¥30 must come back from it without
  // the sign; the footer prints the price string as it came.
  const price = s.picked?.pkg.price;

  // The bottom padding makes room for the benefits card, which is set to overlap the hero by 36:
  // 60 less 36 leaves 24, the same space as without a card.
  const hero = (
    <View style={[styles.hero, { paddingBottom: benefits.length > 0 ? 60 : 24 }]}>
      <GradientFill gradient={HERO} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <View style={[styles.glow, styles.glowA, { backgroundColor: GLOW }]} />
      <View style={[styles.glow, styles.glowB, { backgroundColor: GLOW }]} />
      <View style={styles.heroTop}>
        <RoundButton icon="chevron-left" label="返回" testID="member-back" onPress={() => appGo('/me')} color={t.white} fill={GLASS} />
        <AppText style={[styles.heroTitle, { color: t.white }]}>开通会员</AppText>
        <Pressable testID="member-rules" onPress={() => appGo('/partner-rules')} accessibilityRole="button" style={[styles.rulesChip, { backgroundColor: GLASS }]}>
          <AppText style={[styles.rulesText, { color: t.white }]}>规则</AppText>
        </Pressable>
      </View>
      <View style={[styles.summary, { backgroundColor: GLASS }]}>
        <AppIcon icon="crown" size={14} strokeWidth={2} color={t.white} />
        <AppText testID="member-summary" numberOfLines={1} style={[styles.summaryText, { color: t.white }]}>
          {summaryOf(s)}
        </AppText>
      </View>
      <AppText testID="member-amount" style={[styles.amount, { color: t.white }]}>{`¥${memberAmountOf(price ?? '—')}`}</AppText>
      <AppText style={[styles.heroNote, { color: t.white }]}>
        {'会员是权益身份，不含咨询接单权益\n咨询服务由门店提供，推广权限由门店 / 门店伙伴身份提供'}
      </AppText>
    </View>
  );

  // Created on each render but placed only when there are benefits. A benefit whose desc is the
  // empty string shows its title alone.
  const benefitsCard = (
    <Card testID="member-benefits">
      <CardTitle title="会员权益" />
      <Grid
        items={benefits}
        per={2}
        gap={10}
        cell={(b, i) => {
          // Parity sets ink and background together: benefits 0 and 2 are pink, 1 and 3 violet.
          // The icon repeats every four, an even number, so a given icon keeps the same colour.
          const ink = i % 2 === 0 ? PINK : VIOLET;
          return (
            <View style={[styles.benefit, { backgroundColor: i % 2 === 0 ? t.brand50 : t.violet50 }]}>
              <AppIcon icon={BENEFIT_ICONS[i % 4]} size={20} strokeWidth={2} color={ink} />
              <View style={styles.benefitText}>
                <AppText numberOfLines={1} style={[styles.benefitTitle, { color: t.text }]}>
                  {b.title}
                </AppText>
                {b.desc !== '' && (
                  <AppText numberOfLines={2} style={[styles.benefitDesc, { color: t.textMuted }]}>
                    {b.desc}
                  </AppText>
                )}
              </View>
            </View>
          );
        }}
      />
    </Card>
  );

  // Plans and payment methods each vanish when their list is empty, whereas the invite card is
  // drawn even for a member. Its bind row appears once there is a note, with a retry button only
  // after a failure. keyboardShouldPersistTaps lets a press on a plan or on the clear button work
  // while the keyboard is open, instead of only closing it. A member without an expiry date reads
  // 会员长期有效. The footer lies outside the scroll view, so the pay button keeps its place.
  return (
    <View testID="page-member-join" style={[styles.page, { backgroundColor: t.brand50 }]}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {benefits.length > 0 ? <HeroOverlapCard hero={hero} card={benefitsCard} overlap={36} side={12} /> : hero}

        {s.options.length > 0 && (
          <Card style={styles.section}>
            <CardTitle title="选择套餐" />
            <View style={styles.stack}>
              {s.options.map(({ tier, pkg }) => {
                // Matched by plan id, which is also the key and part of the testID, so ids have to
                // be unique across tiers. With nothing picked the right side is undefined and no
                // row is marked.
                const on = pkg.id === s.picked?.pkg.id;
                // Selection is told twice, by colour and through the radio role's selected state
                // for screen readers. Badge and original price are drawn only when present, so
                // vip-month shows 原价 ¥45 and vip-year does not.
                return (
                  <Pressable
                    key={pkg.id}
                    testID={`member-plan-${pkg.id}`}
                    onPress={() => s.pickPlan(pkg.id)}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: on }}
                    style={[styles.plan, { borderColor: on ? PINK : t.line, backgroundColor: on ? t.brand50 : t.white }]}
                  >
                    <View style={styles.planText}>
                      <View style={styles.planHead}>
                        <AppText style={[styles.planTier, { color: t.text }]}>{tier.title}</AppText>
                        {pkg.badge !== undefined && (
                          <View style={[styles.badge, { backgroundColor: PINK }]}>
                            <AppText style={[styles.badgeText, { color: t.white }]}>{pkg.badge}</AppText>
                          </View>
                        )}
                      </View>
                      <AppText numberOfLines={1} style={[styles.planSub, { color: t.textMuted }]}>
                        {`${pkg.plan} · ${pkg.autoRenew ? '自动续费' : '单次购买'}`}
                      </AppText>
                    </View>
                    <View style={styles.planPrice}>
                      <AppText style={[styles.price, { color: PINK }]}>
                        {pkg.price}
                        <AppText style={[styles.unit, { color: t.textMuted }]}>{pkg.unit}</AppText>
                      </AppText>
                      {pkg.origin !== undefined && (
                        <AppText style={[styles.origin, { color: t.textMuted }]}>{pkg.origin}</AppText>
                      )}
                    </View>
                  </Pressable>
                );
              })}
            </View>
          </Card>
        )}

        {s.methods.length > 0 && (
          <Card style={styles.section}>
            <CardTitle title="支付方式" />
            <PayMethodList
              names={s.methods}
              isPicked={(name) => name === s.channel}
              onPick={(name) => s.pickPay(name)}
              rowTestID={(name) => `member-pay-${name}`}
              desc={(name) => payMethodDesc(name, { balance: s.balance })}
              accent={PINK}
            />
          </Card>
        )}

        <Card style={styles.section}>
          <CardTitle title="填写邀请码" chip="填了即建立归属" />
          <View style={[styles.codeRow, { borderColor: t.lineStrong }]}>
            <AppIcon icon="ticket" size={18} strokeWidth={2} color={VIOLET} />
            <AppTextInput
              testID="member-code"
              value={s.code}
              onChangeText={s.typeCode}
              placeholder="请输入好友的邀请码（可留空）"
              placeholderTextColor={t.textMuted}
              maxLength={CODE_MAX}
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="done"
              style={[styles.codeInput, { color: t.text }]}
            />
            <Pressable testID="member-code-clear" onPress={s.clearCode} accessibilityRole="button" hitSlop={8}>
              <AppText style={[styles.clear, { color: t.textMuted }]}>清空</AppText>
            </Pressable>
          </View>
          <CodeTip s={s} />
          {s.bind.note !== '' && (
            <View style={styles.bindRow}>
              <AppText testID="member-code-bind-note" style={[styles.tip, styles.bindNote, { color: s.bind.failed ? t.danger : VIOLET }]}>
                {s.bind.note}
              </AppText>
              {s.bind.failed && (
                <Pressable testID="member-code-bind-retry" onPress={s.retryBind} accessibilityRole="button" hitSlop={8}>
                  <AppText style={[styles.clear, { color: PINK }]}>重新绑定</AppText>
                </Pressable>
              )}
            </View>
          )}
        </Card>

        {s.isMember && (
          <Card testID="member-done" style={[styles.section, styles.done]}>
            <View style={styles.doneHead}>
              <AppIcon icon="check-circle-2" size={22} strokeWidth={2} color={t.verifyAccent} />
              <AppText style={[styles.doneTitle, { color: t.text }]}>你已是会员</AppText>
            </View>
            <AppText testID="member-done-until" style={[styles.doneUntil, { color: t.textMuted }]}>
              {s.me?.memberExpireAt ? `会员有效期至 ${s.me.memberExpireAt}` : '会员长期有效'}
            </AppText>
            <View style={styles.doneButtons}>
              <Pressable testID="member-to-merchant" onPress={() => appGo('/merchant')} accessibilityRole="button" style={[styles.doneButton, { backgroundColor: PINK }]}>
                <AppText style={[styles.doneButtonText, { color: t.white }]}>去开通门店</AppText>
              </Pressable>
              <Pressable testID="member-to-rules" onPress={() => appGo('/partner-rules')} accessibilityRole="button" style={[styles.doneButton, { borderColor: PINK, borderWidth: 1 }]}>
                <AppText style={[styles.doneButtonText, { color: PINK }]}>了解推广权限</AppText>
              </Pressable>
            </View>
          </Card>
        )}

        <PayNotice text={s.pay.notice} testID="member-message" style={[styles.message, { color: PINK }]} />
      </ScrollView>

      <KeyboardFootPad>
        <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.line }]}>
          <PayRefreshLink pay={s.pay} onPress={s.refresh} testID="member-join-refresh" label="我已付完，刷新开通状态" color={PINK} />
          <View style={styles.footRow}>
            <View>
              <AppText style={[styles.dueLabel, { color: t.textMuted }]}>应付金额</AppText>
              <AppText testID="member-due" style={[styles.due, { color: t.text }]}>
                {price ?? '—'}
              </AppText>
            </View>
            <PayButton
              testID="member-join-pay"
              disabled={!button.tappable}
              busy={s.pay.busy}
              onPress={() => s.submit(s.isMember)}
              gradient={HERO}
              dimmed={button.dimmed ? 0.45 : 1}
              style={styles.payButton}
              label={button.label}
              labelStyle={styles.payText}
            />
          </View>
        </View>
      </KeyboardFootPad>
      <PayFailureDialog dialog={s.dialog} />
    </View>
  );
}

/**
 * Hidden overflow on hero and payButton cuts the gradient, and in the hero the glow circles with
 * their negative offsets, to the rounded corners. Pill shapes use half the height as radius, 46
 * with 23 for payButton and 40 with 20 for doneButton, so the two numbers change together. A flex
 * of 1 with minWidth 0 lets text columns and the code input shrink instead of pushing their
 * neighbours out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  body: { paddingBottom: 24 },
  hero: { paddingTop: 12, paddingHorizontal: 16, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, overflow: 'hidden' },
  glow: { position: 'absolute', borderRadius: 999 },
  glowA: { width: 180, height: 180, top: -60, right: -50 },
  glowB: { width: 120, height: 120, bottom: -30, left: -30 },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroTitle: { fontSize: 18, fontWeight: '700' },
  rulesChip: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  rulesText: { fontSize: 13, fontWeight: '600' },
  summary: { marginTop: 18, alignSelf: 'center', maxWidth: '100%', flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  summaryText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  amount: { marginTop: 8, fontSize: 40, fontWeight: '800', textAlign: 'center' },
  heroNote: { marginTop: 8, fontSize: 12, lineHeight: 18, textAlign: 'center' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  headChip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  headChipText: { fontSize: 11, fontWeight: '600' },
  benefit: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 10, minHeight: 64 },
  benefitText: { flex: 1, minWidth: 0 },
  benefitTitle: { fontSize: 13, fontWeight: '700' },
  benefitDesc: { fontSize: 11, lineHeight: 15, marginTop: 2 },
  section: { marginHorizontal: 12, marginTop: 12 },
  stack: { gap: 10 },
  plan: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1.5, borderRadius: 14, padding: 12 },
  planText: { flex: 1, minWidth: 0 },
  planHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  planTier: { fontSize: 15, fontWeight: '700' },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  planSub: { fontSize: 12, marginTop: 3 },
  planPrice: { alignItems: 'flex-end' },
  price: { fontSize: 20, fontWeight: '800' },
  unit: { fontSize: 12, fontWeight: '400' },
  origin: { fontSize: 12, textDecorationLine: 'line-through' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, height: 44 },
  codeInput: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 0 },
  clear: { fontSize: 13, fontWeight: '600' },
  tip: { fontSize: 12, lineHeight: 18, marginTop: 8 },
  bindRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  bindNote: { flex: 1 },
  done: { gap: 12 },
  doneHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  doneTitle: { fontSize: 16, fontWeight: '700' },
  doneButtons: { flexDirection: 'row', gap: 10 },
  doneButton: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  doneButtonText: { fontSize: 14, fontWeight: '600' },
  message: { fontSize: 13, textAlign: 'center', marginTop: 12, marginHorizontal: 16 },
  doneUntil: { fontSize: 13, marginTop: 6 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 6 },
  footRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  dueLabel: { fontSize: 12 },
  due: { fontSize: 20, fontWeight: '800' },
  payButton: { height: 46, minWidth: 150, borderRadius: 23, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  payText: { fontSize: 16, fontWeight: '700' },
});
