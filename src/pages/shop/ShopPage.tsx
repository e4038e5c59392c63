/*
 * Draws the shop centre as one column: a hero, a scrolling list with the pane of the picked tab, a
 * notice bar while there is a notice, and a footer, with the form sheet, the ask dialog and the
 * withdrawal sheet mounted last. The page keeps no state of its own. Taps either navigate through
 * appGo or call a function of the state object, and the outcome comes back as new props. Promises
 * from those calls are dropped with void, so nothing here waits for them or handles their failure.
 * Leaving a tab unmounts its pane, so whatever must outlive a switch belongs in the state object.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Card, RoundButton } from '@/widgets/Card';
import { OutlineButton, PillButton } from '@/widgets/PillButton';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { AskDialogHost } from '@/widgets/AskDialog';
import { MediaImage } from '@/widgets/MediaImage';
import { AMBER, AMBER_HERO, AMBER_PILL, AMBER_TINT, GREEN, GREEN_TINT, HERO_GLASS, HeroTopRow, ON_HERO, ON_HERO_SOFT, SegmentTabs, Tag } from './pieces';
import { OrdersPane, RulesPane, ServicesPane, TeamPane } from './ShopPanes';
import { ShopSheet } from './ShopSheet';
import { SHOP_TABS } from './shopRules';
import type { ShopPageState } from './useShopPage';

/** The hero's height under the status bar; the list starts this much above its lower edge. */
export const SHOP_HERO = 228;
/**
 * Used as a negative top margin on the list, so the first card covers the hero's bottom strip.
 * With a status bar inset of 47 the hero is 47 + 228 = 275 high and the list starts at 275 - 44 =
 * 231. The hero's own rows therefore have 228 - 44 - 6 = 178 points between its top padding and
 * the list; a taller identity block or another button row needs a larger SHOP_HERO, or the list
 * hides its lower part.
 */
export const SHOP_OVERLAP = 44;

/**
 * The icon is optional and left out entirely when undefined, as for the status button, so no empty
 * slot pushes the label aside. Colours come from the fixed hero constants and not from the theme,
 * since the button sits on the amber gradient whatever the page colour is.
 */
