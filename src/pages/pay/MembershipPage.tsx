/*
 * Draws the member centre from a `MembershipState` handed in as props: who the user is, what is on
 * sale, how to pay, and the buy button. `MembershipPage` fetches nothing and keeps no state of its
 * own; choices go back through callbacks such as `selectTier`, `selectPlan`, `pickPay` and `buy`,
 * and new props redraw the cards. The offer needs both a tier and a package, otherwise a hold text
 * takes its place. The smaller components show what they are given, and only the tier switch holds
 * local state, for its measured width and sliding position.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import type { MemberPackage, MemberTier } from '@/models/membership';
import { AVATAR_ME } from '@/assets_maps/placeholders';
import { PayFailureDialog } from '@/widgets/PayFailureDialog';
import { payMethodDesc } from '@/pay/payMethods';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt, shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PersonFace } from '@/widgets/PersonFace';
import { Card, RoundButton } from '@/widgets/Card';
import { Grid } from '@/widgets/Grid';
import { NO_PAY_METHODS, RadioMark } from '@/widgets/PayMethodRow';
import { PayButton, PayMethodList, PayNotice, PayRefreshLink } from '@/pages/common/pay/PayParts';
import type { MembershipState } from './useMembership';
import { appTokens } from '@/theme/tokens';

/**
 * Read from the static `appTokens`, as are the constants below, so they do not follow what
 * `useTokens` returns. This one backs the round hero buttons and the highlight chips on the svip
 * card.
 */
const GLASS = appTokens.payGlass;
const SVIP_CARD = appTokens.paySvipCard;
const SVIP_SHADOW = appTokens.paySvipShadow;
// Deep enough for white text at 4.5:1.
const CTA = appTokens.payCta;
/**
 * Fill of the sliding highlight in `TierSwitch`. The selected title is drawn in `white` on top of
 * it, so a lighter value would cost legibility.
 */
const SWITCH_ON = appTokens.ink800;
/**
 * Benefit cards cycle through these by `i % 3`, and the icon choice uses the same remainder. The
 * fifth benefit has index 4, and 4 % 3 = 1, so it gets `vipCard`, `gold700` and a check, or a
 * filled crown for svip. Adding a colour means changing the `% 3` in the grid cell too.
 */
const BENEFIT_TINTS = [appTokens.brand100, appTokens.vipCard, appTokens.violet100] as const;
/**
 * Pairs by position with `BENEFIT_TINTS`: each ink is drawn on the tint of the same index, so
 * reorder both together.
 */
const BENEFIT_INKS = [appTokens.accentDeep, appTokens.gold700, appTokens.payJoinAccent] as const;

/** The status line's state, and the pieces after it; each piece wraps whole, so a date is never split or cut. */
function statusLine(s: MembershipState): { state: string; rest: string[] } {
  const me = s.me;
  // No profile yet, or none could be read: a dash stands in, so the hero keeps its height and
  // makes no claim about membership.
  if (me === undefined) return { state: '—', rest: [] };
  // A non-member's state text comes from the profile as it is, for example 未开通, and tier and
  // expiry are left out even if the profile carries them.
  if (!s.isMember) return { state: me.member, rest: [] };
  // Only the exact key `svip` gives 超级会员. Any other value, an empty one included, reads 普通会员, so a
  // further tier needs its own case here.
  const tier = me.memberTier === 'svip' ? '超级会员' : '普通会员';
  // The date is shown as received, not parsed or compared with today. An empty string means there
  // is no end date to show.
  const until = me.memberExpireAt !== '' ? `${me.memberExpireAt} 到期` : '长期有效';
  // The separator leads each piece, so a piece that wraps takes its dot along. For a vip until
  // 2027-03-31 the pieces are " · 普通会员" and " · 2027-03-31 到期". The page uses each piece as its
  // React key, so they must differ from one another.
  return { state: me.member, rest: [` · ${tier}`, ` · ${until}`] };
}

