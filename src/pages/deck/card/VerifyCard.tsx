// The card's verification section: real-name and education states as lines and badges.
import { StyleSheet, View } from 'react-native';

import type { DeckUser } from '@/models/deckUser';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { verifyItemsOf, type VerifyItem } from './cardModel';
import { DashedLine, GradientFill, SoftGlow } from './cardPaint';
import { CardText } from './cardPieces';
import { appTokens } from '@/theme/tokens';

// Pale blue to pale pink.
const VERIFY_FILL = appTokens.deckVerifyFill;

/** Nothing when the person carries no verification states at all. */
export function VerifyCard({ user, preview }: { user: DeckUser; preview: boolean }) {
  // The hook runs above the early return because React needs the same hooks in the same order on
  // every render, and the person passed in may have verification states in one render and none in
  // the next.
  const t = useTokens();
  // Counts keys and not values, the same condition that puts 'verify' into cardSections, so the
  // two must change together. A map holding only an unknown key still draws the card, with both
  // rows reading 暂无记录.
  if (Object.keys(user.verify).length === 0) return null;
  // In preview the test IDs are left undefined, so a lookup by ID finds only the card that is not
  // a preview. The rows come from verifyItemsOf, which returns real-name first and education
  // second with distinct keys, even when just one of them has a state.
  return (
    <View testID={preview ? undefined : 'reco-verify-card'} style={[styles.card, { borderColor: t.indigo50 }]}>
      <GradientFill gradient={VERIFY_FILL} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <SoftGlow size={140} color={t.info} opacity={0.18} style={styles.glow} />
      <View style={styles.head}>
        <View style={[styles.shield, { backgroundColor: t.danger }]}>
          <AppIcon icon="shield-check" size={14} strokeWidth={2.2} color={t.white} />
        </View>
        <CardText style={[styles.headTitle, { color: t.indigo700 }]}>实名认证</CardText>
        <View style={styles.flex} />
        <View style={[styles.platform, { backgroundColor: t.indigo50 }]}>
          <CardText style={[styles.platformText, { color: t.indigo600 }]}>平台认证</CardText>
        </View>
      </View>
      {verifyItemsOf(user).map((item) => (
        <VerifyRow key={item.key} item={item} testID={preview ? undefined : `reco-verify-${item.key}`} />
      ))}
      <DashedLine color={t.lineAccent} />
      <View style={styles.foot}>
        <AppIcon icon="info" size={12} strokeWidth={2} color={t.info} />
        <CardText style={[styles.footText, { color: t.info }]}>认证状态以平台记录为准，发现虚假信息可举报</CardText>
      </View>
    </View>
  );
}

/**
 * Draws one prepared item and never sees the raw status string. For a passed education state with
 * edu 本科, verifyItemsOf has already made the line 本科 · 已通过平台核验.
 */
function VerifyRow({ item, testID }: { item: VerifyItem; testID?: string }) {
  const t = useTokens();
  // No null check is needed: verifyStateOf falls back to its no-record entry for a missing or
  // unknown status.
  const { state } = item;
  // Only the passed branch has the check icon, and its text is fixed here, so editing the badge of
  // the passed entry in VERIFY_STATES changes nothing in this row. Other states show their own
  // badge: 审核中 reads 核验中.
  return (
    <View testID={testID} style={[styles.item, { backgroundColor: t.deckStampFill }]}>
      <View style={[styles.itemIcon, { backgroundColor: t.brand50 }]}>
        <AppIcon icon={item.icon} size={16} strokeWidth={2} color={t.brand700} />
      </View>
      <View style={styles.flex}>
        <CardText style={[styles.itemTitle, { color: t.indigo700 }]}>{item.title}</CardText>
        <CardText numberOfLines={2} style={[styles.itemLine, { color: t.info }]}>
          {state.line}
        </CardText>
      </View>
      {state.passed ? (
        <View style={[styles.badge, { backgroundColor: t.deckVerifiedBadgeFill }]}>
          <AppIcon icon="check" size={11} strokeWidth={2.6} color={t.deckVerifiedBadgeText} />
          <CardText style={[styles.badgeText, { color: t.deckVerifiedBadgeText }]}>已认证</CardText>
        </View>
      ) : (
        <View style={[styles.badge, { backgroundColor: t.fill }]}>
          <CardText style={[styles.badgeText, { color: t.textMuted }]}>{state.badge}</CardText>
        </View>
      )}
    </View>
  );
}

/**
 * The card's overflow clips the glow, which is shifted 50 up and 40 right past the corner. The
 * flex style serves twice: as an empty spacer that pushes the platform label to the right edge,
 * and as the text column that takes the width left between icon and badge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { borderRadius: 20, borderWidth: 1, padding: 14, gap: 10, overflow: 'hidden' },
  glow: { top: -50, right: -40 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shield: { width: 24, height: 24, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  headTitle: { fontSize: 15, fontWeight: '700' },
  platform: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  platformText: { fontSize: 11, fontWeight: '600' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 10 },
  itemIcon: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  itemTitle: { fontSize: 14, fontWeight: '700' },
  itemLine: { fontSize: 12, marginTop: 2 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footText: { fontSize: 11, flex: 1 },
});