function HeroButton({ label, testID, icon, onPress }: { label: string; testID: string; icon?: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.heroButton}>
      {icon !== undefined && <AppIcon icon={icon} size={14} strokeWidth={2} color={ON_HERO} />}
      <AppText numberOfLines={1} style={styles.heroButtonText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** "/shop": the member's own shop: services, orders, team and rules, its invitation and its withdrawal. */
export function ShopPage(s: ShopPageState) {
  // The theme colours only what lies outside the hero: the page, the board's text, the notice bar
  // and the footer.
  const t = useTokens();
  // The top inset goes into both the hero's height and its top padding. The gradient then reaches
  // behind the status bar while the rows start 6 points below it; adding it to the padding alone
  // would take that space from the rows. The bottom inset is added to the footer's padding, so an
  // inset of 34 gives 10 + 34 = 44 below the buttons.
  const insets = useSafeAreaInsets();
  // Read without a guard, so the state must supply an object even for a member who has no store.
  // In that case hasStore is false: the name falls back to a fixed text, and status and city stay
  // hidden even if they hold something. The meta line depends only on its own text being
  // non-empty.
  const shop = s.shop;
  return (
    <View testID="page-shop" style={[styles.page, { backgroundColor: t.page }]}>
      <View style={[styles.hero, { height: insets.top + SHOP_HERO, paddingTop: insets.top + 6 }]}>
        <GradientFill gradient={AMBER_HERO} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
        <HeroTopRow
          title="门店中心"
          backKey="shop-back"
          onBack={() => appGo('/me')}
          right={<RoundButton icon="book-open" label="分成说明" testID="shop-rules-link" onPress={() => appGo('/partner-rules')} color={ON_HERO} fill={HERO_GLASS} />}
        />
        <View style={styles.identity}>
          <Pressable testID="shop-avatar" accessibilityRole="button" accessibilityLabel="编辑门店信息" onPress={s.openEditShop} style={styles.avatar}>
            <AppText style={[styles.avatarText, { color: AMBER }]}>店</AppText>
            <View style={StyleSheet.absoluteFill}>
              <MediaImage mediaNo={shop.avatar} blur />
            </View>
            <View style={styles.camera}>
              <AppIcon icon="camera" size={11} strokeWidth={2.2} color={AMBER} />
            </View>
          </Pressable>
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <AppText testID="shop-name" numberOfLines={1} style={styles.name}>
                {shop.hasStore ? shop.name : '我的门店'}
              </AppText>
              {shop.hasStore && shop.status !== '' && <Tag text={shop.status} color={GREEN} fill={GREEN_TINT} testID="shop-status" />}
            </View>
            {shop.hasStore && shop.city !== '' && (
              <AppText testID="shop-city" numberOfLines={1} style={styles.heroLine}>
                {shop.city}
              </AppText>
            )}
            {s.meta !== '' && (
              <AppText testID="shop-meta" numberOfLines={1} style={styles.heroLine}>
                {s.meta}
              </AppText>
            )}
          </View>
        </View>
        <View style={styles.heroButtons}>
          <HeroButton label="编辑门店信息" testID="shop-edit" icon="pencil" onPress={s.openEditShop} />
          {s.statusButton !== undefined && <HeroButton label={s.statusButton} testID="shop-toggle-status" onPress={() => void s.toggleStatus()} />}
        </View>
      </View>
      <View style={styles.list}>
        <ScrollView
          testID="shop-refresh"
          style={styles.grow}
          contentContainerStyle={styles.listBody}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={() => void s.refresh()} />}
        >
          <Card style={styles.board}>
            <AppText style={[styles.small, styles.grow, { color: t.text }]}>{s.fill('咨询费 门店 {consultServiceRate}~{consultShopAllRate} · 平台 {consultPlatformRate}')}</AppText>
            <Pressable testID="shop-income" accessibilityRole="link" hitSlop={6} onPress={() => appGo('/income')} style={styles.link}>
              <AppText style={[styles.small, { color: AMBER, fontWeight: '700' }]}>收入明细</AppText>
              <AppIcon icon="chevron-right" size={14} strokeWidth={2} color={AMBER} />
            </Pressable>
          </Card>
          <SegmentTabs labels={SHOP_TABS} current={s.tab} onPick={s.pickTab} keyPrefix="shop-tab-" style={styles.tabs} />
          {s.tab === 0 && <ServicesPane s={s} />}
          {s.tab === 1 && <OrdersPane s={s} />}
          {s.tab === 2 && <TeamPane s={s} />}
          {s.tab === 3 && <RulesPane s={s} />}
        </ScrollView>
      </View>
      {s.notice !== '' && (
        <View style={[styles.noticeBar, { backgroundColor: t.white, borderTopColor: t.divider }]}>
          <AppText testID="shop-notice" style={[styles.small, { color: AMBER }]}>
            {s.notice}
          </AppText>
        </View>
      )}
      <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
        <View style={styles.grow}>
          <OutlineButton label="邀请伙伴加入" testID="shop-bar-invite" color={AMBER} onPress={() => appGo('/shop-invite')} />
        </View>
        {s.canWithdraw && <PillButton label="提现" testID="shop-bar-withdraw" gradient={AMBER_PILL} onPress={() => void s.openWithdraw()} style={styles.withdraw} />}
      </View>
      <ShopSheet spec={s.sheet} onClose={s.closeSheet} />
      <AskDialogHost state={s.ask} />
      {s.withdrawSheet}
    </View>
  );
}

/**
 * The notice bar and footer are ordinary members of the column, so they take their height from the
 * list, which has flex 1, and do not cover its last rows. In the name row only the name may
 * shrink: a long one is cut to its single line and the status tag beside it keeps its width. The
 * avatar clips its children, which gives the square picture layer the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  hero: { paddingHorizontal: 12, overflow: 'hidden', flexShrink: 0 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 10, paddingHorizontal: 4 },
  avatar: { width: 56, height: 56, borderRadius: 14, backgroundColor: AMBER_TINT, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarText: { fontSize: 22, fontWeight: '800' },
  camera: { position: 'absolute', right: 2, bottom: 2, width: 18, height: 18, borderRadius: 9, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: ON_HERO, fontSize: 18, fontWeight: '800', flexShrink: 1 },
  heroLine: { color: ON_HERO_SOFT, fontSize: 12, lineHeight: 18 },
  heroButtons: { flexDirection: 'row', gap: 8, marginTop: 12, paddingHorizontal: 4 },
  heroButton: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: HERO_GLASS },
  heroButtonText: { color: ON_HERO, fontSize: 12, fontWeight: '600' },
  // Above the hero: the board runs over its lower edge. A wrapper, since the
  // web's pull-to-refresh frame would take the scroll view's margin twice.
  list: { flex: 1, marginTop: -SHOP_OVERLAP, zIndex: 1 },
  listBody: { paddingBottom: 16, gap: 12, flexGrow: 1 },
  board: { marginHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  small: { fontSize: 13, lineHeight: 19 },
  tabs: { marginHorizontal: 12 },
  noticeBar: { paddingHorizontal: 16, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  withdraw: { height: 42, width: 112 },
});
