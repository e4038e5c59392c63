/*
 * Draws the shop fee page from a state object passed in as props and sends taps back to it; the
 * order, the payment and the move to the shop centre happen in that state, not here. The shop card
 * overlaps the hero, followed by the cost lines, what opens after payment, the methods, the
 * agreement and the notice. The pay button sits in a fixed footer and stays pressable, so the
 * state must itself refuse a tap with the agreement unticked or an order already running. A failed
 * payment is shown through the dialog that the state supplies.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PayFailureDialog } from '@/widgets/PayFailureDialog';
import { Card } from '@/widgets/Card';
import { PillButton } from '@/widgets/PillButton';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { PayMethodList, PayNotice } from '@/pages/common/pay/PayParts';
import { AMBER, AMBER_PILL, AMBER_SOFT, AMBER_TINT, AmberHero, GREEN, GREEN_TINT, HeroChip, ON_HERO_SOFT, RED, SecTitle, Tag } from './pieces';
import type { MerchantFeeState } from './useMerchantFee';


/**
 * Templates, not finished text: the names in braces are replaced by the state's fill function at
 * each render, so the rates and limits follow the configuration. A name mistyped here is not
 * caught by the compiler, as these are plain strings. The raw line is also the React key, so the
 * lines must differ from one another, and a key stays the same when the filled values change.
 */
const AFTER_LINES = [
  '正式营业，接收平台派单与用户下单',
  '邀请伙伴加入，组建门店伙伴团队',
  '自营咨询：门店 {consultServiceRate}~{consultShopAllRate}（服务 {consultServiceRate} + 渠道 {consultChannelRate}）/ 平台 {consultPlatformRate}',
  '订单 {unfreeze} 结算，满 {serviceMin} 随时提现',
] as const;