function TierSwitch({ tiers, selected, onSelect }: { tiers: readonly MemberTier[]; selected: number; onSelect: (key: string) => void }) {
  const t = useTokens();
  // Stays 0 until the first layout reports the real width. The highlight is not drawn before that,
  // as its cell width would come out negative.
  const [width, setWidth] = useState(0);
  // The ref keeps the first `Animated.Value` for the life of the component, so re-renders don't
  // reset a slide in progress. It holds a tier index, not pixels, and may be fractional while
  // moving. Starting at `selected` means nothing slides on mount.
  const at = useRef(new Animated.Value(selected)).current;
  // Runs whenever the selected index changes, whoever changed it; a press only reports the key
  // through `onSelect`. If the parent keeps its old selection, the highlight stays where it is.
  useEffect(() => {
    Animated.timing(at, { toValue: selected, duration: 320, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [at, selected]);
  // The 8 is the 4 of padding on both sides in `styles.switch`. With a width of 358 and two tiers
  // a cell is (358 - 8) / 2 = 175; at index 1 the highlight moves by 175 from its `left: 4` and
  // covers 179 to 354, ending 4 short of the edge. The padding, this 8 and the insets of
  // `switchGlow` have to change together. The zero case avoids a division by zero.
  const cell = tiers.length === 0 ? 0 : (width - 8) / tiers.length;
  return (
    <View style={[styles.switch, { backgroundColor: t.white }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && (
        <Animated.View
          style={[
            styles.switchGlow,
            { width: cell, backgroundColor: SWITCH_ON, transform: [{ translateX: Animated.multiply(at, cell) }] },
          ]}
        />
      )}
      {tiers.map((tier, i) => {
        // Taken from the index and not from the animated value, so title and crown change colour
        // at once while the highlight is still sliding.
        const on = i === selected;
        return (
          <Pressable key={tier.key} testID={`tier-${tier.key}`} onPress={() => onSelect(tier.key)} style={styles.switchButton}>
            {tier.key === 'svip' && <AppIcon icon="crown" size={14} strokeWidth={2} color={on ? t.vipGold : t.textFaint} />}
            <AppText style={[styles.switchText, { color: on ? t.white : t.textMuted }]}>{tier.title}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows one tier in one of two looks: svip in white on its own gradient with a shadow, any other
 * key in the gold vip look. Highlights are keyed by their text, so they need to be distinct within
 * a tier; an empty list drops the chip row along with its margin.
 */
function TierCard({ tier }: { tier: MemberTier }) {
  const t = useTokens();
  const svip = tier.key === 'svip';
  // Title, description and chips share this ink, so text and background switch looks together.
  const ink = svip ? t.white : t.vipInk;
  return (
    <View style={[styles.tierCard, svip && shadowStyle(SVIP_SHADOW)]}>
      <GradientFill gradient={svip ? SVIP_CARD : t.vipGoldGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <View style={styles.tierHead}>
        <AppIcon icon="crown" size={22} strokeWidth={2} color={svip ? t.vipGold : t.vipInk} />
        <AppText style={[styles.tierTitle, { color: ink }]}>{tier.title}</AppText>
      </View>
      <AppText style={[styles.tierDesc, { color: ink }]}>{tier.desc}</AppText>
      {tier.highlights.length > 0 && (
        <View style={styles.chips}>
          {tier.highlights.map((h) => (
            <View key={h} style={[styles.chip, { backgroundColor: svip ? GLASS : t.payChipGlass }]}>
              <AppText numberOfLines={1} style={[styles.chipText, { color: ink }]}>
                {h}
              </AppText>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * One radio option of the package row. It holds no selection itself: `selected` sets border,
 * background, radio mark and accessibility state, and `onPress` asks the parent to change it.
 * Badge and original price are left out when undefined. The unit is nested inside the price text
 * so both share one line and one truncation, as in "¥198/年".
 */
function PackageCard({ pkg, selected, onPress }: { pkg: MemberPackage; selected: boolean; onPress: () => void }) {
  const t = useTokens();
  return (
    <Pressable
      testID={`membership-plan-${pkg.plan}`}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      style={[styles.pack, { borderColor: selected ? t.brand700 : t.line, backgroundColor: selected ? t.brand50 : t.white }]}
    >
      {pkg.badge !== undefined && (
        <View style={[styles.badge, { backgroundColor: t.brand700 }]}>
          <AppText style={[styles.badgeText, { color: t.white }]}>{pkg.badge}</AppText>
        </View>
      )}
      <AppText numberOfLines={1} style={[styles.packPlan, { color: t.text }]}>
        {pkg.plan}
      </AppText>
      <AppText numberOfLines={1} style={[styles.packPrice, { color: t.text }]}>
        {pkg.price}
        <AppText style={[styles.packUnit, { color: t.textMuted }]}>{pkg.unit}</AppText>
      </AppText>
      {pkg.origin !== undefined && (
        <AppText numberOfLines={1} style={[styles.packOrigin, { color: t.textMuted }]}>
          {pkg.origin}
        </AppText>
      )}
      <AppText style={pkg.autoRenew ? [styles.packKind, { color: t.brand700, fontWeight: '700' }] : [styles.packKind, { color: t.textMuted }]}>
        {pkg.autoRenew ? '自动续费' : '单次购买'}
      </AppText>
      <View style={styles.packMark}>
        <RadioMark on={selected} color={t.brand700} />
      </View>
    </Pressable>
  );
}

/**
 * A tappable row leading to another page. `title` is a node and not a string so that the join
 * entry can colour its fee inside the sentence, and the caller picks `tint` and `ink` as a pair
 * for the icon tile.
 */
function Entry(props: { icon: string; title: ReactNode; sub: string; onPress: () => void; testID: string; tint: string; ink: string }) {
  const t = useTokens();
  return (
    <Pressable testID={props.testID} onPress={props.onPress} accessibilityRole="button" style={[styles.entry, { backgroundColor: t.white }]}>
      <View style={[styles.entryTile, { backgroundColor: props.tint }]}>
        <AppIcon icon={props.icon} size={20} strokeWidth={2} color={props.ink} />
      </View>
      <View style={styles.entryText}>
        <AppText numberOfLines={1} style={[styles.entryTitle, { color: t.text }]}>
          {props.title}
        </AppText>
        <AppText numberOfLines={2} style={[styles.entrySub, { color: t.textMuted }]}>
          {props.sub}
        </AppText>
      </View>
      <AppIcon icon="chevron-right" size={18} strokeWidth={2} color={t.textFaint} />
    </Pressable>
  );
}

/** The member centre: own state, tiers and packages, the join and scan entries, pay methods, and buying. */
export function MembershipPage(s: MembershipState) {
  const t = useTokens();
  const line = statusLine(s);
  // Copied into constants so that the undefined check on `tier` and `pkg` still holds, for the
  // compiler, inside the callbacks that draw benefits and packages.
  const tier = s.tier;
  // Packages are matched and keyed by `plan`, so plan names must be unique within a tier. Two
  // tiers may both have a 包年, because only the current tier's packages are drawn.
  const pkg = s.pkg;
  // Either signal is enough. The optional chain with `=== true` turns a missing status into false.
  // This is worked out anew on each render and never stored, so the button takes presses again as
  // soon as both signals are gone.
  const paid = s.pay.status?.paid === true || s.pay.settled;
  // `findIndex` gives -1 when there is no current tier or it is not in the list, and the clamp
  // turns that into the first cell so the highlight can't slide out on the left. With vip and svip
  // listed and svip current, the result is 1.
  const selectedIndex = Math.max(0, s.tiers.findIndex((x) => x.key === tier?.key));

  // Back, help, refresh link and notice stand outside the choice between offer and hold, so a
  // payment message stays readable even if the offer disappears. In the hold, `holdError` wins
  // over `hold.text`, while the retry button depends on `hold.retry` alone. The tier switch needs
  // at least two tiers to be worth showing. The failure dialog sits beside the `ScrollView`, not
  // inside it, so it is no part of the scrolled content.
  return (
    <View testID="page-membership" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <View style={styles.hero}>
          <GradientFill gradient={t.vipGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
          <View style={styles.heroTop}>
            <RoundButton icon="chevron-left" label="返回" testID="membership-back" onPress={() => appGo('/me')} color={t.white} fill={GLASS} />
            <RoundButton icon="help" label="帮助" testID="membership-help" onPress={() => appGo('/help-feedback')} color={t.white} fill={GLASS} />
          </View>
          <View style={styles.heroMe}>
            <View>
              <View style={styles.avatar}>
                <PersonFace mediaNo={s.me?.avatarMediaNo ?? ''} size={46} asset={AVATAR_ME} blur />
              </View>
              {s.isMember && (
                <View testID="membership-crown" style={[styles.crown, { backgroundColor: t.vipGold }]}>
                  <AppIcon icon="crown" size={11} strokeWidth={2.4} color={t.vipInk} />
                </View>
              )}
            </View>
            <View style={styles.heroText}>
              <AppText testID="membership-nick" numberOfLines={1} style={[styles.nick, { color: t.white }]}>
                {s.me?.nick !== undefined && s.me.nick !== '' ? s.me.nick : '—'}
              </AppText>
              <View testID="membership-status" style={styles.status}>
                <AppText style={[styles.statusText, { color: t.heroTextSoft }]}>
                  会员中心 · <AppText style={{ color: t.vipGold, fontWeight: '700' }}>{line.state}</AppText>
                </AppText>
                {line.rest.map((piece) => (
                  <AppText key={piece} style={[styles.statusText, { color: t.heroTextSoft }]}>
                    {piece}
                  </AppText>
                ))}
              </View>
            </View>
          </View>
        </View>

        {s.tiers.length >= 2 && <TierSwitch tiers={s.tiers} selected={selectedIndex} onSelect={s.selectTier} />}

        {tier !== undefined && pkg !== undefined ? (
          <View style={styles.offer}>
            <TierCard tier={tier} />
            {tier.benefits.length > 0 && (
              <>
                <AppText style={[styles.section, { color: t.text }]}>会员权益</AppText>
                <Grid
                  items={tier.benefits}
                  per={3}
                  gap={10}
                  cell={(b, i) => (
                    <View style={[styles.benefit, { backgroundColor: BENEFIT_TINTS[i % 3] }]}>
                      <AppIcon
                        icon={i % 3 === 0 ? 'heart' : i % 3 === 1 ? (tier.key === 'svip' ? 'crown-filled' : 'check') : 'zap'}
                        size={20}
                        strokeWidth={2}
                        color={BENEFIT_INKS[i % 3]}
                      />
                      <AppText numberOfLines={2} style={[styles.benefitTitle, { color: t.text }]}>
                        {b.title}
                      </AppText>
                      {b.desc !== '' && (
                        <AppText numberOfLines={3} style={[styles.benefitDesc, { color: t.textMuted }]}>
                          {b.desc}
                        </AppText>
                      )}
                    </View>
                  )}
                />
              </>
            )}
            <AppText style={[styles.section, { color: t.text }]}>选择套餐</AppText>
            <View style={styles.packs}>
              {tier.packages.length === 1 && <View style={styles.packSide} />}
              {tier.packages.map((p) => (
                <View key={p.plan} style={tier.packages.length === 1 ? styles.packSingle : styles.packShare}>
                  <PackageCard pkg={p} selected={p.plan === pkg.plan} onPress={() => s.selectPlan(p.plan)} />
                </View>
              ))}
              {tier.packages.length === 1 && <View style={styles.packSide} />}
            </View>

            <AppText style={[styles.section, { color: t.text }]}>会员 · 推广资格</AppText>
            <View style={styles.entries}>
              <Entry
                testID="membership-join"
                icon="crown"
                tint={t.gold100}
                ink={t.gold700}
                title={
                  <>
                    开通会员 · <AppText style={{ color: t.brand700, fontWeight: '700' }}>{s.openFee}</AppText>
                  </>
                }
                sub="获得会员权益与门店开通资格 · 推广权限由门店 / 门店伙伴身份提供"
                onPress={() => appGo('/member-join')}
              />
              <Entry
                testID="membership-scan"
                icon="scan-line"
                tint={t.violet100}
                ink={t.violet600}
                title="扫一扫"
                sub="扫好友的推荐码，记下你俩的归属关系"
                onPress={() => appGo('/scan')}
              />
            </View>

            <AppText style={[styles.section, { color: t.text }]}>支付方式</AppText>
            <Card>
              <PayMethodList
                names={s.methods}
                isPicked={(name) => name === s.channel}
                onPick={(name) => s.pickPay(name)}
                rowTestID={(name) => `membership-pay-${name}`}
                desc={(name) => payMethodDesc(name, { balance: s.balance })}
                accent={t.brand700}
                empty={{ text: NO_PAY_METHODS, testID: 'membership-pay-empty' }}
              />
            </Card>

            <PayButton
              testID="membership-buy"
              onPress={() => {
                // Presses during a running payment or after a paid one are dropped without a
                // message; the button's look reflects only `busy`. Two taps handled by the same
                // render both pass this check, so `buy` itself must also refuse the second. An
                // empty method list doesn't block buying here: the list shows its empty text and
                // the channel is left to `buy`.
                if (!s.pay.busy && !paid) s.buy();
              }}
              busy={s.pay.busy}
              fill={t.brand700}
              gradient={CTA}
              style={styles.cta}
              lines={1}
              label={`立即开通 · ${pkg.price}`}
              labelStyle={styles.ctaText}
              sub={`${tier.title} · ${pkg.plan}`}
              subStyle={styles.ctaSub}
            />
            <AppText testID="membership-tip" style={[styles.tip, { color: t.textMuted }]}>
              {pkg.autoRenew ? '到期前 24 小时自动扣费并顺延，可随时在「设置」中关闭' : '单次购买，到期后需手动续费'}
            </AppText>
          </View>
        ) : (
          <View testID="membership-hold" style={styles.hold}>
            <AppText style={[styles.holdText, { color: t.textMuted }]}>
              {s.holdError !== undefined ? readErrorText(s.holdError) : (s.hold?.text ?? '')}
            </AppText>
            {s.hold?.retry === true && (
              <Pressable testID="membership-config-retry" onPress={s.retryConfig} accessibilityRole="button" style={[styles.retry, { borderColor: t.brand700 }]}>
                <AppText style={{ color: t.brand700, fontWeight: '600' }}>重试</AppText>
              </Pressable>
            )}
          </View>
        )}

        <PayRefreshLink pay={s.pay} onPress={s.refresh} testID="membership-refresh" label="我已付完，刷新开通状态" color={t.brand700} style={styles.refresh} />
        <PayNotice text={s.pay.notice} testID="membership-message" style={[styles.message, { color: t.brand700 }]} />
      </ScrollView>
      <PayFailureDialog dialog={s.dialog} />
    </View>
  );
}

/**
 * Some values depend on each other. A lone package is centred by 6 : 8 : 6, which gives it 8/20 =
 * 40% of the row after the two gaps of 8: in a row of 344 that is 328 × 0.4, about 131. The badge
 * rises 10 above its card, and `packs` has 10 of top padding to make room. The avatar clips its
 * content, so the crown, hanging 3 outside, is placed next to the avatar and not in it. In the
 * switch, 44 less 4 above and below leaves 36, which a radius of 18 rounds fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  body: { paddingBottom: 32 },
  hero: { paddingTop: 12, paddingHorizontal: 16, paddingBottom: 24, borderBottomLeftRadius: 24, borderBottomRightRadius: 24, overflow: 'hidden' },
  heroTop: { flexDirection: 'row', justifyContent: 'space-between' },
  heroMe: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14 },
  avatar: { width: 46, height: 46, borderRadius: 23, overflow: 'hidden', borderWidth: 2, borderColor: appTokens.payAvatarLine },
  crown: { position: 'absolute', right: -3, bottom: -3, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  heroText: { flex: 1, minWidth: 0 },
  nick: { fontSize: 18, fontWeight: '700' },
  status: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  statusText: { fontSize: 13 },
  switch: { flexDirection: 'row', marginHorizontal: 16, marginTop: 14, borderRadius: 22, padding: 4, height: 44 },
  switchGlow: { position: 'absolute', left: 4, top: 4, bottom: 4, borderRadius: 18 },
  switchButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  switchText: { fontSize: 14, fontWeight: '600' },
  offer: { paddingHorizontal: 16 },
  tierCard: { marginTop: 16, borderRadius: 18, padding: 16, overflow: 'hidden' },
  tierHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tierTitle: { fontSize: 19, fontWeight: '800' },
  tierDesc: { fontSize: 13, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  chipText: { fontSize: 12, fontWeight: '600' },
  section: { fontSize: 16, fontWeight: '700', marginTop: 20, marginBottom: 10 },
  benefit: { borderRadius: 14, padding: 10, minHeight: 86, gap: 4 },
  benefitTitle: { fontSize: 13, fontWeight: '700' },
  benefitDesc: { fontSize: 11, lineHeight: 15 },
  packs: { flexDirection: 'row', gap: 8, paddingTop: 10 },
  packSide: { flex: 6 },
  packSingle: { flex: 8 },
  packShare: { flex: 1, minWidth: 0 },
  pack: { flex: 1, borderWidth: 2, borderRadius: 16, paddingTop: 18, paddingBottom: 12, paddingHorizontal: 8, alignItems: 'center', gap: 4 },
  badge: { position: 'absolute', top: -10, alignSelf: 'center', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  packPlan: { fontSize: 14, fontWeight: '700' },
  packPrice: { fontSize: 22, fontWeight: '800' },
  packUnit: { fontSize: 12, fontWeight: '400' },
  packOrigin: { fontSize: 12, textDecorationLine: 'line-through' },
  packKind: { fontSize: 12 },
  packMark: { marginTop: 6 },
  entries: { gap: 10 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 12 },
  entryTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  entryText: { flex: 1, minWidth: 0 },
  entryTitle: { fontSize: 15, fontWeight: '700' },
  entrySub: { fontSize: 12, marginTop: 2, lineHeight: 17 },
  cta: { marginTop: 20, borderRadius: 26, minHeight: 52, paddingVertical: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  ctaText: { fontSize: 16, fontWeight: '800' },
  ctaSub: { fontSize: 12, marginTop: 2 },
  tip: { fontSize: 12, textAlign: 'center', marginTop: 8 },
  hold: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 12 },
  holdText: { fontSize: 14, textAlign: 'center' },
  retry: { paddingHorizontal: 28, paddingVertical: 8, borderRadius: 18, borderWidth: 1 },
  refresh: { marginTop: 14, marginHorizontal: 16 },
  message: { fontSize: 13, textAlign: 'center', marginTop: 12, marginHorizontal: 16 },
});