/** "/merchant-fee": the one-time shop service fee, paid through the payment frame; paid, the shop centre. */
export function MerchantFeePage(s: MerchantFeeState) {
  const t = useTokens();
  // Only the bottom inset is used here, for the footer; the top of the page is left to the hero
  // component.
  const insets = useSafeAreaInsets();
  // Short name for the function that fills the braces in AFTER_LINES. The agreement does not go
  // through it, since s.agreement is printed as it comes.
  const m = s.fill;
  // Built ahead of the return because HeroOverlapCard takes the hero and the card as two props.
  // The hero's bottom padding of 60 and the overlap of 44 belong together: 60 less 44 leaves 16
  // between the text and the card, so change one with the other in mind. Back goes to a fixed
  // route, /merchant, whichever page led here.
  const hero = (
    <AmberHero
      title="缴纳门店服务费"
      backKey="fee-back"
      onBack={() => appGo('/merchant')}
      right={<HeroChip label="费用说明" testID="fee-rule" onPress={() => appGo('/partner-rules')} />}
      badgeIcon="badge-check"
      badge="审核通过后缴费开通"
      headline={'缴纳门店服务费\n立即开通营业'}
      style={styles.hero}
    >
      <AppText style={styles.heroLine}>{'缴费完成后即可自营咨询、邀请伙伴加入\n门店服务费由平台收取，无保证金、无入门费'}</AppText>
    </AmberHero>
  );
  // Name, city line and status come ready made from the state, for example 广东 · 深圳 · 婚恋介绍 as one
  // string. The texts are held to one line and their column may shrink, so a long shop name is cut
  // short and the status tag keeps its place in the row.
  const shopCard = (
    <Card style={styles.shopCard}>
      <View style={styles.shopRow}>
        <View style={[styles.shopTile, { backgroundColor: AMBER_TINT }]}>
          <AppText style={[styles.shopTileText, { color: AMBER }]}>店</AppText>
        </View>
        <View style={styles.grow}>
          <AppText testID="fee-shop-name" numberOfLines={1} style={[styles.title, { color: t.text }]}>
            {s.shopName}
          </AppText>
          <AppText testID="fee-shop-city" numberOfLines={1} style={[styles.small, { color: t.textMuted }]}>
            {s.cityLine}
          </AppText>
        </View>
        <Tag text={s.status} color={AMBER} fill={AMBER_TINT} testID="fee-shop-status" />
      </View>
      <View style={[styles.divider, { backgroundColor: t.divider }]} />
      <View style={styles.infoRow}>
        <AppIcon icon="info" size={14} strokeWidth={2} color={t.textMuted} />
        <AppText style={[styles.tiny, styles.grow, { color: t.textMuted }]}>资料审核通过后缴费立即生效，无需再次审核。</AppText>
      </View>
    </Card>
  );
  // The fee row, the total and the footer print the same s.fee, so they cannot disagree; the ¥0
  // deposit is fixed text and nothing is added up here. A method is marked by comparing its name
  // with s.current, the method in force, not with the last tap, so a pick that is no longer listed
  // loses its mark. Only 账户余额 gets a description, the balance. The footer's bottom padding is 10
  // plus the inset: an inset of 34 gives 44.
  return (
    <View testID="page-merchant-fee" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={() => void s.refresh()} />}
      >
        <HeroOverlapCard hero={hero} card={shopCard} overlap={44} side={12} />
        <Card style={styles.card}>
          <SecTitle text="费用明细" />
          <View style={styles.lineRow}>
            <View style={styles.grow}>
              <AppText style={[styles.body, { color: t.text, fontWeight: '600' }]}>门店服务费（红娘门店）</AppText>
              <AppText style={[styles.tiny, { color: t.textMuted }]}>开通红娘门店：自营咨询 + 邀请伙伴加入</AppText>
            </View>
            <View style={styles.right}>
              <AppText testID="fee-amount" style={[styles.body, { color: t.text, fontWeight: '700' }]}>
                {s.fee}
              </AppText>
              <AppText testID="fee-origin" style={[styles.tiny, styles.struck, { color: t.textFaint }]}>
                {s.feeOrigin}
              </AppText>
            </View>
          </View>
          <View style={[styles.divider, { backgroundColor: t.divider }]} />
          <View style={styles.lineRow}>
            <View style={styles.grow}>
              <View style={styles.inline}>
                <AppText style={[styles.body, { color: t.text, fontWeight: '600' }]}>保证金</AppText>
                <Tag text="不收取" color={GREEN} fill={GREEN_TINT} />
              </View>
              <AppText style={[styles.tiny, { color: t.textMuted }]}>平台不收保证金，也不以任何名义收取入门费</AppText>
            </View>
            <AppText style={[styles.body, { color: t.text, fontWeight: '700' }]}>¥0</AppText>
          </View>
          <View style={[styles.divider, { backgroundColor: t.divider }]} />
          <View style={styles.lineRow}>
            <AppText style={[styles.body, styles.grow, { color: t.text, fontWeight: '700' }]}>合计</AppText>
            <AppText testID="fee-total" style={[styles.total, { color: AMBER }]}>
              {s.fee}
            </AppText>
          </View>
          <AppText style={[styles.tiny, styles.rightText, { color: t.textMuted }]}>平台收取；门店互推只认直接推荐方，不再向上追溯</AppText>
        </Card>
        <Card style={styles.card}>
          <SecTitle text="缴费后立即开通" />
          {AFTER_LINES.map((line) => (
            <View key={line} style={styles.infoRow}>
              <AppIcon icon="check" size={14} strokeWidth={2.4} color={GREEN} />
              <AppText style={[styles.small, styles.grow, { color: t.text }]}>{m(line)}</AppText>
            </View>
          ))}
          <View style={[styles.infoRow, styles.lockBox, { backgroundColor: AMBER_SOFT }]}>
            <AppIcon icon="lock" size={14} strokeWidth={2} color={AMBER} />
            <AppText style={[styles.tiny, styles.grow, { color: t.text }]}>未缴费前门店处于「待开通」状态：不能承接咨询、不能邀请伙伴加入，看板数据仅供预览。</AppText>
          </View>
        </Card>
        <Card style={styles.card}>
          <SecTitle text="支付方式" />
          <PayMethodList
            names={s.methods}
            isPicked={(name) => name === s.current}
            onPick={(name) => s.pick(name)}
            rowTestID={(_name, i) => `fee-pay-${i}`}
            desc={(name) => (name === '账户余额' ? s.balance : '')}
            accent={AMBER}
            empty={{ text: s.payEmptyText, testID: 'fee-pay-empty', style: styles.small }}
          />
        </Card>
        <View style={styles.agree}>
          <Pressable
            testID="fee-agree"
            accessibilityRole="checkbox"
            accessibilityLabel="同意协议"
            accessibilityState={{ checked: s.agreed }}
            aria-checked={s.agreed}
            hitSlop={8}
            onPress={s.toggleAgreed}
            style={[styles.agreeBox, s.agreed ? { backgroundColor: AMBER, borderColor: AMBER } : { backgroundColor: t.white, borderColor: t.ink400 }]}
          >
            {s.agreed && <AppIcon icon="check" size={12} strokeWidth={3} color="#ffffff" />}
          </Pressable>
          <AppText testID="fee-agreement" style={[styles.tiny, styles.grow, { color: t.textMuted }]}>
            {s.agreement}
          </AppText>
        </View>
        <PayNotice text={s.notice} testID="fee-notice" style={[styles.small, styles.notice, { color: s.noticeGood ? GREEN : RED }]} />
      </ScrollView>
      <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
        <View style={styles.grow}>
          <AppText style={[styles.tiny, { color: t.textMuted }]}>需支付</AppText>
          <AppText testID="fee-foot-amount" numberOfLines={1} style={[styles.total, { color: AMBER }]}>
            {s.fee}
          </AppText>
        </View>
        <PillButton label={s.busy ? '支付中…' : '立即支付并开通'} testID="fee-pay" gradient={AMBER_PILL} onPress={() => void s.payNow()} style={styles.footButton} />
      </View>
      <PayFailureDialog dialog={s.dialog} />
    </View>
  );
}

/**
 * scroll has flexGrow so that short content still fills the view, which together with
 * alwaysBounceVertical keeps pull to refresh usable. grow sets minWidth to 0 so that long text
 * shrinks inside its row and does not push out the amount or tag beside it. The dividers use the
 * thinnest line the screen can draw, so their thickness differs between devices.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 20, flexGrow: 1 },
  grow: { flex: 1, minWidth: 0 },
  hero: { paddingBottom: 60 },
  heroLine: { color: ON_HERO_SOFT, fontSize: 12, lineHeight: 18, marginTop: 6, marginLeft: 4 },
  shopCard: { gap: 10 },
  shopRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  shopTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  shopTileText: { fontSize: 18, fontWeight: '800' },
  title: { fontSize: 16, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  lockBox: { borderRadius: 10, padding: 10 },
  card: { marginHorizontal: 12, marginTop: 12, gap: 10 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  right: { alignItems: 'flex-end' },
  rightText: { textAlign: 'right' },
  struck: { textDecorationLine: 'line-through' },
  body: { fontSize: 14, lineHeight: 20 },
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
  total: { fontSize: 18, fontWeight: '800' },
  agree: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 14, alignItems: 'flex-start' },
  agreeBox: { width: 18, height: 18, borderRadius: 4, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  notice: { textAlign: 'center', fontWeight: '600', marginTop: 12, paddingHorizontal: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  footButton: { height: 44, paddingHorizontal: 22 },
});
